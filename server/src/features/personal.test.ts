/*
 * Checks what signed-in users change for themselves: the password, on the dealer side and at
 * headquarters, the address of the home store and the personal details. Sessions are created
 * directly in the database, so no test needs a login call. The table-driven refusals check the
 * answer and also that the stored data stayed as it was. All tests share one server and its demo
 * accounts; since a password change starts from TEST_PASSWORD, each test that makes one uses a
 * different account.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/passwords.ts';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { createDealerSession, HQ_COOKIE, issueHqSession } from '../http/auth.ts';
import { BAD_UPLOAD_PATH_MSG } from '../http/uploads.ts';
import { form, startTestServer, TEST_PASSWORD, type TestServer } from '../testing/server.ts';
import {
  NEW_PASSWORD_RULE_MSG,
  NO_POSITION_MSG,
  STORE_ADDRESS_DENIED_MSG,
  PASSWORDS_DIFFER_MSG,
  PASSWORD_CHANGED_MSG,
  SAME_PASSWORD_MSG,
  WRONG_OLD_PASSWORD_MSG,
} from './personal.ts';
import {
  PROFILE_BIRTHDAY_MSG,
  PROFILE_NAME_LONG_MSG,
  PROFILE_NAME_MSG,
  PROFILE_PHONE_MSG,
  PROFILE_SEX_MSG,
} from './admin.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

/**
 * An employee is found by mobile, which holds the account name. A missing account throws here, so
 * a gap in the seed does not surface later as an undefined field.
 */
async function employee(account: string) {
  return server.db.selectFrom('employee').selectAll().where('mobile', '=', account).executeTakeFirstOrThrow();
}
async function hqUser(account: string) {
  return server.db.selectFrom('hq_user').selectAll().where('account', '=', account).executeTakeFirstOrThrow();
}
/**
 * Returns the answer code and not a boolean: 2000 while the session lives, 2999 once it has ended.
 */
const stillSignedIn = async (token: string) => (await server.call(ApiPaths.msg_remind, form({ token }))).code;

describe('password_modify', () => {
  // A row overrides just the fields it names. The rows about the new password keep the right old
  // one, so their refusal can only come from the rule for new passwords, which turns down 5 and 21
  // characters as well as the underscore.
  it.each([
    ['a wrong old password', { old_password: 'wrong-1', new_password: 'abc12345' }, WRONG_OLD_PASSWORD_MSG],
    ['no old password', { old_password: '', new_password: 'abc12345' }, WRONG_OLD_PASSWORD_MSG],
    ['a new one of 5 characters', { new_password: 'ab123' }, NEW_PASSWORD_RULE_MSG],
    ['a new one with "_"', { new_password: 'abc_12345' }, NEW_PASSWORD_RULE_MSG],
    ['a new one of 21 characters', { new_password: 'a'.repeat(21) }, NEW_PASSWORD_RULE_MSG],
  ])('refuses %s and changes nothing', async (_, fields: Record<string, string>, msg) => {
    const me = await employee(DEMO_ACCOUNTS.measurer.account);
    const token = await createDealerSession(server.db, me.id);
    const answer = await server.call(
      ApiPaths.password_modify,
      form({ token, old_password: TEST_PASSWORD, new_password: 'abc12345', ...fields }),
    );
    expect(answer).toMatchObject({ code: 4000, msg });
    // The hash shows that the password was not rewritten, and the next check that a refused change
    // does not end the session.
    expect((await employee(DEMO_ACCOUNTS.measurer.account)).password_hash).toBe(me.password_hash);
    expect(await stillSignedIn(token)).toBe(2000);
  });

  it('refuses the same password as the new one', async () => {
    const me = await employee(DEMO_ACCOUNTS.designer.account);
    const token = await createDealerSession(server.db, me.id);
    const first = { token, old_password: TEST_PASSWORD, new_password: 'Same1234' };
    // This change has to succeed: it proves that Same1234 meets the password rule, so the refusal
    // that follows is about sameness alone. The second call uses the same token, which outlives
    // the change.
    expect((await server.call(ApiPaths.password_modify, form(first))).code).toBe(2000);
    const again = { token, old_password: 'Same1234', new_password: 'Same1234' };
    expect(await server.call(ApiPaths.password_modify, form(again))).toMatchObject({ msg: SAME_PASSWORD_MSG });
  });

  it('changes it, ends the other sessions and leaves the sign-out of this one clean', async () => {
    const me = await employee(DEMO_ACCOUNTS.salesman.account);
    // Three sessions tell the effects apart: the caller's, a second one of the same employee and
    // one of a colleague. The password change must end the second and no other.
    const token = await createDealerSession(server.db, me.id);
    const otherPhone = await createDealerSession(server.db, me.id);
    const colleague = await createDealerSession(server.db, (await employee(DEMO_ACCOUNTS.installer.account)).id);
    const answer = await server.call(
      ApiPaths.password_modify,
      form({ token, old_password: TEST_PASSWORD, new_password: 'NewPass20' }),
    );
    expect(answer).toEqual({ code: 2000, msg: PASSWORD_CHANGED_MSG, data: null });
    expect(await verifyPassword('NewPass20', (await employee(DEMO_ACCOUNTS.salesman.account)).password_hash)).toBe(
      true,
    );
    expect(await stillSignedIn(otherPhone)).toBe(2999);
    expect(await stillSignedIn(colleague)).toBe(2000);
    // The calling session is still alive at this point, so signing out answers 2000. Its token may
    // be expected to give 2999 only after this call.
    expect((await server.call(ApiPaths.login_out_app, form({ token }))).code).toBe(2000);
    expect(await stillSignedIn(token)).toBe(2999);
  });
});

