import type { PromiseList } from '@orvik/contract';
import { finishName } from '../today-promise/today-promise.service';

/** The home tab's promise card and reminders, as rules apart from the screen. */

export const STORE_PROMISE_ROWS = 8;

export type PromiseCard =
  | { view: 'store'; rows: { title: string; finish: string }[] }
  | { view: 'staff'; rows: { title: string; promise_val: number; complete_val: number; finish: number }[] }
  | { view: 'none' };

/** The card of a promise list: the store's states (the first 8), the own goals and reached numbers, or none. */
export function promiseCard(data: PromiseList): PromiseCard {
  const list = data.list ?? [];
  if (!list.length) return { view: 'none' };
  if (data.type === '经销商' || data.type === '店长')
    return {
      view: 'store',
      rows: list.slice(0, STORE_PROMISE_ROWS).map((r) => ({ title: r.name, finish: finishName(r.finish) })),
    };
  return {
    view: 'staff',
    rows: (list[0].plist ?? []).map((p) => ({
      title: p.type_name,
      promise_val: p.goal,
      complete_val: p.fact,
      finish: list[0].finish,
    })),
  };
}

export function arrEqual(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}

/**
 * The disabled stores other than the user's own, and whether the overlay shows: only for a list that differs from
 * the one the user acknowledged last (the same stores in another order count as different).
 */
export function forbiddenNotice(
  rows: readonly { name: string }[],
  ownStore: string,
  acknowledged: unknown,
): { names: string[]; show: boolean } {
  const names = rows.map((r) => r.name).filter((name) => name !== ownStore);
  const seen = Array.isArray(acknowledged) ? acknowledged.map(String) : [];
  return { names, show: names.length > 0 && !arrEqual(names, seen) };
}

/** The strip's running texts: the birthdays, then the stores; the birthday text twice when it runs alone. */
export function stripTexts(birthCount: number, storeNames: readonly string[]): { text: string; birthday: boolean }[] {
  const birthday = { text: `今日有${birthCount}位老客户生日，请进行相应处理。`, birthday: true };
  const texts: { text: string; birthday: boolean }[] = [];
  if (birthCount) texts.push(birthday);
  if (storeNames.length)
    texts.push({
      text: `\u00a0\u00a0 ${storeNames.join('、')}已被禁用，与该门店相关的数据均不可操作，具体请咨询门店负责人！`,
      birthday: false,
    });
  else if (birthCount) texts.push(birthday);
  return texts;
}
