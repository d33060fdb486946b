/*
 * Loads one sample-installation evaluation and lets the dealer rate it, or shows it locked when it
 * is already done. Stars, the two satisfaction scores and the photos live in signals, from which
 * the total and the two blocking flags are computed, so each change updates the display and the
 * submit button at once. The scoring rules themselves are in tp-evaluation-rules. The detail must
 * be loaded before anything can be rated, since the questions come from it. Submitting waits for
 * pending pictures, checks the flags again and goes back on code 2000.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { PhotoListComponent } from '../../../components/photo-list/photo-list';
import { StarRatingComponent } from '../../../components/star-rating/star-rating';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { imageDisplayUrl } from '../../../providers/image-path-list';
import type { Row } from '../build-store-rules';
import { BuildStoreSteps } from '../build-store-steps';
import { BuildStoreService } from '../build-store.service';
import { STEP_IMPORTS } from '../step-imports';
import {
  SATISFACTION_SCALE,
  evaluationFlags,
  satisfactionScore,
  totalScore,
  type TpProblemGroup,
} from './tp-evaluation-rules';

/**
 * The part of the detail that describes an evaluation already given; getDetail uses its fields
 * only when status is 2. The satisfaction answers are stored as labels, not as scores.
 */
interface MainInfo {
  status?: number;
  quality_desc?: string;
  service_desc?: string;
  feedback?: string[];
  suggest?: string;
}

