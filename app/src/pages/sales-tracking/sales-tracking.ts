/*
 * Loads counts and breakdowns from the statistics service and shows them as pies under their
 * titles, with a members filter for the users who get one. The page asks once when it is built and
 * again after each new choice. An answer is turned into three chart options or refused as a whole,
 * so titles and pies come from the same answer. A running number lets only the newest request
 * write to the screen.
 */
import { Component, inject, signal } from '@angular/core';
import type { SellFollowStatistics } from '@orvik/contract';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { caretDown } from 'ionicons/icons';
import type { ChartOption } from '../../components/chart-view/chart-engine';
import { ChartView } from '../../components/chart-view/chart-view';
import { STATUS_BAR } from '../../platform/status-bar';
import { StorageProvider } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';
import { showsMembersCell, StatisticsFiltersService } from '../source-statistics/statistics-filters.service';
import {
  ALL_MEMBERS,
  kindName,
  membersChoiceOf,
  membersParams,
  pieOption,
  StoreStatisticsService,
  type MembersChoice,
  type Slice,
} from '../store-statistics/store-statistics.service';

/** The pie's radius: half the smaller side of its area. */
const RADIUS = '50%';

/**
 * Number turns a count that comes as text, such as "3", into 3.
 */
const slicesOf = (rows: { type: string; count: number }[]): Slice[] =>
  rows.map((r) => ({ name: String(r.type), value: Number(r.count) }));

/** The three pies of an answer that holds the lists; null for one that doesn't. */
export function trackingCharts(data: Partial<SellFollowStatistics>): [ChartOption, ChartOption, ChartOption] | null {
  // A single missing list refuses the whole answer. An empty list is fine and is passed on, for
  // pieOption to draw as a placeholder.
  if (!Array.isArray(data.order_business) || !Array.isArray(data.order) || !Array.isArray(data.order_retainage))
    return null;
  // These rows carry a type code and a sum in place of a name and a count. A row with kwor_type 2
  // and 1500 becomes the slice 橱柜（元） with value 1500.
  const owed = data.order_retainage.map((r) => ({
    name: kindName(r.kwor_type, '元'),
    value: Number(r.retainage_amount_sum),
  }));
  // The order is fixed, because the template picks the charts by index: 0 for 商机, 1 for 订单, 2 for
  // 尾款.
  return [
    pieOption('商机', slicesOf(data.order_business), '商机', RADIUS),
    pieOption('订单', slicesOf(data.order), '订单', RADIUS),
    pieOption('尾款', owed, '尾款', RADIUS),
  ];
}

/** 销售跟踪: the open opportunities and orders by stage, and the final payments still owed, as pies. */
@Component({
  selector: 'page-sales-tracking',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, ChartView],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>销售跟踪</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (showMembers) {
        <div class="filter-bar">
          <div class="members-filter" (click)="membersFilter()">
            {{ members().storeDate }} <ion-icon [icon]="icons.down" />
          </div>
        </div>
      }
      <h3 class="business-title">商机 {{ counts().business }} 笔</h3>
      <chart-view class="chart business-chart" [option]="charts()[0]" />
      <h3 class="order-title">订单 {{ counts().order }} 笔</h3>
      <chart-view class="chart order-chart" [option]="charts()[1]" />
      @if (isFinal) {
        <h3 class="final-title">尾款 {{ counts().final }} 元</h3>
        <chart-view class="chart final-chart" [option]="charts()[2]" />
      }
    </ion-content>
  `,
  styles: `
    .filter-bar {
      display: flex;
      justify-content: flex-end;
      padding: 10px 12px;
      background: #fff;
    }
    .members-filter {
      width: 33%;
      text-align: right;
    }
    h3 {
      font-size: 15px;
      margin: 12px;
    }
    .chart {
      width: 100%;
      height: 240px;
    }
  `,
})
export class SalesTrackingPage {
  private readonly service = inject(StoreStatisticsService);
  private readonly filters = inject(StatisticsFiltersService);
  private readonly utils = inject(UtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);
  /**
   * Read once when the page is built; showMembers and isFinal are derived from it and don't follow
   * a later change of user. It may be missing, hence the ?. below.
   */
  private readonly user = inject(StorageProvider).userInfo;
  protected readonly icons = { down: caretDown };

  readonly showMembers = showsMembersCell(this.user?.employee_type_id);
  /** The final-payment section exists only for a store whose flow keeps a final balance. */
  readonly isFinal = String(this.user?.config?.is_final ?? '') === '1';
  readonly members = signal<MembersChoice>({ ...ALL_MEMBERS });
  /**
   * Empty texts rather than 0, so that a title shows no number before the first answer.
   */
  readonly counts = signal<{ business: unknown; order: unknown; final: unknown }>({
    business: '',
    order: '',
    final: '',
  });
  /**
   * Same order as trackingCharts returns; null stands for a chart that has no data yet.
   */
  readonly charts = signal<(ChartOption | null)[]>([null, null, null]);
  /** Only the latest load's answer is drawn. */
  private latest = 0;

  constructor() {
    void this.getTracking();
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  async getTracking(): Promise<void> {
    // Taken before the await. If a new choice raises latest to 3 while request 2 is out, answer 2
    // finds 2 !== 3 and is dropped, whichever arrives last.
    const seq = ++this.latest;
    // A guide's requests always carry an empty store.
    const params = this.showMembers ? membersParams(this.members()) : { store_id: '' };
    this.utils.showLoading();
    try {
      const answer = await this.service.sellFollow(params);
      const data = answer.data;
      const charts = data && trackingCharts(data);
      // An overtaken answer, one without data and one lacking a list all stop here, before either
      // signal is written. Writing the counts earlier could put them above pies from another
      // answer.
      if (seq !== this.latest || !data || !charts) return;
      this.counts.set({
        business: data.order_business_count,
        order: data.order_count,
        final: data.order_retainage_sum,
      });
      this.charts.set(charts);
    } catch {
      // The screen stays usable; a new choice loads again.
    } finally {
      // Runs after the early return and after an error too, so the loading sign doesn't stay up.
      this.utils.hideLoading();
    }
  }

  /**
   * A picker left without a choice changes nothing. The new choice has to be stored before
   * getTracking, which builds its parameters from members().
   */
  async membersFilter(): Promise<void> {
    const picked = await this.filters.members(this.members().storeModel, true);
    if (!picked) return;
    this.members.set(membersChoiceOf(this.members(), picked));
    void this.getTracking();
  }
}
