/*
 * Serves two lists of after-sales requests and takes the store's reply to one. A list call
 * resolves the caller's scope, reads one page of rows, fetches the names and numbers that hang on
 * their orders, stores and customers in separate queries, and merges both into the response items.
 * A reply passes checks of dealer, scope, state and text in turn, has its pictures accepted, and
 * then closes the request with an update that matches an open row alone.
 */
import { EmployeeType, fail, ok, type AfterSalesItem, type ApiResponse } from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { findOrderInScope } from '../domain/order-in-scope.ts';
import { partyOf, resolveScope, NO_QUERY_PERMISSION_MSG, type ListScope } from '../domain/scope.ts';
import { shanghaiTime } from '../domain/shown-values.ts';
import { ApiFailure } from '../errors.ts';
import { acceptUploadPaths, ownerOf, requestOrigin } from '../http/uploads.ts';
import { choice, page, readOptionalId, text, type InputOf, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { pictureList } from './customer-actions.ts';
import { storeChoice } from './list-params.ts';

/**
 * After-sales requests, filed from outside the app on an order of the dealer (source 1 this system's orders, 2 those
 * placed through the production system), listed in the caller's scope and answered once by the store.
 */

export const AFTER_SALES_PAGE_SIZE = 10;
export const AfterSalesRefusal = {
  notFound: '该售后不存在',
  solved: '该售后已处理',
  noContent: '请输入解决方案结果',
} as const;
export const AfterSaleSource = { Own: 1, Production: 2 } as const;

/**
 * State '2' and '' both mean no state filter, and sort '0' and '' both mean the default order.
 */
const LIST_INPUT = {
  page: page(1, 1_000_000),
  sort: choice(['0', '1', '2', '']),
  state: choice(['0', '1', '2', '']),
  kwor_type: choice(['1', '2', '']),
  store_id: storeChoice({ todo: false }),
  // An id of 0 counts as none, so resolveScope gets null for it.
  employee_id: (params: Params, name: string) => readOptionalId(params, name) || null,
};

/**
 * Reads a JSON list of paths without throwing, so one bad row can't fail the whole page. Null, an
 * empty string, broken JSON and a value that isn't a list give []; entries that are blank or not
 * strings are dropped: `["/a.jpg", 5, ""]` gives `["/a.jpg"]`.
 */
const storedPaths = (json: string | null | undefined): string[] => {
  try {
    const list: unknown = JSON.parse(json || '[]');
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  } catch {
    return [];
  }
};

/** One page of requests of the source in the scope. */
async function pageOf(
  db: Kysely<Database>,
  scope: ListScope,
  source: number,
  input: { page: number; sort: string; state: string; kwor_type: string },
) {
  // The inner joins drop a request whose order, customer or store is gone; the left joins keep one
  // whose order has no guide or designer. Dealer and store are tested on the order, not on the
  // request's own columns. The order's store gets an alias because `selectAll('a')` already brings
  // a `store_id`.
  let query = db
    .selectFrom('after_sale as a')
    .innerJoin('order as o', 'o.id', 'a.order_id')
    .innerJoin('customer as c', 'c.id', 'o.customer_id')
    .innerJoin('store as s', 's.id', 'o.store_id')
    .leftJoin('employee as g', 'g.id', 'o.employee_id')
    .leftJoin('employee as d', 'd.id', 'o.design_id')
    .selectAll('a')
    .select([
      'o.order_sn',
      'o.kwor_type',
      'o.store_id as order_store_id',
      'c.customer_name',
      'c.mobile',
      's.name as store_name',
      'g.name as guide_name',
      'd.name as design_name',
    ])
    .where('a.source', '=', source)
    .where('o.dealer_id', '=', scope.dealerId)
    .where('o.store_id', 'in', scope.storeIds);
  // With an owner in the scope the rows narrow to orders that person is a party of; null leaves
  // all orders of the stores.
  if (scope.ownerId !== null) query = query.where((eb) => partyOf(eb, 'o', scope.ownerId!));
  if (input.state === '0' || input.state === '1') query = query.where('a.state', '=', Number(input.state));
  if (input.kwor_type) query = query.where('o.kwor_type', '=', Number(input.kwor_type));
  if (input.sort === '1') query = query.orderBy('a.created_at', 'asc');
  else if (input.sort === '2') query = query.orderBy('a.created_at', 'desc');
  // The default order: what still waits first, then the newest.
  else query = query.orderBy('a.state', 'asc').orderBy('a.created_at', 'desc');
  // The id settles ties in the creation time. Without it, rows with equal times could swap between
  // two calls and appear on two pages or on none. Page 3 skips (3 - 1) * 10 = 20 rows.
  return query
    .orderBy('a.id', 'desc')
    .limit(AFTER_SALES_PAGE_SIZE)
    .offset((input.page - 1) * AFTER_SALES_PAGE_SIZE)
    .execute();
}

/** The rows' other people and places, by order and store. */
async function detailsOf(
  db: Kysely<Database>,
  rows: readonly { order_id: number; order_store_id: number; customer_id: number }[],
) {
  const orderIds = [...new Set(rows.map((r) => r.order_id))];
  const storeIds = [...new Set(rows.map((r) => r.order_store_id))];
  const customerIds = [...new Set(rows.map((r) => r.customer_id))];
  // No rows means no ids, and the queries below would get empty `in` lists.
  if (!orderIds.length) return { installer: () => '', manager: () => '', building: () => '', production: () => '' };
  // Newest first, so `find` in `installer` picks the latest dispatch of an order.
  const dispatches = await db
    .selectFrom('dispatch as p')
    .leftJoin('employee as e', 'e.id', 'p.installer_id')
    .select(['p.order_id', 'p.installer_name', 'e.name'])
    .where('p.order_id', 'in', orderIds)
    .orderBy('p.id', 'desc')
    .execute();
  // When a store has several managers with status 1, the lowest id wins.
  const managers = await db
    .selectFrom('employee')
    .select(['store_id', 'name'])
    .where('store_id', 'in', storeIds)
    .where('employee_type_id', '=', EmployeeType.StoreManager)
    .where('status', '=', 1)
    .orderBy('id')
    .execute();
  // Read by customer and not by order, since `building` may fall back on a house that belongs to
  // no order.
  const houses = await db
    .selectFrom('house')
    .select(['customer_id', 'order_id', 'building_name'])
    .where('customer_id', 'in', customerIds)
    .orderBy('id')
    .execute();
  const productions = await db
    .selectFrom('production_order')
    .select(['order_id', 'order_no'])
    .where('order_id', 'in', orderIds)
    .orderBy('id')
    .execute();
  return {
    // The linked employee's name comes first; the name written on the dispatch serves when no
    // employee is joined.
    installer: (orderId: number) => {
      const d = dispatches.find((x) => x.order_id === orderId);
      return d ? (d.name ?? d.installer_name) : '';
    },
    manager: (storeId: number) => managers.find((m) => m.store_id === storeId)?.name ?? '',
    // Takes the order's own house, or else the customer's first house without an order. A house
    // tied to a different order isn't used: with one house for order 7 and one for none, order 8
    // gets the latter.
    building: (customerId: number, orderId: number) =>
      (
        houses.find((h) => h.order_id === orderId) ??
        houses.find((h) => h.customer_id === customerId && h.order_id === null)
      )?.building_name ?? '',
    production: (orderId: number) => productions.find((p) => p.order_id === orderId)?.order_no ?? '',
  };
}

/**
 * Both list endpoints share this code. The source decides which rows they read, how the contract
 * number is found and what `origin_type` says.
 */
function listKey(source: number) {
  return {
    input: LIST_INPUT,
    handler: async (ctx: HandlerContext, input: InputOf<typeof LIST_INPUT>): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      const scope = await resolveScope(ctx.db, me, input.store_id, input.employee_id);
      if (!scope) throw new ApiFailure(NO_QUERY_PERMISSION_MSG);
      const rows = await pageOf(ctx.db, scope, source, input);
      const more = await detailsOf(ctx.db, rows);
      // Covers go as host and path: the app puts the page's own scheme in front.
      const host = requestOrigin(ctx.request).replace(/^[a-z]+:\/\//i, '');
      // A production request shows its production number, and `||` falls back to the order number
      // when that is blank or absent. `covers` get the host in front, while `covers_image` goes
      // out as stored.
      const list = rows.map((r): AfterSalesItem => ({
        after_sale_id: r.id,
        order_id: r.order_id,
        contract_num: source === AfterSaleSource.Production ? more.production(r.order_id) || r.order_sn : r.order_sn,
        state: r.state,
        customer_id: r.customer_id,
        customer_name: r.customer_name,
        customer_phone: r.mobile,
        building_name: more.building(r.customer_id, r.order_id),
        add_date: shanghaiTime(r.created_at),
        content: r.content,
        covers: storedPaths(r.covers).map((p) => `${host}${p}`),
        result: r.result,
        covers_image: storedPaths(r.covers_image),
        employee_name: r.guide_name ?? '',
        design_name: r.design_name ?? '',
        shopkeeper_name: more.manager(r.order_store_id),
        install_name: more.installer(r.order_id),
        stores_name: r.store_name,
        kwor_type: r.kwor_type,
        origin_type: source,
      }));
      return ok({ list });
    },
  };
}

const REPLY_INPUT = {
  // Unlike the list's employee filter, `??` keeps a 0; an absent id becomes null and is refused
  // before the lookup.
  after_sale_id: (params: Params, name: string) => readOptionalId(params, name) ?? null,
  content: text({ max: 2000, raw: true }),
  images: pictureList,
};

export const afterSalesFeature = defineFeature({
  get_sales_list: listKey(AfterSaleSource.Own),
  get_sales_e_list: listKey(AfterSaleSource.Production),

  /** The store's one answer to a request: its text as typed and its pictures. */
  submit_solution: {
    input: REPLY_INPUT,
    handler: async (ctx, input): Promise<ApiResponse> => {
      const me = dealerOf(ctx);
      if (input.after_sale_id === null) return fail(AfterSalesRefusal.notFound);
      // The dealer filter makes another dealer's request look the same as one that doesn't exist.
      const request = await ctx.db
        .selectFrom('after_sale')
        .select(['id', 'order_id', 'state'])
        .where('id', '=', input.after_sale_id)
        .where('dealer_id', '=', me.dealerId)
        .executeTakeFirst();
      if (!request) return fail(AfterSalesRefusal.notFound);
      if (!(await findOrderInScope(ctx.db, me, request.order_id))) return fail(NO_QUERY_PERMISSION_MSG);
      // Turns away a late reply before its pictures are handled. Two replies may both get past
      // here; the update below decides between them.
      if (request.state !== 0) return fail(AfterSalesRefusal.solved);
      // Trimmed for this test alone; the text is stored with its blanks.
      if (input.content.trim() === '') return fail(AfterSalesRefusal.noContent);
      // Runs before the update, so a refused picture leaves the request open.
      const pictures = await acceptUploadPaths(ctx.db, ownerOf(ctx.session!), input.images, {
        origin: requestOrigin(ctx.request),
      });
      const now = new Date(ctx.now()).toISOString();
      // One conditional update: of two replies at once, one is kept.
      const taken = await ctx.db
        .updateTable('after_sale')
        .set({
          state: 1,
          result: input.content,
          covers_image: JSON.stringify(pictures),
          solved_by: me.id,
          solved_at: now,
          updated_at: now,
        })
        .where('id', '=', request.id)
        .where('state', '=', 0)
        .executeTakeFirst();
      // Kysely gives the count as a bigint, which never strictly equals the number 1, hence the
      // conversion. Zero rows means another reply closed the request in between.
      if (Number(taken.numUpdatedRows) !== 1) return fail(AfterSalesRefusal.solved);
      return ok(null, '提交成功');
    },
  },
});
