/*
 * Lists, shows and confirms customer receipts for two order platforms. A source object per
 * platform hides its own tables behind one interface, and three handler builders wrap either
 * source, so both platforms follow the same flow. A request is first tied to the caller's dealer
 * and readable stores, and the queries behind it filter on both. Confirmation reads the receipt,
 * checks state and amount, then claims the row in a transaction with an update that matches only
 * while the receipt is still open. The receipt state column therefore decides between competing
 * confirmations, and a differing amount sends the receipt to a further decision instead of
 * confirming it.
 */
import { fail, ok, type ApiResponse } from '@orvik/contract';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { likeText } from '../db/sql.ts';
import { fenOf, PAY_KIND_NAMES, PayKind, PayStatus, PayType } from '../domain/money.ts';
import {
  MONEY_PAGE_SIZE,
  moneyStores,
  outOfScope,
  ReceiptState,
  receiptStateTitle,
  refuseMoneyReader,
  timeRange,
} from '../domain/money-books.ts';
import { refuseStoreWrites } from '../domain/staff.ts';
import { shanghaiSeconds, yuan } from '../domain/shown-values.ts';
import { appendTimeline, OTHER_ACTIONS, onOrder } from '../domain/timeline.ts';
import { ApiFailure } from '../errors.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { page, readId, readOptionalId, text } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { MAX_PAGE } from './list-params.ts';
import { optionalCode, optionalDay } from './money-params.ts';

/**
 * Also answers for a receipt that exists but lies outside the caller's dealer or stores, so the
 * two cases read alike to the caller.
 */
export const RECEIPT_NOT_FOUND_MSG = '该收款明细不存在';
/**
 * The first two are thrown by changeOf for what was sent; the last two come from stateRefusal for
 * what is stored.
 */
export const ConfirmRefusal = {
  amount: '请输入正确的金额（大于0，最多两位小数）',
  noReason: '修改金额请填写修改原因',
  confirmed: '该明细已确认，不能重复确认',
  inReview: '该明细已被收款人修改，处于审核中，不可进行确认',
} as const;
/**
 * Written to the order's timeline in place of the plain confirmation text when the amount was
 * changed.
 */
export const RECEIPT_AMOUNT_LABEL = '收款金额修改审核';

/** This list's `paytype`: 1 支出 (refunds), 2 收入 (receipts). */
const PAY_TYPE_OF_PAYTYPE: Readonly<Record<number, number>> = { 1: PayType.Refund, 2: PayType.Receipt };
/**
 * Keyed by the same codes as the list's subjectid filter. One source works the code out from the
 * payment kind, the other has it stored on the row.
 */
const SUBJECT_TITLES: Readonly<Record<number, string>> = { 1: '定金', 2: '合同款' };

/**
 * One parser per field. The optional codes come out as null when not given, which is why the
 * queries test for null before adding a condition.
 */
const LIST_INPUT = {
  page: page(1, MAX_PAGE),
  start_time: optionalDay,
  end_time: optionalDay,
  store_id: readOptionalId,
  kwor_type: optionalCode([1, 2]),
  paytype: optionalCode([1, 2]),
  subjectid: optionalCode([1, 2]),
  contents: text({ max: 50 }),
};
/**
 * Derived from the parsers, so a field added or retyped above changes what the sources receive
 * without a second declaration.
 */
type ListInput = { [K in keyof typeof LIST_INPUT]: ReturnType<(typeof LIST_INPUT)[K]> };

const DETAIL_INPUT = { accountid: readId, kwor_type: optionalCode([1, 2]) };

/**
 * The amount stays text at this point; changeOf turns it into fen and refuses what doesn't parse.
 */
const CONFIRM_INPUT = {
  accountid: readId,
  kwor_type: optionalCode([1, 2]),
  amount: text({ max: 20 }),
  // Recomputed against the stored amount; what the app says is not read.
  iismodify: text({ max: 2 }),
  strremark: text({ max: 1000 }),
};
type ConfirmInput = { [K in keyof typeof CONFIRM_INPUT]: ReturnType<(typeof CONFIRM_INPUT)[K]> };

