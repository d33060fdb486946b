/*
 * Handles two requests on a customer's order: booking an appointment, with an optional deposit,
 * and recording a money receipt. Both first look for an answer kept under the client's request id,
 * then run their checks, and only then write inside `oncePerRequest`, so a refusal leaves no rows
 * behind. Ordinary refusals are returned as `fail` with a message, while some checks in shared
 * helpers throw instead. Money arrives as whole yuan in text and is handled as fen from there on.
 * Each write is paired with a timeline entry in the same transaction.
 */
import { NextAction, fail, ok, type ApiResponse } from '@orvik/contract';
import type { Order } from '../db/schema.ts';
import { bookAppointment, checkAppointmentPeople, type AppointmentPeople } from '../domain/appointment.ts';
import { keptAnswer, oncePerRequest } from '../domain/client-request.ts';
import { storeCategories } from '../domain/customer-lookups.ts';
import { PAY_KIND_NAMES, PayKind, balanceOf, recordReceipt } from '../domain/money.ts';
import { createOrder } from '../domain/new-order.ts';
import { findOrderInScope } from '../domain/order-in-scope.ts';
import {
  flowSwitchesOf,
  isBusinessOrder,
  isClosed,
  pendingRefusal,
  refuseStep,
  stageName,
  stepsOf,
  StepRefusal,
  type FlowSwitches,
} from '../domain/pipeline.ts';
import { PoolState } from '../domain/pool.ts';
import { NO_QUERY_PERMISSION_MSG, detailCustomer } from '../domain/scope.ts';
import { shanghaiToIso, yuan } from '../domain/shown-values.ts';
import { refuseStoreWrites } from '../domain/staff.ts';
import { appendTimeline, onOrder, receiptNode } from '../domain/timeline.ts';
import { paramError } from '../errors.ts';
import { acceptUploadPaths, ownerOf, requestOrigin } from '../http/uploads.ts';
import {
  choice,
  readClientRequestId,
  readOptionalDateTime,
  readOptionalId,
  readText,
  text,
  type InputOf,
  type Params,
} from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { houseOptionOf, optionalNumber } from './customer-add.ts';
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
  // A list is passed on with its elements unchecked and without the length limit that applies to
  // text. Both handlers hand the result to `acceptUploadPaths` before storing anything from it.
  const value = params[name];
  if (Array.isArray(value)) return value as unknown[];
  return readText(params, name, { max: 5000 });
}

/**
 * The reference, date and text readers let empty values through, so that the handler can answer
 * each gap with its own message. `makeType` must be one of the three values, which keeps the later
 * `Number(input.makeType)` within 1 to 3.
 */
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
export async function refuseOrderWrites(ctx: HandlerContext, order: Order): Promise<string | null> {
  // The result is not used: a disabled store is refused by an exception, unlike the two cases
  // below, which return their text. Callers must let it pass through. Coming first, it also wins
  // over a closed or pending order.
  await refuseStoreWrites(ctx.db, order.store_id);
  if (isClosed(order)) return StepRefusal.closed;
  if (order.status === 1) return pendingRefusal(order.status_content);
  return null;
}

/** A receipt's amount in fen, or why it is refused. */
function receiptFen(text: string): number | string {
  // Returns a number for a usable amount and a string for a refusal, so callers tell them apart by
  // type. Empty text is caught first because the pattern would otherwise report it as badly
  // formed.
  if (text === '') return ReceiptRefusal.noAmount;
  if (!WHOLE_YUAN.test(text)) return ReceiptRefusal.badAmount;
  // The pattern lets zeros through, so '0' and '000' are refused only on the next line, while
  // '007' counts as 7 yuan, or 700 fen. The largest input, 99999999, gives 9,999,999,900 fen,
  // which a number still holds exactly.
  const yuan = Number(text);
  return yuan > 0 ? yuan * 100 : ReceiptRefusal.zero;
}

export const ArrangeRefusal = {
  noCustomer: '请选择客户姓名',
  notTheCustomer: '订单与客户不一致',
  pooled: '公海客户不能预约',
  lost: '客户已流失，无法操作！',
  noCategory: '请选择意向品类',
  noDate: '请选择意向时间',
  noHouse: '请完善楼盘信息',
  badDeposit: '请输入正确格式的定金金额',
  noReceipt: '请完善相关信息',
} as const;

/**
 * Turns a missing id into null, the form in which the people and house fields are passed on.
 */
const optionalId = (params: Params, name: string) => readOptionalId(params, name) ?? null;

