import { computed, signal } from '@angular/core';
import type { ApiResponse } from '@orvik/contract';
import type { NavTab } from '../components/nav-segment/nav-segment';
import type { ChoiceRow, FilterButton, FilterGroup, StoreChoice } from '../components/segment-content/segment-content';
import {
  acceptsSearch,
  panelOpens,
  resetEntries,
  resetFilters,
  toggleEntry,
  toggleFilter,
  toggleSearch,
} from './list-filters';
import { ListPages, type PageLoad, type PageOf, type PagingControl } from './list-paging';

/** Where a list's pages come from: the call for one page (its answer's data is `A`) and how its answer reads. */
export interface ListSource<T, A = unknown> {
  fetch(page: number): Promise<ApiResponse<A>>;
  /** The rows and total of an answer, or null for an answer that changes nothing. */
  read(answer: ApiResponse<A>): PageOf<T> | null;
}

/** The device and dialog services a list screen uses. */
export interface ListScreenUtils {
  showLoading(text?: string): void;
  hideLoading(): void;
  isAndroid(): boolean;
  contentFormat(text: string): boolean;
  showToast(message: string): unknown;
}

/** A stage chosen in the panel, or none. */
export type StageChoice = FilterButton | Record<string, never>;

/**
 * What every list screen does the same way: paging with pull and scroll, the search field, and the filter bar
 * (tab titles, the open panel, the entry chosen last per tab). The screen keeps its request and its own choices.
 */
export class ListScreen<T, A = unknown> {
  readonly pages: ListPages<T>;
  readonly searching = signal(false);
  /** The filter bar's tab titles, by tab. */
  readonly titles = signal<string[]>([]);
  readonly tabs = computed<NavTab[]>(() => this.titles().map((title, index) => ({ index, title, flag: index === 3 })));
  /** The drop-down panel under the bar is open. */
  readonly panelOpen = signal(false);
  /** The tab tapped last. */
  tab: number | null = null;
  /** The content of the entry chosen last, by tab. */
  readonly chosen: Record<number, string> = {};

  constructor(
    private readonly utils: ListScreenUtils,
    private readonly source: ListSource<T, A>,
    titles: readonly string[] = [],
  ) {
    this.pages = new ListPages<T>(utils);
    this.titles.set([...titles]);
  }

  /** One page load; answers of loads overtaken by a newer one are dropped. */
  load(options: PageLoad): Promise<ApiResponse<A> | null> {
    return this.pages.load(
      options,
      (page) => this.source.fetch(page),
      (answer) => this.source.read(answer),
    );
  }

  /** The screen's opening: what its filters need first, then page 1, under the loading indicator. */
  async open(prepare: () => Promise<unknown>): Promise<void> {
    this.utils.showLoading();
    try {
      await prepare();
      await this.load({});
    } finally {
      this.utils.hideLoading();
    }
  }

  /** A pull: page 1 again, replacing the rows. */
  refresh(event: PagingControl): Promise<unknown> {
    this.pages.restart();
    return this.load({ refresher: event });
  }

  /** A scroll to the end: the next page, appended. */
  more(event: PagingControl): Promise<unknown> {
    this.pages.next();
    return this.load({ infiniteScroll: event });
  }

  /** Page 1 with the loading indicator, replacing the rows: after a filter changed. */
  reload(): Promise<unknown> {
    this.pages.restart();
    return this.load({ load: true, search: true });
  }

  /**
   * Page 1 for a search text; a text that may not be sent shows the toast and loads nothing. `accepted` runs
   * before the load of an accepted text.
   */
  search(text: string, checkEmpty = false, accepted?: () => void): boolean {
    if (!acceptsSearch(this.utils, text, checkEmpty)) return false;
    accepted?.();
    this.pages.restart();
    void this.load({ search: true });
    return true;
  }

  toggleSearch(field: () => { setFocus(): unknown } | undefined): void {
    toggleSearch(this.searching, this.utils, field);
  }

  /** A tab tapped: another tab opens the panel, the same tab again toggles it. */
  openTab(index: number): void {
    this.panelOpen.set(panelOpens(this.tab, index, this.panelOpen()));
    this.tab = index;
  }

  setTitle(index: number, title: string): void {
    this.titles.update((titles) => titles.map((t, i) => (i === index ? title : t)));
  }

  /** A choice of a plain list: the tab takes its title and remembers it. */
  choose(index: number, choice: ChoiceRow, title = choice.content): void {
    this.setTitle(index, title);
    this.chosen[index] = choice.content;
  }

  /** Tab 2 after 确定: the stage chosen, or `fallback` for none or 全部. */
  titleStage(stage: StageChoice, fallback: string): void {
    this.setTitle(2, stage.name && stage.value !== '' ? stage.name : fallback);
  }

  /** Marks the rows by the entry chosen last in tab `index` (else `fallback`); unmarked when neither is known. */
  markChosen(rows: ChoiceRow[], index: number, fallback?: string): ChoiceRow[] {
    const marked = this.chosen[index] ?? fallback;
    if (marked !== undefined) for (const row of rows) row.isSelect = row.content === marked;
    return rows;
  }

  /**
   * The managers' store and employee choice: tab 1 takes the employee's or the store's name (else
   * `fallbackTitle`), the request their ids, and the store row remembers the employee for the next opening.
   */
  chooseStore(
    choice: StoreChoice,
    stores: readonly ChoiceRow[],
    request: Record<string, unknown>,
    fallbackTitle: string,
  ): void {
    const store = choice.storeValue as Partial<ChoiceRow>;
    const employee = choice.employeeValue as { content?: string; value?: string | number };
    this.setTitle(1, employee.content || store.content || fallbackTitle);
    if (store.content) this.chosen[1] = store.content;
    for (const row of stores) row.employeeValue = row === store ? (employee.value ?? '') : undefined;
    request['store_id'] = store.value ?? '';
    request['employee_id'] = employee.value ?? 0;
  }

  /**
   * A stage button or 重置 of the stage panel: the stage goes into the request's `order_type` (with `onMarkOnly`
   * only when the button became marked). Answers the stage chosen now.
   */
  chooseStage(
    buttons: FilterButton[],
    entry: FilterButton | 'reset',
    request: Record<string, unknown>,
    onMarkOnly = false,
  ): StageChoice {
    if (entry === 'reset') {
      resetEntries(buttons);
      request['order_type'] = '';
      return {};
    }
    if (toggleEntry(buttons, entry) || !onMarkOnly) request['order_type'] = entry.value ?? '';
    return entry;
  }

  /** A button or 重置 of the 筛选 panel, written into the request fields of its group. */
  chooseFilter(
    groups: readonly FilterGroup[],
    entry: FilterButton | 'reset',
    request: Record<string, unknown>,
    fields: readonly string[],
    onMarkOnly = false,
  ): void {
    if (entry === 'reset') resetFilters(groups, request, fields);
    else toggleFilter(groups, entry, request, onMarkOnly);
  }
}
