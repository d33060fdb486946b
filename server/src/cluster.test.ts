/*
 * Runs the server as a child process with two workers and checks over HTTP that sessions,
 * permissions and pool claims hold across both, while the tests also read and write the same
 * database directly. The child's collected output serves twice: its startup line gives the address
 * to call, and its JSON request lines later tell which process answered. The tests share one
 * server, one database and one manager account, so a test that changes that account's rights has
 * to undo it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiPaths, type ApiResponse } from '@orvik/contract';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from './db/schema.ts';
import { DEMO_ACCOUNTS } from './db/seed.ts';
import { PoolState } from './domain/pool.ts';
import { CLAIMED_MSG } from './features/high-seas.ts';
import { startBackgroundRules } from './scheduler.ts';
import { repoRoot } from './settings.ts';
import { createTestDatabase, type TestDatabase } from './testing/postgres.ts';
import { TEST_PASSWORD } from './testing/server.ts';

/** Two server processes of `WEB_CONCURRENCY=2` on one PostgreSQL database, as `npm start` runs them. */

let database: TestDatabase;
let db: Kysely<Database>;
let dir: string;
let child: ChildProcess;
let base: string;
/**
 * Both output streams of the child, appended for the whole run and never cleared. A path's
 * processes are therefore counted over all calls made to it so far, which is why the tests check
 * different paths.
 */
let output = '';

beforeAll(async () => {
  database = await createTestDatabase();
  db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: database.url }) }),
  });
  dir = mkdtempSync(join(tmpdir(), 'orvik-cluster-'));
  child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), [join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: repoRoot,
    env: {
      PATH: process.env.PATH ?? '',
      DATABASE_URL: database.url,
      WEB_CONCURRENCY: '2',
      HOST: '127.0.0.1',
      PORT: '0',
      APP_DIR: join(dir, 'app'),
      UPLOAD_DIR: join(dir, 'uploads'),
      DEMO_PASSWORD: TEST_PASSWORD,
      // JSON lines: each names the process that served the call.
      LOG_LEVEL: 'info',
      NODE_ENV: 'production',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  // Looks at the output every 50 ms until the startup line appears. A child that exits first fails
  // the setup with its output in the error, instead of leaving it to wait out the 90 seconds.
  base = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      // Port 0 lets the system choose a free port, so the address is known only from this line.
      // The pattern also demands the count of two processes, so a start with a single one would
      // not match.
      const started = /Orvik 服务已启动：(http:\/\/\S+?)（2 个进程）/.exec(output);
      if (started) {
        clearInterval(timer);
        resolve(started[1]!);
      } else if (child.exitCode !== null) {
        clearInterval(timer);
        reject(new Error(`the server stopped: ${output}`));
      }
    }, 50);
  });
}, 90_000);

