/*
 * Tests the home tab's decisions and counts against a running test server with a seeded dealer.
 * The first group files registrations and targets straight into the database, then decides them
 * through the API to check who may decide, what a race does and what a pass or rejection leaves
 * behind. The second group seeds orders, pool customers and requests, then compares each tile with
 * its kinds and each kind with its list. Both groups share one server and database, so requests
 * left pending by the first are still there for the second.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth/passwords.ts';
import { ALREADY_DECIDED_MSG, NOT_FOUND_MSG, NOT_THE_APPROVER_MSG, OWN_REQUEST_MSG } from '../domain/approvals.ts';
import { form, json, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { LOGIN_NAME_TAKEN_MSG } from './login.ts';
import { TODO_ORDER_KINDS } from './home.ts';

/**
 * Set once before the tests and shared by them all. Rows are not cleared between tests, so helpers
 * hand out fresh names and dates, and expected totals have to allow for earlier rows.
 */
let server: TestServer;
let fx: StoreFixture;

beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'HM');
});
afterAll(async () => {
  // The optional call covers a server that failed to start, so that the startup error is not
  // followed by a second one from here.
  await server?.close();
});

/**
 * Sends JSON signed with the fixture token of the named person. The body is spread after the
 * token, so a body with its own token would replace it.
 */
const call = (path: string, who: FixtureWho, body: Record<string, unknown> = {}) =>
  server.call(path, json({ token: fx.tokens[who], ...body }));

/**
 * Grows only when the default login name is used, because a default parameter is not evaluated
 * when a name is passed. A call with a given name therefore repeats the phone of the previous
 * registration.
 */
