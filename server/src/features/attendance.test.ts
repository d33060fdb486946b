/*
 * Tests punching in, the punch list, the day classes with their counters, and the demo data,
 * through calls to a running test server. One server, one fixture and one settable clock are
 * shared by the tests, and punches are not removed between them. Order therefore matters: the
 * first test expects no punches at all, and the list tests count those made before. The demo test
 * starts a server of its own on the real clock.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { createDealerSession } from '../http/auth.ts';
import { form, json, startTestServer, type TestServer } from '../testing/server.ts';
import { NOT_LOCATED_MSG, PERIOD_ORDER_MSG, TOO_MANY_PICTURES_MSG } from './attendance.ts';

let server: TestServer;
let fx: StoreFixture;
/**
 * The server reads this variable through a callback, so assigning it moves the server's time at
 * once.
 */
let clock = Date.parse('2024-05-06T09:00:00+08:00');
/**
 * Takes a Shanghai local time and sets the clock to that instant: 18:02:05 on 6 May becomes
 * 10:02:05 UTC. The clock stands still until the next call and is not put back after a test, so a
 * test that depends on the time must set it.
 */
const at = (local: string) => (clock = Date.parse(`${local}+08:00`));

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => clock });
  fx = await seedStoreFixture(server, 'AT');
});
afterAll(async () => {
  // The optional call covers a failed start: server is then undefined, and a second error here
  // would distract from the first.
  await server?.close();
});

const post = (path: string, who: FixtureWho, fields: Record<string, string> = {}) =>
  server.call(path, form({ token: fx.tokens[who], ...fields }));
/**
 * Leaving out the end asks for a single day.
 */
const punches = (who: FixtureWho, start: string, end = start) =>
  post(ApiPaths.get_punch_clock_list, who, { start_time: start, end_time: end, page: '1' });
/**
 * Counts the punches of the whole dealer, not of one employee, so a zero proves that none of the
 * refused requests left a row.
 */
const punchCount = async () =>
  Number(
    (
      await server.db
        .selectFrom('punch')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('dealer_id', '=', fx.dealerId)
        .executeTakeFirstOrThrow()
    ).n,
  );
/**
 * A complete, valid position. The refusal cases each spoil one thing about it, so the message can
 * be traced to that field.
 */
const HERE = { address: '苏州市演示路1号', lat: '31.3', lng: '120.6' };

/**
 * Registers a picture path as uploaded by the given dealer. Only the database row is made and no
 * file is written, so the punches that use it show that the row is enough.
 */
async function issued(dealerId: number, name: string): Promise<string> {
  const path = `/uploads/20240506/${name}.png`;
  await server.db
    .insertInto('upload')
    .values({
      path,
      original_name: `${name}.png`,
      size: 1,
      mime: 'image/png',
      dealer_id: dealerId,
      created_at: '2024-05-06T00:00:00Z',
    })
    .execute();
  return path;
}

