import { Injectable, inject } from '@angular/core';
import {
  Api,
  ApiResponse,
  type ApiAnswer,
  type PoolChoices,
  type PoolPage,
  type RequestParams,
} from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/** The public pool's calls: its two reads come back without an alert for code 2001, its writes never do. */
@Injectable({ providedIn: 'root' })
export class HighSeasService {
  private readonly http = inject(HttpProvider);

  /** The stores of the pool's store filter (`stores_list` [{id, name}]). */
  getSotreList(): Promise<ApiResponse<PoolChoices | null>> {
    return this.http.get(Api.get_waiting_claim, {}, { alert: true, eased: true });
  }

  /** A page of pool customers (`waiting_customer_list`, `waiting_customer_count`) and the guides (`store_guide`). */
  getHighSeasList(filterParams: RequestParams): Promise<ApiResponse<PoolPage | null>> {
    return this.http.post(Api.get_waiting_claim, filterParams, { alert: true, eased: true });
  }

  /** Claims a customer waiting to be claimed, with the reason. */
  receiveCustomer(
    order_id: number | string | undefined,
    customer_id: number | string | undefined,
    qd_remark: string,
  ): Promise<ApiAnswer<'employee_receive_customer'>> {
    return this.http.post(Api.employee_receive_customer, { order_id, customer_id, qd_remark }, { alert: true });
  }

  /** Assigns a customer to a guide, or with `employee_id` "all" and `is_open` 1 sends it back to the pool. */
  distributionCustomer(
    customer_id: number | string | undefined,
    is_open: number | string | null = 0,
    employee_id?: number | string,
  ): Promise<ApiAnswer<'assign_guide_customer'>> {
    return this.http.post(Api.assign_guide_customer, { employee_id, customer_id, is_open }, { alert: true });
  }
}
