/*
 * Checks the listing and answering of after-sales requests through the endpoints of a test server.
 * beforeAll writes six requests straight into the database and keeps their ids in `filed`; the
 * cases then call as different fixture people. Server, fixture and rows are shared, so order
 * counts: the list cases expect 北三 to be unhandled, and the racing replies later mark it handled.
 * The refusal cases after them all aim at 北一 and need it to stay unhandled.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { AfterSalesRefusal } from './after-sales.ts';

let server: TestServer;
let fx: StoreFixture;
/** The requests filed: by name, their ids. */
const filed: Record<string, number> = {};

beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'AS');
  // Files one request with a customer and an order of its own. What `extra` leaves out gets a
  // default: order type 2, source 1, state 0 and FIXTURE_TIME, so such a row shows up in the list
  // that `names` asks for by default.
  const file = async (name: string, store: number, guide: FixtureWho, extra: Record<string, unknown>) => {
    const customerId = await fx.customer(store, name, { employee_id: fx.staff[guide] });
    const orderId = await fx.order(customerId, 10, { kwor_type: Number(extra['kwor_type'] ?? 2) });
    const row = await server.db
      .insertInto('after_sale')
      .values({
        dealer_id: fx.dealerId,
        store_id: store,
        order_id: orderId,
        customer_id: customerId,
        source: Number(extra['source'] ?? 1),
        state: Number(extra['state'] ?? 0),
        content: '柜门松了',
        covers: JSON.stringify(['/uploads/demo/a.jpg']),
        created_at: String(extra['at'] ?? FIXTURE_TIME),
        updated_at: FIXTURE_TIME,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    filed[name] = row.id;
  };
  // 北二 lies between the other two in time but is handled, so the default order 北三, 北一, 北二 differs
  // from newest first, 北三, 北二, 北一. FIXTURE_TIME must be earlier than the date of 北三 and not
  // earlier than that of 北一, or 南一 would move in the dealer-wide case.
  await file('北一', fx.stores.N, 'g1', { at: '2024-05-01T01:00:00.000Z' });
  await file('北二', fx.stores.N, 'g1', { at: '2024-05-02T01:00:00.000Z', state: 1 });
  await file('北三', fx.stores.N, 'g2', { at: '2024-05-03T01:00:00.000Z' });
  await file('北衣柜', fx.stores.N, 'g1', { kwor_type: 1 });
  await file('北匠捷', fx.stores.N, 'g1', { source: 2 });
  await file('南一', fx.stores.S, 'guideS', {});
});
afterAll(async () => {
  // `server` is still undefined if its start in beforeAll failed.
  await server?.close();
});

const call = (path: string, who: FixtureWho, body: Record<string, unknown>) =>
  server.call(path, json({ token: fx.tokens[who], ...body }));
/**
 * State 2 means no state filter and sort 0 the default order. `body` is spread last, so a case
 * overrides just the fields it names.
 */
const names = async (who: FixtureWho, body: Record<string, unknown>, path: string = ApiPaths.get_sales_list) => {
  const answer = await call(path, who, { sort: 0, state: 2, kwor_type: 2, origin_type: 1, order_id: '', ...body });
  return (answer.data.list as { customer_name: string }[]).map((r) => r.customer_name);
};

