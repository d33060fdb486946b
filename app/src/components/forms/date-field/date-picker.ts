import { Component, ElementRef, Injectable, type OnDestroy, afterNextRender, inject, input } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { injectModalController } from '../../../providers/lazy-controller';

/** Which parts the picker offers. */
export type DatePresentation = 'date-time' | 'date' | 'time' | 'month-year' | 'year';

/** What a date picker shows and allows. */
export interface DatePickOptions {
  /** The value it opens at (ISO text); empty or absent: now in China time, chosen, so that 确认 takes it. */
  value?: string;
  presentation?: DatePresentation;
  /** Earliest and latest choice, as ISO dates ("2018-01-01"). */
  min?: string;
  max?: string;
  doneText?: string;
  cancelText?: string;
  /** Wheels instead of the calendar for a day. */
  preferWheel?: boolean;
}

/** The wheel sheet the attendance screens open: wheels for a day too, and 确定. */
export const WHEELS = { preferWheel: true, doneText: '确定' } as const;

/**
 * "YYYY-MM-DDTHH:mm" (or its date part) of a picker value, whatever zone or seconds it carried; "YYYY-MM" for a
 * month, "YYYY" for a year and "HH:mm" for a time of day.
 */
export function pickerText(value: string, presentation: DatePresentation = 'date-time'): string {
  if (presentation === 'time') {
    const t = /(?:^|[T ])(\d{2}):(\d{2})/.exec(value ?? '');
    return t ? `${t[1]}:${t[2]}` : '';
  }
  if (presentation === 'month-year') return /^\d{4}-\d{2}/.exec(value ?? '')?.[0] ?? '';
  if (presentation === 'year') return /^\d{4}/.exec(value ?? '')?.[0] ?? '';
  const m = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}))?/.exec(value ?? '');
  if (!m) return '';
  return presentation === 'date' || !m[2] ? m[1] : `${m[1]}T${m[2]}`;
}

/** "Now" as the date fields start: China's wall-clock time (UTC+8) as "YYYY-MM-DDTHH:mm", whatever the phone's zone. */
export function chinaNow(now = Date.now()): string {
  return new Date(now + 8 * 3600 * 1000).toISOString().slice(0, 16);
}

/** The years a picker offers, as its `min` and `max`: from `first` to this year plus `ahead`. */
export function yearRange(first: number, ahead: number, now = new Date()): { min: string; max: string } {
  return { min: `${first}-01-01`, max: `${now.getFullYear() + ahead}-12-31` };
}

/** The sheet of every picker: as high as the picker with its buttons (global.css), not a share of the screen. */
export const PICKER_SHEET: Pick<ModalOptions, 'cssClass' | 'breakpoints' | 'initialBreakpoint'> = {
  cssClass: 'date-picker-sheet',
  breakpoints: [0, 1],
  initialBreakpoint: 1,
};

/**
 * The month wheel under `root` shows each month as its number, 1 to 12: Ionic names the months in the picker's
 * locale (一月 …) and offers no other names.
 */
export function numberMonths(root: ParentNode): void {
  for (const option of root.querySelectorAll('.month-column ion-picker-column-option')) {
    const month = String((option as HTMLElement & { value?: unknown }).value ?? '');
    const text = [...option.childNodes].find((node): node is Text => node.nodeType === Node.TEXT_NODE);
    // The text node itself is changed, so that Ionic's own later writes to it are seen and numbered again.
    if (month && text && text.data !== month) text.data = month;
  }
}

/** Ionic's date-time picker in a sheet; closes with the confirmed value, or with nothing on 取消. */
@Component({
  selector: 'date-picker-sheet',
  imports: [IonDatetime],
  template: `
    <ion-datetime
      [value]="start()"
      [presentation]="options().presentation ?? 'date-time'"
      [preferWheel]="options().preferWheel ?? false"
      [min]="options().min"
      [max]="options().max"
      [showDefaultButtons]="true"
      [doneText]="options().doneText ?? '确认'"
      [cancelText]="options().cancelText ?? '取消'"
      hourCycle="h23"
      locale="zh-CN"
      (ionChange)="close($any($event).detail.value, 'confirm')"
      (ionCancel)="close(null, 'cancel')"
    >
      <span slot="time-label">时间</span>
    </ion-datetime>
  `,
})
export class DatePickerSheetComponent implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly options = input<DatePickOptions>({});
  /** Numbers the month wheel whenever Ionic draws it (a presentation's wheels, the calendar's month and year). */
  private readonly months = new MutationObserver(() => this.numberMonths());

  constructor() {
    // Ionic's element has its shadow root from its start; the wheels come into it as it draws them.
    afterNextRender(() => {
      const root = this.host.nativeElement.querySelector('ion-datetime')?.shadowRoot;
      if (!root) return;
      this.months.observe(root, { childList: true, subtree: true, characterData: true });
      numberMonths(root);
    });
  }

  protected readonly start = () => {
    const { presentation } = this.options();
    // Without a value Ionic's calendar has no day chosen and its 确认 closes with nothing.
    const text = pickerText(this.options().value ?? '', presentation) || pickerText(chinaNow(), presentation);
    // Ionic wants a time of day on a day.
    return presentation === 'time' ? `2000-01-01T${text}` : text;
  };

  close(value: string | string[] | null, role: 'confirm' | 'cancel'): void {
    const text = Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
    void this.host.nativeElement.closest('ion-modal')?.dismiss(text, role);
  }

  ngOnDestroy(): void {
    this.months.disconnect();
  }

  private numberMonths(): void {
    const root = this.host.nativeElement.querySelector('ion-datetime')?.shadowRoot;
    if (root) numberMonths(root);
  }
}

/**
 * The one date picker of the app: every date field opens it, and a screen may open it from code. Answers the
 * confirmed value as "YYYY-MM-DDTHH:mm" (or "YYYY-MM-DD", "YYYY-MM", "HH:mm"), or null when the user chose 取消 or closed it.
 */
@Injectable({ providedIn: 'root' })
export class DatePicker {
  private readonly modalCtrl = injectModalController();

  async pick(options: DatePickOptions = {}): Promise<string | null> {
    const ctrl = await this.modalCtrl();
    const modal = await ctrl.create({
      component: DatePickerSheetComponent,
      componentProps: { options },
      ...PICKER_SHEET,
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<string>();
    return role === 'confirm' ? pickerText(data ?? '', options.presentation) : null;
  }
}
