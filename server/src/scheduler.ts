import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.ts';
import { runFollowUpRules } from './domain/follow-up-rules.ts';

/**
 * The background rules on a timer. Every server process runs the timer; a run happens only while the process
 * holds the rules' lock in the database, so processes sharing one PostgreSQL take turns. The rules themselves are
 * idempotent, so a run that outlives its lock still sends nothing twice.
 */

export const RULES_LOCK = 'follow_up_rules';
/** Longer than any run; a process that died holding the lock gives it up after this. */
const LOCK_MS = 5 * 60 * 1000;

export interface RunReport {
  released: number;
  warned: number;
}

export interface BackgroundRules {
  /** One run at the given time (the clock's time by default); null when another process holds the lock. */
  runOnce(now?: number): Promise<RunReport | null>;
  /** Stops the timer and waits for a run in progress. */
  stop(): Promise<void>;
}

export interface BackgroundOptions {
  intervalMs: number;
  clock?: () => number;
  onError?: (err: unknown) => void;
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Takes the lock when it is free or expired; true when this holder has it now. */
export async function acquireLock(
  db: Kysely<Database>,
  name: string,
  holder: string,
  now: number,
  ms = LOCK_MS,
): Promise<boolean> {
  const row = await db
    .insertInto('job_lock')
    .values({ name, holder, expires_at: iso(now + ms) })
    .onConflict((oc) =>
      oc
        .column('name')
        .doUpdateSet({ holder, expires_at: iso(now + ms) })
        .where('job_lock.expires_at', '<=', iso(now)),
    )
    .returning('holder')
    .executeTakeFirst();
  return row?.holder === holder;
}

export async function releaseLock(db: Kysely<Database>, name: string, holder: string, now: number): Promise<void> {
  await db
    .updateTable('job_lock')
    .set({ expires_at: iso(now) })
    .where('name', '=', name)
    .where('holder', '=', holder)
    .execute();
}

export function startBackgroundRules(db: Kysely<Database>, options: BackgroundOptions): BackgroundRules {
  const clock = options.clock ?? Date.now;
  const holder = randomBytes(12).toString('hex');
  // One run at a time in this process: runs queue behind each other.
  let queue: Promise<unknown> = Promise.resolve();
  let pending = 0;
  let stopped = false;

  const run = async (now: number): Promise<RunReport | null> => {
    if (!(await acquireLock(db, RULES_LOCK, holder, now))) return null;
    try {
      return await runFollowUpRules(db, now);
    } finally {
      await releaseLock(db, RULES_LOCK, holder, now);
    }
  };

  const runOnce = (now?: number): Promise<RunReport | null> => {
    pending++;
    const next = queue.then(() => run(now ?? clock())).finally(() => pending--);
    queue = next.catch(() => undefined);
    return next;
  };

  const timer = setInterval(() => {
    if (stopped || pending > 0) return;
    runOnce().catch((err) => options.onError?.(err));
  }, options.intervalMs);
  timer.unref();

  return {
    runOnce,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await queue;
    },
  };
}