describe('admin_password and the headquarters sign-out', () => {
  // Opens a new session on each call and returns it as a cookie header, so two calls give one user
  // two sessions.
  const cookieOf = async (account: string) =>
    `${HQ_COOKIE}=${await issueHqSession(server.db, (await hqUser(account)).id)}`;
  const hqCall = (cookie: string, fields: Record<string, string>) =>
    server.call(ApiPaths.admin_password, form(fields, { cookie }));

  it('refuses a confirmation that differs, and a wrong old password', async () => {
    const cookie = await cookieOf(DEMO_ACCOUNTS.hqInstaller1.account);
    // Each of the two calls has a single fault: here the old password is right and the new ones
    // differ in the last digit, below the new ones match and the old one is wrong.
    expect(
      await hqCall(cookie, { oldpassword: TEST_PASSWORD, password: 'abc12345', repassword: 'abc12346' }),
    ).toMatchObject({ code: 4000, msg: PASSWORDS_DIFFER_MSG });
    expect(
      await hqCall(cookie, { oldpassword: 'nope1234', password: 'abc12345', repassword: 'abc12345' }),
    ).toMatchObject({ code: 4000, msg: WRONG_OLD_PASSWORD_MSG });
  });

  it('changes it and ends every session of the user', async () => {
    const cookie = await cookieOf(DEMO_ACCOUNTS.hqInstaller2.account);
    const other = await cookieOf(DEMO_ACCOUNTS.hqInstaller2.account);
    const fields = { oldpassword: TEST_PASSWORD, password: 'HqPass123', repassword: 'HqPass123' };
    expect(await hqCall(cookie, fields)).toMatchObject({ code: 2000 });
    expect(await verifyPassword('HqPass123', (await hqUser(DEMO_ACCOUNTS.hqInstaller2.account)).password_hash)).toBe(
      true,
    );
    // Unlike password_modify, this change ends the calling session too. The fields still carry the
    // old password, which is wrong by now, so 2999 instead of 4000 also shows that the session is
    // checked first.
    for (const c of [cookie, other]) expect((await hqCall(c, fields)).code).toBe(2999);
  });

  it('login_out_app with the headquarters cookie and no token ends that session and expires the cookie', async () => {
    const cookie = await cookieOf(DEMO_ACCOUNTS.hqSupervisor.account);
    const res = await server.fetch(ApiPaths.login_out_app, form({}, { cookie }));
    expect(await res.json()).toMatchObject({ code: 2000 });
    // A browser drops a cookie when it is sent again with an expiry date in the past; the pattern
    // also requires its value to be empty.
    expect(res.headers.get('set-cookie')).toMatch(new RegExp(`^${HQ_COOKIE}=;.*Expires=Thu, 01 Jan 1970`));
    // The new password is missing from this body, yet the answer is 2999, because the ended
    // session is noticed before the fields.
    expect((await hqCall(cookie, { oldpassword: 'x' })).code).toBe(2999);
  });
});

