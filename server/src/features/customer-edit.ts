/*
 * Reads and saves a customer's data together with one of the customer's houses, and pages through
 * an old customer's return visits and feedback. Each request first resolves the customer through
 * `detailCustomer`, which decides whether the caller may see it, and then works from the row
 * found. A save first checks the fields it was sent and gathers them into two change sets, one for
 * the customer and one for the house, without writing. It then applies both in one transaction, so
 * a single bad field stops the whole save. A read turns stored values into the codes and field
 * names of the form, which in places differ from the columns.
 */
import { ApiCode, fail, ok, type CustomerEditInfo, type OldCustomerRecord } from '@orvik/contract';
import type { Kysely, Transaction, Updateable } from 'kysely';
import type { CustomerTable, Database, HouseTable } from '../db/schema.ts';
import { nameSortKey } from '../domain/name-order.ts';
import { requirePermission } from '../domain/permissions.ts';
import { isBusinessOrder, pendingRefusal } from '../domain/pipeline.ts';
import { customerAges, customerGrades, customerSources, houseOptionGroups } from '../domain/customer-lookups.ts';
import { NO_QUERY_PERMISSION_MSG, detailCustomer, readDetailId } from '../domain/scope.ts';
import { shanghaiTime } from '../domain/shown-values.ts';
import { refuseStoreWrites, salesmenOf } from '../domain/staff.ts';
import { ApiFailure, paramError } from '../errors.ts';
import { idOf } from '../domain/ids.ts';
import { page, readText, type Params } from '../http/params.ts';
import { dealerOf, defineFeature, type HandlerContext } from '../http/routes.ts';
import { acceptUploadPaths, requestOrigin } from '../http/uploads.ts';
import { BUILDING_INFO_GROUPS } from './customer-detail.ts';

/** The customer data edit and the house data edit, and an old customer's return visits and feedback. */

export const INCOMPLETE_MSG = '请完善信息';
export const BAD_MOBILE_MSG = '请输入正确格式手机号';
export const BAD_WEIXIN_MSG = '请输入正确格式微信号';
export const BAD_BUDGET_MSG = '请输入正确格式预算金额';
export const NOT_A_SALESMAN_MSG = '请选择本门店的业务员';
export const FOLLOWER_CHANGE_PENDING = pendingRefusal('更换跟进人审核');

/**
 * Either two to five Chinese characters or two to ten Latin letters, underscores and spaces, never
 * a mixture. Digits match neither branch, so "Tom1" fails.
 */
const NAME_RULE = /^(?:[\u4e00-\u9fa5]{2,5}|[A-Za-z_ ]{2,10})$/;
/**
 * Tolerates the prefixes 0, 86 and 17951, although `customerChanges` afterwards insists on 11
 * characters. The pattern therefore decides which message a prefixed number gets, not whether it
 * is stored.
 */
const MOBILE_RULE = /^(?:0|86|17951)?1[3-9]\d{9}$/;
const WEIXIN_RULE = /^[A-Za-z0-9_-]{6,20}$/;
const BUDGET_RULE = /^\d{1,8}$/;
/**
 * Used for both the limit and the offset of the history query; the two must agree or pages would
 * overlap or leave gaps.
 */
const HISTORY_PAGE_SIZE = 10;

/** The stored category set as `get_edit_info` codes it: 0 kitchen cabinets, 1 wardrobes, 2 both. */
export function categoryCode(stored: string): 0 | 1 | 2 | undefined {
  // Unknown ids and repeats drop out here, so the size alone tells whether both categories are
  // present: "2,2" has size 1 and codes as 0.
  const set = new Set(stored.split(',').filter((k) => k === '1' || k === '2'));
  if (set.size === 2) return 2;
  if (set.has('1')) return 1;
  if (set.has('2')) return 0;
  return undefined;
}

