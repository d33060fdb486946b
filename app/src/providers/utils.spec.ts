import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../app/navigation';
import { RootTestPage, TabsTestPage, startNavigation } from '../app/testing';
import { LoginService } from '../pages/login/login.service';
import { LoginPage } from '../pages/login/login';
import { PlatformFlag } from '../platform/device';
import { FakePlatform, createFakePlatform } from '../platform/testing';
import { Events } from './events';
import { AlertOptions, ToastOptions, UtilsProvider } from './utils';

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36';

const overlays = <T extends Element>(tag: string) =>
  Array.from(document.querySelectorAll<T & { presented?: boolean }>(tag)).filter((o) => !o.classList.contains('overlay-hidden'));

/** Waits until `count` overlays of the kind are shown, and answers them. */
async function shown<T extends Element>(tag: string, count = 1): Promise<T[]> {
  await vi.waitFor(() => expect(overlays<T>(tag)).toHaveLength(count));
  return overlays<T>(tag);
}

async function gone(tag: string): Promise<void> {
  await vi.waitFor(() => expect(document.querySelectorAll(tag)).toHaveLength(0));
}

describe('UtilsProvider', () => {
  let fake: FakePlatform;
  let navigation: NavigationService;
  let utils: UtilsProvider;

  function start(ua = DESKTOP_UA) {
    fake = createFakePlatform();
    fake.device.ua = ua;
    navigation = startNavigation(fake);
    utils = TestBed.inject(UtilsProvider);
  }

  afterEach(async () => {
    for (const tag of ['ion-alert', 'ion-toast', 'ion-loading', 'ion-modal']) {
      for (const overlay of document.querySelectorAll<HTMLIonAlertElement>(tag)) await overlay.dismiss().catch(() => 0);
    }
    vi.useRealTimers();
  });

  describe('showAlert', () => {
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
      await vi.waitFor(() => expect(alert.querySelector('.alert-message')?.textContent).toContain('<b onclick'));
      expect(alert.querySelector('.alert-message b')).toBeNull();
    });

    it('runs the callback once the alert has closed', async () => {
      start();
      const callback = vi.fn();
      utils.showAlert({ message: '保存失败', callback });
      const [alert] = await shown<HTMLIonAlertElement>('ion-alert');
      expect(callback).not.toHaveBeenCalled();
      await alert.dismiss(undefined, 'confirm');
      await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    });
  });

  describe('showToast', () => {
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

  describe('the loading indicator', () => {
    it('shows one at a time: a second call keeps the first text, one hideLoading closes it', async () => {
      start();
      utils.showLoading();
      utils.showLoading('上传中...');
      const [loading] = await shown<HTMLIonLoadingElement>('ion-loading');
      expect(loading.message).toBe('加载中...');
      expect(loading.backdropDismiss).toBe(false);

      utils.hideLoading();
      await gone('ion-loading');
      utils.hideLoading();

      utils.showLoading('保存中...');
      expect((await shown<HTMLIonLoadingElement>('ion-loading'))[0].message).toBe('保存中...');
    });

    it('closes an indicator hidden before it was on screen', async () => {
      start();
      utils.showLoading();
      utils.hideLoading();
      await new Promise((r) => setTimeout(r, 50));
      await gone('ion-loading');
    });
  });

  describe('platform tests', () => {
    it.each<[string, string, PlatformFlag[], [boolean, boolean, boolean, boolean, boolean]]>([
      // [case, user agent, platform flags, [isMobile, isAndroid, isMobileAndroid, isIOS, isMobileIOS]]
      ['desktop browser', DESKTOP_UA, [], [false, false, false, false, false]],
      ['Android container', `${DESKTOP_UA} orvik-android`, [], [true, true, true, false, false]],
      ['iOS container, marker in capitals', `${DESKTOP_UA} ORVIK-iOS`, [], [true, false, false, true, true]],
      ['browser on an Android phone', DESKTOP_UA, ['mobile', 'mobileweb', 'android'], [false, true, false, false, false]],
      ['browser on an iPad', DESKTOP_UA, ['mobile', 'mobileweb', 'ipad'], [false, false, false, true, false]],
      ['native Android without the marker', DESKTOP_UA, ['mobile', 'android'], [true, true, true, false, false]],
    ])('%s', (_case, ua, flags, expected) => {
      start(ua);
      fake.device.flags = new Set(flags);
      expect([utils.isMobile(), utils.isAndroid(), utils.isMobileAndroid(), utils.isIOS(), utils.isMobileIOS()]).toEqual(
        expected,
      );
    });

    it('reads the user agent afresh on every call', () => {
      start();
      expect(utils.isMobileAndroid()).toBe(false);
      fake.device.ua += ' orvik-android';
      expect(utils.isMobileAndroid()).toBe(true);
    });
  });

  describe('the Android back-button rule', () => {
    const toastTexts = () => overlays<HTMLIonToastElement>('ion-toast').map((t) => String(t.message));

    async function press() {
      await fake.device.pressBack();
      await new Promise((r) => setTimeout(r, 20));
    }

    async function onStack(...names: string[]) {
      await navigation.setRoot(RootTestPage);
      for (const name of names) await navigation.push(name);
    }

    async function onTabs(selected: 'first' | 'second') {
      await navigation.setRoot(TabsTestPage);
      const shell = TabsTestPage.current!;
      await vi.waitFor(() => expect(shell.tabs?.getSelected()).toBe('first'));
      utils.setTabRef(shell.tabRef);
      if (selected === 'second') {
        await shell.tabs.select('second');
        await vi.waitFor(async () => expect(await navigation.stackNames()).toEqual(['SecondTabTestPage']));
      }
    }

    interface Outcome {
      stack: string[];
      selectedTab?: string;
      exits: number;
      toasts: string[];
    }

    async function outcome(): Promise<Outcome> {
      const selectedTab = TabsTestPage.current?.tabs?.getSelected();
      return {
        stack: await navigation.stackNames(),
        ...(selectedTab && document.querySelector('test-tabs') ? { selectedTab } : {}),
        exits: fake.device.exits,
        toasts: toastTexts(),
      };
    }

    beforeEach(() => {
      TabsTestPage.current = undefined;
      start(`${DESKTOP_UA} orvik-android`);
      utils.registerBackButtonAction();
    });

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
          await onTabs('second');
          await navigation.push('CustomerPage');
          await navigation.push('CustomerInfoPage');
        },
        { stack: ['SecondTabTestPage', 'CustomerPage'], selectedTab: 'second', exits: 0, toasts: [] },
      ],
      [
        'the sign-in screen after a sign-out forgets the old tab bar and asks for a second press',
        async () => {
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
      await vi.waitFor(async () => expect(await outcome()).toEqual(expected));
    });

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
      await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
      expect(await outcome()).toEqual({ stack: ['RootTestPage', 'CustomerInfoPage'], exits: 0, toasts: [] });
    });

    it('with a modal screen open only closes the modal', async () => {
      await onStack('CustomerInfoPage');
      const result = navigation.presentModal('ShareComponent');
      await shown('ion-modal');
      await press();
      expect(await result).toEqual({ data: undefined, role: undefined });
      expect(await outcome()).toEqual({ stack: ['RootTestPage', 'CustomerInfoPage'], exits: 0, toasts: [] });
    });

    it('with a picker sheet open over a popover only closes the picker', async () => {
      await onStack('CustomerInfoPage');
      const menu = navigation.presentPopover('PopupMenuComponent', ['销售折线图']);
      await shown('ion-popover');
      const picker = document.createElement('ion-modal');
      picker.appendChild(document.createElement('ion-picker'));
      document.querySelector('ion-app')!.appendChild(picker);
      await picker.present();
      await press();
      await vi.waitFor(() => expect(picker.classList.contains('overlay-hidden')).toBe(true));
      expect(overlays('ion-popover')).toHaveLength(1);
      expect(await outcome()).toEqual({ stack: ['RootTestPage', 'CustomerInfoPage'], exits: 0, toasts: [] });
      await press();
      expect(await menu).toEqual({ data: undefined, role: undefined });
      picker.remove();
    });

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
      await toast.dismiss();
      await gone('ion-toast');

      await press();
      await shown('ion-toast');
      expect(fake.device.exits).toBe(0);
      await press();
      expect(fake.device.exits).toBe(1);
    });

    it('leaves the app when no stack is shown', async () => {
      await press();
      expect(fake.device.exits).toBe(1);
    });
  });

  it.each([
    ['the desktop browser', DESKTOP_UA],
    ['iOS', `${DESKTOP_UA} orvik-ios`],
  ])('installs no back-button rule in %s', (_case, ua) => {
    start(ua);
    utils.registerBackButtonAction();
    expect(fake.device.backButtonHandlers).toBe(0);
  });

  describe('previewImage', () => {
    const images = ['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg'];

    function touch(target: Element, type: string, fingers = 1) {
      const event = new Event(type, { bubbles: true });
      Object.defineProperty(event, 'touches', { value: Array.from({ length: type === 'touchend' ? 0 : fingers }) });
      target.dispatchEvent(event);
    }

    async function openViewer(initialSlide: number, options?: Parameters<UtilsProvider['previewImage']>[2]) {
      start();
      const saved: string[] = [];
      TestBed.inject(Events).subscribe('FileUtilsProvider.saveImage', (src: string) => saved.push(src));
      utils.previewImage(images, initialSlide, options);
      const [modal] = await shown<HTMLIonModalElement>('ion-modal');
      await vi.waitFor(() => expect(modal.querySelectorAll('img.viewer-picture')).toHaveLength(3));
      // The press is wired once the viewer has opened.
      await new Promise((r) => setTimeout(r, 20));
      vi.useFakeTimers();
      return { modal, saved, pictures: modal.querySelectorAll('img.viewer-picture') };
    }

    it('starts at the first picture when the start index is beyond the last', async () => {
      const { modal } = await openViewer(5);
      expect(modal.componentProps).toEqual({ images, initialSlide: 0 });
    });

    it.each<[string, (p: NodeListOf<Element>) => void, string[]]>([
      ['a one-finger press held 500 ms saves that picture', (p) => touch(p[1], 'touchstart'), ['/uploads/b.jpg']],
      [
        'moving the finger after 300 ms saves nothing',
        (p) => {
          touch(p[1], 'touchstart');
          vi.advanceTimersByTime(300);
          touch(p[1], 'touchmove');
        },
        [],
      ],
      [
        'lifting the finger before 500 ms saves nothing',
        (p) => {
          touch(p[2], 'touchstart');
          vi.advanceTimersByTime(499);
          touch(p[2], 'touchend');
        },
        [],
      ],
      ['a two-finger press saves nothing', (p) => touch(p[0], 'touchstart', 2), []],
    ])('%s', async (_case, gesture, expected) => {
      const { saved, pictures } = await openViewer(0, { saveImageAfterPress: true });
      gesture(pictures);
      vi.advanceTimersByTime(500);
      expect(saved).toEqual(expected);
    });

    it('with saveImageAfterPress false only calls back with the index', async () => {
      const pressed: number[] = [];
      const { saved, pictures } = await openViewer(0, { saveImageAfterPress: false, onPressCallback: (i) => pressed.push(i) });
      touch(pictures[2], 'touchstart');
      vi.advanceTimersByTime(500);
      expect(pressed).toEqual([2]);
      expect(saved).toEqual([]);
    });

    it('reports a missing viewer or callback on the console', () => {
      start();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      utils.handleGalleryModalPressEvent(null, () => undefined);
      utils.handleGalleryModalPressEvent(document.body, undefined);
      expect(log.mock.calls).toEqual([['modal 或 callback 参数错误'], ['modal 或 callback 参数错误']]);
    });
  });
});
