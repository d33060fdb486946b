import type { Kysely, Migration } from 'kysely';

/** What each employee did in a period, read from its own timeline nodes of that period instead of the dealer's all. */
export const teamFigures: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex('order_action_employee_idx')
      .on('order_action')
      .columns(['employee_id', 'action', 'created_at', 'dealer_id', 'store_id', 'order_id'])
      .execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.dropIndex('order_action_employee_idx').execute();
  },
};
