import { OrderStage } from '@orvik/contract';
import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../db/schema.ts';
import { dialectOf } from '../db/migrations/columns.ts';
import { notifyAll } from './messages.ts';
import { inBusinessStage, pastBusinessStage } from './pipeline.ts';
import { PoolState, holdsMoney, isPending, quietSince, releaseIntoPool } from './pool.ts';
import { INSERT_BATCH } from './timeline.ts';

/**
 * The two rules a store's settings govern: follow-up warnings (an item not followed up within its category's
 * hours gets one notice to its follower per lapse) and the release of customers nobody followed up into the pool.
 * Both take the time as an argument, so the scheduler and the tests drive them alike.
 */

/** The warning categories a store may set, in the order the settings offer them. */
export const WARNING_TYPES = ['客户', '商机', '订单'] as const;
export type WarningType = (typeof WARNING_TYPES)[number];

export function isWarningType(value: string): value is WarningType {
  return (WARNING_TYPES as readonly string[]).includes(value);
}

export const MAX_REMIND_HOURS = 48;
export const MAX_REMIND_CONTENT = 20;
export const MAX_RELEASE_HOURS = 99;
export const MAX_RELEASE_NUM = 9;

const HOUR_MS = 60 * 60 * 1000;
const DEFAULT_REMIND_TEXT = '请及时跟进';

/** Orders past these need no follow-up any more. */
const FINISHED_STAGES = [OrderStage.AwaitingEvaluation, OrderStage.Installed, OrderStage.Returned];

// Aliases make the column names dynamic.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEB = ExpressionBuilder<any, any>;

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function latest(...times: (string | null | undefined)[]): string {
  return times.filter((t): t is string => !!t).reduce((a, b) => (b > a ? b : a), '');
}

/** One item overdue for its store's warning of its category. */
export interface LapsedItem {
  type: WarningType;
  storeId: number;
  dealerId: number;
  /** The customer for 客户, else the order. */
  itemId: number;
  customerId: number;
  orderId: number | null;
  customerName: string;
  followerId: number | null;
  /** The follow-up (or creation, hand-over, step) time the lapse counts from. */
  since: string;
  remindTime: number;
  remindContent: string;
}

interface Setting {
  store_id: number;
  type: string;
  remind_time: number;
  remind_content: string;
}

/** Which items of a store to look at; all of them when empty. */
interface ItemFilter {
  customerIds?: readonly number[];
  orderIds?: readonly number[];
  /** Only lapses not warned about yet. */
  fresh?: boolean;
}

/** The latest of some times (ISO texts; null counts as no time), as `latest` reckons it. */
function latestOf(db: Kysely<Database>, times: Expression<string | null>[]): Expression<string> {
  const known = sql.join(times.map((t) => sql`coalesce(${t}, '')`));
  return dialectOf(db) === 'postgres' ? sql<string>`greatest(${known})` : sql<string>`max(${known})`;
}

/** No warning was sent yet for the item's lapse since `since`. */
function notWarned(eb: AnyEB, type: WarningType, item: string, since: Expression<string>): Expression<SqlBool> {
  return eb.not(
    eb.exists(
      eb
        .selectFrom('follow_up_warning as fw')
        .select('fw.id')
        .where('fw.type', '=', type)
        .whereRef('fw.item_id', '=', item)
        .where('fw.since', '=', since),
    ),
  );
}

function orderCategory(eb: AnyEB, type: WarningType): Expression<SqlBool> {
  const open = [eb('o.no_intention', '=', 0), eb('o.stage', 'not in', FINISHED_STAGES)];
  if (type === '商机') return eb.and([...open, eb('o.total_amount', '=', 0), inBusinessStage(eb, 'o.stage')]);
  return eb.and([...open, eb.or([eb('o.total_amount', '<>', 0), pastBusinessStage(eb, 'o.stage')])]);
}

/**
 * The setting's store. Given the rows' ids, it is compared through `+`, which no index serves, so the ids' primary
 * key picks the rows instead of a scan of the store's.
 */
function inStore(eb: AnyEB, column: string, storeId: number, byIds: boolean): Expression<SqlBool> {
  return byIds ? eb(sql<number>`+${sql.ref(column)}`, '=', storeId) : eb(column, '=', storeId);
}

