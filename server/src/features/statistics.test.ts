/*
 * Checks the statistics endpoints against one hand-made data set with dates on the edges of June
 * 2024. The setup writes customers, orders, payments, contracts and staff actions into the tables
 * once; the cases then call the endpoints with different tokens and compare the answers. They
 * share those rows, so a row added to the setup can shift totals in several cases. Amounts are
 * written in fen and come back as yuan texts: 1_000_000 is expected as '10000.00'.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PERMISSION_KEYS } from '@orvik/contract';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { json, startTestServer, type TestServer } from '../testing/server.ts';
import { seedStoreFixture, type StoreFixture } from '../testing/store-fixture.ts';
import { NO_SOURCE_NAME } from './statistics.ts';

/*
 * June 2024 in two stores of one dealer. Store N: customers A (网络/抖音, grade A, guide g1), B (自然进店, grade B,
 * g2, lost in June), E (自然进店, grade C, g2, new on 06-15), C (no source, g1, created in May) and a pool customer P.
 * A's cabinet order took a deposit on 06-06 and was signed on 06-15 for 10000; A's whole-house order took 300 on 06-07
 * and was cancelled on 06-25 with the 300 refunded. C's order was signed just after June (07-01 in Shanghai), another
 * waits for its placement, a third is being installed. Store S: D's whole-house order signed on 06-20 for 8000.
 */

const at = (day: string, hm = '10:00') => new Date(`${day}T${hm}:00+08:00`).toISOString();
const JUNE = { start_time: '2024-06-01', end_time: '2024-06-30' };
let server: TestServer;
let fx: StoreFixture;
let managerS: { id: number; token: string };
let ids: Record<string, number> = {};

beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'ST');
  const db = server.db;
  // Writes one row and hands back its id for later rows to refer to. The table name is a plain
  // string, so the casts switch off Kysely's column checks and a misspelt column only shows when
  // the insert runs.
  const insert = async (table: string, values: Record<string, unknown>) =>
    (
      (await (db.insertInto(table as any) as any).values(values).returning('id').executeTakeFirstOrThrow()) as {
        id: number;
      }
    ).id;
  const now = at('2024-04-01');
  const web = await insert('customer_source', { dealer_id: fx.dealerId, name: '网络', sort: 90, created_at: now });
  // As a child of 网络, this source has to be rolled up: customer A carries 抖音, yet the channel
  // figures must show A under 网络.
  const douyin = await insert('customer_source', {
    dealer_id: fx.dealerId,
    parent_id: web,
    name: '抖音',
    sort: 91,
    created_at: now,
  });
  const walkIn = await insert('customer_source', {
    dealer_id: fx.dealerId,
    name: '自然进店',
    sort: 92,
    created_at: now,
  });
  const N = fx.stores.N;
  const S = fx.stores.S;
  const { g1, g2, guideS } = fx.staff;
  const cA = await fx.customer(N, '客户A', {
    employee_id: g1,
    source_id: douyin,
    grade: 1,
    created_at: at('2024-06-05'),
  });
  const cB = await fx.customer(N, '客户B', {
    employee_id: g2,
    source_id: walkIn,
    grade: 2,
    loss_type: 2,
    created_at: at('2024-06-10'),
  });
  const cE = await fx.customer(N, '客户E', {
    employee_id: g2,
    source_id: walkIn,
    grade: 3,
    created_at: at('2024-06-15'),
  });
  // One minute before June begins in Shanghai, so C stays out of the new customers. C has no
  // source either, and would otherwise add a row under NO_SOURCE_NAME to the June charts.
  const cC = await fx.customer(N, '客户C', { employee_id: g1, created_at: at('2024-05-31', '23:59') });
  await fx.customer(N, '客户P', { pool_state: 1, created_at: now });
  const cD = await fx.customer(S, '客户D', { employee_id: guideS, source_id: web, created_at: at('2024-06-20') });

  const oA1 = await fx.order(cA, 7, { kwor_type: 2, order_amount: 1_000_000, total_amount: 50_000 });
  const oA2 = await fx.order(cA, 20, { kwor_type: 1, no_intention: 1, is_delete: 1 });
  await fx.order(cB, 0, { no_intention: 1 });
  const oX = await fx.order(cC, 7, { kwor_type: 2, order_amount: 600_000 });
  await fx.order(cC, 22, { is_order: 2 });
  await fx.order(cC, 9, { is_order: 1 });
  const oD = await fx.order(cD, 7, { kwor_type: 1, order_amount: 800_000 });
  ids = { cA, cB, cE, oA1, oA2, web, walkIn };

  // Books a payment with g1 as its employee, whichever customer it belongs to. The extra fields
  // are spread last, so they can add to the defaults or override them; the refund below keeps a
  // positive amount and differs by its pay_type and refund_type.
  const pay = (order_id: number, customer_id: number, store_id: number, when: string, amount: number, extra = {}) =>
    insert('payment', {
      dealer_id: fx.dealerId,
      store_id,
      order_id,
      customer_id,
      employee_id: g1,
      kind: 1,
      amount,
      created_at: when,
      updated_at: when,
      ...extra,
    });
  // A came in on 06-05 at 10:00, so 22:00 the next day makes 2160 minutes to the first deposit;
  // divided by 1440 per day that gives the 1.5 of customer_transfer.
  await pay(oA1, cA, N, at('2024-06-06', '22:00'), 50_000);
  await pay(oA2, cA, N, at('2024-06-07'), 30_000);
  const refund = await pay(oA2, cA, N, at('2024-06-25'), 30_000, { pay_type: 2, refund_type: '退单' });
  // The cancellation is dated by decided_at, 06-25, and pay_id points at the refund of 30_000 fen,
  // expected as the cancelled amount of 300.00.
  await insert('approval', {
    kind: 'cancellation',
    dealer_id: fx.dealerId,
    store_id: N,
    order_id: oA2,
    customer_id: cA,
    pay_id: refund,
    status: 1,
    decided_at: at('2024-06-25'),
    created_at: at('2024-06-24'),
  });
  const sign = (order_id: number, store_id: number, when: string, order_amount: number) =>
    insert('contract', {
      dealer_id: fx.dealerId,
      store_id,
      order_id,
      order_amount,
      sign_time: when,
      created_at: when,
      updated_at: when,
    });
  await sign(oA1, N, at('2024-06-15'), 1_000_000);
  // 00:30 on 1 July in Shanghai is 16:30 on 30 June in UTC. Cutting months by the UTC date would
  // put this contract in June, so the row tells the two readings apart.
  await sign(oX, N, at('2024-07-01', '00:30'), 600_000);
  await sign(oD, S, at('2024-06-20'), 800_000);
  await insert('measurement', { dealer_id: fx.dealerId, store_id: N, order_id: oA1, created_at: at('2024-06-08') });
  await insert('drawing', { dealer_id: fx.dealerId, store_id: N, order_id: oA1, created_at: at('2024-06-09') });

  const follow = (customer_id: number, when: string, extra = {}) =>
    insert('follow_up', {
      dealer_id: fx.dealerId,
      store_id: N,
      customer_id,
      employee_id: g1,
      follow_type: 1,
      created_at: when,
      ...extra,
    });
  // The July follow-up lies outside the range, but the average per new customer still takes it in:
  // what has to fall in June is the customer's creation, not the follow-up.
  for (const day of ['2024-06-05', '2024-06-06', '2024-07-02']) await follow(cA, at(day));
  await follow(cB, at('2024-06-12'), { nointent_type: '产品' });
  // The order_id makes this the closing of an order. lossesIn takes only follow-ups without one,
  // so A is not a lost customer, though the reason still counts in customer_lose_statistics.
  await follow(cA, at('2024-06-24'), { order_id: oA2, nointent_type: '价格' });
  await follow(cB, at('2024-07-01'), { nointent_type: '品牌' });

  // g1's steps in June, and one just before it.
  const node = async (action: string, when: string, extra: Record<string, unknown> = {}) =>
    insert('order_action', {
      dealer_id: fx.dealerId,
      store_id: N,
      order_id: oA1,
      customer_id: cA,
      employee_id: g1,
      action,
      action_content: action,
      created_at: when,
      ...extra,
    });
  for (const [types, day] of [
    [1, '2024-06-02'],
    [2, '2024-06-03'],
  ] as const) {
    await node('arrange', at(day));
    await insert('appointment', { dealer_id: fx.dealerId, store_id: N, order_id: oA1, types, created_at: at(day) });
  }
  await node('scale', at('2024-06-04'));
  await node('scale', at('2024-05-31', '23:00'));
  await node('effect', at('2024-06-05'));
  await node('sign', at('2024-06-15'));
  await node('confirm', at('2024-06-10'), { node: JSON.stringify({ confirm: 1 }) });
  // Of the two confirm actions only one may count: g1's sum_invitation_programme is expected as 1,
  // so the content of node matters and not just the action name.
  await node('confirm', at('2024-06-11'), { node: JSON.stringify({ confirm: 0 }) });
  await node('install', at('2024-06-20'));

  // The report takes the month from acc_time, here March, not from created_at in April, and reads
  // only rows with payments at 1. This row has no order; the left join in manageReport keeps it as
  // long as the caller's scope is not limited to one owner.
  await insert('factory_booking', {
    dealer_id: fx.dealerId,
    store_id: N,
    kwor_type: 1,
    detail_no: 'D1',
    payments: 1,
    amount: 200_000,
    balance: 0,
    acc_time: at('2024-03-10'),
    created_at: now,
  });
  const expense = await insert('cashbook_class', { dealer_id: fx.dealerId, name: '房租', type_id: 2, sort: 1 });
  const power = await insert('cashbook_class', { dealer_id: fx.dealerId, name: '水电', type_id: 2, sort: 2 });
  const other = await insert('cashbook_class', { dealer_id: fx.dealerId, name: '其他', type_id: 1, sort: 3 });
  // the_time is a bare calendar date, unlike the timestamps elsewhere, so the report cuts year and
  // month out of the text without converting time zones. The entry's own type_id picks the side of
  // the book: 2 for 支出, 1 for 收入.
  const entry = (tid: number, type_id: number, the_time: string, amount: number, store_id = N) =>
    insert('cashbook_entry', {
      dealer_id: fx.dealerId,
      store_id,
      tid,
      type_id,
      pay_type: '现金',
      amount,
      the_time,
      created_at: now,
      updated_at: now,
    });
  await entry(expense, 2, '2024-03-05', 300_000);
  await entry(power, 2, '2024-03-20', 250_050);
  await entry(other, 1, '2024-03-15', 10_000);
  // The same class and day in store S: without the store filter, N's March rent would show 3999.00
  // in place of 3000.00.
  await entry(expense, 2, '2024-03-05', 99_900, S);

  managerS = await fx.employee(S, 2, '南店长');
  // manage_report is guarded by p_pc_countBreachAnalysis, which is not on this list, so this
  // manager is turned away from order_all and still gets the yearly report.
  const revoked = ['p_pc_countCustomerAnalysis', 'p_pc_countOrderAnalysis', 'p_pc_countBusinessAnalysis'];
  for (const perm_key of PERMISSION_KEYS.filter((k) => revoked.includes(k)))
    await db
      .insertInto('permission_grant')
      .values({ dealer_id: fx.dealerId, employee_id: managerS.id, perm_key, granted: 0 })
      .execute();
});
afterAll(async () => {
  await server?.close();
});

