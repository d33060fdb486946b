import { type Kysely, type Migration } from 'kysely';
import { dialectOf, runStatements } from './columns.ts';

/**
 * Each order also carries its customer's columns a manager's order and to-do lists sort and filter by: its last
 * follow-up (as `follow_key`, '' for none), name key, grade and old-customer flag, under the names the people kept
 * on each order use. So a store's or dealer's orders by creation, follow-up or name, and by grade, old customers,
 * kind or balance, are one index range in list order without reading each customer. An order written, or moved to
 * another customer, takes them from its customer; a change on the customer is copied to its orders, in the same
 * transaction.
 */

const KEYS: Record<string, string> = {
  follow_key: `coalesce(c.last_follow_at, '')`,
  name_key: 'c.name_key',
  grade: 'c.grade',
  is_old: 'c.is_old',
};
/** The order's copies of its customer `c`'s columns, for the writes that take them without the row trigger. */
export const ORDER_SORT_KEYS: Readonly<Record<string, string>> = KEYS;
const SOURCES = ['last_follow_at', 'name_key', 'grade', 'is_old'];
const TEXT = new Set(['name_key', 'follow_key']);

const setTerms = (customer: (expr: string) => string) =>
  Object.entries(KEYS)
    .map(([k, expr]) => `${k} = ${customer(expr)}`)
    .join(', ');
const ofCustomer = (who: string) => (expr: string) => `(select ${expr} from customer c where c.id = ${who})`;
const ofNew = (expr: string) => expr.replaceAll('c.', 'new.');

/** Copies every order's keys from its customer. */
export const FILL_ORDER_SORTS = `update "order" set ${setTerms(ofCustomer('"order".customer_id'))}`;

/** SQLite's triggers, as the bulk writes set them aside. */
export const ORDER_SORTS_TRIGGERS = ['order_sorts_insert', 'order_sorts_move', 'order_sorts_customer'];

/** What the lists test beside an index's leading columns, carried so a count or page reads the index alone. */
const CARRIED = [
  'customer_id',
  'stage',
  'no_intention',
  'is_order',
  'total_amount',
  'grade',
  'is_old',
  'kwor_type',
  'order_amount',
] as const;
const LEADING = ['store_id', 'customer_pool_state', 'dealer_id'] as const;

type Index = [name: string, columns: string[]];

/** As 043 built it, dropped here and built anew carrying the filters' columns. */
const FORMER: Index[] = [['order_pool_list_idx', [...LEADING, 'updated_at desc', 'id desc', ...CARRIED.slice(0, 5)]]];

const sorted = (name: string, key: string): Index => [
  name,
  [...LEADING, key, 'id desc', ...CARRIED, 'updated_at', 'created_at'],
];

/** A store's orders in each list order, by pool state and dealer. */
const INDEXES: Index[] = [
  ['order_pool_list_idx', [...LEADING, 'updated_at desc', 'id desc', ...CARRIED]],
  sorted('order_pool_created_idx', 'created_at desc'),
  sorted('order_pool_follow_idx', 'follow_key desc'),
  sorted('order_pool_name_idx', 'name_key'),
];

async function build(db: Kysely<any>, indexes: Index[]): Promise<void> {
  for (const [name, columns] of indexes) await db.schema.createIndex(name).on('order').columns(columns).execute();
}

async function drop(db: Kysely<any>, indexes: Index[]): Promise<void> {
  for (const [name] of indexes) await db.schema.dropIndex(name).execute();
}

export const orderSorts: Migration = {
  async up(db: Kysely<any>) {
    for (const k of Object.keys(KEYS))
      await db.schema
        .alterTable('order')
        .addColumn(k, TEXT.has(k) ? 'text' : 'integer', (c) => c.notNull().defaultTo(TEXT.has(k) ? '' : 0))
        .execute();
    // The orders are found through the orders' customer index.
    const byCustomer = `update "order" set ${setTerms(ofNew)} where customer_id = new.id`;
    if (dialectOf(db) === 'postgres') {
      const changed = SOURCES.map((k) => `old.${k} is distinct from new.${k}`).join(' or ');
      await runStatements(db, [
        `create function order_sorts_row() returns trigger as $$ begin
           select ${Object.values(KEYS).join(', ')} into ${Object.keys(KEYS)
             .map((k) => `new.${k}`)
             .join(', ')} from customer c where c.id = new.customer_id;
           return new;
         end $$ language plpgsql`,
        `create trigger order_sorts before insert or update of customer_id on "order"
         for each row execute function order_sorts_row()`,
        `create function order_sorts_customer() returns trigger as $$ begin
           if ${changed} then ${byCustomer}; end if;
           return null;
         end $$ language plpgsql`,
        `create trigger order_sorts_customer after update of ${SOURCES.join(', ')} on customer
         for each row execute function order_sorts_customer()`,
      ]);
    } else {
      const changed = SOURCES.map((k) => `old.${k} is not new.${k}`).join(' or ');
      const own = `update "order" set ${setTerms(ofCustomer('new.customer_id'))} where id = new.id`;
      await runStatements(db, [
        `create trigger order_sorts_insert after insert on "order" begin ${own}; end`,
        `create trigger order_sorts_move after update of customer_id on "order"
         when old.customer_id is not new.customer_id begin ${own}; end`,
        `create trigger order_sorts_customer after update of ${SOURCES.join(', ')} on customer
         when ${changed} begin ${byCustomer}; end`,
      ]);
    }
    await runStatements(db, [FILL_ORDER_SORTS]);
    await drop(db, FORMER);
    await build(db, INDEXES);
  },

  async down(db: Kysely<any>) {
    await drop(db, INDEXES);
    await build(db, FORMER);
    if (dialectOf(db) === 'postgres') {
      await runStatements(db, [
        'drop trigger order_sorts_customer on customer',
        'drop trigger order_sorts on "order"',
        'drop function order_sorts_customer()',
        'drop function order_sorts_row()',
      ]);
    } else {
      await runStatements(
        db,
        ORDER_SORTS_TRIGGERS.map((t) => `drop trigger ${t}`),
      );
    }
    for (const k of Object.keys(KEYS).reverse()) await db.schema.alterTable('order').dropColumn(k).execute();
  },
};
