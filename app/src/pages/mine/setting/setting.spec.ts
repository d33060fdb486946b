/*
 * Runs the settings screen inside real navigation with a fake platform and a controlled HTTP
 * backend, mainly to pin what signing out changes. Each test opens the page for the dealer side
 * ('1') or the headquarters side ('2'), taps the button, answers the logout request by hand, and
 * then checks the screens, the stored user and the cookies. The navigation, storage, backend and
 * platform variables are filled anew by open, so nothing may use them before it.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { UserInfo } from '@orvik/contract';
import { SHELL_SCREEN_TABLE } from '../../../app/app.config';
import { SHELL_SCREENS, NavigationService } from '../../../app/navigation';
import { startNavigation, freshScreenState, rootNames as rootNamesOf } from '../../../app/testing';
import { createFakePlatform, type FakePlatform } from '../../../platform/testing';
import { StorageProvider, newLoginUser } from '../../../providers/storage';
import { UpdateAppService } from '../../common/update-app/update-app.service';
import { LoginService } from '../../login/login.service';
import { NewsService } from '../../news/news.service';
import { SettingPage } from './setting';
import { SignOutService } from './sign-out.service';

const LOGOUT = '/api_pro/pcindex4/login/login_out_app.html';

describe('SettingPage', () => {
  beforeEach(freshScreenState);

  let navigation: NavigationService;
  let storage: StorageProvider;
  let web: HttpTestingController;
  let fake: FakePlatform;

  async function open(side: '1' | '2', { hasNewVersion = false } = {}) {
    // Overrides have to be in place before the first injection, which startNavigation and the
    // lines after it make; TestBed refuses them once it has been instantiated.
    TestBed.overrideProvider(SHELL_SCREENS, { useValue: { ...SHELL_SCREEN_TABLE, SettingPage } });
    fake = createFakePlatform();
    navigation = startNavigation(fake);
    storage = TestBed.inject(StorageProvider);
    web = TestBed.inject(HttpTestingController);
    const updateApp = TestBed.inject(UpdateAppService);
    // Set before the page is pushed, so its version row finds these values when it first renders.
    Object.assign(updateApp, { hasNewVersion, clientVersion: '4.6.0' });
    // The side is stored twice, here and in the login record's system field, and both are given
    // the same value.
    storage.loginSystem = side;
    storage.loginUser = newLoginUser({
      account: side === '2' ? 'hq_admin' : '13800000001',
      password: 'pw',
      status: 1,
      system: side,
    });
    storage.userInfo = { token: 'T0K', name: '演示店长', auth: { a_add_customer: 1 } } as UserInfo;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.inject(LoginService).isAppGuided = true;
    // The settings page goes on top of the login page, so a user who is still signed in shows as
    // two names in the stack and a signed-out one as LoginPage alone.
    await navigation.setRoot('LoginPage');
    await navigation.push(SettingPage);
    // The logout helper clicks this button without a null check, so opening ends only once it is
    // there.
    await vi.waitFor(() => expect(document.querySelector('page-setting .logout-button')).not.toBeNull());
  }

  // Undoes the silenced console.log and the spy on signOut, so neither carries over to the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  const rows = () =>
    [...document.querySelectorAll('page-setting ion-item .row-title')].map((l) => l.textContent?.trim());
  const rootNames = () => rootNamesOf(navigation);
  const logout = () => (document.querySelector('page-setting .logout-button') as HTMLElement).click();

  // The two lists differ only in 门店地址, which the dealer side alone shows.
  it.each([
    ['the dealer side', '1' as const, ['门店地址', '清除缓存', '当前版本', '服务协议', '隐私政策']],
    ['the headquarters side', '2' as const, ['清除缓存', '当前版本', '服务协议', '隐私政策']],
  ])('lists its rows on %s', async (_case, side, expected) => {
    await open(side);
    expect(rows()).toEqual(expected);
    expect(document.querySelector('page-setting .version-row ion-note')?.textContent?.trim()).toBe(
      '当前已是最新版本：4.6.0',
    );
  });

  it('marks a newer version on the version row', async () => {
    // With a newer version waiting, the note holds the bare number 4.6.0 instead of the sentence
    // that the app is up to date.
    await open('1', { hasNewVersion: true });
    expect(document.querySelector('page-setting .version-row .new-mark')?.textContent).toBe('New');
    expect(document.querySelector('page-setting .version-row ion-note')?.textContent?.trim()).toBe('4.6.0');
  });

  it.each([
    ['a success', { code: 2000, msg: '退出成功', data: null }],
    ['another code', { code: 4000, msg: '失败', data: null }],
  ])(
    'signs a dealer out after the server’s answer (%s): account kept, password and token gone',
    async (_case, answer) => {
      await open('1');
      const news = TestBed.inject(NewsService);
      // Starts the counters above zero, so the zeros checked later prove that the sign-out cleared
      // them.
      Object.assign(news, { order_information_count: 2, stores_information_count: 1, information_count: 3, total: 6 });
      logout();
      // The request goes out some time after the tap, so the lookup is repeated until it succeeds.
      // The screen changes only after the flush.
      const request = await vi.waitFor(() => web.expectOne(LOGOUT));
      expect(request.request.body).toEqual({ token: 'T0K' });
      request.flush(answer);
      await vi.waitFor(async () => expect(await rootNames()).toEqual(['LoginPage']));
      // The next user starts from no unread messages.
      expect([news.order_information_count, news.stores_information_count, news.information_count, news.total]).toEqual(
        [0, 0, 0, 0],
      );
      expect(storage.userInfo).toEqual({ token: null, image: '../assets/imgs/picture.png' });
      // Only the password and the status are cleared. The account stays so that the login page can
      // fill it in, as the next check shows.
      expect(storage.loginUser).toEqual({ account: '13800000001', password: '', status: 0, system: '1' });
      expect((document.querySelector('page-login .account-input') as HTMLIonInputElement).value).toBe('13800000001');
    },
  );

  it('sends one sign-out for a double tap', async () => {
    await open('1');
    logout();
    // The second tap comes before the first request has been answered. expectOne fails if two
    // requests are open, and the expectNone at the end catches one sent later.
    logout();
    const request = await vi.waitFor(() => web.expectOne(LOGOUT));
    request.flush({ code: 2000, msg: '退出成功', data: null });
    await vi.waitFor(async () => expect(await rootNames()).toEqual(['LoginPage']));
    web.expectNone(LOGOUT);
  });

  it('keeps a dealer signed in when the sign-out request fails', async () => {
    await open('1');
    // The spy still calls the real method; it is there to get hold of the promise that the tap
    // started.
    const signOut = vi.spyOn(TestBed.inject(SignOutService), 'signOut');
    logout();
    const request = await vi.waitFor(() => web.expectOne(LOGOUT));
    // Status 0 stands for a request that got no HTTP answer at all, unlike the code 4000 case
    // above, which still signs the dealer out.
    request.error(new ProgressEvent('error'), { status: 0 });
    // The attempt has ended, refused.
    await expect(signOut.mock.results[0].value).resolves.toBe(false);
    expect(await rootNames()).toEqual(['LoginPage', 'SettingPage']);
    expect(storage.loginUser.status).toBe(1);
  });

  it.each([
    ['a success', (r: TestRequest) => r.flush({ code: 2000, msg: '退出成功', data: null })],
    ['a failed request', (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0 })],
  ])(
    'signs a headquarters user out after ending the server session with its cookie (%s), the dealer record untouched',
    async (_, answer) => {
      await open('2');
      // Puts a session cookie in the fake store, so the size of 0 checked later shows that signing
      // out emptied it.
      fake.cookies.cookies.set('https://x orvik_hq', 'abc');
      // Keeps the reference, because toBe below asks for the very same object and not just an
      // equal one.
      const before = storage.userInfo;
      logout();
      const request = await vi.waitFor(() => web.expectOne(LOGOUT));
      // This side is identified by its cookie, so the dealer token still held in userInfo must not
      // be sent along.
      expect(request.request.body).not.toHaveProperty('token');
      // Either outcome leads to the login page here, whereas a failed request keeps a dealer
      // signed in.
      answer(request);
      await vi.waitFor(async () => expect(await rootNames()).toEqual(['LoginPage']));
      expect(fake.cookies.cookies.size).toBe(0);
      expect(storage.userInfo).toBe(before);
      expect(storage.loginUser).toEqual({ account: 'hq_admin', password: '', status: 0, system: '2' });
    },
  );
});
