/*
 * Sends the factory account's requests through the shared HTTP provider and returns its promises
 * untouched. It keeps no state, so the calls may come in any order, and they all ask for the same
 * alert and eased options.
 */
import { Injectable, inject } from '@angular/core';
import { Api, type ApiAnswer, type RequestParams } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/** The factory account's calls: the stores, a page of bookings and one booking. */
@Injectable({ providedIn: 'root' })
export class FactoryBuckleService {
  private readonly http = inject(HttpProvider);

  getStoreList(): Promise<ApiAnswer<'stores_stores_list'>> {
    return this.http.get(Api.stores_stores_list, {}, { alert: true, eased: true });
  }

  getBuckleList(params: RequestParams): Promise<ApiAnswer<'join_acc_detail_list'>> {
    return this.http.post(Api.join_acc_detail_list, params, { alert: true, eased: true });
  }

  getBuckleDetail(params: RequestParams): Promise<ApiAnswer<'join_acc_detail_info'>> {
    return this.http.post(Api.join_acc_detail_info, params, { alert: true, eased: true });
  }
}
