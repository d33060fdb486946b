/*
 * Checks the workbench tables, the permission rule that cuts them down and the two static caches
 * of StagingApp. Most cases build a fresh table, pass it through setPowerByUserInfo with a user
 * made from a few auth keys, and compare only the titles that shape() extracts.
 */
import type { UserInfo } from '@orvik/contract';
import { StagingApp, type Workbench } from './staging-app.service';

/**
 * Without an argument auth is undefined, which is a different case from an empty auth object; both
 * are tested below.
 */
const user = (auth?: Record<string, number | string | boolean>): UserInfo => ({
  token: 't',
  is_temp_employee: 0,
  auth,
});

/** Section titles with their entry titles. */
const shape = (workbench: Workbench) => workbench.map((s) => [s.title, s.data.map((e) => e.navTitle)]);

describe('StagingApp tables', () => {
  it('lists the full workbench in its three sections', () => {
    expect(shape(StagingApp.getWholeList())).toEqual([
      ['客户管理', ['客户', '公海']],
      ['报表数据', ['客户分析', '订单分析', '合同分析', '经营分析']],
      ['其他', ['订单查询', '工厂充扣', '记账本', '派工日历', '通讯录', '门店设置', '建店管理', '建店评价']],
    ]);
    const [customers] = StagingApp.getWholeList();
    expect(customers.data[0].root).toBe('RoleCustomerPage');
    // In a fresh table hasPower is true for every entry, gated or not; the rule has not run yet.
    expect(
      StagingApp.getWholeList()
        .flatMap((s) => s.data)
        .every((e) => e.isShow === false && e.hasPower === true),
    ).toBe(true);
  });

  // The same screen and id 26 carry the icon 'jiandianguanli' in the full workbench, so the whole
  // record is compared here.
  it('gives temporary employees store building alone, with the evaluation picture', () => {
    expect(StagingApp.getWholeListNew()).toEqual([
      {
        title: '其他',
        data: [
          {
            id: 26,
            root: 'BuildStorePage',
            navTitle: '建店管理',
            navIcon: 'jiandianpingjia',
            isShow: false,
            hasPower: true,
          },
        ],
      },
    ]);
  });

  // The first call's record is altered, and the second call must not show it. A shared constant
  // table would fail here.
  it('builds new records on each call', () => {
    StagingApp.getDefaultHomeList()[0].navTitle = 'changed';
    expect(StagingApp.getDefaultHomeList().map((e) => [e.id, e.root, e.navTitle, e.isShow])).toEqual([
      [1, 'CustomerPage', '客户', true],
      [6, 'BusinessPage', '商机', true],
      [2, 'OrderPage', '订单', true],
    ]);
  });
});

