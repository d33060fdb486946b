/*
 * Checks how a newcomer registers: picking a position, looking up the inviter, and submitting a
 * record that waits for the inviter's approval. `registration` builds a complete valid record with
 * a code really sent to a new phone, a case changes what it wants to test, and `register` submits
 * it. Accepted records become `approval` rows and stay in the shared database, so the cases
 * compare counts before and after or read the newest row. Phones and login names come from a
 * counter, which keeps one case's record from blocking the next.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/passwords.ts';
import { DEMO_ACCOUNTS, DEMO_DISABLED_EMPLOYEE } from '../db/seed.ts';
import { CODE_MISSING_MSG, CODE_WRONG_MSG } from '../sms/codes.ts';
import type { DevOutbox } from '../sms/gateway.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import {
  INVITER_RULE_MSG,
  LOGIN_NAME_RULE_MSG,
  LOGIN_NAME_TAKEN_MSG,
  NAME_RULE_MSG,
  PASSWORD_RULE_MSG,
  PHONE_RULE_MSG,
  PHONE_TAKEN_MSG,
  ROLE_RULE_MSG,
  type RegistrationPayload,
} from './login.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

const A = DEMO_ACCOUNTS;
/**
 * Type '1' asks whether a login name is taken; type '2' looks for a manager who can act as
 * inviter.
 */
const checkEmployee = (type: string, mobile: string) =>
  server.call(ApiPaths.login_check_employee, form({ type, mobile }));

/**
 * The `mobile` column holds the login name, so accounts are looked up by it. The generated ids are
 * read from the database because the cases cannot know them in advance.
 */
async function employee(account: string) {
  return server.db
    .selectFrom('employee')
    .select(['id', 'store_id', 'name'])
    .where('mobile', '=', account)
    .executeTakeFirstOrThrow();
}

async function registrationCode(phone: string) {
  // Takes all earlier codes out of the sending limits. The phones are new each time, but this file
  // asks for more than twenty codes from one client address, which is more than an hour allows.
  await server.db.updateTable('sms_code').set({ created_at: '2000-01-01T00:00:00.000Z' }).execute();
  const answer = await server.call(ApiPaths.login_sendsms, form({ mobile: phone, type: 'register' }));
  expect(answer.code, answer.msg).toBe(2000);
  // The code is read from the outbox, since the table keeps only its hash.
  const code = /验证码为(\d{6})/.exec((server.sms as DevOutbox).latest(phone)!.text)![1];
  return { verification_key: (answer.data as { verification_key: string }).verification_key, code };
}

let phoneSeq = 0;
/** A complete registration record invited by the demo store manager, with a code for a fresh phone. */
async function registration(change: Record<string, string> = {}) {
  const inviter = await employee(A.storeManager.account);
  // The counter moves only when no phone is passed in. The first record gets 13700000001 and, as
  // `phoneSeq` is already raised by then, the login name newbie1x.
  const phone = change.phone ?? `1370000${String(++phoneSeq).padStart(4, '0')}`;
  const record: Record<string, string> = {
    store_id: String(inviter.store_id),
    employee_id: String(inviter.id),
    employee_name: inviter.name,
    phone,
    mobile: `newbie${phoneSeq}x`,
    name: '张小明',
    pwd: 'abc123456',
    role: '3',
    ...(await registrationCode(phone)),
  };
  // Worked out from the code really sent, before `change` can overwrite it, so that it surely
  // differs from the right one.
  const wrongCode = record.code === '000000' ? '000001' : '000000';
  const result: Record<string, string> = { ...record, ...change };
  // 'wrong' is a marker that a table row can use before any code exists; here it turns into six
  // digits that do not match.
  if (change.code === 'wrong') result.code = wrongCode;
  return result;
}

const register = (record: Record<string, string>) => server.call(ApiPaths.login_register, form(record));

/**
 * Counts the registrations whatever their status, so it shows only whether a call added a row.
 */
const pendingCount = async () =>
  (await server.db.selectFrom('approval').select('id').where('kind', '=', 'registration').execute()).length;

describe('login_employee_type', () => {
  it('offers the staff positions, never a manager', async () => {
    // `toMatchObject` compares the length of arrays too, so a manager position added to the list
    // would fail here.
    expect(await server.call(ApiPaths.login_employee_type, form({}))).toMatchObject({
      code: 2000,
      data: [
        { id: 3, employee_type: '导购' },
        { id: 4, employee_type: '测量师' },
        { id: 5, employee_type: '设计师' },
        { id: 6, employee_type: '安装师' },
        { id: 7, employee_type: '业务员' },
      ],
    });
  });
});

