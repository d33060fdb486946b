/*
 * Lists the user's filed requests page by page under three filters and a keyword. The filters live
 * in `searchParams`; selectNav opens the options of a tab, and selectList stores the choice,
 * renames the tab and reloads. Every load goes through getHistoryList, where historyRequest turns
 * the filters and the page number from `pages` into request fields. Callers move `pages` first,
 * back with `restart` or on with `next`, and then load, because the page number is taken from it.
 */
import { Component, OnInit, inject, input, signal, viewChild } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { fileTrayOutline, searchOutline } from 'ionicons/icons';
import { NavSegmentComponent, type NavTab } from '../../../../../components/nav-segment/nav-segment';
import {
  SegmentContentComponent,
  type ChoiceRow,
  type SelectListEvent,
} from '../../../../../components/segment-content/segment-content';
import { ListPages, type PagingControl } from '../../../../../lists/list-paging';
import { STATUS_BAR } from '../../../../../platform/status-bar';
import { DateUtilsProvider } from '../../../../../providers/date-utils';
import { UtilsProvider } from '../../../../../providers/utils';
import { AttendanceService } from '../../attendance.service';

/** One filed request as the history lists it. */
export interface RequestRow {
  id?: number;
  type: number;
  type_name: string;
  add_time: string;
  /**
   * Key into PATCH_NAMES; it belongs to missed punches and may be absent or null.
   */
  patch_type?: number | null;
  start_time: string;
  end_time: string;
  days: string;
  msg: string;
  status: number;
  /**
   * Display state added by getHistoryList, where each row starts as true; toggleMore flips it.
   */
  toggled?: boolean;
}

type FilterField = 'sort' | 'type' | 'status';
interface Filter {
  /**
   * Must equal the filter's position in HISTORY_FILTERS, because selectNav and selectList use it
   * as an array index.
   */
  index: number;
  title: string;
  /**
   * Names the `searchParams` field that a choice in this filter writes to.
   */
  field: FilterField;
  /**
   * Values are kept as text, and an empty one means no filter. The content doubles as the mark of
   * the chosen option, so it must be unique within a filter.
   */
  options: { content: string; value: string }[];
}

export const HISTORY_FILTERS: readonly Filter[] = [
  {
    index: 0,
    title: '综合排序',
    field: 'sort',
    options: [
      { content: '全部', value: '' },
      { content: '前一个月', value: '1' },
      { content: '前三个月', value: '2' },
    ],
  },
  {
    index: 1,
    title: '调整类型',
    field: 'type',
    options: [
      { content: '全部', value: '' },
      { content: '补卡', value: '2' },
      { content: '调休', value: '6' },
      { content: '请假', value: '1' },
    ],
  },
  {
    index: 2,
    title: '审核状态',
    field: 'status',
    options: [
      { content: '全部', value: '' },
      { content: '审核中', value: '0' },
      { content: '通过审核', value: '1' },
      { content: '未通过审核', value: '2' },
    ],
  },
];

export interface HistoryFilters {
  sort: string;
  type: string;
  status: string;
  keyword: string;
}

/**
 * Keyed by the values of the sort filter. The empty value has no entry, which leaves the request
 * without a time span.
 */
const BACK_DAYS: Record<string, number> = { '1': 30, '2': 90 };

/** The request's fields for the filters in force: "0" is a status, and an empty one is none. */
export function historyRequest(filters: HistoryFilters, page: number, today: Date, format: (d: Date) => string) {
  const back = BACK_DAYS[filters.sort];
  // A day number below 1 carries into earlier months: 31 March minus 90 is day -59, which is 1
  // January in a leap year. Months are thus counted as 30 days, not by the calendar.
  const start =
    back === undefined ? undefined : new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
  // Filters are tested as text: '0' is not empty, so it counts as set and becomes the number 0.
  // Testing the number instead would drop the requests under review.
  return {
    type: filters.type ? Number(filters.type) : undefined,
    page,
    start_time: start ? format(start) : undefined,
    end_time: start ? format(today) : undefined,
    status: filters.status ? Number(filters.status) : undefined,
    msg: filters.keyword,
  };
}

/**
 * Covers the single kinds and both together, which is 3.
 */
export const PATCH_NAMES: Readonly<Partial<Record<number, string>>> = { 1: '上班', 2: '下班', 3: '上班，下班' };
export const STATUS_NAMES: Readonly<Partial<Record<number, string>>> = { 0: '未审核', 1: '已通过', 2: '不通过' };

