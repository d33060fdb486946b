/*
 * Seeds a running test server's database with two dealers, their stores and a fixed cast of
 * signed-in employees, then hands back the ids, the tokens and helpers for adding more rows. Rows
 * go in parent first, because stores need a dealer id and employees need both. The helpers close
 * over the same connection, phone counter and order counter as the seeding, so what they add
 * continues its numbering.
 */
import type { Insertable } from 'kysely';
import type { Database } from '../db/schema.ts';
import { createDealerSession } from '../http/auth.ts';
import type { TestServer } from './server.ts';
import { nameSortKey } from '../domain/name-order.ts';

/**
 * A dealer of its own beside the demo data: store N, store S and a disabled store X, a dealer manager, a store
 * manager and two guides of N, a guide of S, temporary staff, and another dealer's guide. Customers and orders are
 * added by the tests with `customer` and `order`.
 */

export const FIXTURE_PEOPLE = ['manager', 'storeManager', 'g1', 'g2', 'guideS', 'guideX', 'temp', 'stranger'] as const;
/**
 * Derived from the array, so a name added there fails type checking until `staff` below creates
 * that person, while the token loop picks it up by itself.
 */
export type FixtureWho = (typeof FIXTURE_PEOPLE)[number];

export interface StoreFixture {
  dealerId: number;
  stores: { N: number; S: number; X: number; other: number };
  staff: Record<FixtureWho, number>;
  tokens: Record<FixtureWho, string>;
  /** One more employee of the fixture's dealer (or, in store `other`, of the other dealer), signed in. */
  employee(
    store: number,
    type: number,
    name: string,
    extra?: Partial<Insertable<Database['employee']>>,
  ): Promise<{ id: number; token: string }>;
  customer(store: number, name: string, extra?: Partial<Insertable<Database['customer']>>): Promise<number>;
  order(customerId: number, stage: number, extra?: Partial<Insertable<Database['order']>>): Promise<number>;
  /** A store's follow-up warning of one category: after `remindTime` hours, with its text. */
  warning(store: number, type: string, remindTime: number, remindContent: string): Promise<void>;
}

/**
 * Fixed rather than read from the clock, so tests can work out ages and deadlines from a known
 * instant.
 */
export const FIXTURE_TIME = '2024-05-01T02:00:00.000Z';

/**
 * `code` prefixes dealer codes and order numbers; a second fixture on the same server needs
 * another one to keep them distinct.
 */
export async function seedStoreFixture(server: TestServer, code = 'FX'): Promise<StoreFixture> {
  const { db } = server;
  const now = FIXTURE_TIME;
  // The table name is generic, which Kysely's builder cannot resolve, hence the cast; `values` is
  // still checked against the table's insert type.
  const id = async <T extends keyof Database & string>(table: T, values: Insertable<Database[T]>) =>
    ((await (db.insertInto(table) as any).values(values).returning('id').executeTakeFirstOrThrow()) as { id: number })
      .id;

  const dealerId = await id('dealer', { code: `${code}1`, name: '测试经销商', created_at: now });
  const otherDealer = await id('dealer', { code: `${code}2`, name: '别家', created_at: now });
  const stores = {
    N: await id('store', { dealer_id: dealerId, name: '北店', types: '1', created_at: now }),
    S: await id('store', { dealer_id: dealerId, name: '南店', types: '1', created_at: now }),
    X: await id('store', { dealer_id: dealerId, name: '停用店', types: '1', status: 2, created_at: now }),
    other: await id('store', { dealer_id: otherDealer, name: '别店', types: '1', created_at: now }),
  };
  // The random part is multiplied by 100, leaving the last two digits free for counting: a draw of
  // 1234 gives 16600123400, and the first employee gets 16600123401.
  let phone = 16600000000 + Math.floor(Math.random() * 1_000_000) * 100;
  // `extra` is spread last, so it overrides any default here. No password login is needed, as
  // sessions are created directly from the employee id.
  const person = (dealer: number, store: number, type: number, name: string, extra: object = {}) =>
    id('employee', {
      dealer_id: dealer,
      store_id: store,
      employee_type_id: type,
      mobile: String(++phone),
      password_hash: 'unused',
      name,
      created_at: now,
      updated_at: now,
      ...extra,
    });
  const staff: Record<FixtureWho, number> = {
    manager: await person(dealerId, stores.N, 1, '总经理'),
    storeManager: await person(dealerId, stores.N, 2, '北店长'),
    g1: await person(dealerId, stores.N, 3, '导购一'),
    g2: await person(dealerId, stores.N, 3, '导购二'),
    guideS: await person(dealerId, stores.S, 3, '南导购'),
    guideX: await person(dealerId, stores.X, 3, '停用店导购'),
    temp: await person(dealerId, stores.N, 3, '临时工', { is_temp_employee: 1 }),
    stranger: await person(otherDealer, stores.other, 3, '别家导购'),
  };
  const tokens = {} as Record<FixtureWho, string>;
  for (const who of FIXTURE_PEOPLE) tokens[who] = await createDealerSession(db, staff[who]);

  // Any id except `stores.other` counts as the fixture's own dealer, even an unknown one.
  const dealerOfStore = (store: number) => (store === stores.other ? otherDealer : dealerId);
  let sn = 0;
  return {
    dealerId,
    stores,
    staff,
    tokens,
    async employee(store, type, name, extra = {}) {
      const employeeId = await person(dealerOfStore(store), store, type, name, extra);
      return { id: employeeId, token: await createDealerSession(db, employeeId) };
    },
    async customer(store, name, extra = {}) {
      // The mobile borrows the last four digits of the shared counter: 16600123409 becomes
      // 13912343409.
      const customerId = await id('customer', {
        dealer_id: dealerOfStore(store),
        store_id: store,
        customer_name: name,
        name_key: nameSortKey(name),
        mobile: `1391234${String(++phone).slice(-4)}`,
        created_at: now,
        updated_at: now,
        ...extra,
      });
      // Every customer also gets one house. `extra` does not reach it, so a store overridden there
      // leaves the house in the `store` argument's shop.
      await id('house', {
        dealer_id: dealerOfStore(store),
        store_id: store,
        customer_id: customerId,
        building_name: `${name}花园`,
        created_at: now,
        updated_at: now,
      });
      return customerId;
    },
    async warning(store, type, remindTime, remindContent) {
      await db
        .insertInto('warning_setting')
        .values({
          dealer_id: dealerOfStore(store),
          store_id: store,
          type,
          remind_time: remindTime,
          remind_content: remindContent,
          created_at: now,
          updated_at: now,
        })
        .execute();
    },
    async order(customerId, stage, extra = {}) {
      // Dealer, store and employee are copied from the customer's row as it is now, so change the
      // customer before ordering; an unknown id rejects.
      const c = await db
        .selectFrom('customer')
        .select(['dealer_id', 'store_id', 'employee_id'])
        .where('id', '=', customerId)
        .executeTakeFirstOrThrow();
      // With the default code, the first order, for customer 42, is numbered FX1-42.
      return id('order', {
        dealer_id: c.dealer_id,
        store_id: c.store_id,
        customer_id: customerId,
        order_sn: `${code}${++sn}-${customerId}`,
        kwor_type: 1,
        stage,
        employee_id: c.employee_id,
        created_at: now,
        updated_at: now,
        ...extra,
      });
    },
  };
}
