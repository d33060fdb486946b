/*
 * Drives a forgotten password from the phone lookup through the texted code to the new password,
 * calling a test server and reading its database and SMS outbox directly. `codeFor` sends a code
 * and picks it out of the outbox, `resetRecord` builds a complete reset form around it, and
 * `reset` submits the form. The cases share one server, so rows, log lines and a changed password
 * carry over from case to case. Sending limits would carry over too, so the stored codes are aged
 * before each case. The refusal cases compare the stored password hash before and after, which
 * works whatever the password is by then.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_DISABLED_EMPLOYEE } from '../db/seed.ts';
import {
  CODE_EXPIRED_MSG,
  CODE_LOCKED_MSG,
  CODE_MISSING_MSG,
  CODE_WRONG_MSG,
  SEND_FAILED_MSG,
  SEND_TOO_OFTEN_MSG,
} from '../sms/codes.ts';
import type { DevOutbox } from '../sms/gateway.ts';
import { form, json, startTestServer, TEST_PASSWORD, type TestServer } from '../testing/server.ts';
import {
  ACCOUNT_FORMAT_MSG,
  PASSWORD_RULE_MSG,
  PASSWORDS_DIFFER_MSG,
  PHONE_MISMATCH_MSG,
  PHONE_NOT_ON_RECORD_MSG,
  PHONE_RULE_MSG,
  UNKNOWN_ACCOUNT_MSG,
} from './login.ts';

let server: TestServer;
const logLines: string[] = [];
beforeAll(async () => {
  // Info-level lines go into `logLines`, so the case that looks for a leaked code has real log
  // output to search.
  server = await startTestServer({ logLevel: 'info' }, { logStream: { write: (line) => void logLines.push(line) } });
});
afterAll(async () => {
  // `server` is still unset when the start itself failed; the `?.` keeps that first error from
  // being followed by a second one here.
  await server?.close();
});

const outbox = () => server.sms as DevOutbox;
const guide = DEMO_ACCOUNTS.guideA2;
const other = DEMO_ACCOUNTS.guideA1;
/**
 * Has letters and digits and 11 characters, so it passes the rule that turns down digits only,
 * letters only, 5 characters and 17 characters.
 */
const NEW_PASSWORD = 'newPass2024';

/** Lets each case send at once: earlier codes no longer count against the sending limits. */
async function forgetSendingHistory() {
  // There is no `where`, so every stored code is changed. The old `created_at` takes the rows out
  // of the per-minute and per-hour counts, and the other `address` takes them out of the count for
  // the test client. `expires_at` stays as it was, so a code does not expire through this.
  await server.db
    .updateTable('sms_code')
    .set({ created_at: '2000-01-01T00:00:00.000Z', address: 'elsewhere' })
    .execute();
}

const sendsms = (mobile: string, type = 'modifyPwd') => server.call(ApiPaths.login_sendsms, form({ mobile, type }));

/** Asks for a reset code and reads it from the outbox. */
async function codeFor(phone: string, type = 'modifyPwd') {
  // Passing `answer.msg` to `expect` shows the server's own refusal text when a code could not be
  // sent, for example when a sending limit was hit.
  const answer = await sendsms(phone, type);
  expect(answer.code, answer.msg).toBe(2000);
  // The six digits are captured after 验证码为, which occurs in the reset text and in the registration
  // text (注册验证码为…), so one pattern serves both purposes.
  const code = /验证码为(\d{6})/.exec(outbox().latest(phone)!.text)![1];
  return { key: (answer.data as { verification_key: string }).verification_key, code };
}

const reset = (fields: Record<string, string>) => server.call(ApiPaths.login_smsVerification, form(fields));

/**
 * The demo guide's account is also the phone on record, so it fills both `mobile` (the login name)
 * and `phone`. `extra` is spread last and so replaces single fields, which lets a case break one
 * thing in a record that is otherwise valid.
 */
function resetRecord(key: string, code: string, extra: Record<string, string> = {}) {
  return {
    mobile: guide.account,
    phone: guide.account,
    verification_key: key,
    code,
    password: NEW_PASSWORD,
    password_confirmation: NEW_PASSWORD,
    ...extra,
  };
}

const signIn = (account: string, password: string) =>
  server.call(ApiPaths.login_check_app, form({ account, password, reg_id: 'uuid' }));

