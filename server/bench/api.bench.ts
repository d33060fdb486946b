// `npm run bench`: the API calls the app makes most, each against a bare Fastify route measured in the same run,
// on a fresh demo database and on a scale database, in SQLite files and then in a throw-away PostgreSQL with one
// server process and with several. Every server under test is a child process on loopback; this process only sends
// the load. Bounded in requests and seconds per case; prints the figures and the ratios.
import { spawn, type ChildProcess } from 'node:child_process';
import { setMaxListeners } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiPaths } from '@orvik/contract';
import { migrateToLatest, openDatabase } from '../src/db/connection.ts';
import { DEMO_ACCOUNTS, seedDemo } from '../src/db/seed.ts';
import { phaseTimes, seedScale } from '../src/db/seed-scale.ts';
import { createDealerSession } from '../src/http/auth.ts';
import { isPostgresUrl } from '../src/settings.ts';
import { adminQuery, databaseUrl, startPostgresCluster } from '../src/testing/postgres-cluster.ts';
import { pathOf, readCasesOf, type ReadCase } from '../src/testing/read-cases.ts';

const env = process.env;
const number = (name: string, fallback: number) => (env[name] ? Number(env[name]) : fallback);
const CONNECTIONS = number('BENCH_CONNECTIONS', 64);
const REQUESTS = number('BENCH_REQUESTS', 50_000);
const SECONDS = number('BENCH_SECONDS', 5);
const CUSTOMERS = number('BENCH_CUSTOMERS', 100_000);
const PAGING_SECONDS = number('BENCH_PAGING_SECONDS', 3);
/**
 * Seconds of load at full concurrency before each case is timed: every server process and every pooled database
 * connection then has run the case's code and statements (PostgreSQL plans a kept statement afresh for its first five
 * runs on each connection), so the figures are the steady state, not the first case's warm-up.
 */
const WARM_SECONDS = number('BENCH_WARM_SECONDS', 1);
/** The longest warm-up that waits for the read workers to start. */
const WORKERS_START_CAP_MS = 30_000;
/** Calls per read case, one at a time, after one to warm it. */
const READ_CALLS = number('BENCH_READ_CALLS', 5);
/** `1` times the read keys only, without the cases under load. */
const READS_ONLY = env.BENCH_READS_ONLY === '1';
/** Comma-separated keys: only their read cases are timed. */
const READ_KEYS = env.BENCH_READ_KEYS ? env.BENCH_READ_KEYS.split(',') : null;
/** `0` leaves the PostgreSQL runs out. */
const POSTGRES = env.BENCH_POSTGRES !== '0';
/** `0` leaves the SQLite runs out. */
const SQLITE = env.BENCH_SQLITE !== '0';
/** Server processes of the PostgreSQL runs with several. */
const PROCESSES = number('BENCH_PROCESSES', Math.max(availableParallelism() - 1, 2));
const PASSWORD = 'bench-demo-pass';
const CUT_AFTER_MS = 3000;
const here = new URL('.', import.meta.url).pathname;

interface Target {
  port: number;
  child: ChildProcess;
  /** Read pool workers of a server target. */
  workers: number;
  /** Of them, those running now and those loaded (the target reports each change). */
  running: number;
  loaded: number;
}

function startTarget(args: string[]): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'target.ts'), ...args], {
    env: { ...env, DEMO_PASSWORD: PASSWORD },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const target: Target = { port: 0, child, workers: 0, running: 0, loaded: 0 };
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const state = [...out.matchAll(/WORKERS (\d+) (\d+)\n/g)].at(-1);
      if (state) [target.running, target.loaded] = [Number(state[1]), Number(state[2])];
      // Only the lines since the last report are kept.
      if (target.port) out = out.slice(out.lastIndexOf('\n') + 1);
      const ready = !target.port && /READY (\d+)/.exec(out);
      if (!ready) return;
      target.port = Number(ready[1]);
      target.workers = Number(/WORKERS (\d+)\n/.exec(out)?.[1] ?? 0);
      resolve(target);
    });
    child.on('exit', (code) => reject(new Error(`bench target ${args.join(' ')} exited (${code})`)));
  });
}

