import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { PayStatus, PayType } from './money.ts';
import type { ListScope } from './scope.ts';
import { shanghaiToday } from './shown-values.ts';

/**
 * What a scope reached in a day, month or year against its targets: signed = contracts signed in the period (a
 * person's: as the order's guide), received = accepted receipts minus accepted refunds, target = the targets in force
 * of the staff in scope. Periods are Shanghai days, months and years.
 */

export type TargetPeriod = 'd' | 'm' | 'y';
export const TARGET_PERIODS: readonly TargetPeriod[] = ['d', 'm', 'y'];
export const TargetKind = { Signing: 1, Payment: 2 } as const;
export const TargetStatus = { Pending: 0, InForce: 1, Rejected: 2 } as const;

const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;
const CONTRACT_REJECTED = 2;

/** The period's date text at `now`: "yyyy-MM-dd", "yyyy-MM" or "yyyy". */
export function periodText(period: TargetPeriod, now: number): string {
  const day = shanghaiToday(now);
  return period === 'd' ? day : period === 'm' ? day.slice(0, 7) : day.slice(0, 4);
}

/** The UTC bounds [from, to) of a period's date text. */
export function periodRange(dateStr: string): { from: string; to: string } {
  const [y, m = 1, d = 1] = dateStr.split('-').map(Number);
  const start = Date.UTC(y, m - 1, d);
  const next =
    dateStr.length === 10
      ? Date.UTC(y, m - 1, d + 1)
      : dateStr.length === 7
        ? Date.UTC(y, m, 1)
        : Date.UTC(y + 1, 0, 1);
  const iso = (ms: number) => new Date(ms - SHANGHAI_OFFSET_MS).toISOString();
  return { from: iso(start), to: iso(next) };
}

export interface SalesFigures {
  signed: number;
  receivedFen: number;
  signingTarget: number;
  paymentTarget: number;
}

export async function salesFigures(
  db: Kysely<Database>,
  scope: ListScope,
  period: TargetPeriod,
  now: number,
): Promise<SalesFigures> {
  const dateStr = periodText(period, now);
  const { from, to } = periodRange(dateStr);
  const stores = scope.storeIds.length ? scope.storeIds : [0];

  let signed = db
    .selectFrom('contract as c')
    .innerJoin('order as o', 'o.id', 'c.order_id')
    .where('c.dealer_id', '=', scope.dealerId)
    .where('c.store_id', 'in', stores)
    .where('c.audit_status', '!=', CONTRACT_REJECTED)
    .where('c.sign_time', '>=', from)
    .where('c.sign_time', '<', to);
  if (scope.ownerId !== null) signed = signed.where('o.employee_id', '=', scope.ownerId);
  const signedRow = await signed
    .select((eb) => eb.fn.count<number>('c.order_id').distinct().as('n'))
    .executeTakeFirstOrThrow();

  let money = db
    .selectFrom('payment as p')
    .innerJoin('order as o', 'o.id', 'p.order_id')
    .where('p.dealer_id', '=', scope.dealerId)
    .where('p.store_id', 'in', stores)
    .where('p.status', '=', PayStatus.Accepted)
    .where('p.pay_type', 'in', [PayType.Receipt, PayType.Refund])
    .where('p.created_at', '>=', from)
    .where('p.created_at', '<', to);
  if (scope.ownerId !== null) money = money.where('o.employee_id', '=', scope.ownerId);
  const moneyRows = await money
    .select(['p.pay_type', (eb) => eb.fn.sum<number>('p.amount').as('fen')])
    .groupBy('p.pay_type')
    .execute();
  let receivedFen = 0;
  for (const r of moneyRows) receivedFen += (r.pay_type === PayType.Refund ? -1 : 1) * Number(r.fen ?? 0);

  let targets = db
    .selectFrom('sales_target')
    .where('dealer_id', '=', scope.dealerId)
    .where('store_id', 'in', stores)
    .where('status', '=', TargetStatus.InForce)
    .where('d_type', '=', period)
    .where('date_str', '=', dateStr);
  if (scope.ownerId !== null) targets = targets.where('employee_id', '=', scope.ownerId);
  const targetRows = await targets.select(['type', 'num']).execute();
  const sumOf = (type: number) => targetRows.filter((t) => t.type === type).reduce((s, t) => s + Number(t.num), 0);

  return {
    signed: Number(signedRow.n ?? 0),
    receivedFen,
    signingTarget: sumOf(TargetKind.Signing),
    paymentTarget: sumOf(TargetKind.Payment),
  };
}
