/*
 * Checks the production-order endpoints through real calls to a test server, in three setups. The
 * first seeds two dealers and a small region tree, then asks the same questions as ten different
 * viewers to see who reaches which orders. The second relies on what the server seeds by itself
 * and on orders placed through the local production system. The third swaps in a hand-written
 * production system that records each search, so the handlers' own translation of input and output
 * is visible. Every block starts its server and obtains its logins in beforeAll, so tokens and ids
 * exist only once the tests run.
 */
import { ApiPaths, type ApiKey, type LogisticsRecord } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { HQ_COOKIE, issueHqSession } from '../http/auth.ts';
import { LocalProductionSystem } from '../production/local.ts';
import type { OrderSearch, ProductionSystem } from '../production/system.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type StoreFixture } from '../testing/store-fixture.ts';
import { UNKNOWN_PRODUCTION_ORDER_MSG } from './order-tracking.ts';

/**
 * The second time holds a line break and spaces and the third is empty. The steps test compares
 * them unchanged, so neither storage nor handler may tidy a time or drop a step that has none.
 */
const STEPS = [
  { name: '合同上传', time: '2024-04-01 10:00:00' },
  { name: '订单生产', time: '2024-04-05\n  09:30:00' },
  { name: '成品出厂', time: '' },
];
/**
 * Only three of the logistics fields are stored. The answer must still carry all 17, with those
 * missing here as empty strings.
 */
const LOGISTICS = { ZLOGISTICSCODE: 'WL1', ZLOGISTICSNAME: '顺达物流', LORDERREMARK: '缺一块背板' };

