/*
 * Runs message marking and unread counting against an in-memory PostgreSQL with the migrations
 * applied. The setup stores one dealer, one store, one employee and three order messages for that
 * employee. The test then marks all three at once, and later a single one, judging each step by
 * the unread count that follows. The steps build on each other, so their order matters.
 */
import { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { markMessages, unreadCounts } from './news.ts';

describe('marking messages on PostgreSQL', () => {
  let db: Kysely<Database>;
  let guide: SignedInEmployee;
  // Creating the database and migrating it both happen in this hook, which is why it gets 120
  // seconds.
  beforeAll(async () => {
    db = new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) });
    await migrateToLatest(db);
    const now = new Date().toISOString();
    const id = async (query: { executeTakeFirstOrThrow(): Promise<{ id: number }> }) =>
      (await query.executeTakeFirstOrThrow()).id;
    const dealerId = await id(
      db.insertInto('dealer').values({ code: 'PG1', name: '经销商', created_at: now }).returning('id'),
    );
    const storeId = await id(
      db.insertInto('store').values({ dealer_id: dealerId, name: '店', types: '1', created_at: now }).returning('id'),
    );
    const employeeId = await id(
      db
        .insertInto('employee')
        .values({
          dealer_id: dealerId,
          store_id: storeId,
          employee_type_id: 3,
          mobile: '16900000001',
          password_hash: 'unused',
          name: '导购',
          created_at: now,
          updated_at: now,
        })
        .returning('id'),
    );
    // Built by hand instead of through a sign-in. Its ids must be those just inserted, because the
    // message queries compare them with the addressee columns.
    guide = {
      id: employeeId,
      dealerId,
      storeId,
      employeeTypeId: 3,
      isTempEmployee: false,
      name: '导购',
      mobile: '16900000001',
    };
    // Dealer and store ids are filled too, but with the audience `employee` only the employee id
    // decides who is addressed. No receipt is written, so all three start unread.
    await db
      .insertInto('message')
      .values(
        [1, 2, 3].map((n) => ({
          category: 'order_information',
          audience: 'employee' as const,
          dealer_id: dealerId,
          store_id: storeId,
          employee_id: employeeId,
          hq_user_id: null,
          title: `消息${n}`,
          send_time: now,
          created_at: now,
        })),
      )
      .execute();
  }, 120_000);
  afterAll(async () => {
    await db?.destroy();
  });

  it('reads, unreads and deletes through one statement each', async () => {
    const kind = { category: 'order_information' };
    const at = new Date().toISOString();
    const before = (await unreadCounts(db, guide)).order_information_count;
    expect(before).toBe(3);
    await markMessages(db, guide, kind, { all: true }, 'read', at);
    expect((await unreadCounts(db, guide)).order_information_count).toBe(0);
    await markMessages(db, guide, kind, { all: true }, 'unread', at);
    // Taken anew after the unread step, so that the deletion is measured against the count just
    // before it.
    const all = (await unreadCounts(db, guide)).order_information_count;
    expect(all).toBeGreaterThanOrEqual(before);
    const one = await db
      .selectFrom('message')
      .select('id')
      .where('category', '=', 'order_information')
      .where('employee_id', '=', guide.id)
      .executeTakeFirstOrThrow();
    // Names one id, the other form of target, so the count has to fall by exactly one.
    await markMessages(db, guide, kind, { all: false, ids: [one.id] }, 'delete', at);
    expect((await unreadCounts(db, guide)).order_information_count).toBe(all - 1);
  });
});
