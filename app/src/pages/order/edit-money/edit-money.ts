/*
 * Files a request to change the amount of one deposit receipt. On init the inherited takeRecord
 * runs first, then the current amount and a copy of the pictures are read from the row, and the
 * approvers and the order's paid total are loaded. On submit the form is checked, a change to 0
 * that would leave nothing paid is confirmed, the pictures are waited for, and the request goes
 * out through the shared frame. Most of the state, such as approver, reason, photos and guard,
 * lives in the base class.
 */
import { Component, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ApproverRequestFieldsComponent } from '../approver-request-fields';
import { ApproverRequestForm } from '../approver-request-form';
import { wholeAmount } from '../pay/pay-rules';
import { TO_BUSINESS_MSG, asksToBusiness, earnestNumOf, editMoneyFormError } from './edit-money-rules';
import { SubmitFooterComponent } from '../../../components/forms/submit-footer';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header';

/** EditMoneyPage: asks for another amount of one deposit receipt, with an approver, a reason and its pictures. */
@Component({
  selector: 'page-edit-money',
  imports: [
    ScreenHeaderComponent,
    SubmitFooterComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    ApproverRequestFieldsComponent,
  ],
  templateUrl: './edit-money.html',
})
export class EditMoneyPage extends ApproverRequestForm implements OnInit {
  readonly texts = {
    amount: '*修改金额',
    amountHint: '请输入定金金额',
    reason: '*修改原因',
    reasonHint: '请输入修改原因',
  };
  /** The receipt's amount now, as a whole number. */
  readonly payAmount = signal('');
  /**
   * The inherited askedAmount itself under a second name, not a copy: a write through either name
   * changes both.
   */
  readonly upPayAmount = this.askedAmount;
  /** The order's paid total, as the server counts it. */
  readonly aleryMoney = signal('');

  /**
   * takeRecord has to come first, because the lines after it read the row.
   */
  ngOnInit(): void {
    this.takeRecord();
    // "1000.50" becomes "1000". Without the field the amount stays empty, and asksToBusiness then
    // asks whenever the new amount is 0.
    if (this.row['earnest_count'] !== undefined) this.payAmount.set(String(wholeAmount(this.row['earnest_count'])));
    // The screen's own copy: removing a picture here leaves the detail's record alone.
    const imgs = this.row['imgs'];
    // Anything other than an array counts as no pictures.
    this.photos.imgs.set(Array.isArray(imgs) ? imgs.map(String) : []);
    void this.load();
  }

  /** The approvers and the paid total side by side, under one loading indicator. */
  private async load(): Promise<void> {
    this.utils.showLoading('加载中...');
    try {
      // The first failure rejects the pair, and the finally block still hides the indicator.
      await Promise.all([this.getSelectData(), this.getAllAmount()]);
    } finally {
      this.utils.hideLoading();
    }
  }

  /**
   * A failed answer or a missing total leaves the signal empty, which asksToBusiness reads as
   * unknown; a total of 0 is kept as "0".
   */
  async getAllAmount(): Promise<void> {
    const answer = await this.orderService.getOrderAllAmount((this.row['order_id'] ?? '') as number | string);
    if (answer.code !== 2000) return;
    const total = (answer.data as { all_amount?: unknown } | null)?.all_amount;
    this.aleryMoney.set(total === undefined || total === null ? '' : String(total));
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // Taken once, before the waits below, so the amount, approver and reason that were checked
      // are the ones sent.
      const form = { up_pay_amount: this.upPayAmount(), store_manager_id: this.approverId(), content: this.content() };
      const error = editMoneyFormError(form, (text) => this.utils.contentFormat(text));
      if (error) {
        this.utils.showToast(error);
        return false;
      }
      // The dialog opens only if the first condition holds. Declining returns false, so nothing is
      // sent and the user can try again.
      if (
        asksToBusiness(form.up_pay_amount, this.aleryMoney(), this.payAmount()) &&
        !(await this.frame.confirm('信息提示', TO_BUSINESS_MSG))
      )
        return false;
      // Must come before joinedPaths is read below, since the request takes the paths as they are
      // at that moment.
      await this.photos.settled();
      // pay_amount is what the receipt holds now, up_pay_amount what is asked for; "12.5" would be
      // sent as "12".
      const request: Record<string, unknown> = {
        customer_name: this.customerName(),
        pay_amount: this.payAmount(),
        earnest_num: earnestNumOf(this.row['earnest_num']),
        up_pay_amount: String(wholeAmount(form.up_pay_amount)),
        store_manager_id: form.store_manager_id,
        content: form.content,
        earnest_img: this.photos.joinedPaths(),
        order_id: this.row['order_id'] ?? '',
        pay_id: this.row['pay_id'] ?? '',
      };
      // The id is worked out from the request as built so far, so a field added after this line
      // would not be part of it.
      request['client_request_id'] = this.requestId.idFor(request);
      return this.frame.send(
        () => this.orderService.submitEditMoney(request),
        async () => {
          // The page is left before the event asks the customer page to reload.
          await this.navigation.pop();
          this.events.publish('reloadCustomerInfoPage', { type: 'pay', param: 1 });
        },
        { photos: [this.photos], requestIds: this.requestId },
      );
    });
  }
}
