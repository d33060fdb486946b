import { Directive, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { ApiResponse } from '@orvik/contract';
import { chevronDown, chevronForward, filterOutline, searchOutline } from 'ionicons/icons';
import { BACK_BUTTON_PRIORITY } from '../app/back-button';
import { NavigationService } from '../app/navigation';
import { DatePicker } from '../components/forms/date-field/date-picker';
import { DEVICE_PLATFORM } from '../platform/device';
import { STATUS_BAR } from '../platform/status-bar';
import { UtilsProvider } from '../providers/utils';
import { acceptsSearch } from './list-filters';
import { ListPages, type PageLoad, type PagingControl } from './list-paging';
import { MoneyFilterMenuComponent } from './money-filter-menu';
import { MoneyListHeaderComponent } from './money-list-header';
import { FilterMenu, monthRange, type FilterGroup } from './money-filters';
import { moneyText } from './money-format';

export const MONEY_LIST_IMPORTS = [
  IonHeader,
  IonIcon,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  MoneyFilterMenuComponent,
  MoneyListHeaderComponent,
] as const;

/** The store group of a money list's menu: one option per store of the answer, none selected. */
export function storeGroup(stores: unknown): FilterGroup {
  const list = Array.isArray(stores) ? (stores as { id: number; name: string }[]) : [];
  return { type: 1, title: '所属门店', details: list.map((s) => ({ id: s.id, content: s.name, selected: false })) };
}

/** The current month as "YYYY-MM" in local time. */
export function currentMonth(now = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * The frame of the two money lists: the title or the search bar, the month and 筛选 bar, the filter menu whose
 * taps count only through 确定, and the pages with pull and scroll. Of overlapping page loads only the latest
 * answer is applied. Each list gives its groups, its request and its rows.
 */
@Directive()
export abstract class MoneyListPage<Row> implements OnInit, OnDestroy {
  protected readonly utils = inject(UtilsProvider);
  protected readonly navigation = inject(NavigationService);
  private readonly datePicker = inject(DatePicker);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly device = inject(DEVICE_PLATFORM);
  /** While the menu is open the back button closes it, as a tap beside it does. */
  private removeMenuBack?: () => void;
  private readonly content = viewChild(IonContent);
  private readonly header = viewChild(MoneyListHeaderComponent);

  readonly icons = {
    search: searchOutline,
    down: chevronDown,
    filter: filterOutline,
    forward: chevronForward,
  };
  protected readonly money = moneyText;

  abstract readonly title: string;
  abstract readonly searchPlaceholder: string;
  /** The search control: always the icon, or the text 取消 while the bar is shown. */
  abstract readonly cancelWhileSearching: boolean;

  readonly searching = signal(false);
  /** The keyword in force; absent until the user first types. */
  readonly searchKeyword = signal<string | undefined>(undefined);
  /** The month shown, "YYYY-MM". */
  readonly selectedDate = signal(currentMonth());
  readonly menuOpen = signal(false);
  /** The groups as the menu shows them; redrawn after every change of the menu. */
  readonly groups = signal<FilterGroup[]>([]);
  readonly pages = new ListPages<Row>(this.utils);
  protected readonly menu = new FilterMenu((groups) => this.resetGroups(groups));

  /** The fixed groups with their default choices, after the store group. */
  protected abstract fixedGroups(): FilterGroup[];
  protected abstract resetGroups(groups: FilterGroup[]): void;
  protected abstract getStores(): Promise<ApiResponse<unknown>>;
  /** The page's request, from the selected filters, the month range and the keyword. */
  protected abstract fetchPage(
    page: number,
    selected: Record<number, number | ''>,
    range: { start_time?: string; end_time?: string },
  ): Promise<ApiResponse<unknown>>;
  /** The rows of a successful answer, or null for a failed one. */
  protected abstract readRows(answer: ApiResponse<unknown>, page: number): Row[] | null;
  abstract openDetailPage(row: Row): void;

  async ngOnInit(): Promise<void> {
    this.utils.showLoading('加载中...');
    try {
      const stores = await this.getStores().catch(() => null);
      this.menu.start([storeGroup(stores?.data), ...this.fixedGroups()]);
      this.redrawMenu();
      await this.loadPage({ search: true });
    } finally {
      this.utils.hideLoading();
    }
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  private redrawMenu(): void {
    this.groups.set(this.menu.groups);
  }

  /** One page load; a failed first page empties the list, a failed later page leaves the rows shown. */
  protected async loadPage(options: PageLoad): Promise<void> {
    const selected = this.menu.selected();
    const range = monthRange(this.selectedDate(), this.searchKeyword());
    await this.pages.load(
      options,
      (page) => this.fetchPage(page, selected, range),
      (answer) => {
        const page = this.pages.page;
        const rows = answer.code === 2000 ? this.readRows(answer, page) : null;
        if (rows) return { rows, count: rows.length };
        if (page === 1) this.readRows({ ...answer, code: -1 }, page);
        return page === 1 ? { rows: [], count: 0 } : null;
      },
    );
    if (this.pages.page === 1) void this.content()?.scrollToTop(0);
  }

  /** Page 1 again, replacing the rows. */
  reload(showLoading: boolean): Promise<void> {
    this.pages.restart();
    return this.loadPage({ load: showLoading, search: true });
  }

  doRefresh(event: PagingControl): void {
    this.pages.restart();
    void this.loadPage({ refresher: event });
  }

  doInfinite(event: PagingControl): void {
    if (!this.pages.more()) return;
    this.pages.next();
    void this.loadPage({ infiniteScroll: event });
  }

  toggleSearch(): void {
    this.searching.set(!this.searching());
    if (this.searching() && this.utils.isAndroid()) setTimeout(() => void this.header()?.searchbar()?.setFocus());
  }

  search(text: string): void {
    this.searchKeyword.set(text);
    if (!acceptsSearch(this.utils, text)) return;
    void this.reload(false);
  }

  /** The month picker, unless a keyword searches every month. */
  async openDateSelector(): Promise<void> {
    if (this.searchKeyword()) return;
    const picked = await this.datePicker.pick({
      value: this.selectedDate(),
      presentation: 'month-year',
      min: '2010-01-01',
      max: '2099-12-31',
      doneText: '确定',
      cancelText: '取消',
    });
    if (!picked) return;
    this.selectedDate.set(picked);
    void this.onChangeDate();
  }

  onChangeDate(): Promise<void> {
    return this.reload(true);
  }

  openFilterMenu(): void {
    this.menu.open();
    this.removeMenuBack?.();
    this.removeMenuBack = this.device.onBackButton(BACK_BUTTON_PRIORITY + 1, () => this.onCloseFilterMenu());
    setTimeout(() => this.menuOpen.set(true));
  }

  ngOnDestroy(): void {
    this.removeMenuBack?.();
  }

  selectFilter(type: number, index: number): void {
    this.menu.select(type, index);
    this.redrawMenu();
  }

  resetFilter(): void {
    this.menu.reset();
    this.redrawMenu();
  }

  submitFilter(): void {
    this.menu.submit();
    this.onCloseFilterMenu();
    void this.reload(true);
  }

  /** The menu closes, however: the committed choice is in force again. */
  onCloseFilterMenu(): void {
    this.removeMenuBack?.();
    this.removeMenuBack = undefined;
    this.menuOpen.set(false);
    this.menu.closed();
    this.redrawMenu();
  }

  readonly monthTitle = () => this.selectedDate().replace(/^(\d{4})-(\d{2}).*$/, '$1年$2月');
}
