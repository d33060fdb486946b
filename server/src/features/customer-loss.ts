/*
 * Ends sales cases in one of three ways: an order closed as no intention, a cancellation filed for
 * a manager to approve, or a whole customer marked lost. The handlers check permission, scope and
 * the state of the records, then read the reason and write in one transaction. Those early checks
 * give a clear refusal; conditional updates inside the transaction decide between requests that
 * arrive together. All three ways leave a follow-up, and the money figures come from the order, in
 * fen. A further call lists the approvers, using the query that later checks the chosen one.
 */
import { ApiCode, OrderStage, fail, ok, type NamedEntry, type PermissionKey } from '@orvik/contract';
import type { Kysely, Transaction } from 'kysely';
import type { Customer, Database, Order } from '../db/schema.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { notify } from '../domain/messages.ts';
import { requirePermission } from '../domain/permissions.ts';
import {
  BUSINESS_STAGES,
  isBusinessOrder,
  isClosed,
  moveOrder,
  pendingRefusal,
  StepRefusal,
} from '../domain/pipeline.ts';
import { fenOf, PayKind, recordRefund } from '../domain/money.ts';
import { holdsMoney } from '../domain/pool.ts';
import { NO_QUERY_PERMISSION_MSG, detailCustomer, readDetailId } from '../domain/scope.ts';
import { refuseStoreWrites } from '../domain/staff.ts';
import { yuan } from '../domain/shown-values.ts';
import { appendTimeline, onOrder } from '../domain/timeline.ts';
import { ApiFailure } from '../errors.ts';
import { readText, type Params } from '../http/params.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';
import { FOLLOWER_CHANGE_PENDING } from './customer-edit.ts';

/** Closing a sales case: a customer lost, an order without intention, or a cancellation filed for approval. */

export const LOSS_TYPE_NAMES: Readonly<Record<string, string>> = {
  '1': '品牌',
  '2': '产品',
  '3': '价格',
  '4': '方案',
  '5': '其他',
};
export const NO_REASON_MSG = '请输入流失原因';
export const NO_LOSS_TYPE_MSG = '请选择流失原因';
export const NO_APPROVER_MSG = '请选择审核人';
export const NOT_AN_APPROVER_MSG = '审核人不是该订单门店的店长或经销商';
export const BAD_BREACH_MSG = '请输入数字格式的金额';
export const BREACH_TOO_LARGE_MSG = '违约金不能大于总收款项';
export const ALREADY_LOST_MSG = '该客户已是流失客户';
export const HOLDS_MONEY_MSG = '该客户有已收款或已签合同的订单，请先对订单退单';
/**
 * Stored as the order's status_content while it waits, and shown again in the refusal of further
 * requests on that order.
 */
export const CANCELLATION_LABEL = '退单审核';

/**
 * Applies to the reason and to the remark separately.
 */
const MAX_TEXT = 500;

/** The reason, its type and the remark, as every closing reads them. */
function readClosing(params: Params) {
  const reason = readText(params, 'loss_content', { max: MAX_TEXT });
  // The reason is checked before the type, so a request lacking both is told about the reason.
  if (!reason) throw new ApiFailure(NO_REASON_MSG);
  const type = readText(params, 'loss_type', { max: 2 });
  // Looks at the table's own keys, so both '' and '6' are refused. After this line the name lookup
  // cannot come back undefined.
  if (!Object.hasOwn(LOSS_TYPE_NAMES, type)) throw new ApiFailure(NO_LOSS_TYPE_MSG);
  // Both forms are kept: the key goes into the customer's loss_type, the name into the follow-up.
  return { reason, type, typeName: LOSS_TYPE_NAMES[type], remark: readText(params, 'content', { max: MAX_TEXT }) };
}
/**
 * Derived from the reader, so a field added there reaches the writers below without a second
 * declaration.
 */
type Closing = ReturnType<typeof readClosing>;

/** The penalty in fen: empty is none. */
function readBreach(params: Params): number {
  const text = readText(params, 'breach_amount', { max: 20 });
  if (text === '') return 0;
  // Yuan text to whole fen, for example '1000' to 100000. Null marks text that is no amount, which
  // is refused and not taken as zero.
  const fen = fenOf(text);
  if (fen === null) throw new ApiFailure(BAD_BREACH_MSG);
  return fen;
}

