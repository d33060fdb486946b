/*
 * Tests the follow-up warnings, the release of unfollowed customers into the pool, and the timer
 * and lock that run both. One server and one store fixture serve the file, and `clearStore`
 * empties the fixture's data before each test, so a test states its own settings, customers and
 * orders. Times are hours after `T0`: the rule functions get the moment as an argument, while the
 * list endpoints judge lapses by the server's fixed clock at 100 hours. Checks read the resulting
 * notices, customer rows and list answers rather than the rules' inner steps.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { acquireLock, RULES_LOCK } from '../scheduler.ts';
import { FIXTURE_TIME, seedStoreFixture, type StoreFixture } from '../testing/store-fixture.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { releaseUnfollowed, runFollowUpRules, sendFollowUpWarnings } from './follow-up-rules.ts';
import { PoolState } from './pool.ts';

const HOUR = 60 * 60 * 1000;
const T0 = Date.parse(FIXTURE_TIME);
/**
 * Gives the ISO text of a moment some hours after the fixture time, so `at(25)` equals the time a
 * run at `T0 + 25 * HOUR` writes.
 */
const at = (hours: number) => new Date(T0 + hours * HOUR).toISOString();
/** The server's own time, which the lists' warnings are judged at. */
const SERVER_NOW = T0 + 100 * HOUR;

let server: TestServer;
let fx: StoreFixture;

beforeAll(async () => {
  // The clock stands still at 100 hours, so a row followed up at `at(70)` is exactly 30 hours old
  // in a list answer, however long the tests take.
  server = await startTestServer({}, { clock: () => SERVER_NOW });
  fx = await seedStoreFixture(server, 'FR');
});
afterAll(async () => {
  await server?.close();
});

/**
 * Removes the rows that refer to a customer before the customers themselves, and the warnings
 * before the messages they link to. Keep that order when adding a table, or a foreign key may
 * refuse the delete. Staff, stores and tokens stay, since they are seeded once for the file.
 */
async function clearStore() {
  const { db } = server;
  const customers = (await db.selectFrom('customer').select('id').where('dealer_id', '=', fx.dealerId).execute()).map(
    (c) => c.id,
  );
  // With no customers the deletes are skipped, because an empty `in ()` list is not valid standard
  // SQL.
  if (customers.length) {
    await db.deleteFrom('order_action').where('customer_id', 'in', customers).execute();
    await db.deleteFrom('pool_event').where('customer_id', 'in', customers).execute();
    await db.deleteFrom('house').where('customer_id', 'in', customers).execute();
    await db.deleteFrom('order').where('customer_id', 'in', customers).execute();
    await db.deleteFrom('customer').where('id', 'in', customers).execute();
  }
  await db.deleteFrom('follow_up_warning').where('store_id', 'in', [fx.stores.N, fx.stores.S]).execute();
  const messages = (await db.selectFrom('message').select('id').where('dealer_id', '=', fx.dealerId).execute()).map(
    (m) => m.id,
  );
  if (messages.length) await db.deleteFrom('message').where('id', 'in', messages).execute();
  // Settings and rules go too; otherwise one test's limits would fire in the next.
  await db.deleteFrom('warning_setting').where('dealer_id', '=', fx.dealerId).execute();
  await db.deleteFrom('release_rule').where('dealer_id', '=', fx.dealerId).execute();
}

/**
 * Sets a store's limit in hours for one category (客户, 商机 or 订单), for the north store unless
 * another is given.
 */
async function warning(type: string, remind_time: number, remind_content = '请尽快跟进', store = fx.stores.N) {
  await fx.warning(store, type, remind_time, remind_content);
}

/**
 * `release_time` is the number of hours without follow-up; `release_num` is how many releases lead
 * to assignment before the customer is left to be claimed.
 */
async function releaseRule(release_time: number, release_num: number, store = fx.stores.N) {
  await server.db
    .insertInto('release_rule')
    .values({
      dealer_id: fx.dealerId,
      store_id: store,
      release_time,
      release_num,
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    })
    .execute();
}

