/*
 * Builds the pages of the previous, shown and next month and turns taps into picked days, held as
 * bare day numbers of the shown month. A tap runs selectDate, which updates the signals that
 * monthInfoList and classesOf read, then hands year-month-day texts to the form first and to the
 * output second. A swipe ends in moveMonth, which drops the pick because day numbers have no
 * meaning in another month. A value written by the form is stored but does not become the pick.
 */
import { Component, computed, forwardRef, inject, input, output, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { DateUtilsProvider } from '../../providers/date-utils';
import { WEEK_TITLES, shiftMonth, weekRows, type CalendarDay } from '../simple-calendar/simple-calendar';

export type SelectType = 'single' | 'section';

/** A span being picked: the day numbers of its first tap and its latest one. */
export interface Section {
  /**
   * The first tap, not the smaller day: after taps on 15 and 10 the start is 15 and the end 10.
   */
  start: number;
  end?: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const monthText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
/**
 * The least sideways travel, in pixels, that counts as a swipe.
 */
const SWIPE_PX = 40;

/** Every day number from the smaller to the larger end of the span, both included. */
export function spanDays({ start, end }: Section): number[] {
  if (end === undefined) return [];
  const [a, b] = start <= end ? [start, end] : [end, start];
  // Both ends count, hence the + 1: 10 to 15 has length 6 and gives 10, 11, 12, 13, 14, 15.
  return Array.from({ length: b - a + 1 }, (_v, i) => a + i);
}

/** The band and number classes of day `d` in weekday column `column` of a section calendar. */
export function sectionClasses(
  d: number,
  column: number,
  lastDay: number,
  section: Section | undefined,
  picked: readonly number[],
  current: boolean,
): { background: Record<string, boolean>; point: Record<string, boolean> } {
  const isPicked = !!section && picked.includes(d);
  const finished = isPicked && section?.end !== undefined;
  // Relies on picked being ascending, as spanDays returns it; its outer entries are then the two
  // ends of the band.
  const first = finished && d === picked[0];
  const last = finished && d === picked[picked.length - 1];
  const single = first && last;
  // Taken from the section and not from the picked days, so the first tap is marked while the span
  // still has no end and picked is empty.
  const point = !!section && (d === section.start || d === section.end);
  return {
    background: {
      'month-start': d === 1,
      'month-end': d === lastDay,
      'week-start': isPicked && column === 0,
      'week-end': isPicked && column === 6 && !first,
      selected: isPicked && !single,
      'selected-start': first,
      'selected-end': last,
      'selected-start-week-end': first && column === 6,
      'selected-end-week-start': last && column === 0,
    },
    point: {
      'point-current-date': current,
      'point-week-start': isPicked && column === 0,
      'point-week-end': isPicked && column === 6,
      'point-selected': point,
    },
  };
}

interface Cell extends CalendarDay {
  week?: number;
  current?: boolean;
}

/** A month calendar on which one day or a span of days of the shown month is picked; a form control of the days. */
@Component({
  selector: 'multiple-calendar',
  templateUrl: './multiple-calendar.html',
  styleUrl: './multiple-calendar.css',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => MultipleCalendarComponent), multi: true }],
})
export class MultipleCalendarComponent implements ControlValueAccessor {
  private readonly dates = inject(DateUtilsProvider);

  readonly selectType = input<string>('single');
  readonly onSelectDate = output<string[]>();
  readonly onChangeActiveMonth = output<string>();

  readonly weeks = WEEK_TITLES;
  /**
   * Today as of creation or the last reset; it does not advance by itself past midnight.
   */
  readonly currentDate = signal(new Date());
  readonly activeMonth = signal(shiftMonth(new Date(), 0));
  readonly selectedDates = signal<number[]>([]);
  readonly selectedSection = signal<Section | undefined>(undefined);
  /**
   * The list shared with the form. It is no signal, and no page is drawn from it.
   */
  selectedModel: string[] | undefined;
  readonly dragPx = signal(0);
  private startX: number | null = null;
  private onChange: (value: string[]) => void = () => undefined;

  /** The previous, the shown and the next month. */
  readonly monthInfoList = computed(() => {
    const shown = this.activeMonth();
    return [-1, 0, 1].map((by) => {
      const month = shiftMonth(shown, by);
      return { active: by === 0, month: monthText(month), list: this.rowsOf(month, by === 0) };
    });
  });

