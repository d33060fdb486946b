/*
 * Translates request fields into searches and lookups on the production system and shapes the
 * results into the contract's records. Each handler first works out the caller's scope and passes
 * it along, so the shared functions below serve dealers and headquarters alike and never decide on
 * permission themselves. The detail adds data from the customer book, found through the order id
 * that a production order carries. The survey, visit and link handlers go from a production order
 * number to its order and then work on that order.
 */
import {
  ApiCode,
  fail,
  ok,
  type ApiKey,
  type FactoryOrderBookEntry,
  type FactoryOrderInfo,
  type FactoryOrderPage,
  type ProductionStateRecord,
} from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { shanghaiToIso, yuan } from '../domain/shown-values.ts';
import { ApiFailure } from '../errors.ts';
import { choice, readOptionalDate, readOptionalId, text, type Params } from '../http/params.ts';
import { defineFeature, type Feature, type HandlerContext } from '../http/routes.ts';
import { PROGRESS_STATUSES, type FactoryOrder, type OrderFamily, type ProductionScope } from '../production/system.ts';
import { employeeNames, storedList } from './customer-detail.ts';
import { questionResultsOf, returnVisitsOf } from './order-steps.ts';
import { dealerProductionScope, hqProductionScope, orderOfProduction, productionOf } from './production-scope.ts';
import { MAX_PAGE } from './list-params.ts';

/**
 * The production-order query of both sides: a dealer reaches the production orders of its stores (staff: of their
 * own orders), a headquarters user those of the dealers in its region subtree. Everything comes from the production
 * system; an order number out of scope answers as an unknown one.
 */

export const PRODUCTION_PAGE_SIZE = 10;
export const UNKNOWN_PRODUCTION_ORDER_MSG = '未查询到该订单';

/**
 * The empty string stands for no status filter. The codes come from the same list that
 * admin_order_nodes answers with, so every status offered there is accepted here.
 */
const STATUS_CODES = ['', ...PROGRESS_STATUSES.map(([, code]) => code)];

/**
 * Returns the start of the day after the chosen one, so that the chosen day is covered in full:
 * 2024-05-01 begins in Shanghai at 16:00 UTC on 30 April, and adding 86,400,000 ms gives
 * 2024-05-01T16:00:00.000Z. Without a day there is no upper bound.
 */
const readInclusiveEnd = (day: string | undefined) =>
  day === undefined ? null : new Date(Date.parse(shanghaiToIso(`${day} 00:00`)) + 86_400_000).toISOString();

const LIST_INPUT = {
  // A missing page and page 0 both become 1, and larger values stop at MAX_PAGE.
  page: (params: Params, name: string) => Math.min(readOptionalId(params, name) || 1, MAX_PAGE),
  status: choice(STATUS_CODES),
  isFillSurvey: choice(['', '1', '2']),
  ClientInfo: text({ max: 50 }),
  type: choice(['', 'chu', 'yi', 'new']),
  sort: choice(['', '1', '2', '3', '4']),
};

const HQ_LIST_INPUT = {
  ...LIST_INPUT,
  regional_id: readOptionalId,
  shopname: text({ max: 50 }),
  time_type: choice(['', '1', '2']),
  start_date: readOptionalDate,
  end_date: readOptionalDate,
};

/**
 * One type covers both sides. The last four fields are optional because only headquarters input
 * has them; without them queryPage searches with no store name and no dates.
 */
type ListInput = {
  page: number;
  status: string;
  isFillSurvey: string;
  ClientInfo: string;
  sort: string;
  shopname?: string;
  time_type?: string;
  start_date?: string;
  end_date?: string;
};

