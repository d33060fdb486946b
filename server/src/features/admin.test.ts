/*
 * Drives the headquarters sign-in through HTTP against one test server that the cases share,
 * started before them and closed afterwards. The accounts come from the seeded demo data, so the
 * expected roles and regions must match that seed. The cases follow a sign-in from the posted form
 * to the answer, then to the cookie, which one case sends back to show what the session opens.
 * Refusals are checked on both the message and the missing cookie.
 */
import { ApiPaths, type AdminUserInfo, type ApiResponse } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { HQ_COOKIE } from '../http/auth.ts';
import { form, json, startTestServer, TEST_PASSWORD, type TestServer } from '../testing/server.ts';
import { EMPTY_SIGN_IN_MSG } from './login.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here, as server
  // is then still undefined.
  await server?.close();
});

/**
 * Returns the parsed answer with the raw set-cookie header. A missing header becomes an empty
 * string, which is what the refusal cases compare with.
 */
async function adminLogin(account: string, password = TEST_PASSWORD) {
  const res = await server.fetch(ApiPaths.admin_login, json({ account, password }));
  return { answer: (await res.json()) as ApiResponse, cookie: res.headers.get('set-cookie') ?? '' };
}

describe('admin_login', () => {
  it.each([
    ['a national user with a staff role', DEMO_ACCOUNTS.headquarters, [1], undefined],
    ['the supervisor', DEMO_ACCOUNTS.hqSupervisor, [34], undefined],
    [
      'an installer of a big area',
      DEMO_ACCOUNTS.hqInstaller2,
      [33],
      { area_type: '大区', regional_name: '华东大区', bigarea: '华东大区' },
    ],
    ['a holder of both installation roles', DEMO_ACCOUNTS.hqInstallLead, [33, 34], undefined],
    [
      'a small-area manager',
      DEMO_ACCOUNTS.hqSmallArea,
      [2],
      { area_type: '小区', regional_name: '苏南小区', bigarea: '华东大区' },
    ],
  ])('signs in %s with a session cookie and the user record', async (_case, account, roles, regional) => {
    const { answer, cookie } = await adminLogin(account.account);
    expect(answer.code).toBe(2000);
    const info = answer.data as AdminUserInfo;
    expect(info).toMatchObject({ realname: account.name, account: account.account, roles_id_list: roles });
    expect(info.regional).toEqual(regional);
    // Searching the serialised record also catches a nested field or a name such as password_hash.
    expect(JSON.stringify(info)).not.toContain('password');
    expect(cookie).toMatch(new RegExp(`^${HQ_COOKIE}=[\\w-]+;.*HttpOnly`, 'i'));
  });

  it('opens headquarters calls with the cookie, and nothing on the dealer side', async () => {
    const { cookie } = await adminLogin(DEMO_ACCOUNTS.headquarters.account);
    // A client sends back only the name=value pair, so attributes such as HttpOnly after the first
    // semicolon are cut off.
    const session = cookie.split(';')[0];
    const hq = await server.call(ApiPaths.admin_order_nodes, { method: 'POST', headers: { cookie: session } });
    expect(hq.code).toBe(2000);
    // Refused as not its account's, which leaves the headquarters user signed in.
    expect(await server.call(ApiPaths.msg_remind, { method: 'POST', headers: { cookie: session } })).toMatchObject({
      code: 4000,
      msg: '该功能仅对经销商账号开放',
    });
  });

  // The first three rows expect one shared message, so an answer doesn't tell whether the account
  // exists or belongs to a dealer.
  it.each([
    ['a wrong password', DEMO_ACCOUNTS.hqInstaller1.account, 'wrong-pass', '账号或密码错误'],
    ['an unknown account', 'nobody', TEST_PASSWORD, '账号或密码错误'],
    ['a dealer account', DEMO_ACCOUNTS.storeManager.account, TEST_PASSWORD, '账号或密码错误'],
    ['an empty account', '', TEST_PASSWORD, EMPTY_SIGN_IN_MSG],
    ['an empty password', DEMO_ACCOUNTS.hqInstaller1.account, '', EMPTY_SIGN_IN_MSG],
  ])('refuses %s without a cookie', async (_case, account, password, msg) => {
    const { answer, cookie } = await adminLogin(account, password);
    expect(answer).toEqual({ code: 4000, msg, data: null });
    expect(cookie).toBe('');
  });

  it('keeps inner blanks of the account: "hq admin" is another account', async () => {
    // Blanks around the account are dropped before the lookup, so this signs in as hq_admin, while
    // the blank inside the next one makes it an unknown account.
    const answer = await server.call(ApiPaths.admin_login, form({ account: ' hq_admin ', password: TEST_PASSWORD }));
    expect(answer.code).toBe(2000);
    expect(
      (await server.call(ApiPaths.admin_login, form({ account: 'hq _admin', password: TEST_PASSWORD }))).code,
    ).toBe(4000);
  });
});
