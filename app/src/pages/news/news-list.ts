import { signal } from '@angular/core';

/** One message category of the message tab and of the stand-alone notice list. */
export interface NewsCategory {
  root: 'OrderNewsPage' | 'NoticeNewsPage';
  /** The server's table name (`tb_name`), or a news kind's parent type id. */
  url: string;
  newsTitle: string;
  newsIcon: string;
  newsCount: number;
  backgroundColor: string;
}

export type NewsCounter = 'order_information_count' | 'stores_information_count' | 'information_count';

/** The three categories of the message tab, in the order of its category bar. */
export class NewsList {
  static getDefault(): NewsCategory[] {
    return [
      {
        root: 'OrderNewsPage',
        url: 'order_information',
        newsTitle: '订单消息',
        newsIcon: 'B6',
        newsCount: 0,
        backgroundColor: '#FFA77E',
      },
      {
        root: 'NoticeNewsPage',
        url: 'stores_information',
        newsTitle: '门店消息',
        newsIcon: 'B4',
        newsCount: 0,
        backgroundColor: '#7BCEFF',
      },
      {
        root: 'NoticeNewsPage',
        url: 'information',
        newsTitle: '总部消息',
        newsIcon: 'B1',
        newsCount: 0,
        backgroundColor: '#99DFE6',
      },
    ];
  }
}

/** The service counter each category's badge shows, by the category's `url`. */
export const COUNTER_OF: Readonly<Record<string, NewsCounter>> = {
  order_information: 'order_information_count',
  stores_information: 'stores_information_count',
  information: 'information_count',
};

/** One listed message with its client state: the read mark it shows and its tick in manage mode. */
export interface NewsRow {
  id: number | string;
  title: string;
  content?: string;
  send_time: string;
  check?: number | string;
  read_status?: number | string | null;
  customer_id?: number | string | null;
  order_id?: number | string | null;
  check_status: number | string | null;
  tick: boolean;
}

/** The record of the two batch calls: the ticked ids, or every message of the kind. */
export interface NewsBatchRequest {
  ids?: (number | string)[];
  idsall?: 1;
  type: number | string;
}

/** What the message detail is opened with. */
export interface NewsInfoParams {
  title: string;
  id: number | string;
  param?: NewsRow;
  type?: string;
}

/** 1 (number or text) is read; empty, null, missing and 0 are unread. */
export function isRead(mark: unknown): boolean {
  return mark !== null && mark !== undefined && mark !== '' && Number(mark) === 1;
}

/** An order message's customer: none when the id is "0", 0 or missing. */
export function hasCustomer(row: Pick<NewsRow, 'customer_id'> | undefined): boolean {
  const id = row?.customer_id;
  return id !== undefined && id !== null && id !== '' && String(id) !== '0';
}

/**
 * The notice an order message opens instead of its detail: the installation-finished one, which marks the message
 * read and asks for the first return visit's interval; null for every other message.
 */
export function installFinishedNotice(row: NewsRow): Record<string, unknown> | null {
  const order = row.order_id;
  if (row.title !== '安装完成' || order === undefined || order === null || String(order) === '0') return null;
  return { id: row.id, order_id: order, install_flag: true };
}

// ---- times ----

const SERVER_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/;

/** The local date and time parts of a server time: its "YYYY-MM-DD HH:mm:ss" text, or a time stamp in seconds. */
function partsOf(time: unknown): [string, string, string, string, string] | null {
  const text = String(time ?? '').trim();
  const m = SERVER_TIME.exec(text);
  const two = (n: number | string) => String(n).padStart(2, '0');
  if (m) return [m[1], two(m[2]), two(m[3]), two(m[4] ?? 0), two(m[5] ?? 0)];
  if (/^\d{9,13}$/.test(text)) {
    const date = new Date(text.length > 10 ? Number(text) : Number(text) * 1000);
    return [
      String(date.getFullYear()),
      two(date.getMonth() + 1),
      two(date.getDate()),
      two(date.getHours()),
      two(date.getMinutes()),
    ];
  }
  return null;
}

/** "2023/07/04" */
export function dayOf(time: unknown): string {
  const p = partsOf(time);
  return p ? `${p[0]}/${p[1]}/${p[2]}` : '';
}

