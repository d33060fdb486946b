import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf } from './columns.ts';

/**
 * A search of one or two characters can't use the trigram indexes, and testing every kept search text of a store
 * costs about as much as reading it. SQLite keeps each customer's characters and pairs of characters of its kept
 * search text as the words of an FTS5 index, so such a search reads the customers that hold them; the kept text
 * then decides. PostgreSQL's planner reads the store's index as before.
 */

const SIDE = 64;
/** The positions the words are cut at: a longer text is marked `GRAMS_OVERLONG` and always read. */
export const GRAM_POSITIONS = SIDE * SIDE;

/** A word no text yields (its words have one or two characters). */
export const GRAMS_OVERLONG = 'overlong';

/** The words of `text` (an SQL expression): each character and each character with the next, spaced. */
export function gramsOf(text: string): string {
  return `(select group_concat(substr(${text}, n, 1) || ' ' || substr(${text}, n, 2), ' ') from text_position
    where n <= length(${text})) || case when length(${text}) > ${GRAM_POSITIONS} then ' ${GRAMS_OVERLONG}' else '' end`;
}

/** Sets customer `who`'s words from its kept search text, read as it is now (whichever trigger wrote it last). */
function refreshGrams(who: string): string {
  return `delete from customer_grams where rowid = ${who};
    insert into customer_grams (rowid, grams) select id, ${gramsOf('search_text')} from customer where id = ${who};`;
}

/** Every customer's words from scratch. */
export const FILL_GRAMS = [
  'delete from customer_grams',
  `insert into customer_grams (rowid, grams) select id, ${gramsOf('search_text')} from customer`,
];

/** FTS5 indexes filled at once hold many segments, each looked up by every search: merged into one. */
export const OPTIMIZE_SEARCH = ['customer_grams', 'customer_search', 'house_search'].map(
  (index) => `insert into ${index} (${index}) values ('optimize')`,
);

const TRIGGERS: [name: string, event: string, body: string][] = [
  ['customer_grams_insert', 'insert on customer', refreshGrams('new.id')],
  ['customer_grams_update', 'update of search_text on customer', refreshGrams('new.id')],
  ['customer_grams_delete', 'delete on customer', 'delete from customer_grams where rowid = old.id;'],
];

export const searchGrams: Migration = {
  async up(db: Kysely<any>) {
    if (dialectOf(db) === 'postgres') return;
    await sql`create table text_position (n integer primary key)`.execute(db);
    const side = `(select value as n from json_each(json_array(${Array.from({ length: SIDE }, (_, i) => i).join(', ')})))`;
    await sql.raw(`insert into text_position (n) select a.n * ${SIDE} + b.n + 1 from ${side} a, ${side} b`).execute(db);
    // Words of one or two characters, unfolded accents: no positions are needed, the kept text decides.
    await sql
      .raw(
        `create virtual table customer_grams using fts5(grams, content='', contentless_delete=1, detail=none,
          tokenize='unicode61 remove_diacritics 0')`,
      )
      .execute(db);
    for (const [name, event, body] of TRIGGERS)
      await sql.raw(`create trigger ${name} after ${event} begin ${body} end`).execute(db);
    for (const statement of [...FILL_GRAMS, ...OPTIMIZE_SEARCH]) await sql.raw(statement).execute(db);
  },

  async down(db: Kysely<any>) {
    if (dialectOf(db) === 'postgres') return;
    for (const [name] of TRIGGERS) await sql.raw(`drop trigger ${name}`).execute(db);
    await sql`drop table customer_grams`.execute(db);
    await sql`drop table text_position`.execute(db);
  },
};
