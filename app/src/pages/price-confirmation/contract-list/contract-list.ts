/*
 * Lists the lines of a contract handed in by the opener, without a request of its own. The records
 * are worked out once at the start, while the status bar is coloured each time the screen is
 * entered.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { STATUS_BAR } from '../../../platform/status-bar';
import { namedColumns } from '../price-rows';

/** 合同清单: the contract's lines, each column once under its name. */
@Component({
  selector: 'page-contract-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './contract-list.html',
  styleUrl: './contract-list.css',
})
export class ContractListPage implements OnInit, ViewWillEnter {
  private readonly statusBar = inject(STATUS_BAR);
  readonly list = input<unknown>();
  /**
   * One entry per record, each a list of name and value pairs.
   */
  records: [string, unknown][][] = [];

  ngOnInit(): void {
    const list = this.list();
    // Any input that is not an array, including a missing one, gives an empty list.
    this.records = Array.isArray(list) ? list.map((record) => namedColumns(record)) : [];
  }

  /**
   * Ionic keeps a page alive beneath others, so ngOnInit would not run again on the way back; this
   * hook does.
   */
  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }
}
