/*
 * Posts the requests of the price confirmation screens through the shared HTTP provider and hands
 * each answer back unread, so the callers judge its code and deal with failures. The reads share
 * one set of options, while the decision is sent with its own.
 */
import { Injectable, inject } from '@angular/core';
import type { ApiAnswer } from '@orvik/contract';
import { Api } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

export interface PriceDecisionRequest {
  orderno: string;
  type: number;
  /** 1 passes, 2 refuses. */
  finish: 1 | 2;
  REMARK: string;
}

const EASED = { alert: true, eased: true } as const;

/** The factory's prices waiting for the dealer: the list, one record, its contract lines, and the decision. */
@Injectable({ providedIn: 'root' })
export class PriceConfirmationService {
  private readonly http = inject(HttpProvider);

  getPriceList(record: {
    page?: number;
    type: number;
    param_str?: string;
  }): Promise<ApiAnswer<'join_price_list_tk_ajax'>> {
    // A missing page and page 0 both go out as 1.
    return this.http.post(
      Api.join_price_list_tk_ajax,
      { page: record.page || 1, type: record.type, param_str: record.param_str },
      EASED,
    );
  }

  getPriceConfirmData(type: number, orderno: string): Promise<ApiAnswer<'price_confirm_tk_info'>> {
    return this.http.post(Api.price_confirm_tk_info, { type, orderno }, EASED);
  }

  /**
   * The order number travels as orderNo here, while the record and decision requests spell it
   * orderno.
   */
  getPriceDetailList(orderNo: string, type: number): Promise<ApiAnswer<'price_infos'>> {
    return this.http.post(Api.price_infos, { orderNo, type }, EASED);
  }

  /** Not eased: a refusal is always shown. */
  submitPriceConfirm(record: PriceDecisionRequest): Promise<ApiAnswer<'price_confirm_api_ajax'>> {
    return this.http.post(Api.price_confirm_api_ajax, { ...record }, { alert: true });
  }
}
