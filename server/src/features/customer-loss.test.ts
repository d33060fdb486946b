/*
 * Checks how sales cases are closed, through the API of a test server: who is offered as approver,
 * how one order is closed or sent for cancellation, and how a whole customer is marked lost. The
 * tests seed a customer and orders, add a receipt or contract where the case needs one, and
 * compare the database around the call. The snapshot from written is the main tool: a refusal must
 * leave it equal to the one taken before. One test sends two requests at once to show that a
 * single cancellation is filed.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StepRefusal, pendingRefusal } from '../domain/pipeline.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import {
  ALREADY_LOST_MSG,
  BREACH_TOO_LARGE_MSG,
  CANCELLATION_LABEL,
  HOLDS_MONEY_MSG,
  NOT_AN_APPROVER_MSG,
  NO_APPROVER_MSG,
  NO_LOSS_TYPE_MSG,
  NO_REASON_MSG,
} from './customer-loss.ts';

let server: TestServer;
/**
 * Filled once and shared by the tests; they stay apart by creating their own customers and orders.
 */
let fx: StoreFixture;

beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'CL');
  // Guides drop opportunities by default; this one may also cancel orders.
  await server.db
    .insertInto('permission_grant')
    .values({ dealer_id: fx.dealerId, employee_id: fx.staff.g1, perm_key: 'a_turn_order_nointent', granted: 1 })
    .execute();
});
afterAll(async () => {
  // Skips the close when the start failed, so the original error remains the one reported.
  await server?.close();
});

const call = (path: string, who: FixtureWho, body: Record<string, unknown>) =>
  server.call(path, json({ token: fx.tokens[who], ...body }));
/**
 * Type '3' is the one stored as the name 价格 in follow-ups, which the assertions below look for.
 * The empty content means no remark.
 */
const reason = { loss_type: '3', loss_content: '预算不够', content: '' };

/** Everything a closing may write, to tell that a refusal wrote nothing. */
async function written(customerId: number) {
  const db = server.db;
  // The cast lets one query serve five tables. It holds as long as they all have customer_id and
  // id columns; the rows are typed as orders whatever the table.
  const of = <T extends 'order' | 'follow_up' | 'payment' | 'approval' | 'order_action'>(table: T) =>
    db
      .selectFrom(table as 'order')
      .selectAll()
      .where('customer_id', '=', customerId)
      .orderBy('id')
      .execute();
  return {
    customer: await db.selectFrom('customer').selectAll().where('id', '=', customerId).executeTakeFirstOrThrow(),
    orders: await of('order'),
    followUps: await of('follow_up'),
    payments: await of('payment'),
    approvals: await of('approval'),
    nodes: await of('order_action'),
    messages: await db.selectFrom('message').selectAll().where('customer_id', '=', customerId).execute(),
  };
}

/** An accepted receipt behind the order's cached money. */
async function receipt(orderId: number) {
  const o = await server.db.selectFrom('order').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
  // An order without money gets no payment row, so its list of payments stays empty in the
  // assertions.
  if (!o.total_amount) return;
  await server.db
    .insertInto('payment')
    .values({
      dealer_id: o.dealer_id,
      store_id: o.store_id,
      order_id: o.id,
      customer_id: o.customer_id,
      kind: 1,
      amount: o.total_amount,
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    })
    .execute();
}

/**
 * Makes an order signed without giving it money, which is the second way a closing becomes a
 * cancellation.
 */
async function contract(orderId: number) {
  await server.db
    .insertInto('contract')
    .values({
      dealer_id: fx.dealerId,
      store_id: fx.stores.N,
      order_id: orderId,
      sign_time: FIXTURE_TIME,
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    })
    .execute();
}

describe('get_order_employee', () => {
  it("lists the store's managers and the dealer's, never the caller", async () => {
    const id = await fx.customer(fx.stores.N, '审核甲', { employee_id: fx.staff.g1 });
    const orderId = await fx.order(id, 3);
    const names = async (who: FixtureWho) =>
      (await call(ApiPaths.get_order_employee, who, { order_id: orderId })).data.manager_list.map(
        (m: { name: string }) => m.name,
      );
    // The store manager comes before the dealer's manager because the list is sorted by employee
    // type, descending.
    expect(await names('g1')).toEqual(['北店长', '总经理']);
    // The store manager is the caller here and so drops out of the list.
    expect(await names('storeManager')).toEqual(['总经理']);
    // g2 cannot reach this customer, and this call answers that with code 2001 instead of the 4000
    // seen for refused closings.
    expect((await call(ApiPaths.get_order_employee, 'g2', { order_id: orderId })).code).toBe(2001);
  });
});

