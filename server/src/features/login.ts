/*
 * Serves the dealer app's account calls: signing in and out, registering, and resetting a
 * password. Readers at the bottom turn raw parameters into checked values and refuse bad ones by
 * throwing, so handlers start from sound input. Sign-in checks the password under the try limit,
 * then builds the user record and, if the store is bound, a session. Registration and reset share
 * one path: sendCode gives a key, checkCode turns key and code into an id, and consumeCode spends
 * that id inside the transaction that writes the change. Registering creates no employee here,
 * only a pending approval.
 */
import { EmployeeType, ok, type StoreFlowConfig, type UserInfo } from '@orvik/contract';
import type { Kysely } from 'kysely';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { STORE_FLOW_SWITCHES, type Database } from '../db/schema.ts';
import { notify } from '../domain/messages.ts';
import { employeeTypeName, permissionsOf } from '../domain/permissions.ts';
import { ApiFailure, paramError } from '../errors.ts';
import {
  createDealerSession,
  HQ_COOKIE,
  revokeDealerSession,
  revokeEmployeeSessions,
  revokeHqSession,
} from '../http/auth.ts';
import { readId, readText, text, type Params, type Reader } from '../http/params.ts';
import { defineFeature } from '../http/routes.ts';
import { limitLookup, limitSignIn } from '../http/sign-in-limit.ts';
import { CODE_MISSING_MSG, checkCode, consumeCode, sendCode, SMS_PURPOSES, type SmsPurpose } from '../sms/codes.ts';

export const EMPTY_SIGN_IN_MSG = '请输入账号和密码';
export const DISABLED_ACCOUNT_MSG = '该账号已停用，请联系管理员';

/** The push id the app sends when the phone has none. */
const PLACEHOLDER_PUSH_ID = 'uuid';

/**
 * Holds the promise, not the finished hash, so several first tries for unknown accounts at once
 * share one hashing run.
 */
let unknownAccountHash: Promise<string> | undefined;

/** Checks a password against a hash; without a stored hash it still spends the time, so the answer time names no account. */
export async function checkPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (stored === undefined) {
    unknownAccountHash ??= hashPassword('unknown account');
    // The result is dropped: this call is made for its cost alone, and the branch answers false
    // even if the dummy text itself was typed.
    await verifyPassword(password, await unknownAccountHash);
    return false;
  }
  return verifyPassword(password, stored);
}

/** The answer of a dealer sign-in, without the token. */
export async function userInfoOf(db: Kysely<Database>, employeeId: number): Promise<Omit<UserInfo, 'token'>> {
  // Both joins are inner, so an employee without a matching store or dealer row makes the call
  // throw instead of answering half a record. The id, name and status columns need aliases because
  // selectAll('store') already brings columns of those names.
  const row = await db
    .selectFrom('employee')
    .innerJoin('store', 'store.id', 'employee.store_id')
    .innerJoin('dealer', 'dealer.id', 'employee.dealer_id')
    .selectAll('store')
    .select([
      'employee.id as employee_id',
      'employee.name as employee_name',
      'employee.image',
      'employee.phone',
      'employee.mobile',
      'employee.sex',
      'employee.birthday',
      'employee.employee_type_id',
      'employee.is_temp_employee',
      'employee.store_id',
      'employee.dealer_id',
      'store.name as store_name',
      'store.status as store_status',
      'dealer.status as dealer_status',
    ])
    .where('employee.id', '=', employeeId)
    .executeTakeFirstOrThrow();
  // Only the listed switches are copied from the store row, so a name added to STORE_FLOW_SWITCHES
  // reaches the app without a change here.
  const config: StoreFlowConfig = {};
  for (const name of STORE_FLOW_SWITCHES) config[name] = row[name];
  const auth = await permissionsOf(db, {
    id: row.employee_id,
    dealerId: row.dealer_id,
    employeeTypeId: row.employee_type_id,
    isTempEmployee: row.is_temp_employee === 1,
  });
  return {
    id: row.employee_id,
    name: row.employee_name,
    image: row.image,
    phone: row.phone,
    mobile: row.mobile,
    sex: row.sex,
    birthday: row.birthday ?? '',
    store_id: row.store_id,
    store_name: row.store_name,
    stores_status: row.store_status,
    employee_type_id: row.employee_type_id,
    employee_type_name: employeeTypeName(row.employee_type_id),
    province_name: row.province_name,
    city_name: row.city_name,
    area_name: row.area_name,
    address: row.address,
    is_temp_employee: row.is_temp_employee,
    dealerStatus: row.dealer_status,
    types: row.types,
    auth,
    config,
  };
}

