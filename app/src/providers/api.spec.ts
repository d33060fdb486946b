/*
 * Checks that the path self-test reports only entries outside the server areas, stays silent in
 * the native container and finds no fault in the real table. Log lines go to a callback, so the
 * tests can inspect them without touching the console.
 */
import { Api, reportApiPathErrors } from './api';

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0';

describe('the path self-test of the desktop build', () => {
  // The host and base entries are origins, not paths, so the expected list names oops alone.
  const table = {
    host: 'h',
    base: 'b',
    get_customer_list: '/pcindex4/n_customer/customer.html',
    oops: '/index/x.html',
  };

  it('writes the three error lines for a path outside the server areas', () => {
    const lines: unknown[] = [];
    reportApiPathErrors(table, DESKTOP_UA, (line) => lines.push(line));
    expect(lines).toEqual([
      '----------- Api Error List -----------',
      { list: [{ key: 'oops', value: '/index/x.html' }] },
      '----------- Api Error List -----------',
    ]);
  });

  it.each([
    ['inside the native container', table, `${DESKTOP_UA} Orvik-Android`],
    ['for the shipped table', Api as unknown as Record<string, string>, DESKTOP_UA],
  ])('writes nothing %s', (_case, paths, ua) => {
    const log = vi.fn();
    reportApiPathErrors(paths, ua, log);
    expect(log).not.toHaveBeenCalled();
  });

  it('carries the build origins', () => {
    expect(Api.host).toBe(location.origin);
    expect(Api.base).toBe(location.origin);
  });
});
