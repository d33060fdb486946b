/*
 * Shows the form for a new customer and sends it. The choice lists are loaded once at the start;
 * after that form values and appointment flags live in two signals, which the handlers replace
 * with what the pure rules return. A submit waits for the receipt uploads, then passes the store
 * notice, the form checks and the phone check before it saves. A successful save opens the success
 * card, whose buttons either lead on to the customer or empty the form for the next one. Field
 * rows are described as data, so stars, visibility and special handlers are decided here and not
 * in the template.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type {
  ChannelProjectRow,
  CustomerAddChoices,
  HouseOption,
  NamedEntry,
  SourceEntry,
  TypeEntry,
} from '@orvik/contract';
import { calendarOutline, locationOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { OverlayScreens } from '../../../app/overlay-screens';
import { ClientRequestIds } from '../../../components/forms/client-request-ids';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { yearRange } from '../../../components/forms/date-field/date-picker';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { ChoiceFieldComponent, choicesOf, type ChoiceOption } from '../../../components/forms/choice-field';
import { WholeNumberInput, type TypedField } from '../../../components/forms/whole-number';
import {
  DefinedAlertComponent,
  type AlertJump,
  type AlertParams,
} from '../../../components/defined-alert/defined-alert';
import { PhotoListComponent } from '../../../components/photo-list/photo-list';
import { PhotoUploads } from '../../../components/photo-list/photo-uploads';
import { STATUS_BAR } from '../../../platform/status-bar';
import { Api, type RequestParams } from '../../../providers/api';
import { FileUtilsProvider } from '../../../providers/file-utils';
import { HttpProvider } from '../../../providers/http';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { CustomerService } from '../customer.service';
import {
  SOURCE_CHANNEL_PROJECT,
  SOURCE_DECORATION_COMPANY,
  STAY_TIMES,
  appointmentLabels,
  changeCustomerType,
  changeDate,
  changeGuide,
  changeKworType,
  checkSubmit,
  clearDate,
  emptyForm,
  offersAppointment,
  peopleRows,
  type AddForm,
  type AddRequest,
  type AppointmentFlags,
  type FormUser,
} from './add-customer-rules';
import { SubmitFooterComponent } from '../../../components/forms/submit-footer';

/** What the place picker hands back. */
export interface ChosenPlace {
  /**
   * The coordinates arrive as numbers and are stored as text, so even a 0 becomes '0' and counts
   * as filled in.
   */
  lat: number;
  lng: number;
  /**
   * Used as the address only when the place has no name.
   */
  addr: string;
  name: string;
}

/**
 * `jumpHander` compares the pressed button with the literal '下一步', so the right-hand text has to
 * change together with it. Anything else counts as going on with another customer.
 */
export const SUCCESS_CARD: AlertParams = { message: '成功添加客户', btnLeftText: '继续添加', btnRightText: '下一步' };
export const CHECK_FAILED_MSG = '手机验证失败';
export const KNOWN_PHONE_MSG = '客户手机已存在,是否继续提交？';
/**
 * The empty id is deliberate: choosing this entry stores '' as the guide, and an empty guide is
 * what `jumpHander` takes for a pool customer.
 */
const TO_POOL: NamedEntry = { id: '' as unknown as number, name: '转至公海' };
const staffChoices = (list: readonly NamedEntry[]) =>
  choicesOf(
    list,
    (e) => e.id,
    (e) => e.name,
  );
const houseChoices = (list: readonly HouseOption[]) =>
  choicesOf(
    list,
    (o) => o.id,
    (o) => o.building_info_type,
  );
const NO_FLAGS: AppointmentFlags = { arrange_date_flag: false, arrange_flag: false };
/**
 * Added before `toISOString`, which prints UTC, so the text reads as Shanghai time: at 02:00 UTC
 * it says 10:00.
 */
const EIGHT_HOURS_MS = 8 * 3600 * 1000;

/**
 * The keys of the form whose value is plain text. `kwor_type` drops out because it may be a list,
 * which keeps `set` from being called with it by mistake.
 */
type TextField = {
  [K in keyof AddForm]: AddForm[K] extends string ? K : never;
}[keyof AddForm];

