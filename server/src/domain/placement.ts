import { fail, ok, type ApiResponse } from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { flowSwitchesOf, refusePlacement, stageName } from './pipeline.ts';
import { appendTimeline, onOrder, OTHER_ACTIONS } from './timeline.ts';
import { LocalProductionSystem } from '../production/local.ts';

/**
 * The back office's placement of an audited order with the factory: the order waits for its goods from then on.
 * It is a maintenance command, never a public call: the factory's own system places orders. The placement is
 * written with the order's change, in its transaction, so it goes to the local stand-in of the production system.
 */

export const PlacementRefusal = {
  noOrder: '订单不存在',
  badPieces: '发货件数须为正整数',
} as const;

export async function placeOrder(
  db: Kysely<Database>,
  { orderId, pieces, now }: { orderId: number; pieces: number; now: string },
): Promise<ApiResponse> {
  if (!Number.isInteger(pieces) || pieces < 1) return fail(PlacementRefusal.badPieces);
  const order = await db.selectFrom('order').selectAll().where('id', '=', orderId).executeTakeFirst();
  if (!order) return fail(PlacementRefusal.noOrder);
  const refusal = refusePlacement(order);
  if (refusal) return fail(refusal);
  const store = await db.selectFrom('store').selectAll().where('id', '=', order.store_id).executeTakeFirstOrThrow();
  return db.transaction().execute(async (trx) => {
    const placed = await trx
      .updateTable('order')
      .set({ is_order: 1, shipped_pieces: pieces, updated_at: now })
      .where('id', '=', order.id)
      .where('is_order', '=', 2)
      .executeTakeFirst();
    if (Number(placed.numUpdatedRows) !== 1) return fail(refusePlacement({ ...order, is_order: 1 })!);
    const [orderNo] = await new LocalProductionSystem(trx).place({
      orderId: order.id,
      dealerId: order.dealer_id,
      storeId: order.store_id,
      kworType: order.kwor_type,
      contractNum: order.contract_num,
      pieces,
      at: now,
    });
    await appendTimeline(trx, {
      ...onOrder(order),
      employeeId: null,
      action: OTHER_ACTIONS.place,
      actionContent: '工厂下单',
      orderTypeName: stageName(order.stage, flowSwitchesOf(store)),
      remark: '',
      node: {},
      at: now,
    });
    return ok({ order_no: orderNo });
  });
}
