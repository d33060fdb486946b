/*
 * Exercises the two ranking requests through a test server, then the rank function alone on plain
 * numbers. One `beforeAll` seeds staff, sales and deposits into a single database that the request
 * tests share; they only read from it, so their order does not matter. The expected ranks
 * therefore depend on the whole seed: a contract, order or deposit added there can shift several
 * cases.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { SALES_NOW, seedSales } from '../testing/sales-fixture.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { ranked } from './ranking.ts';

let server: TestServer;
let fx: StoreFixture;

const RANGE = { start_time: '2024-06-14', end_time: '2024-06-15' };
/**
 * `body` is spread last, so a case can add a filter or replace the range.
 */
const rank = (who: FixtureWho, body: Record<string, unknown> = {}) =>
  server.call(ApiPaths.get_ranking_list, json({ token: fx.tokens[who], ...RANGE, ...body }));

beforeAll(async () => {
  // The clock is pinned to the sales fixture's moment, so the results do not depend on the day the
  // tests run.
  server = await startTestServer({}, { clock: () => Date.parse(SALES_NOW) });
  fx = await seedStoreFixture(server, 'RK');
  await seedSales(server, fx);
  // g1's customer pays a first deposit in the range; another paid one before it, and again inside.
  const deposit = async (name: string, ats: string[]) => {
    const customer = await fx.customer(fx.stores.N, name, { employee_id: fx.staff.g1 });
    const order = await fx.order(customer, 1);
    // The payments of one customer go on the same order, so a second date makes a repeat deposit
    // and not a new first one.
    for (const at of ats)
      await server.db
        .insertInto('payment')
        .values({
          dealer_id: fx.dealerId,
          store_id: fx.stores.N,
          order_id: order,
          customer_id: customer,
          kind: 1,
          amount: 10_000,
          created_at: at,
          updated_at: at,
        })
        .execute();
  };
  await deposit('交定甲', ['2024-06-14T03:00:00.000Z']);
  // First paid on 1 June, so this customer counts for nobody in the range. Counting the payment of
  // 15 June would lift 导购一 above 南导购 and break the tie expected under 交定客户.
  await deposit('交定乙', ['2024-06-01T03:00:00.000Z', '2024-06-15T03:00:00.000Z']);
});
afterAll(async () => {
  await server?.close();
});

const names = (rows: { key: number; name: string }[]) => rows.map((r) => [r.key, r.name]);

describe('the ranking', () => {
  it('ranks the enabled staff by 签约金额 when no measure is chosen, ties sharing a rank', async () => {
    const answer = await rank('g2');
    expect(answer.code).toBe(2000);
    // The three at rank 4 have equal totals and appear in staff id order.
    expect(names(answer.data.data)).toEqual([
      [1, '导购一'],
      [2, '南导购'],
      [3, '导购二'],
      [4, '总经理'],
      [4, '北店长'],
      [4, '停用店导购'],
    ]);
    expect(answer.data.data[0]).toMatchObject({ employee_id: fx.staff.g1, count_order_id: 1, sum_order_amount: 10000 });
    // 导购二 is third by amount with 7000, though his two contracts put him first under 签约数量 below.
    expect(answer.data.mine).toEqual({ key: 3, level: '导购', count_order_id: 2, sum_order_amount: 7000 });
  });

  it.each([
    [
      '签约数量',
      [
        [1, '导购二'],
        [2, '导购一'],
        [2, '南导购'],
      ],
    ],
    [
      '订单数量',
      [
        [1, '导购一'],
        [1, '导购二'],
        [1, '南导购'],
      ],
    ],
    [
      '交定客户',
      [
        [1, '导购一'],
        [1, '南导购'],
        [3, '总经理'],
      ],
    ],
  ])('ranks by %s', async (order_class, top) => {
    const answer = await rank('manager', { order_class });
    expect(names(answer.data.data).slice(0, 3)).toEqual(top);
  });

  it('narrows to a store and a job; a caller outside the list has no rank', async () => {
    const guides = await rank('manager', { job: '导购', store_id: fx.stores.N });
    expect(names(guides.data.data)).toEqual([
      [1, '导购一'],
      [2, '导购二'],
    ]);
    // The job filter leaves the manager out of the list, so his rank is an empty text and his
    // figures are zero, while his level still comes from his own account.
    expect(guides.data.mine).toEqual({ key: '', level: '总经理', count_order_id: 0, sum_order_amount: 0 });
  });

  // Labels must match whole: 金额 is only part of 签约金额, and a job is given by name, not by id.
  it.each([
    ['order_class', { order_class: "签约金额' or 1=1" }, 4000, '参数错误：order_class'],
    ['order_class', { order_class: '金额' }, 4000, '参数错误：order_class'],
    ['job', { job: '1' }, 4000, '参数错误：job'],
    ['store_id', { store_id: 'x' }, 4000, '参数错误：store_id'],
  ])('refuses an unknown %s', async (_, body, code, msg) => {
    expect(await rank('g1', body)).toMatchObject({ code, msg });
  });

  it("refuses another dealer's store and temporary staff", async () => {
    // The store id is well formed, so it passes the reader and is refused by the scope check,
    // hence 2001 and not 4000.
    expect(await rank('g1', { store_id: fx.stores.other })).toMatchObject({ code: 2001, msg: NO_QUERY_PERMISSION_MSG });
    expect(await rank('temp')).toMatchObject({ code: 2001, msg: NO_QUERY_PERMISSION_MSG });
  });

  it('lists the posts the job filter offers', async () => {
    const answer = await server.call(ApiPaths.get_employee_type, json({ token: fx.tokens.g1 }));
    expect(answer.data).toContainEqual({ id: 3, employee_type: '导购' });
  });
});

describe('ranks', () => {
  it.each([
    [
      [5, 3, 3, 1],
      [1, 2, 2, 4],
    ],
    [
      [0, 0],
      [1, 1],
    ],
    [[], []],
  ])('of %j are %j', (values, keys) => {
    expect(ranked(values.map((value) => ({ value }))).map((r) => r.key)).toEqual(keys);
  });
});