describe('production orders of both sides', () => {
  let server: TestServer;
  let fx: StoreFixture;
  // Holds a ready cookie header per headquarters user, blank until hqUser fills it in beforeAll.
  const hq: Record<'national' | 'small' | 'sibling' | 'installer', string> = {
    national: '',
    small: '',
    sibling: '',
    installer: '',
  };

  beforeAll(async () => {
    server = await startTestServer();
    fx = await seedStoreFixture(server, 'TK');
    const { db } = server;
    // Inserts one row and returns its generated id. The casts are there because Kysely cannot type
    // the values of a table that is chosen at run time.
    const id = async (table: 'region' | 'hq_user', values: any) =>
      ((await (db.insertInto(table) as any).values(values).returning('id').executeTakeFirstOrThrow()) as { id: number })
        .id;
    const at = FIXTURE_TIME;
    // One large area with two small ones below it. The fixture's dealer goes into 跟踪甲区 and the
    // other dealer into 跟踪乙区, so a user of one small area must not reach the orders of the other.
    const big = await id('region', { name: '跟踪大区', area_type: '大区', parent_id: null, created_at: at });
    const jia = await id('region', { name: '跟踪甲区', area_type: '小区', parent_id: big, created_at: at });
    const yi = await id('region', { name: '跟踪乙区', area_type: '小区', parent_id: big, created_at: at });
    await db.updateTable('dealer').set({ region_id: jia }).where('id', '=', fx.dealerId).execute();
    // The second dealer is reached through its store, since its id is needed both for the region
    // and for the production order TKP4.
    const other = await db
      .selectFrom('store')
      .select('dealer_id')
      .where('id', '=', fx.stores.other)
      .executeTakeFirstOrThrow();
    await db.updateTable('dealer').set({ region_id: yi }).where('id', '=', other.dealer_id).execute();
    // Creates the user, its role rows and then a session, in that order because the later rows
    // need the user's id. Roles decide whether production orders may be queried and the region
    // decides which ones: role 33 alone is refused, while roles 2 and 33 together see the orders
    // of the user's region.
    const hqUser = async (key: keyof typeof hq, region_id: number | null, roles: number[]) => {
      const userId = await id('hq_user', {
        account: `tk_${key}`,
        password_hash: 'x',
        realname: key,
        region_id,
        created_at: at,
        updated_at: at,
      });
      await db
        .insertInto('hq_user_role')
        .values(roles.map((role_id) => ({ hq_user_id: userId, role_id })))
        .execute();
      hq[key] = `${HQ_COOKIE}=${await issueHqSession(db, userId)}`;
    };
    // A null region leaves the user unrestricted, which is why this one is expected to see the
    // orders of both dealers.
    await hqUser('national', null, [1]);
    await hqUser('small', jia, [2]);
    await hqUser('sibling', yi, [2, 33]);
    await hqUser('installer', big, [33]);

    // P1 g1's order and P2 g2's in store N, P3 in store S, P4 the other dealer's.
    const placed = async (no: string, store: number, who: number) => {
      // Each call makes a customer and an order of its own, so no two production orders share book
      // data. The number is part of the customer's name: TKP1 belongs to 客户TKP1, which the detail
      // test looks for.
      const customer = await fx.customer(store, `客户${no}`, { employee_id: who });
      const orderId = await fx.order(customer, 22, { employee_id: who, is_order: 1 });
      await db
        .insertInto('production_order')
        .values({
          dealer_id: store === fx.stores.other ? other.dealer_id : fx.dealerId,
          store_id: store,
          order_id: orderId,
          order_no: no,
          kwor_type: 1,
          progress_code: '1700',
          progress_title: '订单生产',
          contract_state: '已审核',
          finish_date: '2024-06-01',
          product_area: '华东生产基地',
          steps: JSON.stringify(STEPS),
          logistics: JSON.stringify(LOGISTICS),
          created_at: at,
          updated_at: at,
        })
        .execute();
    };
    await placed('TKP1', fx.stores.N, fx.staff.g1);
    await placed('TKP2', fx.stores.N, fx.staff.g2);
    await placed('TKP3', fx.stores.S, fx.staff.guideS);
    await placed('TKP4', fx.stores.other, fx.staff.stranger);
  });
  afterAll(async () => {
    // The optional call matters when startTestServer itself fails: server is then still undefined,
    // and a plain call would add a second error.
    await server?.close();
  });

  // A dealer login travels as a token among the form fields.
  const dealerCall = (key: ApiKey, who: string, fields: Record<string, string>) =>
    server.call(ApiPaths[key], form({ token: who, ...fields }));
  // A headquarters login travels as a cookie header, so the form holds nothing but the query.
  const hqCall = (key: ApiKey, cookie: string, fields: Record<string, string>) =>
    server.call(ApiPaths[key], form(fields, { cookie }));

  // Kept in ascending order, like each expected list below, because the answers are sorted before
  // they are compared.
  const ALL = ['TKP1', 'TKP2', 'TKP3', 'TKP4'];
  // Each row is a title, a viewer and the numbers that viewer may see. The viewer is a function
  // because Vitest reads this table while collecting tests, before beforeAll has filled fx and hq;
  // a plain value would fail on the undefined fixture.
  const cases: [string, () => { side: 'dealer' | 'hq'; who: string }, string[]][] = [
    [
      'the dealer manager: every store of the dealer',
      () => ({ side: 'dealer', who: fx.tokens.manager }),
      ['TKP1', 'TKP2', 'TKP3'],
    ],
    ['a store manager: the own store', () => ({ side: 'dealer', who: fx.tokens.storeManager }), ['TKP1', 'TKP2']],
    ['a guide: the own orders', () => ({ side: 'dealer', who: fx.tokens.g1 }), ['TKP1']],
    ['another store', () => ({ side: 'dealer', who: fx.tokens.guideS }), ['TKP3']],
    ['another dealer', () => ({ side: 'dealer', who: fx.tokens.stranger }), ['TKP4']],
    ['temporary staff', () => ({ side: 'dealer', who: fx.tokens.temp }), []],
    ['a national headquarters user', () => ({ side: 'hq', who: hq.national }), ALL],
    ['a small-area user', () => ({ side: 'hq', who: hq.small }), ['TKP1', 'TKP2', 'TKP3']],
    ['a user of the sibling area with role 33 too', () => ({ side: 'hq', who: hq.sibling }), ['TKP4']],
    ['a role-33-only user', () => ({ side: 'hq', who: hq.installer }), []],
  ];

  // Every row yields five tests: one for the list and one for each of the four numbers. Ten rows
  // therefore make fifty.
  describe.each(cases)('%s', (_name, viewer, visible) => {
    const call = (base: string, fields: Record<string, string>) => {
      const { side, who } = viewer();
      // The two sides name their keys alike except for the detail: order_query_y becomes
      // admin_order_query_y, but order_info is get_order_info for a dealer and admin_order_info
      // for headquarters.
      const dealerKey = base === 'order_info' ? 'get_order_info' : base;
      const key = (side === 'hq' ? `admin_${base}` : dealerKey) as ApiKey;
      return side === 'hq' ? hqCall(key, who, fields) : dealerCall(key, who, fields);
    };
    // An empty list of visible orders is not enough to expect a refusal, so the two refused
    // viewers are recognised by their login. It is a function for the same reason as the viewer.
    const refused = () => viewer().who === fx.tokens.temp || viewer().who === hq.installer;

    it('lists exactly the production orders in scope', async () => {
      // The search text TKP keeps other production orders in the database out of the result. At
      // most four orders match, which fits on one page of ten, so the list can be compared whole.
      const answer = await call('order_query_y', { page: '1', ClientInfo: 'TKP', status: '', sort: '1' });
      if (refused()) {
        expect(answer).toMatchObject({ msg: NO_QUERY_PERMISSION_MSG, data: null });
        return;
      }
      expect(answer.code).toBe(2000);
      // The total comes as a list with one number, and it has to agree with the rows: three
      // visible orders give [3].
      expect(answer.data.counts).toEqual([visible.length]);
      expect(answer.data.lists.map((r: { ORDERNO: string }) => r.ORDERNO).sort()).toEqual(visible);
    });

    // Detail, state and logistics are asked with the same number, so a viewer cannot get from one
    // endpoint what another withholds.
    it.each(ALL)('answers %s in full when in scope, else as an unknown number', async (no) => {
      const info = await call('order_info', { ClientInfo: no, pageFlag: 'yi', type: '' });
      const state = await call('order_state_query_y', { ClientInfo: no });
      const logistics = await call('order_logistics_quer_y', { ClientInfo: no });
      if (refused()) {
        // A viewer without query permission gets the refusal even for a number that exists, on all
        // three endpoints.
        for (const a of [info, state, logistics]) expect(a.msg).toBe(NO_QUERY_PERMISSION_MSG);
        return;
      }
      if (visible.includes(no)) {
        expect(info.data.orderno).toBe(no);
        // The name is checked twice: here as the production system reports it, and below in vo as
        // the customer book has it. The building name comes from the house the fixture makes for
        // the customer.
        expect(info.data.results[0]).toMatchObject({ CUSTOMERNAME: `客户${no}`, FINISHDATES: '2024-06-01' });
        expect(info.data.vo).toMatchObject({ customer_name: `客户${no}`, building_name: `客户${no}花园` });
        expect(state.data).toHaveLength(1);
        expect(logistics.data).toHaveLength(1);
      } else {
        // The whole answer is compared with that for a number that does not exist. Any difference
        // would let a caller find out that an order outside its scope is there.
        const unknown = await call('order_info', { ClientInfo: 'TKNONE' });
        expect(info).toEqual(unknown);
        expect(unknown).toMatchObject({ code: 2001, msg: UNKNOWN_PRODUCTION_ORDER_MSG });
        // State and logistics do not fail for an unknown number; they answer with an empty list.
        expect(state.data).toEqual([]);
        expect(logistics.data).toEqual([]);
      }
    });
  });

  it('reports the steps as name and name + 时间 pairs in order, and the 17 logistics fields', async () => {
    const state = await dealerCall('order_state_query_y', fx.tokens.g1, { ClientInfo: 'TKP1' });
    const record = state.data[0];
    // Comparing entries rather than objects also fixes the order of the keys. The three steps must
    // give six pairs, starting with 合同上传 and 合同上传时间, then those of 订单生产.
    expect(Object.entries(record)).toEqual(
      STEPS.flatMap((s) => [
        [s.name, s.name],
        [`${s.name}时间`, s.time],
      ]),
    );
    const logistics = await dealerCall('order_logistics_quer_y', fx.tokens.g1, { ClientInfo: 'TKP1' });
    const fields = logistics.data[0] as LogisticsRecord;
    // The field count is fixed whatever is stored: three values come from LOGISTICS, and fields
    // such as METALNUM are present but empty.
    expect(Object.keys(fields)).toHaveLength(17);
    expect(fields).toMatchObject({ ...LOGISTICS, LOSSMATERIAL: '', METALNUM: '' });
  });

  it('keeps each family to its own type', async () => {
    // TKP1 is stored with kwor_type 1, the y family. Asked through c or n it must stay hidden,
    // although the number exists and the guide may see it.
    for (const key of ['order_state_query_c', 'order_logistics_quer_n'] as const) {
      expect((await dealerCall(key, fx.tokens.g1, { ClientInfo: 'TKP1' })).data).toEqual([]);
    }
    const kitchen = await dealerCall('order_query_c', fx.tokens.g1, { ClientInfo: 'TKP' });
    // The list obeys the same rule: the text matches four orders, none of them of family 2.
    expect(kitchen.data).toEqual({ counts: [0], lists: [] });
  });

  it('matches the search text literally', async () => {
    // Were the percent sign taken as a wildcard, TK% would match the manager's TKP1, TKP2 and
    // TKP3.
    const wild = await dealerCall('order_query_y', fx.tokens.manager, { ClientInfo: 'TK%' });
    expect(wild.data.counts).toEqual([0]);
  });

  it.each([
    ['status', { status: '9999' }],
    ['sort', { sort: '5' }],
    ['isFillSurvey', { isFillSurvey: '3' }],
    ['type', { type: 'kitchen' }],
  ])('refuses a %s outside its choices', async (name, fields) => {
    // Only a refusal that names the parameter passes, so a value may not be ignored in favour of a
    // default, nor rejected for some other reason.
    const answer = await dealerCall('order_query_y', fx.tokens.manager, fields);
    expect(answer.code).not.toBe(2000);
    expect(answer.msg).toContain(name);
  });

  it('checks the headquarters filters: region within the subtree, valid and ordered dates', async () => {
    // The region is looked up by name because its id is local to beforeAll.
    const region = await server.db
      .selectFrom('region')
      .select('id')
      .where('name', '=', '跟踪乙区')
      .executeTakeFirstOrThrow();
    // The small user belongs to 跟踪甲区, so asking for the neighbouring area is refused outright and
    // not answered with an empty list.
    const outside = await hqCall('admin_order_query_y', hq.small, { regional_id: String(region.id) });
    expect(outside.msg).toBe(NO_QUERY_PERMISSION_MSG);
    // For a national user the same region is allowed and narrows four matching orders to the one
    // whose dealer sits there.
    const narrowed = await hqCall('admin_order_query_y', hq.national, {
      regional_id: String(region.id),
      ClientInfo: 'TKP',
    });
    expect(narrowed.data.lists.map((r: { ORDERNO: string }) => r.ORDERNO)).toEqual(['TKP4']);
    // The date has the right shape but no such day exists: February 2024 ends on the 29th.
    expect((await hqCall('admin_order_query_y', hq.national, { start_date: '2024-02-30' })).code).not.toBe(2000);
    // Both dates are valid here; only their order is wrong, which queryPage itself rejects.
    const reversed = await hqCall('admin_order_query_y', hq.national, {
      start_date: '2024-05-02',
      end_date: '2024-05-01',
    });
    expect(reversed.code).not.toBe(2000);
    // The fixture's orders were made on 1 May: an end date of that day includes them.
    const day = await hqCall('admin_order_query_y', hq.national, {
      ClientInfo: 'TKP',
      start_date: '2024-05-01',
      end_date: '2024-05-01T00:00:00.000Z',
      shopname: '北店',
    });
    expect(day.data.lists.map((r: { ORDERNO: string }) => r.ORDERNO).sort()).toEqual(['TKP1', 'TKP2']);
  });

  it('answers the headquarters statuses as name → code', async () => {
    const nodes = await server.call(ApiPaths.admin_order_nodes, { headers: { cookie: hq.small } });
    // These pairs come straight from PROGRESS_STATUSES, so a change there shows up here. toEqual
    // ignores key order, so the sequence of the statuses is not checked.
    expect(nodes.data).toEqual({
      合同上传: '1100',
      门店打款: '1400',
      订单生产: '1700',
      成品出厂: '2000',
      全部出厂: '1',
    });
  });

  it('serves the headquarters twins of the survey, visits and share link by production order number', async () => {
    const twin = { order_num: 'TKP1', order_type: '1' };
    // The order is new, so the survey and the visits are empty lists; what counts is that the
    // number is accepted and resolved to its order.
    expect((await hqCall('admin_question_result_lists', hq.small, twin)).data).toMatchObject({
      question_result_list: [],
    });
    expect((await hqCall('admin_order_service_return_list', hq.small, twin)).data).toEqual([]);
    // For headquarters an order of another area looks unknown, just as in the detail.
    expect((await hqCall('admin_question_result_lists', hq.sibling, twin)).msg).toBe(UNKNOWN_PRODUCTION_ORDER_MSG);
    // Sent twice on purpose: the second call must succeed as well, without adding a row.
    expect((await hqCall('admin_service_order', hq.small, twin)).code).toBe(2000);
    expect((await hqCall('admin_service_order', hq.small, twin)).code).toBe(2000);
    // Counts the links through the production order, which also proves that the link was written
    // for the order behind TKP1. Two calls must leave exactly one.
    const links = await server.db
      .selectFrom('service_link')
      .innerJoin('production_order as po', 'po.order_id', 'service_link.order_id')
      .where('po.order_no', '=', 'TKP1')
      .select('service_link.id')
      .execute();
    expect(links).toHaveLength(1);
    const share = await server.call(ApiPaths.admin_share_link_info, { headers: { cookie: hq.small } });
    expect(share.data).toMatchObject({ title: expect.any(String), logo: expect.any(String) });
    // The dealer twins take the production order number too.
    const dealer = await dealerCall('get_question_result_list', fx.tokens.g1, twin);
    expect(dealer.code).toBe(2000);
    // The manager reaches TKP2 because it belongs to another guide of the same dealer.
    expect(
      (await dealerCall('get_service_order', fx.tokens.manager, { order_num: 'TKP2', order_type: '1' })).code,
    ).toBe(2000);
    // On the dealer side a foreign order is refused for lack of permission, where the headquarters
    // twin reports it as unknown.
    expect((await dealerCall('get_service_order', fx.tokens.manager, { order_num: 'TKP4', order_type: '1' })).msg).toBe(
      NO_QUERY_PERMISSION_MSG,
    );
    // Guide g2 works in the same store as g1 but does not own TKP1, so sharing a store is not
    // enough.
    expect((await dealerCall('get_order_service_return_list', fx.tokens.g2, twin)).msg).toBe(NO_QUERY_PERMISSION_MSG);
  });
});

