/*
 * Pins which parameter names count as secret: token, password and pwd anywhere in the name, code
 * only as the whole name, whatever the case.
 */
import { describe, expect, it } from 'vitest';
import { isSecretParamName } from './form-encoding.ts';

describe('isSecretParamName', () => {
  it.each([
    ['token', true],
    ['Authorization_TOKEN', true],
    ['password_confirmation', true],
    ['old_pwd', true],
    ['code', true],
    ['CODE', true],
    ['order_code', false],
    ['mobile', false],
    ['verification_key', false],
  ])('%s -> %s', (name, secret) => {
    expect(isSecretParamName(name)).toBe(secret);
  });
});
