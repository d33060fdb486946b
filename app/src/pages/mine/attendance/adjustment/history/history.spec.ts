/*
 * Tests the history in two parts: the fields historyRequest builds from the filters, and the page
 * that sends them. The page test is one long sequence in which each filter choice causes one
 * request, answered in turn, so its steps depend on the ones before. Titles, rows and the exact
 * request bodies are compared along the way, and a final check makes sure no request is left over.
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
} from '../../../../../app/testing';
import { historyRequest, type AttendanceAdjustmentHistoryPage, type HistoryFilters } from './history';

const LIST = '/pcindex4/attendance/attendance_leave_order_list.html';
/**
 * Formats from local date parts, so the result does not shift with the time zone as an ISO string
 * could.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('the history request', () => {
  const none: HistoryFilters = { sort: '', type: '', status: '', keyword: '' };
  // 31 March 2024 in the afternoon: 30 days back is 1 March, and 90 days back crosses the leap day
  // to 1 January.
  const on = new Date(2024, 2, 31, 15, 0);
  it.each<[string, Partial<HistoryFilters>, object]>([
    ['no filter', {}, { page: 1, msg: '' }],
    ['the last month', { sort: '1' }, { start_time: '2024-03-01', end_time: '2024-03-31' }],
    ['the last three months', { sort: '2' }, { start_time: '2024-01-01', end_time: '2024-03-31' }],
    ['missed punches', { type: '2' }, { type: 2 }],
    ['under review: 0 is sent', { status: '0' }, { status: 0 }],
    ['a keyword', { keyword: '病' }, { msg: '病' }],
  ])('%s', (_case, filters, expected) => {
    // Filters not in force come back as undefined fields; they are dropped here so that a missing
    // field can be tested as missing.
    const sent = Object.fromEntries(
      Object.entries(historyRequest({ ...none, ...filters }, 1, on, day)).filter(([, v]) => v !== undefined),
    );
    // Just the named fields are compared, so the time span needs its own check below when no sort
    // is chosen.
    expect(sent).toMatchObject(expected);
    if (!filters.sort) expect(sent).not.toHaveProperty('start_time');
  });
});

describe('AttendanceAdjustmentHistoryPage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  let harness: ScreenHarness;
  const all = (s: string) => [...document.querySelectorAll<HTMLElement>(`page-attendance-adjustment-history ${s}`)];
  // A leave under review; `extra` comes last and replaces any of these fields.
  const row = (extra: object) => ({
    type: 1,
    type_name: '请假',
    add_time: '2024-05-08 10:00',
    start_time: '2024-05-09 09:00',
    end_time: '2024-05-09 18:00',
    days: '1天',
    msg: '看病',
    status: 0,
    ...extra,
  });

  it('starts on missed punches when opened from the missed-punch form, and follows the filters', async () => {
    harness = await startScreens(dealerUser());
    const page = await openScreen(
      harness,
      'AttendanceAdjustmentHistoryPage',
      'page-attendance-adjustment-history nav-segment',
      {
        isFilterReissue: true,
      },
    );
    const screen = (window as any).ng.getComponent(
      page.querySelector('page-attendance-adjustment-history') ?? page,
    ) as AttendanceAdjustmentHistoryPage;
    // The very first request must carry type 2, which shows that the filter was set before
    // loading.
    expect(
      await answerCall(harness, LIST, {
        list: [row({ type: 2, type_name: '补卡', patch_type: 3, start_time: '2024-05-07' })],
      }),
    ).toEqual({
      type: 2,
      page: 1,
      msg: '',
      token: 'T0K',
    });
    await settle();
    // The second tab shows the chosen option in place of its own title.
    expect(screen.navTitle().map((t) => t.title)).toEqual(['综合排序', '补卡', '审核状态']);
    expect(all('.line').map((l) => l.textContent?.trim())).toEqual([
      '补卡类型：上班，下班',
      '补卡日期：2024-05-07',
      '审核结果：未审核',
    ]);

    screen.selectNav({ index: 1, title: '补卡' });
    expect(screen.navContent().find((o) => o.isSelect)?.content).toBe('补卡');
    // The empty value removes the filter: the next request has no `type` field, and the tab gets
    // its title back.
    screen.selectList({ content: '全部', value: '' });
    expect(await answerCall(harness, LIST, { list: [row({ status: 2 })] })).toEqual({ page: 1, msg: '', token: 'T0K' });
    await settle();
    expect(screen.navTitle()[1].title).toBe('调整类型');
    expect(all('.status').map((s) => s.textContent)).toEqual(['不通过']);
    (all('.more')[0] as HTMLElement).click();
    await settle();
    expect(all('.line').map((l) => l.textContent?.trim())).toContain('合计时长：1天');

    // The first call opens the choices and the second, on the same tab, closes them. They are
    // opened once more before choosing, since selectList applies to the tab opened last.
    screen.selectNav({ index: 2, title: '审核状态' });
    screen.selectNav({ index: 2, title: '审核状态' });
    expect(screen.segmentFlag()).toBe(false);
    screen.selectNav({ index: 2, title: '审核状态' });
    screen.selectList({ content: '审核中', value: '0' });
    // Status 0 has to arrive as a number and must not be dropped as if it were empty.
    expect(await answerCall(harness, LIST, { list: [] })).toMatchObject({ status: 0 });
    await settle();
    expect(all('.empty')).toHaveLength(1);

    // The forbidden sign stops the search before a request is made, as the check after it
    // confirms.
    screen.search('#看病');
    expect(harness.toasts).toEqual(['输入内容不能含有特殊字符或表情']);
    harness.web.verify();
  });
});
