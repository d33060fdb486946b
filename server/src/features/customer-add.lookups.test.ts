/*
 * Checks the read-only lists behind the form for adding a customer, along with the duplicate-phone
 * lookup, through real requests to a test server. One seeded set of stores, staff, categories and
 * channel projects serves all cases, and it includes rows that must not show up: a disabled guide,
 * a designer of another store, a project of another dealer. Most expectations are exact lists, so
 * a leak from another store or dealer fails them as surely as a missing row. Cases that change a
 * store's settings either restore them or touch a value the others do not read.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChannelKind } from '../db/schema.ts';
import { SourceId } from '../db/seed-customer-add.ts';
import { NO_QUERY_PERMISSION_MSG } from '../domain/scope.ts';
import { seedStoreFixture, FIXTURE_TIME, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';

let server: TestServer;
let fx: StoreFixture;
let people: { measurer: number; designer: number; salesman: number; disabledGuide: number };

beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'CL');
  const { N, S } = fx.stores;
  // The second argument is the employee type, and each list picks its people by it. The disabled
  // guide shares type 3 with g1 and g2 and differs by status alone.
  people = {
    measurer: (await fx.employee(N, 4, '量尺师')).id,
    designer: (await fx.employee(N, 5, '设计师')).id,
    salesman: (await fx.employee(N, 7, '业务员')).id,
    disabledGuide: (await fx.employee(N, 3, '离职导购', { status: 2 })).id,
  };
  // The same type as the designer of N but in store S, so it shows whether a list follows the
  // store.
  await fx.employee(S, 5, '南设计');
  // Only N gets categories; S is left without any for the empty case.
  await server.db
    .insertInto('store_category')
    .values([
      { store_id: N, kwor_type: 1, name: '衣柜', sort: 1 },
      { store_id: N, kwor_type: 2, name: '橱柜', sort: 2 },
    ])
    .execute();
  // `extra` is spread last, so a row states only the fields in which it differs from the blank
  // default.
  const project = (dealer_id: number, kind: number, channel_order_sn: string, extra = {}) => ({
    dealer_id,
    kind,
    channel_order_sn,
    land: '',
    company: '',
    place: '',
    sign_time: null as string | null,
    created_at: FIXTURE_TIME,
    ...extra,
  });
  // The other dealer's id is looked up through its store, the only handle on it used here.
  const other = (
    await server.db.selectFrom('store').select('dealer_id').where('id', '=', fx.stores.other).executeTakeFirstOrThrow()
  ).dealer_id;
  // The dealer has 17 rows of the project kind, P100 to P115 and then 'P100%', which fill one page
  // of 15 and leave 2 for the next. The company row and the other dealer's row would change those
  // counts if they were let in.
  await server.db
    .insertInto('channel_project')
    .values([
      ...Array.from({ length: 16 }, (_, i) =>
        project(fx.dealerId, ChannelKind.Project, `P${100 + i}`, { place: '湖畔' }),
      ),
      project(fx.dealerId, ChannelKind.Project, 'P100%', { land: '百分地产', sign_time: '2024-01-01' }),
      project(fx.dealerId, ChannelKind.Company, 'Z1', { company: '装修一号' }),
      project(other, ChannelKind.Project, 'P999', { place: '湖畔' }),
    ])
    .execute();
});
afterAll(async () => {
  await server?.close();
});

/**
 * A GET carries the token in the query and drops `fields`; a POST sends both as a form.
 */
const call = (path: string, who: FixtureWho, fields: Record<string, string> = {}, method = 'POST') =>
  method === 'GET'
    ? server.call(`${path}?token=${fx.tokens[who]}`)
    : server.call(path, form({ token: fx.tokens[who], ...fields }));
/**
 * Refused reads answer with code 2001 and null data, unlike malformed input, which gets 4000
 * further down.
 */
const soft = { code: 2001, msg: NO_QUERY_PERMISSION_MSG, data: null };

