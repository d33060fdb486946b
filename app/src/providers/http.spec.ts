/*
 * Pins down how HttpProvider turns a relative path and a parameter record into a request, reads
 * the answer into a code/msg/data envelope, and decides whether the caller gets a result, a
 * rejection or a promise that stays pending. A test calls start() with a phone or desktop user
 * agent, begins a call, picks up the captured request, answers it, and then checks the alerts and
 * the promise. Phone traffic lands in the fake platform's nativeHttp and fileTransfer, desktop
 * traffic in Angular's HttpTestingController. Alerts are recorded instead of shown, so a call that
 * waits for its alert stays open until closeAlert() runs the stored callback. The later groups
 * cover login expiry, uploads, downloads and the pure helpers exported beside the provider.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ApiResponse, RequestParamsError } from '@orvik/contract';
import { Env } from '../config/env';
import { NavigationService } from '../app/navigation';
import { LoginService } from '../pages/login/login.service';
import { RootTestPage, TabsTestPage, startNavigation } from '../app/testing';
import { TransferErrorCode } from '../platform/file-transfer';
import { FakePlatform, createFakePlatform } from '../platform/testing';
import {
  DownloadResult,
  HttpProvider,
  PARAMS_ERROR_CODE,
  PARAMS_ERROR_MSG,
  encodeDownloadUrl,
  readEnvelope,
  uploadFileName,
} from './http';
import { StorageProvider, newLoginUser } from './storage';
import { AlertOptions, UtilsProvider } from './utils';

/**
 * start() writes one of these two texts into the fake device. With this one, paths go behind the
 * /api_pro prefix and through HttpClient; with PHONE they go to Env.baseApiUrl through the native
 * plugins.
 */
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36';
const PHONE = 'Mozilla/5.0 (Linux; Android 13) orvik-android';
/**
 * Expected on ordinary phone and desktop calls and on uploadPicture. The bare uploadFileForNative
 * has a different default, checked in its own test.
 */
const ACCEPT = 'text/html,application/xhtml+xml,application/xml,application/json';
/**
 * Written as an escape because the character is invisible in an editor. readEnvelope treats it as
 * part of what identifies the sign-in page, so losing it from a test body changes the expected
 * code from 2999 to -2.
 */
const BOM = '\uFEFF';

