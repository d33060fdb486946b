import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf } from './columns.ts';

/**
 * On PostgreSQL, how many listed customers hold a piece of the index of stores and pieces (`customer_scope_grams`),
 * kept for the pieces a count found many holders of: counting them from the index visits every holder's row (a
 * building's name held by thousands), reading the kept number one row. A piece is kept from the first count that
 * finds it common (`keepPieceCounts`), and every later write of the customers moves the numbers of the kept pieces
 * it changes.
 *
 * A count kept anew must not miss a write it can't see yet: every write moving a store's pieces holds that store's
 * advisory lock shared until it commits, and a count is kept only holding it alone (none of those writes open; the
 * writes after it wait for it, then find its row).
 */

/** The advisory locks' first key; the second is the store's id. */
export const PIECE_LOCKS = 7_800_001;

/** The bulk writes set it aside (and forget the kept pieces, counted again as they are searched). */
export const PIECE_COUNT_TRIGGERS = [
  'customer_piece_count_insert',
  'customer_piece_count_update',
  'customer_piece_count_delete',
];

/**
 * The listed customers each row of a statement changes, as `(store, text, d)`: an update moves only rows whose
 * store, pool state or text it changes.
 */
const CHANGES: Record<'INSERT' | 'DELETE' | 'UPDATE', string> = {
  INSERT: `select k.store_id, k.search_text, 1 from come k where k.pool_state = 0`,
  DELETE: `select g.store_id, g.search_text, -1 from gone g where g.pool_state = 0`,
  UPDATE: `select g.store_id, g.search_text, -1 from gone g join come k on k.id = g.id
      where g.pool_state = 0 and (g.store_id, g.pool_state, g.search_text) is distinct from (k.store_id, k.pool_state, k.search_text)
    union all select k.store_id, k.search_text, 1 from come k join gone g on g.id = k.id
      where k.pool_state = 0 and (g.store_id, g.pool_state, g.search_text) is distinct from (k.store_id, k.pool_state, k.search_text)`,
};

/**
 * The kept pieces' changes, netted per piece and applied in the pieces' order (two writes moving the same pieces
 * take their rows' locks in one order). Only pieces already kept, and only the customers of stores some piece is kept
 * of are cut into pieces: no other writer adds one while the store's lock is held shared.
 */
const apply = (changes: string) => `insert into customer_piece_count (store_id, piece, n)
  select x.store, x.piece, sum(x.d) from (select c.store, unnest(customer_scope_grams(c.store, c.text)) as piece, c.d
    from (${changes}) c (store, text, d)
    where exists (select from customer_piece_count s where s.store_id = c.store)) x
  where exists (select from customer_piece_count k where k.piece = x.piece)
  group by x.store, x.piece having sum(x.d) <> 0 order by x.piece
  on conflict (piece) do update set n = customer_piece_count.n + excluded.n`;

const lock = (changes: string) =>
  `perform pg_advisory_xact_lock_shared(${PIECE_LOCKS}, s.store) from (select distinct c.store
    from (${changes}) c (store, text, d) order by c.store) s`;

const branch = (op: keyof typeof CHANGES) => `${lock(CHANGES[op])};
    if found then ${apply(CHANGES[op])}; end if;`;

export const customerPieceCounts: Migration = {
  async up(db: Kysely<any>) {
    if (dialectOf(db) !== 'postgres') return;
    const [onInsert, onUpdate, onDelete] = PIECE_COUNT_TRIGGERS;
    for (const statement of [
      // Room on each page for a row's next version: its updates stay off the indexes.
      `create table customer_piece_count (piece text primary key, store_id integer not null, n integer not null)
         with (fillfactor = 50)`,
      `create index customer_piece_count_store_idx on customer_piece_count (store_id)`,
      // The lock before the change: each statement of the function reads what was committed when it starts.
      `create function customer_piece_count_trigger() returns trigger as $$ begin
         if tg_op = 'INSERT' then ${branch('INSERT')}
         elsif tg_op = 'DELETE' then ${branch('DELETE')}
         else ${branch('UPDATE')}
         end if;
         return null;
       end $$ language plpgsql`,
      `create trigger ${onInsert} after insert on customer referencing new table as come
         for each statement execute function customer_piece_count_trigger()`,
      `create trigger ${onUpdate} after update on customer referencing old table as gone new table as come
         for each statement execute function customer_piece_count_trigger()`,
      `create trigger ${onDelete} after delete on customer referencing old table as gone
         for each statement execute function customer_piece_count_trigger()`,
    ])
      await sql.raw(statement).execute(db);
  },

  async down(db: Kysely<any>) {
    if (dialectOf(db) !== 'postgres') return;
    for (const trigger of PIECE_COUNT_TRIGGERS) await sql.raw(`drop trigger ${trigger} on customer`).execute(db);
    await sql.raw(`drop function customer_piece_count_trigger()`).execute(db);
    await sql.raw(`drop table customer_piece_count`).execute(db);
  },
};
