import { NextAction, OrderStage, type CustomerOrderRow, type PermissionKey } from '@orvik/contract';
import {
  sql,
  type Selectable,
  type ExpressionBuilder,
  type Expression,
  type Kysely,
  type SqlBool,
  type SelectQueryBuilder,
} from 'kysely';
import { jsonArrayFrom as pgJsonArrayFrom, jsonObjectFrom as pgJsonObjectFrom } from 'kysely/helpers/postgres';
import { jsonArrayFrom as sqliteJsonArrayFrom, jsonObjectFrom as sqliteJsonObjectFrom } from 'kysely/helpers/sqlite';
import { STORE_FLOW_SWITCHES, type Customer, type Database, type HouseTable, type Order } from '../db/schema.ts';
import { dialectOf } from '../db/migrations/columns.ts';
import { keptQuery, type KeptArgs } from '../db/kept-query.ts';
import {
  allOf,
  customerTextMatch,
  keptTextLike,
  listSearchMatch,
  listSearchOf,
  scopeWordCount,
  type ListSearch,
  type ListSearchArgs,
  type ListSearchMode,
  type SearchScope,
  type SqlDialect,
} from '../db/sql.ts';
import { overdueReminders } from './follow-up-rules.ts';
import { permissionsOf } from './permissions.ts';
import { POOL_SOURCE_NAMES, PoolState } from './pool.ts';
import {
  STAGE_SEQUENCE,
  actionKey,
  authsOf,
  flowSwitchesOf,
  inBusinessStage,
  isBusinessOrder,
  isClosed,
  mayPerformNext,
  nextAction,
  pastBusinessStage,
  pipelineRowFields,
  refuseStep,
  stepsOf,
  type DeliveryState,
  type FlowSwitches,
  type OrderPeople,
  type PipelineRowFields,
  type PipelineStep,
} from './pipeline.ts';
import { partyOf, resolveScope, type ListScope, type ListViewer, type Viewer } from './scope.ts';
import { GRADE_NAMES, KWOR_TYPE_NAMES, nameIn, shanghaiTime, shanghaiToday, yuan } from './shown-values.ts';
import { STEP_ACTION_CODES, STEP_NODE_FIELDS, nodeFieldValue, nodeFields, readNode } from './timeline.ts';

/** The customer and order rows every list reads: the filters of the lists, and the fields of one row. */

// ---- filters ----

export type ListSort = '' | '1' | '2' | '3';
/** 1 orders (money received or signed), 2 opportunities, 3 or '' both. */
export type EarnestFilter = '' | '1' | '2' | '3';

export interface ListFilters {
  page: number;
  pageSize: number;
  sort: ListSort;
  grade: number | null;
  earnest: EarnestFilter;
  isOld: boolean;
  search: string;
  /** `search` read from the customers' kept search text (else tested column by column). */
  keptSearch?: { mode: ListSearchMode; args: Partial<ListSearchArgs> } | null;
  /** A stage code, or 41 for 已审核 not yet placed. */
  orderType: number | null;
  customerId: number | null;
  /** Old customers whose birthday is today. */
  birthday: boolean;
  /** To-do orders only: those whose next action is one of these. */
  nextActions?: readonly string[] | null;
}

export const DEFAULT_FILTERS: ListFilters = {
  page: 1,
  pageSize: 10,
  sort: '',
  grade: null,
  earnest: '',
  isOld: false,
  search: '',
  orderType: null,
  customerId: null,
  birthday: false,
};

// Aliases make the queries' column names dynamic; the expressions below are written once for both lists.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEB = ExpressionBuilder<any, any>;

/** The month and day a birthday filter looks for. */
function birthdayKey(now: number): string {
  return shanghaiToday(now).slice(5);
}

/**
 * Where the filters read the stage, the amount received, the grade and the old-customer flag: the order picker
 * reads the order (`o`) and its customer (`c`), the customer list the stage and amount its customer keeps, which
 * its indexes carry; the order lists read the orders, or the people kept on each order, (as `o`), and the people
 * kept on each customer (`cp`), which carry the customer's columns too.
 */
const FILTER_COLUMNS = {
  order: { stage: 'o.stage', amount: 'o.total_amount', grade: 'c.grade', old: 'c.is_old' },
  orderKept: { stage: 'o.stage', amount: 'o.total_amount', grade: 'o.grade', old: 'o.is_old' },
  customer: { stage: 'c.current_stage', amount: 'c.current_amount', grade: 'c.grade', old: 'c.is_old' },
  customerPeople: { stage: 'cp.current_stage', amount: 'cp.current_amount', grade: 'cp.grade', old: 'cp.is_old' },
} as const;

/**
 * The filters both lists share, read from `from`'s columns (else the customer `c`); `today` is `birthdayKey`'s.
 * With `walk` the stage and the grade are tested on each row met rather than looked up in an index (`stageRef`).
 */
function filterConditions(
  eb: AnyEB,
  f: ListFilters,
  today: string,
  dialect: SqlDialect,
  from: keyof typeof FILTER_COLUMNS = 'order',
  walk = false,
): Expression<SqlBool>[] {
  const { amount, old } = FILTER_COLUMNS[from];
  const stage = stageRef(FILTER_COLUMNS[from].stage, walk);
  // The grade leads an index of its own too, which would sort every match.
  const grade = stageRef(FILTER_COLUMNS[from].grade, walk);
  const conditions: Expression<SqlBool>[] = [];
  if (f.customerId !== null) conditions.push(eb('c.id', '=', f.customerId));
  if (f.grade !== null) conditions.push(eb(grade, '=', f.grade));
  if (f.isOld || f.birthday) conditions.push(eb(old, '=', 1));
  if (f.birthday) conditions.push(eb(eb.fn('substr', ['c.birthday', sql.lit(6), sql.lit(5)]), '=', today));
  if (f.keptSearch) {
    // `ids` is the customer page's own way, built there.
    if (f.keptSearch.mode !== 'ids')
      conditions.push(listSearchMatch(eb, f.keptSearch.mode, f.keptSearch.args as ListSearchArgs));
  } else if (f.search) {
    conditions.push(customerTextMatch(eb, dialect, f.search, ['customer_name', 'mobile', 'weixin'], true));
  }
  if (f.orderType !== null) {
    if (f.orderType === OrderStage.AwaitingPlacement) {
      conditions.push(eb.and([eb(stage, '=', OrderStage.Audited), eb('o.is_order', '<>', 1)]));
    } else if (f.orderType === OrderStage.Audited) {
      // The panel shows 22 as 待收货 beside 41 (待分单).
      conditions.push(eb.and([eb(stage, '=', OrderStage.Audited), eb('o.is_order', '=', 1)]));
    } else {
      conditions.push(eb(stage, '=', f.orderType));
    }
  }
  if (f.earnest === '1') {
    conditions.push(eb.or([eb(amount, '<>', 0), pastBusinessStage(eb, stage)]));
  } else if (f.earnest === '2') {
    conditions.push(eb.and([eb(amount, '=', 0), inBusinessStage(eb, stage)]));
  }
  return conditions;
}

/**
 * A stage (or grade) column, or with `walk` the same value SQLite's planner can't look up by: a page of many matches
 * sorted by another key then walks the index in that order, testing the value it carries, instead of sorting every
 * match.
 */
function stageRef(column: string, walk: boolean): Expression<number> {
  return walk ? sql<number>`+${sql.ref(column)}` : sql.ref(column);
}

/**
 * What a list sorts by before its id (ties go to the newer row), and which way. With `people` the orders read (an
 * order list's orders, or the people kept on each order) carry their customer's follow-up and name key.
 */
function sortKey(sort: ListSort, kind: 'customer' | 'order', people = false) {
  // The customer keeps its current order's update time (else its own) as `sort_at`, and its name's pinyin key.
  const activity = kind === 'order' ? sql`o.updated_at` : sql`c.sort_at`;
  const created = kind === 'order' ? sql`o.created_at` : sql`c.created_at`;
  switch (sort) {
    case '1':
      return { key: created, dir: 'desc' } as const;
    case '2':
      return { key: people ? sql`o.follow_key` : sql`coalesce(c.last_follow_at, '')`, dir: 'desc' } as const;
    case '3':
      return { key: people ? sql`o.name_key` : sql`c.name_key`, dir: 'asc' } as const;
    default:
      return { key: activity, dir: 'desc' } as const;
  }
}

function sortTerms(sort: ListSort, kind: 'customer' | 'order', people = false) {
  const { key, dir } = sortKey(sort, kind, people);
  const id = kind === 'order' ? sql`o.id` : sql`c.id`;
  return [sql`${key} ${sql.raw(dir)}`, sql`${id} desc`];
}

/**
 * The filters need the current order's columns (else the count reads the customers' indexes alone): a plain stage
 * and the earnest filter read what the customer keeps, 41 and 22 also ask whether the order was placed.
 */
function needsOrder(f: ListFilters): boolean {
  return f.orderType === OrderStage.AwaitingPlacement || f.orderType === OrderStage.Audited;
}

function byEarnest(f: ListFilters): boolean {
  return f.earnest === '1' || f.earnest === '2';
}

/** The filters read the customer's own columns (else a manager's count reads the kept counts). */
function needsCustomer(f: ListFilters): boolean {
  return needsCustomerRow(f) || f.grade !== null || f.isOld || byEarnest(f);
}

/** The filters read columns the people kept on each customer don't carry (else a guide's count reads their index). */
function needsCustomerRow(f: ListFilters): boolean {
  return f.customerId !== null || f.birthday || f.search !== '' || !!f.keptSearch;
}

