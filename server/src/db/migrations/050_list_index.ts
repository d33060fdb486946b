import type { Kysely, Migration } from 'kysely';

/** The earnest index leads with the list index's columns and serves every query it served: one less to write. */
export const listIndex: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.dropIndex('customer_list_idx').execute();
  },

  async down(db: Kysely<any>) {
    await db.schema
      .createIndex('customer_list_idx')
      .on('customer')
      .columns(['store_id', 'pool_state', 'sort_at desc', 'id desc'])
      .execute();
  },
};