/** One text or choice row of the form, bound to one form value. */
export interface FieldRow {
  /** The field's class, by which it is found. */
  cls: string;
  label: string;
  placeholder?: string;
  /**
   * A row for `kwor_type` needs its own `changed` handler, since the default path would store a
   * list as joined text such as '1,2'.
   */
  key: TextField | 'kwor_type';
  /** Whether the row carries the star. */
  required?: boolean | (() => boolean);
  /**
   * A function, so that it is evaluated anew as source and flags change.
   */
  shown?: () => boolean;
  /** A choice row's options; a row without them is typed in. */
  options?: () => readonly ChoiceOption[];
  /**
   * For such a row `valueOf` turns the empty value into an empty list.
   */
  multiple?: boolean;
  disabled?: () => boolean;
  /** Instead of setting the value as it is. */
  changed?: (value: unknown) => void;
  type?: 'tel' | 'number';
  maxlength?: number;
  /** A row opened by a tap, whose value is chosen on another screen. */
  tap?: () => void;
  rowCls?: string;
}

/** 客户添加: a new customer with its source, categories, guide, an optional first appointment and deposit, and its house. */
@Component({
  selector: 'page-add-customer',
  imports: [
    SubmitFooterComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    ChoiceFieldComponent,
    NgTemplateOutlet,
    IonIcon,
    DateFieldComponent,
    PhotoListComponent,
    DefinedAlertComponent,
  ],
  templateUrl: './add-customer.html',
  styleUrl: './add-customer.css',
})
export class AddCustomerPage implements OnInit, ViewDidEnter {
  private readonly customerService = inject(CustomerService);
  private readonly http = inject(HttpProvider);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly fileUtils = inject(FileUtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayScreens);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly alertCtrl = inject(AlertController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Set when the screen was opened as a shortcut; it changes where the success card's buttons
   * lead.
   */
  readonly shortcut_flag = input<boolean | undefined>();

  /**
   * Has to stay above `config` and `user`: field initialisers run from top to bottom, and the
   * people rows and labels further down build on both.
   */
  private readonly userInfo = this.storage.userInfo;
  /** The store's switches as the screen was created. */
  readonly config = { ...(this.userInfo.config ?? {}) };
  /**
   * The rules get the same config object as the rows, so what is shown and what is checked follow
   * the same switches.
   */
  readonly user: FormUser = {
    id: this.userInfo.id ?? '',
    employee_type_id: this.userInfo.employee_type_id,
    config: this.config,
  };

  /**
   * Replaced by a copy on each change and not edited in place, because the computed values notice
   * only a new object.
   */
  readonly form = signal<AddForm>(emptyForm());
  /**
   * The rules return it together with the form, and both have to be set, or rows would show for a
   * date that is gone.
   */
  readonly flags = signal<AppointmentFlags>(NO_FLAGS);
  readonly tab = signal<'basic' | 'house'>('basic');

  readonly guides = signal<NamedEntry[]>([]);
  readonly ages = signal<TypeEntry[]>([]);
  readonly sources = signal<SourceEntry[]>([]);
  readonly parentSources = signal<SourceEntry[]>([]);
  readonly grades = signal<TypeEntry[]>([]);
  readonly houseTypes = signal<HouseOption[]>([]);
  readonly decorateTypes = signal<HouseOption[]>([]);
  readonly styles = signal<HouseOption[]>([]);
  /**
   * The ids are text, as the category rule compares them with '1' and '2'.
   */
  readonly kwor_types = signal<{ id: string; name: string }[]>([]);
  readonly dispatchers = signal<NamedEntry[]>([]);
  readonly measurers = signal<NamedEntry[]>([]);
  readonly designers = signal<NamedEntry[]>([]);

  store_id: unknown = '';
  /**
   * While this is not empty, no submit gets as far as the form checks.
   */
  crm_online_message = '';
  /**
   * The guide as it stood after loading, put back by `resetForm`. It is '' if the store has
   * several guides and none was picked meanwhile.
   */
  cach_employee_id = '';
  /** The hidden two-column source picker: never shown, never set; its value travels as `custype`. */
  custype = '';
  /**
   * Filled by a successful save and read when a button of the success card is pressed.
   */
  customer_id: unknown = '';
  readonly alertFlag = signal(false);
  /** The deposit input with its last accepted amount. */
  readonly pay_num = new WholeNumberInput((value) => this.set('pay_amount', value));
  /** A form whose lists failed to load is not sent: it would send values the user never saw. */
  readonly loaded = signal(false);

  /**
   * The uploader reaches the device, the server and the messages only through these functions. A
   * submit waits for its `settled` and then reads its `paths`.
   */
  readonly uploads = new PhotoUploads({
    getPictures: () => this.fileUtils.getPictures(),
    uploadPicture: (file) => this.http.uploadPicture(this.http.baseApiUrl + Api.upload_picture, file, 'earnest_img'),
    isMobile: () => this.utils.isMobile(),
    showLoading: (text) => this.utils.showLoading(text),
    hideLoading: () => this.utils.hideLoading(),
    showToast: (text) => this.utils.showToast(text),
    showAlert: (text) => this.utils.showAlert(text),
  });
  /**
   * Wraps the whole submit, including its waiting for the user. `submit` reports true only after a
   * successful save, and `resetForm` releases the guard for the next customer.
   */
  readonly submitGuard = new SubmitGuard();
  /**
   * Gives a record its request id before sending and is told the answer's code afterwards. A lost
   * submit is repeated under the same id, an answered one gets a new id next time.
   */
  private readonly requestIds = new ClientRequestIds();

  /**
   * Without the NaN an empty source would become 0, since Number('') is 0; NaN equals no source
   * constant.
   */
  readonly source = computed(() => Number(this.form().customer_type_id || NaN));
  readonly isChannel = computed(() => this.source() === SOURCE_CHANNEL_PROJECT);
  readonly isCompany = computed(() => this.source() === SOURCE_DECORATION_COMPANY);
  /**
   * True for a store with one guide, and also for one without any, whose list then holds just the
   * pool entry. With two guides the list has three entries and stays open.
   */
  readonly guideLocked = computed(() => this.guides().length === 1);
  /**
   * Computed once, like the two values below, because the config is a copy that does not change
   * while the screen lives.
   */
  readonly people = peopleRows(this.config);
  readonly labels = appointmentLabels(this.config);
  readonly offersAppointment = offersAppointment(this.config);
  readonly years = yearRange(2018, 3);
  /** The options of the choice rows. */
  protected readonly options = {
    sexes: [
      { value: '1', text: '男' },
      { value: '0', text: '女' },
    ],
    stayTimes: choicesOf(
      STAY_TIMES,
      (t) => t,
      (t) => t,
    ),
    ages: computed(() =>
      choicesOf(
        this.ages(),
        (a) => a.id,
        (a) => a.type_name,
      ),
    ),
    sources: computed(() =>
      choicesOf(
        this.sources(),
        (o) => o.value,
        (o) => o.text,
      ),
    ),
    grades: computed(() =>
      choicesOf(
        this.grades(),
        (g) => g.id,
        (g) => g.type_name,
      ),
    ),
    categories: computed(() =>
      choicesOf(
        this.kwor_types(),
        (k) => k.id,
        (k) => k.name,
      ),
    ),
    styles: computed(() => houseChoices(this.styles())),
    houseTypes: computed(() => houseChoices(this.houseTypes())),
    decorateTypes: computed(() => houseChoices(this.decorateTypes())),
    guides: computed(() => staffChoices(this.guides())),
    dispatchers: computed(() => staffChoices(this.dispatchers())),
    measurers: computed(() => staffChoices(this.measurers())),
    designers: computed(() => staffChoices(this.designers())),
  };
  /** The basic tab's rows above the appointment date. */
  protected readonly basicRows: FieldRow[] = [
    { cls: 'name-field', label: '客户姓名', placeholder: '请输入客户姓名', key: 'customer_name', required: true },
    {
      cls: 'mobile-field',
      label: '手机号码',
      placeholder: '至少输入手机号码或微信号',
      key: 'mobile',
      type: 'tel',
      maxlength: 11,
    },
    { cls: 'weixin-field', label: '微信号', placeholder: '请输入微信号', key: 'weixin' },
    {
      cls: 'sex-field',
      label: '客户性别',
      placeholder: '请选择客户性别',
      key: 'sex',
      // Wrapped in a function because a row expects one; the lists from the server are computed
      // signals and can be passed as they are.
      options: () => this.options.sexes,
    },
    {
      cls: 'age-field',
      label: '客户年龄',
      placeholder: '请选择客户年龄',
      key: 'age_type_id',
      options: this.options.ages,
    },
    {
      cls: 'source-field',
      label: '客户来源',
      placeholder: '请选择客户来源',
      key: 'customer_type_id',
      required: true,
      options: this.options.sources,
      // A change of source also resets the salesman, the repair company and the project or
      // company, which a plain `set` would leave behind.
      changed: (value) => this.changeCustomerType(value),
    },
    {
      cls: 'grade-field',
      label: '客户等级',
      placeholder: '请选择客户等级',
      key: 'customer_grade',
      required: true,
      // Matches the required check, which waives grade and stay time for a channel project. Hiding
      // a row whose value is still demanded would block the submit.
      shown: () => !this.isChannel(),
      options: this.options.grades,
    },
    {
      cls: 'project-field',
      label: '拎包项目',
      placeholder: '请选择拎包项目',
      key: 'decoration_company',
      shown: this.isChannel,
      // Nothing is chosen on this row itself; the value comes back through the callback given to
      // the project list.
      tap: () => this.to_LB_ZZ_list(),
      rowCls: 'project-row',
    },
    {
      cls: 'company-field',
      label: '装修公司',
      placeholder: '请选择装修公司',
      key: 'decoration_company',
      required: true,
      shown: this.isCompany,
    },
    {
      cls: 'stay-field',
      label: '留店时长',
      placeholder: '请选择留店时长',
      key: 'stay_time',
      required: true,
      shown: () => !this.isChannel(),
      options: () => this.options.stayTimes,
    },
    {
      cls: 'category-field',
      label: '意向品类',
      placeholder: '请选择意向品类',
      key: 'kwor_type',
      required: true,
      options: this.options.categories,
      multiple: true,
      // Keeps the choice a list and decides anew about the kitchen type and the appointment.
      changed: (value) => this.changeKworType(value),
    },
    {
      cls: 'product-field',
      label: '产品名称',
      placeholder: '请输入意向产品名称',
      key: 'cabinet_series',
      required: true,
    },
    {
      cls: 'style-field',
      label: '意向风格',
      placeholder: '请选择意向装修风格',
      key: 'houses_style',
      options: this.options.styles,
    },
    {
      cls: 'guide-field',
      label: '导购',
      placeholder: '请选择导购',
      key: 'employee_id',
      options: this.options.guides,
      disabled: this.guideLocked,
      // The guide decides whether the date row may show, so the choice has to go through the rule.
      changed: (value) => this.changeGuide(value),
    },
  ];
  /** The people of a first appointment, below its date. */
  protected readonly peopleRows: FieldRow[] = [
    {
      cls: 'sender-field',
      label: this.labels.sender,
      key: 'send_id',
      required: true,
      // The flag follows the confirmed date, the other half is fixed by the store's switches. A
      // dispatcher store shows this row and neither of the two below.
      shown: () => this.flags().arrange_flag && this.people.sender,
      options: this.options.dispatchers,
    },
    {
      cls: 'measurer-field',
      label: '测量师',
      placeholder: '请选择测量师',
      key: 'scale_id',
      required: true,
      shown: () => this.flags().arrange_flag && this.people.measurer,
      options: this.options.measurers,
    },
    {
      cls: 'designer-field',
      label: '设计师',
      placeholder: '请选择设计师',
      key: 'design_id',
      required: true,
      // Where this row shows without the measurer's, the designer chosen here is sent as measurer
      // too.
      shown: () => this.flags().arrange_flag && this.people.designer,
      options: this.options.designers,
    },
  ];
  /** The house tab's rows below the building's name. */
  protected readonly houseRows: FieldRow[] = [
    {
      cls: 'brand-field',
      label: '楼栋门牌',
      placeholder: '请输入楼栋门牌',
      key: 'building_brand',
      // A function, because the star appears and goes with the appointment. A plain value would
      // keep the state from when the screen was created.
      required: () => this.flags().arrange_flag,
    },
    {
      cls: 'budget-field',
      label: '装修预算',
      placeholder: '请输入装修预算',
      key: 'decoration_budget',
      type: 'number',
    },
    {
      cls: 'house-type-field',
      label: '房屋户型',
      placeholder: '请选择房屋户型',
      key: 'houses_type',
      options: this.options.houseTypes,
    },
    {
      cls: 'decorate-field',
      label: '装修情况',
      placeholder: '请选择装修情况',
      key: 'houses_decorate_type',
      options: this.options.decorateTypes,
    },
  ];
  protected readonly successCard = SUCCESS_CARD;
  protected readonly icons = { calendar: calendarOutline, place: locationOutline };

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Ionic calls this on every entry, so the colour is set again after a return from the map or the
   * project list.
   */
  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  async load(): Promise<void> {
    this.utils.showLoading('加载中...');
    // The lists load side by side. A rejected call is swallowed so that the indicator is hidden in
    // any case; `loaded` then tells whether the form may be sent.
    await Promise.all([
      this.getAddInfo(),
      this.getOrderType(),
      this.config.is_piper === 1 ? this.getSenders() : this.getDesigners(),
    ]).catch(() => undefined);
    this.utils.hideLoading();
  }

  async getAddInfo(): Promise<void> {
    const answer = await this.customerService.getAddCustomerData();
    // Leaving here keeps `loaded` false, which blocks every submit.
    if (answer.code !== 2000) return;
    const data = (answer.data ?? {}) as Partial<CustomerAddChoices>;
    const guides = [...(data.store_guide ?? [])];
    // The sole guide is set as a pick of him would be, so a category chosen meanwhile gets its date row.
    if (guides.length === 1) this.changeGuide(String(guides[0].id));
    else guides.push(TO_POOL);
    // By now the list holds either the sole guide or all guides followed by the pool entry.
    this.guides.set(guides);
    // Has to follow the guide choice above, or the preselected guide would be missing after a
    // reset.
    this.cach_employee_id = this.form().employee_id;
    this.ages.set(data.customer_age ?? []);
    this.crm_online_message = data.crm_online_message ?? '';
    this.sources.set(data.custypechild ?? []);
    this.parentSources.set(data.custype ?? []);
    this.grades.set(data.customer_grade ?? []);
    // The groups are keyed by their Chinese titles; a missing group leaves its list empty.
    const groups = data.building_type;
    this.houseTypes.set(groups?.['房屋户型']?.info ?? []);
    this.decorateTypes.set(groups?.['装修情况']?.info ?? []);
    this.styles.set(groups?.['房屋风格']?.info ?? []);
    this.store_id = data.store_info?.id ?? '';
    // Comes last, so a submit is possible only once the lists and the store id above are in place.
    this.loaded.set(true);
  }

  async getOrderType(): Promise<void> {
    const answer = await this.customerService.getOrderTypeData();
    const list = answer.data as { id: string; name: string }[] | null;
    // A failed or empty answer leaves the category list as it is.
    if (answer.code === 2000 && list?.length) this.kwor_types.set(list);
  }

  async getSenders(): Promise<void> {
    const answer = await this.customerService.getSendersData(0);
    if (answer.code === 2000)
      this.dispatchers.set((answer.data as { manager_list?: NamedEntry[] })?.manager_list ?? []);
  }

  /**
   * Fills both people lists from one answer. Stores with a dispatcher load the dispatchers
   * instead.
   */
  async getDesigners(): Promise<void> {
    const answer = await this.customerService.getDesignersData(0);
    if (answer.code !== 2000) return;
    const data = (answer.data ?? {}) as { scale_employee?: NamedEntry[]; design_employee?: NamedEntry[] };
    this.measurers.set(data.scale_employee ?? []);
    this.designers.set(data.design_employee ?? []);
  }

  // ---- the rules ----

  set(field: TextField, value: unknown): void {
    // Null and undefined become '', because String(null) would put the text 'null' into the form.
    // A number 8 is stored as '8', which is how the rules compare ids.
    this.form.update((form) => ({ ...form, [field]: value == null ? '' : String(value) }));
  }

  protected star(row: FieldRow): string {
    const required = typeof row.required === 'function' ? row.required() : row.required;
    return required ? '*' : '';
  }

  protected valueOf(row: FieldRow): unknown {
    const value = this.form()[row.key];
    // An untouched category field holds '', which a multiple choice cannot show, so it gets an
    // empty list.
    return row.multiple ? value || [] : value;
  }

  protected change(row: FieldRow, value: unknown): void {
    // A row's own handler replaces the plain `set`; it does not run in addition to it.
    if (row.changed) row.changed(value);
    else this.set(row.key as TextField, value);
  }

  changeCustomerType(value: unknown): void {
    this.form.update((form) => changeCustomerType(form, value == null ? '' : String(value), this.user));
  }

  changeKworType(value: unknown): void {
    // Ids become text for the rule's comparisons. An emptied choice stays a list and still counts
    // as chosen, while null gives '' and does not.
    const choice = Array.isArray(value) ? value.map(String) : '';
    // Form and flags are read together and then both replaced, so the rule sees one consistent
    // state.
    const next = changeKworType(this.form(), this.flags(), choice, this.user);
    this.form.set(next.form);
    this.flags.set(next.flags);
  }

  changeGuide(value: unknown): void {
    // A cleared guide becomes '', the same as a choice of the pool.
    const next = changeGuide(this.form(), this.flags(), value == null ? '' : String(value), this.user);
    this.form.set(next.form);
    this.flags.set(next.flags);
  }

  /** A tap on the empty date row: the date starts at the present moment (Shanghai time, as an ISO text). */
  readonly dateTap = (): string => {
    // Written with `set` and not through the date rule, so the people rows stay hidden until the
    // picker is confirmed. A date that is already there is kept.
    if (!this.form().arrange_date) this.set('arrange_date', new Date(Date.now() + EIGHT_HOURS_MS).toISOString());
    return this.form().arrange_date;
  };

  changeDate(value: string): void {
    const next = changeDate(this.form(), this.flags(), value);
    this.form.set(next.form);
    this.flags.set(next.flags);
  }

  clearDate(): void {
    const next = clearDate(this.form(), this.flags());
    this.form.set(next.form);
    this.flags.set(next.flags);
  }

  onInputValueChange(value: string | null | undefined, field?: TypedField): void {
    // The amount reaches the form only through the callback of `pay_num`, not directly from the
    // typed text.
    this.pay_num.typed(value, field);
  }

  to_LB_ZZ_list(): void {
    void this.navigation.push('LB_ZZ_listPage', {
      title: '拎包项目',
      callback: (row?: ChannelProjectRow) => this.callBackFromNextPage(row),
    });
  }

  callBackFromNextPage(row?: ChannelProjectRow): Promise<void> {
    // Coming back without a project rejects the promise and leaves the form as it was.
    if (!row) return Promise.reject(new Error('no project'));
    // The project's order number shares the field with the decoration company; the source tells
    // which of the two it is, and a new source empties it.
    this.set('decoration_company', row.channel_order_sn);
    return Promise.resolve();
  }

  selcetAddress(): void {
    void this.navigation.push('MapSearchPage', { resolve: (place: ChosenPlace) => this.takePlace(place) });
  }

  takePlace(place: ChosenPlace | null | undefined): void {
    // A picker left without a choice changes nothing.
    if (!place) return;
    const address = place.name || place.addr;
    // A building name already typed is kept; only an empty one takes the address. For example, 'A'
    // typed before choosing place 'B' keeps 'A' as the building and stores 'B' as the address.
    this.form.update((form) => ({
      ...form,
      lng: String(place.lng),
      lat: String(place.lat),
      lng_lat_address: address,
      building_name: form.building_name || address,
    }));
  }

  usePayASComponent(): void {
    void this.uploads.pick();
  }

  imgView(index: number): void {
    this.overlays.previewImage(this.uploads.imgs(), index, { saveImageAfterPress: true });
  }

  removeImg(url: string): void {
    this.uploads.remove(url);
  }

  // ---- 提交 ----

  formSubmit(): Promise<void> {
    // The button and the tests enter here, so that two taps do not run two submits at once.
    return this.submitGuard.run(() => this.submit());
  }

  /**
   * True only when the customer was saved; every false leaves the form filled in for another try.
   */
  private async submit(): Promise<boolean> {
    // Pictures still on their way would be left out of the record.
    await this.uploads.settled();
    // Stands before the `loaded` test and the form checks, so the user reads the notice first,
    // whatever the form holds.
    if (this.crm_online_message) {
      await this.showNotice(this.crm_online_message);
      return false;
    }
    if (!this.loaded()) return false;
    // The record is a copy of the form at this moment; what changes during the phone check below
    // is not sent.
    const checked = checkSubmit(this.form(), {
      config: this.config,
      receipts: this.uploads.paths(),
      storeId: this.store_id,
      custype: this.custype,
    });
    if ('toast' in checked) {
      this.utils.showToast(checked.toast);
      return false;
    }
    const request = checked.request;
    // A customer known only by WeChat id goes straight to the save.
    if (this.form().mobile) {
      this.utils.showLoading();
      // A broken call becomes null and is treated like an answer with another code: toast and
      // stop.
      const answer = await this.customerService.checkCustomerInfo(this.form().mobile).catch(() => null);
      this.utils.hideLoading();
      if (answer?.code !== 2000) {
        this.utils.showToast(CHECK_FAILED_MSG);
        return false;
      }
      // Number() accepts 1 as well as '1'. A known phone number does not forbid the save, it only
      // asks the user first.
      if (Number((answer.data as { exsit_join_customer?: unknown })?.exsit_join_customer) === 1) {
        if (!(await this.changeCustomerMobile())) return false;
      }
    }
    return this.save(request);
  }

  /** 客户手机已存在: true once the user chose 确定. */
  async changeCustomerMobile(): Promise<boolean> {
    const alert = await this.alertCtrl.create({
      header: '信息提示',
      message: KNOWN_PHONE_MSG,
      cssClass: 'known-phone-alert',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Closing the alert by a tap beside it gives another role and therefore counts as 取消.
    return role === 'confirm';
  }

  private async showNotice(message: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '信息提示',
      message,
      cssClass: 'notice-alert',
      backdropDismiss: false,
      buttons: [{ text: '确定', role: 'confirm' }],
    });
    await alert.present();
    // The screen is left only after the user has closed the notice, which a tap beside it cannot
    // do.
    await alert.onDidDismiss();
    await this.navigation.pop();
  }

  private async save(request: AddRequest): Promise<boolean> {
    this.utils.showLoading();
    // Taken from the finished record, so that an unchanged form sent again after a lost answer
    // finds its earlier id.
    const requestId = this.requestIds.idFor(request);
    const answer = await this.customerService.submitAddCustomer(request as RequestParams, requestId).catch(() => null);
    this.utils.hideLoading();
    // Without an answer -1 is reported, which keeps the id for a repeat. It has to be called
    // before the early return below, since a refusal also ends the id.
    this.requestIds.answered(answer?.code ?? -1);
    if (answer?.code !== 2000) return false;
    this.custype = '';
    this.customer_id = (answer.data as { customer_id?: unknown })?.customer_id;
    // Set after `customer_id`, because the card's buttons lead to that customer.
    this.alertFlag.set(true);
    return true;
  }

  async jumpHander(button: AlertJump): Promise<void> {
    // Guide and customer are read first, since the reset at the end empties the form that holds
    // the guide.
    const employeeId = this.form().employee_id;
    const customerId = this.customer_id;
    // Opened as a shortcut, the screen goes forward to a new page for either button and leaves
    // form and card as they are.
    if (this.shortcut_flag()) {
      if (button === '下一步') {
        await this.navigation.push(employeeId ? 'CustomerPage' : 'HighSeasPage', {
          shortcut_flag: true,
          customer_id: customerId,
        });
      } else {
        await this.navigation.push('TabsPage');
      }
      return;
    }
    if (button === '下一步') {
      // A customer with a guide returns to the screen below, one without goes to the pool filtered
      // to him. In both cases the form is emptied afterwards.
      if (employeeId) await this.backWithRefresh();
      else await this.navigation.push('HighSeasPage', { customer_id: customerId });
    }
    this.alertFlag.set(false);
    this.resetForm();
  }

  /** Marks the screen below for a refresh and goes back to it. */
  private async backWithRefresh(): Promise<void> {
    const nav = this.navigation.ownNav(this.host.nativeElement);
    if (nav) {
      const length = await nav.getLength();
      // The last entry is this screen, so with three on the stack the one below has index 1.
      const below = await nav.getByIndex(length - 2);
      if (below) {
        // A screen opened without parameters has none to mark, so an object is made first; the
        // flag is then written into the one the screen below holds.
        below.params ??= {};
        (below.params as Record<string, unknown>)['refresh_flag'] = true;
      }
    }
    // Goes back even when no stack was found; the screen below then just gets no mark.
    await this.navigation.pop();
  }

  /** The next customer: every field empty but the guide preselected at loading, no pictures, no appointment rows. */
  private resetForm(): void {
    // The lists, the store id and `loaded` stay, so the next customer needs no new loading. The
    // category is empty again, which fits the hidden date row.
    this.form.set({ ...emptyForm(), employee_id: this.cach_employee_id });
    this.flags.set(NO_FLAGS);
    this.uploads.clear();
    // The deposit input remembers its last accepted amount apart from the form, so emptying the
    // form alone would leave it behind.
    this.pay_num.reset();
    // Until this runs, the guard still belongs to the customer that was saved.
    this.submitGuard.release();
  }
}
