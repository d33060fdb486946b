/*
 * Serves the form for adding a customer: the lists it offers, the pickers of people, a check for a
 * known phone, and the submit itself. Submitting runs in two phases. First every field is checked
 * against patterns, against the store's own lists and against the uploads, and the first failure
 * ends the request before the customer is written. Then customer, house, orders, appointments and
 * deposit are written through the one database handle that `oncePerRequest` passes in, so a
 * repeated request id gets the earlier answer. The lists shown and the checks made on submit come
 * from the same lookup functions, which keeps them in agreement.
 */
import { ApiCode, SEARCH_MAX_LENGTH, fail, ok, type ApiResponse, type ChannelProjectRow } from '@orvik/contract';
import type { Kysely } from 'kysely';
import { ChannelKind, type Database, type Order } from '../db/schema.ts';
import { SourceId } from '../db/seed-customer-add.ts';
import { bookAppointment, checkAppointmentPeople, type AppointmentPeople } from '../domain/appointment.ts';
import { oncePerRequest } from '../domain/client-request.ts';
import { PAY_KIND_NAMES, PayKind, recordReceipt } from '../domain/money.ts';
import { nameSortKey } from '../domain/name-order.ts';
import { createOrder } from '../domain/new-order.ts';
import { requirePermission } from '../domain/permissions.ts';
import { flowSwitchesOf, stageName } from '../domain/pipeline.ts';
import { PoolSource, PoolState } from '../domain/pool.ts';
import { shanghaiToIso, yuan } from '../domain/shown-values.ts';
import { appendTimeline, receiptNode } from '../domain/timeline.ts';
import { paramError } from '../errors.ts';
import { acceptUploadPaths, ownerOf, requestOrigin } from '../http/uploads.ts';
import { NOT_A_GUIDE_MSG } from './high-seas.ts';
import { likeText } from '../db/sql.ts';
import {
  customerAges,
  customerGrades,
  customerSources,
  houseOptionGroups,
  storeCategories,
} from '../domain/customer-lookups.ts';
import { findOrderInScope } from '../domain/order-in-scope.ts';
import { isBusinessOrder } from '../domain/pipeline.ts';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { designersOf, dispatchersOf, guidesOf, measurersOf, refuseStoreWrites, salesmenOf } from '../domain/staff.ts';
import type { SignedInEmployee } from '../http/auth.ts';
import {
  choice,
  page,
  readClientRequestId,
  readId,
  readOptionalDateTime,
  readOptionalId,
  readText,
  requiredText,
  text,
  type InputOf,
  type Params,
} from '../http/params.ts';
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
  // Returns null instead of throwing, so each handler can answer with its own soft refusal.
  // `addCustomer` does not use it, because there the permission check has to come first.
  const me = dealerOf(ctx);
  return me.isTempEmployee ? null : me;
}

/** The store a picker of people serves: the caller's for order 0, else that of an order in the caller's scope. */
async function pickerStore(
  db: Kysely<Database>,
  me: SignedInEmployee,
  orderId: number,
): Promise<{ storeId: number; isBusiness: boolean } | null> {
  // Order 0 stands for a customer who is still being added and has no order yet. Any other id must
  // lie within the caller's scope; null means it does not, and the handlers turn that into a
  // refusal.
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
  // Dealer and kind are fixed conditions; the status and the search word only narrow the result
  // further.
  const word = input.select_word;
  let query = db
    .selectFrom('channel_project')
    .select(['channel_order_sn', 'cstatus', 'land', 'company', 'place', 'sign_time', 'effect_time'])
    .where('dealer_id', '=', dealerId)
    .where('kind', '=', kind);
  if (input.cstatus) query = query.where('cstatus', '=', input.cstatus);
  // A row matches when the word is found in at least one of these four columns. An empty word adds
  // no condition.
  if (word)
    query = query.where((eb) =>
      eb.or(['channel_order_sn', 'land', 'company', 'place'].map((column) => likeText(eb, column, word))),
    );
  // Paging needs a fixed sort, or rows could repeat or go missing between pages. With a limit of
  // 15, page 3 skips (3 − 1) × 15 = 30 rows.
  const rows = await query
    .orderBy('id')
    .limit(input.limit)
    .offset((input.page - 1) * input.limit)
    .execute();
  // Missing times are sent as empty text, so both fields are strings in every row.
  return rows.map((r) => ({ ...r, sign_time: r.sign_time ?? '', effect_time: r.effect_time ?? '' }));
}

