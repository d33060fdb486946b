/*
 * Tests how an approver decides the four kinds of order request: transfer, refund, cancellation
 * and change of the deposit. Each test usually stores a paid order directly, files a request
 * through the HTTP call an employee would use, decides it, and then compares the order, payments,
 * approvals and timeline in the database. Amounts go into the calls in yuan and are stored in fen,
 * so "300" in a call means 30000 in a row. All tests share one server and one store fixture, and
 * requests left pending by one test remain visible to later ones. Tests that change shared staff
 * or store rows therefore put them back.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALREADY_DECIDED_MSG, NOT_FOUND_MSG, NOT_THE_APPROVER_MSG, OWN_REQUEST_MSG } from '../domain/approvals.ts';
import { NO_PERMISSION_MSG } from '../domain/permissions.ts';
import { StepRefusal } from '../domain/pipeline.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { EarnestChangeRefusal } from './contract.ts';
import { TransferRefusal } from './customer-transfer.ts';
import { RefundRefusal } from './order-refund.ts';

let server: TestServer;
let fx: StoreFixture;
let designer: { id: number; token: string };

beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'OA');
  // Employee type 5 is the second role in the two-role transfer below.
  designer = await fx.employee(fx.stores.N, 5, '设计师新');
  // The requester and a stranger hold the decision's key too, so the decision rule itself refuses them.
  const keys = ['a_refund_earnest', 'a_earnest_edit', 'a_turn_employee', 'a_turn_order_nointent', 'a_order_action'];
  // Grants are stored per dealer, so the stranger's own dealer has to be looked up first.
  const stranger = await server.db
    .selectFrom('employee')
    .select('dealer_id')
    .where('id', '=', fx.staff.stranger)
    .executeTakeFirstOrThrow();
  await server.db
    .insertInto('permission_grant')
    .values([
      ...keys.map((perm_key) => ({ dealer_id: fx.dealerId, employee_id: fx.staff.g1, perm_key, granted: 1 })),
      { dealer_id: stranger.dealer_id, employee_id: fx.staff.stranger, perm_key: 'a_order_action', granted: 1 },
    ])
    .execute();
});
afterAll(async () => {
  await server?.close();
});

/**
 * Signs the call with the token of the named employee; a `token` in the body would override it.
 */
const call = (path: string, who: FixtureWho, body: Record<string, unknown>) =>
  server.call(path, json({ token: fx.tokens[who], ...body }));
