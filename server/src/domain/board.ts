import type { TenBoardAnswer, YearBoardAnswer, YearBoardMonth } from '@orvik/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { shanghaiToday } from './shown-values.ts';

/**
 * The sales board's figures, read from the sums the database keeps per dealer and Shanghai day from the dealers' own
 * records (`board_day`): 接单 = contracts signed, 下单 = orders placed with the factory (an order's first production order), 下单金额 = the contract totals of
 * the orders placed. Periods run to the end of `endDay` in Shanghai: the year so far, the month so far, the day.
 */

export const PERIODS = ['year', 'month', 'day'] as const;
export type Period = (typeof PERIODS)[number];

/** The board's two categories, by the order's `kwor_type`. */
export const BOARD_CATEGORIES = { 2: '橱柜', 1: '全屋' } as const;
export type BoardCategory = (typeof BOARD_CATEGORIES)[keyof typeof BOARD_CATEGORIES];

type ByCategory = Record<BoardCategory, number>;
type ByPeriod = Record<Period, ByCategory>;

/** One dealer's (or area's) figures: counts, and amounts in fen. */
export interface Figures {
  taken: ByPeriod;
  placed: ByPeriod;
  placedFen: ByPeriod;
}

/** The board answer's groups: placed and taken counts, the amount placed in yuan. */
export interface ProjectBoard {
  orders: ByPeriod;
  orders_taking: ByPeriod;
  osum: ByPeriod;
}

/** The Shanghai day each period starts on; all three end with `endDay` ("YYYY-MM-DD"). */
export function periodStarts(endDay: string): Record<Period, string> {
  return { year: `${endDay.slice(0, 4)}-01-01`, month: `${endDay.slice(0, 7)}-01`, day: endDay };
}

const byCategory = (): ByCategory => ({ 橱柜: 0, 全屋: 0 });
const byPeriod = (): ByPeriod => ({ year: byCategory(), month: byCategory(), day: byCategory() });

export function emptyFigures(): Figures {
  return { taken: byPeriod(), placed: byPeriod(), placedFen: byPeriod() };
}

export function addFigures(into: Figures, from: Figures): void {
  for (const group of ['taken', 'placed', 'placedFen'] as const) {
    for (const period of PERIODS) {
      for (const category of Object.values(BOARD_CATEGORIES)) {
        into[group][period][category] += from[group][period][category];
      }
    }
  }
}

// The sums below are bound values in CASE expressions: valid on SQLite and PostgreSQL alike.
function sumSince(column: 'signed' | 'placed' | 'placed_fen', from: string) {
  return sql<string | number>`sum(case when day >= ${from} then ${sql.ref(column)} else 0 end)`;
}

function categoryOf(kworType: number): BoardCategory | null {
  return Object.hasOwn(BOARD_CATEGORIES, kworType) ? BOARD_CATEGORIES[kworType as keyof typeof BOARD_CATEGORIES] : null;
}

/** Each dealer's figures for the three periods up to `endDay`; dealers without any are missing. */
export async function dealerFigures(
  db: Kysely<Database>,
  dealerIds: readonly number[],
  endDay: string,
): Promise<Map<number, Figures>> {
  const figures = new Map<number, Figures>();
  if (!dealerIds.length) return figures;
  const starts = periodStarts(endDay);
  const of = (dealerId: number) => {
    let found = figures.get(dealerId);
    if (!found) figures.set(dealerId, (found = emptyFigures()));
    return found;
  };

  // The figures the database keeps per dealer, day and kind (migration board_figures): a few rows a day.
  const rows = await db
    .selectFrom('board_day')
    .where('dealer_id', 'in', [...dealerIds])
    .where('day', '>=', starts.year)
    .where('day', '<=', endDay)
    .select([
      'dealer_id',
      'kwor_type',
      ...PERIODS.flatMap((period) => [
        sumSince('signed', starts[period]).as(`${period}_signed`),
        sumSince('placed', starts[period]).as(`${period}_placed`),
        sumSince('placed_fen', starts[period]).as(`${period}_fen`),
      ]),
    ])
    .groupBy(['dealer_id', 'kwor_type'])
    .execute();
  for (const row of rows as unknown as Record<string, string | number>[]) {
    const category = categoryOf(Number(row.kwor_type));
    if (!category) continue;
    const dealer = of(Number(row.dealer_id));
    for (const period of PERIODS) {
      dealer.taken[period][category] += Number(row[`${period}_signed`]);
      dealer.placed[period][category] += Number(row[`${period}_placed`]);
      dealer.placedFen[period][category] += Number(row[`${period}_fen`]);
    }
  }
  return figures;
}

/** The figures as the board answers them: counts, and the amount in yuan. */
export function projectBoardOf(figures: Figures): ProjectBoard {
  const yuanOf = (fen: ByPeriod): ByPeriod =>
    Object.fromEntries(PERIODS.map((p) => [p, { 橱柜: fen[p]['橱柜'] / 100, 全屋: fen[p]['全屋'] / 100 }])) as ByPeriod;
  return { orders: figures.placed, orders_taking: figures.taken, osum: yuanOf(figures.placedFen) };
}

