/*
 * Moves a customer or an order from one employee to another, either at once or through an
 * approval. A request is checked first against the caller's scope, the chosen employee and the
 * approver, and nothing is written until a transaction opens with a conditional update that claims
 * the row. While a decision is awaited, `is_forbid` = 1 holds a customer and `status` = 1 holds an
 * order, so a second request is refused. A customer change made at once and an approved one both
 * end in `moveCustomer`, which also releases the hold. The approver's list and the to-do count are
 * built on one shared query.
 */
import { EmployeeType, fail, ok, type ApiResponse, type CustomerTransferSlipItem } from '@orvik/contract';
import type { Expression, ExpressionBuilder, SqlBool, Transaction } from 'kysely';
import type { Customer, Database } from '../db/schema.ts';
import { ApprovalStatus, decideApproval, payloadOf, type Approval } from '../domain/approvals.ts';
import { notify } from '../domain/messages.ts';
import { isClosed, pendingRefusal, StepRefusal } from '../domain/pipeline.ts';
import { isManager, managesStore, NO_QUERY_PERMISSION_MSG, detailCustomer } from '../domain/scope.ts';
import { GRADE_NAMES, nameIn, shanghaiTime } from '../domain/shown-values.ts';
import { refuseStoreWrites } from '../domain/staff.ts';
import { appendTimeline, OTHER_ACTIONS } from '../domain/timeline.ts';
import { ApiFailure } from '../errors.ts';
import { choice, readOptionalId, text, type InputOf, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { FOLLOWER_CHANGE_PENDING } from './customer-edit.ts';
import { approversOf, NOT_AN_APPROVER_MSG, NO_APPROVER_MSG } from './customer-loss.ts';

/** Handing a customer to another follower: the request, its approval and the approver's pending list. */

export const TRANSFER_KIND = 'customer_transfer';
/** The column still holds the value a change was decided on (none included). */
function sameAs(
  eb: ExpressionBuilder<Database, 'order'>,
  column: 'employee_id' | 'design_id',
  value: number | null,
): Expression<SqlBool> {
  // In SQL `column = NULL` is never true, so an empty column needs its own test. For an order
  // without a designer, `value` is null and the condition becomes `design_id is null`.
  return value === null ? eb(column, 'is', null) : eb(column, '=', value);
}

/**
 * These texts go back to the caller unchanged. The role, guide and designer entries serve order
 * transfers, the customer and employee ones serve customer transfers, and `noReason` serves both.
 */
export const TransferRefusal = {
  noCustomer: '请选择客户',
  notYours: '只能更换自己跟进的客户',
  noEmployee: '请选择现所属人',
  badEmployee: '现所属人不是该门店的在职员工',
  sameEmployee: '现所属人与原所属人相同',
  noReason: '请输入更换原因',
  noRole: '请选择要更换的角色',
  notYourRole: '只能更换自己在该订单的角色',
  badGuide: '现导购不是该门店的在职导购',
  sameGuide: '现导购与原导购相同',
  badDesigner: '现设计师不是该门店的在职设计师',
  sameDesigner: '现设计师与原设计师相同',
} as const;
/**
 * Keeps order transfers apart from customer transfers in the shared `approval` table;
 * `pendingCustomerTransfers` filters on the other kind.
 */
export const ORDER_TRANSFER_KIND = 'order_transfer';
/**
 * Saved as the order's `status_content`, which is later passed to `pendingRefusal`. Using the same
 * constant when a request loses the race gives both callers the same wording.
 */
export const ORDER_TRANSFER_LABEL = '转单审核';

/** Employee types that may follow a customer. */
const OWNER_TYPES: readonly number[] = [EmployeeType.StoreManager, EmployeeType.Guide];

/**
 * Turns a missing id into null, so the handlers have one value to test with `=== null`.
 */
const optionalId = (params: Params, name: string) => readOptionalId(params, name) ?? null;

/** Moves the customer, and those of its open orders the old follower guides, to the new follower. */
async function moveCustomer(
  trx: Transaction<Database>,
  customer: Customer,
  startId: number | null,
  endId: number,
  actorId: number,
  now: string,
): Promise<void> {
  // The new follower and the release of the hold go in one update, so a moved customer is never
  // left with `is_forbid` at 1. The move also counts as a follow-up, through `last_follow_at`.
  await trx
    .updateTable('customer')
    .set({ employee_id: endId, is_forbid: 0, last_follow_at: now, updated_at: now })
    .where('id', '=', customer.id)
    .execute();
  // Without an old follower there is no guide to match orders against, so only the customer moves.
  if (startId === null) return;
  // Orders guided by someone else stay with that person. When a customer moves from 7 to 12 and
  // its open orders are guided by 7, 7 and 9, the first two go to 12 and the third keeps 9.
  const orders = await trx
    .selectFrom('order')
    .selectAll()
    .where('customer_id', '=', customer.id)
    .where('employee_id', '=', startId)
    .where('no_intention', '=', 0)
    .where('stage', '!=', 20)
    .execute();
  for (const order of orders) {
    await trx.updateTable('order').set({ employee_id: endId, updated_at: now }).where('id', '=', order.id).execute();
    // `employeeId` is whoever caused the move, the approver or the manager acting directly; the
    // old and new followers are kept in `node`.
    await appendTimeline(trx, {
      dealerId: order.dealer_id,
      storeId: order.store_id,
      orderId: order.id,
      customerId: customer.id,
      employeeId: actorId,
      action: OTHER_ACTIONS.follower,
      actionContent: '更换跟进人',
      node: { start_id: startId, end_id: endId },
      at: now,
    });
  }
}

/** The enabled regular employees of a store of the given types. */
function staffOf(ctx: HandlerContext, dealerId: number, storeId: number, types: readonly number[]) {
  // Used both to offer employees and to check a chosen guide or designer, so an order transfer
  // accepts just what was offered. A filter changed here should also change in the employee query
  // of `get_change_employee_customer`, which repeats these conditions.
  return ctx.db
    .selectFrom('employee')
    .select(['id', 'name'])
    .where('dealer_id', '=', dealerId)
    .where('store_id', '=', storeId)
    .where('status', '=', 1)
    .where('is_temp_employee', '=', 0)
    .where('employee_type_id', 'in', types)
    .orderBy('id')
    .execute();
}

/**
 * The ids are optional at parsing so that the handler can answer each missing one with its own
 * message. The length limit on `content` is checked here, and a blank reason in the handler.
 */
const ORDER_TRANSFER_INPUT = {
  order_id: optionalId,
  employee_id: optionalId,
  design_id: optionalId,
  store_manager_id: optionalId,
  content: text({ max: 500 }),
};

/**
 * The choices are strings, so the handler compares with '1' and not with the number 1.
 */
const AUDIT_INPUT = { id: optionalId, status: choice(['1', '2']) };

export const customerTransferFeature = defineFeature({
  /** The approvers, and the possible owners (no order) or the possible guides and designers of the order's store. */
  get_change_order_employee: {
    input: { customer_id: optionalId, order_id: optionalId },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      // An order id takes precedence: when both ids are sent, `customer_id` is ignored.
      const found = input.order_id
        ? await detailCustomer(ctx.db, me, { orderId: input.order_id })
        : await detailCustomer(ctx.db, me, { customerId: input.customer_id });
      // If an order was asked for but only its customer was found, the call must stop here;
      // otherwise it would continue as a customer lookup and offer the wrong set of employees.
      if (!found || (input.order_id && !found.order)) return fail(NO_QUERY_PERMISSION_MSG);
      // The order's store is preferred over the customer's because approvers and staff are chosen
      // per store.
      const storeId = found.order?.store_id ?? found.customer.store_id;
      const dealerId = found.customer.dealer_id;
      const manager_list = await approversOf(ctx.db, me, storeId);
      if (!found.order) {
        return ok({ manager_list, employee_list: await staffOf(ctx, dealerId, storeId, OWNER_TYPES) });
      }
      return ok({
        manager_list,
        employee_list: await staffOf(ctx, dealerId, storeId, [EmployeeType.Guide]),
        design_list: await staffOf(ctx, dealerId, storeId, [EmployeeType.Designer]),
      });
    },
  },

  /** A new guide and/or designer (also the measurer) for an order: one approval per role, or at once for a manager. */
  get_change_employee: {
    permission: 'a_turn_employee',
    input: ORDER_TRANSFER_INPUT,
    // All refusals before the transaction leave the data untouched. They rest on an order read
    // earlier, so the update inside the transaction tests the order's state again.
    handler: async (ctx, input: InputOf<typeof ORDER_TRANSFER_INPUT>): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      if (!input.order_id) return fail(StepRefusal.notNext);
      const found = await detailCustomer(ctx.db, me, { orderId: input.order_id });
      if (!found?.order) return fail(NO_QUERY_PERMISSION_MSG);
      const { order, customer } = found;
      // The result is not used, so a refusal from this call can only arrive as a thrown error,
      // which ends the handler before any write.
      await refuseStoreWrites(ctx.db, order.store_id);
      if (isClosed(order)) return fail(StepRefusal.closed);
      if (order.status === 1) return fail(pendingRefusal(order.status_content));
      // `||` turns 0 into null as well, so an id of 0 means that this role is not being changed.
      const guideId = input.employee_id || null;
      const designId = input.design_id || null;
      if (guideId === null && designId === null) return fail(TransferRefusal.noRole);
      // Only a manager of the order's store changes any role; others only a role they hold on the order.
      const allRoles = managesStore(me, order.store_id);
      // One role the caller does not hold refuses the whole request. If guide 7, who does not
      // manage the store, asks for a new guide and a new designer on an order whose `design_id` is
      // 9, neither is changed.
      if (!allRoles && guideId !== null && order.employee_id !== me.id) return fail(TransferRefusal.notYourRole);
      if (!allRoles && designId !== null && order.design_id !== me.id) return fail(TransferRefusal.notYourRole);
      // Type 3 marks the guide's change and 5 the designer's. `startId` is null when the role was
      // empty until now.
      const changes: { type: 3 | 5; startId: number | null; endId: number; name: string }[] = [];
      if (guideId !== null) {
        if (guideId === order.employee_id) return fail(TransferRefusal.sameGuide);
        // The employee is looked up in the store's own staff, which checks the id and also yields
        // the name used in the timeline and the message.
        const guide = (await staffOf(ctx, order.dealer_id, order.store_id, [EmployeeType.Guide])).find(
          (e) => e.id === guideId,
        );
        if (!guide) return fail(TransferRefusal.badGuide);
        changes.push({ type: 3, startId: order.employee_id, endId: guide.id, name: guide.name });
      }
      if (designId !== null) {
        if (designId === order.design_id) return fail(TransferRefusal.sameDesigner);
        const designer = (await staffOf(ctx, order.dealer_id, order.store_id, [EmployeeType.Designer])).find(
          (e) => e.id === designId,
        );
        if (!designer) return fail(TransferRefusal.badDesigner);
        changes.push({ type: 5, startId: order.design_id, endId: designer.id, name: designer.name });
      }
      if (input.content.trim() === '') return fail(TransferRefusal.noReason);
      // Naming an approver sends even a manager's request through approval; only leaving the field
      // out applies it at once.
      const direct = isManager(me) && input.store_manager_id === null;
      if (!direct) {
        if (input.store_manager_id === null) return fail(NO_APPROVER_MSG);
        // The approver's id comes from the call, so it must be in the list of approvers for this
        // store, the same one `get_change_order_employee` returns as `manager_list`.
        const approvers = await approversOf(ctx.db, me, order.store_id);
        if (!approvers.some((a) => a.id === input.store_manager_id)) return fail(NOT_AN_APPROVER_MSG);
      }
      // One timestamp is shared by the order, approval, timeline and message rows, so they can be
      // matched by time.
      const now = new Date(ctx.now()).toISOString();
      const filed = await ctx.db.transaction().execute(async (trx) => {
        // This update decides who wins. Of two requests for approval, the first turns `status`
        // from 0 to 1 and the second then matches no row. A direct change leaves `status` at 0,
        // which is why it must also compare the people being replaced.
        const marked = await trx
          .updateTable('order')
          .set(
            direct
              ? {
                  ...(guideId !== null ? { employee_id: guideId } : {}),
                  ...(designId !== null ? { design_id: designId, scale_id: designId } : {}),
                  updated_at: now,
                }
              : { status: 1, status_content: ORDER_TRANSFER_LABEL, updated_at: now },
          )
          .where('id', '=', order.id)
          .where('status', '=', 0)
          .where('no_intention', '=', 0)
          // A change made at once applies only to the people it was decided on: of two at once, one applies.
          .where((eb) =>
            eb.and(
              direct
                ? [
                    ...(guideId !== null ? [sameAs(eb, 'employee_id', order.employee_id)] : []),
                    ...(designId !== null ? [sameAs(eb, 'design_id', order.design_id)] : []),
                  ]
                : [],
            ),
          )
          .executeTakeFirst();
        // Kysely reports the count as a bigint, and `1n !== 1` is true, so without `Number` every
        // request would be refused. Returning here comes before the inserts, so a lost race leaves
        // no approval or timeline entry.
        if (Number(marked.numUpdatedRows) !== 1) return false;
        // Each role gets its own approval row. Changing the guide from 7 to 12 and filling an
        // empty designer role with 15 writes two payloads: type 3 from 7 to 12, and type 5 from
        // null to 15. A direct change is recorded too, as already passed and decided by the
        // requester.
        for (const change of changes) {
          await trx
            .insertInto('approval')
            .values({
              kind: ORDER_TRANSFER_KIND,
              dealer_id: order.dealer_id,
              store_id: order.store_id,
              order_id: order.id,
              customer_id: customer.id,
              employee_id: change.endId,
              requester_id: me.id,
              approver_id: direct ? me.id : input.store_manager_id,
              status: direct ? ApprovalStatus.Passed : ApprovalStatus.Pending,
              content: input.content,
              payload: JSON.stringify({
                employee_type_id: change.type,
                start_id: change.startId,
                end_id: change.endId,
              }),
              decided_by: direct ? me.id : null,
              decided_at: direct ? now : null,
              created_at: now,
            })
            .execute();
        }
        const names = changes.map((c) => `${c.type === 3 ? '导购' : '设计师'}${c.name}`).join('、');
        // One timeline entry covers the whole request, even with two roles; `names` joins them, as
        // in 导购A、设计师B.
        await appendTimeline(trx, {
          dealerId: order.dealer_id,
          storeId: order.store_id,
          orderId: order.id,
          customerId: customer.id,
          employeeId: me.id,
          action: direct ? OTHER_ACTIONS.follower : OTHER_ACTIONS.approval,
          actionContent: direct ? '转单' : ORDER_TRANSFER_LABEL,
          comment: input.content,
          node: { remark: `更换为${names}` },
          at: now,
        });
        // A direct change has nobody waiting to decide. Otherwise the approver gets one message
        // however many approvals were filed, and the id cannot be null because that case was
        // refused above.
        if (!direct) {
          await notify(trx, {
            dealerId: order.dealer_id,
            storeId: order.store_id,
            employeeId: input.store_manager_id!,
            title: ORDER_TRANSFER_LABEL,
            text: `${me.name}申请将订单${order.order_sn}更换为${names}，请审核`,
            fromName: me.name,
            at: now,
            orderId: order.id,
            customerId: customer.id,
          });
        }
        return true;
      });
      if (filed) return ok(null, '提交成功');
      // No row matched, so the order changed after it was read. A direct change gets the general
      // refusal, while a request for approval is told that one is already pending.
      return fail(direct ? StepRefusal.notNext : pendingRefusal(ORDER_TRANSFER_LABEL));
    },
  },

  get_change_employee_customer: {
    permission: 'a_turn_employee',
    input: {
      customer_id: optionalId,
      employee_id: optionalId,
      store_manager_id: optionalId,
      content: text({ max: 500 }),
    },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      if (input.customer_id === null) return fail(TransferRefusal.noCustomer);
      const found = await detailCustomer(ctx.db, me, { customerId: input.customer_id });
      if (!found) return fail(NO_QUERY_PERMISSION_MSG);
      const { customer } = found;
      await refuseStoreWrites(ctx.db, customer.store_id);
      const manager = isManager(me);
      // A customer without a follower can be transferred only by a manager, since null never
      // equals the caller's id.
      if (!manager && customer.employee_id !== me.id) return fail(TransferRefusal.notYours);
      // An early answer for the common case; the conditional update below is what holds when two
      // requests arrive together.
      if (customer.is_forbid === 1) return fail(FOLLOWER_CHANGE_PENDING);
      if (input.employee_id === null) return fail(TransferRefusal.noEmployee);
      if (input.employee_id === customer.employee_id) return fail(TransferRefusal.sameEmployee);
      // The target must work in the customer's own dealer and store, so a customer cannot leave
      // its store this way.
      const next = await ctx.db
        .selectFrom('employee')
        .select(['id', 'name'])
        .where('id', '=', input.employee_id)
        .where('dealer_id', '=', customer.dealer_id)
        .where('store_id', '=', customer.store_id)
        .where('status', '=', 1)
        .where('is_temp_employee', '=', 0)
        .where('employee_type_id', 'in', OWNER_TYPES)
        .executeTakeFirst();
      if (!next) return fail(TransferRefusal.badEmployee);
      if (input.content.trim() === '') return fail(TransferRefusal.noReason);
      // A manager's request without an approver passes at once.
      const direct = manager && input.store_manager_id === null;
      // Stays null for a direct change, where the approval row takes the manager's own id instead.
      let approverId: number | null = null;
      if (!direct) {
        if (input.store_manager_id === null) return fail(NO_APPROVER_MSG);
        const approvers = await approversOf(ctx.db, me, customer.store_id);
        if (!approvers.some((a) => a.id === input.store_manager_id)) return fail(NOT_AN_APPROVER_MSG);
        approverId = input.store_manager_id;
      }
      const now = new Date(ctx.now()).toISOString();
      // Taken from the row read above and used both in the update's condition and in the payload,
      // so the approval names the follower who was really in place when it was filed.
      const startId = customer.employee_id;
      const filed = await ctx.db.transaction().execute(async (trx) => {
        // One conditional update, from the follower it was decided on: of two requests at once, one files (or, made
        // at once, moves the customer) and the other is refused.
        const marked = await trx
          .updateTable('customer')
          .set({ is_forbid: 1, updated_at: now })
          .where('id', '=', customer.id)
          .where('is_forbid', '=', 0)
          .where((eb) => (startId === null ? eb('employee_id', 'is', null) : eb('employee_id', '=', startId)))
          .executeTakeFirst();
        if (Number(marked.numUpdatedRows) !== 1) return false;
        // `start_id` has to be saved with the request, because on approval it selects which of the
        // customer's orders move along.
        await trx
          .insertInto('approval')
          .values({
            kind: TRANSFER_KIND,
            dealer_id: customer.dealer_id,
            store_id: customer.store_id,
            customer_id: customer.id,
            employee_id: next.id,
            requester_id: me.id,
            approver_id: direct ? me.id : approverId,
            status: direct ? ApprovalStatus.Passed : ApprovalStatus.Pending,
            content: input.content,
            payload: JSON.stringify({ start_id: startId, end_id: next.id }),
            decided_by: direct ? me.id : null,
            decided_at: direct ? now : null,
            created_at: now,
          })
          .execute();
        // The hold set a moment ago is cleared again by `moveCustomer` within the same
        // transaction, so a direct change leaves none behind. The early return skips the message
        // to an approver.
        if (direct) {
          await moveCustomer(trx, customer, startId, next.id, me.id, now);
          return true;
        }
        await notify(trx, {
          dealerId: customer.dealer_id,
          storeId: customer.store_id,
          employeeId: approverId!,
          title: '更换跟进人审核',
          text: `${me.name}申请将客户${customer.customer_name}转给${next.name}，请审核`,
          fromName: me.name,
          at: now,
          customerId: customer.id,
        });
        return true;
      });
      if (filed) return ok(null, '提交成功');
      // A change made at once meanwhile may already have given the customer to the same person.
      const current = await ctx.db
        .selectFrom('customer')
        .select('employee_id')
        .where('id', '=', customer.id)
        .executeTakeFirst();
      // If the customer's row is gone, `current` is undefined and matches no employee, so the
      // pending message is returned.
      return fail(current?.employee_id === next.id ? TransferRefusal.sameEmployee : FOLLOWER_CHANGE_PENDING);
    },
  },

  /** The approver passes (1) or refuses (2) a customer transfer; `start_id` is read from the request, not the call. */
  audit_customer: {
    input: AUDIT_INPUT,
    handler: async (ctx, input: InputOf<typeof AUDIT_INPUT>): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      // `id` is the approval's id, not the customer's.
      if (input.id === null) throw new ApiFailure(TransferRefusal.noCustomer);
      const passed = input.status === '1';
      const now = new Date(ctx.now()).toISOString();
      const msg = passed ? '审核通过' : '审核不通过';
      // The callback does its work through the `trx` it is handed. A write through `ctx.db` would
      // fall outside that transaction and would not be undone with it.
      await decideApproval(
        ctx.db,
        me,
        { id: input.id, kind: TRANSFER_KIND, status: passed ? 1 : 2, now, msg },
        async (trx, approval: Approval) => {
          // The customer is read again at decision time, and a missing row throws before anything
          // is moved or released.
          const customer = await trx
            .selectFrom('customer')
            .selectAll()
            .where('id', '=', approval.customer_id!)
            .executeTakeFirstOrThrow();
          const payload = payloadOf(approval);
          // The payload is stored JSON, so the type is checked before use. A missing or
          // non-numeric `start_id` becomes null, and `moveCustomer` then leaves the orders alone.
          const startId = typeof payload.start_id === 'number' ? payload.start_id : null;
          if (passed && approval.employee_id !== null) {
            await moveCustomer(trx, customer, startId, approval.employee_id, me.id, now);
          } else {
            // A refusal does not go through `moveCustomer`, so it must release the hold itself.
            // With `is_forbid` left at 1, later transfer requests for this customer would be
            // refused as pending.
            await trx
              .updateTable('customer')
              .set({ is_forbid: 0, updated_at: now })
              .where('id', '=', customer.id)
              .execute();
          }
          // The requester hears of either outcome; a request without a recorded requester sends no
          // message.
          if (approval.requester_id !== null) {
            await notify(trx, {
              dealerId: customer.dealer_id,
              storeId: customer.store_id,
              employeeId: approval.requester_id,
              title: '更换跟进人审核',
              text: `客户${customer.customer_name}的更换跟进人申请${msg}`,
              fromName: me.name,
              at: now,
              customerId: customer.id,
            });
          }
        },
      );
      return ok(null, msg);
    },
  },

  /** The caller's pending customer transfers, newest first, as the to-do list's approval rows. */
  get_audit_order_slip_customer: {
    input: {},
    handler: async (ctx): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      // Left joins keep a transfer in the list when its employee, store or source cannot be found;
      // the fallbacks below then fill the blanks.
      const rows = await pendingCustomerTransfers(ctx, me)
        .leftJoin('employee as e', 'e.id', 'a.employee_id')
        .leftJoin('store as s', 's.id', 'c.store_id')
        .leftJoin('employee as r', 'r.id', 'a.requester_id')
        .leftJoin('customer_source as cs', 'cs.id', 'c.source_id')
        .select([
          'a.id',
          'a.payload',
          'a.content',
          'a.created_at',
          'c.id as customer_id',
          'a.employee_id',
          'c.customer_name',
          'c.grade',
          'c.image',
          'c.big_img',
          'cs.name as source_name',
          'e.name as end_name',
          'r.name as apply_name',
          's.status as store_status',
        ])
        .orderBy('a.id', 'desc')
        .execute();
      // The old follower's id exists only inside the JSON payload, so it cannot be joined above
      // and the names are fetched in a second query. The cast works as long as `payloadOf` reads
      // nothing but `payload`.
      const startIds = rows
        .map((r) => payloadOf({ payload: r.payload } as Approval).start_id)
        .filter((v): v is number => typeof v === 'number');
      // With no ids the query is skipped, because an empty `in ()` list is an error in many SQL
      // databases.
      const names = new Map(
        startIds.length
          ? (await ctx.db.selectFrom('employee').select(['id', 'name']).where('id', 'in', startIds).execute()).map(
              (e) => [e.id, e.name] as const,
            )
          : [],
      );
      // Houses are loaded for all rows in one query rather than one per customer.
      const houses = await defaultHouses(
        ctx,
        rows.map((r) => r.customer_id),
      );
      const list = rows.map((r): CustomerTransferSlipItem => {
        const payloadStart = payloadOf({ payload: r.payload } as Approval).start_id;
        // A transfer without an old follower shows id 0 and, with no employee of that id, an empty
        // name.
        const startId = typeof payloadStart === 'number' ? payloadStart : 0;
        const startName = names.get(startId) ?? '';
        const house = houses.get(r.customer_id);
        // The row mixes both sides of the transfer: `employee_name` is the old follower's name,
        // the same as `start_name`, while `employee_id` is the new follower's id and goes with
        // `end_name`.
        return {
          id: r.id,
          customer_id: r.customer_id,
          customer_name: r.customer_name,
          customer_grade_name: nameIn(GRADE_NAMES, r.grade),
          customer_type_name: r.source_name ?? '',
          image: r.image,
          big_img: r.big_img,
          customer_building: house?.building_name ?? '',
          building_brand: house?.building_brand ?? '',
          start_id: startId,
          old_employee_id: startId,
          start_name: startName,
          employee_name: startName,
          employee_id: r.employee_id ?? 0,
          end_name: r.end_name ?? '',
          apply_name: r.apply_name ?? '',
          content: r.content,
          add_time: shanghaiTime(r.created_at),
          // The to-do list shows its decision buttons only on rows of an enabled store.
          stores_status: r.store_status === 1 ? 1 : 0,
        };
      });
      // The count is the length of the list just built, as the query has no paging.
      return ok({ customer_list: list, customer_list_count: list.length });
    },
  },
});

