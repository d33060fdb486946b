/*
 * Serves the public customer pool: listing its customers, claiming one, assigning one to a guide
 * and sending one back. The list reads only customers in the two pool states within the stores the
 * caller may see, and its count and page share one base query so that both cover the same rows.
 * Claim, assignment and return first read the customer and refuse the cases that can be named.
 * They then change it through the pool functions inside a transaction, handing over the state just
 * read, and a falsy result there is answered as a lost race.
 */
import { ApiCode, SEARCH_MAX_LENGTH, fail, ok } from '@orvik/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { dialectOf } from '../db/migrations/columns.ts';
import { keptQuery, type KeptArgs } from '../db/kept-query.ts';
import { allOf, customerTextMatch } from '../db/sql.ts';
import { notify } from '../domain/messages.ts';
import { poolRows } from '../domain/lists/pool-cards.ts';
import { requirePermission } from '../domain/permissions.ts';
import { PoolState, holdsMoney, isPending, putIntoPool, takeFromPool } from '../domain/pool.ts';
import { NO_QUERY_PERMISSION_MSG, customerInScope, poolStores } from '../domain/scope.ts';
import { monthStart } from '../domain/shown-values.ts';
import { guidesOf, refuseStoreWrites } from '../domain/staff.ts';
import { paramError } from '../errors.ts';
import { idOf } from '../domain/ids.ts';
import { choice, page, readId, readOptionalId, text } from '../http/params.ts';
import { dealerOf, defineFeature } from '../http/routes.ts';
import { MAX_PAGE, MAX_PAGE_SIZE, optionalRef } from './list-params.ts';

/**
 * Sent from two places in a claim: when the customer read first is no longer open to claims, and
 * when the state changed between that read and the transaction.
 */
export const CLAIMED_MSG = '手慢了，该客户已被他人领取';
export const CHANGED_MSG = '客户状态已变化，请刷新后重试';
export const NOT_TO_CLAIM_MSG = '该客户待店长分配，不能抢单';
export const NOT_TO_ASSIGN_MSG = '该客户不在待分配状态，不能分配';
export const IN_POOL_MSG = '该客户已在公海中';
export const KEPT_MSG = '该客户有收款、进行中的订单或待审批事项，不能转至公海';
export const LOST_MSG = '流失客户不能转至公海';
export const NOT_A_GUIDE_MSG = '请选择客户所在门店的导购';

/**
 * Length limit handed to the parser of the claim's remark.
 */
const MAX_REMARK = 500;

/**
 * A blank choice means the filter is not set. For sort, only '1' gives oldest first; blank and '2'
 * both give newest first.
 */
const POOL_LIST_INPUT = {
  page: page(1, MAX_PAGE),
  pageNum: page(10, MAX_PAGE_SIZE),
  sort: choice(['', '1', '2']),
  source: choice(['', '1', '2', '3', '4']),
  time: choice(['', '1', '2']),
  search_value: text({ max: SEARCH_MAX_LENGTH }),
  customer_id: optionalRef,
  store_id: text({ max: 20 }),
};

async function storeList(db: Kysely<Database>, storeIds: number[]) {
  return db.selectFrom('store').select(['id', 'name']).where('id', 'in', storeIds).orderBy('id').execute();
}

interface PoolListArgs extends KeptArgs {
  dealerId: number;
  stores: readonly number[];
  since: string;
  source?: number;
  customerId?: number;
}

/** What changes the pool list's SQL besides a search text. */
interface PoolListShape {
  /**
   * These flags say only whether a condition is present, while its value travels in the arguments.
   * A flag set without its value would compare the column with undefined, so both are derived from
   * the same input in the list handler.
   */
  source: boolean;
  customer: boolean;
  asc: boolean;
}

/**
 * Shared by the count and the page, so a condition added here reaches both and the total keeps
 * matching the list. A customer without a pool time is dated by its last update.
 */
