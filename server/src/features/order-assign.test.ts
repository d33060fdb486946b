/*
 * Runs the assignment, invitation, programme and time-change endpoints against one test server and
 * checks both the answer and the rows left in the database. A shared setup starts the server on a
 * fixed clock, seeds two stores and fills `p` with record ids. Each test then creates its own
 * order at the stage it needs, posts to an endpoint through `send` or `post`, and reads the tables
 * directly. Store rows are shared by all tests, so a test that flips a store switch puts it back
 * in a `finally`.
 */
import { ApiPaths, withPathArgs } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_PERMISSION_MSG } from '../domain/permissions.ts';
import { StepRefusal, pendingRefusal } from '../domain/pipeline.ts';
import { seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { InvitationRefusal, ProgrammeRefusal, SendRefusal, TimeChangeRefusal } from './order-assign.ts';

let server: TestServer;
let fx: StoreFixture;
/**
 * Stays undefined until `beforeAll` has run, while `it.each` tables are evaluated earlier, at
 * collection. That is why the tables wrap anything read from `p` or `fx` in functions.
 */
let p: Record<string, number>;
/**
 * 10:00 on 1 May 2024 in Shanghai, ahead of the booked visits and invitations used below.
 */
const NOW = Date.parse('2024-05-01T02:00:00.000Z');

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => NOW });
  fx = await seedStoreFixture(server, 'AS');
  const { db } = server;
  const { N, S } = fx.stores;
  await db.updateTable('store').set({ is_piper: 1, is_invite: 1 }).where('id', 'in', [N, S]).execute();
  // The initialisers run in order against the database. `revoked` matters for its side effect: the
  // row with `granted: 0` takes the send key from `g2`, which the refusal table relies on. `cBare`
  // differs from `cN` in its empty mobile, to reach the `'0'` fallback of `get_send`.
  p = {
    designer: (await fx.employee(N, 5, '设计师')).id,
    designerS: (await fx.employee(S, 5, '南设计')).id,
    cN: await fx.customer(N, '派北', { employee_id: fx.staff.g1, mobile: '13800000001', weixin: 'wx1' }),
    revoked: (
      await db
        .insertInto('permission_grant')
        .values({ dealer_id: fx.dealerId, employee_id: fx.staff.g2, perm_key: 'a_send_business', granted: 0 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id,
    cBare: await fx.customer(N, '派空', { employee_id: fx.staff.g1, mobile: '' }),
  };
});
afterAll(async () => {
  // If the server failed to start, `server` is still undefined; the optional call keeps a second
  // error from hiding the first.
  await server?.close();
});

/**
 * An order at stage 8, the one `insert_send` accepts, booked for 10:00 Shanghai time on 3 May. It
 * inserts a new order on every call because a successful send moves the order on. `extra` is
 * spread last, so a case can override any default, such as `send_id`.
 */
const waiting = (extra: object = {}) =>
  fx.order(p.cN, 8, { send_id: fx.staff.g1, arrange_date: '2024-05-03T02:00:00.000Z', ...extra });
/**
 * `customer_name` and `date` are deliberate noise: the handler's input does not read them, and the
 * 2030 date would show up in `arrange_date` if it did. `fields` comes last and can replace any
 * default; its values are turned into strings for the form.
 */
const send = (who: FixtureWho, fields: Record<string, string | number>) =>
  server.call(
    ApiPaths.insert_send,
    form({
      token: fx.tokens[who],
      customer_name: '被忽略',
      date: '2030-01-01 00:00',
      content: '尽快',
      ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    }),
  );
const orderRow = (id: number) =>
  server.db.selectFrom('order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('get_send', () => {
  it.each([
    ['a customer with phone and WeChat', () => p.cN, { customer_phone: '13800000001', customer_weixin: 'wx1' }],
    ['a customer without phone', () => p.cBare, { customer_phone: '0', customer_weixin: '' }],
  ])('%s', async (_case, customer, expected) => {
    // The stored 02:00 UTC comes back as 10:00, since the handler formats the visit in Shanghai
    // time (UTC+8).
    const id = await fx.order(customer(), 8, { send_id: fx.staff.g1, arrange_date: '2024-05-03T02:00:00.000Z' });
    const answer = await server.call(withPathArgs(ApiPaths.get_send, { order_id: id }), form({ token: fx.tokens.g1 }));
    expect(answer).toMatchObject({
      code: 2000,
      data: {
        order: { order_id: id, arrange_date: '2024-05-03 10:00', employee_name: expect.any(String), ...expected },
      },
    });
  });

  it('answers nothing for an order out of scope', async () => {
    const id = await waiting();
    const answer = await server.call(
      withPathArgs(ApiPaths.get_send, { order_id: id }),
      form({ token: fx.tokens.stranger }),
    );
    expect(answer.code).not.toBe(2000);
  });
});

