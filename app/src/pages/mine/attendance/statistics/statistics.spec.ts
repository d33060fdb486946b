/*
 * Drives the statistics screen through one session: the first load, a month change that the server
 * refuses, and the calendar button. A request stays open until answerCall replies to it, and the
 * page redraws after settle(), so each check of the rows has to follow both steps in that order.
 */
import { TestBed } from '@angular/core/testing';
import {
  answerCall,
  dealerUser,
  dismissOverlays,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../../app/testing';
import { DatePicker, WHEELS } from '../../../../components/forms/date-field/date-picker';
import { DateUtilsProvider } from '../../../../providers/date-utils';

const COUNTERS = '/pcindex4/attendance/mine_attendance_list.html';

describe('AttendanceStatisticsPage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  let harness: ScreenHarness;
  // Queries the document anew on every call, so a result taken before a redraw is not reused after
  // it.
  const all = (s: string) => [...document.querySelectorAll<HTMLElement>(`page-attendance-statistics ${s}`)];
  // Whitespace is stripped, so line breaks in the template do not affect the comparison.
  const rows = () => all('.counter').map((r) => r.textContent?.replace(/\s+/g, ''));

  it('shows the month with a leading zero and its nine counters; a failed month clears them', async () => {
    harness = await startScreens(dealerUser());
    await openScreen(harness, 'AttendanceStatisticsPage', 'page-attendance-statistics .month');
    const dates = TestBed.inject(DateUtilsProvider);
    const month = dates.datePipe.transform(new Date(), 'yyyy-MM')!;
    // The answer names two counters; the other seven must still appear, in the page's own order,
    // with 0天.
    expect(await answerCall(harness, COUNTERS, { tongjiStr: { 已打卡: 12, 迟到: 1 } })).toEqual({
      start_time: dates.getFirstDateOfMonth(month),
      end_time: dates.getLastDateOfMonth(month),
      token: 'T0K',
    });
    await settle();
    expect(rows()).toEqual([
      '正常卡：12天',
      '未打卡：0天',
      '休息日：0天',
      '补卡：0天',
      '请假：0天',
      '迟到：1天',
      '早退：0天',
      '迟到和早退：0天',
      '只打一次卡：0天',
    ]);

    const picker = vi.spyOn(TestBed.inject(DatePicker), 'pick').mockResolvedValue('2024-02');
    all('.month')[0].click();
    await settle();
    // Value and max are equal because the screen still stands on the current month, the latest one
    // that can be picked.
    expect(picker.mock.calls[0][0]).toEqual({ ...WHEELS, presentation: 'month-year', value: month, max: month });
    // 2024 is a leap year, so the range must end on the 29th.
    expect(await answerCall(harness, COUNTERS, null, { code: 4000, msg: '服务端错误' })).toMatchObject({
      start_time: '2024-02-01',
      end_time: '2024-02-29',
    });
    await settle();
    expect(all('.month')[0].textContent).toBe('2024年02月');
    expect(rows()).toEqual([]);

    all('ion-button.clock-calendar')[0].click();
    expect(harness.pushed.map((p) => p.name)).toEqual(['AttendanceMonthRecordPage']);
  });
});