/** One receipt as a confirmation sees it. */
interface HeldReceipt {
  id: number;
  storeId: number;
  /**
   * The booked amount in fen, compared directly with the parsed input to tell whether the amount
   * was changed.
   */
  amount: number;
  /**
   * Read before the transaction opens, so it may be stale by the time confirm runs; confirm tests
   * the stored state again.
   */
  state: number;
}

/** One platform's receipts: this system's accepted payments, or the receipts Q平台 booked. */
interface ReceiptSource {
  /**
   * Gives one page of rows already shaped for the app, newest first.
   */
  list(db: Kysely<Database>, me: SignedInEmployee, stores: number[], input: ListInput): Promise<unknown[]>;
  /**
   * Resolves to undefined when no receipt matches the id within the dealer and stores.
   */
  detail(db: Kysely<Database>, me: SignedInEmployee, stores: number[], id: number): Promise<unknown>;
  /**
   * Uses the same scope as detail, so a receipt that can't be viewed can't be confirmed either. It
   * is called again inside the transaction after a lost race.
   */
  held(db: Kysely<Database>, me: SignedInEmployee, stores: number[], id: number): Promise<HeldReceipt | undefined>;
  /** Takes the receipt from 未审核 in one conditional update; false when another confirmation came first. */
  confirm(trx: Transaction<Database>, me: SignedInEmployee, receipt: HeldReceipt, change: Change): Promise<boolean>;
}

interface Change {
  amountFen: number;
  /**
   * True when the sent amount differs from the booked one; it selects the next state and, for
   * payments, whether an approval is filed.
   */
  modified: boolean;
  /**
   * Not empty when modified is true, because changeOf insists on a reason; otherwise it may be
   * empty.
   */
  remark: string;
  /**
   * One ISO timestamp for the whole confirmation, so the rows it writes carry the same time.
   */
  now: string;
}

/**
 * Shared by both sources so they move to the same state. Either result leaves Open, and that is
 * what makes a second conditional update match no row.
 */
const confirmedValues = (change: Change) => ({
  receipt_state: change.modified ? ReceiptState.InReview : ReceiptState.Confirmed,
});

