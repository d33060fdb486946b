import { Component, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { NavigationService } from '../../app/navigation';

/** The card over the menu that explains the two settings. */
export const HINT_MODAL_OPTIONS = { cssClass: 'inset-modal' } as const;

/** The store settings menu: warning times, the release rule, and what they do. */
@Component({
  selector: 'page-system-setting',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
  templateUrl: './system-setting.html',
  styleUrl: './system-setting.css',
})
export class SystemSettingPage {
  private readonly navigation = inject(NavigationService);

  open(page: 'WarningSettingPage' | 'ReleaseSettingPage'): void {
    void this.navigation.push(page);
  }

  showHint(): void {
    void this.navigation.presentModal('HintModalPage', {}, HINT_MODAL_OPTIONS);
  }
}
