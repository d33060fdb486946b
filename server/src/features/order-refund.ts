/*
 * Handles a request to refund money already paid on an order. The handler answers a repeated
 * request from its kept answer, then checks the order, amount, approver and reason in turn and
 * stops at the first refusal. What remains runs in the callback of `oncePerRequest`: the order is
 * marked as under review, the refund and its approval row are stored, the timeline gains an entry
 * and the approver gets a message. The amount arrives as text in yuan and is an integer in fen
 * from `refundFen` onward.
 */
import { fail, ok, type ApiResponse } from '@orvik/contract';
import { keptAnswer, oncePerRequest } from '../domain/client-request.ts';
import { notify } from '../domain/messages.ts';
import { PayKind, recordRefund, refundableFen } from '../domain/money.ts';
import { findOrderInScope } from '../domain/order-in-scope.ts';
import { BUSINESS_STAGES, isClosed, pendingRefusal, StepRefusal } from '../domain/pipeline.ts';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { yuan } from '../domain/shown-values.ts';
import { refuseStoreWrites } from '../domain/staff.ts';
import { appendTimeline, onOrder } from '../domain/timeline.ts';
import { ApiFailure } from '../errors.ts';
import { acceptUploadPaths, ownerOf, requestOrigin } from '../http/uploads.ts';
import { readClientRequestId, readOptionalId, text } from '../http/params.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';
import { pictureList } from './customer-actions.ts';
import { approversOf, NO_APPROVER_MSG, NOT_AN_APPROVER_MSG } from './customer-loss.ts';

/** A refund request on an order: filed under review and decided by a manager of the order's store. */

export const REFUND_LABEL = '退款审核';
export const RefundRefusal = {
  noOrder: '请选择商机/订单',
  noAmount: '请输入退款金额',
  badAmount: '请输入正确格式定金金额',
  zero: '退款金额必须大于0',
  overPaid: '退款金额不能大于已交金额',
  noReason: '请输入退款原因',
} as const;

/**
 * Eight digits cap the amount at 99,999,999 yuan, or 9,999,999,900 fen, which a number still holds
 * exactly. Signs, decimals and spaces do not match; leading zeros do, so "007" becomes 700 fen.
 */
const WHOLE_YUAN = /^\d{1,8}$/;

/** The refund in fen, or why it is refused; the paid amount the form shows (`alery_money`) is never read. */
function refundFen(text: string): number | string {
  // Tested before the pattern, which an empty text would also fail, so a blank field gets its own
  // message. "300" gives 30000, "12.50" gives `badAmount` and "0" gives `zero`; the caller tells a
  // refusal from an amount by its string type.
  if (text === '') return RefundRefusal.noAmount;
  if (!WHOLE_YUAN.test(text)) return RefundRefusal.badAmount;
  const fen = Number(text) * 100;
  return fen > 0 ? fen : RefundRefusal.zero;
}

/**
 * Turns undefined into null, because the handler tests these ids with `=== null` and an undefined
 * id would pass that test.
 */
const optionalId = (params: Parameters<typeof readOptionalId>[0], name: string) => readOptionalId(params, name) ?? null;

