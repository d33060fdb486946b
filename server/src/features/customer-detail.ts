/*
 * Answers the customer detail's reads. A handler first passes the id it was given to
 * detailCustomer, together with the signed-in dealer user; that gives the customer, and the order
 * where there is one, or nothing, in which case the soft "no permission" answer goes out. Only
 * then does it read the related rows and turn stored codes, ids, UTC times and money in hundredths
 * into the text that is shown. Nothing is written and no state is kept between requests. The
 * helpers above the feature do the lookups and JSON reading, and give empty values where data is
 * missing or unreadable.
 */
import {
  ApiCode,
  fail,
  ok,
  type CustomerBasicInfo,
  type CustomerHouse,
  type FollowUpEntry,
  type OrderContractRecord,
  type ProductionOrderList,
} from '@orvik/contract';
import type { Kysely } from 'kysely';
import type { Customer, Database, Order } from '../db/schema.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';
import { employeeTypeName } from '../domain/permissions.ts';
import { flowSwitchesOf, stageName, storeConfigOf } from '../domain/pipeline.ts';
import { NO_QUERY_PERMISSION_MSG, detailCustomer, readDetailId } from '../domain/scope.ts';
import { KWOR_TYPE_NAMES, nameIn, shanghaiDate, shanghaiTime, yuan } from '../domain/shown-values.ts';
import { page } from '../http/params.ts';
import { buildRows } from '../domain/lists/list-rows.ts';

/** The customer detail's reads: follow-ups, basic data and houses, the order's contract record, production orders. */

export const NO_PRODUCTION_ORDER_MSG = '暂未下单';
/**
 * Used both as the limit and to work out the offset in get_follow_list; the two must stay equal or
 * pages would overlap or leave gaps.
 */
const FOLLOW_PAGE_SIZE = 10;
/** The detail asks for every order of a customer, and every production order of an order, in one page. */
const PRODUCTION_PAGE_SIZE = 99;

export const FOLLOW_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '上门拜访',
  2: '电话沟通',
  3: '微信沟通',
  4: '介绍产品',
  5: '回访',
  6: '反馈',
};
export const SEX_NAMES: Readonly<Record<number, string>> = { 1: '男', 0: '女' };
/** The four house option groups, by `building_info.group_type`. */
export const BUILDING_INFO_GROUPS = { type: 1, decorate: 2, style: 3, material: 4 } as const;

/**
 * The result goes into (page − 1) * 10 as an offset, so it must not fall below 1.
 */
const readFollowPage = page(1, 1_000_000);
const readOrderPageSize = page(PRODUCTION_PAGE_SIZE, PRODUCTION_PAGE_SIZE);
/**
 * One answer both for an id that doesn't exist and for one the caller may not see, so the reply
 * doesn't tell which it was.
 */
const noPermission = () => fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);

/** A stored JSON list; none (or unreadable) is an empty one. */
export function storedList(json: string | null): unknown[] {
  if (json === null) return [];
  try {
    const value: unknown = JSON.parse(json);
    // JSON that parses but is no list, such as {"a":1}, also gives []. The elements are not
    // checked, so a caller that needs strings has to filter them, as get_order does for the
    // pictures.
    return Array.isArray(value) ? value : [];
  } catch {
    // JSON.parse throws on broken text; one bad column must not fail the whole read.
    return [];
  }
}

/**
 * Looks up names in one query, whatever mix of ids comes in: [7, null, 7] asks for 7 once. An id
 * without an employee is simply missing from the map, so callers need their own fallback.
 */
export async function employeeNames(
  db: Kysely<Database>,
  ids: readonly (number | null)[],
): Promise<Map<number, string>> {
  const wanted = [...new Set(ids.filter((id): id is number => id !== null))];
  // With nothing to look up the query is skipped, as many databases reject an empty `in` list.
  if (!wanted.length) return new Map();
  const rows = await db.selectFrom('employee').select(['id', 'name']).where('id', 'in', wanted).execute();
  return new Map(rows.map((r) => [r.id, r.name]));
}

