import { type CustomerOrderRow } from '@orvik/contract';
import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import { type Database } from '../../db/schema.ts';
import { dialectOf } from '../../db/migrations/columns.ts';
import { keptQuery } from '../../db/kept-query.ts';
import {
  allOf,
  charHolders,
  keptTextLike,
  piecesArray,
  countScopeGrams,
  scopeGramsOf,
  scopeWordCount,
  type ListSearch,
} from '../../db/sql.ts';
import { type ListScope, type ListViewer } from '../scope.ts';
import {
  type ListSort,
  type ListFilters,
  type AnyEB,
  filterConditions,
  sortKey,
  needsOrder,
  needsCustomer,
  needsCustomerRow,
  type CustomerListShape,
  type CustomerListArgs,
  searchCall,
  customerListCall,
  filtersOf,
  keptCount,
  keptPartyCount,
  byEarnest,
  searchOf,
  SCAN_PAGE_SHARE,
  DENSE_PAGE_SHARE,
  walkPays,
} from './list-filters.ts';
import { buildRows } from './list-rows.ts';

/** The customer list: its count and pages, read from the customers (or the people kept on each). */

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
      // The scope's stores are the dealer's own: the customers' index answers by store (a word's pieces name the
      // store themselves, and `+` keeps the store's index from being read beside theirs).
      .where((eb) =>
        f.keptSearch?.mode === 'pieces'
          ? sql<SqlBool>`+${eb.ref('c.store_id')} in (${sql.join(storeIds)})`
          : eb('c.store_id', 'in', storeIds),
      )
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
 * On PostgreSQL a list with neither a search nor a filter, or with nothing but a plain stage in the default order (the
 * stage leads that order in an index of its own): each store's page (or the employee's) walks the index of its order
 * whatever the values, reading the page's rows alone, so it is planned once.
 */
function plainOnPostgres(db: Kysely<Database>, s: CustomerListShape): boolean {
  const stageWalked = s.stage === 'value' && s.sort === '';
  const filtered = (s.stage !== null && !stageWalked) || s.grade || s.old || s.customerId || s.earnest !== '' || s.join;
  return s.search === null && !filtered && dialectOf(db) === 'postgres';
}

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
  // The arms of a page planned once stop at the page's end too: a plan made for any values then walks the index even
  // where the pages aren't marked all-visible (else it may read a whole store and sort it).
  const once = s.search === 'walk' || (plainOnPostgres(db, s) && !search);
  const end = once ? sql<number>`${a.limit}::integer + ${a.offset}::integer` : null;
  const arms = a.storeIds.map((store, i) => {
    const arm = customerListQuery(db, { ...a, storeIds: [store] }, s, search, !kept)
      .select([id.as('customer_id'), sql<string>`${key}`.as('sort_key')])
      .orderBy(key, dir)
      .orderBy(id, 'desc');
    return db.selectFrom((end ? arm.limit(end) : arm).as(`s${i}`)).selectAll();
  });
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

/**
 * A page whose best plan is the same for any values (a plain list, a text walked along the sorted index, or read from
 * the few holders of a word's piece): PostgreSQL plans it once, not at every call.
 */
const customerGenericPage = keptQuery(
  (db: Kysely<Database>, a: PageArgs, s: CustomerListShape) => customerPageQuery(db, a, s),
  { plan: 'generic' },
);

/** A manager's count by nothing but a plain stage is the database's kept count per store, pool state and stage. */
function keptCountServes(f: ListFilters, ownerId: number | null): boolean {
  const stage = f.orderType === null || f.orderType >= 0;
  return ownerId === null && stage && !needsOrder(f) && !needsCustomer(f);
}

const countArgs = (storeIds: readonly number[], f: ListFilters) =>
  f.orderType === null ? { storeIds } : { storeIds, stage: f.orderType };

/**
 * An employee's count by nothing but a plain stage, a grade or old customers is the database's kept count of the
 * customers they are on.
 */
