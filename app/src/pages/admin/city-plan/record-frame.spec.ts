/*
 * Pins down the shared record format of the city plan: how a form and its base rows are encoded,
 * how two states are compared to decide what to save, and how typed numbers and picture paths are
 * reduced. The closing tests set numberedBaseCheck against baseCheck on the same rows. Most cases
 * are tables of input and expected output, independent of each other.
 */
import { Env } from '../../../config/env';
import {
  baseCheck,
  baseRows,
  deepEqual,
  encodeBase,
  encodeForm,
  numberInput,
  numberedBaseCheck,
  savePlan,
  storedPicture,
} from './record-frame';

describe('the city-plan record format', () => {
  it('sends the form as compact JSON in ascending field order, URI-component encoded', () => {
    // The keys are written out of order, yet the text must run 9, 50, 63. JavaScript lists
    // integer-like keys in ascending order.
    const form = { 63: '1.5', 9: ['/uploads/a b.png'], 50: { 橱柜: "x'!" } };
    const sent = encodeForm(form);
    expect(decodeURIComponent(sent)).toBe('{"9":["/uploads/a b.png"],"50":{"橱柜":"x\'!"},"63":"1.5"}');
    // Spaces, braces, quotes, colons, commas and Chinese characters must all be escaped, while
    // encodeURIComponent leaves the apostrophe and the exclamation mark as they are.
    expect(sent).not.toMatch(/[ {}":,\u4e00-\u9fff]/);
    expect(sent).toContain("x'!");
  });

  // Key order is ignored but array order counts. A key holding undefined differs from a missing
  // key, '1' differs from 1, and an empty list differs from an empty object.
  it.each([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: '1' }, { a: 1 }, false],
    [[], {}, false],
  ])('compares %j and %j regardless of key order: %s', (a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
  });

  // The origin is cut off whichever host it names, a path without one stays as it is, and of two
  // upload paths in one address the first is kept.
  it.each([
    [`${Env.host}/uploads/20260601/a.png`, '/uploads/20260601/a.png'],
    ['/uploads/x.png', '/uploads/x.png'],
    ['https://other/uploads/a.png/uploads/b.png', '/uploads/a.png'],
  ])('sends the shown picture %s as %s', (shown, stored) => {
    expect(storedPicture(shown)).toBe(stored);
  });

  const snapshot = { base: { regional_id: 1, joinno: '1' }, form: { 50: 'a' } };
  // A new record has no earlier snapshot and yields create alone. Otherwise base and form are
  // judged separately, and the last case lists the base keys in another order to show that this is
  // no change.
  it.each([
    ['a new record', true, null, snapshot, { create: true }],
    [
      'the base changed',
      false,
      snapshot,
      { ...snapshot, base: { regional_id: 2, joinno: '1' } },
      { create: false, base: true, form: false },
    ],
    [
      'the form changed',
      false,
      snapshot,
      { ...snapshot, form: { 50: 'b' } },
      { create: false, base: false, form: true },
    ],
    [
      'nothing changed',
      false,
      snapshot,
      { base: { joinno: '1', regional_id: 1 }, form: { 50: 'a' } },
      { create: false, base: false, form: false },
    ],
  ] as const)('plans the save when %s', (_case, isAdd, before, current, plan) => {
    expect(savePlan(isAdd, before, current)).toEqual(plan);
  });

  // After the first point later ones are dropped but their digits stay, so '1.2.3' becomes '1.23';
  // a minus sign is lost.
  it.each([
    ['12a3', false, '123'],
    ['3000.5', true, '3000.5'],
    ['1.2.3', true, '1.23'],
    ['-4', true, '4'],
  ])('keeps %j as %j (decimal point: %s)', (typed, decimal, kept) => {
    expect(numberInput(typed, decimal as boolean)).toBe(kept);
  });

  it('builds the base rows and refuses a missing region', () => {
    // The plan time is given in seconds and built from local date parts (month 5 is June), so the
    // year reads 2026 in any time zone.
    const rows = baseRows(
      {
        regional_id: 7,
        regionalName: '苏南小区',
        record_man: '甲',
        record_date: '2026-06-01',
        joinno: '0001',
        sname: '店',
      },
      { planSeconds: new Date(2026, 5, 1).getTime() / 1000, creator: '演示' },
    );
    expect(rows.map((r) => [r.name, r.value])).toEqual([
      ['所属区域', 7],
      ['创建人', '演示'],
      ['拜访人', '甲'],
      ['拜访时间', '2026-06-01'],
      ['经销商编号', '0001'],
      ['门店名称', '店'],
      ['规划时间', '2026年'],
    ]);
    // The creator and the planning time are shown as rows but not sent, and the region goes out as
    // its id 7.
    expect(encodeBase(rows)).toEqual({
      regional_id: 7,
      joinno: '0001',
      sname: '店',
      record_man: '甲',
      record_date: '2026-06-01',
    });
    expect(baseCheck(rows)).toBe('');
    rows[0].value = '';
    expect(baseCheck(rows)).toBe('带*号的为必填项');
  });

  describe('the base check of market survey and marketing plan', () => {
    // Changes are keyed by row id: 0 is the region, 2 the visitor, 4 the dealer number, 5 the
    // store. Object.hasOwn tests for the key, so a change to '' is applied too.
    const rows = (change: Record<number, unknown>) =>
      baseRows(
        { regional_id: 7, record_man: '甲', record_date: '2026-06-01', joinno: '1001', sname: '店' },
        { planSeconds: 0, creator: '演示' },
      ).map((r) => (Object.hasOwn(change, r.id) ? { ...r, value: change[r.id] } : r));

    // The first failing row decides the message: an empty visitor wins over a bad dealer number,
    // which wins over an empty store. '0123' is refused although '0' passes, and a visitor given
    // as a number counts as missing.
    it.each<[string, Record<number, unknown>, string]>([
      ['a whole record', {}, ''],
      ['a dealer number of digits with a decimal part', { 4: '1001.5' }, ''],
      ['a region given as text', { 0: '7' }, ''],
      ['a dealer number with a leading zero', { 4: '0123' }, '请按要求填写数字'],
      ['the single digit zero', { 4: '0' }, ''],
      ['an empty dealer number', { 4: '' }, '带*号的为必填项'],
      ['an empty visitor before a bad dealer number', { 2: '', 4: '0123' }, '带*号的为必填项'],
      ['a bad dealer number before an empty store', { 4: '0123', 5: '' }, '请按要求填写数字'],
      ['a missing region', { 0: '' }, '带*号的为必填项'],
      ['a visitor that is a number', { 2: 5 }, '带*号的为必填项'],
    ])('%s gives %j', (_case, change, message) => {
      expect(numberedBaseCheck(rows(change))).toBe(message);
    });

    it('lets the store-stay and patrol check take a leading zero', () => {
      // The same '0123' that numberedBaseCheck refuses passes here.
      expect(baseCheck(rows({ 4: '0123' }))).toBe('');
    });
  });
});
