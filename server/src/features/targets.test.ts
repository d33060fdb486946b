/*
 * Exercises the target endpoints and salesFigures against a test server whose clock stands still
 * at NOW, so the current periods are 2024-06-15, 2024-06 and 2024. One server and one store
 * fixture serve the whole run and nothing is reset between tests, so rows left by one are visible
 * to the next. Tests that need a clean start therefore create their own employee or delete the
 * rows in question first. Rows the endpoints would refuse, such as past periods, are inserted
 * straight into the database; the rest goes through `call`.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { salesFigures } from '../domain/sales-figures.ts';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { BAD_NUM_MSG, NO_TARGET_MSG, NOT_MANAGER_MSG, TARGET_PERIOD_MSG, TARGET_SET_MSG } from './targets.ts';

// Noon of 2024-06-15 in Shanghai; the Shanghai day runs from 06-14T16:00Z to 06-15T16:00Z.
const NOW = '2024-06-15T04:00:00.000Z';
/**
 * Both are filled in beforeAll, so they may be read inside hooks and test bodies but not while the
 * describe blocks are being collected.
 */
let server: TestServer;
let fx: StoreFixture;

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => Date.parse(NOW) });
  fx = await seedStoreFixture(server, 'TG');
});
// The optional call matters when startup itself failed: server is then undefined, and a second
// error here would only clutter the first.
afterAll(async () => {
  await server?.close();
});

/**
 * A `who` that is no fixture name is sent as the token itself, which is how employees created
 * inside a test make their calls.
 */
const call = (key: keyof typeof ApiPaths, who: FixtureWho | string, body: Record<string, unknown> = {}) =>
  server.call(ApiPaths[key], json({ token: who in fx.tokens ? fx.tokens[who as FixtureWho] : who, ...body }));

/**
 * Writes the row past the endpoint's checks, so it can set any date and status; the default 1 is
 * in force. Store and dealer follow from `who`: guideS belongs to store S, stranger to the other
 * dealer's store, anyone else to store N.
 */
