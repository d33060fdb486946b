/*
 * Drives the assessment endpoints through their whole course: offering employees, serving the
 * scoring tree, creating a record, scoring it, completing it, then listing and opening it.
 * `add_employee_info` serves two of these steps, creating with `eid` and completing with `id`; the
 * helpers `create`, `score` and `complete` wrap the calls. The blocks share one server and
 * database, and records stay behind between tests. Later checks count on that: the list test needs
 * unfinished records left over from the scoring tests.
 */
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { form, json, startTestServer, type TestServer } from '../testing/server.ts';
import {
  aboveMaxMsg,
  ASSESSMENT_NOT_FOUND_MSG,
  FOREIGN_CRITERION_MSG,
  missingScoreMsg,
  NEGATIVE_SCORE_MSG,
  NOT_ASSESSABLE_MSG,
  NOT_SCORED_MSG,
  RECORD_NOT_FOUND_MSG,
  SENIORITY_MISMATCH_MSG,
  SUGGEST_MSG,
  YEARSALE_MSG,
} from './assessment.ts';

let server: TestServer;
let fx: StoreFixture;
let storeManagerS: { id: number; token: string };
let designer: { id: number; token: string };

beforeAll(async () => {
  server = await startTestServer();
  fx = await seedStoreFixture(server, 'AS');
  storeManagerS = await fx.employee(fx.stores.S, 2, '南店长');
  // The number given for a new employee is not the assessment type: the designer is made with 5
  // and is later offered with `type_id` 3.
  designer = await fx.employee(fx.stores.N, 5, '北设计师');
});
afterAll(async () => {
  await server?.close();
});

type Who = FixtureWho | 'storeManagerS';
/**
 * The south store's manager is added here and not by the fixture, so `fx.tokens` has no entry for
 * it.
 */
const tokenOf = (who: Who) => (who === 'storeManagerS' ? storeManagerS.token : fx.tokens[who]);
const call = (path: string, who: Who, body: Record<string, unknown> = {}) =>
  server.call(path, json({ token: tokenOf(who), ...body }));

/**
 * Depth varies by category: sales holds its criteria directly, while the second and third
 * categories hold groups of criteria.
 */
interface Node {
  id: number;
  cate_name: string;
  maxnum: number;
  child?: Node[];
}

/** Every criterion of a type with the score `score` gives it, seniority first, as the form sends them. */
async function allScores(type: number, score: (c: Node) => number | string = (c) => c.maxnum) {
  const { data } = await call(ApiPaths.get_cate_detail, 'storeManager', { type_id: type });
  // Categories are taken by position, not by name. For type 2 the second one is 管理指标, which
  // `capability` then stands for.
  const [sales, capability, business, seniority] = data.cate_tree as Node[];
  const criteria = [
    ...sales.child!,
    ...capability.child!.flatMap((g) => g.child!),
    ...business.child!.flatMap((g) => g.child!),
  ];
  // The two seniority entries are fixed at 2.5 and ignore `score`, so `allScores(4, () => 0)`
  // still totals 5. Tests count on the places: indexes 0 and 1 are seniority, index 2 is the first
  // sales criterion.
  return [
    { [seniority.child![0].id]: 2.5 },
    { [seniority.child![1].id]: 2.5 },
    ...criteria.map((c) => ({ [c.id]: score(c) })),
  ] as Record<string, number | string>[];
}
/**
 * The options chosen must agree with the seniority scores sent, here 2.5 and 2.5, or the server
 * answers SENIORITY_MISMATCH_MSG.
 */
const SENIORITY = { working_life: '2.5', education: '2.5' };

async function create(who: Who, eid: number): Promise<number> {
  // The name, type and work sent here are not the employee's own. The detail test later finds 临时工,
  // type 1 and 导购 on such a record, so these values must not be taken over.
  const answer = await call(ApiPaths.add_employee_info, who, { eid, name: 'x', type_id: 9, work: 'x' });
  expect(answer).toMatchObject({ code: 2000 });
  return answer.data.id;
}
/**
 * `cate_ids` is `unknown` so that a test can also send something that isn't a list.
 */
const score = (who: Who, iid: number, cate_ids: unknown, extra: object = SENIORITY) =>
  call(ApiPaths.get_assessment_add, who, { iid, cate_ids, ...extra });
/**
 * The blank `yearsale` is enough for a guide or a designer; a store manager's record needs one of
 * the annual sales levels.
 */
