/*
 * Shows a month calendar with marks on the punched days and lists the punches of the selected day.
 * A month is fetched whole and kept in history; selecting a day only filters that stored list.
 * Each path sets activeMonth first, then loads if needed, then selects a day, because both the
 * request and the filter read activeMonth. Marks pile up over the visited months instead of being
 * replaced.
 */
import { Component, OnInit, inject, signal, viewChild } from '@angular/core';
import type { UserInfo } from '@orvik/contract';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { calendarClearOutline, chevronForward } from 'ionicons/icons';
import { NavigationService } from '../../../../app/navigation';
import { OverlayScreens } from '../../../../app/overlay-screens';
import { ErrorSrcDirective } from '../../../../components/directives/error-src';
import { SimpleCalendarComponent } from '../../../../components/simple-calendar/simple-calendar';
import { STATUS_BAR } from '../../../../platform/status-bar';
import { DateUtilsProvider } from '../../../../providers/date-utils';
import { StorageProvider } from '../../../../providers/storage';
import { UtilsProvider } from '../../../../providers/utils';
import { AttendanceService, type PunchRecord } from '../attendance.service';
import { PunchTimelineComponent } from '../detail/punch-timeline';

/**
 * Indexed by Date.getDay(), where 0 is Sunday, so the order must stay Sunday first.
 */
export const WEEK_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** 月度考勤: the month calendar with a green dot on every day punched, and the selected day's punches. */
@Component({
  selector: 'page-attendance-month-record',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    ErrorSrcDirective,
    SimpleCalendarComponent,
    PunchTimelineComponent,
  ],
  templateUrl: './month-record.html',
  styleUrl: './month-record.css',
})
export class AttendanceMonthRecordPage implements OnInit, ViewWillEnter {
  private readonly attendance = inject(AttendanceService);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayScreens);
  private readonly utils = inject(UtilsProvider);
  private readonly dates = inject(DateUtilsProvider);
  private readonly storage = inject(StorageProvider);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly content = viewChild(IonContent);

  readonly icons = { empty: calendarClearOutline, forward: chevronForward };
  readonly weekNames = WEEK_NAMES;
  readonly userInfo: UserInfo = this.storage.userInfo;
  readonly activeDate = signal('');
  readonly activeDateWeek = signal('');
  activeMonth = '';
  /** Months answered with success, by "yyyy-MM": a failed month is asked again. */
  readonly history = new Map<string, PunchRecord[]>();
  readonly list = signal<PunchRecord[]>([]);
  readonly markDates = signal<string[]>([]);
  readonly mark = signal({ spec: true, dates: [] as string[] });

  async ngOnInit(): Promise<void> {
    const today = this.dates.datePipe.transform(new Date(), 'yyyy-MM-dd') ?? '';
    this.activeMonth = today.slice(0, 7);
    // Set before the request, so the heading already names today while the punches are loading.
    this.setActiveDate(today);
    await this.getRecordList(true);
    this.list.set(this.dayPunches(today));
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  async getRecordList(showLoading: boolean): Promise<void> {
    if (showLoading) this.utils.showLoading();
    // Taken before the wait: activeMonth may have moved on when the answer comes, and the answer
    // must be filed under the month that was asked for.
    const month = this.activeMonth;
    const answer = await this.attendance.getPunchClockList({
      start_time: this.dates.getFirstDateOfMonth(month),
      end_time: this.dates.getLastDateOfMonth(month),
      page: 1,
    });
    if (showLoading) this.utils.hideLoading();
    if (answer.code !== 2000) return;
    // An empty list is stored as well. A month without punches thus counts as answered and is not
    // fetched again.
    this.history.set(month, answer.data);
    const known = new Set(this.markDates());
    // Several punches on one day give one mark: dates 07-01, 07-01 and 07-05 shrink to two. Blank
    // dates and those already marked are dropped.
    const added = [...new Set(answer.data.map((p) => p.date))].filter((d) => d && !known.has(d));
    if (added.length) {
      // A new array and a new mark object are set, since a signal compares by reference and would
      // not notify on a push into the old one.
      this.markDates.set([...this.markDates(), ...added]);
      this.mark.set({ spec: true, dates: this.markDates() });
    }
  }

  /**
   * The date has to lie in activeMonth, as the punches are looked up in that month's list; a date
   * from another month would come out empty.
   */
  onSelectDate(date: string): void {
    this.setActiveDate(date);
    this.list.set(this.dayPunches(date));
    void this.content()?.scrollToTop();
  }

  async onChangeActiveMonth(month: string): Promise<void> {
    this.activeMonth = month;
    const first = this.dates.getFirstDateOfMonth(month);
    // After a failure the month is still missing from history; its first day is then selected with
    // an empty list, and the next visit asks again.
    if (!this.history.has(month)) await this.getRecordList(true);
    this.onSelectDate(first);
  }

  openAttendanceReissue(): void {
    void this.navigation.push('AttendanceReissuePage');
  }

  previewImage(pictures: string[], index: number): void {
    this.overlays.previewImage(pictures, index);
  }

  /**
   * Gives an empty list both for a day without punches and for a month that has not been answered.
   */
  private dayPunches(date: string): PunchRecord[] {
    return (this.history.get(this.activeMonth) ?? []).filter((p) => p.date === date);
  }

  private setActiveDate(date: string): void {
    this.activeDate.set(date);
    // The parts are passed as numbers to get local midnight. Parsing the string yyyy-MM-dd
    // directly would mean midnight UTC, which west of Greenwich falls on the day before and gives
    // the wrong weekday.
    const [y, m, d] = date.split('-').map(Number);
    // Months count from 0 here: 2023-07-01 becomes new Date(2023, 6, 1), whose getDay() is 6, so
    // 星期六.
    const week = this.weekNames[new Date(y, m - 1, d).getDay()];
    this.activeDateWeek.set(`${this.dates.datePipe.transform(date, 'yyyy年M月d日') ?? ''} ${week}`);
  }
}