async function setTarget(who: FixtureWho, type: number, d_type: string, date_str: string, num: string, status = 1) {
  const row = await server.db
    .insertInto('sales_target')
    .values({
      dealer_id: who === 'stranger' ? await storeDealer(fx.stores.other) : fx.dealerId,
      store_id: who === 'guideS' ? fx.stores.S : who === 'stranger' ? fx.stores.other : fx.stores.N,
      employee_id: fx.staff[who],
      type,
      d_type,
      date_str,
      num,
      status,
      created_at: NOW,
      updated_at: NOW,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

async function storeDealer(storeId: number) {
  return (await server.db.selectFrom('store').select('dealer_id').where('id', '=', storeId).executeTakeFirstOrThrow())
    .dealer_id;
}

describe('the figures', () => {
  it('count contracts, receipts less refunds and targets in force inside the Shanghai period only', async () => {
    // The contracts and payments below carry g1 as employee_id, even those for this second
    // customer. The expected figures still leave them out for g1, so what counts is whose customer
    // or order it is, not who is written on the contract or payment.
    const g1Customer = await fx.customer(fx.stores.N, '边界客户', { employee_id: fx.staff.g1 });
    const g2Customer = await fx.customer(fx.stores.N, '同事客户', { employee_id: fx.staff.g2 });
    const order = async (customer: number) => fx.order(customer, 30);
    const contract = async (orderId: number, sign_time: string, audit_status = 0) =>
      server.db
        .insertInto('contract')
        .values({
          dealer_id: fx.dealerId,
          store_id: fx.stores.N,
          order_id: orderId,
          employee_id: fx.staff.g1,
          sign_time,
          audit_status,
          created_at: sign_time,
          updated_at: sign_time,
        })
        .execute();
    // Amounts are in fen and stay positive for refunds; pay_type 2 is what makes one subtract.
    // created_at places the payment in its period.
    const pay = async (
      orderId: number,
      customer: number,
      created_at: string,
      amount: number,
      pay_type = 0,
      status = 0,
    ) =>
      server.db
        .insertInto('payment')
        .values({
          dealer_id: fx.dealerId,
          store_id: fx.stores.N,
          order_id: orderId,
          customer_id: customer,
          employee_id: fx.staff.g1,
          kind: 2,
          amount,
          pay_type,
          status,
          created_at,
          updated_at: created_at,
        })
        .execute();
    const a = await order(g1Customer);
    const b = await order(g1Customer);
    const c = await order(g1Customer);
    const d = await order(g2Customer);
    await contract(a, '2024-06-14T16:00:00.000Z'); // the day's first moment
    await contract(b, '2024-06-14T15:59:59.999Z'); // the day before, same month
    await contract(c, '2024-06-15T16:00:00.000Z'); // the next day
    await contract(d, '2024-06-15T01:00:00.000Z'); // today, another guide's order
    await contract(await order(g1Customer), '2024-06-15T02:00:00.000Z', 2); // rejected
    await pay(a, g1Customer, '2024-06-15T03:00:00.000Z', 100_000);
    await pay(a, g1Customer, '2024-06-15T03:10:00.000Z', 30_000, 2); // refund
    await pay(a, g1Customer, '2024-06-15T03:20:00.000Z', 50_000, 0, 1); // under review
    await pay(b, g1Customer, '2024-05-31T15:59:00.000Z', 70_000); // May in Shanghai
    await pay(b, g1Customer, '2024-05-31T16:00:00.000Z', 20_000); // June 1st in Shanghai
    await pay(d, g2Customer, '2024-06-15T05:00:00.000Z', 40_000);
    await setTarget('g1', 1, 'd', '2024-06-15', '3');
    await setTarget('g2', 1, 'd', '2024-06-15', '4');
    await setTarget('g1', 1, 'd', '2024-06-14', '9'); // another day
    await setTarget('g1', 2, 'm', '2024-06', '5000');
    await setTarget('g2', 2, 'm', '2024-06', '8000', 0); // pending
    await setTarget('guideS', 1, 'd', '2024-06-15', '7'); // another store

    const now = Date.parse(NOW);
    // A null ownerId takes in the whole store; an employee id narrows the same scope to that
    // person.
    const store = { dealerId: fx.dealerId, storeIds: [fx.stores.N], ownerId: null };
    const g1 = { ...store, ownerId: fx.staff.g1 };
    // Only contract a counts: b falls one millisecond before the day, c on its excluded end, and
    // the last is rejected. Receipts are 100,000 less the 30,000 refund, with the 50,000 under
    // review left out. The payment target is 0 because the 5000 belongs to the month, not the day.
    expect(await salesFigures(server.db, g1, 'd', now)).toEqual({
      signed: 1,
      receivedFen: 70_000,
      signingTarget: 3,
      paymentTarget: 0,
    });
    // The store adds g2's customer: contract d makes 2 signed, and 70,000 + 40,000 gives 110,000.
    expect(await salesFigures(server.db, store, 'd', now)).toMatchObject({ signed: 2, receivedFen: 110_000 });
    // 3 + 4 from g1 and g2; the 9 is for the day before and the 7 for store S.
    expect(await salesFigures(server.db, store, 'd', now)).toMatchObject({ signingTarget: 7 });
    // The month takes in a, b and c. Receipts are the day's 70,000 plus the 20,000 paid at 16:00Z
    // on May 31st, which is midnight of June 1st in Shanghai; the payment a minute earlier is
    // still May.
    expect(await salesFigures(server.db, g1, 'm', now)).toMatchObject({
      signed: 3,
      receivedFen: 90_000,
      paymentTarget: 5000,
    });
    // g2's 8000 is pending, so the store's target stays at g1's 5000.
    expect(await salesFigures(server.db, store, 'm', now)).toMatchObject({ paymentTarget: 5000 });
    // The year also gains the May payment: 90,000 + 70,000.
    expect(await salesFigures(server.db, g1, 'y', now)).toMatchObject({ signed: 3, receivedFen: 160_000 });
  });
});

describe('who may ask', () => {
  // Each row is a title, the caller, the arguments and whether the caller is allowed. People and
  // stores are given by fixture name because this table is built before beforeAll has produced
  // their ids.
  const cases: [string, FixtureWho, Record<string, unknown>, boolean][] = [
    ['own store manager for a guide', 'storeManager', { employee_id: 'g1' }, true],
    ['own store manager for his store', 'storeManager', { store_id: 'N' }, true],
    ['a store manager for another store', 'storeManager', { store_id: 'S' }, false],
    ["a store manager for another store's guide", 'storeManager', { employee_id: 'guideS' }, false],
    ['the dealer manager for another store', 'manager', { store_id: 'S' }, true],
    ['a guide for a colleague', 'g1', { employee_id: 'g2' }, false],
    ['a guide for himself', 'g1', { employee_id: 'g1' }, true],
    ["another dealer's guide", 'stranger', { employee_id: 'g1' }, false],
  ];
  // Swaps the names for real ids when the test runs, and leaves out an argument that was not
  // given, so the endpoint sees it as absent.
  const resolve = (args: Record<string, unknown>) => {
    const out: Record<string, unknown> = {};
    if (args.employee_id) out.employee_id = fx.staff[args.employee_id as FixtureWho];
    if (args.store_id) out.store_id = fx.stores[args.store_id as 'N' | 'S'];
    return out;
  };
  const refused = { code: 2001, msg: NO_QUERY_PERMISSION_MSG, data: null };

  it.each(cases)('sell_home_statistics: %s', async (_, who, args, allowed) => {
    const answer = await call('sell_home_statistics', who, { date: 'd', type: '1', ...resolve(args) });
    if (allowed) expect(answer.code).toBe(2000);
    else expect(answer).toEqual(refused);
  });

  // Only the rows naming an employee are reused; a foreign store is asked for in a separate test
  // below.
  it.each(cases.filter(([, , args]) => args.employee_id))('get_promise_list: %s', async (_, who, args, allowed) => {
    const answer = await call('get_promise_list', who, { date_str: '2024-06-15', ...resolve(args) });
    if (allowed) expect(answer.code).toBe(2000);
    else expect(answer).toEqual(refused);
  });

  it('get_promise_list: a store manager for another store', async () => {
    expect(await call('get_promise_list', 'storeManager', { date_str: '2024-06-15', store_id: fx.stores.S })).toEqual(
      refused,
    );
  });

  // The refusals differ by which check stops the caller. g1 has no reach over g2 and gets the
  // permission answer, while g2 may see his own target and fails only at the later manager check,
  // with code 4000.
  it.each([
    ['own store manager', 'storeManager', 'g2', { code: 2000, msg: '驳回成功' }],
    ["another store's manager", 'storeManager', 'guideS', refused],
    ['a guide asking for a colleague', 'g1', 'g2', refused],
    ['a guide asking for himself', 'g2', 'g2', { code: 4000, msg: NOT_MANAGER_MSG }],
    ['another dealer', 'stranger', 'g2', refused],
  ] as const)('sell_delete: %s', async (_, who, of, expected) => {
    // The cases share g2 and guideS, and a person can hold only one target per kind and period, so
    // without this the second case's insert would hit the unique key.
    await server.db
      .deleteFrom('sales_target')
      .where('employee_id', 'in', [fx.staff.g2, fx.staff.guideS])
      .where('type', '=', 2)
      .execute();
    await setTarget('g2', 2, 'y', '2024', '100');
    await setTarget('guideS', 2, 'y', '2024', '100');
    expect(await call('sell_delete', who, { type: '2', date: 'y', employee_id: fx.staff[of] })).toMatchObject(expected);
  });
});

describe('setting a target', () => {
  // Each row overrides part of an otherwise valid request. g1 may already hold a target for this
  // day from the figures test, which does no harm: the number and the period are checked before an
  // existing target is looked up.
  it.each([
    ['nine digits', { num: '123456789' }, BAD_NUM_MSG[1]],
    ['zeros only', { num: '000' }, BAD_NUM_MSG[1]],
    ['blank', { num: '  ' }, BAD_NUM_MSG[1]],
    ['a fraction', { num: '1.5' }, BAD_NUM_MSG[1]],
    ['a negative number', { num: '-3' }, BAD_NUM_MSG[1]],
    ['an exponent', { num: '1e3' }, BAD_NUM_MSG[1]],
    ['a payment target of letters', { type: '2', d_type: 'm', date_str: '2024-06', num: 'abc' }, BAD_NUM_MSG[2]],
    ['yesterday', { date_str: '2024-06-14' }, TARGET_PERIOD_MSG],
    ['a month text for a day', { d_type: 'd', date_str: '2024-06' }, TARGET_PERIOD_MSG],
    ['last year', { d_type: 'y', date_str: '2023' }, TARGET_PERIOD_MSG],
  ])('refuses %s', async (_, change, msg) => {
    const answer = await call('sell_statistics_add', 'g1', {
      type: '1',
      d_type: 'd',
      date_str: '2024-06-15',
      num: '5',
      ...change,
    });
    expect(answer).toMatchObject({ code: 4000, msg });
  });

  it('keeps a staff target waiting, shows it, refuses a second, and lets the manager pass it', async () => {
    const guide = await fx.employee(fx.stores.N, 3, '设目标导购');
    // The leading zeros are deliberate: '0012' must be stored and shown as '12'.
    const add = () =>
      call('sell_statistics_add', guide.token, { type: '1', d_type: 'm', date_str: '2024-06', num: '0012' });
    const search = () => call('sell_statistics_search', guide.token, { type: '1', d_type: 'm', date_str: '2024-06' });
    expect((await search()).data).toBeNull();
    expect((await add()).code).toBe(2000);
    expect((await search()).data).toEqual({ num: '12', status: '0' });
    expect(await add()).toMatchObject({ code: 4000, msg: TARGET_SET_MSG });
    const list = await call('get_sell_statistics_check_list', 'storeManager', { ctype: '1' });
    // Found by name, since other staff of the store may have targets waiting in the same list.
    const row = (list.data as { list: { id: number; employee_name: string }[] }).list.find(
      (r) => r.employee_name === '设目标导购',
    );
    expect(row).toBeDefined();
    expect((await call('sell_statistics_check', 'storeManager', { id: row!.id, status: '1' })).code).toBe(2000);
    expect((await search()).data).toEqual({ num: '12', status: '1' });
  });

  it("puts a manager's own target in force at once", async () => {
    // The second argument is the role: 2 makes a manager, whose target starts at status 1, while
    // the guides made with 3 start at 0.
    const boss = await fx.employee(fx.stores.N, 2, '新店长');
    const body = { type: '2', d_type: 'y', date_str: '2024', num: '90000' };
    expect((await call('sell_statistics_add', boss.token, body)).code).toBe(2000);
    const search = await call('sell_statistics_search', boss.token, { type: '2', d_type: 'y', date_str: '2024' });
    expect(search.data).toEqual({ num: '90000', status: '1' });
  });

  it('of two racing adds takes exactly one', async () => {
    const guide = await fx.employee(fx.stores.N, 3, '抢目标导购');
    const body = { type: '1', d_type: 'd', date_str: '2024-06-15', num: '4' };
    const answers = await Promise.all([
      call('sell_statistics_add', guide.token, body),
      call('sell_statistics_add', guide.token, { ...body, num: '6' }),
    ]);
    // Either request may win, so the codes are sorted before comparing. The loser gets the same
    // message whether the first lookup or the unique key stopped it.
    expect(answers.map((a) => a.code).sort()).toEqual([2000, 4000]);
    expect(answers.find((a) => a.code === 4000)?.msg).toBe(TARGET_SET_MSG);
    const rows = await server.db.selectFrom('sales_target').select('id').where('employee_id', '=', guide.id).execute();
    expect(rows).toHaveLength(1);
  });

  it('after a rejection: the search gives null, a new target may be set and remembers the rejected one', async () => {
    const guide = await fx.employee(fx.stores.N, 3, '被驳回导购');
    const body = { type: '1', d_type: 'd', date_str: '2024-06-15' };
    expect((await call('sell_statistics_add', guide.token, { ...body, num: '8' })).code).toBe(2000);
    // The pending one goes through the approval rule: it leaves the to-do list too.
    expect(await call('sell_delete', 'storeManager', { type: '1', date: 'd', employee_id: guide.id })).toMatchObject({
      code: 2000,
    });
    // This must run before the target is set again, because that adds a second approval for the
    // same target and the query would no longer name one row.
    const approval = await server.db
      .selectFrom('approval')
      .innerJoin('sales_target as t', 't.id', 'approval.target_id')
      .select('approval.status')
      .where('t.employee_id', '=', guide.id)
      .executeTakeFirstOrThrow();
    expect(approval.status).toBe(2);
    expect((await call('sell_statistics_search', guide.token, body)).data).toBeNull();
    // A rejected target cannot be rejected twice; the second attempt finds nothing left to reject.
    expect(await call('sell_delete', 'storeManager', { type: '1', date: 'd', employee_id: guide.id })).toMatchObject({
      code: 4000,
      msg: NO_TARGET_MSG,
    });
    expect((await call('sell_statistics_add', guide.token, { ...body, num: '5' })).code).toBe(2000);
    const t = await server.db
      .selectFrom('sales_target')
      .select(['num', 'old_num', 'status'])
      .where('employee_id', '=', guide.id)
      .executeTakeFirstOrThrow();
    // The row is reused: the rejected 8 moves to old_num and the new 5 starts as pending.
    expect(t).toEqual({ num: '5', old_num: '8', status: 0 });
  });

  it('lists the history by day, month and year without rejected ones', async () => {
    const guide = await fx.employee(fx.stores.N, 3, '历史导购');
    const values = (d_type: string, date_str: string, num: string, status: number) => ({
      dealer_id: fx.dealerId,
      store_id: fx.stores.N,
      employee_id: guide.id,
      type: 2,
      d_type,
      date_str,
      num,
      status,
      created_at: NOW,
      updated_at: NOW,
    });
    await server.db
      .insertInto('sales_target')
      .values([
        values('m', '2024-05', '100', 1),
        values('m', '2024-06', '200', 0),
        values('m', '2024-04', '300', 2),
        values('y', '2024', '900', 1),
      ])
      .execute();
    // Asking with date 'm' still returns all three lines. The pending June target is listed, the
    // rejected April one is not, and months come newest first.
    const answer = await call('sell_detail_statistics', guide.token, { employee_id: guide.id, type: '2', date: 'm' });
    expect(answer.data).toEqual({
      money_line: {
        d: [],
        m: [
          { date_str: '2024-06', sum_pay_amount2: 200 },
          { date_str: '2024-05', sum_pay_amount2: 100 },
        ],
        y: [{ date_str: '2024', sum_pay_amount2: 900 }],
      },
    });
    expect((await call('sell_detail_statistics', 'g1', { employee_id: guide.id, type: '2', date: 'm' })).code).toBe(
      2001,
    );
  });
});
