/*
 * Lets the user set a start and an end date and hands the pair back as the result of dismissing
 * the surrounding modal. The parameters are read once on init into signals, which the date fields
 * share. Confirming returns whatever the signals hold, while a shortcut computes its period and
 * closes in the same step. Closing by the icon passes no result, which the caller sees as
 * undefined data.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { yearRange } from '../../../components/forms/date-field/date-picker';
import { FIRST_YEAR, thisMonth, thisQuarter, thisWeek, thisYear } from '../date-periods';
import { FilterToolbarComponent } from '../filter-toolbar';
import type { DateRangeResult } from '../statistics-filters.service';

/** DateFilterPage (选择日期): the date range of a statistics screen; opened with [start, end, shortcuts?]. */
@Component({
  selector: 'page-date-filter',
  imports: [IonHeader, FilterToolbarComponent, IonButton, DateFieldComponent],
  templateUrl: './date-filter.html',
  styleUrl: '../date-filters.css',
})
export class DateFilterPage implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly navParams = input<unknown>([]);
  readonly startDate = signal('');
  readonly endDate = signal('');
  readonly shortcuts = signal(false);
  /**
   * These entries hold the signals themselves, not their current strings, so a date written
   * through a row is the one `confirm` reads.
   */
  protected readonly fields = [
    { name: 'start-date', label: '开始时间', value: this.startDate },
    { name: 'end-date', label: '结束时间', value: this.endDate },
  ];
  protected readonly years = yearRange(FIRST_YEAR, 10);

  ngOnInit(): void {
    const params = this.navParams();
    // Parameters that are not an array count as none: both dates become empty and the shortcuts
    // stay hidden. The flag is taken by truthiness, so 1 works like true.
    const [start, end, flag] = Array.isArray(params) ? params : [];
    this.startDate.set(typeof start === 'string' ? start : '');
    this.endDate.set(typeof end === 'string' ? end : '');
    this.shortcuts.set(!!flag);
  }

  thisWeek(): void {
    this.choose(thisWeek(new Date()));
  }
  thisMonth(): void {
    this.choose(thisMonth(new Date()));
  }
  thisQuarter(): void {
    this.choose(thisQuarter(new Date()));
  }
  thisYear(): void {
    this.choose(thisYear(new Date()));
  }

  /** Hands back the dates as the fields hold them, a start after the end too. */
  confirm(): void {
    this.close([this.startDate(), this.endDate()]);
  }

  closeView(): void {
    this.close();
  }

  private choose([start, end]: DateRangeResult): void {
    this.startDate.set(start);
    this.endDate.set(end);
    this.close([start, end]);
  }

  private close(result?: DateRangeResult): void {
    // Outside an `ion-modal` the optional call does nothing.
    void this.host.nativeElement.closest('ion-modal')?.dismiss(result);
  }
}
