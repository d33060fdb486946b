import { Component, model } from '@angular/core';
import { DateFieldComponent } from '../../components/forms/date-field/date-field';
import { chinaNow } from '../order/step-frame.service';
import { dayOf } from './build-store-rules';

/** The earliest and latest dates of the wished-date field: this month's first day to the end of three years on. */
export function hopeDateRange(now = Date.now()): { min: string; max: string } {
  const today = chinaNow(now);
  return { min: `${today.slice(0, 7)}-01`, max: `${Number(today.slice(0, 4)) + 3}-12-31` };
}

/** The wished date as sent: "YYYY-MM-DD", empty when none is chosen. */
export const hopeDay = (value: string) => dayOf(value);

/** 要求派工时间: a tap on the empty field starts at today (China time), 取消 empties it. */
@Component({
  selector: 'hope-date-field',
  imports: [DateFieldComponent],
  template: `
    <div class="hope-date" (pointerdown)="dateTap()">
      <label><span class="required">*</span>要求派工时间</label>
      <date-field
        placeholder="请选择派工时间"
        presentation="date"
        [value]="value()"
        [min]="range.min"
        [max]="range.max"
        [startAt]="start"
        (confirmed)="value.set($event)"
        (cancelled)="value.set('')"
      ></date-field>
      <span class="calendar">📅</span>
    </div>
  `,
  styles: `
    .hope-date {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 12px 0;
    }
    .required {
      color: #e54d42;
    }
  `,
})
export class HopeDateFieldComponent {
  readonly value = model('');
  protected readonly range = hopeDateRange();
  protected readonly start = () => chinaNow();

  dateTap(): void {
    if (!this.value()) this.value.set(chinaNow());
  }
}