// No store fixture is planted here: the tests depend on the rows the server starts with, so a
// change to that seed can break them.
describe('the local production system against its seed', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.dealerToken();
  });
  afterAll(async () => {
    await server?.close();
  });

  it('holds production orders of the three types for the delivered orders, with and without a survey answer', async () => {
    const list = (key: ApiKey, fields: Record<string, string> = {}) =>
      server.call(ApiPaths[key], form({ token, page: '1', ...fields }));
    for (const key of ['order_query_y', 'order_query_c', 'order_query_n'] as const) {
      expect((await list(key)).data.counts[0]).toBeGreaterThan(0);
    }
    // Collects the finished orders of all three types for one survey filter. Each row keeps its
    // suffix and its type, because the follow-up calls need the suffix to choose the endpoint and
    // the type as order_type.
    const ended = async (isFillSurvey: string) => {
      const rows: { key: string; type: string; row: { ORDERNO: string; status_title: string } }[] = [];
      for (const [type, suffix] of [
        ['1', 'y'],
        ['2', 'c'],
        ['3', 'n'],
      ] as const) {
        const answer = await list(`order_query_${suffix}`, { status: '1', isFillSurvey });
        for (const row of answer.data.lists) rows.push({ key: suffix, type, row });
      }
      return rows;
    };
    // Filter 2 asks for orders whose survey is answered and 1 for those still open. Both groups
    // must occur in the seed.
    const answered = await ended('2');
    const open = await ended('1');
    expect(answered.length).toBeGreaterThan(0);
    expect(open.length).toBeGreaterThan(0);
    // Status code 1 is offered under the name 全部出厂, yet the rows it finds carry the title 出厂结束.
    for (const { row } of [...answered, ...open]) expect(row.status_title).toBe('出厂结束');
    // One answered order is followed through survey, visits, state and logistics, so the seed has
    // to be complete for a single order and not merely somewhere.
    const { key, type, row } = answered[0];
    const no = row.ORDERNO;
    const survey = await server.call(
      ApiPaths.get_question_result_list,
      form({ token, order_type: type, order_num: no }),
    );
    expect(survey.data.question_result_list.length).toBeGreaterThan(0);
    const visits = await server.call(
      ApiPaths.get_order_service_return_list,
      form({ token, order_type: type, order_num: no }),
    );
    expect(visits.data.length).toBeGreaterThan(0);
    const state = await list(`order_state_query_${key}` as ApiKey, { ClientInfo: no });
    expect(state.data[0]).toMatchObject({ 出厂结束: '出厂结束', 出厂结束时间: expect.stringMatching(/^\d{4}-/) });
    const logistics = await list(`order_logistics_quer_${key}` as ApiKey, { ClientInfo: no });
    expect(logistics.data[0].ZLOGISTICSNAME).toBe('顺达物流');
  });

  it('places an order as a production order the detail and the query then show', async () => {
    // Works on the same database as the server, so whatever it places is visible to the endpoints
    // called afterwards.
    const local = new LocalProductionSystem(server.db);
    const order = await server.db
      .selectFrom('order')
      .select(['id', 'dealer_id', 'store_id'])
      .where('is_order', '=', 2)
      .executeTakeFirstOrThrow();
    // Type 2 means the new order must turn up under order_query_c further down. place returns a
    // list of numbers, of which the first is taken.
    const [no] = await local.place({
      orderId: order.id,
      dealerId: order.dealer_id,
      storeId: order.store_id,
      kworType: 2,
      contractNum: 'HT9',
      pieces: 7,
      at: '2026-01-01T00:00:00.000Z',
    });
    const rows = await local.ordersOf(order.id, 99);
    // The contract number gains a running suffix, HT9 becoming HT9-1, and the seven pieces come
    // back as bao_num.
    expect(rows.map((r) => [r.order_no, r.contractselfno, r.bao_num])).toEqual([[no, 'HT9-1', 7]]);
    const found = await server.call(ApiPaths.order_query_c, form({ token, ClientInfo: no }));
    expect(found.data.lists).toMatchObject([{ ORDERNO: no, status_title: '成品出厂' }]);
  });
});

