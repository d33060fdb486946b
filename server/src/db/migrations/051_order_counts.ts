import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf, runStatements } from './columns.ts';

/**
 * How many orders each store has per dealer, customer pool state, stage, loss, placement and payment (paid: any
 * money received), kept by the database, so the order and to-do lists' counts without filters of their own read
 * a few rows instead of every order of the stores. The pool state is read from the customer itself, so the
 * order's own copy of it, written just after an insert, never moves a count.
 */

const COLUMNS = 'store_id, dealer_id, customer_pool_state, stage, no_intention, is_order, total_amount';
const KEYED = ['store_id', 'dealer_id', 'customer_id', 'stage', 'no_intention', 'is_order', 'total_amount'];
const poolOf = (who: string) => `(select pool_state from customer where customer.id = ${who})`;
const key = (row: string, pool: string) =>
  `${row}.store_id, ${row}.dealer_id, ${pool}, ${row}.stage, ${row}.no_intention, ${row}.is_order, case when ${row}.total_amount <> 0 then 1 else 0 end`;
const upsert = `on conflict (${COLUMNS}) do update set n = order_count.n + excluded.n`;
const add = (row: 'new' | 'old') =>
  `insert into order_count (${COLUMNS}, n) values (${key(row, poolOf(`${row}.customer_id`))}, 1) ${upsert}`;
const take = (row: 'new' | 'old') =>
  `update order_count set n = n - 1 where (${COLUMNS}) = (${key(row, poolOf(`${row}.customer_id`))})`;
/** Moves the counts of customer `new.id`'s orders from its old pool state to its new one. */
const movePool = [
  `update order_count set n = n - (select count(*) from "order" o where o.customer_id = new.id
     and (${key('o', 'old.pool_state')}) = (${COLUMNS.split(', ')
       .map((c) => `order_count.${c}`)
       .join(', ')}))
   where customer_pool_state = old.pool_state`,
  `insert into order_count (${COLUMNS}, n) select ${key('o', 'new.pool_state')}, count(*) from "order" o
   where o.customer_id = new.id group by ${key('o', 'new.pool_state')} ${upsert}`,
];

/** Counts every order (into an empty table). */
export const FILL_ORDER_COUNTS = `insert into order_count (${COLUMNS}, n) select ${key('o', poolOf('o.customer_id'))}, count(*) from "order" o
         group by ${key('o', poolOf('o.customer_id'))}`;

export const orderCounts: Migration = {
  async up(db: Kysely<any>) {
    let table = db.schema.createTable('order_count');
    for (const column of COLUMNS.split(', ')) table = table.addColumn(column, 'integer', (c) => c.notNull());
    await table
      .addColumn('n', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('order_count_pk', COLUMNS.split(', ') as never)
      .execute();
    if (dialectOf(db) === 'postgres') {
      const changed = KEYED.map((k) => `old.${k} is distinct from new.${k}`).join(' or ');
      await runStatements(db, [
        `create function order_count_trigger() returns trigger as $$ begin
           if tg_op = 'INSERT' then ${add('new')}; return null; end if;
           if tg_op = 'DELETE' then ${take('old')}; return null; end if;
           if ${changed} then ${take('old')}; ${add('new')}; end if;
           return null;
         end $$ language plpgsql`,
        `create trigger order_count after insert or delete or update of ${KEYED.join(', ')} on "order"
         for each row execute function order_count_trigger()`,
        `create function customer_order_count_trigger() returns trigger as $$ begin
           if old.pool_state is distinct from new.pool_state then ${movePool.join('; ')}; end if;
           return null;
         end $$ language plpgsql`,
        `create trigger customer_order_count after update of pool_state on customer
         for each row execute function customer_order_count_trigger()`,
      ]);
    } else {
      const changed = KEYED.map((k) => `old.${k} is not new.${k}`).join(' or ');
      await runStatements(db, [
        `create trigger order_count_insert after insert on "order" begin ${add('new')}; end`,
        `create trigger order_count_delete after delete on "order" begin ${take('old')}; end`,
        `create trigger order_count_update after update of ${KEYED.join(', ')} on "order" when ${changed}
         begin ${take('old')}; ${add('new')}; end`,
        `create trigger customer_order_count after update of pool_state on customer
         when old.pool_state is not new.pool_state begin ${movePool.join('; ')}; end`,
      ]);
    }
    await sql.raw(FILL_ORDER_COUNTS).execute(db);
  },

  async down(db: Kysely<any>) {
    if (dialectOf(db) === 'postgres') {
      await runStatements(db, [
        'drop trigger customer_order_count on customer',
        'drop function customer_order_count_trigger()',
        'drop trigger order_count on "order"',
        'drop function order_count_trigger()',
      ]);
    } else {
      await runStatements(
        db,
        ['customer_order_count', 'order_count_update', 'order_count_delete', 'order_count_insert'].map(
          (t) => `drop trigger ${t}`,
        ),
      );
    }
    await db.schema.dropTable('order_count').execute();
  },
};