// ---- rules of registration and password reset ----

export const ACCOUNT_FORMAT_MSG = '请输入正确格式的账号';
export const UNKNOWN_ACCOUNT_MSG = '该账号不存在';
export const NO_PHONE_MSG = '该账号未绑定手机号';
export const PHONE_RULE_MSG = '请输入正确的手机号';
export const PHONE_NOT_ON_RECORD_MSG = '该手机号未绑定账号';
export const PHONE_MISMATCH_MSG = '手机号与账号不符';
export const PASSWORD_RULE_MSG = '密码为6-16位字母和数字的组合';
export const PASSWORDS_DIFFER_MSG = '两次输入的密码不一致';
export const NAME_RULE_MSG = '姓名长度为2-5个字符';
export const LOGIN_NAME_RULE_MSG = '登录用户名为6-20位字母或数字';
export const LOGIN_NAME_TAKEN_MSG = '登录用户名已存在';
export const PHONE_TAKEN_MSG = '手机号已存在！';
export const ROLE_RULE_MSG = '请选择正确的岗位';
export const INVITER_RULE_MSG = '邀请人不是该门店的店长';

/** The positions a newcomer may pick: every staff type, no manager. */
export const NEWCOMER_ROLES: readonly number[] = [
  EmployeeType.Guide,
  EmployeeType.Measurer,
  EmployeeType.Designer,
  EmployeeType.Installer,
  EmployeeType.Salesman,
];

const ACCOUNT_PATTERN = /^[A-Za-z0-9]{6,20}$/;
/**
 * Eleven digits: a 1, one of 3 to 9, then nine more. 13900000000 passes; 12900000000 or a number
 * with a country code fails.
 */
const PHONE_PATTERN = /^1[3-9]\d{9}$/;
/**
 * The two lookaheads refuse digits alone and letters alone, so at least one of each is needed:
 * abc123 passes, 123456 and abcdef fail, and so does anything with a symbol.
 */
const PASSWORD_PATTERN = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/;
/** Inviters answered by one search. */
const MAX_INVITERS = 20;