describe('the home store address', () => {
  const tokenOf = async (account: string) => createDealerSession(server.db, (await employee(account)).id);
  // The defaults make a valid save, so a case passes only the field it wants to spoil.
  const save = (token: string, fields: Record<string, string>) =>
    server.call(
      ApiPaths.set_store_addr,
      form({ token, lng: '120.62', lat: '31.32', address: '苏州市工业园区星湖街1号', ...fields }),
    );

  it('saves the address and position for a store manager and gives them back to his colleagues', async () => {
    const manager = await tokenOf(DEMO_ACCOUNTS.storeManager.account);
    expect(await save(manager, {})).toMatchObject({ code: 2000 });
    const guide = await tokenOf(DEMO_ACCOUNTS.guideA1.account);
    // Reading with the token of a guide shows that the address belongs to the store and not to the
    // manager who saved it. The coordinates are sent as text and come back as numbers.
    expect((await server.call(ApiPaths.get_store_addr, form({ token: guide }))).data).toEqual({
      address: '苏州市工业园区星湖街1号',
      lat: 31.32,
      lng: 120.62,
    });
  });

  // Two zeros get a message of their own, while a latitude of 91 or a longitude that is no number
  // is reported by the name of the parameter. An address of one space counts as missing.
  it.each([
    ['a guide', DEMO_ACCOUNTS.guideA1.account, {}, STORE_ADDRESS_DENIED_MSG],
    ['both coordinates 0', DEMO_ACCOUNTS.storeManager.account, { lat: '0', lng: '0' }, NO_POSITION_MSG],
    ['a latitude past 90', DEMO_ACCOUNTS.storeManager.account, { lat: '91' }, '参数错误：lat'],
    ['a text as longitude', DEMO_ACCOUNTS.storeManager.account, { lng: 'east' }, '参数错误：lng'],
    ['no address', DEMO_ACCOUNTS.storeManager.account, { address: ' ' }, '参数错误：address'],
  ])('refuses a save by or with %s and changes nothing', async (_, account, fields, msg) => {
    // The whole table is compared, so a write to some other store would show as well. Sorting by
    // id keeps the comparison independent of the order in which the database returns rows.
    const before = await server.db.selectFrom('store').selectAll().orderBy('id').execute();
    expect(await save(await tokenOf(account), fields)).toMatchObject({ code: 4000, msg });
    expect(await server.db.selectFrom('store').selectAll().orderBy('id').execute()).toEqual(before);
  });
});

describe('personal_details on the dealer side', () => {
  const fields = { image: '', name: '新名字', sex: '0', birthday: '1991-03-04', phone: '13900001111' };
  // change is spread last, so it can replace a default or add a field such as id.
  const save = async (account: string, change: Record<string, string> = {}) => {
    const me = await employee(account);
    const token = await createDealerSession(server.db, me.id);
    return server.call(ApiPaths.personal_details, form({ token, ...fields, ...change }));
  };
  // Records an upload for this employee without storing a file. The row is enough for the path to
  // be accepted as a picture of its owner.
  const upload = async (account: string, path: string) => {
    const me = await employee(account);
    await server.db
      .insertInto('upload')
      .values({
        path,
        original_name: 'a.png',
        size: 1,
        mime: 'image/png',
        dealer_id: me.dealer_id,
        employee_id: me.id,
        created_at: '2026-01-01T00:00:00Z',
      })
      .execute();
  };

  it("saves the caller's own record and never the account or another's record", async () => {
    await upload(DEMO_ACCOUNTS.guideB.account, '/uploads/20260101/guide-own.png');
    const other = await employee(DEMO_ACCOUNTS.storeManager.account);
    // id and mobile are sent to be ignored: the token decides whose record is saved, and the
    // account name must stay. The picture is sent as a full address on this server and stored as
    // the bare path.
    const answer = await save(DEMO_ACCOUNTS.guideB.account, {
      id: String(other.id),
      mobile: '13000000000',
      image: `${server.base}/uploads/20260101/guide-own.png`,
    });
    expect(answer).toMatchObject({ code: 2000, msg: '修改成功' });
    expect(await employee(DEMO_ACCOUNTS.guideB.account)).toMatchObject({
      mobile: DEMO_ACCOUNTS.guideB.account,
      name: '新名字',
      sex: 0,
      birthday: '1991-03-04',
      phone: '13900001111',
      image: '/uploads/20260101/guide-own.png',
    });
    // The id sent above is that of the store manager, so a save that followed it would show in
    // this record.
    expect(await employee(DEMO_ACCOUNTS.storeManager.account)).toEqual(other);
  });

  // 1990-02-30 is well formed but no real day, and 2999-01-01 is real but still to come; both get
  // the same message. A name of blanks and one that is too long get different ones.
  it.each([
    ['a blank name', { name: '   ' }, PROFILE_NAME_MSG],
    ['a name of 21 characters', { name: '名'.repeat(21) }, PROFILE_NAME_LONG_MSG],
    ['a sex of 2', { sex: '2' }, PROFILE_SEX_MSG],
    ['a birthday in the future', { birthday: '2999-01-01' }, PROFILE_BIRTHDAY_MSG],
    ['an impossible birthday', { birthday: '1990-02-30' }, PROFILE_BIRTHDAY_MSG],
    ['a phone with letters', { phone: '139abc' }, PROFILE_PHONE_MSG],
    ["another's picture", { image: '/uploads/20260101/manager-own.png' }, BAD_UPLOAD_PATH_MSG],
  ])('refuses %s and changes nothing', async (_, change, msg) => {
    // The insert repeats with the same path for each case, and the catch keeps a rejected repeat
    // from failing the test. The picture belongs to the store manager while the designer saves,
    // which is what the last case needs.
    await upload(DEMO_ACCOUNTS.storeManager.account, '/uploads/20260101/manager-own.png').catch(() => 0);
    const before = await employee(DEMO_ACCOUNTS.designer.account);
    expect(await save(DEMO_ACCOUNTS.designer.account, change)).toMatchObject({ code: 4000, msg });
    expect(await employee(DEMO_ACCOUNTS.designer.account)).toEqual(before);
  });
});
