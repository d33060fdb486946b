import { sql, type Kysely, type Transaction } from 'kysely';
import { CURRENT_FIRST, refresh } from './migrations/006_list_keys.ts';
import { refreshPeople } from './migrations/042_customer_people.ts';
import { FILL_POOL_STATE } from './migrations/043_order_lists.ts';
import { FILL_COUNTS } from './migrations/045_customer_counts.ts';
import { refreshText, searchTextOf } from './migrations/049_search_text.ts';
import { FILL_ORDER_COUNTS } from './migrations/051_order_counts.ts';
import { ORDER_PEOPLE_TRIGGERS, refreshOrderPeople } from './migrations/052_order_people.ts';
import { FILL_ORDER_PARTY_COUNTS, ORDER_PARTY_COUNT_TRIGGERS } from './migrations/076_order_party_counts.ts';
import { CUSTOMER_PARTY_COUNT_TRIGGERS, FILL_CUSTOMER_PARTY_COUNTS } from './migrations/077_customer_party_counts.ts';
import { OPTIMIZE_SEARCH } from './migrations/053_search_grams.ts';
import { FILL_SCOPED_GRAMS } from './migrations/055_search_scope.ts';
import { PIECE_COUNT_TRIGGERS } from './migrations/078_customer_piece_counts.ts';
import { FILL_PEOPLE_SORTS, PEOPLE_SORT_KEYS, PEOPLE_SORTS_TRIGGERS } from './migrations/054_customer_people_sorts.ts';
import { FILL_PARTY_SORTS, PARTY_SORT_KEYS, PARTY_SORTS_TRIGGERS } from './migrations/056_party_sorts.ts';
import { FILL_ORDER_SORTS, ORDER_SORT_KEYS, ORDER_SORTS_TRIGGERS } from './migrations/057_order_sorts.ts';
import { dialectOf } from './migrations/columns.ts';
import {
  CUSTOMER_FIGURE_PG_TRIGGERS,
  CUSTOMER_FIGURE_TRIGGERS,
  fillCustomerFigures,
  fillOrdersCreated,
  fillOrderStages,
  KEPT_TABLES,
  ORDER_CREATED_PG_TRIGGERS,
  ORDER_CREATED_TRIGGERS,
  ORDER_STAGE_PG_TRIGGERS,
  ORDER_STAGE_TRIGGERS,
  TEAM_FIGURE_PG_TRIGGERS,
  TEAM_FIGURE_TABLES,
  TEAM_FIGURE_TRIGGERS,
  fillTeamFigures,
} from '../domain/kept-figures.ts';
import type { Database } from './schema.ts';

/**
 * Many customers, houses and orders written at once: the triggers that keep the customers' current order, sort
 * time, stage and amount, the people on each customer and on each order, the per-store customer and order counts,
 * the orders' pool state and the search texts would each run per row. They are set aside for the writes, every
 * kept table and column is rebuilt after in one statement each (on PostgreSQL the orders are written with their copies
 * of their customer's columns instead, see `ORDER_COPIES`), and the triggers are put back, all in the caller's
 * transaction, so a failure leaves the database as it was. The secondary indexes of the tables written are likewise
 * dropped and built once at the end: on SQLite in that transaction; on PostgreSQL, which builds one index at a time
 * per connection, they are recorded in `INDEXES_PENDING` instead and built after the commit over several connections
 * (`buildPendingIndexes`), each taken off the record as it is built, so an interrupted build is seen and finished.
 * The search indexes' own triggers stay: they only append.
 */

/** SQLite keeps them as separate triggers per event. */
const SQLITE_TRIGGERS = [
  'order_current_insert',
  'order_current_update',
  'order_current_delete',
  'customer_sort_insert',
  'customer_sort_update',
  'customer_party_insert',
  'customer_party_people',
  'customer_party_keys',
  'customer_party_delete',
  'order_party_insert',
  'order_party_update',
  'order_party_delete',
  'order_pool_insert',
  'order_pool_move',
  'customer_pool',
  'customer_count_insert',
  'customer_count_delete',
  'customer_count_update',
  'customer_text_insert',
  'customer_text_update',
  'house_text_insert',
  'house_text_update',
  'house_text_delete',
  'order_count_insert',
  'order_count_delete',
  'order_count_update',
  'customer_order_count',
  ...ORDER_PEOPLE_TRIGGERS,
  'customer_grams_insert',
  'customer_grams_update',
  'customer_grams_delete',
  ...PEOPLE_SORTS_TRIGGERS,
  ...PARTY_SORTS_TRIGGERS,
  ...ORDER_SORTS_TRIGGERS,
  ...ORDER_PARTY_COUNT_TRIGGERS,
  ...CUSTOMER_PARTY_COUNT_TRIGGERS,
  ...CUSTOMER_FIGURE_TRIGGERS,
  ...ORDER_CREATED_TRIGGERS,
  ...ORDER_STAGE_TRIGGERS,
  ...TEAM_FIGURE_TRIGGERS,
];

