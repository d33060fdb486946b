import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** TEMPORARY: the tab root 客户 until its screen is built; it shows only a note. */
@Component({
  selector: 'page-role-customer',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <!-- Shown only when opened from the workbench, above it. -->
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>客户</ion-title>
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
export class RoleCustomerPage {}
