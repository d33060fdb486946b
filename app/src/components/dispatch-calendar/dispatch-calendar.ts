import { AfterViewInit, Component, Input, NgModule, OnDestroy, inject, output, signal, viewChild } from '@angular/core';
import { SliderComponent, SliderHandle } from '../slider/slider';
import { DateUtilsProvider } from '../../providers/date-utils';
import {
  applyMarks,
  applySelected,
  monthInfo,
  monthText,
  nextMonth,
  prevMonth,
  sameList,
  type MonthInfo,
} from './calendar-months';

const FORMAT = 'yyyy-MM-dd';
const POLL_MS = 5;
const FIT_MS = 10;

/**
 * The dispatch schedule's month calendar: weeks from Sunday on three slides (the month before, the shown month, the
 * month after), the selected day in a circle, the host's marked days with a dot. Swiping turns the month and
 * re-centres on the middle slide; it calls no server.
 */
@Component({
  selector: 'dispatch-calendar',
  imports: [SliderComponent],
  templateUrl: './dispatch-calendar.html',
  styleUrl: './dispatch-calendar.css',
})
export class DispatchCalendarComponent implements AfterViewInit, OnDestroy {
  private readonly dates = inject(DateUtilsProvider);
  private readonly slider = viewChild.required(SliderHandle);

  readonly weeks = ['日', '一', '二', '三', '四', '五', '六'];
  readonly onSelectDate = output<string>();
  readonly onChangeActiveMonth = output<string>();

  currentDate = new Date();
  activeMonth = new Date(this.currentDate.getFullYear(), this.currentDate.getMonth(), 1);
  selectedDate = '';
  markDates: string[] = [];
  readonly monthInfoList = signal<MonthInfo[]>([]);
  inited = false;
  private poll?: ReturnType<typeof setInterval>;
  private fits: ReturnType<typeof setTimeout>[] = [];
  private destroyed = false;

  @Input() set selectDate(value: string | null | undefined) {
    this.setSelectDate(value);
  }

  @Input('markDates') set markDatesInput(value: readonly string[] | null | undefined) {
    this.setMarkDates(value);
  }

  setSelectDate(value: string | null | undefined): void {
    const formatted = this.format(value || new Date(), 'selectDate');
    if (formatted === this.selectedDate) return;
    this.selectedDate = formatted;
    this.refreshSelectDate();
  }

  setMarkDates(value: readonly string[] | null | undefined): void {
    const list = value ?? [];
    let formatted: string[];
    try {
      formatted = list.map((d) => this.dates.datePipe.transform(d, FORMAT) ?? '');
    } catch {
      console.debug('DispatchCalendarComponent', 'markDates', list);
      formatted = [...list];
    }
    if (sameList(formatted, this.markDates)) return;
    this.markDates = formatted;
    this.refreshMarkDate();
  }

  ngAfterViewInit(): void {
    this.reset();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // The wait for the container has no bound of its own: it ends with the widget.
    clearInterval(this.poll);
    this.fits.forEach(clearTimeout);
  }

  private reset(): void {
    this.inited = false;
    this.currentDate = new Date();
    this.activeMonth = new Date(this.currentDate.getFullYear(), this.currentDate.getMonth(), 1);
    if (!this.selectedDate) this.selectedDate = this.format(this.currentDate, 'selectDate');
    const slider = this.slider();
    slider.setAutoHeight(false);
    this.monthInfoList.set([
      monthInfo(this.activeMonth, true, this.selectedDate),
      monthInfo(this.activeMonth, false, this.selectedDate),
      monthInfo(nextMonth(this.activeMonth), false, this.selectedDate),
    ]);
    this.refreshLater();
    this.poll = setInterval(() => {
      if (this.destroyed || slider.getActiveIndex() === undefined) return;
      clearInterval(this.poll);
      this.setMonths();
      slider.slideTo(1, 0);
      this.inited = true;
      this.refreshSelectDate();
      this.refreshMarkDate();
      this.resize();
    }, POLL_MS);
  }

  /** The three held months around `activeMonth`, the middle one shown. */
  private setMonths(): void {
    this.monthInfoList.set([
      monthInfo(prevMonth(this.activeMonth), false, this.selectedDate),
      monthInfo(this.activeMonth, true, this.selectedDate),
      monthInfo(nextMonth(this.activeMonth), false, this.selectedDate),
    ]);
    this.refreshLater();
  }

  /** The container takes in the redrawn slides once they stand in the page. */
  private refreshLater(): void {
    queueMicrotask(() => !this.destroyed && this.slider().update());
  }

  /** A tap on a day of the shown month. */
  selectDay(day: number | null): void {
    if (day === null) return;
    this.activeMonth = new Date(this.activeMonth.getFullYear(), this.activeMonth.getMonth(), day);
    this.selectedDate = this.format(this.activeMonth, 'selectDate');
    this.onSelectDate.emit(this.selectedDate);
    this.refreshSelectDate();
    this.refreshMarkDate();
  }

  onSlideDidChange(): void {
    if (!this.inited) return;
    const index = this.slider().getActiveIndex();
    if (index === undefined || index === 1) return;
    this.activeMonth = index === 0 ? prevMonth(this.activeMonth) : nextMonth(this.activeMonth);
    this.setMonths();
    this.slider().slideTo(1, 0);
    this.onChangeActiveMonth.emit(monthText(this.activeMonth));
    this.refreshMarkDate();
    this.resize();
  }

  refreshSelectDate(): void {
    const months = this.monthInfoList();
    if (!months.length || !this.selectedDate) return;
    applySelected(months, this.selectedDate);
    this.monthInfoList.set([...months]);
  }

  refreshMarkDate(): void {
    const months = this.monthInfoList();
    if (!months.length) return;
    applyMarks(months, this.markDates);
    this.monthInfoList.set([...months]);
  }

  /** Fits the widget's height to the shown month; the host calls it when it makes the widget visible. */
  resize(): void {
    this.adjustActiveSlideHeight();
  }

  private adjustActiveSlideHeight(): void {
    this.fits.push(
      setTimeout(() => {
        if (this.destroyed) return;
        const slide = this.slider().activeSlide();
        if (!slide) {
          console.warn('DispatchCalendarComponent', 'no active slide');
          return;
        }
        this.fits.push(
          setTimeout(() => {
            if (this.destroyed) return;
            const grid = slide.querySelector<HTMLElement>('.month-grid') ?? slide;
            this.slider().element.style.height = `${grid.offsetHeight}px`;
          }, FIT_MS),
        );
      }, FIT_MS),
    );
  }

  private format(value: string | Date, input: string): string {
    try {
      return this.dates.datePipe.transform(value, FORMAT) ?? String(value);
    } catch {
      console.debug('DispatchCalendarComponent', input, value);
      return String(value);
    }
  }
}

/** The calendar in a module of its own, for the screens that import it. */
@NgModule({ imports: [DispatchCalendarComponent], exports: [DispatchCalendarComponent] })
export class DispatchCalendarComponentModule {}