/** The order the customer's detail is about: the one named when it is the customer's, else the current one. */
async function openOrderOf(db: Kysely<Database>, customer: Customer, orderId: number | null): Promise<Order | null> {
  const id = orderId ?? customer.current_order_id;
  if (id === null) return null;
  // The customer condition matters: without it the id of somebody else's order would open that
  // order under this customer.
  const order = await db
    .selectFrom('order')
    .selectAll()
    .where('id', '=', id)
    .where('customer_id', '=', customer.id)
    .executeTakeFirst();
  // The second lookup is for one case only: an order was named, it isn't this customer's, and
  // there is a current one. When no order was named, the first query already tried the current
  // one, so trying again would give the same result.
  if (order || orderId === null || customer.current_order_id === null) return order ?? null;
  return (
    (await db.selectFrom('order').selectAll().where('id', '=', customer.current_order_id).executeTakeFirst()) ?? null
  );
}

async function installerNames(db: Kysely<Database>, orderId: number): Promise<string> {
  // The left join keeps dispatches whose installer is no employee; those show the name typed into
  // the dispatch.
  const rows = await db
    .selectFrom('dispatch as d')
    .leftJoin('employee as e', 'e.id', 'd.installer_id')
    .select(['d.installer_name', 'e.name'])
    .where('d.order_id', '=', orderId)
    .orderBy('d.id')
    .execute();
  // The Set drops repeats and keeps the order of the dispatches: installers A, B, A give "A,B".
  // Empty names are removed first, so no stray comma appears.
  return [...new Set(rows.map((r) => r.name ?? r.installer_name).filter((n) => n !== ''))].join(',');
}

/** What a signing kept beside the contract: the identity data, the earnest number and the money taken then. */
function contractData(json: string | null | undefined) {
  // Stays empty when there is no contract, no stored data or broken JSON; each field below then
  // comes out as '' or 0.
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(json ?? '{}');
    // The truth test is needed because `typeof null` is also "object", and JSON text may be just
    // null.
    if (parsed && typeof parsed === 'object') raw = parsed as Record<string, unknown>;
  } catch {
    // An unreadable record shows as empty.
  }
  // Accepts text only: a number or object stored under the name shows as '' and is not converted.
  const str = (name: string) => (typeof raw[name] === 'string' ? (raw[name] as string) : '');
  return {
    sex: str('sex'),
    nation: str('nation'),
    birth: str('birth'),
    birthplace: str('birthplace'),
    id_card: str('id_card'),
    id_card_start: str('id_card_start'),
    id_card_end: str('id_card_end'),
    earnest_num: str('earnest_num'),
    pay_amount: Number.isInteger(raw.pay_amount) ? (raw.pay_amount as number) : 0,
  };
}

/**
 * The queries in the handlers filter by customer or order id and not by dealer. The scope check at
 * the top of each handler is what keeps other dealers' data out, so a new query has to come after
 * it.
 */