/**
 * PostgreSQL's, by table: disabled and enabled again, their functions untouched. The order's copies of its
 * customer's pool state and sort columns are not filled after (that would write every order a second time): the
 * writes give them, joined to the customer as each order is written (`ORDER_COPIES`), instead of a row trigger
 * reading the customer per order.
 */
const POSTGRES_TRIGGERS: [table: string, trigger: string][] = [
  ['order', 'order_pool'],
  ['order', 'order_sorts'],
  ['order', 'order_current'],
  ['order', 'order_party'],
  ['customer', 'customer_sort'],
  ['customer', 'customer_party'],
  ['customer', 'customer_count'],
  ['customer', 'customer_text'],
  ['house', 'house_text'],
  ['order', 'order_count'],
  ['customer', 'customer_order_count'],
  ['order', 'order_party_rows'],
  ['dispatch', 'dispatch_order_party'],
  ['customer_party', 'customer_party_sorts_row'],
  ['customer', 'customer_party_sorts'],
  ['order_party', 'order_party_sorts_row'],
  ['customer_party', 'customer_party_sorts_keys'],
  ['customer', 'party_sorts_customer'],
  ...ORDER_PARTY_COUNT_TRIGGERS.map((t): [string, string] => ['order_party', t]),
  ...CUSTOMER_PARTY_COUNT_TRIGGERS.map((t): [string, string] => ['customer_party', t]),
  ...PIECE_COUNT_TRIGGERS.map((t): [string, string] => ['customer', t]),
  ...CUSTOMER_FIGURE_PG_TRIGGERS,
  ...ORDER_CREATED_PG_TRIGGERS,
  ...ORDER_STAGE_PG_TRIGGERS,
  ...TEAM_FIGURE_PG_TRIGGERS,
];

/**
 * The columns an order copies from its customer `c`, as its row triggers take them: on PostgreSQL the orders
 * written in bulk carry them, the triggers being set aside.
 */
export const ORDER_COPIES: Readonly<Record<string, string>> = {
  customer_pool_state: 'c.pool_state',
  ...ORDER_SORT_KEYS,
};

/** The tables written, whose secondary indexes are built once after the writes instead of kept per row. */
const INDEXED = ['customer', 'order', 'house', 'order_action', 'customer_party', 'order_party'];
/** The record of PostgreSQL's indexes still to build after a bulk write. */
export const INDEXES_PENDING = 'bulk_index_pending';
/** Connections building PostgreSQL's indexes at once, within the pool's ten. */
const INDEX_CONNECTIONS = 8;
/** What the rebuild looks rows up by: these stay. Unique indexes stay too, as they check the writes. */
const LOOKED_UP = ['order_customer_idx', 'house_customer_idx'];

/** Drops the indexes set aside and answers the statements that create them again, as the database holds them. */
async function dropIndexes(trx: Kysely<Database>): Promise<string[]> {
  const tables = sql.join(INDEXED);
  const { rows } =
    dialectOf(trx) === 'postgres'
      ? await sql<{ name: string; sql: string }>`select indexname as name, indexdef as sql from pg_indexes
          where schemaname = current_schema() and tablename in (${tables})`.execute(trx)
      : await sql<{ name: string; sql: string | null }>`select name, sql from sqlite_master
          where type = 'index' and tbl_name in (${tables})`.execute(trx);
  const aside = rows.filter((r) => r.sql && !LOOKED_UP.includes(r.name) && !/^create unique/i.test(r.sql));
  await run(
    trx,
    aside.map((r) => `drop index "${r.name}"`),
  );
  return aside.map((r) => r.sql!);
}

