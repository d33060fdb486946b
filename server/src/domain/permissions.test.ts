/*
 * Checks how stored grants become the 1-or-0 map of `permissionsOf`, against a real SQLite file
 * that is migrated and seeded once for the run. The seeded guide and the other dealer's id are
 * shared by the tests. Before each test the added grants are cleared, so a case starts from the
 * seeded type defaults, inserts its own rows through `grant` and then reads the map.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from '../db/connection.ts';
import type { Database } from '../db/schema.ts';
import { OTHER_DEALER_CODE } from '../db/seed-headquarters.ts';
import { DEMO_ACCOUNTS, seedDemo } from '../db/seed.ts';
import { permissionsOf, type PermissionHolder } from './permissions.ts';

let dir: string;
let db: Kysely<Database>;
let guide: PermissionHolder;
let otherDealerId: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvik-perm-'));
  db = openDatabase(join(dir, 'perm.sqlite'));
  await migrateToLatest(db);
  await seedDemo(db, 'pw');
  const row = await db
    .selectFrom('employee')
    .select(['id', 'dealer_id', 'employee_type_id'])
    .where('mobile', '=', DEMO_ACCOUNTS.guideA1.account)
    .executeTakeFirstOrThrow();
  guide = { id: row.id, dealerId: row.dealer_id, employeeTypeId: row.employee_type_id, isTempEmployee: false };
  otherDealerId = (
    await db.selectFrom('dealer').select('id').where('code', '=', OTHER_DEALER_CODE).executeTakeFirstOrThrow()
  ).id;
});
afterAll(async () => {
  // The connection closes before its folder goes. `?.` covers a setup that failed before the
  // database was opened.
  await db?.destroy();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Rows with neither an employee nor a dealer stay, because they are the type defaults the cases
  // build on.
  await db
    .deleteFrom('permission_grant')
    .where((eb) => eb.or([eb('employee_id', '=', guide.id), eb('dealer_id', 'is not', null)]))
    .execute();
});

type Grant = { level: 'dealer' | 'other dealer' | 'employee'; key: string; granted: 0 | 1 };

/**
 * An employee row has a null type and a dealer row a null employee; `permissionsOf` ranks rows by
 * these columns.
 */
async function grant(grants: Grant[]) {
  for (const { level, key, granted } of grants) {
    await db
      .insertInto('permission_grant')
      .values({
        dealer_id: level === 'other dealer' ? otherDealerId : guide.dealerId,
        employee_type_id: level === 'employee' ? null : guide.employeeTypeId,
        employee_id: level === 'employee' ? guide.id : null,
        perm_key: key,
        granted,
      })
      .execute();
  }
}

describe('permissionsOf', () => {
  // The employee's grant is inserted before the dealer's revocation on purpose: rank 2 must beat
  // rank 1 whatever the insertion order.
  it.each<[string, Grant[], Record<string, 0 | 1>]>([
    ['the type defaults alone', [], { a_add_customer: 1, a_place_order: 0 }],
    [
      'the dealer takes a default away',
      [{ level: 'dealer', key: 'a_add_customer', granted: 0 }],
      { a_add_customer: 0 },
    ],
    [
      'another dealer’s change does not count',
      [{ level: 'other dealer', key: 'a_add_customer', granted: 0 }],
      { a_add_customer: 1 },
    ],
    [
      'the employee’s own grant beats the dealer’s revocation',
      [
        { level: 'employee', key: 'a_place_order', granted: 1 },
        { level: 'dealer', key: 'a_place_order', granted: 0 },
      ],
      { a_place_order: 1 },
    ],
    [
      'the employee’s revocation beats the default',
      [{ level: 'employee', key: 'a_sign_order', granted: 0 }],
      { a_sign_order: 0 },
    ],
    ['a key outside the table is not answered', [{ level: 'employee', key: 'a_made_up', granted: 1 }], {}],
  ])('%s', async (_case, grants, expected) => {
    await grant(grants);
    const auth = await permissionsOf(db, guide);
    expect(auth).toMatchObject(expected);
    // The made-up key expects `{}`, which matches any map, so this line is what proves the key
    // stays out.
    expect(auth).not.toHaveProperty('a_made_up');
  });

  // `a_add_customer` is a guide default and the analysis key is granted here, yet both come out 0.
  // The accounts key stays 1, so only the closed groups are cut.
  it('gives temporary staff no customer, order or report key, whatever they were granted', async () => {
    await grant([
      { level: 'employee', key: 'p_pc_countOrderAnalysis', granted: 1 },
      { level: 'employee', key: 'p_pc_store_KeepAccounts', granted: 1 },
    ]);
    const auth = await permissionsOf(db, { ...guide, isTempEmployee: true });
    expect(auth).toMatchObject({ a_add_customer: 0, p_pc_countOrderAnalysis: 0, p_pc_store_KeepAccounts: 1 });
  });
});
