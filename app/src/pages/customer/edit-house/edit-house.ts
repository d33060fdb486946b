/*
 * Edits one house record of a customer. The record comes in through the navigation parameters; the
 * server is asked just for the option lists, and when they arrive the form is filled from the
 * record and submitting is allowed. A submit checks the two text fields for refused characters,
 * sends the form with the record's ids, then pops the screen and publishes an event for the detail
 * to reload. One list of field names shapes the form's type, its empty state and its filling.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { locationOutline } from 'ionicons/icons';
import type { AnswerOf, HouseOption } from '@orvik/contract';
import { NavigationService } from '../../../app/navigation';
import { HouseFieldsComponent } from '../../../components/forms/house-fields/house-fields';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { STATUS_BAR } from '../../../platform/status-bar';
import { Events } from '../../../providers/events';
import { UtilsProvider } from '../../../providers/utils';
import { CustomerService } from '../customer.service';
import { SPECIAL_CHARS_MSG, type PickedPlace } from '../edit-customer/edit-customer-rules';
import { SubmitFooterComponent } from '../../../components/forms/submit-footer';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header';

/**
 * Adding a name here adds it to the form type, the empty form, the filling from the record and,
 * through the spread in houseRequest, the request.
 */
export const HOUSE_FIELDS = [
  'houses_style',
  'building_name',
  'building_brand',
  'houses_type',
  'houses_decorate_type',
  'houses_material_quality',
] as const;
/**
 * Derived from the list, so a field name missing there is a compile error wherever the form is
 * used.
 */
export type HouseForm = Record<(typeof HOUSE_FIELDS)[number], string>;

/**
 * Only undefined and null become empty; 0 stays '0', which a plain truth test would lose.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The house record's fields, then its customer and order as they came (a missing order stays missing). */
export function houseRequest(form: HouseForm, record: Readonly<Record<string, unknown>>): Record<string, unknown> {
  // Copies the form, so adding the ids does not touch the signal's value.
  const request: Record<string, unknown> = { ...form, customer_id: record['customer_id'] };
  // Tests for the key and not for its value: { customer_order_id: '' } sends the empty text, while
  // a record without the key sends none.
  if (Object.hasOwn(record, 'customer_order_id')) request['customer_order_id'] = record['customer_order_id'];
  return request;
}

/** EditHousePage ("修改楼盘"): one house record of a customer. */
@Component({
  selector: 'page-edit-house',
  imports: [
    ScreenHeaderComponent,
    SubmitFooterComponent,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    HouseFieldsComponent,
  ],
  templateUrl: './edit-house.html',
})
export class EditHousePage implements OnInit {
  private readonly customerService = inject(CustomerService);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly utils = inject(UtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);

  /** A house record of the detail with the customer's id added. */
  readonly navParams = input<Record<string, unknown>>();

  /**
   * Starts with an empty text for each field. The cast is needed because Object.fromEntries does
   * not keep the exact keys in its type.
   */
  readonly form = signal<HouseForm>(Object.fromEntries(HOUSE_FIELDS.map((f) => [f, ''])) as HouseForm);
  /**
   * Set at the end of a successful load; formSubmit refuses while it is false.
   */
  readonly loaded = signal(false);
  readonly houseTypes = signal<HouseOption[]>([]);
  readonly decorateTypes = signal<HouseOption[]>([]);
  readonly styles = signal<HouseOption[]>([]);
  readonly submitGuard = new SubmitGuard();
  protected readonly icons = { location: locationOutline };

  private get record(): Record<string, unknown> {
    return this.navParams() ?? {};
  }

  ngOnInit(): void {
    void this.getEditInfo();
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  goBack(): void {
    void this.navigation.pop();
  }

  async getEditInfo(): Promise<void> {
    this.utils.showLoading('加载中...');
    // The answer supplies the choices, not the house values. The spinner is hidden whether the
    // request succeeds or rejects.
    const answer = await this.customerService
      .getEditCustomerData(text(this.record['customer_id']))
      .finally(() => this.utils.hideLoading());
    // Leaves the form empty and loaded false, so the stored house cannot be overwritten with
    // blanks.
    if (answer.code !== 2000 || !answer.data) return;
    const groups = (answer.data as AnswerOf<'get_edit_info'>).building_type_info;
    this.houseTypes.set(groups?.['房屋户型']?.info ?? []);
    this.decorateTypes.set(groups?.['装修情况']?.info ?? []);
    this.styles.set(groups?.['房屋风格']?.info ?? []);
    // Filled from the record given at opening and converted to text: houses_style 3 becomes '3',
    // and a field the record lacks becomes ''.
    this.form.set(Object.fromEntries(HOUSE_FIELDS.map((f) => [f, text(this.record[f])])) as HouseForm);
    this.loaded.set(true);
  }

  set(field: keyof HouseForm, value: string | null | undefined): void {
    // A cleared control may pass null or undefined, while the form type holds texts only.
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  /** The picked place's address replaces the building name; its name and position are not kept. */
  selcetAddress(): void {
    void this.navigation.push('MapSearchPage', {
      resolve: (place: PickedPlace) => this.set('building_name', place.addr),
    });
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // Taken once, so the checks and the request below see the same values even if the user goes
      // on typing.
      const form = this.form();
      // A form whose load failed would send empty values over the stored house.
      if (!this.loaded()) {
        this.utils.showToast('请完善信息');
        return false;
      }
      // Empty fields are accepted here; a submit is refused for its characters, not for being
      // incomplete.
      if (this.utils.contentFormat(form.building_brand) || this.utils.contentFormat(form.building_name)) {
        this.utils.showToast(SPECIAL_CHARS_MSG);
        return false;
      }
      this.utils.showLoading();
      const answer = await this.customerService
        .submitEditCustomer(houseRequest(form, this.record))
        .finally(() => this.utils.hideLoading());
      // False reports to the guard that nothing was saved, and the screen stays open with its
      // values.
      if (answer.code !== 2000) return false;
      this.utils.showToast({
        message: '提交成功',
        duration: 2000,
        // The event waits for the pop to finish, so the detail is back in view before it is told
        // to reload its basic part.
        callback: () =>
          void this.navigation.pop().then(() => this.events.publish('reloadCustomerInfoPage', { type: 'basic' })),
      });
      return true;
    });
  }
}
