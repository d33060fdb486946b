import { Component, input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/** One read-only amount of a money form. */
export interface AmountRow {
  label: string;
  value: unknown;
  /** The class its input carries, for a form whose tests look for it. */
  cls?: string;
}

/** A money form's read-only amounts (paid, collected, still due), 0 where there is none. */
@Component({
  selector: 'amount-rows',
  imports: [IonItem, IonInput],
  template: `
    @for (row of rows(); track row.label) {
      <ion-item>
        <ion-input
          [class]="row.cls ?? ''"
          [attr.label]="row.label"
          labelPlacement="fixed"
          placeholder="0"
          [readonly]="true"
          [value]="row.value"
        ></ion-input>
      </ion-item>
    }
  `,
  // The rows stay direct items of the form's list.
  host: { style: 'display: contents' },
})
export class AmountRowsComponent {
  readonly rows = input<readonly AmountRow[]>([]);
}
