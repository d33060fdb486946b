import { Injectable, inject } from '@angular/core';
import type { AnswerOf, ApiResponse } from '@orvik/contract';
import { Api } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

const ALERT = { alert: true } as const;

/** The staff directory's calls and those of the hand-over it opens. */
@Injectable({ providedIn: 'root' })
export class AddressListService {
  private readonly http = inject(HttpProvider);

  /** `status` "2" lists disabled accounts too (managers only). */
  list(status: '1' | '2', clientInfo: string): Promise<ApiResponse<AnswerOf<'employee_mobile_list'> | null>> {
    return this.http.post(Api.employee_mobile_list, { status, ClientInfo: clientInfo }, ALERT);
  }

  work(employeeId: number | string): Promise<ApiResponse<AnswerOf<'employee_work'> | null>> {
    return this.http.post(Api.employee_work, { employee_id: employeeId }, ALERT);
  }

  /** `status` 0 disables, 1 restores. */
  forbid(id: number | string, status: 0 | 1): Promise<ApiResponse> {
    return this.http.post(Api.employee_mobile_list_forbid, { id, status }, ALERT);
  }

  /** The enabled colleagues of the employee's store, who may take his data. */
  colleagues(employeeId: number | string): Promise<ApiResponse<AnswerOf<'store_employee'> | null>> {
    return this.http.post(Api.store_employee, { employee_id: employeeId }, ALERT);
  }

  /** Moves all of `startId`'s customers, orders and approvals to `endId`. */
  transfer(startId: number | string, endId: string): Promise<ApiResponse> {
    return this.http.post(
      Api.employee_mobile_list_transfer,
      { start_id: startId, end_id: endId, is_customer: 1, is_order: 1, is_audit: 1 },
      ALERT,
    );
  }
}
