/*
 * Drives the two board routes through a test server whose clock stands at NOW. The setup seeds a
 * store fixture, six orders close to Shanghai day and year boundaries, and four monthly tasks. The
 * tests only read, so they share that data and can run in any order. Amounts are seeded in fen and
 * expected in 万元, that is, divided by 1,000,000.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';

// Noon of 2024-06-15 in Shanghai.
const NOW = '2024-06-15T04:00:00.000Z';
let server: TestServer;
/**
 * Must be filled before `call` or `placed` runs: both read it at call time, `placed` even for its
 * default store.
 */
let fx: StoreFixture;

const call = (key: keyof typeof ApiPaths, who: FixtureWho) =>
  server.call(ApiPaths[key], json({ token: fx.tokens[who] }));

/** An order of kind `kworType` with a contract of `fen`, placed with the factory at `placedAt` (and again later). */
async function placed(kworType: number, fen: number, placedAt: string, store = fx.stores.N) {
  const customer = await fx.customer(store, '下单客户');
  const orderId = await fx.order(customer, 22, { kwor_type: kworType });
  await server.db
    .insertInto('contract')
    .values({
      dealer_id: fx.dealerId,
      store_id: store,
      order_id: orderId,
      order_amount: fen,
      sign_time: placedAt,
      created_at: placedAt,
      updated_at: placedAt,
    })
    .execute();
  // Both rows belong to one order, and the later one falls on 06-15. A board counting rows instead
  // of first placings would show the 06-06 order again on 06-15 and break its count of 1.
  for (const [n, at] of [placedAt, '2024-06-15T05:00:00.000Z'].entries()) {
    await server.db
      .insertInto('production_order')
      .values({
        dealer_id: fx.dealerId,
        store_id: store,
        order_id: orderId,
        order_no: `P${orderId}-${n}`,
        kwor_type: kworType,
        sap_status: null,
        created_at: at,
        updated_at: at,
      })
      .execute();
  }
}

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => Date.parse(NOW) });
  fx = await seedStoreFixture(server, 'IB');
  // 16:00Z is midnight at UTC+8. Grouped by UTC date, this order would land on 06-14, where the
  // ten-day test expects zeros.
  await placed(1, 1_234_500, '2024-06-14T16:00:00.000Z'); // 06-15 in Shanghai
  await placed(2, 500_000, '2024-06-15T01:00:00.000Z', fx.stores.S);
  await placed(1, 2_000_000, '2024-06-06T15:59:00.000Z'); // 06-06, the first of the ten days
  await placed(1, 9_000_000, '2024-06-05T15:59:00.000Z'); // 06-05: before the ten days
  await placed(2, 3_000_000, '2024-05-20T04:00:00.000Z');
  await placed(1, 7_000_000, '2023-12-31T15:59:00.000Z'); // last year in Shanghai
  // The year's task total is 12 + 0 + 8 = 20; the 2023 row must stay out of it.
  await server.db
    .insertInto('dealer_indicator')
    .values([
      { dealer_id: fx.dealerId, year: 2024, month: 5, task: 12_000_000 },
      { dealer_id: fx.dealerId, year: 2024, month: 6, task: 0 },
      { dealer_id: fx.dealerId, year: 2024, month: 7, task: 8_000_000 },
      { dealer_id: fx.dealerId, year: 2023, month: 12, task: 1_000_000 },
    ])
    .execute();
});
afterAll(async () => {
  await server?.close();
});

describe('the indicator board', () => {
  it('gives the last ten days oldest first, each kind placed once per order, in 万元', async () => {
    const answer = await call('get_ten_board', 'storeManager');
    expect(answer.code).toBe(2000);
    const days = Object.keys(answer.data['全屋']);
    // Object keys keep insertion order for such date strings, so this checks the sequence as well
    // as the set of days.
    expect(days).toEqual([
      '2024-06-06',
      '2024-06-07',
      '2024-06-08',
      '2024-06-09',
      '2024-06-10',
      '2024-06-11',
      '2024-06-12',
      '2024-06-13',
      '2024-06-14',
      '2024-06-15',
    ]);
    expect(Object.keys(answer.data['橱柜'])).toEqual(days);
    expect(answer.data['全屋']['2024-06-06']).toEqual({ count: 1, sum: 2 });
    expect(answer.data['全屋']['2024-06-15']).toEqual({ count: 1, sum: 1.23 });
    expect(answer.data['橱柜']['2024-06-15']).toEqual({ count: 1, sum: 0.5 });
    expect(answer.data['全屋']['2024-06-14']).toEqual({ count: 0, sum: 0 });
  });

  it("gives this year's months against the tasks, a month without a task at rate 0", async () => {
    const answer = await call('get_year_board', 'manager');
    expect(Object.keys(answer.data.data)).toHaveLength(12);
    expect(answer.data.data['2024-01']).toEqual({ count: 0, sum: 0, task: 0, rate: 0 });
    expect(answer.data.data['2024-05']).toEqual({ count: 1, sum: 3, task: 12, rate: 25 });
    // 1.2345 + 0.5 + 2 + 9 = 12.7345, cut to 12.73 for display. The yearly rate below needs the
    // unrounded sums: 15.7345 / 20 gives 78.67, while 15.73 / 20 would give 78.65.
    expect(answer.data.data['2024-06']).toEqual({ count: 4, sum: 12.73, task: 0, rate: 0 });
    expect(answer.data.data['2024-07']).toEqual({ count: 0, sum: 0, task: 8, rate: 0 });
    // 15.7345 of 20 万元 this year.
    expect(answer.data.rate).toBe(78.67);
  });

  it.each(['g1', 'temp'] as const)('is refused to %s', async (who) => {
    for (const key of ['get_ten_board', 'get_year_board'] as const) {
      expect(await call(key, who)).toMatchObject({ code: 2001, msg: NO_QUERY_PERMISSION_MSG, data: null });
    }
  });
});
