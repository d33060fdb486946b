import { sql, type Kysely, type Migration } from 'kysely';
import { dropCurrent, keepCurrent, refresh } from './006_list_keys.ts';

/**
 * The customer keeps its current order's stage beside the order and the sort time, by the same triggers, so the
 * lists' stage filter and its count read one index instead of joining every customer of a store to its order.
 */
export const currentStage: Migration = {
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
  },

  async down(db: Kysely<any>) {
    await db.schema.dropIndex('customer_stage_idx').execute();
    await dropCurrent(db);
    await keepCurrent(db, false);
    await db.schema.alterTable('customer').dropColumn('current_stage').execute();
  },
};