function customerQuery(
  db: Kysely<Database>,
  ownerId: number | null,
  storeIds: readonly number[],
  f: ListFilters,
  today: string,
  join: boolean,
  customer = true,
) {
  // Each customer with its current order, which the database keeps on the customer; without the order's
  // columns the filters don't name any.
  const joined = db.selectFrom('customer as c').leftJoin('order as o', 'o.id', 'c.current_order_id');
  if (ownerId !== null) {
    // A guide's own customers: the people the database keeps on each customer, with its list keys.
    const people = db.selectFrom('customer_party as cp');
    const withCustomer = people.innerJoin('customer as c', 'c.id', 'cp.customer_id');
    const query = join
      ? withCustomer.leftJoin('order as o', 'o.id', 'c.current_order_id')
      : customer || needsCustomerRow(f)
        ? withCustomer
        : people;
    return (query as unknown as typeof joined).where((eb) => {
      const all: Expression<SqlBool>[] = [
        // Today's birthdays are few: found by the customers' birthday index, `+` keeps the people's out of it.
        f.birthday
          ? sql<SqlBool>`+${sql.ref('cp.person_id')} = ${ownerId}`
          : (eb as AnyEB)('cp.person_id', '=', ownerId),
        (eb as AnyEB)('cp.store_id', 'in', storeIds),
        (eb as AnyEB)('cp.pool_state', '=', 0),
      ];
      all.push(...filterConditions(eb as AnyEB, f, today, dialectOf(db), 'customerPeople'));
      return allOf(eb as AnyEB, all);
    });
  }
  const query = join ? joined : (db.selectFrom('customer as c') as unknown as typeof joined);
  return (
    query
      // The scope's stores are the dealer's own: the customers' index answers by store.
      .where('c.store_id', 'in', storeIds)
      .where('c.pool_state', '=', 0)
      .where((eb) => {
        const all = filterConditions(eb as AnyEB, f, today, dialectOf(db), 'customer');
        if (f.keptSearch?.mode === 'ids') {
          // The matching ids from the narrow index first; `+` keeps the sorted index walking the page.
          const ids = db
            .selectFrom('customer as ct')
            .select('ct.id')
            .where('ct.store_id', 'in', storeIds)
            .where('ct.pool_state', '=', 0)
            .where((inner) => keptTextLike(inner as AnyEB, 'ct', f.keptSearch!.args.pattern!));
          all.push(sql<SqlBool>`+${eb.ref('c.id')} in (${ids})`);
        }
        return allOf(eb as AnyEB, all);
      })
  );
}

/** What of a customer list call decides its SQL; the rest are the values of `CustomerListArgs`. */
interface CustomerListShape {
  join: boolean;
  customerId: boolean;
  grade: boolean;
  old: boolean;
  birthday: boolean;
  /** A stage tested by a rule of its own, or one compared as a value. */
  stage: number | 'value' | null;
  earnest: EarnestFilter;
  owner: boolean;
  sort: ListSort;
  search: ListSearchMode | null;
  /** An order page walks its sort's index, testing the stage on each row met (`stageRef`). */
  walk?: boolean;
}

interface CustomerListArgs extends KeptArgs {
  storeIds: readonly number[];
  customerId?: number;
  grade?: number;
  today?: string;
  stage?: number;
  owner?: number;
  pattern?: string;
  phrase?: string;
  housePhrase?: string;
  grams?: string;
}

/** A search read from the kept search text, in the way this query reads it. */
type SearchCall = { mode: ListSearchMode; args: ListSearchArgs } | null;

function searchCall(search: ListSearch | null | undefined, mode?: ListSearchMode): SearchCall {
  return search ? { mode: mode ?? search.mode, args: search.args } : null;
}

/** The order lists take the orders of the matching customers instead of testing each order's customer. */
function orderSearchCall(search: ListSearch | null | undefined): SearchCall {
  const mode = search?.mode === 'scan' ? 'customerIds' : search?.mode === 'grams' ? 'gramCustomerIds' : undefined;
  return searchCall(search, mode);
}

/** The shape and values of a customer list; a search is in it as `search` reads it, else left to `filtersOf`. */
function customerListCall(
  f: ListFilters,
  ownerId: number | null,
  storeIds: readonly number[],
  now: number,
  join: boolean,
  search: SearchCall = null,
): { shape: CustomerListShape; args: CustomerListArgs } {
  const special = f.orderType === OrderStage.AwaitingPlacement || f.orderType === OrderStage.Audited;
  const shape: CustomerListShape = {
    join,
    customerId: f.customerId !== null,
    grade: f.grade !== null,
    old: f.isOld || f.birthday,
    birthday: f.birthday,
    stage: f.orderType === null ? null : special ? f.orderType : 'value',
    earnest: f.earnest,
    owner: ownerId !== null,
    sort: f.birthday ? '3' : f.sort,
    search: search?.mode ?? null,
  };
  const args: CustomerListArgs = { storeIds };
  if (f.customerId !== null) args.customerId = f.customerId;
  if (f.grade !== null) args.grade = f.grade;
  if (f.birthday) args.today = birthdayKey(now);
  if (shape.stage === 'value') args.stage = f.orderType!;
  if (ownerId !== null) args.owner = ownerId;
  // Only the values its SQL reads: a kept query refuses the others.
  if (search) args.pattern = search.args.pattern;
  if (search?.mode === 'trigram')
    Object.assign(args, { phrase: search.args.phrase, housePhrase: search.args.housePhrase });
  if (search?.mode === 'grams' || search?.mode === 'gramsSorted' || search?.mode === 'gramCustomerIds')
    args.grams = search.args.grams;
  return { shape, args };
}

/** The shared filters of a shape, their values taken from the arguments (a text search built in as it is). */
function filtersOf(a: CustomerListArgs, s: CustomerListShape, search: string): ListFilters {
  return {
    ...DEFAULT_FILTERS,
    customerId: s.customerId ? a.customerId! : null,
    grade: s.grade ? a.grade! : null,
    isOld: s.old,
    birthday: s.birthday,
    orderType: s.stage === 'value' ? a.stage! : s.stage,
    earnest: s.earnest,
    search,
    keptSearch: s.search && {
      mode: s.search,
      args: { pattern: a.pattern!, phrase: a.phrase, housePhrase: a.housePhrase, grams: a.grams },
    },
  };
}

/** The customer query of a shape, its values taken from the arguments (a text search built in as it is). */
function customerListQuery(
  db: Kysely<Database>,
  a: CustomerListArgs,
  s: CustomerListShape,
  search = '',
  customer = true,
) {
  const f = filtersOf(a, s, search);
  return customerQuery(db, s.owner ? a.owner! : null, a.storeIds, f, a.today ?? '', s.join, customer);
}

const customerCount = keptQuery((db: Kysely<Database>, a: CustomerListArgs, s: CustomerListShape) =>
  customerListQuery(db, a, s, '', false).select((eb) => eb.fn.countAll().as('n')),
);

interface PageArgs extends CustomerListArgs {
  limit: number;
  offset: number;
}

/** The sorts the people kept on each customer carry the key of, as they name it. */
const PEOPLE_SORT_KEYS: Partial<Record<ListSort, string>> = {
  '': 'cp.sort_at',
  '1': 'cp.created_at',
  '2': 'cp.follow_key',
  '3': 'cp.name_key',
};

/**
 * A page of (customer, current order) in list order. Each store's customers come in order from its index and the
 * database merges the stores, reading only the keys up to the page; the page's rows alone are then looked up.
 */
function customerPageQuery(db: Kysely<Database>, a: PageArgs, s: CustomerListShape, search = '') {
  // A guide's rows come in list order from the people's indexes, which keep the sort time, creation time,
  // follow-up and name key too; by creation or name, the few customers of a stage or a birthday are found by it and sorted.
  const narrow = s.stage !== null || s.birthday;
  const keptKey = s.owner && (s.sort === '' || !narrow) ? PEOPLE_SORT_KEYS[s.sort] : undefined;
  const kept = keptKey !== undefined;
  const sorted = sortKey(s.sort, 'customer');
  const { key, dir } = kept ? { key: sql.ref(keptKey), dir: sorted.dir } : sorted;
  const id = s.owner ? sql<number>`cp.customer_id` : sql<number>`c.id`;
  // Each arm sorted itself: PostgreSQL then merges them too (SQLite merges a compound by its order alone).
  const arms = a.storeIds.map((store, i) =>
    db
      .selectFrom(
        customerListQuery(db, { ...a, storeIds: [store] }, s, search, !kept)
          .select([id.as('customer_id'), sql<string>`${key}`.as('sort_key')])
          .orderBy(key, dir)
          .orderBy(id, 'desc')
          .as(`s${i}`),
      )
      .selectAll(),
  );
  const merged = arms.slice(1).reduce((all, arm) => all.unionAll(arm), arms[0]!);
  const keys = db
    .selectFrom(merged.as('u'))
    .select(['u.customer_id', 'u.sort_key'])
    .orderBy('u.sort_key', dir)
    .orderBy('u.customer_id', 'desc')
    .limit(a.limit)
    .offset(a.offset);
  return db
    .selectFrom(keys.as('k'))
    .innerJoin('customer as c', 'c.id', 'k.customer_id')
    .leftJoin('order as o', 'o.id', 'c.current_order_id')
    .select(['k.customer_id', 'o.id as order_id'])
    .orderBy('k.sort_key', dir)
    .orderBy('k.customer_id', 'desc');
}

const customerPage = keptQuery((db: Kysely<Database>, a: PageArgs, s: CustomerListShape) =>
  customerPageQuery(db, a, s),
);

/** A manager's count by nothing but a plain stage is the database's kept count per store, pool state and stage. */
function keptCountServes(f: ListFilters, ownerId: number | null): boolean {
  const stage = f.orderType === null || f.orderType >= 0;
  return ownerId === null && stage && !needsOrder(f) && !needsCustomer(f);
}

const countArgs = (storeIds: readonly number[], f: ListFilters) =>
  f.orderType === null ? { storeIds } : { storeIds, stage: f.orderType };