/** The chosen category ids (a list, or a ","-joined text) as the stored set; absent gives undefined. */
function readCategories(params: Params, name: string): string | undefined {
  // Read raw and not through `readText`, because the value may be a list.
  const value = params[name];
  if (value === undefined || value === null) return undefined;
  const entries = Array.isArray(value) ? value : String(value).split(',');
  const ids = new Set<string>();
  for (const entry of entries) {
    // A nested list such as [["1"]] would otherwise pass, since `String(["1"])` is "1".
    if (typeof entry === 'object' && entry !== null) throw paramError(name);
    const id = String(entry).trim();
    // Blank entries are skipped, so "1,,2" gives "1,2". When nothing else remains, the check after
    // the loop refuses the save: a present field cannot clear the categories.
    if (id === '') continue;
    if (id !== '1' && id !== '2') throw paramError(name);
    ids.add(id);
  }
  if (!ids.size) throw new ApiFailure(INCOMPLETE_MSG);
  // Sorting gives each set one stored form, so "2,1" and "1,2" both become "1,2".
  return [...ids].sort().join(',');
}

/** A field that may be absent (left as stored) or present (empty texts included). */
function given(params: Params, ...names: string[]): string | undefined {
  // The names are tried in the order given, so the first one present wins when a request carries
  // several spellings.
  for (const name of names) if (params[name] !== undefined && params[name] !== null) return name;
  return undefined;
}

/** An id field: empty clears it. */
function optionalIdText(params: Params, name: string): number | null {
  const text = readText(params, name, { max: 20 });
  if (text === '') return null;
  const id = idOf(text);
  if (id === null) throw paramError(name);
  // An id of 0 counts as no id, the same as an empty text.
  return id || null;
}

/**
 * Reads a latitude or longitude whose absolute value may reach `limit` and no more: with 90,
 * "31.3" gives 31.3 and "91" is refused.
 */
function coordinate(params: Params, name: string, limit: number): number | null {
  const text = readText(params, name, { max: 30 });
  // Has to come before the conversion: `Number('')` is 0, which would be stored as a real position
  // instead of clearing the field.
  if (text === '') return null;
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw paramError(name);
  return value;
}

/** The house option of one group, of every dealer or of this one; empty clears it. */
async function houseOption(
  db: Kysely<Database>,
  dealerId: number,
  params: Params,
  name: string,
  group: number,
): Promise<number | null> {
  const id = optionalIdText(params, name);
  if (id === null) return null;
  // The id alone is not enough. The group condition keeps, for example, a style from being stored
  // as a house type, and a row without a dealer is shared by all dealers.
  const found = await db
    .selectFrom('building_info')
    .select('id')
    .where('id', '=', id)
    .where('group_type', '=', group)
    .where((eb) => eb.or([eb('dealer_id', 'is', null), eb('dealer_id', '=', dealerId)]))
    .executeTakeFirst();
  if (!found) throw paramError(name);
  return id;
}

/** The option lists of the customer forms, the same the add form reads. */
async function formOptions(db: Kysely<Database>, dealerId: number, storeId: number) {
  // The salesmen are those of the given store, the same list that `customerChanges` checks
  // `salesman_id` against, so what the form offers is what a save accepts.
  return {
    ...(await customerSources(db, dealerId)),
    customer_grade: customerGrades(),
    customer_age: await customerAges(db, dealerId),
    business_list: await salesmenOf(db, dealerId, storeId),
    building_type_info: await houseOptionGroups(db, dealerId),
  };
}

