/*
 * Records the arrival of an order's goods and shows the receipts made so far. The order comes
 * either from the inputs, when the customer is fixed, or from the picker; either way orderId is
 * set first and loadReceiptInfo then fetches its counters. Submitting waits for the photos, checks
 * the form, asks for confirmation, builds the request and hands sending and leaving to
 * StepFrameService. The record taken from the inputs at the start also decides which list is
 * returned to.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import type { ReceiptInfo } from '@orvik/contract';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { caretDown, caretUp } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { ChoiceFieldComponent } from '../../../components/forms/choice-field';
import { ClientRequestIds } from '../../../components/forms/client-request-ids';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { yearRange } from '../../../components/forms/date-field/date-picker';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { UtilsProvider } from '../../../providers/utils';
import {
  FINISH_CHOICES,
  RECEIPT_TYPES,
  counter,
  dottedDay,
  receiptCount,
  receiptFormError,
  receiptTypeName,
} from '../delivery-rules';
import { OrderService } from '../order.service';
import { ListReturnRule, StepFrameService, chinaNow, customerFixed, type StepRecord } from '../step-frame.service';
import { PhotoFieldComponent } from '../../../components/forms/photo-field';
import { STEP_FORM_IMPORTS } from '../../../components/forms/step-form-imports';

/**
 * Only undefined and null become ''; a 0 stays '0' and so still counts as a value in the checks
 * below.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** ConfirmTakeDeliveryPage: what arrived of a placed order's shipped pieces, with photos; the receipts so far below. */
