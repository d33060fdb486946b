import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';

// Noon of 2024-06-15 in Shanghai; that Shanghai day runs from 06-14T16:00Z to 06-15T16:00Z.
const NOW = '2024-06-15T04:00:00.000Z';
let server: TestServer;
let fx: StoreFixture;

const call = (key: keyof typeof ApiPaths, who: FixtureWho | string, body: Record<string, unknown> = {}) =>
  server.call(ApiPaths[key], json({ token: who in fx.tokens ? fx.tokens[who as FixtureWho] : who, ...body }));

/** g1's and g2's sales in store N around the Shanghai day boundary, with targets in force, pending and rejected. */
async function seedSales() {
  const db = server.db;
  const g1c = await fx.customer(fx.stores.N, '甲客户', { employee_id: fx.staff.g1 });
  const g2c = await fx.customer(fx.stores.N, '乙客户', { employee_id: fx.staff.g2 });
  const sCustomer = await fx.customer(fx.stores.S, '南客户', { employee_id: fx.staff.guideS });
  const order = (customer: number, stage: number, extra = {}) => fx.order(customer, stage, extra);
  const contract = (orderId: number, storeId: number, sign_time: string, audit_status = 0) =>
    db
      .insertInto('contract')
      .values({
        dealer_id: fx.dealerId,
        store_id: storeId,
        order_id: orderId,
        sign_time,
        audit_status,
        created_at: sign_time,
        updated_at: sign_time,
      })
      .execute();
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
        created_at: NOW,
        updated_at: NOW,
      })
      .execute();

  // Orders now: opportunities at 待预约 and 待测量, orders with money, done and closed ones.
  await order(g1c, 0);
  await order(g1c, 1);
  await order(g2c, 1);
  const paidEarly = await order(g1c, 1, { total_amount: 5_000 });
  const signedA = await order(g1c, 7, { order_amount: 1_000_000, total_amount: 300_000 });
  const signedB = await order(g2c, 22, { kwor_type: 2, order_amount: 500_000, total_amount: 500_000 });
  const signedC = await order(g2c, 7, { kwor_type: 2, order_amount: 200_000, total_amount: 50_000 });
  await order(g1c, 10, { order_amount: 900_000 }); // done
  await order(g1c, 3, { no_intention: 1 }); // closed
  await order(g1c, 20); // returned
  const southern = await order(sCustomer, 7, { order_amount: 800_000 });

  await contract(signedA, fx.stores.N, '2024-06-14T15:59:59.999Z'); // 06-14 in Shanghai
  await contract(signedB, fx.stores.N, '2024-06-14T16:00:00.000Z'); // 06-15's first moment
  await contract(signedC, fx.stores.N, '2024-06-15T15:00:00.000Z');
  await contract(paidEarly, fx.stores.N, '2024-06-15T02:00:00.000Z', 2); // rejected
  await contract(southern, fx.stores.S, '2024-06-15T03:00:00.000Z');
  await pay(signedA, g1c, '2024-06-15T03:00:00.000Z', 300_000);
  await pay(signedA, g1c, '2024-06-15T03:10:00.000Z', 20_000, 2); // refund
  await pay(signedA, g1c, '2024-06-15T03:20:00.000Z', 90_000, 0, 1); // under review
  await pay(signedB, g2c, '2024-06-13T17:00:00.000Z', 500_000); // 06-14 in Shanghai
  await target('g1', 1, 'd', '2024-06-15', '3');
  await target('g2', 1, 'd', '2024-06-15', '4', 0); // pending
  await target('g1', 1, 'd', '2024-06-14', '9', 2); // rejected
  await target('g2', 2, 'd', '2024-06-14', '6000');
  await target('g1', 2, 'm', '2024-06', '5000');
  await target('g2', 2, 'm', '2024-06', '8000');
  await target('guideS', 1, 'd', '2024-06-15', '7'); // another store
}

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => Date.parse(NOW) });
  fx = await seedStoreFixture(server, 'SS');
  await seedSales();
});
afterAll(async () => {
  await server?.close();
});

