import { type Kysely, type Migration } from 'kysely';
import { dialectOf, runStatements } from './columns.ts';

/**
 * A change on a customer is copied to its orders one group of kept columns at a time, each only when its own
 * sources changed: a follow-up rewrites only the orders' follow-up index, not every index that carries the grade
 * and old-customer flag, and a grade leaves the name and follow-up keys alone. The orders of old customers get
 * their own index, as a tenth of a store's orders: their count and list read that range instead of every order of
 * the store.
 */

const GROUPS: { keys: Record<string, string>; sources: string[] }[] = [
  { keys: { follow_key: `coalesce(new.last_follow_at, '')` }, sources: ['last_follow_at'] },
  { keys: { name_key: 'new.name_key' }, sources: ['name_key'] },
  // Carried side by side by the same indexes: one update when both change.
  { keys: { grade: 'new.grade', is_old: 'new.is_old' }, sources: ['grade', 'is_old'] },
];
const SOURCES = GROUPS.flatMap((g) => g.sources);

const setTerms = (keys: Record<string, string>) =>
  Object.entries(keys)
    .map(([k, expr]) => `${k} = ${expr}`)
    .join(', ');
// The orders are found through the orders' customer index.
const update = (keys: Record<string, string>) => `update "order" set ${setTerms(keys)} where customer_id = new.id`;
/** Every kept column in one update, as 057 copies them. */
const WHOLE = update(Object.assign({}, ...GROUPS.map((g) => g.keys)));

const changed = (db: Kysely<any>, sources: string[]) =>
  sources.map((k) => `old.${k} ${dialectOf(db) === 'postgres' ? 'is distinct from' : 'is not'} new.${k}`).join(' or ');

const LEADING = ['store_id', 'customer_pool_state', 'dealer_id'] as const;
// What the lists test beside the leading columns, carried so a count or a to-do kind reads the index alone.
const OLD_INDEX = [
  ...LEADING,
  'is_old',
  'updated_at desc',
  'id desc',
  'customer_id',
  'no_intention',
  'is_order',
  'total_amount',
  'stage',
  'grade',
  'kwor_type',
  'order_amount',
];

/** The customer's trigger, its body given: PostgreSQL's function is replaced, SQLite's trigger made anew. */
async function customerTrigger(db: Kysely<any>, body: (all: string) => string): Promise<void> {
  const all = changed(db, SOURCES);
  if (dialectOf(db) === 'postgres')
    await runStatements(db, [
      `create or replace function order_sorts_customer() returns trigger as $$ begin
         ${body(all)};
         return null;
       end $$ language plpgsql`,
    ]);
  else
    await runStatements(db, [
      'drop trigger order_sorts_customer',
      `create trigger order_sorts_customer after update of ${SOURCES.join(', ')} on customer
       when ${all} begin ${body(all)}; end`,
    ]);
}

export const orderCopies: Migration = {
  async up(db: Kysely<any>) {
    await customerTrigger(db, () =>
      dialectOf(db) === 'postgres'
        ? GROUPS.map((g) => `if ${changed(db, g.sources)} then ${update(g.keys)}; end if`).join('; ')
        : // Each group's update holds its own condition: its orders are left alone when its sources didn't change.
          GROUPS.map((g) => `${update(g.keys)} and (${changed(db, g.sources)})`).join('; '),
    );
    await db.schema.createIndex('order_pool_old_idx').on('order').columns(OLD_INDEX).execute();
  },

  async down(db: Kysely<any>) {
    await db.schema.dropIndex('order_pool_old_idx').execute();
    await customerTrigger(db, (all) => (dialectOf(db) === 'postgres' ? `if ${all} then ${WHOLE}; end if` : WHOLE));
  },
};
