/*
 * Checks the statistics endpoints over HTTP-style calls: totals and lines for a range, the open
 * pipeline, daily figures against targets, and figures per employee. One server and one set of
 * seeded sales are built in `beforeAll` and shared by the tests, which only read them, so they can
 * run in any order. Expected amounts are in yuan, while the handlers add up fen and divide by 100
 * at the end. Answers are compared for several callers, because the same request gives a guide, a
 * store manager and the dealer's manager different scopes.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { SALES_NOW, seedSales } from '../testing/sales-fixture.ts';
import { seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';

const NOW = SALES_NOW;
let server: TestServer;
let fx: StoreFixture;

/**
 * A `who` that names a fixture token is swapped for that token; any other string is sent as the
 * token itself. `fx` is read at call time, so the helper may be defined before `beforeAll` has
 * filled it.
 */
const call = (key: keyof typeof ApiPaths, who: FixtureWho | string, body: Record<string, unknown> = {}) =>
  server.call(ApiPaths[key], json({ token: who in fx.tokens ? fx.tokens[who as FixtureWho] : who, ...body }));

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => Date.parse(NOW) });
  fx = await seedStoreFixture(server, 'SS');
  await seedSales(server, fx);
});
afterAll(async () => {
  await server?.close();
});

describe('store statistics', () => {
  it('counts what the range brought, per day, and the new orders by kind', async () => {
    const answer = await call('achievement_statistics', 'manager', {
      start_time: '2024-06-14',
      end_time: '2024-06-15',
      store_id: fx.stores.S,
    });
    expect(answer.code).toBe(2000);
    const day = (d14: number, d15: number) => [
      { date_str: '2024-06-14', count: d14 },
      { date_str: '2024-06-15', count: d15 },
    ];
    // Similar totals come from different sets. `order_sum_amount` adds the amounts of orders
    // started in the range, 8000 + 500, while `sum_order_amount` counts signed contracts only,
    // 8000. Deposits are filtered out of the money list, not added to it, so 500 can stand under
    // both `sum_earnest_amount` and `sum_pay_amount`.
    expect(answer.data).toEqual({
      order_count: { customer_add_count: 1, business_add_count: 1, order_add_count: 2 },
      order_statistics: {
        sum_earnest_amount: 500,
        sum_order_amount: 8000,
        sum_pay_amount: 500,
        sum_breach_amount: 200,
      },
      order_add_line: { customer_add_count: day(0, 1), business_add_count: day(0, 1), order_add_count: day(0, 2) },
      order_amount_line: {
        sum_earnest_amount: day(0, 500),
        sum_order_amount: day(0, 8000),
        sum_pay_amount: day(0, 500),
        sum_breach_amount: day(0, 200),
      },
      order_add_amount: [
        { kwor_type: 1, count: 1 },
        { kwor_type: 2, count: 1 },
      ],
      order_sum_amount: [
        { kwor_type: 1, sum: 8000 },
        { kwor_type: 2, sum: 500 },
      ],
    });
  });

  // 20 March to 15 June is 12 + 30 + 31 + 15 = 88 days, past the limit of 62, so the steps become
  // months. A month the range only partly covers still gets its step, and empty months stay in the
  // line as 0. June's 7800 is the 5000 of the 14th plus the 2800 of the 15th.
  it('draws a range longer than 62 days per month', async () => {
    const answer = await call('achievement_statistics', 'storeManager', {
      start_time: '2024-03-20',
      end_time: '2024-06-15',
    });
    expect(answer.data.order_add_line.order_add_count).toEqual([
      { date_str: '2024-03', count: 0 },
      { date_str: '2024-04', count: 0 },
      { date_str: '2024-05', count: 0 },
      { date_str: '2024-06', count: 3 },
    ]);
    expect(answer.data.order_amount_line.sum_pay_amount.map((p: { count: number }) => p.count)).toEqual([
      0, 0, 0, 7800,
    ]);
  });
});

describe('sales tracking', () => {
  it('counts what is open now by stage name and what signed orders still owe by kind', async () => {
    const answer = await call('sell_follow_statistics', 'storeManager', { store_id: fx.stores.N });
    expect(answer.code).toBe(2000);
    expect(answer.data).toEqual({
      order_business_count: 3,
      order_business: [
        { type: '待预约', count: 1 },
        { type: '待测量', count: 2 },
      ],
      order_count: 4,
      order: [
        { type: '待测量', count: 1 },
        { type: '已签合同', count: 2 },
        { type: '已审核', count: 1 },
      ],
      order_retainage_sum: 8500,
      order_retainage: [
        { kwor_type: 1, retainage_amount_sum: 7000 },
        { kwor_type: 2, retainage_amount_sum: 1500 },
      ],
    });
  });

  // An empty `store_id` does not widen a guide's scope. Naming another employee is refused with
  // the soft code 2001, not answered with zeros.
  it("narrows to a guide's own orders, whatever the guide asks for", async () => {
    const own = await call('sell_follow_statistics', 'g2', { store_id: '' });
    expect(own.data).toMatchObject({ order_business_count: 1, order_count: 2, order_retainage_sum: 1500 });
    expect(await call('sell_follow_statistics', 'g2', { employee_id: fx.staff.g1 })).toMatchObject({
      code: 2001,
      msg: NO_QUERY_PERMISSION_MSG,
    });
  });
});

