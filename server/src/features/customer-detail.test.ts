/*
 * Checks, against a running test server, who may read a customer's detail and what the answers
 * hold. One server and one store fixture serve the whole run: the top beforeAll makes them, and
 * each group then adds its own customers, orders and related rows directly in the database.
 * Requests go through `call`, which signs in as a chosen member of the fixture's staff. The first
 * group crosses a list of reads with a list of staff and targets; the later groups pin down the
 * values of single answers. Nothing is removed between tests, so a test should look up its own
 * rows by the ids it got when creating them.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrderStage, type CustomerOrderRow } from '@orvik/contract';
import { deliveryOf } from '../domain/lists/list-rows.ts';
import { flowSwitchesOf, pipelineRowFields } from '../domain/pipeline.ts';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { NO_PRODUCTION_ORDER_MSG } from './customer-detail.ts';

/**
 * Assigned in beforeAll, so code that runs while the tests are being collected must not touch
 * these two; the tables below hold functions and key names for that reason.
 */
let server: TestServer;
let fx: StoreFixture;

// The server has to be up first, because the fixture seeds its stores, staff and tokens through
// it.
beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'CD');
});
afterAll(async () => {
  // If the start failed, `server` is still unassigned; the `?.` then keeps a second error from
  // covering the real one.
  await server?.close();
});

/**
 * Posts a form as one fixture member. The fields are spread after the token, so a field named
 * `token` would replace the caller's own.
 */
function call(path: string, who: FixtureWho, fields: Record<string, string | number>) {
  // Form values are text: 99 goes out as "99", and an empty string stays empty, which is how a
  // test sends "no order named".
  const text = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return server.call(path, form({ token: fx.tokens[who], ...text }));
}

/**
 * An instant in April 2024, for days 1 to 30. 02:00 UTC is 10:00 in Shanghai on the same calendar
 * day, so at(12) is expected back as "2024-04-12 10:00". The two-digit padding keeps the ISO form
 * valid for days below 10.
 */
const at = (day: number) => `2024-04-${String(day).padStart(2, '0')}T02:00:00.000Z`;

/**
 * Adds one production order to an existing order. `extra` is spread last, so a test can override
 * any default; two calls for one order give two rows with the same `order_no` unless it does.
 */
async function productionOrder(orderId: number, extra: object = {}) {
  // Dealer and store are copied from the order, so the two rows cannot disagree about whom they
  // belong to. An unknown order id throws here instead of leaving a stray row.
  const o = await server.db.selectFrom('order').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
  await server.db
    .insertInto('production_order')
    .values({
      dealer_id: o.dealer_id,
      store_id: o.store_id,
      order_id: orderId,
      order_no: `SC${orderId}`,
      kwor_type: 1,
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
      ...extra,
    })
    .execute();
}

/** A customer with one placed order (so every read has something to answer). */
async function customerWith(store: number, name: string, customer: object = {}, order: object = {}) {
  // The steps depend on each other: the order needs the customer's id, and the production order
  // needs the order's. The order starts at stage 9 with `is_order` 1; the `order` argument can
  // override the latter and add columns.
  const id = await fx.customer(store, name, customer);
  const orderId = await fx.order(id, 9, { is_order: 1, ...order });
  // Without this row get_tekto_order would answer 2001 for an allowed caller too, and the scope
  // table could not tell that from a refusal.
  await productionOrder(orderId);
  return { id, orderId };
}

