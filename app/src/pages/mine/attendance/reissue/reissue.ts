/*
 * Collects punch kinds, a day and a reason and files them as one request for a missed punch. The
 * fields are signals that send reads when the form is submitted. Every submit passes through
 * submitGuard, which runs send and goes by its boolean: false leaves the form usable, true keeps
 * it locked. After success an alert is shown, and its callback leaves the screen.
 */
import { Component, inject, signal } from '@angular/core';
import type { UserInfo } from '@orvik/contract';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { personOutline } from 'ionicons/icons';
import { NavigationService } from '../../../../app/navigation';
import { DatePicker, WHEELS } from '../../../../components/forms/date-field/date-picker';
import { SubmitGuard } from '../../../../components/forms/submit-guard';
import { STATUS_BAR } from '../../../../platform/status-bar';
import { DateUtilsProvider } from '../../../../providers/date-utils';
import { StorageProvider } from '../../../../providers/storage';
import { UtilsProvider } from '../../../../providers/utils';
import { AttendanceService } from '../attendance.service';
import { PunchKindsFieldComponent, RequestReasonFieldComponent } from '../request-fields';

/** The punch kinds chosen as a `patch_type`: both is 3, else the one chosen. */
export function patchTypeOf(kinds: readonly string[]): number {
  // The order of the kinds does not matter: 2 and 1 give 3, while 2 alone gives 2. The list must
  // not be empty, or Number(undefined) would yield NaN; send makes sure of that before calling.
  return kinds.includes('1') && kinds.includes('2') ? 3 : Number(kinds[0]);
}

/** 补卡: a missed check-in, check-out or both of one day, with the reason. */
@Component({
  selector: 'page-attendance-reissue',
  imports: [
    PunchKindsFieldComponent,
    RequestReasonFieldComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
  ],
  templateUrl: './reissue.html',
  styleUrl: '../request-form.css',
})
export class AttendanceReissuePage implements ViewWillEnter {
  private readonly attendance = inject(AttendanceService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly dates = inject(DateUtilsProvider);
  private readonly picker = inject(DatePicker);
  private readonly storage = inject(StorageProvider);
  private readonly statusBar = inject(STATUS_BAR);

  readonly personIcon = personOutline;
  readonly userInfo: UserInfo = this.storage.userInfo;
  /**
   * Fixed when the screen is made; it is the latest day the picker offers and its starting point
   * while no day is chosen.
   */
  readonly currentDate = this.dates.datePipe.transform(new Date(), 'yyyy-MM-dd') ?? '';
  readonly selectedType = signal<string[]>([]);
  /**
   * Empty until a day is picked, which send takes as a missing date. The one day serves as both
   * start and end of the request.
   */
  readonly selectedEndDate = signal('');
  readonly reason = signal('');
  /** After 提交成功 the form stays locked: the screen is on its way out. */
  readonly submitGuard = new SubmitGuard();

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  openHistory(): void {
    // The parameter asks the history to show missed-punch requests.
    void this.navigation.push('AttendanceAdjustmentHistoryPage', { isFilterReissue: true });
  }

  async selectDate(): Promise<void> {
    const day = await this.picker.pick({
      ...WHEELS,
      presentation: 'date',
      value: this.selectedEndDate() || this.currentDate,
      max: this.currentDate,
    });
    // Leaving the picker without a day keeps an earlier choice.
    if (day) this.selectedEndDate.set(day);
  }

  submit(): Promise<void> {
    // The send method must be reached through the guard; calling it directly would let a double
    // tap file the same day twice.
    return this.submitGuard.run(() => this.send());
  }

  /**
   * Tells the guard whether the request was accepted. The checks run in a fixed order and stop at
   * the first gap, so one toast appears per attempt, and nothing is sent until all three pass.
   */
  private async send(): Promise<boolean> {
    const kinds = this.selectedType();
    if (!kinds.length) return this.refuse('请选择补卡类型');
    const day = this.selectedEndDate();
    if (!day) return this.refuse('请选择补卡日期');
    const reason = this.reason();
    // Trimming is for the check alone; the reason is sent as typed.
    if (!reason.trim()) return this.refuse('请填写补卡原因');
    this.utils.showLoading();
    const answer = await this.attendance.setAttendanceLeaveOrder({
      type: 2,
      start_time: day,
      end_time: day,
      days: '1天',
      patch_type: patchTypeOf(kinds),
      msg: reason,
    });
    // Done before the code is looked at, so a rejected answer also clears the loading display.
    this.utils.hideLoading();
    if (answer.code !== 2000) return false;
    this.utils.showAlert({
      title: '信息提示',
      message: '提交成功',
      // Going back hangs on the alert's callback, while send returns true without waiting for it.
      // The form is therefore already locked while the alert is up.
      callback: () => void this.navigation.pop(),
    });
    return true;
  }

  /**
   * The literal return type false lets send show the message and end in one return statement.
   */
  private refuse(message: string): false {
    this.utils.showToast(message);
    return false;
  }
}
