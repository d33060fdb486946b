/*
 * Checks the pure scoring functions, from typed score to tenths, from scores to a capped subtotal,
 * and from subtotals to a level. The level cases pass subtotals in tenths directly to
 * assessmentOutcome, which applies no cap itself, so capping is tested apart from levelling.
 */
import { describe, expect, it } from 'vitest';
import { assessmentOutcome, assessmentTypeOf, scoreTenths, subtotal } from './assessment.ts';

describe('the level of a post assessment', () => {
  // Categories split so that the total lands on the edge; seniority 0.
  const post = (tenths: number) => assessmentOutcome(1, [Math.min(tenths, 500), Math.max(0, tenths - 500), 0], 0);
  // Bands are searched from the highest edge down: 499 misses 500 and stops at 400 (初级-C级), while
  // 500 is already 中级-A级.
  it.each([
    [0, '初级-A级'],
    [199, '初级-A级'],
    [200, '初级-B级'],
    [399, '初级-B级'],
    [400, '初级-C级'],
    [499, '初级-C级'],
    [500, '中级-A级'],
    [699, '中级-A级'],
    [700, '中级-B级'],
    [800, '中级-C级'],
    [899, '中级-C级'],
    [900, '高级-A级'],
    [1000, '高级-B级'],
    [1099, '高级-B级'],
    [1100, '高级-C级'],
    [1200, '高级-C级'],
  ])('%d tenths give %s', (tenths, level) => {
    const outcome = post(tenths);
    expect(outcome.level).toBe(level);
    expect(outcome.total).toBe(tenths / 10);
  });

  it('names the three categories and gives their scores, without ability levels', () => {
    // 380 + 360 + 120 + 35 = 895 tenths, which reaches the 800 edge but not 900.
    expect(assessmentOutcome(3, [380, 360, 120], 35)).toEqual({
      result: { pname: '中级', cname: 'C级' },
      eachLevel: {
        name: { 销售指标: '', 能力指标: '', 业务指标: '' },
        subtotal: { 销售指标: 38, 能力指标: 36, 业务指标: 12 },
      },
      total: 89.5,
      level: '中级-C级',
      totalTenths: 895,
    });
  });
});

describe('the three abilities of a store manager', () => {
  // Seniority counts towards 经营能力 only: 400 + 345 + 150 = 895 misses the 900 edge, and 5 more
  // tenths reach it with the ability levels unchanged.
  it.each([
    // sales, management, business, seniority -> sales, management, business level, 经营能力
    [[199, 199, 69], 0, ['初级', '初级', '初级'], '无经营能力'],
    [[200, 200, 70], 0, ['中级', '中级', '中级'], '无经营能力'],
    [[399, 344, 149], 0, ['中级', '中级', '中级'], '无经营能力'],
    [[400, 345, 150], 0, ['高级', '高级', '高级'], '无经营能力'],
    [[400, 345, 150], 5, ['高级', '高级', '高级'], '初级'],
    [[500, 300, 150], 50, ['高级', '中级', '高级'], '中级'],
    [[500, 445, 105], 0, ['高级', '高级', '中级'], '中级'],
    [[500, 445, 155], 0, ['高级', '高级', '高级'], '高级'],
    [[500, 445, 205], 50, ['高级', '高级', '高级'], '高级'],
  ] as const)('%j with seniority %d', (categories, seniority, levels, business) => {
    const outcome = assessmentOutcome(2, categories, seniority);
    expect(outcome.eachLevel.name).toEqual({ 销售指标: levels[0], 管理指标: levels[1], 业务指标: levels[2] });
    expect(outcome.result).toEqual({ pname: business, cname: '' });
    expect(outcome.level).toBe(business);
  });

  it('adds tenths exactly: 0.1 and 0.2 make 0.3', () => {
    // toBe is exact, and adding 0.1 and 0.2 as floats would miss 0.3; 3 tenths divided once does
    // not.
    expect(assessmentOutcome(2, [1, 2, 0], 0).total).toBe(0.3);
  });
});

describe('scores', () => {
  // A second decimal gives null instead of being rounded, and so does exponent notation.
  it.each([
    ['7', 70],
    ['7.5', 75],
    ['1.0', 10],
    [' 0 ', 0],
    [2.5, 25],
    ['-1', null],
    ['7.55', null],
    ['abc', null],
    ['', null],
    ['1e1', null],
  ])('%j reads as %j tenths', (text, tenths) => {
    expect(scoreTenths(text)).toBe(tenths);
  });

  it('caps a category at its highest score', () => {
    // Five scores of 90 sum to 450, so the cap takes off 5.
    expect(subtotal([90, 90, 90, 90, 90], 445)).toBe(445);
    expect(subtotal([90, 90], 445)).toBe(180);
  });

  it.each([
    [3, 1],
    [7, 1],
    [2, 2],
    [5, 3],
    [4, 4],
    [6, 4],
    [1, null],
  ])('post %d is assessed as type %j', (post, type) => {
    expect(assessmentTypeOf(post)).toBe(type);
  });
});
