/*
 * Checks the date and figure rules as tables of inputs and expected results, without starting a
 * screen. The days are fixed, so the results do not depend on when the tests run. Month figures
 * are compared after shortDecimal has formatted them, so each row covers the calculation and its
 * displayed form together.
 */
import { rangeLabel as dateLabel } from '../source-statistics/statistics-filters.service';
import { businessTable, minusMonths, monthFigures, quickRange, shortDecimal } from './report-rules';

describe('the quick ranges', () => {
  // Most of the month cases end on a day the target month lacks: 31 March less one month is 29
  // February in 2024 but 28 February in 2023.
  it.each([
    [1, '2023-07-04', '2023-07-04'],
    [2, '2023-07-04', '2023-06-27'],
    [3, '2023-05-31', '2023-04-30'],
    [3, '2024-03-31', '2024-02-29'],
    [3, '2023-03-31', '2023-02-28'],
    [3, '2024-01-15', '2023-12-15'],
    [4, '2023-05-31', '2023-02-28'],
    [4, '2024-11-30', '2024-08-30'],
    [5, '2024-02-29', '2023-02-28'],
    [5, '2023-12-31', '2022-12-31'],
  ])('button %i on %s starts on %s and ends that day', (index, today, start) => {
    expect(quickRange(index, today)).toEqual([start, today]);
  });

  it('steps back across years by months', () => {
    // The month index is 2024 × 12 + 1 − 14 = 24275, which is year 2022 with 11 left over, so
    // December.
    expect(minusMonths('2024-02-10', 14)).toBe('2022-12-10');
  });

  it.each([
    ['2023-07-04', '2023-07-04', '2023-07-04'],
    ['2023-06-27', '2023-07-04', '2023-06-27 至 2023-07-04'],
  ])('labels %s to %s as %j', (start, end, label) => {
    expect(dateLabel(start, end)).toBe(label);
  });
});

describe('the business analysis rows', () => {
  // The balance is in hundredths of an amount and the margins in hundredths of a per cent, so one
  // formatter serves all three.
  const show = (f: ReturnType<typeof monthFigures>) => ({
    balance: shortDecimal(f.balance),
    gross: shortDecimal(f.gross),
    net: shortDecimal(f.net),
  });

  // Zero or unreadable contracts or takings give a margin of 0 instead of a division by zero, and
  // an unreadable deduction counts as 0. In the negative half case gross is 10000 × (20000 −
  // 20001) / 20000 = −0.5, which goes up to 0.
  it.each([
    [
      'the worked example, the net margin an exact half going up',
      {
        takings: '10000.00',
        contracts: '8000.00',
        deduction: '2000.00',
        expenses: ['3000.00', '2500.50'],
        incomes: ['100.00'],
      },
      { balance: '-7400.5', gross: '75', net: '26' },
    ],
    [
      'income above costs and deductions',
      { takings: '0', contracts: '0', deduction: '2000', expenses: ['1000'], incomes: ['5000'] },
      { balance: '2000', gross: '0', net: '0' },
    ],
    [
      'a balance of exactly zero',
      { takings: '100', contracts: '100', deduction: '100', expenses: [], incomes: ['100'] },
      { balance: '0', gross: '0', net: '100' },
    ],
    [
      'no expense or income items',
      { takings: '3000', contracts: '3000', deduction: '300', expenses: [], incomes: [] },
      { balance: '-300', gross: '90', net: '90' },
    ],
    [
      // 10000 × 0.15 ÷ 3 = 500 exactly; 10000 × 1.15 ÷ 3 = 3833.33…; halves: 10000 × 0.01 ÷ 8 = 12.5 → 13.
      'hundredths where binary floats drift',
      { takings: '8.00', contracts: '0.08', deduction: '0.07', expenses: ['0.10', '0.20'], incomes: ['0.30'] },
      { balance: '-0.07', gross: '12.5', net: '99.13' },
    ],
    [
      'a negative half goes up to zero, not down',
      { takings: '200', contracts: '200', deduction: '200.01', expenses: [], incomes: [] },
      { balance: '-200.01', gross: '0', net: '0' },
    ],
    [
      'amounts sent as numbers, and a month without a number',
      { takings: 1000, contracts: 'x', deduction: undefined, expenses: [250.5], incomes: [] },
      { balance: '-250.5', gross: '0', net: '74.95' },
    ],
  ])('%s', (_, month, expected) => {
    expect(show(monthFigures(month))).toEqual(expected);
  });

  it('orders the cost rows and prefixes the income items', () => {
    const months = (v: string) => ({ '01': v });
    const table = businessTable({
      营收: { 店面总收款: months('1'), 店面合同款: months('1') },
      下单扣款: months('1'),
      支出: { 房租: months('2'), 水电: months('3') },
      收入: { 其他: months('4') },
    });
    // The prefix keeps an income item apart from an expense item of the same name.
    expect(table?.costRows).toEqual(['下单扣款', '房租', '水电', '收入-其他']);
    expect(table?.amounts['收入-其他']).toEqual(months('4'));
  });

  // An empty object still counts as a row that is present, so the last two cases fail only for the
  // part their title names.
  it.each([
    ['nothing', null],
    ['no deductions', { 营收: { 店面总收款: {}, 店面合同款: {} } }],
    ['no contract money', { 营收: { 店面总收款: {} }, 下单扣款: {} }],
  ])('fills nothing from an answer with %s', (_, data) => {
    expect(businessTable(data as never)).toBeNull();
  });
});
