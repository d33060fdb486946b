import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { CityPlanRecordScreen } from './record-screen';

/**
 * The header of a city-plan record: title, edit toggle and tab bar. It sits inside the page's own `ion-header`,
 * which must stay a direct child of the page for the back button to show.
 */
@Component({
  selector: 'city-plan-record-header',
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton],
  templateUrl: './record-header.html',
  styleUrl: './record-frame.css',
  host: { style: 'display: contents' },
})
export class CityPlanRecordHeaderComponent {
  readonly screen = input.required<CityPlanRecordScreen>();
}
