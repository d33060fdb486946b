/*
 * Creates the table of sales targets, one row per employee, kind of target and period, and drops
 * it again on the way down. The unique constraint, not the calling code, is what finally stops two
 * targets for the same period, so a changed target has to reuse its row.
 */
import type { Kysely, Migration } from 'kysely';
import { flag, notNull, text, withId } from './columns.ts';

/** Employees' signing and payment targets; a target is in force once its approval passed. */
export const home: Migration = {
  async up(db: Kysely<any>) {
    // The store is not part of the unique key: an employee who moves to another store still cannot
    // get a second target for the same type, d_type and date_str. The amounts num and old_num are
    // text, so convert them before comparing or adding; as text, "9" sorts after "10".
    await withId(db, db.schema.createTable('sales_target'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('employee_id', 'integer', (c) => c.notNull().references('employee.id'))
      .addColumn('type', 'integer', notNull)
      .addColumn('d_type', 'text', notNull)
      .addColumn('date_str', 'text', notNull)
      .addColumn('num', 'text', text('0'))
      .addColumn('old_num', 'text', text('0'))
      .addColumn('status', 'integer', flag())
      .addColumn('status_msg', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .addUniqueConstraint('sales_target_period_uq', ['employee_id', 'type', 'd_type', 'date_str'])
      .execute();
  },

  async down(db: Kysely<any>) {
    // Dropping the table also removes its unique constraint, and every stored target is lost with
    // it.
    await db.schema.dropTable('sales_target').execute();
  },
};
