/*
 * Defines the splash screen contract and its token, with a browser version whose `hide` resolves
 * without doing anything.
 */
import { Injectable, InjectionToken } from '@angular/core';

export interface SplashScreen {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen');

@Injectable()
export class BrowserSplashScreen implements SplashScreen {
  async hide(): Promise<void> {}
}
