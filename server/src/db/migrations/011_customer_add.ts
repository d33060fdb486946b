import type { Kysely, Migration } from 'kysely';
import { flag, notNull, text, withId } from './columns.ts';

/**
 * What adding a customer reads and keeps: the intent categories of each store's production binding, the dealer's
 * channel projects and decoration companies, and the first answer of every client request id a caller sent.
 */
export const customerAdd: Migration = {
  async up(db: Kysely<any>) {
    await withId(db, db.schema.createTable('store_category'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('kwor_type', 'integer', notNull)
      .addColumn('name', 'text', notNull)
      .addColumn('sort', 'integer', flag())
      .addUniqueConstraint('store_category_uq', ['store_id', 'kwor_type'])
      .execute();

    // kind 1 拎包项目, 2 装修公司: both lists have one row layout.
    await withId(db, db.schema.createTable('channel_project'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('kind', 'integer', notNull)
      .addColumn('channel_order_sn', 'text', notNull)
      .addColumn('cstatus', 'text', text(''))
      .addColumn('land', 'text', text(''))
      .addColumn('company', 'text', text(''))
      .addColumn('place', 'text', text(''))
      .addColumn('sign_time', 'text')
      .addColumn('effect_time', 'text')
      .addColumn('created_at', 'text', notNull)
      .addUniqueConstraint('channel_project_sn_uq', ['dealer_id', 'kind', 'channel_order_sn'])
      .execute();

    await withId(db, db.schema.createTable('client_request'))
      .addColumn('employee_id', 'integer', (c) => c.notNull().references('employee.id'))
      .addColumn('request_id', 'text', notNull)
      .addColumn('api_key', 'text', notNull)
      .addColumn('answer', 'text', notNull)
      .addColumn('created_at', 'text', notNull)
      .addUniqueConstraint('client_request_uq', ['employee_id', 'request_id'])
      .execute();
  },

  async down(db: Kysely<any>) {
    for (const table of ['client_request', 'channel_project', 'store_category']) {
      await db.schema.dropTable(table).execute();
    }
  },
};