afterAll(async () => {
  // Setup may have failed at any step, so each resource is released only if it was created. The
  // exit listener is attached before the signal is sent, and the server is gone before its
  // database is dropped.
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  await db?.destroy();
  await database?.drop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** A call on a connection of its own, so the cluster hands it to either process. */
function call(path: string, fields: Record<string, string>): Promise<ApiResponse> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${path}`,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        // Resolves whatever the HTTP status is: callers judge the `code` in the body.
        res.on('end', () => resolve(JSON.parse(text) as ApiResponse));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The processes the access log names for a path. */
function servedBy(path: string): Set<number> {
  const pids = new Set<number>();
  for (const line of output.split('\n')) {
    if (!line.startsWith('{')) continue;
    const entry = JSON.parse(line) as { pid?: number; msg?: string; path?: string };
    // A set, so sixteen calls shared by two processes give a size of 2, however unevenly they were
    // spread.
    if (entry.msg === 'request' && entry.path === path && entry.pid) pids.add(entry.pid);
  }
  return pids;
}

const signIn = async () => {
  const answer = await call(ApiPaths.login_check_app, {
    account: DEMO_ACCOUNTS.storeManager.account,
    password: TEST_PASSWORD,
    reg_id: 'uuid',
  });
  expect(answer.code, answer.msg).toBe(2000);
  return (answer.data as { token: string }).token;
};

describe('two server processes on one database', () => {
  it('serves a session made by one process in the other', async () => {
    const token = await signIn();
    // Sixteen calls at once, each on its own connection, so that both processes get some. With
    // every answer 2000 and two processes in the log, the one that did not make the session must
    // have accepted it too.
    const answers = await Promise.all(Array.from({ length: 16 }, () => call(ApiPaths.get_customer_list, { token })));
    expect(answers.map((a) => a.code)).toEqual(answers.map(() => 2000));
    expect(servedBy(ApiPaths.get_customer_list).size).toBe(2);
  });

  it('refuses in both processes a key revoked from outside after the calls that kept it', async () => {
    const token = await signIn();
    const settings = async () => {
      const answers = await Promise.all(Array.from({ length: 16 }, () => call(ApiPaths.time_setting, { token })));
      // The distinct codes of the round: [2000] means all sixteen calls passed, while processes
      // that disagree would give two entries.
      return [...new Set(answers.map((a) => a.code))];
    };
    // This round has both processes serve the permission before it is revoked, so an answer that
    // either one still held from it would show up as a 2000 in the next round.
    expect(await settings()).toEqual([2000]);
    expect(servedBy(ApiPaths.time_setting).size).toBe(2);
    const manager = await db
      .selectFrom('employee')
      .select('id')
      .where('mobile', '=', DEMO_ACCOUNTS.storeManager.account)
      .executeTakeFirstOrThrow();
    // With dealer and employee type null, the row applies to this one employee. It is inserted
    // straight into the database, so neither server process takes part in the change.
    const revoked = { dealer_id: null, employee_type_id: null, perm_key: 'p_pc_store_SystemSetting', granted: 0 };
    await db
      .insertInto('permission_grant')
      .values({ ...revoked, employee_id: manager.id })
      .execute();
    expect(await settings()).toEqual([4000]);
    // Removing the row gives the manager the right back for later tests, and the next round checks
    // that both processes notice that as well.
    await db.deleteFrom('permission_grant').where('employee_id', '=', manager.id).execute();
    expect(await settings()).toEqual([2000]);
  });

  it('lets exactly one claim of a pool customer through across both processes', async () => {
    const manager = await db
      .selectFrom('employee')
      .select(['id', 'store_id'])
      .where('mobile', '=', DEMO_ACCOUNTS.storeManager.account)
      .executeTakeFirstOrThrow();
    const customer = await db
      .selectFrom('customer')
      .select('id')
      .where('store_id', '=', manager.store_id)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await db
      .updateTable('customer')
      .set({ pool_state: PoolState.ToClaim, employee_id: null })
      .where('id', '=', customer.id)
      .execute();
    // Four sessions of the same manager share the 32 claims, eight each through `i % 4`. Whichever
    // claim wins, the owner expected at the end is the same employee.
    const tokens = await Promise.all(Array.from({ length: 4 }, signIn));
    const answers = await Promise.all(
      Array.from({ length: 32 }, (_, i) =>
        call(ApiPaths.employee_receive_customer, {
          token: tokens[i % tokens.length]!,
          customer_id: String(customer.id),
        }),
      ),
    );
    expect(
      answers.filter((a) => a.code === 2000),
      JSON.stringify(answers[0]),
    ).toHaveLength(1);
    // The other 31 claims must lose for the expected reason; a server error or a refused session
    // would carry another message.
    for (const lost of answers.filter((a) => a.code !== 2000)) expect(lost.msg).toBe(CLAIMED_MSG);
    expect(servedBy(ApiPaths.employee_receive_customer).size).toBe(2);
    const claimed = await db
      .selectFrom('customer')
      .select(['pool_state', 'employee_id'])
      .where('id', '=', customer.id)
      .executeTakeFirstOrThrow();
    expect(claimed).toEqual({ pool_state: PoolState.Followed, employee_id: manager.id });
  });

  it('runs the background rules once per turn between the processes', async () => {
    const turn = 10 * 60 * 1000;
    // Two more schedulers inside the test process compete for the same turns through the database.
    const others = [0, 1].map(() => startBackgroundRules(db, { intervalMs: turn }));
    try {
      // Far ahead of the running processes' own turns.
      const now = Date.now() + 1000 * turn;
      const runs = await Promise.all(others.map((rules) => rules.runOnce(now)));
      expect(runs.filter((r) => r !== null)).toHaveLength(1);
      // Half an interval after the last run, five minutes here, is too early for either. A full
      // interval after it, exactly one of them runs again.
      expect(await Promise.all(others.map((rules) => rules.runOnce(now + turn / 2)))).toEqual([null, null]);
      const next = await Promise.all(others.map((rules) => rules.runOnce(now + turn)));
      expect(next.filter((r) => r !== null)).toHaveLength(1);
    } finally {
      // Stopped even when an expectation fails, before afterAll closes the connection they use.
      await Promise.all(others.map((rules) => rules.stop()));
    }
  });
});
