import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';

/** A pushed screen's title bar: its title and the back arrow, whose tap the screen handles; what it holds goes after the title (a screen's own buttons). */
@Component({
  selector: 'screen-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="back-button" (click)="back.emit()"
            ><ion-icon slot="icon-only" [icon]="icons.back"></ion-icon
          ></ion-button>
        </ion-buttons>
        <ion-title>{{ heading() }}</ion-title>
        <ng-content />
      </ion-toolbar>
    </ion-header>
  `,
  // The bar stays a direct part of the screen's layout.
  host: { style: 'display: contents' },
})
export class ScreenHeaderComponent {
  readonly heading = input('');
  readonly back = output<void>();
  protected readonly icons = { back: chevronBack };
}
