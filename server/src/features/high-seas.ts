import { ApiCode, EmployeeType, SEARCH_MAX_LENGTH, fail, ok } from '@orvik/contract';
import { sql, type Kysely } from 'kysely';
import type { Customer, Database } from '../db/schema.ts';
import { allOf, likeText } from '../db/sql.ts';
import { notify } from '../domain/messages.ts';
import { requirePermission } from '../domain/permissions.ts';
import { StepRefusal } from '../domain/pipeline.ts';
import { POOL_SOURCE_NAMES, PoolState, holdsMoney, isPending, putIntoPool, takeFromPool } from '../domain/pool.ts';
import { NO_QUERY_PERMISSION_MSG, customerInScope, poolStores } from '../domain/scope.ts';
import { GRADE_NAMES, KWOR_TYPE_NAMES, monthStart, shanghaiTime } from '../domain/shown-values.ts';
import { ApiFailure, paramError } from '../errors.ts';
import { readId, readOptionalId, readText, text, type Params } from '../http/params.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';

export const CLAIMED_MSG = '手慢了，该客户已被他人领取';
export const CHANGED_MSG = '客户状态已变化，请刷新后重试';
export const NOT_TO_CLAIM_MSG = '该客户待店长分配，不能抢单';
export const NOT_TO_ASSIGN_MSG = '该客户不在待分配状态，不能分配';
export const IN_POOL_MSG = '该客户已在公海中';
export const KEPT_MSG = '该客户有收款、进行中的订单或待审批事项，不能转至公海';
export const LOST_MSG = '流失客户不能转至公海';
export const NOT_A_GUIDE_MSG = '请选择客户所在门店的导购';

const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;
const MAX_REMARK = 500;

function readChoice(params: Params, name: string, values: readonly string[]): string {
  const text = readText(params, name, { max: 10 });
  if (!values.includes(text)) throw paramError(name);
  return text;
}

function readPage(params: Params, name: string, fallback: number, max: number): number {
  const value = readOptionalId(params, name);
  if (value === undefined) return fallback;
  if (value < 1) throw paramError(name);
  return Math.min(value, max);
}

/** The enabled regular guides of the stores: whom a pool customer may be assigned to. */
async function guidesOf(db: Kysely<Database>, dealerId: number, storeIds: number[]) {
  if (!storeIds.length) return [];
  return db
    .selectFrom('employee')
    .select(['id', 'name'])
    .where('dealer_id', '=', dealerId)
    .where('store_id', 'in', storeIds)
    .where('employee_type_id', '=', EmployeeType.Guide)
    .where('status', '=', 1)
    .where('is_temp_employee', '=', 0)
    .orderBy('id')
    .execute();
}

/** The card of one pool customer. */
async function poolRows(db: Kysely<Database>, customers: Customer[]) {
  if (!customers.length) return [];
  const ids = customers.map((c) => c.id);
  const storeIds = [...new Set(customers.map((c) => c.store_id))];
  const houses = await db.selectFrom('house').selectAll().where('customer_id', 'in', ids).orderBy('id').execute();
  const orders = await db
    .selectFrom('order')
    .select(['id', 'customer_id', 'kwor_type', 'stage', 'no_intention', 'updated_at'])
    .where('customer_id', 'in', ids)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const stores = new Map((await db.selectFrom('store').select(['id', 'status']).where('id', 'in', storeIds).execute()).map((s) => [s.id, s]));
  const rules = new Map(
    (await db.selectFrom('release_rule').select(['store_id', 'release_num']).where('store_id', 'in', storeIds).execute()).map((r) => [
      r.store_id,
      r.release_num,
    ]),
  );
  // The follower each customer came from, by its latest move into the pool.
  const moves = await db
    .selectFrom('pool_event')
    .leftJoin('employee', 'employee.id', 'pool_event.from_employee_id')
    .select(['pool_event.customer_id', 'employee.name'])
    .where('pool_event.customer_id', 'in', ids)
    .where('pool_event.kind', 'in', ['release', 'to_pool'])
    .orderBy('pool_event.created_at', 'desc')
    .orderBy('pool_event.id', 'desc')
    .execute();
  const fromName = new Map<number, string>();
  for (const m of moves) if (!fromName.has(m.customer_id)) fromName.set(m.customer_id, m.name ?? '');

  return customers.map((c) => {
    const house = houses.find((h) => h.customer_id === c.id && h.order_id === null) ?? houses.find((h) => h.customer_id === c.id);
    const own = orders.filter((o) => o.customer_id === c.id);
    const current = own.find((o) => o.no_intention === 0 && o.stage !== 20) ?? own[0];
    const intents = c.intent_categories
      .split(',')
      .map((k) => KWOR_TYPE_NAMES[Number(k)] ?? '')
      .filter(Boolean);
    const kworNames = intents.length ? intents : current ? [KWOR_TYPE_NAMES[current.kwor_type] ?? ''] : [];
    const toClaim = c.pool_state === PoolState.ToClaim;
    const ruleNum = rules.get(c.store_id) ?? 0;
    return {
      id: c.id,
      order_id: current?.id ?? 0,
      customer_name: c.customer_name,
      grade_type_name: GRADE_NAMES[c.grade] ?? '',
      kwor_type_name: kworNames.filter(Boolean).join('、'),
      status: toClaim ? 1 : 0,
      customer_birth: c.birthday ?? '',
      sex: c.sex,
      mobile: c.mobile,
      customer_type_name: POOL_SOURCE_NAMES[c.pool_source] ?? '',
      pool_source: c.pool_source,
      update_time: shanghaiTime(c.last_follow_at ?? c.updated_at),
      pool_time: shanghaiTime(c.pool_at ?? c.updated_at),
      customer_building: house?.building_name ?? '',
      building_brand: house?.building_brand ?? '',
      employee_name: fromName.get(c.id) ?? '',
      // Manager assignments left: this one and the releases that will still come back to be assigned.
      release_num: toClaim ? 0 : Math.max(0, ruleNum - c.release_count + 1),
      stores_status: stores.get(c.store_id)?.status === 1 ? 1 : 0,
      store_id: c.store_id,
      image: c.image,
      big_img: c.big_img,
    };
  });
}

