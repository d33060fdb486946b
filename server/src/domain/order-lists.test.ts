/*
 * Fills an in-memory database once, then compares the rows and counts of the to-do list and the
 * order list with answers worked out in plain JavaScript. For the to-do list `expected` puts each
 * order through the pipeline functions; for the order list the test filters and sorts the orders
 * itself. The tests share `db`, `viewers` and `orders`, which `beforeAll` sets. The seeding runs
 * from dealer to stores to people to orders, because each step needs ids from the ones before.
 */
import { ACTION_PERMISSION_KEYS, EmployeeType, NextAction, OrderStage, type PermissionKey } from '@orvik/contract';
import type { Insertable, Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from '../db/connection.ts';
import type { Database, Order } from '../db/schema.ts';
import { DEFAULT_FILTERS, type ListFilters } from './lists/list-filters.ts';
import { listOrderRows } from './lists/order-list.ts';
import { listTodoRows } from './lists/todo-list.ts';
import { nameSortKey } from './name-order.ts';
import { permissionsOf } from './permissions.ts';
import { STAGES, flowSwitchesOf, isBusinessOrder, mayPerformNext, nextAction, type OrderPeople } from './pipeline.ts';
import { resolveScope, type ListScope, type ListViewer } from './scope.ts';

/**
 * Minutes wrap at 60, so T(61) equals T(1). The strings have a fixed width, so comparing them as
 * text gives time order.
 */
const T = (minute: number) => `2024-04-01T00:${String(minute % 60).padStart(2, '0')}:00.000Z`;

// Stores with different switches, orders of every stage, placement and payment, some closed or in the pool: the
// to-do list must hold exactly the open orders whose next action the viewer may perform, one by one.
describe('the order and to-do lists over stores with different switches', () => {
  let db: Kysely<Database>;
  const viewers: Record<string, ListViewer> = {};
  let orders: Order[] = [];
  beforeAll(async () => {
    // The tables must exist before the first insert, and a `:memory:` database starts empty.
    db = openDatabase(':memory:');
    await migrateToLatest(db);
    // Inserts one row into the named table and gives its id. The cast to `any` is there because
    // the table is a type parameter, while `values` stays checked against that table's columns.
    const id = async <T extends keyof Database & string>(table: T, values: Insertable<Database[T]>) =>
      ((await (db.insertInto(table) as any).values(values).returning('id').executeTakeFirstOrThrow()) as { id: number })
        .id;
    const dealer = await id('dealer', { code: 'TD1', name: '经销商', created_at: T(0) });
    const switchSets = [
      {},
      { is_piper: 1 },
      { is_scale: 1, is_receipt_confirmat: 1, is_installation: 1 },
      { is_picture: 1, is_invite: 1, is_programme: 1, is_piper: 1 },
    ];
    const stores: number[] = [];
    // A switch missing from a set keeps its column default, so the first store runs on defaults
    // alone.
    for (const [i, switches] of switchSets.entries())
      stores.push(await id('store', { dealer_id: dealer, name: `店${i}`, created_at: T(0), ...switches }));
    // Raised before each use, so each person gets a different mobile, starting at 16700000001.
    let phone = 16700000000;
    // Creates an employee with one grant row per key and files the matching viewer under `name`,
    // the string the test cases look it up by.
    const person = async (name: string, type: number, store: number, keys: readonly PermissionKey[]) => {
      const e = await id('employee', {
        dealer_id: dealer,
        store_id: store,
        employee_type_id: type,
        mobile: String(++phone),
        password_hash: 'unused',
        name,
        created_at: T(0),
        updated_at: T(0),
      });
      for (const key of keys)
        await id('permission_grant', { dealer_id: dealer, employee_id: e, perm_key: key, granted: 1 });
      viewers[name] = { id: e, dealerId: dealer, storeId: store, employeeTypeId: type, isTempEmployee: false };
      return e;
    };
    await person('dealerManager', EmployeeType.DealerManager, stores[0]!, ACTION_PERMISSION_KEYS);
    // Only part of the action keys, so the permission check has something to turn down for this
    // viewer.
    const some: PermissionKey[] = [
      'a_arrange_order',
      'a_scale_business',
      'a_sign_order',
      'a_receipt_confirm',
      'a_place_order',
    ];
    await person('storeManager', EmployeeType.StoreManager, stores[1]!, some);
    const guide = await person('guide', EmployeeType.Guide, stores[3]!, ACTION_PERMISSION_KEYS);

    // Counts orders across all stores and drives the variety below through its remainders. It is
    // not reset per store, so the patterns shift from one store to the next.
    let minute = 0;
    for (const store of stores) {
      // Six orders per stage and store: three placements times two amounts, each with a customer
      // of its own.
      for (const stage of STAGES)
        for (const is_order of [0, 1, 2])
          for (const total_amount of [0, 500]) {
            // Read before the counter moves on, so the customers at 0, 17, 34 and so on are
            // pooled.
            const pooled = minute % 17 === 0;
            const customer = await id('customer', {
              dealer_id: dealer,
              store_id: store,
              customer_name: `客户${minute % 5}`,
              name_key: nameSortKey(`客户${minute % 5}`),
              pool_state: pooled ? 1 : 0,
              grade: minute % 2,
              // Some never followed up, some on the same day.
              last_follow_at: minute % 3 === 1 ? null : T(minute % 7),
              created_at: T(0),
              updated_at: T(0),
            });
            // `order_sn` raises the counter midway: the fields after it see the new value, the
            // customer above the old one. The first pass has a customer made with 0 and order TD1
            // made with 1; the third order, TD3, is the first to go to the guide. Moving
            // `order_sn` within the literal would change the data.
            await id('order', {
              dealer_id: dealer,
              store_id: store,
              customer_id: customer,
              order_sn: `TD${++minute}`,
              kwor_type: 1,
              stage,
              is_order,
              total_amount,
              no_intention: minute % 13 === 0 ? 1 : 0,
              // Some share a time: the id decides between them.
              employee_id: minute % 3 === 0 ? guide : null,
              created_at: T(minute % 7),
              updated_at: T(minute % 11),
            });
          }
    }
    // Read once after seeding; a test that changed orders would have to read them again.
    orders = await db.selectFrom('order').selectAll().execute();
  });
  // `db` is still undefined if opening it failed, hence the optional call.
  afterAll(() => db?.destroy());

  /** Every order in scope put to the pipeline on its own, in the list's order. */
  async function expected(viewer: ListViewer, scope: ListScope, f: ListFilters): Promise<number[]> {
    const auth = await permissionsOf(db, viewer);
    const stores = await db.selectFrom('store').selectAll().execute();
    const customers = await db.selectFrom('customer').select(['id', 'pool_state', 'name_key']).execute();
    const pooled = new Set(customers.filter((c) => c.pool_state !== 0).map((c) => c.id));
    const nameKey = new Map(customers.map((c) => [c.id, c.name_key]));
    // The to-do answer knows two orders: by name key for sort '3', by last change for any other
    // value.
    const key = (o: Order) => (f.sort === '3' ? nameKey.get(o.customer_id)! : o.updated_at);
    // The sign returned when a's key is the smaller: -1 puts it first, so names ascend, and 1 puts
    // it last, so the latest change leads. Equal keys fall back to the higher id first in both
    // cases.
    const direction = f.sort === '3' ? -1 : 1;
    // `filter` gives a new array, so the sort at the end leaves the shared `orders` as it was.
    return orders
      .filter((o) => scope.storeIds.includes(o.store_id) && !pooled.has(o.customer_id))
      .filter((o) => ![20, 11, 10].includes(o.stage) && o.no_intention === 0)
      .filter((o) => f.earnest !== '2' || isBusinessOrder(o))
      .filter((o) => {
        // The seeding assigns no installers, so the list is empty here. As an array it also never
        // equals an owner id in the `includes` check below.
        const people: OrderPeople = {
          guideId: o.employee_id,
          sendId: o.send_id,
          scaleId: o.scale_id,
          designId: o.design_id,
          installerIds: [],
        };
        if (scope.ownerId !== null && !Object.values(people).includes(scope.ownerId)) return false;
        // The switches come from the order's own store, as the next action is worked out from the
        // order together with them.
        const config = flowSwitchesOf(stores.find((s) => s.id === o.store_id)!);
        if (f.nextActions && !f.nextActions.includes(nextAction(o, config))) return false;
        return mayPerformNext(o, config, viewer, people, (key) => auth[key] === 1);
      })
      .sort((a, b) => (key(a) < key(b) ? direction : key(a) > key(b) ? -direction : b.id - a.id))
      .map((o) => o.id);
  }

  it.each<[string, string, Partial<ListFilters>]>([
    ['a dealer manager over every store', 'dealerManager', {}],
    ['a dealer manager, a later page across the stores', 'dealerManager', { page: 3, pageSize: 7 }],
    ['a dealer manager by name, a later page', 'dealerManager', { sort: '3', page: 2, pageSize: 9 }],
    ['a dealer manager by name, a later small page', 'dealerManager', { sort: '3', page: 3, pageSize: 1 }],
    ['a dealer manager, one kind', 'dealerManager', { nextActions: [NextAction.Receipt] }],
    [
      'a dealer manager, another kind',
      'dealerManager',
      { nextActions: [NextAction.SendScale, NextAction.SendPicture] },
    ],
    ['a dealer manager, opportunities', 'dealerManager', { earnest: '2' }],
    ['a store manager holding some keys', 'storeManager', {}],
    ['a store manager, one kind', 'storeManager', { nextActions: [NextAction.Scale] }],
    ['a guide, its own orders', 'guide', {}],
    ['a guide, a later page', 'guide', { page: 2, pageSize: 4 }],
    // Small pages of many matches walk the index by name.
    ['a guide by name, small pages', 'guide', { sort: '3', pageSize: 2 }],
    ['a guide by name, a later small page', 'guide', { sort: '3', page: 2, pageSize: 1 }],
  ])('%s', async (_name, who, filters) => {
    const viewer = viewers[who]!;
    const scope = (await resolveScope(db, viewer, 'mine', null))!;
    // The case's filters are spread last, so a page size of its own replaces the 500.
    const f = { ...DEFAULT_FILTERS, pageSize: 500, ...filters };
    const all = await expected(viewer, scope, f);
    // An empty answer would match an empty list and prove nothing.
    expect(all.length).toBeGreaterThan(0);
    const { rows, count } = await listTodoRows(db, viewer, scope, f);
    // Page 3 of 7 starts at 14 and covers indexes 14 to 20. `count` is compared with all matches,
    // not with the page.
    const start = (f.page - 1) * f.pageSize;
    expect(rows.map((r) => r.order_id)).toEqual(all.slice(start, start + f.pageSize));
    expect(count).toBe(all.length);
  });

  it.each<[string, string, ListFilters['sort'], number, (number | null)?, (number | null)?, number?]>([
    ['over every store, latest change first', 'dealerManager', '', 1],
    ['over every store, latest change first, a later page', 'dealerManager', '', 4],
    ['over every store, newest first', 'dealerManager', '1', 2],
    ['over every store, by name', 'dealerManager', '3', 3],
    ['over every store of one grade, by name, a later page', 'dealerManager', '3', 2, 1],
    ['over every store, by follow-up', 'dealerManager', '2', 2],
    ["of a guide's own orders, latest change first", 'guide', '', 1],
    ["of a guide's own orders, newest first, a later page", 'guide', '1', 2],
    ["of a guide's own orders, by name", 'guide', '3', 1],
    ["of a guide's own orders, by follow-up, a later page", 'guide', '2', 2],
    ["of a guide's own orders of one grade, by name", 'guide', '3', 1, 1],
    // Small pages of many matches of a stage walk the sorted index; larger ones sort the matches.
    ['over every store of one stage, by name, small pages', 'dealerManager', '3', 2, null, OrderStage.Measure, 1],
    ['over every store of one stage, newest first, small pages', 'dealerManager', '1', 1, null, OrderStage.Measure, 2],
    ['over every store of one stage, by follow-up, small pages', 'dealerManager', '2', 2, null, OrderStage.Measure, 1],
    ['over every store of one stage and grade, by name', 'dealerManager', '3', 1, 1, OrderStage.Measure, 1],
    ['over every store of one stage, by name', 'dealerManager', '3', 1, null, OrderStage.Measure, 11],
  ])('the order list %s', async (_name, who, sort, page, grade = null, stage = null, pageSize = 11) => {
    const viewer = viewers[who]!;
    const scope = (await resolveScope(db, viewer, 'mine', null))!;
    const customers = await db
      .selectFrom('customer')
      .select(['id', 'pool_state', 'name_key', 'last_follow_at', 'grade'])
      .execute();
    const pooled = new Set(customers.filter((c) => c.pool_state !== 0).map((c) => c.id));
    const byId = new Map(customers.map((c) => [c.id, c]));
    // A customer never followed up counts as the empty string, the lowest key, and so comes last
    // under the descending sort '2'.
    const key = (o: Order) =>
      sort === '3'
        ? byId.get(o.customer_id)!.name_key
        : sort === '2'
          ? (byId.get(o.customer_id)!.last_follow_at ?? '')
          : sort === '1'
            ? o.created_at
            : o.updated_at;
    const direction = sort === '3' ? -1 : 1;
    // Unlike the to-do answer, this one keeps closed orders and those without intention, and it
    // matches an owner by `employee_id` alone.
    const all = orders
      .filter((o) => !pooled.has(o.customer_id) && scope.storeIds.includes(o.store_id))
      .filter((o) => grade === null || byId.get(o.customer_id)!.grade === grade)
      .filter((o) => stage === null || o.stage === stage)
      .filter((o) => scope.ownerId === null || o.employee_id === scope.ownerId)
      .sort((a, b) => (key(a) < key(b) ? direction : key(a) > key(b) ? -direction : b.id - a.id))
      .map((o) => o.id);
    const orderType = stage;
    // The three nulls stand for filters that the answer above does not apply.
    const filters = { sort, page, grade, orderType, pageSize, kworType: null, retainage: null, orderId: null };
    const { rows, count } = await listOrderRows(db, viewer, scope, { ...DEFAULT_FILTERS, ...filters });
    // More matches than one page holds, or a list that ignored the page size could still pass on
    // page 1.
    expect(all.length).toBeGreaterThan(pageSize);
    expect(rows.map((r) => r.order_id)).toEqual(all.slice((page - 1) * pageSize, page * pageSize));
    expect(count).toBe(all.length);
  });

  it('a viewer who acts on orders only as one of their people gets those alone', async () => {
    // No list scope gives this today; the rule holds all the same.
    const guide = viewers.guide!;
    // With no owner in the scope, only the `mayPerformNext` check narrows the answer to what this
    // guide may do, so the list has to apply that rule by itself.
    const scope: ListScope = { dealerId: guide.dealerId, storeIds: [guide.storeId], ownerId: null };
    const f = { ...DEFAULT_FILTERS, pageSize: 500 };
    const all = await expected(guide, scope, f);
    expect(all.length).toBeGreaterThan(0);
    const { rows, count } = await listTodoRows(db, guide, scope, f);
    expect([rows.map((r) => r.order_id), count]).toEqual([all, all.length]);
  });
});
