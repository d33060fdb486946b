/*
 * Answers a dealer's questions about its account with the factory: a filtered, paged list of
 * bookings with totals, and the detail of one booking. Both handlers run the money-reader check
 * first, then resolve the stores the caller may read, and only then build on one shared query
 * limited to that dealer and those stores. Rows leave through one converter, so list and detail
 * show the same field names. The detail adds the linked order's data when the caller reaches that
 * order, and otherwise falls back to the customer fields kept on the booking itself.
 */
import { ok } from '@orvik/contract';
import { sql, type Kysely } from 'kysely';
import type { Database, FactoryBookingTable } from '../db/schema.ts';
import type { Selectable } from 'kysely';
import { likeText } from '../db/sql.ts';
import { MONEY_PAGE_SIZE, moneyStores, outOfScope, refuseMoneyReader, timeRange } from '../domain/money-books.ts';
import { detailCustomer } from '../domain/scope.ts';
import { shanghaiSeconds, shanghaiTime, yuan } from '../domain/shown-values.ts';
import { ApiFailure } from '../errors.ts';
import { page, readId, readOptionalId, text } from '../http/params.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';
import { MAX_PAGE } from './list-params.ts';
import { optionalCode, optionalDay } from './money-params.ts';

export const BOOKING_NOT_FOUND_MSG = '该充扣明细不存在';

/** 扣款 in the factory's feed; anything else is a top-up. */
const DEDUCTION = 1;
const TOP_UP = 2;

/** This list's `paytype`: 1 收入 (top-ups), 2 支出 (deductions). */
const PAYMENTS_OF_PAYTYPE: Readonly<Record<number, number>> = { 1: TOP_UP, 2: DEDUCTION };

/**
 * shop_name is not a column of the booking; each query that feeds bookingRecord has to select
 * s.name under that alias.
 */
type Booking = Selectable<FactoryBookingTable> & { shop_name: string };

/** A booking with the factory's upper-case field names. */
function bookingRecord(b: Booking) {
  // The amount lands in exactly one of two columns: payments 1 fills KAMOUNT and leaves SAMOUNT
  // blank, and every other value does the reverse. ACCTIME and CREATETIME both come from acc_time.
  const deduction = b.payments === DEDUCTION;
  return {
    ZEMB_ACCDETAILID: b.id,
    CONTRACTNO: b.contract_no,
    CONTRACTSELFNO: b.contract_self_no,
    DETAILNO: b.detail_no,
    CUSTOMERNAME: b.customer_name,
    SHOPNAME: b.shop_name,
    PAYMENTS: b.payments,
    PAYMENTSTITLE: b.payments_title,
    KAMOUNT: deduction ? yuan(b.amount) : '',
    SAMOUNT: deduction ? '' : yuan(b.amount),
    BALANCE: yuan(b.balance),
    ACCTIME: shanghaiSeconds(b.acc_time),
    CREATETIME: shanghaiSeconds(b.acc_time),
    REMARK: b.remark,
  };
}

/**
 * Common base of list and detail. The dealer and store conditions sit here so that neither handler
 * can leave them out; callers add only their own filters and columns. The inner join drops a
 * booking whose store row does not exist.
 */
function bookings(db: Kysely<Database>, dealerId: number, stores: number[]) {
  return db
    .selectFrom('factory_booking as b')
    .innerJoin('store as s', 's.id', 'b.store_id')
    .where('b.dealer_id', '=', dealerId)
    .where('b.store_id', 'in', stores);
}