/**
 * PostgreSQL checks each foreign key of a written row by a lookup of its own: the written tables' foreign keys are
 * dropped and added again after, each checked then over all rows at once. Answers the statements that add them.
 */
async function dropForeignKeys(trx: Kysely<Database>): Promise<string[]> {
  const { rows } = await sql<{ tbl: string; name: string; def: string }>`select conrelid::regclass::text as tbl,
      conname as name, pg_get_constraintdef(oid) as def from pg_constraint
    where contype = 'f' and connamespace = current_schema()::regnamespace
      and conrelid in (${sql.join(INDEXED.map((t) => sql`${`"${t}"`}::regclass`))})
    order by oid`.execute(trx);
  await run(
    trx,
    rows.map((r) => `alter table ${r.tbl} drop constraint "${r.name}"`),
  );
  return rows.map((r) => `alter table ${r.tbl} add constraint "${r.name}" ${r.def}`);
}

/**
 * PostgreSQL's customers' kept columns in one pass: each customer's current order read once for all four of its
 * columns, and the search text written with them, as every pass writes every customer anew.
 */
function refreshCustomers(db: Kysely<Database>): string {
  const current = `select co.id, co.updated_at, co.stage, co.total_amount from "order" co
    where co.customer_id = k.id order by ${CURRENT_FIRST} limit 1`;
  return `update customer set current_order_id = cur.id, sort_at = coalesce(cur.updated_at, customer.updated_at),
      current_stage = cur.stage, current_amount = cur.total_amount, search_text = ${searchTextOf(db)}
    from customer k left join lateral (${current}) cur on true where k.id = customer.id`;
}

/** Every kept table and column from scratch, in the order they build on each other. */
function rebuildStatements(db: Kysely<Database>): string[] {
  const pg = dialectOf(db) === 'postgres';
  return [
    pg ? refreshCustomers(db) : refresh('customer.id', true, true),
    'delete from customer_party',
    // PostgreSQL's people rows take their customer's columns as they are written: a second pass over them costs
    // as much as writing them.
    ...(pg ? refreshPeople(undefined, { ...PEOPLE_SORT_KEYS, ...PARTY_SORT_KEYS.customer_party }) : refreshPeople()),
    ...(pg ? [] : [FILL_PEOPLE_SORTS]),
    'delete from customer_count',
    FILL_COUNTS,
    // PostgreSQL's orders have theirs from their row triggers already.
    ...(pg ? [] : [FILL_POOL_STATE]),
    'delete from order_party',
    ...(pg ? refreshOrderPeople(undefined, PARTY_SORT_KEYS.order_party) : refreshOrderPeople()),
    ...(pg ? [] : [refreshText(db, 'customer.id')]),
    ...(pg ? [] : [...FILL_SCOPED_GRAMS, ...OPTIMIZE_SEARCH]),
    'delete from order_count',
    FILL_ORDER_COUNTS,
    ...(pg ? [] : [...FILL_PARTY_SORTS, FILL_ORDER_SORTS]),
    // After the people's grades and old flags, which SQLite's pass above gives them.
    'delete from order_party_count',
    FILL_ORDER_PARTY_COUNTS,
    'delete from customer_party_count',
    FILL_CUSTOMER_PARTY_COUNTS,
    // Counted again as they are searched.
    ...(pg ? ['delete from customer_piece_count'] : []),
    ...KEPT_TABLES.map((t) => `delete from ${t}`),
    ...fillCustomerFigures(dialectOf(db)),
    ...fillOrdersCreated(dialectOf(db)),
    ...fillOrderStages(),
    ...TEAM_FIGURE_TABLES.map((t) => `delete from ${t}`),
    ...fillTeamFigures(dialectOf(db)),
  ];
}

async function run(trx: Kysely<Database>, statements: string[]): Promise<void> {
  // One statement each: PostgreSQL prepares a statement alone.
  for (const s of statements) await sql.raw(s).execute(trx);
}