/** The customer fields a save changes: only those present; each checked as the edit form checks it. */
async function customerChanges(ctx: HandlerContext, storeId: number, current: string) {
  const { params, db } = ctx;
  const me = dealerOf(ctx);
  // Nothing is written while this fills up. The first bad field throws, so the caller receives
  // either a fully checked set or none.
  const set: Updateable<CustomerTable> = {};
  if (given(params, 'customer_name')) {
    const name = readText(params, 'customer_name', { max: 20 });
    if (!NAME_RULE.test(name)) throw new ApiFailure(INCOMPLETE_MSG);
    set.customer_name = name;
    // The sort key is derived from the name and must change with it, or sorting by the key would
    // follow the old name.
    set.name_key = nameSortKey(name);
  }
  if (given(params, 'weixin')) {
    const weixin = readText(params, 'weixin', { max: 20 });
    if (weixin !== '' && !WEIXIN_RULE.test(weixin)) throw new ApiFailure(BAD_WEIXIN_MSG);
    set.weixin = weixin;
  }
  if (given(params, 'mobile')) {
    const mobile = readText(params, 'mobile', { max: 20 });
    if (mobile !== '' && !MOBILE_RULE.test(mobile)) throw new ApiFailure(BAD_MOBILE_MSG);
    // Catches numbers that matched only because of a prefix: "8613812345678" has 13 characters and
    // is refused as incomplete, not as badly formed.
    if (mobile !== '' && mobile.length !== 11) throw new ApiFailure(INCOMPLETE_MSG);
    set.mobile = mobile;
  }
  if (given(params, 'sex')) {
    const sex = readText(params, 'sex', { max: 2 });
    if (!['', '0', '1', '2'].includes(sex)) throw paramError('sex');
    // An empty choice is stored as 2, because `Number('')` would turn it into 0, which is a value
    // of its own.
    set.sex = sex === '' ? 2 : Number(sex);
  }
  if (given(params, 'age_type_id')) {
    const age = optionalIdText(params, 'age_type_id');
    // Clearing the age needs no lookup; a real id must be a shared entry or one of the caller's
    // dealer.
    if (age !== null) {
      const found = await db
        .selectFrom('customer_age')
        .select('id')
        .where('id', '=', age)
        .where((eb) => eb.or([eb('dealer_id', 'is', null), eb('dealer_id', '=', me.dealerId)]))
        .executeTakeFirst();
      if (!found) throw paramError('age_type_id');
    }
    set.age_id = age;
  }
  const stay = given(params, 'stayTime', 'stay_time');
  if (stay) set.stay_time = readText(params, stay, { max: 20 });
  if (given(params, 'customer_grade')) {
    const grade = readText(params, 'customer_grade', { max: 2 });
    // The grade can be changed but not cleared, since the empty text is not in the list.
    if (!['1', '2', '3', '4'].includes(grade)) throw new ApiFailure(INCOMPLETE_MSG);
    set.grade = Number(grade);
  }
  if (given(params, 'customer_type_id')) {
    const source = optionalIdText(params, 'customer_type_id');
    // An empty source is reported as an incomplete form, an id that is not found as a bad
    // parameter. Unlike the age, the source cannot be cleared.
    if (source === null) throw new ApiFailure(INCOMPLETE_MSG);
    const found = await db
      .selectFrom('customer_source')
      .select('id')
      .where('id', '=', source)
      .where((eb) => eb.or([eb('dealer_id', 'is', null), eb('dealer_id', '=', me.dealerId)]))
      .executeTakeFirst();
    if (!found) throw paramError('customer_type_id');
    set.source_id = source;
  }
  if (given(params, 'salesman_id')) {
    const salesman = optionalIdText(params, 'salesman_id');
    // The list of salesmen is loaded only when an id was sent; an empty value skips the check and
    // clears the field.
    if (salesman !== null && !(await salesmenOf(db, me.dealerId, storeId)).some((e) => e.id === salesman))
      throw new ApiFailure(NOT_A_SALESMAN_MSG);
    set.salesman_id = salesman;
  }
  if (given(params, 'decoration_company'))
    set.decoration_company = readText(params, 'decoration_company', { max: 100 });
  // When neither name is present the fallback makes `readCategories` look up an absent field,
  // which gives undefined and leaves the stored categories alone.
  const categories = readCategories(params, given(params, 'kwor_type', 'intent_type') ?? 'kwor_type');
  if (categories !== undefined) set.intent_categories = categories;
  if (given(params, 'cabinet_type')) {
    const cabinet = readText(params, 'cabinet_type', { max: 2 });
    if (cabinet !== '' && cabinet !== '1') throw paramError('cabinet_type');
    set.cabinet_type = cabinet;
  }
  if (given(params, 'cabinet_series')) set.cabinet_series = readText(params, 'cabinet_series', { max: 200 });
  if (given(params, 'wardrobe_series')) set.wardrobe_series = readText(params, 'wardrobe_series', { max: 200 });
  if (given(params, 'user_desc')) set.remark = readText(params, 'user_desc', { max: 500 });
  // Both fields are compared with the same `current`, which the handler fills with the stored
  // `image`. An empty path takes neither branch below, so the column keeps its value.
  for (const name of ['image', 'big_img'] as const) {
    if (!given(params, name)) continue;
    const path = readText(params, name, { max: 300 });
    // The stored picture comes back unchanged; anything else must be an upload issued to this dealer.
    if (path !== '' && path !== current) {
      const [accepted] = await acceptUploadPaths(db, { dealerId: me.dealerId }, [path], {
        origin: requestOrigin(ctx.request),
      });
      set[name] = accepted;
    } else if (path !== '') {
      set[name] = path;
    }
  }
  return set;
}

