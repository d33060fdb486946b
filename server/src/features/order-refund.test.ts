/*
 * Checks requests to refund money paid on an order, sent over HTTP to one server and one seeded
 * store. Each table case creates its own customer and order, books a payment of 1000 yuan, applies
 * extra setup and compares the rows before and after the request. A refusal must leave them
 * untouched; an accepted request must hold the order, add a refund under review with its approval,
 * and notify the approver. Two further tests cover repeated requests and a request without an
 * order.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { StepRefusal, pendingRefusal } from '../domain/pipeline.ts';
import { PayStatus, PayType } from '../domain/money.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { NOT_AN_APPROVER_MSG, NO_APPROVER_MSG } from './customer-loss.ts';
import { REFUND_LABEL, RefundRefusal } from './order-refund.ts';

let server: TestServer;
let fx: StoreFixture;

beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'RF');
  // Both guides get the refund permission, so when g2 is refused the reason is that the order
  // belongs to another guide, not a missing grant.
  await server.db
    .insertInto('permission_grant')
    .values(
      (['g1', 'g2'] as const).map((who) => ({
        dealer_id: fx.dealerId,
        employee_id: fx.staff[who],
        perm_key: 'a_refund_earnest',
        granted: 1,
      })),
    )
    .execute();
});
afterAll(async () => {
  await server?.close();
});

const refund = (who: FixtureWho, body: Record<string, unknown>) =>
  server.call(ApiPaths.refund_earnest, json({ token: fx.tokens[who], ...body }));

/** A payment of the order in fen; the order's caches follow what is accepted. */
async function pay(
  orderId: number,
  fen: number,
  payType: number = PayType.Receipt,
  status: number = PayStatus.Accepted,
) {
  // Read afresh on each call, because the new total below is worked out from the current one and a
  // case may book two payments in a row.
  const o = await server.db.selectFrom('order').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
  await server.db
    .insertInto('payment')
    .values({
      dealer_id: o.dealer_id,
      store_id: o.store_id,
      order_id: o.id,
      customer_id: o.customer_id,
      kind: 1,
      pay_type: payType,
      amount: fen,
      status,
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    })
    .execute();
  // Refunds are stored as positive amounts and subtracted here: 100000 fen paid and 20000 refunded
  // leave 80000. A payment still under review gets its row but does not touch the total.
  if (status === PayStatus.Accepted) {
    const total = o.total_amount + (payType === PayType.Refund ? -fen : fen);
    await server.db.updateTable('order').set({ total_amount: total }).where('id', '=', o.id).execute();
  }
}

/**
 * Collects the rows a refund request may write, so one comparison covers them together. Payments
 * are limited to refunds, which keeps the receipt booked by the setup out of the list.
 */
async function written(orderId: number) {
  const db = server.db;
  return {
    order: await db
      .selectFrom('order')
      .select(['status', 'status_content', 'total_amount'])
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow(),
    refunds: await db
      .selectFrom('payment')
      .selectAll()
      .where('order_id', '=', orderId)
      .where('pay_type', '=', PayType.Refund)
      .execute(),
    approvals: await db.selectFrom('approval').selectAll().where('order_id', '=', orderId).execute(),
    nodes: await db.selectFrom('order_action').selectAll().where('order_id', '=', orderId).execute(),
    messages: await db.selectFrom('message').selectAll().where('order_id', '=', orderId).execute(),
  };
}

