import { Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';

/** A small menu of texts in a popover; closes with the tapped text. */
@Component({
  selector: 'popup-menu',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list class="popup-menu" lines="full">
      @for (menu of menus(); track $index) {
        <ion-item class="popup-menu-item" button [detail]="false" (click)="onManuClick(menu)">
          <ion-label>{{ menu }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .popup-menu {
      margin: 0;
      padding: 0;
    }
  `,
})
export class PopupMenuComponent {
  private readonly popoverCtrl = inject(PopoverController);

  /** The entries in the order given: the whole navigation parameter, a list of texts (WHOLE_PARAMS_INPUT of the navigation). */
  readonly menus = input<readonly string[]>([], { alias: 'navParams' });
  /** Set by the popover presenter: the menu's own overlay. */
  popover?: HTMLIonPopoverElement;

  onManuClick(menu: string): void {
    if (this.popover) void this.popover.dismiss(menu);
    else void this.popoverCtrl.dismiss(menu);
  }
}