/**
 * Gathers the house fields in the same way, without writing. An empty result matters to the
 * caller: it then neither looks for a house nor creates one.
 */
async function houseChanges(ctx: HandlerContext, dealerId: number) {
  const { params, db } = ctx;
  const set: Updateable<HouseTable> = {};
  if (given(params, 'building_name')) set.building_name = readText(params, 'building_name', { max: 100 });
  if (given(params, 'building_brand')) set.building_brand = readText(params, 'building_brand', { max: 100 });
  if (given(params, 'lng_lat_address')) set.lng_lat_address = readText(params, 'lng_lat_address', { max: 200 });
  if (given(params, 'lat')) set.lat = coordinate(params, 'lat', 90);
  if (given(params, 'lng')) set.lng = coordinate(params, 'lng', 180);
  if (given(params, 'decoration_budget')) {
    const budget = readText(params, 'decoration_budget', { max: 20 });
    // Whole numbers of up to eight digits pass, "12.5" does not, and the empty text clears the
    // budget. The value stays text.
    if (budget !== '' && !BUDGET_RULE.test(budget)) throw new ApiFailure(BAD_BUDGET_MSG);
    set.decoration_budget = budget;
  }
  // Pairs each form field with the option group its id must belong to. `as const` keeps the names
  // as literal types, so they can index the house columns.
  const groups = [
    ['houses_type', BUILDING_INFO_GROUPS.type],
    ['houses_decorate_type', BUILDING_INFO_GROUPS.decorate],
    ['houses_style', BUILDING_INFO_GROUPS.style],
    ['houses_material_quality', BUILDING_INFO_GROUPS.material],
  ] as const;
  for (const [name, group] of groups) {
    if (given(params, name)) set[name] = await houseOption(db, dealerId, params, name, group);
  }
  return set;
}

