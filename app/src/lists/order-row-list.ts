import { ElementRef, computed, inject, type WritableSignal } from '@angular/core';
import { SEARCH_MAX_LENGTH, type AnswerOf, type StoreFlowConfig } from '@orvik/contract';
import { addOutline, chevronBack, searchOutline } from 'ionicons/icons';
import { NavigationService } from '../app/navigation';
import type { NavTab } from '../components/nav-segment/nav-segment';
import type {
  ChoiceRow,
  EmployeeLoader,
  FilterButton,
  FilterGroup,
  SegmentContentOptions,
  SelectButtonEvent,
  SelectListEvent,
} from '../components/segment-content/segment-content';
import { CustomerService } from '../pages/customer/customer.service';
import type { ApiAnswer, RequestParams } from '../providers/api';
import { StorageProvider } from '../providers/storage';
import { UtilsProvider } from '../providers/utils';
import { isStoreChoice, replaceStores, SORT_ENTRIES } from './list-filters';
import { ListPage } from './list-page';
import type { ListPages } from './list-paging';
import { ListScreen, type StageChoice } from './list-screen';
import { isOn, pendingMessage } from './order-actions';
import { holdsKey, isManagerUser } from './permissions';
import type { CustomerOrderView } from './row-view';

/** The buttons of an order card. */
export type OrderButton = 'loss' | 'earnest' | 'next';

/** What tells the opportunity list and the order list apart on the same frame. */
export interface OrderRowListSetup {
  /** The header's title and the word of the count line. */
  heading: string;
  /** The filter bar's first titles: sort, the own rows, the stage, 筛选. */
  titles: readonly [string, string, string, string];
  /** The label of the give-up button. */
  lossLabel: string;
  /** The request's fields at the opening. */
  request: Record<string, unknown>;
  /** The request fields of the 筛选 groups. */
  filterFields: readonly string[];
  /** A stage or filter button writes its value only when it becomes marked. */
  onMarkOnly: boolean;
}

export const NO_PERMISSION = { title: '没有权限！', message: '请登录系统后台添加相应权限' };
const ALL_STORES = { content: '全部门店', value: 'all' };

/**
 * A list of order rows from `get_order_list` (the opportunities, the orders): the filter bar with its sort, store
 * and employee, stage and 筛选 panels, the search, the paging and the cards. The page brings its rows' reading,
 * its stage and filter tables, its buttons and their actions.
 */
export abstract class OrderRowListPage extends ListPage<CustomerOrderView, AnswerOf<'get_order_list'> | null> {
  protected readonly customerService = inject(CustomerService);
  protected readonly storage = inject(StorageProvider);
  protected readonly utils = inject(UtilsProvider);
  protected readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly userInfo = this.storage.userInfo;
  protected readonly config: StoreFlowConfig = this.userInfo.config ?? {};
  readonly managing = isManagerUser(this.userInfo);

  request: Record<string, unknown>;
  protected readonly list: ListScreen<CustomerOrderView, AnswerOf<'get_order_list'> | null>;
  readonly pages: ListPages<CustomerOrderView>;
  param_str: string | undefined;
  readonly isOnSearching: WritableSignal<boolean>;
  /** The server refuses longer search texts. */
  readonly searchMaxLength = SEARCH_MAX_LENGTH;

  storeList: ChoiceRow[];
  orderTypesFilter: FilterButton[] = [];
  abstract filters: FilterGroup[];
  selectOrderType: StageChoice = {};
  readonly navOptions = computed(() => ({ segmentValue: '', navTitle: this.navTabs() }));
  readonly segmentFlag: WritableSignal<boolean>;
  segmentOptions: SegmentContentOptions = {};
  /** The managers' store panel loads a store's employees as the customer lists do. */
  protected readonly loadEmployees: EmployeeLoader = (storeId) => this.customerService.getEmployeeList(storeId);
  readonly panelTop = this.utils.isIOS() ? 108 : 96;
  protected readonly icons = { add: addOutline, back: chevronBack, search: searchOutline };
  /** The kind tag: 衣柜 for kind 1, which comes as a number or as text, else 橱柜. */
  protected readonly kworName = (row: CustomerOrderView) => (String(row.kwor_type) === '1' ? '衣柜' : '橱柜');

  constructor(protected readonly setup: OrderRowListSetup) {
    super();
    this.request = { ...setup.request };
    this.list = new ListScreen<CustomerOrderView, AnswerOf<'get_order_list'> | null>(
      this.utils,
      {
        fetch: (page) => {
          if (this.param_str !== undefined) this.request['search_value'] = this.param_str;
          return this.fetchPage({ ...this.request, page });
        },
        read: (answer) => {
          if (answer.code !== 2000) return null;
          const rows = (answer.data?.order_list ?? []) as CustomerOrderView[];
          for (const row of rows) this.applyRow(row);
          return { rows, count: Number(answer.data?.order_list_count ?? 0) };
        },
      },
      setup.titles,
    );
    this.pages = this.list.pages;
    this.isOnSearching = this.list.searching;
    this.segmentFlag = this.list.panelOpen;
    this.storeList = this.storeEntries([]);
  }

