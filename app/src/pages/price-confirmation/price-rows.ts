import type { PriceConfirmRow } from '@orvik/contract';

/** A row of the price list: the order type it was asked for travels with it. */
export interface PriceListRow extends PriceConfirmRow {
  order_type: number;
}

export interface FilterChoice {
  id: number;
  content: string;
  selected: boolean;
}

export interface FilterGroup {
  type: number;
  title: string;
  details: FilterChoice[];
}

/** The one filter group: 订单类型, 橱柜 (2) chosen at first. */
export function priceFilterGroups(): FilterGroup[] {
  return [
    {
      type: 1,
      title: '订单类型',
      details: [
        { id: 2, content: '橱柜', selected: true },
        { id: 1, content: '衣柜', selected: false },
      ],
    },
  ];
}

/** Per group the id of its first chosen choice; a group without one adds nothing. */
export function selectedFilterParams(groups: readonly FilterGroup[]): Record<number, number> {
  const record: Record<number, number> = {};
  for (const group of groups) {
    const chosen = group.details.find((d) => d.selected);
    if (chosen) record[group.type] = chosen.id;
  }
  return record;
}

export function copyGroups(groups: readonly FilterGroup[]): FilterGroup[] {
  return groups.map((g) => ({ ...g, details: g.details.map((d) => ({ ...d })) }));
}

/** The rows of an answer, each "-" of its time made "/" and the order type it was asked for set. */
export function priceRowsOf(list: unknown, orderType: number): PriceListRow[] {
  if (!Array.isArray(list)) return [];
  return (list as Partial<PriceConfirmRow>[]).map((row) => ({
    ...(row as PriceConfirmRow),
    UPLOADTIMES: String(row.UPLOADTIMES ?? '').replace(/-/g, '/'),
    order_type: orderType,
  }));
}

/** "2026/05/01 10:00" shown as "2026-05-01"; what holds no date shows nothing. */
export function shownDay(text: string | null | undefined): string {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})/.exec(String(text ?? '').trim());
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : '';
}

/** Money as shown: thousands separated, no decimals when whole, at most two otherwise, then "元"; none is 0. */
export function shownMoney(value: unknown): string {
  const number = value === null || value === undefined || value === '' ? 0 : Number(value);
  if (!Number.isFinite(number)) return `${String(value)}元`;
  // Rounded from its decimal text, so 0.125 gives 0.13 as written rather than as stored in binary.
  const rounded = Math.round(Number(`${Math.abs(number)}e2`)) / 100;
  const text = rounded.toLocaleString('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 });
  return `${number < 0 && rounded !== 0 ? '-' : ''}${text}元`;
}

/** A contract record without the keys that read in full as a number (a blank key counts as 0). */
export function namedColumns(record: unknown): [string, unknown][] {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return [];
  return Object.entries(record).filter(([key]) => {
    const trimmed = key.trim();
    return !(trimmed === '' || Number.isFinite(Number(trimmed)));
  });
}
