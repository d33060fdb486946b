import { Injectable, inject } from '@angular/core';
import { Api, ApiResponse, type RequestParams } from '../../providers/api';
import { HttpProvider } from '../../providers/http';
import { UtilsProvider } from '../../providers/utils';
import { punchPictures, sortByCreateTime } from '../mine/attendance/attendance.service';

/** One employee's row of the store statistics. */
export interface EmployeeAttendanceSummary {
  employee_id: string;
  name: string;
  image: string;
  /** Punch records collapsed. */
  toggled: boolean;
  total_count: number;
  /** The punches the overview asked when the row was expanded. */
  records?: StaffPunchRecord[];
  [counter: string]: string | number | boolean | StaffPunchRecord[] | undefined;
}

/** The merged statistics of a period: the store's totals and one row per employee. */
export interface StoreAttendanceStatistics {
  total: Record<string, number>;
  details: EmployeeAttendanceSummary[];
}

/** One punch of an employee as the overview shows it. */
export interface StaffPunchRecord {
  address: string;
  position_text: string;
  p_create_time: string;
  p_create_time_short: string;
  pictures: string[];
}

const DEFAULTED = ['已打卡', '未打卡', '迟到', '早退', '迟到和早退', '只打一次卡'];

type Counts = Record<string, unknown>;
const num = (value: unknown) => (value === undefined || value === null || value === '' ? 0 : Number(value) || 0);

/**
 * The counters answer and the count answer as one record: employees in ascending id, each with the six counters
 * defaulted to 0 and its punch count; the totals from the "all" entry. A failed counters answer gives nothing.
 */
export function mergeStatistics(
  counters: ApiResponse<unknown>,
  times: ApiResponse<unknown>,
  fitImage: (path: string | undefined) => string,
): StoreAttendanceStatistics {
  const result: StoreAttendanceStatistics = { total: {}, details: [] };
  const data = counters.data;
  if (counters.code !== 2000 || !data || typeof data !== 'object') return result;
  const entries = data as Record<string, { tongjiStr?: Counts; employee?: { name?: string; image?: string } }>;
  const rows = Array.isArray(times.data) ? (times.data as { employee_id?: unknown; count?: unknown }[]) : [];
  // Whole-number keys come first in ascending order, as a JavaScript record keeps them.
  for (const key of Object.keys(entries)) {
    const counts: Counts = { ...(entries[key]?.tongjiStr ?? {}) };
    for (const name of DEFAULTED) counts[name] = num(counts[name]);
    if (key === 'all') {
      const c = (name: string) => num(counts[name]);
      result.total = {
        已打卡: c('已打卡'),
        未打卡: c('未打卡'),
        异常卡: c('未打卡') + c('只打一次卡'),
        迟到: c('迟到'),
        早退: c('早退'),
        正常考勤: c('已打卡'),
        异常考勤: c('未打卡') + c('只打一次卡') + c('迟到') + c('早退') + c('迟到和早退'),
      };
      continue;
    }
    const employee = entries[key]?.employee ?? {};
    const row = rows.find((r) => String(r.employee_id) === key);
    result.details.push({
      employee_id: key,
      name: employee.name ?? '',
      image: fitImage(employee.image),
      toggled: true,
      ...(counts as Record<string, number>),
      total_count: num(row?.count),
    });
  }
  return result;
}

/** An employee's punch rows as the overview shows them, earliest first. */
export function formatRecordDetailList(data: unknown): StaffPunchRecord[] {
  return sortByCreateTime(data).map((row) => {
    const created = String(row['p_create_time'] ?? '');
    const blank = created.indexOf(' ');
    return {
      address: row['address'] as string,
      position_text: row['position_text'] as string,
      p_create_time: row['p_create_time'] as string,
      p_create_time_short: blank < 0 ? '' : created.slice(blank + 1).split(' ')[0],
      pictures: punchPictures(row['p_pics']),
    };
  });
}

/** The store manager's side of attendance: the store's plan and its requests. */
@Injectable({ providedIn: 'root' })
export class StoreService {
  private readonly http = inject(HttpProvider);
  private readonly utils = inject(UtilsProvider);

  getStoreList(): Promise<ApiResponse> {
    return this.http.get(Api.stores_stores_list, {}, { alert: true, eased: true });
  }

  getMoreAttendanceList({ start_time, end_time, store_id, employee_id }: RequestParams): Promise<ApiResponse> {
    return this.http.post(
      Api.more_attendance_list,
      { start_time, end_time, store_id, employee_id },
      {
        alert: true,
        eased: true,
      },
    );
  }

  getMoreAttendanceTimesList({ start_time, end_time, store_id, employee_id }: RequestParams): Promise<ApiResponse> {
    return this.http.post(
      Api.more_attendance_times_list,
      { start_time, end_time, store_id, employee_id },
      {
        alert: true,
        eased: true,
      },
    );
  }

  /** Both reads at once, merged once both have answered. */
  async getAttendanceStaticsData(params: RequestParams): Promise<StoreAttendanceStatistics> {
    const [counters, times] = await Promise.all([
      this.getMoreAttendanceList(params),
      this.getMoreAttendanceTimesList(params),
    ]);
    return mergeStatistics(counters, times, (path) => this.utils.fitUserImage(path));
  }

  getAttendanceRecordGroupList({ start_time, end_time, store_id }: RequestParams): Promise<ApiResponse> {
    return this.http.post(
      Api.attendance_record_group,
      { start_time, end_time, store_id },
      { alert: true, eased: true },
    );
  }

  async getAttendanceRecordDetailList({
    start_time,
    end_time,
    page,
    employee_id,
  }: RequestParams): Promise<ApiResponse<StaffPunchRecord[]>> {
    const answer = await this.http.post(
      Api.attendance_record,
      { start_time, end_time, page: typeof page === 'number' && page > 0 ? page : 1, employee_id },
      { alert: true, eased: true },
    );
    return { ...answer, data: formatRecordDetailList(answer.data) };
  }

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

  setAttendanceShopInfo(params: RequestParams): Promise<ApiResponse> {
    const { type, date_arr, work_time1, work_time2, lat1, lng1, address1, lat2, lng2, address2 } = params;
    return this.http.post(
      Api.attendance_shop_info_set,
      { type, date_arr, work_time1, work_time2, lat1, lng1, address1, lat2, lng2, address2 },
      { alert: true },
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
