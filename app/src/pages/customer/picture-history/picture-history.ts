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
import { CustomerService } from '../customer.service';

/** The two histories, by the attachment group title that opens them. */
export const SCALE_HISTORY = '量尺资料';

export interface HistoryEntry {
  id: number;
  name: string;
  add_date: string;
  dateTitle: string;
  dateContent: string;
  /** The step's yes/no answers, "是" or "否", by their labels. */
  answers: { label: string; value: string }[];
  content: string;
  imgs: string[];
  imgs_effect: string[];
  imgs_design: string[];
  files_effect: string[];
  files_design: string[];
  /** Measurement history: the drawing step is off, so its two answers are not shown. */
  is_picture_config: boolean;
  showDetails: boolean;
}

/** A server path as an address on the server's origin; an unreadable one is dropped. */
export function serverAddress(path: string, host: string): string {
  try {
    return new URL(path, `${host}/`).href;
  } catch {
    return '';
  }
}

const addresses = (paths: unknown, host: string): string[] =>
  Array.isArray(paths)
    ? paths
        .filter((p): p is string => typeof p === 'string' && p !== '')
        .map((p) => serverAddress(p, host))
        .filter(Boolean)
    : [];
const yesNo = (value: unknown) => (value && value !== '0' ? '是' : '否');
const blank = (): Pick<HistoryEntry, 'imgs' | 'imgs_effect' | 'imgs_design' | 'files_effect' | 'files_design'> => ({
  imgs: [],
  imgs_effect: [],
  imgs_design: [],
  files_effect: [],
  files_design: [],
});

/** The entries of a measurement answer; the answer's process switches override the user's drawing switch. */
export function scaleEntries(
  list: Partial<ScaleHistoryEntry>[],
  storeConfig: Partial<StoreFlowConfig> | undefined,
  userIsPicture: unknown,
  host: string,
): HistoryEntry[] {
  const isPicture = !!(storeConfig ? storeConfig.is_picture : userIsPicture);
  return list.map((r, id) => ({
    id,
    name: r.name ?? '',
    add_date: r.add_date ?? '',
    dateTitle: '上门时间',
    dateContent: `${r.scale_date ?? ''} ${r.call_date ?? ''}`,
    answers: [
      { label: '出效果图', value: yesNo(r.is_effect) },
      { label: '出设计图', value: yesNo(r.is_design) },
    ],
    content: r.content ?? '',
    ...blank(),
    imgs: addresses(r.img, host),
    is_picture_config: isPicture,
    showDetails: true,
  }));
}

/** The entries of a design answer: a record with `imgd` holds both kinds, else `names` says which one it is. */
export function effectEntries(list: Partial<EffectHistoryEntry>[], host: string): HistoryEntry[] {
  return list.map((r, id) => {
    const lists = blank();
    if (r.imgd) {
      lists.imgs_effect = addresses(r.img, host);
      lists.imgs_design = addresses(r.imgd, host);
      lists.files_effect = addresses(r.related_file, host);
      lists.files_design = addresses(r.related_filed, host);
    } else if (r.names === '效果') {
      lists.imgs_effect = addresses(r.img, host);
      lists.files_effect = addresses(r.related_file, host);
    } else if (r.names === '设计') {
      lists.imgs_design = addresses(r.img, host);
      lists.files_design = addresses(r.related_file, host);
    }
    return {
      id,
      name: r.name ?? '',
      add_date: r.add_date ?? '',
      dateTitle: '完成时间',
      dateContent: `${r.add_date ?? ''} ${r.date ?? ''}`,
      answers: [{ label: '是否出图', value: yesNo(r.is_photo) }],
      content: r.comment ?? '',
      ...lists,
      is_picture_config: false,
      showDetails: true,
    };
  });
}

/** The icon of a drawing file by the text after its last "." (compared exactly: the server names them lower-case). */
export function fileIcon(address: string): 'dwg' | 'pdf' | '' {
  const ext = address.slice(address.lastIndexOf('.') + 1);
  return ext === 'dwg' || ext === 'pdf' ? ext : '';
}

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
  readonly historyListDataFlag = signal(true);
  page = 1;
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
    const records = (scale ? data.scale_list : data.list) ?? [];
    if (!records.length) {
      this.history_list.set([]);
      this.historyListDataFlag.set(false);
      return;
    }
    const entries = scale
      ? scaleEntries(records as Partial<ScaleHistoryEntry>[], data.store_config, this.is_picture_config, Env.host)
      : effectEntries(records as Partial<EffectHistoryEntry>[], Env.host);
    this.historyListDataFlag.set(true);
    this.history_list.set(request.refresher ? entries : [...this.history_list(), ...entries]);
  }

  doRefresh(refresher: { target: { complete(): void } } | { complete(): void }): void {
    this.page = 1;
    const control = 'target' in refresher ? refresher.target : refresher;
    void this.getCustomers({ refresher: control });
  }

  clickImg(imgs: string[], index = 0): void {
    this.overlays.previewImage(imgs, index, { saveImageAfterPress: true });
  }

  /** Files open in the system browser on every platform, so the app's view stays. */
  open(url: string): void {
    this.utils.openBrowser(url);
  }
}
