/*
 * Reads and changes rows of sales_target, of which a person has at most one per kind, period type
 * and date. A row moves between pending, in force and rejected; setting a target again after a
 * rejection reuses the row. A pending target has an approval beside it, written in the same
 * transaction, and rejecting it goes through decideApproval so that both change together. Status
 * changes repeat the expected old status in their where clause, so of two racing requests the
 * later one matches no row.
 */
import { ApiCode, fail, ok, type ApiResponse, type TargetHistoryEntry } from '@orvik/contract';
import { ApprovalKind, decideApproval } from '../domain/approvals.ts';
import {
  periodText,
  salesFigures,
  TargetKind,
  TargetStatus,
  TARGET_PERIODS,
  type TargetPeriod,
} from '../domain/sales-figures.ts';
import { isManager, managesStore, NO_QUERY_PERMISSION_MSG, resolveScope } from '../domain/scope.ts';
import { ApiFailure, paramError } from '../errors.ts';
import { choice, readText, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { optionalRef, storeChoice } from './list-params.ts';

/**
 * The signing and payment targets: the home tab's figures against them, the own target of the current period set
 * once (a staff member's waits for a manager, a manager's own is in force at once), its history, and a manager's
 * rejection of a colleague's target.
 */

export const TARGET_SET_MSG = '该时段已设置目标，不能重复设置';
export const TARGET_PERIOD_MSG = '只能设置当前时段的目标';
export const NO_TARGET_MSG = '该人员暂无可驳回的目标';
export const NOT_MANAGER_MSG = '只有店长或经销商可以驳回目标';
/**
 * Keyed by the number of the kind, so sell_statistics_add can look the message up with
 * Number(input.type).
 */
export const BAD_NUM_MSG: Readonly<Record<number, string>> = {
  [TargetKind.Signing]: '请输入规范的签单目标！',
  [TargetKind.Payment]: '请输入规范的回款目标！',
};

const PERIOD = choice<TargetPeriod>(TARGET_PERIODS);
/**
 * Requests carry the kind as text; the handlers turn it into a number for the database.
 */
const KIND = choice(['1', '2']);
const HISTORY_LIMIT = 100;

/** The period's date text as sent: it must be the current period's (a target is only ever set for it). */
function readDateStr(params: Params, name: string): string {
  // Checks the shape alone: '2024', '2024-06' and '2024-06-15' pass. Whether it is the current
  // period is decided in sell_statistics_add, so a search may also name a past one.
  const value = readText(params, name, { max: 10 });
  if (!/^\d{4}(-\d{2}(-\d{2})?)?$/.test(value)) throw paramError(name);
  return value;
}

const isoNow = (ctx: HandlerContext) => new Date(ctx.now()).toISOString();

/** 1-8 digits, not zero; kept as the number they write. */
export function targetNum(text: string): string | null {
  // The pattern turns away signs, fractions and exponents that Number would accept. '0012' becomes
  // '12', and '000' fits the pattern but is refused as zero.
  if (!/^\d{1,8}$/.test(text) || Number(text) === 0) return null;
  return String(Number(text));
}

/**
 * Returns a rejected target as well, so callers must look at the status themselves.
 */
function liveTarget(ctx: HandlerContext, employeeId: number, type: number, period: TargetPeriod, dateStr: string) {
  return ctx.db
    .selectFrom('sales_target')
    .selectAll()
    .where('employee_id', '=', employeeId)
    .where('type', '=', type)
    .where('d_type', '=', period)
    .where('date_str', '=', dateStr)
    .executeTakeFirst();
}

const refused = () => fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);

