/*
 * Exercises changing an order's open dispatch through the test server's API, then reads the
 * database to see what was stored. One server and one store fixture are started before the tests
 * and shared by them, so a test makes its own order and dispatch with `dispatched` instead of
 * reusing rows. A table of cases covers accepted and refused changes; separate tests cover a
 * caller outside the order's people and the values the order list shows after a change.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { DispatchRefusal } from './delivery.ts';
import { DispatchChangeRefusal } from './dispatch-change.ts';

let server: TestServer;
let fx: StoreFixture;
/**
 * Staff ids known only once `beforeAll` has run: `a` and `b` belong to store N, where the orders
 * are made, and `south` to store S, so it serves as an installer the order's store does not have.
 */
let installers: { a: number; b: number; south: number };

beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'DC');
  installers = {
    a: (await fx.employee(fx.stores.N, 6, '安装甲')).id,
    b: (await fx.employee(fx.stores.N, 6, '安装乙')).id,
    south: (await fx.employee(fx.stores.S, 6, '南安装')).id,
  };
});
afterAll(async () => {
  // `server` is still undefined if starting it failed; the `?.` keeps that first error from being
  // followed by a second one here.
  await server?.close();
});

/**
 * `body` is spread after the token, so a `token` key in it would replace that of `who`.
 */
const call = (path: string, who: FixtureWho, body: Record<string, unknown>) =>
  server.call(path, json({ token: fx.tokens[who], ...body }));

