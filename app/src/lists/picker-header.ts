import { Component, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SEARCH_MAX_LENGTH } from '@orvik/contract';
import { closeOutline, searchOutline } from 'ionicons/icons';

/** The picker a header serves: what it shows and what its buttons and search field call. */
export interface PickerScreen {
  isOnSearching(): boolean;
  param_str: string | undefined;
  search(text: string): void;
  searchSwitch(): void;
  closePage(): void;
}

/**
 * A picker's header (选择客户, 选择订单): the close icon, the title or the search field, and the search toggle. It sits
 * inside the picker's own `ion-header`, which must stay a direct child of the page.
 */
@Component({
  selector: 'picker-header',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonSearchbar],
  template: `
    @let picker = screen();
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button class="close-button" (click)="picker.closePage()"
          ><ion-icon slot="icon-only" [icon]="icons.close"></ion-icon
        ></ion-button>
      </ion-buttons>
      @if (picker.isOnSearching()) {
        <ion-searchbar
          class="search-field"
          [attr.maxlength]="searchMaxLength"
          placeholder="请输入客户姓名/手机号"
          [value]="picker.param_str ?? ''"
          [debounce]="0"
          (ionInput)="picker.search($any($event).detail.value ?? '')"
        ></ion-searchbar>
      } @else {
        <ion-title>{{ heading() }}</ion-title>
      }
      <ion-buttons slot="end">
        <ion-button class="search-button" (click)="picker.searchSwitch()"
          ><ion-icon slot="icon-only" [icon]="icons.search"></ion-icon
        ></ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  host: { style: 'display: contents' },
})
export class PickerHeaderComponent {
  readonly screen = input.required<PickerScreen>();
  readonly heading = input.required<string>();
  readonly searchbar = viewChild(IonSearchbar);
  protected readonly searchMaxLength = SEARCH_MAX_LENGTH;
  protected readonly icons = { close: closeOutline, search: searchOutline };
}
