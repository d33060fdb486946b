/*
 * Checks that reads computed by the pool's workers cannot be told from those of the main thread,
 * and that the pool copes with failing, waiting and abandoned calls. The first group asks a server
 * the same question with and without its pool and compares the raw answers. The second serves
 * probe features that misbehave on purpose. The third drives `ReadPool` mostly directly, holding
 * calls open until a file appears, so that queue and worker counts can be checked at a known
 * moment. Workers start in the background, so tests wait for `ready` before they count on one.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ApiMessage, ApiPaths, type ApiKey } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { features as probes } from '../testing/read-probes.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { createDealerSession } from './auth.ts';
import { ReadPool, type ReadCall } from './read-pool.ts';

/**
 * Workers get the address of the module and load it themselves, since functions cannot be sent to
 * another thread.
 */
const PROBES = new URL('../testing/read-probes.ts', import.meta.url);
/**
 * A fixed clock, so that two answers computed one after the other cannot differ by the time of
 * day.
 */
const NOW = Date.parse('2026-03-10T04:00:00.000Z');

/** Starts a worker of the pool and waits until it takes calls (before, the server computes reads itself). */
async function started(pool: ReadPool) {
  pool.warm();
  // Loading a worker may take longer than the one second `waitFor` allows by default.
  await vi.waitFor(() => expect(pool.ready).toBe(true), { timeout: 15_000 });
}

describe('lists from the read pool', () => {
  let server: TestServer;
  let pool: ReadPool;
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    server = await startTestServer({ readWorkers: 2 }, { clock: () => NOW });
    pool = server.app.readPool!;
    // Without a ready worker the server would answer by itself, and `both` would compare the main
    // thread with itself.
    await started(pool);
    for (const who of ['guideA1', 'storeManager', 'dealerManager'] as const) {
      const { id } = await server.db
        .selectFrom('employee')
        .select('id')
        .where('mobile', '=', DEMO_ACCOUNTS[who].account)
        .executeTakeFirstOrThrow();
      // One session per role, because what a list holds may depend on who asks.
      tokens[who] = await createDealerSession(server.db, id);
    }
  });
  afterAll(() => server?.close());

  /** The same call answered by the pool and by the main thread. */
  async function both(init: (token: string) => [string, RequestInit], token: string) {
    // Reads the raw text instead of parsed JSON, so a different key order or number format counts
    // as a difference too.
    const ask = async () => {
      const [url, options] = init(token);
      const res = await server.fetch(url, options);
      return { type: res.headers.get('content-type'), body: await res.text() };
    };
    server.app.readPool = pool;
    const pooled = await ask();
    // Without a pool the server computes the read on the main thread. The pool is put back even
    // when the call fails, as the later tests share this server.
    server.app.readPool = null;
    try {
      return { pooled, main: await ask() };
    } finally {
      server.app.readPool = pool;
    }
  }

  const keys: ApiKey[] = ['get_customer_list', 'get_order_list', 'get_todo_order', 'get_waiting_claim'];
  // Eight variants for three roles make 24 comparisons per key. `page: 'x'` is no number: whatever
  // comes of it, a refusal included, must be the same on both sides.
  const variants: Record<string, string>[] = [
    {},
    { search_value: '王' },
    { search_value: '0012' },
    { order_type: '3' },
    { sort: '3' },
    { page: '2', pageNum: '2' },
    { page: 'x' },
    { store_id: 'todo' },
  ];

  it.each(keys)('%s: answered byte for byte as the main thread does, over roles and filters', async (key) => {
    // The spy only counts; the calls still reach the pool.
    const run = vi.spyOn(pool, 'run');
    let asked = 0;
    for (const [who, token] of Object.entries(tokens))
      for (const variant of variants) {
        // The variant comes last, so its `page` replaces the default one.
        const post = (t: string): [string, RequestInit] => [ApiPaths[key], form({ token: t, page: '1', ...variant })];
        const { pooled, main } = await both(post, token);
        asked++;
        // Role and variant stand on both sides only so that a mismatch names its case.
        expect({ who, variant, ...pooled }).toEqual({ who, variant, ...main });
      }
    // One run per comparison: the pooled half did not fall back to the main thread, and the other
    // half did not use the pool.
    expect(run).toHaveBeenCalledTimes(asked);
    run.mockRestore();
  });

  it("the pool's choices form, asked by GET", async () => {
    const get = (t: string): [string, RequestInit] => [`${ApiPaths.get_waiting_claim}?token=${t}`, {}];
    const { pooled, main } = await both(get, tokens.dealerManager!);
    expect(pooled).toEqual(main);
    expect(JSON.parse(pooled.body).data.stores_list.length).toBeGreaterThan(0);
  });

  it('hold rows (the comparison is not between empty lists)', async () => {
    const list = await server.call(ApiPaths.get_customer_list, form({ token: tokens.dealerManager!, page: '1' }));
    expect(list.data.customer_list.length).toBeGreaterThan(0);
  });

  it('see a write the main connection has just committed', async () => {
    // These calls go through the pool again, while the update uses the server's own connection. A
    // list cached by a worker, or an old snapshot kept open, would still show the former name. The
    // test relies on the renamed customer staying first.
    const list = () => server.call(ApiPaths.get_customer_list, form({ token: tokens.storeManager!, page: '1' }));
    const first = (await list()).data.customer_list[0];
    await server.db
      .updateTable('customer')
      .set({ customer_name: '刚改的名字' })
      .where('id', '=', Number(first.customer_id))
      .execute();
    expect((await list()).data.customer_list[0].customer_name).toBe('刚改的名字');
  });
});

