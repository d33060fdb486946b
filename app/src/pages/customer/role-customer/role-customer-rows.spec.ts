/*
 * Checks how a server order row becomes a card of the customer tab: its client fields, shown
 * status, next-action button, detail lines and menu. Most cases pass a row and a context of
 * permissions, role, switches and scope to the row rule and compare the fields it returns. The
 * smaller functions for status, order block, lines and menu are also called directly, on rows that
 * carry just the fields they need. Stage names matter here, because the menu works from the
 * server's name and the card shows the replaced one.
 */
import type { PermissionRecord } from '@orvik/contract';
import type { CustomerOrderView } from '../../../lists/row-view';
import {
  applyRoleCustomerRow,
  buildCardMenu,
  cardStatus,
  nextActionLines,
  showsActionButton,
  actionButtonDisabled,
  showsOrderBlock,
  type RowContext,
} from './role-customer-rows';

/**
 * The baseline that the contexts use by default. It does not hold a_permit_through, so the menu
 * case that expects 回访客户 adds that key itself.
 */
const EVERY_KEY: PermissionRecord = Object.fromEntries(
  [
    'a_arrange_order',
    'a_send_customer',
    'a_scale_order',
    'a_effect_order',
    'a_invitation_order',
    'a_programme_order',
    'a_sign_order',
    'a_place_order',
    'a_receipt_confirm',
    'a_send_order',
    'a_install_order',
    'a_turn_nointent',
    'a_turn_employee',
    'a_scale_date_order',
    'a_pay_earnest',
    'a_turn_order_nointent',
    'a_refund_earnest',
    'a_edit_customer',
  ].map((k) => [k, 1]),
);
/**
 * Drops the keys from a copy instead of setting them to 0, so EVERY_KEY stays intact for other
 * cases. A misspelled key removes nothing and leaves the case with full permissions.
 */
const without = (...keys: string[]): PermissionRecord =>
  Object.fromEntries(Object.entries(EVERY_KEY).filter(([k]) => !keys.includes(k)));

const staff = (auth: PermissionRecord = EVERY_KEY, scope = ''): RowContext => ({
  auth,
  managing: false,
  config: {},
  scope,
  host: 'https://h',
});
/**
 * Differs from the staff context in the managing flag alone, so a different result for the same
 * row, keys and scope comes from the role.
 */
const manager = (auth: PermissionRecord = EVERY_KEY, scope = ''): RowContext => ({
  ...staff(auth, scope),
  managing: true,
});

/** A server row at a stage: its server name and next action. */
const row = (
  order_type: number,
  order_type_name: string,
  order_type_action: string,
  extra: CustomerOrderView = {},
): CustomerOrderView => ({
  customer_id: 7,
  order_id: 70,
  customer_name: '张三',
  order_type,
  order_type_name,
  order_type_action,
  stores_status: 1,
  ...extra,
});

