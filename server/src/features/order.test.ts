/*
 * Checks get_order_list as a plain list, and with it the page past the end, which is also tried on
 * get_todo_order. One server serves both groups of tests, but the second group seeds a dealer of
 * its own, so neither sees the orders of the other. The first group asks for earnest 2, the
 * opportunities, and the second for earnest 1, the orders with money. The cases only read; they
 * check which rows come back, in what order, with what count, and which code a refusal carries.
 */
import { ApiPaths, type ApiResponse, type OrderRowPage } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';

let server: TestServer;
let fx: StoreFixture;
/**
 * Filled in beforeAll, after the case tables are built. That is why the cases hold order keys and
 * functions instead of ids.
 */
let o: Record<string, number>;

beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'OL');
  const at = (day: number) => `2024-04-${String(day).padStart(2, '0')}T02:00:00.000Z`;
  const a = await fx.customer(fx.stores.N, '商甲', { employee_id: fx.staff.g1, grade: 1 });
  const b = await fx.customer(fx.stores.N, '商乙', { employee_id: fx.staff.g2, grade: 2 });
  const s = await fx.customer(fx.stores.S, '商南', { employee_id: fx.staff.guideS });
  const pool = await fx.customer(fx.stores.N, '商池', { pool_state: 2 });
  // b3 belongs to a customer of g2 but names g1 in scale_id, which puts it on the lists of both
  // guides. aPaid and aSigned are expected under earnest 1: the first has a total_amount of
  // 20,000, the second is at stage 7 with no amount passed here. The order of the pool customer is
  // expected in no case.
  o = {
    a0: await fx.order(a, 0, { updated_at: at(9) }),
    a1: await fx.order(a, 1, { kwor_type: 2, updated_at: at(8) }),
    aPaid: await fx.order(a, 1, { total_amount: 20_000, updated_at: at(7) }),
    aSigned: await fx.order(a, 7, { updated_at: at(6) }),
    aClosed: await fx.order(a, 3, { no_intention: 1, is_delete: 1, is_unintent: 1, updated_at: at(5) }),
    b3: await fx.order(b, 3, { updated_at: at(4), scale_id: fx.staff.g1 }),
    s0: await fx.order(s, 0, { updated_at: at(3) }),
    pool: await fx.order(pool, 0, { updated_at: at(2) }),
  };
});
// If the server failed to start, the variable is still undefined, and the optional call keeps this
// hook from adding a second error.
afterAll(async () => {
  await server?.close();
});

/**
 * The fields of a case are spread last, so a case that passes earnest replaces the 2.
 */
const list = (who: FixtureWho, fields: Record<string, string> = {}) =>
  server.call(ApiPaths.get_order_list, form({ token: fx.tokens[who], earnest: '2', ...fields }));
const ids = (answer: ApiResponse<OrderRowPage>) => answer.data.order_list.map((r) => r.order_id);