const orvik: ReceiptSource = {
  async list(db, me, stores, input) {
    // A text search drops the date range, so it also finds receipts outside the days sent with it.
    const range = input.contents ? null : timeRange(input.start_time, input.end_time);
    // The earnest date when there is one, else the creation time. The same expression is selected,
    // filtered and sorted on, so the order agrees with the time shown.
    const accTime = sql<string>`coalesce(p.earnest_date, p.created_at)`;
    const rows = await db
      .selectFrom('payment as p')
      .innerJoin('order as o', 'o.id', 'p.order_id')
      .innerJoin('customer as c', 'c.id', 'p.customer_id')
      .select(['p.id', 'p.amount', 'p.receipt_state', 'o.order_sn', 'o.contract_num', 'c.customer_name'])
      .select(accTime.as('acc_time'))
      .where('p.dealer_id', '=', me.dealerId)
      .where('p.store_id', 'in', stores)
      .where('p.status', '=', PayStatus.Accepted)
      .where((eb) => {
        // Filters are collected only when given; with none, the empty conjunction is true and the
        // dealer, store and status conditions alone decide.
        const conditions = [];
        if (input.kwor_type !== null) conditions.push(eb('o.kwor_type', '=', input.kwor_type));
        // The app's codes are not the stored ones: paytype 1 looks for PayType.Refund and 2 for
        // PayType.Receipt.
        if (input.paytype !== null) conditions.push(eb('p.pay_type', '=', PAY_TYPE_OF_PAYTYPE[input.paytype]));
        if (input.subjectid === 1) conditions.push(eb('p.kind', '=', PayKind.Earnest));
        // Subject 2 covers two payment kinds, in line with detail, which titles everything but
        // Earnest as 合同款.
        if (input.subjectid === 2) conditions.push(eb('p.kind', 'in', [PayKind.Contract, PayKind.Final]));
        if (input.contents) {
          conditions.push(
            eb.or(['c.customer_name', 'o.contract_num', 'o.order_sn'].map((col) => likeText(eb, col, input.contents))),
          );
        }
        // The range is half open: a receipt exactly at until is left out, so adjoining ranges
        // don't both show it.
        if (range) conditions.push(eb(accTime, '>=', range.from), eb(accTime, '<', range.until));
        return eb.and(conditions);
      })
      .orderBy(accTime, 'desc')
      .orderBy('p.id', 'desc')
      .limit(MONEY_PAGE_SIZE)
      .offset((input.page - 1) * MONEY_PAGE_SIZE)
      .execute();
    return rows.map((r) => ({
      ACCOUNTID: r.id,
      BOOKNO: r.order_sn,
      CONTRACTNO: r.contract_num,
      CUSTOMERNAME: r.customer_name,
      STATUSTITLE: receiptStateTitle(r.receipt_state),
      ACCTIME: shanghaiSeconds(r.acc_time),
      AMOUNT: yuan(r.amount),
    }));
  },
  async detail(db, me, stores, id) {
    // The employee is left-joined so that a payment without one is still found, with an empty
    // payee; customer and store are required.
    const r = await db
      .selectFrom('payment as p')
      .innerJoin('customer as c', 'c.id', 'p.customer_id')
      .innerJoin('store as s', 's.id', 'p.store_id')
      .leftJoin('employee as e', 'e.id', 'p.employee_id')
      .select([
        'p.id',
        'p.pay_type',
        'p.kind',
        'p.amount',
        'p.earnest_num',
        'p.earnest_date',
        'p.created_at',
        'p.receipt_state',
        'c.customer_name',
        's.name as store_name',
        's.status as store_status',
        'e.name as payee',
      ])
      .where('p.id', '=', id)
      .where('p.dealer_id', '=', me.dealerId)
      .where('p.store_id', 'in', stores)
      .where('p.status', '=', PayStatus.Accepted)
      .executeTakeFirst();
    if (!r) return undefined;
    const kindName = PAY_KIND_NAMES[r.kind] ?? '';
    // Without an earnest number the account number is built from the id, so payment 57 shows as
    // SK57. ACCTIME follows the same fallback as the list's sort time.
    return {
      ACCOUNTNO: r.earnest_num || `SK${r.id}`,
      CREATETIME: shanghaiSeconds(r.created_at),
      ACCTIME: shanghaiSeconds(r.earnest_date ?? r.created_at),
      CUSTOMERNAME: r.customer_name,
      SHOPNAME: r.store_name,
      PAYMENTTITLE: kindName + (r.pay_type === PayType.Refund ? '退款' : '收款'),
      SUBJECTTITLE: SUBJECT_TITLES[r.kind === PayKind.Earnest ? 1 : 2],
      AMOUNT: yuan(r.amount),
      SCOREUNAME: r.payee ?? '',
      STATUSTITLE: receiptStateTitle(r.receipt_state),
      stores_status: r.store_status === 1 ? 1 : 0,
    };
  },
  async held(db, me, stores, id) {
    const r = await db
      .selectFrom('payment')
      .select(['id', 'store_id', 'amount', 'receipt_state'])
      .where('id', '=', id)
      .where('dealer_id', '=', me.dealerId)
      .where('store_id', 'in', stores)
      .where('status', '=', PayStatus.Accepted)
      .executeTakeFirst();
    return r && { id: r.id, storeId: r.store_id, amount: r.amount, state: r.receipt_state };
  },
  async confirm(trx, me, receipt, change) {
    // The state condition sits in the update itself, so checking and claiming are one step.
    // Checking first and updating by id alone would let two confirmations both succeed.
    const taken = await trx
      .updateTable('payment')
      .set({
        ...confirmedValues(change),
        p_status: 1,
        p_status_amount: change.amountFen,
        p_status_iismodify: change.modified ? 1 : 0,
        p_status_comment: change.remark,
        p_status_by: me.id,
        p_status_time: change.now,
        updated_at: change.now,
      })
      .where('id', '=', receipt.id)
      .where('receipt_state', '=', ReceiptState.Open)
      .executeTakeFirst();
    // The count is a bigint, hence the conversion. Leaving here keeps the loser from filing an
    // approval or a timeline entry.
    if (Number(taken.numUpdatedRows) !== 1) return false;
    // Supplies the ids for the approval and the timeline. If no order is found this throws, and
    // the transaction takes back the claim made above.
    const order = await trx
      .selectFrom('payment as p')
      .innerJoin('order as o', 'o.id', 'p.order_id')
      .select(['o.id', 'o.dealer_id', 'o.store_id', 'o.customer_id'])
      .where('p.id', '=', receipt.id)
      .executeTakeFirstOrThrow();
    // The payment and the order's money stay as booked until the back office decides the new amount.
    if (change.modified) {
      // Filed open, with status 0 and no named approver. The payload keeps both amounts in fen:
      // 100 yuan changed to 120 gives amount 12000 and booked_amount 10000.
      await trx
        .insertInto('approval')
        .values({
          kind: 'receipt_amount',
          dealer_id: order.dealer_id,
          store_id: order.store_id,
          order_id: order.id,
          customer_id: order.customer_id,
          pay_id: receipt.id,
          requester_id: me.id,
          approver_id: null,
          status: 0,
          content: change.remark,
          payload: JSON.stringify({ amount: change.amountFen, booked_amount: receipt.amount }),
          created_at: change.now,
        })
        .execute();
    }
    // Written for both outcomes and in the same transaction, so a claimed payment and its timeline
    // entry stand or fall together.
    await appendTimeline(trx, {
      ...onOrder(order),
      employeeId: me.id,
      action: change.modified ? OTHER_ACTIONS.approval : OTHER_ACTIONS.pay,
      actionContent: change.modified ? RECEIPT_AMOUNT_LABEL : '收款确认',
      comment: change.remark,
      node: {
        remark: change.modified
          ? `收款${yuan(receipt.amount)}元改为${yuan(change.amountFen)}元`
          : `确认收款${yuan(change.amountFen)}元`,
      },
      at: change.now,
    });
    return true;
  },
};

