/*
 * Collects the remaining balance of an order. The order is either fixed by the screen that opened
 * the page or picked in a dialog; both ways lead to getPayInfo, which fills the total, the paid
 * sum and the balance. Typing an amount recalculates the balance from those stored figures.
 * Submitting waits for the photos, checks the form, sends it and then leaves by a rule based on
 * where the user came from.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { NavigationService } from '../../../app/navigation';
import { ClientRequestIds } from '../../../components/forms/client-request-ids';
import { WholeNumberInput, type TypedField } from '../../../components/forms/whole-number';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { UtilsProvider } from '../../../providers/utils';
import { OrderService } from '../order.service';
import { ListReturnRule, StepFrameService, customerFixed, type StepRecord } from '../step-frame.service';
import { payBalance, payFormError, wholeAmount } from './pay-rules';
import { PhotoFieldComponent } from '../../../components/forms/photo-field';
import { MoneyFieldComponent } from '../../../components/forms/money-field';
import { AmountRowsComponent } from '../../../components/forms/amount-rows';
import { STEP_FORM_IMPORTS } from '../../../components/forms/step-form-imports';

/**
 * Turns null and undefined into an empty string but keeps 0 as '0', which a plain truth test would
 * lose.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** PayPage: the balance of an audited contract collected with its receipt photos. */