describe('the row rule of the customer tab', () => {
  it('completes the client fields of a plain row', () => {
    const r = applyRoleCustomerRow(
      row(1, '待测量', '初尺', {
        customer_phone: '139',
        building_name: '星海',
        image: '/uploads/a.png',
        new_status: '商机订单',
      }),
      staff(),
    );
    // The row has no id of its own, so id is taken from customer_id 7, not from order_id 70. The
    // comparison covers the listed fields alone; further fields on the row do not fail it.
    expect(r).toMatchObject({
      id: 7,
      customer_id: 7,
      mobile: '139',
      customer_building: '星海',
      image: 'https://h/uploads/a.png',
      big_img: '../../assets/imgs/customer.png',
      customer_type_name: '其他',
      list_type: 'role_customer',
      current_status: '商机订单',
      operate_route: 'ScalePage',
      operate_auth: 'a_scale_order',
      order_type_action_show: true,
      order_type_name: '待测量',
      infoNavName: '客户',
      guideArr: ['订单信息', '基本资料', '跟进记录'],
      follow_report_show: true,
    });
    // Needs its own assertion, since the partial match above would not report an extra field.
    // Undefined means the detail menu was not overridden, unlike the empty array expected for
    // blocked rows.
    expect(r.fabList).toBeUndefined();
  });

  it('takes id from the row when it has one', () => {
    // The row's id wins and also overwrites customer_id, so 9 becomes 3.
    expect(applyRoleCustomerRow({ id: 3, customer_id: 9 }, staff())).toMatchObject({ id: 3, customer_id: 3 });
  });

  describe('next action and shown status', () => {
    it.each<
      [string, CustomerOrderView, RowContext, { status: string; button: boolean; disabled?: boolean; route?: string }]
    >([
      [
        'an appointment shows 待跟进',
        row(0, '待预约', '预约'),
        staff(),
        { status: '待跟进', button: true, route: 'ArrangeScalePage' },
      ],
      [
        '派图 keeps the server name',
        row(8, '待派图', '派图'),
        staff(),
        { status: '待派图', button: true, route: 'SendPage' },
      ],
      [
        '待分单 with a disabled button',
        row(22, '已审核', '确认收货', { is_order: 0 }),
        staff(),
        { status: '待分单', button: true, disabled: true },
      ],
      [
        '待收货 once placed',
        row(22, '已审核', '确认收货', { is_order: 1 }),
        staff(),
        { status: '待收货', button: true, disabled: false, route: 'ConfirmTakeDeliveryPage' },
      ],
      [
        'a returned order, whatever its stage',
        row(5, '已确认方案', '签合同', { is_delete: 1, is_unintent: 0 }),
        staff(),
        { status: '已退单', button: false },
      ],
      [
        'no intention is not returned',
        row(5, '已确认方案', '签合同', { is_delete: 1, is_unintent: 1 }),
        staff(),
        { status: '待签合同', button: true },
      ],
      ['an order awaiting evaluation', row(11, '待评价', '评价'), staff(), { status: '待评价', button: false }],
      ['an installed order', row(10, '已安装', '已安装'), staff(), { status: '已完成', button: false }],
      ['an action the table does not know', row(3, '已出图', '量房'), staff(), { status: '已出图', button: false }],
      [
        'without the key',
        row(5, '已确认方案', '签合同'),
        staff(without('a_sign_order')),
        { status: '待签合同', button: false },
      ],
      [
        "someone else's order for staff",
        row(5, '已确认方案', '签合同', { auths: 1 }),
        staff(),
        { status: '待签合同', button: false },
      ],
      [
        "someone else's order in the to-do scope",
        row(5, '已确认方案', '签合同', { auths: 1 }),
        staff(EVERY_KEY, 'todo'),
        { status: '待签合同', button: true },
      ],
      [
        "someone else's order for a manager",
        row(5, '已确认方案', '签合同', { auths: 1 }),
        manager(),
        { status: '待签合同', button: true },
      ],
      [
        'a manager without the key',
        row(5, '已确认方案', '签合同', { auths: 1 }),
        manager(without('a_sign_order')),
        { status: '待签合同', button: false },
      ],
    ])('%s', (_case, given, ctx, expected) => {
      const r = applyRoleCustomerRow(given, ctx);
      expect(r.order_type_name).toBe(expected.status);
      expect(showsActionButton(r)).toBe(expected.button);
      // The disabled state and the route are compared just for cases that name them. Leaving them
      // out of a case makes no statement about their value.
      if (expected.disabled !== undefined) expect(actionButtonDisabled(r)).toBe(expected.disabled);
      if (expected.route) expect(r.operate_route).toBe(expected.route);
    });
  });

  // The extra fields override the defaults of the row helper, such as stores_status 1. With
  // is_forbid set, current_status becomes 待审核 although the server sent 商机订单.
  it.each<[string, CustomerOrderView, object]>([
    [
      'a pending change of follower',
      { is_forbid: 1, new_status: '商机订单' },
      { fabList: [], current_status: '待审核' },
    ],
    ['a lost customer or one in the pool', { cforbid: 1 }, { fabList: [] }],
    ['a disabled store', { stores_status: 0 }, { fabList: [] }],
  ])('empties the detail menu for %s', (_case, extra, fields) =>
    expect(applyRoleCustomerRow(row(1, '待测量', '初尺', extra), staff())).toMatchObject(fields),
  );

  describe("the managers' card buttons", () => {
    // The buttons compete for room on the card. One of dispatch or install is enough to take away
    // the follow-up button, while the edit button gives way when both are due, or when its key is
    // missing. The manager cases of the card menu show the counterpart: entries displaced here
    // turn up there.
    it.each<[string, CustomerOrderView, PermissionRecord, object]>([
      [
        'nothing to dispatch or install',
        {},
        EVERY_KEY,
        { edit_customer_show: true, follow_report_show: true, dispatch_order_show: false, install_order_show: false },
      ],
      ['without the edit key', {}, without('a_edit_customer'), { edit_customer_show: false }],
      [
        'both',
        { show_dispatch: 1, show_install: 1 },
        EVERY_KEY,
        { edit_customer_show: false, follow_report_show: false, dispatch_order_show: true, install_order_show: true },
      ],
      [
        'dispatch only',
        { show_dispatch: 1 },
        EVERY_KEY,
        { edit_customer_show: true, follow_report_show: false, dispatch_order_show: true, install_order_show: false },
      ],
      [
        'install only',
        { show_install: 1 },
        EVERY_KEY,
        { follow_report_show: false, dispatch_order_show: false, install_order_show: true },
      ],
    ])('%s', (_case, extra, auth, fields) =>
      expect(applyRoleCustomerRow(row(21, '已入库', '派工', extra), manager(auth))).toMatchObject(fields),
    );
  });

  describe('the card prepared with the row', () => {
    // The placeholder is chosen before the brand is appended, so a brand without a building gives
    // '暂无地址 -甲品牌' and not the brand alone.
    it.each<[string, CustomerOrderView, { address: string; follow: string }]>([
      ['no building, no follow-up', {}, { address: '暂无地址', follow: '暂无最新跟进情况' }],
      [
        'the building with its brand and the last follow-up',
        { building_name: '星海', building_brand: '甲品牌', follow_time: '2024-05-01' },
        { address: '星海 -甲品牌', follow: '最新跟进时间:2024-05-01' },
      ],
      [
        'a brand without a building',
        { building_brand: '甲品牌' },
        { address: '暂无地址 -甲品牌', follow: '暂无最新跟进情况' },
      ],
    ])('%s', (_case, extra, texts) =>
      expect(applyRoleCustomerRow(row(1, '待测量', '初尺', extra), staff()).card).toMatchObject(texts),
    );

    it('holds the tags, the shown status and the next action', () => {
      // An is_order of 2 also counts as not placed: the status is 待分单 and the button is disabled.
      // The order block is on although 确认收货 yields no lines, so an empty list does not mean a
      // hidden block.
      const r = applyRoleCustomerRow(
        row(22, '已审核', '确认收货', { is_order: 2, customer_grade_name: 'A', o_new_status: '意向' }),
        staff(),
      );
      expect(r.card).toMatchObject({
        tags: [
          { text: 'A 级', kind: 'grade' },
          { text: '意向', kind: 'status' },
        ],
        status: '待分单',
        orderBlock: true,
        lines: [],
        actionButton: true,
        actionDisabled: true,
      });
    });

    // One button per screen: the next-action button stands for its own twin.
    it.each<[string, CustomerOrderView, object]>([
      [
        'at 派工 with a dispatch open',
        row(21, '已入库', '派工'),
        { actionButton: true, dispatch: false, install: true },
      ],
      ['at 安装 with pieces left', row(9, '已派工', '安装'), { actionButton: true, dispatch: true, install: false }],
      [
        'a returned order',
        row(21, '已入库', '派工', { is_delete: 1, is_unintent: 0 }),
        { actionButton: false, dispatch: false, install: false },
      ],
    ])("a manager's dispatch and install buttons: %s", (_case, r, shown) =>
      expect(applyRoleCustomerRow({ ...r, show_dispatch: 1, show_install: 1 }, manager()).card).toMatchObject(shown),
    );
  });

  // Takes rows whose status has already been replaced, hence 已完成 and not the server's 已安装. A
  // pending change of follower overrides whatever the name says.
  it.each<[string, CustomerOrderView, string]>([
    ['a change of follower awaiting approval', { is_forbid: 1, order_type_name: '待签合同' }, '待转客户审核'],
    ['an installed order not yet evaluated', { order_type_name: '已完成', is_evaluation: 0 }, '待评价'],
    ['an evaluated order', { order_type_name: '已完成', is_evaluation: 1 }, '已完成'],
  ])('card status: %s', (_case, r, status) => expect(cardStatus(r)).toBe(status));

  // The name decides first: 待跟进 shows the block even at 0.00, while 待预约 needs money paid. Amounts
  // arrive as text with a thousands separator, and a plain Number conversion of '1,000.00' would
  // give NaN.
  it.each<[string, CustomerOrderView, boolean]>([
    [
      'the shown status 待跟进 (never 待预约 after the rule)',
      { order_type_name: '待跟进', total_amount: '0.00' },
      true,
    ],
    ['a server row still named 待预约, nothing paid', { order_type_name: '待预约', total_amount: '0.00' }, false],
    ['待预约 with money in', { order_type_name: '待预约', total_amount: '1,000.00' }, true],
  ])('order block: %s', (_case, r, shown) => expect(showsOrderBlock(r)).toBe(shown));

  // The next action selects which fields are read. The drawing flags count as set for the number 1
  // and the string '1', and two set flags are joined with a plus sign. n_confirm runs the other
  // way round: 0 reads 是 and 1 reads 否. Missing piece counts become '0', and an action without
  // details gives an empty list.
  it.each<[string, CustomerOrderView, [string, string][]]>([
    [
      '派尺',
      { order_type_action: '派尺', n_arrange_time: '2024-05-01 10:00', n_send_name: '甲' },
      [
        ['预约时间:', '2024-05-01 10:00'],
        ['派尺人:', '甲'],
      ],
    ],
    [
      '出图 with both kinds',
      { order_type_action: '出图', n_scale_time: 't', n_is_design: 1, n_is_effect: 1 },
      [
        ['上门时间:', 't'],
        ['出图类型:', '设计图+效果图'],
      ],
    ],
    [
      '邀约 with one kind',
      { order_type_action: '邀约', n_outpic_time: 't', n_is_design: 0, n_is_effect: '1' },
      [
        ['出图时间:', 't'],
        ['出图类型:', '效果图'],
      ],
    ],
    ['签合同 confirmed', { order_type_action: '签合同', n_confirm: 0 }, [['是否确认方案:', '是']]],
    ['签合同 not confirmed', { order_type_action: '签合同', n_confirm: 1 }, [['是否确认方案:', '否']]],
    [
      '派工 without piece counts',
      { order_type_action: '派工', n_receipt_time: 'd' },
      [
        ['总发货件数:', '0'],
        ['收货件数:', '0'],
        ['收货日期:', 'd'],
      ],
    ],
    ['评价', { order_type_action: '评价' }, []],
  ])('order block lines for %s', (_case, r, lines) =>
    expect(nextActionLines(r).map((l) => [l.label, l.value])).toEqual(lines),
  );
});

