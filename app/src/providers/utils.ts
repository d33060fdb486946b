import { Injectable, inject } from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  PopoverController,
  ToastController,
} from '@ionic/angular';
import { NavigationService } from '../app/navigation';
import { PictureViewerComponent } from '../components/picture-viewer/picture-viewer';
import { DEVICE_PLATFORM, NATIVE_ANDROID_MARKER, NATIVE_IOS_MARKER } from '../platform/device';
import { KEYBOARD } from '../platform/keyboard';
import { NATIVE_LOCATION } from '../platform/location';
import { MAPS } from '../platform/maps';
import { Settings } from '../app/settings';
import {
  MAP_NOT_CONFIGURED_MSG,
  PositionResult,
  amapNativePosition,
  baiduNativePosition,
  emptyPosition,
  fallbackPosition,
  webPosition,
} from './position';
import { Events } from './events';

export interface AlertOptions {
  title?: string;
  subTitle?: string;
  message?: string;
  /** Runs after the alert has closed. */
  callback?: () => void;
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  message?: string;
  duration?: number;
  position?: ToastPosition | string;
  /** Runs after the toast has closed. */
  callback?: () => void;
}

export interface PreviewImageOptions {
  onPressCallback?: (index: number) => void;
  /** Absent or null counts as true. */
  saveImageAfterPress?: boolean | null;
}

/** The tab bar of the tab shell now shown; tabs are compared by identity. */
export interface TabBarRef {
  getSelected(): unknown;
  getByIndex(index: number): unknown;
  select(index: number): unknown;
}

/** Priority of the app's back-button rule: above the framework's own handlers (overlays 100, menus 99). */
export const BACK_BUTTON_PRIORITY = 101;

/** Lists whose detail screens go straight back to the stack's first screen. */
export const STACK_JUMP_SCREENS: readonly string[] = [
  'CustomerPage',
  'BusinessPage',
  'OrderPage',
  'HighSeasPage',
  'TodoListEditPage',
];

export const DEFAULT_TOAST_DURATION = 2000;
const LONG_PRESS_MS = 500;

