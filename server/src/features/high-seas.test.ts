/*
 * Tests the customer pool through its routes: listing waiting customers, claiming one, assigning
 * one to a guide and sending one back. All tests share one server, one store fixture and a clock
 * fixed just after local midnight on the first of a month, so the month filters have exact edges.
 * Each claiming or assigning test makes its own customer, then checks the answer and the rows
 * behind it. Refusals are also checked for leaving the customer unchanged.
 */
import { ApiPaths, type ApiResponse, type PoolPage } from '@orvik/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PoolState, takeFromPool } from '../domain/pool.ts';
import { seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { CUSTOMER_NOT_FOUND_MSG } from '../domain/scope.ts';
import { monthStart } from '../domain/shown-values.ts';
import { CLAIMED_MSG, KEPT_MSG, NOT_A_GUIDE_MSG, NOT_TO_ASSIGN_MSG, NOT_TO_CLAIM_MSG } from './high-seas.ts';

let server: TestServer;
/**
 * Filled in beforeAll, after the case tables below have been built, so those tables may read it
 * only inside functions.
 */
let fx: StoreFixture;

// Five minutes into a Shanghai month (still the month before in UTC): the month filters count from local midnight.
const NOW = Date.parse('2024-05-31T16:05:00.000Z');

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => NOW });
  fx = await seedStoreFixture(server, 'HS');
});
afterAll(async () => {
  await server?.close();
});

/**
 * Times are counted back from the fixed clock. NOW is 00:05 local time, so up to five minutes back
 * is still the current month.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MINUTE = 60_000;

/**
 * Every request is made as one fixture person, whose token is added here. Fields given by a test
 * come after it and would override it.
 */
function call(path: string, who: FixtureWho, fields: Record<string, string> = {}) {
  return server.call(path, form({ token: fx.tokens[who], ...fields }));
}
const list = (who: FixtureWho, fields: Record<string, string> = {}) => call(ApiPaths.get_waiting_claim, who, fields);
/**
 * The order id is sent as 0 throughout; the tests expect the customer's open opportunity to move
 * along without being named.
 */
const claim = (who: FixtureWho, customerId: number, qd_remark = '客户是老乡') =>
  call(ApiPaths.employee_receive_customer, who, { customer_id: String(customerId), order_id: '0', qd_remark });
/**
 * employee_id is text because the route also takes "all", which goes with is_open 1 and means the
 * pool instead of a guide.
 */
const assign = (who: FixtureWho, customerId: number, employee_id: string, is_open = '0') =>
  call(ApiPaths.assign_guide_customer, who, { customer_id: String(customerId), employee_id, is_open });

/**
 * Returns the whole row, so the refusal tests can compare every column before and after.
 */
