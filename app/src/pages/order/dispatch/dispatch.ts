/*
 * Hands part of an order's waiting pieces to a store installer or an external one. The order comes
 * either from the caller, which locks the customer field, or from a picker modal; both ways set
 * orderId, and loadDispatchInfo then fetches the counters for it. The waiting count from that
 * answer bounds the quantity at submit. formSubmit validates the signals, builds the request and
 * passes sending and leaving on to the step frame.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import type { DispatchInfo, NamedEntry } from '@orvik/contract';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { caretDown, caretUp } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { ChoiceFieldComponent, type ChoiceOption } from '../../../components/forms/choice-field';
import { ClientRequestIds } from '../../../components/forms/client-request-ids';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { yearRange } from '../../../components/forms/date-field/date-picker';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { isOn } from '../../../lists/order-actions';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { counter, dispatchFormError, secondsDay } from '../delivery-rules';
import { OrderService } from '../order.service';
import { ListReturnRule, StepFrameService, chinaNow, customerFixed, type StepRecord } from '../step-frame.service';
import { STEP_FORM_IMPORTS } from '../../../components/forms/step-form-imports';

/**
 * Keeps 0 as "0", where a plain truthiness test would lose it.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** DispatchPage: some of an order's waiting pieces handed to a store installer or an external one, at a planned time. */