const ARRANGE_INPUT = {
  order_id: optionalRef,
  customer_id: optionalRef,
  // `customer_name`, `kwor_type_name` and `is_piper` are echoes: the server reads its own records.
  kwor_type: choice(['', '1', '2', '3']),
  // Read for a new order only: a named order keeps its own, whatever the row echoes back.
  cabinet_type: text({ max: 20 }),
  date: readOptionalDateTime,
  send_id: optionalId,
  scale_id: optionalId,
  design_id: optionalId,
  building_name: text({ max: 100 }),
  building_brand: text({ max: 100 }),
  houses_type: optionalId,
  houses_decorate_type: optionalId,
  houses_style: optionalId,
  houses_material_quality: optionalId,
  lat: optionalNumber,
  lng: optionalNumber,
  lng_lat_address: text({ max: 200 }),
  content: text({ max: 500 }),
  pay_amount: text({ max: 20 }),
  earnest_img: pictureList,
  client_request_id: readClientRequestId,
};
type ArrangeInput = InputOf<typeof ARRANGE_INPUT>;

/** Whether the process books a visit for this order: it measures or draws, and the order is not 厨电 alone. */
function booksVisit(config: FlowSwitches, order: { kwor_type: number; cabinet_type: string }): boolean {
  // Only the pair of `kwor_type` 2 and `cabinet_type` '3' is left out; either value alone still
  // books a visit. A process with neither measurement nor drawing books none for any order, and
  // then no date or people are asked for.
  const steps = stepsOf(config);
  return (steps.measurement || steps.drawing) && !(order.kwor_type === 2 && order.cabinet_type === '3');
}

/** The order an appointment is for: the one named, or a new one of the customer for its next visit. */
async function arrangedOrder(
  ctx: HandlerContext,
  input: ArrangeInput,
): Promise<
  | {
      order: Order | null;
      customer: { id: number; dealer_id: number; store_id: number; employee_id: number | null; customer_name: string };
    }
  | string
> {
  const me = dealerOf(ctx);
  // A named order takes precedence, and the customer is then read from the order. The
  // `customer_id` may be left out here; it is refused only when it is present and differs.
  if (input.order_id !== null) {
    const order = await findOrderInScope(ctx.db, me, input.order_id);
    if (!order) return NO_QUERY_PERMISSION_MSG;
    if (input.customer_id !== null && order.customer_id !== input.customer_id) return ArrangeRefusal.notTheCustomer;
    const customer = await ctx.db
      .selectFrom('customer')
      .selectAll()
      .where('id', '=', order.customer_id)
      .executeTakeFirstOrThrow();
    return { order, customer };
  }
  // Without an order the customer is the only lead, so it becomes required. The pool and loss
  // checks apply on this path only; a named order is judged later by `refuseStep`.
  if (input.customer_id === null) return ArrangeRefusal.noCustomer;
  const found = await detailCustomer(ctx.db, me, { customerId: input.customer_id });
  if (!found) return NO_QUERY_PERMISSION_MSG;
  if (found.customer.pool_state !== PoolState.Followed) return ArrangeRefusal.pooled;
  if (found.customer.loss_type > 0) return ArrangeRefusal.lost;
  return { order: null, customer: found.customer };
}

