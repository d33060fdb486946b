/*
 * Checks the text the money screens show for amounts, server dates and picture paths, mostly as
 * tables of input and expected output. Missing or unreadable input has its own expected result in
 * each group, and these differ between formatters.
 */
import { moneyText, rmbUnit, serverPathAddress, serverPathAddresses, shownServerDate } from './money-format';

describe('money formats', () => {
  it.each([
    [12.5, '¥12.5'],
    ['12.50', '¥12.5'],
    [1234, '¥1,234'],
    ['1234.50', '¥1,234.5'],
    [0, '¥0'],
    [-12.5, '-¥12.5'],
    ['1234567.891', '¥1,234,567.89'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('shows %s in the lists as %s', (value, shown) => {
    expect(moneyText(value)).toBe(shown);
  });

  // For 1.005 the product with 100 falls just under 100.5, so the small amount added before
  // rounding is what yields 1.01. Missing values read 0元 here, where moneyText gives an empty
  // text.
  it.each([
    [12345.5, '12,345.5元'],
    [1234.567, '1,234.57元'],
    ['1.005', '1.01元'],
    [0, '0元'],
    [null, '0元'],
    [undefined, '0元'],
    ['', '0元'],
  ])('shows %s in the booking detail as %s', (value, shown) => {
    expect(rmbUnit(value)).toBe(shown);
  });

  // A date without a time is read as local midnight. M and d print unpadded, so the pattern has to
  // match MM and dd before the single letters.
  it.each([
    ['2023-07-05 14:03:09', 'yyyy-MM-dd HH:mm', '2023-07-05 14:03'],
    ['2023/07/05 14:03:09', 'yyyy-MM-dd', '2023-07-05'],
    ['2023-07-05', 'M月d日', '7月5日'],
    ['2023-12-01 00:00:00', 'yyyy年MM月dd日', '2023年12月01日'],
    ['', 'yyyy-MM-dd', ''],
  ])('reads the server date %s by %s', (text, pattern, shown) => {
    expect(shownServerDate(text, pattern)).toBe(shown);
  });

  // URL parsing treats a backslash like a slash, so a slash followed by a backslash could name
  // another host; it is refused along with the double slash.
  it('makes addresses of server-relative paths only', () => {
    const host = 'https://orvik.example';
    expect(serverPathAddress('/uploads/a.png', host)).toBe('https://orvik.example/uploads/a.png');
    for (const other of [
      'https://evil.example/a.png',
      '//evil.example/a.png',
      'javascript:alert(1)',
      'a.png',
      '/\\x',
    ]) {
      expect(serverPathAddress(other, host), other).toBe('');
    }
    expect(serverPathAddresses(['', '  ', '/uploads/b.png', 'http://x/y.png', 7], host)).toEqual([
      'https://orvik.example/uploads/b.png',
    ]);
  });
});
