/*
 * Runs the headquarters endpoints against a test server whose clock is fixed, with a fixture of
 * regions, dealers, orders, targets and reminders beside the demo data. The fixture is written
 * once before the tests and leaves session cookies, user ids and message ids in shared records,
 * which the cases look up by key. Expected figures are worked out by hand from the fixture's
 * orders, so changing one order shifts several tests. The cases cover the board figures and who
 * may see which area, then dealer profiles, reminders and the user's own profile.
 */
import { ApiPaths, type ApiResponse } from '@orvik/contract';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/schema.ts';
import { DEMO_DEALER_CODE } from '../db/seed-headquarters.ts';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { HQ_COOKIE, issueHqSession } from '../http/auth.ts';
import { BAD_UPLOAD_PATH_MSG } from '../http/uploads.ts';
import { form, json, startTestServer, TEST_PASSWORD, type TestServer } from '../testing/server.ts';
import { PROFILE_BIRTHDAY_MSG, PROFILE_NAME_LONG_MSG, PROFILE_NAME_MSG, REMINDER_NOT_FOUND_MSG } from './admin.ts';

// 12:00 in Shanghai on 15 June 2026: the board's "today".
const NOW = Date.parse('2026-06-15T04:00:00Z');
const END_DAY = '2026-06-15';

let server: TestServer;
/**
 * Empty until the fixture has run. Tables given to it.each are built before beforeAll, so they
 * name a user by key and the cookie is looked up only when the call is made.
 */
const cookies: Record<'big' | 'small' | 'national' | 'installer', string> = {
  big: '',
  small: '',
  national: '',
  installer: '',
};
/**
 * Ids by short key, filled while seeding; tests use them to address a user or a message without
 * knowing its number.
 */
const users: Record<string, number> = {};
const messages: Record<string, number> = {};

/**
 * Works only for tables with an id column. The table name is generic, so the query builder is cast
 * to any; the values stay typed by Insertable.
 */
async function insertId<T extends keyof Database & string>(table: T, values: Insertable<Database[T]>) {
  const row = await (server.db.insertInto(table) as any).values(values).returning('id').executeTakeFirstOrThrow();
  return (row as { id: number }).id;
}

/**
 * Two big areas of their own: 测试大区 (甲, 乙, 丙 停用) and 测试南区 (丁), a dealer in each small area, and orders
 * signed and placed around the period bounds.
 */
