/*
 * Checks the filter, search and store helpers that the list pages share. Most of them change the
 * entries and the request object they are given, so the tests build fresh data for each case and
 * then inspect the flags and fields left behind. The search check is the exception: it works on a
 * stubbed utility object, and its toast calls are observed.
 */
import type { FilterButton, FilterGroup } from '../components/segment-content/segment-content';
import {
  FORBIDDEN_TEXT_MSG,
  acceptsSearch,
  panelOpens,
  replaceStores,
  resetFilters,
  toggleEntry,
  toggleFilter,
} from './list-filters';

/**
 * Builds a group of three entries with the values '', '1' and '2', flagging the one equal to
 * `marked`; `belong` names the request field they write to.
 */
const group = (belong: string, marked: string) =>
  ['', '1', '2'].map((value): FilterButton => ({ name: value || '全部', value, belong, flag: value === marked }));

describe('list filters', () => {
  // Tapping the marked entry leaves the group with no mark at all; it does not fall back to the ''
  // entry.
  it.each([
    { marked: '', tapped: 1, flags: [false, true, false], on: true },
    { marked: '1', tapped: 1, flags: [false, false, false], on: false },
    { marked: '1', tapped: 2, flags: [false, false, true], on: true },
  ])('toggles one entry of a group (marked $marked, tapped $tapped)', ({ marked, tapped, flags, on }) => {
    const entries = group('grade', marked);
    expect(toggleEntry(entries, entries[tapped])).toBe(on);
    expect(entries.map((e) => e.flag)).toEqual(flags);
  });

  // The first and third rows differ only in `onMarkOnly`: both unmark '1', but the first writes
  // '1' to the request and the third leaves 'kept' there.
  it.each([
    { onMarkOnly: false, marked: '1', tapped: 1, written: '1' },
    { onMarkOnly: false, marked: '', tapped: 2, written: '2' },
    { onMarkOnly: true, marked: '1', tapped: 1, written: 'kept' },
    { onMarkOnly: true, marked: '', tapped: 2, written: '2' },
  ])(
    'writes the tapped value into its field (only on marking: $onMarkOnly, marked $marked)',
    ({ onMarkOnly, marked, tapped, written }) => {
      const filters: FilterGroup[] = [
        { title: 'a', data: group('grade', '') },
        { title: 'b', data: group('earnest', marked) },
      ];
      const request: Record<string, unknown> = { grade: 'g', earnest: 'kept' };
      toggleFilter(filters, filters[1].data[tapped], request, onMarkOnly);
      expect(request).toEqual({ grade: 'g', earnest: written });
      // The group that does not hold the tapped entry keeps its marks.
      expect(filters[0].data.map((e) => e.flag)).toEqual([true, false, false]);
    },
  );

  it('leaves everything alone for an entry of no group or field', () => {
    const filters: FilterGroup[] = [{ title: 'a', data: group('grade', '1') }];
    const request: Record<string, unknown> = { grade: '1' };
    // Groups are searched by object identity, so this new object belongs to none of them although
    // its value and field match an existing entry.
    toggleFilter(filters, { name: 'x', value: '2', belong: 'grade', flag: false }, request);
    const loose = { ...filters[0].data[2], belong: undefined };
    // Now the entry is found in its group but has no field; the helper must return before
    // toggling, or the flags below would change.
    filters[0].data[2] = loose;
    toggleFilter(filters, loose, request);
    expect(request).toEqual({ grade: '1' });
    expect(filters[0].data.map((e) => e.flag)).toEqual([false, true, false]);
  });

  it('resets every group to its 全部 entry and empties the given fields only', () => {
    const filters: FilterGroup[] = [
      { title: 'a', data: group('grade', '2') },
      { title: 'b', data: group('kwor_type', '1') },
    ];
    const request: Record<string, unknown> = { grade: '2', kwor_type: '1', earnest: '2' };
    // `earnest` is left out of the field list and therefore keeps its '2'.
    resetFilters(filters, request, ['grade', 'kwor_type']);
    expect(request).toEqual({ grade: '', kwor_type: '', earnest: '2' });
    expect(filters.flatMap((g) => g.data.map((e) => e.flag))).toEqual([true, false, false, true, false, false]);
  });

  // The open state counts only when the same tab is tapped again; a different tab opens the panel
  // whatever its state.
  it.each([
    { last: null, index: 0, open: false, opens: true },
    { last: 1, index: 2, open: true, opens: true },
    { last: 2, index: 2, open: true, opens: false },
    { last: 2, index: 2, open: false, opens: true },
  ])('opens the panel from tab $last to $index (open: $open)', ({ last, index, open, opens }) => {
    expect(panelOpens(last, index, open)).toBe(opens);
  });

  // In the third row the stub would forbid the text, yet it passes because an empty text is not
  // checked unless `checkEmpty` is set.
  it.each([
    { text: '张三', forbidden: false, checkEmpty: false, accepted: true },
    { text: '张三😀', forbidden: true, checkEmpty: false, accepted: false },
    { text: '', forbidden: true, checkEmpty: false, accepted: true },
    { text: '', forbidden: true, checkEmpty: true, accepted: false },
  ])('accepts the search text "$text" ($accepted)', ({ text, forbidden, checkEmpty, accepted }) => {
    const utils = { contentFormat: vi.fn(() => forbidden), showToast: vi.fn() };
    expect(acceptsSearch(utils, text, checkEmpty)).toBe(accepted);
    if (accepted) expect(utils.showToast).not.toHaveBeenCalled();
    else expect(utils.showToast).toHaveBeenCalledWith(FORBIDDEN_TEXT_MSG);
  });

  it.each([
    { marked: 'todo', kept: ['todo'] },
    { marked: 7, kept: [7] },
    { marked: 9, kept: [] },
  ])('replaces the store entries in place and keeps $marked marked', ({ marked, kept }) => {
    // The cast widens the value type, since the list mixes a string key with numeric store ids.
    const list = [
      { content: '我的待办', value: 'todo' as string | number },
      { content: '新店', value: 7 },
      { content: '老店', value: 9 },
    ].map((row) => ({ ...row, isSelect: row.value === marked }));
    const shown = list;
    // The '' entry arrives already selected to show that the mark of the old list overrides any
    // selection in the fresh one.
    const fresh = ['todo', '', 7].map((value) => ({ content: String(value), value, isSelect: value === '' }));
    replaceStores(list, fresh);
    expect(shown).toBe(list);
    expect(list.map((row) => row.value)).toEqual(['todo', '', 7]);
    // Store 9 is absent from the fresh entries, so marking it before leaves nothing selected
    // afterwards.
    expect(list.filter((row) => row.isSelect).map((row) => row.value)).toEqual(kept);
  });
});
