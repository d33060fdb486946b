import { ApiPaths } from '@orvik/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { form, startTestServer, TEST_PASSWORD, type TestServer } from '../testing/server.ts';
import { MAX_ACCOUNT_FAILURES, MAX_ADDRESS_FAILURES, TOO_MANY_TRIES_MSG } from './sign-in-limit.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server?.close();
});

const SIDES = {
  dealer: { path: ApiPaths.login_check_app, account: DEMO_ACCOUNTS.guideA1.account, other: DEMO_ACCOUNTS.guideA2.account },
  hq: { path: ApiPaths.admin_login, account: DEMO_ACCOUNTS.hqSupervisor.account, other: DEMO_ACCOUNTS.hqInstaller1.account },
};

const tryIn = (path: string, account: string, password = TEST_PASSWORD) => server.call(path, form({ account, password }));

async function fail(path: string, account: string, times: number) {
  for (let i = 0; i < times; i++) expect((await tryIn(path, account, 'wrong-pass')).msg).toBe('账号或密码错误');
}

describe('the sign-in limit', () => {
  it.each(Object.entries(SIDES))(
    '%s: locks an account after its failed tries, leaves other accounts alone and lifts after the window',
    async (_side, { path, account, other }) => {
      await fail(path, account, MAX_ACCOUNT_FAILURES);
      expect(await tryIn(path, account)).toEqual({ code: 4000, msg: TOO_MANY_TRIES_MSG, data: null });
      expect((await tryIn(path, other)).code).toBe(2000);

      // The refused tries did not stretch the lock: once the counted failures are old, the account opens.
      await server.db.updateTable('sign_in_failure').set({ created_at: '2000-01-01T00:00:00.000Z' }).execute();
      expect((await tryIn(path, account)).code).toBe(2000);
    },
  );

  it('counts the sides apart: a locked headquarters account does not lock the same name on the dealer side', async () => {
    await fail(ApiPaths.admin_login, DEMO_ACCOUNTS.storeManager.account, MAX_ACCOUNT_FAILURES);
    expect((await tryIn(ApiPaths.admin_login, DEMO_ACCOUNTS.storeManager.account)).msg).toBe(TOO_MANY_TRIES_MSG);
    expect((await tryIn(ApiPaths.login_check_app, DEMO_ACCOUNTS.storeManager.account)).code).toBe(2000);
  });

  it('forgets an account’s failures after a success', async () => {
    const { path, account } = SIDES.dealer;
    await fail(path, account, MAX_ACCOUNT_FAILURES - 1);
    expect((await tryIn(path, account)).code).toBe(2000);
    await fail(path, account, MAX_ACCOUNT_FAILURES - 1);
    expect((await tryIn(path, account)).code).toBe(2000);
  });

  it('locks a client address that tries many accounts, whatever the account', async () => {
    for (let i = 0; i < MAX_ADDRESS_FAILURES; i++) {
      const path = i % 2 ? ApiPaths.admin_login : ApiPaths.login_check_app;
      expect((await tryIn(path, `1300000${String(i).padStart(4, '0')}`, 'wrong-pass')).msg).toBe('账号或密码错误');
    }
    expect((await tryIn(ApiPaths.login_check_app, DEMO_ACCOUNTS.storeManager.account)).msg).toBe(TOO_MANY_TRIES_MSG);
    expect((await tryIn(ApiPaths.admin_login, DEMO_ACCOUNTS.headquarters.account)).msg).toBe(TOO_MANY_TRIES_MSG);
  });
});
