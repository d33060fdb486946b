/*
 * Loads one evaluation and the limit score side by side, lets the dealer score and confirm each
 * question, and submits the answers. The questions live in one signal as working copies that are
 * replaced on edit, while the pictures are kept apart in the upload helper and rejoin item 11 only
 * when the answers are built. A submit passes through fixed gates: limit loaded, uploads settled,
 * form complete, then the low-score rule. The rules themselves are pure functions, so this class
 * only holds state and talks to services.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { NavigationService } from '../../../app/navigation';
import { PhotoListComponent } from '../../../components/photo-list/photo-list';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { imageDisplayUrl } from '../../../providers/image-path-list';
import { OverlayScreens } from '../../../app/overlay-screens';
import { PictureUploads } from '../../../components/photo-list/picture-uploads';
import { Api } from '../../../providers/api';
import { UtilsProvider } from '../../../providers/utils';
import { BuildStoreEvaluationService } from '../build-store-evaluation.service';
import {
  PICTURE_ITEM_ID,
  answerParams,
  buildAnswers,
  clampScore,
  complete,
  needsReason,
  prepareItem,
  type ProblemScoreItem,
} from './evaluation-rules';

/**
 * Pairs of a label and a field name, handed to the template as basicFields.
 */
export const BASIC_FIELDS: [string, string][] = [
  ['评价单号', 'comment_no'],
  ['经销商编码', 'joinno'],
  ['经销商名称', 'joinname'],
  ['手机号', 'phone'],
  ['展厅类型', 'showroom_type'],
  ['门店编码', 'shopno'],
  ['门店名称', 'store_name'],
  ['装修类型', 'decoration_type'],
  ['展厅接单时间', 'receiving_time'],
  ['橱柜面积', 'kitchen_area'],
  ['衣柜面积', 'wardrobe_area'],
  ['总面积', 'total_area'],
  ['产品名称', 'product_name'],
  ['设计师', 'designer_name'],
  ['对应省区经理', 'area_comment_name'],
  ['创建时间', 'add_time'],
  ['备注：', 'remark'],
];

/** EvaluationPage: the dealer's acceptance evaluation of a build against the limit score, or its reading. */
@Component({
  selector: 'page-evaluation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonSegment,
    IonSegmentButton,
    PhotoListComponent,
  ],
  templateUrl: './evaluation.html',
  styleUrls: ['../../build-store/build-store-steps.css', './evaluation.css'],
})
export class EvaluationPage implements OnInit {
  private readonly service = inject(BuildStoreEvaluationService);
  private readonly utils = inject(UtilsProvider);
  private readonly overlays = inject(OverlayScreens);
  private readonly navigation = inject(NavigationService);
  readonly navParams = input<Record<string, unknown>>();
  readonly segmentValue = signal<'evaluat' | 'basic'>('evaluat');
  /**
   * True unless the opening status is 1; set once in ngOnInit.
   */
  readonly disabledFlag = signal(false);
  /**
   * Raised when a submit is held back for pictures or a reason. Nothing here lowers it again, so
   * the extra part stays in view while the dealer fills it in.
   */
  readonly uploadPicFlag = signal(false);
  readonly buildStoreInfo = signal<Record<string, unknown>>({});
  readonly problemScore = signal<ProblemScoreItem[]>([]);
  /**
   * A limit of 0 switches the low-score rule off, so this starting value alone can't tell "not
   * loaded" from "no limit"; limitLoaded does.
   */
  readonly limitScore = signal(0);
  /** Off until the limit has arrived, and for good when it can't be loaded: the rule depends on it. */
  readonly limitLoaded = signal(false);
  readonly photos = inject(PictureUploads).create(Api.upload_picture, 'evaluation_img', true);
  readonly submitGuard = new SubmitGuard();
  protected readonly basicFields = BASIC_FIELDS;

  ngOnInit(): void {
    // Number lets '1' and 1 both count as open. A missing status gives NaN, which is not 1, so the
    // form is then disabled.
    this.disabledFlag.set(Number(this.navParams()?.['status']) !== 1);
    this.utils.showLoading();
    void Promise.all([this.getEvaluations(), this.getEvaluationsLimitScore()]).finally(() => this.utils.hideLoading());
  }