async function queryPage(
  ctx: HandlerContext,
  family: OrderFamily,
  scope: ProductionScope,
  input: ListInput,
): Promise<FactoryOrderPage> {
  // Days written as year-month-day sort as text in date order, so a string comparison is enough.
  // The same day twice passes, and a single open end is not checked.
  if (input.start_date && input.end_date && input.start_date > input.end_date) {
    throw new ApiFailure('开始时间不能晚于结束时间');
  }
  // The survey filter has three states: '' gives null for either, '1' gives false and '2' gives
  // true. An empty sort turns into 0 and falls back to 1. The dates apply to the creation time
  // unless time_type is '2'.
  const found = await productionOf(ctx).searchOrders({
    family,
    scope,
    status: input.status,
    surveyFilled: input.isFillSurvey === '' ? null : input.isFillSurvey === '2',
    text: input.ClientInfo,
    storeName: input.shopname ?? '',
    dates: {
      field: input.time_type === '2' ? 'followed' : 'created',
      from: input.start_date ? shanghaiToIso(`${input.start_date} 00:00`) : null,
      to: readInclusiveEnd(input.end_date),
    },
    sort: (Number(input.sort) || 1) as 1 | 2 | 3 | 4,
    page: input.page,
    pageSize: PRODUCTION_PAGE_SIZE,
  });
  // The count is the total reported by the production system, not the number of rows on this page.
  return {
    counts: [found.count],
    lists: found.rows.map((r) => ({
      ORDERNO: r.orderNo,
      CUSTOMERNAME: r.customerName,
      MOBILE: r.mobile,
      TITLE: r.storeName,
      status_title: r.progressTitle,
      CONTRACTSTATE: r.contractState,
    })),
  };
}

/** The order of the customer book a production order belongs to. */
async function bookEntryOf(db: Kysely<Database>, found: FactoryOrder): Promise<FactoryOrderBookEntry | undefined> {
  // The inner joins need customer, store and dealer to exist; if one is missing there is no row,
  // and the caller leaves the book entry out.
  const o = await db
    .selectFrom('order as o')
    .innerJoin('customer as c', 'c.id', 'o.customer_id')
    .innerJoin('store as s', 's.id', 'o.store_id')
    .innerJoin('dealer as d', 'd.id', 'o.dealer_id')
    .select([
      'o.id',
      'o.employee_id',
      'o.scale_id',
      'o.design_id',
      'o.contract_num',
      'o.order_amount',
      'c.id as customer_id',
      'c.image',
      'c.customer_name',
      'c.mobile',
      's.name as store_name',
      'd.code',
    ])
    .where('o.id', '=', found.orderId)
    .executeTakeFirst();
  if (!o) return undefined;
  // The three employees are fetched in one query. An unset id, or one without a name, shows as an
  // empty string.
  const names = await employeeNames(db, [o.employee_id, o.scale_id, o.design_id]);
  const name = (id: number | null) => (id === null ? '' : (names.get(id) ?? ''));
  // An order may have several contracts; the highest id wins.
  const contract = await db
    .selectFrom('contract')
    .select(['contract_num', 'pact_img'])
    .where('order_id', '=', o.id)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  // The house tied to this order comes first. Failing that, the customer's earliest house that is
  // tied to no order is used; without the null condition, the house of another order could be
  // shown.
  const house =
    (await db.selectFrom('house').selectAll().where('order_id', '=', o.id).executeTakeFirst()) ??
    (await db
      .selectFrom('house')
      .selectAll()
      .where('customer_id', '=', o.customer_id)
      .where('order_id', 'is', null)
      .orderBy('id')
      .executeTakeFirst());
  const optionIds = [
    house?.houses_type,
    house?.houses_decorate_type,
    house?.houses_style,
    house?.houses_material_quality,
  ];
  // Drops unset options, including all four when there is no house. The query is skipped for an
  // empty list, since there would be nothing to look up.
  const wanted = optionIds.filter((id): id is number => typeof id === 'number');
  const options = new Map(
    wanted.length
      ? (
          await db.selectFrom('building_info').select(['id', 'building_info_type']).where('id', 'in', wanted).execute()
        ).map((r) => [r.id, r.building_info_type])
      : [],
  );
  const option = (id: number | null | undefined) => (typeof id === 'number' ? (options.get(id) ?? '') : '');
  // The contract's number takes precedence, and because of || an empty one also falls back to the
  // order's. Entries of pact_img that are not strings are dropped.
  return {
    image: o.image,
    customer_name: o.customer_name,
    store_name: o.store_name,
    JOINNO: o.code,
    customer_phone: o.mobile,
    employee_name: name(o.employee_id),
    scale_name: name(o.scale_id),
    design_name: name(o.design_id),
    contract_num: contract?.contract_num || o.contract_num,
    order_amount: yuan(o.order_amount),
    building_name: house?.building_name ?? '',
    houses_type_name: option(house?.houses_type),
    decorate_information: option(house?.houses_decorate_type),
    style: option(house?.houses_style),
    material_quality: option(house?.houses_material_quality),
    pact_img: storedList(contract?.pact_img ?? null).filter((p): p is string => typeof p === 'string'),
  };
}

