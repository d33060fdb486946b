import { ChangeDetectorRef, Component, inject, signal } from '@angular/core';
import { FormBuilder, FormGroup } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { UtilsProvider } from '../../../providers/utils';
import { ACCOUNT_FORM_IMPORTS } from '../account-form';
import {
  ACCOUNT_MESSAGES,
  ACCOUNT_PATTERN,
  ACCOUNT_RULES,
  CODE_MESSAGES,
  CODE_RULES,
  FieldMessage,
  MASKED_PHONE_RULES,
  PASSWORD_MESSAGES,
  PASSWORD_RULES,
  PHONE_MESSAGES,
  PHONE_RULES,
  messagesOf,
} from '../account-rules';
import { SmsCodeRequest } from '../sms-code-field/sms-code-request';
import { LoginService } from '../login.service';

export interface PasswordResetValues {
  mobile: string;
  desensitization: string;
  phone: string;
  verifyCode: string;
  password: string;
  confirmPassword: string;
}

const EMPTY_FORM: PasswordResetValues = {
  mobile: '',
  desensitization: '',
  phone: '',
  verifyCode: '',
  password: '',
  confirmPassword: '',
};

/** Password reset of a dealer-side account: the phone on record gets a code, then the new password is set. */
@Component({
  selector: 'page-password-reset',
  imports: [...ACCOUNT_FORM_IMPORTS, IonIcon],
  templateUrl: './password-reset.html',
  styleUrl: '../account-form.css',
})
export class PasswordResetPage {
  private readonly loginService = inject(LoginService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly fb = inject(FormBuilder);
  private readonly changes = inject(ChangeDetectorRef);

  passwordRestForm: FormGroup = this.formBuild(EMPTY_FORM);
  private readonly codeRequest = new SmsCodeRequest('modifyPwd');
  readonly verifyCodeObj = this.codeRequest.countdown;
  readonly pwShow = signal(false);
  readonly confirmPwShow = signal(false);
  /** One reset at a time; after a success none until the screen has left. */
  readonly submitGuard = new SubmitGuard();
  readonly icons = { eyeOutline, eyeOffOutline };
  // Lookups are not ordered: an answer counts only for the account it was asked for.
  private lookupSeq = 0;

  readonly accountMessages = ACCOUNT_MESSAGES;
  readonly phoneMessages = PHONE_MESSAGES;
  readonly codeMessages = CODE_MESSAGES;
  readonly passwordMessages = PASSWORD_MESSAGES;

  formBuild(values: PasswordResetValues): FormGroup {
    return this.fb.nonNullable.group({
      mobile: [values.mobile, ACCOUNT_RULES],
      desensitization: [values.desensitization, MASKED_PHONE_RULES],
      phone: [values.phone, PHONE_RULES],
      verifyCode: [values.verifyCode, CODE_RULES],
      password: [values.password, PASSWORD_RULES],
      confirmPassword: [values.confirmPassword, PASSWORD_RULES],
    });
  }

  messages(control: string, messages: readonly FieldMessage[]): string[] {
    return messagesOf(this.passwordRestForm.get(control)?.errors, messages);
  }

  /** The account field lost the focus: look up the phone on record. */
  async checkmobile(): Promise<void> {
    const account: string = this.passwordRestForm.value.mobile ?? '';
    if (account && !ACCOUNT_PATTERN.test(account)) {
      this.utils.showToast('请输入正确格式的账号');
      return;
    }
    if (!account) return;
    const seq = ++this.lookupSeq;
    const answer = await this.loginService.getMobileByUserName(account);
    if (seq !== this.lookupSeq) return;
    const data = answer.code === 2000 ? ((answer.data ?? {}) as { phone?: unknown; desensitization?: unknown }) : {};
    this.passwordRestForm = this.formBuild({
      ...(this.passwordRestForm.getRawValue() as PasswordResetValues),
      phone: String(data.phone ?? ''),
      desensitization: String(data.desensitization ?? ''),
    });
    // The new form arrives after the look-up, outside any event the view would notice.
    this.changes.markForCheck();
  }

  /** One code request at a time; after a send the countdown holds the button. */
  getCode(): Promise<void> {
    return this.codeRequest.send(this.passwordRestForm.value.phone ?? '');
  }

  /** The key the server gave with the last code sent; the submit carries it. */
  get verification_key(): string {
    return this.codeRequest.key;
  }

  settime(): void {
    this.verifyCodeObj.settime();
  }

  confirm(): Promise<void> {
    return this.submitGuard.run(() => this.sendReset());
  }

  private async sendReset(): Promise<boolean> {
    if (this.passwordRestForm.invalid) return false;
    const form = this.passwordRestForm.getRawValue() as PasswordResetValues;
    // Comparing the two passwords is the server's part: both are sent as typed.
    const answer = await this.loginService.resetPassword({
      mobile: form.mobile,
      phone: form.phone,
      verification_key: this.verification_key,
      password: form.password,
      code: form.verifyCode,
      password_confirmation: form.confirmPassword,
    });
    if (answer.code !== 2000) return false;
    this.utils.showToast({ message: '重置密码成功！', callback: () => void this.navigation.pop() });
    return true;
  }
}
