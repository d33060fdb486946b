import type { Kysely, Migration } from 'kysely';

/**
 * The statistics read their figures off indexes that carry every column they count or sum, so a scope's figures
 * are read from the index alone instead of from every order row in scope.
 */
const INDEXES: [string, string, string[]][] = [
  // The open pipeline: open orders per store, stage, kind and whether anything was received.
  [
    'order_open_figures_idx',
    'order',
    [
      'store_id',
      'is_delete',
      'no_intention',
      'stage',
      'dealer_id',
      'employee_id',
      'kwor_type',
      'total_amount',
      'order_amount',
      'id',
    ],
  ],
  // New customers and opportunities of a range, and what a customer's figures count (channel, grade, state).
  [
    'customer_added_figures_idx',
    'customer',
    [
      'store_id',
      'created_at',
      'dealer_id',
      'employee_id',
      'salesman_id',
      'source_id',
      'grade',
      'is_old',
      'loss_type',
      'pool_state',
      'id',
    ],
  ],
  ['order_created_figures_idx', 'order', ['store_id', 'created_at', 'dealer_id', 'employee_id', 'kwor_type', 'id']],
  // The stages of a customer's orders.
  ['order_customer_stage_idx', 'order', ['customer_id', 'stage']],
];

export const statisticsIndexes: Migration = {
  async up(db: Kysely<any>) {
    for (const [name, table, columns] of INDEXES)
      await db.schema.createIndex(name).on(table).columns(columns).execute();
  },
  async down(db: Kysely<any>) {
    for (const [name] of INDEXES) await db.schema.dropIndex(name).execute();
  },
};
