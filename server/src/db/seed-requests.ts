/*
 * Finds orders and customers that the demo data already marks as awaiting a decision and inserts
 * the approval that belongs to each. The three blocks follow the same path: select the marked
 * rows, work out the approver and, for a hand-over, the receiving guide, insert a pending approval
 * and pass the stored row on to have its messages made. A row for which one of these people cannot
 * be found is passed over, so staff, orders, customers and payments must be seeded first.
 */
import type { Transaction } from 'kysely';
import type { Database } from './schema.ts';
import { EmployeeType } from '@orvik/contract';
import { seedApprovalMessages } from './seed-approvals.ts';

/**
 * The requests behind the demo's pending refunds and hand-overs: each waits for its store's manager, filed by
 * the guide of the order or customer, so that the managers' approval lists start with real rows and messages.
 */
export async function seedPendingRequests(trx: Transaction<Database>, dealerId: number, now: string): Promise<void> {
  // Active, permanent staff only, loaded once for all lookups below. The order by id makes each
  // find pick the lowest matching id, so the choice is repeatable.
  const staff = await trx
    .selectFrom('employee')
    .select(['id', 'store_id', 'employee_type_id'])
    .where('dealer_id', '=', dealerId)
    .where('status', '=', 1)
    .where('is_temp_employee', '=', 0)
    .orderBy('id')
    .execute();
  // Null when the store has no active manager; the loops then skip the row instead of filing a
  // request nobody can decide.
  const managerOf = (storeId: number) =>
    staff.find((e) => e.store_id === storeId && e.employee_type_id === EmployeeType.StoreManager)?.id ?? null;
  /** Another guide of the store to hand over to; none when the store has one guide. */
  const otherGuide = (storeId: number, current: number | null) =>
    staff.find((e) => e.store_id === storeId && e.employee_type_id === EmployeeType.Guide && e.id !== current)?.id ??
    null;

  // The join yields one row for each refund payment, so an order with two of them gets two
  // approvals, each with its own pay_id.
  const refunds = await trx
    .selectFrom('order as o')
    .innerJoin('payment as p', 'p.order_id', 'o.id')
    .select(['o.id', 'o.store_id', 'o.customer_id', 'o.employee_id', 'p.id as pay_id', 'p.amount', 'p.remark'])
    .where('o.dealer_id', '=', dealerId)
    .where('o.status', '=', 1)
    .where('o.status_content', '=', '退款审核')
    .where('p.pay_type', '=', 2)
    .where('p.status', '=', 1)
    .execute();
  for (const r of refunds) {
    const approver = managerOf(r.store_id);
    // requester_id comes from the order's guide, so an order without one cannot have a request
    // either.
    if (approver === null || r.employee_id === null) continue;
    // An empty remark falls back to the standard text as well, because || treats it as missing.
    // The stored row is returned since the messages are made from it, and the await covers both
    // steps before the next refund starts.
    await trx
      .insertInto('approval')
      .values({
        kind: 'refund',
        dealer_id: dealerId,
        store_id: r.store_id,
        order_id: r.id,
        customer_id: r.customer_id,
        pay_id: r.pay_id,
        requester_id: r.employee_id,
        approver_id: approver,
        status: 0,
        content: r.remark || '客户预算调整，申请退回部分定金',
        payload: JSON.stringify({ refund_amount: r.amount, pictures: [] }),
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
      .then((row) => seedApprovalMessages(trx, [row]));
  }

  const transfers = await trx
    .selectFrom('order')
    .select(['id', 'store_id', 'customer_id', 'employee_id'])
    .where('dealer_id', '=', dealerId)
    .where('status', '=', 1)
    .where('status_content', '=', '转单审核')
    .execute();
  for (const o of transfers) {
    const approver = managerOf(o.store_id);
    // In a store with guides 4 and 7, an order of guide 4 goes to 7 and an order of guide 7 goes
    // to 4.
    const next = otherGuide(o.store_id, o.employee_id);
    if (approver === null || next === null || o.employee_id === null) continue;
    // employee_id is the guide who would receive the order, while requester_id is the one giving
    // it up; the payload repeats the pair as end_id and start_id.
    await trx
      .insertInto('approval')
      .values({
        kind: 'order_transfer',
        dealer_id: dealerId,
        store_id: o.store_id,
        order_id: o.id,
        customer_id: o.customer_id,
        employee_id: next,
        requester_id: o.employee_id,
        approver_id: approver,
        status: 0,
        content: '导购调岗，订单交接',
        payload: JSON.stringify({ employee_type_id: EmployeeType.Guide, start_id: o.employee_id, end_id: next }),
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
      .then((row) => seedApprovalMessages(trx, [row]));
  }

  // Here is_forbid marks the customers with a hand-over under way.
  const locked = await trx
    .selectFrom('customer')
    .select(['id', 'store_id', 'employee_id'])
    .where('dealer_id', '=', dealerId)
    .where('is_forbid', '=', 1)
    .execute();
  for (const c of locked) {
    const approver = managerOf(c.store_id);
    const next = otherGuide(c.store_id, c.employee_id);
    if (approver === null || next === null || c.employee_id === null) continue;
    // Concerns the customer as a whole, so the approval names no order.
    await trx
      .insertInto('approval')
      .values({
        kind: 'customer_transfer',
        dealer_id: dealerId,
        store_id: c.store_id,
        customer_id: c.id,
        employee_id: next,
        requester_id: c.employee_id,
        approver_id: approver,
        status: 0,
        content: '客户住得离另一位导购更近',
        payload: JSON.stringify({ start_id: c.employee_id, end_id: next }),
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
      .then((row) => seedApprovalMessages(trx, [row]));
  }
}
