/*
 * Offers the way to the two store setting screens and to a help card that explains them. The class
 * keeps no state and loads nothing: its methods pass a page name to the navigation service and
 * don't wait for the result.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation';

/** The card over the menu that explains the two settings. */
export const HINT_MODAL_OPTIONS = { cssClass: 'inset-modal' } as const;

/** The store settings menu: warning times, the release rule, and what they do. */
@Component({
  selector: 'page-system-setting',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
  ],
  templateUrl: './system-setting.html',
  styleUrl: './system-setting.css',
})
export class SystemSettingPage {
  private readonly navigation = inject(NavigationService);

  /**
   * The union limits callers to the two screens of this menu, so a mistyped name in a call is a
   * compile error.
   */
  open(page: 'WarningSettingPage' | 'ReleaseSettingPage'): void {
    void this.navigation.push(page);
  }

  /**
   * The empty object is the modal's parameters, as the card takes no inputs; the class name in the
   * options gives it its inset look.
   */
  showHint(): void {
    void this.navigation.presentModal('HintModalPage', {}, HINT_MODAL_OPTIONS);
  }
}
