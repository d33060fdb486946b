/*
 * Collects a leave, time-off or missed-punch request in signals and files it. The pickers write
 * into those signals; selectTime takes a day and then a time, and onChangeDate and onChangeTime
 * refuse a value that would put the end before the start. On submit, `send` copies the signals
 * into an AdjustmentForm, adjustmentRequest turns that into either a message or a request, and the
 * service sends it. A filed request shows an alert whose callback opens the history.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../../../app/navigation';
import { DatePicker, WHEELS } from '../../../../components/forms/date-field/date-picker';
import { DurationPicker, type DayHour } from '../../../../components/forms/date-field/duration-picker';
import { SubmitGuard } from '../../../../components/forms/submit-guard';
import { STATUS_BAR } from '../../../../platform/status-bar';
import { DateUtilsProvider } from '../../../../providers/date-utils';
import { UtilsProvider } from '../../../../providers/utils';
import { AttendanceService } from '../attendance.service';
import { PunchKindsFieldComponent, RequestReasonFieldComponent } from '../request-fields';
import { patchTypeOf } from '../reissue/reissue';

/** Days and hours as the request words them: 2天4小时, 3天, 5小时, or '' for none. */
export function durationText(days: number, hours: number): string {
  // A part that is zero is left out, so 0 days and 0 hours give '', which adjustmentRequest then
  // refuses as a missing duration.
  return `${days > 0 ? `${days}天` : ''}${hours > 0 ? `${hours}小时` : ''}`;
}

/** The time a start or end picker suggests: this hour, or the next one from half past on. */
export function suggestedTime(now: Date): string {
  // At 23:40 the sum is 24, and the remainder makes it 0, so 00:00 is suggested. The day is not
  // moved along with it.
  const hour = (now.getHours() + (now.getMinutes() >= 30 ? 1 : 0)) % 24;
  return `${String(hour).padStart(2, '0')}:00`;
}

/** What a leave, time-off or missed-punch request form holds. */
export interface AdjustmentForm {
  /**
   * The select's value as text: '2' is a missed punch, other values take the leave path, and ''
   * means nothing is chosen.
   */
  type: string;
  kinds: string[];
  reissueDate: string;
  /**
   * Day and time joined by a space, such as 2024-05-10 09:00.
   */
  start: string;
  end: string;
  days: string;
  reason: string;
}

/** The first failed check's message, in the form's order, or the request to send. */
export function adjustmentRequest(
  form: AdjustmentForm,
  forbidden: (text: string) => boolean,
): { refused: string } | { request: Record<string, unknown> } {
  if (!form.type) return { refused: '请选择类型' };
  let times: Record<string, unknown>;
  // A missed punch is described by its kinds and one day. Start, end and duration left over from
  // another type are neither checked nor sent.
  if (form.type === '2') {
    if (!form.kinds.length) return { refused: '请选择补卡类型' };
    if (!form.reissueDate) return { refused: '请选择补卡日期' };
    // The single day serves as both start and end, and the duration is fixed at one day.
    times = {
      start_time: form.reissueDate,
      end_time: form.reissueDate,
      days: '1天',
      patch_type: patchTypeOf(form.kinds),
    };
  } else {
    if (!form.start) return { refused: '请选择开始时间' };
    if (!form.end) return { refused: '请选择结束时间' };
    if (!form.days) return { refused: '请选择合计时长' };
    times = { start_time: form.start, end_time: form.end, days: form.days };
  }
  // Trimming is for this check only: a reason of blanks is refused, while ' 看病' goes out with its
  // leading space.
  if (!form.reason.trim()) return { refused: '请填写原因' };
  if (forbidden(form.reason)) return { refused: '输入内容不能含有特殊字符或表情' };
  return { request: { type: Number(form.type), ...times, msg: form.reason } };
}