describe('StagingApp permission rule', () => {
  // Each row gives the auth keys and the sections that remain. 客户, 公海, 订单查询 and 通讯录 are in every
  // result because no key gates their screens. 报表数据 vanishes as a whole when none of its entries
  // is permitted.
  it.each([
    [
      'no workbench key',
      {},
      [
        ['客户管理', ['客户', '公海']],
        ['其他', ['订单查询', '通讯录']],
      ],
    ],
    [
      'keys at 0, empty text and false count as absent',
      { p_pc_FinanceFactory: 0, p_pc_store_KeepAccounts: '', p_pc_dispatch_calendar: false },
      [
        ['客户管理', ['客户', '公海']],
        ['其他', ['订单查询', '通讯录']],
      ],
    ],
    [
      'p_pc_countBusinessAnalysis alone',
      { p_pc_countBusinessAnalysis: 1 },
      [
        ['客户管理', ['客户', '公海']],
        ['报表数据', ['合同分析']],
        ['其他', ['订单查询', '通讯录']],
      ],
    ],
    [
      'p_pc_countBreachAnalysis gates 经营分析',
      { p_pc_countBreachAnalysis: 1 },
      [
        ['客户管理', ['客户', '公海']],
        ['报表数据', ['经营分析']],
        ['其他', ['订单查询', '通讯录']],
      ],
    ],
    [
      'one key opens both store-building entries',
      { p_pc_store_BuildStoreEvaluation: 1 },
      [
        ['客户管理', ['客户', '公海']],
        ['其他', ['订单查询', '通讯录', '建店管理', '建店评价']],
      ],
    ],
    // 订单查询 (17) and 记账本 (18) share ids with reports: the screen decides first.
    [
      'the report keys of ids 17 and 18 open no other entry',
      { p_pc_countCustomerAnalysis: 1, p_pc_countOrderAnalysis: 1 },
      [
        ['客户管理', ['客户', '公海']],
        ['报表数据', ['客户分析', '订单分析']],
        ['其他', ['订单查询', '通讯录']],
      ],
    ],
  ])('with %s', (_case, auth, expected) => {
    expect(shape(StagingApp.setPowerByUserInfo(StagingApp.getWholeList(), user(auth)))).toEqual(expected);
  });

  it('shows a regular user without auth the ungated entries only', () => {
    expect(shape(StagingApp.setPowerByUserInfo(StagingApp.getWholeList(), user()))).toEqual([
      ['客户管理', ['客户', '公海']],
      ['其他', ['订单查询', '通讯录']],
    ]);
  });

  // The single entry of this table is gated, so its section ends up empty and is dropped, which
  // leaves an empty array.
  it('leaves a temporary employee without the store-building key no section at all', () => {
    expect(StagingApp.setPowerByUserInfo(StagingApp.getWholeListNew(), user({}))).toEqual([]);
  });

  // hasPower receives 'yes' itself, not true, so readers of the field must test for truthiness.
  it('writes the key’s own value into a kept entry', () => {
    const [section] = StagingApp.setPowerByUserInfo(
      StagingApp.getWholeListNew(),
      user({ p_pc_store_BuildStoreEvaluation: 'yes' }),
    );
    expect(section.data[0].hasPower).toBe('yes');
    // This is 客户分析, id 17 on OrderReportPage, so the rule picks its key by id. The value 0 becomes
    // false, and getPower writes that into the very entry it was given; only setPowerByUserInfo
    // works on a copy.
    const entry = StagingApp.getWholeList()[1].data[0];
    expect(StagingApp.getPower(entry, user({ p_pc_countCustomerAnalysis: 0 }))).toBe(false);
    expect(entry.hasPower).toBe(false);
  });

  it('cuts a flat list too', () => {
    // The first item has no title and data, so the list is taken as flat. Id 18 occurs twice in
    // it: 记账本 stays through its screen's key, while 订单分析 goes.
    const flat = StagingApp.getWholeList().flatMap((s) => s.data);
    expect(StagingApp.setPowerByUserInfo(flat, user({ p_pc_store_KeepAccounts: 1 })).map((e) => e.navTitle)).toEqual([
      '客户',
      '公海',
      '订单查询',
      '记账本',
      '通讯录',
    ]);
  });

  // A missing user record skips the rule, so gated entries stay too. That differs from a user
  // without auth, who keeps the ungated ones only.
  it.each([
    ['an empty list', [], user({})],
    ['a missing user record', StagingApp.getWholeList(), undefined],
  ])('returns an equal copy of %s', (_case, list, userInfo) => {
    const result = StagingApp.setPowerByUserInfo(list, userInfo);
    expect(result).toEqual(list);
    expect(result).not.toBe(list);
  });
});

describe('StagingApp caches', () => {
  // The caches are static and outlive a test, so they are emptied to keep the null check at the
  // start independent of test order.
  afterEach(() => {
    StagingApp.setPowerList(null);
    StagingApp.setHomeList(null);
  });

  it('are empty at start and copy deeply in both directions', () => {
    expect(StagingApp.getPowerList()).toBeNull();
    const list = StagingApp.getWholeList();
    StagingApp.setPowerList(list);
    // This change comes after the list was stored, so it shows up in the cache if setPowerList
    // kept a reference. The pop() below tests the other direction: 公海 would be lost if
    // getPowerList returned the stored list itself.
    list[0].data[0].navTitle = 'changed by the caller';
    StagingApp.getPowerList()![0].data.pop();
    expect(shape(StagingApp.getPowerList()!)[0]).toEqual(['客户管理', ['客户', '公海']]);
    expect(StagingApp.getPowerList()![0].data[0].root).toBe('RoleCustomerPage');

    const home = StagingApp.getDefaultHomeList();
    StagingApp.setHomeList(home);
    // Empties only the caller's array; the cached copy must still hold all three default entries.
    home.length = 0;
    expect(StagingApp.getHomeList()).toHaveLength(3);
    StagingApp.setHomeList(null);
    expect(StagingApp.getHomeList()).toBeNull();
  });
});