describe('the card menu', () => {
  // Hidden entries stay in the menu with show off, so they are filtered out before comparing. The
  // optional chaining passes undefined through, which keeps "no menu at all" distinct from a menu
  // with nothing visible.
  const shown = (menu: ReturnType<typeof buildCardMenu>) => menu?.filter((e) => e.show).map((e) => e.name);

  // The order of the names is part of the expectation, and managers get 更换跟进人 ahead of 流失客户.
  // Switches in the row's store_config win over the context: at 签合同, is_scale and is_picture
  // remove 量尺 and 出图 although the user's config is empty. A missing is_evaluation counts as not
  // evaluated, so 生成评价 appears. For staff at 待预约, lacking all three keys gives undefined, whereas
  // at 待测量 a user with no keys keeps 跟进登记. A manager without the turn keys still gets a menu at
  // 待预约.
  it.each<[string, CustomerOrderView, RowContext, string[] | undefined]>([
    [
      'measurement due, every key',
      row(1, '待测量', '初尺'),
      staff(),
      ['退单', '退款', '流失客户', '更换跟进人', '修改量尺时间', '跟进登记', '收款', '资料维护'],
    ],
    [
      'drawing due, every key',
      row(2, '已量尺', '出图'),
      staff(),
      ['退单', '退款', '流失客户', '更换跟进人', '量尺', '跟进登记', '收款', '资料维护'],
    ],
    [
      'a store without measurement, drawing due',
      row(2, '待出图', '出图', { store_config: { is_scale: 1 } }),
      staff(),
      ['退单', '退款', '流失客户', '更换跟进人', '修改出图时间', '跟进登记', '收款', '资料维护'],
    ],
    [
      'signing due: drawing and measurement again',
      row(5, '已确认方案', '签合同'),
      staff(),
      ['退单', '退款', '流失客户', '更换跟进人', '出图', '量尺', '跟进登记', '收款', '资料维护'],
    ],
    [
      "the row's switches over the user's",
      row(5, '已确认方案', '签合同', { store_config: { is_scale: 1, is_picture: 1 } }),
      { ...staff(), config: {} },
      ['退单', '退款', '流失客户', '更换跟进人', '跟进登记', '收款', '资料维护'],
    ],
    [
      "an audited order can't be returned",
      row(22, '已审核', '确认收货'),
      staff(),
      ['退款', '流失客户', '更换跟进人', '跟进登记', '收款', '资料维护'],
    ],
    [
      "a dispatched order can't be returned",
      row(9, '已派工', '安装', { send_install: 'edit' }),
      staff(),
      ['退款', '流失客户', '更换跟进人', '跟进登记', '收款', '资料维护', '修改派工'],
    ],
    [
      'goods still to receive',
      row(22, '已审核', '确认收货', { is_finish_receipt: 1 }),
      staff(),
      ['退款', '流失客户', '更换跟进人', '跟进登记', '收款', '资料维护', '继续收货'],
    ],
    [
      'a returned order',
      row(5, '已确认方案', '签合同', { is_delete: 1, is_unintent: 0 }),
      staff(),
      ['流失客户', '跟进登记', '资料维护'],
    ],
    [
      'an installed order not evaluated',
      row(10, '已安装', '已安装', { send_install: 'edit', is_finish_receipt: 1 }),
      staff(),
      ['跟进登记', '资料维护', '修改派工', '继续收货', '生成评价'],
    ],
    [
      'an installed order evaluated',
      row(10, '已安装', '已安装', { is_evaluation: 1 }),
      staff(),
      ['跟进登记', '资料维护'],
    ],
    [
      'an appointment with the keys',
      row(0, '待预约', '预约'),
      staff(),
      ['流失客户', '更换跟进人', '跟进登记', '资料维护'],
    ],
    [
      'an appointment without the three keys',
      row(0, '待预约', '预约'),
      staff(without('a_turn_nointent', 'a_turn_employee', 'a_edit_customer')),
      undefined,
    ],
    ['without keys past the appointment', row(1, '待测量', '初尺'), staff({}), ['跟进登记']],
    ['a manager', row(3, '已出图', '邀约'), manager(), ['更换跟进人', '流失客户']],
    [
      'a manager, dispatch and install both due',
      row(21, '已入库', '派工', { show_dispatch: 1, show_install: 1 }),
      manager(),
      ['更换跟进人', '流失客户', '资料维护', '跟进登记'],
    ],
    [
      'a manager, one of them due',
      row(9, '已派工', '安装', { show_install: 1 }),
      manager(),
      ['更换跟进人', '流失客户', '跟进登记'],
    ],
    ['a manager, an installed order not evaluated', row(10, '已安装', '已安装'), manager(), ['更换跟进人', '生成评价']],
    [
      'an order waiting for its evaluation, evaluated meanwhile',
      row(11, '待评价', '评价', { is_evaluation: 1 }),
      manager(),
      ['更换跟进人', '流失客户'],
    ],
    [
      'an order waiting for its evaluation, with the return-visit key',
      row(11, '待评价', '评价'),
      staff({ ...EVERY_KEY, a_permit_through: 1 }),
      // Installed and not yet evaluated: the survey's share card is offered.
      ['退单', '退款', '流失客户', '更换跟进人', '跟进登记', '收款', '资料维护', '生成评价', '回访客户'],
    ],
    [
      'a manager without the turn keys keeps the built menu',
      row(0, '待预约', '预约'),
      manager(without('a_turn_nointent', 'a_turn_employee')),
      ['跟进登记', '资料维护'],
    ],
    [
      'a manager without any key, dispatch due',
      row(0, '待预约', '预约', { show_dispatch: 1 }),
      manager({}),
      ['跟进登记'],
    ],
  ])('%s', (_case, r, ctx, names) => expect(shown(buildCardMenu(r, ctx))).toEqual(names));

  it('hands every entry the row itself, its screen and key', () => {
    const r = row(1, '待测量', '初尺');
    const menu = buildCardMenu(r, staff())!;
    // Compares by identity: entries must point at the row passed in, so a copy with equal fields
    // would fail.
    expect(menu.every((e) => e.item === r)).toBe(true);
    // 流失客户 and 退单 open the same screen, so the permission key is what tells the two entries apart
    // in these checks.
    expect(menu.find((e) => e.name === '流失客户')).toMatchObject({
      url: 'LossCustomerPage',
      auth: 'a_turn_nointent',
      icon_name: 'ziyuan10',
    });
    expect(menu.find((e) => e.name === '退单')).toMatchObject({
      url: 'LossCustomerPage',
      auth: 'a_turn_order_nointent',
    });
  });

  it("is built by the row rule from the server's stage name, before the shown status replaces it", () => {
    // Both assertions are needed together: the row ends with the shown name 已完成, yet its menu
    // offers 生成评价, which depends on the installed stage. Moving the renaming ahead of the menu
    // would hand the menu a different stage name.
    const r = applyRoleCustomerRow(row(10, '已安装', '已安装'), staff());
    expect(r.order_type_name).toBe('已完成');
    expect(r.fabs?.map((e) => e.name)).toContain('生成评价');
  });
});
