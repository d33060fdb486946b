/*
 * Runs the root component on a fake platform and checks what its start does, in which order, and
 * how it then answers events. Each test configures the fakes, adjusts the flags, address or user
 * agent, and only then starts the component, because its constructor begins the start-up at once.
 * From there the tests drive the fakes by hand and read the result from the navigation stack and
 * the document. Local storage and the address outlive a test, so both are reset after it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpProvider } from '../providers/http';
import { StorageProvider } from '../providers/storage';
import { UtilsProvider } from '../providers/utils';
import { Events } from '../providers/events';
import { LoginService } from '../pages/login/login.service';
import { FakePlatform, createFakePlatform } from '../platform/testing';
import { MyApp } from './app.component';
import { NavigationService } from './navigation';
import { provideAppTesting } from './testing';

/**
 * A promise the test settles when it chooses. The executor runs synchronously, so `resolve` is
 * already set when the object is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('MyApp start-up', () => {
  let fake: FakePlatform;

  // With `readyAtOnce` false the test has to call `becomeReady` itself. The guided flag is set
  // here, so a test of a first start must remove it after this call and before `start`.
  function configure(readyAtOnce = true) {
    // Past the first start: the sign-in screen would open the guide over itself.
    localStorage.setItem('orvik-guided', '1');
    fake = createFakePlatform(readyAtOnce);
    TestBed.configureTestingModule({ providers: provideAppTesting(fake) });
  }

  // Spies have to be in place before this call: creating the component already runs `initApp`. The
  // first change detection then attaches the root navigation, whose service is returned for
  // reading the stack.
  function start() {
    TestBed.createComponent(MyApp).autoDetectChanges();
    return TestBed.inject(NavigationService);
  }

  afterEach(() => {
    localStorage.clear();
    history.replaceState(null, '', '/');
  });

  it('makes the sign-in screen the root only after the store, the platform and the first-start flags', async () => {
    localStorage.setItem('orvik-guided', '1');
    const store = deferred();
    const flags = deferred();
    configure(false);
    const storage = TestBed.inject(StorageProvider);
    vi.spyOn(storage, 'ready').mockReturnValue(store.promise);
    const loginService = TestBed.inject(LoginService);
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    // The real check still runs, but only once `flags` is resolved.
    const check = loginService.checkGuidedAndAccepted.bind(loginService);
    vi.spyOn(loginService, 'checkGuidedAndAccepted').mockImplementation(() => flags.promise.then(check));
    const navigation = start();

    // Waits before reading the stack, so that a root set too early would have had time to show.
    const rootAfter = async () => {
      await settle();
      return navigation.stackNames();
    };
    expect(await rootAfter()).toEqual([]);
    store.resolve();
    expect(await rootAfter()).toEqual([]);
    fake.device.becomeReady();
    expect(await rootAfter()).toEqual([]);
    // The check has been called although its result is still held back: it is what the start now
    // waits for, and resolving it lets the root appear.
    expect(loginService.checkGuidedAndAccepted).toHaveBeenCalled();
    flags.resolve();

    await vi.waitFor(async () => expect(await navigation.stackNames()).toEqual(['LoginPage']));
    expect(loginService.isAppGuided).toBe(true);
    expect(document.querySelector('page-login .greeting')?.textContent).toBe('欢迎您，请登录');
    // The form's elements came beside the store: the screen shows its fields at once.
    expect(customElements.get('ion-input')).toBeDefined();
    expect(fake.statusBar.styled).toBe(1);
    expect(fake.keyboard.accessoryBarVisible).toBe(true);
  });

  it('reads the store and the first-start flags at once, and on a first start fetches the guide meanwhile', async () => {
    configure(false);
    localStorage.removeItem('orvik-guided');
    const storage = TestBed.inject(StorageProvider);
    // This promise never settles, so `initApp` stays at its joint wait. Whatever the spies record
    // below was therefore started without waiting for the store.
    vi.spyOn(storage, 'ready').mockReturnValue(new Promise(() => {}));
    const loginService = TestBed.inject(LoginService);
    const flags = vi.spyOn(loginService, 'checkGuidedAndAccepted');
    const preload = vi.spyOn(TestBed.inject(NavigationService), 'preload');
    const navigation = start();

    await settle();
    expect(flags).toHaveBeenCalled();
    expect(preload).toHaveBeenCalledWith('GuidePage');
    expect(await navigation.stackNames()).toEqual([]);
  });

  it('on a first start builds the guide first, and the sign-in screen under it only once the guide is left', async () => {
    configure();
    localStorage.removeItem('orvik-guided');
    const loginService = TestBed.inject(LoginService);
    const check = loginService.checkGuidedAndAccepted.bind(loginService);
    // The privacy policy was accepted: leaving the guide goes straight to the sign-in screen.
    vi.spyOn(loginService, 'checkGuidedAndAccepted').mockImplementation(async () => {
      // The real check runs first, so that the assignment after it has the last word on the
      // accepted flag.
      await check();
      loginService.isClauseAccepted = true;
    });
    const navigation = start();

    await vi.waitFor(() => expect(document.querySelector('page-guide')).not.toBeNull());
    // The stack already names both screens, yet only the guide has an element in the document. The
    // sign-in screen is an entry without a view until the guide is left.
    expect(await navigation.stackNames()).toEqual(['LoginPage', 'GuidePage']);
    expect(document.querySelector('page-login')).toBeNull();

    (document.querySelector('page-guide .enter-area') as HTMLElement).click();
    await vi.waitFor(async () => expect(await navigation.stackNames()).toEqual(['LoginPage']));
    // The stack can change before the sign-in screen has drawn its form, so the button gets a wait
    // of its own.
    await vi.waitFor(() => expect(document.querySelector('page-login .login-submit')).not.toBeNull());
    expect(document.querySelector('page-login .guide-cover')).toBeNull();
    expect(document.querySelector('page-guide')).toBeNull();
  });

  it('publishes getNewsCount once per return to the foreground, also before sign-in', async () => {
    configure();
    const navigation = start();
    const events = TestBed.inject(Events);
    const counts: number[] = [];
    // Records the number of arguments of each publication, so the expected `[0, 0]` means two
    // events, both without arguments.
    events.subscribe('getNewsCount', (...args) => counts.push(args.length));
    // `initApp` subscribes to `resume` only after its waits are over. Once the root is on the
    // stack, that subscription exists.
    await vi.waitFor(async () => expect(await navigation.stackNames()).toEqual(['LoginPage']));

    fake.device.resume.next();
    fake.device.resume.next();

    expect(counts).toEqual([0, 0]);
  });

  it('hides every footer and floating button while the keyboard is up, and shows them again after', async () => {
    configure();
    const navigation = start();
    await vi.waitFor(async () => expect(await navigation.stackNames()).toEqual(['LoginPage']));
    const lower = document.createElement('ion-footer');
    const upper = document.createElement('ion-footer');
    const fab = document.createElement('ion-fab');
    // An inline style stands for a screen that hid its own button. The rule does not remember it:
    // showing writes `block` over whatever was there.
    fab.style.display = 'none';
    document.body.append(lower, upper, fab);

    fake.keyboard.willShow.next();
    // Joins value and priority, for example "none important", since the rule has to win over the
    // screens' own styles.
    const shown = () =>
      [lower, upper, fab].map((el) => `${el.style.display} ${el.style.getPropertyPriority('display')}`);
    expect(shown()).toEqual(['none important', 'none important', 'none important']);

    fake.keyboard.willHide.next();
    // A button that its screen had hidden shows again as well.
    expect(shown()).toEqual(['block important', 'block important', 'block important']);
    // These elements were added straight to the body, outside the component, so the test removes
    // them itself.
    [lower, upper, fab].forEach((el) => el.remove());
  });

  it('on iOS fades each footer in 100 ms after the keyboard has gone', async () => {
    configure();
    fake.device.ua += ' orvik-ios';
    const navigation = start();
    await vi.waitFor(async () => expect(await navigation.stackNames()).toEqual(['LoginPage']));
    const footer = document.createElement('ion-footer');
    document.body.append(footer);

    fake.keyboard.willShow.next();
    fake.keyboard.willHide.next();
    // Read in the same turn as `willHide`: the footer takes up its place at once but is
    // transparent until the 100 ms timer sets its opacity to 1.
    expect([footer.style.display, footer.style.opacity]).toEqual(['block', '0']);
    await vi.waitFor(() => expect(footer.style.opacity).toBe('1'));
    expect(footer.style.getPropertyPriority('opacity')).toBe('important');
    footer.remove();
  });

  it('in the desktop build opens the screen of the address on top of the sign-in screen', async () => {
    // The address has to be in place before the start, which follows it once the sign-in screen is
    // the root, and only when not on a mobile device.
    history.replaceState(null, '', '/tp-install-evaluation-list');
    configure();
    const navigation = start();

    await vi.waitFor(async () =>
      expect(await navigation.stackNames()).toEqual(['LoginPage', 'TpInstallEvaluationListPage']),
    );
    await vi.waitFor(() =>
      expect(document.querySelector('page-tp-install-evaluation-list ion-title')?.textContent?.trim()).toBe(
        '样板安装评价列表',
      ),
    );
    expect(location.pathname).toBe('/tp-install-evaluation-list');
  });

  it('after a login expiry makes the sign-in screen the only screen once the alert is closed', async () => {
    configure();
    fake.device.ua += ' orvik-android';
    const navigation = start();
    await vi.waitFor(async () => expect(await navigation.stackNames()).toEqual(['LoginPage']));
    // A second screen makes the last expectation meaningful: with the sign-in screen alone, the
    // stack would look the same whether or not the expiry had been handled.
    await navigation.push('CustomerInfoPage');
    vi.spyOn(TestBed.inject(UtilsProvider), 'showAlert').mockImplementation((options) => {
      // Calls the callback at once, as if the user had closed the alert. Options may also be a
      // plain string, which has no callback.
      if (typeof options === 'object') options.callback?.();
    });

    void TestBed.inject(HttpProvider).post('/pcindex4/a.html');
    // Looks the request up anew on each try, because it reaches the fake some time after `post` is
    // called. Only part of the URL is compared.
    const sent = () => fake.nativeHttp.requests.find((r) => r.url.includes('/pcindex4/a.html'));
    await vi.waitFor(() => expect(sent()).toBeDefined());
    sent()!.reply('{"code":2999,"msg":"请重新登录"}');

    await vi.waitFor(async () => expect(await navigation.stackNames()).toEqual(['LoginPage']));
  });

  it('on a device ignores the address', async () => {
    history.replaceState(null, '', '/customer-info');
    configure();
    fake.device.ua += ' orvik-android';
    const navigation = start();

    await vi.waitFor(async () => expect(await navigation.stackNames()).toEqual(['LoginPage']));
    // The wait above passes as soon as the sign-in screen is there. This pause gives a wrongly
    // followed address time to push its screen before the stack is read again.
    await settle();
    expect(await navigation.stackNames()).toEqual(['LoginPage']);
  });

  it('offers to save a long-pressed preview picture from the start, before anything asks for the file service', async () => {
    configure();
    start();
    // Published without waiting for the root screen: the component injects the file service as a
    // field, so it is created together with the component.
    TestBed.inject(Events).publish('FileUtilsProvider.saveImage', 'https://crm.example.cn/uploads/a.png');

    await vi.waitFor(() =>
      expect(document.querySelector<HTMLIonActionSheetElement>('ion-action-sheet')?.header).toBe('提示'),
    );
    // Closes the sheet so that it is not left open in the document after the test.
    await document.querySelector<HTMLIonActionSheetElement>('ion-action-sheet')!.dismiss();
  });
});
