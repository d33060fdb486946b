/*
 * Runs the sign-in screen through the app's own navigation on a fake platform and checks what ends
 * up in storage, on the screen stack and in the alerts. A test first calls `open`, which builds
 * the services, puts their flags and any stored sign-in in place, makes `LoginPage` the root and
 * keeps the created instance in `page`. The tests then stub the sign-in call on the service
 * instances `open` obtained, fill the fields with `type` and call `page.login()`. The shared
 * variables are reassigned by `open`, so nothing may read them before it has run.
 */
import { TestBed } from '@angular/core/testing';
import type { ApiResponse, UserInfo } from '@orvik/contract';
import { SHELL_SCREEN_TABLE } from '../../app/app.config';
import { SHELL_SCREENS, NavigationService } from '../../app/navigation';
import { startNavigation, freshScreenState, rootNames as rootNamesOf } from '../../app/testing';
import { FakePlatform, createFakePlatform } from '../../platform/testing';
import { StorageProvider, newLoginUser } from '../../providers/storage';
import { AlertOptions, UtilsProvider } from '../../providers/utils';
import { AdminService } from '../admin/admin.service';
import { StagingApp } from '../staging/staging-app.service';
import { CONSENT_MESSAGE, LoginPage, STOPPED_ORDERING_NOTICE, UNBOUND_STORE_MSG, loadSignInFields } from './login';
import { LoginService } from './login.service';

/**
 * 2000 is the one code both sign-in paths go on with; `ok(null)` gives a success that carries no
 * data.
 */
const ok = <T>(data: T): ApiResponse<T> => ({ code: 2000, msg: '登录成功', data });
/**
 * Passes both checks of the dealer path: `types` is not empty and `dealerStatus` is not 2. Tests
 * spread it and override single fields, so the shared object stays unchanged.
 */
const DEALER: UserInfo = {
  token: 'T0K',
  id: 7,
  name: '演示店长',
  is_temp_employee: 0,
  dealerStatus: 1,
  types: '1,2',
  auth: {},
  config: {},
};

