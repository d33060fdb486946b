import { OrderStage } from '@orvik/contract';
import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type Kysely,
  type RawBuilder,
  type SelectQueryBuilder,
  type SqlBool,
} from 'kysely';
import type { Database } from '../db/schema.ts';
import { dialectOf } from '../db/migrations/columns.ts';
import { keptQuery, type KeptArgs } from '../db/kept-query.ts';
import { KeptSettings } from '../db/kept-settings.ts';
import { escapeHtml } from './shown-values.ts';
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

/** The latest of some times (ISO texts; null counts as no time, '' when none is known). */
function latestOf(db: Kysely<Database>, times: Expression<string | null>[]): RawBuilder<string> {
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

/** The claim and the notice of a new lapse read these columns of `lapsedQuery`. */
interface LapseColumns {
  item: string;
  store: string;
  dealer: string;
  customer: string;
  order: string | null;
  follower: RawBuilder<number | null>;
  since: RawBuilder<string>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyQuery = SelectQueryBuilder<any, any, object>;

interface Lapsed {
  query: AnyQuery;
  columns: LapseColumns;
  /** The time of an order's last step, by an alias of its own (orders only). */
  lastStep?: (alias: string) => RawBuilder<string | null>;
}

/**
 * The items of the setting's store lapsed at `cutoff`, as a query to read or to insert from, and the columns that
 * say what lapsed. `fresh` leaves out lapses already warned about and items without a follower.
 */
function lapsedQuery(
  db: Kysely<Database>,
  type: WarningType,
  storeId: number,
  cutoff: string,
  filter: ItemFilter,
): Lapsed {
  const any = db as unknown as Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  if (type === '客户') {
    let query: AnyQuery = any
      .selectFrom('customer as c')
      .where((eb) => inStore(eb, 'c.store_id', storeId, !!filter.customerIds))
      .where('c.pool_state', '=', PoolState.Followed)
      .where('c.loss_type', '=', 0)
      .where('c.employee_id', 'is not', null)
      .where((eb) => eb(eb.fn.coalesce('c.last_follow_at', 'c.created_at'), '<=', cutoff))
      .where((eb) => eb.or([eb('c.assigned_at', 'is', null), eb('c.assigned_at', '<=', cutoff)]));
    if (filter.customerIds) query = query.where('c.id', 'in', filter.customerIds);
    const since = latestOf(db, [sql`coalesce(c.last_follow_at, c.created_at)`, sql.ref('c.assigned_at')]);
    if (filter.fresh) query = query.where((eb) => notWarned(eb, type, 'c.id', since));
    const columns: LapseColumns = {
      item: 'c.id',
      store: 'c.store_id',
      dealer: 'c.dealer_id',
      customer: 'c.id',
      order: null,
      follower: sql.ref('c.employee_id'),
      since,
    };
    return { query, columns };
  }
  const lastStep = (alias: string) =>
    sql<string | null>`(${any
      .selectFrom(`order_action as ${alias}`)
      .select((s) => s.fn.max(`${alias}.created_at`).as('at'))
      .whereRef(`${alias}.order_id`, '=', 'o.id')})`;
  let query: AnyQuery = any
    .selectFrom('order as o')
    .innerJoin('customer as c', 'c.id', 'o.customer_id')
    .where((eb) => inStore(eb, 'o.store_id', storeId, !!filter.orderIds))
    .where('c.pool_state', '=', PoolState.Followed)
    .where('c.loss_type', '=', 0)
    .where((eb) => orderCategory(eb, type))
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
  const since = latestOf(db, [sql`coalesce(o.last_follow_at, o.created_at)`, sql.ref('c.assigned_at'), lastStep('ls')]);
  const follower = sql<number | null>`coalesce(o.employee_id, c.employee_id)`;
  if (filter.fresh) {
    query = query.where((eb) => notWarned(eb, type, 'o.id', since)).where(follower, 'is not', null);
  }
  const columns: LapseColumns = {
    item: 'o.id',
    store: 'o.store_id',
    dealer: 'o.dealer_id',
    customer: 'o.customer_id',
    order: 'o.id',
    follower,
    since,
  };
  return { query, columns, lastStep };
}

/** One lookup of a page's lapsed items: a setting's category, store and cutoff, and the page's ids of that kind. */
interface Lookup {
  type: WarningType;
  storeId: number;
  cutoff: string;
  ids: readonly number[];
}

/**
 * The page's items each setting finds lapsed, as one statement of all the settings' lookups (each a round trip of
 * its own otherwise, up to three per store on the page). A row shows only whether its item lapsed: the lookup's
 * place and the item's id are all this reads.
 */
const lapsedOfPage = keptQuery(
  (db: Kysely<Database>, args: KeptArgs, types: readonly WarningType[]) => {
    const lookups = types.map((type, i) => {
      const storeId = args[`store${i}`] as number;
      const cutoff = args[`cutoff${i}`] as string;
      const ids = args[`ids${i}`] as readonly number[];
      const { query } = lapsedQuery(
        db,
        type,
        storeId,
        cutoff,
        type === '客户' ? { customerIds: ids } : { orderIds: ids },
      );
      return query.select([sql.lit(i).as('lookup'), type === '客户' ? 'c.id as id' : 'o.id as id']);
    }) as SelectQueryBuilder<Database, never, { lookup: number; id: number }>[];
    return lookups.slice(1).reduce((all, lookup) => all.unionAll(lookup), lookups[0]!);
  },
  // The page's ids lead every lookup: its plan is theirs, whatever the cut-off.
  { plan: 'generic' },
);

/** The lookup of a setting's lapsed items among a page's, if the setting warns and the page has items of its kind. */
function lookupOf(
  setting: Setting,
  now: number,
  ids: { customerIds: readonly number[]; orderIds: readonly number[] },
): Lookup | null {
  if (!isWarningType(setting.type) || setting.remind_time < 1) return null;
  const of = setting.type === '客户' ? ids.customerIds : ids.orderIds;
  if (!of.length) return null;
  return {
    type: setting.type,
    storeId: setting.store_id,
    cutoff: iso(now - setting.remind_time * HOUR_MS),
    ids: of,
  };
}

const storeSettings = keptQuery(
  (db: Kysely<Database>, { storeIds }: { storeIds: readonly number[] }) =>
    db
      .selectFrom('warning_setting')
      .select(['store_id', 'type', 'remind_time', 'remind_content'])
      .where('store_id', 'in', storeIds)
      .orderBy('id'),
  { plan: 'generic' },
);

/** The stores' warning settings by the ids asked, kept between calls (`KeptSettings`). */
const keptSettings = new KeptSettings<readonly Setting[]>();

async function settingsOf(db: Kysely<Database>, storeIds?: readonly number[]): Promise<readonly Setting[]> {
  if (storeIds)
    return storeIds.length
      ? keptSettings.read(db, storeIds.join(','), async () =>
          Object.freeze((await storeSettings.execute(db, { storeIds })).map((row) => Object.freeze(row))),
        )
      : [];
  return db
    .selectFrom('warning_setting')
    .select(['store_id', 'type', 'remind_time', 'remind_content'])
    .orderBy('id')
    .execute();
}

/** What a warning says, on its notice and on the item's list row. */
export function remindText(item: Pick<LapsedItem, 'remindContent'>): string {
  return item.remindContent || DEFAULT_REMIND_TEXT;
}

/** `escapeHtml` of a text column, for notices written by a statement. */
function escapedHtml(column: string): Expression<string> {
  let text = sql<string>`${sql.ref(column)}`;
  for (const ch of ['&', '<', '>', '"', "'"]) {
    text = sql<string>`replace(${text}, cast(${ch} as text), cast(${`&#${ch.charCodeAt(0)};`} as text))`;
  }
  return text;
}

/**
 * Sends one order notice per lapsed item not warned about for this lapse yet: per store and category, in one
 * transaction, one statement claims the new lapses by unique rows and one writes their notices, so a second server
 * process running the rule at the same time sends nothing twice. Answers the number sent.
 */
export async function sendFollowUpWarnings(db: Kysely<Database>, now: number): Promise<number> {
  let sent = 0;
  const nowIso = iso(now);
  for (const setting of await settingsOf(db)) {
    if (!isWarningType(setting.type) || setting.remind_time < 1) continue;
    const type = setting.type;
    const cutoff = iso(now - setting.remind_time * HOUR_MS);
    sent += await db.transaction().execute(async (trx) => {
      const { query, columns } = lapsedQuery(trx, type, setting.store_id, cutoff, { fresh: true });
      const claimed = await trx
        .insertInto('follow_up_warning')
        .columns(['store_id', 'type', 'item_id', 'since', 'created_at'])
        .expression(
          query.select([
            sql.ref(columns.store).as('store_id'),
            sql`cast(${type} as text)`.as('type'),
            sql.ref(columns.item).as('item_id'),
            columns.since.as('since'),
            sql`cast(${nowIso} as text)`.as('created_at'),
          ]),
        )
        .onConflict((oc) => oc.columns(['type', 'item_id', 'since']).doNothing())
        .returning('id')
        .execute();
      if (!claimed.length) return 0;
      const rest = escapeHtml(
        `已超过${setting.remind_time}小时未跟进。${remindText({ remindContent: setting.remind_content })}`,
      );
      const any = trx as unknown as Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
      let items: AnyQuery = any.selectFrom('follow_up_warning as fw');
      items =
        columns.order === null
          ? items.innerJoin('customer as c', 'c.id', 'fw.item_id')
          : items.innerJoin('order as o', 'o.id', 'fw.item_id').innerJoin('customer as c', 'c.id', 'o.customer_id');
      const written = await trx
        .insertInto('message')
        .columns([
          'category',
          'audience',
          'dealer_id',
          'store_id',
          'employee_id',
          'title',
          'content',
          'from_name',
          'send_time',
          'order_id',
          'customer_id',
          'created_at',
        ])
        .expression(
          items
            .select([
              sql`cast(${'order_information'} as text)`.as('category'),
              sql`cast(${'employee'} as text)`.as('audience'),
              sql.ref(columns.dealer).as('dealer_id'),
              sql.ref(columns.store).as('store_id'),
              columns.follower.as('employee_id'),
              sql`cast(${`${type}预警：`} as text) || c.customer_name`.as('title'),
              sql`${escapedHtml('c.customer_name')} || cast(${rest} as text)`.as('content'),
              sql`cast(${'系统'} as text)`.as('from_name'),
              sql`cast(${nowIso} as text)`.as('send_time'),
              (columns.order === null ? sql`cast(null as integer)` : sql.ref(columns.order)).as('order_id'),
              sql.ref(columns.customer).as('customer_id'),
              sql`cast(${nowIso} as text)`.as('created_at'),
            ])
            .where('fw.store_id', '=', setting.store_id)
            .where('fw.type', '=', type)
            .where('fw.created_at', '=', nowIso)
            .where('fw.message_id', 'is', null)
            .orderBy('fw.id'),
        )
        .returning('id')
        .execute();
      if (written.length !== claimed.length) throw new Error('follow-up warnings: a claimed lapse lost its notice');
      // Ids grow with the rows of one statement, so the n-th claim has the n-th notice.
      const warningIds = claimed.map((r) => r.id).sort((a, b) => a - b);
      const messageIds = written.map((r) => r.id).sort((a, b) => a - b);
      for (let i = 0; i < warningIds.length; i += INSERT_BATCH) {
        const ids = warningIds.slice(i, i + INSERT_BATCH);
        await trx
          .updateTable('follow_up_warning')
          .set({
            message_id: sql<number>`case ${sql.join(
              ids.map((id, k) => sql`when id = ${id} then cast(${messageIds[i + k]} as integer)`),
              sql` `,
            )} end`,
          })
          .where('id', 'in', ids)
          .execute();
      }
      return written.length;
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
  const ids = {
    customerIds: [...new Set(rows.map((r) => r.customerId))],
    orderIds: [...new Set(rows.map((r) => r.orderId).filter((id): id is number => id !== null))],
  };
  const lookups = (await settingsOf(db, storeIds)).flatMap((setting) => {
    const lookup = lookupOf(setting, now, ids);
    return lookup ? [{ lookup, text: remindText({ remindContent: setting.remind_content }) }] : [];
  });
  if (!lookups.length) return found;
  const args: KeptArgs = {};
  lookups.forEach(({ lookup }, i) => {
    args[`store${i}`] = lookup.storeId;
    args[`cutoff${i}`] = lookup.cutoff;
    args[`ids${i}`] = lookup.ids;
  });
  const lapsed = await lapsedOfPage.execute(
    db,
    args,
    lookups.map(({ lookup }) => lookup.type),
  );
  // In the settings' order: a later setting's text wins for an item two of them name.
  for (const row of lapsed.sort((a, b) => Number(a.lookup) - Number(b.lookup))) {
    const { lookup, text } = lookups[Number(row.lookup)]!;
    found.set(`${lookup.type === '客户' ? 'c' : 'o'}${row.id}`, text);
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