/** The notices of the fixture's dealer: (recipient, title). */
async function notices() {
  // Sorted by id, so tests can compare the notices in the order they were written.
  return server.db
    .selectFrom('message')
    .select(['employee_id', 'title', 'order_id', 'customer_id'])
    .where('dealer_id', '=', fx.dealerId)
    .where('category', '=', 'order_information')
    .orderBy('id')
    .execute();
}

describe('follow-up warnings', () => {
  beforeEach(clearStore);

  it('sends one notice per lapse to the follower, counted as unread, and another after a new lapse', async () => {
    await warning('客户', 24, '两天了，快联系');
    const c = await fx.customer(fx.stores.N, '预警甲', { employee_id: fx.staff.g1 });

    // The limit is 24 hours: nothing at 23, one notice at 25, and nothing at 50, because that
    // lapse has already been reported.
    expect(await sendFollowUpWarnings(server.db, T0 + 23 * HOUR)).toBe(0);
    expect(await sendFollowUpWarnings(server.db, T0 + 25 * HOUR)).toBe(1);
    expect(await sendFollowUpWarnings(server.db, T0 + 50 * HOUR)).toBe(0);
    expect(await notices()).toEqual([
      { employee_id: fx.staff.g1, title: '客户预警：预警甲', order_id: null, customer_id: c },
    ]);
    const unread = await server.call(ApiPaths.msg_remind, form({ token: fx.tokens.g1 }));
    expect(unread.data.order_information_count).toBe(1);

    // A follow-up starts a new lapse.
    await server.db
      .updateTable('customer')
      .set({ last_follow_at: at(60) })
      .where('id', '=', c)
      .execute();
    // The follow-up at 60 restarts the count: at 70 only 10 hours have passed, at 85 it is 25,
    // which is over the limit again.
    expect(await sendFollowUpWarnings(server.db, T0 + 70 * HOUR)).toBe(0);
    expect(await sendFollowUpWarnings(server.db, T0 + 85 * HOUR)).toBe(1);
    expect(await notices()).toHaveLength(2);
  });

  // The two limits are apart so that each run meets one of them: at 20 hours the opportunity is
  // over its 10, and at 40 the order is over its 30. No 客户 limit is set, so the customer itself
  // causes no notice.
  it('warns about opportunities and orders by their own categories, to the order’s guide', async () => {
    await warning('商机', 10);
    await warning('订单', 30);
    const c = await fx.customer(fx.stores.N, '预警乙', { employee_id: fx.staff.g1 });
    // This opportunity has its own guide, g2, who must get the notice instead of the customer's
    // follower g1.
    const opportunity = await fx.order(c, 1, { employee_id: fx.staff.g2 });
    const order = await fx.order(c, 7, { total_amount: 500_000 });
    // Neither this opportunity marked `no_intention` nor the stage 10 order below may produce a
    // notice, although both are as old as the others.
    await fx.order(c, 3, { no_intention: 1 });
    await fx.order(c, 10, { total_amount: 900_000 });

    expect(await sendFollowUpWarnings(server.db, T0 + 20 * HOUR)).toBe(1);
    expect(await sendFollowUpWarnings(server.db, T0 + 40 * HOUR)).toBe(1);
    expect(await notices()).toEqual([
      { employee_id: fx.staff.g2, title: '商机预警：预警乙', order_id: opportunity, customer_id: c },
      { employee_id: fx.staff.g1, title: '订单预警：预警乙', order_id: order, customer_id: c },
    ]);
  });

  // Each case gives its name and a change made before the rule runs. The first three move the
  // start of the lapse to hour 8; the last two take the customer out of the rule's reach, whatever
  // the time.
  it.each<[string, (c: number, o: number) => Promise<unknown>]>([
    [
      'a step on the order',
      (c, o) =>
        server.db
          .insertInto('order_action')
          .values({
            dealer_id: fx.dealerId,
            store_id: fx.stores.N,
            order_id: o,
            customer_id: c,
            action: 'scale',
            action_content: '初尺',
            created_at: at(8),
          })
          .execute(),
    ],
    [
      'a follow-up on the order',
      (_c, o) =>
        server.db
          .updateTable('order')
          .set({ last_follow_at: at(8) })
          .where('id', '=', o)
          .execute(),
    ],
    [
      'a hand-over of the customer',
      (c) =>
        server.db
          .updateTable('customer')
          .set({ assigned_at: at(8) })
          .where('id', '=', c)
          .execute(),
    ],
    [
      'the customer in the pool',
      (c) =>
        server.db
          .updateTable('customer')
          .set({ pool_state: PoolState.ToClaim, employee_id: null })
          .where('id', '=', c)
          .execute(),
    ],
    ['a lost customer', (c) => server.db.updateTable('customer').set({ loss_type: 2 }).where('id', '=', c).execute()],
  ])('sends nothing yet after %s', async (_case, change) => {
    await warning('商机', 10);
    const c = await fx.customer(fx.stores.N, '预警丙', { employee_id: fx.staff.g1 });
    const o = await fx.order(c, 1);
    await change(c, o);
    // At 15 hours an untouched opportunity would be over the limit of 10. Counted from hour 8 it
    // has waited 7, so nothing is due.
    expect(await sendFollowUpWarnings(server.db, T0 + 15 * HOUR)).toBe(0);
  });

  it('writes each notice with the name and the store’s text escaped, linked from its lapse', async () => {
    await warning('客户', 1, `<b>'快'</b>`);
    // An empty text makes the notice fall back to the standard ending 请及时跟进, which the expected
    // content below shows.
    await warning('订单', 1, '');
    const named = await fx.customer(fx.stores.N, `王&"小"<二>`, { employee_id: fx.staff.g1 });
    const plain = await fx.customer(fx.stores.N, '普通', { employee_id: fx.staff.g2 });
    const order = await fx.order(plain, 7, { total_amount: 500_000 });

    // Three items are due: both customers and the one order.
    expect(await sendFollowUpWarnings(server.db, T0 + 5 * HOUR)).toBe(3);
    const written = await server.db
      .selectFrom('follow_up_warning as fw')
      .innerJoin('message as m', 'm.id', 'fw.message_id')
      .select(['fw.type', 'fw.item_id', 'm.employee_id', 'm.title', 'm.content', 'm.order_id', 'm.customer_id'])
      .where('fw.store_id', '=', fx.stores.N)
      .orderBy('fw.id')
      .execute();
    // The title keeps the name as typed, while the content turns markup characters into numeric
    // entities, so `&` becomes `&#38;`. The hours in the content are the setting's 1, not the 5
    // that have passed. `arrayContaining` ignores order and leaves the plain customer's own notice
    // out, so the length check after it is needed.
    expect(written).toEqual(
      expect.arrayContaining([
        {
          type: '客户',
          item_id: named,
          employee_id: fx.staff.g1,
          title: `客户预警：王&"小"<二>`,
          content: '王&#38;&#34;小&#34;&#60;二&#62;已超过1小时未跟进。&#60;b&#62;&#39;快&#39;&#60;/b&#62;',
          order_id: null,
          customer_id: named,
        },
        {
          type: '订单',
          item_id: order,
          employee_id: fx.staff.g2,
          title: '订单预警：普通',
          content: '普通已超过1小时未跟进。请及时跟进',
          order_id: order,
          customer_id: plain,
        },
      ]),
    );
    expect(written).toHaveLength(3);
  });

  it('sends nothing twice when two servers run the rule at the same moment', async () => {
    await warning('客户', 1);
    for (const name of ['并发甲', '并发乙', '并发丙'])
      await fx.customer(fx.stores.N, name, { employee_id: fx.staff.g1 });
    const counts = await Promise.all([
      sendFollowUpWarnings(server.db, T0 + 5 * HOUR),
      sendFollowUpWarnings(server.db, T0 + 5 * HOUR),
    ]);
    // Either run may send any share of the three notices, so just the sum is fixed. The stored
    // rows are counted as well, since a run could report a number that differs from what it wrote.
    expect(counts[0] + counts[1]).toBe(3);
    expect(await notices()).toHaveLength(3);
  });

  it('puts the warning text on the rows of overdue items only', async () => {
    await warning('客户', 24, '客户要跟');
    // At the server's hour 100 this customer was last followed up 30 hours ago, over the limit of
    // 24; the next one was 1 hour ago.
    const late = await fx.customer(fx.stores.N, '行甲', { employee_id: fx.staff.g1, last_follow_at: at(100 - 30) });
    const fresh = await fx.customer(fx.stores.N, '行乙', { employee_id: fx.staff.g1, last_follow_at: at(100 - 1) });
    const answer = await server.call(ApiPaths.get_customer_list, form({ token: fx.tokens.g1, search_value: '行' }));
    const content = new Map(
      answer.data.customer_list.map((r: { customer_id: number; order_remind_content: string }) => [
        r.customer_id,
        r.order_remind_content,
      ]),
    );
    // A row that is not overdue carries an empty text, not a missing field.
    expect(content).toEqual(
      new Map([
        [late, '客户要跟'],
        [fresh, ''],
      ]),
    );
  });

  // Four limits over two stores show that a row is judged by its own store's setting and category,
  // even when one page mixes stores. The manager's token is used because that account's lists
  // cover both stores.
  it("puts each store's and category's text on a page of two stores, the order's before its customer's", async () => {
    await warning('客户', 24, '北店客户');
    await warning('订单', 30, '北店订单');
    await warning('客户', 48, '南店客户', fx.stores.S);
    await warning('商机', 10, '南店商机', fx.stores.S);
    // 60 hours have passed, over both the customer limit of 24 and the order limit of 30, so the
    // order's text has to win on the customer row.
    const north = await fx.customer(fx.stores.N, '页甲', { employee_id: fx.staff.g1, last_follow_at: at(100 - 60) });
    const order = await fx.order(north, 7, { total_amount: 500_000 });
    const south = await fx.customer(fx.stores.S, '页乙', { employee_id: fx.staff.guideS, last_follow_at: at(40) });
    const opportunity = await fx.order(south, 1);
    // Same store and same age as the customer before, but without an opportunity: the customer
    // text shows because nothing on an order takes precedence.
    const southOnly = await fx.customer(fx.stores.S, '页丁', { employee_id: fx.staff.guideS, last_follow_at: at(40) });
    const fresh = await fx.customer(fx.stores.N, '页丙', { employee_id: fx.staff.g1, last_follow_at: at(99) });
    // Maps the rows of a list answer by the given id, so the comparison does not depend on the
    // page's sort order.
    const texts = async (path: string, list: string, key: 'customer_id' | 'order_id') => {
      const answer = await server.call(path, form({ token: fx.tokens.manager, search_value: '页' }));
      return new Map(
        (answer.data[list] as { customer_id: number; order_id: number; order_remind_content: string }[]).map((r) => [
          r[key],
          r.order_remind_content,
        ]),
      );
    };
    expect(await texts(ApiPaths.get_customer_list, 'customer_list', 'customer_id')).toEqual(
      new Map([
        [north, '北店订单'],
        [south, '南店商机'],
        [southOnly, '南店客户'],
        [fresh, ''],
      ]),
    );
    expect(await texts(ApiPaths.get_order_list, 'order_list', 'order_id')).toEqual(
      new Map([
        [order, '北店订单'],
        [opportunity, '南店商机'],
      ]),
    );
  });
});

