/*
 * Widens production_order with text columns for reported data, then creates the table of price
 * records a dealer decides on. The two halves share no key: a price record may point to an order,
 * but not to a production order. Two indexes serve the price records, a unique one that identifies
 * a record by its contract number and one for a store's list by decision state.
 */
import type { Kysely, Migration } from 'kysely';
import { flag, notNull, text, withId } from './columns.ts';

/**
 * What the production system reports of a production order (progress, contract state, delivery date and base,
 * the production steps and the logistics record), and the factory's price records waiting for the dealer.
 */
export const tracking: Migration = {
  async up(db: Kysely<any>) {
    // Each pair is a column name and the value handed to text() for it. The steps column gets "[]"
    // instead of an empty string because it holds a list as JSON, and parsing an empty string as
    // JSON would throw.
    const columns: [string, string][] = [
      ['progress_code', ''],
      ['progress_title', ''],
      ['contract_state', ''],
      ['sign_end_time', ''],
      ['finish_date', ''],
      ['product_area', ''],
      ['steps', '[]'],
      ['logistics', ''],
    ];
    for (const [name, value] of columns) {
      await db.schema.alterTable('production_order').addColumn(name, 'text', text(value)).execute();
    }
    // The index is not unique, so a lookup by order_no must be ready for more than one row.
    await db.schema.createIndex('production_order_no').on('production_order').columns(['order_no']).execute();

    // The order reference may be null, so a price record can exist without an order here. The
    // columns decided_by and decided_at are nullable as well and stay null until something writes
    // them.
    await withId(db, db.schema.createTable('price_confirmation'))
      .addColumn('dealer_id', 'integer', (c) => c.notNull().references('dealer.id'))
      .addColumn('store_id', 'integer', (c) => c.notNull().references('store.id'))
      .addColumn('order_id', 'integer', (c) => c.references('order.id'))
      .addColumn('kwor_type', 'integer', notNull)
      .addColumn('contract_self_no', 'text', notNull)
      .addColumn('customer_name', 'text', text(''))
      .addColumn('mobile', 'text', text(''))
      .addColumn('address', 'text', text(''))
      .addColumn('image', 'text', text(''))
      .addColumn('finish_date', 'text', text(''))
      .addColumn('uploaded_at', 'text', notNull)
      .addColumn('contract_price', 'integer', flag())
      .addColumn('join_balance', 'integer', flag())
      .addColumn('overdraft', 'integer', flag())
      .addColumn('lines', 'text', text('[]'))
      .addColumn('finish', 'integer', flag())
      .addColumn('remark', 'text', text(''))
      .addColumn('decided_by', 'integer', (c) => c.references('employee.id'))
      .addColumn('decided_at', 'text')
      .addColumn('created_at', 'text', notNull)
      .addColumn('updated_at', 'text', notNull)
      .execute();
    // A contract number identifies a record only together with the dealer and kwor_type: the same
    // number may occur under another dealer or another kwor_type, but a repeat within one pair is
    // refused. A feed that delivers a record again has to update the existing row.
    await db.schema
      .createIndex('price_confirmation_no')
      .on('price_confirmation')
      .columns(['dealer_id', 'kwor_type', 'contract_self_no'])
      .unique()
      .execute();
    await db.schema
      .createIndex('price_confirmation_waiting')
      .on('price_confirmation')
      .columns(['store_id', 'kwor_type', 'finish'])
      .execute();
  },
};
