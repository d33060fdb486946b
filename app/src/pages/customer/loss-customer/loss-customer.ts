/*
 * Collects the reason for a loss or cancellation in one form whose variant is computed from the
 * row in navParams. On init the row fills the form signal, the field handlers replace that signal
 * with updated copies, and formSubmit checks a snapshot of it and builds a single request from it.
 * That request goes to StepFrameService together with a callback for leaving. Leaving and the back
 * arrow share one helper for closing two screens at once, because this form can lie on top of a
 * refund form.
 */
import { Component, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { NamedEntry } from '@orvik/contract';
import { NavigationService } from '../../../app/navigation';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { Events } from '../../../providers/events';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { WholeNumberInput, type TypedField } from '../../../components/forms/whole-number';
import { StepFrameService } from '../../order/step-frame.service';
import { CustomerService } from '../customer.service';
import {
  LOSS_TYPES,
  MODE_TITLES,
  NO_ORDER_MSG,
  SIGNED_STAGE,
  lossFormError,
  lossMode,
  lossRequest,
  lossReturn,
  missingOrder,
  preselectedApprover,
  totalCollected,
  type LossForm,
} from './loss-customer-rules';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header';

/** LossCustomerPage: a customer lost, an order without intention, or an order cancelled with an approver. */
@Component({
  selector: 'page-loss-customer',
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonFooter,
  ],
  templateUrl: './loss-customer.html',
  styleUrl: './loss-customer.css',
})
export class LossCustomerPage implements OnInit {
  private readonly customerService = inject(CustomerService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The row the form was opened with (the refund form's own record with `return_money_flag`). */
  readonly navParams = input<Record<string, unknown>>();

  /**
   * The getter reads the navParams signal inside this computed, so the mode follows the input
   * although no signal is named here.
   */
  readonly mode = computed(() => lossMode(this.row));
  readonly title = computed(() => MODE_TITLES[this.mode()]);
  /** "退单" in the cancellation mode, "流失" in the two others. */
  readonly word = computed(() => (this.mode() === 'cancel' ? '退单' : '流失'));
  readonly signedNote = computed(() => this.row['order_type_name'] === SIGNED_STAGE);
  readonly approvers = signal<NamedEntry[]>([]);
  /**
   * The object is replaced on each change and not mutated, since a signal notifies its readers
   * only when it gets a new reference.
   */
  readonly form = signal<LossForm>({
    customer_name: '',
    earnest_amount: '',
    breach_amount: '',
    store_manager_id: '',
    loss_type: '',
    loss_content: '',
    content: '',
  });
  /**
   * What WholeNumberInput hands to the callback is stored as breach_amount; the arrow function
   * keeps `this` bound to the page.
   */
  private readonly breachInput = new WholeNumberInput((value) => this.set('breach_amount', value));
  readonly submitGuard = new SubmitGuard();

  protected readonly lossTypes = LOSS_TYPES;

  /**
   * Falls back to an empty object so that lookups give undefined when no row was passed. Inputs
   * are not yet set during construction, which is why the first reads happen in ngOnInit or in
   * lazy computeds.
   */
  private get row(): Record<string, unknown> {
    return this.navParams() ?? {};
  }

  ngOnInit(): void {
    // In the loss mode no total is worked out and the earnest amount stays blank. In the others
    // only null gives a blank, so a total of 0 is filled in as "0".
    const total = this.mode() === 'loss' ? null : totalCollected(this.row['total_amount']);
    this.formBuild({
      ...this.form(),
      customer_name: String(this.row['customer_name'] ?? ''),
      earnest_amount: total === null ? '' : String(total),
    });
    // Not awaited: the form can be filled in while the approvers load.
    if (this.mode() === 'cancel') void this.getSelectData();
  }

  formBuild(values: LossForm): void {
    this.form.set({ ...values });
  }

  /**
   * Null and undefined become an empty text, so set('content', null) stores '' and the form holds
   * strings throughout.
   */
  set<K extends keyof LossForm>(field: K, value: string | null | undefined): void {
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  async getSelectData(): Promise<void> {
    this.utils.showLoading();
    // Hiding the loading indicator in finally covers a rejected call as well as an answered one.
    const answer = await this.customerService
      .getOrderEmployee(this.row['order_id'] as number | string)
      .finally(() => this.utils.hideLoading());
    // Any other code leaves both the approvers and the form as they were.
    if (answer.code !== 2000) return;
    const list = (answer.data as { manager_list?: NamedEntry[] } | null)?.manager_list ?? [];
    this.approvers.set(list);
    // The choice depends on the loaded list and the current user's id; without a match to
    // preselect, store_manager_id keeps its present value.
    const chosen = preselectedApprover(list, this.storage.userInfo?.id);
    // Rebuilt with what was typed meanwhile.
    if (chosen) this.formBuild({ ...this.form(), store_manager_id: chosen });
  }

  onInputValueChange(text: string | null | undefined, field?: TypedField): void {
    this.breachInput.typed(text, field);
  }

  /** With `return_money_flag` the arrow also closes the refund form below. */
  async goBack(): Promise<void> {
    // Compared strictly with true, so a flag of 1 or "true" takes the plain single pop.
    if (this.row['return_money_flag'] !== true) {
      await this.navigation.pop();
      return;
    }
    await this.closeWithRefundForm();
  }

  /**
   * Indexes count from 0. With 5 screens this one is at 4 and the refund form at 3, so popTo(2)
   * removes both; with 3 screens it lands on the root. Without a nav, or with fewer than 3
   * screens, it pops just once.
   */
  private async closeWithRefundForm(): Promise<void> {
    const nav = this.navigation.ownNav(this.host.nativeElement);
    const length = nav ? await nav.getLength() : 0;
    if (nav && length >= 3) await nav.popTo(length - 3);
    else await this.navigation.pop();
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // Mode and form are read once, so the check and the request see the same values even if the
      // fields change later.
      const mode = this.mode();
      const form = this.form();
      const error = lossFormError(mode, form, (t) => this.utils.contentFormat(t));
      if (error) {
        this.utils.showToast(error);
        return false;
      }
      // Comes after the form check, so when both fail the user sees the form error alone.
      if (missingOrder(mode, this.row)) {
        this.utils.showToast(NO_ORDER_MSG);
        return false;
      }
      // Built before sending because leave needs the same object that was submitted to work out
      // where to go.
      const request = lossRequest(mode, this.row, form);
      return this.frame.send(
        () => this.customerService.submitLossCustomer(request),
        () => this.leave(request),
      );
    });
  }

  private async leave(request: Record<string, unknown>): Promise<void> {
    const move = lossReturn(this.row, request);
    // The key test tells the two kinds of move apart: one without closeRefund is passed on to the
    // frame service, and the other closes the screens here.
    if (!('closeRefund' in move)) return this.frame.leave(move, this.host.nativeElement);
    await this.closeWithRefundForm();
    // Published after the closing has been awaited, so listeners reload once the two forms are
    // gone.
    this.events.publish('reloadCustomerInfoPage', { type: 'customer', customer_id: this.row['customer_id'] });
  }
}
