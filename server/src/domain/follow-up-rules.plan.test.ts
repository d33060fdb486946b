import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { migrateToLatest } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import { seedDemo } from '../db/seed.ts';
import { overdueReminders } from './follow-up-rules.ts';

// A page's warning texts are looked up by its rows' ids, whatever the statistics say (none here): a scan of the
// store's customers or orders grows with the store.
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

it("reads a page's customers and orders by their primary key", async () => {
  const orders = await db.selectFrom('order').select(['id', 'customer_id', 'store_id']).limit(10).execute();
  expect(await db.selectFrom('warning_setting').select('type').execute()).not.toEqual([]);
  seen.length = 0;
  await overdueReminders(
    db,
    orders.flatMap((o) => [
      { storeId: o.store_id, customerId: o.customer_id, orderId: o.id },
      { storeId: o.store_id, customerId: o.customer_id, orderId: null },
    ]),
    Date.now(),
  );
  const lookups = seen.filter((q) => /from "(customer|order)" as "[co]"/.test(q.sql));
  expect(lookups.length).toBeGreaterThan(0);
  for (const query of lookups) {
    const plan = (
      await db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
      )
    ).rows;
    // One statement looks up every setting's items: each of its reads of the customers and orders is by id.
    const reads = plan.map((p) => p.detail).filter((d) => /^(SCAN|SEARCH) [co] /.test(d));
    expect(reads.length).toBeGreaterThan(0);
    for (const read of reads) expect(read).toMatch(/PRIMARY KEY/);
  }
});
