import { ApiCode, SEARCH_MAX_LENGTH, fail, ok, type ChannelProjectRow } from '@orvik/contract';
import type { Kysely } from 'kysely';
import { ChannelKind, type Database } from '../db/schema.ts';
import { likeText } from '../db/sql.ts';
import {
  customerAges,
  customerGrades,
  customerSources,
  houseOptionGroups,
  storeCategories,
} from '../domain/customer-lookups.ts';
import { findOrderInScope } from '../domain/order-rows.ts';
import { isBusinessOrder } from '../domain/pipeline.ts';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { designersOf, dispatchersOf, guidesOf, measurersOf, salesmenOf } from '../domain/staff.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import { page, readId, requiredText, text, type InputOf } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';

const MAX_CHANNEL_PAGE = 50;

const CHANNEL_LIST_INPUT = {
  cstatus: text({ max: 20 }),
  limit: page(15, MAX_CHANNEL_PAGE),
  page: page(1, 100_000),
  select_word: text({ max: SEARCH_MAX_LENGTH, raw: true }),
};

/** The caller, refused when temporary: temporary staff reach no customer form. */
function staffOf(ctx: HandlerContext): SignedInEmployee | null {
  const me = dealerOf(ctx);
  return me.isTempEmployee ? null : me;
}

/** The store a picker of people serves: the caller's for order 0, else that of an order in the caller's scope. */
async function pickerStore(
  db: Kysely<Database>,
  me: SignedInEmployee,
  orderId: number,
): Promise<{ storeId: number; isBusiness: boolean } | null> {
  if (orderId === 0) return { storeId: me.storeId, isBusiness: true };
  const order = await findOrderInScope(db, me, orderId);
  return order ? { storeId: order.store_id, isBusiness: isBusinessOrder(order) } : null;
}

async function channelPage(
  db: Kysely<Database>,
  dealerId: number,
  kind: number,
  input: { cstatus: string; limit: number; page: number; select_word: string },
): Promise<ChannelProjectRow[]> {
  const word = input.select_word;
  let query = db
    .selectFrom('channel_project')
    .select(['channel_order_sn', 'cstatus', 'land', 'company', 'place', 'sign_time', 'effect_time'])
    .where('dealer_id', '=', dealerId)
    .where('kind', '=', kind);
  if (input.cstatus) query = query.where('cstatus', '=', input.cstatus);
  if (word)
    query = query.where((eb) =>
      eb.or(['channel_order_sn', 'land', 'company', 'place'].map((column) => likeText(eb, column, word))),
    );
  const rows = await query
    .orderBy('id')
    .limit(input.limit)
    .offset((input.page - 1) * input.limit)
    .execute();
  return rows.map((r) => ({ ...r, sign_time: r.sign_time ?? '', effect_time: r.effect_time ?? '' }));
}

/** One page of the dealer's channel projects or decoration companies. */
function channelList(kind: number) {
  return {
    input: CHANNEL_LIST_INPUT,
    handler: async (ctx: HandlerContext, input: InputOf<typeof CHANNEL_LIST_INPUT>) => {
      const me = staffOf(ctx);
      if (!me) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      return ok(await channelPage(ctx.db, me.dealerId, kind, input));
    },
  };
}

/** Adding a customer: the form's lists for the caller's store, the duplicate-phone check and the pickers. */
export const customerAddFeature = defineFeature({
  get_customer_add: {
    get: async (ctx) => {
      const me = staffOf(ctx);
      if (!me) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      const { db } = ctx;
      const store = await db
        .selectFrom('store')
        .select(['id', 'name', 'crm_online_message'])
        .where('id', '=', me.storeId)
        .executeTakeFirstOrThrow();
      return ok({
        store_guide: await guidesOf(db, me.dealerId, [me.storeId]),
        customer_age: await customerAges(db, me.dealerId),
        crm_online_message: store.crm_online_message,
        user_info: { id: me.id, name: me.name, employee_type_id: me.employeeTypeId },
        business_list: await salesmenOf(db, me.dealerId, me.storeId),
        ...(await customerSources(db, me.dealerId)),
        customer_grade: customerGrades(),
        repair_company: [],
        building_type: await houseOptionGroups(db, me.dealerId),
        store_info: { id: store.id, name: store.name },
      });
    },
    handler: () => fail('该功能暂未开放', 4004),
  },

  get_order_type: {
    handler: async (ctx) => {
      const me = staffOf(ctx);
      if (!me) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      return ok(await storeCategories(ctx.db, me.storeId));
    },
  },

  get_send_employee: {
    input: { order_id: readId },
    handler: async (ctx, { order_id }) => {
      const me = staffOf(ctx);
      const store = me && (await pickerStore(ctx.db, me, order_id));
      if (!me || !store) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      return ok({ manager_list: await dispatchersOf(ctx.db, me.dealerId, store.storeId, store.isBusiness) });
    },
  },

  get_scale_design: {
    input: { order_id: readId },
    handler: async (ctx, { order_id }) => {
      const me = staffOf(ctx);
      const store = me && (await pickerStore(ctx.db, me, order_id));
      if (!me || !store) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      return ok({
        scale_employee: await measurersOf(ctx.db, me.dealerId, store.storeId),
        design_employee: await designersOf(ctx.db, me.dealerId, store.storeId),
      });
    },
  },

  get_LB_list: channelList(ChannelKind.Project),
  get_ZZ_list: channelList(ChannelKind.Company),

  customer_check_info: {
    input: { mobile: requiredText({ max: 20 }) },
    handler: async (ctx, { mobile }) => {
      const me = staffOf(ctx);
      if (!me) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      const known = await ctx.db
        .selectFrom('customer')
        .select('id')
        .where('dealer_id', '=', me.dealerId)
        .where('mobile', '=', mobile)
        .executeTakeFirst();
      return ok({ exsit_join_customer: known ? 1 : 0 });
    },
  },
});
