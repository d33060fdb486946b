import { NextAction, type FollowUpEntry, type PermissionRecord, type StoreFlowConfig } from '@orvik/contract';
import {
  actionStatusName,
  findOperateRoute,
  awaitsEvaluation,
  isInstalledOrder,
  isOn,
  operateRoutes,
  pictureOf,
  type OperateRoute,
} from '../../../lists/order-actions';
import { holdsKey } from '../../../lists/permissions';
import type { ActionMenuEntry, CustomerOrderView } from '../../../lists/row-view';

/** What the customer detail loads and how it completes what the server answers. */

/** The four tabs of every order view. */
export const ORDER_VIEW_TABS: readonly string[] = Object.freeze(['订单资料', '收支记录', '派工安装', '流程节点']);

/** The detail's record: a list row, an order card handed on, or the customer loaded for an id record. */
export type DetailRecord = CustomerOrderView;

/** The scale switch and the flow record of an entry: the record's own store switches when it carries them. */
export function entryFlow(
  record: DetailRecord,
  userConfig: StoreFlowConfig | null | undefined,
): { scale: boolean; flow: StoreFlowConfig } {
  const own = record.store_config as StoreFlowConfig | null | undefined;
  const flow = own ?? userConfig ?? {};
  return { scale: isOn(flow.is_scale), flow };
}

/** Stages with the factory order placed, before the dispatch. */
const PLACED_STAGES: readonly number[] = [7, 22, 21];
/** From the dispatch on: 已派工, 待评价 (an installation done, its evaluation awaited) and 已安装. */
const DISPATCHED_STAGES: readonly number[] = [9, 11, 10];

/** Placed and at installation, or past the dispatch. */
export function isAfterSales(record: DetailRecord): boolean {
  const stage = Number(record.order_type);
  return (PLACED_STAGES.includes(stage) && Number(record.is_order) === 1) || DISPATCHED_STAGES.includes(stage);
}

export type EntryLoad =
  | 'follow'
  | 'orders'
  | 'pay'
  | 'timeline'
  | 'arrange'
  | 'invite'
  | 'picture'
  | 'contract'
  | 'dispatch'
  | 'questionnaire';

/** The loads of an entry: `first` start together, `afterOrders` once the order cards have arrived. */
export interface EntryPlan {
  first: EntryLoad[];
  afterOrders: Exclude<EntryLoad, 'orders'>[];
}

/** The entry load matrix: by list kind, order stage and the flow switches. */
export function entryLoads(record: DetailRecord, userConfig: StoreFlowConfig | null | undefined): EntryPlan {
  const { scale, flow } = entryFlow(record, userConfig);
  const stage = Number(record.order_type);
  const afterSales = isAfterSales(record);
  const installation = isOn(flow.is_installation);
  const listType = record.list_type;
  if (listType === 'customer' || listType === 'role_customer') {
    const withOrders = record.guideArr?.[0] !== '跟进记录';
    const later: Exclude<EntryLoad, 'orders'>[] = [];
    if (afterSales) later.push('contract');
    if (afterSales && !installation) later.push('dispatch');
    return withOrders ? { first: ['orders'], afterOrders: later } : { first: ['follow', ...later], afterOrders: [] };
  }
  if (listType !== 'business' && listType !== 'order') return { first: [], afterOrders: [] };
  const first: EntryLoad[] = ['pay', 'timeline'];
  if (stage === 1 || (stage === 2 && scale)) first.push('arrange');
  const invite = isOn(flow.is_invite);
  if ((stage === 4 && invite) || (stage === 5 && invite && isOn(flow.is_programme))) first.push('invite');
  if (isOn(record.order_type) && stage !== 1 && stage !== 8) first.push('picture');
  if (afterSales || (listType === 'order' && (stage === 22 || stage === 7 || stage === 21))) first.push('contract');
  if (afterSales && !installation) first.push('dispatch');
  if (listType === 'order' && stage === 10 && !installation) first.push('questionnaire');
  return { first, afterOrders: [] };
}

// ---- the customer loaded for an id record ----

/** The status the detail shows for a customer: its own, else the pool's waiting state; pending approval first. */
export function customerStatus(row: DetailRecord): string {
  if (isOn(row.is_forbid)) return '待审核';
  if (row.new_status) return String(row.new_status);
  return isOn(row.status) ? '待领取' : '待分配';
}

/** A row of `get_customer_list` {customer_id} as the detail's record: an order view of the customer. */
export function loadedCustomerRecord(row: DetailRecord, host: string): DetailRecord {
  row.customer_id = row.id;
  row.current_status = customerStatus(row);
  row.image = pictureOf(row.image, host);
  row.big_img = pictureOf(row.big_img, host);
  row.list_type = 'customer';
  row.guideArr = [...ORDER_VIEW_TABS];
  row.infoNavName = '订单';
  // The customer's menu feeds a menu this screen never offers.
  row.fabList = [];
  return row;
}

// ---- order cards ----

export interface OrderCardContext {
  auth: PermissionRecord | null | undefined;
  userConfig: StoreFlowConfig | null | undefined;
  /** The detail was opened from the old customers' birthday list. */
  birthFlag: boolean;
  routes?: readonly OperateRoute[];
}

