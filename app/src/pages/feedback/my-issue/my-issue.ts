/*
 * Loads the user's own feedback issues once on init and shows them newest first. The request runs
 * behind a loading sign, and an accepted answer is sorted, passed through shownIssue and put into
 * the signal that the template reads. A failed or refused call leaves the signal as it was.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { OverlayScreens } from '../../../app/overlay-screens';
import { ErrorSrcDirective } from '../../../components/directives/error-src';
import { Env } from '../../../config/env';
import { UtilsProvider } from '../../../providers/utils';
import { FeedbackService, shownIssue, type ShownIssue } from '../feedback.service';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** MyIssuePage: the user's own issues, newest first, with their states and answers. */
@Component({
  selector: 'page-my-issue',
  imports: [IonContent, ErrorSrcDirective],
  templateUrl: './my-issue.html',
  styleUrl: './my-issue.css',
})
export class MyIssuePage implements OnInit {
  private readonly service = inject(FeedbackService);
  private readonly utils = inject(UtilsProvider);
  private readonly overlays = inject(OverlayScreens);

  /** Answers are bound as [innerHTML]: Angular's sanitiser drops scripts and other active content. */
  readonly issueList = signal<ShownIssue[]>([]);

  ngOnInit(): void {
    void this.getIssueList();
  }

  async getIssueList(): Promise<void> {
    this.utils.showLoading('加载中...');
    // The pause keeps the loading sign up for at least 200 ms, so it does not just flash. A
    // rejected call becomes null and ends at the code test below.
    const [answer] = await Promise.all([this.service.getFeedbackList().catch(() => null), pause(200)]);
    this.utils.hideLoading();
    if (answer?.code !== 2000) return;
    // Anything but an array counts as no issues, since the spread and the sort below need one.
    const lists = Array.isArray(answer.data?.lists) ? answer.data.lists : [];
    const decode = (t: string) => this.utils.decodeHtml(t);
    // The list is copied first because sort works in place and would reorder the answer itself.
    // The ids are compared as numbers: '10' comes before '9', while comparing them as text would
    // put '9' first.
    this.issueList.set(
      [...lists].sort((a, b) => Number(b.id) - Number(a.id)).map((issue) => shownIssue(issue, Env.host, decode)),
    );
  }

  previewImage(pictures: string[], index: number): void {
    this.overlays.previewImage(pictures, index);
  }
}
