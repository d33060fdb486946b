import type { AreaRankItem, DealerRankItem, ProjectBoard } from '@orvik/contract';

/** The board's sums, rates, sorts and podium, computed from the loaded answers. */

export type BoardPeriod = 'year' | 'month' | 'day';
const PERIOD_KEYS: Record<BoardPeriod, 'day' | 'month' | 'year'> = { year: 'year', month: 'month', day: 'day' };

/** A number read from a number or a numeric text; anything else counts as 0. */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** To the nearest hundredth, an exact half upwards (the stored actuals). */
export function roundHundredth(value: number): number {
  return Math.floor(Number((value * 100).toPrecision(15)) + 0.5) / 100;
}

/** A shown number with `digits` decimals, rounded half away from zero. */
export function fixed(value: unknown, digits: number): string {
  const n = numberOf(value);
  const scale = 10 ** digits;
  const rounded = Math.round(Number((Math.abs(n) * scale).toPrecision(15))) / scale;
  return (n < 0 && rounded !== 0 ? -rounded : rounded).toFixed(digits);
}

/** 100 for an actual above 0 against no task; actual / task × 100 when both are above 0; else 0. */
export function completionRate(actual: number, task: number): number {
  if (actual > 0 && task === 0) return 100;
  if (actual > 0 && task > 0) return (actual / task) * 100;
  return 0;
}

