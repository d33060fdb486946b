/*
 * Checks how raw server answers become what the attendance screens show: first through the
 * formatting functions alone, then through the service on a fake HTTP backend. The first part
 * feeds lists, records and texts straight in, so it needs no setup. In the second, a test starts a
 * service call without awaiting it, lets `answer` find and fulfil the request, and only then
 * awaits the call, because the promise cannot settle before the answer is in.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../app/testing';
import { Env } from '../../../config/env';
import { createFakePlatform } from '../../../platform/testing';
import { StorageProvider } from '../../../providers/storage';
import { AttendanceService, counterRows, formatPunchClockList } from './attendance.service';

/**
 * The formatter puts the configured host before each stored path, so the expected addresses are
 * built from the same value.
 */
const h = Env.host;

describe('punch formatting', () => {
  // `create_time` is typed `unknown` so that a case can sort by numbers or by texts. `extra` is
  // spread last and therefore overrides the defaults.
  const punch = (create_time: unknown, extra: object = {}) => ({
    address: '演示路',
    position_text: '',
    p_create_time: '2023-07-04 09:01:02',
    create_time,
    ...extra,
  });

  // An empty outer list means no punch came out, an empty inner one a punch without pictures. Of
  // the four JSON paths the loop stops once three are collected. JavaScript lists whole-number
  // keys in ascending order, so `{ 2, 1 }` yields key 1 first. `/x.png,` makes `JSON.parse` throw,
  // which is caught and counts as no paths.
  it.each<[string, unknown, string[][]]>([
    ['no data', undefined, []],
    ['null', null, []],
    ['an empty list', [], []],
    ['a record instead of a list', { a: 1 }, []],
    [
      'a list of four paths as JSON: three taken',
      [punch(1, { p_pics: JSON.stringify(['/a.png', '/b.png', '/c.png', '/d.png']) })],
      [[`${h}/a.png`, `${h}/b.png`, `${h}/c.png`]],
    ],
    [
      'a record keyed 2 then 1: key 1 first',
      [punch(1, { p_pics: { 2: '/two.png', 1: '/one.png' } })],
      [[`${h}/one.png`, `${h}/two.png`]],
    ],
    ['a list', [punch(1, { p_pics: ['/x.png'] })], [[`${h}/x.png`]]],
    ['an empty text', [punch(1, { p_pics: '' })], [[]]],
    ['absent', [punch(1)], [[]]],
    ['text that is not JSON gives no pictures', [punch(1, { p_pics: '/x.png,' })], [[]]],
  ])('pictures: %s', (_case, data, pictures) => {
    expect(formatPunchClockList(data).map((p) => p.pictures)).toEqual(pictures);
  });

  // With the keys 30, 10, 10 the two tens compare as 0, so their positions 1 and 2 in the input
  // decide and the row with 30 goes last.
  it('sorts by create_time, keeps the server order of equal ones, and splits date and time', () => {
    const list = formatPunchClockList([
      punch(30, { address: 'late' }),
      punch(10, { address: 'first-of-two' }),
      punch(10, { address: 'second-of-two' }),
    ]);
    expect(list.map((p) => p.address)).toEqual(['first-of-two', 'second-of-two', 'late']);
    // The whole record is compared: `create_time` serves only for sorting and is not carried over,
    // and the absent `p_pics` becomes an empty list.
    expect(list[0]).toEqual({
      address: 'first-of-two',
      position_text: '',
      p_create_time: '2023-07-04 09:01:02',
      date: '2023-07-04',
      time: '09:01:02',
      pictures: [],
    });
    // Texts compare character by character.
    const texts = formatPunchClockList([
      punch('2023-07-04 10', { address: 'ten' }),
      punch('2023-07-04 09', { address: 'nine' }),
    ]);
    // Up to the hour both texts are equal, then `0` sorts before `1`. This order relies on the
    // leading zero, since a bare `9` would come after `10`.
    expect(texts.map((p) => p.address)).toEqual(['nine', 'ten']);
  });

  // The expected counts stand in the order of `COUNTER_ROWS`, not in that of the input: the single
  // 只打一次卡 lands in ninth place. Undefined, null, the empty text and 0 all end as the number 0.
  it.each<[string, unknown, number[]]>([
    ['no tongjiStr', undefined, [0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['only 已打卡 12', { 已打卡: 12 }, [12, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['empty values', { 未打卡: '', 休息日: null, 补卡: 0, 只打一次卡: 2 }, [0, 0, 0, 0, 0, 0, 0, 0, 2]],
    [
      'all nine',
      { 已打卡: 1, 未打卡: 2, 休息日: 3, 补卡: 4, 请假: 5, 迟到: 6, 早退: 7, 迟到和早退: 8, 只打一次卡: 9 },
      [1, 2, 3, 4, 5, 6, 7, 8, 9],
    ],
  ])('the nine rows with %s', (_case, tongjiStr, counts) => {
    const rows = counterRows(tongjiStr);
    // The first row is shown as 正常卡 but reads the key 已打卡; the other eight are shown under the key
    // they read.
    expect(rows.map((r) => r.name)).toEqual([
      '正常卡',
      '未打卡',
      '休息日',
      '补卡',
      '请假',
      '迟到',
      '早退',
      '迟到和早退',
      '只打一次卡',
    ]);
    expect(rows.map((r) => r.count)).toEqual(counts);
  });
});

describe('AttendanceService', () => {
  let service: AttendanceService;
  let web: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideAppTesting(createFakePlatform()) });
    // The token is stored before a test sends anything, because the expected request bodies
    // contain it.
    TestBed.inject(StorageProvider).userInfo = { token: 'T0K' };
    web = TestBed.inject(HttpTestingController);
    service = TestBed.inject(AttendanceService);
  });

  // Fulfils the one request sent to `path` and returns the body it carried. `expectOne` throws
  // while no request matches, so `waitFor` repeats it until the service has got as far as sending.
  const answer = async (path: string, body: object) => {
    const request = await vi.waitFor(() => web.expectOne(`/api_pro${path}`));
    request.flush(body);
    return request.request.body as Record<string, unknown>;
  };

  // `pageOf` keeps only numbers above 0, so a missing, zero or negative page is asked as page 1,
  // while 3 stays 3.
  it.each([
    [undefined, 1],
    [0, 1],
    [-2, 1],
    [3, 3],
  ])('asks punches of page %s as page %s and hands on the records', async (page, sent) => {
    // Awaiting here would block for good, as the answer is only given on the next line.
    const call = service.getPunchClockList({ start_time: '2023-07-04', end_time: '2023-07-04', page });
    const body = await answer('/pcindex4/user_centor/punch_clock_list.html', {
      code: 2000,
      msg: '',
      data: [{ address: 'a', position_text: '', p_create_time: '2023-07-04 09:00:00', create_time: 1, p_pics: [] }],
    });
    // The service passes three fields; the token joins them on the way out.
    expect(body).toEqual({ start_time: '2023-07-04', end_time: '2023-07-04', page: sent, token: 'T0K' });
    expect((await call).data.map((p) => p.time)).toEqual(['09:00:00']);
  });

  it('adds the nine rows to a counters answer, and none to a failure', async () => {
    const ok = service.getMineAttendanceList({ start_time: '2023-07-01', end_time: '2023-07-31' });
    await answer('/pcindex4/attendance/mine_attendance_list.html', {
      code: 2000,
      msg: '',
      data: { tongjiStr: { 迟到: 2 } },
    });
    // 迟到 is the sixth entry of `COUNTER_ROWS`, hence index 5.
    expect((await ok).data?.list[5]).toEqual({ name: '迟到', count: 2 });
    const soft = service.getMineAttendanceList({ start_time: '2023-07-01', end_time: '2023-07-31' });
    // `data: null` is no record, so the answer is handed back as it came, without a `list`.
    await answer('/pcindex4/attendance/mine_attendance_list.html', { code: 2001, msg: '没有权限查询！', data: null });
    expect((await soft).data).toBeNull();
  });

  it('leaves out a parameter without a value', async () => {
    // The result does not matter here, only the body that was sent, so the promise is dropped.
    void service.getAttendanceShopEverydayList({
      start_time: '2023-07-01',
      end_time: '2023-07-31',
      store_id: undefined,
    });
    const body = await answer('/pcindex4/attendance/attendance_shop_everyday_list.html', {
      code: 2000,
      msg: '',
      data: {},
    });
    expect(body).toEqual({ start_time: '2023-07-01', end_time: '2023-07-31', token: 'T0K' });
  });
});