/** The house a save changes: that of the named order when it has one of its own, else the default one. */
async function houseToChange(
  trx: Transaction<Database>,
  customer: { id: number; dealer_id: number; store_id: number },
  orderId: number | null,
  now: string,
): Promise<number> {
  // Matching the customer as well as the order means a house of another customer can never be
  // picked.
  if (orderId !== null) {
    const own = await trx
      .selectFrom('house')
      .select('id')
      .where('customer_id', '=', customer.id)
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    if (own) return own.id;
  }
  // The default house is the one tied to no order. Taking the lowest id makes repeated saves reach
  // the same row if there are several.
  const fallback = await trx
    .selectFrom('house')
    .select('id')
    .where('customer_id', '=', customer.id)
    .where('order_id', 'is', null)
    .orderBy('id')
    .executeTakeFirst();
  if (fallback) return fallback.id;
  // The new house is not tied to the order even when one was named, so later saves find it as the
  // default. It is made in the caller's transaction and disappears again if the save fails.
  const created = await trx
    .insertInto('house')
    .values({
      dealer_id: customer.dealer_id,
      store_id: customer.store_id,
      customer_id: customer.id,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return created.id;
}

export const readHistoryPage = page(1, 1_000_000);

/** One page of an old customer's return visits (5) or feedback (6), newest first, and their count. */
export async function oldCustomerHistory(
  ctx: HandlerContext,
  followType: 5 | 6,
  customerId: number | null,
  pageNo: number,
) {
  // Access is settled before any history is read, and the queries below use the id of the customer
  // found, not the one requested.
  const found = await detailCustomer(ctx.db, dealerOf(ctx), { customerId });
  if (!found) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
  // The count and the page both start from this query, so they filter alike. Kysely builders are
  // immutable, so extending it for the count does not affect the rows.
  const base = ctx.db
    .selectFrom('follow_up as f')
    .where('f.customer_id', '=', found.customer.id)
    .where('f.follow_type', '=', followType);
  const count = await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst();
  // A left join keeps records whose employee row is missing; an inner join would drop them from
  // the list while the count still included them. Their name is shown as empty.
  const rows = await base
    .leftJoin('employee as e', 'e.id', 'f.employee_id')
    .selectAll('f')
    .select('e.name as add_name')
    .orderBy('f.created_at', 'desc')
    .orderBy('f.id', 'desc')
    .limit(HISTORY_PAGE_SIZE)
    .offset((pageNo - 1) * HISTORY_PAGE_SIZE)
    .execute();
  const list = rows.map((r): OldCustomerRecord => {
    let img: string[] = [];
    // Unreadable JSON in one record gives that record no pictures instead of failing the page.
    // Values that are not a list, and entries that are not texts, are left out as well.
    try {
      const stored: unknown = JSON.parse(r.pictures || '[]');
      if (Array.isArray(stored)) img = stored.filter((p): p is string => typeof p === 'string');
    } catch {
      img = [];
    }
    // Absent times become empty texts, and an empty `serve_content` or `position_text` is replaced
    // by the general `content`.
    return {
      id: r.id,
      add_name: r.add_name ?? '',
      add_time: shanghaiTime(r.created_at),
      start_time: r.start_time ?? '',
      result_time: r.result_time ?? '',
      is_use: r.is_use,
      is_keep: r.is_keep,
      is_clean: r.is_clean,
      serve_content: r.serve_content || r.content,
      customer_advise: r.customer_advise,
      position_text: r.position_text || r.content,
      img,
    };
  });
  // Kysely may return a count as a string or bigint depending on the driver, so it is converted to
  // a plain number.
  return ok({ list, list_count: Number(count?.n ?? 0) });
}

export const customerEditFeature = defineFeature({
  /** The customer's stored data in the edit form's codes, with the form's option lists. */
  get_edit_info: {
    input: { id: readDetailId, order_id: readDetailId },
    handler: async (ctx, { id, order_id }) => {
      const me = dealerOf(ctx);
      const found = await detailCustomer(ctx.db, me, { customerId: id });
      if (!found) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      // The order data maintenance names the order too: it must be this customer's.
      if (order_id !== null) {
        const order = await ctx.db
          .selectFrom('order')
          .select('id')
          .where('id', '=', order_id)
          .where('customer_id', '=', found.customer.id)
          .executeTakeFirst();
        if (!order) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      }
      const c = found.customer;
      // Without a source id no query runs, and a source that is not found also ends as an empty
      // name.
      const source = c.source_id
        ? await ctx.db.selectFrom('customer_source').select('name').where('id', '=', c.source_id).executeTakeFirst()
        : undefined;
      const code = categoryCode(c.intent_categories);
      // Some names here differ from those a save reads: the salesman goes out as `business_num`
      // but comes back as `salesman_id`, and `remark` comes back as `user_desc`. Unset ids and a
      // grade of 0 are sent as empty texts.
      const customer_info: CustomerEditInfo = {
        customer_id: c.id,
        customer_name: c.customer_name,
        mobile: c.mobile,
        weixin: c.weixin,
        sex: c.sex,
        age_type_id: c.age_id ?? '',
        stay_time: c.stay_time,
        customer_grade: c.grade || '',
        customer_type_id: c.source_id ?? '',
        customer_type_name: source?.name ?? '',
        business_num: c.salesman_id ?? '',
        decoration_company: c.decoration_company,
        repair_company: '',
        ...(code === undefined ? {} : { kwor_type: code }),
        cabinet_series: c.cabinet_series,
        wardrobe_series: c.wardrobe_series,
        remark: c.remark,
        image: c.image,
      };
      // The options are built for the customer's store, which need not be the caller's own.
      return ok({ customer_info, ...(await formOptions(ctx.db, me.dealerId, c.store_id)) });
    },
  },

  /** Saves the fields present of the customer and of one house (the order's own, else the default one). */
  post_edit_info: {
    // `order_id`: the order data maintenance, under the key of the order's kind.
    input: { customer_id: readDetailId, customer_order_id: readDetailId, order_id: readDetailId },
    handler: async (ctx, { customer_id, customer_order_id, order_id }) => {
      const me = dealerOf(ctx);
      // When both ids are sent, `customer_order_id` decides which order is checked and whose house
      // is changed.
      const orderId = customer_order_id ?? order_id;
      // With `order_id` this permission is not asked. The one that replaces it depends on the kind
      // of order, so it is checked further down, once the order has been read.
      if (order_id === null) await requirePermission(ctx.db, me, 'a_edit_customer');
      const found = await detailCustomer(ctx.db, me, { customerId: customer_id });
      if (!found) return fail(NO_QUERY_PERMISSION_MSG);
      const c = found.customer;
      await refuseStoreWrites(ctx.db, c.store_id);
      // Tested before any field is read, so a pending change gives this answer whatever the body
      // contains.
      if (c.is_forbid === 1) return fail(FOLLOWER_CHANGE_PENDING);
      if (orderId !== null) {
        // The stage and amount are what `isBusinessOrder` gets to tell the kinds apart. An order
        // of another customer is not found and is reported under the field that named it.
        const order = await ctx.db
          .selectFrom('order')
          .select(['id', 'stage', 'total_amount'])
          .where('id', '=', orderId)
          .where('customer_id', '=', c.id)
          .executeTakeFirst();
        if (!order) throw paramError(customer_order_id === null ? 'order_id' : 'customer_order_id');
        if (order_id !== null)
          await requirePermission(ctx.db, me, isBusinessOrder(order) ? 'a_business_edit' : 'a_order_edit');
      }
      // Both sets must be complete before the transaction starts. A budget of "12.5" throws in the
      // second call, and a valid new name from the first is then not saved either.
      const customerSet = await customerChanges(ctx, c.store_id, c.image);
      const houseSet = await houseChanges(ctx, c.dealer_id);
      const now = new Date(ctx.now()).toISOString();
      await ctx.db.transaction().execute(async (trx) => {
        // An empty set is skipped, so a save with house fields only leaves the customer's
        // `updated_at` as it was.
        if (Object.keys(customerSet).length) {
          await trx
            .updateTable('customer')
            .set({ ...customerSet, updated_at: now })
            .where('id', '=', c.id)
            .execute();
        }
        if (Object.keys(houseSet).length) {
          // Called only when there is something to store, because it may insert a house. It uses
          // the same transaction and the same time as the updates.
          const houseId = await houseToChange(trx, c, orderId, now);
          await trx
            .updateTable('house')
            .set({ ...houseSet, updated_at: now })
            .where('id', '=', houseId)
            .execute();
        }
      });
      return ok(null, '提交成功');
    },
  },
});
