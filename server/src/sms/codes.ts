import { randomBytes, randomInt } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import type { Database } from '../db/schema.ts';
import { ApiFailure } from '../errors.ts';
import type { SmsGateway } from './gateway.ts';

export const SMS_PURPOSES = ['register', 'modifyPwd'] as const;
export type SmsPurpose = (typeof SMS_PURPOSES)[number];

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong codes allowed per code sent. */
export const MAX_CODE_ATTEMPTS = 5;
/** A phone gets one code per minute, */
export const RESEND_INTERVAL_MS = 60 * 1000;
/** at most this many an hour, */
export const MAX_CODES_PER_PHONE = 5;
/** and one client address at most this many an hour, whatever the phones. */
export const MAX_CODES_PER_ADDRESS = 20;
const HOUR_MS = 60 * 60 * 1000;

export const SEND_TOO_OFTEN_MSG = '验证码发送过于频繁，请稍后再试';
export const SEND_FAILED_MSG = '短信发送失败，请稍后再试';
export const CODE_WRONG_MSG = '验证码错误';
export const CODE_MISSING_MSG = '验证码无效，请重新获取';
export const CODE_EXPIRED_MSG = '验证码已过期，请重新获取';
export const CODE_LOCKED_MSG = '验证码错误次数过多，请重新获取';

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function smsText(purpose: SmsPurpose, code: string): string {
  const use = purpose === 'register' ? '注册' : '重置密码';
  return `【ORVIK】您的${use}验证码为${code}，5分钟内有效，请勿告诉他人。`;
}

async function countSince(db: Kysely<Database>, column: 'phone' | 'address', value: string, since: string) {
  const row = await db
    .selectFrom('sms_code')
    .select((eb) => eb.fn.countAll().as('n'))
    .where(column, '=', value)
    .where('created_at', '>', since)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Sends a new code to `phone` for `purpose` within the sending limits and answers its verification key. Older
 * unused codes of the same phone and purpose stop counting. A message the gateway refuses leaves no code behind.
 */
export async function sendCode(
  db: Kysely<Database>,
  gateway: SmsGateway,
  request: { phone: string; purpose: SmsPurpose; address: string },
  now = Date.now(),
): Promise<string> {
  const { phone, purpose, address } = request;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const verificationKey = randomBytes(24).toString('base64url');
  // Written before the limits are counted, so concurrent requests (also on other processes) see each other; the
  // code is hashed only once every limit let it through, so refused sends cost no hashing.
  const row = await db
    .insertInto('sms_code')
    .values({
      phone,
      purpose,
      verification_key: verificationKey,
      code_hash: '',
      address,
      attempts: 0,
      expires_at: iso(now + CODE_LIFETIME_MS),
      created_at: iso(now),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const forget = () => db.deleteFrom('sms_code').where('id', '=', row.id).execute();

  const hourAgo = iso(now - HOUR_MS);
  const recent = await db
    .selectFrom('sms_code')
    .select('id')
    .where('phone', '=', phone)
    .where('id', '!=', row.id)
    .where('created_at', '>', iso(now - RESEND_INTERVAL_MS))
    .executeTakeFirst();
  if (
    recent ||
    (await countSince(db, 'phone', phone, hourAgo)) > MAX_CODES_PER_PHONE ||
    (await countSince(db, 'address', address, hourAgo)) > MAX_CODES_PER_ADDRESS
  ) {
    await forget();
    throw new ApiFailure(SEND_TOO_OFTEN_MSG);
  }
  try {
    await db
      .updateTable('sms_code')
      .set({ code_hash: await hashPassword(code) })
      .where('id', '=', row.id)
      .execute();
  } catch (err) {
    await forget();
    throw err;
  }

  try {
    await gateway.send({ phone, text: smsText(purpose, code) });
  } catch {
    await forget();
    throw new ApiFailure(SEND_FAILED_MSG);
  }
  await db
    .updateTable('sms_code')
    .set({ used_at: iso(now) })
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('id', '!=', row.id)
    .execute();
  return verificationKey;
}

export interface CodeCheck {
  phone: string;
  purpose: SmsPurpose;
  verificationKey: string;
  code: string;
}

/**
 * Checks a code against the unused code of its key, phone and purpose, counting the try first (so concurrent
 * tries count too). Answers the code's id for `consumeCode`.
 */
export async function checkCode(db: Kysely<Database>, check: CodeCheck, now = Date.now()): Promise<number> {
  if (!check.verificationKey || !check.code) throw new ApiFailure(CODE_MISSING_MSG);
  const row = await db
    .selectFrom('sms_code')
    .select(['id', 'code_hash', 'expires_at'])
    .where('verification_key', '=', check.verificationKey)
    .where('phone', '=', check.phone)
    .where('purpose', '=', check.purpose)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (!row) throw new ApiFailure(CODE_MISSING_MSG);
  if (Date.parse(row.expires_at) <= now) throw new ApiFailure(CODE_EXPIRED_MSG);
  const counted = await db
    .updateTable('sms_code')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('attempts', '<', MAX_CODE_ATTEMPTS)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) === 0) throw new ApiFailure(CODE_LOCKED_MSG);
  if (!/^\d{6}$/.test(check.code) || !(await verifyPassword(check.code, row.code_hash))) {
    throw new ApiFailure(CODE_WRONG_MSG);
  }
  return row.id;
}

/** Marks a checked code used; false when another request used it first. */
export async function consumeCode(trx: Transaction<Database>, id: number, now = Date.now()): Promise<boolean> {
  const result = await trx
    .updateTable('sms_code')
    .set({ used_at: iso(now) })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
