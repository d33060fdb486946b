import { Injectable, inject } from '@angular/core';
import { Api, type ApiAnswer } from '../../../providers/api';
import { HttpProvider } from '../../../providers/http';

/** The members filter's two lists: the dealer's stores and the active staff by name. */
@Injectable({ providedIn: 'root' })
export class MembersFilterService {
  private readonly http = inject(HttpProvider);

  getStoreList(): Promise<ApiAnswer<'stores_stores_list'>> {
    return this.http.get(Api.stores_stores_list, {}, { alert: true });
  }

  /** Active staff whose name holds `name`; the empty text lists them all. */
  getPersonnel(name: string): Promise<ApiAnswer<'employee_mobile_list'>> {
    return this.http.post(Api.employee_mobile_list, { status: 1, ClientInfo: name.trim() }, { alert: true });
  }
}
