import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiPaths } from '@orvik/contract';
import { Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { TOTAL_COLUMNS } from '../domain/kept-figures.ts';
import { pendingIndexes, withKeptRebuilt } from './bulk-write.ts';
import { migrateToLatest, openDatabase } from './connection.ts';
import { ORDER_PARTY_KEYS } from './migrations/052_order_people.ts';
import { dialectOf } from './migrations/columns.ts';
import type { Database } from './schema.ts';
import { seedDemo } from './seed.ts';
import { seedScale } from './seed-scale.ts';

describe('scale seed', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());

  it('adds followed, pooled and lost customers with orders the lists and the pool show', async () => {
    const before = await server.db
      .selectFrom('customer')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    const report = await seedScale(server.db, { customers: 300 });
    expect(report.customers).toBe(300);
    const after = await server.db
      .selectFrom('customer')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(after.n) - Number(before.n)).toBe(300);
    const states = await server.db.selectFrom('customer').select('pool_state').distinct().execute();
    expect(states.map((s) => s.pool_state).sort()).toEqual([0, 1, 2]);
    const stages = await server.db.selectFrom('order').select('stage').distinct().execute();
    expect(stages.length).toBeGreaterThanOrEqual(10);

    const token = await server.dealerToken();
    const list = await server.call(ApiPaths.get_customer_list, form({ token, page: '1' }));
    expect(list.code).toBe(2000);
    expect((list.data as { customer_count: number }).customer_count).toBeGreaterThan(100);
  });

  it('refuses a second run on the same database, adding nothing', async () => {
    await expect(seedScale(server.db, { customers: 10 })).rejects.toThrow('already holds the scale data');
  });
});

