/*
 * Serves get_order_list in two forms, the picker and the plain lists. Each form turns the input
 * into filters and hands them to listInScope together with its own row query. Both return the rows
 * and the count under the same names, so a client reads them alike.
 */
import { listOrderRows } from '../domain/lists/order-list.ts';
import { listPickerRows, PickerStep, type PickerStepCode } from '../domain/lists/order-picker.ts';
import { choice, text } from '../http/params.ts';
import { defineFeature } from '../http/routes.ts';
import { flag, listFilters, listInput, listInScope, optionalRef, orderType } from './list-params.ts';

/**
 * The empty string is allowed and stands for no picked step.
 */
const pickerStep = choice<PickerStepCode>(['', ...Object.values(PickerStep)]);

const ORDER_LIST_INPUT = {
  ...listInput({
    kwor_type: choice(['', '1', '2'], { max: 2 }),
    is_retainage: choice(['', '1', '2'], { max: 2 }),
    order_id: optionalRef,
  }),
  // A stage filter on the lists, the picked step in the picker form: read once the form is known.
  order_type: text({ max: 10 }),
  is_shortcut: flag,
  pay_order_type: text({ max: 10 }),
};

/** The order lists: opportunities (`earnest` 2), orders (1) or both; with `is_shortcut`, the order picker. */
export const orderFeature = defineFeature({
  get_order_list: {
    reads: true,
    input: ORDER_LIST_INPUT,
    handler: (ctx, input) => {
      if (input.is_shortcut) {
        const step = pickerStep(ctx.params, 'order_type');
        // order_type holds a step here, so it is cleared for listFilters, which would otherwise
        // receive it as a stage.
        const filters = { ...listFilters({ ...input, order_type: null }), step };
        return listInScope(ctx, input, filters, { rows: listPickerRows, names: ['order_list', 'order_list_count'] });
      }
      const stage = orderType(ctx.params, 'order_type');
      // An empty choice becomes null, meaning no filter; is_retainage '1' becomes true and '2'
      // false.
      return listInScope(
        ctx,
        input,
        {
          ...listFilters({ ...input, order_type: stage }),
          kworType: input.kwor_type === '' ? null : Number(input.kwor_type),
          retainage: input.is_retainage === '' ? null : input.is_retainage === '1',
          orderId: input.order_id,
        },
        { rows: listOrderRows, names: ['order_list', 'order_list_count'] },
      );
    },
  },
});
