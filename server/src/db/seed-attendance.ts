import type { Insertable, Transaction } from 'kysely';
import type { Database } from './schema.ts';

/**
 * Two months of store A's attendance up to yesterday: punches with photos for its two guides and its manager (whose
 * accounts are dated three months back) covering every counter, a late-shift day and a weekday rest day in the
 * store's plan, and decided requests (an approved leave and missed punch, a rejected leave) plus a pending one.
 */

const DAY_MS = 86_400_000;
const SHANGHAI_MS = 8 * 60 * 60 * 1000;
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

function localDay(ms: number): string {
  return new Date(ms + SHANGHAI_MS).toISOString().slice(0, 10);
}

function weekDay(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

function utc(day: string, time: string): string {
  return new Date(Date.parse(`${day}T${time}:00+08:00`)).toISOString();
}

/** The weekday at or before `day`. */
function weekdayAtOrBefore(day: string): string {
  let t = Date.parse(`${day}T00:00:00Z`);
  while ([0, 6].includes(new Date(t).getUTCDay())) t -= DAY_MS;
  return new Date(t).toISOString().slice(0, 10);
}

export async function seedAttendance(
  trx: Transaction<Database>,
  { dealerId, storeId, accounts, now }: { dealerId: number; storeId: number; accounts: string[]; now: string },
): Promise<void> {
  const nowMs = Date.parse(now);
  const people = await trx
    .selectFrom('employee')
    .select(['id', 'mobile'])
    .where('mobile', 'in', accounts)
    .where('dealer_id', '=', dealerId)
    .execute();
  const staff = accounts.map((a) => people.find((p) => p.mobile === a)!).filter(Boolean);
  const manager = staff[staff.length - 1];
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
      let times = PATTERNS[(back + offset * 3) % PATTERNS.length];
      if (day === lateShiftDay) times = ['12:55', '22:03'];
      if (day === missedDay) times = offset === 0 ? ['08:57'] : times;
      times.forEach((time, i) => {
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
  for (let i = 0; i < punches.length; i += 200)
    await trx
      .insertInto('punch')
      .values(punches.slice(i, i + 200))
      .execute();

  const applicant = staff[0];
  const request = (type: number, start: string, end: string, status: number, msg: string, extra = {}) => ({
    dealer_id: dealerId,
    store_id: storeId,
    employee_id: applicant.id,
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
  await trx
    .insertInto('attendance_request')
    .values([
      request(1, `${leaveDay} 09:00`, `${leaveDay} 18:00`, 1, '家中有事', { status_msg: '同意' }),
      request(2, `${missedDay} 18:00`, `${missedDay} 18:00`, 1, '下班忘记打卡', { patch_type: 2, status_msg: '同意' }),
      request(1, `${rejectedDay} 09:00`, `${rejectedDay} 18:00`, 2, '想休息一天', { status_msg: '当天门店活动' }),
      request(6, `${localDay(nowMs + 7 * DAY_MS)} 09:00`, `${localDay(nowMs + 7 * DAY_MS)} 18:00`, 0, '调休一天'),
    ])
    .execute();
}