describe('the scale seed in bulk', () => {
  /** Every kept table and column, in a stable order. Counts left at zero by a move are as good as none. */
  const KEPT = [
    'select id, current_order_id, sort_at, current_stage, current_amount, search_text from customer order by id',
    'select id, customer_pool_state, follow_key, name_key, grade, is_old from "order" order by id',
    `select person_id, customer_id, store_id, pool_state, sort_at, current_stage, created_at, name_key,
       follow_key, grade, is_old, current_amount
     from customer_party order by 2, 1`,
    `select person_id, id, ${ORDER_PARTY_KEYS.join(', ')}, name_key, follow_key, grade, is_old
     from order_party order by id, person_id`,
    'select store_id, pool_state, stage_key, n from customer_count where n <> 0 order by 1, 2, 3',
    `select store_id, dealer_id, customer_pool_state, stage, no_intention, is_order, total_amount, n from order_count
     where n <> 0 order by 1, 2, 3, 4, 5, 6, 7`,
    'select * from order_party_count where n <> 0 order by 1, 2, 3, 4, 5, 6, 7, 8, 9, 10',
    'select * from customer_party_count where n <> 0 order by 1, 2, 3, 4, 5, 6',
    // The statistics' figures, by their keys.
    'select * from customer_figure order by customer_id',
    `select * from customer_figure_total where ${TOTAL_COLUMNS.map((k) => `${k} <> 0`).join(' or ')}
     order by 1, 2, 3, 4, 5, 6`,
    'select * from customer_kind_total where n <> 0 order by 1, 2, 3, 4, 5, 6, 7, 8',
    'select * from customer_state_total where n <> 0 order by 1, 2, 3, 4, 5, 6, 7',
    'select * from order_created_total where n <> 0 order by 1, 2, 3, 4, 5',
    'select * from order_stage_total where n <> 0 order by 1, 2, 3, 4, 5, 6, 7, 8, 9',
    'select * from order_first_deposit order by 1, 2, 3',
    'select * from team_figure_total where n <> 0 order by 1, 2, 3, 4, 5, 6',
  ];
  /** SQLite's index of characters too: its words per customer. */
  const GRAMS = 'select doc, term from temp.grams_vocab order by doc, term';
  const kept = async (db: Kysely<Database>) => {
    const queries = [...KEPT];
    if (dialectOf(db) === 'sqlite') {
      await sql`create virtual table if not exists temp.grams_vocab using fts5vocab(main, customer_grams, 'instance')`.execute(
        db,
      );
      queries.push(GRAMS);
    }
    return Promise.all(queries.map(async (q) => (await sql.raw<Record<string, unknown>>(q).execute(db)).rows));
  };
  /** The indexes and triggers, with their definitions (PostgreSQL: whether each trigger is enabled, and the foreign keys). */
  const SHAPE = {
    SQLite: `select type, name, sql from sqlite_master where type in ('index', 'trigger') order by name`,
    PostgreSQL: `select indexname as name, indexdef as sql from pg_indexes where schemaname = current_schema()
      union all select tgname, tgenabled::text from pg_trigger where not tgisinternal
      union all select conname, pg_get_constraintdef(oid) from pg_constraint where contype = 'f' order by 1`,
  };
  const shape = async (db: Kysely<Database>, dialect: keyof typeof SHAPE) =>
    (await sql.raw(SHAPE[dialect]).execute(db)).rows;

  /** Writes after the seed that move what the triggers keep: an order's stage, the pool, a house, an order moved. */
  const LATER = [
    `update "order" set stage = 20, updated_at = '2030-01-01T00:00:00.000Z'
     where id = (select min(id) from "order" where customer_id = (select max(id) from customer))`,
    `update customer set pool_state = 1, employee_id = null where id = (select max(id) - 1 from customer)`,
    `insert into house (dealer_id, store_id, customer_id, building_name, lng_lat_address, created_at, updated_at)
     select dealer_id, store_id, id, '新楼盘', '新地址', '2030-01-01', '2030-01-01' from customer
     where id = (select max(id) - 2 from customer)`,
    `update "order" set customer_id = (select max(id) - 3 from customer) where id = (select max(id) from "order")`,
  ];

  const NOW = Date.parse('2026-03-01T08:00:00.000Z');
  const demo = async (open: () => Kysely<Database>) => {
    const db = open();
    // The demo seed stamps rows with the clock: both databases get the same stamps.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    try {
      await migrateToLatest(db);
      await seedDemo(db, 'pw');
    } finally {
      vi.useRealTimers();
    }
    return db;
  };
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvik-scale-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['SQLite' as const, (name: string) => openDatabase(join(dir, `${name}.sqlite`))],
    ['PostgreSQL' as const, () => new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) })],
  ])(
    '%s: keeps every kept table as the per-row triggers do, and the triggers keep them on later writes',
    async (dialect, open) => {
      const bulk = await demo(() => open('bulk'));
      const perRow = await demo(() => open('per-row'));
      try {
        await seedScale(bulk, { customers: 80, now: NOW });
        await seedScale(perRow, { customers: 80, now: NOW, perRow: true });
        expect(await kept(bulk)).toEqual(await kept(perRow));
        const indexesAndTriggers = await shape(perRow, dialect);
        expect(await shape(bulk, dialect)).toEqual(indexesAndTriggers);

        // A bulk write failing midway leaves the kept rows and the triggers as they were.
        const before = await kept(bulk);
        await expect(
          bulk.transaction().execute((trx) =>
            withKeptRebuilt(trx, async () => {
              await sql`delete from customer_count`.execute(trx);
              throw new Error('midway');
            }),
          ),
        ).rejects.toThrow('midway');
        expect(await kept(bulk)).toEqual(before);
        expect(await shape(bulk, dialect)).toEqual(indexesAndTriggers);

        for (const write of LATER) {
          await sql.raw(write).execute(bulk);
          await sql.raw(write).execute(perRow);
        }
        const after = await kept(bulk);
        expect(after).not.toEqual(before);
        expect(after).toEqual(await kept(perRow));
      } finally {
        await Promise.all([bulk.destroy(), perRow.destroy()]);
      }
    },
    120_000,
  );

  it('PostgreSQL: a run stopped while building the indexes is finished by the next, which adds nothing', async () => {
    const db = await demo(() => new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) }));
    try {
      const indexesAndTriggers = await shape(db, 'PostgreSQL');
      const customers = async () =>
        (await sql<{ n: number }>`select count(*)::int as n from customer`.execute(db)).rows;
      // One index refuses to be built, as a stopped or failed build leaves it.
      await sql
        .raw(
          `create function refuse_index() returns event_trigger as $$ begin
          if exists (select from pg_event_trigger_ddl_commands() where object_identity = 'public.customer_sort_text_idx')
          then raise exception 'index refused'; end if; end $$ language plpgsql`,
        )
        .execute(db);
      await sql`create event trigger refuse_index on ddl_command_end execute function refuse_index()`.execute(db);
      await expect(seedScale(db, { customers: 40, now: NOW })).rejects.toThrow(
        /index refused.*run the scale seed again/,
      );
      const written = await customers();
      expect(await shape(db, 'PostgreSQL')).not.toEqual(indexesAndTriggers);
      expect(await pendingIndexes(db)).toBeGreaterThan(0);

      await sql`drop event trigger refuse_index`.execute(db);
      const again = await seedScale(db, { customers: 40, now: NOW });
      expect(again).toMatchObject({ resumed: true, customers: 0 });
      expect(await customers()).toEqual(written);
      expect(await shape(db, 'PostgreSQL')).toEqual(indexesAndTriggers);
      expect(await pendingIndexes(db)).toBe(0);
      await expect(seedScale(db, { customers: 40, now: NOW })).rejects.toThrow('already holds the scale data');
    } finally {
      await db.destroy();
    }
  }, 60_000);
});