/** Each customer's default house (the one no order owns), by customer id. */
async function defaultHouses(ctx: HandlerContext, customerIds: readonly number[]) {
  // An empty id list skips the query. The descending order matters for the map: if a customer has
  // default houses 9 and 4, 9 is set first and 4 then replaces it.
  const found = customerIds.length
    ? await ctx.db
        .selectFrom('house')
        .select(['customer_id', 'building_name', 'building_brand'])
        .where('customer_id', 'in', customerIds)
        .where('order_id', 'is', null)
        .orderBy('id', 'desc')
        .execute()
    : [];
  // The earliest default house wins: rows come newest first and later ones overwrite.
  return new Map(found.map((h) => [h.customer_id, h] as const));
}

/** The caller's pending customer transfers: the list's rows and the to-do count alike. */
export function pendingCustomerTransfers(ctx: HandlerContext, me: SignedInEmployee) {
  // Returned without selected columns or an order, so each caller adds its own. The inner join
  // drops approvals whose customer no longer exists, and `!=` also drops rows with a null
  // requester, since comparing with NULL is not true in SQL.
  return ctx.db
    .selectFrom('approval as a')
    .innerJoin('customer as c', 'c.id', 'a.customer_id')
    .where('a.kind', '=', TRANSFER_KIND)
    .where('a.dealer_id', '=', me.dealerId)
    .where('a.approver_id', '=', me.id)
    .where('a.requester_id', '!=', me.id)
    .where('a.status', '=', ApprovalStatus.Pending);
}