/** The dealer sign-in (`LoginService`) and sign-out. */
export const loginFeature = defineFeature({
  login_check_app: {
    input: {
      // Whitespace goes inside the text as well as at its ends, so "139 0000 0000" is looked up as
      // "13900000000", and spaces alone end up as an empty account.
      account: (params: Params, name: string) => readText(params, name, { max: 50 }).replace(/\s+/g, ''),
      password: text({ max: 100, raw: true }),
      reg_id: text({ max: 200 }),
    },
    handler: async ({ db, settings, request }, { account, password, reg_id: pushId }) => {
      // The app's quiet request at start-up sends both empty: refused, but not a failed try.
      if (!account || !password) throw new ApiFailure(EMPTY_SIGN_IN_MSG);

      // The callback answers the employee for a right password and null for a failed try. The code
      // below reads employee.status without a null check, so it counts on getting an employee or a
      // throw.
      const employee = await limitSignIn(db, { side: 'dealer', account, address: request.ip }, async () => {
        // Status is read but not filtered on, so that a disabled employee can get a message of its
        // own below.
        const found = await db
          .selectFrom('employee')
          .select(['id', 'password_hash', 'status'])
          .where('mobile', '=', account)
          .executeTakeFirst();
        // The non-null mark holds because checkPassword answers false whenever there is no stored
        // hash, that is, whenever no employee was found.
        return (await checkPassword(password, found?.password_hash)) ? found! : null;
      });
      // Comes after the password check, so only someone who knows the password learns that the
      // account is disabled.
      if (employee.status !== 1) throw new ApiFailure(DISABLED_ACCOUNT_MSG);

      // Must run before the session is made, since info.types decides whether there will be one.
      const info = await userInfoOf(db, employee.id);
      // A store not bound to the production system gets its record but no session: the app shows the refusal.
      if (!info.types)
        return ok({ ...info, token: '' } satisfies UserInfo, '该门店尚未绑定匠捷系统编号，请联系技术人员！');
      // An empty push id and the placeholder are both passed on as null, so phones without a push
      // id don't appear to share one.
      const token = await createDealerSession(
        db,
        employee.id,
        settings.sessionDays,
        pushId && pushId !== PLACEHOLDER_PUSH_ID ? pushId : null,
      );
      return ok({ ...info, token } satisfies UserInfo, '登录成功');
    },
  },

  // Also the headquarters sign-out: the path table has none of its own, so it comes here with the cookie alone.
  login_out_app: {
    side: 'either',
    handler: async ({ db, session, reply }) => {
      if (session!.side === 'dealer') await revokeDealerSession(db, session!.id);
      else {
        await revokeHqSession(db, session!.id);
        // A browser drops a cookie only when the path matches the one it was set with, so this
        // path has to follow the one used at sign-in.
        reply.clearCookie(HQ_COOKIE, { path: '/' });
      }
      return ok(null, '退出成功');
    },
  },

  // ---- registration and password reset ----

  login_check_employee: {
    input: { type: text({ max: 2 }), mobile: text({ max: 50 }) },
    // Type 1 answers the text itself if it is taken and an empty list if it is free; type 2
    // searches for inviters. Empty text gives an empty list without a query.
    handler: async ({ db }, { type, mobile: text }) => {
      if (type === '1') return ok(text && (await isTaken(db, text)) ? [{ mobile: text }] : []);
      if (type === '2') return ok(text ? await invitersFound(db, text) : []);
      throw paramError('type');
    },
  },

  login_employee_type: {
    // Built from the same list that readNewcomerRole checks, so a position offered here is also
    // accepted at registration.
    handler: () => ok(NEWCOMER_ROLES.map((id) => ({ id, employee_type: employeeTypeName(id) }))),
  },

  login_sendsms: {
    input: { type: readPurpose, mobile: readPhone },
    handler: async ({ db, request }, { type: purpose, mobile: phone }) => {
      // A reset code goes only to a phone that some account has on record.
      if (purpose === 'modifyPwd' && !(await enabledEmployeeWithPhone(db, phone)))
        throw new ApiFailure(PHONE_NOT_ON_RECORD_MSG);
      // The app has to return this key with the code from the message, because checkCode is given
      // both, along with the phone and the purpose.
      const key = await sendCode(db, request.server.sms, { phone, purpose, address: request.ip });
      return ok({ verification_key: key }, '验证码已发送');
    },
  },

  login_register: {
    input: {
      name: readNewcomerName,
      mobile: account(LOGIN_NAME_RULE_MSG),
      phone: readPhone,
      pwd: readNewPassword,
      role: readNewcomerRole,
      store_id: readId,
      employee_id: readId,
      verification_key: text({ max: 100 }),
      code: text({ max: 10 }),
    },
    // Runs from inviter to taken names to code to hash, and writes only at the end, so a refused
    // request leaves no approval behind.
    handler: async ({ db, now }, input) => {
      const { name, mobile: loginName, phone, pwd: password, role, store_id: storeId, employee_id: inviterId } = input;
      // Both ids come from the request, so the link between inviter and store is worked out again
      // from the database.
      const store = await inviterStore(db, inviterId, storeId);
      if (!store) throw new ApiFailure(INVITER_RULE_MSG);
      // isTaken looks at login names and phones together, so a login name equal to somebody's
      // phone number is refused too, and so is the reverse.
      if (await isTaken(db, loginName)) throw new ApiFailure(LOGIN_NAME_TAKEN_MSG);
      if (await isTaken(db, phone)) throw new ApiFailure(PHONE_TAKEN_MSG);

      const codeId = await checkCode(db, {
        phone,
        purpose: 'register',
        verificationKey: input.verification_key,
        code: input.code,
      });
      // Hashing is slow by design, so it is done before the transaction opens and doesn't lengthen
      // it.
      const payload: RegistrationPayload = {
        name,
        mobile: loginName,
        phone,
        employee_type_id: role,
        password_hash: await hashPassword(password),
      };
      const at = new Date(now()).toISOString();
      // Spending the code, filing the approval and telling the inviter succeed or fail together: a
      // throw in here rolls all three back. When consumeCode answers false, for instance because a
      // second request spent the code meanwhile, nothing is filed.
      await db.transaction().execute(async (trx) => {
        if (!(await consumeCode(trx, codeId))) throw new ApiFailure(CODE_MISSING_MSG);
        // Status 0 with kind 'registration' is what isTaken searches for, so from this commit on
        // the login name and phone are reserved.
        await trx
          .insertInto('approval')
          .values({
            kind: 'registration',
            dealer_id: store.dealer_id,
            store_id: store.id,
            approver_id: inviterId,
            status: 0,
            content: `${name}申请注册为${employeeTypeName(role)}`,
            payload: JSON.stringify(payload),
            created_at: at,
          })
          .execute();
        await notify(trx, {
          dealerId: store.dealer_id,
          storeId: store.id,
          employeeId: inviterId,
          title: '注册审批',
          text: `${name}（${loginName}）申请注册为${store.name}的${employeeTypeName(role)}，请审核。`,
          fromName: name,
          at,
        });
      });
      return ok(null, '注册成功，等待审核！');
    },
  },

  login_getMobileByUserName: {
    input: { loginName: account(ACCOUNT_FORMAT_MSG) },
    handler: async ({ db, request }, { loginName: account }) => {
      // The answer names a whole phone: look-ups are limited like sign-in tries, so names can't be walked.
      await limitLookup(db, { account, address: request.ip });
      // A disabled account is filtered out and so gets the same answer as one that doesn't exist.
      const employee = await db
        .selectFrom('employee')
        .select('phone')
        .where('mobile', '=', account)
        .where('status', '=', 1)
        .executeTakeFirst();
      if (!employee) throw new ApiFailure(UNKNOWN_ACCOUNT_MSG);
      // Tests the number on record, not input: an empty or odd one counts as no phone, and
      // maskPhone below is sure to get eleven digits.
      if (!PHONE_PATTERN.test(employee.phone)) throw new ApiFailure(NO_PHONE_MSG);
      return ok({ phone: employee.phone, desensitization: maskPhone(employee.phone) });
    },
  },

  login_smsVerification: {
    input: {
      mobile: account(ACCOUNT_FORMAT_MSG),
      phone: readPhone,
      password: readNewPassword,
      password_confirmation: text({ max: 100, raw: true }),
      verification_key: text({ max: 100 }),
      code: text({ max: 10 }),
    },
    handler: async ({ db, now }, input) => {
      const { mobile: account, phone, password } = input;
      if (password !== input.password_confirmation) throw new ApiFailure(PASSWORDS_DIFFER_MSG);
      const employee = await db
        .selectFrom('employee')
        .select(['id', 'phone'])
        .where('mobile', '=', account)
        .where('status', '=', 1)
        .executeTakeFirst();
      // One answer for an unknown account and a foreign phone: neither is told apart.
      if (!employee || employee.phone !== phone) throw new ApiFailure(PHONE_MISMATCH_MSG);

      // Reached only once the phone is known to be the account's own, so the code is always
      // checked against the number on record.
      const codeId = await checkCode(db, {
        phone,
        purpose: 'modifyPwd',
        verificationKey: input.verification_key,
        code: input.code,
      });
      const passwordHash = await hashPassword(password);
      await db.transaction().execute(async (trx) => {
        // Throwing here rolls back, so the password changes only together with the spending of a
        // code.
        if (!(await consumeCode(trx, codeId))) throw new ApiFailure(CODE_MISSING_MSG);
        await trx
          .updateTable('employee')
          .set({ password_hash: passwordHash, updated_at: new Date(now()).toISOString() })
          .where('id', '=', employee.id)
          .execute();
      });
      // Whoever held the old password is signed out everywhere.
      await revokeEmployeeSessions(db, employee.id);
      return ok(null, '重置密码成功！');
    },
  },
});

