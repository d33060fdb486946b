import { Injectable, inject } from '@angular/core';
import { NavigationService } from '../../app/navigation';
import { dayText } from './date-periods';

/** One row of the members filter: a store, a staff member, or 所有门店 (value ""). */
export interface MemberChoice {
  content: string;
  value: string | number;
  isSelect: boolean;
}

/** What the members filter closes with: the tapped row and the page it was on. */
export type MembersFilterResult = [MemberChoice, 'store' | 'person'];

/** What the date range filter closes with: [start, end] as yyyy-MM-dd. */
export type DateRangeResult = [string, string];

/** A period of the date-record filter: d a day, m a month, y a year. */
export type PeriodType = 'd' | 'm' | 'y';

/** What the date-record filter closes with: the period as yyyy-MM-dd, yyyy-MM or yyyy, and its type. */
export type DateRecordResult = [string, PeriodType];

const INSET = { cssClass: 'inset-modal' } as const;

/** The phone's local date as yyyy-MM-dd: the range every statistics screen starts on. */
export const todayText = (now = new Date()): string => dayText(now);

/** A statistics screen's date label: the day alone when the range is one day, else both joined by " 至 ". */
export function rangeLabel(start: string, end: string): string {
  return start === end ? start : `${start} 至 ${end}`;
}

/** The members cell is for dealer and store managers (type 1 or 2, sent as a number or a text). */
export function showsMembersCell(employeeTypeId: unknown): boolean {
  return Number(employeeTypeId) === 1 || Number(employeeTypeId) === 2;
}

/**
 * Opens the statistics filters as inset panels. Each answers the pick, or nothing when the panel was closed
 * without one: the caller then keeps its filter and loads nothing.
 */
@Injectable({ providedIn: 'root' })
export class StatisticsFiltersService {
  private readonly navigation = inject(NavigationService);

  /** `store` is the caller's last pick (a store or staff id, "" for all stores), marked in the lists. */
  async members(store: unknown, showPerson: boolean): Promise<MembersFilterResult | undefined> {
    const { data } = await this.navigation.presentModal<MembersFilterResult>(
      'MembersFilterPage',
      { store, showPerson },
      INSET,
    );
    return Array.isArray(data) && data[0] && (data[1] === 'store' || data[1] === 'person') ? data : undefined;
  }

  /** `shortcuts` offers 本周, 本月, 本季度 and 本年度. */
  async dateRange(start: string, end: string, shortcuts: boolean): Promise<DateRangeResult | undefined> {
    const { data } = await this.navigation.presentModal<DateRangeResult>(
      'DateFilterPage',
      [start, end, shortcuts],
      INSET,
    );
    return Array.isArray(data) && data.length === 2 ? data : undefined;
  }

  /** `date` is the caller's current period text. */
  async dateRecord(date: string): Promise<DateRecordResult | undefined> {
    const { data } = await this.navigation.presentModal<DateRecordResult>('DateRecordFilterPage', [date], INSET);
    return Array.isArray(data) && data.length === 2 ? data : undefined;
  }
}
