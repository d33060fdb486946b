import { OrderStage } from '@orvik/contract';
import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool, type Transaction } from 'kysely';
import type { Database, PoolEventKind } from '../db/schema.ts';
import { BUSINESS_STAGES, inBusinessStage } from './pipeline.ts';
import { appendTimelines, INSERT_BATCH } from './timeline.ts';

/**
 * The public pool: customers nobody follows, waiting to be assigned by a manager (待分配) or claimed by staff
 * (待领取), and the moves into and out of it. Every move is one conditional update, so of two racing moves on
 * one customer exactly one takes effect.
 */

export const PoolState = { Followed: 0, ToAssign: 1, ToClaim: 2 } as const;

/** How a customer came into the pool (the list's 客户来源). */
export const PoolSource = { Active: 1, Auto: 2, Manual: 3, External: 4 } as const;

export const POOL_SOURCE_NAMES: Readonly<Record<number, string>> = {
  [PoolSource.Active]: '主动释放',
  [PoolSource.Auto]: '自动释放',
  [PoolSource.Manual]: '手动录入',
  [PoolSource.External]: '外部引流',
};

export const POOL_STATE_NAMES: Readonly<Record<number, string>> = {
  [PoolState.ToAssign]: '待分配',
  [PoolState.ToClaim]: '待领取',
};

type Db = Kysely<Database> | Transaction<Database>;
// The customer's table goes by its own name in updates and by an alias in lists.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEB = ExpressionBuilder<any, any>;

/** The customer has an order holding money, or an open order past the opportunity stages: it stays followed. */
export function holdsMoney(eb: AnyEB, customerId = 'customer.id'): Expression<SqlBool> {
  return eb.exists(
    eb
      .selectFrom('order as mo')
      .select('mo.id')
      .whereRef('mo.customer_id', '=', customerId)
      .where((o: AnyEB) =>
        o.or([
          o('mo.total_amount', '>', 0),
          o.and([o('mo.no_intention', '=', 0), o('mo.stage', 'not in', [...BUSINESS_STAGES, OrderStage.Returned])]),
        ]),
      ),
  );
}

/** An approval is pending on the customer or one of its open orders: nothing moves it meanwhile. */
export function isPending(eb: AnyEB, customer = 'customer'): Expression<SqlBool> {
  return eb.or([
    eb(`${customer}.is_forbid`, '=', 1),
    eb.exists(
      eb
        .selectFrom('order as po')
        .select('po.id')
        .whereRef('po.customer_id', '=', `${customer}.id`)
        .where('po.status', '=', 1)
        .where('po.no_intention', '=', 0),
    ),
  ]);
}

/**
 * Nothing happened to the customer after `cutoff`: no follow-up, no hand-over, no step on any of its orders. The
 * release rule's test, also repeated in its update so that a follow-up written meanwhile keeps the customer.
 */
export function quietSince(eb: AnyEB, cutoff: string, customer = 'customer'): Expression<SqlBool> {
  return eb.and([
    eb(eb.fn.coalesce(`${customer}.last_follow_at`, `${customer}.created_at`), '<=', cutoff),
    eb.or([eb(`${customer}.assigned_at`, 'is', null), eb(`${customer}.assigned_at`, '<=', cutoff)]),
    eb.not(
      eb.exists(
        eb
          .selectFrom('order_action as qa')
          .select('qa.id')
          .whereRef('qa.customer_id', '=', `${customer}.id`)
          .where('qa.created_at', '>', cutoff),
      ),
    ),
    eb.not(
      eb.exists(
        eb
          .selectFrom('order as qo')
          .select('qo.id')
          .whereRef('qo.customer_id', '=', `${customer}.id`)
          .where('qo.last_follow_at', '>', cutoff),
      ),
    ),
  ]);
}

/** The customers' open opportunities, in id order. */
function openOpportunities(db: Db, customerIds: readonly number[]) {
  return db
    .selectFrom('order')
    .select(['id', 'dealer_id', 'store_id', 'customer_id', 'employee_id'])
    .where('customer_id', 'in', customerIds)
    .where('no_intention', '=', 0)
    .where('total_amount', '=', 0)
    .where((eb) => inBusinessStage(eb, 'stage'))
    .orderBy('id');
}

const FOLLOWER_NODE: Readonly<Record<PoolEventKind, string>> = {
  claim: '抢单',
  assign: '分配',
  release: '自动释放至公海',
  to_pool: '转至公海',
};

interface PoolMove {
  customerId: number;
  kind: PoolEventKind;
  /** Who made the move; null for the release rule. */
  actorId: number | null;
  now: string;
  remark?: string;
}

/** One customer's move: the follower before and after. */
interface MovedCustomer {
  customerId: number;
  from: number | null;
  to: number | null;
}

/** The follower before and after, and the opportunities handed on with the customer. */
async function recordMove(
  trx: Transaction<Database>,
  move: PoolMove,
  from: number | null,
  to: number | null,
): Promise<void> {
  await recordMoves(trx, move, [{ customerId: move.customerId, from, to }]);
}

