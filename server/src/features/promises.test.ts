/*
 * Exercises the daily promise calls, the reminder calls and the staff directory over one server
 * whose clock stands still. All tests share one store fixture and its database, so those that make
 * a promise add an employee of their own, and lists that may hold other tests' people are checked
 * for containing a name rather than for equality. A promise is made with add_promise, read with
 * get_promise_list and closed with add_finish_promise.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import {
  NO_OPEN_PROMISE_MSG,
  PROMISE_EMPTY_MSG,
  PROMISE_KIND_MSG,
  PROMISE_NUMBER_MSG,
  PROMISE_SET_MSG,
} from './promises.ts';

/**
 * 04:00 UTC is noon in Shanghai, so the UTC date and the Shanghai date agree on TODAY.
 */
const NOW = '2024-06-15T04:00:00.000Z';
const TODAY = '2024-06-15';
let server: TestServer;
let fx: StoreFixture;

beforeAll(async () => {
  // The server takes its time from this clock, so today's promise and today's birthdays do not
  // depend on when the tests run.
  server = await startTestServer({}, { clock: () => Date.parse(NOW) });
  fx = await seedStoreFixture(server, 'PM');
  // The index serves as sort, which puts 邀约 before 进店 in the answers below.
  await server.db
    .insertInto('promise_type')
    .values(['邀约', '进店'].map((type_name, sort) => ({ dealer_id: fx.dealerId, type_name, sort })))
    .execute();
});
afterAll(async () => {
  await server?.close();
});

/**
 * Takes either a fixture name such as g1, looked up in fx.tokens, or the token of an employee made
 * inside a test.
 */
const call = (key: keyof typeof ApiPaths, who: FixtureWho | string, body: Record<string, unknown> = {}) =>
  server.call(ApiPaths[key], json({ token: who in fx.tokens ? fx.tokens[who as FixtureWho] : who, ...body }));

/**
 * Builds the record of lines by position: [['邀约', 3]] becomes {"0": {title: '邀约', promise_val:
 * 3}}. An undefined value leaves the key out altogether, which is how the case without a number is
 * made.
 */
const lines = (values: [string, unknown][], key = 'promise_val') =>
  Object.fromEntries(values.map(([title, v], i) => [String(i), v === undefined ? { title } : { title, [key]: v }]));

describe("making today's promise", () => {
  it.each([
    ['no lines', [], PROMISE_EMPTY_MSG],
    ['a kind the dealer does not offer', [['签单', 1]], PROMISE_KIND_MSG],
    [
      'a kind twice',
      [
        ['邀约', 1],
        ['邀约', 2],
      ],
      PROMISE_KIND_MSG,
    ],
    ['a negative number', [['邀约', -1]], PROMISE_NUMBER_MSG],
    ['a fraction', [['邀约', '1.5']], PROMISE_NUMBER_MSG],
    ['a line without its number', [['邀约', undefined]], PROMISE_NUMBER_MSG],
  ] as [string, [string, unknown][], string][])('refuses %s', async (_, values, msg) => {
    // Each case gets a new guide with no promise yet, so the empty list afterwards proves that the
    // refused call stored nothing.
    const guide = await fx.employee(fx.stores.N, 3, '拒绝导购');
    expect(await call('add_promise', guide.token, { promise_datas: lines(values) })).toMatchObject({ code: 4000, msg });
    expect((await call('get_promise_list', guide.token, { date_str: TODAY })).data).toMatchObject({ list: [] });
  });

  it('takes it once, shows it open, and reports it met or short', async () => {
    // The goals are 3 and 2. Facts 3 and 2 reach both, giving finish 1; with 3 and 1 the second
    // falls short, giving finish 2.
    const cases = [
      { facts: [3, 2], finish: 1 },
      { facts: [3, 1], finish: 2 },
    ];
    for (const { facts, finish } of cases) {
      const guide = await fx.employee(fx.stores.N, 3, `承诺导购${finish}`);
      // One goal is sent as a number and one as text; both must come back as numbers.
      const promise_datas = lines([
        ['邀约', 3],
        ['进店', '2'],
      ]);
      expect((await call('add_promise', guide.token, { promise_datas })).code).toBe(2000);
      // The same guide on the same day is refused, even with identical lines.
      expect(await call('add_promise', guide.token, { promise_datas })).toMatchObject({ msg: PROMISE_SET_MSG });
      // A full timestamp is accepted as date_str and finds the promise stored under the plain
      // date.
      const open = await call('get_promise_list', guide.token, { date_str: `${TODAY}T12:00:00.000Z` });
      expect(open.data).toMatchObject({
        type: '导购',
        promise_type: [{ type_name: '邀约' }, { type_name: '进店' }],
        list: [
          {
            finish: 0,
            plist: [
              { type_name: '邀约', goal: 3, fact: 0 },
              { type_name: '进店', goal: 2, fact: 0 },
            ],
          },
        ],
      });
      const report = lines(
        [
          ['邀约', facts[0]],
          ['进店', facts[1]],
        ],
        'complete_val',
      );
      expect((await call('add_finish_promise', guide.token, { promise_datas: report })).code).toBe(2000);
      // The first report closed the promise, so the second finds none open.
      expect(await call('add_finish_promise', guide.token, { promise_datas: report })).toMatchObject({
        msg: NO_OPEN_PROMISE_MSG,
      });
      const done = await call('get_promise_list', guide.token, { date_str: TODAY });
      expect(done.data).toMatchObject({ list: [{ finish, plist: [{ fact: facts[0] }, { fact: facts[1] }] }] });
    }
  });

  it("reports only today's promise", async () => {
    const guide = await fx.employee(fx.stores.N, 3, '昨日导购');
    // Written directly to the table because add_promise can only date a promise today.
    await server.db
      .insertInto('promise')
      .values({
        dealer_id: fx.dealerId,
        store_id: fx.stores.N,
        employee_id: guide.id,
        date_str: '2024-06-14',
        created_at: NOW,
        updated_at: NOW,
      })
      .execute();
    const report = lines([['邀约', 1]], 'complete_val');
    expect(await call('add_finish_promise', guide.token, { promise_datas: report })).toMatchObject({
      code: 4000,
      msg: NO_OPEN_PROMISE_MSG,
    });
  });
});

