/*
 * Tests the endpoint that lists a store's staff, over a test server with two dealers seeded just
 * for it. The dealer under test has two staffed stores and an empty one; the other has a store
 * that must stay out of reach. Expected staff are the very rows returned when seeding, so replies
 * are compared whole, including their order. Tokens come from sessions created directly in the
 * database, not from a sign-in request.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDealerSession } from '../http/auth.ts';
import { form, json, startTestServer, type TestServer } from '../testing/server.ts';

const PATH = ApiPaths.store_employee;

// A dealer of its own with two stores and an empty one, beside another dealer's store.
interface Fixture {
  north: number;
  south: number;
  empty: number;
  otherDealerStore: number;
  tokens: Record<'dealerManager' | 'storeManager' | 'guide' | 'temp', string>;
  /**
   * Each entry has just the id and name, the same shape as an employee in the reply, so it can be
   * compared without conversion.
   */
  staff: Record<
    'manager' | 'storeManager' | 'guide' | 'temp' | 'southGuide' | 'southDesigner',
    { id: number; name: string }
  >;
}

/**
 * Insert order matters, as ids rise with it and the endpoint sorts by id. The expected lists below
 * follow the same order.
 */
async function seedFixture(server: TestServer): Promise<Fixture> {
  const { db } = server;
  const now = new Date().toISOString();
  const dealer = async (code: string) =>
    (
      await db
        .insertInto('dealer')
        .values({ code, name: code, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const store = async (dealerId: number, name: string) =>
    (
      await db
        .insertInto('store')
        .values({ dealer_id: dealerId, name, types: '1', created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // Login names no demo account uses.
  let phone = 17700000000;
  // `extra` is spread last so that it can set the status or the temporary mark over the defaults.
  // The counter is raised before use, so the first login name is 17700000001 and no two are alike.
  const employee = async (
    dealerId: number,
    storeId: number,
    type: number,
    name: string,
    extra: { status?: number; is_temp_employee?: number } = {},
  ) => {
    const row = await db
      .insertInto('employee')
      .values({
        dealer_id: dealerId,
        store_id: storeId,
        employee_type_id: type,
        mobile: String(++phone),
        password_hash: 'unused',
        name,
        created_at: now,
        updated_at: now,
        ...extra,
      })
      .returning(['id', 'name'])
      .executeTakeFirstOrThrow();
    // Returns only the two selected columns; adding one here would make the whole-answer
    // comparisons fail.
    return row;
  };

  const d = await dealer('SCOPE1');
  const other = await dealer('SCOPE2');
  const north = await store(d, '北店');
  const south = await store(d, '南店');
  const empty = await store(d, '空店');
  const otherDealerStore = await store(other, '他店');
  const manager = await employee(d, north, 1, '总经理甲');
  const storeManager = await employee(d, north, 2, '店长乙');
  const guide = await employee(d, north, 3, '导购丙');
  const temp = await employee(d, north, 3, '临时丁', { is_temp_employee: 1 });
  const southGuide = await employee(d, south, 3, '导购戊');
  // Kept out of the returned staff on purpose: this disabled employee sits between the two enabled
  // ones of the south store and must be missing from its list.
  await employee(d, south, 4, '停用己', { status: 2 });
  const southDesigner = await employee(d, south, 5, '设计庚');
  // Belongs to the other dealer, so that its store is not empty and a missing dealer check would
  // have someone to show.
  await employee(other, otherDealerStore, 3, '他店员工');
  // Creates a session for the id directly, which is why the seeded password hash is never put to
  // use.
  const token = (id: number) => createDealerSession(db, id);
  return {
    north,
    south,
    empty,
    otherDealerStore,
    tokens: {
      dealerManager: await token(manager.id),
      storeManager: await token(storeManager.id),
      guide: await token(guide.id),
      temp: await token(temp.id),
    },
    staff: { manager, storeManager, guide, temp, southGuide, southDesigner },
  };
}

describe('store_employee', () => {
  let server: TestServer;
  let f: Fixture;
  beforeAll(async () => {
    server = await startTestServer();
    f = await seedFixture(server);
  });
  afterAll(async () => {
    // Tolerates a failed start, when there is no server to close, so the first error remains the
    // one reported.
    await server?.close();
  });

  // Turns the id into text, as a form carries only strings; the JSON test further down covers a
  // numeric id.
  const ask = (token: string, storeId: number | string) =>
    server.call(PATH, form({ token, store_id: String(storeId) }));

  describe('lists the enabled staff of a store in scope, in id order', () => {
    // Temporary staff are listed like others, though they have limited rights as callers. A store
    // without staff is a success with an empty list, not a refusal.
    it.each([
      ['the dealer manager, another store of the dealer', 'dealerManager', 'south', ['southGuide', 'southDesigner']],
      ['the dealer manager, the home store', 'dealerManager', 'north', ['manager', 'storeManager', 'guide', 'temp']],
      ['the store manager, the home store', 'storeManager', 'north', ['manager', 'storeManager', 'guide', 'temp']],
      ['a guide, the home store', 'guide', 'north', ['manager', 'storeManager', 'guide', 'temp']],
      ['the dealer manager, a store without staff', 'dealerManager', 'empty', []],
    ] as const)('%s', async (_case, who, store, names) => {
      const answer = await ask(f.tokens[who], f[store]);
      expect(answer).toEqual({ code: 2000, msg: '操作成功', data: { all_employee: names.map((n) => f.staff[n]) } });
    });
  });

  describe("refuses a store outside the caller's scope", () => {
    // `missing` is not a fixture key; the test swaps it for an id that was not seeded. It must get
    // the same refusal as a store that exists but is out of scope.
    it.each([
      ['the store manager, another store of the dealer', 'storeManager', 'south'],
      ['a guide, another store of the dealer', 'guide', 'south'],
      ['temporary staff, another store of the dealer', 'temp', 'south'],
      ["the dealer manager, another dealer's store", 'dealerManager', 'otherDealerStore'],
      ['the dealer manager, a store that does not exist', 'dealerManager', 'missing'],
    ] as const)('%s', async (_case, who, store) => {
      expect(await ask(f.tokens[who], store === 'missing' ? 987654 : f[store])).toEqual({
        code: 2001,
        msg: '没有权限查询！',
        data: null,
      });
    });
  });

  // The caller is the dealer manager, so these refusals come from the shape of the value. `all` is
  // accepted by the customer list for this role but is no store here.
  it.each([
    ['no store id', {}],
    ['an empty store id', { store_id: '' }],
    ['a store id that is not a number', { store_id: 'all' }],
    ['SQL in the store id', { store_id: '1 or 1=1' }],
    ['a list as the store id', { 'store_id[0]': '1' }],
  ])('refuses %s with a clear message', async (_case, fields) => {
    const answer = await server.call(PATH, form({ token: f.tokens.dealerManager, ...fields }));
    expect(answer).toEqual({ code: 4000, msg: '参数错误：store_id', data: null });
  });

  // The id stays a number in JSON, and the prefixed path must reach the same handler and give the
  // same staff as the form request.
  it('reads a JSON body behind the desktop prefix, the token from the header', async () => {
    const answer = await server.call(
      `/api_pro${PATH}`,
      json({ store_id: f.south }, { authorization: `Bearer ${f.tokens.dealerManager}` }),
    );
    expect(answer.data).toEqual({ all_employee: [f.staff.southGuide, f.staff.southDesigner] });
  });

  // Two different failures: with no session at all the code is 2999, while a valid headquarters
  // cookie is recognised and refused with 4000, because the endpoint needs a dealer account.
  it('answers "login expired" without a dealer session, and a headquarters sign-in that it is not its account', async () => {
    expect((await server.call(PATH, form({ store_id: String(f.north) }))).code).toBe(2999);
    const cookie = await server.hqCookie();
    expect(await server.call(PATH, form({ store_id: String(f.north) }, { cookie }))).toMatchObject({
      code: 4000,
      msg: '该功能仅对经销商账号开放',
    });
  });
});
