import { Component, inject, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { ProductionOrderRow } from '@orvik/contract';
import { NavigationService } from '../../app/navigation';
import { NOT_PLACED_MSG, isOn, pendingMessage } from '../../lists/order-actions';
import { RowMenu } from '../../lists/row-menu';
import type { ActionMenuEntry, CustomerOrderView } from '../../lists/row-view';
import { UtilsProvider } from '../../providers/utils';
import { MenuPlacementDirective } from '../directives/menu-placement';

/** The status label of a card's head. */
export function orderCardLabel(row: CustomerOrderView): string {
  if (isOn(row.status)) return '待审核';
  if (isOn(row.no_intention)) return isOn(row.is_business_order) ? '已退单' : '无意向';
  if (row.order_type_name === '已完成' && Number(row.is_evaluation) !== 1) return '待评价';
  return String(row.order_type_name ?? '');
}

/** Whether a card offers its next-action button. */
export function showsNextAction(row: CustomerOrderView): boolean {
  return (
    row.order_type_name !== '已安装' &&
    row.order_type_name !== '已完成' &&
    row.order_type_action_show === true &&
    !isOn(row.no_intention)
  );
}

/** A production order line as the card lists it. */
export type TektoLine = Partial<ProductionOrderRow>;

/**
 * The customer's orders on the detail's 订单信息 tab: one card per order with its buttons and quick menu, and the
 * order's production orders below it. It sends nothing itself; the screens it opens are refused by the server when
 * key, scope or state is wrong.
 */
@Component({
  selector: 'info-order',
  imports: [IonIcon, MenuPlacementDirective],
  templateUrl: './info-order.html',
  styleUrl: './info-order.css',
})
export class InfoOrderComponent {
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);

  readonly infoOrderData = input<CustomerOrderView[] | null | undefined>([]);
  readonly infoTopHeight = input<string | null | undefined>('');
  readonly goToOrderInfo = output<CustomerOrderView>();
  readonly createEvaluation = output<ActionMenuEntry>();

  readonly menu = new RowMenu();
  /** The production lines are open; one switch for every card. */
  readonly ordetInfoShow = signal(true);

  protected readonly icons = { chevronDown, chevronUp };
  protected readonly label = orderCardLabel;
  protected readonly showsNextAction = showsNextAction;
  protected readonly isOn = isOn;

  protected tektoTotal(row: CustomerOrderView): unknown {
    const first = this.tekto(row)[0];
    return first === -1 || first === undefined ? '' : first;
  }

  protected notOrdered(row: CustomerOrderView): boolean {
    return this.tekto(row)[0] === -1;
  }

  protected tektoLines(row: CustomerOrderView): TektoLine[] {
    const lines = this.tekto(row)[1];
    return Array.isArray(lines) ? (lines as TektoLine[]) : [];
  }

  private tekto(row: CustomerOrderView): unknown[] {
    const block = row['tektoList'];
    return Array.isArray(block) ? block : [];
  }

  /** 1 收款, 3 the next action, 4 跟进登记. */
  operate(kind: 1 | 3 | 4, row: CustomerOrderView): void {
    row.list_type = 'customer_info';
    row.operate_type = 'customer_info';
    if (isOn(row.status)) {
      this.utils.showAlert({ title: '信息提示', message: pendingMessage(row) });
      return;
    }
    if (kind === 1) void this.navigation.push('HandEarnestMoneyPage', row);
    else if (kind === 4) void this.navigation.push('FollowReportPage', row);
    else if (row.order_type_action === '确认收货' && Number(row.is_order) === 2) this.utils.showToast(NOT_PLACED_MSG);
    else if (row.operate_route) void this.navigation.push(row.operate_route, row);
  }

  /** 订单详情: the order view on its first tab. */
  clickItem(row: CustomerOrderView): void {
    row['guideTagsIndex'] = 0;
    this.goToOrderInfo.emit(row);
  }

  /** A quick-menu entry: offered only when its `show` is set, so nothing is checked here. */
  goToChildrenPage(entry: ActionMenuEntry): void {
    entry.item.operate_type = 'info';
    if (entry.name === '收款记录') {
      entry.item['guideTagsIndex'] = 1;
      this.goToOrderInfo.emit(entry.item);
    } else if (entry.name === '生成评价') {
      this.menu.close();
      this.createEvaluation.emit(entry);
    } else if (entry.url) {
      void this.navigation.push(entry.url, entry.item);
    }
  }

  orderClick(line: TektoLine, _index?: number): void {
    const first = Array.isArray(line.sap_status)
      ? (line.sap_status[0] as { success?: unknown } | undefined)
      : undefined;
    if (first?.success === 'true') void this.navigation.push('TektoOrderPage', line as Record<string, unknown>);
    else this.utils.showToast('该订单暂无相关明细');
  }
}
