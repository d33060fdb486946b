/*
 * Checks the attendance overview with a faked backend: its day and month segments, the choice of
 * store and date, the totals, and the punches behind an employee. One load of the statistics is
 * two requests, counters and punch times, which a helper answers together. A test has to answer
 * them after opening the page and after each change that loads again, before it reads the screen.
 * Many expected numbers follow from the two small fixtures.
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
} from '../../../app/testing';
import { OverlayScreens } from '../../../app/overlay-screens';
import { DatePicker } from '../../../components/forms/date-field/date-picker';
import { ShopAttendancePage } from './overview';

const COUNTERS = '/pcindex4/attendance/more_attendance_list.html';
const TIMES = '/pcindex4/attendance/more_attendance_times_list.html';
const RECORDS = '/pcindex4/shop_manager_centor/attendance_record.html';
const STORES = '/pcindex4/stores/stores_list.html';

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * Built from local date parts, since toISOString gives the UTC day, which can be a day off.
 * getMonth counts from 0, hence the + 1.
 */
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
const month = today.slice(0, 7);

/**
 * The key all holds the totals, and the other keys are employee ids with a name each. Employee 9
 * has no figures, to show that such a row is still listed.
 */
const counters = {
  all: { tongjiStr: { 已打卡: 5, 未打卡: 1, 只打一次卡: 2, 迟到: 3, 早退: 4, 迟到和早退: 1 } },
  '7': { tongjiStr: { 已打卡: 2 }, employee: { name: '张三', image: '' } },
  '9': { tongjiStr: {}, employee: { name: '李四', image: '' } },
};
/**
 * Only employee 7 has a count, so the row of 9 has to fall back to 0.
 */
const times = [{ employee_id: 7, count: 4 }];

