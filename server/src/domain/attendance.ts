import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { shanghaiSeconds } from './shown-values.ts';

/** How an employee's day counts against the store's plan, and where the plan of a day comes from. */

export const ShiftType = { Early: 3, Late: 4, Rest: 5 } as const;
export const RequestType = { Leave: 1, MissedPunch: 2, TimeOff: 6 } as const;
export const RequestStatus = { Pending: 0, Passed: 1, Rejected: 2 } as const;

/** The nine day classes, in the order the first match is taken (and the counters are listed). */
export const DAY_CLASSES = [
  '已打卡',
  '未打卡',
  '休息日',
  '补卡',
  '请假',
  '迟到',
  '早退',
  '迟到和早退',
  '只打一次卡',
] as const;
export type DayClass = (typeof DAY_CLASSES)[number];

/** The plan of one day: its shift kind and, for a working shift, its times "HH:mm". */
export interface DayPlan {
  type: number;
  work_time1: string;
  work_time2: string;
  address1: string;
  lat1: number | null;
  lng1: number | null;
  address2: string;
  lat2: number | null;
  lng2: number | null;
  msg: string;
}

/** An approved request as the classifier reads it: local times "yyyy-MM-dd HH:mm". */
export interface DayRequest {
  type: number;
  start_time: string;
  end_time: string;
}

const DEFAULT_TIMES = { work_time1: '09:00', work_time2: '18:00' };
const NO_PLACES = { address1: '', lat1: null, lng1: null, address2: '', lat2: null, lng2: null, msg: '' };

/** Mon-Fri 早班 09:00-18:00, Sat-Sun 休息: the plan of a store that set nothing. */
export function defaultPlan(date: string): DayPlan {
  const weekDay = new Date(`${date}T00:00:00Z`).getUTCDay();
  const type = weekDay === 0 || weekDay === 6 ? ShiftType.Rest : ShiftType.Early;
  return { type, ...DEFAULT_TIMES, ...NO_PLACES };
}

/** A request's bound as a minute text; a bare day starts at 00:00 and ends at 23:59. */
function bound(time: string, end: boolean): string {
  const text = time.trim().replace('T', ' ');
  if (text.length === 10) return `${text} ${end ? '23:59' : '00:00'}`;
  return text.slice(0, 16);
}

/** "HH:mm" of a punch's local time (seconds are not looked at: 09:00:59 is on time for 09:00). */
function minuteOf(localTime: string): string {
  return localTime.slice(0, 5);
}

/**
 * The class of one day: `punches` are the day's local punch times ("HH:mm" or "HH:mm:ss", any order), `requests`
 * the employee's approved requests. First match: rest day, leave over the whole work time, missed punch granted,
 * no punch, one punch, late and early, late, early, else a normal day. A leave over only the start (or the end) of
 * the work time excuses only the late arrival (or the early leave).
 */
export function classifyDay(
  date: string,
  plan: DayPlan,
  requests: readonly DayRequest[],
  punches: readonly string[],
): DayClass {
  if (plan.type === ShiftType.Rest) return '休息日';
  const workStart = `${date} ${plan.work_time1}`;
  const workEnd = `${date} ${plan.work_time2}`;
  let coversStart = false;
  let coversEnd = false;
  for (const r of requests) {
    if (r.type !== RequestType.Leave && r.type !== RequestType.TimeOff) continue;
    const start = bound(r.start_time, false);
    const end = bound(r.end_time, true);
    if (start <= workStart && end >= workEnd) return '请假';
    if (start <= workStart && end > workStart) coversStart = true;
    if (start < workEnd && end >= workEnd) coversEnd = true;
  }
  const granted = requests.some(
    (r) =>
      r.type === RequestType.MissedPunch &&
      bound(r.start_time, false).slice(0, 10) <= date &&
      bound(r.end_time, true).slice(0, 10) >= date,
  );
  if (granted) return '补卡';
  if (punches.length === 0) return '未打卡';
  if (punches.length === 1) return '只打一次卡';
  const sorted = punches.map(minuteOf).sort();
  const late = !coversStart && sorted[0] > plan.work_time1;
  const early = !coversEnd && sorted[sorted.length - 1] < plan.work_time2;
  if (late && early) return '迟到和早退';
  if (late) return '迟到';
  if (early) return '早退';
  return '已打卡';
}

/** The moment (ms) after which a day is counted: the end of its work time, or the day's end for a rest day. */
export function countsFrom(date: string, plan: DayPlan): number {
  if (plan.type === ShiftType.Rest || !/^\d{2}:\d{2}$/.test(plan.work_time2)) {
    return Date.parse(`${date}T00:00:00+08:00`) + 24 * 60 * 60 * 1000;
  }
  return Date.parse(`${date}T${plan.work_time2}:00+08:00`);
}

/** Every local day from `start` to `end`, both "yyyy-MM-dd", included. */
export function daysBetween(start: string, end: string): string[] {
  const days: string[] = [];
  for (let t = Date.parse(`${start}T00:00:00Z`); t <= Date.parse(`${end}T00:00:00Z`); t += 86_400_000) {
    days.push(new Date(t).toISOString().slice(0, 10));
  }
  return days;
}

