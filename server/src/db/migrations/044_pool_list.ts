import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The pool list sorts and filters by the time a customer came into the pool (else its update time): an index of
 * that time per store and pool state serves its count and page, carrying the columns its filters test.
 */
export const poolList: Migration = {
  async up(db: Kysely<any>) {
    await sql`create index customer_pool_list_idx on customer
      (store_id, pool_state, dealer_id, (coalesce(pool_at, updated_at)) desc, id desc, pool_source, pool_at, updated_at)`.execute(
      db,
    );
  },

  async down(db: Kysely<any>) {
    await db.schema.dropIndex('customer_pool_list_idx').execute();
  },
};
