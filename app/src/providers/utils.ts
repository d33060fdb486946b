import { Injectable, inject } from '@angular/core';
import { KEYBOARD } from '../platform/keyboard';
import { NATIVE_LOCATION } from '../platform/location';
import { MAPS } from '../platform/maps';
import { Settings } from '../config/settings';
import {
  MAP_NOT_CONFIGURED_MSG,
  PositionResult,
  amapNativePosition,
  baiduNativePosition,
  emptyPosition,
  fallbackPosition,
  webPosition,
} from './position';
import { DeviceInfo } from './device-info';
import { DialogsProvider, type AlertOptions, type ToastOptions } from './dialogs';
import {
  injectActionSheetController,
  injectAlertController,
  injectMenuController,
  injectModalController,
  injectPopoverController,
} from './lazy-controller';
import {
  contentFormat,
  dateFormat,
  decodeHtml,
  decodeHtml2,
  encodeHtml,
  formatPhone,
  hasChineseChar,
  isNumberText,
} from './text-rules';
import { DOCUMENT } from '@angular/common';
import { Env } from '../config/env';
import { DIALER } from '../platform/dialer';
import { IN_APP_BROWSER } from '../platform/in-app-browser';

export { DEFAULT_TOAST_DURATION, asText, toastDuration, toastPosition } from './dialogs';
export type { AlertOptions, ToastOptions, ToastPosition } from './dialogs';
export { hasEmoji } from './text-rules';

/** Answer of `callNumber`: 0 the call was started or the user cancelled, -1 failed (with `msg`). */
export interface CallResult {
  status: 0 | -1;
  msg?: string;
}

/** How `scrollIntoView` scrolls; absent values take its defaults. */
export interface ScrollIntoViewSettings {
  behavior?: ScrollBehavior;
  block?: ScrollLogicalPosition;
  inline?: ScrollLogicalPosition;
  /** "always" scrolls even an element that is already fully visible. */
  scrollMode?: 'always' | 'if-needed';
  /** The outermost ancestor that may scroll; none: every scrollable ancestor. */
  boundary?: Element | ((parent: Element) => boolean) | null;
  /** Ancestors that hide their overflow are not scrolled. */
  skipOverflowHiddenElements?: boolean;
}

/** The app's own picture for a user without one. */
export const DEFAULT_USER_IMAGE = '../assets/imgs/picture.png';

/**
 * The screens' one helper: closing the keyboard, menus and dialogs, positions, calls, links and scrolling, and
 * (handed on to the dialogs, the device info and the text rules) the dialogs, platform tests and text checks.
 */
@Injectable({ providedIn: 'root' })
export class UtilsProvider {
  private readonly alertCtrl = injectAlertController();
  private readonly modalCtrl = injectModalController();
  private readonly popoverCtrl = injectPopoverController();
  private readonly actionSheetCtrl = injectActionSheetController();
  private readonly menuCtrl = injectMenuController();
  private readonly keyboard = inject(KEYBOARD);
  private readonly dialer = inject(DIALER);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly document = inject(DOCUMENT);
  private readonly nativeLocation = inject(NATIVE_LOCATION);
  private readonly maps = inject(MAPS);
  private readonly dialogs = inject(DialogsProvider);
  private readonly deviceInfo = inject(DeviceInfo);

  // ---- dialogs ----

  showAlert(options: AlertOptions | string = {}): void {
    this.dialogs.showAlert(options);
  }

  showToast(options: ToastOptions | string = {}): void {
    this.dialogs.showToast(options);
  }

  showTimedAlert(options: ToastOptions | string = {}): void {
    this.dialogs.showTimedAlert(options);
  }

  showLoading(content?: string): void {
    this.dialogs.showLoading(content);
  }

  hideLoading(): void {
    this.dialogs.hideLoading();
  }

  // ---- device ----

  isMobile(): boolean {
    return this.deviceInfo.isMobile();
  }

  isAndroid(): boolean {
    return this.deviceInfo.isAndroid();
  }

  isMobileAndroid(): boolean {
    return this.deviceInfo.isMobileAndroid();
  }

  isIOS(): boolean {
    return this.deviceInfo.isIOS();
  }

  isMobileIOS(): boolean {
    return this.deviceInfo.isMobileIOS();
  }

