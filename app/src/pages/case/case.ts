/*
 * Keeps the order, the search text and the filter panel of the case list, and feeds them to a
 * ListScreen that asks for the pages. Each fetch reads this state at the moment it runs, so
 * handlers change the state first and reload afterwards. CaseFilters is a plain mutable object, so
 * its groups are put into a signal again after each change for the view to follow.
 */
import { Component, OnInit, inject, input, signal, viewChild } from '@angular/core';
import type { CaseCard } from '@orvik/contract';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { caretDown, searchOutline } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation';
import type { PagingControl } from '../../lists/list-paging';
import type { AnswerOf } from '@orvik/contract';
import { ListScreen } from '../../lists/list-screen';
import { STATUS_BAR } from '../../platform/status-bar';
import { serverAddress } from '../../providers/image-path-list';
import { UtilsProvider } from '../../providers/utils';
import { CaseFilters, type FilterGroup, type FilterOption } from './case-filters';
import { CaseService } from './case.service';

const DEFAULT_PICTURE = '../../assets/imgs/default.png';
export const SORT_CHOICES = [
  { value: 2, text: '时间升序' },
  { value: 1, text: '时间降序' },
] as const;

/** Which order the list asks for; never two at once. */
export interface CaseOrder {
  /**
   * A value of SORT_CHOICES, or 0 while neither is chosen.
   */
  sort: number;
  popularity: number;
  hits: number;
}

/** The case library tab: cards two to a row, by order, type, style, house type and name. */
@Component({
  selector: 'page-case',
  imports: [
    IonContent,
    IonIcon,
    IonSearchbar,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './case.html',
  styleUrls: ['../../lists/learning-list.css', './case.css'],
})
export class CasePage implements OnInit {
  private readonly service = inject(CaseService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly statusBar = inject(STATUS_BAR);
  readonly is_collect = input<number | boolean>(0);

  readonly icons = { search: searchOutline, caret: caretDown };
  readonly sortChoices = SORT_CHOICES;
  readonly filters = new CaseFilters();
  readonly order = signal<CaseOrder>({ sort: 0, popularity: 0, hits: 0 });
  /** The order chip marked: 0 the drop-down, 1 人气, 2 浏览量. */
  readonly orderChip = signal(0);
  /**
   * Updated when a page is fetched, not while options are being tapped in the panel.
   */
  readonly filterMarked = signal(false);
  readonly sortOpen = signal(false);
  readonly panelOpen = signal(false);
  readonly groups = signal<FilterGroup[]>(this.filters.groups);
  search_value: string | undefined;
  protected readonly searchbar = viewChild(IonSearchbar);
  readonly list = new ListScreen<CaseCard, AnswerOf<'get_case_list'> | null>(this.utils, {
    fetch: (page) => {
      const fields = this.filters.fields();
      this.filterMarked.set(this.filters.applied());
      return this.service.getList({
        page,
        ...this.order(),
        search_value: this.search_value,
        is_collect: this.is_collect() ? 1 : 0,
        ...fields,
      });
    },
    // Null stands for a failed answer and differs from an empty list, which gives no rows and a
    // count of 0.
    read: (a) =>
      a.code === 2000
        ? {
            rows: (a.data?.list ?? []).map((c) => ({
              ...c,
              thumb_img: c.thumb_img ? serverAddress(c.thumb_img) : DEFAULT_PICTURE,
            })),
            count: a.data?.list_count ?? 0,
          }
        : null,
  });
  readonly pages = this.list.pages;
  readonly searching = this.list.searching;

  ngOnInit(): Promise<void> {
    return this.list.open(() => this.getFilterModelList());
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  async getFilterModelList(): Promise<void> {
    const answer = await this.service.getFilterList().catch(() => null);
    // Without a usable answer fill() gets null and leaves each group with 全部 alone, so the fields
    // are all 0.
    this.filters.fill(answer?.code === 2000 ? answer.data : null);
    this.groups.set(this.filters.groups);
  }

  get sortText(): string {
    // Sort 2 reads 时间升序; 0 matches no choice and falls back to 综合排序.
    return SORT_CHOICES.find((c) => c.value === this.order().sort)?.text ?? '综合排序';
  }

  /** 人气 (1) or 浏览量 (2): a new order loads page 1; the order shown already loads nothing. */
  clickOrder(chip: 1 | 2): void {
    // Compared before the chip is set, otherwise it would be the same each time and nothing would
    // load.
    const same = this.orderChip() === chip;
    this.orderChip.set(chip);
    this.order.set(chip === 1 ? { sort: 0, popularity: 1, hits: 0 } : { sort: 0, popularity: 0, hits: 1 });
    if (!same) void this.list.reload();
  }

  sortClick(): void {
    // The chosen sort is kept while the other two go to 0, so two orders are never sent together.
    this.order.set({ ...this.order(), popularity: 0, hits: 0 });
    this.orderChip.set(0);
    this.sortOpen.set(!this.sortOpen());
  }

  sortChange(value: number | null): void {
    this.sortOpen.set(false);
    // Null or the sort already set only closes the drop-down; neither causes a load.
    if (value === null || value === this.order().sort) return;
    this.order.set({ sort: value, popularity: 0, hits: 0 });
    void this.list.reload();
  }

  openFilter(): void {
    // Takes the snapshot that onCloseFilterMenu() returns to unless submitFilter() confirms newer
    // choices.
    this.filters.open();
    this.groups.set(this.filters.groups);
    setTimeout(() => this.panelOpen.set(true));
  }

  selectFilter(group: FilterGroup, option: FilterOption): void {
    this.filters.select(group, option);
    // select() changes the options in place and keeps the same array. A signal ignores a value
    // identical to its old one, so a new array is needed for the change to be noticed.
    this.groups.set([...this.filters.groups]);
  }

  resetFilter(): void {
    this.filters.reset();
    this.groups.set([...this.filters.groups]);
  }

  submitFilter(): void {
    // Confirming has to come before closing, since close() restores the last saved copy and would
    // otherwise throw the new choices away. The reload comes last because fetch reads the fields
    // left after the close.
    this.filters.confirm();
    this.onCloseFilterMenu();
    void this.list.reload();
  }

  onCloseFilterMenu(): void {
    this.panelOpen.set(false);
    this.filters.close();
    // close() puts fresh copies in place of the groups, so the signal has to be pointed at them;
    // the old objects no longer affect the request.
    this.groups.set(this.filters.groups);
  }

  toggleSearch(): void {
    this.list.toggleSearch(this.searchbar);
  }

  search(text: string): void {
    // The text is stored inside the callback given to the list, and fetch reads it from
    // search_value.
    this.list.search(text, false, () => (this.search_value = text));
  }

  doRefresh(event: PagingControl): void {
    void this.list.refresh(event);
  }

  doInfinite(event: PagingControl): void {
    void this.list.more(event);
  }

  open(card: CaseCard): void {
    // Passes a shallow copy, so the opened page doesn't receive the list's own row object.
    void this.navigation.push('CaseInfoPage', { ...card });
  }
}
