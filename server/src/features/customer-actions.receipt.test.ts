/*
 * Runs the money-receipt endpoint end to end against a test server and reads the results back from
 * its database. `receipt` builds a valid form for a named order, `pay` posts it as one of the
 * fixture's people, and `orderOf` and `paymentsOf` fetch what was stored. The orders are seeded
 * once and shared, so the cases that succeed change the money that later cases find. Refusals are
 * therefore judged by comparing payments before and after the call, and the double-send case has
 * the order `repeat` to itself.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_PERMISSION_MSG } from '../domain/permissions.ts';
import { timelinePage } from '../domain/timeline.ts';
import { BAD_UPLOAD_PATH_MSG } from '../http/uploads.ts';
import { seedStoreFixture, FIXTURE_TIME, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { ReceiptRefusal } from './customer-actions.ts';

let server: TestServer;
let fx: StoreFixture;
let o: Record<string, number>;
let customers: Record<string, number>;
const RECEIPT = '/uploads/20240501/pay-1.jpg';
/**
 * The server's clock stands at 10:00 Shanghai time, while the forms below say 10:20. A stored
 * 02:20 UTC can thus only have come from the form, not from the clock.
 */
const NOW = Date.parse('2024-05-01T02:00:00.000Z');

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => NOW });
  fx = await seedStoreFixture(server, 'RC');
  const { db } = server;
  // A receipt picture must be an upload of the dealer, so this row is what lets `RECEIPT` pass. No
  // file is written for it.
  await db
    .insertInto('upload')
    .values({
      path: RECEIPT,
      kind: 'earnest_img',
      original_name: 'a.jpg',
      size: 3,
      mime: 'image/jpeg',
      dealer_id: fx.dealerId,
      created_at: FIXTURE_TIME,
    })
    .execute();
  // Who follows a customer decides whose orders are in scope: `a` is followed by g1 and `b` by g2,
  // so an order of `b` is out of reach for g1. `x` belongs to the store whose writes are refused.
  customers = {
    a: await fx.customer(fx.stores.N, '收甲', { employee_id: fx.staff.g1 }),
    b: await fx.customer(fx.stores.N, '收乙', { employee_id: fx.staff.g2 }),
    x: await fx.customer(fx.stores.X, '停店客', { employee_id: fx.staff.guideX }),
  };
  // Amounts are in fen. `signed` has a contract of 1,000 yuan with 300 yuan received, which leaves
  // 700 yuan: the final payment of 700 just fits, and 701 is one yuan too many.
  o = {
    business: await fx.order(customers.a, 1),
    business2: await fx.order(customers.a, 2),
    signed: await fx.order(customers.a, 7, { order_amount: 100_000, total_amount: 30_000 }),
    pending: await fx.order(customers.a, 3, { status: 1, status_content: '退款审核' }),
    closed: await fx.order(customers.a, 3, { no_intention: 1 }),
    other: await fx.order(customers.b, 1),
    disabled: await fx.order(customers.x, 1),
    repeat: await fx.order(customers.a, 1),
  };
  // The signed order's money so far, as its payments hold it.
  await db
    .insertInto('payment')
    .values({
      dealer_id: fx.dealerId,
      store_id: fx.stores.N,
      order_id: o.signed,
      customer_id: customers.a,
      employee_id: fx.staff.g1,
      kind: 2,
      amount: 30_000,
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    })
    .execute();
});
afterAll(async () => {
  // If the server failed to start, the variable is still undefined; the optional call keeps that
  // first error from being covered by a second one.
  await server?.close();
});

/**
 * Picks the customer that owns the named order, so the pair is consistent unless a case breaks it
 * on purpose. `fields` is spread last and so overrides any default, including with an empty
 * string.
 */