async function customerOf(id: number) {
  return server.db.selectFrom('customer').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** A pool customer of store N with one open opportunity (assigned to nobody). */
async function poolCustomer(name: string, state: number, extra: object = {}) {
  // The extra fields come last and can override the defaults. The store is N, the home store of
  // the guides g1 and g2 and within the store manager's reach.
  const id = await fx.customer(fx.stores.N, name, {
    pool_state: state,
    pool_source: 2,
    release_count: 1,
    pool_at: ago(MINUTE),
    ...extra,
  });
  const orderId = await fx.order(id, 0);
  return { id, orderId };
}

describe('the pool list', () => {
  let ids: Record<string, number>;
  beforeAll(async () => {
    // Two times on either side of the list's default window. month1 lies an hour into an earlier
    // month that the window still covers, so it appears by default but not under "this month";
    // longAgo lies an hour before the window opens and must never appear.
    const month1 = new Date(Date.parse(monthStart(NOW, 1)) + 60 * MINUTE).toISOString();
    const longAgo = new Date(Date.parse(monthStart(NOW, 2)) - 60 * MINUTE).toISOString();
    // Besides the customers that should be listed, there is one for each reason to be left out:
    // too long in the pool, another store, already followed, another dealer. The distinct pool_at
    // values fix the expected order.
    ids = {
      toClaim: await fx.customer(fx.stores.N, '池待领', {
        pool_state: 2,
        pool_source: 1,
        pool_at: ago(MINUTE),
        grade: 1,
        intent_categories: '1,2',
      }),
      toAssign: await fx.customer(fx.stores.N, '池待分配', {
        pool_state: 1,
        pool_source: 2,
        release_count: 1,
        pool_at: month1,
      }),
      external: await fx.customer(fx.stores.N, '池外部', { pool_state: 1, pool_source: 4, pool_at: ago(2 * MINUTE) }),
      old: await fx.customer(fx.stores.N, '池很久', { pool_state: 2, pool_source: 1, pool_at: longAgo }),
      south: await fx.customer(fx.stores.S, '池南店', { pool_state: 2, pool_source: 3, pool_at: ago(3 * MINUTE) }),
      followed: await fx.customer(fx.stores.N, '池已跟进', { employee_id: fx.staff.g1 }),
      otherDealer: await fx.customer(fx.stores.other, '池别家', {
        pool_state: 2,
        pool_source: 1,
        pool_at: ago(MINUTE),
      }),
    };
    // The release rule applies to store N only; the cards tested below belong to that store.
    await server.db
      .insertInto('release_rule')
      .values({
        dealer_id: fx.dealerId,
        store_id: fx.stores.N,
        release_time: 24,
        release_num: 3,
        created_at: ago(0),
        updated_at: ago(0),
      })
      .execute();
    // This event is where the card of 池待分配 gets the name of its former follower from; the customer
    // row itself names nobody.
    await server.db
      .insertInto('pool_event')
      .values({
        dealer_id: fx.dealerId,
        store_id: fx.stores.N,
        customer_id: ids.toAssign,
        kind: 'release',
        from_employee_id: fx.staff.g2,
        created_at: ago(0),
      })
      .execute();
  });
  const names = (answer: ApiResponse<PoolPage>) => answer.data.waiting_customer_list.map((r) => r.customer_name);

  // The fields are functions because the table is built before the fixture exists; reading a store
  // id directly here would fail.
  it.each<[string, FixtureWho, () => Record<string, string>, string[]]>([
    [
      'the dealer manager: every store, newest in the pool first, three months back',
      'manager',
      () => ({}),
      ['池待领', '池外部', '池南店', '池待分配'],
    ],
    ['a guide: the home store only', 'g1', () => ({}), ['池待领', '池外部', '池待分配']],
    ['oldest first', 'storeManager', () => ({ sort: '1' }), ['池待分配', '池外部', '池待领']],
    ['one store', 'manager', () => ({ store_id: String(fx.stores.S) }), ['池南店']],
    ['this month only', 'g1', () => ({ time: '1' }), ['池待领', '池外部']],
    ['by source 外部引流', 'g1', () => ({ source: '4' }), ['池外部']],
    ['by name', 'g1', () => ({ search_value: '分配' }), ['池待分配']],
    ['with LIKE characters taken literally', 'g1', () => ({ search_value: '%' }), []],
  ])('%s', async (_case, who, fields, expected) => {
    const answer = await list(who, fields());
    expect(answer.code).toBe(2000);
    // Compares the exact sequence, so a case fails on a wrong order as well as on a missing or
    // extra customer.
    expect(names(answer)).toEqual(expected);
  });

  // The count must follow the filters: three customers are visible to this guide, but only the one
  // asked for is counted.
  it('limits every page to one customer when asked, and counts what the filters keep', async () => {
    const answer = await list('g1', { customer_id: String(ids.external), page: '1' });
    expect(names(answer)).toEqual(['池外部']);
    expect(answer.data.waiting_customer_count).toBe(1);
  });

  it('gives each card its state, source, the follower it came from and the assignments left, with the store guides', async () => {
    const answer = await list('storeManager');
    const rows = answer.data.waiting_customer_list as Record<string, unknown>[];
    // A card's status is not the stored pool_state: state 2 shows as 1 and state 1 as 0. The
    // grade, the categories and the source arrive as names.
    expect(rows.find((r) => r.id === ids.toClaim)).toMatchObject({
      status: 1,
      grade_type_name: 'A',
      kwor_type_name: '衣柜、橱柜',
      customer_type_name: '主动释放',
      customer_building: '池待领花园',
      release_num: 0,
      stores_status: 1,
    });
    expect(rows.find((r) => r.id === ids.toAssign)).toMatchObject({
      status: 0,
      customer_type_name: '自动释放',
      employee_name: '导购二',
      release_num: 3,
    });
    // The store manager sees only the guides of the own store, without the manager or the
    // temporary staff among them.
    expect(answer.data.store_guide).toEqual([
      { id: fx.staff.g1, name: '导购一' },
      { id: fx.staff.g2, name: '导购二' },
    ]);
  });

  // A GET carries the choices for the filters. Store X is included although it is disabled, and so
  // is its guide; the other dealer's store is not.
  it('answers the stores and guides of the caller on GET', async () => {
    const res = await server.call(`${ApiPaths.get_waiting_claim}?token=${fx.tokens.manager}`);
    expect(res.data.stores_list.map((s: { id: number }) => s.id)).toEqual([fx.stores.N, fx.stores.S, fx.stores.X]);
    expect(res.data.store_guide.map((g: { id: number }) => g.id)).toEqual([
      fx.staff.g1,
      fx.staff.g2,
      fx.staff.guideS,
      fx.staff.guideX,
    ]);
  });

  // A caller with no right to read gets code 2001 with a message, unlike the 4000 given for a
  // malformed parameter.
  it.each<[string, FixtureWho, () => Record<string, string>]>([
    ['temporary staff', 'temp', () => ({})],
    ["a store outside the caller's scope", 'g1', () => ({ store_id: String(fx.stores.S) })],
  ])('answers "没有权限查询！" to %s', async (_case, who, fields) => {
    expect(await list(who, fields())).toMatchObject({ code: 2001, msg: '没有权限查询！' });
  });

  // Most of these are values just past the accepted codes, plus a word where an id belongs and a
  // page before the first. The message must name the offending field.
  it.each([
    ['sort', '3'],
    ['source', '5'],
    ['time', '3'],
    ['store_id', 'all'],
    ['page', '0'],
  ])('refuses %s=%s', async (name, value) => {
    expect(await list('g1', { [name]: value })).toMatchObject({ code: 4000, msg: `参数错误：${name}` });
  });
});

describe('claiming', () => {
  it('hands the customer and its open opportunity to the claimer, records the reason and leaves the pool', async () => {
    // The customer and its opportunity are separate rows, and both have to change hands; a claim
    // that moved only the customer would pass the first check and fail the one on the order.
    const c = await poolCustomer('抢一', PoolState.ToClaim);
    expect(await claim('g1', c.id, '之前接待过')).toMatchObject({ code: 2000 });
    expect(await customerOf(c.id)).toMatchObject({ employee_id: fx.staff.g1, pool_state: 0 });
    const order = await server.db
      .selectFrom('order')
      .select('employee_id')
      .where('id', '=', c.orderId)
      .executeTakeFirstOrThrow();
    expect(order.employee_id).toBe(fx.staff.g1);
    // The event holds the claimer twice, as the receiver and as the person who acted, and keeps
    // the reason as typed.
    const event = await server.db
      .selectFrom('pool_event')
      .selectAll()
      .where('customer_id', '=', c.id)
      .executeTakeFirstOrThrow();
    expect(event).toMatchObject({
      kind: 'claim',
      to_employee_id: fx.staff.g1,
      actor_id: fx.staff.g1,
      qd_remark: '之前接待过',
    });
    const node = await server.db
      .selectFrom('order_action')
      .select('action_content')
      .where('order_id', '=', c.orderId)
      .executeTakeFirstOrThrow();
    expect(node.action_content).toBe('抢单');
    // Now on the claimer's customer list.
    const mine = await call(ApiPaths.get_customer_list, 'g1', { search_value: '抢一' });
    // Goes through the ordinary customer list, which proves that the claimed customer is visible
    // to its new follower and not just marked in the table.
    expect(mine.data.customer_list.map((r: { customer_id: number }) => r.customer_id)).toEqual([c.id]);
  });

  it('lets exactly one of several concurrent claims of one customer win', async () => {
    const c = await poolCustomer('抢二', PoolState.ToClaim);
    // Six requests from four people, with both guides trying twice, so a repeated claim by the
    // same person is covered as well.
    const claimers: FixtureWho[] = ['g1', 'g2', 'storeManager', 'manager', 'g1', 'g2'];
    const answers = await Promise.all(claimers.map((who) => claim(who, c.id)));
    // One success and five refusals are expected, and every loser has to get the "already claimed"
    // message, not some other error.
    expect(answers.filter((a) => a.code === 2000)).toHaveLength(1);
    expect(answers.filter((a) => a.code !== 2000).every((a) => a.msg === CLAIMED_MSG)).toBe(true);
    // The answers keep the order of the claimers, so the index of the success identifies the
    // person the customer row must name.
    const winner = claimers[answers.findIndex((a) => a.code === 2000)];
    expect((await customerOf(c.id)).employee_id).toBe(fx.staff[winner]);
    // A second event would mean that a losing claim had still written something.
    expect(
      await server.db.selectFrom('pool_event').select('id').where('customer_id', '=', c.id).execute(),
    ).toHaveLength(1);
  });

  it('keeps the second of two claims that both found the customer waiting from taking it', async () => {
    const c = await poolCustomer('抢双', PoolState.ToClaim);
    const now = ago(0);
    // Calls the pool function directly, each time in its own transaction, without the checks a
    // route makes beforehand. This shows that the function itself refuses a customer that has left
    // the expected state.
    const take = (who: FixtureWho) =>
      server.db.transaction().execute((trx) =>
        takeFromPool(trx, {
          customerId: c.id,
          kind: 'claim',
          employeeId: fx.staff[who],
          state: PoolState.ToClaim,
          actorId: fx.staff[who],
          now,
        }),
      );
    // The function reports a lost race by returning false instead of throwing, so its caller has
    // to check the result.
    expect(await Promise.all([take('g1'), take('g2')])).toEqual([true, false]);
    expect((await customerOf(c.id)).employee_id).toBe(fx.staff.g1);
    expect(
      await server.db.selectFrom('pool_event').select('id').where('customer_id', '=', c.id).execute(),
    ).toHaveLength(1);
  });

  // The customer is made inside each test, not while the table is built, because that needs the
  // running server. The cases differ in who asks and in the customer's state or store.
  it.each<[string, FixtureWho, () => Promise<number>, string]>([
    [
      'a customer waiting for a manager',
      'g1',
      async () => (await poolCustomer('抢三', PoolState.ToAssign)).id,
      NOT_TO_CLAIM_MSG,
    ],
    ['a followed customer', 'g1', () => fx.customer(fx.stores.N, '抢四', { employee_id: fx.staff.g2 }), CLAIMED_MSG],
    [
      'a customer of another store',
      'g1',
      () => fx.customer(fx.stores.S, '抢五', { pool_state: 2 }),
      CUSTOMER_NOT_FOUND_MSG,
    ],
    [
      "another dealer's customer",
      'manager',
      () => fx.customer(fx.stores.other, '抢六', { pool_state: 2 }),
      CUSTOMER_NOT_FOUND_MSG,
    ],
    [
      'without the claim key (temporary staff)',
      'temp',
      async () => (await poolCustomer('抢七', PoolState.ToClaim)).id,
      '没有权限！请登录系统后台添加相应权限',
    ],
    [
      'in a disabled store',
      'guideX',
      () => fx.customer(fx.stores.X, '抢八', { pool_state: 2 }),
      '门店已停用，无法操作！',
    ],
  ])('refuses %s', async (_case, who, make, msg) => {
    const id = await make();
    // The snapshot is taken after the customer is made and compared as a whole row, so any column
    // touched by a refused claim fails the test.
    const before = await customerOf(id);
    expect(await claim(who, id)).toMatchObject({ code: 4000, msg });
    expect(await customerOf(id)).toEqual(before);
  });

  it('refuses a reason over 500 characters and takes one of 500', async () => {
    const c = await poolCustomer('抢九', PoolState.ToClaim);
    // The overlong reason is refused first and must leave the customer in the pool, otherwise the
    // second claim with exactly 500 characters could not succeed.
    expect(await claim('g1', c.id, '因'.repeat(501))).toMatchObject({ code: 4000, msg: '参数过长：qd_remark' });
    expect(await claim('g1', c.id, '因'.repeat(500))).toMatchObject({ code: 2000 });
  });

  it('refuses a key the guide was revoked', async () => {
    const c = await poolCustomer('抢十', PoolState.ToClaim);
    // The grant row names one employee and no employee type, and granted 0 takes the key away. It
    // stays in the shared database, so g2 cannot claim in any test that runs after this one.
    await server.db
      .insertInto('permission_grant')
      .values({
        dealer_id: fx.dealerId,
        employee_type_id: null,
        employee_id: fx.staff.g2,
        perm_key: 'a_waiting_customer',
        granted: 0,
      })
      .execute();
    expect(await claim('g2', c.id)).toMatchObject({ code: 4000, msg: '没有权限！请登录系统后台添加相应权限' });
  });
});

describe('assigning and sending back to the pool', () => {
  let c: { id: number; orderId: number };
  // Every test gets a fresh customer waiting for assignment, since a successful one uses it up.
  // The random ending keeps the names apart.
  beforeEach(async () => {
    c = await poolCustomer(`分配${Math.random().toString(36).slice(2, 6)}`, PoolState.ToAssign);
  });

  it('assigns a waiting customer to a guide of its store, with its opportunity and a notice to the guide', async () => {
    expect(await assign('storeManager', c.id, String(fx.staff.g2))).toMatchObject({ code: 2000, msg: '分配成功' });
    expect(await customerOf(c.id)).toMatchObject({ employee_id: fx.staff.g2, pool_state: 0 });
    // Assigning also stamps the time, which the check on the follower alone would not notice.
    expect((await customerOf(c.id)).assigned_at).not.toBeNull();
    // Found by customer id, which works because the customer is new and has no other message.
    const notice = await server.db
      .selectFrom('message')
      .select(['employee_id', 'category'])
      .where('customer_id', '=', c.id)
      .executeTakeFirstOrThrow();
    expect(notice).toEqual({ employee_id: fx.staff.g2, category: 'order_information' });
  });

  // No guide is involved here: the customer moves from waiting for a manager to waiting for a
  // claim. Its source changes as well, from the 2 that poolCustomer sets to 1.
  it('sends it to be claimed with employee "all" and is_open 1', async () => {
    expect(await assign('storeManager', c.id, 'all', '1')).toMatchObject({ code: 2000 });
    expect(await customerOf(c.id)).toMatchObject({ employee_id: null, pool_state: PoolState.ToClaim, pool_source: 1 });
  });

  it('sends a followed customer without money back to the pool, taking its opportunities from the guide', async () => {
    // Starts from a followed customer, not one from the pool, so this covers the way back. The
    // same route and the same "all" with is_open 1 are used, but the answer has its own message.
    const id = await fx.customer(fx.stores.N, '转公海', { employee_id: fx.staff.g1 });
    const orderId = await fx.order(id, 1);
    expect(await assign('manager', id, 'all', '1')).toMatchObject({ code: 2000, msg: '已转至公海' });
    expect(await customerOf(id)).toMatchObject({ employee_id: null, pool_state: PoolState.ToClaim });
    // The opportunity must lose its guide together with the customer; otherwise the former
    // follower would still hold the order.
    expect(
      (await server.db.selectFrom('order').select('employee_id').where('id', '=', orderId).executeTakeFirstOrThrow())
        .employee_id,
    ).toBeNull();
    const event = await server.db
      .selectFrom('pool_event')
      .selectAll()
      .where('customer_id', '=', id)
      .executeTakeFirstOrThrow();
    // Records both the guide who lost the customer and the manager who decided it, who are
    // different people here.
    expect(event).toMatchObject({ kind: 'to_pool', from_employee_id: fx.staff.g1, actor_id: fx.staff.manager });
  });

  // Each entry builds the complete request: customer, employee and is_open. They are functions
  // because c is replaced before every test and the fixture ids are not known when the table is
  // built.
  it.each<[string, FixtureWho, () => Promise<[number, string, string]>, string]>([
    ['a guide of another store', 'manager', async () => [c.id, String(fx.staff.guideS), '0'], NOT_A_GUIDE_MSG],
    ['a store manager', 'manager', async () => [c.id, String(fx.staff.storeManager), '0'], NOT_A_GUIDE_MSG],
    [
      'a customer to be claimed',
      'storeManager',
      async () => [(await poolCustomer('分配待领', PoolState.ToClaim)).id, String(fx.staff.g1), '0'],
      NOT_TO_ASSIGN_MSG,
    ],
    [
      'a guide without the key',
      'g1',
      async () => [c.id, String(fx.staff.g1), '0'],
      '没有权限！请登录系统后台添加相应权限',
    ],
    [
      'a customer with money back to the pool',
      'manager',
      async () => {
        const id = await fx.customer(fx.stores.N, '有钱', { employee_id: fx.staff.g1 });
        // The total_amount on the order is what keeps this customer from the pool; the case
        // otherwise matches the successful transfer above.
        await fx.order(id, 2, { total_amount: 100_000 });
        return [id, 'all', '1'];
      },
      KEPT_MSG,
    ],
    [
      'a customer awaiting a change of follower back to the pool',
      'manager',
      async () => [await fx.customer(fx.stores.N, '待审', { employee_id: fx.staff.g1, is_forbid: 1 }), 'all', '1'],
      KEPT_MSG,
    ],
    [
      'a customer of a store outside the scope',
      'storeManager',
      async () => [await fx.customer(fx.stores.S, '南池', { pool_state: 1 }), String(fx.staff.guideS), '0'],
      CUSTOMER_NOT_FOUND_MSG,
    ],
  ])('refuses %s', async (_case, who, make, msg) => {
    const [id, employee, open] = await make();
    // Taken after the request is built, so the snapshot includes the customer's final state before
    // the refused call.
    const before = await customerOf(id);
    expect(await assign(who, id, employee, open)).toMatchObject({ code: 4000, msg });
    expect(await customerOf(id)).toEqual(before);
  });

  // The employee and is_open must agree: "all" needs 1 and a single guide needs 0. A mismatch is
  // blamed on is_open, while an employee that is neither "all" nor a number is blamed on
  // employee_id.
  it.each([
    ['"all" without is_open', 'all', '0', 'is_open'],
    ['a guide with is_open 1', '1', '1', 'is_open'],
    ['no employee', '', '0', 'employee_id'],
    ['a name for an employee', 'abc', '0', 'employee_id'],
  ])('refuses %s', async (_case, employee, open, field) => {
    expect(await assign('storeManager', c.id, employee, open)).toMatchObject({ code: 4000, msg: `参数错误：${field}` });
    // The customer must still be waiting for assignment after the refused request.
    expect((await customerOf(c.id)).pool_state).toBe(PoolState.ToAssign);
  });
});
