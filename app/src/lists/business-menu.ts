/*
 * Turns the next action of an opportunity row into what can be done with it. The route table pairs
 * an action with one page and its permission key, while `businessActionMenu` builds the detail
 * tabs and the whole menu. The menu is assembled in three steps whose order matters: the switch
 * picks entries from the shared `MENU` constants, a filter drops steps already covered by the
 * switches, and the follow-up report is added before the row is attached to copies.
 */
import { NextAction, type StoreFlowConfig } from '@orvik/contract';
import type { ActionMenuEntry, CustomerOrderView } from './row-view';
import { isOn, type OperateRoute } from './order-actions';

/** The opportunity variant of the row menu: the list's rows and the customer detail's order view read it. */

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

/**
 * An entry before it is tied to a row; `businessActionMenu` adds `item` at the very end.
 */
type MenuSpec = Omit<ActionMenuEntry, 'item'>;

/**
 * `satisfies` checks the entries but keeps the literal keys, so a mistyped `MENU.x` fails to
 * compile.
 */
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
  /**
   * The entries in display order, each carrying the row it acts on as `item`.
   */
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
      // The spread makes a copy, so the changed label does not leak into the shared `MENU.send`.
      menu = [{ ...MENU.send, name: scale ? '派图' : '派尺' }, MENU.edit];
      break;
    case NextAction.Scale:
      tabs = ['跟进记录', '预约信息'];
      menu = [MENU.edit, MENU.scale, MENU.scaleTime];
      break;
    case NextAction.Picture:
      tabs = scale ? ['跟进记录', '附件信息', '预约信息'] : ['跟进记录', '附件信息'];
      // With scaling off, the scale entry is still offered here, and it stays because the filter
      // below leaves the Picture action alone.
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
      // Unlike the Programme case, the visit time needs both switches on.
      menu = [MENU.edit, MENU.scale, MENU.picture, MENU.sign, ...(invite && programme ? [MENU.visitTime] : [])];
      break;
    default:
      // Returning here also skips the follow-up report, so an unlisted action gets an empty menu.
      return { guideArr: [], fabList: [] };
  }
  const pastDrawing: unknown[] = [NextAction.Invitation, NextAction.Programme, NextAction.Sign];
  if (pastDrawing.includes(row.order_type_action)) {
    // Entries are compared by identity, so the switch must put the `MENU` objects themselves into
    // the list, not copies. For Invitation with scale on and picture off, edit, scale, picture,
    // invitation becomes edit, picture, invitation.
    menu = menu.filter((e) => !(scale && e === MENU.scale) && !(picture && e === MENU.picture));
  }
  menu.push(MENU.followReport);
  return { guideArr: tabs, fabList: menu.map((e) => ({ ...e, item: row })) };
}
