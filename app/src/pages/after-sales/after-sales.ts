import { Component, OnInit, computed, inject, viewChild } from '@angular/core';
import type { AfterSalesItem } from '@orvik/contract';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { chevronBack, chevronForward, locationOutline } from 'ionicons/icons';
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
import { Env } from '../../config/env';
import { isStoreChoice, toggleEntry } from '../../lists/list-filters';
import { LIST_PAGE_IMPORTS, ListPage } from '../../lists/list-page';
import { ListScreen } from '../../lists/list-screen';
import { StorageProvider } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';
import { CustomerService } from '../customer/customer.service';
import { AfterSalesService, withOriginScheme } from './after-sales.service';

/** A request as the list shows it and hands it to the detail, which marks it handled in place. */
export type AfterSalesRow = AfterSalesItem;

const TITLES = ['综合排序', '我的售后', '售后状态', '筛选'];
const SORTS: ChoiceRow[] = [
  { content: '综合排序', value: 0 },
  { content: '提交时间升序', value: 1 },
  { content: '提交时间降序', value: 2 },
];

/** The rows of a page: the request's order type and source, and the covers opened with the origin's scheme. */
export function afterSalesRows(list: unknown, request: Record<string, unknown>, origin: string): AfterSalesRow[] {
  if (!Array.isArray(list)) return [];
  return list.map((item: AfterSalesRow) => ({
    ...item,
    kwor_type: Number(request['kwor_type']),
    origin_type: Number(request['origin_type']),
    add_date: item.add_date ?? '',
    covers: (Array.isArray(item.covers) ? item.covers : [])
      .filter((c) => typeof c === 'string' && c !== '')
      .map((c) => withOriginScheme(c, origin)),
  }));
}

interface SentPage {
  request: Record<string, unknown>;
  list?: unknown;
}

