/*
 * Runs the customer list, the to-do list and the store and share endpoints against a test server,
 * comparing whole answers or selected row fields. One fixture is seeded up front and shared
 * through `server` and `f`: customers c1 to c9 and their orders, which differ in store, follower,
 * stage, money and dates so that each case picks out its own subset. The tables name callers,
 * customers and orders symbolically; the tests turn those names into ids for the request and turn
 * returned ids back into names. Expected arrays fix the order as well as the members, so changing
 * one seeded date or owner can move many cases. The share tests at the end write rows of their
 * own, after the list cases have run.
 */
import { ApiPaths } from '@orvik/contract';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/schema.ts';
import { shanghaiToday } from '../domain/shown-values.ts';
import { form, json, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type FixtureWho } from '../testing/store-fixture.ts';

// The store fixture with store N's dispatch step on, store S without measurement, a measurer and an installer.
type Who = Exclude<FixtureWho, 'guideX'> | 'measurer' | 'installer';
/**
 * The literal tuple is both the type of the names and the reverse lookup in `namesOf`. Adding a
 * name makes the compiler demand a seeded customer for it in `seedFixture`.
 */
const CUSTOMERS = ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9'] as const;
type Name = (typeof CUSTOMERS)[number];

/**
 * Holds the ids and tokens known only after seeding. Test tables are built before `beforeAll`
 * runs, so they cannot read these directly; they carry keys or functions that are resolved inside
 * the test.
 */
interface Fixture {
  stores: { N: number; S: number; other: number };
  staff: Record<Who, number>;
  tokens: Record<Who, string>;
  customers: Record<Name, number>;
  /**
   * Keyed by plain strings, so the compiler does not check an order name; `o2old`, the returned
   * order, is in here too and would be named if a list wrongly sent it.
   */
  orders: Record<string, number>;
  dispatchId: number;
}

/**
 * The same instant stamps seeded rows, drives the server clock and yields "today" for the birthday
 * case, so results do not depend on when the tests run.
 */
const NOW = FIXTURE_TIME;
/**
 * Gives 02:00 UTC, which is 10:00 in Shanghai on the same calendar day: `at(9)` is
 * `2024-04-09T02:00:00.000Z`. The zero padding keeps the text valid ISO, and text order equal to
 * time order.
 */
const at = (day: number) => `2024-04-${String(day).padStart(2, '0')}T02:00:00.000Z`;

/**
 * Builds on the shared store fixture, then adds staff, customers, orders, a dispatch and order
 * actions. The awaits run one after another, so ids rise in the order written; the follow-up sort
 * case relies on that for customers without a follow-up date.
 */
