import { type Kysely, type Migration } from 'kysely';
import { dialectOf, runStatements } from './columns.ts';

/**
 * The people on each order and on each customer also carry the customer's columns an employee's lists sort and
 * filter by: its last follow-up (as `follow_key`, '' for none), grade and old-customer flag, and its name key on
 * the order's people and its current order's amount on the customer's. So an employee's order, to-do and customer
 * lists by creation, follow-up or name, and by grade, old customers or money received, are one index range in list
 * order without reading each customer. Each row written, and each order row moved to another customer, takes them
 * from its customer; a change on the customer is copied to its rows, in the same transaction.
 */

const FOLLOW = `coalesce(c.last_follow_at, '')`;

/**
 * Each kept column, as the customer `c` gives it, in groups by the customer's columns they come from: a write
 * updates only the groups whose sources changed, so a follow-up rewrites only the follow-up indexes.
 */
const GROUPS: { table: string; keys: Record<string, string>; sources: string[] }[] = [
  { table: 'order_party', keys: { follow_key: FOLLOW }, sources: ['last_follow_at'] },
  {
    table: 'order_party',
    keys: { name_key: 'c.name_key', grade: 'c.grade', is_old: 'c.is_old' },
    sources: ['name_key', 'grade', 'is_old'],
  },
  { table: 'customer_party', keys: { follow_key: FOLLOW }, sources: ['last_follow_at'] },
  {
    table: 'customer_party',
    keys: { grade: 'c.grade', is_old: 'c.is_old', current_amount: 'c.current_amount' },
    sources: ['grade', 'is_old', 'current_amount'],
  },
];
const keysOf = (table: string): Record<string, string> =>
  Object.assign({}, ...GROUPS.filter((g) => g.table === table).map((g) => g.keys));
const ORDER_KEYS = keysOf('order_party');
const CUSTOMER_KEYS = keysOf('customer_party');
/** The columns kept on each table, as the customer `c` gives them. */
export const PARTY_SORT_KEYS = { order_party: ORDER_KEYS, customer_party: CUSTOMER_KEYS };
const SOURCES = [...new Set(GROUPS.flatMap((g) => g.sources))];

const TEXT = new Set(['name_key', 'follow_key']);

/** `set` terms of `keys`, their customer's column read through `customer`. */
function setTerms(keys: Record<string, string>, customer: (expr: string) => string): string {
  return Object.entries(keys)
    .map(([k, expr]) => `${k} = ${customer(expr)}`)
    .join(', ');
}
const ofCustomer = (who: string) => (expr: string) => `(select ${expr} from customer c where c.id = ${who})`;
const ofNew = (expr: string) => expr.replaceAll('c.', 'new.');

/** The rows of customer `new` in `table`; an order's are found through the orders' customer index. */
const rowsOfNew = (table: string) =>
  table === 'order_party' ? 'id in (select o.id from "order" o where o.customer_id = new.id)' : 'customer_id = new.id';

/** Copies every row's keys from its customer. */
export const FILL_PARTY_SORTS = [
  `update order_party set ${setTerms(ORDER_KEYS, ofCustomer('order_party.customer_id'))}`,
  `update customer_party set ${setTerms(CUSTOMER_KEYS, ofCustomer('customer_party.customer_id'))}`,
];

/** SQLite's triggers, as the bulk writes set them aside. */
export const PARTY_SORTS_TRIGGERS = [
  'order_party_sorts_insert',
  'order_party_sorts_move',
  'customer_party_sorts_keys',
  'party_sorts_customer',
];

/** What an employee's order lists test beside an index's leading columns, carried so a count reads the index alone. */
const CARRIED = ['customer_id', 'stage', 'no_intention', 'is_order', 'total_amount', 'grade', 'is_old'] as const;
const LEADING = ['person_id', 'store_id', 'customer_pool_state', 'dealer_id'] as const;
/** What an employee's customer list tests beside the leading columns. */
const CUSTOMER_CARRIED = ['current_stage', 'current_amount', 'grade', 'is_old'] as const;
const CUSTOMER_LEADING = ['person_id', 'store_id', 'pool_state'] as const;

type Index = [table: string, name: string, columns: string[]];

/** The indexes as they were before, dropped here and built anew. */
const FORMER: Index[] = [
  ['order_party', 'order_party_list_idx', [...LEADING, 'updated_at desc', 'id desc', ...CARRIED.slice(0, 5)]],
  [
    'order_party',
    'order_party_stage_idx',
    [...LEADING, 'stage', 'updated_at desc', 'id desc', ...CARRIED.slice(0, 5).filter((c) => c !== 'stage')],
  ],
  ['customer_party', 'customer_party_list_idx', [...CUSTOMER_LEADING, 'sort_at desc', 'customer_id desc']],
  [
    'customer_party',
    'customer_party_stage_idx',
    [...CUSTOMER_LEADING, 'current_stage', 'sort_at desc', 'customer_id desc'],
  ],
  ['customer_party', 'customer_party_created_idx', [...CUSTOMER_LEADING, 'created_at desc', 'customer_id desc']],
  ['customer_party', 'customer_party_name_idx', [...CUSTOMER_LEADING, 'name_key', 'customer_id desc']],
];

const orderSorted = (name: string, key: string): Index => [
  'order_party',
  name,
  [...LEADING, key, 'id desc', ...CARRIED, 'updated_at', 'created_at'],
];
const customerSorted = (name: string, key: string): Index => [
  'customer_party',
  name,
  [...CUSTOMER_LEADING, key, 'customer_id desc', ...CUSTOMER_CARRIED],
];