const complete = (who: Who, id: number, extra: object = {}) =>
  call(ApiPaths.add_employee_info, who, { id, suggest: '多练习', yearsale: '', ...extra });

describe('who may be assessed', () => {
  it.each([
    ['storeManager', ['g1', 'g2', 'temp']],
    ['manager', ['storeManager', 'g1', 'g2', 'guideS', 'guideX', 'temp']],
    ['g1', []],
  ] as const)('%s is offered %j', async (who, people) => {
    const { code, data } = await call(ApiPaths.get_store_guide, who, { employee_type_id: 0 });
    expect(code).toBe(2000);
    const ids = data.map((e: { id: number }) => e.id);
    // A containment check, because the offer can also hold employees made outside the fixture,
    // such as the designer.
    expect(ids).toEqual(expect.arrayContaining(people.map((p) => fx.staff[p])));
    expect(ids).not.toContain(fx.staff[who]);
    // For the store manager the list is exact, order included, with the designer at the end. This
    // holds as long as the test runs before the retry test adds 北测量师 to the same store.
    if (who === 'storeManager') expect(ids).toEqual([...people.map((p) => fx.staff[p]), designer.id]);
  });

  it('gives each employee the assessment type of the post', async () => {
    const { data } = await call(ApiPaths.get_store_guide, 'manager');
    const byId = new Map(data.map((e: { id: number }) => [e.id, e]));
    expect(byId.get(fx.staff.storeManager)).toMatchObject({ type_id: 2, employee_type_name: '店长' });
    expect(byId.get(fx.staff.g1)).toMatchObject({ name: '导购一', type_id: 1, employee_type_name: '导购' });
    expect(byId.get(designer.id)).toMatchObject({ type_id: 3, employee_type_name: '设计师' });
  });

  it.each([
    ['another store', 'storeManager', 'guideS'],
    ['a manager', 'storeManager', 'manager'],
    ['oneself', 'storeManager', 'storeManager'],
    ['another dealer', 'manager', 'stranger'],
    ['anyone, by staff', 'g1', 'g2'],
  ] as const)('refuses to assess %s', async (_case, who, eid) => {
    // Rows are counted before and after, so a refusal that still left a record behind would be
    // caught.
    const before = await server.db.selectFrom('assessment').select('id').execute();
    expect(await call(ApiPaths.add_employee_info, who, { eid: fx.staff[eid] })).toMatchObject({
      code: 4000,
      msg: NOT_ASSESSABLE_MSG,
    });
    expect(await server.db.selectFrom('assessment').select('id').execute()).toHaveLength(before.length);
  });
});

describe('the scoring tree', () => {
  it('serves each type its categories with the fixed seniority criteria', async () => {
    // Each type is paired with the ids of its two seniority criteria. Other tests send 87 and 93
    // literally, so new ids for type 1 would break those as well.
    for (const [type, ids] of [
      [1, [87, 93]],
      [2, [199, 205]],
      [3, [276, 282]],
      [4, [341, 347]],
    ] as const) {
      const { data } = await call(ApiPaths.get_cate_detail, 'storeManager', { type_id: type });
      const names = data.cate_tree.map((n: Node) => n.cate_name);
      expect(names).toEqual(
        type === 2
          ? ['销售指标', '管理指标', '业务指标', '个人资历']
          : ['销售指标', '能力指标', '业务指标', '个人资历'],
      );
      expect(data.cate_tree[3].child.map((n: Node) => n.id)).toEqual(ids);
    }
    expect((await call(ApiPaths.get_cate_detail, 'storeManager', { type_id: 5 })).code).not.toBe(2000);
  });

  it('serves a standard: its head by id and its rows by pid', async () => {
    const head = await call(ApiPaths.get_assessment_cate, 'storeManager', { id: 122, type_id: 2 });
    expect(head.data[0]).toMatchObject({ id: 122, cate_name: '经营管理' });
    expect(head.data[0].desc).toContain('<p>');
    // These row names are the annual sales levels: completing a store manager accepts 年销售额500万 and
    // refuses 年销售额900万, which is not among them.
    const rows = await call(ApiPaths.get_assessment_cate, 'storeManager', { pid: 122, type_id: 2 });
    expect(rows.data.map((r: { cate_name: string }) => r.cate_name)).toEqual([
      '年销售额300万',
      '年销售额500万',
      '年销售额800万',
    ]);
    expect(rows.data[0]).toMatchObject({ add_cate_name: '目标达成率100%', maxnum: 9 });
    // The type has to fit as well: 122 belongs to type 2, and asking for it under type 1 gives an
    // empty list.
    expect((await call(ApiPaths.get_assessment_cate, 'storeManager', { id: 122, type_id: 1 })).data).toEqual([]);
  });
});

