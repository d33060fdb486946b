import { Settings } from './settings';

declare global {
  interface Window {
    _AMapSecurityConfig?: { securityJsCode: string };
  }
}

/** The AMap script reads its security code from this global, so it is set before any map script loads. */
export function applyStartPageSettings(win: Window = window): void {
  win._AMapSecurityConfig = { securityJsCode: Settings.amapSecurityCode };
}
