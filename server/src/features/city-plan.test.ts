/*
 * Runs the city-plan endpoints against one test server and its demo database, checking who may
 * read or save a record, how the form is stored, how the list filters and sorts, and how each
 * kind's values come back. One setup step fills the shared maps of cookies, user ids, region ids
 * and demo records, which the tests look up by name as they run. Requests go through two small
 * helpers that attach a user's cookie, while direct database reads show whether a refused save
 * left rows behind. Nothing resets the database between tests, so records created by one test stay
 * visible to the later ones.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { FORM_FIELD_MSG, FORM_INVALID_MSG, FORM_TOO_LARGE_MSG } from '../domain/city-plan.ts';
import { HQ_COOKIE, issueHqSession } from '../http/auth.ts';
import { BAD_UPLOAD_PATH_MSG } from '../http/uploads.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { JOINNO_MSG, NOT_CREATOR_MSG, RECORD_NOT_FOUND_MSG, REGION_MSG } from './city-plan.ts';

let server: TestServer;
/**
 * The five callers are chosen by position in the region tree: `east` sits above `sunan`, `sunan2`
 * shares the region of `sunan`, `south` belongs to a separate big area, and `national` is the
 * headquarters account.
 */
type Who = 'east' | 'sunan' | 'sunan2' | 'south' | 'national';
const cookies = {} as Record<Who, string>;
const userIds = {} as Record<Who, number>;
/**
 * Region ids by region name, filled during setup. Test tables are built before setup runs, so they
 * can hold names only; reading an id from this map inside a table would give undefined.
 */
const regions = {} as Record<string, number>;
/** The demo records: the big-area manager's in 华东大区, the small-area manager's in 苏南小区. */
const records = {} as Record<'eastPatrol' | 'eastStay' | 'sunanPatrol' | 'sunanStay', number>;

