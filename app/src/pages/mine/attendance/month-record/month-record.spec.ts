/*
 * Drives the month screen through its real template with scripted answers. One long scenario walks
 * from the current month to a failed June 2023, a filled July, June again and July again, since
 * what is tested is which months the page remembers between visits. The order of the steps
 * therefore matters, and each answerCall stands for one expected request.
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
import type { AttendanceMonthRecordPage } from './month-record';

const LIST = '/pcindex4/user_centor/punch_clock_list.html';

describe('AttendanceMonthRecordPage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  let harness: ScreenHarness;
  let screen: AttendanceMonthRecordPage;
  const q = (s: string) => document.querySelector<HTMLElement>(`page-attendance-month-record ${s}`);

  it('marks the punched days, caches only answered months and asks a failed month again', async () => {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'AttendanceMonthRecordPage', 'page-attendance-month-record simple-calendar');
    screen = (window as any).ng.getComponent(page.querySelector('page-attendance-month-record') ?? page);
    const dates = TestBed.inject(DateUtilsProvider);
    const now = new Date();
    const month = dates.datePipe.transform(now, 'yyyy-MM')!;
    const day1 = `${month}-01`;
    // The whole current month is asked for, from its first to its last day, although the screen
    // opens on today.
    expect(await answerCall(harness, LIST, [])).toEqual({
      start_time: day1,
      end_time: dates.getLastDateOfMonth(month),
      page: 1,
      token: 'T0K',
    });
    await settle();
    const weekNames = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
    expect(q('.active-date')?.textContent).toBe(
      `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日 ${weekNames[now.getDay()]}`,
    );
    expect(q('.empty-text')?.textContent).toBe('该日没有打卡记录');

    // A failed month is not kept: coming back to it asks again.
    void screen.onChangeActiveMonth('2023-06');
    // The month change is started with void and not awaited: its promise cannot settle before this
    // answer has been given.
    await answerCall(harness, LIST, [], { code: 4000, msg: '请求错误，请稍候再试' });
    await settle();
    void screen.onChangeActiveMonth('2023-07');
    await answerCall(harness, LIST, [
      { address: '演示路', position_text: '', p_create_time: '2023-07-01 09:00:00', create_time: 1, p_pics: [] },
      { address: '演示路', position_text: '早', p_create_time: '2023-07-05 09:00:00', create_time: 2, p_pics: [] },
    ]);
    await settle();
    // July adds its two dates, while the failed June has left no marks behind.
    expect(screen.markDates()).toEqual(['2023-07-01', '2023-07-05']);
    // A month change selects its first day, so only the punch of July 1 counts, not both of the
    // month.
    expect(q('.count')?.textContent).toBe('今日共打卡1次');
    expect(q('.active-date')?.textContent).toBe('2023年7月1日 星期六');
    void screen.onChangeActiveMonth('2023-06');
    await answerCall(harness, LIST, []);
    await settle();
    // Seen before: no request.
    void screen.onChangeActiveMonth('2023-07');
    await settle();
    // Stands after the second visit to July, for which no answer was scripted.
    harness.web.verify();
    screen.onSelectDate('2023-07-05');
    await settle();
    // July 5 is found in the list kept from the first visit, so choosing a day needs no answer
    // either.
    expect(q('.remark-text')?.textContent).toBe('早');
    q('.reissue')!.click();
    expect(harness.pushed).toEqual([{ name: 'AttendanceReissuePage', params: undefined }]);
  });
});
