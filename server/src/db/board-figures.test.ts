/*
 * Checks that the tables kept for the boards (signed contracts, placed orders and sums per day)
 * match a fresh recount of the source records after every kind of change. One function recounts
 * from the contracts, production orders and orders, another reads the kept tables, and both return
 * the same shape in the same order so that they compare directly. The whole suite runs once on
 * SQLite and once on PostgreSQL. Within a run the steps build on one database and on shared lists
 * of ids, so they must run in the order listed.
 */
import { Kysely, Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { migrations } from './migrations/index.ts';
import { migrateToLatest, openDatabase } from './connection.ts';
import type { Database } from './schema.ts';
import { shanghaiDate } from '../domain/shown-values.ts';

// 20:00 UTC: the next day in Shanghai.
const T = (day: number) => `2024-04-${String(day).padStart(2, '0')}T20:00:00.000Z`;

/** The boards' rows recounted from the contracts, production orders and orders themselves. */
async function recount(db: Kysely<Database>) {
  const signed = await db
    .selectFrom('contract as c')
    .innerJoin('order as o', 'o.id', 'c.order_id')
    .select(['c.id as contract_id', 'c.dealer_id', 'c.sign_time', 'o.kwor_type'])
    .orderBy('c.id')
    .execute();
  // An order counts as placed once, at its earliest production order, and not at all without one.
  // Order B gets one on day 9 and then one on day 8, which moves its placement to day 8;
  // withdrawing the latter moves it back to day 9.
  const placed = await db
    .selectFrom('production_order as p')
    .innerJoin('order as o', 'o.id', 'p.order_id')
    .select(['o.id as order_id', 'o.dealer_id', 'o.kwor_type', (eb) => eb.fn.min('p.created_at').as('placed_at')])
    .groupBy(['o.id', 'o.dealer_id', 'o.kwor_type'])
    .orderBy('o.id')
    .execute();
  const totals = await db
    .selectFrom('contract')
    .select(['order_id', (eb) => eb.fn.sum<number>('order_amount').as('fen')])
    .groupBy('order_id')
    .execute();
  // PostgreSQL may hand a sum back as a string, so it is made a number before it is compared or
  // added.
  const fenOf = new Map(totals.map((t) => [t.order_id, Number(t.fen)]));
  // A placed order without a contract keeps null here, not 0, and adds nothing to its day's sum
  // below.
  const placedRows = placed.map((p) => ({ ...p, fen: fenOf.get(p.order_id) ?? null }));
  const days = new Map<
    string,
    { dealer_id: number; day: string; kwor_type: number; signed: number; placed: number; placed_fen: number }
  >();
  // Finds or creates the row for one dealer, Shanghai day and order kind. A contract signed at
  // T(3), 20:00 UTC on 3 April, falls on 4 April.
  const dayOf = (dealer: number, time: string, kind: number) => {
    const day = shanghaiDate(time);
    const key = `${dealer} ${day} ${kind}`;
    let found = days.get(key);
    if (!found)
      days.set(key, (found = { dealer_id: dealer, day, kwor_type: kind, signed: 0, placed: 0, placed_fen: 0 }));
    return found;
  };
  for (const c of signed) dayOf(c.dealer_id, c.sign_time, c.kwor_type).signed += 1;
  for (const p of placedRows) {
    const day = dayOf(p.dealer_id, String(p.placed_at), p.kwor_type);
    day.placed += 1;
    day.placed_fen += p.fen ?? 0;
  }
  return { signed, placed: placedRows, days: [...days.values()].sort(byDay) };
}

/**
 * These three fields together identify a day's row, so the sort leaves no ties. Both sides are
 * sorted by it in JavaScript, which keeps the databases' own text ordering out of the comparison.
 */
const byDay = (a: { dealer_id: number; day: string; kwor_type: number }, b: typeof a) =>
  a.dealer_id - b.dealer_id || a.day.localeCompare(b.day) || a.kwor_type - b.kwor_type;

async function kept(db: Kysely<Database>) {
  const signed = await db
    .selectFrom('board_signed')
    .select(['contract_id', 'dealer_id', 'sign_time', 'kwor_type'])
    .orderBy('contract_id')
    .execute();
  const placed = await db
    .selectFrom('board_placement')
    .select(['order_id', 'dealer_id', 'kwor_type', 'placed_at', 'fen'])
    .orderBy('order_id')
    .execute();
  // Days whose rows all went keep their row at zero.
  const days = await db
    .selectFrom('board_day')
    .select(['dealer_id', 'day', 'kwor_type', 'signed', 'placed', 'placed_fen'])
    .where((eb) => eb.or([eb('signed', '<>', 0), eb('placed', '<>', 0), eb('placed_fen', '<>', 0)]))
    .execute();
  return {
    signed,
    placed: placed.map((p) => ({ ...p, fen: p.fen === null ? null : Number(p.fen) })),
    days: days.map((d) => ({ ...d, placed_fen: Number(d.placed_fen) })).sort(byDay),
  };
}

describe.each([
  ['SQLite', () => openDatabase(':memory:')],
  ['PostgreSQL', () => new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) })],
])('the boards keep each contract and placement, and their sums per day, as the records say on %s', (_name, open) => {
  let db: Kysely<Database>;
  let dealer: number;
  let store: number;
  let customer: number;
  // Ids in order of creation, which the steps refer to by position: orders 0, 1 and 2 are A, B and
  // C.
  const orders: number[] = [];
  const contracts: number[] = [];
  const productions: number[] = [];

  const order = async (sn: string, kworType: number) =>
    (
      await db
        .insertInto('order')
        .values({
          dealer_id: dealer,
          store_id: store,
          customer_id: customer,
          order_sn: sn,
          kwor_type: kworType,
          created_at: T(1),
          updated_at: T(1),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const contract = async (orderId: number, fen: number, day: number) =>
    (
      await db
        .insertInto('contract')
        .values({
          dealer_id: dealer,
          store_id: store,
          order_id: orderId,
          order_amount: fen,
          sign_time: T(day),
          created_at: T(day),
          updated_at: T(day),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // The production order's own kind is fixed at 1 even for orders of kind 2. The boards go by the
  // order's kind, so a figure taken from this column would differ from the recount.
  const production = async (orderId: number, day: number) =>
    (
      await db
        .insertInto('production_order')
        .values({
          dealer_id: dealer,
          store_id: store,
          order_id: orderId,
          order_no: `P${orderId}-${day}`,
          kwor_type: 1,
          sap_status: null,
          created_at: T(day),
          updated_at: T(day),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;

  beforeAll(async () => {
    db = open();
    // The records before the boards' rows existed: the migration fills them from what is there.
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    // Stops at this migration so that the rows inserted below are in place before the remaining
    // ones run.
    const { error } = await migrator.migrateTo('065_customer_figures');
    // Kysely's migrator returns a failure in its result instead of throwing it.
    if (error) throw error;
    dealer = (
      await db
        .insertInto('dealer')
        .values({ code: 'B1', name: '经销商', created_at: T(1) })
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
    customer = (
      await db
        .insertInto('customer')
        .values({ dealer_id: dealer, store_id: store, customer_name: '客户', created_at: T(1), updated_at: T(1) })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // Only A gets a contract and a production order before the last migrations, so the first step,
    // which writes nothing, tests how they fill the tables. B and C start empty.
    orders.push(await order('A', 1), await order('B', 2), await order('C', 2));
    contracts.push(await contract(orders[0]!, 100_000, 3));
    productions.push(await production(orders[0]!, 5));
    await migrateToLatest(db);
  });
  afterAll(() => db?.destroy());

  // Each step, then the kept rows against a recount.
  const steps: [string, () => Promise<unknown>][] = [
    ['what was there before', async () => undefined],
    ['a second contract of a placed order', async () => contracts.push(await contract(orders[0]!, 50_000, 6))],
    ['a contract of an order not placed', async () => contracts.push(await contract(orders[1]!, 70_000, 7))],
    ['the first production order of it', async () => productions.push(await production(orders[1]!, 9))],
    ['an earlier one of it', async () => productions.push(await production(orders[1]!, 8))],
    [
      'its earlier one withdrawn',
      () => db.deleteFrom('production_order').where('id', '=', productions.at(-1)!).execute(),
    ],
    [
      'a production order moved to its day',
      () =>
        db
          .updateTable('production_order')
          .set({ created_at: T(4) })
          .where('id', '=', productions[0]!)
          .execute(),
    ],
    [
      'a contract amended',
      () =>
        db
          .updateTable('contract')
          .set({ order_amount: 80_000, sign_time: T(10) })
          .where('id', '=', contracts[1]!)
          .execute(),
    ],
    [
      'a contract moved to another order',
      () => db.updateTable('contract').set({ order_id: orders[2]! }).where('id', '=', contracts[2]!).execute(),
    ],
    [
      'the order changing its kind',
      () => db.updateTable('order').set({ kwor_type: 2 }).where('id', '=', orders[0]!).execute(),
    ],
    ['a production order of the third', async () => productions.push(await production(orders[2]!, 11))],
    ['a contract cancelled', () => db.deleteFrom('contract').where('id', '=', contracts[0]!).execute()],
    [
      'the last production order of an order withdrawn',
      () => db.deleteFrom('production_order').where('order_id', '=', orders[1]!).execute(),
    ],
  ];

  // Each step adds to the ones before it. Order A's placement starts at 100,000 fen, the second
  // contract makes it 150,000, amending that contract to 80,000 makes it 180,000, and cancelling
  // the first leaves 80,000.
  it.each(steps)('after %s', async (_step, write) => {
    await write();
    const expected = await recount(db);
    // Two empty results would also be equal, so the recount must have found something.
    expect(expected.placed.length + expected.signed.length).toBeGreaterThan(0);
    expect(await kept(db)).toEqual(expected);
  });

  it('keeps a contract whose sign time is no real day instead of failing its write', async () => {
    // Summed over all days, because the test does not settle which day such a contract is filed
    // under.
    const signedSum = async () =>
      Number(
        (
          await db
            .selectFrom('board_day')
            .select((eb) => eb.fn.sum('signed').as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await signedSum();
    // T(31) is 31 April, a date that does not exist. The order is C, created in the setup.
    const id = await contract(orders[2]!, 10_000, 31);
    expect(await db.selectFrom('board_signed').select('sign_time').where('contract_id', '=', id).execute()).toEqual([
      { sign_time: T(31) },
    ]);
    // The contract is still counted exactly once among the days, as well as being kept with its
    // sign time unchanged.
    expect(await signedSum()).toBe(before + 1);
  });
});