function stopTarget(target: Target): Promise<void> {
  return new Promise((resolve) => {
    target.child.once('exit', () => resolve());
    target.child.kill('SIGTERM');
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });

/**
 * The envelope's code, read from its head where the server writes it; any other answer is parsed whole. Parsing
 * every list page whole kept this one-threaded client near a full core, so its own queue was timed as the server's.
 */
function codeOf(body: Buffer): number | null {
  const head = /^\{"code":(\d+)[,}]/.exec(body.toString('latin1', 0, 24));
  if (head) return Number(head[1]);
  try {
    return (JSON.parse(body.toString()) as { code?: number }).code ?? null;
  } catch {
    return null;
  }
}

/** One POST of a form on loopback: its time in ms and the answer's envelope code. */
function post(
  port: number,
  path: string,
  body: string,
  signal?: AbortSignal,
  cookie?: string,
): Promise<{ ms: number; code: number | null }> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        signal,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...(cookie ? { cookie } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const code = codeOf(Buffer.concat(chunks));
          resolve({ ms: performance.now() - t0, code: res.statusCode === 200 ? code : null });
        });
      },
    );
    // A reset or a request cut at the case's end counts as failed.
    req.on('error', () => resolve({ ms: performance.now() - t0, code: null }));
    req.end(body);
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

interface Case {
  name: string;
  path: string;
  fields: Record<string, string>;
}

