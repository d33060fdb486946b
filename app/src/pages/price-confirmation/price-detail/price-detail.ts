/*
 * Works on its own copy of the record handed over by navigation and sends the dealer's decision
 * about it. Initialisation prepares the picture and the expected date for display, and submitPrice
 * later checks and sends the remark held in the same copy. After a successful decision the
 * caller's callback gets the contract number, and only then does the page pop. The margin warning
 * runs beside this on timers, which are cancelled when the page is destroyed.
 */
import { Component, OnDestroy, OnInit, inject, input, signal, type AfterViewInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { PriceConfirmInfo } from '@orvik/contract';
import { closeCircleOutline, callOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { ScrollIntoViewDirective } from '../../../components/directives/scroll-into-view';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { STATUS_BAR } from '../../../platform/status-bar';
import { UtilsProvider } from '../../../providers/utils';
import { PriceConfirmationService } from '../price-confirmation.service';
import { shownMoney } from '../price-rows';

/** The price record as the screen edits it. */
export type PriceDetailRecord = Partial<PriceConfirmInfo> & Record<string, unknown>;

/** Blank: nothing, or only white space (line breaks and the full-width space among it). */
export function isBlankRemark(remark: unknown): boolean {
  // A value that is not a string counts as blank too, even a number.
  return typeof remark !== 'string' || remark.trim() === '';
}

/** "2026/05/01" shown as "2026年05月01日"; what holds no date shows nothing. */
export function shownChineseDay(text: unknown): string {
  // Only slashes match, which is why ngOnInit rewrites the dashes first: "2027-01-20" becomes
  // "2027/01/20" and shows as 2027年01月20日. One-digit months and days are padded, and a time after
  // the day is ignored.
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})/.exec(String(text ?? '').trim());
  return m ? `${m[1]}年${m[2].padStart(2, '0')}月${m[3].padStart(2, '0')}日` : '';
}

/** 价格明细: one order's factory price, its contract lines, and the decision 通过 / 不通过 with a remark. */
@Component({
  selector: 'page-price-detail',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonTextarea,
    ScrollIntoViewDirective,
  ],
  templateUrl: './price-detail.html',
  styleUrl: './price-detail.css',
})
export class PriceDetailPage implements OnInit, AfterViewInit, OnDestroy, ViewWillEnter {
  private readonly service = inject(PriceConfirmationService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly statusBar = inject(STATUS_BAR);

  readonly orderInfo = input<PriceDetailRecord | null | undefined>();
  /**
   * May arrive as text, so it goes through Number before each request.
   */
  readonly kwor_type = input<number | string>();
  readonly resolve = input<((contractSelfNo: unknown) => void) | undefined>();

  readonly icons = { close: closeCircleOutline, phone: callOutline };
  readonly money = shownMoney;
  readonly shownChineseDay = shownChineseDay;
  readonly submitGuard = new SubmitGuard();
  info: PriceDetailRecord = {};
  /** The margin warning: shown 300 ms after the view loads, once per visit. */
  readonly alertShown = signal(false);
  /**
   * Kept apart from alertShown, because the warning stays in the layout for a second after it is
   * hidden.
   */
  readonly alertInLayout = signal(true);
  alertTop = '47px';
  /**
   * Handles of the timeouts started here, so that ngOnDestroy can cancel those still pending.
   */
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  ngOnInit(): void {
    // A shallow copy keeps the rewritten fields out of the caller's object; a missing record
    // becomes an empty one.
    const info: PriceDetailRecord = { ...(this.orderInfo() ?? {}) };
    info.image = this.utils.fitUserImage(typeof info.image === 'string' ? info.image : '');
    info.FINISHDATE = String(info.FINISHDATE ?? '').replace(/-/g, '/');
    this.info = info;
  }

  ngAfterViewInit(): void {
    // The Android check comes first: where both checks hold, the offset is 57px and not 64px.
    this.alertTop = this.utils.isMobileAndroid() ? '57px' : this.utils.isMobile() ? '64px' : '47px';
    this.timers.push(setTimeout(() => this.showEnterAlert(), 300));
  }

  ngOnDestroy(): void {
    for (const t of this.timers) clearTimeout(t);
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  showEnterAlert(): void {
    // An earlier hide may have taken the warning out of the layout, so it is put back before it is
    // shown.
    this.alertInLayout.set(true);
    this.alertShown.set(true);
  }

  hideEnterAlert(): void {
    this.alertShown.set(false);
    this.timers.push(setTimeout(() => this.alertInLayout.set(false), 1000));
  }

  async checkContractList(): Promise<void> {
    this.utils.showLoading();
    const answer = await this.service
      .getPriceDetailList(String(this.info.CONTRACTSELFNO ?? ''), Number(this.kwor_type()))
      .catch(() => null);
    this.utils.hideLoading();
    // An empty list passes this check and opens the page; only null or undefined counts as no
    // data.
    if (answer?.code === 2000 && answer.data !== null && answer.data !== undefined) {
      await this.navigation.push('ContractListPage', { list: answer.data });
      return;
    }
    this.utils.showAlert('获取合同清单失败');
  }

  submitPrice(finish: 1 | 2): Promise<void> {
    // The guarded function yields true only after the page has popped; a refused remark or a
    // failed decision yields false and leaves the page open.
    return this.submitGuard.run(async () => {
      const remark = this.info.REMARK;
      if (isBlankRemark(remark)) {
        this.utils.showAlert('请填写备注');
        return false;
      }
      // The remark is known to be a non-blank string by now. Both checks run before the loading
      // indicator appears, so their early returns have nothing to hide.
      if (this.utils.contentFormat(String(remark))) {
        this.utils.showToast('输入内容不能含有特殊字符或表情');
        return false;
      }
      this.utils.showLoading();
      const answer = await this.service
        .submitPriceConfirm({
          orderno: String(this.info.CONTRACTSELFNO ?? ''),
          type: Number(this.kwor_type()),
          finish,
          REMARK: String(remark),
        })
        .catch(() => null);
      this.utils.hideLoading();
      // Two levels must agree: the answer's code is the number 2000, and the code inside its data
      // is the text "22". A rejected call has become null and fails here as well.
      const done = answer?.code === 2000 && answer.data?.code === '22';
      // Resolved only by the alert's callback, so the page neither reports nor pops before the
      // message is closed. The fallback text serves a call that gave no answer.
      await new Promise<void>((closed) =>
        this.utils.showAlert({ message: answer?.msg ?? '请求错误，请稍候再试', callback: () => closed() }),
      );
      if (!done) return false;
      // Called before the pop, so the list has already dropped the row when the user returns to
      // it.
      this.resolve()?.(this.info.CONTRACTSELFNO);
      await this.navigation.pop();
      return true;
    });
  }
}
