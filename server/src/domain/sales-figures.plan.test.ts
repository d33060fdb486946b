/*
 * Runs each statistics handler on SQLite and on PostgreSQL and fails when the plan of one of its
 * queries scans a big table in full. Each dialect opens a database whose query log feeds `seen`; a
 * test clears that list, calls the handler, keeps the logged queries that name a big table and
 * asks the dialect to explain them again. The two dialects differ in how they open a database and
 * how they recognise a scan in plan text. With 11 keys and two dialects this makes 22 tests, each
 * run for three accounts.
 */
import type { ApiKey } from '@orvik/contract';
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import { DEMO_ACCOUNTS, seedDemo } from '../db/seed.ts';
import { createTestDatabase, type TestDatabase } from '../testing/postgres.ts';
import { salesStatisticsFeature } from '../features/sales-statistics.ts';
import { statisticsFeature } from '../features/statistics.ts';
import { storeStatisticsFeature } from '../features/store-statistics.ts';
import type { Params } from '../http/params.ts';
import { readInput, type Feature, type ReadContext } from '../http/routes.ts';
import type { Settings } from '../settings.ts';

// The statistics' figures read their rows through indexes: a scan of the customers, the orders, the timeline or
// the money left in a plan grows with everything the dealer ever had, not with the period or the answer; so does
// one of the sums kept per day, month or state.
const BIG_TABLES = [
  'customer',
  'order',
  'order_action',
  'payment',
  'contract',
  'approval',
  'customer_figure_total',
  'customer_kind_total',
  'customer_state_total',
  'order_created_total',
  'order_stage_total',
  'team_figure_total',
  'order_first_deposit',
];

const WIDEST = { start_time: '2018-01-01', end_time: '2026-12-31', store_id: '' };
/** Each key as its screen sends it over its widest period. */
const KEYS: [ApiKey, Feature, Params][] = [
  ['sell_follow_statistics', storeStatisticsFeature, { store_id: '' }],
  ['achievement_statistics', storeStatisticsFeature, WIDEST],
  ['customer_add_statistics', salesStatisticsFeature, { ...WIDEST, type_id: '' }],
  ['distribution_statistics', salesStatisticsFeature, { store_id: '', type_id: '' }],
  ['customer_all', statisticsFeature, WIDEST],
  ['customer_origin', statisticsFeature, WIDEST],
  ['customer_arrange', statisticsFeature, WIDEST],
  ['customer_transfer', statisticsFeature, WIDEST],
  ['customer_arrange_tranfer', statisticsFeature, WIDEST],
  ['customer_probability', salesStatisticsFeature, { ...WIDEST, type_id: '' }],
  ['team_member_data', salesStatisticsFeature, WIDEST],
];

const ACCOUNTS = [DEMO_ACCOUNTS.guideA1, DEMO_ACCOUNTS.storeManager, DEMO_ACCOUNTS.dealerManager];

interface Dialect {
  open(log: (q: CompiledQuery) => void): Promise<Kysely<Database>>;
  /** The full scans of `BIG_TABLES` in the query's plan. */
  scans(db: Kysely<Database>, query: CompiledQuery): Promise<string[]>;
  /**
   * Optional because the in-memory SQLite database disappears with its connection.
   */
  close?(): Promise<void>;
}

/** The tables a query names, by the alias it gives them. */
function tablesByAlias(query: string): Map<string, string> {
  // SQLite's plan names a table by its alias, so `"payment" as "p"` must give p -> payment before
  // "SCAN p" can be tied to a big table; a table without an alias maps to itself.
  const map = new Map<string, string>();
  for (const m of query.matchAll(/"(\w+)"(?: as "(\w+)")?/g))
    if (BIG_TABLES.includes(m[1])) map.set(m[2] ?? m[1], m[1]);
  // Catches hand-written SQL with a bare alias, such as `from "order" o`, which the quoted pattern
  // above would record only under "order".
  for (const m of query.matchAll(/from "(\w+)" (\w+)\b/g)) if (BIG_TABLES.includes(m[1])) map.set(m[2], m[1]);
  return map;
}