describe('get_un_intention', () => {
  // The order fields are overrides for the seeded order. A null msg means success, and cancels
  // then tells a filed cancellation from an order closed at once.
  type Case = {
    order: Record<string, unknown>;
    stage?: number;
    signed?: boolean;
    who?: FixtureWho;
    /**
     * A function, because the table is built before beforeAll has created the staff whose ids it
     * needs.
     */
    body?: (c: { storeManager: number; g1: number; guideS: number }) => Record<string, unknown>;
    msg: string | null;
    cancels?: boolean;
  };
  // Returns such a function for a chosen staff member. The breach is typed in yuan, as a user
  // would enter it, and left empty for none.
  const approver =
    (who: 'storeManager' | 'g1' | 'guideS', breach = '') =>
    (s: Record<string, number>) => ({
      store_manager_id: s[who],
      breach_amount: breach,
    });
  // Order money is in fen and the breach in yuan: 500000 fen is 5000 yuan, so a breach of '1000'
  // fits while '5001' (500100 fen) is one yuan too much.
  const cases: [string, Case][] = [
    ['no money: closed at once', { order: {}, msg: null }],
    [
      'money: a cancellation for approval',
      { order: { total_amount: 500000 }, body: approver('storeManager', '1000'), msg: null, cancels: true },
    ],
    [
      'signed without money: a cancellation',
      { order: {}, stage: 7, signed: true, body: approver('storeManager'), msg: null, cancels: true },
    ],
    ['pending', { order: { status: 1, status_content: '退款审核' }, msg: pendingRefusal('退款审核') }],
    ['closed', { order: { no_intention: 1 }, msg: StepRefusal.closed }],
    ['money without an approver', { order: { total_amount: 500000 }, msg: NO_APPROVER_MSG }],
    ['a foreign approver', { order: { total_amount: 500000 }, body: approver('guideS'), msg: NOT_AN_APPROVER_MSG }],
    [
      'the requester as approver',
      {
        order: { total_amount: 500000 },
        who: 'storeManager',
        body: approver('storeManager'),
        msg: NOT_AN_APPROVER_MSG,
      },
    ],
    [
      'a breach above the money',
      { order: { total_amount: 500000 }, body: approver('storeManager', '5001'), msg: BREACH_TOO_LARGE_MSG },
    ],
    ['no reason', { order: {}, body: () => ({ loss_content: '' }), msg: NO_REASON_MSG }],
    ['no loss type', { order: {}, body: () => ({ loss_type: '' }), msg: NO_LOSS_TYPE_MSG }],
  ];

  it.each(cases)('%s', async (_case, c) => {
    const id = await fx.customer(fx.stores.N, '退单客户', { employee_id: fx.staff.g1 });
    // Without a stage of its own, a case with money starts at 5 and one without at 3.
    const orderId = await fx.order(id, c.stage ?? (c.order.total_amount ? 5 : 3), c.order);
    await receipt(orderId);
    if (c.signed) await contract(orderId);
    // Taken after the receipt and contract are in place, so any difference later comes from the
    // request.
    const before = await written(id);
    // The body of the case is spread last, so it can blank out the default reason or type. The
    // earnest_amount of '0' is sent even when the order holds money, and must not matter.
    const answer = await call(ApiPaths.get_un_intention, c.who ?? 'g1', {
      customer_id: id,
      order_id: orderId,
      earnest_amount: '0',
      ...reason,
      ...(c.body?.(fx.staff) ?? {}),
    });
    const after = await written(id);
    if (c.msg !== null) {
      expect(answer).toMatchObject({ code: 4000, msg: c.msg });
      // Compares the customer, orders, follow-ups, payments, approvals, timeline and messages in
      // one go.
      expect(after).toEqual(before);
      return;
    }
    expect(answer.code).toBe(2000);
    expect(after.followUps.at(-1)).toMatchObject({ nointent_type: '价格', order_id: orderId });
    const order = after.orders[0];
    if (!c.cancels) {
      // Closing sets the three flags but leaves the order at the stage where it stood.
      expect(order).toMatchObject({ no_intention: 1, is_delete: 1, is_unintent: 1, stage: before.orders[0].stage });
      expect(after.payments).toEqual([]);
      return;
    }
    const collected = Number(c.order.total_amount ?? 0);
    // Yuan to fen: '1000' becomes 100000, and an empty or absent breach becomes 0.
    const breach = Number(c.body?.(fx.staff).breach_amount || 0) * 100;
    // The order stays open while the cancellation waits; it is marked pending, not closed.
    expect(order).toMatchObject({ no_intention: 0, status: 1, status_content: CANCELLATION_LABEL });
    // The refund waits for the decision: the money received stays as it was; a signed order without money refunds nothing.
    expect(order.total_amount).toBe(collected);
    // With 500000 collected and 100000 kept as breach, the refund row holds 400000. Nothing
    // collected means no payment rows at all.
    expect(after.payments).toMatchObject(
      collected ? [{ pay_type: 0 }, { pay_type: 2, refund_type: '退单', status: 1, amount: collected - breach }] : [],
    );
    // The approval points at the refund, which is the second payment by id, or at null when there
    // is none.
    expect(after.approvals).toMatchObject([
      {
        kind: 'cancellation',
        status: 0,
        requester_id: fx.staff.g1,
        approver_id: fx.staff.storeManager,
        pay_id: after.payments[1]?.id ?? null,
      },
    ]);
    expect(after.messages).toMatchObject([{ employee_id: fx.staff.storeManager, order_id: orderId }]);
    expect(after.nodes.at(-1)).toMatchObject({ action: 'approval', action_content: CANCELLATION_LABEL });
  });

  // The breach of 2000 yuan fits the amount claimed in the request but not the 1000 yuan on the
  // order, so the refusal proves which figure is used.
  it('takes the money from the records, not from the request', async () => {
    const id = await fx.customer(fx.stores.N, '金额客户', { employee_id: fx.staff.g1 });
    const orderId = await fx.order(id, 5, { total_amount: 100000 });
    const answer = await call(ApiPaths.get_un_intention, 'g1', {
      order_id: orderId,
      earnest_amount: '999999',
      breach_amount: '2000',
      store_manager_id: fx.staff.storeManager,
      ...reason,
    });
    expect(answer.msg).toBe(BREACH_TOO_LARGE_MSG);
  });

  it('files one cancellation of two at once', async () => {
    const id = await fx.customer(fx.stores.N, '并发客户', { employee_id: fx.staff.g1 });
    const orderId = await fx.order(id, 5, { total_amount: 100000 });
    const body = { order_id: orderId, store_manager_id: fx.staff.storeManager, ...reason };
    // Both requests are started before either is awaited, so they can overlap on the same order.
    const answers = await Promise.all([1, 2].map(() => call(ApiPaths.get_un_intention, 'g1', body)));
    // Sorted because either of the two may win.
    expect(answers.map((a) => a.code).sort()).toEqual([2000, 4000]);
    expect((await written(id)).approvals).toHaveLength(1);
  });
});