describe('insert_send', () => {
  it('hands the order to the designer, who measures and draws', async () => {
    const id = await waiting();
    // `scale_id: 999` is not part of the endpoint's input. The measurer is derived from the
    // designer when the store measures, so the row must hold the designer's id in both columns.
    const answer = await send('manager', { order_id: id, design_id: p.designer, scale_id: 999 });
    expect(answer).toMatchObject({ code: 2000, data: { order_id: id } });
    expect(await orderRow(id)).toMatchObject({
      stage: 1,
      send_id: fx.staff.g1,
      scale_id: p.designer,
      design_id: p.designer,
      arrange_date: '2024-05-03T02:00:00.000Z',
    });
    const messages = await server.db.selectFrom('message').select('employee_id').where('order_id', '=', id).execute();
    // Comparing the whole list also proves that nobody besides the designer was notified.
    expect(messages.map((m) => m.employee_id)).toEqual([p.designer]);
    const nodes = await server.db.selectFrom('order_action').selectAll().where('order_id', '=', id).execute();
    expect(nodes).toMatchObject([{ action: 'send', action_content: '派尺' }]);
    // The 初尺 card shows the booked visit and who measures.
    expect(JSON.parse(nodes[0].node)).toMatchObject({
      arrange_time: '2024-05-03 10:00',
      send_name: '设计师',
      designer: '设计师',
      remark: '尽快',
    });
  });

  it('派图 in a store that measures nothing: the designer draws, nobody measures', async () => {
    const { db } = server;
    // With `is_scale` 1 the handler picks `SendPicture` instead of `SendScale`, and the order goes
    // from stage 8 straight to 2 rather than 1.
    await db.updateTable('store').set({ is_scale: 1 }).where('id', '=', fx.stores.N).execute();
    try {
      const id = await waiting();
      expect(await send('manager', { order_id: id, design_id: p.designer })).toMatchObject({ code: 2000 });
      expect(await orderRow(id)).toMatchObject({ stage: 2, scale_id: null, design_id: p.designer });
    } finally {
      // Restored even when an expectation fails, because later tests use the same store and expect
      // it to measure.
      await db.updateTable('store').set({ is_scale: 0 }).where('id', '=', fx.stores.N).execute();
    }
  });

  it.each<[string, FixtureWho, () => Promise<Record<string, string | number>>, string]>([
    ['no designer', 'manager', async () => ({ order_id: await waiting() }), SendRefusal.noDesigner],
    [
      "another store's designer",
      'manager',
      async () => ({ order_id: await waiting(), design_id: p.designerS }),
      SendRefusal.notDesigner,
    ],
    [
      'an order past its assignment',
      'manager',
      async () => ({ order_id: await fx.order(p.cN, 1), design_id: p.designer }),
      StepRefusal.notNext,
    ],
    [
      'a pending order',
      'manager',
      async () => ({ order_id: await waiting({ status: 1, status_content: '退款' }), design_id: p.designer }),
      pendingRefusal('退款'),
    ],
    [
      'a closed order',
      'manager',
      async () => ({ order_id: await waiting({ no_intention: 1 }), design_id: p.designer }),
      StepRefusal.closed,
    ],
    [
      'a dispatcher whose key was taken back',
      'g2',
      async () => ({ order_id: await waiting({ send_id: fx.staff.g2 }), design_id: p.designer }),
      NO_PERMISSION_MSG,
    ],
  ])('refuses %s and changes nothing', async (_case, who, fields, msg) => {
    // The order is created here, before the snapshot, so `before` holds the state the refused call
    // finds.
    const sent = await fields();
    const before = await orderRow(Number(sent.order_id));
    expect(await send(who, sent)).toMatchObject({ msg });
    // Equality on the entire row catches a partial write, including a touched `updated_at`.
    expect(await orderRow(Number(sent.order_id))).toEqual(before);
    const messages = await server.db.selectFrom('message').select('id').where('order_id', '=', before.id).execute();
    expect(messages).toEqual([]);
  });

  it('refuses a second assignment of the same order', async () => {
    const id = await waiting();
    expect(await send('manager', { order_id: id, design_id: p.designer })).toMatchObject({ code: 2000 });
    // No `client_request_id` is sent, so this is not answered as a repeat of the first request. It
    // reaches the step guard, which finds the order at stage 1, past its assignment.
    expect(await send('manager', { order_id: id, design_id: p.designer })).toMatchObject({ msg: StepRefusal.notNext });
    expect((await orderRow(id)).stage).toBe(1);
  });
});

