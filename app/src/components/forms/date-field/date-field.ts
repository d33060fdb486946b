import { Component, inject, input, output } from '@angular/core';
import { DatePicker, pickerText, type DatePresentation } from './date-picker';

/**
 * How a value shows in the field. Without a pattern: "YYYY-MM-DD HH:mm" for a date and time, else its date. A
 * pattern takes YYYY, MM (two-digit month), MMM (the month as a plain number, "7"), DD, HH and mm; a value
 * without a time of day shows the pattern up to its hour.
 */
export function shownDate(value: string, presentation: DatePresentation = 'date-time', pattern?: string): string {
  const text = pickerText(value, presentation);
  if (!pattern || !text) return text.replace('T', ' ');
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/.exec(text);
  if (!m) return text.replace('T', ' ');
  const [, year, month, day, hour, minute] = m;
  const hourAt = pattern.indexOf('HH');
  const shownPattern = hour === undefined && hourAt >= 0 ? pattern.slice(0, hourAt).trimEnd() : pattern;
  const parts: Record<string, string> = {
    YYYY: year,
    MMM: String(Number(month)),
    MM: month,
    DD: day,
    HH: hour ?? '',
    mm: minute ?? '',
  };
  return shownPattern.replace(/YYYY|MMM|MM|DD|HH|mm/g, (token) => parts[token]);
}

/**
 * A date field: its value in the display format, and the app's date picker on a tap, with the earliest and latest
 * dates and the button texts. What 取消 does is the screen's (`cancelled`: a screen may clear a confirmed date).
 * A row around the field may open it too (`tap()`); a second tap while the picker is up opens no second one.
 */
@Component({
  selector: 'date-field',
  template: `
    <div class="date-field-value" [class.placeholder]="!value()">
      {{ value() ? shown(value()) : placeholder() }}
    </div>
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
      min-height: 20px;
      cursor: pointer;
    }
    .placeholder {
      color: #999;
    }
  `,
  // The whole field takes the tap, also while it is empty and shows no text.
  host: { '(click)': 'tap()' },
})
export class DateFieldComponent {
  private readonly picker = inject(DatePicker);

  readonly value = input('');
  readonly placeholder = input('');
  readonly presentation = input<DatePresentation>('date-time');
  /** The display pattern (see `shownDate`); the value itself, and what a screen sends, keep their form. */
  readonly format = input<string | undefined>();
  readonly min = input<string | undefined>();
  readonly max = input<string | undefined>();
  readonly doneText = input('确认');
  readonly cancelText = input('取消');
  /** Wheels instead of the calendar for a day. */
  readonly preferWheel = input(false);
  /**
   * Where the picker opens while the field is empty, asked at the tap (a screen may put that value into the field
   * too: the picker opens at what it answers, not at the field's value of before the tap).
   */
  readonly startAt = input<(() => string) | undefined>();
  /** Every tap opens at `startAt`, also over a date chosen before. */
  readonly startAtEveryTap = input(false);
  readonly confirmed = output<string>();
  readonly cancelled = output<void>();

  private opening = false;

  protected readonly shown = (v: string) => shownDate(v, this.presentation(), this.format());

  async tap(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const held = this.value();
      const startAt = this.startAt();
      const start = startAt && (!held || this.startAtEveryTap()) ? startAt() : held;
      const picked = await this.picker.pick({
        value: start,
        presentation: this.presentation(),
        min: this.min(),
        max: this.max(),
        doneText: this.doneText(),
        cancelText: this.cancelText(),
        ...(this.preferWheel() ? { preferWheel: true } : {}),
      });
      if (picked === null) this.cancelled.emit();
      else this.confirmed.emit(picked);
    } finally {
      this.opening = false;
    }
  }
}
