/*
 * Lets a user edit a customer's data together with the house data of the list row the screen was
 * opened with. Opening starts two loads, one for the option lists and stored data, one for the
 * category names; the first also fills the form and opens the gate for submitting. Edits replace
 * the form signal with a changed copy, mostly computed by the rule functions. A submit checks the
 * form, builds the request, checks a changed phone number with the server, saves, and then leaves
 * in a way that depends on the row's list_type.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack, locationOutline } from 'ionicons/icons';
import type { AnswerOf, HouseOption, NamedEntry, SourceEntry, TypeEntry } from '@orvik/contract';
import { NavigationService } from '../../../app/navigation';
import { OverlayScreens } from '../../../app/overlay-screens';
import { HouseFieldsComponent } from '../../../components/forms/house-fields/house-fields';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { Env } from '../../../config/env';
import { STATUS_BAR } from '../../../platform/status-bar';
import { serverPath } from '../../../providers/image-path-list';
import { injectAlertController } from '../../../providers/lazy-controller';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { CustomerService } from '../customer.service';
import {
  COMPANY_SOURCE,
  STAY_TIMES,
  categoriesChanged,
  editFormError,
  editRequest,
  emptyEditForm,
  formOf,
  placePicked,
  sourceChanged,
  type EditForm,
  type PickedPlace,
} from './edit-customer-rules';

/**
 * Shape of the load's answer, taken from the shared contract; it is applied by a cast once the
 * code and the data have been checked.
 */
type EditInfo = AnswerOf<'get_edit_info'>;

