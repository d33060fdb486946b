import { Component, input } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';

/**
 * One read-only row of an approval screen's request: a fixed label and its value; a `long` text (a reason, a
 * remark) wraps and grows. It sits in the screen's `ion-list`.
 */
@Component({
  selector: 'audit-field',
  imports: [IonItem, IonInput, IonTextarea],
  template: `
    <ion-item>
      @if (long()) {
        <ion-textarea
          [label]="label()"
          labelPlacement="fixed"
          [readonly]="true"
          [autoGrow]="true"
          [value]="value()"
        ></ion-textarea>
      } @else {
        <ion-input [label]="label()" labelPlacement="fixed" [readonly]="true" [value]="value()"></ion-input>
      }
    </ion-item>
  `,
  host: { style: 'display: contents' },
})
export class AuditFieldComponent {
  readonly label = input.required<string>();
  readonly value = input<string>('');
  readonly long = input(false);
}