/** `recordMove` for many customers moved alike, a few hundred per statement. */
async function recordMoves(
  trx: Transaction<Database>,
  move: Omit<PoolMove, 'customerId'>,
  moved: readonly MovedCustomer[],
): Promise<void> {
  for (let i = 0; i < moved.length; i += INSERT_BATCH) {
    const batch = moved.slice(i, i + INSERT_BATCH);
    const ids = batch.map((m) => m.customerId);
    const customers = new Map(
      (await trx.selectFrom('customer').select(['id', 'dealer_id', 'store_id']).where('id', 'in', ids).execute()).map(
        (c) => [c.id, c],
      ),
    );
    const opportunities = await openOpportunities(trx, ids).execute();
    if (opportunities.length) {
      const toOf = new Map(batch.map((m) => [m.customerId, m.to]));
      for (const to of new Set(batch.map((m) => m.to))) {
        const handed = opportunities.filter((o) => toOf.get(o.customer_id) === to).map((o) => o.id);
        if (handed.length)
          await trx
            .updateTable('order')
            .set({ employee_id: to, updated_at: move.now })
            .where('id', 'in', handed)
            .execute();
      }
      await appendTimelines(
        trx,
        opportunities.map((o) => ({
          dealerId: o.dealer_id,
          storeId: o.store_id,
          orderId: o.id,
          customerId: o.customer_id,
          employeeId: move.actorId,
          action: 'follower',
          actionContent: FOLLOWER_NODE[move.kind],
          remark: move.remark ?? '',
          at: move.now,
        })),
      );
    }
    await trx
      .insertInto('pool_event')
      .values(
        batch.map((m) => {
          const customer = customers.get(m.customerId)!;
          return {
            dealer_id: customer.dealer_id,
            store_id: customer.store_id,
            customer_id: m.customerId,
            kind: move.kind,
            from_employee_id: m.from,
            to_employee_id: m.to,
            actor_id: move.actorId,
            qd_remark: move.remark ?? '',
            created_at: move.now,
          };
        }),
      )
      .execute();
  }
}

/**
 * Hands a pool customer in `state` to `employeeId` with its open opportunities. False when the customer was not
 * in that state any more (another claim or assignment came first); nothing is written then.
 */
export async function takeFromPool(
  trx: Transaction<Database>,
  move: PoolMove & { kind: 'claim' | 'assign'; employeeId: number; state: number },
): Promise<boolean> {
  const result = await trx
    .updateTable('customer')
    .set({ employee_id: move.employeeId, pool_state: PoolState.Followed, assigned_at: move.now, updated_at: move.now })
    .where('id', '=', move.customerId)
    .where('pool_state', '=', move.state)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return false;
  await recordMove(trx, move, null, move.employeeId);
  return true;
}

/**
 * Puts a customer into the pool: released by the rule (`release`: one more release, 待分配 while the releases do
 * not exceed `releaseNum`, else 待领取) or sent there by a manager (`to_pool`: 待领取). `expect` names the state and
 * the follower the caller saw; false when the customer changed meanwhile.
 */
export async function putIntoPool(
  trx: Transaction<Database>,
  move: PoolMove & ({ kind: 'release'; releaseNum: number } | { kind: 'to_pool' }),
  expect: { state: number; followerId: number | null; quietSince?: string },
): Promise<boolean> {
  let update = trx
    .updateTable('customer')
    .set(
      move.kind === 'release'
        ? releaseSet(move.releaseNum, move.now)
        : {
            employee_id: null,
            pool_state: PoolState.ToClaim,
            pool_source: PoolSource.Active,
            pool_at: move.now,
            updated_at: move.now,
          },
    )
    .where('id', '=', move.customerId)
    .where('pool_state', '=', expect.state)
    .where((eb) => eb.not(eb.or([holdsMoney(eb), isPending(eb)])));
  update =
    expect.followerId === null
      ? update.where('employee_id', 'is', null)
      : update.where('employee_id', '=', expect.followerId);
  const cutoff = expect.quietSince;
  if (cutoff !== undefined) update = update.where((eb) => quietSince(eb, cutoff));
  const result = await update.executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return false;
  await recordMove(trx, move, expect.followerId, null);
  return true;
}

/** The release rule's update: to 待分配 while the releases do not exceed `releaseNum`, else 待领取. */
function releaseSet(releaseNum: number, now: string) {
  return {
    employee_id: null,
    pool_state: sql<number>`case when release_count + 1 <= ${releaseNum} then ${sql.lit(PoolState.ToAssign)} else ${sql.lit(PoolState.ToClaim)} end`,
    pool_source: PoolSource.Auto,
    release_count: sql<number>`release_count + 1`,
    pool_at: now,
    updated_at: now,
  };
}

/**
 * The release rule for many customers of one store at once (`followers`: each customer's follower as the rule
 * saw it): each is released only while still followed, holding no money, awaiting no approval and quiet since
 * `quietSince`, as `putIntoPool` checks one. Answers the ids released.
 */
export async function releaseIntoPool(
  trx: Transaction<Database>,
  release: {
    storeId: number;
    releaseNum: number;
    quietSince: string;
    now: string;
    followers: ReadonlyMap<number, number>;
  },
): Promise<number[]> {
  const ids = [...release.followers.keys()];
  const released: number[] = [];
  for (let i = 0; i < ids.length; i += INSERT_BATCH) {
    const rows = await trx
      .updateTable('customer')
      .set(releaseSet(release.releaseNum, release.now))
      .where('id', 'in', ids.slice(i, i + INSERT_BATCH))
      .where('store_id', '=', release.storeId)
      .where('pool_state', '=', PoolState.Followed)
      .where('employee_id', 'is not', null)
      .where((eb) => eb.not(eb.or([holdsMoney(eb), isPending(eb)])))
      .where((eb) => quietSince(eb, release.quietSince))
      .returning(['id', 'employee_id'])
      .execute();
    released.push(...rows.map((r) => r.id));
  }
  released.sort((a, b) => a - b);
  await recordMoves(
    trx,
    { kind: 'release', actorId: null, now: release.now },
    released.map((id) => ({ customerId: id, from: release.followers.get(id) ?? null, to: null })),
  );
  return released;
}
