/*
 * Shows a title bar with a back button above an empty content area and sets the status bar to
 * white when the page is entered. It loads nothing and keeps no state; without a page to go back
 * to, the back button leads to "/".
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { STATUS_BAR } from '../../platform/status-bar';

/** The measuring assistant: not available yet, an empty screen. */
@Component({
  selector: 'page-measure',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>量尺助手</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class MeasurePage {
  private readonly statusBar = inject(STATUS_BAR);

  /**
   * Ionic's hook runs after the enter transition, also on a return to the page, so a colour set by
   * another screen is replaced. The call is not awaited, as nothing here depends on its end.
   */
  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }
}
