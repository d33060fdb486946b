/*
 * Draws signed orders and payments against their targets as two charts, in one of two views that
 * share the same chart signals. Pure functions turn an answer into chart options, while the page
 * class holds the filters, asks the service and stores the options. A change of view, period or
 * members writes its signals first and then starts a request that reads them, so that order has to
 * be kept. Both kinds of request go through one loader, whose counter drops an answer that a newer
 * request has overtaken.
 */
import { Component, inject, signal } from '@angular/core';
import type { SellLandscapeStatistics, SellLineStatistics } from '@orvik/contract';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { barChartOutline, caretDown, ellipsisVertical, trendingUpOutline } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation';
import type { ChartOption } from '../../components/chart-view/chart-engine';
import { ChartView } from '../../components/chart-view/chart-view';
import { STATUS_BAR } from '../../platform/status-bar';
import { StorageProvider } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';
import {
  rangeLabel,
  showsMembersCell,
  StatisticsFiltersService,
  todayText,
  type PeriodType,
} from '../source-statistics/statistics-filters.service';
import {
  ALL_MEMBERS,
  lineOption,
  membersChoiceOf,
  membersParams,
  StoreStatisticsService,
  thisMonth,
  type MembersChoice,
} from '../store-statistics/store-statistics.service';

export const LINE_VIEW = '销售折线图';
export const RATIO_VIEW = '销售增比图';

const TARGET_COLOR = '#f6bd16';
const REACHED_COLOR = '#3d8af7';

type Row = Record<string, unknown>;
/**
 * Whatever doesn't read as a number becomes 0: null and undefined through the ??, a text such as
 * "abc" through the || once Number has given NaN. The text "12.5" becomes 12.5.
 */
const num = (v: unknown) => Number(v ?? 0) || 0;

/** The line view's two charts; an empty list is one point "暂无" at 0. */
export function lineCharts(data: Partial<SellLineStatistics>): [ChartOption, ChartOption] | null {
  // Both lists have to be there, or neither chart is built; the caller then leaves the drawn
  // charts alone.
  if (!Array.isArray(data.order_line) || !Array.isArray(data.money_line)) return null;
  const chart = (rows: Row[], target: string, reached: string, unit: string) => {
    // The computed keys give the placeholder row the same field names the chart reads below, so
    // both of its lines find their 0.
    const list = rows.length ? rows : [{ date_str: '暂无', [target]: 0, [reached]: 0 }];
    return lineOption(
      list.map((r) => String(r['date_str'])),
      [
        { name: '目标', values: list.map((r) => num(r[target])), color: TARGET_COLOR },
        { name: '达成', values: list.map((r) => num(r[reached])), color: REACHED_COLOR },
      ],
      unit,
      true,
    );
  };
  // The fields ending in 2 are the targets: a row with count 3 and count2 5 gives 达成 3 and 目标 5.
  // This helper takes the target field first, while the one in ratioCharts takes the reached field
  // first.
  return [
    chart(data.order_line as unknown as Row[], 'count2', 'count', '数量（笔）'),
    chart(data.money_line as unknown as Row[], 'sum_pay_amount2', 'sum_pay_amount', '金额（元）'),
  ];
}

/** A column chart: achieved as bars labelled "+value", the target as a line. */
export function columnOption(unit: string, names: string[], reached: number[], targets: number[]): ChartOption {
  // The three lists are matched by position, so index 0 of names, reached and targets has to be
  // the same column. In the label {c} is replaced by the bar's value, so 7 shows as "+7", and
  // minInterval keeps the axis from splitting into fractions.
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    grid: { left: 50, right: 20, top: 40, bottom: 30 },
    xAxis: { type: 'category', data: names },
    yAxis: { type: 'value', name: unit, minInterval: 1 },
    series: [
      {
        name: '达成',
        type: 'bar',
        data: reached,
        itemStyle: { color: REACHED_COLOR },
        label: { show: true, position: 'top', formatter: '+{c}' },
      },
      { name: '目标', type: 'line', data: targets, itemStyle: { color: TARGET_COLOR } },
    ],
  };
}

/** The ratio view's two charts, as far as the answer holds them; a record without `data` is "暂无" at 0. */
export function ratioCharts(data: Partial<SellLandscapeStatistics>): [ChartOption | null, ChartOption | null] {
  // Here the two charts are judged apart: a missing record gives null for its own chart only. The
  // placeholder is for a record whose data isn't an array; an empty array stays empty and gives a
  // chart without columns.
  const chart = (record: unknown, reached: string, target: string, unit: string) => {
    if (!record || typeof record !== 'object') return null;
    const rows = (record as { data?: unknown }).data;
    const list: Row[] = Array.isArray(rows) ? rows : [{ name: '暂无', [reached]: 0, [target]: 0 }];
    return columnOption(
      unit,
      list.map((r) => String(r['name'])),
      list.map((r) => num(r[reached])),
      list.map((r) => num(r[target])),
    );
  };
  return [
    chart(data.order_landscape, 'count', 'count2', '数量（笔）'),
    chart(data.money_landscape, 'sum_pay_amount', 'sum_pay_amount2', '金额（元）'),
  ];
}