/** AfterSalesPage: the customers' after-sales requests by sort, store, state, order type and source. */
@Component({
  selector: 'page-after-sales',
  imports: [...LIST_PAGE_IMPORTS, NavSegmentComponent, SegmentContentComponent],
  templateUrl: './after-sales.html',
  styleUrls: ['../../lists/list-screen.css', './after-sales.css'],
})
export class AfterSalesPage extends ListPage<AfterSalesRow, SentPage> implements OnInit, ViewWillEnter {
  private readonly service = inject(AfterSalesService);
  private readonly customerService = inject(CustomerService);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);

  readonly filterParams: Record<string, unknown> = {
    sort: 0,
    store_id: '',
    state: 2,
    origin_type: 1,
    kwor_type: 2,
    order_id: '',
    employee_id: '',
  };
  protected readonly list = new ListScreen<AfterSalesRow, SentPage>(
    this.utils,
    {
      fetch: async (page) => {
        const request: Record<string, unknown> = { page, ...this.filterParams };
        const answer = await (Number(request['origin_type']) === 2
          ? this.service.getSalesEList(request)
          : this.service.getSalesList(request));
        // The rows take the order type and source of the request that loaded them.
        return { ...answer, data: { request, list: answer.data?.list } };
      },
      read: (answer) => {
        // A failed page counts as a page without rows.
        const rows =
          answer.code === 2000 ? afterSalesRows(answer.data?.list, answer.data?.request ?? {}, Env.host) : [];
        return { rows, count: rows.length };
      },
    },
    TITLES,
  );
  readonly pages = this.list.pages;
  param_str: string | undefined;
  protected readonly searchbar = viewChild(IonSearchbar);

  private readonly managing = [1, 2].includes(Number(this.storage.userInfo?.employee_type_id));
  storeList: ChoiceRow[] = [{ content: '我的售后', value: '', isSelect: true, storeFlag: this.managing }];
  readonly orderTypesFilter: FilterButton[] = [
    { name: '全部', flag: true, value: 2 },
    { name: '未处理', flag: false, value: 0 },
    { name: '已处理', flag: false, value: 1 },
  ];
  readonly filters: FilterGroup[] = [
    {
      title: '订单类型',
      data: [
        { name: '橱柜', flag: true, value: 2, belong: 'kwor_type' },
        { name: '衣柜', flag: false, value: 1, belong: 'kwor_type' },
      ],
    },
    {
      title: '订单来源',
      data: [
        { name: 'ORVIK', flag: true, value: 1, belong: 'origin_type' },
        { name: '匠捷', flag: false, value: 2, belong: 'origin_type' },
      ],
    },
  ];
  selectOrderType: FilterButton | Record<string, never> = {};
  readonly navOptions = computed(() => ({ segmentValue: '', navTitle: this.list.tabs() }));
  readonly segmentFlag = this.list.panelOpen;
  segmentOptions: SegmentContentOptions = {};
  readonly panelTop = this.utils.isMobileAndroid() ? 112 : this.utils.isMobile() ? 108 : 88;
  protected readonly loadEmployees: EmployeeLoader = (storeId) => this.customerService.getEmployeeList(storeId);
  protected readonly icons = { back: chevronBack, forward: chevronForward, place: locationOutline };

  ngOnInit(): void {
    void this.list.open(() => this.getStoreList());
  }

  /** Back from the detail: a row it answered reads 已处理 (the detail changed the row record itself). */
  ionViewWillEnter(): void {
    this.pages.rows.update((rows) => [...rows]);
  }

  goBack(): void {
    void this.navigation.pop();
  }

  async getStoreList(): Promise<void> {
    const answer = await this.service.getStoreList().catch(() => null);
    if (answer?.code !== 2000 || !answer.data) return;
    for (const store of answer.data.list ?? [])
      this.storeList.push({ content: store.name, value: store.id, isSelect: false, storeFlag: this.managing });
    if (Number(this.storage.userInfo?.employee_type_id) === 1)
      this.storeList.unshift({ content: '全部门店', value: 'all', isSelect: false, storeFlag: this.managing });
  }

  selectNav(tab: NavTab): void {
    const index = Number(tab.index);
    this.list.openTab(index);
    const navContent =
      index === 0
        ? this.list.markChosen(
            SORTS.map((s) => ({ ...s })),
            0,
            SORTS[0].content,
          )
        : index === 1
          ? this.list.markChosen(this.storeList, 1)
          : [];
    this.segmentOptions = {
      orderFlag: true,
      filterFlag: index === 3,
      storeFilterFlag: this.managing && index === 1,
      filters: this.filters,
      orderTypesFilter: this.orderTypesFilter,
      orderTypeTitle: '售后状态',
      navContent,
    };
  }

  selectList(choice: SelectListEvent): void {
    this.segmentFlag.set(false);
    if (choice === 'close') return;
    const tab = this.list.tab ?? 0;
    if (isStoreChoice(choice)) {
      this.list.chooseStore(choice, this.storeList, this.filterParams, TITLES[1]);
    } else if (choice === 'confirm') {
      if (tab === 2) {
        const chosen = this.selectOrderType as Partial<FilterButton>;
        this.list.setTitle(2, chosen.name && chosen.name !== '全部' ? chosen.name : TITLES[2]);
      } else {
        this.list.setTitle(3, TITLES[3]);
      }
    } else {
      this.list.choose(tab, choice);
      this.filterParams[tab === 0 ? 'sort' : 'store_id'] = choice.value;
    }
    this.filterParams['order_id'] = '';
    void this.list.reload();
  }

  selectBtn(entry: SelectButtonEvent): void {
    if (this.list.tab !== 2) return;
    if (entry === 'reset') {
      for (const b of this.orderTypesFilter) b.flag = b.value === 2;
      this.selectOrderType = {};
      this.filterParams['state'] = 2;
      return;
    }
    toggleEntry(this.orderTypesFilter, entry);
    this.selectOrderType = entry;
    this.filterParams['state'] = entry.value;
  }

  selectFilter(entry: SelectButtonEvent): void {
    if (this.list.tab !== 3) return;
    if (entry === 'reset') {
      for (const group of this.filters) for (const b of group.data) b.flag = b.name === '橱柜' || b.name === 'ORVIK';
      this.filterParams['kwor_type'] = 2;
      this.filterParams['origin_type'] = 1;
      return;
    }
    const group = this.filters.find((g) => g.data.includes(entry));
    if (!group || !entry.belong) return;
    toggleEntry(group.data, entry);
    this.filterParams[entry.belong] = entry.value;
  }

  openDetailPage(row: AfterSalesRow): void {
    void this.navigation.push('AfterSalesDetailPage', { detail: row });
  }
}
