import {
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { DateUtilsProvider } from '../../providers/date-utils';

/** Which days carry a dot: `dates` green, and with `spec` every other day up to today grey. */
export interface CalendarMark {
  spec?: boolean;
  dates?: readonly (string | Date)[];
}

/** The collapse feature: with `enable`, state 0 shows only the first week row and locks swiping. */
export interface CalendarShrink {
  enable?: boolean;
  state?: number;
}

/** A day cell; a blank before the 1st has no `date`. */
export interface CalendarDay {
  date?: number;
  dateStr?: string;
  selected?: boolean;
  marked?: boolean;
  /** 0 today, negative before today, positive after it. */
  compare?: number;
}

export interface MonthPage {
  active: boolean;
  /** "yyyy-MM" */
  month: string;
  list: CalendarDay[][];
}

export const WEEK_TITLES = ['日', '一', '二', '三', '四', '五', '六'];
const SWIPE_PX = 40;

const pad2 = (n: number) => String(n).padStart(2, '0');
const monthText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;

/** A date value or text as "yyyy-MM-dd" (local day); '' when it is no date. */
export function dayText(value: string | Date | null | undefined): string {
  if (!value) return '';
  if (typeof value === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
    return m ? `${m[1]}-${m[2]}-${m[3]}` : '';
  }
  return Number.isNaN(value.getTime()) ? '' : `${monthText(value)}-${pad2(value.getDate())}`;
}

/** The 1st of the month before or after `date`'s, at its time of day. */
export function shiftMonth(date: Date, by: number): Date {
  const d = new Date(date.getTime());
  d.setDate(1);
  d.setMonth(d.getMonth() + by);
  return d;
}

/**
 * The week rows of `month`'s month, Sunday first: blanks before the 1st, the last row not filled up. `compare` is the
 * day's distance from `today` in today's month, elsewhere the days from the 1st of today's month to the 1st of it.
 */
export function weekRows(
  month: Date,
  today: Date,
  selected: string,
  marks: ReadonlySet<string>,
  diffDays: (a: string, b: string) => number,
): CalendarDay[][] {
  const year = month.getFullYear();
  const index = month.getMonth();
  const size = new Date(year, index + 1, 0).getDate();
  const first = new Date(year, index, 1).getDay();
  const prefix = `${year}-${pad2(index + 1)}`;
  const sameMonth = monthText(today) === prefix;
  const monthCompare = sameMonth ? 0 : diffDays(monthText(today), prefix);
  const rows: CalendarDay[][] = [[]];
  for (let i = 0; i < first; i++) rows[0].push({});
  for (let day = 1; day <= size; day++) {
    if (rows[rows.length - 1].length === 7) rows.push([]);
    const dateStr = `${prefix}-${pad2(day)}`;
    rows[rows.length - 1].push({
      date: day,
      dateStr,
      selected: dateStr === selected,
      marked: marks.has(dateStr),
      compare: sameMonth ? day - today.getDate() : monthCompare,
    });
  }
  return rows;
}

/** How a day cell is drawn. */
export function cellClasses(day: CalendarDay, spec: boolean): Record<string, boolean> {
  if (day.date === undefined) return { blank: true };
  return {
    selected: !!day.selected,
    today: day.compare === 0 && !day.selected,
    marked: !!day.marked,
    unmarked: !day.marked && spec && (day.compare ?? 1) <= 0,
  };
}

/** The month calendar of the attendance screens: three month pages swiped sideways, dots on days, collapsible. */
@Component({
  selector: 'simple-calendar',
  imports: [IonIcon],
  templateUrl: './simple-calendar.html',
  styleUrl: './simple-calendar.css',
})
export class SimpleCalendarComponent {
  private readonly dates = inject(DateUtilsProvider);

  readonly mark = input<CalendarMark | null | undefined>(undefined);
  readonly selectDate = input<string | null | undefined>(undefined);
  readonly shrink = input<CalendarShrink | null | undefined>(undefined);

  readonly onSelectDate = output<string>();
  readonly onChangeActiveMonth = output<string>();
  readonly onChangeShrinkState = output<number>();
  readonly onInit = output<void>();

  readonly weeks = WEEK_TITLES;
  readonly icons = { down: chevronDown, up: chevronUp };
  /** The moment the calendar started: today stays that day. */
  readonly currentDate = new Date();
  readonly activeMonth = signal(shiftMonth(this.currentDate, 0));
  readonly selectedDate = linkedSignal(() => dayText(this.selectDate()) || dayText(this.currentDate));
  /** Copies of the host's values: changes inside its objects or lists do not reach the calendar. */
  private readonly markCopy = computed(() => {
    const mark = this.mark();
    return { spec: !!mark?.spec, dates: new Set((mark?.dates ?? []).map(dayText).filter(Boolean)) };
  });
  readonly shrinkEnabled = computed(() => !!this.shrink()?.enable);
  readonly shrinkState = linkedSignal<number>(() => (this.shrink()?.state === 1 ? 1 : 0));
  readonly shouldLockSlides = computed(() => this.shrinkEnabled() && this.shrinkState() === 0);
  readonly spec = computed(() => this.markCopy().spec);

  readonly monthInfoList = computed<MonthPage[]>(() => {
    const active = this.activeMonth();
    const selected = this.selectedDate();
    const marks = this.markCopy().dates;
    const diff = (a: string, b: string) => this.dates.getDiffDays(a, b);
    return [-1, 0, 1].map((by) => {
      const month = shiftMonth(active, by);
      return {
        active: by === 0,
        month: monthText(month),
        list: weekRows(month, this.currentDate, selected, marks, diff),
      };
    });
  });

  readonly dragPx = signal(0);
  readonly height = signal<number | null>(null);
  private readonly activePage = viewChild<ElementRef<HTMLElement>>('activePage');
  private startX: number | null = null;
  private inited = false;
  /** The collapse state last drawn: a change, by the arrow or by the host, is reported once drawn. */
  private drawnShrinkState: number | null = null;

  constructor() {
    // The pager takes the height of the month on show once it is drawn; the first time completes the start-up.
    afterRenderEffect(() => {
      this.monthInfoList();
      this.shrinkState();
      const page = this.activePage()?.nativeElement;
      if (!page) return;
      this.height.set(page.offsetHeight || null);
      const state = this.shrinkState();
      if (!this.inited) {
        this.inited = true;
        this.onInit.emit();
      } else if (this.shrinkEnabled() && state !== this.drawnShrinkState) {
        this.onChangeShrinkState.emit(state);
      }
      this.drawnShrinkState = state;
    });
  }

  cellClasses(day: CalendarDay): Record<string, boolean> {
    return cellClasses(day, this.spec());
  }

  /** Collapsed: only the first week row of the month on show. */
  rowsOf(page: MonthPage): CalendarDay[][] {
    return page.active && this.shouldLockSlides() ? page.list.slice(0, 1) : page.list;
  }

  selectDay(day: CalendarDay): void {
    if (!day.dateStr) return;
    const month = new Date(this.activeMonth().getTime());
    month.setDate(day.date!);
    this.activeMonth.set(month);
    this.selectedDate.set(day.dateStr);
    this.onSelectDate.emit(day.dateStr);
  }

  toggleShrinkState(): void {
    this.shrinkState.set(1 - this.shrinkState());
  }

  /** A month move: -1 the previous month, 1 the next. */
  moveMonth(by: -1 | 1): void {
    if (!this.inited || this.shouldLockSlides()) return;
    const month = shiftMonth(this.activeMonth(), by);
    this.activeMonth.set(month);
    this.onChangeActiveMonth.emit(monthText(month));
  }

  onPointerDown(event: PointerEvent): void {
    this.startX = event.clientX;
  }

  onPointerMove(event: PointerEvent): void {
    if (this.startX === null || this.shouldLockSlides()) return;
    this.dragPx.set(event.clientX - this.startX);
  }

  onPointerUp(event: PointerEvent): void {
    if (this.startX === null) return;
    const dx = event.clientX - this.startX;
    this.startX = null;
    this.dragPx.set(0);
    if (dx <= -SWIPE_PX) this.moveMonth(1);
    else if (dx >= SWIPE_PX) this.moveMonth(-1);
  }
}