/** 销售目标统计: signed orders and payments against the targets, as columns for a period or lines over a range. */
@Component({
  selector: 'page-sales-target',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonContent, ChartView],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>销售目标统计</ion-title>
        <ion-buttons slot="end">
          <ion-button class="view-menu" (click)="onShowPopupMenu($event)">
            <ion-icon slot="icon-only" [icon]="icons.more" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="filter-bar">
        @if (view() === 'line') {
          <div class="date-filter" (click)="openFilter()">{{ DateModule() }} <ion-icon [icon]="icons.down" /></div>
        } @else {
          <div class="date-filter" (click)="openRecordFilter()">
            {{ timeModule() }} <ion-icon [icon]="icons.down" />
          </div>
        }
        @if (showMembers) {
          <div class="members-filter" (click)="membersFilter()">
            {{ members().storeDate }} <ion-icon [icon]="icons.down" />
          </div>
        }
      </div>
      @if (view() === 'line') {
        <section class="line-view">
          <h3><ion-icon [icon]="icons.line" /> 签单</h3>
          <chart-view class="chart order-chart" [option]="orderChart()" />
          <h3><ion-icon [icon]="icons.line" /> 回款</h3>
          <chart-view class="chart money-chart" [option]="moneyChart()" />
        </section>
      } @else {
        <section class="ratio-view">
          <h3><ion-icon [icon]="icons.bars" /> 签单</h3>
          <chart-view class="chart order-chart" [option]="orderChart()" />
          <h3><ion-icon [icon]="icons.bars" /> 回款</h3>
          <chart-view class="chart money-chart" [option]="moneyChart()" />
        </section>
      }
    </ion-content>
  `,
  styles: `
    .filter-bar {
      display: flex;
      background: #fff;
      padding: 10px 12px;
      border-bottom: 1px solid #eee;
    }
    .date-filter {
      flex: 2;
    }
    .members-filter {
      flex: 1;
      text-align: right;
    }
    h3 {
      font-size: 15px;
      margin: 12px;
    }
    .chart {
      width: 100%;
      height: 250px;
    }
  `,
})
export class SalesTargetPage {
  private readonly service = inject(StoreStatisticsService);
  private readonly filters = inject(StatisticsFiltersService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);
  protected readonly icons = {
    more: ellipsisVertical,
    down: caretDown,
    line: trendingUpOutline,
    bars: barChartOutline,
  };

  /**
   * Worked out once when the page is built. Without the cell the members choice can't be changed,
   * so requests keep going out with ALL_MEMBERS.
   */
  readonly showMembers = showsMembersCell(inject(StorageProvider).userInfo?.employee_type_id);
  readonly view = signal<'ratio' | 'line'>('ratio');
  /**
   * The menu's single entry names the view that is not showing, so it has to change together with
   * view.
   */
  readonly popoverTitle = signal<string[]>([LINE_VIEW]);
  /**
   * This text and the type below are sent together as the ratio request's time and type, so they
   * are set as a pair.
   */
  readonly timeModule = signal(todayText(new Date()));
  readonly timeModuleType = signal<PeriodType>('d');
  /**
   * The line view's range stays empty until that view is chosen; thisMonth fills it before the
   * first line request.
   */
  readonly startDate = signal('');
  readonly endDate = signal('');
  /**
   * Only the label in the filter bar. Requests take startDate and endDate, so this has to be set
   * along with them.
   */
  readonly DateModule = signal('');
  /**
   * A copy, so the shared constant is not the object held by the page.
   */
  readonly members = signal<MembersChoice>({ ...ALL_MEMBERS });
  readonly orderChart = signal<ChartOption | null>(null);
  readonly moneyChart = signal<ChartOption | null>(null);
  /** Only the latest load's answer is drawn. */
  private latest = 0;

  /**
   * The field initialisers have run by now, so the first request carries today, type 'd' and all
   * members.
   */
  constructor() {
    void this.getIncreasingRatio();
  }

  /**
   * Ionic calls this each time the page is about to show, also on the way back from a page above
   * it, while the constructor runs only once.
   */
  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  /**
   * The popover hands back the chosen title. A result that equals neither title, as when nothing
   * is chosen, changes nothing and asks nothing.
   */
  async onShowPopupMenu(event: Event): Promise<void> {
    const { data } = await this.navigation.presentPopover<string>('PopupMenuComponent', this.popoverTitle(), {
      event,
    });
    if (data === LINE_VIEW) {
      this.popoverTitle.set([RATIO_VIEW]);
      this.switchView('line');
      // Entering the line view starts again at the current month, even if another range was picked
      // before. The call also writes the two date signals that getBrokenLine reads.
      const [start, end] = this.thisMonth();
      this.DateModule.set(`${start} 至 ${end}`);
      void this.getBrokenLine();
    } else if (data === RATIO_VIEW) {
      // Coming back resets the period to today in the same way, whereas the members choice is kept
      // in both directions.
      this.popoverTitle.set([LINE_VIEW]);
      this.switchView('ratio');
      this.timeModule.set(todayText(new Date()));
      this.timeModuleType.set('d');
      void this.getIncreasingRatio();
    }
  }

  /**
   * Both views draw into the same two signals. Without emptying them the old view's charts would
   * stand in the new view until its answer came, and stay there if the request failed.
   */
  private switchView(view: 'ratio' | 'line'): void {
    this.view.set(view);
    this.orderChart.set(null);
    this.moneyChart.set(null);
  }

  /**
   * The bare thisMonth inside is the imported function, not this method, so there is no recursion.
   * The range is stored for the request and also returned for the label.
   */
  thisMonth(): [string, string] {
    const [start, end] = thisMonth(new Date());
    this.startDate.set(start);
    this.endDate.set(end);
    return [start, end];
  }

  /**
   * A null from load and an answer lacking a list end the same way: the charts on screen stay as
   * they are.
   */
  async getBrokenLine(): Promise<void> {
    const params = { start_time: this.startDate(), end_time: this.endDate(), ...membersParams(this.members()) };
    const answer = await this.load(() => this.service.sellLine(params));
    const charts = answer && lineCharts(answer);
    if (!charts) return;
    this.orderChart.set(charts[0]);
    this.moneyChart.set(charts[1]);
  }

  async getIncreasingRatio(): Promise<void> {
    const params = { time: this.timeModule(), type: this.timeModuleType(), ...membersParams(this.members()) };
    const answer = await this.load(() => this.service.sellLandscape(params));
    if (!answer) return;
    const [order, money] = ratioCharts(answer);
    // Each chart is replaced only when its own record came, so an answer with just order_landscape
    // leaves moneyChart untouched.
    if (order) this.orderChart.set(order);
    if (money) this.moneyChart.set(money);
  }

  /** The answer's data when this load is still the latest, else null. */
  private async load<T>(call: () => Promise<{ data: T | null }>): Promise<T | null> {
    // The number is taken before waiting. If load 4 starts while load 3 is still out, latest is 4,
    // and answer 3 fails the comparison below even when it arrives last.
    const seq = ++this.latest;
    this.utils.showLoading();
    try {
      const answer = await call();
      // The comparison has to come after the await, since a newer load can start in between. Data
      // that is not an object counts as no answer, and so does a thrown error below.
      return seq === this.latest && answer.data && typeof answer.data === 'object' ? answer.data : null;
    } catch {
      return null;
    } finally {
      // Also runs for failed and overtaken loads, so each showLoading gets its hideLoading.
      this.utils.hideLoading();
    }
  }

  /**
   * Leaving the picker without a choice returns before anything is written. Otherwise both dates
   * and the label are set before the request reads the range.
   */
  async openFilter(): Promise<void> {
    const picked = await this.filters.dateRange(this.startDate(), this.endDate(), true);
    if (!picked) return;
    this.startDate.set(picked[0]);
    this.endDate.set(picked[1]);
    this.DateModule.set(rangeLabel(picked[0], picked[1]));
    void this.getBrokenLine();
  }

  /**
   * The result is a pair of period text and type, which only make sense together, so both are
   * stored before loading.
   */
  async openRecordFilter(): Promise<void> {
    const picked = await this.filters.dateRecord(this.timeModule());
    if (!picked) return;
    this.timeModule.set(picked[0]);
    this.timeModuleType.set(picked[1]);
    void this.getIncreasingRatio();
  }

  async membersFilter(): Promise<void> {
    const picked = await this.filters.members(this.members().storeModel, true);
    if (!picked) return;
    this.members.set(membersChoiceOf(this.members(), picked));
    // The members choice serves both views, but only the one showing is loaded again; the other
    // loads with it when it is next opened.
    void (this.view() === 'line' ? this.getBrokenLine() : this.getIncreasingRatio());
  }
}