async function lapsedOf(
  db: Kysely<Database>,
  setting: Setting,
  now: number,
  filter: ItemFilter,
): Promise<LapsedItem[]> {
  if (!isWarningType(setting.type) || setting.remind_time < 1) return [];
  const type = setting.type;
  const cutoff = iso(now - setting.remind_time * HOUR_MS);
  const base = { type, remindTime: setting.remind_time, remindContent: setting.remind_content };
  if (type === '客户') {
    if (filter.customerIds && !filter.customerIds.length) return [];
    let query = db
      .selectFrom('customer as c')
      .select([
        'c.id',
        'c.dealer_id',
        'c.store_id',
        'c.customer_name',
        'c.employee_id',
        'c.created_at',
        'c.last_follow_at',
        'c.assigned_at',
      ])
      .where((eb) => inStore(eb as AnyEB, 'c.store_id', setting.store_id, !!filter.customerIds))
      .where('c.pool_state', '=', PoolState.Followed)
      .where('c.loss_type', '=', 0)
      .where('c.employee_id', 'is not', null)
      .where((eb) => eb(eb.fn.coalesce('c.last_follow_at', 'c.created_at'), '<=', cutoff))
      .where((eb) => eb.or([eb('c.assigned_at', 'is', null), eb('c.assigned_at', '<=', cutoff)]));
    if (filter.customerIds) query = query.where('c.id', 'in', filter.customerIds);
    if (filter.fresh) {
      query = query.where((eb) =>
        notWarned(
          eb as AnyEB,
          type,
          'c.id',
          latestOf(db, [eb.fn.coalesce('c.last_follow_at', 'c.created_at'), eb.ref('c.assigned_at')]),
        ),
      );
    }
    return (await query.execute()).map((c) => ({
      ...base,
      storeId: c.store_id,
      dealerId: c.dealer_id,
      itemId: c.id,
      customerId: c.id,
      orderId: null,
      customerName: c.customer_name,
      followerId: c.employee_id,
      since: latest(c.last_follow_at ?? c.created_at, c.assigned_at),
    }));
  }
  if (filter.orderIds && !filter.orderIds.length) return [];
  let query = db
    .selectFrom('order as o')
    .innerJoin('customer as c', 'c.id', 'o.customer_id')
    .select((eb) => [
      'o.id',
      'o.dealer_id',
      'o.store_id',
      'o.customer_id',
      'o.employee_id',
      'o.created_at',
      'o.last_follow_at',
      'c.customer_name',
      'c.employee_id as follower_id',
      'c.assigned_at',
      eb
        .selectFrom('order_action as la')
        .select((s) => s.fn.max('la.created_at').as('at'))
        .whereRef('la.order_id', '=', 'o.id')
        .as('last_step_at'),
    ])
    .where((eb) => inStore(eb as AnyEB, 'o.store_id', setting.store_id, !!filter.orderIds))
    .where('c.pool_state', '=', PoolState.Followed)
    .where('c.loss_type', '=', 0)
    .where((eb) => orderCategory(eb as AnyEB, type))
    .where((eb) => eb(eb.fn.coalesce('o.last_follow_at', 'o.created_at'), '<=', cutoff))
    .where((eb) => eb.or([eb('c.assigned_at', 'is', null), eb('c.assigned_at', '<=', cutoff)]))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('order_action as na')
            .select('na.id')
            .whereRef('na.order_id', '=', 'o.id')
            .where('na.created_at', '>', cutoff),
        ),
      ),
    );
  if (filter.orderIds) query = query.where('o.id', 'in', filter.orderIds);
  if (filter.fresh) {
    query = query.where((eb) =>
      notWarned(
        eb as AnyEB,
        type,
        'o.id',
        latestOf(db, [
          eb.fn.coalesce('o.last_follow_at', 'o.created_at'),
          eb.ref('c.assigned_at'),
          sql<string | null>`(${eb
            .selectFrom('order_action as ls')
            .select((s) => s.fn.max<string>('ls.created_at').as('at'))
            .whereRef('ls.order_id', '=', 'o.id')})`,
        ]),
      ),
    );
  }
  return (await query.execute()).map((o) => ({
    ...base,
    storeId: o.store_id,
    dealerId: o.dealer_id,
    itemId: o.id,
    customerId: o.customer_id,
    orderId: o.id,
    customerName: o.customer_name,
    followerId: o.employee_id ?? o.follower_id,
    since: latest(o.last_follow_at ?? o.created_at, o.assigned_at, o.last_step_at as string | null),
  }));
}

async function settingsOf(db: Kysely<Database>, storeIds?: readonly number[]): Promise<Setting[]> {
  if (storeIds && !storeIds.length) return [];
  let query = db
    .selectFrom('warning_setting')
    .select(['store_id', 'type', 'remind_time', 'remind_content'])
    .orderBy('id');
  if (storeIds) query = query.where('store_id', 'in', storeIds);
  return query.execute();
}

/** What a warning says, on its notice and on the item's list row. */
export function remindText(item: Pick<LapsedItem, 'remindContent'>): string {
  return item.remindContent || DEFAULT_REMIND_TEXT;
}

/**
 * Sends one order notice per lapsed item not warned about for this lapse yet: per store and category, the new
 * lapses are claimed by unique rows and their notices written, a few hundred per statement, in one transaction,
 * so a second server process running the rule at the same time sends nothing twice. Answers the number sent.
 */
