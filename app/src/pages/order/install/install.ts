/*
 * Runs the form that reports how an installation went: it loads the order's dispatch, collects
 * dates, status, feedback and two sets of photos, and submits them. The order comes either from
 * the opening inputs or from the order picker, and both ways lead into getDispatch, which fills
 * the count and the start date. The opening inputs are kept in `record`, which a later pick does
 * not change, so the way out depends on how the screen was opened. An unfinished installation
 * leaves straight after sending, while a finished one opens the survey card first and leaves in
 * jumpHander.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavigationService } from '../../../app/navigation';
import { DefinedAlertComponent, type AlertJump } from '../../../components/defined-alert/defined-alert';
import { ChoiceFieldComponent } from '../../../components/forms/choice-field';
import { ClientRequestIds } from '../../../components/forms/client-request-ids';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { yearRange } from '../../../components/forms/date-field/date-picker';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { isOn } from '../../../lists/order-actions';
import { Events } from '../../../providers/events';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { SurveyShare } from '../../customer/role-customer/survey-share.service';
import { finishedLabel, installFormError } from '../delivery-rules';
import { OrderService } from '../order.service';
import { ListReturnRule, StepFrameService, chinaNow, customerFixed, type StepRecord } from '../step-frame.service';
import { PhotoFieldComponent } from '../../../components/forms/photo-field';
import { STEP_FORM_IMPORTS } from '../../../components/forms/step-form-imports';

/**
 * Turns ids and inputs into text so they can be tested for emptiness: 0 becomes '0' and counts as
 * given, while undefined and null become ''.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Kind '1' is not offered here, since it is the state before a choice and the one a finished
 * installation returns to.
 */
const FEEDBACK_KINDS = [
  { value: '2', text: '漏发' },
  { value: '3', text: '错发' },
  { value: '4', text: '破损' },
];

