import { sql, type Kysely, type Migration } from 'kysely';
import { nameSortKey } from '../../domain/name-order.ts';
import { dialectOf } from './columns.ts';

/**
 * What the lists sort and join by, kept on the customer so a page is read through an index: its current order
 * (the open order updated last, else the latest order), its sort time (that order's update time, else its own)
 * and the pinyin key of its name. The database keeps the first two on every write of an order or a customer;
 * the name key is written with the name.
 */

const OPEN = 'case when co.stage <> 20 and co.no_intention = 0 then 0 else 1 end';
/** The order of a customer's orders `co` whose first is its current one, by the choice the lists have always made. */
export const CURRENT_FIRST = `${OPEN}, co.updated_at desc, co.id desc`;

/** The current order's column for customer `who` (an SQL expression). */
function currentOf(who: string, column: 'id' | 'updated_at' | 'stage' | 'total_amount'): string {
  return `(select co.${column} from "order" co where co.customer_id = ${who} order by ${CURRENT_FIRST} limit 1)`;
}

/**
 * Sets customer `who`'s kept columns from its orders; with `stage`, the current order's stage as well, and with
 * `amount` its total amount.
 */
export function refresh(who: string, stage = false, amount = false): string {
  let kept = stage ? `, current_stage = ${currentOf(who, 'stage')}` : '';
  if (amount) kept += `, current_amount = ${currentOf(who, 'total_amount')}`;
  return `update customer set current_order_id = ${currentOf(who, 'id')}, sort_at = coalesce(${currentOf(who, 'updated_at')}, customer.updated_at)${kept} where customer.id = ${who}`;
}

/** The triggers that run `refresh` on every write of an order, and of a customer's update time. */
export async function keepCurrent(db: Kysely<any>, stage: boolean, amount = false): Promise<void> {
  const run = (who: string) => refresh(who, stage, amount);
  const columns = `customer_id, stage, no_intention, updated_at${amount ? ', total_amount' : ''}`;
  if (dialectOf(db) === 'postgres') {
    await sql
      .raw(`create function customer_refresh_current(who integer) returns void as $$ ${run('who')} $$ language sql`)
      .execute(db);
    await sql
      .raw(
        `create function order_current_trigger() returns trigger as $$ begin
           if tg_op <> 'INSERT' then perform customer_refresh_current(old.customer_id); end if;
           if tg_op <> 'DELETE' then perform customer_refresh_current(new.customer_id); end if;
           return null;
         end $$ language plpgsql`,
      )
      .execute(db);
    await sql
      .raw(
        `create trigger order_current after insert or delete or update of ${columns} on "order"
         for each row execute function order_current_trigger()`,
      )
      .execute(db);
    await sql
      .raw(
        `create function customer_sort_trigger() returns trigger as $$ begin perform customer_refresh_current(new.id); return null; end $$ language plpgsql`,
      )
      .execute(db);
    await sql
      .raw(
        `create trigger customer_sort after insert or update of updated_at on customer for each row execute function customer_sort_trigger()`,
      )
      .execute(db);
  } else {
    await sql
      .raw(`create trigger order_current_insert after insert on "order" begin ${run('new.customer_id')}; end`)
      .execute(db);
    await sql
      .raw(
        `create trigger order_current_update after update of ${columns} on "order" begin
           ${run('old.customer_id')}; ${run('new.customer_id')}; end`,
      )
      .execute(db);
    await sql
      .raw(`create trigger order_current_delete after delete on "order" begin ${run('old.customer_id')}; end`)
      .execute(db);
    await sql
      .raw(`create trigger customer_sort_insert after insert on customer begin ${run('new.id')}; end`)
      .execute(db);
    await sql
      .raw(`create trigger customer_sort_update after update of updated_at on customer begin ${run('new.id')}; end`)
      .execute(db);
  }
}

export async function dropCurrent(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql.raw(`drop trigger customer_sort on customer`).execute(db);
    await sql.raw(`drop trigger order_current on "order"`).execute(db);
    // One statement each: PostgreSQL prepares a statement alone.
    for (const fn of ['customer_sort_trigger()', 'order_current_trigger()', 'customer_refresh_current(integer)'])
      await sql.raw(`drop function ${fn}`).execute(db);
  } else {
    for (const trigger of [
      'customer_sort_update',
      'customer_sort_insert',
      'order_current_delete',
      'order_current_update',
      'order_current_insert',
    ]) {
      await sql.raw(`drop trigger ${trigger}`).execute(db);
    }
  }
}

export const listKeys: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('customer').addColumn('current_order_id', 'integer').execute();
    await db.schema
      .alterTable('customer')
      .addColumn('sort_at', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('customer')
      .addColumn('name_key', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    await keepCurrent(db, false);

    // The rows written before: their current order and sort time, and their name keys.
    await sql.raw(refresh('customer.id')).execute(db);
    const names = await db.selectFrom('customer').select(['id', 'customer_name']).execute();
    for (const { id, customer_name } of names as { id: number; customer_name: string }[]) {
      await db
        .updateTable('customer')
        .set({ name_key: nameSortKey(customer_name) })
        .where('id', '=', id)
        .execute();
    }

    await db.schema
      .createIndex('customer_list_idx')
      .on('customer')
      .columns(['store_id', 'pool_state', 'sort_at desc', 'id desc'])
      .execute();
    await db.schema
      .createIndex('customer_name_idx')
      .on('customer')
      .columns(['store_id', 'pool_state', 'name_key', 'id desc'])
      .execute();
    await db.schema
      .createIndex('customer_created_idx')
      .on('customer')
      .columns(['store_id', 'pool_state', 'created_at desc', 'id desc'])
      .execute();
    await db.schema
      .createIndex('order_list_idx')
      .on('order')
      .columns(['store_id', 'updated_at desc', 'id desc'])
      .execute();
    // The release rule asks whether anything happened on a customer's orders lately.
    await db.schema
      .createIndex('order_action_customer_idx')
      .on('order_action')
      .columns(['customer_id', 'created_at'])
      .execute();
  },

  async down(db: Kysely<any>) {
    for (const index of [
      'order_action_customer_idx',
      'order_list_idx',
      'customer_created_idx',
      'customer_name_idx',
      'customer_list_idx',
    ]) {
      await db.schema.dropIndex(index).execute();
    }
    await dropCurrent(db);
    for (const column of ['name_key', 'sort_at', 'current_order_id'])
      await db.schema.alterTable('customer').dropColumn(column).execute();
  },
};
