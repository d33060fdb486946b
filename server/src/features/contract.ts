/*
 * Takes an order from contract to full payment: it is signed, the contract is audited, and the
 * rest of the money is collected; before signing, a change of the deposit can be requested. The
 * writing handlers find the order within the caller's scope, check stage, input and amounts, and
 * then write order, payment, approval, timeline and messages in one transaction. Checks made
 * before the transaction can go stale, so its first write is conditional or takes a lock. Money
 * from a signing stays under review and outside `total_amount` until the audit accepts it. Amounts
 * arrive as whole yuan and are handled as fen.
 */
import { NextAction, OrderStage, fail, ok, type ApiResponse } from '@orvik/contract';
import { keptAnswer, oncePerRequest } from '../domain/client-request.ts';
import { notify, notifyAll, notifyOnOrder } from '../domain/messages.ts';
import {
  PAY_KIND_NAMES,
  PayKind,
  PayStatus,
  PayType,
  balanceOf,
  recomputeOrderMoney,
  recordReceipt,
} from '../domain/money.ts';
import { findOrderInScope } from '../domain/order-in-scope.ts';
import { requirePermission } from '../domain/permissions.ts';
import {
  BUSINESS_STAGES,
  actionKey,
  applyStep,
  flowSwitchesOf,
  isBusinessOrder,
  isClosed,
  lockOrder,
  moveOrder,
  pendingRefusal,
  refuseStep,
  stageName,
  StepRefusal,
} from '../domain/pipeline.ts';
import { NO_QUERY_PERMISSION_MSG, detailCustomer, readDetailId } from '../domain/scope.ts';
import { shanghaiTime, shanghaiToIso, yuan } from '../domain/shown-values.ts';
import { contractAuditorsOf, refuseStoreWrites } from '../domain/staff.ts';
import { appendTimeline, onOrder, receiptNode } from '../domain/timeline.ts';
import { ApiFailure } from '../errors.ts';
import { acceptUploadPaths, ownerOf, requestOrigin } from '../http/uploads.ts';
import {
  choice,
  readClientRequestId,
  readOptionalDate,
  readOptionalDateTime,
  text,
  type InputOf,
  type Params,
} from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { pictureList, refuseOrderWrites } from './customer-actions.ts';
import { approversOf, NO_APPROVER_MSG, NOT_AN_APPROVER_MSG } from './customer-loss.ts';

/** The contract and the money around it: signing, its audit, the final payment and a deposit's amount change. */

/** The title of the messages about a contract's audit: waiting for it, and its result. */
export const CONTRACT_AUDIT_TITLE = '合同审核';

/**
 * The answers of `insert_sign`. `taken` is the one used inside the transaction, when the order
 * changed between the checks and the write.
 */
export const SignRefusal = {
  badTotal: '请输入正确格式的合同总价',
  badAmount: '请输入正确格式的本次金额',
  overTotal: '已收款金额（已交定金+已收款）已超合同总价，请检查本次收款金额！',
  balanceLeft: '留有尾款不能提交',
  nothingPaid: '请输入本次缴纳金额',
  badEarnestNum: '请输入正确格式的定金编号',
  noPicture: '请上传合同照片',
  noDelivery: '请选择交货日期',
  noMobile: '请输入客户手机号',
  badMobile: '请输入正确格式的手机号',
  badIdCard: '请输入正确格式的身份证号码',
  taken: '该订单已签合同，请勿重复提交',
} as const;

/**
 * `decided` answers both a late decision, refused by the stage check, and one that lost a race
 * inside the transaction.
 */
export const AuditRefusal = {
  noReason: '请输入审核不通过原因',
  decided: '该合同已审核，请勿重复操作',
} as const;

/**
 * The answers of `insert_pay`. `overBalance` can come from the early check or from the second one
 * under the order's lock.
 */
export const PayRefusal = {
  notAudited: '合同审核通过后才能收尾款',
  noBalance: '该订单没有剩余尾款',
  noAmount: '请输入收款金额',
  badAmount: '请输入正确格式的收款金额',
  zero: '收款金额必须大于0',
  overBalance: '收款金额不能大于剩余尾款',
  noEarnestNum: '请输入定金编号',
  badEarnestNum: '请输入正确格式的定金编号',
  noPicture: '请上传收据凭证',
} as const;

