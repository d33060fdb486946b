/*
 * Pins the first and last day of the shortcut periods for chosen dates, and the text forms of a
 * day, a month and a year. The cases sit on the edges where date arithmetic slips: Sundays, leap
 * days, and the ends of months, quarters and years.
 */
import { dayText, monthText, thisMonth, thisQuarter, thisWeek, thisYear, yearText } from './date-periods';

/**
 * Builds the date from local parts, with the month shifted to start at 0. Parsing the text
 * directly would read it as UTC midnight, which is the previous local day west of Greenwich.
 */
const on = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d, 13, 30);
};

describe('the shortcut periods', () => {
  // Day numbers outside the month roll over: 2022-01-01 is a Saturday, weekday 6, so its Monday is
  // day 1 - 5 = -4 of January, which is 2021-12-27.
  it.each([
    // Monday to Sunday, across a month and a year end.
    ['本周', thisWeek, '2023-07-03', '2023-07-03', '2023-07-09'],
    ['本周', thisWeek, '2023-07-08', '2023-07-03', '2023-07-09'],
    ['本周', thisWeek, '2023-07-09', '2023-07-03', '2023-07-09'],
    ['本周', thisWeek, '2024-01-03', '2024-01-01', '2024-01-07'],
    ['本周', thisWeek, '2022-01-01', '2021-12-27', '2022-01-02'],
    ['本周', thisWeek, '2024-02-29', '2024-02-26', '2024-03-03'],
    ['本月', thisMonth, '2024-02-15', '2024-02-01', '2024-02-29'],
    ['本月', thisMonth, '2023-02-28', '2023-02-01', '2023-02-28'],
    ['本月', thisMonth, '2023-12-31', '2023-12-01', '2023-12-31'],
    ['本月', thisMonth, '2023-04-30', '2023-04-01', '2023-04-30'],
    ['本季度', thisQuarter, '2023-04-15', '2023-04-01', '2023-06-30'],
    ['本季度', thisQuarter, '2024-01-31', '2024-01-01', '2024-03-31'],
    ['本季度', thisQuarter, '2023-03-31', '2023-01-01', '2023-03-31'],
    ['本季度', thisQuarter, '2023-09-30', '2023-07-01', '2023-09-30'],
    ['本季度', thisQuarter, '2023-12-31', '2023-10-01', '2023-12-31'],
    ['本年度', thisYear, '2023-07-04', '2023-01-01', '2023-12-31'],
  ] as const)('%s on %s: %s to %s', (_, shortcut, today, start, end) => {
    expect(shortcut(on(today))).toEqual([start, end]);
  });

  it('writes a day, a month and a year with four-digit years and two-digit parts', () => {
    const date = on('2019-03-05');
    expect([dayText(date), monthText(date), yearText(date)]).toEqual(['2019-03-05', '2019-03', '2019']);
  });
});
