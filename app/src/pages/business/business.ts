/*
 * Shows the opportunity list by giving the shared order list its titles, first request and filter
 * fields, and by filling in the steps that differ here: which calls fetch pages and stores, how a
 * row is decorated, and which buttons it has. One request record is kept for the life of the page;
 * filters write into it and each load sends it. An order given on opening must be in that record
 * before the first load starts. Opening another screen goes through a permission check.
 */
import { Component, OnInit, inject, input, viewChild } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { Env } from '../../config/env';
import { NavSegmentComponent } from '../../components/nav-segment/nav-segment';
import {
  SegmentContentComponent,
  type FilterButton,
  type FilterGroup,
} from '../../components/segment-content/segment-content';
import { LIST_PAGE_IMPORTS } from '../../lists/list-page';
import { isOn } from '../../lists/order-actions';
import { OrderRowListPage, type OrderButton } from '../../lists/order-row-list';
import { holdsKey } from '../../lists/permissions';
import type { CustomerOrderView } from '../../lists/row-view';
import type { RequestParams } from '../../providers/api';
import { BusinessService } from './business.service';
import { applyBusinessRow, businessStageEntries, businessStatus, isContractOnlyFlow } from './business-rows';

/**
 * Title of the third column while no stage is chosen. A confirmed stage puts its own name there,
 * such as 待出图, and a reset brings this text back.
 */
export const STAGE_TITLE = '商机状态';

/**
 * Returns new objects on every call, because selecting a filter changes the buttons; a shared
 * constant would carry one page's choices into the next.
 */
function filterGroups(): FilterGroup[] {
  // belong names the request field that the value goes into, so it must match an entry of
  // filterFields. Only the button with the empty value, 全部, starts selected.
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
  templateUrl: '../../lists/order-row-list.html',
  styleUrls: ['../../lists/list-screen.css', '../../lists/order-card.css'],
})
export class BusinessPage extends OrderRowListPage implements OnInit {
  private readonly service = inject(BusinessService);

  readonly filterParams = input<{ order_id?: number | string } | undefined>();
  filters: FilterGroup[] = filterGroups();
  protected readonly searchbar = viewChild(IonSearchbar);

  constructor() {
    // The position of a title is the column index used by the panel: 0 sort, 1 store, 2 stage, 3
    // filters. The empty strings mean no restriction.
    super({
      heading: '商机',
      titles: ['综合排序', '我的商机', STAGE_TITLE, '筛选'],
      lossLabel: '无意向',
      request: {
        page: 1,
        sort: '',
        store_id: '',
        order_type: '',
        grade: '',
        earnest: '2',
        kwor_type: '',
        order_id: '',
      },
      filterFields: ['grade', 'kwor_type'],
      onMarkOnly: true,
    });
  }

  ngOnInit(): void {
    const orderId = this.filterParams()?.order_id;
    // Must run before getCustomers, or the first load would ask for every order. An empty value
    // leaves the default, while a numeric 0 would count as an order.
    if (orderId !== undefined && orderId !== null && orderId !== '') this.request['order_id'] = orderId;
    // Neither call is awaited: the list and the stores load side by side, and the stage entries
    // below are ready without waiting for an answer.
    void this.getCustomers({ load: true });
    void this.getSotre();
    this.orderTypesFilter = businessStageEntries(this.config);
  }

  protected fetchPage(request: RequestParams) {
    return this.service.getBusinessList(request);
  }

  protected fetchStores() {
    return this.service.getSotreList();
  }

  protected applyRow(row: CustomerOrderView): void {
    // The user's switches serve only rows that bring no store_config of their own.
    applyBusinessRow(row, this.config, Env.host);
  }

  /** A given order stays through pulls, searches and the managers' store choice; any other choice drops it. */
  protected override chosen(kind: 'confirm' | 'store' | 'option'): void {
    // The field is emptied, not deleted, so the next request still carries order_id, as ''.
    if (kind !== 'store') this.request['order_id'] = '';
  }

  status(row: CustomerOrderView): string {
    return businessStatus(row);
  }

  buttons(row: CustomerOrderView): OrderButton[] {
    // A pending approval is not tested here, so such a row keeps its buttons and the refusal comes
    // from operate.
    return !isOn(row.no_intention) && isOn(row.stores_status) ? ['loss', 'earnest', 'next'] : [];
  }

  /** The three buttons: 无意向, 交定金 and the next action. */
  operate(kind: OrderButton, row: CustomerOrderView): void {
    if (!this.mayOperate(row)) return;
    const auth = this.userInfo.auth;
    if (kind === 'earnest') {
      // open gets the result of the key check first; when it is false, the permission alert
      // appears and no screen opens.
      this.open(holdsKey(auth, 'a_pay_earnest'), 'HandEarnestMoneyPage', row);
    } else if (kind === 'loss') {
      this.open(holdsKey(auth, 'a_turn_business_nointent'), 'LossCustomerPage', row);
    } else {
      this.openNext(row);
    }
  }

  add(): void {
    this.addBusiness();
  }

  addBusiness(): void {
    // Checked before the key, so a user who may make appointments is stopped here too.
    if (isContractOnlyFlow(this.config)) {
      this.utils.showAlert({ title: '不能添加商机！', message: '请登录系统后台进行门店流程配置' });
      return;
    }
    // There is no row yet, so the screen gets just a flag saying that a new opportunity is being
    // added.
    this.open(holdsKey(this.userInfo.auth, 'a_arrange_order'), 'ArrangeScalePage', { add_business_flag: true });
  }
}
