/*
 * Shows a date range's achievement figures as seven tiles, two line charts and two pies, filtered
 * by day range and by store or person. The constructor and both filter methods end in getData,
 * which reads the filter signals, sends one request and turns the answer into tiles and chart
 * options through the pure functions tilesOf and achievementCharts. A filter method must therefore
 * update its signals before it starts the load. Loads may overlap, and a running number decides
 * whose answer may be shown.
 */
import { Component, inject, signal } from '@angular/core';
import type { AchievementStatistics, StatPoint } from '@orvik/contract';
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
import { SliderComponent } from '../../components/slider/slider';
import { STATUS_BAR } from '../../platform/status-bar';
import { StorageProvider } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';
import {
  rangeLabel,
  showsMembersCell,
  StatisticsFiltersService,
  todayText,
} from '../source-statistics/statistics-filters.service';
import {
  ALL_MEMBERS,
  kindName,
  lineOption,
  membersChoiceOf,
  membersParams,
  pieOption,
  StoreStatisticsService,
  type MembersChoice,
} from './store-statistics.service';

/**
 * The name doubles as the tracking key of the template's loop, so it has to be unique among the
 * tiles. The count is unknown because it is printed without conversion: 450.5 with 元 reads 450.5元,
 * and a missing count leaves the unit alone.
 */
export interface Tile {
  name: string;
  unit: string;
  count: unknown;
}

/** The seven tiles of an answer: three counts in 笔, four sums in 元, shown as they come. */
export function tilesOf(data: Partial<AchievementStatistics>): Tile[] {
  // A missing block becomes an empty object, so the answer still gives all seven tiles, with
  // undefined counts, instead of throwing.
  const c: Partial<AchievementStatistics['order_count']> = data.order_count ?? {};
  const s: Partial<AchievementStatistics['order_statistics']> = data.order_statistics ?? {};
  return [
    { name: '新增客户', unit: '笔', count: c.customer_add_count },
    { name: '新增商机', unit: '笔', count: c.business_add_count },
    { name: '新增订单', unit: '笔', count: c.order_add_count },
    { name: '新增定金', unit: '元', count: s.sum_earnest_amount },
    { name: '新增订单金额', unit: '元', count: s.sum_order_amount },
    { name: '回款金额', unit: '元', count: s.sum_pay_amount },
    { name: '违约金', unit: '元', count: s.sum_breach_amount },
  ];
}

/**
 * Turns null, undefined or any other non-array into an empty list, so the mapping below cannot
 * fail on it. The elements themselves are not checked.
 */
const listOf = <T>(list: unknown): T[] => (Array.isArray(list) ? list : []);
const points = (list: unknown) => listOf<StatPoint>(list);

/** The four charts: counts and money as lines over the first list's dates, new orders by kind as pies. */
export function achievementCharts(data: Partial<AchievementStatistics>): ChartOption[] {
  const add: Partial<AchievementStatistics['order_add_line']> = data.order_add_line ?? {};
  const amount: Partial<AchievementStatistics['order_amount_line']> = data.order_amount_line ?? {};
  // The axis takes its dates from the first list, and the other lists are matched by position, not
  // by date. With customers on 2024-06-01 and 2024-06-02, order counts of 3 and 0 land on those
  // two days even if they carry no date. Counts pass through Number, so numeric text is plotted as
  // well.
  const line = (lists: [string, unknown][], unit: string) =>
    lineOption(
      points(lists[0][1]).map((p) => String(p.date_str)),
      lists.map(([name, list]) => ({ name, values: points(list).map((p) => Number(p.count)) })),
      unit,
    );
  // The order is fixed by the template, which reads the options by index: 0 and 1 fill the line
  // pager, 2 and 3 the pie pager. An empty or missing kind list reaches pieOption as [], which
  // draws one grey slice under the name given last.
  return [
    line(
      [
        ['客户', add.customer_add_count],
        ['商机', add.business_add_count],
        ['订单', add.order_add_count],
      ],
      '数量（笔）',
    ),
    line(
      [
        ['定金金额', amount.sum_earnest_amount],
        ['订单金额', amount.sum_order_amount],
        ['回款金额', amount.sum_pay_amount],
        ['违约金', amount.sum_breach_amount],
      ],
      '金额（元）',
    ),
    pieOption(
      '订单数量',
      listOf<AchievementStatistics['order_add_amount'][number]>(data.order_add_amount).map((r) => ({
        name: kindName(r.kwor_type, '笔'),
        value: Number(r.count),
      })),
      '订单（笔）',
    ),
    pieOption(
      '订单金额',
      listOf<AchievementStatistics['order_sum_amount'][number]>(data.order_sum_amount).map((r) => ({
        name: kindName(r.kwor_type, '元'),
        value: Number(r.sum),
      })),
      '订单（元）',
    ),
  ];
}

