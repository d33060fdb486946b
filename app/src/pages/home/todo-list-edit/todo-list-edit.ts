/*
 * Shows one kind of pending work at a time and lets the user act on its rows. The kind's spec
 * picks the request, the answer fields and the row layout; the layout in turn picks the decision
 * behind the pass and refuse buttons. The filter bar changes a shared filter record and the kind,
 * then reloads from page 1. Finished decisions reload the list either through the
 * `reloadTodoListEditPage` event or directly from the toast's callback. Routes and kind must be
 * set before the first load, because the list's `fetch` and `read` use them.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { chevronBack } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { OverlayScreens } from '../../../app/overlay-screens';
import { NavSegmentComponent, type NavTab } from '../../../components/nav-segment/nav-segment';
import {
  SegmentContentComponent,
  type ChoiceRow,
  type FilterButton,
  type SegmentContentOptions,
  type SelectButtonEvent,
  type SelectListEvent,
} from '../../../components/segment-content/segment-content';
import { Env } from '../../../config/env';
import { LIST_PAGE_IMPORTS } from '../../../lists/list-page';
import { ListScreen } from '../../../lists/list-screen';
import type { PageLoad, PagingControl } from '../../../lists/list-paging';
import { NO_PERMISSION } from '../../../lists/order-row-list';
import { isOn } from '../../../lists/order-actions';
import { holdsKey } from '../../../lists/permissions';
import { STATUS_BAR } from '../../../platform/status-bar';
import { Events } from '../../../providers/events';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import type { ApiResponse } from '../../../providers/api';
import { CustomerService } from '../../customer/customer.service';
import { OrderService } from '../../order/order.service';
import { StepFrameService } from '../../order/step-frame.service';
import { HomeService } from '../home.service';
import type { TodoKind } from '../home-tiles';
import {
  RELOAD_LAYOUTS,
  kindSpec,
  operateBtn,
  orderStatus,
  routesFor,
  shapeRow,
  type KindSpec,
  type Layout,
  type TodoRow,
} from './todo-rows';

/** The review buttons beside the inline decisions are built but not shown. */
export const SHOW_REVIEW_BUTTONS = false;
export const REFUND_OVER_PAID_MSG = '退款金额大于已交金额，操作是否继续？';
const ANY = '不限';
/**
 * Positions matter: tab 0 is the sort order, 1 the store, 2 the kind. `selectNav`, `selectList`
 * and `setTitle` use the same numbers.
 */
const DEFAULT_TITLES = ['默认排序', '全部门店', '事务类型'];

/** How a kind's requests are decided in place, with the review screen beside the buttons. */
interface Decision {
  /**
   * Status 1 passes the request and 2 refuses it.
   */
  decide: (row: TodoRow, status: 1 | 2) => Promise<void>;
  review?: { text: string; open: (row: TodoRow) => void };
  /** The row's buttons wait while its decision runs. */
  waits?: boolean;
}
const SORT_LIST = [
  { content: ANY, value: '' },
  { content: '时间升序', value: '1' },
  { content: '时间降序', value: '2' },
];

/**
 * 待办: the orders waiting for the user's next step and the requests waiting for the user's decision, by kind,
 * sort order and store; rows open their detail or step screen, and requests are decided in place.
 */
@Component({
  selector: 'page-todo-list-edit',
  imports: [...LIST_PAGE_IMPORTS, NgTemplateOutlet, NavSegmentComponent, SegmentContentComponent],
  templateUrl: './todo-list-edit.html',
  styleUrls: ['../../../lists/list-screen.css', './todo-list-edit.css'],
})
export class TodoListEditPage implements OnInit, OnDestroy, ViewDidEnter {
  private readonly service = inject(HomeService);
  private readonly orders = inject(OrderService);
  private readonly customers = inject(CustomerService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayScreens);
  private readonly utils = inject(UtilsProvider);
  private readonly events = inject(Events);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Read once when the page is created; the permission checks below all use this reference.
   */
  private readonly auth = inject(StorageProvider).userInfo.auth;

