/** The month grids of the dispatch calendar: weeks from Sunday, days as "yyyy-MM-dd" texts. */

export interface DayCell {
  /** The day of the month; null for a blank cell before the 1st. */
  date: number | null;
  selected: boolean;
  marked: boolean;
}

export interface MonthInfo {
  active: boolean;
  /** "yyyy-MM". */
  month: string;
  list: DayCell[][];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM" of a local date. */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}`;
}

/** A cell's day text: its month and the day with two digits; '' for a blank cell. */
export function dayText(month: string, date: number | null): string {
  return date === null ? '' : `${month}-${two(date)}`;
}

/** The 1st of the month before. */
export function prevMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() - 1, 1);
}

/** The 1st of the month after. */
export function nextMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 1);
}

/** The weeks of a month: blanks before the 1st, a row closed after each Saturday and after the last day. */
export function weeksOfMonth(date: Date, selected: string): DayCell[][] {
  const month = monthText(date);
  const size = new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  const first = new Date(date.getFullYear(), date.getMonth(), 1).getDay();
  const weeks: DayCell[][] = [];
  let row: DayCell[] = Array.from({ length: first }, () => ({ date: null, selected: false, marked: false }));
  for (let day = 1; day <= size; day++) {
    row.push({ date: day, selected: dayText(month, day) === selected, marked: false });
    if (row.length === 7 || day === size) {
      weeks.push(row);
      row = [];
    }
  }
  return weeks;
}

export function monthInfo(date: Date, active: boolean, selected: string): MonthInfo {
  return { active, month: monthText(date), list: weeksOfMonth(date, selected) };
}

/** Every cell of the months gets `selected` by the day text. */
export function applySelected(months: MonthInfo[], selected: string): void {
  for (const m of months)
    for (const row of m.list)
      for (const cell of row) cell.selected = cell.date !== null && dayText(m.month, cell.date) === selected;
}

/** Every cell of the months gets `marked` by the day texts. */
export function applyMarks(months: MonthInfo[], marks: readonly string[]): void {
  const set = new Set(marks);
  for (const m of months)
    for (const row of m.list) for (const cell of row) cell.marked = set.has(dayText(m.month, cell.date));
}

/** Two lists equal at every place. */
export function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
