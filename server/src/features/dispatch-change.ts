/*
 * Changes the time, installer or piece count of a dispatch that is not yet installed, and records
 * the old and new values with the reason. The handler first checks the order, the caller's part in
 * it and the input without a lock, then opens a transaction, locks the order and reads the
 * dispatches again before it counts. Dispatch row, order stage and timeline entry are written in
 * that one transaction, so they change together. A refusal is returned as a failed response, not
 * thrown.
 */
import { NextAction, OrderStage, fail, ok, type ApiResponse } from '@orvik/contract';
import { deliveryOf } from '../domain/lists/list-rows.ts';
import { findOrderInScope } from '../domain/order-in-scope.ts';
import { applyStep, authsOf, flowSwitchesOf, lockOrder, refuseOrderState, stageName } from '../domain/pipeline.ts';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { shanghaiTime, shanghaiToIso } from '../domain/shown-values.ts';
import { installersOf } from '../domain/staff.ts';
import { STEP_ACTIONS, appendTimeline, onOrder } from '../domain/timeline.ts';
import { readOptionalDateTime, text } from '../http/params.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';
import { DispatchRefusal, dispatchesOf } from './delivery.ts';
import { optionalRef } from './list-params.ts';
import { StepGuardRefusal } from './order-assign.ts';

/** A change of an order's open dispatch: a new time, installer or count, with the reason, kept in its log. */

export const DispatchChangeRefusal = {
  noOrder: '请选择订单',
  noDispatch: '该订单没有未安装的派工',
  noTime: '请选择安装时间',
  noReason: '请输入修改原因',
  badCount: '输入安装数量',
  overCount: '安装数量不能大于该派工数量与待派工数量之和',
} as const;

/**
 * Leading zeros pass, so '007' counts as 7, while '1.5', '-1' and an empty text do not. '00'
 * passes too, which is why the handler also tests for less than 1.
 */
const COUNT = /^\d{1,6}$/;

/**
 * Installer and count stay text here so that the handler can tell an empty value, '0' and an id
 * apart and answer with its own refusals.
 */
const CHANGE_INPUT = {
  order_id: optionalRef,
  install_time: readOptionalDateTime,
  installer: text({ max: 20 }),
  install_count: text({ max: 20 }),
  reason: text({ max: 500, raw: true }),
  content: text({ max: 500, raw: true }),
  // `foregone_time` and `customer_name` are the form's echoes: the dispatch itself is read.
};

