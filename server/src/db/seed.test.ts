/*
 * Runs the demo seed against SQLite files in one temporary directory and reads the tables back to
 * see what it wrote. The first case goes through the test server and starts it twice on one file;
 * the others call `seedDemo` directly on a newly migrated database. Passwords are checked by
 * verifying them against the stored hashes. The cases share nothing but the directory, so each
 * uses a file name of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/passwords.ts';
import { startTestServer, TEST_PASSWORD } from '../testing/server.ts';
import { migrateToLatest, openDatabase } from './connection.ts';
import type { Database } from './schema.ts';
import { DEMO_ACCOUNTS, seedDemo } from './seed.ts';

/**
 * Set in `beforeAll`, so a path may be built from it only inside a case or hook, not while the
 * cases are being collected.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvik-seed-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A name used twice would open the earlier case's file with its rows still in it. The caller
 * destroys the handle.
 */
async function freshDatabase(name: string): Promise<Kysely<Database>> {
  const db = openDatabase(join(dir, name));
  await migrateToLatest(db);
  return db;
}

async function counts(db: Kysely<Database>) {
  const n = async (table: 'dealer' | 'store' | 'employee' | 'hq_user') =>
    (await db.selectFrom(table).select('id').execute()).length;
  return {
    dealer: await n('dealer'),
    store: await n('store'),
    employee: await n('employee'),
    hq_user: await n('hq_user'),
  };
}