@Component({
  selector: 'page-pay',
  imports: [...STEP_FORM_IMPORTS, AmountRowsComponent, MoneyFieldComponent, PhotoFieldComponent, IonInput],
  templateUrl: './pay.html',
})
export class PayPage implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly customer_name = input<string | undefined>();
  readonly order_id = input<number | string | undefined>();
  readonly customer_id = input<number | string | undefined>();
  readonly list_type = input<string | undefined>();
  readonly todo_flag = input<unknown>();

  /**
   * Holds how the page was reached, which decides where it goes after a successful payment.
   */
  private record: StepRecord = {};
  /**
   * Stays empty until an order is known. It is kept apart from the input because the dialog can
   * set it too.
   */
  private orderId: unknown = '';
  /**
   * True when the opening screen fixed the customer; the picker then refuses to open.
   */
  readonly customerNameFlag = signal(false);
  /**
   * The number as the server gave it. While it isn't empty, the format check on earnestNum, the
   * value that is sent, is skipped.
   */
  readonly earnestNumValue = signal('');
  readonly customerName = signal('');
  readonly orderAmount = signal('');
  readonly alreadyMoney = signal('');
  readonly retainage = signal('');
  readonly payAmount = signal('');
  readonly earnestNum = signal('');
  readonly content = signal('');
  /**
   * Typed text passes through here before it reaches payAmount, so '1000.5' is stored as '1000'.
   */
  private readonly payInput = new WholeNumberInput((value) => this.payAmount.set(value));

  readonly photos = this.frame.photoList('earnest_img');
  readonly submitGuard = new SubmitGuard();
  private readonly requestId = new ClientRequestIds();

  /**
   * The inputs are read here and not in field initialisers, because Angular has not set them yet
   * when the class is constructed.
   */
  ngOnInit(): void {
    const listType = this.list_type();
    this.record = {
      customer_name: this.customer_name(),
      customer_id: this.customer_id(),
      // Every list but the order list and a customer row goes back to the detail.
      list_type: listType === 'order' || listType === 'role_customer' ? listType : '',
      todo_flag: this.todo_flag(),
    };
    if (customerFixed(this.record)) {
      this.customerNameFlag.set(true);
      this.customerName.set(text(this.customer_name()));
      this.orderId = this.order_id() ?? '';
      // Without an order id there is nothing to load, and the amounts stay empty.
      if (text(this.orderId)) void this.getPayInfo();
    }
  }

  goBack(): void {
    void this.navigation.pop();
  }

  async getPayInfo(): Promise<void> {
    this.utils.showLoading('加载中...');
    // The loading sign is removed on failure as well; the error itself still goes on to the
    // caller.
    const answer = await this.orderService.getPayData(this.orderId as string).finally(() => this.utils.hideLoading());
    // An answer with another code or without an object leaves the fields as they were.
    if (answer.code !== 2000 || !answer.data || typeof answer.data !== 'object') return;
    const data = answer.data as { earnest_num?: unknown; order?: Record<string, unknown> };
    this.earnestNumValue.set(text(data.earnest_num));
    // Replaces a number taken from the order dialog, even when the server's number is empty.
    this.earnestNum.set(text(data.earnest_num));
    const total = wholeAmount(data.order?.['order_amount']);
    const balance = wholeAmount(data.order?.['unretainage_amount']);
    this.orderAmount.set(String(total));
    // The paid sum is derived: with a total of '10,000.00' and '3000.00' owed, 10000 − 3000 gives
    // 7000.
    this.alreadyMoney.set(String(total - balance));
    this.retainage.set(String(balance));
  }

  onInputValueChange(value: string, field?: TypedField): void {
    // Must run before the recalculation, which reads the payAmount this call writes.
    this.payInput.typed(value, field);
    this.changePayAmount();
  }

  changePayAmount(): void {
    // Starts from the loaded total and paid sum each time, not from the balance shown, so repeated
    // typing doesn't subtract twice.
    this.retainage.set(payBalance(this.orderAmount(), this.alreadyMoney(), this.payAmount()));
  }

  async goToSelcetCustomer(): Promise<void> {
    if (this.customerNameFlag()) return;
    const record: StepRecord = { ...this.formValue(), order_type: '6' };
    // The dialog receives the current form along with the order type it should use.
    const { data } = await this.navigation.presentModal<StepRecord>('SelectOrderPage', { record });
    // Closing the dialog without a choice gives no data or an empty object, and the form is left
    // alone.
    if (!data || !Object.keys(data).length) return;
    this.orderId = data['order_id'] ?? '';
    this.customerName.set(text(data['customer_name']));
    this.earnestNum.set(text(data['earnest_num']));
    // Runs after orderId is set, since the request is made with that field.
    if (text(this.orderId)) await this.getPayInfo();
  }

  /**
   * Serves both the order dialog and the payment request, so a field added here goes to both. The
   * earnest number is trimmed here, not while typing.
   */
  private formValue(): StepRecord {
    return {
      customer_name: this.customerName(),
      order_amount: this.orderAmount(),
      already_money: this.alreadyMoney(),
      pay_amount: this.payAmount(),
      earnest_num: this.earnestNum().trim(),
      retainage_amount: this.retainage(),
      content: this.content(),
    };
  }

  formSubmit(): Promise<void> {
    // The whole course, from waiting for photos to leaving, runs as one guarded call; a refused
    // form ends it with false.
    return this.submitGuard.run(async () => {
      // Comes first because both the picture count in the check and the joined paths in the
      // request are read afterwards.
      await this.photos.settled();
      const error = payFormError(
        {
          customer_name: this.customerName(),
          pay_amount: this.payAmount(),
          earnest_num: this.earnestNum(),
          earnestGiven: this.earnestNumValue() !== '',
          content: this.content(),
          pictures: this.photos.imgs().length,
        },
        (value) => this.utils.contentFormat(value),
      );
      if (error) {
        this.utils.showToast(error);
        return false;
      }
      // orderId is written after the form fields, as formValue doesn't contain it.
      const request: StepRecord = {
        ...this.formValue(),
        earnest_img: this.photos.joinedPaths(),
        order_id: this.orderId,
      };
      // The id is worked out from the finished request before being added to it, so it never
      // depends on itself. Fields added later than this would not count towards it.
      request['client_request_id'] = this.requestId.idFor(request);
      // Sending and leaving are handed over as functions, so the frame decides when each one runs.
      return this.frame.send(
        () => this.orderService.submitPay(request),
        () => this.frame.leave(ListReturnRule(this.record), this.host.nativeElement),
        { photos: [this.photos], requestIds: this.requestId },
      );
    });
  }
}
