/*
 * Exercises the customer edit feature through a running test server: it calls the endpoints with
 * the tokens of different staff and then reads the database to see what was stored. One server and
 * one store fixture serve the whole run, and nothing is reset between tests, so the database
 * checks look rows up by the id of a customer made for the purpose. The save tests compare rows
 * before and after a call, which shows that a refusal writes nothing and that absent fields keep
 * their values. The return visit and feedback tests share one customer with twelve prepared
 * records. Only the category coding is tested by a direct function call.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_PERMISSION_MSG } from '../domain/permissions.ts';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import {
  BAD_BUDGET_MSG,
  BAD_MOBILE_MSG,
  BAD_WEIXIN_MSG,
  FOLLOWER_CHANGE_PENDING,
  INCOMPLETE_MSG,
  NOT_A_SALESMAN_MSG,
  categoryCode,
} from './customer-edit.ts';

let server: TestServer;
let fx: StoreFixture;

// Seeding needs the running server, so the two steps must stay in this order. Tables given to
// `it.each` are built before this hook runs and therefore cannot read `fx`.
beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'CE');
});
afterAll(async () => {
  // The optional call lets the teardown pass when the server failed to start and `server` was
  // never assigned.
  await server?.close();
});

/**
 * Posts carry the token in the JSON body, whereas `editInfo` below puts it in the query string and
 * the customer id in the path.
 */
const call = (path: string, who: FixtureWho, body: Record<string, unknown>) =>
  server.call(path, json({ token: fx.tokens[who], ...body }));
const editInfo = (who: FixtureWho, id: number | string) =>
  server.call(`${ApiPaths.get_edit_info}/id/${id}.html?token=${fx.tokens[who]}`);
const save = (who: FixtureWho, body: Record<string, unknown>) => call(ApiPaths.post_edit_info, who, body);

const customerRow = (id: number) =>
  server.db.selectFrom('customer').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Sorting by id gives the rows a fixed order, which the comparison of whole lists and the tests
 * that take the first house depend on.
 */
const housesOf = (id: number) =>
  server.db.selectFrom('house').selectAll().where('customer_id', '=', id).orderBy('id').execute();

/**
 * Records a path as issued to one dealer. Only the database row is made, no file, so the picture
 * test relies on acceptance being decided from the row.
 */
async function upload(dealerId: number, path: string) {
  await server.db
    .insertInto('upload')
    .values({
      path,
      kind: 'customer',
      original_name: 'a.jpg',
      size: 1,
      mime: 'image/jpeg',
      dealer_id: dealerId,
      created_at: FIXTURE_TIME,
    })
    .execute();
}

describe('the category coding', () => {
  // Order in the stored text does not matter: "1,2" and "2,1" both give 2. The code is not the
  // stored id, since a stored "2" comes out as 0, and an empty set has no code at all.
  it.each([
    ['2', 0],
    ['1', 1],
    ['1,2', 2],
    ['2,1', 2],
    ['', undefined],
  ])('%j codes as %j', (stored, code) => {
    expect(categoryCode(stored)).toBe(code);
  });
});

describe('get_edit_info', () => {
  it('answers the stored data in the form codes with the option lists', async () => {
    const id = await fx.customer(fx.stores.N, '编辑甲', {
      employee_id: fx.staff.g1,
      intent_categories: '1,2',
      grade: 2,
      sex: 1,
      remark: '老客户介绍',
    });
    const answer = await editInfo('g1', id);
    expect(answer.code).toBe(2000);
    // The stored "1,2" arrives as `kwor_type` 2, and the age and salesman that were never set
    // arrive as empty texts, not as null.
    expect(answer.data.customer_info).toMatchObject({
      customer_name: '编辑甲',
      sex: 1,
      customer_grade: 2,
      kwor_type: 2,
      remark: '老客户介绍',
      age_type_id: '',
      business_num: '',
    });
    expect(answer.data.customer_grade.map((g: { type_name: string }) => g.type_name)).toEqual(['A', 'B', 'C', 'D']);
    // Comparing the key list with `toEqual` also fixes the order of the groups, not just their
    // presence.
    expect(Object.keys(answer.data.building_type_info)).toEqual(['房屋户型', '装修情况', '房屋风格', '房屋材料']);
  });

  it('leaves the categories out for a customer without any', async () => {
    const id = await fx.customer(fx.stores.N, '编辑乙', { employee_id: fx.staff.g1 });
    const answer = await editInfo('g1', id);
    // The key itself must be missing. A null or a 0 would not do, because 0 is the code of a
    // stored "2".
    expect(answer.data.customer_info).not.toHaveProperty('kwor_type');
  });

  it.each<[string, FixtureWho]>([
    ['another guide', 'g2'],
    ['another dealer', 'stranger'],
    ['temporary staff', 'temp'],
  ])('refuses %s', async (_case, who) => {
    const id = await fx.customer(fx.stores.N, '编辑丙', { employee_id: fx.staff.g1 });
    // Reading without access is refused with 2001; the saving tests further down expect 4000 for
    // bad fields.
    expect(await editInfo(who, id)).toMatchObject({ code: 2001, msg: NO_QUERY_PERMISSION_MSG });
  });
});

