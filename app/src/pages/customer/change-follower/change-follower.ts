/*
 * Lets a user ask for a customer, or the guide or designer of an order, to be passed to someone
 * else. The opened row and the user decide the mode in `ngOnInit`: customer, order, or a choice
 * left to `chooseType`. A customer change loads its lists at once, while an order change first
 * applies the order record and then loads the lists. `orderId` links these steps: 0 stands for a
 * customer change, and it must be set before `getSelectData` runs. On submit the signals are
 * gathered into one form, checked by the rules, and sent as an order or a customer request
 * depending on `changeCustomer`.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { NamedEntry, StoreFlowConfig } from '@orvik/contract';
import { NavigationService } from '../../../app/navigation';
import { preselectedApprover } from '../../../components/forms/approvers';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { isManagerUser } from '../../../lists/permissions';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { StepFrameService } from '../../order/step-frame.service';
import { CustomerService } from '../customer.service';
import {
  ROLES,
  changeFormError,
  customerRequest,
  openingMode,
  orderRequest,
  pictureSwitch,
  previousOwner,
  roleRows,
  rolesAfterLoad,
  type ChangeForm,
  type RoleEntry,
} from './change-follower-rules';
import { RemarkFieldComponent } from '../../../components/forms/remark-field';
import { SubmitFooterComponent } from '../../../components/forms/submit-footer';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header';

type Id = number | string;
/**
 * Gives '' for null and undefined but keeps 0 as '0', so ids from the server can be compared with
 * the text values of the pickers.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** ChangeFollowerPage: asks for a customer, or the guide or designer of an order, to be handed to someone else. */
