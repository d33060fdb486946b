import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDealerSession, findDealerSession, revokeDealerSession, tokenHash } from '../http/auth.ts';
import { acceptUploadPaths, storeUpload } from '../http/uploads.ts';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { stagedUpload } from '../testing/server.ts';
import { migrateToLatest } from './connection.ts';
import type { Database } from './schema.ts';
import { DEMO_ACCOUNTS, seedDemo } from './seed.ts';
import { seedLearning } from './seed-learning.ts';

describe('on PostgreSQL', () => {
  let db: Kysely<Database>;
  let dir: string;
  beforeAll(async () => {
    db = new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) });
    dir = mkdtempSync(join(tmpdir(), 'orvik-pg-'));
  });
  afterAll(async () => {
    await db?.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  // Every migration and the seed on a fresh in-memory PostgreSQL: seconds alone, several times that when busy.
  it('runs every migration and the demo seed', async () => {
    await migrateToLatest(db);
    const { rows } = await sql<{ data_type: string }>`
      select data_type from information_schema.columns where table_name = 'employee' and column_name = 'id'`.execute(
      db,
    );
    expect(rows[0].data_type).toBe('integer');
    expect((await seedDemo(db, 'pw'))?.seededNow).toBe(true);
    await migrateToLatest(db);
    expect((await seedDemo(db, 'pw'))?.seededNow).toBe(false);
  }, 60_000);

  it('seeds the learning content, each count equal to its favourites', async () => {
    await seedLearning(db);
    const { rows } = await sql<{ id: number; collection_num: number; n: number }>`
      select t.id, t.collection_num, (select count(*) from favourite f where f.topic_type = 4 and f.topic_id = t.id)::int as n
      from term t`.execute(db);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.n > 0)).toBe(true);
    expect(rows.every((r) => r.collection_num === r.n)).toBe(true);
  });

  it('keeps a dealer session from sign-in to revocation', async () => {
    const employee = await db
      .selectFrom('employee')
      .select(['id', 'dealer_id'])
      .where('mobile', '=', DEMO_ACCOUNTS.storeManager.account)
      .executeTakeFirstOrThrow();
    const token = await createDealerSession(db, employee.id);
    const session = await findDealerSession(db, token);
    expect(session?.employee).toMatchObject({ id: employee.id, dealerId: employee.dealer_id, employeeTypeId: 2 });
    await db
      .updateTable('session')
      .set({ last_seen_at: '2000-01-01T00:00:00.000Z' })
      .where('token_hash', '=', tokenHash(token))
      .execute();
    expect(await findDealerSession(db, token)).not.toBeNull();
    await revokeDealerSession(db, session!.id);
    expect(await findDealerSession(db, token)).toBeNull();
  });

  it('records and checks uploads, refusing an unknown owner without a half-written record', async () => {
    const dealerId = (await db.selectFrom('dealer').select('id').executeTakeFirstOrThrow()).id;
    const file = () => stagedUpload(dir, 'a.png', Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'));
    const accepted = { ext: 'png', mime: 'image/png' };
    // The demo seed registers its own demo files.
    const before = (await db.selectFrom('upload').select('id').execute()).length;
    const path = await storeUpload(db, dir, { file: file(), accepted, owner: { dealerId }, kind: 'scale' });
    expect(await acceptUploadPaths(db, { dealerId }, path)).toEqual([path]);
    await expect(
      storeUpload(db, dir, { file: file(), accepted, owner: { dealerId: 424242 }, kind: null }),
    ).rejects.toThrow();
    expect((await db.selectFrom('upload').select('id').execute()).length).toBe(before + 1);
  });
});
