import { OrderStage, type CustomerOrderRow } from '@orvik/contract';
import { sql, type Expression, type Kysely, type SqlBool, type SelectQueryBuilder } from 'kysely';
import { type Database } from '../../db/schema.ts';
import { dialectOf } from '../../db/migrations/columns.ts';
import { keptQuery } from '../../db/kept-query.ts';
import { allOf } from '../../db/sql.ts';
import { partyOf, type ListScope, type ListViewer } from '../scope.ts';
import {
  type ListSort,
  type ListFilters,
  type AnyEB,
  filterConditions,
  sortTerms,
  type CustomerListShape,
  type CustomerListArgs,
  type SearchCall,
  searchCall,
  orderSearchCall,
  customerListCall,
  filtersOf,
  searchOf,
  SCAN_PAGE_SHARE,
  walkPays,
} from './list-filters.ts';
import { buildRows } from './list-rows.ts';

/** The order list, and the ways of reading and paging orders the to-do list shares. */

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
 * The orders employee `who` works on. With `kept` the query reads the people the database keeps on each order,
 * one index range in list order; else a count first narrows them to the customers the database keeps `who` on
 * (every such order is one of theirs) instead of testing every order of the store.
 */
export function ownOrders(eb: AnyEB, who: number, count: boolean, kept: boolean): Expression<SqlBool>[] {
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
export function readsOrderPeople(s: CustomerListShape, asParty = false): boolean {
  return s.owner && s.search !== 'trigram' && !s.birthday && !s.customerId && !asParty;
}

/**
 * Several stores' orders by name: each store's first rows along its name index, put in order by one query, since
 * names compare by the database's collation (sorting all of the stores' orders would read every one).
 */
export async function pageByName(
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
export function pageOfHeads(heads: OrderHead[][], sort: ListSort, offset: number, size: number): OrderHead[] {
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
export function readsCustomer(s: CustomerListShape, search: string): boolean {
  return (
    !!search ||
    (s.search !== null && s.search !== 'customerIds' && s.search !== 'gramCustomerIds') ||
    s.customerId ||
    s.birthday
  );
}

/** Kept order counts: per store (`order_count`), or per employee on the orders (`order_party_count`). */
export type KeptCounts = 'store' | 'person';

/**
 * The kept counts that answer a count, if any: its filters read no more of an order than they keep. A store's
 * counts keep no grade or old-customer flag; an employee's are counted from the people kept on each order.
 */
export function countsServing(s: CustomerListShape): KeptCounts | null {
  if (s.search !== null || s.customerId || s.birthday) return null;
  if (s.owner) return readsOrderPeople(s) ? 'person' : null;
  return s.grade || s.old ? null : 'store';
}

/**
 * The orders, or the kept order `counts`, or with `people` the people kept on each order (an employee's own
 * orders): the kept tables name their columns as the orders do.
 */
export function ordersOf(db: Kysely<Database>, counts: KeptCounts | null, people = false) {
  const from = (table: 'order_count' | 'order_party_count' | 'order_party') =>
    db.selectFrom(`${table} as o`) as unknown as ReturnType<typeof plainOrders>;
  if (counts) return from(counts === 'store' ? 'order_count' : 'order_party_count');
  return people ? from('order_party') : plainOrders(db);
}
const plainOrders = (db: Kysely<Database>) => db.selectFrom('order as o');

/** An order list's conditions beside its scope's (the stores, pool state and dealer, and an employee's own orders). */
function orderTerms(eb: AnyEB, db: Kysely<Database>, a: OrderListArgs, s: OrderListShape, search = '') {
  const shared = filtersOf(a, s, search);
  const all = filterConditions(eb, shared, a.today ?? '', dialectOf(db), 'orderKept', !!s.walk);
  if (s.noIntention) all.push(eb('o.no_intention', '=', 1));
  if (s.kworType) all.push(eb('o.kwor_type', '=', a.kworType!));
  // The same balance the row shows: the contract total less what was received.
  if (s.retainage === true) all.push(eb('o.order_amount', '>', eb.ref('o.total_amount')));
  if (s.retainage === false) all.push(eb('o.order_amount', '<=', eb.ref('o.total_amount')));
  if (s.orderId) all.push(eb('o.id', '=', a.orderId!));
  return all;
}

/** The orders of the list's scope, from the orders, the people kept on them or the kept `counts`. */
export function scopeOrders(
  db: Kysely<Database>,
  a: OrderListArgs,
  s: CustomerListShape,
  search: string,
  count: boolean,
  counts: KeptCounts | null,
  kept: boolean,
) {
  // The order keeps its customer's pool state: the customer is joined only for a filter or sort of its own.
  const joined = ordersOf(db, null, kept).innerJoin('customer as c', 'c.id', 'o.customer_id');
  const query = readsCustomer(s, search) && !counts ? joined : (ordersOf(db, counts, kept) as unknown as typeof joined);
  return query
    .where('o.store_id', 'in', a.storeIds)
    .where('o.customer_pool_state', '=', 0)
    .where('o.dealer_id', '=', a.dealerId)
    .where((eb) => allOf(eb as AnyEB, s.owner ? ownOrders(eb as AnyEB, a.owner!, count, kept) : []));
}

function orderListQuery(
  db: Kysely<Database>,
  a: OrderListArgs,
  s: OrderListShape,
  search = '',
  count = false,
  counts: KeptCounts | null = null,
) {
  return scopeOrders(db, a, s, search, count, counts, readsOrderPeople(s)).where((eb) =>
    allOf(eb as AnyEB, orderTerms(eb as AnyEB, db, a, s, search)),
  );
}

/**
 * A count from the kept counts, with how many orders the scope holds beside it (`scope`: what walking the scope's
 * sorted index meets). The counts are few rows of a small table: a plan made once serves any values.
 */
export function keptOrderCount<A extends OrderListArgs, S extends CustomerListShape>(
  terms: (eb: AnyEB, db: Kysely<Database>, a: A, s: S) => Expression<SqlBool>[],
) {
  return keptQuery(
    (db: Kysely<Database>, a: A, s: S & { counts: KeptCounts }) =>
      scopeOrders(db, a, s, '', true, s.counts, true).select((eb) => [
        sql<number>`coalesce(sum(o.n) filter (where ${allOf(eb as AnyEB, terms(eb as AnyEB, db, a, s))}), 0)`.as('n'),
        sql<number>`coalesce(sum(o.n), 0)`.as('scope'),
      ]),
    { plan: 'generic' },
  );
}

/** The kept counts that answer an order list's count, if any: neither keeps the kind, the amounts or the order's id. */
function orderCountsServing(s: OrderListShape): KeptCounts | null {
  return !s.kworType && s.retainage === null && !s.orderId ? countsServing(s) : null;
}

const orderKeptCount = keptOrderCount(orderTerms);

/** An order list's count from the orders' index. */
const orderCount = keptQuery((db: Kysely<Database>, a: OrderListArgs, s: OrderListShape) =>
  orderListQuery(db, a, s, '', true).select((eb) => eb.fn.countAll().as('n')),
);

/** How many orders match, and with kept counts how many the scope holds. */
async function countOrders(db: Kysely<Database>, a: OrderListArgs, s: OrderListShape, unkept: string) {
  if (unkept) {
    const total = await orderListQuery(db, a, s, unkept, true)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirst();
    return { count: Number(total?.n ?? 0), scope: null };
  }
  const counts = orderCountsServing(s);
  if (!counts) return { count: Number((await orderCount.execute(db, a, s))[0]?.n ?? 0), scope: null };
  const [total] = await orderKeptCount.execute(db, a, { ...s, counts });
  return { count: Number(total?.n ?? 0), scope: Number(total?.scope ?? 0) };
}

/**
 * Whether a page of one store's orders walks its sort's index in a plan made once (on PostgreSQL, where planning a
 * page for its values costs more than a short walk): the kept counts say the walk is short (`walkPays`), and the
 * page reads nothing the index doesn't hold. The walk tests the stage and grade on each row met (`stageRef`).
 */
export function walksOnce(
  db: Kysely<Database>,
  s: CustomerListShape,
  storeIds: readonly number[],
  count: number,
  end: number,
  scope: number | null,
): boolean {
  const lean = !readsCustomer(s, '') && storeIds.length === 1;
  return dialectOf(db) === 'postgres' && lean && scope !== null && walkPays(count, end, scope);
}

/** Each sort's key, as the orders name it and as a page's heads carry it. */
const SORT_KEYS: Record<ListSort, [column: string, alias: string]> = {
  '': ['o.updated_at', 'updated_at'],
  '1': ['o.created_at', 'created_at'],
  '2': ['o.follow_key', 'last_follow_at'],
  '3': ['o.name_key', 'name_key'],
};

/**
 * A page of ids with only its sort's key beside them, all of which the sort's index holds: a walk reading the index
 * alone then costs less than any other plan, whatever the values (else a plan made for any values may read a whole
 * store from an index holding them all and sort it).
 */
export function leanPage(
  query: ReturnType<typeof scopeOrders>,
  { sort }: CustomerListShape,
  { limit, offset }: { limit: number; offset: number },
) {
  const [column, alias] = SORT_KEYS[sort];
  // Typed as one key: the heads of several stores are merged by their sort's key alone.
  let page = query.select([
    'o.id as order_id',
    'o.customer_id',
    sql<string>`${sql.ref(column)}`.as(alias as 'sort_key'),
  ]);
  for (const term of sortTerms(sort, 'order', true)) page = page.orderBy(term);
  return page.limit(limit).offset(offset);
}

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

/** One store's page walking its sort's index (`walksOnce`), planned once. */
const orderWalkPage = keptQuery(
  (db: Kysely<Database>, a: OrderPageArgs, s: OrderListShape) => leanPage(orderListQuery(db, a, s), s, a),
  { plan: 'walk' },
);

/**
 * Whether an order page sorted by creation, follow-up or name walks that index, testing the stage on each row met:
 * on SQLite, when a stage filter matches many of the orders, which reads fewer rows than sorting every match (few
 * matches are found by the stage and sorted). A manager's page walks the orders' own indexes, unless it reads the
 * customer.
 */
export function walksSorted(db: Kysely<Database>, s: CustomerListShape, byStage: boolean, count: number, upTo: number) {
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
  const { count, scope: held } = await countOrders(db, args, shape, unkept);
  const once = walksOnce(db, shape, scope.storeIds, count, offset + f.pageSize, held);
  const walk = once || walksSorted(db, shape, f.orderType !== null, count, offset + f.pageSize);
  const pageOf = (call: { shape: OrderListShape; args: OrderListArgs }, limit: number, skip: number) => {
    const paged = { ...call.args, limit, offset: skip };
    const shaped = walk ? { ...call.shape, walk } : call.shape;
    // One store's page: its rows carry the ids and the sort's key alone, all its rows are built from.
    if (once) return orderWalkPage.execute(db, paged, shaped) as unknown as Promise<OrderHead[]>;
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
