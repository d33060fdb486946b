import { Injectable, inject, signal } from '@angular/core';
import { ApiCode, type AnswerOf, type ApiResponse } from '@orvik/contract';
import { Api, withPathArgs } from '../../providers/api';
import { Events } from '../../providers/events';
import { HttpProvider } from '../../providers/http';
import { StorageProvider } from '../../providers/storage';
import type { NewsBatchRequest, NewsInfoParams } from './news-list';

/** A skipped refresh: nobody is signed in on the dealer side. */
export const NOT_SIGNED_IN: ApiResponse = { code: -1 } as ApiResponse;

/** A counter of the answer: a missing, empty or non-numeric field counts as 0. */
function countOf(value: unknown): number {
  const n = Number(value);
  return value === '' || value === null || !Number.isFinite(n) ? 0 : n;
}

/** One refresh's answer; a transport failure also as it was thrown. */
interface CountsRound {
  answer: ApiResponse;
  thrown?: unknown;
}

/** The unread counters of the three message categories, for the whole app. */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly http = inject(HttpProvider);
  private readonly storage = inject(StorageProvider);
  private readonly events = inject(Events);

  order_information_count = 0;
  stores_information_count = 0;
  information_count = 0;
  // The badge of the message tab: a signal, so that the tab bar redraws when an answer comes.
  private readonly unread = signal(0);
  get total(): number {
    return this.unread();
  }
  set total(value: number) {
    this.unread.set(value);
  }

  /** Tab roots entered before; see `refreshOnTabRootEntry`. */
  private readonly enteredRoots = new WeakSet<object>();
  /** The refresh on its way, shared by the calls made meanwhile. */
  private pending?: { alert: boolean; round: Promise<CountsRound> };

  constructor() {
    // The app publishes this topic when it returns to the foreground; failures stay silent there.
    this.events.subscribe('getNewsCount', () => void this.getNewsCount(false));
    // The next user must not see this one's numbers until the server has counted theirs.
    this.http.loginExpired.subscribe(() => this.clear());
  }

  /** Counters back to 0, as at sign-out. */
  clear(): void {
    this.order_information_count = 0;
    this.stores_information_count = 0;
    this.information_count = 0;
    this.total = 0;
    this.events.publish('refreshNewsPageMessageCount');
  }

  /** A page of order, store or headquarters messages. */
  getNotificationReminder(page: number, size: number, tb_name: string) {
    return this.http.post<AnswerOf<'notification_reminder'>>(
      Api.notification_reminder,
      { page, size, tb_name },
      { alert: true },
    );
  }

  /** A page of one kind of news. */
  getNewsList(page: number, size: number, parent_type_id: string) {
    return this.http.post<AnswerOf<'news_list'>>(Api.news_list, { page, size, parent_type_id }, { alert: true });
  }

  /** A page of factory notices of one product category. */
  getNoticeList(page: number, size: number, kwor_type: string) {
    return this.http.post<AnswerOf<'notice_list'>>(Api.notice_list, { page, size, kwor_type }, { alert: true });
  }

  /** Order messages: `type` 1 read, 2 delete, 3 unread. */
  noticeReadBatch(request: NewsBatchRequest) {
    return this.http.post(Api.notice_read_batch, { ...request }, { alert: true });
  }

  /** Marks store and headquarters messages, factory notices or news read, by the kind's type code. */
  informationReadBatch(request: NewsBatchRequest) {
    return this.http.post(Api.information_read_batch, { ...request }, { alert: true });
  }

  /** The detail of one message, at the address its category title names; null for a title that names none. */
  getDetail({ title, id, type }: NewsInfoParams): Promise<ApiResponse<unknown>> | null {
    const notice = (args: Record<string, string | number>) =>
      this.http.get<AnswerOf<'notice_details'>>(withPathArgs(Api.notice_details, args), {}, { alert: true });
    switch (title) {
      case '订单消息':
        return notice({ id, tb_name: 'order_information' });
      case '门店消息':
        return notice({ id, tb_name: 'stores_information' });
      case '总部消息':
        return notice({ tb_name: 'information', id });
      case '业界资讯':
      case '捷报消息':
      case '品牌介绍':
        return this.http.get(withPathArgs(Api.news_details, { news_id: id }), {}, { alert: true });
      case '工厂公告':
        return this.http.get(withPathArgs(Api.notice_info, { type: type ?? '', noticeid: id }), {}, { alert: true });
      default:
        return null;
    }
  }

  /**
   * A tab root's entry refreshes the counters quietly, except its first: that comes with its tab shell's entry,
   * whose own refresh serves them all.
   */
  refreshOnTabRootEntry(root: object): void {
    if (!this.enteredRoots.has(root)) {
      this.enteredRoots.add(root);
      return;
    }
    void this.getNewsCount(false).catch(() => undefined);
  }

  /** Refreshes the counters; answers the call's envelope, {code: -1} when skipped, or the transport failure. */
  async getNewsCount(handleError = false): Promise<ApiResponse> {
    const loginUser = this.storage.loginUser;
    // Headquarters users have no message tab and no counters on the server.
    if (!loginUser || Number(loginUser.status) === 0 || loginUser.system === '2' || this.storage.loginSystem === '2') {
      return { ...NOT_SIGNED_IN };
    }
    // Entering the tab shell asks from the shell and from its tab roots at once: they share one call.
    const pending = this.pending;
    if (pending) {
      const { answer, thrown } = await pending.round;
      if (!handleError || pending.alert) return answer;
      // The shared call was quiet: this caller still gets its alert.
      if (thrown !== undefined) return this.http.handleException(thrown);
      return answer.code === ApiCode.Success || answer.code === ApiCode.LoginExpired
        ? answer
        : this.http.handleException(answer, true);
    }
    const round = this.refresh(handleError);
    this.pending = { alert: handleError, round };
    try {
      return (await round).answer;
    } finally {
      if (this.pending?.round === round) this.pending = undefined;
    }
  }

  private async refresh(alert: boolean): Promise<CountsRound> {
    let answer: ApiResponse;
    try {
      answer = await this.http.post(Api.msg_remind, {}, { alert });
    } catch (failure) {
      return { answer: failure as ApiResponse, thrown: failure };
    }
    if (answer.code === 2000) {
      const data = (answer.data ?? {}) as Record<string, unknown>;
      this.order_information_count = countOf(data['order_information_count']);
      this.stores_information_count = countOf(data['stores_information_count']);
      this.information_count = countOf(data['information_count']);
    }
    this.total = this.order_information_count + this.stores_information_count + this.information_count;
    this.events.publish('refreshNewsPageMessageCount');
    return { answer };
  }
}