/**
 * These rows carry their own customer name, contract numbers and subject, so the list needs no
 * joins, and there is no payment status to filter on.
 */
const external: ReceiptSource = {
  async list(db, me, stores, input) {
    const range = input.contents ? null : timeRange(input.start_time, input.end_time);
    const rows = await db
      .selectFrom('external_receipt as r')
      .selectAll('r')
      .where('r.dealer_id', '=', me.dealerId)
      .where('r.store_id', 'in', stores)
      .where((eb) => {
        // Same filters as for payments, but the subject is compared directly because it is stored
        // as a code, and the search covers both contract numbers.
        const conditions = [];
        if (input.kwor_type !== null) conditions.push(eb('r.kwor_type', '=', input.kwor_type));
        if (input.paytype !== null) conditions.push(eb('r.pay_type', '=', PAY_TYPE_OF_PAYTYPE[input.paytype]));
        if (input.subjectid !== null) conditions.push(eb('r.subject', '=', input.subjectid));
        if (input.contents) {
          conditions.push(
            eb.or(
              ['r.customer_name', 'r.contract_no', 'r.contract_self_no'].map((col) =>
                likeText(eb, col, input.contents),
              ),
            ),
          );
        }
        if (range) conditions.push(eb('r.acc_time', '>=', range.from), eb('r.acc_time', '<', range.until));
        return eb.and(conditions);
      })
      .orderBy('r.acc_time', 'desc')
      .orderBy('r.id', 'desc')
      .limit(MONEY_PAGE_SIZE)
      .offset((input.page - 1) * MONEY_PAGE_SIZE)
      .execute();
    return rows.map((r) => ({
      ACCOUNTID: r.id,
      BOOKNO: r.book_no,
      CONTRACTNO: r.contract_no,
      CUSTOMERNAME: r.customer_name,
      STATUSTITLE: receiptStateTitle(r.receipt_state),
      ACCTIME: shanghaiSeconds(r.acc_time),
      AMOUNT: yuan(r.amount),
    }));
  },
  async detail(db, me, stores, id) {
    const r = await db
      .selectFrom('external_receipt as r')
      .innerJoin('store as s', 's.id', 'r.store_id')
      .selectAll('r')
      .select(['s.name as store_name', 's.status as store_status'])
      .where('r.id', '=', id)
      .where('r.dealer_id', '=', me.dealerId)
      .where('r.store_id', 'in', stores)
      .executeTakeFirst();
    if (!r) return undefined;
    // The titles and payee are taken as booked on the row; a subject code without a title shows as
    // an empty string.
    return {
      ACCOUNTNO: r.account_no,
      CREATETIME: shanghaiSeconds(r.created_at),
      ACCTIME: shanghaiSeconds(r.acc_time),
      CUSTOMERNAME: r.customer_name,
      SHOPNAME: r.store_name,
      PAYMENTTITLE: r.payment_title,
      SUBJECTTITLE: SUBJECT_TITLES[r.subject] ?? '',
      AMOUNT: yuan(r.amount),
      SCOREUNAME: r.payee_name,
      STATUSTITLE: receiptStateTitle(r.receipt_state),
      stores_status: r.store_status === 1 ? 1 : 0,
    };
  },
  async held(db, me, stores, id) {
    const r = await db
      .selectFrom('external_receipt')
      .select(['id', 'store_id', 'amount', 'receipt_state'])
      .where('id', '=', id)
      .where('dealer_id', '=', me.dealerId)
      .where('store_id', 'in', stores)
      .executeTakeFirst();
    return r && { id: r.id, storeId: r.store_id, amount: r.amount, state: r.receipt_state };
  },
  async confirm(trx, me, receipt, change) {
    // Claims the row by the same conditional update as for payments. The new amount goes to
    // confirmed_amount beside the booked one, which stays as it was.
    const taken = await trx
      .updateTable('external_receipt')
      .set({
        ...confirmedValues(change),
        confirmed_amount: change.amountFen,
        confirm_iismodify: change.modified ? 1 : 0,
        confirm_comment: change.remark,
        confirmed_by: me.id,
        confirmed_at: change.now,
      })
      .where('id', '=', receipt.id)
      .where('receipt_state', '=', ReceiptState.Open)
      .executeTakeFirst();
    return Number(taken.numUpdatedRows) === 1;
  },
};

