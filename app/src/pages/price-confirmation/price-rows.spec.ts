/*
 * Checks the pure helpers behind the price screens: money and date texts, the rewriting of list
 * rows and the choice of contract columns.
 */
import { namedColumns, priceRowsOf, shownDay, shownMoney } from './price-rows';

describe('price values', () => {
  // 0.125 and 1.005 are the half cases. Shifting the decimal text gives 12.5 and 100.5, which
  // round up to 13 and 101, whereas 1.005 * 100 in binary falls just below 100.5.
  it.each([
    [undefined, '0元'],
    ['', '0元'],
    [0, '0元'],
    ['1234567', '1,234,567元'],
    ['21450.50', '21,450.5元'],
    [0.125, '0.13元'],
    ['1.005', '1.01元'],
    [12999.99, '12,999.99元'],
  ])('money %s shows as %s', (value, shown) => {
    expect(shownMoney(value)).toBe(shown);
  });

  it('keeps the placing time with slashes and shows its date alone', () => {
    const [row] = priceRowsOf([{ CONTRACTSELFNO: 'J1', UPLOADTIMES: '2026-05-01 10:20' }], 1);
    expect(row).toMatchObject({ UPLOADTIMES: '2026/05/01 10:20', order_type: 1 });
    expect(shownDay(row.UPLOADTIMES)).toBe('2026-05-01');
    // A row without a time gets an empty text rather than "undefined".
    expect(priceRowsOf([{ CONTRACTSELFNO: 'J2' }], 2)[0].UPLOADTIMES).toBe('');
    expect(shownDay('')).toBe('');
  });

  it.each([
    [
      'positions and names',
      { 0: '1', 序号: '1', 1: '柜体', 品名: '柜体' },
      [
        ['序号', '1'],
        ['品名', '柜体'],
      ],
    ],
    ['blank and padded numeric keys', { '': 'x', ' 12 ': 'y', 名称: 'z' }, [['名称', 'z']]],
    ['only numeric keys', { 0: 'a', 1: 'b' }, []],
  ])('a contract line keeps its named columns: %s', (_case, record, columns) => {
    expect(namedColumns(record)).toEqual(columns);
  });
});
