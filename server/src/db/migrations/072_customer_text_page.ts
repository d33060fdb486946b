import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf } from './columns.ts';

/**
 * On PostgreSQL the index of the stores' search texts carries each customer's sort time and id too: a search of one
 * or two characters (which the trigram index can't look up) then tests the texts and sorts its page from the index
 * alone, as its count does, instead of visiting every customer of the store.
 */
export const customerTextPage: Migration = {
  async up(db: Kysely<any>) {
    if (dialectOf(db) !== 'postgres') return;
    await sql
      .raw(`create index customer_text_page_idx on customer (store_id, pool_state, search_text) include (sort_at, id)`)
      .execute(db);
    await sql.raw(`drop index customer_text_idx`).execute(db);
  },

  async down(db: Kysely<any>) {
    if (dialectOf(db) !== 'postgres') return;
    await sql.raw(`create index customer_text_idx on customer (store_id, pool_state, search_text)`).execute(db);
    await sql.raw(`drop index customer_text_page_idx`).execute(db);
  },
};
