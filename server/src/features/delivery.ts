/*
 * Carries an order from goods receipt through installer dispatch and installation to the first
 * return visit, and serves the lists and the schedule that go with these steps. Each step handler
 * first resolves the order and the step the caller may take, then checks the form, and then writes
 * inside a once-per-request transaction that changes the order, stores its own record and appends
 * to the timeline. How far an order has come is worked out from its dispatch rows and piece
 * counters, so receipts, dispatches and installations depend on each other's data. Where that
 * count decides the stage, it is taken after locking the order. The read handlers limit their
 * answers to the orders or stores within the caller's reach.
 */
import {
  ApiCode,
  NextAction,
  OrderStage,
  fail,
  ok,
  type ApiResponse,
  type DispatchInfo,
  type InstallTask,
  type PermissionKey,
  type ReceiptInfo,
  type ReturnSetState,
} from '@orvik/contract';
import type { Kysely, Transaction } from 'kysely';
import type { Database, Order } from '../db/schema.ts';
import { oncePerRequest } from '../domain/client-request.ts';
import { INSTALL_FINISHED_TITLE, installFinishedText, notify } from '../domain/messages.ts';
import { deliveryOf } from '../domain/lists/list-rows.ts';
import { findOrderInScope } from '../domain/order-in-scope.ts';
import { NO_PERMISSION_MSG, permissionsOf } from '../domain/permissions.ts';
import { applyStep, flowSwitchesOf, lockOrder, stageName } from '../domain/pipeline.ts';
import { NO_QUERY_PERMISSION_MSG, isManager, readDetailId, storesOf } from '../domain/scope.ts';
import {
  FEEDBACK_TYPE_NAMES,
  RECEIPT_TYPE_NAMES,
  nameIn,
  shanghaiTime,
  shanghaiToIso,
} from '../domain/shown-values.ts';
import { installersOf, nameOf } from '../domain/staff.ts';
import { STEP_ACTIONS, appendTimeline, onOrder, unixSeconds } from '../domain/timeline.ts';
import { acceptUploadPaths, ownerOf, requestOrigin } from '../http/uploads.ts';
import {
  choice,
  page,
  readClientRequestId,
  readOptionalDateTime,
  readText,
  text,
  type Params,
} from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { pictureList } from './customer-actions.ts';
import { isRefused, openStep } from './order-assign.ts';
import { optionalRef } from './list-params.ts';
import { dealerProductionScope, orderOfProduction } from './production-scope.ts';

/** Goods receipt, installer dispatch and its schedule, installation, and the first return-visit interval. */

/** The installer's message when pieces are dispatched to him. */
export const DISPATCH_NOTICE_TITLE = '派工通知';

/**
 * Answers of receipt_confirmation. The first, second and fourth come from checking the form;
 * overShipped comes from the database update, which compares the sum with the shipped pieces.
 */
export const ReceiptStepRefusal = {
  noTime: '请选择收货时间',
  badCount: '请输入正确的收货件数',
  overShipped: '收货件数不能大于待收货件数',
  noPicture: '请上传收货图片',
} as const;

/**
 * Answers of dispatched_workers. The schedule also uses notInstaller when it is filtered by a
 * person who is not an installer of the caller's stores.
 */
export const DispatchRefusal = {
  noTime: '请选择计划安装时间',
  badCount: '请输入安装数量且不得大于待派工数量',
  noInstaller: '请选择安装师',
  notInstaller: '安装师不是本门店的安装师',
  noExternal: '请添加外部安装师信息',
  badName: '姓名格式错误',
  badPhone: '手机号码格式错误',
} as const;

/**
 * noDispatch is given when no open dispatch is found at the start, while done is given when the
 * chosen one was closed between that look and the transaction.
 */
export const InstallRefusal = {
  noDispatch: '该订单没有待安装的派工',
  noTimes: '请选择开始时间和结束时间',
  endBeforeStart: '结束时间不能早于开始时间',
  noPicture: '请上传安装图片',
  noFeedbackType: '请选择安装反馈类型',
  noFeedbackPicture: '请上传反馈图片',
  done: '该派工已安装，请勿重复提交',
} as const;

export const ReturnSetRefusal = {
  notInstalled: '订单尚未完成安装',
  alreadySet: '回访时间已设置，请勿重复设置',
} as const;

export const SCHEDULE_PERMISSION_MSG = NO_PERMISSION_MSG;
export { INSTALL_FINISHED_TITLE };

/** The dispatch screen's own patterns for an external installer. */
const INSTALLER_NAME = /^[\u4E00-\u9FA5]{2,5}$|^[A-Za-z_ ]{2,10}$/;
/**
 * An optional prefix is followed by 11 digits that begin with 13 to 19. So 13800001111 and
 * 8613800001111 pass, and 12800001111 does not.
 */
const INSTALLER_PHONE = /^(0|86|17951)?(13[0-9]|15[0-9]|16[0-9]|19[0-9]|17[0-9]|18[0-9]|14[0-9])[0-9]{8}$/;
/**
 * Accepts whole numbers of one to six digits, so signs, decimals such as 2.5 and the empty string
 * fail before Number is applied.
 */
