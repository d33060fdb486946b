import { listOrderRows } from '../domain/order-rows.ts';
import { choice } from '../http/params.ts';
import { defineFeature } from '../http/routes.ts';
import { listFilters, listInput, listInScope, optionalRef } from './list-params.ts';

const ORDER_LIST_INPUT = listInput({ kwor_type: choice(['', '1', '2'], { max: 2 }), order_id: optionalRef });

/** The order lists: opportunities (`earnest` 2), orders (1) or both. */
export const orderFeature = defineFeature({
  get_order_list: {
    input: ORDER_LIST_INPUT,
    handler: (ctx, input) =>
      listInScope(
        ctx,
        input,
        {
          ...listFilters(input),
          kworType: input.kwor_type === '' ? null : Number(input.kwor_type),
          orderId: input.order_id,
        },
        { rows: listOrderRows, names: ['order_list', 'order_list_count'] },
      ),
  },
});