describe('login_check_employee', () => {
  // The last column is the number of rows expected: one for a name in use, none for a free one. A
  // disabled employee still holds the login name. An empty text is no error and finds nothing.
  it.each([
    ['a login name in use', A.guideA1.account, 1],
    ['a disabled employee’s login name', DEMO_DISABLED_EMPLOYEE.account, 1],
    ['a free login name', 'freename2024', 0],
    ['an empty text', '', 0],
  ])('type 1: %s', async (_case, mobile, taken) => {
    const answer = await checkEmployee('1', mobile);
    expect(answer.code).toBe(2000);
    expect((answer.data as unknown[]).length).toBe(taken);
  });

  it('type 2 finds a store manager by login name, with the phone masked', async () => {
    const manager = await employee(A.storeManager.account);
    // The blanks around the login name are left out of the search. The answer goes to someone
    // without an account, and the phone in it is masked.
    expect(await checkEmployee('2', ` ${A.storeManager.account} `)).toMatchObject({
      code: 2000,
      data: [
        {
          id: manager.id,
          name: A.storeManager.name,
          mobile: '138****0001',
          store_id: manager.store_id,
          store_name: '演示一店',
        },
      ],
    });
  });

  // The search needs the whole login name: 1380000000 is the beginning of several demo accounts
  // and still finds nobody. The guide and the temporary employee do exist, but are not offered as
  // inviters.
  it.each([
    ['an empty search', ''],
    ['part of a login name', '1380000000'],
    ['a guide', A.guideA1.account],
    ['temporary staff', A.temporary.account],
  ])('type 2 finds nobody for %s', async (_case, mobile) => {
    expect(await checkEmployee('2', mobile)).toMatchObject({ code: 2000, data: [] });
  });

  it('refuses another type', async () => {
    expect(await checkEmployee('3', A.guideA1.account)).toMatchObject({ code: 4000, msg: '参数错误：type' });
  });
});

