/*
 * Checks on a real test database when customers, orders, contracts and cancellations begin to
 * count, and how a date range is cut into days or months. The first test builds one store's
 * history around a single Shanghai day, with rows placed just before, inside and just after it,
 * then reads every figure for one guide and for the whole store. Its rows build on one another, so
 * an added row can change several expectations below. The second test is pure date arithmetic and
 * needs no rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server.ts';
import { seedStoreFixture, type StoreFixture } from '../testing/store-fixture.ts';
import {
  cancellationsApproved,
  contractsSigned,
  customersOf,
  dayRange,
  ordersStarted,
  rangeSteps,
  OrderKind,
} from './sales-figures.ts';

// Shanghai 2024-06-10 runs from 06-09T16:00Z to 06-10T16:00Z.
const IN = '2024-06-10T02:00:00.000Z';
const BEFORE = '2024-06-09T15:59:59.000Z';
/**
 * Exactly the exclusive upper bound of 10 June, so it already belongs to 11 June.
 */
const AFTER = '2024-06-10T16:00:00.000Z';
let server: TestServer;
let fx: StoreFixture;

beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'SF');
});
afterAll(async () => {
  await server?.close();
});

/**
 * Books a receipt unless `extra` says otherwise; `extra` is spread last so it can override any
 * column. The id is returned because a cancellation points at its refund payment.
 */