/** Pictures of the order's latest measurement and drawing, as their stored paths. */
async function orderPictures(db: Kysely<Database>, orderId: number) {
  // The highest id counts as the latest measurement, and the drawing below is picked the same way.
  // An order with neither still gets both keys, each with an empty img list.
  const scale = await db
    .selectFrom('measurement')
    .select('pictures')
    .where('order_id', '=', orderId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  const drawing = await db
    .selectFrom('drawing')
    .select('design_pictures')
    .where('order_id', '=', orderId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return { scale: { img: pathList(scale?.pictures) }, design: { img: pathList(drawing?.design_pictures) } };
}

/**
 * Reads a JSON column without ever throwing, so one bad value cannot fail the whole detail. A
 * missing row counts as '[]', unparsable text and non-arrays give an empty list, and entries that
 * are not strings are dropped: '["a.png",3]' becomes ['a.png'].
 */
function pathList(json: string | undefined): string[] {
  try {
    const value: unknown = JSON.parse(json ?? '[]');
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Expects an order id the caller has already been cleared for, since it checks no scope itself.
 * Customer and store are inner joins, so an order lacking either makes the query throw. The three
 * employee joins are left joins, so an order without a guide, measurer or designer still comes
 * back, with blank names.
 */
async function orderList(db: Kysely<Database>, orderId: number) {
  const o = await db
    .selectFrom('order as o')
    .innerJoin('customer as c', 'c.id', 'o.customer_id')
    .innerJoin('store as s', 's.id', 'o.store_id')
    .leftJoin('employee as g', 'g.id', 'o.employee_id')
    .leftJoin('employee as m', 'm.id', 'o.scale_id')
    .leftJoin('employee as d', 'd.id', 'o.design_id')
    .select([
      'o.id',
      'o.contract_num',
      'o.delivery_time',
      'o.earnest_amount',
      'o.order_amount',
      'o.total_amount',
      'o.rejected_content',
      'o.created_at',
      'c.customer_name',
      'c.mobile',
      'c.weixin',
      'c.birthday',
      'c.image',
      's.name as store',
      'g.name as employee_name',
      'm.name as scale_name',
      'd.name as design_name',
    ])
    .where('o.id', '=', orderId)
    .executeTakeFirstOrThrow();
  const contract = await db
    .selectFrom('contract')
    .select('pact_img')
    .where('order_id', '=', orderId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  // The remainder never goes below zero: an order_amount of 800 against a total_amount of 1000
  // gives 0, not -200. Of the latest contract's pictures only the first is shown, and the delivery
  // time is cut to its ten-character date.
  return {
    order_id: o.id,
    customer_name: o.customer_name,
    contract_num: o.contract_num,
    pact_img: pathList(contract?.pact_img)[0] ?? '',
    delivery_time: shanghaiTime(o.delivery_time).slice(0, 10),
    earnest_amount: yuan(o.earnest_amount),
    retainage_amount: yuan(Math.max(o.order_amount - o.total_amount, 0)),
    customer_birth: o.birthday ?? '',
    rejected_content: o.rejected_content,
    image: o.image,
    customer_phone: o.mobile,
    weixin: o.weixin,
    store: o.store,
    employee_name: o.employee_name ?? '',
    scale_name: o.scale_name ?? '',
    design_name: o.design_name ?? '',
    add_order_time: shanghaiTime(o.created_at),
  };
}

/** The factory account: the dealer's bookings with the factory, their totals and one booking's detail. */
export const factoryBuckleFeature = defineFeature({
  join_acc_detail_list: {
    input: {
      page: page(1, MAX_PAGE),
      start_time: optionalDay,
      end_time: optionalDay,
      store_id: readOptionalId,
      kwor_type: optionalCode([1, 2]),
      paytype: optionalCode([1, 2]),
      customername: text({ max: 50 }),
    },
    handler: async (ctx, input) => {
      const me = dealerOf(ctx);
      await refuseMoneyReader(ctx.db, me, { managersToo: false });
      const stores = await moneyStores(ctx.db, me, input.store_id);
      if (!stores) return outOfScope();
      // A keyword searches every month.
      const range = input.customername ? null : timeRange(input.start_time, input.end_time);
      // Kysely builders are immutable, so the totals and the page below both extend this query
      // without affecting each other and count the same rows. With no filter set, the empty
      // condition list matches everything. The time range includes its start and excludes its end.
      const matching = bookings(ctx.db, me.dealerId, stores).where((eb) => {
        const conditions = [];
        if (input.kwor_type !== null) conditions.push(eb('b.kwor_type', '=', input.kwor_type));
        // The list's codes run opposite to the stored ones: paytype 1 looks for payments 2, and
        // paytype 2 for payments 1.
        if (input.paytype !== null) conditions.push(eb('b.payments', '=', PAYMENTS_OF_PAYTYPE[input.paytype]));
        if (input.customername) conditions.push(likeText(eb, 'b.customer_name', input.customername));
        if (range) conditions.push(eb('b.acc_time', '>=', range.from), eb('b.acc_time', '<', range.until));
        return eb.and(conditions);
      });
      // Covers every row the filters keep, not just the current page. Only deductions are summed,
      // so a list filtered to top-ups shows 0; coalesce covers the case of no rows, where sum
      // gives null.
      const totals = await matching
        .select([
          (eb) => eb.fn.countAll<number>().as('total'),
          sql<number>`coalesce(sum(case when b.payments = ${DEDUCTION} then b.amount else 0 end), 0)`.as('deducted'),
        ])
        .executeTakeFirstOrThrow();
      // The id breaks ties between bookings of the same acc_time; without it a row could repeat or
      // go missing between pages. Page 1 skips nothing, page 3 skips two full pages.
      const rows = await matching
        .selectAll('b')
        .select('s.name as shop_name')
        .orderBy('b.acc_time', 'desc')
        .orderBy('b.id', 'desc')
        .limit(MONEY_PAGE_SIZE)
        .offset((input.page - 1) * MONEY_PAGE_SIZE)
        .execute();
      // The account is the dealer's: its balance is the one after the dealer's latest booking.
      const latest = await ctx.db
        .selectFrom('factory_booking')
        .select('balance')
        .where('dealer_id', '=', me.dealerId)
        .orderBy('acc_time', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst();
      // Number() is needed because database drivers may hand counts and sums back as strings.
      // sbalance ignores the filters and the store choice, and is 0 for a dealer without bookings.
      return ok({
        amount: yuan(Number(totals.deducted)),
        sbalance: yuan(latest?.balance ?? 0),
        total: Number(totals.total),
        data: rows.map(bookingRecord),
      });
    },
  },

  join_acc_detail_info: {
    input: { zemb_accdetailid: readId, kwor_type: optionalCode([1, 2]) },
    handler: async (ctx, input) => {
      const me = dealerOf(ctx);
      await refuseMoneyReader(ctx.db, me, { managersToo: false });
      const stores = await moneyStores(ctx.db, me, undefined);
      // The id is looked up inside the caller's dealer and stores, so a booking elsewhere gives
      // the same answer as an id that does not exist.
      const booking = await bookings(ctx.db, me.dealerId, stores ?? [])
        .selectAll('b')
        .select('s.name as shop_name')
        .where('b.id', '=', input.zemb_accdetailid)
        .executeTakeFirst();
      if (!booking) throw new ApiFailure(BOOKING_NOT_FOUND_MSG);
      const tkdata = bookingRecord(booking);
      // The order's own data only where the caller may see that order.
      const reached =
        booking.order_id === null ? null : await detailCustomer(ctx.db, me, { orderId: booking.order_id });
      // A booking without an order, or with one the caller does not reach, skips this branch and
      // gets only what the booking row itself holds. The two answers differ in shape: orderlist
      // and img here, orderRowTk below.
      if (reached?.order) {
        return ok({
          tkdata,
          orderlist: await orderList(ctx.db, reached.order.id),
          img: await orderPictures(ctx.db, reached.order.id),
        });
      }
      return ok({
        tkdata,
        orderRowTk: {
          customer_info: {
            CUSTOMERNAME: booking.customer_name,
            MOBILE: booking.customer_mobile,
            FRONTMAN: booking.frontman,
          },
        },
      });
    },
  },
});
