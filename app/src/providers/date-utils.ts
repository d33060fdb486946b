import { DatePipe } from '@angular/common';
import { Injectable, LOCALE_ID, inject } from '@angular/core';

/** A date value or a date text (see `readDate`). */
export type DateInput = Date | string;

export const DAY_MS = 24 * 3600 * 1000;

// yyyy, yyyy-MM or yyyy-MM-dd: midnight UTC of that day.
const DATE_ONLY = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/;
// A date and a time joined by T: in the named zone, else local time.
const DATE_T_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:\d{2})?$/;
// A date and a time joined by a blank: local time.
const DATE_BLANK_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?$/;

/**
 * The moment a date argument stands for, as a new date (the argument is never changed), or nothing
 * when it is no readable date.
 */
export function readDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : new Date(value.getTime());
  if (typeof value !== 'string') return undefined;

  const day = DATE_ONLY.exec(value);
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2] ?? 1), Number(day[3] ?? 1)];
    return validDay(year, month, date) ? new Date(Date.UTC(year, month - 1, date)) : undefined;
  }

  const withT = DATE_T_TIME.exec(value);
  const withBlank = withT ? undefined : DATE_BLANK_TIME.exec(value);
  const parts = withT ?? withBlank;
  if (!parts) return undefined;
  const [year, month, date, hours, minutes, seconds] = parts.slice(1, 7).map((p) => Number(p ?? 0));
  const ms = Number((parts[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (!validDay(year, month, date) || hours > 23 || minutes > 59 || seconds > 59) return undefined;

  const zone = withT?.[8];
  if (!zone) return new Date(year, month - 1, date, hours, minutes, seconds, ms);
  const utc = Date.UTC(year, month - 1, date, hours, minutes, seconds, ms);
  if (zone === 'Z') return new Date(utc);
  const [zoneHours, zoneMinutes] = zone.slice(1).split(':').map(Number);
  if (zoneHours > 23 || zoneMinutes > 59) return undefined;
  const offset = (zoneHours * 60 + zoneMinutes) * 60_000;
  return new Date(zone[0] === '+' ? utc - offset : utc + offset);
}

function validDay(year: number, month: number, date: number): boolean {
  return month >= 1 && month <= 12 && date >= 1 && date <= daysOfMonth(year, month - 1);
}

/** Days of a month (0-based), in local time: the day before the first of the next month. */
function daysOfMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/**
 * A moment as China's wall-clock time (UTC+8), "yyyy-MM-dd HH:mm", whatever the phone's zone: a time in ms, or a
 * text with a zone (an ISO instant). A text without a zone is the server's China time already and keeps its
 * digits (a day alone reads 00:00); '' for anything unreadable.
 */
export function chinaTime(value: unknown): string {
  let ms: number;
  if (typeof value === 'number') ms = value;
  else if (typeof value !== 'string') return '';
  else {
    const withT = DATE_T_TIME.exec(value);
    if (withT?.[8]) ms = readDate(value)?.getTime() ?? NaN;
    else {
      const local = withT ?? DATE_BLANK_TIME.exec(value);
      const day = DATE_ONLY.exec(value);
      if (local && readDate(value)) return `${local[1]}-${local[2]}-${local[3]} ${local[4]}:${local[5]}`;
      return day?.[3] && readDate(value) ? `${value} 00:00` : '';
    }
  }
  if (!Number.isFinite(ms)) return '';
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** Date arithmetic of the calendar, schedule and month-filter screens. */
@Injectable({ providedIn: 'root' })
export class DateUtilsProvider {
  /** The shared date formatter; the app formats with numeric patterns only, so no locale shows. */
  readonly datePipe = new DatePipe(inject(LOCALE_ID));

  /** dateB minus dateA in milliseconds; not a number when either is no readable date. */
  getDiffMilliseconds(dateA: DateInput, dateB: DateInput): number {
    const a = readDate(dateA);
    const b = readDate(dateB);
    return a && b ? b.getTime() - a.getTime() : NaN;
  }

  /** Full spans of 24 hours from dateA to dateB, rounded towards minus infinity. */
  getDiffDays(dateA: DateInput, dateB: DateInput): number {
    return Math.floor(this.getDiffMilliseconds(dateA, dateB) / DAY_MS);
  }

  /** Days of the month in which `monthDate` falls (local time). */
  getMonthDateSize(monthDate: DateInput): number {
    const date = readDate(monthDate);
    return date ? daysOfMonth(date.getFullYear(), date.getMonth()) : NaN;
  }

  /** The first day of `monthDate`'s month, time of day unchanged, formatted; throws for an unreadable date. */
  getFirstDateOfMonth(monthDate: DateInput, format = 'yyyy-MM-dd'): string {
    const date = readDate(monthDate);
    if (date) date.setDate(1);
    return this.format(date, format);
  }

  /** The last day of `monthDate`'s month, time of day unchanged, formatted; throws for an unreadable date. */
  getLastDateOfMonth(monthDate: DateInput, format = 'yyyy-MM-dd'): string {
    const date = readDate(monthDate);
    if (date) date.setDate(daysOfMonth(date.getFullYear(), date.getMonth()));
    return this.format(date, format);
  }

  /** Every day from start's day to end's day, both included, as yyyy-MM-dd; empty when there is none. */
  getEachDays(start: DateInput | null | undefined, end: DateInput | null | undefined): string[] {
    if (!start || !end) return [];
    const day = readDate(start);
    const last = readDate(end);
    if (!day || !last) return [];
    day.setHours(0, 0, 0, 0);
    last.setHours(0, 0, 0, 0);
    const days: string[] = [];
    // Calendar steps, so a day of 23 or 25 hours (a clock change) is still one day.
    for (; day <= last; day.setDate(day.getDate() + 1)) {
      days.push(`${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`);
    }
    return days;
  }

  private format(date: Date | undefined, format: string): string {
    // The formatter refuses an invalid date with its invalid-argument error.
    return this.datePipe.transform(date ?? new Date(NaN), format) ?? '';
  }
}
