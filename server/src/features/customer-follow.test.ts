/*
 * Exercises the three calls that record a contact with a customer, against a test server and its
 * database with the clock fixed at NOW. A table of cases pairs a request with either a refusal
 * text or the columns the new row must hold. One runner seeds a fresh customer with an open and a
 * closed order, sends the request, then reads back the rows and the last_follow_at stamps. A
 * refused request must leave no row and no stamp on the customer, and an accepted one exactly one
 * row.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { FollowRefusal } from './customer-follow.ts';

const PHOTO = '/uploads/follow/visit.jpg';
/**
 * Fixed, so the stamps can be compared with an exact ISO string instead of a time range.
 */
const NOW = Date.parse('2024-06-01T02:00:00.000Z');

let server: TestServer;
let fx: StoreFixture;

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => NOW });
  fx = await seedStoreFixture(server, 'FU');
  // Cases that succeed with a photo need this path on record as an upload of the dealer; the last
  // case sends a path that has no such row.
  await server.db
    .insertInto('upload')
    .values({
      path: PHOTO,
      kind: 'earnest_img',
      original_name: 'v.jpg',
      size: 3,
      mime: 'image/jpeg',
      dealer_id: fx.dealerId,
      created_at: FIXTURE_TIME,
    })
    .execute();
});
afterAll(async () => {
  // The server is unset when its start failed, and the optional call keeps that first error from
  // being hidden by a second one.
  await server?.close();
});

const call = (path: string, who: FixtureWho, body: Record<string, unknown>) =>
  server.call(path, json({ token: fx.tokens[who], ...body }));

describe('filing a follow-up, a return visit or a feedback', () => {
  // A null msg with stored means success, and a null msg without stored means a refusal whose text
  // is left open. The caller is g1 unless who says otherwise.
  type Case = {
    key: 'get_customer_follow' | 'get_customer_return_visit' | 'get_customer_feedback';
    body: Record<string, unknown>;
    old?: boolean;
    who?: FixtureWho;
    msg: string | null;
    stored?: Record<string, unknown>;
  };
  // The flag is_keep is sent as '2' to show the mapping: it is stored as 0, while the '1' of the
  // other two stays 1.
  const visit = {
    start_time: '2024-06-01 10:00',
    follow_type: '5',
    is_use: '1',
    is_keep: '2',
    is_clean: '1',
    customer_advise: '',
    serve_content: '上门检查',
    return_visit_img: PHOTO,
  };
  const feedback = {
    result_time: '2024-06-01 11:00',
    follow_type: '6',
    position_text: '柜门松动',
    feed_back_img: PHOTO,
  };
  // The first case also pins two conversions: the date '2024-06-08 09:30' is stored as
  // '2024-06-08', and the order_id sent as 0 leaves the column null.
  const cases: [string, Case][] = [
    [
      'a call with a next date',
      {
        key: 'get_customer_follow',
        body: { follow_type: '2', content: '约下周', after_date: '2024-06-08 09:30', order_id: 0 },
        msg: null,
        stored: { follow_type: 2, content: '约下周', after_date: '2024-06-08', order_id: null },
      },
    ],
    [
      'a follow-up without a type',
      { key: 'get_customer_follow', body: { follow_type: '' }, msg: FollowRefusal.noType },
    ],
    [
      'a return visit as a follow-up type',
      { key: 'get_customer_follow', body: { follow_type: '5' }, msg: FollowRefusal.noType },
    ],
    [
      'a customer out of scope',
      { key: 'get_customer_follow', who: 'g2', body: { follow_type: '1' }, msg: NO_QUERY_PERMISSION_MSG },
    ],
    [
      'a return visit of an old customer',
      {
        key: 'get_customer_return_visit',
        old: true,
        body: visit,
        msg: null,
        stored: {
          follow_type: 5,
          start_time: '2024-06-01 10:00',
          is_use: 1,
          is_keep: 0,
          is_clean: 1,
          pictures: `["${PHOTO}"]`,
        },
      },
    ],
    ['a return visit of a new customer', { key: 'get_customer_return_visit', body: visit, msg: FollowRefusal.notOld }],
    [
      'a return visit without a photo',
      {
        key: 'get_customer_return_visit',
        old: true,
        body: { ...visit, return_visit_img: '' },
        msg: FollowRefusal.incomplete,
      },
    ],
    [
      'a return visit without its text',
      {
        key: 'get_customer_return_visit',
        old: true,
        body: { ...visit, serve_content: ' ' },
        msg: FollowRefusal.incomplete,
      },
    ],
    [
      'a feedback of an old customer',
      {
        key: 'get_customer_feedback',
        old: true,
        body: feedback,
        msg: null,
        stored: { follow_type: 6, result_time: '2024-06-01 11:00', position_text: '柜门松动' },
      },
    ],
    [
      'a feedback with a photo never uploaded',
      { key: 'get_customer_feedback', old: true, body: { ...feedback, feed_back_img: '/uploads/x/no.jpg' }, msg: null },
    ],
  ];
  it.each(cases)('%s', async (_name, c) => {
    // A new customer for every case, so the rows found by customer_id below come from this request
    // alone.
    const customerId = await fx.customer(fx.stores.N, '跟进客', { employee_id: fx.staff.g1, is_old: c.old ? 1 : 0 });
    const open = await fx.order(customerId, 3);
    const closed = await fx.order(customerId, 3, { no_intention: 1 });
    // The follow-up call names the customer customer_id, the other two name it id.
    const idField = c.key === 'get_customer_follow' ? 'customer_id' : 'id';
    const answer = await call(ApiPaths[c.key], c.who ?? 'g1', { [idField]: customerId, ...c.body });
    const rows = await server.db.selectFrom('follow_up').selectAll().where('customer_id', '=', customerId).execute();
    const stamps = async () =>
      (
        await server.db
          .selectFrom('order')
          .select('last_follow_at')
          .where('id', 'in', [open, closed])
          .orderBy('id')
          .execute()
      ).map((o) => o.last_follow_at);
    const customer = await server.db
      .selectFrom('customer')
      .select('last_follow_at')
      .where('id', '=', customerId)
      .executeTakeFirstOrThrow();
    // Covers both kinds of refusal; without a known text the check is merely that the code is not
    // 2000.
    if (c.msg !== null || !c.stored) {
      if (c.msg === null) expect(answer.code).not.toBe(2000);
      else expect(answer).toMatchObject({ code: 4000, msg: c.msg });
      expect(rows).toEqual([]);
      expect(customer.last_follow_at).toBeNull();
      return;
    }
    expect(answer).toMatchObject({ code: 2000, msg: '提交成功' });
    expect(rows).toEqual([expect.objectContaining({ ...c.stored, employee_id: fx.staff.g1 })]);
    const now = new Date(NOW).toISOString();
    expect(customer.last_follow_at).toBe(now);
    // The open order was created first, so it leads the list and carries the stamp; the one with
    // no_intention 1 must stay untouched.
    expect(await stamps()).toEqual([now, null]);
  });
});