const DIGITS = /^\d{1,6}$/;
const MAX_TEXT = 500;
const CALENDAR_PAGE_SIZE = 10;

/**
 * Takes the time from the context rather than the system clock, so a server started with a fixed
 * clock writes predictable rows. The step handlers call it once and use that value for everything
 * they write.
 */
const isoNow = (ctx: HandlerContext) => new Date(ctx.now()).toISOString();
const readOrder = { order_id: readDetailId };

/**
 * A missing id and an order that cannot be found in the caller's scope get the same answer, so the
 * caller does not learn which of the two it was. Callers must test the result with isOrder before
 * using it.
 */
async function orderOrRefusal(ctx: HandlerContext, orderId: number | null): Promise<Order | ApiResponse> {
  if (orderId === null) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
  const order = await findOrderInScope(ctx.db, dealerOf(ctx), orderId);
  return order ?? fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
}

function isOrder(found: Order | ApiResponse): found is Order {
  // Tells the two apart by the stage property, so an answer must not carry a top-level field of
  // that name.
  return 'stage' in found;
}

/**
 * Returns closed dispatches as well as open ones, oldest first. It accepts a transaction so that
 * the step handlers can count within their own lock.
 */
export async function dispatchesOf(db: Kysely<Database> | Transaction<Database>, orderId: number) {
  return db.selectFrom('dispatch').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
}

/** A Shanghai day or month, "YYYY-MM-DD" or "YYYY-MM", as the UTC instants it spans [from, to). */
function shanghaiSpan(text: string): { from: string; to: string } | null {
  // The day is optional: with it the span is one day, without it a whole month. Other shapes give
  // null, which the callers turn into a refusal.
  const m = /^(\d{4})-(\d{2})(?:-(\d{2}))?$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), m[3] === undefined ? null : Number(m[3])];
  if (mo < 1 || mo > 12) return null;
  // Date.UTC is used for calendar arithmetic only; the time zone comes in further down.
  const start = new Date(Date.UTC(y, mo - 1, d ?? 1));
  // An impossible day rolls over into another month and is caught by comparing the day number:
  // 2024-02-30 becomes 1 March, and 1 is not 30.
  if (d !== null && start.getUTCDate() !== d) return null;
  // The end is the first moment after the span, and overflow is intended. Month 12 gives 1 January
  // of the next year, and the day after 30 June is 1 July.
  const end = d === null ? new Date(Date.UTC(y, mo, 1)) : new Date(Date.UTC(y, mo - 1, d + 1));
  const local = (t: Date) => `${t.toISOString().slice(0, 10)} 00:00`;
  // Midnight in Shanghai is 16:00 UTC on the day before, so "2024-06" spans from 31 May 16:00 UTC
  // up to, but not including, 30 June 16:00 UTC.
  return { from: shanghaiToIso(local(start)), to: shanghaiToIso(local(end)) };
}

/** The schedule's readers: a manager, or the schedule or dispatch key. */
async function mayReadSchedule(ctx: HandlerContext): Promise<boolean> {
  const me = dealerOf(ctx);
  if (isManager(me)) return true;
  const held = await permissionsOf(ctx.db, me);
  // Holding either key is enough. The permissions are looked up only when the caller is not a
  // manager.
  return (['p_pc_dispatch_calendar', 'a_send_order'] as PermissionKey[]).some((key) => held[key] === 1);
}

/** The installer's name as the records show it: the store installer's, or the external one's. */
async function installerNames(db: Kysely<Database>, ids: readonly (number | null)[]) {
  // Loads the names in one query instead of one per dispatch. Nulls, which stand for external
  // installers, are dropped, and repeated ids are asked for once.
  const wanted = [...new Set(ids.filter((id): id is number => id !== null))];
  // Without ids the query is skipped, because not every SQL database accepts an empty `in` list.
  const rows = wanted.length
    ? await db.selectFrom('employee').select(['id', 'name']).where('id', 'in', wanted).execute()
    : [];
  const names = new Map(rows.map((r) => [r.id, r.name]));
  // The returned function looks names up in memory. A store installer whose employee row is not
  // found is shown with an empty name.
  return (d: { installer_id: number | null; installer_name: string }) =>
    d.installer_id === null ? d.installer_name : (names.get(d.installer_id) ?? '');
}

/**
 * The piece count is read as plain text, so that the handler can answer a value like 2.5 with its
 * own message.
 */
const RECEIPT_INPUT = {
  order_id: optionalRef,
  // `customer_name` is an echo of the form: the server reads its own records.
  time: readOptionalDateTime,
  is_finish_receipt: choice(['1', '2']),
  type: choice(['1', '2', '3', '4']),
  receipt_num: text({ max: 20 }),
  content: text({ max: MAX_TEXT }),
  take_delivery_img: pictureList,
  client_request_id: readClientRequestId,
};

/**
 * The installer field holds an employee id or '0' for an external one. The name and phone fields
 * count only in the second case and are ignored otherwise.
 */
const DISPATCH_INPUT = {
  order_id: optionalRef,
  install_time: readOptionalDateTime,
  install_count: text({ max: 20 }),
  content: text({ max: MAX_TEXT }),
  installer: text({ max: 20 }),
  install_namer: text({ max: 20 }),
  install_phone: text({ max: 20 }),
  client_request_id: readClientRequestId,
};

