import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf } from './columns.ts';

/**
 * How many orders each employee is on per store, customer pool state, dealer, stage, loss, placement, payment (any
 * money received), grade and old-customer flag, counted from the people kept on each order: an employee's order and
 * to-do lists without a search are counted from a few rows instead of every order they are on (a measurer is on tens
 * of thousands in a large store). The columns are named as the people's, so the lists' conditions read either.
 */

const COLUMNS = [
  'person_id',
  'store_id',
  'customer_pool_state',
  'dealer_id',
  'stage',
  'no_intention',
  'is_order',
  'total_amount',
  'grade',
  'is_old',
];
const LIST = COLUMNS.join(', ');
/** A row's key: money received counts as 1. */
const key = (row: string) =>
  COLUMNS.map((c) =>
    c === 'total_amount' ? `case when ${row}.total_amount <> 0 then 1 else 0 end` : `${row}.${c}`,
  ).join(', ');
const upsert = `on conflict (${LIST}) do update set n = order_party_count.n + excluded.n`;

/** Counts every row of the people on orders (into an empty table), each employee's rows side by side. */
export const FILL_ORDER_PARTY_COUNTS = `insert into order_party_count (${LIST}, n)
  select ${key('p')}, count(*) from order_party p group by ${key('p')} order by ${key('p')}`;

/** SQLite's triggers, as the bulk writes set them aside. */
export const ORDER_PARTY_COUNT_TRIGGERS = [
  'order_party_count_insert',
  'order_party_count_delete',
  'order_party_count_update',
];

/** PostgreSQL's, one per kind of statement (each reads that statement's rows). */
export const ORDER_PARTY_COUNT_PG_TRIGGERS: [table: string, trigger: string][] = ORDER_PARTY_COUNT_TRIGGERS.map((t) => [
  'order_party',
  t,
]);

/**
 * PostgreSQL's: each statement's rows are netted into one change per key and applied in the key's order, so two
 * writes of orders with the same people take the count rows' locks in one order and never wait on each other in a
 * circle. `gone` and `come` are the statement's old and new rows.
 */
function netChange(event: 'INSERT' | 'DELETE' | 'UPDATE'): string {
  const sides = [
    ...(event !== 'INSERT' ? [`select ${key('g')}, -1 as d from gone g`] : []),
    ...(event !== 'DELETE' ? [`select ${key('c')}, 1 as d from come c`] : []),
  ].join(' union all ');
  return `insert into order_party_count (${LIST}, n)
    select ${LIST}, sum(d) from (${sides}) x (${LIST}, d) group by ${LIST} having sum(d) <> 0 order by ${LIST}
    ${upsert}`;
}

async function run(db: Kysely<any>, statements: string[]): Promise<void> {
  // One statement each: PostgreSQL prepares a statement alone.
  for (const s of statements) await sql.raw(s).execute(db);
}

export const orderPartyCounts: Migration = {
  async up(db: Kysely<any>) {
    const pg = dialectOf(db) === 'postgres';
    let table = db.schema.createTable('order_party_count');
    for (const column of COLUMNS) table = table.addColumn(column, 'integer', (c) => c.notNull());
    // A count reads one employee's rows: they are kept together, SQLite's in the key's order and PostgreSQL's pages
    // with room for each row's next version beside it.
    await table
      .addColumn('n', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('order_party_count_pk', COLUMNS as never)
      .modifyEnd(pg ? sql`with (fillfactor = 50)` : sql`without rowid`)
      .execute();
    if (pg) {
      const events = [
        ['order_party_count_insert', 'INSERT', 'new table as come'],
        ['order_party_count_delete', 'DELETE', 'old table as gone'],
        ['order_party_count_update', 'UPDATE', 'old table as gone new table as come'],
      ] as const;
      await run(db, [
        `create function order_party_count_trigger() returns trigger as $$ begin
           if tg_op = 'INSERT' then ${netChange('INSERT')};
           elsif tg_op = 'DELETE' then ${netChange('DELETE')};
           else ${netChange('UPDATE')};
           end if;
           return null;
         end $$ language plpgsql`,
        ...events.map(
          ([name, event, tables]) =>
            `create trigger ${name} after ${event.toLowerCase()} on order_party referencing ${tables}
             for each statement execute function order_party_count_trigger()`,
        ),
      ]);
    } else {
      const changed = COLUMNS.map((c) => `old.${c} is not new.${c}`).join(' or ');
      const add = `insert into order_party_count (${LIST}, n) values (${key('new')}, 1) ${upsert}`;
      const take = `update order_party_count set n = n - 1 where (${LIST}) = (${key('old')})`;
      await run(db, [
        `create trigger order_party_count_insert after insert on order_party begin ${add}; end`,
        `create trigger order_party_count_delete after delete on order_party begin ${take}; end`,
        `create trigger order_party_count_update after update of ${LIST} on order_party when ${changed}
         begin ${take}; ${add}; end`,
      ]);
    }
    await sql.raw(FILL_ORDER_PARTY_COUNTS).execute(db);
  },

  async down(db: Kysely<any>) {
    const pg = dialectOf(db) === 'postgres';
    await run(db, [
      ...ORDER_PARTY_COUNT_TRIGGERS.map((t) => (pg ? `drop trigger ${t} on order_party` : `drop trigger ${t}`)),
      ...(pg ? ['drop function order_party_count_trigger()'] : []),
    ]);
    await db.schema.dropTable('order_party_count').execute();
  },
};
