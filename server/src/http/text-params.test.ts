/*
 * Puts a NUL character into one text parameter of a call and checks that the answer is code 4000
 * with a message naming that parameter. One test server and one dealer token, made before the
 * tests, serve the whole run. A table covers form calls with and without a session, and a second
 * test repeats the check for a query string and a JSON body.
 */
import { ApiPaths, type ApiKey } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { form, startTestServer, TEST_PASSWORD, type TestServer } from '../testing/server.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.dealerToken();
});
afterAll(async () => {
  // The `?.` matters when the start itself failed: `server` is still unset then, and a second
  // error here would hide the first.
  await server?.close();
});

// A NUL matched every row in a LIKE search on SQLite and failed the query on PostgreSQL.
describe('a NUL in a text parameter is refused by name before anything reads it', () => {
  it.each<[string, ApiKey, Record<string, string>, string, boolean]>([
    ['a customer search', 'get_customer_list', { search_value: '\u0000' }, 'search_value', true],
    ['a pool search', 'get_waiting_claim', { search_value: '王\u0000' }, 'search_value', true],
    [
      'the sign-in account',
      'login_check_app',
      { account: DEMO_ACCOUNTS.storeManager.account + '\u0000', password: TEST_PASSWORD },
      'account',
      false,
    ],
    [
      'the headquarters account',
      'admin_login',
      { account: 'hq_admin\u0000', password: TEST_PASSWORD },
      'account',
      false,
    ],
    [
      'a password',
      'login_check_app',
      { account: DEMO_ACCOUNTS.storeManager.account, password: TEST_PASSWORD + '\u0000' },
      'password',
      false,
    ],
    ['a phone', 'login_sendsms', { type: 'register', mobile: '1380000\u00000099' }, 'mobile', false],
    ['a login name', 'login_getMobileByUserName', { loginName: 'abcdef\u0000' }, 'loginName', false],
    [
      'a warning text',
      'time_setting_add',
      { type: '客户', remind_time: '2', remind_content: '请\u0000跟进' },
      'remind_content',
      true,
    ],
    ['a claim reason', 'employee_receive_customer', { customer_id: '1', qd_remark: '\u0000' }, 'qd_remark', true],
  ])('%s', async (_what, key, fields, name, signedIn) => {
    const answer = await server.call(ApiPaths[key], form(signedIn ? { ...fields, token } : fields));
    expect(answer).toEqual({ code: 4000, msg: `参数错误：${name}`, data: null });
  });

  it('also in the query string and a JSON body', async () => {
    // `%00` becomes the NUL once the query is decoded, while the token is encoded so that its own
    // characters survive.
    const query = await server.call(
      `${ApiPaths.get_customer_list}?search_value=%00&token=${encodeURIComponent(token)}`,
    );
    expect(query.msg).toBe('参数错误：search_value');
    const body = await server.call(ApiPaths.login_check_app, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: '\u0000', password: 'x' }),
    });
    expect(body.msg).toBe('参数错误：account');
  });
});
