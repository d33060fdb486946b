/*
 * Tests the stored first-start flags and the sign-in of LoginService against a fake platform.
 * Sign-ins leave by one of two routes, the web client or the phone's native client, and each has
 * its own recorder here. Quiet sign-ins are expected to resolve with a result code even when they
 * fail or time out. What the service finds at its creation matters, so the fake platform is
 * prepared before the service is injected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../app/testing';
import { FakePlatform, createFakePlatform } from '../../platform/testing';
import { PASSWORD_ENTRY, StorageProvider } from '../../providers/storage';
import { LoginService, QUIET_LOGIN_TIMEOUT_MS, parseLoginResult } from './login.service';

/**
 * The user agent selects the route: with PHONE the quiet sign-in arrives in fake.nativeHttp,
 * without a user agent it arrives in the web testing controller.
 */
const PHONE = 'Mozilla/5.0 (Linux; Android 13) orvik-android';
const IOS = 'Mozilla/5.0 (iPhone) orvik-ios';
const QUIET_PATH = '/api_pro/pcindex4/login/login_check_app.html';

describe('LoginService', () => {
  let fake: FakePlatform;
  let web: HttpTestingController;

  // Replaces fake and web on each call, so a test may read them only afterwards. The user agent is
  // set before anything is injected, because the service already acts on its surroundings when it
  // is created.
  function service(ua?: string): LoginService {
    fake = createFakePlatform();
    if (ua) fake.device.ua = ua;
    TestBed.configureTestingModule({ providers: provideAppTesting(fake) });
    web = TestBed.inject(HttpTestingController);
    return TestBed.inject(LoginService);
  }

  // A function rather than a value, since fake does not exist until a test has built its service.
  const store = () => fake.keyValue.store('db_orvik', 'dev');

  // The guide flag lives in the real localStorage, which outlasts the test module and would
  // otherwise leak into the next test.
  afterEach(() => localStorage.clear());

  describe('first-start flags', () => {
    // Each row gives the localStorage items, the key-value entries, the user agent and the two
    // expected flags. The guide flag counts only as exactly '1'. The acceptance key contains the
    // app version, so an acceptance stored under 4.5.8 does not count under 4.6.0, whereas the
    // guide stays completed. On iOS the policy counts as accepted with nothing stored.
    it.each([
      ['a fresh install', {}, {}, undefined, [false, false]],
      ['a completed guide', { 'orvik-guided': '1' }, {}, undefined, [true, false]],
      ['a guide flag other than "1"', { 'orvik-guided': 'true' }, {}, undefined, [false, false]],
      ['the policy accepted under this version', {}, { 'clause-accepted-1-4.6.0': '1' }, undefined, [false, true]],
      [
        'the policy accepted under an older version (after an update)',
        { 'orvik-guided': '1' },
        { 'clause-accepted-1-4.5.8': '1' },
        undefined,
        [true, false],
      ],
      ['iOS, nothing stored', {}, {}, IOS, [false, true]],
    ])('%s', async (_case, items: Record<string, string>, stored: Record<string, string>, ua, [guided, accepted]) => {
      Object.entries(items).forEach(([key, value]) => localStorage.setItem(key, value));
      const login = service(ua);
      // Can only be filled after service() has created the fake platform, unlike localStorage
      // above.
      Object.entries(stored).forEach(([key, value]) => store().set(key, value));
      // Creating the service does not read the flags; both stay false until checkGuidedAndAccepted
      // has finished.
      expect([login.isAppGuided, login.isClauseAccepted]).toEqual([false, false]);

      await login.checkGuidedAndAccepted();

      expect([login.isAppGuided, login.isClauseAccepted]).toEqual([guided, accepted]);
    });

    it('sets both flags at once and stores them', async () => {
      const login = service();
      login.setAppGuided();
      // The promise is kept instead of awaited, so the next line proves that the flag is set
      // before the write has ended.
      const accepting = login.setClauseAccepted();
      expect([login.isAppGuided, login.isClauseAccepted]).toEqual([true, true]);
      await accepting;
      expect(localStorage.getItem('orvik-guided')).toBe('1');
      expect(store().get('clause-accepted-1-4.6.0')).toBe('1');
    });

    it('keeps the acceptance for this run when its write fails', async () => {
      const login = service();
      // Makes the write fail; the call below must still resolve and leave the flag set in memory.
      fake.keyValue.refuseWrites = true;
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await login.setClauseAccepted();
      expect(login.isClauseAccepted).toBe(true);
    });
  });

  describe('login', () => {
    // Builds the module by hand instead of through service(), because the password has to be in
    // the secure store before the service is created.
    it('sends one quiet sign-in with empty fields when it is created with a stored password, without token', async () => {
      fake = createFakePlatform();
      fake.secureStore.entries.set(PASSWORD_ENTRY, 'pw');
      TestBed.configureTestingModule({ providers: provideAppTesting(fake) });
      web = TestBed.inject(HttpTestingController);
      TestBed.inject(LoginService);
      // The request may leave after the creation has returned. expectOne throws while there is
      // none, and waitFor tries again until it succeeds.
      const quiet = await vi.waitFor(() => web.expectOne(QUIET_PATH));
      expect(quiet.request.method).toBe('POST');
      // A token with a value would make this comparison fail, so it also covers the part of the
      // title about the token.
      expect(quiet.request.body).toEqual({ account: '', password: '', reg_id: '' });
      expect(quiet.request.headers.get('Content-Type')).toBe('application/json;charset=UTF-8');
    });

    it.each([
      ['a browser, which keeps no password between runs', undefined],
      ['a phone signed out', PHONE],
    ])('sends nothing when it is created on %s', async (_case, ua) => {
      service(ua);
      // Proving that nothing is sent needs a wait first: this lets the password lookup finish, and
      // the timer below lets the promise callbacks that follow it run.
      await TestBed.inject(StorageProvider).hasStoredPassword();
      await new Promise((resolve) => setTimeout(resolve));
      web.expectNone(QUIET_PATH);
      // A phone would send through the native client, so an empty web controller alone would prove
      // nothing for that row.
      expect(fake.nativeHttp.requests).toEqual([]);
    });

    it('posts the sign-in through the backend client, with empty texts for absent fields', async () => {
      const login = service();
      // The stored user has a null token, which shows up as token: null in the body expected
      // below, unlike in the quiet sign-in.
      TestBed.inject(StorageProvider).userInfo = { token: null } as never;
      vi.spyOn(console, 'log').mockImplementation(() => undefined);

      // Not awaited yet, because the answer can only arrive once the request has been flushed
      // further down.
      const answer = login.login({ account: '13800000001' });
      const sent = await vi.waitFor(() => web.expectOne('/api_pro/pcindex4/login/login_check_app.html'));
      expect(sent.request.body).toEqual({ account: '13800000001', password: '', reg_id: '', token: null });
      sent.flush({ code: 2000, msg: '登录成功', data: { token: 'T' } });
      expect(await answer).toMatchObject({ code: 2000, data: { token: 'T' } });
    });

    // Covers the kinds of answer a quiet sign-in can get. A text code such as '2000' becomes the
    // number 2000, and JSON text is parsed. An answer without a usable code, or a transport
    // failure, becomes -1, and only the time-out becomes -2.
    it.each<[string, unknown, object]>([
      [
        'an envelope with a text code',
        { code: '2000', msg: 'ok', data: { token: 'T' } },
        { code: 2000, msg: 'ok', data: { token: 'T' } },
      ],
      ['a refusal', { code: 4000, msg: '请输入账号和密码', data: null }, { code: 4000, msg: '请输入账号和密码' }],
      ['JSON text', '{"code":2999,"msg":"请重新登录"}', { code: 2999 }],
      ['an HTML page', '<!DOCTYPE html><html></html>', { code: -1, msg: '登录失败，请稍候再试', data: {} }],
      ['a record without code', { msg: 'x' }, { code: -1, msg: '登录失败，请稍候再试' }],
      ['a null code', { code: null }, { code: -1 }],
      ['nothing', undefined, { code: -1 }],
      ['a transport failure', { status: 0, error: 'offline' }, { code: -1, msg: '登录失败，请稍候再试' }],
      ['the time-out', { name: 'TimeoutError' }, { code: -2, msg: '登录超时，请重新再试', data: {} }],
    ])('reads a quiet answer of %s', (_case, answer, expected) => {
      // Compares only the fields named in the row, so a row such as { code: -1 } leaves the
      // message and data open.
      expect(parseLoginResult(answer)).toMatchObject(expected);
    });

    it('gives up a quiet desktop sign-in after 20 s with -2', async () => {
      // Must come before login(), so that the time-out is set on the fake clock and the test need
      // not wait 20 real seconds.
      vi.useFakeTimers();
      try {
        const login = service();
        const answer = login.login({}, true);
        // Nothing is awaited between the call and this line, so login() has to start its timer at
        // once for the step to reach it. The request itself is left unanswered.
        vi.advanceTimersByTime(QUIET_LOGIN_TIMEOUT_MS);
        expect(await answer).toEqual({ code: -2, msg: '登录超时，请重新再试', data: {} });
      } finally {
        // In finally, so that a failed expectation does not leave the fake clock running for later
        // tests.
        vi.useRealTimers();
      }
    });

    it('sends a quiet phone sign-in form-encoded through the native client, and never fails', async () => {
      const login = service(PHONE);
      const answer = login.login({ account: 'a b', password: 'p&w', reg_id: 'uuid' }, true);
      await vi.waitFor(() => expect(fake.nativeHttp.requests).toHaveLength(1));
      const request = fake.nativeHttp.requests[0];
      expect(request.url).toMatch(/\/pcindex4\/login\/login_check_app\.html$/);
      // Form encoding turns the space into + and the & of the password into %26; a bare & would
      // split the password into two fields.
      expect(request.body).toBe('account=a+b&password=p%26w&reg_id=uuid');
      expect(request.headers['Content-Type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
      // Even a failed request must resolve the promise, here with -1, instead of rejecting it.
      request.fail({ status: 500, error: 'down' });
      expect(await answer).toMatchObject({ code: -1 });
    });
  });
});
