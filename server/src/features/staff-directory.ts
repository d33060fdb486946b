/*
 * Lists staff, counts an employee's open work, disables or restores accounts and hands work over
 * to a colleague. Anyone to be acted on is first loaded by managedEmployee, which throws unless
 * the caller may manage him, so the code after it can rely on the row. The list is bounded by
 * directoryScope instead. Account state has different codes in the table and on the wire,
 * translated here both ways.
 */
import { ApiCode, fail, ok, type ApiResponse } from '@orvik/contract';
import { handOver, openWorkOf } from '../domain/handover.ts';
import { employeeTypeName } from '../domain/permissions.ts';
import {
  directoryScope,
  isManager,
  managesEmployee,
  NO_QUERY_PERMISSION_MSG,
  type ListViewer,
} from '../domain/scope.ts';
import { ApiFailure } from '../errors.ts';
import { choice, readId, text, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';

export const EMPLOYEE_NOT_FOUND_MSG = '员工不存在';
export const EMPLOYEE_DENIED_MSG = '没有权限操作该员工';
export const HANDOVER_SELF_MSG = '不能移交给员工本人';
export const HANDOVER_RECEIVER_MSG = '请选择同门店的在职员工';
export const HANDOVER_DONE_MSG = '移交成功';

/** `employee.status`: 1 enabled, 2 disabled; the wire says 1 and 0. */
const ENABLED = 1;
const DISABLED = 2;

/** The employee `id` names, when the caller may act on him; refusals change nothing. */
async function managedEmployee(ctx: HandlerContext, me: ListViewer, id: number) {
  // The dealer is part of the query, so an employee of another dealer is "not found"; "denied" is
  // kept for people inside the caller's own dealer.
  const target = await ctx.db
    .selectFrom('employee')
    .select(['id', 'dealer_id', 'store_id', 'employee_type_id', 'name', 'status'])
    .where('id', '=', id)
    .where('dealer_id', '=', me.dealerId)
    .executeTakeFirst();
  if (!target) throw new ApiFailure(EMPLOYEE_NOT_FOUND_MSG);
  if (!managesEmployee(me, target)) throw new ApiFailure(EMPLOYEE_DENIED_MSG);
  return target;
}

/**
 * Here '0' disables and '1' restores, unlike the list's filter, where '2' asks for disabled
 * accounts.
 */
const FORBID_INPUT = { id: readId, status: choice(['0', '1']) };

/**
 * The empty text is accepted and, like '1', lists enabled accounts only.
 */
const STATUS = choice(['', '1', '2']);

export const staffDirectoryFeature = defineFeature({
  /**
   * The staff of the caller's stores whose name holds `ClientInfo` as typed (no pattern characters); managers
   * asking with `status` 2 get the disabled accounts too.
   */
  employee_mobile_list: {
    input: { status: STATUS, ClientInfo: text({ max: 50 }) },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const scope = await directoryScope(ctx.db, me);
      if (!scope) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      // An empty store list is replaced by [0], because an IN with no values is not valid SQL in
      // many databases.
      let query = ctx.db
        .selectFrom('employee')
        .select(['id', 'name', 'mobile', 'phone', 'image', 'employee_type_id', 'status'])
        .where('dealer_id', '=', scope.dealerId)
        .where('store_id', 'in', scope.storeIds.length ? scope.storeIds : [0])
        .where('is_temp_employee', '=', 0);
      // Status 2 from someone who is no manager is not refused; he silently gets the enabled
      // accounts.
      if (input.status !== '2' || !isManager(me)) query = query.where('status', '=', ENABLED);
      const rows = await query.orderBy('store_id').orderBy('id').execute();
      // Matching in memory keeps % and _ ordinary characters. It is case-sensitive: "amy" does not
      // find "Amy设计".
      const found = input.ClientInfo ? rows.filter((r) => r.name.includes(input.ClientInfo)) : rows;
      // An empty phone falls back to the mobile number.
      const all_employee = found.map((r) => ({
        id: r.id,
        name: r.name,
        mobile: r.mobile,
        phone: r.phone || r.mobile,
        image: r.image,
        employee_type_id: r.employee_type_id,
        employee_type_name: employeeTypeName(r.employee_type_id),
        // The wire's account state: 1 enabled, 0 disabled.
        status: r.status === ENABLED ? (1 as const) : (0 as const),
      }));
      // The count is taken after the search, so it equals the length of the list sent.
      return ok({ count: all_employee.length, all_employee });
    },
  },
  employee_work: {
    input: { employee_id: readId },
    handler: async (ctx, { employee_id }) => {
      const me = dealerOf(ctx);
      const target = await managedEmployee(ctx, me, employee_id);
      return ok(await openWorkOf(ctx.db, target.id));
    },
  },

  employee_mobile_list_forbid: {
    input: FORBID_INPUT,
    handler: async (ctx, { id, status }) => {
      const me = dealerOf(ctx);
      const target = await managedEmployee(ctx, me, id);
      const now = new Date(ctx.now()).toISOString();
      const disable = status === '0';
      // Status and sessions change together, so no account is left disabled with its sessions
      // still open. Sessions revoked earlier keep their time, and restoring an account does not
      // reopen any.
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('employee')
          .set({ status: disable ? DISABLED : ENABLED, updated_at: now })
          .where('id', '=', target.id)
          .execute();
        // A disabled account is signed out everywhere at once.
        if (disable)
          await trx
            .updateTable('session')
            .set({ revoked_at: now })
            .where('employee_id', '=', target.id)
            .where('revoked_at', 'is', null)
            .execute();
      });
      return ok(null, disable ? '禁用成功' : '恢复成功');
    },
  },

  employee_mobile_list_transfer: {
    input: { start_id: readId, end_id: readId },
    handler: async (ctx, { start_id, end_id }) => {
      const me = dealerOf(ctx);
      const from = await managedEmployee(ctx, me, start_id);
      // Comes after the permission check, so a caller without rights is told that first.
      if (end_id === from.id) return fail(HANDOVER_SELF_MSG);
      // The receiver must share the giver's dealer and store, not the caller's. He is not run
      // through managedEmployee, so a person the caller could not act on, even the caller himself,
      // may receive the work.
      const to = await ctx.db
        .selectFrom('employee')
        .select(['id', 'name'])
        .where('id', '=', end_id)
        .where('dealer_id', '=', from.dealer_id)
        .where('store_id', '=', from.store_id)
        .where('status', '=', ENABLED)
        .executeTakeFirst();
      // Unknown, disabled and other-store receivers all get this one message.
      if (!to) return fail(HANDOVER_RECEIVER_MSG);
      const now = new Date(ctx.now()).toISOString();
      // handOver gets the transaction, so its writes through it are kept or undone as one.
      await ctx.db.transaction().execute((trx) =>
        handOver(trx, {
          dealerId: from.dealer_id,
          storeId: from.store_id,
          fromId: from.id,
          toId: to.id,
          byId: me.id,
          note: `数据移交：${from.name}移交给${to.name}`,
          now,
        }),
      );
      return ok(null, HANDOVER_DONE_MSG);
    },
  },
});

/** `store_employee`'s form for the hand-over: the enabled colleagues of an employee's store, without him. */
export async function colleaguesOf(ctx: HandlerContext, me: ListViewer, employeeId: number) {
  const target = await managedEmployee(ctx, me, employeeId);
  // These conditions mirror the receiver check in employee_mobile_list_transfer; if only one
  // changes, the form offers people the transfer refuses.
  return ctx.db
    .selectFrom('employee')
    .select(['id', 'name'])
    .where('dealer_id', '=', target.dealer_id)
    .where('store_id', '=', target.store_id)
    .where('status', '=', ENABLED)
    .where('id', '!=', target.id)
    .orderBy('id')
    .execute();
}

export function storeOrEmployee(params: Params, name: string): number {
  // The hand-over's form names the employee instead of the store.
  if (params.employee_id !== undefined && params[name] === undefined) return 0;
  return readId(params, name);
}