const orderOf = (id: number) =>
  server.db.selectFrom('order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const paymentsOf = (orderId: number) =>
  server.db.selectFrom('payment').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
/**
 * Ordered by id, so the last entry is the latest request on the order.
 */
const approvalsOf = (orderId: number) =>
  server.db.selectFrom('approval').selectAll().where('order_id', '=', orderId).orderBy('id').execute();

/** An order of g1 at `stage` holding one accepted deposit of `fen`. */
async function paidOrder(fen: number, stage = 3, extra: Record<string, unknown> = {}) {
  // The rows are inserted directly, skipping the calls that normally create them, so a test can
  // start at any stage and with any amount.
  const customerId = await fx.customer(fx.stores.N, '审批客户', { employee_id: fx.staff.g1 });
  // Order totals and the payment below carry the same amount, so the books agree before a request
  // is filed. `extra` comes last and may override them.
  const orderId = await fx.order(customerId, stage, { total_amount: fen, earnest_amount: fen, ...extra });
  const pay = await server.db
    .insertInto('payment')
    .values({
      dealer_id: fx.dealerId,
      store_id: fx.stores.N,
      order_id: orderId,
      customer_id: customerId,
      kind: 1,
      amount: fen,
      earnest_num: 'DJ001',
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The payment id is needed only by the deposit change, which names the payment it wants to
  // correct.
  return { customerId, orderId, payId: pay.id };
}

type Kind = 'transfer' | 'refund' | 'cancellation' | 'earnest';
/**
 * Hides that each kind is decided through a different call with different parameters, so one test
 * body can run over all four kinds.
 */
interface Filed {
  orderId: number;
  /** The decision's call for this request, by `who` with `status`. */
  decide(who: FixtureWho, status: '1' | '2', extra?: Record<string, unknown>): Promise<any>;
}

/** g1 files a request of the kind to the store manager, through the request's own call. */
async function file(kind: Kind, { yuan = '300', paid = 50000 } = {}): Promise<Filed> {
  // By default 500 yuan are paid and 300 are asked for, which leaves room for a refund to pass.
  const { orderId, payId } = await paidOrder(paid);
  const approver = { store_manager_id: fx.staff.storeManager };
  if (kind === 'transfer') {
    const answer = await call(ApiPaths.get_change_employee, 'g1', {
      order_id: orderId,
      employee_id: fx.staff.g2,
      ...approver,
      content: '调岗',
    });
    expect(answer).toMatchObject({ code: 2000 });
    return {
      orderId,
      // A transfer is decided by order and role, not by request id. Role 3 is the guide, the only
      // role this request changes.
      decide: (who, status, extra = {}) =>
        call(ApiPaths.audit_order, who, { order_id: orderId, employee_type_id: 3, status, ...extra }),
    };
  }
  if (kind === 'earnest') {
    const answer = await call(ApiPaths.up_earnest, 'g1', {
      order_id: orderId,
      pay_id: payId,
      up_pay_amount: yuan,
      ...approver,
      content: '写错了',
    });
    expect(answer).toMatchObject({ code: 2000 });
    // The filing answer is not used for the id; the request is read back from the table. The order
    // is new, so this is its only one.
    const [approval] = await approvalsOf(orderId);
    return {
      orderId,
      decide: (who, status, extra = {}) => call(ApiPaths.up_earnest_action, who, { id: approval.id, status, ...extra }),
    };
  }
  // `yuan` goes only into the refund. A cancellation names no amount here, and the list test below
  // expects the full 500.00 for it.
  const answer =
    kind === 'refund'
      ? await call(ApiPaths.refund_earnest, 'g1', {
          order_id: orderId,
          pay_amount: yuan,
          ...approver,
          content: '退一点',
        })
      : await call(ApiPaths.get_un_intention, 'g1', {
          order_id: orderId,
          loss_type: '3',
          loss_content: '预算不够',
          content: '客户搬家',
          ...approver,
        });
  expect(answer).toMatchObject({ code: 2000 });
  const [approval] = await approvalsOf(orderId);
  // Refunds and cancellations share one decision call, and `type` tells them apart.
  const type = kind === 'refund' ? 'refund' : 'noIntention';
  return {
    orderId,
    // The request is named through its payment, so `approval.pay_id` must already be set when the
    // request is filed. `extra` comes last, which lets a test send the wrong `type` on purpose.
    decide: (who, status, extra = {}) =>
      call(ApiPaths.refund_action, who, { pay_id: approval.pay_id, status, type, ...extra }),
  };
}

describe('the decision rule over the four keys', () => {
  const KINDS: Kind[] = ['transfer', 'refund', 'cancellation', 'earnest'];
  // `who` defaults to the store manager, the rightful approver. `before` runs after filing and
  // prepares the state that should lead to the refusal.
  type Case = { who?: FixtureWho; before?: (f: Filed) => Promise<unknown>; msg: string };
  const cases: [string, Case][] = [
    ['decided already', { before: (f) => f.decide('storeManager', '2'), msg: ALREADY_DECIDED_MSG }],
    ['not the approver', { who: 'manager', msg: NOT_THE_APPROVER_MSG }],
    ['by the requester', { who: 'g1', msg: OWN_REQUEST_MSG }],
    ['another dealer', { who: 'stranger', msg: NOT_FOUND_MSG }],
    [
      'in a disabled store',
      {
        before: (f) =>
          orderOf(f.orderId).then((o) =>
            server.db.updateTable('store').set({ status: 2 }).where('id', '=', o.store_id).execute(),
          ),
        msg: StepRefusal.storeDisabled,
      },
    ],
  ];
  // Four kinds times five cases give 20 tests, each with its own order.
  const table = KINDS.flatMap((kind) => cases.map(([name, c]) => [`${kind}: ${name}`, kind, c] as const));
  it.each(table)('%s', async (_name, kind, c) => {
    const f = await file(kind);
    await c.before?.(f);
    // Taken after `before`, so the comparison covers only what the refused decision itself might
    // have changed.
    const before = { order: await orderOf(f.orderId), payments: await paymentsOf(f.orderId) };
    // The call always asks to pass, since that is the decision that would move money or people if
    // the refusal failed.
    const answer = await f.decide(c.who ?? 'storeManager', '1');
    expect(answer).toMatchObject({ code: 4000, msg: c.msg });
    expect({ order: await orderOf(f.orderId), payments: await paymentsOf(f.orderId) }).toEqual(before);
    // The disabled-store case leaves store N at status 2, and every order of `paidOrder` uses that
    // store, so later cases need it enabled again.
    await server.db.updateTable('store').set({ status: 1 }).where('id', '=', fx.stores.N).execute();
  });

  // The payment id is right and only the type is wrong. The request must not be decided under the
  // rules of the other type.
  it.each([
    ['refund named as a cancellation', 'refund', { type: 'noIntention' }, NOT_FOUND_MSG],
    ['cancellation named as a refund', 'cancellation', { type: 'refund' }, NOT_FOUND_MSG],
  ] as const)('%s is not found', async (_name, kind, extra, msg) => {
    const f = await file(kind);
    expect(await f.decide('storeManager', '1', extra)).toMatchObject({ code: 4000, msg });
    // Status 1 means the order still has an undecided request.
    expect((await orderOf(f.orderId)).status).toBe(1);
  });

  it.each(['refund', 'earnest'] as const)('%s needs a_order_action', async (kind) => {
    const f = await file(kind);
    // A row with `granted: 0` takes the key away from the store manager for this test.
    await server.db
      .insertInto('permission_grant')
      .values({ dealer_id: fx.dealerId, employee_id: fx.staff.storeManager, perm_key: 'a_order_action', granted: 0 })
      .execute();
    try {
      expect(await f.decide('storeManager', '1')).toMatchObject({ code: 4000, msg: NO_PERMISSION_MSG });
    } finally {
      // Removes every grant row of the store manager. The setup gave this employee none, so
      // nothing else is lost, and without this step later decisions would be refused.
      await server.db.deleteFrom('permission_grant').where('employee_id', '=', fx.staff.storeManager).execute();
    }
  });

  it.each(KINDS)('%s: of two racing passes one applies', async (kind) => {
    const f = await file(kind);
    // Both calls are sent before either is answered, and both come from the rightful approver, so
    // only the state of the request can refuse one of them.
    const answers = await Promise.all([f.decide('storeManager', '1'), f.decide('storeManager', '1')]);
    expect(answers.map((a) => a.code).sort()).toEqual([2000, 4000]);
    expect(answers.find((a) => a.code === 4000)).toMatchObject({ msg: ALREADY_DECIDED_MSG });
    const order = await orderOf(f.orderId);
    expect(order.status).toBe(0);
    // A second node would show that the decision was applied twice even though one call was
    // refused. The pattern does not match a rejection, whose text ends in "审核不通过".
    const nodes = await server.db
      .selectFrom('order_action')
      .select('action_content')
      .where('order_id', '=', f.orderId)
      .where('action_content', 'like', '%审核通过')
      .execute();
    expect(nodes).toHaveLength(1);
  });
});

describe('money on a decision, in fen', () => {
  // In the expected values `refund` is the status of the refund payment: 0 once accepted, 2 once
  // rejected. `stage` is given only for cancellations. A full refund takes the total from 50000 to
  // 0, and a rejection leaves it at 50000.
  it.each([
    ['a refund of all that is paid passes', 'refund', '500', '1', { total: 0, refund: 0 }],
    ['a refund rejected keeps the money', 'refund', '200', '2', { total: 50000, refund: 2 }],
    ['a cancellation passed returns the order', 'cancellation', '', '1', { total: 0, refund: 0, stage: 20 }],
    ['a cancellation rejected keeps the stage', 'cancellation', '', '2', { total: 50000, refund: 2, stage: 3 }],
  ] as const)('%s', async (_name, kind, yuan, status, want) => {
    // Cancellations have an empty amount in the table, and the fallback is not sent for them.
    const f = await file(kind, { yuan: yuan || '300' });
    const answer = await f.decide('storeManager', status);
    expect(answer).toMatchObject({ code: 2000, msg: status === '1' ? '审核通过' : '审核不通过' });
    const order = await orderOf(f.orderId);
    expect(order).toMatchObject({ total_amount: want.total, status: 0, status_content: '' });
    // Only the cancellation rows have a stage, and a passed one must also set the `no_intention`
    // mark.
    if ('stage' in want) {
      expect(order.stage).toBe(want.stage);
      expect(order.no_intention).toBe(status === '1' ? 1 : 0);
    }
    // The refund is a payment row of its own, with `pay_type` 2, after the deposit, so it is the
    // last one.
    expect((await paymentsOf(f.orderId)).at(-1)).toMatchObject({ pay_type: 2, status: want.refund });
    // The newest message of the order must be addressed to the one who filed the request,
    // whichever way it was decided.
    const message = await server.db
      .selectFrom('message')
      .select('employee_id')
      .where('order_id', '=', f.orderId)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(message.employee_id).toBe(fx.staff.g1);
  });

  it('a refund above what is paid now is refused on pass and can still be rejected', async () => {
    // 400 of 500 yuan is acceptable when filed. The deposit is then cut to 300, so on passing 400
    // exceeds what is paid.
    const f = await file('refund', { yuan: '400' });
    const [deposit] = await paymentsOf(f.orderId);
    // Money taken back meanwhile, outside this request.
    await server.db.updateTable('payment').set({ amount: 30000 }).where('id', '=', deposit.id).execute();
    expect(await f.decide('storeManager', '1')).toMatchObject({ code: 4000, msg: RefundRefusal.overPaid });
    // The refusal leaves the request pending, which is what allows the rejection that follows.
    expect((await orderOf(f.orderId)).status).toBe(1);
    expect(await f.decide('storeManager', '2')).toMatchObject({ code: 2000 });
  });

  // The second value is what the call sends in yuan, the third what must be stored in fen: "800"
  // becomes 80000. Zero is a permitted new amount.
  it.each([
    ['up', '800', 80000],
    ['down', '120', 12000],
    ['to 0', '0', 0],
  ] as const)('an earnest change %s passes', async (_name, yuan, fen) => {
    const f = await file('earnest', { yuan });
    expect(await f.decide('storeManager', '1')).toMatchObject({ code: 2000 });
    expect(await orderOf(f.orderId)).toMatchObject({ total_amount: fen, earnest_amount: fen, status: 0 });
    // The deposit row is corrected in place and keeps its number; no second payment is added for
    // the difference.
    expect((await paymentsOf(f.orderId))[0]).toMatchObject({ amount: fen, status: 0, earnest_num: 'DJ001' });
  });

  it.each([
    ['above the contract total signed meanwhile', { order_amount: 60000 }, EarnestChangeRefusal.overTotal],
    ['below 0 after a refund meanwhile', { refund: 40000 }, EarnestChangeRefusal.belowZero],
  ] as const)('an earnest change %s is refused on pass', async (_name, change, msg) => {
    // Asks to raise the deposit from 500 to 700 yuan; at this point nothing stands against it.
    const f = await file('earnest', { yuan: '700' });
    const order = await orderOf(f.orderId);
    // A contract total of 60000 fen is below the 70000 the request would set, so passing has to be
    // refused.
    if ('order_amount' in change) {
      await server.db
        .updateTable('order')
        .set({ order_amount: change.order_amount })
        .where('id', '=', order.id)
        .execute();
    } else {
      // The change lowers the deposit to 0, then a refund accepted meanwhile leaves less than nothing.
      await server.db
        .updateTable('approval')
        .set({ payload: JSON.stringify({ old_amount: 50000, new_amount: 0 }) })
        .where('order_id', '=', order.id)
        .execute();
      // With the deposit at 0 and 40000 refunded, the order would stand at -40000.
      await server.db
        .insertInto('payment')
        .values({
          dealer_id: order.dealer_id,
          store_id: order.store_id,
          order_id: order.id,
          customer_id: order.customer_id,
          pay_type: 2,
          kind: 1,
          amount: change.refund,
          created_at: FIXTURE_TIME,
          updated_at: FIXTURE_TIME,
        })
        .execute();
    }
    // The amount is checked again when the decision is made, because the order can change between
    // filing and deciding.
    expect(await f.decide('storeManager', '1')).toMatchObject({ code: 4000, msg });
    expect((await paymentsOf(f.orderId))[0].amount).toBe(50000);
    // A rejection does not apply the new amount, so the limits that block a pass do not block it,
    // and the deposit stays at 50000.
    expect(await f.decide('storeManager', '2')).toMatchObject({ code: 2000 });
    expect((await paymentsOf(f.orderId))[0]).toMatchObject({ amount: 50000, status: 0 });
  });
});

describe('the timeline of a decision', () => {
  const nodesOf = (orderId: number) =>
    server.db.selectFrom('order_action').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
  const table = (['transfer', 'refund', 'cancellation', 'earnest'] as const).flatMap((kind) =>
    (['1', '2'] as const).map((status) => [kind, status] as const),
  );
  it.each(table)('%s decided %s adds one node', async (kind, status) => {
    const f = await file(kind);
    // Filing may add nodes of its own, so the test measures the growth and not the total.
    const before = (await nodesOf(f.orderId)).length;
    expect(await f.decide('storeManager', status)).toMatchObject({ code: 2000 });
    const nodes = await nodesOf(f.orderId);
    expect(nodes).toHaveLength(before + 1);
    // The node names the employee who decided, not the one who filed.
    expect(nodes.at(-1)).toMatchObject({ action: 'approval', employee_id: fx.staff.storeManager });
  });

  it('a passed transfer says in its one node who hands the order to whom', async () => {
    const f = await file('transfer');
    await f.decide('storeManager', '1');
    const node = (await nodesOf(f.orderId)).at(-1)!;
    // The comment is the reason given when the request was filed.
    expect(node).toMatchObject({ action_content: '转单审核审核通过', comment: '调岗' });
    // The stored node keeps both ids beside the readable remark: `start_id` is the guide who gives
    // up the order, `end_id` the one who receives it.
    expect(JSON.parse(node.node)).toEqual({ remark: '导购更换为导购二', start_id: fx.staff.g1, end_id: fx.staff.g2 });
    // The list call must show the same remark that is stored inside the node's JSON, and the
    // newest node comes first.
    const shown = await call(ApiPaths.get_action_list, 'storeManager', { order_id: f.orderId, page: 1 });
    expect(shown.data.action_list[0]).toMatchObject({ action_content: '转单审核审核通过', remark: '导购更换为导购二' });
  });
});

describe('audit_order', () => {
  it('a two-role transfer stays pending until both roles are decided', async () => {
    // The deposit is 0 because money plays no part in this test.
    const { orderId } = await paidOrder(0);
    // The store manager files this request, so the approver named here is another employee,
    // `manager`.
    const answer = await call(ApiPaths.get_change_employee, 'storeManager', {
      order_id: orderId,
      employee_id: fx.staff.g2,
      design_id: designer.id,
      store_manager_id: fx.staff.manager,
      content: '调岗',
    });
    expect(answer).toMatchObject({ code: 2000 });
    // Each role is decided by its own call. The `start_id` and `end_id` sent along must not steer
    // the result: the order ends up with the designer from the request, not with employee 1.
    const decide = (role: number, status: string) =>
      call(ApiPaths.audit_order, 'manager', {
        order_id: orderId,
        employee_type_id: role,
        status,
        start_id: 1,
        end_id: 1,
      });
    expect(await decide(5, '1')).toMatchObject({ code: 2000 });
    // The passed role takes effect at once and fills both `design_id` and `scale_id`, while status
    // 1 shows that the guide's part is still open.
    expect(await orderOf(orderId)).toMatchObject({ design_id: designer.id, scale_id: designer.id, status: 1 });
    expect(await decide(3, '2')).toMatchObject({ code: 2000 });
    // The rejected role keeps its guide. With both roles decided the order returns to status 0,
    // and the designer's change is not undone by this rejection.
    expect(await orderOf(orderId)).toMatchObject({ employee_id: fx.staff.g1, status: 0 });
    // A role that was decided cannot be reopened with the opposite answer.
    expect(await decide(3, '1')).toMatchObject({ code: 4000, msg: ALREADY_DECIDED_MSG });
  });

  it('a new guide no longer enabled is refused on pass and can be rejected', async () => {
    const f = await file('transfer');
    // The new guide was valid when the request was filed and is disabled only afterwards, so the
    // check has to happen at the decision.
    await server.db.updateTable('employee').set({ status: 2 }).where('id', '=', fx.staff.g2).execute();
    try {
      expect(await f.decide('storeManager', '1')).toMatchObject({ code: 4000, msg: TransferRefusal.badGuide });
      // The refused pass changes neither the guide nor the pending state, so the approver can
      // still reject.
      expect(await orderOf(f.orderId)).toMatchObject({ employee_id: fx.staff.g1, status: 1 });
      expect(await f.decide('storeManager', '2')).toMatchObject({ code: 2000 });
    } finally {
      // `g2` is shared by the tests, so the employee is enabled again even when an expectation
      // above fails.
      await server.db.updateTable('employee').set({ status: 1 }).where('id', '=', fx.staff.g2).execute();
    }
  });
});

describe('the approver lists', () => {
  it("list the caller's pending requests, newest first, never the caller's own", async () => {
    // Two amounts no other refund here uses, so their rows can be recognised in a list that also
    // holds requests left by earlier tests.
    await file('refund', { yuan: '100' });
    await file('refund', { yuan: '250' });
    await file('cancellation');
    await file('earnest', { yuan: '900' });
    const refunds = (await call(ApiPaths.get_refund_list, 'storeManager', { type_omg: '1' })).data;
    const ids = (refunds.list as any[]).map((r) => r.pay_amount);
    // Only the relative position is checked, as the later request for 250 must come before the one
    // for 100.
    expect(ids.indexOf('250.00')).toBeLessThan(ids.indexOf('100.00'));
    // The first row is the 250 yuan refund filed last. `pay_order_amount` shows the 50000 fen paid
    // as "500.00".
    expect(refunds.list[0]).toMatchObject({
      customer_name: '审批客户',
      pay_order_amount: '500.00',
      earnest_num: 'DJ001',
      comment: '退一点',
      nointent_reason: '',
      stores_status: 1,
    });
    expect(refunds.list[0]).not.toHaveProperty('loss_content');
    const cancels = (await call(ApiPaths.get_refund_list, 'storeManager', { type_omg: '2' })).data.list as any[];
    // Found by its loss reason, not by position. The amount is the full deposit, though the
    // request named none.
    expect(cancels.find((r) => r.customer_name && r.nointent_reason === '预算不够')).toMatchObject({
      loss_content: '预算不够',
      comment: '客户搬家',
      pay_amount: '500.00',
    });
    const earnest = (await call(ApiPaths.get_up_earnest_list, 'storeManager', {})).data.list as any[];
    // `pay_amount` is the deposit as it stands and `up_pay_amount` the amount asked for.
    expect(earnest[0]).toMatchObject({ pay_amount: '500.00', up_pay_amount: '900.00', up_earnest_num: 'DJ001' });
    const slips = (await call(ApiPaths.get_audit_order_slip, 'storeManager', {})).data;
    // This test files no transfer; refused transfer decisions in the tests above leave requests
    // pending.
    expect(slips.order_list_count).toBeGreaterThan(0);
    // `g1` filed these requests and `manager` is not their approver, so both must get an empty
    // list.
    for (const who of ['g1', 'manager'] as const) {
      expect((await call(ApiPaths.get_refund_list, who, { type_omg: '1' })).data.list).toEqual([]);
    }
  });

  it('pages ten at a time', async () => {
    const first = (await call(ApiPaths.get_refund_list, 'storeManager', { type_omg: '1', page: 1 })).data;
    const all = first.count as number;
    const second = (await call(ApiPaths.get_refund_list, 'storeManager', { type_omg: '1', page: 2 })).data;
    // The expected sizes follow from the total, whatever earlier tests left behind. With 12
    // requests the pages hold 10 and 2; with 7 they hold 7 and 0, where the outer `max` keeps the
    // result from going below zero.
    expect(first.list.length).toBe(Math.min(all, 10));
    expect(second.list.length).toBe(Math.max(Math.min(all - 10, 10), 0));
  });
});

describe('a cancellation that refunds nothing', () => {
  // No payment names these requests, so the decision takes the list row's request id.
  it.each([
    ['a placed order without money', { paid: 0, stage: 22, breach: '' }],
    ['a breach keeping the whole deposit', { paid: 50000, stage: 3, breach: '500' }],
  ] as const)('%s is decided by its request id, passed or rejected', async (_name, { paid, stage, breach }) => {
    // A request can be decided only once, so passing and rejecting each get a new customer and
    // order.
    for (const status of ['1', '2'] as const) {
      const customerId = await fx.customer(fx.stores.N, '退单客户', { employee_id: fx.staff.g1 });
      const orderId = await fx.order(customerId, stage, { total_amount: paid, earnest_amount: paid });
      // The first case has no payment row at all, not one with amount 0. In the second, a breach
      // of "500" yuan equals the 50000 fen paid, so nothing is left to refund.
      if (paid > 0) {
        await server.db
          .insertInto('payment')
          .values({
            dealer_id: fx.dealerId,
            store_id: fx.stores.N,
            order_id: orderId,
            customer_id: customerId,
            kind: 1,
            amount: paid,
            earnest_num: 'DJ002',
            created_at: FIXTURE_TIME,
            updated_at: FIXTURE_TIME,
          })
          .execute();
      }
      const filed = await call(ApiPaths.get_un_intention, 'g1', {
        order_id: orderId,
        loss_type: '3',
        loss_content: '预算不够',
        content: '客户搬家',
        breach_amount: breach,
        store_manager_id: fx.staff.storeManager,
      });
      expect(filed).toMatchObject({ code: 2000 });
      const list = await call(ApiPaths.get_refund_list, 'storeManager', { page: 1, type_omg: '2' });
      // Found by order id, because other pending cancellations may be in the same list.
      const row = list.data.list.find((r: { order_id: number }) => r.order_id === orderId);
      // A payment id of 0 marks a request without a refund payment, so the row's own `id` has to
      // identify it.
      expect(row).toMatchObject({ pay_id: 0 });

      const answer = await call(ApiPaths.refund_action, 'storeManager', {
        pay_id: row.pay_id,
        id: row.id,
        status,
        type: 'noIntention',
      });
      expect(answer).toMatchObject({ code: 2000 });
      const order = await orderOf(orderId);
      // The total stays as paid even when the cancellation passes, since no money goes back. Only
      // the stage differs: 20 after passing, the earlier stage after a rejection.
      expect(order).toMatchObject({ status: 0, total_amount: paid, stage: status === '1' ? 20 : stage });
      // The approval stores the decision under the same number the call sent: 1 for passed, 2 for
      // rejected.
      expect((await approvalsOf(orderId)).at(-1)?.status).toBe(Number(status));
      // Repeats the decision without `pay_id`: the request id alone must find the request and show
      // that it was decided.
      expect(
        await call(ApiPaths.refund_action, 'storeManager', { id: row.id, status, type: 'noIntention' }),
      ).toMatchObject({
        msg: ALREADY_DECIDED_MSG,
      });
    }
  });
});
