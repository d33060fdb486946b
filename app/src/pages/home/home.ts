import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** TEMPORARY: the tab root 首页 until its screen is built; it shows only a note. */
@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>首页</ion-title>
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
export class HomePage {}
