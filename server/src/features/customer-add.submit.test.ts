/*
 * Exercises the customer-add endpoint through a running test server and then reads the database to
 * see what was stored. One server and one store fixture are set up before the tests and shared by
 * them, so rows from earlier adds stay in place. Each test starts from a complete form, overrides
 * a few fields and posts it as a chosen employee. Refusals are proved by comparing row counts
 * before and after, and accepted adds by reading back the rows of the new customer. The last group
 * sends one request id twice to show that the repeat creates nothing.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SourceId } from '../db/seed-customer-add.ts';
import { AppointmentRefusal } from '../domain/appointment.ts';
import { NO_PERMISSION_MSG } from '../domain/permissions.ts';
import { BAD_UPLOAD_PATH_MSG } from '../http/uploads.ts';
import { seedStoreFixture, FIXTURE_TIME, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { AddRefusal } from './customer-add.ts';
import { NOT_A_GUIDE_MSG } from './high-seas.ts';

/**
 * These three are filled in `beforeAll`, so code that vitest runs while collecting the tests can't
 * read them yet; only functions called later can.
 */
let server: TestServer;
let fx: StoreFixture;
let p: { measurer: number; designer: number; salesman: number; designerS: number; receipt: string; foreign: string };

/**
 * 10:00 in Shanghai on 1 May, which puts the form's appointment of 3 May 10:00 exactly two days
 * ahead. The server's clock returns this instant on every call.
 */
const NOW = Date.parse('2024-05-01T02:00:00.000Z');

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => NOW });
  fx = await seedStoreFixture(server, 'CA');
  const { N, S } = fx.stores;
  const db = server.db;
  // Store S dispatches its appointments and offers wardrobes only.
  await db.updateTable('store').set({ is_piper: 1 }).where('id', '=', S).execute();
  await db
    .insertInto('store_category')
    .values([
      { store_id: N, kwor_type: 1, name: '衣柜', sort: 1 },
      { store_id: N, kwor_type: 2, name: '橱柜', sort: 2 },
      { store_id: S, kwor_type: 1, name: '衣柜', sort: 1 },
    ])
    .execute();
  // Only the table row is made, no file. A path with such a row can be used as a receipt by the
  // dealer it names; `never.jpg` below has none and is refused.
  const upload = async (path: string, dealer_id: number) => {
    await db
      .insertInto('upload')
      .values({
        path,
        kind: 'earnest_img',
        original_name: 'a.jpg',
        size: 3,
        mime: 'image/jpeg',
        dealer_id,
        created_at: FIXTURE_TIME,
      })
      .execute();
    return path;
  };
  // The dealer behind the `other` store will own a receipt that guide g1 must not be able to use.
  const otherDealer = (
    await db.selectFrom('store').select('dealer_id').where('id', '=', fx.stores.other).executeTakeFirstOrThrow()
  ).dealer_id;
  p = {
    measurer: (await fx.employee(N, 4, '量尺师')).id,
    designer: (await fx.employee(N, 5, '设计师')).id,
    salesman: (await fx.employee(N, 7, '业务员')).id,
    designerS: (await fx.employee(S, 5, '南设计')).id,
    receipt: await upload('/uploads/20240501/receipt-1.jpg', fx.dealerId),
    foreign: await upload('/uploads/20240501/receipt-x.jpg', otherDealer),
  };
  // The one channel project number that an add can name. `LB-X` has no row, which is what makes
  // its case a refusal.
  await db
    .insertInto('channel_project')
    .values({ dealer_id: fx.dealerId, kind: 1, channel_order_sn: 'LB-N1', created_at: FIXTURE_TIME })
    .execute();
});
afterAll(async () => {
  // `server` is still undefined if starting it failed, hence the optional call.
  await server?.close();
});

/** A complete add by guide g1 of store N: two categories, an appointment and a deposit. */
function valid(): Record<string, string> {
  // Built anew on each call, after the fixture has its ids. Category 2 comes before 1 on purpose:
  // the stored order and the deposit's place depend on the order sent, not on the number. The
  // designer also fills `scale_id`, so one person both measures and draws.
  return {
    customer_name: '王小明',
    mobile: '13800001111',
    weixin: '',
    sex: '1',
    customer_type_id: String(SourceId.BySalesman),
    customer_grade: '1',
    stay_time: '5-10分钟',
    'kwor_type[0]': '2',
    'kwor_type[1]': '1',
    'intent_type[0]': '2',
    'intent_type[1]': '1',
    cabinet_type: '1',
    cabinet_series: '现代衣柜',
    employee_id: String(fx.staff.g1),
    salesman_id: String(p.salesman),
    arrange_date: '2024-05-03 10:00',
    send_id: '',
    scale_id: String(p.designer),
    design_id: String(p.designer),
    user_desc: '客户周末有空',
    pay_amount: '500',
    earnest_num: '0',
    earnest_img: p.receipt,
    building_name: '湖畔花园',
    building_brand: '3栋1201',
    decoration_budget: '20',
    lng: '120.6',
    lat: '31.3',
    lng_lat_address: '苏州市湖畔花园',
    // Another dealer's store: the caller's own store is used whatever the form says.
    store_id: String(fx.stores.other),
    custype: '',
  };
}

