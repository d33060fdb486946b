import { Component, ElementRef, OnInit, computed, inject, input, viewChild } from '@angular/core';
import type { AnswerOf } from '@orvik/contract';
import type { StoreFlowConfig } from '@orvik/contract';
import type { CustomerOrderView } from '../../lists/row-view';
import { SEARCH_MAX_LENGTH } from '@orvik/contract';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { addOutline, chevronBack, searchOutline } from 'ionicons/icons';
import { Env } from '../../config/env';
import { NavigationService } from '../../app/navigation';
import { NavSegmentComponent, type NavTab } from '../../components/nav-segment/nav-segment';
import {
  SegmentContentComponent,
  type ChoiceRow,
  type EmployeeLoader,
  type FilterButton,
  type FilterGroup,
  type SegmentContentOptions,
  type SelectButtonEvent,
  type SelectListEvent,
} from '../../components/segment-content/segment-content';
import { StorageProvider } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';
import { isStoreChoice, replaceStores, SORT_ENTRIES } from '../../lists/list-filters';
import { LIST_PAGE_IMPORTS, ListPage } from '../../lists/list-page';
import { ListScreen, type StageChoice } from '../../lists/list-screen';
import { isOn, pendingMessage } from '../../lists/order-actions';
import { holdsKey, isManagerUser } from '../../lists/permissions';
import { CustomerService } from '../customer/customer.service';
import { BusinessService } from './business.service';
import { applyBusinessRow, businessStageEntries, businessStatus, isContractOnlyFlow } from './business-rows';

const MY_BUSINESS = { content: '我的商机', value: '' };
const ALL_STORES = { content: '全部门店', value: 'all' };
const TITLES = ['综合排序', '我的商机', '商机状态', '筛选'];
export const STAGE_TITLE = '商机状态';
const NO_PERMISSION = { title: '没有权限！', message: '请登录系统后台添加相应权限' };

function filterGroups(): FilterGroup[] {
  const button = (name: string, value: string, belong: string): FilterButton => ({
    name,
    value,
    belong,
    flag: value === '',
  });
  return [
    {
      title: '客户等级',
      data: [
        ['全部', ''],
        ['A等级', '1'],
        ['B等级', '2'],
        ['C等级', '3'],
        ['D等级', '4'],
      ].map(([n, v]) => button(n, v, 'grade')),
    },
    {
      title: '商机类型',
      data: [
        ['全部', ''],
        ['橱柜订单', '2'],
        ['衣柜订单', '1'],
      ].map(([n, v]) => button(n, v, 'kwor_type')),
    },
  ];
}

/**
 * The opportunity list: orders without earnest money in the user's stores, filtered by sort, store and employee,
 * stage, grade and category, each with 无意向, 交定金 and its next action.
 */
@Component({
  selector: 'page-business',
  imports: [...LIST_PAGE_IMPORTS, NavSegmentComponent, SegmentContentComponent],
  templateUrl: './business.html',
  styleUrls: ['../../lists/list-screen.css', './business.css'],
})
export class BusinessPage extends ListPage<CustomerOrderView, AnswerOf<'get_order_list'> | null> implements OnInit {
  private readonly service = inject(BusinessService);
  private readonly customerService = inject(CustomerService);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly filterParams = input<{ order_id?: number | string } | undefined>();

  private readonly userInfo = this.storage.userInfo;
  private readonly config: StoreFlowConfig = this.userInfo.config ?? {};
  readonly managing = isManagerUser(this.userInfo);

  request: Record<string, unknown> = {
    page: 1,
    sort: '',
    store_id: '',
    order_type: '',
    grade: '',
    earnest: '2',
    kwor_type: '',
    order_id: '',
  };
  protected readonly list = new ListScreen<CustomerOrderView, AnswerOf<'get_order_list'> | null>(
    this.utils,
    {
      fetch: (page) => {
        if (this.param_str !== undefined) this.request['search_value'] = this.param_str;
        return this.service.getBusinessList({ ...this.request, page });
      },
      read: (answer) => {
        if (answer.code !== 2000) return null;
        const rows = (answer.data?.order_list ?? []) as CustomerOrderView[];
        for (const row of rows) applyBusinessRow(row, this.config, Env.host);
        return { rows, count: Number(answer.data?.order_list_count ?? 0) };
      },
    },
    TITLES,
  );
  readonly pages = this.list.pages;
  param_str: string | undefined;
  readonly isOnSearching = this.list.searching;
  /** The server refuses longer search texts. */
  readonly searchMaxLength = SEARCH_MAX_LENGTH;
  protected readonly searchbar = viewChild(IonSearchbar);

  storeList: ChoiceRow[] = this.storeEntries([]);
  orderTypesFilter: FilterButton[] = [];
  filters: FilterGroup[] = filterGroups();
  selectOrderType: StageChoice = {};
  readonly navOptions = computed(() => ({ segmentValue: '', navTitle: this.navTabs() }));
  readonly segmentFlag = this.list.panelOpen;
  segmentOptions: SegmentContentOptions = {};
  /** The managers' store panel loads a store's employees as the customer lists do. */
  protected readonly loadEmployees: EmployeeLoader = (storeId) => this.customerService.getEmployeeList(storeId);
  readonly panelTop = this.utils.isIOS() ? 108 : 96;

