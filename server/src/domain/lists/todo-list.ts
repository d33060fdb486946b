import { OrderStage, type CustomerOrderRow, type PermissionKey } from '@orvik/contract';
import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import { type Database } from '../../db/schema.ts';
import { dialectOf } from '../../db/migrations/columns.ts';
import { keptQuery } from '../../db/kept-query.ts';
import { allOf } from '../../db/sql.ts';
import { permissionsOf } from '../permissions.ts';
import {
  STAGE_SEQUENCE,
  authsOf,
  flowSwitchesOf,
  mayPerformNext,
  nextAction,
  type FlowSwitches,
  type OrderPeople,
} from '../pipeline.ts';
import { type ListScope, type ListViewer } from '../scope.ts';
import {
  type ListFilters,
  type AnyEB,
  filterConditions,
  stageRef,
  sortTerms,
  type CustomerListShape,
  type CustomerListArgs,
  orderSearchCall,
  customerListCall,
  filtersOf,
  searchOf,
} from './list-filters.ts';
import { storeSwitches, buildRows } from './list-rows.ts';
import {
  readsOrderPeople,
  pageByName,
  pageOfHeads,
  readsCustomer,
  countsServing,
  type KeptCounts,
  keptOrderCount,
  scopeOrders,
  leanPage,
  walksOnce,
  walksSorted,
} from './order-list.ts';

/** The to-do list: the open orders whose next action the viewer may perform. */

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

function todoReadsPeople(s: TodoShape): boolean {
  return readsOrderPeople(
    s,
    s.kinds.some((k) => k.asParty),
  );
}

/** A to-do list's conditions beside its scope's (the stores, pool state and dealer, and an employee's own orders). */
function todoTerms(eb: AnyEB, db: Kysely<Database>, a: TodoArgs, s: TodoShape, search = '') {
  const f = filtersOf(a, s, search);
  const walk = !!s.walk;
  const all = [
    eb(stageRef('o.stage', walk), 'not in', [OrderStage.Returned, OrderStage.AwaitingEvaluation, OrderStage.Installed]),
    eb('o.no_intention', '=', 0),
    ...filterConditions(eb, f, a.today ?? '', dialectOf(db), 'orderKept', walk),
  ];
  const [only] = s.kinds;
  if (s.kinds.length === 1) all.push(kindsMatch(eb, only!, a.viewerId, walk));
  else {
    const perStore = s.kinds.map((kinds, i) =>
      eb.and([eb('o.store_id', '=', a.storeIds[i]!), kindsMatch(eb, kinds, a.viewerId, walk)]),
    );
    all.push(eb.or(perStore));
  }
  return all;
}

/** The to-do orders of the stores in `storeIds`, in the list's order. */
function todoQuery(
  db: Kysely<Database>,
  a: TodoArgs,
  s: TodoShape,
  search = '',
  count = false,
  counts: KeptCounts | null = null,
) {
  return scopeOrders(db, a, s, search, count, counts, todoReadsPeople(s)).where((eb) =>
    allOf(eb as AnyEB, todoTerms(eb as AnyEB, db, a, s, search)),
  );
}

type TodoPageArgs = TodoArgs & { limit: number; offset: number };
type TodoHead = Awaited<ReturnType<ReturnType<typeof todoPageQuery>['execute']>>[number];

function todoPageQuery(db: Kysely<Database>, a: TodoPageArgs, s: TodoShape, search = '') {
  let query = todoQuery(db, a, s, search).select(['o.id as order_id', 'o.customer_id', 'o.updated_at', 'o.created_at']);
  if (readsCustomer(s, search)) query = query.select(['c.last_follow_at', 'c.name_key']);
  else query = query.select([sql<string>`o.follow_key`.as('last_follow_at'), sql<string>`o.name_key`.as('name_key')]);
  for (const term of sortTerms(s.sort, 'order', true)) query = query.orderBy(term);
  return query.limit(a.limit).offset(a.offset);
}

/** The kept counts that answer a to-do count, if any: acting as one of an order's people reads more. */
function todoCountsServing(s: TodoShape): KeptCounts | null {
  return s.kinds.some((k) => k.asParty) ? null : countsServing(s);
}

const todoKeptCount = keptOrderCount(todoTerms);

/** A to-do count from the orders' index. */
const todoCount = keptQuery((db: Kysely<Database>, a: TodoArgs, s: TodoShape) =>
  todoQuery(db, a, s, '', true).select((eb) => eb.fn.countAll().as('n')),
);

const todoPage = keptQuery((db: Kysely<Database>, a: TodoPageArgs, s: TodoShape) => todoPageQuery(db, a, s));

