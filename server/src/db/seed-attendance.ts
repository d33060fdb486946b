/*
 * Writes the demo attendance rows through the caller's transaction, in an order where later rows
 * need ids from earlier ones. The employees are looked up first, because plans, punches and
 * requests carry their ids; requests come before approvals for the same reason. Dates are counted
 * back or ahead from `now` as UTC+8 calendar days, so the same `now` gives the same dates. The
 * special days are fixed before any insert, since the day plans, the punches and the requests must
 * agree on them.
 */
import type { Insertable, Transaction } from 'kysely';
import type { Database } from './schema.ts';
import { seedApprovalMessages } from './seed-approvals.ts';

/**
 * Two months of store A's attendance up to yesterday: punches with photos for its two guides and its manager (whose
 * accounts are dated three months back) covering every counter, a late-shift day and a weekday rest day in the
 * store's plan, decided requests (an approved leave and missed punch, a rejected leave), pending ones of every kind
 * (one in store B) with their approvals, and two coming days set in store A's plan.
 */

const DAY_MS = 86_400_000;
/**
 * `localDay` adds this offset by hand while `utc` spells it as +08:00, so the two must stay equal.
 */
const SHANGHAI_MS = 8 * 60 * 60 * 1000;
/**
 * A day's first punch takes the first one to three of these, so the order decides which photo
 * shows up most.
 */
const PHOTOS = ['/uploads/demo/punch-door.png', '/uploads/demo/punch-desk.png', '/uploads/demo/punch-street.png'];

/** A day's punches as local times, by the class it should count as. */
const PATTERNS: string[][] = [
  ['08:52', '18:05'], // 已打卡
  ['09:12', '18:01'], // 迟到
  ['08:55', '17:40'], // 早退
  ['09:20', '17:30'], // 迟到和早退
  ['08:58'], // 只打一次卡
  ['08:50', '12:10', '18:20'], // 已打卡, three punches
  [], // 未打卡
  ['09:00', '18:00'], // 已打卡 on the minute
];

/**
 * Shifts the instant by eight hours and then reads the UTC date, which keeps the host's time zone
 * out of it. For example 2026-03-01T17:00Z becomes 2026-03-02.
 */
function localDay(ms: number): string {
  return new Date(ms + SHANGHAI_MS).toISOString().slice(0, 10);
}

/**
 * Parsing and reading both in UTC gives the weekday of the written date on any host; 0 is Sunday
 * and 6 is Saturday.
 */
