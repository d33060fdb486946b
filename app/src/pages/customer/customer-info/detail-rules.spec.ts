/*
 * These specs pin the rules that turn raw customer and order rows into what the detail page loads
 * and shows. They cover which loads a row starts with, how an id record becomes a customer record,
 * how an order card gets its status, next-action button and quick menu, and how follow-ups and
 * series text are formed. The rules are called directly with literal rows, user permission keys
 * and store switches. Completing a card changes the row it is given and attaches the quick menu to
 * it, so some cases inspect the row afterwards instead of the return value.
 */
import type { StoreFlowConfig } from '@orvik/contract';
import {
  completeOrderCard,
  customerStatus,
  entryLoads,
  followUpRecordOf,
  loadedCustomerRecord,
  mergedSeries,
  orderQuickMenu,
  type DetailRecord,
  type EntryPlan,
} from './detail-rules';

/**
 * The first label matters to the load plan: a row that starts with 跟进记录 loads follow-ups first,
 * while rows using this list start with 订单信息 and load orders.
 */
const CUSTOMER_TABS = ['订单信息', '基本资料', '跟进记录'];
/**
 * This set leaves out a_permit_through. That is why the menu table below expects 回访客户 to be listed
 * with show false, and why the last menu test grants that key by itself. Adding it here would
 * change the expected result of the three installed rows.
 */
const ALL_KEYS = {
  a_refund_earnest: 1,
  a_turn_order_nointent: 1,
  a_send_order: 1,
  a_install_order: 1,
  a_scale_date_order: 1,
  a_scale_order: 1,
  a_effect_order: 1,
  a_pay_earnest: 1,
  a_arrange_order: 1,
  a_sign_order: 1,
  a_receipt_confirm: 1,
};

