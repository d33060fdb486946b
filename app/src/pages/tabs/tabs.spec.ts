/*
 * Checks which tabs a user gets, first on the plain functions and then on a mounted TabsPage. The
 * shell cases begin with open(), which stores the user, starts navigation on a fake platform and
 * waits for the tab bar. HTTP goes to a testing controller, so the unread counters stay pending
 * until remind() answers them. The cases then read the DOM, the navigation stacks and the
 * remaining requests to check badges, lazily built tab roots, notifications and the splash screen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { UserInfo } from '@orvik/contract';
import { SHELL_SCREEN_TABLE } from '../../app/app.config';
import { BackButtonRule } from '../../app/back-button';
import { SHELL_SCREENS, NavigationService, type ShellScreenLoader } from '../../app/navigation';
import { startNavigation, freshScreenState } from '../../app/testing';
import { FakePlatform, createFakePlatform } from '../../platform/testing';
import { Events } from '../../providers/events';
import { StorageProvider, newLoginUser, startUserInfo } from '../../providers/storage';
import { firstDealerRoot, isRegularStaff, tabRootsOf } from './tab-sets';
import { TabsPage } from './tabs';

/**
 * Matched as an exact URL, so a change of the counter's path makes remind() time out.
 */
const REMIND = '/api_pro/pcindex4/user_centor/msg_remind.html';
const PHONE = 'Mozilla/5.0 (Linux; Android 13) orvik-android';

describe('the tab sets', () => {
  // Only 0 and the text "0" count as regular. Null and an absent field fall to the temporary side,
  // so incomplete user data gives two tabs rather than five.
  it.each<[string, unknown, boolean]>([
    ['0', 0, true],
    ['the text "0"', '0', true],
    ['1', 1, false],
    ['the text "1"', '1', false],
    ['null', null, false],
    ['an absent field', undefined, false],
  ])('is_temp_employee %s: regular %s', (_case, value, regular) => {
    // The spread leaves the key out for undefined, so the last row tests a field that is absent,
    // not one present with the value undefined.
    const user = { token: 't', ...(value === undefined ? {} : { is_temp_employee: value }) } as UserInfo;
    expect(isRegularStaff(user)).toBe(regular);
    expect(tabRootsOf(user).map((t) => t.tabTitle)).toEqual(
      regular ? ['首页', '客户', '工作台', '消息', '我'] : ['工作台', '我'],
    );
  });

  // firstDealerRoot() looks at the staff field only when the user has a token; without one it
  // takes is_temp_employee as 0 and so gives HomePage.
  it.each<[string, Partial<UserInfo>, string[]]>([
    ['regular staff', { token: 't', is_temp_employee: 0 }, ['HomePage']],
    ['temporary staff', { token: 't', is_temp_employee: 1 }, ['StagingPage']],
    // Asked for by the sign-in screen ahead of the sign-in.
    ['nobody signed in yet', startUserInfo(), ['HomePage']],
  ])('brings the first root of %s with the dealer shell', (_case, user, roots) => {
    TestBed.configureTestingModule({ providers: [{ provide: StorageProvider, useValue: { userInfo: user } }] });
    // firstDealerRoot() calls inject(), which throws outside an injection context. The stub needs
    // only userInfo, the one property it reads.
    expect(TestBed.runInInjectionContext(firstDealerRoot)).toEqual(roots);
  });

  // The icon numbers don't follow the tab order: the second tab uses tab-tab4 and the fourth
  // tab-tab2. Later cases find buttons by these icon names.
  it('names and icons the five tabs', () => {
    expect(tabRootsOf({ token: 't', is_temp_employee: 0 }).map((t) => [t.name, t.tabIcon])).toEqual([
      ['home', 'tab-tab1'],
      ['roleCustomer', 'tab-tab4'],
      ['staging', 'tab-tab3'],
      ['news', 'tab-tab2'],
      ['mine', 'tab-tab5'],
    ]);
  });
});

