/*
 * Checks how SQLite runs the unread count: it migrates and seeds an in-memory database, records
 * the statements Kysely runs, calls unreadCounts for a demo employee and asks for the plan of the
 * recorded query.
 */
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { migrateToLatest } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import { DEMO_ACCOUNTS, seedDemo } from '../db/seed.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { unreadCounts } from './news.ts';

// Every screen's badge asks for these counts: whom a notice is for is read from an index, not from every notice.
let db: Kysely<Database>;
const seen: CompiledQuery[] = [];
beforeAll(async () => {
  db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: new SQLite(':memory:') }),
    log: (event) => {
      if (event.level === 'query') seen.push(event.query);
    },
  });
  await migrateToLatest(db);
  await seedDemo(db, 'pw');
});
afterAll(() => db?.destroy());

it("counts an employee's unread notices through the index of their audience", async () => {
  const employee = await db
    .selectFrom('employee')
    .select(['id', 'store_id', 'dealer_id'])
    .where('mobile', '=', DEMO_ACCOUNTS.storeManager.account)
    .executeTakeFirstOrThrow();
  // Emptied in place, because the log callback pushes into this same array; the statements of the
  // migration, the seed and the lookup above would otherwise come first.
  seen.length = 0;
  const counts = await unreadCounts(db, {
    id: employee.id,
    storeId: employee.store_id,
    dealerId: employee.dealer_id,
  } as SignedInEmployee);
  expect(counts.order_information_count).toBeGreaterThan(0);
  // The explain statement below is logged too, so the query is taken before it runs.
  const [query] = seen;
  const plan = (
    await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query!.sql}`, [...query!.parameters]),
    )
  ).rows;
  // With a covering index SQLite answers from the index alone, without reading table rows.
  expect(plan[0]?.detail).toMatch(/COVERING INDEX message_audience_idx/);
});
