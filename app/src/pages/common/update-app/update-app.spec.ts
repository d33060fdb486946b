/*
 * Drives the update screen through its rendered buttons and text, with a fake platform standing in
 * for the device. Each test calls open(), which prepares the service and presents the page as a
 * modal, then clicks buttons and plays the transfer's part through the fake. Results are read from
 * the DOM, the service flags and the fake's records. Alerts are collected instead of shown, so a
 * test has to run an alert's callback itself before the flow goes on.
 */
import { TestBed } from '@angular/core/testing';
import { Env } from '../../../config/env';
import { NavigationService } from '../../../app/navigation';
import { RootTestPage, startNavigation } from '../../../app/testing';
import { TransferErrorCode } from '../../../platform/file-transfer';
import { FakePlatform, createFakePlatform } from '../../../platform/testing';
import { AlertOptions, UtilsProvider } from '../../../providers/utils';
import { UpdateAppPage } from './update-app';
import { NewVersionInfo, UpdateAppService } from './update-app.service';

const ANDROID = 'Mozilla/5.0 (Linux; Android 13) orvik-android';
const IPHONE = 'Mozilla/5.0 (iPhone) orvik-ios';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36';
/**
 * The expected target: the download folder followed by APK_FILE. The local file name is spelled
 * differently from the one in the server's path, so the two can't be swapped in expectations.
 */
const APK = 'file:///storage/emulated/0/Android/data/app/files/download/apk/lanqi-orvik-app.apk';