export const targetsFeature = defineFeature({
  /** What the store, the person or the caller's scope reached in the period against its targets. */
  sell_home_statistics: {
    input: { date: PERIOD, type: KIND, store_id: storeChoice({ todo: false }), employee_id: optionalRef },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const scope = await resolveScope(ctx.db, me, input.store_id, input.employee_id);
      if (!scope) return refused();
      const f = await salesFigures(ctx.db, scope, input.date, ctx.now());
      // Receipts are kept in fen and go out divided by 100, so 70,000 is sent as 700; the payment
      // target goes out as stored.
      return ok({
        order_line: [{ count: f.signed, count2: f.signingTarget }],
        money_line: [{ sum_pay_amount: f.receivedFen / 100, sum_pay_amount2: f.paymentTarget }],
      });
    },
  },

  /** The caller's own target of a period: null for none or a rejected one. */
  sell_statistics_search: {
    input: { type: KIND, d_type: PERIOD, date_str: readDateStr },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const t = await liveTarget(ctx, me.id, Number(input.type), input.d_type, input.date_str);
      if (!t || t.status === TargetStatus.Rejected) return ok(null);
      return ok({ num: t.num, status: String(t.status) });
    },
  },

  /** Sets the caller's own target of the current period, once; a rejected one may be set again. */
  sell_statistics_add: {
    input: { type: KIND, d_type: PERIOD, date_str: readDateStr, num: text20 },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const scope = await resolveScope(ctx.db, me, 'mine', me.id);
      if (!scope) return refused();
      const type = Number(input.type);
      const num = targetNum(input.num);
      if (num === null) throw new ApiFailure(BAD_NUM_MSG[type]);
      // Also forces the text to match d_type: '2024-06' sent with 'd' differs from the day's text
      // and is refused.
      if (input.date_str !== periodText(input.d_type, ctx.now())) throw new ApiFailure(TARGET_PERIOD_MSG);
      const now = isoNow(ctx);
      const status = isManager(me) ? TargetStatus.InForce : TargetStatus.Pending;
      // Read outside the transaction, so it only picks the path and gives an early answer. Races
      // are settled below, by the conditional update or by the unique key.
      const existing = await liveTarget(ctx, me.id, type, input.d_type, input.date_str);
      if (existing && existing.status !== TargetStatus.Rejected) throw new ApiFailure(TARGET_SET_MSG);
      try {
        await ctx.db.transaction().execute(async (trx) => {
          let id: number;
          if (existing) {
            // Only one of two racing re-sets finds it still rejected.
            const taken = await trx
              .updateTable('sales_target')
              .set({ num, old_num: existing.num, status, status_msg: '', store_id: me.storeId, updated_at: now })
              .where('id', '=', existing.id)
              .where('status', '=', TargetStatus.Rejected)
              .executeTakeFirst();
            // Throwing inside the callback rolls the transaction back, so the loser adds no
            // approval either.
            if (Number(taken.numUpdatedRows) !== 1) throw new ApiFailure(TARGET_SET_MSG);
            id = existing.id;
          } else {
            const row = await trx
              .insertInto('sales_target')
              .values({
                dealer_id: me.dealerId,
                store_id: me.storeId,
                employee_id: me.id,
                type,
                d_type: input.d_type,
                date_str: input.date_str,
                num,
                status,
                created_at: now,
                updated_at: now,
              })
              .returning('id')
              .executeTakeFirstOrThrow();
            id = row.id;
          }
          // Being in the same transaction, a pending target cannot be stored without its approval.
          // Each time a rejected target is set again another approval is added, so one target may
          // have several.
          if (status === TargetStatus.Pending)
            await trx
              .insertInto('approval')
              .values({
                kind: ApprovalKind.Target,
                dealer_id: me.dealerId,
                store_id: me.storeId,
                target_id: id,
                requester_id: me.id,
                approver_id: null,
                created_at: now,
              })
              .execute();
        });
      } catch (err) {
        // Already the answer meant for the caller, such as the lost re-set above, so it passes
        // through unchanged.
        if (err instanceof ApiFailure) throw err;
        // The unique key turned away the second of two racing first sets.
        if (await liveTarget(ctx, me.id, type, input.d_type, input.date_str)) throw new ApiFailure(TARGET_SET_MSG);
        // With no target found, the insert failed for some other reason, and that must not be
        // reported as already set.
        throw err;
      }
      return ok(null, '提交成功');
    },
  },

  /** An employee's targets in force or waiting, by day, month and year, newest first. */
  sell_detail_statistics: {
    input: { employee_id: optionalRef, type: KIND, date: PERIOD },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      // Without an employee_id the caller's own history is shown.
      const scope = await resolveScope(ctx.db, me, 'mine', input.employee_id ?? me.id);
      // A null ownerId would mean a scope wider than one person, while this history belongs to
      // exactly one.
      if (!scope || scope.ownerId === null) return refused();
      const rows = await ctx.db
        .selectFrom('sales_target')
        .select(['d_type', 'date_str', 'num'])
        .where('employee_id', '=', scope.ownerId)
        .where('type', '=', Number(input.type))
        .where('status', '!=', TargetStatus.Rejected)
        .orderBy('date_str', 'desc')
        .limit(HISTORY_LIMIT * 3)
        .execute();
      const signing = input.type === '1';
      const lines: Record<TargetPeriod, TargetHistoryEntry[]> = { d: [], m: [], y: [] };
      for (const r of rows) {
        const list = lines[r.d_type as TargetPeriod];
        // The rows come newest first, so once a line has 100 entries it is the older ones that are
        // dropped.
        if (!list || list.length >= HISTORY_LIMIT) continue;
        list.push(
          signing
            ? { date_str: r.date_str, count2: Number(r.num) }
            : { date_str: r.date_str, sum_pay_amount2: Number(r.num) },
        );
      }
      return ok(signing ? { order_line: lines } : { money_line: lines });
    },
  },

  /** A manager over the employee rejects the employee's target of the current period. */
  sell_delete: {
    input: { type: KIND, date: PERIOD, employee_id: optionalRef },
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      if (input.employee_id === null) throw paramError('employee_id');
      const scope = await resolveScope(ctx.db, me, 'mine', input.employee_id);
      // Reach is checked before the role: staff asking about a colleague get the permission
      // answer, and only those who pass learn that a manager is needed.
      if (!scope) return refused();
      if (!isManager(me)) throw new ApiFailure(NOT_MANAGER_MSG);
      const t = await liveTarget(
        ctx,
        input.employee_id,
        Number(input.type),
        input.date,
        periodText(input.date, ctx.now()),
      );
      // The target keeps the store it was set in, so the row's own dealer and store are checked
      // besides the scope of the employee.
      if (!t || t.status === TargetStatus.Rejected || t.dealer_id !== me.dealerId || !managesStore(me, t.store_id))
        throw new ApiFailure(NO_TARGET_MSG);
      const now = isoNow(ctx);
      const msg = '驳回成功';
      if (t.status === TargetStatus.Pending) {
        // The highest id is the approval of the latest attempt; earlier ones for this target
        // belong to rejected rounds.
        const approval = await ctx.db
          .selectFrom('approval')
          .select('id')
          .where('kind', '=', ApprovalKind.Target)
          .where('target_id', '=', t.id)
          .where('dealer_id', '=', me.dealerId)
          .orderBy('id', 'desc')
          .executeTakeFirst();
        if (!approval) throw new ApiFailure(NO_TARGET_MSG);
        // The callback rejects the target on the transaction it is handed, so target and approval
        // are decided together.
        await decideApproval(ctx.db, me, { id: approval.id, kind: ApprovalKind.Target, status: 2, now }, (trx) =>
          trx
            .updateTable('sales_target')
            .set({ status: TargetStatus.Rejected, updated_at: now })
            .where('id', '=', t.id)
            .where('status', '=', TargetStatus.Pending)
            .execute(),
        );
        return ok(null, msg);
      }
      // A target in force has no approval waiting, so a plain update is enough. If someone else
      // rejected it since the read, no row matches and the caller is told there is nothing to
      // reject.
      const taken = await ctx.db
        .updateTable('sales_target')
        .set({ status: TargetStatus.Rejected, updated_at: now })
        .where('id', '=', t.id)
        .where('status', '=', TargetStatus.InForce)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) throw new ApiFailure(NO_TARGET_MSG);
      return ok(null, msg);
    },
  },
});

/**
 * Must stay a function declaration: it is used above while the feature object is being built, and
 * a const defined here would not be initialised yet. It only caps the length; targetNum judges the
 * digits.
 */
function text20(params: Params, name: string): string {
  return readText(params, name, { max: 20 });
}