function keptPartyCountServes(f: ListFilters, ownerId: number | null): boolean {
  const stage = f.orderType === null || f.orderType >= 0;
  return ownerId !== null && stage && !needsOrder(f) && !needsCustomerRow(f) && !byEarnest(f);
}

/**
 * Reading a customer that holds the text's characters costs about what testing this many texts along a store's
 * index does (a guide's own customers are each read for their text, and are about as many fewer).
 */
const CHAR_CANDIDATE_SHARE = 12;

/** How many customers the scope lists, read at most once for a call (its search and its page may each ask). */
type ScopeSize = () => Promise<number>;

function scopeSizeOf(db: Kysely<Database>, scope: ListScope): ScopeSize {
  let size: Promise<number> | undefined;
  return () =>
    (size ??= keptCount
      .execute(db, { storeIds: scope.storeIds }, { stage: false })
      .then(([row]) => Number(row?.n ?? 0)));
}

/** A text's page walks the sorted index in a plan made once (`walkPays`; testing a text takes about 0.3 µs). */
async function walkServes(count: number, end: number, scopeSize: ScopeSize): Promise<boolean> {
  return walkPays(count, end, await scopeSize());
}

/** The customers holding every character of `text` are fewer than the scope's texts are worth testing. */
async function fewHolders(db: Kysely<Database>, text: string, scopeSize: ScopeSize): Promise<boolean> {
  const holders = await charHolders(db, text);
  if (!Number.isFinite(holders)) return false;
  return holders * CHAR_CANDIDATE_SHARE < (await scopeSize());
}

/**
 * How many customers of the scope match, with the search as the page reads it; given the end of the page, the
 * matches of a text few hold may come read in list order too (`pairs`).
 */
async function countCustomers(db: Kysely<Database>, scope: ListScope, f: ListFilters, now: number, end?: number) {
  const scopeSize = scopeSizeOf(db, scope);
  // A guide's own customers are fewer than the stores' words name: read as before.
  const searchOnly = keptCountServes({ ...f, search: '', keptSearch: null }, null) && f.orderType === null;
  const scoped = scope.ownerId === null ? { stores: scope.storeIds, searchOnly } : undefined;
  const search = await searchOf(db, f, scope.storeIds, scoped);
  // A search the kept text can't answer is tested column by column, its SQL built each time.
  const unkept = search === null ? f.search : '';
  // On PostgreSQL a manager's word is counted by the pieces of text the stores' customers hold (a page of few
  // matches reads the holders of its piece).
  const grams =
    search?.mode === 'scan' && scoped?.searchOnly && dialectOf(db) === 'postgres'
      ? scopeGramsOf(f.search, scope.storeIds)
      : null;
  // Else on PostgreSQL the few customers holding every character of the text are tested, not every text of the scope.
  const chars = !grams && (await charsServe(db, search, f, scopeSize));
  const counted = customerListCall(
    f,
    scope.ownerId,
    scope.storeIds,
    now,
    needsOrder(f),
    searchCall(search, chars ? 'chars' : undefined),
  );
  const found = { search, unkept, chars, grams, searchOnly, scopeSize };
  // On PostgreSQL a manager's other text is first read as the page lists it, up to what makes its matches few: when
  // they are, their number is the count and the page is among them (a count and a page each planned for the text
  // cost more than reading them together).
  if (end !== undefined && search?.mode === 'scan' && !grams && scoped?.searchOnly && dialectOf(db) === 'postgres') {
    const limit = SCAN_PAGE_SHARE * end;
    const pairs = await customerPage.execute(db, { ...counted.args, limit, offset: 0 }, counted.shape);
    if (pairs.length < limit) return { ...found, count: pairs.length, pairs };
  }
  const total = unkept
    ? await customerListQuery(db, counted.args, counted.shape, unkept)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirst()
    : grams
      ? { n: await countScopeGrams(db, grams) }
      : search?.counted
        ? (await scopeWordCount.execute(db, search.counted))[0]
        : keptCountServes(f, scope.ownerId)
          ? (await keptCount.execute(db, countArgs(scope.storeIds, f), { stage: f.orderType !== null }))[0]
          : keptPartyCountServes(f, scope.ownerId)
            ? await partyCount(db, scope.ownerId!, scope.storeIds, f)
            : (await customerCount.execute(db, counted.args, counted.shape))[0];
  return { ...found, count: Number(total?.n ?? 0), pairs: undefined };
}

