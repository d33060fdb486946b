/*
 * Turns the record's first field into two year tables and its other fields into text entries, and
 * back again. Decoding yields a flat item list with last year's table first and this year's
 * second; typing and growth rely on those positions. The tables are cell grids with a header row,
 * a title column and a total column, and the `editable` flag marks the month cells that typing,
 * checking and encoding work on. Totals and growth are derived: they are computed on decode,
 * refreshed in place as a cell is typed, and dropped on encode.
 */
import { isNumberText } from '../../../../providers/text-rules';
import { REQUIRED_MSG, type CityPlanField } from '../record-frame';

/** The plan's 月度任务 tab: last year's and this year's month tables with totals and growth, then text entries. */

export const NUMBER_MSG = '带*请按要求填写数字';
export const GROWTH_TITLE = '同比增加率';
/**
 * Rows that exist in both years and are compared; each gets a growth row directly under it in this
 * year's table.
 */
const GROWTH_ROWS = ['实际签单数', '实际回款额'];
/**
 * The order matters twice: the index is the offset from last year in the table title, and encoding
 * assigns the tables to these keys in turn.
 */
const YEARS = ['去', '今'] as const;
const TABLE_TITLE = '年销售任务月度分解(万元)';

export interface TaskCell {
  value: string;
  editable: boolean;
  validated: boolean;
}

export type MonthlyTaskItem =
  | { cate_name_id: number; type: 1; title: string; data: TaskCell[][]; required: true }
  | { cate_name_id: number; type: 2; title: string; data: string; required: true };

/**
 * Stricter than Number(), which would also take "0x10" or "Infinity". "5." and ".5" pass, "1-2"
 * does not.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A number as it stands; a text read as a decimal (blank reads 0); anything else 0. */
export function parseNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}

/** Folded in ten-thousandths so that 0.1 + 0.2 reads 0.3. */
export function sum(values: readonly unknown[]): number {
  if (!values.length) return 0;
  // The first value seeds the fold unscaled. For 0.1 and 0.2 the step is (1000 + 2000) / 10000 =
  // 0.3.
  return values.slice(1).reduce<number>((t, v) => (t * 10000 + parseNumber(v) * 10000) / 10000, parseNumber(values[0]));
}

/** This year's change against last year's, in whole percent rounded down; a zero last year divides by 1. */
export function growthRate(lastYear: unknown, thisYear: unknown): string {
  const b = parseNumber(lastYear);
  const a = parseNumber(thisYear);
  // Floor moves negative rates away from zero: 3 to 2 is -33.3 and becomes -34.
  const rate = Math.floor(((a - b) / (b !== 0 ? b : 1)) * 100);
  return `${rate === 0 ? 0 : rate}%`;
}

const cell = (value: string, editable = false, validated = true): TaskCell => ({ value, editable, validated });
const asRecord = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
/**
 * A stored number 0 shows as blank and so counts as not filled in, while the text "0" stays as it
 * is.
 */
const cellText = (value: unknown) =>
  value === undefined || value === null || value === 0 || value === '' ? '' : String(value);

/**
 * Both lists end with their total, so the last cell is the growth of the totals. Months are
 * matched by position, not by name.
 */
function growthRow(last: readonly string[], now: readonly string[]): TaskCell[] {
  return [cell(GROWTH_TITLE), ...now.map((text, k) => cell(growthRate(last[k], text)))];
}

export function decodeMonthlyTasks(group: readonly CityPlanField[] | undefined, planYear: number): MonthlyTaskItem[] {
  const [first, ...texts] = group ?? [];
  if (!first) return [];
  const stored = asRecord(first.shop_value?.value);
  const template = asRecord(first.cate_json);
  const kept = new Map<string, string[]>();
  const tables = YEARS.map((year, y): MonthlyTaskItem => {
    // A year is taken whole from the stored value or whole from the template; single missing rows
    // are not filled in.
    const rows = asRecord(stored?.[year]) ?? asRecord(template?.[year]) ?? {};
    const data: TaskCell[][] = [];
    for (const [title, raw] of Object.entries(rows)) {
      const months = asRecord(raw) ?? {};
      // The header takes its months from the first row, so the rows of a year need the same months
      // in the same order.
      if (!data.length) data.push([cell('月份'), ...Object.keys(months).map((m) => cell(m)), cell('合计')]);
      const values = Object.values(months);
      // The total is made from the raw values and put last, where the slice below splits it off
      // again as a cell that can't be edited.
      const shown = [...values.map(cellText), String(sum(values))];
      data.push([
        cell(title),
        ...shown.slice(0, -1).map((text) => cell(text, true, text === '' || isNumberText(text))),
        cell(shown[shown.length - 1]),
      ]);
      if (!GROWTH_ROWS.includes(title)) continue;
      // Last year is mapped first, so its texts are already kept when this year's row of the same
      // title asks for them.
      if (y === 0) kept.set(title, shown);
      else if (kept.has(title)) data.push(growthRow(kept.get(title)!, shown));
    }
    // With planYear 2026, index 0 gives 2025 and index 1 gives 2026. Both tables carry the same
    // field id.
    return { cate_name_id: first.id, type: 1, title: `${planYear - 1 + y}${TABLE_TITLE}`, data, required: true };
  });
  return [
    ...tables,
    ...texts.map((f): MonthlyTaskItem => {
      const value = f.shop_value?.value;
      return {
        cate_name_id: f.id,
        type: 2,
        title: f.cate_name ?? '',
        data: typeof value === 'string' ? value : '',
        required: true,
      };
    }),
  ];
}

