/*
 * Counts the open work an employee holds and moves it to a colleague. The count and the order list
 * come from shared query builders, while the updates of roles, customers and approvals spell out
 * the same conditions again. `handOver` first takes the leaver's row lock, then counts and lists,
 * then updates, and last writes the timeline nodes and one log row. Both readings must come before
 * the updates, since these rewrite the very columns the queries search.
 */
import { OrderStage } from '@orvik/contract';
import type { ExpressionBuilder, Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { PoolState } from './pool.ts';
import { appendTimeline, OTHER_ACTIONS } from './timeline.ts';

/**
 * Lets the reading queries run inside `handOver`'s transaction as well as on a plain connection.
 */
type Db = Kysely<Database> | Transaction<Database>;

/** What an employee still holds: followed customers, open orders in any role, pending approvals naming him. */
export interface OpenWork {
  customer: number;
  order: number;
  audit: number;
}

/** The order roles a hand-over moves; the installer's is on the order's open dispatches. */
const ORDER_ROLES = ['employee_id', 'send_id', 'scale_id', 'design_id'] as const;

function openOrder(eb: ExpressionBuilder<Database, 'order'>) {
  return eb.and([
    eb('order.stage', '!=', OrderStage.Returned),
    eb('order.no_intention', '=', 0),
    eb('order.is_delete', '=', 0),
  ]);
}

/**
 * Looks at the dispatch alone, not at its order's state; callers combine it with `openOrder`, so
 * an uninstalled dispatch of a returned order neither counts nor moves.
 */
function openDispatchOf(db: Db, employeeId: number) {
  return db
    .selectFrom('dispatch')
    .select('dispatch.order_id')
    .where('dispatch.installer_id', '=', employeeId)
    .where('dispatch.installed_at', 'is', null);
}

function followedCustomers(db: Db, employeeId: number) {
  return db
    .selectFrom('customer')
    .where('customer.employee_id', '=', employeeId)
    .where('customer.pool_state', '=', PoolState.Followed)
    .where('customer.loss_type', '=', 0);
}

/**
 * The roles are alternatives on one row, so an order naming the employee as both `employee_id` and
 * `design_id` counts once.
 */
function openOrdersOf(db: Db, employeeId: number) {
  return db
    .selectFrom('order')
    .where(openOrder)
    .where((eb) =>
      eb.or([
        ...ORDER_ROLES.map((role) => eb(`order.${role}`, '=', employeeId)),
        eb('order.id', 'in', openDispatchOf(db, employeeId)),
      ]),
    );
}

function pendingApprovalsOf(db: Db, employeeId: number) {
  return db.selectFrom('approval').where('approval.approver_id', '=', employeeId).where('approval.status', '=', 0);
}

export async function openWorkOf(db: Db, employeeId: number): Promise<OpenWork> {
  const [customer, order, audit] = await Promise.all([
    followedCustomers(db, employeeId)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    openOrdersOf(db, employeeId)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    pendingApprovalsOf(db, employeeId)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  // PostgreSQL answers counts as text.
  return { customer: Number(customer.n), order: Number(order.n), audit: Number(audit.n) };
}

export interface Handover {
  dealerId: number;
  storeId: number;
  /**
   * Goes to the log row only; each timeline node takes its order's own store.
   */
  fromId: number;
  toId: number;
  byId: number;
  /** The shown text of each moved order's timeline node. */
  note: string;
  now: string;
}

/** Moves exactly what `openWorkOf` counts from one employee to another; run it inside a transaction. */
export async function handOver(trx: Transaction<Database>, h: Handover): Promise<OpenWork> {
  // The leaver's row lock first: of hand-overs at once, each counts what the ones before it left.
  await trx.updateTable('employee').set({ updated_at: h.now }).where('id', '=', h.fromId).execute();
  const moved = await openWorkOf(trx, h.fromId);
  // Kept in memory because, once the roles have moved, this query no longer finds these orders for
  // the leaver.
  const orders = await openOrdersOf(trx, h.fromId)
    .select(['order.id', 'order.customer_id', 'order.store_id'])
    .execute();
  // Before the roles move: the dispatch query reads the installer.
  await trx
    .updateTable('dispatch')
    .set({ installer_id: h.toId, updated_at: h.now })
    .where('installer_id', '=', h.fromId)
    .where('installed_at', 'is', null)
    .where('order_id', 'in', openOrdersOf(trx, h.fromId).select('order.id'))
    .execute();
  // One update per role, so colleagues' roles stay. With 7 handing over to 12, an order with
  // `employee_id` 7, `scale_id` 9 and `design_id` 7 is updated twice and ends as 12, 9, 12.
  for (const role of ORDER_ROLES) {
    await trx
      .updateTable('order')
      .set({ [role]: h.toId, updated_at: h.now })
      .where(role, '=', h.fromId)
      .where(openOrder)
      .execute();
  }
  // Must keep the conditions of `followedCustomers`, or the returned count differs from what
  // moved.
  await trx
    .updateTable('customer')
    .set({ employee_id: h.toId, updated_at: h.now })
    .where('employee_id', '=', h.fromId)
    .where('pool_state', '=', PoolState.Followed)
    .where('loss_type', '=', 0)
    .execute();
  await trx
    .updateTable('approval')
    .set({ approver_id: h.toId })
    .where('approver_id', '=', h.fromId)
    .where('status', '=', 0)
    .execute();
  // One node per order, however many of its roles changed hands.
  for (const order of orders) {
    await appendTimeline(trx, {
      dealerId: h.dealerId,
      storeId: order.store_id,
      orderId: order.id,
      customerId: order.customer_id,
      employeeId: h.byId,
      action: OTHER_ACTIONS.follower,
      actionContent: h.note,
      node: { start_id: h.fromId, end_id: h.toId },
      at: h.now,
    });
  }
  // Written even when nothing was held, with all three counts 0.
  await trx
    .insertInto('handover_log')
    .values({
      dealer_id: h.dealerId,
      store_id: h.storeId,
      from_employee_id: h.fromId,
      to_employee_id: h.toId,
      by_employee_id: h.byId,
      counts: JSON.stringify(moved),
      created_at: h.now,
    })
    .execute();
  return moved;
}