/** Fen in 万元, unrounded (the app rounds what it shows). */
export function tenThousandYuan(fen: number): number {
  return fen / 1_000_000;
}

/** A completion rate as the ranking shows it: "12.50%"; a task of 0 is complete once anything was placed. */
export function taskRateText(actualFen: number, taskFen: number): string {
  let rate = 0;
  if (actualFen > 0 && taskFen <= 0) rate = 100;
  else if (actualFen > 0) rate = (actualFen / taskFen) * 100;
  return `${rate.toFixed(2)}%`;
}

// ---- The indicator board: orders placed per day and per month against the dealers' monthly tasks ----

/** One day's or month's orders placed: sets, and contract totals in fen. */
interface Placed {
  count: number;
  fen: number;
}

export type TenBoard = TenBoardAnswer;
export type YearBoard = YearBoardAnswer;

const wanOf = (fen: number) => Math.round(fen / 10_000) / 100;

/** Placed over task as a per cent with two decimals; 0 when there is no task. */
export function ratePercent(fen: number, taskFen: number): number {
  return taskFen > 0 ? Math.round((fen / taskFen) * 10_000) / 100 : 0;
}

/** Placements in the Shanghai days [firstDay, lastDay], per category and per day or month key. */
async function placedByKey(
  db: Kysely<Database>,
  dealerIds: readonly number[],
  firstDay: string,
  lastDay: string,
  keyOf: (day: string) => string,
): Promise<Record<BoardCategory, Map<string, Placed>>> {
  const out = { 橱柜: new Map<string, Placed>(), 全屋: new Map<string, Placed>() };
  if (!dealerIds.length) return out;
  const rows = await db
    .selectFrom('board_day')
    .where('dealer_id', 'in', [...dealerIds])
    .where('day', '>=', firstDay)
    .where('day', '<=', lastDay)
    .where('placed', '<>', 0)
    .select(['day', 'kwor_type', 'placed', 'placed_fen'])
    .execute();
  for (const r of rows) {
    const category = categoryOf(r.kwor_type);
    if (!category) continue;
    const key = keyOf(r.day);
    const placed = out[category].get(key) ?? { count: 0, fen: 0 };
    placed.count += Number(r.placed);
    placed.fen += Number(r.placed_fen);
    out[category].set(key, placed);
  }
  return out;
}

/** The last ten Shanghai days up to today, oldest first: each category's sets and amount per day. */
export async function tenDayBoard(db: Kysely<Database>, dealerIds: readonly number[], now: number): Promise<TenBoard> {
  const today = shanghaiToday(now);
  const base = Date.parse(`${today}T00:00:00Z`);
  const days = Array.from({ length: 10 }, (_, i) => new Date(base - (9 - i) * 86_400_000).toISOString().slice(0, 10));
  const placed = await placedByKey(db, dealerIds, days[0]!, today, (d) => d);

  const board = { 全屋: {}, 橱柜: {} } as TenBoard;
  for (const category of ['全屋', '橱柜'] as const) {
    for (const day of days) {
      const p = placed[category].get(day) ?? { count: 0, fen: 0 };
      board[category][day] = { count: p.count, sum: wanOf(p.fen) };
    }
  }
  return board;
}

/** This year's months in Shanghai ("yyyy-MM"): sets and amount placed, the dealers' tasks, and the rates. */
export async function yearBoard(db: Kysely<Database>, dealerIds: readonly number[], now: number): Promise<YearBoard> {
  const year = Number(shanghaiToday(now).slice(0, 4));
  const placed = await placedByKey(db, dealerIds, `${year}-01-01`, `${year}-12-31`, (d) => d.slice(0, 7));

  const tasks = dealerIds.length
    ? await db
        .selectFrom('dealer_indicator')
        .select(['month', (eb) => eb.fn.sum<number>('task').as('task')])
        .where('dealer_id', 'in', [...dealerIds])
        .where('year', '=', year)
        .groupBy('month')
        .execute()
    : [];
  const taskOf = new Map(tasks.map((t) => [Number(t.month), Number(t.task ?? 0)]));
  const data: Record<string, YearBoardMonth> = {};
  let yearFen = 0;
  let yearTask = 0;
  for (let month = 1; month <= 12; month++) {
    const key = `${year}-${String(month).padStart(2, '0')}`;
    const cu = placed['橱柜'].get(key) ?? { count: 0, fen: 0 };
    const yi = placed['全屋'].get(key) ?? { count: 0, fen: 0 };
    const fen = cu.fen + yi.fen;
    const taskFen = taskOf.get(month) ?? 0;
    yearFen += fen;
    yearTask += taskFen;
    data[key] = { count: cu.count + yi.count, sum: wanOf(fen), task: wanOf(taskFen), rate: ratePercent(fen, taskFen) };
  }
  return { rate: ratePercent(yearFen, yearTask), data };
}
