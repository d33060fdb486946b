import { ApiCode, fail, ok } from '@orvik/contract';
import { sql } from 'kysely';
import { dealerOf, defineFeature } from '../http/routes.ts';
import { readId } from '../http/params.ts';
import { buildRows } from '../domain/lists/list-rows.ts';
import { findOrderInScope } from '../domain/order-in-scope.ts';
import { listCustomerRows } from '../domain/lists/customer-list.ts';
import { listTodoRows } from '../domain/lists/todo-list.ts';
import { PoolState } from '../domain/pool.ts';
import { NO_QUERY_PERMISSION_MSG, detailCustomer, storeInScope, storesOf, type ListViewer } from '../domain/scope.ts';
import { orderShareInfo } from '../domain/survey-share.ts';
import { todoKindActions } from './home.ts';
import { colleaguesOf, storeOrEmployee } from './staff-directory.ts';
import { LIST_INPUT, TODO_LIST_INPUT, listFilters, listInScope, optionalRef } from './list-params.ts';

export const NO_SHARE_LINK_MSG = '暂无分享信息';

export const customerFeature = defineFeature({
  /** The enabled staff of one store in the caller's scope: the employee column of the list filters. */
  store_employee: {
    input: { store_id: storeOrEmployee, employee_id: optionalRef },
    handler: async (ctx, { store_id: storeId, employee_id }) => {
      const me = dealerOf(ctx);
      if (employee_id !== null) return ok({ all_employee: await colleaguesOf(ctx, me, employee_id) });
      if (!(await storeInScope(ctx.db, me, storeId))) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      const all_employee = await ctx.db
        .selectFrom('employee')
        .select(['id', 'name'])
        .where('store_id', '=', storeId)
        .where('dealer_id', '=', me.dealerId)
        .where('status', '=', 1)
        .orderBy('id')
        .execute();
      return ok({ all_employee });
    },
  },

  /** Customers with their current orders in the caller's scope; also one customer, and today's old-customer birthdays. */
  get_customer_list: {
    reads: true,
    // The to-do scope is an order list of its own (get_todo_order).
    input: LIST_INPUT,
    handler: async (ctx, input) => {
      const filters = listFilters(input);
      if (filters.customerId !== null) {
        // One customer, as the detail opens it: any the detail may show, a pool customer too.
        const me = dealerOf(ctx);
        const found = await detailCustomer(ctx.db, me, { customerId: filters.customerId });
        if (!found) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
        const { customer } = found;
        if (customer.pool_state !== PoolState.Followed) {
          const rows = await buildRows(
            ctx.db,
            me,
            [{ customer_id: customer.id, order_id: customer.current_order_id }],
            'customer',
            ctx.now(),
          );
          // A pool row's `status` tells 待领取 (set) from 待分配.
          for (const row of rows) row.status = customer.pool_state === PoolState.ToClaim ? 1 : 0;
          return ok({ customer_list: rows, customer_count: rows.length });
        }
      }
      return listInScope(ctx, input, filters, { rows: listCustomerRows, names: ['customer_list', 'customer_count'] });
    },
  },

  /** The open orders in scope whose next action the caller may perform now. */
  get_todo_order: {
    reads: true,
    input: { ...TODO_LIST_INPUT, type_id: todoKindActions },
    handler: (ctx, input) =>
      listInScope(
        ctx,
        input,
        { ...listFilters(input), nextActions: input.type_id },
        { rows: listTodoRows, names: ['order_list', 'order_list_count'] },
      ),
  },

  /** The stores of the list filters: every store of the dealer for its manager, else the home store. */
  stores_list: {
    handler: async (ctx) => {
      const me = dealerOf(ctx);
      if (me.isTempEmployee) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      const list = await ctx.db
        .selectFrom('store')
        .select(['id', 'name'])
        .where('id', 'in', await storesOf(ctx.db, me))
        .orderBy('id')
        .execute();
      return ok({ list });
    },
  },

  /** The installation share card of one order in scope. */
  share_order_info: {
    input: { order_id: readId },
    handler: async (ctx, { order_id }) => {
      const me = dealerOf(ctx);
      const order = await findOrderInScope(ctx.db, me, order_id);
      if (!order) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      return ok(await orderShareInfo(ctx.db, order, ctx.now()));
    },
  },

  /** The title, text and picture of the survey share message: the dealer's own, else the common one. */
  get_share_link_info: {
    handler: async (ctx) => {
      const me: ListViewer = dealerOf(ctx);
      if (me.isTempEmployee) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      const config = await ctx.db
        .selectFrom('share_link_config')
        .select(['title', 'content', 'logo'])
        .where((eb) => eb.or([eb('dealer_id', '=', me.dealerId), eb('dealer_id', 'is', null)]))
        .orderBy(sql`case when dealer_id is null then 1 else 0 end`)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      if (!config) return fail(NO_SHARE_LINK_MSG, ApiCode.Soft);
      return ok(config);
    },
  },
});
