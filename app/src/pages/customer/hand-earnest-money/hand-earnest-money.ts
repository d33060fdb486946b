/*
 * Takes one receipt of money for an order. It opens either from a row that already names the
 * customer and order, or empty, and then the order is picked in a modal. `ngOnInit` keeps the
 * opening values in `record`, copies them into the form's signals and loads the categories.
 * Submitting waits for the photos, runs `receiptFormError`, adds a request id and hands the call
 * to the step frame. Where the page goes after a success is worked out from the opening `record`,
 * not from what was picked later.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { cashOutline, checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { NamedEntry } from '@orvik/contract';
import { NavigationService } from '../../../app/navigation';
import { ClientRequestIds } from '../../../components/forms/client-request-ids';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { yearRange } from '../../../components/forms/date-field/date-picker';
import { WholeNumberInput, type TypedField } from '../../../components/forms/whole-number';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { UtilsProvider } from '../../../providers/utils';
import {
  ListReturnRule,
  StepFrameService,
  chinaNow,
  customerFixed,
  type StepRecord,
} from '../../order/step-frame.service';
import { CustomerService } from '../customer.service';
import { PhotoFieldComponent } from '../../../components/forms/photo-field';
import { MoneyFieldComponent } from '../../../components/forms/money-field';
import { STEP_FORM_IMPORTS } from '../../../components/forms/step-form-imports';

/** The receipt kinds, sent as `makeType`. */
export const PAY_KINDS = [
  { key: '1', label: '定金' },
  { key: '2', label: '合同款' },
  { key: '3', label: '尾款' },
] as const;

/**
 * Also matches an empty text, so `receiptFormError` tests for emptiness separately; eight digits
 * allow at most 99999999.
 */
const AMOUNT_PATTERN = /^[0-9]{0,8}$/;

export interface ReceiptForm {
  /**
   * The category id as a string; '' means none chosen.
   */
  kwor_type: string;
  earnest_date: string;
  pay_amount: string;
  content: string;
  makeType: string;
  /**
   * A count is enough, since the check only asks whether there is at least one.
   */
  pictures: number;
}

/** Why a receipt can't be sent as it is, or null; the checks run in this order and the last message wins. */
export function receiptFormError(form: ReceiptForm, contentRefused: (text: string) => boolean): string | null {
  // An empty amount isn't a format error, so it gets the general message instead.
  const amountBad = form.pay_amount !== '' && !AMOUNT_PATTERN.test(form.pay_amount);
  if (!form.kwor_type || !form.earnest_date || form.pay_amount === '' || amountBad || form.pictures === 0) {
    // Each condition below may replace the message, so the order sets the priority: with no
    // category and the amount '123456789' the text goes from incomplete to wrong format to too
    // large and ends as the missing category.
    let message = '请完善信息';
    if (amountBad) message = '请输入正确格式定金金额';
    // Nine digits fail the pattern as well, so this has to come after the format message. For a
    // text without leading digits `parseInt` gives NaN, the comparison is false and the format
    // message stays.
    if (form.pay_amount !== '' && parseInt(form.pay_amount, 10) > 99_999_999) message = '输入的金额过大，请重新输入';
    if (!form.kwor_type) message = '请选择订单类型';
    return message;
  }
  // Reached only once category, date, amount and pictures are in order, so a missing picture is
  // reported before a missing kind.
  if (!form.makeType) return '请选择收款类型';
  if (contentRefused(form.content)) return '输入内容不能含有特殊字符或表情';
  return null;
}