/**
 * The answers of `up_earnest`, apart from those about the approver, which are shared with the
 * customer-loss feature.
 */
export const EarnestChangeRefusal = {
  noPayment: '定金记录不存在',
  afterAudit: '合同审核后不能修改定金',
  badAmount: '请输入正确格式的定金金额',
  belowZero: '修改后的已收款金额不能小于0',
  overTotal: '修改后的已收款金额不能大于合同总价',
  noReason: '请输入修改原因',
} as const;

/**
 * Written to the order's `status_content`, used as the title of the timeline entry and the
 * message, and passed to `pendingRefusal` to word the refusal.
 */
export const EARNEST_CHANGE_LABEL = '定金修改审核';

/**
 * One to eight digits, without sign or decimals, so a match can't be negative. The largest,
 * 99999999 yuan, is 9999999900 fen, far inside the exact integer range of a number. "0" matches
 * too, so callers that need a positive amount test for it themselves.
 */
const WHOLE_YUAN = /^\d{1,8}$/;
const EARNEST_NUM = /^[A-Za-z0-9]+$/;
/**
 * Eleven digits starting with 13 to 19.
 */
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Checks the form only: 17 digits, then a digit or an X in either case. The last character is not
 * computed from the others.
 */
const ID_CARD = /^\d{17}[\dXx]$/;
/**
 * The limit shared by contract remarks, audit reasons, payment remarks and reasons for a deposit
 * change.
 */
const MAX_REASON = 500;

/** Stages from the contract audit on: the deposit is part of the contract by then. */
const FROM_AUDIT_ON: readonly number[] = [
  OrderStage.Signed,
  OrderStage.Audited,
  OrderStage.Received,
  OrderStage.Dispatched,
  OrderStage.AwaitingEvaluation,
  OrderStage.Installed,
];

/** Stages where the final payment may be taken: the contract passed its audit. */
const AUDITED: readonly number[] = FROM_AUDIT_ON.filter((s) => s !== OrderStage.Signed);

/**
 * Uses the context's clock, which tests can fix. Handlers call it once and pass the value on, so
 * the rows of one request carry the same time.
 */
const isoNow = (ctx: HandlerContext) => new Date(ctx.now()).toISOString();

/**
 * Throws when the store row is missing, so callers need no check for it.
 */
async function storeOf(ctx: HandlerContext, storeId: number) {
  return ctx.db.selectFrom('store').selectAll().where('id', '=', storeId).executeTakeFirstOrThrow();
}

/** The earnest number as stored: trimmed, "0" when empty; null when it holds anything but letters and digits. */
function earnestNumOf(raw: string): string | null {
  // Two blanks become "0" and pass; "E-1" gives null because of the hyphen. Null therefore means a
  // refusal and not a missing number.
  const num = raw.trim() || '0';
  return EARNEST_NUM.test(num) ? num : null;
}

/**
 * Amounts are read as text so that the handler can tell an empty field from "0" and from a
 * malformed number such as "12.5", which get different treatment.
 */
const SIGN_INPUT = {
  order_id: readDetailId,
  order_amount: text({ max: 20 }),
  pay_amount: text({ max: 20 }),
  time: readOptionalDateTime,
  earnest_num: text({ max: 64 }),
  customer_phone: text({ max: 20 }),
  sex: choice(['', '0', '1']),
  nation: text({ max: 20 }),
  customerBirth: readOptionalDate,
  birthplace: text({ max: 200 }),
  id_card: text({ max: 18 }),
  id_card_start: readOptionalDate,
  id_card_end: readOptionalDate,
  content: text({ max: MAX_REASON }),
  pact_img: pictureList,
  client_request_id: readClientRequestId,
  // `already_money`, `pay_money` and `retainage_amount` are the screen's sums: the server works them out itself.
};

/**
 * `choice` leaves "1" for a pass and "2" for a reject; the handler relies on there being no third
 * value.
 */
const AUDIT_INPUT = {
  order_id: readDetailId,
  status: choice(['1', '2']),
  // A reason is kept as typed.
  content: text({ max: MAX_REASON, raw: true }),
};