/** An order of 10 received pieces at `stage` with one open dispatch of `pieces` to installer a (or outside). */
async function dispatched({ stage = 21, pieces = 6, outside = false, installed = false } = {}) {
  const customerId = await fx.customer(fx.stores.N, '派工客户', { employee_id: fx.staff.g1 });
  // With 10 pieces received and the default dispatch of 6, 4 stay undispatched. The count cases
  // build on this: 6 + 4 = 10 is the largest count a change may ask for.
  const orderId = await fx.order(customerId, stage, { shipped_pieces: 10, received_pieces: 10 });
  // The row is inserted directly rather than through the API, so the order keeps exactly the
  // `stage` passed in, whatever `pieces` is.
  const dispatch = await server.db
    .insertInto('dispatch')
    .values({
      dealer_id: fx.dealerId,
      store_id: fx.stores.N,
      order_id: orderId,
      installer_id: outside ? null : installers.a,
      installer_name: outside ? '王师傅' : '',
      installer_phone: outside ? '13800000000' : '',
      install_time: FIXTURE_TIME,
      piece_count: pieces,
      installed_at: installed ? FIXTURE_TIME : null,
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { orderId, dispatchId: dispatch.id };
}

const dispatchOf = (id: number) =>
  server.db.selectFrom('dispatch').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const stageOf = async (id: number) =>
  (await server.db.selectFrom('order').select('stage').where('id', '=', id).executeTakeFirstOrThrow()).stage;

describe('add_follow_up', () => {
  type Case = {
    order?: Parameters<typeof dispatched>[0];
    /**
     * A function, because the case table is built while tests are collected, before `beforeAll`
     * has filled `installers`; it is called only when the case runs.
     */
    body?: (i: typeof installers) => Record<string, unknown>;
    /**
     * Null means the change must succeed, and then `want` has to be given, since the test reads it
     * without a check.
     */
    msg: string | null;
    /**
     * An `installer` of -2 stands for `installers.b`, whose id is not known yet when the table is
     * built; null means an outside installer.
     */
    want?: { pieces: number; installer: number | null; stage: number };
  };
  const cases: [string, Case][] = [
    ['to the other installer', { msg: null, want: { pieces: 6, installer: -2, stage: 21 } }],
    [
      'a count with leading zeros',
      { body: () => ({ install_count: '007' }), msg: null, want: { pieces: 7, installer: -2, stage: 21 } },
    ],
    [
      'the bound: the dispatch and every undispatched piece',
      { body: () => ({ install_count: '10' }), msg: null, want: { pieces: 10, installer: -2, stage: 9 } },
    ],
    ['one more than the bound', { body: () => ({ install_count: '11' }), msg: DispatchChangeRefusal.overCount }],
    ['a count of 0', { body: () => ({ install_count: '00' }), msg: DispatchChangeRefusal.badCount }],
    [
      'a count that is no whole number',
      { body: () => ({ install_count: '1.5' }), msg: DispatchChangeRefusal.badCount },
    ],
    ["another store's installer", { body: (i) => ({ installer: i.south }), msg: DispatchRefusal.notInstaller }],
    ['0 for a staff installer', { body: () => ({ installer: '0' }), msg: DispatchRefusal.noInstaller }],
    [
      '0 keeps an outside installer',
      {
        order: { outside: true },
        body: () => ({ installer: '0' }),
        msg: null,
        want: { pieces: 6, installer: null, stage: 21 },
      },
    ],
    ['no open dispatch', { order: { installed: true }, msg: DispatchChangeRefusal.noDispatch }],
    ['a blank reason', { body: () => ({ reason: '  ' }), msg: DispatchChangeRefusal.noReason }],
    ['no time', { body: () => ({ install_time: '' }), msg: DispatchChangeRefusal.noTime }],
  ];
  it.each(cases)('%s', async (_name, c) => {
    const { orderId, dispatchId } = await dispatched(c.order);
    // The whole row is kept, so a refused case proves that no column moved, the change log and
    // `updated_at` included.
    const before = await dispatchOf(dispatchId);
    // A valid change to installer b with the count left at 6. The case's own fields are spread
    // last and override it, so a case names only what it varies. The odd `customer_name` and
    // `foregone_time` are sent to show that they do not affect the result.
    const answer = await call(ApiPaths.add_follow_up, 'storeManager', {
      order_id: orderId,
      customer_name: '别人',
      foregone_time: '2000-01-01 00:00',
      install_time: '2024-05-03 09:30',
      installer: installers.b,
      install_count: '6',
      reason: '客户改期',
      content: '',
      ...c.body?.(installers),
    });
    const after = await dispatchOf(dispatchId);
    if (c.msg !== null) {
      expect(answer).toMatchObject({ code: 4000, msg: c.msg });
      expect(after).toEqual(before);
      return;
    }
    expect(answer).toMatchObject({ code: 2000, msg: '修改成功' });
    const want = c.want!;
    // The time is sent as Shanghai local time and stored in UTC: 09:30 less eight hours is 01:30Z
    // on the same day.
    expect(after).toMatchObject({
      piece_count: want.pieces,
      installer_id: want.installer === -2 ? installers.b : want.installer,
      install_time: '2024-05-03T01:30:00.000Z',
    });
    // Exactly one entry is expected because the dispatch starts without a log; its old count is
    // the 6 pieces it was seeded with.
    expect(JSON.parse(after.change_log)).toEqual([
      expect.objectContaining({
        old: expect.objectContaining({ install_count: 6 }),
        new: expect.objectContaining({ install_count: want.pieces }),
        reason: '客户改期',
        employee_id: fx.staff.storeManager,
      }),
    ]);
    // Stage 21 stays while pieces wait: a count of 7 leaves 10 - 7 = 3. A count of 10 leaves none,
    // and the order moves to 9.
    expect(await stageOf(orderId)).toBe(want.stage);
  });

  it('is refused to a guide who is none of the order’s people', async () => {
    const { orderId } = await dispatched();
    // Gives g2 the permission that the action asks for, so the refusal does not hang on a missing
    // permission but on g2 having no part in an order whose customer is g1's.
    await server.db
      .insertInto('permission_grant')
      .values({ dealer_id: fx.dealerId, employee_id: fx.staff.g2, perm_key: 'a_send_order', granted: 1 })
      .execute();
    const answer = await call(ApiPaths.add_follow_up, 'g2', {
      order_id: orderId,
      install_time: '2024-05-03 09:30',
      installer: installers.b,
      install_count: '6',
      reason: '客户改期',
    });
    expect(answer.code).toBe(4000);
  });
});

describe('the rows of an order with an open dispatch', () => {
  it('describe the dispatch a change acts on: the latest open one', async () => {
    const { orderId } = await dispatched();
    const answer = await call(ApiPaths.add_follow_up, 'storeManager', {
      order_id: orderId,
      install_time: '2024-05-03 09:30',
      installer: installers.b,
      install_count: '4',
      reason: '客户改期',
    });
    expect(answer.code).toBe(2000);
    // Reads back through the list action, not the table, so the Shanghai form of the time is
    // checked as well: the row shows 09:30 again, as it was sent.
    const rows = (await call(ApiPaths.get_lists, 'storeManager', { order_id: orderId })).data.order_list as any[];
    expect(rows.find((r) => r.order_id === orderId)).toMatchObject({
      install_id: installers.b,
      install_date: '2024-05-03 09:30',
      install_count: 4,
    });
  });
});
