/*
 * Checks get_order_list in its picker form, where is_shortcut offers the orders that a chosen step
 * can act on. One dealer gets two customers and ten orders that differ in stage, money and flags,
 * and the table cases name by key the orders they expect back. The cases only read, so they share
 * this one seed and do not depend on each other.
 */
import { ApiPaths, type ApiResponse, type OrderRowPage } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedStoreFixture, FIXTURE_TIME, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';

let server: TestServer;
let fx: StoreFixture;
/**
 * Maps a short key to the id of a seeded order. The case tables are built while tests are
 * collected, before beforeAll has run, so they hold keys and wrap their fields in functions; a
 * plain String(secondCustomer) there would give 'undefined'.
 */
let o: Record<string, number>;
let secondCustomer: number;

beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'PK');
  const at = (day: number) => `2024-04-${String(day).padStart(2, '0')}T02:00:00.000Z`;
  const p = await fx.customer(fx.stores.N, '选甲', { employee_id: fx.staff.g1 });
  const q = await fx.customer(fx.stores.N, '选乙', { employee_id: fx.staff.g2 });
  secondCustomer = q;
  // The days fall from 20 to 11, so latest first equals the order of the keys. closed differs from
  // p2 only in its day and no_intention, and neither it nor pending is expected in a case. balance
  // has 90,000 - 5,000 = 85,000 left to pay, while placed and dispatched have 0.
  o = {
    p0: await fx.order(p, 0, { updated_at: at(20) }),
    p1: await fx.order(p, 1, { updated_at: at(19) }),
    p2: await fx.order(p, 2, { updated_at: at(18) }),
    p3: await fx.order(p, 3, { updated_at: at(17), total_amount: 10_000, earnest_amount: 10_000 }),
    pending: await fx.order(p, 3, { updated_at: at(16), status: 1, status_content: '退款审核' }),
    closed: await fx.order(p, 2, { updated_at: at(15), no_intention: 1 }),
    unplaced: await fx.order(p, 22, { updated_at: at(14), is_order: 2, total_amount: 5_000 }),
    placed: await fx.order(p, 22, { updated_at: at(13), is_order: 1, total_amount: 5_000, order_amount: 5_000 }),
    balance: await fx.order(q, 21, { updated_at: at(12), is_order: 1, total_amount: 5_000, order_amount: 90_000 }),
    dispatched: await fx.order(q, 9, { updated_at: at(11), is_order: 1, total_amount: 5_000, order_amount: 5_000 }),
  };
  // Two dispatches of one order: the first has installed_at and is finished, the second has just
  // an install_time and is still open. Their installers and piece counts differ, so a row shows
  // which one it was built from.
  await server.db
    .insertInto('dispatch')
    .values([
      {
        dealer_id: fx.dealerId,
        store_id: fx.stores.N,
        order_id: o.dispatched,
        installer_id: fx.staff.g1,
        piece_count: 2,
        installed_at: FIXTURE_TIME,
        created_at: FIXTURE_TIME,
        updated_at: FIXTURE_TIME,
      },
      {
        dealer_id: fx.dealerId,
        store_id: fx.stores.N,
        order_id: o.dispatched,
        installer_id: fx.staff.g2,
        piece_count: 3,
        install_time: '2024-05-03T02:00:00.000Z',
        created_at: FIXTURE_TIME,
        updated_at: FIXTURE_TIME,
      },
    ])
    .execute();
});
afterAll(async () => {
  await server?.close();
});

const pick = (who: FixtureWho, fields: Record<string, string> = {}) =>
  server.call(ApiPaths.get_order_list, form({ token: fx.tokens[who], is_shortcut: 'true', ...fields }));
const ids = (answer: ApiResponse<OrderRowPage>) => answer.data.order_list.map((r) => r.order_id);

describe('the order picker', () => {
  it.each<[string, FixtureWho, () => Record<string, string>, string[]]>([
    [
      'no step: every open order that is not pending',
      'manager',
      () => ({}),
      ['p0', 'p1', 'p2', 'p3', 'unplaced', 'placed', 'balance', 'dispatched'],
    ],
    ['measurement: at its turn and as a revision', 'manager', () => ({ order_type: '1' }), ['p1', 'p2', 'p3']],
    ['drawing', 'manager', () => ({ order_type: '2' }), ['p2', 'p3']],
    ['programme', 'manager', () => ({ order_type: '4' }), ['p3']],
    ['a step whose key the caller lacks', 'g1', () => ({ order_type: '1' }), []],
    ['goods receipt: only placed orders', 'manager', () => ({ order_type: '22' }), ['placed']],
    ['final payment: a balance after the audit', 'manager', () => ({ order_type: '6' }), ['balance']],
    ['change of dispatch: an open dispatch', 'manager', () => ({ order_type: '23' }), ['dispatched']],
    ['orders only', 'manager', () => ({ earnest: '1' }), ['p3', 'unplaced', 'placed', 'balance', 'dispatched']],
    ['opportunities only', 'manager', () => ({ earnest: '2' }), ['p0', 'p1', 'p2']],
    ['a guide: the orders it works on', 'g2', () => ({}), ['balance', 'dispatched']],
    ['one customer', 'manager', () => ({ customer_id: String(secondCustomer) }), ['balance', 'dispatched']],
  ])('%s', async (_case, who, fields, expected) => {
    const answer = await pick(who, fields());
    // A caller without the key for a step still gets 2000, with no rows and a count of 0.
    expect(answer.code).toBe(2000);
    // Comparing arrays also checks the sequence, so the cases cover the sorting too.
    expect(ids(answer)).toEqual(expected.map((k) => o[k]));
    expect(answer.data.order_list_count).toBe(expected.length);
  });

  it('gives a row what the picker writes back: the latest open dispatch and the order’s people', async () => {
    const row = (await pick('manager', { order_type: '23' })).data.order_list[0];
    // The finished dispatch would give g1 and 2 pieces here. The stored 02:00 UTC comes back as
    // 10:00, eight hours ahead.
    expect(row).toMatchObject({
      order_id: o.dispatched,
      install_id: fx.staff.g2,
      install_count: 3,
      install_date: '2024-05-03 10:00',
      employee_id: fx.staff.g2,
    });
  });

  // 41 is a valid stage filter on the plain order list, so its refusal shows that the picker
  // checks order_type against its own codes.
  it.each<[string, Record<string, string>]>([
    ['an unknown step code', { order_type: '7' }],
    ['a stage code outside the picker', { order_type: '41' }],
  ])('refuses %s', async (_case, fields) => {
    expect((await pick('manager', fields)).code).toBe(4000);
  });
});