const keptCount = keptQuery(
  (db: Kysely<Database>, a: { storeIds: readonly number[]; stage?: number }, s: { stage: boolean }) => {
    const counts = db
      .selectFrom('customer_count')
      .select(sql<number>`coalesce(sum(n), 0)`.as('n'))
      .where('store_id', 'in', a.storeIds)
      .where('pool_state', '=', 0);
    return s.stage ? counts.where('stage_key', '=', a.stage!) : counts;
  },
);

/** The search of `f` as `listSearchOf` reads it for a list of these stores' customers. */
function searchOf(db: Kysely<Database>, f: ListFilters, storeIds: readonly number[], scope?: SearchScope) {
  if (!f.search) return undefined;
  const scopeSize = async () =>
    storeIds.length ? Number((await keptCount.execute(db, { storeIds }, { stage: false }))[0]?.n ?? 0) : 0;
  return listSearchOf(db, dialectOf(db), f.search, scopeSize, scope);
}

/**
 * Below this many matches per row to show, a page walks more of the sorted index (reading each customer) than
 * it takes to find the matches in the narrow index.
 */
const SCAN_PAGE_SHARE = 8;

/**
 * Walking the sorted index tests each customer's kept text, reading the candidates costs a fraction of that each:
 * a page walks when it meets fewer customers than a quarter of the matches.
 */
const DENSE_PAGE_SHARE = 4;

/** One page of customer rows (each with its current order) and the count of all of them. */
export async function listCustomerRows(
  db: Kysely<Database>,
  viewer: ListViewer,
  scope: ListScope,
  f: ListFilters,
  now = Date.now(),
): Promise<{ rows: CustomerOrderRow[]; count: number }> {
  if (!scope.storeIds.length) return { rows: [], count: 0 };
  // A guide's own customers are fewer than the stores' words name: read as before.
  const searchOnly = keptCountServes({ ...f, search: '', keptSearch: null }, null) && f.orderType === null;
  const scoped = scope.ownerId === null ? { stores: scope.storeIds, searchOnly } : undefined;
  const search = await searchOf(db, f, scope.storeIds, scoped);
  // A search the kept text can't answer is tested column by column, its SQL built each time.
  const unkept = search === null ? f.search : '';
  const counted = customerListCall(f, scope.ownerId, scope.storeIds, now, needsOrder(f), searchCall(search));
  const total = unkept
    ? await customerListQuery(db, counted.args, counted.shape, unkept)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirst()
    : search?.counted
      ? (await scopeWordCount.execute(db, search.counted))[0]
      : keptCountServes(f, scope.ownerId)
        ? (await keptCount.execute(db, countArgs(scope.storeIds, f), { stage: f.orderType !== null }))[0]
        : (await customerCount.execute(db, counted.args, counted.shape))[0];
  const count = Number(total?.n ?? 0);
  const offset = (f.page - 1) * f.pageSize;
  // On SQLite a search that many of a store's customers match fills the page soon along the sorted index, and one
  // that few match reads their ids first (a guide's own customers are walked; PostgreSQL's planner chooses itself).
  const fewMatch = count < SCAN_PAGE_SHARE * (offset + f.pageSize);
  const byIds = search?.mode === 'scan' && fewMatch && scope.ownerId === null && dialectOf(db) === 'sqlite';
  // The candidates of the index of characters alike: many are met along the sorted index, few are read first.
  const sorted = search?.mode === 'grams' && !fewMatch;
  // A text most of a manager's scope holds fills the page sooner along the sorted index than its candidates are read.
  const dense =
    sorted &&
    scope.ownerId === null &&
    search.size !== undefined &&
    count * count >= DENSE_PAGE_SHARE * (offset + f.pageSize) * search.size;
  const paging = search && { ...search, args: search.pageArgs ?? search.args };
  const pageCall = searchCall(paging, byIds ? 'ids' : dense ? 'scan' : sorted ? 'gramsSorted' : undefined);
  const { shape, args } = customerListCall(f, scope.ownerId, scope.storeIds, now, needsOrder(f), pageCall);
  const paged = { ...args, limit: f.pageSize, offset };
  // Past the count there is nothing to read (a rare text's page would test every customer again).
  const pairs =
    count <= offset
      ? []
      : unkept
        ? await customerPageQuery(db, paged, shape, unkept).execute()
        : await customerPage.execute(db, paged, shape);
  const rows = await buildRows(db, viewer, pairs, 'customer', now);
  return { rows, count };
}

interface SortedRow {
  customer_id: number;
  sort_at: string;
  created_at: string;
  last_follow_at: string | null;
  name_key: string;
}

/** The order of `sortTerms` for customers, in JavaScript (text columns compare by code unit, as SQL compares them). */
function compareRows(a: SortedRow, b: SortedRow, sort: ListSort): number {
  const text = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
  const byKey =
    sort === '1'
      ? text(b.created_at, a.created_at)
      : sort === '2'
        ? text(b.last_follow_at ?? '', a.last_follow_at ?? '')
        : sort === '3'
          ? text(a.name_key, b.name_key)
          : text(b.sort_at, a.sort_at);
  return byKey || b.customer_id - a.customer_id;
}

/**
 * The open orders of one store whose next action the viewer may perform, as conditions on the order's own columns:
 * the next action and its key follow from the stage, whether the order was placed and whether anything was paid,
 * so each such kind of order is put to the pipeline once and the kinds that pass are what the query asks for.
 */
interface TodoKinds {
  /** Stages whose every kind passes. */
  stages: number[];
  /** Stages where only some pass: placed (`is_order` 1) or not, paid (`total_amount` not 0) or not; null either. */
  parts: { stage: number; placed: boolean | null; paid: boolean | null }[];
  /** The viewer acts only as one of the order's people (guide, dispatcher, measurer, designer). */
  asParty: boolean;
}

function todoKinds(
  viewer: ListViewer,
  storeId: number,
  config: FlowSwitches,
  party: number | null,
  held: (key: PermissionKey) => boolean,
  nextActions: readonly string[] | null | undefined,
): TodoKinds {
  // Staff lists hold their own orders only, installations included; otherwise the order's people decide.
  const nobody: OrderPeople = { guideId: null, sendId: null, scaleId: null, designId: null, installerIds: [] };
  const own = party === viewer.id;
  const asParty = !own && authsOf(viewer, storeId, nobody) !== 0;
  const people = own ? { ...nobody, installerIds: [viewer.id] } : asParty ? { ...nobody, guideId: viewer.id } : nobody;
  const passes = (stage: number, placed: boolean, paid: boolean) => {
    const order = { stage, is_order: placed ? 1 : 0, no_intention: 0, total_amount: paid ? 1 : 0, store_id: storeId };
    if (nextActions && !nextActions.includes(nextAction(order, config))) return false;
    return mayPerformNext(order, config, viewer, people, held);
  };
  const kinds: TodoKinds = { stages: [], parts: [], asParty };
  for (const stage of STAGE_SEQUENCE) {
    const pass = [false, true].map((placed) => [false, true].map((paid) => passes(stage, placed, paid)));
    const passed = pass.flat().filter(Boolean).length;
    if (passed === 4) kinds.stages.push(stage);
    else if (passed === 0) continue;
    else if (pass[0]![0] === pass[1]![0] && pass[0]![1] === pass[1]![1])
      for (const paid of [false, true]) {
        if (pass[0]![paid ? 1 : 0]) kinds.parts.push({ stage, placed: null, paid });
      }
    else if (pass[0]![0] === pass[0]![1] && pass[1]![0] === pass[1]![1])
      for (const placed of [false, true]) {
        if (pass[placed ? 1 : 0]![0]) kinds.parts.push({ stage, placed, paid: null });
      }
    else
      for (const placed of [false, true])
        for (const paid of [false, true]) {
          if (pass[placed ? 1 : 0]![paid ? 1 : 0]) kinds.parts.push({ stage, placed, paid });
        }
  }
  return kinds;
}

function kindsMatch(eb: AnyEB, kinds: TodoKinds, viewerId: number | undefined, walk = false): Expression<SqlBool> {
  const terms: Expression<SqlBool>[] = [];
  const stage = stageRef('o.stage', walk);
  if (kinds.stages.length) terms.push(eb(stage, 'in', kinds.stages));
  for (const part of kinds.parts) {
    const all = [eb(stage, '=', part.stage)];
    if (part.placed !== null) all.push(eb('o.is_order', part.placed ? '=' : '<>', 1));
    if (part.paid !== null) all.push(eb('o.total_amount', part.paid ? '<>' : '=', 0));
    terms.push(eb.and(all));
  }
  const match = eb.or(terms);
  if (!kinds.asParty) return match;
  const person = ['employee_id', 'send_id', 'scale_id', 'design_id'].map((c) => eb(`o.${c}`, '=', viewerId));
  return eb.and([match, eb.or(person)]);
}

interface TodoShape extends CustomerListShape {
  /** The kinds of each store of `storeIds`, in its order. */
  kinds: TodoKinds[];
}

interface TodoArgs extends CustomerListArgs {
  dealerId: number;
  /** When the viewer acts as one of the order's people only. */
  viewerId?: number;
}

/**
 * The orders employee `who` works on. With `kept` the query reads the people the database keeps on each order,
 * one index range in list order; else a count first narrows them to the customers the database keeps `who` on
 * (every such order is one of theirs) instead of testing every order of the store.
 */
function ownOrders(eb: AnyEB, who: number, count: boolean, kept: boolean): Expression<SqlBool>[] {
  if (kept) return [eb('o.person_id', '=', who)];
  const party = partyOf(eb, 'o', who);
  if (!count) return [party];
  const theirs = eb.selectFrom('customer_party as cp').select('cp.customer_id').where('cp.person_id', '=', who);
  return [eb('o.customer_id', 'in', theirs), party];
}

