/*
 * Tables for the contract form's sums and checks, run without a screen or server. Balance cases
 * start from four empty amounts and check cases from one valid contract, so each row names only
 * what it changes. The checks stop at the first failure, so some rows change a second field to get
 * past an earlier check.
 */
import { earnestNumOf, remainingBalance, signFormError, wholeOf, type SignForm } from './sign-rules';

describe('the contract’s balance', () => {
  // First row: 10000 − 2000 − 3000 − 1000 = 4000. In the third, 100 − 200 is negative and shows as
  // 0.
  it.each<[string, Partial<SignForm>, string]>([
    [
      'total less what was paid',
      { order_amount: '10000', already_money: '2000', pay_money: '3000', pay_amount: '1000' },
      '4000',
    ],
    ['empty fields count as 0', { order_amount: '10000', already_money: '', pay_money: '', pay_amount: '' }, '10000'],
    ['below 0 shows 0', { order_amount: '100', already_money: '200', pay_money: '', pay_amount: '' }, '0'],
    ['99999999 shows 0', { order_amount: '99999999', already_money: '', pay_money: '', pay_amount: '' }, '0'],
    ['no number shows 0', { order_amount: 'abc', already_money: '', pay_money: '', pay_amount: '' }, '0'],
  ])('%s', (_case, amounts, balance) =>
    expect(remainingBalance({ order_amount: '', already_money: '', pay_money: '', pay_amount: '', ...amounts })).toBe(
      balance,
    ),
  );

  it('reads row amounts without their separators and fraction', () => {
    // Commas go first, then the digits before the point are read. An empty text is no number here,
    // though the sums count it as 0.
    expect([wholeOf('1,005,000.00'), wholeOf('5,000.00'), wholeOf('980.50'), wholeOf('')]).toEqual([
      1005000,
      5000,
      980,
      Number.NaN,
    ]);
    expect([earnestNumOf('  '), earnestNumOf(' A1 ')]).toEqual(['0', 'A1']);
  });
});

// A mobile that isn't empty or 11 digits long already fails the first check, so the format message
// needs one of the right length, such as 12912345678.
describe('the contract’s checks', () => {
  // 2000 + 3000 + 5000 equals the total of 10000, so no balance is left and the contract passes
  // although `isFinal` is false.
  const valid: SignForm = {
    customer_name: '张三',
    order_amount: '10000',
    time: '2024-06-01T10:00',
    already_money: '2000',
    pay_money: '3000',
    pay_amount: '5000',
    retainage_amount: '',
    earnest_num: 'E1',
    customer_phone: '13912345678',
    phoneShown: true,
    id_card: '',
    content: '',
    pictures: 1,
    isFinal: false,
  } as SignForm;
  const refused = (text: string) => text.includes('#');
  // Case 4 leaves 10000 − 2000 − 3000 − 1000 = 4000. Both cases 5 add up to 11000 against a total
  // of 10000. Case 8 raises the total along with the payment, or check 5 would answer first. Cases
  // 9 set `isFinal`, because their large totals leave a balance that check 4 would refuse;
  // 99999999 is itself still allowed.
  it.each<[string, Partial<SignForm>, string | null]>([
    ['a contract paid in full', {}, null],
    ['1: no picture', { pictures: 0 }, '请完善信息'],
    ['1: a mobile of 10 digits', { customer_phone: '1391234567' }, '请完善信息'],
    ['1: an ID number of 17', { id_card: '11010519491231002' }, '请完善信息'],
    ['2: the shown mobile empty', { customer_phone: '' }, '请输入客户手机号'],
    ['3: a mobile beginning with 12', { customer_phone: '12912345678' }, '请输入正确格式的手机号'],
    ['4: a balance the store leaves none of', { pay_amount: '1000' }, '留有尾款不能提交'],
    ['4: a balance the store allows', { pay_amount: '1000', isFinal: true }, null],
    [
      '5: this amount above the total',
      { pay_amount: '6000', isFinal: true },
      '已收款金额（已交定金+已收款）已超合同总价，请检查本次收款金额！',
    ],
    [
      '5: an empty amount with the money already over the total',
      { pay_amount: '', already_money: '8000', pay_money: '3000', isFinal: true },
      '已收款金额（已交定金+已收款）已超合同总价，请检查本次收款金额！',
    ],
    [
      '6: 0 with nothing paid',
      { pay_amount: '0', already_money: '', pay_money: '0', isFinal: true },
      '请输入本次缴纳金额',
    ],
    ['7: an earnest number with a hyphen', { earnest_num: 'E-1' }, '请输入正确格式的定金编号'],
    ['7: a blank earnest number passes', { earnest_num: '  ' }, null],
    [
      '8: this amount of nine digits',
      { pay_amount: '100000000', order_amount: '100000000', already_money: '', pay_money: '' },
      '输入的金额过大，请重新输入',
    ],
    ['9: a total of nine digits', { order_amount: '100000000', isFinal: true }, '输入的金额过大，请重新输入'],
    ['9: a total of 99999999 passes', { order_amount: '99999999', isFinal: true }, null],
    ['10: a special character in the remark', { content: '好#' }, '输入内容不能含有特殊字符或表情'],
    ['a hidden mobile is not checked', { phoneShown: false, customer_phone: '' }, null],
  ])('%s', (_case, change, message) => expect(signFormError({ ...valid, ...change }, refused)).toBe(message));
});
