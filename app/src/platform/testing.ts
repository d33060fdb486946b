// Test doubles of the device layers: each records what the app asked of it and lets a test
// play the device's part (ready signal, resume, keyboard, back button).
import { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { CHART_ENGINE } from '../components/chart-view/chart-engine';
import { FakeChartEngine } from '../components/chart-view/testing';
import { APP_VERSION, AppVersion } from './app-version';
import { WEB_VIEW_COOKIES } from './cookies';
import { DEVICE_PLATFORM, DevicePlatform, PlatformFlag } from './device';
import { FILE_TRANSFER } from './file-transfer';
import { KEY_VALUE_DATABASE } from './key-value-store';
import { KEYBOARD, Keyboard } from './keyboard';
import { NATIVE_LOCATION } from './location';
import { MAPS } from './maps';
import { SHARE_SERVICES } from './share';
import { FakeNativeLocation } from './testing-location';
import { FakeMaps } from './testing-maps';
import { FakeShareServices } from './testing-share';
import { NATIVE_HTTP } from './native-http';
import { SECURE_STORE } from './secure-store';
import { SPLASH_SCREEN, SplashScreen } from './splash-screen';
import { STATUS_BAR, StatusBar } from './status-bar';
import { MEDIA_PLAYER } from './media-player';
import { FakeMediaPlayer } from './testing-media';
import { CAMERA } from './camera';
import { DIALER } from './dialer';
import { FILE_CHOOSER } from './file-chooser';
import { IN_APP_BROWSER } from './in-app-browser';
import { OUTSIDE_APPS } from './outside-app';
import { FILE_OPENER } from './file-opener';
import { FILE_SYSTEM } from './file-system';
import { NATIVE_PATH } from './native-path';
import { PHOTO_LIBRARY } from './photo-library';
import { SIGNATURE_PADS } from './signature-pad';
import { FakeSignaturePads } from './testing-signature';
import { FakeFileOpener, FakeFileSystem } from './testing-files';
import { FakeDialer, FakeInAppBrowser, FakeOutsideApps } from './testing-links';
import { FakeCamera, FakeFileChooser, FakeNativePath, FakePhotoLibrary } from './testing-pictures';
import {
  FakeFileTransfer,
  FakeKeyValueDatabase,
  FakeNativeHttp,
  FakeSecureStore,
  FakeWebViewCookies,
} from './testing-backend';

/**
 * The device as a test plays it: readiness, resume, platform flags and the back button are driven
 * from the test, while app exits are counted instead of carried out.
 */
export class FakeDevicePlatform implements DevicePlatform {
  /**
   * A plain Subject, so a test signals with `resume.next()` and a subscriber that comes later
   * misses earlier signals.
   */
  readonly resume = new Subject<void>();
  ua = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36';
  /**
   * Empty at first, so `is` answers false for every flag until a test adds some; later changes
   * take effect on the next question.
   */
  flags = new Set<PlatformFlag>();
  exits = 0;
  private readonly handlers: { priority: number; handler: () => void | Promise<void> }[] = [];
  /**
   * Must stay declared before `readySignal`: under standard class field semantics a declaration
   * without a value sets the field to undefined, which would wipe the resolver if it came second.
   */
  private release!: () => void;
  /**
   * The Promise executor runs at once, so `release` is already set when the constructor body calls
   * it.
   */
  private readonly readySignal = new Promise<void>((resolve) => (this.release = resolve));
  /** Ready at once unless a test holds it back. */
  constructor(readyAtOnce = true) {
    if (readyAtOnce) this.release();
  }
  becomeReady(): void {
    // A promise settles once, so calling this on a device that is already ready changes nothing.
    this.release();
  }
  ready(): Promise<void> {
    // Every caller gets the same promise, so those who ask after the signal are answered as well.
    return this.readySignal;
  }
  userAgent(): string {
    return this.ua;
  }
  is(flag: PlatformFlag): boolean {
    return this.flags.has(flag);
  }
  exitApp(): void {
    this.exits++;
  }
  onBackButton(priority: number, handler: () => void | Promise<void>): () => void {
    // A fresh object for each registration, so the same handler registered twice makes two
    // entries, and the returned function finds its own by identity.
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => this.handlers.splice(this.handlers.indexOf(entry), 1);
  }
  get backButtonHandlers(): number {
    // Lets a test check that a screen removed its handler when it closed.
    return this.handlers.length;
  }
  /** Presses the hardware back button: the highest-priority handler runs. */
  async pressBack(): Promise<void> {
    // Sorts a copy, because `sort` works in place and would disturb the registration order. The
    // sort is stable, so among equal priorities the earliest registration wins: with priorities 0,
    // 100 and 100, the first 100 runs and the other two do not.
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    // Awaited, so a test can wait for an asynchronous handler to finish and sees its failure; with
    // no handler registered the press does nothing.
    await top?.handler();
  }
}

/**
 * Counts the style requests and lists the colours. The counters are separate, so a test that needs
 * to know which style came last must compare them before and after a step.
 */
export class FakeStatusBar implements StatusBar {
  styled = 0;
  /** Times the light text was asked for. */
  lightened = 0;
  /** Background colours set, in order. */
  backgrounds: string[] = [];
  async styleDefault(): Promise<void> {
    this.styled++;
  }
  async styleLightContent(): Promise<void> {
    this.lightened++;
  }
  async backgroundColorByHexString(color: string): Promise<void> {
    // The text is kept as given, without checking or normalising it, so expectations must match
    // its exact spelling and letter case.
    this.backgrounds.push(color);
  }
}

/**
 * The three signals and `open` are independent: emitting `willShow` does not set `open`, and
 * `close` clears it without emitting `willHide`. A test that plays a full keyboard cycle has to do
 * both.
 */
export class FakeKeyboard implements Keyboard {
  readonly willShow = new Subject<void>();
  readonly willHide = new Subject<void>();
  readonly didShow = new Subject<void>();
  open = false;
  closes = 0;
  /**
   * Undefined until the app asks, which tells "never set" apart from "set to false".
   */
  accessoryBarVisible?: boolean;
  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    this.accessoryBarVisible = visible;
  }
  isOpen(): boolean {
    return this.open;
  }
  async close(): Promise<void> {
    // Counts the request even when the keyboard was not open.
    this.closes++;
    this.open = false;
  }
}