describe('ShopAttendancePage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  let harness: ScreenHarness;
  let screen: ShopAttendancePage;
  let page: HTMLElement;

  /** Answers one statistics load; gives what the counters request sent. */
  async function answerStatistics(data: unknown = counters, code = 2000) {
    // The request is returned so that a test can check its parameters, and settle lets the page
    // draw before the test reads it.
    const sent = await answerCall(harness, COUNTERS, data, { code });
    await answerCall(harness, TIMES, times);
    await settle();
    return sent;
  }

  // Each user gets store 11, also head office, so the first test can show that type 1 starts on
  // all stores despite having one.
  async function open(employee_type_id: number) {
    harness = await startScreens(dealerUser({ employee_type_id, store_id: 11, store_name: '一号店' }));
    page = await openScreen(harness, 'ShopAttendancePage', 'page-shop-attendance .segments');
    screen = (window as any).ng.getComponent(page.querySelector('page-shop-attendance') ?? page);
  }

  // Gives one trimmed text for each match and an empty list for none, so a test can also check
  // that something is absent.
  const text = (selector: string) => Array.from(page.querySelectorAll(selector)).map((e) => e.textContent!.trim());

  // Type 1 sends no store_id at all; types 2 and 3 are bound to their own store from the start.
  it.each([
    [1, '所有门店', {}],
    [2, '一号店', { store_id: 11 }],
    [3, '一号店', { store_id: 11 }],
  ])('employee type %s opens on today for %s', async (type, storeName, store) => {
    await open(type);
    expect(await answerStatistics()).toEqual({ start_time: today, end_time: today, ...store, token: 'T0K' });
    expect(text('.store')).toEqual([storeName]);
    expect(text('.segment.selected')).toEqual(['日考勤']);
    expect(text('.total .label')).toEqual(['正常卡', '异常卡', '迟到', '早退']);
    // 异常卡 is 3, which fits 未打卡 1 + 只打一次卡 2. 迟到 3 and 早退 4 are the plain figures, without the 1 who
    // is both.
    expect(text('.total .number')).toEqual(['5', '3', '3', '4']);
    expect(text('.title')).toEqual(['打卡明细']);
    expect(text('.employee .name')).toEqual(['张三', '李四']);
    expect(text('.employee .count')).toEqual(['今日共打卡4次', '今日共打卡0次']);
    harness.web.verify();
  });

  it('only head office gets the store list; the others tap the store for nothing', async () => {
    await open(2);
    await answerStatistics();
    // Awaited with no answer prepared, as it must end without a request. The single loading sign
    // counted below is the one from opening the page.
    await screen.openStoreSelector();
    expect(harness.loading.shown).toBe(1);
    expect(harness.toasts).toEqual([]);
    harness.web.verify();
  });

  it('keeps each segment its own store and reloads on every switch', async () => {
    await open(1);
    // Without the all entry the totals have to be 0; they are not added up from the rows, or 张三's
    // 2 would show.
    await answerStatistics({ '7': counters['7'] });
    expect(text('.total .number')).toEqual(['0', '0', '0', '0']);
    // Kept as a promise, because awaiting it before the store list is answered would never end.
    const opening = screen.openStoreSelector();
    await answerCall(harness, STORES, [
      { id: 12, name: '二号店' },
      { id: 13, name: '三号店' },
    ]);
    await opening;
    // The page puts its own entry for all stores, id -1, ahead of the stores from the answer.
    expect(screen.selectStoreList()).toEqual([
      { id: -1, name: '所有门店' },
      { id: 12, name: '二号店' },
      { id: 13, name: '三号店' },
    ]);
    expect(screen.storeSelectModel()).toBe(-1);
    screen.onChangeStore(12);
    expect((await answerStatistics())['store_id']).toBe(12);
    expect(text('.store')).toEqual(['二号店']);

    screen.selectSegment(screen.segmentList()[1]);
    const sent = await answerStatistics();
    // The month segment is still on all stores although the day segment was just set to 12, and
    // for all stores the key is left out.
    expect(sent['store_id']).toBeUndefined();
    expect(text('.store')).toEqual(['所有门店']);
    expect(text('.total .label')).toEqual(['正常考勤', '异常考勤']);
    // In the month view the irregular ones are one sum: 1 + 2 + 3 + 4 + 1 = 11.
    expect(text('.total .number')).toEqual(['5', '11']);
    expect(text('.title')).toEqual(['考勤明细']);
    expect(text('.employee .count')[0]).toBe('今月共打卡4次');
    expect(text('.date')).toEqual([`${month.replace('-', '年')}月`]);

    // Tapping the segment that is already selected must not load. Only the switch back does, with
    // the day segment's store 12.
    screen.selectSegment(screen.segmentList()[1]);
    screen.selectSegment(screen.segmentList()[0]);
    expect((await answerStatistics())['store_id']).toBe(12);
    harness.web.verify();
  });

  it('a failed store list keeps 所有门店 alone', async () => {
    await open(1);
    await answerStatistics();
    const opening = screen.openStoreSelector();
    await answerCall(harness, STORES, null, { code: 4000, method: 'GET' });
    await opening;
    expect(screen.selectStoreList()).toEqual([{ id: -1, name: '所有门店' }]);
  });

  it('asks a month from its first to its last day, and picks no later than today', async () => {
    await open(2);
    await answerStatistics();
    screen.selectSegment(screen.segmentList()[1]);
    await answerStatistics();
    // The picker is replaced, so the choice of a month arrives without opening a dialog.
    const picker = vi.spyOn(TestBed.inject(DatePicker), 'pick').mockResolvedValue('2023-07');
    await screen.openDatePicker();
    // The value is a month, but max stays a full day.
    expect(picker.mock.calls[0][0]).toMatchObject({ presentation: 'month-year', value: month, max: today });
    // The picked "2023-07" is widened to the whole month, so the end has to be worked out for its
    // length, here 31 days.
    expect(await answerStatistics()).toMatchObject({ start_time: '2023-07-01', end_time: '2023-07-31' });
    expect(text('.date')).toEqual(['2023年07月']);

    // Choosing the month already shown must not load again; no answer is prepared for it.
    screen.onChangeDate('2023-07');
    await settle();
    harness.web.verify();

    // The punches are asked for the month on screen, not for today. The id is the text '7', as it
    // appears as a key in the counters.
    const toggling = screen.toggleGroupRecord(screen.current().statics!.details[0]);
    expect(await answerCall(harness, RECORDS, [])).toEqual({
      start_time: '2023-07-01',
      end_time: '2023-07-31',
      page: 1,
      employee_id: '7',
      token: 'T0K',
    });
    await toggling;
    // The day segment kept its own date.
    screen.selectSegment(screen.segmentList()[0]);
    expect(await answerStatistics()).toMatchObject({ start_time: today, end_time: today });
  });

  it('expands an employee to the punches asked anew each time, and collapses without asking', async () => {
    await open(2);
    await answerStatistics();
    // A function rather than a value, so each use reads the row the page holds at that moment,
    // even if it has been replaced.
    const row = () => screen.current().statics!.details[0];
    const pictures = ['/a.jpg', '/b.jpg', '/c.jpg'];
    let toggling = screen.toggleGroupRecord(row());
    // One punch with neither remark nor pictures, one with pictures only and one with a remark
    // only. Pictures come as a JSON text, or as an empty text for none.
    await answerCall(harness, RECORDS, [
      { p_create_time: `${today} 09:01:00`, position_text: '', address: '门店', p_pics: '' },
      { p_create_time: `${today} 18:02:00`, position_text: '', address: '仓库', p_pics: JSON.stringify(pictures) },
      { p_create_time: `${today} 20:00:00`, position_text: '加班', address: '门店', p_pics: '' },
    ]);
    await toggling;
    await settle();
    expect(text('.punch .time')).toEqual(['09:01:00', '18:02:00', '20:00:00']);
    // Two remark lines for three punches: the first has neither text nor pictures and gets none,
    // while the second gets an empty one along with its pictures.
    expect(text('.punch .remark')).toEqual(['备注:', '备注:加班']);
    expect(text('.punch .address')).toEqual(['门店', '仓库', '门店']);

    const preview = vi.spyOn(TestBed.inject(OverlayScreens), 'previewImage').mockImplementation(() => {});
    // Only the second punch has pictures, so the second image found is its index 1. The preview
    // must get the whole list plus that index.
    page.querySelectorAll<HTMLElement>('.punch .pictures img')[1].click();
    expect(preview.mock.calls[0].slice(0, 2)).toEqual([screen.current().statics!.details[0].records![1].pictures, 1]);

    // The second tap collapses the row, so it ends without any answer being given.
    await screen.toggleGroupRecord(row());
    await settle();
    expect(text('.punch')).toEqual([]);
    harness.web.verify();

    // A failed answer expands to nothing; the next tap collapses.
    toggling = screen.toggleGroupRecord(row());
    await answerCall(harness, RECORDS, null, { code: 4000 });
    await toggling;
    // toggled is true for a collapsed row, so false here means it is open, with an empty list
    // after the failure.
    expect([row().toggled, row().records]).toEqual([false, []]);
    await screen.toggleGroupRecord(row());
    expect(row().toggled).toBe(true);
    harness.web.verify();
  });

  it('opens the day settings', async () => {
    await open(3);
    await answerStatistics();
    page.querySelector<HTMLElement>('.setting')!.click();
    await settle();
    // The settings page is opened without parameters, also by a user of type 3.
    expect(harness.pushed.map((p) => [p.name, p.params])).toEqual([['ShopAttendanceSettingPage', undefined]]);
  });
});
