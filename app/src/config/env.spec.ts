/*
 * Runs makeEnv with and without a configured origin and compares the whole record.
 */
import { makeEnv } from './env';

describe('Env', () => {
  it.each([
    ['no configured origin: the page origin', '', 'http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['a configured origin wins', 'https://crm.example.cn', 'http://127.0.0.1:8100', 'https://crm.example.cn'],
  ])('%s', (_case, configured, page, host) => {
    // mode and debug come from the imported environment, so other values there fail both cases.
    expect(makeEnv(configured, page)).toEqual({
      mode: 'dev',
      debug: true,
      host,
      baseApiUrl: host,
      proxyPath: '/api_pro',
    });
  });
});
