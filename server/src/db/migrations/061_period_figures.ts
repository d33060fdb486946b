import type { Kysely, Migration } from 'kysely';

/** The money, contracts and cancellations of a period, read from their time's range instead of the dealer's all. */
const INDEXES: [string, string, string[]][] = [
  [
    'payment_figures_idx',
    'payment',
    ['dealer_id', 'status', 'created_at', 'pay_type', 'store_id', 'order_id', 'kind', 'amount'],
  ],
  ['contract_signed_idx', 'contract', ['dealer_id', 'sign_time', 'audit_status', 'store_id', 'order_id']],
  ['approval_decided_idx', 'approval', ['dealer_id', 'kind', 'status', 'decided_at', 'order_id']],
];

export const periodFigures: Migration = {
  async up(db: Kysely<any>) {
    for (const [name, table, columns] of INDEXES)
      await db.schema.createIndex(name).on(table).columns(columns).execute();
  },
  async down(db: Kysely<any>) {
    for (const [name] of INDEXES) await db.schema.dropIndex(name).execute();
  },
};