/** "08:05" */
export function clockOf(time: unknown): string {
  const p = partsOf(time);
  return p ? `${p[3]}:${p[4]}` : '';
}

/** A day header stands above the first row and above every row whose day differs from the row before it. */
export function showsDayHeader(rows: readonly Pick<NewsRow, 'send_time'>[], i: number): boolean {
  return i === 0 || dayOf(rows[i].send_time) !== dayOf(rows[i - 1]?.send_time);
}

// ---- manage mode ----

/**
 * Manage mode of a message list: the ticks, the select-all state and the request a batch action sends. Select-all
 * holds only while every row it ticked stays ticked, so the server never acts on rows the user unticked.
 */
export class NewsSelection {
  readonly managing = signal(false);
  readonly allSelected = signal(false);
  readonly idx = signal(0);

  enter(rows: readonly NewsRow[]): void {
    this.clear(rows);
    this.managing.set(true);
  }

  leave(rows: readonly NewsRow[]): void {
    this.clear(rows);
    this.managing.set(false);
  }

  /** No row ticked, select-all off; the mode stays. */
  clear(rows: readonly NewsRow[]): void {
    for (const row of rows) row.tick = false;
    this.idx.set(0);
    this.allSelected.set(false);
  }

  toggle(row: NewsRow): void {
    row.tick = !row.tick;
    this.idx.update((n) => n + (row.tick ? 1 : -1));
    if (!row.tick) this.allSelected.set(false);
  }

  selectAll(rows: readonly NewsRow[]): void {
    for (const row of rows) row.tick = true;
    this.idx.set(rows.length);
    this.allSelected.set(true);
  }

  ticked(rows: readonly NewsRow[]): NewsRow[] {
    return rows.filter((r) => r.tick);
  }

  /**
   * The request of a batch action over the ticked rows that `chosen` keeps; `idsall` while select-all is on and
   * the action allows it (deleting always names its rows).
   */
  request(
    rows: readonly NewsRow[],
    type: number | string,
    chosen: (row: NewsRow) => boolean = () => true,
    { all = true }: { all?: boolean } = {},
  ): NewsBatchRequest {
    if (all && this.allSelected()) return { idsall: 1, type };
    return {
      ids: this.ticked(rows)
        .filter(chosen)
        .map((r) => r.id),
      type,
    };
  }
}

// ---- the detail's content and attachments ----

/** The titles the message detail is opened with. */
export const NEWS_INFO_TITLES = [
  '订单消息',
  '门店消息',
  '总部消息',
  '业界资讯',
  '捷报消息',
  '品牌介绍',
  '工厂公告',
] as const;

/** Relative picture sources written `src="/…"` load from the server origin; other sources stay as they are. */
export function absoluteSources(html: string, origin: string): string {
  return html.replace(/(src\s*=\s*")\//g, `$1${origin}/`);
}

/**
 * An attachment's file name as it is saved: its base name with separators and ".." removed, or `fallback()` when
 * nothing is left, so that no name reaches outside the message's folder.
 */
export function attachmentFileName(name: unknown, fallback: () => string): string {
  const base = String(name ?? '')
    .split(/[/\\]/)
    .pop()!
    .replace(/\.\./g, '')
    // eslint-disable-next-line no-control-regex -- control characters are what is dropped
    .replace(/[\u0000-\u001f:*?"<>|]/g, '')
    .trim();
  return base && base !== '.' ? base : fallback();
}

/** The folder of a message's attachments; null when the id is not digits only or the title is not a category's. */
export function attachmentFolder(downloadDir: string, title: string, id: unknown): string | null {
  const digits = String(id ?? '');
  if (!/^\d{1,15}$/.test(digits)) return null;
  if (!(NEWS_INFO_TITLES as readonly string[]).includes(title)) return null;
  return `${downloadDir}news/${title}/${digits}/`;
}

/** Pictures and documents open in the phone's viewer; installers, archives and anything else are only saved. */
const VIEWABLE = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'bmp',
  'webp',
  'pdf',
  'txt',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
]);

export function opensInViewer(fileName: string): boolean {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 && VIEWABLE.has(fileName.slice(dot + 1).toLowerCase());
}

/** An http(s) address; a factory notice's file opens only from one. */
export function isHttpAddress(address: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(address).protocol);
  } catch {
    return false;
  }
}