describe('post_edit_info', () => {
  it('changes only the fields present, and both category lists back into the stored set', async () => {
    const id = await fx.customer(fx.stores.N, '保存甲', {
      employee_id: fx.staff.g1,
      weixin: 'old_wx01',
      remark: '原备注',
      intent_categories: '1',
    });
    const before = await customerRow(id);
    // The ids are sent as "2" then "1" on purpose: they must be stored sorted, as "1,2". The
    // WeChat id, remark and mobile are not sent and must survive.
    expect(
      await save('g1', { customer_id: id, customer_name: '保存乙', kwor_type: ['2', '1'], stayTime: '5-10分钟' }),
    ).toMatchObject({ code: 2000 });
    const after = await customerRow(id);
    expect(after).toMatchObject({
      customer_name: '保存乙',
      intent_categories: '1,2',
      stay_time: '5-10分钟',
      weixin: 'old_wx01',
      remark: '原备注',
      mobile: before.mobile,
    });
    // The categories may also come as plain text instead of a list. An empty `user_desc` is
    // present, not absent, so it clears the stored `remark`.
    await save('g1', { customer_id: id, kwor_type: '2', user_desc: '' });
    expect(await customerRow(id)).toMatchObject({ intent_categories: '2', remark: '' });
    // Closes the round trip: the id "2" was saved, and the read answers with its form code 0.
    expect((await editInfo('g1', id)).data.customer_info.kwor_type).toBe(0);
  });

  it('changes the house of the named order, else the default one; a house-only record leaves the customer', async () => {
    const id = await fx.customer(fx.stores.N, '楼盘甲', { employee_id: fx.staff.g1 });
    const withHouse = await fx.order(id, 0);
    const withoutHouse = await fx.order(id, 0);
    // Taken before the order's house is inserted, so this is the house that came with the
    // customer. The fixture has to provide one, or `defaultHouse.id` below would fail.
    const [defaultHouse] = await housesOf(id);
    await server.db
      .insertInto('house')
      .values({
        dealer_id: fx.dealerId,
        store_id: fx.stores.N,
        customer_id: id,
        order_id: withHouse,
        building_name: '订单楼盘',
        created_at: FIXTURE_TIME,
        updated_at: FIXTURE_TIME,
      })
      .execute();
    const before = await customerRow(id);

    // This order has its own house row, so that row is changed and the default one is not used.
    await save('g1', {
      customer_id: id,
      customer_order_id: withHouse,
      building_brand: '3栋',
      decoration_budget: '300',
    });
    // No house row names this order, so the save falls back to the default house. The coordinates
    // go in as texts and must come back as numbers, 31.3 and 120.6.
    await save('g1', {
      customer_id: id,
      customer_order_id: withoutHouse,
      building_name: '默认楼盘',
      lat: '31.3',
      lng: '120.6',
    });
    const houses = await housesOf(id);
    expect(houses.find((h) => h.order_id === withHouse)).toMatchObject({
      building_brand: '3栋',
      decoration_budget: '300',
    });
    expect(houses.find((h) => h.id === defaultHouse.id)).toMatchObject({
      building_name: '默认楼盘',
      lat: 31.3,
      lng: 120.6,
    });
    expect((await customerRow(id)).customer_name).toBe(before.customer_name);
  });

  it('keeps the stored picture, takes one issued to the dealer, refuses a foreign path', async () => {
    const id = await fx.customer(fx.stores.N, '头像甲', { employee_id: fx.staff.g1, image: '/uploads/demo/a.jpg' });
    // No upload row is added for this path in the test; it passes because it equals the customer's
    // stored `image`. The same holds for `big_img`, which is compared with that same value.
    expect(
      await save('g1', { customer_id: id, image: '/uploads/demo/a.jpg', big_img: '/uploads/demo/a.jpg' }),
    ).toMatchObject({ code: 2000 });
    await upload(fx.dealerId, '/uploads/20240501/mine.jpg');
    expect(await save('g1', { customer_id: id, image: '/uploads/20240501/mine.jpg' })).toMatchObject({ code: 2000 });
    expect((await customerRow(id)).image).toBe('/uploads/20240501/mine.jpg');
    const otherDealer = (
      await server.db
        .selectFrom('store')
        .select('dealer_id')
        .where('id', '=', fx.stores.other)
        .executeTakeFirstOrThrow()
    ).dealer_id;
    await upload(otherDealer, '/uploads/20240501/theirs.jpg');
    // Three kinds of refusal: a path recorded for another dealer, a local path without an upload
    // record, and an address on another host. Only the absence of success is asserted, so the
    // exact code is left open.
    for (const image of ['/uploads/20240501/theirs.jpg', '/etc/passwd', 'https://evil.example/x.jpg']) {
      expect((await save('g1', { customer_id: id, image })).code).not.toBe(2000);
    }
    // After the three refusals the last accepted picture must still be stored.
    expect((await customerRow(id)).image).toBe('/uploads/20240501/mine.jpg');
  });

  // Each row breaks one rule and names the message expected for it. The two phone rows differ:
  // "12812345678" fails the pattern, while "8613812345678" matches it through its prefix and is
  // then refused for having 13 characters, hence the other message.
  it.each<[string, Record<string, unknown>, string]>([
    ['a one-character name', { customer_name: '甲' }, INCOMPLETE_MSG],
    ['a name of six Chinese characters', { customer_name: '一二三四五六' }, INCOMPLETE_MSG],
    ['Latin letters with a digit', { customer_name: 'Tom1' }, INCOMPLETE_MSG],
    ['a phone beginning with 12', { mobile: '12812345678' }, BAD_MOBILE_MSG],
    ['a phone with the prefix 86', { mobile: '8613812345678' }, INCOMPLETE_MSG],
    ['a WeChat id of three letters', { weixin: 'abc' }, BAD_WEIXIN_MSG],
    ['a budget of nine digits', { decoration_budget: '123456789' }, BAD_BUDGET_MSG],
    ['a budget with decimals', { decoration_budget: '12.5' }, BAD_BUDGET_MSG],
    ['no category', { kwor_type: [] }, INCOMPLETE_MSG],
    ['no grade', { customer_grade: '' }, INCOMPLETE_MSG],
    ['a salesman of no store of hers', { salesman_id: 'guide' }, NOT_A_SALESMAN_MSG],
  ])('refuses %s and writes nothing', async (_case, fields, msg) => {
    const id = await fx.customer(fx.stores.N, '拒绝甲', { employee_id: fx.staff.g1 });
    // A valid house field travels with every bad one. If the customer or house part were written
    // before all fields had been checked, this name would show up in the house rows.
    const body: Record<string, unknown> = { ...fields, building_name: '不应写入' };
    // The table cannot hold a real employee id because it is built before the fixture exists, so
    // the marker "guide" is replaced here by the id of `g2`.
    if (body.salesman_id === 'guide') body.salesman_id = fx.staff.g2;
    const customer = await customerRow(id);
    const houses = await housesOf(id);
    expect(await save('g1', { customer_id: id, ...body })).toMatchObject({ code: 4000, msg });
    expect(await customerRow(id)).toEqual(customer);
    expect(await housesOf(id)).toEqual(houses);
  });

  // The refusals come from different steps. Temporary staff fail the permission check, which runs
  // before the customer is looked up, so their message differs from that of the other guide and
  // the other dealer.
  it.each<[string, FixtureWho, Record<string, unknown>, string]>([
    ['while a change of follower is pending', 'g1', { is_forbid: 1 }, FOLLOWER_CHANGE_PENDING],
    ["another guide's customer", 'g2', {}, NO_QUERY_PERMISSION_MSG],
    ['another dealer', 'stranger', {}, NO_QUERY_PERMISSION_MSG],
    ['temporary staff', 'temp', {}, NO_PERMISSION_MSG],
  ])('refuses %s', async (_case, who, extra, msg) => {
    const id = await fx.customer(fx.stores.N, '拒绝乙', { employee_id: fx.staff.g1, ...extra });
    const before = await customerRow(id);
    expect(await save(who, { customer_id: id, customer_name: '改名' })).toMatchObject({ msg });
    expect(await customerRow(id)).toEqual(before);
  });
});

