/*
 * Creates four tables that hang off dealer, store and employee but not off each other, and drops
 * them again on the way down. The two store tables share a block of place columns, which a local
 * helper adds while their builders are still open. No table exists until its builder is executed,
 * so the pieces can be chained in steps before that.
 */
import type { Kysely, Migration } from 'kysely';
import { flag, notNull, text, withId } from './columns.ts';

/** Punches, the stores' day plans and default rule, and the staff's attendance requests. */
export const attendance: Migration = {
  async up(db: Kysely<any>) {
    await withId(db, db.schema.createTable('punch'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('employee_id', 'integer', (c) => c.notNull().references('employee.id'))
      .addColumn('address', 'text', notNull)
      .addColumn('lat', 'double precision', notNull)
      .addColumn('lng', 'double precision', notNull)
      .addColumn('position_text', 'text', text(''))
      // JSON list of at most three upload paths.
      .addColumn('pictures', 'text', text('[]'))
      .addColumn('created_at', 'text', notNull)
      .execute();
    // With employee_id first, one employee's punches can be read as a created_at range, already in
    // time order, without scanning the other staff's rows.
    await db.schema.createIndex('punch_employee_idx').on('punch').columns(['employee_id', 'created_at']).execute();

    // Adds one numbered place to an open table builder: place(1, t) gives address1, lat1 and lng1.
    // The address takes the text('') builder, while the coordinates stay nullable, so a place that
    // was not set has null coordinates rather than 0, which is a real position.
    const place = (n: 1 | 2, table: any) =>
      table
        .addColumn(`address${n}`, 'text', text(''))
        .addColumn(`lat${n}`, 'double precision')
        .addColumn(`lng${n}`, 'double precision');

    let plan = withId(db, db.schema.createTable('store_day_plan'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('date', 'text', notNull)
      .addColumn('type', 'integer', notNull)
      .addColumn('work_time1', 'text', text(''))
      .addColumn('work_time2', 'text', text(''));
    // Kysely builders are immutable: place returns a new builder, and dropping its result would
    // lose the columns. The inner call runs first, so place 1 precedes place 2.
    plan = place(2, place(1, plan));
    // The unique constraint allows one plan per store and date, so setting a day a second time has
    // to update the existing row; a plain second insert fails.
    await plan
      .addColumn('msg', 'text', text(''))
      .addColumn('set_by', 'integer', (c) => c.references('employee.id'))
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .addUniqueConstraint('store_day_plan_store_date_uq', ['store_id', 'date'])
      .execute();

    // Here store_id alone is unique, so a store has at most one rule, whereas its day plans are
    // unique per date. The rest_days text '0,6' stands for Sunday and Saturday.
    let rule = withId(db, db.schema.createTable('store_attendance_rule'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().unique().references('store.id'))
      .addColumn('type', 'integer', notNull)
      .addColumn('work_time1', 'text', text(''))
      .addColumn('work_time2', 'text', text(''))
      // Week days (0 Sunday) that rest under the rule, ","-joined.
      .addColumn('rest_days', 'text', text('0,6'));
    rule = place(2, place(1, rule));
    await rule
      .addColumn('set_by', 'integer', (c) => c.references('employee.id'))
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();

    await withId(db, db.schema.createTable('attendance_request'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('employee_id', 'integer', (c) => c.notNull().references('employee.id'))
      .addColumn('type', 'integer', notNull)
      // Local Shanghai times as filed: "yyyy-MM-dd HH:mm".
      .addColumn('start_time', 'text', notNull)
      .addColumn('end_time', 'text', notNull)
      .addColumn('days', 'text', text(''))
      .addColumn('patch_type', 'integer')
      .addColumn('msg', 'text', text(''))
      .addColumn('status', 'integer', flag())
      .addColumn('status_msg', 'text', text(''))
      .addColumn('checker_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('checked_at', 'text')
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();
    // The column order suits reading one employee's requests of a given status by start_time. The
    // "yyyy-MM-dd HH:mm" texts sort as strings in time order, so range comparisons work on them
    // directly.
    await db.schema
      .createIndex('attendance_request_employee_idx')
      .on('attendance_request')
      .columns(['employee_id', 'status', 'start_time'])
      .execute();
  },

  async down(db: Kysely<any>) {
    for (const table of ['attendance_request', 'store_attendance_rule', 'store_day_plan', 'punch']) {
      await db.schema.dropTable(table).execute();
    }
  },
};
