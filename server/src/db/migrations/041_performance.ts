import { sql, type Kysely, type Migration } from 'kysely';
import { dropCurrent, keepCurrent, refresh } from './006_list_keys.ts';

/** The order columns naming a person that a guide's own customers are looked up by. */
const PEOPLE = ['employee_id', 'send_id', 'scale_id', 'design_id'] as const;

/**
 * The customer keeps its current order's stage beside the order and the sort time, by the same triggers, so the
 * lists' stage filter and its count read one index instead of joining every customer of a store to its order;
 * and a guide's own customers are found through their orders' indexes alone.
 */
export const listIndexes: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('customer').addColumn('current_stage', 'integer').execute();
    await dropCurrent(db);
    await keepCurrent(db, true);
    await sql.raw(refresh('customer.id', true)).execute(db);
    await db.schema
      .createIndex('customer_stage_idx')
      .on('customer')
      .columns(['store_id', 'pool_state', 'current_stage', 'sort_at desc', 'id desc'])
      .execute();
    // A guide's customers through their orders: the customer id in the index spares a read of every order.
    for (const column of PEOPLE) {
      await db.schema.dropIndex(`order_${column}_idx`).execute();
      await db.schema
        .createIndex(`order_${column}_customer_idx`)
        .on('order')
        .columns([column, 'customer_id'])
        .execute();
    }
  },

  async down(db: Kysely<any>) {
    for (const column of PEOPLE) {
      await db.schema.dropIndex(`order_${column}_customer_idx`).execute();
      await db.schema.createIndex(`order_${column}_idx`).on('order').column(column).execute();
    }
    await db.schema.dropIndex('customer_stage_idx').execute();
    await dropCurrent(db);
    await keepCurrent(db, false);
    await db.schema.alterTable('customer').dropColumn('current_stage').execute();
  },
};