/**
 * The token decides who is calling; `fields` carries the form alone.
 */
const add = (who: FixtureWho, fields: Record<string, string>) =>
  server.call(ApiPaths.get_customer_add, form({ token: fx.tokens[who], ...fields }));

/**
 * An add can write to these tables, so a stray row in one of them shows up as a changed count.
 */
const TABLES = [
  'customer',
  'house',
  'order',
  'order_action',
  'appointment',
  'payment',
  'pool_event',
  'client_request',
] as const;
/**
 * Counts whole tables, not one customer's rows, because a refused add gives no id to look for.
 * This holds only while no other add runs between the two counts.
 */
async function counts() {
  const result: Record<string, number> = {};
  for (const table of TABLES) {
    const row = await server.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // `Number` makes the counts comparable even where a driver returns them as text or bigint.
    result[table] = Number(row.n);
  }
  return result;
}

describe('a refused add writes nothing', () => {
  // Clears the appointment. Without this the category case would send store N's designer from
  // store S, and the people are checked before the categories.
  const noDate = { arrange_date: '', scale_id: '', design_id: '' };
  // The changes are read once the fixture exists.
  const cases: [string, FixtureWho, () => Record<string, string>, string][] = [
    ['a guide of another store', 'g1', () => ({ employee_id: String(fx.staff.guideS) }), NOT_A_GUIDE_MSG],
    [
      'a category the store lacks',
      'guideS',
      () => ({ ...noDate, employee_id: '', salesman_id: '', 'kwor_type[1]': '' }),
      AddRefusal.category,
    ],
    ['an unissued receipt path', 'g1', () => ({ earnest_img: '/uploads/20240501/never.jpg' }), BAD_UPLOAD_PATH_MSG],
    ["another dealer's receipt", 'g1', () => ({ earnest_img: p.foreign }), BAD_UPLOAD_PATH_MSG],
    ['a phone beginning with 12', 'g1', () => ({ mobile: '12800001111' }), AddRefusal.mobile],
    ['a malformed WeChat id beside a bad phone', 'g1', () => ({ mobile: '1', weixin: 'a#' }), AddRefusal.weixin],
    ['neither phone nor WeChat id', 'g1', () => ({ mobile: '' }), AddRefusal.noContact],
    ['no product name', 'g1', () => ({ cabinet_series: '' }), AddRefusal.incomplete],
    ['a remark with a special character', 'g1', () => ({ user_desc: '周末#' }), AddRefusal.specialChars],
    ['a date without a measurer', 'g1', () => ({ scale_id: '' }), AppointmentRefusal.noMeasurer],
    [
      'a date with a guide as designer',
      'g1',
      () => ({ design_id: String(fx.staff.g2) }),
      AppointmentRefusal.notDesigner,
    ],
    ['a date without a place', 'g1', () => ({ lng: '' }), AddRefusal.noPlace],
    ['a date without a building number', 'g1', () => ({ building_brand: '' }), AddRefusal.noHouse],
    ['a nine-digit budget', 'g1', () => ({ decoration_budget: '123456789' }), AddRefusal.budget],
    ['a deposit without receipts', 'g1', () => ({ earnest_img: '' }), AddRefusal.noReceipt],
    ['a nine-digit deposit', 'g1', () => ({ pay_amount: '123456789' }), AddRefusal.deposit],
    ['a deposit with decimals', 'g1', () => ({ pay_amount: '12.5' }), AddRefusal.deposit],
    [
      'an unknown channel project',
      'g1',
      () => ({ customer_type_id: String(SourceId.ChannelProject), decoration_company: 'LB-X' }),
      AddRefusal.project,
    ],
    ['temporary staff', 'temp', () => ({}), NO_PERMISSION_MSG],
  ];

  // The first entry is only the test's title. The last two are the change to the form and the
  // message expected for it.
  it.each(cases)('%s', async (_, who, change, msg) => {
    // One change is laid over a form that otherwise passes, so the message can be traced to that
    // change. The form is built here, inside the test, when the ids exist.
    const fields = { ...valid(), ...change() };
    const before = await counts();
    const res = await add(who, fields);
    // The whole answer is compared, so a refusal must also carry null data.
    expect(res).toEqual({ code: 4000, msg, data: null });
    expect(await counts()).toEqual(before);
  });

  it('a designer as dispatcher, where the store dispatches', async () => {
    const before = await counts();
    // Category 2 is not offered by store S, yet the dispatcher is what gets refused, since the
    // appointment's people are checked ahead of the categories.
    const res = await add('guideS', {
      ...valid(),
      'kwor_type[1]': '',
      'intent_type[1]': '',
      employee_id: String(fx.staff.guideS),
      salesman_id: '',
      send_id: String(p.designerS),
      pay_amount: '',
    });
    expect(res.msg).toBe(AppointmentRefusal.notSender);
    expect(await counts()).toEqual(before);
  });

  it("the store's notice", async () => {
    // Any text in this column closes the form, and the text itself is the answer.
    await server.db
      .updateTable('store')
      .set({ crm_online_message: '系统维护中' })
      .where('id', '=', fx.stores.N)
      .execute();
    try {
      const before = await counts();
      expect(await add('g1', valid())).toEqual({ code: 4000, msg: '系统维护中', data: null });
      expect(await counts()).toEqual(before);
    } finally {
      // Later tests add to store N in the same database, so the notice has to go even when an
      // expectation above fails.
      await server.db.updateTable('store').set({ crm_online_message: '' }).where('id', '=', fx.stores.N).execute();
    }
  });
});

