/*
 * Checks the merging of two server answers into store statistics, the formatting of punch rows,
 * and the requests the store service sends. The first group calls the pure functions with
 * hand-built answers, using `ok` to wrap data in the code 2000 that the merge requires and `fit`
 * to make the image path visible in the result. The second group runs the real service against
 * Angular's HTTP testing controller, so a request has to be awaited, inspected and then flushed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../app/testing';
import { Env } from '../../config/env';
import { createFakePlatform } from '../../platform/testing';
import { StorageProvider } from '../../providers/storage';
import { StoreService, formatRecordDetailList, mergeStatistics } from './store.service';

const ok = (data: unknown) => ({ code: 2000, msg: '', data });
const fit = (path: string | undefined) => `img:${path ?? ''}`;

describe('the store statistics merge', () => {
  it('lists employees by ascending id whatever the server order, with the totals of "all"', () => {
    // Keys that look like whole numbers are enumerated ascending and before `all`, so 12 comes
    // ahead of 35 although it is written last. The empty string under 迟到 has to count as 0.
    const counters = ok({
      35: { tongjiStr: { 已打卡: 2, 休息日: 4 }, employee: { name: '乙', image: '/b.png' } },
      all: { tongjiStr: { 已打卡: 10, 未打卡: 2, 只打一次卡: 1, 迟到: 3, 早退: 1, 迟到和早退: 1 } },
      12: { tongjiStr: { 迟到: '' }, employee: { name: '甲' } },
    });
    const result = mergeStatistics(
      counters,
      ok([
        { employee_id: '35', count: 5 },
        { employee_id: 7, count: 1 },
      ]),
      fit,
    );
    // Employee 12 has no count row and gets 0; its missing image reaches `fit` as undefined. The
    // count for id 7 has no counters entry, so it adds no row.
    expect(result.details.map((d) => [d.employee_id, d.name, d.image, d.total_count])).toEqual([
      ['12', '甲', 'img:', 0],
      ['35', '乙', 'img:/b.png', 5],
    ]);
    expect(result.details[1]).toMatchObject({ 已打卡: 2, 未打卡: 0, 只打一次卡: 0, 休息日: 4, toggled: true });
    // 异常卡 is 未打卡 2 + 只打一次卡 1 = 3, and 异常考勤 adds 迟到 3, 早退 1 and 迟到和早退 1 to that, giving 8. 正常考勤
    // repeats 已打卡.
    expect(result.total).toEqual({ 已打卡: 10, 未打卡: 2, 异常卡: 3, 迟到: 3, 早退: 1, 正常考勤: 10, 异常考勤: 8 });
  });

  it.each([
    ['a soft answer', { code: 2001, msg: '没有权限查询！', data: null }, { total: {}, details: [] }],
    ['no "all" entry', ok({}), { total: {}, details: [] }],
    [
      'an "all" without counters',
      ok({ all: {} }),
      { total: { 已打卡: 0, 未打卡: 0, 异常卡: 0, 迟到: 0, 早退: 0, 正常考勤: 0, 异常考勤: 0 }, details: [] },
    ],
  ])('gives %s', (_case, counters, expected) => {
    expect(mergeStatistics(counters, { code: -1, msg: '', data: null }, fit)).toEqual(expected);
  });

  it('matches a punch count by the id written either way, and a failed count answer gives 0', () => {
    const counters = ok({ 7: { tongjiStr: {}, employee: { name: '丙' } } });
    // The record key is the string "7" while the count row holds the number 7; they match because
    // the merge compares ids as strings.
    expect(mergeStatistics(counters, ok([{ employee_id: 7, count: 3 }]), fit).details[0].total_count).toBe(3);
    expect(mergeStatistics(counters, { code: 4000, msg: '', data: null }, fit).details[0].total_count).toBe(0);
  });

  it('formats punch rows earliest first with their short time and three pictures', () => {
    // The rows are out of order on purpose. Pictures arrive as a JSON string, as an array longer
    // than the limit of three, and as broken JSON, which must give an empty list instead of
    // throwing. The last row has no punch time, so its short time is empty.
    const list = formatRecordDetailList([
      {
        create_time: 2,
        p_create_time: '2023-07-04 18:00:00',
        address: 'b',
        position_text: '',
        p_pics: JSON.stringify(['/1', '/2']),
      },
      {
        create_time: 1,
        p_create_time: '2023-07-04 09:00:00',
        address: 'a',
        position_text: '早',
        p_pics: ['/1', '/2', '/3', '/4', '/5'],
      },
      { create_time: 3, address: 'c', position_text: '', p_pics: '{bad' },
    ]);
    expect(list.map((p) => [p.address, p.p_create_time_short, p.pictures.length])).toEqual([
      ['a', '09:00:00', 3],
      ['b', '18:00:00', 2],
      ['c', '', 0],
    ]);
    expect(list[0].pictures[0]).toBe(`${Env.host}/1`);
    expect(formatRecordDetailList(undefined)).toEqual([]);
  });
});

describe('StoreService', () => {
  let service: StoreService;
  let web: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideAppTesting(createFakePlatform()) });
    // The token asserted in the leave check's body comes from here; the service method itself
    // passes no token.
    TestBed.inject(StorageProvider).userInfo = { token: 'T0K' };
    web = TestBed.inject(HttpTestingController);
    service = TestBed.inject(StoreService);
  });

  it('asks punch records of page 0 as page 1, and agrees without a reason', async () => {
    // The promise is left unawaited because it cannot settle before the request is flushed.
    // `waitFor` retries `expectOne` until the request has gone out.
    void service.getAttendanceRecordDetailList({
      start_time: '2023-07-04',
      end_time: '2023-07-04',
      page: 0,
      employee_id: 3,
    });
    const records = await vi.waitFor(() =>
      web.expectOne('/api_pro/pcindex4/shop_manager_centor/attendance_record.html'),
    );
    expect(records.request.body).toMatchObject({ page: 1, employee_id: 3 });
    records.flush(ok([]));
    void service.checkAttendanceLeave({ id: 9, status: 1, status_msg: undefined });
    const check = await vi.waitFor(() => web.expectOne('/api_pro/pcindex4/attendance/attendance_leave_check.html'));
    expect(check.request.body).toEqual({ id: 9, status: 1, token: 'T0K' });
    check.flush(ok(null));
  });
});
