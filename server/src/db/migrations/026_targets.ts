/*
 * Creates the kinds a dealer offers, the promise an employee makes for a day, and the lines of
 * that promise. A line belongs to its promise by id but names its kind by text, so the kinds list
 * and the saved promises are independent. Going down removes the lines before the promises they
 * refer to.
 */
import type { Kysely, Migration } from 'kysely';
import { flag, notNull, withId } from './columns.ts';

/** The daily promises: the dealer's kinds, one promise per employee and day, and its goals and reached numbers. */
export const targets: Migration = {
  async up(db: Kysely<any>) {
    // Kind names are unique within a dealer, so two dealers may use the same name.
    await withId(db, db.schema.createTable('promise_type'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('type_name', 'text', notNull)
      .addColumn('sort', 'integer', flag())
      .addUniqueConstraint('promise_type_name_uq', ['dealer_id', 'type_name'])
      .execute();
    // One row per employee and day, whatever the store: a second promise on the same day is
    // refused even if the employee has changed stores in between.
    await withId(db, db.schema.createTable('promise'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('employee_id', 'integer', (c) => c.notNull().references('employee.id'))
      .addColumn('date_str', 'text', notNull)
      .addColumn('finish', 'integer', flag())
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .addUniqueConstraint('promise_day_uq', ['employee_id', 'date_str'])
      .execute();
    await db.schema.createIndex('promise_store_day_idx').on('promise').columns(['store_id', 'date_str']).execute();
    // The type name is copied here instead of referencing promise_type, so renaming or deleting a
    // kind leaves earlier promises as they were written. Nothing in the table stops the same name
    // from appearing twice in one promise.
    await withId(db, db.schema.createTable('promise_item'))
      .addColumn('promise_id', 'integer', (c) => c.notNull().references('promise.id'))
      .addColumn('type_name', 'text', notNull)
      .addColumn('goal', 'integer', flag())
      .addColumn('fact', 'integer', flag())
      .addColumn('sort', 'integer', flag())
      .execute();
    await db.schema.createIndex('promise_item_promise_idx').on('promise_item').column('promise_id').execute();
  },

  async down(db: Kysely<any>) {
    // Lines go first because promise_id references promise; dropping the parent first could be
    // refused or leave dangling references. Nothing references promise_type, so its place is free.
    await db.schema.dropTable('promise_item').execute();
    await db.schema.dropTable('promise').execute();
    await db.schema.dropTable('promise_type').execute();
  },
};