// Runs 18 reads against 18 cases, 324 tests in all, so that a read which checks its caller
// differently from the others shows up by name.
describe('the detail scope', () => {
  // Strings are allowed beside numbers so that malformed ids can travel the same way as real ones.
  type Target = { id: number | string; orderId: number | string };
  // Each read with the fields it needs. The fields come from a function because the target's ids
  // exist only once beforeAll has run, after this table is built. A new read of the detail joins
  // the whole matrix by one line here.
  const reads: [string, (t: Target) => Record<string, string | number>][] = [
    ['get_follow_list', (t) => ({ customer_id: t.id, page: 1 })],
    ['get_customer_info', (t) => ({ customer_id: t.id, order_id: t.orderId })],
    ['get_order', (t) => ({ order_id: t.orderId })],
    ['get_tekto_order', (t) => ({ order_id: t.orderId, pageNum: 99 })],
    ['get_lists', (t) => ({ order_id: t.orderId, pageNum: 99 })],
    ['get_customer_list', (t) => ({ customer_id: t.id })],
    ['get_action_list', (t) => ({ order_id: t.orderId, page: 1 })],
    ['get_pay_list', (t) => ({ order_id: t.orderId, page: 1 })],
    ['get_show_img', (t) => ({ order_id: t.orderId })],
    ['get_arrange_list', (t) => ({ order_id: t.orderId })],
    ['get_invitation_list', (t) => ({ order_id: t.orderId })],
    ['get_dispatched_list', (t) => ({ order_id: t.orderId })],
    ['get_want_install', () => ({})],
    ['get_question_result_list', (t) => ({ order_id: t.orderId })],
    ['get_order_service_return_list', (t) => ({ order_id: t.orderId })],
    ['get_evaluate_info', (t) => ({ order_id: t.orderId })],
    ['get_scale', (t) => ({ order_id: t.orderId })],
    ['get_effect', (t) => ({ order_id: t.orderId })],
  ];
  /** Keys that take the order id in the path. */
  const pathOf = (key: string, t: Target) =>
    key === 'get_want_install'
      ? `${ApiPaths.get_want_install}/id/${encodeURIComponent(t.orderId)}.html`
      : ApiPaths[key as keyof typeof ApiPaths];
  // Filled once for the group and then only read, so the tests can share the rows in any order.
  let targets: Record<string, Target>;
  beforeAll(async () => {
    const { N, S, other } = fx.stores;
    const g = fx.staff;
    // Made before the other targets because its order id is needed for the dispatch row below.
    const withDispatch = await customerWith(N, '装过的', { employee_id: g.g2 });
    // Yields just the dealer and store columns, ready to be spread into the dispatch.
    const o = await server.db
      .selectFrom('order')
      .select(['dealer_id', 'store_id'])
      .where('id', '=', withDispatch.orderId)
      .executeTakeFirstOrThrow();
    // The customer is followed by g2, as `othersN` is, and g1 is refused there. The dispatch
    // naming g1 as installer is therefore what opens this one to g1.
    await server.db
      .insertInto('dispatch')
      .values({
        ...o,
        order_id: withDispatch.orderId,
        installer_id: g.g1,
        piece_count: 3,
        created_at: FIXTURE_TIME,
        updated_at: FIXTURE_TIME,
      })
      .execute();
    // Each target differs from its neighbours in the one link under test: who follows the
    // customer, who designs the order, who brought the customer, which store's pool holds it, or
    // which dealer owns it. The last two have no rows at all: one id is well formed but unused,
    // the other pair is not made of digits.
    targets = {
      ownN: await customerWith(N, '自己的', { employee_id: g.g1 }),
      othersN: await customerWith(N, '别人的', { employee_id: g.g2 }),
      designer: await customerWith(N, '设计的', { employee_id: g.g2 }, { employee_id: g.g2, design_id: g.g1 }),
      salesman: await customerWith(N, '带来的', { employee_id: g.g2, salesman_id: g.g1 }),
      installer: withDispatch,
      poolN: await customerWith(N, '池北店', { pool_state: 2, pool_source: 1 }),
      poolS: await customerWith(S, '池南店', { pool_state: 1, pool_source: 2 }),
      south: await customerWith(S, '南店的', { employee_id: g.guideS }),
      otherDealer: await customerWith(other, '别家的', { employee_id: g.stranger }),
      unknown: { id: 99_999_999, orderId: 99_999_999 },
      nonDigit: { id: '12a', orderId: '1 or 1=1' },
    };
  });

  // Title, caller, key into `targets`, and whether the read is allowed. The target is given by its
  // key because the table is built before `targets` is filled.
  const cases: [string, FixtureWho, string, boolean][] = [
    ['the dealer manager, another store', 'manager', 'south', true],
    ['the dealer manager, a pool customer of another store', 'manager', 'poolS', true],
    ['a store manager, its store', 'storeManager', 'othersN', true],
    ['a store manager, another store', 'storeManager', 'south', false],
    ["a store manager, another store's pool", 'storeManager', 'poolS', false],
    ['a guide, a customer it follows', 'g1', 'ownN', true],
    ["a guide, a colleague's customer", 'g1', 'othersN', false],
    ['a guide, the designer of an order', 'g1', 'designer', true],
    ['a guide, the salesman who brought the customer', 'g1', 'salesman', true],
    ['a guide, the installer of a dispatch', 'g1', 'installer', true],
    ['a guide, a pool customer of its store', 'g1', 'poolN', true],
    ['a guide, a pool customer of another store', 'g1', 'poolS', false],
    ['temporary staff, a customer of its store', 'temp', 'othersN', false],
    ['temporary staff, the pool of its store', 'temp', 'poolN', false],
    ["a guide, another dealer's customer", 'g1', 'otherDealer', false],
    ["another dealer's guide, its own customer (other dealer ids are not ours)", 'stranger', 'ownN', false],
    ['an unknown id', 'manager', 'unknown', false],
    ['an id with more than digits', 'manager', 'nonDigit', false],
  ];

  // The outer `%s` prints the read and the inner one the case, so a failing test names both.
  describe.each(reads)('%s', (key, fields) => {
    it.each(cases)('%s', async (_, who, target, allowed) => {
      const res = await call(pathOf(key, targets[target]), who, fields(targets[target]));
      // An allowed read is checked by its code alone, since the data differ from read to read; the
      // groups below cover the contents of several of them. A refusal is compared whole, so an
      // unknown id and a forbidden one must look exactly alike to the caller.
      if (allowed) expect(res.code).toBe(2000);
      // The list's filter refuses a malformed id by name, as every list filter does.
      else if (key === 'get_customer_list' && target === 'nonDigit')
        expect(res).toEqual({ code: 4000, msg: '参数错误：customer_id', data: null });
      else expect(res).toEqual({ code: 2001, msg: NO_QUERY_PERMISSION_MSG, data: null });
    });
  });
});

