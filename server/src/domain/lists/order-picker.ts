/*
 * Offers a step form the orders it can pick. SQL narrows the orders to the scope and the list
 * filters, and the step's own test then runs in memory, since it depends on store switches,
 * permissions and dispatches as well as on the order. Those facts are loaded for all candidates at
 * once, and the page is cut only after the test, so the count is that of the pickable orders, not
 * of the rows SQL returned. The rows of the page are then extended in place with the people and
 * latest open dispatch of their orders.
 */
import { NextAction, OrderStage, type CustomerOrderRow } from '@orvik/contract';
import { type Kysely } from 'kysely';
import { type Database } from '../../db/schema.ts';
import { dialectOf } from '../../db/migrations/columns.ts';
import { allOf } from '../../db/sql.ts';
import { permissionsOf } from '../permissions.ts';
import {
  actionKey,
  authsOf,
  flowSwitchesOf,
  isBusinessOrder,
  refuseStep,
  type OrderPeople,
  type PipelineStep,
} from '../pipeline.ts';
import { partyOf, type ListScope, type ListViewer } from '../scope.ts';
import { shanghaiTime } from '../shown-values.ts';
import { type ListFilters, type AnyEB, birthdayKey, filterConditions, sortTerms } from './list-filters.ts';
import { storeSwitches, buildRows, type DispatchRow, deliveryOf } from './list-rows.ts';

/** The orders a form may pick for its step. */

/** The step a form picks an order for (`order_type` of the picker form); not a stage code. */
export const PickerStep = {
  Scale: '1',
  Picture: '2',
  Invitation: '3',
  Programme: '4',
  Sign: '5',
  Pay: '6',
  Install: '9',
  Dispatch: '21',
  Receipt: '22',
  ChangeDispatch: '23',
} as const;
export type PickerStepCode = (typeof PickerStep)[keyof typeof PickerStep] | '';

/**
 * The steps that the pipeline judges. Pay, ChangeDispatch and the empty code have no entry, so
 * their lookup gives undefined and `listPickerRows` goes on to its own tests for them.
 */
const PICKER_ACTIONS: Partial<Record<PickerStepCode, PipelineStep>> = {
  [PickerStep.Scale]: NextAction.Scale,
  [PickerStep.Picture]: NextAction.Picture,
  [PickerStep.Invitation]: NextAction.Invitation,
  [PickerStep.Programme]: NextAction.Programme,
  [PickerStep.Sign]: NextAction.Sign,
  [PickerStep.Install]: NextAction.Install,
  [PickerStep.Dispatch]: NextAction.Dispatch,
  [PickerStep.Receipt]: NextAction.Receipt,
};

export interface PickerFilters extends ListFilters {
  step: PickerStepCode;
}

/** The stages from the contract audit on, where a balance is paid. */
const AFTER_AUDIT: readonly number[] = [
  OrderStage.Audited,
  OrderStage.Received,
  OrderStage.Dispatched,
  OrderStage.AwaitingEvaluation,
  OrderStage.Installed,
];

/**
 * One page of the orders a form may pick for its step: open orders in scope that the caller may act on, whose
 * step it may do now (a step code), that owe a balance after the audit ("6"), that have an open dispatch ("23"),
 * or, without a code, any that is not pending. Rows also carry the latest open dispatch's installer and time.
 */