describe('TabsPage', () => {
  beforeEach(freshScreenState);

  let fake: FakePlatform;
  let navigation: NavigationService;
  let web: HttpTestingController;
  let events: Events;

  async function open(
    user: Partial<UserInfo>,
    {
      ua,
      params,
      shells,
      byName,
    }: { ua?: string; params?: Record<string, unknown>; shells?: typeof SHELL_SCREEN_TABLE; byName?: boolean } = {},
  ) {
    fake = createFakePlatform();
    if (ua) fake.device.ua = ua;
    // Has to come before anything is injected, because TestBed refuses overrides once its module
    // has been instantiated.
    TestBed.overrideProvider(SHELL_SCREENS, { useValue: shells ?? SHELL_SCREEN_TABLE });
    navigation = startNavigation(fake);
    web = TestBed.inject(HttpTestingController);
    events = TestBed.inject(Events);
    const storage = TestBed.inject(StorageProvider);
    // Stored before setRoot(), since TabsPage reads userInfo and derives its tabs in field
    // initialisers; a later change would not alter them. The case's fields are spread last and win
    // over the defaults.
    storage.userInfo = { token: 'T0K', auth: {}, config: {}, ...user } as UserInfo;
    storage.loginUser = newLoginUser({ account: '13800000001', status: 1 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // byName opens the shell by its screen name instead of its class, for the case that watches
    // the loading of code.
    await navigation.setRoot(byName ? 'TabsPage' : TabsPage, params);
    await vi.waitFor(() => expect(document.querySelector('page-tabs ion-tab-bar')).not.toBeNull());
  }

  // Undoes the console.log spy that open() installs.
  afterEach(() => vi.restoreAllMocks());

  const captions = () =>
    [...document.querySelectorAll('page-tabs ion-tab-button ion-label')].map((l) => l.textContent?.trim());
  // Undefined when no badge element exists, which is how the cases tell no badge from a badge with
  // text.
  const badge = () => document.querySelector('page-tabs ion-tab-button ion-badge')?.textContent?.trim();

  /** Answers every counter request sent so far (the shell and its tab roots share one on entry). */
  async function remind(counts: Record<string, number>) {
    // match() takes the requests it finds off the controller's open list, so they are kept here
    // until they are flushed.
    let requests: ReturnType<HttpTestingController['match']> = [];
    await vi.waitFor(() => {
      requests = [...requests, ...web.match(REMIND)];
      expect(requests.length).toBeGreaterThan(0);
    });
    requests.forEach((r) => r.flush({ code: 2000, msg: '', data: counts }));
    // The answer is read before the next step: a refresh asked for while one is on its way shares it.
    await new Promise((resolve) => setTimeout(resolve));
  }

  it('gives regular staff five tabs, 首页 selected, and the unread total as the 消息 badge', async () => {
    await open({ is_temp_employee: 0 });
    expect(captions()).toEqual(['首页', '客户', '工作台', '消息', '我']);
    await vi.waitFor(() => expect(document.querySelector('page-home')).not.toBeNull(), { timeout: 5000 });
    // The badge is the sum of the three counters: 2 + 0 + 10 = 12.
    await remind({ order_information_count: 2, stores_information_count: 0, information_count: 10 });
    await vi.waitFor(() => expect(badge()).toBe('12'));
    const badged = document.querySelector('page-tabs ion-badge')!.closest('ion-tab-button')!;
    expect(badged.getAttribute('data-icon')).toBe('tab-tab2');
    // iconOf() strips "tab-" from tab-tab1 and adds _choosed for the current tab, which gives
    // tab1_choosed.png.
    expect(document.querySelector('page-tabs ion-tab-button[data-icon="tab-tab1"] img')?.getAttribute('src')).toBe(
      'assets/imgs/tabs/tab1_choosed.png',
    );
  });

  describe('tab roots', () => {
    const ROOTS = ['page-home', 'page-role-customer', 'page-staging', 'page-news', 'page-mine'];
    // Lists the roots present in the DOM in the order of ROOTS, whatever order they were built in.
    const built = () => ROOTS.filter((selector) => document.querySelector(`page-tabs ${selector}`));
    const tabButton = (icon: string) =>
      document.querySelector(`page-tabs ion-tab-button[data-icon="${icon}"]`) as HTMLElement;

    it('builds a root on its first selection only, and keeps its stack when the tab is left', async () => {
      await open({ is_temp_employee: 0 });
      await vi.waitFor(() => expect(document.querySelector('page-home')).not.toBeNull(), { timeout: 5000 });
      await remind({});
      expect(built()).toEqual(['page-home']);
      // The other roots' first loads wait for their tabs.
      web.expectNone((r) => /stores_list|notification_reminder|n_customer\/customer\.html/.test(r.url));

      tabButton('tab-tab4').click();
      await vi.waitFor(() => expect(built()).toEqual(['page-home', 'page-role-customer']), { timeout: 5000 });
      // Kept to compare by identity further down: finding the same element after leaving and
      // returning proves that the root was not built again.
      const customers = document.querySelector('page-tabs page-role-customer');
      await navigation.push('CustomerInfoPage');
      expect(await navigation.stackNames()).toEqual(['RoleCustomerPage', 'CustomerInfoPage']);

      tabButton('tab-tab1').click();
      // Polled because the click returns before the tab change has finished. stackNames() reports
      // the selected tab's stack, so HomePage alone shows that the pushed screen stayed with the
      // customer tab.
      await vi.waitFor(async () => expect(await navigation.stackNames()).toEqual(['HomePage']));
      tabButton('tab-tab4').click();
      await vi.waitFor(async () =>
        expect(await navigation.stackNames()).toEqual(['RoleCustomerPage', 'CustomerInfoPage']),
      );
      expect(document.querySelector('page-tabs page-role-customer')).toBe(customers);
      expect(built()).toEqual(['page-home', 'page-role-customer']);
    });

    /** A shell table entry whose code is held until `release` is called. */
    function held(name: string) {
      // The Promise executor runs synchronously, so the real resolver has replaced this
      // placeholder before held() returns.
      let release = () => undefined as void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const entry = SHELL_SCREEN_TABLE[name] as ShellScreenLoader;
      // Waits for the gate and then calls the table's own loader, so the real screen is still
      // built after release. The spy shows when its code was asked for.
      const load = vi.fn(async () => {
        await gate;
        return entry.load();
      });
      return { entry: { ...entry, load }, load, release };
    }

    it("brings only 首页's code with the shell, and the other roots' once 首页 has been drawn", async () => {
      const home = held('HomePage');
      const customers = held('RoleCustomerPage');
      const shells = { ...SHELL_SCREEN_TABLE, HomePage: home.entry, RoleCustomerPage: customers.entry };
      // Not awaited yet: the code of 首页 is held, and waiting here for the shell to open could
      // block before home.release() is reached.
      const opening = open({ is_temp_employee: 0 }, { shells, byName: true });
      await vi.waitFor(() => expect(home.load).toHaveBeenCalled());
      // Gives an early request for the customer code 20 ms to show up before its absence is
      // asserted.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(customers.load).not.toHaveBeenCalled();

      home.release();
      await opening;
      await vi.waitFor(() => expect(document.querySelector('page-home')).not.toBeNull(), { timeout: 5000 });
      await vi.waitFor(() => expect(customers.load).toHaveBeenCalled());
      customers.release();
      await new Promise((resolve) => setTimeout(resolve));
      // Fetched, not built.
      expect(built()).toEqual(['page-home']);
    });

    // Tab index 1 is 客户 for regular staff. The element is looked up directly, so it can be
    // inspected while its root is still missing.
    const customerStack = () => document.querySelectorAll('page-tabs ion-tab')[1].querySelector('ion-nav');

    it('opens a tab whose code is still coming, and a screen opened right after lands on it', async () => {
      const customers = held('RoleCustomerPage');
      await open({ is_temp_employee: 0 }, { shells: { ...SHELL_SCREEN_TABLE, RoleCustomerPage: customers.entry } });
      await vi.waitFor(async () => expect(await navigation.stackNames()).toEqual(['HomePage']));

      tabButton('tab-tab4').click();
      const stack = customerStack();
      // The attribute marks a stack whose root code has not arrived; it has to be gone once the
      // root is in place.
      expect(stack?.hasAttribute('data-root-coming')).toBe(true);
      // Started before the release and awaited after it, so the push has to wait for the root.
      // Otherwise CustomerInfoPage could end up beneath it or on another stack.
      const pushed = navigation.push('CustomerInfoPage');
      customers.release();
      await pushed;
      expect(await navigation.stackNames()).toEqual(['RoleCustomerPage', 'CustomerInfoPage']);
      expect(customerStack()).toBe(stack);
      expect(stack?.hasAttribute('data-root-coming')).toBe(false);
      // The screen must not have landed on the app's outer stack, which would cover the tab bar.
      expect(document.querySelector('ion-app > ion-nav > page-customer-info')).toBeNull();
    });

    it('builds a tab selected from code, and a screen opened right after lands on that tab', async () => {
      await open({ is_temp_employee: 0 });
      const backButton = TestBed.inject(BackButtonRule);
      // The shell hands over tabRef only after device.ready() resolves, so it may still be absent
      // when open() returns. Index 4 is 我, the last of the five tabs.
      await vi.waitFor(() => expect(backButton.tabRef?.getByIndex(4)).toBe('mine'));
      await vi.waitFor(async () => expect(await navigation.stackNames()).toEqual(['HomePage']));

      backButton.tabRef!.select(4);
      expect(await navigation.stackNames(await navigation.activeNav())).toEqual(['MinePage']);
      await navigation.push('CustomerInfoPage');
      expect(await navigation.stackNames()).toEqual(['MinePage', 'CustomerInfoPage']);
      expect(document.querySelector('page-tabs page-mine')).not.toBeNull();
      expect(backButton.tabRef!.getSelected()).toBe('mine');
    });
  });

  it('shows no badge while the total is 0', async () => {
    await open({ is_temp_employee: 0 });
    // An answer without any counter gives a total of 0.
    await remind({});
    expect(badge()).toBeUndefined();
  });

  it.each([
    ['is_temp_employee 1', { is_temp_employee: 1 }],
    ['no is_temp_employee', {}],
  ])('gives temporary staff (%s) 工作台 and 我 only, 工作台 selected, no badge', async (_case, user) => {
    await open(user);
    expect(captions()).toEqual(['工作台', '我']);
    await vi.waitFor(() => expect(document.querySelector('page-staging')).not.toBeNull(), { timeout: 5000 });
    // A total of 5 still shows nothing, because temporary staff have no 消息 tab to carry the badge.
    await remind({ order_information_count: 5 });
    expect(badge()).toBeUndefined();
  });

  it.each([
    [
      'order',
      { id: 12, type: 'order' },
      '/api_pro/pcindex4/user_centor/notice_details/id/12/tb_name/order_information.html',
    ],
    [
      'store',
      { id: 12, type: 'store' },
      '/api_pro/pcindex4/user_centor/notice_details/id/12/tb_name/stores_information.html',
    ],
  ])('reads the notice of a tapped %s notification after refreshing the counters', async (_case, payload, path) => {
    await open({ is_temp_employee: 0 });
    // Answers the counters asked for on entry, so the next remind() can only be answering the
    // refresh that the notification starts.
    await remind({});
    events.publish('handle_msg_remind', payload);
    await remind({});
    // expectOne() throws until the request exists, and waitFor() retries it.
    const notice = await vi.waitFor(() => web.expectOne((r) => r.url.startsWith(path)));
    expect(notice.request.method).toBe('GET');
    // The shell doesn't use the notice's answer, so a refusal from the server changes nothing
    // here.
    notice.flush({ code: 4000, msg: '消息不存在或已删除', data: null });
  });

  // The counters are refreshed before the payload is checked, so these rows still give remind() a
  // request to answer. The type news has no entry in NOTICE_TABLES.
  it.each([
    ['no payload', undefined],
    ['no id', { type: 'order' }],
    ['another type', { id: 3, type: 'news' }],
  ])('only refreshes the counters for a notification with %s', async (_case, payload) => {
    await open({ is_temp_employee: 0 });
    await remind({});
    events.publish('handle_msg_remind', payload);
    await remind({});
    web.expectNone((r) => r.url.includes('notice_details'));
  });

  it('removes only its own notification handler when it is destroyed', async () => {
    await open({ is_temp_employee: 0 });
    await remind({});
    const other = vi.fn();
    events.subscribe('handle_msg_remind', other);
    // Replacing the root destroys the shell. Its handler is unsubscribed by function reference, so
    // the other subscriber still receives the event exactly once.
    await navigation.setRoot('LoginPage');
    events.publish('handle_msg_remind', { id: 1, type: 'order' });
    expect(other).toHaveBeenCalledTimes(1);
    web.expectNone((r) => r.url.includes('notice_details'));
  });

  // Hiding needs both the parameter and a mobile device. Both rows use the phone's user agent, so
  // the parameter alone decides between 1 and 0.
  it.each([
    ['hides the splash screen on a phone when asked to', PHONE, { shouldHideSplashScreen: true }, 1],
    ['leaves the splash screen alone without the parameter', PHONE, undefined, 0],
  ])('%s', async (_case, ua, params, hidden) => {
    await open({ is_temp_employee: 1 }, { ua, params });
    await vi.waitFor(() => expect(document.querySelector('page-staging')).not.toBeNull(), { timeout: 5000 });
    await vi.waitFor(() => expect(fake.splashScreen.hidden).toBe(hidden));
  });
});