describe('punching in', () => {
  it('refuses bad punches with a clear message and writes nothing', async () => {
    const mine = await issued(fx.dealerId, 'mine');
    // The path has the same form as a valid one and is registered too. Only the dealer differs, so
    // the refusal must come from the ownership check.
    const foreign = await issued(fx.dealerId + 1, 'foreign');
    // Each case holds a label, the fields sent and the expected message. The four-picture case
    // repeats a valid path, so nothing but the number can be at fault.
    const cases: [string, Record<string, string>, string][] = [
      ['no address', { ...HERE, address: '' }, NOT_LOCATED_MSG],
      ['no latitude', { ...HERE, lat: '' }, NOT_LOCATED_MSG],
      ['latitude out of range', { ...HERE, lat: '91' }, NOT_LOCATED_MSG],
      ['longitude not a number', { ...HERE, lng: 'east' }, NOT_LOCATED_MSG],
      ['both zero', { ...HERE, lat: '0', lng: '0' }, NOT_LOCATED_MSG],
      ['address too long', { ...HERE, address: '路'.repeat(201) }, '参数过长：address'],
      ['remark too long', { ...HERE, position_text: '字'.repeat(801) }, '参数过长：position_text'],
      ['a path not issued here', { ...HERE, 'position_img[1]': '/uploads/20240506/never.png' }, '图片地址无效'],
      ["another dealer's upload", { ...HERE, 'position_img[1]': foreign }, '图片地址无效'],
      ['a path outside the uploads', { ...HERE, 'position_img[1]': '/etc/passwd' }, '图片地址无效'],
      [
        'four pictures',
        { ...HERE, 'position_img[1]': mine, 'position_img[2]': mine, 'position_img[3]': mine, 'position_img[4]': mine },
        TOO_MANY_PICTURES_MSG,
      ],
    ];
    // The label is passed to expect, so a failure names the case that broke.
    for (const [name, fields, msg] of cases) {
      const answer = await post(ApiPaths.punch_clock, 'g1', fields);
      expect(answer.code, name).not.toBe(2000);
      expect(answer.msg, name).toContain(msg);
    }
    expect(await punchCount()).toBe(0);
  });

  it('stores a punch at server time with its photos, from a phone form and from the desktop JSON', async () => {
    const a = await issued(fx.dealerId, 'a');
    const b = await issued(fx.dealerId, 'b');
    at('2024-05-06T08:58:30');
    // The second picture is sent as a full address including the server's base. The list below
    // expects the bare path, so the base has to be stripped on the way in.
    const phone = await post(ApiPaths.punch_clock, 'g1', {
      ...HERE,
      position_text: '到店',
      'position_img[1]': a,
      'position_img[2]': `${server.base}${b}`,
    });
    expect(phone).toMatchObject({ code: 2000, msg: '打卡成功' });
    at('2024-05-06T18:02:05');
    // The desktop sends coordinates as numbers and the pictures as one array, where the phone form
    // has strings and numbered fields. Both must end up as the same kind of punch.
    const desktop = await server.call(
      ApiPaths.punch_clock,
      json({ token: fx.tokens.g1, ...HERE, lat: 31.3, lng: 120.6, position_img: [b] }),
    );
    expect(desktop.code).toBe(2000);
    at('2024-05-06T19:00:00');
    expect((await post(ApiPaths.punch_clock, 'g1', HERE)).code).toBe(2000);

    const listed = await punches('g1', '2024-05-06');
    expect(listed.code).toBe(2000);
    // The times are those of the server clock, shown in Shanghai time with the oldest first.
    // Missing text and pictures come back as an empty string and an empty list.
    expect(listed.data.map((p: any) => [p.p_create_time, p.position_text, p.p_pics])).toEqual([
      ['2024-05-06 08:58:30', '到店', [a, b]],
      ['2024-05-06 18:02:05', '', [b]],
      ['2024-05-06 19:00:00', '', []],
    ]);
    // The lowest id is the phone punch, whose latitude was sent as the text "31.3" and must be
    // stored as a number.
    const row = await server.db
      .selectFrom('punch')
      .selectAll()
      .where('employee_id', '=', fx.staff.g1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ employee_id: fx.staff.g1, store_id: fx.stores.N, address: HERE.address, lat: 31.3 });
  });
});

describe('the punch list', () => {
  it("lists only the caller's own punches, by local day, all on page 1", async () => {
    at('2024-05-07T07:59:00'); // 2024-05-06 23:59 UTC: already the 7th in Shanghai
    await post(ApiPaths.punch_clock, 'g2', HERE);
    // Grouping by UTC day would put this punch on the 6th. Finding nothing there and one punch on
    // the 7th shows that the local day counts.
    expect((await punches('g2', '2024-05-06')).data).toEqual([]);
    expect((await punches('g2', '2024-05-07')).data).toHaveLength(1);
    expect((await punches('g2', '2024-05-01', '2024-05-31')).data).toHaveLength(1);
    expect(
      (await post(ApiPaths.get_punch_clock_list, 'g2', { start_time: '2024-05-01', end_time: '2024-05-31', page: '2' }))
        .data,
    ).toEqual([]);
    // g1 punched three times on the 6th: none of it reaches his colleague or his manager's own list.
    expect((await punches('storeManager', '2024-05-01', '2024-05-31')).data).toEqual([]);
    // These are the three punches made in the test of stored punches above, so this line fails if
    // that test is run without them or adds another.
    expect((await punches('g1', '2024-05-01', '2024-05-31')).data).toHaveLength(3);
  });

  // 1 May to 1 June is 32 days with both ends counted, one more than the 1 to 31 May accepted
  // above. 30 February has the right form but is no real date, and the last case leaves out the
  // end.
  it.each([
    [{ start_time: '2024-05-01', end_time: '2024-06-01' }, '31'],
    [{ start_time: '2024-05-02', end_time: '2024-05-01' }, PERIOD_ORDER_MSG],
    [{ start_time: '2024-02-30', end_time: '2024-03-01' }, 'start_time'],
    [{ start_time: '2024-05-01' }, 'end_time'],
  ])('refuses the period %o', async (fields, msg) => {
    const answer = await post(ApiPaths.get_punch_clock_list, 'g1', fields);
    expect(answer.code).toBe(4000);
    expect(answer.msg).toContain(msg);
  });
});

