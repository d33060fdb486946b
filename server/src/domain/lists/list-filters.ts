import { OrderStage } from '@orvik/contract';
import { sql, type ExpressionBuilder, type Expression, type Kysely, type SqlBool } from 'kysely';
import { type Database } from '../../db/schema.ts';
import { dialectOf } from '../../db/migrations/columns.ts';
import { keptQuery, type KeptArgs } from '../../db/kept-query.ts';
import {
  customerTextMatch,
  listSearchMatch,
  listSearchOf,
  type ListSearch,
  type ListSearchArgs,
  type ListSearchMode,
  type SearchScope,
  type SqlDialect,
} from '../../db/sql.ts';
import { inBusinessStage, pastBusinessStage } from '../pipeline.ts';
import { shanghaiToday } from '../shown-values.ts';

/** The filters, sorts and search every list shares, and the shape a list call takes from them. */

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
export type AnyEB = ExpressionBuilder<any, any>;

/** The month and day a birthday filter looks for. */
export function birthdayKey(now: number): string {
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
export function filterConditions(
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
export function stageRef(column: string, walk: boolean): Expression<number> {
  return walk ? sql<number>`+${sql.ref(column)}` : sql.ref(column);
}

/**
 * What a list sorts by before its id (ties go to the newer row), and which way. With `people` the orders read (an
 * order list's orders, or the people kept on each order) carry their customer's follow-up and name key.
 */
export function sortKey(sort: ListSort, kind: 'customer' | 'order', people = false) {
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

export function sortTerms(sort: ListSort, kind: 'customer' | 'order', people = false) {
  const { key, dir } = sortKey(sort, kind, people);
  const id = kind === 'order' ? sql`o.id` : sql`c.id`;
  return [sql`${key} ${sql.raw(dir)}`, sql`${id} desc`];
}

/**
 * The filters need the current order's columns (else the count reads the customers' indexes alone): a plain stage
 * and the earnest filter read what the customer keeps, 41 and 22 also ask whether the order was placed.
 */
export function needsOrder(f: ListFilters): boolean {
  return f.orderType === OrderStage.AwaitingPlacement || f.orderType === OrderStage.Audited;
}

export function byEarnest(f: ListFilters): boolean {
  return f.earnest === '1' || f.earnest === '2';
}

/** The filters read the customer's own columns (else a manager's count reads the kept counts). */
export function needsCustomer(f: ListFilters): boolean {
  return needsCustomerRow(f) || f.grade !== null || f.isOld || byEarnest(f);
}

/**
 * The filters read columns the people kept on each customer don't carry (else a guide's count reads their kept
 * counts, or their index).
 */
export function needsCustomerRow(f: ListFilters): boolean {
  return f.customerId !== null || f.birthday || f.search !== '' || !!f.keptSearch;
}

/** What of a customer list call decides its SQL; the rest are the values of `CustomerListArgs`. */
export interface CustomerListShape {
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

export interface CustomerListArgs extends KeptArgs {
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
  pieces?: string;
}

/** A search read from the kept search text, in the way this query reads it. */
export type SearchCall = { mode: ListSearchMode; args: ListSearchArgs } | null;

export function searchCall(search: ListSearch | null | undefined, mode?: ListSearchMode): SearchCall {
  return search ? { mode: mode ?? search.mode, args: search.args } : null;
}

/** The order lists take the orders of the matching customers instead of testing each order's customer. */
export function orderSearchCall(search: ListSearch | null | undefined): SearchCall {
  const mode = search?.mode === 'scan' ? 'customerIds' : search?.mode === 'grams' ? 'gramCustomerIds' : undefined;
  return searchCall(search, mode);
}

/** The shape and values of a customer list; a search is in it as `search` reads it, else left to `filtersOf`. */
export function customerListCall(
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
  if (search?.mode === 'pieces') args.pieces = search.args.pieces!;
  return { shape, args };
}

/** The shared filters of a shape, their values taken from the arguments (a text search built in as it is). */
export function filtersOf(a: CustomerListArgs, s: CustomerListShape, search: string): ListFilters {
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
      args: { pattern: a.pattern!, phrase: a.phrase, housePhrase: a.housePhrase, grams: a.grams, pieces: a.pieces },
    },
  };
}

export const keptCount = keptQuery(
  (db: Kysely<Database>, a: { storeIds: readonly number[]; stage?: number }, s: { stage: boolean }) => {
    const counts = db
      .selectFrom('customer_count')
      .select(sql<number>`coalesce(sum(n), 0)`.as('n'))
      .where('store_id', 'in', a.storeIds)
      .where('pool_state', '=', 0);
    return s.stage ? counts.where('stage_key', '=', a.stage!) : counts;
  },
  // Read by its key whatever the stores: planned once.
  { plan: 'generic' },
);

/** An employee's customers by their kept counts, by a plain stage, grade and old customers. */
export const keptPartyCount = keptQuery(
  (
    db: Kysely<Database>,
    a: { person: number; storeIds: readonly number[]; stage?: number; grade?: number },
    s: { stage: boolean; grade: boolean; old: boolean },
  ) => {
    let counts = db
      .selectFrom('customer_party_count')
      .select(sql<number>`coalesce(sum(n), 0)`.as('n'))
      .where('person_id', '=', a.person)
      .where('store_id', 'in', a.storeIds)
      .where('pool_state', '=', 0);
    if (s.stage) counts = counts.where('stage_key', '=', a.stage!);
    if (s.grade) counts = counts.where('grade', '=', a.grade!);
    if (s.old) counts = counts.where('is_old', '=', 1);
    return counts;
  },
  // Read by its key whatever the values: planned once.
  { plan: 'generic' },
);

/** The search of `f` as `listSearchOf` reads it for a list of these stores' customers. */
export function searchOf(db: Kysely<Database>, f: ListFilters, storeIds: readonly number[], scope?: SearchScope) {
  if (!f.search) return undefined;
  const scopeSize = async () =>
    storeIds.length ? Number((await keptCount.execute(db, { storeIds }, { stage: false }))[0]?.n ?? 0) : 0;
  return listSearchOf(db, dialectOf(db), f.search, scopeSize, scope);
}

/**
 * Below this many matches per row to show, a page walks more of the sorted index (reading each customer) than
 * it takes to find the matches in the narrow index.
 */
export const SCAN_PAGE_SHARE = 8;

/**
 * Walking the sorted index tests each row met, finding the matches in a narrow index and sorting them costs about
 * as much each: a page walks when it meets fewer rows than a quarter of the matches.
 */
export const DENSE_PAGE_SHARE = 4;

/** A scope this small is walked whole in well under what planning a page for its values takes. */
export const WALK_WHOLE = 500;

/**
 * Whether a page walks its sort's index in a plan made once: the scope is small, or the walk to the page's `end`
 * (about `end` × `scope` / `count` rows) meets fewer rows than a quarter of the `count` matches.
 */
export function walkPays(count: number, end: number, scope: number): boolean {
  return scope <= WALK_WHOLE || count * count >= DENSE_PAGE_SHARE * end * scope;
}
