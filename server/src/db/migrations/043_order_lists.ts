import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf } from './columns.ts';

/**
 * The order keeps its customer's pool state, so the order and to-do lists read a store's orders, their count and
 * their page through one index instead of joining every order of the store to its customer. The database keeps
 * it on every insert of an order, a move to another customer and a change of the customer's pool state, in the
 * same transaction.
 */

/** The pool state of customer `who` (an SQL expression). */
const poolOf = (who: string) => `(select pool_state from customer where customer.id = ${who})`;

/** Sets every order's copy of its customer's pool state. */
export const FILL_POOL_STATE = `update "order" set customer_pool_state = ${poolOf('"order".customer_id')}`;

/** What the lists test beside the index's leading columns, carried so they need not read the order rows. */
const CARRIED = ['customer_id', 'stage', 'no_intention', 'is_order', 'total_amount'] as const;

export const orderLists: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('order')
      .addColumn('customer_pool_state', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql.raw(FILL_POOL_STATE).execute(db);
    const byCustomer = `update "order" set customer_pool_state = new.pool_state where customer_id = new.id`;
    if (dialectOf(db) === 'postgres') {
      await sql
        .raw(
          `create function order_pool_trigger() returns trigger as $$ begin
             new.customer_pool_state := ${poolOf('new.customer_id')}; return new;
           end $$ language plpgsql`,
        )
        .execute(db);
      await sql
        .raw(
          `create trigger order_pool before insert or update of customer_id on "order"
           for each row execute function order_pool_trigger()`,
        )
        .execute(db);
      await sql
        .raw(
          `create function customer_pool_trigger() returns trigger as $$ begin ${byCustomer}; return null; end $$ language plpgsql`,
        )
        .execute(db);
      await sql
        .raw(
          `create trigger customer_pool after update of pool_state on customer for each row execute function customer_pool_trigger()`,
        )
        .execute(db);
    } else {
      const own = `update "order" set customer_pool_state = ${poolOf('new.customer_id')} where id = new.id`;
      await sql.raw(`create trigger order_pool_insert after insert on "order" begin ${own}; end`).execute(db);
      await sql
        .raw(`create trigger order_pool_move after update of customer_id on "order" begin ${own}; end`)
        .execute(db);
      await sql
        .raw(`create trigger customer_pool after update of pool_state on customer begin ${byCustomer}; end`)
        .execute(db);
    }
    // Newest activity first, and by stage; the count reads the same index.
    await db.schema
      .createIndex('order_pool_list_idx')
      .on('order')
      .columns(['store_id', 'customer_pool_state', 'dealer_id', 'updated_at desc', 'id desc', ...CARRIED])
      .execute();
    await db.schema
      .createIndex('order_pool_stage_idx')
      .on('order')
      .columns([
        'store_id',
        'customer_pool_state',
        'dealer_id',
        'stage',
        'updated_at desc',
        'id desc',
        ...CARRIED.filter((c) => c !== 'stage'),
      ])
      .execute();
  },

  async down(db: Kysely<any>) {
    await db.schema.dropIndex('order_pool_stage_idx').execute();
    await db.schema.dropIndex('order_pool_list_idx').execute();
    if (dialectOf(db) === 'postgres') {
      await sql.raw(`drop trigger customer_pool on customer`).execute(db);
      await sql.raw(`drop trigger order_pool on "order"`).execute(db);
      // One statement each: PostgreSQL prepares a statement alone.
      for (const fn of ['customer_pool_trigger()', 'order_pool_trigger()'])
        await sql.raw(`drop function ${fn}`).execute(db);
    } else {
      for (const trigger of ['customer_pool', 'order_pool_move', 'order_pool_insert'])
        await sql.raw(`drop trigger ${trigger}`).execute(db);
    }
    await db.schema.alterTable('order').dropColumn('customer_pool_state').execute();
  },
};
