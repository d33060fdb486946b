/*
 * Pins the order and case sensitivity of the change checks, and the length and character limits of
 * the field pattern.
 */
import { PASSWORD_PATTERN, passwordProblem } from './password-rules';

describe('password checks', () => {
  it.each([
    [
      'a confirmation that differs wins over an unchanged password',
      'abc123',
      'abc123',
      'abc124',
      '两次新密码输入不一致',
    ],
    ['all three equal', 'abc123', 'abc123', 'abc123', '原密码和新密码不能相同'],
    ['a case difference counts in the first check', 'abc123', 'Abc123', 'abc123', '两次新密码输入不一致'],
    ['a case difference counts in the second check', 'abc123', 'ABC123', 'ABC123', null],
    ['a real change', 'abc123', 'new4567', 'new4567', null],
  ])('%s', (_, old, next, confirm, problem) => {
    expect(passwordProblem(old, next, confirm)).toBe(problem);
  });

  // Lengths 5 and 21 would fall just outside the limits and 6 and 20 just inside. The last text
  // has 8 characters and fails only for its Chinese ones.
  it.each([
    ['abcde', false],
    ['abc_123', false],
    ['abc123', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['密码abc123', false],
  ])('%s fits the field rule: %s', (text, fits) => expect(PASSWORD_PATTERN.test(text)).toBe(fits));
});
