/*
 * Shows the submitted material of one order, either measurements or designs, depending on the type
 * input. getCustomers does the work for both the first load and a pull: it requests the matching
 * history, converts the records into a common entry shape and stores them in history_list. A
 * separate flag records whether the last successful answer had any records, and a failed answer
 * leaves both signals untouched.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import type { EffectHistoryEntry, ScaleHistoryEntry, StoreFlowConfig } from '@orvik/contract';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OverlayScreens } from '../../../app/overlay-screens';
import { Env } from '../../../config/env';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { effectEntries, fileIcon, scaleEntries, type HistoryEntry } from '../../../components/history/history-entries';
import { CustomerService } from '../customer.service';

export {
  effectEntries,
  fileIcon,
  scaleEntries,
  serverAddress,
  type HistoryEntry,
} from '../../../components/history/history-entries';

/** The two histories, by the attachment group title that opens them. */
export const SCALE_HISTORY = '量尺资料';

/**
 * Tells the two callers apart: load shows the loading indicator, and refresher is the pull control
 * to complete, whose presence also makes the new entries replace the old.
 */
interface HistoryRequest {
  load?: boolean;
  refresher?: { complete(): void };
}

/** PictureHistoryPage: every submission of an order's measurement or design material, read only. */
@Component({
  selector: 'page-picture-history',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRefresher, IonRefresherContent],
  templateUrl: './picture-history.html',
  styleUrl: './picture-history.css',
})
export class PictureHistoryPage implements OnInit {
  private readonly service = inject(CustomerService);
  private readonly utils = inject(UtilsProvider);
  private readonly overlays = inject(OverlayScreens);
  private readonly storage = inject(StorageProvider);

  readonly order_id = input<number | string | undefined>();
  readonly type = input<string | undefined>();

  readonly history_list = signal<HistoryEntry[]>([]);
  /**
   * Starts as true, so having no entries before the first answer isn't taken for an empty history.
   */
  readonly historyListDataFlag = signal(true);
  page = 1;
  /**
   * Read once at construction, so storage has to be injected above it. A missing user or config
   * leaves it undefined.
   */
  private readonly is_picture_config = this.storage.userInfo?.config?.is_picture;
  protected readonly fileIcon = fileIcon;

  ngOnInit(): void {
    void this.getCustomers({ load: true });
  }

  isScale(): boolean {
    return this.type() === SCALE_HISTORY;
  }

  async getCustomers(request: HistoryRequest): Promise<void> {
    if (request.load) this.utils.showLoading();
    // Held in a constant so that the request and the reading of its answer use the same kind
    // across the await.
    const scale = this.isScale();
    let answer;
    try {
      answer = await this.service.getPictureHistoryList(scale ? 'scale' : 'effect', this.order_id() ?? '');
    } finally {
      if (request.load) this.utils.hideLoading();
      request.refresher?.complete();
    }
    if (answer.code !== 2000) return;
    const data = (answer.data ?? {}) as {
      scale_list?: Partial<ScaleHistoryEntry>[];
      store_config?: Partial<StoreFlowConfig>;
      list?: Partial<EffectHistoryEntry>[];
    };
    // The two answers keep their records under different names, scale_list and list; a missing one
    // counts as empty.
    const records = (scale ? data.scale_list : data.list) ?? [];
    // Clears the list as well as the flag, because a pull may find nothing where entries were
    // shown before.
    if (!records.length) {
      this.history_list.set([]);
      this.historyListDataFlag.set(false);
      return;
    }
    // Only measurements take the picture switches, the answer's own and the user's; design entries
    // need just the host.
    const entries = scale
      ? scaleEntries(records as Partial<ScaleHistoryEntry>[], data.store_config, this.is_picture_config, Env.host)
      : effectEntries(records as Partial<EffectHistoryEntry>[], Env.host);
    this.historyListDataFlag.set(true);
    // A pull replaces the list, so one held entry and one received leave one. Without a refresher
    // the entries are added after those already held.
    this.history_list.set(request.refresher ? entries : [...this.history_list(), ...entries]);
  }

  doRefresh(refresher: { target: { complete(): void } } | { complete(): void }): void {
    this.page = 1;
    // Accepts either the refresher event or the control itself, and passes on the object that has
    // complete().
    const control = 'target' in refresher ? refresher.target : refresher;
    void this.getCustomers({ refresher: control });
  }

  /**
   * The addresses are used as given, since the entry builders have already put the host in front.
   */
  clickImg(imgs: string[], index = 0): void {
    this.overlays.previewImage(imgs, index, { saveImageAfterPress: true });
  }

  /** Files open in the system browser on every platform, so the app's view stays. */
  open(url: string): void {
    this.utils.openBrowser(url);
  }
}