interface Figures {
  n: number;
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

/** Waits (at most 60 s) until a trivial call answers at once: the previous case's leftovers are done. */
async function settle(port: number): Promise<void> {
  const probe = new URLSearchParams({ platform: '1' }).toString();
  const until = performance.now() + 60_000;
  while (performance.now() < until && (await post(port, ApiPaths.version, probe)).ms > 20)
    await new Promise((r) => setTimeout(r, 200));
}

async function measure(target: Target, c: Case): Promise<Figures> {
  const port = target.port;
  await settle(port);
  const body = new URLSearchParams(c.fields).toString();
  const first = await post(port, c.path, body);
  if (first.code !== 2000) throw new Error(`${c.name}: answered ${first.code ?? 'no envelope'}`);
  const warmFrom = performance.now();
  const warmUntil = warmFrom + WARM_SECONDS * 1000;
  // A load may start read workers (each loads the features first): the case is timed once those have loaded.
  const loadedBefore = target.loaded;
  const warm = () =>
    performance.now() < warmUntil ||
    (target.loaded < target.running && performance.now() < warmFrom + WORKERS_START_CAP_MS);
  const warmer = async () => {
    while (warm()) await post(port, c.path, body);
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, warmer));
  if (target.loaded > loadedBefore)
    console.log(
      `(${c.name}: its load started read workers, ${target.loaded} of ${target.workers} loaded after ${((performance.now() - warmFrom) / 1000).toFixed(1)} s of warm-up)`,
    );
  const times: number[] = [];
  let failed = 0;
  let sent = 0;
  const started = performance.now();
  const deadline = started + SECONDS * 1000;
  // Requests still waiting this long after the end are cut (and count as failed), so a slow case stays bounded.
  const cut = new AbortController();
  setMaxListeners(CONNECTIONS * 2, cut.signal);
  const cutTimer = setTimeout(() => cut.abort(), SECONDS * 1000 + CUT_AFTER_MS);
  const worker = async () => {
    while (sent < REQUESTS && performance.now() < deadline) {
      sent++;
      const r = await post(port, c.path, body, cut.signal);
      if (r.code !== 2000) failed++;
      else times.push(r.ms);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  clearTimeout(cutTimer);
  const elapsed = performance.now() - started;
  times.sort((a, b) => a - b);
  return {
    n: times.length,
    rps: (times.length / elapsed) * 1000,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    failed,
  };
}

/**
 * A trivial call sent every 25 ms while one manager pages through the customer list: how long the list keeps it
 * waiting (its time minus the same call's time on an idle server).
 */
async function pagingDelay(
  port: number,
  token: string,
): Promise<{ idle: number; p99: number; max: number; pages: number }> {
  const probe = new URLSearchParams({ platform: '1' }).toString();
  await settle(port);
  const idleTimes: number[] = [];
  for (let i = 0; i < 40; i++) idleTimes.push((await post(port, ApiPaths.version, probe)).ms);
  idleTimes.sort((a, b) => a - b);
  const idle = percentile(idleTimes, 50);
  const deadline = performance.now() + PAGING_SECONDS * 1000;
  let pages = 0;
  const pager = async () => {
    while (performance.now() < deadline) {
      pages++;
      await post(port, ApiPaths.get_customer_list, new URLSearchParams({ token, page: String(pages) }).toString());
    }
  };
  const times: number[] = [];
  const prober = async () => {
    while (performance.now() < deadline) {
      times.push((await post(port, ApiPaths.version, probe)).ms);
      await new Promise((r) => setTimeout(r, 25));
    }
  };
  await Promise.all([pager(), prober()]);
  times.sort((a, b) => a - b);
  return { idle, p99: percentile(times, 99) - idle, max: (times.at(-1) ?? idle) - idle, pages };
}

async function tokensOf(database: string) {
  const db = openDatabase(database);
  try {
    const token = async (mobile: string) => {
      const e = await db.selectFrom('employee').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
      return createDealerSession(db, e.id);
    };
    return {
      guide: await token(DEMO_ACCOUNTS.guideA1.account),
      measurer: await token(DEMO_ACCOUNTS.measurer.account),
      storeManager: await token(DEMO_ACCOUNTS.storeManager.account),
      dealerManager: await token(DEMO_ACCOUNTS.dealerManager.account),
    };
  } finally {
    await db.destroy();
  }
}

function casesOf(t: Awaited<ReturnType<typeof tokensOf>>): Case[] {
  const list = ApiPaths.get_customer_list;
  return [
    { name: 'msg_remind', path: ApiPaths.msg_remind, fields: { token: t.storeManager } },
    { name: 'customers: guide', path: list, fields: { token: t.guide, page: '1' } },
    { name: 'customers: store manager', path: list, fields: { token: t.storeManager, page: '1' } },
    { name: 'customers: dealer manager', path: list, fields: { token: t.dealerManager, page: '1' } },
    { name: 'customers: search 1 char', path: list, fields: { token: t.storeManager, page: '1', search_value: '王' } },
    {
      name: 'customers: search 3 chars',
      path: list,
      fields: { token: t.storeManager, page: '1', search_value: '金鸡湖' },
    },
    { name: 'customers: search phone', path: list, fields: { token: t.storeManager, page: '1', search_value: '0012' } },
    { name: 'customers: stage filter', path: list, fields: { token: t.storeManager, page: '1', order_type: '3' } },
    { name: 'customers: by name', path: list, fields: { token: t.storeManager, page: '1', sort: '3' } },
    { name: 'customers: guide by name', path: list, fields: { token: t.guide, page: '1', sort: '3' } },
    { name: 'orders: store manager', path: ApiPaths.get_order_list, fields: { token: t.storeManager, page: '1' } },
    {
      name: 'to-do: store manager',
      path: ApiPaths.get_todo_order,
      fields: { token: t.storeManager, page: '1', store_id: 'todo' },
    },
    { name: 'orders: guide', path: ApiPaths.get_order_list, fields: { token: t.guide, page: '1' } },
    { name: 'to-do: guide', path: ApiPaths.get_todo_order, fields: { token: t.guide, page: '1', store_id: 'todo' } },
    // On the scale data the measurer is on about half of a store's orders.
    {
      name: 'orders: measurer by grade',
      path: ApiPaths.get_order_list,
      fields: { token: t.measurer, page: '1', grade: '1', sort: '3' },
    },
    { name: 'pool: store manager', path: ApiPaths.get_waiting_claim, fields: { token: t.storeManager, page: '1' } },
  ];
}

/**
 * Every read case one call at a time: per key and case p50 and p99 (of READ_CALLS calls; with few calls the p99 is
 * the slowest), then the slowest ten cases. A case answered with another code than success is shown with it.
 */
async function timeReads(port: number, cases: ReadCase[]): Promise<void> {
  await settle(port);
  const rows: { name: string; p50: number; p99: number; code: number | null }[] = [];
  for (const c of cases) {
    const body = new URLSearchParams(c.fields).toString();
    const first = await post(port, pathOf(c), body, undefined, c.cookie);
    const times: number[] = [];
    for (let i = 0; i < READ_CALLS; i++) times.push((await post(port, pathOf(c), body, undefined, c.cookie)).ms);
    times.sort((a, b) => a - b);
    rows.push({
      name: `${c.key} (${c.label})`,
      p50: percentile(times, 50),
      p99: percentile(times, 99),
      code: first.code,
    });
  }
  const row = (r: (typeof rows)[number]) =>
    console.log(
      `${r.name.padEnd(64)}${fmt(r.p50, 9)}${fmt(r.p99, 9)}${r.code === 2000 ? '' : `  answered ${r.code ?? 'no envelope'}`}`,
    );
  console.log(`\nread keys, one call at a time (${READ_CALLS} calls per case)`);
  console.log(`${'key (account, parameters)'.padEnd(64)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}`);
  rows.forEach(row);
  console.log('slowest ten (by p50):');
  [...rows]
    .sort((a, b) => b.p50 - a.p50)
    .slice(0, 10)
    .forEach(row);
}

/** The process's resident memory in MB (Linux), else NaN. */
function rssOf(pid: number | undefined): number {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) / 1024 : NaN;
  } catch {
    return NaN;
  }
}

