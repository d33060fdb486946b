/*
 * Draws the customer analysis screen, one segment at a time. Opening the page asks for the
 * channels, and the first load starts only when that answer holds at least one; further loads come
 * from a segment change or from reload(). Each load() fetches the segment held in pet, turns the
 * answer into chart options and merges them into charts, with the accompanying figures in totals.
 * The counter loads and the flag destroyed tell a load, once its awaits are over, whether it may
 * still draw.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, OnInit, afterNextRender, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronDown } from 'ionicons/icons';
import type { ChartOption } from '../../components/chart-view/chart-engine';
import { ChartView } from '../../components/chart-view/chart-view';
import { UtilsProvider } from '../../providers/utils';
import { SEGMENT_CALLS, SourceStatisticsService, type Segment } from './source-statistics.service';
import { GRADE_NAMES, OLD_NAMES, REASON_NAMES, STATE_NAMES, codeName, rateChart, sourcePie } from './source-rules';
import { MemberRangeScreen } from './member-range-screen';

type Row = Record<string, unknown>;
const listOf = (v: unknown): Row[] | undefined => (Array.isArray(v) ? (v as Row[]) : undefined);

/** SourceStatisticsPage (客户分析): new, lost and all customers by channel, grade and state, and the conversion. */
@Component({
  selector: 'page-source-statistics',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    ChartView,
    NgTemplateOutlet,
  ],
  templateUrl: './source-statistics.html',
  styleUrl: './source-statistics.css',
})
export class SourceStatisticsPage extends MemberRangeScreen implements OnInit {
  private readonly service = inject(SourceStatisticsService);
  private readonly utils = inject(UtilsProvider);

  readonly channelModel = '';
  readonly pet = signal<Segment>('first0');
  readonly totals = signal<Record<string, unknown>>({});
  readonly charts = signal<Record<string, ChartOption>>({});
  readonly isViewDidLoad = signal(false);
  protected readonly icons = { down: chevronDown };
  /**
   * Number of the newest load. load() keeps its own number and compares it after waiting.
   */
  private loads = 0;
  private destroyed = false;
  /** Resolves once the view has rendered: the first segment's charts need their areas. */
  private readonly viewReady: Promise<void>;

  constructor() {
    super();
    // The Promise executor runs synchronously, so ready is assigned before the render callback can
    // call it; the "!" tells the compiler so.
    let ready!: () => void;
    this.viewReady = new Promise((resolve) => (ready = resolve));
    afterNextRender(() => {
      this.isViewDidLoad.set(true);
      ready();
    });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    void this.getChannelLists();
  }

  /**
   * The channels serve only as a gate here: the answer is not stored, and an empty list or another
   * code means no load.
   */
  async getChannelLists(): Promise<void> {
    const answer = await this.service.channels();
    if (answer.code === 2000 && Array.isArray(answer.data) && answer.data.length) void this.load();
  }

  protected reload(): void {
    void this.load();
  }

  /** Loads the segment shown; an answer that arrives after another load started, or its segment was left, is not drawn. */
  async load(): Promise<void> {
    // Read before the first await, because pet can change while the request runs.
    const segment = this.pet();
    const load = ++this.loads;
    this.utils.showLoading('加载中...');
    const answer = await this.service.segment(SEGMENT_CALLS[segment], {
      type_id: this.channelModel,
      ...this.memberParams(segment !== 'first2'),
    });
    this.utils.hideLoading();
    // The first answer can arrive before the first render. The check below comes after this wait,
    // since the page may change during it too.
    if (segment === 'first0') await this.viewReady;
    // Example: load 1 for first0 is pending when first1 is tapped, which makes loads 2. When
    // answer 1 arrives, 1 differs from 2 and it is dropped.
    if (this.destroyed || load !== this.loads || segment !== this.pet()) return;
    const data = (answer.data ?? {}) as Row;
    // This segment has a rate chart instead of pies and insists on code 2000. With that code a
    // missing customer list still draws, as an empty one.
    if (segment === 'first3') {
      if (answer.code !== 2000) return;
      this.totals.update((t) => ({ ...t, avg: data['avg'] }));
      this.draw({ rate: rateChart(listOf(data['customer']) ?? []) });
      return;
    }
    // Each tuple holds the chart id, the answer field with the rows, the series label, the
    // function naming a row, and the field of a total to copy, or '' for none.
    const pies: [string, string, string, (r: Row) => string, string][] =
      segment === 'first0'
        ? [
            [
              'channel',
              'customer_type_names',
              '渠道',
              (r) => String(r['customer_type_name'] ?? ''),
              'customer_grades_count',
            ],
            ['grade', 'customer_grades', '等级', (r) => codeName(GRADE_NAMES, r['customer_grade']), ''],
          ]
        : segment === 'first1'
          ? [
              [
                'initial',
                'nointent_data1',
                '初步',
                (r) => codeName(REASON_NAMES, r['nointent_type']),
                'nointent_data1_count',
              ],
              [
                'ordered',
                'nointent_data3',
                '订单',
                (r) => codeName(REASON_NAMES, r['nointent_type']),
                'nointent_data3_count',
              ],
            ]
          : [
              ['state', 'status', '状态', (r) => codeName(STATE_NAMES, r['type']), 'status_count'],
              ['dchannel', 'customer_type_names', '渠道', (r) => String(r['customer_type_name'] ?? ''), ''],
              ['dgrade', 'customer_grades', '等级', (r) => codeName(GRADE_NAMES, r['customer_grade']), ''],
              ['old', 'customer_olds', '对比', (r) => codeName(OLD_NAMES, r['is_old']), ''],
            ];
    const drawn: Record<string, ChartOption> = {};
    for (const [id, field, series, nameOf, total] of pies) {
      const rows = listOf(data[field]);
      // A field that is no array leaves its earlier chart and total in place; an empty array is
      // drawn.
      if (!rows) continue;
      drawn[id] = sourcePie(
        series,
        rows.map((r) => ({ name: nameOf(r), value: r['count'] })),
      );
      if (total) this.totals.update((t) => ({ ...t, [total]: data[total] }));
    }
    this.draw(drawn);
  }

  private draw(options: Record<string, ChartOption>): void {
    // Merging keeps the charts of the other segments, as each load brings only its own ids.
    this.charts.update((c) => ({ ...c, ...options }));
  }

  onSlideDidChange(segment: unknown): void {
    // Object.hasOwn also turns away inherited names such as "toString", so the cast below holds.
    if (typeof segment !== 'string' || !Object.hasOwn(SEGMENT_CALLS, segment)) return;
    this.pet.set(segment as Segment);
    void this.load();
  }
}
