import { Injectable, inject } from '@angular/core';
import { Api, type ApiAnswer, type ApiKey, type ApiResponse, type RequestParams } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/** The home tab's calls: the tiles and the kinds each to-do tile opens its list with. */
@Injectable({ providedIn: 'root' })
export class HomeService {
  private readonly http = inject(HttpProvider);

  getToboInfo(): Promise<ApiAnswer<'todo_index_1'>> {
    return this.http.post(Api.todo_index_1, {}, { alert: true });
  }

  /** 订单 sends `earnest` 1, 商机 2. */
  getOperateOrder(earnest?: 1 | 2): Promise<ApiAnswer<'operate_order'>> {
    return this.http.post(Api.operate_order, earnest ? { earnest } : {}, { alert: true });
  }

  getPromiseList(date_str: string): Promise<ApiAnswer<'get_promise_list'>> {
    return this.http.post(Api.get_promise_list, { date_str }, { alert: true });
  }

  getBirth(): Promise<ApiAnswer<'todo_list'>> {
    return this.http.post(Api.todo_list, {}, { alert: true });
  }

  getForbiddenStores(): Promise<ApiAnswer<'stores_forbid_list'>> {
    return this.http.post(Api.stores_forbid_list, {}, { alert: true });
  }

  getApproveOrder(): Promise<ApiAnswer<'approve_order'>> {
    return this.http.get(Api.approve_order, {}, { alert: true });
  }

  getAttendance(): Promise<ApiAnswer<'index_attendance'>> {
    return this.http.get(Api.index_attendance, {}, { alert: true });
  }

  /** One page of a to-do kind's list, by the kind's key. */
  getTodoList(key: ApiKey, filterParams: RequestParams): Promise<ApiResponse<Record<string, unknown> | null>> {
    return this.http.post(Api[key], filterParams, { alert: true });
  }

  getStoreList(): Promise<ApiAnswer<'stores_stores_list'>> {
    return this.http.get(Api.stores_stores_list, {}, { alert: true });
  }

  registerAudit(id: number | string, status: 1 | 2): Promise<ApiAnswer<'index_register'>> {
    return this.http.post(Api.index_register, { id, status }, { alert: true });
  }

  signBillAudit(id: number | string, status: 1 | 2, status_msg: unknown): Promise<ApiAnswer<'sell_statistics_check'>> {
    return this.http.post(Api.sell_statistics_check, { id, status, status_msg: status_msg ?? '' }, { alert: true });
  }
}
