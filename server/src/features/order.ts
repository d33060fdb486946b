import { ApiCode, fail, ok } from '@orvik/contract';
import { listOrderRows, type OrderListFilters } from '../domain/order-rows.ts';
import { NO_QUERY_PERMISSION_MSG, resolveScope } from '../domain/scope.ts';
import { paramError } from '../errors.ts';
import { readOptionalId, readText, type Params } from '../http/params.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';
import { readEmployeeFilter, readListFilters, readStoreChoice } from './list-params.ts';

function readOrderListFilters(params: Params): OrderListFilters {
  const kwor = readText(params, 'kwor_type', { max: 2 });
  if (!['', '1', '2'].includes(kwor)) throw paramError('kwor_type');
  const orderId = readOptionalId(params, 'order_id');
  return { ...readListFilters(params), kworType: kwor === '' ? null : Number(kwor), orderId: orderId ? orderId : null };
}

/** The order lists: opportunities (`earnest` 2), orders (1) or both. */
export const orderFeature = defineFeature({
  get_order_list: {
    handler: async (ctx) => {
      const me = dealerOf(ctx);
      const { todo, store } = readStoreChoice(ctx.params);
      if (todo) throw paramError('store_id');
      const filters = readOrderListFilters(ctx.params);
      const scope = await resolveScope(ctx.db, me, store, readEmployeeFilter(ctx.params));
      if (!scope) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      const { rows, count } = await listOrderRows(ctx.db, me, scope, filters, ctx.now());
      return ok({ order_list: rows, order_list_count: count });
    },
  },
});
