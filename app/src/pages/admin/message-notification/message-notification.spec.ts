/*
 * Drives the reminder list screen through its requests: the test answers each call by hand, then
 * reads titles, badges and bodies from the DOM. The page loads its two feeds one after the other,
 * so the answers must be given in that same order. Opening an entry is checked by the calls it
 * causes and by the page name and parameters pushed to navigation.
 */
import { TestBed } from '@angular/core/testing';
import type { AdminUserInfo } from '@orvik/contract';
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
import { Api } from '../../../providers/api';

/**
 * A `check` of 0 makes the entry unread and 1 makes it read; the default body carries markup so
 * that a test can tell rendered HTML from plain text.
 */
const entry = (id: number, check: number, context = `<b>正文${id}</b>`) => ({
  id,
  title: `提醒${id}`,
  send_time: 0,
  context,
  check,
});

describe('MessageNotificationPage', () => {
  let harness: ScreenHarness;
  beforeEach(async () => {
    freshScreenState();
    harness = await startScreens(dealerUser());
    harness.storage.loginSystem = '2';
    harness.storage.adminUserInfo = { realname: '演示小区经理' } as AdminUserInfo;
  });
  afterEach(async () => {
    await dismissOverlays();
    TestBed.resetTestingModule();
  });

  const titles = (page: HTMLElement) => Array.from(page.querySelectorAll('.reminder-title')).map((e) => e.textContent);
  const badge = (page: HTMLElement, feed: string) =>
    page.querySelector(`.reminder-tile[data-feed="${feed}"] .reminder-badge`)?.textContent ?? null;

  it('shows unread entries first with the badge, marks an opened one read and reloads its feed', async () => {
    const opening = openScreen(harness, 'MessageNotificationPage', '.reminder-segment');
    // The second feed is requested only after this answer arrives, so swapping the two
    // `answerCall` lines would wait for a request not yet made.
    await answerCall(harness, Api.admin_un_reach_task, [entry(1, 1), entry(2, 0), entry(3, 0)], { method: 'GET' });
    await answerCall(harness, Api.admin_get_dealer_adjustment_infos, [entry(9, 0)], { method: 'GET' });
    const page = await opening;
    await settle();
    // Received as 1, 2, 3 with only 1 read: the unread 2 and 3 move ahead and keep their order.
    expect(titles(page)).toEqual(['提醒2', '提醒3', '提醒1']);
    expect([badge(page, '冲刺提醒'), badge(page, '经销商异动')]).toEqual(['2', '1']);
    // On the list the body is its markup, rendered through the sanitiser.
    expect(page.querySelector('.reminder-body')?.innerHTML).toBe('<b>正文2</b>');

    page.querySelectorAll<HTMLElement>('.reminder-entry')[0].click();
    // The first entry on screen is id 2, not id 1, because of the unread-first order. Its
    // mark-as-read call goes out before the feed reload answered next, and the push waits for
    // both.
    expect(await answerCall(harness, Api.admin_reack_task_check)).toEqual({ id: 2, scheck: 1 });
    await answerCall(harness, Api.admin_un_reach_task, [entry(1, 1), entry(2, 1), entry(3, 0)], { method: 'GET' });
    await vi.waitFor(() => expect(harness.pushed.map((p) => p.name)).toEqual(['MessageDetailPage']));
    await settle();
    expect(harness.pushed[0].params).toMatchObject({ id: 2, title: '提醒2' });
    // The reloaded feed has entry 2 read, which leaves only entry 3 unread.
    expect(badge(page, '冲刺提醒')).toBe('1');
    // Each loading indicator shown, at the first load and again while marking, must have been
    // hidden.
    expect(harness.loading.shown).toBe(harness.loading.hidden);
  });

  it('shows a body with active content without running it', async () => {
    const opening = openScreen(harness, 'MessageNotificationPage', '.reminder-segment');
    const body = '<p>苏南小区本月目标完成率不足<b>60%</b><img src="x" onerror="alert(1)"><script>alert(2)</script></p>';
    await answerCall(harness, Api.admin_un_reach_task, [entry(1, 0, body)], { method: 'GET' });
    await answerCall(harness, Api.admin_get_dealer_adjustment_infos, [], { method: 'GET' });
    const page = await opening;
    await settle();
    const shown = page.querySelector('.reminder-body')!;
    expect(shown.textContent).toBe('苏南小区本月目标完成率不足60%');
    expect(shown.querySelector('b')?.textContent).toBe('60%');
    expect(shown.querySelector('script, [onerror]')).toBeNull();
  });

  it('opens a read entry without a call, and starts on the feed it is given', async () => {
    // `segmentValue` selects the second feed at the start, yet both feeds are still requested,
    // since the badges need both counts.
    const opening = openScreen(harness, 'MessageNotificationPage', '.reminder-segment', { segmentValue: '经销商异动' });
    await answerCall(harness, Api.admin_un_reach_task, [], { method: 'GET' });
    await answerCall(harness, Api.admin_get_dealer_adjustment_infos, [entry(9, 1)], { method: 'GET' });
    const page = await opening;
    await settle();
    expect(titles(page)).toEqual(['提醒9']);
    expect(badge(page, '冲刺提醒')).toBeNull();
    page.querySelector<HTMLElement>('.reminder-entry')!.click();
    await vi.waitFor(() => expect(harness.pushed.map((p) => p.name)).toEqual(['MessageDetailPage']));
    // No request may be pending after the push: a read entry is neither marked nor is its feed
    // reloaded.
    harness.web.expectNone(() => true);
  });
});
