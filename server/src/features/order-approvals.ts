/*
 * Runs both halves of deciding on an order's pending requests: three handlers pass or reject one,
 * three others list what waits for the caller. A decision handler settles which approval is meant,
 * then gives `decideApproval` a verdict and a callback; the callback loads the order through
 * `lockedOrder`, applies the effect when passed, and ends in `closeDecision`. The list handlers
 * extend the query from `pendingFor`, shape its rows, and add a total from `countPending`, whose
 * filters must stay in step with it. Money is computed in integer fen and turned into text by
 * `yuan` only for remarks and replies. Nothing is kept in the module between calls; what the steps
 * share is the transaction and one timestamp per decision.
 */
import {
  EmployeeType,
  OrderStage,
  ok,
  type ApiResponse,
  type EarnestChangeItem,
  type RefundListItem,
  type TransferSlipItem,
} from '@orvik/contract';
import type { Transaction } from 'kysely';
import type { Database, Order } from '../db/schema.ts';
import {
  ALREADY_DECIDED_MSG,
  ApprovalStatus,
  decideApproval,
  NOT_FOUND_MSG,
  payloadOf,
  type Approval,
} from '../domain/approvals.ts';
import { notify } from '../domain/messages.ts';
import { paidFen, PayKind, PayStatus, PayType, recomputeOrderMoney } from '../domain/money.ts';
import { refuseStoreWrites } from '../domain/staff.ts';
import { GRADE_NAMES, nameIn, shanghaiDate, shanghaiTime, yuan } from '../domain/shown-values.ts';
import { appendTimeline, onOrder, OTHER_ACTIONS, type TimelineNode } from '../domain/timeline.ts';
import { ApiFailure } from '../errors.ts';
import { choice, page, readOptionalId, type InputOf, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { EARNEST_CHANGE_LABEL, EarnestChangeRefusal } from './contract.ts';
import { CANCELLATION_LABEL } from './customer-loss.ts';
import { ORDER_TRANSFER_KIND, ORDER_TRANSFER_LABEL, TransferRefusal } from './customer-transfer.ts';
import { REFUND_LABEL, RefundRefusal } from './order-refund.ts';

/**
 * The decisions on an order's pending requests (transfer, refund, cancellation, earnest change) and the approver's
 * lists of them. Every decision goes through `decideApproval`; an effect that no longer holds throws, so the
 * transaction rolls back and the request stays pending.
 */

export const APPROVAL_PAGE_SIZE = 10;
/**
 * These two texts go into the decision passed to `decideApproval`, the timeline entry, the
 * requester's message and the HTTP reply, so a change here shows in all four.
 */
const PASSED_MSG = '审核通过';
const REJECTED_MSG = '审核不通过';

/**
 * Turns an absent id into null, so the handlers have one missing value to test for.
 */
const optionalId = (params: Params, name: string) => readOptionalId(params, name) ?? null;
/**
 * '1' passes a request and '2' rejects it; the handlers compare with '1' only and take the other
 * value as a rejection.
 */
const STATUS = choice(['1', '2']);
const ROLE = choice(['3', '5']);
/**
 * `refund_action` maps 'refund' to the approval kind of the same name and 'noIntention' to
 * 'cancellation'.
 */
const REFUND_TYPE = choice(['refund', 'noIntention'], { max: 20 });
const LIST_PAGE = page(1, 1_000_000);
const TYPE_OMG = choice(['1', '2', '']);

type Trx = Transaction<Database>;
type Me = SignedInEmployee;

/**
 * Loads the whole order row through the decision's transaction, for the effect and the closing
 * step to work from. The approval must carry an `order_id`; an id that matches no order ends as
 * not found.
 */
async function lockedOrder(trx: Trx, approval: Approval): Promise<Order> {
  const order = await trx.selectFrom('order').selectAll().where('id', '=', approval.order_id!).executeTakeFirst();
  if (!order) throw new ApiFailure(NOT_FOUND_MSG);
  // This check must come before the callback's own writes, since it decides whether the order's
  // store may be written to at all.
  await refuseStoreWrites(trx, order.store_id);
  return order;
}

/**
 * What every decision on an order ends with: the order's pending mark cleared once nothing on it waits, a node,
 * and a message to the requester.
 */
async function closeDecision(
  trx: Trx,
  me: Me,
  order: Order,
  approval: Approval,
  {
    label,
    passed,
    now,
    remark,
    node = {},
    shownRemark,
  }: {
    label: string;
    passed: boolean;
    now: string;
    remark: string;
    node?: TimelineNode['node'];
    /** What the timeline shows under the node. */
    shownRemark?: string;
  },
): Promise<void> {
  // Looks for any request still pending on the order, whatever its kind. The approval being
  // decided must already have left Pending by now, or it would find itself here and the order's
  // mark would stay.
  const waiting = await trx
    .selectFrom('approval')
    .select('id')
    .where('order_id', '=', order.id)
    .where('status', '=', ApprovalStatus.Pending)
    .executeTakeFirst();
  // With a two-role transfer, deciding the first role still finds the second one waiting and
  // leaves the mark; deciding the second finds nothing and clears it.
  if (!waiting) {
    await trx
      .updateTable('order')
      .set({ status: 0, status_content: '', updated_at: now })
      .where('id', '=', order.id)
      .execute();
  }
  const msg = passed ? PASSED_MSG : REJECTED_MSG;
  // `remark` is spread in last, so it wins over a remark inside `node`. The timeline gets the
  // request's own text as its comment, beside the approver's verdict.
  await appendTimeline(trx, {
    ...onOrder(order),
    employeeId: me.id,
    action: OTHER_ACTIONS.approval,
    actionContent: `${label}${msg}`,
    comment: approval.content,
    remark: shownRemark,
    node: { ...node, remark },
    at: now,
  });
  // An approval without a requester has nobody to tell, and an approver who decides their own
  // request needs no message about it. `notify` gets the same transaction as the decision.
  if (approval.requester_id !== null && approval.requester_id !== me.id) {
    await notify(trx, {
      dealerId: order.dealer_id,
      storeId: order.store_id,
      employeeId: approval.requester_id,
      title: label,
      text: `订单${order.order_sn}的${label}申请${msg}`,
      fromName: me.name,
      at: now,
      orderId: order.id,
      customerId: order.customer_id,
    });
  }
}

/**
 * Reads the context's clock rather than the system's. Each decision handler calls it once and
 * passes the value on, so the order, the payment and the timeline entry carry the same time.
 */
const isoNow = (ctx: HandlerContext) => new Date(ctx.now()).toISOString();
/**
 * The stored status uses the same coding as the input: 1 for passed, 2 for rejected.
 */
const decision = (id: number, kind: string, passed: boolean, now: string) =>
  ({ id, kind, status: passed ? 1 : 2, now, msg: passed ? PASSED_MSG : REJECTED_MSG }) as const;

/**
 * The role is part of the input because a transfer has one approval per role, so the order id
 * alone does not name a single request.
 */
const AUDIT_ORDER_INPUT = { order_id: optionalId, employee_type_id: ROLE, status: STATUS };
// `id` is the list row's request: a cancellation that refunds nothing has no payment to name it by.
const REFUND_INPUT = { pay_id: optionalId, id: optionalId, status: STATUS, type: REFUND_TYPE };
/**
 * `id` is the approval's id, not the payment's; the handler reaches the payment through
 * `approval.pay_id`.
 */
const EARNEST_INPUT = { id: optionalId, status: STATUS };

/**
 * The new guide, or designer and measurer, must still work in the order's store when the pass is taken. Answers
 * what the decision's node says of the change; the decision is the order's one node for it.
 */
async function handOver(
  trx: Trx,
  order: Order,
  approval: Approval,
): Promise<{ remark: string; node: TimelineNode['node']; shownRemark: string }> {
  const payload = payloadOf(approval);
  // Any payload role other than Designer is handled as Guide, so the employee lookup, the order
  // columns and the error text below agree on one of two cases.
  const role = payload.employee_type_id === EmployeeType.Designer ? EmployeeType.Designer : EmployeeType.Guide;
  // The person named in the request is checked again here, because they may have changed store,
  // role or status since it was made. The row must match the order's dealer and store, the role,
  // status 1 and not be a temporary employee.
  const person = await trx
    .selectFrom('employee')
    .select(['id', 'name'])
    .where('id', '=', approval.employee_id!)
    .where('dealer_id', '=', order.dealer_id)
    .where('store_id', '=', order.store_id)
    .where('status', '=', 1)
    .where('is_temp_employee', '=', 0)
    .where('employee_type_id', '=', role)
    .executeTakeFirst();
  if (!person)
    throw new ApiFailure(role === EmployeeType.Guide ? TransferRefusal.badGuide : TransferRefusal.badDesigner);
  // A guide fills `employee_id`. A designer fills both `design_id` and `scale_id`, so designer and
  // measurer change together.
  await trx
    .updateTable('order')
    .set(role === EmployeeType.Guide ? { employee_id: person.id } : { design_id: person.id, scale_id: person.id })
    .where('id', '=', order.id)
    .execute();
  // The same sentence serves as the node's remark and as the text shown under it. A payload
  // without a numeric `start_id` gives 0 for the previous person.
  const remark = `${role === EmployeeType.Guide ? '导购' : '设计师'}更换为${person.name}`;
  // The one node of the hand-over shows who took the order over.
  return { remark, node: { start_id: Number(payload.start_id) || 0, end_id: person.id }, shownRemark: remark };
}

/** Ruling on refunds: never more than what the order holds now (accepted receipts minus accepted refunds). */
async function acceptRefund(trx: Trx, payId: number, orderId: number, now: string): Promise<number> {
  // The status filter lets a refund be accepted once: a payment that has left UnderReview gives no
  // row, and the call throws before any money changes.
  const pay = await trx
    .selectFrom('payment')
    .select(['id', 'amount'])
    .where('id', '=', payId)
    .where('status', '=', PayStatus.UnderReview)
    .executeTakeFirst();
  if (!pay) throw new ApiFailure(ALREADY_DECIDED_MSG);
  // With 50000 fen received and 20000 already refunded, 30000 is left: a refund of 30000 goes
  // through and one of 30001 throws. This has to run before the status update, after which the
  // refund itself would already be subtracted.
  if (pay.amount > (await paidFen(trx, orderId))) throw new ApiFailure(RefundRefusal.overPaid);
  await trx
    .updateTable('payment')
    .set({ status: PayStatus.Accepted, updated_at: now })
    .where('id', '=', pay.id)
    .execute();
  // Runs after the update, so the order's stored money figures take in the refund just accepted.
  await recomputeOrderMoney(trx, orderId, now);
  return pay.amount;
}

/**
 * Closes the refund payment together with its request. A payment no longer under review is left as
 * it is, without an error. The order's money needs no recomputing, since a refund under review was
 * not yet counted in it.
 */
async function rejectRefund(trx: Trx, payId: number, now: string): Promise<void> {
  await trx
    .updateTable('payment')
    .set({ status: PayStatus.Rejected, updated_at: now })
    .where('id', '=', payId)
    .where('status', '=', PayStatus.UnderReview)
    .execute();
}

/** The caller's pending approvals of the kinds, newest first; never the caller's own requests. */
function pendingFor(ctx: HandlerContext, me: Me, kinds: readonly string[], pageNo: number) {
  // Returns an unfinished query, to which callers add their own joins and columns. The inner joins
  // leave out a request whose order, customer or store row is missing. SQL's `!=` yields null for
  // a null requester, so requests without one are left out too. Pages count from 1: page 3 skips
  // 20 rows.
  return ctx.db
    .selectFrom('approval as a')
    .innerJoin('order as o', 'o.id', 'a.order_id')
    .innerJoin('customer as c', 'c.id', 'o.customer_id')
    .innerJoin('store as s', 's.id', 'o.store_id')
    .leftJoin('employee as r', 'r.id', 'a.requester_id')
    .where('a.kind', 'in', kinds)
    .where('a.dealer_id', '=', me.dealerId)
    .where('a.approver_id', '=', me.id)
    .where('a.requester_id', '!=', me.id)
    .where('a.status', '=', ApprovalStatus.Pending)
    .orderBy('a.id', 'desc')
    .limit(APPROVAL_PAGE_SIZE)
    .offset((pageNo - 1) * APPROVAL_PAGE_SIZE);
}

/**
 * Counts the caller's pending requests over all pages, for the total beside a list. The where
 * clauses repeat those of `pendingFor`; change them together, or the total stops matching the
 * rows. `Number` covers database drivers that return counts as strings.
 */
export function countPending(ctx: HandlerContext, me: Me, kinds: readonly string[]) {
  return ctx.db
    .selectFrom('approval as a')
    .innerJoin('order as o', 'o.id', 'a.order_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('a.kind', 'in', kinds)
    .where('a.dealer_id', '=', me.dealerId)
    .where('a.approver_id', '=', me.id)
    .where('a.requester_id', '!=', me.id)
    .where('a.status', '=', ApprovalStatus.Pending)
    .executeTakeFirstOrThrow()
    .then((r) => Number(r.n));
}

/**
 * Turns a stored JSON array of pictures into comma-separated text: '["a.jpg",3]' gives 'a.jpg', as
 * entries that are not strings are dropped. Null, an empty string, malformed JSON or a value that
 * is not an array gives '', so one bad row cannot fail the whole list.
 */
const pictureText = (json: string | null | undefined): string => {
  try {
    const list: unknown = JSON.parse(json || '[]');
    return Array.isArray(list) ? list.filter((p) => typeof p === 'string').join(',') : '';
  } catch {
    return '';
  }
};

/** The house each row's order shows: its own, else the customer's default one. */
async function housesOf(ctx: HandlerContext, rows: readonly { customer_id: number; order_id: number }[]) {
  // An empty page skips the query, because an `in` over no values is not valid SQL in every
  // database. One query serves the whole page, and the returned function only searches its result.
  const found = rows.length
    ? await ctx.db
        .selectFrom('house')
        .select(['customer_id', 'order_id', 'building_name', 'building_brand'])
        .where(
          'customer_id',
          'in',
          rows.map((r) => r.customer_id),
        )
        .orderBy('id')
        .execute()
    : [];
  // Houses come sorted by id, so the lowest id wins when several match. A house tied to a
  // different order is never used as the fallback; only one with a null `order_id` is.
  return (row: { customer_id: number; order_id: number }) =>
    found.find((h) => h.order_id === row.order_id) ??
    found.find((h) => h.customer_id === row.customer_id && h.order_id === null);
}

/** The deposit number of each order: its first deposit receipt's. */
async function earnestNumsOf(ctx: HandlerContext, orderIds: readonly number[]): Promise<Map<number, string>> {
  if (!orderIds.length) return new Map();
  // Sorted newest first on purpose: a Map keeps the last value set for a key, so the lowest id
  // wins. For receipts 9 and 4 of one order, 9 is set first and 4 then replaces it. Receipts with
  // an empty number are filtered out and cannot hide a later one that has a number.
  const rows = await ctx.db
    .selectFrom('payment')
    .select(['order_id', 'earnest_num'])
    .where('order_id', 'in', orderIds)
    .where('pay_type', '=', PayType.Receipt)
    .where('kind', '=', PayKind.Earnest)
    .where('earnest_num', '!=', '')
    .orderBy('id', 'desc')
    .execute();
  return new Map(rows.map((r) => [r.order_id, r.earnest_num] as const));
}

export const orderApprovalsFeature = defineFeature({
  /** A transfer of one role of the order; a two-role request waits until both of its roles are decided. */
  audit_order: {
    input: AUDIT_ORDER_INPUT,
    handler: async (ctx, input: InputOf<typeof AUDIT_ORDER_INPUT>): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      if (input.order_id === null) throw new ApiFailure(NOT_FOUND_MSG);
      const role = Number(input.employee_type_id);
      // The role sits inside the JSON payload, so the query fetches the order's transfer requests
      // of this dealer and the role is matched in code afterwards.
      const candidates = await ctx.db
        .selectFrom('approval')
        .select(['id', 'status', 'payload'])
        .where('kind', '=', ORDER_TRANSFER_KIND)
        .where('order_id', '=', input.order_id)
        .where('dealer_id', '=', me.dealerId)
        .orderBy('id', 'desc')
        .execute();
      const ofRole = candidates.filter((a) => payloadOf(a as Approval).employee_type_id === role);
      // Prefers the newest pending request of the role, else the newest decided one. With 12
      // decided and 9 pending, 9 is taken. The fallback leaves it to `decideApproval` to answer
      // for a request already decided, instead of reporting it as not found here.
      const target = ofRole.find((a) => a.status === ApprovalStatus.Pending) ?? ofRole[0];
      if (!target) throw new ApiFailure(NOT_FOUND_MSG);
      const passed = input.status === '1';
      const now = isoNow(ctx);
      await decideApproval(ctx.db, me, decision(target.id, ORDER_TRANSFER_KIND, passed, now), async (trx, approval) => {
        const order = await lockedOrder(trx, approval);
        // A rejection leaves the order's people as they are and closes with an empty remark.
        const change = passed ? await handOver(trx, order, approval) : { remark: '', node: {} };
        await closeDecision(trx, me, order, approval, { label: ORDER_TRANSFER_LABEL, passed, now, ...change });
      });
      return ok(null, passed ? PASSED_MSG : REJECTED_MSG);
    },
  },

  /** A refund, or a cancellation with its refund; a passed cancellation closes the order as returned. */
  refund_action: {
    permission: 'a_order_action',
    input: REFUND_INPUT,
    handler: async (ctx, input: InputOf<typeof REFUND_INPUT>): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      // Zero counts as missing here, just like null, because the refund list sends `pay_id` 0 for
      // a request without a payment.
      if (!input.pay_id && !input.id) throw new ApiFailure(NOT_FOUND_MSG);
      const kind = input.type === 'refund' ? 'refund' : 'cancellation';
      let query = ctx.db
        .selectFrom('approval')
        .select('id')
        .where('kind', '=', kind)
        .where('dealer_id', '=', me.dealerId);
      // The list answers `pay_id` 0 for a request without a payment.
      query = input.pay_id ? query.where('pay_id', '=', input.pay_id) : query.where('id', '=', input.id!);
      // When both ids are sent, `pay_id` decides and `id` is ignored. Status is not filtered, so a
      // request already decided is still found and handed to `decideApproval`.
      const found = await query.orderBy('id', 'desc').executeTakeFirst();
      if (!found) throw new ApiFailure(NOT_FOUND_MSG);
      const passed = input.status === '1';
      const now = isoNow(ctx);
      await decideApproval(ctx.db, me, decision(found.id, kind, passed, now), async (trx, approval) => {
        const order = await lockedOrder(trx, approval);
        const payId = approval.pay_id;
        let remark = '';
        if (passed) {
          // A cancellation whose breach keeps all that was paid, or of an order without money, refunds nothing.
          if (payId !== null) remark = `退款${yuan(await acceptRefund(trx, payId, order.id, now))}元`;
          if (kind === 'cancellation') {
            // Runs after `acceptRefund`, so the recomputing of the order's money cannot overwrite
            // the columns set here.
            await trx
              .updateTable('order')
              .set({ stage: OrderStage.Returned, no_intention: 1, is_delete: 1, is_unintent: 0, updated_at: now })
              .where('id', '=', order.id)
              .execute();
            // The refund text is kept when there was one: with a refund the remark reads 已退单
            // followed by the amount, without one just 已退单.
            remark = remark ? `已退单，${remark}` : '已退单';
          }
        } else if (payId !== null) {
          // A rejected cancellation touches only its refund payment; the order's stage and flags
          // stay as they were.
          await rejectRefund(trx, payId, now);
        }
        const label = kind === 'refund' ? REFUND_LABEL : CANCELLATION_LABEL;
        await closeDecision(trx, me, order, approval, { label, passed, now, remark });
      });
      return ok(null, passed ? PASSED_MSG : REJECTED_MSG);
    },
  },

  /** A deposit's new amount; the paid total is checked again against the order as it is now. */
  up_earnest_action: {
    permission: 'a_order_action',
    input: EARNEST_INPUT,
    handler: async (ctx, input: InputOf<typeof EARNEST_INPUT>): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      if (input.id === null) throw new ApiFailure(NOT_FOUND_MSG);
      const passed = input.status === '1';
      const now = isoNow(ctx);
      await decideApproval(ctx.db, me, decision(input.id, 'earnest_change', passed, now), async (trx, approval) => {
        const order = await lockedOrder(trx, approval);
        const payload = payloadOf(approval);
        // A missing or malformed amount becomes NaN. That does no harm to a rejection, which does
        // not use it, and is refused below when passing.
        const newFen = Number(payload.new_amount);
        let remark = '';
        if (passed) {
          // The payment must be Accepted, because the sum below takes its amount out of the paid
          // total, and only accepted payments are counted there.
          const pay = await trx
            .selectFrom('payment')
            .select(['id', 'amount'])
            .where('id', '=', approval.pay_id!)
            .where('status', '=', PayStatus.Accepted)
            .executeTakeFirst();
          if (!pay || !Number.isSafeInteger(newFen) || newFen < 0) throw new ApiFailure(EarnestChangeRefusal.noPayment);
          // Swaps the old deposit for the new one in the paid total: 30000 paid, including a
          // deposit of 10000 raised to 15000, gives 35000.
          const paidAfter = (await paidFen(trx, order.id)) - pay.amount + newFen;
          // Can happen once refunds were accepted: a deposit of 10000 with 8000 refunded leaves
          // 2000, and lowering the deposit to 5000 would give -3000.
          if (paidAfter < 0) throw new ApiFailure(EarnestChangeRefusal.belowZero);
          // An `order_amount` of 0 sets no upper limit. Otherwise the new total may equal the
          // order's amount but not exceed it.
          if (order.order_amount > 0 && paidAfter > order.order_amount)
            throw new ApiFailure(EarnestChangeRefusal.overTotal);
          // The request's pictures replace the payment's only if it brought some; with none, the
          // `pictures` column is left out of the update and keeps its value.
          const pictures = Array.isArray(payload.pictures) ? payload.pictures.filter((p) => typeof p === 'string') : [];
          await trx
            .updateTable('payment')
            .set({
              amount: newFen,
              ...(pictures.length ? { pictures: JSON.stringify(pictures) } : {}),
              updated_at: now,
            })
            .where('id', '=', pay.id)
            .execute();
          await recomputeOrderMoney(trx, order.id, now);
          // `pay.amount` was read before the update, so it still holds the old deposit.
          remark = `定金${yuan(pay.amount)}元改为${yuan(newFen)}元`;
        }
        await closeDecision(trx, me, order, approval, { label: EARNEST_CHANGE_LABEL, passed, now, remark });
      });
      return ok(null, passed ? PASSED_MSG : REJECTED_MSG);
    },
  },

  /** Pending order transfers for the caller, one row per role. */
  get_audit_order_slip: {
    input: { page: LIST_PAGE },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      // `e` is the person taking over, held in the approval's `employee_id`. The one handing over
      // is known only from the payload, so that name needs the separate query below.
      const rows = await pendingFor(ctx, me, [ORDER_TRANSFER_KIND], input.page)
        .leftJoin('employee as e', 'e.id', 'a.employee_id')
        .leftJoin('customer_source as cs', 'cs.id', 'c.source_id')
        .select([
          'a.id',
          'a.payload',
          'a.content',
          'a.created_at',
          'a.employee_id as end_id',
          'e.name as end_name',
          'o.id as order_id',
          'o.customer_id',
          'o.kwor_type',
          'o.stage',
          'c.customer_name',
          'c.grade',
          'c.image',
          'c.big_img',
          'cs.name as source_name',
          's.status as store_status',
        ])
        .execute();
      const startIds = rows.map((r) => Number(payloadOf(r as unknown as Approval).start_id)).filter((v) => v > 0);
      // Skips the query when no row names a previous person; such rows show id 0 and an empty
      // name.
      const names = new Map(
        startIds.length
          ? (await ctx.db.selectFrom('employee').select(['id', 'name']).where('id', 'in', startIds).execute()).map(
              (e) => [e.id, e.name] as const,
            )
          : [],
      );
      const houses = await housesOf(ctx, rows);
      const order_list = rows.map((r): TransferSlipItem => {
        const payload = payloadOf(r as unknown as Approval);
        const house = houses(r);
        const startId = Number(payload.start_id) || 0;
        return {
          id: r.id,
          order_id: r.order_id,
          customer_id: r.customer_id,
          customer: {
            customer_name: r.customer_name,
            customer_grade_name: nameIn(GRADE_NAMES, r.grade),
            big_img: r.big_img,
            customer_type_name: r.source_name ?? '',
          },
          image: r.image,
          kwor_type: r.kwor_type,
          order_type: r.stage,
          start_id: startId,
          start_name: names.get(startId) ?? '',
          end_id: r.end_id ?? 0,
          end_name: r.end_name ?? '',
          employee_type_id: Number(payload.employee_type_id) || 0,
          customer_building: house?.building_name ?? '',
          building_brand: house?.building_brand ?? '',
          create_time: shanghaiDate(r.created_at),
          content: r.content,
          stores_status: r.store_status === 1 ? 1 : 0,
        };
      });
      // The list holds at most one page, while the count covers all pending transfers of the
      // caller.
      return ok({ order_list, order_list_count: await countPending(ctx, me, [ORDER_TRANSFER_KIND]) });
    },
  },

  /** Pending refunds (`type_omg` 1) or cancellations (2) for the caller. */
  get_refund_list: {
    input: { page: LIST_PAGE, type_omg: TYPE_OMG },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      // An empty `type_omg` lists refunds, the same as '1'.
      const kinds = [input.type_omg === '2' ? 'cancellation' : 'refund'];
      // The payment is a left join because a cancellation may have none; with an inner join such
      // requests would vanish from the list.
      const rows = await pendingFor(ctx, me, kinds, input.page)
        .leftJoin('payment as p', 'p.id', 'a.pay_id')
        .leftJoin('contract as k', 'k.order_id', 'o.id')
        .select([
          'a.id',
          'a.pay_id',
          'a.payload',
          'a.content',
          'a.created_at',
          'o.id as order_id',
          'o.total_amount',
          'c.customer_name',
          'r.name as employee_name',
          'p.amount',
          'p.pictures',
          'p.remark',
          'k.contract_num',
          's.status as store_status',
        ])
        .execute();
      const earnestNums = await earnestNumsOf(
        ctx,
        rows.map((r) => r.order_id),
      );
      const list = rows.map((r): RefundListItem => {
        const payload = payloadOf(r as unknown as Approval);
        // For a cancellation, the reason comes from the payload's `loss_content`, or from the
        // request's own text when that is null or absent. For a refund it is empty, which also
        // leaves the `loss_content` key out of the row.
        const reason = kinds[0] === 'cancellation' ? String(payload.loss_content ?? r.content) : '';
        // The amount comes from the payment row when there is one, else from the payload's
        // `refund_amount`, else 0. A `pay_id` of 0 tells the client to decide this request by its
        // `id`.
        return {
          id: r.id,
          order_id: r.order_id,
          pay_id: r.pay_id ?? 0,
          customer_name: r.customer_name,
          contract_num: r.contract_num ?? '',
          earnest_num: earnestNums.get(r.order_id) ?? '',
          pay_order_amount: yuan(r.total_amount),
          pay_amount: yuan(r.amount ?? (Number(payload.refund_amount) || 0)),
          employee_name: r.employee_name ?? '',
          add_date: shanghaiTime(r.created_at),
          earnest_img: pictureText(r.pictures),
          nointent_reason: reason,
          ...(reason ? { loss_content: reason } : {}),
          comment: kinds[0] === 'cancellation' ? String(payload.content ?? '') : r.content,
          stores_status: r.store_status === 1 ? 1 : 0,
        };
      });
      return ok({ list, count: await countPending(ctx, me, kinds) });
    },
  },

  /** Pending earnest changes for the caller. */
  get_up_earnest_list: {
    input: { page: LIST_PAGE },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const rows = await pendingFor(ctx, me, ['earnest_change'], input.page)
        .leftJoin('payment as p', 'p.id', 'a.pay_id')
        .select([
          'a.id',
          'a.payload',
          'a.content',
          'a.created_at',
          'c.customer_name',
          'r.name as employee_name',
          'p.amount',
          'p.earnest_num',
          's.status as store_status',
        ])
        .execute();
      const list = rows.map((r): EarnestChangeItem => {
        // The old amount is taken from the payload, as it was when requested, and from the payment
        // only if the payload has none. The new amount exists only in the payload, since the
        // payment changes when the request is passed.
        const payload = payloadOf(r as unknown as Approval);
        const pictures = Array.isArray(payload.pictures) ? payload.pictures.filter((p) => typeof p === 'string') : [];
        return {
          id: r.id,
          customer_name: r.customer_name,
          up_earnest_num: r.earnest_num ?? '',
          pay_amount: yuan(Number(payload.old_amount ?? r.amount) || 0),
          up_pay_amount: yuan(Number(payload.new_amount) || 0),
          employee_name: r.employee_name ?? '',
          add_date: shanghaiTime(r.created_at),
          up_earnest_img: pictures.join(','),
          content: r.content,
          stores_status: r.store_status === 1 ? 1 : 0,
        };
      });
      return ok({ list, count: await countPending(ctx, me, ['earnest_change']) });
    },
  },
});
