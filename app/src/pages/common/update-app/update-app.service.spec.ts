/*
 * Covers the update check from the pure version rules up to the start of an installer download.
 * The service starts work as soon as it is injected, so create() prepares the fake platform first;
 * a test then starts a check, answers the captured request and awaits the result. Phone user
 * agents send through the fake native HTTP, while the desktop one goes through Angular's HTTP
 * testing controller. Env.host is global state that the installer tests change and put back.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Env } from '../../../config/env';
import { provideAppTesting } from '../../../app/testing';
import { FakePlatform, createFakePlatform } from '../../../platform/testing';
import { HttpProvider } from '../../../providers/http';
import { UtilsProvider } from '../../../providers/utils';
import {
  CHECK_SPACING_MS,
  UpdateAppService,
  compareVersions,
  isUpdateMandatory,
  releaseNoteLines,
  validateVersion,
} from './update-app.service';

/**
 * The user agent decides which platform the service believes it runs on, and with it the transport
 * and the platform number of the request.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 13) orvik-android';
const IPHONE = 'Mozilla/5.0 (iPhone) orvik-ios';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36';
/**
 * One path serves three purposes: the noted installer path, the old file deleted at creation and
 * the target of a new download.
 */
const APK = 'file:///storage/emulated/0/Android/data/app/files/download/apk/lanqi-orvik-app.apk';

describe('version rules', () => {
  // Parts compare as numbers from left to right: 4.10.0 beats 4.9.9 because 10 > 9, where a text
  // comparison would say the opposite.
  it.each([
    ['4.5.9', '4.5.8', 1],
    ['4.10.0', '4.9.9', 1],
    ['5.0.0', '4.10.0', 1],
    ['4.6.0', '4.5.10', 1],
    ['4.5.8', '4.5.8', 0],
    ['4.5.7', '4.5.8', -1],
    ['10.0.0', '9.99.99', 1],
  ])('%s against %s compares %s', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result);
  });

  // The rows pin the edges of two rules. An install below 4.0.0 must update once the server offers
  // 4.0.0, so 3.9.9 to 4.0.0 is mandatory but 3.8.0 to 3.9.0 is not. Installs from 4.1.0 to 4.2.1
  // inclusive must update too, while 4.0.9 and 4.2.2 lie just outside.
  it.each([
    ['3.9.9', '4.0.0', true],
    ['4.1.5', '4.5.8', true],
    ['4.2.1', '4.5.8', true],
    ['4.1.0', '4.5.8', true],
    ['4.2.2', '4.5.8', false],
    ['4.0.9', '4.5.8', false],
    ['3.8.0', '3.9.0', false],
  ])('installed %s, server %s: mandatory %s', (installed, server, mandatory) => {
    expect(isUpdateMandatory(installed, server)).toBe(mandatory);
  });

  // A version is exactly three dot-separated numbers with nothing around them; even one leading or
  // trailing space makes it invalid, and undefined is answered with false instead of an error.
  it.each([
    ['4.5.8', true],
    ['10.0.12', true],
    ['4-5-8', false],
    ['4.5', false],
    ['4.5.8.1', false],
    ['v4.5.8', false],
    [' 4.5.8', false],
    ['4.5.8 ', false],
    ['', false],
    [undefined, false],
  ])('"%s" is a version: %s', (text, valid) => {
    expect(validateVersion(text)).toBe(valid);
  });

  it('splits the release notes at the four lower-case line-break tags, blank lines dropped', () => {
    // The single space between `<br/>` and `<br />` forms a blank line and is dropped, while the
    // upper-case tag stays in the text, leaving four lines.
    expect(releaseNoteLines('a<br>b<br/> <br />c<BR>d<br >e')).toEqual(['a', 'b', 'c<BR>d', 'e']);
    expect(releaseNoteLines(undefined)).toEqual([]);
  });
});