/**
 * Whether an employee's order list reads the people kept on each order, which carry the customer's grade and
 * old-customer flag too. A trigram search's few customers, today's birthdays and one customer are found first
 * through the customers' own indexes and their orders through the orders' customer index instead; acting as one
 * of an order's people reads the order's own people columns.
 */
function readsOrderPeople(s: CustomerListShape, asParty = false): boolean {
  return s.owner && s.search !== 'trigram' && !s.birthday && !s.customerId && !asParty;
}

function todoReadsPeople(s: TodoShape): boolean {
  return readsOrderPeople(
    s,
    s.kinds.some((k) => k.asParty),
  );
}

/** The to-do orders of the stores in `storeIds`, in the list's order. */
function todoQuery(db: Kysely<Database>, a: TodoArgs, s: TodoShape, search = '', count = false, counts = false) {
  const f = filtersOf(a, s, search);
  const kept = todoReadsPeople(s);
  // The order keeps its customer's pool state: the customer is joined only for a filter or sort of its own.
  const joined = ordersOf(db, false, kept).innerJoin('customer as c', 'c.id', 'o.customer_id');
  const query = readsCustomer(s, search) && !counts ? joined : (ordersOf(db, counts, kept) as unknown as typeof joined);
  return query
    .where('o.store_id', 'in', a.storeIds)
    .where('o.customer_pool_state', '=', 0)
    .where('o.dealer_id', '=', a.dealerId)
    .where('o.stage', 'not in', [OrderStage.Returned, OrderStage.AwaitingEvaluation, OrderStage.Installed])
    .where('o.no_intention', '=', 0)
    .where((eb) => {
      const walk = !!s.walk;
      const all = filterConditions(eb as AnyEB, f, a.today ?? '', dialectOf(db), 'orderKept', walk);
      if (s.owner) all.push(...ownOrders(eb as AnyEB, a.owner!, count, kept));
      const [only] = s.kinds;
      if (s.kinds.length === 1) all.push(kindsMatch(eb as AnyEB, only!, a.viewerId, walk));
      else {
        const perStore = s.kinds.map((kinds, i) =>
          eb.and([eb('o.store_id', '=', a.storeIds[i]!), kindsMatch(eb as AnyEB, kinds, a.viewerId, walk)]),
        );
        all.push(eb.or(perStore));
      }
      return allOf(eb as AnyEB, all);
    });
}

function todoPageQuery(
  db: Kysely<Database>,
  a: TodoArgs & { limit: number; offset: number },
  s: TodoShape,
  search = '',
) {
  let query = todoQuery(db, a, s, search).select(['o.id as order_id', 'o.customer_id', 'o.updated_at', 'o.created_at']);
  if (readsCustomer(s, search)) query = query.select(['c.last_follow_at', 'c.name_key']);
  else query = query.select([sql<string>`o.follow_key`.as('last_follow_at'), sql<string>`o.name_key`.as('name_key')]);
  for (const term of sortTerms(s.sort, 'order', true)) query = query.orderBy(term);
  return query.limit(a.limit).offset(a.offset);
}

/** A to-do count: from the kept counts unless a filter, or acting as one of an order's people, reads more. */
const todoCount = keptQuery((db: Kysely<Database>, a: TodoArgs, s: TodoShape) =>
  countsServe(s) && !s.kinds.some((k) => k.asParty)
    ? todoQuery(db, a, s, '', true, true).select(sql<number>`coalesce(sum(o.n), 0)`.as('n'))
    : todoQuery(db, a, s, '', true).select((eb) => eb.fn.countAll().as('n')),
);

const todoPage = keptQuery((db: Kysely<Database>, a: TodoArgs & { limit: number; offset: number }, s: TodoShape) =>
  todoPageQuery(db, a, s),
);

/**
 * Several stores' orders by name: each store's first rows along its name index, put in order by one query, since
 * names compare by the database's collation (sorting all of the stores' orders would read every one).
 */
async function pageByName(
  db: Kysely<Database>,
  // Each store's page, which selects `name_key` too.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  heads: SelectQueryBuilder<any, any, { order_id: number; customer_id: number }>[],
  limit: number,
  offset: number,
): Promise<{ order_id: number; customer_id: number }[]> {
  // Each store's own limit holds only inside a subquery.
  const [first, ...rest] = heads.map((h) =>
    db.selectFrom(h.as('h')).select(['h.order_id', 'h.customer_id', sql<string>`h.name_key`.as('name_key')]),
  );
  let query = first!;
  for (const h of rest) query = query.unionAll(h);
  return query.orderBy('name_key').orderBy('order_id', 'desc').limit(limit).offset(offset).execute();
}

interface OrderHead {
  order_id: number;
  customer_id: number;
  updated_at: string;
  created_at: string;
  last_follow_at?: string | null;
}

/**
 * A page out of each store's first orders (the index gives them in order), merged in the order of `sortTerms`
 * for orders by their times: the customers' comparison, with the order's id.
 */
function pageOfHeads(heads: OrderHead[][], sort: ListSort, offset: number, size: number): OrderHead[] {
  const sortedRow = (o: OrderHead) => ({
    customer_id: o.order_id,
    sort_at: o.updated_at,
    created_at: o.created_at,
    last_follow_at: o.last_follow_at ?? null,
    name_key: '',
  });
  return heads
    .flat()
    .sort((a, b) => compareRows(sortedRow(a), sortedRow(b), sort))
    .slice(offset, offset + size);
}

/**
 * One page of the to-do orders: the open orders in scope whose next action the viewer may perform now (holds
 * its key and may act on the order). The next action depends on each store's switches, so each store is asked
 * for the kinds of order its switches lead to such an action.
 */
export async function listTodoRows(
  db: Kysely<Database>,
  viewer: ListViewer,
  scope: ListScope,
  f: ListFilters,
  now = Date.now(),
): Promise<{ rows: CustomerOrderRow[]; count: number }> {
  // Staff act only on orders they work on; a manager's employee filter narrows to that employee's orders.
  const party = scope.ownerId;
  const search = await searchOf(db, f, scope.storeIds);
  // As on the customer list, a search the kept text can't answer is built each time.
  const unkept = search === null ? f.search : '';
  const configs = await storeSwitches(db, scope.storeIds);
  const auth = await permissionsOf(db, viewer);
  const held = (key: PermissionKey) => auth[key] === 1;
  const offset = (f.page - 1) * f.pageSize;
  const stores = scope.storeIds.flatMap((storeId) => {
    const config = configs.get(storeId)?.switches ?? flowSwitchesOf({});
    const kinds = todoKinds(viewer, storeId, config, party, held, f.nextActions);
    return kinds.stages.length || kinds.parts.length ? [{ storeId, kinds }] : [];
  });
  const callOf = (of: typeof stores) => {
    const shared = customerListCall(
      f,
      party,
      of.map((s) => s.storeId),
      now,
      true,
      orderSearchCall(search),
    );
    const args: TodoArgs = { ...shared.args, dealerId: scope.dealerId };
    if (of.some((s) => s.kinds.asParty)) args.viewerId = viewer.id;
    return { args, shape: { ...shared.shape, sort: f.sort, kinds: of.map((s) => s.kinds) } };
  };
  let count = 0;
  // Each store's own count decides whether its page walks its sorted index: a store with few matches sorts them.
  const counts = new Map<number, number>();
  for (const store of stores) {
    const { args, shape } = callOf([store]);
    const total = unkept
      ? await todoQuery(db, args, shape, unkept, true)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirst()
      : (await todoCount.execute(db, args, shape))[0];
    counts.set(store.storeId, Number(total?.n ?? 0));
    count += Number(total?.n ?? 0);
  }
  const matches = (call: ReturnType<typeof callOf>) =>
    call.args.storeIds.length === 1 ? counts.get(call.args.storeIds[0]!)! : count;
  const run = async (call: ReturnType<typeof callOf>, limit: number, skip: number) => {
    const paged = { ...call.args, limit, offset: skip };
    // Every to-do kind is a stage condition.
    const walk =
      !call.shape.kinds.some((k) => k.asParty) && walksSorted(db, call.shape, true, matches(call), skip + limit);
    const shape = walk ? { ...call.shape, walk } : call.shape;
    return unkept ? await todoPageQuery(db, paged, shape, unkept).execute() : await todoPage.execute(db, paged, shape);
  };
  let chosen: { order_id: number; customer_id: number }[];
  if (stores.length > 1 && f.sort === '3' && !unkept) {
    const heads = stores.map((store) => {
      const call = callOf([store]);
      const upTo = offset + f.pageSize;
      const walk = !store.kinds.asParty && walksSorted(db, call.shape, true, matches(call), upTo);
      return todoPageQuery(db, { ...call.args, limit: upTo, offset: 0 }, walk ? { ...call.shape, walk } : call.shape);
    });
    chosen = await pageByName(db, heads, f.pageSize, offset);
  } else if (stores.length <= 1 || f.sort === '3') {
    // Names compare by the database's collation: several stores by name are put in order by one query.
    chosen = stores.length ? await run(callOf(stores), f.pageSize, offset) : [];
  } else {
    const heads = await Promise.all(stores.map((store) => run(callOf([store]), offset + f.pageSize, 0)));
    chosen = pageOfHeads(heads, f.sort, offset, f.pageSize);
  }
  const rows = await buildRows(db, viewer, chosen, 'order', now);
  return { rows, count };
}

/** The order lists' filters beside the shared ones. */
export interface OrderListFilters extends ListFilters {
  /** 1 衣柜, 2 橱柜. */
  kworType: number | null;
  /** true: a balance is left on the contract; false: none; null either. */
  retainage?: boolean | null;
  orderId: number | null;
}

/** What of an order list call decides its SQL beside the shared filters. */
interface OrderListShape extends CustomerListShape {
  noIntention: boolean;
  kworType: boolean;
  retainage: boolean | null;
  orderId: boolean;
}