export class FakeSplashScreen implements SplashScreen {
  /**
   * A count rather than a flag, so a test can tell a single hide from a repeated one.
   */
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}

export class FakeAppVersion implements AppVersion {
  /**
   * Passing undefined still gives 4.6.0, since a default parameter replaces it. To play a device
   * without a version, set `version` to undefined after construction.
   */
  constructor(public version: string | undefined = '4.6.0') {}
  async getVersionNumber(): Promise<string | undefined> {
    return this.version;
  }
}

/**
 * The test's handles on the doubles, one field for each. A new device layer needs a field here, an
 * instance in `createFakePlatform` and a token in `provideFakePlatform`.
 */
export interface FakePlatform {
  location: FakeNativeLocation;
  maps: FakeMaps;
  share: FakeShareServices;
  device: FakeDevicePlatform;
  statusBar: FakeStatusBar;
  keyboard: FakeKeyboard;
  splashScreen: FakeSplashScreen;
  appVersion: FakeAppVersion;
  nativeHttp: FakeNativeHttp;
  fileTransfer: FakeFileTransfer;
  keyValue: FakeKeyValueDatabase;
  secureStore: FakeSecureStore;
  cookies: FakeWebViewCookies;
  camera: FakeCamera;
  photoLibrary: FakePhotoLibrary;
  fileChooser: FakeFileChooser;
  nativePath: FakeNativePath;
  fileSystem: FakeFileSystem;
  fileOpener: FakeFileOpener;
  dialer: FakeDialer;
  browser: FakeInAppBrowser;
  media: FakeMediaPlayer;
  outsideApps: FakeOutsideApps;
  charts: FakeChartEngine;
  signatures: FakeSignaturePads;
}

/**
 * Builds new doubles on each call, so records and answers do not carry over between tests that
 * each create their own. `readyAtOnce` reaches the device alone; with false, the app's wait on
 * `ready()` lasts until the test calls `device.becomeReady()`.
 */
