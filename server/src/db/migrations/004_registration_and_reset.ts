/*
 * Creates two independent tables, one for codes sent by SMS and one for requests that wait for a
 * decision. A code row carries its own life in its attempts, expiry and time of use. An approval
 * keeps the request and its outcome in the same row, and kind tells the sorts of request apart.
 */
import type { Kysely, Migration } from 'kysely';
import { flag, notNull, text, withId } from './columns.ts';

/** SMS codes of registration and password reset, and the approval table that holds pending registrations. */
export const registrationAndReset: Migration = {
  // verification_key is unique, so a key leads to at most one sent code. Only a hash of the code
  // is stored, so a check has to hash the entered code the same way and compare.
  async up(db: Kysely<any>) {
    // One row per code sent: also the record the sending limits count.
    await withId(db, db.schema.createTable('sms_code'))
      .addColumn('phone', 'text', notNull)
      .addColumn('purpose', 'text', notNull)
      .addColumn('verification_key', 'text', (c) => c.notNull().unique())
      .addColumn('code_hash', 'text', notNull)
      .addColumn('address', 'text', notNull)
      .addColumn('attempts', 'integer', flag())
      .addColumn('expires_at', 'text', notNull)
      .addColumn('used_at', 'text')
      .addColumn('created_at', 'text', notNull)
      .execute();
    // Ending in created_at lets the sends of a recent time window be counted per phone, and below
    // per address, without reading the older rows.
    await db.schema.createIndex('sms_code_phone_idx').on('sms_code').columns(['phone', 'created_at']).execute();
    await db.schema.createIndex('sms_code_address_idx').on('sms_code').columns(['address', 'created_at']).execute();

    // Of the ids only dealer_id is required. order_id, customer_id, pay_id, attendance_request_id
    // and target_id have no foreign key, so the database does not check that the rows they name
    // exist.
    await withId(db, db.schema.createTable('approval'))
      .addColumn('kind', 'text', notNull)
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.references('store.id'))
      .addColumn('order_id', 'integer')
      .addColumn('customer_id', 'integer')
      .addColumn('pay_id', 'integer')
      .addColumn('employee_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('attendance_request_id', 'integer')
      .addColumn('target_id', 'integer')
      .addColumn('requester_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('approver_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('status', 'integer', flag())
      .addColumn('content', 'text', text(''))
      .addColumn('payload', 'text', text('{}'))
      .addColumn('decided_by', 'integer', (c) => c.references('employee.id'))
      .addColumn('decided_at', 'text')
      .addColumn('decision_msg', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .execute();
    // Column order matters: a search by store and status that leaves out kind can narrow this
    // index by store alone.
    await db.schema.createIndex('approval_store_idx').on('approval').columns(['store_id', 'kind', 'status']).execute();
    await db.schema.createIndex('approval_approver_idx').on('approval').columns(['approver_id', 'status']).execute();
    await db.schema.createIndex('approval_order_idx').on('approval').columns(['order_id', 'status']).execute();
  },

  async down(db: Kysely<any>) {
    await db.schema.dropTable('approval').execute();
    await db.schema.dropTable('sms_code').execute();
  },
};