describe('the production orders of an order', () => {
  it('answer the rows and the shipped pieces, or 2001 while the factory holds none', async () => {
    const id = await fx.customer(fx.stores.N, '下单的', { employee_id: fx.staff.g1 });
    // The total in the answer is read from `shipped_pieces` on the order. It is 12 here, in line
    // with the 10 and 2 pieces of the two rows below.
    const placed = await fx.order(id, 22, { is_order: 1, shipped_pieces: 12 });
    // Stored as JSON text and expected back as a parsed list.
    const sap = [{ success: 'true', head: { ORDERNO: 'SC1' }, item: [], wl: [] }];
    await productionOrder(placed, {
      contract_self_no: 'HT1-1',
      title: '衣柜',
      bao_num: 10,
      status_name: '已发货',
      sap_status: JSON.stringify(sap),
    });
    // Leaves out title, status name and SAP status, to show that they come back as '', '' and []
    // and not as null.
    await productionOrder(placed, { contract_self_no: 'HT1-2', bao_num: 2 });
    // No production order is added here, and that absence is what leads to 2001; the handler
    // doesn't look at the stage.
    const notPlaced = await fx.order(id, 21, { kwor_type: 2 });

    // An array inside toMatchObject must match in length and order, so this also proves that
    // exactly two rows come back, in the order they were inserted.
    expect(await call(ApiPaths.get_tekto_order, 'g1', { order_id: placed, pageNum: 99 })).toMatchObject({
      code: 2000,
      data: {
        bao_total_num: 12,
        data: [
          { contractselfno: 'HT1-1', title: '衣柜', bao_num: 10, status_name: '已发货', sap_status: sap },
          { contractselfno: 'HT1-2', title: '', bao_num: 2, status_name: '', sap_status: [] },
        ],
      },
    });
    // The caller may see this order, so the message must differ from the one for a missing
    // permission.
    expect(await call(ApiPaths.get_tekto_order, 'g1', { order_id: notPlaced, pageNum: 99 })).toEqual({
      code: 2001,
      msg: NO_PRODUCTION_ORDER_MSG,
      data: null,
    });
  });
});

