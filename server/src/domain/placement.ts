import { fail, ok, type ApiResponse } from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { flowSwitchesOf, refusePlacement, stageName } from './pipeline.ts';
import { appendTimeline, onOrder, OTHER_ACTIONS } from './timeline.ts';

/**
 * The back office's placement of an audited order with the factory: the order waits for its goods from then on.
 * It is a maintenance command, never a public call: the factory's own system places orders.
 */

export const PlacementRefusal = {
  noOrder: '订单不存在',
  badPieces: '发货件数须为正整数',
} as const;

const PRODUCTION_TITLES: Readonly<Record<number, string>> = { 1: '衣柜', 2: '橱柜' };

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
    const orderNo = `SC${String(order.id).padStart(6, '0')}1`;
    await trx
      .insertInto('production_order')
      .values({
        dealer_id: order.dealer_id,
        store_id: order.store_id,
        order_id: order.id,
        order_no: orderNo,
        kwor_type: order.kwor_type,
        contract_self_no: order.contract_num ? `${order.contract_num}-1` : '',
        title: PRODUCTION_TITLES[order.kwor_type] ?? '',
        status_code: 'E0008',
        status_name: '已发货',
        bao_num: pieces,
        sap_status: null,
        created_at: now,
        updated_at: now,
      })
      .execute();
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