/** One page of the dealer's channel projects or decoration companies. */
function channelList(kind: number) {
  // Builds a whole route entry with `kind` bound into it, so the project list and the company list
  // differ in that value only.
  return {
    input: CHANNEL_LIST_INPUT,
    handler: async (ctx: HandlerContext, input: InputOf<typeof CHANNEL_LIST_INPUT>) => {
      const me = staffOf(ctx);
      if (!me) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      return ok(await channelPage(ctx.db, me.dealerId, kind, input));
    },
  };
}

/**
 * The texts are the answer itself, shown as `msg`, and the tests compare against these constants.
 * Fields that the form offers as fixed choices are refused with a parameter error instead.
 */
export const AddRefusal = {
  weixin: '请输入正确格式的微信号',
  mobile: '请输入正确格式的手机号',
  name: '请输入正确格式的客户姓名',
  incomplete: '请完善信息',
  noContact: '必须输入客户的手机号或者微信号',
  specialChars: '输入内容不能含有特殊字符或表情',
  noHouse: '请输入楼盘名称和楼栋门牌',
  noPlace: '请进行准确定位！',
  budget: '请输入正确格式预算金额',
  noReceipt: '请完善相关信息',
  deposit: '请输入正确格式的定金金额',
  category: '请选择本门店的意向品类',
  source: '请选择正确的客户来源',
  project: '请选择本经销商的拎包项目',
  salesman: '请选择本门店的业务员',
} as const;

/**
 * The submitted text must equal one of these exactly. An empty value gets past this list, but
 * `formRefusal` lets it through for channel projects only.
 */
const STAY_TIMES = ['1-5分钟', '5-10分钟', '10-30分钟', '30-60分钟', '一小时以上', '未进店'];
/**
 * Either all Chinese characters or all Latin letters, underscores and spaces. A mix such as "王Tom"
 * fails, and so does a digit.
 */
const NAME = /^([\u4e00-\u9fa5]+|[A-Za-z_ ]+)$/;
/**
 * The pattern allows a dialling prefix, but `formRefusal` also demands 11 characters in total, so
 * "8613800001111" with its 13 is refused and only the bare number passes.
 */
const MOBILE = /^(0|86|17951)?1[3-9]\d{9}$/;
const WEIXIN = /^[A-Za-z0-9_-]{6,20}$/;
/**
 * The `u` flag is required for `\p{…}`. There is no `g` flag, so repeated `test` calls keep no
 * position from one text to the next.
 */