export const customerDetailFeature = defineFeature({
  /** Every order of the customer who owns the order, each a full list row, with the customer's phone. */
  get_lists: {
    reads: true,
    input: { order_id: readDetailId, pageNum: readOrderPageSize },
    handler: async (ctx, { order_id, pageNum }) => {
      const me = dealerOf(ctx);
      // The order serves only to find its customer and to check the caller; the list itself then
      // covers the customer's other orders too.
      const found = await detailCustomer(ctx.db, me, { orderId: order_id });
      if (!found) return noPermission();
      const { customer } = found;
      // Fetches ids only, as buildRows makes the full rows. Nothing filters by state, so closed
      // and deleted orders are included. The id settles the order between equal update times.
      const orders = await ctx.db
        .selectFrom('order')
        .select('id')
        .where('customer_id', '=', customer.id)
        .orderBy('updated_at', 'desc')
        .orderBy('id', 'desc')
        .limit(pageNum)
        .execute();
      const rows = await buildRows(
        ctx.db,
        me,
        orders.map((o) => ({ customer_id: customer.id, order_id: o.id })),
        'order',
        ctx.now(),
      );
      // One phone fits all rows, since they belong to the same customer.
      return ok({ order_list: rows.map((row) => ({ ...row, customer_phone: customer.mobile })) });
    },
  },

  /** One page of the customer's follow-ups, newest first; an empty page ends the paging. */
  get_follow_list: {
    reads: true,
    input: { customer_id: readDetailId, page: readFollowPage },
    handler: async (ctx, { customer_id, page: pageNo }) => {
      const found = await detailCustomer(ctx.db, dealerOf(ctx), { customerId: customer_id });
      if (!found) return noPermission();
      // The id as second sort key gives entries of the same moment a fixed order; without it a row
      // could appear on two pages or on none. Page 2 skips (2 − 1) * 10 = 10 rows. The left join
      // keeps an entry whose employee is gone.
      const rows = await ctx.db
        .selectFrom('follow_up as f')
        .leftJoin('employee as e', 'e.id', 'f.employee_id')
        .select([
          'f.follow_type',
          'f.content',
          'f.nointent_type',
          'f.created_at',
          'e.name',
          'e.image',
          'e.employee_type_id',
        ])
        .where('f.customer_id', '=', found.customer.id)
        .orderBy('f.created_at', 'desc')
        .orderBy('f.id', 'desc')
        .limit(FOLLOW_PAGE_SIZE)
        .offset((pageNo - 1) * FOLLOW_PAGE_SIZE)
        .execute();
      // Employee columns can be null because of the left join; name, picture and type name then
      // become empty strings.
      return ok(
        rows.map((r): FollowUpEntry => ({
          image: r.image ?? '',
          follow_content: nameIn(FOLLOW_TYPE_NAMES, r.follow_type),
          date: shanghaiTime(r.created_at),
          name: r.name ?? '',
          remark: r.content,
          employee_type_name: r.employee_type_id === null ? '' : employeeTypeName(r.employee_type_id),
          nointent_type: r.nointent_type,
        })),
      );
    },
  },

  /** The customer's basic data as shown, and its houses: the open order's own first, then the default one. */
  get_customer_info: {
    reads: true,
    input: { customer_id: readDetailId, order_id: readDetailId },
    handler: async (ctx, { customer_id, order_id }) => {
      // Access is decided by the customer alone. The order id merely chooses which order's people
      // and house are shown.
      const found = await detailCustomer(ctx.db, dealerOf(ctx), { customerId: customer_id });
      if (!found) return noPermission();
      const { db } = ctx;
      const c = found.customer;
      // May be null for a customer without orders; the lines below allow for that with `order?.`.
      const order = await openOrderOf(db, c, order_id);
      // Guide, designer and salesman are looked up together, in one query instead of three.
      const names = await employeeNames(db, [order?.employee_id ?? null, order?.design_id ?? null, c.salesman_id]);
      // Takes undefined as well, which is what `order?.employee_id` gives when there is no order.
      const nameOf = (id: number | null | undefined) => (id === null || id === undefined ? '' : (names.get(id) ?? ''));
      const store = await db.selectFrom('store').select('name').where('id', '=', c.store_id).executeTakeFirst();
      const source =
        c.source_id === null
          ? undefined
          : await db.selectFrom('customer_source').select('name').where('id', '=', c.source_id).executeTakeFirst();
      const age =
        c.age_id === null
          ? undefined
          : await db.selectFrom('customer_age').select('type_name').where('id', '=', c.age_id).executeTakeFirst();
      // Turns "1,2" into 衣柜,橱柜. Codes without a name are dropped, so they leave no empty place
      // between the commas.
      const categories = c.intent_categories
        .split(',')
        .map((k) => nameIn(KWOR_TYPE_NAMES, Number(k)))
        .filter((n) => n !== '');
      const info: CustomerBasicInfo = {
        id: c.id,
        customer_name: c.customer_name,
        stores_name: store?.name ?? '',
        mobile: c.mobile,
        weixin: c.weixin,
        type_name: source?.name ?? '',
        decoration_company: c.decoration_company,
        kwor_type: categories.join(','),
        cabinet_type: c.cabinet_type,
        cabinet_series: c.cabinet_series,
        wardrobe_series: c.wardrobe_series,
        stay_time: c.stay_time,
        sex: nameIn(SEX_NAMES, c.sex),
        age: age?.type_name ?? '',
        eployee_name: nameOf(order?.employee_id),
        design_name: nameOf(order?.design_id),
        businessid_num_name: nameOf(c.salesman_id),
        add_time: shanghaiTime(c.created_at),
        remark: c.remark,
      };

      const houses = await db.selectFrom('house').selectAll().where('customer_id', '=', c.id).orderBy('id').execute();
      // 0 for the open order's house, 1 for a house without an order, 2 for another order's. With
      // no open order, rank 0 doesn't occur and the default house leads.
      const rank = (h: (typeof houses)[number]) => (order && h.order_id === order.id ? 0 : h.order_id === null ? 1 : 2);
      // The sort is stable, so houses of equal rank stay in the id order of the query.
      houses.sort((a, b) => rank(a) - rank(b));
      // All four columns point into the same table, so one query and one map can serve them
      // together.
      const optionIds = houses.flatMap((h) => [
        h.houses_type,
        h.houses_decorate_type,
        h.houses_style,
        h.houses_material_quality,
      ]);
      const wanted = [...new Set(optionIds.filter((id): id is number => id !== null))];
      // Without any option the map is built from an empty list and no query runs.
      const options = new Map(
        wanted.length
          ? (
              await db
                .selectFrom('building_info')
                .select(['id', 'building_info_type'])
                .where('id', 'in', wanted)
                .execute()
            ).map((o) => [o.id, o.building_info_type])
          : [],
      );
      const optionName = (id: number | null) => (id === null ? '' : (options.get(id) ?? ''));
      // Null ids and positions become ''. The `??` keeps a latitude or longitude of 0, which `||`
      // would lose.
      const build = houses.map((h): CustomerHouse => ({
        id: h.id,
        customer_order_id: h.order_id ?? '',
        building_name: h.building_name,
        building_brand: h.building_brand,
        lng_lat_address: h.lng_lat_address,
        lat: h.lat ?? '',
        lng: h.lng ?? '',
        decoration_budget: h.decoration_budget,
        houses_type: h.houses_type ?? '',
        houses_type_name: optionName(h.houses_type),
        houses_decorate_type: h.houses_decorate_type ?? '',
        decorate_information: optionName(h.houses_decorate_type),
        houses_style: h.houses_style ?? '',
        style: optionName(h.houses_style),
        houses_material_quality: h.houses_material_quality ?? '',
        houses_material_quality_name: optionName(h.houses_material_quality),
      }));
      return ok({ info, build });
    },
  },

  /** The order's record with its contract; amounts from the money caches. */
  get_order: {
    reads: true,
    input: { order_id: readDetailId },
    handler: async (ctx, { order_id }) => {
      const me = dealerOf(ctx);
      const found = await detailCustomer(ctx.db, me, { orderId: order_id });
      // Covers both a refused caller and a result without an order; the rest of the handler relies
      // on the order being there.
      if (!found?.order) return noPermission();
      const { db } = ctx;
      const o = found.order;
      // Takes the contract with the highest id, the one added last. Without a contract this is
      // undefined, and the record falls back to the order's own values or to ''.
      const contract = await db
        .selectFrom('contract')
        .selectAll()
        .where('order_id', '=', o.id)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      // The store's switches decide the stage name, so a missing store fails the request here
      // rather than giving a wrong name.
      const store = await db.selectFrom('store').selectAll().where('id', '=', o.store_id).executeTakeFirstOrThrow();
      const signed = contractData(contract?.identity);
      // Money taken at signing counts once the audit passes; until then the sheet shows it beside the money received.
      const waiting = await db
        .selectFrom('payment')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('fen'))
        .where('order_id', '=', o.id)
        .where('pay_type', '=', 0)
        .where('kind', '=', 2)
        .where('status', '=', 1)
        .executeTakeFirstOrThrow();
      // Counts just while the contract's audit_status is 0. A sum without rows is null in SQL,
      // which the coalesce above turns into 0; Number() covers drivers that return a sum as text.
      const reviewed = contract?.audit_status === 0 ? Number(waiting.fen) : 0;
      // With an order of 3,860,000, 1,158,000 received and 50,000 under audit, 2,652,000 is left,
      // shown as 26520.00. The lower bound of 0 keeps an overpaid order from showing a negative
      // rest.
      const retainage = yuan(Math.max(o.order_amount - o.total_amount - reviewed, 0));
      const c = found.customer;
      const people = await employeeNames(db, [o.employee_id, o.design_id]);
      // The identity data go back to the signer only while a rejected contract waits to be signed again.
      const rejected = o.sign_flag === 1 && contract?.audit_status === 2;
      // For the contract number `||` lets an empty one fall back to the order's, while for the
      // delivery time `??` does so only when it is missing. The earnest amount at signing comes
      // from the payments under audit while audit_status is 0, and from the data stored with the
      // contract otherwise. The identity fields need both sign_flag 1 and audit_status 2; in other
      // cases they are '', so personal data isn't sent without need.
      const record: OrderContractRecord = {
        order_id: o.id,
        order_sn: o.order_sn,
        order_type_name: stageName(o.stage, flowSwitchesOf(store)),
        order_amount: yuan(o.order_amount),
        earnest_amount: yuan(o.earnest_amount),
        retainage_amount: retainage,
        unretainage_amount: retainage,
        breach_amount: yuan(o.breach_amount),
        contract_num: contract?.contract_num || o.contract_num,
        order_type: o.stage,
        employee_id: o.employee_id ?? 0,
        employee_name: (o.employee_id && people.get(o.employee_id)) || '',
        design_id: o.design_id ?? 0,
        sign_time: shanghaiTime(contract?.sign_time),
        delivery_time: shanghaiDate(contract?.delivery_time ?? o.delivery_time),
        sign_comment: contract?.remark ?? '',
        pact_img: contract
          ? storedList(contract.pact_img)
              .filter((p) => typeof p === 'string')
              .join(',')
          : '',
        install_name: await installerNames(db, o.id),
        is_order: o.is_order,
        total_amount: yuan(o.total_amount),
        customer_name: c.customer_name,
        customer_phone: c.mobile,
        image: c.image,
        big_img: c.big_img,
        store: store.name,
        design_name: (o.design_id && people.get(o.design_id)) || '',
        add_order_time: shanghaiTime(o.created_at),
        sign_flag: o.sign_flag,
        rejected_content: o.sign_flag === 1 ? o.rejected_content : '',
        sign_order_amount: contract ? yuan(contract.order_amount) : '',
        sign_earnest_amount: contract ? yuan(contract.audit_status === 0 ? reviewed : signed.pay_amount) : '',
        sign_earnest_num: contract ? signed.earnest_num : '',
        sex: rejected ? signed.sex : '',
        nation: rejected ? signed.nation : '',
        customer_birth: rejected ? signed.birth : '',
        birthplace: rejected ? signed.birthplace : '',
        id_card: rejected ? signed.id_card : '',
        id_card_start: rejected ? signed.id_card_start : '',
        id_card_end: rejected ? signed.id_card_end : '',
      };
      // Only an order of another store brings its own switches; the caller's own are in the sign-in record.
      if (o.store_id !== me.storeId) record.store_config = storeConfigOf(flowSwitchesOf(store));
      return ok(record);
    },
  },

  /** The order's production orders and the pieces shipped in all; 2001 while the factory holds none. */
  get_tekto_order: {
    input: { order_id: readDetailId },
    handler: async (ctx, { order_id }) => {
      const found = await detailCustomer(ctx.db, dealerOf(ctx), { orderId: order_id });
      if (!found?.order) return noPermission();
      // Asks for at most 99 rows whatever page size the request carries, as only the order id is
      // read from the input.
      const rows = await ctx.request.server.production.ordersOf(found.order.id, PRODUCTION_PAGE_SIZE);
      // Also a soft failure, but with its own message: the caller may see the order, there is just
      // nothing in production yet.
      if (!rows.length) return fail(NO_PRODUCTION_ORDER_MSG, ApiCode.Soft);
      // The total is the order's own count of shipped pieces and not a sum over the rows, so the
      // limit of 99 cannot lower it.
      const list: ProductionOrderList = { bao_total_num: found.order.shipped_pieces, data: rows };
      return ok(list);
    },
  },
});
