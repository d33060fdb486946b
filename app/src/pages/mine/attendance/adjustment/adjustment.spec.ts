/*
 * Covers the adjustment form twice: first its pure rules, then the page in a started app. The rule
 * tests feed durationText, suggestedTime and adjustmentRequest plain values and compare the exact
 * text or request. The page tests call the component's methods or click its field and the duration
 * sheet, then look at the toasts, alerts, pushed pages and requests the harness recorded. Overlays
 * are dismissed after each page test so that no sheet or alert reaches the next one.
 */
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
import {
  adjustmentRequest,
  type AttendanceAdjustmentPage,
  durationText,
  suggestedTime,
  type AdjustmentForm,
} from './adjustment';

const FILE = '/pcindex4/attendance/attendance_leave_order_set.html';
/**
 * adjustmentRequest takes its character check as an argument, so the rules can be tested without
 * the app's provider. True means the text is refused.
 */
const forbidden = (text: string) => /[~#^$@%&!?*]/.test(text);
const empty: AdjustmentForm = { type: '', kinds: [], reissueDate: '', start: '', end: '', days: '', reason: '' };
/**
 * A leave that passes every check; the cases below blank or change one field of it at a time. The
 * reason starts with a space to show that it is sent as typed.
 */
const leave: AdjustmentForm = {
  ...empty,
  type: '1',
  start: '2024-05-10 09:00',
  end: '2024-05-10 18:00',
  days: '1天',
  reason: ' 看病',
};

describe('the adjustment form rules', () => {
  it.each([
    [2, 4, '2天4小时'],
    [3, 0, '3天'],
    [0, 5, '5小时'],
    [0, 0, ''],
    [59, 23, '59天23小时'],
  ])('%s days and %s hours read %s', (days, hours, text) => expect(durationText(days, hours)).toBe(text));

  // The cases sit on both sides of half past, and the last one rounds up past midnight: 23 + 1
  // becomes 00:00.
  it.each([
    ['10:29', '10:00'],
    ['10:30', '11:00'],
    ['23:40', '00:00'],
  ])('at %s the time pickers suggest %s', (now, time) => {
    const [h, m] = now.split(':').map(Number);
    // Months count from 0 in this constructor, so 4 is May.
    expect(suggestedTime(new Date(2024, 4, 10, h, m))).toBe(time);
  });

  // The cases follow the order of the checks. Each form is laid over the empty one, so several
  // fields may be missing and the message must name the first.
  it.each<[string, Partial<AdjustmentForm>, string]>([
    ['no kind, nothing else', {}, '请选择类型'],
    ['a missed punch without its kind or day', { type: '2' }, '请选择补卡类型'],
    ['a missed punch without its day', { type: '2', kinds: ['1'] }, '请选择补卡日期'],
    ['a leave without its start', { ...leave, start: '' }, '请选择开始时间'],
    ['a leave without its end', { ...leave, end: '' }, '请选择结束时间'],
    ['a leave without a duration', { ...leave, days: '' }, '请选择合计时长'],
    ['a blank reason', { ...leave, reason: '   ' }, '请填写原因'],
    ['a reason with #', { ...leave, reason: '#看病' }, '输入内容不能含有特殊字符或表情'],
  ])('refuses %s', (_case, form, message) => {
    expect(adjustmentRequest({ ...empty, ...form }, forbidden)).toEqual({ refused: message });
  });

  // The first form still holds the leave's start, end and days. None of them may reach the
  // request: both times become the chosen day and `patch_type` comes from the kinds.
  it('sends a missed punch by its day only, whatever leave times it held, and a leave with its reason untrimmed', () => {
    expect(
      adjustmentRequest({ ...leave, type: '2', kinds: ['2'], reissueDate: '2024-05-09', reason: '忘了' }, forbidden),
    ).toEqual({
      request: { type: 2, start_time: '2024-05-09', end_time: '2024-05-09', days: '1天', patch_type: 2, msg: '忘了' },
    });
    expect(adjustmentRequest(leave, forbidden)).toEqual({
      request: { type: 1, start_time: '2024-05-10 09:00', end_time: '2024-05-10 18:00', days: '1天', msg: ' 看病' },
    });
  });
});

describe('AttendanceAdjustmentPage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  let harness: ScreenHarness;
  let screen: AttendanceAdjustmentPage;

  it('keeps the start and end in order, files the leave once and opens the history', async () => {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'AttendanceAdjustmentPage', 'page-attendance-adjustment .submit');
    // querySelector looks at descendants only, so when the returned element is the page host
    // itself the fallback uses it directly.
    screen = (window as any).ng.getComponent(page.querySelector('page-attendance-adjustment') ?? page);
    screen.type.set('1');
    expect(screen.onChangeDate('start', '2024-05-10')).toBe(true);
    screen.onChangeTime('start', '09:00');
    // The refused day is not stored, so the end stays open until the next line sets a valid one.
    expect(screen.onChangeDate('end', '2024-05-09')).toBe(false);
    expect(screen.onChangeDate('end', '2024-05-10')).toBe(true);
    screen.onChangeTime('end', '08:00');
    // The same minute as the start is accepted; only the earlier 08:00 above gives a toast.
    screen.onChangeTime('end', '09:00');
    expect(harness.toasts).toEqual(['结束日期不能小于开始日期', '结束时间不能小于开始时间']);
    // The refused values left no trace: both sides hold a day and a time joined by a space.
    expect([screen.start(), screen.end()]).toEqual(['2024-05-10 09:00', '2024-05-10 09:00']);
    screen.days.set(durationText(0, 9));
    screen.reason.set('家中有事');
    // The second call comes while the first is still waiting for its answer, and must not send a
    // request of its own.
    void screen.submit();
    void screen.submit();
    // `days` is the duration as picked, 9小时; the form does not work it out from the start and end.
    expect(await answerCall(harness, FILE, null, { msg: '提交成功' })).toEqual({
      type: 1,
      start_time: '2024-05-10 09:00',
      end_time: '2024-05-10 09:00',
      days: '9小时',
      msg: '家中有事',
      token: 'T0K',
    });
    await settle();
    expect(harness.alerts.map((a) => a.message)).toEqual(['提交成功']);
    // The history is opened by the alert's callback, so this also shows that the callback was run.
    expect(harness.pushed.map((p) => p.name)).toEqual(['AttendanceAdjustmentHistoryPage']);
    // The filed form stays locked.
    await screen.submit();
    // No request may be open here, which covers both the second call above and the one after the
    // success.
    harness.web.verify();
  });

  it('opens the duration wheel at the days and hours confirmed last, which 取消 keeps', async () => {
    // Ionic's picker columns watch their own visibility; the test page has no layout to watch.
    globalThis.IntersectionObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    } as unknown as typeof IntersectionObserver;
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'AttendanceAdjustmentPage', 'page-attendance-adjustment .submit');
    const sheet = () => document.querySelector('duration-picker-sheet') as HTMLElement | null;
    // Opens the sheet through the field, as a user would, and returns the selected values as
    // [days, hours].
    const wheel = async () => {
      page.querySelector<HTMLElement>('input.days')!.click();
      await vi.waitFor(() => expect(sheet()).not.toBeNull());
      await settle();
      return Array.from(sheet()!.querySelectorAll('ion-picker-column'), (c) => (c as HTMLIonPickerColumnElement).value);
    };
    // Waits until the sheet has left the document; otherwise the next opening could find the old
    // one and read its values.
    const close = async (button: string) => {
      sheet()!.querySelector<HTMLElement>(button)!.click();
      await vi.waitFor(() => expect(sheet()).toBeNull());
      await settle();
    };
    const shown = () => page.querySelector<HTMLInputElement>('input.days')!.value;

    expect(await wheel()).toEqual([0, 0]);
    // Turning a wheel needs layout, so the change events are sent by hand: days first, hours
    // second.
    const columns = sheet()!.querySelectorAll('ion-picker-column');
    columns[0].dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    columns[1].dispatchEvent(new CustomEvent('ionChange', { detail: { value: 4 } }));
    await close('.picker-done');
    expect(shown()).toBe('2天4小时');
    expect(await wheel()).toEqual([2, 4]);
    // Turns the days to 9 and then cancels. Both the field and the next opening must still show 2
    // days and 4 hours.
    sheet()!
      .querySelector('ion-picker-column')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 9 } }));
    await close('.picker-cancel');
    expect(shown()).toBe('2天4小时');
    expect(await wheel()).toEqual([2, 4]);
    await close('.picker-cancel');
  });
});
