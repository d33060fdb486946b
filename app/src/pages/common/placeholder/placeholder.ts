import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * TEMPORARY: stands for every registered screen that is not built yet and shows the name it was
 * opened under. Each feature replaces its names' loaders in the screen registry.
 */
@Component({
  selector: 'page-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title class="placeholder-name">{{ screenName() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding ion-text-center">
      <p class="placeholder-note">该页面正在建设中</p>
    </ion-content>
  `,
  styles: `
    .placeholder-note {
      margin-top: 40%;
      color: var(--ion-color-medium);
    }
  `,
})
export class PlaceholderPage {
  /** The registered name it was opened under. */
  readonly screenName = input('');
}