export function createFakePlatform(readyAtOnce = true): FakePlatform {
  return {
    location: new FakeNativeLocation(),
    maps: new FakeMaps(),
    share: new FakeShareServices(),
    device: new FakeDevicePlatform(readyAtOnce),
    statusBar: new FakeStatusBar(),
    keyboard: new FakeKeyboard(),
    splashScreen: new FakeSplashScreen(),
    appVersion: new FakeAppVersion(),
    nativeHttp: new FakeNativeHttp(),
    fileTransfer: new FakeFileTransfer(),
    keyValue: new FakeKeyValueDatabase(),
    secureStore: new FakeSecureStore(),
    cookies: new FakeWebViewCookies(),
    camera: new FakeCamera(),
    photoLibrary: new FakePhotoLibrary(),
    fileChooser: new FakeFileChooser(),
    nativePath: new FakeNativePath(),
    fileSystem: new FakeFileSystem(),
    fileOpener: new FakeFileOpener(),
    dialer: new FakeDialer(),
    browser: new FakeInAppBrowser(),
    media: new FakeMediaPlayer(),
    outsideApps: new FakeOutsideApps(),
    charts: new FakeChartEngine(),
    signatures: new FakeSignaturePads(),
  };
}

/**
 * Binds each token to the very instance in `fake`, so what a test sets there is what injected code
 * meets, and what that code asks is recorded there. Angular lets the later provider of a token
 * win, so this list has to come after any real providers it is meant to replace.
 */
export function provideFakePlatform(fake: FakePlatform): Provider[] {
  return [
    { provide: NATIVE_LOCATION, useValue: fake.location },
    { provide: MAPS, useValue: fake.maps },
    { provide: SHARE_SERVICES, useValue: fake.share },
    { provide: DEVICE_PLATFORM, useValue: fake.device },
    { provide: STATUS_BAR, useValue: fake.statusBar },
    { provide: KEYBOARD, useValue: fake.keyboard },
    { provide: SPLASH_SCREEN, useValue: fake.splashScreen },
    { provide: APP_VERSION, useValue: fake.appVersion },
    { provide: NATIVE_HTTP, useValue: fake.nativeHttp },
    { provide: FILE_TRANSFER, useValue: fake.fileTransfer },
    { provide: KEY_VALUE_DATABASE, useValue: fake.keyValue },
    { provide: SECURE_STORE, useValue: fake.secureStore },
    { provide: WEB_VIEW_COOKIES, useValue: fake.cookies },
    { provide: CAMERA, useValue: fake.camera },
    { provide: PHOTO_LIBRARY, useValue: fake.photoLibrary },
    { provide: FILE_CHOOSER, useValue: fake.fileChooser },
    { provide: NATIVE_PATH, useValue: fake.nativePath },
    { provide: FILE_SYSTEM, useValue: fake.fileSystem },
    { provide: FILE_OPENER, useValue: fake.fileOpener },
    { provide: DIALER, useValue: fake.dialer },
    { provide: IN_APP_BROWSER, useValue: fake.browser },
    { provide: MEDIA_PLAYER, useValue: fake.media },
    { provide: OUTSIDE_APPS, useValue: fake.outsideApps },
    { provide: CHART_ENGINE, useValue: fake.charts },
    { provide: SIGNATURE_PADS, useValue: fake.signatures },
  ];
}
export { FakeFileOpener, FakeFileSystem } from './testing-files';
export { FakeDialer, FakeInAppBrowser, FakeOutsideApps } from './testing-links';
export { FakeCamera, FakeFileChooser, FakeNativePath, FakePhotoLibrary } from './testing-pictures';

export { FakeNativeLocation } from './testing-location';
export { FakeMapView, FakeMaps } from './testing-maps';
export { FakeShareServices } from './testing-share';
export { FakeMediaPlayer } from './testing-media';
export { FakeChartEngine } from '../components/chart-view/testing';
export { BLANK_SIGNATURE, FakeSignaturePad, FakeSignaturePads, signedImage } from './testing-signature';
