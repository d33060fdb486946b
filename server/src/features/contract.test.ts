/*
 * Drives the contract endpoints over a test server with a fixed clock and reads the database back
 * to check what they wrote. One server, one set of staff and two customers are seeded once and
 * shared, while the tests make their own orders at a chosen stage with money already received.
 * Requests start from a valid default form in which single fields are overridden, so a refusal can
 * be traced to the changed field. Form amounts are yuan and stored amounts are fen, which is why
 * 10000 sent comes back as 1_000_000.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pendingRefusal, StepRefusal } from '../domain/pipeline.ts';
import { seedStoreFixture, FIXTURE_TIME, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { NOT_AN_APPROVER_MSG } from './customer-loss.ts';
import { AuditRefusal, EARNEST_CHANGE_LABEL, EarnestChangeRefusal, PayRefusal, SignRefusal } from './contract.ts';

let server: TestServer;
let fx: StoreFixture;
let customerN: number;
let customerS: number;
/**
 * The picture path the default forms send. It has to match the upload row inserted in the setup,
 * because the handlers pass posted paths through the upload check before storing them.
 */
const PACT = '/uploads/20240501/pact-1.jpg';
/**
 * 10:00 on 1 May 2024 in China time (UTC+8), a month before the delivery date in the default
 * contract form.
 */
const NOW = Date.parse('2024-05-01T02:00:00.000Z');

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => NOW });
  // The fixture has to come first: the statements after it use its store, dealer and staff ids.
  fx = await seedStoreFixture(server, 'CT');
  // Store N leaves no balance at signing; store S may.
  await server.db.updateTable('store').set({ is_final: 1 }).where('id', '=', fx.stores.S).execute();
  // The upload row is written straight to the table, so signings and payments can name a picture
  // without sending a file.
  await server.db
    .insertInto('upload')
    .values({
      path: PACT,
      kind: 'pact_img',
      original_name: 'a.jpg',
      size: 3,
      mime: 'image/jpeg',
      dealer_id: fx.dealerId,
      created_at: FIXTURE_TIME,
    })
    .execute();
  // The customers belong to different guides: g1 in store N and guideS in store S. The tests that
  // sign as a guide pair the guide with the customer of the same store.
  customerN = await fx.customer(fx.stores.N, '签甲', { employee_id: fx.staff.g1 });
  customerS = await fx.customer(fx.stores.S, '签乙', { employee_id: fx.staff.guideS });
});
afterAll(async () => {
  // When the server failed to start, `server` is still undefined; the optional call keeps the
  // teardown from adding an error of its own.
  await server?.close();
});

