/*
 * Puts one to-do row about a changed deposit amount on screen and sends the approver's verdict on
 * it. The row arrives in navParams; field and pictures read from it. ApprovalDecisionService gets
 * the guard, the request and the list name 'earnest', and carries the decision through.
 */
import { Component, computed, inject, input } from '@angular/core';
import { OverlayScreens } from '../../../app/overlay-screens';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { OrderService } from '../order.service';
import { AUDIT_IMPORTS } from './audit';
import {
  ApprovalDecisionService,
  fieldText,
  receiptPictures,
  type ApprovalDecision,
} from './approval-decision.service';

/** AuditEarnestPage: the approver passes or refuses the change of a deposit's amount. */
@Component({
  selector: 'page-audit-earnest',
  imports: AUDIT_IMPORTS,
  templateUrl: './audit-earnest.html',
  styleUrl: './audit.css',
})
export class AuditEarnestPage {
  private readonly orderService = inject(OrderService);
  private readonly decision = inject(ApprovalDecisionService);
  private readonly overlays = inject(OverlayScreens);

  /** The to-do row of the change. */
  readonly navParams = input<Record<string, unknown>>();
  readonly submitGuard = new SubmitGuard();
  readonly pictures = computed(() => receiptPictures(this.navParams()?.['up_earnest_img']));

  protected field(name: string): string {
    return fieldText(this.navParams(), name);
  }

  goBack(): Promise<boolean> {
    return this.decision.goBack();
  }

  audit(status: ApprovalDecision): Promise<void> {
    // The request is handed over as a function, so nothing is sent until decide calls it; calling
    // auditEarnest here directly would start the request before the guard had a say.
    return this.decision.decide(
      this.submitGuard,
      () => this.orderService.auditEarnest(this.field('id'), status),
      'earnest',
    );
  }

  clickImg(index: number): void {
    this.overlays.previewImage(this.pictures(), index, { saveImageAfterPress: true });
  }
}
