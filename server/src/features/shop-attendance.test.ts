/*
 * Exercises the attendance endpoints through a running test server: filing and deciding requests,
 * planning a store's days and reading punches. One server, one fixture and one adjustable clock
 * serve the whole suite, and rows written by a test stay for the later ones. The order therefore
 * matters: the checks for empty tables must run before anything is filed or planned. Expected
 * results are read from the answers and, where an answer does not show the effect, from the
 * database.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { form, json, startTestServer, type TestServer } from '../testing/server.ts';
import { REASON_MSG, REISSUE_AFTER_TODAY_MSG, REQUEST_ORDER_MSG } from './attendance.ts';
import {
  ALREADY_DECIDED_MSG,
  NOT_ENTITLED_MSG,
  NOT_STORE_MANAGER_MSG,
  NO_PLACE_MSG,
  PAST_DAY_MSG,
  REJECT_REASON_MSG,
  REQUEST_NOT_FOUND_MSG,
  WORK_TIME_ORDER_MSG,
} from './shop-attendance.ts';

let server: TestServer;
let fx: StoreFixture;
/**
 * The server reads this variable through the closure passed in `beforeAll`, so assigning it moves
 * the time of later calls. The starting day, Wednesday 2024-05-08 in Shanghai time, is the "today"
 * that the dates below are chosen around.
 */
let clock = Date.parse('2024-05-08T10:00:00+08:00');

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => clock });
  fx = await seedStoreFixture(server, 'SA');
});
afterAll(async () => {
  // The optional call covers a failed start: without it, an undefined `server` would add a second
  // error on top of the real one.
  await server?.close();
});

const post = (path: string, who: FixtureWho, fields: Record<string, string> = {}) =>
  server.call(path, form({ token: fx.tokens[who], ...fields }));
/**
 * Counts the rows of the fixture's own dealer, so rows of other dealers do not disturb it.
 * `Number` evens out drivers that return a count as text or bigint.
 */
const count = async (table: 'attendance_request' | 'approval' | 'store_day_plan') =>
  Number(
    (
      await server.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .where('dealer_id', '=', fx.dealerId)
        .executeTakeFirstOrThrow()
    ).n,
  );
/**
 * A valid leave, with times to the minute. The refusal cases spread this or `REISSUE` and spoil a
 * single aspect, so the answer can be traced to that one change.
 */
const LEAVE = { type: '1', start_time: '2024-05-09 09:00', end_time: '2024-05-09 18:00', days: '1天', msg: '家中有事' };
/**
 * A valid missed punch: bare days, the same day at both ends and not later than today, plus a
 * `patch_type`.
 */
const REISSUE = {
  type: '2',
  start_time: '2024-05-07',
  end_time: '2024-05-07',
  patch_type: '2',
  days: '1天',
  msg: '忘打卡',
};