@Component({
  selector: 'page-change-follower',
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
  templateUrl: './change-follower.html',
})
export class ChangeFollowerPage implements OnInit {
  private readonly customerService = inject(CustomerService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The customer or order row it was opened with. */
  readonly navParams = input<Record<string, unknown>>();
  /**
   * Stays empty until `ngOnInit`, because Angular has not yet set the inputs when the fields are
   * initialised.
   */
  private row: Record<string, unknown> = {};
  private readonly user = this.storage.userInfo ?? {};

  readonly customerName = signal('');
  readonly changeType = signal('');
  readonly customerEmployeeName = signal('');
  readonly orderEmployeeName = signal('');
  readonly orderDesignName = signal('');
  readonly changeRole = signal('');
  readonly customerEmployeeId = signal('');
  readonly orderEmployeeId = signal('');
  readonly orderDesignId = signal('');
  /**
   * '0' means that no approver is chosen; the form check refuses it unless the user is a manager.
   */
  readonly approverId = signal('0');
  readonly content = signal('');

  readonly changeTypeFlag = signal(true);
  readonly pageflag = signal(false);
  /**
   * Undefined until a type is known. In that state `changeType` is still empty, so the form check
   * stops the submit before the value could select a request.
   */
  readonly changeCustomer = signal<boolean | undefined>(undefined);
  /**
   * True once an order has been applied. Until then `formSubmit` does not demand a guide or
   * designer from the pickers.
   */
  readonly orderIdFlag = signal(false);
  readonly orderTypeFlag = signal(false);
  readonly orderEmployeeIdFlag = signal(false);
  readonly orderDesignIdFlag = signal(false);
  /**
   * A plain value, since it depends on the user alone. `user` has to be declared above it, because
   * fields are initialised in order.
   */
  readonly storeManagerIdFlag = isManagerUser(this.user);
  readonly isPicture = signal(false);

  /**
   * Starts as a copy of `ROLES` and is narrowed by each loaded order. Roles removed by one load do
   * not come back with the next, even after switching to the customer change and back.
   */
  readonly roleArr = signal<RoleEntry[]>([...ROLES]);
  readonly customerEmployees = signal<NamedEntry[]>([]);
  readonly orderEmployees = signal<NamedEntry[]>([]);
  readonly orderDesigners = signal<NamedEntry[]>([]);
  readonly auditers = signal<NamedEntry[]>([]);
  /**
   * Chooses both the request and the target of the answer in `getSelectData`: 0 fills the owners,
   * another id fills the order's guides and designers.
   */
  private orderId: Id = 0;

  readonly submitGuard = new SubmitGuard();

  /**
   * The third mode, 'choose', has no branch here: `changeTypeFlag` stays true, `pageflag` stays
   * false, and nothing is requested until `chooseType` is called.
   */
  ngOnInit(): void {
    this.row = this.navParams() ?? {};
    this.isPicture.set(pictureSwitch(this.user.config, this.row['store_config'] as StoreFlowConfig | undefined));
    this.customerName.set(text(this.row['customer_name']));
    const mode = openingMode(this.row, this.user);
    if (mode === 'customer') {
      this.changeTypeFlag.set(false);
      this.pageflag.set(true);
      this.changeCustomer.set(true);
      this.customerEmployeeName.set(previousOwner(this.row));
      void this.getSelectData();
    } else if (mode === 'order') {
      this.changeTypeFlag.set(false);
      this.pageflag.set(true);
      this.changeCustomer.set(false);
      // Nothing on the screen picks an order here: the row's own order is the one to change.
      void this.getOrderinfo();
    }
  }

  goBack(): Promise<boolean> {
    return this.navigation.pop();
  }

  /** The approvers, and the possible owners or the order's possible guides and designers. */
  async getSelectData(): Promise<void> {
    this.utils.showLoading();
    // `finally` removes the loading display on failure too; a rejected call still rejects this
    // method afterwards.
    const answer = await this.customerService
      .getChangeEmployee(this.row['customer_id'] as Id, this.orderId)
      .finally(() => this.utils.hideLoading());
    // Any other code leaves the lists and the chosen approver as they were.
    if (answer.code !== 2000) return;
    const data = (answer.data ?? {}) as Record<string, NamedEntry[] | undefined>;
    this.auditers.set(data['manager_list'] ?? []);
    if (Number(this.orderId) === 0) {
      this.customerEmployees.set(data['employee_list'] ?? []);
    } else {
      this.orderEmployees.set(data['employee_list'] ?? []);
      this.orderDesigners.set(data['design_list'] ?? []);
    }
    // Runs after `getOrderinfo` has copied the record's `store_manager_id`, so a preselected
    // approver replaces that one. With no preselection the earlier value stands.
    const chosen = preselectedApprover(this.auditers(), this.user.id);
    if (chosen) this.approverId.set(chosen);
  }

  chooseType(type: string): void {
    this.changeType.set(type);
    if (type === '1') {
      this.pageflag.set(true);
      this.changeCustomer.set(true);
      // Must come before `getSelectData`, which reads it. With an order id such as 51 left in
      // place, the answer would fill the order's guides instead of the customer's possible owners.
      this.orderId = 0;
      this.orderIdFlag.set(false);
      // An order loaded earlier may have replaced both names with its own, so they are taken from
      // the row again.
      this.customerName.set(text(this.row['customer_name']));
      this.customerEmployeeName.set(previousOwner(this.row));
      void this.getSelectData();
    } else if (type === '2') {
      this.pageflag.set(true);
      this.changeCustomer.set(false);
      void this.getOrderinfo();
    }
  }

  /** Applies the row's order: its roles for this user, its people, then its lists. */
  async getOrderinfo(): Promise<void> {
    const answer = await this.customerService.getOrderContractData(this.row['order_id'] as Id);
    // Without a usable record nothing is changed: `orderIdFlag` keeps its value and the lists are
    // not requested.
    if (answer.code !== 2000 || !answer.data) return;
    const record = answer.data as unknown as Record<string, unknown>;
    // The order's own configuration replaces the setting made from the row. It has to be applied
    // before the roles are worked out, because `rolesAfterLoad` takes `isPicture` into account.
    if (record['store_config']) this.isPicture.set(pictureSwitch(record['store_config'] as StoreFlowConfig));
    const roles = rolesAfterLoad(this.roleArr(), record, this.user, this.isPicture());
    this.roleArr.set(roles);
    this.orderId = record['order_id'] as Id;
    this.orderIdFlag.set(true);
    const atStage8 = Number(record['order_type']) === 8;
    this.orderTypeFlag.set(atStage8);
    // At stage 8 the guide is the one thing to change, so its picker is needed without a role
    // being chosen.
    this.orderEmployeeIdFlag.set(atStage8);
    this.orderDesignIdFlag.set(false);
    // Choices made for an earlier load are cleared before the single-role case below may fill the
    // role in again.
    this.changeRole.set('');
    this.orderEmployeeId.set('');
    this.orderDesignId.set('');
    // A sole role is chosen for the user, and its picker opened with it. For example, a guide who
    // does not design the order is left with '1' and sees the guide picker directly.
    if (roles.length === 1) {
      this.changeRole.set(roles[0].value);
      if (roles[0].value === '1') this.orderEmployeeIdFlag.set(true);
      if (roles[0].value === '3') this.orderDesignIdFlag.set(true);
    }
    // Also needed when the page opened in order mode, where `chooseType` was never called and the
    // type would still be empty.
    this.changeType.set('2');
    this.orderEmployeeName.set(text(record['employee_name']));
    this.orderDesignName.set(text(record['design_name']));
    this.customerName.set(text(record['customer_name']));
    this.customerEmployeeName.set(text(record['customer_employee_name']));
    this.customerEmployeeId.set(text(record['customer_employee_id']));
    this.approverId.set(text(record['store_manager_id']));
    // Replaces whatever was typed before the order arrived, with '' if the record has no content.
    this.content.set(text(record['content']));
    // Comes last because it needs the new `orderId` and may override the approver just copied from
    // the record.
    await this.getSelectData();
  }

  chooseRole(role: string): void {
    // The pair says whether the guide and the designer picker are shown for this role.
    const [guide, designer] = roleRows(role);
    this.orderEmployeeIdFlag.set(guide);
    this.orderDesignIdFlag.set(designer);
    // Both picks are dropped on each role change. Otherwise a designer picked under '3' would
    // still go out after switching to '1', since `orderRequest` sends every id that is filled in.
    this.orderEmployeeId.set('');
    this.orderDesignId.set('');
    this.changeRole.set(role);
  }

  private form(): ChangeForm {
    return {
      customer_name: this.customerName(),
      change_type: this.changeType(),
      change_role: this.changeRole(),
      customer_employee_id: this.customerEmployeeId(),
      order_employee_id: this.orderEmployeeId(),
      order_design_id: this.orderDesignId(),
      store_manager_id: this.approverId(),
      content: this.content(),
    };
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // Taken once, so the values that are checked are the same ones that are sent.
      const form = this.form();
      const error = changeFormError(
        form,
        {
          changeTypeFlag: this.changeTypeFlag(),
          changeCustomer: this.changeCustomer(),
          orderTypeFlag: this.orderTypeFlag(),
          orderEmployeeIdFlag: this.orderEmployeeIdFlag() && this.orderIdFlag(),
          orderDesignIdFlag: this.orderDesignIdFlag() && this.orderIdFlag() && !this.isPicture(),
          storeManagerIdFlag: this.storeManagerIdFlag,
        },
        (value) => this.utils.contentFormat(value),
      );
      // Returning false ends the run before `send`, so the user can correct the form with nothing
      // having been requested.
      if (error) {
        this.utils.showToast(error);
        return false;
      }
      // Compares with false explicitly, so undefined would go the customer way. The order id is
      // the one from the loaded record, while the customer id comes from the opened row.
      const request =
        this.changeCustomer() === false
          ? orderRequest(this.orderId, form)
          : customerRequest(this.row['customer_id'], form);
      return this.frame.send(
        () => this.customerService.submitChangeFollower(request),
        async () => {
          // The record of the page below is looked up before `pop`, while this page's element
          // still has its place in the stack to search from. The flag is set first, so it is
          // already there when that page shows again.
          const below = await this.navigation.recordBelow(this.host.nativeElement);
          if (below) below['refresh_flag'] = true;
          await this.navigation.pop();
        },
      );
    });
  }
}