describe('login_register', () => {
  it('keeps a pending registration for the inviter, with the password hashed, and tells the inviter', async () => {
    const record = await registration();
    expect(await register(record)).toEqual({ code: 2000, msg: '注册成功，等待审核！', data: null });

    const inviter = await employee(A.storeManager.account);
    // The highest id is the row just written, which holds as long as no other registration is
    // submitted in between.
    const approval = await server.db
      .selectFrom('approval')
      .selectAll()
      .where('kind', '=', 'registration')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // Status 0 means still pending. `requester_id` is null because the newcomer has no employee
    // row yet that it could point to.
    expect(approval).toMatchObject({
      status: 0,
      store_id: inviter.store_id,
      approver_id: inviter.id,
      requester_id: null,
    });
    const payload = JSON.parse(approval.payload) as RegistrationPayload;
    // The form sent `role` as the text '3'; the payload keeps it as the number `employee_type_id`.
    expect(payload).toMatchObject({ name: '张小明', mobile: record.mobile, phone: record.phone, employee_type_id: 3 });
    // The payload stays in the database until the approval is decided, so it must carry the hash
    // and never the password as typed.
    expect(approval.payload).not.toContain(record.pwd);
    expect(await verifyPassword(record.pwd, payload.password_hash)).toBe(true);
    // No account yet: it is created when the registration passes.
    expect(await server.db.selectFrom('employee').select('id').where('mobile', '=', record.mobile).execute()).toEqual(
      [],
    );
    const message = await server.db
      .selectFrom('message')
      .selectAll()
      .where('employee_id', '=', inviter.id)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    expect(message).toMatchObject({ title: '注册审批', audience: 'employee' });

    // The login name and the phone are now taken.
    expect(((await checkEmployee('1', record.mobile)).data as unknown[]).length).toBe(1);
    // This record has its own new phone and a valid code, so the login name is the only thing that
    // clashes. The name is held by the pending registration alone, without an employee row.
    expect(await register(await registration({ mobile: record.mobile }))).toMatchObject({ msg: LOGIN_NAME_TAKEN_MSG });
    // The phone is swapped after the code was sent, so the code does not belong to it. The answer
    // is still that the phone is taken, which shows that the phone is checked before the code.
    expect(await register({ ...(await registration()), phone: record.phone })).toMatchObject({ msg: PHONE_TAKEN_MSG });
  });

  it('tells the inviter in a message whose HTML shows the newcomer’s name as text', async () => {
    // '<i>小' counts four characters, so it passes the name rule and reaches the message.
    const record = await registration({ name: '<i>小' });
    expect((await register(record)).code).toBe(2000);
    const inviter = await employee(A.storeManager.account);
    const message = await server.db
      .selectFrom('message')
      .select('content')
      .where('employee_id', '=', inviter.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // The angle brackets arrive as the character references &#60; and &#62;, so a reader sees them
    // as text and no tag is opened.
    expect(message.content).toContain(`&#60;i&#62;小（${record.mobile}）申请注册为`);
  });

  it('takes a dealer manager as inviter to any store of the dealer', async () => {
    const dealerManager = await employee(A.dealerManager.account);
    const storeB = await employee(A.storeBManager.account);
    // The store sent is that of another manager. A store manager is refused for a store not his
    // own, as the next table shows, but a dealer manager is not bound to one store.
    const record = await registration({ employee_id: String(dealerManager.id), store_id: String(storeB.store_id) });
    expect((await register(record)).code).toBe(2000);
  });

  // The changes are functions because the table is built before `beforeAll` has started the
  // server; the ids can be read only once the case runs.
  it.each([
    ['a guide as inviter', async () => ({ employee_id: String((await employee(A.guideA1.account)).id) })],
    ['another store’s manager', async () => ({ employee_id: String((await employee(A.storeBManager.account)).id) })],
    [
      'another dealer’s manager',
      async () => ({ employee_id: String((await employee(A.otherDealerManager.account)).id) }),
    ],
    ['an inviter id that is not a number', async () => ({ employee_id: '1 or 1=1' })],
  ])('refuses %s', async (_case, change) => {
    const before = await pendingCount();
    const answer = await register(await registration(await change()));
    expect(answer.code).toBe(4000);
    // The id that is not a number already fails when the parameter is read and gets the 参数错误
    // message; the three real employees fail on the inviter rule.
    if (!answer.msg.startsWith('参数错误')) expect(answer.msg).toBe(INVITER_RULE_MSG);
    expect(await pendingCount()).toBe(before);
  });

  // One field is broken per row and the rest stays valid, so each message belongs to its own rule.
  // Names of one and of six characters lie outside the allowed length, and role 2 is the store
  // manager, which cannot be chosen here.
  it.each([
    ['a name of one character', { name: '张' }, NAME_RULE_MSG],
    ['a name of six characters', { name: '欧阳小明明明' }, NAME_RULE_MSG],
    ['a login name with a Chinese character', { mobile: 'abc中文123' }, LOGIN_NAME_RULE_MSG],
    ['a login name of 5 characters', { mobile: 'abc12' }, LOGIN_NAME_RULE_MSG],
    ['a taken login name', { mobile: A.guideA1.account }, LOGIN_NAME_TAKEN_MSG],
    ['a password of digits only', { pwd: '12345678' }, PASSWORD_RULE_MSG],
    ['a manager position', { role: '2' }, ROLE_RULE_MSG],
    ['no position', { role: '' }, ROLE_RULE_MSG],
    ['a wrong code', { code: 'wrong' }, CODE_WRONG_MSG],
    ['no verification key', { verification_key: '' }, CODE_MISSING_MSG],
  ])('refuses %s and keeps nothing', async (_case, change: Record<string, string>, msg) => {
    const record = await registration(change);
    // Building the record only sends a code and adds no approval, so the count may be taken after
    // it.
    const before = await pendingCount();
    const answer = await register(record);
    expect(answer).toEqual({ code: 4000, msg, data: null });
    expect(await pendingCount()).toBe(before);
  });

  it('refuses a phone taken by an employee, and a bad phone', async () => {
    const taken = await registration();
    // In both calls the code was sent to another phone, yet the answer is about the phone itself,
    // because its checks come first.
    expect(await register({ ...taken, phone: A.guideA2.account })).toMatchObject({ msg: PHONE_TAKEN_MSG });
    expect(await register({ ...taken, phone: '123' })).toMatchObject({ msg: PHONE_RULE_MSG });
  });

  it('refuses a code sent to another phone', async () => {
    const first = await registration();
    const second = await registration();
    // The code and its key match each other, but they were sent to the second phone while the
    // record names the first.
    expect(await register({ ...first, code: second.code, verification_key: second.verification_key })).toMatchObject({
      msg: CODE_MISSING_MSG,
    });
  });
});