/** Lets pending promise callbacks run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The variables below are filled by start(), not by a beforeEach, so a test that uses them has to
// call start() first.
describe('HttpProvider', () => {
  let fake: FakePlatform;
  let navigation: NavigationService;
  let http: HttpProvider;
  let storage: StorageProvider;
  let utils: UtilsProvider;
  let web: HttpTestingController;
  let alerts: AlertOptions[];

  // The user agent is set before navigation starts and before the provider is injected, so
  // whatever reads the device during start-up already sees the chosen platform.
  function start(ua = DESKTOP) {
    fake = createFakePlatform();
    fake.device.ua = ua;
    navigation = startNavigation(fake);
    http = TestBed.inject(HttpProvider);
    storage = TestBed.inject(StorageProvider);
    utils = TestBed.inject(UtilsProvider);
    web = TestBed.inject(HttpTestingController);
    // A fresh list per start keeps the indexes used by closeAlert() and alerts[0] relative to the
    // current test.
    alerts = [];
    // Debug lines; the test of their content listens itself.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The stub stores the options and returns without running the callback. That gap is what lets
    // a test observe the state while an alert is up, before the user has answered it.
    vi.spyOn(utils, 'showAlert').mockImplementation((options) => void alerts.push(options as AlertOptions));
    // The token that formatRequestParams adds; expected queries, bodies and upload params below
    // repeat it literally.
    storage.userInfo = { token: 'T0K' };
  }

  /** Closes the alert at `index` as the user's "确认" would. */
  const closeAlert = (index = 0) => alerts[index].callback?.();

  /** The one pending desktop request (after the call has had the chance to send it). */
  async function webRequest(): Promise<TestRequest> {
    // Kept outside the waitFor callback because match() removes what it finds from the
    // controller's open list. A second match() after the wait would come back empty.
    let pending: TestRequest[] = [];
    await vi.waitFor(() => {
      pending = web.match(() => true);
      expect(pending).toHaveLength(1);
    });
    return pending[0];
  }

  /** The phone request to `path` (the sign-in service may have sent its own before). */
  async function nativeRequestTo(path: string) {
    // Captured phone requests stay in the list, and find() returns the earliest match. A test that
    // needs a later request therefore has to use a different path, as the a, b and c paths below
    // do.
    await vi.waitFor(() => expect(fake.nativeHttp.requests.some((r) => r.url.includes(path))).toBe(true));
    return fake.nativeHttp.requests.find((r) => r.url.includes(path))!;
  }

  async function nativeRequest(index = 0) {
    // The index counts requests in sending order, including answered ones, so the second call of a
    // test is index 1 even after the first has finished.
    await vi.waitFor(() => expect(fake.nativeHttp.requests.length).toBeGreaterThan(index));
    return fake.nativeHttp.requests[index];
  }

  /** A promise's state after its callbacks had the chance to run. */
  async function stateOf<T>(promise: Promise<T>): Promise<'pending' | { value: T } | { error: unknown }> {
    // Stays 'pending' unless one of the two callbacks replaces it. A plain await could not be used
    // here, since a call that is meant to stay open would hang the test.
    let state: 'pending' | { value: T } | { error: unknown } = 'pending';
    // Both outcomes are handled, so a rejection is reported as a state and does not surface as an
    // unhandled rejection.
    promise.then(
      (value) => (state = { value }),
      (error) => (state = { error }),
    );
    // Two timer turns give chained work a second chance to finish, so 'pending' means more than a
    // callback that was merely one turn late.
    await settle();
    await settle();
    return state;
  }

  afterEach(() => {
    // Undoes the console and utils spies; a test that skips start(), such as the readEnvelope
    // table, sets up its own console stub.
    vi.restoreAllMocks();
    // localStorage outlives a single test, so leftovers would otherwise be visible to the next
    // one.
    localStorage.clear();
  });

  describe('formatUrl', () => {
    // The address is trimmed, then a full one (http, https or file) is kept as it stands, while a
    // path gets exactly one slash after its base: '///pcindex4/upload.html' and
    // '/pcindex4/upload.html' give the same result. A path that already starts with /api_pro is
    // not prefixed a second time, so formatting twice is harmless on the desktop.
    it.each([
      ['a table path', PHONE, '/pcindex4/upload.html', `${Env.baseApiUrl}/pcindex4/upload.html`],
      ['several leading slashes', PHONE, '///pcindex4/upload.html', `${Env.baseApiUrl}/pcindex4/upload.html`],
      ['blanks around', PHONE, '  /pcindex4/a.html ', `${Env.baseApiUrl}/pcindex4/a.html`],
      ['a full https address', PHONE, 'https://cdn.example/x.apk', 'https://cdn.example/x.apk'],
      ['a file address', PHONE, 'file:///data/x.png', 'file:///data/x.png'],
      ['an absent address', PHONE, undefined, `${Env.baseApiUrl}/`],
      ['desktop: a table path', DESKTOP, '/pcindex4/upload.html', '/api_pro/pcindex4/upload.html'],
      ['desktop: several leading slashes', DESKTOP, '//admin/upload/index', '/api_pro/admin/upload/index'],
      ['desktop: already behind the proxy', DESKTOP, '/api_pro/pcindex4/upload.html', '/api_pro/pcindex4/upload.html'],
      ['desktop: a full http address', DESKTOP, 'http://h/a', 'http://h/a'],
    ])('%s', (_case, ua, url, address) => {
      start(ua);
      expect(http.formatUrl(url)).toBe(address);
    });

    it('decides phone or desktop afresh on each call', () => {
      start(DESKTOP);
      expect(http.formatUrl('/a')).toBe('/api_pro/a');
      // Changes the device under an existing provider instance. Caching the platform decision at
      // construction would make the second expectation fail.
      fake.device.ua = PHONE;
      expect(http.formatUrl('/a')).toBe(`${Env.baseApiUrl}/a`);
    });
  });

  describe('formatRequestParams', () => {
    // Null, undefined and NaN count as "no value" and are dropped at every depth, while 0, false
    // and '' are real values and stay. In lists the gap closes, so [1, null, 3, NaN] becomes [1,
    // 3] and later elements change their index. Input that is not a plain record contributes
    // nothing, leaving just the token.
    it.each<[string, unknown, Record<string, unknown>]>([
      ['values without a value are left out', { page: 1, keyword: null, store_id: NaN, x: undefined }, { page: 1 }],
      ['nested records are cleaned at every depth', { filter: { a: null, b: 0 } }, { filter: { b: 0 } }],
      ['zero, false and the empty text stay', { n: 0, b: false, s: '' }, { n: 0, b: false, s: '' }],
      ['list elements without a value close up', { ids: [1, null, 3, NaN] }, { ids: [1, 3] }],
      ['a token of the caller is replaced', { token: 'other', a: 1 }, { a: 1 }],
      ['a date is sent as its ISO text', { day: new Date(Date.UTC(2024, 0, 2)) }, { day: '2024-01-02T00:00:00.000Z' }],
      ['a list instead of a record', [1, 2], {}],
      ['no record at all', undefined, {}],
    ])('%s', (_case, params, sent) => {
      start();
      // The session token is spread last here as well, matching the rule that it wins over a token
      // supplied by the caller.
      expect(http.formatRequestParams(params)).toEqual({ ...sent, token: 'T0K' });
    });

    it('never changes the caller’s record', () => {
      start();
      const params = { a: null, nested: { b: null, c: [null, 1] } };
      http.formatRequestParams(params);
      // The nested null and the null inside the list must survive, which a shallow copy followed
      // by in-place cleaning would not manage.
      expect(params).toEqual({ a: null, nested: { b: null, c: [null, 1] } });
    });

    // The side in loginSystem decides whether the token key exists at all: '2' omits it although
    // userInfo holds one. On side '1' a null token is still sent as null, so the token is not
    // subject to the dropping of null values that applies to the caller's fields.
    it.each([
      ['the headquarters side sends no token', '2', { token: 'T0K' }, { a: 1 }],
      [
        'the dealer side before the first sign-in sends a token without value',
        '1',
        { token: null },
        { a: 1, token: null },
      ],
    ])('%s', (_case, side, userInfo, sent) => {
      start();
      storage.loginSystem = side;
      storage.userInfo = userInfo as never;
      expect(http.formatRequestParams({ a: 1 })).toEqual(sent);
    });

    it('refuses a record that contains itself', () => {
      start();
      const params: Record<string, unknown> = { a: 1 };
      // The loop closes one level down, through a nested object, so comparing direct children with
      // the root is not enough to detect it. Without detection the recursive cleaning would not
      // end.
      params['self'] = { back: params };
      // Called directly, the method throws synchronously. get and post turn the same condition
      // into a completed answer, as the PARAMS_ERROR_CODE test shows.
      expect(() => http.formatRequestParams(params)).toThrow(RequestParamsError);
    });
  });

  describe('sending from a phone', () => {
    it('GET puts the cleaned record with the token into the query', async () => {
      start(PHONE);
      const call = http.get('/pcindex4/n_customer/customer.html', { page: 1, keyword: null, store_id: NaN });
      const request = await nativeRequest();
      // Of the three parameters only page=1 survives the cleaning; keyword is null and store_id is
      // NaN. The token follows the caller's fields.
      expect(request).toMatchObject({
        method: 'GET',
        url: `${Env.baseApiUrl}/pcindex4/n_customer/customer.html?page=1&token=T0K`,
        headers: { Accept: ACCEPT, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      });
      // The parameters travel in the query alone; GET must not repeat them in a body.
      expect(request.body).toBeUndefined();
      request.reply(JSON.stringify({ code: 2000, msg: 'ok', data: { total: 0 } }));
      expect(await call).toEqual({ code: 2000, msg: 'ok', data: { total: 0 } });
    });

    it('POST sends a form body, nested values as indexed brackets', async () => {
      start(PHONE);
      void http.post('/pcindex4/a.html', { rows: [{ id: 3, name: '张 三' }], tags: ['a'], filter: { on: true } });
      const request = await nativeRequest();
      expect(request.method).toBe('POST');
      // decodeURIComponent undoes percent escapes but leaves '+' alone, so the blank in the name
      // still shows as '+' in the expected text. List positions become bracketed indexes, giving
      // rows[0][id], and record keys become bracketed names, giving filter[on].
      expect(decodeURIComponent(request.body!)).toBe(
        'rows[0][id]=3&rows[0][name]=张+三&tags[0]=a&filter[on]=true&token=T0K',
      );
    });

    it('a transport failure fails the call without error handling, and alerts with it', async () => {
      start(PHONE);
      // No options means no error handling: the plugin's own error object reaches the caller
      // unchanged as a rejection, so such callers need a catch.
      const bare = http.post('/pcindex4/a.html');
      (await nativeRequest(0)).fail({ status: -1, error: 'timeout' });
      await expect(bare).rejects.toEqual({ status: -1, error: 'timeout' });

      // With alert set, the same kind of failure completes instead of rejecting. The caller gets
      // code -1 with the transport status beside it, and gets it after the alert is closed.
      const handled = http.post('/pcindex4/a.html', {}, { alert: true });
      (await nativeRequest(1)).fail({ status: 404, error: 'Not Found' });
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]).toMatchObject({ title: '信息提示', message: '请求失败，请检查您的网络设置' });
      closeAlert();
      expect(await handled).toEqual({ code: -1, status: 404, msg: '请求失败，请检查您的网络设置', data: null });
    });
  });

  describe('sending from the desktop build', () => {
    it('GET appends the query behind the proxy prefix and sends no body', async () => {
      start();
      const call = http.get(
        '/pcindex4/n_customer/customer.html',
        { page: 2, keyword: '床 头' },
        { alert: true, eased: true },
      );
      const request = await webRequest();
      expect(request.request.method).toBe('GET');
      // The query is part of the URL string itself, not HttpClient params, so it can be compared
      // as text. A blank is encoded as '+' and each Chinese character as its three UTF-8 bytes.
      expect(request.request.url).toBe(
        '/api_pro/pcindex4/n_customer/customer.html?page=2&keyword=%E5%BA%8A+%E5%A4%B4&token=T0K',
      );
      expect(request.request.body).toBeNull();
      expect(request.request.headers.get('Content-Type')).toBe('application/json;charset=UTF-8');
      request.flush({ code: 2000, msg: '', data: [] });
      expect((await call).code).toBe(2000);
    });

    it('POST sends the cleaned record as JSON', async () => {
      start();
      void http.post('/pcindex4/a.html', { rows: [{ id: 3, note: null }], n: 0 });
      const request = await webRequest();
      expect(request.request.url).toBe('/api_pro/pcindex4/a.html');
      // Cleaning reaches into list elements: note: null disappears from the row, while n: 0 is
      // kept. Unlike the phone's form body, numbers keep their type here.
      expect(request.request.body).toEqual({ rows: [{ id: 3 }], n: 0, token: 'T0K' });
      expect(request.request.headers.get('Accept')).toBe(ACCEPT);
    });

    // 404 and 500 have texts of their own; 502 stands for the statuses that fall through to the
    // general text. The original status stays readable in the result next to code -1.
    it.each([
      [404, '请求失败，请检查您的网络设置'],
      [500, '服务端错误，请联系管理员处理！'],
      [502, '请求错误，请稍候再试'],
    ])('HTTP %s alerts "%s" and completes with code -1', async (status, msg) => {
      start();
      const call = http.post('/pcindex4/a.html', {}, { alert: true });
      (await webRequest()).flush('', { status, statusText: 'x' });
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0].message).toBe(msg);
      closeAlert();
      expect(await call).toMatchObject({ code: -1, status, msg });
    });

    it('an answer that is not JSON is a transport failure with the answer’s status', async () => {
      start();
      const call = http.post('/pcindex4/a.html', {}, { alert: true });
      // HttpClient reports a body it cannot parse as an error even when the status is 200, and
      // this imitates that case. A handler that looked at the status alone would take it for a
      // success.
      (await webRequest()).error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      closeAlert();
      expect(await call).toMatchObject({ code: -1, status: 200, msg: '请求错误，请稍候再试' });
    });

    it('writes the request line without any token or password, in the record or in the query', async () => {
      start();
      const lines: string[] = [];
      // Replaces the silent stub from start() so that the lines can be collected.
      vi.spyOn(console, 'log').mockImplementation((line) => void lines.push(String(line)));
      // Covers several ways a secret can be named: in full, as part of a longer key (new_pwd), and
      // in other letter case inside a nested record (Pwd).
      void http.post('/pcindex4/login/login_check_app.html', {
        account: 'a1',
        password: 's3cret',
        new_pwd: 'n3w',
        user: { Pwd: 'p' },
      });
      // Here the secrets sit in a ready-made query, one of them with its brackets percent-encoded,
      // so the filter has to recognise the decoded key user[password].
      void http.requestForWeb('GET', '/api_pro/x.html?page=1&token=T0K&user%5Bpassword%5D=s3cret');
      await settle();
      const requestLines = lines.filter((line) => line.startsWith('发起请求 ==> '));
      // The sensitive keys are removed entirely, not masked, which is why user is logged as an
      // empty record. The query keeps its harmless page=1.
      expect(requestLines).toEqual([
        '发起请求 ==> method: POST, url: /api_pro/pcindex4/login/login_check_app.html, params: {"account":"a1","user":{}}',
        '发起请求 ==> method: GET, url: /api_pro/x.html?page=1, params: {}',
      ]);
      expect(requestLines.join()).not.toMatch(/s3cret|n3w|T0K/);
    });
  });

  describe('reading the answer', () => {
    // An expired session is answered with a page instead of JSON, and readEnvelope maps that to
    // code 2999. The match is strict: the leading mark, the exact upper-case doctype and the
    // absence of a trailing line break all matter, and a near miss becomes -2. For JSON, leading
    // marks and blanks are skipped and a text code is converted, so " 2000 " gives 2000. Values
    // that parse but are not a record, such as a list, null or 5, are also -2.
    it.each<[string, unknown, Partial<ApiResponse>]>([
      ['the sign-in page', `${BOM}<!DOCTYPE html><html><body>登录</body></html>`, { code: 2999, msg: '请重新登录' }],
      ['the sign-in script', `${BOM}<script>top.location='/login'</script>`, { code: 2999, msg: '请重新登录' }],
      [
        'the sign-in page with a line break after it',
        `${BOM}<!DOCTYPE html><html></html>\n`,
        { code: -2, msg: '应答解析失败' },
      ],
      ['the sign-in page without the mark', '<!DOCTYPE html><html></html>', { code: -2 }],
      ['the sign-in page in lower case', `${BOM}<!doctype html><html></html>`, { code: -2 }],
      ['JSON after marks and blanks', `${BOM}${BOM}\n {"code":2000,"msg":"ok","data":1}`, { code: 2000, data: 1 }],
      ['a numeric text code', '{"code":" 2000 ","msg":"ok"}', { code: 2000 }],
      ['a record already read', { code: '2001', msg: '没有权限查询！', extra: 1 }, { code: 2001, extra: 1 } as never],
      ['JSON that is a list', '[1,2]', { code: -2 }],
      ['JSON null', 'null', { code: -2 }],
      ['a number already read', 5, { code: -2 }],
    ])('%s', (_case, body, envelope) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(readEnvelope(body)).toMatchObject(envelope);
    });

    it.each([
      ['a code that is no number', '{"code":"ok","msg":"x"}'],
      ['no code at all', '{"msg":"x"}'],
    ])('%s counts as no code', (_case, body) => {
      // NaN is unequal to every number, so such an answer matches neither the success code nor the
      // expiry code and is handled as a failure; the 'a record without code' row below shows it
      // alerting with its empty message.
      expect(readEnvelope(body).code).toBeNaN();
    });

    // [case, answer, alert, eased, alert text or null]
    it.each<[string, object, boolean, boolean, string | null]>([
      ['success', { code: 2000, msg: '成功' }, true, false, null],
      ['a soft result, eased', { code: 2001, msg: '没有权限查询！' }, true, true, null],
      ['a soft result, not eased', { code: 2001, msg: '没有权限查询！' }, true, false, '没有权限查询！'],
      ['a failure', { code: 4000, msg: '客户不存在' }, true, true, '客户不存在'],
      ['a failure without error handling', { code: 4000, msg: '客户不存在' }, false, false, null],
      ['a record without code', { msg: '' }, true, false, ''],
    ])('%s', async (_case, answer, alert, eased, alertText) => {
      start(PHONE);
      // eased silences the soft code 2001 and nothing else: 4000 still alerts with eased set.
      // Without alert, even 4000 passes quietly and the caller has to inspect the code.
      const call = http.post('/pcindex4/a.html', {}, { alert, eased });
      (await nativeRequest()).reply(JSON.stringify(answer));
      // Null in the table means no alert is expected. It is compared explicitly because '' is a
      // legitimate alert text for the row without a code.
      if (alertText === null) {
        expect(await call).toMatchObject(answer);
        expect(alerts).toEqual([]);
        return;
      }
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]).toMatchObject({ title: '信息提示', message: alertText });
      // The answer has arrived, but the caller must not continue until the user has closed the
      // alert.
      expect(await stateOf(call)).toBe('pending');
      closeAlert();
      expect(await call).toMatchObject(answer);
    });

    it('an unreadable answer alerts "应答解析失败" with error handling and completes with -2', async () => {
      start(PHONE);
      const call = http.get('/pcindex4/a.html', {}, { alert: true });
      // A gateway page lacks the mark of the sign-in page, so it must end as -2 and not start a
      // login expiry.
      (await nativeRequest()).reply('<html>Bad Gateway</html>');
      await vi.waitFor(() => expect(alerts.map((a) => a.message)).toEqual(['应答解析失败']));
      closeAlert();
      expect(await call).toMatchObject({ code: -2, msg: '应答解析失败' });
    });
  });

  describe('one alert at a time', () => {
    it('closes the loading indicator before the alert; a second failure meanwhile completes quietly', async () => {
      start(PHONE);
      // A spy without a replacement: the real hideLoading still runs and the calls are merely
      // counted.
      const hideLoading = vi.spyOn(utils, 'hideLoading');
      const first = http.post('/pcindex4/a.html', {}, { alert: true });
      const second = http.post('/pcindex4/b.html', {}, { alert: true });
      (await nativeRequest(0)).reply('{"code":4000,"msg":"第一个错误"}');
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      // Checked as soon as the alert is recorded, while it is still open, so hiding belongs to
      // opening the alert and not to closing it.
      expect(hideLoading).toHaveBeenCalledTimes(1);
      expect(http.isAlertShowing).toBe(true);

      // The second failure arrives while isAlertShowing is true. It skips the alert and the
      // hiding, and completes at once with its own code, while the first call goes on waiting for
      // its alert.
      (await nativeRequest(1)).fail({ status: 500, error: '' });
      expect(await second).toMatchObject({ code: -1, status: 500 });
      expect(alerts).toHaveLength(1);
      expect(hideLoading).toHaveBeenCalledTimes(1);
      expect(await stateOf(first)).toBe('pending');

      closeAlert();
      expect(await first).toMatchObject({ code: 4000, msg: '第一个错误' });
      // The flag must fall once the alert is closed; if it stayed up, later failures would
      // complete without any message.
      expect(http.isAlertShowing).toBe(false);
    });

    it('refuses a record that contains itself with a clear message and sends nothing', async () => {
      start(PHONE);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const params: Record<string, unknown> = {};
      params['me'] = params;
      // Even without alert this completes with a code instead of rejecting, unlike a transport
      // failure under the same options.
      expect(await http.post('/pcindex4/a.html', params)).toEqual({
        code: PARAMS_ERROR_CODE,
        msg: PARAMS_ERROR_MSG,
        data: null,
      });
      const handled = http.post('/pcindex4/a.html', params, { alert: true });
      await vi.waitFor(() => expect(alerts.map((a) => a.message)).toEqual([PARAMS_ERROR_MSG]));
      closeAlert();
      expect((await handled).code).toBe(PARAMS_ERROR_CODE);
      // Both attempts stop before sending, so the server cannot receive a partial record.
      expect(fake.nativeHttp.requests).toEqual([]);
    });
  });

  describe('login expiry', () => {
    async function signedInOnTabs() {
      start(PHONE);
      // The sign-in screen opens the first-start guide otherwise.
      TestBed.inject(LoginService).isAppGuided = true;
      // A second page is pushed above the tabs, so the expiry begins from a screen deeper than the
      // root.
      await navigation.setRoot(TabsTestPage);
      await navigation.push(RootTestPage);
      // Status 1 marks the record as signed in; the expiry tests watch it turn to 0.
      await storage.setLoginUser(newLoginUser({ account: '13800000000', password: 'pw', status: 1 }));
    }

    it('marks the sign-in record signed out, alerts the server’s message and leaves the call pending', async () => {
      await signedInOnTabs();
      // alert: false does not silence an expiry. The user is told in any case, with the server's
      // own message.
      const call = http.post('/pcindex4/a.html', {}, { alert: false });
      (await nativeRequestTo('/pcindex4/a.html')).reply('{"code":2999,"msg":"登录已过期，请重新登录"}');
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]).toMatchObject({ title: '信息提示', message: '登录已过期，请重新登录' });
      // Signing out changes the status alone; account and password remain in the record.
      expect(storage.loginUser).toMatchObject({ account: '13800000000', password: 'pw', status: 0 });
      // The stored copy is written asynchronously, so it may lag behind the record in memory and
      // needs a wait.
      await vi.waitFor(() => expect(fake.keyValue.store().get('loginUser')).toMatchObject({ status: 0 }));
      // The caller's code after the await must not run with an expired session, so the promise is
      // neither resolved nor rejected.
      expect(await stateOf(call)).toBe('pending');
    });

    it("closes the waiting screen's loading indicator, one still opening too, so the alert can be answered", async () => {
      await signedInOnTabs();
      const loadingCtrl = TestBed.inject(LoadingController);
      // Not awaited, so the indicator may still be opening when the answer arrives. Hiding what is
      // visible at that moment would miss it, and it would then appear on top of the alert.
      utils.showLoading();
      const call = http.post('/pcindex4/a.html', {}, { alert: true });
      (await nativeRequestTo('/pcindex4/a.html')).reply('{"code":2999,"msg":"请重新登录"}');
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      await vi.waitFor(async () => expect(await loadingCtrl.getTop()).toBeUndefined());
      expect(await stateOf(call)).toBe('pending');
    });

    it('on close hides any loading indicator and asks for the sign-in screen', async () => {
      await signedInOnTabs();
      const loadingCtrl = TestBed.inject(LoadingController);
      // Created directly through the controller, so utils holds no reference to it. It must
      // disappear all the same.
      const other = await loadingCtrl.create({ message: '保存中...' });
      await other.present();
      const hideLoading = vi.spyOn(utils, 'hideLoading');
      const signIn = vi.fn();
      // Subscribed before the call so that an emission at the wrong time, before the alert is
      // closed, would be caught by the check below.
      http.signInRequired.subscribe(signIn);
      const call = http.get('/pcindex4/a.html', {}, { alert: true });
      (await nativeRequestTo('/pcindex4/a.html')).reply(`${BOM}<!DOCTYPE html><html></html>`);
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0].message).toBe('请重新登录');
      expect(signIn).not.toHaveBeenCalled();

      closeAlert();
      await vi.waitFor(() => expect(signIn).toHaveBeenCalledTimes(1));
      expect(await loadingCtrl.getTop()).toBeUndefined();
      expect(hideLoading).toHaveBeenCalled();
      expect(http.isAlertShowing).toBe(false);
      // Closing the alert does not release the call either; the flow continues through
      // signInRequired, not through the caller.
      expect(await stateOf(call)).toBe('pending');
    });

    it('arriving while an error alert is up changes nothing and completes quietly; the next call meets it again', async () => {
      await signedInOnTabs();
      storage.loginUser.status = 1;
      const failing = http.post('/pcindex4/a.html', {}, { alert: true });
      const expired = http.post('/pcindex4/b.html', {}, { alert: true });
      (await nativeRequestTo('/pcindex4/a.html')).reply('{"code":4000,"msg":"保存失败"}');
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      (await nativeRequestTo('/pcindex4/b.html')).reply('{"code":2999,"msg":"请重新登录"}');
      // With an error alert already up, the expiry is handed to the caller as a plain 2999 result:
      // no second alert and no sign-out. The expired session is dealt with by the next call that
      // finds no alert open.
      expect(await expired).toMatchObject({ code: 2999 });
      expect(storage.loginUser.status).toBe(1);
      expect(alerts).toHaveLength(1);

      closeAlert();
      // Waits until the first call has completed, and with it the alert, before sending again.
      // Otherwise the third answer could meet the same open alert and complete quietly too.
      await failing;
      void http.post('/pcindex4/c.html', {}, { alert: true });
      (await nativeRequestTo('/pcindex4/c.html')).reply('{"code":2999,"msg":"请重新登录"}');
      await vi.waitFor(() => expect(alerts).toHaveLength(2));
      expect(storage.loginUser.status).toBe(0);
    });

    it('tells its listeners that an expiry began', async () => {
      await signedInOnTabs();
      const seen = vi.fn();
      // loginExpired fires when the expiry starts, here with no alert closed. signInRequired comes
      // later, after the user's confirmation.
      http.loginExpired.subscribe(seen);
      void http.post('/pcindex4/a.html');
      (await nativeRequestTo('/pcindex4/a.html')).reply('{"code":2999,"msg":"请重新登录"}');
      await vi.waitFor(() => expect(seen).toHaveBeenCalledTimes(1));
    });
  });

  describe('uploadPicture', () => {
    // The tag is passed on as type, and without a tag the key is left out. 'customer_image'
    // additionally brings an empty customer_id.
    it.each<[string, string | undefined, Record<string, string>]>([
      ['no tag', undefined, { token: 'T0K' }],
      ['a tag', 'scale', { token: 'T0K', type: 'scale' }],
      ['the customer picture tag', 'customer_image', { token: 'T0K', type: 'customer_image', customer_id: '' }],
      ['a design file extension', 'dwg', { token: 'T0K', type: 'dwg' }],
    ])('from a phone with %s', async (_case, type, params) => {
      start(PHONE);
      const call = http.uploadPicture(
        `${http.baseApiUrl}/pcindex4/upload.html`,
        'file:///storage/DCIM/IMG_01.jpg?t=17',
        type,
      );
      // Read without waiting: the transfer has to exist by the time uploadPicture returns.
      const transfer = fake.fileTransfer.transfers[0];
      await vi.waitFor(() => expect(transfer.kind).toBe('upload'));
      // The source keeps its ?t=17 so that the plugin opens the address it was given; just the
      // fileName in the options is cut to IMG_01.jpg.
      expect(transfer.source).toBe('file:///storage/DCIM/IMG_01.jpg?t=17');
      expect(transfer.target).toBe(`${Env.baseApiUrl}/pcindex4/upload.html`);
      expect(transfer.options).toEqual({
        fileKey: 'image',
        fileName: 'IMG_01.jpg',
        mimeType: '*/*',
        headers: { Accept: ACCEPT },
        params,
      });
      transfer.succeed('{"code":2000,"msg":"上传成功","data":{"img_src":"/uploads/20240101/a.jpg"}}');
      expect(await call).toMatchObject({ code: 2000, data: { img_src: '/uploads/20240101/a.jpg' } });
    });

    it('from the headquarters side sends no token', async () => {
      start(PHONE);
      storage.loginSystem = '2';
      void http.uploadPicture('/admin/upload/index', 'file:///a.jpg', 'patrolshop');
      await vi.waitFor(() => expect(fake.fileTransfer.transfers[0]?.options?.params).toEqual({ type: 'patrolshop' }));
    });

    // The name is what follows the last slash of the whole text, query included: '9.jpg?x=1/2'
    // therefore yields '2'. A text without a slash is returned whole, and an absent file yields
    // ''.
    it.each([
      ['a path', 'file:///storage/emulated/0/a b.png', 'a b.png'],
      ['a query after the name', 'content://media/external/images/9.jpg?x=1/2', '2'],
      ['a name without folder, query kept', 'pic.jpg?x=1', 'pic.jpg?x=1'],
      ['nothing', undefined, ''],
    ])('file name of %s', (_case, file, name) => {
      expect(uploadFileName(file)).toBe(name);
    });

    it('answers a failure code without an alert, and alerts a login expiry', async () => {
      start(PHONE);
      const failed = http.uploadPicture('/pcindex4/upload.html', 'file:///a.jpg');
      fake.fileTransfer.transfers[0].succeed('{"code":4000,"msg":"不支持的文件类型"}');
      // uploadPicture takes no alert option, so a failure code is the caller's to report. The
      // expiry that follows alerts regardless, as it does for ordinary calls.
      expect(await failed).toMatchObject({ code: 4000 });
      expect(alerts).toEqual([]);

      void http.uploadPicture('/pcindex4/upload.html', 'file:///a.jpg');
      fake.fileTransfer.transfers[1].succeed('{"code":2999,"msg":"请重新登录"}');
      await vi.waitFor(() => expect(alerts.map((a) => a.message)).toEqual(['请重新登录']));
    });

    it('fails with the transfer’s error', async () => {
      start(PHONE);
      const call = http.uploadPicture('/pcindex4/upload.html', 'file:///a.jpg');
      fake.fileTransfer.transfers[0].fail({ code: TransferErrorCode.Connection });
      await expect(call).rejects.toEqual({ code: TransferErrorCode.Connection });
    });

    it('from the desktop build posts a multipart form behind the proxy prefix', async () => {
      start();
      // The desktop takes a File object instead of a device path, and its own name becomes the
      // file name in the form.
      const picture = new File(['png'], 'a.png', { type: 'image/png' });
      const call = http.uploadPicture('/api_pro/pcindex4/upload/upload_deal_image.html', picture, 'customer_image');
      const request = await webRequest();
      expect(request.request.url).toBe('/api_pro/pcindex4/upload/upload_deal_image.html');
      expect(request.request.headers.get('Accept')).toBe(ACCEPT);
      const form = request.request.body as FormData;
      // Same fields as the phone upload, with the picture under 'image' and the empty customer_id
      // kept as a form entry.
      expect([...form.keys()]).toEqual(['image', 'token', 'type', 'customer_id']);
      expect((form.get('image') as File).name).toBe('a.png');
      expect([form.get('token'), form.get('type'), form.get('customer_id')]).toEqual(['T0K', 'customer_image', '']);
      request.flush({ code: 2000, msg: '', data: { img_src: '/uploads/a.png', big_img: '/uploads/a.png' } });
      expect((await call).data?.big_img).toBe('/uploads/a.png');
    });

    it('without options uses the plain upload defaults', async () => {
      start(PHONE);
      void http.uploadFileForNative('/pcindex4/upload.html', 'file:///x.pdf');
      await vi.waitFor(() =>
        expect(fake.fileTransfer.transfers[0].options).toEqual({
          fileKey: 'fileKey',
          fileName: 'fileName',
          mimeType: '*/*',
          headers: { Accept: 'text/html,*/*;' },
          params: { allowType: '*;*', token: 'T0K' },
        }),
      );
    });
  });

  describe('download', () => {
    it('is refused in the desktop build with a warning, and no callback runs', () => {
      start();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const onComplete = vi.fn();
      // The refusal shows in the return value alone, since onComplete is not run. A caller that
      // waits for the callback has to check for undefined.
      expect(http.download('https://h/a.pdf', '/tmp/a.pdf', vi.fn(), onComplete)).toBeUndefined();
      expect(warn).toHaveBeenCalledWith('不能在电脑浏览器下载文件，请在手机APP上操作');
      expect(fake.fileTransfer.transfers).toEqual([]);
      expect(http.downloadTasks).toEqual([]);
    });

    it('passes progress on and completes with the saved file; the task stays listed', async () => {
      start(PHONE);
      const progress: number[] = [];
      const results: DownloadResult[] = [];
      const task = http.download(
        'https://h/a.apk',
        'file:///d/a.apk',
        (e) => progress.push(e.loaded),
        (r) => results.push(r),
      );
      const transfer = fake.fileTransfer.transfers[0];
      // The caller receives the transfer itself, the same object that is listed in downloadTasks.
      expect(task).toBe(transfer);
      expect([transfer.source, transfer.target]).toEqual(['https://h/a.apk', 'file:///d/a.apk']);
      transfer.progress(10, 100);
      transfer.progress(100, 100);
      const file = { name: 'a.apk', fullPath: '/d/a.apk', nativeURL: 'file:///d/a.apk' };
      transfer.succeed(file);
      await vi.waitFor(() => expect(results).toEqual([{ res: file }]));
      expect(progress).toEqual([10, 100]);
      // Success does not remove the task; the list is emptied by abortDownloadTasks, which
      // therefore can also meet finished downloads.
      expect(http.downloadTasks).toEqual([transfer]);
    });

    // Four error kinds have texts of their own, and NotModified shows the general fallback.
    it.each([
      [TransferErrorCode.FileNotFound, '下载的文件不存在'],
      [TransferErrorCode.InvalidUrl, '错误的下载地址'],
      [TransferErrorCode.Connection, '网络连接错误，请重新再试'],
      [TransferErrorCode.Aborted, '您已取消下载'],
      [TransferErrorCode.NotModified, '下载失败，请重新再试'],
    ])('error kind %s reads "%s"', async (code, message) => {
      start(PHONE);
      const onComplete = vi.fn();
      http.download('https://h/a.pdf', 'file:///d/a.pdf', undefined, onComplete);
      fake.fileTransfer.transfers[0].fail({ code, http_status: 404 });
      // The message is added to the plugin's error, so code and http_status stay available to the
      // caller.
      await vi.waitFor(() => expect(onComplete).toHaveBeenCalledWith({ err: { code, http_status: 404, message } }));
    });

    it('abortDownloadTasks aborts every task, the oldest too, and empties the list', async () => {
      start(PHONE);
      const results: DownloadResult[] = [];
      http.download('https://h/1.pdf', 'file:///d/1.pdf', undefined, (r) => results.push(r));
      http.download('https://h/2.pdf', 'file:///d/2.pdf', undefined, (r) => results.push(r));
      http.abortDownloadTasks();
      // Two tasks are the smallest case that exposes a loop which removes entries while walking
      // the list and thereby skips one.
      expect(fake.fileTransfer.transfers.map((t) => t.aborted)).toEqual([true, true]);
      expect(http.downloadTasks).toEqual([]);
      // An abort reaches onComplete as an ordinary error with the cancel text, once per task and
      // after abortDownloadTasks has returned.
      await vi.waitFor(() => expect(results.map((r) => r.err?.message)).toEqual(['您已取消下载', '您已取消下载']));
    });
  });

  describe('encodeDownloadUrl', () => {
    // Encodes a whole address, so separators such as / ? & # stay usable. A '%' followed by two
    // hex digits is taken as an existing escape and left alone, which keeps %20 from turning into
    // %2520. Any other '%' becomes %25: '100%.apk' gives '100%25.apk' and '%zz' gives '%25zz'.
    it.each([
      ['Chinese characters and blanks', 'https://h/apk/新 版.apk', 'https://h/apk/%E6%96%B0%20%E7%89%88.apk'],
      [
        'the characters of a whole address',
        "https://h/a-b_c.d!~*'();/?:@&=+$,#x",
        "https://h/a-b_c.d!~*'();/?:@&=+$,#x",
      ],
      ['escapes it already holds', 'https://h/apk/%E6%96%B0%20a.apk', 'https://h/apk/%E6%96%B0%20a.apk'],
      ['a "%" that starts no escape', 'https://h/100%.apk?a=%zz', 'https://h/100%25.apk?a=%25zz'],
    ])('%s', (_case, url, encoded) => {
      expect(encodeDownloadUrl(url)).toBe(encoded);
    });
  });
});
