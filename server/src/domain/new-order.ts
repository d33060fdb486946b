import type { Transaction } from 'kysely';
import type { Database, Order } from '../db/schema.ts';

/**
 * A new order at stage 0 of a customer, numbered "DD" + two digits of store + five of its own id, the form the demo
 * orders carry (unique by that id, which lies above every demo number).
 */
export async function createOrder(
  trx: Transaction<Database>,
  o: {
    customer: { id: number; dealer_id: number; store_id: number };
    kworType: number;
    cabinetType: string;
    guideId: number | null;
    now: string;
  },
): Promise<Order> {
  const { customer } = o;
  const placeholder = `new-${customer.id}-${o.kworType}-${Math.random().toString(36).slice(2)}`;
  const row = await trx
    .insertInto('order')
    .values({
      dealer_id: customer.dealer_id,
      store_id: customer.store_id,
      customer_id: customer.id,
      order_sn: placeholder,
      kwor_type: o.kworType,
      cabinet_type: o.cabinetType,
      stage: 0,
      employee_id: o.guideId,
      created_at: o.now,
      updated_at: o.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return trx
    .updateTable('order')
    .set({ order_sn: `DD${String(customer.store_id).padStart(2, '0')}${String(row.id).padStart(5, '0')}` })
    .where('id', '=', row.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}
