import { Provider } from '@angular/core';
import { APP_VERSION, BrowserAppVersion } from './app-version';
import { BrowserDevicePlatform, DEVICE_PLATFORM } from './device';
import { BrowserKeyboard, KEYBOARD } from './keyboard';
import { BrowserSplashScreen, SPLASH_SCREEN } from './splash-screen';
import { BrowserStatusBar, STATUS_BAR } from './status-bar';

/** The device layers of the desktop build. */
export function provideBrowserPlatform(): Provider[] {
  return [
    { provide: DEVICE_PLATFORM, useClass: BrowserDevicePlatform },
    { provide: STATUS_BAR, useClass: BrowserStatusBar },
    { provide: KEYBOARD, useClass: BrowserKeyboard },
    { provide: SPLASH_SCREEN, useClass: BrowserSplashScreen },
    { provide: APP_VERSION, useClass: BrowserAppVersion },
  ];
}