describe('the after-sales lists', () => {
  // The table is built while the tests are collected, before beforeAll has run, so `fx` is
  // undefined here and `fx?.staff?.g2 ?? 0` gives 0. The test body swaps that 0 for the real id.
  it.each<[string, FixtureWho, Record<string, unknown>, string[], string?]>([
    ['a manager: unhandled first, then the newest', 'storeManager', {}, ['北三', '北一', '北二']],
    ['oldest first', 'storeManager', { sort: 1 }, ['北一', '北二', '北三']],
    ['newest first', 'storeManager', { sort: 2 }, ['北三', '北二', '北一']],
    ['unhandled only', 'storeManager', { state: 0 }, ['北三', '北一']],
    ['handled only', 'storeManager', { state: 1 }, ['北二']],
    ['wardrobes', 'storeManager', { kwor_type: 1 }, ['北衣柜']],
    ['a guide sees the orders he is one of the people of', 'g2', {}, ['北三']],
    ["a manager's employee filter", 'storeManager', { employee_id: fx?.staff?.g2 ?? 0 }, ['北三']],
    ['the dealer manager, every store', 'manager', { store_id: 'all' }, ['北三', '南一', '北一', '北二']],
    ['the production system’s orders', 'storeManager', {}, ['北匠捷'], ApiPaths.get_sales_e_list],
  ])('%s', async (_name, who, body, want, path) => {
    const filter = body['employee_id'] === 0 ? { ...body, employee_id: fx.staff.g2 } : body;
    expect(await names(who, filter, path)).toEqual(want);
  });

  it('gives every row field, covers as host and path without a scheme', async () => {
    const answer = await call(ApiPaths.get_sales_list, 'g1', { state: 0, kwor_type: 2 });
    const row = (answer.data.list as any[]).find((r) => r.customer_name === '北一');
    expect(row).toMatchObject({
      after_sale_id: filed['北一'],
      state: 0,
      content: '柜门松了',
      employee_name: '导购一',
      shopkeeper_name: '北店长',
      stores_name: '北店',
      building_name: '北一花园',
      origin_type: 1,
      kwor_type: 2,
    });
    // Before the path the pattern allows no colon or slash except for a port, so
    // `host:8080/uploads/demo/a.jpg` matches and the same text behind a scheme does not.
    expect(row.covers).toEqual([expect.stringMatching(/^[^:/]+(:\d+)?\/uploads\/demo\/a\.jpg$/)]);
  });

  it.each<[string, FixtureWho, Record<string, unknown>]>([
    ['another store for a store manager', 'storeManager', { store_id: fx?.stores?.S ?? 0 }],
    ['all stores below the dealer manager', 'storeManager', { store_id: 'all' }],
    ['another dealer', 'stranger', { store_id: fx?.stores?.N ?? 0 }],
  ])('refuses %s', async (_name, who, body) => {
    // A 0 again marks an id that was unknown at collection time: the stranger gets the north
    // store, the store manager the south one. 'all' passes through unchanged.
    const store = body['store_id'] === 0 ? (who === 'stranger' ? fx.stores.N : fx.stores.S) : body['store_id'];
    const answer = await call(ApiPaths.get_sales_list, who, { ...body, store_id: store });
    expect(answer).toMatchObject({ msg: NO_QUERY_PERMISSION_MSG });
  });
});

describe('submit_solution', () => {
  it('keeps one of two racing replies and refuses any later one', async () => {
    // The blanks around the first text show that an answer is stored as typed.
    const reply = (text: string) =>
      call(ApiPaths.submit_solution, 'storeManager', { after_sale_id: filed['北三'], content: text, images: '' });
    // Either reply may win, so the codes are sorted and the stored text is compared with both. The
    // loser gets the same refusal whether it reads the state too late or its update matches no
    // row.
    const answers = await Promise.all([reply(' 已上门维修 '), reply('另一个答复')]);
    expect(answers.map((a) => a.code).sort()).toEqual([2000, 4000]);
    expect(answers.find((a) => a.code === 4000)).toMatchObject({ msg: AfterSalesRefusal.solved });
    const row = await server.db
      .selectFrom('after_sale')
      .selectAll()
      .where('id', '=', filed['北三'])
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ state: 1, solved_by: fx.staff.storeManager, covers_image: '[]' });
    expect([' 已上门维修 ', '另一个答复']).toContain(row.result);
    expect(await reply('再答')).toMatchObject({ code: 4000, msg: AfterSalesRefusal.solved });
  });

  it.each<[string, FixtureWho, Record<string, unknown>, string]>([
    ['blank text', 'storeManager', { content: '   ' }, AfterSalesRefusal.noContent],
    ['a request out of scope', 'guideS', {}, NO_QUERY_PERMISSION_MSG],
    ['an unknown request', 'storeManager', { after_sale_id: 999999 }, AfterSalesRefusal.notFound],
    ['a picture the server never issued', 'storeManager', { images: '/uploads/x/y.jpg' }, '图片地址无效'],
  ])('refuses %s', async (_name, who, body, msg) => {
    // `body` comes last, so each case differs from a valid reply in one thing, a field or the
    // caller.
    const answer = await call(ApiPaths.submit_solution, who, {
      after_sale_id: filed['北一'],
      content: '已处理',
      images: '',
      ...body,
    });
    expect(answer).toMatchObject({ code: 4000, msg: expect.stringContaining(msg) });
    // A refusal must leave the request open. The next case needs that too: the state is checked
    // before the text and the pictures, so a handled 北一 would answer `solved` instead of the
    // message expected.
    const row = await server.db
      .selectFrom('after_sale')
      .select('state')
      .where('id', '=', filed['北一'])
      .executeTakeFirstOrThrow();
    expect(row.state).toBe(0);
  });
});