async function seedBoardFixture() {
  // One creation time for the fixture's base rows. The periods under test come from the signing
  // and placing times instead.
  const at = '2026-01-01T00:00:00Z';
  const region = (name: string, area_type: string, parent_id: number | null, disabled = 0) =>
    insertId('region', { name, area_type, parent_id, disabled, created_at: at });
  const big = await region('测试大区', '大区', null);
  const jia = await region('测试甲区', '小区', big);
  const yi = await region('测试乙区', '小区', big);
  // Disabled, yet its dealer's orders still count in the big area and it keeps its own entry in
  // the tables.
  const bing = await region('测试丙区(停用)', '小区', big, 1);
  // A second big area shows leaks: its dealer's 9000 yuan, signed and placed today, would raise
  // the 橱柜 figures of 测试大区 if the area filter let it through.
  const south = await region('测试南区', '大区', null);
  const ding = await region('测试丁区', '小区', south);

  // Creates a user with its roles and returns a ready cookie header value. The session is issued
  // directly, so password_hash is never compared and can be any text.
  const user = async (key: string, region_id: number | null, roles: number[]) => {
    users[key] = await insertId('hq_user', {
      account: `t_${key}`,
      password_hash: 'x',
      realname: `测试${key}`,
      region_id,
      created_at: at,
      updated_at: at,
    });
    await server.db
      .insertInto('hq_user_role')
      .values(roles.map((role_id) => ({ hq_user_id: users[key], role_id })))
      .execute();
    return `${HQ_COOKIE}=${await issueHqSession(server.db, users[key])}`;
  };
  cookies.big = await user('big', big, [2]);
  cookies.small = await user('small', jia, [2]);
  // No region of its own: the cases below let this user name any existing area, or none for the
  // whole country.
  cookies.national = await user('national', null, [1]);
  // Same region as the big user but another role, so a refusal for this user comes from the role
  // and not from the area.
  cookies.installer = await user('installer', big, [33]);

  // Runs on across all dealers, which keeps customer names, order_sn and order_no distinct.
  let sn = 0;
  // Each order is its kwor_type, its amount in yuan, its signing time and then any number of
  // placing times. In the expected figures type 2 is counted as 橱柜 and type 1 as 全屋.
  const dealer = async (
    code: string,
    region_id: number,
    mtype: string,
    orders: [number, number, string, ...string[]][],
  ) => {
    const dealerId = await insertId('dealer', { code, name: `${code}经销商`, region_id, mtype, created_at: at });
    const storeId = await insertId('store', {
      dealer_id: dealerId,
      name: `${code}店`,
      kwor_shopno: `S${code}`,
      district_name: '专卖店',
      store_area: '测试地区',
      address: '测试路1号',
      created_at: at,
    });
    for (const [kwor_type, yuan, signed, ...placements] of orders) {
      sn += 1;
      const customerId = await insertId('customer', {
        dealer_id: dealerId,
        store_id: storeId,
        customer_name: `客户${sn}`,
        created_at: at,
        updated_at: at,
      });
      const orderId = await insertId('order', {
        dealer_id: dealerId,
        store_id: storeId,
        customer_id: customerId,
        order_sn: `T${sn}`,
        kwor_type,
        created_at: at,
        updated_at: at,
      });
      // Each order has a contract, placed or not. The amount is stored in hundredths of a yuan, so
      // 10000 yuan becomes 1000000, while the endpoints answer in yuan or 万元.
      await insertId('contract', {
        dealer_id: dealerId,
        store_id: storeId,
        order_id: orderId,
        order_amount: yuan * 100,
        sign_time: signed,
        created_at: at,
        updated_at: at,
      });
      // One production order per placing time. Without any, as for the 50000 yuan order of TJ01,
      // the order counts as signed but not as placed.
      for (const [k, placedAt] of placements.entries()) {
        await insertId('production_order', {
          dealer_id: dealerId,
          store_id: storeId,
          order_id: orderId,
          order_no: `P${sn}-${k}`,
          kwor_type,
          created_at: placedAt,
          updated_at: placedAt,
        });
      }
    }
    return dealerId;
  };
  // 10:00 on 15 June in Shanghai, two hours before the fixed clock; MONTH is 10:00 on 2 June,
  // inside the month but not the day.
  const TODAY = '2026-06-15T02:00:00Z';
  const MONTH = '2026-06-02T02:00:00Z';
  const jiaDealer = await dealer('TJ01', jia, '综合', [
    // Placed today twice over (two production orders): one order.
    [2, 10000, TODAY, TODAY, '2026-06-15T03:00:00Z'],
    [1, 20000, MONTH, MONTH],
    // 01:00 on 1 January in Shanghai: this year.
    [2, 30000, '2025-12-31T17:00:00Z', '2026-02-10T02:00:00Z'],
    // 23:00 on 31 December in Shanghai: signed last year, placed today.
    [1, 40000, '2025-12-31T15:00:00Z', TODAY],
    [2, 50000, TODAY],
    // 00:30 on 16 June in Shanghai: after the end day.
    [2, 60000, '2026-06-15T16:30:00Z', '2026-06-15T16:30:00Z'],
    // Placed last year and again today: placed last year only.
    [2, 70000, '2025-11-10T02:00:00Z', '2025-11-10T02:00:00Z', TODAY],
  ]);
  await dealer('TY01', yi, '全屋', [[1, 5000, TODAY, TODAY]]);
  await dealer('TB01', bing, '橱柜', [[2, 7000, MONTH, MONTH]]);
  await dealer('TD01', ding, '橱柜', [[2, 9000, TODAY, TODAY]]);

  // Index 5 is June with 100000 yuan, the other eleven months have 50000 each, so the year adds up
  // to 650000 yuan, or 65 万元. Only 甲 gets targets; the other areas must show 0.
  const targets = Array.from({ length: 12 }, (_, i) => ({
    region_id: jia,
    year: 2026,
    month: i + 1,
    task: (i === 5 ? 100000 : 50000) * 100,
  }));
  await server.db.insertInto('area_target').values(targets).execute();
  // For 2026 the dealer's tasks are 30000 + 20000 = 50000 yuan, of which June has 20000. The 2025
  // row must stay out of both figures, although its month is June too.
  await server.db
    .insertInto('dealer_indicator')
    .values([
      { dealer_id: jiaDealer, year: 2026, month: 5, task: 30000 * 100 },
      { dealer_id: jiaDealer, year: 2026, month: 6, task: 20000 * 100 },
      { dealer_id: jiaDealer, year: 2025, month: 6, task: 99999 * 100 },
    ])
    .execute();

  // A null recipient addresses the message to all headquarters users. The title equals the key, so
  // tests can compare lists by title.
  const message = async (key: string, category: string, to: number | null) => {
    messages[key] = await insertId('message', {
      category,
      audience: to === null ? 'all_hq' : 'hq_user',
      dealer_id: null,
      store_id: null,
      employee_id: null,
      hq_user_id: to,
      title: key,
      content: `<p>${key}</p>`,
      send_time: '2026-06-10T00:00:00Z',
      order_id: null,
      customer_id: null,
      kwor_type: null,
      parent_type_id: null,
      created_at: at,
    });
  };
  // All are sent at the same instant, and the tests expect the later inserted one first, so the
  // order of these calls matters.
  await message('sprintAll', 'hq_sprint', null);
  await message('sprintSmall', 'hq_sprint', users.small);
  await message('sprintBig', 'hq_sprint', users.big);
  await message('changeAll', 'hq_dealer_change', null);
}

