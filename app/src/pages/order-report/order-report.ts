/*
 * Shows the analysis that navTitle picks, with its filters, figures and charts. Opening the page
 * and changing a filter both end in getData, so the filter signals must be written before it is
 * called. It sends the report's calls in parallel and hands each good answer to apply, which fills
 * a totals signal, a chart option or the business table. A load counter ties answers to their
 * load, so a slow answer for an earlier filter is dropped.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import type {
  ArrangeDesignRow,
  ContractFigures,
  CustomerTotals,
  KindFigures,
  ManageReport,
  OrderAllFigures,
} from '@orvik/contract';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronDown } from 'ionicons/icons';
import { ChartView } from '../../components/chart-view/chart-view';
import type { ChartOption } from '../../components/chart-view/chart-engine';
import { DatePicker } from '../../components/forms/date-field/date-picker';
import { STATUS_BAR } from '../../platform/status-bar';
import { StorageProvider } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';
import {
  StatisticsFiltersService,
  rangeLabel as dateLabel,
  showsMembersCell as showsMembers,
  todayText as localDay,
} from '../source-statistics/statistics-filters.service';
import {
  OrderReportService,
  REPORT_CALLS,
  type RangeParams,
  type ReportKey,
  type ReportTitle,
} from './order-report.service';
import {
  MONTH_KEYS,
  MONTH_NAMES,
  QUICK_RANGES,
  barChart,
  businessTable,
  columnChart,
  pieChart,
  quickRange,
  shortDecimal,
  type BusinessTable,
} from './report-rules';

const FIRST_YEAR = 2016;
/**
 * These names are both the legend and the row keys columnChart looks up, so they must be spelled
 * like the fields of the answers.
 */
const KINDS = ['橱柜', '全屋'];
const zeroCount = () => ({ count: 0, sum_order_amount: '' });
/**
 * A factory gives each load fresh zeros, so no two values of the signal share an object.
 */
const zeroContracts = (): ContractFigures => ({
  order: zeroCount(),
  order_cu: zeroCount(),
  order_yi: zeroCount(),
  order_bill: { count: 0 },
  order_verify: { count: 0 },
  order_install: { count: 0 },
});

/** The chart areas of each report, with the text an area shows until its chart is drawn. */
export const CHART_AREAS: Readonly<Record<string, readonly { id: string; empty: string }[]>> = {
  订单分析: [
    { id: 'types', empty: '订单类型占比表' },
    { id: 'design', empty: '订金单量尺、作图跟进表' },
    { id: 'rate', empty: '订金单合同转化率表' },
  ],
  客户分析: [
    { id: 'origin', empty: '渠道来源' },
    { id: 'arrange', empty: '客户预约' },
    { id: 'transfer', empty: '客户平均转单' },
    { id: 'follow', empty: '客户跟进频次' },
  ],
  合同分析: [{ id: 'average', empty: '合同平均单值' }],
};

/** OrderReportPage: the customer, order, contract or business analysis named by `navTitle`. */
@Component({
  selector: 'page-order-report',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent, IonIcon, ChartView],
  templateUrl: './order-report.html',
  styleUrl: './order-report.css',
})
export class OrderReportPage implements OnInit {
  private readonly service = inject(OrderReportService);
  private readonly filters = inject(StatisticsFiltersService);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly datePicker = inject(DatePicker);

  readonly navTitle = input<string>('');

  readonly startDate = signal(localDay());
  readonly endDate = signal(localDay());
  readonly buttons_select = signal(1);
  readonly DateModule = signal('');
  readonly storeModel = signal<string | number>('');
  readonly storeDate = signal('所有门店');
  readonly showStore = signal(false);
  readonly orderAmountData = signal<Partial<OrderAllFigures>>({});
  readonly customerAmountData = signal<Partial<CustomerTotals>>({});
  readonly businessAmountData = signal<ContractFigures>(zeroContracts());
  /**
   * Keyed by the area ids of CHART_AREAS. Each answer replaces just its own entry, as the answers
   * arrive separately.
   */
  readonly charts = signal<Record<string, ChartOption>>({});
  readonly myDate = signal(String(new Date().getFullYear()));
  readonly breach = signal<BusinessTable | null>(null);
  /** The row names stay from the last answer while a new year loads. */
  readonly breachKeys = signal<string[]>(['下单扣款']);