  protected abstract fetchPage(request: RequestParams): Promise<ApiAnswer<'get_order_list'>>;
  protected abstract fetchStores(): Promise<ApiAnswer<'stores_list'>>;
  /** Turns a server row into the card's row, in place. */
  protected abstract applyRow(row: CustomerOrderView): void;
  abstract status(row: CustomerOrderView): string;
  abstract buttons(row: CustomerOrderView): OrderButton[];
  abstract operate(kind: OrderButton, row: CustomerOrderView): unknown;
  abstract add(): void;

  /** After a panel result, before the reload: `store` for the managers' store choice. */
  protected chosen(_kind: 'confirm' | 'store' | 'option'): void {}

  navTabs(): NavTab[] {
    return this.list.tabs();
  }

  selectNav(tab: NavTab): void {
    const index = Number(tab.index);
    this.list.openTab(index);
    let navContent: ChoiceRow[] = [];
    if (index === 0)
      navContent = this.list.markChosen(
        SORT_ENTRIES.map((e) => ({ ...e })),
        0,
        SORT_ENTRIES[0].content,
      );
    else if (index === 1) navContent = this.list.markChosen(this.storeList, 1);
    this.segmentOptions = {
      navContent,
      orderFlag: true,
      filterFlag: index === 3,
      storeFilterFlag: index === 1 && this.managing,
      filters: this.filters,
      orderTypesFilter: this.orderTypesFilter,
      orderTypeTitle: this.setup.titles[2],
    };
  }

  selectList(choice: SelectListEvent): void {
    this.segmentFlag.set(false);
    if (choice === 'close') return;
    const tab = this.list.tab ?? 0;
    if (choice === 'confirm') {
      if (tab === 2) this.list.titleStage(this.selectOrderType, this.setup.titles[2]);
      this.chosen('confirm');
    } else if (isStoreChoice(choice)) {
      this.list.chooseStore(choice, this.storeList, this.request, this.setup.titles[1]);
      this.chosen('store');
    } else {
      this.list.choose(tab, choice);
      this.request[tab === 0 ? 'sort' : 'store_id'] = choice.value;
      this.chosen('option');
    }
    void this.list.reload();
  }

  selectBtn(entry: SelectButtonEvent): void {
    if (this.list.tab !== 2) return;
    this.selectOrderType = this.list.chooseStage(this.orderTypesFilter, entry, this.request, this.setup.onMarkOnly);
  }

  selectFilter(entry: SelectButtonEvent): void {
    if (this.list.tab !== 3) return;
    this.list.chooseFilter(this.filters, entry, this.request, this.setup.filterFields, this.setup.onMarkOnly);
  }

  clickItem(row: CustomerOrderView): void {
    void this.navigation.push('CustomerInfoPage', row);
  }

  /** Back goes to the root of the tab's stack: the list may have been opened on top of an action screen. */
  async goBack(): Promise<void> {
    await this.navigation.popToOwnRoot(this.host.nativeElement);
  }

  /** A button's start: the row is marked as opened from a list; a pending row gets the pending alert (false). */
  protected mayOperate(row: CustomerOrderView): boolean {
    row.operate_type = 'list';
    if (!isOn(row.status)) return true;
    this.utils.showAlert(pendingMessage(row));
    return false;
  }

  /** The next action: its key, then the order's own people only (`auths`). */
  protected openNext(row: CustomerOrderView): void {
    if (!holdsKey(this.userInfo.auth, row.operate_auth)) this.utils.showAlert(NO_PERMISSION);
    else if (isOn(row.auths)) this.utils.showAlert('您没有足够的权限操作这张单！');
    else void this.navigation.push(row.operate_route!, row);
  }

  /** Opens `screen` when allowed, else the no-permission alert. */
  protected open(allowed: boolean, screen: string, params: object): void {
    if (!allowed) {
      this.utils.showAlert(NO_PERMISSION);
      return;
    }
    void this.navigation.push(screen, params as Record<string, unknown>);
  }

  private storeEntries(stores: readonly { id: number | string; name: string }[]): ChoiceRow[] {
    const rows: ChoiceRow[] = [{ content: this.setup.titles[1], value: '', isSelect: true }];
    for (const store of stores) rows.push({ content: store.name, value: store.id, isSelect: false });
    if (this.userInfo.employee_type_id === 1) rows.unshift({ ...ALL_STORES, isSelect: false });
    for (const row of rows) row.storeFlag = this.managing;
    return rows;
  }

  /** The store options; an answer without stores leaves the own rows alone. */
  async getSotre(): Promise<void> {
    const answer = await this.fetchStores().catch(() => null);
    const stores = answer?.code === 2000 && Array.isArray(answer.data?.list) ? answer.data.list : [];
    if (!stores.length) return;
    replaceStores(this.storeList, this.storeEntries(stores));
  }
}