export async function listPickerRows(
  db: Kysely<Database>,
  viewer: ListViewer,
  scope: ListScope,
  f: PickerFilters,
  now = Date.now(),
): Promise<{ rows: CustomerOrderRow[]; count: number }> {
  let query = db
    .selectFrom('order as o')
    .innerJoin('customer as c', 'c.id', 'o.customer_id')
    .innerJoin('store as s', 's.id', 'o.store_id')
    .innerJoin('dealer as d', 'd.id', 'o.dealer_id')
    .where('o.dealer_id', '=', scope.dealerId)
    .where('o.store_id', 'in', scope.storeIds)
    .where('c.pool_state', '=', 0)
    .where('o.stage', '<>', OrderStage.Returned)
    .where('o.no_intention', '=', 0)
    .where((eb) => {
      // `orderType` is nulled so that only the step, applied further down, narrows by kind of
      // action.
      const all = filterConditions(eb as AnyEB, { ...f, orderType: null }, birthdayKey(now), dialectOf(db));
      // A null owner means the whole scope; otherwise only orders this person is a party to are
      // kept.
      if (scope.ownerId !== null) all.push(partyOf(eb as AnyEB, 'o', scope.ownerId));
      return allOf(eb as AnyEB, all);
    })
    .selectAll('o')
    .select(['s.status as store_status', 'd.status as dealer_status']);
  for (const term of sortTerms(f.sort, 'order')) query = query.orderBy(term);
  // There is no limit here because the test below can drop any candidate: a page cut in SQL could
  // come up short, and the count would be too high.
  const candidates = await query.execute();

  const configs = await storeSwitches(db, [...new Set(candidates.map((c) => c.store_id))]);
  const dispatches = await openDispatches(
    db,
    candidates.map((c) => c.id),
  );
  const auth = await permissionsOf(db, viewer);
  const step = PICKER_ACTIONS[f.step];
  const pickable = candidates.filter((o) => {
    const config = configs.get(o.store_id)?.switches ?? flowSwitchesOf({});
    const orderDispatches = dispatches.get(o.id) ?? [];
    // The installers come from all dispatches of the order, installed ones included; a dispatch
    // with no installer adds nobody.
    const people: OrderPeople = {
      guideId: o.employee_id,
      sendId: o.send_id,
      scaleId: o.scale_id,
      designId: o.design_id,
      installerIds: orderDispatches.map((d) => d.installer_id).filter((id): id is number => id !== null),
    };
    // Zero means the viewer may act on the order; any other result drops it whatever the step.
    if (authsOf(viewer, o.store_id, people) !== 0) return false;
    const context = {
      storeStatus: o.store_status,
      dealerStatus: o.dealer_status,
      delivery: deliveryOf(o, config, orderDispatches),
      offering: true,
    };
    // A pipeline step needs three things: a key for this kind of order, that key held by the
    // viewer, and no refusal from the pipeline. It returns here, so the `status` test below never
    // applies to it.
    if (step) {
      const key = actionKey(step, isBusinessOrder(o));
      return key !== null && auth[key] === 1 && refuseStep(o, step, config, context) === null;
    }
    if (o.status === 1) return false;
    // An order of 10000 with 6000 in `total_amount` is offered from the audit on; at 10000 nothing
    // is owed and it is left out.
    if (f.step === PickerStep.Pay) {
      return AFTER_AUDIT.includes(o.stage) && o.order_amount > o.total_amount;
    }
    if (f.step === PickerStep.ChangeDispatch) return context.delivery.openDispatchIds.length > 0;
    return true;
  });
  // Pages count from 1: page 3 of 20 takes indexes 40 to 59. A page past the end is empty, while
  // the count stays the full one.
  const start = (f.page - 1) * f.pageSize;
  const chosen = pickable.slice(start, start + f.pageSize);
  const rows = await buildRows(
    db,
    viewer,
    chosen.map((o) => ({ customer_id: o.customer_id, order_id: o.id })),
    'order',
    now,
  );
  // Rows are matched to orders by id, so this doesn't rely on the order in which `buildRows`
  // returns them.
  const byId = new Map(chosen.map((o) => [o.id, o]));
  for (const row of rows) {
    const order = byId.get(row.order_id);
    if (!order) continue;
    // Dispatches are sorted by ascending id, so the last one left is the newest still open: with 4
    // and 7 open and 9 installed, it is 7. With none open, the install fields become 0 or empty.
    const latest = (dispatches.get(order.id) ?? []).filter((d) => d.installed_at === null).at(-1);
    Object.assign(row, {
      customer_phone: row.mobile,
      employee_id: order.employee_id ?? 0,
      scale_id: order.scale_id ?? 0,
      design_id: order.design_id ?? 0,
      install_id: latest?.installer_id ?? 0,
      install_date: latest ? shanghaiTime(latest.install_time) : '',
      install_count: latest?.piece_count ?? 0,
    });
  }
  return { rows, count: pickable.length };
}

interface PickerDispatch extends DispatchRow {
  install_time: string | null;
}

/** The dispatches of some orders, oldest first. */
async function openDispatches(db: Kysely<Database>, orderIds: readonly number[]) {
  const map = new Map<number, PickerDispatch[]>();
  // PostgreSQL rejects an empty `in ()`, so no ids means no query.
  if (!orderIds.length) return map;
  const rows = await db
    .selectFrom('dispatch')
    .select(['id', 'order_id', 'installer_id', 'piece_count', 'installed_at', 'install_time'])
    .where('order_id', 'in', [...orderIds])
    .orderBy('id')
    .execute();
  // Appending keeps the query's id order within each list. An order without dispatches gets no
  // entry, which is why the readers fall back to an empty list.
  for (const d of rows) {
    const list = map.get(d.order_id) ?? [];
    list.push(d);
    map.set(d.order_id, list);
  }
  return map;
}