interface OrderListArgs extends CustomerListArgs {
  dealerId: number;
  kworType?: number;
  orderId?: number;
}

function orderListCall(f: OrderListFilters, scope: ListScope, now: number, search: SearchCall) {
  // Among opportunities the stage filter 20 stands for 无意向: they keep their stage when closed.
  const noIntention = f.earnest === '2' && f.orderType === OrderStage.Returned;
  const shared = customerListCall(
    noIntention ? { ...f, orderType: null } : f,
    scope.ownerId,
    scope.storeIds,
    now,
    true,
    search,
  );
  const shape: OrderListShape = {
    ...shared.shape,
    // Orders sort as asked, birthdays too.
    sort: f.sort,
    noIntention,
    kworType: f.kworType !== null,
    retainage: f.retainage ?? null,
    orderId: f.orderId !== null,
  };
  const args: OrderListArgs = { ...shared.args, dealerId: scope.dealerId };
  if (f.kworType !== null) args.kworType = f.kworType;
  if (f.orderId !== null) args.orderId = f.orderId;
  return { shape, args };
}

/**
 * Whether an order list reads its customers' columns; else its count and page read the orders' index alone. The
 * orders and the people kept on each order carry their customer's follow-up, name key, grade and old-customer flag.
 */
function readsCustomer(s: CustomerListShape, search: string): boolean {
  return (
    !!search ||
    (s.search !== null && s.search !== 'customerIds' && s.search !== 'gramCustomerIds') ||
    s.customerId ||
    s.birthday
  );
}

/** A count the kept order counts answer: its filters read no more of an order than those counts keep. */
function countsServe(s: CustomerListShape): boolean {
  return !s.owner && s.search === null && !s.customerId && !s.grade && !s.old && !s.birthday;
}

/**
 * The orders, or with `counts` the kept order counts, or with `people` the people kept on each order (an
 * employee's own orders): the kept tables name their columns as the orders do.
 */
function ordersOf(db: Kysely<Database>, counts: boolean, people = false) {
  if (counts) return db.selectFrom('order_count as o') as unknown as ReturnType<typeof plainOrders>;
  return people ? (db.selectFrom('order_party as o') as unknown as ReturnType<typeof plainOrders>) : plainOrders(db);
}
const plainOrders = (db: Kysely<Database>) => db.selectFrom('order as o');

function orderListQuery(
  db: Kysely<Database>,
  a: OrderListArgs,
  s: OrderListShape,
  search = '',
  count = false,
  counts = false,
) {
  const shared = filtersOf(a, s, search);
  const kept = readsOrderPeople(s);
  // The order keeps its customer's pool state: the customer is joined only for a filter or sort of its own.
  const joined = ordersOf(db, false, kept).innerJoin('customer as c', 'c.id', 'o.customer_id');
  const query = readsCustomer(s, search) && !counts ? joined : (ordersOf(db, counts, kept) as unknown as typeof joined);
  return query
    .where('o.store_id', 'in', a.storeIds)
    .where('o.customer_pool_state', '=', 0)
    .where('o.dealer_id', '=', a.dealerId)
    .where((eb) => {
      const all = filterConditions(eb as AnyEB, shared, a.today ?? '', dialectOf(db), 'orderKept', !!s.walk);
      if (s.noIntention) all.push(eb('o.no_intention', '=', 1));
      if (s.kworType) all.push(eb('o.kwor_type', '=', a.kworType!));
      // The same balance the row shows: the contract total less what was received.
      if (s.retainage === true) all.push(eb('o.order_amount', '>', eb.ref('o.total_amount')));
      if (s.retainage === false) all.push(eb('o.order_amount', '<=', eb.ref('o.total_amount')));
      if (s.orderId) all.push(eb('o.id', '=', a.orderId!));
      if (s.owner) all.push(...ownOrders(eb as AnyEB, a.owner!, count, kept));
      return allOf(eb as AnyEB, all);
    });
}

/** An order list's count: from the kept counts where they serve its filters, else from the orders' index. */
const orderCount = keptQuery((db: Kysely<Database>, a: OrderListArgs, s: OrderListShape) =>
  countsServe(s) && !s.kworType && s.retainage === null && !s.orderId
    ? orderListQuery(db, a, s, '', true, true).select(sql<number>`coalesce(sum(o.n), 0)`.as('n'))
    : orderListQuery(db, a, s, '', true).select((eb) => eb.fn.countAll().as('n')),
);

interface OrderPageArgs extends OrderListArgs {
  limit: number;
  offset: number;
}

function orderPageQuery(db: Kysely<Database>, a: OrderPageArgs, s: OrderListShape, search = '') {
  let page = orderListQuery(db, a, s, search).select([
    'o.customer_id as customer_id',
    'o.id as order_id',
    'o.updated_at',
    'o.created_at',
  ]);
  if (readsCustomer(s, search)) page = page.select('c.last_follow_at');
  else page = page.select(sql<string>`o.follow_key`.as('last_follow_at'));
  for (const term of sortTerms(s.sort, 'order', true)) page = page.orderBy(term);
  return page.limit(a.limit).offset(a.offset);
}

const orderPage = keptQuery((db: Kysely<Database>, a: OrderPageArgs, s: OrderListShape) => orderPageQuery(db, a, s));

/**
 * Whether an order page sorted by creation, follow-up or name walks that index, testing the stage on each row met:
 * on SQLite, when a stage filter matches many of the orders, which reads fewer rows than sorting every match (few
 * matches are found by the stage and sorted). A manager's page walks the orders' own indexes, unless it reads the
 * customer.
 */
function walksSorted(db: Kysely<Database>, s: CustomerListShape, byStage: boolean, count: number, upTo: number) {
  const sorted = s.sort === '1' || s.sort === '2' || s.sort === '3';
  const ownIndex = s.owner ? readsOrderPeople(s) : s.search === null && !s.birthday && !s.customerId;
  return byStage && sorted && dialectOf(db) === 'sqlite' && ownIndex && count >= SCAN_PAGE_SHARE * upTo;
}

/** One page of order rows in scope (staff: the orders they work on) and the count of all of them. */
export async function listOrderRows(
  db: Kysely<Database>,
  viewer: ListViewer,
  scope: ListScope,
  f: OrderListFilters,
  now = Date.now(),
): Promise<{ rows: CustomerOrderRow[]; count: number }> {
  const search = await searchOf(db, f, scope.storeIds);
  // As on the customer list, a search the kept text can't answer is built each time.
  const unkept = search === null ? f.search : '';
  const { shape, args } = orderListCall(f, scope, now, orderSearchCall(search));
  const offset = (f.page - 1) * f.pageSize;
  const total = unkept
    ? await orderListQuery(db, args, shape, unkept, true)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirst()
    : (await orderCount.execute(db, args, shape))[0];
  const count = Number(total?.n ?? 0);
  const walk = walksSorted(db, shape, f.orderType !== null, count, offset + f.pageSize);
  const pageOf = (call: { shape: OrderListShape; args: OrderListArgs }, limit: number, skip: number) => {
    const paged = { ...call.args, limit, offset: skip };
    const shaped = walk ? { ...call.shape, walk } : call.shape;
    return unkept ? orderPageQuery(db, paged, shaped, unkept).execute() : orderPage.execute(db, paged, shaped);
  };
  // A search that many of a store's orders match fills the page soon along its sorted index, testing each order's
  // customer (several stores' orders are sorted anew).
  const single = scope.storeIds.length === 1;
  const manyMatch = search?.mode === 'scan' && single && count >= SCAN_PAGE_SHARE * (offset + f.pageSize);
  const searched = manyMatch ? orderListCall(f, scope, now, searchCall(search)) : { shape, args };
  // Several stores by time: each store's first orders from the index, merged; by name, or the few a search
  // finds, the database orders them.
  const storeCall = (id: number) => orderListCall(f, { ...scope, storeIds: [id] }, now, searchCall(search));
  // Past the count there is nothing to read (a filter that matches nothing would walk every order again).
  const pairs =
    count <= offset
      ? []
      : scope.storeIds.length > 1 && f.sort === '3' && !f.search
        ? await pageByName(
            db,
            scope.storeIds.map((id) => {
              const call = storeCall(id);
              const shaped = walk ? { ...call.shape, walk } : call.shape;
              return orderPageQuery(db, { ...call.args, limit: offset + f.pageSize, offset: 0 }, shaped).select(
                sql<string>`o.name_key`.as('name_key'),
              );
            }),
            f.pageSize,
            offset,
          )
        : scope.storeIds.length <= 1 || f.sort === '3' || f.search
          ? await pageOf(searched, f.pageSize, offset)
          : pageOfHeads(
              await Promise.all(scope.storeIds.map((id) => pageOf(storeCall(id), offset + f.pageSize, 0))),
              f.sort,
              offset,
              f.pageSize,
            );
  const rows = await buildRows(db, viewer, pairs, 'order', now);
  return { rows, count };
}

// ---- one row ----

interface StoreInfo {
  name: string;
  status: number;
  switches: FlowSwitches;
}

const storesQuery = keptQuery((db: Kysely<Database>, { ids }: { ids: readonly number[] }) =>
  db
    .selectFrom('store')
    .select(['id', 'name', 'status', ...STORE_FLOW_SWITCHES])
    .where('id', 'in', ids),
);

async function storeSwitches(db: Kysely<Database>, ids: number[]): Promise<Map<number, StoreInfo>> {
  const map = new Map<number, StoreInfo>();
  if (!ids.length) return map;
  const stores = await storesQuery.execute(db, { ids });
  for (const s of stores) map.set(s.id, { name: s.name, status: s.status, switches: flowSwitchesOf(s) });
  return map;
}

