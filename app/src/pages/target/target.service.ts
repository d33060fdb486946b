/*
 * Sends the target calls through the shared HTTP provider and hands its answers back unchanged, so
 * callers check the answer code themselves. It keeps no state between calls.
 */
import { Injectable, inject } from '@angular/core';
import { Api, type ApiAnswer } from '../../providers/api';
import { HttpProvider } from '../../providers/http';
import type { TargetKind, TargetPeriod } from './target-rules';

export { PERIOD_NAMES, targetChart, type TargetKind, type TargetPeriod } from './target-rules';

/** The own signing and payment targets: a period's target, setting it, and its history. */
@Injectable({ providedIn: 'root' })
export class TargetService {
  private readonly http = inject(HttpProvider);

  search(type: TargetKind, d_type: TargetPeriod, date_str: string): Promise<ApiAnswer<'sell_statistics_search'>> {
    return this.http.post(Api.sell_statistics_search, { type, d_type, date_str }, { alert: true });
  }

  /**
   * `num` is text so that leading zeros survive, and `date_str` has to fit `d_type`, for example
   * "yyyy-MM" with 'm'.
   */
  add(
    type: TargetKind,
    d_type: TargetPeriod,
    date_str: string,
    num: string,
  ): Promise<ApiAnswer<'sell_statistics_add'>> {
    return this.http.post(Api.sell_statistics_add, { type, d_type, date_str, num }, { alert: true });
  }

  /**
   * Here `date` takes the period code, not a date text as in the other calls.
   */
  history(employee_id: unknown, type: TargetKind, date: TargetPeriod): Promise<ApiAnswer<'sell_detail_statistics'>> {
    return this.http.post(Api.sell_detail_statistics, { employee_id, type, date }, { alert: true });
  }
}