/** Digits, "-" and "." only. */
export function monthCellInput(text: string): string {
  // This filters characters, not form: "2a0" becomes "20", but "1-2" passes and is left to the
  // number check.
  return text.replace(/[^\d.-]/g, '');
}

const rowOf = (table: MonthlyTaskItem | undefined, title: string) =>
  table?.type === 1 ? table.data.findIndex((r) => r[0]?.value === title) : -1;

/**
 * A typed month cell: cleaned, checked, the row's total and, under 实际签单数 and 实际回款额, this year's growth cell
 * at that month and at the totals. Answers the cleaned text for the input.
 */
export function typeMonthCell(
  items: MonthlyTaskItem[],
  itemIndex: number,
  rowIndex: number,
  column: number,
  text: string,
): string {
  const table = items[itemIndex];
  const row = table?.type === 1 ? table.data[rowIndex] : undefined;
  const target = row?.[column];
  // A cell that can't be edited, or doesn't exist, changes nothing and hands the text back
  // uncleaned.
  if (!row || !target?.editable) return text;
  const cleaned = monthCellInput(text);
  target.value = cleaned;
  target.validated = isNumberText(cleaned);
  // Summing just the editable cells keeps the title and the old total out of the new one.
  row[row.length - 1].value = String(sum(row.filter((c) => c.editable).map((c) => c.value)));
  const title = row[0].value;
  // An edit in either year matters, because the rate in this year's table depends on both.
  if (GROWTH_ROWS.includes(title)) growAt(items, title, column);
  return cleaned;
}

/**
 * Finds the row by title in each table, since its index differs: this year has a target row and
 * growth rows in between.
 */
function growAt(items: MonthlyTaskItem[], title: string, column: number): void {
  const [last, now] = items;
  const l = rowOf(last, title);
  const n = rowOf(now, title);
  if (l < 0 || n < 0 || last.type !== 1 || now.type !== 1) return;
  const lastRow = last.data[l];
  const nowRow = now.data[n];
  const growth = now.data[n + 1];
  // Guards against writing into an ordinary row when no growth row follows, as when last year
  // lacked that title on decode.
  if (growth?.[0]?.value !== GROWTH_TITLE) return;
  const at = (k: number) => {
    if (growth[k]) growth[k].value = growthRate(lastRow[k]?.value, nowRow[k]?.value);
  };
  at(column);
  // A typed month also moves its row's total, so the rate in the last column has to follow.
  at(nowRow.length - 1);
}

/**
 * Returns the first message found, or an empty text when all is filled in. The tables are gone
 * through before the text entries, whatever their order in the list.
 */
export function checkMonthlyTasks(items: readonly MonthlyTaskItem[]): string {
  for (const item of items) {
    if (item.type !== 1) continue;
    for (const row of item.data)
      for (const c of row) {
        if (!c.editable) continue;
        // The blank test comes first so that a missing month asks for input instead of reporting a
        // bad number.
        if (c.value === '') return REQUIRED_MSG;
        if (!isNumberText(c.value)) return NUMBER_MSG;
      }
  }
  for (const item of items) if (item.type === 2 && item.data === '') return REQUIRED_MSG;
  return '';
}

export function encodeMonthlyTasks(items: readonly MonthlyTaskItem[]): Record<string, unknown> {
  const form: Record<string, unknown> = {};
  const years: Record<string, Record<string, Record<string, string>>> = {};
  let tableId: number | null = null;
  let tables = 0;
  items.forEach((item) => {
    if (item.type === 2) {
      form[item.cate_name_id] = item.data;
      return;
    }
    tableId = item.cate_name_id;
    const [header = [], ...rows] = item.data;
    const months = header.slice(1, -1).map((c) => c.value);
    const year: Record<string, Record<string, string>> = {};
    for (const row of rows) {
      // Growth rows have no editable cell and are left out here. They share one title, so as keys
      // they would also overwrite each other.
      if (!row.some((c) => c.editable)) continue;
      year[row[0].value] = Object.fromEntries(months.map((m, k) => [m, row[k + 1]?.value ?? '']));
    }
    // The first table goes under last year's key and the second under this year's, so the items
    // must keep their decoded order.
    if (tables < YEARS.length) years[YEARS[tables++]] = year;
  });
  // The two tables came from one field, so both years go back under its single id.
  if (tableId !== null) form[tableId] = years;
  return form;
}