/** What a registration keeps until it is decided; the password only as its hash. */
export interface RegistrationPayload {
  name: string;
  /** The login name. */
  mobile: string;
  /**
   * isTaken reads mobile and phone out of stored JSON by these names; after a rename,
   * registrations already waiting would no longer match.
   */
  phone: string;
  employee_type_id: number;
  password_hash: string;
}

/**
 * Keeps the first three and last four digits: 13900000000 becomes 139****0000. Any other length
 * gives an empty string, never part of the number.
 */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '';
}

function readPhone(params: Params, name: string): string {
  const phone = readText(params, name, { max: 20 });
  if (!PHONE_PATTERN.test(phone)) throw new ApiFailure(PHONE_RULE_MSG);
  return phone;
}

function readNewPassword(params: Params, name: string): string {
  const password = readText(params, name, { max: 100, raw: true });
  if (!PASSWORD_PATTERN.test(password)) throw new ApiFailure(PASSWORD_RULE_MSG);
  return password;
}

/** A login name: 6 to 20 letters or digits, else the given refusal. */
function account(refusal: string): Reader<string> {
  return (params, name) => {
    const text = readText(params, name, { max: 50 });
    if (!ACCOUNT_PATTERN.test(text)) throw new ApiFailure(refusal);
    return text;
  };
}

