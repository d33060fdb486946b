/*
 * Exercises the endpoint behind ApiPaths.get_arrange_scale against a running test server and
 * checks the outcome in the database rather than only in the reply. beforeAll seeds stores with
 * different rules, plus staff, customers and an upload row, and leaves their ids in module
 * variables the cases share. A case makes its own order, sends it through arrange, then reads back
 * rows such as the order, house, messages, payments and timeline. Accepted bookings, refusals,
 * bookings without an existing order and deposits are covered in turn. Orders pile up over the
 * run, so cases compare with a state read beforehand or look up one order's id.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppointmentRefusal } from '../domain/appointment.ts';
import { seedStoreFixture, FIXTURE_TIME, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { ArrangeRefusal } from './customer-actions.ts';

let server: TestServer;
let fx: StoreFixture;
let p: Record<string, number>;
const RECEIPT = '/uploads/20240501/deposit-1.jpg';
/**
 * Fixes the server clock so the booking dates, two and three days later, do not age with the real
 * calendar. Bookings are entered in UTC+8 time, where this instant is 10:00 on 1 May.
 */
const NOW = Date.parse('2024-05-01T02:00:00.000Z');

// Order matters here: the fixture must exist before its stores can be changed, and the extra store
// needs its id before categories and customers can point to it.
beforeAll(async () => {
  server = await startTestServer({}, { clock: () => NOW });
  fx = await seedStoreFixture(server, 'AR');
  const { db } = server;
  const { N, S } = fx.stores;
  // Turns S into the dispatching store. The flag in the store row is what counts: arrange also
  // sends is_piper '1' for store N, whose orders still go straight to a measurer.
  await db.updateTable('store').set({ is_piper: 1 }).where('id', '=', S).execute();
  const lean = (
    await db
      .insertInto('store')
      .values({
        dealer_id: fx.dealerId,
        name: '签约店',
        types: '1',
        is_scale: 1,
        is_picture: 1,
        created_at: FIXTURE_TIME,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // S gets only category 1, which is what makes the later request for category 2 there fail, while
  // N has both.
  await db
    .insertInto('store_category')
    .values([
      { store_id: N, kwor_type: 1, name: '衣柜', sort: 1 },
      { store_id: N, kwor_type: 2, name: '橱柜', sort: 2 },
      { store_id: S, kwor_type: 1, name: '衣柜', sort: 1 },
      { store_id: lean, kwor_type: 1, name: '衣柜', sort: 1 },
    ])
    .execute();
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
  // Gives a customer the guide of its store as owner, or null for the extra store, which has no
  // guide here; extra is spread last and can override that.
  const customer = (store: number, name: string, extra: object = {}) =>
    fx.customer(store, name, {
      employee_id: store === N ? fx.staff.g1 : store === S ? fx.staff.guideS : null,
      ...extra,
    });
  // The pool customer bypasses the helper above, so no owner is passed along with pool_state 2.
  p = {
    measurer: (await fx.employee(N, 4, '量尺师')).id,
    designer: (await fx.employee(N, 5, '设计师')).id,
    designerS: (await fx.employee(S, 5, '南设计')).id,
    cN: await customer(N, '约北'),
    cS: await customer(S, '约南'),
    cLean: await customer(lean, '约签'),
    cPool: await fx.customer(N, '约池', { pool_state: 2 }),
  };
});
// If startup fails, server is still undefined; the optional call keeps teardown from adding a
// second error on top of the real one.
afterAll(async () => {
  await server?.close();
});

const order = (customer: number, stage = 0, extra: object = {}) => fx.order(customer, stage, extra);
/**
 * Sends a complete, valid form by default. The case's fields are spread last, so a case can blank
 * a default, as with building_brand '', and numbers become strings because form fields are text.
 */
const arrange = (who: FixtureWho, fields: Record<string, string | number>) =>
  server.call(
    ApiPaths.get_arrange_scale,
    form({
      token: fx.tokens[who],
      building_name: '约定花园',
      building_brand: '3栋101',
      lat: '31.3',
      lng: '120.6',
      lng_lat_address: '苏州约定花园',
      content: '上午方便',
      customer_name: '被忽略',
      is_piper: '1',
      ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    }),
  );
const orderRow = (id: number) =>
  server.db.selectFrom('order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Sorting by id puts the newest order last, which the new-order case relies on when it reads
 * at(-1).
 */
const ordersOf = (customer: number) =>
  server.db.selectFrom('order').selectAll().where('customer_id', '=', customer).orderBy('id').execute();

describe('an appointment', () => {
  // Inputs and expectations are functions because the table is built while tests are collected,
  // before beforeAll has filled p and fx. Plain values would read them while still undefined.
  it.each<
    [
      string,
      FixtureWho,
      () => Promise<Record<string, string | number>>,
      () => { stage: number; send?: number; scale?: number; design?: number },
    ]
  >([
    [
      'a store that measures and draws: measurer and designer',
      'g1',
      async () => ({
        order_id: await order(p.cN, 0, { cabinet_type: 'U型' }),
        // The row echoes the order's own cabinet text back.
        cabinet_type: 'U型',
        date: '2024-05-03 10:00',
        scale_id: p.measurer,
        design_id: p.designer,
      }),
      () => ({ stage: 1, scale: p.measurer, design: p.designer }),
    ],
    [
      'a designer standing as measurer',
      'g1',
      async () => ({
        order_id: await order(p.cN),
        date: '2024-05-03 10:00',
        scale_id: p.designer,
        design_id: p.designer,
      }),
      () => ({ stage: 1, scale: p.designer, design: p.designer }),
    ],
    [
      'a dispatching store: the dispatcher alone',
      'guideS',
      async () => ({
        order_id: await order(p.cS),
        date: '2024-05-03 10:00',
        send_id: fx.staff.guideS,
        scale_id: p.designerS,
      }),
      () => ({ stage: 8, send: fx.staff.guideS }),
    ],
    [
      'a contract-only store: no date, no people',
      'manager',
      async () => ({ order_id: await order(p.cLean), send_id: fx.staff.g1 }),
      () => ({ stage: 4 }),
    ],
    [
      'a 厨电 order: no date, no people',
      'g1',
      async () => ({ order_id: await order(p.cN, 0, { kwor_type: 2, cabinet_type: '3' }) }),
      () => ({ stage: 1 }),
    ],
  ])('%s', async (_case, who, fields, expectedOf) => {
    const expected = expectedOf();
    // Called once and kept, since another call would create a second order with a different id.
    const sent = await fields();
    const answer = await arrange(who, sent);
    expect(answer).toMatchObject({ code: 2000, data: { order_id: Number(sent.order_id) } });
    const stored = await orderRow(Number(sent.order_id));
    // People not named in the expectation must be stored as null. The dispatching case sends
    // designerS as scale_id and the contract-only case sends a send_id, and both must be dropped.
    expect({ stage: stored.stage, send: stored.send_id, scale: stored.scale_id, design: stored.design_id }).toEqual({
      send: null,
      scale: null,
      design: null,
      ...expected,
    });
    const house = await server.db
      .selectFrom('house')
      .selectAll()
      .where('order_id', '=', stored.id)
      .executeTakeFirstOrThrow();
    expect(house).toMatchObject({ building_name: '约定花园', building_brand: '3栋101', lat: 31.3, lng: 120.6 });
    // One person is told: the dispatcher if there is one, else the measurer, else the designer.
    // When the measurer and designer differ, only the measurer gets a message; with nobody
    // assigned there must be none.
    const assignee = expected.send ?? expected.scale ?? expected.design;
    const messages = await server.db
      .selectFrom('message')
      .select('employee_id')
      .where('order_id', '=', stored.id)
      .execute();
    expect(messages.map((m) => m.employee_id)).toEqual(assignee ? [assignee] : []);
    // The next card names the dispatcher, else who measures; the timeline who draws.
    const names: Record<number, string> = {
      [p.measurer]: '量尺师',
      [p.designer]: '设计师',
      [fx.staff.guideS]: '南导购',
    };
    const node = await server.db
      .selectFrom('order_action')
      .select('node')
      .where('order_id', '=', stored.id)
      .executeTakeFirstOrThrow();
    // designer may be absent from the node and then counts as empty, but send_name has no default,
    // so it must be present even when it is ''.
    const { send_name, designer = '' } = JSON.parse(node.node ?? '{}');
    expect({ send_name, designer }).toEqual({
      send_name: names[expected.send ?? expected.scale ?? 0] ?? '',
      designer: names[expected.design ?? 0] ?? '',
    });
  });

  // Each row expects one particular refusal. The house and deposit rows use kwor_type 2 with
  // cabinet_type '3', which books without date or people, so nothing else is lacking. The row with
  // another customer's order sends no date either, yet expects notTheCustomer, so that check has
  // to come before the date check.
  it.each<[string, FixtureWho, () => Promise<Record<string, string | number>>, string]>([
    [
      'no date',
      'g1',
      async () => ({ order_id: await order(p.cN), scale_id: p.measurer, design_id: p.designer }),
      ArrangeRefusal.noDate,
    ],
    [
      'no measurer',
      'g1',
      async () => ({ order_id: await order(p.cN), date: '2024-05-03 10:00', design_id: p.designer }),
      AppointmentRefusal.noMeasurer,
    ],
    [
      'a designer of another store',
      'manager',
      async () => ({
        order_id: await order(p.cN),
        date: '2024-05-03 10:00',
        scale_id: p.measurer,
        design_id: p.designerS,
      }),
      AppointmentRefusal.notDesigner,
    ],
    [
      'no dispatcher',
      'guideS',
      async () => ({ order_id: await order(p.cS), date: '2024-05-03 10:00' }),
      AppointmentRefusal.noSender,
    ],
    [
      'a dispatcher without the dispatch key',
      'manager',
      async () => ({ order_id: await order(p.cS), date: '2024-05-03 10:00', send_id: p.designerS }),
      AppointmentRefusal.notSender,
    ],
    [
      'an order past 预约',
      'g1',
      async () => ({
        order_id: await order(p.cN, 1),
        date: '2024-05-03 10:00',
        scale_id: p.measurer,
        design_id: p.designer,
      }),
      '订单当前状态不能进行此操作！',
    ],
    [
      'an order of another customer',
      'g1',
      async () => ({ order_id: await order(p.cN), customer_id: p.cS }),
      ArrangeRefusal.notTheCustomer,
    ],
    ['a pool customer', 'storeManager', async () => ({ customer_id: p.cPool, kwor_type: 1 }), ArrangeRefusal.pooled],
    [
      'a category the store lacks',
      'guideS',
      async () => ({ customer_id: p.cS, kwor_type: 2 }),
      ArrangeRefusal.noCategory,
    ],
    [
      'no house',
      'g1',
      async () => ({ order_id: await order(p.cN, 0, { kwor_type: 2, cabinet_type: '3' }), building_brand: '' }),
      ArrangeRefusal.noHouse,
    ],
    [
      'a deposit without a receipt',
      'g1',
      async () => ({ order_id: await order(p.cN, 0, { kwor_type: 2, cabinet_type: '3' }), pay_amount: '300' }),
      ArrangeRefusal.noReceipt,
    ],
    [
      'a deposit of nine digits',
      'g1',
      async () => ({
        order_id: await order(p.cN, 0, { kwor_type: 2, cabinet_type: '3' }),
        pay_amount: '123456789',
        earnest_img: RECEIPT,
      }),
      ArrangeRefusal.badDeposit,
    ],
  ])('refuses %s and changes nothing', async (_case, who, fields, msg) => {
    const sent = await fields();
    const customer = Number(sent.customer_id ?? 0);
    // With an order id the order row itself is compared; without one, the customer's whole order
    // list, which would reveal an order created before the refusal.
    const before = sent.order_id ? await orderRow(Number(sent.order_id)) : await ordersOf(customer);
    expect(await arrange(who, sent)).toMatchObject({ code: 4000, msg });
    expect(sent.order_id ? await orderRow(Number(sent.order_id)) : await ordersOf(customer)).toEqual(before);
  });

  it('makes a new order of the customer in one of its store’s categories and books it alike', async () => {
    // Earlier cases have already left orders on this customer, so the growth by one is checked,
    // not a fixed total.
    const before = await ordersOf(p.cN);
    const answer = await arrange('g1', {
      customer_id: p.cN,
      kwor_type: 3,
      date: '2024-05-04 09:30',
      scale_id: p.measurer,
      design_id: p.designer,
    });
    expect(answer.code).toBe(2000);
    const after = await ordersOf(p.cN);
    expect(after).toHaveLength(before.length + 1);
    // The category number sent is not the one stored: 3 in the request becomes kwor_type 2 with
    // cabinet_type '1' on the order.
    expect(after.at(-1)).toMatchObject({
      id: answer.data.order_id,
      kwor_type: 2,
      cabinet_type: '1',
      stage: 1,
      employee_id: fx.staff.g1,
    });
    const appointment = await server.db
      .selectFrom('appointment')
      .selectAll()
      .where('order_id', '=', answer.data.order_id)
      .executeTakeFirstOrThrow();
    // The entered 09:30 is read as UTC+8 and stored in UTC, hence 01:30 on the same day.
    expect(appointment).toMatchObject({
      arrange_date: '2024-05-04T01:30:00.000Z',
      scale_id: p.measurer,
      content: '上午方便',
    });
  });

  it('takes a deposit as a kind-1 receipt once per client request id, and records none for 0', async () => {
    const paid = await order(p.cN, 0, { kwor_type: 2, cabinet_type: '3' });
    const fields = { order_id: paid, pay_amount: '300', earnest_img: RECEIPT, client_request_id: 'arrange-req-01' };
    const first = await arrange('g1', fields);
    // The first call moves the order past stage 0, where a fresh booking would be refused. An
    // equal answer therefore shows that the repeated client_request_id returns the earlier result,
    // and the single payment below shows nothing was charged twice.
    expect(await arrange('g1', fields)).toEqual(first);
    const payments = await server.db.selectFrom('payment').selectAll().where('order_id', '=', paid).execute();
    // Amounts are stored in hundredths: '300' in the form becomes 30000 here and on the order, and
    // is shown as '300.00' on the timeline.
    expect(payments).toMatchObject([{ kind: 1, amount: 30_000, status: 0 }]);
    expect((await orderRow(paid)).earnest_amount).toBe(30_000);
    // The deposit shows on the timeline as a receipt, after the appointment.
    const nodes = await server.db
      .selectFrom('order_action')
      .select(['action', 'action_content', 'node'])
      .where('order_id', '=', paid)
      .orderBy('id')
      .execute();
    expect(nodes.map((n) => n.action_content)).toEqual(['预约', '收定金']);
    expect(JSON.parse(nodes[1].node)).toMatchObject({ pay_type: '定金', pay_amount: '300.00', earnest_img: [RECEIPT] });

    // A deposit of '0' counts as no deposit, so the booking succeeds although no receipt image is
    // sent.
    const free = await order(p.cN, 0, { kwor_type: 2, cabinet_type: '3' });
    expect((await arrange('g1', { order_id: free, pay_amount: '0' })).code).toBe(2000);
    expect(await server.db.selectFrom('payment').selectAll().where('order_id', '=', free).execute()).toEqual([]);
  });
});
