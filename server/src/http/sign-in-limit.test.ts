/*
 * Drives the limits on sign-in and on phone look-ups through the HTTP endpoints of a running test
 * server and judges them by the code and message of each answer. Every test starts on its own
 * server, because tries are stored in a table and leftovers would shift the counts. Tests that
 * need a proxy setting or PostgreSQL close that server and put another into the same `server`
 * variable, so the helpers and the teardown follow the swap.
 */
import { ApiPaths } from '@orvik/contract';
import { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/schema.ts';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { form, startTestServer, TEST_PASSWORD, type TestServer } from '../testing/server.ts';
import {
  MAX_ACCOUNT_FAILURES,
  MAX_ADDRESS_FAILURES,
  TOO_MANY_LOOKUPS_MSG,
  TOO_MANY_TRIES_MSG,
} from './sign-in-limit.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server?.close();
});

/**
 * Each side needs two accounts that `TEST_PASSWORD` opens: one to lock, and `other` to show that
 * the lock stays with the account though both call from the same address.
 */
const SIDES = {
  dealer: {
    path: ApiPaths.login_check_app,
    account: DEMO_ACCOUNTS.guideA1.account,
    other: DEMO_ACCOUNTS.guideA2.account,
  },
  hq: {
    path: ApiPaths.admin_login,
    account: DEMO_ACCOUNTS.hqSupervisor.account,
    other: DEMO_ACCOUNTS.hqInstaller1.account,
  },
};

const tryIn = (path: string, account: string, password = TEST_PASSWORD) =>
  server.call(path, form({ account, password }));

/**
 * Waits for each answer, so a failure is counted before the next try starts. A lock that came too
 * early would show here, since its message differs from the expected one.
 */
async function fail(path: string, account: string, times: number) {
  for (let i = 0; i < times; i++) expect((await tryIn(path, account, 'wrong-pass')).msg).toBe('账号或密码错误');
}

describe('the sign-in limit', () => {
  it.each(Object.entries(SIDES))(
    '%s: locks an account after its failed tries, leaves other accounts alone and lifts after the window',
    async (_side, { path, account, other }) => {
      await fail(path, account, MAX_ACCOUNT_FAILURES);
      // With a limit of 5, the five tries before found 0 to 4 failures and were checked. This one
      // finds 5 and is refused although its password is right.
      expect(await tryIn(path, account)).toEqual({ code: 4000, msg: TOO_MANY_TRIES_MSG, data: null });
      expect((await tryIn(path, other)).code).toBe(2000);

      // The refused tries did not stretch the lock: once the counted failures are old, the account opens.
      await server.db.updateTable('sign_in_failure').set({ created_at: '2000-01-01T00:00:00.000Z' }).execute();
      expect((await tryIn(path, account)).code).toBe(2000);
    },
  );

  it('counts the sides apart: a locked headquarters account does not lock the same name on the dealer side', async () => {
    // These 5 failures also count towards the address, which both sides share, but 5 of 20 does
    // not lock it. So the dealer try below depends on the account count alone, which is kept per
    // side.
    await fail(ApiPaths.admin_login, DEMO_ACCOUNTS.storeManager.account, MAX_ACCOUNT_FAILURES);
    expect((await tryIn(ApiPaths.admin_login, DEMO_ACCOUNTS.storeManager.account)).msg).toBe(TOO_MANY_TRIES_MSG);
    expect((await tryIn(ApiPaths.login_check_app, DEMO_ACCOUNTS.storeManager.account)).code).toBe(2000);
  });

  it('forgets an account’s failures after a success', async () => {
    const { path, account } = SIDES.dealer;
    // Two rounds of 4 failures make 8 in all. If the success between them cleared nothing, the
    // second round would reach 5 after its first failure and its next try would be refused.
    await fail(path, account, MAX_ACCOUNT_FAILURES - 1);
    expect((await tryIn(path, account)).code).toBe(2000);
    await fail(path, account, MAX_ACCOUNT_FAILURES - 1);
    expect((await tryIn(path, account)).code).toBe(2000);
  });

  it('locks a client address that tries many accounts, whatever the account', async () => {
    // Every try names another account, 13000000000 to 13000000019, so no account count grows.
    // Alternating the paths puts 10 failures on each side, which reach 20 only if both feed one
    // address count.
    for (let i = 0; i < MAX_ADDRESS_FAILURES; i++) {
      const path = i % 2 ? ApiPaths.admin_login : ApiPaths.login_check_app;
      expect((await tryIn(path, `1300000${String(i).padStart(4, '0')}`, 'wrong-pass')).msg).toBe('账号或密码错误');
    }
    expect((await tryIn(ApiPaths.login_check_app, DEMO_ACCOUNTS.storeManager.account)).msg).toBe(TOO_MANY_TRIES_MSG);
    expect((await tryIn(ApiPaths.admin_login, DEMO_ACCOUNTS.headquarters.account)).msg).toBe(TOO_MANY_TRIES_MSG);
  });
});

