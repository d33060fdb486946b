/*
 * Fills in and submits an appointment form whose rows depend on how the screen was opened and on
 * the store's flow settings. On opening, the inputs are gathered into one record, which decides
 * the mode, the title, the deposit and date rows and the starting values; the option lists are
 * loaded after that. The customer picker, the map and the amount field then write into one signal
 * of text values through set. A submit waits for the photos, checks a copy of the values together
 * with the flags on display, builds the request and leaves sending and the way back to the step
 * frame.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import type { HouseOption, NamedEntry, StoreFlowConfig } from '@orvik/contract';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { calendarOutline, locationOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { ClientRequestIds } from '../../../components/forms/client-request-ids';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { yearRange } from '../../../components/forms/date-field/date-picker';
import { WholeNumberInput, type TypedField } from '../../../components/forms/whole-number';
import { HouseFieldsComponent } from '../../../components/forms/house-fields/house-fields';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import {
  ListReturnRule,
  StepFrameService,
  chinaNow,
  flowInForce,
  type StepRecord,
} from '../../order/step-frame.service';
import { CustomerService } from '../customer.service';
import { arrangeDateShown, arrangeMode, arrangeSubmitError, arrangeTitle, type ArrangeMode } from './arrange-rules';
import { PhotoFieldComponent } from '../../../components/forms/photo-field';
import { MoneyFieldComponent } from '../../../components/forms/money-field';
import { STEP_FORM_IMPORTS } from '../../../components/forms/step-form-imports';

/** What the place picker hands back. */
interface ChosenPlace {
  lat: number;
  lng: number;
  /**
   * Used as the address text only when name is empty.
   */
  addr: string;
  name: string;
}

/** The record fields the form takes over in customer mode. */
const CARRIED = [
  'customer_id',
  'order_id',
  'kwor_type',
  'kwor_type_name',
  'cabinet_type',
  'building_brand',
  'houses_type',
  'houses_decorate_type',
  'houses_style',
  'houses_material_quality',
  'lat',
  'lng',
  'lng_lat_address',
] as const;