describe('the old-customer histories', () => {
  let id: number;
  // Runs after the outer setup hook, so `fx` is ready. The tests of this block only read, which is
  // why they can share one customer.
  beforeAll(async () => {
    id = await fx.customer(fx.stores.N, '老客甲', { employee_id: fx.staff.g1, is_old: 1 });
    // Rows 0 to 10 are return visits (type 5) and row 11 is the single feedback (type 6). The
    // dates run from 1 to 12 April, so the newest visit is "回访11" and the oldest, the only one
    // with a picture, is "回访1".
    const rows = Array.from({ length: 12 }, (_, k) => ({
      dealer_id: fx.dealerId,
      store_id: fx.stores.N,
      customer_id: id,
      employee_id: fx.staff.g1,
      follow_type: k < 11 ? 5 : 6,
      content: `第${k + 1}次`,
      start_time: '2024-04-01 10:00',
      is_use: k % 2,
      serve_content: `回访${k + 1}`,
      position_text: k < 11 ? '' : '柜门松动',
      result_time: k < 11 ? null : '2024-04-02 09:00',
      pictures: k === 0 ? '["/uploads/demo/v.jpg"]' : '[]',
      created_at: `2024-04-${String(k + 1).padStart(2, '0')}T02:00:00.000Z`,
    }));
    await server.db.insertInto('follow_up').values(rows).execute();
  });
  // `id` is read when the function is called, not when it is defined, so the value set by the hook
  // above is used.
  const history = (key: 'get_customer_return_visit' | 'get_customer_feedback', who: FixtureWho, p: number) =>
    server.call(`${ApiPaths[key]}/id/${id}/page/${p}.html?token=${fx.tokens[who]}`);

  it('pages the return visits newest first with the count of all', async () => {
    const first = await history('get_customer_return_visit', 'g1', 1);
    expect(first.data.list_count).toBe(11);
    expect(first.data.list.map((r: { serve_content: string }) => r.serve_content).slice(0, 2)).toEqual([
      '回访11',
      '回访10',
    ]);
    // Eleven visits at ten a page leave one for page 2, and newest first makes it the oldest,
    // "回访1".
    const second = await history('get_customer_return_visit', 'g1', 2);
    expect(second.data.list).toHaveLength(1);
    expect(second.data.list[0]).toMatchObject({
      serve_content: '回访1',
      img: ['/uploads/demo/v.jpg'],
      add_name: '导购一',
    });
    // A page past the end is an empty list, not an error, and it still reports the full count.
    expect((await history('get_customer_return_visit', 'g1', 3)).data).toEqual({ list: [], list_count: 11 });
  });

  it('lists the feedback apart', async () => {
    const answer = await history('get_customer_feedback', 'g1', 1);
    expect(answer.data.list_count).toBe(1);
    expect(answer.data.list[0]).toMatchObject({ position_text: '柜门松动', result_time: '2024-04-02 09:00' });
  });

  it.each<FixtureWho>(['g2', 'stranger'])('refuses %s', async (who) => {
    expect(await history('get_customer_feedback', who, 1)).toMatchObject({ code: 2001, msg: NO_QUERY_PERMISSION_MSG });
  });
});

