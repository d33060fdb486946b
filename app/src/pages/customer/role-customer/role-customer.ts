/*
 * Shows a paged customer list whose filter state lives in one mutable request record. The
 * navigation parameters, the filter bar, the panel buttons and the search each write to that
 * record or to the fields beside it, and then ask `ListScreen` to load. Its `fetch` merges those
 * fields into the record before sending, and its `read` completes the arriving rows for the cards.
 * Page 1 is requested at creation; later entries load again only when a refresh flag was set. Card
 * taps write navigation hints onto the row and push that same row as the next screen's parameters.
 */
import type { CustomerOrTodoPage } from '@orvik/contract';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { StoreFlowConfig } from '@orvik/contract';
import type { ActionMenuEntry, CustomerOrderView } from '../../../lists/row-view';
import { SEARCH_MAX_LENGTH } from '@orvik/contract';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { addOutline, chevronBack, ellipsisHorizontal, searchOutline } from 'ionicons/icons';
import { Env } from '../../../config/env';
import { NavigationService } from '../../../app/navigation';
import { AlertParams, AlertJump, DefinedAlertComponent } from '../../../components/defined-alert/defined-alert';
import { MenuPlacementDirective } from '../../../components/directives/menu-placement';
import { NavSegmentComponent, NavTab } from '../../../components/nav-segment/nav-segment';
import {
  ChoiceRow,
  FilterButton,
  FilterGroup,
  EmployeeLoader,
  SegmentContentComponent,
  SegmentContentOptions,
  SelectButtonEvent,
  SelectListEvent,
} from '../../../components/segment-content/segment-content';
import { STATUS_BAR } from '../../../platform/status-bar';
import { Events, type EventTopic } from '../../../providers/events';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { CustomerService } from '../customer.service';
import { fillCustomerRequest, readCustomerPage } from '../customer-pages';
import { isStoreChoice } from '../../../lists/list-filters';
import { LIST_PAGE_IMPORTS, ListPage } from '../../../lists/list-page';
import { ListScreen, type StageChoice } from '../../../lists/list-screen';
import type { PageOf } from '../../../lists/list-paging';
import { RowMenu } from '../../../lists/row-menu';
import { NOT_PLACED_MSG } from '../../../lists/order-actions';
import { holdsKey, isManagerUser } from '../../../lists/permissions';
import {
  FILTER_TAB_TITLE,
  MY_SCOPE,
  SORT_ENTRIES,
  STAGE_TAB_TITLE,
  TODO_SCOPE,
  filterGroups,
  navTabs,
  presetFilters,
  presetStage,
  scopeEntries,
  stageEntries,
  trimStageEntries,
} from './role-customer-filters';
import { applyRoleCustomerRow, menuIcon, type RoleCustomerRow, type RowContext } from './role-customer-rows';
import { SurveyShare } from './survey-share.service';

/** What callers may preset. */
export interface RoleCustomerFilter {
  /**
   * The value 'home' is turned into an empty `store_id`; other values go into the request
   * unchanged.
   */
  store_id?: string;
  /**
   * Only '1' has an effect, switching the old-customer choice on; other values leave it off.
   */
  is_old?: string;
  order_type?: string;
  grade?: string;
  earnest?: string;
}

/** The request record of the list, sent whole with every load. */
type ListRequest = Record<string, string | number>;

/**
 * `satisfies` checks the text against the known topics at compile time while the constant keeps
 * its literal type.
 */
export const RELOAD_TOPIC = 'reloadRoleCustomerPage' satisfies EventTopic;

/**
 * The store staff's customer list, root of the 客户 tab and also pushed as a screen: one card per customer
 * with its current order, filtered by scope, stage, grade and earnest money, with each row's next action.
 */
