/*
 * Hands an order to a designer, who draws it and, unless the store skips measuring, measures it
 * too. Opening gathers the inputs into one record, derives the store's flow from it and loads the
 * header and the designer list side by side. The flow decides the title, which ids are sent and
 * whether a designer must be chosen. Submitting runs inside one guard, checks the form, builds the
 * request from the loaded header and leaves both sending and leaving the screen to the step frame.
 */
import { Component, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { NamedEntry, SendHeader, StoreFlowConfig } from '@orvik/contract';
import { NavigationService } from '../../../app/navigation';
import { ClientRequestIds } from '../../../components/forms/client-request-ids';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { isOn } from '../../../lists/order-actions';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { OrderService } from '../order.service';
import { ListReturnRule, StepFrameService, flowInForce, type StepRecord } from '../step-frame.service';
import { RemarkFieldComponent } from '../../../components/forms/remark-field';
import { SubmitFooterComponent } from '../../../components/forms/submit-footer';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header';

/** The header as the form shows it; a phone of "0" is none. */
export function sendHeaderOf(order: Partial<SendHeader>) {
  // Converting to text first makes a numeric 0 count as none too. The cleaned value is also what
  // the submit sends back.
  const phone = String(order.customer_phone ?? '');
  return {
    customer_name: order.customer_name ?? '',
    stores_name: order.stores_name ?? '',
    mobile: phone === '0' ? '' : phone,
    weixin: order.customer_weixin ?? '',
    intention_date: order.arrange_date ?? '',
    employee_name: order.employee_name ?? '',
  };
}
type Header = ReturnType<typeof sendHeaderOf>;

/** SendPage: the dispatcher hands an order waiting at 派尺/派图 to the designer who measures and draws it. */
@Component({
  selector: 'page-send',
  imports: [
    ScreenHeaderComponent,
    SubmitFooterComponent,
    RemarkFieldComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './send.html',
})
export class SendPage implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly order_id = input<number | string | undefined>();
  readonly customer_id = input<number | string | undefined>();
  readonly store_config = input<StoreFlowConfig | undefined>();
  readonly list_type = input<string | undefined>();
  readonly todo_flag = input<unknown>();

  /**
   * Filled once in `ngOnInit`; later changes of the inputs don't reach it.
   */
  private record: StepRecord = {};
  readonly flow = signal<StoreFlowConfig>({});
  /**
   * The flag means the step is left out: with `is_scale` on nobody measures, the title turns to 派图
   * and no `scale_id` is sent.
   */
  readonly noMeasure = computed(() => isOn(this.flow().is_scale));
  readonly noDrawing = computed(() => isOn(this.flow().is_picture));
  readonly title = computed(() => (this.noMeasure() ? '派图' : '派尺'));
  /**
   * An all-empty header, so the form has something to show before the answer arrives.
   */
  readonly header = signal<Header>(sendHeaderOf({}));
  /** Until the header has loaded a submit would send it empty. */
  readonly loaded = signal(false);
  readonly designers = signal<NamedEntry[]>([]);
  readonly designId = signal('');
  readonly content = signal('');

  readonly submitGuard = new SubmitGuard();
  private readonly requestId = new ClientRequestIds();

  /**
   * Inputs have their values here but not yet in field initialisers. The record must be complete
   * before the flow is worked out and before loading, which takes the order's id from it.
   */
  ngOnInit(): void {
    this.record = {
      order_id: this.order_id(),
      customer_id: this.customer_id(),
      store_config: this.store_config(),
      list_type: this.list_type(),
      todo_flag: this.todo_flag(),
    };
    this.flow.set(flowInForce(this.record, this.storage.userInfo?.config));
    void this.load();
  }

  goBack(): void {
    void this.navigation.pop();
  }

  private async load(): Promise<void> {
    this.utils.showLoading();
    // The loading sign goes away even when one of the calls rejects.
    await Promise.all([this.getSendInfo(), this.getDesigners()]).finally(() => this.utils.hideLoading());
  }

  private async getSendInfo(): Promise<void> {
    const answer = await this.orderService.getSendData(this.orderId());
    const order = (answer.data as { order?: SendHeader } | null)?.order;
    // Any other code, or an answer without an order, leaves `loaded` false, and `formSubmit` then
    // refuses.
    if (answer.code !== 2000 || !order) return;
    this.header.set(sendHeaderOf(order));
    // Drops a designer or remark entered before the header arrived.
    this.designId.set('');
    this.content.set('');
    this.loaded.set(true);
  }

  private async getDesigners(): Promise<void> {
    const answer = await this.orderService.getDesignersData(this.orderId());
    // Only the drawing staff is read, since the same person is sent for measuring. A failed answer
    // keeps the list as it was, empty at first.
    const list = (answer.data as { design_employee?: NamedEntry[] } | null)?.design_employee;
    if (answer.code === 2000 && Array.isArray(list)) this.designers.set(list);
  }

  private orderId(): string | number {
    return (this.record['order_id'] as string | number | undefined) ?? '';
  }

  /**
   * The checks run in the order header, designer, remark, and the first failure ends the attempt.
   * Each returns false without a request; a missing header does so without a toast.
   */
  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      if (!this.loaded()) return false;
      const designId = this.designId();
      // Designer "9" gives a `scale_id` of "9" as well, or an empty text where the store skips
      // measuring.
      const scaleId = this.noMeasure() ? '' : designId;
      // Where the store skips drawing, the choice may stay empty, and then both ids go out empty.
      if (!designId && !this.noDrawing()) {
        this.utils.showToast('请选择设计师');
        return false;
      }
      // A truthy result means the remark is refused.
      if (this.utils.contentFormat(this.content())) {
        this.utils.showToast('输入内容不能含有特殊字符或表情');
        return false;
      }
      const h = this.header();
      const request: StepRecord = {
        customer_name: h.customer_name,
        order_id: this.orderId(),
        stores_name: h.stores_name,
        customer_weixin: h.weixin,
        customer_phone: h.mobile,
        date: h.intention_date,
        employee_name: h.employee_name,
        scale_id: scaleId,
        design_id: designId,
        content: this.content(),
      };
      // Worked out before the key is added, so the id is derived from the form's content and not
      // from itself.
      request['client_request_id'] = this.requestId.idFor(request);
      return this.frame.send(
        () => this.orderService.submitSend(request),
        () => this.frame.leave(ListReturnRule(this.record, { dispatch: true }), this.host.nativeElement),
        { requestIds: this.requestId },
      );
    });
  }
}
