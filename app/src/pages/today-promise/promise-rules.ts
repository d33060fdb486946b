import type { PromiseList } from '@orvik/contract';

/** The display flags of the promise screen; each load clears them all first. */
export interface PromiseFlags {
  promise_set: boolean;
  set_val: boolean;
  post_val: boolean;
  numbox_set: boolean;
  numbox_post: boolean;
  promise_store: boolean;
  promise_no: boolean;
}

export const NO_FLAGS: PromiseFlags = {
  promise_set: false,
  set_val: false,
  post_val: false,
  numbox_set: false,
  numbox_post: false,
  promise_store: false,
  promise_no: false,
};

export const FINISH_NAMES: Readonly<Record<number, string>> = { 0: '正在进行', 1: '已完成', 2: '异常' };

/** A `finish` code's state text; another value shows as it came. */
export const finishName = (finish: unknown): string =>
  typeof finish === 'number' && Object.hasOwn(FINISH_NAMES, finish) ? FINISH_NAMES[finish] : String(finish ?? '');

/**
 * The person view's flags. Reached numbers are reported for today's own open promise only: another day's open
 * promise shows read-only, like another employee's.
 */
export function personFlags(finish: number | null, own: boolean, today: boolean): PromiseFlags {
  if (finish === null) {
    return own && today ? { ...NO_FLAGS, promise_set: true, numbox_set: true } : { ...NO_FLAGS, promise_no: true };
  }
  const shown = { ...NO_FLAGS, promise_set: true, set_val: true };
  if (!own) return { ...shown, post_val: true };
  if (finish === 0) return today ? { ...shown, numbox_post: true } : { ...shown, post_val: true };
  if (finish === 1 || finish === 2) return { ...shown, post_val: true };
  return NO_FLAGS;
}

export interface PromiseLine {
  title: string;
  promise_val: number | null;
  complete_val: number | null;
}

/** The lines of a person view: the promise's goals, or for a new promise one line per kind at 0. */
export function personLines(data: PromiseList): PromiseLine[] {
  const first = data.list?.[0];
  if (first) return (first.plist ?? []).map((p) => ({ title: p.type_name, promise_val: p.goal, complete_val: p.fact }));
  return (data.promise_type ?? []).map((t) => ({ title: t.type_name, promise_val: 0, complete_val: 0 }));
}

/** `promise_datas`: the lines by position, each its title and the one number sent; no lines give an empty list. */
export function promiseDatas(lines: readonly PromiseLine[], key: 'promise_val' | 'complete_val') {
  if (!lines.length) return [];
  return Object.fromEntries(
    lines.map((l, i) => [String(i), l[key] === null ? { title: l.title } : { title: l.title, [key]: l[key] }]),
  );
}
