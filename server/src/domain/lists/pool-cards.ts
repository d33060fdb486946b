/*
 * Builds the pool cards of the customers whose ids the caller has chosen. One query brings each
 * customer together with its houses and orders as JSON arrays, its store's status and release
 * rule, and the last follower's name. `poolRows` puts the results back in the order of the ids,
 * and `poolCard` picks one house and one order to show and turns codes into names. The order in
 * which the query sorts houses and orders decides that pick, so the two must change together.
 */
import { type Selectable, type Kysely } from 'kysely';
import { type Customer, type Database, type HouseTable, type Order } from '../../db/schema.ts';
import { keptQuery } from '../../db/kept-query.ts';
import { POOL_SOURCE_NAMES, PoolState } from '../pool.ts';
import { GRADE_NAMES, KWOR_TYPE_NAMES, shanghaiTime } from '../shown-values.ts';
import { jsonArray, parsed } from './list-rows.ts';

/** The cards of the customers in the pool. */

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
/**
 * Derived from the field list, so a column added there is both selected and typed.
 */
type PoolCustomer = Pick<Customer, (typeof POOL_CUSTOMER_FIELDS)[number]>;

/**
 * Houses and orders are read by subqueries, not joins, to keep one row per customer: joined, 2
 * houses and 3 orders would make 6 rows.
 */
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
  // SQL promises no order for an `in` list, so the customers are looked up by id and laid out
  // again below.
  const byId = new Map((await poolCardsQuery.execute(db, { ids })).map((p) => [p.id, p]));
  // An id that isn't found adds an empty array, which `flatMap` removes; an id given twice yields
  // two cards.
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
  /**
   * Undefined when the customer's store has no row or no status; the card then shows 0.
   */
  storeStatus: number | undefined;
  /** The store's rule: how many releases come back to be assigned. */
  releaseNum: number;
  /** The follower it came from. */
  fromName: string;
}

function poolCard(c: PoolCustomer, { houses, orders, storeStatus, releaseNum, fromName }: PoolCardParts) {
  // A house not tied to an order comes first, then the one with the lowest id; with no houses the
  // building fields stay empty.
  const house = houses.find((h) => h.order_id === null) ?? houses[0];
  // The most recently changed order that is neither marked `no_intention` nor at stage 20, or
  // failing that the most recently changed of all. A customer without orders gets `order_id` 0.
  const current = orders.find((o) => o.no_intention === 0 && o.stage !== 20) ?? orders[0];
  // Codes without a known name are dropped, so a list made up only of those counts as no intent
  // below.
  const intents = c.intent_categories
    .split(',')
    .map((k) => KWOR_TYPE_NAMES[Number(k)] ?? '')
    .filter(Boolean);
  // The customer's own intents win; the current order's type is used only when none of them has a
  // name.
  const kworNames = intents.length ? intents : current ? [KWOR_TYPE_NAMES[current.kwor_type] ?? ''] : [];
  // Decides both `status` and `release_num`. Outside this state, a rule of 3 gives 3 after one
  // release, 1 after three, and 0 from the fourth on; a store without a rule counts as 0.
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
