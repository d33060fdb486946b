/*
 * Shows a staff ranking for a date range, with the signed-in user's own card above the rows, and
 * reloads it whenever the range or the submitted filter chips change. The chips live in one signal
 * of groups. Opening the menu takes a copy, picks and resets change only the live groups, and
 * closing copies the saved ones back, so only a submit makes a choice last. Requests are built
 * from the live dates and chips, and the answer goes through filterRankingData before it reaches
 * the card and the rows. The chip lists must be loaded before the first ranking request.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { caretDown, funnelOutline } from 'ionicons/icons';
import { MoneyFilterMenuComponent } from '../../../lists/money-filter-menu';
import { copyGroups, selectOption, type FilterGroup, type FilterOption } from '../../../lists/money-filters';
import { STATUS_BAR } from '../../../platform/status-bar';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { rangeLabel, StatisticsFiltersService, todayText } from '../../source-statistics/statistics-filters.service';
import { RankingListService } from './ranking-list.service';
import { filterRankingData, MEASURES, rankText, type RankedRow, type RankingCard } from './ranking-rules';

/**
 * These numbers tie a chip group to its section: fill and chosen look groups up by them, and the
 * menu hands one back as the first value of its picked event.
 */
const STORE = 1;
const TYPE = 2;
const JOB = 3;

/**
 * Turns server rows into unselected chips, reading the label from the given field: a row with id
 * "7" and name "A" becomes id 7, content "A". A missing label becomes an empty text, and anything
 * that is not an array gives no chips.
 */
const chipsOf = (rows: unknown, name: string): FilterOption[] =>
  Array.isArray(rows)
    ? rows.map((r: Record<string, unknown>) => ({
        id: Number(r['id']),
        content: String(r[name] ?? ''),
        selected: false,
      }))
    : [];

/** 排行榜: the dealer's staff ranked by one measure over a date range, optionally in one store and one job. */
@Component({
  selector: 'page-ranking-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, MoneyFilterMenuComponent],
  template: `
    <ion-header>
      <ion-toolbar class="ranking-bar">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>排行榜</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="ranking-page">
        <div class="filter-row">
          <div class="date-label" (click)="openDatePicker()">{{ selectedDate() }} <ion-icon [icon]="icons.down" /></div>
          <div class="filter-button" (click)="openFilter()">筛选 <ion-icon [icon]="icons.funnel" /></div>
        </div>
        <div class="my-card">
          <img class="my-picture" [src]="userImage" alt="" />
          <div class="my-name">
            <div>{{ userName }}</div>
            <div class="my-level">{{ mine().level ?? '' }}</div>
          </div>
          <div class="my-rank">
            <div class="rank-text">{{ rankText(mine()) }}</div>
            @if (mine().type) {
              <div class="my-measure">{{ mine().type }} {{ mine().count }}</div>
            }
          </div>
        </div>
        <div class="ranking-rows">
          @for (row of rankingList(); track $index) {
            <div class="ranking-row">
              <span class="place">
                @if ($index < 3) {
                  <img [src]="'/assets/imgs/charts/charts-' + ($index + 1) + '.png'" alt="" />
                } @else {
                  {{ $index + 1 }}
                }
              </span>
              <span class="row-name">{{ row.name }}</span>
              <span class="row-count">{{ row.count }}</span>
            </div>
          }
        </div>
      </div>
    </ion-content>
    <money-filter-menu
      [groups]="menuGroups()"
      [open]="menuOpen()"
      (picked)="selectFilter($event[0], $event[1])"
      (resetTapped)="resetFilter()"
      (submitted)="submitFilter()"
      (closed)="onCloseFilterMenu()"
    />
  `,
  styles: `
    .ranking-bar {
      --background: #1f7ae0;
      --color: #fff;
    }
    .ranking-page {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .filter-row {
      display: flex;
      justify-content: space-between;
      padding: 12px;
      background: #1f7ae0;
      color: #fff;
    }
    .my-card {
      display: flex;
      align-items: center;
      margin: 0 12px 5px;
      padding: 12px;
      background: #fff;
      border-radius: 8px;
    }
    .my-picture {
      width: 48px;
      height: 48px;
      border-radius: 50%;
    }
    .my-name {
      flex: 1;
      margin-left: 10px;
    }
    .my-level,
    .my-measure {
      color: #888;
      font-size: 13px;
    }
    .my-rank {
      text-align: right;
    }
    .ranking-rows {
      flex: 1;
      overflow-y: auto;
      margin: 0 12px;
      background: #fff;
    }
    .ranking-row {
      display: flex;
      align-items: center;
      padding: 10px;
      border-bottom: 1px solid #f0f0f0;
    }
    .place {
      width: 36px;
    }
    .place img {
      width: 24px;
    }
    .row-name {
      flex: 1;
    }
  `,
})
export class RankingListPage {
  private readonly service = inject(RankingListService);
  private readonly filters = inject(StatisticsFiltersService);
  private readonly utils = inject(UtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);
  /**
   * Read once when the page is built, so the name, the picture and the id used to find the user's
   * own row stay the same for the life of this page.
   */
  private readonly userInfo = inject(StorageProvider).userInfo;
  protected readonly icons = { down: caretDown, funnel: funnelOutline };
  protected readonly rankText = rankText;
  protected readonly userImage = String(this.userInfo?.image ?? '');
  protected readonly userName = String(this.userInfo?.name ?? '');

