/*
 * Turns a loosely typed history parameter into a complete record and shows it, without any request
 * of its own. parseDetail does the reading: it narrows each nested part to an object, formats the
 * dates and resolves the picture and file paths against the host. The page uses it twice, with
 * undefined for the initial value of the signal and with the real parameter in ngOnInit.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OverlayScreens } from '../../../app/overlay-screens';
import { Env } from '../../../config/env';
import { formatDate, serverDate, serverPathAddress, serverPathAddresses } from '../../../lists/money-format';
import { STATUS_BAR } from '../../../platform/status-bar';
import { UtilsProvider } from '../../../providers/utils';

export interface HistoryRecord {
  leader_name: string;
  record_date: string;
  finish_time: string;
  plot: boolean;
  content: string;
  effect_imgs: string[];
  effect_files: { file_url: string; img: string }[];
  design_imgs: string[];
}

type Loose = Record<string, unknown>;
/**
 * Replaces null, text, numbers and other non-objects with an empty record, so the nested reads in
 * parseDetail give undefined instead of throwing.
 */
const part = (value: unknown): Loose => (value && typeof value === 'object' ? (value as Loose) : {});

/** The icon of a drawing file by its path's ending; none for other files. */
export function fileIcon(path: string): string {
  // The ending is matched in either case and must close the path: 'A.PDF' gets the icon, but
  // 'a.pdf?x=1' does not.
  if (/\.pdf$/i.test(path)) return 'assets/imgs/pdf.png';
  if (/\.dwg$/i.test(path)) return 'assets/imgs/cadicon.png';
  return '';
}

/** The shown record of a history parameter; pictures and files only from server-relative paths. */
export function parseDetail(detail: unknown, host: string): HistoryRecord {
  const d = part(detail);
  const order = part(d['orderlist']);
  const info = part(d['imginfo']);
  const img = part(d['img']);
  const effect = part(img['effect']);
  const design = part(img['design']);
  // A missing time gives NaN and an unfinished one 0; both are falsy and leave finish_time empty.
  // Other values count seconds, hence the factor 1000 before they go into a Date, which takes
  // milliseconds.
  const done = Number(order['done_time']);
  // Blank and non-text entries go first, so the mapping sees real paths only. The icon is chosen
  // from the original path, and an entry whose address comes back empty is dropped at the end,
  // icon included.
  const files = (Array.isArray(effect['pdfFile']) ? effect['pdfFile'] : [])
    .filter((p): p is string => typeof p === 'string' && p.trim() !== '')
    .map((p) => ({ file_url: serverPathAddress(p, host), img: fileIcon(p) }))
    .filter((f) => f.file_url);
  // Either flag is enough for plot, but it must be the number 1. Missing texts become '' rather
  // than the word 'undefined', which String alone would give.
  return {
    leader_name: String(order['employee_name'] ?? ''),
    record_date: formatDate(serverDate(order['add_date']), 'yyyy-MM-dd'),
    finish_time: done ? formatDate(new Date(done * 1000), 'yyyy-MM-dd HH:mm') : '',
    plot: info['is_design'] === 1 || info['is_effect'] === 1,
    content: String(info['content'] ?? ''),
    effect_imgs: serverPathAddresses(effect['img'], host),
    effect_files: files,
    design_imgs: serverPathAddresses(design['img'], host),
  };
}

/** 历史记录: one history record of an order, handed over whole. */
@Component({
  selector: 'page-factory-buckle-history',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './factory-buckle-history.html',
  styleUrl: '../detail/factory-buckle-detail.css',
})
export class FactoryBuckleHistoryPage implements OnInit {
  private readonly utils = inject(UtilsProvider);
  private readonly overlays = inject(OverlayScreens);
  private readonly statusBar = inject(STATUS_BAR);

  readonly detail = input<unknown>();
  /**
   * Starts as the record of an absent parameter, so the template has every field before ngOnInit
   * has run.
   */
  readonly shown = signal<HistoryRecord>(parseDetail(undefined, Env.host));

  ngOnInit(): void {
    const detail = this.detail();
    // With no parameter the user gets an alert and the empty record stays in place. Any truthy
    // value passes, as parseDetail narrows odd shapes itself.
    if (!detail) {
      this.utils.showAlert('参数错误');
      return;
    }
    this.shown.set(parseDetail(detail, Env.host));
  }

  /**
   * Ionic runs this at each entry to the page, so the colour is also set again on coming back to
   * it.
   */
  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  previewImage(pictures: string[], index: number): void {
    this.overlays.previewImage(pictures, index, { saveImageAfterPress: true });
  }

  openFileUrl(address: string): void {
    this.utils.openBrowser(address);
  }
}
