import { Injectable, inject } from '@angular/core';
import { Api, type ApiAnswer, type ApiKey, type ApiResponse, type RequestParams } from '../../providers/api';
import { HttpProvider } from '../../providers/http';
import type { TargetKind, TargetPeriod } from '../target/target.service';

/** What a target card is narrowed to: a store (empty for all) or a person. */
export type TargetScope = { store_id: unknown } | { employee_id: unknown };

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

  /** What was reached against the target, of the period and scope. */
  getTargetFigures(
    type: TargetKind,
    date: TargetPeriod,
    scope: TargetScope,
  ): Promise<ApiAnswer<'sell_home_statistics'>> {
    return this.http.post(Api.sell_home_statistics, { date, type, ...scope }, { alert: true });
  }

  /** Rejects a person's target of the period. */
  rejectTarget(type: TargetKind, date: TargetPeriod, employee_id: unknown): Promise<ApiAnswer<'sell_delete'>> {
    return this.http.post(Api.sell_delete, { type, date, employee_id }, { alert: true });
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
