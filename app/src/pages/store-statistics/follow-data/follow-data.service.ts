import { Injectable, inject } from '@angular/core';
import { Api, type ApiAnswer } from '../../../providers/api';
import { HttpProvider } from '../../../providers/http';

/** The follow data's one call: the dealer's stores for its filter. */
@Injectable({ providedIn: 'root' })
export class FollowDataService {
  private readonly http = inject(HttpProvider);

  getStoreList(): Promise<ApiAnswer<'stores_stores_list'>> {
    return this.http.get(Api.stores_stores_list, {}, { alert: true });
  }
}
