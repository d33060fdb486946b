/*
 * Checks that the customer pool list is served by an index on PostgreSQL. The test database logs
 * each query it runs; the test requests the list, picks the customer queries out of that log and
 * asks the planner to explain them with the same parameters. So the SQL under test is what the
 * route really sends, not a copy.
 */
import { ApiPaths } from '@orvik/contract';
import { CompiledQuery, Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/schema.ts';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';

// With sequential scans priced out, a scan of the customers left in a plan means no index serves the pool list.
describe('the pool list on PostgreSQL reads customers through an index', () => {
  let server: TestServer;
  const seen: CompiledQuery[] = [];
  beforeAll(async () => {
    const db = new Kysely<Database>({
      dialect: new PGliteDialect(memoryPostgres()),
      // Records the compiled query with its parameters; both are needed to explain it later.
      log: (event) => {
        if (event.level === 'query') seen.push(event.query);
      },
    });
    server = await startTestServer({}, { database: db });
    // This applies to the current database session only and makes the planner avoid sequential
    // scans wherever another path exists, since small tables would otherwise be scanned anyway.
    await sql`set enable_seqscan = off`.execute(db);
  }, 120_000);
  afterAll(async () => {
    await server?.close();
  });

  it.each<[string, Record<string, string>]>([
    ['latest first', {}],
    ['oldest first, this month, one source', { sort: '1', time: '1', source: '1' }],
  ])('%s', async (_name, fields) => {
    const token = await server.dealerToken();
    // Emptied after the token is fetched, so that only the queries of the list request remain.
    seen.length = 0;
    const answer = await server.call(ApiPaths.get_waiting_claim, form({ token, page: '1', ...fields }));
    expect(answer.code).toBe(2000);
    // Expecting exactly two matches keeps the test from passing silently when the SQL changes and
    // the pattern no longer finds it. Explaining adds to the log too, but this filtered copy is
    // already fixed.
    const listQueries = seen.filter((q) => /from "customer" as "c" where "c"."dealer_id"/.test(q.sql));
    expect(listQueries.length).toBe(2);
    for (const query of listQueries) {
      const plan = (
        await server.db.executeQuery<{ 'QUERY PLAN': string }>(
          CompiledQuery.raw(`explain ${query.sql}`, [...query.parameters]),
        )
      ).rows
        .map((r) => r['QUERY PLAN'])
        .join('\n');
      expect(plan).toMatch(/Index/);
      expect(plan).not.toMatch(/Seq Scan on customer/);
    }
  });
});
