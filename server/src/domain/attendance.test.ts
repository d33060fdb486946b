/*
 * Checks how one day is classed from its plan, the employee's requests and the punches, and the
 * date helpers around that: the default plan, the moment a day starts to count and the list of
 * days in a period. The cases call pure functions with fixed dates, so neither a database nor the
 * current time plays a part. The plans and request builders below are shared by the tables.
 */
import { describe, expect, it } from 'vitest';
import { classifyDay, countsFrom, daysBetween, defaultPlan, type DayPlan, type DayRequest } from './attendance.ts';

const MONDAY = '2024-05-06';
const early = defaultPlan(MONDAY);
const late: DayPlan = { ...early, type: 4, work_time1: '13:00', work_time2: '22:00' };
/**
 * Keeps the working times of the early plan, so the rest day cases show that the type alone
 * decides.
 */
const rest: DayPlan = { ...early, type: 5 };
const leave = (start: string, end: string, type = 1): DayRequest => ({ type, start_time: start, end_time: end });
/**
 * The times only fill the format: a missed punch is matched by the day part of its bounds.
 */
const missed = (day: string): DayRequest => ({ type: 2, start_time: `${day} 09:00`, end_time: `${day} 18:00` });

describe('the day class', () => {
  // The order of the checks decides where several classes fit. A leave from 09:00 to 17:59 covers
  // the start but not the 18:00 end, so it is no full leave, and without punches the day falls
  // through to 未打卡. In the last row the leave wins although it stands second in the list, because
  // leaves are looked at before missed punches.
  it.each<[string, DayPlan, DayRequest[], string[], string]>([
    ['on time to the minute', early, [], ['09:00', '18:00'], '已打卡'],
    ['seconds inside the minute are on time', early, [], ['09:00:59', '18:00:00'], '已打卡'],
    ['one minute late', early, [], ['09:01', '18:00'], '迟到'],
    ['one minute early', early, [], ['09:00', '17:59'], '早退'],
    ['late and early', early, [], ['09:01', '17:59'], '迟到和早退'],
    ['punches in any order: first and last count', early, [], ['12:00', '18:05', '08:50'], '已打卡'],
    ['no punch', early, [], [], '未打卡'],
    ['a single punch', early, [], ['09:00'], '只打一次卡'],
    ['a rest day wins over punches', rest, [], ['09:30', '12:00'], '休息日'],
    ['a rest day wins over a leave', rest, [leave(`${MONDAY} 00:00`, `${MONDAY} 23:59`)], [], '休息日'],
    ['late shift on time', late, [], ['13:00', '22:00'], '已打卡'],
    ['late shift left at nine', late, [], ['12:59', '21:00'], '早退'],
    ['a leave over the work time', early, [leave(`${MONDAY} 09:00`, `${MONDAY} 18:00`)], [], '请假'],
    ['a leave filed by bare days', early, [leave(MONDAY, MONDAY)], ['10:00', '11:00'], '请假'],
    ['time off counts as a leave', early, [leave(`${MONDAY} 08:00`, `${MONDAY} 19:00`, 6)], [], '请假'],
    ['a leave before the end misses the end', early, [leave(`${MONDAY} 09:00`, `${MONDAY} 17:59`)], [], '未打卡'],
    [
      'a morning leave excuses the late arrival',
      early,
      [leave(`${MONDAY} 08:00`, `${MONDAY} 12:00`)],
      ['12:30', '18:00'],
      '已打卡',
    ],
    [
      'a morning leave does not excuse leaving early',
      early,
      [leave(`${MONDAY} 08:00`, `${MONDAY} 12:00`)],
      ['12:30', '17:00'],
      '早退',
    ],
    [
      'an afternoon leave excuses leaving early',
      early,
      [leave(`${MONDAY} 14:00`, `${MONDAY} 18:30`)],
      ['09:00', '14:00'],
      '已打卡',
    ],
    [
      'an afternoon leave does not excuse the late arrival',
      early,
      [leave(`${MONDAY} 14:00`, `${MONDAY} 18:30`)],
      ['09:30', '14:00'],
      '迟到',
    ],
    ['a leave of another day', early, [leave('2024-05-07 09:00', '2024-05-07 18:00')], [], '未打卡'],
    ['a missed punch granted', early, [missed(MONDAY)], [], '补卡'],
    ['a missed punch granted over one punch', early, [missed(MONDAY)], ['09:40'], '补卡'],
    ['a missed punch of another day', early, [missed('2024-05-07')], ['09:00'], '只打一次卡'],
    ['a leave wins over a missed punch', early, [missed(MONDAY), leave(MONDAY, MONDAY)], [], '请假'],
  ])('%s', (_case, plan, requests, punches, expected) => {
    expect(classifyDay(MONDAY, plan, requests, punches)).toBe(expected);
  });
});

describe('the plan and the counting moment', () => {
  it('works Monday to Friday 09:00-18:00 and rests at the weekend by default', () => {
    // 2024-05-04 is a Saturday, hence two rest days (5) before five early shifts (3).
    expect(daysBetween('2024-05-04', '2024-05-10').map((d) => defaultPlan(d).type)).toEqual([5, 5, 3, 3, 3, 3, 3]);
    expect(defaultPlan(MONDAY)).toMatchObject({ work_time1: '09:00', work_time2: '18:00' });
  });

  it('counts a working day from its end of work (Shanghai) and a rest day from its end', () => {
    expect(new Date(countsFrom(MONDAY, early)).toISOString()).toBe('2024-05-06T10:00:00.000Z');
    expect(new Date(countsFrom(MONDAY, late)).toISOString()).toBe('2024-05-06T14:00:00.000Z');
    // The rest day ends at midnight in Shanghai, eight hours ahead of UTC, so at 16:00 UTC on the
    // same date; its 18:00 work end is ignored.
    expect(new Date(countsFrom(MONDAY, rest)).toISOString()).toBe('2024-05-06T16:00:00.000Z');
  });

  it('lists the days of a period across a month end', () => {
    // 2024 is a leap year, so 29 February must appear.
    expect(daysBetween('2024-02-28', '2024-03-01')).toEqual(['2024-02-28', '2024-02-29', '2024-03-01']);
    // A start after the end gives an empty list, not an error.
    expect(daysBetween('2024-03-01', '2024-02-28')).toEqual([]);
  });
});