async function orderInfo(ctx: HandlerContext, scope: ProductionScope, orderNo: string): Promise<FactoryOrderInfo> {
  // No family is given, so one detail endpoint serves all three types. An order out of scope and
  // one that does not exist both come back as null and end in the same failure.
  const found = await productionOf(ctx).findOrder(orderNo, scope);
  if (!found) throw new ApiFailure(UNKNOWN_PRODUCTION_ORDER_MSG, ApiCode.Soft);
  const vo = await bookEntryOf(ctx.db, found);
  // Without a book entry the vo key is absent altogether, while the production system's own data
  // is still answered.
  return {
    ...(vo ? { vo } : {}),
    results: [
      {
        CUSTOMERNAME: found.customerName,
        TITLE: found.storeName,
        JOINNO: found.joinNo,
        MOBILE: found.mobile,
        SIGN_ENDTIME: found.signEndTime,
        FINISHDATES: found.finishDate,
        PRODUCT_AREA: found.productArea,
      },
    ],
    orderno: found.orderNo,
  };
}

async function stateOf(ctx: HandlerContext, scope: ProductionScope, family: OrderFamily, orderNo: string) {
  // The family is part of the lookup, so a number of another type finds nothing and gives an empty
  // list, not an error.
  const found = await productionOf(ctx).findOrder(orderNo, scope, family);
  if (!found) return [];
  const record: ProductionStateRecord = {};
  // Each step adds two keys in the order received: 订单生产 and then 订单生产时间. Names act as keys, so
  // with two steps of the same name the later time would replace the earlier.
  for (const step of await productionOf(ctx).steps(found.orderNo)) {
    record[step.name] = step.name;
    record[`${step.name}时间`] = step.time;
  }
  return [record];
}

async function logisticsOf(ctx: HandlerContext, scope: ProductionScope, family: OrderFamily, orderNo: string) {
  const found = await productionOf(ctx).findOrder(orderNo, scope, family);
  // Logistics are only asked for once the order is found in scope. A missing order and missing
  // logistics both lead to the empty list.
  const record = found && (await productionOf(ctx).logistics(found.orderNo));
  return record ? [record] : [];
}

/**
 * Links the last letter of an endpoint key to the type it serves. Suffix is derived from it, and
 * satisfies checks the numbers without widening them.
 */
const FAMILIES = { y: 1, c: 2, n: 3 } as const satisfies Record<string, OrderFamily>;
type Suffix = keyof typeof FAMILIES;
const ORDER_NO_INPUT = { ClientInfo: text({ max: 50 }) };

type Side = 'dealer' | 'hq';
const scopeOf = (side: Side, ctx: HandlerContext) =>
  side === 'dealer' ? dealerProductionScope(ctx) : hqProductionScope(ctx);

/** The list, state and logistics keys of one side, one handler per family parameterised by its type. */
function familyKeys(side: Side): Feature {
  // Dealer keys have no prefix, which keeps the two sides from overwriting each other when the
  // feature is assembled.
  const prefix = side === 'hq' ? 'admin_' : '';
  const keys: Feature = {};
  // Three suffixes with three keys each give nine endpoints per side. The cast restores the types
  // that Object.entries widens to string.
  for (const [suffix, family] of Object.entries(FAMILIES) as [Suffix, OrderFamily][]) {
    keys[`${prefix}order_query_${suffix}` as ApiKey] =
      side === 'dealer'
        ? {
            input: LIST_INPUT,
            handler: async (ctx: HandlerContext, input: ListInput) =>
              ok(await queryPage(ctx, family, await scopeOf(side, ctx), input)),
          }
        : {
            input: HQ_LIST_INPUT,
            // Only this handler passes a region on. The region narrows the scope itself, so one
            // outside the user's own subtree is refused before any search.
            handler: async (ctx: HandlerContext, input: ListInput & { regional_id?: number }) =>
              ok(await queryPage(ctx, family, await hqProductionScope(ctx, input.regional_id), input)),
          };
    keys[`${prefix}order_state_query_${suffix}` as ApiKey] = {
      input: ORDER_NO_INPUT,
      // The scope is resolved anew for every request, never when the keys are built.
      handler: async (ctx: HandlerContext, { ClientInfo }: { ClientInfo: string }) =>
        ok(await stateOf(ctx, await scopeOf(side, ctx), family, ClientInfo)),
    };
    keys[`${prefix}order_logistics_quer_${suffix}` as ApiKey] = {
      input: ORDER_NO_INPUT,
      handler: async (ctx: HandlerContext, { ClientInfo }: { ClientInfo: string }) =>
        ok(await logisticsOf(ctx, await scopeOf(side, ctx), family, ClientInfo)),
    };
  }
  return keys;
}

