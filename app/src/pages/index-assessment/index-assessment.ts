/*
 * Shows a dealer's yearly completion as a bar, the months as a table, and a chart that switches
 * between the last ten days and the year. Opening the page loads the year board for bar and table,
 * then the ten-day chart; a tap on a segment fetches that segment's board again and replaces the
 * chart alone. Both chart loads begin by taking a number from one shared counter, and a load draws
 * only if its number is still the newest when its answer arrives.
 */
import { Component, inject, signal } from '@angular/core';
import type { YearBoardMonth } from '@orvik/contract';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ChartOption } from '../../components/chart-view/chart-engine';
import { ChartView } from '../../components/chart-view/chart-view';
import { STATUS_BAR } from '../../platform/status-bar';
import { UtilsProvider } from '../../providers/utils';
import { dayLabel, IndexAssessmentService, progressOf } from './index-assessment.service';

/**
 * The same two strings are the values of the segment buttons in the template, so they have to
 * change together.
 */
type Segment = 'table1' | 'table2';
/**
 * The month's fields are optional because they are copied from the answer unchecked; time is the
 * month key and also what the table tracks its rows by.
 */
type MonthRow = Partial<YearBoardMonth> & { time: string };

/**
 * The bar stays at its old width this long before it gets the new one, which the two-second width
 * transition then animates.
 */
const PROGRESS_DELAY_MS = 200;
const WHOLE_COLOR = '#3d8af7';
const CABINET_COLOR = '#f6bd16';

/** The chart of the segment: stacked 全屋/橱柜 per day, or the months' amounts with their tasks as a line. */
export function tableOption(segment: Segment, names: string[], first: number[], second: number[]): ChartOption {
  const label = { show: true, fontSize: 10 };
  // Shared by both charts. The values are matched to names by index, so first[i] and second[i]
  // belong to names[i].
  const common = {
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    grid: { left: 45, right: 80, top: 40, bottom: 30 },
    xAxis: { type: 'category', data: names },
    yAxis: { type: 'value', name: '单位/万' },
  };
  // The common stack name puts the two bars of a day on top of each other: 1.2 and 0.5 give a
  // column of 1.7. The legend repeats the series names, so both must be changed alike.
  if (segment === 'table1')
    return {
      ...common,
      legend: { orient: 'vertical', right: 0, top: 'middle', data: ['全屋', '橱柜'] },
      series: [
        { name: '全屋', type: 'bar', stack: 'day', data: first, label, itemStyle: { color: WHOLE_COLOR } },
        { name: '橱柜', type: 'bar', stack: 'day', data: second, label, itemStyle: { color: CABINET_COLOR } },
      ],
    };
  // The tasks are a line rather than a second bar, so an amount can be read against its target in
  // the same month.
  return {
    ...common,
    legend: { orient: 'vertical', right: 0, top: 'middle', data: ['月度下单金额', '月度指标额'] },
    series: [
      {
        name: '月度下单金额',
        type: 'bar',
        data: first,
        label: { show: true, position: 'top' },
        itemStyle: { color: WHOLE_COLOR },
      },
      { name: '月度指标额', type: 'line', data: second, itemStyle: { color: CABINET_COLOR } },
    ],
  };
}

/**
 * Turns { '2024-06-14': { sum: 1.2 } } into [['2024-06-14', 1.2]]. A missing or null sum counts as
 * 0, and anything but an object gives an empty list. Dashed keys keep the order of the answer,
 * which becomes the order on the axis.
 */
const sumsOf = (record: unknown): [string, number][] =>
  record && typeof record === 'object'
    ? Object.entries(record as Record<string, { sum?: unknown }>).map(([key, v]) => [key, Number(v?.sum ?? 0)])
    : [];

