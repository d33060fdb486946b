import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf } from './columns.ts';

/** The pieces of a customer's search text that a store's list finds it by: each of one to three characters. */
export const SCOPE_GRAM_LENGTH = 3;

/**
 * On PostgreSQL a manager's search for a word of up to three digits or ideographs is counted by an index of each
 * listed customer's store and pieces of text: holding the piece is matching the word, so the count reads the holders
 * instead of testing every text of the stores (a word half a building's customers hold named thousands of them).
 */
export const customerScopeGrams: Migration = {
  async up(db: Kysely<any>) {
    if (dialectOf(db) !== 'postgres') return;
    // "<store>:<piece>": the store is digits, so the first colon ends it.
    await sql
      .raw(
        `create function customer_scope_grams(store integer, words text) returns text[]
          language sql immutable parallel safe as $$
            select coalesce(array_agg(distinct store::text || ':' || substr(words, i, n)), '{}')
            from generate_series(1, ${SCOPE_GRAM_LENGTH}) n, generate_series(1, char_length(words) - n + 1) i
          $$`,
      )
      .execute(db);
    // Written through at once: a list of pending entries would be read whole by every count until a vacuum.
    await sql
      .raw(
        `create index customer_scope_grams_idx on customer using gin (customer_scope_grams(store_id, search_text))
          with (fastupdate = off) where pool_state = 0`,
      )
      .execute(db);
  },

  async down(db: Kysely<any>) {
    if (dialectOf(db) !== 'postgres') return;
    await sql.raw(`drop index customer_scope_grams_idx`).execute(db);
    await sql.raw(`drop function customer_scope_grams(integer, text)`).execute(db);
  },
};
