import type { ManageReport, MonthAmounts } from '@orvik/contract';

/** The report screen's date and figure rules, free of the screen so they can be checked as tables. */

const pad = (n: number) => String(n).padStart(2, '0');
const text = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;
const daysIn = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();

/** `day` minus whole months, keeping the day number or falling back to the shorter month's last day. */
export function minusMonths(day: string, months: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const index = y * 12 + (m - 1) - months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return text(year, month, Math.min(d, daysIn(year, month)));
}

export function minusDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d - days));
  return text(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

export const QUICK_RANGES = ['近一日', '近一周', '近一月', '近一季度', '近一年'] as const;

/** The range a quick-range button (1 to 5) gives: it ends today. */
export function quickRange(index: number, today: string): [string, string] {
  const start =
    index === 2
      ? minusDays(today, 7)
      : index === 3
        ? minusMonths(today, 1)
        : index === 4
          ? minusMonths(today, 3)
          : index === 5
            ? minusMonths(today, 12)
            : today;
  return [start, today];
}

// ---- the business analysis ----

export const MONTH_NAMES = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];
export const MONTH_KEYS = MONTH_NAMES.map((_, i) => pad(i + 1));

/** A decimal amount in hundredths, exactly (no binary fractions); null when it is not a number. */
export function hundredths(value: unknown): number | null {
  const t = String(value ?? '').trim();
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(t);
  if (m) return (m[1] ? -1 : 1) * (Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0')));
  const n = Number(t);
  return t !== '' && Number.isFinite(n) ? Math.round(n * 100) : null;
}

/** `n / d` to a whole number, an exact half going up (toward the larger number). */
function roundHalfUp(n: number, d: number): number {
  if (d < 0) [n, d] = [-n, -d];
  return Math.floor((2 * n + d) / (2 * d));
}

/** Hundredths shown in the shortest decimal form: 740050 → "7400.5", 7500 → "75". */
export function shortDecimal(h: number): string {
  const sign = h < 0 ? '-' : '';
  const abs = Math.abs(h);
  const frac = abs % 100;
  const whole = Math.floor(abs / 100);
  return frac === 0 ? `${sign}${whole}` : `${sign}${whole}.${pad(frac).replace(/0$/, '')}`;
}

export interface MonthFigures {
  /** 运营费用汇总: other income less costs and deductions, in hundredths. */
  balance: number;
  /** 毛利率 and 纯利率 in hundredths of a per cent. */
  gross: number;
  net: number;
}

/** One month's derived rows from its amounts. */
export function monthFigures(month: {
  takings: unknown;
  contracts: unknown;
  deduction: unknown;
  expenses: readonly unknown[];
  incomes: readonly unknown[];
}): MonthFigures {
  const sum = (values: readonly unknown[]) => values.reduce<number>((s, v) => s + (hundredths(v) ?? 0), 0);
  const deduction = hundredths(month.deduction) ?? 0;
  const balance = sum(month.incomes) - sum(month.expenses) - deduction;
  const c = hundredths(month.contracts);
  const t = hundredths(month.takings);
  const gross = !c ? 0 : roundHalfUp(10_000 * (c - deduction), c);
  const net = !t ? 0 : roundHalfUp(10_000 * (t + balance), t);
  return { balance, gross, net };
}

export interface BusinessTable {
  /** [下单扣款], the expense items, the prefixed income items. */
  costRows: string[];
  /** Row name to its month cells as sent. */
  amounts: Record<string, MonthAmounts>;
  derived: Record<string, MonthFigures>;
}

/** The table of a year's answer, or null when it lacks the rows it needs. */
export function businessTable(data: Partial<ManageReport> | null | undefined): BusinessTable | null {
  const revenue = data?.营收;
  if (!data?.下单扣款 || !revenue?.店面总收款 || !revenue.店面合同款) return null;
  const expenses = data.支出 ?? {};
  const incomes = Object.fromEntries(Object.entries(data.收入 ?? {}).map(([name, months]) => [`收入-${name}`, months]));
  const amounts: Record<string, MonthAmounts> = {
    ...expenses,
    ...incomes,
    店面总收款: revenue.店面总收款,
    店面合同款: revenue.店面合同款,
    下单扣款: data.下单扣款,
  };
  const derived: Record<string, MonthFigures> = {};
  for (const m of MONTH_KEYS)
    derived[m] = monthFigures({
      takings: revenue.店面总收款[m],
      contracts: revenue.店面合同款[m],
      deduction: data.下单扣款[m],
      expenses: Object.values(expenses).map((row) => row?.[m]),
      incomes: Object.values(incomes).map((row) => row?.[m]),
    });
  return { costRows: ['下单扣款', ...Object.keys(expenses), ...Object.keys(incomes)], amounts, derived };
}

// ---- chart settings ----

const TITLE = (title: string) => ({ text: title, left: 'center', textStyle: { fontSize: 16 } });
const AXIS_TOOLTIP = { trigger: 'axis', axisPointer: { type: 'shadow' } };
const ALL_LABELS = { interval: 0, rotate: -20 };
const numberOf = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Vertical bars from rows with a category column and one column per series. */
export function columnChart(
  title: string,
  rows: readonly Record<string, unknown>[],
  category: string,
  series: readonly string[],
  barWidth: number,
) {
  return {
    title: TITLE(title),
    tooltip: AXIS_TOOLTIP,
    legend: { bottom: 0, data: [...series] },
    xAxis: { type: 'category', data: rows.map((r) => String(r[category] ?? '')), axisLabel: ALL_LABELS },
    yAxis: { type: 'value', minInterval: 1 },
    series: series.map((name) => ({ name, type: 'bar', barWidth, data: rows.map((r) => numberOf(r[name])) })),
  };
}

/** Horizontal bars: the categories down the side, one value list per series. */
export function barChart(
  title: string,
  categories: readonly string[],
  series: readonly { name: string; data: readonly unknown[] }[],
  stacked = false,
) {
  return {
    title: TITLE(title),
    tooltip: AXIS_TOOLTIP,
    legend: { bottom: 0, data: series.map((s) => s.name) },
    xAxis: { type: 'value', minInterval: 1, axisLabel: ALL_LABELS },
    yAxis: { type: 'category', data: [...categories], axisLabel: ALL_LABELS },
    series: series.map((s) => ({
      name: s.name,
      type: 'bar',
      data: s.data.map(numberOf),
      ...(stacked ? { stack: 'total', label: { show: true, position: 'insideRight' } } : {}),
    })),
  };
}

/** A pie of named values, its legend standing at the top left. */
export function pieChart(title: string, slices: readonly { name: string; value: unknown }[], legend: string[]) {
  return {
    title: TITLE(title),
    legend: { orient: 'vertical', left: 'left', top: 'top', data: legend },
    tooltip: {
      trigger: 'item',
      formatter: '{a} <br/>{b} : {c} ({d}%)',
      // Beside the touch, on the side away from it, 10 px below the top.
      position: (point: number[], _p: unknown, _d: unknown, _r: unknown, size: { viewSize: number[] }) =>
        point[0] < size.viewSize[0] / 2 ? { right: 15, top: 10 } : { left: 15, top: 10 },
    },
    series: [
      {
        name: title,
        type: 'pie',
        radius: '40%',
        center: ['50%', '50%'],
        label: { formatter: '{b}:({d}%)' },
        data: slices.map((s) => ({ name: s.name, value: numberOf(s.value) })),
      },
    ],
  };
}
