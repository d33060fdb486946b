import { inject } from '@angular/core';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { UtilsProvider } from '../../../providers/utils';
import { CodeCountdown } from '../code-countdown';
import { LoginService } from '../login.service';

/**
 * The code request behind an account form's SMS code field: one request at a time, none while the countdown holds
 * the button, and the key the server gave with the last code sent. Made in a page's field initializer.
 */
export class SmsCodeRequest {
  private readonly loginService = inject(LoginService);
  private readonly utils = inject(UtilsProvider);
  private readonly guard = new SubmitGuard();
  readonly countdown = new CodeCountdown();
  key = '';

  constructor(private readonly purpose: 'register' | 'modifyPwd') {}

  send(phone: string): Promise<void> {
    return this.guard.run(() => this.sendOnce(phone));
  }

  private async sendOnce(phone: string): Promise<void> {
    if (!phone) {
      this.utils.showAlert('请输入手机号');
      return;
    }
    if (!this.countdown.disabled()) return;
    const answer = await this.loginService.getCode(phone, this.purpose);
    if (answer.code !== 2000) return;
    this.key = String((answer.data as { verification_key?: unknown } | null)?.verification_key ?? '');
    this.countdown.settime();
  }
}
