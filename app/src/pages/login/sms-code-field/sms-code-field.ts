import { Component, input, output } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { AccountFieldComponent } from '../account-field/account-field';
import type { CodeCountdown } from '../code-countdown';

/** The SMS code field of the account forms: the code input, its "获取验证码" button and the field's messages. */
@Component({
  selector: 'sms-code-field',
  imports: [AccountFieldComponent, IonButton],
  template: `
    <account-field
      [control]="control()"
      name="verifyCode"
      label="验证码"
      placeholder="请输入验证码"
      [type]="inputType()"
      [messages]="messages()"
    >
      <ion-button
        slot="end"
        class="code-button"
        fill="outline"
        size="small"
        [disabled]="!countdown().disabled()"
        (click)="requestCode.emit()"
        >{{ countdown().verifyCodeTips() }}</ion-button
      >
    </account-field>
  `,
  styleUrl: '../account-form.css',
})
export class SmsCodeFieldComponent {
  /** The form's code control. */
  readonly control = input.required<AbstractControl>();
  readonly countdown = input.required<CodeCountdown>();
  /** The messages of the control's present errors. */
  readonly messages = input<readonly string[]>([]);
  readonly inputType = input<'text' | 'tel'>('text');
  /** The button was tapped. */
  readonly requestCode = output<void>();
}
