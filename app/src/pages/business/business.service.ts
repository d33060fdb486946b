import { Injectable, inject } from '@angular/core';
import { Api, type ApiAnswer, type RequestParams } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/** The opportunity list's calls; a code 2001 comes back without an alert. */
@Injectable({ providedIn: 'root' })
export class BusinessService {
  private readonly http = inject(HttpProvider);

  /** Stores of the store filter (`list` [{id, name}]). */
  getSotreList(): Promise<ApiAnswer<'stores_list'>> {
    return this.http.get(Api.stores_list, {}, { alert: true, eased: true });
  }

  /** A page of opportunities (`order_list`, `order_list_count`) for the filter record, which asks for `earnest` 2. */
  getBusinessList(filterParams: RequestParams): Promise<ApiAnswer<'get_order_list'>> {
    return this.http.post(Api.get_order_list, filterParams, { alert: true, eased: true });
  }
}