const call = async (key: keyof typeof ApiPaths, token: string, body: Record<string, unknown> = {}) =>
  server.call(ApiPaths[key], json({ token, ...body }));
/**
 * A body passed in replaces JUNE as a whole rather than being merged with it, so callers that add
 * a field spread JUNE themselves. The code is checked here, so a case using this helper also
 * asserts success.
 */
const asStoreManager = async (key: keyof typeof ApiPaths, body: Record<string, unknown> = JUNE) => {
  const answer = await call(key, fx.tokens.storeManager, { store_id: '', ...body });
  expect(answer.code).toBe(2000);
  return answer.data;
};
const months = (filled: Record<string, string> = {}) => ({
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [String(i + 1).padStart(2, '0'), '0.00'])),
  ...filled,
});

describe('the report figures of store N in June', () => {
  it('count orders on becoming one and cancellations on approval, by kind', async () => {
    // The cancelled order stays among the started ones: 10000.00 for the cabinet order plus 300.00
    // for the whole-house order makes 10300.00. The cancellation is reported beside that sum, not
    // deducted from it.
    expect(await asStoreManager('order_all')).toEqual({
      order_count: 2,
      sum_order_amount: '10300.00',
      order_count_del: 1,
      sum_order_amount_del: '300.00',
      order_cu_count: 1,
      sum_order_cu_amount: '10000.00',
      order_cu_count_del: 0,
      sum_order_cu_amount_del: '0.00',
      order_yi_count: 1,
      sum_order_yi_amount: '300.00',
      order_yi_count_del: 1,
      sum_order_yi_amount_del: '300.00',
    });
    expect(await asStoreManager('order_types')).toEqual({ 全屋: 1, 橱柜: 1 });
    expect(await asStoreManager('customer_arrange_design')).toEqual([
      { product: '交定金', 橱柜: 1, 全屋: 1 },
      { product: '已量尺', 橱柜: 1, 全屋: 0 },
      { product: '已出图', 橱柜: 1, 全屋: 0 },
    ]);
    expect(await asStoreManager('order_sign_rate')).toEqual({ 橱柜: 100, 全屋: 0 });
  });

  it('go by the top-level source of the customers new in June', async () => {
    expect(await asStoreManager('customer_all')).toEqual({
      customer_add_count: { count: 3 },
      customer_lose_count: { count: 1 },
    });
    // No NO_SOURCE_NAME key appears, because channels without a new customer in the range are
    // dropped and the two customers without a source came before June.
    expect(await asStoreManager('customer_origin')).toEqual({
      网络: { count: 1, done: 1, lose: 0 },
      自然进店: { count: 2, done: 0, lose: 1 },
    });
    expect(await asStoreManager('customer_arrange')).toEqual({
      网络: { arrange: 1, design: 1 },
      自然进店: { arrange: 0, design: 0 },
    });
    // A paid 36 hours after coming in; B and E paid nothing.
    expect(await asStoreManager('customer_transfer')).toEqual({ 网络: 1.5, 自然进店: 0 });
    // A: four follow-ups (one its order's closing, one in July); B two, E none.
    expect(await asStoreManager('customer_arrange_tranfer')).toEqual({ 网络: 4, 自然进店: 1 });
  });

  it('count contracts on signing, and what waits now', async () => {
    // The last three counts take no date range: order_verify is 2 because C's order, signed in
    // July, waits alongside A's.
    expect(await asStoreManager('contract_all')).toEqual({
      order: { count: 1, sum_order_amount: '10000.00' },
      order_cu: { count: 1, sum_order_amount: '10000.00' },
      order_yi: { count: 0, sum_order_amount: '0.00' },
      order_bill: { count: 1 },
      order_verify: { count: 2 },
      order_install: { count: 1 },
    });
    expect(await asStoreManager('contract_average')).toEqual({ 橱柜: '10000.00', 全屋: '0.00' });
  });

  it('cover every store for the dealer manager, and one store when asked', async () => {
    const all = await call('order_all', fx.tokens.manager, { ...JUNE, store_id: '' });
    expect(all.data).toMatchObject({ order_count: 3, sum_order_amount: '18300.00', order_yi_count: 2 });
    const south = await call('contract_average', fx.tokens.manager, { ...JUNE, store_id: fx.stores.S });
    expect(south.data).toEqual({ 橱柜: '0.00', 全屋: '8000.00' });
  });

  // A reversed range is answered as empty and not as an error, which the helper's code check
  // confirms. The second range starts on 07-03 to miss the contract of 07-01 and the follow-ups up
  // to 07-02.
  it.each([
    ['a start after the end', { start_time: '2024-06-30', end_time: '2024-06-01' }],
    ['the days just after June', { start_time: '2024-07-03', end_time: '2024-07-05' }],
  ])('are empty for %s', async (_, range) => {
    expect(await asStoreManager('order_all', range)).toMatchObject({ order_count: 0, sum_order_amount: '0.00' });
    expect(await asStoreManager('customer_origin', range)).toEqual({});
    expect(await asStoreManager('contract_all', range)).toMatchObject({ order: { count: 0 } });
  });

  it('take the first of July in Shanghai as July', async () => {
    const july = await asStoreManager('contract_all', { start_time: '2024-07-01', end_time: '2024-07-01' });
    expect(july).toMatchObject({ order: { count: 1, sum_order_amount: '6000.00' } });
  });
});

