import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ApiKey } from '@orvik/contract';
import { CompiledQuery, sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import { createTestDatabase, type TestDatabase } from '../testing/postgres.ts';
import { pathOf, readCasesOf, type ReadCase } from '../testing/read-cases.ts';
import { startTestServer, type TestServer } from '../testing/server.ts';

// Every read key, called over HTTP with the parameters its screens send, as the accounts that open them: each
// statement it runs is explained, and any that reads one of these tables in full is reported. Such a read costs
// as much as everything the dealer ever had, whatever the period or the page shows.
//
// The demo database is small, so a planner left to itself may walk a table because that is cheapest at this size.
// The check asks instead whether an index bounds every read of these tables, as one must at 100 000 customers:
// SQLite plans without the demo's statistics (any usable index is taken as selective); PostgreSQL is told the
// tables' sizes at that scale and plans with sequential scans and whole-side joins priced out. A full scan left in
// such a plan means no index serves the read; an index walked without a condition is a full scan too. It does not
// prove that the range an index bounds is small (a dealer's widest period holds most of his rows): the bench
// times that.
const BIG_TABLES = new Set([
  'customer',
  'order',
  'order_action',
  'payment',
  'contract',
  'cashbook_entry',
  'factory_booking',
  'external_receipt',
]);

/** Keys whose reads still scan, and why. */
const KNOWN: Partial<Record<ApiKey, string>> = {};

const NO_BACKGROUND = { backgroundIntervalMs: 24 * 60 * 60 * 1000 };

interface Planned {
  server: TestServer;
  /** The full reads of `BIG_TABLES` in the statement's plan. */
  scans(query: CompiledQuery): Promise<string[]>;
  close(): Promise<void>;
}

/** The statements run since the last `take`. */
class QueryLog {
  private seen: CompiledQuery[] = [];
  paused = false;
  record = (query: CompiledQuery) => {
    if (!this.paused) this.seen.push(query);
  };
  take(): CompiledQuery[] {
    const taken = this.seen;
    this.seen = [];
    return taken;
  }
}

/** The tables a statement names, by the alias it gives them. */
function tablesByAlias(text: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const m of text.matchAll(/"(\w+)"(?: as "(\w+)")?/g)) if (BIG_TABLES.has(m[1]!)) map.set(m[2] ?? m[1]!, m[1]!);
  return map;
}

