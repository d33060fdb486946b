import { Component, input, output, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';

/** Which parts the picker offers. */
export type DatePresentation = 'date-time' | 'date' | 'time' | 'month-year' | 'year';

/** "YYYY-MM-DDTHH:mm" (or its date part) of a picker value, whatever zone or seconds it carried. */
export function pickerText(value: string, presentation: DatePresentation = 'date-time'): string {
  const m = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}))?/.exec(value ?? '');
  if (!m) return '';
  return presentation === 'date' || !m[2] ? m[1] : `${m[1]}T${m[2]}`;
}

/** How a value shows in the field: "YYYY-MM-DD HH:mm" for a date and time, else its date. */
export function shownDate(value: string, presentation: DatePresentation = 'date-time'): string {
  return pickerText(value, presentation).replace('T', ' ');
}

/**
 * Every date field and every date picker a screen opens from code: Ionic's date-time picker in a sheet, with its
 * display format, earliest and latest dates, the button texts, and what 取消 does (the screen decides: clearing a
 * confirmed date is its `cancel` handler). `open()` opens it from code.
 */
@Component({
  selector: 'date-field',
  imports: [IonModal, IonDatetime],
  template: `
    <div class="date-field-value" [class.placeholder]="!value()" (click)="tap()">
      {{ value() ? shown(value()) : placeholder() }}
    </div>
    <ion-modal
      class="date-field-sheet"
      [isOpen]="isOpen()"
      [keepContentsMounted]="false"
      (didDismiss)="isOpen.set(false)"
    >
      <ng-template>
        <ion-datetime
          [value]="pickerValue()"
          [presentation]="presentation()"
          [min]="min()"
          [max]="max()"
          [showDefaultButtons]="true"
          [doneText]="doneText()"
          [cancelText]="cancelText()"
          hourCycle="h23"
          locale="zh-CN"
          (ionChange)="confirm($any($event).detail.value)"
          (ionCancel)="cancel()"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .date-field-value {
      min-height: 20px;
      flex: 1;
    }
    .placeholder {
      color: #999;
    }
  `,
})
export class DateFieldComponent {
  readonly value = input('');
  readonly placeholder = input('');
  readonly presentation = input<DatePresentation>('date-time');
  /** Earliest and latest choice, as ISO dates ("2018-01-01"). */
  readonly min = input<string | undefined>();
  readonly max = input<string | undefined>();
  readonly doneText = input('确认');
  readonly cancelText = input('取消');
  /** A tap on the field, before the picker opens (a screen may put a starting value in first). */
  readonly opening = output<void>();
  readonly confirmed = output<string>();
  readonly cancelled = output<void>();

  readonly isOpen = signal(false);
  protected readonly shown = (v: string) => shownDate(v, this.presentation());
  protected readonly pickerValue = () => pickerText(this.value(), this.presentation()) || undefined;

  tap(): void {
    this.opening.emit();
    this.open();
  }

  open(): void {
    this.isOpen.set(true);
  }

  /** A value confirmed in the picker. */
  confirm(value: string | string[] | null | undefined): void {
    const text = Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
    this.isOpen.set(false);
    this.confirmed.emit(pickerText(text, this.presentation()));
  }

  cancel(): void {
    this.isOpen.set(false);
    this.cancelled.emit();
  }
}

/** The years a picker offers, as its `min` and `max`: from `first` to this year plus `ahead`. */
export function yearRange(first: number, ahead: number, now = new Date()): { min: string; max: string } {
  return { min: `${first}-01-01`, max: `${now.getFullYear() + ahead}-12-31` };
}
