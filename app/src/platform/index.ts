/*
 * Binds the platform tokens to their browser implementations in one provider list, so that code
 * injecting a token gets the desktop behaviour without naming a class. The implementations differ
 * in what a caller must expect: some do the work with browser means, such as local storage or a
 * file dialog, others do nothing or answer a fixed value, and others reject, as the camera and the
 * file system do. Callers therefore still have to handle a refusal after a successful injection.
 */
import { Provider } from '@angular/core';
import { APP_VERSION, BrowserAppVersion } from './app-version';
import { BrowserWebViewCookies, WEB_VIEW_COOKIES } from './cookies';
import { BrowserDevicePlatform, DEVICE_PLATFORM } from './device';
import { BrowserFileTransfer, FILE_TRANSFER } from './file-transfer';
import { BrowserKeyValueDatabase, KEY_VALUE_DATABASE } from './key-value-store';
import { BrowserKeyboard, KEYBOARD } from './keyboard';
import { BrowserNativeLocation, NATIVE_LOCATION } from './location';
import { MAPS, ScriptMaps } from './maps';
import { BrowserShareServices, SHARE_SERVICES } from './share';
import { BrowserNativeHttp, NATIVE_HTTP } from './native-http';
import { BrowserSecureStore, SECURE_STORE } from './secure-store';
import { BrowserSplashScreen, SPLASH_SCREEN } from './splash-screen';
import { BrowserStatusBar, STATUS_BAR } from './status-bar';
import { BrowserMediaPlayer, MEDIA_PLAYER } from './media-player';
import { BrowserCamera, CAMERA } from './camera';
import { BrowserDialer, DIALER } from './dialer';
import { BrowserFileChooser, FILE_CHOOSER } from './file-chooser';
import { BrowserWindowOpener, IN_APP_BROWSER } from './in-app-browser';
import { BrowserFileOpener, FILE_OPENER } from './file-opener';
import { BrowserFileSystem, FILE_SYSTEM } from './file-system';
import { BrowserNativePath, NATIVE_PATH } from './native-path';
import { BrowserPhotoLibrary, PHOTO_LIBRARY } from './photo-library';
import { BrowserOutsideApps, OUTSIDE_APPS } from './outside-app';

/** The device layers of the desktop build. */
export function provideBrowserPlatform(): Provider[] {
  // The tokens shown have no default factory, so one missing here fails when it is injected unless
  // another provider supplies it. useClass gives one instance per injector, created on first use;
  // that is what lets all users of APP_VERSION share one remembered read. The classes are bound
  // only under their tokens, so injecting BrowserDialer itself finds nothing through this list.
  return [
    { provide: NATIVE_LOCATION, useClass: BrowserNativeLocation },
    { provide: MAPS, useClass: ScriptMaps },
    { provide: SHARE_SERVICES, useClass: BrowserShareServices },
    { provide: DEVICE_PLATFORM, useClass: BrowserDevicePlatform },
    { provide: STATUS_BAR, useClass: BrowserStatusBar },
    { provide: KEYBOARD, useClass: BrowserKeyboard },
    { provide: SPLASH_SCREEN, useClass: BrowserSplashScreen },
    { provide: APP_VERSION, useClass: BrowserAppVersion },
    { provide: NATIVE_HTTP, useClass: BrowserNativeHttp },
    { provide: FILE_TRANSFER, useClass: BrowserFileTransfer },
    { provide: KEY_VALUE_DATABASE, useClass: BrowserKeyValueDatabase },
    { provide: SECURE_STORE, useClass: BrowserSecureStore },
    { provide: WEB_VIEW_COOKIES, useClass: BrowserWebViewCookies },
    { provide: CAMERA, useClass: BrowserCamera },
    { provide: PHOTO_LIBRARY, useClass: BrowserPhotoLibrary },
    { provide: FILE_CHOOSER, useClass: BrowserFileChooser },
    { provide: NATIVE_PATH, useClass: BrowserNativePath },
    { provide: FILE_SYSTEM, useClass: BrowserFileSystem },
    { provide: FILE_OPENER, useClass: BrowserFileOpener },
    { provide: DIALER, useClass: BrowserDialer },
    { provide: IN_APP_BROWSER, useClass: BrowserWindowOpener },
    { provide: MEDIA_PLAYER, useClass: BrowserMediaPlayer },
    { provide: OUTSIDE_APPS, useClass: BrowserOutsideApps },
  ];
}
