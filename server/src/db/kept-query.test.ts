/*
 * Tests keptQuery, which turns a builder function into a query that can be executed again and
 * again with new values. One kept query is shared by the cases and by both databases, so a value
 * or SQL text that stuck from an earlier call would show up as wrong rows. The other tests cover
 * Kysely plugins and the builders that are refused because a value does not reach the query as a
 * plain parameter.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, WithSchemaPlugin, sql, type KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { keptQuery } from './kept-query.ts';

type AnyDb = Kysely<any>;

/**
 * ids and min differ per call, and ids also in length, while kind is a constant of the query
 * itself.
 */
const byName = keptQuery((db: AnyDb, { ids, min }: { ids: readonly number[]; min: number }) =>
  db
    .selectFrom('t')
    .select(['id', 'name'])
    .where('id', 'in', ids)
    .where('n', '>=', min)
    .where('kind', '=', 'a')
    .orderBy('id'),
);

describe.each([
  ['SQLite', () => new Kysely<unknown>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) })],
  ['PostgreSQL', () => new Kysely<unknown>({ dialect: new PGliteDialect(memoryPostgres()) })],
])('a kept query on %s', (_name, open) => {
  let db: AnyDb;
  beforeAll(async () => {
    db = open() as AnyDb;
    await sql`create table t (id integer primary key, name text not null, n integer not null, kind text not null)`.execute(
      db,
    );
    // Row 3 passes the tested minimums but is of kind b, so it must stay out of the results even
    // when its id is asked for.
    await db
      .insertInto('t')
      .values([
        { id: 1, name: 'x', n: 1, kind: 'a' },
        { id: 2, name: 'y', n: 5, kind: 'a' },
        { id: 3, name: 'z', n: 9, kind: 'b' },
        { id: 4, name: 'w', n: 9, kind: 'a' },
      ])
      .execute();
  });
  afterAll(() => db.destroy());

  // The first case returns at the end to show that the calls between left nothing behind. For ids
  // 4 and 1 from 9, row 1 has n 1 and drops out, which leaves w.
  it.each([
    [[1, 2, 3, 4], 0, ['x', 'y', 'w']],
    [[1, 2, 3, 4], 5, ['y', 'w']],
    [[2], 0, ['y']],
    [[4, 1], 9, ['w']],
    [[1, 2, 3, 4], 0, ['x', 'y', 'w']],
  ])('answers each call with its own values: ids %j from %i', async (ids, min, names) => {
    expect((await byName.execute(db, { ids, min })).map((r) => r.name)).toEqual(names);
  });

  it("still runs the call's plugins, and builds anew for one that rewrites the query", async () => {
    // byName has already run in the cases above, so the error proves that a plugin is consulted on
    // a later call too.
    const refusing: KyselyPlugin = {
      transformQuery: () => {
        throw new Error('gone');
      },
      transformResult: async (args) => args.result,
    };
    await expect(byName.execute(db.withPlugin(refusing), { ids: [1], min: 0 })).rejects.toThrow('gone');
    let rewrites = 0;
    // Returns a copy of the node with the same content, so the rows stay the same while the query
    // counts as rewritten.
    const rewriting: KyselyPlugin = {
      transformQuery: (args) => (rewrites++, { ...args.node }),
      transformResult: async (args) => args.result,
    };
    const rows = await byName.execute(db.withPlugin(rewriting), { ids: [2, 4], min: 0 });
    expect(rows.map((r) => r.name)).toEqual(['y', 'w']);
    expect(rewrites).toBeGreaterThan(1);
  });

  it.each([
    ['decides what it builds by a value', (a: { v: number }) => (a.v > 0 ? 1 : 2), 'v is not passed as a parameter'],
    ['changes a value', (a: { v: number }) => `${a.v}!`, 'a changed value stands for v'],
  ])('is refused when its builder %s', async (_what, use, message) => {
    // With v at 1 the first builder passes 1 by way of a choice and the second passes '1!';
    // neither hands over v itself.
    const wrong = keptQuery((d: AnyDb, a: { v: number }) => d.selectFrom('t').select('id').where('name', '=', use(a)));
    await expect(wrong.execute(db, { v: 1 })).rejects.toThrow(message);
  });

  it('is refused when a value is written into the SQL text', async () => {
    // sql.lit puts the value into the text instead of binding it, so the text would fit this one
    // value only.
    const inlined = keptQuery((d: AnyDb, a: { v: string }) =>
      d.selectFrom('t').select('id').where('name', '=', sql.lit(a.v)),
    );
    await expect(inlined.execute(db, { v: 'x' })).rejects.toThrow('written into the SQL text');
  });
});

it("keeps a query's own SQL when its first run went through a plugin that rewrote it", async () => {
  const texts: string[] = [];
  const db = new Kysely<unknown>({
    dialect: new SqliteDialect({ database: new SQLite(':memory:') }),
    // Kysely logs the SQL it sends, after plugins have changed it.
    log: (event) => void texts.push(event.query.sql),
  }) as AnyDb;
  await sql`create table t (id integer primary key)`.execute(db);
  const ids = keptQuery((d: AnyDb, { id }: { id: number }) => d.selectFrom('t').select('id').where('id', '=', id));
  await ids.execute(db.withPlugin(new WithSchemaPlugin('main')), { id: 1 });
  await ids.execute(db, { id: 1 });
  // The last two texts skip the create statement. Had the first run's text been kept, the second
  // would name "main" as well.
  expect(texts.slice(-2)).toEqual([
    'select "id" from "main"."t" where "id" = ?',
    'select "id" from "t" where "id" = ?',
  ]);
  await db.destroy();
});
