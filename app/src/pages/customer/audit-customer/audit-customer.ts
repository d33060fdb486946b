/*
 * Shows one to-do row and sends the approver's decision on it. The screen contributes the row, the
 * guard and the server call; running the call and what follows it are left to the shared decision
 * service, which also handles going back.
 */
import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonList } from '@ionic/angular/ion-list';
import { ApprovalButtonsComponent } from '../../../components/approval-buttons/approval-buttons';
import { AuditFieldComponent } from '../../../components/audit-field/audit-field';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { ApprovalDecisionService, fieldText } from '../../order/audit/approval-decision.service';
import { CustomerService } from '../customer.service';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header';

/** AuditCustomerPage: the approver passes or refuses one pending hand-over of a customer. */
@Component({
  selector: 'page-audit-customer',
  imports: [ScreenHeaderComponent, IonContent, IonList, AuditFieldComponent, IonFooter, ApprovalButtonsComponent],
  templateUrl: './audit-customer.html',
})
export class AuditCustomerPage {
  private readonly customerService = inject(CustomerService);
  private readonly decision = inject(ApprovalDecisionService);

  /** The to-do row of the request. */
  readonly navParams = input<Record<string, unknown>>();
  /**
   * Belongs to this screen but is handed to the decision service, which runs the decision under
   * it.
   */
  readonly submitGuard = new SubmitGuard();

  /**
   * Reads through the shared helper, which also receives an undefined row when the screen was
   * opened without one.
   */
  protected field(name: string): string {
    return fieldText(this.navParams(), name);
  }

  goBack(): Promise<boolean> {
    return this.decision.goBack();
  }

  /** 1 passes, 2 refuses; a decision taken stays locked, as the server takes only one. */
  audit(status: 1 | 2): Promise<void> {
    const row = this.navParams() ?? {};
    // The server call is passed as a function, so it starts only when the service runs it. A row
    // without start_id sends ''. The name 'changeCustomer' comes back as the type in the reload
    // event for the to-do list.
    return this.decision.decide(
      this.submitGuard,
      () =>
        this.customerService.auditCustomer(
          row['id'] as number | string,
          (row['start_id'] ?? '') as number | string,
          status,
        ),
      'changeCustomer',
    );
  }
}