describe('UpdateAppPage', () => {
  let fake: FakePlatform;
  let navigation: NavigationService;
  let service: UpdateAppService;
  let alerts: AlertOptions[];
  // Read before a test changes it, so that afterEach can put it back.
  const host = Env.host;

  // The order matters: host and user agent first, then the service, then its version data, and the
  // page last. The service picks its filePath in its constructor, and the page copies the version
  // data and builds its fallback address when it is created.
  async function open(ua = ANDROID, info: NewVersionInfo = {}) {
    // An https host is needed here: installerUrl() resolves the relative download_url against it
    // and accepts an https result on the same origin.
    Env.host = 'https://orvik.example';
    fake = createFakePlatform();
    fake.device.ua = ua;
    navigation = startNavigation(fake);
    await navigation.setRoot(RootTestPage);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    alerts = [];
    // Callbacks are stored but not run, which lets a test check the state while an alert is still
    // unanswered.
    vi.spyOn(TestBed.inject(UtilsProvider), 'showAlert').mockImplementation((o) => void alerts.push(o as AlertOptions));
    service = TestBed.inject(UpdateAppService);
    service.hasNewVersion = true;
    // Set directly, without running checkVersion(). The second note carries an event handler for
    // the sanitising test, and `info` overrides single fields, such as app_force.
    service.newVersionInfo = {
      version: '4.7.0',
      update_messages: ['修复了问题', '<b>新增</b>功能<img src=x onerror="alert(1)">'],
      app_force: 0,
      download_url: '/download/apk/lanqir-orvik-app.apk',
      ...info,
    };
    void navigation.presentModal(
      UpdateAppPage,
      {},
      { cssClass: 'page-modal', showBackdrop: false, backdropDismiss: false },
    );
    // Presenting isn't awaited, so this waits until the modal has lost its hidden class and holds
    // the page.
    await vi.waitFor(() =>
      expect(document.querySelector('ion-modal:not(.overlay-hidden) page-update-app')).not.toBeNull(),
    );
  }

  const page = () => document.querySelector('page-update-app')!;
  const text = (selector: string) => page().querySelector(selector)?.textContent?.trim();
  const click = (selector: string) => (page().querySelector(selector) as HTMLElement).click();
  const buttons = () => Array.from(page().querySelectorAll('ion-button'), (b) => b.textContent?.trim());
  const modalOpen = () => document.querySelector('ion-modal') !== null;

  afterEach(async () => {
    Env.host = host;
    // Several tests end with the modal open. Dismissing it keeps the next test's document queries
    // from finding an old page; a failing dismiss is ignored.
    for (const modal of document.querySelectorAll('ion-modal'))
      await (modal as HTMLIonModalElement).dismiss().catch(() => 0);
    vi.restoreAllMocks();
  });

  it('shows the version and the release notes as sanitised markup, and marks itself showing', async () => {
    await open();
    expect(service.showing).toBe(true);
    expect(text('.update-version')).toBe('发现新版本 : 4.7.0');
    const notes = page().querySelectorAll('.update-note');
    expect(notes).toHaveLength(2);
    // The harmless bold tag survives as an element, while the image's onerror attribute must be
    // gone from the markup.
    expect(notes[1].querySelector('b')?.textContent).toBe('新增');
    expect(notes[1].innerHTML).not.toContain('onerror');
    expect(buttons()).toEqual(['暂不更新', '立即更新']);
    expect(page().querySelector('.update-fallback a')?.getAttribute('href')).toBe(
      'https://orvik.example/download/apk/lanqir-orvik-app.apk',
    );
  });

  it('takes the hardware back button while open, and hands it back when closed', async () => {
    await open();
    expect(fake.device.backButtonHandlers).toBe(1);
    // The page's own handler takes the press and does nothing, so the modal stays.
    await fake.device.pressBack();
    expect(modalOpen()).toBe(true);
    click('.update-cancel');
    await vi.waitFor(() => expect(service.showing).toBe(false));
    expect(service.canceled).toBe(true);
    expect(fake.device.backButtonHandlers).toBe(0);
  });

  it('a forced update has no negative button', async () => {
    await open(ANDROID, { app_force: 1 });
    expect(buttons()).toEqual(['立即更新']);
  });

  it('on Android downloads with progress, then opens the installer', async () => {
    await open();
    click('.update-confirm');
    // The click reaches the transfer synchronously, so it can be read without waiting.
    const transfer = fake.fileTransfer.transfers[0];
    expect([transfer.source, transfer.target]).toEqual([
      'https://orvik.example/download/apk/lanqir-orvik-app.apk',
      APK,
    ]);
    await vi.waitFor(() => expect(buttons()).toEqual(['取消下载', '正在下载']));
    expect((page().querySelector('.update-confirm') as HTMLIonButtonElement).disabled).toBe(true);

    // 333 of 1000 bytes is 33.3 percent, rounded down to 33. The next event has a total of 0 and
    // is ignored, so the display stays at 33.
    transfer.progress(333, 1000);
    await vi.waitFor(() => expect(text('.update-percent')).toBe('33%'));
    transfer.progress(10, 0);
    await vi.waitFor(() => expect(text('.update-percent')).toBe('33%'));

    // Success moves the page to status 2 and opens the installer without another click.
    transfer.succeed({ name: 'a.apk', fullPath: '/a.apk', nativeURL: APK });
    await vi.waitFor(() =>
      expect(fake.fileOpener.opened).toEqual([{ path: APK, mimeType: 'application/vnd.android.package-archive' }]),
    );
    await vi.waitFor(() => expect(buttons()).toEqual(['暂不更新', '立即安装']));
    expect(text('.update-percent')).toBe('100%');

    // In status 2 the button only opens the downloaded file again, hence a second opened entry.
    click('.update-confirm');
    await vi.waitFor(() => expect(fake.fileOpener.opened).toHaveLength(2));
  });

  it('cancelling a download aborts it, stays open and after the alert is ready again', async () => {
    await open();
    click('.update-confirm');
    await vi.waitFor(() => expect(buttons()).toEqual(['取消下载', '正在下载']));
    // While downloading, the negative button aborts and leaves the modal open. The alert comes
    // from the aborted transfer's completion, not from the click itself.
    click('.update-cancel');
    expect(fake.fileTransfer.transfers[0].aborted).toBe(true);
    expect(service.canceled).toBe(true);
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ title: '下载提示', message: '\n您已取消下载' });
    // Running the callback sets the status back to 0, which brings the first pair of buttons back.
    alerts[0].callback?.();
    await vi.waitFor(() => expect(buttons()).toEqual(['暂不更新', '立即更新']));
    expect(modalOpen()).toBe(true);
  });

  it('closing while downloading aborts the download without an alert', async () => {
    await open();
    click('.update-confirm');
    // Dismissing destroys the page, which marks itself closed before it aborts, so the completion
    // that follows is dropped.
    await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss();
    await vi.waitFor(() => expect(service.showing).toBe(false));
    expect(fake.fileTransfer.transfers[0].aborted).toBe(true);
    // Gives a late completion time to arrive before the absence of alerts is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(alerts).toEqual([]);
  });

  it('a failed download alerts its text; a failed install alerts and closes', async () => {
    await open();
    click('.update-confirm');
    fake.fileTransfer.transfers[0].fail({ code: TransferErrorCode.Connection });
    await vi.waitFor(() => expect(alerts.map((a) => a.message)).toEqual(['\n网络连接错误，请重新再试']));
    // Without this the status would stay at 1 and the next confirm click would do nothing.
    alerts[0].callback?.();

    fake.fileOpener.failure = new Error('no installer');
    click('.update-confirm');
    // The retry starts a second transfer, so index 1 is the one to finish. The download succeeds,
    // and the opener failure set above makes the install step fail.
    fake.fileTransfer.transfers[1].succeed({ name: 'a.apk', fullPath: '/a.apk', nativeURL: APK });
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    expect(alerts[1]).toMatchObject({ title: '安装提示', message: '\n安装失败，请稍候再试' });
    alerts[1].callback?.();
    await vi.waitFor(() => expect(service.showing).toBe(false));
  });

  // The foreign origin makes installerUrl() return undefined, so the page opens its fallback
  // address. No transfer starts and the status stays 0, which is why the buttons don't change.
  it('on Android sends an installer from another origin to the browser instead of downloading it', async () => {
    await open(ANDROID, { download_url: 'https://elsewhere.example/x.apk' });
    click('.update-confirm');
    expect(fake.fileTransfer.transfers).toEqual([]);
    expect(fake.browser.opened.map((o) => o.url)).toEqual(['https://orvik.example/download/apk/lanqir-orvik-app.apk']);
    expect(buttons()).toEqual(['暂不更新', '立即更新']);
  });

  it('on iOS opens the App Store page and shows no progress', async () => {
    await open(IPHONE);
    const { Settings } = await import('../../../config/settings');
    // Settings is shared, so the old value is kept and restored in the finally block even when an
    // expectation fails.
    const original = Settings.appStoreUrl;
    (Settings as { appStoreUrl: string }).appStoreUrl = 'https://apps.apple.com/cn/app/id1';
    try {
      click('.update-confirm');
      expect(fake.browser.opened).toEqual([
        { url: 'https://apps.apple.com/cn/app/id1', target: '_system', options: { usewkwebview: 'yes' } },
      ]);
      expect(page().querySelector('.update-progress')).toBeNull();
      expect(modalOpen()).toBe(true);
    } finally {
      (Settings as { appStoreUrl: string }).appStoreUrl = original;
    }
  });

  it('in the desktop build says to update on the phone, then closes', async () => {
    await open(DESKTOP);
    click('.update-confirm');
    expect(alerts[0]).toMatchObject({ title: '信息提示', message: '不能在电脑浏览器更新版本，请在手机APP上操作' });
    // This callback is cancel(): with no download running, it sets the canceled flag and closes
    // the modal.
    alerts[0].callback?.();
    await vi.waitFor(() => expect(service.showing).toBe(false));
    expect(service.canceled).toBe(true);
  });
});