async function file(who: FixtureWho, fields: Record<string, string>): Promise<number> {
  expect(await post(ApiPaths.attendance_leave_order_set, who, fields)).toMatchObject({ code: 2000, msg: '提交成功' });
  // The id is looked up as the newest request of this employee, so two filings by the same person
  // must not run at once.
  const row = await server.db
    .selectFrom('attendance_request')
    .select('id')
    .where('employee_id', '=', fx.staff[who])
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('filing a request', () => {
  it('refuses bad requests with a clear message and writes nothing', async () => {
    // The last entry is a fragment the message must contain: a full message constant, or just the
    // name of the offending field.
    const cases: [string, Record<string, string>, string][] = [
      ['no kind', { ...LEAVE, type: '' }, 'type'],
      ['a shift kind', { ...LEAVE, type: '3' }, 'type'],
      ['a blank reason', { ...LEAVE, msg: '   ' }, REASON_MSG],
      ['a reason too long', { ...LEAVE, msg: '因'.repeat(801) }, '参数过长'],
      ['start after end', { ...LEAVE, start_time: '2024-05-10 09:00' }, REQUEST_ORDER_MSG],
      ['a bare day as a leave time', { ...LEAVE, start_time: '2024-05-09' }, 'start_time'],
      ['an impossible time', { ...LEAVE, end_time: '2024-05-09 24:00' }, 'end_time'],
      ['no duration', { ...LEAVE, days: '' }, '合计时长'],
      [
        'a missed punch of tomorrow',
        { ...REISSUE, start_time: '2024-05-09', end_time: '2024-05-09' },
        REISSUE_AFTER_TODAY_MSG,
      ],
      ['a missed punch over two days', { ...REISSUE, end_time: '2024-05-08' }, 'end_time'],
      ['a missed punch without its kind', { ...REISSUE, patch_type: '' }, '补卡类型'],
      ['a missed punch of kind 4', { ...REISSUE, patch_type: '4' }, '补卡类型'],
    ];
    for (const [name, fields, msg] of cases) {
      const answer = await post(ApiPaths.attendance_leave_order_set, 'g1', fields);
      // The case name is passed to `expect` so that a failure inside the loop tells which case
      // broke.
      expect(answer.code, name).toBe(4000);
      expect(answer.msg, name).toContain(msg);
    }
    // Both tables are checked because a filing writes to both. The zeros hold only while no
    // earlier test has filed anything.
    expect([await count('attendance_request'), await count('approval')]).toEqual([0, 0]);
  });

  it("files a leave and a missed punch with their approvals, and lists only one's own, newest first", async () => {
    await file('g1', LEAVE);
    // One minute later gives the second filing its own time, 10:01, which the last assertion
    // checks. The clock is not set back here, but the day stays the same.
    clock += 60_000;
    await file('g1', { ...REISSUE, msg: '下班忘记 100%' });
    // A request by somebody else, which must not show up in the lists of g1 below.
    await file('g2', LEAVE);
    // Ascending by id, so this is the approval of the leave, the first of the two filings of g1.
    const approval = await server.db
      .selectFrom('approval')
      .selectAll()
      .where('requester_id', '=', fx.staff.g1)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    expect(approval).toMatchObject({ kind: 'attendance', store_id: fx.stores.N, status: 0, approver_id: null });

    const list = async (fields: Record<string, string>) =>
      (await post(ApiPaths.attendance_leave_order_list, 'g1', fields)).data.list.map((r: any) => r.type_name);
    expect(await list({})).toEqual(['补卡', '请假']);
    expect(await list({ type: '1' })).toEqual(['请假']);
    expect(await list({ status: '0' })).toEqual(['补卡', '请假']);
    expect(await list({ status: '1' })).toEqual([]);
    // The percent sign must be matched literally. If it worked as a wildcard, "%" would also find
    // the leave, whose reason has no such character.
    expect(await list({ msg: '100%' })).toEqual(['补卡']);
    expect(await list({ msg: '%' })).toEqual(['补卡']);
    // The dates filter by the day of filing, not by the days asked for: the leave is for
    // 2024-05-09 but was filed on 2024-05-08, so nothing is found.
    expect(await list({ start_time: '2024-05-09', end_time: '2024-05-09' })).toEqual([]);
    // A full timestamp is accepted next to a bare day. Midnight UTC is 08:00 in Shanghai, so the
    // filings at 10:00 and 10:01 fall inside under either reading.
    expect(await list({ start_time: '2024-05-08T00:00:00.000Z', end_time: '2024-05-08' })).toEqual(['补卡', '请假']);
    expect(await list({ page: '2' })).toEqual([]);
    const [first] = (await post(ApiPaths.attendance_leave_order_list, 'g1')).data.list;
    expect(first).toMatchObject({
      status: 0,
      patch_type: 2,
      start_time: '2024-05-07',
      days: '1天',
      add_time: '2024-05-08 10:01',
    });
  });
});

describe('deciding a request', () => {
  it("lets only a manager of the requester's store decide, once, a rejection with its reason", async () => {
    const request = await file('g1', { ...LEAVE, msg: '看病' });
    // The store manager's own request serves twice: he may not decide it himself, and at the end
    // the dealer's manager does.
    const own = await file('storeManager', LEAVE);
    const decide = (who: FixtureWho, fields: Record<string, string>) =>
      post(ApiPaths.attendance_leave_check, who, fields);
    // Someone of another dealer gets the same answer as for an unknown id, so the reply does not
    // reveal that the request exists. People of the same dealer without the right are told that
    // they are not entitled.
    const refusals: [string, FixtureWho, Record<string, string>, string][] = [
      ['a guide', 'g2', { id: String(request), status: '1' }, NOT_ENTITLED_MSG],
      ["another store's guide", 'guideS', { id: String(request), status: '1' }, NOT_ENTITLED_MSG],
      ['another dealer', 'stranger', { id: String(request), status: '1' }, REQUEST_NOT_FOUND_MSG],
      ['the requester himself', 'storeManager', { id: String(own), status: '1' }, NOT_ENTITLED_MSG],
      ['an unknown id', 'storeManager', { id: '999999', status: '1' }, REQUEST_NOT_FOUND_MSG],
      ['a rejection without a reason', 'storeManager', { id: String(request), status: '2' }, REJECT_REASON_MSG],
      ['a status of 0', 'storeManager', { id: String(request), status: '0' }, 'status'],
    ];
    for (const [name, who, fields, msg] of refusals) {
      const answer = await decide(who, fields);
      expect(answer.code, name).toBe(4000);
      expect(answer.msg, name).toContain(msg);
    }
    // Shows that the refusals changed nothing, and that the race below starts from an undecided
    // request.
    const pending = await server.db
      .selectFrom('attendance_request')
      .select('status')
      .where('id', '=', request)
      .executeTakeFirstOrThrow();
    expect(pending.status).toBe(0);

    // Two managers at once: exactly one decides.
    const [a, b] = await Promise.all([
      decide('storeManager', { id: String(request), status: '2', status_msg: '人手不够' }),
      decide('manager', { id: String(request), status: '1' }),
    ]);
    expect([a.code, b.code].sort()).toEqual([2000, 4000]);
    expect([a, b].find((x) => x.code === 4000)?.msg).toBe(ALREADY_DECIDED_MSG);
    const decided = await server.db
      .selectFrom('attendance_request')
      .selectAll()
      .where('id', '=', request)
      .executeTakeFirstOrThrow();
    const approval = await server.db
      .selectFrom('approval')
      .selectAll()
      .where('attendance_request_id', '=', request)
      .executeTakeFirstOrThrow();
    // The request and its approval must agree on outcome and decider, whichever manager won; a mix
    // of both decisions would fail here.
    expect(approval).toMatchObject({ status: decided.status, decided_by: decided.checker_id });
    const message = await server.db
      .selectFrom('message')
      .select(['title', 'content'])
      .where('employee_id', '=', fx.staff.g1)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(message.title).toBe('考勤审批');
    // The requester's newest message follows the winner: it says 已通过 after an approval and carries
    // the manager's reason after a rejection.
    expect(message.content).toContain(decided.status === 1 ? '已通过' : '人手不够');

    // The dealer's manager decides his own store manager's request.
    expect((await decide('manager', { id: String(own), status: '1' })).code).toBe(2000);
  });
});

describe('the store plan', () => {
  // Sent as JSON because the body holds an array of days and numeric coordinates, while `post`
  // takes string fields.
  const set = (who: FixtureWho, body: Record<string, unknown>) =>
    server.call(ApiPaths.attendance_shop_day_set, json({ token: fx.tokens[who], ...body }));
  const WORK = { type: 4, work_time1: '13:00', work_time2: '22:00', address1: '北店', lat1: 31.3, lng1: 120.6 };

  it('refuses bad day settings and writes no day of them', async () => {
    // Two cases put a good day, 2024-05-10, before a bad one: today, and 2024-02-30, which does
    // not exist. With the count of zero below they prove that a post is refused as a whole and its
    // good day is not kept.
    const cases: [string, FixtureWho, Record<string, unknown>, string][] = [
      ['a guide', 'g1', { ...WORK, date_arr: ['2024-05-10'] }, NOT_STORE_MANAGER_MSG],
      ['today among the days', 'storeManager', { ...WORK, date_arr: ['2024-05-10', '2024-05-08'] }, PAST_DAY_MSG],
      ['a bad day among the days', 'storeManager', { ...WORK, date_arr: ['2024-05-10', '2024-02-30'] }, 'date_arr'],
      ['no days', 'storeManager', { ...WORK, date_arr: [] }, '请选择日期'],
      [
        'times the wrong way round',
        'storeManager',
        { ...WORK, work_time1: '22:00', work_time2: '13:00', date_arr: ['2024-05-10'] },
        WORK_TIME_ORDER_MSG,
      ],
      [
        'a working day without a place',
        'storeManager',
        { ...WORK, address1: '', date_arr: ['2024-05-10'] },
        NO_PLACE_MSG,
      ],
      ['a shift kind of leave', 'storeManager', { ...WORK, type: 1, date_arr: ['2024-05-10'] }, 'type'],
    ];
    for (const [name, who, body, msg] of cases) {
      const answer = await set(who, body);
      expect(answer.code, name).toBe(4000);
      expect(answer.msg, name).toContain(msg);
    }
    expect(await count('store_day_plan')).toBe(0);
  });

  it("sets coming days of the home store, which the schedule then shows; other stores are the dealer manager's", async () => {
    expect(await set('storeManager', { ...WORK, date_arr: ['2024-05-10', '2024-05-11'] })).toMatchObject({
      code: 2000,
      msg: '设置成功',
    });
    // Sets 2024-05-11 a second time, without hours or a place. The later setting replaces the
    // earlier one, as the schedule below shows with type 5 and empty times.
    expect((await set('storeManager', { type: 5, date_arr: ['2024-05-11'] })).code).toBe(2000);
    const week = (who: FixtureWho, extra: Record<string, string> = {}) =>
      post(ApiPaths.attendance_shop_everyday_list, who, { start_time: '2024-05-09', end_time: '2024-05-12', ...extra });
    const plan = (await week('g1')).data;
    // The first and last day have no plan and follow the store's rule: Thursday the 9th is type 3,
    // Sunday the 12th type 5, both with the rule's hours. The planned 11th is also type 5 but
    // shows no hours.
    expect(Object.values(plan).map((p: any) => [p.date_str, p.type, p.work_time1, p.work_time2])).toEqual([
      ['2024-05-09', 3, '09:00', '18:00'],
      ['2024-05-10', 4, '13:00', '22:00'],
      ['2024-05-11', 5, '', ''],
      ['2024-05-12', 5, '09:00', '18:00'],
    ]);
    expect(plan['2024-05-10']).toMatchObject({ address1: '北店', lat1: 31.3, lng1: 120.6 });
    // The plan belongs to one store: for a guide of store S the same day still has type 3.
    expect((await week('guideS')).data['2024-05-10'].type).toBe(3);
    expect((await week('manager', { store_id: String(fx.stores.S) })).code).toBe(2000);
    // Both can read their own store's schedule, but naming store S is refused for the store
    // manager just as for the guide.
    for (const who of ['storeManager', 'g1'] as const) {
      expect(await week(who, { store_id: String(fx.stores.S) })).toMatchObject({ code: 2001, msg: '没有权限查询！' });
    }
    expect(await week('manager', { store_id: String(fx.stores.other) })).toMatchObject({ code: 2001 });
  });

  it('sets the store rule, which the days without a plan follow', async () => {
    const rule = { type: 3, work_time1: '08:30', work_time2: '17:30', address1: '南店', lat1: 31.2, lng1: 120.5 };
    // A guide of the store is refused first; the same rule is then accepted from the employee
    // created next.
    expect(
      (await server.call(ApiPaths.attendance_shop_info_set, json({ token: fx.tokens.guideS, ...rule }))).code,
    ).toBe(4000);
    const store = await fx.employee(fx.stores.S, 2, '南店长');
    expect((await server.call(ApiPaths.attendance_shop_info_set, json({ token: store.token, ...rule }))).code).toBe(
      2000,
    );
    const plan = (
      await post(ApiPaths.attendance_shop_everyday_list, 'guideS', { start_time: '2024-05-10', end_time: '2024-05-11' })
    ).data;
    // Store S has no planned days, so Friday the 10th takes the new start of 08:30. Saturday the
    // 11th stays type 5, although the rule was posted with type 3.
    expect([plan['2024-05-10'].work_time1, plan['2024-05-11'].type]).toEqual(['08:30', 5]);
  });
});

describe('the store reads', () => {
  const read = (path: string, who: FixtureWho, extra: Record<string, string> = {}) =>
    post(path, who, { start_time: '2024-05-06', end_time: '2024-05-07', ...extra });

  // Runs after the earlier blocks and moves the shared clock back, because a punch is stamped with
  // the server's time. It ends by restoring 2024-05-08, so both days of the default range lie in
  // the past. Nobody punches on the 7th.
  beforeAll(async () => {
    const punch = async (who: FixtureWho, local: string) => {
      clock = Date.parse(`${local}+08:00`);
      const here = { address: '北店', lat: '31.3', lng: '120.6' };
      expect((await post(ApiPaths.punch_clock, who, here)).code).toBe(2000);
    };
    await punch('g1', '2024-05-06T09:00:00');
    await punch('g1', '2024-05-06T18:00:00');
    await punch('g2', '2024-05-06T09:30:00');
    await punch('guideS', '2024-05-06T09:00:00');
    clock = Date.parse('2024-05-08T10:00:00+08:00');
  });

  it('counts each enabled employee of the store and all of them', async () => {
    const answer = await read(ApiPaths.more_attendance_list, 'storeManager');
    expect(answer.code).toBe(2000);
    // Over two days, g1 punched twice on the 6th and not on the 7th: one full day and one missed.
    // For g2 the single punch on the 6th falls under 只打一次卡 instead.
    expect(answer.data[fx.staff.g1].tongjiStr).toMatchObject({ 已打卡: 1, 未打卡: 1 });
    expect(answer.data[fx.staff.g2].tongjiStr).toMatchObject({ 只打一次卡: 1, 未打卡: 1 });
    expect(answer.data[fx.staff.g1].employee.name).toBe('导购一');
    expect(answer.data[fx.staff.guideS]).toBeUndefined();
    const people = Object.keys(answer.data).filter((k) => k !== 'all').length;
    // Every person and day must land in exactly one of the three counts, so over two days they add
    // up to twice the number of people. The `all` entry is not a person and is left out of that
    // number.
    expect(
      answer.data.all.tongjiStr.未打卡 + answer.data.all.tongjiStr.已打卡 + answer.data.all.tongjiStr.只打一次卡,
    ).toBe(people * 2);
    const times = await read(ApiPaths.more_attendance_times_list, 'storeManager');
    // Counts punches, not days. The filter keeps the two guides whose punches are known, in the
    // order in which the answer lists them.
    expect(times.data.filter((r: any) => [fx.staff.g1, fx.staff.g2].includes(r.employee_id))).toEqual([
      { employee_id: fx.staff.g1, count: 2 },
      { employee_id: fx.staff.g2, count: 1 },
    ]);
    // Without a store the dealer's manager gets the whole dealer, including the guide of store S,
    // whom the store manager's list left out.
    const dealerWide = await read(ApiPaths.more_attendance_times_list, 'manager');
    expect(dealerWide.data.map((r: any) => r.employee_id)).toContain(fx.staff.guideS);
    const record = await read(ApiPaths.attendance_record, 'storeManager', {
      employee_id: String(fx.staff.g1),
      page: '1',
    });
    // Punches come oldest first, in Shanghai time with seconds.
    expect(record.data.map((r: any) => r.p_create_time)).toEqual(['2024-05-06 09:00:00', '2024-05-06 18:00:00']);
  });

  // This table is built while the tests are collected, before `beforeAll` has filled `fx`, so it
  // cannot contain fixture ids. A "0" marks a field whose id is filled in when the test runs.
  it.each<[string, FixtureWho, string, Record<string, string>]>([
    ['a guide', 'g1', ApiPaths.more_attendance_list, {}],
    ["a guide of the store's punches", 'g1', ApiPaths.attendance_record_group, {}],
    ['a guide of his own punches', 'g1', ApiPaths.attendance_record, { employee_id: '0' }],
    ['a store manager over another store', 'storeManager', ApiPaths.more_attendance_list, { store_id: '0' }],
    ["a store manager over another store's guide", 'storeManager', ApiPaths.attendance_record, { employee_id: '0' }],
    ["another dealer's guide", 'manager', ApiPaths.more_attendance_times_list, { employee_id: '0' }],
    ['the punches without an employee', 'storeManager', ApiPaths.attendance_record, {}],
  ])('refuses %s', async (_case, who, path, extra) => {
    // The employee depends on who asks: g1 gets his own id, the dealer's manager somebody from
    // another dealer, and the store manager a guide of store S. Cases without a "0" go out
    // unchanged.
    const fill: Record<string, string> = {
      ...extra,
      ...(extra.store_id === '0' ? { store_id: String(fx.stores.S) } : {}),
      ...(extra.employee_id === '0'
        ? { employee_id: String(who === 'g1' ? fx.staff.g1 : who === 'manager' ? fx.staff.stranger : fx.staff.guideS) }
        : {}),
    };
    // Missing read permission answers 2001, unlike the 4000 of a refused filing, decision or
    // setting.
    expect(await read(path, who, fill)).toMatchObject({ code: 2001, msg: '没有权限查询！' });
  });
});