  protected readonly quickRanges = QUICK_RANGES;
  protected readonly mouths = MONTH_NAMES;
  protected readonly mouthNums = MONTH_KEYS;
  protected readonly icons = { down: chevronDown };
  protected readonly short = shortDecimal;
  /** Counts loads: only the latest load's answers are drawn. */
  private loads = 0;

  /**
   * Object.hasOwn keeps inherited names such as toString from passing as a title. An unknown title
   * gives undefined, and getData then sends nothing.
   */
  get report(): ReportTitle | undefined {
    const title = this.navTitle();
    return Object.hasOwn(REPORT_CALLS, title) ? (title as ReportTitle) : undefined;
  }

  /**
   * 经营分析 has no entry and gets an empty list, since its answer fills a table instead of charts.
   */
  get areas() {
    return CHART_AREAS[this.navTitle()] ?? [];
  }

  /**
   * The first load waits for this hook because navTitle does not have its bound value in the
   * constructor.
   */
  ngOnInit(): void {
    this.showStore.set(showsMembers(this.storage.userInfo?.employee_type_id));
    this.DateModule.set(dateLabel(this.startDate(), this.endDate()));
    void this.getData({ initLoading: true });
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  /**
   * Both ends are written even when they are equal: index 1 on 2023-07-04 gives 2023-07-04 至
   * 2023-07-04, where dateLabel would show the date once.
   */
  clickButton(index: number): void {
    this.buttons_select.set(index);
    const [start, end] = quickRange(index, localDay());
    this.startDate.set(start);
    this.endDate.set(end);
    this.DateModule.set(`${start} 至 ${end}`);
    void this.getData({ initLoading: true });
  }

  async openfilter(): Promise<void> {
    const range = await this.filters.dateRange(this.startDate(), this.endDate(), false);
    // Without a range the old dates stay and nothing is loaded.
    if (!range) return;
    this.startDate.set(range[0]);
    this.endDate.set(range[1]);
    this.DateModule.set(dateLabel(range[0], range[1]));
    void this.getData({ initLoading: true });
  }

  async membersfilter(): Promise<void> {
    const pick = await this.filters.members(this.storeModel(), false);
    // A pick of another kind is ignored, because the requests can narrow only by store_id.
    if (!pick || pick[1] !== 'store') return;
    this.storeModel.set(pick[0].value);
    this.storeDate.set(pick[0].content);
    void this.getData({ initLoading: true });
  }

  async changeDate(): Promise<void> {
    // The picker works on full dates, so a year travels as its 1 January. In 2024 the limits would
    // run from 2016 to the end of 2025.
    const picked = await this.datePicker.pick({
      value: `${this.myDate()}-01-01`,
      presentation: 'year',
      min: `${FIRST_YEAR}-01-01`,
      max: `${new Date().getFullYear() + 1}-12-31`,
      doneText: '确认',
      cancelText: '取消',
    });
    // A pick of 2023-05-01 gives 2023. Closing without a pick gives undefined, and the pattern
    // keeps text that is not four digits out of the request.
    const year = picked?.slice(0, 4);
    if (!year || !/^\d{4}$/.test(year)) return;
    this.myDate.set(year);
    void this.getData({ initLoading: true });
  }

  /**
   * The filters are read once, before the first await, so the calls of one load share the same
   * params even if a filter changes meanwhile. The old figures are emptied at the start, so they
   * do not stand under the new filter while it loads.
   */
  async getData({ initLoading = true } = {}): Promise<void> {
    const report = this.report;
    if (!report) return;
    // If load 1 is still waiting when load 2 starts, the counter is 2 and load 1's answers fail
    // the comparison below.
    const load = ++this.loads;
    if (initLoading) this.utils.showLoading();
    this.orderAmountData.set({});
    this.customerAmountData.set({});
    this.businessAmountData.set(zeroContracts());
    this.breach.set(null);
    const params: RangeParams | { year: string } =
      report === '经营分析'
        ? { year: this.myDate() }
        : { start_time: this.startDate(), end_time: this.endDate(), store_id: this.storeModel() };
    // Starts true when no loading box was shown, so there is nothing to hide. Otherwise the first
    // answer hides it, whatever its code. No await lies between the test and the assignment, so
    // two answers cannot both do so.
    let closed = !initLoading;
    await Promise.all(
      REPORT_CALLS[report].map(async (key: ReportKey) => {
        const answer = await this.service.get(key, params);
        if (!closed) {
          closed = true;
          this.utils.hideLoading();
        }
        // A newer load has started: this answer belongs to a range, store or year no longer shown.
        if (load !== this.loads || answer.code !== 2000) return;
        this.apply(key, answer.data);
      }),
    );
  }

  private draw(id: string, option: ChartOption): void {
    // A new object is needed: a signal compares references and would not notice an entry changed
    // in place.
    this.charts.update((c) => ({ ...c, [id]: option }));
  }

  private apply(key: ReportKey, data: unknown): void {
    // Missing data becomes an empty record, so the cases below yield zeros or empty charts instead
    // of throwing.
    const record = (data ?? {}) as Record<string, unknown>;
    const keys = Object.keys(record);
    // Lists one field in key order, so each value lines up with its category: { 网络: { count: 2 } }
    // with count picked gives [2].
    const values = <T>(pick: (v: T) => unknown) => keys.map((k) => pick(record[k] as T));
    switch (key) {
      case 'order_all':
        this.orderAmountData.set(record as Partial<OrderAllFigures>);
        break;
      case 'order_types': {
        const kinds = record as Partial<KindFigures>;
        this.draw(
          'types',
          pieChart(
            '订单类型占比',
            [
              { name: '全屋', value: kinds.全屋 || 0 },
              { name: '橱柜', value: kinds.橱柜 || 0 },
            ],
            KINDS,
          ),
        );
        break;
      }
      // This answer is a list of rows, so the raw data is tested; anything else draws an empty
      // chart.
      case 'customer_arrange_design':
        this.draw(
          'design',
          columnChart(
            '订金单量尺、作图跟进',
            Array.isArray(data) ? (data as (ArrangeDesignRow & Record<string, unknown>)[]) : [],
            'product',
            KINDS,
            15,
          ),
        );
        break;
      case 'order_sign_rate':
      // Both answers hold one value per kind and differ in title, series name and area id. The
      // series name doubles as the row key that columnChart looks up: 橱柜 at 100 becomes { product:
      // '橱柜', 转化率: 100 }.
      case 'contract_average': {
        const kinds = record as Partial<KindFigures<unknown>>;
        const [title, series, id] =
          key === 'order_sign_rate' ? ['订金单合同转化率', '转化率', 'rate'] : ['合同平均单值', '平均单值', 'average'];
        const rows = [
          { product: '橱柜', [series]: kinds.橱柜 },
          { product: '全屋', [series]: kinds.全屋 },
        ];
        this.draw(id, columnChart(title, rows, 'product', [series], 50));
        break;
      }
      case 'customer_all':
        this.customerAmountData.set(record as Partial<CustomerTotals>);
        break;
      case 'customer_origin':
        this.draw(
          'origin',
          barChart('渠道来源', keys, [
            { name: '总客户数', data: values<{ count: unknown }>((v) => v?.count) },
            { name: '成交数', data: values<{ done: unknown }>((v) => v?.done) },
            { name: '流失数', data: values<{ lose: unknown }>((v) => v?.lose) },
          ]),
        );
        break;
      case 'customer_arrange':
        // The last argument stacks the two counts into one labelled bar per category.
        this.draw(
          'arrange',
          barChart(
            '客户预约',
            keys,
            [
              { name: '预约量尺数', data: values<{ arrange: unknown }>((v) => v?.arrange) },
              { name: '设计数', data: values<{ design: unknown }>((v) => v?.design) },
            ],
            true,
          ),
        );
        break;
      case 'customer_transfer':
        // Each key holds a plain value here, not an object of counts, so it is taken whole.
        this.draw('transfer', barChart('客户平均转单', keys, [{ name: '平均转单时间', data: values((v) => v) }]));
        break;
      // columnChart reads rows, so each key of the record becomes one row with its value under
      // 跟进频次.
      case 'customer_arrange_tranfer':
        this.draw(
          'follow',
          columnChart(
            '客户跟进频次',
            keys.map((k) => ({ product: k, 跟进频次: record[k] })),
            'product',
            ['跟进频次'],
            30,
          ),
        );
        break;
      case 'contract_all':
        // Laid over zeros, so a part that the answer leaves out still has a count to show.
        this.businessAmountData.set({ ...zeroContracts(), ...(record as Partial<ContractFigures>) });
        break;
      case 'manage_report': {
        const table = businessTable(record as Partial<ManageReport>);
        // An answer without the needed rows leaves the table null and the earlier row names in
        // place.
        if (!table) return;
        this.breach.set(table);
        this.breachKeys.set(table.costRows);
        break;
      }
    }
  }
}