describe('sales tracking', () => {
  it('counts what is open now by stage name and what signed orders still owe by kind', async () => {
    const answer = await call('sell_follow_statistics', 'storeManager', { store_id: fx.stores.N });
    expect(answer.code).toBe(2000);
    expect(answer.data).toEqual({
      order_business_count: 3,
      order_business: [
        { type: '待预约', count: 1 },
        { type: '待测量', count: 2 },
      ],
      order_count: 4,
      order: [
        { type: '待测量', count: 1 },
        { type: '已签合同', count: 2 },
        { type: '已审核', count: 1 },
      ],
      order_retainage_sum: 8500,
      order_retainage: [
        { kwor_type: 1, retainage_amount_sum: 7000 },
        { kwor_type: 2, retainage_amount_sum: 1500 },
      ],
    });
  });

  it("narrows to a guide's own orders, whatever the guide asks for", async () => {
    const own = await call('sell_follow_statistics', 'g2', { store_id: '' });
    expect(own.data).toMatchObject({ order_business_count: 1, order_count: 2, order_retainage_sum: 1500 });
    expect(await call('sell_follow_statistics', 'g2', { employee_id: fx.staff.g1 })).toMatchObject({
      code: 2001,
      msg: NO_QUERY_PERMISSION_MSG,
    });
  });
});

describe('sales against targets', () => {
  it('gives each day of the range its contracts, money and day targets in force', async () => {
    const answer = await call('sell_line_statistics', 'storeManager', {
      start_time: '2024-06-14',
      end_time: '2024-06-16T00:00:00.000Z',
      store_id: '',
    });
    expect(answer.data).toEqual({
      order_line: [
        { date_str: '2024-06-14', count: 1, count2: 0 },
        { date_str: '2024-06-15', count: 2, count2: 3 },
        { date_str: '2024-06-16', count: 0, count2: 0 },
      ],
      money_line: [
        { date_str: '2024-06-14', sum_pay_amount: 5000, sum_pay_amount2: 6000 },
        { date_str: '2024-06-15', sum_pay_amount: 2800, sum_pay_amount2: 0 },
        { date_str: '2024-06-16', sum_pay_amount: 0, sum_pay_amount2: 0 },
      ],
    });
  });

  it('answers a range that ends before it starts with no days, and refuses one over a year', async () => {
    const back = await call('sell_line_statistics', 'storeManager', {
      start_time: '2024-06-15',
      end_time: '2024-06-14',
    });
    expect(back.data).toEqual({ order_line: [], money_line: [] });
    const long = await call('sell_line_statistics', 'storeManager', {
      start_time: '2023-01-01',
      end_time: '2024-06-14',
    });
    expect(long).toMatchObject({ code: 4000, msg: '参数错误：end_time' });
  });

  it('gives every employee in scope the period figures of the home cards', async () => {
    const day = await call('sell_landscape_statistics', 'storeManager', {
      time: '2024-06-15',
      type: 'd',
      store_id: fx.stores.N,
    });
    const byName = (rows: { name: string }[]) => Object.fromEntries(rows.map((r) => [r.name, r]));
    const orders = byName(day.data.order_landscape.data);
    expect(orders['导购一']).toEqual({ name: '导购一', count: 0, count2: 3 });
    expect(orders['导购二']).toEqual({ name: '导购二', count: 2, count2: 0 });
    expect(orders['南导购']).toBeUndefined();
    expect(byName(day.data.money_landscape.data)['导购一']).toEqual({
      name: '导购一',
      sum_pay_amount: 2800,
      sum_pay_amount2: 0,
    });

    const month = await call('sell_landscape_statistics', 'g1', { time: '2024-06', type: 'm' });
    expect(month.data.order_landscape.data).toEqual([{ name: '导购一', count: 1, count2: 0 }]);
    expect(month.data.money_landscape.data).toEqual([{ name: '导购一', sum_pay_amount: 2800, sum_pay_amount2: 5000 }]);
  });

  it.each([
    ['2024-06', 'd'],
    ['2024-06-31', 'd'],
    ['2024-06-15', 'm'],
    ['2024-13', 'm'],
    ['24', 'y'],
    ["2024'--", 'y'],
  ])('refuses the period %s of type %s', async (time, type) => {
    expect(await call('sell_landscape_statistics', 'storeManager', { time, type })).toMatchObject({
      code: 4000,
      msg: '参数错误：time',
    });
  });

  it("refuses another store's figures to a store manager", async () => {
    for (const key of ['sell_line_statistics', 'sell_landscape_statistics', 'sell_follow_statistics'] as const) {
      const answer = await call(key, 'storeManager', {
        store_id: fx.stores.S,
        start_time: '2024-06-15',
        end_time: '2024-06-15',
        time: '2024-06-15',
        type: 'd',
      });
      expect(answer).toMatchObject({ code: 2001, msg: NO_QUERY_PERMISSION_MSG });
    }
  });
});