/** An employee's orders and customers in each list order, by store, pool state (and dealer, or a stage). */
const INDEXES: Index[] = [
  [
    'order_party',
    'order_party_list_idx',
    [...LEADING, 'updated_at desc', 'id desc', ...CARRIED, 'kwor_type', 'order_amount'],
  ],
  [
    'order_party',
    'order_party_stage_idx',
    [...LEADING, 'stage', 'updated_at desc', 'id desc', ...CARRIED.filter((c) => c !== 'stage')],
  ],
  orderSorted('order_party_created_idx', 'created_at desc'),
  orderSorted('order_party_follow_idx', 'follow_key desc'),
  orderSorted('order_party_name_idx', 'name_key'),
  customerSorted('customer_party_list_idx', 'sort_at desc'),
  [
    'customer_party',
    'customer_party_stage_idx',
    [...CUSTOMER_LEADING, 'current_stage', 'sort_at desc', 'customer_id desc', ...CUSTOMER_CARRIED.slice(1)],
  ],
  customerSorted('customer_party_created_idx', 'created_at desc'),
  customerSorted('customer_party_follow_idx', 'follow_key desc'),
  customerSorted('customer_party_name_idx', 'name_key'),
];

async function build(db: Kysely<any>, indexes: Index[]): Promise<void> {
  for (const [table, name, columns] of indexes) await db.schema.createIndex(name).on(table).columns(columns).execute();
}

async function drop(db: Kysely<any>, indexes: Index[]): Promise<void> {
  for (const [, name] of indexes) await db.schema.dropIndex(name).execute();
}

async function addKeys(db: Kysely<any>, table: string, keys: Record<string, string>): Promise<void> {
  for (const k of Object.keys(keys))
    await db.schema
      .alterTable(table)
      .addColumn(k, TEXT.has(k) ? 'text' : 'integer', (c) =>
        k === 'current_amount' ? c : TEXT.has(k) ? c.notNull().defaultTo('') : c.notNull().defaultTo(0),
      )
      .execute();
}

export const partySorts: Migration = {
  async up(db: Kysely<any>) {
    await addKeys(db, 'order_party', ORDER_KEYS);
    await addKeys(db, 'customer_party', CUSTOMER_KEYS);
    if (dialectOf(db) === 'postgres') {
      const changed = (sources: string[]) => sources.map((k) => `old.${k} is distinct from new.${k}`).join(' or ');
      const into = (keys: Record<string, string>) =>
        `select ${Object.values(keys).join(', ')} into ${Object.keys(keys)
          .map((k) => `new.${k}`)
          .join(', ')} from customer c where c.id = new.customer_id`;
      await runStatements(db, [
        `create function order_party_sorts_row() returns trigger as $$ begin ${into(ORDER_KEYS)}; return new; end
         $$ language plpgsql`,
        `create trigger order_party_sorts_row before insert or update of customer_id on order_party
         for each row execute function order_party_sorts_row()`,
        `create function customer_party_sorts_keys() returns trigger as $$ begin ${into(CUSTOMER_KEYS)}; return new; end
         $$ language plpgsql`,
        `create trigger customer_party_sorts_keys before insert on customer_party
         for each row execute function customer_party_sorts_keys()`,
        `create function party_sorts_customer() returns trigger as $$ begin
           ${GROUPS.map((g) => `if ${changed(g.sources)} then update ${g.table} set ${setTerms(g.keys, ofNew)} where ${rowsOfNew(g.table)}; end if`).join('; ')};
           return null;
         end $$ language plpgsql`,
        `create trigger party_sorts_customer after update of ${SOURCES.join(', ')}
         on customer for each row execute function party_sorts_customer()`,
      ]);
    } else {
      const changed = (sources: string[]) => sources.map((k) => `old.${k} is not new.${k}`).join(' or ');
      const own = `update order_party set ${setTerms(ORDER_KEYS, ofCustomer('new.customer_id'))}
         where id = new.id and person_id = new.person_id`;
      await runStatements(db, [
        `create trigger order_party_sorts_insert after insert on order_party begin ${own}; end`,
        `create trigger order_party_sorts_move after update of customer_id on order_party
         when old.customer_id is not new.customer_id begin ${own}; end`,
        `create trigger customer_party_sorts_keys after insert on customer_party begin
           update customer_party set ${setTerms(CUSTOMER_KEYS, ofCustomer('new.customer_id'))}
           where customer_id = new.customer_id and person_id = new.person_id; end`,
        // Each group's update holds its own condition: its rows are left alone when its sources didn't change.
        `create trigger party_sorts_customer after update of ${SOURCES.join(', ')} on customer
         when ${changed(SOURCES)}
         begin ${GROUPS.map((g) => `update ${g.table} set ${setTerms(g.keys, ofNew)} where ${rowsOfNew(g.table)} and (${changed(g.sources)})`).join('; ')}; end`,
      ]);
    }
    await runStatements(db, FILL_PARTY_SORTS);
    await drop(db, FORMER);
    await build(db, INDEXES);
  },

  async down(db: Kysely<any>) {
    await drop(db, INDEXES);
    await build(db, FORMER);
    if (dialectOf(db) === 'postgres') {
      await runStatements(db, [
        'drop trigger party_sorts_customer on customer',
        'drop trigger customer_party_sorts_keys on customer_party',
        'drop trigger order_party_sorts_row on order_party',
        'drop function party_sorts_customer()',
        'drop function customer_party_sorts_keys()',
        'drop function order_party_sorts_row()',
      ]);
    } else {
      await runStatements(
        db,
        PARTY_SORTS_TRIGGERS.map((t) => `drop trigger ${t}`),
      );
    }
    for (const k of Object.keys(CUSTOMER_KEYS).reverse())
      await db.schema.alterTable('customer_party').dropColumn(k).execute();
    for (const k of Object.keys(ORDER_KEYS).reverse())
      await db.schema.alterTable('order_party').dropColumn(k).execute();
  },
};