describe('the business analysis', () => {
  it('gives every month of the year in two-decimal texts', async () => {
    // June takings are 500.00 + 300.00 - 300.00 refunded = 500.00. The range is the whole year, so
    // the contract of 1 July shows under '07'.
    expect(await asStoreManager('manage_report', { year: '2024' })).toEqual({
      营收: { 店面总收款: months({ '06': '500.00' }), 店面合同款: months({ '06': '10000.00', '07': '6000.00' }) },
      下单扣款: months({ '03': '2000.00' }),
      支出: { 房租: months({ '03': '3000.00' }), 水电: months({ '03': '2500.50' }) },
      收入: { 其他: months({ '03': '100.00' }) },
    });
  });

  it('gives zero months for a year without entries', async () => {
    // Takings, contracts and deductions are fixed rows of zeros, whereas cashbook classes are
    // named from the entries found, so without entries both sides are empty objects.
    expect(await asStoreManager('manage_report', { year: '2023' })).toEqual({
      营收: { 店面总收款: months(), 店面合同款: months() },
      下单扣款: months(),
      支出: {},
      收入: {},
    });
  });

  it('refuses a year that is not four digits', async () => {
    const answer = await call('manage_report', fx.tokens.storeManager, { year: '24' });
    expect(answer.code).not.toBe(2000);
  });
});

