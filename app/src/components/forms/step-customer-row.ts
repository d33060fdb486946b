import { Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/** A step form's first row: the customer, fixed by the opening record or picked from the opportunities and orders. */
@Component({
  selector: 'step-customer-row',
  imports: [IonItem, IonInput],
  template: `
    <ion-item class="customer-row" [button]="!fixed()" (click)="pick.emit()">
      <ion-input
        class="customer-field"
        labelPlacement="fixed"
        [label]="fixed() ? '客户姓名' : '*客户姓名'"
        [placeholder]="placeholder()"
        [readonly]="true"
        [value]="name()"
      ></ion-input>
    </ion-item>
  `,
  // The row stays a direct item of the form's list.
  host: { style: 'display: contents' },
})
export class StepCustomerRowComponent {
  readonly fixed = input(false);
  readonly name = input('');
  readonly placeholder = input('请选择商机/订单');
  readonly pick = output<void>();
}
