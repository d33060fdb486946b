/*
 * Checks the sort key and the grouping letter of names against fixed expectations, the empty name
 * included.
 */
import { describe, expect, it } from 'vitest';
import { nameInitial, nameSortKey } from './name-order.ts';

/**
 * Compares the keys with `<`, so the outcome rests on their characters and not on a locale; the
 * spread leaves the case's own array unsorted.
 */
const sorted = (names: string[]) =>
  [...names].sort((a, b) => (nameSortKey(a) < nameSortKey(b) ? -1 : nameSortKey(a) > nameSortKey(b) ? 1 : 0));

describe('name order', () => {
  it.each([
    ['by pinyin, not by character code', ['叶', '曾', '萧'], ['萧', '叶', '曾']],
    ['a surname read as a surname', ['单田芳', '邓', '陈'], ['陈', '邓', '单田芳']],
    ['a shorter reading first', ['林', '李明', '李'], ['李', '李明', '林']],
    ['latin letters without case, among pinyin', ['wang', 'Amy', '王', 'bob'], ['Amy', 'bob', 'wang', '王']],
  ])('%s', (_name, names, expected) => {
    expect(sorted(names)).toEqual(expected);
  });

  it.each([
    ['曾小贤', 'Z'],
    ['amy', 'A'],
    ['123', '#'],
    ['', '#'],
  ])('groups %s under %s', (name, letter) => {
    expect(nameInitial(name)).toBe(letter);
  });
});