/** Seconds the compiled server is left quiet before its memory is read: the first start's seeding is collected by then. */
const REST_SECONDS = number('BENCH_REST_SECONDS', 15);

/**
 * The resident memory of the server as `npm start` runs it (the compiled bundle, one process, a fresh demo database in
 * SQLite), read once it has been quiet for REST_SECONDS. The bench's own targets run under tsx, which holds more.
 */
async function compiledMemoryAtRest(dir: string): Promise<number> {
  const { ensureServerBuilt, serverBundle } = (await import('../../scripts/lib.mjs')) as {
    ensureServerBuilt(): Promise<void>;
    serverBundle: string;
  };
  await ensureServerBuilt();
  const child = spawn(process.execPath, ['--enable-source-maps', serverBundle], {
    env: {
      ...env,
      DATABASE_URL: join(dir, 'rest.sqlite'),
      UPLOAD_DIR: join(dir, 'rest-uploads'),
      PORT: '0',
      DEMO_PASSWORD: PASSWORD,
      NODE_ENV: 'production',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('Orvik 服务已启动')) resolve();
      });
      child.on('exit', (code) => reject(new Error(`the compiled server exited (${code})`)));
    });
    child.stdout!.resume();
    await new Promise((resolve) => setTimeout(resolve, REST_SECONDS * 1000));
    return rssOf(child.pid);
  } finally {
    // A server that failed to start has exited already: waiting for its exit would never end.
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  }
}

function sizeMb(file: string): number {
  return existsSync(file) ? statSync(file).size / 1024 / 1024 : 0;
}

const fmt = (n: number, width = 8) => (Number.isFinite(n) ? n.toFixed(n >= 100 ? 0 : 1) : '-').padStart(width);