beforeAll(async () => {
  // The server has to start first, because the fixture writes through its database. The fixed
  // clock makes 15 June 2026 the server's today.
  server = await startTestServer({}, { clock: () => NOW });
  await seedBoardFixture();
});
afterAll(async () => {
  // The optional call covers a start that failed and left server unset.
  await server?.close();
});

function hqCall(path: string, who: keyof typeof cookies, params: Record<string, unknown> = {}): Promise<ApiResponse> {
  return server.call(path, json(params, { cookie: cookies[who] }));
}

/**
 * Compared as a whole, so an area out of reach and an unknown area must give exactly the same
 * answer, with no data.
 */
const refused = { code: 4000, msg: NO_QUERY_PERMISSION_MSG, data: null };

describe('the board figures', () => {
  it('counts contracts signed and orders placed per category and period, in Shanghai days', async () => {
    const answer = await hqCall(ApiPaths.admin_board_all, 'big', { area: '测试大区' });
    expect(answer.code).toBe(2000);
    // 甲, 乙 and the 停用 丙 all count in their big area.
    expect(answer.data).toEqual({
      orders_taking: {
        year: { 橱柜: 4, 全屋: 2 },
        month: { 橱柜: 3, 全屋: 2 },
        day: { 橱柜: 2, 全屋: 1 },
      },
      orders: {
        year: { 橱柜: 3, 全屋: 3 },
        month: { 橱柜: 2, 全屋: 3 },
        day: { 橱柜: 1, 全屋: 2 },
      },
      osum: {
        year: { 橱柜: 47000, 全屋: 65000 },
        month: { 橱柜: 17000, 全屋: 65000 },
        day: { 橱柜: 10000, 全屋: 45000 },
      },
    });
  });

  it('gives the area table one entry per small area, the 停用 one included under its own name', async () => {
    const answer = await hqCall(ApiPaths.admin_tao_shu_api, 'big', { area_type: '大区', area: '测试大区' });
    // The answer is an object keyed by area name, so the key check covers both which areas are
    // listed and their order.
    const areas = (answer.data as { small_area: Record<string, any> }).small_area;
    expect(Object.keys(areas)).toEqual(['测试甲区', '测试乙区', '测试丙区(停用)']);
    expect(areas['测试乙区'].orders.day).toEqual({ 橱柜: 0, 全屋: 1 });
    expect(areas['测试丙区(停用)'].osum.month).toEqual({ 橱柜: 7000, 全屋: 0 });
  });

  it('ranks the small areas of the big area in 万元 against their targets', async () => {
    // Here area names the kind of region to rank, not a region. The small-area user still gets all
    // small areas of its big area, not only its own.
    const answer = await hqCall(ApiPaths.admin_board_index_evaluation_year, 'small', {
      end_day: END_DAY,
      area: '小区',
    });
    const items = (answer.data as { newItems: any[] }).newItems;
    expect(items.map((i) => i.area)).toEqual(['测试甲区', '测试乙区', '测试丙区(停用)']);
    // Placed amounts of 甲 in 万元, cu for 橱柜 and yi for 全屋. Today has 10000 and 40000 yuan, giving 1
    // and 4; the month adds 20000 of 全屋, giving 6; the year adds 30000 of 橱柜, giving 4. task is
    // June's 100000 yuan, and task_year is 11 × 5 + 10 = 65.
    expect(items[0]).toEqual({
      area: '测试甲区',
      bigarea: '测试大区',
      cu_day: 1,
      yi_day: 4,
      cu_month: 1,
      yi_month: 6,
      cu_year: 4,
      yi_year: 6,
      task: 10,
      task_year: 65,
    });
    // The 5000 yuan placed today show as 0.5, so amounts are not rounded to whole 万元.
    expect(items[1]).toMatchObject({ yi_day: 0.5, task: 0, task_year: 0 });
  });

  // For the year TJ01 placed 100000 yuan against tasks of 50000: 5 - 10 = -5 and 10 / 5 = 200%.
  // June has 7 against 2, which is 350%. A day has no task of its own, and the rate then reads
  // 100.00% instead of dividing by 0.
  it.each([
    ['y', { task: 5, grand_order: '10', difference: -5, task_rate: '200.00%' }],
    ['m', { task: 2, grand_order: '7', difference: -5, task_rate: '350.00%' }],
    ['d', { task: 0, grand_order: '5', difference: -5, task_rate: '100.00%' }],
  ])('ranks the dealers of the area for "%s" against their indicators', async (date_type, figures) => {
    const answer = await hqCall(ApiPaths.admin_manage_index_evaluation_year_order, 'big', {
      end_day: END_DAY,
      area: '测试大区',
      date_type,
    });
    const items = (answer.data as { newItems: any[] }).newItems;
    expect(items.map((i) => i.joinno)).toEqual(['TJ01', 'TY01', 'TB01']);
    expect(items[0]).toEqual({ joinname: 'TJ01经销商', joinno: 'TJ01', mtype: '综合', ...figures });
  });

  it('reads an earlier end day as the end of the periods', async () => {
    // The instant is 18:00 on 14 June in Shanghai, so everything placed on the 15th drops out and
    // June keeps only the 20000 yuan of 2 June, shown as 2.
    const answer = await hqCall(ApiPaths.admin_manage_index_evaluation_year_order, 'small', {
      end_day: '2026-06-14T10:00:00.000Z',
      area: '测试甲区',
      date_type: 'm',
    });
    expect((answer.data as { newItems: any[] }).newItems[0]).toMatchObject({ grand_order: '2' });
  });
});

