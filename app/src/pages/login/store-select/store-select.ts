/*
 * Searches for an inviter by phone and closes the modal with the row the user taps. Each input
 * stores its text in `keyWord` and starts `schedule`, which sends the trimmed text and, if its
 * answer still counts, replaces `storeList` with normalized rows. `searchSeq` is shared by
 * overlapping searches and decides whose answer may be applied. The modal's result is the tapped
 * `Inviter`, or nothing when the view is closed.
 */
import { Component, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { close, personOutline } from 'ionicons/icons';
import { STATUS_BAR } from '../../../platform/status-bar';
import { LoginService } from '../login.service';

/** A store manager who may invite: the phone comes masked from the server. */
export interface Inviter {
  mobile: string;
  name: string;
  id: number | string;
  store_name: string;
  store_id: number | string;
}

/** The inviter picker of self-registration, shown as a modal; closes with the tapped row or with nothing. */
@Component({
  selector: 'page-store-select',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
  ],
  templateUrl: './store-select.html',
  styleUrl: './store-select.css',
})
export class StoreSelectPage implements ViewDidEnter {
  private readonly loginService = inject(LoginService);
  private readonly modalCtrl = inject(ModalController);
  private readonly statusBar = inject(STATUS_BAR);

  /**
   * Holds the text as typed, blanks included; trimming happens only in the request.
   */
  readonly keyWord = signal('');
  readonly storeList = signal<Inviter[]>([]);
  // Every keystroke sends a search: only the answer to the latest one is shown.
  private searchSeq = 0;
  readonly icons = { close, personOutline };

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  updateSchedule(value: string | null | undefined): void {
    // The signal must be set before `schedule` runs, since that method reads the search text from
    // it and takes no argument.
    this.keyWord.set(value ?? '');
    void this.schedule();
  }

  async schedule(): Promise<void> {
    // Taken before the await, so each call remembers its own number. Typing "1" and then "13"
    // gives 1 and 2; if the answer to "1" comes last, 1 no longer equals 2 and it is dropped.
    const seq = ++this.searchSeq;
    const answer = await this.loginService.checkEmployee({ type: 2, mobile: this.keyWord().trim() });
    // A failure code leaves the rows already shown in place; only an answer with 2000 may replace
    // or empty the list.
    if (seq !== this.searchSeq || answer.code !== 2000) return;
    // Data that is no array counts as no match and empties the list. Each row's missing fields
    // become empty strings, so every `Inviter` handed on has all five fields defined.
    const rows = Array.isArray(answer.data) ? (answer.data as Partial<Inviter>[]) : [];
    this.storeList.set(
      rows.map((row) => ({
        mobile: row.mobile ?? '',
        name: row.name ?? '',
        id: row.id ?? '',
        store_name: row.store_name ?? '',
        store_id: row.store_id ?? '',
      })),
    );
  }

  ItemClick(item: Inviter): void {
    void this.modalCtrl.dismiss(item);
  }

  closeView(): void {
    void this.modalCtrl.dismiss();
  }
}
