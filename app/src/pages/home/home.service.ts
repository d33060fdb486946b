import { Injectable, inject } from '@angular/core';
import { Api, type ApiAnswer } from '../../providers/api';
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

  getApproveOrder(): Promise<ApiAnswer<'approve_order'>> {
    return this.http.get(Api.approve_order, {}, { alert: true });
  }

  getAttendance(): Promise<ApiAnswer<'index_attendance'>> {
    return this.http.get(Api.index_attendance, {}, { alert: true });
  }
}
