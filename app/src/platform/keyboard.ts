import { Injectable, InjectionToken } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

/** The soft keyboard. */
export interface Keyboard {
  readonly willShow: Observable<void>;
  readonly willHide: Observable<void>;
  /** After the keyboard has come up and the web view has made room for it. */
  readonly didShow: Observable<void>;
  /** Shows or hides the bar above the keyboard with the previous / next / done keys. */
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  isOpen(): boolean;
  close(): Promise<void>;
}

export const KEYBOARD = new InjectionToken<Keyboard>('Keyboard');

/** A desktop browser reports no soft keyboard: its events never come. */
@Injectable()
export class BrowserKeyboard implements Keyboard {
  readonly willShow: Observable<void> = NEVER;
  readonly willHide: Observable<void> = NEVER;
  readonly didShow: Observable<void> = NEVER;

  async setAccessoryBarVisible(): Promise<void> {}

  isOpen(): boolean {
    return false;
  }

  async close(): Promise<void> {}
}