  /**
   * More than a heading: 订单 or 商机 decides the route table, the `earnest` value of order requests
   * and whether the stores come from `stores_list` or from the server.
   */
  readonly title = input('');
  readonly type_name = input('');
  readonly type_id = input<string | number>('');
  readonly types = input<TodoKind[]>([]);
  readonly stores_list = input<{ name: string; id: number | string }[] | undefined>();

  protected readonly backIcon = chevronBack;
  readonly showReview = SHOW_REVIEW_BUTTONS;
  /**
   * One mutable record for all requests. Choices and the kinds' own keys stay in it until
   * something overwrites or deletes them, so a store picked under one kind still applies to the
   * next.
   */
  filterParams: Record<string, unknown> = { sort: '', store_id: '', type: '', type_id: '' };
  filterOptions: FilterButton[] = [];
  storeList: ChoiceRow[] = [{ content: ANY, value: '', isSelect: true }];
  segmentOptions: SegmentContentOptions = {};
  /**
   * Undefined for a name `kindSpec` doesn't know; the page then requests no list.
   */
  readonly kind = signal<KindSpec | undefined>(undefined);
  readonly layout = computed(() => this.kind()?.layout);
  /** Registration and target decisions in flight, by row id. */
  readonly deciding = signal<ReadonlySet<unknown>>(new Set());
  /**
   * Placeholder until `ngOnInit`, since inputs have no bound value while fields are initialised.
   */
  private routes = routesFor('');

  protected readonly list = new ListScreen<TodoRow, Record<string, unknown> | null>(
    this.utils,
    {
      // The non-null assertion rests on the callers: `ngOnInit` and `getList` check the kind
      // first, and `onReload` loads only when a layout matches, which implies a kind.
      fetch: (page) => {
        const spec = this.kind()!;
        this.filterParams['page'] = page;
        Object.assign(this.filterParams, spec.own);
        // Attendance requests go without `type_id`. It stays absent from the record until a kind
        // is confirmed in the filter bar.
        if (spec.layout === 'work') delete this.filterParams['type_id'];
        // Sends a copy, so later filter changes can't alter a request already handed over.
        return this.service.getTodoList(spec.key, { ...this.filterParams } as never);
      },
      read: (answer) => {
        // The spec names the fields to read: 转单 takes `order_list` and `order_list_count`, 退款
        // takes `list` and `count`. A failed answer gives null, whereas a successful one without
        // an array gives no rows.
        const spec = this.kind();
        if (answer.code !== 2000 || !spec || !answer.data) return null;
        const rows = answer.data[spec.rows];
        return {
          rows: (Array.isArray(rows) ? rows : []).map((r) => shapeRow(spec.layout, r, this.routes, Env.host)),
          count: Number(answer.data[spec.count] ?? 0),
        };
      },
    },
    DEFAULT_TITLES,
  );
  /**
   * Must stand before `decisions`, which reads it while the fields are initialised in order.
   */
  private readonly approval: Decision = {
    decide: (row, status) => this.auditOrder(row, status),
    review: { text: '审批', open: (row) => this.operate(row) },
  };
  /**
   * `order` and `work` have no entry, so `decision` is undefined for them: orders move on through
   * `operateBtn` and attendance through `workAudit`. The arrow functions look the methods up at
   * click time.
   */
  private readonly decisions: Partial<Record<Layout, Decision>> = {
    transfer: this.approval,
    customer: this.approval,
    refund: {
      decide: (row, status) => this.audit(row, status),
      review: { text: '审核', open: (row) => this.refundAudit(row) },
    },
    earnest: {
      decide: (row, status) => this.auditEarnest(row, status),
      review: { text: '审批', open: (row) => this.earnestAudit(row) },
    },
    register: { decide: (row, status) => this.registerAudit(row['id'] as number | string, status), waits: true },
    target: { decide: (row, status) => this.signBillAudit(row, status), waits: true },
  };
  readonly decision = computed(() => this.decisions[this.layout()!]);
  readonly pages = this.list.pages;
  readonly segmentFlag = this.list.panelOpen;
  readonly navOptions = computed(() => ({ segmentValue: '', navTitle: this.list.tabs() as NavTab[] }));
  readonly panelTop = this.utils.isIOS() ? 108 : this.utils.isAndroid() ? 96 : 88;
  protected readonly orderStatus = orderStatus;
  protected readonly isOn = isOn;
  /**
   * Template expressions reach only the component's members, so globals have to be passed through
   * here.
   */
  protected readonly num = Number;
  protected readonly String = String;

