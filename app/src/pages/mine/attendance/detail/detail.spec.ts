/*
 * Opens the day view of the user's own punches and checks the request it sends, the time line it
 * draws and the ways out of it. `open` starts the screen and must fulfil the list request for
 * today before the rendered text can be read. The date picker and the popover are replaced by
 * spies, so a test decides what the user chose and then looks at the new request or the pushed
 * page.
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
import { NavigationService } from '../../../../app/navigation';
import { DatePicker, WHEELS } from '../../../../components/forms/date-field/date-picker';
import { DateUtilsProvider } from '../../../../providers/date-utils';

const LIST = '/pcindex4/user_centor/punch_clock_list.html';
/**
 * `create_time` is a text here, so rows sort character by character, which equals time order
 * because the hours have two digits.
 */
const punch = (time: string, extra: object = {}) => ({
  address: '演示路1号',
  position_text: '',
  p_create_time: `2023-07-04 ${time}`,
  create_time: time,
  p_pics: [],
  ...extra,
});

describe('AttendanceDetailPage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  let harness: ScreenHarness;
  const q = (s: string) => document.querySelector<HTMLElement>(`page-attendance-detail ${s}`);
  const all = (s: string) => [...document.querySelectorAll<HTMLElement>(`page-attendance-detail ${s}`)];

  // Opens the screen and fulfils its first request with `data`. Each test thereby also checks that
  // the page starts with today as both ends of the range and with page 1.
  async function open(data: unknown[]) {
    harness = await startScreens(dealerUser({ name: '演示导购一' }));
    await openScreen(harness, 'AttendanceDetailPage', 'page-attendance-detail .count-row');
    // Taken from the app's own date pipe, so the expected day has the same format as the one sent.
    const today = TestBed.inject(DateUtilsProvider).datePipe.transform(new Date(), 'yyyy-MM-dd');
    expect(await answerCall(harness, LIST, data)).toEqual({
      start_time: today,
      end_time: today,
      page: 1,
      token: 'T0K',
    });
    await settle();
  }

  it('shows today without leading zeros and its punches as a time line', async () => {
    // Given out of order on purpose: 18, 09 and 12 o'clock must appear as 09, 12 and 18.
    await open([
      punch('18:00:00', { position_text: '下班' }),
      punch('09:00:00'),
      punch('12:00:00', { p_pics: ['/uploads/a.png'] }),
    ]);
    const now = new Date();
    // `getMonth` counts from 0, hence the 1 added. Plain numbers give 7月4日, without leading zeros.
    expect(q('.date')?.textContent).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`);
    expect(q('.count')?.textContent).toBe('今日共打卡3次');
    expect(all('.time').map((t) => t.textContent)).toEqual(['09:00:00', '12:00:00', '18:00:00']);
    expect(all('.dot')).toHaveLength(3);
    // Lines only join neighbouring dots, so three punches need two.
    expect(all('.line')).toHaveLength(2);
    // The first punch has neither remark nor pictures.
    expect(all('.punch').map((p) => !!p.querySelector('.remark-label'))).toEqual([false, true, true]);
  });

  it('shows one punch without a time line, and none as 0', async () => {
    await open([punch('09:00:00')]);
    expect(all('.dot')).toHaveLength(0);
    // Must be in place before the click, so that the date is chosen at once without a real picker.
    const picker = vi.spyOn(TestBed.inject(DatePicker), 'pick').mockResolvedValue('2023-07-01');
    q('.date')!.click();
    await settle();
    // The limit is compared with the value of the same call: the picker starts on today, and today
    // is also the latest day it offers.
    expect(picker.mock.calls[0][0]).toMatchObject({
      ...WHEELS,
      presentation: 'date',
      max: picker.mock.calls[0][0]!.value,
    });
    // Choosing a day sends a new request with that day as both start and end.
    expect(await answerCall(harness, LIST, [])).toMatchObject({ start_time: '2023-07-01', end_time: '2023-07-01' });
    await settle();
    expect(q('.date')?.textContent).toBe('2023年7月1日');
    expect(q('.count')?.textContent).toBe('今日共打卡0次');
  });

  // Undefined stands for a popover closed without a choice, which must open nothing.
  it.each([
    [1, ['AttendanceSchedulePage']],
    [2, ['AttendanceStatisticsPage']],
    [undefined, []],
  ])('the more-menu value %s opens %s', async (value, pushed) => {
    await open([]);
    const navigation = TestBed.inject(NavigationService);
    // Resolves with the chosen value at once, as if the user had tapped an entry.
    const present = vi.spyOn(navigation, 'presentPopover').mockResolvedValue({ data: value, role: undefined });
    q('ion-button.more')!.click();
    await settle();
    expect(present.mock.calls[0][0]).toBe('PopoverMorePage');
    expect(present.mock.calls[0][2]).toMatchObject({ showBackdrop: true, backdropDismiss: true, animated: false });
    expect(harness.pushed.map((p) => p.name)).toEqual(pushed);
    q('.reissue')!.click();
    // Only the last push is looked at, because the menu may already have opened a page before.
    expect(harness.pushed.at(-1)).toEqual({ name: 'AttendanceReissuePage', params: undefined });
  });
});
