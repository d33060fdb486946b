/*
 * Starts one SQLite and one PostgreSQL server, seeds both with the same records, then sends the
 * same list requests to each and compares the answers. The `servers` map is the state shared by
 * the hooks and tests: `beforeAll` fills it, the tests read servers and fixtures from it, and
 * `afterAll` closes what it holds. Both servers run on a clock fixed at `NOW`, so time-dependent
 * fields cannot differ between them.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgresTestServer } from '../../testing/postgres.ts';
import { form, startTestServer, type TestServer } from '../../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type StoreFixture } from '../../testing/store-fixture.ts';

/*
 * A page's rows are built from its customers, their orders and their stores' warnings read apart, and their fields
 * from what each database answers (JSON is text on SQLite, parsed on PostgreSQL): the same records must give the
 * same rows, field for field, on both.
 */

const HOUR = 60 * 60 * 1000;
const T0 = Date.parse(FIXTURE_TIME);
/**
 * Hours are counted from the fixture time, so at(24) is exactly one day after it, as a UTC ISO
 * string.
 */
const at = (hours: number) => new Date(T0 + hours * HOUR).toISOString();
const NOW = T0 + 100 * HOUR;

type Dialect = 'sqlite' | 'postgres';
/**
 * Insertion order matters: the comparison below unpacks the answers as SQLite first, PostgreSQL
 * second.
 */
const servers = new Map<Dialect, { server: TestServer; fx: StoreFixture }>();

/** Customers with and without orders, an order with two dispatches and its steps, and warnings that some lapse. */
async function seedRows(server: TestServer, fx: StoreFixture) {
  const { db } = server;
  await fx.warning(fx.stores.N, '客户', 24, '北店客户');
  await fx.warning(fx.stores.N, '订单', 30, '北店订单');
  await fx.warning(fx.stores.S, '商机', 10, '南店商机');
  const signed = await fx.customer(fx.stores.N, '行甲', { employee_id: fx.staff.g1, last_follow_at: at(40) });
  const order = await fx.order(signed, 9, { total_amount: 500_000, order_amount: 800_000, earnest_amount: 20_000 });
  // One dispatch is installed and one is not. Their 3 and 2 pieces add up to the install_count of
  // 5 in the dispatch step below.
  for (const [piece_count, installed_at] of [
    [3, at(50)],
    [2, null],
  ] as const)
    await db
      .insertInto('dispatch')
      .values({
        dealer_id: fx.dealerId,
        store_id: fx.stores.N,
        order_id: order,
        installer_id: fx.staff.g2,
        install_time: at(60),
        piece_count,
        installed_at,
        created_at: at(45),
        updated_at: at(45),
      })
      .execute();
  // `node` is handed over as JSON text for both databases. The hours put the arrange step (10)
  // before the dispatch step (20).
  for (const [action, node, hours] of [
    ['arrange', '{"arrange_time":"2024-05-02 10:00","remark":"先量尺"}', 10],
    ['dispatch', '{"install_time":"2024-05-03 09:30","install_count":5,"install_name":"导购二"}', 20],
  ] as const)
    await db
      .insertInto('order_action')
      .values({
        dealer_id: fx.dealerId,
        store_id: fx.stores.N,
        order_id: order,
        customer_id: signed,
        employee_id: fx.staff.g1,
        action,
        action_content: action,
        node,
        created_at: at(hours),
      })
      .execute();
  const opportunity = await fx.customer(fx.stores.S, '行乙', { employee_id: fx.staff.guideS, last_follow_at: at(40) });
  await fx.order(opportunity, 1);
  await fx.order(opportunity, 3, { no_intention: 1 });
  // This customer has no order, and was last followed up one hour before `NOW` (99 against 100).
  await fx.customer(fx.stores.N, '行丙', { employee_id: fx.staff.g1, last_follow_at: at(99), grade: 2 });
}

beforeAll(async () => {
  for (const dialect of ['sqlite', 'postgres'] as const) {
    const server =
      dialect === 'sqlite'
        ? await startTestServer({}, { clock: () => NOW })
        : await startPostgresTestServer({}, { clock: () => NOW });
    const fx = await seedStoreFixture(server, 'LR');
    // Registered before `seedRows` runs, so `afterAll` can still close this server if that seeding
    // fails.
    servers.set(dialect, { server, fx });
    await seedRows(server, fx);
  }
});
afterAll(async () => {
  for (const { server } of servers.values()) await server.close();
});

/** The answer without the ids and phone numbers the fixtures gave their records: the rows are compared in order. */
function comparable(answer: unknown): unknown {
  // Serialising first reduces both answers to plain JSON. Matching keys then keep only their type:
  // an id of 17 becomes "number", so an id that is text on one database and a number on the other
  // still fails.
  return JSON.parse(JSON.stringify(answer), (key, value) =>
    /^(id|customer_id|order_id|store_id|employee_id|guide_id|install_id|send_install_ids|mobile)$/.test(key)
      ? typeof value
      : value,
  );
}

describe('a page of rows on SQLite and PostgreSQL', () => {
  it.each([
    ['the customer list', ApiPaths.get_customer_list, 'manager', {}],
    ['the order list', ApiPaths.get_order_list, 'manager', {}],
    ['the to-do list', ApiPaths.get_todo_order, 'storeManager', { store_id: 'todo' }],
    ['a guide’s customers', ApiPaths.get_customer_list, 'g1', {}],
  ] as const)('%s', async (_, path, who, extra) => {
    const answers = await Promise.all(
      [...servers.values()].map(async ({ server, fx }) => {
        // All three customers added by `seedRows` have names starting with this character.
        const answer = await server.call(path, form({ token: fx.tokens[who], search_value: '行', ...extra }));
        expect(answer.code).toBe(2000);
        return answer.data;
      }),
    );
    const [sqlite, postgres] = answers as [Record<string, unknown[]>, Record<string, unknown[]>];
    // The list's key differs between endpoints, so the first array in the answer is taken.
    // Requiring it to be non-empty keeps two empty answers from passing as equal.
    const list = Object.values(sqlite).find(Array.isArray)!;
    expect(list.length).toBeGreaterThan(0);
    expect(comparable(postgres)).toEqual(comparable(sqlite));
  });

  it('shows the orders’ dispatches, steps and warnings', async () => {
    const { server, fx } = servers.get('postgres')!;
    const answer = await server.call(ApiPaths.get_order_list, form({ token: fx.tokens.manager, search_value: '行' }));
    // Rows may come in any order and among others. The two reminders show that each order carries
    // a warning of its own customer's store.
    expect(answer.data.order_list).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          customer_name: '行甲',
          install_count: 2,
          n_install_count: 5,
          n_install_name: '导购二',
          order_remind_content: '北店订单',
        }),
        expect.objectContaining({ customer_name: '行乙', order_remind_content: '南店商机' }),
      ]),
    );
  });
});
