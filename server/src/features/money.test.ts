/*
 * Drives the money calls through a running test server and checks both the answers and the rows
 * behind them. One server and one fixture dealer are set up for the whole run; insert helpers put
 * payments, bookings and cashbook entries straight into the tables, and call sends requests with a
 * chosen person's token. Rows stay from test to test, so a test that counts exactly first clears
 * what it counts or works in a year of its own. Amounts are stored as whole hundredths, while the
 * API speaks decimal text: 100_000 is "1000.00".
 */
import { ApiPaths } from '@orvik/contract';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/schema.ts';
import { DEMO_DEALER_CODE } from '../db/seed-headquarters.ts';
import { NO_PERMISSION_MSG } from '../domain/permissions.ts';
import { StepRefusal } from '../domain/pipeline.ts';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type StoreFixture } from '../testing/store-fixture.ts';
import { ConfirmRefusal, RECEIPT_NOT_FOUND_MSG } from './customer-receipt.ts';
import { CashbookRefusal } from './keep-accounts.ts';

/**
 * Set in beforeAll, so the helpers below work only from inside hooks and tests, not while the
 * describe blocks are being collected.
 */
let server: TestServer;
let fx: StoreFixture;
/** Tokens by who: the fixture's people and store S's manager. */
const t: Record<string, string> = {};
/**
 * The shared order and customer of store N. The payment helper hangs all its store N rows on them,
 * and the receipt tests search by the order's contract number HT-N-1.
 */
let orderN: number;
let customerN: number;

// The steps build on each other: the fixture needs the server, managerS needs the fixture's
// stores, and the order needs its customer.
beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'MO');
  Object.assign(t, fx.tokens);
  // Gives store S a manager of its own, so that the tests can check a manager's reach from both
  // sides, N and S.
  t.managerS = (await fx.employee(fx.stores.S, 2, '南店长')).token;
  customerN = await fx.customer(fx.stores.N, '钱北', { employee_id: fx.staff.g1 });
  orderN = await fx.order(customerN, 7, { kwor_type: 2, contract_num: 'HT-N-1', order_amount: 500_000 });
});
// The server is still undefined if starting it failed; the optional call keeps that first error
// from being followed by a second one here.
afterAll(async () => {
  await server?.close();
});

/**
 * The token travels in the JSON body. The given body is spread last, so a token inside it would
 * win over the argument.
 */
const call = (path: string, token: string, body: Record<string, unknown> = {}) =>
  server.call(path, json({ token, ...body }));

/**
 * Inserts one payment, by default of kind 1 and 1000.00, and answers its id. Store N rows share
 * one order; for other stores each call makes a new customer and order. The values are spread
 * last, so a test can override any column.
 */