describe('the board area, checked against the session', () => {
  const board = ApiPaths.admin_board_all;
  const small = ApiPaths.admin_board_small_area_all;
  const table = ApiPaths.admin_tao_shu_api;
  const dealers = ApiPaths.admin_manage_index_evaluation_year_order;
  // Access depends on the endpoint as well as the area: a small-area user may open the board of
  // its big area but not that area's table or dealer ranking. A big-area user is refused when it
  // asks the small-area board for one of its own small areas.
  it.each([
    ['a big-area user, its own board', 'big', board, '测试大区', true],
    ['a big-area user, another big area', 'big', board, '测试南区', false],
    ['a big-area user, one of its small areas', 'big', small, '测试甲区', false],
    ['a big-area user, its dealers', 'big', dealers, '测试大区', true],
    ['a small-area user, its own board', 'small', small, '测试甲区', true],
    ['a small-area user, its big area', 'small', board, '测试大区', true],
    ['a small-area user, its big area table', 'small', table, '测试大区', false],
    ['a small-area user, its big area dealers', 'small', dealers, '测试大区', false],
    ['a small-area user, another small area', 'small', small, '测试乙区', false],
    ['a small-area user, another big area', 'small', board, '测试南区', false],
    ['a national user, any area', 'national', board, '测试南区', true],
    ['a national user, any dealers', 'national', dealers, '测试丁区', true],
    ['a national user, an unknown area', 'national', board, '没有这个区', false],
    ['a national user, the whole country', 'national', board, '', true],
    ['a big-area user, no area named', 'big', board, '', false],
    ['a small-area user, no area named', 'small', dealers, '', false],
    ['a store-building-only user, its own area', 'installer', board, '测试大区', false],
  ] as const)('%s', async (_case, who, path, area, allowed) => {
    // One body serves all the endpoints in the table, so it carries the parameters of each of
    // them.
    const answer = await hqCall(path, who, { area, area_type: '小区', end_day: END_DAY, date_type: 'y' });
    if (allowed) expect(answer.code).toBe(2000);
    else expect(answer).toEqual(refused);
  });

  it('shows a small-area user only its own area in the table and the dealer ranking', async () => {
    // The area_type is still 大区, but naming its own small area narrows the table to that single
    // entry.
    const areaTable = await hqCall(ApiPaths.admin_tao_shu_api, 'small', { area_type: '大区', area: '测试甲区' });
    expect(Object.keys((areaTable.data as any).small_area)).toEqual(['测试甲区']);
    const ranking = await hqCall(ApiPaths.admin_manage_index_evaluation_year_order, 'small', {
      area: '测试甲区',
      date_type: 'y',
    });
    expect((ranking.data as any).newItems.map((i: any) => i.joinno)).toEqual(['TJ01']);
  });

  it('shows a national user naming no area every small area and every dealer', async () => {
    const areaTable = await hqCall(ApiPaths.admin_tao_shu_api, 'national', { area_type: '大区', area: '' });
    // The demo data adds areas and dealers of its own, so the check is that the fixture's areas
    // are among them, not that the list is exact.
    expect(Object.keys((areaTable.data as any).small_area)).toEqual(
      expect.arrayContaining(['测试甲区', '测试乙区', '测试丁区']),
    );
    const ranking = await hqCall(ApiPaths.admin_manage_index_evaluation_year_order, 'national', {
      area: '',
      date_type: 'y',
    });
    const inArea = await hqCall(ApiPaths.admin_manage_index_evaluation_year_order, 'national', {
      area: '测试大区',
      date_type: 'y',
    });
    const codes = (answer: ApiResponse) => (answer.data as any).newItems.map((i: any) => i.joinno);
    // The whole country must contain the dealers of 测试大区 and have more besides; TD01 in 测试南区 alone
    // guarantees that.
    expect(codes(ranking)).toEqual(expect.arrayContaining(codes(inArea)));
    expect(codes(ranking).length).toBeGreaterThan(codes(inArea).length);
  });

  it('refuses an area ranking other than the small areas', async () => {
    // This endpoint expects 小区 as its area. The name of a region is refused, even for a user who
    // may see that region.
    expect(await hqCall(ApiPaths.admin_board_index_evaluation_year, 'big', { area: '测试大区' })).toEqual(refused);
  });
});

