/*
 * Shows one sales script, first from the row handed in and then from the server's record. ngOnInit
 * copies the input into the signal shown, which the other members read, and replaces it when the
 * detail request succeeds. Entering the view reports a hit, and setCollection flips the favourite
 * only after the server has accepted it. Without a term_id none of these requests is sent.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import type { TermRow } from '@orvik/contract';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack, eyeOutline, star, starOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { STATUS_BAR } from '../../../platform/status-bar';
import { decodeHtml } from '../../../providers/text-rules';
import { UtilsProvider } from '../../../providers/utils';
import { SpeechService } from '../speech.service';

const SCRIPT = 4;

/** One sales script: the question, its counts and the answer as sanitised markup, with the favourite. */
@Component({
  selector: 'page-speech-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './speech-detail.html',
  styleUrl: './speech-detail.css',
})
export class SpeechDetailPage implements OnInit {
  private readonly service = inject(SpeechService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly statusBar = inject(STATUS_BAR);
  /** The library's row, its answer already decoded. */
  readonly detail = input<Partial<TermRow>>();
  readonly icons = { back: chevronBack, eye: eyeOutline, star, starOutline };
  readonly shown = signal<Partial<TermRow>>({});

  ngOnInit(): void {
    this.shown.set({ ...(this.detail() ?? {}) });
    const id = this.shown().term_id;
    if (!id) return;
    this.utils.showLoading();
    void this.service
      .getSpeechDetail(id)
      .then((answer) => {
        const info = answer.code === 2000 ? answer.data?.info : undefined;
        // Unlike the row from the list, this answer arrives undecoded. If the request fails or
        // carries no info, the row stays on screen.
        if (info) this.shown.set({ ...info, term_answer: decodeHtml(info.term_answer ?? '') });
      })
      .catch(() => null)
      .finally(() => this.utils.hideLoading());
  }

  /**
   * Ionic calls this on each entry, after ngOnInit has filled shown, so the id is there without
   * waiting for the detail request.
   */
  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
    const id = this.shown().term_id;
    if (id) void this.service.addHits(id, SCRIPT).catch(() => null);
  }

  get date(): string {
    // Keeps the first ten characters: "2023-07-01 09:30:00" gives "2023-07-01", and a missing date
    // gives "".
    return String(this.shown().add_date ?? '').slice(0, 10);
  }

  async setCollection(): Promise<void> {
    const id = this.shown().term_id;
    if (!id) return;
    this.utils.showLoading();
    const answer = await this.service.setCollection(id, SCRIPT).catch(() => null);
    this.utils.hideLoading();
    if (answer?.code === 2000) {
      // |0 - 1| is 1 and |1 - 1| is 0, so the flag flips; a missing flag counts as 0. Reading
      // shown after the await keeps a detail record that arrived meanwhile.
      this.shown.set({ ...this.shown(), is_collection: Math.abs(Number(this.shown().is_collection ?? 0) - 1) });
    }
  }

  back(): void {
    void this.navigation.pop();
  }
}