describe('the customer source statistics', () => {
  it('give the dealer its top-level channels', async () => {
    const answer = await call('customer_type_name', fx.tokens.g1);
    const names = (answer.data as { type_name: string }[]).map((c) => c.type_name);
    expect(names).toEqual(expect.arrayContaining(['网络', '自然进店']));
    expect(names).not.toContain('抖音');
  });

  it('count new customers by channel and grade, narrowed by channel', async () => {
    expect(await asStoreManager('customer_add_statistics', { ...JUNE, type_id: '' })).toEqual({
      customer_type_names: [
        { customer_type_name: '网络', count: 1 },
        { customer_type_name: '自然进店', count: 2 },
      ],
      customer_grades: [
        { customer_grade: 1, count: 1 },
        { customer_grade: 2, count: 1 },
        { customer_grade: 3, count: 1 },
      ],
      customer_grades_count: 3,
    });
    // Narrowing by a top-level channel has to include its children: A's source is 抖音, not 网络
    // itself.
    const web = await asStoreManager('customer_add_statistics', { ...JUNE, type_id: ids.web });
    expect(web).toMatchObject({ customer_grades_count: 1 });
  });

  it('count closings by reason at the stage each came', async () => {
    // B's closing without an order lands in the first group and that of A's order in the third;
    // B's July reason 品牌 is in none.
    expect(await asStoreManager('customer_lose_statistics', { ...JUNE, type_id: '' })).toEqual({
      nointent_data1: [{ nointent_type: '产品', count: 1 }],
      nointent_data1_count: 1,
      nointent_data2: [],
      nointent_data2_count: 0,
      nointent_data3: [{ nointent_type: '价格', count: 1 }],
      nointent_data3_count: 1,
    });
  });

  it('spread everyone now over state, channel, grade and old or new', async () => {
    // No range is sent, so everyone in store N counts: A, B, C, E and P from the pool make 5. The
    // grades add up to only 3, since C and P have none.
    expect(await asStoreManager('distribution_statistics', { type_id: '' })).toEqual({
      status: [
        { type: 0, count: 1 },
        { type: 1, count: 1 },
        { type: 2, count: 2 },
        { type: 4, count: 1 },
      ],
      status_count: 5,
      customer_type_names: [
        { customer_type_name: '网络', count: 1 },
        { customer_type_name: '自然进店', count: 2 },
        { customer_type_name: NO_SOURCE_NAME, count: 2 },
      ],
      customer_grades: [
        { customer_grade: 1, count: 1 },
        { customer_grade: 2, count: 1 },
        { customer_grade: 3, count: 1 },
      ],
      customer_olds: [{ is_old: 0, count: 5 }],
    });
  });

  it('give the daily signings per new customer and their average', async () => {
    // On 06-15 one contract was signed and one customer, E, came in: 1 / 1 = 100. Days without
    // either give 0, and the average runs over the days: (0 + 100 + 0) / 3 = 33.33.
    const range = { start_time: '2024-06-14', end_time: '2024-06-16', type_id: '' };
    expect(await asStoreManager('customer_probability', range)).toEqual({
      customer: [
        { date_str: '2024-06-14', pro: 0 },
        { date_str: '2024-06-15', pro: 100 },
        { date_str: '2024-06-16', pro: 0 },
      ],
      avg: 33.33,
    });
  });
});

