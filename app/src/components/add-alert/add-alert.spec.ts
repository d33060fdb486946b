import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { UserInfo } from '@orvik/contract';
import { SHELL_SCREENS, NavigationService } from '../../app/navigation';
import { LoginPage } from '../../pages/login/login';
import { RootTestPage, startNavigation, freshScreenState } from '../../app/testing';
import { FakePlatform, createFakePlatform } from '../../platform/testing';
import { StorageProvider } from '../../providers/storage';
import { AddAlertComponent } from './add-alert';

// Opening a screen loads its code first, which takes longer on a busy machine.
const SLOW = { timeout: 5000 };

/**
 * Given to `open` by the back-button tests: the panel registers its back handler only when the
 * device counts as Android.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 13) orvik-android';

/** Stands for the tab shell: it holds the panel as the shell does. */
@Component({
  selector: 'test-shell',
  imports: [AddAlertComponent],
  template: `<add-alert
    [flag]="flag()"
    (changeFlag)="changes.push($event); flag.set($event)"
    (onHide)="hides.push($event)"
  ></add-alert>`,
})
class ShellTestPage {
  /**
   * Navigation creates the page, so the test has no reference to it; the latest instance leaves
   * itself here for `open` to pick up.
   */
  static current?: ShellTestPage;
  readonly flag = signal(false);
  /**
   * Two separate lists: they show what each output sent, but not which of the two fired first.
   */
  readonly changes: boolean[] = [];
  readonly hides: boolean[] = [];
  constructor() {
    ShellTestPage.current = this;
  }
}

describe('AddAlertComponent', () => {
  beforeEach(freshScreenState);

  let fake: FakePlatform;
  let navigation: NavigationService;
  let shell: ShellTestPage;

  async function open(user: Partial<UserInfo>, ua?: string) {
    fake = createFakePlatform();
    if (ua) fake.device.ua = ua;
    TestBed.overrideProvider(SHELL_SCREENS, { useValue: { LoginPage, RootTestPage, ShellTestPage } });
    navigation = startNavigation(fake);
    // Set before the shell page is pushed, because the panel works out its rows once, while it is
    // being created.
    TestBed.inject(StorageProvider).userInfo = { token: 'T0K', ...user } as UserInfo;
    await navigation.setRoot(RootTestPage);
    await navigation.push(ShellTestPage);
    shell = ShellTestPage.current!;
    // Raised after creation, as the shell would do it; the panel's effect reacts and the wait
    // looks for the opened state.
    shell.flag.set(true);
    await vi.waitFor(() => expect(document.querySelector('add-alert .in')).not.toBeNull(), SLOW);
  }

  afterEach(() => vi.restoreAllMocks());

  const tiles = () => [...document.querySelectorAll('add-alert .shortcut-title')].map((t) => t.textContent?.trim());
  const grid = () => document.querySelector('add-alert .shortcuts')!.className;

  // The store switch alone offers nothing: a shortcut also needs a key that the user holds.
  it('shows only the close button to a user without keys', async () => {
    await open({ auth: {}, config: { is_invite: 1 } });
    expect(tiles()).toEqual([]);
    expect(document.querySelector('add-alert .close-button')).not.toBeNull();
  });

  // Tiles and keys do not match one to one. In the last row three keys give four tiles, as
  // `a_send_order` offers both 派工 and 修改已派工, and four tiles fall into three columns.
  it.each([
    [{ a_add_customer: 1 }, ['添加'], 'columns-1'],
    [{ a_add_customer: 1, a_pay_earnest: 1 }, ['添加', '交定金'], 'columns-2'],
    [{ a_add_customer: 1, a_pay_earnest: 1, a_send_order: 1 }, ['添加', '交定金', '派工', '修改已派工'], 'columns-3'],
  ])('lays out %j as %j, %s', async (auth, shown, columns) => {
    await open({ auth, config: {} });
    expect(tiles()).toEqual(shown);
    expect(grid()).toContain(columns);
  });

  it('opens a shortcut over the whole shell with its parameters and reports the panel closed', async () => {
    // The key at 0 is not held, so the other one alone brings up the 初尺 tile. It is the only tile,
    // which makes the first `.shortcut` the right one to click.
    await open({ auth: { a_scale_business: 0, a_scale_order: 1 }, config: {} });
    const pushOnto = vi.spyOn(navigation, 'pushOnto');
    (document.querySelector('add-alert .shortcut') as HTMLElement).click();
    await vi.waitFor(
      async () => expect(await navigation.stackNames()).toEqual(['RootTestPage', 'ShellTestPage', 'ScalePage']),
      SLOW,
    );
    expect(pushOnto).toHaveBeenCalledWith(expect.anything(), 'ScalePage', { operate_type: 'list' });
    // Opening a shortcut reports through `changeFlag` alone and only once the push is done, hence
    // the wait and the empty `hides`.
    await vi.waitFor(() => expect([shell.changes, shell.hides]).toEqual([[false], []]), SLOW);
  });

  it('closes with its close button: onHide, then changeFlag false', async () => {
    await open({ auth: {}, config: {} });
    (document.querySelector('add-alert .close-button') as HTMLElement).click();
    // Both outputs fire synchronously within the click, so no wait is needed.
    expect([shell.hides, shell.changes]).toEqual([[false], [false]]);
  });

  it('on Android, back closes the keyboard first and the panel at the next press', async () => {
    await open({ auth: { a_add_customer: 1 }, config: {} }, ANDROID);
    expect(fake.device.backButtonHandlers).toBe(1);
    fake.keyboard.open = true;
    await fake.device.pressBack();
    // The first press ends at the keyboard, before the panel's own closing step is reached.
    expect([fake.keyboard.closes, shell.hides]).toEqual([1, []]);
    await fake.device.pressBack();
    expect(shell.hides).toEqual([false]);
    // Closing gives the handler back, so the next press no longer reaches the panel.
    expect(fake.device.backButtonHandlers).toBe(0);
  });

  it('on Android, back leaves a shortcut’s screen before it closes the panel', async () => {
    await open({ auth: { a_add_customer: 1 }, config: {} }, ANDROID);
    // Pushes straight onto the outer stack instead of clicking the tile. A click would close the
    // panel and release its back handler, and this case needs the panel still open under the
    // shortcut's screen.
    const root = document.querySelector('ion-app > ion-nav') as unknown as { push: (c: unknown) => Promise<boolean> };
    await navigation.pushOnto(root as never, 'AddCustomerPage', { shortcut_flag: true });
    await fake.device.pressBack();
    await vi.waitFor(
      async () => expect(await navigation.stackNames()).toEqual(['RootTestPage', 'ShellTestPage']),
      SLOW,
    );
    // The top screen belongs to a shown row, so the press pops it and returns without hiding the
    // panel.
    expect(shell.hides).toEqual([]);
  });
});