describe('the add form lists', () => {
  it("are those of the caller's own store", async () => {
    const res = await call(ApiPaths.get_customer_add, 'g1', {}, 'GET');
    expect(res.code).toBe(2000);
    const d = res.data;
    // Enabled regular guides only: not the temporary one, not the disabled one.
    expect(d.store_guide.map((g: { id: number }) => g.id)).toEqual([fx.staff.g1, fx.staff.g2]);
    expect(d.business_list).toEqual([{ id: people.salesman, name: '业务员' }]);
    expect(d.user_info).toEqual({ id: fx.staff.g1, name: '导购一', employee_type_id: 3 });
    expect(d.store_info).toEqual({ id: fx.stores.N, name: '北店' });
    expect(d.crm_online_message).toBe('');
    expect(Object.keys(d.building_type)).toEqual(['房屋户型', '装修情况', '房屋风格', '房屋材料']);
    // The option names are compared in order, so their sorting is checked as well as their
    // content.
    expect(d.building_type['装修情况'].info.map((o: { building_info_type: string }) => o.building_info_type)).toEqual([
      '毛坯',
      '简装',
      '精装',
    ]);
    expect(d.customer_grade.map((g: { type_name: string }) => g.type_name)).toEqual(['A', 'B', 'C', 'D']);
    expect(d.customer_age.length).toBeGreaterThan(0);
    // The sources the forms treat apart, under their upper source.
    const children = new Map(d.custypechild.map((s: { value: number; text: string }) => [s.value, s.text]));
    expect(
      [SourceId.BySalesman, SourceId.DecorationCompany, SourceId.ChannelProject].map((id) => children.get(id)),
    ).toEqual(['业务员带单', '装修公司', '拎包项目']);
    // An upper source with sources below it is not given itself.
    expect(d.custype.map((s: { text: string }) => s.text)).toContain('渠道合作');
    expect([...children.values()]).not.toContain('渠道合作');
  });

  it("carry the store's notice, and are refused to temporary staff", async () => {
    // The notice is set on S because the case above expects N to have an empty one. It is not
    // reset afterwards.
    await server.db
      .updateTable('store')
      .set({ crm_online_message: '暂停录入' })
      .where('id', '=', fx.stores.S)
      .execute();
    expect((await call(ApiPaths.get_customer_add, 'guideS', {}, 'GET')).data.crm_online_message).toBe('暂停录入');
    expect(await call(ApiPaths.get_customer_add, 'temp', {}, 'GET')).toEqual(soft);
  });
});

describe('the intent categories', () => {
  // The first case also shows that category ids are given as text, though they are stored as
  // numbers.
  it.each([
    ['a bound store with both', 'g1', ['1', '2']],
    ['a bound store without any set', 'guideS', []],
  ] as const)('%s', async (_, who, ids) => {
    const res = await call(ApiPaths.get_order_type, who, {}, 'GET');
    expect(res.data.map((c: { id: string }) => c.id)).toEqual(ids);
  });

  it('are empty for a store without a production binding', async () => {
    // N keeps its two category rows here, so the empty answer comes from the missing binding and
    // not from missing categories. The `finally` puts the binding back even when the expectation
    // fails.
    await server.db.updateTable('store').set({ types: '' }).where('id', '=', fx.stores.N).execute();
    try {
      expect((await call(ApiPaths.get_order_type, 'g1', {}, 'GET')).data).toEqual([]);
    } finally {
      await server.db.updateTable('store').set({ types: '1' }).where('id', '=', fx.stores.N).execute();
    }
  });
});

describe('the people of an appointment', () => {
  let southOrder: number;
  // Runs after the outer setup, so the fixture is ready. The order belongs to S, which the manager
  // can reach and g1 of N cannot.
  beforeAll(async () => {
    southOrder = await fx.order(await fx.customer(fx.stores.S, '南客户', { employee_id: fx.staff.guideS }), 0);
  });

  it("order 0 lists the caller's store: dispatchers hold the dispatch key", async () => {
    const res = await call(ApiPaths.get_send_employee, 'g1', { order_id: '0' });
    // The measurer, designer and salesman of N are enabled staff too, yet they are absent: working
    // in the store is not enough to be listed as a dispatcher.
    expect(res.data.manager_list.map((e: { id: number }) => e.id)).toEqual([
      fx.staff.manager,
      fx.staff.storeManager,
      fx.staff.g1,
      fx.staff.g2,
    ]);
    const scale = await call(ApiPaths.get_scale_design, 'g1', { order_id: '0' });
    expect(scale.data).toEqual({
      scale_employee: [{ id: people.measurer, name: '量尺师' }],
      design_employee: [{ id: people.designer, name: '设计师' }],
    });
  });

  it("an order lists its own store's people, when the order is in scope", async () => {
    const res = await call(ApiPaths.get_scale_design, 'manager', { order_id: String(southOrder) });
    expect(res.data.design_employee.map((e: { name: string }) => e.name)).toEqual(['南设计']);
    // An order outside the caller's scope gives the soft refusal and no names, whereas the
    // unreadable id 'x' below is an input error.
    expect(await call(ApiPaths.get_scale_design, 'g1', { order_id: String(southOrder) })).toEqual(soft);
    expect(await call(ApiPaths.get_send_employee, 'g1', { order_id: String(southOrder) })).toEqual(soft);
    expect((await call(ApiPaths.get_send_employee, 'g1', { order_id: 'x' })).code).toBe(4000);
  });
});