async function partyCount(db: Kysely<Database>, person: number, storeIds: readonly number[], f: ListFilters) {
  const args: { person: number; storeIds: readonly number[]; stage?: number; grade?: number } = { person, storeIds };
  if (f.orderType !== null) args.stage = f.orderType;
  if (f.grade !== null) args.grade = f.grade;
  const shape = { stage: f.orderType !== null, grade: f.grade !== null, old: f.isOld };
  return (await keptPartyCount.execute(db, args, shape))[0];
}

/** On PostgreSQL a text scanned for is looked up by its characters when few customers hold them all. */
async function charsServe(
  db: Kysely<Database>,
  search: ListSearch | null | undefined,
  f: ListFilters,
  scopeSize: ScopeSize,
) {
  return search?.mode === 'scan' && dialectOf(db) === 'postgres' && (await fewHolders(db, f.search, scopeSize));
}

/** How many customers of the scope match the filters, for a tile that shows the count alone. */
export async function countCustomerRows(
  db: Kysely<Database>,
  scope: ListScope,
  f: ListFilters,
  now = Date.now(),
): Promise<number> {
  return scope.storeIds.length ? (await countCustomers(db, scope, f, now)).count : 0;
}

/** One page of customer rows (each with its current order) and the count of all of them. */
export async function listCustomerRows(
  db: Kysely<Database>,
  viewer: ListViewer,
  scope: ListScope,
  f: ListFilters,
  now = Date.now(),
): Promise<{ rows: CustomerOrderRow[]; count: number }> {
  if (!scope.storeIds.length) return { rows: [], count: 0 };
  const offset = (f.page - 1) * f.pageSize;
  const counted = await countCustomers(db, scope, f, now, offset + f.pageSize);
  const { count, search, unkept, chars, grams, searchOnly, scopeSize } = counted;
  if (counted.pairs) {
    const rows = await buildRows(db, viewer, counted.pairs.slice(offset, offset + f.pageSize), 'customer', now);
    return { rows, count };
  }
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
  // On PostgreSQL a manager's text is walked along the sorted index in a plan made once when that is short (planning
  // the page for each text costs more than the walk); else a word of the index's pieces is read from the holders of
  // its piece, in a plan made once too.
  const walk =
    count > offset &&
    search?.mode === 'scan' &&
    searchOnly &&
    scope.ownerId === null &&
    dialectOf(db) === 'postgres' &&
    (await walkServes(count, offset + f.pageSize, scopeSize));
  const pieces = !walk && count > offset && grams !== null;
  const pageArgs = search && (search.pageArgs ?? search.args);
  const paging = search && { ...search, args: pieces ? { ...pageArgs!, pieces: piecesArray(grams) } : pageArgs! };
  // A text few of the scope hold would walk all of it along the sorted index: its candidates are read instead.
  const fewChars = fewMatch && chars;
  const pageCall = searchCall(
    paging,
    byIds
      ? 'ids'
      : walk
        ? 'walk'
        : pieces
          ? 'pieces'
          : dense
            ? 'scan'
            : sorted
              ? 'gramsSorted'
              : fewChars
                ? 'chars'
                : undefined,
  );
  const { shape, args } = customerListCall(f, scope.ownerId, scope.storeIds, now, needsOrder(f), pageCall);
  const paged = { ...args, limit: f.pageSize, offset };
  // Past the count there is nothing to read (a rare text's page would test every customer again).
  const pairs =
    count <= offset
      ? []
      : unkept
        ? await customerPageQuery(db, paged, shape, unkept).execute()
        : await (walk || pieces || plainOnPostgres(db, shape) ? customerGenericPage : customerPage).execute(
            db,
            paged,
            shape,
          );
  const rows = await buildRows(db, viewer, pairs, 'customer', now);
  return { rows, count };
}