function poolQuery(db: Kysely<Database>, a: PoolListArgs, s: PoolListShape, search = '') {
  return db
    .selectFrom('customer as c')
    .where('c.dealer_id', '=', a.dealerId)
    .where('c.store_id', 'in', a.stores)
    .where('c.pool_state', 'in', [PoolState.ToAssign, PoolState.ToClaim])
    .where((eb) => eb(eb.fn.coalesce('c.pool_at', 'c.updated_at'), '>=', a.since))
    .where((eb) => {
      // Optional conditions are gathered here and joined with AND. The non-null assertions below
      // rest on the shape flags, which are true only when the value was given.
      const all = [];
      if (s.source) all.push(eb('c.pool_source', '=', a.source!));
      if (s.customer) all.push(eb('c.id', '=', a.customerId!));
      if (search) all.push(customerTextMatch(eb, dialectOf(db), search, ['customer_name', 'mobile'], false));
      return allOf(eb, all);
    });
}

/**
 * Orders by the same coalesced time that the base query filters on. The id breaks ties, always
 * descending, so customers with an equal time keep a fixed order and do not jump between pages.
 */
function poolPageQuery(
  db: Kysely<Database>,
  a: PoolListArgs & { limit: number; offset: number },
  s: PoolListShape,
  search = '',
) {
  return poolQuery(db, a, s, search)
    .select('c.id')
    .orderBy(sql`coalesce(c.pool_at, c.updated_at) ${s.asc ? sql`asc` : sql`desc`}`)
    .orderBy('c.id', 'desc')
    .limit(a.limit)
    .offset(a.offset);
}

/**
 * Only the shape alters this SQL, so no search text may be passed through here.
 */
const poolCount = keptQuery((db: Kysely<Database>, a: PoolListArgs, s: PoolListShape) =>
  poolQuery(db, a, s).select((eb) => eb.fn.countAll().as('n')),
);
const poolPage = keptQuery(poolPageQuery);

