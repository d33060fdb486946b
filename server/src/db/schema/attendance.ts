import type { Generated } from 'kysely';
import type { Time, Flag, Defaulted } from './columns.ts';

/** Punches, the stores' shift plans and the staff's attendance requests. */

export interface PunchTable {
  id: Generated<number>;
  dealer_id: number;
  /** The employee's home store at the time of the punch. */
  store_id: number;
  employee_id: number;
  address: string;
  lat: number;
  lng: number;
  position_text: Defaulted<string>;
  /** JSON list of upload paths, at most three. */
  pictures: Defaulted<string>;
  /** Server time of the punch. */
  created_at: Time;
}

/** The work places of a shift: where to punch in and out. */
interface ShiftPlaces {
  address1: Defaulted<string>;
  lat1: number | null;
  lng1: number | null;
  address2: Defaulted<string>;
  lat2: number | null;
  lng2: number | null;
}

/** One day of a store's plan; (store, date) is unique. */
export interface StoreDayPlanTable extends ShiftPlaces {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  /** "yyyy-MM-dd", the local day. */
  date: string;
  /** 3 早班, 4 晚班, 5 休息 */
  type: number;
  /** "HH:mm" */
  work_time1: Defaulted<string>;
  work_time2: Defaulted<string>;
  msg: Defaulted<string>;
  set_by: number | null;
  created_at: Time;
  updated_at: Time;
}

/** A store's default shift for the days without a day plan (one per store). */
export interface StoreAttendanceRuleTable extends ShiftPlaces {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  type: number;
  work_time1: Defaulted<string>;
  work_time2: Defaulted<string>;
  /** Week days (0 Sunday) that rest, ","-joined. */
  rest_days: Defaulted<string>;
  set_by: number | null;
  created_at: Time;
  updated_at: Time;
}

/** A leave (1), missed punch (2) or time off (6) an employee filed for himself. */
export interface AttendanceRequestTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  employee_id: number;
  type: number;
  /** Local Shanghai times "yyyy-MM-dd HH:mm" as filed. */
  start_time: string;
  end_time: string;
  days: Defaulted<string>;
  /** 1 check-in, 2 check-out, 3 both; missed punches only. */
  patch_type: number | null;
  msg: Defaulted<string>;
  /** 0 pending, 1 passed, 2 rejected */
  status: Flag;
  status_msg: Defaulted<string>;
  checker_id: number | null;
  checked_at: Time | null;
  created_at: Time;
  updated_at: Time;
}

/** An employee's signing (1) or payment (2) target of one day, month or year. */
export interface SalesTargetTable {
  id: Generated<number>;
  dealer_id: number;
  store_id: number;
  employee_id: number;
  type: number;
  /** d, m or y */
  d_type: string;
  date_str: string;
  /** Signed orders, or yuan received, as entered. */
  num: Defaulted<string>;
  /** The target in force before this one was asked for. */
  old_num: Defaulted<string>;
  /** 0 pending, 1 in force, 2 rejected */
  status: Flag;
  status_msg: Defaulted<string>;
  created_at: Time;
  updated_at: Time;
}
