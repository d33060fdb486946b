import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { camera, chevronBack, chevronForward, closeCircle } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { NavigationService } from '../../../app/navigation';
import { OverlayScreens } from '../../../app/overlay-screens';
import { AutoRowsDirective } from '../../../components/directives/auto-rows';
import { ErrorSrcDirective } from '../../../components/directives/error-src';
import { ScrollIntoViewDirective } from '../../../components/directives/scroll-into-view';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { Env } from '../../../config/env';
import { KEYBOARD } from '../../../platform/keyboard';
import { FileUtilsProvider } from '../../../providers/file-utils';
import { UtilsProvider } from '../../../providers/utils';
import type { AfterSalesRow } from '../after-sales';
import { AfterSalesService } from '../after-sales.service';

/** A reply picture: the stored path beside its display address. */
export interface SolutionPicture {
  img_src?: string;
  src: string;
}

/** The reply's pictures as sent: their stored paths in list order. */
export function solutionImages(images: readonly SolutionPicture[]): string {
  return images
    .map((i) => i.img_src ?? '')
    .filter((p) => p !== '')
    .join(',');
}

/** AfterSalesDetailPage: one request with its order and problem, and the store's solution written once. */
@Component({
  selector: 'page-after-sales-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonTextarea,
    IonFooter,
    AutoRowsDirective,
    ErrorSrcDirective,
    ScrollIntoViewDirective,
  ],
  templateUrl: './after-sales-detail.html',
  styleUrl: './after-sales-detail.css',
})
export class AfterSalesDetailPage implements OnInit {
  private readonly service = inject(AfterSalesService);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayScreens);
  private readonly files = inject(FileUtilsProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly keyboard = inject(KEYBOARD);

  readonly detail = input<Partial<AfterSalesRow>>({});
  /** The row's state as shown: the list's record is changed with it. */
  readonly state = signal<number | undefined>(undefined);
  readonly content = signal('');
  readonly images = signal<SolutionPicture[]>([]);
  readonly moreInfo = signal(false);
  readonly submitGuard = new SubmitGuard();
  protected readonly icons = { back: chevronBack, forward: chevronForward, camera, close: closeCircle };

  constructor() {
    const subscriptions: Subscription[] = [];
    if (this.utils.isMobile()) {
      // The footer hides while the keyboard shows; the form takes its room meanwhile.
      subscriptions.push(this.keyboard.willShow.subscribe(() => this.keyboardShown.set(true)));
      subscriptions.push(this.keyboard.willHide.subscribe(() => this.keyboardShown.set(false)));
    }
    inject(DestroyRef).onDestroy(() => subscriptions.forEach((s) => s.unsubscribe()));
  }
  readonly keyboardShown = signal(false);

  ngOnInit(): void {
    const detail = this.detail() ?? {};
    // Opened without a row: nothing can be sent.
    this.state.set(detail.state ?? 1);
    if (this.state() !== 0) {
      this.content.set(detail.result ?? '');
      this.images.set((detail.covers_image ?? []).map((path) => ({ src: Env.host + path })));
    }
  }

  get handled(): boolean {
    return this.state() !== 0;
  }

  goBack(): void {
    void this.navigation.pop();
  }

  async callNumber(): Promise<void> {
    const answer = await this.utils.callNumber(String(this.detail()?.customer_phone ?? ''));
    if (answer.status === -1) this.utils.showAlert(answer.msg ?? '');
  }

  openCustomerInfoPage(): void {
    void this.navigation.push('CustomerInfoPage', { push_flag: true, customer_id: this.detail()?.customer_id });
  }

  toggleMoreInfo(): void {
    this.moreInfo.update((shown) => !shown);
  }

  async getSolutionPicture(): Promise<void> {
    let picked: unknown;
    try {
      picked = await this.files.getPicture();
    } catch {
      return;
    }
    const file = Array.isArray(picked) ? picked[0] : picked;
    if (!file) return;
    this.utils.showLoading();
    try {
      const answer = await this.service.uploadPicture(file);
      this.utils.hideLoading();
      const path = answer.data?.img_src;
      if (answer.code !== 2000 || !path) {
        this.utils.showAlert(answer.msg || '上传失败！');
        return;
      }
      this.images.update((list) => [...list, { img_src: path, src: Env.host + path }]);
    } catch {
      this.utils.hideLoading();
      this.utils.showAlert('上传失败，请重新上传！');
    }
  }

  deleteSolutionPicture(index: number): void {
    this.images.update((list) => list.filter((_, i) => i !== index));
  }

  previewImage(list: readonly (string | SolutionPicture | null | undefined)[], index: number): void {
    const kept = list.filter((e) => !!e);
    const addresses = kept.map((e) => (typeof e === 'string' ? e : e!.src));
    this.overlays.previewImage(addresses, index, { saveImageAfterPress: true });
  }

  submit(): Promise<void> {
    return this.submitGuard.run(async () => {
      const detail = this.detail() ?? {};
      if (!detail.after_sale_id) {
        this.utils.showAlert('参数错误！');
        return false;
      }
      const text = this.content();
      if (text && this.utils.contentFormat(text)) {
        this.utils.showToast('输入内容不能含有特殊字符或表情');
        return false;
      }
      this.utils.showLoading();
      const answer = await this.service
        .submitSolution({ after_sale_id: detail.after_sale_id, content: text, images: solutionImages(this.images()) })
        .finally(() => this.utils.hideLoading());
      if (answer.code !== 2000) return false;
      // The list's own row turns 已处理 with it.
      (detail as AfterSalesRow).state = 1;
      this.state.set(1);
      this.utils.showToast({ message: answer.msg, duration: 2000, position: 'middle' });
      return true;
    });
  }
}
