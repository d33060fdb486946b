/*
 * Puts the stored user's record beside literal figures: the template takes name, picture and store
 * from userInfo and the rest from the two lists, and no server call is made here.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { eyeOutline, heartOutline, locationOutline } from 'ionicons/icons';
import { STATUS_BAR } from '../../../platform/status-bar';
import { StorageProvider } from '../../../providers/storage';

/** A designer's standing and cases: not available yet, the user's own name, picture and store over sample figures. */
@Component({
  selector: 'page-design-island',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
  templateUrl: './design-island.html',
  styleUrl: './design-island.css',
})
export class DesignIslandPage {
  private readonly statusBar = inject(STATUS_BAR);
  /**
   * Refers to the record found when the page is created, so a field changed in place is seen here,
   * while a record replaced as a whole is not.
   */
  readonly userInfo = inject(StorageProvider).userInfo;
  readonly icons = { pin: locationOutline, eye: eyeOutline, heart: heartOutline };
  /**
   * The order is the display order, and the test of this screen expects these four labels in it.
   */
  readonly summaryList = [
    { name: '人气', count: 1280 },
    { name: '积分', count: 3600 },
    { name: '上传数量', count: 12 },
    { name: '收藏数量', count: 86 },
  ];
  /**
   * The time is ready display text, relative in one case ('3天前') and a date in the other, so it
   * cannot be sorted or parsed as a date.
   */
  readonly myCaseList = [
    {
      title: '金鸡湖花园 整家定制',
      image: 'assets/imgs/default.png',
      visitedCount: 326,
      collectedCount: 18,
      time: '3天前',
    },
    {
      title: '星海名苑 北欧风三室',
      image: 'assets/imgs/default.png',
      visitedCount: 208,
      collectedCount: 9,
      time: '2024-04-18',
    },
  ];

  /**
   * Runs on every entry, after the transition, and does not wait for the bar to change.
   */
  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }
}
