import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../testing/postgres.ts';
import { openDatabase } from './connection.ts';
import { PIECE_LOCKS } from './migrations/078_customer_piece_counts.ts';
import type { Database } from './schema.ts';
import { DEMO_ACCOUNTS } from './seed.ts';
import { countScopeGrams, KEEP_PIECE_HOLDERS, keepPieceCounts } from './sql.ts';

describe('the kept numbers of holders of common pieces (PostgreSQL)', () => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  let storeA: number;
  let storeB: number;
  let employee: { id: number; dealer_id: number };

  /** Every listed customer holding the piece, counted from their rows. */
  const holders = async (piece: string) =>
    Number(
      (
        await sql<{ n: string }>`select count(*) as n from customer c
          where c.pool_state = 0 and customer_scope_grams(c.store_id, c.search_text) && array[${piece}]::text[]`.execute(
          db,
        )
      ).rows[0]!.n,
    );
  const kept = async () =>
    Object.fromEntries(
      (await db.selectFrom('customer_piece_count').select(['piece', 'n']).orderBy('piece').execute()).map((r) => [
        r.piece,
        r.n,
      ]),
    );
  /** Each kept number beside the holders counted anew. */
  const keptAndCounted = async () => {
    const now = await kept();
    const counted: Record<string, number> = {};
    for (const piece of Object.keys(now)) counted[piece] = await holders(piece);
    return [now, counted];
  };
  const addCustomers = (store: number, names: string, count: number, mobile: string) =>
    sql`insert into customer (dealer_id, store_id, employee_id, customer_name, mobile, created_at, updated_at)
      select ${employee.dealer_id}, ${store}, ${employee.id}, ${names} || g, ${mobile} || lpad(g::text, 6, '0'),
        '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'
      from generate_series(1, ${count}) g`.execute(db);

  beforeAll(async () => {
    database = await createTestDatabase();
    db = openDatabase(database.url);
    employee = await db
      .selectFrom('employee')
      .select(['id', 'dealer_id', 'store_id'])
      .where('mobile', '=', DEMO_ACCOUNTS.storeManager.account)
      .executeTakeFirstOrThrow()
      .then((e) => ({ id: e.id, dealer_id: e.dealer_id!, store: e.store_id! }))
      .then((e) => {
        storeA = e.store;
        return e;
      });
    storeB = (
      await db
        .selectFrom('store')
        .select('id')
        .where('dealer_id', '=', employee.dealer_id)
        .where('id', '<>', storeA)
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id;
    // Many holders of one building's name in store A, a few in store B.
    await addCustomers(storeA, '金鸡湖', KEEP_PIECE_HOLDERS + 20, '1370');
    await addCustomers(storeB, '金鸡湖', 3, '1371');
  }, 60_000);
  afterAll(async () => {
    await db?.destroy();
    await database?.drop();
  });

  it('keeps a count that found many holders, and every later write of them moves the kept numbers', async () => {
    const word = [`${storeA}:金鸡湖`];
    const first = await holders(word[0]!);
    expect(await countScopeGrams(db, word)).toBe(first);
    expect(await kept()).toEqual({ [word[0]!]: first });
    // A word few hold is counted and left; pieces of both stores and a single character kept on purpose.
    expect(await countScopeGrams(db, [`${storeB}:金鸡湖`])).toBe(await holders(`${storeB}:金鸡湖`));
    expect(Object.keys(await kept())).toEqual(word);
    await keepPieceCounts(db, [`${storeB}:金鸡湖`, `${storeA}:湖`, `${storeA}:王`]);

    const some = (n: number) =>
      sql`select id from customer where store_id = ${storeA} and customer_name like '金鸡湖%' order by id limit ${n}`;
    const writes: [string, () => Promise<unknown>][] = [
      ['a new holder', () => addCustomers(storeA, '王金鸡湖', 1, '1372')],
      [
        'a holder renamed away',
        () => sql`update customer set customer_name = '李四' where id in (${some(1)})`.execute(db),
      ],
      [
        'a house giving a customer the name',
        () =>
          sql`insert into house (dealer_id, store_id, customer_id, building_name, created_at, updated_at)
            select dealer_id, store_id, id, '金鸡湖花园', created_at, created_at from customer
            where store_id = ${storeA} and customer_name = '李四'`.execute(db),
      ],
      ['a holder to the pool', () => sql`update customer set pool_state = 1 where id in (${some(2)})`.execute(db)],
      [
        'claimed back',
        () => sql`update customer set pool_state = 0 where pool_state = 1 and store_id = ${storeA}`.execute(db),
      ],
      ['moved to store B', () => sql`update customer set store_id = ${storeB} where id in (${some(3)})`.execute(db)],
      [
        'many in one statement',
        () => sql`update customer set customer_name = customer_name || '王' where id in (${some(10)})`.execute(db),
      ],
      ['an unrelated column', () => sql`update customer set remark = '改' where id in (${some(5)})`.execute(db)],
      ['a holder deleted', () => sql`delete from customer where mobile = '1372000001'`.execute(db)],
    ];
    for (const [name, write] of writes) {
      await write();
      const [now, counted] = await keptAndCounted();
      expect([name, now]).toEqual([name, counted]);
    }
    expect(await countScopeGrams(db, [`${storeA}:金鸡湖`, `${storeB}:金鸡湖`])).toBe(
      (await holders(`${storeA}:金鸡湖`)) + (await holders(`${storeB}:金鸡湖`)),
    );
  });

  it('a number is kept only while no write of its store is open, and writes after it find it', async () => {
    const open = async (work: (client: pg.Client) => Promise<void>) => {
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      await client.query('begin');
      await work(client);
      return client;
    };
    const insertHolder = (client: pg.Client, name: string, mobile: string) =>
      client.query(
        `insert into customer (dealer_id, store_id, employee_id, customer_name, mobile, created_at, updated_at)
         values ($1, $2, $3, $4, $5, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
        [employee.dealer_id, storeA, employee.id, name, mobile],
      );
    /** `waiting` stays pending while `holder`'s transaction is open, and ends once it commits. */
    const waitsOn = async (waiting: Promise<unknown>, holder: pg.Client) => {
      let done = false;
      void waiting.then(() => (done = true));
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(done).toBe(false);
      await holder.query('commit');
      await holder.end();
      await waiting;
    };

    // A holder written, not committed: the number is left for a later count, which keeps it once that commits.
    const writer = await open((c) => insertHolder(c, '桂花园一', '13730000001').then(() => undefined));
    expect(await keepPieceCounts(db, [`${storeA}:桂花园`])).toBe(false);
    expect(await kept()).not.toHaveProperty(`${storeA}:桂花园`);
    await writer.query('commit');
    await writer.end();
    expect(await keepPieceCounts(db, [`${storeA}:桂花园`])).toBe(true);
    expect((await kept())[`${storeA}:桂花园`]).toBe(1);

    // The store's lock held by a keeper: a holder written meanwhile waits, then moves the number kept.
    const keeper = await open(async (c) => {
      await c.query('select pg_advisory_xact_lock($1, $2)', [PIECE_LOCKS, storeA]);
      await c.query(`insert into customer_piece_count (piece, store_id, n) values ($1, $2, 0)`, [
        `${storeA}:海棠湾`,
        storeA,
      ]);
    });
    await waitsOn(addCustomers(storeA, '海棠湾', 2, '1374'), keeper);
    expect((await kept())[`${storeA}:海棠湾`]).toBe(2);

    // Thirty writers at once, a count kept among them.
    const many = Array.from({ length: 30 }, (_, i) =>
      open(async (c) => {
        await insertHolder(c, `梧桐苑${i}`, `1375${String(i).padStart(7, '0')}`);
        await new Promise((resolve) => setTimeout(resolve, (i % 5) * 20));
        await c.query('commit');
        await c.end();
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 30));
    while (!(await keepPieceCounts(db, [`${storeA}:梧桐苑`]))) await new Promise((resolve) => setTimeout(resolve, 5));
    await Promise.all(many);
    expect((await kept())[`${storeA}:梧桐苑`]).toBe(30);
    const [now, counted] = await keptAndCounted();
    expect(now).toEqual(counted);
  });
});
