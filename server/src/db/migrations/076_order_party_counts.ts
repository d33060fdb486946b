import { type Kysely, type Migration } from 'kysely';
import { createRowCounts, dropRowCounts, fillRowCounts, rowCountTriggers, type RowCounts } from './row-counts.ts';

/**
 * How many orders each employee is on per store, customer pool state, dealer, stage, loss, placement, payment (any
 * money received), grade and old-customer flag, counted from the people kept on each order: an employee's order and
 * to-do lists without a search are counted from a few rows instead of every order they are on (a measurer is on tens
 * of thousands in a large store). The columns are named as the people's, so the lists' conditions read either.
 */
const COUNTS: RowCounts = {
  source: 'order_party',
  counts: 'order_party_count',
  keys: {
    person_id: '$.person_id',
    store_id: '$.store_id',
    customer_pool_state: '$.customer_pool_state',
    dealer_id: '$.dealer_id',
    stage: '$.stage',
    no_intention: '$.no_intention',
    is_order: '$.is_order',
    total_amount: 'case when $.total_amount <> 0 then 1 else 0 end',
    grade: '$.grade',
    is_old: '$.is_old',
  },
};

/** Counts every row of the people on orders (into an empty table). */
export const FILL_ORDER_PARTY_COUNTS = fillRowCounts(COUNTS);

/** The triggers, as the bulk writes set them aside. */
export const ORDER_PARTY_COUNT_TRIGGERS = rowCountTriggers(COUNTS);

export const orderPartyCounts: Migration = {
  up: (db: Kysely<any>) => createRowCounts(db, COUNTS),
  down: (db: Kysely<any>) => dropRowCounts(db, COUNTS),
};
