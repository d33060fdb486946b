import { Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import type { ReceiptDetail } from '@orvik/contract';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { BACK_BUTTON_PRIORITY } from '../../../app/back-button';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { moneyText, shownServerDate } from '../../../lists/money-format';
import { DEVICE_PLATFORM } from '../../../platform/device';
import { STATUS_BAR } from '../../../platform/status-bar';
import { HttpProvider } from '../../../providers/http';
import { injectAlertController } from '../../../providers/lazy-controller';
import { UtilsProvider } from '../../../providers/utils';
import { CustomerReceiptService } from '../customer-receipt.service';

export const ALTER_AMOUNT_MSG = '请输入修改的金额';
export const LEAVE_QUESTION = '您已修改了金额，但是还没有进行确认，是否继续关闭页面？';
export const FORBIDDEN_TEXT_MSG = '输入内容不能含有特殊字符或表情';

export interface ShownReceipt {
  account_no: string;
  create_time: string;
  acc_time: string;
  customer_name: string;
  store_name: string;
  payment_title: string;
  amount: unknown;
  payee_name: string;
  status_title: string;
  stores_status: unknown;
}

export function shownReceipt(r: Partial<ReceiptDetail>): ShownReceipt {
  return {
    account_no: r.ACCOUNTNO ?? '',
    create_time: r.CREATETIME ?? '',
    acc_time: r.ACCTIME ?? '',
    customer_name: r.CUSTOMERNAME ?? '',
    store_name: r.SHOPNAME ?? '',
    payment_title: r.PAYMENTTITLE || r.SUBJECTTITLE || '',
    amount: r.AMOUNT,
    payee_name: r.SCOREUNAME ?? '',
    status_title: r.STATUSTITLE || '未审核',
    stores_status: r.stores_status,
  };
}

/** An amount typed in the alter panel: a number, or null for an empty or non-numeric text. */
export function typedAmount(text: string): number | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** What the confirmation sends: the altered amount (modified unless it equals the loaded one) or the loaded one. */
export function confirmation(loaded: unknown, altered: number | undefined, remark: string) {
  const amount = altered ?? loaded;
  return {
    amount,
    iismodify: altered !== undefined && Number(altered) !== Number(loaded) ? 1 : 0,
    strremark: remark || '',
  };
}

/** 收款明细: one customer receipt, confirmed with its booked or a corrected amount. */
@Component({
  selector: 'page-customer-receipt-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter],
  templateUrl: './customer-receipt-detail.html',
  styleUrl: './customer-receipt-detail.css',
})
export class CustomerReceiptDetailPage implements OnInit, OnDestroy {
  private readonly service = inject(CustomerReceiptService);
  private readonly utils = inject(UtilsProvider);
  private readonly http = inject(HttpProvider);
  private readonly navigation = inject(NavigationService);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly alertCtrl = injectAlertController();

  readonly detailId = input<number | string>();
  readonly sourceType = input<unknown>();
  readonly kworType = input<unknown>();

  protected readonly icons = { back: chevronBack };
  protected readonly money = moneyText;
  protected readonly time = (text: string) => shownServerDate(text, 'yyyy-MM-dd HH:mm');

  readonly detail = signal<ShownReceipt | null>(null);
  readonly hasDetail = signal(false);
  readonly panelOpen = signal(false);
  readonly tmpAmount = signal('');
  readonly remark = signal('');
  /** The accepted altered amount; absent until one is accepted. */
  readonly amount = signal<number | undefined>(undefined);
  readonly submitGuard = new SubmitGuard();
  private loadedAmount: unknown;
  /** The screen's own loading indicator or alert is up: hardware back presses wait for it. */
  private busy = 0;
  private active = false;
  private removeBackRule?: () => void;

  async ngOnInit(): Promise<void> {
    // While the screen exists its own back rule runs instead of the app-wide one.
    this.removeBackRule = this.device.onBackButton(BACK_BUTTON_PRIORITY + 1, () => this.onHardwareBack());
    this.showLoading();
    const answer = await this.service
      .receiptDetail(this.sourceType(), this.detailId(), this.kworType())
      .catch(() => null)
      .finally(() => this.hideLoading());
    const record = answer?.code === 2000 ? answer.data?.data : undefined;
    if (!record) return;
    this.detail.set(shownReceipt(record));
    this.loadedAmount = record.AMOUNT;
    this.hasDetail.set(true);
  }

  ngOnDestroy(): void {
    this.removeBackRule?.();
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  ionViewDidEnter(): void {
    this.active = true;
  }

  ionViewWillLeave(): void {
    this.active = false;
  }

  /** The buttons are shown unless the receipt is 已审核, and work once it has loaded for an enabled store. */
  protected readonly buttonsShown = () => this.detail()?.status_title !== '已审核';
  protected readonly buttonsDisabled = () =>
    !this.hasDetail() || this.detail()?.stores_status === 0 || this.submitGuard.locked();
  protected readonly shownAmount = () => this.amount() ?? this.detail()?.amount;
  protected readonly dateLabel = () => `${this.detail()?.payment_title ?? ''}日期`;

  private showLoading(): void {
    this.busy++;
    this.utils.showLoading();
  }

  private hideLoading(): void {
    this.busy = Math.max(0, this.busy - 1);
    this.utils.hideLoading();
  }

  openPanel(): void {
    this.panelOpen.set(true);
  }

  cancelPanel(): void {
    this.panelOpen.set(false);
  }

  submitPanel(): void {
    const value = typedAmount(this.tmpAmount());
    if (value === null) {
      this.alert(ALTER_AMOUNT_MSG);
      return;
    }
    this.panelOpen.set(false);
    this.amount.set(value);
  }

  confirm(): Promise<void> {
    return this.submitGuard.run(() => this.sendConfirmation());
  }

  private async sendConfirmation(): Promise<boolean> {
    const remark = this.remark();
    if (remark && this.utils.contentFormat(remark)) {
      this.utils.showToast(FORBIDDEN_TEXT_MSG);
      return false;
    }
    this.showLoading();
    const answer = await this.service
      .checkReceipt(this.sourceType(), {
        accountid: this.detailId(),
        kwor_type: this.kworType(),
        ...confirmation(this.loadedAmount, this.amount(), remark),
      })
      .catch(() => null)
      .finally(() => this.hideLoading());
    if (answer?.code !== 2000) return false;
    this.alert(answer.msg || '提交成功', () => {
      // Only a screen still in front goes back; one the user has left meanwhile stays where it is.
      if (this.active) void this.navigation.pop();
    });
    return true;
  }

  private alert(message: string, callback?: () => void): void {
    this.busy++;
    this.utils.showAlert({
      message,
      callback: () => {
        this.busy = Math.max(0, this.busy - 1);
        callback?.();
      },
    });
  }

  /** The back button of the bar and of the phone: asks first when an altered amount is not confirmed. */
  async leave(): Promise<void> {
    if (this.amount() === undefined) {
      await this.navigation.pop();
      return;
    }
    this.busy++;
    const alert = await (
      await this.alertCtrl()
    ).create({
      header: '信息提示',
      message: LEAVE_QUESTION,
      backdropDismiss: false,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    this.busy = Math.max(0, this.busy - 1);
    if (role === 'confirm') await this.navigation.pop();
  }

  /** Presses while the indicator or an alert is up are ignored, so nothing goes back behind them. */
  onHardwareBack(): void {
    if (this.busy > 0 || this.http.isAlertShowing) return;
    void this.leave();
  }
}
