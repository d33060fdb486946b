import { CompiledQuery, Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../testing/postgres.ts';
import { openDatabase, withKeptStatements } from './connection.ts';
import { GENERIC_PLAN, WALK_PLAN } from './kept-query.ts';

describe('statements kept on the PostgreSQL connections', () => {
  let database: TestDatabase;
  let pool: pg.Pool;
  let db: Kysely<any>;
  // Named statements the connection holds on the server.
  const prepared = async () =>
    (await sql<{ name: string }>`select name from pg_prepared_statements order by name`.execute(db)).rows.map(
      (r) => r.name,
    );

  beforeAll(async () => {
    database = await createTestDatabase();
    // One connection, so every statement meets what the ones before it kept.
    pool = new pg.Pool({ connectionString: database.url, max: 1 });
    db = new Kysely({ dialect: new PostgresDialect({ pool: withKeptStatements(pool, 2) }) });
    await sql`create table kept_t (a integer)`.execute(db);
    await db.insertInto('kept_t').values({ a: 1 }).execute();
  });
  afterAll(async () => {
    await db?.destroy();
    await database?.drop();
  });

  it('prepares a text once, drops the least recently used beyond its size, and answers alike', async () => {
    const one = () => db.selectFrom('kept_t').select('a').where('a', '=', 1).execute();
    const two = () => db.selectFrom('kept_t').select('a').where('a', '>', 0).execute();
    const three = () => db.selectFrom('kept_t').select('a').where('a', '<', 2).execute();
    for (const run of [one, one, two, one, three]) expect(await run()).toEqual([{ a: 1 }]);
    // `two` was used least recently; the query reading the list is kept too, as its text's statement.
    expect((await prepared()).length).toBe(2);
    expect(await two()).toEqual([{ a: 1 }]);
    expect(await one()).toEqual([{ a: 1 }]);
  });

  it('keeps answering after the schema changes under a kept statement, in and out of a transaction', async () => {
    const all = (on = db) => on.selectFrom('kept_t').selectAll().execute();
    expect(await all()).toEqual([{ a: 1 }]);
    await sql`alter table kept_t add column b text not null default 'x'`.execute(db);
    expect(await all()).toEqual([{ a: 1, b: 'x' }]);
    expect(await all()).toEqual([{ a: 1, b: 'x' }]);
    await sql`alter table kept_t add column c integer not null default 2`.execute(db);
    // Inside a transaction the changed statement fails it once (it can't run again there); the next call prepares it afresh.
    await expect(db.transaction().execute((trx) => all(trx))).rejects.toThrow(/cached plan/);
    expect(await db.transaction().execute((trx) => all(trx))).toEqual([{ a: 1, b: 'x', c: 2 }]);
  });

  it('plans a text pattern at every call, unless its statement is marked as planned once', async () => {
    const kept = async (marked: boolean) => {
      const text = `${marked ? GENERIC_PLAN : ''}select a from kept_t where 'ab' like $1`;
      expect((await db.executeQuery(CompiledQuery.raw(text, ['a%']))).rows).toEqual([{ a: 1 }]);
      const rows = (await sql<{ s: string }>`select statement as s from pg_prepared_statements`.execute(db)).rows;
      return rows.some((r) => r.s === text);
    };
    expect([await kept(false), await kept(true)]).toEqual([false, true]);
  });

  it('plans a marked statement for any values (a walk never sorting), every other one for its own, and all of a transaction for their own', async () => {
    type Mark = 'generic' | 'walk' | null;
    const mode = async (marked: Mark, on: Kysely<any> = db) => {
      const lead = marked === 'generic' ? GENERIC_PLAN : marked === 'walk' ? WALK_PLAN : '';
      const { m, s } = (
        await sql
          .raw<{ m: string; s: string }>(
            `${lead}select current_setting('plan_cache_mode') as m, current_setting('enable_sort') as s`,
          )
          .execute(on)
      ).rows[0]!;
      return s === 'on' ? m : `${m}, no sort`;
    };
    const inTransaction = (marked: Mark, fail = false) =>
      db.transaction().execute(async (trx) => {
        const seen = await mode(marked, trx);
        if (fail) throw new Error(seen);
        return seen;
      });
    const steps: [string, () => Promise<string>, string][] = [
      ['marked', () => mode('generic'), 'force_generic_plan'],
      ['marked again', () => mode('generic'), 'force_generic_plan'],
      ['plain', () => mode(null), 'auto'],
      ['marked', () => mode('generic'), 'force_generic_plan'],
      ['a walk', () => mode('walk'), 'force_generic_plan, no sort'],
      ['marked after it', () => mode('generic'), 'force_generic_plan'],
      ['a walk again', () => mode('walk'), 'force_generic_plan, no sort'],
      ['plain after it', () => mode(null), 'auto'],
      ['marked in a transaction', () => inTransaction('generic'), 'auto'],
      ['a walk in a transaction', () => inTransaction('walk'), 'auto'],
      ['marked after it', () => mode('generic'), 'force_generic_plan'],
      ['in a transaction rolled back', () => inTransaction('generic', true).catch((err: Error) => err.message), 'auto'],
      ['plain after it', () => mode(null), 'auto'],
      ['marked after that', () => mode('generic'), 'force_generic_plan'],
    ];
    for (const [step, run, expected] of steps) expect([step, await run()]).toEqual([step, expected]);
  });
});

describe('a server process on PostgreSQL', () => {
  it('outlives the end of its idle connections, and opens new ones', async () => {
    const database = await createTestDatabase();
    const db = openDatabase(database.url, { poolSize: 2 });
    try {
      const pid = async () => (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db)).rows[0]!.pid;
      const first = await pid();
      const admin = new pg.Client({ connectionString: database.url });
      await admin.connect();
      await admin.query('select pg_terminate_backend($1)', [first]);
      await admin.end();
      // The idle connection hears of its end before the next statement asks for one.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await pid()).not.toBe(first);
    } finally {
      await db.destroy();
      await database.drop();
    }
  });
});
