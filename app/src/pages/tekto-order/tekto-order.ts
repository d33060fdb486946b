import { Component, OnInit, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

type Entry = Record<string, unknown>;

/** What the production system reports of one production order: head, warehouse entries, shipments. */
export interface SapDetail {
  head: Entry;
  item: Entry[];
  wl: Entry[];
}

const entries = (value: unknown): Entry[] =>
  Array.isArray(value) ? value.filter((e): e is Entry => !!e && typeof e === 'object') : [];

/** The detail of the row's first `sap_status` record; missing parts are empty. */
export function sapDetailOf(row: Entry | null | undefined): SapDetail {
  const list = row?.['sap_status'];
  const first = Array.isArray(list) && list[0] && typeof list[0] === 'object' ? (list[0] as Entry) : {};
  const head = first['head'];
  return {
    head: head && typeof head === 'object' && !Array.isArray(head) ? (head as Entry) : {},
    item: entries(first['item']),
    wl: entries(first['wl']),
  };
}

/** 匠捷订单明细: read-only, everything arrives inside the production-order row it is opened with. */
@Component({
  selector: 'page-tekto-order',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './tekto-order.html',
  styleUrl: './tekto-order.css',
})
export class TektoOrderPage implements OnInit {
  /** The production-order row of the customer detail. */
  readonly navParams = input<Entry>();
  detail_sap: SapDetail = { head: {}, item: [], wl: [] };

  ngOnInit(): void {
    this.detail_sap = sapDetailOf(this.navParams());
  }

  value(entry: Entry, field: string): string {
    const v = entry[field];
    return v === null || v === undefined ? '' : String(v);
  }
}
