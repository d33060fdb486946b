/*
 * Collects a refund request for one order and either files it or hands it over as a cancellation.
 * On start the order's row is taken, the paid amount is derived from it and the approvers are
 * loaded. Submitting runs inside the guard in a fixed order: check the form, divert a full refund,
 * wait for uploads, then build and send the request. Where the guarded function returns `false`,
 * nothing was filed and the form can be submitted again.
 */
import { Component, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ApproverRequestFieldsComponent } from '../approver-request-fields';
import { ApproverRequestForm } from '../approver-request-form';
import {
  FULL_REFUND_MSG,
  SIGNED_STAGE,
  earnestNumber,
  isFullRefund,
  paidText,
  refundFormError,
} from './return-money-rules';
import { SubmitFooterComponent } from '../../../components/forms/submit-footer';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header';

/** ReturnMoneyPage: a refund request on one order, with its approver, reason and optional pictures. */
@Component({
  selector: 'page-return-money',
  imports: [
    ScreenHeaderComponent,
    SubmitFooterComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    ApproverRequestFieldsComponent,
  ],
  templateUrl: './return-money.html',
  styleUrl: './return-money.css',
})
export class ReturnMoneyPage extends ApproverRequestForm implements OnInit {
  readonly texts = {
    amount: '*退款金额',
    amountHint: '请输入退款金额',
    reason: '*退款原因',
    reasonHint: '请输入退款原因',
  };
  /**
   * Kept as text with its separators, such as '1,000.00', and sent in that form as `alery_money`.
   */
  readonly paid = signal('');
  readonly signedNote = signal(false);

  ngOnInit(): void {
    // Has to come first: the paid amount and the signed note are both read from `this.row`.
    this.takeRecord();
    this.paid.set(paidText(this.row));
    this.signedNote.set(this.row['order_type_name'] === SIGNED_STAGE);
    void this.loadApprovers();
  }

  private async loadApprovers(): Promise<void> {
    this.utils.showLoading('加载中...');
    // `finally` hides the loading indicator also when the request fails, so it cannot stay over
    // the form.
    await this.getSelectData().finally(() => this.utils.hideLoading());
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      const form = { pay_amount: this.askedAmount(), store_manager_id: this.approverId(), content: this.content() };
      const error = refundFormError(form, (text) => this.utils.contentFormat(text));
      if (error) {
        this.utils.showToast(error);
        return false;
      }
      // With '1,000.00' paid, a refund of '1000' leaves for the cancellation form here, while
      // '300' goes on to be filed.
      if (isFullRefund(this.paid(), form.pay_amount)) {
        await this.goToLossOrder();
        return false;
      }
      // Uploads have to finish before `joinedPaths` is read, or their pictures would be missing
      // from the request.
      await this.photos.settled();
      const request: Record<string, unknown> = {
        customer_name: this.customerName(),
        earnest_num: earnestNumber(this.row),
        alery_money: this.paid(),
        pay_amount: form.pay_amount,
        store_manager_id: form.store_manager_id,
        content: form.content,
        earnest_img: this.photos.joinedPaths(),
        order_id: this.row['order_id'] ?? '',
      };
      // The id is asked for while the request holds only the form's values, so it has no part in
      // its own input.
      request['client_request_id'] = this.requestId.idFor(request);
      return this.frame.send(
        () => this.orderService.submitReturnMoney(request),
        async () => {
          await this.navigation.pop();
          this.events.publish('reloadCustomerInfoPage', { type: 'pay', param: 2 });
        },
        { photos: [this.photos], requestIds: this.requestId },
      );
    });
  }

  /** All that was paid goes back: that is a cancellation, filed on its own form. */
  async goToLossOrder(): Promise<void> {
    if (!(await this.frame.confirm('信息提示', FULL_REFUND_MSG))) return;
    // The flag comes after the spread, so a field of the same name in the row cannot override it.
    await this.navigation.push('LossCustomerPage', { ...this.row, return_money_flag: true });
  }
}
