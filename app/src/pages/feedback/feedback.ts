/*
 * Frames the submit form and the user's own issues as two segments of one screen. The chosen
 * segment is held in selectTab, which starts at submit and changes through getTab; the page makes
 * no request itself.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { STATUS_BAR } from '../../platform/status-bar';
import { MyIssuePage } from './my-issue/my-issue';
import { SubmitIssuePage } from './submit-issue/submit-issue';

/** FeedbackPage: 问题反馈 and 我的反馈, each segment made afresh when it is selected. */
@Component({
  selector: 'page-feedback',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    SubmitIssuePage,
    MyIssuePage,
  ],
  templateUrl: './feedback.html',
  styleUrl: './feedback.css',
})
export class FeedbackPage {
  private readonly statusBar = inject(STATUS_BAR);
  readonly selectTab = signal<'submit' | 'my'>('submit');

  /**
   * Ionic runs this at every entry, unlike ngOnInit, so the colour is set again when the user
   * comes back.
   */
  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  /**
   * Text other than 'my' falls back to submit, which keeps the signal within its two values.
   */
  getTab(value: string): void {
    this.selectTab.set(value === 'my' ? 'my' : 'submit');
  }
}
