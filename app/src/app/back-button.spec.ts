/*
 * Drives the back-button rule through a fake device and reads back what changed: the names on the
 * shown stack, the selected tab, the count of exits and the toast texts. `start` fills the
 * variables the helpers share, so it has to run before them; the Android cases do this in
 * `beforeEach` and install the rule there. A case then arranges a stack or a tab shell, presses,
 * and compares. The last test stands outside that group and calls `start` itself, with user agents
 * for which no handler may be installed.
 */
import { TestBed } from '@angular/core/testing';
import { LoginService } from '../pages/login/login.service';
import { LoginPage } from '../pages/login/login';
import { FakePlatform, createFakePlatform } from '../platform/testing';
import { UtilsProvider } from '../providers/utils';
import { BackButtonRule } from './back-button';
import { NavigationService } from './navigation';
import { RootTestPage, TabsTestPage, dismissOverlays, gone, overlays, shown, startNavigation } from './testing';

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36';

describe('BackButtonRule', () => {
  let fake: FakePlatform;
  let navigation: NavigationService;
  let utils: UtilsProvider;
  let rule: BackButtonRule;

  // The user agent is set before anything is injected, so a service that reads it on creation
  // already finds the value of the case.
  function start(ua = DESKTOP_UA) {
    fake = createFakePlatform();
    fake.device.ua = ua;
    navigation = startNavigation(fake);
    utils = TestBed.inject(UtilsProvider);
    rule = TestBed.inject(BackButtonRule);
  }

  afterEach(async () => {
    // A toast or alert still open here could otherwise count in the next case, which looks
    // overlays up by tag name.
    await dismissOverlays();
    vi.useRealTimers();
  });

  describe('the Android back-button rule', () => {
    const toastTexts = () => overlays<HTMLIonToastElement>('ion-toast').map((t) => String(t.message));

    async function press() {
      await fake.device.pressBack();
      // The rule does not await `select` or `showToast`, so its promise can settle before their
      // effect is visible; the short pause lets them run.
      await new Promise((r) => setTimeout(r, 20));
    }

    // `RootTestPage` lies below the given names, so two names make a stack of three. Without names
    // the stack has one screen, and a press gets past the going-back step to the tab and exit
    // steps.
    async function onStack(...names: string[]) {
      await navigation.setRoot(RootTestPage);
      for (const name of names) await navigation.push(name);
    }

    async function onTabs(selected: 'first' | 'second') {
      await navigation.setRoot(TabsTestPage);
      const shell = TabsTestPage.current!;
      // The shell's tab bar exists only once its view is drawn, and the rule compares the selected
      // tab with the first, so both must be settled before the bar is handed over.
      await vi.waitFor(() => expect(shell.tabs?.getSelected()).toBe('first'));
      rule.setTabRef(shell.tabRef);
      if (selected === 'second') {
        await shell.tabs.select('second');
        // The selection alone is not enough: later pushes go to the stack shown, so the second
        // tab's root has to be on it first.
        await vi.waitFor(async () => expect(await navigation.stackNames()).toEqual(['SecondTabTestPage']));
      }
    }

    // `selectedTab` is present only while a tab shell is in the document; the plain stack cases
    // leave it out.
    interface Outcome {
      stack: string[];
      selectedTab?: string;
      exits: number;
      toasts: string[];
    }

    async function outcome(): Promise<Outcome> {
      // `current` can still hold the shell after another root has replaced it, as in the sign-out
      // case, so the element's presence in the document decides whether the tab is reported.
      const selectedTab = TabsTestPage.current?.tabs?.getSelected();
      return {
        stack: await navigation.stackNames(),
        ...(selectedTab && document.querySelector('test-tabs') ? { selectedTab } : {}),
        exits: fake.device.exits,
        toasts: toastTexts(),
      };
    }

    beforeEach(() => {
      // The static reference outlives a test; a shell left from the previous case would be waited
      // on in `onTabs` in place of the new one.
      TabsTestPage.current = undefined;
      start(`${DESKTOP_UA} orvik-android`);
      rule.registerBackButtonAction();
    });

    // One press per row, so `exits` stays 0 throughout. Only the top name decides between the two
    // ways back: with OrderPage on top of three screens the stack drops to its root, while with
    // OrderPage in the middle the top is CustomerInfoPage, which is no jump screen, and one pop
    // leaves two.
    it.each<[string, () => Promise<void>, Outcome]>([
      [
        'a stack with OrderPage on top goes straight back to its first screen',
        () => onStack('CustomerInfoPage', 'OrderPage'),
        { stack: ['RootTestPage'], exits: 0, toasts: [] },
      ],
      [
        'a stack with OrderPage in the middle goes back one screen',
        () => onStack('OrderPage', 'CustomerInfoPage'),
        { stack: ['RootTestPage', 'OrderPage'], exits: 0, toasts: [] },
      ],
      [
        'the root of a tab other than the first selects the first tab',
        () => onTabs('second'),
        { stack: ['FirstTabTestPage'], selectedTab: 'first', exits: 0, toasts: [] },
      ],
      [
        'the root of the first tab asks for a second press',
        () => onTabs('first'),
        { stack: ['FirstTabTestPage'], selectedTab: 'first', exits: 0, toasts: ['再按一次退出应用'] },
      ],
      [
        'a pushed screen in a tab goes back within the tab',
        async () => {
          // Three screens in the second tab become two. The rule returns after the pop, before it
          // looks at the tabs, so the second tab stays selected.
          await onTabs('second');
          await navigation.push('CustomerPage');
          await navigation.push('CustomerInfoPage');
        },
        { stack: ['SecondTabTestPage', 'CustomerPage'], selectedTab: 'second', exits: 0, toasts: [] },
      ],
      [
        'the sign-in screen after a sign-out forgets the old tab bar and asks for a second press',
        async () => {
          // Leaves the rule holding a tab bar whose selected tab is not the first. If the sign-in
          // screen did not clear it, the press would select a tab and show no toast.
          await onTabs('second');
          // Past the first start: the sign-in screen would open the guide over itself.
          TestBed.inject(LoginService).isAppGuided = true;
          await navigation.setRoot(LoginPage);
        },
        { stack: ['LoginPage'], exits: 0, toasts: ['再按一次退出应用'] },
      ],
    ])('%s', async (_case, arrange, expected) => {
      await arrange();
      await press();
      // Polled, because the toast and the tab change come about after the handler has returned.
      await vi.waitFor(async () => expect(await outcome()).toEqual(expected));
    });

    // The keyboard is the first thing the rule asks about; one close and an untouched stack of two
    // show that it stopped there.
    it('with the keyboard open only closes the keyboard', async () => {
      await onStack('CustomerInfoPage');
      fake.keyboard.open = true;
      await press();
      expect(fake.keyboard.closes).toBe(1);
      expect(await outcome()).toEqual({ stack: ['RootTestPage', 'CustomerInfoPage'], exits: 0, toasts: [] });
    });

    it('with an alert open only closes the alert, and its callback runs', async () => {
      await onStack('CustomerInfoPage');
      const callback = vi.fn();
      utils.showAlert({ message: '保存失败', callback });
      await shown('ion-alert');
      await press();
      await gone('ion-alert');
      // The callback is awaited separately, since it may run after the alert has left the
      // document.
      await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
      expect(await outcome()).toEqual({ stack: ['RootTestPage', 'CustomerInfoPage'], exits: 0, toasts: [] });
    });

    it('with a modal screen open only closes the modal', async () => {
      await onStack('CustomerInfoPage');
      const result = navigation.presentModal('ShareComponent');
      await shown('ion-modal');
      await press();
      // The modal's promise settles on dismissal; closing by the back button supplies neither data
      // nor a role.
      expect(await result).toEqual({ data: undefined, role: undefined });
      expect(await outcome()).toEqual({ stack: ['RootTestPage', 'CustomerInfoPage'], exits: 0, toasts: [] });
    });

    it('with a picker sheet open over a popover only closes the picker', async () => {
      await onStack('CustomerInfoPage');
      const menu = navigation.presentPopover('PopupMenuComponent', ['销售折线图']);
      await shown('ion-popover');
      // This modal is built by hand and appended after the popover, so it is the topmost overlay.
      // Being inline, it stays in the document once dismissed, which is why the check below looks
      // for the `overlay-hidden` class and the test removes the element itself.
      const picker = document.createElement('ion-modal');
      picker.appendChild(document.createElement('ion-picker'));
      document.querySelector('ion-app')!.appendChild(picker);
      await picker.present();
      await press();
      await vi.waitFor(() => expect(picker.classList.contains('overlay-hidden')).toBe(true));
      expect(overlays('ion-popover')).toHaveLength(1);
      expect(await outcome()).toEqual({ stack: ['RootTestPage', 'CustomerInfoPage'], exits: 0, toasts: [] });
      // With the picker hidden, the popover is now on top and takes the second press; its promise
      // then settles.
      await press();
      expect(await menu).toEqual({ data: undefined, role: undefined });
      picker.remove();
    });

    // The loading indicator does not count as a dialog to close, so the press falls through to the
    // pop and two screens become one.
    it('with only the loading indicator shown goes back, and the indicator stays', async () => {
      await onStack('CustomerInfoPage');
      utils.showLoading();
      await shown('ion-loading');
      await press();
      expect(await navigation.stackNames()).toEqual(['RootTestPage']);
      expect(overlays('ion-loading')).toHaveLength(1);
      utils.hideLoading();
    });

    it('leaves the app on a second press while the toast is shown, and starts over once it has gone', async () => {
      await onStack();
      await press();
      const [toast] = await shown<HTMLIonToastElement>('ion-toast');
      expect(toast.duration).toBe(2000);
      // Dismissing by hand saves waiting out the 2000 ms. The toast's callback then resets
      // `backButtonPressed`, so the next press asks again, and only the one after it, with the new
      // toast still up, leaves the app.
      await toast.dismiss();
      await gone('ion-toast');

      await press();
      await shown('ion-toast');
      expect(fake.device.exits).toBe(0);
      await press();
      expect(fake.device.exits).toBe(1);
    });

    // No root was set, so there is no active stack and the rule exits on the first press, without
    // a toast.
    it('leaves the app when no stack is shown', async () => {
      await press();
      expect(fake.device.exits).toBe(1);
    });
  });

  // Both user agents lack the Android marker, so registration returns before it reaches the device
  // and the handler count stays 0.
  it.each([
    ['the desktop browser', DESKTOP_UA],
    ['iOS', `${DESKTOP_UA} orvik-ios`],
  ])('installs no back-button rule in %s', (_case, ua) => {
    start(ua);
    rule.registerBackButtonAction();
    expect(fake.device.backButtonHandlers).toBe(0);
  });
});
