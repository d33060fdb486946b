import type { PermissionRecord, StoreFlowConfig } from '@orvik/contract';
import type { ActionMenuEntry, CustomerOrderView } from '../../../lists/row-view';
import { NextAction } from '@orvik/contract';
import {
  cashOutline,
  chatbubblesOutline,
  createOutline,
  imageOutline,
  personRemoveOutline,
  resizeOutline,
  returnDownBackOutline,
  swapHorizontalOutline,
  walletOutline,
} from 'ionicons/icons';
import {
  actionStatusName,
  amountOf,
  findOperateRoute,
  awaitsEvaluation,
  isInstalledOrder,
  isOn,
  pictureOf,
} from '../../../lists/order-actions';
import { holdsKey } from '../../../lists/permissions';
import type { CardTag } from '../../../lists/customer-card';

/** How the customer tab turns a server row into a card: status, next action, buttons and the "···" menu. */

export interface RowContext {
  auth: PermissionRecord | undefined;
  /** Employee type 1 or 2. */
  managing: boolean;
  /** The user's own switches; a row's `store_config` replaces them for that row. */
  config: StoreFlowConfig | undefined;
  /** `store_id` of the request the row came with ("todo" for the to-do scope). */
  scope: string;
  /** The server origin put in front of picture paths. */
  host: string;
}

/** `is_delete` 1 with `is_unintent` 0. */
export function isReturned(row: CustomerOrderView): boolean {
  return Number(row.is_delete) === 1 && Number(row.is_unintent) === 0;
}

/** A row of the customer tab with its card. */
export type RoleCustomerRow = CustomerOrderView & { card: RoleCustomerCard };

/** The row rule of the customer tab, applied in place to a row of a server page before it is shown. */
export function applyRoleCustomerRow(row: CustomerOrderView, ctx: RowContext): RoleCustomerRow {
  const id = row.id ?? row.customer_id;
  row.id = id;
  row.customer_id = id;
  row.current_status = row.new_status;
  row.big_img = pictureOf(row.big_img, ctx.host);
  row.image = pictureOf(row.image, ctx.host);
  if (!row.customer_type_name) row.customer_type_name = '其他';
  row.list_type = 'role_customer';
  if (!row.mobile) row.mobile = row.customer_phone;
  if (!row.customer_building) row.customer_building = row.building_name;

  row.order_type_action_show = true;
  if (Number(row.order_type) !== 10) {
    const route = findOperateRoute(row.order_type_action);
    if (route) {
      row.operate_route = route.route;
      row.operate_auth = route.auth;
    } else {
      row.order_type_action_show = false;
    }
  }
  if (!holdsKey(ctx.auth, row.operate_auth)) {
    row.order_type_action_show = false;
  } else if (ctx.scope !== 'todo' && isOn(row.auths)) {
    // Outside the to-do scope an order of someone else's is for the managers.
    row.order_type_action_show = ctx.managing;
  }

  row.guideArr = ['基本资料', '跟进记录'];
  if (isOn(row.is_forbid)) {
    row.fabList = [];
    row.current_status = '待审核';
  }
  if (isOn(row.cforbid) || !isOn(row.stores_status)) row.fabList = [];

  const menu = buildCardMenu(row, ctx);
  if (menu) row.fabs = menu;

  row.follow_report_show = true;
  if (ctx.managing) {
    row.edit_customer_show = holdsKey(ctx.auth, 'a_edit_customer');
    row.dispatch_order_show = false;
    row.install_order_show = false;
    const dispatch = isOn(row.show_dispatch);
    const install = isOn(row.show_install);
    if (dispatch && install) {
      row.dispatch_order_show = true;
      row.install_order_show = true;
      row.edit_customer_show = false;
      row.follow_report_show = false;
    } else if (dispatch) {
      row.dispatch_order_show = true;
      row.follow_report_show = false;
    } else if (install) {
      row.install_order_show = true;
      row.follow_report_show = false;
    }
  }

  const shown = actionStatusName(row.order_type_action, row.is_order);
  if (shown !== undefined) row.order_type_name = shown;
  if (isReturned(row)) row.order_type_name = '已退单';
  row.infoNavName = '客户';
  row.guideArr = ['订单信息', '基本资料', '跟进记录'];
  const shownRow = row as RoleCustomerRow;
  shownRow.card = roleCustomerCard(row);
  return shownRow;
}

