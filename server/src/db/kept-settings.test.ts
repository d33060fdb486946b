/*
 * Tests that rows kept in memory between calls are never served past the epoch a call was marked
 * with, first with bare objects in place of databases, then on real servers. The first block
 * counts loads through a single KeptSettings and steers it with marked handles alone. The second
 * block runs on SQLite and PostgreSQL against one server per dialect. It checks which writes move
 * the stored epoch, then that a permission change reaches the next call. Its tests share that
 * server's rows, so the writes run in their listed order.
 */
import { ApiPaths } from '@orvik/contract';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgresTestServer } from '../testing/postgres.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { KeptSettings, readsSettingsAt } from './kept-settings.ts';
import type { Database } from './schema.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const handle = () => ({}) as Kysely<any>;

// An empty object is enough for a handle here: it serves as a WeakMap key, and the loads given
// below never query it.
describe('rows kept between calls', () => {
  /** A kind whose reads answer the next of `answers`, counting them. */
  function kind(...answers: string[]) {
    // A new KeptSettings per test, so no entries carry over from one test to the next.
    const kept = new KeptSettings<string>();
    let reads = 0;
    return {
      // The id is fixed to 'k', so whether a read hits depends on the handle's mark alone; reads++
      // runs only when the default load does.
      read: (db: Kysely<unknown>, load = async () => answers[reads++]!) => kept.read(db, 'k', load),
      reads: () => reads,
    };
  }

  it('are read every time through a handle without an epoch', async () => {
    const k = kind('a', 'b');
    expect([await k.read(handle()), await k.read(handle())]).toEqual(['a', 'b']);
  });

  // Epoch 2 replaces the entries of epoch 1, so the late call at 1 loads 'behind' without touching
  // them, and the next call at 2 still finds 'at 2'. That makes three loads for six reads; 'never'
  // stays unused.
  it('are read once per epoch; a call behind the latest epoch reads the database and keeps nothing', async () => {
    const server = handle();
    const at = (n: number) => readsSettingsAt(handle(), server, n);
    const k = kind('at 1', 'at 2', 'behind', 'never');
    expect([await k.read(at(1)), await k.read(at(1))]).toEqual(['at 1', 'at 1']);
    expect([await k.read(at(2)), await k.read(at(2))]).toEqual(['at 2', 'at 2']);
    expect(await k.read(at(1))).toBe('behind');
    expect(await k.read(at(2))).toBe('at 2');
    expect(k.reads()).toBe(3);
  });

  it('are not kept from a read begun before a later epoch was seen', async () => {
    const server = handle();
    const k = kind('fresh');
    let finish!: (v: string) => void;
    // The load starts before read first yields, so finish is already set when the next line runs.
    // This read holds the entries of epoch 1; the read at 2 replaces them, and the late 'old' goes
    // to its caller alone.
    const slow = k.read(readsSettingsAt(handle(), server, 1), () => new Promise((r) => (finish = r)));
    expect(await k.read(readsSettingsAt(handle(), server, 2))).toBe('fresh');
    finish('old');
    expect(await slow).toBe('old');
    expect(await k.read(readsSettingsAt(handle(), server, 2))).toBe('fresh');
  });

  // Same kind, id and epoch for both: only the second argument of readsSettingsAt tells them
  // apart.
  it("are kept apart for two servers' databases", async () => {
    const k = kind('one', 'two');
    const [first, second] = [handle(), handle()];
    expect(await k.read(readsSettingsAt(handle(), first, 1))).toBe('one');
    expect(await k.read(readsSettingsAt(handle(), second, 1))).toBe('two');
    expect(await k.read(readsSettingsAt(handle(), first, 1))).toBe('one');
  });
});

describe.each<[string, () => Promise<TestServer>]>([
  ['SQLite', () => startTestServer()],
  ['PostgreSQL', () => startPostgresTestServer()],
])('the settings epoch on %s', (_name, start) => {
  let server: TestServer;
  let db: Kysely<Database>;
  let storeId: number;
  let managerId: number;
  beforeAll(async () => {
    server = await start();
    db = server.db;
    managerId = await server.demoEmployeeId();
    storeId = (await db.selectFrom('employee').select('store_id').where('id', '=', managerId).executeTakeFirstOrThrow())
      .store_id;
  }, 60_000);
  // The server is undefined if starting it failed; the optional call keeps that first error the
  // one reported.
  afterAll(() => server?.close());

  const epoch = async () => (await db.selectFrom('settings_epoch').select('n').executeTakeFirstOrThrow()).n;
  // With granted 0 and an employee's id added, this row takes the key from that employee, which
  // the last test relies on.
  const grant = { dealer_id: null, employee_type_id: null, perm_key: 'p_pc_store_SystemSetting', granted: 0 };
  // A function, since storeId is set in beforeAll, after the table of cases has been built.
  const warning = () => ({
    dealer_id: 1,
    store_id: storeId,
    type: '客户',
    remind_time: 12,
    add_employee_id: null,
    created_at: '2026-01-01T00:00:00.000Z',
    updated_at: '2026-01-01T00:00:00.000Z',
  });

  const ours = (type: string) =>
    db.updateTable('warning_setting').where('store_id', '=', storeId).where('type', '=', type);
  // The cases build on each other: the grant is added, changed and removed again, so the last test
  // starts without it. The false rows matter as much, since a needless move would drop kept rows
  // that are still right.
  it.each<[string, boolean, () => Promise<unknown>]>([
    ["a store's switch", true, () => db.updateTable('store').set({ is_scale: 1 }).where('id', '=', storeId).execute()],
    [
      "a store's name",
      true,
      () => db.updateTable('store').set({ name: '演示一店' }).where('id', '=', storeId).execute(),
    ],
    [
      "a store's address",
      false,
      () => db.updateTable('store').set({ address: '某路 1 号' }).where('id', '=', storeId).execute(),
    ],
    [
      'a grant added',
      true,
      () =>
        db
          .insertInto('permission_grant')
          .values({ ...grant, employee_id: managerId })
          .execute(),
    ],
    [
      'a grant changed',
      true,
      () => db.updateTable('permission_grant').set({ granted: 1 }).where('employee_id', '=', managerId).execute(),
    ],
    ['a grant removed', true, () => db.deleteFrom('permission_grant').where('employee_id', '=', managerId).execute()],
    [
      'a warning setting removed',
      true,
      () => db.deleteFrom('warning_setting').where('store_id', '=', storeId).where('type', '=', '客户').execute(),
    ],
    ['a warning setting added', true, () => db.insertInto('warning_setting').values(warning()).execute()],
    ['a warning setting changed', true, () => ours('客户').set({ remind_time: 6 }).execute()],
    ['a customer', false, () => db.updateTable('customer').set({ sex: 1 }).where('store_id', '=', storeId).execute()],
  ])('after %s, moved on: %s', async (_what, moves, write) => {
    const before = await epoch();
    await write();
    expect((await epoch()) > before).toBe(moves);
  });

  it('refuses the next call a key revoked after the calls that kept it', async () => {
    const token = await server.dealerToken();
    const settings = () => server.call(ApiPaths.time_setting, form({ token }));
    expect((await settings()).code).toBe(2000);
    expect((await settings()).code).toBe(2000);
    // Written straight to the database, past the server's own code, so the moved epoch is what
    // tells the server its kept grants are old.
    await db
      .insertInto('permission_grant')
      .values({ ...grant, employee_id: managerId })
      .execute();
    expect((await settings()).code).toBe(4000);
    await db.deleteFrom('permission_grant').where('employee_id', '=', managerId).execute();
    expect((await settings()).code).toBe(2000);
  });
});