/** Who may decide a cancellation of an order of the store: its enabled managers and the dealer's, never the requester. */
export async function approversOf(db: Kysely<Database>, me: SignedInEmployee, storeId: number): Promise<NamedEntry[]> {
  // Type 1 employees qualify across the dealer, type 2 only in the given store. The descending
  // sort therefore lists the store's own managers first, and the id makes the order stable.
  return db
    .selectFrom('employee')
    .select(['id', 'name'])
    .where('dealer_id', '=', me.dealerId)
    .where('status', '=', 1)
    .where('is_temp_employee', '=', 0)
    .where('id', '!=', me.id)
    .where((eb) =>
      eb.or([eb('employee_type_id', '=', 1), eb.and([eb('employee_type_id', '=', 2), eb('store_id', '=', storeId)])]),
    )
    .orderBy('employee_type_id', 'desc')
    .orderBy('id')
    .execute();
}

/** Every closing leaves a follow-up with the loss type, so the follow-up list shows it. */
async function fileClosingFollowUp(
  trx: Transaction<Database>,
  me: SignedInEmployee,
  customer: Customer,
  orderId: number | null,
  closing: Closing,
  now: string,
): Promise<void> {
  // The joined content drops empty parts: a reason without a remark is stored alone, with no
  // trailing separator. A null orderId means the closing concerns the customer as a whole.
  await trx
    .insertInto('follow_up')
    .values({
      dealer_id: customer.dealer_id,
      store_id: customer.store_id,
      customer_id: customer.id,
      order_id: orderId,
      employee_id: me.id,
      follow_type: 2,
      content: [closing.reason, closing.remark].filter((t) => t !== '').join('；'),
      nointent_type: closing.typeName,
      created_at: now,
    })
    .execute();
  // Runs in the caller's transaction, so the stamp is undone together with the follow-up if a
  // later step fails.
  await trx.updateTable('customer').set({ last_follow_at: now }).where('id', '=', customer.id).execute();
}

/**
 * Closes open orders as no intention, each with its timeline node; stage kept. Each closes only from the state it was
 * read in, so of two closings at once one applies and the other is refused.
 */
async function closeAsNoIntention(
  trx: Transaction<Database>,
  me: SignedInEmployee,
  orders: readonly Order[],
  closing: Closing,
  now: string,
): Promise<void> {
  for (const order of orders) {
    // The result is not used, so a refused move has to surface as an error. That error undoes the
    // whole transaction, including orders already closed earlier in this loop.
    await moveOrder(trx, order, { no_intention: 1, is_delete: 1, is_unintent: 1, updated_at: now }, StepRefusal.closed);
    // Follows the move, so a refused one leaves no timeline entry.
    await appendTimeline(trx, {
      ...onOrder(order),
      employeeId: me.id,
      action: 'close',
      actionContent: '无意向',
      comment: closing.reason,
      remark: closing.remark,
      node: { remark: closing.reason },
      at: now,
    });
  }
}

/** The money or the contract makes a closing a cancellation (taken from the records, never from the request). */
async function needsCancellation(db: Kysely<Database>, order: Order): Promise<boolean> {
  // Money on the order, or a stage outside BUSINESS_STAGES, settles the question without a query.
  if (order.total_amount > 0 || !BUSINESS_STAGES.includes(order.stage)) return true;
  // An order still at a business stage and without money can have a contract row, and that alone
  // rules out closing it at once.
  const contract = await db.selectFrom('contract').select('id').where('order_id', '=', order.id).executeTakeFirst();
  return !!contract;
}