const TWIN_INPUT = { order_num: text({ max: 50 }), order_type: text({ max: 10 }) };
const NO_SHARE_CARD_MSG = '暂无分享内容';

/** The order behind a production order a headquarters caller reaches. */
async function hqOrderOf(ctx: HandlerContext, orderNum: string) {
  // Gives the survey, visit and link handlers one common check: the number must lie in the
  // caller's scope before any of them reads or writes by order id.
  const order = await orderOfProduction(ctx, await hqProductionScope(ctx), orderNum);
  if (!order) throw new ApiFailure(UNKNOWN_PRODUCTION_ORDER_MSG, ApiCode.Soft);
  return order;
}

const INFO_INPUT = {
  ...ORDER_NO_INPUT,
  pageFlag: choice(['', 'yi', 'chu', 'new']),
  type: choice(['', 'new']),
};

/**
 * The generated keys come first. The detail is written out by hand because it is not split by
 * type.
 */
export const orderTrackingFeature = {
  ...familyKeys('dealer'),
  ...familyKeys('hq'),
  ...defineFeature({
    get_order_info: {
      input: INFO_INPUT,
      handler: async (ctx, { ClientInfo }) => ok(await orderInfo(ctx, await dealerProductionScope(ctx), ClientInfo)),
    },
    admin_order_info: {
      input: INFO_INPUT,
      handler: async (ctx, { ClientInfo }) => ok(await orderInfo(ctx, await hqProductionScope(ctx), ClientInfo)),
    },
    /** The survey answers of a production order's order, on the dealer twin's rules. */
    admin_question_result_lists: {
      input: TWIN_INPUT,
      handler: async (ctx, { order_num }) => ok(await questionResultsOf(ctx.db, await hqOrderOf(ctx, order_num))),
    },
    admin_order_service_return_list: {
      input: TWIN_INPUT,
      handler: async (ctx, { order_num }) => ok(await returnVisitsOf(ctx.db, await hqOrderOf(ctx, order_num))),
    },
    /** The common survey share card: headquarters belongs to no dealer. */
    admin_share_link_info: {
      handler: async (ctx) => {
        // The result is not needed; the call is there to turn away users without query permission
        // before the card is read.
        await hqProductionScope(ctx);
        // Among the rows that belong to no dealer, the newest is used.
        const config = await ctx.db
          .selectFrom('share_link_config')
          .select(['title', 'content', 'logo'])
          .where('dealer_id', 'is', null)
          .orderBy('id', 'desc')
          .executeTakeFirst();
        if (!config) return fail(NO_SHARE_CARD_MSG, ApiCode.Soft);
        return ok(config);
      },
    },
    /** Links the order with its service record before its survey link goes out; once per order. */
    admin_service_order: {
      input: TWIN_INPUT,
      handler: async (ctx, { order_num }) => {
        const order = await hqOrderOf(ctx, order_num);
        // The conflict clause relies on order_id being unique in service_link. A repeated call
        // keeps the first row and still answers ok, so callers need not know whether a link
        // exists.
        await ctx.db
          .insertInto('service_link')
          .values({
            dealer_id: order.dealer_id,
            store_id: order.store_id,
            order_id: order.id,
            employee_id: null,
            created_at: new Date(ctx.now()).toISOString(),
          })
          .onConflict((oc) => oc.column('order_id').doNothing())
          .execute();
        return ok(null);
      },
    },
    /** The statuses a headquarters query filters by: name → code. */
    admin_order_nodes: {
      handler: async (ctx) => {
        // As with the share card, the scope is resolved only for its permission check.
        await hqProductionScope(ctx);
        // The list holds pairs of name and code, which become the properties of one object.
        return ok(Object.fromEntries(PROGRESS_STATUSES));
      },
    },
  }),
};
