/*
 * Creates the tables behind a customer's detail view and adds one amount to the order. Two are
 * option lists, customer_age and building_info, whose rows may belong to a dealer or to none. The
 * other three record work: a follow-up belongs to a customer, while contracts and production
 * orders belong to an order. These three also carry dealer and store ids, which the writer has to
 * keep in line with the parent row.
 */
import type { Kysely, Migration } from 'kysely';
import { flag, notNull, text, withId } from './columns.ts';

/**
 * What the customer detail reads beside the order: age bands and the four house option groups, follow-ups,
 * contracts, the factory's production orders, and the breach fee a cancellation keeps.
 */
export const customerDetail: Migration = {
  async up(db: Kysely<any>) {
    // customer.age_id has no foreign key to this table, so the database does not stop an age band
    // from being deleted while customers still carry its id.
    await withId(db, db.schema.createTable('customer_age'))
      .addColumn('dealer_id', 'integer', (c) => c.references('dealer.id'))
      .addColumn('type_name', 'text', notNull)
      .addColumn('sort', 'integer', flag())
      .addColumn('created_at', 'text', notNull)
      .execute();

    // The option groups share this table and group_type keeps them apart, so a query for one
    // group's choices has to filter on it.
    await withId(db, db.schema.createTable('building_info'))
      .addColumn('dealer_id', 'integer', (c) => c.references('dealer.id'))
      .addColumn('group_type', 'integer', notNull)
      .addColumn('building_info_type', 'text', notNull)
      .addColumn('sort', 'integer', flag())
      .addColumn('created_at', 'text', notNull)
      .execute();

    // The customer is required but the order may be null, so contact can be recorded before any
    // order exists. A query that starts from an order therefore misses those rows.
    await withId(db, db.schema.createTable('follow_up'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
      .addColumn('order_id', 'integer', (c) => c.references('order.id'))
      .addColumn('employee_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('follow_type', 'integer', notNull)
      .addColumn('content', 'text', text(''))
      .addColumn('after_date', 'text')
      .addColumn('nointent_type', 'text', text(''))
      .addColumn('pictures', 'text', text('[]'))
      .addColumn('created_at', 'text', notNull)
      .execute();
    await db.schema.createIndex('follow_up_customer').on('follow_up').columns(['customer_id', 'created_at']).execute();

    // order_id is not unique, so an order can have several contracts. contract_num and
    // order_amount exist on the order as well, and no constraint here ties the two copies
    // together.
    await withId(db, db.schema.createTable('contract'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('order_id', 'integer', (c) => c.notNull().references('order.id'))
      .addColumn('employee_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('contract_num', 'text', text(''))
      .addColumn('order_amount', 'integer', flag())
      .addColumn('sign_time', 'text', notNull)
      .addColumn('delivery_time', 'text')
      .addColumn('pact_img', 'text', text('[]'))
      .addColumn('remark', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();
    await db.schema.createIndex('contract_order').on('contract').columns(['order_id']).execute();

    // An order can have several production orders, each with its own status. The status code and
    // its name are stored side by side, so an update has to change both.
    await withId(db, db.schema.createTable('production_order'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('order_id', 'integer', (c) => c.notNull().references('order.id'))
      .addColumn('order_no', 'text', notNull)
      .addColumn('kwor_type', 'integer', notNull)
      .addColumn('contract_self_no', 'text', text(''))
      .addColumn('title', 'text', text(''))
      .addColumn('status_code', 'text', text(''))
      .addColumn('status_name', 'text', text(''))
      .addColumn('bao_num', 'integer', flag())
      .addColumn('sap_status', 'text')
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();
    await db.schema.createIndex('production_order_order').on('production_order').columns(['order_id']).execute();

    // The order table may already hold rows, so the new column needs a default or must allow null.
    // As migration 006 sets up its triggers, an update of breach_amount alone does not refresh the
    // customer's current order.
    await db.schema.alterTable('order').addColumn('breach_amount', 'integer', flag()).execute();
  },
};
