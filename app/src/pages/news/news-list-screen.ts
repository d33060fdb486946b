import { Directive, OnInit, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import type { ApiResponse } from '@orvik/contract';
import { NavigationService } from '../../app/navigation';
import { ListPages, type PageLoad, type PagingControl } from '../../lists/list-paging';
import { STATUS_BAR } from '../../platform/status-bar';
import { UtilsProvider } from '../../providers/utils';
import {
  NewsSelection,
  clockOf,
  dayOf,
  isRead,
  showsDayHeader,
  type NewsBatchRequest,
  type NewsInfoParams,
  type NewsRow,
} from './news-list';
import { NewsService } from './news.service';

export type FooterBox = 'read' | 'unread' | 'delete';

/**
 * What the two stand-alone message lists share: paging from page 1, the day headers, manage mode with its footer
 * boxes and the all-read button. Each screen says how it loads a page, which mark means read and what a batch sends.
 */
@Directive()
export abstract class NewsListScreen implements OnInit, ViewDidEnter {
  protected readonly newsService = inject(NewsService);
  protected readonly navigation = inject(NavigationService);
  protected readonly utils = inject(UtilsProvider);
  private readonly statusBar = inject(STATUS_BAR);

  readonly pages = new ListPages<NewsRow>(this.utils);
  readonly selection = new NewsSelection();
  readonly navTitle = signal('');
  readonly footer = signal<Record<FooterBox, boolean>>({ read: false, unread: false, delete: false });
  /** The order screen: three footer boxes, a swipe 详情 and "个订单消息". */
  abstract readonly orderScreen: boolean;

  protected readonly dayOf = dayOf;
  protected readonly clockOf = clockOf;

  /** The page request, or null when the screen has nothing to list. */
  protected abstract request(page: number): Promise<ApiResponse<unknown>> | null;
  /** The rows of a successful answer. */
  protected abstract rowsOf(data: unknown): NewsRow[] | null;
  /** Whether the row counts as read. */
  abstract isRowRead(row: NewsRow): boolean;
  protected abstract markRead(row: NewsRow, read: boolean): void;
  protected abstract sendBatch(request: NewsBatchRequest): Promise<ApiResponse<unknown>> | null;
  protected abstract readType(): number | string | null;
  protected abstract detailParams(row: NewsRow): NewsInfoParams;
  protected abstract startTitle(): string;

  ngOnInit(): void {
    this.navTitle.set(this.startTitle());
    void this.getData({ load: true, search: true });
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  showDate(i: number): boolean {
    return showsDayHeader(this.pages.rows(), i);
  }

  getData(options: PageLoad): Promise<unknown> {
    return this.pages.load(
      options,
      (page) => this.request(page) ?? Promise.resolve({ code: 2000, msg: '', data: { list: [], list_count: 0 } }),
      (answer) => {
        if (answer.code !== 2000) {
          this.onRefused(answer);
          return null;
        }
        const rows = this.rowsOf(answer.data);
        if (!rows) return null;
        if (options.refresher || options.search) this.selection.clear(this.pages.rows());
        const total = Number((answer.data as { list_count?: unknown } | null)?.list_count ?? 0);
        return { rows, count: Number.isFinite(total) ? total : 0 };
      },
    );
  }

  protected onRefused(_answer: ApiResponse<unknown>): void {}

  doRefresh(event: PagingControl): void {
    this.pages.restart();
    this.selection.clear(this.pages.rows());
    this.redraw();
    void this.getData({ refresher: event, search: true });
  }

  doInfinite(event: PagingControl): void {
    this.pages.next();
    void this.getData({ infiniteScroll: event });
  }

  protected redraw(): void {
    this.pages.rows.set([...this.pages.rows()]);
  }

  // ---- manage mode ----

  presentFilter(): void {
    const rows = this.pages.rows();
    if (this.selection.managing()) this.selection.leave(rows);
    else this.selection.enter(rows);
    this.footer.set({ read: false, unread: false, delete: false });
    this.redraw();
  }

  changeAll(): void {
    this.selection.selectAll(this.pages.rows());
    this.redraw();
  }

  /** The tick box of a row: it ticks only, the rest of the row opens the message. */
  itemCheckbox(row: NewsRow, event?: Event): void {
    event?.stopPropagation();
    this.selection.toggle(row);
    this.redraw();
  }

  itemSelected(row: NewsRow): void {
    this.markRead(row, true);
    this.redraw();
    void this.navigation.push('NewsInfoPage', { ...this.detailParams(row) });
  }

  changeRead(read: boolean): void {
    this.footer.update((f) => ({ ...f, read }));
    const type = this.readType();
    if (!read || this.selection.idx() === 0 || type === null) return;
    const request = this.selection.request(this.pages.rows(), type, (r) => !this.isRowRead(r));
    void this.batch(request, '消息已读！', (row) => this.markRead(row, true));
  }

  /** Sends the batch; on success marks (without `mark`: removes) the ticked rows and ends manage mode. */
  protected async batch(
    request: NewsBatchRequest,
    toast: string,
    mark: ((row: NewsRow) => void) | null,
  ): Promise<boolean> {
    const sent = this.sendBatch(request);
    if (!sent) return false;
    const answer = await sent;
    if (answer.code !== 2000) return false;
    const rows = this.pages.rows();
    if (mark) this.selection.ticked(rows).forEach(mark);
    else this.pages.rows.set(rows.filter((r) => !r.tick));
    this.selection.leave(this.pages.rows());
    this.footer.set({ read: false, unread: false, delete: false });
    this.redraw();
    this.utils.showToast(toast);
    return true;
  }

  /** 一键全读: every message of the kind, loaded or not. */
  async changeAllRead(): Promise<void> {
    const type = this.readType();
    if (type === null) return;
    const sent = this.sendBatch({ type, idsall: 1 });
    if (!sent || (await sent).code !== 2000) return;
    for (const row of this.pages.rows()) this.markRead(row, true);
    this.selection.clear(this.pages.rows());
    this.redraw();
    this.utils.showToast('消息已读！');
  }

  protected readonly isRead = isRead;

  // What only one of the two screens offers; the other's template never shows it.
  isFactory(): boolean {
    return false;
  }
  kworLabel(): string {
    return '';
  }
  changeKworType(): void {}
  changeNoRead(_read: boolean): void {}
  changeDelete(_read: boolean): void {}
  itemCyan(_row: NewsRow): void {}
}
