/*
 * Builds the data of an order's share card: the customer's name, the dates of its milestones and a
 * day count. The customer, the order's timeline nodes and its latest planned installation are read
 * one after another, then the nodes are searched in memory by step code.
 */
import { OrderStage, type OrderShareCard } from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database, Order } from '../db/schema.ts';
import { shanghaiDate, shanghaiToday } from './shown-values.ts';
import { STEP_ACTIONS } from './timeline.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

function dayCount(from: string, to: string): number {
  if (!from || !to) return 0;
  // Both ends count, so 2024-05-01 to 2024-05-03 gives 2 + 1 = 3; an end before the start still
  // gives 1.
  return Math.max(1, Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS) + 1);
}

/** Read from the order and its timeline: the first drawing and signing, the planned installation, the finish. */
export async function orderShareInfo(db: Kysely<Database>, order: Order, now = Date.now()): Promise<OrderShareCard> {
  const customer = await db
    .selectFrom('customer')
    .select('customer_name')
    .where('id', '=', order.customer_id)
    .executeTakeFirst();
  // Oldest first, with the id breaking ties, because first and last below rely on the array's
  // order.
  const nodes = await db
    .selectFrom('order_action')
    .select(['action', 'created_at'])
    .where('order_id', '=', order.id)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  const first = (action: string) => nodes.find((n) => n.action === action)?.created_at;
  const last = (action: string) => nodes.filter((n) => n.action === action).at(-1)?.created_at;
  const dispatch = await db
    .selectFrom('dispatch')
    .select('install_time')
    .where('order_id', '=', order.id)
    .where('install_time', 'is not', null)
    .orderBy('install_time', 'desc')
    .executeTakeFirst();
  const finished = order.stage === OrderStage.AwaitingEvaluation || order.stage === OrderStage.Installed;
  const start = shanghaiDate(order.created_at);
  // The latest 安装 node counts, or the order's update time without one. An unfinished order keeps
  // '', which makes days run up to today instead.
  const finish = finished ? shanghaiDate(last(STEP_ACTIONS['安装']) ?? order.updated_at) : '';
  return {
    name: customer?.customer_name ?? '',
    start_time: start,
    design_time: shanghaiDate(first(STEP_ACTIONS['出图']) ?? order.picture_date),
    sign_time: shanghaiDate(first(STEP_ACTIONS['签合同'])),
    install_time: shanghaiDate(dispatch?.install_time),
    finish_time: finish,
    days: dayCount(start, finish || shanghaiToday(now)),
  };
}