/**
 * Reads the hash from the table instead of trying to sign in, so a refused reset can be shown to
 * have left the stored value untouched. A missing employee throws, so two undefined values can
 * never pass as equal.
 */
async function passwordHashOf(account: string) {
  return (
    await server.db
      .selectFrom('employee')
      .select('password_hash')
      .where('mobile', '=', account)
      .executeTakeFirstOrThrow()
  ).password_hash;
}

// Being at the top level, this runs before the `beforeEach` of a nested `describe`, and it covers
// the cases of every block below.
beforeEach(forgetSendingHistory);

describe('login_getMobileByUserName', () => {
  it('answers the phone on record and its masked form', async () => {
    const answer = await server.call(ApiPaths.login_getMobileByUserName, form({ loginName: guide.account }));
    // The mask keeps the first three and the last four digits: 13800000005 becomes 138****0005.
    expect(answer).toMatchObject({ code: 2000, data: { phone: '13800000005', desensitization: '138****0005' } });
  });

  // An unknown and a disabled account get the same message, so the answer does not tell them
  // apart. The other three rows fail on the form of the account.
  it.each([
    ['an unknown account', '13000000000', UNKNOWN_ACCOUNT_MSG],
    ['a disabled account', DEMO_DISABLED_EMPLOYEE.account, UNKNOWN_ACCOUNT_MSG],
    ['an account with a blank', '1380000 0005x', ACCOUNT_FORMAT_MSG],
    ['an account of 5 characters', 'abc12', ACCOUNT_FORMAT_MSG],
    ['no account', '', ACCOUNT_FORMAT_MSG],
  ])('refuses %s', async (_case, loginName, msg) => {
    expect(await server.call(ApiPaths.login_getMobileByUserName, form({ loginName }))).toEqual({
      code: 4000,
      msg,
      data: null,
    });
  });
});

describe('login_sendsms', () => {
  it('sends a code to the outbox, keeps only its hash and never logs it', async () => {
    const { key, code } = await codeFor(guide.account);
    // The key is at least 30 characters from letters, digits, `_` and `-`, so it can travel in a
    // form field without escaping.
    expect(key).toMatch(/^[\w-]{30,}$/);
    const row = await server.db
      .selectFrom('sms_code')
      .selectAll()
      .where('verification_key', '=', key)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ phone: guide.account, purpose: 'modifyPwd', attempts: 0, used_at: null });
    expect(row.code_hash).toMatch(/^scrypt\$/);
    expect(row.code_hash).not.toContain(code);
    // `logLines` holds what was logged since the server started, including the sending request
    // just made.
    expect(logLines.join('\n')).not.toContain(code);
  });

  // A reset code needs a phone that an account has on record, while a registration code only needs
  // a well-formed mobile number. The prefix row uses `register` to show that the number's form is
  // checked for that purpose as well.
  it.each([
    ['a reset code to a phone no account has', '13912345678', 'modifyPwd', PHONE_NOT_ON_RECORD_MSG],
    ['a phone that is not a mobile number', '12800000005', 'modifyPwd', PHONE_RULE_MSG],
    ['a phone with a prefix', '8613800000005', 'register', PHONE_RULE_MSG],
    ['an unknown purpose', guide.account, 'login', '参数错误：type'],
  ])('refuses %s and sends nothing', async (_case, mobile, type, msg) => {
    // The outbox still holds messages of earlier cases, so the count is compared with its value
    // before the call and not with zero.
    const sent = outbox().messages.length;
    expect(await sendsms(mobile, type)).toEqual({ code: 4000, msg, data: null });
    expect(outbox().messages.length).toBe(sent);
  });

  it('sends a registration code to any mobile number, from the desktop build too', async () => {
    // This is the number that was refused for `modifyPwd` above; for `register` it needs no
    // account. The body is JSON here, where the other cases send a form.
    const answer = await server.call(ApiPaths.login_sendsms, json({ mobile: '13912345678', type: 'register' }));
    expect(answer.code).toBe(2000);
    expect(outbox().latest('13912345678')?.text).toMatch(/注册验证码为\d{6}/);
  });

  it('sends one code a minute and five an hour to a phone', async () => {
    // Moves the codes of this case two minutes back: past the one-minute limit, still inside the
    // hour. The `where` leaves out the rows that `forgetSendingHistory` set to the year 2000;
    // without it they would come back into the hourly count.
    const ageRecentCodes = () =>
      server.db
        .updateTable('sms_code')
        .set({ created_at: new Date(Date.now() - 120_000).toISOString() })
        .where('created_at', '>', '2001')
        .execute();
    await codeFor(guide.account);
    expect(await sendsms(guide.account)).toMatchObject({ code: 4000, msg: SEND_TOO_OFTEN_MSG });
    // One code was sent above and four more go out here, which makes the five allowed in an hour.
    for (let i = 0; i < 4; i++) {
      // Each earlier code is older than a minute but within the hour.
      await ageRecentCodes();
      expect((await sendsms(guide.account)).code).toBe(2000);
    }
    // Ageing once more rules out the one-minute limit, so the refusal of the sixth code can only
    // come from the hourly one.
    await ageRecentCodes();
    expect(await sendsms(guide.account)).toMatchObject({ code: 4000, msg: SEND_TOO_OFTEN_MSG });
  });

  it('sends at most twenty codes an hour to one client address', async () => {
    // 21 different numbers, 13911110000 to 13911110020, get one code each, so neither limit per
    // phone is reached and only the count per client address can refuse the last. The purpose is
    // `register` because these phones belong to no account.
    const phones = Array.from({ length: 21 }, (_, i) => `1391111${String(i).padStart(4, '0')}`);
    for (const phone of phones.slice(0, 20)) expect((await sendsms(phone, 'register')).code).toBe(2000);
    expect(await sendsms(phones[20], 'register')).toMatchObject({ code: 4000, msg: SEND_TOO_OFTEN_MSG });
  });

  it('answers a failure and keeps no code when the gateway refuses the message', async () => {
    // A separate server is needed because the gateway is chosen at the start; the shared one has
    // to go on delivering to its outbox.
    const failing = await startTestServer({}, { smsGateway: { send: () => Promise.reject(new Error('down')) } });
    try {
      expect(await failing.call(ApiPaths.login_sendsms, form({ mobile: guide.account, type: 'modifyPwd' }))).toEqual({
        code: 4000,
        msg: SEND_FAILED_MSG,
        data: null,
      });
      // The whole table can be expected empty, as this server was asked for this one code only. A
      // row left behind would count against the sending limits although no message went out.
      expect(await failing.db.selectFrom('sms_code').select('id').execute()).toEqual([]);
    } finally {
      // Closes the extra server even when an expectation above throws.
      await failing.close();
    }
  });
});

