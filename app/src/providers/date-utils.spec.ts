/*
 * Pins down how date texts are read, how days and months are counted from them, and how China time
 * is shown. The results depend on the process time zone, so most blocks fix one through inZone,
 * while the service is injected anew before each test. Expected values are literal dates and
 * numbers, except where a test needs today's date.
 */
import { TestBed } from '@angular/core/testing';
import { DateUtilsProvider, chinaTime, readDate } from './date-utils';

declare const process: { env: Record<string, string | undefined> };

/** Runs the cases of a block in the time zone `zone` (Node reads TZ afresh on each change). */
function inZone(zone: string): void {
  let saved: string | undefined;
  // The zone is set by a hook, so it holds while tests run but not yet while the describe bodies
  // build their case tables.
  beforeEach(() => {
    saved = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  // An unset TZ must be deleted, because assigning undefined to an environment variable in Node
  // stores the text "undefined".
  afterEach(() => {
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  });
}

/**
 * Call this inside a test, once the zone hook has run; otherwise midnight would be that of the
 * machine's own zone.
 */
const localToday = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};
/**
 * Uses the local calendar fields because toISOString would give the UTC day: midnight in Shanghai
 * is still 16:00 of the previous day in UTC.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('DateUtilsProvider', () => {
  let dates: DateUtilsProvider;
  beforeEach(() => (dates = TestBed.inject(DateUtilsProvider)));

  describe('reading date texts', () => {
    inZone('Asia/Shanghai');

    // Shanghai is UTC+8, so a local 08:30 becomes 00:30Z, while an offset of -02:00 moves 08:30
    // forward to 10:30Z. The fraction .5 means 500 ms, not 5. A 30 February must be refused
    // explicitly, since the Date constructor would roll it over into March.
    it.each<[string, string, string | undefined]>([
      ['a date alone is midnight UTC', '2023-07-04', '2023-07-04T00:00:00.000Z'],
      ['a month is its first day, midnight UTC', '2023-07', '2023-07-01T00:00:00.000Z'],
      ['a year is 1 January, midnight UTC', '2023', '2023-01-01T00:00:00.000Z'],
      ['T without a zone is local time', '2023-07-04T08:30', '2023-07-04T00:30:00.000Z'],
      ['T with Z is UTC', '2023-07-04T08:30:15.5Z', '2023-07-04T08:30:15.500Z'],
      ['T with an offset is that zone', '2023-07-04T08:30:00-02:00', '2023-07-04T10:30:00.000Z'],
      ['a blank is local time, milliseconds kept', '2019-03-14 20:24:23.111', '2019-03-14T12:24:23.111Z'],
      ['a 30 February', '2023-02-30', undefined],
      ['month 13', '2023-13-01', undefined],
      ['hour 25', '2023-07-04 25:00', undefined],
      ['a blank and a zone', '2023-07-04 08:30Z', undefined],
      ['a slash date', '2023/07/04', undefined],
      ['an empty text', '', undefined],
      ['a word', 'today', undefined],
    ])('%s: %s', (_case, text, iso) => {
      expect(readDate(text)?.toISOString()).toBe(iso);
    });

    // The month methods call setDate on what readDate returns, so handing back the caller's own
    // object would change the caller's date.
    it('copies a date value and refuses an invalid one', () => {
      const value = new Date(2023, 6, 4, 10, 0);
      const copy = readDate(value)!;
      copy.setDate(1);
      expect(value.getDate()).toBe(4);
      expect(readDate(new Date(NaN))).toBeUndefined();
    });
  });

  describe('differences', () => {
    inZone('Asia/Shanghai');

    // Rounding goes down, not towards zero: one millisecond back is already -1. The Date values in
    // the last row are built before the zone hook runs, but they lie 39 hours apart, which is one
    // full day.
    it.each<[string, string | Date, string | Date, number]>([
      ['two days later', '2023-07-01', '2023-07-03', 2],
      ['the same day', '2023-07-01', '2023-07-01', 0],
      ['two days earlier', '2023-07-03', '2023-07-01', -2],
      ['23 h 59 min', '2023-07-01 00:00', '2023-07-01 23:59', 0],
      ['one millisecond before', '2023-07-01 00:00:00.001', '2023-07-01 00:00', -1],
      ['exactly 24 h', '2023-07-01 08:00', '2023-07-02 08:00', 1],
      ['the time of day counts', new Date(2023, 6, 1, 18), new Date(2023, 6, 3, 9), 1],
    ])('getDiffDays: %s', (_case, a, b, days) => {
      expect(dates.getDiffDays(a, b)).toBe(days);
    });

    it('getDiffMilliseconds is dateB minus dateA', () => {
      expect(dates.getDiffMilliseconds('2019-03-14 20:24:24', '2019-03-14 20:24:23.111')).toBe(-889);
    });

    // Hour 24 is out of range as well as minute 61, and the NaN passes through the division and
    // rounding in getDiffDays.
    it.each([
      ['an unreadable first date', 'someday', '2023-07-01'],
      ['an unreadable second date', '2023-07-01', '2023-07-01 24:61'],
    ])('%s gives not-a-number', (_case, a, b) => {
      expect(dates.getDiffMilliseconds(a, b)).toBeNaN();
      expect(dates.getDiffDays(a, b)).toBeNaN();
    });

    // Local midnight in Shanghai is 16:00Z of the day before, while the text means 00:00Z. Today
    // is therefore 8 hours ahead, which gives 0, and tomorrow 32 hours ahead, which gives 1.
    it('from local midnight to today as a text: 0 east of UTC, 1 to tomorrow', () => {
      const today = localToday();
      const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
      expect(dates.getDiffDays(today, isoDay(today))).toBe(0);
      expect(dates.getDiffDays(today, isoDay(tomorrow))).toBe(1);
    });
  });

  describe('west of UTC a date text is still midnight UTC', () => {
    inZone('America/New_York');

    // Midnight in New York is 04:00Z or 05:00Z, so the text lies 4 or 5 hours earlier, and
    // rounding down turns that fraction into -1.
    it('local midnight to today as a text is less than a day back', () => {
      const today = localToday();
      expect(dates.getDiffDays(today, isoDay(today))).toBe(-1);
    });
  });

  describe('months', () => {
    // The zone matters here: midnight UTC is 08:00 in Shanghai, still the same day, but west of
    // UTC the text 2024-02-01 would fall on 31 January and count that month.
    inZone('Asia/Shanghai');

    // 1900 is no leap year and 2000 is, as century years need to be divisible by 400. December
    // checks the step into the next year, whose day 0 is 31 December.
    it.each<[string | Date, number]>([
      ['2024-02-01', 29],
      ['2024-02-29T23:59', 29],
      ['2023-02-15 12:00', 28],
      ['1900-02-10', 28],
      ['2000-02-10', 29],
      ['2023-07-31', 31],
      ['2023-04-30', 30],
      ['2023-12', 31],
    ])('getMonthDateSize(%s) is %i', (month, size) => {
      expect(dates.getMonthDateSize(month)).toBe(size);
    });

    it('getMonthDateSize of an unreadable date is not a number', () => {
      expect(dates.getMonthDateSize('2023-02-30')).toBeNaN();
    });

    // An undefined format selects the default yyyy-MM-dd. Starting from 31 July shows that the day
    // is replaced rather than shifted.
    it.each<[string, string | Date, string | undefined, string, string]>([
      ['31 July', '2023-07-31T23:00', undefined, '2023-07-01', '2023-07-31'],
      ['a leap February', '2024-02-01', undefined, '2024-02-01', '2024-02-29'],
      ['a plain February', '2023-02-10', undefined, '2023-02-01', '2023-02-28'],
      ['a month text', '2023-07', undefined, '2023-07-01', '2023-07-31'],
      [
        'a pattern with time of day kept',
        '2023-11-15 09:05',
        'yyyy-MM-dd HH:mm',
        '2023-11-01 09:05',
        '2023-11-30 09:05',
      ],
      ['a Chinese pattern', '2023-07-04', 'yyyy年MM月dd日', '2023年07月01日', '2023年07月31日'],
      ['a pattern without leading zeros', '2023-03-04', 'yyyy/M/d', '2023/3/1', '2023/3/31'],
    ])('first and last day of %s', (_case, month, format, first, last) => {
      expect(dates.getFirstDateOfMonth(month, format)).toBe(first);
      expect(dates.getLastDateOfMonth(month, format)).toBe(last);
    });

    it('does not change a date value it is given', () => {
      const value = new Date(2023, 6, 15);
      dates.getLastDateOfMonth(value);
      expect(value.getDate()).toBe(15);
    });

    // Unlike getMonthDateSize, which answers NaN, these two pass an invalid date to DatePipe and
    // let its error through.
    it("refuses an unreadable date with the formatter's error", () => {
      expect(() => dates.getFirstDateOfMonth('not a date')).toThrow(/DatePipe/);
      expect(() => dates.getLastDateOfMonth('2023-02-30')).toThrow(/DatePipe/);
    });
  });

  describe('getEachDays', () => {
    inZone('Asia/Shanghai');

    // Both ends are cut to local midnight before stepping. Without that, 23:30 on 28 February
    // would step past 00:10 on 1 March and lose the last day.
    it.each<[string, string | Date | undefined, string | Date | undefined, string[]]>([
      ['across a month end', '2023-07-30', '2023-08-02', ['2023-07-30', '2023-07-31', '2023-08-01', '2023-08-02']],
      ['one day twice', '2023-07-04', '2023-07-04', ['2023-07-04']],
      ['times of day are dropped', '2024-02-28 23:30', '2024-03-01 00:10', ['2024-02-28', '2024-02-29', '2024-03-01']],
      ['across a year end', '2023-12-31T23:00', '2024-01-01T01:00+08:00', ['2023-12-31', '2024-01-01']],
      ['an empty end', '2023-07-04', '', []],
      ['no start', undefined, '2023-07-04', []],
      ['start after end', '2023-07-05', '2023-07-04', []],
      ['an unreadable end', '2023-07-04', '2023-07-40', []],
    ])('%s', (_case, start, end, days) => {
      expect(dates.getEachDays(start, end)).toEqual(days);
    });
  });

  describe('getEachDays over a clock change', () => {
    inZone('Europe/Berlin');

    // Berlin's 26 March 2023 has 23 hours and its 29 October has 25. Steps of 24 hours would reach
    // 01:00 on 27 March, past the end, and in autumn would list the 29th twice and miss the 30th.
    it('steps calendar days through the 23-hour and 25-hour days', () => {
      expect(dates.getEachDays(new Date(2023, 2, 25), new Date(2023, 2, 27))).toEqual([
        '2023-03-25',
        '2023-03-26',
        '2023-03-27',
      ]);
      expect(dates.getEachDays(new Date(2023, 9, 28), new Date(2023, 9, 30))).toEqual([
        '2023-10-28',
        '2023-10-29',
        '2023-10-30',
      ]);
    });
  });
});

// No zone is fixed here because the result must not depend on it: instants are shifted by 8 hours
// and read as UTC, so 20:32Z becomes 04:32 the next day, and texts without a zone keep their
// digits. Those texts are still checked, which is why 30 February gives an empty text.
describe('chinaTime', () => {
  it.each<[string, unknown, string]>([
    ['a time in ms', Date.UTC(2026, 11, 27, 20, 32), '2026-12-28 04:32'],
    ['an ISO instant', '2026-12-27T20:32:00.000Z', '2026-12-28 04:32'],
    ['a text with an offset', '2026-12-28T04:32:00+08:00', '2026-12-28 04:32'],
    ["the server's China text keeps its digits", '2026-12-28 04:32', '2026-12-28 04:32'],
    ['a China text with seconds', '2026-12-28 04:32:10', '2026-12-28 04:32'],
    ['a day alone', '2026-12-28', '2026-12-28 00:00'],
    ['no date', '明天', ''],
    ['no day of that month', '2026-02-30 10:00', ''],
    ['nothing', undefined, ''],
  ])('%s', (_case, value, shown) => expect(chinaTime(value)).toBe(shown));
});
