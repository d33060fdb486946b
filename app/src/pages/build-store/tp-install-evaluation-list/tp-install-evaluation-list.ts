/*
 * Lists the sample evaluations that came with a build's row and opens one of them for rating or
 * viewing. It makes no request of its own: ngOnInit copies the array from navParams into a signal,
 * and the cards are drawn from that. Whether an evaluation is done decides both its state label
 * and the wording of its button, but both wordings lead to the same page, which works out its
 * read-only state itself.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { NavigationService } from '../../../app/navigation';
import type { Row } from '../build-store-rules';
import { STEP_IMPORTS } from '../step-imports';
import { addDate } from '../tp-install-evaluation/tp-evaluation-rules';

/**
 * The index signature lets further server fields travel along untouched when the object is passed
 * on to the evaluation page.
 */
export interface TpInstallComment {
  evaluate_no: string;
  evaluate_time?: string | null;
  add_time?: number;
  install_worker_ids?: string;
  /**
   * May arrive as a number or as text, which is why the template tests for "0" besides falsiness:
   * the text "0" is truthy and would otherwise show a total of 0.
   */
  total?: number | string;
  [field: string]: unknown;
}

/**
 * Only null and undefined count as not evaluated; any other value, even an empty string, counts as
 * done.
 */
export const evaluated = (c: TpInstallComment) => c.evaluate_time !== null && c.evaluate_time !== undefined;

/** TpInstallEvaluationListPage: the sample evaluations of one build, as the row brought them. */
@Component({
  selector: 'page-tp-install-evaluation-list',
  imports: [...STEP_IMPORTS],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>样板安装评价列表</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (comment of comments(); track $index) {
        <div class="batch-card evaluation-card">
          <div class="batch-head">
            <span>评价编号：{{ comment.evaluate_no }}</span>
            @if (done(comment)) {
              <span class="state-passed">已评价</span>
            } @else {
              <span class="state-waiting">未评价</span>
            }
          </div>
          <p>评价生成时间:{{ getAddTime(comment.add_time) }}</p>
          <p>安装师傅:{{ comment.install_worker_ids }}</p>
          @if (comment.total && comment.total !== '0') {
            <p class="total">总分:{{ comment.total }}</p>
          }
          <div class="batch-foot">
            <span></span>
            <button type="button" class="go-confirm" (click)="open(comment)">
              {{ done(comment) ? '去查看' : '去评价' }}
            </button>
          </div>
        </div>
      }
    </ion-content>
  `,
  styleUrl: '../build-store-steps.css',
})
export class TpInstallEvaluationListPage implements OnInit {
  private readonly navigation = inject(NavigationService);
  readonly navParams = input<Row>();
  readonly comments = signal<TpInstallComment[]>([]);
  /**
   * Templates can reach only members of the class, so the imported functions are exposed as
   * fields, here and below.
   */
  protected readonly done = evaluated;
  protected readonly getAddTime = addDate;

  ngOnInit(): void {
    // A missing row or a value that isn't an array gives an empty list, so the page then shows no
    // cards.
    const list = this.navParams()?.['tp_install_comments'];
    this.comments.set(Array.isArray(list) ? list : []);
  }

  open(comment: TpInstallComment): void {
    // Wraps the one evaluation in an array under the same key the build's row uses, because the
    // evaluation page reads the first entry of tp_install_comments.
    void this.navigation.push('TpInstallEvaluationPage', { tp_install_comments: [comment] });
  }
}
