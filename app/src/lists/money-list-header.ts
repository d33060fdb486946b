import { Component, input, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { MoneyListPage } from './money-list';

/**
 * A money list's header: the title or the search bar with its toggle, and the month and 筛选 bar. It sits inside the
 * page's own `ion-header`, which must stay a direct child of the page for the back button to show.
 */
@Component({
  selector: 'money-list-header',
  imports: [IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonSearchbar],
  templateUrl: './money-list-header.html',
  styleUrl: './money-list.css',
  host: { style: 'display: contents' },
})
export class MoneyListHeaderComponent {
  readonly screen = input.required<MoneyListPage<unknown>>();
  readonly searchbar = viewChild(IonSearchbar);
}
