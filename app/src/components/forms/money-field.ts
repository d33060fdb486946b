import { Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import type { TypedField } from './whole-number';

/** What was typed into a money row, with the field for the whole-number filter to write back into. */
export interface MoneyTyped {
  text: string;
  field: TypedField;
}

/** A form's money row: a numeric keypad, its text handed on for the form's whole-number filter. */
@Component({
  selector: 'money-field',
  imports: [IonItem, IonInput],
  template: `
    <ion-item>
      <ion-input
        #amount
        [class]="cls()"
        [attr.label]="label()"
        labelPlacement="fixed"
        [attr.placeholder]="placeholder()"
        inputmode="numeric"
        [clearInput]="true"
        [value]="value()"
        (ionInput)="typed.emit({ text: $any($event).detail.value ?? '', field: amount })"
        (ionBlur)="left.emit()"
      ></ion-input>
    </ion-item>
  `,
  // The row stays a direct item of the form's list.
  host: { style: 'display: contents' },
})
export class MoneyFieldComponent {
  readonly label = input.required<string>();
  readonly placeholder = input('');
  readonly value = input<string>('');
  readonly cls = input('amount-field');
  readonly typed = output<MoneyTyped>();
  /** The row lost the focus. */
  readonly left = output<void>();
}
