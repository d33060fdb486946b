/*
 * Runs the contract-signing form of one order, from prefilling it to sending it and leaving the
 * screen. The order comes either from the inputs, when they name a customer, or from the order
 * picker, and both ways end in the same load, which also fills in a rejected contract. The balance
 * is stored, not computed, so it has to be worked out again after an amount changes. Submitting
 * waits for the photo uploads, checks the form and, where the phone was open to entry, the number,
 * then hands the request to the step frame.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import type { StoreFlowConfig } from '@orvik/contract';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { closeCircleOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { ClientRequestIds } from '../../../components/forms/client-request-ids';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { yearRange } from '../../../components/forms/date-field/date-picker';
import { WholeNumberInput, type TypedField } from '../../../components/forms/whole-number';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { Env } from '../../../config/env';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { CustomerService } from '../../customer/customer.service';
import { OrderService } from '../order.service';
import {
  ListReturnRule,
  StepFrameService,
  chinaNow,
  customerFixed,
  flowInForce,
  listAuthOf,
  type StepRecord,
} from '../step-frame.service';
import { earnestNumOf, remainingBalance, signFormError, wholeOf } from './sign-rules';
import { PhotoFieldComponent } from '../../../components/forms/photo-field';
import { MoneyFieldComponent } from '../../../components/forms/money-field';
import { AmountRowsComponent } from '../../../components/forms/amount-rows';
import { STEP_FORM_IMPORTS } from '../../../components/forms/step-form-imports';

/**
 * Null and undefined become '' so that they can't reach a field as the words "null" or
 * "undefined"; 0 still gives "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/** A stored amount's decimal reading for the form, empty when it is 0 or no number. */
const storedAmount = (value: unknown) => {
  // Commas go first because parseFloat stops at the first one: "1,200.50" would read as 1, but
  // without the comma it gives 1200.5 and the field gets "1200.5"; "0.00" gives an empty field.
  const n = Number.parseFloat(text(value).replace(/,/g, ''));
  return Number.isFinite(n) && n !== 0 ? String(n) : '';
};

/** The customer's own sex as 性别 offers it: "1" 男, "0" 女; anything else (2, not given) leaves it unchosen. */
const sexOf = (value: unknown) => (['0', '1'].includes(text(value)) ? text(value) : '');