/** Dialogs, toasts, loading, platform tests, the back button and the picture preview. */
@Injectable({ providedIn: 'root' })
export class UtilsProvider {
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly modalCtrl = inject(ModalController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly menuCtrl = inject(MenuController);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly keyboard = inject(KEYBOARD);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly nativeLocation = inject(NATIVE_LOCATION);
  private readonly maps = inject(MAPS);

  backButtonPressed = false;
  tabRef?: TabBarRef;
  /** The loading indicator shown by this service, once it is on screen. */
  private loading?: Promise<HTMLIonLoadingElement>;
  backButtonAction?: () => Promise<void>;

  showAlert(options: AlertOptions | string = {}): void {
    const { title, subTitle, message, callback } = typeof options === 'string' ? { message: options } : options;
    void this.alertCtrl
      .create({
        header: title || '信息提示',
        subHeader: subTitle ? asText(subTitle) : undefined,
        message: message ? asText(message) : undefined,
        buttons: [{ text: '确认', role: 'confirm' }],
        backdropDismiss: false,
        mode: 'ios',
        cssClass: 'alert-text',
      })
      .then(async (alert) => {
        void alert.onDidDismiss().then(() => callback?.());
        await alert.present();
      });
  }

  showToast(options: ToastOptions | string = {}): void {
    const { message, duration, position, callback } = typeof options === 'string' ? { message: options } : options;
    const place = toastPosition(position);
    void this.toastCtrl
      .create({
        message,
        duration: toastDuration(duration),
        position: place,
        cssClass: place === 'middle' ? ['toast-default', 'toast-middle'] : ['toast-default'],
      })
      .then(async (toast) => {
        void toast.onDidDismiss().then(() => callback?.());
        await toast.present();
      });
  }

  showLoading(content?: string): void {
    if (this.loading) return;
    this.loading = this.loadingCtrl
      .create({
        message: content || '加载中...',
        spinner: 'lines',
        mode: 'ios',
        backdropDismiss: false,
        showBackdrop: true,
      })
      .then(async (loading) => {
        await loading.present();
        return loading;
      });
  }

  hideLoading(): void {
    const loading = this.loading;
    this.loading = undefined;
    loading?.then((l) => l.dismiss()).catch(() => undefined);
  }

  isMobile(): boolean {
    const ua = this.userAgent();
    if (ua.includes(NATIVE_ANDROID_MARKER) || ua.includes(NATIVE_IOS_MARKER)) return true;
    return this.device.is('mobile') && !this.device.is('mobileweb');
  }

  isAndroid(): boolean {
    return this.userAgent().includes(NATIVE_ANDROID_MARKER) || this.device.is('android');
  }

  isMobileAndroid(): boolean {
    return this.isMobile() && this.isAndroid();
  }

  isIOS(): boolean {
    return (
      this.userAgent().includes(NATIVE_IOS_MARKER) ||
      this.device.is('ios') ||
      this.device.is('ipad') ||
      this.device.is('iphone')
    );
  }

  isMobileIOS(): boolean {
    return this.isMobile() && this.isIOS();
  }

  setTabRef(tabs: TabBarRef | undefined): void {
    this.tabRef = tabs;
  }

  closeKeyboard(): boolean {
    if (!this.keyboard.isOpen()) return false;
    void this.keyboard.close();
    return true;
  }

  /** Closes open side menus, last registered first; with `once` only the first one found. */
  async closeMenu(once = true): Promise<boolean> {
    const menus = await this.menuCtrl.getMenus();
    let closed = false;
    for (const menu of [...menus].reverse()) {
      if (menu.disabled || !(await menu.isOpen())) continue;
      await menu.close();
      closed = true;
      if (once) break;
    }
    return closed;
  }

  /** Closes the topmost dialog (alert, action sheet, popover), else the topmost modal screen. */
  async closeActivePortal(): Promise<boolean> {
    const dialogs = (
      await Promise.all([this.alertCtrl.getTop(), this.actionSheetCtrl.getTop(), this.popoverCtrl.getTop()])
    ).filter((d): d is NonNullable<typeof d> => !!d);
    const dialog = dialogs.sort((a, b) => (b.overlayIndex ?? 0) - (a.overlayIndex ?? 0))[0];
    if (dialog) {
      await dialog.dismiss();
      return true;
    }
    const modal = await this.modalCtrl.getTop();
    if (modal) {
      await modal.dismiss();
      return true;
    }
    return false;
  }

  /** Installs the Android back-button rule (nothing elsewhere). */
  registerBackButtonAction(): void {
    if (!this.isMobileAndroid()) return;
    this.backButtonAction = () => this.onBackButton();
    this.device.onBackButton(BACK_BUTTON_PRIORITY, this.backButtonAction);
  }

  previewImage(images: string[], initialSlide = 0, options?: PreviewImageOptions): void {
    const start = initialSlide >= 0 && initialSlide < images.length ? initialSlide : 0;
    const save = options?.saveImageAfterPress ?? true;
    void this.modalCtrl
      .create({
        component: PictureViewerComponent,
        componentProps: { images, initialSlide: start },
        cssClass: 'picture-viewer-modal',
      })
      .then(async (modal) => {
        await modal.present();
        this.handleGalleryModalPressEvent(modal, (index) => {
          options?.onPressCallback?.(index);
          if (save) this.events.publish('FileUtilsProvider.saveImage', images[index]);
        });
      });
  }

  /** Wires a 500 ms one-finger press on each picture of a shown viewer to `callback(index)`. */
  handleGalleryModalPressEvent(
    modal: HTMLElement | null | undefined,
    callback: ((index: number) => void) | null | undefined,
  ): void {
    if (!modal || typeof callback !== 'function') {
      console.log('modal 或 callback 参数错误');
      return;
    }
    try {
      modal.querySelectorAll('img.viewer-picture').forEach((picture, index) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const cancel = () => {
          clearTimeout(timer);
          timer = undefined;
        };
        picture.addEventListener(
          'touchstart',
          (event) => {
            if (timer !== undefined || (event as TouchEvent).touches?.length !== 1) return;
            timer = setTimeout(() => {
              timer = undefined;
              callback(index);
            }, LONG_PRESS_MS);
          },
          { passive: true },
        );
        picture.addEventListener('touchmove', cancel, { passive: true });
        picture.addEventListener('touchend', cancel, { passive: true });
      });
    } catch (error) {
      console.error(error);
    }
  }

