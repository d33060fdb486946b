/*
 * Tests that rows derived from customers, orders and dispatches stay right when only those base
 * tables are written. Each suite starts its own database just before one migration, writes old
 * rows, migrates to the latest step to try the backfill, then plays a list of writes in order.
 * After a write, the derived rows are read back and compared with their source columns, and with
 * the staff, counts or values the case expects. The cases share one database and build on each
 * other, so reordering, removing or adding one changes what the later ones should find.
 */
import { OrderStage } from '@orvik/contract';
import { Kysely, Migrator, type Updateable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { migrateToLatest, openDatabase } from './connection.ts';
import { migrations } from './migrations/index.ts';
import { ORDER_PARTY_KEYS as KEYS } from './migrations/052_order_people.ts';
import type { Database, OrderTable } from './schema.ts';

/**
 * The day is padded so that the strings sort in time order: T(4) gives 2024-05-04 and T(10) gives
 * 2024-05-10, which as text comes after it. Days 1 to 31 give real dates.
 */
const T = (day: number) => `2024-05-${String(day).padStart(2, '0')}T00:00:00.000Z`;

/**
 * The name fills the %s in the suite titles. The second item is a function, so each suite opens an
 * empty database of its own instead of sharing one.
 */
const DIALECTS = [
  ['SQLite', () => openDatabase(':memory:')],
  ['PostgreSQL', () => new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) })],
] as const;

/**
 * A dealer with two stores and six staff, on a database migrated up to the step before `migration` so its backfill
 * is tried on rows written before it; customers, orders and dispatches are written with the helpers.
 */