  /**
   * An answer with another code than 2000 leaves the signals as they were.
   */
  async getEvaluations(): Promise<void> {
    const answer = await this.service.getEvaluationList({ id: this.navParams()?.['id'], type_id: 1 });
    if (answer.code !== 2000) return;
    const data = (answer.data ?? {}) as { vo?: Record<string, unknown>; problem_score?: ProblemScoreItem[] };
    this.buildStoreInfo.set(data.vo ?? {});
    const items = (data.problem_score ?? []).map(prepareItem);
    const saved = items.find((i) => i.id === PICTURE_ITEM_ID)?._pics ?? [];
    // Saved pictures become display addresses here; buildAnswers maps them back with serverPath
    // before they are sent.
    this.photos.imgs.set(saved.map(imageDisplayUrl));
    this.problemScore.set(items);
  }

  async getEvaluationsLimitScore(): Promise<void> {
    const answer = await this.service.getLimitScore({});
    if (answer.code !== 2000) return;
    // The fraction is cut off to match totals, which are whole too: '80.5' becomes 80, so a total
    // of 80 passes. A missing or unreadable value gives NaN and then 0.
    this.limitScore.set(Math.trunc(Number((answer.data as { join_score?: unknown } | null)?.join_score)) || 0);
    this.limitLoaded.set(true);
  }

  /** Headings count every item, hidden ones too. */
  heading(index: number, item: ProblemScoreItem): string {
    return `${index + 1}.${item.problem}`;
  }

  /**
   * Also true on a disabled form that has pictures, so that they can be seen there.
   */
  showsExtra(): boolean {
    return this.uploadPicFlag() || (this.disabledFlag() && this.photos.imgs().length > 0);
  }

  /**
   * Builds a new list and a new object for the changed item, because a signal does not notice a
   * change made inside the old one. The index counts the full list, as in heading.
   */
  private update(index: number, change: Partial<ProblemScoreItem>): void {
    this.problemScore.update((list) => list.map((item, i) => (i === index ? { ...item, ...change } : item)));
  }

  clickRadio(index: number, value: '是' | '否'): void {
    this.update(index, { _confirm: value });
  }

  /**
   * An emptied field is stored as the number 0, which complete accepts as filled in, unlike the ''
   * that a saved 0 loads as.
   */
  inputChange(index: number, target: HTMLInputElement): void {
    const item = this.problemScore()[index];
    const value = clampScore(target.value, item.oscore);
    // Puts the held value back in the field: with a highest score of 10, a typed 12 turns into 10.
    // A binding whose value was already 10 would not rewrite the text.
    target.value = String(value);
    this.update(index, { _score: value });
  }

  remarkChange(index: number, value: string): void {
    this.update(index, { _remark: value });
  }

  /**
   * Does not wait for the pick; formSubmit waits for the uploads instead.
   */
  useASComponent(): void {
    void this.photos.pick();
  }

  imgView(index: number): void {
    this.overlays.previewImage(this.photos.imgs(), index);
  }

  removeImg(url: string): void {
    this.photos.remove(url);
  }

  private toast(message: string, callback?: () => void): void {
    this.utils.showToast({ message, duration: 2000, position: 'middle', callback });
  }

  /**
   * Resolves the guarded run with true only after the server has accepted the answers; each gate
   * that stops the submit returns false.
   */
  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // With the limit still at its initial 0, needsReason would let any total through.
      if (!this.limitLoaded()) return false;
      // Every picture of the pick has answered before the rule looks at them.
      await this.photos.settled();
      // Read after the wait, so edits made while uploads were finishing are included.
      const items = this.problemScore();
      if (!complete(items)) {
        this.toast('请完善信息');
        return false;
      }
      const limit = this.limitScore();
      // Comes after the completeness check, since an unfilled score counts as 0 and would make the
      // total look low.
      if (needsReason(items, this.photos.imgs(), limit)) {
        this.uploadPicFlag.set(true);
        this.toast(`整体评分低于${limit}需上传相关图片和填写原因`);
        return false;
      }
      // Uses the same items and limit as the check above, so both agree on whether the total is
      // below the limit.
      const answers = buildAnswers(items, this.photos.imgs(), limit);
      const params = {
        id: this.navParams()?.['id'],
        type_id: 1,
        ...answerParams(answers, this.utils.isMobileIOS()),
      };
      this.utils.showLoading();
      // The loading sign is hidden on failure as well.
      const answer = await this.service.submitEvaluationAnswer(params).finally(() => this.utils.hideLoading());
      if (answer.code !== 2000) return false;
      this.toast('评价成功', () => void this.navigation.push('BuildStoreEvaluationPage'));
      return true;
    });
  }
}
