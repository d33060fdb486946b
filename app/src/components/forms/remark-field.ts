import { Component, input, model } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';

/** A form's free-text row (备注 unless named otherwise), growing with its text. */
@Component({
  selector: 'remark-field',
  imports: [IonItem, IonTextarea],
  template: `
    <ion-item>
      <ion-textarea
        class="content-field"
        [attr.label]="label()"
        labelPlacement="fixed"
        [attr.placeholder]="placeholder()"
        [autoGrow]="true"
        [value]="value()"
        (ionInput)="value.set($any($event).detail.value ?? '')"
      ></ion-textarea>
    </ion-item>
  `,
  // The row stays a direct item of the form's list.
  host: { style: 'display: contents' },
})
export class RemarkFieldComponent {
  readonly label = input('备注');
  readonly placeholder = input('请输入备注信息');
  readonly value = model('');
}