describe('a valid add', () => {
  it('creates the customer, its house, one order per category with the appointment, and the deposit', async () => {
    const res = await add('g1', valid());
    expect(res.code).toBe(2000);
    const id = res.data.customer_id;
    const db = server.db;
    const customer = await db.selectFrom('customer').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // `intent_categories` keeps the order sent, "2,1". The cabinet type is stored because category
    // 2 is among them, and pool state 0 follows from a guide being named.
    expect(customer).toMatchObject({
      store_id: fx.stores.N,
      employee_id: fx.staff.g1,
      salesman_id: p.salesman,
      intent_categories: '2,1',
      cabinet_type: '1',
      grade: 1,
      sex: 1,
      source_id: SourceId.BySalesman,
      remark: '客户周末有空',
      pool_state: 0,
    });
    // The house belongs to the customer and not to one of the two orders, so `order_id` stays
    // null.
    const house = await db.selectFrom('house').selectAll().where('customer_id', '=', id).execute();
    expect(house).toMatchObject([{ order_id: null, building_name: '湖畔花园', lng: 120.6, decoration_budget: '20' }]);
    // Sorting by id gives the order of creation, so `orders[0]` is category 2 in all the checks
    // below.
    const orders = await db.selectFrom('order').selectAll().where('customer_id', '=', id).orderBy('id').execute();
    // Store N measures and draws without a dispatch step: the appointment leads to 待测量 on both.
    expect(orders.map((o) => [o.kwor_type, o.stage, o.scale_id, o.design_id, o.arrange_date])).toEqual([
      [2, 1, p.designer, p.designer, '2024-05-03T02:00:00.000Z'],
      [1, 1, p.designer, p.designer, '2024-05-03T02:00:00.000Z'],
    ]);
    // Numbered like the demo orders: "DD" and seven digits.
    for (const o of orders) expect(o.order_sn).toMatch(/^DD\d{7}$/);
    // The deposit goes to the first chosen category's order.
    expect(orders.map((o) => [o.earnest_amount, o.total_amount])).toEqual([
      [50000, 50000],
      [0, 0],
    ]);
    // 500 yuan is stored as 500 × 100 = 50000 fen, in a single payment although there are two
    // orders.
    const payments = await db.selectFrom('payment').selectAll().where('customer_id', '=', id).execute();
    expect(payments).toMatchObject([
      {
        order_id: orders[0].id,
        pay_type: 0,
        kind: 1,
        amount: 50000,
        status: 0,
        p_status: 0,
        pictures: JSON.stringify([p.receipt]),
      },
    ]);
    const appointments = await db
      .selectFrom('appointment')
      .selectAll()
      .where(
        'order_id',
        'in',
        orders.map((o) => o.id),
      )
      .execute();
    // One appointment row for each order, though both share the same visit.
    expect(appointments).toHaveLength(2);
    const nodes = await db
      .selectFrom('order_action')
      .select(['order_id', 'action', 'action_content'])
      .where('customer_id', '=', id)
      .orderBy('id')
      .execute();
    // Ids show the sequence of writing: each order gets its creation and booking before the next
    // order starts, and the deposit follows once all orders exist.
    expect(nodes.map((n) => [n.order_id, n.action_content])).toEqual([
      [orders[0].id, '添加客户'],
      [orders[0].id, '预约'],
      [orders[1].id, '添加客户'],
      [orders[1].id, '预约'],
      // The deposit shows on the timeline like every receipt.
      [orders[0].id, '收定金'],
    ]);
    // The one who measures hears of each booked order, as from an appointment on the card.
    const messages = await db
      .selectFrom('message')
      .select(['employee_id', 'title', 'order_id'])
      .where('customer_id', '=', id)
      .orderBy('id')
      .execute();
    // The designer receives both messages because the form names the designer as the measurer.
    expect(messages).toEqual(orders.map((o) => ({ employee_id: p.designer, title: '预约通知', order_id: o.id })));
  });

  it('ignores the people chosen before the date was emptied, and records no payment for a deposit of 0', async () => {
    // "0" is a filled-in amount, so the receipt is still required and checked; it comes to 0 fen,
    // and then no payment is recorded.
    const res = await add('g1', { ...valid(), mobile: '13800002222', arrange_date: '', send_id: '1', pay_amount: '0' });
    expect(res.code).toBe(2000);
    const orders = await server.db
      .selectFrom('order')
      .selectAll()
      .where('customer_id', '=', res.data.customer_id)
      .execute();
    // Stage 0 and null people show that a leftover `send_id` has no effect without a date.
    expect(orders.map((o) => [o.stage, o.scale_id, o.design_id, o.send_id, o.total_amount])).toEqual([
      [0, null, null, null, 0],
      [0, null, null, null, 0],
    ]);
    const appointments = await server.db
      .selectFrom('appointment')
      .select('id')
      .where(
        'order_id',
        'in',
        orders.map((o) => o.id),
      )
      .execute();
    expect(appointments).toEqual([]);
  });

  it('without a guide puts the customer into the pool, 待领取, where the pool lists it', async () => {
    // The date is cleared along with the guide, so nothing but the pool placement is under test.
    const res = await add('g1', {
      ...valid(),
      mobile: '13800003333',
      employee_id: '',
      arrange_date: '',
      pay_amount: '',
    });
    const id = res.data.customer_id;
    const customer = await server.db.selectFrom('customer').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(customer).toMatchObject({ employee_id: null, pool_state: 2, pool_source: 3 });
    const pool = await server.call(
      ApiPaths.get_waiting_claim,
      form({ token: fx.tokens.g1, customer_id: String(id), page: '1', pageNum: '10' }),
    );
    // The filter is by the new customer's id, and an exact match also rules out a duplicate row.
    expect(pool.data.waiting_customer_list.map((r: { id: number }) => r.id)).toEqual([id]);
  });

  it('of source 60 keeps the project number; of source 23 the typed company; of others neither', async () => {
    // Each row holds the source, the company text typed and the text that should be stored.
    const cases: [number, string, string][] = [
      [SourceId.ChannelProject, 'LB-N1', 'LB-N1'],
      [SourceId.DecorationCompany, '金螳螂', '金螳螂'],
      [SourceId.BySalesman, '金螳螂', ''],
    ];
    // The index completes the phone number: 13800004440, 13800004441 and 13800004442.
    for (const [k, [source, typed, kept]] of cases.entries()) {
      const res = await add('g1', {
        ...valid(),
        mobile: `1380000444${k}`,
        customer_type_id: String(source),
        decoration_company: typed,
        // Grade and stay time may stay empty for a channel project.
        ...(source === SourceId.ChannelProject ? { customer_grade: '', stay_time: '', pay_amount: '' } : {}),
      });
      // The source is passed as the failure label, since all three cases run in one test.
      expect(res.code, String(source)).toBe(2000);
      const c = await server.db
        .selectFrom('customer')
        .selectAll()
        .where('id', '=', res.data.customer_id)
        .executeTakeFirstOrThrow();
      expect(c.decoration_company, String(source)).toBe(kept);
    }
  });
});

describe('an add sent twice with one client request id', () => {
  it('makes one customer and one deposit, and answers the first answer both times', async () => {
    const fields = { ...valid(), mobile: '13800005555', client_request_id: 'req-add-0001' };
    const first = await add('g1', fields);
    // Counted after the first add, so the comparison below covers the repeat alone.
    const before = await counts();
    const again = await add('g1', fields);
    expect(again).toEqual(first);
    expect(await counts()).toEqual(before);
    // Another caller's id is its own.
    const other = await add('g2', { ...fields, employee_id: String(fx.staff.g2), arrange_date: '' });
    // Guide g2 sends the same request id and the same phone and still gets a new customer: ids are
    // kept per employee, and a known phone does not block an add.
    expect(other.data.customer_id).not.toBe(first.data.customer_id);
  });
});
