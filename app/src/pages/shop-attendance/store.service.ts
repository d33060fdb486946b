import { Injectable, inject } from '@angular/core';
import { Api, ApiResponse, type RequestParams } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/** The store manager's side of attendance: the store's plan and its requests. */
@Injectable({ providedIn: 'root' })
export class StoreService {
  private readonly http = inject(HttpProvider);

  getAttendanceStoreEverydayList({ start_time, end_time, store_id }: RequestParams): Promise<ApiResponse> {
    return this.http.post(
      Api.attendance_shop_everyday_list,
      { start_time, end_time, store_id },
      {
        alert: true,
        eased: true,
      },
    );
  }

  setAttendanceShopDay(params: RequestParams): Promise<ApiResponse> {
    const { type, date_arr, work_time1, work_time2, lat1, lng1, address1, lat2, lng2, address2 } = params;
    return this.http.post(
      Api.attendance_shop_day_set,
      { type, date_arr, work_time1, work_time2, lat1, lng1, address1, lat2, lng2, address2 },
      { alert: true },
    );
  }

  /** Agrees (1) or rejects (2) a request; a rejection carries its reason. */
  checkAttendanceLeave({ id, status, status_msg }: RequestParams): Promise<ApiResponse> {
    return this.http.post(Api.attendance_leave_check, { id, status, status_msg }, { alert: true });
  }
}
