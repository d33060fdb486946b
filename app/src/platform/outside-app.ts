import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';

/** Hands an address to another app on the phone (the navigation app), never to the app's own web view. */
export interface OutsideApps {
  /** Opens `url` when its scheme is one of `OUTSIDE_APP_SCHEMES`; false when it was refused or could not open. */
  open(url: string): boolean;
}

export const OUTSIDE_APPS = new InjectionToken<OutsideApps>('OutsideApps');

/** The AMap navigation app's schemes on iOS and Android; nothing else leaves through this layer. */
export const OUTSIDE_APP_SCHEMES = ['iosamap://', 'amapuri://'] as const;

export function isOutsideAppAddress(url: string): boolean {
  return OUTSIDE_APP_SCHEMES.some((scheme) => url.toLowerCase().startsWith(scheme));
}

/** The web view hands an allow-listed address to the system, which starts the app that owns its scheme. */
@Injectable()
export class BrowserOutsideApps implements OutsideApps {
  private readonly document = inject(DOCUMENT);

  open(url: string): boolean {
    if (!isOutsideAppAddress(url)) {
      console.warn('outside app: address refused');
      return false;
    }
    return !!this.document.defaultView?.open(url, '_system');
  }
}