describe('the sales behaviour of each employee', () => {
  it('counts the June nodes by their author, and every employee of the store', async () => {
    const rows = (await asStoreManager('team_member_data')) as { id: number }[];
    expect(rows.map((r) => r.id)).toEqual([fx.staff.manager, fx.staff.storeManager, fx.staff.g1, fx.staff.g2]);
    expect(rows.find((r) => r.id === fx.staff.g1)).toMatchObject({
      name: '导购一',
      sum_arrange_scale: 1,
      sum_arrange_outpic: 1,
      sum_scale: 1,
      sum_outpic: 1,
      count_pay_earnest: 2,
      count_new_retainage: 1,
      sum_invitation_programme: 1,
      sum_install: 1,
    });
    // B and E are g2's customers, but the actions and payments carry g1 as employee, so g2 stays
    // at 0.
    expect(rows.find((r) => r.id === fx.staff.g2)).toMatchObject({ sum_scale: 0, count_pay_earnest: 0 });
  });

  it('gives a guide only his own row', async () => {
    const answer = await call('team_member_data', fx.tokens.g1, { ...JUNE, store_id: '' });
    expect((answer.data as { id: number }[]).map((r) => r.id)).toEqual([fx.staff.g1]);
  });
});

describe('who may ask', () => {
  // scopeOf refuses with exactly this answer. The 'denied' rows stop at a missing permission key
  // instead, and for them only the absence of success is checked.
  const refused = { code: 2001, msg: NO_QUERY_PERMISSION_MSG, data: null };
  // The table is built while the tests are collected, before beforeAll has run, so tokens and ids
  // from fx and managerS are wrapped in functions and read only inside the case.
  it.each([
    ['the store S manager without the report keys', () => managerS.token, 'order_all', {}, 'denied'],
    [
      'the store S manager for the business analysis he holds',
      () => managerS.token,
      'manage_report',
      { year: '2024' },
      'ok',
    ],
    ['a guide without the report keys', () => fx.tokens.g1, 'contract_all', {}, 'denied'],
    [
      'a guide asking for a colleague',
      () => fx.tokens.g1,
      'team_member_data',
      () => ({ employee_id: fx.staff.g2 }),
      'refused',
    ],
    [
      'a guide asking for himself',
      () => fx.tokens.g1,
      'customer_add_statistics',
      () => ({ employee_id: fx.staff.g1 }),
      'ok',
    ],
    [
      "another dealer's store",
      () => fx.tokens.storeManager,
      'order_all',
      () => ({ store_id: fx.stores.other }),
      'refused',
    ],
    [
      'a store manager for another store',
      () => fx.tokens.storeManager,
      'customer_all',
      () => ({ store_id: fx.stores.S }),
      'refused',
    ],
    [
      "a store manager for another store's guide",
      () => fx.tokens.storeManager,
      'team_member_data',
      () => ({ employee_id: fx.staff.guideS }),
      'refused',
    ],
    ['temporary staff', () => fx.tokens.temp, 'customer_probability', {}, 'refused'],
    [
      'the dealer manager for store S',
      () => fx.tokens.manager,
      'customer_all',
      () => ({ store_id: fx.stores.S }),
      'ok',
    ],
  ] as const)('%s', async (_, token, key, extra, outcome) => {
    const more = typeof extra === 'function' ? extra() : extra;
    const answer = await call(key, token(), { ...JUNE, store_id: '', type_id: '', ...more });
    if (outcome === 'ok') expect(answer.code).toBe(2000);
    else if (outcome === 'refused') expect(answer).toEqual(refused);
    else expect(answer.code).not.toBe(2000);
  });
});