/**
 * An empty feedback_type is allowed here because a finished installation needs none. The handler
 * asks for 2, 3 or 4 when the result is 2.
 */
const INSTALL_INPUT = {
  order_id: optionalRef,
  start_date: readOptionalDateTime,
  end_date: readOptionalDateTime,
  install_status: choice(['1', '2']),
  feedback_type: choice(['', '1', '2', '3', '4']),
  // The remark goes as typed.
  content: text({ max: 2000, raw: true }),
  install_img: pictureList,
  feedback_img: pictureList,
  client_request_id: readClientRequestId,
};

const RETURN_SET_INPUT = { order_id: readDetailId, time: choice(['1', '2', '3']) };

const CALENDAR_INPUT = {
  page: page(1, 1_000_000),
  pageNum: page(CALENDAR_PAGE_SIZE, 100),
  // An empty value means all installers and becomes 0. Digits become the id, and anything else,
  // such as "abc" or "-3", becomes -1, which the calendar handler refuses.
  employee_id: (params: Params, name: string) => {
    const raw = readText(params, name, { max: 20 });
    return raw === '' ? 0 : /^\d+$/.test(raw) ? Number(raw) : -1;
  },
  install_time: text({ max: 30 }),
};

/** The first return visit's deadline: 1 a week, 2 a month, 3 three months after the installation. */
export function firstVisitLimit(installedAt: string, interval: '1' | '2' | '3'): string {
  const at = new Date(installedAt);
  // A week is a fixed span of milliseconds and needs no month-end handling: 31 January 02:00 UTC
  // becomes 7 February 02:00 UTC.
  if (interval === '1') return new Date(at.getTime() + 7 * 86_400_000).toISOString();
  const months = interval === '2' ? 1 : 3;
  const limit = new Date(at);
  // setUTCMonth keeps the day number and lets it overflow. From 30 November, three months on is 30
  // February 2025, which turns into 2 March; day 0 of March then steps back to 28 February.
  limit.setUTCMonth(limit.getUTCMonth() + months);
  // A month shorter than the start day ends on its last day (31 January + 1 month is 28/29 February).
  if (limit.getUTCDate() !== at.getUTCDate()) limit.setUTCDate(0);
  return limit.toISOString();
}

