import type { DateRangeResult } from './statistics-filters.service';

/** The date pickers of the statistics filters offer no year before this. */
export const FIRST_YEAR = 2018;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date's local day as yyyy-MM-dd, its month as yyyy-MM and its year as yyyy. */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
export const monthText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
export const yearText = (d: Date) => String(d.getFullYear());

// Days are built from local calendar parts, so a clock change never shifts a day.
const local = (year: number, monthIndex: number, date: number) => dayText(new Date(year, monthIndex, date));

/** Monday to Sunday around `today` (Sunday ends its week). */
export function thisWeek(today: Date): DateRangeResult {
  const weekday = today.getDay() || 7;
  const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()];
  return [local(y, m, d - (weekday - 1)), local(y, m, d + (7 - weekday))];
}

/** First to last day of the month of `today`. */
export function thisMonth(today: Date): DateRangeResult {
  const [y, m] = [today.getFullYear(), today.getMonth()];
  return [local(y, m, 1), local(y, m + 1, 0)];
}

/** First to last day of the calendar quarter of `today`. */
export function thisQuarter(today: Date): DateRangeResult {
  const quarter = Math.ceil((today.getMonth() + 1) / 3);
  const y = today.getFullYear();
  return [local(y, 3 * (quarter - 1), 1), local(y, 3 * quarter, 0)];
}

export function thisYear(today: Date): DateRangeResult {
  const y = yearText(today);
  return [`${y}-01-01`, `${y}-12-31`];
}