/**
 * Always acts as the manager. The default `content` is what the tests expect back as the stored
 * content and as the node's `remark`; a case overrides it through `fields`.
 */
const post = (path: string, fields: Record<string, string | number>) =>
  server.call(
    path,
    form({
      token: fx.tokens.manager,
      customer_name: '被忽略',
      content: '周末',
      ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    }),
  );
const recordsOf = (table: 'invitation' | 'programme_decision', orderId: number) =>
  server.db.selectFrom(table).selectAll().where('order_id', '=', orderId).execute();

describe('insert_invitation and insert_confirm', () => {
  it('records the invitation time and moves the order to the programme', async () => {
    const id = await fx.order(p.cN, 3, { design_id: p.designer });
    // The form carries Shanghai time: 14:30 is stored as 06:30 UTC on the order and in the
    // `invitation` row, then turned back to 14:30 for the timeline node.
    expect(await post(ApiPaths.insert_invitation, { order_id: id, time: '2024-05-06 14:30' })).toMatchObject({
      code: 2000,
    });
    expect(await orderRow(id)).toMatchObject({ stage: 4, invitation_time: '2024-05-06T06:30:00.000Z' });
    expect(await recordsOf('invitation', id)).toMatchObject([
      { invitation_time: '2024-05-06T06:30:00.000Z', content: '周末' },
    ]);
    const nodes = await server.db.selectFrom('order_action').selectAll().where('order_id', '=', id).execute();
    expect(nodes).toMatchObject([{ action: 'invitation', action_content: '邀约' }]);
    expect(JSON.parse(nodes[0].node)).toMatchObject({ invitation_time: '2024-05-06 14:30' });
  });

  // The node is what the cards and the timeline read: `confirm` 0 shows "是" and `is_sign` "确认方案通过"; a
  // refusal shows its reason by name.
  it.each<[string, 0 | 1, string, number, number[], Record<string, unknown>]>([
    ['a confirmed programme moves on', 1, '', 5, [], { confirm: 0, is_sign: 1 }],
    ['a programme turned down stays, and its designer is told', 0, '2', 4, [1], { confirm: '需要修改方案' }],
  ])('%s', async (_case, confirm, reason, stage, told, node) => {
    const id = await fx.order(p.cN, 4, { design_id: p.designer });
    const answer = await post(ApiPaths.insert_confirm, {
      order_id: id,
      is_confirm: confirm,
      noConfirm_content: reason,
    });
    expect(answer).toMatchObject({ code: 2000 });
    expect((await orderRow(id)).stage).toBe(stage);
    // For a confirmed programme the reason is `''`, and `Number('')` is 0, matching the 0 the
    // handler stores when there is no refusal reason.
    expect(await recordsOf('programme_decision', id)).toMatchObject([
      { is_confirm: confirm, no_confirm_content: Number(reason) },
    ]);
    const messages = await server.db.selectFrom('message').select('employee_id').where('order_id', '=', id).execute();
    // Only the length of `told` counts: `[1]` becomes one message to the designer, `[]` none. The
    // id cannot stand in the table because `p` is not filled at collection.
    expect(messages.map((m) => m.employee_id)).toEqual(told.map(() => p.designer));
    const nodes = await server.db.selectFrom('order_action').select('node').where('order_id', '=', id).execute();
    // `toEqual` pins the exact keys, so a refused programme must not carry `is_sign`.
    expect(nodes.map((n) => JSON.parse(n.node))).toEqual([{ ...node, remark: '周末' }]);
  });

  // The guard runs before the handler looks at the time or the reason. The two input cases
  // therefore start at a stage the step accepts, and the two stage cases send valid input, leaving
  // one cause for each message.
  it.each<[string, string, number, Record<string, string>, string]>([
    ['an invitation without time', ApiPaths.insert_invitation, 3, {}, InvitationRefusal.noTime],
    [
      'an invitation before the drawing',
      ApiPaths.insert_invitation,
      1,
      { time: '2024-05-06 14:30' },
      StepRefusal.notNext,
    ],
    ['a refusal without reason', ApiPaths.insert_confirm, 4, { is_confirm: '0' }, ProgrammeRefusal.noReason],
    ['a confirmation before the invitation', ApiPaths.insert_confirm, 3, { is_confirm: '1' }, StepRefusal.notNext],
  ])('refuses %s and keeps nothing', async (_case, path, stage, fields, msg) => {
    const id = await fx.order(p.cN, stage);
    expect(await post(path, { order_id: id, ...fields })).toMatchObject({ msg });
    expect((await orderRow(id)).stage).toBe(stage);
    // Both tables are read whichever path was posted, so the check needs no column in the case
    // table.
    expect([...(await recordsOf('invitation', id)), ...(await recordsOf('programme_decision', id))]).toEqual([]);
  });

  it('with money before the contract a confirmation waits for a payment, a refusal does not', async () => {
    const { db } = server;
    await db.updateTable('store').set({ is_process: 1 }).where('id', '=', fx.stores.N).execute();
    try {
      // One order serves both calls: the rejected confirmation must leave it at stage 4 for the
      // refusal to be accepted. It has no designer, so the refusal notifies nobody.
      const id = await fx.order(p.cN, 4);
      expect(await post(ApiPaths.insert_confirm, { order_id: id, is_confirm: '1' })).toMatchObject({
        msg: StepRefusal.noPayment,
      });
      expect(
        await post(ApiPaths.insert_confirm, { order_id: id, is_confirm: '0', noConfirm_content: '1' }),
      ).toMatchObject({ code: 2000 });
      expect((await orderRow(id)).stage).toBe(4);
    } finally {
      await db.updateTable('store').set({ is_process: 0 }).where('id', '=', fx.stores.N).execute();
    }
  });
});

