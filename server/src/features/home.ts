/*
 * Counts what waits for the signed-in employee on the home tab, and lists and decides the staff
 * requests among it. Small query builders describe the pending registrations, attendance requests
 * and targets; the tile counts and the lists are both built on them, so a condition belongs in the
 * builder and not in one handler. To-do orders and customers are counted by the domain functions
 * for one resolved scope. Decisions go through the shared approval function, which runs the kind's
 * own change in a callback with the transaction.
 */
import {
  EmployeeType,
  NextAction,
  OrderStage,
  ok,
  type ApiResponse,
  type AttendanceLeaveRow,
  type RegisterRow,
  type TargetCheckRow,
  type TodoKindCount,
  type TodoTiles,
} from '@orvik/contract';
import type { Kysely, SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema.ts';
import {
  ApprovalKind,
  ApprovalStatus,
  decidableBy,
  decideApproval,
  NOT_FOUND_MSG,
  payloadOf,
} from '../domain/approvals.ts';
import { decidesFor, RequestStatus } from '../domain/attendance.ts';
import { DEFAULT_FILTERS, type EarnestFilter } from '../domain/lists/list-filters.ts';
import { countCustomerRows } from '../domain/lists/customer-list.ts';
import { countTodoRowsOf } from '../domain/lists/todo-list.ts';
import { employeeTypeName } from '../domain/permissions.ts';
import { PoolState } from '../domain/pool.ts';
import { isManager, resolveScope, storesOf, type ListScope } from '../domain/scope.ts';
import { shanghaiTime } from '../domain/shown-values.ts';
import { ApiFailure, paramError } from '../errors.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { choice, page, readId, readText, text, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { REQUEST_TYPE_NAMES } from './attendance.ts';
import { pendingCustomerTransfers } from './customer-transfer.ts';
import { LOGIN_NAME_TAKEN_MSG, PHONE_TAKEN_MSG, type RegistrationPayload } from './login.ts';
import { APPROVAL_PAGE_SIZE, countPending } from './order-approvals.ts';

/**
 * The home tab's to-do tiles and the kinds behind them, and the requests of staff (registrations, attendance,
 * targets) its to-do list decides. Every count comes from the function the kind's list itself runs, so a tile, its
 * kinds and their lists always agree.
 */

type Me = SignedInEmployee;

/** The order kinds of the to-do list, each named by the next action its orders wait for. */
export const TODO_ORDER_KINDS: readonly { name: string; id: string; actions: readonly string[] }[] = [
  { name: '待量尺', id: NextAction.Scale, actions: [NextAction.Scale] },
  { name: '待出图', id: NextAction.Picture, actions: [NextAction.Picture] },
  { name: '待邀约', id: NextAction.Invitation, actions: [NextAction.Invitation] },
  { name: '待确案', id: NextAction.Programme, actions: [NextAction.Programme] },
  { name: '待签合同', id: NextAction.Sign, actions: [NextAction.Sign] },
  { name: '待合同审核', id: NextAction.Audit, actions: [NextAction.Audit] },
  {
    name: '待派尺/派图',
    id: `${NextAction.SendScale}/${NextAction.SendPicture}`,
    actions: [NextAction.SendScale, NextAction.SendPicture],
  },
  { name: '待安装', id: NextAction.Install, actions: [NextAction.Install] },
  { name: '待确认收货', id: NextAction.Receipt, actions: [NextAction.Receipt] },
  { name: '待派工', id: NextAction.Dispatch, actions: [NextAction.Dispatch] },
];

/** `type_id` of the to-do orders: blank for every kind, else one kind's id. */
export function todoKindActions(params: Params, name: string): readonly string[] | null {
  // Null means no restriction on the next action. An id is matched whole, so for the combined kind
  // one half of it is refused as an unknown id.
  const id = readText(params, name, { max: 20 });
  if (id === '') return null;
  const kind = TODO_ORDER_KINDS.find((k) => k.id === id);
  if (!kind) throw paramError(name);
  return kind.actions;
}

/**
 * Blank asks for orders and opportunities together, '1' for orders and '2' for opportunities.
 */
const EARNEST = choice<EarnestFilter>(['', '1', '2']);
/**
 * Starts at page 1; the upper bound keeps the computed offset within a sensible number.
 */
const LIST_PAGE = page(1, 1_000_000);
/**
 * '1' passes a request and '2' rejects it; the decision handlers turn these into the stored
 * numbers 1 and 2.
 */
const STATUS = choice(['1', '2']);
const CTYPE = choice(['1', '2']);
/**
 * Length limit for the reason sent with a target decision.
 */
const MAX_DECISION_MSG = 200;

/** The to-do orders of the caller's own scope (resolved once by the caller) of each kind. */
async function todoOrderCounts(
  ctx: HandlerContext,
  me: Me,
  scope: ListScope | null,
  kinds: readonly { earnest: EarnestFilter; actions: readonly string[] | null }[],
): Promise<number[]> {
  // Without a scope nothing is visible. One zero per requested kind keeps the result as long as
  // the input, since callers match counts to kinds by position.
  if (!scope) return kinds.map(() => 0);
  // All kinds go to the counter in one call, each as the default filters plus its own two. Null
  // actions leave the next action open, which gives a whole tile.
  const filters = kinds.map(({ earnest, actions }) => ({ ...DEFAULT_FILTERS, earnest, nextActions: actions }));
  return countTodoRowsOf(ctx.db, me, scope, filters, ctx.now());
}

// ---- the staff requests: registrations, attendance, targets ----

function pendingRegistrations(db: Kysely<Database>, me: Me) {
  // Status and approver are not tested here; who may decide a request, and whether it shows up,
  // rests on the shared rule.
  return db
    .selectFrom('approval as a')
    .where('a.kind', '=', ApprovalKind.Registration)
    .where((eb) => decidableBy(eb, me));
}

/** Colleagues' pending attendance requests in the manager's stores; staff decide none and see none. */
async function pendingAttendance(db: Kysely<Database>, me: Me) {
  // Staff get an empty store list. The 0 used below in its place keeps the IN list from being
  // empty, and is meant to match no store.
  const stores = isManager(me) ? await storesOf(db, me) : [];
  return db
    .selectFrom('attendance_request as q')
    .where('q.dealer_id', '=', me.dealerId)
    .where('q.store_id', 'in', stores.length ? stores : [0])
    .where('q.employee_id', '!=', me.id)
    .where('q.status', '=', RequestStatus.Pending);
}

function pendingTargets(db: Kysely<Database>, me: Me, ctype: '1' | '2') {
  // The target's own status is checked besides the approval rule. The type sits on the target too,
  // so the join is needed even for a plain count.
  return db
    .selectFrom('approval as a')
    .innerJoin('sales_target as t', 't.id', 'a.target_id')
    .where('a.kind', '=', ApprovalKind.Target)
    .where('t.type', '=', Number(ctype))
    .where('t.status', '=', ApprovalStatus.Pending)
    .where((eb) => decidableBy(eb, me));
}

/**
 * Wraps any of the builders above, before columns, order or paging are added, so the whole set is
 * counted. The conversion is needed because a PostgreSQL driver can deliver a count as text.
 */
async function countOf<DB, TB extends keyof DB>(query: SelectQueryBuilder<DB, TB, object>): Promise<number> {
  const row: { n?: unknown } = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n ?? 0);
}

