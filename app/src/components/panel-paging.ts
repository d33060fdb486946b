/** How the detail's paged panels (follow-ups, timeline, payments) ask their screen for pages, and what it applies. */

/** A panel's scroll-to-load or pull-to-refresh control; completed when its load has answered. */
export interface PanelControl {
  target: { complete(): unknown; disabled?: boolean } & Partial<Pick<HTMLElement, 'closest'>>;
}

/** A page request of a paged panel; `type` (1 receipts, 2 refunds) is the payments list's and is never sent. */
export interface PanelPageRequest {
  page: number;
  infiniteScroll?: PanelControl;
  refresher?: PanelControl;
  type?: number;
}

/** A paged panel that counts its own pages. */
export interface PagedPanel {
  /** Back to page 1. */
  changeCnt(): void;
  /** A load of `page` failed: the next scroll asks for it again. */
  stepBack(page: number): void;
}

/** The page counter of one panel and the requests its scroll and pull make. */
export class PanelPaging implements PagedPanel {
  page = 1;
  private infiniteScroll?: PanelControl;

  constructor(private readonly ask: (request: PanelPageRequest) => void) {}

  /** The end of the list was reached. */
  more(control: PanelControl): void {
    this.infiniteScroll = control;
    this.page += 1;
    this.ask({ infiniteScroll: control, page: this.page });
  }

  /** A pull-down: page 1 again. */
  pull(control: PanelControl): void {
    this.page = 1;
    this.ask({ refresher: control, page: 1, infiniteScroll: this.infiniteScroll });
  }

  changeCnt(): void {
    this.page = 1;
  }

  stepBack(page: number): void {
    if (this.page === page) this.page = Math.max(1, page - 1);
  }
}

/**
 * A screen's page loads of its panels, by the list they fill. Of overlapping loads only the latest one's answer is
 * applied. A scroll while page 1 is being loaded afresh asks for nothing: its page would be added to the rows that
 * page 1 is to replace, and page 1's answer, dropped for the later load, would never show.
 */
export class PanelLoads {
  private readonly lists = new Map<string, { latest: number; replacing?: number }>();

  /**
   * Starts loading `request` into `list`: null for a scroll that asks for nothing (its panel steps back), else
   * the check, made once the answer came, that the answer may be applied.
   */
  begin(list: string, request: PanelPageRequest): (() => boolean) | null {
    let state = this.lists.get(list);
    if (!state) this.lists.set(list, (state = { latest: 0 }));
    const scroll = request.page > 1 && !request.refresher;
    if (scroll && state.replacing !== undefined) return null;
    const seq = ++state.latest;
    if (!scroll) state.replacing = seq;
    const loads = state;
    return () => {
      if (loads.replacing === seq) loads.replacing = undefined;
      return loads.latest === seq;
    };
  }
}