// A plan has two phases. Loads in first start on entry, while those in afterOrders wait until the
// order cards have arrived. In these cases the second phase is filled just for customer-type rows
// that count as after-sales; business and order rows put everything, including contract and
// dispatch, in first.
describe('the entry load matrix', () => {
  const plan = (record: DetailRecord, config: StoreFlowConfig = {}): EntryPlan => entryLoads(record, config);

  // toEqual compares arrays by position, so these rows fix the order of the loads as well as their
  // presence. For a business row at stage 2, is_scale 1 inserts arrange between timeline and
  // picture; if the row carries its own store_config with is_scale 0, that wins over the user's 1
  // and arrange drops out again. Stage 5 needs both is_invite and is_programme before invite
  // appears, whereas stage 4 needs is_invite alone. An unknown list_type yields two empty lists
  // rather than an error.
  it.each<[string, DetailRecord, StoreFlowConfig, EntryPlan]>([
    [
      'a customer row opening on its orders',
      { list_type: 'customer', guideArr: CUSTOMER_TABS },
      {},
      { first: ['orders'], afterOrders: [] },
    ],
    [
      'a pool row opening on 基本资料',
      { list_type: 'customer', guideArr: ['基本资料', '跟进记录'] },
      {},
      { first: ['orders'], afterOrders: [] },
    ],
    [
      'a row opening on 跟进记录',
      { list_type: 'role_customer', guideArr: ['跟进记录', '楼盘信息'] },
      {},
      { first: ['follow'], afterOrders: [] },
    ],
    [
      'an after-sales customer row: its contract and dispatches once the cards are in',
      { list_type: 'role_customer', guideArr: CUSTOMER_TABS, order_type: 9 },
      {},
      { first: ['orders'], afterOrders: ['contract', 'dispatch'] },
    ],
    [
      'placed at installation (7, is_order 1) counts as after-sales; the installation switch drops the dispatches',
      { list_type: 'customer', guideArr: CUSTOMER_TABS, order_type: 7, is_order: 1 },
      { is_installation: 1 },
      { first: ['orders'], afterOrders: ['contract'] },
    ],
    [
      'installed and waiting for its evaluation (11): its contract and dispatches too',
      { list_type: 'role_customer', guideArr: CUSTOMER_TABS, order_type: 11, is_order: 1 },
      {},
      { first: ['orders'], afterOrders: ['contract', 'dispatch'] },
    ],
    [
      'placed and received (21, is_order 1) counts as after-sales',
      { list_type: 'customer', guideArr: CUSTOMER_TABS, order_type: 21, is_order: 1 },
      {},
      { first: ['orders'], afterOrders: ['contract', 'dispatch'] },
    ],
    [
      'signed but not placed is not after-sales',
      { list_type: 'customer', guideArr: ['跟进记录'], order_type: 7, is_order: 2 },
      {},
      { first: ['follow'], afterOrders: [] },
    ],
    [
      'an opportunity at stage 0',
      { list_type: 'business', order_type: 0 },
      {},
      { first: ['pay', 'timeline'], afterOrders: [] },
    ],
    [
      'an opportunity at stage 1',
      { list_type: 'business', order_type: 1 },
      {},
      { first: ['pay', 'timeline', 'arrange'], afterOrders: [] },
    ],
    [
      'stage 2 without the scale switch',
      { list_type: 'business', order_type: 2 },
      {},
      { first: ['pay', 'timeline', 'picture'], afterOrders: [] },
    ],
    [
      'stage 2 with it',
      { list_type: 'business', order_type: 2 },
      { is_scale: 1 },
      { first: ['pay', 'timeline', 'arrange', 'picture'], afterOrders: [] },
    ],
    [
      "the row's own switches win over the user's",
      { list_type: 'business', order_type: 2, store_config: { is_scale: 0 } },
      { is_scale: 1 },
      { first: ['pay', 'timeline', 'picture'], afterOrders: [] },
    ],
    [
      'stage 8 has no pictures',
      { list_type: 'business', order_type: 8 },
      {},
      { first: ['pay', 'timeline'], afterOrders: [] },
    ],
    [
      'stage 4 with invitations',
      { list_type: 'business', order_type: 4 },
      { is_invite: 1 },
      { first: ['pay', 'timeline', 'invite', 'picture'], afterOrders: [] },
    ],
    [
      'stage 5 with invitations only',
      { list_type: 'business', order_type: 5 },
      { is_invite: 1 },
      { first: ['pay', 'timeline', 'picture'], afterOrders: [] },
    ],
    [
      'stage 5 with invitations and programmes',
      { list_type: 'order', order_type: 5 },
      { is_invite: 1, is_programme: 1 },
      { first: ['pay', 'timeline', 'invite', 'picture'], afterOrders: [] },
    ],
    [
      'an order at 22 loads its contract',
      { list_type: 'order', order_type: 22 },
      {},
      { first: ['pay', 'timeline', 'picture', 'contract'], afterOrders: [] },
    ],
    [
      'an opportunity at 22 does not',
      { list_type: 'business', order_type: 22 },
      {},
      { first: ['pay', 'timeline', 'picture'], afterOrders: [] },
    ],
    [
      'an installed order: contract, dispatches, questionnaire',
      { list_type: 'order', order_type: 10 },
      {},
      { first: ['pay', 'timeline', 'picture', 'contract', 'dispatch', 'questionnaire'], afterOrders: [] },
    ],
    [
      'an installed order where the store installs itself: the contract only',
      { list_type: 'order', order_type: 10 },
      { is_installation: 1 },
      { first: ['pay', 'timeline', 'picture', 'contract'], afterOrders: [] },
    ],
    [
      'an unknown list kind: nothing but the basic record',
      { list_type: 'x', order_type: 10 },
      {},
      { first: [], afterOrders: [] },
    ],
  ])('%s', (_case, record, config, expected) => expect(plan(record, config)).toEqual(expected));
});

