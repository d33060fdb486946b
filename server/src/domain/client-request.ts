import type { ApiKey, ApiResponse } from '@orvik/contract';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ApiFailure } from '../errors.ts';

/**
 * Money writes carry an id the app makes per submit and keeps when it sends that submit again after a lost
 * answer. A caller's id is applied once: the first successful answer is kept with it, in the write's own
 * transaction, and a repeat is answered with that answer without writing anything again.
 */

export const REUSED_REQUEST_MSG = '请求编号已用于其他操作，请重新提交';

/** The answer kept for a caller's request id, or null; a write that checks state first asks here first. */
export async function keptAnswer(
  db: Kysely<Database>,
  employeeId: number,
  key: ApiKey,
  requestId: string,
): Promise<ApiResponse | null> {
  const row = await db
    .selectFrom('client_request')
    .select(['api_key', 'answer'])
    .where('employee_id', '=', employeeId)
    .where('request_id', '=', requestId)
    .executeTakeFirst();
  if (!row) return null;
  if (row.api_key !== key) throw new ApiFailure(REUSED_REQUEST_MSG);
  return JSON.parse(row.answer) as ApiResponse;
}

/** Runs `write` in one transaction, once per caller and request id (every time when the id is null). */
export async function oncePerRequest(
  db: Kysely<Database>,
  caller: { employeeId: number; key: ApiKey; requestId: string | null; now: string },
  write: (trx: Transaction<Database>) => Promise<ApiResponse>,
): Promise<ApiResponse> {
  const { employeeId, key, requestId } = caller;
  if (requestId === null) return db.transaction().execute(write);
  const kept = await keptAnswer(db, employeeId, key, requestId);
  if (kept) return kept;
  try {
    return await db.transaction().execute(async (trx) => {
      const answer = await write(trx);
      // A refusal wrote nothing: sending it again may well succeed.
      if (answer.code === 2000) {
        await trx
          .insertInto('client_request')
          .values({
            employee_id: employeeId,
            request_id: requestId,
            api_key: key,
            answer: JSON.stringify(answer),
            created_at: caller.now,
          })
          .execute();
      }
      return answer;
    });
  } catch (err) {
    // Two sends raced: the other one kept its answer first and ours was rolled back by the unique key.
    if (err instanceof ApiFailure) throw err;
    const raced = await keptAnswer(db, employeeId, key, requestId);
    if (raced) return raced;
    throw err;
  }
}