describe('the basic data of a customer', () => {
  it("shows names for codes and lists the open order's house first, then the default one", async () => {
    const { db } = server;
    // Inserts one house option and returns its id. The house row stores such ids, and the answer
    // has to show the names.
    const option = (group_type: number, building_info_type: string) =>
      db
        .insertInto('building_info')
        .values({ dealer_id: null, group_type, building_info_type, created_at: FIXTURE_TIME })
        .returning('id')
        .executeTakeFirstOrThrow();
    // Groups 1, 2 and 3 are the type, decorate and style groups of BUILDING_INFO_GROUPS.
    const [plan, decorate, style] = [await option(1, '三室两厅'), await option(2, '毛坯'), await option(3, '新中式')];
    const age = await db
      .insertInto('customer_age')
      .values({ dealer_id: null, type_name: '35-45岁', created_at: FIXTURE_TIME })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Stores codes and ids throughout: sex 1 should be shown as 男, the age id as its type name,
    // and the categories "1,2" as 衣柜,橱柜.
    const id = await fx.customer(fx.stores.N, '看资料', {
      employee_id: fx.staff.g1,
      salesman_id: fx.staff.g2,
      sex: 1,
      age_id: age.id,
      intent_categories: '1,2',
    });
    // The two orders have different guides, and just the second has a designer. The names in an
    // answer therefore reveal which order was taken as the open one.
    const first = await fx.order(id, 2, { employee_id: fx.staff.g1, updated_at: at(1) });
    const second = await fx.order(id, 3, {
      kwor_type: 2,
      employee_id: fx.staff.g2,
      design_id: fx.staff.g1,
      updated_at: at(2),
    });
    // The columns shared by both houses. With the house that the fixture gives the customer, which
    // has no order, there are three in the end.
    const c = {
      dealer_id: fx.dealerId,
      store_id: fx.stores.N,
      customer_id: id,
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    };
    await db
      .insertInto('house')
      .values({ ...c, order_id: first, building_name: '第一单的房子' })
      .execute();
    // The one house with a position and options, so that filled fields can be compared with the
    // empty ones of the default house.
    await db
      .insertInto('house')
      .values({
        ...c,
        order_id: second,
        building_name: '第二单的房子',
        lat: 31.3,
        lng: 120.6,
        houses_type: plan.id,
        houses_decorate_type: decorate.id,
        houses_style: style.id,
      })
      .execute();

    // An empty string stands for "no order named" and leaves the choice to the server.
    const info = async (orderId: number | '') =>
      (await call(ApiPaths.get_customer_info, 'g1', { customer_id: id, order_id: orderId })).data as {
        info: Record<string, unknown>;
        build: Record<string, unknown>[];
      };
    // Naming the first order must win although the second was updated later.
    const named = await info(first);
    expect(named.info).toMatchObject({
      sex: '男',
      age: '35-45岁',
      kwor_type: '衣柜,橱柜',
      eployee_name: '导购一',
      design_name: '',
      businessid_num_name: '导购二',
      stores_name: '北店',
    });
    // Ranks 0, 1, 2: the open order's house, the one without an order, then the other order's.
    // Sorting by id alone would put the default house first if it was created with the customer.
    expect(named.build.map((h) => h.building_name)).toEqual(['第一单的房子', '看资料花园', '第二单的房子']);

    // Without an order the current one (updated last) is the open order.
    const current = await info('');
    // The same customer now shows the second order's guide and designer, and that order's house
    // moves to the front.
    expect(current.info).toMatchObject({ eployee_name: '导购二', design_name: '导购一' });
    expect(current.build[0]).toMatchObject({
      building_name: '第二单的房子',
      customer_order_id: second,
      houses_type_name: '三室两厅',
      decorate_information: '毛坯',
      style: '新中式',
      // The detail's address line opens the map at the house's position.
      lat: 31.3,
      lng: 120.6,
    });
    // A house without an order or a position answers with empty strings where the row holds null.
    expect(current.build[1]).toMatchObject({ building_name: '看资料花园', customer_order_id: '', lat: '', lng: '' });
  });
});