export const deliveryFeature = defineFeature({
  /** The order's pieces shipped and received, and its receipts in the order they were made. */
  receipt_info: {
    input: readOrder,
    handler: async (ctx, { order_id }) => {
      const order = await orderOrRefusal(ctx, order_id);
      if (!isOrder(order)) return order;
      // Receipts are sorted by the time entered on the form, and the id settles the order of those
      // with the same time.
      const rows = await ctx.db
        .selectFrom('goods_receipt')
        .selectAll()
        .where('order_id', '=', order.id)
        .orderBy('receipt_time')
        .orderBy('id')
        .execute();
      const answer: ReceiptInfo = {
        receivable: order.shipped_pieces,
        collected: order.received_pieces,
        list: rows.map((r) => ({
          receipt_time: shanghaiTime(r.receipt_time),
          receipt_num: r.receipt_num,
          receipt_type: r.receipt_type,
          content: r.content,
        })),
      };
      return ok(answer);
    },
  },

  /** 确认收货: the pieces that arrived; every piece in moves the order on, a partial receipt keeps its stage. */
  receipt_confirmation: {
    input: RECEIPT_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const key = 'receipt_confirmation';
      // Finds the order and checks that a receipt is a step the caller can take on it now. It
      // yields either an answer to pass on or the order with its flow settings and the step.
      const target = await openStep(ctx, key, input, () => NextAction.Receipt);
      if (isRefused(target)) return target;
      if (!input.time) return fail(ReceiptStepRefusal.noTime);
      if (!DIGITS.test(input.receipt_num)) return fail(ReceiptStepRefusal.badCount);
      const count = Number(input.receipt_num);
      // Only paths that pass the upload check for this user come back, so the test for an empty
      // list also covers a form whose pictures were not accepted.
      const pictures = await acceptUploadPaths(ctx.db, ownerOf(ctx.session!), input.take_delivery_img, {
        origin: requestOrigin(ctx.request),
      });
      if (!pictures.length) return fail(ReceiptStepRefusal.noPicture);
      const { order, config, step } = target;
      // The form's choice of '2' says that the delivery is complete. applyStep turns it into the
      // new stage and the is_finish_receipt value written below.
      const allReceived = input.is_finish_receipt === '2';
      const change = applyStep(order, step, config, { allReceived });
      const receiptTime = shanghaiToIso(input.time);
      const now = isoNow(ctx);
      // The employee, the action and the request id together identify a submission. Sending the
      // same one again yields the first answer and does not add the pieces twice.
      return oncePerRequest(
        ctx.db,
        { employeeId: me.id, key, requestId: input.client_request_id, now },
        async (trx) => {
          // One conditional update: two receipts at once never count more pieces than were shipped.
          const moved = await trx
            .updateTable('order')
            .set((eb) => ({
              stage: change.stage,
              is_finish_receipt: change.is_finish_receipt,
              received_pieces: eb('received_pieces', '+', count),
              updated_at: now,
            }))
            .where('id', '=', order.id)
            .where('stage', '=', order.stage)
            .where((eb) => eb(eb('received_pieces', '+', count), '<=', eb.ref('shipped_pieces')))
            .executeTakeFirst();
          // No row is updated when the sum passes the shipped pieces, for example 3 received plus
          // 3 against 5 shipped, or when the stage has changed since the order was read. Both
          // cases give this answer before a receipt is stored.
          if (Number(moved.numUpdatedRows) !== 1) return fail(ReceiptStepRefusal.overShipped);
          await trx
            .insertInto('goods_receipt')
            .values({
              dealer_id: order.dealer_id,
              store_id: order.store_id,
              order_id: order.id,
              employee_id: me.id,
              receipt_time: receiptTime,
              is_finish_receipt: change.is_finish_receipt!,
              receipt_type: Number(input.type),
              receipt_num: count,
              content: input.content,
              pictures: JSON.stringify(pictures),
              created_at: now,
            })
            .execute();
          // The timeline stores the kind by name and the time as shown in Shanghai, whereas the
          // receipt row above keeps the number and the converted instant.
          await appendTimeline(trx, {
            ...onOrder(order),
            employeeId: me.id,
            action: STEP_ACTIONS[step],
            actionContent: allReceived ? '全部收货' : '部分收货',
            orderTypeName: stageName(change.stage, config),
            remark: input.content,
            node: {
              receipt_time: shanghaiTime(receiptTime),
              is_finish_receipt: change.is_finish_receipt!,
              receipt_num: count,
              receipt_type: nameIn(RECEIPT_TYPE_NAMES, Number(input.type)),
              receipt_img: pictures,
              remark: input.content,
            },
            at: now,
          });
          return ok(null, '提交成功');
        },
      );
    },
  },

  /** GET: the enabled installers of the caller's stores. POST (派工): some of the waiting pieces to one installer. */
  dispatched_workers: {
    get: async (ctx) => {
      const me = dealerOf(ctx);
      const stores = await storesOf(ctx.db, me);
      return ok({ install_empolyee: await installersOf(ctx.db, me.dealerId, stores) });
    },
    input: DISPATCH_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const key = 'dispatched_workers';
      // As with a receipt, the step has to be open for this order and caller before the form is
      // looked at.
      const target = await openStep(ctx, key, input, () => NextAction.Dispatch);
      if (isRefused(target)) return target;
      const { order, config, step } = target;
      // A count of 0 passes the digit pattern, so it is refused separately. The upper limit is
      // checked later, under the lock.
      if (!DIGITS.test(input.install_count) || Number(input.install_count) < 1) return fail(DispatchRefusal.badCount);
      const count = Number(input.install_count);
      let installerId: number | null = null;
      let externalName = '';
      let externalPhone = '';
      if (input.installer === '') return fail(DispatchRefusal.noInstaller);
      // An external installer has no employee row, so the typed name and phone are checked and
      // stored in the dispatch itself, with installerId left null.
      if (input.installer === '0') {
        externalName = input.install_namer.trim();
        externalPhone = input.install_phone.trim();
        if (!externalName || !externalPhone) return fail(DispatchRefusal.noExternal);
        if (!INSTALLER_NAME.test(externalName)) return fail(DispatchRefusal.badName);
        if (!INSTALLER_PHONE.test(externalPhone)) return fail(DispatchRefusal.badPhone);
      } else {
        // The installers are taken from the order's own store, not from all stores of the caller.
        // A manager of two stores therefore cannot send an installer of one to an order of the
        // other.
        const installers = await installersOf(ctx.db, order.dealer_id, [order.store_id]);
        // Ids are compared as text, so the form value has to match exactly; "07" does not select
        // employee 7.
        const chosen = installers.find((i) => String(i.id) === input.installer);
        if (!chosen) return fail(DispatchRefusal.notInstaller);
        installerId = chosen.id;
      }
      if (!input.install_time) return fail(DispatchRefusal.noTime);
      const installTime = shanghaiToIso(input.install_time);
      const now = isoNow(ctx);
      return oncePerRequest(
        ctx.db,
        { employeeId: me.id, key, requestId: input.client_request_id, now },
        async (trx) => {
          // The lock must come before the dispatches are read. It returns fresh counters, which
          // may differ from the order loaded at the start.
          const counters = await lockOrder(trx, order.id, now);
          // Counted under the order's lock: two dispatches at once never pass the pieces there are.
          const waiting = deliveryOf(counters, config, await dispatchesOf(trx, order.id)).undispatched;
          // A stage that has moved since the order was loaded is refused along with a count that
          // is too high. With 5 pieces received and 2 dispatched, 3 wait: 3 is accepted and 4 is
          // not.
          if (counters.stage !== order.stage || count > waiting) return fail(DispatchRefusal.badCount);
          // Taking exactly the waiting pieces completes the dispatch and lets applyStep choose the
          // next stage; a smaller count keeps the order where it is.
          const allDispatched = count === waiting;
          const { stage } = applyStep(order, step, config, { allDispatched });
          const dispatch = await trx
            .insertInto('dispatch')
            .values({
              dealer_id: order.dealer_id,
              store_id: order.store_id,
              order_id: order.id,
              installer_id: installerId,
              installer_name: externalName,
              installer_phone: externalPhone,
              install_time: installTime,
              piece_count: count,
              employee_id: me.id,
              comment: input.content,
              created_at: now,
              updated_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // The number contains the row's own id, which exists only after the insert, so it is
          // filled in by a second statement of the same transaction.
          await trx
            .updateTable('dispatch')
            .set({ dispatch_sn: `PG${order.order_sn}${dispatch.id}` })
            .where('id', '=', dispatch.id)
            .execute();
          // A partial dispatch leaves the stage alone, so the order row needs no update of its
          // stage here.
          if (stage !== order.stage)
            await trx.updateTable('order').set({ stage, updated_at: now }).where('id', '=', order.id).execute();
          const installerName = installerId === null ? externalName : await nameOf(trx, installerId);
          await appendTimeline(trx, {
            ...onOrder(order),
            employeeId: me.id,
            action: STEP_ACTIONS[step],
            actionContent: step,
            orderTypeName: stageName(stage, config),
            remark: input.content,
            node: {
              install_time: shanghaiTime(installTime),
              install_count: count,
              install_name: installerName,
              install_phone: externalPhone,
              remark: input.content,
            },
            at: now,
          });
          // Only an installer with an employee row can receive a message. An external one is
          // skipped because there is no account to address.
          if (installerId !== null)
            await notify(trx, {
              dealerId: order.dealer_id,
              storeId: order.store_id,
              employeeId: installerId,
              title: DISPATCH_NOTICE_TITLE,
              text: `${await customerName(trx, order.customer_id)}的订单已派工给您，预约安装时间：${shanghaiTime(installTime)}，请及时处理`,
              fromName: me.name,
              at: now,
              orderId: order.id,
              customerId: order.customer_id,
            });
          // The order's employee is told once nothing waits any more, not after each part. An
          // order without an employee completes its dispatch without this message.
          if (allDispatched && order.employee_id !== null) {
            const customer = await customerName(trx, order.customer_id);
            await notify(trx, {
              dealerId: order.dealer_id,
              storeId: order.store_id,
              employeeId: order.employee_id,
              title: '完成派工',
              text: `${customer}的订单已完成派工，安装师：${installerName}`,
              fromName: me.name,
              at: now,
              orderId: order.id,
              customerId: order.customer_id,
            });
          }
          return ok(null, '提交成功');
        },
      );
    },
  },

  /** The order's pieces waiting for dispatch and dispatched, and its dispatches in the order they were made. */
  dispatch_info: {
    input: readOrder,
    handler: async (ctx, { order_id }) => {
      const order = await orderOrRefusal(ctx, order_id);
      if (!isOrder(order)) return order;
      // The store row supplies the flow settings used in counting the waiting pieces. If it is not
      // found, an empty object is passed in its place.
      const store = await ctx.db.selectFrom('store').selectAll().where('id', '=', order.store_id).executeTakeFirst();
      const dispatches = await dispatchesOf(ctx.db, order.id);
      const name = await installerNames(
        ctx.db,
        dispatches.map((d) => d.installer_id),
      );
      // The dispatched total covers all dispatches, installed or not, and is 0 for an order
      // without any. A null installer id is shown as 0, matching the value the dispatch form uses
      // for an external installer.
      const answer: DispatchInfo = {
        undispatchNum: deliveryOf(order, flowSwitchesOf(store ?? {}), dispatches).undispatched,
        dispatchNum: dispatches.reduce((sum, d) => sum + d.piece_count, 0),
        list: dispatches.map((d) => ({
          add_time: unixSeconds(d.created_at),
          install_time: unixSeconds(d.install_time),
          install_namer: name(d),
          installer_id: d.installer_id ?? 0,
          install_count: d.piece_count,
        })),
      };
      return ok(answer);
    },
  },

  /** The days of a month on which the caller's stores have installations dispatched. */
  get_dispatch_condition: {
    input: { year_month: text({ max: 7 }) },
    handler: async (ctx, { year_month }) => {
      if (!(await mayReadSchedule(ctx))) return fail(SCHEDULE_PERMISSION_MSG);
      // shanghaiSpan would also accept a full date, so the pattern first makes sure that a month
      // was sent. A month such as 2024-13 fits the pattern and then fails inside shanghaiSpan.
      const span = /^\d{4}-\d{2}$/.test(year_month) ? shanghaiSpan(year_month) : null;
      if (!span) return fail('请选择正确的月份');
      const me = dealerOf(ctx);
      const rows = await scheduleQuery(ctx.db, me.dealerId, await storesOf(ctx.db, me), span)
        .select('d.install_time')
        .execute();
      // The day is cut out after conversion to Shanghai time. An installation at 07:00 on 12 June
      // is 23:00 UTC on 11 June, and cutting the stored text would list the wrong day. The set
      // removes repeats, and dates in this form sort correctly as text.
      const days = new Set(rows.map((r) => shanghaiTime(r.install_time).slice(0, 10)));
      return ok({ list: [...days].sort() });
    },
  },

  /** One page of a day's installation tasks of the caller's stores, for one of their installers or all (0). */
  get_dispatch_calendar: {
    input: CALENDAR_INPUT,
    handler: async (ctx, input) => {
      if (!(await mayReadSchedule(ctx))) return fail(SCHEDULE_PERMISSION_MSG);
      // Only the start of the text has to be a date, so "2024-06-12 08:00" works and its time is
      // cut off.
      const span = /^\d{4}-\d{2}-\d{2}/.test(input.install_time) ? shanghaiSpan(input.install_time.slice(0, 10)) : null;
      if (!span) return fail('请选择正确的日期');
      const me = dealerOf(ctx);
      const stores = await storesOf(ctx.db, me);
      if (input.employee_id < 0) return fail('请选择正确的安装师');
      // The filter is checked against the installers of the caller's stores, so asking for another
      // store's installer is refused instead of giving an empty page.
      if (input.employee_id > 0) {
        const installers = await installersOf(ctx.db, me.dealerId, stores);
        if (!installers.some((i) => i.id === input.employee_id)) return fail(DispatchRefusal.notInstaller);
      }
      // The employee is joined with a left join because external dispatches have no installer id
      // and would drop out of an inner join. Sorting by time and then id keeps the pages stable
      // when two tasks share a time; page 3 with 10 per page skips 20 rows.
      let query = scheduleQuery(ctx.db, me.dealerId, stores, span)
        .innerJoin('customer as c', 'c.id', 'o.customer_id')
        .leftJoin('employee as e', 'e.id', 'd.installer_id')
        .select([
          'd.id',
          'd.install_time',
          'd.installer_id',
          'd.installer_name',
          'e.name as employee_name',
          'c.customer_name',
          'o.id as order_id',
          'o.customer_id',
        ])
        .orderBy('d.install_time')
        .orderBy('d.id')
        .limit(input.pageNum)
        .offset((input.page - 1) * input.pageNum);
      // Kysely builders are immutable, so the result has to be assigned back or the filter would
      // be lost.
      if (input.employee_id > 0) query = query.where('d.installer_id', '=', input.employee_id);
      const rows = await query.execute();
      // Houses are loaded for the rows of this page only. An order without one is shown with empty
      // building fields.
      const houses = await housesOf(ctx.db, rows);
      const list = rows.map((r): InstallTask => ({
        customer_name: r.customer_name,
        building_name: houses.get(r.order_id)?.building_name ?? '',
        building_brand: houses.get(r.order_id)?.building_brand ?? '',
        install_name: r.installer_id === null ? r.installer_name : (r.employee_name ?? ''),
        install_date: shanghaiTime(r.install_time),
      }));
      return ok({ list });
    },
  },

  /** 安装: the result of the order's open dispatch; a finished last one moves the order to 待评价. */
  want_install: {
    input: INSTALL_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const key = 'want_install';
      const target = await openStep(ctx, key, input, () => NextAction.Install);
      if (isRefused(target)) return target;
      const { order, config, step } = target;
      // The caller need not be the assigned installer: without an open dispatch of his own, the
      // latest open one of the order is used.
      const dispatch = openDispatchOf(await dispatchesOf(ctx.db, order.id), me.id);
      if (!dispatch) return fail(InstallRefusal.noDispatch);
      if (!input.start_date || !input.end_date) return fail(InstallRefusal.noTimes);
      const start = shanghaiToIso(input.start_date);
      const end = shanghaiToIso(input.end_date);
      // Both values are converted the same way and compared as text. Equal start and end times are
      // accepted.
      if (end < start) return fail(InstallRefusal.endBeforeStart);
      const finished = input.install_status === '1';
      // This check applies to result 2 alone. For a finished installation the value sent is
      // ignored and 1 is stored below.
      if (!finished && !['2', '3', '4'].includes(input.feedback_type)) return fail(InstallRefusal.noFeedbackType);
      const owner = ownerOf(ctx.session!);
      const origin = requestOrigin(ctx.request);
      const pictures = await acceptUploadPaths(ctx.db, owner, input.install_img, { origin });
      if (!pictures.length) return fail(InstallRefusal.noPicture);
      const feedback = await acceptUploadPaths(ctx.db, owner, input.feedback_img, { origin });
      // Feedback pictures are required for result 2 only, but those sent with a finished
      // installation are kept too.
      if (!finished && !feedback.length) return fail(InstallRefusal.noFeedbackPicture);
      const now = isoNow(ctx);
      return oncePerRequest(
        ctx.db,
        { employeeId: me.id, key, requestId: input.client_request_id, now },
        async (trx) => {
          // Locking the order makes installations of its dispatches take turns. Without it, two
          // installers finishing the last two at the same moment could each see the other's
          // dispatch as open, and neither would move the order on.
          const counters = await lockOrder(trx, order.id, now);
          // Only a finished result closes the dispatch. With result 2 it stays open, so the same
          // dispatch can get another installation record later.
          if (finished) {
            const closed = await trx
              .updateTable('dispatch')
              .set({ installed_at: end, updated_at: now })
              .where('id', '=', dispatch.id)
              .where('installed_at', 'is', null)
              .executeTakeFirst();
            // The condition on installed_at lets just one request close the dispatch; a second
            // finds no matching row and stops before storing an installation.
            if (Number(closed.numUpdatedRows) !== 1) return fail(InstallRefusal.done);
          }
          // The dispatches are read again after the update above, since otherwise the one just
          // closed would still count as open and the order could not reach evaluation.
          const delivery = deliveryOf(counters, config, await dispatchesOf(trx, order.id));
          // Both parts are needed. With 2 of 5 pieces dispatched and installed, no dispatch is
          // open, but 3 pieces still wait and the stage stays.
          const nothingLeft = delivery.undispatched === 0 && delivery.openDispatchIds.length === 0;
          const { stage } = applyStep(order, step, config, { installed: finished, allDispatched: nothingLeft });
          const installation = await trx
            .insertInto('installation')
            .values({
              dealer_id: order.dealer_id,
              store_id: order.store_id,
              order_id: order.id,
              employee_id: me.id,
              dispatch_id: dispatch.id,
              start_time: start,
              end_time: end,
              install_status: finished ? 1 : 2,
              feedback_type: finished ? 1 : Number(input.feedback_type),
              content: input.content,
              install_pictures: JSON.stringify(pictures),
              feedback_pictures: JSON.stringify(feedback),
              created_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // As with dispatches, the number includes the generated id and therefore follows the
          // insert.
          await trx
            .updateTable('installation')
            .set({ install_sn: `AZ${order.order_sn}${installation.id}` })
            .where('id', '=', installation.id)
            .execute();
          // The stage is compared with the locked row, and the order is written only when the step
          // really changes it.
          if (stage !== counters.stage)
            await trx.updateTable('order').set({ stage, updated_at: now }).where('id', '=', order.id).execute();
          await appendTimeline(trx, {
            ...onOrder(order),
            employeeId: me.id,
            action: STEP_ACTIONS[step],
            actionContent: step,
            orderTypeName: stageName(stage, config),
            remark: input.content,
            node: {
              end_time: shanghaiTime(end),
              remark: input.content,
              install_finish_flag: finished ? '安装完成' : '安装异常',
              // The timeline names what went wrong; a finished installation has nothing to name.
              ...(finished ? {} : { feedback_type: nameIn(FEEDBACK_TYPE_NAMES, Number(input.feedback_type)) }),
              install_img: pictures,
              ...(feedback.length ? { feedback_img: feedback } : {}),
            },
            at: now,
          });
          // The message depends on the stage reached, so a failed attempt, or one of several
          // installations before the last, sends nothing.
          if (stage === OrderStage.AwaitingEvaluation && order.employee_id !== null) {
            const customer = await customerName(trx, order.customer_id);
            await notify(trx, {
              dealerId: order.dealer_id,
              storeId: order.store_id,
              employeeId: order.employee_id,
              title: INSTALL_FINISHED_TITLE,
              text: installFinishedText(customer),
              fromName: me.name,
              at: now,
              orderId: order.id,
              customerId: order.customer_id,
            });
          }
          return ok({ order_id: order.id }, '提交成功');
        },
      );
    },
  },

  /** Links the order with its service record (the survey) before the survey link goes out; once per order. */
  get_service_order: {
    input: { ...readOrder, order_num: text({ max: 50 }) },
    handler: async (ctx, { order_id, order_num }) => {
      const me = dealerOf(ctx);
      const held = await permissionsOf(ctx.db, me);
      // Either of the two keys is enough; the check comes before the order is looked up.
      if (held.a_permit_through !== 1 && held.a_install_order !== 1) return fail(NO_PERMISSION_MSG);
      // The production order details name the order by its production order's number.
      const order =
        order_id === null && order_num
          ? ((await orderOfProduction(ctx, await dealerProductionScope(ctx), order_num)) ??
            fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft))
          : await orderOrRefusal(ctx, order_id);
      // The production number is used only if no order id was sent. Both ways can end in an answer
      // instead of an order.
      if (!isOrder(order)) return order;
      // Relies on a unique order_id in service_link: a repeated call hits the conflict, inserts
      // nothing and still succeeds, even when two calls arrive together.
      await ctx.db
        .insertInto('service_link')
        .values({
          dealer_id: order.dealer_id,
          store_id: order.store_id,
          order_id: order.id,
          employee_id: me.id,
          created_at: isoNow(ctx),
        })
        .onConflict((oc) => oc.column('order_id').doNothing())
        .execute();
      return ok(null);
    },
  },

  /** GET: whether the first return-visit interval is set, and the names the notice shows. POST: set it, once. */
  customer_return_set: {
    get: async (ctx) => {
      // The GET side has no declared input, so the id is read from the parameters here with the
      // same reader that the POST input uses.
      const order = await orderOrRefusal(ctx, readDetailId(ctx.params, 'order_id'));
      if (!isOrder(order)) return order;
      const me = dealerOf(ctx);
      const plan = await ctx.db
        .selectFrom('return_visit_plan')
        .select('id')
        .where('order_id', '=', order.id)
        .executeTakeFirst();
      // show_flag is 0 when the caller is the order's own employee and 1 for anyone else. Missing
      // names are returned as empty strings.
      const answer: ReturnSetState = {
        flag: plan ? 1 : 0,
        show_flag: order.employee_id === me.id ? 0 : 1,
        customer_name: await customerName(ctx.db, order.customer_id),
        employee_name: order.employee_id === null ? '' : await nameOf(ctx.db, order.employee_id),
      };
      return ok(answer);
    },
    input: RETURN_SET_INPUT,
    handler: async (ctx, { order_id, time }) => {
      const me = dealerOf(ctx);
      const order = await orderOrRefusal(ctx, order_id);
      if (!isOrder(order)) return order;
      // Takes the latest finished installation of the order. Failed attempts have status 2 and do
      // not count, so an order with nothing else is refused.
      const installed = await ctx.db
        .selectFrom('installation')
        .select(['end_time', 'created_at'])
        .where('order_id', '=', order.id)
        .where('install_status', '=', 1)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      if (!installed) return fail(ReturnSetRefusal.notInstalled);
      const now = isoNow(ctx);
      return ctx.db.transaction().execute(async (trx) => {
        // The lock has to come before the look for an existing plan. Two requests at once then
        // take turns, and the second finds the plan of the first instead of adding another.
        await lockOrder(trx, order.id, now);
        const set = await trx
          .selectFrom('return_visit_plan')
          .select('id')
          .where('order_id', '=', order.id)
          .executeTakeFirst();
        if (set) return fail(ReturnSetRefusal.alreadySet);
        // The deadline counts from the end of the installation, or from the time the record was
        // made if no end is stored. An end of 3 May 09:00 UTC with interval 2 gives 3 June 09:00
        // UTC.
        await trx
          .insertInto('return_visit_plan')
          .values({
            dealer_id: order.dealer_id,
            store_id: order.store_id,
            order_id: order.id,
            employee_id: me.id,
            first_interval: Number(time),
            date_limit: firstVisitLimit(installed.end_time ?? installed.created_at, time),
            created_at: now,
          })
          .execute();
        return ok(null, '设置成功');
      });
    },
  },
});

