/*
 * Adds what the background rules over customers work from: pool times and history, settings per
 * store, a memory of sent warnings and a lock. The customer row has room for only the latest pool
 * times, while pool_event can hold one row per change. Unique keys carry the rules, such as one
 * release rule per store, so a writer has to expect a conflict on insert or use an upsert.
 */
import type { Kysely, Migration } from 'kysely';
import { flag, notNull, text, withId } from './columns.ts';

/**
 * The public pool's history and times, the store settings (follow-up warnings, the release rule), the record of
 * warnings already sent, and the lock of the background rules.
 */
export const poolAndStoreSettings: Migration = {
  async up(db: Kysely<any>) {
    // When the customer last entered the pool, and when its current follower took it over.
    await db.schema.alterTable('customer').addColumn('pool_at', 'text').execute();
    // Both new columns are nullable and are not filled here, so existing customers hold null, and
    // a comparison with a time leaves them out.
    await db.schema.alterTable('customer').addColumn('assigned_at', 'text').execute();
    // Store and pool state are matched exactly, then pool_at gives the order, so one store's pool
    // can be listed by entry time without a sort.
    await db.schema
      .createIndex('customer_pool_idx')
      .on('customer')
      .columns(['store_id', 'pool_state', 'pool_at'])
      .execute();

    await withId(db, db.schema.createTable('pool_event'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
      .addColumn('kind', 'text', notNull)
      // The follower before and after the event; who did it (null for the release job).
      .addColumn('from_employee_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('to_employee_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('actor_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('qd_remark', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .execute();
    await db.schema
      .createIndex('pool_event_customer_idx')
      .on('pool_event')
      .columns(['customer_id', 'created_at'])
      .execute();

    // The unique pair gives a store one setting per type: saving the same type again for store 3
    // must update its row, while store 4 can hold its own.
    await withId(db, db.schema.createTable('warning_setting'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('type', 'text', notNull)
      .addColumn('remind_time', 'integer', notNull)
      .addColumn('remind_content', 'text', text(''))
      .addColumn('add_employee_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('add_name', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .addUniqueConstraint('warning_setting_store_type_uq', ['store_id', 'type'])
      .execute();

    // store_id is unique, so a store has at most one rule. A store may also have no row, and
    // readers need an answer for that case.
    await withId(db, db.schema.createTable('release_rule'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().unique().references('store.id'))
      .addColumn('release_time', 'integer', flag())
      .addColumn('release_num', 'integer', flag(1))
      .addColumn('updated_by', 'integer', (c) => c.references('employee.id'))
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();

    // One row per lapse warned about: the unique key keeps two server processes from warning twice.
    await withId(db, db.schema.createTable('follow_up_warning'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('type', 'text', notNull)
      .addColumn('item_id', 'integer', notNull)
      .addColumn('since', 'text', notNull)
      .addColumn('message_id', 'integer', (c) => c.references('message.id'))
      .addColumn('created_at', 'text', notNull)
      .addUniqueConstraint('follow_up_warning_lapse_uq', ['type', 'item_id', 'since'])
      .execute();

    // The name is the primary key, so of two processes inserting the same lock only one succeeds.
    // expires_at allows a lock left by a stopped process to be recognised as lapsed.
    await db.schema
      .createTable('job_lock')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('holder', 'text', notNull)
      .addColumn('expires_at', 'text', notNull)
      .execute();
  },

  async down(db: Kysely<any>) {
    // None of these five references another, so their order is free, but follow_up_warning
    // references message and has to be gone before migration 002 can drop that table.
    for (const table of ['job_lock', 'follow_up_warning', 'release_rule', 'warning_setting', 'pool_event']) {
      await db.schema.dropTable(table).execute();
    }
    // The index goes before its columns: SQLite refuses to drop a column that an index uses, and
    // PostgreSQL would remove the index along with pool_at, so a later dropIndex would fail.
    await db.schema.dropIndex('customer_pool_idx').execute();
    await db.schema.alterTable('customer').dropColumn('assigned_at').execute();
    await db.schema.alterTable('customer').dropColumn('pool_at').execute();
  },
};