/** TpInstallEvaluationPage: the dealer rates one sample installation; a done one is shown read-only. */
@Component({
  selector: 'page-tp-install-evaluation',
  imports: [...STEP_IMPORTS, StarRatingComponent, PhotoListComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>样板安装评价</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (problemList().length) {
        @for (group of problemList(); track $index; let g = $index) {
          <p class="section-title group-title">{{ group.type_name }}</p>
          @for (element of group.elements; track $index; let e = $index) {
            <div class="element">
              <p class="question">{{ element.sn }}、{{ element.problem }} ({{ element.score }}分)</p>
              <star-rating [value]="element.score" [readonly]="readonly()" (changed)="setRatingScore(g, e, $event)" />
            </div>
          }
        }
        @for (question of questions; track question.key) {
          <p class="section-title">{{ question.title }}</p>
          <div class="radios satisfaction" [class]="question.key">
            @for (choice of scale; track choice.score) {
              <label class="radio"
                ><input
                  type="radio"
                  [name]="question.key"
                  [disabled]="readonly()"
                  [checked]="scoreOf(question.key) === choice.score"
                  (change)="setRadioScore(question.key, choice.score)"
                />{{ choice.label }}</label
              >
            }
          </div>
        }
        <p class="section-title count">总分：{{ countScore() }}</p>
        <p class="section-title">反馈图片</p>
        <photo-list
          [imgs]="photos.imgs()"
          [editable]="!readonly()"
          (add)="getImg()"
          (view)="imgView($event)"
          (remove)="removeImg($event)"
        />
        @if (flags().showTip) {
          <p class="note low-tip"><span class="note-star">*存在低分值项请上传反馈图片</span></p>
        }
        <p class="section-title">安装质量建议</p>
        <div class="step-row">
          <textarea
            class="remark suggest"
            placeholder="请将建议或意见填写在这里"
            [disabled]="readonly()"
            [value]="suggest()"
            (input)="suggest.set($any($event.target).value)"
          ></textarea>
        </div>
      } @else {
        <p class="empty">暂不需要评价</p>
      }
    </ion-content>
    @if (!readonly()) {
      <ion-footer>
        <button
          type="button"
          class="step-submit"
          [disabled]="flags().buttonFlag || flags().showTip"
          (click)="formSubmit()"
        >
          提交
        </button>
      </ion-footer>
    }
  `,
  styleUrl: '../build-store-steps.css',
})
export class TpInstallEvaluationPage implements OnInit {
  private readonly service = inject(BuildStoreService);
  private readonly steps = inject(BuildStoreSteps);
  readonly navParams = input<Row>();
  /**
   * Kept from the opening row, because the submission has to name the same evaluation that was
   * loaded.
   */
  readonly evaluateNo = signal('');
  /**
   * Stays empty until a detail with problems arrives; while it is empty the template shows the
   * "nothing to evaluate" text in place of the form.
   */
  readonly problemList = signal<TpProblemGroup[]>([]);
  /**
   * 0 means unanswered, here and in serviceScore. The lowest choice on the scale is 2, so 0 never
   * matches a radio button and keeps buttonFlag on.
   */
  readonly qualityScore = signal(0);
  readonly serviceScore = signal(0);
  readonly suggest = signal('');
  readonly readonly = signal(false);
  /**
   * Needs steps, so it must stay below that field. Its imgs signal is what the page displays and
   * counts, while paths() supplies what is submitted.
   */
  readonly photos = this.steps.dealerPhotos();
  readonly submitGuard = new SubmitGuard();
  /**
   * Stars of 5 and 3 with quality 8 and service 10 give 5 + 3 + 8 + 10 = 26. Unanswered questions
   * add 0, so the total grows as the form is filled in.
   */
  readonly countScore = computed(() => totalScore(this.problemList(), this.qualityScore(), this.serviceScore()));
  /**
   * Depends on the number of photos as well as on the scores. With one element at 3, everything
   * else rated high and no photo, showTip is true and the button is disabled; adding one photo
   * turns it off, and removing that photo brings it back.
   */
  readonly flags = computed(() =>
    evaluationFlags(
      this.problemList(),
      this.qualityScore(),
      this.serviceScore(),
      this.photos.imgs().length,
      this.readonly(),
    ),
  );
  protected readonly scale = SATISFACTION_SCALE;
  /**
   * The const assertion keeps the keys as literal types, so the template can pass question.key to
   * scoreOf and setRadioScore. Each key also serves as the name of its radio group, which keeps
   * the two questions' selections apart.
   */
  protected readonly questions = [
    { key: 'quality', title: '安装质量满意度' },
    { key: 'service', title: '安装服务态度满意度' },
  ] as const;

  ngOnInit(): void {
    void this.getDetail();
  }

  /**
   * Reads the evaluation number from the first entry of tp_install_comments, fetches the detail
   * and fills the signals. Without an entry there is nothing to load, and the page goes back
   * before any request.
   */
  async getDetail(): Promise<void> {
    const comments = this.navParams()?.['tp_install_comments'];
    if (!Array.isArray(comments) || !comments.length) {
      void this.steps.back();
      return;
    }
    // Turned into a string so that a numeric value is sent as text; a missing one becomes an empty
    // string.
    const evaluate_no = String(comments[0]?.evaluate_no ?? '');
    this.evaluateNo.set(evaluate_no);
    this.steps.utils.showLoading();
    const answer = await this.service.getTemplateInstallationEvalDetail({ evaluate_no });
    this.steps.utils.hideLoading();
    // With any other code the signals keep their initial values, so the problem list stays empty
    // and the button disabled.
    if (answer.code !== 2000) return;
    const data = (answer.data ?? {}) as { problem_list?: TpProblemGroup[]; main_info?: MainInfo };
    const info = data.main_info ?? {};
    // Set for both states: an open evaluation starts from the scores the server delivers, a
    // finished one shows its stored stars.
    this.problemList.set(Array.isArray(data.problem_list) ? data.problem_list : []);
    // Status 2 marks a finished evaluation. Setting readonly locks the stars, radios, photos and
    // text, hides the footer and turns both flags off, so that a low score without photos shows no
    // request to upload some.
    if (info.status === 2) {
      this.readonly.set(true);
      // Turns the stored label back into a score, because the radios are checked by score: "满意"
      // becomes 8 and selects that choice. An unknown label becomes 0 and selects none.
      this.qualityScore.set(satisfactionScore(info.quality_desc));
      this.serviceScore.set(satisfactionScore(info.service_desc));
      // Stored feedback entries pass through imageDisplayUrl before they are shown, one result for
      // each entry.
      if (Array.isArray(info.feedback)) this.photos.imgs.set(info.feedback.map(imageDisplayUrl));
      this.suggest.set(info.suggest ?? '');
    }
  }

  scoreOf(key: 'quality' | 'service'): number {
    return key === 'quality' ? this.qualityScore() : this.serviceScore();
  }

  /**
   * group and element are positions in the lists, not ids, matching the $index values the template
   * passes.
   */
  setRatingScore(group: number, element: number, stars: number): void {
    // Copies the changed group and element and leaves the others as they are. A new list is needed
    // because a signal notifies its readers only when its value changes; altering a score in place
    // would leave the total and the flags stale.
    this.problemList.update((list) =>
      list.map((g, gi) =>
        gi !== group ? g : { ...g, elements: g.elements.map((e, ei) => (ei === element ? { ...e, score: stars } : e)) },
      ),
    );
  }

  setRadioScore(key: 'quality' | 'service', score: number): void {
    // Picks the signal first and then sets it, so both questions share one handler.
    (key === 'quality' ? this.qualityScore : this.serviceScore).set(score);
  }

  getImg(): void {
    void this.photos.pick();
  }

  /**
   * Passes the complete list along with the index, so that the preview gets every picture and the
   * position of the tapped one.
   */
  imgView(index: number): void {
    this.steps.preview(this.photos.imgs(), index);
  }

  removeImg(url: string): void {
    this.photos.remove(url);
  }

  /**
   * Sends the whole problem list with its updated scores, not just the changes, and reports true
   * to submitGuard only for code 2000.
   */
  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // A picture still on its way belongs to the record.
      await this.photos.settled();
      // Checked again although the button is disabled by the same flags, because the number of
      // photos can change during the wait above. The computed flags already reflect that when read
      // here.
      if (this.flags().buttonFlag || this.flags().showTip) return false;
      this.steps.utils.showLoading();
      // Photos go out as one comma-separated string of paths(), not as the addresses held in imgs;
      // with no photos the string is empty.
      const answer = await this.service
        .submitTemplateInstallationEvalSave({
          evaluate_no: this.evaluateNo(),
          problem_list: this.problemList(),
          quality_score: this.qualityScore(),
          service_score: this.serviceScore(),
          suggest: this.suggest(),
          feedback_imgs: this.photos.paths().join(','),
        })
        .finally(() => this.steps.utils.hideLoading());
      // On code 2000 the toast's callback returns to the previous page. Otherwise the message is
      // shown and the ratings, photos and text remain in place.
      this.steps.toast(answer.msg, () => {
        if (answer.code === 2000) void this.steps.back();
      });
      return answer.code === 2000;
    });
  }
}