  /** The device's place: native location services on a phone (`type` 0 AMap, else Baidu), else web positioning. */
  getPosition(type = 0): Promise<PositionResult> {
    return this.isMobile() ? this.getNativePosition(type) : this.getWebPosition();
  }

  getNativePosition(type = 0): Promise<PositionResult> {
    return type === 0 ? this.getGaodePosition() : this.getBaiduPosition();
  }

  async getGaodePosition(): Promise<PositionResult> {
    try {
      const answer = await this.nativeLocation.amapLocation();
      console.debug('AMap location', answer);
      return amapNativePosition(answer);
    } catch (error) {
      console.debug('AMap location failed', error);
      return { ...emptyPosition(), msg: '定位失败' };
    }
  }

  async getBaiduPosition(): Promise<PositionResult> {
    try {
      const answer = await this.nativeLocation.baiduLocation();
      console.debug('Baidu location', answer);
      return baiduNativePosition(answer);
    } catch (error) {
      console.debug('Baidu location failed', error);
      return { ...emptyPosition(), msg: '定位失败' };
    }
  }

  /** Desktop build: the AMap web geolocation; fails when the AMap script can't be had. */
  async getWebPosition(): Promise<PositionResult> {
    if (!this.maps.isConfigured('amap')) return fallbackPosition(Settings.webPositionFallback, MAP_NOT_CONFIGURED_MSG);
    const answer = await this.maps.geolocate();
    console.debug('AMap web location', answer);
    return webPosition(answer, Settings.webPositionFallback);
  }

  private async onBackButton(): Promise<void> {
    if (this.closeKeyboard()) return;
    if (await this.closeMenu()) return;
    if (await this.closeActivePortal()) return;

    const nav = await this.navigation.activeNav();
    if (!nav) {
      this.device.exitApp();
      return;
    }
    const names = await this.navigation.stackNames(nav);
    if (names.length > 1) {
      if (STACK_JUMP_SCREENS.includes(names[names.length - 1])) await nav.popToRoot();
      else await nav.pop();
      return;
    }
    // After a sign-out the old tab bar is stale.
    if (names[0] === 'LoginPage') this.tabRef = undefined;
    if (this.tabRef && this.tabRef.getSelected() !== this.tabRef.getByIndex(0)) {
      this.tabRef.select(0);
      return;
    }
    if (this.backButtonPressed) {
      this.device.exitApp();
      return;
    }
    this.backButtonPressed = true;
    this.showToast({ message: '再按一次退出应用', callback: () => (this.backButtonPressed = false) });
  }

  private userAgent(): string {
    return this.device.userAgent().toLowerCase();
  }
}

export function toastDuration(duration: number | undefined): number {
  return duration !== undefined && duration > 0 ? duration : DEFAULT_TOAST_DURATION;
}

export function toastPosition(position: string | undefined): ToastPosition {
  return position === 'top' || position === 'bottom' || position === 'middle' ? position : 'middle';
}

/** Alert texts are shown as text; a line-break tag becomes a line break. */
export function asText(text: string): string {
  return text.replace(/<br\s*\/?>/gi, '\n');
}
