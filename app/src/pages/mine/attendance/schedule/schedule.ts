/*
 * Shows the shift of the selected day below a month calendar that can be folded. A month's plan is
 * fetched whole, turned by fileMonth into a map by date and kept in history, so choosing a day is
 * only a lookup. As that lookup goes through activeMonth, the month has to be set and loaded
 * before a day is selected. Apart from this, the screen tracks the calendar's fold state and its
 * measured height.
 */
import { Component, ElementRef, OnInit, inject, signal, viewChild } from '@angular/core';
import type { UserInfo } from '@orvik/contract';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { locationOutline } from 'ionicons/icons';
import { SimpleCalendarComponent } from '../../../../components/simple-calendar/simple-calendar';
import { STATUS_BAR } from '../../../../platform/status-bar';
import { DateUtilsProvider } from '../../../../providers/date-utils';
import { StorageProvider } from '../../../../providers/storage';
import { UtilsProvider } from '../../../../providers/utils';
import { AttendanceService } from '../attendance.service';

/** One day of the store's shift plan as the schedule shows it. */
export interface DayShift {
  type?: number;
  name?: string;
  work_time1?: string;
  work_time2?: string;
  address1?: string;
  address2?: string;
  msg?: string;
  date_str?: string;
}

/**
 * Names by shift type. A type not listed here is shown with the name that came in the answer.
 */
export const SHIFT_NAMES: Readonly<Record<number, string>> = {
  1: '请假',
  2: '补卡',
  3: '早班',
  4: '晚班',
  5: '休息',
  6: '调休',
};

/** A month's answer filed by date, each day with its shift name; the early and late shift days besides. */
export function fileMonth(data: Record<string, DayShift>): { days: Map<string, DayShift>; working: string[] } {
  const days = new Map<string, DayShift>();
  const working: string[] = [];
  for (const [date, day] of Object.entries(data)) {
    if (day.type === 3 || day.type === 4) working.push(date);
    days.set(date, {
      ...day,
      name: (day.type !== undefined && SHIFT_NAMES[day.type]) || day.name,
      date_str: day.date_str || date,
      msg: day.msg ?? '',
    });
  }
  return { days, working };
}

/** 排班表: the store's shift plan day by day under a collapsible month calendar. */
@Component({
  selector: 'page-attendance-schedule',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, SimpleCalendarComponent],
  templateUrl: './schedule.html',
  styleUrl: './schedule.css',
})
export class AttendanceSchedulePage implements OnInit, ViewWillEnter {
  private readonly attendance = inject(AttendanceService);
  private readonly utils = inject(UtilsProvider);
  private readonly dates = inject(DateUtilsProvider);
  private readonly storage = inject(StorageProvider);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly calendarRowRef = viewChild<ElementRef<HTMLElement>>('calendarRow');

  readonly locationIcon = locationOutline;
  readonly userInfo: UserInfo = this.storage.userInfo;
  readonly activeDate = signal('');
  activeMonth = '';
  /** Months answered with success, by "yyyy-MM". */
  readonly history = new Map<string, Map<string, DayShift>>();
  readonly active = signal<DayShift>({});
  readonly markDates = signal<string[]>([]);
  readonly mark = signal({ spec: true, dates: [] as string[] });
  readonly calendarShrinkState = signal(0);
  readonly shrink = signal({ enable: true, state: 0 });
  readonly settingsTop = signal(125);

  async ngOnInit(): Promise<void> {
    const today = this.dates.datePipe.transform(new Date(), 'yyyy-MM-dd') ?? '';
    this.activeDate.set(today);
    this.activeMonth = today.slice(0, 7);
    await this.getScheduleList(true);
    // Runs after the load, since before it history has no entry for the month and the shift would
    // come out empty.
    this.onSelectDate(today);
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  dateTitle(): string {
    return this.dates.datePipe.transform(this.activeDate(), 'yyyy年M月d日') ?? '';
  }

  /**
   * Uses the same two types as the marks in fileMonth, early and late shift; a change to one
   * belongs in both.
   */
  isWorking(): boolean {
    const type = this.active().type;
    return type === 3 || type === 4;
  }

  async getScheduleList(showLoading: boolean): Promise<void> {
    if (showLoading) this.utils.showLoading();
    // Kept from before the wait, so that the answer is filed under the month asked for even if
    // activeMonth has changed meanwhile.
    const month = this.activeMonth;
    const answer = await this.attendance.getAttendanceShopEverydayList({
      start_time: this.dates.getFirstDateOfMonth(month),
      end_time: this.dates.getLastDateOfMonth(month),
    });
    if (showLoading) this.utils.hideLoading();
    // Returning before history is written is what makes a failed month load again on its next
    // visit. An empty array passes this check, as its type is object too, and files a month
    // without days.
    if (answer.code !== 2000 || !answer.data || typeof answer.data !== 'object') return;
    const { days, working } = fileMonth(answer.data as Record<string, DayShift>);
    this.history.set(month, days);
    const known = new Set(this.markDates());
    // The dates are keys of one object and so cannot repeat within a month; only those marked by
    // an earlier load need sorting out.
    const added = working.filter((d) => !known.has(d));
    if (added.length) {
      // Fresh array and object, because signals compare by reference and a change inside the old
      // ones would go unnoticed.
      this.markDates.set([...this.markDates(), ...added]);
      this.mark.set({ spec: true, dates: this.markDates() });
    }
  }

  onSelectDate(date: string): void {
    this.activeDate.set(date);
    // A day missing from the plan, or a month not loaded, gives an empty shift rather than
    // undefined, so type and times can be read without a check.
    this.active.set(this.history.get(this.activeMonth)?.get(date) ?? {});
  }

  async onChangeActiveMonth(month: string): Promise<void> {
    this.activeMonth = month;
    const first = this.dates.getFirstDateOfMonth(month);
    // Moves the title to the new month at once, while its plan may still be loading; the shift
    // itself follows with onSelectDate.
    this.activeDate.set(first);
    if (!this.history.has(month)) await this.getScheduleList(true);
    this.onSelectDate(first);
  }

  onCalendarInit(): void {
    const block = this.calendarRowRef()?.nativeElement;
    // Replaces the initial 125 with the row's real height in pixels. Without a rendered row the
    // last value stays.
    if (block) this.settingsTop.set(block.offsetHeight);
  }

  onChangeShrinkState(state: number): void {
    this.calendarShrinkState.set(state);
    // State 0 is the folded calendar, and only in that state is the height measured again. For
    // other states settingsTop keeps the folded height.
    if (state === 0) this.onCalendarInit();
  }

  toggleShrinkState(): void {
    // Flips between 0 and 1: 1 - 0 gives 1, and 1 - 1 gives 0.
    const state = 1 - this.calendarShrinkState();
    this.calendarShrinkState.set(state);
    // A new object each time, so the signal notifies its readers. Both signals must carry the same
    // state, or the next toggle would start from the wrong side.
    this.shrink.set({ enable: true, state });
  }
}
