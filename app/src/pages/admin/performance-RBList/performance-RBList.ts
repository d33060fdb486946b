import { Component, OnInit, computed, effect, inject, signal } from '@angular/core';
import type { AdminRegional, ApiResponse, AreaRankItem, DealerRankItem, ProjectBoard } from '@orvik/contract';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { AdminService } from '../admin.service';
import {
  areaRankRows,
  areaRanking,
  areaTableRows,
  boardRows,
  dateRange,
  dealerRankRows,
  dealerRanking,
  fixed,
  podiumOf,
  progressWidth,
  type AreaRankRow,
  type BoardPeriod,
  type DealerRankRow,
} from './performance-rules';

export type RankingKind = '区域' | '经销商';

const PERIOD_CHAR: Record<BoardPeriod, string> = { year: '年', month: '月', day: '日' };
const DEALER_PERIODS: [BoardPeriod, 'y' | 'm' | 'd'][] = [
  ['year', 'y'],
  ['month', 'm'],
  ['day', 'd'],
];
const TINTS: Record<string, string> = { 综合: '#f2fffd', 橱柜: '#feffed' };
const OTHER_TINT = '#f3ffed';
const NATIONAL = '全国';
const RESULT_LABEL: Record<string, string> = { 综合: '综合业绩：', 橱柜: '橱柜业绩：', 全屋: '全屋业绩：' };

