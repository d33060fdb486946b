import { pinyin } from 'pinyin-pro';

/** The group of names that start with no letter: digits, signs, characters without a reading, empty names. */
export const OTHER_INITIAL = '其它';

export interface InitialGroup<T> {
  initial: string;
  rows: T[];
}

/** The upper-case letter a name is listed under: its own Latin letter, else its first character's pinyin initial. */
export function nameInitial(name: string): string {
  const trimmed = String(name ?? '').trim();
  const first = trimmed.charAt(0);
  if (/^[a-z]$/i.test(first)) return first.toUpperCase();
  if (!/^\p{Script=Han}$/u.test(first)) return OTHER_INITIAL;
  // Read within the name, so a surname takes its surname reading (曾 zeng, 单 shan).
  const [reading = ''] = pinyin(trimmed, { pattern: 'first', toneType: 'none', type: 'array', surname: 'head' });
  return /^[a-z]$/i.test(reading) ? reading.toUpperCase() : OTHER_INITIAL;
}

/** How names sort within a letter: by their reading (surnames read as surnames), ties by the name itself. */
function sortKey(name: string): string {
  const reading = pinyin(name.trim(), { toneType: 'none', type: 'array', surname: 'head', nonZh: 'consecutive' });
  return reading.join(' ').toLowerCase();
}

/** Rows grouped A to Z by the initial of `nameOf`, letters without rows left out, then the 其它 group. */
export function initialGroups<T>(rows: readonly T[], nameOf: (row: T) => string): InitialGroup<T>[] {
  const keyed = rows.map((row) => {
    const name = String(nameOf(row) ?? '');
    return { row, name, initial: nameInitial(name), key: sortKey(name) };
  });
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const groups = new Map<string, T[]>();
  for (const { row, initial } of keyed) groups.set(initial, [...(groups.get(initial) ?? []), row]);
  const letters = [...groups.keys()].filter((initial) => initial !== OTHER_INITIAL).sort();
  if (groups.has(OTHER_INITIAL)) letters.push(OTHER_INITIAL);
  return letters.map((initial) => ({ initial, rows: groups.get(initial)! }));
}
