/** The staff ranking's rules: which value a measure shows, and the ranked rows and card built from an answer. */

export const MEASURES = ['订单数量', '交定客户', '签约数量', '签约金额'] as const;
const COUNT_MEASURES: readonly string[] = ['订单数量', '交定客户', '签约数量'];

export interface RankingAnswerRow {
  key?: number | string;
  name?: string;
  employee_id?: number | string;
  count_order_id?: number | string;
  sum_order_amount?: number | string;
  [field: string]: unknown;
}

export interface RankingCard extends RankingAnswerRow {
  level?: string;
  /** The chosen measure's label. */
  type?: string;
  count?: string | number;
}

export type RankedRow = RankingAnswerRow & { count: string | number };

/** A value counts when present and neither 0 nor empty. */
const present = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '' && Number(v) !== 0;

const valueOf = (row: RankingAnswerRow, measure: string | null) =>
  measure !== null && COUNT_MEASURES.includes(measure) ? row.count_order_id : row.sum_order_amount;

/** The rows by rank (ties keep the server's order) with their shown value, and the caller's card. */
export function filterRankingData(
  data: { mine?: RankingAnswerRow; data?: RankingAnswerRow[] },
  measure: string | null,
  userId: unknown,
): { mine: RankingCard; rows: RankedRow[] } {
  const mine: RankingCard = { ...(data.mine ?? {}), type: measure ?? undefined };
  const own = valueOf(mine, measure);
  let count: string | number | undefined = present(own) ? own : undefined;
  const rows = [...(data.data ?? [])]
    .map((row, i) => ({ row, i }))
    .sort((a, b) => Number(a.row.key) - Number(b.row.key) || a.i - b.i)
    .map(({ row }) => {
      const value = valueOf(row, measure);
      const ranked: RankedRow = { ...row, count: present(value) ? value : '0' };
      if (count === undefined && String(row.employee_id) === String(userId)) count = ranked.count;
      return ranked;
    });
  mine.count = count ?? '0';
  return { mine, rows };
}

/** "第N名" when the card has a rank, else "暂无排名". */
export function rankText(card: RankingCard): string {
  return present(card.key) ? `第${card.key}名` : '暂无排名';
}