function peopleFixture(open: () => Kysely<Database>, migration: string) {
  // The suites take f while they are being declared, before beforeAll has run, so db, dealer and
  // the two lists are filled in on this same object later. Read f.db inside a test or helper; at
  // describe level it is still undefined.
  const f = { db: undefined as unknown as Kysely<Database>, dealer: 0, stores: [] as number[], staff: [] as number[] };
  beforeAll(async () => {
    const db = (f.db = open());
    const names = Object.keys(migrations).sort();
    // The step just before the one under test in name order. The name must exist and must not be
    // the first, or the index falls below zero and before is undefined.
    const before = names[names.indexOf(migration) - 1];
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    // Kysely's migrator returns a failure in its result instead of throwing, so without this check
    // a broken step would only show up later as a confusing insert error.
    expect((await migrator.migrateTo(before)).error).toBeUndefined();
    f.dealer = (
      await db
        .insertInto('dealer')
        .values({ code: 'P1', name: '经销商', created_at: T(1) })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // Inserted one after the other, so stores[0] is the store the helpers write to and stores[1]
    // is free for the cases that move a customer or an order.
    for (const name of ['一店', '二店'])
      f.stores.push(
        (
          await db
            .insertInto('store')
            .values({ dealer_id: f.dealer, name, created_at: T(1) })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id,
      );
    // The position in f.staff is what the expected lists speak of, so the tests do not depend on
    // the ids a database hands out. The index is also the last digit of the mobile number, which
    // gives each person a different one.
    for (let i = 0; i < 6; i++)
      f.staff.push(
        (
          await db
            .insertInto('employee')
            .values({
              dealer_id: f.dealer,
              store_id: f.stores[0],
              employee_type_id: 3,
              mobile: `1390000000${i}`,
              password_hash: '',
              name: `员工${i}`,
              created_at: T(1),
              updated_at: T(1),
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id,
      );
  });
  // The optional call covers a failure in open(), when db was never assigned and there is nothing
  // to close.
  afterAll(() => f.db?.destroy());

  // A null follower makes a customer nobody follows. pool_state, the grade and the sort keys are
  // not written here, so a case that needs them sets them with setCustomer.
  const customer = async (follower: number | null, salesman: number | null = null) =>
    (
      await f.db
        .insertInto('customer')
        .values({
          dealer_id: f.dealer,
          store_id: f.stores[0],
          employee_id: follower,
          salesman_id: salesman,
          customer_name: '客户',
          created_at: T(2),
          updated_at: T(2),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // The day sets both the creation and the update time. The guide goes into employee_id; the
  // order's other people are added afterwards with setOrder or dispatch.
  const order = async (customerId: number, sn: string, day: number, guide: number | null) =>
    (
      await f.db
        .insertInto('order')
        .values({
          dealer_id: f.dealer,
          store_id: f.stores[0],
          customer_id: customerId,
          employee_id: guide,
          order_sn: sn,
          kwor_type: 1,
          created_at: T(day),
          updated_at: T(day),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // A null installer makes a dispatch not yet given to anyone, which must add no person to the
  // order or its customer.
  const dispatch = async (orderId: number, installer: number | null) =>
    (
      await f.db
        .insertInto('dispatch')
        .values({
          dealer_id: f.dealer,
          store_id: f.stores[0],
          order_id: orderId,
          installer_id: installer,
          piece_count: 1,
          created_at: T(3),
          updated_at: T(3),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // The UPDATE names just the columns passed in. updated_at is not refreshed on the side, which is
  // what lets a case write a stage without a new time.
  const setOrder = (id: number, values: Updateable<OrderTable>) =>
    f.db.updateTable('order').set(values).where('id', '=', id).execute();
  // As with setOrder, columns left out are not part of the UPDATE, so a case decides exactly which
  // source columns change together.
  const setCustomer = (id: number, values: Updateable<Database['customer']>) =>
    f.db.updateTable('customer').set(values).where('id', '=', id).execute();
  return { f, customer, order, dispatch, setOrder, setCustomer };
}

describe.each(DIALECTS)('the database keeps the people on each customer on %s', (_name, open) => {
  // Calling the fixture here registers its beforeAll and afterAll in this suite, so the database
  // is ready when the test starts and is closed when it ends.
  const { f, customer, order, dispatch, setOrder, setCustomer } = peopleFixture(open, '042_customer_people');

  /** Staff indexes on the customer; every row carrying the customer's own list and sort keys. */
  const people = async (id: number) => {
    const { db, staff } = f;
    // If the customer is gone this is undefined, and a person row left behind then fails the
    // comparison below.
    const c = await db
      .selectFrom('customer')
      .select(['store_id', 'pool_state', 'sort_at', 'current_stage', 'created_at', 'name_key'])
      .where('id', '=', id)
      .executeTakeFirst();
    const rows = await db
      .selectFrom('customer_party')
      .select(['person_id', 'store_id', 'pool_state', 'sort_at', 'current_stage', 'created_at', 'name_key'])
      .where('customer_id', '=', id)
      .execute();
    // Taking person_id out leaves exactly the columns selected from the customer, so one toEqual
    // compares them all, and the label tells whose row is stale.
    for (const { person_id, ...keys } of rows) expect(keys, `keys of person ${person_id}`).toEqual(c);
    // A person kept twice would appear twice here, so the expected lists also prove one row per
    // person. The plain sort compares as text, which is right for the single digits 0 to 5.
    // Someone outside f.staff would show as -1.
    return rows.map((r) => staff.indexOf(r.person_id)).sort();
  };

  it('fills in the customers written before it, and follows every write that changes who is on one', async () => {
    const { db, staff, stores } = f;
    // Written before the table: a follower and salesman, an order's four people and an installer.
    const old = await customer(staff[0], staff[1]);
    const oldOrder = await order(old, 'P0', 3, staff[2]);
    // staff[3] holds two roles on this order, so the backfill has to merge them into one row.
    await setOrder(oldOrder, { send_id: staff[3], scale_id: staff[3], design_id: staff[4] });
    await dispatch(oldOrder, staff[5]);
    // This dispatch has no installer, so the backfill must pass over the null instead of writing a
    // row for it.
    await dispatch(oldOrder, null);
    const pooled = await customer(null);
    // Runs the step under test and all later ones, so what is checked is the table as the newest
    // schema leaves it, not as this one step does.
    await migrateToLatest(db);
    expect(await people(old)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(await people(pooled)).toEqual([]);

    // c and other have to exist before the list is built, because their ids are stored in it as
    // plain numbers. a, b and d can start at 0, since they are read inside functions that run
    // after the case that sets them.
    const c = await customer(staff[0]);
    let a = 0;
    let b = 0;
    let d = 0;
    const other = await customer(null);
    // A person stays while at least one role holds them. Handing the dispatch from staff[5] to
    // staff[3] drops 5 but adds nobody, as 3 already dispatches order a; withdrawing it then
    // leaves 3 in place for the same reason. Replacing that dispatcher with 5 finally drops 3 and
    // brings 5 back. Deleting order b removes 4, who measured and designed just that order, while
    // 2 remains as the guide of a.
    const cases: [string, () => Promise<unknown>, number, number[]?][] = [
      ['a new customer: its follower', async () => {}, c, [0]],
      ['a salesman given', () => setCustomer(c, { salesman_id: staff[1] }), c, [0, 1]],
      ['a new order: its guide', async () => (a = await order(c, 'P1', 4, staff[2])), c, [0, 1, 2]],
      ['a second order by the same guide', async () => (b = await order(c, 'P2', 5, staff[2])), c, [0, 1, 2]],
      ['a dispatcher assigned', () => setOrder(a, { send_id: staff[3] }), c, [0, 1, 2, 3]],
      ['the measurer and designer', () => setOrder(b, { scale_id: staff[4], design_id: staff[4] }), c, [0, 1, 2, 3, 4]],
      ['an installer dispatched', async () => (d = await dispatch(b, staff[5])), c, [0, 1, 2, 3, 4, 5]],
      [
        'the dispatch handed to another',
        () => db.updateTable('dispatch').set({ installer_id: staff[3] }).where('id', '=', d).execute(),
        c,
        [0, 1, 2, 3, 4],
      ],
      ['the dispatch withdrawn', () => db.deleteFrom('dispatch').where('id', '=', d).execute(), c, [0, 1, 2, 3, 4]],
      ['the dispatcher replaced', () => setOrder(a, { send_id: staff[5] }), c, [0, 1, 2, 4, 5]],
      ['the guide transferred', () => setCustomer(c, { employee_id: staff[3] }), c, [1, 2, 3, 4, 5]],
      ['an order deleted', () => db.deleteFrom('order').where('id', '=', b).execute(), c, [1, 2, 3, 5]],
      ['its order moved to another customer', () => setOrder(a, { customer_id: other }), c, [1, 3]],
      ['… which gains its people', async () => {}, other, [2, 5]],
      ['released to the pool', () => setCustomer(c, { employee_id: null, pool_state: 1, salesman_id: null }), c, []],
      ['claimed again', () => setCustomer(c, { employee_id: staff[4], pool_state: 0 }), c, [4]],
      [
        'the order back with its stage',
        () => setOrder(a, { customer_id: c, stage: OrderStage.Measure, updated_at: T(9) }),
        c,
        [2, 4, 5],
      ],
      ['a stage written without a new time', () => setOrder(a, { stage: OrderStage.Measured }), c, [2, 4, 5]],
      ['the customer moved to another store', () => setCustomer(c, { store_id: stores[1] }), c, [2, 4, 5]],
      ['the customer touched', () => setCustomer(c, { updated_at: T(10) }), c, [2, 4, 5]],
      ['the customer renamed', () => setCustomer(c, { customer_name: '新客户', name_key: 'xinkehu' }), c, [2, 4, 5]],
      ['its creation time corrected', () => setCustomer(c, { created_at: T(1) }), c, [2, 4, 5]],
    ];
    // Run strictly in order. An entry with an empty write changes nothing and looks at the result
    // of earlier writes, for instance from the side of the customer that gained the order.
    for (const [label, write, who, expected] of cases) {
      await write();
      expect(await people(who), label).toEqual(expected);
    }
    // people() compares the kept rows with the customer but would not notice both being stale.
    // This checks the value itself: order a was last set to Measured without a new time, and its
    // customer must show that stage.
    expect(
      (await db.selectFrom('customer').select('current_stage').where('id', '=', c).executeTakeFirstOrThrow())
        .current_stage,
    ).toBe(OrderStage.Measured);

    // Staff 2 and 5 were on the customer through order a, so they go with it, while the follower,
    // staff[4], stays because that role is on the customer itself.
    await db.deleteFrom('order').where('customer_id', '=', c).execute();
    expect(await people(c)).toEqual([4]);
    // With the orders already gone, the follower's row is the last one, and deleting the customer
    // has to remove it too.
    await db.deleteFrom('customer').where('id', '=', c).execute();
    const left = await db.selectFrom('customer_party').select('person_id').where('customer_id', '=', c).execute();
    expect(left).toEqual([]);
  });
});

describe.each(DIALECTS)('the database keeps the people on each order on %s', (_name, open) => {
  const { f, customer, order, dispatch, setOrder, setCustomer } = peopleFixture(open, '052_order_people');

  /** Staff indexes on the order; every row carrying the order's own columns. */
  const people = async (id: number) => {
    const { db, staff } = f;
    const o = await db.selectFrom('order').select(KEYS).where('id', '=', id).executeTakeFirst();
    // In order_party the id column is the order's id, so an order with four people has four rows
    // with the same id, told apart by person_id.
    const rows = await db
      .selectFrom('order_party')
      .select(['person_id', ...KEYS])
      .where('id', '=', id)
      .execute();
    for (const { person_id, ...keys } of rows) expect(keys, `columns of person ${person_id}`).toEqual(o);
    // Gives positions in f.staff, so a person with two roles must appear once; a second row would
    // repeat the number.
    return rows.map((r) => staff.indexOf(r.person_id)).sort();
  };

  it('fills in the orders written before it, and follows every write that changes who is on one', async () => {
    const { db, staff, stores } = f;
    // Written before the table: an order's four people, an installer and a dispatch not yet given to anyone.
    const oldCustomer = await customer(staff[0]);
    const old = await order(oldCustomer, 'P0', 3, staff[0]);
    // Guide 0, dispatcher 1, and staff[2] as both measurer and designer: four roles but three
    // people, to which the dispatch below adds a fourth.
    await setOrder(old, { send_id: staff[1], scale_id: staff[2], design_id: staff[2] });
    await dispatch(old, staff[3]);
    await dispatch(old, null);
    // This order has no guide although staff[0] follows its customer. It must end up with no
    // people, which shows that a follower does not count as being on the order.
    const unowned = await order(oldCustomer, 'P00', 3, null);
    await migrateToLatest(db);
    expect(await people(old)).toEqual([0, 1, 2, 3]);
    expect(await people(unowned)).toEqual([]);

    const c = await customer(staff[0]);
    const other = await customer(staff[1]);
    let a = 0;
    let b = 0;
    let d = 0;
    // The third item is a function because a and b are still 0 when the list is built; it is
    // called after the write. The second dispatch gives staff[0] another role beside guide, so the
    // list does not grow. When the guide is later taken off, 0 stays through that dispatch and the
    // result is still [0, 2, 5].
    const cases: [string, () => Promise<unknown>, () => number, number[]][] = [
      ['a new order: its guide', async () => (a = await order(c, 'P1', 4, staff[0])), () => a, [0]],
      ['a second order with no guide', async () => (b = await order(c, 'P2', 5, null)), () => b, []],
      ['a dispatcher assigned', () => setOrder(a, { send_id: staff[1] }), () => a, [0, 1]],
      [
        'the measurer and designer, one person',
        () => setOrder(a, { scale_id: staff[2], design_id: staff[2] }),
        () => a,
        [0, 1, 2],
      ],
      ['an installer dispatched', async () => (d = await dispatch(a, staff[3])), () => a, [0, 1, 2, 3]],
      ['a second dispatch to the guide', () => dispatch(a, staff[0]), () => a, [0, 1, 2, 3]],
      [
        'the dispatch handed to another',
        () => db.updateTable('dispatch').set({ installer_id: staff[4] }).where('id', '=', d).execute(),
        () => a,
        [0, 1, 2, 4],
      ],
      [
        'the dispatch moved to another order',
        () => db.updateTable('dispatch').set({ order_id: b }).where('id', '=', d).execute(),
        () => a,
        [0, 1, 2],
      ],
      ['… which gains its installer', async () => {}, () => b, [4]],
      ['the dispatch withdrawn', () => db.deleteFrom('dispatch').where('id', '=', d).execute(), () => b, []],
      ['the dispatcher replaced', () => setOrder(a, { send_id: staff[5] }), () => a, [0, 2, 5]],
      ['the guide taken off', () => setOrder(a, { employee_id: null }), () => a, [0, 2, 5]],
      ['… and the guide replaced', () => setOrder(a, { employee_id: staff[1] }), () => a, [0, 1, 2, 5]],
      [
        'a stage with a new time',
        () => setOrder(a, { stage: OrderStage.Measure, updated_at: T(9) }),
        () => a,
        [0, 1, 2, 5],
      ],
      ['a stage written without a new time', () => setOrder(a, { stage: OrderStage.Measured }), () => a, [0, 1, 2, 5]],
      [
        'money received and the contract signed',
        () => setOrder(a, { total_amount: 500, order_amount: 900 }),
        () => a,
        [0, 1, 2, 5],
      ],
      [
        'placed, lost and its kind changed',
        () => setOrder(a, { is_order: 1, no_intention: 1, kwor_type: 2 }),
        () => a,
        [0, 1, 2, 5],
      ],
      [
        'its customer released to the pool',
        () => setCustomer(c, { employee_id: null, pool_state: 1 }),
        () => a,
        [0, 1, 2, 5],
      ],
      ['… and claimed again', () => setCustomer(c, { employee_id: staff[3], pool_state: 0 }), () => a, [0, 1, 2, 5]],
      [
        'moved to a pooled customer',
        async () => {
          // The new customer is put in the pool before the order arrives, so the order's rows can
          // pick up that state only through the move itself, not through a later change of the
          // customer.
          await setCustomer(other, { pool_state: 1 });
          await setOrder(a, { customer_id: other });
        },
        () => a,
        [0, 1, 2, 5],
      ],
      ['moved to another store', () => setOrder(a, { store_id: stores[1] }), () => a, [0, 1, 2, 5]],
      ['the order touched', () => setOrder(a, { updated_at: T(10) }), () => a, [0, 1, 2, 5]],
    ];
    // of() is called after write(), so the first two cases look up the order they have just
    // created.
    for (const [label, write, of, expected] of cases) {
      await write();
      expect(await people(of()), label).toEqual(expected);
    }
    // Order a has four people at this point, staff 0, 1, 2 and 5, and its customer has pool_state
    // 1, so four ones are expected. A copy left from the former customer would show 0.
    const moved = await db.selectFrom('order_party').select('customer_pool_state').where('id', '=', a).execute();
    expect(moved.map((r) => r.customer_pool_state)).toEqual([1, 1, 1, 1]);

    // Takes the installer rows away first and then the order, whose remaining people have to
    // disappear with it.
    await db.deleteFrom('dispatch').where('order_id', 'in', [a, b]).execute();
    await db.deleteFrom('order').where('id', '=', a).execute();
    const left = await db.selectFrom('order_party').select('person_id').where('id', '=', a).execute();
    expect(left).toEqual([]);
    // The order from before the migration was not part of any case, so its people must have come
    // through all these writes and deletes unchanged.
    expect(await people(old)).toEqual([0, 1, 2, 3]);
  });
});

describe.each(DIALECTS)(
  "the people kept on orders and customers carry the customer's sort keys on %s",
  (_name, open) => {
    const { f, customer, order, dispatch, setOrder, setCustomer } = peopleFixture(open, '056_party_sorts');

    /** Every kept row's keys beside its customer's, and how many rows there are of each kind. */
    const keys = async () => {
      // Joined on the customer_id kept in the person row. A row pointing at a customer that does
      // not exist would drop out of the join, which the count returned at the end then gives away.
      const orders = await f.db
        .selectFrom('order_party as p')
        .innerJoin('customer as c', 'c.id', 'p.customer_id')
        .select(['p.id', 'p.person_id', 'p.name_key', 'p.follow_key', 'p.grade', 'p.is_old'])
        .select(['c.name_key as c_name', 'c.last_follow_at as c_follow', 'c.grade as c_grade', 'c.is_old as c_old'])
        .execute();
      const customers = await f.db
        .selectFrom('customer_party as p')
        .innerJoin('customer as c', 'c.id', 'p.customer_id')
        .select(['p.customer_id', 'p.person_id', 'p.follow_key', 'p.grade', 'p.is_old', 'p.current_amount'])
        .select([
          'c.last_follow_at as c_follow',
          'c.grade as c_grade',
          'c.is_old as c_old',
          'c.current_amount as c_amount',
        ])
        .execute();
      // follow_key is an empty string where the customer has no last_follow_at, so null on the
      // customer and '' on the row count as equal.
      for (const r of orders)
        expect([r.name_key, r.follow_key, r.grade, r.is_old], `order ${r.id}, person ${r.person_id}`).toEqual([
          r.c_name,
          r.c_follow ?? '',
          r.c_grade,
          r.c_old,
        ]);
      for (const r of customers)
        expect(
          [r.follow_key, r.grade, r.is_old, r.current_amount],
          `customer ${r.customer_id}, person ${r.person_id}`,
        ).toEqual([r.c_follow ?? '', r.c_grade, r.c_old, r.c_amount]);
      // The counts cover the whole database. Without them the loops above would also pass on empty
      // tables.
      return [orders.length, customers.length];
    };

    it('fills in the rows written before it, and follows every write that changes a key or the customer', async () => {
      const { db, staff } = f;
      const old = await customer(staff[0]);
      await setCustomer(old, { name_key: 'laokehu', last_follow_at: T(4), grade: 2, is_old: 1 });
      const oldOrder = await order(old, 'P0', 3, staff[1]);
      await setOrder(oldOrder, { scale_id: staff[2] });
      await dispatch(oldOrder, staff[3]);
      await customer(staff[0]);
      await migrateToLatest(db);
      // The old order has guide 1, measurer 2 and installer 3, which makes 3 order rows. Its
      // customer has those three and follower 0, and the second customer has one follower, which
      // makes 4 + 1 = 5.
      expect(await keys()).toEqual([3, 5]);

      const c = await customer(staff[4]);
      const other = await customer(staff[5]);
      // Gives the second customer keys that differ from those of c, so moving the order between
      // them really has to change the copies.
      await setCustomer(other, { name_key: 'bieren', last_follow_at: T(6) });
      let a = 0;
      // Two new followers bring the 5 customer rows to 7, and the first order adds its guide to
      // both tables, giving [4, 8]. The measurer and the installer add one to each, up to [6, 10].
      // Moving the order takes three people from one customer and gives them to the other, so the
      // totals stay; from there on the comparison inside keys() does the real work.
      const cases: [string, () => Promise<unknown>, number[]][] = [
        ['a new order on a customer never followed up', async () => (a = await order(c, 'P1', 4, staff[0])), [4, 8]],
        ['a measurer on it', () => setOrder(a, { scale_id: staff[2] }), [5, 9]],
        ['an installer dispatched', () => dispatch(a, staff[3]), [6, 10]],
        ['a follow-up written', () => setCustomer(c, { last_follow_at: T(7) }), [6, 10]],
        ['the customer renamed', () => setCustomer(c, { customer_name: '新客户', name_key: 'xinkehu' }), [6, 10]],
        ['graded and made an old customer', () => setCustomer(c, { grade: 3, is_old: 1 }), [6, 10]],
        ['money received on its order', () => setOrder(a, { total_amount: 800 }), [6, 10]],
        ['its order moved to another customer', () => setOrder(a, { customer_id: other }), [6, 10]],
        ['the follow-up taken back', () => setCustomer(other, { last_follow_at: null }), [6, 10]],
        ['a grade taken back', () => setCustomer(other, { grade: 0, is_old: 0 }), [6, 10]],
        ['the customer touched', () => setCustomer(other, { updated_at: T(10) }), [6, 10]],
        ['a new follower', () => setCustomer(old, { employee_id: staff[5] }), [6, 10]],
      ];
      for (const [label, write, counts] of cases) {
        await write();
        expect(await keys(), label).toEqual(counts);
      }
    });
  },
);

/** Every order's copied keys, by id, each checked beside its customer's columns. */
async function orderCopies(db: Kysely<Database>) {
  // Sorted by order id so that callers can compare the result by position or take the last row as
  // the newest order.
  const rows = await db
    .selectFrom('order as o')
    .innerJoin('customer as c', 'c.id', 'o.customer_id')
    .select(['o.id', 'o.name_key', 'o.follow_key', 'o.grade', 'o.is_old'])
    .select(['c.name_key as c_name', 'c.last_follow_at as c_follow', 'c.grade as c_grade', 'c.is_old as c_old'])
    .orderBy('o.id')
    .execute();
  // The same rule as for the person rows: no follow-up on the customer is an empty string on the
  // order.
  for (const r of rows)
    expect([r.name_key, r.follow_key, r.grade, r.is_old], `order ${r.id}`).toEqual([
      r.c_name,
      r.c_follow ?? '',
      r.c_grade,
      r.c_old,
    ]);
  return rows;
}

describe.each(DIALECTS)("each order carries its customer's sort keys on %s", (_name, open) => {
  const { f, customer, order, setOrder, setCustomer } = peopleFixture(open, '057_order_sorts');

  /** Every order's keys beside its customer's; how many orders there are. */
  const keys = async () => (await orderCopies(f.db)).length;

  it('fills in the orders written before it, and follows every write that changes a key or the customer', async () => {
    const { db, staff } = f;
    const old = await customer(staff[0]);
    await setCustomer(old, { name_key: 'laokehu', last_follow_at: T(4), grade: 2, is_old: 1 });
    await order(old, 'Q0', 3, staff[1]);
    await migrateToLatest(db);
    expect(await keys()).toBe(1);

    const c = await customer(staff[4]);
    const other = await customer(staff[5]);
    await setCustomer(other, { name_key: 'bieren', last_follow_at: T(6) });
    let a = 0;
    // One order from before the migration plus the two created here gives 3, and later cases
    // neither add nor delete one. Both orders start on c, and the move leaves one behind, so
    // changes to other then reach just the moved one.
    const cases: [string, () => Promise<unknown>, number][] = [
      ['a new order on a customer never followed up', async () => (a = await order(c, 'Q1', 4, staff[0])), 2],
      ['a second order on it', () => order(c, 'Q2', 3, staff[0]), 3],
      ['a follow-up written', () => setCustomer(c, { last_follow_at: T(7) }), 3],
      ['the customer renamed', () => setCustomer(c, { customer_name: '新客户', name_key: 'xinkehu' }), 3],
      ['graded and made an old customer', () => setCustomer(c, { grade: 3, is_old: 1 }), 3],
      ['money received on its order', () => setOrder(a, { total_amount: 800 }), 3],
      ['its order moved to another customer', () => setOrder(a, { customer_id: other }), 3],
      ['the follow-up taken back', () => setCustomer(other, { last_follow_at: null }), 3],
      ['a grade taken back', () => setCustomer(other, { grade: 0, is_old: 0 }), 3],
      ['the customer touched', () => setCustomer(other, { updated_at: T(10) }), 3],
    ];
    for (const [label, write, count] of cases) {
      await write();
      expect(await keys(), label).toBe(count);
    }
  });
});

describe.each(DIALECTS)("each order's copies follow each of its customer's columns on its own on %s", (_name, open) => {
  const { f, customer, order, setCustomer } = peopleFixture(open, '059_order_copies');

  /** The orders' copies, each checked beside its customer's columns. */
  const keys = async () => (await orderCopies(f.db)).map((r) => [r.follow_key, r.name_key, r.grade, r.is_old]);

  it('copies a change of any one source, or of several at once, and keeps the others', async () => {
    const { db, staff } = f;
    const c = await customer(staff[0]);
    const other = await customer(staff[1]);
    await setCustomer(c, { name_key: 'kehu', last_follow_at: T(4), grade: 1 });
    await order(c, 'R0', 3, staff[0]);
    await order(c, 'R1', 4, staff[0]);
    await order(other, 'R2', 4, staff[1]);
    await migrateToLatest(db);
    // The copies for a customer whose keys were never set. R2 must keep these values through all
    // the cases, which shows that an update of c does not spill over to another customer's order.
    const o = ['', '', 0, 0];
    expect(await keys()).toEqual([[T(4), 'kehu', 1, 0], [T(4), 'kehu', 1, 0], o]);

    // The expected values add up from case to case: after the follow-up sets T(5), the rename has
    // to show the new name with T(5) still there. A copy that wrote back an old value or cleared a
    // column that was not in the update would fail here.
    const cases: [string, Updateable<Database['customer']>, unknown[]][] = [
      ['a follow-up', { last_follow_at: T(5) }, [T(5), 'kehu', 1, 0]],
      ['a rename', { name_key: 'xinkehu' }, [T(5), 'xinkehu', 1, 0]],
      ['a grade alone', { grade: 3 }, [T(5), 'xinkehu', 3, 0]],
      ['made an old customer alone', { is_old: 1 }, [T(5), 'xinkehu', 3, 1]],
      ['a follow-up and a grade at once', { last_follow_at: T(6), grade: 2 }, [T(6), 'xinkehu', 2, 1]],
      ['a rename and no longer old', { name_key: 'laokehu', is_old: 0 }, [T(6), 'laokehu', 2, 0]],
      ['every source at once', { last_follow_at: null, name_key: '', grade: 0, is_old: 1 }, ['', '', 0, 1]],
      ['the same values written again', { last_follow_at: null, name_key: '', grade: 0, is_old: 1 }, ['', '', 0, 1]],
      ['a column no order copies', { updated_at: T(9) }, ['', '', 0, 1]],
    ];
    for (const [label, values, copied] of cases) {
      await setCustomer(c, values);
      // Both orders of c must show the same copy, so an update that reaches just one of a
      // customer's orders is caught.
      expect(await keys(), label).toEqual([copied, copied, o]);
    }
  });

  // Runs on the database the test above has already migrated to the latest step, so it depends on
  // that test and on their order.
  it('copies every column again in one update once migrated down', async () => {
    const { db, staff } = f;
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    // Going to an earlier name makes the migrator undo the steps after it, so the next writes are
    // handled by the schema as it stood at 058.
    expect((await migrator.migrateTo('058_stage_sorts')).error).toBeUndefined();
    const c = await customer(staff[2]);
    await order(c, 'R3', 5, staff[2]);
    // Three sources change in one update and the fourth in the next, so the second must not lose
    // what the first copied.
    await setCustomer(c, { last_follow_at: T(7), name_key: 'dier', grade: 2 });
    await setCustomer(c, { is_old: 1 });
    // The result is not needed; the call is made for the comparison inside orderCopies, which must
    // hold after the downgrade too.
    await keys();
    await migrateToLatest(db);
    await setCustomer(c, { grade: 4 });
    // R3 is the newest order, so it is last. Just the grade changed after migrating up again, and
    // the time, name and old flag written at 058 must still be there beside it.
    expect((await keys()).at(-1)).toEqual([T(7), 'dier', 4, 1]);
  });
});

describe.each(DIALECTS)(
  'the database counts the orders and customers each employee is on, per kind, on %s',
  (_name, open) => {
    const { f, customer, order, dispatch, setOrder, setCustomer } = peopleFixture(open, '076_order_party_counts');
    // Columns that have the same name and value in the person rows and in the count rows.
    // total_amount is left out because the count table keeps it in another form, as 0 or 1.
    const ORDER_KIND = [
      'person_id',
      'store_id',
      'customer_pool_state',
      'dealer_id',
      'stage',
      'no_intention',
      'is_order',
      'grade',
      'is_old',
    ] as const;
    // The stage is missing here for a similar reason: the customer rows hold current_stage, which
    // may be null, and the count rows hold stage_key.
    const CUSTOMER_KIND = ['person_id', 'store_id', 'pool_state', 'grade', 'is_old'] as const;

    // Groups equal rows by their JSON text, so three identical rows become one entry with n 3. The
    // text depends on property order, so the rows must come from a select that lists the columns
    // in the same order as the one for the counts, with n last.
    const tallied = (rows: Record<string, unknown>[]) => {
      const tally = new Map<string, number>();
      for (const r of rows) {
        const k = JSON.stringify(r);
        tally.set(k, (tally.get(k) ?? 0) + 1);
      }
      return [...tally].map(([k, n]) => JSON.stringify({ ...JSON.parse(k), n })).sort();
    };
    // n goes through Number because a driver may return a wide integer as text or bigint, which
    // would print differently or make JSON.stringify throw. Overwriting it keeps its place at the
    // end, matching tallied.
    const listed = (rows: Record<string, unknown>[]) =>
      rows.map((r) => JSON.stringify({ ...r, n: Number(r.n) })).sort();
    /** Each kept count left above zero, and the same tallied from the people on each order and customer. */
    const counts = async () => {
      const { db } = f;
      const orders = await db
        .selectFrom('order_party')
        .select([...ORDER_KIND, 'total_amount'])
        .execute();
      const customers = await db
        .selectFrom('customer_party')
        .select([...CUSTOMER_KIND, 'current_stage'])
        .execute();
      // Rows whose count has dropped to 0 are filtered out, as a tally never holds a zero. The
      // test is <> 0 and not > 0, so a count that fell below zero still shows up as a mismatch. To
      // line up with the kept rows, total_amount is reduced to 1 for any amount other than 0, and
      // a null stage becomes -1.
      return {
        kept: {
          orders: listed(
            await db
              .selectFrom('order_party_count')
              .select([...ORDER_KIND, 'total_amount', 'n'])
              .where('n', '<>', 0)
              .execute(),
          ),
          customers: listed(
            await db
              .selectFrom('customer_party_count')
              .select([...CUSTOMER_KIND, 'stage_key', 'n'])
              .where('n', '<>', 0)
              .execute(),
          ),
        },
        tallied: {
          orders: tallied(orders.map((r) => ({ ...r, total_amount: r.total_amount !== 0 ? 1 : 0 }))),
          customers: tallied(customers.map(({ current_stage, ...r }) => ({ ...r, stage_key: current_stage ?? -1 }))),
        },
      };
    };

    it('fills in the rows written before it, and follows every write of an order, its people and its customer', async () => {
      const { db, staff, stores } = f;
      const oldCustomer = await customer(staff[0]);
      const old = await order(oldCustomer, 'Q0', 3, staff[0]);
      await setOrder(old, { send_id: staff[1], scale_id: staff[2], total_amount: 300 });
      await dispatch(old, staff[3]);
      await customer(staff[1]);
      await migrateToLatest(db);
      const filled = await counts();
      // Two empty lists would also be equal, so the backfill must first be shown to have produced
      // something.
      expect(filled.kept.orders.length).toBeGreaterThan(0);
      expect(filled.kept.customers.length).toBeGreaterThan(1);
      expect(filled.kept).toEqual(filled.tallied);

      const c = await customer(staff[0]);
      const other = await customer(staff[1]);
      let a = 0;
      let d = 0;
      // No expected numbers are listed, because the tally of the person rows after each write
      // serves as the expectation. A second order like the first must raise an existing count
      // instead of adding a kind. Going from 500 to 800 leaves the flag at 1, and a follow-up time
      // is not part of any kind, so those two must leave the counts alone.
      const writes: [string, () => Promise<unknown>][] = [
        ['a new order', async () => (a = await order(c, 'Q1', 4, staff[0]))],
        ['a second order of the same kind', () => order(c, 'Q2', 5, staff[0])],
        ['a measurer and a designer, one person', () => setOrder(a, { scale_id: staff[2], design_id: staff[2] })],
        ['an installer dispatched', async () => (d = await dispatch(a, staff[3]))],
        ['a stage', () => setOrder(a, { stage: OrderStage.Measure })],
        ['money received', () => setOrder(a, { total_amount: 500 })],
        ['more money: same kind', () => setOrder(a, { total_amount: 800 })],
        ['placed and lost', () => setOrder(a, { is_order: 1, no_intention: 1 })],
        ["the customer's grade and old flag", () => setCustomer(c, { grade: 3, is_old: 1 })],
        ['a follow-up only', () => setCustomer(c, { last_follow_at: T(6) })],
        ['the follower replaced', () => setCustomer(c, { employee_id: staff[4] })],
        ['released to the pool', () => setCustomer(c, { employee_id: null, pool_state: 1 })],
        ['moved to another customer', () => setOrder(a, { customer_id: other })],
        ['moved to another store', () => setOrder(a, { store_id: stores[1] })],
        [
          'the dispatch handed to another',
          () => db.updateTable('dispatch').set({ installer_id: staff[4] }).where('id', '=', d).execute(),
        ],
        ['the guide replaced', () => setOrder(a, { employee_id: staff[5] })],
        [
          'every order of a customer at once',
          () => db.updateTable('order').set({ stage: OrderStage.Measured }).where('customer_id', '=', c).execute(),
        ],
        [
          'an order deleted',
          async () => {
            // By now the order has a guide, a measurer and designer in one, and an installer.
            // Their counts have to go down in two steps, first for the dispatch and then for the
            // order.
            await db.deleteFrom('dispatch').where('order_id', '=', a).execute();
            await db.deleteFrom('order').where('id', '=', a).execute();
          },
        ],
        [
          'a customer deleted',
          async () => {
            await db.deleteFrom('order').where('customer_id', '=', c).execute();
            await db.deleteFrom('customer').where('id', '=', c).execute();
          },
        ],
      ];
      for (const [label, write] of writes) {
        await write();
        // Both sides are read afresh after the write, so an error shows at the case that caused it
        // and is named by its label.
        const { kept, tallied: expected } = await counts();
        expect(kept, label).toEqual(expected);
      }
    });
  },
);