function weekDay(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

/**
 * `time` must be HH:MM, as the seconds are appended here. Day 2026-03-02 at 08:52 is stored as
 * 2026-03-02T00:52:00.000Z.
 */
function utc(day: string, time: string): string {
  return new Date(Date.parse(`${day}T${time}:00+08:00`)).toISOString();
}

/** The weekday at or before `day`. */
function weekdayAtOrBefore(day: string): string {
  // A Saturday takes one step back and a Sunday two, so the result is at most two days earlier.
  let t = Date.parse(`${day}T00:00:00Z`);
  while ([0, 6].includes(new Date(t).getUTCDay())) t -= DAY_MS;
  return new Date(t).toISOString().slice(0, 10);
}

/**
 * The order of `accounts` carries meaning: the last one found acts as manager, the first files
 * most requests and the second is the colleague. Store B's account must match an employee, or the
 * lookup rejects.
 */
export async function seedAttendance(
  trx: Transaction<Database>,
  {
    dealerId,
    storeId,
    accounts,
    storeB,
    now,
  }: { dealerId: number; storeId: number; accounts: string[]; storeB: { account: string }; now: string },
): Promise<void> {
  const nowMs = Date.parse(now);
  const people = await trx
    .selectFrom('employee')
    .select(['id', 'mobile'])
    .where('mobile', 'in', accounts)
    .where('dealer_id', '=', dealerId)
    .execute();
  // The query promises no row order, so the rows are put back in the order of `accounts`. Accounts
  // without an employee drop out, which moves the later people's `offset` up.
  const staff = accounts.map((a) => people.find((p) => p.mobile === a)!).filter(Boolean);
  const manager = staff[staff.length - 1];
  // 92 days back puts the accounts before the oldest punch, which is 61 days back.
  await trx
    .updateTable('employee')
    .set({ created_at: new Date(nowMs - 92 * DAY_MS).toISOString() })
    .where(
      'id',
      'in',
      staff.map((s) => s.id),
    )
    .execute();

  const today = localDay(nowMs);
  const ago = (n: number) => localDay(nowMs - n * DAY_MS);
  // Each of these days may slide back by up to two days. The distances 9, 16, 20, 25 and 30 then
  // cover 9–11, 16–18, 20–22, 25–27 and 30–32, so no two special days can coincide.
  const lateShiftDay = weekdayAtOrBefore(ago(9));
  const restWeekday = weekdayAtOrBefore(ago(16));
  const leaveDay = weekdayAtOrBefore(ago(20));
  const missedDay = weekdayAtOrBefore(ago(25));
  const rejectedDay = weekdayAtOrBefore(ago(30));

  const stamp = { created_at: now, updated_at: now };
  await trx
    .insertInto('store_day_plan')
    .values([
      {
        dealer_id: dealerId,
        store_id: storeId,
        date: lateShiftDay,
        type: 4,
        work_time1: '13:00',
        work_time2: '22:00',
        address1: '演示一店',
        msg: '晚间活动',
        set_by: manager.id,
        ...stamp,
      },
      {
        dealer_id: dealerId,
        store_id: storeId,
        date: restWeekday,
        type: 5,
        work_time1: '',
        work_time2: '',
        address1: '',
        msg: '店休',
        set_by: manager.id,
        ...stamp,
      },
    ])
    .execute();

  const punches: Insertable<Database['punch']>[] = [];
  staff.forEach((person, offset) => {
    for (let back = 61; back >= 1; back--) {
      const day = ago(back);
      if (day === today || [0, 6].includes(weekDay(day)) || day === restWeekday || day === leaveDay) continue;
      // Stepping by three per person gives colleagues different patterns on one day: at `back` 10
      // the indexes are 2, 5 and 0 for offsets 0, 1 and 2.
      let times = PATTERNS[(back + offset * 3) % PATTERNS.length];
      // These times enclose the 13:00 to 22:00 shift planned for that day.
      if (day === lateShiftDay) times = ['12:55', '22:03'];
      // Only the first person lacks the evening punch, matching the approved missed-punch request
      // below.
      if (day === missedDay) times = offset === 0 ? ['08:57'] : times;
      times.forEach((time, i) => {
        // Photos and position text go on the first punch only. With `back` 60 the remainder is 0,
        // giving one photo and the text; with 59 it is 2, giving three photos and no text.
        punches.push({
          dealer_id: dealerId,
          store_id: storeId,
          employee_id: person.id,
          address: '江苏省苏州市工业园区演示路88号',
          lat: 31.3041 + offset * 0.0001,
          lng: 120.6197,
          position_text: i === 0 && back % 3 === 0 ? '到店打卡' : '',
          pictures: JSON.stringify(i === 0 ? PHOTOS.slice(0, (back % 3) + 1) : []),
          created_at: utc(day, time),
        });
      });
    }
  });
  // Batches keep the bound parameters of one statement low: 200 rows of nine columns make 1800.
  // With no punches the loop doesn't run, so no empty insert is built.
  for (let i = 0; i < punches.length; i += 200)
    await trx
      .insertInto('punch')
      .values(punches.slice(i, i + 200))
      .execute();

  const [applicant, colleague] = staff;
  const storeBGuide = await trx
    .selectFrom('employee')
    .select(['id', 'store_id'])
    .where('mobile', '=', storeB.account)
    .executeTakeFirstOrThrow();
  // Status 0 means undecided and leaves checker and check time null; other values record the
  // manager and `now`. `extra` is spread last so that it can replace defaults such as `days` and
  // `patch_type`. Staff rows carry no `store_id` and fall back to store A, while store B's guide
  // brings one.
  const request = (
    who: { id: number; store_id?: number },
    type: number,
    start: string,
    end: string,
    status: number,
    msg: string,
    extra = {},
  ) => ({
    dealer_id: dealerId,
    store_id: who.store_id ?? storeId,
    employee_id: who.id,
    type,
    start_time: start,
    end_time: end,
    days: '1天',
    patch_type: null as number | null,
    msg,
    status_msg: '',
    status,
    checker_id: status ? manager.id : null,
    checked_at: status ? now : null,
    ...stamp,
    ...extra,
  });
  const ahead = (n: number) => localDay(nowMs + n * DAY_MS);
  const requests = await trx
    .insertInto('attendance_request')
    .values([
      request(applicant, 1, `${leaveDay} 09:00`, `${leaveDay} 18:00`, 1, '家中有事', { status_msg: '同意' }),
      request(applicant, 2, missedDay, missedDay, 1, '下班忘记打卡', { patch_type: 2, status_msg: '同意' }),
      request(applicant, 1, `${rejectedDay} 09:00`, `${rejectedDay} 18:00`, 2, '想休息一天', {
        status_msg: '当天门店活动',
      }),
      request(applicant, 6, `${ahead(7)} 09:00`, `${ahead(7)} 18:00`, 0, '调休一天'),
      request(colleague, 1, `${ahead(3)} 09:00`, `${ahead(3)} 12:00`, 0, '上午去医院', { days: '0天3小时' }),
      request(colleague, 2, ago(1), ago(1), 0, '上班忘记打卡', { patch_type: 1 }),
      request(storeBGuide, 1, `${ahead(5)} 09:00`, `${ahead(5)} 18:00`, 0, '回老家办事'),
    ])
    .returning(['id', 'store_id', 'employee_id', 'status', 'msg', 'status_msg', 'checker_id'])
    .execute();
  // Each approval copies its request's status, checker and message, so the two tables agree on
  // every decision. The complete inserted rows are handed on within the same transaction, and the
  // await covers that step too.
  await trx
    .insertInto('approval')
    .values(
      requests.map((r) => ({
        kind: 'attendance',
        dealer_id: dealerId,
        store_id: r.store_id,
        employee_id: r.employee_id,
        attendance_request_id: r.id,
        requester_id: r.employee_id,
        approver_id: null,
        status: r.status,
        content: r.msg,
        payload: '{}',
        decided_by: r.checker_id,
        decided_at: r.status ? now : null,
        decision_msg: r.status_msg,
        created_at: now,
      })),
    )
    .returningAll()
    .execute()
    .then((rows) => seedApprovalMessages(trx, rows));

  // Coming days the manager has set already: a late shift and a rest day.
  await trx
    .insertInto('store_day_plan')
    .values(
      [
        [ahead(2), 4, '13:00', '22:00'],
        [ahead(4), 5, '', ''],
      ].map(([date, type, work_time1, work_time2]) => ({
        dealer_id: dealerId,
        store_id: storeId,
        date: date as string,
        type: type as number,
        work_time1: work_time1 as string,
        work_time2: work_time2 as string,
        address1: type === 4 ? '演示一店' : '',
        lat1: type === 4 ? 31.3041 : null,
        lng1: type === 4 ? 120.6197 : null,
        msg: '',
        set_by: manager.id,
        ...stamp,
      })),
    )
    .onConflict((oc) => oc.columns(['store_id', 'date']).doNothing())
    .execute();
}
