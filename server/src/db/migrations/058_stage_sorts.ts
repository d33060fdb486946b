import type { Kysely, Migration } from 'kysely';

/**
 * The orders, and the people kept on each order, by grade: a count with a grade reads only that grade's range
 * instead of every order of the store (or of the employee), and an employee's orders of one grade come in name
 * order. The stage indexes carry the filters' columns too, so a stage with a grade, old customers, a kind or a
 * balance is counted from the index without reading each order. Each index carries what the lists test beside its
 * leading columns, so a count or a to-do kind reads the index alone.
 */

type Index = [table: string, name: string, columns: string[]];

const LEADING = ['store_id', 'customer_pool_state', 'dealer_id'] as const;
const PERSON = ['person_id', ...LEADING] as const;
const TESTED = ['customer_id', 'no_intention', 'is_order', 'total_amount'] as const;

/** As 043 and 056 built them, dropped here and built anew carrying the filters' columns. */
const FORMER: Index[] = [
  ['order', 'order_pool_stage_idx', [...LEADING, 'stage', 'updated_at desc', 'id desc', ...TESTED]],
  [
    'order_party',
    'order_party_stage_idx',
    [...PERSON, 'stage', 'updated_at desc', 'id desc', ...TESTED, 'grade', 'is_old'],
  ],
];

const INDEXES: Index[] = [
  [
    'order',
    'order_pool_stage_idx',
    [...LEADING, 'stage', 'updated_at desc', 'id desc', ...TESTED, 'grade', 'is_old', 'kwor_type', 'order_amount'],
  ],
  [
    'order_party',
    'order_party_stage_idx',
    [...PERSON, 'stage', 'updated_at desc', 'id desc', ...TESTED, 'grade', 'is_old', 'kwor_type', 'order_amount'],
  ],
  [
    'order',
    'order_pool_grade_idx',
    [...LEADING, 'grade', 'updated_at desc', 'id desc', ...TESTED, 'stage', 'is_old', 'kwor_type', 'order_amount'],
  ],
  ['order_party', 'order_party_grade_idx', [...PERSON, 'grade', 'name_key', 'id desc', ...TESTED, 'stage', 'is_old']],
];

async function build(db: Kysely<any>, indexes: Index[]): Promise<void> {
  for (const [table, name, columns] of indexes) await db.schema.createIndex(name).on(table).columns(columns).execute();
}

async function drop(db: Kysely<any>, indexes: Index[]): Promise<void> {
  for (const [, name] of indexes) await db.schema.dropIndex(name).execute();
}

export const stageSorts: Migration = {
  async up(db: Kysely<any>) {
    await drop(db, FORMER);
    await build(db, INDEXES);
  },

  async down(db: Kysely<any>) {
    await drop(db, INDEXES);
    await build(db, FORMER);
  },
};
