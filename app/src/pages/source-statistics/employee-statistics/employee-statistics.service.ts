import { Injectable, inject } from '@angular/core';
import { Api, type ApiAnswer } from '../../../providers/api';
import { HttpProvider } from '../../../providers/http';

/** The range and either the store (empty: all stores) or the person the figures are for. */
export type MemberParams = { start_time: string; end_time: string } & (
  { store_id: unknown } | { employee_id: unknown }
);

@Injectable({ providedIn: 'root' })
export class EmployeeStatisticsService {
  private readonly http = inject(HttpProvider);

  /** `params`: the range and either the store (empty: all stores) or the person. */
  teamMemberData(params: Record<string, unknown>): Promise<ApiAnswer<'team_member_data'>> {
    return this.http.post(Api.team_member_data, { ...params }, { alert: true });
  }
}
