/*
 * Sends the customer receipt requests: the store list, the receipt list, one receipt's detail and
 * its confirmation. The last three exist in pairs, one per endpoint set, and the methods that take
 * a source pick from a pair through isOrvikSource. Nothing is remembered between calls, so the
 * caller has to pass a receipt's source again for its detail and its confirmation.
 */
import { Injectable, inject } from '@angular/core';
import { Api, type ApiAnswer, type RequestParams } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/** Receipt source 1: this system's own order records; any other source is Q平台. */
export const ORVIK_SOURCE = 1;

/** Whether a source picks the `_orvik` variant of a receipt call: exactly the number 1 does. */
export function isOrvikSource(source: unknown): boolean {
  // No conversion takes place: 1 gives true, while '1' and undefined give false and lead to the
  // plain endpoints. A source handed from screen to screen therefore has to stay a number.
  return source === ORVIK_SOURCE;
}

/** The customer receipt calls, each once per order platform. */
@Injectable({ providedIn: 'root' })
export class CustomerReceiptService {
  private readonly http = inject(HttpProvider);

  /**
   * Takes no source, as one endpoint fills the store filter whichever platform is chosen.
   */
  getStoreList(): Promise<ApiAnswer<'stores_stores_list'>> {
    return this.http.get(Api.stores_stores_list, {}, { alert: true, eased: true });
  }

  getOrvikReceiptList(params: RequestParams): Promise<ApiAnswer<'customer_acc_detail_list_orvik'>> {
    return this.http.post(Api.customer_acc_detail_list_orvik, params, { alert: true, eased: true });
  }

  getReceiptList(params: RequestParams): Promise<ApiAnswer<'customer_acc_detail_list'>> {
    return this.http.post(Api.customer_acc_detail_list, params, { alert: true, eased: true });
  }

  getOrvikReceiptDetail(accountid: unknown, kwor_type: unknown): Promise<ApiAnswer<'customer_acc_detail_info_orvik'>> {
    // The two values arrive as unknown; the cast satisfies the compiler and checks nothing at run
    // time. Unlike the list calls, this one leaves out `eased`.
    return this.http.post(Api.customer_acc_detail_info_orvik, { accountid, kwor_type } as RequestParams, {
      alert: true,
    });
  }

  getReceiptDetail(accountid: unknown, kwor_type: unknown): Promise<ApiAnswer<'customer_acc_detail_info'>> {
    return this.http.post(Api.customer_acc_detail_info, { accountid, kwor_type } as RequestParams, { alert: true });
  }

  checkOrvikReceiptDetail(params: RequestParams): Promise<ApiAnswer<'customer_acc_list_verify_orvik'>> {
    return this.http.post(Api.customer_acc_list_verify_orvik, params, { alert: true });
  }

  checkReceiptDetail(params: RequestParams): Promise<ApiAnswer<'customer_acc_list_verify'>> {
    return this.http.post(Api.customer_acc_list_verify, params, { alert: true });
  }

  /** The list call of a source. */
  receiptList(source: unknown, params: RequestParams) {
    return isOrvikSource(source) ? this.getOrvikReceiptList(params) : this.getReceiptList(params);
  }

  /**
   * Both variants take the same two values, so the source changes the path and the answer type but
   * not the parameters.
   */
  receiptDetail(source: unknown, accountid: unknown, kwor_type: unknown) {
    return isOrvikSource(source)
      ? this.getOrvikReceiptDetail(accountid, kwor_type)
      : this.getReceiptDetail(accountid, kwor_type);
  }

  checkReceipt(source: unknown, params: RequestParams) {
    return isOrvikSource(source) ? this.checkOrvikReceiptDetail(params) : this.checkReceiptDetail(params);
  }
}