/** One store's page walking its sort's index (`walksOnce`), planned once. */
const todoWalkPage = keptQuery(
  (db: Kysely<Database>, a: TodoPageArgs, s: TodoShape) => leanPage(todoQuery(db, a, s), s, a),
  { plan: 'walk' },
);

/** What every count of one viewer's scope reads first: the stores' switches and the viewer's permissions. */
function todoReads(db: Kysely<Database>, viewer: ListViewer, scope: ListScope) {
  return Promise.all([storeSwitches(db, scope.storeIds), permissionsOf(db, viewer)]);
}

/** The stores with to-do orders of the filters' kinds, each with its kinds, and the call that reads some of them. */
async function todoCalls(
  db: Kysely<Database>,
  viewer: ListViewer,
  scope: ListScope,
  f: ListFilters,
  now: number,
  reads = todoReads(db, viewer, scope),
) {
  // Staff act only on orders they work on; a manager's employee filter narrows to that employee's orders.
  const party = scope.ownerId;
  // Asked side by side: on PostgreSQL each is a round trip, and the pool runs several.
  const [search, [configs, auth]] = await Promise.all([searchOf(db, f, scope.storeIds), reads]);
  // As on the customer list, a search the kept text can't answer is built each time.
  const unkept = search === null ? f.search : '';
  const held = (key: PermissionKey) => auth[key] === 1;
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
  return { stores, callOf, unkept };
}

type TodoCalls = Awaited<ReturnType<typeof todoCalls>>;

/** The to-do orders of one call's stores, and with kept counts how many orders its scope holds. */
async function todoTotal(db: Kysely<Database>, { args, shape }: ReturnType<TodoCalls['callOf']>, unkept: string) {
  if (unkept) {
    const total = await todoQuery(db, args, shape, unkept, true)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirst();
    return { count: Number(total?.n ?? 0), scope: null };
  }
  const counts = todoCountsServing(shape);
  if (!counts) return { count: Number((await todoCount.execute(db, args, shape))[0]?.n ?? 0), scope: null };
  const [total] = await todoKeptCount.execute(db, args, { ...shape, counts });
  return { count: Number(total?.n ?? 0), scope: Number(total?.scope ?? 0) };
}

/** How many to-do orders match the filters, with what a page of them needs: each store's kinds, count and call. */
async function countTodo(db: Kysely<Database>, viewer: ListViewer, scope: ListScope, f: ListFilters, now: number) {
  const { stores, callOf, unkept } = await todoCalls(db, viewer, scope, f, now);
  // Each store's own count decides whether its page walks its sorted index: a store with few matches sorts them.
  const totals = await Promise.all(stores.map((store) => todoTotal(db, callOf([store]), unkept)));
  const counts = new Map(stores.map((store, i) => [store.storeId, totals[i]!]));
  const count = totals.reduce((sum, t) => sum + t.count, 0);
  return { stores, callOf, unkept, counts, count };
}

/**
 * How many to-do orders match each of the filters (the tiles' kinds), without reading a page of them; the scope's
 * switches and permissions are read once.
 */
export async function countTodoRowsOf(
  db: Kysely<Database>,
  viewer: ListViewer,
  scope: ListScope,
  filters: readonly ListFilters[],
  now = Date.now(),
): Promise<number[]> {
  if (!filters.length) return [];
  const reads = todoReads(db, viewer, scope);
  // No page to choose: one count over all the stores, each with its own kinds, instead of one per store.
  return Promise.all(
    filters.map(async (f) => {
      const { stores, callOf, unkept } = await todoCalls(db, viewer, scope, f, now, reads);
      return stores.length ? (await todoTotal(db, callOf(stores), unkept)).count : 0;
    }),
  );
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
  const { stores, callOf, unkept, counts, count } = await countTodo(db, viewer, scope, f, now);
  const offset = (f.page - 1) * f.pageSize;
  const matches = (call: ReturnType<typeof callOf>) =>
    call.args.storeIds.length === 1 ? counts.get(call.args.storeIds[0]!)!.count : count;
  const run = async (call: ReturnType<typeof callOf>, limit: number, skip: number) => {
    const paged = { ...call.args, limit, offset: skip };
    const [one] = call.args.storeIds;
    const held = call.args.storeIds.length === 1 ? counts.get(one!)!.scope : null;
    const once = walksOnce(db, call.shape, call.args.storeIds, matches(call), skip + limit, held);
    // Every to-do kind is a stage condition.
    const walk =
      once ||
      (!call.shape.kinds.some((k) => k.asParty) && walksSorted(db, call.shape, true, matches(call), skip + limit));
    const shape = walk ? { ...call.shape, walk } : call.shape;
    // Its rows carry the sort's key alone, which is all the heads of several stores are merged by.
    if (once) return (await todoWalkPage.execute(db, paged, shape)) as unknown as TodoHead[];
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