/** What a card of the customer tab shows, worked out once when its page arrives rather than on every check. */
export interface RoleCustomerCard {
  tags: readonly CardTag[];
  status: string;
  /** The building, with its brand after a dash. */
  address: string;
  follow: string;
  orderBlock: boolean;
  lines: readonly CardLine[];
  actionButton: boolean;
  actionDisabled: boolean;
  dispatch: boolean;
  install: boolean;
}

/** The card of a row the row rule has completed. */
export function roleCustomerCard(row: CustomerOrderView): RoleCustomerCard {
  const returned = row.order_type_name === '已退单';
  const actionButton = showsActionButton(row);
  // The next-action button already opens the dispatch or the installation: its twin is left out.
  const next = (action: string) => actionButton && row.order_type_action === action;
  return {
    tags: [
      { text: row.customer_grade_name && row.customer_grade_name + ' 级', kind: 'grade' },
      { text: row.o_new_status, kind: 'status' },
    ],
    status: cardStatus(row),
    address: (row.customer_building || '暂无地址') + (row.building_brand ? ` -${row.building_brand}` : ''),
    follow: row.follow_time ? `最新跟进时间:${row.follow_time}` : '暂无最新跟进情况',
    orderBlock: showsOrderBlock(row),
    lines: nextActionLines(row),
    actionButton,
    actionDisabled: actionButtonDisabled(row),
    dispatch: !!row.dispatch_order_show && !returned && !next(NextAction.Dispatch),
    install: !!row.install_order_show && !returned && !next(NextAction.Install),
  };
}

// ---- the "···" menu ----

interface MenuEntrySpec {
  name: string;
  url: string;
  auth: string;
  icon_name: string;
}

const ENTRIES = {
  loss: { name: '流失客户', url: 'LossCustomerPage', auth: 'a_turn_nointent', icon_name: 'ziyuan10' },
  follower: { name: '更换跟进人', url: 'ChangeFollowerPage', auth: 'a_turn_employee', icon_name: 'ziyuan09' },
  pictureTime: { name: '修改出图时间', url: 'EidtScaleTimePage', auth: 'a_scale_date_order', icon_name: 'ziyuan77' },
  picture: { name: '出图', url: 'PicturePage', auth: 'a_effect_order', icon_name: 'ziyuan77' },
  scaleTime: { name: '修改量尺时间', url: 'EidtScaleTimePage', auth: 'a_scale_date_order', icon_name: 'ziyuan03' },
  scale: { name: '量尺', url: 'ScalePage', auth: 'a_scale_order', icon_name: 'ziyuan03' },
  follow: { name: '跟进登记', url: 'FollowReportPage', auth: '', icon_name: 'ziyuan05' },
  money: { name: '收款', url: 'HandEarnestMoneyPage', auth: 'a_pay_earnest', icon_name: 'ziyuan11' },
  cancel: { name: '退单', url: 'LossCustomerPage', auth: 'a_turn_order_nointent', icon_name: 'ziyuan75' },
  refund: { name: '退款', url: 'ReturnMoneyPage', auth: 'a_refund_earnest', icon_name: 'ziyuan14' },
  edit: { name: '资料维护', url: 'EditCustomerPage', auth: 'a_edit_customer', icon_name: 'ziyuan04' },
  reinstall: { name: '修改派工', url: 'ReinstallPage', auth: 'a_send_order', icon_name: 'ziyuan04' },
  receipt: { name: '继续收货', url: 'ConfirmTakeDeliveryPage', auth: 'a_receipt_confirm', icon_name: 'ziyuan04' },
  evaluate: { name: '生成评价', url: '', auth: '', icon_name: 'ziyuan09' },
  visit: { name: '回访客户', url: 'ReturnVisitPage', auth: 'a_permit_through', icon_name: 'ziyuan05' },
} satisfies Record<string, MenuEntrySpec>;