/** The UTC instants that bound the local days `start`..`end` (end exclusive). */
export function localDayRange(start: string, end: string): { from: string; to: string } {
  const from = new Date(Date.parse(`${start}T00:00:00+08:00`)).toISOString();
  const to = new Date(Date.parse(`${end}T00:00:00+08:00`) + 86_400_000).toISOString();
  return { from, to };
}

function restDays(text: string): Set<number> {
  return new Set(
    text
      .split(',')
      .filter((d) => /^[0-6]$/.test(d.trim()))
      .map(Number),
  );
}

/** The effective plan of every day of a store's period: its day plan, else the store rule, else the default. */
export async function storePlans(
  db: Kysely<Database>,
  storeId: number,
  start: string,
  end: string,
): Promise<Map<string, DayPlan>> {
  const [dayPlans, rule] = await Promise.all([
    db
      .selectFrom('store_day_plan')
      .selectAll()
      .where('store_id', '=', storeId)
      .where('date', '>=', start)
      .where('date', '<=', end)
      .execute(),
    db.selectFrom('store_attendance_rule').selectAll().where('store_id', '=', storeId).executeTakeFirst(),
  ]);
  const byDate = new Map(dayPlans.map((p) => [p.date, p]));
  const resting = rule ? restDays(rule.rest_days) : new Set<number>();
  const plans = new Map<string, DayPlan>();
  for (const date of daysBetween(start, end)) {
    const source = byDate.get(date);
    if (source) {
      plans.set(date, {
        type: source.type,
        work_time1: source.work_time1,
        work_time2: source.work_time2,
        address1: source.address1,
        lat1: source.lat1,
        lng1: source.lng1,
        address2: source.address2,
        lat2: source.lat2,
        lng2: source.lng2,
        msg: source.msg,
      });
    } else if (rule) {
      const rest = resting.has(new Date(`${date}T00:00:00Z`).getUTCDay());
      plans.set(date, {
        type: rest ? ShiftType.Rest : rule.type,
        work_time1: rule.work_time1,
        work_time2: rule.work_time2,
        address1: rule.address1,
        lat1: rule.lat1,
        lng1: rule.lng1,
        address2: rule.address2,
        lat2: rule.lat2,
        lng2: rule.lng2,
        msg: '',
      });
    } else {
      plans.set(date, defaultPlan(date));
    }
  }
  return plans;
}

/** Whom a day classification is for: the employee, his home store and when his account was made. */
export interface AttendanceSubject {
  id: number;
  storeId: number;
  createdAt: string;
}

/**
 * Each counted day of the period with its plan and class: days whose work has not ended by `now`, and days before
 * the account existed, are left out.
 */
export async function classifyPeriod(
  db: Kysely<Database>,
  who: AttendanceSubject,
  start: string,
  end: string,
  now: number,
): Promise<Map<string, { plan: DayPlan; dayClass: DayClass | null }>> {
  const { from, to } = localDayRange(start, end);
  const [plans, punches, requests] = await Promise.all([
    storePlans(db, who.storeId, start, end),
    db
      .selectFrom('punch')
      .select('created_at')
      .where('employee_id', '=', who.id)
      .where('created_at', '>=', from)
      .where('created_at', '<', to)
      .execute(),
    db
      .selectFrom('attendance_request')
      .select(['type', 'start_time', 'end_time'])
      .where('employee_id', '=', who.id)
      .where('status', '=', RequestStatus.Passed)
      .where('start_time', '<=', `${end} 23:59`)
      .where('end_time', '>=', start)
      .execute(),
  ]);
  const punchesByDay = new Map<string, string[]>();
  for (const p of punches) {
    const local = shanghaiSeconds(p.created_at);
    const day = local.slice(0, 10);
    punchesByDay.set(day, [...(punchesByDay.get(day) ?? []), local.slice(11)]);
  }
  const firstDay = shanghaiSeconds(who.createdAt).slice(0, 10);
  const result = new Map<string, { plan: DayPlan; dayClass: DayClass | null }>();
  for (const [date, plan] of plans) {
    const counted = date >= firstDay && now >= countsFrom(date, plan);
    result.set(date, {
      plan,
      dayClass: counted ? classifyDay(date, plan, requests, punchesByDay.get(date) ?? []) : null,
    });
  }
  return result;
}

/** The nine counters of a period: days per class. */
export function countDays(days: Iterable<{ dayClass: DayClass | null }>): Record<DayClass, number> {
  const counts = Object.fromEntries(DAY_CLASSES.map((c) => [c, 0])) as Record<DayClass, number>;
  for (const { dayClass } of days) if (dayClass) counts[dayClass] += 1;
  return counts;
}

/** The plan of a day as the schedule and the day settings read it. */
export function planRecord(date: string, plan: DayPlan) {
  return { ...plan, date_str: date };
}

/** The managers who decide an employee's requests: the dealer's manager, and a store manager of his store. */
export function decidesFor(
  decider: { id: number; dealerId: number; storeId: number; employeeTypeId: number },
  requester: { id: number; dealerId: number; storeId: number },
): boolean {
  if (decider.id === requester.id || decider.dealerId !== requester.dealerId) return false;
  return decider.employeeTypeId === 1 || (decider.employeeTypeId === 2 && decider.storeId === requester.storeId);
}