const pay = (orderId: number, customerId: number, at: string, amount: number, extra: object = {}) =>
  server.db
    .insertInto('payment')
    .values({
      dealer_id: fx.dealerId,
      store_id: fx.stores.N,
      order_id: orderId,
      customer_id: customerId,
      kind: 1,
      amount,
      created_at: at,
      updated_at: at,
      ...extra,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
/**
 * `amount` goes on the contract row only. `ordersStarted` reads the order's own `order_amount`
 * while `contractsSigned` reads the contract's, so a signed order here is given the same total in
 * both places.
 */
const sign = (orderId: number, at: string, amount: number, audit_status = 0) =>
  server.db
    .insertInto('contract')
    .values({
      dealer_id: fx.dealerId,
      store_id: fx.stores.N,
      order_id: orderId,
      order_amount: amount,
      sign_time: at,
      audit_status,
      created_at: at,
      updated_at: at,
    })
    .execute();

describe('the figure definitions', () => {
  it('count customers, orders, contracts and cancellations at the moment each becomes one', async () => {
    const range = dayRange('2024-06-10', '2024-06-10');
    const mine = await fx.customer(fx.stores.N, '一号', { employee_id: fx.staff.g1, created_at: IN });
    const brought = await fx.customer(fx.stores.N, '二号', { salesman_id: fx.staff.g1, created_at: IN });
    await fx.customer(fx.stores.N, '早到', { employee_id: fx.staff.g1, created_at: BEFORE });
    await fx.customer(fx.stores.S, '南店', { employee_id: fx.staff.guideS, created_at: AFTER });

    // Paid first, signed later: counts on the receipt, with the contract total.
    const paidFirst = await fx.order(mine, 7, {
      kwor_type: OrderKind.Cabinet,
      order_amount: 900_00,
      total_amount: 100_00,
    });
    await pay(paidFirst, mine, IN, 100_00);
    await sign(paidFirst, AFTER, 900_00);
    // Signed first (the receipt came later): counts on the signing.
    const signedFirst = await fx.order(mine, 7, { order_amount: 500_00 });
    // The earliest event decides: this signing precedes the range, so the receipt booked inside it
    // does not make the order start again.
    await sign(signedFirst, BEFORE, 500_00);
    await pay(signedFirst, mine, IN, 50_00);
    // Unsigned: the money received, once the receipt is accepted.
    const unsigned = await fx.order(mine, 3, { total_amount: 30_00 });
    await pay(unsigned, mine, IN, 30_00);
    const underReview = await fx.order(mine, 3);
    await pay(underReview, mine, IN, 20_00, { status: 1 });
    // A rejected contract is no signing.
    const rejected = await fx.order(mine, 5, { order_amount: 400_00 });
    await sign(rejected, IN, 400_00, 2);
    // Another guide's order in the same store.
    const colleague = await fx.customer(fx.stores.N, '同事', { employee_id: fx.staff.g2, created_at: IN });
    const theirs = await fx.order(colleague, 7, { order_amount: 700_00 });
    await sign(theirs, IN, 700_00);
    // A cancellation approved today refunding 30 yuan; one decided yesterday; one rejected.
    const refund = await pay(unsigned, mine, IN, 30_00, { pay_type: 2, refund_type: '退单' });
    // Status 1 is the approved one that `cancellationsApproved` looks for, and `decided_at` places
    // it in the range; `created_at` is kept outside to show that it plays no part.
    const cancel = (order_id: number, decided_at: string, status: number, pay_id: number | null) =>
      server.db
        .insertInto('approval')
        .values({
          kind: 'cancellation',
          dealer_id: fx.dealerId,
          store_id: fx.stores.N,
          order_id,
          pay_id,
          status,
          decided_at,
          created_at: BEFORE,
        })
        .execute();
    await cancel(unsigned, IN, 1, refund.id);
    await cancel(signedFirst, BEFORE, 1, null);
    await cancel(theirs, IN, 2, null);

    // A null `ownerId` means the whole store; with an id, customers match by follower or salesman,
    // and orders by their guide.
    const store = { dealerId: fx.dealerId, storeIds: [fx.stores.N], ownerId: null };
    const g1 = { ...store, ownerId: fx.staff.g1 };

    expect((await customersOf(server.db, g1, range)).map((c) => c.id)).toEqual([mine, brought]);
    // The two customers of g1 and the colleague's; the early one falls one second short and the
    // other belongs to the southern store.
    expect((await customersOf(server.db, store, range)).length).toBe(3);
    // Both bounds come out as 2024-06-10T16:00Z, and a half-open range with equal ends holds
    // nothing.
    expect((await customersOf(server.db, store, dayRange('2024-06-11', '2024-06-10'))).length).toBe(0);

    const orders = await ordersStarted(server.db, g1, range);
    // The unsigned order keeps its 30 yuan although the same sum was refunded, because the amount
    // is what was received, not the net.
    expect(orders.map((o) => [o.orderId, o.amountFen, o.signed])).toEqual([
      [paidFirst, 900_00, true],
      [unsigned, 30_00, false],
    ]);
    expect((await ordersStarted(server.db, store, range)).map((o) => o.orderId)).toEqual([paidFirst, unsigned, theirs]);

    // The other contracts drop out: one signed a second too early, one at the upper bound, one
    // rejected.
    expect((await contractsSigned(server.db, store, range)).map((c) => [c.orderId, c.amountFen])).toEqual([
      [theirs, 700_00],
    ]);
    // Three days take in both edge signings. Both sides are sorted the same way, so only
    // membership is compared.
    expect(
      (await contractsSigned(server.db, g1, dayRange('2024-06-09', '2024-06-11'))).map((c) => c.orderId).sort(),
    ).toEqual([paidFirst, signedFirst].sort());

    expect(await cancellationsApproved(server.db, store, range)).toEqual([
      { orderId: unsigned, kind: OrderKind.Whole, refundFen: 30_00, breachFen: 0, at: IN },
    ]);
  });

  // 2024 is a leap year: 31 + 29 + 2 = 62 days up to 2 March, the last length drawn by day; 3
  // March makes 63 and switches to months.
  it.each([
    ['one day', '2024-06-15', '2024-06-15', ['2024-06-15']],
    ['62 days by day', '2024-01-01', '2024-03-02', 62],
    ['63 days by month', '2024-01-01', '2024-03-03', ['2024-01', '2024-02', '2024-03']],
    ['across a year end', '2023-11-15', '2024-02-01', ['2023-11', '2023-12', '2024-01', '2024-02']],
    ['a start after the end', '2024-06-02', '2024-06-01', []],
  ] as const)('a range goes by day up to 62 days, else by month: %s', (_, start, end, expected) => {
    const buckets = rangeSteps(start, end, 62).steps;
    // A number in the table stands for the expected count of steps, a list for the exact steps.
    if (typeof expected === 'number') expect(buckets).toHaveLength(expected);
    else expect(buckets).toEqual(expected);
  });
});
