import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';

/** Opens an address outside the app's own screens. */
export interface InAppBrowser {
  /**
   * Opens `url` in `target` ("_blank" a new window or the in-app browser, "_system" the phone's own
   * browser) and answers the opened browser, or nothing when it could not be opened.
   */
  open(url: string, target: string, options?: Readonly<Record<string, string>>): unknown;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');

/** A desktop browser opens a new window; the options of the device's browser don't apply. */
@Injectable()
export class BrowserWindowOpener implements InAppBrowser {
  private readonly document = inject(DOCUMENT);

  open(url: string, target: string): Window | null {
    return this.document.defaultView?.open(url, target) ?? null;
  }
}
