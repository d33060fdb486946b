import { confirmation, shownReceipt, typedAmount } from './customer-receipt-detail';

describe('receipt confirmation', () => {
  it.each([
    ['as loaded', '1000.00', undefined, '', { amount: '1000.00', iismodify: 0, strremark: '' }],
    ['altered to the same number', '1000.00', 1000, '', { amount: 1000, iismodify: 0, strremark: '' }],
    ['altered', '1000.00', 900.5, '少收', { amount: 900.5, iismodify: 1, strremark: '少收' }],
    [
      'a reason without an altered amount',
      '1000.00',
      undefined,
      '备注',
      { amount: '1000.00', iismodify: 0, strremark: '备注' },
    ],
  ])('%s', (_name, loaded, altered, remark, sent) => {
    expect(confirmation(loaded, altered, remark)).toEqual(sent);
  });

  it.each([
    ['', null],
    ['  ', null],
    ['abc', null],
    ['12e', null],
    ['900.5', 900.5],
    ['0', 0],
    ['-3', -3],
  ])('reads the typed amount %j as %s', (text, value) => {
    expect(typedAmount(text)).toBe(value);
  });

  it('names a missing state 未审核 and falls back to the subject for the type', () => {
    expect(shownReceipt({ SUBJECTTITLE: '定金', AMOUNT: '10.00' })).toMatchObject({
      status_title: '未审核',
      payment_title: '定金',
      amount: '10.00',
    });
  });
});