  closeKeyboard(): boolean {
    if (!this.keyboard.isOpen()) return false;
    void this.keyboard.close();
    return true;
  }

  /** Closes open side menus, last registered first; with `once` only the first one found. */
  async closeMenu(once = true): Promise<boolean> {
    const menuCtrl = await this.menuCtrl();
    const menus = await menuCtrl.getMenus();
    let closed = false;
    for (const menu of [...menus].reverse()) {
      if (menu.disabled || !(await menu.isOpen())) continue;
      await menu.close();
      closed = true;
      if (once) break;
    }
    return closed;
  }

  /** Closes the topmost dialog (alert, action sheet, popover, picker), else the topmost modal screen. */
  async closeActivePortal(): Promise<boolean> {
    const dialogs = [
      ...(await Promise.all([
        this.alertCtrl().then((ctrl) => ctrl.getTop()),
        this.actionSheetCtrl().then((ctrl) => ctrl.getTop()),
        this.popoverCtrl().then((ctrl) => ctrl.getTop()),
      ])),
      ...this.shownPickers(),
    ].filter((d): d is NonNullable<typeof d> => !!d);
    const dialog = dialogs.sort((a, b) => (b.overlayIndex ?? 0) - (a.overlayIndex ?? 0))[0];
    if (dialog) {
      await dialog.dismiss();
      return true;
    }
    const modalCtrl = await this.modalCtrl();
    const modal = await modalCtrl.getTop();
    if (modal) {
      await modal.dismiss();
      return true;
    }
    return false;
  }