  /**
   * An arrow property rather than a method: it keeps `this`, and `ngOnDestroy` can unsubscribe the
   * very function that was subscribed.
   */
  private readonly onReload = (payload?: { type?: string }) => {
    // The page counter goes back even when the topic belongs to another kind and nothing is
    // loaded.
    this.pages.restart();
    const layout = RELOAD_LAYOUTS[payload?.type ?? ''];
    // Only the kind shown has its rows on screen; another kind's list is read when it is chosen.
    if (layout && layout === this.layout()) void this.list.load({ load: true, search: true });
  };

  ngOnInit(): void {
    const name = this.type_name();
    this.filterOptions = this.types().map((k) => ({ name: k.type_name, id: k.id, flag: k.type_name === name }));
    this.filterParams['type'] = name;
    this.filterParams['type_id'] = this.type_id() ?? '';
    this.list.setTitle(2, name);
    // Routes and kind come before the load at the end of this method, which needs the kind for its
    // request and the routes to shape order rows.
    this.routes = routesFor(this.title());
    this.kind.set(kindSpec(name, this.title()));
    // For these two titles the caller supplies the stores. Otherwise they are fetched without
    // waiting, so the list may load before the store choices are there.
    if (this.title() === '订单' || this.title() === '商机') {
      for (const s of this.stores_list() ?? []) this.storeList.push({ content: s.name, value: s.id, isSelect: false });
    } else {
      void this.getStoreList();
    }
    this.events.subscribe('reloadTodoListEditPage', this.onReload);
    if (this.kind()) void this.list.load({ load: true });
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('reloadTodoListEditPage', this.onReload);
  }

  /**
   * Ionic calls this on each entry, including a return from a pushed screen, so a colour set
   * elsewhere is replaced.
   */
  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  goBack(): Promise<void> {
    return this.navigation.popToOwnRoot(this.host.nativeElement);
  }

  private async getStoreList(): Promise<void> {
    // A failed request or unexpected answer is swallowed and leaves 不限 as the only store choice.
    const answer = await this.service.getStoreList().catch(() => null);
    if (answer?.code !== 2000 || !Array.isArray(answer.data)) return;
    for (const s of answer.data) this.storeList.push({ content: s.name, value: s.id, isSelect: false });
  }

  // ---- paging ----

  getList(options: PageLoad): Promise<unknown> {
    return this.kind() ? this.list.load(options) : Promise.resolve();
  }

  doRefresh(event: PagingControl): void {
    // Reset first, because the load asks for whatever page the counter holds.
    this.pages.restart();
    void this.getList({ refresher: event });
  }

  doInfinite(event: PagingControl): void {
    this.pages.next();
    void this.getList({ infiniteScroll: event });
  }

  // ---- filter bar ----

  selectNav(tab: NavTab): void {
    const index = Number(tab.index);
    // Remembers the open tab; `selectList` reads it back to learn which filter a choice belongs
    // to.
    this.list.openTab(index);
    // Sort rows are copied so that marking one leaves the shared constant untouched. The kind tab
    // has no rows and shows `filterOptions` instead.
    const rows = index === 0 ? SORT_LIST.map((e) => ({ ...e })) : index === 1 ? this.storeList : [];
    this.segmentOptions = {
      navContent: index === 2 ? [] : this.list.markChosen(rows, index, index === 0 ? ANY : undefined),
      filterOptions: this.filterOptions,
    };
  }

  selectBtn(entry: SelectButtonEvent): void {
    if (entry === 'reset') {
      // Goes back to the kind the page was opened with, which may differ from the one now listed.
      // The list follows only on confirm.
      for (const o of this.filterOptions) o.flag = o.name === this.type_name();
      return;
    }
    // At most one kind is marked, and pressing the marked one clears it. The comparison is by
    // identity, so `entry` has to be an object from `filterOptions`.
    for (const o of this.filterOptions) o.flag = o === entry ? !o.flag : false;
  }

