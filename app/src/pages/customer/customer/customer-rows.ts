import type { PermissionRecord, StoreFlowConfig } from '@orvik/contract';
import type { ActionMenuEntry, CustomerOrderView } from '../../../lists/row-view';
import type { FilterButton } from '../../../components/segment-content/segment-content';
import { stageDisplayName } from '../../../components/stage-display-names';
import { findOperateRoute, isOn, pictureOf } from '../../../lists/order-actions';
import { holdsKey } from '../../../lists/permissions';
import { stageEntries } from '../role-customer/role-customer-filters';

/** How the older customer list reads a server row, and the stages it offers. */

export interface CustomerRowContext {
  auth: PermissionRecord | undefined;
  /** `store_id` of the request the row came with ("todo" for my to-do). */
  scope: string;
  host: string;
}

const MENU = {
  follower: { name: '更换跟进人', url: 'ChangeFollowerPage', auth: 'a_turn_employee' },
  loss: { name: '流失客户', url: 'LossCustomerPage', auth: 'a_turn_nointent' },
} as const;

/** The older customer list's row rule, applied in place. */
export function applyCustomerRow(row: CustomerOrderView, ctx: CustomerRowContext): CustomerOrderView {
  const id = row.id ?? row.customer_id;
  row.id = id;
  row.customer_id = id;
  row.current_status = isOn(row.is_forbid) ? '待审核' : row.new_status;
  row.big_img = pictureOf(row.big_img, ctx.host);
  row.image = pictureOf(row.image, ctx.host);
  if (!row.customer_type_name) row.customer_type_name = '其他';
  row.list_type = 'customer';
  if (!row.mobile) row.mobile = row.customer_phone;
  if (!row.customer_building) row.customer_building = row.building_name;

  let show = false;
  if (Number(row.order_type) !== 10) {
    const route = findOperateRoute(row.order_type_action);
    if (route) {
      row.operate_route = route.route;
      row.operate_auth = route.auth;
      // Outside the to-do scope an order of someone else's offers no step, whoever looks.
      show = holdsKey(ctx.auth, route.auth) && !(ctx.scope !== 'todo' && isOn(row.auths));
    }
  }
  row.order_type_action_show = show;
  row.edit_customer_show = holdsKey(ctx.auth, 'a_edit_customer');
  row.guideArr = ['订单信息', '基本资料', '跟进记录'];
  if (isOn(row.is_forbid) || isOn(row.cforbid) || !isOn(row.stores_status)) row.fabList = [];

  const held = (key: string) => holdsKey(ctx.auth, key);
  if (held(MENU.follower.auth) || held(MENU.loss.auth)) {
    row.fabs = [MENU.follower, MENU.loss].map((e): ActionMenuEntry => ({ ...e, item: row, show: held(e.auth) }));
  }
  row.order_type_name = stageDisplayName(row.order_type_name ?? '', row.is_order);
  row.infoNavName = '客户';
  return row;
}

/** The next-action button: an action with a screen that the user may take now. */
export function showsCustomerAction(row: CustomerOrderView): boolean {
  return row.order_type_action !== '已安装' && row.order_type_action_show === true;
}

/** The stages of the older customer list before trimming, named by the user's switches: the customer tab's without 待评价. */
export function customerStageEntries(config: StoreFlowConfig | undefined): FilterButton[] {
  return stageEntries(config).filter((e) => e.value !== '11');
}

/** The stage list trimmed by the user's switches; the entries kept are the same records. */
export function trimCustomerStages(
  entries: readonly FilterButton[],
  config: StoreFlowConfig | undefined,
): FilterButton[] {
  const c = config ?? {};
  const on = (flag: unknown) => isOn(flag);
  let list = [...entries];
  const drop = (...values: string[]) => (list = list.filter((e) => !values.includes(String(e.value))));
  const replace = (value: string, ...entries: FilterButton[]) => {
    const at = list.findIndex((e) => e.value === value);
    if (at >= 0) list.splice(at, 1, ...entries);
  };
  const entry = (name: string, value: string): FilterButton => ({ name, value, flag: false });
  if (!on(c.is_piper)) drop('8');
  if (on(c.is_scale)) drop('1');
  if (on(c.is_picture)) drop('2');
  if (on(c.is_scale) && on(c.is_picture)) drop('3');
  if (on(c.is_programme)) drop('5');
  if (on(c.is_receipt_confirmat)) drop('21');
  if (on(c.is_installation)) drop('9', '10');
  if (on(c.is_invite)) {
    if (on(c.is_programme)) replace('7', entry('已邀约', '4'), entry('已签合同', '7'));
    else replace('5', entry('已邀约', '4'), entry('已确认方案', '5'));
  }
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
