/*
 * Checks that a return visit is saved only for a valid request, and that saved visits can be
 * listed by order id or by production order number. The server, the staff and one uploaded picture
 * are shared, while each test makes its own order through `installed`, so rows looked up by order
 * id belong to that test alone. The clock stands still, because the date cases depend on which day
 * is today.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { VisitRefusal } from './return-visit.ts';

// 2024-05-01 10:00 in Shanghai.
const NOW = Date.parse(FIXTURE_TIME);
const PHOTO = '/uploads/20240501/visit-1.jpg';

let server: TestServer;
let fx: StoreFixture;

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => NOW });
  fx = await seedStoreFixture(server, 'RV');
  // Registers `PHOTO` as an issued upload. Without this row the valid visits would be refused like
  // the unknown picture path below.
  await server.db
    .insertInto('upload')
    .values({
      path: PHOTO,
      kind: 'scale',
      original_name: 'a.jpg',
      size: 3,
      mime: 'image/jpeg',
      dealer_id: fx.dealerId,
      created_at: FIXTURE_TIME,
    })
    .execute();
});
afterAll(async () => {
  await server?.close();
});

const call = (path: string, who: FixtureWho, body: Record<string, unknown>) =>
  server.call(path, json({ token: fx.tokens[who], ...body }));

/** An installed order of g1, with a return-visit plan unless told otherwise, and its production order. */
async function installed({ plan = true, store = fx.stores.N } = {}) {
  // The default store is read when the function is called, so `installed` works only after
  // `beforeAll` has filled `fx`.
  const customerId = await fx.customer(store, '回访客户', { employee_id: fx.staff.g1 });
  const orderId = await fx.order(customerId, 10);
  // Built from the order id, so each call gets a number of its own: order 12 becomes SC12.
  const orderNo = `SC${orderId}`;
  const base = { dealer_id: fx.dealerId, store_id: store, order_id: orderId, created_at: FIXTURE_TIME };
  await server.db
    .insertInto('production_order')
    .values({ ...base, order_no: orderNo, kwor_type: 1, updated_at: FIXTURE_TIME })
    .execute();
  if (plan) {
    await server.db
      .insertInto('return_visit_plan')
      .values({ ...base, first_interval: 1, date_limit: '2024-05-08T02:00:00.000Z' })
      .execute();
  }
  return { orderId, orderNo };
}

/**
 * A visit that passes every check; a case overrides just the field it is about.
 */
const visit = { date_time: '2024-04-30T09:00:00+08:00', content: '客户满意', return_img: PHOTO };

describe('get_order_service_return', () => {
  // `msg` is the expected refusal, or null when the visit must be saved. `by` defaults to the
  // order id and `who` to g1.
  type Case = { plan?: boolean; by?: 'id' | 'number' | 'none'; who?: FixtureWho; body?: object; msg: string | null };
  // The clock reads 2024-05-01 in Shanghai, so that day is the latest accepted and 2024-05-02 is
  // already refused.
  const cases: [string, Case][] = [
    ['by the order id', { msg: null }],
    ["by the production order's number", { by: 'number', msg: null }],
    ['today', { body: { date_time: '2024-05-01' }, msg: null }],
    ['tomorrow', { body: { date_time: '2024-05-02' }, msg: VisitRefusal.badDate }],
    ['before 2018', { body: { date_time: '2017-12-31' }, msg: VisitRefusal.badDate }],
    ['a day that does not exist', { body: { date_time: '2024-02-30' }, msg: VisitRefusal.badDate }],
    ['without a plan', { plan: false, msg: VisitRefusal.noPlan }],
    ['without a picture', { body: { return_img: '' }, msg: VisitRefusal.noPicture }],
    ['with a picture the server never issued', { body: { return_img: '/uploads/x/y.jpg' }, msg: '图片地址无效' }],
    ['with blank content', { body: { content: '   ' }, msg: VisitRefusal.noContent }],
    ['without an order', { by: 'none', msg: VisitRefusal.noOrder }],
    ['out of scope', { who: 'guideS', msg: NO_QUERY_PERMISSION_MSG }],
  ];
  it.each(cases)('%s', async (_name, c) => {
    // An undefined `plan` falls back to the default, true, so only the case that says false goes
    // without one.
    const { orderId, orderNo } = await installed({ plan: c.plan });
    const target =
      c.by === 'number' ? { order_num: orderNo, order_type: '1' } : c.by === 'none' ? {} : { order_id: orderId };
    // `customer_name` and `date_limit` are posted as decoys with values that differ from the
    // stored ones. `c.body` comes last so that a case can blank or replace a valid field.
    const answer = await call(ApiPaths.get_order_service_return, c.who ?? 'g1', {
      ...visit,
      customer_name: '别人',
      date_limit: '2030-01-01',
      ...target,
      ...c.body,
    });
    // Read before the branch, because a refusal must also leave no row behind.
    const rows = await server.db.selectFrom('return_visit').selectAll().where('order_id', '=', orderId).execute();
    if (c.msg !== null) {
      expect(answer).toMatchObject({ code: 4000, msg: expect.stringContaining(c.msg) });
      expect(rows).toEqual([]);
      return;
    }
    expect(answer).toMatchObject({ code: 2000, msg: '提交成功' });
    // The plan's deadline is kept, not the posted one.
    expect(rows).toEqual([
      expect.objectContaining({
        date_limit: '2024-05-08T02:00:00.000Z',
        employee_id: fx.staff.g1,
        content: '客户满意',
      }),
    ]);
    // Lists with the same target that saved the visit, so the number form is tested for reading as
    // well. The deadline comes back as a bare day and the picture as an array.
    const listed = await call(ApiPaths.get_order_service_return_list, 'g1', target);
    expect(listed.data[0]).toMatchObject({ date_limit: '2024-05-08', return_img: [PHOTO], content: '客户满意' });
  });

  it('lists the visits by either form, newest first', async () => {
    const { orderId, orderNo } = await installed();
    // Posted oldest first, so a list in order of insertion would fail the check below.
    for (const [day, text] of [
      ['2024-04-20', '第一次'],
      ['2024-04-28', '第二次'],
    ]) {
      const answer = await call(ApiPaths.get_order_service_return, 'g1', {
        ...visit,
        order_id: orderId,
        date_time: day,
        content: text,
      });
      expect(answer.code).toBe(2000);
    }
    for (const target of [{ order_id: orderId }, { order_num: orderNo, order_type: '1' }]) {
      const listed = await call(ApiPaths.get_order_service_return_list, 'g1', target);
      expect((listed.data as { content: string }[]).map((v) => v.content)).toEqual(['第二次', '第一次']);
    }
    // Listing out of scope answers 2001, whereas saving out of scope answers 4000 in the cases
    // above.
    expect((await call(ApiPaths.get_order_service_return_list, 'guideS', { order_num: orderNo })).code).toBe(2001);
  });
});