/** The customer-level status: none in the pool, 无意向 once lost, then by how far its orders went. */
export function customerStatus(
  customer: Pick<Customer, 'pool_state' | 'loss_type'>,
  stages: readonly number[],
): string {
  if (customer.pool_state !== 0) return '';
  if (customer.loss_type > 0) return '无意向';
  if (stages.some((s) => s === OrderStage.AwaitingEvaluation || s === OrderStage.Installed)) return '交易完成';
  if (stages.some((s) => s !== OrderStage.Appointment)) return '商机订单';
  return '初步沟通';
}

// The per-row lookups are read as JSON beside each customer or order, so a page takes one query for each.
type RowsQuery<O> = Parameters<typeof sqliteJsonArrayFrom<O>>[0];

function jsonArray<O>(db: Kysely<Database>, expr: RowsQuery<O>) {
  return dialectOf(db) === 'postgres' ? pgJsonArrayFrom(expr) : sqliteJsonArrayFrom(expr);
}

function jsonObject<O>(db: Kysely<Database>, expr: RowsQuery<O>) {
  return dialectOf(db) === 'postgres' ? pgJsonObjectFrom(expr) : sqliteJsonObjectFrom(expr);
}

/** SQLite answers JSON as text, PostgreSQL as the parsed value. */
function parsed<T>(value: T): T {
  return typeof value === 'string' ? (JSON.parse(value) as T) : value;
}

const HOUSE_FIELDS = [
  'h.order_id',
  'h.building_name',
  'h.building_brand',
  'h.lng_lat_address',
  'h.lat',
  'h.lng',
  'h.decoration_budget',
  'h.houses_type',
  'h.houses_decorate_type',
  'h.houses_style',
  'h.houses_material_quality',
] as const;
type RowHouse = Pick<
  Selectable<HouseTable>,
  | 'order_id'
  | 'building_name'
  | 'building_brand'
  | 'lng_lat_address'
  | 'lat'
  | 'lng'
  | 'decoration_budget'
  | 'houses_type'
  | 'houses_decorate_type'
  | 'houses_style'
  | 'houses_material_quality'
>;

// Only what a row shows is read: the driver's cost grows with every column of every row.
const CUSTOMER_ROW_FIELDS = [
  'id',
  'customer_name',
  'mobile',
  'weixin',
  'sex',
  'birthday',
  'grade',
  'source_id',
  'last_follow_at',
  'is_old',
  'image',
  'big_img',
  'is_forbid',
  'loss_type',
  'pool_state',
  'store_id',
  'employee_id',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof Customer)[];

const customersQuery = keptQuery((db: Kysely<Database>, { ids }: { ids: readonly number[] }) =>
  db
    .selectFrom('customer as c')
    .leftJoin('customer_source as cs', 'cs.id', 'c.source_id')
    .leftJoin('employee as ce', 'ce.id', 'c.employee_id')
    .select(CUSTOMER_ROW_FIELDS.map((f) => `c.${f}` as const))
    .select(['cs.name as source_name', 'ce.name as follower_name'])
    .select((eb) => [
      jsonObject(
        db,
        eb
          .selectFrom('store as s')
          .select(['s.name', 's.status', ...STORE_FLOW_SWITCHES.map((n) => `s.${n}` as const)])
          .whereRef('s.id', '=', 'c.store_id'),
      ).as('store'),
      jsonArray(db, eb.selectFrom('order as so').select('so.stage').whereRef('so.customer_id', '=', 'c.id')).as(
        'stages',
      ),
      jsonArray(
        db,
        eb.selectFrom('house as h').select(HOUSE_FIELDS).whereRef('h.customer_id', '=', 'c.id').orderBy('h.id'),
      ).as('houses'),
    ])
    .where('c.id', 'in', ids),
);

/** A page's customers with their store, source, follower, the stages of all their orders and their houses (by id). */
async function loadCustomers(db: Kysely<Database>, ids: readonly number[]) {
  const rows = await customersQuery.execute(db, { ids });
  // A page's customers mostly share a store or a few: each store is read once.
  const stores = new Map<unknown, StoreInfo>();
  const storeOf = (value: (typeof rows)[number]['store']): StoreInfo => {
    let info = stores.get(value);
    if (!info) {
      const store = parsed(value);
      info = store
        ? { name: store.name, status: store.status, switches: flowSwitchesOf(store) }
        : { name: '', status: 0, switches: flowSwitchesOf({}) };
      // PostgreSQL answers a parsed object per row: those are not shared.
      if (typeof value === 'string') stores.set(value, info);
    }
    return info;
  };
  return new Map(
    rows.map((c) => [
      c.id,
      {
        ...c,
        store: storeOf(c.store),
        stages: parsed(c.stages).map((o) => o.stage),
        houses: parsed(c.houses),
      },
    ]),
  );
}
type RowCustomer = NonNullable<ReturnType<Awaited<ReturnType<typeof loadCustomers>>['get']>>;

const ORDER_ROW_FIELDS = [
  'id',
  'store_id',
  'order_sn',
  'kwor_type',
  'cabinet_type',
  'stage',
  'employee_id',
  'send_id',
  'scale_id',
  'design_id',
  'earnest_amount',
  'total_amount',
  'order_amount',
  'is_order',
  'no_intention',
  'is_delete',
  'is_unintent',
  'is_evaluation',
  'is_finish_receipt',
  'status',
  'status_content',
  'shipped_pieces',
  'received_pieces',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof Order)[];

const ordersQuery = keptQuery((db: Kysely<Database>, { ids }: { ids: readonly number[] }) =>
  db
    .selectFrom('order as o')
    .leftJoin('employee as og', 'og.id', 'o.employee_id')
    .select(ORDER_ROW_FIELDS.map((f) => `o.${f}` as const))
    .select('og.name as guide_name')
    .select((eb) => [
      jsonArray(
        db,
        eb
          .selectFrom('dispatch as d')
          .select(['d.id', 'd.installer_id', 'd.piece_count', 'd.installed_at', 'd.install_time'])
          .whereRef('d.order_id', '=', 'o.id')
          .orderBy('d.id'),
      ).as('dispatches'),
      eb
        .selectFrom('order_action as na')
        .select('na.node')
        .whereRef('na.order_id', '=', 'o.id')
        .where('na.action', 'in', STEP_ACTION_CODES)
        .orderBy('na.created_at', 'desc')
        .orderBy('na.id', 'desc')
        .limit(1)
        .as('latest_node'),
    ])
    .where('o.id', 'in', ids),
);

/** A page's orders with their guide's name, their dispatches (by id) and their latest step's node. */
async function loadOrders(db: Kysely<Database>, ids: readonly number[]) {
  if (!ids.length) return new Map<number, RowOrder>();
  const rows = await ordersQuery.execute(db, { ids });
  return new Map<number, RowOrder>(rows.map((o) => [o.id, { ...o, dispatches: parsed(o.dispatches) }]));
}
type RowOrder = Pick<Order, (typeof ORDER_ROW_FIELDS)[number]> & {
  guide_name: string | null;
  latest_node: string | null;
  dispatches: DispatchRow[];
};

/** Full rows for (customer, order) pairs, in the given order. */
export async function buildRows(
  db: Kysely<Database>,
  viewer: ListViewer,
  pairs: readonly { customer_id: number; order_id: number | null }[],
  kind: 'customer' | 'order',
  now = Date.now(),
): Promise<CustomerOrderRow[]> {
  if (!pairs.length) return [];
  const customers = await loadCustomers(db, [...new Set(pairs.map((p) => p.customer_id))]);
  const orders = await loadOrders(db, [
    ...new Set(pairs.map((p) => p.order_id).filter((id): id is number => id !== null)),
  ]);
  const reminders = await overdueReminders(
    db,
    pairs.flatMap((p) => {
      const customer = customers.get(p.customer_id);
      return customer ? [{ storeId: customer.store_id, customerId: customer.id, orderId: p.order_id }] : [];
    }),
    now,
  );
  return pairs.flatMap((pair) => {
    const customer = customers.get(pair.customer_id);
    if (!customer) return [];
    const order = pair.order_id !== null ? (orders.get(pair.order_id) ?? null) : null;
    const remind = (order && reminders.get(`o${order.id}`)) || reminders.get(`c${customer.id}`) || '';
    return [rowOf(customer, order, remind, viewer, kind)];
  });
}

/** A budget of digits with two decimals, as the edit form shortens it; any other stored text as it is. */
function budgetText(stored: string): string {
  return /^\d+(\.\d+)?$/.test(stored) ? Number(stored).toFixed(2) : stored;
}

/** The house a row shows: its order's own, else the customer's default one, else the first. */
function houseOf(houses: readonly RowHouse[], orderId: number | null): RowHouse | undefined {
  return (
    (orderId !== null && houses.find((h) => h.order_id === orderId)) ||
    houses.find((h) => h.order_id === null) ||
    houses[0]
  );
}

function rowOf(
  customer: RowCustomer,
  order: RowOrder | null,
  remind: string,
  viewer: ListViewer,
  kind: 'customer' | 'order',
): CustomerOrderRow {
  const row = customerPart(customer, order, remind, viewer);
  return order ? orderRow(row, order, customer.store, viewer, kind) : Object.assign(row, NO_ORDER_FIELDS);
}