/** The dispatch an installation is for: an open one, the caller's own first, the latest of them first. */
export function openDispatchOf<T extends { id: number; installer_id: number | null; installed_at: string | null }>(
  dispatches: readonly T[],
  callerId: number,
): T | null {
  // filter returns a new array, so sorting it leaves the caller's list in its own order. Ids stand
  // for age here: the highest is the latest dispatch.
  const open = dispatches.filter((d) => d.installed_at === null).sort((a, b) => b.id - a.id);
  // With open dispatches 4 for the caller and 7 for someone else, the caller gets 4 and a third
  // person gets 7. The result is null when none is open.
  return open.find((d) => d.installer_id === callerId) ?? open[0] ?? null;
}

/**
 * Common base of the day list and the calendar, so both leave out the same orders: returned ones
 * and those whose no_intention is not 0. The span includes its start and excludes its end, so a
 * task at midnight belongs to one day only. An empty store list is replaced by [0] to keep the
 * `in` list filled.
 */
function scheduleQuery(db: Kysely<Database>, dealerId: number, storeIds: number[], span: { from: string; to: string }) {
  return db
    .selectFrom('dispatch as d')
    .innerJoin('order as o', 'o.id', 'd.order_id')
    .where('d.dealer_id', '=', dealerId)
    .where('d.store_id', 'in', storeIds.length ? storeIds : [0])
    .where('o.stage', '<>', OrderStage.Returned)
    .where('o.no_intention', '=', 0)
    .where('d.install_time', '>=', span.from)
    .where('d.install_time', '<', span.to);
}