describe('the handlers over the production system they are given', () => {
  let server: TestServer;
  let token: string;
  // Keeps every search the handlers send, so a test can inspect the last one with at(-1).
  const asked: OrderSearch[] = [];
  // Returns a count of 31 beside a single row, which shows that the total is passed on and not
  // worked out from the rows. The remaining methods answer with nothing, except ordersOf.
  const double: ProductionSystem = {
    async searchOrders(query) {
      asked.push(query);
      return {
        count: 31,
        rows: [
          {
            orderNo: 'F1',
            family: query.family,
            orderId: 1,
            dealerId: 1,
            storeId: 1,
            customerName: '工厂客户',
            mobile: '13800000000',
            storeName: '工厂门店',
            joinNo: 'J1',
            progressTitle: '出厂结束',
            contractState: '已审核',
            signEndTime: '',
            finishDate: '',
            productArea: '',
          },
        ],
      };
    },
    findOrder: async () => null,
    steps: async () => [],
    logistics: async () => null,
    ordersOf: async () => [
      { order_no: 'F1', contractselfno: 'C1', title: '衣柜', bao_num: 3, status_name: '已发货', sap_status: [] },
    ],
    place: async () => [],
    pricesWaiting: async () => [],
    priceWaiting: async () => null,
    contractLines: async () => null,
    decidePrice: async () => false,
  };
  beforeAll(async () => {
    // The double replaces the production system for the whole server, while logins and orders
    // still come from the database.
    server = await startTestServer({}, { productionSystem: double });
    token = await server.dealerToken();
  });
  afterAll(async () => {
    await server?.close();
  });

  it('asks by family with the filters read and answers its rows', async () => {
    // No value here equals its default, so a filter that got lost on the way would be noticed.
    const answer = await server.call(
      ApiPaths.order_query_c,
      form({ token, page: '3', status: '1', isFillSurvey: '2', ClientInfo: ' 张 ', sort: '4', type: 'chu' }),
    );
    // The row offers fourteen fields and the answer may show only these six; toEqual fails on an
    // extra one such as dealerId.
    expect(answer.data).toEqual({
      counts: [31],
      lists: [
        {
          ORDERNO: 'F1',
          CUSTOMERNAME: '工厂客户',
          MOBILE: '13800000000',
          TITLE: '工厂门店',
          status_title: '出厂结束',
          CONTRACTSTATE: '已审核',
        },
      ],
    });
    // Shows the translation: page '3' becomes 3, the survey filter '2' becomes true, ' 张 ' loses
    // its spaces and sort '4' becomes 4. Family 2 follows from the key ending in c.
    expect(asked.at(-1)).toMatchObject({ family: 2, page: 3, status: '1', surveyFilled: true, text: '张', sort: 4 });
    expect(asked.at(-1)!.scope.dealerIds).toHaveLength(1);
    // With no filters sent, the search still gets a full set of defaults, and null means that the
    // survey does not matter.
    await server.call(ApiPaths.order_query_n, form({ token }));
    expect(asked.at(-1)).toMatchObject({ family: 3, page: 1, status: '', surveyFilled: null, sort: 1 });
  });

  it('takes the detail’s production orders from it', async () => {
    const order = await server.db.selectFrom('order').select('id').where('is_order', '=', 1).executeTakeFirstOrThrow();
    // The detail must hand on what ordersOf returns without changing it.
    const answer = await server.call(ApiPaths.get_tekto_order, form({ token, order_id: String(order.id) }));
    expect(answer.data.data).toEqual([
      { order_no: 'F1', contractselfno: 'C1', title: '衣柜', bao_num: 3, status_name: '已发货', sap_status: [] },
    ]);
  });

  it('answers an order it does not know as unknown', async () => {
    // findOrder in the double returns null for any number, so the answer is unknown whatever the
    // database holds.
    const answer = await server.call(ApiPaths.get_order_info, form({ token, ClientInfo: 'SC0000011' }));
    expect(answer.msg).toBe(UNKNOWN_PRODUCTION_ORDER_MSG);
  });
});