describe('the order record', () => {
  it('reads the contract and the money caches; without a contract its fields are empty', async () => {
    const { db } = server;
    const id = await fx.customer(fx.stores.N, '签了的', { employee_id: fx.staff.g1 });
    // Amounts are stored in hundredths of a yuan: 3,860,000 is shown as 38600.00. What is left to
    // pay is 3,860,000 − 1,158,000 = 2,702,000, shown as 27020.00; the earnest money is not taken
    // off a second time.
    const signed = await fx.order(id, 8, {
      order_amount: 3_860_000,
      earnest_amount: 50_000,
      total_amount: 1_158_000,
      contract_num: 'HT9',
    });
    // The signing time should be shown with its hour and the delivery time as a date alone. The
    // pictures are stored as a JSON list and answered as one comma-separated string.
    await db
      .insertInto('contract')
      .values({
        dealer_id: fx.dealerId,
        store_id: fx.stores.N,
        order_id: signed,
        employee_id: fx.staff.g1,
        contract_num: 'HT9',
        order_amount: 3_860_000,
        sign_time: at(3),
        delivery_time: at(30),
        pact_img: '["/uploads/a.jpg","/uploads/b.jpg"]',
        remark: '按样板间做',
        created_at: at(3),
        updated_at: at(3),
      })
      .execute();
    // Has money received but no order amount and no contract. The rest to pay must stop at 0.00
    // and not go negative, and the contract's fields must be empty strings.
    const paidMore = await fx.order(id, 2, { total_amount: 20_000 });

    expect((await call(ApiPaths.get_order, 'g1', { order_id: signed })).data).toMatchObject({
      order_amount: '38600.00',
      earnest_amount: '500.00',
      retainage_amount: '27020.00',
      unretainage_amount: '27020.00',
      breach_amount: '0.00',
      contract_num: 'HT9',
      employee_name: '导购一',
      sign_time: '2024-04-03 10:00',
      delivery_time: '2024-04-30',
      sign_comment: '按样板间做',
      pact_img: '/uploads/a.jpg,/uploads/b.jpg',
      is_order: 0,
    });
    // The guide is the order's, whoever signed.
    expect((await call(ApiPaths.get_order, 'g1', { order_id: paidMore })).data).toMatchObject({
      retainage_amount: '0.00',
      contract_num: '',
      employee_name: '导购一',
      sign_time: '',
      pact_img: '',
    });
  });

  it("names the order's stage, guide and designer; only an order of another store brings its switches", async () => {
    const south = await fx.customer(fx.stores.S, '南店的', { employee_id: fx.staff.guideS });
    // No guide on the order: the id must be answered as 0 and the name as '', while the designer
    // is still named.
    const own = await fx.order(await fx.customer(fx.stores.N, '北店的'), 2, {
      employee_id: null,
      design_id: fx.staff.g2,
    });
    // Sets no guide itself; the sheet is expected to name the customer's guide.
    const other = await fx.order(south, 5);
    const ownSheet = (await call(ApiPaths.get_order, 'manager', { order_id: own })).data;
    expect(ownSheet).toMatchObject({ order_type: 2, employee_id: 0, employee_name: '', design_id: fx.staff.g2 });
    expect(ownSheet).toMatchObject({ design_name: '导购二' });
    // The key must be absent altogether, as the handler adds it only when the order's store
    // differs from the caller's.
    expect(ownSheet).not.toHaveProperty('store_config');
    const otherSheet = (await call(ApiPaths.get_order, 'manager', { order_id: other })).data;
    expect(otherSheet).toMatchObject({ order_type: 5, employee_id: fx.staff.guideS, employee_name: '南导购' });
    // The dotted path reaches into the nested object, so this checks that the switches are there
    // and not their values.
    expect(otherSheet).toHaveProperty('store_config.is_picture');
  });
});