async function arrange(ctx: HandlerContext, input: ArrangeInput): Promise<ApiResponse> {
  const me = dealerOf(ctx);
  const { db } = ctx;
  // A resend after a lost answer gets that answer, though the order has moved on since.
  const kept = input.client_request_id && (await keptAnswer(db, me.id, 'get_arrange_scale', input.client_request_id));
  // Has to come before the checks: the first send may have moved the order past this step, and
  // `refuseStep` would then refuse a request that in fact succeeded. The key and employee must
  // match those given to `oncePerRequest` below, or the kept answer is not found.
  if (kept) return kept;
  const target = await arrangedOrder(ctx, input);
  // A string is the refusal's text; anything else is the target.
  if (typeof target === 'string') return fail(target);
  const { customer } = target;
  // The order's own store decides when there is an order, because its switches and people rule the
  // booking. The customer's store is used only for a new order.
  const storeId = target.order?.store_id ?? customer.store_id;
  await refuseStoreWrites(db, storeId);
  const store = await db.selectFrom('store').selectAll().where('id', '=', storeId).executeTakeFirstOrThrow();
  const config = flowSwitchesOf(store);
  const context = { storeStatus: store.status, dealerStatus: 1 };

  // A new order takes a category of its store; a named one keeps its own.
  let kworType = target.order?.kwor_type ?? 0;
  let cabinetType = target.order?.cabinet_type ?? '';
  if (!target.order) {
    // The form's '3' is stored as category 2, and an empty choice becomes 0, which is refused
    // below.
    const wanted = input.kwor_type === '3' ? 2 : Number(input.kwor_type);
    // Category ids are turned into numbers, since `includes` compares strictly and would never
    // match text to `wanted`.
    const offered = (await storeCategories(db, storeId)).map((c) => Number(c.id));
    if (!wanted || !offered.includes(wanted)) return fail(ArrangeRefusal.noCategory);
    if (!['', '1', '2', '3'].includes(input.cabinet_type)) throw paramError('cabinet_type');
    kworType = wanted;
    // Category 2 with no cabinet type falls back to '1', and category 1 stores none. So '3' with
    // an empty cabinet type gives 2 and '1' and books a visit if the process has one, while '3'
    // with '3' gives 2 and '3' and books none.
    cabinetType = wanted === 2 ? input.cabinet_type || '1' : '';
  } else {
    const refusal = refuseStep(target.order, NextAction.Arrange, config, context);
    if (refusal) return fail(refusal);
  }

  const visit = booksVisit(config, { kwor_type: kworType, cabinet_type: cabinetType });
  // These empty values are what gets booked when the order has no visit; any people or date the
  // form sent are then ignored.
  let people: AppointmentPeople = { sendId: null, scaleId: null, designId: null };
  let arrangeDate: string | null = null;
  if (visit) {
    if (!input.date) return fail(ArrangeRefusal.noDate);
    arrangeDate = shanghaiToIso(input.date);
    // People are checked against the order's store and the process, and only the returned set is
    // used from here on. A new order counts as a business one, since there is no record to ask
    // yet.
    people = await checkAppointmentPeople(
      db,
      { dealerId: me.dealerId, storeId, config, isBusiness: target.order ? isBusinessOrder(target.order) : true },
      { sendId: input.send_id, scaleId: input.scale_id, designId: input.design_id },
    );
  }
  // The house is required whether or not a visit is booked.
  if (!input.building_name || !input.building_brand) return fail(ArrangeRefusal.noHouse);
  // Spread unchanged into both the update and the insert below, so the keys have to be columns of
  // `house`.
  const house = {
    building_name: input.building_name,
    building_brand: input.building_brand,
    lat: input.lat,
    lng: input.lng,
    lng_lat_address: input.lng_lat_address,
    houses_type: await houseOptionOf(db, input.houses_type, 1, 'houses_type'),
    houses_decorate_type: await houseOptionOf(db, input.houses_decorate_type, 2, 'houses_decorate_type'),
    houses_style: await houseOptionOf(db, input.houses_style, 3, 'houses_style'),
    houses_material_quality: await houseOptionOf(db, input.houses_material_quality, 4, 'houses_material_quality'),
  };

  // A deposit of 0 records none.
  let depositFen = 0;
  let receipts: string[] = [];
  if (input.pay_amount !== '') {
    if (!WHOLE_YUAN.test(input.pay_amount)) return fail(ArrangeRefusal.badDeposit);
    // '300' gives 30,000 fen, and '0' stays 0 and skips the picture check. Pictures sent without a
    // positive deposit are neither checked nor stored.
    depositFen = Number(input.pay_amount) * 100;
    if (depositFen > 0) {
      receipts = await acceptUploadPaths(db, ownerOf(ctx.session!), input.earnest_img, {
        origin: requestOrigin(ctx.request),
      });
      if (!receipts.length) return fail(ArrangeRefusal.noReceipt);
    }
  }

  // One timestamp serves all the rows of this request, so they agree with each other.
  const now = new Date(ctx.now()).toISOString();
  // The callback must write through `trx`, not `db`, so that the new order, booking, house and
  // deposit stand or fall together with the kept answer.
  return oncePerRequest(
    db,
    { employeeId: me.id, key: 'get_arrange_scale', requestId: input.client_request_id, now },
    async (trx) => {
      let order = target.order;
      if (!order) {
        order = await createOrder(trx, {
          customer,
          kworType,
          cabinetType,
          guideId: customer.employee_id,
          now,
        });
        // Written before the booking so that the timeline starts with the order's creation. Stage
        // 0 is named through the store's own switches.
        await appendTimeline(trx, {
          ...onOrder(order),
          employeeId: me.id,
          action: 'create',
          actionContent: '添加订单',
          orderTypeName: stageName(0, config),
          remark: input.content,
          at: now,
        });
      }
      // The stage it returns is used to label the deposit below, as `order` was loaded or created
      // before the booking.
      const stage = await bookAppointment(trx, {
        order,
        config,
        context,
        arrangeDate,
        people,
        content: input.content,
        employeeId: me.id,
        now,
      });
      // An order keeps one house row here: an existing one is updated, leaving its owner ids and
      // creation time alone, and otherwise a new one is inserted with ids taken from the order.
      const own = await trx.selectFrom('house').select('id').where('order_id', '=', order.id).executeTakeFirst();
      if (own) {
        await trx
          .updateTable('house')
          .set({ ...house, updated_at: now })
          .where('id', '=', own.id)
          .execute();
      } else {
        await trx
          .insertInto('house')
          .values({
            dealer_id: order.dealer_id,
            store_id: order.store_id,
            customer_id: order.customer_id,
            order_id: order.id,
            ...house,
            created_at: now,
            updated_at: now,
          })
          .execute();
      }
      if (depositFen > 0) {
        // A deposit has no date field of its own in this form, so its timeline entry takes the
        // request's time as the time of payment.
        await recordReceipt(trx, {
          order,
          kind: PayKind.Earnest,
          amountFen: depositFen,
          pictures: receipts,
          employeeId: me.id,
          now,
        });
        await appendTimeline(
          trx,
          receiptNode(order, {
            employeeId: me.id,
            kindName: PAY_KIND_NAMES[PayKind.Earnest],
            amount: yuan(depositFen),
            paidAt: now,
            pictures: receipts,
            orderTypeName: stageName(stage, config),
            at: now,
          }),
        );
      }
      // For a new order this is how the client learns its id.
      return ok({ order_id: order.id }, '提交成功');
    },
  );
}

