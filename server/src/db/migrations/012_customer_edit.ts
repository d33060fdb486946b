/*
 * Widens the existing follow_up table column by column from a list, then indexes it by customer,
 * type and creation time.
 */
import type { Kysely, Migration } from 'kysely';
import { flag, text } from './columns.ts';

/** What an old customer's return visit (回访) or feedback (反馈) records beside the follow-up itself. */
export const customerEdit: Migration = {
  async up(db: Kysely<any>) {
    const columns: [string, 'text' | 'integer', ReturnType<typeof text> | null][] = [
      ['start_time', 'text', null],
      ['result_time', 'text', null],
      ['is_use', 'integer', flag()],
      ['is_keep', 'integer', flag()],
      ['is_clean', 'integer', flag()],
      ['serve_content', 'text', text('')],
      ['customer_advise', 'text', text('')],
      ['position_text', 'text', text('')],
    ];
    for (const [name, type, build] of columns) {
      // Each column gets its own ALTER TABLE, because SQLite adds only one per statement. A null
      // build becomes the identity callback, leaving start_time and result_time nullable without a
      // default.
      await db.schema
        .alterTable('follow_up')
        .addColumn(name, type, build ?? ((c) => c))
        .execute();
    }
    await db.schema
      .createIndex('follow_up_customer_type')
      .on('follow_up')
      .columns(['customer_id', 'follow_type', 'created_at'])
      .execute();
  },
};
