import { adminAccountOf, dealerAccountOf, isDealerAccount } from './sign-in-account';

describe('the dealer account rule', () => {
  it.each([
    ['a mobile number', '13800000001', '13800000001', true],
    ['digits typed in groups with spaces', ' 138 0000 0001 ', '13800000001', true],
    ['a tab and a full-width space inside', '138\t0000\u30000001', '13800000001', true],
    ['exactly six letters and digits', 'ab12cd', 'ab12cd', true],
    ['five only', 'ab12c', 'ab12c', false],
    ['groups shorter than six split by hyphens', 'abc-123-de4', 'abc-123-de4', false],
    ['six together, then punctuation', 'zhang1.', 'zhang1.', true],
    ['Chinese letters do not count', '张三李四王五', '张三李四王五', false],
    ['nothing', '', '', false],
  ])('%s: "%s" is sent as "%s", accepted %s', (_case, typed, sent, accepted) => {
    const account = dealerAccountOf(typed);
    expect(account).toBe(sent);
    expect(isDealerAccount(account)).toBe(accepted);
  });

  it.each([
    ['  hq admin ', 'hq admin'],
    ['hq_admin', 'hq_admin'],
    [undefined, ''],
  ])('a headquarters account "%s" keeps its inner blanks: "%s"', (typed, sent) => {
    expect(adminAccountOf(typed)).toBe(sent);
  });
});