/** The fields of a row before its order fields, `order_id` 0 in the place they start. */
function customerPart(customer: RowCustomer, order: RowOrder | null, remind: string, viewer: ListViewer) {
  const { store } = customer;
  const house = houseOf(customer.houses, order?.id ?? null);
  const status = customerStatus(customer, customer.stages);
  return {
    id: customer.id,
    customer_id: customer.id,
    customer_name: customer.customer_name,
    mobile: customer.mobile,
    weixin: customer.weixin,
    sex: customer.sex,
    birthday: customer.birthday ?? '',
    customer_grade_name: nameIn(GRADE_NAMES, customer.grade),
    customer_type_name: customer.source_id !== null ? (customer.source_name ?? '') : '',
    customer_building: house?.building_name ?? '',
    building_name: house?.building_name ?? '',
    building_brand: house?.building_brand ?? '',
    building_address: house?.lng_lat_address ?? '',
    lng_lat_address: house?.lng_lat_address ?? '',
    lat: house?.lat ?? '',
    lng: house?.lng ?? '',
    decoration_budget: budgetText(house?.decoration_budget ?? ''),
    houses_type: house?.houses_type ?? '',
    houses_decorate_type: house?.houses_decorate_type ?? '',
    houses_style: house?.houses_style ?? '',
    houses_material_quality: house?.houses_material_quality ?? '',
    follow_time: shanghaiTime(customer.last_follow_at),
    is_old: customer.is_old,
    new_status: status,
    o_new_status: status,
    image: customer.image,
    big_img: customer.big_img,
    is_forbid: customer.is_forbid,
    cforbid: customer.loss_type > 0 || customer.pool_state !== 0 ? 1 : 0,
    stores_status: store.status === 1 ? 1 : 0,
    store_id: customer.store_id,
    store_name: store.name,
    is_belong_to_employee: customer.employee_id === viewer.id ? 1 : 0,
    employee_id: customer.employee_id ?? 0,
    employee_name: customer.employee_id === null ? '' : (customer.follower_name ?? ''),
    add_time: shanghaiTime(customer.created_at),
    update_time: shanghaiTime(customer.last_follow_at ?? customer.updated_at),
    order_remind_content: remind,
    store_config: { ...store.switches },
    // An order row has its order fields from here on.
    order_id: 0 as number,
  } satisfies CustomerOrderRow;
}

interface DispatchRow {
  id: number;
  installer_id: number | null;
  piece_count: number;
  installed_at: string | null;
  install_time?: string | null;
}

export function deliveryOf(
  order: Pick<Order, 'shipped_pieces' | 'received_pieces'>,
  switches: FlowSwitches,
  dispatches: readonly DispatchRow[],
): DeliveryState {
  const available = stepsOf(switches).receipt ? order.received_pieces : order.shipped_pieces;
  const dispatched = dispatches.reduce((sum, d) => sum + d.piece_count, 0);
  return {
    undispatched: Math.max(0, available - dispatched),
    openDispatchIds: dispatches.filter((d) => d.installed_at === null).map((d) => d.id),
  };
}

const NO_ORDER_FIELDS: Partial<CustomerOrderRow> = {
  order_id: 0,
  order_sn: '',
  order_type: '',
  order_type_name: '',
  order_type_action: '',
  kwor_type: '',
  kwor_type_name: '',
  earnest_amount: '0.00',
  total_amount: '0.00',
  retainage_amount: '0.00',
  auths: 0,
  show_dispatch: 0,
  show_install: 0,
  send_install: '',
  send_install_ids: '0',
  ...nodeFields('{}'),
};

type CustomerPart = ReturnType<typeof customerPart>;

/**
 * A row with an order, as one object literal in the row's field order: adding the order fields to the customer
 * part (by `Object.assign` or spreads) leaves V8 a dictionary object, many times as slow to build and slower to
 * serialise.
 */
function orderRow(
  c: CustomerPart,
  order: RowOrder,
  store: StoreInfo,
  viewer: Viewer,
  kind: 'customer' | 'order',
): CustomerOrderRow {
  const { dispatches } = order;
  const people: OrderPeople = {
    guideId: order.employee_id,
    sendId: order.send_id,
    scaleId: order.scale_id,
    designId: order.design_id,
    installerIds: dispatches.map((d) => d.installer_id).filter((id): id is number => id !== null),
  };
  const pipeline = pipelineRowFields(
    order,
    store.switches,
    deliveryOf(order, store.switches, dispatches),
    viewer,
    people,
  );
  // The latest open dispatch: the one a change of dispatch acts on.
  const open = dispatches.filter((d) => d.installed_at === null).at(-1);
  const node = readNode(order.latest_node);
  // The row type names the card fields as texts; a number kept in a node goes out as it is.
  const shown = nodeFieldValue as (value: unknown) => string;
  const row: CustomerOrderRow = {
    id: c.id,
    customer_id: c.customer_id,
    customer_name: c.customer_name,
    mobile: c.mobile,
    weixin: c.weixin,
    sex: c.sex,
    birthday: c.birthday,
    customer_grade_name: c.customer_grade_name,
    customer_type_name: c.customer_type_name,
    customer_building: c.customer_building,
    building_name: c.building_name,
    building_brand: c.building_brand,
    building_address: c.building_address,
    lng_lat_address: c.lng_lat_address,
    lat: c.lat,
    lng: c.lng,
    decoration_budget: c.decoration_budget,
    houses_type: c.houses_type,
    houses_decorate_type: c.houses_decorate_type,
    houses_style: c.houses_style,
    houses_material_quality: c.houses_material_quality,
    follow_time: c.follow_time,
    is_old: c.is_old,
    new_status: c.new_status,
    o_new_status: c.o_new_status,
    image: c.image,
    big_img: c.big_img,
    is_forbid: c.is_forbid,
    cforbid: c.cforbid,
    stores_status: c.stores_status,
    store_id: c.store_id,
    store_name: c.store_name,
    is_belong_to_employee: c.is_belong_to_employee,
    employee_id: c.employee_id,
    employee_name: c.employee_name,
    add_time: kind === 'order' ? shanghaiTime(order.created_at) : c.add_time,
    update_time: kind === 'order' ? shanghaiTime(order.updated_at) : c.update_time,
    order_remind_content: c.order_remind_content,
    store_config: pipeline.store_config,
    order_id: order.id,
    order_sn: order.order_sn,
    install_id: open?.installer_id ?? 0,
    install_date: open ? shanghaiTime(open.install_time) : '',
    install_count: open?.piece_count ?? 0,
    kwor_type: order.kwor_type,
    kwor_type_name: nameIn(KWOR_TYPE_NAMES, order.kwor_type),
    cabinet_type: order.cabinet_type,
    order_type: pipeline.order_type,
    order_type_name: pipeline.order_type_name,
    order_type_action: pipeline.order_type_action,
    is_business_order: pipeline.is_business_order,
    show_dispatch: pipeline.show_dispatch,
    show_install: pipeline.show_install,
    send_install: pipeline.send_install,
    send_install_ids: pipeline.send_install_ids,
    auths: pipeline.auths,
    earnest_amount: yuan(order.earnest_amount),
    total_amount: yuan(order.total_amount),
    order_amount: yuan(order.order_amount),
    retainage_amount: yuan(Math.max(0, order.order_amount - order.total_amount)),
    is_order: order.is_order,
    is_delete: order.is_delete,
    is_unintent: order.is_unintent,
    no_intention: order.no_intention,
    is_evaluation: order.is_evaluation,
    is_finish_receipt: order.is_finish_receipt,
    status: isClosed(order) ? 0 : order.status,
    status_content: isClosed(order) ? '' : order.status_content,
    guide_id: order.employee_id ?? 0,
    guide_name: order.employee_id === null ? '' : (order.guide_name ?? ''),
    n_arrange_time: shown(node.arrange_time),
    n_send_name: shown(node.send_name),
    n_scale_time: shown(node.scale_time),
    n_is_design: shown(node.is_design),
    n_is_effect: shown(node.is_effect),
    n_outpic_time: shown(node.outpic_time),
    n_invitation_time: shown(node.invitation_time),
    n_confirm: shown(node.confirm),
    n_delivery_time: shown(node.delivery_time),
    n_order_amount: shown(node.order_amount),
    n_receipt_time: shown(node.receipt_time),
    n_install_time: shown(node.install_time),
    n_install_count: shown(node.install_count),
    n_install_name: shown(node.install_name),
    n_end_time: shown(node.end_time),
    n_remark: shown(node.remark),
    // Every field of the customer part, the pipeline and the node.
  } satisfies CustomerOrderRow &
    Record<keyof CustomerPart | keyof PipelineRowFields | `n_${(typeof STEP_NODE_FIELDS)[number]}`, unknown>;
  if (kind === 'order') row.name = order.guide_name ?? '';
  return row;
}

// ---- pool cards ----

// What a pool card shows of its customer.
const POOL_CUSTOMER_FIELDS = [
  'id',
  'customer_name',
  'grade',
  'intent_categories',
  'birthday',
  'sex',
  'mobile',
  'pool_source',
  'pool_state',
  'release_count',
  'last_follow_at',
  'updated_at',
  'pool_at',
  'store_id',
  'image',
  'big_img',
] as const satisfies readonly (keyof Customer)[];
type PoolCustomer = Pick<Customer, (typeof POOL_CUSTOMER_FIELDS)[number]>;

const poolCardsQuery = keptQuery((db: Kysely<Database>, { ids }: { ids: readonly number[] }) =>
  db
    .selectFrom('customer as c')
    .select(POOL_CUSTOMER_FIELDS.map((f) => `c.${f}` as const))
    .select((eb) => [
      jsonArray(
        db,
        eb
          .selectFrom('house as h')
          .select(['h.order_id', 'h.building_name', 'h.building_brand'])
          .whereRef('h.customer_id', '=', 'c.id')
          .orderBy('h.id'),
      ).as('houses'),
      jsonArray(
        db,
        eb
          .selectFrom('order as o')
          .select(['o.id', 'o.kwor_type', 'o.stage', 'o.no_intention'])
          .whereRef('o.customer_id', '=', 'c.id')
          .orderBy('o.updated_at', 'desc')
          .orderBy('o.id', 'desc'),
      ).as('orders'),
      eb.selectFrom('store as s').select('s.status').whereRef('s.id', '=', 'c.store_id').as('store_status'),
      eb
        .selectFrom('release_rule as r')
        .select('r.release_num')
        .whereRef('r.store_id', '=', 'c.store_id')
        .as('release_num'),
      // The follower it came from, by its latest move into the pool.
      eb
        .selectFrom('pool_event as pe')
        .leftJoin('employee as fe', 'fe.id', 'pe.from_employee_id')
        .select('fe.name')
        .whereRef('pe.customer_id', '=', 'c.id')
        .where('pe.kind', 'in', ['release', 'to_pool'])
        .orderBy('pe.created_at', 'desc')
        .orderBy('pe.id', 'desc')
        .limit(1)
        .as('from_name'),
    ])
    .where('c.id', 'in', ids),
);