@Component({
  selector: 'page-confirm-take-delivery',
  imports: [
    ...STEP_FORM_IMPORTS,
    PhotoFieldComponent,
    IonIcon,
    IonLabel,
    IonInput,
    ChoiceFieldComponent,
    DateFieldComponent,
  ],
  templateUrl: './confirm-take-delivery.html',
  styleUrl: '../delivery.css',
})
export class ConfirmTakeDeliveryPage implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly customer_name = input<string | undefined>();
  readonly order_id = input<number | string | undefined>();
  readonly customer_id = input<number | string | undefined>();
  readonly is_order = input<number | string | undefined>();
  readonly list_type = input<string | undefined>();
  readonly todo_flag = input<unknown>();

  private record: StepRecord = {};
  /**
   * Set by ngOnInit or by a pick; while it is empty no receipt information is requested.
   */
  private orderId: unknown = '';
  /** Only the answer to the latest load is shown (a pick may follow another). */
  private loads = 0;
  /**
   * True when the order was given at opening; the picker then stays shut.
   */
  readonly customerNameFlag = signal(false);
  readonly receiptInfo = signal<Partial<ReceiptInfo>>({});
  readonly ordetInfoShows = signal(true);

  readonly customerName = signal('');
  readonly time = signal(chinaNow());
  readonly isFinishReceipt = signal('');
  /**
   * Starts at '1', 货品齐全, so the user changes it only when something is wrong with the goods.
   */
  readonly type = signal('1');
  readonly receiptNum = signal('');
  readonly content = signal('');

  readonly photos = this.frame.photoList('take_delivery_img');
  readonly submitGuard = new SubmitGuard();
  private readonly requestId = new ClientRequestIds();

  protected readonly years = yearRange(2018, 50);
  /**
   * The shared lists are readonly constants; spreading gives this page its own mutable copies for
   * the choice fields.
   */
  protected readonly finishChoices = FINISH_CHOICES.map((c) => ({ ...c }));
  protected readonly typeChoices = RECEIPT_TYPES.map((c) => ({ ...c }));
  protected readonly icons = { down: caretDown, up: caretUp };
  protected readonly counter = counter;
  protected readonly dottedDay = dottedDay;
  protected readonly typeName = receiptTypeName;
  protected readonly chinaNow = chinaNow;

  /**
   * Inputs have no value yet during construction, so they are gathered here.
   */
  ngOnInit(): void {
    this.record = {
      customer_name: this.customer_name(),
      customer_id: this.customer_id(),
      is_order: this.is_order(),
      list_type: this.list_type(),
      todo_flag: this.todo_flag(),
    };
    // Otherwise the page is in picking mode and name and order stay empty until goToSelcetCustomer
    // fills them.
    if (customerFixed(this.record)) {
      this.customerNameFlag.set(true);
      this.customerName.set(text(this.customer_name()));
      this.orderId = this.order_id() ?? '';
    }
    // Picking mode has no order yet: its information is loaded for each picked order.
    if (text(this.orderId)) void this.loadReceiptInfo();
  }

  goBack(): void {
    void this.navigation.pop();
  }

  async loadReceiptInfo(): Promise<void> {
    // Each load takes the next number. If load 1 is still waiting when a new pick starts load 2,
    // loads is 2 and the late answer of load 1 is dropped below.
    const load = ++this.loads;
    this.utils.showLoading('加载中...');
    const answer = await this.orderService
      .getReceiptInfo(this.orderId as string)
      .finally(() => this.utils.hideLoading());
    // Without this check a slow answer for the earlier order could overwrite the counters of the
    // one now shown.
    if (load !== this.loads) return;
    // A failed or empty answer clears the information, so the counters of a previous order do not
    // stay under the new name.
    if (answer.code !== 2000 || !answer.data || typeof answer.data !== 'object') {
      this.receiptInfo.set({});
      return;
    }
    const data = answer.data as Partial<ReceiptInfo>;
    // A missing list becomes an empty one. Each time is rewritten with slashes, '2024-05-01 10:00'
    // to '2024/05/01 10:00', and a missing time becomes ''.
    const list = (Array.isArray(data.list) ? data.list : []).map((r) => ({
      ...r,
      receipt_time: text(r.receipt_time).replace(/-/g, '/'),
    }));
    this.receiptInfo.set({ ...data, list });
  }

  toggleRecords(): void {
    this.ordetInfoShows.update((shown) => !shown);
  }

  async goToSelcetCustomer(): Promise<void> {
    if (this.customerNameFlag()) return;
    // The picker receives the form as filled in so far, with order_type added to select the kind
    // of order.
    const record: StepRecord = { ...this.formValue(), order_type: '22' };
    const { data } = await this.navigation.presentModal<StepRecord>('SelectOrderPage', { record });
    // Closing the picker without a choice returns nothing, and the current order and form stay as
    // they are.
    if (!data || !Object.keys(data).length) return;
    // Must be set before loadReceiptInfo, which takes the order from this field and not from an
    // argument.
    this.orderId = data['order_id'] ?? '';
    this.customerName.set(text(data['customer_name']));
    if (text(this.orderId)) await this.loadReceiptInfo();
  }

  private formValue(): StepRecord {
    return {
      customer_name: this.customerName(),
      time: this.time(),
      is_finish_receipt: this.isFinishReceipt(),
      type: this.type(),
      receipt_num: this.receiptNum(),
      content: this.content(),
    };
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // Pending photos must be finished first, since the check counts them and the request joins
      // their paths.
      await this.photos.settled();
      // The first failing rule gives the message. contentFormat is passed in as the test that
      // returns true for text to be refused.
      const error = receiptFormError(
        {
          is_order: this.record['is_order'],
          customer_name: this.customerName(),
          time: this.time(),
          is_finish_receipt: this.isFinishReceipt(),
          type: this.type(),
          receipt_num: this.receiptNum(),
          content: this.content(),
          pictures: this.photos.imgs().length,
        },
        (value) => this.utils.contentFormat(value),
      );
      if (error) {
        this.utils.showToast(error);
        return false;
      }
      // '1' is 部分收货; the check above has already turned away an empty choice, so the other wording
      // stands for a full receipt.
      const partial = this.isFinishReceipt() === '1';
      const confirmed = await this.frame.confirm(
        partial ? '是否部分收货' : '是否全部收货',
        partial ? '再次确认是否部分收货' : '再次确认是否全部收货！',
        '确认',
      );
      // Declining leaves the form filled in and sends nothing.
      if (!confirmed) return false;
      // Form texts are brought into the shape sent: '2024-05-02T09:15:00' becomes '2024-05-02
      // 09:15', completion '1' becomes the number 1 and a count of '2.7' becomes 2, while type
      // stays text.
      const request: StepRecord = {
        customer_name: this.customerName(),
        time: this.utils.dateFormat(this.time()).slice(0, 16),
        is_finish_receipt: Number(this.isFinishReceipt()),
        type: this.type(),
        receipt_num: receiptCount(this.receiptNum()),
        content: this.content(),
        take_delivery_img: this.photos.joinedPaths(),
        order_id: this.orderId,
      };
      // Added last, because idFor is given the request with all its other fields in place.
      request['client_request_id'] = this.requestId.idFor(request);
      // Both steps are passed as functions, so sending and leaving happen when send calls them.
      return this.frame.send(
        () => this.orderService.submitConfirm(request),
        () => this.frame.leave(ListReturnRule(this.record), this.host.nativeElement),
        { photos: [this.photos], requestIds: this.requestId },
      );
    });
  }
}
