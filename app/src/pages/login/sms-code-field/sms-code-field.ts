import { Component, computed, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import type { CodeCountdown } from '../code-countdown';

/** The SMS code field of the account forms: the code input, its "获取验证码" button and the field's messages. */
@Component({
  selector: 'sms-code-field',
  imports: [ReactiveFormsModule, IonItem, IonInput, IonButton],
  template: `
    <ion-item>
      <ion-input
        [formControl]="formControl()"
        name="verifyCode"
        [type]="inputType()"
        placeholder="请输入验证码"
        [clearInput]="true"
        labelPlacement="fixed"
      >
        <div slot="label"><span class="required">*</span>验证码</div>
      </ion-input>
      <ion-button
        slot="end"
        class="code-button"
        fill="outline"
        size="small"
        [disabled]="!countdown().disabled()"
        (click)="requestCode.emit()"
        >{{ countdown().verifyCodeTips() }}</ion-button
      >
    </ion-item>
    @for (message of messages(); track message) {
      <p class="field-error">{{ message }}</p>
    }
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

  protected readonly formControl = computed(() => this.control() as FormControl);
}