describe('the opportunity list', () => {
  // aClosed is seeded at stage 3, yet it is found by filter 20 and not by its stage: 20 selects
  // closed opportunities. It also stays in the unfiltered list, next to the open ones.
  it.each<[string, FixtureWho, () => Record<string, string>, string[]]>([
    [
      'the dealer manager: every open or closed opportunity of every store, latest first',
      'manager',
      () => ({}),
      ['a0', 'a1', 'aClosed', 'b3', 's0'],
    ],
    ['a store manager: the home store', 'storeManager', () => ({}), ['a0', 'a1', 'aClosed', 'b3']],
    ['a guide: the opportunities it works on', 'g1', () => ({}), ['a0', 'a1', 'aClosed', 'b3']],
    ['another guide', 'g2', () => ({}), ['b3']],
    ['one stage', 'manager', () => ({ order_type: '1' }), ['a1']],
    ['无意向 (stage filter 20)', 'manager', () => ({ order_type: '20' }), ['aClosed']],
    ['one intent category', 'manager', () => ({ kwor_type: '2' }), ['a1']],
    ['one grade', 'manager', () => ({ grade: '2' }), ['b3']],
    ['one order', 'manager', () => ({ order_id: String(o.b3) }), ['b3']],
    ['one employee of a manager', 'manager', () => ({ employee_id: String(fx.staff.g2) }), ['b3']],
    ['a search', 'storeManager', () => ({ search_value: '商乙' }), ['b3']],
    ['orders with money instead', 'manager', () => ({ earnest: '1' }), ['aPaid', 'aSigned']],
  ])('%s', async (_case, who, fields, expected) => {
    const answer = await list(who, fields());
    expect(answer.code).toBe(2000);
    expect(ids(answer)).toEqual(expected.map((k) => o[k]));
    expect(answer.data.order_list_count).toBe(expected.length);
  });

  it('pages by the server’s page size', async () => {
    // pageNum is the page size and page the page number, counted from 1. Five matches at two a
    // page split into a0 and a1, then aClosed and b3, then s0 alone, so page 3 has one row while
    // the count stays 5.
    const first = await list('manager', { pageNum: '2', page: '1' });
    const second = await list('manager', { pageNum: '2', page: '3' });
    expect(ids(first)).toEqual([o.a0, o.a1]);
    expect(ids(second)).toEqual([o.s0]);
    expect(second.data.order_list_count).toBe(5);
  });

  it('gives each row its order, the guide, its pipeline fields and the store switches', async () => {
    const row = (await list('manager', { order_id: String(o.a1) })).data.order_list[0];
    // Only the named fields are compared, so a row may carry more. Note that name holds the guide,
    // while the customer is in customer_name.
    expect(row).toMatchObject({
      order_id: o.a1,
      customer_name: '商甲',
      customer_grade_name: 'A',
      kwor_type: 2,
      name: '导购一',
      order_type: 1,
      order_type_name: '待测量',
      order_type_action: '初尺',
      is_business_order: 1,
      stores_status: 1,
      add_time: '2024-05-01 10:00',
    });
    expect(row.store_config).toEqual(expect.objectContaining({ is_scale: 0 }));
  });

  // 2001 answers a request beyond the rights of the caller, 4000 one with a parameter the list
  // does not take. The to-do scope gets 4000 even for the dealer manager, so it is a matter of the
  // value and not of rights.
  it.each<[string, FixtureWho, () => Record<string, string>, number]>([
    ['temporary staff', 'temp', () => ({}), 2001],
    ['a store outside the caller’s scope', 'g1', () => ({ store_id: String(fx.stores.S) }), 2001],
    ['all stores below the dealer manager', 'storeManager', () => ({ store_id: 'all' }), 2001],
    ['the to-do scope', 'manager', () => ({ store_id: 'todo' }), 4000],
    ['an unknown intent category', 'manager', () => ({ kwor_type: '3' }), 4000],
    ['an order id with letters', 'manager', () => ({ order_id: '1a' }), 4000],
  ])('refuses %s', async (_case, who, fields, code) => {
    expect((await list(who, fields())).code).toBe(code);
  });
});