export async function withKeptRebuilt<T>(trx: Transaction<Database>, write: () => Promise<T>): Promise<T> {
  if (dialectOf(trx) === 'postgres') {
    const toggle = (how: 'disable' | 'enable') =>
      POSTGRES_TRIGGERS.map(([table, trigger]) => `alter table "${table}" ${how} trigger ${trigger}`);
    await run(trx, toggle('disable'));
    const indexes = await dropIndexes(trx);
    const foreignKeys = await dropForeignKeys(trx);
    const result = await write();
    await run(trx, rebuildStatements(trx));
    await run(trx, [...foreignKeys, ...toggle('enable')]);
    await sql`create table if not exists ${sql.table(INDEXES_PENDING)} (name text primary key, statement text not null)`.execute(
      trx,
    );
    for (const statement of indexes) {
      const name = /^create index (\S+)/i.exec(statement)?.[1];
      if (!name) throw new Error(`not an index definition: ${statement}`);
      await sql`insert into ${sql.table(INDEXES_PENDING)} (name, statement) values (${name}, ${statement})`.execute(
        trx,
      );
    }
    return result;
  }
  // SQLite cannot disable a trigger: each is dropped and created again from its own stored definition, in the
  // order they were created.
  const saved = await sql<{ name: string; sql: string }>`select name, sql from sqlite_master
    where type = 'trigger' and name in (${sql.join(SQLITE_TRIGGERS)}) order by rowid`.execute(trx);
  const missing = SQLITE_TRIGGERS.filter((name) => !saved.rows.some((r) => r.name === name));
  if (missing.length) throw new Error(`the database lacks the kept tables' triggers ${missing.join(', ')}`);
  await run(
    trx,
    saved.rows.map((r) => `drop trigger ${r.name}`),
  );
  const indexes = await dropIndexes(trx);
  const result = await write();
  await run(trx, rebuildStatements(trx));
  await run(trx, indexes);
  await run(
    trx,
    saved.rows.map((r) => r.sql),
  );
  return result;
}

/** The record of pending indexes exists: PostgreSQL only. */
async function pendingRecord(db: Kysely<Database>): Promise<boolean> {
  if (dialectOf(db) !== 'postgres') return false;
  const { rows } = await sql<{
    pending: boolean;
  }>`select to_regclass(${INDEXES_PENDING}) is not null as pending`.execute(db);
  return !!rows[0]?.pending;
}

/** How many indexes a stopped bulk write on PostgreSQL left to build; none on SQLite. */
export async function pendingIndexes(db: Kysely<Database>): Promise<number> {
  if (!(await pendingRecord(db))) return 0;
  const { rows } = await sql<{ n: number }>`select count(*)::int as n from ${sql.table(INDEXES_PENDING)}`.execute(db);
  return rows[0]?.n ?? 0;
}

/**
 * Builds the indexes a bulk write on PostgreSQL left pending, several at once, each on a connection of its own in a
 * transaction that also takes it off the record; the record goes when it is empty. Character indexes first (they
 * are built by one process), then the larger tables'. Answers how many were built; none on SQLite.
 */
export async function buildPendingIndexes(db: Kysely<Database>): Promise<number> {
  if (!(await pendingRecord(db))) return 0;
  const { rows } = await sql<{ name: string; statement: string }>`select name, statement
    from ${sql.table(INDEXES_PENDING)}
    order by statement ~* ' using gin ' desc,
      pg_relation_size(to_regclass(substring(statement from ' ON ([^ ]+) USING '))) desc nulls last, name`.execute(db);
  const queue = [...rows];
  let failed = false;
  const outcomes = await Promise.allSettled(
    Array.from({ length: Math.min(INDEX_CONNECTIONS, queue.length) }, () =>
      db.connection().execute(async (conn) => {
        for (let next = queue.shift(); next && !failed; next = queue.shift()) {
          const { name, statement } = next;
          try {
            await conn.transaction().execute(async (trx) => {
              // Each index sorted in memory where it fits.
              await sql`set local maintenance_work_mem = '256MB'`.execute(trx);
              await sql.raw(statement.replace(/^create index /i, 'create index if not exists ')).execute(trx);
              await sql`delete from ${sql.table(INDEXES_PENDING)} where name = ${name}`.execute(trx);
            });
          } catch (err) {
            failed = true;
            throw err;
          }
        }
      }),
    ),
  );
  const failure = outcomes.find((o) => o.status === 'rejected');
  if (failure) throw failure.reason;
  await sql`drop table ${sql.table(INDEXES_PENDING)}`.execute(db);
  return rows.length;
}
