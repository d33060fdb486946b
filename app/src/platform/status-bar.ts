import { Injectable, InjectionToken } from '@angular/core';

export interface StatusBar {
  /** Dark text on a light bar. */
  styleDefault(): Promise<void>;
  /** Light text on a dark bar. */
  styleLightContent(): Promise<void>;
  /** The bar's background, "#rrggbb". */
  backgroundColorByHexString(color: string): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');

/** A desktop browser has no status bar of the app's own. */
@Injectable()
export class BrowserStatusBar implements StatusBar {
  async styleDefault(): Promise<void> {}
  async styleLightContent(): Promise<void> {}
  async backgroundColorByHexString(_color: string): Promise<void> {}
}