describe('the order list', () => {
  let m: StoreFixture;
  let p: Record<string, number>;
  // Runs when this group starts, on the server that the outer beforeAll has already started.
  beforeAll(async () => {
    m = await seedStoreFixture(server, 'OM');
    const at = (day: number) => `2024-04-${String(day).padStart(2, '0')}T02:00:00.000Z`;
    const a = await m.customer(m.stores.N, '单甲', { employee_id: m.staff.g1, grade: 1 });
    const b = await m.customer(m.stores.N, '单乙', { employee_id: m.staff.g2, grade: 3 });
    const s = await m.customer(m.stores.S, '单南', { employee_id: m.staff.guideS });
    // What is left to pay is order_amount minus total_amount: 500,000 - 100,000 = 400,000 for
    // balance, 90,000 - 10,000 = 80,000 for south and 0 for settled. paid is given no order_amount
    // and counts as having no balance. free has no money, so earnest 1 leaves it out.
    p = {
      balance: await m.order(a, 22, { order_amount: 500_000, total_amount: 100_000, is_order: 1, updated_at: at(9) }),
      settled: await m.order(a, 22, { order_amount: 500_000, total_amount: 500_000, kwor_type: 2, updated_at: at(8) }),
      paid: await m.order(b, 2, { total_amount: 20_000, updated_at: at(7) }),
      south: await m.order(s, 7, { total_amount: 10_000, order_amount: 90_000, updated_at: at(6) }),
      free: await m.order(b, 1, { updated_at: at(5) }),
    };
  });
  const orders = (who: FixtureWho, fields: Record<string, string> = {}) =>
    server.call(ApiPaths.get_order_list, form({ token: m.tokens[who], earnest: '1', ...fields }));

  // balance and settled are both seeded at stage 22; the one with is_order 1 answers to filter 22,
  // the other to 41. With sort 3 the names run jia, nan, yi. The two orders of 单甲 tie, and settled
  // comes first although its updated_at is a day older, because it was inserted later.
  it.each<[string, FixtureWho, () => Record<string, string>, string[]]>([
    ['orders with money of every store', 'manager', () => ({}), ['balance', 'settled', 'paid', 'south']],
    ['a balance left', 'manager', () => ({ is_retainage: '1' }), ['balance', 'south']],
    ['no balance', 'manager', () => ({ is_retainage: '2' }), ['settled', 'paid']],
    ['a balance, one kind', 'manager', () => ({ is_retainage: '2', kwor_type: '2' }), ['settled']],
    ['one grade', 'manager', () => ({ grade: '3' }), ['paid']],
    ['待分单 (41): audited, not placed', 'manager', () => ({ order_type: '41' }), ['settled']],
    ['待收货 (22): audited and placed', 'manager', () => ({ order_type: '22' }), ['balance']],
    ['by name (pinyin), then newest', 'manager', () => ({ sort: '3' }), ['settled', 'balance', 'south', 'paid']],
    ['one store', 'manager', () => ({ store_id: String(m.stores.S) }), ['south']],
    ['one employee of the home store', 'storeManager', () => ({ employee_id: String(m.staff.g2) }), ['paid']],
    ['a guide: its own', 'g2', () => ({}), ['paid']],
  ])('%s', async (_case, who, fields, expected) => {
    const answer = await orders(who, fields());
    expect(answer.code).toBe(2000);
    expect(ids(answer)).toEqual(expected.map((k) => p[k]));
    expect(answer.data.order_list_count).toBe(expected.length);
  });

  it.each([ApiPaths.get_order_list, ApiPaths.get_todo_order])(
    '%s: a page past the last is empty and still counts every order',
    async (path) => {
      const call = (page: string) => server.call(path, form({ token: m.tokens.manager, earnest: '1', page }));
      const [first, past] = [await call('1'), await call('9')];
      // Without this check the comparison below would also pass if both pages counted 0, and would
      // prove nothing.
      expect(first.data.order_list_count).toBeGreaterThan(0);
      expect([past.code, past.data.order_list, past.data.order_list_count]).toEqual([
        2000,
        [],
        first.data.order_list_count,
      ]);
    },
  );

  // The employee id exists but belongs to the dealer seeded for the first group, so this case is
  // about crossing dealers and not about an unknown id.
  it.each<[string, FixtureWho, () => Record<string, string>, number]>([
    ['another store for a guide', 'g1', () => ({ store_id: String(m.stores.S) }), 2001],
    ['an employee of another dealer', 'manager', () => ({ employee_id: String(fx.staff.g1) }), 2001],
    ['an unknown balance filter', 'manager', () => ({ is_retainage: '3' }), 4000],
    ['an unknown stage', 'manager', () => ({ order_type: '42' }), 4000],
  ])('refuses %s', async (_case, who, fields, code) => {
    expect((await orders(who, fields())).code).toBe(code);
  });
});