async function payment(storeId: number, values: Partial<Insertable<Database['payment']>> = {}) {
  const customer = storeId === fx.stores.N ? customerN : await fx.customer(storeId, `客户${storeId}`);
  const order = storeId === fx.stores.N ? orderN : await fx.order(customer, 7, { kwor_type: 2 });
  const row = await server.db
    .insertInto('payment')
    .values({
      dealer_id: storeId === fx.stores.other ? await dealerOf(storeId) : fx.dealerId,
      store_id: storeId,
      order_id: order,
      customer_id: customer,
      kind: 1,
      amount: 100_000,
      earnest_date: '2024-04-20T02:00:00.000Z',
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
      ...values,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Rows for the other dealer's store need that dealer's id, which fx.dealerId is not; taking it
 * from the store keeps the two columns consistent.
 */
async function dealerOf(storeId: number) {
  return (await server.db.selectFrom('store').select('dealer_id').where('id', '=', storeId).executeTakeFirstOrThrow())
    .dealer_id;
}

/**
 * Writes the booking as given. The balance is not worked out from earlier bookings, so a test that
 * cares about it must pass it in.
 */
async function booking(values: Partial<Insertable<Database['factory_booking']>>) {
  const row = await server.db
    .insertInto('factory_booking')
    .values({
      dealer_id: fx.dealerId,
      store_id: fx.stores.N,
      kwor_type: 1,
      detail_no: 'ZD1',
      payments: 1,
      amount: 10_000,
      balance: 0,
      acc_time: '2024-05-10T02:00:00.000Z',
      created_at: FIXTURE_TIME,
      ...values,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Picks a class that belongs to no dealer, so it can be used for entries of either dealer. In
 * these tests type 1 is income and type 2 is expense.
 */
async function someClass(typeId: 1 | 2) {
  return (
    await server.db
      .selectFrom('cashbook_class')
      .select('id')
      .where('dealer_id', 'is', null)
      .where('type_id', '=', typeId)
      .executeTakeFirstOrThrow()
  ).id;
}

/**
 * An expense of 50.00 dated 2024-03-01, which keeps it out of the years 2022 and 2023 that the
 * cashbook tests count in.
 */
async function entry(storeId: number) {
  const row = await server.db
    .insertInto('cashbook_entry')
    .values({
      dealer_id: storeId === fx.stores.other ? await dealerOf(storeId) : fx.dealerId,
      store_id: storeId,
      tid: await someClass(2),
      type_id: 2,
      pay_type: '现金',
      amount: 5_000,
      the_time: '2024-03-01',
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('who reaches the money calls', () => {
  it('refuses callers without the key, out of scope, or of another dealer, family by family', async () => {
    // These rows really exist, so a "not found" answer below comes from the caller's reach and not
    // from a wrong id.
    const receiptS = await payment(fx.stores.S);
    const bookingS = await booking({ store_id: fx.stores.S });
    const entryS = await entry(fx.stores.S);
    const entryOther = await entry(fx.stores.other);
    // Each case holds a label, the path, the body, the key of the caller's token and the part of
    // the answer that must match. A single row out of reach is refused with the not-found message,
    // the same as for a missing one, so the answer doesn't reveal that it exists.
    const cases: [string, string, Record<string, unknown>, string, { code: number; msg?: string }][] = [
      // a guide holds none of the keys
      ['guide, factory list', ApiPaths.join_acc_detail_list, {}, 'g1', { code: 4000, msg: NO_PERMISSION_MSG }],
      ['guide, receipts', ApiPaths.customer_acc_detail_list_orvik, {}, 'g1', { code: 4000, msg: NO_PERMISSION_MSG }],
      ['guide, cashbook', ApiPaths.cashbook_getList, {}, 'g1', { code: 4000, msg: NO_PERMISSION_MSG }],
      ['temporary, receipts', ApiPaths.customer_acc_detail_list, {}, 'temp', { code: 4000, msg: NO_PERMISSION_MSG }],
      // store S's manager reaches store S only
      [
        'store S manager, store N list',
        ApiPaths.customer_acc_detail_list_orvik,
        { store_id: fx.stores.N, kwor_type: 2 },
        'managerS',
        { code: 2001, msg: NO_QUERY_PERMISSION_MSG },
      ],
      [
        'store N manager, store S booking',
        ApiPaths.join_acc_detail_info,
        { zemb_accdetailid: bookingS },
        'storeManager',
        { code: 4000 },
      ],
      [
        'store N manager, store S receipt',
        ApiPaths.customer_acc_detail_info_orvik,
        { accountid: receiptS, kwor_type: 2 },
        'storeManager',
        { code: 4000, msg: RECEIPT_NOT_FOUND_MSG },
      ],
      [
        'store N manager confirms store S receipt',
        ApiPaths.customer_acc_list_verify_orvik,
        { accountid: receiptS, kwor_type: 2, amount: '1000', iismodify: 0, strremark: '' },
        'storeManager',
        { code: 4000, msg: RECEIPT_NOT_FOUND_MSG },
      ],
      [
        'store N manager changes store S entry',
        ApiPaths.cashbook_del,
        { id: entryS },
        'storeManager',
        { code: 4000, msg: CashbookRefusal.notFound },
      ],
      // another dealer
      [
        'other dealer, store N list',
        ApiPaths.join_acc_detail_list,
        { store_id: fx.stores.N },
        'stranger',
        { code: 4000, msg: NO_PERMISSION_MSG },
      ],
      [
        'dealer manager, other dealer entry',
        ApiPaths.cashbook_del,
        { id: entryOther },
        'manager',
        { code: 4000, msg: CashbookRefusal.notFound },
      ],
      [
        'dealer manager, other dealer store',
        ApiPaths.join_acc_detail_list,
        { store_id: fx.stores.other },
        'manager',
        { code: 2001, msg: NO_QUERY_PERMISSION_MSG },
      ],
    ];
    // The label goes to expect as its message, so a failure tells which case of the table broke.
    for (const [name, path, body, who, expected] of cases) {
      expect(await call(path, t[who], body), name).toMatchObject(expected);
    }
    // The dealer manager reaches store S; its own manager too.
    expect(
      (await call(ApiPaths.customer_acc_detail_info_orvik, t.manager, { accountid: receiptS, kwor_type: 2 })).code,
    ).toBe(2000);
    // The booking refused to store N's manager above opens for store S's own, which shows that the
    // refusal was about scope.
    expect((await call(ApiPaths.join_acc_detail_info, t.managerS, { zemb_accdetailid: bookingS })).code).toBe(2000);
    // The refused deletions must also have left the row in place, not just answered with an error.
    expect(await server.db.selectFrom('cashbook_entry').select('id').where('id', '=', entryS).execute()).toHaveLength(
      1,
    );
  });

  it('lists the stores of the caller for the store filters', async () => {
    const names = async (who: string) =>
      ((await call(ApiPaths.stores_stores_list, t[who])).data as { name: string }[]).map((s) => s.name);
    // The dealer manager is offered all three stores, the one named 停用店 included, while a store
    // manager gets only the own store. toEqual fixes the order as well.
    expect(await names('manager')).toEqual(['北店', '南店', '停用店']);
    expect(await names('managerS')).toEqual(['南店']);
  });
});

describe('factory account', () => {
  it('totals the matching bookings of the month against a hand count, with the dealer balance', async () => {
    const S = fx.stores.S;
    // Four in the morning UTC is noon at UTC+8, so a booking falls on the same calendar day in
    // both and can't slip into a neighbouring month.
    const day = (d: string) => `${d}T04:00:00.000Z`;
    // The test before this one leaves a booking for the same dealer, which would upset totals
    // counted by hand.
    await server.db.deleteFrom('factory_booking').where('dealer_id', '=', fx.dealerId).execute();
    // Payments 1 takes money off and payments 2 adds it. Balances run in array order: 100_000,
    // less 20_000 is 80_000, less 5_050 is 74_950, plus 30_000 is 104_950, less 4_950 is 100_000.
    // The first and last rows lie just outside May, to test both ends of the range.
    const rows = [
      { payments: 2, amount: 100_000, balance: 100_000, acc_time: day('2024-04-30'), kwor_type: 1 },
      { payments: 1, amount: 20_000, balance: 80_000, acc_time: day('2024-05-01'), kwor_type: 1, customer_name: '钱%' },
      { payments: 1, amount: 5_050, balance: 74_950, acc_time: day('2024-05-31'), kwor_type: 2, store_id: S },
      { payments: 2, amount: 30_000, balance: 104_950, acc_time: day('2024-05-15'), kwor_type: 2 },
      { payments: 1, amount: 4_950, balance: 100_000, acc_time: day('2024-06-01'), kwor_type: 1 },
    ];
    for (const [i, r] of rows.entries()) await booking({ ...r, detail_no: `ZD${i}` });
    // Asks for May with the type filters empty unless extra, spread last, says otherwise.
    const list = async (who: string, extra: Record<string, unknown> = {}) =>
      (
        await call(ApiPaths.join_acc_detail_list, t[who], {
          from: 0,
          page: 1,
          start_time: '2024-05-01',
          end_time: '2024-05-31',
          kwor_type: '',
          paytype: '',
          ...extra,
        })
      ).data;
    // May: three bookings, deductions 200.00 + 50.50; the balance after the latest booking of all (June).
    expect(await list('manager')).toMatchObject({ total: 3, amount: '250.50', sbalance: '1000.00' });
    const may = await list('manager');
    // Latest first, and both end dates belong to the range, since the bookings of 1 and 31 May are
    // listed.
    expect(may.data.map((b: { ACCTIME: string }) => b.ACCTIME.slice(0, 10))).toEqual([
      '2024-05-31',
      '2024-05-15',
      '2024-05-01',
    ]);
    // A deduction fills KAMOUNT and leaves SAMOUNT empty. The balance is the one stored with the
    // row, 74_950 shown as 749.50.
    expect(may.data[0]).toMatchObject({
      PAYMENTS: 1,
      KAMOUNT: '50.50',
      SAMOUNT: '',
      BALANCE: '749.50',
      SHOPNAME: '南店',
    });
    // The filter numbers run opposite to the stored ones: paytype 1 finds the payments 2 row of
    // 300.00. The amount adds up deductions only, so it stays at 0.00.
    expect(await list('manager', { paytype: 1 })).toMatchObject({ total: 1, amount: '0.00' });
    // Both filters apply together: of May's two deductions only the one of 20_000 has kwor_type 1.
    expect(await list('manager', { paytype: 2, kwor_type: 1 })).toMatchObject({ total: 1, amount: '200.00' });
    expect(await list('manager', { store_id: S })).toMatchObject({ total: 1, amount: '50.50' });
    // Store N's manager sees store N's bookings only.
    expect(await list('storeManager')).toMatchObject({ total: 2, amount: '200.00' });
    // A keyword searches all months, its "%" literally.
    expect(
      await list('manager', { customername: '钱%', start_time: '2023-01-01', end_time: '2023-01-31' }),
    ).toMatchObject({ total: 1 });
    // Just one booking has a percent sign in its name, so a literal search must count exactly one.
    expect(await list('manager', { customername: '%' })).toMatchObject({ total: 1 });
    // A page past the end is an empty list, not an error.
    expect((await list('manager', { page: 2 })).data).toEqual([]);
  });

  it('shows the order of a linked booking, and the Q平台 customer otherwise', async () => {
    // One booking carries an order_id and the other only a customer's name, phone and frontman;
    // the detail answer takes a different shape for each.
    const linked = await booking({ order_id: orderN, contract_no: 'HT-N-1' });
    const outside = await booking({ customer_name: '外平台', customer_mobile: '13900000000', frontman: '接待甲' });
    const linkedData = (await call(ApiPaths.join_acc_detail_info, t.storeManager, { zemb_accdetailid: linked })).data;
    expect(linkedData.orderlist).toMatchObject({ order_id: orderN, customer_name: '钱北', contract_num: 'HT-N-1' });
    expect(linkedData.img).toEqual({ scale: { img: [] }, design: { img: [] } });
    const outsideData = (await call(ApiPaths.join_acc_detail_info, t.storeManager, { zemb_accdetailid: outside })).data;
    // The two shapes exclude each other: without an order there is no orderlist, and the customer
    // comes under orderRowTk instead.
    expect(outsideData.orderlist).toBeUndefined();
    expect(outsideData.orderRowTk.customer_info).toEqual({
      CUSTOMERNAME: '外平台',
      MOBILE: '13900000000',
      FRONTMAN: '接待甲',
    });
  });
});

describe('customer receipts', () => {
  it('lists accepted receipts and refunds of the order type, by pay type, subject and keyword', async () => {
    // Other tests put payments on this order too; clearing them lets the lists below be compared
    // id by id.
    await server.db.deleteFrom('payment').where('order_id', '=', orderN).execute();
    const receipt = await payment(fx.stores.N, { kind: 1, amount: 123_450 });
    const refund = await payment(fx.stores.N, { kind: 2, pay_type: 2, amount: 20_000 });
    // Its status is 1 instead of the default, and its id isn't kept because it must not turn up in
    // any list below.
    await payment(fx.stores.N, { kind: 2, status: 1 });
    // Answers just the ids for April and order type 2, with extra replacing single filters.
    const ids = async (extra: Record<string, unknown>) =>
      (
        (
          await call(ApiPaths.customer_acc_detail_list_orvik, t.storeManager, {
            page: 1,
            start_time: '2024-04-01',
            end_time: '2024-04-30',
            kwor_type: 2,
            paytype: '',
            ...extra,
          })
        ).data.data as { ACCOUNTID: number }[]
      ).map((r) => r.ACCOUNTID);
    // Both sides are sorted the same way, so this compares which ids are listed and not their
    // order.
    expect((await ids({})).sort()).toEqual([receipt, refund].sort());
    // Again the filter runs opposite to the stored kind: paytype 1 gives the kind 2 refund,
    // paytype 2 the kind 1 receipt.
    expect(await ids({ paytype: 1 })).toEqual([refund]);
    expect(await ids({ paytype: 2 })).toEqual([receipt]);
    // Filters by subject instead of direction; the refund was stored with pay_type 2 and so drops
    // out.
    expect(await ids({ subjectid: 1 })).toEqual([receipt]);
    // The order was created with kwor_type 2, so asking for type 1 must find nothing even though
    // the dates fit.
    expect(await ids({ kwor_type: 1 })).toEqual([]);
    expect(await ids({ start_time: '2024-05-01', end_time: '2024-05-31' })).toEqual([]);
    // Part of the contract number HT-N-1 is enough for a match, and empty dates are accepted next
    // to a keyword.
    expect((await ids({ contents: 'HT-N', start_time: '', end_time: '' })).length).toBe(2);
    const detail = await call(ApiPaths.customer_acc_detail_info_orvik, t.storeManager, { accountid: receipt });
    expect(detail.data.data).toMatchObject({
      CUSTOMERNAME: '钱北',
      SHOPNAME: '北店',
      PAYMENTTITLE: '定金收款',
      SUBJECTTITLE: '定金',
      AMOUNT: '1234.50',
      STATUSTITLE: '未审核',
      stores_status: 1,
    });
  });

  it('takes a confirmation only as the server counts it', async () => {
    // The app's own flag is sent as 0, "not changed", in every case, so a changed amount can only
    // be noticed by comparing it with the stored one.
    const confirm = (accountid: number, amount: string, strremark = '', who = 'storeManager') =>
      call(ApiPaths.customer_acc_list_verify_orvik, t[who], {
        accountid,
        kwor_type: 2,
        amount,
        // what the app claims is recomputed
        iismodify: 0,
        strremark,
      });
    // Belongs to a different store than the cases in the table and is used once, at the end of the
    // test.
    const disabled = await payment(fx.stores.X);
    // The columns are label, overrides of the payment, amount, remark, expected answer and the
    // receipt_state afterwards: 0 open, 1 in review, 2 confirmed. The stored amount is 100_000, so
    // "1000" and "1000.00" both equal it and confirm at once, while "900.5" differs and goes to
    // review if a reason is given.
    const cases: [string, Partial<Insertable<Database['payment']>>, string, string, object, number?][] = [
      ['same amount', {}, '1000', '', { code: 2000 }, 2],
      ['same amount, other spelling', {}, '1000.00', '', { code: 2000 }, 2],
      ['changed amount with reason', {}, '900.5', '少收', { code: 2000 }, 1],
      ['changed amount without reason', {}, '900', '', { code: 4000, msg: ConfirmRefusal.noReason }, 0],
      ['zero', {}, '0', '多收', { code: 4000, msg: ConfirmRefusal.amount }, 0],
      ['negative', {}, '-5', '多收', { code: 4000, msg: ConfirmRefusal.amount }, 0],
      ['three decimals', {}, '1.005', '多收', { code: 4000, msg: ConfirmRefusal.amount }, 0],
      ['not a number', {}, 'abc', '多收', { code: 4000, msg: ConfirmRefusal.amount }, 0],
      ['already confirmed', { receipt_state: 2 }, '1000', '', { code: 4000, msg: ConfirmRefusal.confirmed }, 2],
      ['in review', { receipt_state: 1 }, '1000', '', { code: 4000, msg: ConfirmRefusal.inReview }, 1],
      ['under review payment', { status: 1 }, '1000', '', { code: 4000, msg: RECEIPT_NOT_FOUND_MSG }, 0],
    ];
    // Every case gets a payment of its own, so a state left by one can't decide the next.
    for (const [name, values, amount, remark, expected, state] of cases) {
      const id = await payment(fx.stores.N, values);
      expect(await confirm(id, amount, remark), name).toMatchObject(expected);
      const row = await server.db.selectFrom('payment').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      // Refused cases are checked too: their state must be what it was before the call.
      expect(row.receipt_state, name).toBe(state);
      // The payment's own amount never moves with a confirmation.
      expect(row.amount, name).toBe(100_000);
    }
    // Amount and caller are both fine here, so the store's state is the only ground left for the
    // refusal.
    expect(await confirm(disabled, '1000', '', 'manager')).toMatchObject({
      code: 4000,
      msg: StepRefusal.storeDisabled,
    });
  });

  it('files a changed amount for the back office and keeps the order money as booked', async () => {
    // Kept for comparison, because the order's figures must be the same after the request as
    // before it.
    const before = await server.db.selectFrom('order').selectAll().where('id', '=', orderN).executeTakeFirstOrThrow();
    const id = await payment(fx.stores.N);
    const answer = await call(ApiPaths.customer_acc_list_verify_orvik, t.storeManager, {
      accountid: id,
      kwor_type: 2,
      amount: '800',
      iismodify: 0,
      strremark: '到账八百',
    });
    expect(answer.code).toBe(2000);
    // Looked up by pay_id, which ties the approval to this payment; throwing when there is none
    // makes a missing approval fail the test right here.
    const approval = await server.db
      .selectFrom('approval')
      .selectAll()
      .where('pay_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(approval).toMatchObject({ kind: 'receipt_amount', status: 0, order_id: orderN, content: '到账八百' });
    // Both figures are kept in hundredths: the 800 now claimed and the 1000 booked.
    expect(JSON.parse(approval.payload)).toEqual({ amount: 80_000, booked_amount: 100_000 });
    const row = await server.db.selectFrom('payment').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // The claimed amount is set beside the booked one and does not replace it. The modified flag
    // is 1 although the request sent 0.
    expect(row).toMatchObject({ p_status_amount: 80_000, p_status_iismodify: 1, receipt_state: 1, amount: 100_000 });
    const after = await server.db.selectFrom('order').selectAll().where('id', '=', orderN).executeTakeFirstOrThrow();
    // Filing the difference must not touch the order's money or its status.
    expect([after.total_amount, after.earnest_amount, after.status]).toEqual([
      before.total_amount,
      before.earnest_amount,
      before.status,
    ]);
    // The highest id is the latest action, so this reads the step that the request has just added.
    const node = await server.db
      .selectFrom('order_action')
      .selectAll()
      .where('order_id', '=', orderN)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(node).toMatchObject({ action: 'approval', comment: '到账八百' });
    const detail = await call(ApiPaths.customer_acc_detail_info_orvik, t.storeManager, { accountid: id });
    // The detail call has to show the same state as the row: receipt_state 1 reads as in review.
    expect(detail.data.data.STATUSTITLE).toBe('审核中');
  });

  it('applies one of two racing confirmations', async () => {
    const id = await payment(fx.stores.N);
    const send = (amount: string, remark: string) =>
      call(ApiPaths.customer_acc_list_verify_orvik, t.storeManager, {
        accountid: id,
        kwor_type: 2,
        amount,
        strremark: remark,
      });
    // Sent together on purpose. Each would succeed alone, so whatever refusals come are due to the
    // other requests.
    const answers = await Promise.all([send('1000', ''), send('700', '改七百'), send('1000', '')]);
    // Which one wins is left open; only the counts are fixed, one success and two refusals.
    expect(answers.filter((a) => a.code === 2000)).toHaveLength(1);
    expect(answers.filter((a) => a.code === 4000)).toHaveLength(2);
    // The request for 700 is the only one that needs an approval, so there is one if it won and
    // none otherwise. A losing request must not leave an approval behind.
    expect(await server.db.selectFrom('approval').select('id').where('pay_id', '=', id).execute()).toHaveLength(
      answers[1].code === 2000 ? 1 : 0,
    );
  });

  it('confirms a Q平台 receipt by the same rules', async () => {
    // There is no helper for this table, so the row is inserted here; it holds its customer's name
    // and title itself and has no order id.
    const row = await server.db
      .insertInto('external_receipt')
      .values({
        dealer_id: fx.dealerId,
        store_id: fx.stores.N,
        kwor_type: 1,
        account_no: 'QZ1',
        customer_name: '平台客户',
        subject: 2,
        payment_title: '合同款收款',
        amount: 250_000,
        acc_time: '2024-04-02T02:00:00.000Z',
        created_at: FIXTURE_TIME,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const list = await call(ApiPaths.customer_acc_detail_list, t.storeManager, {
      page: 1,
      kwor_type: 1,
      contents: '平台',
    });
    // Matching against an array also checks its length, so the keyword must find this one receipt
    // and no other.
    expect(list.data.data).toMatchObject([{ ACCOUNTID: row.id, AMOUNT: '2500.00', STATUSTITLE: '未审核' }]);
    const confirm = (amount: string, strremark = '') =>
      call(ApiPaths.customer_acc_list_verify, t.storeManager, { accountid: row.id, kwor_type: 1, amount, strremark });
    // The order of the three calls matters: the refusal must leave the receipt open, or the
    // confirmation after it would fail; the last call then meets a receipt already confirmed.
    expect(await confirm('2400')).toMatchObject({ code: 4000, msg: ConfirmRefusal.noReason });
    expect(await confirm('2500')).toMatchObject({ code: 2000 });
    expect(await confirm('2500')).toMatchObject({ code: 4000, msg: ConfirmRefusal.confirmed });
  });
});

describe('cashbook', () => {
  it('adds, changes and deletes the store entries and totals the year', async () => {
    const expense = await someClass(2);
    const income = await someClass(1);
    // Asks the server again at each use, so the totals can be compared after every change.
    const year = async () =>
      (await call(ApiPaths.cashbook_getList, t.storeManager, { start_time: '2023-01-01', end_time: '2023-12-31' }))
        .data;
    // An empty year still answers "0.00" and an empty list. This also proves that 2023 starts out
    // clean, which the counts below depend on.
    expect(await year()).toEqual({ expend: '0.00', income: '0.00', count: 0, lists: [] });
    const base = { tid: expense, amount: '12.5', pay_type: '微信', the_time: '2023-02-03', remark: '' };
    const added = await call(ApiPaths.cashbook_add, t.storeManager, base);
    expect(added).toMatchObject({ code: 2000 });
    // Dated on the last day of the range, to show that the end date is included.
    await call(ApiPaths.cashbook_add, t.storeManager, { ...base, tid: income, amount: '100', the_time: '2023-12-31' });
    // Another store's entry and one of another year stay out.
    await call(ApiPaths.cashbook_add, t.managerS, base);
    await call(ApiPaths.cashbook_add, t.storeManager, { ...base, the_time: '2024-01-01' });
    // Only the two entries of store N in 2023 count: 12.50 spent and 100.00 received.
    expect(await year()).toMatchObject({ expend: '12.50', income: '100.00', count: 2 });
    const id = added.data.id;
    // The type comes from the class, whatever else is sent.
    expect(
      await call(ApiPaths.cashbook_edit, t.storeManager, { ...base, id, tid: income, amount: '20', type_id: 2 }),
    ).toMatchObject({ code: 2000 });
    // The edited entry moved from expense to income, so the 12.50 is gone and 20.00 joins the
    // 100.00.
    expect(await year()).toMatchObject({ expend: '0.00', income: '120.00', count: 2 });
    // Second in the list, because its date in February comes after the December entry when the
    // latest is first. The type_id of 2 that was sent has been ignored.
    expect((await year()).lists[1]).toMatchObject({ id, type_id: 1, amount: '20.00', pay_type: '微信' });
    expect(await call(ApiPaths.cashbook_del, t.storeManager, { id })).toMatchObject({ code: 2000 });
    // Deleting twice is refused the second time, with the same message as for an entry out of
    // reach.
    expect(await call(ApiPaths.cashbook_del, t.storeManager, { id })).toMatchObject({
      code: 4000,
      msg: CashbookRefusal.notFound,
    });
    expect(await year()).toMatchObject({ count: 1 });
  });

  it('refuses what is not a sound entry, and writes nothing', async () => {
    const expense = await someClass(2);
    // A class that exists but belongs to the other dealer; it must be refused just like an id that
    // doesn't exist.
    const otherDealerClass = (
      await server.db
        .insertInto('cashbook_class')
        .values({ dealer_id: await dealerOf(fx.stores.other), name: '别家类型', type_id: 2 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // A sound entry that each case spoils in one field, so the refusal can be put down to that
    // field. The year 2022 is used by no other test here.
    const base = { tid: expense, amount: '10', pay_type: '现金', the_time: '2022-06-01', remark: '' };
    const cases: [string, Record<string, unknown>, string][] = [
      ['amount 0', { amount: '0.00' }, CashbookRefusal.amount],
      ['negative amount', { amount: '-1' }, CashbookRefusal.amount],
      ['three decimals', { amount: '1.234' }, CashbookRefusal.amount],
      ['not a number', { amount: 'abc' }, CashbookRefusal.amount],
      ['no class', { tid: '' }, CashbookRefusal.noClass],
      ['unknown class', { tid: 999_999 }, CashbookRefusal.noClass],
      ['another dealer class', { tid: otherDealerClass }, CashbookRefusal.noClass],
      ['no pay way', { pay_type: '' }, CashbookRefusal.noPayType],
      ['unknown pay way', { pay_type: '刷脸' }, CashbookRefusal.noPayType],
      ['no date', { the_time: '' }, CashbookRefusal.date],
      ['impossible date', { the_time: '2022-02-30' }, CashbookRefusal.date],
      ['remark over 100', { remark: '备'.repeat(101) }, CashbookRefusal.remark],
    ];
    for (const [name, change, msg] of cases) {
      expect(await call(ApiPaths.cashbook_add, t.storeManager, { ...base, ...change }), name).toMatchObject({
        code: 4000,
        msg,
      });
    }
    // Exactly 100 characters are still allowed, the counterpart of the 101 refused above.
    expect((await call(ApiPaths.cashbook_add, t.storeManager, { ...base, remark: '备'.repeat(100) })).code).toBe(2000);
    const year = await call(ApiPaths.cashbook_getList, t.storeManager, {
      start_time: '2022-01-01',
      end_time: '2022-12-31',
    });
    // The one entry is the accepted one with the long remark, so none of the refused cases wrote
    // anything.
    expect(year.data.count).toBe(1);
  });

  it('offers the classes with their types and the pay ways', async () => {
    const classes = (await call(ApiPaths.cashbook_get_class, t.storeManager)).data as { type_id: number }[];
    expect(classes.length).toBeGreaterThan(0);
    // A set ignores how many classes there are and asks only that both types occur and no third
    // one.
    expect(new Set(classes.map((c) => c.type_id))).toEqual(new Set([1, 2]));
    expect(Object.values((await call(ApiPaths.cashbook_get_pay_type, t.storeManager)).data)).toContain('微信');
  });
});

describe('the demo money', () => {
  it('keeps a running balance over a year of bookings of both kinds, types and platforms', async () => {
    // Looks at the demo dealer that is found by its code, not at the fixture dealer, so the
    // bookings inserted by the tests above don't disturb it.
    const demo = await server.db
      .selectFrom('dealer')
      .select('id')
      .where('code', '=', DEMO_DEALER_CODE)
      .executeTakeFirstOrThrow();
    // Bookings with the same time are put in order by id; without that second key the chain of
    // balances could not be followed reliably.
    const rows = await server.db
      .selectFrom('factory_booking')
      .selectAll()
      .where('dealer_id', '=', demo.id)
      .orderBy('acc_time')
      .orderBy('id')
      .execute();
    // Starts at the second row, since the first has no balance before it. A balance of 100_000
    // followed by a deduction of 20_000 must give 80_000.
    for (let i = 1; i < rows.length; i++) {
      const change = rows[i].payments === 1 ? -rows[i].amount : rows[i].amount;
      expect(rows[i].balance, rows[i].detail_no).toBe(rows[i - 1].balance + change);
    }
    expect(new Set(rows.map((r) => r.payments))).toEqual(new Set([1, 2]));
    expect(new Set(rows.map((r) => r.kwor_type))).toEqual(new Set([1, 2]));
    // Both bookings with an order and bookings without one must occur, so that each shape of the
    // detail answer has an example.
    expect(rows.some((r) => r.order_id !== null) && rows.some((r) => r.order_id === null)).toBe(true);
    const first = Date.parse(rows[0].acc_time);
    // A day has 86_400_000 milliseconds, so the first and last booking must lie more than 300 days
    // apart.
    expect(Date.parse(rows[rows.length - 1].acc_time) - first).toBeGreaterThan(300 * 86_400_000);
    const states = await server.db
      .selectFrom('external_receipt')
      .select('receipt_state')
      .where('dealer_id', '=', demo.id)
      .execute();
    // All three receipt states must be present: open, in review and confirmed.
    expect(new Set(states.map((s) => s.receipt_state))).toEqual(new Set([0, 1, 2]));
    // Only payments with status 0 are looked at, the ones that can be confirmed at all; a payment
    // with status 1 is answered as not found.
    const orvik = await server.db
      .selectFrom('payment')
      .select('receipt_state')
      .where('dealer_id', '=', demo.id)
      .where('status', '=', 0)
      .execute();
    expect(new Set(orvik.map((s) => s.receipt_state))).toEqual(new Set([0, 1, 2]));
  });
});
