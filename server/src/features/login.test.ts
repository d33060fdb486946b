/*
 * Covers signing in and out: which accounts get a token, what the user record says for each
 * position, and when a token stops working. `signIn` sends the request, and the cases then look at
 * the answer and at the `session` and `sign_in_failure` tables. A call to `msg_remind` serves as
 * the probe for a token: 2000 while its session is valid, 2999 afterwards. The server is shared
 * and sessions pile up in it, so counts are compared with their value before the call.
 */
import { ApiPaths, PERMISSION_KEYS, REPORT_PERMISSION_KEYS, type UserInfo } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_DISABLED_EMPLOYEE } from '../db/seed.ts';
import { tokenHash } from '../http/auth.ts';
import { form, json, startTestServer, TEST_PASSWORD, type TestServer } from '../testing/server.ts';
import { DISABLED_ACCOUNT_MSG, EMPTY_SIGN_IN_MSG } from './login.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

/**
 * `extra` is spread last, so a case can replace the placeholder push id 'uuid' by a real one.
 */
const signIn = (account: string, password: string = TEST_PASSWORD, extra: Record<string, string> = {}) =>
  server.call(ApiPaths.login_check_app, form({ account, password, reg_id: 'uuid', ...extra }));

const failures = async () => (await server.db.selectFrom('sign_in_failure').select('id').execute()).length;

/**
 * The table holds the hash of a token and not the token itself, so the lookup has to hash it in
 * the same way as the server.
 */
async function sessionOf(token: string) {
  return server.db.selectFrom('session').selectAll().where('token_hash', '=', tokenHash(token)).executeTakeFirst();
}

describe('login_check_app', () => {
  it('signs a store manager in with a working token and the full user record', async () => {
    const answer = await signIn(DEMO_ACCOUNTS.storeManager.account);
    expect(answer.code).toBe(2000);
    const info = answer.data as UserInfo;
    expect(info).toMatchObject({
      name: DEMO_ACCOUNTS.storeManager.name,
      mobile: DEMO_ACCOUNTS.storeManager.account,
      store_name: '演示一店',
      employee_type_id: 2,
      employee_type_name: '店长',
      is_temp_employee: 0,
      dealerStatus: 1,
      types: '1,2',
      city_name: '苏州市',
      config: {
        is_scale: 0,
        is_picture: 0,
        is_piper: 1,
        is_programme: 0,
        is_invite: 1,
        is_receipt_confirmat: 0,
        is_installation: 0,
        is_process: 0,
        is_final: 1,
      },
    });
    // Both lists are sorted because only the set of keys matters. A key missing from the answer
    // fails here, and so does one the contract does not know.
    expect(Object.keys(info.auth!).sort()).toEqual([...PERMISSION_KEYS].sort());
    expect(Object.values(info.auth!).every((v) => v === 1)).toBe(true);
    expect(info.token).toMatch(/^[\w-]{40,}$/);
    // Searches the whole serialised record, nested objects included, so a password hash slipping
    // in under a field name like `password_hash` would be noticed.
    expect(JSON.stringify(info)).not.toContain('password');

    // Having the form of a token is not enough; this call shows that the server accepts it.
    const remind = await server.call(ApiPaths.msg_remind, form({ token: info.token }));
    expect(remind.code).toBe(2000);
  });

  // Each row names only the keys that set the position apart, and `toMatchObject` ignores the
  // others. The row for store B's manager builds its zeros from `REPORT_PERMISSION_KEYS`, so a
  // report key added to the contract is covered as well.
  it.each([
    [
      'a guide: the sales keys, no workbench key',
      DEMO_ACCOUNTS.guideA1,
      { a_add_customer: 1, a_sign_order: 1, a_scale_order: 0, a_place_order: 0, p_pc_store_KeepAccounts: 0 },
    ],
    ['a measurer', DEMO_ACCOUNTS.measurer, { a_scale_order: 1, a_scale_business: 1, a_add_customer: 0 }],
    [
      'a designer: he measures too where no measurer is named',
      DEMO_ACCOUNTS.designer,
      { a_scale_order: 1, a_scale_business: 1, a_effect_order: 1, a_programme_order: 1, a_place_order: 0 },
    ],
    [
      'store B manager without report keys',
      DEMO_ACCOUNTS.storeBManager,
      {
        a_place_order: 1,
        p_pc_store_KeepAccounts: 1,
        ...Object.fromEntries(REPORT_PERMISSION_KEYS.map((k) => [k, 0])),
      },
    ],
    [
      'the temporary employee: store building only',
      DEMO_ACCOUNTS.temporary,
      { a_add_customer: 0, a_sign_order: 0, p_pc_countOrderAnalysis: 0, p_pc_store_BuildStoreEvaluation: 1 },
    ],
  ])('answers the keys of %s', async (_case, account, keys) => {
    const { code, data } = await signIn(account.account);
    expect(code).toBe(2000);
    expect((data as UserInfo).auth).toMatchObject(keys);
  });

  it('marks temporary staff and stopped ordering in the record', async () => {
    const temporary = (await signIn(DEMO_ACCOUNTS.temporary.account)).data as UserInfo;
    expect(temporary.is_temp_employee).toBe(1);
    const other = (await signIn(DEMO_ACCOUNTS.otherDealerManager.account)).data as UserInfo;
    // A dealer whose ordering is stopped has status 2 instead of 1. Its staff still get a token,
    // so the status must be read from the record and not from a refused sign-in.
    expect([other.dealerStatus, other.store_name, !!other.token]).toEqual([2, '友商一店', true]);
  });

  it('takes the account with its blanks removed, and a JSON body (desktop build)', async () => {
    // Blanks inside the account go as well as those around it: ' 138 0000 0001 ' becomes
    // 13800000001. The password is not treated this way, as the next table shows.
    expect((await signIn(' 138 0000 0001 ')).code).toBe(2000);
    const desktop = await server.call(
      ApiPaths.login_check_app,
      json({ account: DEMO_ACCOUNTS.guideB.account, password: TEST_PASSWORD, reg_id: 'uuid' }),
    );
    expect(desktop.code).toBe(2000);
  });

  // The last column says how many failures are recorded. A wrong password and an unknown account
  // both count and share one message, so the answer does not show whether the account exists. A
  // disabled account and empty fields are refused without being counted.
  it.each([
    ['a wrong password', DEMO_ACCOUNTS.guideA2.account, 'wrong-pass', '账号或密码错误', 1],
    ['an unknown account', '13000000000', TEST_PASSWORD, '账号或密码错误', 1],
    ['the password with blanks around it', DEMO_ACCOUNTS.guideA2.account, ` ${TEST_PASSWORD} `, '账号或密码错误', 1],
    ['a disabled employee', DEMO_DISABLED_EMPLOYEE.account, TEST_PASSWORD, DISABLED_ACCOUNT_MSG, 0],
    ['the quiet start-up request (all empty)', '', '', EMPTY_SIGN_IN_MSG, 0],
    ['an empty password', DEMO_ACCOUNTS.guideA2.account, '', EMPTY_SIGN_IN_MSG, 0],
  ])('refuses %s without a session', async (_case, account, password, msg, counted) => {
    const before = await failures();
    const sessions = (await server.db.selectFrom('session').select('id').execute()).length;
    const answer = await signIn(account, password);
    // `toEqual` with `data: null` also makes sure that no part of the user record comes along with
    // a refusal.
    expect(answer).toEqual({ code: 4000, msg, data: null });
    expect(await failures()).toBe(before + counted);
    expect((await server.db.selectFrom('session').select('id').execute()).length).toBe(sessions);
  });

  // The answer code is 2000 here although nobody is signed in: the token is empty and the message
  // gives the reason. A client therefore has to look at the token and not only at the code.
  it('answers the record of a store without production-system number, but opens no session', async () => {
    const sessions = (await server.db.selectFrom('session').select('id').execute()).length;
    const { code, data, msg } = await signIn(DEMO_ACCOUNTS.unboundStoreManager.account);
    expect(code).toBe(2000);
    expect(msg).toBe('该门店尚未绑定匠捷系统编号，请联系技术人员！');
    expect(data).toMatchObject({ token: '', types: '', store_name: '演示四店' });
    expect((await server.db.selectFrom('session').select('id').execute()).length).toBe(sessions);
  });

  it('keeps a real push id with the session and ignores the placeholder "uuid"', async () => {
    const withId = (await signIn(DEMO_ACCOUNTS.designer.account, TEST_PASSWORD, { reg_id: '1a0018970a8b' })).data.token;
    const placeholder = (await signIn(DEMO_ACCOUNTS.designer.account)).data.token;
    expect((await sessionOf(withId))?.push_id).toBe('1a0018970a8b');
    // A missing session would give undefined, which `toBeNull` does not accept, so this also
    // proves that the session was stored.
    expect((await sessionOf(placeholder))?.push_id).toBeNull();
  });
});

