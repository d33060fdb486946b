import type { Insertable, Kysely, Transaction } from 'kysely';
import type { Database, PaymentTable } from '../db/schema.ts';
import { ApiFailure } from '../errors.ts';

/**
 * Money: amounts typed in yuan become integer fen here, every receipt and refund is written here, and the order's
 * caches (earnest, money received) are recomputed from its accepted payments after each write, never adjusted by
 * an amount the app sent.
 */

type Db = Kysely<Database> | Transaction<Database>;

export const PayType = { Receipt: 0, Refund: 2 } as const;
export const PayKind = { Earnest: 1, Contract: 2, Final: 3 } as const;
export const PAY_KIND_NAMES: Readonly<Record<number, string>> = { 1: '定金', 2: '合同款', 3: '尾款' };
export const PayStatus = { Accepted: 0, UnderReview: 1, Rejected: 2 } as const;

/** The largest amount a form takes: eight digits of yuan. */
export const MAX_YUAN_DIGITS = 8;

/** "12", "12.5", "12.50" yuan as fen; null for anything else (signs, blanks inside, three decimals, nine digits). */
export function fenOf(text: string): number | null {
  const m = /^(\d{1,8})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** What is still to be paid on a signed contract, never below 0. */
export function balanceOf(order: { order_amount: number; total_amount: number }): number {
  return Math.max(order.order_amount - order.total_amount, 0);
}

/** The caches an order's accepted payments give: earnest receipts, and receipts minus refunds. */
export interface MoneyCaches {
  earnest_amount: number;
  total_amount: number;
}

/** Recomputes and stores the order's caches from its accepted payments (inside the write's transaction). */
export async function recomputeOrderMoney(trx: Db, orderId: number, now: string): Promise<MoneyCaches> {
  const rows = await trx
    .selectFrom('payment')
    .select(['pay_type', 'kind', 'amount'])
    .where('order_id', '=', orderId)
    .where('status', '=', PayStatus.Accepted)
    .execute();
  let earnest = 0;
  let total = 0;
  for (const r of rows) {
    if (r.pay_type === PayType.Refund) total -= r.amount;
    else {
      total += r.amount;
      if (r.kind === PayKind.Earnest) earnest += r.amount;
    }
  }
  const caches = { earnest_amount: earnest, total_amount: total };
  await trx
    .updateTable('order')
    .set({ ...caches, updated_at: now })
    .where('id', '=', orderId)
    .execute();
  return caches;
}

type PaymentOrder = { id: number; dealer_id: number; store_id: number; customer_id: number };
type Own = 'dealer_id' | 'store_id' | 'order_id' | 'customer_id' | 'employee_id' | 'created_at' | 'updated_at';

/** Inserts one payment of the order by the employee, then recomputes the order's caches from its payments. */
async function writePayment(
  trx: Transaction<Database>,
  { order, employeeId, now }: { order: PaymentOrder; employeeId: number; now: string },
  values: Omit<Insertable<PaymentTable>, Own>,
): Promise<{ payId: number; caches: MoneyCaches }> {
  const row = await trx
    .insertInto('payment')
    .values({
      ...values,
      dealer_id: order.dealer_id,
      store_id: order.store_id,
      order_id: order.id,
      customer_id: order.customer_id,
      employee_id: employeeId,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { payId: row.id, caches: await recomputeOrderMoney(trx, order.id, now) };
}

export interface NewReceipt {
  order: PaymentOrder;
  kind: number;
  amountFen: number;
  /** "/uploads/..." paths already checked as issued to the dealer. */
  pictures: readonly string[];
  employeeId: number;
  now: string;
  earnestNum?: string;
  earnestDate?: string | null;
  remark?: string;
  status?: number;
}

/** Writes one receipt (accepted unless said otherwise, awaiting the store's confirmation) and recomputes the caches. */
export async function recordReceipt(
  trx: Transaction<Database>,
  receipt: NewReceipt,
): Promise<{ payId: number; caches: MoneyCaches }> {
  if (receipt.amountFen <= 0) throw new ApiFailure('收款金额必须大于0');
  return writePayment(trx, receipt, {
    pay_type: PayType.Receipt,
    kind: receipt.kind,
    amount: receipt.amountFen,
    earnest_num: receipt.earnestNum ?? '',
    earnest_date: receipt.earnestDate ?? receipt.now,
    pictures: JSON.stringify(receipt.pictures),
    remark: receipt.remark ?? '',
    status: receipt.status ?? PayStatus.Accepted,
  });
}

export interface NewRefund {
  order: PaymentOrder;
  kind: number;
  amountFen: number;
  /** 退款 a refund request, 退单 the refund of a cancellation. */
  refundType: '退款' | '退单';
  employeeId: number;
  now: string;
  remark?: string;
  status?: number;
}

/** Writes one refund (under review unless said otherwise) and recomputes the caches. */
export async function recordRefund(
  trx: Transaction<Database>,
  refund: NewRefund,
): Promise<{ payId: number; caches: MoneyCaches }> {
  if (refund.amountFen <= 0) throw new ApiFailure('退款金额必须大于0');
  return writePayment(trx, refund, {
    pay_type: PayType.Refund,
    kind: refund.kind,
    refund_type: refund.refundType,
    amount: refund.amountFen,
    remark: refund.remark ?? '',
    status: refund.status ?? PayStatus.UnderReview,
  });
}

/**
 * What may still be refunded on an order, in fen: accepted receipts minus accepted refunds and refunds still
 * under review, counted from the payments themselves (never from an amount the app sent).
 */
export async function refundableFen(db: Db, orderId: number): Promise<number> {
  const rows = await db
    .selectFrom('payment')
    .select(['pay_type', 'amount', 'status'])
    .where('order_id', '=', orderId)
    .where('status', 'in', [PayStatus.Accepted, PayStatus.UnderReview])
    .execute();
  let left = 0;
  for (const r of rows) {
    if (r.pay_type === PayType.Refund) left -= r.amount;
    else if (r.status === PayStatus.Accepted) left += r.amount;
  }
  return Math.max(left, 0);
}

/** What the order holds now, in fen: accepted receipts minus accepted refunds (the `total_amount` cache, recounted). */
export async function paidFen(db: Db, orderId: number): Promise<number> {
  const rows = await db
    .selectFrom('payment')
    .select(['pay_type', 'amount'])
    .where('order_id', '=', orderId)
    .where('status', '=', PayStatus.Accepted)
    .execute();
  return rows.reduce((sum, r) => sum + (r.pay_type === PayType.Refund ? -r.amount : r.amount), 0);
}
