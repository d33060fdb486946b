/*
 * Pins the arithmetic and ordering behind the performance boards with small hand-made rows. Server
 * items first pass through a row builder, which filters and converts them, and then through a
 * ranking function, which sorts, sums or searches for one period; several tests run both steps in
 * that order. The rest cover the rounding, rate, bar and podium helpers and the two board tables.
 */
import type { AreaRankItem, DealerRankItem } from '@orvik/contract';
import {
  areaRankRows,
  areaRanking,
  areaTableRows,
  boardRows,
  completionRate,
  dealerRankRows,
  dealerRanking,
  dealerRate,
  fixed,
  podiumOf,
  progressWidth,
  roundHundredth,
} from './performance-rules';

/**
 * Figures default to 0 and the big area to 华东大区, so a test names only the values that matter to
 * it.
 */
const area = (name: string, extra: Partial<AreaRankItem> = {}): AreaRankItem => ({
  area: name,
  bigarea: '华东大区',
  cu_day: 0,
  yi_day: 0,
  cu_month: 0,
  yi_month: 0,
  cu_year: 0,
  yi_year: 0,
  task: 0,
  task_year: 0,
  ...extra,
});

/**
 * The rate and the actual arrive as text here, so the dealer tests also cover their conversion to
 * numbers before sorting.
 */
const dealer = (joinname: string, joinno: string, task_rate: string, grand_order: string): DealerRankItem => ({
  joinname,
  joinno,
  mtype: '综合',
  task: 10,
  grand_order,
  difference: 1,
  task_rate,
});

