/*
 * Pins down the target screens' rules with fixed inputs: which texts count as a target, how a
 * period is written as a date, and what the doughnut's options contain. getPic() is checked on its
 * own first, then targetChart(), which works out the values to draw from kind, reached and target.
 */
import { getPic, periodDateText, targetChart, validTargetText } from './target-rules';

describe('the target text', () => {
  // One to eight digits, not all of them zero. Leading zeros count towards the length, so 00012345
  // just fits.
  it.each([
    ['8', true],
    ['12345678', true],
    ['00012345', true],
    ['123456789', false],
    ['0', false],
    ['0000', false],
    ['', false],
    ['1.5', false],
    ['-3', false],
    ['1e3', false],
    [' 5', false],
  ])('%j is valid: %s', (text, valid) => expect(validTargetText(text)).toBe(valid));
});

describe('the period date text', () => {
  // Months count from 0, so 5 is June. Month and day are expected padded to two digits.
  const now = new Date(2024, 5, 7);
  it.each([
    ['d', '2024-06-07'],
    ['m', '2024-06'],
    ['y', '2024'],
  ] as const)('%s gives %s', (period, text) => expect(periodDateText(period, now)).toBe(text));
});

describe('the target doughnut', () => {
  it('centres the title on a layer of its own, rings at 48-58% and labels each segment with its name and value', () => {
    const option = getPic(
      '签单目标',
      '5单',
      '#27cc4a',
      { name: '已完成/', value: 2, color: '#27cc4a' },
      {
        name: '未完成/',
        value: 3,
        color: '#bababa',
      },
    );
    expect(option.title).toEqual({ text: '签单目标', subtext: '5单', left: 'center', top: '40%', zlevel: 1 });
    const [series] = option.series;
    expect(series).toMatchObject({ name: '目标', radius: ['48%', '58%'], label: { formatter: '{b}{c}' } });
    expect(series.labelLine).toMatchObject({ length: 20, length2: 20 });
    expect(series.data).toEqual([
      { name: '已完成/', value: 2, itemStyle: { color: '#27cc4a' } },
      { name: '未完成/', value: 3, itemStyle: { color: '#bababa' } },
    ]);
    expect(option.tooltip.formatter).toBe('{a} <br/>{b}: {c} ({d}%)');
  });

  // The second value is what is left, never below 0: 5 - 2 = 3, while 9000 reached of 5000 gives
  // 0. The kind decides the unit and the first segment's name.
  it.each([
    ['1', 2, 5, '5单', [2, 3], '已完成/'],
    ['1', 0, 0, '0单', [0, 0], '已完成/'],
    ['2', 9000, 5000, '5000元', [9000, 0], '已回款/'],
  ] as const)('kind %s, reached %d of %d', (kind, reached, target, subtext, values, first) => {
    const option = targetChart(kind, reached, target);
    expect(option.title.subtext).toBe(subtext);
    expect(option.series[0].data.map((d) => d.value)).toEqual(values);
    expect(option.series[0].data[0].name).toBe(first);
  });
});
