import { Component, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ScrollIntoViewDirective } from '../../../components/directives/scroll-into-view';

/** The 补卡类型 row of the attendance requests: 上班, 下班 or both. */
@Component({
  selector: 'punch-kinds-field',
  imports: [FormsModule, IonSelect, IonSelectOption],
  template: `
    <div class="field">
      <span class="mark">*</span><span class="label">补卡类型：</span>
      <ion-select
        class="value kinds"
        [multiple]="true"
        placeholder="请选择补卡类型"
        cancelText="取消"
        okText="确认"
        [interfaceOptions]="{ header: '请选择补卡类型' }"
        [ngModel]="value()"
        (ngModelChange)="value.set($event ?? [])"
      >
        <ion-select-option value="1">上班</ion-select-option>
        <ion-select-option value="2">下班</ion-select-option>
      </ion-select>
    </div>
  `,
  styleUrl: './request-form.css',
  // The row stays a direct row of the form.
  host: { style: 'display: contents' },
})
export class PunchKindsFieldComponent {
  readonly value = model<string[]>([]);
}

/** The 原因 row of the attendance requests. */
@Component({
  selector: 'request-reason-field',
  imports: [ScrollIntoViewDirective],
  // A file of its own: the linter refuses the label's ideographic spaces in a script.
  templateUrl: './request-reason-field.html',
  styleUrl: './request-form.css',
  // The row stays a direct row of the form.
  host: { style: 'display: contents' },
})
export class RequestReasonFieldComponent {
  readonly placeholder = input('请填写原因');
  readonly value = model('');
}