@Component({
  selector: 'page-role-customer',
  imports: [
    ...LIST_PAGE_IMPORTS,
    IonCheckbox,
    MenuPlacementDirective,
    NavSegmentComponent,
    SegmentContentComponent,
    DefinedAlertComponent,
  ],
  templateUrl: './role-customer.html',
  styleUrl: './role-customer.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RoleCustomerPage
  extends ListPage<RoleCustomerRow, CustomerOrTodoPage | null>
  implements OnInit, OnDestroy, ViewWillEnter, ViewDidEnter
{
  private readonly customerService = inject(CustomerService);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Needed because `storeList` is a plain array: under OnPush, changing it after an awaited call
   * does not by itself refresh the view.
   */
  private readonly changes = inject(ChangeDetectorRef);

  // ---- parameters ----
  readonly filterParams = input<RoleCustomerFilter | undefined>();
  readonly searchValue = input<string | undefined>();
  readonly searchSelect = input<string | undefined>();
  readonly customer_id = input<number | string | undefined>();
  readonly shortcut_flag = input<boolean | undefined>();
  readonly refresh_flag = input<boolean | undefined>();

  // ---- the user, read once ----
  private readonly userInfo = this.storage.userInfo;
  readonly managing = isManagerUser(this.userInfo);
  private readonly auth = this.userInfo.auth;
  private readonly config: StoreFlowConfig | undefined = this.userInfo.config;
  readonly canAdd = holdsKey(this.auth, 'a_add_customer');

  // ---- list state ----
  request: ListRequest = {
    page: 1,
    sort: '',
    store_id: '',
    grade: '',
    earnest: '',
    status: '',
    is_old: '0',
    search_value: '',
    search_select: '1',
    order_type: '',
  };
  /**
   * Both callbacks read fields declared further down, which works because they run only on a load,
   * after construction. The four titles are indexed by tab: 0 sort, 1 scope, 2 stage, 3 filter.
   * The same numbers are used in `selectNav`, `selectList` and `readParameters`, so the order must
   * not change.
   */
  protected readonly list = new ListScreen<RoleCustomerRow, CustomerOrTodoPage | null>(
    this.utils,
    {
      fetch: (page) => {
        // `fillCustomerRequest` works on the record in place, so whatever the filter methods wrote
        // before this load goes out with it.
        fillCustomerRequest(this.request, { old: this.is_old, text: this.param_str, select: this.param_select }, page);
        return this.customerService.getCustomerPage(this.request);
      },
      read: (answer) => {
        // Built once per answer, so the rows of one page are completed against the same scope and
        // permissions.
        const ctx = this.rowContext();
        // The rule completes each row with its card in place.
        return readCustomerPage(answer, (row) => applyRoleCustomerRow(row, ctx)) as PageOf<RoleCustomerRow> | null;
      },
    },
    [SORT_ENTRIES[0].content, MY_SCOPE.content, STAGE_TAB_TITLE, FILTER_TAB_TITLE],
  );
  /** The rows shown, their count, the empty state and scroll-to-load. */
  readonly pages = this.list.pages;
  param_str = '';
  param_select = '1';
  readonly isOnSearching = this.list.searching;
  /** The server refuses longer search texts. */
  readonly searchMaxLength = SEARCH_MAX_LENGTH;
  protected readonly searchbar = viewChild(IonSearchbar);
  is_old = false;
  /** Reload page 1 on the next entry; the first page is asked for at creation. */
  private reloadOnEntry = false;

  // ---- filter bar and panel ----
  storeList: ChoiceRow[] = scopeEntries([], this.userInfo.employee_type_id, this.managing);
  /**
   * Holds every stage until `ngOnInit` trims it, which happens after the preset stage has been
   * looked up.
   */
  orderTypesFilter: FilterButton[] = stageEntries(this.config);
  filters: FilterGroup[] = filterGroups();
  selectOrderType: StageChoice = {};
  /**
   * The titles are stored as sort, scope, stage, but `navTabs` takes scope, stage, sort, hence the
   * reordering.
   */
  readonly navTitle = computed<NavTab[]>(() => {
    const [sort, scope, stage] = this.list.titles();
    return navTabs(scope, stage, sort);
  });
  readonly segmentFlag = this.list.panelOpen;
  filterFlag = false;
  storeFilterFlag = false;
  readonly orderFlag = true;
  segmentOptions: SegmentContentOptions = {};
  readonly panelTop = this.utils.isIOS() ? 108 : 96;
  protected readonly loadEmployees: EmployeeLoader = (storeId) => this.customerService.getEmployeeList(storeId);

  // ---- card menu and share card ----
  private readonly menu = new RowMenu();
  readonly markFlag = this.menu.closed;
  private readonly share = new SurveyShare();
  readonly alertFlag = this.share.shown;
  /**
   * A getter because `SurveyShare.open` replaces `params` with a new object each time; a field
   * would keep pointing at the first, empty one.
   */
  get alertParams(): AlertParams {
    return this.share.params;
  }

  /** Shown with a back button when pushed above another screen. */
  readonly pushed = signal(false);
  /**
   * Recomputed when a tab title changes, which gives the bar a new object reference to react to.
   */
  readonly navOptions = computed(() => ({ segmentValue: '', navTitle: this.navTitle() }));

  protected readonly icons = { add: addOutline, back: chevronBack, more: ellipsisHorizontal, search: searchOutline };
  protected readonly menuIcon = menuIcon;

  /**
   * An arrow function in a field, so `this` stays bound and subscribe and unsubscribe receive the
   * same reference. A payload of type 'refresh_flag' reloads at once, even while another screen is
   * on top. Clearing both the pending mark and the flag in the navigation record keeps the next
   * entry from loading the same list again.
   */
  private readonly onReload = (payload?: { type?: string }) => {
    if (payload?.type === 'refresh_flag') void this.reloadFromStart();
    this.reloadOnEntry = false;
    void this.navigation.ownRecord(this.host.nativeElement).then((record) => {
      if (record) record['refresh_flag'] = false;
    });
  };

  ngOnInit(): void {
    // Comes first because the parameters shape the request that the first load sends, and because
    // the preset stage is searched among the untrimmed entries.
    this.readParameters();
    trimStageEntries(this.orderTypesFilter, this.config);
    this.events.subscribe(RELOAD_TOPIC, this.onReload);
    // Not after the entry: the list needs nothing the entry brings. Its page goes out first, as the tab waits for
    // it; the stores only fill the scope panel.
    void this.reloadFromStart();
    void this.loadStores();
  }

  ngOnDestroy(): void {
    // Without this the event provider would go on calling a destroyed page.
    this.events.unsubscribe(RELOAD_TOPIC, this.onReload);
  }

  ionViewWillEnter(): void {
    // A card menu left open before moving to another screen must not still be open on return.
    this.menu.close();
    void this.navigation.isPushed(this.host.nativeElement).then((pushed) => this.pushed.set(pushed));
    void this.navigation.ownRecord(this.host.nativeElement);
  }

  async ionViewDidEnter(): Promise<void> {
    void this.statusBar.backgroundColorByHexString('#ffffff');
    // The flag is read from the navigation record, where another screen can set it while this page
    // stays alive underneath.
    const record = await this.navigation.ownRecord(this.host.nativeElement);
    if (record?.['refresh_flag'] === true) {
      // Reset before loading, so a flag set once causes one reload and not one per entry.
      record['refresh_flag'] = false;
      this.reloadOnEntry = true;
    }
    if (this.reloadOnEntry) {
      // Cleared before the await, so entering again while the load runs does not start a second
      // one.
      this.reloadOnEntry = false;
      await this.reloadFromStart();
    }
  }

  // ---- loading ----

  changeCheck(checked: boolean): void {
    // Kept on the page only; `fetch` carries it into the request when the reload runs.
    this.is_old = checked;
    void this.list.reload();
  }

  // ---- search ----

  /** Closing the field clears the search rather than keeping its text. */
  override searchSwitch(): void {
    // The first tap opens the field, the second closes it. Closing loads again only if a text was
    // in force: opening and closing an unused field sends nothing, while closing after a search
    // for '王' searches for '' and brings the full list back.
    if (!this.isOnSearching()) {
      this.isOnSearching.set(true);
      return;
    }
    this.isOnSearching.set(false);
    if (this.param_str !== '') this.search('');
  }

  override search(text: string): void {
    // Stored before the list is asked, so a load started by `list.search` already reads the new
    // text. The callback sets `customer_id` to 0, because a customer preset by the caller would
    // otherwise keep restricting the search.
    this.param_str = text;
    this.list.search(text, true, () => (this.request['customer_id'] = 0));
  }

  // ---- filter bar and panel ----

  selectNav(tab: NavTab): void {
    const index = Number(tab.index);
    // Tabs 2 and 3 both show buttons, and this flag tells them apart. Tabs 0 and 1 leave it alone:
    // after opening 3, then 1, it is still true, and opening 2 makes it false.
    if (index === 3) this.filterFlag = true;
    else if (index === 2) this.filterFlag = false;
    // Only managers get the store filter, and only on the scope tab.
    this.storeFilterFlag = this.managing && index === 1;
    this.list.openTab(index);
    let navContent: ChoiceRow[] = [];
    // The sort rows are copied so that marking the chosen one does not alter the shared constants.
    // The scope rows are handed over as the list itself, so stores that arrive later reach an open
    // panel.
    if (index === 0) navContent = SORT_ENTRIES.map((e) => ({ ...e }));
    else if (index === 1) navContent = this.storeList;
    this.list.markChosen(navContent, index);
    this.segmentOptions = {
      orderFlag: this.orderFlag,
      filterFlag: this.filterFlag,
      storeFilterFlag: this.storeFilterFlag,
      filters: this.filters,
      orderTypesFilter: this.orderTypesFilter,
      navContent,
      orderTypeTitle: ' ',
    };
  }

  /**
   * Every choice shuts the panel and drops a preset customer, even 'close', which then returns
   * without loading. On 'confirm' the request already holds the picks from `selectBtn` or
   * `selectFilter`, so only the title is left to set. A store choice and a plain row write their
   * value here, and the reload follows.
   */
  selectList(choice: SelectListEvent): void {
    this.segmentFlag.set(false);
    this.request['customer_id'] = 0;
    if (choice === 'close') return;
    const tab = this.list.tab ?? 0;
    if (choice === 'confirm') {
      if (tab === 2) this.list.titleStage(this.selectOrderType, STAGE_TAB_TITLE);
      else if (tab === 3) this.list.setTitle(3, FILTER_TAB_TITLE);
    } else if (isStoreChoice(choice)) {
      this.list.chooseStore(choice, this.storeList, this.request, MY_SCOPE.content);
    } else {
      this.list.choose(tab, choice);
      // Plain rows come from the sort or the scope tab, so whatever is not tab 0 is a scope and
      // goes into `store_id`.
      this.request[tab === 0 ? 'sort' : 'store_id'] = choice.value;
    }
    void this.list.reload();
  }

  /**
   * Puts the stage into the request straight away, but the tab title and the load wait for
   * 'confirm' in `selectList`.
   */
  selectBtn(entry: SelectButtonEvent): void {
    if (this.list.tab !== 2) return;
    this.selectOrderType = this.list.chooseStage(this.orderTypesFilter, entry, this.request);
  }

  /**
   * Works like `selectBtn` for the filter tab, where 'grade' and 'earnest' are the request keys
   * the groups may write.
   */
  selectFilter(entry: SelectButtonEvent): void {
    if (this.list.tab !== 3) return;
    this.list.chooseFilter(this.filters, entry, this.request, ['grade', 'earnest']);
  }

  // ---- cards ----

  clickItem(kind: 1 | 2, row: CustomerOrderView): void {
    // The title and tab names are written onto the row because the row itself becomes the
    // parameter record of the pushed page. They are set on every tap, since the same row can be
    // opened first as a customer and then as an order.
    if (kind === 2) {
      row.infoNavName = '订单';
      row.guideArr = ['订单资料', '收支记录', '派工安装', '流程节点'];
    } else {
      row.infoNavName = '客户';
      row.guideArr = this.managing ? ['订单信息', '基本资料', '跟进记录'] : ['基本资料', '跟进记录'];
    }
    void this.navigation.push('CustomerInfoPage', row);
  }

  /** The card buttons: 1 资料维护, 2 跟进登记, 3 the next action, 4 派工, 5 安装. */
  operate(kind: 1 | 2 | 3 | 4 | 5, row: CustomerOrderView): void {
    if (kind === 3) {
      // `Number` lets 2 and '2' both count. Such an order gets a toast and no screen, so its
      // receipt cannot be confirmed from here.
      if (row.order_type_action === '确认收货' && Number(row.is_order) === 2) {
        this.utils.showToast(NOT_PLACED_MSG);
        return;
      }
      // The next action opens its step as the lists' buttons do (初尺, not the menu's 量尺).
      row.operate_type = 'list';
      // A row without a route has no step to open, and the tap does nothing.
      if (row.operate_route) void this.navigation.push(row.operate_route, row);
      return;
    }
    // Kind 3 has returned above, so the compiler knows that one of these four keys is present.
    const screens = { 1: 'EditCustomerPage', 2: 'FollowReportPage', 4: 'DispatchPage', 5: 'InstallPage' } as const;
    void this.navigation.push(screens[kind], row);
  }

  toggleMenu(row: CustomerOrderView, event: Event): void {
    this.menu.toggle(row, event);
  }

  isMenuOpen(row: CustomerOrderView): boolean {
    return this.menu.isOpen(row);
  }

  fabClick(): void {
    this.menu.close();
  }

  shownEntries(row: CustomerOrderView): ActionMenuEntry[] {
    return this.menu.entries(row);
  }

  /**
   * Marks the row with 'info', where the card button in `operate` uses 'list'. `lskh` is set back
   * to 0 for other entries because the row object is reused between taps. 生成评价 opens the share
   * card instead of a screen, and the menu closes only once that card shows; if the summary fails
   * to load, it stays open.
   */
  async goToChildrenPage(entry: ActionMenuEntry): Promise<void> {
    const row = entry.item;
    row.operate_type = 'info';
    row.lskh = entry.name === '流失客户' ? 1 : 0;
    if (entry.name !== '生成评价') void this.navigation.push(entry.url, row);
    else if (await this.share.open(row.order_id ?? '')) this.menu.close();
  }

  async jumpHander(result: AlertJump): Promise<void> {
    // `answer` gives false when the card was merely closed, so the list reloads only after the
    // share step ran.
    if (await this.share.answer(result)) await this.reloadFromStart();
  }

  addCustomer(): void {
    if (!this.canAdd) {
      this.utils.showAlert({ title: '没有权限！', message: '请登录系统后台添加相应权限' });
      return;
    }
    this.utils.showAlert('请从crm端添加客户');
  }

  async goBack(): Promise<void> {
    // With the shortcut flag set, the tabs screen is pushed. Otherwise the page's own navigation
    // stack goes back to its root, or the active one if the page has none.
    if (this.shortcut_flag()) {
      await this.navigation.push('TabsPage');
      return;
    }
    await (this.navigation.ownNav(this.host.nativeElement) ?? (await this.navigation.activeNav()))?.popToRoot();
  }

  // ---- helpers ----

  private readParameters(): void {
    const preset = this.filterParams() ?? {};
    if (preset.store_id !== undefined) this.request['store_id'] = preset.store_id === 'home' ? '' : preset.store_id;
    if (preset.is_old === '1') this.is_old = true;
    const stage = presetStage(this.orderTypesFilter, this.request, preset.order_type);
    if (stage) {
      this.selectOrderType = stage;
      this.list.setTitle(2, stage.name);
    }
    presetFilters(this.filters, this.request, preset, true);
    // An empty preset text is ignored here, whereas a `customer_id` of 0 below is still written,
    // since that check excludes only null and undefined.
    if (this.searchValue()) this.param_str = this.searchValue()!;
    if (this.searchSelect()) this.param_select = this.searchSelect()!;
    const customerId = this.customer_id();
    if (customerId !== undefined && customerId !== null) this.request['customer_id'] = customerId;
    const scope = this.request['store_id'] === '' ? MY_SCOPE.content : TODO_SCOPE.content;
    this.list.setTitle(1, scope);
    this.list.chosen[0] = SORT_ENTRIES[0].content;
    this.list.chosen[1] = scope;
  }

  /**
   * Fills the scope panel in the background. A rejected call, another code than 2000 or an empty
   * store list leaves the entries made at creation in place, so the panel stays usable.
   */
  private async loadStores(): Promise<void> {
    const answer = await this.customerService.getSotreList().catch(() => null);
    const stores = answer?.code === 2000 && Array.isArray(answer.data?.list) ? answer.data.list : [];
    if (!stores.length) return;
    // Keeps the row objects themselves, not only their values, because the panel's marks sit on
    // them. The array is then changed in place, as `segmentOptions` may already hold a reference
    // to it.
    const kept = this.storeList.filter((row) => row.value === TODO_SCOPE.value || row.value === MY_SCOPE.value);
    const fresh = scopeEntries(stores, this.userInfo.employee_type_id, this.managing);
    // The two scopes keep their marks; the stores and 全部门店 are new.
    this.storeList.splice(
      0,
      this.storeList.length,
      ...fresh.map((row) => kept.find((k) => k.value === row.value) ?? row),
    );
    // A scope panel opened before the stores came shows them now.
    this.changes.markForCheck();
  }

  /** Empties the list and loads page 1 with the indicator. */
  private async reloadFromStart(): Promise<void> {
    // Removes the old cards at once, so they are not shown while page 1 is on its way.
    this.pages.rows.set([]);
    await this.list.reload();
  }

  private rowContext(): RowContext {
    return {
      auth: this.auth,
      managing: this.managing,
      config: this.config,
      scope: String(this.request['store_id'] ?? ''),
      host: Env.host,
    };
  }
}
