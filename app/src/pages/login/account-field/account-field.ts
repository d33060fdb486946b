import { Component, computed, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/**
 * A required text field of the account forms with its control's messages below; anything placed inside goes at the
 * row's end. A read-only field offers no clear button.
 */
@Component({
  selector: 'account-field',
  host: { style: 'display: contents' },
  imports: [ReactiveFormsModule, IonItem, IonInput],
  template: `
    <ion-item>
      <ion-input
        [class]="inputClass()"
        [formControl]="formControl()"
        [attr.name]="name()"
        [type]="type()"
        [placeholder]="placeholder()"
        [clearInput]="!readonly()"
        [readonly]="readonly()"
        labelPlacement="fixed"
        (ionInput)="typed.emit($any($event).detail.value)"
        (ionBlur)="blurred.emit()"
      >
        <div slot="label"><span class="required">*</span>{{ label() }}</div>
      </ion-input>
      <ng-content />
    </ion-item>
    @for (message of messages(); track message) {
      <p class="field-error">{{ message }}</p>
    }
  `,
  styleUrl: '../account-form.css',
})
export class AccountFieldComponent {
  /** The form's control of the field. */
  readonly control = input.required<AbstractControl>();
  readonly name = input.required<string>();
  readonly label = input.required<string>();
  readonly placeholder = input('');
  readonly type = input<'text' | 'tel' | 'password'>('text');
  readonly readonly = input(false);
  readonly inputClass = input('');
  /** The messages of the control's present errors. */
  readonly messages = input<readonly string[]>([]);
  /** The text as typed. */
  readonly typed = output<string | null | undefined>();
  readonly blurred = output<void>();

  protected readonly formControl = computed(() => this.control() as FormControl);
}