function receipt(order: string, fields: Record<string, string> = {}): Record<string, string> {
  const customer = order === 'other' ? customers.b : order === 'disabled' ? customers.x : customers.a;
  return {
    order_id: String(o[order]),
    customer_id: String(customer),
    makeType: '1',
    earnest_date: '2024-05-01 10:20',
    pay_amount: '300',
    earnest_img: RECEIPT,
    content: '现金',
    // Echoed fields the server does not take.
    kwor_type: '2',
    cabinet_type: '3',
    earnest_num: '9',
    ...fields,
  };
}
const pay = (who: FixtureWho, fields: Record<string, string>) =>
  server.call(ApiPaths.get_insert_earnest, form({ token: fx.tokens[who], ...fields }));
/**
 * Throws when the order is missing, so a wrong id fails at once instead of comparing against
 * undefined.
 */
const orderOf = (id: number) =>
  server.db.selectFrom('order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Sorted by id so that the newest payment is the last one, which the success cases rely on.
 */
const paymentsOf = (id: number) =>
  server.db.selectFrom('payment').selectAll().where('order_id', '=', id).orderBy('id').execute();

// The table names orders by key instead of id, because it is built before `beforeAll` has filled
// `o`.
describe('a money receipt', () => {
  it.each<[string, string, Record<string, string>, { earnest: number; total: number }]>([
    ['a deposit makes the opportunity an order', 'business', {}, { earnest: 30_000, total: 30_000 }],
    [
      'a contract payment counts in the total only',
      'business2',
      { makeType: '2', pay_amount: '500' },
      { earnest: 0, total: 50_000 },
    ],
    [
      'a final payment up to the balance',
      'signed',
      { makeType: '3', pay_amount: '700' },
      { earnest: 0, total: 100_000 },
    ],
  ])('%s', async (_case, order, fields, money) => {
    const answer = await pay('storeManager', receipt(order, fields));
    expect(answer.code).toBe(2000);
    const stored = await orderOf(o[order]);
    expect([stored.earnest_amount, stored.total_amount]).toEqual([money.earnest, money.total]);
    // `signed` already holds its seeded payment, so the one just made has to be taken from the
    // end.
    const [payment] = (await paymentsOf(o[order])).slice(-1);
    // The form sends whole yuan and the row holds fen: '300' becomes 30,000.
    expect(payment).toMatchObject({
      pay_type: 0,
      kind: Number(fields.makeType ?? '1'),
      amount: Number(fields.pay_amount ?? '300') * 100,
      status: 0,
      pictures: JSON.stringify([RECEIPT]),
      remark: '现金',
      earnest_num: '',
      earnest_date: '2024-05-01T02:20:00.000Z',
    });
    // The form echoed a `kwor_type` of 2; the order still has 1, so echoed fields do not reach the
    // record.
    expect(stored.kwor_type).toBe(1);
    // The empty first entry shifts the names so that `makeType` 1, 2 and 3 index them directly.
    const kind = ['', '定金', '合同款', '尾款'][Number(fields.makeType ?? '1')];
    const node = await server.db
      .selectFrom('order_action')
      .selectAll()
      .where('order_id', '=', o[order])
      .executeTakeFirstOrThrow();
    expect(node).toMatchObject({ action: 'pay', action_content: `收${kind}`, remark: '现金' });
    // The node keeps the amount as yuan text with two decimals, '300.00', where the payment row
    // has fen.
    expect(JSON.parse(node.node!)).toEqual({
      pay_type: kind,
      pay_amount: `${fields.pay_amount ?? '300'}.00`,
      pay_time: '2024-05-01T02:20:00.000Z',
      earnest_img: [RECEIPT],
    });
    // The timeline shows it as a receipt node, whatever stage the order is in.
    const [entry] = await timelinePage(server.db, o[order], 1);
    // The timeline gives the payment time in Unix seconds: 1714530000 is 02:20 UTC on that day,
    // the same moment as the stored ISO text.
    expect(entry).toMatchObject({ order_type_name: '收款', pay_type: kind, pay_time: 1714530000 });
  });

  // Each form is a function because the ids it needs exist only once `beforeAll` has run. The
  // person is chosen so that the request gets as far as the check in question: the store manager
  // can reach the other customer's order, so the mismatch is what refuses it, while g1 is stopped
  // earlier by scope.
  it.each<[string, FixtureWho, () => Record<string, string>, string]>([
    [
      'a quick-add receipt without a pick',
      'g1',
      () => receipt('business', { order_id: '', customer_id: '' }),
      ReceiptRefusal.noOrder,
    ],
    [
      'another customer’s order',
      'storeManager',
      () => receipt('other', { customer_id: String(customers.a) }),
      ReceiptRefusal.notTheCustomer,
    ],
    ['an order the guide does not work on', 'g1', () => receipt('other'), ReceiptRefusal.noOrderInScope],
    ['0 yuan', 'g1', () => receipt('business', { pay_amount: '0' }), ReceiptRefusal.zero],
    ['nine digits', 'g1', () => receipt('business', { pay_amount: '123456789' }), ReceiptRefusal.badAmount],
    ['decimals', 'g1', () => receipt('business', { pay_amount: '12.5' }), ReceiptRefusal.badAmount],
    ['no picture', 'g1', () => receipt('business', { earnest_img: '' }), ReceiptRefusal.noPicture],
    [
      'a picture not issued to the dealer',
      'g1',
      () => receipt('business', { earnest_img: '/uploads/x/never.jpg' }),
      BAD_UPLOAD_PATH_MSG,
    ],
    ['no date', 'g1', () => receipt('business', { earnest_date: '' }), ReceiptRefusal.noDate],
    [
      'more than the contract balance',
      'storeManager',
      () => receipt('signed', { makeType: '3', pay_amount: '701' }),
      ReceiptRefusal.overBalance,
    ],
    ['a pending order', 'g1', () => receipt('pending'), '该数据处于待退款审核状态，无法操作！'],
    ['a closed order', 'g1', () => receipt('closed'), '该订单已关闭，无法操作！'],
    ['a disabled store', 'manager', () => receipt('disabled'), '门店已停用，无法操作！'],
    ['temporary staff', 'temp', () => receipt('business'), NO_PERMISSION_MSG],
  ])('refuses %s and writes nothing', async (_case, who, fields, msg) => {
    const sent = fields();
    // The quick-add case sends no order id, and `Number('')` is 0, so its payments are looked up
    // on `business` instead. That order may already hold a payment, which is why the lists are
    // compared and not counted.
    const before = await paymentsOf(Number(sent.order_id) || o.business);
    const answer = await pay(who, sent);
    expect(answer).toMatchObject({ code: 4000, msg });
    expect(await paymentsOf(Number(sent.order_id) || o.business)).toEqual(before);
  });

  it('refuses receipts while the dealer’s ordering is stopped', async () => {
    await server.db.updateTable('dealer').set({ status: 2 }).where('id', '=', fx.dealerId).execute();
    const answer = await pay('g1', receipt('repeat'));
    // The dealer is enabled again before the assertion, so a failing expectation does not leave
    // every later receipt refused.
    await server.db.updateTable('dealer').set({ status: 1 }).where('id', '=', fx.dealerId).execute();
    expect(answer).toMatchObject({ code: 4000, msg: '该经销商下单权限已停用，仅可查询数据' });
  });

  it('records one receipt for one client request id sent twice', async () => {
    const fields = receipt('repeat', { client_request_id: 'pay-req-0001' });
    const first = await pay('g1', fields);
    const again = await pay('g1', fields);
    expect(first.code).toBe(2000);
    // The second answer equals the first in full, `pay_id` included. With one payment row and a
    // total of 30,000 fen, not 60,000, the resend has added nothing.
    expect(again).toEqual(first);
    expect(await paymentsOf(o.repeat)).toHaveLength(1);
    expect((await orderOf(o.repeat)).total_amount).toBe(30_000);
  });
});
