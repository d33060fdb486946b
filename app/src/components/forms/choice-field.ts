import { Component, input, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

/** One option of a choice row: the value it sets and the text it shows. */
export interface ChoiceOption {
  value: string;
  text: string;
}

/** The options of a list of records: each one's value (as text) and shown text. */
export function choicesOf<T>(
  list: readonly T[],
  value: (item: T) => unknown,
  text: (item: T) => string,
): ChoiceOption[] {
  return list.map((item) => ({ value: String(value(item)), text: text(item) }));
}

/** A form's choice row: Ionic's select in its alert, confirmed with 确认 and closed with 取消. */
@Component({
  selector: 'choice-field',
  imports: [IonSelect, IonSelectOption],
  template: `
    <ion-select
      [label]="label()"
      labelPlacement="fixed"
      [placeholder]="placeholder()"
      okText="确认"
      cancelText="取消"
      [multiple]="multiple()"
      [disabled]="disabled()"
      [value]="value()"
      (ionChange)="changed.emit($any($event).detail.value)"
    >
      @for (option of options(); track $index) {
        <ion-select-option [value]="option.value">{{ option.text }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
    }
  `,
})
export class ChoiceFieldComponent {
  readonly label = input('');
  readonly placeholder = input('');
  readonly options = input<readonly ChoiceOption[]>([]);
  readonly value = input<unknown>();
  readonly multiple = input(false);
  readonly disabled = input(false);
  /** The value confirmed (a list for a multiple choice). */
  readonly changed = output<unknown>();
}