/** ArrangeScalePage: the appointment of a customer, or a new opportunity or order, with an optional deposit. */
@Component({
  selector: 'page-arrange-scale',
  imports: [
    ...STEP_FORM_IMPORTS,
    MoneyFieldComponent,
    PhotoFieldComponent,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    HouseFieldsComponent,
    DateFieldComponent,
    IonLabel,
  ],
  templateUrl: './arrange-scale.html',
  styleUrl: '../hand-earnest-money/hand-earnest-money.css',
})
export class ArrangeScalePage implements OnInit {
  private readonly customerService = inject(CustomerService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  // The record: a customer row, or one of the add flags.
  readonly customer_name = input<string | undefined>();
  readonly customer_id = input<number | string | undefined>();
  readonly order_id = input<number | string | undefined>();
  readonly kwor_type = input<number | string | undefined>();
  readonly kwor_type_name = input<string | undefined>();
  readonly cabinet_type = input<string | undefined>();
  readonly building_name = input<string | undefined>();
  readonly customer_building = input<string | undefined>();
  readonly building_brand = input<string | undefined>();
  readonly houses_type = input<number | string | undefined>();
  readonly houses_decorate_type = input<number | string | undefined>();
  readonly houses_style = input<number | string | undefined>();
  readonly houses_material_quality = input<number | string | undefined>();
  readonly lat = input<number | string | undefined>();
  readonly lng = input<number | string | undefined>();
  readonly lng_lat_address = input<string | undefined>();
  readonly list_type = input<string | undefined>();
  readonly store_config = input<StoreFlowConfig | undefined>();
  readonly shortcut_flag = input<boolean | undefined>();
  readonly add_business_flag = input<boolean | undefined>();
  readonly add_order_flag = input<boolean | undefined>();

  /**
   * Keeps the inputs as they were at opening, apart from the form, so the return rule at submit is
   * not affected by a customer picked later.
   */
  private record: StepRecord = {};
  mode: ArrangeMode = 'other';
  /**
   * Set from the record and the signed-in user at opening, then replaced when a picked customer
   * brings a store_config of its own.
   */
  readonly flow = signal<StoreFlowConfig>({});
  readonly title = signal('客户预约');
  /**
   * Also decides whether pay_amount is sent: the title rule sets it first, then each choice of a
   * payment type.
   */
  readonly payFlag = signal(false);
  /**
   * More than a display switch: at submit it decides whether scale_id and is_piper are filled.
   */
  readonly dateShown = signal(false);
  /**
   * True only in customer mode, where it stops the customer picker from opening.
   */
  readonly customerFixed = signal(false);

  /** The form's values; the request is built from a copy at each submit. */
  readonly form = signal<Record<string, string>>({});
  readonly senders = signal<NamedEntry[]>([]);
  readonly designers = signal<NamedEntry[]>([]);
  readonly houseTypes = signal<HouseOption[]>([]);
  readonly decorateTypes = signal<HouseOption[]>([]);
  /**
   * Passes its amount to the form through set; changePaymentType has to reset it together with the
   * form field.
   */
  private readonly amountInput = new WholeNumberInput((value) => this.set('pay_amount', value));

  readonly photos = this.frame.photoList('earnest_img');
  readonly submitGuard = new SubmitGuard();
  /**
   * Gives each request its client_request_id and is handed to the step frame along with the send.
   */
  private readonly requestId = new ClientRequestIds();
  protected readonly icons = { place: locationOutline, calendar: calendarOutline };
  /** The time picker offers 2018 to three years ahead. */
  protected readonly years = yearRange(2018, 3);

  ngOnInit(): void {
    const own = this.ownRecord();
    this.record = own;
    this.mode = arrangeMode(own);
    // The record goes in with the user's own config; the user info may be absent, hence the
    // optional access.
    const flow = flowInForce(own, this.storage.userInfo?.config);
    this.flow.set(flow);
    const { title, payFlag } = arrangeTitle(this.mode, flow);
    this.title.set(title);
    this.payFlag.set(payFlag);
    const values: Record<string, string> = { customer_name: '', kwor_type: '', cabinet_type: '', content: '' };
    if (this.mode === 'customer') {
      this.customerFixed.set(true);
      values['customer_name'] = String(own['customer_name']);
      // Missing and null values become '' so the form never holds the words "undefined" or "null",
      // while a real zero survives: lat 0 becomes '0'.
      for (const key of CARRIED) values[key] = own[key] === undefined || own[key] === null ? '' : String(own[key]);
      // Not part of CARRIED because it has a fallback: an empty building_name with
      // customer_building 'A' gives 'A', and '' when both are empty.
      values['building_name'] = String(own['building_name'] || own['customer_building'] || '');
      // The form works with '2' in place of '3'. A record with '3' and no cabinet_type becomes '2'
      // and '1'; one that already has a cabinet_type keeps it.
      if (values['kwor_type'] === '3') {
        values['kwor_type'] = '2';
        if (!values['cabinet_type']) values['cabinet_type'] = '1';
      }
    }
    // Replaces the whole map, so it has to come before load, whose answers add single fields to
    // it.
    this.form.set(values);
    this.dateShown.set(arrangeDateShown(flow, values['kwor_type'], values['cabinet_type']));
    void this.load();
  }

  /** The record as the screen was opened with it (only its inputs travel). */
  private ownRecord(): StepRecord {
    const record: StepRecord = {};
    const read: [string, unknown][] = [
      ['customer_name', this.customer_name()],
      ['customer_id', this.customer_id()],
      ['order_id', this.order_id()],
      ['kwor_type', this.kwor_type()],
      ['kwor_type_name', this.kwor_type_name()],
      ['cabinet_type', this.cabinet_type()],
      ['building_name', this.building_name()],
      ['customer_building', this.customer_building()],
      ['building_brand', this.building_brand()],
      ['houses_type', this.houses_type()],
      ['houses_decorate_type', this.houses_decorate_type()],
      ['houses_style', this.houses_style()],
      ['houses_material_quality', this.houses_material_quality()],
      ['lat', this.lat()],
      ['lng', this.lng()],
      ['lng_lat_address', this.lng_lat_address()],
      ['list_type', this.list_type()],
      ['store_config', this.store_config()],
      ['shortcut_flag', this.shortcut_flag()],
      ['add_business_flag', this.add_business_flag()],
      ['add_order_flag', this.add_order_flag()],
    ];
    // An input that was not given leaves no key at all, while null and false are kept as values;
    // this is why ngOnInit tests for both undefined and null.
    for (const [key, value] of read) if (value !== undefined) record[key] = value;
    return record;
  }

  /**
   * Builds a new object on each change, since the signal notifies its readers only when it gets a
   * new reference. Values are stored as text: 2 becomes '2', 0 becomes '0', null and undefined
   * become ''.
   */
  set(field: string, value: unknown): void {
    this.form.update((f) => ({ ...f, [field]: value === undefined || value === null ? '' : String(value) }));
  }

  /**
   * A field that was never set reads as '', so callers need not tell missing from empty.
   */
  value(field: string): string {
    return this.form()[field] ?? '';
  }

  goBack(): void {
    void this.navigation.pop();
  }

  private async load(): Promise<void> {
    this.utils.showLoading();
    // Decides which list of people is requested below: senders when it is on, designers otherwise.
    const piper = this.flow().is_piper;
    // The three requests run side by side and each stores its own answer, so they may arrive in
    // any order. The loading sign goes away even when one of them rejects.
    await Promise.all([
      this.customerService.getAddCustomerData().then((answer) => {
        // An answer with another code leaves both option lists as they were, empty at first.
        if (answer.code !== 2000) return;
        const groups = (answer.data as { building_type?: Record<string, { info?: HouseOption[] }> })?.building_type;
        // The groups are looked up by their Chinese names as keys, so these strings must match the
        // server's exactly; a group that is absent gives an empty list.
        this.houseTypes.set(groups?.['房屋户型']?.info ?? []);
        this.decorateTypes.set(groups?.['装修情况']?.info ?? []);
      }),
      this.customerService.getOrderTypeData().then((answer) => {
        // A failed answer or one that is not an array counts as an empty list, which the next
        // check then drops.
        const list = answer.code === 2000 && Array.isArray(answer.data) ? (answer.data as NamedEntry[]) : [];
        // With none or several types on offer nothing is preselected; only a single one leaves no
        // choice and is filled in.
        if (list.length !== 1) return;
        const id = String(list[0].id);
        this.set('kwor_type', id);
        // Type '2' is paired with cabinet_type '1' here as in ngOnInit.
        if (id === '2') this.set('cabinet_type', '1');
      }),
      piper
        ? this.customerService.getSendersData(0).then((answer) => {
            if (answer.code === 2000)
              this.senders.set((answer.data as { manager_list?: NamedEntry[] })?.manager_list ?? []);
          })
        : this.customerService.getDesignersData(0).then((answer) => {
            if (answer.code === 2000)
              this.designers.set((answer.data as { design_employee?: NamedEntry[] })?.design_employee ?? []);
          }),
    ]).finally(() => this.utils.hideLoading());
  }

  /** The picker of an empty time opens on China's present time. */
  protected readonly startNow = () => chinaNow();

  /** A tap on the time row while it is empty starts it at China's present time. */
  dateTap(): void {
    // The check keeps a time already chosen from being overwritten by a second tap.
    if (!this.value('date')) this.set('date', chinaNow());
  }

  clearDate(): void {
    this.set('date', '');
  }

  async goToSelcetCustomer(): Promise<void> {
    if (this.customerFixed()) return;
    // The picker takes the caller's form values as its `navParams` and closes with them, the pick merged in.
    const { data } = await this.navigation.presentModal<StepRecord>('SelectCustomerPage', {
      navParams: { ...this.form() },
    });
    // Closing the picker without a customer leaves the form and the flow untouched.
    if (!data || !data['customer_id']) return;
    const picked = data;
    // Must come before the date rule below, which reads the flow and would otherwise decide by the
    // settings of the store before.
    if (picked['store_config'] && typeof picked['store_config'] === 'object') {
      this.flow.set(picked['store_config'] as StoreFlowConfig);
    }
    // Copied by a fixed list, so other keys of the result do not reach the form. A listed key that
    // the result lacks is emptied by set, which keeps old values from mixing with the new
    // customer.
    for (const key of [
      'customer_id',
      'customer_name',
      'kwor_type',
      'cabinet_type',
      'building_name',
      'building_brand',
      'houses_type',
      'houses_decorate_type',
      'houses_style',
      'houses_material_quality',
    ])
      this.set(key, picked[key]);
    // Decided from the form after the copy, so it follows the picked customer's types.
    const shown = arrangeDateShown(this.flow(), this.value('kwor_type'), this.value('cabinet_type'));
    this.dateShown.set(shown);
    // Hiding the row also empties the time and both people, so nothing the user can no longer see
    // is sent. When the row is shown, an existing time stays and only an empty one starts at the
    // present.
    if (!shown) for (const key of ['date', 'send_id', 'design_id']) this.set(key, '');
    else if (!this.value('date')) this.set('date', chinaNow());
  }

  async selcetAddress(): Promise<void> {
    // The chosen place arrives through the resolve callback and not as the result of push, so
    // leaving the map without a choice changes nothing here.
    await this.navigation.push('MapSearchPage', {
      resolve: (place: ChosenPlace) => {
        this.set('lng', place.lng);
        this.set('lat', place.lat);
        this.set('lng_lat_address', place.name || place.addr);
        // Fills the building from the address set just above, but only when it is empty, so a
        // typed building name is kept.
        if (!this.value('building_name')) this.set('building_name', this.value('lng_lat_address'));
      },
    });
  }

  /**
   * Only type '1' takes an amount. Changing from '1' to another type hides the amount, empties the
   * form field and resets the input helper, so a later return to '1' starts blank.
   */
  changePaymentType(value: string): void {
    this.set('payment_type', value ?? '');
    this.payFlag.set(value === '1');
    if (value !== '1') {
      this.set('pay_amount', '');
      this.amountInput.reset();
    }
    // Runs for every change, '1' included, so photos added under one payment type are not sent
    // under another.
    this.photos.clear();
  }

  onInputValueChange(text: string, field?: TypedField): void {
    this.amountInput.typed(text, field);
  }

  useASComponent(): void {
    void this.photos.add();
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // Comes first because the check below counts the photos and the request joins their paths;
      // both need the list to be settled.
      await this.photos.settled();
      // Taken after the wait, so edits made while photos were pending still count, and the check
      // and the request work on the same values.
      const f = { ...this.form() };
      const flow = this.flow();
      // Checks against the same flags the screen shows, so the rule can leave out rows the user
      // never saw. Missing texts go in as '', while lat and lng may stay undefined.
      const error = arrangeSubmitError(
        {
          customer_name: f['customer_name'] ?? '',
          kwor_type: f['kwor_type'] ?? '',
          date: f['date'] ?? '',
          send_id: f['send_id'] ?? '',
          design_id: f['design_id'] ?? '',
          pay_amount: f['pay_amount'] ?? '',
          payment_type: f['payment_type'] ?? '',
          pictures: this.photos.imgs().length,
          building_name: f['building_name'] ?? '',
          building_brand: f['building_brand'] ?? '',
          lat: f['lat'],
          lng: f['lng'],
          lng_lat_address: f['lng_lat_address'] ?? '',
          content: f['content'] ?? '',
        },
        { mode: this.mode, flow, dateShown: this.dateShown(), payFlag: this.payFlag() },
        (text) => this.utils.contentFormat(text),
      );
      // The message is shown and false is returned to the guard; no request has been built at this
      // point.
      if (error) {
        this.utils.showToast(error);
        return false;
      }
      // Three outcomes: undefined without a date row, otherwise 1 or 0 by the store's setting.
      const piper = this.dateShown() ? (flow.is_piper ? 1 : 0) : undefined;
      // Several fields depend on the state. scale_id repeats design_id only with a date row and
      // is_piper off: designer '7' gives scale_id '7' there, but '' when is_piper is on. The
      // amount is sent only while payFlag is on, and kwor_type_name and order_id only in customer
      // mode.
      const request: StepRecord = {
        customer_name: f['customer_name'],
        date: f['date'] ? this.utils.dateFormat(f['date']) : '',
        scale_id: this.dateShown() && !flow.is_piper ? f['design_id'] : '',
        send_id: f['send_id'] ?? '',
        design_id: f['design_id'] ?? '',
        building_name: f['building_name'],
        building_brand: f['building_brand'],
        kwor_type: f['kwor_type'],
        kwor_type_name: this.mode === 'customer' ? (f['kwor_type_name'] ?? '') : '',
        cabinet_type: f['cabinet_type'] ?? '',
        houses_type: f['houses_type'] ?? '',
        houses_decorate_type: f['houses_decorate_type'] ?? '',
        houses_style: f['houses_style'] ?? '',
        houses_material_quality: f['houses_material_quality'] ?? '',
        earnest_num: '0',
        pay_amount: this.payFlag() ? (f['pay_amount'] ?? '') : '',
        payment_type: f['payment_type'] ?? '',
        content: f['content'] ?? '',
        lat: f['lat'],
        lng: f['lng'],
        lng_lat_address: f['lng_lat_address'],
        is_piper: piper,
        customer_id: f['customer_id'] ?? '',
        order_id: this.mode === 'customer' ? (f['order_id'] ?? '') : '',
        earnest_img: this.photos.joinedPaths(),
      };
      // Set last because the id is asked for with the complete request; a field added after this
      // line would not be part of what idFor saw.
      request['client_request_id'] = this.requestId.idFor(request);
      // The first callback sends and the second leaves the screen. The way back is chosen from the
      // opening record, not from the form, and the frame also receives the photo list and the
      // request ids.
      return this.frame.send(
        () => this.customerService.submitArrange(request),
        () => this.frame.leave(ListReturnRule(this.record, { noTodo: true, addFlags: true }), this.host.nativeElement),
        { photos: [this.photos], requestIds: this.requestId },
      );
    });
  }
}
