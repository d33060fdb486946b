/*
 * Migrates an empty database to the latest schema, writes one order, steps back to
 * `067_customer_states` and then up again. This exercises both the down steps after that point and
 * the up steps that must count orders already present. The same run is made on in-memory SQLite
 * and PostgreSQL, and the test's steps build on each other, starting from what `beforeAll` leaves.
 */
import { Kysely, Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { migrations } from './migrations/index.ts';
import { migrateToLatest, openDatabase } from './connection.ts';
import type { Database } from './schema.ts';

const T = '2024-04-01T02:00:00.000Z';
/**
 * Absent at 067, present again at the latest migration.
 */
const SUMS = ['order_created_total', 'order_stage_total'];

describe.each([
  ['SQLite', () => openDatabase(':memory:')],
  ['PostgreSQL', () => new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) })],
])("the orders' kept sums taken down and made again on %s", (_name, open) => {
  let db: Kysely<Database>;
  let dealer: number;
  let store: number;
  let customer: number;

  // Each order starts as type 1 created at `T`, so it counts towards April until a later update
  // moves it.
  const order = async (sn: string) =>
    (
      await db
        .insertInto('order')
        .values({
          dealer_id: dealer,
          store_id: store,
          customer_id: customer,
          order_sn: sn,
          kwor_type: 1,
          created_at: T,
          updated_at: T,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;

  beforeAll(async () => {
    db = open();
    await migrateToLatest(db);
    const id = async (query: { executeTakeFirstOrThrow(): Promise<{ id: number }> }) =>
      (await query.executeTakeFirstOrThrow()).id;
    dealer = await id(db.insertInto('dealer').values({ code: 'D1', name: '经销商', created_at: T }).returning('id'));
    store = await id(db.insertInto('store').values({ dealer_id: dealer, name: '店', created_at: T }).returning('id'));
    customer = await id(
      db
        .insertInto('customer')
        .values({ dealer_id: dealer, store_id: store, customer_name: '客户', created_at: T, updated_at: T })
        .returning('id'),
    );
    await order('A');
  });
  // `db` is still unset if opening it threw.
  afterAll(() => db?.destroy());

  it('leave no table or trigger behind, so orders are still written, and are made again from the orders', async () => {
    const migrator = new Migrator({
      db,
      provider: { getMigrations: async () => migrations },
      allowUnorderedMigrations: true,
    });
    // Runs the down steps of the migrations after the named one, newest first; the named one stays
    // applied.
    const { error } = await migrator.migrateTo('067_customer_states');
    // Kysely's migrator returns a failure instead of throwing it.
    if (error) throw error;
    const tables = (await db.introspection.getTables()).map((t) => t.name);
    expect(tables.filter((t) => SUMS.includes(t))).toEqual([]);
    // A trigger left behind would write into a table no longer there.
    const b = await order('B');
    // Moves B to May and type 2 while the sums don't exist, so only a recount from the orders can
    // place it there.
    await db
      .updateTable('order')
      .set({ kwor_type: 2, created_at: '2024-05-01T02:00:00.000Z' })
      .where('id', '=', b)
      .execute();

    // Made again, with their triggers and functions (PostgreSQL's would clash with any left behind).
    await migrateToLatest(db);
    const created = await db
      .selectFrom('order_created_total')
      .select(['span', 'period', 'n'])
      .orderBy('span')
      .orderBy('period')
      .execute();
    // A gives April's day and month, B May's: four rows of 1, `d` sorting before `m`.
    expect(created.map((r) => [r.span, r.period, Number(r.n)])).toEqual([
      ['d', '2024-04-01', 1],
      ['d', '2024-05-01', 1],
      ['m', '2024-04', 1],
      ['m', '2024-05', 1],
    ]);
    const stages = await db.selectFrom('order_stage_total').select(['kwor_type', 'n']).orderBy('kwor_type').execute();
    expect(stages.map((r) => [r.kwor_type, Number(r.n)])).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });
});
