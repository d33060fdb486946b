import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { close } from 'ionicons/icons';

/**
 * The title bar of a statistics filter: its title and the close icon, then any further bars of the header given as
 * content (so the title bar stays the header's first). It sits inside the filter's own `ion-header`, which must stay
 * a direct child of the page.
 */
@Component({
  selector: 'filter-toolbar',
  imports: [IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  template: `
    <ion-toolbar color="primary">
      <ion-title>{{ heading() }}</ion-title>
      <ion-buttons slot="end">
        <ion-button class="close-button" (click)="closed.emit()"
          ><ion-icon slot="icon-only" [icon]="closeIcon"></ion-icon
        ></ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ng-content />
  `,
  host: { style: 'display: contents' },
})
export class FilterToolbarComponent {
  readonly heading = input.required<string>();
  readonly closed = output();
  protected readonly closeIcon = close;
}