describe('the client address behind a proxy', () => {
  it.each([
    ['one hop', 1],
    ['the proxy’s address', '127.0.0.1'],
  ] as const)(
    'is the entry the proxy appended (%s), whatever the client wrote before it',
    async (_name, trustProxy) => {
      // The teardown closes only the server held in `server` at the end, so the first one has to
      // be closed before it is replaced.
      await server.close();
      server = await startTestServer({ trustProxy });
      // The left entry stands for what the client sent, the right one for what the proxy added.
      // Were the left one used, the 20 tries would come from 20 addresses and nothing would lock.
      const viaProxy = (forged: string) => ({ 'x-forwarded-for': `${forged}, 203.0.113.7` });
      for (let i = 0; i < MAX_ADDRESS_FAILURES; i++) {
        const account = `1300000${String(i).padStart(4, '0')}`;
        const answer = await server.call(
          SIDES.dealer.path,
          form({ account, password: 'wrong-pass' }, viaProxy(`10.9.0.${i}`)),
        );
        expect(answer.msg).toBe('账号或密码错误');
      }
      const locked = await server.call(
        SIDES.dealer.path,
        form({ account: SIDES.dealer.account, password: TEST_PASSWORD }, viaProxy('10.9.9.9')),
      );
      expect(locked.msg).toBe(TOO_MANY_TRIES_MSG);
      // Another client behind the same proxy is not locked.
      const other = await server.call(
        SIDES.dealer.path,
        form({ account: SIDES.dealer.account, password: TEST_PASSWORD }, { 'x-forwarded-for': '203.0.113.8' }),
      );
      expect(other.code).toBe(2000);
    },
  );
});

describe('overlapping sign-ins', () => {
  // Must run before the first try of a test: what was counted earlier stays in the database of the
  // closed server.
  const onPostgres = async () => {
    await server.close();
    server = await startTestServer(
      {},
      { database: new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) }) },
    );
  };
  // Starting on PostgreSQL migrates and seeds a fresh in-memory database first: seconds of work alone, several
  // times that on a busy machine.
  const PG_TIMEOUT = 60_000;
  // All requests are started before any answer is awaited, so their tries really overlap in the
  // limiter.
  const parallel = (count: number, password: string, account = SIDES.dealer.account) =>
    Promise.all(Array.from({ length: count }, () => tryIn(SIDES.dealer.path, account, password)));

  it.each([
    ['SQLite', 10],
    ['SQLite', 50],
    ['PostgreSQL', 50],
  ])(
    '%s: %i right passwords at once all sign in',
    async (dialect, count) => {
      if (dialect === 'PostgreSQL') await onPostgres();
      // At most 5 tries of an account are in flight together. The others wait and reserve again as
      // each success deletes its row, so 50 get through in turns, without a refusal.
      const answers = await parallel(count, TEST_PASSWORD);
      expect(answers.map((a) => a.msg)).toEqual(Array(count).fill('登录成功'));
    },
    PG_TIMEOUT,
  );

  it.each(['SQLite', 'PostgreSQL'])(
    '%s: of many wrong passwords at once only the limit is checked',
    async (dialect) => {
      if (dialect === 'PostgreSQL') await onPostgres();
      // Five tries are checked while seven wait. Once the five have turned into counted failures,
      // the seven are refused without their password being looked at.
      const answers = await parallel(12, 'wrong-pass');
      const wrong = answers.filter((a) => a.msg === '账号或密码错误').length;
      expect(wrong).toBe(MAX_ACCOUNT_FAILURES);
      expect(answers.filter((a) => a.msg === TOO_MANY_TRIES_MSG)).toHaveLength(12 - MAX_ACCOUNT_FAILURES);
      expect((await tryIn(SIDES.dealer.path, SIDES.dealer.account)).msg).toBe(TOO_MANY_TRIES_MSG);
    },
    PG_TIMEOUT,
  );

  it('lets right passwords through beside wrong ones in flight, until the counted failures reach the limit', async () => {
    // Eight tries compete for 5 places, so some may have to wait. The counted failures never
    // exceed 4, so no try meets the lock.
    const answers = await Promise.all([
      ...Array.from({ length: MAX_ACCOUNT_FAILURES - 1 }, () =>
        tryIn(SIDES.dealer.path, SIDES.dealer.account, 'wrong-pass'),
      ),
      ...Array.from({ length: 4 }, () => tryIn(SIDES.dealer.path, SIDES.dealer.account)),
    ]);
    expect(answers.map((a) => a.msg).sort()).toEqual(
      [...Array(MAX_ACCOUNT_FAILURES - 1).fill('账号或密码错误'), ...Array(4).fill('登录成功')].sort(),
    );
  });
});

describe('phone look-ups of the reset form', () => {
  const lookUp = (loginName: string) => server.call(ApiPaths.login_getMobileByUserName, form({ loginName }));

  it('are limited per account and per client address, found or not', async () => {
    const account = DEMO_ACCOUNTS.guideA1.account;
    // A look-up is counted as soon as it is accepted, so five that find the account use up its
    // limit just as misses would.
    for (let i = 0; i < MAX_ACCOUNT_FAILURES; i++) expect((await lookUp(account)).code).toBe(2000);
    expect(await lookUp(account)).toEqual({ code: 4000, msg: TOO_MANY_LOOKUPS_MSG, data: null });
    // Sign-in is not affected.
    expect((await tryIn(SIDES.dealer.path, account)).code).toBe(2000);
    // Starts at 5 because the first five look-ups already count for the address; 15 more make 20.
    // The refused sixth was taken out again and does not count.
    for (let i = MAX_ACCOUNT_FAILURES; i < MAX_ADDRESS_FAILURES; i++) {
      expect((await lookUp(`1300000${String(i).padStart(4, '0')}`)).msg).toBe('该账号不存在');
    }
    // This account was not looked up before, so only the address count can refuse it.
    expect((await lookUp(DEMO_ACCOUNTS.guideA2.account)).msg).toBe(TOO_MANY_LOOKUPS_MSG);
  });
});
