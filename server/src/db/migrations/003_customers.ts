/*
 * Creates the tables that follow a customer through its orders to the installation. A customer
 * hangs on a dealer and a store, an order on a customer, and timeline entries and dispatches on an
 * order. Customer, order, house, order_action and dispatch rows each carry the dealer and store
 * ids, so they can be filtered by store without a join, and the code that writes them has to keep
 * these copies in agreement. Foreign keys fix the sequence: parents are created first and dropped
 * last.
 */
import type { Kysely, Migration } from 'kysely';
import { flag, notNull, text, withId } from './columns.ts';

/** Customers, their houses, opportunities and orders in one table, the order timeline and installer dispatches. */
export const customers: Migration = {
  async up(db: Kysely<any>) {
    // parent_id points back into the same table, so sources can form a tree, and a row with null
    // there is a root. dealer_id may be null too, which leaves room for a source tied to no single
    // dealer.
    await withId(db, db.schema.createTable('customer_source'))
      .addColumn('dealer_id', 'integer', (c) => c.references('dealer.id'))
      .addColumn('parent_id', 'integer', (c) => c.references('customer_source.id'))
      .addColumn('name', 'text', notNull)
      .addColumn('sort', 'integer', flag())
      .addColumn('created_at', 'text', notNull)
      .execute();

    // employee_id and salesman_id may both be null, so a customer can exist with nobody assigned,
    // and a join to employee must be an outer join to keep such rows. age_id and
    // channel_project_id have no foreign key, so the database accepts any number there; the
    // customer_age table arrives only in migration 008.
    await withId(db, db.schema.createTable('customer'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('employee_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('salesman_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('customer_name', 'text', notNull)
      .addColumn('mobile', 'text', text(''))
      .addColumn('weixin', 'text', text(''))
      .addColumn('sex', 'integer', flag())
      .addColumn('age_id', 'integer')
      .addColumn('birthday', 'text')
      .addColumn('grade', 'integer', flag())
      .addColumn('source_id', 'integer', (c) => c.references('customer_source.id'))
      .addColumn('channel_project_id', 'integer')
      .addColumn('decoration_company', 'text', text(''))
      .addColumn('intent_categories', 'text', text(''))
      .addColumn('cabinet_type', 'text', text(''))
      .addColumn('cabinet_series', 'text', text(''))
      .addColumn('wardrobe_series', 'text', text(''))
      .addColumn('stay_time', 'text', text(''))
      .addColumn('remark', 'text', text(''))
      .addColumn('pictures', 'text', text('[]'))
      .addColumn('image', 'text', text(''))
      .addColumn('big_img', 'text', text(''))
      .addColumn('is_old', 'integer', flag())
      .addColumn('loss_type', 'integer', flag())
      .addColumn('loss_content', 'text', text(''))
      .addColumn('pool_state', 'integer', flag())
      .addColumn('pool_source', 'integer', flag())
      .addColumn('release_count', 'integer', flag())
      .addColumn('is_forbid', 'integer', flag())
      .addColumn('last_follow_at', 'text')
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();
    // Times are stored as text, so sorting on updated_at is chronological only while every writer
    // uses one sortable format with the same time zone.
    await db.schema.createIndex('customer_store_idx').on('customer').columns(['store_id', 'updated_at']).execute();
    // Neither PostgreSQL nor SQLite indexes a foreign key column by itself, so the lookups by
    // dealer, employee and salesman each get an index of their own.
    await db.schema.createIndex('customer_dealer_idx').on('customer').column('dealer_id').execute();
    await db.schema.createIndex('customer_employee_idx').on('customer').column('employee_id').execute();
    await db.schema.createIndex('customer_salesman_idx').on('customer').column('salesman_id').execute();

    // The table name is an SQL keyword. Kysely quotes it, but raw SQL has to write it in double
    // quotes, as the triggers of migration 006 do. order_sn is unique over the whole table, not
    // per store, so two stores cannot use the same number. The four links to employee are separate
    // and nullable, so one order can name a different person in each or leave some open.
    await withId(db, db.schema.createTable('order'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
      .addColumn('order_sn', 'text', (c) => c.notNull().unique())
      .addColumn('kwor_type', 'integer', notNull)
      .addColumn('cabinet_type', 'text', text(''))
      .addColumn('stage', 'integer', flag())
      .addColumn('employee_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('send_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('scale_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('design_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('arrange_date', 'text')
      .addColumn('scale_date', 'text')
      .addColumn('picture_date', 'text')
      .addColumn('invitation_time', 'text')
      .addColumn('delivery_time', 'text')
      .addColumn('is_design', 'integer', flag())
      .addColumn('is_effect', 'integer', flag())
      .addColumn('schedule', 'text', text(''))
      .addColumn('earnest_amount', 'integer', flag())
      .addColumn('total_amount', 'integer', flag())
      .addColumn('order_amount', 'integer', flag())
      .addColumn('is_order', 'integer', flag())
      .addColumn('contract_num', 'text', text(''))
      .addColumn('no_intention', 'integer', flag())
      .addColumn('is_delete', 'integer', flag())
      .addColumn('is_unintent', 'integer', flag())
      .addColumn('sign_flag', 'integer', flag())
      .addColumn('rejected_content', 'text', text(''))
      .addColumn('is_evaluation', 'integer', flag())
      .addColumn('is_finish_receipt', 'integer', flag())
      .addColumn('status', 'integer', flag())
      .addColumn('status_content', 'text', text(''))
      .addColumn('shipped_pieces', 'integer', flag())
      .addColumn('received_pieces', 'integer', flag())
      .addColumn('last_follow_at', 'text')
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();
    // Reads one customer's orders by update time. The current-order subquery of migration 006 also
    // searches by customer_id, once for each column it refreshes.
    await db.schema.createIndex('order_customer_idx').on('order').columns(['customer_id', 'updated_at']).execute();
    // With store_id first, this serves both all orders of a store and those in one stage.
    await db.schema.createIndex('order_store_idx').on('order').columns(['store_id', 'stage']).execute();
    // Gives each of the four employee links its own index, named after the column: send_id becomes
    // order_send_id_idx. A single index over all four would do little for a search on any but its
    // first column.
    for (const column of ['employee_id', 'send_id', 'scale_id', 'design_id']) {
      await db.schema.createIndex(`order_${column}_idx`).on('order').column(column).execute();
    }

    // customer_id is required but order_id may be null, so a house can be recorded before there is
    // an order for it. lat and lng may be null as well and need a check before they are used as a
    // position.
    await withId(db, db.schema.createTable('house'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
      .addColumn('order_id', 'integer', (c) => c.references('order.id'))
      .addColumn('building_name', 'text', text(''))
      .addColumn('building_brand', 'text', text(''))
      .addColumn('lat', 'double precision')
      .addColumn('lng', 'double precision')
      .addColumn('lng_lat_address', 'text', text(''))
      .addColumn('houses_type', 'integer')
      .addColumn('houses_decorate_type', 'integer')
      .addColumn('houses_style', 'integer')
      .addColumn('houses_material_quality', 'integer')
      .addColumn('decoration_budget', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();
    await db.schema.createIndex('house_customer_idx').on('house').column('customer_id').execute();
    await db.schema.createIndex('house_order_idx').on('house').column('order_id').execute();

    // customer_id repeats the order's customer so that a customer's history can be read without
    // joining the orders; migration 006 adds an index for that. If an order moved to another
    // customer, its entries here would keep the old one until they were updated too.
    await withId(db, db.schema.createTable('order_action'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('order_id', 'integer', (c) => c.notNull().references('order.id'))
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
      .addColumn('employee_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('action', 'text', notNull)
      .addColumn('action_content', 'text', notNull)
      .addColumn('order_type_name', 'text', text(''))
      .addColumn('comment', 'text', text(''))
      .addColumn('remark', 'text', text(''))
      .addColumn('node', 'text', text('{}'))
      .addColumn('created_at', 'text', notNull)
      .execute();
    // Serves one order's timeline by time. Entries with an equal created_at have no fixed order
    // unless the query also sorts by id.
    await db.schema
      .createIndex('order_action_order_idx')
      .on('order_action')
      .columns(['order_id', 'created_at'])
      .execute();

    // Nothing limits an order to one dispatch: 10 pieces can go out as two rows with a piece_count
    // of 6 and 4, so a total is a sum over the rows. installer_id may be null, in which case the
    // name and phone columns can still describe the installer.
    await withId(db, db.schema.createTable('dispatch'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('order_id', 'integer', (c) => c.notNull().references('order.id'))
      .addColumn('installer_id', 'integer', (c) => c.references('employee.id'))
      .addColumn('installer_name', 'text', text(''))
      .addColumn('installer_phone', 'text', text(''))
      .addColumn('install_time', 'text')
      .addColumn('piece_count', 'integer', notNull)
      .addColumn('installed_at', 'text')
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();
    await db.schema.createIndex('dispatch_order_idx').on('dispatch').column('order_id').execute();
    await db.schema.createIndex('dispatch_installer_idx').on('dispatch').column('installer_id').execute();

    await withId(db, db.schema.createTable('share_link_config'))
      .addColumn('dealer_id', 'integer', (c) => c.references('dealer.id'))
      .addColumn('title', 'text', notNull)
      .addColumn('content', 'text', text(''))
      .addColumn('logo', 'text', text(''))
      .addColumn('created_at', 'text', notNull)
      .execute();
  },

  async down(db: Kysely<any>) {
    // Children go before parents: dispatch, order_action and house reference order, which
    // references customer, which references customer_source. Moving order ahead of house would
    // make PostgreSQL refuse the drop. Indexes disappear with their tables and need no drop of
    // their own.
    for (const table of [
      'share_link_config',
      'dispatch',
      'order_action',
      'house',
      'order',
      'customer',
      'customer_source',
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
