/*
 * Creates two unrelated tables and drops them on the way down. An issue and its answer share one
 * row: the answer fills the result columns later, so no second table or join is needed. A
 * hand-over is a log row naming the people involved and a JSON summary of what moved.
 */
import type { Kysely, Migration } from 'kysely';
import { notNull, text, withId } from './columns.ts';

/** Feedback issues of either side with the back office's answers, and the record of staff data hand-overs. */
export const personal: Migration = {
  async up(db: Kysely<any>) {
    // Both author columns are nullable because an issue comes from an employee or from a
    // back-office user. The table does not check that exactly one is set, so the inserting code
    // must see to it. A new issue starts with status 1 and a null result_at; the picture columns
    // hold JSON lists, "[]" when there are none.
    await withId(db, db.schema.createTable('feedback_issue'))
      .addColumn('employee_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('hq_user_id', 'integer', (c) => c.references('hq_user.id'))
      .addColumn('f_type', 'integer', notNull)
      .addColumn('content', 'text', notNull)
      .addColumn('pictures', 'text', text('[]'))
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('result', 'text', text(''))
      .addColumn('result_pictures', 'text', text('[]'))
      .addColumn('created_at', 'text', notNull)
      .addColumn('result_at', 'text')
      .execute();
    // The id follows the author in the index, so one author's issues can be read newest first by
    // walking it backwards.
    await db.schema
      .createIndex('feedback_issue_employee')
      .on('feedback_issue')
      .columns(['employee_id', 'id'])
      .execute();
    await db.schema.createIndex('feedback_issue_hq_user').on('feedback_issue').columns(['hq_user_id', 'id']).execute();

    // Three columns reference employee: who gave the data, who received it and who carried it out,
    // the last of whom may be one of the other two. The counts are a JSON object, "{}" when
    // nothing was counted.
    await withId(db, db.schema.createTable('handover_log'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('from_employee_id', 'integer', (c) => c.notNull().references('employee.id'))
      .addColumn('to_employee_id', 'integer', (c) => c.notNull().references('employee.id'))
      .addColumn('by_employee_id', 'integer', (c) => c.notNull().references('employee.id'))
      .addColumn('counts', 'text', text('{}'))
      .addColumn('created_at', 'text', notNull)
      .execute();
  },
  async down(db: Kysely<any>) {
    // Neither table references the other, so these two drops could run in either order.
    await db.schema.dropTable('handover_log').execute();
    await db.schema.dropTable('feedback_issue').execute();
  },
};