  selectList(choice: SelectListEvent): void {
    this.segmentFlag.set(false);
    // Closing, or a choice carrying `storeValue`, only shuts the panel; filters and list stay as
    // they are.
    if (choice === 'close' || (typeof choice === 'object' && 'storeValue' in choice)) return;
    const index = this.list.tab ?? 2;
    if (choice === 'confirm') {
      // With nothing marked the current kind stays, yet the list is still read again from page 1.
      const marked = this.filterOptions.find((o) => o.flag);
      if (marked) {
        this.filterParams['type'] = marked.name;
        this.filterParams['type_id'] = marked.id ?? '';
        // Has to change together with `type`: the record tells the server the kind, while the spec
        // decides which call is made and how its rows are shaped.
        this.kind.set(kindSpec(marked.name, this.title()));
      }
      this.list.setTitle(2, String(this.filterParams['type']));
    } else {
      this.filterParams[index === 0 ? 'sort' : 'store_id'] = choice.value;
      const anyTitle = index === 0 ? '综合排序' : '全部门店';
      // 不限 would say nothing as a tab title, so tab 0 shows 综合排序 and tab 1 全部门店 in its place.
      this.list.choose(index, choice, choice.content === ANY ? anyTitle : choice.content);
    }
    this.pages.restart();
    void this.getList({ search: true });
  }

  // ---- row actions ----

  clickItem(row: TodoRow): void {
    void this.navigation.push('CustomerInfoPage', row);
  }

  operateBtn(row: TodoRow): void {
    // Calls the imported function, not this method: without `this.` the name resolves to the
    // module's.
    const outcome = operateBtn(row, this.auth);
    if ('alert' in outcome) this.utils.showAlert(outcome.alert);
    else void this.navigation.push(outcome.open, row);
  }

  operateEdit(row: TodoRow): void {
    // Other rows ignore the press. The two flags written next are the ones `operateBtn` sets, so
    // the pushed row looks the same either way.
    if (row['send_install'] !== 'edit') return;
    row['operate_type'] = 'list';
    row['todo_flag'] = true;
    void this.navigation.push('ReinstallPage', row);
  }

  /** A refund or cancellation: a pass above the amount paid is asked about first (the server refuses it too). */
  async audit(row: TodoRow, status: 1 | 2): Promise<void> {
    // 退款 and 退单 share the refund layout and this method; only the chosen kind tells them apart.
    const type = this.filterParams['type'] === '退款' ? 'refund' : 'noIntention';
    if (!holdsKey(this.auth, 'a_order_action')) {
      this.utils.showAlert(NO_PERMISSION);
      return;
    }
    // Only a pass is compared, and strictly: 600 against 500 asks, 500 against 500 goes straight
    // on. A missing amount has become NaN, which compares false and therefore doesn't ask.
    if (status === 1 && Number(row['pay_amount']) > Number(row['pay_order_amount'])) {
      // The topic is `refund` even for a 退单 row. Both topics map to the refund layout, so the
      // reload is the same, and the request itself still carries `type`.
      if (await this.frame.confirm('信息提示', REFUND_OVER_PAID_MSG))
        await this.decide(() => this.orders.auditRefund(row['pay_id'], status, type, row['id']), 'refund');
      return;
    }
    await this.decide(() => this.orders.auditRefund(row['pay_id'], status, type, row['id']), type);
  }

  auditOrder(row: TodoRow, status: 1 | 2): Promise<void> {
    // `shapeRow` writes the category: transfers carry 转单审批, follower changes 更换跟进人审批. They go to
    // different services with different ids.
    if (row['category'] === '转单审批')
      return this.decide(
        () => this.orders.auditOrder(row['start_id'], row['end_id'], row['order_id'], row['employee_type_id'], status),
        'changeOrder',
      );
    return this.decide(() => this.customers.auditCustomer(row['id'], row['start_id'], status), 'changeCustomer');
  }

  auditEarnest(row: TodoRow, status: 1 | 2): Promise<void> {
    if (!holdsKey(this.auth, 'a_order_action')) {
      this.utils.showAlert(NO_PERMISSION);
      return Promise.resolve();
    }
    return this.decide(() => this.orders.auditEarnest(row['id'], status), 'earnest');
  }