describe('get_customer_loss', () => {
  it('marks the customer lost and closes its open opportunities', async () => {
    const id = await fx.customer(fx.stores.N, '流失甲', { employee_id: fx.staff.g1 });
    await fx.order(id, 0);
    await fx.order(id, 3);
    // The order_id of 0 has no effect: the whole customer is being closed, not one order.
    const answer = await call(ApiPaths.get_customer_loss, 'g1', { customer_id: id, order_id: 0, ...reason });
    expect(answer.code).toBe(2000);
    const after = await written(id);
    expect(after.customer).toMatchObject({ loss_type: 3, loss_content: '预算不够' });
    // Both orders close, the one at stage 0 as well as the one at stage 3.
    expect(after.orders.map((o) => o.no_intention)).toEqual([1, 1]);
    // One follow-up for the customer, tied to no order, although two orders were closed.
    expect(after.followUps).toMatchObject([{ nointent_type: '价格', order_id: null }]);
    // A second loss is refused because the customer already carries a loss type.
    expect((await call(ApiPaths.get_customer_loss, 'g1', { customer_id: id, ...reason })).msg).toBe(ALREADY_LOST_MSG);
  });

  // Even 100 fen, a single yuan, is enough to block the loss.
  it.each<[string, Record<string, unknown>, string]>([
    ['an order holding money', { total_amount: 100 }, HOLDS_MONEY_MSG],
    ['a pending order', { status: 1, status_content: '转单审核' }, pendingRefusal('转单审核')],
  ])('refuses a customer with %s and writes nothing', async (_case, order, msg) => {
    const id = await fx.customer(fx.stores.N, '流失乙', { employee_id: fx.staff.g1 });
    await fx.order(id, 3, order);
    const before = await written(id);
    expect(await call(ApiPaths.get_customer_loss, 'g1', { customer_id: id, ...reason })).toMatchObject({ msg });
    // The customer row is part of the snapshot, so this also shows that no loss type was set.
    expect(await written(id)).toEqual(before);
  });
});
