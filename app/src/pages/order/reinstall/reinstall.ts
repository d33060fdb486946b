/*
 * Changes the time, installer or count of an order's dispatch, with the reason for it. The order
 * comes from the opening row or from the order picker, and both fill the same signals and
 * `orderId`. `formSubmit` checks the values through `reinstallFormError`, sends them with the
 * order id, and on success leaves once the toast's callback runs. Whether the page was opened with
 * a row, kept in `customer_name_flag`, decides both if an order may be picked and where the page
 * returns to.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import type { NamedEntry } from '@orvik/contract';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavigationService } from '../../../app/navigation';
import { ChoiceFieldComponent, type ChoiceOption } from '../../../components/forms/choice-field';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { yearRange } from '../../../components/forms/date-field/date-picker';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { isOn } from '../../../lists/order-actions';
import { Events } from '../../../providers/events';
import { UtilsProvider } from '../../../providers/utils';
import { OrderService } from '../order.service';
import { StepFrameService, chinaNow, customerFixed, type StepRecord } from '../step-frame.service';
import { STEP_FORM_IMPORTS } from '../../../components/forms/step-form-imports';

/**
 * Only undefined and null become empty: 0 gives '0', which a plain `||` would lose.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * All fields are strings, numbers included, so an empty string is the one sign for "not filled
 * in".
 */
export interface ReinstallForm {
  customer_name: string;
  install_time: string;
  installer: string;
  install_count: string;
  reason: string;
  content: string;
}

/** The first refusal of a change of dispatch, or null. */
export function reinstallFormError(form: ReinstallForm, holdsSpecialChars: (value: string) => boolean): string | null {
  // `content` isn't in the list, as the remark may stay empty.
  const required = [form.customer_name, form.install_time, form.installer, form.install_count, form.reason];
  // Digits only, so '1.5' and '-1' are refused here and the `Number` call below can't give NaN.
  if (required.some((v) => v === '') || !/^[0-9]+$/.test(form.install_count)) return '请完善信息';
  // Catches '0' as well as '00'; '007' counts as 7 and passes.
  if (Number(form.install_count) === 0) return '输入安装数量';
  if (holdsSpecialChars(form.content) || holdsSpecialChars(form.reason)) return '输入内容不能含有特殊字符或表情';
  return null;
}

