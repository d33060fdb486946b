import { Injectable, inject } from '@angular/core';
import { Env } from '../../../config/env';
import { Api, ApiResponse, type RequestParams } from '../../../providers/api';
import { HttpProvider } from '../../../providers/http';

/** One punch of the signed-in user as the screens show it. */
export interface PunchRecord {
  address: string;
  position_text: string;
  p_create_time: string;
  date: string;
  time: string;
  /** At most three full addresses. */
  pictures: string[];
}

/** One row of the month statistics. */
export interface CounterRow {
  name: string;
  count: number;
}

/** The shown names of the nine counters and the key each reads, in their fixed order. */
export const COUNTER_ROWS: readonly { name: string; key: string }[] = [
  { name: '正常卡', key: '已打卡' },
  { name: '未打卡', key: '未打卡' },
  { name: '休息日', key: '休息日' },
  { name: '补卡', key: '补卡' },
  { name: '请假', key: '请假' },
  { name: '迟到', key: '迟到' },
  { name: '早退', key: '早退' },
  { name: '迟到和早退', key: '迟到和早退' },
  { name: '只打一次卡', key: '只打一次卡' },
];

const MAX_PICTURES = 3;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored paths of `p_pics`: a list, a record keyed by numbers, or the JSON text of either; else none. */
function picturePaths(pics: unknown): unknown[] {
  let value = pics;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) return [];
  // Numbered keys by number first, then the others as received (what a JavaScript record already does).
  return Object.keys(value).map((k) => value[k]);
}

/** Rows ascending by their `create_time` as the server sends it; equal ones keep the server's order. */
export function sortByCreateTime(data: unknown): Record<string, unknown>[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter(isRecord)
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compareKeys(a.item['create_time'], b.item['create_time']) || a.index - b.index)
    .map(({ item }) => item);
}

/** Up to three full picture addresses of a punch's `p_pics`. */
export function punchPictures(pics: unknown): string[] {
  const pictures: string[] = [];
  if (pics === undefined || pics === null || pics === '') return pictures;
  for (const path of picturePaths(pics)) {
    if (pictures.length >= MAX_PICTURES) break;
    if (typeof path === 'string' && path) pictures.push(Env.host + path);
  }
  return pictures;
}

/** The server's punch list as `PunchRecord`s, ascending by `create_time`; anything but a list gives none. */
export function formatPunchClockList(data: unknown): PunchRecord[] {
  return sortByCreateTime(data).map((item) => {
    const parts = String(item['p_create_time'] ?? '').split(' ');
    return {
      address: item['address'] as string,
      position_text: item['position_text'] as string,
      p_create_time: item['p_create_time'] as string,
      date: parts[0] ?? '',
      time: parts[1] ?? '',
      pictures: punchPictures(item['p_pics']),
    };
  });
}

function compareKeys(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a ?? '');
  const y = String(b ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The nine counter rows of a `tongjiStr` record; a missing or empty value counts 0. */
export function counterRows(tongjiStr: unknown): CounterRow[] {
  const counts = isRecord(tongjiStr) ? tongjiStr : {};
  return COUNTER_ROWS.map(({ name, key }) => {
    const value = counts[key];
    return {
      name,
      count: value === undefined || value === null || value === '' || value === 0 ? 0 : (value as number),
    };
  });
}

/** A page number above 0, else 1. */
function pageOf(page: unknown): number {
  return typeof page === 'number' && page > 0 ? page : 1;
}

/** A staff member's own attendance: his punches, requests, shift plan and counters. */
@Injectable({ providedIn: 'root' })
export class AttendanceService {
  private readonly http = inject(HttpProvider);

  async getPunchClockList({
    start_time,
    end_time,
    page,
  }: {
    start_time?: string;
    end_time?: string;
    page?: number;
  }): Promise<ApiResponse<PunchRecord[]>> {
    const answer = await this.http.post(
      Api.get_punch_clock_list,
      { start_time, end_time, page: pageOf(page) },
      { alert: true, eased: true },
    );
    return { ...answer, data: formatPunchClockList(answer.data) };
  }

  setAttendanceLeaveOrder(params: RequestParams): Promise<ApiResponse> {
    const { type, start_time, end_time, days, patch_type, msg } = params;
    return this.http.post(
      Api.attendance_leave_order_set,
      { type, start_time, end_time, days, patch_type, msg },
      {
        alert: true,
      },
    );
  }

  getAttendanceLeaveOrderList(params: RequestParams): Promise<ApiResponse> {
    const { type, start_time, end_time, page, status, msg } = params;
    return this.http.post(
      Api.attendance_leave_order_list,
      { type, start_time, end_time, page: pageOf(page), status, msg },
      { alert: true },
    );
  }

  getAttendanceShopEverydayList(params: RequestParams): Promise<ApiResponse> {
    const { start_time, end_time, store_id } = params;
    return this.http.post(
      Api.attendance_shop_everyday_list,
      { start_time, end_time, store_id },
      {
        alert: true,
        eased: true,
      },
    );
  }

  async getMineAttendanceList({
    start_time,
    end_time,
  }: {
    start_time?: string;
    end_time?: string;
  }): Promise<ApiResponse<{ tongjiStr?: unknown; list: CounterRow[] } | null>> {
    const answer = await this.http.post<Record<string, unknown>>(
      Api.mine_attendance_list,
      { start_time, end_time },
      { alert: true, eased: true },
    );
    if (!isRecord(answer.data)) return answer as ApiResponse<null>;
    return { ...answer, data: { ...answer.data, list: counterRows(answer.data['tongjiStr']) } };
  }

  getMoreAttendanceEverydayList(params: RequestParams): Promise<ApiResponse> {
    const { start_time, end_time, store_id, employee_id } = params;
    return this.http.post(
      Api.more_attendance_everyday_list,
      { start_time, end_time, store_id, employee_id },
      { alert: true, eased: true },
    );
  }
}