async function seedFixture(server: TestServer): Promise<Fixture> {
  const { db } = server;
  const fx = await seedStoreFixture(server, 'LIST');
  const { N, S, other } = fx.stores;
  const dealer = fx.dealerId;
  // The two stores get different flags on purpose: the row tests expect `store_config` to show
  // `is_scale` 0 for a customer of N and 1 for c7 of S.
  await db.updateTable('store').set({ is_piper: 1 }).where('id', '=', N).execute();
  await db.updateTable('store').set({ is_scale: 1 }).where('id', '=', S).execute();
  const measurer = await fx.employee(N, 4, '测量师');
  const installer = await fx.employee(N, 6, '安装师');
  // `guideX` is taken out of both staff and tokens because `Who` excludes it; the measurer and the
  // installer then complete the two records.
  const { guideX: _x, ...fixtureStaff } = fx.staff;
  const staff: Record<Who, number> = { ...fixtureStaff, measurer: measurer.id, installer: installer.id };
  const { guideX: _y, ...fixtureTokens } = fx.tokens;
  const tokens: Record<Who, string> = { ...fixtureTokens, measurer: measurer.token, installer: installer.token };
  const source = (
    await db
      .insertInto('customer_source')
      .values({ name: '自然进店', created_at: NOW })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // Inserts into a table chosen by the caller and returns the new id. The argument types still tie
  // the values to the table; the `any` only covers the query builder, which cannot follow a
  // generic table name.
  const id = async <T extends keyof Database & string>(table: T, values: Insertable<Database[T]>) =>
    ((await (db.insertInto(table) as any).values(values).returning('id').executeTakeFirstOrThrow()) as { id: number })
      .id;

  // `extra` is spread last, so a case can override the default source. The building is written to
  // the customer's house row afterwards and comes back as `building_brand` in the row test.
  const customer = async (storeId: number, name: string, extra: Partial<Insertable<Database['customer']>> = {}) => {
    const customerId = await fx.customer(storeId, name, { source_id: source, ...extra });
    await db.updateTable('house').set({ building_brand: '3栋' }).where('customer_id', '=', customerId).execute();
    return customerId;
  };
  let sn = 0;
  // Numbers the orders LS1, LS2 and so on, and leaves them without an employee unless `extra`
  // names one. o8 relies on that default, as its customer is in the pool.
  const order = (customerId: number, stage: number, extra: Partial<Insertable<Database['order']>> = {}) =>
    fx.order(customerId, stage, { order_sn: `LS${++sn}`, employee_id: null, ...extra });

  // Only the month and day of "today" are used, behind the year 1980, so c1 has its birthday on
  // the server's current day. c9 is an old customer as well but was born on 1 January, which keeps
  // it out of the birthday filter.
  const today = shanghaiToday(Date.parse(NOW));
  // `updated_at` falls by one day from c1 (day 9) to c9 (day 1), so newest first equals the order
  // of the names. c3 is followed by g2 but carries g1 as `salesman_id`, which puts it in both
  // guides' lists. c8 has `pool_state` 1 and appears in none of the lists expected below.
  const c: Record<Name, number> = {
    c1: await customer(N, '张一', {
      employee_id: staff.g1,
      grade: 1,
      is_old: 1,
      birthday: `1980-${today.slice(5)}`,
      weixin: 'zhang1',
      updated_at: at(9),
    }),
    c2: await customer(N, '李二', { employee_id: staff.g1, updated_at: at(8), last_follow_at: at(20) }),
    c3: await customer(N, '王三', { employee_id: staff.g2, salesman_id: staff.g1, updated_at: at(7) }),
    c4: await customer(N, '赵四', { employee_id: staff.g2, updated_at: at(6) }),
    c5: await customer(N, '钱五', { employee_id: staff.g2, updated_at: at(5), is_forbid: 1 }),
    c6: await customer(N, '孙六', { employee_id: staff.g2, updated_at: at(4) }),
    c7: await customer(S, '周七', { employee_id: staff.guideS, updated_at: at(3) }),
    c8: await customer(N, '吴八', { pool_state: 1, updated_at: at(2) }),
    c9: await customer(N, '郑九', {
      employee_id: staff.g1,
      loss_type: 1,
      updated_at: at(1),
      is_old: 1,
      birthday: '1990-01-01',
    }),
  };
  // Amounts are whole hundredths: 50_000 is shown as 500.00. o5 and o6 share stage 22 and differ
  // in `is_order`, which is what separates filter 41 from filter 22. o4 has received all 10
  // pieces, so the dispatch of 4 seeded next leaves 6 to send. o9 is deleted and without
  // intention, yet it is the only order of c9 and still supplies that row.
  const o = {
    o1: await order(c.c1, 0, { employee_id: staff.g1, updated_at: at(9) }),
    // c2: a returned order updated later than its open one; the open one is current.
    o2old: await order(c.c2, 20, { employee_id: staff.g1, updated_at: at(25), is_delete: 1 }),
    o2: await order(c.c2, 1, { employee_id: staff.g1, scale_id: staff.measurer, updated_at: at(8) }),
    o3: await order(c.c3, 5, {
      employee_id: staff.g2,
      total_amount: 50_000,
      earnest_amount: 20_000,
      updated_at: at(7),
    }),
    o4: await order(c.c4, 21, {
      employee_id: staff.g2,
      total_amount: 900_000,
      order_amount: 1_000_000,
      is_order: 1,
      shipped_pieces: 10,
      received_pieces: 10,
      updated_at: at(6),
    }),
    o5: await order(c.c5, 22, {
      employee_id: staff.g2,
      total_amount: 10_000,
      is_order: 2,
      updated_at: at(5),
      status: 1,
      status_content: '退款审核',
    }),
    o6: await order(c.c6, 22, { employee_id: staff.g2, total_amount: 10_000, is_order: 1, updated_at: at(4) }),
    o7: await order(c.c7, 8, { employee_id: staff.guideS, updated_at: at(3) }),
    o8: await order(c.c8, 0, { updated_at: at(2) }),
    o9: await order(c.c9, 3, {
      employee_id: staff.g1,
      no_intention: 1,
      is_delete: 1,
      is_unintent: 1,
      updated_at: at(1),
    }),
  };
  // Makes c4 visible to the installer, who is neither its follower nor on the order itself. Its 4
  // of 10 pieces make the order partly dispatched, and its id is what `send_install_ids` must
  // contain.
  const dispatchId = await id('dispatch', {
    dealer_id: dealer,
    store_id: N,
    order_id: o.o4,
    installer_id: staff.installer,
    piece_count: 4,
    install_time: '2024-05-03T01:00:00.000Z',
    created_at: NOW,
    updated_at: NOW,
  });
  // The node is stored as JSON text, and its time and name must reappear in the row of c2 as
  // `n_arrange_time` and `n_send_name`. It has no remark, so the row is expected to give an empty
  // one.
  await id('order_action', {
    dealer_id: dealer,
    store_id: N,
    order_id: o.o2,
    customer_id: c.c2,
    employee_id: staff.storeManager,
    action: 'send',
    action_content: '派尺',
    node: JSON.stringify({ arrange_time: '2024-04-10 09:30', send_name: '测量师' }),
    created_at: at(10),
  });
  // This action is a day later than the send action and also has an `arrange_time`. The row must
  // still show the time of the send action, so picking simply the newest action with a node would
  // fail the test.
  await id('order_action', {
    dealer_id: dealer,
    store_id: N,
    order_id: o.o2,
    customer_id: c.c2,
    employee_id: staff.g1,
    action: 'pay',
    action_content: '收款',
    node: JSON.stringify({ arrange_time: 'not a step' }),
    created_at: at(11),
  });
  // Another dealer's customer, whom nobody here may see.
  const cy = await customer(other, '别家客户', { employee_id: staff.stranger });
  // Gives the foreign customer an order as well, so it would qualify for both the customer list
  // and the to-do list if the dealer were not checked.
  await order(cy, 0, { employee_id: staff.stranger });

  // The foreign customer is left out of the returned maps. If a list sent it, the lookup would
  // give undefined, and the extra element would fail the comparison.
  return { stores: { N, S, other }, staff, tokens, customers: c, orders: o, dispatchId };
}

describe('customer and to-do lists', () => {
  let server: TestServer;
  let f: Fixture;
  beforeAll(async () => {
    // The clock is fixed to the seed time; with a real clock, the birthday filter would match c1
    // on one day of the year.
    server = await startTestServer({}, { clock: () => Date.parse(NOW) });
    f = await seedFixture(server);
  });
  afterAll(async () => {
    // `server` stays undefined if the start fails; the optional call then keeps the clean-up from
    // throwing a second error over the first.
    await server?.close();
  });

  // `fields` comes after the token, so a case adds filters by name and everything it leaves out
  // reaches the server as absent, not as empty.
  const list = (who: Who, fields: Record<string, string> = {}) =>
    server.call(ApiPaths.get_customer_list, form({ token: f.tokens[who], ...fields }));
  const todo = (who: Who, fields: Record<string, string> = {}) =>
    server.call(ApiPaths.get_todo_order, form({ token: f.tokens[who], store_id: 'todo', ...fields }));
  // Maps ids back to names in the order received, so a comparison checks sorting too. An id
  // outside the nine becomes undefined instead of being dropped.
  const namesOf = (rows: { customer_id: number }[]) =>
    rows.map((r) => CUSTOMERS.find((n) => f.customers[n] === r.customer_id));
  // Shared by the refusals for scope and for temporary staff. An unknown id gets the same answer
  // as a foreign one, so the caller cannot tell them apart.
  const noPermission = { code: 2001, msg: '没有权限查询！', data: null };

  describe('store and employee scope by employee type', () => {
    // The same customers are seen through different links: g1 gets c1, c2 and c9 as follower and
    // c3 as salesman, the measurer gets c2 through `scale_id`, and the installer gets c4 through
    // the dispatch. c7 is the one customer of store S, so its presence shows whether a scope spans
    // both stores.
    it.each<[string, Who, Record<string, string>, Name[]]>([
      ['the dealer manager: every store', 'manager', {}, ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c9']],
      [
        'the dealer manager: 全部门店',
        'manager',
        { store_id: 'all' },
        ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c9'],
      ],
      ['the dealer manager: one store', 'manager', { store_id: 'S' }, ['c7']],
      ['the dealer manager: one employee', 'manager', { employee_id: 'g1' }, ['c1', 'c2', 'c3', 'c9']],
      [
        'the store manager: the home store',
        'storeManager',
        { store_id: 'home' },
        ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c9'],
      ],
      [
        'the store manager: one employee, 0 for none',
        'storeManager',
        { employee_id: '0' },
        ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c9'],
      ],
      ['a guide: followed, brought in and worked on', 'g1', {}, ['c1', 'c2', 'c3', 'c9']],
      ['a guide naming itself', 'g2', { employee_id: 'g2' }, ['c3', 'c4', 'c5', 'c6']],
      ['the measurer: the orders it measures', 'measurer', {}, ['c2']],
      ['an installer: the orders it is dispatched to', 'installer', {}, ['c4']],
      ['a guide of the other store', 'guideS', { store_id: 'S' }, ['c7']],
    ])('%s', async (_case, who, fields, names) => {
      // Works on a copy, since the table row is shared data, and swaps `S` and staff names for
      // real ids. `all`, `home` and the employee `0` are values the endpoint itself understands,
      // so they go through unchanged.
      const resolved = { ...fields };
      if (resolved.store_id === 'S') resolved.store_id = String(f.stores.S);
      if (resolved.employee_id && resolved.employee_id !== '0')
        resolved.employee_id = String(f.staff[resolved.employee_id as Who]);
      // The page size of 50 exceeds all seeded customers, so the rows on the page and the total
      // count must agree.
      const answer = await list(who, { pageNum: '50', ...resolved });
      expect(answer.code).toBe(2000);
      expect(namesOf(answer.data.customer_list)).toEqual(names);
      expect(answer.data.customer_count).toBe(names.length);
    });

    // The fields are functions because `f` is still empty when the table is built; they are called
    // within the test. Each case goes to both lists, which must apply the same scope rules.
    it.each<[string, Who, () => Record<string, string>]>([
      ['temporary staff', 'temp', () => ({})],
      ['全部门店 below the dealer manager', 'storeManager', () => ({ store_id: 'all' })],
      ['another store of the dealer for a store manager', 'storeManager', () => ({ store_id: String(f.stores.S) })],
      ["another dealer's store", 'manager', () => ({ store_id: String(f.stores.other) })],
      ['a store that does not exist', 'manager', () => ({ store_id: '987654' })],
      ["another dealer's employee", 'manager', () => ({ employee_id: String(f.staff.stranger) })],
      [
        'an employee of another store for a store manager',
        'storeManager',
        () => ({ employee_id: String(f.staff.guideS) }),
      ],
      ['a guide naming another employee', 'g1', () => ({ employee_id: String(f.staff.g2) })],
    ])('"没有权限查询！" for %s', async (_case, who, fields) => {
      // Compares the entire answer, so a refusal that also carried rows or a count would fail.
      expect(await list(who, fields())).toEqual(noPermission);
      expect(await todo(who, fields())).toEqual(noPermission);
    });
  });

  describe('filters', () => {
    // These run as the store manager, whose unfiltered list is c1 to c6 and c9. Stage 20 expects
    // nothing although c2 has a returned order, because the filter looks at the current order.
    // Searching 赵四花 goes past the customer's name and can match only the building. In the
    // follow-up sort c2 is the one seeded here with a follow-up date, and the rest come in reverse
    // order of creation.
    it.each<[string, Record<string, string>, Name[]]>([
      ['待预约', { order_type: '0' }, ['c1']],
      ['待测量 (the open order is current, not the returned one updated later)', { order_type: '1' }, ['c2']],
      ['待分单', { order_type: '41' }, ['c5']],
      ['待收货', { order_type: '22' }, ['c6']],
      ['已退单', { order_type: '20' }, []],
      ['orders with money', { earnest: '1' }, ['c3', 'c4', 'c5', 'c6']],
      ['opportunities', { earnest: '2' }, ['c1', 'c2', 'c9']],
      ['both', { earnest: '3' }, ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c9']],
      ['grade A', { grade: '1' }, ['c1']],
      ['old customers', { is_old: '1' }, ['c1', 'c9']],
      ['a name', { search_value: '王' }, ['c3']],
      ['a WeChat account', { search_value: 'zhang1' }, ['c1']],
      ['a complex', { search_value: '赵四花' }, ['c4']],
      ['a wildcard is a plain character', { search_value: '%' }, []],
      ['one customer', { customer_id: 'c6' }, ['c6']],
      ['customer 0 is none', { customer_id: '0' }, ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c9']],
      ["today's old-customer birthdays", { birth_flag: 'true' }, ['c1']],
      [
        'sorted by name (by pinyin: li, qian, sun, wang, zhang, zhao, zheng)',
        { sort: '3' },
        ['c2', 'c5', 'c6', 'c3', 'c1', 'c4', 'c9'],
      ],
      ['sorted by follow-up', { sort: '2' }, ['c2', 'c9', 'c6', 'c5', 'c4', 'c3', 'c1']],
    ])('%s', async (_case, fields, names) => {
      const resolved = { ...fields };
      // Customer `0` is kept as it is, because the case checks that it means no filter; other
      // names become ids.
      if (resolved.customer_id && resolved.customer_id !== '0')
        resolved.customer_id = String(f.customers[resolved.customer_id as Name]);
      const answer = await list('storeManager', { pageNum: '50', ...resolved });
      expect(answer.code).toBe(2000);
      expect(namesOf(answer.data.customer_list)).toEqual(names);
    });

    it('pages through the rows, newest activity first, with the count of all of them', async () => {
      // Seven customers at two a page fill three pages and leave c9 alone on the fourth. The count
      // must be 7 on each page, as it describes the whole result and not the page.
      const pages = await Promise.all(['1', '2', '3', '4'].map((page) => list('storeManager', { page, pageNum: '2' })));
      expect(pages.map((p) => namesOf(p.data.customer_list))).toEqual([
        ['c1', 'c2'],
        ['c3', 'c4'],
        ['c5', 'c6'],
        ['c9'],
      ]);
      expect(pages.map((p) => p.data.customer_count)).toEqual([7, 7, 7, 7]);
      // A page past the end is an empty list, not an error.
      expect((await list('storeManager', { page: '5', pageNum: '2' })).data.customer_list).toEqual([]);
    });

    // Guards against paging each store separately. With no sort, c7 of store S belongs between c6
    // and c9 of store N, so the pages joined together match the full list only if both stores are
    // merged before the cut. Each sort has to give a stable order, or rows would repeat or vanish
    // between pages.
    it.each(['', '1', '2', '3'])(
      'pages a manager of two stores through them in one order (sort "%s")',
      async (sort) => {
        const whole = namesOf((await list('manager', { sort, pageNum: '50' })).data.customer_list);
        // Without this check the comparison would also hold if both requests left out the second
        // store.
        expect(whole).toContain('c7');
        const pages = await Promise.all(
          ['1', '2', '3', '4', '5'].map((page) => list('manager', { sort, page, pageNum: '2' })),
        );
        expect(pages.flatMap((p) => namesOf(p.data.customer_list))).toEqual(whole);
      },
    );

    // Numbers, empty strings and zeros arrive together here, unlike the text fields of a form.
    // Empty filters and zero ids must not narrow the result: order type 5 alone selects c3, whose
    // order is at stage 5. The token travels in the header.
    it("sends the app's whole record, JSON behind the desktop prefix included", async () => {
      const record = {
        page: 1,
        sort: '',
        store_id: '',
        employee_id: 0,
        grade: '',
        earnest: '',
        status: '',
        is_old: '0',
        search_value: '',
        search_select: '1',
        order_type: '5',
        customer_id: 0,
      };
      const answer = await server.call(
        `/api_pro${ApiPaths.get_customer_list}`,
        json(record, { authorization: `Bearer ${f.tokens.storeManager}` }),
      );
      expect(namesOf(answer.data.customer_list)).toEqual(['c3']);
    });

    // The message names the parameter at fault, so each case changes one field. The store manager
    // may read this list, which means that the refusal comes from the value and not from the
    // scope.
    it.each<[string, Record<string, string>, string]>([
      ['a store id that is no number', { store_id: '1 or 1=1' }, 'store_id'],
      ['the to-do scope on the customer list', { store_id: 'todo' }, 'store_id'],
      ['an unknown stage', { order_type: '99' }, 'order_type'],
      ['an unknown sort', { sort: 'name' }, 'sort'],
      ['page 0', { page: '0' }, 'page'],
      ['a grade letter', { grade: 'A' }, 'grade'],
      ['a page size that is no number', { pageNum: 'ten' }, 'pageNum'],
      ['SQL in the customer id', { customer_id: "1'--" }, 'customer_id'],
      ['an unknown old-customer mark', { is_old: 'yes' }, 'is_old'],
    ])('refuses %s with a clear message', async (_case, fields, name) => {
      expect(await list('storeManager', fields)).toEqual({ code: 4000, msg: `参数错误：${name}`, data: null });
    });
  });

  describe('row fields', () => {
    // Asks for one customer, which first passes the detail's scope check and then the normal list.
    // A caller without access gets null data, so reading the list throws and the test fails.
    const rowOf = async (who: Who, name: Name) => {
      const answer = await list(who, { customer_id: String(f.customers[name]) });
      return answer.data.customer_list[0];
    };

    // Ties the row to the seed: the follow-up at 02:00 UTC on day 20 reads 10:00 in Shanghai, and
    // the order is the open o2 although the returned one was updated later.
    it('a customer with its current order, the latest step node and its store', async () => {
      expect(await rowOf('g1', 'c2')).toMatchObject({
        id: f.customers.c2,
        customer_id: f.customers.c2,
        order_id: f.orders.o2,
        order_sn: expect.stringMatching(/^LS\d+$/),
        customer_name: '李二',
        customer_type_name: '自然进店',
        customer_building: '李二花园',
        building_brand: '3栋',
        follow_time: '2024-04-20 10:00',
        new_status: '商机订单',
        order_type: 1,
        order_type_name: '待测量',
        order_type_action: '初尺',
        kwor_type_name: '衣柜',
        auths: 0,
        is_business_order: 1,
        is_belong_to_employee: 1,
        stores_status: 1,
        cforbid: 0,
        store_config: { is_piper: 1, is_scale: 0 },
        n_arrange_time: '2024-04-10 09:30',
        n_send_name: '测量师',
        n_remark: '',
      });
    });

    // Each case lists only the fields it is about. For c3 the guide who brought it in gets `auths`
    // 1 while the store manager gets 0, so that field depends on the caller. For c4 the remaining
    // amount is 1_000_000 less 900_000, which is 100_000 hundredths or 1000.00. For c5 the stage
    // name changes with `is_order` 2, while the action stays the receipt of goods.
    it.each<[string, Who, Name, object]>([
      [
        'a guide on a customer it only brought in',
        'g1',
        'c3',
        {
          auths: 1,
          is_belong_to_employee: 0,
          order_type_action: '签合同',
          total_amount: '500.00',
          earnest_amount: '200.00',
          is_business_order: 0,
        },
      ],
      ['the store manager on the same order', 'storeManager', 'c3', { auths: 0 }],
      [
        'a partly dispatched order',
        'storeManager',
        'c4',
        {
          order_type_action: '派工',
          show_dispatch: 1,
          show_install: 1,
          send_install: 'edit',
          retainage_amount: '1000.00',
        },
      ],
      [
        'a pending approval and a change of follower',
        'storeManager',
        'c5',
        {
          status: 1,
          status_content: '退款审核',
          is_forbid: 1,
          is_order: 2,
          order_type_name: '已审核',
          order_type_action: '确认收货',
        },
      ],
      [
        'a store without measurement',
        'manager',
        'c7',
        { order_type_name: '待派图', order_type_action: '派图', store_config: { is_scale: 1 } },
      ],
      [
        'a lost customer without intention',
        'g1',
        'c9',
        { new_status: '无意向', cforbid: 1, order_type_action: '', no_intention: 1 },
      ],
      [
        'a first appointment',
        'g1',
        'c1',
        {
          new_status: '初步沟通',
          customer_grade_name: 'A',
          order_type_name: '待预约',
          order_type_action: '预约',
          is_old: 1,
        },
      ],
    ])('%s', async (_case, who, name, fields) => expect(await rowOf(who, name)).toMatchObject(fields));

    // The ids are sent as text, so a single dispatch is its id as a string and not a number.
    it('names the open dispatches', async () => {
      expect((await rowOf('storeManager', 'c4')).send_install_ids).toBe(String(f.dispatchId));
    });
  });

  describe('to-do orders', () => {
    // Visibility is not enough here; the caller must be able to take the next step. g1 also
    // follows c2, but its order waits for the measurer, so g1 gets o1 alone. The returned o2old,
    // the pool order o8 and the deleted o9 stay out even for the store manager.
    it.each<[string, Who, Record<string, string>, string[]]>([
      ['a guide: appointments of its own orders', 'g1', {}, ['o1']],
      ['the measurer: its measurement', 'measurer', {}, ['o2']],
      ['the installer: no installation is due yet', 'installer', {}, []],
      ['the store manager: every next action of the store', 'storeManager', {}, ['o1', 'o2', 'o3', 'o4', 'o5', 'o6']],
      ['the store manager, one stage', 'storeManager', { order_type: '41' }, ['o5']],
      ['the store manager, one employee', 'storeManager', { employee_id: 'measurer' }, ['o2']],
      ['the dealer manager, another store', 'manager', { store_id: 'S' }, ['o7']],
    ])('%s', async (_case, who, fields, orders) => {
      // The `S` and staff names are replaced with ids as in the scope tests; there is no `0` case
      // here, so each given employee is looked up.
      const resolved = { ...fields };
      if (resolved.store_id === 'S') resolved.store_id = String(f.stores.S);
      if (resolved.employee_id) resolved.employee_id = String(f.staff[resolved.employee_id as Who]);
      const answer = await todo(who, { pageNum: '50', ...resolved });
      expect(answer.code).toBe(2000);
      // Finds the name by id, and an unexpected order shows up as undefined in the comparison.
      const names = answer.data.order_list.map((r: { order_id: number }) =>
        Object.keys(f.orders).find((k) => f.orders[k] === r.order_id),
      );
      expect(names).toEqual(orders);
      expect(answer.data.order_list_count).toBe(orders.length);
    });

    it('pages the to-do orders and gives each its guide', async () => {
      // Six orders at four a page leave o5 and o6 for page two, while the count stays 6.
      const answer = await todo('storeManager', { page: '2', pageNum: '4' });
      expect(answer.data.order_list.map((r: { order_id: number }) => r.order_id)).toEqual([f.orders.o5, f.orders.o6]);
      expect(answer.data.order_list[0]).toMatchObject({
        name: '导购二',
        customer_name: '钱五',
        order_type_action: '确认收货',
      });
      expect(answer.data.order_list_count).toBe(6);
    });
  });

  describe('stores_list', () => {
    // Called with the token in the query string, hence the encoding. Names are expected in id
    // order.
    it.each<[Who, string[]]>([
      // Every store of the dealer, the disabled one too.
      ['manager', ['北店', '南店', '停用店']],
      ['storeManager', ['北店']],
      ['g1', ['北店']],
    ])('%s', async (who, names) => {
      const answer = await server.call(`${ApiPaths.stores_list}?token=${encodeURIComponent(f.tokens[who])}`);
      expect(answer.data.list.map((s: { name: string }) => s.name)).toEqual(names);
    });

    it('refuses temporary staff', async () => {
      expect(await server.call(`${ApiPaths.stores_list}?token=${encodeURIComponent(f.tokens.temp)}`)).toEqual(
        noPermission,
      );
    });
  });

  describe('share_order_info', () => {
    let installed: number;
    // Runs when this block is reached, after the outer seed and after the list tests, so c4 has no
    // second order while those tests check its rows and to-dos.
    beforeAll(async () => {
      const { db } = server;
      installed = (
        await db
          .insertInto('order')
          .values({
            dealer_id: (
              await db.selectFrom('store').select('dealer_id').where('id', '=', f.stores.N).executeTakeFirstOrThrow()
            ).dealer_id,
            store_id: f.stores.N,
            customer_id: f.customers.c4,
            order_sn: 'LS-SHARE',
            kwor_type: 2,
            stage: 11,
            employee_id: f.staff.g2,
            created_at: '2024-03-01T02:00:00.000Z',
            updated_at: '2024-04-12T02:00:00.000Z',
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      // The `dealer_id` of 0 is a filler that the rows below replace; it works because they spread
      // this object first and set the real dealer after it.
      const node = (action: string, created_at: string) => ({
        dealer_id: 0,
        store_id: f.stores.N,
        order_id: installed,
        customer_id: f.customers.c4,
        employee_id: f.staff.g2,
        action,
        action_content: action,
        created_at,
      });
      const dealer_id = (
        await db.selectFrom('order').select('dealer_id').where('id', '=', installed).executeTakeFirstOrThrow()
      ).dealer_id;
      // The two `effect` actions test which one counts as the design date. The `sign` action is at
      // 17:00 UTC, which is already 01:00 the next day in Shanghai.
      await db
        .insertInto('order_action')
        .values([
          { ...node('effect', '2024-03-05T02:00:00.000Z'), dealer_id },
          { ...node('effect', '2024-03-06T02:00:00.000Z'), dealer_id },
          { ...node('sign', '2024-03-10T17:00:00.000Z'), dealer_id },
          { ...node('install', '2024-04-12T02:00:00.000Z'), dealer_id },
        ])
        .execute();
    });

    // The earlier `effect` gives 2024-03-05, and the signing on 10 March UTC becomes 2024-03-11.
    // The days include both ends: 31 in March from the 1st, plus 12 in April, make 43.
    it('gives the dates of an installed order, in Shanghai', async () => {
      const answer = await server.call(
        ApiPaths.share_order_info,
        form({ token: f.tokens.g2, order_id: String(installed) }),
      );
      expect(answer).toEqual({
        code: 2000,
        msg: '操作成功',
        data: {
          name: '赵四',
          start_time: '2024-03-01',
          design_time: '2024-03-05',
          sign_time: '2024-03-11',
          install_time: '',
          finish_time: '2024-04-12',
          days: 43,
        },
      });
    });

    // g1 works in the same store, so sharing a store is not enough for a guide to open an order of
    // g2.
    it.each<[string, Who, () => string]>([
      ["another guide's order", 'g1', () => String(installed)],
      ["another dealer's employee", 'stranger', () => String(installed)],
      ['an order that does not exist', 'manager', () => '987654'],
    ])('refuses %s', async (_case, who, orderId) => {
      expect(await server.call(ApiPaths.share_order_info, form({ token: f.tokens[who], order_id: orderId() }))).toEqual(
        noPermission,
      );
    });

    it('refuses a missing order id with a clear message', async () => {
      expect(await server.call(ApiPaths.share_order_info, form({ token: f.tokens.g2 }))).toEqual({
        code: 4000,
        msg: '参数错误：order_id',
        data: null,
      });
    });
  });

  describe('get_share_link_info', () => {
    const ask = (who: Who) => server.call(`${ApiPaths.get_share_link_info}?token=${encodeURIComponent(f.tokens[who])}`);

    // The steps build on one another in one test, since each changes what the next reads: empty
    // table, common row, then the dealer's row. The other dealer must keep getting the common text
    // after the last insert.
    it("gives the common message, then the dealer's own once it has one; 2001 while there is none", async () => {
      const { db } = server;
      // Clears the whole table, including anything put there at start-up, so the first request
      // really finds no message.
      await db.deleteFrom('share_link_config').execute();
      expect(await ask('g1')).toEqual({ code: 2001, msg: '暂无分享信息', data: null });
      const common = { title: '服务评价', content: '邀您评价', logo: '/assets/imgs/logo.png' };
      await db
        .insertInto('share_link_config')
        .values({ dealer_id: null, ...common, created_at: NOW })
        .execute();
      expect((await ask('g1')).data).toEqual(common);
      const dealerId = (
        await db.selectFrom('employee').select('dealer_id').where('id', '=', f.staff.g1).executeTakeFirstOrThrow()
      ).dealer_id;
      const own = { title: '北店回访', content: '请为我们的服务打分', logo: '/assets/imgs/share/logo.png' };
      await db
        .insertInto('share_link_config')
        .values({ dealer_id: dealerId, ...own, created_at: NOW })
        .execute();
      expect((await ask('g1')).data).toEqual(own);
      expect((await ask('stranger')).data).toEqual(common);
      // Refusal and missing message share code 2001, so the text tells them apart. Temporary staff
      // are refused although a message now exists.
      expect(await ask('temp')).toEqual(noPermission);
    });
  });
});