export const customerLossFeature = defineFeature({
  /** The approvers of a cancellation: the managers of the order's store (the caller's store for none). */
  get_order_employee: {
    input: { order_id: readDetailId },
    handler: async (ctx, { order_id }) => {
      const me = dealerOf(ctx);
      if (me.isTempEmployee) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      // The default for a request without an order; an order in scope replaces it with its own
      // store, which may differ from the caller's.
      let storeId = me.storeId;
      if (order_id !== null) {
        const found = await detailCustomer(ctx.db, me, { orderId: order_id });
        if (!found?.order) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
        storeId = found.order.store_id;
      }
      // The same list that get_un_intention checks the chosen approver against, so the two agree
      // on who qualifies.
      return ok({ manager_list: await approversOf(ctx.db, me, storeId) });
    },
  },

  /** No intention closes the order at once; with money or a contract it files a cancellation for approval. */
  get_un_intention: {
    input: { order_id: readDetailId, store_manager_id: readDetailId },
    handler: async (ctx, { order_id, store_manager_id: approverId }) => {
      const me = dealerOf(ctx);
      const found = await detailCustomer(ctx.db, me, { orderId: order_id });
      if (!found?.order) return fail(NO_QUERY_PERMISSION_MSG);
      const { customer, order } = found;
      // The permission depends on the kind of order, so the order has to be loaded before it can
      // be checked.
      const key: PermissionKey = isBusinessOrder(order) ? 'a_turn_business_nointent' : 'a_turn_order_nointent';
      await requirePermission(ctx.db, me, key);
      await refuseStoreWrites(ctx.db, order.store_id);
      // State comes before input: a closed or pending order is reported as such even when the
      // reason is missing too.
      if (isClosed(order)) return fail(StepRefusal.closed);
      if (order.status === 1) return fail(pendingRefusal(order.status_content));
      // While a change of follower is pending on the customer, its orders cannot be closed.
      if (customer.is_forbid === 1) return fail(FOLLOWER_CHANGE_PENDING);
      // Throws on a missing reason or type, before anything has been written.
      const closing = readClosing(ctx.params);
      // Taken once, so the order, timeline, approval, message and follow-up share the same time.
      const now = new Date(ctx.now()).toISOString();

      // Nothing collected and nothing signed, so no approval is needed and the order closes right
      // here.
      if (!(await needsCancellation(ctx.db, order))) {
        // If the order has changed since it was read, the move fails and no follow-up is kept
        // either.
        await ctx.db.transaction().execute(async (trx) => {
          await closeAsNoIntention(trx, me, [order], closing, now);
          await fileClosingFollowUp(trx, me, customer, order.id, closing, now);
        });
        return ok(null, '提交成功');
      }

      // Asked for only on this path; closing at once works without an approver.
      if (approverId === null) return fail(NO_APPROVER_MSG);
      // The id comes from the request, so it is looked up among the people allowed for this store.
      // The requester and managers of other stores are absent from that list and get refused.
      const approver = (await approversOf(ctx.db, me, order.store_id)).find((a) => a.id === approverId);
      if (!approver) return fail(NOT_AN_APPROVER_MSG);
      const breach = readBreach(ctx.params);
      const collected = order.total_amount;
      // Both are in fen. With 500000 collected, a breach of 500100 is refused, while one of
      // exactly 500000 passes and leaves a refund of 0.
      if (breach > collected) return fail(BREACH_TOO_LARGE_MSG);
      // Cannot be negative after the check above: 500000 collected less a breach of 100000 gives
      // 400000.
      const refund = collected - breach;

      // Answers true when the cancellation was filed and false when another request got there
      // first.
      const filed = await ctx.db.transaction().execute(async (trx) => {
        // One conditional update: of two requests at once, one files and the other is refused.
        const marked = await trx
          .updateTable('order')
          .set({ status: 1, status_content: CANCELLATION_LABEL, updated_at: now })
          .where('id', '=', order.id)
          .where('status', '=', 0)
          .where('no_intention', '=', 0)
          .executeTakeFirst();
        // Returning here commits a transaction that changed nothing. It must come before the
        // refund, or the losing request would record a second one.
        if (Number(marked.numUpdatedRows) !== 1) return false;
        // A cancellation of a signed order without money files no refund.
        const payId =
          refund > 0
            ? (
                await recordRefund(trx, {
                  order,
                  kind: BUSINESS_STAGES.includes(order.stage) ? PayKind.Earnest : PayKind.Contract,
                  amountFen: refund,
                  refundType: '退单',
                  employeeId: me.id,
                  now,
                  remark: closing.reason,
                })
              ).payId
            : null;
        // Needs the payId from the step before it. The payload freezes the figures as filed, in
        // fen, for instance 500000 collected, 100000 breach and 400000 refund, so they can be read
        // later without being worked out again.
        await trx
          .insertInto('approval')
          .values({
            kind: 'cancellation',
            dealer_id: order.dealer_id,
            store_id: order.store_id,
            order_id: order.id,
            customer_id: customer.id,
            pay_id: payId,
            requester_id: me.id,
            approver_id: approver.id,
            status: 0,
            content: closing.reason,
            payload: JSON.stringify({
              loss_type: closing.type,
              loss_content: closing.reason,
              content: closing.remark,
              earnest_amount: collected,
              breach_amount: breach,
              refund_amount: refund,
            }),
            created_at: now,
          })
          .execute();
        // The node text shows the amounts passed through yuan, while the approval's payload keeps
        // them in fen.
        await appendTimeline(trx, {
          dealerId: order.dealer_id,
          storeId: order.store_id,
          orderId: order.id,
          customerId: customer.id,
          employeeId: me.id,
          action: 'approval',
          actionContent: CANCELLATION_LABEL,
          comment: closing.reason,
          remark: closing.remark,
          node: { remark: `退款${yuan(refund)}元，违约金${yuan(breach)}元` },
          at: now,
        });
        // Written through the same transaction, so the approver gets no message about a
        // cancellation that was rolled back.
        await notify(trx, {
          dealerId: order.dealer_id,
          storeId: order.store_id,
          employeeId: approver.id,
          title: '退单审核',
          text: `${me.name}申请客户${customer.customer_name}的订单${order.order_sn}退单，退款${yuan(refund)}元，请审核`,
          fromName: me.name,
          at: now,
          orderId: order.id,
          customerId: customer.id,
        });
        // Filed at the request, not at the decision, since the reason is known now.
        await fileClosingFollowUp(trx, me, customer, order.id, closing, now);
        return true;
      });
      // The losing request gets the same text as one that arrives later and meets the pending
      // check above.
      return filed ? ok(null, '提交成功') : fail(pendingRefusal(CANCELLATION_LABEL));
    },
  },

  /** The customer lost with its type and reason; its open opportunities close as no intention. */
  get_customer_loss: {
    input: { customer_id: readDetailId },
    handler: async (ctx, { customer_id }) => {
      const me = dealerOf(ctx);
      // One permission covers the whole customer, so it can be checked before anything is loaded.
      await requirePermission(ctx.db, me, 'a_turn_nointent');
      const found = await detailCustomer(ctx.db, me, { customerId: customer_id });
      if (!found) return fail(NO_QUERY_PERMISSION_MSG);
      const { customer } = found;
      await refuseStoreWrites(ctx.db, customer.store_id);
      // A loss_type of 0 means not lost; types 1 to 5 are the keys of LOSS_TYPE_NAMES.
      if (customer.loss_type > 0) return fail(ALREADY_LOST_MSG);
      if (customer.is_forbid === 1) return fail(FOLLOWER_CHANGE_PENDING);
      // One waiting order is enough to block the loss, since it could not be closed while its
      // approval is open. Orders already closed are ignored, and the refusal names what the found
      // one is waiting for.
      const pending = await ctx.db
        .selectFrom('order')
        .select('status_content')
        .where('customer_id', '=', customer.id)
        .where('status', '=', 1)
        .where('no_intention', '=', 0)
        .executeTakeFirst();
      if (pending) return fail(pendingRefusal(pending.status_content));
      // Asks about the customer's orders through the shared holdsMoney condition; a row comes back
      // when it applies. Such orders have to go through a cancellation of their own first.
      const kept = await ctx.db
        .selectFrom('customer')
        .select('id')
        .where('id', '=', customer.id)
        .where((eb) => holdsMoney(eb))
        .executeTakeFirst();
      if (kept) return fail(HOLDS_MONEY_MSG);
      // Read last, so the refusals about the customer's state take precedence over a missing
      // reason.
      const closing = readClosing(ctx.params);
      const now = new Date(ctx.now()).toISOString();
      await ctx.db.transaction().execute(async (trx) => {
        // The customer's own row first: of two losses at once one applies, and its orders are read after it.
        const lost = await trx
          .updateTable('customer')
          .set({ loss_type: Number(closing.type), loss_content: closing.reason, updated_at: now })
          .where('id', '=', customer.id)
          .where('loss_type', '=', 0)
          .executeTakeFirst();
        // Zero rows means another request marked the customer lost after the check above. The
        // error rolls back and carries the same text as that check.
        if (Number(lost.numUpdatedRows) !== 1) throw new ApiFailure(ALREADY_LOST_MSG);
        // Read again inside the transaction, so an order added since the checks is closed as well.
        // Orders already closed or returned keep their state.
        const open = await trx
          .selectFrom('order')
          .selectAll()
          .where('customer_id', '=', customer.id)
          .where('no_intention', '=', 0)
          .where('stage', '!=', OrderStage.Returned)
          .execute();
        // If one of these orders cannot be closed, the error also undoes the loss on the customer,
        // so a lost customer is not left with some orders closed and others open.
        await closeAsNoIntention(trx, me, open, closing, now);
        // Passes null for the order: one follow-up covers the customer, whether no order was open
        // or several were.
        await fileClosingFollowUp(trx, me, customer, null, closing, now);
      });
      return ok(null, '提交成功');
    },
  },
});