/** A dealer's rate: its `task_rate` without the last character, read as its leading decimal number. */
export function dealerRate(taskRate: unknown): number {
  const text = String(taskRate ?? '').slice(0, -1);
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** The bar's fill: 0 to just below 100 as it is, 100 from there on, 0 for a negative value or no number. */
export function progressWidth(percentage: number): number {
  if (!Number.isFinite(percentage) || percentage < 0) return 0;
  return percentage >= 100 ? 100 : percentage;
}

/** Highest first; rows of equal value keep their order. */
export function sortedBy<T>(rows: readonly T[], value: (row: T) => number): T[] {
  return [...rows].sort((a, b) => value(b) - value(a));
}

/** First, second and third place: a row's name when it exists and its rate is above 0, else "暂无". */
export function podiumOf(rows: readonly { name: string; rate: number }[]): [string, string, string] {
  const place = (i: number) => (rows[i] && rows[i].rate > 0 ? rows[i].name : '暂无');
  return [place(0), place(1), place(2)];
}

export interface AreaRankRow {
  area: string;
  /** By period: the task, the actual and the rate. */
  figures: Record<BoardPeriod, { task: number; real: number; rate: number }>;
}

/**
 * The small areas of the user's big area (null: of every big area, for a national user), without those "停用"; the
 * day's rate is against the month's task.
 */
export function areaRankRows(items: readonly AreaRankItem[], bigArea: string | null): AreaRankRow[] {
  return items
    .filter((item) => !String(item.area ?? '').includes('停用') && (bigArea === null || item.bigarea === bigArea))
    .map((item) => {
      const figure = (period: 'day' | 'month' | 'year', task: unknown) => {
        const real = roundHundredth(
          numberOf(item[`cu_${period}` as keyof AreaRankItem]) + numberOf(item[`yi_${period}` as keyof AreaRankItem]),
        );
        const t = numberOf(task);
        return { task: t, real, rate: completionRate(real, t) };
      };
      return {
        area: item.area,
        figures: {
          day: figure('day', item.task),
          month: figure('month', item.task),
          year: figure('year', item.task_year),
        },
      };
    });
}

export interface AreaRankShown {
  area: string;
  task: number;
  real: number;
  rate: number;
}

/** The period's area rows, sorted by rate, and the summary of the tasks and actuals in load order. */
export function areaRanking(
  rows: readonly AreaRankRow[],
  period: BoardPeriod,
  bigArea: string,
): { rows: AreaRankShown[]; summary: AreaRankShown } {
  const shown = rows.map((row) => ({ area: row.area, ...row.figures[PERIOD_KEYS[period]] }));
  let task = 0;
  let real = 0;
  for (const row of shown) {
    task += row.task;
    real += row.real;
  }
  return {
    rows: sortedBy(shown, (r) => r.rate),
    summary: { area: bigArea, task, real, rate: completionRate(real, task) },
  };
}

export interface DealerRankRow {
  name: string;
  task: unknown;
  real: number;
  difference: unknown;
  rate: number;
  joinno: string;
  mtype: string;
  show: boolean;
}

/** A period's dealer rows: the day has no task and no rate. */
export function dealerRankRows(items: readonly DealerRankItem[], period: BoardPeriod): DealerRankRow[] {
  return items.map((item) => ({
    name: item.joinname,
    task: period === 'day' ? 0 : item.task,
    real: numberOf(item.grand_order),
    difference: item.difference,
    rate: period === 'day' ? 0 : dealerRate(item.task_rate),
    joinno: String(item.joinno ?? ''),
    mtype: String(item.mtype ?? ''),
    show: false,
  }));
}

/** Sorted for the period: by rate for the year and the month, by actual for the day; all collapsed. */
export function dealerRanking(rows: readonly DealerRankRow[], period: BoardPeriod, search = ''): DealerRankRow[] {
  const sorted = sortedBy(
    rows.map((row) => ({ ...row, show: false })),
    (r) => (period === 'day' ? r.real : r.rate),
  );
  return search ? sorted.filter((r) => r.name.includes(search) || r.joinno.includes(search)) : sorted;
}

export interface BoardRow {
  name: string;
  orders: number;
  orders_taking: number;
  osum: number;
}

/** The project board's rows "橱柜" and "全屋" and their total; no rows without the `orders` group. */
export function boardRows(board: ProjectBoard | null, period: BoardPeriod): { rows: BoardRow[]; total: BoardRow } {
  const rows: BoardRow[] = [];
  if (board?.orders) {
    for (const name of ['橱柜', '全屋'] as const) {
      rows.push({
        name,
        orders: numberOf(board.orders?.[period]?.[name]),
        orders_taking: numberOf(board.orders_taking?.[period]?.[name]),
        osum: numberOf(board.osum?.[period]?.[name]) / 10000,
      });
    }
  }
  const total = { name: '合计', orders: 0, orders_taking: 0, osum: 0 };
  for (const row of rows) {
    total.orders += row.orders;
    total.orders_taking += row.orders_taking;
    total.osum += row.osum;
  }
  return { rows, total };
}

export interface AreaTableRow {
  area: string;
  orders_cu: number;
  orders_taking_cu: number;
  osum_cu: number;
  orders_quan: number;
  orders_taking_quan: number;
  osum_quan: number;
}

/** The area table: one row per area not "停用", labelled with the key, or with a small-area user's own area. */
export function areaTableRows(
  smallArea: Record<string, ProjectBoard> | null | undefined,
  period: BoardPeriod,
  label: (key: string) => string,
): { rows: AreaTableRow[]; total: AreaTableRow } {
  const rows: AreaTableRow[] = [];
  for (const key of Object.keys(smallArea ?? {})) {
    if (key.includes('停用')) continue;
    const board = smallArea![key];
    const of = (group: keyof ProjectBoard, name: '橱柜' | '全屋') => numberOf(board?.[group]?.[period]?.[name]);
    rows.push({
      area: label(key),
      orders_cu: of('orders', '橱柜'),
      orders_taking_cu: of('orders_taking', '橱柜'),
      osum_cu: of('osum', '橱柜') / 10000,
      orders_quan: of('orders', '全屋'),
      orders_taking_quan: of('orders_taking', '全屋'),
      osum_quan: of('osum', '全屋') / 10000,
    });
  }
  const total: AreaTableRow = {
    area: '总计',
    orders_cu: 0,
    orders_taking_cu: 0,
    osum_cu: 0,
    orders_quan: 0,
    orders_taking_quan: 0,
    osum_quan: 0,
  };
  for (const row of rows) {
    for (const key of Object.keys(total) as (keyof AreaTableRow)[]) {
      if (key !== 'area') total[key] += row[key];
    }
  }
  return { rows, total };
}

/** The period's date range: the year or the month so far, or today. */
export function dateRange(period: BoardPeriod, today: string): [string, string] {
  if (period === 'year') return [`${today.slice(0, 4)}-01-01`, today];
  if (period === 'month') return [`${today.slice(0, 7)}-01`, today];
  return [today, today];
}
