import { Injectable, inject } from '@angular/core';
import { Api, ApiResponse } from '../../providers/api';
import { HttpProvider } from '../../providers/http';

/** The backend calls of the customer lists. */
@Injectable({ providedIn: 'root' })
export class CustomerService {
  private readonly http = inject(HttpProvider);

  /** The staff of one store (`all_employee` [{id, name}]); a refusal for another store is code 2001. */
  getEmployeeList(store_id: number | string): Promise<ApiResponse<{ all_employee?: { id: number; name: string }[] }>> {
    return this.http.post(Api.store_employee, { store_id }, true, true);
  }
}