describe('login_out_app', () => {
  it('ends the session: the token then answers 2999', async () => {
    const token = (await signIn(DEMO_ACCOUNTS.salesman.account)).data.token;
    // A second sign-in of the same employee opens a session of its own and leaves the first one
    // valid.
    const other = (await signIn(DEMO_ACCOUNTS.salesman.account)).data.token;
    expect(await server.call(ApiPaths.login_out_app, form({ token }))).toMatchObject({ code: 2000 });
    expect((await server.call(ApiPaths.msg_remind, form({ token }))).code).toBe(2999);
    // Signing out needs a valid session itself, so a repeated call is answered like any other
    // request with a dead token.
    expect((await server.call(ApiPaths.login_out_app, form({ token }))).code).toBe(2999);
    // The same employee's other phone stays signed in.
    expect((await server.call(ApiPaths.msg_remind, form({ token: other }))).code).toBe(2000);
  });

  // A missing token and an unknown one get the same answer, which asks the user to sign in again.
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'not-a-token' }],
  ])('answers 2999 with %s', async (_case, fields: Record<string, string>) => {
    expect(await server.call(ApiPaths.login_out_app, form(fields))).toEqual({
      code: 2999,
      msg: '请重新登录',
      data: null,
    });
  });

  it('answers 2999 to an expired token', async () => {
    const token = (await signIn(DEMO_ACCOUNTS.installer.account)).data.token;
    // Only the expiry is changed and the row stays, so the refusal comes from the date and not
    // from a missing session.
    await server.db
      .updateTable('session')
      .set({ expires_at: '2000-01-01T00:00:00.000Z' })
      .where('token_hash', '=', tokenHash(token))
      .execute();
    expect((await server.call(ApiPaths.msg_remind, form({ token }))).code).toBe(2999);
  });
});
