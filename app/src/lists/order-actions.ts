import { NextAction, type StoreFlowConfig } from '@orvik/contract';

/** The tables every customer list reads a row through: next-action screens, shown statuses, first-step labels. */

/** One next action: the screen it opens and the permission key it needs. */
export interface OperateRoute {
  name: string;
  route: string;
  auth: string;
}

/** The order variant of the next-action table; looked up by the exact action name, first match. */
export const operateRoutes: readonly OperateRoute[] = Object.freeze([
  { name: NextAction.Arrange, route: 'ArrangeScalePage', auth: 'a_arrange_order' },
  { name: NextAction.SendPicture, route: 'SendPage', auth: 'a_send_customer' },
  { name: NextAction.SendScale, route: 'SendPage', auth: 'a_send_customer' },
  { name: NextAction.Scale, route: 'ScalePage', auth: 'a_scale_order' },
  { name: NextAction.Picture, route: 'PicturePage', auth: 'a_effect_order' },
  { name: NextAction.Invitation, route: 'InvitationPage', auth: 'a_invitation_order' },
  { name: NextAction.Programme, route: 'ProgrammePage', auth: 'a_programme_order' },
  { name: NextAction.Sign, route: 'SignPage', auth: 'a_sign_order' },
  { name: NextAction.Audit, route: 'AuditContractPage', auth: 'a_place_order' },
  { name: NextAction.Receipt, route: 'ConfirmTakeDeliveryPage', auth: 'a_receipt_confirm' },
  { name: NextAction.Dispatch, route: 'DispatchPage', auth: 'a_send_order' },
  { name: NextAction.Install, route: 'InstallPage', auth: 'a_install_order' },
]);

/** The toast of a receipt asked for before the back office has placed the order. */
export const NOT_PLACED_MSG = '后台下单未完成，请勿确认收货！';

/** The alert of a row that waits for an approval. */
export function pendingMessage(row: { status_content?: unknown }): string {
  return `该数据处于待${row.status_content ?? ''}状态，无法操作！`;
}

export function findOperateRoute(
  action: unknown,
  routes: readonly OperateRoute[] = operateRoutes,
): OperateRoute | undefined {
  return routes.find((r) => r.name === action);
}

/** Next action to the status the customer tab shows; 派图 has none, so such a row keeps the server's name. */
export const ActionStatusNames: Readonly<Record<string, string>> = Object.freeze({
  [NextAction.Arrange]: '待跟进',
  [NextAction.Scale]: '待测量',
  [NextAction.SendScale]: '待派尺',
  [NextAction.Picture]: '待出图',
  [NextAction.Invitation]: '待邀约',
  [NextAction.Programme]: '待确案',
  [NextAction.Sign]: '待签合同',
  [NextAction.Audit]: '待审核',
  [NextAction.Receipt]: '待分单',
  [NextAction.Dispatch]: '待派工',
  [NextAction.Install]: '待安装',
  [NextAction.Evaluate]: '待评价',
  [NextAction.Installed]: '已完成',
});

/** The shown status of a next action, or undefined when the table has none; 待分单 is 待收货 once placed. */
export function actionStatusName(action: unknown, isOrder: unknown): string | undefined {
  if (typeof action !== 'string' || !Object.hasOwn(ActionStatusNames, action)) return undefined;
  const name = ActionStatusNames[action];
  return name === '待分单' && Number(isOrder) === 1 ? '待收货' : name;
}

export interface FirstStepLabel {
  paid: string;
  free: string;
}

/** The labels of a customer's first step, with earnest money and free, by `is_scale` and `is_picture`. */
export const FirstStepLabels = Object.freeze({
  measure: { paid: '交定测量', free: '免费测量' },
  picture: { paid: '交定出图', free: '免费出图' },
  order: { paid: '生成订单', free: '生成商机' },
} satisfies Record<string, FirstStepLabel>);

/** The row's own switches when it carries them, else the user's. */
export function firstStepLabels(
  rowConfig: StoreFlowConfig | null | undefined,
  userConfig?: StoreFlowConfig | null,
): FirstStepLabel {
  const config = rowConfig ?? userConfig ?? {};
  if (!isOn(config.is_scale)) return FirstStepLabels.measure;
  return isOn(config.is_picture) ? FirstStepLabels.order : FirstStepLabels.picture;
}

/** A flag or a server field counts as set unless it is absent, empty, 0, "0" or false. */
export function isOn(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false;
}

