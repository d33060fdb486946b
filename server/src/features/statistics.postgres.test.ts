/*
 * Asks a list of statistics keys of a server whose Kysely database runs on PGlite, to show that
 * their queries execute on PostgreSQL. The checks look at answer codes and one non-zero count, not
 * at exact figures. One server is started beforehand and serves all the calls.
 */
import { ApiPaths } from '@orvik/contract';
import { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/schema.ts';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';

// The figures' queries (unions, sums, existence tests) as PostgreSQL runs them, over the demo data.
describe('the statistics on PostgreSQL', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(
      {},
      { database: new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) }) },
    );
  }, 120_000);
  afterAll(async () => {
    await server?.close();
  });

  it('answers every key for the demo manager', async () => {
    const token = await server.dealerToken();
    const range = { start_time: '2018-01-01', end_time: '2030-12-31', store_id: '', type_id: '' };
    const keys = [
      'order_all',
      'order_types',
      'customer_arrange_design',
      'order_sign_rate',
      'customer_all',
      'customer_origin',
      'customer_arrange',
      'customer_transfer',
      'customer_arrange_tranfer',
      'contract_all',
      'contract_average',
      'customer_type_name',
      'customer_add_statistics',
      'customer_lose_statistics',
      'distribution_statistics',
      'customer_probability',
      'team_member_data',
    ] as const;
    for (const key of keys) {
      const answer = await server.call(ApiPaths[key], json({ token, ...range }));
      // The key sits in both pairs so that a failing assertion names the endpoint that broke; the
      // code alone would not.
      expect([key, answer.code]).toEqual([key, 2000]);
    }
    // A query can succeed and still match nothing, so one count must be above zero to show that
    // rows were read.
    const order = await server.call(ApiPaths.order_all, json({ token, ...range }));
    expect(order.data.order_count).toBeGreaterThan(0);
    const year = new Date().getFullYear();
    const report = await server.call(ApiPaths.manage_report, json({ token, year: String(year) }));
    expect(report.code).toBe(2000);
  }, 60_000);
});
