/*
 * Collects a visit time and a note for an order and sends them as an invitation. The shared state
 * of the step (customer name, order id, return move) comes from PresignStep and its form, which
 * ngOnInit opens. A submission passes the field checks, then the gate, then the request, and a
 * refusal at one stage keeps the later ones from running.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { ClientRequestIds } from '../../../components/forms/client-request-ids';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { yearRange } from '../../../components/forms/date-field/date-picker';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { UtilsProvider } from '../../../providers/utils';
import { OrderService } from '../order.service';
import { chinaNow, type StepRecord, type StepScreenName } from '../step-frame.service';
import { PresignStep } from '../presign-step';
import { STEP_FORM_IMPORTS } from '../../../components/forms/step-form-imports';

/** InvitationPage (邀约): the time the customer comes to the store to see the drawings. */
@Component({
  selector: 'page-invitation',
  imports: [...STEP_FORM_IMPORTS, IonLabel, DateFieldComponent],
  templateUrl: './invitation.html',
})
export class InvitationPage extends PresignStep implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly utils = inject(UtilsProvider);

  readonly earnest_amount = input<unknown>();

  /**
   * Empty means no time has been chosen, which formSubmit refuses.
   */
  readonly time = signal('');
  readonly content = signal('');
  readonly submitGuard = new SubmitGuard();
  private readonly requestId = new ClientRequestIds();

  /** From 2018 to the end of the third year after the screen opened. */
  protected readonly years = yearRange(2018, 3);
  protected readonly startNow = () => chinaNow();

  protected stepScreen(): StepScreenName {
    return 'InvitationPage';
  }

  ngOnInit(): void {
    this.openForm({ earnest_amount: this.earnest_amount() });
  }

  async goToSelcetCustomer(): Promise<void> {
    // An order fixed by the opening parameters cannot be exchanged.
    if (this.form.fixed) return;
    const picked = await this.frame.pickOrder(this.form, this.formValue());
    // Only the name is copied here; the order id is read from `form` when the request is built.
    if (picked) this.customerName.set(String(picked['customer_name'] ?? ''));
  }

  /** "取消" in the picker empties the time, also one chosen before. */
  clearDate(): void {
    this.time.set('');
  }

  private formValue(): StepRecord {
    return { customer_name: this.customerName(), time: this.time(), content: this.content() };
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      if (!this.customerName() || !this.time()) {
        this.utils.showToast('请完善信息');
        return false;
      }
      // A truthy result means the note has characters that are not accepted, so the form is
      // refused.
      if (this.utils.contentFormat(this.content())) {
        this.utils.showToast('输入内容不能含有特殊字符或表情');
        return false;
      }
      // Runs after the field checks, so an incomplete form never reaches the gate; a false answer
      // ends the submission with nothing sent.
      if (!(await this.frame.passGate(this.form, this.formValue()))) return false;
      // The time goes out formatted: '2024-05-05T15:00:00Z' is sent as "2024-05-05 15:00".
      const request: StepRecord = {
        customer_name: this.customerName(),
        time: this.utils.dateFormat(this.time()),
        content: this.content(),
        order_id: this.form.orderId,
      };
      // Computed from the fields above, before the id becomes part of the request.
      request['client_request_id'] = this.requestId.idFor(request);
      return this.frame.send(
        () => this.orderService.submitInvitation(request),
        () => this.frame.leave(this.form.returnMove(), this.host.nativeElement),
        { requestIds: this.requestId },
      );
    });
  }
}
