import { type Kysely, type Migration } from 'kysely';
import { createRowCounts, dropRowCounts, fillRowCounts, rowCountTriggers, type RowCounts } from './row-counts.ts';

/**
 * How many customers each employee is on per store, pool state, current stage (-1 without orders), grade and
 * old-customer flag, counted from the people kept on each customer: an employee's customer list without a search,
 * or by a plain stage, grade or old customers, is counted from a few rows instead of every customer they are on.
 */
const COUNTS: RowCounts = {
  source: 'customer_party',
  counts: 'customer_party_count',
  keys: {
    person_id: '$.person_id',
    store_id: '$.store_id',
    pool_state: '$.pool_state',
    stage_key: 'coalesce($.current_stage, -1)',
    grade: '$.grade',
    is_old: '$.is_old',
  },
};

/** Counts every row of the people on customers (into an empty table). */
export const FILL_CUSTOMER_PARTY_COUNTS = fillRowCounts(COUNTS);

/** The triggers, as the bulk writes set them aside. */
export const CUSTOMER_PARTY_COUNT_TRIGGERS = rowCountTriggers(COUNTS);

export const customerPartyCounts: Migration = {
  up: (db: Kysely<any>) => createRowCounts(db, COUNTS),
  down: (db: Kysely<any>) => dropRowCounts(db, COUNTS),
};
