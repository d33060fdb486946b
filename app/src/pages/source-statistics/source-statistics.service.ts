/*
 * Fetches the customer channels and the figures of each statistics segment, whose endpoint is
 * found through one table of segments and API keys.
 */
import { Injectable, inject } from '@angular/core';
import { Api, type ApiAnswer } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/** The segments' calls, by segment. */
export const SEGMENT_CALLS = {
  first0: 'customer_add_statistics',
  first1: 'customer_lose_statistics',
  first2: 'distribution_statistics',
  first3: 'customer_probability',
} as const;
export type Segment = keyof typeof SEGMENT_CALLS;
export type SegmentKey = (typeof SEGMENT_CALLS)[Segment];

@Injectable({ providedIn: 'root' })
export class SourceStatisticsService {
  private readonly http = inject(HttpProvider);

  channels(): Promise<ApiAnswer<'customer_type_name'>> {
    return this.http.get(Api.customer_type_name, {}, { alert: true });
  }

  /**
   * `key` fixes both the endpoint and the answer's type; the cast ties the two together for a
   * generic `K`.
   */
  segment<K extends SegmentKey>(key: K, params: Record<string, unknown>): Promise<ApiAnswer<K>> {
    return this.http.post(Api[key], params, { alert: true }) as Promise<ApiAnswer<K>>;
  }
}