describe('the board rules', () => {
  // A task of 0 must not lead to a division by zero: any positive actual then counts as 100, while
  // 0 against 0 gives 0.
  it.each([
    ['a task of 0 with a positive actual', 5, 0, 100],
    ['a positive task with no actual', 0, 10, 0],
    ['a negative actual', -3, 10, 0],
    ['both positive', 5, 20, 25],
    ['both 0', 0, 0, 0],
  ])('rates %s', (_case, actual, task, rate) => {
    expect(completionRate(actual, task)).toBe(rate);
  });

  // 1.005 is stored in binary slightly below its written value, so plain multiplying and rounding
  // would give 1 instead of 1.01. Upwards means towards positive infinity, hence -0.125 becomes
  // -0.12.
  it.each([
    // The stored actuals: an exact half rounds upwards.
    [() => roundHundredth(1.005), 1.01],
    [() => roundHundredth(0.125 + 0.0), 0.13],
    [() => roundHundredth(-0.125), -0.12],
    [() => roundHundredth(2.3449), 2.34],
  ])('rounds the actual to hundredths (%#)', (round, value) => {
    expect(round()).toBe(value);
  });

  // Unlike the stored actuals, a negative half moves away from zero here: -0.25 becomes -0.3. Text
  // that is no number shows as zero, and -0.001 loses its minus sign when it rounds to zero.
  it.each([
    // Shown numbers: half away from zero.
    [2500 / 10000, 1, '0.3'],
    [-0.25, 1, '-0.3'],
    [12.5, 2, '12.50'],
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    ['abc', 2, '0.00'],
    [-0.001, 2, '0.00'],
  ])('shows %j with %i decimals as %s', (value, digits, text) => {
    expect(fixed(value, digits)).toBe(text);
  });

  // The percent sign matters: 12.5% keeps its decimals, while 12.5 without the sign reads as 12.
  // Rates above 100 are not capped at this point.
  it.each([
    ['12.5%', 12.5],
    ['12.5', 12],
    ['200%', 200],
    ['', 0],
    ['x%', 0],
  ])('reads the dealer rate %j as %d', (text, rate) => {
    expect(dealerRate(text)).toBe(rate);
  });

  // The width stays between 0 and 100, and a rate that is not a number leaves the bar empty.
  it.each([
    [50, 50],
    [99.9, 99.9],
    [100, 100],
    [350, 100],
    [-5, 0],
    [Number.NaN, 0],
  ])('fills the bar for %d to %d', (percentage, width) => {
    expect(progressWidth(percentage)).toBe(width);
  });

  // The result has three places even for an empty list, and a row with rate 0 does not earn one.
  it('gives the podium names of rows with a rate above 0, else 暂无', () => {
    expect(
      podiumOf([
        { name: 'A', rate: 50 },
        { name: 'B', rate: 10 },
        { name: 'C', rate: 0 },
      ]),
    ).toEqual(['A', 'B', '暂无']);
    expect(podiumOf([])).toEqual(['暂无', '暂无', '暂无']);
  });

  // A `null` big area switches the area filter off, so rows from two big areas stay; the 停用 filter
  // still applies.
  it('lists the small areas of every big area for a national user, still without those 停用', () => {
    const rows = areaRankRows(
      [area('苏南小区', {}), area('浙北小区', { bigarea: '华南大区' }), area('苏北小区(停用)', {})],
      null,
    );
    expect(rows.map((r) => r.area)).toEqual(['苏南小区', '浙北小区']);
  });

  // For the year, 苏南 has (20 + 30) / 100 and 浙江 150 / 300, both 50, so load order decides. 皖南
  // drops out because its big area ends in a space and the match is exact. The summary divides the
  // sums, 200 / 450, and does not average the rates.
  it('ranks the areas of the big area by rate, equal rates in load order, and sums them in load order', () => {
    const rows = areaRankRows(
      [
        area('苏南小区', { cu_year: 20, yi_year: 30, task_year: 100, task: 10, cu_day: 1 }),
        area('苏北小区(停用)', { cu_year: 99 }),
        area('浙江小区', { cu_year: 150, task_year: 300, task: 10, yi_day: 1 }),
        area('皖南小区', { bigarea: '华东大区 ', cu_year: 5 }),
        area('赣北小区', { task_year: 50 }),
      ],
      '华东大区',
    );
    expect(rows.map((r) => r.area)).toEqual(['苏南小区', '浙江小区', '赣北小区']);
    const year = areaRanking(rows, 'year', '华东大区');
    expect(year.rows.map((r) => [r.area, r.rate])).toEqual([
      ['苏南小区', 50],
      ['浙江小区', 50],
      ['赣北小区', 0],
    ]);
    expect(year.summary).toEqual({ area: '华东大区', task: 450, real: 200, rate: (200 / 450) * 100 });
    expect(podiumOf(year.rows.map((r) => ({ name: r.area, rate: r.rate })))).toEqual(['苏南小区', '浙江小区', '暂无']);
    // The day is measured against the month's task.
    expect(areaRanking(rows, 'day', '华东大区').rows[0]).toMatchObject({ task: 10, real: 1, rate: 10 });
  });

  // In the year 乙 leads with 80, and 甲 stays before 丙 at an equal 20. For the day the actuals 3, 1
  // and 0.5 decide instead, and since each rate is 0 the podium stays empty.
  it('sorts the dealers by rate for the year and by actual for the day, whose task and rate are 0', () => {
    const items = [dealer('甲', 'J1', '20%', '1'), dealer('乙', 'Y2', '80%', '0.5'), dealer('丙', 'B3', '20%', '3')];
    expect(dealerRanking(dealerRankRows(items, 'year'), 'year').map((r) => r.name)).toEqual(['乙', '甲', '丙']);
    const day = dealerRanking(dealerRankRows(items, 'day'), 'day');
    expect(day.map((r) => [r.name, r.task, r.rate])).toEqual([
      ['丙', 0, 0],
      ['甲', 0, 0],
      ['乙', 0, 0],
    ]);
    expect(podiumOf(day)).toEqual(['暂无', '暂无', '暂无']);
  });

  // The search looks for the text within the name or the code and respects case, so y2 does not
  // find Y2; an empty text keeps the whole sorted list.
  it.each([
    ['part of a code', 'Y', ['乙']],
    ['a name', '丙', ['丙']],
    ['nothing', '丁', []],
    ['the empty text', '', ['乙', '甲', '丙']],
    ['another case', 'y2', []],
  ])('searches the dealers by %s', (_case, text, names) => {
    const items = [dealer('甲', 'J1', '20%', '1'), dealer('乙', 'Y2', '80%', '0.5'), dealer('丙', 'B3', '20%', '3')];
    expect(dealerRanking(dealerRankRows(items, 'month'), 'month', text).map((r) => r.name)).toEqual(names);
  });

  // Only the sums are divided by 10000: 2500 becomes 0.25 and 10000 becomes 1, giving a total of
  // 1.25. The order counts are added as they are.
  it('builds the project board in 万元 with its total, and no rows without the orders group', () => {
    const period = { year: { 橱柜: 2, 全屋: 1 }, month: { 橱柜: 1, 全屋: 0 }, day: { 橱柜: 0, 全屋: 0 } };
    const osum = { year: { 橱柜: 2500, 全屋: 10000 }, month: period.month, day: period.day };
    const { rows, total } = boardRows({ orders: period, orders_taking: period, osum }, 'year');
    expect(rows.map((r) => [r.name, r.orders, r.osum])).toEqual([
      ['橱柜', 2, 0.25],
      ['全屋', 1, 1],
    ]);
    expect(total).toEqual({ name: '合计', orders: 3, orders_taking: 3, osum: 1.25 });
    expect(boardRows({} as never, 'year')).toEqual({
      rows: [],
      total: { name: '合计', orders: 0, orders_taking: 0, osum: 0 },
    });
  });

  // The callback supplies the shown label in place of the key. The name is excluded with 停用 in its
  // middle too, and the total of 1 and 2 proves that its figures are left out of the sum.
  it("leaves 停用 areas out of the table and labels a small-area user's rows with its own area", () => {
    const period = { year: { 橱柜: 1, 全屋: 2 }, month: { 橱柜: 0, 全屋: 0 }, day: { 橱柜: 0, 全屋: 0 } };
    const board = { orders: period, orders_taking: period, osum: period };
    const table = areaTableRows({ 苏南小区: board, '苏北(停用)小区': board }, 'year', () => '苏南小区');
    expect(table.rows.map((r) => [r.area, r.orders_cu, r.orders_quan])).toEqual([['苏南小区', 1, 2]]);
    expect(table.total).toMatchObject({ area: '总计', orders_cu: 1, orders_quan: 2 });
  });
});