/** The pool card of each customer, in the given order (ids not found are left out). */
export async function poolRows(db: Kysely<Database>, ids: readonly number[]) {
  if (!ids.length) return [];
  const byId = new Map((await poolCardsQuery.execute(db, { ids })).map((p) => [p.id, p]));
  return ids.flatMap((id) => {
    const p = byId.get(id);
    if (!p) return [];
    return [
      poolCard(p, {
        houses: parsed(p.houses),
        orders: parsed(p.orders),
        storeStatus: p.store_status ?? undefined,
        releaseNum: p.release_num ?? 0,
        fromName: p.from_name ?? '',
      }),
    ];
  });
}

interface PoolCardParts {
  /** The customer's houses, by id. */
  houses: readonly Pick<Selectable<HouseTable>, 'order_id' | 'building_name' | 'building_brand'>[];
  /** The customer's orders, latest change first. */
  orders: readonly Pick<Order, 'id' | 'kwor_type' | 'stage' | 'no_intention'>[];
  storeStatus: number | undefined;
  /** The store's rule: how many releases come back to be assigned. */
  releaseNum: number;
  /** The follower it came from. */
  fromName: string;
}

function poolCard(c: PoolCustomer, { houses, orders, storeStatus, releaseNum, fromName }: PoolCardParts) {
  const house = houses.find((h) => h.order_id === null) ?? houses[0];
  const current = orders.find((o) => o.no_intention === 0 && o.stage !== 20) ?? orders[0];
  const intents = c.intent_categories
    .split(',')
    .map((k) => KWOR_TYPE_NAMES[Number(k)] ?? '')
    .filter(Boolean);
  const kworNames = intents.length ? intents : current ? [KWOR_TYPE_NAMES[current.kwor_type] ?? ''] : [];
  const toClaim = c.pool_state === PoolState.ToClaim;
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
    employee_name: fromName,
    // Manager assignments left: this one and the releases that will still come back to be assigned.
    release_num: toClaim ? 0 : Math.max(0, releaseNum - c.release_count + 1),
    stores_status: storeStatus === 1 ? 1 : 0,
    store_id: c.store_id,
    image: c.image,
    big_img: c.big_img,
  };
}

// ---- one order ----

/** An order the viewer may see: in its stores and, for staff, one of its own. Null otherwise (or unknown). */
export async function findOrderInScope(
  db: Kysely<Database>,
  viewer: ListViewer,
  orderId: number,
): Promise<Order | null> {
  const scope = await resolveScope(db, viewer, 'mine', null);
  if (!scope) return null;
  const found = await db
    .selectFrom('order as o')
    .innerJoin('customer as c', 'c.id', 'o.customer_id')
    .selectAll('o')
    .where('o.id', '=', orderId)
    .where('o.dealer_id', '=', scope.dealerId)
    .where('o.store_id', 'in', scope.storeIds)
    .where((eb) => {
      const owner = scope.ownerId;
      return allOf(
        eb as AnyEB,
        owner === null
          ? []
          : [
              eb.or([
                partyOf(eb as AnyEB, 'o', owner),
                eb('c.employee_id', '=', owner),
                eb('c.salesman_id', '=', owner),
              ]),
            ],
      );
    })
    .executeTakeFirst();
  return found ?? null;
}

// ---- the order picker ----

/** The step a form picks an order for (`order_type` of the picker form); not a stage code. */
export const PickerStep = {
  Scale: '1',
  Picture: '2',
  Invitation: '3',
  Programme: '4',
  Sign: '5',
  Pay: '6',
  Install: '9',
  Dispatch: '21',
  Receipt: '22',
  ChangeDispatch: '23',
} as const;
export type PickerStepCode = (typeof PickerStep)[keyof typeof PickerStep] | '';

const PICKER_ACTIONS: Partial<Record<PickerStepCode, PipelineStep>> = {
  [PickerStep.Scale]: NextAction.Scale,
  [PickerStep.Picture]: NextAction.Picture,
  [PickerStep.Invitation]: NextAction.Invitation,
  [PickerStep.Programme]: NextAction.Programme,
  [PickerStep.Sign]: NextAction.Sign,
  [PickerStep.Install]: NextAction.Install,
  [PickerStep.Dispatch]: NextAction.Dispatch,
  [PickerStep.Receipt]: NextAction.Receipt,
};

export interface PickerFilters extends ListFilters {
  step: PickerStepCode;
}

/** The stages from the contract audit on, where a balance is paid. */
const AFTER_AUDIT: readonly number[] = [
  OrderStage.Audited,
  OrderStage.Received,
  OrderStage.Dispatched,
  OrderStage.AwaitingEvaluation,
  OrderStage.Installed,
];

/**
 * One page of the orders a form may pick for its step: open orders in scope that the caller may act on, whose
 * step it may do now (a step code), that owe a balance after the audit ("6"), that have an open dispatch ("23"),
 * or, without a code, any that is not pending. Rows also carry the latest open dispatch's installer and time.
 */
export async function listPickerRows(
  db: Kysely<Database>,
  viewer: ListViewer,
  scope: ListScope,
  f: PickerFilters,
  now = Date.now(),
): Promise<{ rows: CustomerOrderRow[]; count: number }> {
  let query = db
    .selectFrom('order as o')
    .innerJoin('customer as c', 'c.id', 'o.customer_id')
    .innerJoin('store as s', 's.id', 'o.store_id')
    .innerJoin('dealer as d', 'd.id', 'o.dealer_id')
    .where('o.dealer_id', '=', scope.dealerId)
    .where('o.store_id', 'in', scope.storeIds)
    .where('c.pool_state', '=', 0)
    .where('o.stage', '<>', OrderStage.Returned)
    .where('o.no_intention', '=', 0)
    .where((eb) => {
      const all = filterConditions(eb as AnyEB, { ...f, orderType: null }, birthdayKey(now), dialectOf(db));
      if (scope.ownerId !== null) all.push(partyOf(eb as AnyEB, 'o', scope.ownerId));
      return allOf(eb as AnyEB, all);
    })
    .selectAll('o')
    .select(['s.status as store_status', 'd.status as dealer_status']);
  for (const term of sortTerms(f.sort, 'order')) query = query.orderBy(term);
  const candidates = await query.execute();

  const configs = await storeSwitches(db, [...new Set(candidates.map((c) => c.store_id))]);
  const dispatches = await openDispatches(
    db,
    candidates.map((c) => c.id),
  );
  const auth = await permissionsOf(db, viewer);
  const step = PICKER_ACTIONS[f.step];
  const pickable = candidates.filter((o) => {
    const config = configs.get(o.store_id)?.switches ?? flowSwitchesOf({});
    const orderDispatches = dispatches.get(o.id) ?? [];
    const people: OrderPeople = {
      guideId: o.employee_id,
      sendId: o.send_id,
      scaleId: o.scale_id,
      designId: o.design_id,
      installerIds: orderDispatches.map((d) => d.installer_id).filter((id): id is number => id !== null),
    };
    if (authsOf(viewer, o.store_id, people) !== 0) return false;
    const context = {
      storeStatus: o.store_status,
      dealerStatus: o.dealer_status,
      delivery: deliveryOf(o, config, orderDispatches),
      offering: true,
    };
    if (step) {
      const key = actionKey(step, isBusinessOrder(o));
      return key !== null && auth[key] === 1 && refuseStep(o, step, config, context) === null;
    }
    if (o.status === 1) return false;
    if (f.step === PickerStep.Pay) {
      return AFTER_AUDIT.includes(o.stage) && o.order_amount > o.total_amount;
    }
    if (f.step === PickerStep.ChangeDispatch) return context.delivery.openDispatchIds.length > 0;
    return true;
  });
  const start = (f.page - 1) * f.pageSize;
  const chosen = pickable.slice(start, start + f.pageSize);
  const rows = await buildRows(
    db,
    viewer,
    chosen.map((o) => ({ customer_id: o.customer_id, order_id: o.id })),
    'order',
    now,
  );
  const byId = new Map(chosen.map((o) => [o.id, o]));
  for (const row of rows) {
    const order = byId.get(row.order_id);
    if (!order) continue;
    const latest = (dispatches.get(order.id) ?? []).filter((d) => d.installed_at === null).at(-1);
    Object.assign(row, {
      customer_phone: row.mobile,
      employee_id: order.employee_id ?? 0,
      scale_id: order.scale_id ?? 0,
      design_id: order.design_id ?? 0,
      install_id: latest?.installer_id ?? 0,
      install_date: latest ? shanghaiTime(latest.install_time) : '',
      install_count: latest?.piece_count ?? 0,
    });
  }
  return { rows, count: pickable.length };
}

interface PickerDispatch extends DispatchRow {
  install_time: string | null;
}

/** The dispatches of some orders, oldest first. */
async function openDispatches(db: Kysely<Database>, orderIds: readonly number[]) {
  const map = new Map<number, PickerDispatch[]>();
  if (!orderIds.length) return map;
  const rows = await db
    .selectFrom('dispatch')
    .select(['id', 'order_id', 'installer_id', 'piece_count', 'installed_at', 'install_time'])
    .where('order_id', 'in', [...orderIds])
    .orderBy('id')
    .execute();
  for (const d of rows) {
    const list = map.get(d.order_id) ?? [];
    list.push(d);
    map.set(d.order_id, list);
  }
  return map;
}