describe('release into the pool', () => {
  beforeEach(clearStore);

  // Reads the row afresh, so checks see what a run stored.
  const customerOf = (id: number) =>
    server.db.selectFrom('customer').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  // With `release_num` 1 the first release brings `release_count` to 1, still within the number,
  // and the customer waits to be assigned. The second brings it to 2, past the number, and the
  // customer waits to be claimed.
  it('releases an unfollowed customer to be assigned, then, past the number of releases, to be claimed', async () => {
    await releaseRule(24, 1);
    const c = await fx.customer(fx.stores.N, '释放甲', { employee_id: fx.staff.g1 });
    const o = await fx.order(c, 1);

    expect(await releaseUnfollowed(server.db, T0 + 23 * HOUR)).toBe(0);
    expect(await releaseUnfollowed(server.db, T0 + 25 * HOUR)).toBe(1);
    // `pool_at` is the time handed to the run, not the real clock, which is why it can be compared
    // exactly.
    expect(await customerOf(c)).toMatchObject({
      employee_id: null,
      pool_state: PoolState.ToAssign,
      pool_source: 2,
      release_count: 1,
      pool_at: at(25),
    });
    // The customer's opportunity must be left without a guide as well, or it would still belong to
    // someone after the release.
    expect(
      (await server.db.selectFrom('order').select('employee_id').where('id', '=', o).executeTakeFirstOrThrow())
        .employee_id,
    ).toBeNull();
    // The event keeps who lost the customer; `actor_id` is null because a rule, not a person, did
    // it.
    expect(
      await server.db
        .selectFrom('pool_event')
        .select(['kind', 'from_employee_id', 'actor_id'])
        .where('customer_id', '=', c)
        .execute(),
    ).toEqual([{ kind: 'release', from_employee_id: fx.staff.g1, actor_id: null }]);

    // Assigned again, and again nobody follows it up: now it waits to be claimed.
    await server.db
      .updateTable('customer')
      .set({ employee_id: fx.staff.g2, pool_state: 0, assigned_at: at(30) })
      .where('id', '=', c)
      .execute();
    // The hand-over at hour 30 starts a new count: 20 hours at the first run, 25 at the second,
    // against a limit of 24.
    expect(await releaseUnfollowed(server.db, T0 + 50 * HOUR)).toBe(0);
    expect(await releaseUnfollowed(server.db, T0 + 55 * HOUR)).toBe(1);
    expect(await customerOf(c)).toMatchObject({ pool_state: PoolState.ToClaim, release_count: 2 });
  });

  // Reasons that hold a customer back at hour 30 under a 24-hour rule. The two recent events at
  // hour 20 leave just 10 hours without contact; the other cases change no follow-up time, so the
  // state itself must stop the release.
  it.each<[string, (c: number) => Promise<unknown>]>([
    ['an order holding money', (c) => fx.order(c, 1, { total_amount: 100_000 })],
    ['a signed order', (c) => fx.order(c, 7)],
    ['an approval pending on an order', (c) => fx.order(c, 1, { status: 1, status_content: '转单审核' })],
    [
      'a change of follower pending',
      (c) => server.db.updateTable('customer').set({ is_forbid: 1 }).where('id', '=', c).execute(),
    ],
    [
      'a recent follow-up',
      (c) =>
        server.db
          .updateTable('customer')
          .set({ last_follow_at: at(20) })
          .where('id', '=', c)
          .execute(),
    ],
    [
      'a recent step on an opportunity',
      async (c) => {
        // The step is recorded against the opportunity, yet it has to count as contact with the
        // customer.
        const o = await fx.order(c, 1);
        await server.db
          .insertInto('order_action')
          .values({
            dealer_id: fx.dealerId,
            store_id: fx.stores.N,
            order_id: o,
            customer_id: c,
            action: 'scale',
            action_content: '初尺',
            created_at: at(20),
          })
          .execute();
      },
    ],
    ['a lost customer', (c) => server.db.updateTable('customer').set({ loss_type: 1 }).where('id', '=', c).execute()],
  ])('keeps a customer with %s', async (_case, change) => {
    await releaseRule(24, 2);
    const c = await fx.customer(fx.stores.N, '保留', { employee_id: fx.staff.g1 });
    await change(c);
    expect(await releaseUnfollowed(server.db, T0 + 30 * HOUR)).toBe(0);
    // A zero count could hide a half-done release, so the follower is checked too.
    expect((await customerOf(c)).employee_id).toBe(fx.staff.g1);
  });

  // A limit of 0 hours switches the rule off rather than making everyone due at once, and a
  // missing rule has the same effect; 1000 hours rules out a mere matter of time.
  it('releases nothing under a rule of 0 hours, nor in a store without a rule', async () => {
    await releaseRule(0, 2);
    const n = await fx.customer(fx.stores.N, '不释放北', { employee_id: fx.staff.g1 });
    const s = await fx.customer(fx.stores.S, '不释放南', { employee_id: fx.staff.guideS });
    expect(await releaseUnfollowed(server.db, T0 + 1000 * HOUR)).toBe(0);
    expect([(await customerOf(n)).pool_state, (await customerOf(s)).pool_state]).toEqual([0, 0]);
  });

  // Both rules would apply at hour 30, with limits of 24 and 1. Zero warnings in both runs show
  // that the release takes precedence: a released customer has no follower left to notify.
  it('releases once when two servers run the rules at the same moment, and warns nobody about a released customer', async () => {
    await releaseRule(24, 2);
    await warning('客户', 1);
    const c = await fx.customer(fx.stores.N, '并发释放', { employee_id: fx.staff.g1 });
    const [a, b] = await Promise.all([
      runFollowUpRules(server.db, T0 + 30 * HOUR),
      runFollowUpRules(server.db, T0 + 30 * HOUR),
    ]);
    expect(a.released + b.released).toBe(1);
    expect(a.warned + b.warned).toBe(0);
    // The returned numbers alone would not reveal a double write, so the event rows and
    // `release_count` are checked; counting one release twice would send the customer to the claim
    // state too early.
    expect(await server.db.selectFrom('pool_event').select('id').where('customer_id', '=', c).execute()).toHaveLength(
      1,
    );
    expect((await customerOf(c)).release_count).toBe(1);
  });
});