// The order matters: the region ids are needed by the user inserts, and the user ids stored by
// `session` are needed by the record lookup at the end.
beforeAll(async () => {
  server = await startTestServer();
  const { db } = server;
  for (const r of await db.selectFrom('region').select(['id', 'name']).execute()) regions[r.name] = r.id;
  // Signs a user in without a login request: it stores the id under the short name and issues a
  // session whose value becomes that user's cookie header.
  const session = async (who: Who, id: number) => {
    userIds[who] = id;
    cookies[who] = `${HQ_COOKIE}=${await issueHqSession(db, id)}`;
  };
  const demo = async (account: string) =>
    (await db.selectFrom('hq_user').select('id').where('account', '=', account).executeTakeFirstOrThrow()).id;
  await session('east', await demo(DEMO_ACCOUNTS.hqBigArea.account));
  await session('sunan', await demo(DEMO_ACCOUNTS.hqSmallArea.account));
  await session('national', await demo(DEMO_ACCOUNTS.headquarters.account));
  // The demo data has no accounts for these two positions, so they are inserted here. The password
  // hash can be a dummy because their sessions are issued directly and no password is ever
  // checked.
  for (const [who, region] of [
    ['sunan2', '苏南小区'],
    ['south', '华南大区'],
  ] as const) {
    const row = await db
      .insertInto('hq_user')
      .values({
        account: `t_${who}`,
        password_hash: 'x',
        realname: who,
        region_id: regions[region],
        created_at: '2026-01-01T00:00:00Z',
        updated_at: '2026-01-01T00:00:00Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Both extra users receive the same role, so what separates them in the scope tests is their
    // region.
    await db.insertInto('hq_user_role').values({ hq_user_id: row.id, role_id: 2 }).execute();
    await session(who, row.id);
  }
  // Ordered by id so that `find` picks the earliest record of a creator and kind. If the demo data
  // lacks one of the four, reading `.id` throws and setup fails at once instead of leaving an
  // undefined id for the tests.
  const rows = await db.selectFrom('city_plan_record').select(['id', 'kind', 'creator_id']).orderBy('id').execute();
  const find = (who: Who, kind: number) => rows.find((r) => r.creator_id === userIds[who] && r.kind === kind)!.id;
  records.eastPatrol = find('east', 1);
  records.eastStay = find('east', 2);
  records.sunanPatrol = find('sunan', 1);
  records.sunanStay = find('sunan', 2);
});
afterAll(async () => {
  // The optional call covers a failed start: `server` is then still undefined, and a plain call
  // would add a second error on top of the real one.
  await server?.close();
});

/**
 * Sends the fields as a form body. With no fields given, the request still carries the cookie, so
 * a refusal is about the user or the input and not about a missing session.
 */
const call = (path: string, who: Who, fields: Record<string, string> = {}) =>
  server.call(path, form(fields, { cookie: cookies[who] }));
const getCall = (path: string, who: Who, query: Record<string, string>) =>
  server.call(`${path}?${new URLSearchParams(query)}`, { headers: { cookie: cookies[who] } });
/**
 * Builds the text expected in `cate_name_id`: JSON first, then percent-encoding. For example `{
 * 50: 'x' }` becomes `%7B%2250%22%3A%22x%22%7D`, and the form body encodes that text once more.
 */
const encoded = (values: unknown) => encodeURIComponent(JSON.stringify(values));
/** The base entries; a region named "@name" is looked up when the call is made. */
const base = (extra: Record<string, string> = {}) => {
  const fields = {
    regional_id: '@苏南小区',
    joinno: '0001',
    sname: '演示一店',
    record_man: '巡店专员',
    record_date: '2026-06-01T08:00:00.000Z',
    ...extra,
  };
  if (fields.regional_id.startsWith('@')) fields.regional_id = String(regions[fields.regional_id.slice(1)]);
  return fields;
};
/**
 * Sorting by field id gives two snapshots the same order, so `toEqual` compares content alone.
 * Only id and value pairs are kept; a change to the base entries of the record would not show up
 * here.
 */
const storedValues = async (id: number) =>
  (
    await server.db.selectFrom('city_plan_value').selectAll().where('record_id', '=', id).orderBy('field_id').execute()
  ).map((v) => [v.field_id, v.value]);

describe('record scope and creator', () => {
  // Scope runs down the tree and not up: `east` reads records of 苏南小区, while `sunan` is refused
  // those of 华东大区. The last column says which of the two answers is expected.
  it.each([
    ['its own record', 'sunan', 'sunanPatrol', true],
    ['a record of a region above its own', 'sunan', 'eastPatrol', false],
    ['a record in its subtree', 'east', 'sunanPatrol', true],
    ['a record of another big area', 'south', 'sunanPatrol', false],
    ['any record, as a national user', 'national', 'eastStay', true],
  ] as const)('reads %s: %s', async (_case, who, record, allowed) => {
    // The sent employee_id decides nothing: the caller's own is sent here.
    const answer = await getCall(ApiPaths.admin_patrol_shop_info, who, {
      id: String(records[record]),
      employee_id: String(userIds[who]),
    });
    if (allowed) expect(answer.data.vo).toMatchObject({ id: records[record] });
    else expect(answer).toEqual({ code: 4000, msg: RECORD_NOT_FOUND_MSG, data: null });
  });

  // The first three callers can see the record, so they get as far as the creator check and
  // receive its message. `south` fails the scope check that comes earlier, so it learns only that
  // the record was not found.
  it.each([
    ['the big-area manager', 'east', NOT_CREATOR_MSG],
    ['another user of the same region', 'sunan2', NOT_CREATOR_MSG],
    ['a national user', 'national', NOT_CREATOR_MSG],
    ['a user of another big area', 'south', RECORD_NOT_FOUND_MSG],
  ] as const)("refuses %s a save of someone else's record", async (_case, who, msg) => {
    const before = await storedValues(records.sunanStay);
    const id = String(records.sunanStay);
    expect(await call(ApiPaths.admin_patrol_shop_add, who, { id, ...base() })).toMatchObject({ code: 4000, msg });
    // The base save and the form save are separate endpoints, each with its own call to the
    // creator check, so both are tried with otherwise valid input.
    expect(await call(ApiPaths.admin_patrol_shop_edit, who, { id, cate_name_id: encoded({ 50: 'x' }) })).toMatchObject({
      code: 4000,
      msg,
    });
    expect(await storedValues(records.sunanStay)).toEqual(before);
  });
});

describe('the form save', () => {
  // The stored values are compared as a whole map, so a field left over from the demo values would
  // fail the test just as a missing one would.
  it('reads the double-encoded form, replaces the values in one go and stamps the update', async () => {
    const id = records.sunanStay;
    const values = { 50: '新主题', 54: ['/uploads/demo/step-visit.png'], 62: '8', 60: '否' };
    // The foreign `employee_id` must be ignored: the save succeeds because the session's user
    // created the record.
    const answer = await call(ApiPaths.admin_patrol_shop_edit, 'sunan', {
      id: String(id),
      employee_id: '999',
      cate_name_id: encoded(values),
    });
    expect(answer.code).toBe(2000);
    const info = await getCall(ApiPaths.admin_patrol_shop_info, 'sunan', { id: String(id) });
    // The form comes back as groups of fields, so it is flattened first. Fields without a stored
    // value have no `shop_value` and are dropped, leaving just what was saved.
    const fields = (info.data.dform as any[]).flat().filter((f) => f.shop_value);
    expect(Object.fromEntries(fields.map((f) => [f.id, f.shop_value.value]))).toEqual(values);
    // Both times are whole seconds, so this holds only because the demo record was created at
    // least a second before the save.
    expect(info.data.vo.update_time).toBeGreaterThan(info.data.vo.create_time);
  });

  // The cases fail at different stages. `%E4%B8` is two bytes of a three-byte UTF-8 character, so
  // it cannot be decoded, while `{50:` decodes but does not parse. The oversize text of 250,000
  // characters is still below the 2,000,000 limit of the parameter reader, so its message comes
  // from the form code.
  it.each([
    ['a field of another kind', encoded({ 6: '巡店字段' }), FORM_FIELD_MSG],
    ['a key that is no field id', encoded({ abc: 'x' }), FORM_FIELD_MSG],
    ['text that is not JSON', encodeURIComponent('{50:'), FORM_INVALID_MSG],
    ['a broken encoding', '%E4%B8', FORM_INVALID_MSG],
    ['a list as the form', encoded(['x']), FORM_INVALID_MSG],
    ['a value of numbers', encoded({ 50: 5 }), FORM_INVALID_MSG],
    ['an oversize form', encoded({ 50: 'x'.repeat(250_000) }), FORM_TOO_LARGE_MSG],
    ["another user's picture", encoded({ 54: ['/uploads/20260601/east.png'] }), BAD_UPLOAD_PATH_MSG],
    ['a picture field holding a text', encoded({ 54: '/uploads/demo/step-visit.png' }), FORM_INVALID_MSG],
  ])('refuses %s and writes nothing', async (_case, cate_name_id, msg) => {
    // Registers the picture under `east`, so the path is a known upload that belongs to someone
    // other than the caller. This body runs once per case against the same database, hence the
    // conflict clause: the second insert of the path is skipped instead of failing.
    await server.db
      .insertInto('upload')
      .values({
        path: '/uploads/20260601/east.png',
        original_name: 'e.png',
        size: 1,
        mime: 'image/png',
        hq_user_id: userIds.east,
        created_at: '2026-06-01T00:00:00Z',
      })
      .onConflict((oc) => oc.column('path').doNothing())
      .execute();
    const before = await storedValues(records.sunanStay);
    const answer = await call(ApiPaths.admin_patrol_shop_edit, 'sunan', {
      id: String(records.sunanStay),
      cate_name_id,
    });
    expect(answer).toEqual({ code: 4000, msg, data: null });
    expect(await storedValues(records.sunanStay)).toEqual(before);
  });
});

describe('creating and the base save', () => {
  it('gives a blank record of the kind with the time, and creates one answering its id and creator', async () => {
    const blank = await getCall(ApiPaths.admin_patrol_shop_add_new, 'sunan', { type: '1' });
    // Pins the layout of kind 1 as group sizes in order; a field added to or moved between groups
    // has to be reflected here.
    expect(blank.data.dform.map((g: any[]) => g.length)).toEqual([9, 3, 10, 3, 9]);
    expect(blank.data.dform[1].map((f: any) => f.id)).toEqual([15, 16, 17]);
    expect(typeof blank.data.time).toBe('number');
    const created = await call(ApiPaths.admin_patrol_shop_add_new, 'sunan', {
      type: '1',
      ...base(),
      cate_name_id: encoded({ 9: '2', 16: { 移门1: '极简' } }),
    });
    // `toEqual` also fails on extra keys, so the answer must hold exactly the new id and the
    // session user's id.
    expect(created.data.vo).toEqual({ id: expect.any(Number), employee_id: userIds.sunan });
    const info = await getCall(ApiPaths.admin_patrol_shop_info, 'sunan', { id: String(created.data.vo.id) });
    // The date was sent as `2026-06-01T08:00:00.000Z` and must come back as the day alone.
    expect(info.data.vo).toMatchObject({ record_date: '2026-06-01', regionalName: '苏南小区', type_id: 1 });
    // The door block keeps its title stem; other values carry none.
    const stored = Object.fromEntries((info.data.dform as any[]).flat().map((f) => [f.id, f.shop_value?.name]));
    expect(stored).toMatchObject({ 9: '', 16: '移门' });
  });

  // An unknown region and one outside the subtree share a message. The store name of a single
  // space counts as empty, and `2026-02-30` has the right shape but is no calendar day.
  it.each([
    ['a region outside the subtree', { regional_id: '@华东大区' }, REGION_MSG],
    ['an unknown region', { regional_id: '99999' }, REGION_MSG],
    ['letters in the dealer number', { joinno: '00a1' }, JOINNO_MSG],
    ['an empty store name', { sname: ' ' }, '带*号的为必填项'],
    ['a bad date', { record_date: '2026-02-30' }, '参数错误：record_date'],
  ])('refuses %s on create and on the base save', async (_case, change, msg) => {
    // Counts the whole table, so a record inserted before the refusal would be noticed whatever
    // its kind or creator.
    const count = async () => (await server.db.selectFrom('city_plan_record').select('id').execute()).length;
    const before = await count();
    expect(await call(ApiPaths.admin_patrol_shop_add_new, 'sunan', { type: '2', ...base(change) })).toMatchObject({
      code: 4000,
      msg,
    });
    expect(await count()).toBe(before);
    // Uses a record `sunan` created itself, so the creator check passes and the bad base entry is
    // what causes the refusal.
    expect(
      await call(ApiPaths.admin_patrol_shop_add, 'sunan', { id: String(records.sunanPatrol), ...base(change) }),
    ).toMatchObject({ code: 4000, msg });
  });
});

describe('the list', () => {
  const list = async (who: Who, query: Record<string, string> = {}) =>
    (await getCall(ApiPaths.admin_patrol_shop_list, who, { page: '1', ...query })).data as {
      count: number;
      data: any[];
    };

  it('shows the records of the subtree with their kind names, newest update first', async () => {
    const east = await list('east', { sort: '3' });
    // Four kinds in each of the two demo regions make 8. It is a lower bound because earlier tests
    // add records of their own.
    expect(east.count).toBeGreaterThanOrEqual(8);
    const updates = east.data.map((r) => r.update_time);
    // The array is copied before sorting because `sort` works in place; without the copy the list
    // would be compared with itself and always pass.
    expect([...updates].sort((a, b) => b - a)).toEqual(updates);
    expect(new Set(east.data.map((r) => r.typename))).toEqual(new Set(['巡店', '驻店', '市场调查', '营销规划']));
    const sunan = await list('sunan');
    expect(sunan.data.every((r) => r.regionalName === '苏南小区')).toBe(true);
    expect((await list('south')).count).toBe(0);
  });

  it.each([
    ['the kind', { type_id: '2' }, (r: any) => r.type_id === 2],
    ['the region node and its subtree', { regional_id: 'sunan' }, (r: any) => r.regionalName === '苏南小区'],
    ['a creator name', { employee_name: '演示小区' }, (r: any) => r.realname === '演示小区经理'],
    ['a store name', { sname: '吴中' }, (r: any) => r.sname === '吴中旗舰店'],
  ])('filters by %s', async (_case, query, holds) => {
    // Works on a copy so the shared table row keeps its placeholder, then replaces `sunan` with
    // the real region id, which was unknown when the table was built.
    const q = { ...query } as Record<string, string>;
    if (q.regional_id === 'sunan') q.regional_id = String(regions['苏南小区']);
    const rows = (await list('national', q)).data;
    // `every` is true for an empty array, so a filter that finds nothing would pass without this
    // line.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('matches keywords literally and reads the dates by their first 10 characters, the end inclusive', async () => {
    // As an unescaped LIKE wildcard, `%` would match any store name; taken literally it matches
    // none.
    expect((await list('national', { sname: '%' })).count).toBe(0);
    const day = '2026-06-01';
    // Compared in full, the start would lie after the end and the range would be empty. Cut to the
    // day, both bounds become `2026-06-01`, and the inclusive end keeps that day's records.
    const rows = (await list('national', { start_date: `${day}T23:59:59.000Z`, end_date: `${day}T00:00:00.000Z` }))
      .data;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.record_date === day)).toBe(true);
  });

  it('sorts by creation, oldest first, ten to a page', async () => {
    const rows = (await list('national', { sort: '2' })).data;
    const created = rows.map((r) => r.create_time);
    expect([...created].sort((a, b) => a - b)).toEqual(created);
    expect(rows.length).toBeLessThanOrEqual(10);
  });
});