export const orderRefundFeature = defineFeature({
  refund_earnest: {
    permission: 'a_refund_earnest',
    input: {
      order_id: optionalId,
      store_manager_id: optionalId,
      pay_amount: text({ max: 20 }),
      content: text({ max: 500 }),
      earnest_img: pictureList,
      client_request_id: readClientRequestId,
    },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const requestId = input.client_request_id;
      // Looked up before the checks: the first filing leaves the order at status 1, so a retry
      // with the same id would otherwise be refused as pending. Without a request id the lookup is
      // skipped.
      const kept = requestId && (await keptAnswer(ctx.db, me.id, 'refund_earnest', requestId));
      if (kept) return kept;
      if (input.order_id === null) return fail(RefundRefusal.noOrder);
      const order = await findOrderInScope(ctx.db, me, input.order_id);
      if (!order) return fail(NO_QUERY_PERMISSION_MSG);
      // The result is not used, so a refusal here can end the request only by throwing.
      await refuseStoreWrites(ctx.db, order.store_id);
      if (isClosed(order)) return fail(StepRefusal.closed);
      if (order.status === 1) return fail(pendingRefusal(order.status_content));
      const fen = refundFen(input.pay_amount);
      if (typeof fen === 'string') return fail(fen);
      // The full refundable amount is allowed: with 50000 fen left, "500" passes and "501" is
      // refused.
      if (fen > (await refundableFen(ctx.db, order.id))) return fail(RefundRefusal.overPaid);
      if (input.store_manager_id === null) return fail(NO_APPROVER_MSG);
      // The chosen id counts only if it is among the approvers for this order's store.
      const approver = (await approversOf(ctx.db, me, order.store_id)).find((a) => a.id === input.store_manager_id);
      if (!approver) return fail(NOT_AN_APPROVER_MSG);
      if (input.content === '') return fail(RefundRefusal.noReason);
      const pictures = await acceptUploadPaths(ctx.db, ownerOf(ctx.session!), input.earnest_img, {
        origin: requestOrigin(ctx.request),
      });
      const now = new Date(ctx.now()).toISOString();
      return oncePerRequest(ctx.db, { employeeId: me.id, key: 'refund_earnest', requestId, now }, async (trx) => {
        // One conditional update: of two requests at once, one files and the other is refused.
        const marked = await trx
          .updateTable('order')
          .set({ status: 1, status_content: REFUND_LABEL, updated_at: now })
          .where('id', '=', order.id)
          .where('status', '=', 0)
          .where('no_intention', '=', 0)
          .executeTakeFirst();
        // The callback has written nothing yet, so returning the refusal is enough. The amount
        // check after it throws instead, because the order is already marked by then.
        if (Number(marked.numUpdatedRows) !== 1) return fail(pendingRefusal(REFUND_LABEL));
        // Counted again inside the transaction, so a refund accepted meanwhile is not refunded twice.
        // Counted again inside the transaction: a refund accepted meanwhile is not refunded twice.
        if (fen > (await refundableFen(trx, order.id))) throw new ApiFailure(RefundRefusal.overPaid);
        // The order's stage picks the kind: earnest money in a business stage, contract money
        // otherwise. The returned `payId` ties the pictures and the approval row to this refund.
        const { payId } = await recordRefund(trx, {
          order,
          kind: BUSINESS_STAGES.includes(order.stage) ? PayKind.Earnest : PayKind.Contract,
          amountFen: fen,
          refundType: '退款',
          employeeId: me.id,
          now,
          remark: input.content,
        });
        if (pictures.length) {
          await trx
            .updateTable('payment')
            .set({ pictures: JSON.stringify(pictures) })
            .where('id', '=', payId)
            .execute();
        }
        // The payload repeats the amount in fen and the pictures, so the approval row carries them
        // without a look at the payment.
        await trx
          .insertInto('approval')
          .values({
            kind: 'refund',
            dealer_id: order.dealer_id,
            store_id: order.store_id,
            order_id: order.id,
            customer_id: order.customer_id,
            pay_id: payId,
            requester_id: me.id,
            approver_id: approver.id,
            status: 0,
            content: input.content,
            payload: JSON.stringify({ refund_amount: fen, pictures }),
            created_at: now,
          })
          .execute();
        await appendTimeline(trx, {
          ...onOrder(order),
          employeeId: me.id,
          action: 'approval',
          actionContent: REFUND_LABEL,
          comment: input.content,
          node: { remark: `退款${yuan(fen)}元` },
          at: now,
        });
        await notify(trx, {
          dealerId: order.dealer_id,
          storeId: order.store_id,
          employeeId: approver.id,
          title: REFUND_LABEL,
          text: `${me.name}申请订单${order.order_sn}退款${yuan(fen)}元，请审核`,
          fromName: me.name,
          at: now,
          orderId: order.id,
          customerId: order.customer_id,
        });
        return ok({ pay_id: payId }, '提交成功');
      });
    },
  },
});