describe('sales against targets', () => {
  // `count2` and `sum_pay_amount2` are the targets, and a day without one shows 0. The end may be
  // a full timestamp; its day, the 16th, is included.
  it('gives each day of the range its contracts, money and day targets in force', async () => {
    const answer = await call('sell_line_statistics', 'storeManager', {
      start_time: '2024-06-14',
      end_time: '2024-06-16T00:00:00.000Z',
      store_id: '',
    });
    expect(answer.data).toEqual({
      order_line: [
        { date_str: '2024-06-14', count: 1, count2: 0 },
        { date_str: '2024-06-15', count: 2, count2: 3 },
        { date_str: '2024-06-16', count: 0, count2: 0 },
      ],
      money_line: [
        { date_str: '2024-06-14', sum_pay_amount: 5000, sum_pay_amount2: 6000 },
        { date_str: '2024-06-15', sum_pay_amount: 2800, sum_pay_amount2: 0 },
        { date_str: '2024-06-16', sum_pay_amount: 0, sum_pay_amount2: 0 },
      ],
    });
  });

  // A reversed range is a successful, empty answer. The long one spans 365 + 166 = 531 days, over
  // the limit of 366.
  it('answers a range that ends before it starts with no days, and refuses one over a year', async () => {
    const back = await call('sell_line_statistics', 'storeManager', {
      start_time: '2024-06-15',
      end_time: '2024-06-14',
    });
    expect(back.data).toEqual({ order_line: [], money_line: [] });
    const long = await call('sell_line_statistics', 'storeManager', {
      start_time: '2023-01-01',
      end_time: '2024-06-14',
    });
    expect(long).toMatchObject({ code: 4000, msg: '参数错误：end_time' });
  });

  it('gives every employee in scope the period figures of the home cards', async () => {
    const day = await call('sell_landscape_statistics', 'storeManager', {
      time: '2024-06-15',
      type: 'd',
      store_id: fx.stores.N,
    });
    // Rows are keyed by name, so a repeated name would hide an earlier row; the fixture's names
    // must stay distinct within a store.
    const byName = (rows: { name: string }[]) => Object.fromEntries(rows.map((r) => [r.name, r]));
    const orders = byName(day.data.order_landscape.data);
    // Employees are listed first and figures joined to them, so someone with a target of 3 and no
    // contract still has a row.
    expect(orders['导购一']).toEqual({ name: '导购一', count: 0, count2: 3 });
    expect(orders['导购二']).toEqual({ name: '导购二', count: 2, count2: 0 });
    expect(orders['南导购']).toBeUndefined();
    expect(byName(day.data.money_landscape.data)['导购一']).toEqual({
      name: '导购一',
      sum_pay_amount: 2800,
      sum_pay_amount2: 0,
    });

    // A guide gets a single row. The month uses its own targets: the day target of 3 on the 15th
    // does not add to `count2`.
    const month = await call('sell_landscape_statistics', 'g1', { time: '2024-06', type: 'm' });
    expect(month.data.order_landscape.data).toEqual([{ name: '导购一', count: 1, count2: 0 }]);
    expect(month.data.money_landscape.data).toEqual([{ name: '导购一', sum_pay_amount: 2800, sum_pay_amount2: 5000 }]);
  });

  // 31 June passes the pattern but rolls over to 1 July as a date, so the day no longer matches.
  // The last case is short enough for the length limit and is stopped by the pattern's end anchor.
  it.each([
    ['2024-06', 'd'],
    ['2024-06-31', 'd'],
    ['2024-06-15', 'm'],
    ['2024-13', 'm'],
    ['24', 'y'],
    ["2024'--", 'y'],
  ])('refuses the period %s of type %s', async (time, type) => {
    expect(await call('sell_landscape_statistics', 'storeManager', { time, type })).toMatchObject({
      code: 4000,
      msg: '参数错误：time',
    });
  });

  it("refuses another store's figures to a store manager", async () => {
    // One body serves all three endpoints. Its dates and period must be valid, since those are
    // checked before the scope and would answer 4000 instead of 2001.
    for (const key of ['sell_line_statistics', 'sell_landscape_statistics', 'sell_follow_statistics'] as const) {
      const answer = await call(key, 'storeManager', {
        store_id: fx.stores.S,
        start_time: '2024-06-15',
        end_time: '2024-06-15',
        time: '2024-06-15',
        type: 'd',
      });
      expect(answer).toMatchObject({ code: 2001, msg: NO_QUERY_PERMISSION_MSG });
    }
  });
});
