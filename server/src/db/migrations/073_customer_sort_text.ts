import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf } from './columns.ts';

/**
 * On PostgreSQL the customers' sorted index carries their search text: a search page walks each store's customers in
 * list order from the index alone, testing each text, and stops at the page's end (the texts of one or two
 * characters, which the trigram index can't look up, and the longer ones alike). The stores' search-text index
 * returns to counting the matches only.
 */
export const customerSortText: Migration = {
  async up(db: Kysely<any>) {
    if (dialectOf(db) !== 'postgres') return;
    await sql
      .raw(
        `create index customer_sort_text_idx on customer (store_id, pool_state, sort_at desc, id desc) include (search_text)`,
      )
      .execute(db);
    await sql
      .raw(`create index if not exists customer_text_idx on customer (store_id, pool_state, search_text)`)
      .execute(db);
    await sql.raw(`drop index if exists customer_text_page_idx`).execute(db);
  },

  async down(db: Kysely<any>) {
    if (dialectOf(db) !== 'postgres') return;
    await sql
      .raw(`create index customer_text_page_idx on customer (store_id, pool_state, search_text) include (sort_at, id)`)
      .execute(db);
    await sql.raw(`drop index customer_sort_text_idx`).execute(db);
    await sql.raw(`drop index customer_text_idx`).execute(db);
  },
};
