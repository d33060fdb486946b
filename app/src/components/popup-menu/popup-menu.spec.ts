/*
 * Opens the popup menu as a real popover through the app's navigation and checks what closing it
 * answers. Each test calls `openMenu`, acts on the rows it returns, then awaits `closed`, which
 * the same call has set.
 */
import { NavigationService, OverlayResult } from '../../app/navigation';
import { startNavigation } from '../../app/testing';
import { createFakePlatform } from '../../platform/testing';

describe('PopupMenuComponent', () => {
  let navigation: NavigationService;
  let closed: Promise<OverlayResult<string>>;

  async function openMenu(menus: string[]): Promise<HTMLElement[]> {
    // Kept without awaiting, as it settles when the popover closes; awaiting it here would block
    // before a row could be tapped.
    navigation = startNavigation(createFakePlatform());
    // The list itself is the whole parameter, as the sales target screen passes ['销售折线图'].
    closed = navigation.presentPopover<string>('PopupMenuComponent', menus);
    await vi.waitFor(() => expect(document.querySelector('ion-popover popup-menu')).not.toBeNull());
    return Array.from(document.querySelectorAll<HTMLElement>('ion-popover .popup-menu-item'));
  }

  afterEach(async () => {
    // A popover left open would be found by the next test's document-wide queries. The catch keeps
    // a rejected dismissal from failing the cleanup.
    for (const popover of document.querySelectorAll<HTMLIonPopoverElement>('ion-popover'))
      await popover.dismiss().catch(() => 0);
  });

  it('shows one row per text in the given order and closes with the tapped text', async () => {
    const rows = await openMenu(['销售折线图', '销售增比图']);
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['销售折线图', '销售增比图']);
    rows[1].click();
    expect((await closed).data).toBe('销售增比图');
  });

  // Rows are tracked by position, so equal texts make two rows; the answer carries the text, not
  // which row was tapped.
  it.each([0, 1])('a text that stands twice answers with that text from row %i', async (index) => {
    const rows = await openMenu(['销售折线图', '销售折线图']);
    rows[index].click();
    expect((await closed).data).toBe('销售折线图');
  });

  it('an empty list shows an empty popover that closes from outside with no value', async () => {
    const rows = await openMenu([]);
    expect(rows).toEqual([]);
    await document.querySelector<HTMLIonPopoverElement>('ion-popover')!.dismiss(undefined, 'backdrop');
    expect(await closed).toEqual({ data: undefined, role: 'backdrop' });
  });
});