describe('the channel projects', () => {
  // Supplies a complete query for the first page of 15, and each case overrides only what it
  // tests.
  const lb = (fields: Record<string, string>) =>
    call(ApiPaths.get_LB_list, 'g1', { cstatus: '', limit: '15', page: '1', select_word: '', ...fields });

  it("page through the dealer's own projects", async () => {
    const first = await lb({});
    expect(first.data).toHaveLength(15);
    // The unset `sign_time` is null in the table and reaches the client as an empty string.
    expect(first.data[0]).toEqual({
      channel_order_sn: 'P100',
      cstatus: '',
      land: '',
      company: '',
      place: '湖畔',
      sign_time: '',
      effect_time: '',
    });
    // 'P100%' comes after P115, so rows are not sorted by number text, which would put it right
    // behind P100.
    expect((await lb({ page: '2' })).data.map((r: { channel_order_sn: string }) => r.channel_order_sn)).toEqual([
      'P115',
      'P100%',
    ]);
    // A page past the end is an empty list, not an error.
    expect((await lb({ page: '3' })).data).toEqual([]);
  });

  // Both signs are wildcards in SQL LIKE. Unescaped, '0%' would also match numbers such as P100
  // and P101, and '_' would match every row with any text; taken literally, they match one row and
  // none. The developer case finds its row through `land`, so the search covers more than the
  // order number.
  it.each([
    ['a literal percent sign', '0%', ['P100%']],
    ['a developer', '百分', ['P100%']],
    ['nothing that matches', '_', []],
  ])('match the search text literally: %s', async (_, select_word, sns) => {
    expect((await lb({ select_word })).data.map((r: { channel_order_sn: string }) => r.channel_order_sn)).toEqual(sns);
  });

  // The same query on the other list gives only the company row; the exact page contents above
  // show that it stays out of the project list.
  it('keep decoration companies apart', async () => {
    const res = await call(ApiPaths.get_ZZ_list, 'g1', { cstatus: '', limit: '15', page: '1', select_word: '' });
    expect(res.data.map((r: { company: string }) => r.company)).toEqual(['装修一号']);
  });
});

describe('the duplicate-phone check', () => {
  it("knows only the caller's dealer's customers", async () => {
    // The two numbers sit with different dealers, and g1 works in neither customer's store. That
    // separates a check by dealer from one by store.
    await fx.customer(fx.stores.S, '有号码', { mobile: '13911112222' });
    await fx.customer(fx.stores.other, '别家有号码', { mobile: '13933334444' });
    const check = async (who: FixtureWho, mobile: string) =>
      (await call(ApiPaths.customer_check_info, who, { mobile })).data;
    // Another store of the same dealer counts: the dealer keeps one customer per phone.
    expect(await check('g1', '13911112222')).toEqual({ exsit_join_customer: 1 });
    expect(await check('g1', '13933334444')).toEqual({ exsit_join_customer: 0 });
    // The same number that is free for g1 is taken for `stranger`, so the zero above comes from
    // the dealer boundary and not from a failed lookup.
    expect(await check('stranger', '13933334444')).toEqual({ exsit_join_customer: 1 });
    expect((await call(ApiPaths.customer_check_info, 'g1', { mobile: '' })).code).toBe(4000);
  });
});