// The counts of a tile are asked side by side: on PostgreSQL each is a round trip, and the pool runs several.
async function attendanceKinds(ctx: HandlerContext, me: Me): Promise<TodoKindCount[]> {
  // The results are taken by position, so the order of the calls must match the names on the left.
  const [registration, attendance, target1, target2] = await Promise.all([
    countOf(pendingRegistrations(ctx.db, me)),
    pendingAttendance(ctx.db, me).then(countOf),
    countOf(pendingTargets(ctx.db, me, '1')),
    countOf(pendingTargets(ctx.db, me, '2')),
  ]);
  // Clients pick the list to open by these ids; the two target kinds carry the ctype at the end,
  // as in target_1 for ctype 1.
  return [
    { name: '注册审批', id: 'registration', count: registration },
    { name: '考勤审批', id: 'attendance', count: attendance },
    { name: '签单审批', id: 'target_1', count: target1 },
    { name: '回款审批', id: 'target_2', count: target2 },
  ];
}

/**
 * Four kinds are counted by the order approvals' own function. Customer transfers have a query of
 * their own, counted here like the staff requests.
 */
async function approvalKinds(ctx: HandlerContext, me: Me): Promise<TodoKindCount[]> {
  const [orderTransfer, customerTransfer, refund, cancellation, earnestChange] = await Promise.all([
    countPending(ctx, me, [ApprovalKind.OrderTransfer]),
    countOf(pendingCustomerTransfers(ctx, me)),
    countPending(ctx, me, [ApprovalKind.Refund]),
    countPending(ctx, me, [ApprovalKind.Cancellation]),
    countPending(ctx, me, [ApprovalKind.EarnestChange]),
  ]);
  return [
    { name: '转单', id: ApprovalKind.OrderTransfer, count: orderTransfer },
    { name: '更换跟进人', id: ApprovalKind.CustomerTransfer, count: customerTransfer },
    { name: '退款', id: ApprovalKind.Refund, count: refund },
    { name: '退单', id: ApprovalKind.Cancellation, count: cancellation },
    { name: '修改定金', id: ApprovalKind.EarnestChange, count: earnestChange },
  ];
}