describe('the customer loaded for an id record', () => {
  // The cases show a precedence. is_forbid 1 beats even a filled new_status, then new_status is
  // used as it stands, and status is consulted when new_status is empty: 1 gives 待领取 and 0 gives
  // 待分配.
  it.each<[string, DetailRecord, string]>([
    ['its own status', { new_status: '商机订单' }, '商机订单'],
    ['a pool customer waiting to be claimed', { new_status: '', status: 1 }, '待领取'],
    ['a pool customer waiting to be assigned', { new_status: '', status: 0 }, '待分配'],
    ['pending approval over everything', { new_status: '交易完成', is_forbid: 1 }, '待审核'],
  ])('%s', (_case, row, status) => expect(customerStatus(row)).toBe(status));

  it('becomes an order view of the customer with full picture addresses', () => {
    // The input has neither new_status nor status, so the expected 待分配 shows that a missing status
    // ends up like status 0. The host is put in front of the uploaded path, but the built-in
    // picture that replaces an empty big_img stays a relative asset path without the host.
    const record = loadedCustomerRecord({ id: 5, image: '/uploads/a.png', big_img: '' }, 'https://h');
    expect(record).toMatchObject({
      customer_id: 5,
      image: 'https://h/uploads/a.png',
      big_img: '../../assets/imgs/customer.png',
      list_type: 'customer',
      guideArr: ['订单资料', '收支记录', '派工安装', '流程节点'],
      infoNavName: '订单',
      current_status: '待分配',
    });
  });
});

describe('an order card', () => {
  // Spreading the row into a new object keeps the table literals unchanged, although
  // completeOrderCard writes to its argument. Because extra is spread last, a case can replace a
  // default such as birthFlag; auth falls back to the full key set.
  const card = (row: DetailRecord, auth: Record<string, number> = ALL_KEYS, extra = {}) =>
    completeOrderCard({ order_id: 1, ...row }, { auth, userConfig: {}, birthFlag: false, ...extra });

  it('keeps the date parts and fills an empty address', () => {
    // A timestamp is cut down to its date, so 2026-01-02 10:11:12 becomes 2026-01-02, while an
    // empty update_time stays empty and gets no placeholder, unlike the address.
    expect(card({ add_time: '2026-01-02 10:11:12', update_time: '', building_address: '' })).toMatchObject({
      add_time: '2026-01-02',
      update_time: '',
      building_address: '暂无地址',
      infoNavName: '订单',
      tektoList: [],
    });
  });

  // The route and the button's visibility are decided separately: without the key, 预约 still gets
  // ArrangeScalePage but order_type_action_show is false. auths 1 hides the button even when the
  // user holds the full key set. 已安装 skips the lookup altogether, so it shows with no keys and an
  // operate_auth already on the row survives.
  it.each<[string, DetailRecord, Record<string, number>, Partial<DetailRecord>]>([
    [
      'a next action the user may take',
      { order_type: 0, order_type_action: '预约' },
      ALL_KEYS,
      { order_type_action_show: true, operate_route: 'ArrangeScalePage' },
    ],
    [
      'without its key',
      { order_type: 0, order_type_action: '预约' },
      {},
      { order_type_action_show: false, operate_route: 'ArrangeScalePage' },
    ],
    [
      'with the key on an order marked auths',
      { order_type: 0, order_type_action: '预约', auths: 1 },
      ALL_KEYS,
      { order_type_action_show: false },
    ],
    [
      'installed: nothing looked up, the flag stays',
      { order_type: 10, order_type_action: '已安装', operate_auth: 'kept' },
      {},
      { order_type_action_show: true, operate_auth: 'kept' },
    ],
    [
      '评价 has no route, so no button',
      { order_type: 11, order_type_action: '评价' },
      ALL_KEYS,
      { order_type_action_show: false, operate_route: undefined, order_type_name: '待评价' },
    ],
  ])('next-action button: %s', (_case, row, auth, expected) => expect(card(row, auth)).toMatchObject(expected));

  // The shown name can come from the action instead of the server. 确认收货 replaces 已审核 with 待收货 when
  // is_order is 1 and with 待分单 when it is 2, while 派图 leaves the server name alone. is_delete 1
  // turns the name into 已退单 unless is_unintent is 1, in which case the name derived from the
  // action remains.
  it.each<[string, DetailRecord, string]>([
    ['确认收货 placed', { order_type_action: '确认收货', is_order: 1, order_type_name: '已审核' }, '待收货'],
    ['确认收货 not placed', { order_type_action: '确认收货', is_order: 2, order_type_name: '已审核' }, '待分单'],
    ['派图 keeps the server name', { order_type_action: '派图', order_type_name: '已量尺' }, '已量尺'],
    ['a deleted order', { order_type_action: '签合同', is_delete: 1, is_unintent: 0 }, '已退单'],
    ['deleted as unintended keeps its name', { order_type_action: '签合同', is_delete: 1, is_unintent: 1 }, '待签合同'],
  ])('shown status: %s', (_case, row, name) => expect(card(row).order_type_name).toBe(name));

  it('is marked forbidden for a customer opened from the birthday list', () => {
    expect(card({}, ALL_KEYS, { birthFlag: true })['forbid']).toBe(1);
    // Outside the birthday list the field is left unset rather than set to 0, so code reading it
    // must treat undefined as not forbidden.
    expect(card({})['forbid']).toBeUndefined();
  });

  it('offers 收款 by the key', () => {
    expect(card({})['pay_earnest_show']).toBe(true);
    expect(card({}, {})['pay_earnest_show']).toBe(false);
  });
});

