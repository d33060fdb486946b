/*
 * Draws a points statement from literal data, with a row of tabs above it and a button to the
 * points mall. The tabs are a signal because a tap changes them; the entries are a plain array
 * that no method touches, so choosing a tab moves the highlight and leaves the list whole.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { cartOutline, giftOutline, ribbonOutline, starOutline } from 'ionicons/icons';
import { NavigationService } from '../../../../app/navigation';
import { STATUS_BAR } from '../../../../platform/status-bar';

/**
 * The amount is stored without a sign and attr gives the direction: 300 with attr 1 is shown with
 * a minus, 500 with attr 0 with a plus.
 */
export interface IntegralEntry {
  name: string;
  time: string;
  integral: number;
  /** 0 a gain, 1 a spending. */
  attr: 0 | 1;
  icon: string;
}

/** The points statement: not available yet, it shows sample entries. */
@Component({
  selector: 'page-integral-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
  templateUrl: './integral-detail.html',
  styleUrl: './integral-detail.css',
})
export class IntegralDetailPage {
  private readonly navigation = inject(NavigationService);
  private readonly statusBar = inject(STATUS_BAR);
  /**
   * A literal, not a sum: the entries below come to 500 + 200 - 300 + 100 = 500.
   */
  readonly totalIntegral = 10000;
  /**
   * One tab starts selected, and selectTab keeps it at one for any index from 0 to 2.
   */
  readonly tabs = signal([
    { name: '全部', selected: true },
    { name: '收入', selected: false },
    { name: '支出', selected: false },
  ]);
  readonly entries: IntegralEntry[] = [
    { name: '签约奖励', time: '2024年05月01日 10:30', integral: 500, attr: 0, icon: ribbonOutline },
    { name: '上传案例', time: '2024年04月28日 16:05', integral: 200, attr: 0, icon: starOutline },
    { name: '兑换礼品', time: '2024年04月20日 09:12', integral: 300, attr: 1, icon: cartOutline },
    { name: '客户好评', time: '2024年04月15日 14:48', integral: 100, attr: 0, icon: giftOutline },
  ];

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  /**
   * Builds a new array of new objects, since a signal set to the same reference notifies nobody.
   * Index 2 selects 支出 and clears the other two; an index outside the row would clear all three.
   */
  selectTab(index: number): void {
    this.tabs.set(this.tabs().map((tab, i) => ({ ...tab, selected: i === index })));
  }

  openIntegralMallPage(): void {
    void this.navigation.push('IntegralMallPage');
  }
}
