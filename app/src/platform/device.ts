import { Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { NEVER, Observable } from 'rxjs';

/** Markers the native container appends to the web view's user agent (compared lower-cased). */
export const NATIVE_ANDROID_MARKER = 'orvik-android';
export const NATIVE_IOS_MARKER = 'orvik-ios';

/** Platform names as the screen framework reports them. */
export type PlatformFlag = 'mobile' | 'mobileweb' | 'android' | 'ios' | 'ipad' | 'iphone';

/** The device the app runs on: its ready signal, lifecycle events and hardware back button. */
export interface DevicePlatform {
  /** Resolves once the native side can be used. */
  ready(): Promise<void>;
  /** Emits each time the app comes back to the foreground. */
  readonly resume: Observable<void>;
  userAgent(): string;
  is(flag: PlatformFlag): boolean;
  /** Leaves the app (Android). */
  exitApp(): void;
  /** Installs a hardware back-button handler; the highest priority wins. Answers its removal. */
  onBackButton(priority: number, handler: () => void | Promise<void>): () => void;
}

export const DEVICE_PLATFORM = new InjectionToken<DevicePlatform>('DevicePlatform');

/** The desktop browser: ready at once, no resume, no way to leave the app. */
@Injectable()
export class BrowserDevicePlatform implements DevicePlatform {
  private readonly platform = inject(Platform);
  readonly resume: Observable<void> = NEVER;

  async ready(): Promise<void> {}

  userAgent(): string {
    return navigator.userAgent;
  }

  is(flag: PlatformFlag): boolean {
    return this.platform.is(flag);
  }

  exitApp(): void {}

  onBackButton(priority: number, handler: () => void | Promise<void>): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    return () => subscription.unsubscribe();
  }
}