async function sqlitePlanned(log: QueryLog): Promise<Planned> {
  const dir = mkdtempSync(join(tmpdir(), 'orvik-plans-'));
  const file = join(dir, 'plans.sqlite');
  const db = openDatabase(file, { onQuery: log.record });
  const server = await startTestServer({ databaseUrl: file, ...NO_BACKGROUND }, { database: db });
  log.paused = true;
  // The planner takes every index as selective without the statistics of a database this small.
  await db.executeQuery(CompiledQuery.raw('delete from sqlite_stat1'));
  await db.executeQuery(CompiledQuery.raw('analyze sqlite_schema'));
  log.paused = false;
  return {
    server,
    async scans(query) {
      const plan = await db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
      );
      const tables = tablesByAlias(query.sql);
      return plan.rows.flatMap(({ detail }) => {
        // "SCAN x" reads every row of x, also when it walks an index for the order.
        const name = /^SCAN (\w+)\b/.exec(detail)?.[1];
        const table = name && (tables.get(name) ?? (BIG_TABLES.has(name) ? name : undefined));
        return table ? [`${table}: ${detail}`] : [];
      });
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Index Cond'?: string;
  Plans?: PlanNode[];
}

function fullReads(node: PlanNode): string[] {
  const table = node['Relation Name'];
  const full =
    !!table &&
    BIG_TABLES.has(table) &&
    (node['Node Type'] === 'Seq Scan' || (/Index (Only )?Scan/.test(node['Node Type']) && !node['Index Cond']));
  return [
    ...(full ? [`${table}: ${node['Node Type']}${node['Index Name'] ? ` using ${node['Index Name']}` : ''}`] : []),
    ...(node.Plans ?? []).flatMap(fullReads),
  ];
}

/** The size the PostgreSQL planner is told the tables have, in customers. */
const SCALE_CUSTOMERS = 100_000;

let pgDatabase: TestDatabase | undefined;
async function postgresPlanned(log: QueryLog): Promise<Planned> {
  pgDatabase = await createTestDatabase();
  const db = openDatabase(pgDatabase.url, { onQuery: log.record });
  const server = await startTestServer({ databaseUrl: pgDatabase.url, ...NO_BACKGROUND }, { database: db });
  log.paused = true;
  // The planner is told the tables and their indexes hold as many rows as at the scale the screens must serve, so
  // it prices a walk of a whole table as it would there (no hashing of every order for a few customers).
  const { n } = await db
    .selectFrom('customer')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const big = sql.join([...BIG_TABLES]);
  await sql`update pg_class set reltuples = reltuples * ${SCALE_CUSTOMERS / Number(n)}
    where oid in (select oid from pg_class where relname in (${big}))
      or oid in (select i.indexrelid from pg_index i join pg_class t on t.oid = i.indrelid where t.relname in (${big}))`.execute(
    db,
  );
  log.paused = false;
  // Sequential scans and the joins that walk a whole side are priced out: each table is reached through an index
  // where one serves, as SQLite reaches it.
  const url = new URL(pgDatabase.url);
  url.searchParams.set('options', '-c enable_seqscan=off -c enable_hashjoin=off -c enable_mergejoin=off');
  const explainer: Kysely<Database> = openDatabase(url.toString());
  return {
    server,
    async scans(query) {
      const plan = await explainer.executeQuery<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(
        CompiledQuery.raw(`explain (format json) ${query.sql}`, [...query.parameters]),
      );
      return fullReads(plan.rows[0]!['QUERY PLAN'][0].Plan);
    },
    async close() {
      await explainer.destroy();
      await server.close();
      await pgDatabase?.drop();
    },
  };
}

const READS = /^\s*(select|with)\b/i;

describe.each([
  ['SQLite', sqlitePlanned],
  ['PostgreSQL', postgresPlanned],
] as const)('the read keys on %s', (_, open) => {
  const log = new QueryLog();
  let planned: Planned;
  let cases: ReadCase[];
  beforeAll(async () => {
    planned = await open(log);
    log.paused = true;
    cases = await readCasesOf(planned.server.db);
    log.paused = false;
  }, 60_000);
  afterAll(() => planned?.close());

  it('read their rows through indexes, never a whole table of customers, orders, timeline or money', async () => {
    const failed: string[] = [];
    const statements = new Map<string, { query: CompiledQuery; call: string; keys: Set<ApiKey> }>();
    for (const c of cases) {
      log.take();
      const call = `${c.key} (${c.label})`;
      const res = await planned.server.fetch(pathOf(c), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(c.cookie ? { cookie: c.cookie } : {}) },
        body: new URLSearchParams(c.fields).toString(),
      });
      const envelope = (await res.json()) as { code: number; msg?: string };
      // A guide is refused some managers' screens: the refusal reads nothing.
      if (envelope.code !== 2000 && !envelope.msg?.includes('没有权限'))
        failed.push(`${call}: ${envelope.code} ${envelope.msg ?? ''}`);
      for (const query of log.take()) {
        if (!READS.test(query.sql)) continue;
        const statement = statements.get(query.sql) ?? { query, call, keys: new Set() };
        statement.keys.add(c.key);
        statements.set(query.sql, statement);
      }
    }
    expect(failed).toEqual([]);
    expect(statements.size).toBeGreaterThan(0);

    log.paused = true;
    const scanning: { call: string; scans: string[]; sql: string }[] = [];
    for (const { query, call, keys } of statements.values()) {
      if ([...keys].every((key) => KNOWN[key])) continue;
      const scans = await planned.scans(query);
      if (scans.length) scanning.push({ call, scans, sql: query.sql });
    }
    log.paused = false;
    expect(scanning).toEqual([]);
  }, 120_000);
});
