import type { Kysely, Migration } from 'kysely';

/**
 * Every screen's badge counts an employee's unread notices per category: an index of the category with the columns
 * saying whom a notice is for lets that count test them without reading every notice of the category.
 */
export const messageAudience: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex('message_audience_idx')
      .on('message')
      .columns(['category', 'audience', 'employee_id', 'store_id', 'dealer_id'])
      .execute();
  },

  async down(db: Kysely<any>) {
    await db.schema.dropIndex('message_audience_idx').execute();
  },
};