/** 业绩统计: a range's new customers, opportunities, orders and money, their course, and the new orders by kind. */
@Component({
  selector: 'page-store-statistics',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    ChartView,
    SliderComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>业绩统计</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="filter-bar">
        @if (DateModule()) {
          <div class="date-filter" (click)="openfilter()">{{ DateModule() }} <ion-icon [icon]="icons.down" /></div>
        }
        @if (hideFilter) {
          <div class="members-filter" (click)="membersfilter()">
            {{ members().storeDate }} <ion-icon [icon]="icons.down" />
          </div>
        }
      </div>
      <h3>业绩指标</h3>
      <div class="tiles">
        @for (tile of tiles(); track tile.name) {
          <div class="tile">
            <div class="tile-name">{{ tile.name }}</div>
            <div class="tile-count">{{ tile.count }}{{ tile.unit }}</div>
          </div>
        }
      </div>
      <app-slider class="line-pager" (slideChange)="linePage.set($event)">
        <chart-view class="chart count-line" [option]="charts()[0]" />
        <chart-view class="chart money-line" [option]="charts()[1]" />
      </app-slider>
      <div class="dots">
        @for (dot of [0, 1]; track dot) {
          <span class="dot" [class.active]="linePage() === dot"></span>
        }
      </div>
      <h3>销售订单</h3>
      <app-slider class="pie-pager" (slideChange)="piePage.set($event)">
        <chart-view class="chart count-pie" [option]="charts()[2]" />
        <chart-view class="chart amount-pie" [option]="charts()[3]" />
      </app-slider>
      <div class="dots">
        @for (dot of [0, 1]; track dot) {
          <span class="dot" [class.active]="piePage() === dot"></span>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .filter-bar {
      display: flex;
      justify-content: space-between;
      padding: 10px 12px;
      background: #fff;
    }
    h3 {
      font-size: 15px;
      margin: 12px;
    }
    .tiles {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
      margin: 0 12px;
    }
    .tile {
      background: #fff;
      padding: 10px;
      border-radius: 6px;
    }
    .tile-name {
      color: #888;
      font-size: 13px;
    }
    .chart {
      height: 260px;
    }
    .dots {
      text-align: center;
    }
    .dot {
      display: inline-block;
      width: 6px;
      height: 6px;
      margin: 0 3px;
      border-radius: 50%;
      background: #ccc;
    }
    .dot.active {
      background: #3d8af7;
    }
  `,
})
export class StoreStatisticsPage {
  private readonly service = inject(StoreStatisticsService);
  private readonly filters = inject(StatisticsFiltersService);
  private readonly utils = inject(UtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);
  protected readonly icons = { down: caretDown };

  /**
   * Worked out once when the page is created, so a later change of the stored user does not show
   * or hide the members label. inject is allowed here because field initializers run in the
   * injection context.
   */
  readonly hideFilter = showsMembersCell(inject(StorageProvider).userInfo?.employee_type_id);
  readonly startDate = signal(todayText(new Date()));
  /**
   * Copies the start day instead of reading the clock again, so both ends agree even around
   * midnight. It must stay below startDate, as fields are initialized in order.
   */
  readonly endDate = signal(this.startDate());
  /**
   * The template leaves the date label out while this is empty; the constructor fills it. A single
   * day shows as one date, a range as two dates joined by 至.
   */
  readonly DateModule = signal('');
  /**
   * Starts as a copy of the shared default, which means all stores and sends an empty store_id.
   */
  readonly members = signal<MembersChoice>({ ...ALL_MEMBERS });
  readonly tiles = signal<Tile[]>([]);
  /**
   * Four nulls keep the template's four index reads valid before the first answer. A failed load
   * does not touch this signal, so the earlier charts stay.
   */
  readonly charts = signal<(ChartOption | null)[]>([null, null, null, null]);
  readonly linePage = signal(0);
  readonly piePage = signal(0);
  /** Only the latest load's answer is shown. */
  private latest = 0;

  constructor() {
    // The label is set before the request goes out, so the date filter can be used while the first
    // load is running.
    this.DateModule.set(rangeLabel(this.startDate(), this.endDate()));
    void this.getData({ initLoading: true });
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  /**
   * Called without arguments it shows the loading indicator; with initLoading false it neither
   * shows nor hides it.
   */
  async getData({ initLoading = true } = {}): Promise<void> {
    // Takes the next number for this load. If a range is picked while load 1 is running, load 2
    // raises latest to 2, and the answer of load 1 is dropped because 1 no longer matches.
    const seq = ++this.latest;
    if (initLoading) this.utils.showLoading();
    // The filters are read before the await, so a change made during the request belongs to the
    // next load. The spread adds either store_id or employee_id, according to the last pick.
    const params = { start_time: this.startDate(), end_time: this.endDate(), ...membersParams(this.members()) };
    // A failed load leaves no stale tiles.
    this.tiles.set([]);
    try {
      const answer = await this.service.achievement(params);
      // An outdated answer, a code other than 2000 or missing data ends here, with the charts
      // unchanged. The number is compared after the await, since a newer load can start only in
      // the meantime.
      if (seq !== this.latest || answer.code !== 2000 || !answer.data) return;
      this.tiles.set(tilesOf(answer.data));
      this.charts.set(achievementCharts(answer.data));
    } finally {
      // Runs on the early return and on a rejected call too, so a shown indicator is matched by
      // one hide. It uses the same condition as the show.
      if (initLoading) this.utils.hideLoading();
    }
  }

  async openfilter(): Promise<void> {
    const picked = await this.filters.dateRange(this.startDate(), this.endDate(), true);
    // Without a result from the filter the range, the label and the figures stay as they are, and
    // no request is sent.
    if (!picked) return;
    this.startDate.set(picked[0]);
    this.endDate.set(picked[1]);
    // The label is built from the picked pair in the order given, the same values the request will
    // carry.
    this.DateModule.set(rangeLabel(picked[0], picked[1]));
    void this.getData({ initLoading: true });
  }

  async membersfilter(): Promise<void> {
    // storeModel holds the value of the last picked row of either kind: after picking a person
    // with value 21, the filter is handed 21.
    const picked = await this.filters.members(this.members().storeModel, true);
    if (!picked) return;
    // Has to precede getData, which derives its parameters from members(). A store picked after a
    // person switches filterType back, so store_id is sent again.
    this.members.set(membersChoiceOf(this.members(), picked));
    void this.getData({ initLoading: true });
  }
}