const NO_CANCEL_AFTER = ['已审核', '已入库', '已派工', '已安装'];

function datePart(text: unknown): unknown {
  return typeof text === 'string' ? text.split(' ')[0] : text;
}

/** The card's quick menu, in its order; an entry shows only when `show` is set. */
export function orderQuickMenu(row: DetailRecord, ctx: OrderCardContext): ActionMenuEntry[] {
  const config = (row.store_config as StoreFlowConfig | undefined) ?? ctx.userConfig ?? {};
  const scale = isOn(config.is_scale);
  const picture = isOn(config.is_picture);
  const action = row.order_type_action;
  const serverName = row.order_type_name;
  const holds = (key: string) => holdsKey(ctx.auth, key);
  const menu: ActionMenuEntry[] = [];
  const add = (name: string, url: string, auth: string, show: boolean) =>
    menu.push({ name, url, auth, show, item: row });
  add('退款', 'ReturnMoneyPage', 'a_refund_earnest', holds('a_refund_earnest'));
  add(
    '退单',
    'LossCustomerPage',
    'a_turn_order_nointent',
    holds('a_turn_order_nointent') && !NO_CANCEL_AFTER.includes(String(serverName)),
  );
  add('收款记录', '', '', true);
  if (Number(row.is_finish_receipt) === 1) add('继续收货', 'ConfirmTakeDeliveryPage', 'a_receipt_confirm', false);
  if (isOn(row.show_dispatch)) add('派工', 'DispatchPage', 'a_send_order', holds('a_send_order'));
  if (isOn(row.show_install)) add('安装', 'InstallPage', 'a_install_order', holds('a_install_order'));
  const at = (...actions: string[]) => actions.includes(String(action));
  if (!scale && at(NextAction.SendScale, NextAction.Scale)) {
    add('修改量尺时间', 'EidtScaleTimePage', 'a_scale_date_order', holds('a_scale_date_order'));
  }
  if (!scale && at(NextAction.Picture, NextAction.Programme, NextAction.Sign, NextAction.Invitation)) {
    add('量尺', 'ScalePage', 'a_scale_order', holds('a_scale_order'));
  }
  if (scale && !picture && at(NextAction.SendPicture, NextAction.Picture)) {
    add('修改出图时间', 'EidtScaleTimePage', 'a_scale_date_order', holds('a_scale_date_order'));
  }
  if (!picture && at(NextAction.Programme, NextAction.Sign, NextAction.Invitation)) {
    add('出图', 'PicturePage', 'a_effect_order', holds('a_effect_order'));
  }
  if (awaitsEvaluation(row)) add('生成评价', '', '', true);
  if (isInstalledOrder(row)) add('回访客户', 'ReturnVisitPage', 'a_permit_through', holds('a_permit_through'));
  return menu;
}

/** Completes one order of `get_lists` into a card, all but its production orders. */
export function completeOrderCard(row: DetailRecord, ctx: OrderCardContext): DetailRecord {
  if (!row.building_address) row.building_address = '暂无地址';
  row.add_time = datePart(row.add_time) as string;
  row.update_time = datePart(row.update_time) as string;
  row.order_type_action_show = true;
  if (Number(row.order_type) !== 10) {
    const route = findOperateRoute(row.order_type_action, ctx.routes ?? operateRoutes);
    row.operate_route = route?.route;
    row.operate_auth = route?.auth;
    if (!holdsKey(ctx.auth, row.operate_auth) || isOn(row.auths)) row.order_type_action_show = false;
  }
  row['pay_earnest_show'] = holdsKey(ctx.auth, 'a_pay_earnest');
  if (ctx.birthFlag) row['forbid'] = 1;
  // The menu reads the server's stage name, before the renaming below.
  row.fabs = orderQuickMenu(row, ctx);
  row.infoNavName = '订单';
  row['tektoList'] = [];
  const shown = actionStatusName(row.order_type_action, row.is_order);
  if (shown !== undefined) row.order_type_name = shown;
  if (Number(row.is_delete) === 1 && Number(row.is_unintent) === 0) row.order_type_name = '已退单';
  return row;
}

// ---- follow-ups and basic data ----

/** One follow-up as the follow panel shows it; a type, not an interface, so it also fits the timeline's records. */
export type FollowUpRecord = {
  image: string;
  type: string;
  date: string;
  follower: string;
  content: string;
  employee_type_name: string;
  nointent_type: string;
};

export function followUpRecordOf(entry: Partial<FollowUpEntry>, host: string): FollowUpRecord {
  return {
    image: pictureOf(entry.image, host),
    type: entry.follow_content ?? '',
    date: entry.date ?? '',
    follower: entry.name ?? '',
    content: entry.remark ?? '',
    employee_type_name: entry.employee_type_name ?? '',
    nointent_type: entry.nointent_type || '',
  };
}

/** The product names the basic panel shows: the kitchen series, then the whole-house series when it differs. */
export function mergedSeries(cabinet: unknown, wardrobe: unknown): unknown {
  const a = typeof cabinet === 'string' ? cabinet : '';
  const b = typeof wardrobe === 'string' ? wardrobe : '';
  if (a && b && a !== b) return `${a},${b}`;
  if (!a && b) return b;
  return cabinet;
}
