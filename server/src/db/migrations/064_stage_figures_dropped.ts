import type { Kysely, Migration } from 'kysely';

/** PostgreSQL chose the orders' stage index over the order lists' own indexes: dropped where 063 once made it. */
export const stageFiguresDropped: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.dropIndex('order_stage_figures_idx').ifExists().execute();
  },
};
