import { ApiCode, fail, type ApiResponse } from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ApiFailure } from '../errors.ts';
import { holdsPermission, NO_PERMISSION_MSG } from './permissions.ts';
import { isManager, NO_QUERY_PERMISSION_MSG, storesOf, type ListViewer } from './scope.ts';
import { shanghaiToIso } from './shown-values.ts';

/**
 * What the money lists share: who may read the factory account and the receipts, the stores a call covers, the
 * month range of a page and the receipt states.
 */

export const FINANCE_KEY = 'p_pc_FinanceFactory';

/** Rows per page of the money lists. */
export const MONEY_PAGE_SIZE = 10;

/** The receipt states as the lists and the detail name them. */
export const RECEIPT_STATES = ['未审核', '审核中', '已审核'] as const;
export const ReceiptState = { Open: 0, InReview: 1, Confirmed: 2 } as const;

export function receiptStateTitle(state: number): string {
  return RECEIPT_STATES[state] ?? RECEIPT_STATES[0];
}

/**
 * The caller of a factory-account call (the key) or a receipt call (the key or a managing type); temporary staff
 * reach neither.
 */
export async function refuseMoneyReader(
  db: Kysely<Database>,
  me: ListViewer,
  { managersToo }: { managersToo: boolean },
): Promise<void> {
  if (me.isTempEmployee) throw new ApiFailure(NO_PERMISSION_MSG);
  if (managersToo && isManager(me)) return;
  if (!(await holdsPermission(db, me, FINANCE_KEY))) throw new ApiFailure(NO_PERMISSION_MSG);
}

/** The stores a list covers: the caller's stores, or the one it names; null when it names one out of reach. */
export async function moneyStores(
  db: Kysely<Database>,
  me: ListViewer,
  storeId: number | undefined,
): Promise<number[] | null> {
  const mine = await storesOf(db, me);
  if (storeId === undefined) return mine;
  return mine.includes(storeId) ? [storeId] : null;
}

export const outOfScope = (): ApiResponse => fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);

/** A page's time range: from the start day's Shanghai midnight to the end day's next midnight; none when absent. */
export interface TimeRange {
  from: string;
  until: string;
}

export function timeRange(start: string | undefined, end: string | undefined): TimeRange | null {
  if (!start && !end) return null;
  const from = start ? shanghaiToIso(`${start} 00:00`) : '0000';
  const until = end ? new Date(Date.parse(shanghaiToIso(`${end} 00:00`)) + 86_400_000).toISOString() : '9999';
  return { from, until };
}
