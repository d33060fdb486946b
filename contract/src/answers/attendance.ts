/** One punch of the caller, earliest first; `p_pics` are server paths. */
export interface PunchClockItem {
  id: number;
  address: string;
  lat: number;
  lng: number;
  position_text: string;
  /** "yyyy-MM-dd HH:mm:ss" in Asia/Shanghai. */
  p_create_time: string;
  /** Seconds since 1970: the order of the punches. */
  create_time: number;
  p_pics: string[];
}

/** The nine day counters of a period, by their names. */
export type AttendanceCounters = Record<
  '已打卡' | '未打卡' | '休息日' | '补卡' | '请假' | '迟到' | '早退' | '迟到和早退' | '只打一次卡',
  number
>;

/** One day of an employee's attendance: the plan that applied and how the day counted ('' not yet counted). */
export interface EmployeeDayClass {
  date_str: string;
  /** 3 早班, 4 晚班, 5 休息 */
  type: number;
  work_time1: string;
  work_time2: string;
  status: string;
}

/** Day classes keyed by "yyyy-MM-dd". */
export type EmployeeDayClasses = Record<string, EmployeeDayClass>;

export interface AttendanceAnswers {
  punch_clock: null;
  get_punch_clock_list: PunchClockItem[];
  mine_attendance_list: { tongjiStr: AttendanceCounters };
  more_attendance_everyday_list: EmployeeDayClasses;
}