async function storeList(db: Kysely<Database>, storeIds: number[]) {
  return db.selectFrom('store').select(['id', 'name']).where('id', 'in', storeIds).orderBy('id').execute();
}

/** Records of a disabled store, or of a dealer whose ordering is stopped, take no writes. */
async function refuseWrites(db: Kysely<Database>, storeId: number): Promise<void> {
  const row = await db
    .selectFrom('store')
    .innerJoin('dealer', 'dealer.id', 'store.dealer_id')
    .select(['store.status as store_status', 'dealer.status as dealer_status'])
    .where('store.id', '=', storeId)
    .executeTakeFirstOrThrow();
  if (row.dealer_status === 2) throw new ApiFailure(StepRefusal.dealerStopped);
  if (row.store_status !== 1) throw new ApiFailure(StepRefusal.storeDisabled);
}

/** The public pool: its list, a claim (the first of racing claims wins), an assignment or a return to the pool. */
export const highSeasFeature = defineFeature({
  get_waiting_claim: {
    handler: async (ctx) => {
      const me = dealerOf(ctx);
      if (ctx.request.method === 'GET') {
        const stores = await poolStores(ctx.db, me, '');
        if (!stores) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
        return ok({ stores_list: await storeList(ctx.db, stores), store_guide: await guidesOf(ctx.db, me.dealerId, stores) });
      }
      const p = ctx.params;
      const page = readPage(p, 'page', 1, 1_000_000);
      const pageSize = readPage(p, 'pageNum', PAGE_SIZE, MAX_PAGE_SIZE);
      const sort = readChoice(p, 'sort', ['', '1', '2']);
      const source = readChoice(p, 'source', ['', '1', '2', '3', '4']);
      const time = readChoice(p, 'time', ['', '1', '2']);
      const search = readText(p, 'search_value', { max: SEARCH_MAX_LENGTH });
      const customerId = readOptionalId(p, 'customer_id');
      const stores = await poolStores(ctx.db, me, readText(p, 'store_id', { max: 20 }));
      if (!stores) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);

      const since = monthStart(ctx.now(), time === '1' ? 0 : time === '2' ? 1 : 2);
      const base = ctx.db
        .selectFrom('customer as c')
        .where('c.dealer_id', '=', me.dealerId)
        .where('c.store_id', 'in', stores)
        .where('c.pool_state', 'in', [PoolState.ToAssign, PoolState.ToClaim])
        .where((eb) => eb(eb.fn.coalesce('c.pool_at', 'c.updated_at'), '>=', since))
        .where((eb) => {
          const all = [];
          if (source) all.push(eb('c.pool_source', '=', Number(source)));
          if (customerId) all.push(eb('c.id', '=', customerId));
          if (search) all.push(eb.or([likeText(eb, 'c.customer_name', search), likeText(eb, 'c.mobile', search)]));
          return allOf(eb, all);
        });
      const total = await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst();
      const direction = sort === '1' ? sql`asc` : sql`desc`;
      const customers = await base
        .selectAll('c')
        .orderBy(sql`coalesce(c.pool_at, c.updated_at) ${direction}`)
        .orderBy('c.id', 'desc')
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute();
      return ok({
        waiting_customer_list: await poolRows(ctx.db, customers),
        waiting_customer_count: Number(total?.n ?? 0),
        store_guide: await guidesOf(ctx.db, me.dealerId, stores),
      });
    },
  },

  employee_receive_customer: {
    // The app names the row's order too; the customer alone decides what is handed over.
    input: { customer_id: readId, order_id: readOptionalId, qd_remark: text({ max: MAX_REMARK }) },
    handler: async (ctx, { customer_id: customerId, qd_remark: remark }) => {
      const me = dealerOf(ctx);
      await requirePermission(ctx.db, me, 'a_waiting_customer');
      const customer = await customerInScope(ctx.db, me, customerId);
      await refuseWrites(ctx.db, customer.store_id);
      if (customer.pool_state === PoolState.ToAssign) return fail(NOT_TO_CLAIM_MSG);
      if (customer.pool_state !== PoolState.ToClaim) return fail(CLAIMED_MSG);
      const now = new Date(ctx.now()).toISOString();
      const won = await ctx.db
        .transaction()
        .execute((trx) =>
          takeFromPool(trx, { customerId, kind: 'claim', employeeId: me.id, state: PoolState.ToClaim, actorId: me.id, now, remark }),
        );
      return won ? ok(null, '抢单成功') : fail(CLAIMED_MSG);
    },
  },

  assign_guide_customer: {
    input: { customer_id: readId, employee_id: text({ max: 20 }), is_open: text({ max: 2 }) },
    handler: async (ctx, input) => {
      const me = dealerOf(ctx);
      const customerId = input.customer_id;
      const target = input.employee_id;
      const isOpen = input.is_open || '0';
      const toPool = target === 'all';
      if (!['0', '1'].includes(isOpen) || toPool !== (isOpen === '1')) throw paramError('is_open');
      if (!toPool && !/^\d{1,15}$/.test(target)) throw paramError('employee_id');
      await requirePermission(ctx.db, me, 'a_latent_customer');
      const customer = await customerInScope(ctx.db, me, customerId);
      await refuseWrites(ctx.db, customer.store_id);
      const now = new Date(ctx.now()).toISOString();

      if (toPool) {
        if (customer.pool_state === PoolState.ToClaim) return fail(IN_POOL_MSG);
        if (customer.loss_type > 0) return fail(LOST_MSG);
        const kept = await ctx.db
          .selectFrom('customer')
          .select('id')
          .where('id', '=', customerId)
          .where((eb) => eb.or([holdsMoney(eb), isPending(eb)]))
          .executeTakeFirst();
        if (kept) return fail(KEPT_MSG);
        const done = await ctx.db
          .transaction()
          .execute((trx) =>
            putIntoPool(
              trx,
              { customerId, kind: 'to_pool', actorId: me.id, now },
              { state: customer.pool_state, followerId: customer.employee_id },
            ),
          );
        return done ? ok(null, '已转至公海') : fail(CHANGED_MSG);
      }

      const guide = (await guidesOf(ctx.db, me.dealerId, [customer.store_id])).find((g) => g.id === Number(target));
      if (!guide) return fail(NOT_A_GUIDE_MSG);
      if (customer.pool_state !== PoolState.ToAssign) return fail(NOT_TO_ASSIGN_MSG);
      const done = await ctx.db.transaction().execute(async (trx) => {
        const taken = await takeFromPool(trx, {
          customerId,
          kind: 'assign',
          employeeId: guide.id,
          state: PoolState.ToAssign,
          actorId: me.id,
          now,
        });
        if (taken) {
          await notify(trx, {
            dealerId: customer.dealer_id,
            storeId: customer.store_id,
            employeeId: guide.id,
            title: '公海客户分配',
            text: `${me.name}将公海客户${customer.customer_name}分配给您跟进`,
            fromName: me.name,
            at: now,
            customerId: customer.id,
          });
        }
        return taken;
      });
      return done ? ok(null, '分配成功') : fail(CHANGED_MSG);
    },
  },
});
