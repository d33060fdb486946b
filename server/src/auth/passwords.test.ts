/*
 * Checks that hashing one password twice gives two different strings without the password in them,
 * that verification notices a change of letter case, and that malformed stored values answer false
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';

describe('passwords', () => {
  it('are salted scrypt hashes checked against the password', async () => {
    const [a, b] = [await hashPassword('demo-pass'), await hashPassword('demo-pass')];
    expect(a).not.toBe(b);
    expect(a).not.toContain('demo-pass');
    expect(await verifyPassword('demo-pass', a)).toBe(true);
    expect(await verifyPassword('demo-pasS', a)).toBe(false);
  });

  it.each(['', 'plain', 'scrypt$1$8$1$$', 'scrypt$16384$8$1$c2FsdA==$', 'md5$x$y'])(
    'refuses the stored value %j',
    async (stored) => {
      expect(await verifyPassword('x', stored)).toBe(false);
    },
  );
});
