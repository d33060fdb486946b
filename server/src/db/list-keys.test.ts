import { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { migrateToLatest, openDatabase } from './connection.ts';
import type { Database } from './schema.ts';

const T = (day: number) => `2024-04-${String(day).padStart(2, '0')}T00:00:00.000Z`;

describe.each([
  ['SQLite', () => openDatabase(':memory:')],
  ['PostgreSQL', () => new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) })],
])('the customer keeps its current order and sort time on %s', (_name, open) => {
  let db: Kysely<Database>;
  let store: number;
  let dealer: number;
  beforeAll(async () => {
    db = open();
    await migrateToLatest(db);
    dealer = (
      await db
        .insertInto('dealer')
        .values({ code: 'K1', name: '经销商', created_at: T(1) })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    store = (
      await db
        .insertInto('store')
        .values({ dealer_id: dealer, name: '店', created_at: T(1) })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  });
  afterAll(() => db?.destroy());

  const customer = async (day: number) =>
    (
      await db
        .insertInto('customer')
        .values({ dealer_id: dealer, store_id: store, customer_name: '客户', created_at: T(day), updated_at: T(day) })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const order = async (customerId: number, sn: string, day: number) =>
    (
      await db
        .insertInto('order')
        .values({
          dealer_id: dealer,
          store_id: store,
          customer_id: customerId,
          order_sn: sn,
          kwor_type: 1,
          created_at: T(day),
          updated_at: T(day),
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const keys = async (id: number) =>
    db.selectFrom('customer').select(['current_order_id', 'sort_at']).where('id', '=', id).executeTakeFirstOrThrow();

  it('follows every write of its orders and of itself', async () => {
    const c = await customer(2);
    expect(await keys(c)).toEqual({ current_order_id: null, sort_at: T(2) });
    const a = await order(c, 'A1', 3);
    expect(await keys(c)).toEqual({ current_order_id: a, sort_at: T(3) });
    const b = await order(c, 'B1', 5);
    expect(await keys(c)).toEqual({ current_order_id: b, sort_at: T(5) });

    // A returned order gives way to an open one, however recent.
    await db
      .updateTable('order')
      .set({ stage: 20, updated_at: T(6) })
      .where('id', '=', b)
      .execute();
    expect(await keys(c)).toEqual({ current_order_id: a, sort_at: T(3) });
    // With no open order left, the latest one.
    await db
      .updateTable('order')
      .set({ no_intention: 1, updated_at: T(7) })
      .where('id', '=', a)
      .execute();
    expect(await keys(c)).toEqual({ current_order_id: a, sort_at: T(7) });

    // An order moved to another customer leaves the first and joins the second.
    const other = await customer(1);
    await db.updateTable('order').set({ customer_id: other }).where('id', '=', a).execute();
    expect(await keys(c)).toEqual({ current_order_id: b, sort_at: T(6) });
    expect(await keys(other)).toEqual({ current_order_id: a, sort_at: T(7) });

    await db.deleteFrom('order').where('id', '=', b).execute();
    expect(await keys(c)).toEqual({ current_order_id: null, sort_at: T(2) });
    await db
      .updateTable('customer')
      .set({ updated_at: T(9) })
      .where('id', '=', c)
      .execute();
    expect(await keys(c)).toEqual({ current_order_id: null, sort_at: T(9) });
  });
});
