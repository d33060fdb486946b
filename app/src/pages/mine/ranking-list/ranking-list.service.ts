/*
 * Sends the staff ranking's three calls through HttpProvider with the same options: GET for the
 * two filter lists, POST for the ranking.
 */
import { Injectable, inject } from '@angular/core';
import { Api, type ApiAnswer } from '../../../providers/api';
import { HttpProvider } from '../../../providers/http';

/** The staff ranking's calls; a soft result reaches the screen without an alert. */
@Injectable({ providedIn: 'root' })
export class RankingListService {
  private readonly http = inject(HttpProvider);

  getStoreList(): Promise<ApiAnswer<'stores_stores_list'>> {
    return this.http.get(Api.stores_stores_list, {}, { alert: true, eased: true });
  }

  getJobList(): Promise<ApiAnswer<'get_employee_type'>> {
    return this.http.get(Api.get_employee_type, {}, { alert: true, eased: true });
  }

  /**
   * A filter that is not chosen is expected to be absent from params, not sent as an empty value.
   */
  getRankingList(params: Record<string, string | number>): Promise<ApiAnswer<'get_ranking_list'>> {
    return this.http.post(Api.get_ranking_list, params, { alert: true, eased: true });
  }
}