/** SignPage: the contract of an order at 签合同 with its photos, money and the customer's data; a rejected one comes back filled. */
@Component({
  selector: 'page-sign',
  imports: [
    ...STEP_FORM_IMPORTS,
    AmountRowsComponent,
    MoneyFieldComponent,
    PhotoFieldComponent,
    IonIcon,
    IonInput,
    IonLabel,
    IonSelect,
    IonSelectOption,
    DateFieldComponent,
  ],
  templateUrl: './sign.html',
  styleUrl: './sign.css',
})
export class SignPage implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly customerService = inject(CustomerService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly customer_name = input<string | undefined>();
  readonly order_id = input<number | string | undefined>();
  readonly customer_id = input<number | string | undefined>();
  readonly earnest_num = input<string | undefined>();
  readonly earnest_amount = input<string | number | undefined>();
  readonly total_amount = input<string | number | undefined>();
  readonly sex = input<string | number | undefined>();
  readonly kwor_type_name = input<string | undefined>();
  readonly store_config = input<StoreFlowConfig | undefined>();
  readonly list_type = input<string | undefined>();
  readonly todo_flag = input<unknown>();
  readonly order_type = input<string | number | undefined>();

  /**
   * Built once in ngOnInit from the inputs and not changed by a pick, so the return after
   * submitting follows the way the screen was opened.
   */
  private record: StepRecord = {};
  /**
   * Stays '' until a fixed customer's order or a pick supplies it; both loads and the request read
   * it from here, not from the input.
   */
  private orderId: unknown = '';
  private isFinal = false;
  readonly customerNameFlag = signal(false);
  /**
   * Set when the phone is open to entry: the form check is told so, and submitting then asks the
   * server about the number first.
   */
  readonly customerPhoneFlag = signal(false);
  readonly auditReason = signal('');
  readonly overlayShown = signal(false);

  readonly kindName = signal('');
  readonly customerName = signal('');
  readonly orderAmount = signal('');
  readonly time = signal('');
  readonly alreadyMoney = signal('');
  readonly payMoney = signal('');
  readonly retainage = signal('');
  readonly payAmount = signal('');
  readonly earnestNum = signal('');
  readonly customerPhone = signal('');
  readonly sexValue = signal('');
  readonly nation = signal('');
  readonly birth = signal('');
  readonly birthplace = signal('');
  readonly idCard = signal('');
  readonly idStart = signal('');
  readonly idEnd = signal('');
  readonly content = signal('');
  private readonly amountInputs = {
    1: new WholeNumberInput((value) => this.orderAmount.set(value)),
    2: new WholeNumberInput((value) => this.payAmount.set(value)),
  };

  readonly photos = this.frame.photoList('pact_img');
  readonly submitGuard = new SubmitGuard();
  private readonly requestId = new ClientRequestIds();

  protected readonly years = yearRange(1900, 20);
  protected readonly icons = { close: closeCircleOutline };

  ngOnInit(): void {
    this.record = {
      customer_name: this.customer_name(),
      order_id: this.order_id(),
      customer_id: this.customer_id(),
      list_type: this.list_type(),
      todo_flag: this.todo_flag(),
      order_type: this.order_type(),
    };
    this.isFinal =
      Number(flowInForce({ store_config: this.store_config() }, this.storage.userInfo?.config).is_final) === 1;
    this.kindName.set(this.kwor_type_name() ?? '');
    // Without a customer name the order input isn't taken over either: orderId stays '' and the
    // order has to come from the picker.
    if (customerFixed(this.record)) {
      this.customerNameFlag.set(true);
      this.customerName.set(text(this.customer_name()));
      this.earnestNum.set(text(this.earnest_num()));
      this.orderId = this.order_id() ?? '';
      this.sexValue.set(sexOf(this.sex()));
      const earnest = wholeOf(this.earnest_amount());
      const total = wholeOf(this.total_amount());
      this.alreadyMoney.set(Number.isNaN(earnest) ? '' : String(earnest));
      // With a total of 5000 and an earnest of 300 this gives "4700" beside "300"; with no
      // readable earnest the whole 5000 stands, and with no readable total the field stays empty.
      this.payMoney.set(Number.isNaN(total) ? '' : String(total - (Number.isNaN(earnest) ? 0 : earnest)));
    }
    if (text(this.orderId)) void this.loadContract();
  }

  goBack(): void {
    void this.navigation.pop();
  }

  private async loadContract(): Promise<void> {
    this.utils.showLoading('加载中...');
    await this.getCustomerData().finally(() => this.utils.hideLoading());
  }

  /** The order's contract data: the mobile on file, and a rejected contract filled in again. */
  async getCustomerData(): Promise<void> {
    const answer = await this.orderService.getOrderContractData(this.orderId as string);
    if (answer.code !== 2000 || !answer.data || typeof answer.data !== 'object') return;
    const data = answer.data as Record<string, unknown>;
    const phone = text(data['customer_phone']);
    const onFile = phone !== '' && phone !== '0';
    this.customerPhoneFlag.set(!onFile);
    this.customerPhone.set(onFile ? phone : '');
    if (Number(data['sign_flag']) === 1) {
      this.auditReason.set(text(data['rejected_content']));
      // The timer fires only after the filling below is done, since no await follows in this
      // method, so the overlay opens on a filled form.
      setTimeout(() => this.overlayShown.set(true), 10);
      this.earnestNum.set(text(data['sign_earnest_num']));
      // The paths come as one comma-joined string and need the host in front to be shown.
      // Splitting an empty string yields one empty entry, which the filter drops so that no bare
      // host address joins the photos.
      this.photos.imgs.set(
        text(data['pact_img'])
          .split(',')
          .filter((p) => p !== '')
          .map((p) => Env.host + p),
      );
      this.orderAmount.set(storedAmount(data['sign_order_amount']));
      this.payAmount.set(storedAmount(data['sign_earnest_amount']));
      // Turns "2024-05-06 14:30:00" into "2024-05-06T14:30"; a date alone gets T00:00, and text
      // that doesn't start with such a date leaves the time empty.
      const delivery = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}))?/.exec(text(data['delivery_time']));
      this.time.set(delivery ? `${delivery[1]}T${delivery[2] ?? '00:00'}` : '');
      this.content.set(text(data['sign_comment']));
      this.birth.set(text(data['customer_birth']));
      this.nation.set(text(data['nation']));
      this.birthplace.set(text(data['birthplace']));
      this.idCard.set(text(data['id_card']));
      this.idStart.set(text(data['id_card_start']));
      this.idEnd.set(text(data['id_card_end']));
      this.sexValue.set(text(data['sex']) || '0');
      // A rejected contract opens the phone for entry even when a number is on file, so this has
      // to come after the assignment further up that would close it.
      this.customerPhoneFlag.set(true);
      this.customerPhone.set(phone === '0' ? '' : phone);
      this.changePayAmount();
    }
  }

  hideEnterAlert(): void {
    setTimeout(() => this.overlayShown.set(false), 20);
  }

  private amounts() {
    return {
      order_amount: this.orderAmount(),
      already_money: this.alreadyMoney(),
      pay_money: this.payMoney(),
      pay_amount: this.payAmount(),
    };
  }

  /**
   * Nothing works the balance out by itself: after an amount is set, retainage keeps its old value
   * until this runs.
   */
  changePayAmount(): void {
    this.retainage.set(remainingBalance(this.amounts()));
  }

  onInputValueChange(value: string, kind: 1 | 2, field?: TypedField): void {
    this.amountInputs[kind].typed(value, field);
  }

  /** The order picker, while the customer is not fixed. */
  async goToSelcetCustomer(): Promise<void> {
    if (this.customerNameFlag()) return;
    const record: StepRecord = { ...this.formValue(), order_type: '5' };
    // Gives "2" when the user holds only the first right, "1" for only the second, and nothing for
    // both or neither, in which case the record carries no list_auth.
    const listAuth = listAuthOf(this.storage.userInfo?.auth, 'a_sign_business', 'a_sign_order');
    if (listAuth) record['list_auth'] = listAuth;
    const { data } = await this.navigation.presentModal<StepRecord>('SelectOrderPage', { record });
    if (!data || !Object.keys(data).length) return;
    const config = data['store_config'];
    if (config && typeof config === 'object') this.isFinal = Number((config as StoreFlowConfig).is_final) === 1;
    this.orderId = data['order_id'] ?? '';
    this.customerName.set(text(data['customer_name']));
    this.earnestNum.set(text(data['earnest_num']));
    this.customerPhone.set(text(data['customer_phone']));
    this.sexValue.set(sexOf(data['sex']));
    const earnest = wholeOf(data['earnest_amount']);
    this.alreadyMoney.set(Number.isNaN(earnest) ? '' : String(earnest));
    // Cleared so that an earlier order's figure can't remain when the new order's total can't be
    // read.
    this.payMoney.set('');
    this.utils.showLoading('加载中...');
    // The two loads run side by side and write different fields: one the customer and contract
    // data, the other alreadyMoney and payMoney. Submitting works the balance out again, whichever
    // finished first.
    await Promise.all([this.getCustomerData(), this.collectedOfPick()]).finally(() => this.utils.hideLoading());
  }

  /** After a pick, 已收款 is what the picked order's own figures give besides its deposit. */
  private async collectedOfPick(): Promise<void> {
    const answer = await this.orderService.getOrderContractData(this.orderId as string);
    if (answer.code !== 2000 || !answer.data || typeof answer.data !== 'object') return;
    const data = answer.data as Record<string, unknown>;
    const total = wholeOf(data['total_amount']);
    const earnest = wholeOf(data['earnest_amount']);
    if (Number.isNaN(total)) return;
    this.alreadyMoney.set(Number.isNaN(earnest) ? '' : String(earnest));
    this.payMoney.set(String(total - (Number.isNaN(earnest) ? 0 : earnest)));
  }

  /**
   * Shared by the picker's record and the request; time, birth, the id card dates and the photos
   * are not in it, so formSubmit adds them.
   */
  private formValue(): StepRecord {
    return {
      customer_name: this.customerName(),
      ...this.amounts(),
      retainage_amount: this.retainage(),
      earnest_num: this.earnestNum(),
      customer_phone: this.customerPhone(),
      sex: this.sexValue(),
      nation: this.nation(),
      birthplace: this.birthplace(),
      id_card: this.idCard(),
      content: this.content(),
    };
  }

  /**
   * The paths that leave the form open for another try end in false; true comes only from a
   * successful send and keeps it locked.
   */
  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // The check counts the photos and the request joins their paths, so uploads still running
      // have to finish first.
      await this.photos.settled();
      this.changePayAmount();
      const error = signFormError(
        {
          ...this.amounts(),
          customer_name: this.customerName(),
          time: this.time(),
          earnest_num: this.earnestNum(),
          customer_phone: this.customerPhone(),
          phoneShown: this.customerPhoneFlag(),
          id_card: this.idCard(),
          content: this.content(),
          pictures: this.photos.imgs().length,
          isFinal: this.isFinal,
        },
        (value) => this.utils.contentFormat(value),
      );
      if (error) {
        this.utils.showToast(error);
        return false;
      }
      const request: StepRecord = {
        ...this.formValue(),
        earnest_num: earnestNumOf(this.earnestNum()),
        contractNum: '',
        time: this.utils.dateFormat(this.time()).slice(0, 16),
        customerBirth: this.birth(),
        id_card_start: this.idStart(),
        id_card_end: this.idEnd(),
        pact_img: this.photos.joinedPaths(),
        order_id: this.orderId,
      };
      if (this.customerPhoneFlag()) {
        this.utils.showLoading('加载中...');
        const check = await this.customerService
          .checkCustomerInfo(this.customerPhone())
          .finally(() => this.utils.hideLoading());
        if (check.code !== 2000) {
          this.utils.showToast('手机验证失败');
          return false;
        }
        const known = Number((check.data as { exsit_join_customer?: unknown } | null)?.exsit_join_customer) === 1;
        // confirm() gives true only for its OK button, so cancelling or closing the dialog with
        // the back key stops here and nothing is sent.
        if (known && !(await this.frame.confirm('信息提示', '客户手机已存在,是否继续提交？'))) return false;
      }
      request['client_request_id'] = this.requestId.idFor(request);
      // send() shows the success message and leaves once that closes; the host element tells the
      // frame which screen is being left.
      return this.frame.send(
        () => this.orderService.submitSign(request),
        () => this.frame.leave(ListReturnRule(this.record), this.host.nativeElement),
        { photos: [this.photos], requestIds: this.requestId },
      );
    });
  }

  protected readonly chinaNow = chinaNow;
}