async function benchDatabase(label: string, database: string, processes = 1): Promise<void> {
  const bare = await startTarget(['bare']);
  const server = await startTarget(['server', database, String(processes)]);
  try {
    const tokens = await tokensOf(database);
    const walBefore = sizeMb(`${database}-wal`);
    console.log(
      `\n== ${label}: ${processes > 1 ? `${processes} server processes` : `up to ${server.workers} read workers`}`,
    );
    // The read workers start with the load and end when idle: at rest the server runs none.
    if (processes === 1) console.log(`server memory at rest ${fmt(rssOf(server.child.pid), 0)} MB (RSS, tsx)`);
    if (processes === 1) {
      const db = openDatabase(database);
      try {
        await timeReads(
          server.port,
          (await readCasesOf(db)).filter((c) => !READ_KEYS || READ_KEYS.includes(c.key)),
        );
      } finally {
        await db.destroy();
      }
      if (READS_ONLY) return;
    }
    const floor = await measure(bare, { name: 'bare Fastify route', path: '/bare', fields: { platform: '1' } });
    console.log(
      `\n${CONNECTIONS} connections, up to ${REQUESTS} requests or ${SECONDS} s per case (then waiting at most ${CUT_AFTER_MS / 1000} s)`,
    );
    console.log(
      `${'case'.padEnd(28)}${'n'.padStart(7)}${'req/s'.padStart(9)}${'of bare'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}  failed`,
    );
    const line = (name: string, f: Figures) =>
      console.log(
        `${name.padEnd(28)}${String(f.n).padStart(7)}${fmt(f.rps, 9)}${(((f.rps / floor.rps) * 100).toFixed(1) + '%').padStart(9)}${fmt(f.p50, 9)}${fmt(f.p99, 9)}  ${f.failed}`,
      );
    line('bare Fastify route', floor);
    for (const c of casesOf(tokens)) line(c.name, await measure(server, c));
    const delay = await pagingDelay(server.port, tokens.dealerManager);
    console.log(
      `trivial call while a dealer manager pages (${delay.pages} pages): idle ${fmt(delay.idle, 0)} ms, ` +
        `delayed p99 ${fmt(delay.p99, 0)} ms, max ${fmt(delay.max, 0)} ms`,
    );
    if (isPostgresUrl(database)) {
      if (processes === 1) console.log(`server memory ${fmt(rssOf(server.child.pid), 0)} MB (RSS, tsx)`);
      return;
    }
    // The workers' readers are always in the file: its write-ahead log must still be reset now and then.
    console.log(
      `server memory ${fmt(rssOf(server.child.pid), 0)} MB (RSS, tsx); write-ahead log ${walBefore.toFixed(1)} MB before the cases, ${sizeMb(`${database}-wal`).toFixed(1)} MB after`,
    );
  } finally {
    await stopTarget(server);
    await stopTarget(bare);
  }
}

async function scaleDatabase(dir: string): Promise<string> {
  const given = env.BENCH_SCALE_DB;
  if (given && existsSync(given)) return given;
  return seededScale(given ?? join(dir, 'scale.sqlite'));
}

/** The demo data and the scale customers in the database at `file` (an SQLite file or a PostgreSQL address). */
async function seededScale(file: string): Promise<string> {
  const db = openDatabase(file);
  try {
    await migrateToLatest(db);
    await seedDemo(db, PASSWORD);
    const started = performance.now();
    const report = await seedScale(db, { customers: CUSTOMERS });
    console.log(
      `\nscale seed${isPostgresUrl(file) ? ' (PostgreSQL)' : ''}: ${report.customers} customers, ${report.orders} orders in ${((performance.now() - started) / 1000).toFixed(1)} s (${phaseTimes(report)})`,
    );
  } finally {
    await db.destroy();
  }
  return file;
}

/** The same cases on PostgreSQL: the demo and the scale data, each with one server process and with several. */
async function benchPostgres(): Promise<void> {
  const cluster = await startPostgresCluster();
  try {
    const databases: [string, string][] = [];
    await adminQuery(cluster.url, 'create database bench_demo');
    databases.push(['demo database', databaseUrl(cluster.url, 'bench_demo')]);
    if (CUSTOMERS > 0) {
      await adminQuery(cluster.url, 'create database bench_scale');
      databases.push([
        `scale database (${CUSTOMERS} customers)`,
        await seededScale(databaseUrl(cluster.url, 'bench_scale')),
      ]);
    }
    for (const [label, url] of databases) {
      await benchDatabase(`PostgreSQL ${label}, one process`, url);
      if (READS_ONLY) continue;
      await benchDatabase(`PostgreSQL ${label}, ${PROCESSES} processes`, url, PROCESSES);
    }
  } finally {
    cluster.stop();
  }
}

const dir = mkdtempSync(join(tmpdir(), 'orvik-bench-'));
try {
  if (SQLITE) {
    console.log(
      `server memory at rest, compiled as npm start runs it (demo database, after ${REST_SECONDS} s quiet): ${fmt(await compiledMemoryAtRest(dir), 0)} MB (RSS)`,
    );
    await benchDatabase('demo database', join(dir, 'demo.sqlite'));
    if (CUSTOMERS > 0) await benchDatabase(`scale database (${CUSTOMERS} customers)`, await scaleDatabase(dir));
  }
  if (POSTGRES) await benchPostgres();
} finally {
  agent.destroy();
  rmSync(dir, { recursive: true, force: true });
}
