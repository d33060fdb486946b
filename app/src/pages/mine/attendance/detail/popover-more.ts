/*
 * Offers the menu entries and hands the tapped entry's number back to whoever opened the popover,
 * without navigating itself.
 */
import { Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The values are the contract with popoverMore on the day screen, which picks the next screen by
 * number. The titles can change freely; a new value needs a branch there too.
 */
export const MORE_ENTRIES = [
  { title: '排班表', value: 1 },
  { title: '统计', value: 2 },
] as const;

/** The day screen's more-menu: closes at once with the tapped entry's value. */
@Component({
  selector: 'page-popover-more',
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list class="more-menu" lines="full">
      @for (entry of entries; track entry.value) {
        <ion-item class="more-entry" button [detail]="false" (click)="onSelected(entry.value)">
          <ion-label>{{ entry.title }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .more-menu {
      margin: 0;
      padding: 0;
    }
  `,
})
export class PopoverMorePage {
  private readonly popoverCtrl = inject(PopoverController);
  readonly entries = MORE_ENTRIES;
  /** Set by the popover presenter. */
  popover?: HTMLIonPopoverElement;

  onSelected(value: number): void {
    // With the element at hand exactly this popover is closed; otherwise the controller is asked.
    // Both ways carry the value as the result data.
    if (this.popover) void this.popover.dismiss(value);
    else void this.popoverCtrl.dismiss(value);
  }
}
