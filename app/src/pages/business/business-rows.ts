import type { StoreFlowConfig } from '@orvik/contract';
import type { CustomerOrderView } from '../../lists/row-view';
import type { FilterButton } from '../../components/segment-content/segment-content';
import { tabTitle } from '../../components/stage-display-names';
import { findOperateRoute, isOn, pictureOf } from '../../lists/order-actions';

import { businessActionMenu, businessOperateRoutes } from '../../lists/business-menu';

/** How an opportunity (an order without earnest money) reads as a list row: its next action, detail tabs and menu. */

export { businessActionMenu, businessOperateRoutes, type BusinessMenu } from '../../lists/business-menu';

/** Turns a server row into an opportunity row, in place, with the user's switches (the row's own win). */
export function applyBusinessRow(
  row: CustomerOrderView,
  userConfig: StoreFlowConfig | undefined,
  host: string,
): CustomerOrderView {
  const config = row.store_config ?? userConfig ?? {};
  row.current_status = isOn(row.no_intention) ? '无意向' : row.order_type_name;
  row.image = pictureOf(row.image, host);
  row.big_img = pictureOf(row.big_img, host);
  if (!row.building_address) row.building_address = '暂无地址';
  row.add_time = datePart(row.add_time);
  row.update_time = datePart(row.update_time);
  row.list_type = 'business';
  if (Number(row.order_type) !== 10) {
    const route = findOperateRoute(row.order_type_action, businessOperateRoutes);
    if (route) {
      row.operate_route = route.route;
      row.operate_auth = route.auth;
    }
  }
  Object.assign(row, businessActionMenu(row, config));
  if (isOn(row.status)) {
    row.fabList = [];
    row.current_status = '待审核';
  }
  if (!isOn(row.stores_status)) row.fabList = [];
  return row;
}

/** The stage shown at the right of a card. */
export function businessStatus(row: CustomerOrderView): string {
  if (isOn(row.status)) return '待审核';
  if (isOn(row.no_intention)) return '无意向';
  return tabTitle(row.order_type_name ?? '');
}

/** The opportunity stages offered by the user's switches, before the panel renames them. */
export function businessStageEntries(config: StoreFlowConfig | undefined): FilterButton[] {
  const c = config ?? {};
  const on = (flag: unknown) => isOn(flag);
  const entry = (name: string, value: string): FilterButton => ({ name, value, flag: false });
  let list: FilterButton[] = [
    { name: '全部', value: '', flag: true },
    entry(on(c.is_scale) ? '待派图' : '待派尺', '8'),
    entry('待测量', '1'),
    entry(on(c.is_scale) ? '待出图' : '已量尺', '2'),
    entry(on(c.is_picture) ? '已量尺' : '已出图', '3'),
    entry('已确认方案', '5'),
    entry('无意向', '20'),
  ];
  const drop = (value: string) => (list = list.filter((e) => e.value !== value));
  const insertBefore = (value: string, added: FilterButton) =>
    list.splice(
      list.findIndex((e) => e.value === value),
      0,
      added,
    );
  if (!on(c.is_piper)) drop('8');
  if (on(c.is_scale)) drop('1');
  if (on(c.is_picture)) drop('2');
  if (on(c.is_scale) && on(c.is_picture)) drop('3');
  if (on(c.is_programme)) drop('5');
  if (on(c.is_invite)) insertBefore(on(c.is_programme) ? '20' : '5', entry('已邀约', '4'));
  if (on(c.is_scale) && on(c.is_picture)) {
    const first = on(c.is_invite)
      ? entry('待邀约', '3')
      : !on(c.is_programme)
        ? entry('待确认方案', '4')
        : entry('待签合同', '5');
    list.splice(1, 0, first);
  }
  return list;
}

/** A process with the contract as its only step (`ContractOnlyFlow`): no opportunity can be added. */
export function isContractOnlyFlow(config: StoreFlowConfig | undefined): boolean {
  const c = config ?? {};
  return isOn(c.is_process) && isOn(c.is_scale) && isOn(c.is_picture) && !isOn(c.is_invite) && isOn(c.is_programme);
}

/** The text before the first blank: the date of a date-and-time text. */
function datePart(text: unknown): string {
  return typeof text === 'string' ? text.split(' ')[0] : '';
}