describe('LoginPage', () => {
  beforeEach(freshScreenState);

  let fake: FakePlatform;
  let navigation: NavigationService;
  let storage: StorageProvider;
  let loginService: LoginService;
  let adminService: AdminService;
  let alerts: AlertOptions[];
  let page: LoginPage;

  // With no arguments this is a later start: guide shown, policy accepted, nobody stored. It
  // resolves once the page's `ionViewWillEnter` has been called; work the page starts without
  // awaiting, such as pushing the guide or the idle preload, may still be pending, so tests poll
  // for it.
  async function open({
    guided = true,
    accepted = true,
    stored,
  }: { guided?: boolean; accepted?: boolean; stored?: Parameters<typeof newLoginUser>[0] } = {}) {
    fake = createFakePlatform();
    navigation = startNavigation(fake);
    storage = TestBed.inject(StorageProvider);
    loginService = TestBed.inject(LoginService);
    adminService = TestBed.inject(AdminService);
    const utils = TestBed.inject(UtilsProvider);
    alerts = [];
    // The page passes either a bare string or an options object; both are collected as objects so
    // that tests can compare `message` alone. The consent alert does not come through here, as the
    // page creates it with the Ionic alert controller.
    vi.spyOn(utils, 'showAlert').mockImplementation(
      (options) => void alerts.push(typeof options === 'string' ? { message: options } : (options as AlertOptions)),
    );
    // The page waits 50 ms at several points before it alerts, returns or pushes; resolving at
    // once keeps those steps in order without the delay.
    vi.spyOn(utils, 'sleep').mockResolvedValue(undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Both flags must be set before `setRoot`: the page's constructor copies them into its
    // signals, and `ionViewWillEnter` pushes the guide when `isAppGuided` is false.
    loginService.isAppGuided = guided;
    loginService.isClauseAccepted = accepted;
    if (stored) {
      storage.loginUser = newLoginUser(stored);
      storage.loginSystem = storage.loginUser.system;
    }
    // Navigation creates the page itself, so the spy sits on the prototype and still runs the real
    // hook. The `this` of its first call is the page instance, available only after the hook has
    // run.
    const willEnter = vi.spyOn(LoginPage.prototype, 'ionViewWillEnter');
    await navigation.setRoot(LoginPage);
    await vi.waitFor(() => expect(willEnter).toHaveBeenCalled());
    page = willEnter.mock.contexts[0] as LoginPage;
  }

  /** The root navigation's screens (the active stack is a tab's once a tab shell is open). */
  const rootNames = () => rootNamesOf(navigation);

  // Runs before `open` injects anything, which `overrideProvider` requires. Loading the field
  // elements first lets the page's `showForm` set `formShown` synchronously instead of after an
  // import.
  beforeEach(async () => {
    // The tab shells' names as the app registers them.
    TestBed.overrideProvider(SHELL_SCREENS, { useValue: SHELL_SCREEN_TABLE });
    // As the start does before it creates the sign-in screen.
    await loadSignInFields();
  });

  // An `ion-alert` lives in the document outside the page, so one left open could be counted by
  // the next test that expects exactly one.
  afterEach(async () => {
    vi.restoreAllMocks();
    localStorage.clear();
    document.querySelectorAll('ion-alert').forEach((a) => void a.dismiss());
  });

  const text = (selector: string) => document.querySelector(`page-login ${selector}`)?.textContent?.trim();

  // Sets the signals directly and so bypasses the trimming in `onInputValueChange`; blanks in the
  // arguments reach `login()` as written.
  function type(account: string, password: string) {
    page.username.set(account);
    page.password.set(password);
  }

  describe('on creation', () => {
    // The caches are filled with empty arrays first, so that reading null afterwards proves the
    // constructor reset them.
    it('takes account, password and side of the last sign-in, and empties the workbench caches', async () => {
      StagingApp.setPowerList([]);
      StagingApp.setHomeList([]);
      await open({ stored: { account: 'hq admin', password: 'pw', system: '2' } });
      expect([page.username(), page.password(), page.selectedSystem(), storage.loginSystem]).toEqual([
        'hq admin',
        'pw',
        '2',
        '2',
      ]);
      expect([StagingApp.getPowerList(), StagingApp.getHomeList()]).toEqual([null, null]);
      expect(page.force()).toBe(true);
    });

    it('starts on the dealer side with the box unticked when nothing is stored and the policy is not accepted', async () => {
      await open({ accepted: false });
      expect([page.username(), page.selectedSystem(), page.force()]).toEqual(['', '1', false]);
    });

    it('opens the guide over a white cover while the guide has not been shown', async () => {
      await open({ guided: false });
      await vi.waitFor(async () => expect(await rootNames()).toEqual(['LoginPage', 'GuidePage']));
      expect(document.querySelector('page-login .guide-cover')).not.toBeNull();
    });

    // With the guide unseen, the constructor skips `showForm`; the form comes from
    // `ionViewDidLeave`, once the guide covers this screen. The cover goes later, when returning
    // runs `ionViewWillEnter` and `guided` is read again.
    it('builds the form under the cover only once the guide is on top, and shows it when the guide is left', async () => {
      const form = () => document.querySelector('page-login .login-submit');
      await open({ guided: false });
      expect(form()).toBeNull();
      await vi.waitFor(async () => expect(await rootNames()).toEqual(['LoginPage', 'GuidePage']));
      await vi.waitFor(() => expect(form()).not.toBeNull());
      expect(document.querySelector('page-login .guide-cover')).not.toBeNull();

      (document.querySelector('page-guide .enter-area') as HTMLElement).click();
      await vi.waitFor(async () => expect(await rootNames()).toEqual(['LoginPage']));
      await vi.waitFor(() => expect(document.querySelector('page-login .guide-cover')).toBeNull());
      expect(form()).not.toBeNull();
    });

    it('builds the form at once past the first start', async () => {
      await open();
      TestBed.tick();
      expect(document.querySelector('page-login .login-submit')).not.toBeNull();
    });

    it.each([
      ['the dealer side', '1', 'TabsPage'],
      ['the headquarters side', '2', 'AdminTabsPage'],
    ] as const)(
      'past the first start loads the tab shell of %s on entry, before any sign-in',
      async (_s, system, shell) => {
        // Spied on the prototype before `open`, because the service instance does not exist yet
        // and the page may preload as soon as it has entered. The charts need no wait of their
        // own: the page prepares them in the same idle callback, right after the preload.
        const preload = vi.spyOn(NavigationService.prototype, 'preload');
        await open({ stored: { account: 'a', password: 'p', system } });
        await vi.waitFor(() => expect(preload).toHaveBeenCalledWith(shell));
        expect(preload).toHaveBeenCalledTimes(1);
        // 首页's charts come first on the dealer side only.
        expect(fake.charts.prepared).toBe(system === '1' ? 1 : 0);
      },
    );

    it('loads no tab shell under the guide', async () => {
      const preload = vi.spyOn(NavigationService.prototype, 'preload');
      await open({ guided: false });
      await vi.waitFor(async () => expect(await rootNames()).toEqual(['LoginPage', 'GuidePage']));
      expect(preload).not.toHaveBeenCalled();
      expect(fake.charts.prepared).toBe(0);
    });

    // `selectSystem` writes the signal and `storage.loginSystem` together; the tick is needed only
    // for the template to follow.
    it('hides 忘记密码? on the headquarters side and tells the backend client the side', async () => {
      await open();
      expect(text('.forgot-password')).toBe('忘记密码?');
      page.selectSystem('2');
      TestBed.tick();
      expect(document.querySelector('page-login .forgot-password')).toBeNull();
      expect(storage.loginSystem).toBe('2');
      page.selectSystem('1');
      TestBed.tick();
      expect(text('.forgot-password')).toBe('忘记密码?');
    });
  });

  describe('dealer sign-in', () => {
    // The longest run in 'abc-123-de4' is three characters. The second row has a valid account,
    // since the account is checked before the password, and its three blanks trim to an empty
    // string.
    it.each([
      ['an account without six letters or digits in a row', 'abc-123-de4', 'pw', '请输入正确的账号信息'],
      ['an empty password', '13800000001', '   ', '请输入密码'],
    ])('refuses %s before sending anything', async (_case, account, password, message) => {
      await open();
      const login = vi.spyOn(loginService, 'login');
      type(account, password);
      await page.login();
      expect(alerts.map((a) => a.message)).toEqual([message]);
      expect(login).not.toHaveBeenCalled();
    });

    // The second `login()` finds the consent alert still open and must not add another. Button 1
    // is 同意, the second in the page's button list; its handler only sets `force`.
    it('asks for consent when the box is unticked; 同意 ticks it and sends nothing', async () => {
      await open({ accepted: false });
      const login = vi.spyOn(loginService, 'login');
      type('13800000001', 'pw');
      await page.login();
      await page.login();
      await vi.waitFor(() => expect(document.querySelectorAll('ion-alert')).toHaveLength(1));
      const alert = document.querySelector('ion-alert')!;
      expect([alert.header, alert.message]).toEqual(['温馨提示', CONSENT_MESSAGE]);
      (alert.querySelectorAll('button')[1] as HTMLElement).click();
      await vi.waitFor(() => expect(page.force()).toBe(true));
      expect(login).not.toHaveBeenCalled();
    });

    // The account loses inner blanks too, ' 138 0000 0001 ' becoming '13800000001', while the
    // password is only trimmed at its ends. The shell is pushed on top, so `LoginPage` stays below
    // it in the stack.
    it('sends the account without blanks, stores both records, the consent, and opens the dealer tab shell', async () => {
      await open();
      const setClause = vi.spyOn(loginService, 'setClauseAccepted');
      const login = vi.spyOn(loginService, 'login').mockResolvedValue(ok({ ...DEALER }));
      type(' 138 0000 0001 ', ' secret ');
      await page.login();
      expect(login).toHaveBeenCalledWith({ account: '13800000001', password: 'secret', reg_id: 'uuid' });
      expect(setClause).toHaveBeenCalled();
      expect(storage.userInfo).toMatchObject({ token: 'T0K', name: '演示店长' });
      expect(storage.loginUser).toEqual({ account: '13800000001', password: 'secret', status: 1, system: '1' });
      expect(await rootNames()).toEqual(['LoginPage', 'TabsPage']);
      expect(alerts).toEqual([]);
    });

    it('shows the stopped-ordering notice and still signs in', async () => {
      await open();
      vi.spyOn(loginService, 'login').mockResolvedValue(ok({ ...DEALER, dealerStatus: 2 }));
      type('13800000001', 'pw');
      await page.login();
      expect(alerts.map((a) => a.message)).toEqual([STOPPED_ORDERING_NOTICE]);
      expect(await rootNames()).toEqual(['LoginPage', 'TabsPage']);
    });

    // An empty `types` is what refuses the store. The status check runs first, hence the order of
    // the two messages, and `toBe` checks that the very same user object is still held.
    it('refuses a store without production-system number after the notice, storing nothing', async () => {
      await open();
      const before = storage.userInfo;
      vi.spyOn(loginService, 'login').mockResolvedValue(ok({ ...DEALER, token: '', types: '', dealerStatus: 2 }));
      type('13800000013', 'pw');
      await page.login();
      expect(alerts.map((a) => a.message)).toEqual([STOPPED_ORDERING_NOTICE, UNBOUND_STORE_MSG]);
      expect(storage.userInfo).toBe(before);
      expect(storage.loginUser.status).toBe(0);
      expect(await rootNames()).toEqual(['LoginPage']);
    });

    // The consent is stored before the request is sent, so the server's refusal does not undo it.
    it('stays with the fields as they were when the server refuses, the consent stored', async () => {
      await open();
      const setClause = vi.spyOn(loginService, 'setClauseAccepted');
      vi.spyOn(loginService, 'login').mockResolvedValue({ code: 4000, msg: '账号或密码错误', data: null });
      type('13800000001', 'wrong');
      await page.login();
      expect([page.username(), page.password(), storage.loginUser.status]).toEqual(['13800000001', 'wrong', 0]);
      expect(setClause).toHaveBeenCalled();
      expect(await rootNames()).toEqual(['LoginPage']);
    });
  });

  describe('headquarters sign-in', () => {
    it.each([
      ['an empty account', '  ', 'pw', '请输入账号'],
      ['an empty password', 'hq_admin', '', '请输入密码'],
    ])('refuses %s', async (_case, account, password, message) => {
      await open();
      page.selectSystem('2');
      const login = vi.spyOn(adminService, 'login');
      type(account, password);
      await page.login();
      expect(alerts.map((a) => a.message)).toEqual([message]);
      expect(login).not.toHaveBeenCalled();
    });

    // Only the outer blanks go on this side: ' hq admin ' is sent as 'hq admin'. The empty `image`
    // is replaced by the default picture before the user is kept, and this path does not store the
    // consent.
    it('keeps inner blanks, holds the user in memory with a displayable picture, and opens the headquarters shell', async () => {
      await open();
      page.selectSystem('2');
      const setClause = vi.spyOn(loginService, 'setClauseAccepted');
      const login = vi
        .spyOn(adminService, 'login')
        .mockResolvedValue(ok({ realname: '演示总部', image: '', roles_id_list: [1] }));
      type(' hq admin ', 'pw');
      await page.login();
      expect(login).toHaveBeenCalledWith('hq admin', 'pw');
      expect(storage.adminUserInfo).toEqual({
        realname: '演示总部',
        image: '../assets/imgs/picture.png',
        roles_id_list: [1],
      });
      expect(storage.loginUser).toEqual({ account: 'hq admin', password: 'pw', status: 1, system: '2' });
      expect(setClause).not.toHaveBeenCalled();
      expect(await rootNames()).toEqual(['LoginPage', 'AdminTabsPage']);
    });

    // The page tests `data` as well as the code; without that, reading `image` from null would
    // throw.
    it('does nothing further on code 2000 without data', async () => {
      await open();
      page.selectSystem('2');
      vi.spyOn(adminService, 'login').mockResolvedValue(ok(null));
      type('hq_admin', 'pw');
      await page.login();
      expect([alerts, storage.loginUser.status, await rootNames()]).toEqual([[], 0, ['LoginPage']]);
    });
  });

  describe('the Enter key', () => {
    const enter = () =>
      window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 } as KeyboardEventInit));

    // The status bar colour is set in `ionViewDidEnter` just before the key listener is added, so
    // waiting for it ensures the listener is there. Stubbing `login` on the instance works because
    // the handler looks it up at each key press.
    it('signs in once the guide is done and the consent given, and sets the status bar white', async () => {
      await open();
      await vi.waitFor(() => expect(fake.statusBar.backgrounds).toEqual(['#ffffff']));
      const login = vi.spyOn(page, 'login').mockResolvedValue();
      enter();
      expect(login).toHaveBeenCalledTimes(1);
    });

    // Without the accepted policy `ionViewDidEnter` returns before both the status bar call and
    // the listener, so the key reaches nothing and no colour is recorded.
    it('does nothing before the consent is stored', async () => {
      await open({ accepted: false });
      const login = vi.spyOn(page, 'login').mockResolvedValue();
      enter();
      expect(login).not.toHaveBeenCalled();
      expect(fake.statusBar.backgrounds).toEqual([]);
    });
  });
});
