import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf } from './columns.ts';
import { FILL_GRAMS, GRAMS_OVERLONG, GRAM_POSITIONS, OPTIMIZE_SEARCH, gramsOf } from './053_search_grams.ts';

/**
 * A text many customers hold (an estate's name, a common surname) names candidates all over the database, while a
 * list asks for one store's customers in the list: SQLite's index of characters also holds each customer's store
 * and pool state as a word, so such a search reads the candidates of its scope alone, and each run of three
 * characters, so a three-character text is one word too. PostgreSQL reads as before.
 */

/** The word of the customers of `store` in pool state `pool` (no text yields it: its words have one to three characters). */
export function scopeWord(store: number, pool: number): string {
  return `p${pool}s${store}`;
}

/** The words of customer row `row`: each character of its kept search text with the next one and two, and its scope. */
function wordsOf(row: string): string {
  const text = `${row}.search_text`;
  const runs = [1, 2, 3].map((size) => `substr(${text}, n, ${size})`).join(` || ' ' || `);
  return `coalesce((select group_concat(${runs}, ' ') from text_position where n <= length(${text})), '')
    || case when length(${text}) > ${GRAM_POSITIONS} then ' ${GRAMS_OVERLONG}' else '' end
    || ' p' || ${row}.pool_state || 's' || ${row}.store_id`;
}

/** Sets customer `who`'s words from its row as it is now (whichever trigger wrote it last). */
function refreshWords(who: string): string {
  return `delete from customer_grams where rowid = ${who};
    insert into customer_grams (rowid, grams) select id, ${wordsOf('customer')} from customer where id = ${who};`;
}

/** Every customer's words from scratch. */
export const FILL_SCOPED_GRAMS = [
  'delete from customer_grams',
  `insert into customer_grams (rowid, grams) select id, ${wordsOf('customer')} from customer`,
];

const TRIGGERS: [name: string, event: string, body: string][] = [
  ['customer_grams_insert', 'insert on customer', refreshWords('new.id')],
  // A pool move or a transfer to another store changes the scope word.
  ['customer_grams_update', 'update of search_text, store_id, pool_state on customer', refreshWords('new.id')],
];

async function setTriggers(db: Kysely<any>, triggers: [string, string, string][]): Promise<void> {
  for (const [name, event, body] of triggers) {
    await sql.raw(`drop trigger ${name}`).execute(db);
    await sql.raw(`create trigger ${name} after ${event} begin ${body} end`).execute(db);
  }
}

export const searchScope: Migration = {
  async up(db: Kysely<any>) {
    if (dialectOf(db) === 'postgres') return;
    await setTriggers(db, TRIGGERS);
    for (const statement of [...FILL_SCOPED_GRAMS, ...OPTIMIZE_SEARCH]) await sql.raw(statement).execute(db);
  },

  async down(db: Kysely<any>) {
    if (dialectOf(db) === 'postgres') return;
    const grams = (who: string) => `delete from customer_grams where rowid = ${who};
      insert into customer_grams (rowid, grams) select id, ${gramsOf('search_text')} from customer where id = ${who};`;
    await setTriggers(db, [
      ['customer_grams_insert', 'insert on customer', grams('new.id')],
      ['customer_grams_update', 'update of search_text on customer', grams('new.id')],
    ]);
    for (const statement of FILL_GRAMS) await sql.raw(statement).execute(db);
  },
};
