import { Component, inject, input, output } from '@angular/core';
import { DatePicker, pickerText, type DatePresentation } from './date-picker';

/** How a value shows in the field: "YYYY-MM-DD HH:mm" for a date and time, else its date. */
export function shownDate(value: string, presentation: DatePresentation = 'date-time'): string {
  return pickerText(value, presentation).replace('T', ' ');
}

/**
 * A date field: its value in the display format, and the app's date picker on a tap, with the earliest and latest
 * dates and the button texts. What 取消 does is the screen's (`cancelled`: a screen may clear a confirmed date).
 */
@Component({
  selector: 'date-field',
  template: `
    <div class="date-field-value" [class.placeholder]="!value()" (click)="tap()">
      {{ value() ? shown(value()) : placeholder() }}
    </div>
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
      min-height: 20px;
    }
    .placeholder {
      color: #999;
    }
  `,
})
export class DateFieldComponent {
  private readonly picker = inject(DatePicker);

  readonly value = input('');
  readonly placeholder = input('');
  readonly presentation = input<DatePresentation>('date-time');
  readonly min = input<string | undefined>();
  readonly max = input<string | undefined>();
  readonly doneText = input('确认');
  readonly cancelText = input('取消');
  /** Wheels instead of the calendar for a day. */
  readonly preferWheel = input(false);
  /** Where the picker opens while the field is empty (a screen may put that value into the field too). */
  readonly startAt = input<(() => string) | undefined>();
  readonly confirmed = output<string>();
  readonly cancelled = output<void>();

  protected readonly shown = (v: string) => shownDate(v, this.presentation());

  async tap(): Promise<void> {
    const picked = await this.picker.pick({
      value: this.value() || this.startAt()?.() || '',
      presentation: this.presentation(),
      min: this.min(),
      max: this.max(),
      doneText: this.doneText(),
      cancelText: this.cancelText(),
      ...(this.preferWheel() ? { preferWheel: true } : {}),
    });
    if (picked === null) this.cancelled.emit();
    else this.confirmed.emit(picked);
  }
}
