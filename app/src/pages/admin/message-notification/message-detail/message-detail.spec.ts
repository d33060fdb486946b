/*
 * Opens the message detail screen in a test harness and checks what becomes of a reminder's HTML
 * body. The parameters passed to `openScreen` stand for the entry the list would push, and the
 * assertions read the rendered DOM. Login state is set before each test, and overlays and the test
 * module are cleared after it.
 */
import { TestBed } from '@angular/core/testing';
import type { AdminUserInfo } from '@orvik/contract';
import {
  dealerUser,
  dismissOverlays,
  freshScreenState,
  openScreen,
  startScreens,
  type ScreenHarness,
} from '../../../../app/testing';

describe('MessageDetailPage', () => {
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

  it('shows a body with a script and an event handler without running them, and opens its links outside', async () => {
    const ran = vi.fn();
    // The body's script and its handlers call `ranScript` as a global, so the spy has to sit on
    // `window`; otherwise a handler that did run would go unnoticed.
    (window as unknown as { ranScript: () => void }).ranScript = ran;
    const page = await openScreen(harness, 'MessageDetailPage', '.detail-title', {
      id: 1,
      title: '冲刺提醒',
      send_time: '2023/07/4 8:5:9',
      context:
        '<p>请<b>冲刺</b></p><script>ranScript()</script><img src="x" onerror="ranScript()"><a href="https://example.com/r" onclick="ranScript()">报告</a>',
    });
    const body = page.querySelector<HTMLElement>('.detail-body')!;
    expect(body.querySelector('b')?.textContent).toBe('冲刺');
    expect(body.innerHTML).not.toMatch(/script|onerror|onclick/);
    body.querySelector<HTMLElement>('a')!.click();
    // The click bubbles from the link to the page's own handler, which passes the `href` to the
    // outside browser; the fake records that address.
    expect(harness.fake.browser.opened.map((o) => o.url)).toEqual(['https://example.com/r']);
    expect(ran).not.toHaveBeenCalled();
    expect(page.querySelector('.detail-time')?.textContent).toBe('2023/07/4 8:5:9');
  });

  it('shows no body block for an empty body', async () => {
    const page = await openScreen(harness, 'MessageDetailPage', '.detail-title', { id: 2, title: 't', context: '' });
    expect(page.querySelector('.detail-body')).toBeNull();
  });
});
