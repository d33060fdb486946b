import { sql, type Kysely, type Transaction } from 'kysely';
import { dialectOf } from '../db/migrations/columns.ts';
import type { Database } from '../db/schema.ts';
import { ApiFailure } from '../errors.ts';

/** Failed tries are counted over this window. */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/** Failed tries allowed per account (and side) in the window. */
export const MAX_ACCOUNT_FAILURES = 5;
/** Failed tries allowed per client address in the window, whatever the accounts. */
export const MAX_ADDRESS_FAILURES = 20;
/** A try still pending after this was cut off (its process ended): from then on it counts as failed. */
const PENDING_LIFETIME_MS = 60 * 1000;
/** How long a try waits for the tries in flight ahead of it before it is refused. */
const MAX_WAIT_MS = 15 * 1000;
const WAIT_STEP_MS = 20;
/** The lock that makes counting and writing down one step on PostgreSQL (SQLite serialises writers itself). */
const LIMIT_LOCK = 4_200_001;

export const TOO_MANY_TRIES_MSG = '登录失败次数过多，请15分钟后再试';
export const WRONG_CREDENTIALS_MSG = '账号或密码错误';
export const TOO_MANY_LOOKUPS_MSG = '查询过于频繁，请15分钟后再试';

export type SignInSide = 'dealer' | 'hq';

/** The two sign-in sides share one count per client address; phone look-ups are counted apart. */
const SIGN_IN_SIDES: readonly string[] = ['dealer', 'hq'];
const LOOKUP_SIDE = 'phone_lookup';

export interface SignInTry {
  side: SignInSide;
  account: string;
  address: string;
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

interface Tally {
  /** Failed tries (and cut-off ones) of the account and of the address. */
  account: number;
  address: number;
  /** Tries of others still being checked. */
  accountInFlight: number;
  addressInFlight: number;
}

/**
 * Writes the try down as pending and tallies the tries of its account and address, in one step that no other
 * process interleaves with; `decide` answers whether the try goes ahead, else it is taken out again.
 */
async function reserve(
  db: Kysely<Database>,
  row: { sides: readonly string[]; side: string; account: string; address: string; pending: number },
  now: number,
  decide: (tally: Tally) => boolean,
): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    if (dialectOf(db) === 'postgres') await sql`select pg_advisory_xact_lock(${sql.lit(LIMIT_LOCK)})`.execute(trx);
    const { id } = await trx
      .insertInto('sign_in_failure')
      .values({
        side: row.side,
        account: row.account,
        address: row.address,
        pending: row.pending,
        created_at: iso(now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const tally = await tallyOf(trx, row, id, now);
    if (decide(tally)) return id;
    await trx.deleteFrom('sign_in_failure').where('id', '=', id).execute();
    return null;
  });
}

async function tallyOf(
  trx: Transaction<Database>,
  row: { sides: readonly string[]; side: string; account: string; address: string },
  ownId: number,
  now: number,
): Promise<Tally> {
  const since = iso(now - SIGN_IN_WINDOW_MS);
  const cutOff = iso(now - PENDING_LIFETIME_MS);
  const count = async (by: 'account' | 'address', inFlight: boolean) => {
    let query = trx.selectFrom('sign_in_failure').where('created_at', '>', since).where('id', '!=', ownId);
    query =
      by === 'account'
        ? query.where('side', '=', row.side).where('account', '=', row.account)
        : query.where('side', 'in', [...row.sides]).where('address', '=', row.address);
    query = inFlight
      ? query.where('pending', '=', 1).where('created_at', '>', cutOff)
      : query.where((eb) => eb.or([eb('pending', '=', 0), eb('created_at', '<=', cutOff)]));
    const found = await query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst();
    return Number(found?.n ?? 0);
  };
  return {
    account: await count('account', false),
    address: await count('address', false),
    accountInFlight: await count('account', true),
    addressInFlight: await count('address', true),
  };
}

/**
 * Runs one sign-in try under the rate limit. A try counts as failed only once `verify` answered null (a wrong
 * account or password); while it runs it is written down as in flight, and a try that would pass the limit if
 * those ahead of it failed waits for them. So never more wrong passwords than the limit are checked, also across
 * server processes, and a right password is refused only when the failures already counted reach the limit. A
 * success clears the account's failures.
 */
export async function limitSignIn<T>(
  db: Kysely<Database>,
  attempt: SignInTry,
  verify: () => Promise<T | null>,
  clock: () => number = Date.now,
): Promise<T> {
  const account = attempt.account.toLowerCase();
  const row = { sides: SIGN_IN_SIDES, side: attempt.side, account, address: attempt.address, pending: 1 };
  const deadline = clock() + MAX_WAIT_MS;
  let id: number | null = null;
  while (id === null) {
    let locked = false;
    id = await reserve(db, row, clock(), (t) => {
      locked = t.account >= MAX_ACCOUNT_FAILURES || t.address >= MAX_ADDRESS_FAILURES;
      return (
        !locked &&
        t.account + t.accountInFlight < MAX_ACCOUNT_FAILURES &&
        t.address + t.addressInFlight < MAX_ADDRESS_FAILURES
      );
    });
    // A refused try is no try: it leaves nothing behind that could stretch the lock.
    if (locked || (id === null && clock() >= deadline)) throw new ApiFailure(TOO_MANY_TRIES_MSG);
    if (id === null) await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS + Math.random() * WAIT_STEP_MS));
  }
  const own = id;

  let result: T | null;
  try {
    result = await verify();
  } catch (err) {
    await db.deleteFrom('sign_in_failure').where('id', '=', own).execute();
    throw err;
  }
  const now = clock();
  if (result === null) {
    await db
      .updateTable('sign_in_failure')
      .set({ pending: 0, created_at: iso(now) })
      .where('id', '=', own)
      .execute();
    await pruneFailures(db, iso(now - SIGN_IN_WINDOW_MS));
    throw new ApiFailure(WRONG_CREDENTIALS_MSG);
  }
  await db
    .deleteFrom('sign_in_failure')
    .where((eb) =>
      eb.or([
        eb('id', '=', own),
        eb.and([eb('side', '=', attempt.side), eb('account', '=', account), eb('pending', '=', 0)]),
      ]),
    )
    .execute();
  return result;
}

/**
 * Counts one look-up of an account's phone (found or not) under the same limits as sign-in tries, per account and
 * per client address; over the limit it is refused and not counted.
 */
export async function limitLookup(
  db: Kysely<Database>,
  lookup: { account: string; address: string },
  now = Date.now(),
): Promise<void> {
  const row = {
    sides: [LOOKUP_SIDE],
    side: LOOKUP_SIDE,
    account: lookup.account.toLowerCase(),
    address: lookup.address,
    pending: 0,
  };
  const id = await reserve(db, row, now, (t) => t.account < MAX_ACCOUNT_FAILURES && t.address < MAX_ADDRESS_FAILURES);
  if (id === null) throw new ApiFailure(TOO_MANY_LOOKUPS_MSG);
  await pruneFailures(db, iso(now - SIGN_IN_WINDOW_MS));
}

/** Rows older than the window count for nothing. */
async function pruneFailures(db: Kysely<Database>, since: string): Promise<void> {
  await db.deleteFrom('sign_in_failure').where('created_at', '<=', since).execute();
}