/** The phone's local date, "YYYY-MM-DD". */
export function localToday(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** What an answer feeds: its data on code 2000, unless missing or an empty list. */
function accepted<T>(answer: ApiResponse<T | null>): T | null {
  if (answer.code !== 2000 || answer.data === null || answer.data === undefined) return null;
  if (Array.isArray(answer.data) && answer.data.length === 0) return null;
  return answer.data;
}

/** 业绩红黑榜: the year, month and day figures of the user's area, loaded once when the screen opens. */
@Component({
  selector: 'page-performance-rb-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './performance-RBList.html',
  styleUrl: './performance-RBList.css',
})
export class PerformanceRBListPage implements OnInit {
  private readonly admin = inject(AdminService);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);

  readonly fixed = fixed;
  readonly periods: [BoardPeriod, string][] = [
    ['year', '年榜'],
    ['month', '月榜'],
    ['day', '日榜'],
  ];
  readonly rankings: RankingKind[] = ['区域', '经销商'];

  readonly regional: AdminRegional | undefined = this.storage.adminUserInfo.regional;
  /** A user without an area is national: the boards of the whole country, as a big area's are drawn. */
  readonly national = !this.regional;
  readonly isBig = this.national || this.regional?.area_type === '大区';
  /** The area the requests name; empty for the whole country. */
  readonly bigArea = (this.isBig ? this.regional?.regional_name : this.regional?.bigarea) ?? '';
  readonly smallArea = (this.isBig ? '' : this.regional?.regional_name) ?? '';
  /** The area the board and the ranking's summary are titled with. */
  readonly bigAreaName = this.national ? NATIONAL : this.bigArea;
  readonly today = localToday();

  readonly topSegmentValue = signal<BoardPeriod>('year');
  readonly bottomSegmentValue = signal<RankingKind>('区域');
  /** The project board's scope: true the big area. */
  readonly flag = signal(true);
  readonly searchbarText = signal('');
  private readonly board = signal<ProjectBoard | null>(null);
  /** The total row shows once a board with data has been drawn. */
  readonly boardCountShown = signal(false);
  private readonly smallAreaData = signal<Record<string, ProjectBoard> | null>(null);
  private readonly areaRows = signal<AreaRankRow[]>([]);
  private readonly dealerRows = signal<Record<BoardPeriod, DealerRankRow[]>>({ year: [], month: [], day: [] });
  /** Rows of the dealer ranking whose detail is open, by place. */
  readonly expanded = signal<ReadonlySet<number>>(new Set());
  /** The bar's fill, set a moment after each redraw so that it grows into place. */
  readonly barWidth = signal(0);

  readonly progressLabel = computed(() => `本${PERIOD_CHAR[this.topSegmentValue()]}进度条`);
  readonly boardTable = computed(() => boardRows(this.board(), this.topSegmentValue()));
  readonly table = computed(() =>
    areaTableRows(this.smallAreaData(), this.topSegmentValue(), (key) => (this.isBig ? key : this.smallArea)),
  );
  readonly areaRank = computed(() => areaRanking(this.areaRows(), this.topSegmentValue(), this.bigAreaName));
  /** The period's dealers, sorted; the search keeps those whose name or code holds the text. */
  readonly dealers = computed(() =>
    dealerRanking(this.dealerRows()[this.topSegmentValue()], this.topSegmentValue(), this.searchbarText()),
  );
  private readonly allDealers = computed(() =>
    dealerRanking(this.dealerRows()[this.topSegmentValue()], this.topSegmentValue()),
  );
  /** The no-data text follows the period's list, not the search. */
  readonly allDealersShown = computed(() => this.allDealers().length > 0);
  readonly percentage = computed(() => this.areaRank().summary.rate);
  readonly podium = computed(() =>
    this.bottomSegmentValue() === '区域'
      ? podiumOf(this.areaRank().rows.map((r) => ({ name: r.area, rate: r.rate })))
      : podiumOf(this.allDealers()),
  );
  readonly range = computed(() => dateRange(this.topSegmentValue(), this.today));

  constructor() {
    effect((onCleanup) => {
      const width = progressWidth(this.percentage());
      const timer = setTimeout(() => this.barWidth.set(width), 200);
      onCleanup(() => clearTimeout(timer));
    });
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.utils.showLoading('正在加载区域等数据...');
    if (this.bigArea || this.national) this.setBoard(accepted(await this.admin.getAllBoard({ area: this.bigArea })));
    const table = accepted(
      await this.admin.getTaoShu({
        area_type: this.isBig ? '大区' : '小区',
        area: this.isBig ? this.bigArea : this.smallArea,
      }),
    );
    this.smallAreaData.set(table?.small_area ?? null);
    const areas = accepted(await this.admin.getBoardIndexEvaluationYear({ end_day: this.today, area: '小区' }));
    const items = (areas?.newItems ?? []) as AreaRankItem[];
    this.areaRows.set(areaRankRows(items, this.national ? null : this.bigArea));
    this.utils.hideLoading();

    this.utils.showLoading('正在加载经销商数据...');
    const lists = { ...this.dealerRows() };
    for (const [period, date_type] of DEALER_PERIODS) {
      const answer = accepted(
        await this.admin.getManageIndexEvaluationYearOrder({
          end_day: this.today,
          area: this.isBig ? this.bigArea : this.smallArea,
          date_type,
        }),
      );
      lists[period] = dealerRankRows((answer?.newItems ?? []) as DealerRankItem[], period);
      this.dealerRows.set({ ...lists });
    }
    this.utils.hideLoading();
  }

  private setBoard(board: ProjectBoard | null): void {
    this.board.set(board);
    if (boardRows(board, this.topSegmentValue()).rows.length) this.boardCountShown.set(true);
  }

  selectPeriod(period: BoardPeriod): void {
    this.topSegmentValue.set(period);
    this.redrawn();
  }

  selectRanking(kind: RankingKind): void {
    this.bottomSegmentValue.set(kind);
    this.redrawn();
  }

  private redrawn(): void {
    this.searchbarText.set('');
    this.expanded.set(new Set());
  }

  onSearch(text: string): void {
    this.searchbarText.set(text);
    this.expanded.set(new Set());
  }

  toggleDealer(index: number): void {
    const open = new Set(this.expanded());
    if (open.has(index)) open.delete(index);
    else open.add(index);
    this.expanded.set(open);
  }

  /** The link of the project board: the other scope, asked of the server again. */
  async cutoverArea(): Promise<void> {
    this.flag.set(!this.flag());
    const area = this.flag() ? this.bigArea : this.smallArea;
    if (!area) {
      this.board.set(null);
      return;
    }
    this.utils.showLoading('加载中...');
    const answer = this.flag()
      ? await this.admin.getAllBoard({ area })
      : await this.admin.getAllSmallAreaBoard({ area });
    this.utils.hideLoading();
    this.setBoard(accepted(answer));
  }

  tintOf(mtype: string): string {
    return TINTS[mtype] ?? OTHER_TINT;
  }

  resultLabel(mtype: string): string | undefined {
    return RESULT_LABEL[mtype];
  }

  /** A rate bar's fill, never beyond the track. */
  fill(rate: number): number {
    return Math.max(0, Math.min(rate, 100));
  }

  shownNumber(value: unknown): string {
    return String(value ?? '');
  }
}
