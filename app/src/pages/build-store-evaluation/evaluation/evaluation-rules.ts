import { serverPath } from '../../../providers/image-path-list';

/** The rules of the acceptance evaluation form, shared by its screen and its tests. */

export const PICTURE_ITEM_ID = 11;
export const REASON_ITEM_ID = 12;

export interface SavedAnswer {
  remark?: string;
  pics?: string[];
  score?: number | string;
  confirm?: string;
}

export interface ProblemScoreItem {
  id: number;
  problem_type: number;
  problem: string;
  oscore: number;
  score?: SavedAnswer | null;
  _problem_id: number | '';
  _remark: string;
  _pics: string[];
  _score: number | string;
  _confirm: string;
}

export interface EvaluationAnswer {
  problem_id: number;
  remark: string;
  pics: string[];
  score: number;
  confirm: string;
}

/** The working copies the form edits; a saved score of 0 loads as an empty field. */
export function prepareItem(item: Omit<ProblemScoreItem, `_${string}`>): ProblemScoreItem {
  const saved = item.score ?? null;
  return {
    ...item,
    _problem_id: item.id ?? '',
    _remark: saved?.remark ?? '',
    _pics: saved?.pics ?? [],
    _score: saved?.score ? saved.score : '',
    _confirm: saved?.confirm ?? '',
  };
}

/** A score field's value held between 0 and the item's highest score; an emptied field becomes 0. */
export function clampScore(value: string | number, oscore: number): number {
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) return 0;
  return n > oscore ? oscore : n;
}

const whole = (value: number | string) => Math.trunc(Number(value)) || 0;

/** The sum of the whole parts of the scores above 0. */
export function totalOf(items: readonly ProblemScoreItem[]): number {
  return items.reduce((sum, item) => sum + Math.max(0, whole(item._score)), 0);
}

/** Every scored question has 是 or 否 and a score. */
export function complete(items: readonly ProblemScoreItem[]): boolean {
  return items
    .filter((i) => i.problem_type === 1)
    .every((i) => (i._confirm === '是' || i._confirm === '否') && i._score !== '' && i._score !== null);
}

/** A total under the limit needs pictures and the reason item's text; a limit of 0 never asks. */
export function needsReason(items: readonly ProblemScoreItem[], imgs: readonly string[], limit: number): boolean {
  if (totalOf(items) >= limit) return false;
  const reason = items.find((i) => i.id === REASON_ITEM_ID)?._remark ?? '';
  return !imgs.length || !reason;
}

/** One answer per item of type 1 to 3, in order; the pictures go on item 11. */
export function buildAnswers(
  items: readonly ProblemScoreItem[],
  imgs: readonly string[],
  limit: number,
): EvaluationAnswer[] {
  const below = totalOf(items) < limit;
  return items
    .filter((i) => [1, 2, 3].includes(i.problem_type))
    .map((item) => {
      const pics = item.id === PICTURE_ITEM_ID ? imgs.map(serverPath) : item._pics;
      return {
        problem_id: item.id,
        remark: item._remark,
        pics: item.problem_type === 2 && !below ? [] : pics,
        score: whole(item._score),
        confirm: item.problem_type === 3 && !below ? '' : item._confirm,
      };
    });
}

/** The answers as sent: one list `answers`, or on iOS "answers[n]" counted from 1. */
export function answerParams(answers: readonly EvaluationAnswer[], ios: boolean): Record<string, unknown> {
  if (!answers.length) return {};
  if (!ios) return { answers: [...answers] };
  return Object.fromEntries(answers.map((a, i) => [`answers[${i + 1}]`, a]));
}