describe('market surveys', () => {
  it('creates a survey, saves its lists and texts and reads them back equal, and refuses a field of another kind', async () => {
    const blank = await getCall(ApiPaths.admin_patrol_shop_add_new, 'sunan', { type: '3' });
    expect(blank.data.dform.map((g: any[]) => g.length)).toEqual([3, 5, 4, 5, 2]);
    // Mixes numbered rows, plain texts and an empty cell (`地板`), since an empty string inside a
    // table has to survive the round trip too.
    const values = {
      70: { title1: { 名称: '甲品牌', 年销售: '300' }, title2: { 名称: '乙品牌', 年销售: '120' } },
      73: '12',
      82: { title1: { 瓷砖: '某瓷砖', 地板: '' } },
      88: '总结',
    };
    const created = await call(ApiPaths.admin_patrol_shop_add_new, 'sunan', {
      type: '3',
      ...base(),
      cate_name_id: encoded(values),
    });
    const id = String(created.data.vo.id);
    const read = async () => {
      const info = await getCall(ApiPaths.admin_patrol_shop_info, 'sunan', { id });
      const fields = (info.data.dform as any[]).flat().filter((f) => f.shop_value);
      return Object.fromEntries(fields.map((f) => [f.id, f.shop_value.value]));
    };
    expect(await read()).toEqual(values);
    const refused = await call(ApiPaths.admin_patrol_shop_edit, 'sunan', {
      id,
      cate_name_id: encoded({ 6: '巡店字段' }),
    });
    expect(refused).toMatchObject({ code: 4000, msg: FORM_FIELD_MSG });
    // Reading again after the refusal shows that the earlier values were not cleared before the
    // field check failed.
    expect(await read()).toEqual(values);
  });
});

