import { ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

// The rules of the registration and password-reset forms. Each pattern must match the whole value; an empty
// value passes it and is left to the required rule.

/** 6 to 20 ASCII letters or digits. */
export const ACCOUNT_PATTERN = /^[A-Za-z0-9]{6,20}$/;
/** An optional prefix 0, 86 or 17951, then 1, a digit 3 to 9 and nine digits. */
export const PHONE_PATTERN = /^(0|86|17951)?1[3-9]\d{9}$/;
export const CODE_PATTERN = /^\d{6}$/;
/** 6 to 16 ASCII letters and digits, neither digits only nor letters only. */
export const PASSWORD_PATTERN = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/;

export const ILLEGAL_CHARS_MSG = '不能使用空格、中文、不能含非法字符';

/** A message shown under a field while the control has one of `errors`. */
export interface FieldMessage {
  errors: readonly string[];
  message: string;
}

const LENGTH = ['minlength', 'maxlength'];

export const NAME_RULES: ValidatorFn[] = [Validators.required, Validators.minLength(2), Validators.maxLength(5)];
export const NAME_MESSAGES: readonly FieldMessage[] = [{ errors: LENGTH, message: '长度为2-5个字符' }];

export const ACCOUNT_RULES: ValidatorFn[] = [
  Validators.required,
  Validators.minLength(6),
  Validators.maxLength(20),
  Validators.pattern(ACCOUNT_PATTERN),
];
/** The registration's login user name. */
export const LOGIN_NAME_MESSAGES: readonly FieldMessage[] = [
  { errors: LENGTH, message: '长度为6-20位字母、数字、字母数字组合' },
  { errors: ['pattern'], message: ILLEGAL_CHARS_MSG },
];
/** The password reset's account. */
export const ACCOUNT_MESSAGES: readonly FieldMessage[] = [
  { errors: LENGTH, message: '长度为6-20位数字/字母/数字字母组合' },
  { errors: ['pattern'], message: ILLEGAL_CHARS_MSG },
];

export const PHONE_RULES: ValidatorFn[] = [
  Validators.required,
  Validators.minLength(11),
  Validators.maxLength(11),
  Validators.pattern(PHONE_PATTERN),
];
export const PHONE_MESSAGES: readonly FieldMessage[] = [
  { errors: LENGTH, message: '长度为11位数字' },
  { errors: ['pattern'], message: ILLEGAL_CHARS_MSG },
];

/** The masked number of the password reset: any text of exactly 11 characters. */
export const MASKED_PHONE_RULES: ValidatorFn[] = [
  Validators.required,
  Validators.minLength(11),
  Validators.maxLength(11),
];

export const CODE_RULES: ValidatorFn[] = [
  Validators.required,
  Validators.minLength(6),
  Validators.maxLength(6),
  Validators.pattern(CODE_PATTERN),
];
// Six characters that are not all digits show nothing, but keep the form incomplete.
export const CODE_MESSAGES: readonly FieldMessage[] = [{ errors: LENGTH, message: '验证码由6位数字组成' }];

// The length message says 6-18 while the pattern admits at most 16: as the product has always said it.
export const PASSWORD_RULES: ValidatorFn[] = [
  Validators.required,
  Validators.minLength(6),
  Validators.maxLength(18),
  Validators.pattern(PASSWORD_PATTERN),
];
export const PASSWORD_MESSAGES: readonly FieldMessage[] = [
  { errors: LENGTH, message: '长度为6-18个字符' },
  { errors: ['pattern'], message: '必须包含字母、数字' },
  { errors: ['pattern'], message: ILLEGAL_CHARS_MSG },
];

/** The messages that show under a field with these errors, in their order. */
export function messagesOf(errors: ValidationErrors | null | undefined, messages: readonly FieldMessage[]): string[] {
  if (!errors) return [];
  return messages.filter((m) => m.errors.some((e) => e in errors)).map((m) => m.message);
}

/** The account check of the login user name: 11 characters holding six letters or digits in a row. */
export function shouldCheckLoginName(text: string): boolean {
  return text.length === 11 && /[A-Za-z0-9]{6}/.test(text);
}

/** The account check of the phone number: a mobile number of 11 digits. */
export function shouldCheckPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}
