/*
 * Checks the values the database derives from orders and customers: a customer's current order
 * with its stage, amount and sort time, an order's copy of its customer's pool state, and the
 * counts per store. The tests write plain rows through Kysely and read the derived columns back,
 * so no server code takes part in keeping them. Most cases are lists of labelled writes run in
 * order, each starting from the state the one before left. The database is shared by the tests of
 * a dialect, so the count tests compare whole tables, rows of earlier tests included.
 */
import { OrderStage } from '@orvik/contract';
import { Kysely, sql, type Updateable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { migrateToLatest, openDatabase } from './connection.ts';
import { STAGE_SEQUENCE } from '../domain/pipeline.ts';
import type { Database, OrderTable } from './schema.ts';

// Real days from 1 April 2024 on, past the month's end too, as the server writes its times.
const T = (day: number) => new Date(Date.UTC(2024, 3, day)).toISOString();

describe.each([
  ['SQLite', () => openDatabase(':memory:')],
  ['PostgreSQL', () => new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) })],
])('the customer keeps its current order, its stage and sort time on %s', (_name, open) => {
  let db: Kysely<Database>;
  let store: number;
  let dealer: number;
  // The derived columns and count tables come with the migrations, so these run before any row is
  // written. The dealer goes in first because the store refers to it.
  beforeAll(async () => {
    db = open();
    await migrateToLatest(db);
    dealer = (
      await db
        .insertInto('dealer')
        .values({ code: 'K1', name: '经销商', created_at: T(1) })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    store = (
      await db
        .insertInto('store')
        .values({ dealer_id: dealer, name: '店', created_at: T(1) })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  });
  // The handle is undefined if opening failed, hence the optional call.
  afterAll(() => db?.destroy());

  // Both times are the same day, so a customer without orders starts with a sort time of T(day).
  const customer = async (day: number) =>
    (
      await db
        .insertInto('customer')
        .values({ dealer_id: dealer, store_id: store, customer_name: '客户', created_at: T(day), updated_at: T(day) })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // Stage and amount are left to the column defaults; the tests below expect Appointment and 0
  // from them.
  const order = async (customerId: number, sn: string, day: number) =>
    (
      await db
        .insertInto('order')
        .values({
          dealer_id: dealer,
          store_id: store,
          customer_id: customerId,
          order_sn: sn,
          kwor_type: 1,
          created_at: T(day),
          updated_at: T(day),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const keys = async (id: number) =>
    db.selectFrom('customer').select(['current_order_id', 'sort_at']).where('id', '=', id).executeTakeFirstOrThrow();

  // An open order beats a closed one, and among equals the later updated_at wins. The sort time is
  // the current order's updated_at, or the customer's own when it has no order, so it can also go
  // back in time.
  it('follows every write of its orders and of itself', async () => {
    const c = await customer(2);
    expect(await keys(c)).toEqual({ current_order_id: null, sort_at: T(2) });
    const a = await order(c, 'A1', 3);
    expect(await keys(c)).toEqual({ current_order_id: a, sort_at: T(3) });
    const b = await order(c, 'B1', 5);
    expect(await keys(c)).toEqual({ current_order_id: b, sort_at: T(5) });

    // A returned order gives way to an open one, however recent.
    await db
      .updateTable('order')
      .set({ stage: 20, updated_at: T(6) })
      .where('id', '=', b)
      .execute();
    // The sort time falls from T(5) to T(3): it follows the order that is now current, not the
    // latest write at T(6).
    expect(await keys(c)).toEqual({ current_order_id: a, sort_at: T(3) });
    // With no open order left, the latest one.
    await db
      .updateTable('order')
      .set({ no_intention: 1, updated_at: T(7) })
      .where('id', '=', a)
      .execute();
    // Both orders are closed now, and a was written at T(7), after b at T(6).
    expect(await keys(c)).toEqual({ current_order_id: a, sort_at: T(7) });

    // An order moved to another customer leaves the first and joins the second.
    const other = await customer(1);
    // The move leaves updated_at alone, so a brings its T(7) along, and c is left with b, which is
    // current although returned.
    await db.updateTable('order').set({ customer_id: other }).where('id', '=', a).execute();
    expect(await keys(c)).toEqual({ current_order_id: b, sort_at: T(6) });
    expect(await keys(other)).toEqual({ current_order_id: a, sort_at: T(7) });

    // The first customer's last order goes, since a belongs to the other one by now; its own T(2)
    // counts again.
    await db.deleteFrom('order').where('id', '=', b).execute();
    expect(await keys(c)).toEqual({ current_order_id: null, sort_at: T(2) });
    await db
      .updateTable('customer')
      .set({ updated_at: T(9) })
      .where('id', '=', c)
      .execute();
    expect(await keys(c)).toEqual({ current_order_id: null, sort_at: T(9) });
  });

  // Follows the current order and its stage together, since a write can change either one or both
  // at once.
  it("keeps the current order's stage through the pipeline, a return, a loss and new orders", async () => {
    const c = await customer(2);
    const kept = async () =>
      db
        .selectFrom('customer')
        .select(['current_order_id', 'current_stage'])
        .where('id', '=', c)
        .executeTakeFirstOrThrow();
    expect(await kept()).toEqual({ current_order_id: null, current_stage: null });
    const a = await order(c, 'S1', 3);
    const set = (id: number, values: Updateable<OrderTable>) =>
      db.updateTable('order').set(values).where('id', '=', id).execute();

    // Each write that sets a time takes the next day, so it is later than those before it, and the
    // cases after the loop go on from where it stopped.
    let day = 4;
    // With a single order there is nothing to give way to, so it stays current through the whole
    // sequence and only the stage changes.
    for (const stage of STAGE_SEQUENCE) {
      await set(a, { stage, updated_at: T(day++) });
      expect(await kept(), `stage ${stage}`).toEqual({ current_order_id: a, current_stage: stage });
    }

    // Each write below, then the current order and its stage the customer keeps.
    let b = 0;
    // The expected pair is a function because b gets its id when the first case runs. The cases
    // show what decides: a new time makes the older order current again, and a returned order
    // gives way. Once both are closed the later time wins, so the lost order stays current. A
    // stage written without a time still reaches the customer. At the end b is open again and
    // beats a, although a has the later time.
    const cases: [string, () => Promise<unknown>, () => [number, number]][] = [
      ['a newer order', async () => (b = await order(c, 'S2', day++)), () => [b, OrderStage.Appointment]],
      [
        'the newer order moves',
        () => set(b, { stage: OrderStage.Measure, updated_at: T(day++) }),
        () => [b, OrderStage.Measure],
      ],
      [
        'the older order moves again',
        () => set(a, { stage: OrderStage.Installed, updated_at: T(day++) }),
        () => [a, OrderStage.Installed],
      ],
      [
        'the newer order is returned',
        () => set(b, { stage: OrderStage.Returned, no_intention: 1, updated_at: T(day++) }),
        () => [a, OrderStage.Installed],
      ],
      [
        'the older order is lost',
        () => set(a, { no_intention: 1, updated_at: T(day++) }),
        () => [a, OrderStage.Installed],
      ],
      [
        'a stage written without a new time',
        () => set(a, { stage: OrderStage.Dispatched }),
        () => [a, OrderStage.Dispatched],
      ],
      [
        'the returned order is reopened',
        () => set(b, { stage: OrderStage.Measured, no_intention: 0 }),
        () => [b, OrderStage.Measured],
      ],
    ];
    for (const [label, write, expected] of cases) {
      await write();
      const [id, stage] = expected();
      expect(await kept(), label).toEqual({ current_order_id: id, current_stage: stage });
    }

    // Removes two orders in one statement, after which neither may be left behind as current.
    await db.deleteFrom('order').where('customer_id', '=', c).execute();
    expect(await kept()).toEqual({ current_order_id: null, current_stage: null });
  });

  // Compares the kept counts with a fresh tally after each write. A write that changes an order's
  // kind has to take one from the old row and add one to the new.
  it('keeps how many orders each store has per kind through every write', async () => {
    // Rows whose count fell to zero may stay in the table, so they are left out. Number evens out
    // drivers that return counts as strings, and sorting makes the order of rows irrelevant.
    const counted = async () =>
      (
        await db
          .selectFrom('order_count')
          .select(['store_id', 'customer_pool_state', 'stage', 'no_intention', 'is_order', 'total_amount', 'n'])
          .where('n', '<>', 0)
          .execute()
      )
        .map((r) => JSON.stringify({ ...r, n: Number(r.n) }))
        .sort();
    // The expected counts, tallied from the orders themselves. The pool state is read from the
    // customer and not from the order's own copy, so a stale copy shows up as a difference.
    const actual = async () => {
      const tally = new Map<string, number>();
      const orders = await db
        .selectFrom('order as o')
        .innerJoin('customer as c', 'c.id', 'o.customer_id')
        .select(['o.store_id', 'c.pool_state', 'o.stage', 'o.no_intention', 'o.is_order', 'o.total_amount'])
        .execute();
      for (const o of orders) {
        // The fields stand in the order counted selects them, because the two sides are compared
        // as JSON text. The amount counts only as zero or not: 500 gives 1, and a refund to 0
        // gives 0 again.
        const key = JSON.stringify({
          store_id: o.store_id,
          customer_pool_state: o.pool_state,
          stage: o.stage,
          no_intention: o.no_intention,
          is_order: o.is_order,
          total_amount: o.total_amount !== 0 ? 1 : 0,
        });
        tally.set(key, (tally.get(key) ?? 0) + 1);
      }
      return [...tally].map(([key, n]) => JSON.stringify({ ...JSON.parse(key), n })).sort();
    };
    const c = await customer(30);
    const other = await customer(31);
    const a = await order(c, 'OC1', 32);
    const b = await order(c, 'OC2', 33);
    const set = (id: number, values: Updateable<OrderTable>) =>
      db.updateTable('order').set(values).where('id', '=', id).execute();
    const pool = (id: number, state: number) =>
      db.updateTable('customer').set({ pool_state: state }).where('id', '=', id).execute();
    // The first write does nothing, as both orders were inserted above. Releasing c moves two
    // orders at once; after b goes to the other customer, claiming c moves a alone. The new order
    // in the pool comes after an awaited change of its customer's state, which also moves b.
    const writes: [string, () => Promise<unknown>][] = [
      ['two new orders', async () => {}],
      ['a stage', () => set(a, { stage: OrderStage.Measure })],
      ['a payment', () => set(a, { total_amount: 500 })],
      ['a refund back to nothing', () => set(a, { total_amount: 0 })],
      ['a placement', () => set(b, { stage: OrderStage.Audited, is_order: 2 })],
      ['a loss', () => set(b, { no_intention: 1 })],
      ['the customer released to the pool', () => pool(c, 2)],
      ['an order moved to a customer outside it', () => set(b, { customer_id: other })],
      ['the customer claimed', () => pool(c, 0)],
      ['a new order in the pool', async () => (await pool(other, 1), order(other, 'OC3', 34))],
      ['an order deleted', () => db.deleteFrom('order').where('id', '=', a).execute()],
    ];
    for (const [label, write] of writes) {
      await write();
      expect(await counted(), label).toEqual(await actual());
    }
  });

  // The state is copied on insert, when the customer's state changes and when an order changes
  // customer, so each of these is written here.
  it("each order keeps its customer's pool state", async () => {
    // The state is set before the customer has any order, so the first case tests the copy made on
    // insert.
    const pooled = async (state: number) => {
      const id = await customer(10);
      await db.updateTable('customer').set({ pool_state: state }).where('id', '=', id).execute();
      return id;
    };
    const inPool = await pooled(2);
    const kept = await pooled(0);
    const a = await order(inPool, 'P1', 11);
    const b = await order(inPool, 'P2', 12);
    const c = await order(kept, 'P3', 13);
    // Sorted by id, which is the order a, b and c were inserted in, so the lists below line up
    // with them.
    const states = async () =>
      (
        await db
          .selectFrom('order')
          .select(['id', 'customer_pool_state'])
          .where('id', 'in', [a, b, c])
          .orderBy('id')
          .execute()
      ).map((o) => o.customer_pool_state);

    // Each write below, then the kept state of orders a, b and c.
    const cases: [string, () => Promise<unknown>, number[]][] = [
      ["new orders take their customer's", async () => {}, [2, 2, 0]],
      [
        'the customer is claimed',
        () => db.updateTable('customer').set({ pool_state: 0 }).where('id', '=', inPool).execute(),
        [0, 0, 0],
      ],
      [
        'the other one is released',
        () => db.updateTable('customer').set({ pool_state: 1 }).where('id', '=', kept).execute(),
        [0, 0, 1],
      ],
      [
        'an order moves to the released customer',
        () => db.updateTable('order').set({ customer_id: kept }).where('id', '=', a).execute(),
        [1, 0, 1],
      ],
      [
        'an update of other columns',
        () =>
          db
            .updateTable('customer')
            .set({ updated_at: T(20), grade: 2 })
            .where('id', '=', kept)
            .execute(),
        [1, 0, 1],
      ],
    ];
    for (const [label, write, expected] of cases) {
      await write();
      expect(await states(), label).toEqual(expected);
    }
  });
  // A customer without orders has null, which differs from the 0 of a new unpaid order.
  it("keeps the current order's total amount, written alone or with a move to another order", async () => {
    const c = await customer(2);
    const amount = async () =>
      (await db.selectFrom('customer').select('current_amount').where('id', '=', c).executeTakeFirstOrThrow())
        .current_amount;
    expect(await amount()).toBeNull();
    const a = await order(c, 'M1', 3);
    // The 500 is written without a new time, so the amount has to follow even when the choice of
    // current order doesn't change. M2 at T(4) then takes over with 0, and deleting it brings back
    // the 500 of M1.
    const cases: [string, () => Promise<unknown>, number | null][] = [
      ['a new order', async () => {}, 0],
      [
        'money received, nothing else written',
        () => db.updateTable('order').set({ total_amount: 500 }).where('id', '=', a).execute(),
        500,
      ],
      ['a newer order becomes current', () => order(c, 'M2', 4), 0],
      ['the newer order deleted', () => db.deleteFrom('order').where('order_sn', '=', 'M2').execute(), 500],
      ['every order deleted', () => db.deleteFrom('order').where('id', '=', a).execute(), null],
    ];
    for (const [label, write, expected] of cases) {
      await write();
      expect(await amount(), label).toBe(expected);
    }
  });

  // The stage counted is that of the customer's current order, so writes to orders move these
  // counts as well as writes to customers.
  it('keeps how many customers each store has per pool state and stage through every write that moves one', async () => {
    const kept = async () =>
      (
        await db
          .selectFrom('customer_count')
          .select(['store_id', 'pool_state', 'stage_key', 'n'])
          .where('n', '<>', 0)
          .orderBy(['store_id', 'pool_state', 'stage_key'])
          .execute()
      ).map((r) => ({ ...r, n: Number(r.n) }));
    // The expected counts, grouped afresh from the customers. Those without a current order have a
    // null stage, counted under the key -1 as in the kept table. Both queries sort by the same
    // three columns, so their rows line up.
    const counted = async () =>
      (
        await db
          .selectFrom('customer')
          .select((eb) => [
            'store_id',
            'pool_state',
            eb.fn.coalesce('current_stage', sql.lit(-1)).as('stage_key'),
            eb.fn.countAll().as('n'),
          ])
          .groupBy(['store_id', 'pool_state', 'current_stage'])
          .orderBy(['store_id', 'pool_state', 'stage_key'])
          .execute()
      ).map((r) => ({ ...r, n: Number(r.n) }));
    const second = (
      await db
        .insertInto('store')
        .values({ dealer_id: dealer, name: '二店', created_at: T(1) })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // Set by the first two cases; the later writes read them when they run, so the order of the
    // list matters.
    let c = 0;
    let a = 0;
    const setCustomer = (values: Updateable<Database['customer']>) =>
      db.updateTable('customer').set(values).where('id', '=', c).execute();
    // For example, the move to another store takes one from the first store's row for pool state 0
    // and stage Measure and adds one to the second store's. Deleting the order then moves the
    // customer to -1 there, and deleting the customer takes it out.
    const cases: [string, () => Promise<unknown>][] = [
      ['a new customer', async () => (c = await customer(3))],
      ['its first order', async () => (a = await order(c, 'N1', 4))],
      [
        'the order moves on',
        () => db.updateTable('order').set({ stage: OrderStage.Measure }).where('id', '=', a).execute(),
      ],
      ['released to the pool', () => setCustomer({ pool_state: 1, employee_id: null })],
      ['claimed again', () => setCustomer({ pool_state: 0 })],
      ['moved to another store', () => setCustomer({ store_id: second })],
      ['its order deleted', () => db.deleteFrom('order').where('id', '=', a).execute()],
      ['the customer deleted', () => db.deleteFrom('customer').where('id', '=', c).execute()],
    ];
    for (const [label, write] of cases) {
      await write();
      expect(await kept(), label).toEqual(await counted());
    }
  });
});
