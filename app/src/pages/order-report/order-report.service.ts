/*
 * Maps each report title to the endpoints it needs and sends those requests. The title and key
 * types are read off that map, so an entry added there widens both, while `satisfies` rejects a
 * name that is not an ApiKey.
 */
import { Injectable, inject } from '@angular/core';
import type { ApiKey } from '@orvik/contract';
import { Api, type ApiAnswer } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/** The calls each report makes: the first three by range and store, the business analysis by year. */
export const REPORT_CALLS = {
  客户分析: ['customer_all', 'customer_origin', 'customer_arrange', 'customer_transfer', 'customer_arrange_tranfer'],
  订单分析: ['order_all', 'order_types', 'customer_arrange_design', 'order_sign_rate'],
  合同分析: ['contract_all', 'contract_average'],
  经营分析: ['manage_report'],
} as const satisfies Record<string, readonly ApiKey[]>;

export type ReportTitle = keyof typeof REPORT_CALLS;
export type ReportKey = (typeof REPORT_CALLS)[ReportTitle][number];

export interface RangeParams {
  start_time: string;
  end_time: string;
  store_id: string | number;
}

@Injectable({ providedIn: 'root' })
export class OrderReportService {
  private readonly http = inject(HttpProvider);

  /**
   * The cast ties the answer's type to the key at compile time; nothing here checks the data at
   * run time.
   */
  get<K extends ReportKey>(key: K, params: RangeParams | { year: string }): Promise<ApiAnswer<K>> {
    return this.http.get(Api[key], { ...params }, { alert: true }) as Promise<ApiAnswer<K>>;
  }
}