export const dispatchChangeFeature = defineFeature({
  add_follow_up: {
    permission: 'a_send_order',
    input: CHANGE_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      if (input.order_id === null) return fail(DispatchChangeRefusal.noOrder);
      const order = await findOrderInScope(ctx.db, me, input.order_id);
      if (!order) return fail(NO_QUERY_PERMISSION_MSG);
      const store = await ctx.db
        .selectFrom('store')
        .selectAll()
        .where('id', '=', order.store_id)
        .executeTakeFirstOrThrow();
      const dealer = await ctx.db
        .selectFrom('dealer')
        .select('status')
        .where('id', '=', order.dealer_id)
        .executeTakeFirst();
      // A dealer row that is not found is treated as status 1.
      const state = refuseOrderState(order, { storeStatus: store.status, dealerStatus: dealer?.status ?? 1 });
      if (state) return fail(state);
      // Read before the lock, so this list serves to find the people and pick the dispatch; the
      // piece arithmetic uses a second read. Picking with `at(-1)` relies on the order in which
      // `dispatchesOf` returns its rows.
      const dispatches = await dispatchesOf(ctx.db, order.id);
      // Installers of finished dispatches count among the order's people too, since the list is
      // not filtered by `installed_at`. Outside installers have no id and drop out.
      const people = {
        guideId: order.employee_id,
        sendId: order.send_id,
        scaleId: order.scale_id,
        designId: order.design_id,
        installerIds: dispatches.map((d) => d.installer_id).filter((id): id is number => id !== null),
      };
      if (authsOf(me, order.store_id, people) !== 0) return fail(StepGuardRefusal.notParty);
      // The latest open dispatch: the one the order's rows show.
      const open = dispatches.filter((d) => d.installed_at === null).at(-1);
      if (!open) return fail(DispatchChangeRefusal.noDispatch);
      if (!input.install_time) return fail(DispatchChangeRefusal.noTime);
      if (input.installer === '') return fail(DispatchRefusal.noInstaller);
      // Null stands for an outside installer from here on; the name lookup and the update both
      // branch on it.
      let installerId: number | null;
      if (input.installer === '0') {
        // 0 keeps the outside installer the dispatch already has; it names none of the store's.
        if (open.installer_id !== null) return fail(DispatchRefusal.noInstaller);
        installerId = null;
      } else {
        const installers = await installersOf(ctx.db, order.dealer_id, [order.store_id]);
        // Ids are compared as text, so '12' matches 12 but '012' does not. The candidates come
        // from the order's own store, which keeps out another store's installer.
        const chosen = installers.find((i) => String(i.id) === input.installer);
        if (!chosen) return fail(DispatchRefusal.notInstaller);
        installerId = chosen.id;
      }
      if (!COUNT.test(input.install_count) || Number(input.install_count) < 1)
        return fail(DispatchChangeRefusal.badCount);
      const count = Number(input.install_count);
      // Trimmed only for this test; the log and the timeline get the reason as it stands in the
      // input.
      if (input.reason.trim() === '') return fail(DispatchChangeRefusal.noReason);
      const installTime = shanghaiToIso(input.install_time);
      const config = flowSwitchesOf(store);
      // One instant for the lock, the log entry, the row updates and the timeline, so the records
      // of one change carry the same time.
      const now = new Date(ctx.now()).toISOString();
      // Returning `fail` from the callback commits the transaction instead of rolling it back, so
      // the refusals inside must stay ahead of the dispatch, order and timeline writes.
      return ctx.db.transaction().execute(async (trx) => {
        const counters = await lockOrder(trx, order.id, now);
        // Counted under the order's lock, as the dispatch itself counts.
        const current = await dispatchesOf(trx, order.id);
        // Looks for the same dispatch chosen before the lock, never another one. If it was
        // installed or the order's stage moved in between, the earlier checks no longer hold and
        // the change is refused.
        const dispatch = current.find((d) => d.id === open.id && d.installed_at === null);
        if (!dispatch || counters.stage !== order.stage) return fail(DispatchChangeRefusal.noDispatch);
        const waiting = deliveryOf(counters, config, current).undispatched;
        // The dispatch's own pieces are free to be counted again, so they are added to the waiting
        // ones: with 6 dispatched and 4 waiting, 10 passes and 11 is refused.
        if (count > dispatch.piece_count + waiting) return fail(DispatchChangeRefusal.overCount);
        const before = {
          install_time: shanghaiTime(dispatch.install_time),
          installer_id: dispatch.installer_id,
          installer_name: dispatch.installer_name,
          install_count: dispatch.piece_count,
        };
        // The name is resolved for the log and the timeline only; the dispatch row itself keeps a
        // name just for an outside installer.
        const installerName =
          installerId === null
            ? dispatch.installer_name
            : ((await trx.selectFrom('employee').select('name').where('id', '=', installerId).executeTakeFirst())
                ?.name ?? '');
        const after = {
          install_time: shanghaiTime(installTime),
          installer_id: installerId,
          installer_name: installerName,
          install_count: count,
        };
        const log = [
          ...storedLog(dispatch.change_log),
          { old: before, new: after, reason: input.reason, remark: input.content, employee_id: me.id, at: now },
        ];
        // Going from an outside installer to one of the store's blanks the name and phone on the
        // row. The old name survives in the log entry, the phone does not.
        await trx
          .updateTable('dispatch')
          .set({
            installer_id: installerId,
            installer_name: installerId === null ? dispatch.installer_name : '',
            installer_phone: installerId === null ? dispatch.installer_phone : '',
            install_time: installTime,
            piece_count: count,
            change_log: JSON.stringify(log),
            updated_at: now,
          })
          .where('id', '=', dispatch.id)
          .execute();
        // Pieces that now all stand dispatched move a received order on to 已派工.
        const left = waiting + dispatch.piece_count - count;
        // The bound above keeps `left` from going below 0. From 6 dispatched and 4 waiting, a
        // count of 10 leaves 0 and 7 leaves 3. A lower count leaves more pieces waiting, and the
        // stage is then not touched.
        let stage = order.stage;
        if (order.stage === OrderStage.Received && left === 0) {
          stage = applyStep(order, NextAction.Dispatch, config, { allDispatched: true }).stage;
          await trx.updateTable('order').set({ stage, updated_at: now }).where('id', '=', order.id).execute();
        }
        // Comes after the stage step so that the entry names the stage the order has now, not the
        // one it had before.
        await appendTimeline(trx, {
          ...onOrder(order),
          employeeId: me.id,
          action: STEP_ACTIONS[NextAction.Dispatch],
          actionContent: '修改派工',
          orderTypeName: stageName(stage, config),
          comment: input.reason,
          remark: input.content,
          node: {
            install_time: after.install_time,
            install_count: count,
            install_name: installerName,
            remark: input.reason,
          },
          at: now,
        });
        return ok(null, '修改成功');
      });
    },
  },
});

/**
 * Null, empty, malformed or non-array text gives an empty list, so a bad log never blocks a
 * change; the update then stores a log holding only the new entry.
 */
function storedLog(json: string | null | undefined): unknown[] {
  try {
    const list: unknown = JSON.parse(json || '[]');
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}