/** An installed order: waiting for the customer's evaluation, or evaluated; its return visits are due. */
export function isInstalledOrder(row: { order_type_action?: unknown }): boolean {
  return row.order_type_action === NextAction.Evaluate || row.order_type_action === NextAction.Installed;
}

/**
 * An installed order its customer has not evaluated: its menus offer the survey's share card (生成评价). The server
 * names such an order 待评价 until the survey is answered; an order it names 已安装 is offered the card until then too.
 */
export function awaitsEvaluation(row: { order_type_name?: unknown; is_evaluation?: unknown }): boolean {
  return (row.order_type_name === '待评价' || row.order_type_name === '已安装') && Number(row.is_evaluation) !== 1;
}

/** An amount text ("1,234.50") read as a number; unreadable texts read as 0. */
export function amountOf(text: unknown): number {
  const value = Number(String(text ?? '').replace(/,/g, ''));
  return Number.isFinite(value) ? value : 0;
}

export const DEFAULT_CUSTOMER_IMAGE = '../../assets/imgs/customer.png';

/** A row's picture path on the server, or the stand-in picture when it has none. */
export function pictureOf(path: unknown, host: string): string {
  return typeof path === 'string' && path ? host + path : DEFAULT_CUSTOMER_IMAGE;
}

/** The detail's tab names, in the order they show. */
export const DetailTab = Object.freeze({
  order: '订单详情',
  money: '收支记录',
  appointment: '预约信息',
  invitation: '邀约信息',
  installation: '派工安装',
});

/**
 * OrderActionMenuRule: the tabs the customer detail opens with for an order row of the order list, by its next
 * action and the switches in force for it (the row's own, else the user's). The first tab is the one shown.
 */
export function OrderActionMenuRule(
  row: { order_type_action?: unknown; store_config?: StoreFlowConfig | null },
  userConfig?: StoreFlowConfig | null,
): string[] {
  const config = row.store_config ?? userConfig ?? {};
  const base = [DetailTab.order, DetailTab.money];
  const plus = (extra: string, when = true) => (when ? [...base, extra] : base);
  switch (row.order_type_action) {
    case NextAction.SendScale:
    case NextAction.SendPicture:
    case NextAction.Invitation:
    case NextAction.Audit:
    case NextAction.Receipt:
    case NextAction.Dispatch:
      return base;
    case NextAction.Scale:
      return plus(DetailTab.appointment);
    case NextAction.Picture:
      return plus(DetailTab.appointment, isOn(config.is_scale));
    case NextAction.Programme:
      return plus(DetailTab.invitation, isOn(config.is_invite));
    case NextAction.Sign:
      return plus(DetailTab.invitation, isOn(config.is_invite) && isOn(config.is_programme));
    case NextAction.Install:
      return plus(DetailTab.installation);
    case NextAction.Installed:
      return plus(DetailTab.installation, !isOn(config.is_installation));
    default:
      return [];
  }
}

/**
 * What the order and opportunity lists do to each row alike: the shown status (`closedName` for a closed one),
 * the pictures, the address, the dates and the next action's screen and key (none at stage 10).
 */
export function decorateListRow(
  row: {
    current_status?: string;
    no_intention?: unknown;
    order_type_name?: string;
    image?: unknown;
    big_img?: unknown;
    building_address?: string;
    add_time?: string;
    update_time?: string;
    list_type?: string;
    order_type?: unknown;
    order_type_action?: unknown;
    operate_route?: string;
    operate_auth?: string;
  },
  options: { host: string; listType: string; closedName: string; routes: readonly OperateRoute[] },
): void {
  row.current_status = isOn(row.no_intention) ? options.closedName : row.order_type_name;
  row.image = pictureOf(row.image, options.host);
  row.big_img = pictureOf(row.big_img, options.host);
  if (!row.building_address) row.building_address = '暂无地址';
  row.add_time = datePart(row.add_time);
  row.update_time = datePart(row.update_time);
  row.list_type = options.listType;
  if (Number(row.order_type) !== 10) {
    const route = findOperateRoute(row.order_type_action, options.routes);
    if (route) {
      row.operate_route = route.route;
      row.operate_auth = route.auth;
    }
  }
}

/** The text before the first blank: the date of a date-and-time text. */
function datePart(text: unknown): string {
  return typeof text === 'string' ? text.split(' ')[0] : '';
}