/** The public pool: its list, a claim (the first of racing claims wins), an assignment or a return to the pool. */
export const highSeasFeature = defineFeature({
  get_waiting_claim: {
    reads: true,
    // Fills the page's pickers: the stores whose pool the caller may query, and the guides of
    // those stores. The blank store id asks for no particular store.
    get: async (ctx) => {
      const me = dealerOf(ctx);
      const stores = await poolStores(ctx.db, me, '');
      if (!stores) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);
      return ok({
        stores_list: await storeList(ctx.db, stores),
        store_guide: await guidesOf(ctx.db, me.dealerId, stores),
      });
    },
    input: POOL_LIST_INPUT,
    // An unset or refused store scope ends the request before any pool query is built. With a
    // search the count and the page are built directly; without one both go through the kept
    // queries.
    handler: async (
      ctx,
      { page, pageNum: pageSize, sort, source, time, search_value: search, customer_id: customerId, store_id },
    ) => {
      const me = dealerOf(ctx);
      const stores = await poolStores(ctx.db, me, store_id);
      if (!stores) return fail(NO_QUERY_PERMISSION_MSG, ApiCode.Soft);

      // The third argument is 0 for time '1', 1 for '2' and 2 for blank, so a blank time still
      // puts a lower bound on the list.
      const since = monthStart(ctx.now(), time === '1' ? 0 : time === '2' ? 1 : 2);
      const args: PoolListArgs = {
        dealerId: me.dealerId,
        stores,
        since,
        source: source ? Number(source) : undefined,
        customerId: customerId ?? undefined,
      };
      // Must be read from the same inputs as the arguments above, since each true flag promises
      // that its value is present.
      const shape: PoolListShape = { source: !!source, customer: !!customerId, asc: sort === '1' };
      // A search's SQL follows its text: it is built each time.
      const total = search
        ? await poolQuery(ctx.db, args, shape, search)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirst()
        : (await poolCount.execute(ctx.db, args, shape))[0];
      // Pages count from 1: page 3 with 10 rows a page gives the offset 20.
      const paged = { ...args, limit: pageSize, offset: (page - 1) * pageSize };
      // The page's ids come from the pool index alone; only their rows are read.
      const ids = (
        search
          ? await poolPageQuery(ctx.db, paged, shape, search).execute()
          : await poolPage.execute(ctx.db, paged, shape)
      ).map((c) => c.id);
      return ok({
        waiting_customer_list: await poolRows(ctx.db, ids),
        waiting_customer_count: Number(total?.n ?? 0),
        store_guide: await guidesOf(ctx.db, me.dealerId, stores),
      });
    },
  },

  employee_receive_customer: {
    // The app names the row's order too; the customer alone decides what is handed over.
    input: { customer_id: readId, order_id: readOptionalId, qd_remark: text({ max: MAX_REMARK }) },
    // Permission and scope are settled before the pool state is looked at, so a caller without
    // access learns nothing about that state.
    handler: async (ctx, { customer_id: customerId, qd_remark: remark }) => {
      const me = dealerOf(ctx);
      await requirePermission(ctx.db, me, 'a_waiting_customer');
      const customer = await customerInScope(ctx.db, me, customerId);
      await refuseStoreWrites(ctx.db, customer.store_id);
      // Has to come before the next check, which would otherwise report a customer waiting for
      // assignment as already claimed.
      if (customer.pool_state === PoolState.ToAssign) return fail(NOT_TO_CLAIM_MSG);
      if (customer.pool_state !== PoolState.ToClaim) return fail(CLAIMED_MSG);
      const now = new Date(ctx.now()).toISOString();
      // The state checked above may be stale by now. The expected state goes along with the claim,
      // and the result alone decides whether this caller won.
      const won = await ctx.db.transaction().execute((trx) =>
        takeFromPool(trx, {
          customerId,
          kind: 'claim',
          employeeId: me.id,
          state: PoolState.ToClaim,
          actorId: me.id,
          now,
          remark,
        }),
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
      // The two fields must agree: 'all' goes only with '1', and an employee id only with '0' or
      // blank. For example, 'all' with a blank is_open gives true against false and is refused.
      if (!['0', '1'].includes(isOpen) || toPool !== (isOpen === '1')) throw paramError('is_open');
      if (!toPool && idOf(target) === null) throw paramError('employee_id');
      await requirePermission(ctx.db, me, 'a_latent_customer');
      const customer = await customerInScope(ctx.db, me, customerId);
      await refuseStoreWrites(ctx.db, customer.store_id);
      const now = new Date(ctx.now()).toISOString();

      if (toPool) {
        if (customer.pool_state === PoolState.ToClaim) return fail(IN_POOL_MSG);
        if (customer.loss_type > 0) return fail(LOST_MSG);
        // Looks for the customer together with a reason to keep it: a row found here means that
        // money or something pending is tied to it, and the return is refused.
        const kept = await ctx.db
          .selectFrom('customer')
          .select('id')
          .where('id', '=', customerId)
          .where((eb) => eb.or([holdsMoney(eb), isPending(eb)]))
          .executeTakeFirst();
        if (kept) return fail(KEPT_MSG);
        // The state and follower read earlier are passed as the expected values, so a customer
        // that changed hands in between is reported as changed.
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

      // Guides are looked up for the customer's own store only. An employee of another store is
      // therefore not found, even when the caller manages both.
      const guide = (await guidesOf(ctx.db, me.dealerId, [customer.store_id])).find((g) => g.id === Number(target));
      if (!guide) return fail(NOT_A_GUIDE_MSG);
      if (customer.pool_state !== PoolState.ToAssign) return fail(NOT_TO_ASSIGN_MSG);
      // The notice is written through the same transaction as the assignment, and only after the
      // customer was really taken, so a lost race tells the guide nothing.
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
