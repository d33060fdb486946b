/*
 * Shows the transfer of an order between two employees and sends the approver's verdict. The to-do
 * row in navParams supplies the fields shown and the four ids sent, and ApprovalDecisionService
 * runs the request under the guard and gets 'changeOrder' as the list to reload. The component
 * list declared here also serves the deposit and refund screens.
 */
import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonList } from '@ionic/angular/ion-list';
import { ApprovalButtonsComponent } from '../../../components/approval-buttons/approval-buttons';
import { AuditFieldComponent } from '../../../components/audit-field/audit-field';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { OrderService } from '../order.service';
import { ApprovalDecisionService, fieldText, type ApprovalDecision } from './approval-decision.service';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header';

/**
 * Shared by three pages: removing an entry breaks any of their templates that uses it.
 */
export const AUDIT_IMPORTS = [
  ScreenHeaderComponent,
  IonContent,
  IonList,
  AuditFieldComponent,
  IonFooter,
  ApprovalButtonsComponent,
];

/** AuditPage: the approver passes or refuses the transfer of one role of an order to another employee. */
@Component({
  selector: 'page-audit',
  imports: AUDIT_IMPORTS,
  templateUrl: './audit.html',
  styleUrl: './audit.css',
})
export class AuditPage {
  private readonly orderService = inject(OrderService);
  private readonly decision = inject(ApprovalDecisionService);

  /** The to-do row of the transfer. */
  readonly navParams = input<Record<string, unknown>>();
  readonly submitGuard = new SubmitGuard();

  protected field(name: string): string {
    return fieldText(this.navParams(), name);
  }

  goBack(): Promise<boolean> {
    return this.decision.goBack();
  }

  audit(status: ApprovalDecision): Promise<void> {
    // Runs when decide calls the request function, so the ids are read from navParams at that
    // moment.
    const f = (name: string) => this.field(name);
    return this.decision.decide(
      this.submitGuard,
      () => this.orderService.auditOrder(f('start_id'), f('end_id'), f('order_id'), f('employee_type_id'), status),
      'changeOrder',
    );
  }
}