/** 历史记录: the user's own requests page by page, filtered by time span, kind, review state and reason. */
@Component({
  selector: 'page-attendance-adjustment-history',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonSearchbar,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NavSegmentComponent,
    SegmentContentComponent,
  ],
  templateUrl: './history.html',
  styleUrl: './history.css',
})
export class AttendanceAdjustmentHistoryPage implements OnInit, ViewWillEnter {
  private readonly attendance = inject(AttendanceService);
  private readonly utils = inject(UtilsProvider);
  private readonly dates = inject(DateUtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly searchbar = viewChild(IonSearchbar);

  /**
   * True when the page is opened from the missed-punch form. It is read in ngOnInit because inputs
   * are not yet bound in the constructor.
   */
  readonly isFilterReissue = input<boolean | undefined>(undefined);
  readonly icons = { search: searchOutline, empty: fileTrayOutline };
  readonly patchNames = PATCH_NAMES;
  readonly statusNames = STATUS_NAMES;
  readonly pages = new ListPages<RequestRow>(this.utils);
  /**
   * A plain object changed in place and read when a request is built, so a change shows nothing
   * until a reload follows.
   */
  readonly searchParams: HistoryFilters = { sort: '', type: '', status: '', keyword: '' };
  readonly navTitle = signal<NavTab[]>(HISTORY_FILTERS.map((f) => ({ index: f.index, title: f.title })));
  readonly navContent = signal<ChoiceRow[]>([]);
  readonly segmentFlag = signal(false);
  readonly isOnSearching = signal(false);
  /**
   * Worked out once, when the page is created.
   */
  readonly topValue = this.utils.isMobileAndroid() ? '112px' : this.utils.isMobileIOS() ? '108px' : '88px';
  /**
   * Index of the tab opened last. It keeps its value after the choices close and is null until a
   * tab has been opened.
   */
  private lastTitle: number | null = null;
  /**
   * Chosen option's content by tab index; a tab without an entry counts as 全部.
   */
  private readonly chosen = new Map<number, string>();

  ngOnInit(): void {
    // The request field, the marked option and the tab title are set together and before the first
    // load. Leaving one out would make the tabs disagree with the rows.
    if (this.isFilterReissue()) {
      this.searchParams.type = '2';
      this.chosen.set(1, '补卡');
      this.setTitle(1, '补卡');
    }
    void this.getHistoryList({ load: true, search: true });
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  navOptions() {
    return { segmentFilterFlag: true, navTitle: this.navTitle(), segmentValue: '' };
  }

  selectNav(tab: NavTab): void {
    const index = Number(tab.index);
    // Tapping the tab whose choices are open closes them. Another tab goes on and swaps the
    // choices while they stay open.
    if (this.segmentFlag() && this.lastTitle === index) {
      this.segmentFlag.set(false);
      return;
    }
    // The option is marked by its text, not its value, so `chosen` has to hold contents exactly as
    // they stand in HISTORY_FILTERS.
    const marked = this.chosen.get(index) ?? '全部';
    this.navContent.set(HISTORY_FILTERS[index].options.map((o) => ({ ...o, isSelect: o.content === marked })));
    this.lastTitle = index;
    this.segmentFlag.set(true);
  }

  selectList(event: SelectListEvent): void {
    this.segmentFlag.set(false);
    // The choices close in any case, but an event without content, or one before any tab was
    // opened, changes no filter and loads nothing.
    if (typeof event !== 'object' || !('content' in event) || this.lastTitle === null) return;
    const filter = HISTORY_FILTERS[this.lastTitle];
    const value = String(event.value);
    this.searchParams[filter.field] = value;
    // Choosing 全部 has an empty value, so the tab returns to its own title, for example 调整类型,
    // instead of reading 全部.
    this.setTitle(filter.index, value ? event.content : filter.title);
    this.chosen.set(filter.index, event.content);
    // A changed filter makes the former page number meaningless, so paging starts over before the
    // request is built.
    this.pages.restart();
    void this.getHistoryList({ load: true, search: true });
  }

  toggleSearch(): void {
    this.isOnSearching.update((on) => !on);
    // The timeout lets the current update finish before the focus is set, and the optional call
    // covers a view without a searchbar.
    if (this.isOnSearching() && this.utils.isAndroid()) setTimeout(() => void this.searchbar()?.setFocus());
  }

  search(text: string | null | undefined): void {
    const keyword = text ?? '';
    // An empty keyword skips the check and clears the filter. A refused one leaves the former
    // keyword and rows as they were.
    if (keyword && this.utils.contentFormat(keyword)) {
      this.utils.showToast('输入内容不能含有特殊字符或表情');
      return;
    }
    this.searchParams.keyword = keyword;
    this.pages.restart();
    void this.getHistoryList({ search: true });
  }

  doRefresh(event: PagingControl): void {
    this.pages.restart();
    void this.getHistoryList({ refresher: event });
  }

  doInfinite(event: PagingControl): void {
    // Moves to the next page first; the load then asks for that page.
    this.pages.next();
    void this.getHistoryList({ infiniteScroll: event });
  }

  toggleMore(row: RequestRow): void {
    row.toggled = !row.toggled;
    // The row was changed in place, and a signal ignores being set to the same array, so a new
    // array is needed to announce the change.
    this.pages.rows.set([...this.pages.rows()]);
  }

  getHistoryList(options: Parameters<ListPages<RequestRow>['load']>[0]): Promise<unknown> {
    const format = (d: Date) => this.dates.datePipe.transform(d, 'yyyy-MM-dd') ?? '';
    return this.pages.load(
      options,
      (page) =>
        this.attendance.getAttendanceLeaveOrderList(historyRequest(this.searchParams, page, new Date(), format)),
      (answer) => {
        // An answer other than 2000 is treated as a page without rows.
        if (answer.code !== 2000) return { rows: [], count: 0 };
        const list = (answer.data as { list?: RequestRow[] } | null)?.list ?? [];
        // `count` is the number of rows on this page, not a total over all pages. The rows are
        // copied so that `toggled` is not written onto the answer.
        return { rows: list.map((r) => ({ ...r, toggled: true })), count: list.length };
      },
    );
  }

  private setTitle(index: number, title: string): void {
    // Replaces the matching tab with a new object and keeps the others, within a new array, so the
    // signal reports the change.
    this.navTitle.update((tabs) => tabs.map((t) => (t.index === index ? { ...t, title } : t)));
  }
}