describe('the follow-ups of a customer', () => {
  it('come newest first, a page per request, with the way and the follower', async () => {
    const id = await fx.customer(fx.stores.N, '跟进的', { employee_id: fx.staff.g1 });
    // Twelve entries, one per day, fill a page of ten and leave two for the next. The type runs
    // through 2, 3, 4, 1, so day 12 gets 1 + (12 % 4) = 1, which is 上门拜访.
    for (let day = 1; day <= 12; day++) {
      await server.db
        .insertInto('follow_up')
        .values({
          dealer_id: fx.dealerId,
          store_id: fx.stores.N,
          customer_id: id,
          employee_id: fx.staff.g1,
          follow_type: 1 + (day % 4),
          content: `第${day}次`,
          created_at: at(day),
        })
        .execute();
    }
    const page = async (n: number) =>
      (await call(ApiPaths.get_follow_list, 'g1', { customer_id: id, page: n })).data as Record<string, unknown>[];
    const first = await page(1);
    // toEqual on the whole entry also catches a field that is added or missing, and 02:00 UTC has
    // to appear as 10:00.
    expect(first[0]).toEqual({
      image: '',
      follow_content: '上门拜访',
      date: '2024-04-12 10:00',
      name: '导购一',
      remark: '第12次',
      employee_type_name: '导购',
      nointent_type: '',
    });
    // Joining both pages proves that none is repeated or skipped at the border: the remarks must
    // run from 第12次 down to 第1次.
    expect([...first, ...(await page(2))].map((f) => f.remark)).toEqual(
      Array.from({ length: 12 }, (_, k) => `第${12 - k}次`),
    );
    // Page 3 starts after 20 entries, past the twelve there are. It must be an empty list and no
    // error, since that ends the paging.
    expect(await page(3)).toEqual([]);
  });
});

