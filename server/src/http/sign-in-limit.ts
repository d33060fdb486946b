import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ApiFailure } from '../errors.ts';

/** Failed tries are counted over this window. */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/** Failed tries allowed per account (and side) in the window. */
export const MAX_ACCOUNT_FAILURES = 5;
/** Failed tries allowed per client address in the window, whatever the accounts. */
export const MAX_ADDRESS_FAILURES = 20;

export const TOO_MANY_TRIES_MSG = '登录失败次数过多，请15分钟后再试';
export const WRONG_CREDENTIALS_MSG = '账号或密码错误';

export type SignInSide = 'dealer' | 'hq';

export interface SignInTry {
  side: SignInSide;
  account: string;
  address: string;
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Runs one sign-in try under the rate limit. The try is written down before the password is checked, so
 * concurrent tries (also on other server processes) count at once; `verify` answers null for a wrong account or
 * password, which keeps the row as a failure. A success clears the account's failures.
 */
export async function limitSignIn<T>(
  db: Kysely<Database>,
  attempt: SignInTry,
  verify: () => Promise<T | null>,
  now = Date.now(),
): Promise<T> {
  const account = attempt.account.toLowerCase();
  const since = iso(now - SIGN_IN_WINDOW_MS);
  const row = await db
    .insertInto('sign_in_failure')
    .values({ side: attempt.side, account, address: attempt.address, created_at: iso(now) })
    .returning('id')
    .executeTakeFirstOrThrow();
  const forget = () => db.deleteFrom('sign_in_failure').where('id', '=', row.id).execute();

  const [byAccount, byAddress] = await Promise.all([
    countSince(db, since, { side: attempt.side, account }),
    countSince(db, since, { address: attempt.address }),
  ]);
  if (byAccount > MAX_ACCOUNT_FAILURES || byAddress > MAX_ADDRESS_FAILURES) {
    // A refused try is no try: it must not stretch the lock.
    await forget();
    throw new ApiFailure(TOO_MANY_TRIES_MSG);
  }

  let result: T | null;
  try {
    result = await verify();
  } catch (err) {
    await forget();
    throw err;
  }
  if (result === null) {
    await pruneFailures(db, since);
    throw new ApiFailure(WRONG_CREDENTIALS_MSG);
  }
  await db
    .deleteFrom('sign_in_failure')
    .where((eb) => eb.or([eb('id', '=', row.id), eb.and([eb('side', '=', attempt.side), eb('account', '=', account)])]))
    .execute();
  return result;
}

async function countSince(
  db: Kysely<Database>,
  since: string,
  filter: { side?: string; account?: string; address?: string },
): Promise<number> {
  let query = db.selectFrom('sign_in_failure').where('created_at', '>', since);
  if (filter.side !== undefined) query = query.where('side', '=', filter.side);
  if (filter.account !== undefined) query = query.where('account', '=', filter.account);
  if (filter.address !== undefined) query = query.where('address', '=', filter.address);
  const row = await query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Rows older than the window count for nothing. */
async function pruneFailures(db: Kysely<Database>, since: string): Promise<void> {
  await db.deleteFrom('sign_in_failure').where('created_at', '<=', since).execute();
}
