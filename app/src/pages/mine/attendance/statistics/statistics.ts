/*
 * Loads the attendance counters of one month and replaces the shown rows when the answer arrives.
 * The signal selectedDate, a 'yyyy-MM' text, drives everything: the label, the picker's start
 * value and both ends of the requested range are derived from it. It therefore has to be set
 * before onChangeDate() runs, which holds for the first load and for a picked month alike. The day
 * opened is kept apart in currentDate and bounds the picker.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import type { UserInfo } from '@orvik/contract';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { calendarOutline, caretDown } from 'ionicons/icons';
import { NavigationService } from '../../../../app/navigation';
import { DatePicker, WHEELS } from '../../../../components/forms/date-field/date-picker';
import { ErrorSrcDirective } from '../../../../components/directives/error-src';
import { STATUS_BAR } from '../../../../platform/status-bar';
import { DateUtilsProvider } from '../../../../providers/date-utils';
import { StorageProvider } from '../../../../providers/storage';
import { UtilsProvider } from '../../../../providers/utils';
import { AttendanceService, type CounterRow } from '../attendance.service';

/** 统计: the nine day counters of one month, the current one at first. */
@Component({
  selector: 'page-attendance-statistics',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    ErrorSrcDirective,
  ],
  templateUrl: './statistics.html',
  styleUrl: './statistics.css',
})
export class AttendanceStatisticsPage implements OnInit, ViewWillEnter {
  private readonly attendance = inject(AttendanceService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly dates = inject(DateUtilsProvider);
  private readonly picker = inject(DatePicker);
  private readonly storage = inject(StorageProvider);
  private readonly statusBar = inject(STATUS_BAR);

  readonly icons = { calendar: calendarOutline, down: caretDown };
  readonly userInfo: UserInfo = this.storage.userInfo;
  /**
   * Today as 'yyyy-MM-dd', set once in ngOnInit. Its first seven characters give the picker's
   * upper limit: '2024-05-17' becomes '2024-05'.
   */
  currentDate = '';
  readonly selectedDate = signal('');
  readonly attendanceList = signal<CounterRow[]>([]);

  /**
   * Both dates come from one Date, so they cannot fall into different months around midnight. The
   * load is started without waiting for it, and the rows stay empty until it answers.
   */
  ngOnInit(): void {
    const now = new Date();
    this.currentDate = this.dates.datePipe.transform(now, 'yyyy-MM-dd') ?? '';
    this.selectedDate.set(this.dates.datePipe.transform(now, 'yyyy-MM') ?? '');
    void this.onChangeDate();
  }

  /**
   * Done on each entry rather than once in ngOnInit, since Ionic keeps a page alive below a pushed
   * one, and that one may have coloured the bar differently.
   */
  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  /**
   * Turns '2024-02' into '2024年02月'; an empty month gives an empty label.
   */
  monthLabel(): string {
    return this.dates.datePipe.transform(this.selectedDate(), 'yyyy年MM月') ?? '';
  }

  async openMonthPicker(): Promise<void> {
    const month = await this.picker.pick({
      ...WHEELS,
      presentation: 'month-year',
      value: this.selectedDate(),
      max: this.currentDate.slice(0, 7),
    });
    // A picker closed without a choice leaves the month and its counters as they are and sends no
    // request.
    if (!month) return;
    this.selectedDate.set(month);
    await this.onChangeDate();
  }

  onChangeDate(): Promise<void> {
    return this.getSelectedDateAttendanceList();
  }

  /**
   * The month is read once, so both ends of the range belong to the same month: '2024-02' asks for
   * 2024-02-01 to 2024-02-29.
   */
  async getSelectedDateAttendanceList(): Promise<void> {
    this.utils.showLoading();
    const month = this.selectedDate();
    const answer = await this.attendance.getMineAttendanceList({
      start_time: this.dates.getFirstDateOfMonth(month),
      end_time: this.dates.getLastDateOfMonth(month),
    });
    this.utils.hideLoading();
    // A failed month shows no counters rather than another month's under its label.
    this.attendanceList.set(answer.data?.list ?? []);
  }

  openClockCalendar(): void {
    void this.navigation.push('AttendanceMonthRecordPage');
  }
}
