import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import { DEMO_ACCOUNTS, seedDemo } from '../db/seed.ts';
import { createTestDatabase, type TestDatabase } from '../testing/postgres.ts';
import {
  cancellationsApproved,
  contractsSigned,
  customerGroups,
  customersAddedPerHour,
  dayRange,
  moneyMoved,
  openPipeline,
  ordersCreatedPerHour,
  ordersStarted,
} from './sales-figures.ts';
import { resolveScope, type ListScope } from './scope.ts';

// The statistics' figures read their rows through indexes: a scan of the customers, the orders, the timeline or
// the money left in a plan grows with everything the dealer ever had, not with the period or the answer.
const BIG_TABLES = ['customer', 'order', 'order_action', 'payment', 'contract', 'approval'];

/** What each statistics key reads, for a scope and a range. */
const FIGURES: [string, (db: Kysely<Database>, scope: ListScope) => Promise<unknown>][] = [
  ['sell_follow_statistics', (db, scope) => openPipeline(db, scope)],
  [
    'achievement_statistics',
    (db, scope) => {
      const range = dayRange('2024-01-01', '2024-12-31');
      return Promise.all([
        customersAddedPerHour(db, scope, range),
        ordersCreatedPerHour(db, scope, range),
        ordersStarted(db, scope, range),
        contractsSigned(db, scope, range),
        moneyMoved(db, scope, range),
        cancellationsApproved(db, scope, range),
      ]);
    },
  ],
  ['customer_add_statistics', (db, scope) => customerGroups(db, scope, dayRange('2024-01-01', '2024-12-31'))],
  ['distribution_statistics', (db, scope) => customerGroups(db, scope, null, { status: true })],
];

const ACCOUNTS = [DEMO_ACCOUNTS.guideA1, DEMO_ACCOUNTS.storeManager, DEMO_ACCOUNTS.dealerManager];

interface Dialect {
  open(log: (q: CompiledQuery) => void): Promise<Kysely<Database>>;
  /** The full scans of `BIG_TABLES` in the query's plan. */
  scans(db: Kysely<Database>, query: CompiledQuery): Promise<string[]>;
  close?(): Promise<void>;
}

/** The tables a query names, by the alias it gives them. */
function tablesByAlias(query: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const m of query.matchAll(/"(\w+)"(?: as "(\w+)")?/g))
    if (BIG_TABLES.includes(m[1])) map.set(m[2] ?? m[1], m[1]);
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

let pgDatabase: TestDatabase | undefined;
const postgres: Dialect = {
  async open(log) {
    pgDatabase = await createTestDatabase();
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
    db = await dialect.open((q) => seen.push(q));
  }, 60_000);
  afterAll(async () => {
    await db?.destroy();
    await dialect.close?.();
  });

  const scopeOf = async (account: string) => {
    const e = await db.selectFrom('employee').selectAll().where('mobile', '=', account).executeTakeFirstOrThrow();
    const viewer = {
      id: e.id,
      dealerId: e.dealer_id,
      storeId: e.store_id,
      employeeTypeId: e.employee_type_id,
      isTempEmployee: e.is_temp_employee === 1,
    };
    // A guide sees its own figures only.
    return ((await resolveScope(db, viewer, 'all', null)) ?? (await resolveScope(db, viewer, 'mine', null)))!;
  };

  it.each(FIGURES)('%s', async (_key, figures) => {
    for (const account of ACCOUNTS) {
      const scope = await scopeOf(account.account);
      seen = [];
      await figures(db, scope);
      const reads = seen.filter((q) => BIG_TABLES.some((t) => q.sql.includes(`"${t}"`)));
      expect(reads.length).toBeGreaterThan(0);
      for (const query of reads)
        expect({ sql: query.sql, scans: await dialect.scans(db, query) }).toMatchObject({ scans: [] });
    }
  });
});