describe('the schedule', () => {
  beforeEach(clearStore);

  it('runs under the lock: a run finds nothing to do while another server holds it, and keeps its turn', async () => {
    await warning('客户', 1);
    await fx.customer(fx.stores.N, '锁甲', { employee_id: fx.staff.g1 });
    const now = T0 + 10 * HOUR;
    const turn = server.settings.backgroundIntervalMs;
    expect(await acquireLock(server.db, RULES_LOCK, 'another-server', now)).toBe(true);
    // A null result means the run did not get the lock, which differs from a run that found
    // nothing and returns zeros.
    expect(await server.background.runOnce(now)).toBeNull();
    // Its lock lapses after five minutes.
    const ran = now + 6 * 60 * 1000;
    // Six minutes later the other server's lock has lapsed. The one warning shows that the blocked
    // attempt consumed nothing.
    expect(await server.background.runOnce(ran)).toMatchObject({ warned: 1 });
    // The rest of that turn is this server's: the other one runs in the next.
    expect(await acquireLock(server.db, RULES_LOCK, 'another-server', ran + turn / 2)).toBe(false);
    expect(await acquireLock(server.db, RULES_LOCK, 'another-server', ran + turn)).toBe(true);
  });

  it('is started by the server on its timer with the given clock, and stopped when the server closes', async () => {
    // The clock moves as real time does: a run keeps its turn.
    const started = Date.now();
    // A run may happen before the customer below exists. With a frozen clock its turn would not
    // end and no later run could get the lock, so the clock adds the real time passed to hour 100.
    const timed = await startTestServer(
      { backgroundIntervalMs: 20 },
      { clock: () => T0 + 100 * HOUR + (Date.now() - started) },
    );
    try {
      // This server needs its own fixture, because the one above was seeded through the shared
      // server.
      const own = await seedStoreFixture(timed, 'TM');
      await timed.db
        .insertInto('warning_setting')
        .values({
          dealer_id: own.dealerId,
          store_id: own.stores.N,
          type: '客户',
          remind_time: 2,
          created_at: FIXTURE_TIME,
          updated_at: FIXTURE_TIME,
        })
        .execute();
      const c = await own.customer(own.stores.N, '定时', { employee_id: own.staff.g1 });
      // The notice comes from a timer run at an unknown moment, so the count is polled until it is
      // 1 instead of read once.
      await expect
        .poll(
          async () => (await timed.db.selectFrom('message').select('id').where('customer_id', '=', c).execute()).length,
        )
        .toBe(1);
    } finally {
      // Closed even when a check fails, so that this extra server does not outlive its test.
      await timed.close();
    }
  });
});