/** 经销商指标报表: the year's completion, the orders of the last ten days or of this year's months, and the months' table. */
@Component({
  selector: 'page-index-assessment',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    ChartView,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>经销商指标报表</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <section class="card">
        <h3>指标完成情况</h3>
        <div class="year-line">年度指标</div>
        <div class="progress-track">
          <div class="progress-fill" [style.width]="progressLength()"></div>
          <span class="progress-text">{{ percentage() }}%</span>
        </div>
      </section>
      <section class="card">
        <h3>订单柱状图</h3>
        <ion-segment [value]="segmentValue()">
          <ion-segment-button value="table1" class="ten-days" (click)="getTableData()">近10日</ion-segment-button>
          <ion-segment-button value="table2" class="this-year" (click)="getyearTableData()">本年度</ion-segment-button>
        </ion-segment>
        <chart-view class="board-chart" [option]="chart()" />
      </section>
      <section class="card">
        <h3>指标完成列表</h3>
        <div class="table-row head">
          <span>年月</span><span>下单套数<br />(个)</span><span>下单金额<br />(万)</span><span>指标额<br />(万)</span
          ><span>完成率<br />(%)</span>
        </div>
        @for (row of yearDataList(); track row.time) {
          <div class="table-row month-row">
            <span>{{ row.time }}</span><span>{{ row.count }}</span
            ><span>{{ row.sum }}</span
            ><span>{{ row.task }}</span
            ><span>{{ row.rate }}%</span>
          </div>
        }
      </section>
    </ion-content>
  `,
  styles: `
    .card {
      background: #fff;
      margin: 10px;
      padding: 12px;
      border-radius: 6px;
    }
    h3 {
      margin: 0 0 10px;
      font-size: 15px;
    }
    .progress-track {
      position: relative;
      height: 18px;
      background: #e8eef8;
      border-radius: 9px;
      overflow: hidden;
    }
    .progress-fill {
      height: 100%;
      min-width: 2%;
      background: #3d8af7;
      transition: width 2s;
    }
    .progress-text {
      position: absolute;
      inset: 0;
      text-align: center;
      font-size: 12px;
      line-height: 18px;
    }
    .board-chart {
      width: 100%;
      height: 20rem;
    }
    .table-row {
      display: flex;
      text-align: center;
      font-size: 13px;
      padding: 6px 0;
      border-bottom: 1px solid #f0f0f0;
    }
    .table-row span {
      flex: 1;
    }
    .head {
      color: #888;
    }
  `,
})
export class IndexAssessmentPage {
  private readonly service = inject(IndexAssessmentService);
  private readonly utils = inject(UtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);

  /**
   * The rate as it was answered, not clamped: 120 reads "120%" beside a bar of 100%.
   */
  readonly percentage = signal<unknown>('');
  /**
   * Even at 0% a sliver of the bar shows, since the fill has a min-width of 2%.
   */
  readonly progressLength = signal('0%');
  readonly segmentValue = signal<Segment>('table1');
  readonly yearDataList = signal<MonthRow[]>([]);
  readonly chart = signal<ChartOption | null>(null);
  /** Only the latest chart load is drawn. */
  private latest = 0;

  /**
   * Loads once for the page instance; coming back to a page kept in the navigation stack runs
   * ionViewWillEnter again but not this.
   */
  constructor() {
    void this.getListData();
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  /**
   * Does not hide the loading sign itself but leaves that to getTableData, which must therefore
   * run after a failed year board too.
   */
  async getListData(): Promise<void> {
    this.utils.showLoading();
    try {
      const answer = await this.service.getYearBoard();
      if (answer.code === 2000 && answer.data) {
        this.percentage.set(answer.data.rate);
        this.setPercentage();
        // Without a usable month record the table is emptied while the rate above still counts.
        const months = answer.data.data && typeof answer.data.data === 'object' ? answer.data.data : {};
        // time comes after the spread so that the record's key wins over a field of that name in
        // the month.
        this.yearDataList.set(Object.entries(months).map(([time, month]) => ({ ...month, time })));
      }
    } catch {
      // The ten-day chart is still loaded.
    }
    await this.getTableData();
  }

  /**
   * Reads the percentage signal, so that has to be set first. The length is fixed before the timer
   * starts: a rate of 120 gives "100%" when it fires.
   */
  setPercentage(): void {
    const len = progressOf(this.percentage());
    setTimeout(() => this.progressLength.set(`${len}%`), PROGRESS_DELAY_MS);
  }

  async getTableData(): Promise<void> {
    const seq = this.startChart('table1');
    let names: string[] = [];
    let whole: number[] = [];
    let cabinet: number[] = [];
    try {
      const answer = await this.service.getTenBoard();
      if (answer.code === 2000 && answer.data) {
        // The axis labels come from 全屋 alone, "2024-06-14" shown as "06-14".
        const days = sumsOf(answer.data['全屋']);
        names = days.map(([key]) => dayLabel(key));
        whole = days.map(([, sum]) => sum);
        // Matched to the days by position, not by key.
        cabinet = sumsOf(answer.data['橱柜']).map(([, sum]) => sum);
      }
    } finally {
      // In finally so that a request that throws takes the loading sign down as well.
      this.utils.hideLoading();
    }
    // If load 2 is answered after load 3 was started, 2 no longer equals latest and its result is
    // dropped. An answer with another code still draws, with empty lists; a thrown request never
    // gets here and leaves the previous chart.
    if (seq === this.latest) this.chart.set(tableOption('table1', names, whole, cabinet));
  }

  /**
   * Asks for the year board anew instead of reusing the opening's answer, and leaves the bar and
   * the month table as they are.
   */
  async getyearTableData(): Promise<void> {
    const seq = this.startChart('table2');
    let names: string[] = [];
    let sums: number[] = [];
    let tasks: number[] = [];
    try {
      const answer = await this.service.getYearBoard();
      if (answer.code === 2000 && answer.data?.data && typeof answer.data.data === 'object') {
        const months = Object.entries(answer.data.data);
        names = months.map(([key]) => key);
        // A month without a sum or task counts as 0, which keeps both lists as long as names.
        sums = months.map(([, m]) => Number(m?.sum ?? 0));
        tasks = months.map(([, m]) => Number(m?.task ?? 0));
      }
    } finally {
      this.utils.hideLoading();
    }
    if (seq === this.latest) this.chart.set(tableOption('table2', names, sums, tasks));
  }

  /**
   * Has to run before the load's first await, so that the numbers follow the order of the taps and
   * not that of the answers. The first load gets 1.
   */
  private startChart(segment: Segment): number {
    this.segmentValue.set(segment);
    this.utils.showLoading();
    return ++this.latest;
  }
}