/** EditCustomerPage ("资料维护"): a customer's own data and the row's house data, on two tabs of one form. */
@Component({
  selector: 'page-edit-customer',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    HouseFieldsComponent,
    IonTextarea,
    IonFooter,
  ],
  templateUrl: './edit-customer.html',
  styleUrl: './edit-customer.css',
})
export class EditCustomerPage implements OnInit {
  private readonly customerService = inject(CustomerService);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayScreens);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);
  /**
   * The screen's own element, by which leave() finds the record of the screen below.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly alertCtrl = injectAlertController();

  /** The list row the screen was opened with. */
  readonly navParams = input<Record<string, unknown>>();

  readonly segment = signal<'basic' | 'house'>('basic');
  readonly form = signal<EditForm>(emptyEditForm());
  /**
   * Stays false after a failed load and thereby keeps formSubmit from sending.
   */
  readonly loaded = signal(false);
  readonly kworTypes = signal<{ id: string; name: string }[]>([]);
  readonly sources = signal<SourceEntry[]>([]);
  readonly grades = signal<TypeEntry[]>([]);
  readonly ages = signal<TypeEntry[]>([]);
  readonly salesmen = signal<NamedEntry[]>([]);
  readonly houseTypes = signal<HouseOption[]>([]);
  readonly decorateTypes = signal<HouseOption[]>([]);
  readonly styles = signal<HouseOption[]>([]);
  /**
   * This flag and the next are first set from the stored customer and afterwards by each change of
   * source.
   */
  readonly showSalesman = signal(false);
  readonly showCompany = signal(false);
  /**
   * Full address for display, the host plus the stored path; formSubmit turns it back with
   * serverPath. Empty when the customer has no picture.
   */
  readonly picture = signal('');
  /** The never-shown two-level source picker's value. */
  private custype = '';
  /**
   * The phone number as loaded. Comparing with it spares an unchanged number the server check,
   * which would otherwise find this very customer.
   */
  private oldMobile = '';
  readonly submitGuard = new SubmitGuard();

  protected readonly stayTimes = STAY_TIMES;
  protected readonly icons = { back: chevronBack, location: locationOutline };

  /**
   * Falls back to an empty object, so reading a field without parameters gives undefined instead
   * of throwing.
   */
  private get row(): Record<string, unknown> {
    return this.navParams() ?? {};
  }

  ngOnInit(): void {
    void this.load();
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  goBack(): void {
    void this.navigation.pop();
  }

  /** Both loads at once; each fills its own part. */
  async load(): Promise<void> {
    this.utils.showLoading('加载中...');
    // The spinner goes when both loads are done, or as soon as one rejects.
    await Promise.all([this.getEditInfo(), this.getOrderType()]).finally(() => this.utils.hideLoading());
  }

  async getOrderType(): Promise<void> {
    const answer = await this.customerService.getOrderTypeData();
    // A failed or malformed answer gives an empty list, so the mapping below can run in either
    // case.
    const list =
      answer.code === 2000 && Array.isArray(answer.data) ? (answer.data as { id: unknown; name: string }[]) : [];
    // Ids become texts because the form holds its categories as texts: an id of 1 must equal the
    // chosen '1'.
    this.kworTypes.set(list.map((c) => ({ id: String(c.id), name: c.name })));
  }

  async getEditInfo(): Promise<void> {
    const answer = await this.customerService.getEditCustomerData(String(this.row['customer_id'] ?? ''));
    // Returning here leaves the form empty and loaded false, which blocks any later submit.
    if (answer.code !== 2000 || !answer.data) return;
    const data = answer.data as EditInfo;
    this.sources.set(data.custypechild ?? []);
    this.grades.set(data.customer_grade ?? []);
    this.ages.set(data.customer_age ?? []);
    this.salesmen.set(data.business_list ?? []);
    // The house options are grouped under Chinese titles that must match the server's keys
    // exactly; an absent group gives an empty list.
    this.houseTypes.set(data.building_type_info?.['房屋户型']?.info ?? []);
    this.decorateTypes.set(data.building_type_info?.['装修情况']?.info ?? []);
    this.styles.set(data.building_type_info?.['房屋风格']?.info ?? []);
    const info = data.customer_info ?? {};
    this.picture.set(info.image ? Env.host + info.image : '');
    // Compared with undefined and the empty text instead of tested for truth, so a stored 0 would
    // still show the row.
    this.showSalesman.set(info.business_num !== undefined && info.business_num !== '');
    // Converted to text first, since the stored id can be a number while the constant is compared
    // as text.
    this.showCompany.set(String(info.customer_type_id ?? '') === COMPANY_SOURCE);
    this.oldMobile = info.mobile ?? '';
    this.form.set(formOf(info, this.row));
    // Comes last, so the form counts as loaded only once the stored values and the old number are
    // in place.
    this.loaded.set(true);
  }

  set<K extends keyof EditForm>(field: K, value: EditForm[K] | null | undefined): void {
    // A cleared control may hand over null or undefined. The field then gets the empty value of
    // its own kind, [] for a list such as kwor_type and '' for a text.
    this.form.update((form) => ({ ...form, [field]: value ?? (Array.isArray(form[field]) ? [] : '') }));
  }

  ChangeCustomerType(source: unknown): void {
    // Source 22 can preselect the current user as salesman, hence the stored user is passed along.
    // The form and both row flags come from one result so that they always agree.
    const changed = sourceChanged(this.form(), String(source ?? ''), this.storage.userInfo ?? {});
    this.form.set(changed.form);
    this.showSalesman.set(changed.showSalesman);
    this.showCompany.set(changed.showCompany);
  }

  changeKworType(chosen: unknown): void {
    // Anything that is not a list counts as no choice, and numeric ids become texts like the
    // loaded ones.
    this.form.set(categoriesChanged(this.form(), Array.isArray(chosen) ? chosen.map(String) : []));
  }

  selcetAddress(): void {
    void this.navigation.push('MapSearchPage', {
      // Runs when a place is picked, possibly much later. It reads the form at that moment, so it
      // builds on the current values and not on those from when the map was opened.
      resolve: (place: PickedPlace) => this.form.set(placePicked(this.form(), place)),
    });
  }

  imgView(): void {
    if (this.picture()) this.overlays.previewImage([this.picture()], 0, { saveImageAfterPress: true });
  }

  formSubmit(): Promise<void> {
    // The steps run inside the guard, and returning false tells it that nothing was saved, so the
    // user can submit again.
    return this.submitGuard.run(async () => {
      const form = this.form();
      // A form whose load failed would send empty values over the stored data.
      const error = this.loaded() ? editFormError(form, (t) => this.utils.contentFormat(t)) : '请完善信息';
      if (error) {
        this.utils.showToast(error);
        return false;
      }
      // Built before any waiting, from the form just checked, so edits made during the number
      // check don't slip in unchecked.
      const request = editRequest(
        form,
        { customer_id: this.row['customer_id'], order_id: this.row['order_id'] },
        serverPath(this.picture()),
        this.custype,
      );
      // An emptied number needs no check. Changing 13812345678 to 13900000000 does, and a number
      // found to exist then needs the user's consent.
      if (form.mobile !== '' && form.mobile !== this.oldMobile) {
        this.utils.showLoading();
        const check = await this.customerService.checkCustomerInfo(form.mobile).finally(() => this.utils.hideLoading());
        if (check.code !== 2000) {
          this.utils.showToast('手机验证失败');
          return false;
        }
        const exists = (check.data as { exsit_join_customer?: unknown } | null)?.exsit_join_customer;
        // Number() accepts both 1 and "1". A missing flag becomes NaN and passes without a
        // question.
        if (Number(exists) === 1 && !(await this.changeCustomerMobile())) return false;
      }
      return this.save(request);
    });
  }

  /** "客户手机已存在,是否继续提交？": true for "确定". */
  async changeCustomerMobile(): Promise<boolean> {
    // Two awaits are needed: one for the controller, which is loaded on demand, and one for the
    // alert it creates.
    const alert = await (
      await this.alertCtrl()
    ).create({
      header: '信息提示',
      message: '客户手机已存在,是否继续提交？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'confirm' },
      ],
    });
    await alert.present();
    // Waits for the alert to close. Any role but 'confirm', such as a tap on the backdrop, counts
    // as a refusal.
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  private async save(request: Record<string, unknown>): Promise<boolean> {
    this.utils.showLoading();
    // The spinner is hidden on rejection as well; the rejection itself still reaches the caller.
    const answer = await this.customerService.submitEditCustomer(request).finally(() => this.utils.hideLoading());
    if (answer.code !== 2000) return false;
    this.custype = '';
    // Leaving is handed to the toast as its callback, so the method returns true before the screen
    // is left.
    this.utils.showToast({ message: '提交成功', duration: 2000, callback: () => void this.leave() });
    return true;
  }

  /** The customer tab reloads its first page when shown again; every other list is opened afresh. */
  private async leave(): Promise<void> {
    if (this.row['list_type'] === 'role_customer') {
      // The record below must be looked up and marked before the pop, while this screen is still
      // on the stack to be found by its element. Without a record the screen is just popped.
      const below = await this.navigation.recordBelow(this.host.nativeElement);
      if (below) below['refresh_flag'] = true;
      await this.navigation.pop();
      return;
    }
    await this.navigation.push('CustomerPage');
  }
}
