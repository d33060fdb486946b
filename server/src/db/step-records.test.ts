/*
 * Runs the same cases on an in-memory SQLite and an in-memory PostgreSQL, so that both migrated
 * schemas are held to the same defaults and constraints. `beforeAll` inserts a dealer, store,
 * customer and order and keeps their ids in `scope`, which the cases spread into the rows they
 * add. The database lives through all the cases of one dialect, so rows added by one are still
 * there for the next.
 */
import { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PGliteDialect, memoryPostgres } from '../testing/pglite-dialect.ts';
import { migrateToLatest, openDatabase } from './connection.ts';
import type { Database } from './schema.ts';

const T = '2024-05-01T02:00:00.000Z';

// Each entry holds a function, so a database is opened in `beforeAll` and not while the cases are
// collected.
describe.each([
  ['SQLite', () => openDatabase(':memory:')],
  ['PostgreSQL', () => new Kysely<Database>({ dialect: new PGliteDialect(memoryPostgres()) })],
])('the step records on %s', (_name, open) => {
  let db: Kysely<Database>;
  let scope: { dealer_id: number; store_id: number; order_id: number; customer_id: number };
  beforeAll(async () => {
    db = open();
    await migrateToLatest(db);
    // Runs an insert and unwraps the new id. The inserts below must stay in this order, as each
    // row carries ids returned by the ones before it.
    const one = async (query: { executeTakeFirstOrThrow(): Promise<{ id: number }> }) =>
      (await query.executeTakeFirstOrThrow()).id;
    const dealer_id = await one(
      db.insertInto('dealer').values({ code: 'K1', name: '经销商', created_at: T }).returning('id'),
    );
    const store_id = await one(db.insertInto('store').values({ dealer_id, name: '店', created_at: T }).returning('id'));
    const customer_id = await one(
      db
        .insertInto('customer')
        .values({ dealer_id, store_id, customer_name: '客户', created_at: T, updated_at: T })
        .returning('id'),
    );
    const order_id = await one(
      db
        .insertInto('order')
        .values({ dealer_id, store_id, customer_id, order_sn: 'S1', kwor_type: 1, created_at: T, updated_at: T })
        .returning('id'),
    );
    scope = { dealer_id, store_id, order_id, customer_id };
  });
  // `db` is still unset when opening it failed; `?.` then keeps a second error from hiding the
  // first.
  afterAll(() => db?.destroy());

  it('fills the defaults a writer leaves out', async () => {
    // `step` is the scope without `customer_id`: the payment gets it back by name, the drawing is
    // written without it.
    const { customer_id, ...step } = scope;
    const payment = await db
      .insertInto('payment')
      .values({ ...step, customer_id, employee_id: null, kind: 1, amount: 50_000, created_at: T, updated_at: T })
      .returning(['pay_type', 'status', 'p_status', 'p_status_amount', 'pictures', 'refund_type', 'receipt_state'])
      .executeTakeFirstOrThrow();
    // `returning` reads the row as stored, with the defaults filled in. Lists are kept as JSON
    // text, hence the string `'[]'` and not an array.
    expect(payment).toEqual({
      pay_type: 0,
      status: 0,
      p_status: 0,
      p_status_amount: null,
      pictures: '[]',
      refund_type: '',
      receipt_state: 0,
    });
    const drawing = await db
      .insertInto('drawing')
      .values({ ...step, employee_id: null, created_at: T })
      .returning(['effect_pictures', 'design_files', 'effect_flag', 'is_photo'])
      .executeTakeFirstOrThrow();
    expect(drawing).toEqual({ effect_pictures: '[]', design_files: '[]', effect_flag: 1, is_photo: 1 });
  });

  it('keeps one survey link per order and takes a return visit named by the production order alone', async () => {
    const { customer_id: _, ...step } = scope;
    const link = { ...step, employee_id: null, created_at: T };
    await db.insertInto('service_link').values(link).execute();
    // The first insert of the same values succeeded, so only the repetition can be what is refused
    // here.
    await expect(db.insertInto('service_link').values(link).execute()).rejects.toThrow();
    // `order_id: null` must follow the spread, where the later key wins; before it, the scope's
    // order id would be written.
    await db
      .insertInto('return_visit')
      .values({
        ...step,
        order_id: null,
        employee_id: null,
        order_num: 'P-1',
        order_type: '1',
        visit_time: T,
        created_at: T,
      })
      .execute();
    // Reads the whole table, so another case adding a return visit before this one would break it.
    expect(await db.selectFrom('return_visit').select(['order_id', 'order_num']).execute()).toEqual([
      { order_id: null, order_num: 'P-1' },
    ]);
  });

  it('extends contracts and dispatches with their new fields', async () => {
    const { customer_id: _, ...step } = scope;
    const contract = await db
      .insertInto('contract')
      .values({ ...step, employee_id: null, sign_time: T, created_at: T, updated_at: T })
      .returning(['audit_status', 'identity'])
      .executeTakeFirstOrThrow();
    // `identity` starts as the text of an empty object, unlike the list columns, which start as
    // `'[]'`.
    expect(contract).toEqual({ audit_status: 0, identity: '{}' });
    const dispatch = await db
      .insertInto('dispatch')
      .values({ ...step, piece_count: 2, created_at: T, updated_at: T })
      .returning(['dispatch_sn', 'change_log'])
      .executeTakeFirstOrThrow();
    expect(dispatch).toEqual({ dispatch_sn: '', change_log: '[]' });
  });
});
