/** The rules of the sample-installation rating, shared by its screen and its tests. */

export interface TpProblemElement {
  id?: number;
  sn?: number | string;
  problem?: string;
  score: number;
  [field: string]: unknown;
}

export interface TpProblemGroup {
  type_name: string;
  elements: TpProblemElement[];
  [field: string]: unknown;
}

export const SATISFACTION_SCALE: readonly { label: string; score: number }[] = [
  { label: '非常满意', score: 10 },
  { label: '满意', score: 8 },
  { label: '一般', score: 6 },
  { label: '不满意', score: 4 },
  { label: '非常不满意', score: 2 },
];

/** A stored label's score; a label outside the scale counts 0. */
export function satisfactionScore(label: unknown): number {
  return SATISFACTION_SCALE.find((s) => s.label === label)?.score ?? 0;
}

const scores = (groups: readonly TpProblemGroup[]) =>
  groups.flatMap((g) => g.elements.map((e) => Number(e.score) || 0));

export function totalScore(groups: readonly TpProblemGroup[], quality: number, service: number): number {
  return scores(groups).reduce((a, b) => a + b, 0) + quality + service;
}

/** The low-score note and the missing-rating block; both off in read-only mode. */
export function evaluationFlags(
  groups: readonly TpProblemGroup[],
  quality: number,
  service: number,
  pictures: number,
  readonly: boolean,
): { showTip: boolean; buttonFlag: boolean } {
  if (readonly) return { showTip: false, buttonFlag: false };
  const stars = scores(groups);
  const low = quality < 6 || service < 6 || stars.some((s) => s < 4);
  const missing = quality < 1 || service < 1 || stars.some((s) => s < 1);
  return { showTip: low && pictures === 0, buttonFlag: missing };
}

/** `add_time` in Unix seconds as a local "YYYY-MM-DD"; empty for 0 or anything not a number. */
export function addDate(seconds: unknown): string {
  const ms = Number(seconds) * 1000;
  if (!ms) return '';
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