describe('a read that misbehaves on a worker', () => {
  let server: TestServer;
  const lines: string[] = [];
  // Each log line is one JSON text; only the entries for failed calls are kept.
  const failures = () => lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'call failed');

  beforeAll(async () => {
    // With a single worker, the case that ends it leaves no other one to take the next call. The
    // probes are passed twice: as objects for the main thread, as an address for the worker.
    server = await startTestServer(
      { readWorkers: 1, logLevel: 'error' },
      { features: probes, readFeatures: PROBES, logStream: { write: (l) => void lines.push(l) } },
    );
    await started(server.app.readPool!);
  });
  afterAll(() => server?.close());

  it.each<[string, ApiKey, RegExp]>([
    ['a write: refused by the read-only connection, nothing written', 'version', /readonly/i],
    ['its worker ending mid-call', 'login_check_app', /exited/],
  ])('%s: the generic failure, logged, and the next call served', async (_case, key, logged) => {
    // The log is shared by the cases, so it is emptied before each to make the exact match below
    // hold.
    lines.length = 0;
    expect(await server.call(ApiPaths[key], form({}))).toMatchObject({ msg: ApiMessage.serverError });
    // The client sees only the generic message; the cause must be in the log, exactly once.
    expect(failures()).toEqual([expect.objectContaining({ path: ApiPaths[key], err: expect.anything() })]);
    expect(JSON.stringify(failures()[0].err)).toMatch(logged);
    expect(await server.call(ApiPaths.login_register, form({}))).toMatchObject({ data: { computed: 0 } });
    // Asked of the database itself, since an error answer alone does not prove that nothing was
    // stored.
    const written = await server.db.selectFrom('employee').select('id').where('name', '=', '池中写入').execute();
    expect(written).toEqual([]);
  });
});

