/*
 * Shows one production order: on opening it loads order data, timeline and logistics in parallel,
 * and for a finished order also the survey. The row from the navigation parameters supplies the
 * keys of these requests, so it is set before the first of them. Answers land in signals, and a
 * rejected call is handled like an answer without the code 2000. The survey answer then decides on
 * the return-visit tab, its request and the menu entries. While the page lives, an event can
 * reload the visit result alone.
 */
import { Component, OnDestroy, OnInit, inject, input, signal, type AfterViewInit } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addOutline, callOutline, closeOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { OverlayScreens } from '../../../app/overlay-screens';
import { ErrorSrcDirective } from '../../../components/directives/error-src';
import { MySlideComponent } from '../../../components/my-slide/my-slide';
import { Type as ShareType } from '../../../components/share/share-helper';
import { Env } from '../../../config/env';
import { STATUS_BAR } from '../../../platform/status-bar';
import { Events } from '../../../providers/events';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { CustomerService } from '../../customer/customer.service';
import { InfoQuestionnaireComponent } from '../../../components/info-questionnaire/info-questionnaire';
import {
  InfoVisitResultComponent,
  type VisitResultRecord,
} from '../../../components/info-visit-result/info-visit-result';
import { OrderSearchService } from '../order-search.service';
import type { ProductionOrderRow } from '../order-search';
import {
  LOGISTICS_LABELS,
  flowStepsOf,
  infoRequestOf,
  nodeDataOf,
  surveyListsOf,
  type FlowStep,
  type OrderNodeData,
} from './order-details-rules';

export const FINISHED_TITLE = '出厂结束';
/**
 * These labels are also the entries' identity: the survey answer filters by the name and
 * goToChildrenPage branches on it, so both must use the constants.
 */
const SHARE_ENTRY = '分享链接';
const VISIT_ENTRY = '回访客户';

/**
 * The url is the page name given to navigation.push, left empty for sharing, which branches off
 * before the push. The auth is a key looked up in the user's auth record.
 */
export interface FabEntry {
  name: string;
  url: string;
  auth: string;
}

type Row = ProductionOrderRow & Record<string, unknown>;
type ReloadPayload = { type?: string; order_type?: unknown; order_num?: unknown };