/**
 * Gives 0 for an empty list. A tile is the sum of its kinds, so the two cannot drift apart.
 */
const total = (kinds: readonly TodoKindCount[]) => kinds.reduce((sum, k) => sum + k.count, 0);

/** Pool customers the caller may act on: a manager assigns and claims, staff claim. */
async function poolCount(ctx: HandlerContext, me: Me): Promise<number> {
  // A customer waiting for assignment is left out for staff, as only a manager can act on it. With
  // one customer in each state, a manager sees 2 and a guide 1.
  const states = isManager(me) ? [PoolState.ToAssign, PoolState.ToClaim] : [PoolState.ToClaim];
  return countOf(
    ctx.db
      .selectFrom('customer as c')
      .where('c.dealer_id', '=', me.dealerId)
      .where('c.store_id', 'in', await storesOf(ctx.db, me))
      .where('c.pool_state', 'in', states),
  );
}

/**
 * Taken from the request's clock. A decision reads it once, so the approval and the rows changed
 * with it carry the same time.
 */
const isoNow = (ctx: HandlerContext) => new Date(ctx.now()).toISOString();

export const homeFeature = defineFeature({
  /** The tiles of 首页 that apply to the caller. */
  todo_index_1: {
    // Resolves the scope once and shares it between the customer and order counts. The tiles are
    // then counted side by side and filled in by name.
    handler: async (ctx): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const tiles: TodoTiles = {};
      const scope = await resolveScope(ctx.db, me, 'mine', null);
      // Answers with success and no tiles at all, so a client has to treat each tile as optional.
      if (!scope) return ok(tiles);
      const arrange = { ...DEFAULT_FILTERS, orderType: OrderStage.Appointment };
      // The order counts come back in the order asked: opportunities ('2') first, then orders
      // ('1'). Swapping either side alone would exchange the two tiles.
      const [arranged, pool, [business, orders], attendance, approvals] = await Promise.all([
        countCustomerRows(ctx.db, scope, arrange, ctx.now()),
        poolCount(ctx, me),
        todoOrderCounts(ctx, me, scope, [
          { earnest: '2', actions: null },
          { earnest: '1', actions: null },
        ]),
        attendanceKinds(ctx, me),
        approvalKinds(ctx, me),
      ]);
      tiles.arrange_customer = { count: arranged, name: '待预约客户' };
      tiles.commonality = { count: pool, name: '公海' };
      tiles.customer_business = { count: business, name: '商机' };
      tiles.customer_order = { count: orders, name: '订单' };
      // Those who may decide requests see both tiles also at 0; others only while something waits for them.
      const store = total(attendance);
      // A guide with 0 waiting gets no tile, while a manager with 0 gets one showing 0.
      if (store > 0 || isManager(me)) tiles.store_management = { count: store, name: '门店管理' };
      const approve = total(approvals);
      if (approve > 0 || isManager(me)) tiles.approve_order = { count: approve, name: '待审批商机/订单' };
      return ok(tiles);
    },
  },

  /** The order kinds of the to-do list (`earnest` 1 orders, 2 opportunities) and the caller's stores. */
  operate_order: {
    input: { earnest: EARNEST },
    handler: async (ctx, { earnest }): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const scope = await resolveScope(ctx.db, me, 'mine', null);
      // One entry for each kind in table order; the mapping below relies on that order.
      const counts = await todoOrderCounts(
        ctx,
        me,
        scope,
        TODO_ORDER_KINDS.map((kind) => ({ earnest, actions: kind.actions })),
      );
      // Counts are paired with kinds by index. The assertion holds as long as the counter returns
      // one number per filter.
      const info: TodoKindCount[] = TODO_ORDER_KINDS.map((kind, i) => ({
        name: kind.name,
        id: kind.id,
        count: counts[i]!,
      }));
      // A temporary employee gets no stores to choose from. The length check after it also spares
      // the database an empty IN list.
      const ids = me.isTempEmployee ? [] : await storesOf(ctx.db, me);
      const stores_list = ids.length
        ? await ctx.db.selectFrom('store').select(['id', 'name']).where('id', 'in', ids).orderBy('id').execute()
        : [];
      return ok({ info, stores_list });
    },
  },

  approve_order: {
    // Offered for both ways of calling, with the same result and no input.
    get: async (ctx) => ok({ info: await approvalKinds(ctx, dealerOf(ctx)) }),
    handler: async (ctx) => ok({ info: await approvalKinds(ctx, dealerOf(ctx)) }),
  },

  index_attendance: {
    get: async (ctx) => ok({ info: await attendanceKinds(ctx, dealerOf(ctx)) }),
    handler: async (ctx) => ok({ info: await attendanceKinds(ctx, dealerOf(ctx)) }),
  },

  /** Registrations waiting for the caller, newest first. */
  get_register_list: {
    input: { page: LIST_PAGE },
    // Reads one page of the pending registrations and then counts the full set with the same
    // builder, so the count does not depend on the page.
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      // Left joins, so a registration whose store or approver has no row is still listed. Inner
      // joins would drop it here while the count kept it.
      const rows = await pendingRegistrations(ctx.db, me)
        .leftJoin('store as s', 's.id', 'a.store_id')
        .leftJoin('employee as v', 'v.id', 'a.approver_id')
        .select(['a.id', 'a.payload', 'a.created_at', 's.name as store_name', 's.status as store_status', 'v.name'])
        .orderBy('a.id', 'desc')
        .limit(APPROVAL_PAGE_SIZE)
        .offset((input.page - 1) * APPROVAL_PAGE_SIZE)
        .execute();
      const list = rows.map((r): RegisterRow => {
        // The payload is stored data and is treated as incomplete: missing texts turn into blanks
        // instead of failing the whole list.
        const p = payloadOf(r as never) as Partial<RegistrationPayload>;
        return {
          id: r.id,
          name: String(p.name ?? ''),
          mobile: String(p.mobile ?? ''),
          employee_type: employeeTypeName(Number(p.employee_type_id)),
          store_name: r.store_name ?? '',
          add_time: shanghaiTime(r.created_at),
          status_name: r.name ?? '',
          stores_status: r.store_status === 1 ? 1 : 0,
        };
      });
      // Asked without limit and offset: on page 2 the list holds the second slice, while the count
      // is still the total.
      return ok({ list, count: await countOf(pendingRegistrations(ctx.db, me)) });
    },
  },

  /** A registration decided: a pass creates the employee with the password chosen at registration. */
  index_register: {
    input: { id: readId, status: STATUS },
    // Only a pass does work in the callback; a rejection changes the approval alone. The message
    // stored with the approval is also the one sent back to the caller.
    handler: async (ctx, { id, status }): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const passed = status === '1';
      const now = isoNow(ctx);
      const msg = passed ? '审核通过' : '审核不通过';
      // The callback receives the transaction and must write through it. Throwing from it refuses
      // the decision, and the registration stays pending.
      await decideApproval(
        ctx.db,
        me,
        { id, kind: ApprovalKind.Registration, status: passed ? 1 : 2, now, msg },
        async (trx, approval) => {
          if (!passed) return;
          const p = payloadOf(approval) as Partial<RegistrationPayload>;
          // A payload without login name, password hash or name, or an approval without a store,
          // cannot become an employee and is answered as not found.
          if (!p.mobile || !p.password_hash || !p.name || approval.store_id === null)
            throw new ApiFailure(NOT_FOUND_MSG);
          // The name or phone may have been taken since the registration was filed.
          const names = [p.mobile, p.phone].filter((v): v is string => !!v);
          // Both values are looked for in both columns. A new login name equal to a colleague's
          // phone therefore counts as taken, and so does a phone equal to another's login name.
          const taken = await trx
            .selectFrom('employee')
            .select(['mobile', 'phone'])
            .where((eb) => eb.or([eb('mobile', 'in', names), eb('phone', 'in', names)]))
            .executeTakeFirst();
          // The login name is reported only when the row found has that very login name. If the
          // new login name matched someone's phone instead, the phone message is sent.
          if (taken) throw new ApiFailure(taken.mobile === p.mobile ? LOGIN_NAME_TAKEN_MSG : PHONE_TAKEN_MSG);
          // Dealer and store come from the approval, not from the payload. An employee type that
          // is missing, zero or not a number falls back to guide.
          await trx
            .insertInto('employee')
            .values({
              dealer_id: approval.dealer_id,
              store_id: approval.store_id,
              employee_type_id: Number(p.employee_type_id) || EmployeeType.Guide,
              is_temp_employee: 0,
              mobile: p.mobile,
              phone: p.phone ?? '',
              password_hash: p.password_hash,
              name: p.name,
              status: 1,
              created_at: now,
              updated_at: now,
            })
            .execute();
        },
      );
      return ok(null, msg);
    },
  },

  /** Colleagues' attendance requests waiting in the caller's stores, newest first; never the caller's own. */
  get_attendance_leave_list: {
    input: { page: LIST_PAGE },
    // Uses the same builder for the page and for the count, so the caller's own requests are
    // missing from both.
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const rows = await (
        await pendingAttendance(ctx.db, me)
      )
        .innerJoin('employee as e', 'e.id', 'q.employee_id')
        .innerJoin('store as s', 's.id', 'q.store_id')
        .select([
          'q.id',
          'q.store_id',
          'q.employee_id',
          'q.type',
          'q.patch_type',
          'q.msg',
          'q.start_time',
          'q.end_time',
          'q.days',
          'q.created_at',
          'e.name as employee_name',
          'e.image',
          'e.employee_type_id',
          's.name as store_name',
        ])
        .orderBy('q.id', 'desc')
        .limit(APPROVAL_PAGE_SIZE)
        .offset((input.page - 1) * APPROVAL_PAGE_SIZE)
        .execute();
      // The flag stores_status is worked out for each row by the attendance rule on who decides
      // for whom, unlike the other lists here, where it follows the store's status. A request type
      // without a known name is shown as blank.
      const list = rows.map((r): AttendanceLeaveRow => ({
        id: r.id,
        employee_name: r.employee_name,
        image: r.image,
        store_name: r.store_name,
        type: r.type,
        type_name: REQUEST_TYPE_NAMES[r.type] ?? '',
        patch_type: r.patch_type,
        employee_type_name: employeeTypeName(r.employee_type_id),
        msg: r.msg,
        start_time: r.start_time,
        end_time: r.end_time,
        days: r.days,
        add_time: shanghaiTime(r.created_at),
        stores_status: decidesFor(me, { id: r.employee_id, dealerId: me.dealerId, storeId: r.store_id }) ? 1 : 0,
      }));
      // The builder is called afresh for the count, without the joins and paging of the list.
      return ok({ list, count: await countOf(await pendingAttendance(ctx.db, me)) });
    },
  },

  /** Signing (`ctype` 1) or payment (2) targets waiting for the caller, newest first. */
  get_sell_statistics_check_list: {
    input: { page: LIST_PAGE, ctype: CTYPE },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      // The id selected is the target's, which is what the decision expects, while the order
      // follows the approval's id, so the request filed last comes first.
      const rows = await pendingTargets(ctx.db, me, input.ctype)
        .innerJoin('employee as e', 'e.id', 't.employee_id')
        .innerJoin('store as s', 's.id', 't.store_id')
        .select([
          't.id',
          't.d_type',
          't.date_str',
          't.num',
          't.old_num',
          't.status_msg',
          't.updated_at',
          'e.name as employee_name',
          's.status as store_status',
        ])
        .orderBy('a.id', 'desc')
        .limit(APPROVAL_PAGE_SIZE)
        .offset((input.page - 1) * APPROVAL_PAGE_SIZE)
        .execute();
      // Both the current and the requested figure are passed on, so that the approver can compare
      // them. The flag stores_status is 1 only for a store whose status is 1.
      const list = rows.map((r): TargetCheckRow => ({
        id: r.id,
        employee_name: r.employee_name,
        d_type: r.d_type,
        date_str: r.date_str,
        old_num: r.old_num,
        num: r.num,
        status_msg: r.status_msg,
        update_time: shanghaiTime(r.updated_at),
        stores_status: r.store_status === 1 ? 1 : 0,
      }));
      // Limited to the same ctype as the list, so signing and payment targets are counted apart.
      return ok({ list, count: await countOf(pendingTargets(ctx.db, me, input.ctype)) });
    },
  },

  /** The to-do reminders: today's old-customer birthdays, counted by the birthday list's own query. */
  todo_list: {
    handler: async (ctx): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const scope = await resolveScope(ctx.db, me, 'mine', null);
      // Without a scope the reminder is 0 rather than an error.
      if (!scope) return ok({ birth_count: 0 });
      const filters = { ...DEFAULT_FILTERS, birthday: true };
      return ok({ birth_count: await countCustomerRows(ctx.db, scope, filters, ctx.now()) });
    },
  },

  /** The dealer's disabled stores. */
  stores_forbid_list: {
    handler: async (ctx): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      // Every status other than 1 counts as disabled. The whole dealer is read here, without
      // narrowing to the caller's own stores.
      const rows = await ctx.db
        .selectFrom('store')
        .select(['id', 'name'])
        .where('dealer_id', '=', me.dealerId)
        .where('status', '!=', 1)
        .orderBy('id')
        .execute();
      return ok(rows);
    },
  },

  /** A target decided (the row's `id` is the target's): a pass puts it in force, a rejection keeps its reason. */
  sell_statistics_check: {
    input: { id: readId, status: STATUS, status_msg: text({ max: MAX_DECISION_MSG }) },
    // The client knows only the target's id, while decisions run on approvals, so the approval is
    // looked up first.
    handler: async (ctx, { id, status, status_msg }): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      // A target may have more than one approval over time; the highest id is the latest. The
      // dealer condition makes another dealer's target look as if it did not exist.
      const found = await ctx.db
        .selectFrom('approval')
        .select('id')
        .where('kind', '=', ApprovalKind.Target)
        .where('target_id', '=', id)
        .where('dealer_id', '=', me.dealerId)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      if (!found) throw new ApiFailure(NOT_FOUND_MSG);
      const passed = status === '1';
      const now = isoNow(ctx);
      const msg = passed ? '审核通过' : '审核不通过';
      // The caller's reason is stored with the approval and on the target, for a pass as well as a
      // rejection. The fixed message is only the reply.
      await decideApproval(
        ctx.db,
        me,
        { id: found.id, kind: ApprovalKind.Target, status: passed ? 1 : 2, now, msg: status_msg },
        async (trx) => {
          // Runs inside the decision's transaction, so approval and target change together. The
          // pending condition keeps a target that already has a result from being overwritten.
          await trx
            .updateTable('sales_target')
            .set({ status: passed ? 1 : 2, status_msg, updated_at: now })
            .where('id', '=', id)
            .where('status', '=', ApprovalStatus.Pending)
            .execute();
        },
      );
      return ok(null, msg);
    },
  },
});
