import { Injectable, inject, signal } from '@angular/core';
import { ApiCode, type ApiResponse } from '@orvik/contract';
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
