/*
 * Loads one order's customer and house data into a form, lets the user change it and sends it
 * back. On init getEditInfo fetches the option lists and the stored mobile, combines that mobile
 * with the building and house values handed in as inputs, and then sets loaded. Edits go through
 * set into the single form signal, and formSubmit checks a snapshot of it with editDataError
 * before sending. After a successful save the page is popped first, and the event that reloads the
 * customer page follows.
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
import { Events } from '../../../providers/events';
import { UtilsProvider } from '../../../providers/utils';
import { OrderService } from '../order.service';
import { SubmitFooterComponent } from '../../../components/forms/submit-footer';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header';

/**
 * The form's type and its blank start value both derive from this list. A name added here must
 * also be filled in getEditInfo, because the object given to formBuild needs every key.
 */
export const EDIT_DATA_FIELDS = [
  'mobile',
  'building_name',
  'building_brand',
  'houses_type',
  'houses_decorate_type',
  'houses_style',
  'houses_material_quality',
] as const;
export type EditDataForm = Record<(typeof EDIT_DATA_FIELDS)[number], string>;

/**
 * An optional prefix (0, 86 or 17951), then 11 digits starting with 13 to 19. The anchors refuse
 * blanks or dashes around or inside the number.
 */
const MOBILE_PATTERN = /^(0|86|17951)?(13[0-9]|15[0-9]|16[0-9]|19[0-9]|17[0-9]|18[0-9]|14[0-9])[0-9]{8}$/;

/** Why the form can't be sent, or null: a filled mobile must match the pattern and be 11 characters long. */
export function editDataError(form: EditDataForm, contentRefused: (text: string) => boolean): string | null {
  // An empty mobile is allowed, so both mobile checks skip it.
  if (form.mobile !== '' && !MOBILE_PATTERN.test(form.mobile)) return '请输入正确格式手机号';
  // The pattern alone would let a prefix through: 8613812345678 matches it but has 13 characters
  // and stops here, while 13812345678 passes both checks.
  if (form.mobile !== '' && form.mobile.length !== 11) return '请完善信息';
  // A true result from contentRefused means the text is not accepted. It is asked about the two
  // free building texts, and the house entries are not checked here.
  if (contentRefused(form.building_brand) || contentRefused(form.building_name))
    return '输入内容不能含有特殊字符或表情';
  return null;
}

interface PickedPlace {
  addr: string;
}

/**
 * Only null and undefined become empty; a 0 stays as "0" and is not lost as it would be with a
 * plain falsy test.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** EditDataPage (资料维护): the customer's mobile and the building and house data of one order. */
@Component({
  selector: 'page-edit-data',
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
  templateUrl: './edit-data.html',
})
export class EditDataPage implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly utils = inject(UtilsProvider);

  readonly customer_id = input<number | string | undefined>();
  readonly order_id = input<number | string | undefined>();
  readonly building_name = input<unknown>();
  readonly building_brand = input<unknown>();
  readonly houses_type = input<unknown>();
  readonly houses_decorate_type = input<unknown>();
  readonly houses_style = input<unknown>();
  readonly houses_material_quality = input<unknown>();

  /**
   * Each field starts as an empty string. The cast is needed because Object.fromEntries does not
   * keep the key names in its type.
   */
  readonly form = signal<EditDataForm>(Object.fromEntries(EDIT_DATA_FIELDS.map((f) => [f, ''])) as EditDataForm);
  /** Until the load answered a submit would wipe the stored mobile and house data. */
  readonly loaded = signal(false);
  /**
   * The four option lists stay empty until getEditInfo fills them.
   */
  readonly houseTypes = signal<HouseOption[]>([]);
  readonly decorateTypes = signal<HouseOption[]>([]);
  readonly styles = signal<HouseOption[]>([]);
  readonly materials = signal<HouseOption[]>([]);
  readonly submitGuard = new SubmitGuard();
  protected readonly icons = { location: locationOutline };

  ngOnInit(): void {
    void this.getEditInfo();
  }

  goBack(): void {
    void this.navigation.pop();
  }

  /**
   * Neither a failed answer nor a rejected request reaches the last line, so loaded stays false
   * and formSubmit keeps refusing. The loading indicator is hidden in both cases.
   */
  async getEditInfo(): Promise<void> {
    this.utils.showLoading('加载中...');
    const answer = await this.orderService
      .getEditCustomerData(text(this.customer_id()), text(this.order_id()))
      .finally(() => this.utils.hideLoading());
    if (answer.code !== 2000 || !answer.data) return;
    const data = answer.data as AnswerOf<'get_edit_info'>;
    // The groups are keyed by their Chinese labels, which must match the answer exactly; a missing
    // group gives an empty option list instead of an error.
    const groups = data.building_type_info;
    this.houseTypes.set(groups?.['房屋户型']?.info ?? []);
    this.decorateTypes.set(groups?.['装修情况']?.info ?? []);
    this.styles.set(groups?.['房屋风格']?.info ?? []);
    this.materials.set(groups?.['房屋材料']?.info ?? []);
    // Only the mobile comes from the answer. The other six values are the inputs the page was
    // opened with, turned into strings.
    this.formBuild({
      mobile: text(data.customer_info?.mobile),
      building_name: text(this.building_name()),
      building_brand: text(this.building_brand()),
      houses_type: text(this.houses_type()),
      houses_decorate_type: text(this.houses_decorate_type()),
      houses_style: text(this.houses_style()),
      houses_material_quality: text(this.houses_material_quality()),
    });
    // Set last, when the form already holds the values to be kept.
    this.loaded.set(true);
  }

  formBuild(form: EditDataForm): void {
    this.form.set(form);
  }

  /**
   * Builds a new object instead of changing the old one, since a signal compares by reference and
   * would not notify on the same object. A cleared control's null is stored as an empty string.
   */
  set(field: keyof EditDataForm, value: string | null | undefined): void {
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  /** The picked place's address replaces the building; the other entries stay. */
  selcetAddress(): void {
    // The map page gets a callback as a parameter; if it is never called, the form stays as it
    // was.
    void this.navigation.push('MapSearchPage', {
      resolve: (place: PickedPlace) => this.set('building_name', place.addr),
    });
  }

  formSubmit(): Promise<void> {
    // The callback tells the guard how the attempt ended: false where nothing was saved, true
    // after a successful save.
    return this.submitGuard.run(async () => {
      if (!this.loaded()) return false;
      // One snapshot is both checked and sent, so an edit made while the request runs does not
      // alter it.
      const form = this.form();
      const error = editDataError(form, (t) => this.utils.contentFormat(t));
      if (error) {
        this.utils.showToast(error);
        return false;
      }
      this.utils.showLoading();
      const answer = await this.orderService
        .submitEditData({ ...form, customer_id: this.customer_id(), order_id: this.order_id() })
        .finally(() => this.utils.hideLoading());
      if (answer.code !== 2000) return false;
      this.utils.showToast({
        message: '提交成功',
        duration: 2000,
        // The event is published only once the pop has finished. This runs from the toast's
        // callback, so the guard has its true result without waiting for the navigation.
        callback: () =>
          void this.navigation.pop().then(() => this.events.publish('reloadCustomerInfoPage', { type: 'basic' })),
      });
      return true;
    });
  }
}
