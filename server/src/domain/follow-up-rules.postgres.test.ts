/*
 * Runs the follow-up rules, the pool claim, the scheduler lock and the opportunity list against an
 * in-memory PostgreSQL through PGlite. One database is migrated and filled with demo data before
 * the tests, and both tests share it. The first test rewrites the release rules and moves
 * customers into the pool, and the second reads whatever that leaves. Time is passed in as an
 * argument, so a lapse of 400 days needs no waiting.
 */
import { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import { DEMO_ACCOUNTS, seedDemo } from '../db/seed.ts';
import { acquireLock, releaseLock, RULES_LOCK } from '../scheduler.ts';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { overdueReminders, runFollowUpRules } from './follow-up-rules.ts';
import { listOrderRows } from './lists/order-list.ts';
import { PoolState, takeFromPool } from './pool.ts';
import { resolveScope } from './scope.ts';

const DAY = 24 * 60 * 60 * 1000;

describe('the background rules on PostgreSQL', () => {
  let db: Kysely<Database>;
  beforeAll(async () => {
    db = new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) });
    await migrateToLatest(db);
    await seedDemo(db, 'pw');
  });
  afterAll(async () => {
    await db?.destroy();
  });

  it('releases, warns once per lapse, hands a released customer to one claimer and keeps the lock', async () => {
    const later = Date.now() + 400 * DAY;
    // There is no where clause, so every store's rule changes: 48 hours without follow-up, far
    // less than the 400 days that `later` adds.
    await db.updateTable('release_rule').set({ release_time: 48, release_num: 1 }).execute();
    const first = await runFollowUpRules(db, later);
    expect(first.released).toBeGreaterThan(0);
    expect(first.warned).toBeGreaterThan(0);
    // The left join keeps a warning whose message is missing; its null title then fails the check
    // below instead of dropping out of the count.
    const links = await db
      .selectFrom('follow_up_warning as fw')
      .leftJoin('message as m', 'm.id', 'fw.message_id')
      .select(['fw.type', 'fw.item_id', 'm.title', 'm.order_id', 'm.customer_id'])
      .execute();
    expect(links).toHaveLength(first.warned);
    for (const link of links) {
      expect(link.title?.startsWith(`${link.type}预警：`)).toBe(true);
      // The meaning of `item_id` depends on the type: a customer id for 客户, an order id for the
      // other types.
      expect(link.type === '客户' ? link.customer_id : link.order_id).toBe(link.item_id);
    }
    // A second run at the same moment must find nothing: lapses already warned about stay
    // recorded, and released customers have left their followers.
    expect(await runFollowUpRules(db, later)).toEqual({ released: 0, warned: 0 });

    const released = await db
      .selectFrom('customer')
      .select('id')
      .where('pool_source', '=', 2)
      .where('pool_at', 'is not', null)
      .executeTakeFirstOrThrow();
    const guide = await db
      .selectFrom('employee')
      .select('id')
      .where('mobile', '=', DEMO_ACCOUNTS.guideA1.account)
      .executeTakeFirstOrThrow();
    const take = () =>
      db.transaction().execute((trx) =>
        takeFromPool(trx, {
          customerId: released.id,
          kind: 'assign',
          employeeId: guide.id,
          state: PoolState.ToAssign,
          actorId: null,
          now: new Date(later).toISOString(),
        }),
      );
    // The claim succeeds once. The repeat names the same expected state, which the first claim has
    // already ended, so it reports false instead of assigning twice.
    expect(await take()).toBe(true);
    expect(await take()).toBe(false);

    expect(await acquireLock(db, RULES_LOCK, 'a', later)).toBe(true);
    expect(await acquireLock(db, RULES_LOCK, 'b', later)).toBe(false);
    // Releasing at the same `later` proves that the release itself frees the lock for 'b', not the
    // passing of time.
    await releaseLock(db, RULES_LOCK, 'a', later);
    expect(await acquireLock(db, RULES_LOCK, 'b', later)).toBe(true);
  });

  it('reads the warning text and the opportunity list', async () => {
    const manager = await db
      .selectFrom('employee')
      .select(['id', 'store_id', 'dealer_id', 'employee_type_id'])
      .where('mobile', '=', DEMO_ACCOUNTS.storeManager.account)
      .executeTakeFirstOrThrow();
    const viewer = {
      id: manager.id,
      storeId: manager.store_id,
      dealerId: manager.dealer_id,
      employeeTypeId: manager.employee_type_id,
      isTempEmployee: false,
    };
    const scope = await resolveScope(db, viewer, 'mine', null);
    const { rows, count } = await listOrderRows(db, viewer, scope!, {
      page: 1,
      pageSize: 5,
      sort: '',
      grade: null,
      earnest: '2',
      isOld: false,
      search: '',
      orderType: 20,
      customerId: null,
      birthday: false,
      kworType: null,
      orderId: null,
    });
    expect(count).toBeGreaterThan(0);
    expect(rows.every((r) => r.no_intention === 1)).toBe(true);
    // Picks a customer who has a follower, is neither in the pool nor lost, and has no hand-over
    // time.
    const followed = await db
      .selectFrom('customer')
      .select('id')
      .where('store_id', '=', manager.store_id)
      .where('pool_state', '=', 0)
      .where('loss_type', '=', 0)
      .where('employee_id', 'is not', null)
      .where('assigned_at', 'is', null)
      .executeTakeFirstOrThrow();
    const reminders = await overdueReminders(
      db,
      [{ storeId: manager.store_id, customerId: followed.id, orderId: null }],
      Date.now() + 400 * DAY,
    );
    // Reminders are keyed by a prefix and an id; `c` marks a customer's entry.
    expect(reminders.get(`c${followed.id}`)).toBe('客户两天未跟进，请及时联系');
  });
});
