/*
 * Fills a test server's database with orders, contracts, payments, sales targets and an approval
 * whose times and statuses lie on both sides of what a day's figures may count. Customers are made
 * first because orders name them, and contracts and payments then refer to the orders by id. Times
 * are stored in UTC while days are meant in Shanghai, eight hours ahead, so a day there starts at
 * 16:00Z of the date before.
 */
import type { TestServer } from './server.ts';
import type { FixtureWho, StoreFixture } from './store-fixture.ts';

/** The clock the sales below are seen from: noon of 2024-06-15 in Shanghai (06-14T16:00Z to 06-15T16:00Z). */
export const SALES_NOW = '2024-06-15T04:00:00.000Z';

/**
 * Sales of the store fixture's dealer: g1's and g2's in store N around the Shanghai day boundary,
 * guideS's in store S, and targets in force, pending and rejected.
 */
export async function seedSales(server: TestServer, fx: StoreFixture): Promise<void> {
  const db = server.db;
  const g1c = await fx.customer(fx.stores.N, '甲客户', { employee_id: fx.staff.g1 });
  const g2c = await fx.customer(fx.stores.N, '乙客户', { employee_id: fx.staff.g2 });
  const sCustomer = await fx.customer(fx.stores.S, '南客户', { employee_id: fx.staff.guideS });
  const order = (customer: number, stage: number, extra = {}) => fx.order(customer, stage, extra);
  // The amount is read back from the stored order, so the order must exist first and the contract
  // agrees with it; signing, creation and update share one time.
  const contract = (orderId: number, storeId: number, sign_time: string, audit_status = 0) =>
    db
      .selectFrom('order')
      .select('order_amount')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow()
      .then(({ order_amount }) =>
        db
          .insertInto('contract')
          .values({
            dealer_id: fx.dealerId,
            store_id: storeId,
            order_id: orderId,
            order_amount,
            sign_time,
            audit_status,
            created_at: sign_time,
            updated_at: sign_time,
          })
          .execute(),
      );
  // Writes to store N with kind 2 whatever the order, so the store S deposit further down, of kind
  // 1, has an insert of its own.
  const pay = (orderId: number, customer: number, created_at: string, amount: number, pay_type = 0, status = 0) =>
    db
      .insertInto('payment')
      .values({
        dealer_id: fx.dealerId,
        store_id: fx.stores.N,
        order_id: orderId,
        customer_id: customer,
        kind: 2,
        amount,
        pay_type,
        status,
        created_at,
        updated_at: created_at,
      })
      .execute();
  // Anyone but guideS is placed in store N; a target for staff of a further store needs its store
  // chosen here. The form of date_str follows d_type: a full date for 'd', year and month for 'm'.
  const target = (who: FixtureWho, type: number, d_type: string, date_str: string, num: string, status = 1) =>
    db
      .insertInto('sales_target')
      .values({
        dealer_id: fx.dealerId,
        store_id: who === 'guideS' ? fx.stores.S : fx.stores.N,
        employee_id: fx.staff[who],
        type,
        d_type,
        date_str,
        num,
        status,
        created_at: SALES_NOW,
        updated_at: SALES_NOW,
      })
      .execute();

  // Orders now: opportunities at 待预约 and 待测量, orders with money, done and closed ones.
  await order(g1c, 0);
  await order(g1c, 1);
  await order(g2c, 1);
  // At stage 1 like the two orders above, but with 5,000 received; its only contract below is a
  // rejected one.
  const paidEarly = await order(g1c, 1, { total_amount: 5_000 });
  // Of the 1,000,000 agreed, 300,000 is received, the same sum as its first payment below.
  const signedA = await order(g1c, 7, { order_amount: 1_000_000, total_amount: 300_000 });
  const signedB = await order(g2c, 22, { kwor_type: 2, order_amount: 500_000, total_amount: 500_000 });
  const signedC = await order(g2c, 7, { kwor_type: 2, order_amount: 200_000, total_amount: 50_000 });
  await order(g1c, 10, { order_amount: 900_000 }); // done
  await order(g1c, 3, { no_intention: 1 }); // closed
  await order(g1c, 20); // returned
  const southern = await order(sCustomer, 7, { order_amount: 800_000 });

  await contract(signedA, fx.stores.N, '2024-06-14T15:59:59.999Z'); // 06-14 in Shanghai
  await contract(signedB, fx.stores.N, '2024-06-14T16:00:00.000Z'); // 06-15's first moment
  // This is 23:00 on 06-15 in Shanghai, later than the noon of SALES_NOW but still the same day.
  // With signedB, store N has 500,000 + 200,000 = 700,000 signed that day, the rejected contract
  // left out.
  await contract(signedC, fx.stores.N, '2024-06-15T15:00:00.000Z');
  await contract(paidEarly, fx.stores.N, '2024-06-15T02:00:00.000Z', 2); // rejected
  await contract(southern, fx.stores.S, '2024-06-15T03:00:00.000Z');
  await pay(signedA, g1c, '2024-06-15T03:00:00.000Z', 300_000);
  await pay(signedA, g1c, '2024-06-15T03:10:00.000Z', 20_000, 2); // refund
  await pay(signedA, g1c, '2024-06-15T03:20:00.000Z', 90_000, 0, 1); // under review
  // 17:00Z is 01:00 of the next day in Shanghai, so this payment falls a day before signedB's
  // contract, and its UTC date a day earlier still.
  await pay(signedB, g2c, '2024-06-13T17:00:00.000Z', 500_000); // 06-14 in Shanghai
  // For 06-15 store N has 3 in force from g1 and 4 pending from g2, so a sum over targets in force
  // gives 3, not 7.
  await target('g1', 1, 'd', '2024-06-15', '3');
  await target('g2', 1, 'd', '2024-06-15', '4', 0); // pending
  await target('g1', 1, 'd', '2024-06-14', '9', 2); // rejected
  await target('g2', 2, 'd', '2024-06-14', '6000');
  // Both month targets are in force and of the same type, so store N's total for 2024-06 is 5,000
  // + 8,000 = 13,000.
  await target('g1', 2, 'm', '2024-06', '5000');
  await target('g2', 2, 'm', '2024-06', '8000');
  await target('guideS', 1, 'd', '2024-06-15', '7'); // another store

  // Store S on 06-15: a new customer with a new order and its deposit, a cancellation approved with a breach fee.
  const newcomer = await fx.customer(fx.stores.S, '新客户', {
    employee_id: fx.staff.guideS,
    created_at: '2024-06-14T16:30:00.000Z',
  });
  // Created at 23:00 on 06-13 in Shanghai, so not new on 06-15, unlike the customer above, created
  // at 00:30 that day.
  await fx.customer(fx.stores.S, '早客户', { employee_id: fx.staff.guideS, created_at: '2024-06-13T15:00:00.000Z' });
  // Made at 10:00 on 06-15 in Shanghai; its 50,000 is the deposit inserted next, paid half an hour
  // later.
  const deposited = await order(newcomer, 1, {
    kwor_type: 2,
    total_amount: 50_000,
    created_at: '2024-06-15T02:00:00.000Z',
  });
  await db
    .insertInto('payment')
    .values({
      dealer_id: fx.dealerId,
      store_id: fx.stores.S,
      order_id: deposited,
      customer_id: newcomer,
      kind: 1,
      amount: 50_000,
      created_at: '2024-06-15T02:30:00.000Z',
      updated_at: '2024-06-15T02:30:00.000Z',
    })
    .execute();
  const cancelled = await order(sCustomer, 20, { breach_amount: 20_000 });
  // Asked for on 06-14 but decided at 13:00 on 06-15 in Shanghai, so the day it counts for depends
  // on which of the two times is read.
  await db
    .insertInto('approval')
    .values({
      kind: 'cancellation',
      dealer_id: fx.dealerId,
      store_id: fx.stores.S,
      order_id: cancelled,
      status: 1,
      decided_at: '2024-06-15T05:00:00.000Z',
      created_at: '2024-06-14T05:00:00.000Z',
    })
    .execute();
}
