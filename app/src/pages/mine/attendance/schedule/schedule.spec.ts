/*
 * Tests the filing of a month's plan as a plain function first, then the schedule screen with
 * scripted answers. The screen test checks today's shift, moves to a rest day and then visits
 * February 2020 three times: failed, answered empty, and remembered. Dates of the current month
 * are computed, as the screen opens on the real today.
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
import { DateUtilsProvider } from '../../../../providers/date-utils';
import { AttendanceSchedulePage, fileMonth } from './schedule';

const PLANS = '/pcindex4/attendance/attendance_shop_everyday_list.html';

describe('the month of shifts', () => {
  it('names each day, marks the early and late shifts and fills what is missing', () => {
    // Each entry covers one case: a rest day, an early shift with a blank date_str, a late shift,
    // a day in lieu, and a type without a name in the table.
    const { days, working } = fileMonth({
      '2023-07-01': { type: 5, work_time1: '09:00' },
      '2023-07-03': { type: 3, work_time1: '09:00', work_time2: '18:00', date_str: '' },
      '2023-07-04': { type: 4 },
      '2023-07-05': { type: 6 },
      '2023-07-06': { type: 9, name: '特殊' },
    });
    // Only types 3 and 4 are marked; the rest day is left out although it has a start time.
    expect(working).toEqual(['2023-07-03', '2023-07-04']);
    // Type 9 is not in SHIFT_NAMES, so its own name 特殊 is kept.
    expect([...days.values()].map((d) => d.name)).toEqual(['休息', '早班', '晚班', '调休', '特殊']);
    // The blank date_str is replaced by the entry's key, and the absent msg becomes an empty
    // string.
    expect(days.get('2023-07-03')).toMatchObject({ date_str: '2023-07-03', msg: '' });
  });
});

describe('AttendanceSchedulePage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  let harness: ScreenHarness;
  const q = (s: string) => document.querySelector<HTMLElement>(`page-attendance-schedule ${s}`);

  it("shows today's shift under the collapsed calendar, and a rest day without times", async () => {
    harness = await startScreens(dealerUser({ store_name: '演示一店' }));
    const page = await openScreen(harness, 'AttendanceSchedulePage', 'page-attendance-schedule simple-calendar');
    const screen = (window as any).ng.getComponent(
      page.querySelector('page-attendance-schedule') ?? page,
    ) as AttendanceSchedulePage;
    const dates = TestBed.inject(DateUtilsProvider);
    const today = dates.datePipe.transform(new Date(), 'yyyy-MM-dd')!;
    const month = today.slice(0, 7);
    const sent = await answerCall(harness, PLANS, {
      [today]: { type: 4, work_time1: '13:00', work_time2: '22:00', address1: '演示一店', address2: '' },
      [`${month}-01`]: { type: 5, work_time1: '09:00', work_time2: '18:00', address1: '不显示' },
    });
    // Unlike the punch list, this request carries no page.
    expect(sent).toEqual({ start_time: `${month}-01`, end_time: dates.getLastDateOfMonth(month), token: 'T0K' });
    await settle();
    expect(q('.store-name')?.textContent).toBe('演示一店');
    expect(q('.shift-name')?.textContent).toBe('晚班');
    expect([q('.work-time1')?.textContent, q('.work-time2')?.textContent, q('.address2')?.textContent]).toEqual([
      '13:00',
      '22:00',
      '',
    ]);
    // The calendar starts collapsed, with a single week row.
    expect(document.querySelectorAll('page-attendance-schedule .page.active .week-row')).toHaveLength(1);
    screen.onSelectDate(`${month}-01`);
    await settle();
    expect(q('.shift-name')?.textContent).toBe('休息');
    // The rest day did come with times, yet the element is absent: times are shown by shift type,
    // not by whether values exist.
    expect(q('.work-time1')).toBeNull();
    // A day the answer leaves out, and a failed month asked again.
    void screen.onChangeActiveMonth('2020-02');
    await answerCall(harness, PLANS, null, { code: 4000, msg: '请求错误' });
    await settle();
    // The failed month leaves no plan, so the day falls back to an empty shift.
    expect(q('.shift-name')?.textContent).toBe('');
    void screen.onChangeActiveMonth('2020-02');
    // An empty object is a valid answer with no days in it. It is enough to make the month count
    // as known.
    await answerCall(harness, PLANS, {});
    await settle();
    // The third visit has no scripted answer, because the month is now in history.
    void screen.onChangeActiveMonth('2020-02');
    await settle();
    harness.web.verify();
  });
});