describe('marketing plans', () => {
  const read = async (id: string) => {
    const info = await getCall(ApiPaths.admin_patrol_shop_info, 'sunan', { id });
    const fields = (info.data.dform as any[]).flat().filter((f) => f.shop_value);
    return { info: info.data, values: Object.fromEntries(fields.map((f) => [f.id, f.shop_value.value])) };
  };

  it('gives the twelve groups with the month tables, the alliance scales and the choice lists', async () => {
    const blank = (await getCall(ApiPaths.admin_patrol_shop_add_new, 'sunan', { type: '4' })).data;
    const groups = blank.dform as any[][];
    expect(groups.map((g) => g.length)).toEqual([3, 4, 1, 2, 1, 1, 3, 1, 1, 1, 1, 1]);
    const months = groups[0][0].cate_json;
    // Comparing the key list as an array fixes the order too: 去 must come before 今.
    expect(Object.keys(months)).toEqual(['去', '今']);
    expect(Object.keys(months.今)).toEqual(expect.arrayContaining(['实际签单数', '实际回款额']));
    expect(groups[6].map((f) => f.cate_name)).toEqual(['小微联盟落地', '中型联盟落地', '大型联盟落地']);
    expect(Object.keys(groups[10][0].cate_json)).toContain('常规促销活动');
    expect(blank.data_yhcl.length).toBeGreaterThan(0);
    expect(blank.data_xscl.length).toBeGreaterThan(0);
    const survey = (await getCall(ApiPaths.admin_patrol_shop_add_new, 'sunan', { type: '3' })).data;
    // The choice lists are spread into the answer according to the kind, so a survey must not even
    // carry the key.
    expect(survey).not.toHaveProperty('data_yhcl');
  });

  it('seeds a survey and a plan in each demo region, with values in every tab', async () => {
    // The `record_man` filter keeps out the survey created above, which uses the default name. The
    // next test creates a plan as 规划专员 in 苏南小区, so this one has to run before it, or that region
    // would hold three matches instead of two.
    const rows = await server.db
      .selectFrom('city_plan_record')
      .select(['id', 'kind', 'region_id'])
      .where('kind', 'in', [3, 4])
      .where('record_man', 'in', ['调查专员', '规划专员'])
      .execute();
    for (const region of ['华东大区', '苏南小区']) {
      expect(rows.filter((r) => r.region_id === regions[region]).map((r) => r.kind)).toEqual([3, 4]);
    }
    const plan = rows.find((r) => r.kind === 4 && r.region_id === regions['苏南小区'])!;
    const { info, values } = await read(String(plan.id));
    // One filled field is enough for a group to count, so this checks that no tab is blank and not
    // that each field has a value.
    const filled = (info.dform as any[][]).map((g) => g.some((f) => f.shop_value));
    expect(filled.every(Boolean)).toBe(true);
    expect(Object.keys(values[102])).toEqual(['小微联盟落地1', '小微联盟落地2']);
    expect(Object.keys(values[103])).toEqual(['中型联盟落地1']);
    expect(Object.keys(values[109].今年业绩达成执行三个核心工作)).toEqual(['工作1', '工作2', '工作3']);
    expect(info.data_xscl).toContain('抖音');
  });

  it('creates a plan, saves its nested values and reads them back equal; a survey field is refused', async () => {
    // The nesting differs by field: 90 goes year, row, month, while 109 holds numbered jobs. The
    // empty object under 工作3 is deliberate, as it must come back as `{}` and not disappear.
    const values = {
      90: { 去: { 实际签单数: { '1月': '3' } }, 今: { 实际签单数: { '1月': '5' } } },
      93: '优势',
      97: { 硬件优化策略1: { 优化策略: '展厅翻新', 完成时间: '2026-08-01' } },
      102: { 小微联盟落地1: { 活动名称: '团购' } },
      108: { 常规促销活动: { 开业活动: { 活动时间: '', '单店/联盟': '联盟' } } },
      109: { 今年业绩达成执行三个核心工作: { 工作1: { 工作项目: '甲' }, 工作2: { 工作项目: '乙' }, 工作3: {} } },
    };
    const created = await call(ApiPaths.admin_patrol_shop_add_new, 'sunan', {
      type: '4',
      ...base({ record_man: '规划专员' }),
      cate_name_id: encoded(values),
    });
    expect(created).toMatchObject({ code: 2000 });
    const id = String(created.data.vo.id);
    expect((await read(id)).values).toEqual(values);
    // Changes one field and adds another. The untouched values are sent again as well, because a
    // form save replaces the stored set.
    const changed = { ...values, 93: '新的优势', 96: '威胁' };
    expect(await call(ApiPaths.admin_patrol_shop_edit, 'sunan', { id, cate_name_id: encoded(changed) })).toMatchObject({
      code: 2000,
    });
    expect((await read(id)).values).toEqual(changed);
    // One survey field among otherwise valid plan values is enough to refuse the whole save; the
    // read below confirms that nothing was partly applied.
    const refused = await call(ApiPaths.admin_patrol_shop_edit, 'sunan', {
      id,
      cate_name_id: encoded({ ...changed, 70: { title1: { 名称: '调查字段' } } }),
    });
    expect(refused).toMatchObject({ code: 4000, msg: FORM_FIELD_MSG });
    expect((await read(id)).values).toEqual(changed);
  });
});
