/*
 * Shows one message category at a time, pages through it, and marks or deletes its messages in
 * bulk. The selected index determines the current category, whose url and root decide which list
 * is requested, which field holds a row's read state and which batch call is used. Rows live in
 * `pages`, ticks in `selection`, and badge counts are copied from NewsService whenever it
 * publishes new ones. A successful batch updates the loaded rows at once, then reloads page 1 and
 * the counters so that the server's state replaces the local one. Rows are changed in place, so
 * such changes need `redraw` to reach the view.
 */
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NoticeRow } from '@orvik/contract';
import { NavigationService } from '../../app/navigation';
import { ListPages, type PageLoad, type PagingControl } from '../../lists/list-paging';
import { STATUS_BAR } from '../../platform/status-bar';
import { Events } from '../../providers/events';
import { UtilsProvider } from '../../providers/utils';
import {
  COUNTER_OF,
  NewsList,
  NewsSelection,
  clockOf,
  dayOf,
  hasCustomer,
  installFinishedNotice,
  isRead,
  showsDayHeader,
  type NewsBatchRequest,
  type NewsCategory,
  type NewsRow,
} from './news-list';
import { NewsService } from './news.service';

export const NEWS_PAGE_SIZE = 15;
/** The hidden 详情 option of a row: built, but the message detail's order link serves instead. */
export const SHOW_ROW_DETAIL = false;

/**
 * For store and headquarters messages only "read" sends anything; "unread" and "delete" act on
 * orders alone.
 */
type FooterBox = 'read' | 'unread' | 'delete';

