/*
 * Supplies the parts in which six kinds of messages differ to the shared list screen it extends.
 * The category title from the navigation parameters selects an entry of NOTICE_KINDS, which
 * decides the list call and how answer rows are converted; unread and read handling then works on
 * one common row shape. Factory notices additionally depend on `kwor_type`, which enters the list
 * request, the batch type code and the detail parameters. With a title outside the table, the
 * request, row, type and batch methods all return null.
 */
import { Component, input, signal } from '@angular/core';
import type { ApiResponse, FactoryNoticeRow, MessagePage, NewsRowAnswer, NoticeRow } from '@orvik/contract';
import { NEWS_LIST_SCREEN_IMPORTS } from '../news-list-imports';
import type { NewsBatchRequest, NewsCategory, NewsInfoParams, NewsRow } from '../news-list';
import { NewsListScreen } from '../news-list-screen';

export const NOTICE_PAGE_SIZE = 10;

/** How each kind of the notice screen lists, and the type code its batch calls send. */
export const NOTICE_KINDS: Readonly<
  Record<string, { list: 'notification_reminder' | 'news_list' | 'notice_list'; type: string }>
> = {
  门店消息: { list: 'notification_reminder', type: '1' },
  总部消息: { list: 'notification_reminder', type: '2' },
  工厂公告: { list: 'notice_list', type: '32' },
  业界资讯: { list: 'news_list', type: '42' },
  捷报消息: { list: 'news_list', type: '41' },
  品牌介绍: { list: 'news_list', type: '43' },
};

/** The screen's row of an answer row, by the kind's answer shape. */
export function noticeRowOf(
  list: 'notification_reminder' | 'news_list' | 'notice_list',
  row: unknown,
  decode: (html: string) => string,
): NewsRow {
  // Spread first in each result below, so the null `check_status` is only a default that the row's
  // own read status replaces.
  const base = { tick: false, check_status: null };
  if (list === 'news_list') {
    const r = row as NewsRowAnswer;
    return {
      ...base,
      id: r.news_id,
      title: r.news_title,
      content: r.news_desc,
      send_time: r.update_time,
      read_status: r.read_status,
      check_status: r.read_status,
    };
  }
  if (list === 'notice_list') {
    const r = row as FactoryNoticeRow;
    return {
      ...base,
      id: r.KWOR_NOTICEID,
      title: r.TITLE,
      content: '',
      send_time: r.CREATETIMES,
      read_status: r.read_status,
      check_status: r.read_status,
    };
  }
  const r = row as NoticeRow;
  return {
    ...base,
    id: r.id,
    title: r.title,
    content: decode(r.content ?? ''),
    send_time: r.send_time,
    read_status: r.read_status,
    check_status: r.read_status,
  };
}

/** NoticeNewsPage: store or headquarters messages, factory notices by product category, or one kind of news. */
@Component({
  selector: 'page-notice-news',
  imports: [...NEWS_LIST_SCREEN_IMPORTS],
  templateUrl: '../news-list-screen.html',
  styleUrl: '../news-list.css',
})
export class NoticeNewsPage extends NewsListScreen {
  readonly navParams = input<Partial<NewsCategory> | null>();
  readonly orderScreen = false;
  /** Factory notices: "1" wardrobes, "2" kitchen cabinets. */
  readonly kwor_type = signal('2');

  kindTitle(): string {
    return this.navParams()?.newsTitle ?? '';
  }

  private kind() {
    // `hasOwn` accepts only the table's own titles; a plain lookup of "constructor", for instance,
    // would find an inherited member and pass for a kind.
    return Object.hasOwn(NOTICE_KINDS, this.kindTitle()) ? NOTICE_KINDS[this.kindTitle()] : null;
  }

  override isFactory(): boolean {
    return this.kindTitle() === '工厂公告';
  }

  /** The category now listed. */
  override kworLabel(): string {
    return this.kwor_type() === '1' ? '衣柜' : '橱柜';
  }

  protected startTitle(): string {
    return this.kindTitle();
  }

  protected request(page: number) {
    const kind = this.kind();
    const url = String(this.navParams()?.url ?? '');
    if (!kind) return null;
    // Notices are selected by product category, so the url is not used for them. For news the url
    // serves as the parent type id, and for messages as the table name.
    if (kind.list === 'notice_list') return this.newsService.getNoticeList(page, NOTICE_PAGE_SIZE, this.kwor_type());
    if (kind.list === 'news_list') return this.newsService.getNewsList(page, NOTICE_PAGE_SIZE, url);
    return this.newsService.getNotificationReminder(page, NOTICE_PAGE_SIZE, url);
  }

  protected rowsOf(data: unknown): NewsRow[] | null {
    const kind = this.kind();
    const list = (data as MessagePage<unknown> | null)?.list;
    // Null separates an unusable answer from a valid empty list, which gives an empty array.
    if (!kind || !Array.isArray(list)) return null;
    return list.map((row) => noticeRowOf(kind.list, row, (html) => this.utils.decodeHtml2(html)));
  }

  protected override onRefused(answer: ApiResponse<unknown>): void {
    this.utils.showToast(answer.msg);
  }

  isRowRead(row: NewsRow): boolean {
    return this.isRead(row.read_status);
  }

  protected markRead(row: NewsRow, read: boolean): void {
    // Both fields change together, since `isRowRead` looks at `read_status` while `check_status`
    // carries the display state. Unread is null, not 0.
    row.read_status = read ? '1' : null;
    row.check_status = read ? 1 : null;
  }

  protected readType(): string | null {
    if (!this.kind()) return null;
    // The factory code follows the category on screen: the initial "2" gives "32", and after one
    // switch "1" gives "31". The table's fixed code is therefore never reached for this kind.
    if (this.isFactory()) return this.kwor_type() === '1' ? '31' : '32';
    return this.kind()!.type;
  }

  protected sendBatch(request: NewsBatchRequest) {
    return this.kind() ? this.newsService.informationReadBatch(request) : null;
  }

  protected detailParams(row: NewsRow): NewsInfoParams {
    const params: NewsInfoParams = { title: this.kindTitle(), id: row.id };
    // Only the factory detail address takes a type, so other kinds leave it out.
    if (this.isFactory()) params.type = this.kwor_type();
    return params;
  }

  /** The category button of factory notices: the other product category, from page 1. */
  override changeKworType(): void {
    // The switch comes before `getData`, whose request reads the new value. Paging and selection
    // are reset in between, so that the other category starts at page 1 without ticks from the old
    // rows.
    this.kwor_type.set(this.kwor_type() === '2' ? '1' : '2');
    this.pages.restart();
    this.selection.clear(this.pages.rows());
    this.redraw();
    void this.getData({ load: true, search: true });
  }
}