export async function sendFollowUpWarnings(db: Kysely<Database>, now: number): Promise<number> {
  let sent = 0;
  const nowIso = iso(now);
  for (const setting of await settingsOf(db)) {
    const fresh = (await lapsedOf(db, setting, now, { fresh: true })).filter((item) => item.followerId !== null);
    if (!fresh.length) continue;
    sent += await db.transaction().execute(async (trx) => {
      const claimed = new Map<number, number>();
      for (let i = 0; i < fresh.length; i += INSERT_BATCH) {
        const rows = await trx
          .insertInto('follow_up_warning')
          .values(
            fresh.slice(i, i + INSERT_BATCH).map((item) => ({
              store_id: item.storeId,
              type: item.type,
              item_id: item.itemId,
              since: item.since,
              created_at: nowIso,
            })),
          )
          .onConflict((oc) => oc.columns(['type', 'item_id', 'since']).doNothing())
          .returning(['id', 'item_id'])
          .execute();
        for (const row of rows) claimed.set(row.item_id, row.id);
      }
      const items = fresh.filter((item) => claimed.has(item.itemId));
      const messageIds = await notifyAll(
        trx,
        items.map((item) => ({
          dealerId: item.dealerId,
          storeId: item.storeId,
          employeeId: item.followerId!,
          title: `${item.type}预警：${item.customerName}`,
          text: `${item.customerName}已超过${item.remindTime}小时未跟进。${remindText(item)}`,
          fromName: '系统',
          at: nowIso,
          orderId: item.orderId,
          customerId: item.customerId,
        })),
      );
      for (let i = 0; i < items.length; i += INSERT_BATCH) {
        const links = items
          .slice(i, i + INSERT_BATCH)
          .map((item, k) => ({ id: claimed.get(item.itemId)!, message: messageIds[i + k]! }));
        await trx
          .updateTable('follow_up_warning')
          .set({
            message_id: sql<number>`case ${sql.join(
              links.map((l) => sql`when id = ${l.id} then cast(${l.message} as integer)`),
              sql` `,
            )} end`,
          })
          .where(
            'id',
            'in',
            links.map((l) => l.id),
          )
          .execute();
      }
      return items.length;
    });
  }
  return sent;
}

/**
 * The warning text of each overdue row: by its order's category, else by the customer's. Keys are
 * "o<order id>" and "c<customer id>".
 */
export async function overdueReminders(
  db: Kysely<Database>,
  rows: readonly { storeId: number; customerId: number; orderId: number | null }[],
  now: number,
): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  const storeIds = [...new Set(rows.map((r) => r.storeId))];
  const customerIds = [...new Set(rows.map((r) => r.customerId))];
  const orderIds = [...new Set(rows.map((r) => r.orderId).filter((id): id is number => id !== null))];
  for (const setting of await settingsOf(db, storeIds)) {
    const filter = setting.type === '客户' ? { customerIds } : { orderIds };
    for (const item of await lapsedOf(db, setting, now, filter)) {
      found.set(item.orderId !== null ? `o${item.orderId}` : `c${item.customerId}`, remindText(item));
    }
  }
  return found;
}

/**
 * Releases into the pool every customer of a store with a release rule (hours above 0) that holds no money,
 * awaits no approval and saw nothing happen for the rule's hours: per store, one transaction. Answers the number
 * released.
 */
export async function releaseUnfollowed(db: Kysely<Database>, now: number): Promise<number> {
  let released = 0;
  const nowIso = iso(now);
  const rules = await db
    .selectFrom('release_rule')
    .select(['store_id', 'release_time', 'release_num'])
    .where('release_time', '>', 0)
    .execute();
  for (const rule of rules) {
    const cutoff = iso(now - rule.release_time * HOUR_MS);
    const candidates = await db
      .selectFrom('customer')
      .select(['id', 'employee_id'])
      .where('store_id', '=', rule.store_id)
      .where('pool_state', '=', PoolState.Followed)
      .where('loss_type', '=', 0)
      .where('employee_id', 'is not', null)
      .where((eb) => eb.not(eb.or([holdsMoney(eb), isPending(eb)])))
      .where((eb) => quietSince(eb, cutoff))
      .orderBy('id')
      .execute();
    if (!candidates.length) continue;
    released += await db.transaction().execute(
      async (trx) =>
        (
          await releaseIntoPool(trx, {
            storeId: rule.store_id,
            releaseNum: rule.release_num,
            quietSince: cutoff,
            now: nowIso,
            followers: new Map(candidates.map((c) => [c.id, c.employee_id!])),
          })
        ).length,
    );
  }
  return released;
}

/** Orders the two rules run in: a customer released now needs no warning. */
export async function runFollowUpRules(
  db: Kysely<Database>,
  now: number,
): Promise<{ released: number; warned: number }> {
  const released = await releaseUnfollowed(db, now);
  const warned = await sendFollowUpWarnings(db, now);
  return { released, warned };
}