/** An order of the customer at `stage` with accepted money in yuan: a deposit and other receipts. */
async function orderWith(
  customer: number,
  stage: number,
  money: { earnest?: number; other?: number } = {},
  extra = {},
) {
  const id = await fx.order(customer, stage, extra);
  const c = await server.db.selectFrom('customer').selectAll().where('id', '=', customer).executeTakeFirstOrThrow();
  // Inserts a payment row directly, bypassing the receipt code, and returns its id. Yuan become
  // fen here: 2000 is stored as 200_000.
  const receipt = async (kind: number, yuan: number) =>
    (
      await server.db
        .insertInto('payment')
        .values({
          dealer_id: c.dealer_id,
          store_id: c.store_id,
          order_id: id,
          customer_id: customer,
          employee_id: fx.staff.g1,
          kind,
          amount: yuan * 100,
          earnest_num: 'E1',
          created_at: FIXTURE_TIME,
          updated_at: FIXTURE_TIME,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // The deposit (kind 1) goes in before the other money (kind 2), so it has the lower id. Tests
  // that take the first id of `paysOf` as the deposit rely on this order.
  if (money.earnest) await receipt(1, money.earnest);
  if (money.other) await receipt(2, money.other);
  const earnest = (money.earnest ?? 0) * 100;
  // Direct inserts leave the order's sums alone, so they are set here to agree with the rows. With
  // 2000 and 3000 yuan, `earnest_amount` is 200_000 and `total_amount` 500_000. The handlers check
  // amounts against these columns, while an audit recomputes them, so a mismatch would show up as
  // a wrong total later.
  await server.db
    .updateTable('order')
    .set({ earnest_amount: earnest, total_amount: earnest + (money.other ?? 0) * 100 })
    .where('id', '=', id)
    .execute();
  return id;
}

/**
 * The fields are spread after the token, so a field named `token` would replace the one chosen by
 * `who`.
 */
const call = (path: string, who: FixtureWho, fields: Record<string, string>) =>
  server.call(path, form({ token: fx.tokens[who], ...fields }));
const orderOf = (id: number) =>
  server.db.selectFrom('order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Ordered by id, oldest first: tests read the newest payment from the end of the list.
 */
const paymentsOf = (id: number) =>
  server.db.selectFrom('payment').selectAll().where('order_id', '=', id).orderBy('id').execute();

/**
 * A form that signs successfully when 5000 yuan have been received: 5000 + this 5000 = the total
 * of 10000, which leaves no balance even in store N. Overrides come last and so win over the
 * defaults.
 */
function contract(orderId: number, fields: Record<string, string> = {}): Record<string, string> {
  return {
    order_id: String(orderId),
    customer_name: '签甲',
    order_amount: '10000',
    time: '2024-06-01 10:00',
    pay_amount: '5000',
    earnest_num: 'E1',
    sex: '1',
    nation: '汉',
    id_card: '11010519491231002X',
    content: '',
    pact_img: PACT,
    ...fields,
  };
}
const sign = (who: FixtureWho, fields: Record<string, string>) => call(ApiPaths.insert_sign, who, fields);
const audit = (who: FixtureWho, orderId: number, status: '1' | '2', content = '') =>
  call(ApiPaths.order_place_ajax, who, { order_id: String(orderId), status, content });

describe('signing a contract', () => {
  // The columns are case name, store, money already received, overridden fields and expected
  // refusal; null means the signing goes through. Store S is used where a missing balance check
  // must not hide the refusal under test: with nothing paid, store N would answer `balanceLeft`
  // before `nothingPaid`.
  it.each<[string, 'N' | 'S', { earnest?: number; other?: number }, Record<string, string>, string | null]>([
    ['deposit + collected + this meet the total', 'N', { earnest: 2000, other: 3000 }, {}, null],
    [
      'a balance where the store leaves none',
      'N',
      { earnest: 2000, other: 3000 },
      { pay_amount: '1000' },
      SignRefusal.balanceLeft,
    ],
    ['a balance where the store allows one', 'S', { earnest: 2000, other: 3000 }, { pay_amount: '1000' }, null],
    ['money above the total', 'N', { earnest: 2000, other: 3000 }, { pay_amount: '5001' }, SignRefusal.overTotal],
    ['nothing paid at all', 'S', {}, { pay_amount: '' }, SignRefusal.nothingPaid],
    ['this amount 0 with nothing paid', 'S', {}, { pay_amount: '0' }, SignRefusal.nothingPaid],
    [
      'posted sums are ignored',
      'S',
      {},
      { pay_amount: '', already_money: '10000', pay_money: '0', retainage_amount: '0' },
      SignRefusal.nothingPaid,
    ],
    ['a total of 0', 'S', {}, { order_amount: '0' }, SignRefusal.badTotal],
    ['a total of nine digits', 'S', {}, { order_amount: '100000000' }, SignRefusal.badTotal],
    ['a fractional amount', 'S', {}, { pay_amount: '12.5' }, SignRefusal.badAmount],
    ['an earnest number with a hyphen', 'S', {}, { earnest_num: 'E-1' }, SignRefusal.badEarnestNum],
    ['no contract picture', 'S', {}, { pact_img: '' }, SignRefusal.noPicture],
    ['no delivery date', 'S', {}, { time: '' }, SignRefusal.noDelivery],
    ['an ID number of 17', 'S', {}, { id_card: '11010519491231002' }, SignRefusal.badIdCard],
  ])('%s', async (_case, store, money, fields, refusal) => {
    // Stage 5 is where an order can be signed.
    const id = await orderWith(store === 'N' ? customerN : customerS, 5, money);
    // The whole row is kept, so that a refused signing can be shown to have changed no column of
    // the order.
    const before = await orderOf(id);
    const answer = await sign('manager', contract(id, fields));
    const after = await orderOf(id);
    if (refusal) {
      expect(answer).toMatchObject({ msg: refusal });
      expect(after).toEqual(before);
      return;
    }
    expect(answer.code).toBe(2000);
    // The total of 10000 yuan is stored as 1_000_000 fen, but `total_amount` stays what it was:
    // the money taken now is not counted until the audit accepts it.
    expect(after).toMatchObject({ stage: 7, sign_flag: 0, order_amount: 1_000_000, total_amount: before.total_amount });
    // The newest payment is last, after the two seeded receipts.
    const [signing] = (await paymentsOf(id)).slice(-1);
    // Money taken at signing waits for the audit.
    expect(signing).toMatchObject({ kind: 2, amount: Number(fields.pay_amount ?? '5000') * 100, status: 1 });
    // The approval must point at the payment made by this signing, so that the decision and the
    // money under review can be matched.
    const pending = await server.db
      .selectFrom('approval')
      .selectAll()
      .where('order_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(pending).toMatchObject({ kind: 'contract_audit', status: 0, pay_id: signing.id });
    // The cards show the node's delivery date as it stands, so it is the China time that was picked.
    const node = await server.db
      .selectFrom('order_action')
      .select('node')
      .where('order_id', '=', id)
      .where('action', '=', 'sign')
      .executeTakeFirstOrThrow();
    expect(JSON.parse(node.node)).toMatchObject({
      order_sn: after.order_sn,
      order_amount: '10000.00',
      delivery_time: '2024-06-01 10:00',
    });
  });

  // The signer and the staff expected to get a message. The signer is left out even when entitled
  // to audit, hence the empty list in the last row.
  it.each<[string, 'N' | 'S', FixtureWho, FixtureWho[]]>([
    ["a guide's signing to the dealer's and the store's managers", 'N', 'g1', ['manager', 'storeManager']],
    ["a signing in a store without its own manager to the dealer's", 'S', 'guideS', ['manager']],
    ["the dealer manager's own signing to no one else there", 'S', 'manager', []],
  ])('tells of the audit waiting: %s', async (_case, store, who, told) => {
    // 2000 + 3000 + the default 5000 meet the total of 10000, so the same form signs in both
    // stores.
    const id = await orderWith(store === 'N' ? customerN : customerS, 5, { earnest: 2000, other: 3000 });
    expect((await sign(who, contract(id))).code).toBe(2000);
    const messages = await server.db
      .selectFrom('message')
      .select(['employee_id', 'title', 'content'])
      .where('order_id', '=', id)
      .orderBy('employee_id')
      .execute();
    // The ids are sorted with a numeric comparison to match the query's order; the default sort
    // compares as text and would put 10 before 9. `toEqual` on the whole list also fails on a
    // message sent to anyone else.
    expect(messages).toEqual(
      told
        .map((w) => fx.staff[w])
        .sort((a, b) => a - b)
        .map((employee_id) => ({ employee_id, title: '合同审核', content: expect.stringMatching(/的合同，请审核$/) })),
    );
  });

  it('refuses an order at another stage', async () => {
    // Signing starts from stage 5. A signed order stands at 7 and one that passed its audit at 22,
    // so the last two cover signing a second time.
    for (const stage of [3, 7, 22]) {
      const id = await orderWith(customerS, stage, { earnest: 100 });
      expect(await sign('manager', contract(id))).toMatchObject({ msg: StepRefusal.notNext });
    }
  });

  it('trims the earnest number, stores the mobile of a customer without one and applies a request id once', async () => {
    // The empty mobile makes the handler read `customer_phone`, which it ignores for a customer
    // who already has a number.
    const customer = await fx.customer(fx.stores.S, '无号', { employee_id: fx.staff.guideS, mobile: '' });
    // No money is received beforehand: in store S the 5000 of the form may leave a balance of
    // 5000.
    const id = await orderWith(customer, 5);
    expect(await sign('guideS', contract(id, { customer_phone: '' }))).toMatchObject({ msg: SignRefusal.noMobile });
    // Eleven digits, but the second one is 2, outside the accepted 3 to 9.
    expect(await sign('guideS', contract(id, { customer_phone: '12345678901' }))).toMatchObject({
      msg: SignRefusal.badMobile,
    });
    // Two blanks as the earnest number are trimmed to nothing and stored as "0", which is not a
    // refusal.
    const fields = contract(id, {
      customer_phone: '13912345678',
      earnest_num: '  ',
      client_request_id: 'sign-request-1',
    });
    expect((await sign('guideS', fields)).code).toBe(2000);
    // The repeat gets the answer kept for the request id. Without it the order, by now at stage 7,
    // would be refused as being at the wrong stage.
    expect((await sign('guideS', fields)).code).toBe(2000);
    expect(await paymentsOf(id)).toHaveLength(1);
    expect((await paymentsOf(id))[0].earnest_num).toBe('0');
    const stored = await server.db
      .selectFrom('customer')
      .select('mobile')
      .where('id', '=', customer)
      .executeTakeFirst();
    expect(stored?.mobile).toBe('13912345678');
  });
});

describe('the contract audit', () => {
  it('is decided once when two decide at once', async () => {
    // A deposit of 5000 and the default payment of 5000 fill the total, as store N demands.
    const id = await orderWith(customerN, 5, { earnest: 5000 });
    expect((await sign('g1', contract(id))).code).toBe(2000);
    // A pass and a reject are sent together. Either may win, so the assertions look at the pair of
    // codes and not at who got which.
    const answers = await Promise.all([audit('storeManager', id, '1'), audit('manager', id, '2', '不对')]);
    expect(answers.map((a) => a.code).sort()).toEqual([2000, 4000]);
    expect(answers.find((a) => a.code !== 2000)?.msg).toBe(AuditRefusal.decided);
    // Whichever won, the order has left stage 7 (to 22 on a pass, to 5 on a reject), so a later
    // decision gets the same message.
    expect(await audit('storeManager', id, '1')).toMatchObject({ msg: AuditRefusal.decided });
  });

  it('refuses a blank reason and a caller without the key', async () => {
    const id = await orderWith(customerN, 5, { earnest: 5000 });
    expect((await sign('g1', contract(id))).code).toBe(2000);
    expect(await audit('storeManager', id, '2', '   ')).toMatchObject({ msg: AuditRefusal.noReason });
    // Only failure is asserted here, not a message: the refusal comes from the endpoint's declared
    // permission and not from one of the audit's own texts.
    expect((await audit('g1', id, '1')).code).not.toBe(2000);
    // Neither attempt may have moved the order out of the audit stage.
    expect((await orderOf(id)).stage).toBe(7);
  });

  it('a pass accepts the signing money; a reject voids it and a re-sign counts it once', async () => {
    const id = await orderWith(customerN, 5, { earnest: 2000, other: 3000 });
    expect((await sign('g1', contract(id))).code).toBe(2000);
    // The blanks around the reason are deliberate: they must still be there when the order is read
    // back.
    expect(await audit('storeManager', id, '2', ' 金额与报价不符 ')).toMatchObject({ code: 2000 });
    // Rejection returns the order to stage 5 with `sign_flag` 1. The total is 2000 + 3000 yuan =
    // 500_000 fen, without the 5000 that the reject voided.
    expect(await orderOf(id)).toMatchObject({
      stage: 5,
      sign_flag: 1,
      rejected_content: ' 金额与报价不符 ',
      total_amount: 500_000,
    });
    // Status 2 marks the signing payment as rejected; the row stays in place.
    expect((await paymentsOf(id)).at(-1)?.status).toBe(2);
    // g1 collects messages from other tests too, so the newest one is taken.
    const notice = await server.db
      .selectFrom('message')
      .select('content')
      .where('employee_id', '=', fx.staff.g1)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    expect(notice?.content).toContain('金额与报价不符');

    // The signer sees the rejected contract to sign it again.
    const sheet = await call(ApiPaths.get_order, 'g1', { order_id: String(id) });
    expect(sheet.data).toMatchObject({
      sign_flag: 1,
      rejected_content: ' 金额与报价不符 ',
      sign_order_amount: '10000.00',
      sign_earnest_amount: '5000.00',
      sign_earnest_num: 'E1',
      pact_img: PACT,
      nation: '汉',
      id_card: '11010519491231002X',
      total_amount: '5000.00',
    });

    // The same money again: the voided one does not count, so it fits the total.
    expect((await sign('g1', contract(id))).code).toBe(2000);
    // Once signed again, the sheet no longer offers the rejected contract's values for editing.
    // The balance reads 0.00 although the new 5000 still waits for the audit.
    expect((await call(ApiPaths.get_order, 'g1', { order_id: String(id) })).data).toMatchObject({
      sign_flag: 0,
      id_card: '',
      unretainage_amount: '0.00',
    });
    expect(await audit('storeManager', id, '1')).toMatchObject({ code: 2000 });
    // The accepted total is 500_000 + 500_000 = 1_000_000 fen; had the voided payment been counted
    // as well, it would be 1_500_000.
    expect(await orderOf(id)).toMatchObject({ stage: 22, is_order: 2, total_amount: 1_000_000 });
    const contracts = await server.db
      .selectFrom('contract')
      .select('audit_status')
      .where('order_id', '=', id)
      .execute();
    // Signing again adds a contract row and leaves the first one standing as rejected (2) beside
    // the passed one (1).
    expect(contracts.map((c) => c.audit_status)).toEqual([2, 1]);
  });
});

describe('the final payment', () => {
  // Pays 3000, the exact balance of an order with 7000 of 10000 received. `order_amount` and
  // `retainage_amount` are deliberately absurd: the result must not depend on them.
  const payment = (orderId: number, fields: Record<string, string> = {}) => ({
    order_id: String(orderId),
    pay_amount: '3000',
    earnest_num: 'E1',
    earnest_img: PACT,
    content: '',
    order_amount: '1',
    retainage_amount: '99999999',
    ...fields,
  });
  const pay = (fields: Record<string, string>) => call(ApiPaths.insert_pay, 'storeManager', fields);

  // The columns are case name, stage of the order, overridden fields and expected refusal, with
  // null for a payment that is taken.
  it.each<[string, number, Record<string, string>, string | null]>([
    ['before the audit', 7, {}, PayRefusal.notAudited],
    ['an amount of 0', 22, { pay_amount: '0' }, PayRefusal.zero],
    ['the balance', 22, {}, null],
    ['above the balance', 22, { pay_amount: '3001' }, PayRefusal.overBalance],
    ['no receipt picture', 22, { earnest_img: '' }, PayRefusal.noPicture],
    ['an earnest number with a blank inside', 21, { earnest_num: 'E 1' }, PayRefusal.badEarnestNum],
  ])('%s', async (_case, stage, fields, refusal) => {
    // 2000 + 5000 received of a 10000 total leaves 3000, so 3000 fits and 3001 is one yuan too
    // much.
    const id = await orderWith(customerN, stage, { earnest: 2000, other: 5000 }, { order_amount: 1_000_000 });
    const answer = await pay(payment(id, fields));
    if (refusal) {
      expect(answer).toMatchObject({ msg: refusal });
      // Two is the number of seeded receipts: a refused payment adds no row.
      expect(await paymentsOf(id)).toHaveLength(2);
      return;
    }
    expect(answer.code).toBe(2000);
    // Unlike money taken at signing, a final payment counts at once: 700_000 + 300_000 = 1_000_000
    // fen.
    expect(await orderOf(id)).toMatchObject({ total_amount: 1_000_000 });
    expect((await paymentsOf(id)).at(-1)).toMatchObject({ kind: 3, status: 0, amount: 300_000 });
    // Its node is a receipt's, with the lines the timeline shows under 收款.
    const node = await server.db
      .selectFrom('order_action')
      .select(['action', 'action_content', 'node'])
      .where('order_id', '=', id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect({ ...node, node: JSON.parse(node.node) }).toMatchObject({
      action: 'pay',
      action_content: '收尾款',
      node: {
        pay_type: '尾款',
        pay_amount: '3000.00',
        pay_time: expect.any(String),
        earnest_img: [expect.any(String)],
      },
    });
    // With the balance at 0 even one yuan is refused, and with `noBalance` rather than
    // `overBalance`, because the empty balance is checked first.
    expect(await pay(payment(id, { pay_amount: '1' }))).toMatchObject({ msg: PayRefusal.noBalance });
  });

  it('applies one request id once and shows the balance', async () => {
    const id = await orderWith(customerN, 22, { earnest: 2000, other: 5000 }, { order_amount: 1_000_000 });
    // An exact comparison: 10000 - 7000 leaves 3000.00, and the earnest number is read from the
    // seeded receipts.
    expect((await call(ApiPaths.get_pay, 'g1', { order_id: String(id) })).data).toEqual({
      earnest_num: 'E1',
      order: { order_amount: '10000.00', unretainage_amount: '3000.00' },
    });
    // Less than the balance on purpose. If the repeated request were applied again, the second
    // 1000 would still fit and show up as a fourth payment.
    const fields = payment(id, { pay_amount: '1000', client_request_id: 'final-request-1' });
    expect((await pay(fields)).code).toBe(2000);
    expect((await pay(fields)).code).toBe(2000);
    expect(await paymentsOf(id)).toHaveLength(3);
    // 7000 + 1000 yuan, with the repeated request counted once.
    expect((await orderOf(id)).total_amount).toBe(800_000);
  });
});

describe('an earnest amount change', () => {
  const paysOf = async (id: number) => (await paymentsOf(id)).map((p) => p.id);
  // By default asks to lower the deposit to 500 yuan with the dealer's manager as approver; the
  // ids are sent as text, as in a form.
  const change = (who: FixtureWho, orderId: number, payId: number, fields: Record<string, string> = {}) =>
    call(ApiPaths.up_earnest, who, {
      order_id: String(orderId),
      pay_id: String(payId),
      up_pay_amount: '500',
      store_manager_id: String(fx.staff.manager),
      content: '收据写错',
      ...fields,
    });

  it('names an accepted deposit of that order', async () => {
    const id = await orderWith(customerN, 3, { earnest: 1000, other: 200 });
    const other = await orderWith(customerN, 3, { earnest: 1000 });
    const [, contractPay] = await paysOf(id);
    // This row differs from a deposit receipt in its `pay_type`: it belongs to the same order and
    // has kind 1, so the type filter alone must exclude it.
    const refund = (
      await server.db
        .insertInto('payment')
        .values({
          dealer_id: fx.dealerId,
          store_id: fx.stores.N,
          order_id: id,
          customer_id: customerN,
          employee_id: fx.staff.g1,
          pay_type: 2,
          kind: 1,
          amount: 100,
          created_at: FIXTURE_TIME,
          updated_at: FIXTURE_TIME,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // Each id breaks one condition of the lookup: another order's deposit, a payment of the
    // contract kind, and a deposit row that is not a receipt.
    for (const payId of [(await paysOf(other))[0], contractPay, refund]) {
      expect(await change('storeManager', id, payId)).toMatchObject({ msg: EarnestChangeRefusal.noPayment });
    }
  });

  // The table is built before `beforeAll` has run, when no staff id exists yet. The word
  // 'requester' stands in for the id and is replaced inside the test.
  it.each<[string, number, Record<string, string>, FixtureWho, string]>([
    ['after the contract audit', 22, {}, 'storeManager', EarnestChangeRefusal.afterAudit],
    ['while the audit is pending', 7, {}, 'storeManager', EarnestChangeRefusal.afterAudit],
    ['a fractional amount', 3, { up_pay_amount: '1.5' }, 'storeManager', EarnestChangeRefusal.badAmount],
    ['above the contract total', 5, { up_pay_amount: '10001' }, 'storeManager', EarnestChangeRefusal.overTotal],
    ['the requester as approver', 3, { store_manager_id: 'requester' }, 'storeManager', NOT_AN_APPROVER_MSG],
    ['no reason', 3, { content: '' }, 'storeManager', EarnestChangeRefusal.noReason],
  ])('refuses %s', async (_case, stage, fields, who, refusal) => {
    // For the over-total case: 1000 received - 1000 + 10001 = 10001, one yuan above the contract
    // total of 10000.
    const id = await orderWith(customerN, stage, { earnest: 1000 }, { order_amount: 1_000_000 });
    const [payId] = await paysOf(id);
    // Copied before the id is filled in, so the table's own row stays as written.
    const sent = { ...fields };
    if (sent.store_manager_id === 'requester') sent.store_manager_id = String(fx.staff[who]);
    expect(await change(who, id, payId, sent)).toMatchObject({ msg: refusal });
    // Status 0 means the order was not put under review.
    expect((await orderOf(id)).status).toBe(0);
  });

  it('puts the order under review, blocking every other write on it, the receipt unchanged', async () => {
    const id = await orderWith(customerN, 5, { earnest: 1000 });
    const [payId] = await paysOf(id);
    expect((await change('storeManager', id, payId, { client_request_id: 'earnest-request-1' })).code).toBe(2000);
    // The same request id, so the kept answer comes back; a new request on this order is refused,
    // as the call without an id below shows.
    expect((await change('storeManager', id, payId, { client_request_id: 'earnest-request-1' })).code).toBe(2000);
    // The deposit still reads 1000 yuan: asking for the change does not alter any money.
    expect(await orderOf(id)).toMatchObject({
      status: 1,
      status_content: EARNEST_CHANGE_LABEL,
      earnest_amount: 100_000,
    });
    const approvals = await server.db.selectFrom('approval').selectAll().where('order_id', '=', id).execute();
    expect(approvals).toHaveLength(1);
    expect(approvals[0]).toMatchObject({ kind: 'earnest_change', approver_id: fx.staff.manager, pay_id: payId });
    const refused = pendingRefusal(EARNEST_CHANGE_LABEL);
    expect(await change('storeManager', id, payId)).toMatchObject({ msg: refused });
    expect(await sign('g1', contract(id))).toMatchObject({ msg: refused });
    // Taking another deposit is a write from a different endpoint, and it must be stopped by the
    // same pending review.
    const receipt = await call(ApiPaths.get_insert_earnest, 'g1', {
      order_id: String(id),
      customer_id: String(customerN),
      makeType: '1',
      earnest_date: '2024-05-01 10:20',
      pay_amount: '10',
      earnest_img: PACT,
    });
    expect(receipt.msg).toBe(refused);
    // The sum shown is still based on the old deposit of 1000, not on the requested 500.
    expect((await call(ApiPaths.get_all_amount, 'g1', { order_id: String(id) })).data).toEqual({
      all_amount: '1000.00',
    });
  });
});