let account = 0;
/** A registration for store N, invited by its manager. */
async function registration(mobile = `hmuser${++account}`) {
  // Holds what a registration carries until it is decided. The password is already hashed here,
  // since a pass copies the hash into the new employee as it stands.
  const payload = {
    name: '新员工',
    mobile,
    phone: `1770000${String(1000 + account)}`,
    employee_type_id: 3,
    password_hash: await hashPassword('abc12345'),
  };
  const row = await server.db
    .insertInto('approval')
    .values({
      kind: 'registration',
      dealer_id: fx.dealerId,
      store_id: fx.stores.N,
      approver_id: fx.staff.storeManager,
      payload: JSON.stringify(payload),
      created_at: FIXTURE_TIME,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, mobile };
}

/**
 * Gives each target its own day: the first gets 2024-06-01, the second 2024-06-02. Past 30 calls
 * the text would no longer be a real date.
 */
let period = 0;
/** A signing target of `who` waiting for a manager of its store. */
async function target(who: FixtureWho = 'g1', store = fx.stores.N, ctype = 1) {
  // The status is left to the column's default, and the tests rely on that being the pending one.
  const t = await server.db
    .insertInto('sales_target')
    .values({
      dealer_id: fx.dealerId,
      store_id: store,
      employee_id: fx.staff[who],
      type: ctype,
      d_type: 'd',
      date_str: `2024-06-${String(++period).padStart(2, '0')}`,
      num: '5',
      old_num: '3',
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The approver stays null, which leaves the decision to the store's managers instead of one
  // named person. The requester is the target's owner, which the test of a manager's own target
  // needs.
  await server.db
    .insertInto('approval')
    .values({
      kind: 'target',
      dealer_id: fx.dealerId,
      store_id: store,
      target_id: t.id,
      requester_id: fx.staff[who],
      approver_id: null,
      created_at: FIXTURE_TIME,
    })
    .execute();
  // The target's id is returned, not the approval's, because the target decision is addressed by
  // target.
  return t.id;
}

/**
 * Fixing the id first gives both kinds of request the same signature of person and status, so one
 * table of cases can drive either.
 */
const decideRegistration = (id: number) => (who: FixtureWho, status: string) =>
  call(ApiPaths.index_register, who, { id, status });
/**
 * Sends a reason with passes as well as rejections; a later test expects it to be stored in both
 * cases.
 */
const decideTarget = (id: number) => (who: FixtureWho, status: string) =>
  call(ApiPaths.sell_statistics_check, who, { id, status, status_msg: '再议' });

describe('the decision rule on registrations and targets', () => {
  type Filed = (who: FixtureWho, status: string) => Promise<any>;
  // Each entry is a function, so a new request is filed when its test runs and no case sees a
  // request that another case has decided.
  const kinds: [string, () => Promise<Filed>][] = [
    ['registration', async () => decideRegistration((await registration()).id)],
    ['target', async () => decideTarget(await target())],
  ];
  const cases: [string, { who: FixtureWho; before?: (d: Filed) => Promise<unknown>; msg: string; kinds?: string[] }][] =
    [
      ['decided already', { who: 'storeManager', before: (d) => d('storeManager', '2'), msg: ALREADY_DECIDED_MSG }],
      ['by staff', { who: 'g2', msg: NOT_THE_APPROVER_MSG }],
      ['another dealer', { who: 'stranger', msg: NOT_FOUND_MSG }],
      ['a manager not named', { who: 'manager', msg: NOT_THE_APPROVER_MSG, kinds: ['registration'] }],
    ];
  // Crosses kinds with cases and drops those limited to another kind. Registrations get all four
  // cases and targets three, as a registration alone names its approver here, which makes seven
  // tests.
  const table = kinds.flatMap(([kind, filed]) =>
    cases
      .filter(([, c]) => !c.kinds || c.kinds.includes(kind))
      .map(([name, c]) => [`${kind}: ${name}`, filed, c] as const),
  );
  it.each(table)('%s is refused', async (_name, filed, c) => {
    // Filing comes first, then the optional earlier decision on the same request, and last the
    // attempt that must be refused. In the case decided already, a rejection is followed by a pass
    // from the same manager.
    const decide = await filed();
    await c.before?.(decide);
    expect(await decide(c.who, '1')).toMatchObject({ code: 4000, msg: c.msg });
  });

  it('a target of another store, or the manager his own, is refused', async () => {
    // The store manager belongs to store N, so a target in store S is not his to decide.
    expect(await decideTarget(await target('guideS', fx.stores.S))('storeManager', '1')).toMatchObject({
      msg: NOT_THE_APPROVER_MSG,
    });
    // Here the store is right but requester and decider are the same person, which has a message
    // of its own.
    expect(await decideTarget(await target('storeManager'))('storeManager', '1')).toMatchObject({
      msg: OWN_REQUEST_MSG,
    });
  });

  it('of two racing passes of a registration one creates the employee', async () => {
    const { id, mobile } = await registration();
    // Both requests are sent before either answer is awaited, so they can overlap on the server.
    const answers = await Promise.all([
      decideRegistration(id)('storeManager', '1'),
      decideRegistration(id)('storeManager', '1'),
    ]);
    // Which of the two wins is open, so the codes are sorted before they are compared.
    expect(answers.map((a) => a.code).sort()).toEqual([2000, 4000]);
    const created = await server.db.selectFrom('employee').select('store_id').where('mobile', '=', mobile).execute();
    // Comparing the whole array proves that exactly one employee exists under that login name, and
    // that it landed in the registration's store.
    expect(created).toEqual([{ store_id: fx.stores.N }]);
  });

  it('a passed registration signs in; one whose name was taken meanwhile is refused and stays pending', async () => {
    const { id, mobile } = await registration();
    expect(await decideRegistration(id)('storeManager', '1')).toMatchObject({ code: 2000 });
    // Signing in with the plain password shows that the hash in the payload reached the employee
    // unchanged.
    const signIn = await server.call(
      ApiPaths.login_check_app,
      form({ account: mobile, password: 'abc12345', reg_id: 'uuid' }),
    );
    expect(signIn).toMatchObject({ code: 2000 });

    // Reuses the login name that the pass above has just given to an employee. The phone is the
    // same too, because the counter did not move, yet the answer must name the login name.
    const late = await registration(mobile);
    expect(await decideRegistration(late.id)('storeManager', '1')).toMatchObject({ msg: LOGIN_NAME_TAKEN_MSG });
    const approval = await server.db
      .selectFrom('approval')
      .select('status')
      .where('id', '=', late.id)
      .executeTakeFirstOrThrow();
    // Status 0 is the pending one: the refusal must not leave the approval marked as decided.
    expect(approval.status).toBe(0);
  });

  it('a passed target is in force, a rejected one keeps its reason', async () => {
    // The array is filled from left to right, so the passed target has the lower id. The ordered
    // rows below are compared in that order.
    const [passed, rejected] = [await target(), await target()];
    await decideTarget(passed)('storeManager', '1');
    await decideTarget(rejected)('storeManager', '2');
    const rows = await server.db
      .selectFrom('sales_target')
      .select(['id', 'status', 'status_msg'])
      .where('id', 'in', [passed, rejected])
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      { id: passed, status: 1, status_msg: '再议' },
      { id: rejected, status: 2, status_msg: '再议' },
    ]);
  });
});

describe('tiles, kinds and lists agree', () => {
  // Runs after the tests of the group above. It adds at least one row for every kind, so that an
  // agreement of counts is not merely zero against zero.
  beforeAll(async () => {
    // To-do orders at several steps, an opportunity and an order among them, and pool customers.
    for (const [stage, extra] of [
      [1, {}],
      [2, {}],
      [3, { total_amount: 50000 }],
      [7, { total_amount: 50000 }],
      [0, {}],
    ] as const) {
      // Each order gets a customer of its own with the same guide as follower, so these orders
      // count for that guide as well as for the managers.
      const c = await fx.customer(fx.stores.N, '待办客户', { employee_id: fx.staff.g1 });
      await fx.order(c, stage, extra);
    }
    // The dealer's manager counts both stores' to-do orders at once.
    for (const stage of [1, 3])
      await fx.order(await fx.customer(fx.stores.S, '南店待办', { employee_id: fx.staff.guideS }), stage);
    // One customer open to claims and one waiting for assignment: a manager's pool tile should
    // count both, a guide's only the first.
    await fx.customer(fx.stores.N, '公海客户', { pool_state: 2 });
    await fx.customer(fx.stores.N, '待分配客户', { pool_state: 1 });
    // Requests of every kind for the store manager, and one of his own he may not decide.
    const c = await fx.customer(fx.stores.N, '申请客户', { employee_id: fx.staff.g1 });
    const orderId = await fx.order(c, 3);
    // The customer id is null here so that the inserted rows share the same columns; the customer
    // transfer overrides it, and the order transfer overrides the payload.
    const base = {
      dealer_id: fx.dealerId,
      store_id: fx.stores.N,
      requester_id: fx.staff.g1,
      payload: '{}',
      customer_id: null,
      created_at: FIXTURE_TIME,
    };
    // One request of each of the five order and customer kinds, all naming the store manager,
    // which is where the expected total of 5 comes from.
    await server.db
      .insertInto('approval')
      .values([
        {
          ...base,
          kind: 'order_transfer',
          order_id: orderId,
          approver_id: fx.staff.storeManager,
          payload: '{"employee_type_id":3}',
        },
        { ...base, kind: 'customer_transfer', customer_id: c, approver_id: fx.staff.storeManager },
        { ...base, kind: 'refund', order_id: orderId, approver_id: fx.staff.storeManager },
        { ...base, kind: 'cancellation', order_id: orderId, approver_id: fx.staff.storeManager },
        { ...base, kind: 'earnest_change', order_id: orderId, approver_id: fx.staff.storeManager },
      ])
      .execute();
    await registration();
    // Type 2, so that the second target kind has a pending row; the targets filed so far were of
    // type 1.
    await target('g1', fx.stores.N, 2);
    const request = (who: FixtureWho) => ({
      dealer_id: fx.dealerId,
      store_id: fx.stores.N,
      employee_id: fx.staff[who],
      type: 1,
      start_time: '2024-06-01 09:00',
      end_time: '2024-06-01 18:00',
      days: '1天',
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    });
    // The guide's request is one the store manager may decide. His own must be missing from his
    // list and still show up for the dealer's manager.
    await server.db
      .insertInto('attendance_request')
      .values([request('g1'), request('storeManager')])
      .execute();
  });

  // Checks the success code before handing out the data, so a refused call fails here and not
  // later as an undefined count.
  const data = async (path: string, who: FixtureWho, body: Record<string, unknown> = {}) => {
    const answer = await call(path, who, body);
    expect(answer.code).toBe(2000);
    return answer.data;
  };
  // A blank type_id asks for the orders of all kinds, which is the number a tile shows; a kind's
  // id narrows the count to that kind.
  const todoCount = async (who: FixtureWho, earnest: string, type_id = '') =>
    (await data(ApiPaths.get_todo_order, who, { store_id: 'todo', earnest, type_id })).order_list_count;
  // Maps the id reported for a kind to its list's path, the body to send and the name of the count
  // in the answer. A new kind needs an entry here, or the lookup in the test below fails.
  const kindLists: Record<string, [string, Record<string, unknown>, string]> = {
    order_transfer: [ApiPaths.get_audit_order_slip, {}, 'order_list_count'],
    customer_transfer: [ApiPaths.get_audit_order_slip_customer, {}, 'customer_list_count'],
    refund: [ApiPaths.get_refund_list, { type_omg: '1' }, 'count'],
    cancellation: [ApiPaths.get_refund_list, { type_omg: '2' }, 'count'],
    earnest_change: [ApiPaths.get_up_earnest_list, {}, 'count'],
    registration: [ApiPaths.get_register_list, {}, 'count'],
    attendance: [ApiPaths.get_attendance_leave_list, { all: 1 }, 'count'],
    target_1: [ApiPaths.get_sell_statistics_check_list, { ctype: '1' }, 'count'],
    target_2: [ApiPaths.get_sell_statistics_check_list, { ctype: '2' }, 'count'],
  };

  it.each(['manager', 'storeManager', 'g1'] as const)('for %s', async (who) => {
    const tiles = await data(ApiPaths.todo_index_1, who);
    expect('待办客户' in tiles).toBe(false);
    for (const [tile, earnest] of [
      ['customer_order', '1'],
      ['customer_business', '2'],
    ] as const) {
      // The same number is reached by two ways: the tile's count, and the count that comes with
      // the list behind it.
      expect(tiles[tile].count).toBe(await todoCount(who, earnest));
      const { info, stores_list } = await data(ApiPaths.operate_order, who, { earnest });
      expect(info.map((k: { name: string }) => k.name)).toEqual(TODO_ORDER_KINDS.map((k) => k.name));
      expect(stores_list.length).toBeGreaterThan(0);
      // Each kind is asked by the id it reported, which includes the combined kind whose id joins
      // two actions with a slash.
      for (const kind of info) expect(kind.count).toBe(await todoCount(who, earnest, kind.id));
    }
    // The appointment tile is compared with the customer list opened with the filters given here.
    const arrange = await data(ApiPaths.get_customer_list, who, { store_id: 'home', order_type: '0' });
    expect(tiles.arrange_customer.count).toBe(arrange.customer_count);

    for (const [tile, key] of [
      ['approve_order', ApiPaths.approve_order],
      ['store_management', ApiPaths.index_attendance],
    ] as const) {
      const { info } = await data(key, who);
      const sum = info.reduce((n: number, k: { count: number }) => n + k.count, 0);
      // For staff the tile must be missing altogether, because nothing waits for them; managers
      // get it with the sum of its kinds.
      if (who === 'g1') expect(tiles[tile]).toBeUndefined();
      else expect(tiles[tile].count).toBe(sum);
      for (const kind of info) {
        const [path, body, name] = kindLists[kind.id];
        // The id sits on both sides of the comparison so that a failure shows which kind
        // disagreed.
        expect([kind.id, kind.count]).toEqual([kind.id, (await data(path, who, body))[name]]);
      }
    }
  });

  it('the store manager has something of every kind, the orders of both tiles and the pool', async () => {
    const tiles = await data(ApiPaths.todo_index_1, 'storeManager');
    // The pool count is the claimable customer plus the one to assign; the approvals are the five
    // requests inserted by the setup.
    expect(tiles).toMatchObject({
      commonality: { count: 2, name: '公海' },
      approve_order: { count: 5, name: '待审批商机/订单' },
    });
    // Requests left pending by the decision cases above count here too.
    const { info } = await data(ApiPaths.index_attendance, 'storeManager');
    expect(info.every((k: { count: number }) => k.count > 0)).toBe(true);
    expect(tiles.customer_order.count).toBeGreaterThan(0);
    expect(tiles.customer_business.count).toBeGreaterThan(0);
    // The guide's pool leaves out the customer waiting for assignment, so one remains.
    expect((await data(ApiPaths.todo_index_1, 'g1')).commonality.count).toBe(1);
  });

  it("a manager's own attendance request is left out of his list, and shown to the dealer's manager", async () => {
    const names = async (who: FixtureWho) =>
      (await data(ApiPaths.get_attendance_leave_list, who)).list.map(
        (r: { employee_name: string; stores_status: number }) => [r.employee_name, r.stores_status],
      );
    expect(await names('storeManager')).toEqual([['导购一', 1]]);
    // Newest first: the manager's request was inserted after the guide's, so it leads the list.
    expect(await names('manager')).toEqual([
      ['北店长', 1],
      ['导购一', 1],
    ]);
    // A guide gets an empty list and a success code, not a refusal.
    expect(await names('g1')).toEqual([]);
  });

  it('an unknown kind is refused by name', async () => {
    // The value is a plausible label but not the id of a kind, so the parser has to refuse it and
    // name the parameter.
    expect(await call(ApiPaths.get_todo_order, 'g1', { store_id: 'todo', type_id: '量房' })).toMatchObject({
      code: 4000,
      msg: '参数错误：type_id',
    });
  });
});
