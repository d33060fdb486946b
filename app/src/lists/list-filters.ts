import type { WritableSignal } from '@angular/core';
import type {
  ChoiceRow,
  FilterButton,
  FilterGroup,
  SelectListEvent,
  StoreChoice,
} from '../components/segment-content/segment-content';

/** The toast for a search text with special characters or emoji. */
export const FORBIDDEN_TEXT_MSG = '输入内容不能含有特殊字符或表情';

/** Marks the '' entry ("全部") of a group alone. */
export function resetEntries(entries: readonly FilterButton[]): void {
  for (const e of entries) e.flag = e.value === '';
}

/** Marks `entry` alone in its group, or unmarks it when it was marked; answers whether it is marked now. */
export function toggleEntry(entries: readonly FilterButton[], entry: FilterButton): boolean {
  const marked = entry.flag;
  for (const e of entries) e.flag = false;
  entry.flag = !marked;
  return !marked;
}

/** Every group back to its '' entry, and the groups' fields of the request emptied. */
export function resetFilters(
  filters: readonly FilterGroup[],
  request: Record<string, unknown>,
  fields: readonly string[],
): void {
  for (const group of filters) resetEntries(group.data);
  for (const field of fields) request[field] = '';
}

/**
 * Toggles `entry` within the 筛选 group that holds it and writes its value into the request field it belongs
 * to; with `onMarkOnly` only when the entry became marked. Does nothing for an entry of no group or field.
 */
export function toggleFilter(
  filters: readonly FilterGroup[],
  entry: FilterButton,
  request: Record<string, unknown>,
  onMarkOnly = false,
): void {
  const group = filters.find((g) => g.data.includes(entry));
  if (!group || !entry.belong) return;
  if (toggleEntry(group.data, entry) || !onMarkOnly) request[entry.belong] = entry.value ?? '';
}

/** Whether a panel tab opens: another tab opens it, the same tab again toggles it. */
export function panelOpens(lastTab: number | null, index: number, open: boolean): boolean {
  return lastTab === index ? !open : true;
}

/** Opens or closes the search field; on Android the opened field takes the focus, which brings up the keyboard. */
export function toggleSearch(
  searching: WritableSignal<boolean>,
  utils: { isAndroid(): boolean },
  field: () => { setFocus(): unknown } | undefined,
): void {
  searching.set(!searching());
  if (searching() && utils.isAndroid()) setTimeout(() => void field()?.setFocus());
}

/** Whether a search text may be sent; a text with special characters or emoji shows the toast instead. */
export function acceptsSearch(
  utils: { contentFormat(text: string): boolean; showToast(message: string): unknown },
  text: string,
  checkEmpty = false,
): boolean {
  if ((text || checkEmpty) && utils.contentFormat(text)) {
    utils.showToast(FORBIDDEN_TEXT_MSG);
    return false;
  }
  return true;
}

/** Whether a panel choice is the managers' store and employee choice. */
export function isStoreChoice(choice: SelectListEvent): choice is StoreChoice {
  return typeof choice === 'object' && choice !== null && 'storeValue' in choice;
}

/** Puts the fresh store entries in place of the old ones, in place, keeping the marked entry marked. */
export function replaceStores(list: ChoiceRow[], fresh: ChoiceRow[]): void {
  const marked = list.find((row) => row.isSelect)?.value;
  for (const row of fresh) row.isSelect = row.value === marked;
  list.splice(0, list.length, ...fresh);
}

/** The sort choices of the older customer and opportunity lists. */
export const SORT_ENTRIES: readonly { content: string; value: string }[] = [
  { content: '综合排序', value: '' },
  { content: '登记日期', value: '1' },
  { content: '跟进日期', value: '2' },
  { content: '客户姓名', value: '3' },
];