function readNewcomerName(params: Params, name: string): string {
  const text = readText(params, name, { max: 50 });
  // Spreading counts code points, not UTF-16 units, so a rare Chinese character stored as a
  // surrogate pair counts as one.
  if ([...text].length < 2 || [...text].length > 5) throw new ApiFailure(NAME_RULE_MSG);
  return text;
}

function readNewcomerRole(params: Params, name: string): number {
  const role = readText(params, name, { max: 5 });
  // Compares text with text, so a spelling such as "03" is refused although Number would accept
  // it, and the conversion below sees listed ids only.
  if (!NEWCOMER_ROLES.map(String).includes(role)) throw new ApiFailure(ROLE_RULE_MSG);
  return Number(role);
}

function readPurpose(params: Params, name: string): SmsPurpose {
  const purpose = readText(params, name, { max: 20 });
  if (!(SMS_PURPOSES as readonly string[]).includes(purpose)) throw paramError(name);
  return purpose as SmsPurpose;
}

async function enabledEmployeeWithPhone(db: Kysely<Database>, phone: string): Promise<boolean> {
  const row = await db
    .selectFrom('employee')
    .select('id')
    .where('phone', '=', phone)
    .where('status', '=', 1)
    .executeTakeFirst();
  return !!row;
}

/** A login name or phone number held by an employee (enabled or not) or by a pending registration. */
async function isTaken(db: Kysely<Database>, text: string): Promise<boolean> {
  const employee = await db
    .selectFrom('employee')
    .select('id')
    .where((eb) => eb.or([eb('mobile', '=', text), eb('phone', '=', text)]))
    .executeTakeFirst();
  if (employee) return true;
  // Names and phones of newcomers sit inside the JSON payload, not in columns, so the pending
  // registrations of all dealers are loaded and compared in code.
  const pending = await db
    .selectFrom('approval')
    .select('payload')
    .where('kind', '=', 'registration')
    .where('status', '=', 0)
    .execute();
  return pending.some(({ payload }) => {
    const registration = JSON.parse(payload) as Partial<RegistrationPayload>;
    return registration.mobile === text || registration.phone === text;
  });
}

/** Managers whose login name or phone number is exactly `text`, phones masked. */
async function invitersFound(db: Kysely<Database>, text: string) {
  // The filters on position, status, temporary staff and store match those of inviterStore, so an
  // inviter found here with the store shown is accepted at registration. Keep the two in step.
  const rows = await db
    .selectFrom('employee')
    .innerJoin('store', 'store.id', 'employee.store_id')
    .select(['employee.id', 'employee.name', 'employee.phone', 'employee.store_id', 'store.name as store_name'])
    .where((eb) => eb.or([eb('employee.mobile', '=', text), eb('employee.phone', '=', text)]))
    .where('employee.employee_type_id', 'in', [EmployeeType.DealerManager, EmployeeType.StoreManager])
    .where('employee.status', '=', 1)
    .where('employee.is_temp_employee', '=', 0)
    .where('store.status', '=', 1)
    .orderBy('employee.id')
    .limit(MAX_INVITERS)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    mobile: maskPhone(r.phone),
    store_id: r.store_id,
    store_name: r.store_name,
  }));
}

/** The enabled store the inviter manages: a store manager's home store, or any store of a dealer manager's dealer. */
async function inviterStore(db: Kysely<Database>, inviterId: number, storeId: number) {
  const inviter = await db
    .selectFrom('employee')
    .select(['dealer_id', 'store_id', 'employee_type_id'])
    .where('id', '=', inviterId)
    .where('status', '=', 1)
    .where('is_temp_employee', '=', 0)
    .executeTakeFirst();
  const store = await db
    .selectFrom('store')
    .select(['id', 'dealer_id', 'name'])
    .where('id', '=', storeId)
    .where('status', '=', 1)
    .executeTakeFirst();
  if (!inviter || !store) return undefined;
  // A store manager needs the very same store; a dealer manager needs only the same dealer, so one
  // whose home is store 5 may also invite for store 6 of that dealer.
  const manages =
    (inviter.employee_type_id === EmployeeType.StoreManager && inviter.store_id === store.id) ||
    (inviter.employee_type_id === EmployeeType.DealerManager && inviter.dealer_id === store.dealer_id);
  return manages ? store : undefined;
}
