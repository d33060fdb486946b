import { sql, type Kysely, type Migration } from 'kysely';
import { dropCurrent, keepCurrent } from './006_list_keys.ts';

/**
 * The customer keeps its current order's total amount beside its stage, by the same triggers, so the lists'
 * earnest filter (money received or an opportunity) reads the customer alone; the list index carries both, so
 * that filter's count and page walk one index without reading the customers.
 */
export const customerAmount: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('customer').addColumn('current_amount', 'integer').execute();
    await dropCurrent(db);
    await keepCurrent(db, true, true);
    await sql`update customer set current_amount = (select o.total_amount from "order" o where o.id = customer.current_order_id)`.execute(
      db,
    );
    await db.schema
      .createIndex('customer_earnest_idx')
      .on('customer')
      .columns(['store_id', 'pool_state', 'sort_at desc', 'id desc', 'current_stage', 'current_amount'])
      .execute();
  },

  async down(db: Kysely<any>) {
    await db.schema.dropIndex('customer_earnest_idx').execute();
    await dropCurrent(db);
    await keepCurrent(db, true);
    await db.schema.alterTable('customer').dropColumn('current_amount').execute();
  },
};
