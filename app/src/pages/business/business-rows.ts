import { NextAction, type StoreFlowConfig } from '@orvik/contract';
import type { ActionMenuEntry, CustomerOrderView } from '../../lists/row-view';
import type { FilterButton } from '../../components/segment-content/segment-content';
import { tabTitle } from '../../components/stage-display-names';
import { findOperateRoute, isOn, pictureOf, type OperateRoute } from '../../lists/order-actions';

/** How an opportunity (an order without earnest money) reads as a list row: its next action, detail tabs and menu. */

/** The opportunity variant of the next-action table; the to-do list reads its opportunities through it too. */
export const businessOperateRoutes: readonly OperateRoute[] = Object.freeze([
  { name: NextAction.SendPicture, route: 'SendPage', auth: 'a_send_business' },
  { name: NextAction.SendScale, route: 'SendPage', auth: 'a_send_business' },
  { name: NextAction.Scale, route: 'ScalePage', auth: 'a_scale_business' },
  { name: NextAction.Picture, route: 'PicturePage', auth: 'a_effect_business' },
  { name: NextAction.Invitation, route: 'InvitationPage', auth: 'a_invitation_business' },
  { name: NextAction.Programme, route: 'ProgrammePage', auth: 'a_programme_business' },
  { name: NextAction.Sign, route: 'SignPage', auth: 'a_sign_business' },
]);

type MenuSpec = Omit<ActionMenuEntry, 'item'>;

const MENU = {
  send: { name: '派尺', url: 'SendPage', auth: 'a_send_business' },
  edit: { name: '资料维护', url: 'EditDataPage', auth: 'a_business_edit' },
  scale: { name: '量尺', url: 'ScalePage', auth: 'a_scale_business' },
  picture: { name: '出图', url: 'PicturePage', auth: 'a_effect_business' },
  scaleTime: { name: '修改量尺时间', url: 'EidtScaleTimePage', auth: 'a_scale_date_business' },
  pictureTime: { name: '修改出图时间', url: 'EidtScaleTimePage', auth: 'a_scale_date_business' },
  invitation: { name: '邀约', url: 'InvitationPage', auth: 'a_invitation_business' },
  programme: { name: '确认方案', url: 'ProgrammePage', auth: 'a_programme_business' },
  sign: { name: '签合同', url: 'SignPage', auth: 'a_sign_business' },
  visitTime: { name: '修改进店时间', url: 'EidtProgrammeTimePage', auth: 'a_invitation_business' },
  followReport: { name: '跟进上报', url: 'FollowReportPage', auth: 'a_permit_through' },
} satisfies Record<string, MenuSpec>;

export interface BusinessMenu {
  /** The detail screen's tabs, in order. */
  guideArr: string[];
  fabList: ActionMenuEntry[];
}

/**
 * The opportunity variant of the row menu rule: the detail's tabs and the menu by next action, under the row's
 * effective switches.
 */
export function businessActionMenu(row: CustomerOrderView, config: StoreFlowConfig): BusinessMenu {
  const scale = isOn(config.is_scale);
  const picture = isOn(config.is_picture);
  const invite = isOn(config.is_invite);
  const programme = isOn(config.is_programme);
  let tabs: string[] = [];
  let menu: MenuSpec[] = [];
  switch (row.order_type_action) {
    case NextAction.SendScale:
    case NextAction.SendPicture:
      tabs = ['跟进记录'];
      menu = [{ ...MENU.send, name: scale ? '派图' : '派尺' }, MENU.edit];
      break;
    case NextAction.Scale:
      tabs = ['跟进记录', '预约信息'];
      menu = [MENU.edit, MENU.scale, MENU.scaleTime];
      break;
    case NextAction.Picture:
      tabs = scale ? ['跟进记录', '附件信息', '预约信息'] : ['跟进记录', '附件信息'];
      menu = scale ? [MENU.edit, MENU.picture, MENU.pictureTime] : [MENU.edit, MENU.scale, MENU.picture];
      break;
    case NextAction.Invitation:
      tabs = ['跟进记录', '附件信息'];
      menu = [MENU.edit, MENU.scale, MENU.picture, MENU.invitation];
      break;
    case NextAction.Programme:
      tabs = invite ? ['跟进记录', '附件信息', '邀约信息'] : ['跟进记录', '附件信息'];
      menu = [MENU.edit, MENU.scale, MENU.picture, MENU.programme, ...(invite ? [MENU.visitTime] : [])];
      break;
    case NextAction.Sign:
      tabs = invite && programme ? ['跟进记录', '附件信息', '邀约信息'] : ['跟进记录', '附件信息'];
      menu = [MENU.edit, MENU.scale, MENU.picture, MENU.sign, ...(invite && programme ? [MENU.visitTime] : [])];
      break;
    default:
      return { guideArr: [], fabList: [] };
  }
  const pastDrawing: unknown[] = [NextAction.Invitation, NextAction.Programme, NextAction.Sign];
  if (pastDrawing.includes(row.order_type_action)) {
    menu = menu.filter((e) => !(scale && e === MENU.scale) && !(picture && e === MENU.picture));
  }
  menu.push(MENU.followReport);
  return { guideArr: tabs, fabList: menu.map((e) => ({ ...e, item: row })) };
}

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