@Component({
  selector: 'page-dispatch',
  imports: [
    ...STEP_FORM_IMPORTS,
    IonButtons,
    IonButton,
    IonIcon,
    IonLabel,
    IonInput,
    ChoiceFieldComponent,
    DateFieldComponent,
  ],
  templateUrl: './dispatch.html',
  styleUrl: '../delivery.css',
})
export class DispatchPage implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly customer_name = input<string | undefined>();
  readonly order_id = input<number | string | undefined>();
  readonly customer_id = input<number | string | undefined>();
  readonly list_type = input<string | undefined>();
  readonly todo_flag = input<unknown>();

  /**
   * The opening parameters, kept because the way back after a submission is worked out from them.
   */
  private record: StepRecord = {};
  private orderId: unknown = '';
  /**
   * Numbers the information requests, so that only the newest one may fill dispatchInfo.
   */
  private loads = 0;
  readonly customerNameFlag = signal(false);
  readonly hasSchedulePermission = signal(false);
  readonly installers = signal<NamedEntry[]>([]);
  readonly dispatchInfo = signal<Partial<DispatchInfo>>({});
  readonly ordetInfoShows = signal(true);

  readonly customerName = signal('');
  readonly installTime = signal('');
  /**
   * '' means nothing chosen yet, '0' the external installer, anything else a store installer's id
   * as text.
   */
  readonly installer = signal('');
  readonly installNamer = signal('');
  readonly installPhone = signal('');
  readonly installCount = signal('');
  readonly content = signal('');

  readonly submitGuard = new SubmitGuard();
  private readonly requestId = new ClientRequestIds();

  protected readonly years = yearRange(2018, 3);
  protected readonly icons = { down: caretDown, up: caretUp };
  protected readonly counter = counter;
  protected readonly day = secondsDay;
  protected readonly chinaNow = chinaNow;
  /**
   * True for a record of a store installer: 9 and "9" pass, while 0, "0", an empty or a missing id
   * do not.
   */
  protected readonly own = (record: { installer_id?: unknown }) =>
    record.installer_id !== undefined && record.installer_id !== '' && Number(record.installer_id) !== 0;

  ngOnInit(): void {
    // Inputs are not bound yet while the fields are initialised, so they are read here.
    this.record = {
      customer_name: this.customer_name(),
      customer_id: this.customer_id(),
      list_type: this.list_type(),
      todo_flag: this.todo_flag(),
    };
    if (customerFixed(this.record)) {
      this.customerNameFlag.set(true);
      this.customerName.set(text(this.customer_name()));
      this.orderId = this.order_id() ?? '';
    }
    const user = this.storage.userInfo;
    const type = Number(user?.employee_type_id);
    // Number() lets a type stored as "1" match too; without a user it gives NaN and the permission
    // stays off.
    this.hasSchedulePermission.set(type === 1 || type === 2 || isOn(user?.auth?.['a_send_order']));
    this.utils.showLoading('加载中...');
    const loads = [this.getInstaller()];
    // Picking mode has no order yet: its information is loaded for each picked order.
    if (text(this.orderId)) loads.push(this.loadDispatchInfo(false));
    // race ends the loading overlay as soon as the first request settles, so the other may still
    // be running when the form becomes usable.
    void Promise.race(loads).finally(() => this.utils.hideLoading());
  }

  /**
   * The external choice is put in front of the loaded names, so it remains available when the
   * installer list is empty or failed. Ids become text to match the installer signal.
   */
  protected installerOptions(): ChoiceOption[] {
    return [
      { value: '0', text: '外部安装师' },
      ...this.installers().map((i) => ({ value: String(i.id), text: i.name })),
    ];
  }

  goBack(): void {
    void this.navigation.pop();
  }

  openSchedule(): void {
    void this.navigation.push('DispatchSchedulePage');
  }

  async getInstaller(): Promise<void> {
    const answer = await this.orderService.getInstallerData();
    const list = (answer.data as { install_empolyee?: unknown } | null)?.install_empolyee;
    if (answer.code === 2000 && Array.isArray(list)) this.installers.set(list as NamedEntry[]);
  }

  async loadDispatchInfo(withLoading = true): Promise<void> {
    const load = ++this.loads;
    if (withLoading) this.utils.showLoading('加载中...');
    const answer = await this.orderService
      .getDispatchInfo(this.orderId as string)
      .finally(() => withLoading && this.utils.hideLoading());
    // After picking order A and then B, A's late answer carries number 1 while loads is already 2,
    // so B's counters stay.
    if (load !== this.loads) return;
    const ok = answer.code === 2000 && answer.data && typeof answer.data === 'object';
    // A failure clears the counters of the previous order instead of keeping them; the quantity
    // then has no upper bound in the form check.
    this.dispatchInfo.set(ok ? (answer.data as Partial<DispatchInfo>) : {});
  }

  toggleRecords(): void {
    this.ordetInfoShows.update((shown) => !shown);
  }

  /** A tap on the empty time field opens the picker at the current moment and keeps it. */
  readonly dateTap = (): string => {
    // A time chosen earlier is returned as it is.
    if (!this.installTime()) this.installTime.set(chinaNow());
    return this.installTime();
  };

  changeDate(value: string): void {
    this.installTime.set(value);
  }

  clearDate(): void {
    this.installTime.set('');
  }

  /**
   * Does nothing when the caller fixed the customer, and a modal closed without a choice leaves
   * the form as it was. orderId must be set before loadDispatchInfo, which reads it.
   */
  async goToSelcetCustomer(): Promise<void> {
    if (this.customerNameFlag()) return;
    const record: StepRecord = { ...this.formValue(), order_type: '21' };
    const { data } = await this.navigation.presentModal<StepRecord>('SelectOrderPage', { record });
    if (!data || !Object.keys(data).length) return;
    this.orderId = data['order_id'] ?? '';
    this.customerName.set(text(data['customer_name']));
    const count = text(data['install_count']);
    // A quantity already typed survives when the picked order brings none.
    if (count !== '') this.installCount.set(count);
    if (text(this.orderId)) await this.loadDispatchInfo();
  }

  /**
   * Shared by the picker and the request; the time is still in the field's own form here.
   */
  private formValue(): StepRecord {
    return {
      customer_name: this.customerName(),
      install_time: this.installTime(),
      install_count: this.installCount(),
      content: this.content(),
    };
  }

  /**
   * Runs inside the submit guard; a refused form shows its message and ends with false before
   * anything is sent.
   */
  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      const external = this.installer() === '0';
      const error = dispatchFormError(
        {
          customer_name: this.customerName(),
          install_time: this.installTime(),
          install_count: this.installCount(),
          installer: this.installer(),
          install_namer: this.installNamer(),
          install_phone: this.installPhone(),
          content: this.content(),
          waiting: this.dispatchInfo().undispatchNum,
        },
        (value) => this.utils.contentFormat(value),
      );
      if (error) {
        this.utils.showToast(error);
        return false;
      }
      // install_time comes after the spread on purpose, so it replaces the raw value:
      // "2024-05-03T09:30:00" goes out as "2024-05-03 09:30", cut to 16 characters. The external
      // name and phone are added just for choice '0', even if the signals still hold them.
      const request: StepRecord = {
        ...this.formValue(),
        install_time: this.utils.dateFormat(this.installTime()).slice(0, 16),
        installer: this.installer(),
        ...(external ? { install_namer: this.installNamer(), install_phone: this.installPhone() } : {}),
        order_id: this.orderId,
      };
      // The id is asked for while the request holds form data alone, so the id is not part of its
      // own input.
      request['client_request_id'] = this.requestId.idFor(request);
      return this.frame.send(
        () => this.orderService.submitDispatch(request),
        () => this.frame.leave(ListReturnRule(this.record, { noBusiness: true }), this.host.nativeElement),
        { requestIds: this.requestId },
      );
    });
  }
}