/** Stages at which an order can no longer be returned from the menu. */
const NO_CANCEL_STAGES = ['已审核', '已入库', '已派工'];

/**
 * The card's menu, built from the row as the server sent it (its stage name included); undefined when the row
 * has none. Entries are listed when their `show` holds.
 */
export function buildCardMenu(row: CustomerOrderView, ctx: RowContext): ActionMenuEntry[] | undefined {
  const stage = row.order_type_name ?? '';
  const action = row.order_type_action;
  const config = row.store_config ?? ctx.config ?? {};
  const scaleOff = !isOn(config.is_scale);
  const pictureOff = !isOn(config.is_picture);
  const returned = isReturned(row);
  const held = (key: string) => holdsKey(ctx.auth, key);

  const show = (spec: MenuEntrySpec): boolean => {
    switch (spec) {
      case ENTRIES.follow:
      case ENTRIES.evaluate:
        return true;
      case ENTRIES.loss:
        return held(spec.auth) && (!ctx.managing || stage !== '已安装');
      case ENTRIES.edit:
        return held(spec.auth);
      case ENTRIES.cancel:
        return held(spec.auth) && !returned && !NO_CANCEL_STAGES.includes(stage);
      default:
        return held(spec.auth) && !returned;
    }
  };
  const entry = (spec: MenuEntrySpec): ActionMenuEntry => ({ ...spec, item: row, show: show(spec) });

  let menu: ActionMenuEntry[] | undefined;
  if (held('a_turn_nointent') || held('a_turn_employee') || held('a_edit_customer') || stage !== '待预约') {
    menu = stage !== '已安装' ? [entry(ENTRIES.loss), entry(ENTRIES.follower)] : [];
    if (stage !== '待预约') {
      if (!scaleOff && pictureOff && (action === NextAction.SendPicture || action === NextAction.Picture)) {
        menu.push(entry(ENTRIES.pictureTime));
      }
      const pastDrawing = [NextAction.Programme, NextAction.Sign, NextAction.Invitation] as unknown[];
      if (pictureOff && pastDrawing.includes(action)) menu.push(entry(ENTRIES.picture));
      if (scaleOff && (action === NextAction.SendScale || action === NextAction.Scale))
        menu.push(entry(ENTRIES.scaleTime));
      if (scaleOff && [NextAction.Picture, ...pastDrawing].includes(action)) menu.push(entry(ENTRIES.scale));
    }
    menu.push(entry(ENTRIES.follow));
    if (stage !== '待预约' && stage !== '已安装') {
      menu.push(entry(ENTRIES.money));
      menu.unshift(entry(ENTRIES.cancel), entry(ENTRIES.refund));
    }
    menu.push(entry(ENTRIES.edit));
    if (row.send_install === 'edit') menu.push(entry(ENTRIES.reinstall));
    if (Number(row.is_finish_receipt) === 1) menu.push(entry(ENTRIES.receipt));
  }

  if (ctx.managing) {
    if (held('a_turn_employee') || held('a_turn_nointent')) menu = [entry(ENTRIES.follower), entry(ENTRIES.loss)];
    const dispatch = isOn(row.show_dispatch);
    const install = isOn(row.show_install);
    if (dispatch && install) (menu ??= []).push(entry(ENTRIES.edit), entry(ENTRIES.follow));
    else if (dispatch || install) (menu ??= []).push(entry(ENTRIES.follow));
  }

  if (awaitsEvaluation(row)) (menu ??= []).push(entry(ENTRIES.evaluate));
  if (isInstalledOrder(row)) (menu ??= []).push(entry(ENTRIES.visit));
  return menu;
}

// ---- what a card shows ----

