import { EmployeeType } from '@orvik/contract';
import type { Expression, ExpressionBuilder, Kysely, Selectable, SqlBool, Transaction } from 'kysely';
import type { ApprovalTable, Database } from '../db/schema.ts';
import { ApiFailure } from '../errors.ts';
import { managesStore, type Viewer } from './scope.ts';

/**
 * The one decision rule of every approval: the approval must be pending, the caller its named approver (or, where
 * none is named, a manager of its store) and never its requester, and it is decided by one conditional update from
 * the waiting state, so of two decisions at once exactly one applies. Parties and amounts are read from the stored
 * approval, never from the decision's request.
 */

export type Approval = Selectable<ApprovalTable>;

export const ApprovalStatus = { Pending: 0, Passed: 1, Rejected: 2 } as const;
export const ALREADY_DECIDED_MSG = '该申请已处理';
export const NOT_FOUND_MSG = '该申请不存在';
export const NOT_THE_APPROVER_MSG = '您不是该申请的审核人';
export const OWN_REQUEST_MSG = '不能审核自己的申请';

/** Why the caller may not decide the approval, or null. */
export function refuseDecider(approval: Approval, me: Viewer): string | null {
  if (approval.requester_id === me.id) return OWN_REQUEST_MSG;
  if (approval.approver_id !== null) return approval.approver_id === me.id ? null : NOT_THE_APPROVER_MSG;
  return approval.store_id !== null && managesStore(me, approval.store_id) ? null : NOT_THE_APPROVER_MSG;
}

export interface Decision {
  id: number;
  kind: string;
  /** 1 passed, 2 rejected */
  status: 1 | 2;
  now: string;
  msg?: string;
}

/**
 * Decides one approval of `kind` of the caller's dealer and runs `apply` in the same transaction; a refusal is thrown
 * as an ApiFailure and changes nothing.
 */
export async function decideApproval<T>(
  db: Kysely<Database>,
  me: Viewer & { dealerId: number },
  decision: Decision,
  apply: (trx: Transaction<Database>, approval: Approval) => Promise<T>,
): Promise<T> {
  const approval = await db
    .selectFrom('approval')
    .selectAll()
    .where('id', '=', decision.id)
    .where('kind', '=', decision.kind)
    .where('dealer_id', '=', me.dealerId)
    .executeTakeFirst();
  if (!approval) throw new ApiFailure(NOT_FOUND_MSG);
  const refusal = refuseDecider(approval, me);
  if (refusal) throw new ApiFailure(refusal);
  if (approval.status !== ApprovalStatus.Pending) throw new ApiFailure(ALREADY_DECIDED_MSG);
  return db.transaction().execute(async (trx) => {
    const taken = await trx
      .updateTable('approval')
      .set({ status: decision.status, decided_by: me.id, decided_at: decision.now, decision_msg: decision.msg ?? '' })
      .where('id', '=', approval.id)
      .where('status', '=', ApprovalStatus.Pending)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) throw new ApiFailure(ALREADY_DECIDED_MSG);
    return apply(trx, { ...approval, status: decision.status, decided_by: me.id, decided_at: decision.now });
  });
}

/** The stored payload of an approval; an unreadable one is empty. */
export function payloadOf(approval: Approval): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(approval.payload || '{}');
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The kinds decided through `decideApproval`, and what each of them decides. */
export const ApprovalKind = {
  Refund: 'refund',
  Cancellation: 'cancellation',
  EarnestChange: 'earnest_change',
  OrderTransfer: 'order_transfer',
  CustomerTransfer: 'customer_transfer',
  Registration: 'registration',
  Target: 'target',
} as const;

// The approval lists join other tables under their own aliases.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEB = ExpressionBuilder<any, any>;

/**
 * The SQL form of `refuseDecider` on `approval as a`: pending, of the caller's dealer, the caller its named approver
 * (or a manager of its store where none is named) and never its requester.
 */
export function decidableBy(eb: AnyEB, me: Viewer & { dealerId: number }): Expression<SqlBool> {
  const unnamed = [eb('a.approver_id', 'is', null)];
  if (me.employeeTypeId === EmployeeType.StoreManager) unnamed.push(eb('a.store_id', '=', me.storeId));
  const manages = me.employeeTypeId === EmployeeType.DealerManager || me.employeeTypeId === EmployeeType.StoreManager;
  return eb.and([
    eb('a.dealer_id', '=', me.dealerId),
    eb('a.status', '=', ApprovalStatus.Pending),
    eb.or([eb('a.requester_id', 'is', null), eb('a.requester_id', '!=', me.id)]),
    eb.or([eb('a.approver_id', '=', me.id), ...(manages ? [eb.and(unnamed)] : [])]),
  ]);
}