/**
 * First step of each handler here. Nothing is read from the permission check's result, so a
 * refusal can stop the request only by throwing.
 */
async function receiptCaller(ctx: HandlerContext) {
  const me = dealerOf(ctx);
  await refuseMoneyReader(ctx.db, me, { managersToo: true });
  return me;
}

function listKey(source: ReceiptSource) {
  return {
    input: LIST_INPUT,
    handler: async (ctx: HandlerContext, input: ListInput): Promise<ApiResponse> => {
      const me = await receiptCaller(ctx);
      const stores = await moneyStores(ctx.db, me, input.store_id);
      // Null means the asked store is not open to the caller, and the answer is given before any
      // receipt is queried.
      if (!stores) return outOfScope();
      return ok({ data: await source.list(ctx.db, me, stores, input) });
    },
  };
}

function detailKey(source: ReceiptSource) {
  return {
    input: DETAIL_INPUT,
    handler: async (ctx: HandlerContext, input: { accountid: number }): Promise<ApiResponse> => {
      const me = await receiptCaller(ctx);
      // No particular store is asked for, so the lookup spans the caller's stores; null becomes an
      // empty list, unlike in the list handler.
      const stores = (await moneyStores(ctx.db, me, undefined)) ?? [];
      const data = await source.detail(ctx.db, me, stores, input.accountid);
      return data ? ok({ data }) : fail(RECEIPT_NOT_FOUND_MSG);
    },
  };
}