/** The status at the right of the title line. */
export function cardStatus(row: CustomerOrderView): string {
  if (isOn(row.is_forbid)) return '待转客户审核';
  if (row.order_type_name === '已完成' && Number(row.is_evaluation) !== 1) return '待评价';
  return row.order_type_name ?? '';
}

/** The order block of the staff card: past the first appointment, or once money came in. */
export function showsOrderBlock(row: CustomerOrderView): boolean {
  return row.order_type_name !== '待预约' || amountOf(row.total_amount) > 0;
}

export function showsActionButton(row: CustomerOrderView): boolean {
  return (
    row.order_type_action !== NextAction.Installed &&
    row.order_type_action_show === true &&
    row.order_type_name !== '已退单'
  );
}

export function actionButtonDisabled(row: CustomerOrderView): boolean {
  return row.order_type_name === '待分单';
}

/** What the drawing step produces: both kinds, one of them, or nothing said. */
export function drawingKind(row: CustomerOrderView): string {
  const design = isOn(row.n_is_design);
  const effect = isOn(row.n_is_effect);
  if (design && effect) return '设计图+效果图';
  if (design) return '设计图';
  if (effect) return '效果图';
  return '';
}

export interface CardLine {
  label: string;
  value: string;
}

/** The lines of the order block that belong to the next action. */
export function nextActionLines(row: CustomerOrderView): CardLine[] {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  switch (row.order_type_action) {
    case NextAction.SendScale:
      return [
        { label: '预约时间:', value: text(row.n_arrange_time) },
        { label: '派尺人:', value: text(row.n_send_name) },
      ];
    case NextAction.Scale:
      return [
        { label: '预约时间:', value: text(row.n_arrange_time) },
        { label: '量尺人:', value: text(row.n_send_name) },
      ];
    case NextAction.Picture:
      return [
        { label: '上门时间:', value: text(row.n_scale_time) },
        { label: '出图类型:', value: drawingKind(row) },
      ];
    case NextAction.Invitation:
      return [
        { label: '出图时间:', value: text(row.n_outpic_time) },
        { label: '出图类型:', value: drawingKind(row) },
      ];
    case NextAction.Programme:
      return [{ label: '预约时间:', value: text(row.n_invitation_time) }];
    case NextAction.Sign:
      return [
        { label: '是否确认方案:', value: Number(row.n_confirm) === 0 && text(row.n_confirm) !== '' ? '是' : '否' },
      ];
    case NextAction.Audit:
      return [
        { label: '交货日期:', value: text(row.n_delivery_time) },
        { label: '订单总价:', value: text(row.n_order_amount) },
      ];
    case NextAction.Dispatch:
      // The rows carry no piece counts.
      return [
        { label: '总发货件数:', value: '0' },
        { label: '收货件数:', value: '0' },
        { label: '收货日期:', value: text(row.n_receipt_time) },
      ];
    case NextAction.Install:
      return [
        { label: '预约安装时间:', value: text(row.n_install_time) },
        { label: '安装件数:', value: text(row.n_install_count) },
        { label: '安装工程师:', value: text(row.n_install_name) },
      ];
    case NextAction.Installed:
      return [{ label: '安装完成时间:', value: text(row.n_end_time) }];
    default:
      return [];
  }
}

/** The pictures of the menu entries, by their icon names. */
const MENU_ICONS: Readonly<Record<string, string>> = {
  ziyuan10: personRemoveOutline,
  ziyuan09: swapHorizontalOutline,
  ziyuan77: imageOutline,
  ziyuan03: resizeOutline,
  ziyuan05: chatbubblesOutline,
  ziyuan11: cashOutline,
  ziyuan75: returnDownBackOutline,
  ziyuan14: walletOutline,
  ziyuan04: createOutline,
};

/** The picture of a menu entry, or none for an icon name the table lacks. */
export function menuIcon(entry: ActionMenuEntry): string | undefined {
  const name = entry.icon_name ?? '';
  return Object.hasOwn(MENU_ICONS, name) ? MENU_ICONS[name] : undefined;
}
