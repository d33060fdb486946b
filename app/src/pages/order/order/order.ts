/*
 * Supplies the order-specific parts of a shared list screen: the request defaults, the filter
 * groups, the service calls, and the rules for a row's status and buttons. The base class fetches
 * pages and stores through the overridden methods and passes rows to applyRow. A button press
 * comes in through operate, which checks the row first, then the user's key, and then opens a
 * screen. The form screens receive the row itself, including the fields written on it here.
 */
import { Component, OnInit, inject, viewChild } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { Env } from '../../../config/env';
import { NavSegmentComponent } from '../../../components/nav-segment/nav-segment';
import { SegmentContentComponent, type FilterGroup } from '../../../components/segment-content/segment-content';
import { LIST_PAGE_IMPORTS } from '../../../lists/list-page';
import { NO_PERMISSION, OrderRowListPage, type OrderButton } from '../../../lists/order-row-list';
import { holdsKey } from '../../../lists/permissions';
import type { CustomerOrderView } from '../../../lists/row-view';
import type { RequestParams } from '../../../providers/api';
import { OrderService } from '../order.service';
import { StepFrameService } from '../step-frame.service';
import { BREACH_MSG, applyOrderRow, isBreach, orderButtons, orderStageEntries, orderStatus } from './order-rows';

/**
 * Builds new objects on each call, because the flag of an entry changes as the user selects and
 * must not be shared between page instances.
 */
function filterGroups(): FilterGroup[] {
  // The entry with the empty value starts selected, so a group left alone adds no restriction. The
  // belong text has to equal a request field name, such as 'grade', for the choice to reach the
  // request.
  const group = (title: string, belong: string, entries: [string, string][]): FilterGroup => ({
    title,
    data: entries.map(([name, value]) => ({ name, value, belong, flag: value === '' })),
  });
  return [
    group('客户等级', 'grade', [
      ['全部', ''],
      ['A等级', '1'],
      ['B等级', '2'],
      ['C等级', '3'],
    ]),
    group('订单类型', 'kwor_type', [
      ['全部', ''],
      ['橱柜订单', '2'],
      ['衣柜订单', '1'],
    ]),
    group('是否有尾款', 'is_retainage', [
      ['全部', ''],
      ['是', '1'],
      ['否', '2'],
    ]),
  ];
}

/**
 * The order list: the orders with earnest money in the user's stores, filtered by sort, store and employee,
 * stage, grade, kind and balance, each with 退单, 交定金 and its next action.
 */
@Component({
  selector: 'page-order',
  imports: [...LIST_PAGE_IMPORTS, NavSegmentComponent, SegmentContentComponent],
  templateUrl: '../../../lists/order-row-list.html',
  styleUrls: ['../../../lists/list-screen.css', '../../../lists/order-card.css'],
})
export class OrderPage extends OrderRowListPage implements OnInit {
  private readonly service = inject(OrderService);
  private readonly frame = inject(StepFrameService);

  filters: FilterGroup[] = filterGroups();
  protected readonly searchbar = viewChild(IonSearchbar);

  constructor() {
    // filterFields names the same three request fields as the groups above. A group added there
    // needs its field both in this list and in the request defaults.
    super({
      heading: '订单',
      titles: ['综合排序', '我的订单', '订单状态', '筛选'],
      lossLabel: '退单',
      request: {
        page: 1,
        sort: '',
        store_id: '',
        order_type: '',
        grade: '',
        earnest: '1',
        kwor_type: '',
        is_retainage: '',
        order_id: '',
      },
      filterFields: ['grade', 'kwor_type', 'is_retainage'],
      onMarkOnly: false,
    });
  }

  ngOnInit(): void {
    // Neither request is awaited, so the stage buttons below are in place before an answer
    // arrives, and the two answers don't wait for each other.
    void this.getCustomers({ load: true });
    void this.getSotre();
    this.orderTypesFilter = orderStageEntries(this.config);
  }

  protected fetchPage(request: RequestParams) {
    return this.service.getOrderList(request);
  }

  protected fetchStores() {
    return this.service.getSotreList();
  }

  /**
   * Works by changing the row in place, with this.config as the fallback for switches the row
   * doesn't carry.
   */
  protected applyRow(row: CustomerOrderView): void {
    applyOrderRow(row, this.config, Env.host);
  }

  status(row: CustomerOrderView): string {
    return orderStatus(row);
  }

  buttons(row: CustomerOrderView): OrderButton[] {
    return orderButtons(row);
  }

  /** The three buttons: 交定金, 退单 and the next action. */
  async operate(kind: OrderButton, row: CustomerOrderView): Promise<void> {
    // Comes before the key checks, so a pending row or someone else's order is refused with its
    // own message even when the user holds the key.
    if (!this.mayOperate(row)) return;
    const auth = this.userInfo.auth;
    if (kind === 'earnest') {
      this.open(holdsKey(auth, 'a_pay_earnest'), 'HandEarnestMoneyPage', row);
    } else if (kind === 'loss') {
      // The key is tested before the breach question; a user who may not give orders up is never
      // asked to accept a penalty.
      if (!holdsKey(auth, 'a_turn_order_nointent')) {
        this.utils.showAlert(NO_PERMISSION);
      } else if (!isBreach(row)) {
        void this.navigation.push('LossCustomerPage', row);
      } else {
        // The row doubles as the parameters of the next screen, so these two fields travel with
        // it. They stay on the row when the user cancels.
        row['msg'] = BREACH_MSG;
        row['confirm_type'] = 'nointent';
        // Leaving waits for the answer; a refusal keeps the user on the list.
        if (await this.frame.confirm('信息提示', BREACH_MSG)) void this.navigation.push('LossCustomerPage', row);
      }
    } else {
      // Relies on the route and key that applyOrderRow put on the row: for 签合同, SignPage and
      // a_sign_order.
      this.openNext(row);
    }
  }

  add(): void {
    this.addOrder();
  }

  addOrder(): void {
    this.open(holdsKey(this.userInfo.auth, 'a_arrange_order'), 'ArrangeScalePage', { add_order_flag: true });
  }
}