  /** A decision under the loading indicator; its toast's close reloads the list it names. */
  private async decide(send: () => Promise<ApiResponse>, type: string): Promise<void> {
    this.utils.showLoading();
    // A rejected request becomes null, so the loading indicator is hidden on failure as well.
    // Without code 2000 there is no toast and no reload.
    const answer = await send().catch(() => null);
    this.utils.hideLoading();
    if (answer?.code !== 2000) return;
    this.utils.showToast({
      message: answer.msg,
      duration: 2000,
      // Goes out as an event, so `onReload` compares the topic with the kind shown by then; a user
      // who has switched kinds meanwhile doesn't get a needless request.
      callback: () => this.events.publish('reloadTodoListEditPage', { type }),
    });
  }

  /**
   * Takes the bare id, unlike the other rules, which take the row.
   */
  registerAudit(id: number | string, status: 1 | 2): Promise<void> {
    return this.decideInPlace(id, () => this.service.registerAudit(id, status));
  }

  signBillAudit(row: TodoRow, status: 1 | 2): Promise<void> {
    return this.decideInPlace(row['id'], () => this.service.signBillAudit(row['id'], status, row['status_msg']));
  }

  /** One request per row at a time; a success reloads the same kind from page 1. */
  private async decideInPlace(id: unknown, send: () => Promise<ApiResponse>): Promise<void> {
    // Checked and recorded before the first await, so two quick presses on one row can't both get
    // through. Other rows can be decided in the meantime.
    if (this.deciding().has(id)) return;
    // A new set each time, because a signal compares by reference and wouldn't notice a change
    // inside the old one.
    this.deciding.update((s) => new Set([...s, id]));
    try {
      const answer = await send().catch(() => null);
      if (answer?.code !== 2000) return;
      this.utils.showToast({
        message: answer.msg,
        duration: 1000,
        // Loads directly, since `RELOAD_LAYOUTS` has no topic for the registration and target
        // layouts.
        callback: () => {
          this.pages.restart();
          void this.getList({ search: true });
        },
      });
    } finally {
      // In `finally`, so a refused or failed request frees the row's buttons too.
      this.deciding.update((s) => new Set([...s].filter((v) => v !== id)));
    }
  }

  /**
   * Attendance rows are decided on their own screen. It receives picked fields under other names,
   * such as `employee_name` as `user_name` and `days` as `sum_time`, not the whole row.
   */
  workAudit(row: TodoRow): void {
    void this.navigation.push('ShopAttendanceAuditingPage', {
      user_name: row['employee_name'],
      user_image: row['image'],
      id: row['id'],
      type: row['type'],
      patch_type: row['patch_type'],
      start_time: row['start_time'],
      end_time: row['end_time'],
      sum_time: row['days'] ?? '',
      msg: row['msg'],
    });
  }

  clickImg(pictures: string[], index = 0): void {
    this.overlays.previewImage(pictures, index, { saveImageAfterPress: true });
  }

  // ---- the review screens behind their off switch ----

  operate(row: TodoRow): void {
    if (row['operate_auth']) {
      // `auths: 0` lifts the row's own refusal for a reviewer; the pending check and the key check
      // still apply.
      const outcome = operateBtn({ ...row, auths: 0 }, this.auth);
      if ('alert' in outcome) this.utils.showAlert(outcome.alert);
      else void this.navigation.push(outcome.open, row);
      return;
    }
    // Transfer and follower-change rows come out of `shapeRow` without `operate_auth`, so they
    // arrive here and are split by category.
    void this.navigation.push(row['category'] === '转单审批' ? 'AuditPage' : 'AuditCustomerPage', row);
  }

  refundAudit(row: TodoRow): void {
    if (!holdsKey(this.auth, 'a_order_action')) {
      this.utils.showAlert(NO_PERMISSION);
      return;
    }
    const type = this.filterParams['type'] === '退款' ? 'refund' : 'noIntention';
    void this.navigation.push('AuditRefundPage', [{ item: row }, { type }] as never);
  }

  earnestAudit(row: TodoRow): void {
    if (!holdsKey(this.auth, 'a_order_action')) {
      this.utils.showAlert(NO_PERMISSION);
      return;
    }
    void this.navigation.push('AuditEarnestPage', row);
  }
}
