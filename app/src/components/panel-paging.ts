/** How the detail's paged panels (follow-ups, timeline, payments) ask their screen for pages. */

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
