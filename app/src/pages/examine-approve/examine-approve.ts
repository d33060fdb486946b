/*
 * Renders a fixed header with a back button above an empty content area, and its only behaviour is
 * to colour the status bar.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { STATUS_BAR } from '../../platform/status-bar';

/** 审批: a title over an empty area; it loads and keeps nothing. */
@Component({
  selector: 'page-examine-approve',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>审批</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="examine-approve" />
  `,
})
export class ExamineApprovePage {
  private readonly statusBar = inject(STATUS_BAR);

  /**
   * Ionic calls this on every entry, also when returning from a screen above, so a colour set by
   * another screen is replaced each time. The result is not awaited, and the entry does not wait
   * for it.
   */
  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }
}