/** HandEarnestMoneyPage: one receipt (定金, 合同款 or 尾款) on an order, with its date, amount and receipt pictures. */
@Component({
  selector: 'page-hand-earnest-money',
  imports: [
    ...STEP_FORM_IMPORTS,
    MoneyFieldComponent,
    PhotoFieldComponent,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    DateFieldComponent,
    IonLabel,
  ],
  templateUrl: './hand-earnest-money.html',
  styleUrl: './hand-earnest-money.css',
})
export class HandEarnestMoneyPage implements OnInit {
  private readonly customerService = inject(CustomerService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * The inputs keep the field names of the row that opens the page; the signals further down hold
   * the values the form may change.
   */
  readonly customer_name = input<string | undefined>();
  readonly order_id = input<number | string | undefined>();
  readonly customer_id = input<number | string | undefined>();
  readonly kwor_type = input<number | string | undefined>();
  readonly kwor_type_name = input<string | undefined>();
  readonly cabinet_type = input<string | undefined>();
  readonly list_type = input<string | undefined>();

  /** The record the screen was opened with, as the return rule reads it. */
  private record: StepRecord = {};
  readonly fixedCustomer = signal(false);
  /**
   * Set when the category came with the row or with the picked order rather than from the user's
   * choice.
   */
  readonly fixedCategory = signal(false);
  readonly categoryName = signal('');
  readonly categories = signal<NamedEntry[]>([]);

  readonly customerName = signal('');
  readonly kworType = signal('');
  readonly cabinetType = signal('');
  readonly makeType = signal('');
  readonly earnestDate = signal(chinaNow());
  readonly payAmount = signal('');
  readonly content = signal('');
  private orderId: unknown = '';
  private customerId: unknown = '';
  /**
   * Passes on the whole number taken from the typed text, so `payAmount` never has to be parsed
   * from raw input here: '12.5' arrives as '12'.
   */
  private readonly amountInput = new WholeNumberInput((value) => this.payAmount.set(value));

  readonly photos = this.frame.photoList('earnest_img');
  readonly submitGuard = new SubmitGuard();
  /**
   * One instance for the life of the page, so an id can be repeated on a second try.
   */
  private readonly requestId = new ClientRequestIds();

  protected readonly kinds = PAY_KINDS;
  /** The date picker offers 2018 on. */
  protected readonly years = yearRange(2018, 3);
  protected readonly icons = {
    on: checkmarkCircle,
    off: ellipseOutline,
    money: cashOutline,
  };

  ngOnInit(): void {
    // Taken once at opening. Orders picked later don't go in, so the return still depends on where
    // the page was opened from.
    this.record = {
      customer_name: this.customer_name(),
      order_id: this.order_id(),
      customer_id: this.customer_id(),
      kwor_type: this.kwor_type(),
      kwor_type_name: this.kwor_type_name(),
      cabinet_type: this.cabinet_type(),
      list_type: this.list_type(),
    };
    if (customerFixed(this.record)) {
      this.fixedCustomer.set(true);
      this.customerName.set(String(this.customer_name()));
      // The ids are taken over only together with a fixed customer; otherwise they stay '' until
      // an order is picked.
      this.orderId = this.order_id() ?? '';
      this.customerId = this.customer_id() ?? '';
    }
    const kwor = this.kwor_type();
    // Tested against each empty value rather than by truthiness, so a category 0 would still count
    // as given.
    if (kwor !== undefined && kwor !== null && kwor !== '') {
      this.fixedCategory.set(true);
      this.kworType.set(String(kwor));
      this.categoryName.set(this.kwor_type_name() ?? '');
    }
    this.cabinetType.set(this.cabinet_type() ?? '');
    // Not awaited: the screen opens while the list loads, and a category without a name gets it
    // when the answer comes.
    void this.getOrderType();
  }

  goBack(): void {
    void this.navigation.pop();
  }

  async getOrderType(): Promise<void> {
    this.utils.showLoading('加载中...');
    // `finally` hides the loading message whether the call succeeds or fails.
    const answer = await this.customerService.getOrderTypeData().finally(() => this.utils.hideLoading());
    // Any code but 2000, or data that isn't an array, counts as an empty list and leaves the form
    // as it is.
    const list = answer.code === 2000 && Array.isArray(answer.data) ? (answer.data as NamedEntry[]) : [];
    if (!list.length) return;
    this.categories.set(list);
    if (list.length === 1) this.kworType.set(String(list[0].id));
    this.nameFixedCategory();
  }

  /** A fixed category without its name shows the name the category list gives its id. */
  private nameFixedCategory(): void {
    // Called after the list arrives and after an order is picked, so it works whichever comes
    // last. A name that is already there is kept.
    if (!this.fixedCategory() || this.categoryName()) return;
    // The ids are compared as strings because `kworType` is one: an entry with id 1 matches '1'.
    const known = this.categories().find((c) => String(c.id) === this.kworType());
    if (known) this.categoryName.set(known.name);
  }

  changeKworType(value: string): void {
    this.kworType.set(value ?? '');
    // Categories '2' and '3' start with cabinet type '1'; any other clears it, so a value from the
    // earlier category isn't sent.
    this.cabinetType.set(value === '2' || value === '3' ? '1' : '');
  }

  chekFun(index: number): void {
    // The index is a position in `PAY_KINDS`, not the key: 0 gives '1' and 2 gives '3'. Outside 0
    // to 2 the lookup is undefined and reading `key` throws.
    this.makeType.set(PAY_KINDS[index].key);
  }

  onInputValueChange(text: string, field?: TypedField): void {
    this.amountInput.typed(text, field);
  }

  /** The order picker, only without a given customer. */
  async goToSelcetCustomer(): Promise<void> {
    if (this.fixedCustomer()) return;
    // The form's values go along, but the category is blanked after the spread so that an earlier
    // choice isn't handed to the picker.
    const record: StepRecord = { ...this.formValue(), kwor_type: '', pay_order_type: true };
    const { data } = await this.navigation.presentModal<StepRecord>('SelectOrderPage', { record });
    // A picker closed without a choice gives no data or an empty object; the form then keeps its
    // values.
    if (!data || !Object.keys(data).length) return;
    this.orderId = data['order_id'] ?? '';
    this.customerId = data['customer_id'] ?? '';
    this.customerName.set(String(data['customer_name'] ?? ''));
    const kwor = data['kwor_type'];
    const hasKwor = kwor !== undefined && kwor !== null && kwor !== '';
    this.kworType.set(hasKwor ? String(kwor) : '');
    this.cabinetType.set(String(data['cabinet_type'] ?? ''));
    // An order with a category fixes it; one without leaves the category open, even if an earlier
    // pick had fixed it.
    this.fixedCategory.set(hasKwor);
    // Cleared first, because `nameFixedCategory` stops at an existing name and would keep that of
    // the order picked before.
    this.categoryName.set('');
    this.nameFixedCategory();
  }

  /**
   * Shared by the picker's record and the submit request; the date is still raw here and the
   * request replaces it.
   */
  private formValue(): StepRecord {
    return {
      customer_name: this.customerName(),
      kwor_type: this.kworType(),
      cabinet_type: this.cabinetType(),
      earnest_date: this.earnestDate(),
      pay_amount: this.payAmount(),
      content: this.content(),
    };
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // Awaited before the pictures are counted and their paths joined below.
      await this.photos.settled();
      const error = receiptFormError(
        {
          kwor_type: this.kworType(),
          earnest_date: this.earnestDate(),
          pay_amount: this.payAmount(),
          content: this.content(),
          makeType: this.makeType(),
          pictures: this.photos.imgs().length,
        },
        (text) => this.utils.contentFormat(text),
      );
      if (error) {
        this.utils.showToast(error);
        return false;
      }
      const request: StepRecord = {
        ...this.formValue(),
        earnest_date: this.utils.dateFormat(this.earnestDate()),
        earnest_num: '0',
        earnest_img: this.photos.joinedPaths(),
        order_id: this.orderId,
        customer_id: this.customerId,
        makeType: this.makeType(),
      };
      // Asked for once the other fields are in place. Repeating the same receipt after a lost
      // answer gets the same id; after a refusal it gets a new one.
      request['client_request_id'] = this.requestId.idFor(request);
      // Read now so that the return rule gets the amount that was sent, even if the field changes
      // while the call runs.
      const amount = this.payAmount();
      return this.frame.send(
        () => this.customerService.submitHandEarnestMoney(request),
        () => this.frame.leave(ListReturnRule(this.record, { noTodo: true, earnest: amount }), this.host.nativeElement),
        { photos: [this.photos], requestIds: this.requestId },
      );
    });
  }
}
