import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.ts';
import { runFollowUpRules } from './domain/follow-up-rules.ts';

/**
 * The background rules on a timer. Every server process runs the timer; a run happens only while the process
 * holds the rules' lock in the database, and a finished run keeps it for most of its turn, so processes sharing one
 * PostgreSQL run the rules once per turn between them. The rules themselves are idempotent, so a run that outlives
 * its lock still sends nothing twice.
 */

export const RULES_LOCK = 'follow_up_rules';
/** Longer than any run; a process that died holding the lock gives it up after this. */
const LOCK_MS = 5 * 60 * 1000;
/** The share of a turn a finished run keeps the lock: the other processes' timers in that turn skip. */
const TURN_SHARE = 0.9;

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

/** Gives the lock up at `until` (now: at once), if this holder still has it. */
export async function releaseLock(
  db: Kysely<Database>,
  name: string,
  holder: string,
  now: number,
  until = now,
): Promise<void> {
  await db
    .updateTable('job_lock')
    .set({ expires_at: iso(until) })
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
    let finished = false;
    try {
      const report = await runFollowUpRules(db, now);
      finished = true;
      return report;
    } finally {
      // A failed run leaves the turn to another process at once.
      await releaseLock(db, RULES_LOCK, holder, now, finished ? now + options.intervalMs * TURN_SHARE : now);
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
