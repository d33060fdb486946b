import type { Kysely, Migration } from 'kysely';

/** The open orders at a stage, counted from the index alone (without a row read per order). */
export const stageFigures: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex('order_stage_figures_idx')
      .on('order')
      .columns(['store_id', 'stage', 'no_intention', 'dealer_id', 'is_order', 'employee_id'])
      .execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.dropIndex('order_stage_figures_idx').execute();
  },
};
