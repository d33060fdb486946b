/*
 * Checks the stage list and the row rule of the older customer list against store switches,
 * permissions and row states. The stage cases chain the building, the trimming and the relabelling
 * of the entries. The row cases start from one filled row, override a few fields and read back
 * what the rule wrote, including the button and the menu that follow from the keys held.
 */
import type { StoreFlowConfig } from '@orvik/contract';
import type { CustomerOrderView } from '../../../lists/row-view';
import { relabelStatusButtons } from '../../../components/segment-content/segment-content';
import { applyCustomerRow, customerStageEntries, showsCustomerAction, trimCustomerStages } from './customer-rows';

describe('the older customer list’s stages', () => {
  // Columns are the switches, the values left and the names after relabelling; an empty name list
  // skips the name check. In the first case is_scale and is_picture drop '1', '2' and '3',
  // is_programme drops '5', and then a new '5' entry goes in at index 1, hence '', '5', '0'. In
  // the second, '7' is replaced by '4' and '7'.
  it.each<[string, StoreFlowConfig, string[], string[]]>([
    [
      'no measurement, no drawing, no programme, no invitation',
      { is_scale: 1, is_picture: 1, is_programme: 1 },
      ['', '5', '0', '7', '22', '21', '9', '10', '20'],
      ['全部', '待签合同', '待跟进', '待审核', '待分单', '待收货', '待派工', '待安装', '已完成', '已退单'],
    ],
    [
      'invitation and no programme step',
      { is_invite: 1, is_programme: 1 },
      ['', '0', '1', '2', '3', '4', '7', '22', '21', '9', '10', '20'],
      [
        '全部',
        '待跟进',
        '待测量',
        '待出图',
        '待邀约',
        '待确案',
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
      'no receipt, no installation',
      { is_receipt_confirmat: 1, is_installation: 1, is_piper: 1 },
      ['', '0', '8', '1', '2', '3', '5', '7', '22', '20'],
      [],
    ],
  ])('%s', (_case, config, values, shown) => {
    const list = trimCustomerStages(customerStageEntries(config), config);
    expect(list.map((e) => e.value)).toEqual(values);
    if (shown.length) {
      relabelStatusButtons(list);
      expect(list.map((e) => e.name)).toEqual(shown);
    }
  });

  // Empty switches bring in no replacement records, so each kept entry must be one of the
  // originals; includes compares by identity and a copy would fail.
  it('keeps the entry records, so that a preselected one stays marked', () => {
    const all = customerStageEntries({});
    const kept = trimCustomerStages(all, {});
    expect(kept.every((e) => all.includes(e))).toBe(true);
    expect(all.some((e) => e.value === '11')).toBe(false);
  });
});

describe('applyCustomerRow', () => {
  const AUTH = { a_sign_order: 1, a_edit_customer: 1, a_turn_employee: 1, a_turn_nointent: 1, a_receipt_confirm: 1 };
  // A new row each time, because the rule writes into the row it gets. The single fabList entry
  // makes clearing visible as a length going from 1 to 0.
  const base = (extra: Partial<CustomerOrderView> = {}): CustomerOrderView => ({
    customer_id: 4,
    order_id: 40,
    new_status: '商机订单',
    order_type: 5,
    order_type_name: '已确认方案',
    order_type_action: '签合同',
    stores_status: 1,
    customer_phone: '13900000000',
    building_name: '金鸡湖花园',
    fabList: [{ name: 'x' }],
    ...extra,
  });
  const apply = (extra: Partial<CustomerOrderView> = {}, auth: Record<string, number> = AUTH, scope = 'todo') =>
    applyCustomerRow(base(extra), { auth, scope, host: 'https://s.example' });

  it('fills the list fields, names the stage by the list’s table and offers the two-entry menu', () => {
    const row = apply();
    expect(row).toMatchObject({
      id: 4,
      customer_id: 4,
      current_status: '商机订单',
      customer_type_name: '其他',
      list_type: 'customer',
      mobile: '13900000000',
      customer_building: '金鸡湖花园',
      operate_route: 'SignPage',
      operate_auth: 'a_sign_order',
      order_type_action_show: true,
      edit_customer_show: true,
      order_type_name: '待签合同',
      infoNavName: '客户',
      guideArr: ['订单信息', '基本资料', '跟进记录'],
      image: '../../assets/imgs/customer.png',
    });
    expect(row.fabs?.map((e) => [e.name, e.url, e.show])).toEqual([
      ['更换跟进人', 'ChangeFollowerPage', true],
      ['流失客户', 'LossCustomerPage', true],
    ]);
    // Identity matters: the stage name is written after the menu is built, and the entry sees it
    // only through the same object.
    expect(row.fabs?.[0].item).toBe(row);
    expect(row.fabList).toHaveLength(1);
  });

  it.each<[string, Partial<CustomerOrderView>, Record<string, number>, string, boolean]>([
    ['stage 10', { order_type: 10, order_type_action: '已安装', order_type_name: '已安装' }, AUTH, 'todo', false],
    ['an action without a screen', { order_type: 11, order_type_action: '评价' }, AUTH, 'todo', false],
    ['without the action’s key', {}, { a_edit_customer: 1 }, 'todo', false],
    ['someone else’s order outside my to-do', { auths: 1 }, AUTH, '', false],
    ['someone else’s order in my to-do', { auths: 1 }, AUTH, 'todo', true],
  ])('the next-action button: %s', (_case, extra, auth, scope, shown) => {
    expect(showsCustomerAction(apply(extra, auth, scope))).toBe(shown);
  });

  // The last three columns are stage name, current status and fabList length. A pending change
  // alters the status and empties fabList, yet the stage name still comes from the table.
  it.each<[string, Partial<CustomerOrderView>, string, string | undefined, number]>([
    ['已审核 not placed', { order_type_name: '已审核', is_order: 2 }, '待分单', '商机订单', 1],
    ['已审核 placed', { order_type_name: '已审核', is_order: 1 }, '待收货', '商机订单', 1],
    ['a pending change of follower', { is_forbid: 1 }, '待签合同', '待审核', 0],
    ['a lost customer', { cforbid: 1 }, '待签合同', '商机订单', 0],
    ['a disabled store', { stores_status: 0 }, '待签合同', '商机订单', 0],
    ['a name outside the table', { order_type_name: '待派尺' }, '待派尺', '商机订单', 1],
  ])('%s', (_case, extra, stage, current, menu) => {
    const row = apply(extra);
    expect([row.order_type_name, row.current_status, (row.fabList ?? []).length]).toEqual([stage, current, menu]);
  });

  // One key is enough to build both entries, the other with show false. With neither key fabs is
  // not set, so undefined is expected and not an empty list.
  it.each<[Record<string, number>, string[] | undefined]>([
    [{ a_turn_nointent: 1 }, ['流失客户']],
    [{ a_turn_employee: 1 }, ['更换跟进人']],
    [{}, undefined],
  ])('menu for %j', (auth, shown) => {
    const row = apply({}, auth);
    expect(row.fabs?.filter((e) => e.show).map((e) => e.name)).toEqual(shown);
  });
});