  readonly startDate = signal(todayText(new Date()));
  /**
   * Copied from the start date instead of asking the clock again, so both ends begin on the same
   * day even around midnight.
   */
  readonly endDate = signal(this.startDate());
  readonly selectedDate = signal('');
  /** The three chip lists: stores, measures, jobs. */
  readonly groups = signal<FilterGroup[]>([
    { type: STORE, title: '排行范围', details: [] },
    { type: TYPE, title: '排行类型', details: [] },
    { type: JOB, title: '岗位', details: [] },
  ]);
  readonly menuOpen = signal(false);
  readonly mine = signal<RankingCard>({});
  readonly rankingList = signal<RankedRow[]>([]);
  /** The chips as they stood when the menu opened (or at its last 确定). */
  private saved: FilterGroup[] = [];
  /** Only the latest load's answer is shown. */
  private latest = 0;

  /**
   * The label is set before the requests start, so the date row has text while the lists are still
   * loading.
   */
  constructor() {
    this.formatSelectedDate();
    void this.start();
  }

  /** The store section shows only when the dealer has stores. */
  menuGroups(): FilterGroup[] {
    return this.groups().filter((g) => g.type !== STORE || g.details.length > 0);
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#1F7AE0');
    void this.statusBar.styleLightContent();
  }

  ionViewWillLeave(): void {
    void this.statusBar.styleDefault();
  }

  formatSelectedDate(): void {
    this.selectedDate.set(rangeLabel(this.startDate(), this.endDate()));
  }

  /**
   * Loads stores and jobs side by side, then fills the chips, then asks for the ranking. The
   * loading sign stays up across all of it and is taken down in the finally block, even when a
   * request throws.
   */
  private async start(): Promise<void> {
    this.utils.showLoading();
    try {
      const [stores, jobs] = await Promise.all([this.service.getStoreList(), this.service.getJobList()]);
      // An answer with a code other than 2000 counts as an empty list, which fill ignores. The
      // store group then keeps its empty details and menuGroups leaves the section out.
      this.fill(STORE, stores.code === 2000 ? chipsOf(stores.data, 'name') : []);
      this.fill(JOB, jobs.code === 2000 ? chipsOf(jobs.data, 'employee_type') : []);
      this.fill(
        TYPE,
        MEASURES.map((content, i) => ({ id: i + 1, content, selected: false })),
      );
      // Until this point the saved copy is an empty array, and closing the menu would write that
      // over the groups and lose all three sections.
      this.saved = copyGroups(this.groups());
      // Passes false because start already shows the loading sign and hides it itself.
      await this.getRankingList(false);
    } finally {
      this.utils.hideLoading();
    }
  }