export const customerActionsFeature = defineFeature({
  /** An appointment on an order at 预约, or a new order of the customer booked alike, with an optional deposit. */
  get_arrange_scale: {
    permission: 'a_arrange_order',
    input: ARRANGE_INPUT,
    handler: arrange,
  },

  /** One receipt (定金, 合同款 or 尾款) on an open order in scope, accepted at once; the order's money follows. */
  get_insert_earnest: {
    permission: 'a_pay_earnest',
    input: RECEIPT_INPUT,
    // The checks run in a fixed sequence and the first refusal is the answer: selection, scope,
    // customer, store and order state, date, amount, balance, pictures. Scope comes before the
    // customer match, so someone without access gets the same answer whichever customer they name.
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const kept =
        input.client_request_id && (await keptAnswer(ctx.db, me.id, 'get_insert_earnest', input.client_request_id));
      // Without this early return a resend could be refused for its own success: a final payment
      // of 700 yuan on a balance of 700 leaves nothing owed, so the same request would then exceed
      // the balance.
      if (kept) return kept;
      if (input.order_id === null || input.customer_id === null) return fail(ReceiptRefusal.noOrder);
      const order = await findOrderInScope(ctx.db, me, input.order_id);
      if (!order) return fail(ReceiptRefusal.noOrderInScope);
      if (order.customer_id !== input.customer_id) return fail(ReceiptRefusal.notTheCustomer);
      const refusal = await refuseOrderWrites(ctx, order);
      if (refusal) return fail(refusal);
      if (!input.earnest_date) return fail(ReceiptRefusal.noDate);
      const fen = receiptFen(input.pay_amount);
      // Past this line `fen` is a number. With a contract of 100,000 fen and 30,000 received, 700
      // yuan is 70,000 and passes, while 701 yuan is 70,100 and is refused. An order whose
      // `order_amount` is 0 skips that comparison.
      if (typeof fen === 'string') return fail(fen);
      // Once a contract exists no receipt may take more than is still owed on it.
      if (order.order_amount > 0 && fen > balanceOf(order)) return fail(ReceiptRefusal.overBalance);
      const pictures = await acceptUploadPaths(ctx.db, ownerOf(ctx.session!), input.earnest_img, {
        origin: requestOrigin(ctx.request),
      });
      if (!pictures.length) return fail(ReceiptRefusal.noPicture);
      // Two times are kept apart: `now` is when the receipt is recorded, `earnestDate` when the
      // money was paid. The form's '2024-05-01 10:20' is Shanghai time and becomes 02:20 UTC.
      const now = new Date(ctx.now()).toISOString();
      const earnestDate = shanghaiToIso(input.earnest_date);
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
            earnestDate,
            remark: input.content,
          });
          // Read only to name the stage: the names depend on the store's flow switches, which the
          // order does not carry.
          const store = await trx
            .selectFrom('store')
            .selectAll()
            .where('id', '=', order.store_id)
            .executeTakeFirstOrThrow();
          // Shows the date from the form as the payment time but is itself placed at `now`, so a
          // receipt entered late still appears when it was entered.
          await appendTimeline(
            trx,
            receiptNode(order, {
              employeeId: me.id,
              kindName: PAY_KIND_NAMES[Number(input.makeType)],
              amount: yuan(fen),
              paidAt: earnestDate,
              pictures,
              orderTypeName: stageName(order.stage, flowSwitchesOf(store)),
              remark: input.content,
              at: now,
            }),
          );
          return ok({ pay_id: payId }, '提交成功');
        },
      );
    },
  },
});
