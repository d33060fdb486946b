import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * The sales board's figures, computed from the dealers' own records (nothing is stored for it): 接单 = contracts
 * signed, 下单 = orders placed with the factory (an order's first production order), 下单金额 = the contract totals of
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

const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Midnight in Shanghai of the given local date, as a UTC ISO text. */
function shanghaiMidnight(year: number, month: number, day: number): string {
  return new Date(Date.UTC(year, month - 1, day) - SHANGHAI_OFFSET_MS).toISOString();
}

/** Where each period starts, and the end shared by all three (the day after `endDay`). */
export function periodBounds(endDay: string): { starts: Record<Period, string>; end: string } {
  const [y, m, d] = endDay.split('-').map(Number);
  return {
    starts: { year: shanghaiMidnight(y, 1, 1), month: shanghaiMidnight(y, m, 1), day: shanghaiMidnight(y, m, d) },
    end: shanghaiMidnight(y, m, d + 1),
  };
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
function countSince(column: string, from: string) {
  return sql<string | number>`sum(case when ${sql.ref(column)} >= ${from} then 1 else 0 end)`;
}

function sumSince(column: string, amount: string, from: string) {
  return sql<
    string | number
  >`sum(case when ${sql.ref(column)} >= ${from} then coalesce(${sql.ref(amount)}, 0) else 0 end)`;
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
  const { starts, end } = periodBounds(endDay);
  const of = (dealerId: number) => {
    let found = figures.get(dealerId);
    if (!found) figures.set(dealerId, (found = emptyFigures()));
    return found;
  };

  const signed = await db
    .selectFrom('contract as c')
    .innerJoin('order as o', 'o.id', 'c.order_id')
    .where('c.dealer_id', 'in', [...dealerIds])
    .where('c.sign_time', '>=', starts.year)
    .where('c.sign_time', '<', end)
    .select([
      'c.dealer_id',
      'o.kwor_type',
      countSince('c.sign_time', starts.year).as('year'),
      countSince('c.sign_time', starts.month).as('month'),
      countSince('c.sign_time', starts.day).as('day'),
    ])
    .groupBy(['c.dealer_id', 'o.kwor_type'])
    .execute();
  for (const row of signed) {
    const category = categoryOf(row.kwor_type);
    if (!category) continue;
    for (const period of PERIODS) of(row.dealer_id).taken[period][category] += Number(row[period]);
  }

  // An order counts as placed once, when its first production order reached the factory.
  const firstPlacement = db
    .selectFrom('production_order')
    .where('dealer_id', 'in', [...dealerIds])
    .select(['order_id', (eb) => eb.fn.min('created_at').as('placed_at')])
    .groupBy('order_id');
  const contractTotals = db
    .selectFrom('contract')
    .where('dealer_id', 'in', [...dealerIds])
    .select(['order_id', (eb) => eb.fn.sum<number>('order_amount').as('fen')])
    .groupBy('order_id');
  const placed = await db
    .selectFrom(firstPlacement.as('p'))
    .innerJoin('order as o', 'o.id', 'p.order_id')
    .leftJoin(contractTotals.as('t'), 't.order_id', 'p.order_id')
    .where('p.placed_at', '>=', starts.year)
    .where('p.placed_at', '<', end)
    .select([
      'o.dealer_id',
      'o.kwor_type',
      countSince('p.placed_at', starts.year).as('year'),
      countSince('p.placed_at', starts.month).as('month'),
      countSince('p.placed_at', starts.day).as('day'),
      sumSince('p.placed_at', 't.fen', starts.year).as('year_fen'),
      sumSince('p.placed_at', 't.fen', starts.month).as('month_fen'),
      sumSince('p.placed_at', 't.fen', starts.day).as('day_fen'),
    ])
    .groupBy(['o.dealer_id', 'o.kwor_type'])
    .execute();
  for (const row of placed) {
    const category = categoryOf(row.kwor_type);
    if (!category) continue;
    const dealer = of(row.dealer_id);
    for (const period of PERIODS) {
      dealer.placed[period][category] += Number(row[period]);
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
