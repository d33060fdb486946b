/*
 * Shows one attendance request and sends the manager's decision on it. The record passed in by
 * navigation is copied into a signal at init, and both display and decision read that copy. The
 * decision runs inside a submit guard: it checks the input, sends it and reports whether it was
 * accepted, which settles whether the guard stays locked. After a success the toast's callback
 * leaves the page and then has the to-do list reload.
 */
import { Component, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../../app/navigation';
import { AlertInputComponent } from '../../../components/alert-input/alert-input';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { STATUS_BAR } from '../../../platform/status-bar';
import { Events } from '../../../providers/events';
import { UtilsProvider } from '../../../providers/utils';
import { StoreService } from '../store.service';

/** The request a to-do row opens the approval with. */
export interface AttendanceApprovalRecord {
  user_name?: string;
  user_image?: string;
  id?: number | string;
  /**
   * May come as a number or as text; it is turned into text before each comparison, so 2 and '2'
   * mean the same.
   */
  type?: number | string;
  patch_type?: number | string;
  start_time?: string;
  end_time?: string;
  sum_time?: string;
  msg?: string;
}

const TYPE_NAMES: Readonly<Record<string, string>> = { 1: '请假', 2: '补卡', 5: '休息', 6: '调休' };
const PATCH_NAMES: Readonly<Record<string, string>> = { 1: '上班', 2: '下班', 3: '上班, 下班' };

/**
 * A missing type becomes the key "undefined", which has no entry, so it reads 未知 just like an
 * unlisted code such as 3.
 */
export const typeName = (type: unknown) => TYPE_NAMES[String(type)] ?? '未知';
export const patchName = (patch: unknown) => PATCH_NAMES[String(patch)] ?? '未知';

/** 审核: a manager agrees to or rejects one attendance request of his staff. */
@Component({
  selector: 'page-shop-attendance-auditing',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    AlertInputComponent,
  ],
  templateUrl: './auditing.html',
  styleUrl: './auditing.css',
})
export class ShopAttendanceAuditingPage implements OnInit, ViewWillEnter {
  private readonly store = inject(StoreService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly events = inject(Events);
  private readonly statusBar = inject(STATUS_BAR);
  /**
   * Undefined as long as the view holds no such dialog, hence the ?. at each use.
   */
  private readonly reasonDialog = viewChild(AlertInputComponent);

  readonly navParams = input<AttendanceApprovalRecord | null | undefined>(undefined);
  readonly auditingInfo = signal<AttendanceApprovalRecord>({});
  rejectReason = '';
  /**
   * A template can only reach members of its component, so the imported functions are held here as
   * fields.
   */
  readonly typeName = typeName;
  readonly patchName = patchName;
  /** A decided request is on its way back to the list: nothing more is sent. */
  readonly decisionGuard = new SubmitGuard();

  /**
   * The input is not yet set in the constructor, so it is read here. A page opened without a
   * record works on an empty one.
   */
  ngOnInit(): void {
    const record = this.navParams() ?? {};
    // The spread makes a copy, so the fitted image doesn't end up in the caller's record.
    this.auditingInfo.set({ ...record, user_image: this.utils.fitUserImage(record.user_image) });
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  isReissue(): boolean {
    return String(this.auditingInfo().type) === '2';
  }

  /**
   * Cuts at the first space: "2023-07-04 08:30" gives "2023-07-04". A missing time gives an empty
   * text.
   */
  datePart(time: string | undefined): string {
    return (time ?? '').split(' ')[0];
  }

  /**
   * Emptied before opening, so a reason left from an earlier try isn't offered again.
   */
  reject(): void {
    this.rejectReason = '';
    this.reasonDialog()?.open();
  }

  submit(status: 1 | 2): Promise<void> {
    return this.decisionGuard.run(() => this.decide(status));
  }

  /**
   * True means the decision was accepted and the guard stays locked; each false lets the manager
   * try again. Status 1 agrees, 2 rejects.
   */
  private async decide(status: 1 | 2): Promise<boolean> {
    const { id } = this.auditingInfo();
    // An id of 0 or an empty text counts as missing too.
    if (!id) {
      this.utils.showAlert('参数错误');
      return false;
    }
    // Taken before the dialog closes, so the text that is checked is the one that is sent.
    const reason = this.rejectReason;
    if (status === 2) {
      // Trimming serves only this check; the reason goes out as typed. The dialog is closed only
      // past this point, so a refused reason can be corrected in it.
      if (!reason || !reason.trim()) {
        this.utils.showToast('请填写拒绝的原因');
        return false;
      }
      this.reasonDialog()?.close();
    }
    this.utils.showLoading('加载中...');
    // An agreement is sent without the status_msg key, even if a reason was typed earlier.
    const answer = await this.store.checkAttendanceLeave(
      status === 2 ? { id, status, status_msg: reason } : { id, status },
    );
    this.utils.hideLoading();
    if (answer.code !== 2000) return false;
    this.utils.showToast({
      message: answer.msg,
      duration: 2000,
      position: 'middle',
      // The event waits for pop, so the list reloads only once the way back is done.
      callback: () => {
        void this.navigation.pop().then(() => this.events.publish('reloadTodoListEditPage', { type: 'work' }));
      },
    });
    return true;
  }
}