describe('scoring an assessment', () => {
  it('works out the level from the scores, caps each category and reports type 2 by ability', async () => {
    const iid = await create('manager', fx.staff.storeManager);
    // Seniority counts towards the total but has no entry in `eachLevel`: the three subtotals make
    // 115, and 2.5 + 2.5 brings them to 120. The level name stands alone here, with `cname` blank.
    const answer = await score('manager', iid, await allScores(2));
    expect(answer).toMatchObject({ code: 2000 });
    // 50 + 44.5 (45 capped) + 20.5 (21 capped) + 5
    expect(answer.data).toEqual({
      result: { pname: '高级', cname: '' },
      eachLevel: {
        name: { 销售指标: '高级', 管理指标: '高级', 业务指标: '高级' },
        subtotal: { 销售指标: 50, 管理指标: 44.5, 业务指标: 20.5 },
      },
      total: 120,
    });
  });

  it('reads the scores of a form-encoded body', async () => {
    const iid = await create('storeManager', fx.staff.g2);
    const fields: Record<string, string> = { token: fx.tokens.storeManager, iid: String(iid), ...SENIORITY };
    // Form fields are flat, so the list is spelled out in their names: the first entry becomes
    // `cate_ids[0][87]` with the value 2.5. Sixteen other criteria at 1 and the seniority of 5
    // give 21.
    (await allScores(1, () => 1)).forEach((entry, i) => {
      const [[id, value]] = Object.entries(entry);
      fields[`cate_ids[${i}][${id}]`] = String(value);
    });
    const answer = await server.call(ApiPaths.get_assessment_add, form(fields));
    // 5 + 3 + 9 + 4
    expect(answer).toMatchObject({ code: 2000, data: { total: 21, result: { pname: '初级', cname: 'B级' } } });
  });

  it('refuses scores that are missing, foreign, too high, negative or unlike the seniority option', async () => {
    const iid = await create('storeManager', fx.staff.g1);
    const scores = await allScores(1);
    // Index 2 is 回款业绩, whose maximum is 20; the cases below replace its score with 21 and -1.
    const first = Number(Object.keys(scores[2])[0]);
    // All cases aim at the same open record and change one thing in a full, valid call. Cutting
    // the last entry removes 售后处理. Option '1.0' exists but is worth 1 and not the 2.5 sent, while
    // '3' is no option at all; both get the same message.
    const cases: [string, unknown, object, string][] = [
      ['a criterion missing', scores.slice(0, -1), SENIORITY, missingScoreMsg('售后处理')],
      ['a criterion of another type', [...scores, { 111: 1 }], SENIORITY, FOREIGN_CRITERION_MSG],
      [
        'above its maximum',
        [...scores.slice(0, 2), { [first]: 21 }, ...scores.slice(3)],
        SENIORITY,
        aboveMaxMsg('回款业绩', 20),
      ],
      ['negative', [...scores.slice(0, 2), { [first]: -1 }, ...scores.slice(3)], SENIORITY, NEGATIVE_SCORE_MSG],
      ['seniority unlike its option', scores, { working_life: '1.0', education: '2.5' }, SENIORITY_MISMATCH_MSG],
      ['seniority option unknown', scores, { working_life: '3', education: '2.5' }, SENIORITY_MISMATCH_MSG],
    ];
    for (const [name, cate_ids, extra, msg] of cases) {
      // The case name goes to `expect` as its message, to tell which case failed.
      expect(await score('storeManager', iid, cate_ids, extra), name).toMatchObject({ code: 4000, msg });
    }
    expect((await score('storeManager', iid, 'x')).code, 'not a list').toBe(4000);
    // A refused call must not store part of its scores.
    expect(
      await server.db.selectFrom('assessment_score').where('assessment_id', '=', iid).select('id').execute(),
    ).toEqual([]);
  });

  it("refuses another assessor's or a completed record", async () => {
    const iid = await create('storeManager', designer.id);
    const scores = await allScores(3);
    // The manager is offered this designer too, but a record can be scored and completed just by
    // the assessor who created it.
    expect(await score('manager', iid, scores)).toMatchObject({ code: 4000, msg: RECORD_NOT_FOUND_MSG });
    // Completing needs scores first and a suggestion second. Two blanks pass as a suggestion; the
    // empty string does not. Once completed, the record is closed to its own assessor as well and
    // answers as if it didn't exist.
    expect(await complete('storeManager', iid)).toMatchObject({ code: 4000, msg: NOT_SCORED_MSG });
    expect((await score('storeManager', iid, scores)).code).toBe(2000);
    expect(await complete('manager', iid)).toMatchObject({ code: 4000, msg: RECORD_NOT_FOUND_MSG });
    expect(await complete('storeManager', iid, { suggest: '' })).toMatchObject({ code: 4000, msg: SUGGEST_MSG });
    expect(await complete('storeManager', iid, { suggest: '  ' })).toMatchObject({ code: 2000 });
    expect(await score('storeManager', iid, scores)).toMatchObject({ code: 4000, msg: RECORD_NOT_FOUND_MSG });
    expect(await complete('storeManager', iid)).toMatchObject({ code: 4000, msg: RECORD_NOT_FOUND_MSG });
  });

  it('keeps one record when a scoring is retried and the employee chosen again', async () => {
    const eid = (await fx.employee(fx.stores.N, 4, '北测量师')).id;
    const iid = await create('storeManager', eid);
    const scores = await allScores(4);
    // Without the first seniority entry the call is refused, and the record stays open for the
    // full retry.
    expect((await score('storeManager', iid, scores.slice(1))).code).toBe(4000);
    expect((await score('storeManager', iid, scores)).code).toBe(2000);
    // Choosing the same employee again while the record is open returns that record instead of a
    // second one.
    expect(await create('storeManager', eid)).toBe(iid);
    // The zeros take the place of the earlier scores; what remains is seniority, 2.5 + 2.5 = 5.
    expect((await score('storeManager', iid, await allScores(4, () => 0))).data.total).toBe(5);
    const rows = await server.db.selectFrom('assessment').select('id').where('employee_id', '=', eid).execute();
    expect(rows).toHaveLength(1);
    // One row per criterion after two accepted scorings shows that the second replaced the first;
    // added rows would make twice as many.
    const stored = await server.db
      .selectFrom('assessment_score')
      .select('score_tenths')
      .where('assessment_id', '=', iid)
      .execute();
    expect(stored).toHaveLength(scores.length);
  });

  it('needs the annual sales level to complete a store manager', async () => {
    const iid = await create('manager', storeManagerS.id);
    await score('manager', iid, await allScores(2));
    // `complete` sends a blank `yearsale` unless told otherwise, which is what gets refused here.
    // The record stays open, so the calls below can try again with a level.
    expect(await complete('manager', iid)).toMatchObject({ code: 4000, msg: YEARSALE_MSG });
    expect((await complete('manager', iid, { yearsale: '年销售额900万' })).code).toBe(4000);
    expect(await complete('manager', iid, { yearsale: '年销售额500万' })).toMatchObject({ code: 2000 });
  });
});

