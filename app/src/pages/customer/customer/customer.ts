/*
 * Drives a paged customer list whose filters, search and scope end up in one mutable `request`
 * object. The filter bar, panel and search change that object or the fields beside it, and a
 * reload then sends a copy through the `fetch` callback; `read` turns the answer into rows ready
 * for display. Paging, tab titles and the open panel live in the shared `ListScreen`, the open row
 * menu in `RowMenu`. Caller parameters must be read before the first load, which `ngOnInit` takes
 * care of. Row actions hand the row object itself to the page they open.
 */
import { Component, ElementRef, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import type { CustomerOrTodoPage } from '@orvik/contract';
import type { StoreFlowConfig } from '@orvik/contract';
import type { ActionMenuEntry, CustomerOrderView } from '../../../lists/row-view';
import { SEARCH_MAX_LENGTH } from '@orvik/contract';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { chevronBack, ellipsisHorizontal, searchOutline } from 'ionicons/icons';
import { Env } from '../../../config/env';
import { NavigationService } from '../../../app/navigation';
import { MenuPlacementDirective } from '../../../components/directives/menu-placement';
import { NavSegmentComponent, type NavTab } from '../../../components/nav-segment/nav-segment';
import {
  SegmentContentComponent,
  type ChoiceRow,
  type EmployeeLoader,
  type FilterButton,
  type FilterGroup,
  type SegmentContentOptions,
  type SelectButtonEvent,
  type SelectListEvent,
} from '../../../components/segment-content/segment-content';
import { STATUS_BAR } from '../../../platform/status-bar';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { CustomerService } from '../customer.service';
import { fillCustomerRequest, readCustomerPage } from '../customer-pages';
import { applyCustomerRow, customerStageEntries, showsCustomerAction, trimCustomerStages } from './customer-rows';
import { isStoreChoice, replaceStores, SORT_ENTRIES } from '../../../lists/list-filters';
import { LIST_PAGE_IMPORTS, ListPage } from '../../../lists/list-page';
import { ListScreen, type StageChoice } from '../../../lists/list-screen';
import { RowMenu } from '../../../lists/row-menu';
import { NOT_PLACED_MSG, isOn } from '../../../lists/order-actions';
import { holdsKey, isManagerUser } from '../../../lists/permissions';
import {
  TODO_SCOPE,
  filterGroups,
  presetFilters,
  presetStage,
  scopeEntries,
} from '../role-customer/role-customer-filters';

/**
 * Positions matter: 0 sort, 1 scope, 2 stage, 3 filters. The tab checks in `selectNav`,
 * `selectList`, `selectBtn` and `selectFilter` rely on these indexes.
 */
const TITLES = ['综合排序', TODO_SCOPE.content, '客户状态', '筛选'];
const STAGE_TITLE = '客户状态';
/** The add button keeps this far from the screen's edges while it is dragged. */
const DRAG_MARGIN = 28;

/**
 * Presets a caller may pass. The old-customer check box is switched on just by the string "1";
 * other values leave it off.
 */
export interface CustomerFilter {
  is_old?: string;
  order_type?: string | number;
  grade?: string;
  earnest?: string;
}

/**
 * The older customer list: customers with their current orders, starting on my to-do, with the next action,
 * 资料维护, 跟进登记 and a short menu on every row, and a draggable add button.
 */
@Component({
  selector: 'page-customer',
  imports: [...LIST_PAGE_IMPORTS, IonCheckbox, MenuPlacementDirective, NavSegmentComponent, SegmentContentComponent],
  templateUrl: './customer.html',
  styleUrls: ['../../../lists/list-screen.css', './customer.css'],
})
export class CustomerPage
  extends ListPage<CustomerOrderView, CustomerOrTodoPage | null>
  implements OnInit, ViewWillEnter, ViewDidEnter
{
  private readonly customerService = inject(CustomerService);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Apart from `shortcut_flag`, which `goBack` reads, these inputs are read once by
   * `readParameters` during init. Changing them later doesn't alter the list.
   */
  readonly customer_id = input<number | string | undefined>();
  readonly shortcut_flag = input<boolean | undefined>();
  readonly searchValue = input<string | undefined>();
  readonly searchSelect = input<string | undefined>();
  readonly filterParams = input<CustomerFilter | undefined>();

  /**
   * Keep this and the next two fields above `storeList` and `orderTypesFilter`: initializers run
   * in order, and `scopes` and the stage list read them.
   */
  private readonly userInfo = this.storage.userInfo;
  private readonly config: StoreFlowConfig = this.userInfo.config ?? {};
  readonly managing = isManagerUser(this.userInfo);

  /**
   * Current state of the query, starting on the to-do scope. Handlers write to it in place, and
   * `customer_id` or `employee_id` may join it later.
   */
  request: Record<string, unknown> = {
    page: 1,
    sort: '',
    store_id: TODO_SCOPE.value,
    grade: '',
    earnest: '',
    status: '',
    is_old: '0',
    search_value: '',
    search_select: '1',
    order_type: '',
  };
  protected readonly list = new ListScreen<CustomerOrderView, CustomerOrTodoPage | null>(
    this.utils,
    {
      fetch: (page) => {
        // Check box, search text and search kind are merged in at the moment of the call, so
        // handlers need only set the fields and reload.
        fillCustomerRequest(this.request, { old: this.is_old, text: this.param_str, select: this.param_select }, page);
        // A copy, so that later taps changing `request` don't alter the parameters already handed
        // over.
        return this.customerService.getCustomerPage({ ...this.request });
      },
      read: (answer) => {
        // `store_id` may be text such as the to-do value or a store's numeric id, so the scope is
        // normalised to a string, with "" when it is absent.
        const ctx = { auth: this.userInfo.auth, scope: String(this.request['store_id'] ?? ''), host: Env.host };
        return readCustomerPage(answer, (row) => applyCustomerRow(row, ctx));
      },
    },
    TITLES,
  );
  readonly pages = this.list.pages;
  is_old = false;
  param_str = '';
  param_select = '1';
  readonly isOnSearching = this.list.searching;
  /** The server refuses longer search texts. */
  readonly searchMaxLength = SEARCH_MAX_LENGTH;
  protected readonly searchbar = viewChild(IonSearchbar);

  /**
   * Built without stores first, so the to-do scope can be shown before the store call answers;
   * `getSotre` adds the stores.
   */
  storeList: ChoiceRow[] = this.scopes([]);
  orderTypesFilter: FilterButton[] = customerStageEntries(this.config);
  filters: FilterGroup[] = filterGroups();
  selectOrderType: StageChoice = {};
  readonly navTitle = this.list.tabs;
  readonly navOptions = computed(() => ({ segmentValue: '', navTitle: this.navTitle() }));
  readonly segmentFlag = this.list.panelOpen;
  segmentOptions: SegmentContentOptions = {};
  protected readonly loadEmployees: EmployeeLoader = (storeId) => this.customerService.getEmployeeList(storeId);
  /**
   * Android is tested first so that it gets 112 even where the general mobile test holds too.
   */
  readonly panelTop = this.utils.isMobileAndroid() ? 112 : this.utils.isMobile() ? 108 : 88;

  private readonly menu = new RowMenu();
  /** Every row menu is closed while set. */
  readonly markFlag = this.menu.closed;
  /** The add button's offsets from the bottom and the right edge. */
  readonly positions = signal({ b: 30, r: 16 });
  /**
   * Tells a drag from a tap: `onMove` sets it and `onAddTap` consults it.
   */
  private dragged = false;

  protected readonly icons = { back: chevronBack, more: ellipsisHorizontal, search: searchOutline };
  protected readonly showsAction = showsCustomerAction;
  protected readonly isOn = isOn;

  ngOnInit(): void {
    // Has to come first: the load below sends `request`, and a preset stage is looked up in the
    // stage list before the last line trims it. The two calls that follow run side by side without
    // waiting for each other.
    this.readParameters();
    void this.getSotre();
    void this.getCustomers({ load: true });
    this.orderTypesFilter = trimCustomerStages(this.orderTypesFilter, this.config);
  }

  ionViewWillEnter(): void {
    // Ionic keeps a page alive beneath the ones pushed over it, so a menu could otherwise still be
    // open on return.
    this.menu.close();
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  // ---- loading ----

  changeCheck(checked: boolean): void {
    this.is_old = checked;
    void this.list.reload();
  }

  // ---- search ----

  override search(text: string): void {
    // Stored before the search starts, because `fetch` takes the text from this field.
    this.param_str = text;
    // A search leaves the customer the screen was opened for.
    this.list.search(text, false, () => (this.request['customer_id'] = 0));
  }

  // ---- filter bar and panel ----

  selectNav(tab: NavTab): void {
    const index = Number(tab.index);
    // Stage and filter tabs share one panel and this flag picks the half shown. Tabs 0 and 1 leave
    // it as it was.
    if (index === 3) this.filterFlag = true;
    else if (index === 2) this.filterFlag = false;
    this.list.openTab(index);
    let navContent: ChoiceRow[] = [];
    // The sort entries are copied because `markChosen` flags the chosen one, and SORT_ENTRIES is a
    // shared constant.
    if (index === 0)
      navContent = this.list.markChosen(
        SORT_ENTRIES.map((e) => ({ ...e })),
        0,
        SORT_ENTRIES[0].content,
      );
    else if (index === 1) navContent = this.list.markChosen(this.storeList, 1);
    // The lists are passed by reference, so flags set by `selectBtn` and `selectFilter` show in
    // the open panel. Just managers on the scope tab get the employee column.
    this.segmentOptions = {
      orderFlag: true,
      filterFlag: this.filterFlag,
      storeFilterFlag: this.managing && index === 1,
      filters: this.filters,
      orderTypesFilter: this.orderTypesFilter,
      navContent,
      orderTypeTitle: ' ',
    };
  }

  /** The open panel shows the 筛选 groups rather than the stages. */
  filterFlag = false;

  selectList(choice: SelectListEvent): void {
    // Done before the early return, so even closing the panel drops the customer the screen was
    // opened for, from the next request on.
    this.request['customer_id'] = 0;
    this.segmentFlag.set(false);
    if (choice === 'close') return;
    const tab = this.list.tab ?? 0;
    if (choice === 'confirm') {
      // Stage and filter taps have already written their values into `request`, so confirming
      // merely updates the titles before the reload.
      this.list.titleStage(this.selectOrderType, STAGE_TITLE);
      this.list.setTitle(3, TITLES[3]);
    } else if (isStoreChoice(choice)) {
      this.list.chooseStore(choice, this.storeList, this.request, TODO_SCOPE.content);
    } else {
      this.list.choose(tab, choice);
      // A plain choice comes from tab 0 or 1. For example, 登记日期 on tab 0 sets `sort`, while 我的全部
      // on tab 1 sets `store_id` to "".
      this.request[tab === 0 ? 'sort' : 'store_id'] = choice.value;
    }
    void this.list.reload();
  }

  selectBtn(entry: SelectButtonEvent): void {
    // Ignores taps while another tab is open. The value goes into `request` at once but loads
    // nothing; `confirm` or the next pull sends it.
    if (this.list.tab !== 2) return;
    this.selectOrderType = this.list.chooseStage(this.orderTypesFilter, entry, this.request);
  }

  selectFilter(entry: SelectButtonEvent): void {
    if (this.list.tab !== 3) return;
    // The keys pair with the filter groups by position: a tap in `filters[0]` sets `grade`.
    this.list.chooseFilter(this.filters, entry, this.request, ['grade', 'earnest']);
  }

  // ---- rows ----

  clickItem(row: CustomerOrderView): void {
    void this.navigation.push('CustomerInfoPage', row);
  }

  /** 1 资料维护, 2 跟进登记, 3 the next action. */
  operate(kind: 1 | 2 | 3, row: CustomerOrderView): void {
    if (kind === 1) {
      void this.navigation.push('EditCustomerPage', row);
    } else if (kind === 2) {
      void this.navigation.push('FollowReportPage', row);
    } else if (row.order_type_action === '确认收货' && Number(row.is_order) === 2) {
      // An action 确认收货 with `is_order` 2 stops here with a toast, even when the row has a route.
      // `Number` lets "2" count as well. For other actions the row's own route decides, and
      // without one nothing happens.
      this.utils.showToast(NOT_PLACED_MSG);
    } else if (row.operate_route) {
      void this.navigation.push(row.operate_route, row);
    }
  }

  toggleMenu(row: CustomerOrderView, event: Event): void {
    this.menu.toggle(row, event);
  }

  isMenuOpen(row: CustomerOrderView): boolean {
    return this.menu.isOpen(row);
  }

  shownEntries(row: CustomerOrderView): ActionMenuEntry[] {
    return this.menu.entries(row);
  }

  goToChildrenPage(entry: ActionMenuEntry): void {
    // This is the list's row itself, so the marks set below are seen by the pushed page and also
    // stay on the row in the list.
    const row = entry.item;
    row.operate_type = 'info';
    // The loss form records the customer's loss only with this mark, as the customer tab sets it.
    if (entry.url === 'LossCustomerPage') row.lskh = 1;
    this.menu.close();
    void this.navigation.push(entry.url, row);
  }

  addCustomer(): void {
    if (!holdsKey(this.userInfo.auth, 'a_add_customer')) {
      this.utils.showAlert({ title: '没有权限！', message: '请登录系统后台添加相应权限' });
      return;
    }
    void this.navigation.push('AddCustomerPage');
  }

  // ---- the add button ----

  onTouchStart(): void {
    this.dragged = false;
  }

  onMove(event: TouchEvent): void {
    const touch = event.touches[0];
    // No touch point, no move: the position and `dragged` stay as they are.
    if (!touch) return;
    event.preventDefault();
    this.dragged = true;
    const width = window.innerWidth;
    const height = window.innerHeight;
    const { clientX: x, clientY: y } = touch;
    // Copied because a signal compares by reference; changing the old object and setting it again
    // would notify nobody.
    const next = { ...this.positions() };
    // Each axis is checked alone, so a finger too near one edge can still move the button along
    // the other. With a width of 1000, x = 100 gives r = 1000 - 100 - 28 = 872, while x = 28 or
    // less keeps the previous r.
    if (x > DRAG_MARGIN && x < width - DRAG_MARGIN) next.r = width - x - DRAG_MARGIN;
    if (y > DRAG_MARGIN && y < height - DRAG_MARGIN) next.b = height - y - DRAG_MARGIN;
    this.positions.set(next);
  }

  onAddTap(): void {
    if (!this.dragged) this.addCustomer();
    // Cleared here too, so a later click that comes without a touch start still opens the form.
    this.dragged = false;
  }

  async goBack(): Promise<void> {
    if (this.shortcut_flag()) {
      await this.navigation.push('TabsPage');
      return;
    }
    // The host element tells the navigation which stack this page belongs to.
    await this.navigation.popToOwnRoot(this.host.nativeElement);
  }

  // ---- helpers ----

  async getSotre(): Promise<void> {
    // A failed call becomes null and, like a code other than 2000 or an empty list, leaves the
    // scopes built at construction in place.
    const answer = await this.customerService.getSotreList().catch(() => null);
    const stores = answer?.code === 2000 && Array.isArray(answer.data?.list) ? answer.data.list : [];
    if (!stores.length) return;
    // `storeList` is updated in place rather than reassigned, so a panel that already holds the
    // array keeps the same one.
    replaceStores(this.storeList, this.scopes(stores));
  }

  private scopes(stores: readonly { id: number | string; name: string }[]): ChoiceRow[] {
    const rows = scopeEntries(stores, this.userInfo.employee_type_id, this.managing);
    // Marks the to-do scope as chosen, matching the `store_id` that `request` starts with.
    for (const row of rows) row.isSelect = row.value === TODO_SCOPE.value;
    return rows;
  }

  private readParameters(): void {
    const customerId = this.customer_id();
    // Compared with undefined and null instead of by truthiness, so an id of 0 is passed on as
    // given.
    if (customerId !== undefined && customerId !== null) this.request['customer_id'] = customerId;
    if (this.searchValue()) this.param_str = this.searchValue()!;
    if (this.searchSelect()) this.param_select = this.searchSelect()!;
    const preset = this.filterParams();
    if (!preset) return;
    if (preset.is_old === '1') this.is_old = true;
    // Matched before the stage list is trimmed.
    const stage = presetStage(this.orderTypesFilter, this.request, preset.order_type);
    // Without a matching stage the tab keeps its general title and `selectOrderType` stays empty.
    if (stage) {
      this.selectOrderType = stage;
      this.list.setTitle(2, stage.name);
    }
    presetFilters(this.filters, this.request, preset, false);
  }
}
