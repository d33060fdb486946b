import { holdsKey } from './permissions';

describe('keys', () => {
  // The key must be the record's own and its value truthy; the empty key is refused before any
  // lookup, and a missing record holds nothing.
  it.each<[Record<string, unknown> | undefined, string, boolean]>([
    [{ a_sign_order: 1 }, 'a_sign_order', true],
    [{ a_sign_order: 0 }, 'a_sign_order', false],
    [{ a_sign_order: true }, 'a_sign_order', true],
    [{}, 'a_sign_order', false],
    [undefined, 'a_sign_order', false],
    [{ toString: 1 }, '', false],
  ])('%o holds "%s": %s', (auth, key, held) => expect(holdsKey(auth as never, key)).toBe(held));
});
