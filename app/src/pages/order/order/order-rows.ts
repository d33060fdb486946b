import { NextAction, type StoreFlowConfig } from '@orvik/contract';
import type { FilterButton } from '../../../components/segment-content/segment-content';
import { tabTitle } from '../../../components/stage-display-names';
import { OrderActionMenuRule, decorateListRow, isOn, operateRoutes } from '../../../lists/order-actions';
import type { OrderButton } from '../../../lists/order-row-list';
import type { CustomerOrderView } from '../../../lists/row-view';
import { stageEntries } from '../../../lists/stage-filters';

/** How an order reads as a row of the order list: its next action, the detail's tabs and its buttons. */

/** The next actions of the order list: an order is past its appointment. */
export const orderOperateRoutes = operateRoutes.filter((r) => r.name !== NextAction.Arrange);

/** Next actions at which giving the order up is a breach of contract. */
const BREACH_ACTIONS: readonly string[] = [
  NextAction.Audit,
  NextAction.Receipt,
  NextAction.Dispatch,
  NextAction.Install,
];
export const BREACH_MSG = '此时退单为违约行为，要扣除一定的违约金，是否继续？';

/** Turns a server row into an order row, in place; the row's own switches win over the user's. */
export function applyOrderRow(
  row: CustomerOrderView,
  userConfig: StoreFlowConfig | undefined,
  host: string,
): CustomerOrderView {
  decorateListRow(row, { host, listType: 'order', closedName: '已退单', routes: orderOperateRoutes });
  row.guideArr = OrderActionMenuRule(row, userConfig);
  if (isOn(row.status)) row.current_status = '待审核';
  return row;
}

/** The status at the right of a card. */
export function orderStatus(row: CustomerOrderView): string {
  if (isOn(row.status)) return '待审核';
  if (isOn(row.no_intention)) return '已退单';
  return tabTitle(row.order_type_name ?? '');
}

/** The buttons a card shows, in order. */
export function orderButtons(row: CustomerOrderView): OrderButton[] {
  if (row.order_type_action === '已安装' || isOn(row.no_intention) || !isOn(row.stores_status)) return [];
  const stage = row.order_type_name ?? '';
  if (stage === '已安装') return [];
  if (['已签合同', '已审核', '已入库', '已派工'].includes(stage)) return ['loss', 'next'];
  return ['loss', 'earnest', 'next'];
}

/** Giving the order up at this next action costs a penalty, so it is confirmed first. */
export function isBreach(row: CustomerOrderView): boolean {
  return BREACH_ACTIONS.includes(String(row.order_type_action ?? ''));
}

/** The stage buttons of the order list's status panel. */
export function orderStageEntries(config: StoreFlowConfig | undefined): FilterButton[] {
  return stageEntries(config, [
    ['已签合同', '7'],
    ['已审核', '22'],
    ['已入库', '21'],
    ['已派工', '9'],
    ['已安装', '10'],
    ['已退单', '20'],
  ]);
}
