/*
 * Checks the pure lookups that turn an order row's next action and its store switches into a
 * screen, a shown status, button labels and detail tabs, plus the reading of amount texts. Each
 * table row feeds one call and compares the whole result, so no state passes between cases. The
 * expected texts are written out as literals instead of taken from the tables, so a changed label
 * or route fails here.
 */
import {
  ActionStatusNames,
  actionStatusName,
  amountOf,
  findOperateRoute,
  firstStepLabels,
  operateRoutes,
  OrderActionMenuRule,
} from './order-actions';

describe('the next-action tables', () => {
  it.each([
    ['预约', 'ArrangeScalePage', 'a_arrange_order'],
    ['派图', 'SendPage', 'a_send_customer'],
    ['派尺', 'SendPage', 'a_send_customer'],
    ['初尺', 'ScalePage', 'a_scale_order'],
    ['出图', 'PicturePage', 'a_effect_order'],
    ['邀约', 'InvitationPage', 'a_invitation_order'],
    ['确认方案', 'ProgrammePage', 'a_programme_order'],
    ['签合同', 'SignPage', 'a_sign_order'],
    ['合同审核', 'AuditContractPage', 'a_place_order'],
    ['确认收货', 'ConfirmTakeDeliveryPage', 'a_receipt_confirm'],
    ['派工', 'DispatchPage', 'a_send_order'],
    ['安装', 'InstallPage', 'a_install_order'],
  ])('"%s" opens %s with %s', (name, route, auth) => expect(findOperateRoute(name)).toEqual({ name, route, auth }));

  // 评价 and 已安装 have a shown status but no route. The search compares names exactly, so an
  // inherited property name such as 'toString' matches nothing.
  it.each(['评价', '已安装', '', undefined, 'toString'])('"%s" has no screen', (name) =>
    expect(findOperateRoute(name)).toBeUndefined(),
  );

  // The counts differ because 派图 has a route but no status, while 评价 and 已安装 have a status but no
  // route: 12 - 1 + 2 = 13.
  it('has twelve actions and thirteen shown statuses', () => {
    expect(operateRoutes).toHaveLength(12);
    expect(Object.keys(ActionStatusNames)).toHaveLength(13);
  });

  // Only 确认收货 depends on is_order, which is compared as a number, so 1 and '1' both give 待收货 and 2
  // stays 待分单. 'constructor' needs the own-property check, since a plain lookup would find the
  // inherited function.
  it.each<[string, unknown, string | undefined]>([
    ['预约', 0, '待跟进'],
    ['确认方案', 0, '待确案'],
    ['确认收货', 2, '待分单'],
    ['确认收货', 1, '待收货'],
    ['确认收货', '1', '待收货'],
    ['已安装', 0, '已完成'],
    ['评价', 0, '待评价'],
    ['派图', 0, undefined],
    ['constructor', 0, undefined],
  ])('"%s" (is_order %s) shows %s', (action, isOrder, shown) => expect(actionStatusName(action, isOrder)).toBe(shown));
});

describe('first-step labels', () => {
  // A switch set to 1 skips its step, so the first step not skipped names the labels. The row's
  // switches replace the user's as a whole, without merging field by field.
  it.each([
    ['measurement', { is_scale: 0 }, undefined, '交定测量', '免费测量'],
    ['measurement, whatever the drawing', { is_scale: 0, is_picture: 1 }, undefined, '交定测量', '免费测量'],
    ['drawing', { is_scale: 1, is_picture: 0 }, undefined, '交定出图', '免费出图'],
    ['neither', { is_scale: 1, is_picture: 1 }, undefined, '生成订单', '生成商机'],
    ["the user's switches without the row's", undefined, { is_scale: 1 }, '交定出图', '免费出图'],
    ["the row's switches over the user's", { is_scale: 0 }, { is_scale: 1, is_picture: 1 }, '交定测量', '免费测量'],
  ])('%s', (_case, row, user, paid, free) => expect(firstStepLabels(row, user)).toEqual({ paid, free }));
});

describe('amounts', () => {
  // Commas are removed before the conversion; 'abc' becomes NaN and falls back to 0.
  it.each([
    ['1,234.50', 1234.5],
    ['0.00', 0],
    ['', 0],
    ['abc', 0],
    [12, 12],
  ])('"%s" reads %d', (text, value) => expect(amountOf(text)).toBe(value));
});

describe('the detail tabs of an order row', () => {
  const both = ['订单详情', '收支记录'];
  // An empty list means the action has no case of its own.
  it.each<[string, string, object | undefined, object | undefined, string[]]>([
    ['派尺', '派尺', undefined, {}, both],
    ['派图', '派图', undefined, {}, both],
    ['初尺', '初尺', undefined, {}, [...both, '预约信息']],
    ['出图 with a measurement skipped', '出图', { is_scale: 1 }, {}, [...both, '预约信息']],
    ['出图 with a measurement', '出图', { is_scale: 0 }, {}, both],
    ['邀约', '邀约', undefined, {}, both],
    ['确认方案 with an invitation', '确认方案', { is_invite: 1 }, {}, [...both, '邀约信息']],
    [
      '签合同 with an invitation and no programme',
      '签合同',
      { is_invite: 1, is_programme: 1 },
      {},
      [...both, '邀约信息'],
    ],
    ['签合同 with an invitation and a programme', '签合同', { is_invite: 1, is_programme: 0 }, {}, both],
    ['合同审核', '合同审核', undefined, {}, both],
    ['确认收货', '确认收货', undefined, {}, both],
    ['派工', '派工', undefined, {}, both],
    ['安装', '安装', undefined, {}, [...both, '派工安装']],
    ['已安装 with installation', '已安装', undefined, {}, [...both, '派工安装']],
    ['已安装: the row’s switches over the user’s', '已安装', { is_installation: 1 }, { is_installation: 0 }, both],
    ['出图: the user’s switches without the row’s', '出图', undefined, { is_scale: 1 }, [...both, '预约信息']],
    ['预约', '预约', undefined, {}, []],
    ['评价', '评价', undefined, {}, []],
  ])('%s', (_case, action, rowConfig, userConfig, tabs) =>
    expect(OrderActionMenuRule({ order_type_action: action, store_config: rowConfig }, userConfig)).toEqual(tabs),
  );
});