describe('dealer profiles and the region tree', () => {
  it('lists the dealers of the subtree with their stores', async () => {
    const answer = await hqCall(ApiPaths.admin_join_lists, 'big');
    const list = answer.data as any[];
    // TD01 belongs to the other big area and must be missing, while the dealer of the disabled 丙
    // stays in the list.
    expect(list.map((d) => d.account)).toEqual(['TJ01', 'TY01', 'TB01']);
    expect(list[0]).toMatchObject({
      realname: 'TJ01经销商',
      regional_name: '测试甲区',
      mtypeName: '综合',
      stores: [
        { name: 'TJ01店', kwor_shopno: 'STJ01', districtName: '专卖店', store_area: '测试地区', address: '测试路1号' },
      ],
    });
  });

  it("gives the demo dealer manager's phone as the number to dial", async () => {
    const cookie = await server.hqCookie();
    const list = (await server.call(ApiPaths.admin_join_lists, { headers: { cookie } })).data as any[];
    // The two similar names are different fields: joinmobile is the manager's account number,
    // join_mobile a separate landline.
    expect(list.find((d) => d.account === DEMO_DEALER_CODE)).toMatchObject({
      joinmobile: DEMO_ACCOUNTS.dealerManager.account,
      join_mobile: '0512-66660001',
    });
    // This session is not bound to the fixture's 测试大区, as it also lists the dealer of 测试南区.
    expect(list.map((d) => d.account)).toContain('TD01');
  });

  it('gives a regional user its own subtree', async () => {
    const answer = await hqCall(ApiPaths.admin_regional_list, 'big', { json_type: 2 });
    // Ids are given by the database, so only their type is checked. The rest is exact: the user's
    // own big area is the single root, and 测试南区 must not appear.
    expect(answer.data).toEqual([
      {
        id: expect.any(Number),
        text: '测试大区',
        children: [
          { id: expect.any(Number), text: '测试甲区', children: [] },
          { id: expect.any(Number), text: '测试乙区', children: [] },
          { id: expect.any(Number), text: '测试丙区(停用)', children: [] },
        ],
      },
    ]);
  });

  it('refuses store-building-only users', async () => {
    // The role is refused for the dealer list and the reminders alike, so not only the board
    // checks it.
    expect(await hqCall(ApiPaths.admin_join_lists, 'installer')).toEqual(refused);
    expect(await hqCall(ApiPaths.admin_un_reach_task, 'installer')).toEqual(refused);
  });
});