/** InstallPage: the result of an order's open dispatch with its photos; a finished one offers the survey card. */
@Component({
  selector: 'page-install',
  imports: [
    ...STEP_FORM_IMPORTS,
    PhotoFieldComponent,
    IonLabel,
    ChoiceFieldComponent,
    DateFieldComponent,
    DefinedAlertComponent,
  ],
  templateUrl: './install.html',
  styleUrl: '../delivery.css',
})
export class InstallPage implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(StorageProvider);
  private readonly events = inject(Events);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly customer_name = input<string | undefined>();
  readonly order_id = input<number | string | undefined>();
  readonly customer_id = input<number | string | undefined>();
  readonly employee_id = input<number | string | undefined>();
  readonly list_type = input<string | undefined>();
  readonly todo_flag = input<unknown>();

  private record: StepRecord = {};
  /**
   * Starts as a copy of the opening inputs, then takes in the list row and the dispatch fields
   * that getDispatch finds.
   */
  orderInfoData: StepRecord = {};
  private orderId: unknown = '';
  private employeeId: unknown = '';
  /**
   * Number of the latest getDispatch call, by which an older call notices that it has been
   * overtaken.
   */
  private loads = 0;
  readonly customerNameFlag = signal(false);
  readonly counts = signal<unknown>(0);

  readonly customerName = signal('');
  /**
   * Both dates start at the present; getDispatch moves only the start date, and only when the
   * dispatch has a readable planned time.
   */
  readonly startDate = signal(chinaNow());
  readonly endDate = signal(chinaNow());
  readonly installStatus = signal('');
  readonly feedbackType = signal('1');
  readonly content = signal('');
  /** Feedback pictures are optional until a feedback kind other than 1 is chosen. */
  readonly feedbackTypeFlag = signal(true);

  readonly photos = this.frame.photoList('install_img');
  readonly feedbackPhotos = this.frame.photoList('install_img');
  readonly survey = new SurveyShare();
  readonly submitGuard = new SubmitGuard();
  private readonly requestId = new ClientRequestIds();

  protected readonly years = yearRange(2018, 3);
  protected readonly feedbackKinds = FEEDBACK_KINDS;
  protected readonly chinaNow = chinaNow;

  /**
   * Inputs are bound by the time this hook runs, so they are read here and not in field
   * initialisers.
   */
  ngOnInit(): void {
    this.record = {
      customer_name: this.customer_name(),
      customer_id: this.customer_id(),
      list_type: this.list_type(),
      todo_flag: this.todo_flag(),
    };
    this.orderInfoData = { ...this.record, order_id: this.order_id(), employee_id: this.employee_id() };
    // Only a fixed customer takes over the name and ids from the inputs. Otherwise orderId stays
    // empty, nothing is loaded yet, and goToSelcetCustomer supplies the order.
    if (customerFixed(this.record)) {
      this.customerNameFlag.set(true);
      this.customerName.set(text(this.customer_name()));
      this.orderId = this.order_id() ?? '';
      this.employeeId = this.employee_id() ?? '';
    }
    if (text(this.orderId)) {
      this.utils.showLoading('加载中...');
      // The loading indicator is hidden in `finally`, so a failed load removes it too.
      void this.getDispatch(this.orderId).finally(() => this.utils.hideLoading());
    }
  }

  /**
   * Reads the counts signal on each call, so the label of option '1' follows the dispatch loaded
   * last.
   */
  protected statusOptions() {
    return [
      { value: '1', text: finishedLabel(this.counts()) },
      { value: '2', text: '安装未完成（异常）' },
    ];
  }

  goBack(): void {
    void this.navigation.pop();
  }

  /** The order's open dispatch (the first row), then its list row; a start time comes from the planned one. */
  async getDispatch(orderId: unknown): Promise<void> {
    const load = ++this.loads;
    const dispatch = await this.orderService.getDispatchData(orderId as string);
    const rows = await this.orderService.getOrderList({ order_id: orderId as string, pageNum: 99 });
    // Two awaits lie before this check, and nothing is written until it passes. If order 61 is
    // loading as call 1 and the user picks order 62 as call 2, call 1 finds 1 !== 2 and stops, so
    // its data cannot overwrite that of 62.
    if (load !== this.loads) return;
    const row = rows.code === 2000 ? rows.data?.order_list?.[0] : undefined;
    // The list row is merged even when the order has no dispatch; the dispatch fields are merged
    // after it and win where the names are equal.
    if (row) Object.assign(this.orderInfoData, row);
    const info = (dispatch.data as { info?: Record<string, unknown>[] } | null)?.info;
    const first = dispatch.code === 2000 && Array.isArray(info) ? info[0] : undefined;
    if (!first) return;
    Object.assign(this.orderInfoData, {
      install_count: first['install_count'],
      install_employee: first['install_name'],
      install_contents: first['comment'],
      counts: first['counts'],
    });
    this.counts.set(first['counts'] ?? 0);
    // A missing planned time becomes '' and parses to NaN, which leaves the start date as it was.
    const planned = Date.parse(text(first['install_time_date']));
    if (Number.isFinite(planned)) this.startDate.set(chinaNow(planned));
  }

  /**
   * Choosing "finished" discards an earlier feedback kind and makes feedback pictures optional
   * again; other statuses leave both untouched.
   */
  changeinstallStatus(value: string): void {
    this.installStatus.set(value);
    if (value === '1') {
      this.feedbackType.set('1');
      this.feedbackTypeFlag.set(true);
    }
  }

  changeFeedbackType(value: string): void {
    this.feedbackType.set(value);
    // The flag is only lowered here. Within this class, changeinstallStatus is what raises it
    // again.
    if (value !== '1') this.feedbackTypeFlag.set(false);
  }

  async goToSelcetCustomer(): Promise<void> {
    if (this.customerNameFlag()) return;
    const record: StepRecord = { ...this.formValue(), order_type: '9' };
    const { data } = await this.navigation.presentModal<StepRecord>('SelectOrderPage', { record });
    // Closing the picker without a choice gives no data, and the current order, name and count
    // stay.
    if (!data || !Object.keys(data).length) return;
    this.orderId = data['order_id'] ?? '';
    this.employeeId = data['employee_id'] ?? '';
    this.customerName.set(text(data['customer_name']));
    // Cleared before loading because getDispatch returns early for an order without a dispatch,
    // which would leave the previous order's count in the label.
    this.counts.set(0);
    if (text(this.orderId)) await this.getDispatch(this.orderId);
  }

  useASComponent(kind: 'install' | 'feedback'): void {
    void (kind === 'install' ? this.photos : this.feedbackPhotos).add();
  }

  private formValue(): StepRecord {
    return {
      customer_name: this.customerName(),
      start_date: this.startDate(),
      end_date: this.endDate(),
      install_status: this.installStatus(),
      feedback_type: this.feedbackType(),
      content: this.content(),
    };
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // Both photo lists must settle before their pictures are counted for validation and their
      // paths joined for the request.
      await Promise.all([this.photos.settled(), this.feedbackPhotos.settled()]);
      // Read once, so validation, the request and the choice of what follows agree on the same
      // status.
      const finished = this.installStatus() === '1';
      const error = installFormError({
        customer_name: this.customerName(),
        end_date: this.endDate(),
        install_status: this.installStatus(),
        feedback_type: finished ? '1' : this.feedbackType(),
        pictures: this.photos.imgs().length,
        feedbackRequired: !this.feedbackTypeFlag(),
        feedbackPictures: this.feedbackPhotos.imgs().length,
      });
      // A refused form shows its message and returns false before any request is built.
      if (error) {
        this.utils.showToast(error);
        return false;
      }
      // The slice keeps at most 16 characters, the length of "2024-05-05 15:00", so seconds are
      // cut off. A finished installation sends feedback kind 1 whatever the signal holds.
      const request: StepRecord = {
        order_id: this.orderId,
        customer_name: this.customerName(),
        start_date: this.utils.dateFormat(this.startDate()).slice(0, 16),
        end_date: this.utils.dateFormat(this.endDate()).slice(0, 16),
        install_status: this.installStatus(),
        feedback_type: finished ? 1 : this.feedbackType(),
        content: this.content(),
        install_img: this.photos.joinedPaths(),
        feedback_img: this.feedbackPhotos.joinedPaths(),
      };
      // The id is worked out before it is assigned, so idFor sees the form's fields without a new
      // id among them.
      request['client_request_id'] = this.requestId.idFor(request);
      return this.frame.send(
        () => this.orderService.submitInstall(request),
        () => (finished ? this.openSurvey() : this.leaveByRule()),
        { photos: [this.photos, this.feedbackPhotos], requestIds: this.requestId },
      );
    });
  }

  /**
   * Only opens the card and does not navigate; the card's answer arrives in jumpHander, which
   * leaves the screen.
   */
  private async openSurvey(): Promise<void> {
    await this.survey.open(this.orderId as string, { closeText: 'goList', evenUnloaded: true });
  }

  private leaveByRule(): Promise<void> {
    return this.frame.leave(ListReturnRule(this.record, { noBusiness: true }), this.host.nativeElement);
  }

  /** The card closed ("goList") or the link sent: the screen leaves either way. */
  async jumpHander(value: AlertJump): Promise<void> {
    const sent = await this.survey.answer(value, {
      beforeShare: () => this.orderService.getRelevance({ order_id: this.orderId as string }),
    });
    // Ids are compared as text, so 3 and '3' match. The emptiness test keeps a missing employee
    // from equalling a missing user, as both would be ''.
    const mine = text(this.employeeId) !== '' && text(this.employeeId) === text(this.storage.userInfo?.id);
    if (!sent || mine) return this.backToCustomers();
    if (!customerFixed(this.record)) {
      await this.navigation.push('TabsPage');
      return;
    }
    if (isOn(this.record['todo_flag'])) {
      await this.navigation.pop();
      // Published after the pop has completed, as with the other reload events in this class.
      this.events.publish('reloadTodoListEditPage', { type: 'send' });
      return;
    }
    if (this.record['list_type'] === 'order') {
      await this.navigation.push('OrderPage');
      return;
    }
    await this.navigation.pop();
    this.events.publish('reloadCustomerInfoPage', { type: 'customer', customer_id: this.record['customer_id'] });
  }

  /** Back to the customer tab's list when it is on the stack, else one screen back; then it reloads. */
  private async backToCustomers(): Promise<void> {
    if (!(await this.navigation.popTo('RoleCustomerPage'))) await this.navigation.pop();
    this.events.publish('reloadRoleCustomerPage', { type: 'refresh_flag' });
  }
}
