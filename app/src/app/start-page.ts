import { NATIVE_ANDROID_MARKER, NATIVE_IOS_MARKER } from '../platform/device';
import { Settings } from '../config/settings';

declare global {
  interface Window {
    _AMapSecurityConfig?: { securityJsCode: string };
  }
}

/** The native container's device bridge, kept per platform in a folder beside the start page (`android/`, `ios/`). */
export const DEVICE_BRIDGE_SCRIPT = 'native-bridge.js';

/** The AMap script reads its security code from this global, so it is set before any map script loads. */
export function applyStartPageSettings(win: Window = window): void {
  win._AMapSecurityConfig = { securityJsCode: Settings.amapSecurityCode };
}

/**
 * The remote-debug loader: a start page served to a phone from the remote-debugging host has no device bridge of
 * its own, so it loads the bridge of the platform the user agent names. Anywhere else it does nothing.
 */
export function loadRemoteDebugBridge(
  win: Pick<Window, 'location' | 'navigator' | 'document'> = window,
  debugHost: string = Settings.remoteDebugHost,
): HTMLScriptElement | null {
  const host = debugHost.trim().toLowerCase();
  if (!host || (host !== win.location.host.toLowerCase() && host !== win.location.hostname.toLowerCase())) return null;
  const agent = win.navigator.userAgent.toLowerCase();
  const platform = agent.includes(NATIVE_ANDROID_MARKER) ? 'android' : agent.includes(NATIVE_IOS_MARKER) ? 'ios' : null;
  if (!platform) return null;
  const script = win.document.createElement('script');
  script.src = `${platform}/${DEVICE_BRIDGE_SCRIPT}`;
  script.addEventListener('load', () => console.log(`remote debug: the ${platform} device bridge has loaded`), {
    once: true,
  });
  win.document.head.appendChild(script);
  return script;
}