describe('stored assessments', () => {
  let guideAssessment: number;
  let southAssessment: number;

  // Runs when this block starts, after the scoring tests. The north record is made first and the
  // south one last, which puts the south record at the head of the list.
  beforeAll(async () => {
    guideAssessment = await create('storeManager', fx.staff.temp);
    await score('storeManager', guideAssessment, await allScores(1), { working_life: '1.0', education: '1' });
    // 1.0 scores 1: the seniority entry is the option's score
    await score(
      'storeManager',
      guideAssessment,
      (await allScores(1)).map((e, i) => (i === 0 ? { 87: 1 } : i === 1 ? { 93: 1 } : e)),
      { working_life: '1.0', education: '1' },
    );
    // Checked here so that a failed set-up shows at once and not as a missing row in the tests
    // below.
    expect((await complete('storeManager', guideAssessment, { suggest: '继续保持' })).code).toBe(2000);
    southAssessment = await create('manager', fx.staff.guideS);
    await score('manager', southAssessment, await allScores(1));
    await complete('manager', southAssessment);
  });

  // The flags tell whether the person sees the north and the south record: the dealer's manager
  // sees both, a store manager the one of the own store, a guide neither.
  it.each([
    ['manager', true, true],
    ['storeManager', true, false],
    ['storeManagerS', false, true],
    ['g1', false, false],
  ] as const)('%s lists and opens only its scope', async (who, north, south) => {
    const list = await call(ApiPaths.get_assessment_list, who, { page: 1 });
    const ids = list.data.data.map((r: { id: number }) => r.id);
    expect([ids.includes(guideAssessment), ids.includes(southAssessment)]).toEqual([north, south]);
    // The detail page must agree with the list, so an id can't be opened by someone whose list
    // leaves it out.
    for (const [id, seen] of [
      [guideAssessment, north],
      [southAssessment, south],
    ] as const) {
      const detail = await call(ApiPaths.get_assessment_detail, who, { id });
      // Code and message fold into one value, so a failure prints the message that came back.
      expect(detail.code === 2000 ? 'seen' : detail.msg).toBe(seen ? 'seen' : ASSESSMENT_NOT_FOUND_MSG);
    }
  });

  it('lists newest first with the row fields, and leaves unfinished ones out', async () => {
    const list = await call(ApiPaths.get_assessment_list, 'manager', { page: 1 });
    expect(list.data.data[0]).toMatchObject({ id: southAssessment, name: '南导购', work: '导购', store_name: '南店' });
    // `employee_name` is the assessor; the person assessed is in `name`.
    expect(list.data.data[0].employee_name).toBe('总经理');
    expect(list.data.data[0].f_create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const open = await server.db.selectFrom('assessment').select('id').where('completed', '=', 0).execute();
    // With no open records the loop below would pass without checking anything. One is there from
    // the scoring tests: the manager's record of the north store manager, scored but not
    // completed.
    expect(open.length).toBeGreaterThan(0);
    for (const { id } of open) expect(list.data.data.map((r: { id: number }) => r.id)).not.toContain(id);
    // The completed records all fit on the first page.
    expect((await call(ApiPaths.get_assessment_list, 'manager', { page: 2 })).data.data).toEqual([]);
  });

  it('opens with every score, the subtotals and the seniority option chosen', async () => {
    // Full marks in the three type 1 categories and two options worth 1 each: 50 + 45 + 20 + 1 + 1
    // = 117.
    const { data } = await call(ApiPaths.get_assessment_detail, 'storeManager', { id: guideAssessment });
    expect(data.vo).toMatchObject({
      type_id: 1,
      name: '临时工',
      work: '导购',
      store_name: '北店',
      level: '高级-C级',
      total: 117,
      employee_name: '北店长',
      e_type_name: '店长',
      suggest: '继续保持',
      yearsale: '',
    });
    const [sales, capability, business, seniority] = data.cate_tree;
    expect(sales).toMatchObject({ cate_name: '销售指标', maxnum: 50, subtotal: 50 });
    expect(sales.child[0]).toMatchObject({ cate_name: '回款业绩', value: 20 });
    expect(capability.child[0].child[0]).toMatchObject({ cate_name: '产品知识', value: 5 });
    expect(business.subtotal).toBe(20);
    expect(seniority).toMatchObject({ subtotal: 2 });
    // `pcate_name` is the label of the option chosen, here for '1.0' and '1'.
    expect(seniority.child).toEqual([
      expect.objectContaining({ id: 87, value: 1, pcate_name: '岚栖门店工作1-2年（含2年）' }),
      expect.objectContaining({ id: 93, value: 1, pcate_name: '大专以下' }),
    ]);
    // As in the scoring answer, seniority is left out: these make 115, and its 2 is found in the
    // total alone.
    expect(data.eachLevel.subtotal).toEqual({ 销售指标: 50, 能力指标: 45, 业务指标: 20 });
  });
});

describe('the demo assessment', () => {
  it('is listed for the demo store manager with a level its scores bear out', async () => {
    const token = await server.dealerToken();
    const list = await server.call(ApiPaths.get_assessment_list, json({ token, page: 1 }));
    // The records that the other tests left in this database must stay out of the demo manager's
    // list.
    expect(list.data.data).toHaveLength(1);
    const { data } = await server.call(ApiPaths.get_assessment_detail, json({ token, id: list.data.data[0].id }));
    // Adds up the category subtotals afresh, so demo data whose stored total doesn't match its
    // scores would fail.
    const subtotals = data.cate_tree.map((c: { subtotal: number }) => c.subtotal);
    expect(subtotals.reduce((a: number, b: number) => a + b, 0)).toBe(data.vo.total);
    expect(data.vo).toMatchObject({ level: '中级-C级', total: 89.5, work: '导购' });
    expect(data.cate_tree[3].child.map((c: { pcate_name: string }) => c.pcate_name)).toEqual([
      '岚栖门店工作2-3年（含3年）',
      '大专',
    ]);
  });
});