describe('the orders of a customer', () => {
  it("are every order of the customer who owns the one named, with the pipeline's stage, action and buttons", async () => {
    const { db } = server;
    const id = await fx.customer(fx.stores.N, '多单的', { employee_id: fx.staff.g1 });
    // The three orders get the days 5, 4 and 3, so the list's order by last update is known in
    // advance.
    const pending = await fx.order(id, 2, {
      employee_id: fx.staff.g1,
      status: 1,
      status_content: '退款审核',
      updated_at: at(5),
    });
    // Returned, without intention and marked deleted, yet it must still be listed.
    const closed = await fx.order(id, OrderStage.Returned, {
      employee_id: fx.staff.g1,
      no_intention: 1,
      is_delete: 1,
      updated_at: at(4),
    });
    // Its guide is g2, but the customer belongs to g1, so g1 must get this row as well.
    const delivered = await fx.order(id, 21, {
      kwor_type: 2,
      employee_id: fx.staff.g2,
      is_order: 1,
      shipped_pieces: 6,
      received_pieces: 6,
      updated_at: at(3),
    });
    const c = { dealer_id: fx.dealerId, store_id: fx.stores.N, created_at: FIXTURE_TIME, updated_at: FIXTURE_TIME };
    // An installer known by name only, without an employee id, and 2 of the 6 received pieces
    // dispatched.
    await db
      .insertInto('dispatch')
      .values({ ...c, order_id: delivered, installer_name: '外协', piece_count: 2 })
      .execute();
    await db
      .insertInto('house')
      .values({
        ...c,
        customer_id: id,
        order_id: delivered,
        building_name: '橱柜的房子',
        lng_lat_address: '苏州工业园区',
      })
      .execute();

    // Asks by the closed order, to show that any order of the customer leads to the full set.
    const answer = await call(ApiPaths.get_lists, 'g1', { order_id: closed, pageNum: 99 });
    const rows = (answer.data as { order_list: CustomerOrderRow[] }).order_list;
    expect(rows.map((r) => r.order_id)).toEqual([pending, closed, delivered]);

    // The expected rows are worked out with the same domain functions that lists use, from the
    // rows as stored. This ties the detail to the pipeline's rules without copying them here.
    const store = await db.selectFrom('store').selectAll().where('id', '=', fx.stores.N).executeTakeFirstOrThrow();
    const switches = flowSwitchesOf(store);
    const viewer = { id: fx.staff.g1, storeId: fx.stores.N, employeeTypeId: 3 };
    for (const row of rows) {
      // Read back from the database so that columns the test didn't set take part with their
      // stored values.
      const order = await db.selectFrom('order').selectAll().where('id', '=', row.order_id).executeTakeFirstOrThrow();
      const dispatches = await db
        .selectFrom('dispatch')
        .select(['id', 'installer_id', 'piece_count', 'installed_at'])
        .where('order_id', '=', order.id)
        .execute();
      // Just the guide varies here: the orders name no designer, and the dispatch has no employee
      // as its installer.
      const people = { guideId: order.employee_id, sendId: null, scaleId: null, designId: null, installerIds: [] };
      expect(row).toMatchObject({
        ...pipelineRowFields(order, switches, deliveryOf(order, switches, dispatches), viewer, people),
        customer_id: id,
        customer_phone: expect.any(String),
      });
    }
    // Fixed values beside the computed ones. A change inside the shared functions would move both
    // sides of the comparison in the loop, but not these.
    expect(rows[0]).toMatchObject({ status: 1, status_content: '退款审核', auths: 0 });
    expect(rows[1]).toMatchObject({ status: 0, is_delete: 1 });
    expect(rows[2]).toMatchObject({
      show_dispatch: 1,
      auths: 1,
      building_name: '橱柜的房子',
      building_address: '苏州工业园区',
    });
    // The phone is added per row by the handler and has to agree with the row's own mobile.
    expect(rows[0].customer_phone).toBe(rows[0].mobile);
  });
});

describe('one customer for the detail', () => {
  // Title, pool state of the customer, expected `status`. State 2 should give 1 and state 1 should
  // give 0.
  it.each([
    ['waiting to be claimed', 2, 1],
    ['waiting to be assigned', 1, 0],
  ])('gives a pool customer %s as its row, `status` %s', async (_, state, status) => {
    // g1 doesn't follow this customer; as in the scope cases, the pool of its own store is what
    // lets it read the row.
    const id = await fx.customer(fx.stores.N, `池${state}`, { pool_state: state, pool_source: 1 });
    // Stage 0 and no guide; even so the customer must come back as one row carrying this order's
    // id.
    const orderId = await fx.order(id, 0, { employee_id: null });
    const answer = await call(ApiPaths.get_customer_list, 'g1', { customer_id: id });
    expect(answer.data).toMatchObject({
      customer_count: 1,
      customer_list: [{ id, order_id: orderId, new_status: '', status }],
    });
  });
});
