/*
 * Checks the settings menu in a rendered page: its rows, the screens they open and the help card.
 * A fresh harness and page are built before each test, and modals left open are dismissed
 * afterwards.
 */
import { dealerUser, openScreen, startScreens, type ScreenHarness } from '../../app/testing';

describe('SystemSettingPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;

  beforeEach(async () => {
    harness = await startScreens(dealerUser());
    page = await openScreen(harness, 'SystemSettingPage', 'page-system-setting ion-list');
  });
  afterEach(async () => {
    // Modals are looked up in the whole document, outside the page element, so one left by a
    // failed test would be found by the next. A failing dismissal is swallowed to let the loop go
    // on.
    for (const modal of document.querySelectorAll('ion-modal'))
      await (modal as HTMLIonModalElement).dismiss().catch(() => 0);
    vi.restoreAllMocks();
  });

  it('lists its two rows under 门店设置 and opens their screens', async () => {
    expect(page.querySelector('ion-title')?.textContent).toBe('门店设置');
    expect([...page.querySelectorAll('ion-item')].map((i) => i.textContent?.trim())).toEqual([
      '预警时间设置',
      '客户释放设置',
    ]);
    (page.querySelector('.warning-row') as HTMLElement).click();
    (page.querySelector('.release-row') as HTMLElement).click();
    // Both rows are clicked before the check, so the list also proves the order of the two pushes.
    await vi.waitFor(() =>
      expect(harness.pushed.map((p) => p.name)).toEqual(['WarningSettingPage', 'ReleaseSettingPage']),
    );
  });

  it('opens the help as an inset card that "ok" closes', async () => {
    harness.opened.add('HintModalPage');
    (page.querySelector('.hint-button') as HTMLElement).click();
    // Throwing makes `waitFor` try again until the card's content is rendered, not just the modal
    // around it; the returned element serves the checks below.
    const modal = await vi.waitFor(() => {
      const m = document.querySelector('ion-modal.inset-modal');
      if (!m?.querySelector('page-hint-modal .ok-button')) throw new Error('not shown');
      return m;
    });
    expect([...modal.querySelectorAll('h3')].map((h) => h.textContent)).toEqual(['预警时间', '客户释放']);
    (modal.querySelector('.ok-button') as HTMLElement).click();
    await vi.waitFor(() => expect(document.querySelector('ion-modal.inset-modal')).toBeNull());
  });
});
