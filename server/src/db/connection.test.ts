/*
 * Checks the prepared-statement cache around better-sqlite3 against in-memory databases. One test
 * counts what reaches the driver's `prepare`, one runs Kysely queries across schema changes, and
 * one compares rows with those of an uncached connection. Each test opens its own databases and
 * closes them at its end, so no kept statement passes from one test to another.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { withStatementCache } from './connection.ts';

describe('statement cache of the SQLite connection', () => {
  it('hands out the kept statement for a text and drops the least recently used beyond its size', () => {
    const raw = new SQLite(':memory:');
    const prepared: string[] = [];
    // Bound before the replacement below, which would otherwise call itself without end.
    const prepare = raw.prepare.bind(raw);
    raw.prepare = ((text: string) => (prepared.push(text), prepare(text))) as typeof raw.prepare;
    const cached = withStatementCache(raw, 2);
    const a = cached.prepare('select 1');
    expect(cached.prepare('select 1')).toBe(a);
    cached.prepare('select 2');
    cached.prepare('select 1');
    cached.prepare('select 3'); // drops "select 2", used least recently
    cached.prepare('select 1');
    cached.prepare('select 2');
    // With room for two, the second `select 1` leaves `select 2` oldest, so `select 3` evicts it
    // and its return is prepared anew; hits add nothing here.
    expect(prepared).toEqual(['select 1', 'select 2', 'select 3', 'select 2']);
    cached.close();
  });

  it('keeps answering right after the schema changes under a kept statement', async () => {
    const db = new Kysely<any>({
      dialect: new SqliteDialect({ database: withStatementCache(new SQLite(':memory:')) }),
    });
    await sql`create table t (a integer)`.execute(db);
    await db.insertInto('t').values({ a: 1 }).execute();
    expect(await db.selectFrom('t').selectAll().execute()).toEqual([{ a: 1 }]);
    await sql`alter table t add column b text not null default 'x'`.execute(db);
    expect(await db.selectFrom('t').selectAll().execute()).toEqual([{ a: 1, b: 'x' }]);
    // A rename leaves the row two columns wide, so the width check alone would keep the name `b`;
    // dropping the kept statements is what brings `c`.
    await sql`alter table t rename column b to c`.execute(db);
    expect(await db.selectFrom('t').selectAll().execute()).toEqual([{ a: 1, c: 'x' }]);
    await db.destroy();
  });

  it.each([
    ['columns of one name, the later winning', `select 1 as a, 2 as b, 3 as a`],
    ['names that are numbers', `select 5 as "1", 6 as "0", 7 as z`],
    ['nulls, reals, texts and blobs', `select null as n, 1.5 as r, '文字' as t, x'00ff' as b, 9007199254740991 as i`],
    ['no rows', `select 1 as a where 0`],
    ['rows of an insert', `insert into t (a) values (1), (2) returning a, a * 2 as b`],
  ])('gives the rows the driver gives: %s', (_what, text) => {
    const plain = new SQLite(':memory:');
    const cached = withStatementCache(new SQLite(':memory:'));
    plain.exec('create table t (a integer)');
    cached.prepare('create table t (a integer)').run([]);
    const expected = plain.prepare(text).all();
    const rows = cached.prepare(text).all([]);
    expect(rows).toEqual(expected);
    // `toEqual` ignores key order, so the keys are compared as lists too.
    expect(rows.map((r) => Object.keys(r as object))).toEqual(expected.map((r) => Object.keys(r as object)));
    // This takes the kept statement again, with its column names already read; the insert is left
    // out because rerunning it would write its rows twice.
    if (!text.startsWith('insert')) expect([...cached.prepare(text).iterate([])]).toEqual(expected);
    plain.close();
    cached.close();
  });
});