  protected readonly icons = { add: addOutline, back: chevronBack, search: searchOutline };
  protected readonly status = businessStatus;
  protected readonly isOn = isOn;
  /** The category tag: 衣柜 for kind 1, which comes as a number or as text, else 橱柜. */
  protected readonly kworName = (row: CustomerOrderView) => (String(row.kwor_type) === '1' ? '衣柜' : '橱柜');

  ngOnInit(): void {
    const orderId = this.filterParams()?.order_id;
    if (orderId !== undefined && orderId !== null && orderId !== '') this.request['order_id'] = orderId;
    void this.getCustomers({ load: true });
    void this.loadStores();
    this.orderTypesFilter = businessStageEntries(this.config);
  }

  navTabs(): NavTab[] {
    return this.list.tabs();
  }

  // ---- filter bar and panel ----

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
      orderTypeTitle: STAGE_TITLE,
    };
  }

  selectList(choice: SelectListEvent): void {
    this.segmentFlag.set(false);
    if (choice === 'close') return;
    const tab = this.list.tab ?? 0;
    if (choice === 'confirm') {
      if (tab === 2) this.list.titleStage(this.selectOrderType, STAGE_TITLE);
      this.request['order_id'] = '';
    } else if (isStoreChoice(choice)) {
      // The managers' panel keeps a given order.
      this.list.chooseStore(choice, this.storeList, this.request, MY_BUSINESS.content);
    } else {
      this.list.choose(tab, choice);
      this.request[tab === 0 ? 'sort' : 'store_id'] = choice.value;
      this.request['order_id'] = '';
    }
    void this.list.reload();
  }

  selectBtn(entry: SelectButtonEvent): void {
    if (this.list.tab !== 2) return;
    this.selectOrderType = this.list.chooseStage(this.orderTypesFilter, entry, this.request, true);
  }

  selectFilter(entry: SelectButtonEvent): void {
    if (this.list.tab !== 3) return;
    this.list.chooseFilter(this.filters, entry, this.request, ['grade', 'kwor_type'], true);
  }

  // ---- rows ----

  clickItem(row: CustomerOrderView): void {
    void this.navigation.push('CustomerInfoPage', row);
  }

  /** The three buttons: 无意向, 交定金 and the next action. */
  operate(kind: 'loss' | 'earnest' | 'next', row: CustomerOrderView): void {
    row.operate_type = 'list';
    if (isOn(row.status)) {
      this.utils.showAlert(pendingMessage(row));
      return;
    }
    const auth = this.userInfo.auth;
    if (kind === 'earnest') {
      this.open(holdsKey(auth, 'a_pay_earnest'), 'HandEarnestMoneyPage', row);
    } else if (kind === 'loss') {
      this.open(holdsKey(auth, 'a_turn_business_nointent'), 'LossCustomerPage', row);
    } else if (!holdsKey(auth, row.operate_auth)) {
      this.utils.showAlert(NO_PERMISSION);
    } else if (isOn(row.auths)) {
      this.utils.showAlert('您没有足够的权限操作这张单！');
    } else {
      void this.navigation.push(row.operate_route!, row);
    }
  }

  addBusiness(): void {
    if (isContractOnlyFlow(this.config)) {
      this.utils.showAlert({ title: '不能添加商机！', message: '请登录系统后台进行门店流程配置' });
      return;
    }
    this.open(holdsKey(this.userInfo.auth, 'a_arrange_order'), 'ArrangeScalePage', { add_business_flag: true });
  }

  async goBack(): Promise<void> {
    await this.navigation.popToOwnRoot(this.host.nativeElement);
  }

  // ---- helpers ----

  private open(allowed: boolean, screen: string, params: object): void {
    if (!allowed) {
      this.utils.showAlert(NO_PERMISSION);
      return;
    }
    void this.navigation.push(screen, params as Record<string, unknown>);
  }

  private storeEntries(stores: readonly { id: number | string; name: string }[]): ChoiceRow[] {
    const rows: ChoiceRow[] = [{ ...MY_BUSINESS, isSelect: true }];
    for (const store of stores) rows.push({ content: store.name, value: store.id, isSelect: false });
    if (this.userInfo.employee_type_id === 1) rows.unshift({ ...ALL_STORES, isSelect: false });
    for (const row of rows) row.storeFlag = this.managing;
    return rows;
  }

  private async loadStores(): Promise<void> {
    const answer = await this.service.getSotreList().catch(() => null);
    const stores = answer?.code === 2000 && Array.isArray(answer.data?.list) ? answer.data.list : [];
    if (!stores.length) return;
    replaceStores(this.storeList, this.storeEntries(stores));
  }
}