describe('day classes and counters', () => {
  let sam: { id: number; token: string };
  // Asks for the ten days from 1 to 10 May, the span the punches below are laid out for. The extra
  // fields name another employee or a store.
  const classes = async (token: string, extra: Record<string, string> = {}) =>
    server.call(
      ApiPaths.more_attendance_everyday_list,
      form({ token, start_time: '2024-05-01', end_time: '2024-05-10', ...extra }),
    );

  beforeAll(async () => {
    // An account made on Friday the 3rd, 10:00 Shanghai.
    sam = await fx.employee(fx.stores.N, 3, '新员工', { created_at: '2024-05-03T02:00:00.000Z' });
    // Sets the clock before each punch, since the server stamps its own time, and checks the
    // answer so that a failed setup shows here and not as a wrong day class later.
    const punch = async (local: string) => {
      at(local);
      expect((await server.call(ApiPaths.punch_clock, form({ token: sam.token, ...HERE }))).code).toBe(2000);
    };
    await punch('2024-05-03T09:00:00'); // Fri: both on time
    await punch('2024-05-03T18:00:00');
    await punch('2024-05-06T09:01:00'); // Mon: late
    await punch('2024-05-06T18:00:00');
    await punch('2024-05-07T09:00:00'); // Tue: one punch, but a missed punch was granted
    await punch('2024-05-08T09:00:00'); // Wed: a pending leave changes nothing
    await punch('2024-05-09T09:00:00'); // Thu: late shift, left early
    await punch('2024-05-09T17:00:00');
    const request = (type: number, start: string, end: string, status: number) => ({
      dealer_id: fx.dealerId,
      store_id: fx.stores.N,
      employee_id: sam.id,
      type,
      start_time: start,
      end_time: end,
      status,
      created_at: '2024-05-01T00:00:00Z',
      updated_at: '2024-05-01T00:00:00Z',
    });
    // Only the two requests with status 1 should change a day: the first makes Tuesday a granted
    // punch, the last makes Friday a leave. Those with status 0 and 2 must leave Wednesday and
    // Thursday to their punches.
    await server.db
      .insertInto('attendance_request')
      .values([
        request(2, '2024-05-07 18:00', '2024-05-07 18:00', 1),
        request(1, '2024-05-08 09:00', '2024-05-08 18:00', 0),
        request(1, '2024-05-09 09:00', '2024-05-09 18:00', 2),
        request(1, '2024-05-10 00:00', '2024-05-10 23:59', 1),
      ])
      .execute();
    const stamp = { created_at: '2024-05-01T00:00:00Z', updated_at: '2024-05-01T00:00:00Z' };
    // Gives 9 May its own hours, 09:00 to 21:00, which the day list has to return along with the
    // class.
    await server.db
      .insertInto('store_day_plan')
      .values({
        dealer_id: fx.dealerId,
        store_id: fx.stores.N,
        date: '2024-05-09',
        type: 4,
        work_time1: '09:00',
        work_time2: '21:00',
        ...stamp,
      })
      .execute();
  });

  it('classifies each day once its work has ended, never before the account existed', async () => {
    at('2024-05-10T18:00:00'); // Friday, the very end of work
    const answer = await classes(sam.token);
    expect(answer.code).toBe(2000);
    const status = Object.fromEntries(Object.entries(answer.data).map(([d, v]: [string, any]) => [d, v.status]));
    // The first two days are empty because the account did not exist yet. 3 May counts in full,
    // although the account was made at 10:00, after that day's first punch.
    expect(status).toEqual({
      '2024-05-01': '',
      '2024-05-02': '',
      '2024-05-03': '已打卡',
      '2024-05-04': '休息日',
      '2024-05-05': '休息日',
      '2024-05-06': '迟到',
      '2024-05-07': '补卡',
      '2024-05-08': '只打一次卡',
      '2024-05-09': '早退',
      '2024-05-10': '请假',
    });
    expect(answer.data['2024-05-09']).toMatchObject({ type: 4, work_time1: '09:00', work_time2: '21:00' });

    // One minute before the end of work the same day has no class yet, not even with a leave
    // granted. Together with the check at 18:00 this fixes the boundary.
    at('2024-05-10T17:59:00');
    expect((await classes(sam.token)).data['2024-05-10'].status).toBe('');
  });

  it('counts the nine counters of a period for the caller', async () => {
    at('2024-05-10T20:00:00');
    const answer = await server.call(
      ApiPaths.mine_attendance_list,
      form({ token: sam.token, start_time: '2024-05-01', end_time: '2024-05-31' }),
    );
    // The counters add up to 8, one for each day from 3 to 10 May. The two days before the account
    // and the days still to come in May are in none of them.
    expect(answer.data.tongjiStr).toEqual({
      已打卡: 1,
      未打卡: 0,
      休息日: 2,
      补卡: 1,
      请假: 1,
      迟到: 1,
      早退: 1,
      迟到和早退: 0,
      只打一次卡: 1,
    });
    // 2024 is a leap year with 366 days, so running on to 1 January 2025 makes 367 and goes just
    // one day over the limit.
    const tooLong = await server.call(
      ApiPaths.mine_attendance_list,
      form({ token: sam.token, start_time: '2024-01-01', end_time: '2025-01-01' }),
    );
    expect(tooLong).toMatchObject({ code: 4000, msg: '查询时间范围不能超过366天' });
  });

  it("shows one employee's days to himself and his store's managers only", async () => {
    const ofSam = { employee_id: String(sam.id) };
    expect((await classes(fx.tokens.storeManager, ofSam)).code).toBe(2000);
    expect((await classes(fx.tokens.manager, { ...ofSam, store_id: String(fx.stores.N) })).code).toBe(2000);
    // Refused are a colleague, staff from elsewhere, and the store's own manager when he names the
    // wrong store. The last case is an employee id that should not exist; it gets the same code
    // and message, so the answer does not reveal which ids are real.
    for (const [who, extra] of [
      ['g1', ofSam],
      ['guideS', ofSam],
      ['stranger', ofSam],
      ['storeManager', { ...ofSam, store_id: String(fx.stores.S) }],
      ['storeManager', { employee_id: '999999' }],
    ] as const) {
      expect(await classes(fx.tokens[who], extra), who).toMatchObject({ code: 2001, msg: '没有权限查询！' });
    }
  });
});

