/*
 * Loads one feedback issue by the id handed to the page and shows it with its answer. On init the
 * id is checked, the request runs behind a loading sign, and shownIssue prepares an accepted
 * answer for the signal that the template reads. A missing id, a failed call or a refused answer
 * leaves that signal at its empty starting value.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OverlayScreens } from '../../../app/overlay-screens';
import { ErrorSrcDirective } from '../../../components/directives/error-src';
import { Env } from '../../../config/env';
import { STATUS_BAR } from '../../../platform/status-bar';
import { UtilsProvider } from '../../../providers/utils';
import { FeedbackService, shownIssue, type ShownIssue } from '../feedback.service';

/**
 * Resolves after the given time and never rejects, so in a Promise.all it sets a minimum duration
 * only.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** FeedbackResultPage: one own issue with the back office's answer. */
@Component({
  selector: 'page-feedback-result',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ErrorSrcDirective],
  templateUrl: './feedback-result.html',
  styleUrl: './feedback-result.css',
})
export class FeedbackResultPage implements OnInit {
  private readonly service = inject(FeedbackService);
  private readonly utils = inject(UtilsProvider);
  private readonly overlays = inject(OverlayScreens);
  private readonly statusBar = inject(STATUS_BAR);

  readonly id = input<number | string | undefined>();
  /** The answer is bound as [innerHTML]: Angular's sanitiser drops scripts and other active content. */
  readonly issue = signal<ShownIssue>({ pictures: [], result_pics: [] });

  ngOnInit(): void {
    void this.getFeedbackResult();
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  async getFeedbackResult(): Promise<void> {
    const id = this.id();
    // The number test also catches '0' and blank text such as ' ', which Number turns into 0.
    // FeedbackService would put 0 into the path for a missing id, so stopping here avoids a
    // request for no issue.
    if (id === undefined || id === null || id === '' || Number(id) === 0) {
      console.debug('FeedbackResultPage: no id');
      return;
    }
    this.utils.showLoading('加载中...');
    // Both run side by side: an answer after 50 ms is held until 200 ms, one after 900 ms is not
    // delayed further. The catch turns a rejected call into null, so hideLoading below still runs.
    const [answer] = await Promise.all([this.service.getFeedbackResult(id).catch(() => null), pause(200)]);
    this.utils.hideLoading();
    // For the null of a failed call the code reads as undefined, so this one test covers failures
    // and refusals.
    if (answer?.code !== 2000) return;
    this.issue.set(shownIssue(answer.data?.list ?? {}, Env.host, (t) => this.utils.decodeHtml(t)));
  }

  previewImage(pictures: string[], index: number): void {
    this.overlays.previewImage(pictures, index);
  }
}