  /** A list's chips are replaced only by a non-empty list. */
  private fill(type: number, chips: FilterOption[]): void {
    if (!chips.length) return;
    // Builds new arrays and a new group object, since a signal does not notify its readers when it
    // is set to the same reference.
    this.groups.update((groups) => groups.map((g) => (g.type === type ? { ...g, details: chips } : g)));
  }

  /**
   * Gives the first selected chip of a group, or undefined when nothing is selected, which
   * rankingParams takes as no restriction.
   */
  private chosen(type: number): FilterOption | undefined {
    return this.groups()
      .find((g) => g.type === type)
      ?.details.find((o) => o.selected);
  }

  /** The request: the range, and the chosen store's id, measure's label and job's name. */
  rankingParams(): Record<string, string | number> {
    // With no chips chosen only the two dates are sent. Choosing the measure 签约数量 and the store
    // with id 7 adds order_class "签约数量" and store_id 7; the measure chip's own id is never sent.
    const params: Record<string, string | number> = { start_time: this.startDate(), end_time: this.endDate() };
    const store = this.chosen(STORE);
    const type = this.chosen(TYPE);
    const job = this.chosen(JOB);
    if (store) params['store_id'] = store.id;
    if (type) params['order_class'] = type.content;
    if (job) params['job'] = job.content;
    return params;
  }

  async getRankingList(showLoading = true): Promise<void> {
    // Each load takes the next number. If load 1 is still waiting when load 2 starts, latest is 2,
    // so the late answer of load 1 fails the check below and cannot overwrite newer rows.
    const seq = ++this.latest;
    // Taken before the request, so the shown values match the measure that was asked for even if
    // the chips change while waiting. Without a measure it is null, and the rows show
    // sum_order_amount.
    const measure = this.chosen(TYPE)?.content ?? null;
    if (showLoading) this.utils.showLoading();
    try {
      const answer = await this.service.getRankingList(this.rankingParams());
      // Returning here still runs the finally block, so an outdated load also takes down the
      // loading sign it put up.
      if (seq !== this.latest) return;
      if (answer.code !== 2000 || !answer.data?.data) {
        this.rankingList.set([]);
        return;
      }
      // The user id lets the card borrow the count of the user's own row when the answer's mine
      // part carries no usable value.
      const { mine, rows } = filterRankingData(answer.data as never, measure, this.userInfo?.id);
      this.mine.set(mine);
      this.rankingList.set(rows);
    } finally {
      if (showLoading) this.utils.hideLoading();
    }
  }

  openFilter(): void {
    // Must be a copy: it is the state that closing without a submit goes back to.
    this.saved = copyGroups(this.groups());
    this.menuOpen.set(true);
  }

  selectFilter(type: number, index: number): void {
    // selectOption works on the groups it is given, so it gets a copy, and setting that copy is
    // what makes the menu redraw.
    const groups = copyGroups(this.groups());
    selectOption(groups, type, index);
    this.groups.set(groups);
  }

  /**
   * Clears the chips in the open menu only. The saved copy and the ranking stay as they are until
   * a submit; closing instead brings the earlier choices back.
   */
  resetFilter(): void {
    this.groups.set(
      copyGroups(this.groups()).map((g) => ({ ...g, details: g.details.map((o) => ({ ...o, selected: false })) })),
    );
  }

  submitFilter(): void {
    // Saving has to come before closing, because closing restores from the saved copy and would
    // otherwise undo the choices just made. The request after it then reads the submitted chips.
    this.saved = copyGroups(this.groups());
    this.onCloseFilterMenu();
    void this.getRankingList(true);
  }

  /** Any closing puts the chips back as last saved: a menu left without 确定 drops its choices. */
  onCloseFilterMenu(): void {
    this.menuOpen.set(false);
    this.groups.set(copyGroups(this.saved));
  }

  async openDatePicker(): Promise<void> {
    const picked = await this.filters.dateRange(this.startDate(), this.endDate(), false);
    // No range came back, so the dates, the label and the rows stay as they are.
    if (!picked) return;
    this.startDate.set(picked[0]);
    this.endDate.set(picked[1]);
    // The label is not computed from the dates, so it has to be refreshed by hand after they
    // change.
    this.formatSelectedDate();
    void this.getRankingList(true);
  }
}
