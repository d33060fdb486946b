/*
 * Offers a day, a month and a year picker, and dismisses the surrounding modal with the chosen
 * text and its type letter. A confirmed picker and a today shortcut both end in `choose`, so
 * either one closes the screen at once. The type travels with the text so that the caller need not
 * infer the precision from its length.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import type { DatePresentation } from '../../../components/forms/date-field/date-picker';
import { FIRST_YEAR, dayText, monthText, yearText } from '../date-periods';
import { FilterToolbarComponent } from '../filter-toolbar';
import type { DateRecordResult, PeriodType } from '../statistics-filters.service';

interface PeriodPicker {
  label: string;
  type: PeriodType;
  presentation: DatePresentation;
}

/**
 * `type` ties a row together: it selects the starting value in `valueOf` and is handed back with
 * the result, so it must agree with the precision of `presentation`.
 */
const PICKERS: readonly PeriodPicker[] = [
  { label: '往日时间：', type: 'd', presentation: 'date' },
  { label: '往月时间：', type: 'm', presentation: 'month-year' },
  { label: '往年时间：', type: 'y', presentation: 'year' },
];

/** DateRecordFilterPage (选择日期): a day, month or year for the sales target ratios; opened with [date]. */
@Component({
  selector: 'page-date-record-filter',
  imports: [IonHeader, FilterToolbarComponent, IonButton, DateFieldComponent],
  templateUrl: './date-record-filter.html',
  styleUrl: '../date-filters.css',
})
export class DateRecordFilterPage implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly navParams = input<unknown>([]);
  /** The caller's period; not shown: the pickers always start at today. */
  date = '';
  /**
   * Read once when the component is created and not updated by `choose`. The shortcuts take a new
   * `Date` instead, so they stay right if the screen is left open past midnight.
   */
  readonly dayDate = signal(dayText(new Date()));
  readonly monthDate = signal(monthText(new Date()));
  readonly yearDate = signal(yearText(new Date()));
  protected readonly pickers = PICKERS;
  protected readonly minDate = `${FIRST_YEAR}-01-01`;

  ngOnInit(): void {
    const params = this.navParams();
    // A missing or non-string first parameter becomes an empty string.
    const first = Array.isArray(params) ? params[0] : undefined;
    this.date = typeof first === 'string' ? first : '';
  }

  valueOf(type: PeriodType): string {
    return type === 'd' ? this.dayDate() : type === 'm' ? this.monthDate() : this.yearDate();
  }

  thisDay(): void {
    this.choose(dayText(new Date()), 'd');
  }
  thisMonth(): void {
    this.choose(monthText(new Date()), 'm');
  }
  thisYear(): void {
    this.choose(yearText(new Date()), 'y');
  }

  /** A confirmed picker closes at once with its value. */
  updateSchedule(value: string, type: PeriodType): void {
    // An empty value leaves the modal open and `date` unchanged.
    if (!value) return;
    this.choose(value, type);
  }

  closeView(): void {
    // Dismissing without an argument gives the caller undefined data, which tells a plain close
    // from a chosen period.
    void this.host.nativeElement.closest('ion-modal')?.dismiss();
  }

  /**
   * `date` must already have the form that `type` names, such as 2023-07 with `m`; nothing is
   * checked or converted here.
   */
  private choose(date: string, type: PeriodType): void {
    this.date = date;
    const result: DateRecordResult = [date, type];
    void this.host.nativeElement.closest('ion-modal')?.dismiss(result);
  }
}
