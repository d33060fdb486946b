import { sql, type Kysely, type Migration } from 'kysely';
import { dialectOf } from './columns.ts';

/**
 * The customer keeps every text a list search reads (its name, mobile and WeChat id, and each house's building
 * name and address) in one column, so a search tests one value read from a narrow index instead of three columns
 * and a house lookup per customer. The database keeps it on every write of a customer's texts or of a house.
 */

/** Between the texts: a search that holds it is tested column by column instead. */
export const SEARCH_TEXT_SEPARATOR = '\u001f';

/** Sets customer `who`'s search text from its columns and houses. */
/** The search text of the row `customer` (an SQL expression). */
export function searchTextOf(db: Kysely<any>): string {
  const pg = dialectOf(db) === 'postgres';
  const sep = pg ? 'chr(31)' : 'char(31)';
  const joined = pg ? 'string_agg' : 'group_concat';
  const own = ['customer_name', 'mobile', 'weixin'].map((c) => `coalesce(customer.${c}, '')`).join(` || ${sep} || `);
  const houses = `(select ${joined}(${sep} || coalesce(h.building_name, '') || ${sep} || coalesce(h.lng_lat_address, ''), '') from house h where h.customer_id = customer.id)`;
  return `${own} || coalesce(${houses}, '')`;
}

export function refreshText(db: Kysely<any>, who: string): string {
  return `update customer set search_text = ${searchTextOf(db)} where customer.id = ${who}`;
}

const SQLITE_TRIGGERS: [name: string, event: string, who: string[]][] = [
  ['customer_text_insert', 'insert on customer', ['new.id']],
  ['customer_text_update', 'update of customer_name, mobile, weixin on customer', ['new.id']],
  ['house_text_insert', 'insert on house', ['new.customer_id']],
  [
    'house_text_update',
    'update of customer_id, building_name, lng_lat_address on house',
    ['old.customer_id', 'new.customer_id'],
  ],
  ['house_text_delete', 'delete on house', ['old.customer_id']],
];

export const searchText: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('customer')
      .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    if (dialectOf(db) === 'postgres') {
      await sql
        .raw(
          `create function customer_refresh_text(who integer) returns void as $$ ${refreshText(db, 'who')} $$ language sql`,
        )
        .execute(db);
      await sql
        .raw(
          `create function customer_text_trigger() returns trigger as $$ begin perform customer_refresh_text(new.id); return null; end $$ language plpgsql`,
        )
        .execute(db);
      await sql
        .raw(
          `create trigger customer_text after insert or update of customer_name, mobile, weixin on customer
           for each row execute function customer_text_trigger()`,
        )
        .execute(db);
      await sql
        .raw(
          `create function house_text_trigger() returns trigger as $$ begin
             if tg_op <> 'INSERT' then perform customer_refresh_text(old.customer_id); end if;
             if tg_op <> 'DELETE' then perform customer_refresh_text(new.customer_id); end if;
             return null;
           end $$ language plpgsql`,
        )
        .execute(db);
      await sql
        .raw(
          `create trigger house_text after insert or delete or update of customer_id, building_name, lng_lat_address on house
           for each row execute function house_text_trigger()`,
        )
        .execute(db);
    } else {
      for (const [name, event, who] of SQLITE_TRIGGERS) {
        const body = who.map((w) => `${refreshText(db, w)};`).join(' ');
        await sql.raw(`create trigger ${name} after ${event} begin ${body} end`).execute(db);
      }
    }
    await sql.raw(refreshText(db, 'customer.id')).execute(db);
    // A store's texts read from the index alone.
    await db.schema
      .createIndex('customer_text_idx')
      .on('customer')
      .columns(['store_id', 'pool_state', 'search_text'])
      .execute();
    if (dialectOf(db) === 'postgres') {
      await sql
        .raw(`create index customer_search_text_trgm on customer using gin (search_text gin_trgm_ops)`)
        .execute(db);
    }
  },

  async down(db: Kysely<any>) {
    if (dialectOf(db) === 'postgres') {
      await sql.raw(`drop index customer_search_text_trgm`).execute(db);
      await sql.raw(`drop trigger house_text on house`).execute(db);
      await sql.raw(`drop trigger customer_text on customer`).execute(db);
      for (const fn of ['house_text_trigger()', 'customer_text_trigger()', 'customer_refresh_text(integer)'])
        await sql.raw(`drop function ${fn}`).execute(db);
    } else {
      for (const [name] of SQLITE_TRIGGERS) await sql.raw(`drop trigger ${name}`).execute(db);
    }
    await db.schema.dropIndex('customer_text_idx').execute();
    await db.schema.alterTable('customer').dropColumn('search_text').execute();
  },
};
