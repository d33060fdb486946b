import { Injectable, InjectionToken } from '@angular/core';

/** The web view's cookie manager. */
export interface WebViewCookies {
  /** Whether the manager can be used at all. */
  available(): boolean;
  /** The manager's record of one cookie ({cookieValue}); rejects when it has none. */
  getCookie(url: string, name: string): Promise<unknown>;
  setCookie(url: string, name: string, value: string): Promise<void>;
  /** Removes every cookie of the web view. */
  clearAll(): Promise<void>;
}

export const WEB_VIEW_COOKIES = new InjectionToken<WebViewCookies>('WebViewCookies');

/** A desktop browser offers no cookie manager: the page shares the browser's cookies already. */
@Injectable()
export class BrowserWebViewCookies implements WebViewCookies {
  available(): boolean {
    return false;
  }
  getCookie(): Promise<unknown> {
    return Promise.reject(new Error('no cookie manager in the browser'));
  }
  setCookie(): Promise<void> {
    return Promise.reject(new Error('no cookie manager in the browser'));
  }
  clearAll(): Promise<void> {
    return Promise.reject(new Error('no cookie manager in the browser'));
  }
}