describe("an order card's quick menu", () => {
  // Calling orderQuickMenu directly means the row's order_type_name reaches the menu without
  // completeOrderCard's renaming. Entries are reduced to name, url and show, which keeps their
  // item reference out of the comparison; that link is checked separately below.
  const menu = (row: DetailRecord, config: StoreFlowConfig = {}, auth: Record<string, number> = ALL_KEYS) =>
    orderQuickMenu(row, { auth, userConfig: config, birthFlag: false }).map((e) => [e.name, e.url, e.show]);
  const FIXED = [
    ['退款', 'ReturnMoneyPage', true],
    ['退单', 'LossCustomerPage', true],
    ['收款记录', '', true],
  ];

  // Being listed and being shown are different results: a hidden entry keeps its place with show
  // false. 退单 is hidden when the name is 已派工 or 已安装 but shown for 待评价. is_evaluation 0 adds 生成评价
  // and 1 removes it. For 出图, is_scale 1 alone adds 修改出图时间, but with is_picture 1 as well just the
  // fixed entries remain.
  it.each<[string, DetailRecord, StoreFlowConfig, unknown[]]>([
    ['the fixed entries', { order_type_action: '预约' }, {}, FIXED],
    [
      '派尺 without the scale switch',
      { order_type_action: '派尺' },
      {},
      [...FIXED, ['修改量尺时间', 'EidtScaleTimePage', true]],
    ],
    ['派尺 with it', { order_type_action: '派尺' }, { is_scale: 1 }, FIXED],
    [
      '签合同 measures and draws',
      { order_type_action: '签合同' },
      {},
      [...FIXED, ['量尺', 'ScalePage', true], ['出图', 'PicturePage', true]],
    ],
    [
      '出图 with scale, without picture',
      { order_type_action: '出图' },
      { is_scale: 1 },
      [...FIXED, ['修改出图时间', 'EidtScaleTimePage', true]],
    ],
    [
      "the row's store switches win",
      { order_type_action: '出图', store_config: { is_scale: 1, is_picture: 1 } },
      {},
      FIXED,
    ],
    [
      'received in part, dispatch and install offered',
      { order_type_action: '安装', is_finish_receipt: 1, show_dispatch: 1, show_install: 1, order_type_name: '已派工' },
      {},
      [
        ['退款', 'ReturnMoneyPage', true],
        ['退单', 'LossCustomerPage', false],
        ['收款记录', '', true],
        ['继续收货', 'ConfirmTakeDeliveryPage', false],
        ['派工', 'DispatchPage', true],
        ['安装', 'InstallPage', true],
      ],
    ],
    [
      'installed, not evaluated',
      { order_type_action: '已安装', order_type_name: '已安装', is_evaluation: 0 },
      {},
      [
        ['退款', 'ReturnMoneyPage', true],
        ['退单', 'LossCustomerPage', false],
        ['收款记录', '', true],
        ['生成评价', '', true],
        ['回访客户', 'ReturnVisitPage', false],
      ],
    ],
    [
      'installed, waiting for its evaluation',
      { order_type_action: '评价', order_type_name: '待评价', is_evaluation: 0 },
      {},
      [
        ['退款', 'ReturnMoneyPage', true],
        ['退单', 'LossCustomerPage', true],
        ['收款记录', '', true],
        ['生成评价', '', true],
        ['回访客户', 'ReturnVisitPage', false],
      ],
    ],
    [
      'installed and evaluated',
      { order_type_action: '已安装', order_type_name: '已安装', is_evaluation: 1 },
      {},
      [
        ['退款', 'ReturnMoneyPage', true],
        ['退单', 'LossCustomerPage', false],
        ['收款记录', '', true],
        ['回访客户', 'ReturnVisitPage', false],
      ],
    ],
  ])('%s', (_case, row, config, expected) => expect(menu(row, config)).toEqual(expected));

  it('shows nothing that needs a key the user lacks, and reads the server name before the renaming', () => {
    const row: DetailRecord = { order_id: 3, order_type_action: '签合同', order_type_name: '已确认方案' };
    // The return value is ignored on purpose of the check: the new name and fabs are read from the
    // row itself, which must therefore be changed in place.
    completeOrderCard(row, { auth: { a_scale_order: 1 }, userConfig: {}, birthFlag: false });
    expect(row.order_type_name).toBe('待签合同');
    // With a_scale_order as the sole key, 量尺 is shown and 出图 is listed but hidden. 收款记录 stays
    // visible, so it does not depend on a key missing here.
    expect(row.fabs!.map((e) => [e.name, e.show])).toEqual([
      ['退款', false],
      ['退单', false],
      ['收款记录', true],
      ['量尺', true],
      ['出图', false],
    ]);
    // Identity is checked, not equality: entries must point back to the very row that holds them,
    // so the two form a cycle. The list comparison above already guarantees five entries, which
    // matters because every returns true on an empty array.
    expect(row.fabs!.every((e) => e.item === row)).toBe(true);
  });

  // The expected value has three states: true means shown, false means listed but hidden for lack
  // of the key, and null means the entry is absent, as for an order whose action is still 安装.
  it.each<[string, string, Record<string, number>, boolean | null]>([
    ['waiting for its evaluation', '评价', { a_permit_through: 1 }, true],
    ['evaluated', '已安装', { a_permit_through: 1 }, true],
    ['without the key: listed but not shown', '评价', {}, false],
    ['not installed yet', '安装', { a_permit_through: 1 }, null],
  ])('offers 回访客户 on an order %s', (_case, action, auth, shown) => {
    const row: DetailRecord = { order_id: 3, order_type_action: action };
    completeOrderCard(row, { auth, userConfig: {}, birthFlag: false });
    const entry = row.fabs!.find((e) => e.name === '回访客户');
    // A missing entry becomes null here, so it cannot pass for one with show false. The guard on
    // the next check therefore skips nothing but the case where absence is expected.
    expect(entry?.show ?? null).toBe(shown);
    if (entry) expect(entry).toMatchObject({ url: 'ReturnVisitPage', auth: 'a_permit_through', item: row });
  });
});

