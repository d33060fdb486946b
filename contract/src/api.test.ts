/*
 * Pins the path table by its totals and by sample entries, then checks the helpers that read or
 * extend it. The totals catch an added or dropped key, the samples a changed spelling among those
 * listed. The last test compares types alone, so it takes a type check to fail.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { ApiAnswers } from './answers.ts';
import { ApiPaths, apiPathErrors, isApiKey, makeApi, withPathArgs, type ApiKey } from './api.ts';

describe('Api table', () => {
  const entries = Object.entries(ApiPaths);

  it('holds the 300 calls with distinct keys, plus host and base', () => {
    expect(entries).toHaveLength(300);
    const api = makeApi({ host: 'https://h', baseApiUrl: 'https://b' });
    // 300 paths plus 2 origins make 302 only while no path key is itself named host or base; the
    // spread in makeApi would overwrite that origin.
    expect(Object.keys(api)).toHaveLength(302);
    expect([api.host, api.base]).toEqual(['https://h', 'https://b']);
  });

  it('splits into the four areas as the server serves them', () => {
    const area = (p: string) => p.split('/')[1];
    const count = (a: string) => entries.filter(([, p]) => area(p) === a).length;
    // The four counts add up to 300, so no path lies elsewhere. Segments are compared whole, which
    // keeps admin.php apart from admin.
    expect([count('pcindex4'), count('pcindex'), count('admin'), count('admin.php')]).toEqual([246, 2, 41, 11]);
    expect(entries.filter(([, p]) => p.endsWith('.html'))).toHaveLength(193);
    // Fewer than the 41 + 11 = 52 admin paths: cancelInstallDispatch, for one, has no such prefix.
    expect(entries.filter(([k]) => k.startsWith('admin_'))).toHaveLength(42);
  });

  it.each([
    ['get_customer_list', '/pcindex4/n_customer/customer.html'],
    ['get_order_list', '/pcindex4/order/lists.html'],
    ['get_lists', '/pcindex4/n_order/lists.html'],
    ['login_register', '/pcindex4/Login/register.html'],
    ['login_check_app', '/pcindex4/login/login_check_app.html'],
    ['upload_picture', '/pcindex4/upload.html'],
    ['get_dispatched_list', '/pcindex4/after_service/dispatched_list.html'],
    ['dispatched_list', '/pcindex4/after_service/dispatched_list.html'],
    ['get_want_install', '/pcindex4/after_service/want_install'],
    ['want_install', '/pcindex4/after_service/want_install.html'],
    ['cancelInstallDispatch', '/admin/app.build_store/cancelInstallDispatch'],
    ['admin_password', '/admin.php/pub/password_api.html'],
  ] as const)('%s is %s', (key, path) => {
    expect(ApiPaths[key]).toBe(path);
  });

  it('passes the desktop path self-test, which catches a path outside the areas', () => {
    expect(apiPathErrors(makeApi({ host: 'x', baseApiUrl: 'y' }))).toEqual([]);
    // host is skipped by its key; '/api/x' starts with none of the area prefixes.
    expect(apiPathErrors({ ...ApiPaths, host: 'x', stray: '/api/x' })).toEqual([{ key: 'stray', value: '/api/x' }]);
  });

  it('knows its own keys only', () => {
    expect(isApiKey('version')).toBe(true);
    // An inherited name, which an `in` check would accept.
    expect(isApiKey('toString')).toBe(false);
  });
});

describe('withPathArgs', () => {
  // Slashes inside a value become %2F, so it stays one segment; without arguments not even .html
  // is added.
  it.each([
    [{ order_id: 12 }, '/p/send/order_id/12.html'],
    [{ id: 3, type: 'a' }, '/p/send/id/3/type/a.html'],
    [{ id: '1/../2' }, '/p/send/id/1%2F..%2F2.html'],
    [{}, '/p/send'],
  ])('%j', (args, expected) => {
    expect(withPathArgs('/p/send', args)).toBe(expected);
  });
});

describe('answer types', () => {
  it('are declared for keys of the table only', () => {
    expectTypeOf<keyof ApiAnswers>().toExtend<ApiKey>();
  });
});
