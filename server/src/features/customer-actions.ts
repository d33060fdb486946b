import { fail, ok, type ApiResponse } from '@orvik/contract';
import type { Order } from '../db/schema.ts';
import { oncePerRequest } from '../domain/client-request.ts';
import { balanceOf, recordReceipt } from '../domain/money.ts';
import { findOrderInScope } from '../domain/order-rows.ts';
import { flowSwitchesOf, isClosed, pendingRefusal, stageName, StepRefusal } from '../domain/pipeline.ts';
import { shanghaiToIso } from '../domain/shown-values.ts';
import { refuseStoreWrites } from '../domain/staff.ts';
import { appendTimeline } from '../domain/timeline.ts';
import { acceptUploadPaths, ownerOf, requestOrigin } from '../http/uploads.ts';
import { choice, readClientRequestId, readOptionalDateTime, readText, text, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { optionalRef } from './list-params.ts';

/** The actions on a customer's order outside the steps: money receipts and appointments. */

export const ReceiptRefusal = {
  noOrder: '请选择商机/订单',
  notTheCustomer: '订单与客户不一致',
  noOrderInScope: '订单不存在或不在您的门店',
  noDate: '请选择收款日期',
  noAmount: '请输入收款金额',
  badAmount: '请输入正确格式定金金额',
  zero: '收款金额必须大于0',
  noPicture: '请上传收据凭证',
  overBalance: '收款金额不能大于合同未收金额',
} as const;

/** Whole yuan, 1 to 8 digits, as text: the form's own pattern. */
const WHOLE_YUAN = /^\d{1,8}$/;

/** The pictures as the form sends them: joined paths, or a list. */
export function pictureList(params: Params, name: string): string | unknown[] {
  const value = params[name];
  if (Array.isArray(value)) return value as unknown[];
  return readText(params, name, { max: 5000 });
}

const RECEIPT_INPUT = {
  order_id: optionalRef,
  customer_id: optionalRef,
  makeType: choice(['1', '2', '3']),
  earnest_date: readOptionalDateTime,
  pay_amount: text({ max: 20 }),
  earnest_img: pictureList,
  content: text({ max: 500 }),
  client_request_id: readClientRequestId,
};

/** The refusal of any write on an order that is closed or waiting for an approval, or of a disabled store. */
async function refuseOrderWrites(ctx: HandlerContext, order: Order): Promise<string | null> {
  await refuseStoreWrites(ctx.db, order.store_id);
  if (isClosed(order)) return StepRefusal.closed;
  if (order.status === 1) return pendingRefusal(order.status_content);
  return null;
}

/** A receipt's amount in fen, or why it is refused. */
function receiptFen(text: string): number | string {
  if (text === '') return ReceiptRefusal.noAmount;
  if (!WHOLE_YUAN.test(text)) return ReceiptRefusal.badAmount;
  const yuan = Number(text);
  return yuan > 0 ? yuan * 100 : ReceiptRefusal.zero;
}

export const customerActionsFeature = defineFeature({
  /** One receipt (定金, 合同款 or 尾款) on an open order in scope, accepted at once; the order's money follows. */
  get_insert_earnest: {
    permission: 'a_pay_earnest',
    input: RECEIPT_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      if (input.order_id === null || input.customer_id === null) return fail(ReceiptRefusal.noOrder);
      const order = await findOrderInScope(ctx.db, me, input.order_id);
      if (!order) return fail(ReceiptRefusal.noOrderInScope);
      if (order.customer_id !== input.customer_id) return fail(ReceiptRefusal.notTheCustomer);
      const refusal = await refuseOrderWrites(ctx, order);
      if (refusal) return fail(refusal);
      if (!input.earnest_date) return fail(ReceiptRefusal.noDate);
      const fen = receiptFen(input.pay_amount);
      if (typeof fen === 'string') return fail(fen);
      // Once a contract exists no receipt may take more than is still owed on it.
      if (order.order_amount > 0 && fen > balanceOf(order)) return fail(ReceiptRefusal.overBalance);
      const pictures = await acceptUploadPaths(ctx.db, ownerOf(ctx.session!), input.earnest_img, {
        origin: requestOrigin(ctx.request),
      });
      if (!pictures.length) return fail(ReceiptRefusal.noPicture);
      const now = new Date(ctx.now()).toISOString();
      return oncePerRequest(
        ctx.db,
        { employeeId: me.id, key: 'get_insert_earnest', requestId: input.client_request_id, now },
        async (trx) => {
          const { payId } = await recordReceipt(trx, {
            order,
            kind: Number(input.makeType),
            amountFen: fen,
            pictures,
            employeeId: me.id,
            now,
            earnestDate: shanghaiToIso(input.earnest_date!),
            remark: input.content,
          });
          const store = await trx
            .selectFrom('store')
            .selectAll()
            .where('id', '=', order.store_id)
            .executeTakeFirstOrThrow();
          await appendTimeline(trx, {
            dealerId: order.dealer_id,
            storeId: order.store_id,
            orderId: order.id,
            customerId: order.customer_id,
            employeeId: me.id,
            action: 'earnest',
            actionContent: '收款',
            orderTypeName: stageName(order.stage, flowSwitchesOf(store)),
            remark: input.content,
            at: now,
          });
          return ok({ pay_id: payId }, '提交成功');
        },
      );
    },
  },
});
