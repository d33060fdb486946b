import { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import { DEMO_ACCOUNTS, seedDemo } from '../db/seed.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { markMessages, unreadCounts } from './news.ts';

describe('marking messages on PostgreSQL', () => {
  let db: Kysely<Database>;
  let guide: SignedInEmployee;
  beforeAll(async () => {
    db = new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) });
    await migrateToLatest(db);
    await seedDemo(db, 'pw');
    const row = await db
      .selectFrom('employee')
      .selectAll()
      .where('mobile', '=', DEMO_ACCOUNTS.guideA1.account)
      .executeTakeFirstOrThrow();
    guide = {
      id: row.id,
      dealerId: row.dealer_id,
      storeId: row.store_id,
      employeeTypeId: row.employee_type_id,
      isTempEmployee: false,
      name: row.name,
      mobile: row.mobile,
    };
  });
  afterAll(async () => {
    await db?.destroy();
  });

  it('reads, unreads and deletes through one statement each', async () => {
    const kind = { category: 'order_information' };
    const at = new Date().toISOString();
    const before = (await unreadCounts(db, guide)).order_information_count;
    expect(before).toBeGreaterThan(1);
    await markMessages(db, guide, kind, { all: true }, 'read', at);
    expect((await unreadCounts(db, guide)).order_information_count).toBe(0);
    await markMessages(db, guide, kind, { all: true }, 'unread', at);
    const all = (await unreadCounts(db, guide)).order_information_count;
    expect(all).toBeGreaterThanOrEqual(before);
    const one = await db
      .selectFrom('message')
      .select('id')
      .where('category', '=', 'order_information')
      .where('employee_id', '=', guide.id)
      .executeTakeFirstOrThrow();
    await markMessages(db, guide, kind, { all: false, ids: [one.id] }, 'delete', at);
    expect((await unreadCounts(db, guide)).order_information_count).toBe(all - 1);
  });
});