describe('the promise list', () => {
  it('gives managers the store form, staff their own, and names the view', async () => {
    const guide = await fx.employee(fx.stores.N, 3, '店内导购');
    await call('add_promise', guide.token, { promise_datas: lines([['邀约', 1]]) });
    const south = await fx.employee(fx.stores.S, 3, '南店承诺');
    await call('add_promise', south.token, { promise_datas: lines([['邀约', 1]]) });

    // Without store_id a store manager still gets the store form, limited to the home store, so
    // the guide of the south store must be absent.
    const store = await call('get_promise_list', 'storeManager', { date_str: TODAY });
    const names = (store.data as { type: string; list: { name: string }[] }).list.map((r) => r.name);
    expect((store.data as { type: string }).type).toBe('店长');
    expect(names).toContain('店内导购');
    expect(names).not.toContain('南店承诺');

    // A blank store_id from the dealer manager covers the south store as well.
    const dealer = await call('get_promise_list', 'manager', { date_str: TODAY, store_id: '' });
    expect((dealer.data as { type: string }).type).toBe('经销商');
    expect((dealer.data as { list: { name: string }[] }).list.map((r) => r.name)).toContain('南店承诺');
    // Equality is possible here because the south guide is the only one with a promise in that
    // store.
    const oneStore = await call('get_promise_list', 'manager', { date_str: TODAY, store_id: fx.stores.S });
    expect((oneStore.data as { list: { name: string }[] }).list.map((r) => r.name)).toEqual(['南店承诺']);

    // Naming an employee switches to the personal form, where plist holds the goals.
    const person = await call('get_promise_list', 'storeManager', { date_str: TODAY, employee_id: guide.id });
    expect(person.data).toMatchObject({ list: [{ name: '店内导购', plist: [{ type_name: '邀约', goal: 1 }] }] });
    // g1 made no promise and is no manager, so the list is empty although a colleague in the store
    // has one.
    expect((await call('get_promise_list', 'g1', { date_str: TODAY })).data).toMatchObject({ list: [] });
  });
});

describe('the reminders', () => {
  it("list the dealer's disabled stores", async () => {
    // The fixture holds one disabled store, X, and even a guide gets to see it.
    const answer = await call('stores_forbid_list', 'g1');
    expect(answer.data).toEqual([{ id: fx.stores.X, name: '停用店' }]);
  });

  it("count today's old-customer birthdays in scope", async () => {
    // Only the first of the three counts for g1: the second has a birthday on the 16th, and the
    // third is not an old customer.
    await fx.customer(fx.stores.N, '寿星', { is_old: 1, birthday: '1980-06-15', employee_id: fx.staff.g1 });
    await fx.customer(fx.stores.N, '明天寿星', { is_old: 1, birthday: '1980-06-16', employee_id: fx.staff.g1 });
    await fx.customer(fx.stores.N, '新客寿星', { is_old: 0, birthday: '1980-06-15', employee_id: fx.staff.g1 });
    expect((await call('todo_list', 'g1')).data).toEqual({ birth_count: 1 });
    // All three customers belong to g1, so g2 gets 0.
    expect((await call('todo_list', 'g2')).data).toEqual({ birth_count: 0 });
  });
});

describe('the staff directory', () => {
  // Gives just the names; ClientInfo is the search text, and blank means no filter.
  const names = async (who: FixtureWho, ClientInfo = '') =>
    (
      (await call('employee_mobile_list', who, { status: '1', ClientInfo })).data as {
        all_employee: { name: string }[];
      }
    ).all_employee.map((e) => e.name);

  it("lists the active staff of the caller's stores, matching the name as typed", async () => {
    await fx.employee(fx.stores.N, 3, '离职导购', { status: 2 });
    // A name with a percent sign in it lets the search for % below tell a literal match, this one
    // name, from a wildcard that would return everybody.
    await fx.employee(fx.stores.N, 3, '导购%号');
    const store = await names('storeManager');
    expect(store).toEqual(expect.arrayContaining(['北店长', '导购一', '导购二']));
    expect(store).not.toContain('南导购');
    expect(store).not.toContain('离职导购');
    expect(store).not.toContain('临时工');
    // The dealer manager reaches the south store too, unlike the store manager above.
    expect(await names('manager')).toContain('南导购');
    expect(await names('storeManager', '%')).toEqual(['导购%号']);
    expect(await names('storeManager', '导购一')).toEqual(['导购一']);
    // Every regular employee lists his home store's active staff; temporary staff get nothing.
    const guide = await names('g1');
    expect(guide).toEqual(expect.arrayContaining(['北店长', '导购一', '导购二']));
    expect(guide).not.toContain('南导购');
    expect(guide).not.toContain('离职导购');
    expect(await names('g1', '导购二')).toEqual(['导购二']);
    expect((await call('employee_mobile_list', 'temp', { status: '1', ClientInfo: '' })).code).not.toBe(2000);
  });
});