describe('the demo attendance', () => {
  it("gives store A's first guide every counter over the last two months, with photos", async () => {
    // The demo is seeded at the real time: this server keeps the real clock.
    const demo = await startTestServer();
    // The finally block closes this second server even when an expectation fails.
    try {
      const guide = await demo.db
        .selectFrom('employee')
        .select('id')
        .where('mobile', '=', DEMO_ACCOUNTS.guideA1.account)
        .executeTakeFirstOrThrow();
      const token = await createDealerSession(demo.db, guide.id);
      // Gives the Shanghai date a number of days back. Eight hours are added before the UTC date
      // is cut out, so at 20:00 UTC on 5 May day(0) is already 6 May.
      const day = (back: number) => new Date(Date.now() + 8 * 3_600_000 - back * 86_400_000).toISOString().slice(0, 10);
      const counters = await demo.call(
        ApiPaths.mine_attendance_list,
        form({ token, start_time: day(62), end_time: day(0) }),
      );
      // Each counter must be above zero, so the seeded demo has to contain at least one day of
      // each class in the period.
      for (const [name, count] of Object.entries(counters.data.tongjiStr)) expect(count, name).toBeGreaterThan(0);
      // From 30 days back to yesterday is 30 days, which stays within the limit of the punch list.
      const month = await demo.call(
        ApiPaths.get_punch_clock_list,
        form({ token, start_time: day(30), end_time: day(1) }),
      );
      expect(month.data.some((p: any) => p.p_pics.length > 0)).toBe(true);
    } finally {
      await demo.close();
    }
  });
});
