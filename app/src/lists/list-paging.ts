import { signal } from '@angular/core';
import type { ApiResponse } from '@orvik/contract';

/** A pull-to-refresh or scroll-to-load event: its control is completed when the load has answered. */
export interface PagingControl {
  target: { complete(): Promise<void> | void };
}

/** Why a page is loaded: with the loading indicator, replacing the rows, from a pull or from a scroll. */
export interface PageLoad {
  load?: boolean;
  search?: boolean;
  refresher?: PagingControl;
  infiniteScroll?: PagingControl;
}

export interface PageOf<T> {
  rows: T[];
  count: number;
}

/**
 * The pages of one list: the rows shown, the total, the empty state and whether scroll-to-load is on. A pull or
 * a search replaces the rows, a scroll appends them; an empty first page shows the empty state and any empty page
 * stops scroll-to-load. Of overlapping loads only the latest one's answer is applied, and a scroll that failed
 * steps the page back so that the next scroll asks for it again. A scroll while page 1 is being loaded afresh asks
 * for nothing: clearing the rows for that load shrinks the content, which fires the scroll, and its later page
 * would otherwise overtake page 1 and leave the list empty.
 */
export class ListPages<T> {
  readonly rows = signal<T[]>([]);
  readonly count = signal(0);
  readonly empty = signal(false);
  readonly more = signal(true);
  /** The page the next load asks for. */
  page = 1;
  private latest = 0;
  /** The load of page 1 that replaces the rows, while its answer is awaited. */
  private replacing: number | undefined;

  constructor(private readonly indicator: { showLoading(text?: string): void; hideLoading(): void }) {}

  /**
   * Loads `page` with `request`; `read` turns a successful answer into its rows and total, or answers null for
   * an answer that changes nothing. Answers the server's envelope (null when the request failed outright or a
   * scroll asked for nothing).
   */
  async load<A>(
    options: PageLoad,
    request: (page: number) => Promise<ApiResponse<A>>,
    read: (answer: ApiResponse<A>) => PageOf<T> | null,
  ): Promise<ApiResponse<A> | null> {
    const scroll = !!options.infiniteScroll && !options.refresher && !options.search;
    if (scroll && this.replacing !== undefined) {
      this.page = Math.max(1, this.page - 1);
      void options.infiniteScroll?.target.complete();
      return null;
    }
    const seq = ++this.latest;
    const page = this.page;
    if (!scroll) this.replacing = seq;
    if (options.load) this.indicator.showLoading('加载中...');
    const answer = await request(page).catch(() => null);
    if (this.replacing === seq) this.replacing = undefined;
    if (options.load) this.indicator.hideLoading();
    void options.refresher?.target.complete();
    void options.infiniteScroll?.target.complete();
    if (seq !== this.latest) return answer;
    const result = answer ? read(answer) : null;
    if (!result) {
      if (options.infiniteScroll) this.page = Math.max(1, page - 1);
      return answer;
    }
    this.count.set(result.count);
    if (result.rows.length) {
      this.rows.set(options.refresher || options.search ? result.rows : [...this.rows(), ...result.rows]);
      this.empty.set(false);
      this.more.set(true);
    } else {
      if (page === 1) {
        this.rows.set([]);
        this.empty.set(true);
      }
      this.more.set(false);
    }
    return answer;
  }

  /** Page 1 again. */
  restart(): void {
    this.page = 1;
  }

  /** The next page, for a scroll to the end. */
  next(): void {
    this.page += 1;
  }
}