  private rowsOf(month: Date, active: boolean): Cell[][] {
    if (this.selectType() !== 'single' && this.selectType() !== 'section') return [];
    const today = this.currentDate();
    const isTodayMonth = monthText(today) === monthText(month);
    // Picked days carry no month, so without this check a pick of 10 would also mark day 10 on
    // both neighbouring pages.
    const picked = active ? this.selectedDates() : [];
    return weekRows(month, today, '', new Set(), (a, b) => this.dates.getDiffDays(a, b)).map((row) =>
      row.map((cell, column) =>
        cell.date === undefined
          ? { selected: false }
          : {
              ...cell,
              week: column,
              selected: picked.includes(cell.date),
              current: isTodayMonth && cell.date === today.getDate(),
            },
      ),
    );
  }

  /** The classes of a cell: the span's band in section mode, the two circles in single mode. */
  classesOf(cell: Cell, active: boolean): Record<string, boolean> {
    if (cell.date === undefined) return { blank: true };
    if (this.selectType() === 'single') {
      return { 'point-current-date': !!cell.current, 'point-selected': !!cell.selected };
    }
    // In section mode the neighbouring pages get no classes, not even the mark for today.
    if (!active) return {};
    const lastDay = this.dates.getMonthDateSize(this.activeMonth());
    const { background, point } = sectionClasses(
      cell.date,
      cell.week ?? 0,
      lastDay,
      this.selectedSection(),
      this.selectedDates(),
      !!cell.current,
    );
    // Number classes get the prefix n- here, so point-selected becomes n-point-selected; single
    // mode uses the same names without it.
    return { ...background, ...Object.fromEntries(Object.entries(point).map(([k, v]) => [`n-${k}`, v])) };
  }

  /**
   * Returns to the current month without a pick. It emits nothing and leaves the form's list as it
   * was.
   */
  reset(): void {
    const now = new Date();
    this.currentDate.set(now);
    this.activeMonth.set(shiftMonth(now, 0));
    this.selectedDates.set([]);
    this.selectedSection.set(undefined);
  }

  /**
   * Expects a day of the shown month: setDate would roll 31 in a 30-day month over into the next
   * one, and the texts would carry that month.
   */
  selectDate(d: number): void {
    // setDate changes its object in place, so a copy is needed; setting the signal to the same
    // object would notify nobody.
    const month = new Date(this.activeMonth().getTime());
    month.setDate(d);
    this.activeMonth.set(month);
    let days: number[];
    if (this.selectType() === 'single') {
      days = [d];
    } else {
      const section = this.selectedSection();
      // The first tap only opens the span. Nothing is reported until a second tap gives it an end.
      if (!section) {
        this.selectedSection.set({ start: d });
        this.selectedDates.set([]);
        return;
      }
      // The start stays put, so each later tap moves the end; only a month change or a reset lets
      // a new span begin.
      const next = { start: section.start, end: d };
      this.selectedSection.set(next);
      days = spanDays(next);
    }
    this.selectedDates.set(days);
    const prefix = monthText(month);
    const texts = days.map((n) => `${prefix}-${pad2(n)}`);
    // Refills the form's own list in place, so its holders see the new days under the same
    // reference. The output gets the separate texts array, which later taps do not alter.
    if (this.selectedModel) this.selectedModel.splice(0, this.selectedModel.length, ...texts);
    else this.selectedModel = [...texts];
    this.onChange(this.selectedModel);
    this.onSelectDate.emit(texts);
  }

  /**
   * Empties the pick and announces the month, but neither the form's list nor onSelectDate hears
   * of it.
   */
  moveMonth(by: -1 | 1): void {
    const month = shiftMonth(this.activeMonth(), by);
    this.activeMonth.set(month);
    this.selectedDates.set([]);
    this.selectedSection.set(undefined);
    this.onChangeActiveMonth.emit(monthText(month));
  }

  onPointerDown(event: PointerEvent): void {
    this.startX = event.clientX;
  }

  onPointerMove(event: PointerEvent): void {
    if (this.startX !== null) this.dragPx.set(event.clientX - this.startX);
  }

  onPointerUp(event: PointerEvent): void {
    // Compared with null because 0 is a valid start at the left edge; a release without a press is
    // ignored.
    if (this.startX === null) return;
    const dx = event.clientX - this.startX;
    this.startX = null;
    this.dragPx.set(0);
    // A drag from 200 to 150 gives -50 and shows the next month, 150 to 200 the previous one. Less
    // than 40 either way only resets dragPx.
    if (dx <= -SWIPE_PX) this.moveMonth(1);
    else if (dx >= SWIPE_PX) this.moveMonth(-1);
  }

  /**
   * Keeps the reference itself, which the next tap will overwrite; null becomes undefined, so that
   * tap makes a new list instead.
   */
  writeValue(value: string[] | null | undefined): void {
    this.selectedModel = value ?? undefined;
  }

  registerOnChange(fn: (value: string[]) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(): void {
    // Touches change nothing here.
  }

  setDisabledState(): void {
    // A disabled calendar still takes taps.
  }
}
