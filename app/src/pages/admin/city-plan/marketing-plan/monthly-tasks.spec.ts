/*
 * Exercises the month-table functions with two-month tables small enough to check by hand. The
 * pure arithmetic comes first, then decoding, typing into a cell, checking and encoding, so a
 * failure in an early case usually explains the later ones. The decoded items are plain objects
 * that typing alters in place, and each test therefore decodes its own.
 */
import { REQUIRED_MSG, type CityPlanField } from '../record-frame';
import {
  GROWTH_TITLE,
  NUMBER_MSG,
  checkMonthlyTasks,
  decodeMonthlyTasks,
  encodeMonthlyTasks,
  growthRate,
  sum,
  typeMonthCell,
  type MonthlyTaskItem,
} from './monthly-tasks';

/**
 * Doubles as the fallback when nothing usable is stored; only this year has the target row, so
 * that row gets no growth row.
 */
const template = {
  去: { 实际签单数: { '1月': '', '2月': '' }, 实际回款额: { '1月': '', '2月': '' } },
  今: {
    目标签单数: { '1月': '', '2月': '' },
    实际签单数: { '1月': '', '2月': '' },
    实际回款额: { '1月': '', '2月': '' },
  },
};
/**
 * The table field has id 90 and the text fields count up from 91. With `stored` undefined the
 * field has no shop_value at all, which is different from holding an empty value.
 */
const group = (stored?: unknown, texts: string[] = ['备注']): CityPlanField[] => [
  {
    id: 90,
    cate_name: '月度任务',
    cate_json: template,
    ...(stored === undefined ? {} : { shop_value: { value: stored } }),
  },
  ...texts.map((text, i) => ({ id: 91 + i, cate_name: `说明${i + 1}`, shop_value: { value: text } })),
];
/**
 * Mixes texts, numbers, fractions, a negative and a blank, so that one fixture reaches the
 * rounding, zero-total and blank-month paths.
 */
const filled = {
  去: { 实际签单数: { '1月': '3', '2月': '0.5' }, 实际回款额: { '1月': 10, '2月': '-10' } },
  今: {
    目标签单数: { '1月': '4', '2月': '4' },
    实际签单数: { '1月': '2', '2月': '0.7' },
    实际回款额: { '1月': '', '2月': '5' },
  },
};
const values = (item: MonthlyTaskItem) => (item.type === 1 ? item.data.map((r) => r.map((c) => c.value)) : item.data);

