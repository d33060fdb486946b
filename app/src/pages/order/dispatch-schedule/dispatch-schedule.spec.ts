/*
 * Exercises the schedule's display rules as plain functions, then drives the real page against a
 * fake HTTP backend. The page cases share open(), which answers the start-up requests in the order
 * the page sends them and hands back one marked and one unmarked day. Each case then picks days,
 * installers or further pages and checks both the shown list and which requests went out.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '../../../providers/api';
import { DateUtilsProvider } from '../../../providers/date-utils';
import {
  answerCall,
  dealerUser,
  expectCall,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';
import { DispatchSchedulePage } from './dispatch-schedule';
import { scrollHeight, visitTime } from './schedule-rules';

describe('the schedule’s shown values', () => {
  it.each([
    [1, '4.4rem'],
    [4, '17.6rem'],
    [5, '19.8rem'],
  ])('%s entries make the drop-down %s high', (entries, height) => expect(scrollHeight(entries)).toBe(height));

  it.each([
    ['2024/06/10 09:05:00', '2024-06-10 09:05'],
    ['', ''],
    [undefined, ''],
  ])('visit time %s shows %s', (value, shown) => expect(visitTime(value)).toBe(shown));
});

describe('DispatchSchedulePage', () => {
  let harness: ScreenHarness;
  afterEach(() => {
    // An unanswered request fails the case here, so a case that expects silence from the page is
    // also checked after its last line.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  async function open() {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'DispatchSchedulePage', 'page-dispatch-schedule ion-content');
    const screen = (window as any).ng.getComponent(page) as DispatchSchedulePage;
    const today = TestBed.inject(DateUtilsProvider).datePipe.transform(new Date(), 'yyyy-MM-dd')!;
    const month = today.slice(0, 7);
    // A marked and an unmarked day that are not today.
    const marked = `${month}-${today.endsWith('-03') ? '04' : '03'}`;
    const unmarked = `${month}-${today.endsWith('-15') ? '16' : '15'}`;
    // The calendar marks and the installers must be answered before the task list is asked for,
    // because the page waits for both.
    expect(await answerCall(harness, Api.get_dispatch_condition, { list: [marked] })).toMatchObject({
      year_month: month,
    });
    await answerCall(harness, Api.dispatched_workers, {
      install_empolyee: [
        { id: 9, name: '北安装' },
        { id: 10, name: '南安装' },
      ],
    });
    const first = await answerCall(harness, Api.get_dispatch_calendar, {
      list: [
        {
          customer_name: '张三',
          building_name: '花园',
          building_brand: '1栋',
          install_name: '北安装',
          install_date: `${today} 09:00:00`,
        },
      ],
    });
    // Today is not among the marked days, yet the first load still asks for it, with id 0 standing
    // for every installer.
    expect(first).toMatchObject({ page: 1, employee_id: 0, install_time: today });
    await settle();
    return { screen, page, marked, unmarked };
  }

  it('opens on today for every installer, even unmarked, and empties an unmarked day without asking', async () => {
    const { screen, page, marked, unmarked } = await open();
    // Three entries, the "all" one and two installers, give 3 × 4.4 = 13.2 rem.
    expect(screen.scrollStyle()).toBe('13.2rem');
    expect(page.querySelector('.task')?.textContent).toContain('客户地址：花园1栋');
    await screen.onSelectCalendarDate(unmarked, true);
    harness.web.expectNone(() => true);
    expect(screen.list()).toEqual([]);
    void screen.onSelectCalendarDate(marked, true);
    await answerCall(harness, Api.get_dispatch_calendar, { list: [] });
    // The first entry is already the chosen one, so this closes the drop-down without a request.
    await screen.selectStaff(screen.staff()[0]);
    expect(screen.staffShown()).toBe(false);
  });

  it('drops a late next page once another installer was chosen', async () => {
    const { screen, marked } = await open();
    void screen.onSelectCalendarDate(marked, true);
    const day = await expectCall(harness, Api.get_dispatch_calendar);
    day.flush({ code: 2000, msg: '', data: { list: [{ customer_name: '甲' }] } });
    await settle();
    const block = { complete: vi.fn() };
    // Not awaited, because the promise settles after the answer that is deliberately held back
    // here.
    void screen.doInfinite(block as never);
    const late = await expectCall(harness, Api.get_dispatch_calendar);
    void screen.selectStaff(screen.staff()[1]);
    // The count comes from the test controller's internal list of unmatched requests; the held
    // page 2 is no longer in it, so 1 means the new installer's request.
    const fresh = await vi.waitFor(() => {
      const open = (harness.web as any).open.length;
      if (open < 1) throw new Error('waiting');
      return open;
    });
    expect(fresh).toBe(1);
    late.flush({ code: 2000, msg: '', data: { list: [{ customer_name: '迟到' }] } });
    await answerCall(harness, Api.get_dispatch_calendar, { list: [{ customer_name: '乙' }] });
    await settle();
    expect(screen.list().map((t) => t.customer_name)).toEqual(['乙']);
  });
});
