import { Injectable, inject, signal } from '@angular/core';
import type { ApiResponse } from '@orvik/contract';
import { Api } from '../../providers/api';
import { Events } from '../../providers/events';
import { HttpProvider } from '../../providers/http';
import { StorageProvider } from '../../providers/storage';

/** A skipped refresh: nobody is signed in on the dealer side. */
export const NOT_SIGNED_IN: ApiResponse = { code: -1 } as ApiResponse;

/** A counter of the answer: a missing, empty or non-numeric field counts as 0. */
function countOf(value: unknown): number {
  const n = Number(value);
  return value === '' || value === null || !Number.isFinite(n) ? 0 : n;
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

  constructor() {
    // The app publishes this topic when it returns to the foreground; failures stay silent there.
    this.events.subscribe('getNewsCount', () => void this.getNewsCount(false));
  }

  /** Refreshes the counters; answers the call's envelope, {code: -1} when skipped, or the transport failure. */
  async getNewsCount(handleError = false): Promise<ApiResponse> {
    const loginUser = this.storage.loginUser;
    // Headquarters users have no message tab and no counters on the server.
    if (!loginUser || Number(loginUser.status) === 0 || loginUser.system === '2' || this.storage.loginSystem === '2') {
      return { ...NOT_SIGNED_IN };
    }
    let answer: ApiResponse;
    try {
      answer = await this.http.post(Api.msg_remind, {}, { alert: handleError });
    } catch (failure) {
      return failure as ApiResponse;
    }
    if (answer.code === 2000) {
      const data = (answer.data ?? {}) as Record<string, unknown>;
      this.order_information_count = countOf(data['order_information_count']);
      this.stores_information_count = countOf(data['stores_information_count']);
      this.information_count = countOf(data['information_count']);
    }
    this.total = this.order_information_count + this.stores_information_count + this.information_count;
    this.events.publish('refreshNewsPageMessageCount');
    return answer;
  }
}
