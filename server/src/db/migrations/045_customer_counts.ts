/*
 * Installs triggers on customer that keep a running tally per store, pool state and stage. An
 * insert adds one to its group, a delete takes one away, and a change of a grouping column does
 * both: out of the old group, into the new. The fill then counts the customers already there, for
 * which no trigger has fired.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf, runStatements } from './columns.ts';

/**
 * How many customers each store has per pool state and current stage (-1 without orders), kept by the database,
 * so a manager's unfiltered or stage-filtered list count reads a few rows instead of every customer of the stores.
 */

const KEY = (row: 'new' | 'old') => `${row}.store_id, ${row}.pool_state, coalesce(${row}.current_stage, -1)`;
/**
 * The first customer of a group inserts n = 1; later ones hit the primary key and raise n instead.
 */
const add = (row: 'new' | 'old') =>
  `insert into customer_count (store_id, pool_state, stage_key, n) values (${KEY(row)}, 1)
   on conflict (store_id, pool_state, stage_key) do update set n = customer_count.n + 1`;
/**
 * A group that empties stays as a row with n = 0, so a reader may meet zeros.
 */
const take = (row: 'new' | 'old') =>
  `update customer_count set n = n - 1 where store_id = ${row}.store_id and pool_state = ${row}.pool_state
   and stage_key = coalesce(${row}.current_stage, -1)`;

/** Counts every customer (into an empty table). */
export const FILL_COUNTS = `insert into customer_count (store_id, pool_state, stage_key, n)
         select store_id, pool_state, coalesce(current_stage, -1), count(*) from customer group by 1, 2, 3`;

export const customerCounts: Migration = {
  async up(db: Kysely<any>) {
    // The key holds -1 rather than null: nulls do not equal each other in a unique key, so the
    // upsert could not find the row of customers without a stage.
    await db.schema
      .createTable('customer_count')
      .addColumn('store_id', 'integer', (c) => c.notNull())
      .addColumn('pool_state', 'integer', (c) => c.notNull())
      .addColumn('stage_key', 'integer', (c) => c.notNull())
      .addColumn('n', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('customer_count_pk', ['store_id', 'pool_state', 'stage_key'])
      .execute();
    const moved = ['store_id', 'pool_state', 'current_stage'];
    if (dialectOf(db) === 'postgres') {
      const changed = moved.map((k) => `old.${k} is distinct from new.${k}`).join(' or ');
      // A customer of store 5 and pool state 1 going from no stage to stage 2 lowers (5, 1, -1)
      // and raises (5, 1, 2).
      await runStatements(db, [
        `create function customer_count_trigger() returns trigger as $$ begin
           if tg_op = 'INSERT' then ${add('new')}; return null; end if;
           if tg_op = 'DELETE' then ${take('old')}; return null; end if;
           if ${changed} then ${take('old')}; ${add('new')}; end if;
           return null;
         end $$ language plpgsql`,
        `create trigger customer_count after insert or delete or update of ${moved.join(', ')} on customer
         for each row execute function customer_count_trigger()`,
      ]);
    } else {
      const changed = moved.map((k) => `old.${k} is not new.${k}`).join(' or ');
      await runStatements(db, [
        `create trigger customer_count_insert after insert on customer begin ${add('new')}; end`,
        `create trigger customer_count_delete after delete on customer begin ${take('old')}; end`,
        `create trigger customer_count_update after update of ${moved.join(', ')} on customer when ${changed}
         begin ${take('old')}; ${add('new')}; end`,
      ]);
    }
    // A plain insert without on conflict, so it needs the table still empty.
    await sql.raw(FILL_COUNTS).execute(db);
  },

  async down(db: Kysely<any>) {
    if (dialectOf(db) === 'postgres') {
      await runStatements(db, ['drop trigger customer_count on customer', 'drop function customer_count_trigger()']);
    } else {
      await runStatements(
        db,
        ['customer_count_update', 'customer_count_delete', 'customer_count_insert'].map((t) => `drop trigger ${t}`),
      );
    }
    // Last, since a trigger left on customer would fail without the table.
    await db.schema.dropTable('customer_count').execute();
  },
};
