import {
  ActionStatusNames,
  actionStatusName,
  amountOf,
  findOperateRoute,
  firstStepLabels,
  operateRoutes,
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

  it.each(['评价', '已安装', '', undefined, 'toString'])('"%s" has no screen', (name) =>
    expect(findOperateRoute(name)).toBeUndefined(),
  );

  it('has twelve actions and thirteen shown statuses', () => {
    expect(operateRoutes).toHaveLength(12);
    expect(Object.keys(ActionStatusNames)).toHaveLength(13);
  });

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
  it.each([
    ['1,234.50', 1234.5],
    ['0.00', 0],
    ['', 0],
    ['abc', 0],
    [12, 12],
  ])('"%s" reads %d', (text, value) => expect(amountOf(text)).toBe(value));
});