describe('login_smsVerification', () => {
  it('sets the new password, ends the old sessions and uses the code once', async () => {
    // The session has to exist before the reset, or there would be nothing to end. This is also
    // the one case that really changes the guide's password, so `TEST_PASSWORD` must still be
    // valid when it starts.
    const oldToken = (await signIn(guide.account, TEST_PASSWORD)).data.token as string;
    const { key, code } = await codeFor(guide.account);

    expect(await reset(resetRecord(key, code))).toEqual({ code: 2000, msg: '重置密码成功！', data: null });

    expect((await signIn(guide.account, NEW_PASSWORD)).code).toBe(2000);
    expect((await signIn(guide.account, TEST_PASSWORD)).code).toBe(4000);
    // 2999 is the answer to a token that no longer has a session.
    expect((await server.call(ApiPaths.msg_remind, form({ token: oldToken }))).code).toBe(2999);
    // The second try carries another valid password, so only the used code can be the reason for
    // the refusal. A used code gets the same answer as one that was never sent.
    expect(
      await reset(resetRecord(key, code, { password: 'again2024', password_confirmation: 'again2024' })),
    ).toMatchObject({
      code: 4000,
      msg: CODE_MISSING_MSG,
    });
  });

  it('accepts only the newest code of a phone', async () => {
    const first = await codeFor(other.account);
    // Without this the second code would be refused by the one-minute limit. The first code is not
    // expired by it, so its refusal comes from the newer code replacing it.
    await forgetSendingHistory();
    await codeFor(other.account);
    const answer = await reset(resetRecord(first.key, first.code, { mobile: other.account, phone: other.account }));
    expect(answer).toMatchObject({ code: 4000, msg: CODE_MISSING_MSG });
  });

  describe('refuses, and keeps the password', () => {
    let before: string;
    beforeEach(async () => {
      // Read afresh for each case, since the successful reset above may already have replaced the
      // seeded password.
      before = await passwordHashOf(guide.account);
    });

    // Each row gives the fields to change in a valid record and the message expected for them. A
    // wrong phone, an unknown account and a disabled account share one message, so the answer does
    // not show which of them applied.
    it.each([
      ['a phone that is not the account’s', { phone: other.account }, PHONE_MISMATCH_MSG],
      ['an unknown account', { mobile: 'nobody2024' }, PHONE_MISMATCH_MSG],
      ['a disabled account', { mobile: DEMO_DISABLED_EMPLOYEE.account }, PHONE_MISMATCH_MSG],
      ['passwords that differ', { password_confirmation: 'newPass2025' }, PASSWORDS_DIFFER_MSG],
      ['a password of digits only', { password: '12345678', password_confirmation: '12345678' }, PASSWORD_RULE_MSG],
      ['a password of letters only', { password: 'abcdefgh', password_confirmation: 'abcdefgh' }, PASSWORD_RULE_MSG],
      [
        'a password of 17 characters',
        { password: 'abcdefgh123456789', password_confirmation: 'abcdefgh123456789' },
        PASSWORD_RULE_MSG,
      ],
      ['a password of 5 characters', { password: 'abc12', password_confirmation: 'abc12' }, PASSWORD_RULE_MSG],
      ['no verification key (no code asked for)', { verification_key: '' }, CODE_MISSING_MSG],
      ['a made-up verification key', { verification_key: 'made-up-key' }, CODE_MISSING_MSG],
      ['a wrong code', { code: 'wrong' }, CODE_WRONG_MSG],
    ])('%s', async (_case, change: Record<string, string>, msg) => {
      const { key, code } = await codeFor(guide.account);
      const record = resetRecord(key, code, change);
      // The real code is not known when the table is written, so 'wrong' is only a marker. It
      // becomes six digits that surely differ from the code sent: 000000, or 000001 if the code
      // happens to be 000000.
      if (record.code === 'wrong') record.code = code === '000000' ? '000001' : '000000';
      expect(await reset(record)).toEqual({ code: 4000, msg, data: null });
      expect(await passwordHashOf(guide.account)).toBe(before);
    });

    it('a code sent to another phone', async () => {
      // Key and code belong together and are unused, but they were issued for the other phone; a
      // code counts only with the phone it was sent to.
      const { key, code } = await codeFor(other.account);
      expect(await reset(resetRecord(key, code))).toMatchObject({ code: 4000, msg: CODE_MISSING_MSG });
      expect(await passwordHashOf(guide.account)).toBe(before);
    });

    it('a registration code', async () => {
      // Phone, key and code all match here; only the purpose differs, and that alone makes the
      // code count as missing.
      const { key, code } = await codeFor(guide.account, 'register');
      expect(await reset(resetRecord(key, code))).toMatchObject({ code: 4000, msg: CODE_MISSING_MSG });
    });

    it('an expired code (after 5 minutes)', async () => {
      const { key, code } = await codeFor(guide.account);
      // Moves the expiry one second into the past, so the case need not wait for it. An expired
      // code has its own message, unlike a used or replaced one.
      await server.db
        .updateTable('sms_code')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('verification_key', '=', key)
        .execute();
      expect(await reset(resetRecord(key, code))).toMatchObject({ code: 4000, msg: CODE_EXPIRED_MSG });
      expect(await passwordHashOf(guide.account)).toBe(before);
    });

    it('the right code after five wrong ones', async () => {
      const { key, code } = await codeFor(guide.account);
      const wrong = code === '000000' ? '000001' : '000000';
      // All five wrong tries, the fifth included, still answer "wrong code". The lock shows on the
      // sixth try, and then even the right code is refused.
      for (let i = 0; i < 5; i++) expect((await reset(resetRecord(key, wrong))).msg).toBe(CODE_WRONG_MSG);
      expect(await reset(resetRecord(key, code))).toMatchObject({ code: 4000, msg: CODE_LOCKED_MSG });
      expect(await passwordHashOf(guide.account)).toBe(before);
    });

    // The passwords are compared before the code is tried, so a typing slip in the form does not
    // use up one of the five tries.
    it('without counting a try when the passwords differ', async () => {
      const { key, code } = await codeFor(guide.account);
      await reset(resetRecord(key, code, { password_confirmation: 'other2024' }));
      const row = await server.db
        .selectFrom('sms_code')
        .select('attempts')
        .where('verification_key', '=', key)
        .executeTakeFirstOrThrow();
      expect(row.attempts).toBe(0);
    });
  });
});