describe('follow-ups and basic data', () => {
  it('maps a follow-up, with the built-in picture when it has none', () => {
    // The field names cross over: type comes from follow_content, while content comes from remark
    // and follower from name. A source row without nointent_type still yields an empty string for
    // it, so the mapped record has a value to display.
    expect(
      followUpRecordOf(
        {
          image: '',
          follow_content: '电话沟通',
          date: '2026-01-02',
          name: '张',
          remark: '再约',
          employee_type_name: '导购',
        },
        'https://h',
      ),
    ).toEqual({
      image: '../../assets/imgs/customer.png',
      type: '电话沟通',
      date: '2026-01-02',
      follower: '张',
      content: '再约',
      employee_type_name: '导购',
      nointent_type: '',
    });
    expect(followUpRecordOf({ image: '/u/p.png' }, 'https://h').image).toBe('https://h/u/p.png');
  });

  // Empty parts are dropped before joining, so no stray comma appears, and two equal names
  // collapse into one: A with A gives A, not A,A.
  it.each([
    ['A', 'B', 'A,B'],
    ['', 'B', 'B'],
    ['A', '', 'A'],
    ['A', 'A', 'A'],
    ['', '', ''],
  ])('series %s with %s shows %s', (cabinet, wardrobe, shown) => expect(mergedSeries(cabinet, wardrobe)).toBe(shown));
});