const SPECIAL = /[~#^$@%&!?*]|\p{Extended_Pictographic}/u;
/**
 * Whole numbers up to 99999999, without sign or decimals. As a deposit in fen that is at most
 * 9999999900, well inside the exact integer range.
 */
const DIGITS_8 = /^\d{1,8}$/;

/** A list of category ids as the app sends them: `kwor_type[0]=1…`, a JSON list, or one text ("1" or "1,2"). */
function categoryList(params: Params, name: string): number[] {
  // The order sent is kept, because the first category's order later receives the deposit. For
  // example `['2', '', '1', '2']` gives `[2, 1]`.
  const value = params[name];
  if (value === undefined || value === null || value === '') return [];
  const items = Array.isArray(value) ? value : String(value).split(',');
  const list: number[] = [];
  for (const item of items) {
    // A nested list or object becomes null here and is refused below, where plain `String()` would
    // have turned it into misleading text.
    const text = typeof item === 'number' || typeof item === 'string' ? String(item).trim() : null;
    // A blank entry is a category that was unticked, not an error.
    if (text === '') continue;
    if (text === null || !/^\d{1,3}$/.test(text)) throw paramError(name);
    // Duplicates are compared as numbers, so "2" and "02" count as one category and make one
    // order.
    if (!list.includes(Number(text))) list.push(Number(text));
  }
  return list;
}

/**
 * Turns undefined into null, so later code has a single "not given" value to test for.
 */
const optionalId = (params: Params, name: string) => readOptionalId(params, name) ?? null;
/**
 * Empty text must be caught before the conversion, since `Number('')` is 0 and would pass as a
 * real coordinate. "abc" and "Infinity" are refused as not finite.
 */
export const optionalNumber = (params: Params, name: string): number | null => {
  const text = readText(params, name, { max: 30 });
  if (text === '') return null;
  const value = Number(text);
  if (!Number.isFinite(value)) throw paramError(name);
  return value;
};

/**
 * Blank values are let through for most fields, so that `formRefusal` can answer with a message
 * made for the user. `store_id` is not declared, so a value sent for it has no reader here.
 */
const ADD_INPUT = {
  customer_name: text({ max: 30 }),
  mobile: text({ max: 20 }),
  weixin: text({ max: 40 }),
  sex: choice(['', '0', '1', '2']),
  age_type_id: optionalId,
  customer_type_id: optionalId,
  customer_grade: choice(['', '1', '2', '3', '4']),
  decoration_company: text({ max: 100 }),
  stay_time: text({ max: 20 }),
  kwor_type: categoryList,
  intent_type: categoryList,
  cabinet_type: choice(['', '1', '2', '3']),
  cabinet_series: text({ max: 100 }),
  houses_style: optionalId,
  employee_id: optionalId,
  salesman_id: optionalId,
  arrange_date: readOptionalDateTime,
  send_id: optionalId,
  scale_id: optionalId,
  design_id: optionalId,
  user_desc: text({ max: 500 }),
  pay_amount: text({ max: 20 }),
  earnest_num: text({ max: 50 }),
  // A list is passed on as it came, with its items unchecked; `acceptUploadPaths` judges them
  // later. Text is only limited in length.
  earnest_img: (params: Params, name: string) => {
    const value = params[name];
    if (Array.isArray(value)) return value as unknown[];
    return readText(params, name, { max: 5000 });
  },
  building_name: text({ max: 100 }),
  building_brand: text({ max: 100 }),
  decoration_budget: text({ max: 20 }),
  houses_type: optionalId,
  houses_decorate_type: optionalId,
  houses_material_quality: optionalId,
  lng: optionalNumber,
  lat: optionalNumber,
  lng_lat_address: text({ max: 200 }),
  client_request_id: readClientRequestId,
};

type AddInput = InputOf<typeof ADD_INPUT>;

/** Part of the form's own checks, in its order: the first failure is the answer. */
function formRefusal(input: AddInput, channel: boolean, categories: number[]): string | null {
  // Filled fields are tested for their shape first and missing ones after that, so a malformed
  // WeChat id is reported even when the name is empty too.
  if (input.weixin && !WEIXIN.test(input.weixin)) return AddRefusal.weixin;
  if (input.mobile && !(input.mobile.length === 11 && MOBILE.test(input.mobile))) return AddRefusal.mobile;
  if (input.customer_name && !NAME.test(input.customer_name)) return AddRefusal.name;
  // For a channel project `channel ||` puts `true` in the list, which matches none of the empty
  // values below, so grade and stay time become optional.
  const required = [
    input.customer_name,
    input.customer_type_id,
    channel || input.customer_grade,
    channel || input.stay_time,
    categories.length,
    input.cabinet_series,
  ];
  if (required.some((v) => v === '' || v === null || v === 0)) return AddRefusal.incomplete;
  // One way of contact is enough, and either will do.
  if (!input.mobile && !input.weixin) return AddRefusal.noContact;
  if ([input.user_desc, input.building_brand, input.building_name].some((t) => SPECIAL.test(t)))
    return AddRefusal.specialChars;
  return null;
}

/** A house option id of its group (1 户型, 2 装修情况, 3 风格, 4 材料), or the parameter is refused. */
export async function houseOptionOf(db: Kysely<Database>, id: number | null, group: number, name: string) {
  // No choice is valid. A given id has to belong to the group asked for, so a style id can't end
  // up in the material column.
  if (id === null) return null;
  const row = await db
    .selectFrom('building_info')
    .select('id')
    .where('id', '=', id)
    .where('group_type', '=', group)
    .executeTakeFirst();
  if (!row) throw paramError(name);
  return id;
}

async function addCustomer(ctx: HandlerContext, input: AddInput): Promise<ApiResponse> {
  const me = dealerOf(ctx);
  // Runs before the temporary-staff test, so a caller who fails both gets the permission message.
  await requirePermission(ctx.db, me, 'a_add_customer');
  if (me.isTempEmployee) return fail(NO_QUERY_PERMISSION_MSG);
  const { db } = ctx;
  // The store is the caller's own, whatever `store_id` the form sends.
  const store = await db.selectFrom('store').selectAll().where('id', '=', me.storeId).executeTakeFirstOrThrow();
  // The notice doubles as a switch: while the text is not empty, adding is closed for the store.
  if (store.crm_online_message) return fail(store.crm_online_message);
  // The result is not read, so a refusal from here can only arrive as a thrown error.
  await refuseStoreWrites(db, store.id);
  const config = flowSwitchesOf(store);

  const channel = input.customer_type_id === SourceId.ChannelProject;
  // The ticked order categories count first; the intended ones stand in only when none were
  // ticked. Everything below that creates orders uses `chosen`.
  const chosen = input.kwor_type.length ? input.kwor_type : input.intent_type;
  const refusal = formRefusal(input, channel, chosen);
  if (refusal) return fail(refusal);

  // Without a date the people rows were left over from an earlier choice: they make no appointment.
  const arrangeDate = input.arrange_date ? shanghaiToIso(input.arrange_date) : null;
  // Without a date all three stay null, whatever ids the form still carries.
  let people: AppointmentPeople = { sendId: null, scaleId: null, designId: null };
  if (arrangeDate) {
    people = await checkAppointmentPeople(
      db,
      { dealerId: me.dealerId, storeId: store.id, config, isBusiness: true },
      { sendId: input.send_id, scaleId: input.scale_id, designId: input.design_id },
    );
    // House and position are required only when someone has to travel there. Coordinates are
    // compared with null, so 0 is a valid value.
    if (!input.building_brand || !input.building_name) return fail(AddRefusal.noHouse);
    if (input.lng === null || input.lat === null || !input.lng_lat_address) return fail(AddRefusal.noPlace);
  }
  if (input.decoration_budget && !DIGITS_8.test(input.decoration_budget)) return fail(AddRefusal.budget);
  let depositFen = 0;
  let receipts: string[] = [];
  // The text "0" is truthy, so a deposit of 0 still needs a receipt even though it leads to no
  // payment.
  if (input.pay_amount) {
    const offered = typeof input.earnest_img === 'string' ? input.earnest_img.trim() !== '' : input.earnest_img.length;
    if (!offered) return fail(AddRefusal.noReceipt);
    if (!DIGITS_8.test(input.pay_amount)) return fail(AddRefusal.deposit);
    // The paths are checked against the caller's ownership, and the accepted list, not the raw
    // input, is what gets stored with the payment.
    receipts = await acceptUploadPaths(db, ownerOf(ctx.session!), input.earnest_img, {
      origin: requestOrigin(ctx.request),
    });
    // Yuan to fen: "500" becomes 50000. The pattern above allows whole numbers only, so no
    // rounding can occur.
    depositFen = Number(input.pay_amount) * 100;
  }

  // What the form's lists offered, checked against the store's own.
  const categories = new Set((await storeCategories(db, store.id)).map((c) => Number(c.id)));
  // The intended categories are checked as well, even when only the ticked ones produce orders.
  if (![...chosen, ...input.intent_type].every((k) => categories.has(k))) return fail(AddRefusal.category);
  const { custypechild } = await customerSources(db, me.dealerId);
  if (!custypechild.some((s) => s.value === input.customer_type_id)) return fail(AddRefusal.source);
  // A missing guide is allowed and sends the customer to the pool. A named one must be a guide of
  // this very store.
  if (input.employee_id !== null) {
    if (!(await guidesOf(db, me.dealerId, [store.id])).some((g) => g.id === input.employee_id))
      return fail(NOT_A_GUIDE_MSG);
  }
  if (input.salesman_id !== null) {
    if (!(await salesmenOf(db, me.dealerId, store.id)).some((g) => g.id === input.salesman_id))
      return fail(AddRefusal.salesman);
  }
  if (input.age_type_id !== null && !(await customerAges(db, me.dealerId)).some((a) => a.id === input.age_type_id))
    throw paramError('age_type_id');
  if (input.stay_time && !STAY_TIMES.includes(input.stay_time)) throw paramError('stay_time');
  // The keys match the columns of `house`, so the object can be spread into the insert further
  // down. Every lookup runs before the first write.
  const house = {
    houses_type: await houseOptionOf(db, input.houses_type, 1, 'houses_type'),
    houses_decorate_type: await houseOptionOf(db, input.houses_decorate_type, 2, 'houses_decorate_type'),
    houses_style: await houseOptionOf(db, input.houses_style, 3, 'houses_style'),
    houses_material_quality: await houseOptionOf(db, input.houses_material_quality, 4, 'houses_material_quality'),
  };
  let company = '';
  let projectId: number | null = null;
  // A typed number must be a project of this dealer. If it is blank, the add continues without a
  // project.
  if (channel && input.decoration_company) {
    const project = await db
      .selectFrom('channel_project')
      .select('id')
      .where('dealer_id', '=', me.dealerId)
      .where('kind', '=', ChannelKind.Project)
      .where('channel_order_sn', '=', input.decoration_company)
      .executeTakeFirst();
    if (!project) return fail(AddRefusal.project);
    company = input.decoration_company;
    projectId = project.id;
  } else if (input.customer_type_id === SourceId.DecorationCompany) {
    company = input.decoration_company;
  }
  // Applies only when category 2 is among the chosen ones; a blank choice then becomes '1'.
  const cabinetType = chosen.includes(2) ? input.cabinet_type || '1' : '';

  // Taken once, so every row of this add carries the same time.
  const now = new Date(ctx.now()).toISOString();
  // The request id is kept per employee and per endpoint, so two people can send the same id
  // without clashing. The refusals above return before this call, which leaves their ids unused
  // for a corrected attempt.
  return oncePerRequest(
    db,
    { employeeId: me.id, key: 'get_customer_add', requestId: input.client_request_id, now },
    async (trx) => {
      const guideId = input.employee_id;
      // A blank sex is stored as 2 and a blank grade as 0. Without a guide the customer starts as
      // one to claim, with the time it entered the pool; with a guide, `pool_at` is null. The
      // three returned columns are what `createOrder` works from.
      const customer = await trx
        .insertInto('customer')
        .values({
          dealer_id: me.dealerId,
          store_id: store.id,
          employee_id: guideId,
          salesman_id: input.salesman_id,
          customer_name: input.customer_name,
          name_key: nameSortKey(input.customer_name),
          mobile: input.mobile,
          weixin: input.weixin,
          sex: input.sex === '' ? 2 : Number(input.sex),
          age_id: input.age_type_id,
          grade: input.customer_grade === '' ? 0 : Number(input.customer_grade),
          source_id: input.customer_type_id,
          channel_project_id: projectId,
          decoration_company: company,
          intent_categories: chosen.join(','),
          cabinet_type: cabinetType,
          cabinet_series: input.cabinet_series,
          stay_time: input.stay_time,
          remark: input.user_desc,
          pool_state: guideId === null ? PoolState.ToClaim : PoolState.Followed,
          pool_source: guideId === null ? PoolSource.Manual : 0,
          pool_at: guideId === null ? now : null,
          created_at: now,
          updated_at: now,
        })
        .returning(['id', 'dealer_id', 'store_id'])
        .executeTakeFirstOrThrow();
      // One house row serves the customer as a whole and is written even if no building was given,
      // so its fields may be empty.
      await trx
        .insertInto('house')
        .values({
          dealer_id: me.dealerId,
          store_id: store.id,
          customer_id: customer.id,
          building_name: input.building_name,
          building_brand: input.building_brand,
          lat: input.lat,
          lng: input.lng,
          lng_lat_address: input.lng_lat_address,
          ...house,
          decoration_budget: input.decoration_budget,
          created_at: now,
          updated_at: now,
        })
        .execute();
      // Records the entry into the pool, to match the state set on the customer. No previous guide
      // exists, so `from_employee_id` is null and only the acting employee is named.
      if (guideId === null) {
        await trx
          .insertInto('pool_event')
          .values({
            dealer_id: me.dealerId,
            store_id: store.id,
            customer_id: customer.id,
            kind: 'to_pool',
            from_employee_id: null,
            to_employee_id: null,
            actor_id: me.id,
            created_at: now,
          })
          .execute();
      }
      // Keeps each order's stage beside it, because a booking may move the stage on after the
      // order object was returned.
      const orders: { order: Order; stage: number }[] = [];
      // Follows the order of the form: `[2, 1]` creates the order for category 2 first and so
      // makes it `orders[0]`.
      for (const kworType of chosen) {
        const order = await createOrder(trx, {
          customer,
          kworType,
          cabinetType: kworType === 2 ? cabinetType : '',
          guideId,
          now,
        });
        // Written before the booking, so the timeline reads creation first and appointment second.
        // Stage 0 labels it, since nothing has been arranged yet.
        await appendTimeline(trx, {
          dealerId: me.dealerId,
          storeId: store.id,
          orderId: order.id,
          customerId: customer.id,
          employeeId: me.id,
          action: 'create',
          actionContent: '添加客户',
          orderTypeName: stageName(0, config),
          remark: input.user_desc,
          at: now,
        });
        // One visit measures the house for every category.
        let stage = order.stage;
        // The returned stage replaces the initial one; without a date the order keeps the stage it
        // was created with.
        if (arrangeDate)
          stage = await bookAppointment(trx, {
            order,
            config,
            context: { storeStatus: store.status, dealerStatus: 1 },
            arrangeDate,
            people,
            content: input.user_desc,
            employeeId: me.id,
            now,
          });
        orders.push({ order, stage });
      }
      // `orders[0]` is sure to exist, because `formRefusal` turns away a form without categories.
      // The full amount goes to this one order and is not split.
      if (depositFen > 0) {
        const { order, stage } = orders[0];
        await recordReceipt(trx, {
          order,
          kind: PayKind.Earnest,
          amountFen: depositFen,
          pictures: receipts,
          earnestNum: input.earnest_num,
          employeeId: me.id,
          now,
        });
        // Labelled with the stage after the booking, so the entry shows where the order stands at
        // that moment. `yuan` converts the fen back for display.
        await appendTimeline(
          trx,
          receiptNode(order, {
            employeeId: me.id,
            kindName: PAY_KIND_NAMES[PayKind.Earnest],
            amount: yuan(depositFen),
            paidAt: now,
            pictures: receipts,
            orderTypeName: stageName(stage, config),
            at: now,
          }),
        );
      }
      // The value returned here is what a repeat of the same request id receives again.
      return ok({ customer_id: customer.id }, '添加成功');
    },
  );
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
      // The store's notice is handed over with the lists and does not block them; only the submit
      // refuses because of it. The sources are spread in as top-level keys of the answer.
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
    input: ADD_INPUT,
    handler: (ctx, input) => addCustomer(ctx, input),
  },

  get_order_type: {
    handler: async (ctx) => {
      const me = staffOf(ctx);
      if (!me) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      // The same list that the submit checks its categories against.
      return ok(await storeCategories(ctx.db, me.storeId));
    },
  },

  get_send_employee: {
    input: { order_id: readId },
    handler: async (ctx, { order_id }) => {
      const me = staffOf(ctx);
      // `me &&` skips the lookup for temporary staff. A missing caller and an order out of scope
      // then get the same refusal, so the answer does not tell which it was.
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
      // People are taken from the order's store, which may differ from the caller's own, but
      // always under the caller's dealer.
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
      // Looks across all stores of the dealer and matches the phone text exactly. The answer says
      // only whether such a customer exists, not who it is, and the submit does not repeat this
      // check.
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
