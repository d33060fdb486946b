/*
 * Checks, without opening a screen, how a store's switches become stage buttons and how a server
 * row becomes an order row. Stage cases go through orderStageEntries and then
 * relabelStatusButtons, so the values sent to the server and the names shown are compared as one
 * result. Row cases start from a single open order and override just the fields under test, which
 * keeps the reason for each change in status or buttons visible.
 */
import type { StoreFlowConfig } from '@orvik/contract';
import { relabelStatusButtons } from '../../../components/segment-content/segment-content';
import type { CustomerOrderView } from '../../../lists/row-view';
import { applyOrderRow, isBreach, orderButtons, orderStageEntries, orderStatus } from './order-rows';

// The switches don't share one direction. In this table is_scale and is_picture set to 1 take out
// values 1 and 2, is_installation takes out 9 and 10, and is_receipt_confirmat takes out 21, while
// is_invite set to 1 brings value 4 in.
describe('orderStageEntries', () => {
  it.each<[string, StoreFlowConfig, string[], string[]]>([
    [
      'every switch off',
      {},
      ['', '1', '2', '3', '5', '7', '41', '22', '21', '9', '10', '20'],
      [
        '全部',
        '待测量',
        '待出图',
        '待邀约',
        '待签合同',
        '待审核',
        '待分单',
        '待收货',
        '待派工',
        '待安装',
        '已完成',
        '已退单',
      ],
    ],
    [
      'dispatch, no measurement, no drawing, invitation, no programme',
      { is_piper: 1, is_scale: 1, is_picture: 1, is_invite: 1, is_programme: 1 },
      ['', '3', '8', '4', '7', '41', '22', '21', '9', '10', '20'],
      ['全部', '待邀约', '待派图', '待确案', '待审核', '待分单', '待收货', '待派工', '待安装', '已完成', '已退单'],
    ],
    [
      'no measurement, no drawing, no invitation, a programme',
      { is_scale: 1, is_picture: 1 },
      ['', '4', '5', '7', '41', '22', '21', '9', '10', '20'],
      ['全部', '待确认方案', '待签合同', '待审核', '待分单', '待收货', '待派工', '待安装', '已完成', '已退单'],
    ],
    [
      'no measurement, no drawing, no invitation, no programme',
      { is_scale: 1, is_picture: 1, is_programme: 1 },
      ['', '5', '7', '41', '22', '21', '9', '10', '20'],
      ['全部', '待签合同', '待审核', '待分单', '待收货', '待派工', '待安装', '已完成', '已退单'],
    ],
    [
      'invitation before the programme',
      { is_invite: 1 },
      ['', '1', '2', '3', '4', '5', '7', '41', '22', '21', '9', '10', '20'],
      [
        '全部',
        '待测量',
        '待出图',
        '待邀约',
        '待确案',
        '待签合同',
        '待审核',
        '待分单',
        '待收货',
        '待派工',
        '待安装',
        '已完成',
        '已退单',
      ],
    ],
    [
      'no installation step',
      { is_installation: 1 },
      ['', '1', '2', '3', '5', '7', '41', '22', '21', '20'],
      ['全部', '待测量', '待出图', '待邀约', '待签合同', '待审核', '待分单', '待收货', '待派工', '已退单'],
    ],
    [
      'no receipt confirmation',
      { is_receipt_confirmat: 1 },
      ['', '1', '2', '3', '5', '7', '41', '22', '9', '10', '20'],
      ['全部', '待测量', '待出图', '待邀约', '待签合同', '待审核', '待分单', '待收货', '待安装', '已完成', '已退单'],
    ],
  ])('%s', (_case, config, values, shown) => {
    const entries = orderStageEntries(config);
    // Relabelling edits the entries in place, which is why its result is not used. Value 7 enters
    // orderStageEntries as 已签合同 and is compared below as 待审核; the value itself must stay
    // untouched.
    relabelStatusButtons(entries);
    expect(entries.map((e) => e.value)).toEqual(values);
    expect(entries.map((e) => e.name)).toEqual(shown);
    // One entry starts selected, 全部 with the empty value, whatever the switches say.
    expect(entries.filter((e) => e.flag).map((e) => e.name)).toEqual(['全部']);
  });
});

describe('an order row', () => {
  // An enabled store, with neither status nor no_intention set, so none of the early exits in
  // orderButtons applies until a case adds one.
  const base: CustomerOrderView = {
    order_type: 5,
    order_type_name: '已确认方案',
    order_type_action: '签合同',
    stores_status: 1,
    image: '/u/a.jpg',
    add_time: '2024-05-01 10:00',
    update_time: '',
  };

  it('takes its next action, the detail tabs and the list type', () => {
    // applyOrderRow writes into its argument, so a copy goes in and the shared base stays clean
    // for the later cases.
    const row = applyOrderRow({ ...base }, {}, 'https://h');
    expect(row).toMatchObject({
      operate_route: 'SignPage',
      operate_auth: 'a_sign_order',
      list_type: 'order',
      image: 'https://h/u/a.jpg',
      building_address: '暂无地址',
      add_time: '2024-05-01',
      current_status: '已确认方案',
      guideArr: ['订单详情', '收支记录'],
    });
    // 预约 finds no entry in the order list's routes, so operate_route stays unset instead of
    // falling back to another screen.
    expect(applyOrderRow({ ...base, order_type_action: '预约' }, {}, '').operate_route).toBeUndefined();
    // The pending status is written after the row is decorated, so it replaces the stage name
    // 已确认方案.
    expect(applyOrderRow({ ...base, status: 1 }, {}, '').current_status).toBe('待审核');
    expect(applyOrderRow({ ...base, no_intention: 1 }, {}, '').current_status).toBe('已退单');
  });

  // Buttons shrink as the order advances: an open stage has three, a signed one loses 'earnest',
  // and an installed one has none. The pending row keeps its three because orderButtons doesn't
  // look at status.
  it.each<[string, Partial<CustomerOrderView>, string, string[]]>([
    ['an open stage', {}, '已确认方案', ['loss', 'earnest', 'next']],
    ['signed', { order_type_name: '已签合同', order_type_action: '合同审核' }, '待审核', ['loss', 'next']],
    ['dispatched', { order_type_name: '已派工', order_type_action: '安装' }, '待安装', ['loss', 'next']],
    ['installed', { order_type_name: '已安装', order_type_action: '评价' }, '已完成', []],
    ['its last action done', { order_type_action: '已安装' }, '已确认方案', []],
    ['given up', { no_intention: 1 }, '已退单', []],
    ['of a disabled store', { stores_status: 0 }, '已确认方案', []],
    ['pending', { status: 1 }, '待审核', ['loss', 'earnest', 'next']],
  ])('%s: its status and buttons', (_case, extra, status, buttons) => {
    const row = { ...base, ...extra };
    expect(orderStatus(row)).toBe(status);
    expect(orderButtons(row)).toEqual(buttons);
  });

  // The breach starts at 合同审核: the two actions before it are free to give up, the four from there
  // on are not.
  it.each<[string, boolean]>([
    ['确认方案', false],
    ['签合同', false],
    ['合同审核', true],
    ['确认收货', true],
    ['派工', true],
    ['安装', true],
  ])('giving up at %s is a breach: %s', (action, breach) =>
    expect(isBreach({ order_type_action: action })).toBe(breach),
  );
});
