import { Component, inject, signal } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavigationService } from '../../../app/navigation';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { STATUS_BAR } from '../../../platform/status-bar';
import { UtilsProvider } from '../../../providers/utils';
import { ACCOUNT_FORM_IMPORTS } from '../account-form';
import {
  ACCOUNT_RULES,
  CODE_MESSAGES,
  CODE_RULES,
  FieldMessage,
  LOGIN_NAME_MESSAGES,
  NAME_MESSAGES,
  NAME_RULES,
  PASSWORD_MESSAGES,
  PASSWORD_RULES,
  PHONE_MESSAGES,
  PHONE_RULES,
  messagesOf,
  shouldCheckLoginName,
  shouldCheckPhone,
} from '../account-rules';
import { SmsCodeRequest } from '../sms-code-field/sms-code-request';
import { LoginService } from '../login.service';
import type { Inviter } from '../store-select/store-select';

/** A position a newcomer may choose. */
export interface Role {
  id: number | string;
  employee_type: string;
}

export interface RegisterFormValues {
  userName: string;
  mobile_sn: string;
  mobile: string;
  verifyCode: string;
  password: string;
  role: string;
  inviter: string;
}

const EMPTY_FORM: RegisterFormValues = {
  userName: '',
  mobile_sn: '',
  mobile: '',
  verifyCode: '',
  password: '',
  role: '',
  inviter: '',
};

/** Self-registration: the new employee's data, a phone proven by SMS code and the inviting manager. */
@Component({
  selector: 'page-register',
  imports: [...ACCOUNT_FORM_IMPORTS, IonSelect, IonSelectOption],
  templateUrl: './register.html',
  styleUrl: '../account-form.css',
})
export class RegisterPage implements ViewDidEnter {
  private readonly loginService = inject(LoginService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly fb = inject(FormBuilder);

  loginForm: FormGroup = this.formBuild(EMPTY_FORM);
  store_id = '';
  employee_id = '';
  private readonly codeRequest = new SmsCodeRequest('register');
  readonly verifyCodeObj = this.codeRequest.countdown;
  readonly roles = signal<Role[]>([]);
  /** One registration at a time; after a success none until the screen has left. */
  readonly submitGuard = new SubmitGuard();

  readonly nameMessages = NAME_MESSAGES;
  readonly loginNameMessages = LOGIN_NAME_MESSAGES;
  readonly phoneMessages = PHONE_MESSAGES;
  readonly codeMessages = CODE_MESSAGES;
  readonly passwordMessages = PASSWORD_MESSAGES;

  constructor() {
    void this.getRole();
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  formBuild(values: RegisterFormValues): FormGroup {
    return this.fb.nonNullable.group({
      userName: [values.userName, NAME_RULES],
      mobile_sn: [values.mobile_sn, ACCOUNT_RULES],
      mobile: [values.mobile, PHONE_RULES],
      verifyCode: [values.verifyCode, CODE_RULES],
      password: [values.password, PASSWORD_RULES],
      role: [values.role, Validators.required],
      inviter: [values.inviter, Validators.required],
    });
  }

  messages(control: string, messages: readonly FieldMessage[]): string[] {
    return messagesOf(this.loginForm.get(control)?.errors, messages);
  }

  async getRole(): Promise<void> {
    const answer = await this.loginService.getEmployeeType();
    if (answer.code === 2000 && Array.isArray(answer.data)) this.roles.set(answer.data as Role[]);
  }

  /** Each edit of the login user name. */
  changeMobilesn(text: string | null | undefined): void {
    if (shouldCheckLoginName(text ?? '')) void this.checkTaken(text!);
  }

  /** Each edit of the phone number. */
  changePhone(text: string | null | undefined): void {
    if (shouldCheckPhone(text ?? '')) void this.checkTaken(text!);
  }

  /** Only tells the user: the field stays as it is and the submit is not blocked. */
  private async checkTaken(mobile: string): Promise<void> {
    this.utils.showLoading();
    const answer = await this.loginService.checkEmployee({ type: 1, mobile });
    this.utils.hideLoading();
    if (answer.code === 2000 && Array.isArray(answer.data) && answer.data.length > 0)
      this.utils.showToast('手机号已存在！');
  }

  /** One code request at a time; after a send the countdown holds the button. */
  getCode(): Promise<void> {
    return this.codeRequest.send(this.loginForm.value.mobile ?? '');
  }

  /** The key the server gave with the last code sent; the submit carries it. */
  get verification_key(): string {
    return this.codeRequest.key;
  }

  settime(): void {
    this.verifyCodeObj.settime();
  }

  async inviterFocus(): Promise<void> {
    const { data } = await this.navigation.presentModal<Inviter>('StoreSelectPage', {});
    if (!data) return;
    this.loginForm.patchValue({ inviter: data.name });
    this.store_id = String(data.store_id ?? '');
    this.employee_id = String(data.id ?? '');
  }

  register(): Promise<void> {
    return this.submitGuard.run(() => this.sendRegistration());
  }

  private async sendRegistration(): Promise<boolean> {
    if (this.loginForm.invalid) return false;
    const form = this.loginForm.getRawValue() as RegisterFormValues;
    const record = {
      store_id: this.store_id,
      employee_id: this.employee_id,
      employee_name: form.inviter,
      phone: form.mobile,
      mobile: form.mobile_sn,
      name: form.userName,
      pwd: form.password,
      role: String(form.role),
      code: form.verifyCode,
      verification_key: this.verification_key,
    };
    this.utils.showLoading();
    const answer = await this.loginService.register(record);
    this.utils.hideLoading();
    if (answer.code !== 2000) return false;
    this.utils.showToast({
      message: '注册成功，等待审核！',
      callback: () => void this.navigation.setRoot('LoginPage'),
    });
    return true;
  }
}