describe('reminders', () => {
  // The demo seed's reminders to all headquarters users are left out.
  const titles = async (path: string, who: keyof typeof cookies) =>
    ((await hqCall(path, who)).data as any[])
      .filter((r) => Object.values(messages).includes(r.id))
      .map((r) => [r.title, r.check]);

  it("lists those addressed to the user or to all, with the caller's own read state", async () => {
    // Newest first; these were sent at the same time.
    expect(await titles(ApiPaths.admin_un_reach_task, 'small')).toEqual([
      ['sprintSmall', 0],
      ['sprintAll', 0],
    ]);
    // Marks a message addressed to everyone, which has one row shared by all users; the check for
    // the big user further down shows that the mark belongs to the reader.
    const read = await hqCall(ApiPaths.admin_reack_task_check, 'small', { id: messages.sprintAll, scheck: 1 });
    expect(read.code).toBe(2000);
    // Twice is harmless.
    expect((await hqCall(ApiPaths.admin_reack_task_check, 'small', { id: messages.sprintAll, scheck: 1 })).code).toBe(
      2000,
    );
    expect(await titles(ApiPaths.admin_un_reach_task, 'small')).toEqual([
      ['sprintSmall', 0],
      ['sprintAll', 1],
    ]);
    expect(await titles(ApiPaths.admin_un_reach_task, 'big')).toEqual([
      ['sprintBig', 0],
      ['sprintAll', 0],
    ]);
    // The stored content goes out as context, and the ISO send_time as Unix seconds.
    const reminder = ((await hqCall(ApiPaths.admin_un_reach_task, 'big')).data as any[]).find(
      (r) => r.id === messages.sprintAll,
    );
    expect(reminder).toMatchObject({
      send_time: Date.parse('2026-06-10T00:00:00Z') / 1000,
      context: '<p>sprintAll</p>',
    });
  });

  // The ids are functions because this table is built before the fixture has filled messages; a
  // plain messages.sprintBig would be undefined here.
  it.each([
    ["another user's reminder", ApiPaths.admin_reack_task_check, () => messages.sprintBig],
    ['a reminder of the other kind', ApiPaths.admin_reack_task_check, () => messages.changeAll],
    ['a sprint reminder as a dealer change', ApiPaths.admin_read_admin_information, () => messages.sprintSmall],
    ['an unknown id', ApiPaths.admin_read_admin_information, () => 999999],
  ])('refuses a read mark on %s and marks nothing', async (_case, path, id) => {
    // All four cases get the same answer, so a message that belongs to someone else looks no
    // different from one that doesn't exist.
    expect(await hqCall(path, 'small', { id: id() })).toEqual({ code: 4000, msg: REMINDER_NOT_FOUND_MSG, data: null });
    expect(await titles(ApiPaths.admin_un_reach_task, 'big')).toContainEqual(['sprintBig', 0]);
  });

  it('marks a dealer change read for the caller', async () => {
    // The dealer change was sent to everyone as well; after the big user reads it, it must still
    // be unread for the small one.
    await hqCall(ApiPaths.admin_read_admin_information, 'big', { id: messages.changeAll });
    expect(await titles(ApiPaths.admin_get_dealer_adjustment_infos, 'big')).toEqual([['changeAll', 1]]);
    expect(await titles(ApiPaths.admin_get_dealer_adjustment_infos, 'small')).toEqual([['changeAll', 0]]);
  });
});

