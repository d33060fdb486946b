import { signal } from '@angular/core';

export const CODE_BUTTON_TEXT = '获取验证码';
const COUNTDOWN_START = 60;

/**
 * The state of a "获取验证码" button: after a code is sent it counts down "重新获取(59)" ... "重新获取(1)" once a
 * second and is enabled again 59 seconds later. `disabled` is true while a code may be requested.
 */
export class CodeCountdown {
  readonly verifyCodeTips = signal(CODE_BUTTON_TEXT);
  readonly countdown = signal(COUNTDOWN_START);
  readonly disabled = signal(true);

  /** One step of the countdown; the first call starts it. It runs to its end even when the screen has gone. */
  settime(): void {
    if (this.countdown() === 1) {
      this.countdown.set(COUNTDOWN_START);
      this.verifyCodeTips.set(CODE_BUTTON_TEXT);
      this.disabled.set(true);
      return;
    }
    this.disabled.set(false);
    this.countdown.update((n) => n - 1);
    this.verifyCodeTips.set(`重新获取(${this.countdown()})`);
    setTimeout(() => this.settime(), 1000);
  }
}