/** Why the confirmation can't be taken as sent, or the change it makes. */
function changeOf(receipt: HeldReceipt, input: ConfirmInput, now: string): Change {
  // Fen are whole hundredths of a yuan, so the comparison below is exact. With 150000 booked,
  // "1500" is unchanged while "1499.5" becomes 149950 and counts as modified.
  const fen = fenOf(input.amount);
  if (fen === null || fen <= 0) throw new ApiFailure(ConfirmRefusal.amount);
  const modified = fen !== receipt.amount;
  // An unchanged amount needs no remark; a changed one does, since the remark becomes the reason
  // stored with the change.
  if (modified && input.strremark === '') throw new ApiFailure(ConfirmRefusal.noReason);
  return { amountFen: fen, modified, remark: input.strremark, now };
}

/**
 * Null means no objection. The handler uses this before the transaction and again to word the
 * answer after a lost race.
 */
function stateRefusal(state: number): string | null {
  if (state === ReceiptState.Confirmed) return ConfirmRefusal.confirmed;
  if (state === ReceiptState.InReview) return ConfirmRefusal.inReview;
  return null;
}

function confirmKey(source: ReceiptSource) {
  return {
    input: CONFIRM_INPUT,
    handler: async (ctx: HandlerContext, input: ConfirmInput): Promise<ApiResponse> => {
      const me = await receiptCaller(ctx);
      const stores = (await moneyStores(ctx.db, me, undefined)) ?? [];
      const receipt = await source.held(ctx.db, me, stores, input.accountid);
      if (!receipt) return fail(RECEIPT_NOT_FOUND_MSG);
      // The state is tested before the amount, so a receipt already taken gets that answer
      // whatever amount was sent.
      const refusal = stateRefusal(receipt.state);
      if (refusal) return fail(refusal);
      await refuseStoreWrites(ctx.db, receipt.storeId);
      // Validation throws here, before the transaction opens, so bad input leaves nothing to undo.
      const change = changeOf(receipt, input, new Date(ctx.now()).toISOString());
      return ctx.db.transaction().execute(async (trx) => {
        // Of two confirmations at once the first takes the receipt; the other is told it is taken.
        if (!(await source.confirm(trx, me, receipt, change))) {
          // Reads the state the winner left, to tell a confirmed receipt from one awaiting a
          // decision. The cast is needed because held is typed for a plain database handle.
          const now = await source.held(trx as unknown as Kysely<Database>, me, stores, receipt.id);
          // A row no longer found, or a state without its own refusal, still answers as already
          // confirmed. Returning instead of throwing commits the transaction, which has changed
          // nothing at this point.
          return fail(stateRefusal(now?.state ?? ReceiptState.Confirmed) ?? ConfirmRefusal.confirmed);
        }
        return ok(null, change.modified ? '金额已修改，等待审核' : '确认成功');
      });
    },
  };
}

/** Customer receipts of both order platforms, and their confirmation by the store. */
export const customerReceiptFeature = defineFeature({
  customer_acc_detail_list_orvik: listKey(orvik),
  customer_acc_detail_list: listKey(external),
  customer_acc_detail_info_orvik: detailKey(orvik),
  customer_acc_detail_info: detailKey(external),
  customer_acc_list_verify_orvik: confirmKey(orvik),
  customer_acc_list_verify: confirmKey(external),
});