describe('edit_arrange_time and edit_invitation_time', () => {
  const BOOKED = '2024-05-03T02:00:00.000Z';
  // The last column is the stored `types`: a posted `'1'` is kept as 1, and a missing value
  // becomes 0.
  it.each<[string, string, 'arrange_date' | 'invitation_time', Record<string, string>, number]>([
    ['the appointment', ApiPaths.edit_arrange_time, 'arrange_date', { types: '1' }, 1],
    ['the invitation', ApiPaths.edit_invitation_time, 'invitation_time', {}, 0],
  ])('moves %s and keeps the change', async (_case, path, column, extra, types) => {
    const id = await fx.order(p.cN, 3, { [column]: BOOKED });
    const answer = await post(path, { order_id: id, date: '2024-05-04 09:15', content: '客户出差', ...extra });
    expect(answer).toMatchObject({ code: 2000 });
    // 09:15 in Shanghai is 01:15 UTC. The order holds only the new time; the earlier one survives
    // as `old_time` in `time_change`.
    expect((await orderRow(id))[column]).toBe('2024-05-04T01:15:00.000Z');
    const changes = await server.db.selectFrom('time_change').selectAll().where('order_id', '=', id).execute();
    expect(changes).toMatchObject([
      {
        old_time: BOOKED,
        new_time: '2024-05-04T01:15:00.000Z',
        reason: '客户出差',
        employee_id: fx.staff.manager,
        types,
      },
    ]);
  });

  // The handler checks closed, then signed, then the existing time, then the reason. Each case
  // breaks just one of these, so its message does not depend on that order.
  it.each<[string, number, object, Record<string, string>, string]>([
    ['after signing', 6, { arrange_date: BOOKED }, { content: '改期' }, TimeChangeRefusal.signed],
    ['an order without a booked time', 1, {}, { content: '改期' }, TimeChangeRefusal.noEarlierTime],
    ['without a reason', 1, { arrange_date: BOOKED }, {}, TimeChangeRefusal.noReason],
    ['a closed order', 1, { arrange_date: BOOKED, no_intention: 1 }, { content: '改期' }, StepRefusal.closed],
  ])('refuses a change %s', async (_case, stage, extra, fields, msg) => {
    const id = await fx.order(p.cN, stage, extra);
    const before = await orderRow(id);
    // The date is valid and `content` is empty unless the case supplies one, which is how the case
    // without a reason reaches `noReason`.
    expect(
      await post(ApiPaths.edit_arrange_time, { order_id: id, date: '2024-05-04 09:15', content: '', ...fields }),
    ).toMatchObject({ msg });
    expect(await orderRow(id)).toEqual(before);
  });
});