describe('the read pool', () => {
  let server: TestServer;
  let release: string;
  beforeAll(async () => {
    // This server has no pool. It lends its database, settings and directory to the pools opened
    // below.
    server = await startTestServer();
    release = join(server.dir, 'release');
  });
  afterAll(() => server?.close());

  // Builds what the server would hand to the pool, so these tests need no HTTP request.
  const call = (key: ApiKey, params: Record<string, string> = {}): ReadCall => ({
    path: ApiPaths[key],
    key,
    get: false,
    params,
    session: null,
    now: NOW,
  });
  const open = (queueLimit?: number) =>
    new ReadPool({
      size: 1,
      file: server.settings.databaseUrl,
      settings: server.settings,
      features: PROBES,
      queueLimit,
    });

  // With one worker and a queue limit of 2, `first` is in flight, `gone` and `kept` fill the
  // queue, and the fourth call is refused. An abandoned call keeps its place until its turn comes.
  it('drops a queued call whose client has gone, refuses one beyond the queue, waits for calls in flight on close', async () => {
    const pool = open(2);
    await started(pool);
    const waiting = call('login_sendsms', { release });
    const first = pool.run(waiting);
    // The second argument tells the pool whether the client has left; here it says so from the
    // start.
    const gone = pool.run(waiting, () => true);
    const kept = pool.run(waiting);
    await vi.waitFor(() => expect(pool.queued).toBe(2));
    // A refusal is a resolved answer with a `fault`, not a rejected promise.
    expect(await pool.run(call('login_register'))).toEqual({
      fault: expect.objectContaining({ message: 'the read pool queue is full' }),
    });
    // Closing starts before the calls are released and is awaited after them: it must let accepted
    // calls finish, queued ones included.
    const closed = pool.close();
    writeFileSync(release, '');
    const answers = await Promise.all([first, gone, kept]);
    await closed;
    // `kept` is the second call computed, not the third, which shows that `gone` never ran.
    expect(answers.map((a) => ('body' in a ? JSON.parse(a.body).data : a))).toEqual([
      { computed: 1 },
      { gone: true },
      { computed: 2 },
    ]);
    expect(pool.live).toBe(0);
    expect(await pool.run(call('login_register'))).toMatchObject({ fault: { message: 'the read pool is closed' } });
  });

  it('starts workers as calls need them, up to its size, and ends those left free but the last', async () => {
    const pool = new ReadPool({
      size: 2,
      file: server.settings.databaseUrl,
      settings: server.settings,
      features: PROBES,
      idleMs: 50,
    });
    // Creating a pool starts no worker.
    expect(pool.live).toBe(0);
    const held = join(server.dir, 'held');
    const calls = [1, 2, 3].map(() => pool.run(call('login_sendsms', { release: held })));
    // Both start for the calls waiting; each takes one once it has loaded.
    expect(pool.live).toBe(2);
    // Three calls less the two taken leave one waiting.
    await vi.waitFor(() => expect(pool.queued).toBe(1), { timeout: 15_000 });
    writeFileSync(held, '');
    // Each worker counts its own calls: two computed one each, one of them the third.
    const counts = (await Promise.all(calls)).map((a) => ('body' in a ? JSON.parse(a.body).data.computed : a));
    expect(counts.sort()).toEqual([1, 1, 2]);
    await vi.waitFor(() => expect(pool.live).toBe(1));
    // Three times `idleMs`, long enough for the last worker to end as well if it were not kept.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(pool.live).toBe(1);
    // The kept worker takes the next call: it has computed calls before, so none had to start.
    const again = await pool.run(call('login_register'));
    expect('body' in again && JSON.parse(again.body).data.computed).toBeGreaterThan(0);
    expect(pool.live).toBe(1);
    await pool.close();
    expect(pool.live).toBe(0);
  });

  it('answers the first reads on the main thread while its first worker starts, then from the worker', async () => {
    const pooled = await startTestServer({ readWorkers: 2 });
    try {
      const pool = pooled.app.readPool!;
      const run = vi.spyOn(pool, 'run');
      const token = await createDealerSession(
        pooled.db,
        (
          await pooled.db
            .selectFrom('employee')
            .select('id')
            .where('mobile', '=', DEMO_ACCOUNTS.storeManager.account)
            .executeTakeFirstOrThrow()
        ).id,
      );
      const list = () => pooled.call(ApiPaths.get_customer_list, form({ token, page: '1' }));
      const first = await list();
      expect(first.data.customer_list.length).toBeGreaterThan(0);
      // The first read did not go through the pool but made it start a worker: one, although two
      // are allowed.
      expect([run.mock.calls.length, pool.live]).toEqual([0, 1]);
      await vi.waitFor(() => expect(pool.ready).toBe(true), { timeout: 15_000 });
      expect(await list()).toEqual(first);
      // The second read is the only one the pool ran, and it needed no further worker.
      expect([run.mock.calls.length, pool.live]).toEqual([1, 1]);
    } finally {
      await pooled.close();
    }
  });

  it('is off for a server on a file unless asked in tests, starts none at rest, and ends with the server', async () => {
    expect(server.app.readPool).toBeNull();
    const pooled = await startTestServer({ readWorkers: 2 });
    const pool = pooled.app.readPool!;
    // `size` is the upper limit, `live` the number of workers running now.
    expect([pool.size, pool.live]).toEqual([2, 0]);
    await pooled.close();
    expect(pool.live).toBe(0);
  });
});