const sqlite: Dialect = {
  async open(log) {
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: new SQLite(':memory:') }),
      log: (e) => {
        if (e.level === 'query') log(e.query);
      },
    });
    await migrateToLatest(db);
    await seedDemo(db, 'pw');
    return db;
  },
  // The pattern ends right after the name, so "SCAN c USING INDEX ..." does not count as a full
  // scan. Scans of small tables and subqueries are dropped by the filter.
  async scans(db, query) {
    const plan = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
    );
    const tables = tablesByAlias(query.sql);
    // "SCAN x" without an index reads every row of x.
    return plan.rows
      .map((r) => /^SCAN (\w+)$/.exec(r.detail)?.[1])
      .filter((name): name is string => !!name && (tables.has(name) || BIG_TABLES.includes(name)));
  },
};

/**
 * Set by `open` and read by `close`, which has nothing to drop if `open` never got that far.
 */
let pgDatabase: TestDatabase | undefined;
const postgres: Dialect = {
  async open(log) {
    pgDatabase = await createTestDatabase();
    // `set enable_seqscan` lasts for one session, so the pool is held to a single connection; a
    // second one would plan with sequential scans at their normal cost.
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: pgDatabase.url, max: 1 }) }),
      log: (e) => {
        if (e.level === 'query') log(e.query);
      },
    });
    // With sequential scans priced out, one left in a plan means no index serves the query.
    await sql`set enable_seqscan = off`.execute(db);
    return db;
  },
  async scans(db, query) {
    const plan = await db.executeQuery<{ 'QUERY PLAN': string }>(
      CompiledQuery.raw(`explain ${query.sql}`, [...query.parameters]),
    );
    // PostgreSQL prints the table's own name before its alias, so no alias map is needed. The
    // pattern is not anchored because plan nodes are indented.
    return plan.rows
      .map((r) => /Seq Scan on "?(\w+)"?/.exec(r['QUERY PLAN'])?.[1])
      .filter((name): name is string => !!name && BIG_TABLES.includes(name));
  },
  close: () => pgDatabase?.drop() ?? Promise.resolve(),
};

describe.each([
  ['SQLite', sqlite],
  ['PostgreSQL', postgres],
] as const)('the statistics on %s read through indexes', (_, dialect) => {
  let db: Kysely<Database>;
  let seen: CompiledQuery[] = [];
  beforeAll(async () => {
    // The callback looks up `seen` on each call, so it follows the fresh array a test assigns.
    db = await dialect.open((q) => seen.push(q));
  }, 60_000);
  afterAll(async () => {
    // Connections close before the database is dropped, since PostgreSQL refuses to drop one still
    // in use unless forced.
    await db?.destroy();
    await dialect.close?.();
  });

  const contextOf = async (key: ApiKey, account: string): Promise<ReadContext> => {
    const e = await db.selectFrom('employee').selectAll().where('mobile', '=', account).executeTakeFirstOrThrow();
    const employee = {
      id: e.id,
      dealerId: e.dealer_id,
      storeId: e.store_id,
      employeeTypeId: e.employee_type_id,
      isTempEmployee: e.is_temp_employee === 1,
      name: e.name,
      mobile: e.mobile,
    };
    return {
      key,
      params: {},
      db,
      settings: {} as Settings,
      session: { side: 'dealer', id: 0, employee },
      now: Date.now,
    };
  };

  it.each(KEYS)('%s', async (key, feature, params) => {
    const definition = feature[key]!;
    for (const account of ACCOUNTS) {
      const ctx = await contextOf(key, account.account);
      // Cleared after `contextOf`, so neither the seeding nor the employee lookup is among the
      // queries examined.
      seen = [];
      await definition.handler(ctx as never, readInput(definition.input, params));
      // A separate array is needed: the explain statements below are logged into `seen` too, and
      // looping over that directly would meet them.
      const reads = seen.filter((q) => BIG_TABLES.some((t) => q.sql.includes(`"${t}"`)));
      // Without this, a handler that reads no big table would pass with nothing checked.
      expect(reads.length).toBeGreaterThan(0);
      // The SQL is part of the compared object so that a failure shows which query scanned.
      for (const query of reads)
        expect({ sql: query.sql, scans: await dialect.scans(db, query) }).toMatchObject({ scans: [] });
    }
  });
});