/** The house of each order: its own, else its customer's default one. */
async function housesOf(db: Kysely<Database>, rows: readonly { order_id: number; customer_id: number }[]) {
  const map = new Map<number, { building_name: string; building_brand: string }>();
  if (!rows.length) return map;
  // One query fetches the houses of all customers on the page. The sort by id makes find pick the
  // oldest entry when several match.
  const houses = await db
    .selectFrom('house')
    .select(['order_id', 'customer_id', 'building_name', 'building_brand'])
    .where('customer_id', 'in', [...new Set(rows.map((r) => r.customer_id))])
    .orderBy('id')
    .execute();
  // A house tied to the order wins over one of the same customer that has no order. A house tied
  // to a different order is not used, and an order without a match gets no entry in the map.
  for (const r of rows) {
    const own = houses.find((h) => h.order_id === r.order_id);
    const fallback = houses.find((h) => h.customer_id === r.customer_id && h.order_id === null);
    const house = own ?? fallback;
    if (house) map.set(r.order_id, { building_name: house.building_name, building_brand: house.building_brand });
  }
  return map;
}

/**
 * Accepts a transaction too, so that message texts can be built inside the step that sends them. A
 * customer that is not found gives an empty name.
 */
async function customerName(db: Kysely<Database> | Transaction<Database>, customerId: number): Promise<string> {
  const row = await db.selectFrom('customer').select('customer_name').where('id', '=', customerId).executeTakeFirst();
  return row?.customer_name ?? '';
}
