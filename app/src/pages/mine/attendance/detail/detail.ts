/*
 * Shows the punches of one chosen day and leads on to the other attendance screens. The day is
 * held twice: selectedDateTime keeps it as yyyy-MM-dd for the picker and the request, selectedDate
 * as a text with year, month and day. The first load and a later pick both go through
 * onChangeDate, which sets the text and then fetches the list. The request takes its day from
 * selectedDateTime, so that signal has to be set first.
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
import { caretDown, chevronForward, ellipsisHorizontal } from 'ionicons/icons';
import { NavigationService } from '../../../../app/navigation';
import { OverlayScreens } from '../../../../app/overlay-screens';
import { DatePicker, WHEELS } from '../../../../components/forms/date-field/date-picker';
import { ErrorSrcDirective } from '../../../../components/directives/error-src';
import { STATUS_BAR } from '../../../../platform/status-bar';
import { DateUtilsProvider } from '../../../../providers/date-utils';
import { StorageProvider } from '../../../../providers/storage';
import { UtilsProvider } from '../../../../providers/utils';
import { AttendanceService, type PunchRecord } from '../attendance.service';
import { PunchTimelineComponent } from './punch-timeline';

/** 我的考勤: the punches of one day, today at first, and the way to 补卡, 排班表 and 统计. */
@Component({
  selector: 'page-attendance-detail',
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
    PunchTimelineComponent,
  ],
  templateUrl: './detail.html',
  styleUrl: './detail.css',
})
export class AttendanceDetailPage implements OnInit, ViewWillEnter {
  private readonly attendance = inject(AttendanceService);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayScreens);
  private readonly utils = inject(UtilsProvider);
  private readonly dates = inject(DateUtilsProvider);
  private readonly picker = inject(DatePicker);
  private readonly storage = inject(StorageProvider);
  private readonly statusBar = inject(STATUS_BAR);

  readonly icons = { more: ellipsisHorizontal, down: caretDown, forward: chevronForward };
  /** Fixed when the screen is made: the latest day the picker offers. */
  readonly currentDate = this.dates.datePipe.transform(new Date(), 'yyyy-MM-dd') ?? '';
  readonly selectedDateTime = signal(this.currentDate);
  readonly selectedDate = signal('');
  readonly punchClockList = signal<PunchRecord[]>([]);
  userInfo: UserInfo = this.storage.userInfo;

  ngOnInit(): void {
    this.selectedDateTime.set(this.currentDate);
    void this.onChangeDate(new Date());
  }

  /**
   * Ionic runs this on each entry, also on return from a pushed screen, while ngOnInit runs once
   * per instance. A bar colour changed by another screen is therefore set again here.
   */
  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  async openDatePicker(): Promise<void> {
    const day = await this.picker.pick({
      ...WHEELS,
      presentation: 'date',
      value: this.selectedDateTime(),
      max: this.currentDate,
    });
    // Closing the picker without a day keeps the chosen day and its list, and sends no request.
    if (!day) return;
    this.selectedDateTime.set(day);
    await this.onChangeDate(day);
  }

  /**
   * The value only shapes the text: 2023-07-05 becomes 2023年7月5日, without leading zeros. It does
   * not write selectedDateTime, so a caller passing a different day from that signal would title
   * one day and list another's punches.
   */
  async onChangeDate(value: Date | string): Promise<void> {
    this.selectedDate.set(this.dates.datePipe.transform(value, 'yyyy年M月d日') ?? '');
    await this.getPunchClockList();
  }

  async getPunchClockList(): Promise<void> {
    this.utils.showLoading('加载中...');
    const day = this.selectedDateTime();
    // Start and end are the same day, which narrows the range to that day; page 1 is the only page
    // asked for.
    const answer = await this.attendance.getPunchClockList({ start_time: day, end_time: day, page: 1 });
    this.utils.hideLoading();
    this.punchClockList.set(answer.data);
  }

  openAttendanceReissue(): void {
    void this.navigation.push('AttendanceReissuePage');
  }

  async popoverMore(event: Event): Promise<void> {
    const { data } = await this.navigation.presentPopover<number>(
      'PopoverMorePage',
      {},
      {
        event,
        showBackdrop: true,
        backdropDismiss: true,
        animated: false,
      },
    );
    // The numbers are the entry values in MORE_ENTRIES and must change together with them. Closing
    // the menu by its backdrop brings neither, so no screen is pushed.
    if (data === 1) void this.navigation.push('AttendanceSchedulePage');
    else if (data === 2) void this.navigation.push('AttendanceStatisticsPage');
  }

  previewImage(images: string[], index: number): void {
    this.overlays.previewImage(images, index);
  }
}
