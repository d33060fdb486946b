/*
 * Checks the helper's alerts, toasts and loading indicator as real Ionic elements in the document,
 * and its platform tests against a fake device. The show methods return nothing, so a test calls
 * one, waits until the element is shown, and reads its properties or closes it. Each test calls
 * start first, which builds a new fake and takes the helper from the injector. Overlays left open
 * are dismissed after each test, because they live in the document all tests share.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { dismissOverlays, gone, shown, startNavigation } from '../app/testing';
import { PlatformFlag } from '../platform/device';
import { FakePlatform, createFakePlatform } from '../platform/testing';
import { AlertOptions, ToastOptions, UtilsProvider } from './utils';

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36';

describe('UtilsProvider', () => {
  let fake: FakePlatform;
  let utils: UtilsProvider;

  function start(ua = DESKTOP_UA) {
    fake = createFakePlatform();
    fake.device.ua = ua;
    startNavigation(fake);
    utils = TestBed.inject(UtilsProvider);
  }

  afterEach(async () => {
    await dismissOverlays();
    vi.useRealTimers();
  });

  describe('showAlert', () => {
    // An empty title counts as absent, and a subtitle doesn't take its place in the header. A bare
    // string gets the default title as well.
    it.each<[string, AlertOptions | string | undefined, string]>([
      ['no options', undefined, '信息提示'],
      ['an empty title and a subtitle', { title: '', subTitle: '账号已停用' }, '信息提示'],
      ['a plain text', '网络异常', '信息提示'],
      ['a title', { title: '温馨提示', message: '已提交' }, '温馨提示'],
    ])('with %s shows the title %s', async (_case, options, title) => {
      start();
      utils.showAlert(options);
      const [alert] = await shown<HTMLIonAlertElement>('ion-alert');
      expect(alert.header).toBe(title);
      expect(alert.buttons).toEqual([{ text: '确认', role: 'confirm' }]);
      expect(alert.backdropDismiss).toBe(false);
      expect(alert.mode).toBe('ios');
    });

    it('shows the message as text, a line-break tag as a line break', async () => {
      start();
      utils.showAlert({ message: '您的门店已停止下单<br />请联系<b onclick="x()">总部</b>' });
      const [alert] = await shown<HTMLIonAlertElement>('ion-alert');
      expect(alert.message).toBe('您的门店已停止下单\n请联系<b onclick="x()">总部</b>');
      // Ionic renders the text some time after the property is set, hence the wait. Finding the
      // literal "<b onclick" shows the tag arrived as characters; the next check confirms that no
      // element was made of it.
      await vi.waitFor(() => expect(alert.querySelector('.alert-message')?.textContent).toContain('<b onclick'));
      expect(alert.querySelector('.alert-message b')).toBeNull();
    });

    it('runs the callback once the alert has closed', async () => {
      start();
      const callback = vi.fn();
      utils.showAlert({ message: '保存失败', callback });
      const [alert] = await shown<HTMLIonAlertElement>('ion-alert');
      expect(callback).not.toHaveBeenCalled();
      // Closes the alert with the role its button carries. The callback follows the dismissal
      // asynchronously, so the next line polls for it.
      await alert.dismiss(undefined, 'confirm');
      await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    });
  });

  describe('showToast', () => {
    // Zero and negative durations fall back to 2000 ms, so a toast can't stay up for good by
    // passing 0. "center" is accepted as another word for "middle", and the middle position alone
    // adds the second class.
    it.each<[ToastOptions | string, number, string, string[]]>([
      ['提交成功', 2000, 'middle', ['toast-default', 'toast-middle']],
      [{ message: 'a', duration: 0 }, 2000, 'middle', ['toast-default', 'toast-middle']],
      [{ message: 'a', duration: -100 }, 2000, 'middle', ['toast-default', 'toast-middle']],
      [{ message: 'a', duration: 3500, position: 'top' }, 3500, 'top', ['toast-default']],
      [{ message: 'a', position: 'bottom' }, 2000, 'bottom', ['toast-default']],
      [{ message: 'a', position: 'center' }, 2000, 'middle', ['toast-default', 'toast-middle']],
    ])('%j shows for %i ms at %s', async (options, duration, position, classes) => {
      start();
      utils.showToast(options);
      const [toast] = await shown<HTMLIonToastElement>('ion-toast');
      expect(toast.duration).toBe(duration);
      expect(toast.position).toBe(position);
      expect(toast.cssClass).toEqual(classes);
    });

    it('runs the callback once the toast has closed', async () => {
      start();
      const callback = vi.fn();
      utils.showToast({ message: '提交成功', callback });
      const [toast] = await shown<HTMLIonToastElement>('ion-toast');
      await toast.dismiss();
      await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    });
  });

  describe('showTimedAlert', () => {
    it('shows the message without title or buttons, kept open by a tap outside, and closes it by itself', async () => {
      start();
      const callback = vi.fn();
      utils.showTimedAlert({ message: '提交成功', duration: 300, callback });
      const [alert] = await shown<HTMLIonAlertElement>('ion-alert');
      // With no buttons and no closing by a tap outside, the duration is what ends this alert.
      expect([alert.header, alert.message, alert.buttons, alert.backdropDismiss]).toEqual([
        undefined,
        '提交成功',
        [],
        false,
      ]);
      expect(callback).not.toHaveBeenCalled();
      await gone('ion-alert');
      // Checked without polling: the callback must have run by the time the element is gone.
      expect(callback).toHaveBeenCalledTimes(1);
    });
  });

  describe('the loading indicator', () => {
    // Calls aren't counted: after two shows a single hide is enough.
    it('shows one at a time: a second call keeps the first text, one hideLoading closes it', async () => {
      start();
      utils.showLoading();
      utils.showLoading('上传中...');
      const [loading] = await shown<HTMLIonLoadingElement>('ion-loading');
      expect(loading.message).toBe('加载中...');
      expect(loading.backdropDismiss).toBe(false);

      utils.hideLoading();
      await gone('ion-loading');
      // Hiding with nothing open must do nothing, and above all must not cancel the showLoading
      // that follows.
      utils.hideLoading();

      utils.showLoading('保存中...');
      expect((await shown<HTMLIonLoadingElement>('ion-loading'))[0].message).toBe('保存中...');
    });

    it('closes an indicator hidden before it was on screen', async () => {
      start();
      utils.showLoading();
      utils.hideLoading();
      // Gives a late indicator time to turn up; otherwise the wait for its absence could succeed
      // before it was ever added.
      await new Promise((r) => setTimeout(r, 50));
      await gone('ion-loading');
    });

    it('puts up none when hidden while its code was still coming; the next one shows', async () => {
      start();
      // The spy sits on the prototype, so it also sees a controller instance that is obtained
      // later. It still calls the real method, which the second half of the test needs.
      const create = vi.spyOn(LoadingController.prototype, 'create');
      utils.showLoading();
      // Runs in the same synchronous step as the show, so the controller can't have been delivered
      // yet.
      utils.hideLoading();
      await new Promise((r) => setTimeout(r, 50));
      expect(create).not.toHaveBeenCalled();
      expect(document.querySelector('ion-loading')).toBeNull();

      utils.showLoading('保存中...');
      expect((await shown<HTMLIonLoadingElement>('ion-loading'))[0].message).toBe('保存中...');
      // The prototype is shared with later tests, so the spy has to come off.
      create.mockRestore();
    });
  });

  describe('platform tests', () => {
    // The container's marker or a native platform makes a device "mobile"; a phone's browser,
    // flagged "mobileweb", is Android or iOS without being mobile. The marker is matched
    // regardless of case.
    it.each<[string, string, PlatformFlag[], [boolean, boolean, boolean, boolean, boolean]]>([
      // [case, user agent, platform flags, [isMobile, isAndroid, isMobileAndroid, isIOS, isMobileIOS]]
      ['desktop browser', DESKTOP_UA, [], [false, false, false, false, false]],
      ['Android container', `${DESKTOP_UA} orvik-android`, [], [true, true, true, false, false]],
      ['iOS container, marker in capitals', `${DESKTOP_UA} ORVIK-iOS`, [], [true, false, false, true, true]],
      [
        'browser on an Android phone',
        DESKTOP_UA,
        ['mobile', 'mobileweb', 'android'],
        [false, true, false, false, false],
      ],
      ['browser on an iPad', DESKTOP_UA, ['mobile', 'mobileweb', 'ipad'], [false, false, false, true, false]],
      ['native Android without the marker', DESKTOP_UA, ['mobile', 'android'], [true, true, true, false, false]],
    ])('%s', (_case, ua, flags, expected) => {
      start(ua);
      // Replaces the flags after start, which has just created a new device.
      fake.device.flags = new Set(flags);
      expect([
        utils.isMobile(),
        utils.isAndroid(),
        utils.isMobileAndroid(),
        utils.isIOS(),
        utils.isMobileIOS(),
      ]).toEqual(expected);
    });

    it('reads the user agent afresh on every call', () => {
      start();
      expect(utils.isMobileAndroid()).toBe(false);
      // The helper already exists at this point, so an answer remembered from the first call would
      // fail the next check.
      fake.device.ua += ' orvik-android';
      expect(utils.isMobileAndroid()).toBe(true);
    });
  });
});