/** 订单明细 of a production order: its data, production timeline, logistics, survey and return visit. */
@Component({
  selector: 'page-order-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    ErrorSrcDirective,
    MySlideComponent,
    InfoQuestionnaireComponent,
    InfoVisitResultComponent,
  ],
  templateUrl: './order-details.html',
  styleUrl: './order-details.css',
})
export class OrderDetailsPage implements OnInit, AfterViewInit, OnDestroy, ViewWillEnter {
  private readonly search = inject(OrderSearchService);
  private readonly customers = inject(CustomerService);
  private readonly utils = inject(UtilsProvider);
  private readonly storage = inject(StorageProvider);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayScreens);
  private readonly events = inject(Events);
  private readonly statusBar = inject(STATUS_BAR);

  readonly navParams = input<Row>();
  readonly icons = { phone: callOutline, open: addOutline, close: closeOutline };
  readonly logisticsLabels = LOGISTICS_LABELS;
  readonly surveyChoices = [
    { text: '设计质量', value: 'design' },
    { text: '安装质量', value: 'install' },
    { text: '其他', value: 'others' },
    { text: '整体满意度', value: 'whole' },
  ] as const;

  /**
   * Holds the navParams object itself, not a copy, so fields written on it are visible to whoever
   * else holds that object.
   */
  row: Row = {} as Row;
  readonly title = signal('');
  readonly guideTags = signal<string[]>(['订单信息', '状态跟踪', '物流信息']);
  readonly guideValue = signal('订单信息');
  readonly fabs = signal<FabEntry[]>([]);
  readonly fabOpen = signal(false);
  readonly satisfactionValue = signal('design');
  readonly nodeData = signal<OrderNodeData | null>(null);
  readonly flowData = signal<FlowStep[]>([]);
  readonly logisticsData = signal<Record<string, unknown>>({});
  /**
   * Both flags are false until getLogistics starts. It sets logistics_no first and swaps the two
   * once a record arrives, so a failed or empty answer leaves logistics_no set.
   */
  readonly logistics_is = signal(false);
  readonly logistics_no = signal(false);
  readonly infoQuestionnaire = signal<[unknown[], unknown[], unknown[], unknown[]]>([[], [], [], []]);
  readonly infoQuestionnaireDataFlag = signal(false);
  readonly infoVisitResult = signal<VisitResultRecord>({});
  /**
   * Stays false until a visit answer with code 2000 arrives, then holds the number of visits; 0
   * therefore means answered without a visit.
   */
  readonly infoVisitResultDataFlag = signal<number | boolean>(false);
  readonly infoTopHeight = signal('');
  visitDateLimit: unknown = '';
  /**
   * Kept as a field so that subscribe and unsubscribe get the same function; a new arrow at each
   * place could not be matched for removal.
   */
  private readonly reload = (payload?: ReloadPayload) => this.onReload(payload);
  /**
   * Guards the case where the page is destroyed before its view was initialised and nothing was
   * subscribed.
   */
  private subscribed = false;

  ngOnInit(): void {
    this.row = (this.navParams() ?? {}) as Row;
    this.title.set(String(this.row.CUSTOMERNAME ?? ''));
    void this.getData();
    // The comparison is exact, so a status with a trailing blank gets neither survey nor menu. Tab
    // and share entry are set before the request starts, so the survey answer can append after
    // them or remove the entry.
    if (this.row.status_title === FINISHED_TITLE) {
      this.fabs.set([this.entry(SHARE_ENTRY, '')]);
      this.guideTags.update((tags) => [...tags, '满意度']);
      void this.getQuestionnaireInfo();
    }
  }

  ngAfterViewInit(): void {
    const header = document.querySelector('page-order-details ion-header')?.clientHeight ?? 0;
    // Measured after the view exists, because the header has no height earlier. With a window of
    // 800 and a header of 56 this gives 677px; a header that is not found counts as 0.
    this.infoTopHeight.set(`${document.documentElement.clientHeight - header - 67}px`);
    this.events.subscribe('reloadOrderDetailsPage', this.reload);
    this.subscribed = true;
  }

  ngOnDestroy(): void {
    if (this.subscribed) this.events.unsubscribe('reloadOrderDetailsPage', this.reload);
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  isHq(): boolean {
    return this.storage.loginSystem === '2';
  }

  private entry(name: string, url: string): FabEntry {
    return { name, url, auth: 'a_permit_through' };
  }

  async getData(): Promise<void> {
    this.utils.showLoading();
    // Each of the three turns a rejected call into null, so one failure neither stops the others
    // nor skips hideLoading.
    await Promise.all([this.getOrderInfo(), this.getStateTracking(), this.getLogistics()]);
    this.utils.hideLoading();
  }

  async getOrderInfo(): Promise<void> {
    const answer = await this.search.getOrderInfo({ ...infoRequestOf(this.row) }).catch(() => null);
    const data = answer?.code === 2000 ? nodeDataOf(answer.data) : null;
    // An image that is not a string becomes an empty one before the helper gets it, since
    // nodeDataOf passes the field on unchecked.
    if (data) data.image = this.utils.fitUserImage(typeof data.image === 'string' ? data.image : '');
    // Null is set as well, so a failed load clears what an earlier one left.
    this.nodeData.set(data);
  }

  async getStateTracking(): Promise<void> {
    const answer = await this.search
      .getOrderTracking(this.row.order_type, { ClientInfo: this.row.ORDERNO })
      .catch(() => null);
    const list = answer?.code === 2000 && Array.isArray(answer.data) ? answer.data : [];
    // Only the first record makes the timeline; further ones are ignored.
    this.flowData.set(list.length ? flowStepsOf(list[0]) : []);
  }

  async getLogistics(): Promise<void> {
    this.logistics_no.set(true);
    const answer = await this.search
      .getOrderLogistics(this.row.order_type, { ClientInfo: this.row.ORDERNO })
      .catch(() => null);
    const list = answer?.code === 2000 && Array.isArray(answer.data) ? answer.data : [];
    if (!list.length || !list[0] || typeof list[0] !== 'object') return;
    const record = list[0] as Record<string, unknown>;
    // Keeps just the labelled fields. One missing from the record becomes undefined, which
    // logisticsValue shows as an empty text.
    this.logisticsData.set(Object.fromEntries(LOGISTICS_LABELS.map(([, field]) => [field, record[field]])));
    this.logistics_no.set(false);
    this.logistics_is.set(true);
  }

  async getQuestionnaireInfo(): Promise<void> {
    const answer = await this.customers
      .getQuestionnaireData({ order_type: this.row.order_type, order_num: this.row.ORDERNO })
      .catch(() => null);
    // On failure the page keeps what ngOnInit set up: the 满意度 tab and the share entry.
    if (answer?.code !== 2000 || !answer.data) return;
    const data = answer.data;
    this.visitDateLimit = data.date_limit;
    if (data.is_return) {
      // Tab and entry are appended without a check for duplicates, so this method must run once
      // per page.
      this.guideTags.update((tags) => [...tags, '回访结果']);
      void this.getVisitResultInfo(false, this.row.order_type, this.row.ORDERNO);
      this.fabs.update((fabs) => [...fabs, this.entry(VISIT_ENTRY, 'ReturnVisitPage')]);
    }
    const survey = surveyListsOf(data.question_result_list);
    this.infoQuestionnaireDataFlag.set(survey.answered);
    // For an answered survey with a return visit the menu goes from share, to share and visit, to
    // visit alone. Unanswered, the lists stay empty and the share entry remains.
    if (survey.answered) {
      this.infoQuestionnaire.set(survey.lists);
      // The customer has answered: the link is not shared again.
      this.fabs.update((fabs) => fabs.filter((f) => f.name !== SHARE_ENTRY));
    }
  }

  async getVisitResultInfo(showLoading = false, orderType: unknown, orderNum: unknown): Promise<void> {
    if (showLoading) this.utils.showLoading();
    const answer = await this.customers
      .getVisitResultData({ order_type: orderType, order_num: orderNum })
      .catch(() => null);
    this.utils.hideLoading();
    if (answer?.code !== 2000) return;
    const list = Array.isArray(answer.data) ? answer.data : [];
    // Set before the return below, so that an empty answer is also recorded, as 0.
    this.infoVisitResultDataFlag.set(list.length);
    if (!list.length) return;
    const pictures = (r: { return_img?: unknown }) =>
      (Array.isArray(r.return_img) ? r.return_img : []).map((p) => Env.host + String(p));
    const firstVisit = list[0] as unknown as Record<string, unknown>;
    const imgs = pictures(firstVisit);
    // Only the first visit is shown. Its fields are spread first, so the computed pictures and
    // this page's own order keys win over fields of the same name.
    this.infoVisitResult.set({
      ...firstVisit,
      return_img_arr: imgs,
      return_img_arr_length: imgs.length,
      order_type: this.row.order_type as number | string,
      order_num: this.row.ORDERNO,
    } as VisitResultRecord);
  }

  /** Only a return visit of this very order reloads its result. */
  onReload(payload?: ReloadPayload): void {
    if (payload?.type !== 'return_visit') return;
    // Compared as strings because the event may carry '1' where the row has 1. A value missing on
    // both sides counts as equal.
    if (String(payload.order_num ?? '') !== String(this.row.ORDERNO ?? '')) return;
    if (String(payload.order_type ?? '') !== String(this.row.order_type ?? '')) return;
    void this.getVisitResultInfo(false, payload.order_type, payload.order_num);
  }

  onSlideClick(name: string): void {
    this.guideValue.set(name);
  }

  fabClick(): void {
    this.fabOpen.update((open) => !open);
  }

  async goToChildrenPage(entry: FabEntry): Promise<void> {
    // Choosing an entry closes the menu, whatever the entry then does.
    this.fabOpen.set(false);
    const hq = this.isHq();
    const auth = this.storage.userInfo?.auth as Record<string, unknown> | undefined;
    // Dealers need the entry's permission for sharing and visiting alike; headquarters passes here
    // and is stopped further down only for the visit.
    if (!hq && !auth?.[entry.auth]) {
      this.utils.showAlert({ title: '没有权限！', message: '请登录系统后台添加相应权限' });
      return;
    }
    // Sharing must branch off before the headquarters check below, which would otherwise refuse it
    // too.
    if (entry.name === SHARE_ENTRY) {
      await this.share();
      return;
    }
    // Headquarters has no return-visit call.
    if (hq) {
      this.utils.showAlert({ title: '没有权限！', message: '请登录系统后台添加相应权限' });
      return;
    }
    // The row itself is the next page's parameter, so both fields have to be on it before the
    // push.
    this.row['visitDateLimit'] = this.visitDateLimit;
    this.row['customer_name'] = this.row.CUSTOMERNAME;
    await this.navigation.push(entry.url, this.row);
  }

  private async share(): Promise<void> {
    // The two calls run one after the other, and a failure of either is swallowed: the modal then
    // still opens, without title and picture if the first one failed.
    const resource = await this.customers.getShareResource().catch(() => null);
    await this.customers
      .getRelevance({ order_type: this.row.order_type, order_num: this.row.ORDERNO })
      .catch(() => null);
    // The link is built from the row alone, so it does not depend on the answers above.
    const opts: { title?: string; description?: string; thumb?: string; image?: string; url: string } = {
      url: this.utils.getShareSurveyUrl2(String(this.row.order_type ?? ''), this.row.ORDERNO),
    };
    if (resource?.code === 2000 && resource.data) {
      const picture = Env.host + (resource.data.logo ?? '');
      Object.assign(opts, {
        title: resource.data.title,
        description: resource.data.content,
        thumb: picture,
        image: picture,
      });
    }
    await this.overlays.openShareModal({ type: ShareType.WEBPAGE, opts });
  }

  imgView(pictures: string[] | { imgs: string[]; index?: number }): void {
    // A bare list opens at its first picture; the object form can name another start.
    const { imgs, index } = Array.isArray(pictures) ? { imgs: pictures, index: 0 } : pictures;
    this.overlays.previewImage(imgs, index ?? 0, { saveImageAfterPress: true });
  }

  logisticsValue(field: string): string {
    const v = this.logisticsData()[field];
    // Only null and undefined become empty, so a package count of 0 is shown as '0'.
    return v === null || v === undefined ? '' : String(v);
  }
}