/** ReinstallPage: an order's open dispatch gets a new time, installer or count, with the reason. */
@Component({
  selector: 'page-reinstall',
  imports: [...STEP_FORM_IMPORTS, IonLabel, IonInput, IonTextarea, ChoiceFieldComponent, DateFieldComponent],
  templateUrl: './reinstall.html',
  styleUrl: '../delivery.css',
})
export class ReinstallPage implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly customer_name = input<string | undefined>();
  readonly order_id = input<number | string | undefined>();
  readonly install_date = input<string | undefined>();
  readonly install_id = input<number | string | undefined>();
  readonly install_count = input<number | string | undefined>();
  readonly todo_flag = input<unknown>();

  /**
   * Kept apart from `formValue()` and added to the request on sending; empty until a row or a pick
   * sets it.
   */
  private orderId: unknown = '';
  /**
   * True when a row fixed the customer: it blocks the picker and makes `leave` go back instead of
   * opening the tabs.
   */
  readonly customer_name_flag = signal(false);
  readonly installers = signal<NamedEntry[]>([]);

  readonly customerName = signal('');
  /**
   * The dispatch time as the row or the pick gave it, sent along unchanged beside the new
   * `installTime`.
   */
  readonly foregoneTime = signal('');
  /**
   * Starts at the current time, not at the earlier dispatch time.
   */
  readonly installTime = signal(chinaNow());
  readonly installer = signal('');
  readonly installCount = signal('');
  readonly reason = signal('');
  readonly content = signal('');

  readonly submitGuard = new SubmitGuard();
  protected readonly years = yearRange(2018, 3);

  ngOnInit(): void {
    if (customerFixed({ customer_name: this.customer_name() })) {
      this.customer_name_flag.set(true);
      this.orderId = this.order_id() ?? '';
      this.customerName.set(text(this.customer_name()));
      this.foregoneTime.set(text(this.install_date()));
      // Zero counts as no installer: `text(0)` would give '0' and pass the required check, while
      // the empty string is refused there. The count below is treated the same way.
      this.installer.set(this.install_id() ? text(this.install_id()) : '');
      this.installCount.set(this.install_count() ? text(this.install_count()) : '');
    }
    // Loaded with or without a row, because the installer can be chosen in both cases.
    void this.getInstaller();
  }

  protected installerOptions(): ChoiceOption[] {
    // `installer` holds a string, so the ids are turned into strings to match: 9 becomes '9'.
    return this.installers().map((i) => ({ value: String(i.id), text: i.name }));
  }

  goBack(): void {
    void this.navigation.pop();
  }

  async getInstaller(): Promise<void> {
    this.utils.showLoading();
    const answer = await this.orderService.getInstallerData().finally(() => this.utils.hideLoading());
    const list = (answer.data as { install_empolyee?: unknown } | null)?.install_empolyee;
    // Any other answer leaves the list as it is, empty on a first load.
    if (answer.code === 2000 && Array.isArray(list)) this.installers.set(list as NamedEntry[]);
  }

  async goToSelcetCustomer(): Promise<void> {
    if (this.customer_name_flag()) return;
    const record: StepRecord = { ...this.formValue(), order_type: '23' };
    const { data } = await this.navigation.presentModal<StepRecord>('SelectOrderPage', { record });
    // No data or an empty object means nothing was picked, and the form stays as it was.
    if (!data || !Object.keys(data).length) return;
    this.orderId = data['order_id'] ?? '';
    this.customerName.set(text(data['customer_name']));
    this.foregoneTime.set(text(data['install_date']));
    // An order without an installer clears the field, so the choice made for another order doesn't
    // carry over.
    this.installer.set(data['install_id'] ? text(data['install_id']) : '');
    // Unlike the installer, a count the order lacks keeps what was entered. A count of 0 is taken
    // over as '0' and refused on submit.
    if (text(data['install_count']) !== '') this.installCount.set(text(data['install_count']));
  }

  private formValue(): StepRecord {
    return {
      customer_name: this.customerName(),
      foregone_time: this.foregoneTime(),
      install_time: this.installTime(),
      installer: this.installer(),
      install_count: this.installCount(),
      reason: this.reason(),
      content: this.content(),
    };
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      const form = this.formValue() as unknown as ReinstallForm;
      // The first error stops the submission; the arrow function keeps `contentFormat` bound to
      // its provider.
      const error = reinstallFormError(form, (value) => this.utils.contentFormat(value));
      if (error) {
        this.utils.showToast({ message: error, duration: 2000, position: 'middle' });
        return false;
      }
      // Overrides the raw time from the spread. The first 16 characters reach to the minute:
      // '2019-03-05 09:30'.
      const request: StepRecord = {
        ...form,
        install_time: this.utils.dateFormat(this.installTime()).slice(0, 16),
        order_id: this.orderId,
      };
      this.utils.showLoading();
      const answer = await this.orderService.submitReinstall(request).finally(() => this.utils.hideLoading());
      // The form keeps its values, so the same change can be submitted again.
      if (answer.code !== 2000) return false;
      // Leaving hangs on the toast's callback, so the submission reports success without waiting
      // for the navigation.
      this.utils.showToast({ message: '修改成功', duration: 2000, callback: () => void this.leave() });
      return true;
    });
  }

  /** Its own return: back to the to-do list or the detail, or a new tab shell after a picked order. */
  private async leave(): Promise<void> {
    // After a picked order there is no opener to tell, so no event is published.
    if (!this.customer_name_flag()) {
      await this.navigation.push('TabsPage');
      return;
    }
    // Awaited so that the event goes out only once the pop has resolved.
    await this.navigation.pop();
    if (isOn(this.todo_flag())) this.events.publish('reloadTodoListEditPage', { type: 'send' });
    else this.events.publish('reloadCustomerInfoPage', { type: 'reinstall' });
  }
}