describe('the demo seed', () => {
  it('fills an empty database once, with the password of the setting', async () => {
    const databaseUrl = join(dir, 'twice.sqlite');
    const first = await startTestServer({ databaseUrl });
    expect(first.demo).toMatchObject({ seededNow: true, generatedPassword: undefined });
    // The inner joins make this a check of the links too: an employee without a store, or a store
    // without a dealer, gives no row and the query throws.
    const manager = await first.db
      .selectFrom('employee')
      .innerJoin('store', 'store.id', 'employee.store_id')
      .innerJoin('dealer', 'dealer.id', 'store.dealer_id')
      .select([
        'employee.employee_type_id',
        'employee.password_hash',
        'store.name as store',
        'dealer.name as dealer',
        'store.types',
      ])
      .where('employee.mobile', '=', DEMO_ACCOUNTS.storeManager.account)
      .executeTakeFirstOrThrow();
    expect(manager).toMatchObject({ employee_type_id: 2, store: '演示一店', dealer: '演示经销商' });
    expect(manager.types).not.toBe('');
    expect(await verifyPassword(TEST_PASSWORD, manager.password_hash)).toBe(true);
    const hq = await first.db.selectFrom('hq_user').select('password_hash').executeTakeFirstOrThrow();
    expect(await verifyPassword(TEST_PASSWORD, hq.password_hash)).toBe(true);
    const before = await counts(first.db);
    expect(before).toEqual({ dealer: 6, store: 9, employee: 16, hq_user: 7 });
    // The first server is closed before the second opens the same file, so the second start sees
    // only what was kept on disk.
    await first.close();

    const second = await startTestServer({ databaseUrl });
    expect(second.demo).toMatchObject({ seededNow: false });
    // Seeding again would show here as larger numbers, such as 12 dealers for 6.
    expect(await counts(second.db)).toEqual(before);
    await second.close();
  });

  it('gives the sign-in cases their organisation: switches, an unbound store, every employee type and the HQ roles', async () => {
    const db = await freshDatabase('organisation.sqlite');
    await seedDemo(db, 'pw');
    const stores = await db.selectFrom('store').selectAll().orderBy('id').execute();
    // Answers the names of the columns that hold 1, in the order of the array below, so the
    // expected lists must keep that order. An unknown store name throws at the first column read.
    const switches = (name: string) => {
      const store = stores.find((s) => s.name === name)!;
      return ['is_scale', 'is_piper', 'is_invite', 'is_process', 'is_receipt_confirmat', 'is_final'].filter(
        (k) => store[k as keyof typeof store] === 1,
      );
    };
    // The two stores complement each other: each of the six switches is on in exactly one of them,
    // so a sign-in can be tried with it on and off.
    expect(switches('演示一店')).toEqual(['is_piper', 'is_invite', 'is_final']);
    expect(switches('演示二店')).toEqual(['is_scale', 'is_process', 'is_receipt_confirmat']);
    expect(stores.filter((s) => s.types === '').map((s) => s.name)).toEqual(['演示四店']);

    const staff = await db
      .selectFrom('employee')
      .select(['mobile', 'employee_type_id', 'is_temp_employee', 'status'])
      .execute();
    // The sets drop repeats among the 16 employees: a missing type fails, and so does one outside
    // 1 to 7.
    expect(new Set(staff.map((e) => e.employee_type_id))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(staff.filter((e) => e.is_temp_employee === 1).map((e) => e.mobile)).toEqual([
      DEMO_ACCOUNTS.temporary.account,
    ]);
    expect(staff.filter((e) => e.status !== 1)).toHaveLength(1);

    // One row comes back for each role of a user. The left join keeps a user without roles as a
    // row whose `role_id` is null, so `rolesOf` would give `[null]` for it and not an empty list.
    const roles = await db
      .selectFrom('hq_user')
      .leftJoin('hq_user_role', 'hq_user_role.hq_user_id', 'hq_user.id')
      .select(['hq_user.account', 'hq_user_role.role_id'])
      .execute();
    // `sort()` without a comparer orders numbers as text, which is right for 33 and 34 but would
    // put 9 after 33.
    const rolesOf = (account: string) =>
      roles
        .filter((r) => r.account === account)
        .map((r) => r.role_id)
        .sort();
    expect(rolesOf(DEMO_ACCOUNTS.hqSupervisor.account)).toEqual([34]);
    expect(rolesOf(DEMO_ACCOUNTS.hqInstaller1.account)).toEqual([33]);
    expect(rolesOf(DEMO_ACCOUNTS.hqInstallLead.account)).toEqual([33, 34]);
    expect(rolesOf(DEMO_ACCOUNTS.headquarters.account)).not.toContain(33);
    await db.destroy();
  });

  it('generates a password when none is set, and stores only its hash', async () => {
    const db = await freshDatabase('generated.sqlite');
    const seed = await seedDemo(db);
    const password = seed!.generatedPassword!;
    expect(password.length).toBeGreaterThanOrEqual(12);
    const rows = await db.selectFrom('employee').select('password_hash').execute();
    // The rows are searched as one text, so the password is found even inside a longer value.
    expect(JSON.stringify(rows)).not.toContain(password);
    expect(await verifyPassword(password, rows[0].password_hash)).toBe(true);
    // A second call finds the seed in place and must not report a new password, since the stored
    // hashes still belong to the first one.
    expect((await seedDemo(db))?.generatedPassword).toBeUndefined();
    await db.destroy();
  });

  it('gives the demo sign-ins a set password on an existing database, and keeps them otherwise', async () => {
    const db = await freshDatabase('reset.sqlite');
    const first = (await seedDemo(db))!.generatedPassword!;
    // A function, because the hashes are read again after each seeding. It takes one account from
    // each sign-in table, `employee` and `hq_user`.
    const hashes = () =>
      Promise.all([
        db
          .selectFrom('employee')
          .select('password_hash')
          .where('mobile', '=', DEMO_ACCOUNTS.guideB.account)
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('hq_user')
          .select('password_hash')
          .where('account', '=', DEMO_ACCOUNTS.hqBigArea.account)
          .executeTakeFirstOrThrow(),
      ]);
    await seedDemo(db);
    for (const row of await hashes()) expect(await verifyPassword(first, row.password_hash)).toBe(true);
    // `seededNow: false` tells that no rows were added, yet the given password must replace the
    // generated one in both tables.
    expect(await seedDemo(db, 'known-again')).toMatchObject({ seededNow: false });
    for (const row of await hashes()) expect(await verifyPassword('known-again', row.password_hash)).toBe(true);
    await db.destroy();
  });

  it('leaves a database with other data alone', async () => {
    const db = await freshDatabase('other.sqlite');
    await db
      .insertInto('dealer')
      .values({ code: 'X1', name: '真实经销商', created_at: new Date().toISOString() })
      .execute();
    // Null sets this apart from a database already seeded, which answers an object with
    // `seededNow: false`. A single foreign dealer is enough.
    expect(await seedDemo(db, 'pw')).toBeNull();
    expect(await counts(db)).toEqual({ dealer: 1, store: 0, employee: 0, hq_user: 0 });
    await db.destroy();
  });

  it('numbers the dealers by digits, the dealer numbers the city-plan records carry', async () => {
    const db = await freshDatabase('dealer-numbers.sqlite');
    await seedDemo(db, 'pw');
    const codes = (await db.selectFrom('dealer').select('code').execute()).map((d) => d.code);
    // Filtering for the codes that break the rule makes a failure show them: `12` passes, while
    // `012` and `X1` would be listed.
    expect(codes.filter((code) => !/^[1-9]\d*$/.test(code))).toEqual([]);
    const records = await db.selectFrom('city_plan_record').select(['kind', 'joinno']).execute();
    // This also proves there are records at all; with none, the check of their dealer numbers
    // below would pass on an empty list.
    expect(new Set(records.map((r) => r.kind))).toEqual(new Set([1, 2, 3, 4]));
    expect(records.filter((r) => !codes.includes(r.joinno))).toEqual([]);
    await db.destroy();
  });
});
