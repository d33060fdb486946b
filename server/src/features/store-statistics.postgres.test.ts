/*
 * Runs the statistics endpoints on a Kysely database behind the PGlite dialect, so their queries
 * meet PostgreSQL with the same seeded sales the SQLite tests use. `beforeAll` fills `server` and
 * `fx`, and the one test reads both through `call`, which sends the manager's token. A change to
 * the seeded sales moves the expected numbers here and in the SQLite tests alike.
 */
import { ApiPaths } from '@orvik/contract';
import { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/schema.ts';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { SALES_NOW, seedSales } from '../testing/sales-fixture.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { seedStoreFixture, type StoreFixture } from '../testing/store-fixture.ts';

describe('the store statistics on PostgreSQL', () => {
  let server: TestServer;
  let fx: StoreFixture;
  // The stores come before the sales, because `seedSales` needs the ids in `fx`. The clock is
  // pinned to the fixture's own moment, and the hook gets two minutes.
  beforeAll(async () => {
    server = await startTestServer(
      {},
      {
        database: new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) }),
        clock: () => Date.parse(SALES_NOW),
      },
    );
    fx = await seedStoreFixture(server, 'PS');
    await seedSales(server, fx);
  }, 120_000);
  afterAll(async () => {
    await server?.close();
  });

  const call = (key: keyof typeof ApiPaths, body: Record<string, unknown> = {}) =>
    server.call(ApiPaths[key], json({ token: fx.tokens.manager, ...body }));
  const RANGE = { start_time: '2024-06-14', end_time: '2024-06-15' };

  it('answers every figure as on SQLite', async () => {
    expect((await call('sell_follow_statistics', { store_id: fx.stores.N })).data).toMatchObject({
      order_business_count: 3,
      order_count: 4,
      order_retainage_sum: 8500,
    });
    // The manager's scope is wider than one store: the 15th shows 3 contracts here, against 2 for
    // the manager of store N.
    expect((await call('sell_line_statistics', RANGE)).data.order_line).toEqual([
      { date_str: '2024-06-14', count: 1, count2: 0 },
      { date_str: '2024-06-15', count: 3, count2: 10 },
    ]);
    const landscape = await call('sell_landscape_statistics', { time: '2024-06', type: 'm' });
    expect(landscape.data.money_landscape.data).toContainEqual({
      name: '导购二',
      sum_pay_amount: 5000,
      sum_pay_amount2: 8000,
    });
    expect((await call('achievement_statistics', { ...RANGE, store_id: fx.stores.S })).data.order_statistics).toEqual({
      sum_earnest_amount: 500,
      sum_order_amount: 8000,
      sum_pay_amount: 500,
      sum_breach_amount: 200,
    });
    const ranking = await call('get_ranking_list', { ...RANGE, order_class: '交定客户' });
    expect(ranking.data.data[0]).toMatchObject({ key: 1, name: '南导购', count_order_id: 1 });
    expect((await call('get_ten_board')).code).toBe(2000);
    expect((await call('get_year_board')).data.data['2024-06']).toMatchObject({ task: 0, rate: 0 });
  });
});