/** The latest contract of an order. */
async function latestContract(ctx: HandlerContext, orderId: number) {
  // An order signed again after a reject has several contract rows, and the highest id is the one
  // in force.
  return ctx.db
    .selectFrom('contract')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

export const contractFeature = defineFeature({
  /** The contract of an order at 签合同, its money under review until the audit; a re-sign supersedes a rejected one. */
  insert_sign: {
    input: SIGN_INPUT,
    // Runs the checks in a fixed order, so the first failing one decides the message, and then
    // does the writing in one callback. The order of the amount checks matters to callers: a form
    // with several faults gets the earliest answer.
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      // Looked up before the stage check: after a successful signing the order has moved on, and a
      // repeat of the same request would otherwise be refused instead of getting its first answer.
      // Without a request id the value is falsy and the handler goes on.
      const kept = input.client_request_id && (await keptAnswer(ctx.db, me.id, 'insert_sign', input.client_request_id));
      if (kept) return kept;
      if (input.order_id === null) return fail(NO_QUERY_PERMISSION_MSG);
      // An id that can't be read and an order outside the caller's scope get the same answer.
      const order = await findOrderInScope(ctx.db, me, input.order_id);
      if (!order) return fail(NO_QUERY_PERMISSION_MSG);
      // The key depends on whether this is a business order, so it can't be declared on the
      // endpoint as the others do; the order has to be loaded first.
      await requirePermission(ctx.db, me, actionKey(NextAction.Sign, isBusinessOrder(order))!);
      // Returns nothing that is used here: a refusal reaches the caller as an exception.
      await refuseStoreWrites(ctx.db, order.store_id);
      const store = await storeOf(ctx, order.store_id);
      // The same switches go to `refuseStep`, `applyStep` and `stageName`; with differing ones the
      // check, the move and the shown stage name could disagree.
      const config = flowSwitchesOf(store);
      const refusal = refuseStep(order, NextAction.Sign, config, { storeStatus: store.status, dealerStatus: 1 });
      if (refusal) return fail(refusal);

      // "0" fails the minimum of 1, and "100000000" fails the pattern with its nine digits.
      if (!WHOLE_YUAN.test(input.order_amount) || Number(input.order_amount) < 1) return fail(SignRefusal.badTotal);
      const totalFen = Number(input.order_amount) * 100;
      // An empty amount is allowed at this point and counts as 0, since earlier receipts may
      // already cover the total.
      if (input.pay_amount !== '' && !WHOLE_YUAN.test(input.pay_amount)) return fail(SignRefusal.badAmount);
      const thisFen = Number(input.pay_amount || '0') * 100;
      // Only accepted money counts: signing money a rejected audit voided is not in `total_amount`.
      const paidFen = order.total_amount + thisFen;
      // With 2000 + 3000 received and a total of 10000, paying 5001 gives 10001 and is over;
      // paying 1000 gives 6000, which passes in a store whose `is_final` is 1. Because the balance
      // check comes before the one for nothing paid, the latter is reached in stores that allow a
      // balance.
      if (paidFen > totalFen) return fail(SignRefusal.overTotal);
      if (paidFen < totalFen && store.is_final !== 1) return fail(SignRefusal.balanceLeft);
      if (paidFen <= 0) return fail(SignRefusal.nothingPaid);
      const earnestNum = earnestNumOf(input.earnest_num);
      if (earnestNum === null) return fail(SignRefusal.badEarnestNum);
      if (!input.time) return fail(SignRefusal.noDelivery);

      const customer = await ctx.db
        .selectFrom('customer')
        .selectAll()
        .where('id', '=', order.customer_id)
        .executeTakeFirstOrThrow();
      // Both the empty text and "0" stand for a missing number.
      const hasMobile = customer.mobile !== '' && customer.mobile !== '0';
      // The posted phone is read and validated just in this case, so it can't overwrite a number
      // already on file.
      if (!hasMobile) {
        if (input.customer_phone === '') return fail(SignRefusal.noMobile);
        if (!MOBILE.test(input.customer_phone)) return fail(SignRefusal.badMobile);
      }
      if (input.id_card !== '' && !ID_CARD.test(input.id_card)) return fail(SignRefusal.badIdCard);
      // The returned list, not the posted paths, is what gets stored below. An empty result means
      // there is no contract picture.
      const pictures = await acceptUploadPaths(ctx.db, ownerOf(ctx.session!), input.pact_img, {
        origin: requestOrigin(ctx.request),
      });
      if (!pictures.length) return fail(SignRefusal.noPicture);

      const now = isoNow(ctx);
      // The picked time is China time and is stored as an instant: 2024-06-01 10:00 becomes 02:00
      // UTC that day. `shanghaiTime` turns it back for the timeline.
      const delivery = shanghaiToIso(input.time);
      // Worked out from the order as read above, which stays correct because `moveOrder` applies
      // it to that same state or refuses.
      const change = applyStep(order, NextAction.Sign, config);
      // The callback's result is the answer, kept under the employee, the key and the request id.
      // The key must be the one used for the `keptAnswer` lookup at the top, or a repeat would not
      // be found.
      return oncePerRequest(
        ctx.db,
        { employeeId: me.id, key: 'insert_sign', requestId: input.client_request_id, now },
        async (trx) => {
          // From the state read, once: of two signings at once, one applies.
          await moveOrder(
            trx,
            order,
            { ...change, order_amount: totalFen, delivery_time: delivery, rejected_content: '', updated_at: now },
            SignRefusal.taken,
          );
          // `audit_status` is not set and is left to the column's default; the audit looks for 0.
          // The `identity` JSON also holds the earnest number and this payment's amount, the
          // latter in fen.
          const contract = await trx
            .insertInto('contract')
            .values({
              dealer_id: order.dealer_id,
              store_id: order.store_id,
              order_id: order.id,
              employee_id: me.id,
              order_amount: totalFen,
              sign_time: now,
              delivery_time: delivery,
              pact_img: JSON.stringify(pictures),
              remark: input.content,
              identity: JSON.stringify({
                sex: input.sex,
                nation: input.nation,
                birth: input.customerBirth ?? '',
                birthplace: input.birthplace,
                id_card: input.id_card,
                id_card_start: input.id_card_start ?? '',
                id_card_end: input.id_card_end ?? '',
                earnest_num: earnestNum,
                pay_amount: thisFen,
              }),
              created_at: now,
              updated_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // Null when nothing is paid now, which happens when earlier receipts are enough.
          // Otherwise the receipt starts under review, so it does not raise `total_amount` before
          // the audit.
          const payId =
            thisFen > 0
              ? (
                  await recordReceipt(trx, {
                    order,
                    kind: PayKind.Contract,
                    amountFen: thisFen,
                    pictures,
                    employeeId: me.id,
                    now,
                    earnestNum,
                    remark: input.content,
                    status: PayStatus.UnderReview,
                  })
                ).payId
              : null;
          // Reached when the checks above required a valid number, so the value written here has
          // matched `MOBILE`.
          if (!hasMobile)
            await trx
              .updateTable('customer')
              .set({ mobile: input.customer_phone, updated_at: now })
              .where('id', '=', customer.id)
              .execute();
          // `approver_id` is null because any entitled manager may decide. `target_id` names this
          // contract and `pay_id` its money, or null if none was taken.
          await trx
            .insertInto('approval')
            .values({
              kind: 'contract_audit',
              dealer_id: order.dealer_id,
              store_id: order.store_id,
              order_id: order.id,
              customer_id: customer.id,
              pay_id: payId,
              target_id: contract.id,
              requester_id: me.id,
              approver_id: null,
              status: 0,
              created_at: now,
            })
            .execute();
          // The stage name comes from `change`, so the entry shows the stage the order has just
          // reached.
          await appendTimeline(trx, {
            dealerId: order.dealer_id,
            storeId: order.store_id,
            orderId: order.id,
            customerId: customer.id,
            employeeId: me.id,
            action: 'sign',
            actionContent: '签合同',
            orderTypeName: stageName(change.stage, config),
            remark: input.content,
            node: {
              order_sn: order.order_sn,
              order_amount: yuan(totalFen),
              delivery_time: shanghaiTime(delivery),
              remark: input.content,
            },
            at: now,
          });
          // The audit names no one: every manager who may decide it hears of it.
          const auditors = await contractAuditorsOf(trx, order.dealer_id, order.store_id, me.id);
          // The signer's id was passed to the lookup to leave them out. The list may be empty, as
          // when a dealer's manager signs in a store without a manager of its own; the signing
          // still goes through.
          await notifyAll(
            trx,
            auditors.map((a) => ({
              dealerId: order.dealer_id,
              storeId: order.store_id,
              employeeId: a.id,
              title: CONTRACT_AUDIT_TITLE,
              text: `${me.name}提交了客户${customer.customer_name}的合同，请审核`,
              fromName: me.name,
              at: now,
              orderId: order.id,
              customerId: customer.id,
            })),
          );
          return ok(null, '提交成功');
        },
      );
    },
  },

  /** The audit of a signed contract, decided once: a pass accepts its money, a reject voids it and sends it back. */
  order_place_ajax: {
    permission: 'a_place_order',
    input: AUDIT_INPUT,
    // Checks first, then one transaction whose first statement claims the contract. The other
    // writes follow only for the decision that got it.
    handler: async (ctx, { order_id, status, content }: InputOf<typeof AUDIT_INPUT>): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      if (order_id === null) return fail(NO_QUERY_PERMISSION_MSG);
      const order = await findOrderInScope(ctx.db, me, order_id);
      if (!order) return fail(NO_QUERY_PERMISSION_MSG);
      const passed = status === '1';
      // Trimmed for the test alone: a reason of three blanks is refused, while " abc " is stored
      // with its blanks.
      if (!passed && content.trim() === '') return fail(AuditRefusal.noReason);
      // A pass stores an empty reason even if text was sent, which also clears `rejected_content`
      // on the order.
      const reason = passed ? '' : content;
      await refuseStoreWrites(ctx.db, order.store_id);
      const store = await storeOf(ctx, order.store_id);
      const config = flowSwitchesOf(store);
      const refusal = refuseStep(order, NextAction.Audit, config, { storeStatus: store.status, dealerStatus: 1 });
      // A decision already taken moved the order on: say so rather than naming the stage.
      if (refusal) return fail(refusal === StepRefusal.notNext ? AuditRefusal.decided : refusal);
      // Read after the stage check. Its id and the signer it names are used in the transaction.
      const contract = await latestContract(ctx, order.id);
      if (!contract) return fail(StepRefusal.notNext);
      const now = isoNow(ctx);
      // A pass and a reject lead to different stages: the tests see 22 after a pass and 5, ready
      // for signing again, after a reject.
      const change = applyStep(order, NextAction.Audit, config, { passed });
      const decided = await ctx.db.transaction().execute(async (trx) => {
        // The one conditional update from the waiting state: of two decisions at once exactly one applies.
        const taken = await trx
          .updateTable('contract')
          .set({
            audit_status: passed ? 1 : 2,
            audit_reason: reason,
            audited_by: me.id,
            audited_at: now,
            updated_at: now,
          })
          .where('id', '=', contract.id)
          .where('audit_status', '=', 0)
          .executeTakeFirst();
        // Kysely reports the row count as a bigint, and `1n !== 1` is true, hence the conversion.
        // Returning false here leaves before anything has been changed.
        if (Number(taken.numUpdatedRows) !== 1) return false;
        // The status condition keeps approvals from earlier rounds as they were decided; after a
        // reject and a new signing the order has one of each.
        await trx
          .updateTable('approval')
          .set({ status: passed ? 1 : 2, decided_by: me.id, decided_at: now, decision_msg: reason })
          .where('kind', '=', 'contract_audit')
          .where('order_id', '=', order.id)
          .where('status', '=', 0)
          .execute();
        // Every receipt taken at signing waits for this decision.
        await trx
          .updateTable('payment')
          .set({ status: passed ? PayStatus.Accepted : PayStatus.Rejected, updated_at: now })
          .where('order_id', '=', order.id)
          .where('pay_type', '=', PayType.Receipt)
          .where('kind', '=', PayKind.Contract)
          .where('status', '=', PayStatus.UnderReview)
          .execute();
        // Needs no condition on the order's state: a competing decision has already stopped at the
        // contract row.
        await trx
          .updateTable('order')
          .set({ ...change, rejected_content: reason, updated_at: now })
          .where('id', '=', order.id)
          .execute();
        // Has to follow the payment update, because the sum depends on the new statuses. With 5000
        // yuan accepted and 5000 under review, a pass brings the total to 1_000_000 fen and a
        // reject leaves it at 500_000.
        await recomputeOrderMoney(trx, order.id, now);
        await appendTimeline(trx, {
          ...onOrder(order),
          employeeId: me.id,
          action: 'audit',
          actionContent: passed ? '合同审核通过' : '合同审核不通过',
          orderTypeName: stageName(change.stage, config),
          comment: reason,
          node: { remark: reason },
          at: now,
        });
        // A contract may have no employee recorded, and then there is no one to tell.
        if (contract.employee_id !== null) {
          // The text is given as a function because the customer's name is not loaded here;
          // `notifyOnOrder` supplies it.
          await notifyOnOrder(trx, order, {
            employeeId: contract.employee_id,
            title: CONTRACT_AUDIT_TITLE,
            text: (customer) =>
              passed ? `${customer}的合同已审核通过` : `${customer}的合同审核不通过，原因：${reason}，请重新签合同`,
            fromName: me.name,
            at: now,
          });
        }
        return true;
      });
      return decided ? ok(null, '提交成功') : fail(AuditRefusal.decided);
    },
  },

  /** What the final payment screen shows: the earnest number, the contract total and the balance. */
  get_pay: {
    input: { order_id: readDetailId },
    // Reads without writing, so it needs no stage check: the balance is shown whatever the stage,
    // and `insert_pay` decides whether it may be collected.
    handler: async (ctx, { order_id }) => {
      const found = await detailCustomer(ctx.db, dealerOf(ctx), { orderId: order_id });
      if (!found?.order) return fail(NO_QUERY_PERMISSION_MSG);
      const o = found.order;
      // The newest receipt with a real number wins. "0" is what signing stores for a blank number,
      // so it is skipped like the empty text, and so are voided receipts.
      const numbered = await ctx.db
        .selectFrom('payment')
        .select('earnest_num')
        .where('order_id', '=', o.id)
        .where('earnest_num', 'not in', ['', '0'])
        .where('status', '!=', PayStatus.Rejected)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      return ok({
        earnest_num: numbered?.earnest_num ?? '',
        order: { order_amount: yuan(o.order_amount), unretainage_amount: yuan(balanceOf(o)) },
      });
    },
  },

  /** The final payment after the audit: whole yuan, at most the balance, accepted at once. */
  insert_pay: {
    permission: 'a_pay_order',
    input: {
      order_id: readDetailId,
      pay_amount: text({ max: 20 }),
      earnest_num: text({ max: 64 }),
      earnest_img: pictureList,
      content: text({ max: MAX_REASON }),
      client_request_id: readClientRequestId,
      // `order_amount`, `already_money` and `retainage_amount` are echoes: the order's own figures decide.
    },
    // The amount is checked twice: first against the order as read, for an early answer, and again
    // under the lock, which is the check that counts.
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      // Must come before the balance check: repeating a request that paid off the order would
      // otherwise be answered with `noBalance`.
      const kept = input.client_request_id && (await keptAnswer(ctx.db, me.id, 'insert_pay', input.client_request_id));
      if (kept) return kept;
      if (input.order_id === null) return fail(NO_QUERY_PERMISSION_MSG);
      const order = await findOrderInScope(ctx.db, me, input.order_id);
      if (!order) return fail(NO_QUERY_PERMISSION_MSG);
      // Here the refusal is returned as a message, unlike the one of `refuseStoreWrites`, which is
      // not read.
      const refusal = await refuseOrderWrites(ctx, order);
      if (refusal) return fail(refusal);
      // Checked before the balance, so an order that is merely signed gets the message about the
      // audit.
      if (!AUDITED.includes(order.stage)) return fail(PayRefusal.notAudited);
      const balance = balanceOf(order);
      // Comes before the input is looked at, so a fully paid order gets this answer whatever was
      // typed.
      if (balance <= 0) return fail(PayRefusal.noBalance);
      if (input.pay_amount === '') return fail(PayRefusal.noAmount);
      if (!WHOLE_YUAN.test(input.pay_amount)) return fail(PayRefusal.badAmount);
      const fen = Number(input.pay_amount) * 100;
      // The pattern admits no minus sign, so this catches zero, including forms such as "000".
      if (fen <= 0) return fail(PayRefusal.zero);
      if (fen > balance) return fail(PayRefusal.overBalance);
      // A blank number is refused here, while signing accepts it and stores "0".
      const earnestNum = input.earnest_num.trim();
      if (earnestNum === '') return fail(PayRefusal.noEarnestNum);
      if (!EARNEST_NUM.test(earnestNum)) return fail(PayRefusal.badEarnestNum);
      const pictures = await acceptUploadPaths(ctx.db, ownerOf(ctx.session!), input.earnest_img, {
        origin: requestOrigin(ctx.request),
      });
      if (!pictures.length) return fail(PayRefusal.noPicture);
      const now = isoNow(ctx);
      const store = await storeOf(ctx, order.store_id);
      return oncePerRequest(
        ctx.db,
        { employeeId: me.id, key: 'insert_pay', requestId: input.client_request_id, now },
        async (trx) => {
          // Counted again under the order's lock: payments at once never pass the balance together.
          const current = await lockOrder(trx, order.id, now);
          // The stage, the status and the open state must still be those the checks above relied
          // on; for example, a review may have started in between.
          if (current.stage !== order.stage || current.status !== order.status || isClosed(current))
            throw new ApiFailure(StepRefusal.notNext);
          // Suppose two payments of 3000 arrive for a balance of 3000. Both pass the early check,
          // but the second one to get the lock finds a balance of 0 and is refused.
          if (fen > balanceOf(current)) throw new ApiFailure(PayRefusal.overBalance);
          // No status is passed, in contrast to the receipt at signing: this money is accepted as
          // it is recorded and raises the order's total.
          const { payId } = await recordReceipt(trx, {
            order,
            kind: PayKind.Final,
            amountFen: fen,
            pictures,
            employeeId: me.id,
            now,
            earnestNum,
            remark: input.content,
          });
          // The stage name is that of the order as read, since a final payment does not move the
          // order.
          await appendTimeline(
            trx,
            receiptNode(order, {
              employeeId: me.id,
              kindName: PAY_KIND_NAMES[PayKind.Final],
              amount: yuan(fen),
              paidAt: now,
              pictures,
              orderTypeName: stageName(order.stage, flowSwitchesOf(store)),
              remark: input.content,
              extra: { remark: `收尾款${yuan(fen)}元` },
              at: now,
            }),
          );
          return ok({ pay_id: payId }, '提交成功');
        },
      );
    },
  },

  /** Everything received on the order so far, for the amount change. */
  get_all_amount: {
    input: { order_id: readDetailId },
    // Money still under review is not part of `total_amount`, so it is missing from this figure as
    // well.
    handler: async (ctx, { order_id }) => {
      const found = await detailCustomer(ctx.db, dealerOf(ctx), { orderId: order_id });
      if (!found?.order) return fail(NO_QUERY_PERMISSION_MSG);
      return ok({ all_amount: yuan(found.order.total_amount) });
    },
  },

  /** A deposit's new amount put up for approval; the order waits, and the receipt counts as it is until the decision. */
  up_earnest: {
    permission: 'a_earnest_edit',
    input: {
      order_id: readDetailId,
      pay_id: readDetailId,
      up_pay_amount: text({ max: 20 }),
      store_manager_id: readDetailId,
      content: text({ max: MAX_REASON }),
      // A form may leave this field out: the value is then an empty text, and `pictureList` is
      // called just when the field is present.
      earnest_img: (params: Params, name: string) => (params[name] === undefined ? '' : pictureList(params, name)),
      client_request_id: readClientRequestId,
      // `pay_amount` and `earnest_num` are the record's echoes: the stored receipt decides.
    },
    // Changes no payment. It marks the order as under review and records the old and new amounts
    // in an approval; whoever handles the decision works from that.
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const kept = input.client_request_id && (await keptAnswer(ctx.db, me.id, 'up_earnest', input.client_request_id));
      if (kept) return kept;
      if (input.order_id === null) return fail(NO_QUERY_PERMISSION_MSG);
      const order = await findOrderInScope(ctx.db, me, input.order_id);
      if (!order) return fail(NO_QUERY_PERMISSION_MSG);
      // The id alone is not enough: the row must belong to this order and be an accepted deposit
      // receipt. A voided deposit, another order's, or another kind of payment is simply not
      // found.
      const pay =
        input.pay_id === null
          ? undefined
          : await ctx.db
              .selectFrom('payment')
              .selectAll()
              .where('id', '=', input.pay_id)
              .where('order_id', '=', order.id)
              .where('pay_type', '=', PayType.Receipt)
              .where('kind', '=', PayKind.Earnest)
              .where('status', '=', PayStatus.Accepted)
              .executeTakeFirst();
      if (!pay) return fail(EarnestChangeRefusal.noPayment);
      const refusal = await refuseOrderWrites(ctx, order);
      if (refusal) return fail(refusal);
      // The first list covers stage 7 as well, so the deposit is already fixed while the audit is
      // waiting. Stages outside the business list get the same answer.
      if (FROM_AUDIT_ON.includes(order.stage) || !BUSINESS_STAGES.includes(order.stage))
        return fail(EarnestChangeRefusal.afterAudit);
      // An empty amount fails the pattern, but "0" is accepted: a deposit may be changed to
      // nothing.
      if (!WHOLE_YUAN.test(input.up_pay_amount)) return fail(EarnestChangeRefusal.badAmount);
      const newFen = Number(input.up_pay_amount) * 100;
      // Swaps the old amount for the new one within the total. With a deposit of 1000 and 200 of
      // other money, a change to 500 gives 1200 - 1000 + 500 = 700.
      const paidAfter = order.total_amount - pay.amount + newFen;
      if (paidAfter < 0) return fail(EarnestChangeRefusal.belowZero);
      // An `order_amount` of 0 means there is no contract total to compare with yet, so no upper
      // limit applies.
      if (order.order_amount > 0 && paidAfter > order.order_amount) return fail(EarnestChangeRefusal.overTotal);
      if (input.store_manager_id === null) return fail(NO_APPROVER_MSG);
      // The chosen person must be in the list worked out for this caller and store; requesters who
      // name themselves are turned away here.
      const approver = (await approversOf(ctx.db, me, order.store_id)).find((a) => a.id === input.store_manager_id);
      if (!approver) return fail(NOT_AN_APPROVER_MSG);
      if (input.content === '') return fail(EarnestChangeRefusal.noReason);
      // Pictures are optional for a change, so an empty field gives an empty list rather than a
      // refusal.
      const pictures = input.earnest_img
        ? await acceptUploadPaths(ctx.db, ownerOf(ctx.session!), input.earnest_img, {
            origin: requestOrigin(ctx.request),
          })
        : [];
      const now = isoNow(ctx);
      return oncePerRequest(
        ctx.db,
        { employeeId: me.id, key: 'up_earnest', requestId: input.client_request_id, now },
        async (trx) => {
          // Marks the order only if it is still free of a review and not given up. Of two requests
          // at once, the second matches no row, so an order can't collect two pending changes this
          // way.
          const marked = await trx
            .updateTable('order')
            .set({ status: 1, status_content: EARNEST_CHANGE_LABEL, updated_at: now })
            .where('id', '=', order.id)
            .where('status', '=', 0)
            .where('no_intention', '=', 0)
            .executeTakeFirst();
          // Returned before any other write in the callback, so the losing request leaves no
          // approval, timeline entry or message.
          if (Number(marked.numUpdatedRows) !== 1) return fail(pendingRefusal(EARNEST_CHANGE_LABEL));
          const customer = await trx
            .selectFrom('customer')
            .select('customer_name')
            .where('id', '=', order.customer_id)
            .executeTakeFirstOrThrow();
          // The amounts in `payload` are fen, with the old one taken from the stored receipt.
          // Unlike a contract audit, this approval names its approver.
          await trx
            .insertInto('approval')
            .values({
              kind: 'earnest_change',
              dealer_id: order.dealer_id,
              store_id: order.store_id,
              order_id: order.id,
              customer_id: order.customer_id,
              pay_id: pay.id,
              requester_id: me.id,
              approver_id: approver.id,
              status: 0,
              content: input.content,
              payload: JSON.stringify({ old_amount: pay.amount, new_amount: newFen, pictures }),
              created_at: now,
            })
            .execute();
          // The order keeps its stage during the review, so no new stage name is given.
          await appendTimeline(trx, {
            ...onOrder(order),
            employeeId: me.id,
            action: 'approval',
            actionContent: EARNEST_CHANGE_LABEL,
            comment: input.content,
            node: { remark: `定金${yuan(pay.amount)}元改为${yuan(newFen)}元` },
            at: now,
          });
          // One message, to the chosen approver, in contrast to a signing, which tells the whole
          // list of auditors.
          await notify(trx, {
            dealerId: order.dealer_id,
            storeId: order.store_id,
            employeeId: approver.id,
            title: EARNEST_CHANGE_LABEL,
            text: `${me.name}申请将客户${customer.customer_name}的定金${yuan(pay.amount)}元改为${yuan(newFen)}元，请审核`,
            fromName: me.name,
            at: now,
            orderId: order.id,
            customerId: order.customer_id,
          });
          return ok(null, '提交成功');
        },
      );
    },
  },
});