describe('personal_details on the headquarters session', () => {
  // This endpoint is called with form fields, unlike the JSON calls above, so every value is sent
  // as text.
  const profile = (who: keyof typeof cookies, fields: Record<string, string>) =>
    server.call(ApiPaths.personal_details, form(fields, { cookie: cookies[who] }));
  const stored = (key: string) =>
    server.db.selectFrom('hq_user').selectAll().where('id', '=', users[key]).executeTakeFirstOrThrow();
  // Records only who owns a path; no file is written. A profile picture is accepted by this
  // record.
  const upload = (owner: string, path: string) =>
    insertId('upload', {
      path,
      original_name: 'a.png',
      size: 1,
      mime: 'image/png',
      hq_user_id: users[owner],
      created_at: '2026-06-01T00:00:00Z',
    });

  it("saves the session user's own fields, never those of an id in the parameters", async () => {
    // The picture must be recorded for the small user first, or the save would be refused as in
    // the cases below.
    await upload('small', '/uploads/20260601/own.png');
    // Both ids point at the big user and must have no effect, since the session alone decides
    // whose row is written. The picture is sent as a full address on this server and stored as its
    // path, and the birthday instant is stored as a plain date.
    const answer = await profile('small', {
      id: String(users.big),
      hq_user_id: String(users.big),
      image: `${server.base}/uploads/20260601/own.png`,
      name: '新名字',
      sex: '1',
      birthday: '1990-02-03T00:00:00.000Z',
      phone: '13911112222',
    });
    expect(answer.code).toBe(2000);
    expect(await stored('small')).toMatchObject({
      realname: '新名字',
      image: '/uploads/20260601/own.png',
      sex: 1,
      birthday: '1990-02-03',
      mobile: '13911112222',
    });
    // The named user keeps the name given by the fixture, which shows that the ids were ignored.
    expect((await stored('big')).realname).toBe('测试big');
  });

  // 1990-02-30 has the right form but is no real day, and a name of 21 characters is already too
  // long.
  it.each([
    ["another user's picture", { image: '/uploads/20260601/foreign.png' }, BAD_UPLOAD_PATH_MSG],
    ['a picture on another site', { image: 'https://evil.example/uploads/x.png' }, BAD_UPLOAD_PATH_MSG],
    ['a blank name', { name: '   ' }, PROFILE_NAME_MSG],
    ['an over-long name', { name: '名'.repeat(21) }, PROFILE_NAME_LONG_MSG],
    ['a bad date', { birthday: '1990-02-30' }, PROFILE_BIRTHDAY_MSG],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    // Runs again for every case with the same path; the catch lets the later ones go on if the
    // repeated insert fails.
    await upload('big', '/uploads/20260601/foreign.png').catch(() => 0);
    const before = await stored('small');
    // Apart from the one field under test the form is valid, and its name differs from the stored
    // one. If the fields were saved one by one before the check failed, the comparison of the
    // whole row would show it.
    const answer = await profile('small', {
      image: '',
      name: '别的名字',
      sex: '1',
      birthday: '',
      phone: '',
      ...change,
    });
    expect(answer).toEqual({ code: 4000, msg, data: null });
    expect(await stored('small')).toEqual(before);
  });

  it('gives the post and place at sign-in', async () => {
    // Signs in with account and password, where the other tests use cookies issued directly,
    // because the post and place are part of the sign-in answer.
    const answer = await server.call(
      ApiPaths.admin_login,
      json({ account: DEMO_ACCOUNTS.hqSmallArea.account, password: TEST_PASSWORD }),
    );
    expect(answer.data).toMatchObject({ employee_type_name: '区域经理', city_name: '苏州市', area_name: '苏南小区' });
  });
});
