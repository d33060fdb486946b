import { Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { ApproverRequestForm } from './approver-request-form';
import { RemarkFieldComponent } from '../../components/forms/remark-field';
import { PhotoFieldComponent } from '../../components/forms/photo-field';
import { MoneyFieldComponent } from '../../components/forms/money-field';

/** The rows a money request ends with: the amount asked for, the receipt pictures, the approver and the reason. */
@Component({
  selector: 'approver-request-fields',
  imports: [MoneyFieldComponent, PhotoFieldComponent, RemarkFieldComponent, IonItem, IonSelect, IonSelectOption],
  templateUrl: './approver-request-fields.html',
  // The rows stay direct items of the form's list.
  host: { style: 'display: contents' },
})
export class ApproverRequestFieldsComponent {
  readonly form = input.required<ApproverRequestForm>();
}