/** 消息: the order, store and headquarters messages of the signed-in employee, one category at a time. */
@Component({
  selector: 'page-news',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonBadge,
    IonCheckbox,
    IonFab,
    IonFabButton,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './news.html',
  styleUrls: ['./news-list.css', './news.css'],
})
export class NewsPage implements OnInit, OnDestroy, ViewWillEnter, ViewDidEnter {
  private readonly newsService = inject(NewsService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly events = inject(Events);
  private readonly statusBar = inject(STATUS_BAR);

  /**
   * This initializer already reads `newsService` through `withCounts`, so it has to stay below the
   * injected fields.
   */
  readonly newsRoots = signal<NewsCategory[]>(this.withCounts(NewsList.getDefault()));
  readonly selected = signal(0);
  readonly paramData = computed(() => this.newsRoots()[this.selected()]);
  readonly pages = new ListPages<NewsRow>(this.utils);
  readonly selection = new NewsSelection();
  readonly footer = signal<Record<FooterBox, boolean>>({ read: false, unread: false, delete: false });
  readonly showRowDetail = SHOW_ROW_DETAIL;

  protected readonly dayOf = dayOf;
  protected readonly clockOf = clockOf;
  protected readonly isRead = isRead;

  /**
   * Kept in a field so that subscribe and unsubscribe receive the same function; a new arrow in
   * each call would leave the listener registered.
   */
  private readonly onCounts = () => this.refreshMessageCount();

  ngOnInit(): void {
    this.events.subscribe('refreshNewsPageMessageCount', this.onCounts);
    void this.getData({ load: true, search: true });
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('refreshNewsPageMessageCount', this.onCounts);
  }

  // The badges follow the server on every entry, the first one included: this tab may open long after the shell.
  ionViewWillEnter(): void {
    void this.newsService.getNewsCount(false).catch(() => undefined);
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  isOrders(): boolean {
    return this.paramData().root === 'OrderNewsPage';
  }

  showDate(i: number): boolean {
    return showsDayHeader(this.pages.rows(), i);
  }

  // ---- loading ----

  getData(options: PageLoad): Promise<unknown> {
    // The category is fixed when the request starts. The user may switch while it is under way,
    // and the answer must still be read by the rules of the category it was asked for.
    const category = this.paramData();
    const orders = category.root === 'OrderNewsPage';
    return this.pages.load(
      options,
      (page) => this.newsService.getNotificationReminder(page, NEWS_PAGE_SIZE, category.url),
      (answer) => {
        if (answer.code !== 2000) {
          // Store and headquarters messages repeat the refusal once the client's alert has closed.
          if (!orders) this.utils.showToast(answer.msg);
          return null;
        }
        const data = answer.data;
        // Null tells the pager that there is no page to apply, so an answer without a list is not
        // taken for an empty category.
        if (!data || !Array.isArray(data.list)) return null;
        // Only answers that replace the list clear the selection; the next page of an infinite
        // scroll passes neither option, so the ticks made so far survive.
        if (options.refresher || options.search) this.selection.clear(this.pages.rows());
        // The total may come as text or be absent: "12" becomes 12 and a missing value 0.
        return { rows: data.list.map((row) => this.rowOf(row, orders)), count: Number(data.list_count ?? 0) };
      },
    );
  }

  private rowOf(row: NoticeRow, orders: boolean): NewsRow {
    // `check_status` is the common read state for display: orders take it from `check`, the other
    // categories from `read_status`. Only the latter have their HTML content decoded to text.
    return orders
      ? { ...row, check_status: row.check, tick: false }
      : { ...row, content: this.utils.decodeHtml2(row.content), check_status: row.read_status, tick: false };
  }

  /** A category's first page: a tap on the bar. */
  goToNews(index: number): void {
    // The index has to change before the load, because `getData` takes the category from it.
    this.selected.set(index);
    this.freshLoad();
  }

  doRefresh(event: PagingControl): void {
    this.pages.restart();
    this.selection.clear(this.pages.rows());
    // `load` is left out here, and the refresher event is handed to the pager along with the
    // request.
    void this.getData({ refresher: event, search: true });
  }

  doInfinite(event: PagingControl): void {
    // The page number advances before the request, which asks for whichever page the pager is on.
    this.pages.next();
    void this.getData({ infiniteScroll: event });
  }

  /** After a batch action: page 1 again and fresh counters, whose answer redraws the badges. */
  refreshList(): void {
    this.freshLoad();
    void this.newsService.getNewsCount(false).catch(() => undefined);
  }

  /**
   * Paging and ticks are reset before the request goes out, so page 1 is asked for and no tick
   * from the old list can feed a batch action meanwhile.
   */
  private freshLoad(): void {
    this.pages.restart();
    this.selection.clear(this.pages.rows());
    this.redraw();
    void this.getData({ load: true, search: true });
  }

  private refreshMessageCount(): void {
    // The rebuild waits for the next timer turn, after the publisher has finished. It makes new
    // category objects in a new array, which is what lets the signal and `paramData` notice the
    // change.
    setTimeout(() => this.newsRoots.set(this.withCounts(this.newsRoots())), 0);
  }

  private withCounts(roots: NewsCategory[]): NewsCategory[] {
    return roots.map((root) => ({ ...root, newsCount: this.newsService[COUNTER_OF[root.url]] }));
  }

  private redraw(): void {
    // A signal ignores being set to the same array, so edits inside rows become visible only
    // through a copy. The row objects themselves stay the same, and so do their ticks.
    this.pages.rows.set([...this.pages.rows()]);
  }

  // ---- manage mode ----

  presentFilter(): void {
    const rows = this.pages.rows();
    if (this.selection.managing()) this.selection.leave(rows);
    else this.selection.enter(rows);
    // The footer boxes start unticked both on entering and on leaving manage mode, so an earlier
    // choice does not reappear.
    this.footer.set({ read: false, unread: false, delete: false });
    this.redraw();
  }

  changeAll(): void {
    this.selection.selectAll(this.pages.rows());
    this.redraw();
  }

  itemSelected(row: NewsRow): void {
    if (this.selection.managing()) {
      this.selection.toggle(row);
      this.redraw();
      return;
    }
    // Marks the row as read on screen only: `check` and `read_status` keep the server's values and
    // no batch call is sent from here.
    row.check_status = 1;
    this.redraw();
    // Some order messages announce a finished installation and open their own page; everything
    // else goes to the general detail.
    const notice = this.isOrders() ? installFinishedNotice(row) : null;
    if (notice) void this.navigation.push('InstallFinishPage', notice);
    else void this.navigation.push('NewsInfoPage', { title: this.paramData().newsTitle, id: row.id, param: row });
  }

  /** A footer box acts when it is ticked while some row is ticked. */
  changeBox(box: FooterBox, checked: boolean): void {
    // The box shows its new state even when the guard below stops the action.
    this.footer.update((f) => ({ ...f, [box]: checked }));
    if (!checked || this.selection.idx() === 0) return;
    const rows = this.pages.rows();
    const orders = this.isOrders();
    // Used only for the non-order calls, where the code names the category: 1 for store, 2 for
    // headquarters. In order calls the same field names the action: 1 read, 2 delete, 3 unread.
    const code = this.paramData().url === 'stores_information' ? 1 : 2;
    if (box === 'read') {
      const request = orders
        ? this.selection.request(rows, 1, (r) => !isRead(r.check))
        : this.selection.request(rows, code, (r) => !isRead(r.check_status));
      void this.batch(request, orders, '消息已读！', (row) => {
        // Writes the field this category's read state is built from, so it agrees with the
        // `check_status` set below.
        if (orders) row.check = '1';
        else row.read_status = '1';
        row.check_status = 1;
      });
    } else if (box === 'unread' && orders) {
      const request = this.selection.request(rows, 3, (r) => isRead(r.check));
      void this.batch(request, orders, '消息未读！', (row) => {
        row.check = 0;
        row.check_status = 0;
      });
    } else if (box === 'delete' && orders) {
      const request = this.selection.request(rows, 2, () => true, { all: false });
      void this.batch(request, orders, '消息已删除！', null).then((done) => {
        // The total is read again only after a confirmed deletion, by which time `batch` has
        // already restarted the paging.
        if (done) void this.getListCount();
      });
    }
  }

  /** Sends the batch; on success marks (or, without `mark`, removes) the ticked rows and ends manage mode. */
  private async batch(
    request: NewsBatchRequest,
    orders: boolean,
    toast: string,
    mark: ((row: NewsRow) => void) | null,
  ): Promise<boolean> {
    const answer = orders
      ? await this.newsService.noticeReadBatch(request)
      : await this.newsService.informationReadBatch(request);
    // A refusal leaves ticks, footer and manage mode untouched, so the user can try again.
    if (answer.code !== 2000) return false;
    const rows = this.pages.rows();
    // The ticked rows are collected before `leave` ends the selection. Both they and the list are
    // read after the await, so they reflect the rows present when the answer came.
    const ticked = this.selection.ticked(rows);
    if (mark) ticked.forEach(mark);
    else this.pages.rows.set(rows.filter((r) => !r.tick));
    this.selection.leave(this.pages.rows());
    this.footer.set({ read: false, unread: false, delete: false });
    this.redraw();
    this.utils.showToast(toast);
    this.refreshList();
    return true;
  }

  private async getListCount(): Promise<void> {
    const answer = await this.newsService.getNotificationReminder(this.pages.page, NEWS_PAGE_SIZE, 'order_information');
    // The user may have switched category during the call; an order total must not overwrite the
    // count of another list.
    if (answer.code === 2000 && answer.data && this.isOrders())
      this.pages.count.set(Number(answer.data.list_count ?? 0));
  }

  /** 一键全读: every message of the category, loaded or not. */
  async changeAllRead(): Promise<void> {
    const orders = this.isOrders();
    // `idsall` replaces the list of ids, so the request covers messages that were never loaded. An
    // order call sends type 1 for "read", a store call type 1 for its category, a headquarters
    // call type 2.
    const request: NewsBatchRequest = orders
      ? { type: 1, idsall: 1 }
      : { type: this.paramData().url === 'stores_information' ? 1 : 2, idsall: 1 };
    const answer = orders
      ? await this.newsService.noticeReadBatch(request)
      : await this.newsService.informationReadBatch(request);
    if (answer.code !== 2000) return;
    // Only the loaded rows can be marked here; later pages arrive with the server's own read
    // state.
    for (const row of this.pages.rows()) {
      if (orders) row.check = '1';
      else row.read_status = '1';
      row.check_status = 1;
    }
    this.selection.clear(this.pages.rows());
    this.redraw();
    this.utils.showToast('消息已读！');
    this.refreshList();
  }

  /** The hidden 详情 option: the message's customer. */
  itemCyan(row: NewsRow): void {
    // Without a customer there is nothing for the customer page to load, so the tap ends in a
    // toast.
    if (!hasCustomer(row)) {
      this.utils.showToast('无此客户！');
      return;
    }
    void this.navigation.push('CustomerInfoPage', {
      push_flag: true,
      customer_id: row.customer_id,
      order_id: row.order_id,
    });
  }
}
