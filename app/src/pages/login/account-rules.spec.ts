/*
 * Checks the validators and messages of the account forms together, as a user would meet them.
 * Each table row gives a value, whether the control accepts it and the texts shown for it. Two
 * further tables cover the conditions under which a name or phone number is looked up as taken.
 */
import { FormControl, ValidatorFn } from '@angular/forms';
import {
  ACCOUNT_MESSAGES,
  ACCOUNT_RULES,
  CODE_MESSAGES,
  CODE_RULES,
  FieldMessage,
  LOGIN_NAME_MESSAGES,
  MASKED_PHONE_RULES,
  NAME_MESSAGES,
  NAME_RULES,
  PASSWORD_MESSAGES,
  PASSWORD_RULES,
  PHONE_MESSAGES,
  PHONE_RULES,
  messagesOf,
  shouldCheckLoginName,
  shouldCheckPhone,
} from './account-rules';

/**
 * Written out here instead of imported, so that a change to the wording in the rules makes these
 * tests fail.
 */
const ILLEGAL = '不能使用空格、中文、不能含非法字符';

/**
 * Runs the validators in a real FormControl and passes its errors to messagesOf, so a rule and its
 * message are tested as a pair.
 */
function check(rules: ValidatorFn[], messages: readonly FieldMessage[], value: string) {
  const control = new FormControl(value, rules);
  return { valid: control.valid, messages: messagesOf(control.errors, messages) };
}

describe('form rules of registration and password reset', () => {
  // An empty value is invalid without a message: only the required rule reports it, and no message
  // is listed for that error. The limits are inclusive, so two and five characters pass while one
  // and six do not.
  it.each([
    ['', false, []],
    ['张', false, ['长度为2-5个字符']],
    ['张三', true, []],
    ['欧阳小明明', true, []],
    ['欧阳小明明明', false, ['长度为2-5个字符']],
  ])('name %j', (value, valid, messages) => {
    expect(check(NAME_RULES, NAME_MESSAGES, value)).toEqual({ valid, messages });
  });

  // A wrong length also breaks the pattern, which contains the same limits, so 'abc12' shows both
  // messages. 'abc 1234' has a fitting length of 8 and shows only the second.
  it.each([
    ['', false, []],
    ['abc123', true, []],
    ['A1b2C3d4E5f6G7h8I9j0', true, []],
    ['abc12', false, ['长度为6-20位字母、数字、字母数字组合', ILLEGAL]],
    ['abc 1234', false, [ILLEGAL]],
    ['张三abc123', false, [ILLEGAL]],
    ['abc_1234', false, [ILLEGAL]],
    ['a'.repeat(21), false, ['长度为6-20位字母、数字、字母数字组合', ILLEGAL]],
  ])('login user name %j', (value, valid, messages) => {
    expect(check(ACCOUNT_RULES, LOGIN_NAME_MESSAGES, value)).toEqual({ valid, messages });
  });

  it('the reset account has the same rules with its own length message', () => {
    expect(check(ACCOUNT_RULES, ACCOUNT_MESSAGES, 'ab 1')).toEqual({
      valid: false,
      messages: ['长度为6-20位数字/字母/数字字母组合', ILLEGAL],
    });
  });

  // '8613800000005' fits the pattern through its prefix 86 but has 13 characters, so only the
  // length message shows. '12800000005' is the reverse: 11 characters, but a 2 in second place.
  it.each([
    ['', false, []],
    ['13800000005', true, []],
    ['19912345678', true, []],
    ['12800000005', false, [ILLEGAL]],
    ['1380000000', false, ['长度为11位数字', ILLEGAL]],
    ['138000000051', false, ['长度为11位数字', ILLEGAL]],
    ['8613800000005', false, ['长度为11位数字']],
    ['1380000000a', false, [ILLEGAL]],
  ])('phone %j', (value, valid, messages) => {
    expect(check(PHONE_RULES, PHONE_MESSAGES, value)).toEqual({ valid, messages });
  });

  // Only the length counts here, which is why 'any 11 char', itself 11 characters long, is
  // accepted.
  it.each([
    ['138****0005', true],
    ['any 11 char', true],
    ['138****000', false],
    ['138****00055', false],
    ['', false],
  ])('masked phone %j', (value, valid) => {
    expect(new FormControl(value, MASKED_PHONE_RULES).valid).toBe(valid);
  });

  // '12345a' has the right length and fails only the pattern, for which the code field lists no
  // message.
  it.each([
    ['', false, []],
    ['123456', true, []],
    ['12345', false, ['验证码由6位数字组成']],
    ['1234567', false, ['验证码由6位数字组成']],
    ['12345a', false, []],
  ])('code %j', (value, valid, messages) => {
    expect(check(CODE_RULES, CODE_MESSAGES, value)).toEqual({ valid, messages });
  });

  // The pattern ends at 16 characters and the length rule at 18. Values of 17 and 18 characters
  // therefore show the two pattern messages without the length message, and 19 characters show all
  // three.
  it.each([
    ['', false, []],
    ['abc123', true, []],
    ['abcdefgh12345678', true, []],
    ['abc12', false, ['长度为6-18个字符', '必须包含字母、数字', ILLEGAL]],
    ['12345678', false, ['必须包含字母、数字', ILLEGAL]],
    ['abcdefgh', false, ['必须包含字母、数字', ILLEGAL]],
    ['abcdefgh123456789', false, ['必须包含字母、数字', ILLEGAL]],
    ['abcdefgh1234567890', false, ['必须包含字母、数字', ILLEGAL]],
    ['abcdefgh12345678901', false, ['长度为6-18个字符', '必须包含字母、数字', ILLEGAL]],
    ['abc 1234', false, ['必须包含字母、数字', ILLEGAL]],
  ])('password %j', (value, valid, messages) => {
    expect(check(PASSWORD_RULES, PASSWORD_MESSAGES, value)).toEqual({ valid, messages });
  });

  // Both conditions are needed: 'ab-cd-ef-gh' has 11 characters but no six letters or digits in a
  // row, while the last two rows have such a run at lengths 10 and 12.
  it.each([
    ['abcdef12345', true],
    ['ab-cd-ef-gh', false],
    ['abcdef1234', false],
    ['abcdef123456', false],
  ])('the login user name %j is checked for being taken: %s', (text, checked) => {
    expect(shouldCheckLoginName(text)).toBe(checked);
  });

  it.each([
    ['13800000005', true],
    ['12800000005', false],
    ['1380000000', false],
  ])('the phone %j is checked for being taken: %s', (text, checked) => {
    expect(shouldCheckPhone(text)).toBe(checked);
  });
});
