/*
 * Shows the user's own target records in up to three sections. getData() takes the period and kind
 * from navParams, asks the service for the history of the stored user, picks the order or the
 * money line, and turns its lists into rows of one shape. The template draws only the sections
 * signal, which stays empty when the parameters or the answer are unusable.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { TargetHistory } from '@orvik/contract';
import { close } from 'ionicons/icons';
import { ModalController } from '@ionic/angular/modal-controller';
import { StorageProvider } from '../../providers/storage';
import { TargetService } from './target.service';
import type { TargetKind, TargetPeriod } from './target-rules';

/**
 * One row shape for both kinds: count2 holds the number of orders for kind '1' and the amount paid
 * for the other.
 */
export interface HistoryRow {
  date_str: string;
  count2: number;
}

/** The sections a history opened from a period shows: a day's shows day, month and year; a year's the year alone. */
export function historySections(period: unknown): { day: boolean; month: boolean; year: boolean } {
  // 'm' gives day false, month true and year true. A value outside d, m and y turns all three off.
  return {
    day: period === 'd',
    month: period === 'd' || period === 'm',
    year: ['d', 'm', 'y'].includes(String(period)),
  };
}

/** HistoryModalPage (目标记录): the own targets by day, month and year; opened with [period, kind]. */
@Component({
  selector: 'page-history-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>目标记录</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-button" (click)="dismiss()"
            ><ion-icon slot="icon-only" [icon]="closeIcon"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (section of sections(); track section.title) {
        <ion-list class="history-section">
          <ion-list-header>{{ section.title }}</ion-list-header>
          @for (row of section.rows; track $index) {
            <ion-item>
              <ion-label>{{ row.date_str }}</ion-label>
              <span slot="end">{{ row.count2 }}</span>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class HistoryModalPage implements OnInit {
  private readonly service = inject(TargetService);
  private readonly modalCtrl = inject(ModalController);
  private readonly storage = inject(StorageProvider);

  /**
   * Typed unknown because the caller passes it freely; getData() checks that it is an array before
   * destructuring.
   */
  readonly navParams = input<unknown>();
  readonly sections = signal<{ title: string; rows: HistoryRow[] }[]>([]);
  protected readonly closeIcon = close;

  ngOnInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    // Cleared first, so each early return below leaves an empty list instead of the sections of an
    // earlier call.
    this.sections.set([]);
    const params = this.navParams();
    // Anything but an array leaves period and kind undefined, and the next line ends the call
    // before a request is sent.
    const [period, kind] = Array.isArray(params) ? (params as [TargetPeriod, TargetKind]) : [];
    if (!period || !kind) return;
    const user = await this.storage.getUserInfo();
    const answer = await this.service.history(user?.id, kind, period);
    if (answer.code !== 2000 || !answer.data) return;
    // Kind '1' reads the order line; any other kind reads the money line.
    const lines: TargetHistory | undefined = kind === '1' ? answer.data.order_line : answer.data.money_line;
    if (!lines) return;
    // A missing list gives a section with a title and no rows. Each value goes through Number(),
    // so the text "12" becomes 12 and null or undefined becomes 0.
    const rows = (list: TargetHistory['d'] | undefined): HistoryRow[] =>
      (list ?? []).map((e) => ({
        date_str: e.date_str,
        count2: Number((kind === '1' ? e.count2 : e.sum_pay_amount2) ?? 0),
      }));
    const shown = historySections(period);
    const sections: { title: string; rows: HistoryRow[] }[] = [];
    if (shown.day) sections.push({ title: '日', rows: rows(lines.d) });
    if (shown.month) sections.push({ title: '月', rows: rows(lines.m) });
    if (shown.year) sections.push({ title: '年', rows: rows(lines.y) });
    // Set once, after the sections are complete, so the template doesn't draw a partial list.
    this.sections.set(sections);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
