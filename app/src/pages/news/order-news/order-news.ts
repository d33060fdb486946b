/*
 * Supplies the order-message side of a shared list screen: which messages to ask for, how an
 * answer becomes rows, what read and unread mean on a row, and what a tap, a swipe or a batch
 * action does. Rows carry the read state twice, in check and check_status, and rowsOf and markRead
 * keep the two equal. The two change handlers build a request from the inherited selection and
 * pass it to batch; a finished deletion then refreshes the total.
 */
import { Component } from '@angular/core';
import type { MessagePage, NoticeRow } from '@orvik/contract';
import { NEWS_LIST_SCREEN_IMPORTS } from '../news-list-imports';
import {
  hasCustomer,
  installFinishedNotice,
  type NewsBatchRequest,
  type NewsInfoParams,
  type NewsRow,
} from '../news-list';
import { NewsListScreen } from '../news-list-screen';

export const ORDER_PAGE_SIZE = 15;

/** OrderNewsPage: the order messages, to read, mark unread or delete. */
@Component({
  selector: 'page-order-news',
  imports: [...NEWS_LIST_SCREEN_IMPORTS],
  templateUrl: '../news-list-screen.html',
  styleUrl: '../news-list.css',
})
export class OrderNewsPage extends NewsListScreen {
  readonly orderScreen = true;

  protected startTitle(): string {
    return '订单消息';
  }

  protected request(page: number) {
    return this.newsService.getNotificationReminder(page, ORDER_PAGE_SIZE, 'order_information');
  }

  /**
   * An answer without a list array gives null, not an empty list, so a caller can tell it from a
   * page that holds no messages.
   */
  protected rowsOf(data: unknown): NewsRow[] | null {
    const list = (data as MessagePage<NoticeRow> | null)?.list;
    return Array.isArray(list) ? list.map((row) => ({ ...row, check_status: row.check, tick: false })) : null;
  }

  isRowRead(row: NewsRow): boolean {
    return this.isRead(row.check);
  }

  protected markRead(row: NewsRow, read: boolean): void {
    row.check = read ? 1 : 0;
    row.check_status = row.check;
  }

  protected readType(): number {
    return 1;
  }

  protected sendBatch(request: NewsBatchRequest) {
    return this.newsService.noticeReadBatch(request);
  }

  /** A finished installation opens its notice, which marks the message read and asks for the return interval. */
  override itemSelected(row: NewsRow): void {
    const notice = installFinishedNotice(row);
    if (!notice) {
      super.itemSelected(row);
      return;
    }
    // This branch returns without the inherited handling, so it has to mark and redraw the row
    // itself.
    this.markRead(row, true);
    this.redraw();
    void this.navigation.push('InstallFinishPage', notice);
  }

  protected detailParams(row: NewsRow): NewsInfoParams {
    return { title: '订单消息', id: row.id, param: row };
  }

  override changeNoRead(read: boolean): void {
    this.footer.update((f) => ({ ...f, unread: read }));
    if (!read || this.selection.idx() === 0) return;
    // The predicate holds for rows already read, the ones that marking unread would change.
    const request = this.selection.request(this.pages.rows(), 3, (r) => this.isRowRead(r));
    void this.batch(request, '消息未读！', (row) => this.markRead(row, false));
  }

  override changeDelete(read: boolean): void {
    this.footer.update((f) => ({ ...f, delete: read }));
    if (!read || this.selection.idx() === 0) return;
    const request = this.selection.request(this.pages.rows(), 2, () => true, { all: false });
    void this.batch(request, '消息已删除！', null).then((done) => {
      if (done) void this.getListCount();
    });
  }

  private async getListCount(): Promise<void> {
    const answer = await this.newsService.getNotificationReminder(
      this.pages.page,
      ORDER_PAGE_SIZE,
      'order_information',
    );
    // Only the total is taken from this answer. A missing list_count becomes 0, and a code other
    // than 2000 leaves the shown total as it was.
    if (answer.code === 2000 && answer.data) this.pages.count.set(Number(answer.data.list_count ?? 0));
  }

  /** The swipe 详情: the message's customer with its current order. */
  override itemCyan(row: NewsRow): void {
    if (!hasCustomer(row)) {
      this.utils.showToast('无此客户！');
      return;
    }
    void this.navigation.push('CustomerInfoPage', { push_flag: true, customer_id: row.customer_id });
  }
}
