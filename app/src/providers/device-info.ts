/*
 * Answers whether the app runs in its phone container and on which system, combining user-agent
 * markers with the injected platform's own checks. Nothing is cached, so the user agent is read
 * again on each call.
 */
import { Injectable, inject } from '@angular/core';
import { DEVICE_PLATFORM, NATIVE_ANDROID_MARKER, NATIVE_IOS_MARKER } from '../platform/device';

/** What the app runs on: the phone app (its container marks the user agent) or a browser, Android or iOS. */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  private readonly device = inject(DEVICE_PLATFORM);

  isMobile(): boolean {
    const ua = this.userAgent();
    if (ua.includes(NATIVE_ANDROID_MARKER) || ua.includes(NATIVE_IOS_MARKER)) return true;
    // Without a marker, a phone's browser (mobileweb) does not count as the app.
    return this.device.is('mobile') && !this.device.is('mobileweb');
  }

  /**
   * Also true in an Android browser; isMobileAndroid adds the container condition.
   */
  isAndroid(): boolean {
    return this.userAgent().includes(NATIVE_ANDROID_MARKER) || this.device.is('android');
  }

  isMobileAndroid(): boolean {
    return this.isMobile() && this.isAndroid();
  }

  isIOS(): boolean {
    return (
      this.userAgent().includes(NATIVE_IOS_MARKER) ||
      this.device.is('ios') ||
      this.device.is('ipad') ||
      this.device.is('iphone')
    );
  }

  isMobileIOS(): boolean {
    return this.isMobile() && this.isIOS();
  }

  private userAgent(): string {
    return this.device.userAgent().toLowerCase();
  }
}