  /** Pickers shown in a modal sheet (a wheel, a date or a select's list): dialogs, not modal screens. */
  private shownPickers(): HTMLIonModalElement[] {
    return Array.from(this.document.querySelectorAll<HTMLIonModalElement>('ion-modal')).filter(
      (modal) =>
        !modal.classList.contains('overlay-hidden') &&
        !!modal.querySelector('ion-picker, ion-datetime, ion-select-modal'),
    );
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

  // ---- text rules ----

  /** True when the text holds one of the ASCII characters ~ # ^ $ @ % & ! ? * or an emoji. */
  contentFormat(text: string): boolean {
    return contentFormat(text);
  }

  /** A picker's date-time as "YYYY-MM-DD HH:mm" (seconds, milliseconds and zone dropped); empty without ":". */
  dateFormat(text: string): string {
    return dateFormat(text);
  }

  /** Decodes the six entities the server writes, once: "&amp;lt;" becomes "&lt;". */
  decodeHtml(text: string): string {
    return decodeHtml(text);
  }

  encodeHtml(text: string): string {
    return encodeHtml(text);
  }

  /** The plain text of an HTML fragment; parsing runs no script and fetches nothing. */
  decodeHtml2(text: string): string {
    return decodeHtml2(text);
  }

  /** Digits grouped 3-4-4 with blanks. */
  formatPhone(phone: string): string {
    return formatPhone(phone);
  }

  /** Whether the FIRST character is a CJK unified ideograph. */
  hasChineseChar(text: string): boolean {
    return hasChineseChar(text);
  }

  /** An optional "-", an integer without leading zeros, optionally "." and digits. */
  isNumberText(text: string): boolean {
    return isNumberText(text);
  }

  /** `n` random upper-case hexadecimal digits (8 when absent, 0 or below); not for security. */
  getRandomId(n = 8): string {
    const length = n > 0 ? Math.ceil(n) : 8;
    return Array.from({ length }, () =>
      Math.floor(Math.random() * 16)
        .toString(16)
        .toUpperCase(),
    ).join('');
  }

  /** The avatar address to show: the server's address of a stored path, or the app's own picture. */
  fitUserImage(src: string | null | undefined): string {
    const value = (src ?? '').trim();
    if (!value) return DEFAULT_USER_IMAGE;
    if (value.startsWith(Env.host) || value.endsWith('/assets/imgs/picture.png')) return value;
    return Env.host + value;
  }

  /** The customer survey page of an order. */
  getShareSurveyUrl(id: string | number): string {
    return `${surveyPageUrl()}${encodeURIComponent(id)}`;
  }

  /** The customer survey page of an order by its type and production order number. */
  getShareSurveyUrl2(order_type: string | number, order_num: string | number): string {
    return `${surveyPageUrl()}0/${encodeURIComponent(order_type)}/${encodeURIComponent(order_num)}`;
  }

  /** Asks, then calls `phoneNumber` through the phone's dialer; never fails. */
  async callNumber(phoneNumber: string): Promise<CallResult> {
    const actionSheetCtrl = await this.actionSheetCtrl();
    const sheet = await actionSheetCtrl.create({
      header: '拨打电话',
      buttons: [
        { text: '拨打', role: 'confirm' },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    return role === 'confirm' ? this.dial(phoneNumber) : { status: 0 };
  }

  /**
   * Opens a web address outside the app: a new window in a desktop browser, the phone's own browser
   * on a device. Answers the opened browser.
   */
  openBrowser(url: string, target?: string, options: Readonly<Record<string, string>> = {}): unknown {
    // Addresses come from the server: a script address would run with the app's rights.
    if (!isWebAddress(url, this.document.baseURI)) {
      console.warn('openBrowser: not a web address');
      return null;
    }
    if (!this.isMobile()) return this.browser.open(url, target || '_blank');
    const settings: Record<string, string> = { ...options };
    if (this.isIOS()) settings['usewkwebview'] = 'yes';
    return this.browser.open(url, target || '_system', settings);
  }

  /** Scrolls `target` into view, smoothly by default. */
  async scrollIntoView(target: Element, options: ScrollIntoViewSettings = {}): Promise<void> {
    const settings = scrollSettings(options, this.isMobileIOS());
    // Loaded on first use: none of the start's screens scrolls a field into view.
    if ('scrollBehavior' in this.document.documentElement.style) {
      const { default: scrollIntoViewIfNeeded } = await import('scroll-into-view-if-needed');
      scrollIntoViewIfNeeded(target, settings);
    } else {
      const { default: smoothScrollIntoView } = await import('smooth-scroll-into-view-if-needed');
      await smoothScrollIntoView(target, { ...settings, behavior: 'smooth' });
    }
  }

  /** Completes after `delay` ms; without a delay, right after the caller's current step. */
  sleep(delay?: number): Promise<void> {
    return delay && delay > 0 ? new Promise((resolve) => setTimeout(resolve, delay)) : Promise.resolve();
  }

  /** A step for a chain of futures that waits `delay` ms. */
  sleepFun(delay?: number): () => Promise<void> {
    return () => this.sleep(delay);
  }

  private async dial(phoneNumber: string): Promise<CallResult> {
    if (!phoneNumber?.trim()) return { status: -1, msg: '电话号码为空' };
    if (!this.isMobile()) return { status: -1, msg: '无法在浏览器中拨打电话' };
    const unsupported: CallResult = { status: -1, msg: '不支持拨打电话' };
    try {
      if ((await this.dialer.canCall()) !== true) return unsupported;
    } catch {
      return unsupported;
    }
    try {
      await this.dialer.call(phoneNumber);
      return { status: 0 };
    } catch {
      return { status: -1, msg: '拨打失败' };
    }
  }
}

function surveyPageUrl(): string {
  return `${Env.host}/service_evaluate/dist${Env.mode === 'dev' ? '-dev' : ''}/index.html#/survey/`;
}

/** http(s) addresses, relative ones included, and the App Store's own scheme. */
export function isWebAddress(url: string, base: string): boolean {
  try {
    return ['http:', 'https:', 'itms-apps:'].includes(new URL(url, base).protocol);
  } catch {
    return false;
  }
}

/** The caller's scroll options over the defaults; the alignment is the scroller's own except on iOS. */
export function scrollSettings(options: ScrollIntoViewSettings, ios: boolean): ScrollIntoViewSettings {
  const settings: ScrollIntoViewSettings = {
    behavior: options.behavior ?? 'smooth',
    block: options.block ?? 'center',
    inline: options.inline ?? 'center',
    scrollMode: options.scrollMode ?? 'always',
    boundary: options.boundary ?? undefined,
    skipOverflowHiddenElements: options.skipOverflowHiddenElements ?? true,
  };
  if (!ios) {
    delete settings.block;
    delete settings.inline;
  }
  return settings;
}