/** 考勤调整: a leave, time off or missed punch filed for oneself. */
@Component({
  selector: 'page-attendance-adjustment',
  imports: [
    PunchKindsFieldComponent,
    RequestReasonFieldComponent,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './adjustment.html',
  styleUrl: '../request-form.css',
})
export class AttendanceAdjustmentPage implements ViewWillEnter {
  private readonly attendance = inject(AttendanceService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly dates = inject(DateUtilsProvider);
  private readonly picker = inject(DatePicker);
  private readonly durationPicker = inject(DurationPicker);
  private readonly statusBar = inject(STATUS_BAR);

  readonly type = signal('');
  readonly kinds = signal<string[]>([]);
  readonly reissueDate = signal('');
  /**
   * The day alone, stored as soon as it is accepted; `start` and `end` get their value when a time
   * has been accepted too.
   */
  readonly startDate = signal('');
  readonly endDate = signal('');
  readonly start = signal('');
  readonly end = signal('');
  readonly days = signal('');
  readonly reason = signal('');
  /** The duration wheel opens again at the days and hours confirmed last. */
  private selectedDayHour: DayHour = { days: 0, hours: 0 };
  /** After 提交成功 the form stays locked, so the same request is not filed twice from it. */
  readonly submitGuard = new SubmitGuard();

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  openHistory(): void {
    void this.navigation.push('AttendanceAdjustmentHistoryPage');
  }

  async selectReissueDate(): Promise<void> {
    // The wheel opens at the day already held, or today, and today is also the latest day it
    // offers, so a missed punch cannot lie in the future.
    const today = this.dates.datePipe.transform(new Date(), 'yyyy-MM-dd') ?? '';
    const day = await this.picker.pick({
      ...WHEELS,
      presentation: 'date',
      value: this.reissueDate() || today,
      max: today,
    });
    if (day) this.reissueDate.set(day);
  }

  selectStartTime(): Promise<void> {
    return this.selectTime('start');
  }

  selectEndTime(): Promise<void> {
    return this.selectTime('end');
  }

  async selectTotalDayHour(): Promise<void> {
    const picked = await this.durationPicker.open(this.selectedDayHour);
    // Closing the sheet without confirming changes neither the text in the field nor the position
    // for the next opening.
    if (!picked) return;
    this.selectedDayHour = picked;
    this.days.set(durationText(picked.days, picked.hours));
  }

  /** A date, then a time, for one side; each checked against the other side's. */
  async selectTime(side: 'start' | 'end'): Promise<void> {
    // 2024-05-10 09:00 splits into its day and its time. An empty value splits into one empty
    // string, so both pickers fall back to today and the suggested time.
    const held = (side === 'start' ? this.start() : this.end()).split(' ');
    const now = new Date();
    const today = this.dates.datePipe.transform(now, 'yyyy-MM-dd') ?? '';
    const date = await this.picker.pick({
      ...WHEELS,
      presentation: 'date',
      value: held[0] || today,
      max: '2200-01-01',
    });
    // Without a day, or with a refused one, the time picker does not open, since onChangeTime
    // joins its time to the stored day.
    if (!date || !this.onChangeDate(side, date)) return;
    const time = await this.picker.pick({ ...WHEELS, presentation: 'time', value: held[1] || suggestedTime(now) });
    if (time) this.onChangeTime(side, time);
  }

  onChangeDate(side: 'start' | 'end', value: string): boolean {
    const other = side === 'start' ? this.endDate() : this.startDate();
    // The difference counts from the first argument to the second. A start on the 10th against an
    // end on the 9th gives -1 and is refused; the same day gives 0 and passes. With no day on the
    // other side there is nothing to compare.
    if (other && side === 'start' && this.dates.getDiffDays(value, other) < 0) {
      this.utils.showToast('开始日期不能大于结束日期');
      return false;
    }
    if (other && side === 'end' && this.dates.getDiffDays(value, other) > 0) {
      this.utils.showToast('结束日期不能小于开始日期');
      return false;
    }
    (side === 'start' ? this.startDate : this.endDate).set(value);
    return true;
  }

  onChangeTime(side: 'start' | 'end', value: string): void {
    // Uses the day that onChangeDate stored, so that method has to accept a day first.
    const joined = `${side === 'start' ? this.startDate() : this.endDate()} ${value}`;
    const other = side === 'start' ? this.end() : this.start();
    if (other && side === 'start' && this.dates.getDiffMilliseconds(joined, other) < 0) {
      this.utils.showToast('开始时间不能大于结束时间');
      return;
    }
    // An end of 08:00 against a start of 09:00 on the same day gives 3,600,000 ms and is refused.
    // Equal moments give 0 and are kept.
    if (other && side === 'end' && this.dates.getDiffMilliseconds(joined, other) > 0) {
      this.utils.showToast('结束时间不能小于开始时间');
      return;
    }
    (side === 'start' ? this.start : this.end).set(joined);
  }

  submit(): Promise<void> {
    // The guard runs `send`, which resolves to true only when the request was filed. A second tap
    // during a running request does not send another.
    return this.submitGuard.run(() => this.send());
  }

  /**
   * Resolves to false for a refused form or an answer other than 2000, so the user can correct the
   * form and submit again.
   */
  private async send(): Promise<boolean> {
    const checked = adjustmentRequest(
      {
        type: this.type(),
        kinds: this.kinds(),
        reissueDate: this.reissueDate(),
        start: this.start(),
        end: this.end(),
        days: this.days(),
        reason: this.reason(),
      },
      (text) => this.utils.contentFormat(text),
    );
    // Nothing has been sent at this point, and the loading indicator starts only after the checks
    // have passed.
    if ('refused' in checked) {
      this.utils.showToast(checked.refused);
      return false;
    }
    this.utils.showLoading();
    const answer = await this.attendance.setAttendanceLeaveOrder(checked.request);
    this.utils.hideLoading();
    if (answer.code !== 2000) return false;
    // The history opens from the alert's callback, not straight after the answer.
    this.utils.showAlert({ title: '信息提示', message: '提交成功', callback: () => this.openHistory() });
    return true;
  }
}