describe('refund_earnest', () => {
  type Case = {
    /** yuan typed; the order was paid 1000 yuan */
    amount: string;
    who?: FixtureWho;
    /**
     * Left out means the store manager; null means nobody was chosen and is sent as an empty id.
     */
    approver?: FixtureWho | null;
    order?: Record<string, unknown>;
    /**
     * Runs after the 1000 yuan are booked and before the first snapshot, so its rows count as
     * already there.
     */
    before?: (orderId: number) => Promise<void>;
    /** what the form shows as paid: never read */
    alery?: string;
    /**
     * The expected refusal text, or null when the request must be accepted.
     */
    msg: string | null;
  };
  // Amounts are whole yuan typed as text. The limit itself is allowed: 1000 passes and 1001 is
  // refused.
  const cases: [string, Case][] = [
    ['part of what was paid', { amount: '300', msg: null }],
    ['all that was paid', { amount: '1000', msg: null }],
    ['0', { amount: '0', msg: RefundRefusal.zero }],
    ['above what was paid, whatever the form shows', { amount: '1001', alery: '5000', msg: RefundRefusal.overPaid }],
    ['a decimal', { amount: '10.5', msg: RefundRefusal.badAmount }],
    ['no amount', { amount: '', msg: RefundRefusal.noAmount }],
    [
      'above what is left after an accepted refund',
      { amount: '900', before: (id) => pay(id, 20000, PayType.Refund), msg: RefundRefusal.overPaid },
    ],
    [
      'above what is left after a refund under review',
      {
        amount: '900',
        // This refund has not lowered the order's total, which still reads 100000 fen, yet it must
        // count: 100000 less 20000 leaves 80000, and the 900 yuan asked for are 90000.
        before: (id) => pay(id, 20000, PayType.Refund, PayStatus.UnderReview),
        msg: RefundRefusal.overPaid,
      },
    ],
    ['no approver', { amount: '100', approver: null, msg: NO_APPROVER_MSG }],
    ["an approver not of the order's store", { amount: '100', approver: 'guideS', msg: NOT_AN_APPROVER_MSG }],
    [
      'the requester as approver',
      { amount: '100', who: 'storeManager', approver: 'storeManager', msg: NOT_AN_APPROVER_MSG },
    ],
    [
      'a pending order',
      { amount: '100', order: { status: 1, status_content: '退单审核' }, msg: pendingRefusal('退单审核') },
    ],
    ['a closed order', { amount: '100', order: { no_intention: 1 }, msg: StepRefusal.closed }],
    ['an order of another guide', { amount: '100', who: 'g2', msg: NO_QUERY_PERMISSION_MSG }],
  ];
  it.each(cases)('%s', async (_name, c) => {
    // A new customer and order for each case, so payments and pending states do not carry over to
    // the next one.
    const customerId = await fx.customer(fx.stores.N, '退款客户', { employee_id: fx.staff.g1 });
    const orderId = await fx.order(customerId, 3, c.order ?? {});
    await pay(orderId, 100000);
    await c.before?.(orderId);
    const before = await written(orderId);
    const who = c.who ?? 'g1';
    // Compared with undefined on purpose: `??` would also replace null, and the case without an
    // approver would then get the store manager.
    const approver = c.approver === undefined ? 'storeManager' : c.approver;
    const answer = await refund(who, {
      order_id: orderId,
      pay_amount: c.amount,
      alery_money: c.alery ?? '1,000',
      store_manager_id: approver === null ? '' : fx.staff[approver],
      content: '客户改主意',
    });
    if (c.msg !== null) {
      expect(answer).toMatchObject({ code: 4000, msg: c.msg });
      expect(await written(orderId)).toEqual(before);
      return;
    }
    expect(answer).toMatchObject({ code: 2000, msg: '提交成功' });
    const after = await written(orderId);
    // The order is put on hold at once, but its total stays at 100000, because the refund is still
    // under review.
    expect(after.order).toEqual({ status: 1, status_content: REFUND_LABEL, total_amount: 100000 });
    // Yuan are turned into fen here, so 300 typed must be stored as 30000.
    expect(after.refunds.map((r) => [r.amount, r.status, r.refund_type])).toEqual([
      [Number(c.amount) * 100, PayStatus.UnderReview, '退款'],
    ]);
    // Matching against a list of one also proves that no second approval was written, and pay_id
    // ties it to the refund row. The requester can be fixed to g1 because the accepted cases name
    // no other sender.
    expect(after.approvals).toMatchObject([
      {
        kind: 'refund',
        status: 0,
        requester_id: fx.staff.g1,
        approver_id: fx.staff.storeManager,
        pay_id: after.refunds[0].id,
      },
    ]);
    expect(after.nodes.length).toBe(before.nodes.length + 1);
    // The approver is the only one to get a message; the requester gets none.
    expect(after.messages.map((m) => m.employee_id)).toEqual([fx.staff.storeManager]);
  });

  it('applies one client_request_id once and refuses a second request while the first is pending', async () => {
    const customerId = await fx.customer(fx.stores.N, '重复退款', { employee_id: fx.staff.g1 });
    const orderId = await fx.order(customerId, 3);
    await pay(orderId, 100000);
    const body = { order_id: orderId, pay_amount: '100', store_manager_id: fx.staff.storeManager, content: '重复' };
    const first = await refund('g1', { ...body, client_request_id: 'refund-req-1' });
    expect(first.code).toBe(2000);
    // The repeated id gets the first answer back even though the order is pending by now, so the
    // replay has to be recognised before the pending check. A new id reaches that check and is
    // refused.
    expect(await refund('g1', { ...body, client_request_id: 'refund-req-1' })).toEqual(first);
    expect(await refund('g1', { ...body, client_request_id: 'refund-req-2' })).toMatchObject({
      code: 4000,
      msg: pendingRefusal(REFUND_LABEL),
    });
    // Three requests were sent, and one refund row is what may remain.
    expect((await written(orderId)).refunds).toHaveLength(1);
  });

  it('refuses a request without an order', async () => {
    // The other fields are filled in, so the refusal can be put down to the absent order id.
    expect(
      await refund('g1', { pay_amount: '100', store_manager_id: fx.staff.storeManager, content: 'x' }),
    ).toMatchObject({
      code: 4000,
      msg: RefundRefusal.noOrder,
    });
  });
});