describe('the order data maintenance', () => {
  it("saves the mobile and the order's house under the key of the order's kind", async () => {
    // The first mobile is set explicitly so that each later value shows which save went through.
    const c = await fx.customer(fx.stores.N, '维护甲', { employee_id: fx.staff.g1, mobile: '13900000001' });
    const opportunity = await fx.order(c, 1);
    const order = await fx.order(c, 7, { total_amount: 100000 });
    const info = await server.call(
      `${ApiPaths.get_edit_info}/id/${c}/order_id/${opportunity}.html?token=${fx.tokens.g1}`,
    );
    expect(info).toMatchObject({ code: 2000, data: { customer_info: { mobile: '13900000001' } } });
    expect((info.data as any).building_type_info).toBeDefined();
    const fields = { customer_id: c, mobile: '13900000002', building_name: '新楼盘', building_brand: '3栋' };
    // Only `order_id` is sent, so the permission asked depends on the order, not on the general
    // customer edit. This order has no house row of its own, so the building fields land in the
    // customer's first house.
    expect(await save('g1', { ...fields, order_id: opportunity })).toMatchObject({ code: 2000 });
    expect((await customerRow(c)).mobile).toBe('13900000002');
    expect((await housesOf(c))[0]).toMatchObject({ building_name: '新楼盘', building_brand: '3栋' });
    // A guide holds the opportunity's key, not the order's.
    expect(await save('g1', { ...fields, mobile: '13900000003', order_id: order })).toMatchObject({
      msg: NO_PERMISSION_MSG,
    });
    // The refused save asked for a number ending in 3, so the one ending in 2 shows that it wrote
    // nothing.
    expect((await customerRow(c)).mobile).toBe('13900000002');
    expect(await save('storeManager', { ...fields, mobile: '13900000003', order_id: order })).toMatchObject({
      code: 2000,
    });
  });

  it("answers nothing for another customer's order", async () => {
    const c = await fx.customer(fx.stores.N, '维护乙', { employee_id: fx.staff.g1 });
    const other = await fx.customer(fx.stores.N, '维护丙', { employee_id: fx.staff.g1 });
    // The order belongs to `other` while the path names `c`. The guide may read both customers, so
    // only the mismatch between order and customer can cause the refusal.
    const path = `/id/${c}/order_id/${await fx.order(other, 1)}.html`;
    const answer = await server.call(`${ApiPaths.get_edit_info}${path}?token=${fx.tokens.g1}`);
    expect(answer).toMatchObject({ code: 2001, msg: NO_QUERY_PERMISSION_MSG });
  });
});