describe('UpdateAppService', () => {
  let fake: FakePlatform;
  let service: UpdateAppService;
  let web: HttpTestingController;

  // An explicit undefined for `installed` still yields '4.6.0', because a default parameter
  // replaces undefined. A test that needs no version must clear it on the fake afterwards.
  function create(ua = ANDROID, installed: string | undefined = '4.6.0') {
    fake = createFakePlatform();
    fake.device.ua = ua;
    fake.appVersion.version = installed;
    TestBed.configureTestingModule({ providers: provideAppTesting(fake) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    web = TestBed.inject(HttpTestingController);
    service = TestBed.inject(UpdateAppService);
    return service;
  }

  /** Answers the version request the phone sent with `data` (code 2000 unless given). */
  async function answerVersion(data: unknown, code = 2000, index = 0) {
    // The request goes out only after asynchronous steps, so the helper waits until the one at
    // `index` exists before it answers.
    await vi.waitFor(() => expect(fake.nativeHttp.requests.length).toBeGreaterThan(index));
    const request = fake.nativeHttp.requests[index];
    // The native transport delivers its body as text, hence the JSON string.
    request.reply(JSON.stringify({ code, msg: code === 2000 ? '' : '失败', data }));
    return request;
  }

  afterEach(() => vi.restoreAllMocks());

  describe('at creation', () => {
    it('on Android notes the installer path, reads the installed version and deletes an old installer', async () => {
      create();
      // Placed after create() on purpose: the deletion runs asynchronously, so the file is there
      // by the time the service looks for it.
      fake.fileSystem.entries.set(APK, 'file');
      expect(service.filePath).toBe(APK);
      await vi.waitFor(() => expect(fake.fileSystem.entries.has(APK)).toBe(false));
      expect(service.clientVersion).toBe('4.6.0');
    });

    // The desktop build's platform reads the build record (see app-version.spec.ts).
    it('in the desktop build takes the version of its build record, and none when there is none', async () => {
      create(DESKTOP, '4.5.8');
      expect(service.filePath).toBeUndefined();
      await vi.waitFor(() => expect(service.clientVersion).toBe('4.5.8'));
      fake.appVersion.version = undefined;
      // The version is read anew on each call: clearing it on the fake shows at once, although
      // '4.5.8' was noted before.
      await expect(service.getClientVersion()).resolves.toBeUndefined();
    });
  });

  describe('checkVersion', () => {
    // The last column is the resulting app_force. The version rules can raise the server's 0 to 1,
    // as for 3.9.9 and 4.2.1, and the text '1' is kept as it came. When the server's version is
    // not newer, even app_force 1 leaves the info empty.
    it.each<[string, string, object, boolean, number | undefined]>([
      ['a newer patch', '4.5.8', { version: '4.5.9', app_force: 0 }, true, 0],
      ['a newer patch the server makes mandatory', '4.5.8', { version: '4.5.9', app_force: 1 }, true, 1],
      ['"1" as a text is no mandatory update', '4.5.8', { version: '4.5.9', app_force: '1' }, true, '1' as never],
      ['an old install below 4.0.0', '3.9.9', { version: '4.0.0', app_force: 0 }, true, 1],
      ['an install in the 4.1.0 to 4.2.1 range', '4.2.1', { version: '4.5.8', app_force: 0 }, true, 1],
      ['a two-digit part', '4.10.0', { version: '5.0.0', app_force: 0 }, true, 0],
      ['the same version', '4.5.8', { version: '4.5.8', app_force: 1 }, false, undefined],
      ['an older version', '4.10.0', { version: '4.9.9', app_force: 0 }, false, undefined],
    ])('%s', async (_case, installed, data, newer, force) => {
      create(ANDROID, installed);
      const check = service.checkVersion();
      const request = await answerVersion({ update_info: 'a<br>b', download_url: '/x.apk', ...data });
      await check;
      // Android asks with platform 1; the token follows it directly in the form body.
      expect(decodeURIComponent(request.body!)).toMatch(/^platform=1&token=/);
      expect(service.hasNewVersion).toBe(newer);
      expect(service.newVersionInfo.app_force).toBe(force);
      if (newer) expect(service.newVersionInfo.update_messages).toEqual(['a', 'b']);
      else expect(service.newVersionInfo).toEqual({});
      expect(service.checking).toBe(false);
    });

    it.each([
      ['a failure code', { version: '9.9.9' }, 4000],
      ['a soft result', { version: '9.9.9' }, 2001],
      ['no data', null, 2000],
      ['a version with dashes', { version: '9-9-9' }, 2000],
      ['a version of two parts', { version: '9.9' }, 2000],
      ['an empty version', { version: '' }, 2000],
    ])('%s ends the check without a new version, keeping the last one found', async (_case, data, code) => {
      create(ANDROID, '4.5.8');
      // Seeds the result of an earlier check, so the assertions can tell the one field that is
      // reset from the two that must survive.
      service.hasNewVersion = true;
      service.newVersionInfo = { version: '4.5.9' };
      service.serverVersion = '4.5.9';
      // Runs the alert's callback at once, as if the user had closed it, so a check that waits for
      // the alert can finish.
      vi.spyOn(TestBed.inject(UtilsProvider), 'showAlert').mockImplementation(
        (o) => void (o as { callback?: () => void }).callback?.(),
      );
      const check = service.checkVersion();
      await answerVersion(data, code);
      await check;
      expect([service.hasNewVersion, service.newVersionInfo, service.serverVersion]).toEqual([
        false,
        { version: '4.5.9' },
        '4.5.9',
      ]);
    });

    it('without an installed version finds no new version but keeps the server version', async () => {
      create(DESKTOP, undefined);
      // Needed although create() was given undefined, since its default parameter turned that into
      // '4.6.0'.
      fake.appVersion.version = undefined;
      const check = service.checkVersion();
      // The desktop request passes through Angular's HttpClient, so it is expected on `web` and
      // not on the fake native HTTP.
      const version = await vi.waitFor(() => web.expectOne('/api_pro/pcindex4/login/version.html'));
      version.flush({ code: 2000, msg: '', data: { version: '9.0.0' } });
      await check;
      expect([service.hasNewVersion, service.serverVersion]).toEqual([false, '9.0.0']);
    });

    it('asks for the iOS version with platform 2', async () => {
      create(IPHONE);
      // Not awaited, because no reply is ever sent; only the outgoing request matters.
      void service.checkVersion();
      await vi.waitFor(() => expect(fake.nativeHttp.requests).toHaveLength(1));
      expect(fake.nativeHttp.requests[0].body).toMatch(/^platform=2&/);
    });

    it('runs one check at a time', async () => {
      create(ANDROID, '4.5.8');
      const first = service.checkVersion();
      // Awaited before any reply is given, so the test also shows that the second call returns at
      // once and does not wait for the first.
      await service.checkVersion();
      expect(service.checking).toBe(true);
      await answerVersion({ version: '4.5.9' });
      await first;
      expect(fake.nativeHttp.requests).toHaveLength(1);
    });

    it('does not stay checking when the version request meets a login expiry', async () => {
      create(ANDROID, '4.5.8');
      // This mock never runs a callback, so `checking` has to be reset without the user answering
      // the login alert.
      vi.spyOn(TestBed.inject(UtilsProvider), 'showAlert').mockImplementation(() => undefined);
      const check = service.checkVersion();
      await answerVersion(null, 2999);
      await check;
      expect([service.checking, service.hasNewVersion]).toEqual([false, false]);
    });
  });

  describe('canCheck', () => {
    // With the last check at 1,000 ms and a spacing of 30,000 ms, 31,000 is still refused and
    // 31,001 is the first moment allowed.
    it('spaces automatic checks by more than 30 s', () => {
      create();
      expect(service.canCheck(1_000)).toBe(true);
      service.timestamp = 1_000;
      expect(service.canCheck(1_000 + CHECK_SPACING_MS)).toBe(false);
      expect(service.canCheck(1_000 + CHECK_SPACING_MS + 1)).toBe(true);
    });

    // Each flag blocks on its own, whatever the time since the last check.
    it.each(['checking', 'showing', 'canceled'] as const)('is false while %s', (flag) => {
      create();
      service[flag] = true;
      expect(service.canCheck()).toBe(false);
    });
  });

  describe('the installer address', () => {
    const host = Env.host;
    // Env is shared by all tests in this file, so the host must be put back or later requests
    // would use the changed one.
    afterEach(() => (Env.host = host));

    // An address is accepted only when it resolves to https on the server's own origin. A bare
    // path is resolved against the host, Chinese characters and spaces are percent-encoded, and
    // existing escapes such as %E6 are not encoded a second time. Anything else gives undefined.
    it.each([
      [
        'a path on the server',
        'https://orvik.example',
        '/download/apk/lanqir-orvik-app.apk',
        'https://orvik.example/download/apk/lanqir-orvik-app.apk',
      ],
      [
        'a full address on the server, percent-encoded',
        'https://orvik.example',
        'https://orvik.example/apk/新 版.apk',
        'https://orvik.example/apk/%E6%96%B0%20%E7%89%88.apk',
      ],
      [
        'escapes already there are kept',
        'https://orvik.example',
        'https://orvik.example/apk/%E6%96%B0.apk',
        'https://orvik.example/apk/%E6%96%B0.apk',
      ],
      ['another origin', 'https://orvik.example', 'https://elsewhere.example/x.apk', undefined],
      ['plain http on the server', 'https://orvik.example', 'http://orvik.example/x.apk', undefined],
      ['a server without https', 'http://orvik.example', '/download/apk/lanqir-orvik-app.apk', undefined],
      ['no address', 'https://orvik.example', '', undefined],
    ])('%s', (_case, server, given, accepted) => {
      create();
      Env.host = server;
      service.newVersionInfo = { version: '9.0.0', download_url: given };
      expect(service.installerUrl()).toBe(accepted);
    });

    it('downloads an accepted installer into the download folder', () => {
      create();
      Env.host = 'https://orvik.example';
      service.newVersionInfo = { version: '9.0.0', download_url: '/download/apk/lanqir-orvik-app.apk' };
      const task = service.download();
      // The caller receives the very transfer that was started, so it can follow or stop that one.
      expect(task).toBe(fake.fileTransfer.transfers[0]);
      expect([fake.fileTransfer.transfers[0].source, fake.fileTransfer.transfers[0].target]).toEqual([
        'https://orvik.example/download/apk/lanqir-orvik-app.apk',
        APK,
      ]);
      // The transfer is also listed with the HTTP provider, exactly once.
      expect(TestBed.inject(HttpProvider).downloadTasks).toHaveLength(1);
    });

    it('downloads nothing from another origin', () => {
      create();
      Env.host = 'https://orvik.example';
      service.newVersionInfo = { version: '9.0.0', download_url: 'https://elsewhere.example/x.apk' };
      // A refused address ends before any transfer is created, so callers must expect undefined in
      // place of a task.
      expect(service.download()).toBeUndefined();
      expect(fake.fileTransfer.transfers).toEqual([]);
    });
  });
});