describe('the monthly tasks', () => {
  // Blanks and texts that are no decimal, such as "1-2", add 0 instead of turning the total into
  // NaN.
  it.each([
    [['0.1', '0.2'], 0.3],
    [['3', 9.5], 12.5],
    [['1', '', ' 2 '], 3],
    [['1-2', '4'], 4],
    [[], 0],
  ])('total %j as %s', (cells, total) => {
    expect(sum(cells)).toBe(total);
  });

  // Rounding goes down, not towards zero: 3 to 2 is -33.3 and reads -34%. From 0.5 to 0.7 gives
  // 39%, since 0.7 - 0.5 is slightly under 0.2 in floating point.
  it.each([
    ['0', '5', '500%'],
    ['', '5', '500%'],
    ['', '', '0%'],
    ['3', '2', '-34%'],
    ['0.5', '0.7', '39%'],
    ['-10', '5', '-150%'],
    ['4', '4', '0%'],
  ])('grow from %s to %s by %s', (last, now, rate) => {
    expect(growthRate(last, now)).toBe(rate);
  });

  it('decode both years with totals, growth rows under the two actual rows, and the text entries', () => {
    const items = decodeMonthlyTasks(group(filled), 2026);
    expect(items.map((i) => [i.type, i.title, i.cate_name_id])).toEqual([
      [1, '2025年销售任务月度分解(万元)', 90],
      [1, '2026年销售任务月度分解(万元)', 90],
      [2, '说明1', 91],
    ]);
    expect(values(items[0])).toEqual([
      ['月份', '1月', '2月', '合计'],
      ['实际签单数', '3', '0.5', '3.5'],
      ['实际回款额', '10', '-10', '0'],
    ]);
    // The last growth cell compares the totals, it does not add up the months: 3.5 to 2.7 is
    // -22.9, so -23%. Last year's 10 and -10 total 0, which is divided as 1 and makes 5 read 500%.
    expect(values(items[1])).toEqual([
      ['月份', '1月', '2月', '合计'],
      ['目标签单数', '4', '4', '8'],
      ['实际签单数', '2', '0.7', '2.7'],
      [GROWTH_TITLE, '-34%', '39%', '-23%'],
      ['实际回款额', '', '5', '5'],
      [GROWTH_TITLE, '-100%', '-150%', '500%'],
    ]);
    expect(values(items[2])).toBe('备注');
  });

  // The fallback is decided per year, so the third case lacks last year's part and takes just that
  // from the template.
  it.each([
    ['no stored value', undefined],
    ['a stored list', []],
    ['a value with only this year', { 今: template.今 }],
  ])('take the template with %s', (_case, stored) => {
    const items = decodeMonthlyTasks(group(stored), 2026);
    expect(values(items[0])).toEqual(values(decodeMonthlyTasks(group(undefined), 2026)[0]));
    // The slice drops the row title and the total, which are not editable.
    expect(items[0].type === 1 && items[0].data[1].slice(1, -1).every((c) => c.editable && c.validated)).toBe(true);
  });

  it('clean a typed cell, total its row and regrow this year at that month and at the totals', () => {
    const items = decodeMonthlyTasks(group(filled), 2026);
    expect(typeMonthCell(items, 0, 2, 1, '2a0')).toBe('20');
    expect(values(items[0])[2]).toEqual(['实际回款额', '20', '-10', '10']);
    expect(values(items[1])[5]).toEqual([GROWTH_TITLE, '-100%', '-150%', '-50%']);

    // Each character of "1-2" is allowed, so the text stays but is marked invalid and counts as 0:
    // the total falls to 2 and the rate to (2 - 3.5) / 3.5, or -43%.
    expect(typeMonthCell(items, 1, 2, 2, '1-2')).toBe('1-2');
    const row = items[1].type === 1 ? items[1].data[2] : [];
    expect([row[2].validated, row[3].value]).toEqual([false, '2']);
    expect(values(items[1])[3]).toEqual([GROWTH_TITLE, '-34%', '-100%', '-43%']);

    // A row of this year only changes its own total.
    typeMonthCell(items, 1, 1, 1, '6');
    expect(values(items[1])[1]).toEqual(['目标签单数', '6', '4', '10']);
  });

  it.each([
    [
      'a stored number 0',
      { ...filled, 去: { ...filled.去, 实际签单数: { '1月': 0, '2月': '1' } } },
      ['x'],
      REQUIRED_MSG,
    ],
    [
      'a non-number month',
      { ...filled, 今: { ...filled.今, 目标签单数: { '1月': '1-2', '2月': '1' } } },
      ['x'],
      NUMBER_MSG,
    ],
    ['an empty text entry', filled, ['x', ''], REQUIRED_MSG],
  ])('stop the save at %s', (_case, stored, texts, msg) => {
    // Fills the month that `filled` leaves blank, so that the case's own fault is what stops the
    // save.
    const complete = {
      ...stored,
      今: { ...stored.今, 实际回款额: { '1月': '1', '2月': '5' } },
    };
    expect(checkMonthlyTasks(decodeMonthlyTasks(group(complete, texts), 2026))).toBe(msg);
  });

  it('pass a complete tab and encode both years without totals or growth rows, and the texts by their ids', () => {
    const stored = { ...filled, 今: { ...filled.今, 实际回款额: { '1月': '1', '2月': '5' } } };
    const items = decodeMonthlyTasks(group(stored, ['甲', '乙']), 2026);
    expect(checkMonthlyTasks(items)).toBe('');
    // Months come back as texts, so the stored number 10 returns as "10".
    expect(encodeMonthlyTasks(items)).toEqual({
      90: {
        去: { 实际签单数: { '1月': '3', '2月': '0.5' }, 实际回款额: { '1月': '10', '2月': '-10' } },
        今: stored.今,
      },
      91: '甲',
      92: '乙',
    });
  });
});
