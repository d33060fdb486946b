import { ApiCode } from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database, Order } from '../db/schema.ts';
import {
  NO_QUERY_PERMISSION_MSG,
  hqRegionScope,
  hqStaffOf,
  isManager,
  regionSubtree,
  storesOf,
} from '../domain/scope.ts';
import { ApiFailure } from '../errors.ts';
import { dealerOf, hqUserOf, type HandlerContext } from '../http/routes.ts';
import type { ProductionScope } from '../production/system.ts';

/** Whose production orders a caller reaches, and the orders of this system behind them. */

/** The production system of this server. */
export function productionOf(ctx: HandlerContext) {
  return ctx.request.server.production;
}

/** The production orders a dealer caller reaches; refused for temporary staff. */
export async function dealerProductionScope(ctx: HandlerContext): Promise<ProductionScope> {
  const me = dealerOf(ctx);
  if (me.isTempEmployee) throw new ApiFailure(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
  return {
    dealerIds: [me.dealerId],
    storeIds: await storesOf(ctx.db, me),
    partyId: isManager(me) ? null : me.id,
  };
}

async function dealersIn(db: Kysely<Database>, regions: number[]): Promise<number[]> {
  if (!regions.length) return [];
  const rows = await db.selectFrom('dealer').select('id').where('region_id', 'in', regions).execute();
  return rows.map((r) => r.id);
}

/**
 * The production orders a headquarters caller reaches: the dealers of its region subtree (national: all), narrowed
 * to one region of it when asked; store-building-only users are refused.
 */
export async function hqProductionScope(ctx: HandlerContext, regionId?: number): Promise<ProductionScope> {
  const viewer = await hqStaffOf(ctx.db, hqUserOf(ctx).id);
  const mine = await hqRegionScope(ctx.db, viewer);
  if (regionId === undefined) {
    return { dealerIds: mine === null ? null : await dealersIn(ctx.db, mine), storeIds: null, partyId: null };
  }
  if (mine !== null && !mine.includes(regionId)) throw new ApiFailure(NO_QUERY_PERMISSION_MSG);
  return { dealerIds: await dealersIn(ctx.db, await regionSubtree(ctx.db, regionId)), storeIds: null, partyId: null };
}

/** The order behind a production order the caller reaches; null for an unknown number too. */
export async function orderOfProduction(
  ctx: HandlerContext,
  scope: ProductionScope,
  orderNo: string,
): Promise<Order | null> {
  const found = await productionOf(ctx).findOrder(orderNo, scope);
  if (!found) return null;
  return (await ctx.db.selectFrom('order').selectAll().where('id', '=', found.orderId).executeTakeFirst()) ?? null;
}
