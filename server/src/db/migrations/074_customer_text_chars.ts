import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf } from './columns.ts';

/**
 * On PostgreSQL the customers are found by each character of their search text too: a text of one or two characters,
 * which the trigram index can't look up, is counted among the few customers holding all its characters instead of
 * testing every text of the scope.
 */
export const customerTextChars: Migration = {
  async up(db: Kysely<any>) {
    if (dialectOf(db) !== 'postgres') return;
    // Written through at once: a list of pending entries would be read whole by every search until a vacuum.
    await sql
      .raw(
        `create index customer_text_chars_idx on customer using gin (string_to_array(search_text, null)) with (fastupdate = off)`,
      )
      .execute(db);
  },

  async down(db: Kysely<any>) {
    if (dialectOf(db) !== 'postgres') return;
    await sql.raw(`drop index customer_text_chars_idx`).execute(db);
  },
};
