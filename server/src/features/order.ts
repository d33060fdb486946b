import { listOrderRows, type OrderListFilters } from '../domain/order-rows.ts';
import { paramError } from '../errors.ts';
import { readOptionalId, readText, type Params } from '../http/params.ts';
import { defineFeature } from '../http/routes.ts';
import { listInScope, readListFilters } from './list-params.ts';

function readOrderListFilters(params: Params): OrderListFilters {
  const kwor = readText(params, 'kwor_type', { max: 2 });
  if (!['', '1', '2'].includes(kwor)) throw paramError('kwor_type');
  const orderId = readOptionalId(params, 'order_id');
  return { ...readListFilters(params), kworType: kwor === '' ? null : Number(kwor), orderId: orderId ? orderId : null };
}

/** The order lists: opportunities (`earnest` 2), orders (1) or both. */
export const orderFeature = defineFeature({
  get_order_list: {
    handler: (ctx) => listInScope(ctx, { filters: readOrderListFilters, rows: listOrderRows, names: ['order_list', 'order_list_count'] }),
  },
});
