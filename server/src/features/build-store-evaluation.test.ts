/*
 * Tests the two evaluations a dealer fills in, the one of a sample installation and the one of a
 * store's acceptance, through the HTTP API of one test server with a fixed clock. `beforeAll`
 * prepares the build, application and dispatch they hang on, plus two uploaded pictures with
 * different owners. Each test then opens its own evaluation, since one can be submitted only once.
 * The checks show that the server keeps its own texts and computes its own totals, whatever the
 * client sends. The last block looks at the seeded demo data.
 */
import { ApiPaths, ApiCode, type ApiKey } from '@orvik/contract';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCEPTANCE_ITEMS, TP_ELEMENTS } from '../db/migrations/037_store_building_dealer.ts';
import type { Database } from '../db/schema.ts';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { createDealerSession } from '../http/auth.ts';
import { BAD_UPLOAD_PATH_MSG } from '../http/uploads.ts';
import { form, json, startTestServer, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type StoreFixture } from '../testing/store-fixture.ts';
import { EvaluationRefusal } from './build-store-evaluation.ts';

const NOW = Date.parse(FIXTURE_TIME);
/**
 * Uploaded by the manager, who also submits the evaluations, so he may attach it. The next one
 * belongs to a colleague at the same dealer and must be refused.
 */
const PHOTO = '/uploads/20240501/eval-1.jpg';
const STRANGER_PHOTO = '/uploads/20240501/eval-2.jpg';
/**
 * Has to match the server's setting; the first acceptance test compares the two. The cases around
 * the limit are built from it.
 */
const LIMIT = 60;

let server: TestServer;
let fx: StoreFixture;
let otherDealer = 0;
let buildId = 0;
let dispatchId = 0;

/**
 * The cast is needed because the builder's types cannot follow a table given as a type parameter;
 * the `values` argument stays checked.
 */
async function insertId<T extends keyof Database & string>(table: T, values: Insertable<Database[T]>) {
  const row = await (server.db.insertInto(table) as any).values(values).returning('id').executeTakeFirstOrThrow();
  return (row as { id: number }).id;
}

/**
 * Sends JSON as the manager unless another token is given, as the demo test does.
 */
const call = (key: ApiKey, params: Record<string, unknown>, token = fx.tokens.manager) =>
  server.call(ApiPaths[key], json({ token, ...params }));

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => NOW });
  fx = await seedStoreFixture(server, 'EV');
  otherDealer = (
    await server.db.selectFrom('store').select('dealer_id').where('id', '=', fx.stores.other).executeTakeFirstOrThrow()
  ).dealer_id;
  // Only the table rows are made, no files on disk. The two rows differ in path and employee
  // alone, so a refusal of the second comes down to who uploaded it.
  for (const [path, employee_id] of [
    [PHOTO, fx.staff.manager],
    [STRANGER_PHOTO, fx.staff.g1],
  ] as const) {
    await server.db
      .insertInto('upload')
      .values({
        path,
        kind: 'buildStore_img',
        original_name: 'a.jpg',
        size: 3,
        mime: 'image/jpeg',
        dealer_id: fx.dealerId,
        employee_id,
        created_at: FIXTURE_TIME,
      })
      .execute();
  }
  // The build comes first because the application needs its id, and the dispatch in turn needs the
  // application's.
  buildId = await insertId('build_store', {
    dealer_id: fx.dealerId,
    store_id: fx.stores.N,
    flow_status: 26,
    created_at: FIXTURE_TIME,
    updated_at: FIXTURE_TIME,
  });
  const hqUser = await server.demoHqUserId();
  const appId = await insertId('install_application', {
    build_store_id: buildId,
    app_no: 'EV1',
    created_at: FIXTURE_TIME,
    updated_at: FIXTURE_TIME,
  });
  dispatchId = await insertId('install_dispatch', {
    application_id: appId,
    install_no: 'EV1-01',
    installer_id: hqUser,
    install_date: '2024-05-01',
    created_at: FIXTURE_TIME,
    updated_at: FIXTURE_TIME,
  });
});
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here.
  await server?.close();
});

describe('the sample-installation evaluation', () => {
  // Counts up across the tests of this block, so that every evaluation gets a number of its own:
  // PJEV-1, PJEV-2 and so on.
  let n = 0;
  // Opens an unanswered evaluation and returns its number, which is how the API addresses it, not
  // by id.
  const evaluation = async () => {
    const evaluate_no = `PJEV-${++n}`;
    await insertId('tp_install_evaluation', {
      build_store_id: buildId,
      dispatch_id: dispatchId,
      evaluate_no,
      created_at: FIXTURE_TIME,
    });
    return evaluate_no;
  };
  const detail = async (evaluate_no: string) =>
    (await call('get_template_installation_eval_detail', { evaluate_no })).data;

  /** The loaded groups with every element rated `stars` (or as `rate` says), texts changed, extra fields added. */
  async function rated(evaluate_no: string, rate: (id: number) => number) {
    // Starts from what the server itself returned, as an app would that edits the loaded form and
    // sends it back whole.
    const groups = (await detail(evaluate_no)).problem_list;
    // The changed title, problem text and maximum are bait: the storing test checks that the
    // server's own texts come back.
    return groups.map((g: any) => ({
      ...g,
      type_name: '改过的标题',
      extra: 'x',
      elements: g.elements.map((e: any) => ({ ...e, problem: '改过的问题', max: 99, score: rate(e.id) })),
    }));
  }

  // By default a valid submission apart from `total`, which is wrong on purpose because the server
  // has to compute it. `extra` overrides single fields.
  const save = (evaluate_no: string, problem_list: unknown, extra: Record<string, unknown> = {}) =>
    call('submit_template_installation_eval_save', {
      evaluate_no,
      problem_list,
      quality_score: 8,
      service_score: 6,
      suggest: '很好',
      feedback_imgs: '',
      total: 999,
      ...extra,
    });

  it('stores scores only, from its own texts, and reads back as done', async () => {
    const no = await evaluation();
    // An untouched evaluation has status 1 and unrated elements. The two groups must hold exactly
    // three and two elements, since array lengths count in this match.
    expect(await detail(no)).toMatchObject({
      main_info: { status: 1, feedback: [], quality_desc: '' },
      problem_list: [{ elements: [{ score: 0 }, {}, {}] }, { elements: [{}, {}] }],
    });
    const answer = await save(no, await rated(no, () => 5));
    expect(answer.code).toBe(ApiCode.Success);
    const back = await detail(no);
    // Five elements with 5 stars make 25, and the satisfaction marks 8 and 6 make 14, so the total
    // is 39 and not the 999 that was sent.
    expect(back.main_info).toMatchObject({ status: 2, quality_desc: '满意', service_desc: '一般', total: 25 + 14 });
    // The problem texts must equal the seeded ones although each was sent changed, and only the
    // scores come from the client.
    expect(back.problem_list.flatMap((g: any) => g.elements.map((e: any) => [e.problem, e.score]))).toEqual(
      TP_ELEMENTS.map((e) => [e.problem, 5]),
    );
    expect(back.problem_list.map((g: any) => g.type_name)).toEqual(['安装质量', '服务态度']);
    const again = await save(no, await rated(no, () => 5));
    expect([again.code, again.msg]).toEqual([ApiCode.Failure, EvaluationRefusal.done]);
  });

  // Each case has a single low mark: one element at 3 stars, quality at 4, or service at 2.
  // Everything else stays at a level that needs no picture.
  it.each<[string, { stars?: number; quality_score?: number; service_score?: number }]>([
    ['three stars', { stars: 3 }],
    ['不满意 on quality', { quality_score: 4 }],
    ['非常不满意 on service', { service_score: 2 }],
  ])('with %s needs a feedback picture', async (_case, { stars = 5, ...extra }) => {
    const no = await evaluation();
    // Only the element with id 2 gets the case's stars. One weak element among good ones is enough
    // to demand a picture.
    const list = await rated(no, (id) => (id === 2 ? stars : 5));
    expect((await save(no, list, extra)).msg).toBe(EvaluationRefusal.needFeedback);
    // The three calls go to the same evaluation: no picture, a colleague's, then the manager's
    // own. The last one succeeding also shows that the refusals before it did not close the
    // evaluation.
    expect((await save(no, list, { ...extra, feedback_imgs: STRANGER_PHOTO })).msg).toBe(BAD_UPLOAD_PATH_MSG);
    expect((await save(no, list, { ...extra, feedback_imgs: PHOTO })).code).toBe(ApiCode.Success);
    expect((await detail(no)).main_info.feedback).toEqual([PHOTO]);
  });

  // Each list holds one group with bare ids and scores. The refusals therefore concern the values
  // themselves, not missing titles or texts, and each row breaks one rule only.
  it.each([
    [
      'an unrated element',
      () => [{ elements: TP_ELEMENTS.slice(1).map((e) => ({ id: e.id, score: 4 })) }],
      {},
      EvaluationRefusal.missingScore,
    ],
    [
      'six stars',
      () => [{ elements: TP_ELEMENTS.map((e) => ({ id: e.id, score: 6 })) }],
      {},
      EvaluationRefusal.badStars,
    ],
    [
      'half a star',
      () => [{ elements: TP_ELEMENTS.map((e) => ({ id: e.id, score: 4.5 })) }],
      {},
      EvaluationRefusal.badStars,
    ],
    [
      'a foreign element',
      () => [{ elements: [...TP_ELEMENTS.map((e) => ({ id: e.id, score: 4 })), { id: 99, score: 4 }] }],
      {},
      EvaluationRefusal.badElement,
    ],
    [
      'a satisfaction of 7',
      () => [{ elements: TP_ELEMENTS.map((e) => ({ id: e.id, score: 4 })) }],
      { quality_score: 7 },
      EvaluationRefusal.badSatisfaction,
    ],
    [
      'no satisfaction',
      () => [{ elements: TP_ELEMENTS.map((e) => ({ id: e.id, score: 4 })) }],
      { service_score: '' },
      EvaluationRefusal.badSatisfaction,
    ],
  ])('refuses %s', async (_case, list, extra, msg) => {
    const no = await evaluation();
    expect((await save(no, list(), extra)).msg).toBe(msg);
    // Status 1 means the evaluation is still open, so a refused submission can be corrected and
    // sent again.
    expect((await detail(no)).main_info.status).toBe(1);
  });

  it('reads the list of a form-encoded body', async () => {
    const no = await evaluation();
    const fields: Record<string, string> = {
      token: fx.tokens.manager,
      evaluate_no: no,
      quality_score: '10',
      service_score: '10',
      suggest: '',
      feedback_imgs: '',
    };
    // A form body has no nesting, so the list is spelled out in bracketed keys and its numbers
    // arrive as text. All elements sit in group 0, without the split into two groups that the
    // detail shows.
    TP_ELEMENTS.forEach((e, i) => {
      fields[`problem_list[0][elements][${i}][id]`] = String(e.id);
      fields[`problem_list[0][elements][${i}][score]`] = '4';
      fields[`problem_list[0][elements][${i}][problem]`] = '<b>改</b>';
    });
    expect((await server.call(ApiPaths.submit_template_installation_eval_save, form(fields))).code).toBe(
      ApiCode.Success,
    );
    // Five elements at 4 make 20, plus 10 and 10 for satisfaction: 40. Scores added as text would
    // not give this.
    expect((await detail(no)).main_info.total).toBe(40);
  });

  it("answers another dealer's as unknown", async () => {
    const foreignBuild = await insertId('build_store', {
      dealer_id: otherDealer,
      store_id: fx.stores.other,
      flow_status: 26,
      created_at: FIXTURE_TIME,
      updated_at: FIXTURE_TIME,
    });
    // The dispatch is one of this dealer's, and only the build is foreign. The answer must still
    // be unknown, so ownership has to be judged by the build.
    await insertId('tp_install_evaluation', {
      build_store_id: foreignBuild,
      dispatch_id: dispatchId,
      evaluate_no: 'PJ-FOREIGN',
      created_at: FIXTURE_TIME,
    });
    const answer = await call('get_template_installation_eval_detail', { evaluate_no: 'PJ-FOREIGN' });
    expect([answer.code, answer.msg]).toEqual([ApiCode.Failure, EvaluationRefusal.unknown]);
  });
});

describe('the acceptance evaluation', () => {
  let n = 0;
  // Opens an acceptance evaluation at this dealer's store. `extra` comes last, so the test for
  // another dealer can replace both owner and store.
  const open = (extra: Partial<Insertable<Database['acceptance_evaluation']>> = {}) =>
    insertId('acceptance_evaluation', {
      dealer_id: fx.dealerId,
      store_id: fx.stores.N,
      comment_no: `YS${++n}`,
      created_at: FIXTURE_TIME,
      ...extra,
    });

  /** Every item answered, the scored ones with `score` each (`total` spread over them when given). */
  function answers(total: number, { pics = [] as string[], reason = '' } = {}) {
    // The points still to be given out. Scored items take as much as their maximum allows, in list
    // order, until nothing is left: a total of 75 gives seven items 10, the eighth 5 and the rest
    // 0.
    let left = total;
    return ACCEPTANCE_ITEMS.map((item) => {
      const score = item.problem_type === 1 ? Math.min(item.oscore, left) : 0;
      if (item.problem_type === 1) left -= score;
      // Pictures are carried by item 11 and the reason by item 12, the two things a total below
      // the limit calls for. Only scored items get a 是.
      return {
        problem_id: item.id,
        remark: item.id === 12 ? reason : '',
        pics: item.id === 11 ? pics : [],
        score,
        confirm: item.problem_type === 1 ? '是' : '',
      };
    });
  }
  const submit = (id: number, sent: unknown) => call('submit_evaluation_answer', { id, type_id: 1, answers: sent });
  // Reads the status from the table and not through the API, so it also works for a foreign
  // evaluation.
  const statusOf = async (id: number) =>
    (await server.db.selectFrom('acceptance_evaluation').selectAll().where('id', '=', id).executeTakeFirstOrThrow())
      .status;

  it('answers the limit of the setting', async () => {
    expect((await call('get_limit_score', {})).data).toEqual({ join_score: LIMIT });
  });

  const belowLimit = EvaluationRefusal.belowLimit(LIMIT);
  // The limit is tested from both sides: 61 and 60 pass as they are, 59 passes only with pictures
  // and a reason. A null message marks an accepted case. The later rows change one thing in an
  // otherwise full answer, such as 11 for item 1, whose maximum is 10. The rows are built at
  // collection time, which works because `answers` uses constants only.
  it.each([
    ['above the limit', answers(LIMIT + 1), null],
    ['at the limit', answers(LIMIT), null],
    ['below the limit with pictures and a reason', answers(LIMIT - 1, { pics: [PHOTO], reason: '灯光未完工' }), null],
    ['below the limit without pictures', answers(LIMIT - 1, { reason: '灯光未完工' }), belowLimit],
    ['below the limit without a reason', answers(LIMIT - 1, { pics: [PHOTO] }), belowLimit],
    ["a colleague's picture", answers(LIMIT - 1, { pics: [STRANGER_PHOTO], reason: '原因' }), BAD_UPLOAD_PATH_MSG],
    [
      'a score above the maximum',
      answers(100).map((a) => (a.problem_id === 1 ? { ...a, score: 11 } : a)),
      EvaluationRefusal.badScore(10),
    ],
    [
      'a negative score',
      answers(100).map((a) => (a.problem_id === 1 ? { ...a, score: -1 } : a)),
      EvaluationRefusal.badScore(10),
    ],
    ['a fraction', answers(100).map((a) => (a.problem_id === 1 ? { ...a, score: 7.5 } : a)), EvaluationRefusal.badItem],
    ['a scored item left out', answers(100).filter((a) => a.problem_id !== 3), EvaluationRefusal.incomplete],
    [
      'a scored item without 是 or 否',
      answers(100).map((a) => (a.problem_id === 3 ? { ...a, confirm: '' } : a)),
      EvaluationRefusal.incomplete,
    ],
    [
      'a foreign item',
      [...answers(100), { problem_id: 99, remark: '', pics: [], score: 0, confirm: '' }],
      EvaluationRefusal.badItem,
    ],
    ['an item twice', [...answers(100), answers(100)[0]], EvaluationRefusal.badItem],
  ])('%s', async (_case, sent, msg) => {
    const id = await open();
    const answer = await submit(id, sent);
    expect(answer.msg).toBe(msg ?? '评价成功');
    // Accepted submissions close the evaluation with 2, while each refused one has to leave it at
    // 1.
    expect(await statusOf(id)).toBe(msg ? 1 : 2);
  });

  it('recomputes and stores the total, and is taken once', async () => {
    const id = await open();
    expect((await submit(id, answers(75))).code).toBe(ApiCode.Success);
    const row = await server.db
      .selectFrom('acceptance_evaluation')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // No total is sent with the answers, so 75 can only be the server's own sum.
    expect(row.join_comment_score).toBe(75);
    const back = (await call('get_evaluation_list', { id, type_id: 1 })).data.problem_score;
    // The same 75 again item by item: 7 × 10 + 5, then zeros. Items without points are filtered
    // out first.
    expect(back.filter((i: any) => i.problem_type === 1).map((i: any) => i.score.score)).toEqual([
      10, 10, 10, 10, 10, 10, 10, 5, 0, 0,
    ]);
    // The second submission would be valid on an open evaluation, so its refusal comes from the
    // first one alone.
    const again = await submit(id, answers(100));
    expect([again.code, again.msg]).toEqual([ApiCode.Failure, EvaluationRefusal.done]);
  });

  it("reads iOS's numbered answers of a form body as the list", async () => {
    const id = await open();
    const fields: Record<string, string> = { token: fx.tokens.manager, id: String(id), type_id: '1' };
    // 55 is below the limit, so the body is accepted only if the nested picture and the reason
    // survive the decoding.
    answers(LIMIT - 5, { pics: [PHOTO], reason: '原因' }).forEach((a, i) => {
      // The numbering starts at 1, so there is no `answers[0]`. The server has to take the
      // numbered entries as a list, whatever number they start with.
      const key = `answers[${i + 1}]`;
      fields[`${key}[problem_id]`] = String(a.problem_id);
      fields[`${key}[remark]`] = a.remark;
      fields[`${key}[score]`] = String(a.score);
      fields[`${key}[confirm]`] = a.confirm;
      a.pics.forEach((p, j) => (fields[`${key}[pics][${j}]`] = p));
    });
    expect((await server.call(ApiPaths.submit_evaluation_answer, form(fields))).code).toBe(ApiCode.Success);
    const row = await server.db
      .selectFrom('acceptance_evaluation')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.join_comment_score).toBe(LIMIT - 5);
    const pics = await server.db
      .selectFrom('acceptance_answer')
      .select('pics')
      .where('evaluation_id', '=', id)
      .where('item_id', '=', 11)
      .executeTakeFirstOrThrow();
    // One picture is stored as its bare path, without JSON around it.
    expect(pics.pics).toBe(PHOTO);
  });

  it('shows the facts of the build and lists the open ones first', async () => {
    const id = await open({ designer_name: '设计师甲' });
    const data = (await call('get_evaluation_list', { id, type_id: 1 })).data;
    // `joinno` is the `app_no` of the application made in `beforeAll`, so this also shows that the
    // evaluation finds the build's data.
    expect(data.vo).toMatchObject({
      comment_no: expect.any(String),
      joinno: 'EV1',
      store_name: '北店',
      designer_name: '设计师甲',
    });
    expect(data.problem_score.map((i: any) => i.id)).toEqual(ACCEPTANCE_ITEMS.map((i) => i.id));
    const rows = (await call('get_problem_list', { page: 1 })).data.data;
    const statuses = rows.map((r: any) => r.status);
    // Compared with a sorted copy of itself: open ones have status 1 and finished ones 2, so
    // ascending order puts the open ones first, however many earlier tests left behind.
    expect(statuses).toEqual([...statuses].sort());
    expect(rows.some((r: any) => r.id === id)).toBe(true);
  });

  it("answers another dealer's as unknown", async () => {
    const foreign = await open({ dealer_id: otherDealer, store_id: fx.stores.other });
    for (const key of ['get_evaluation_list', 'submit_evaluation_answer'] as const) {
      // The same parameters serve both calls. The answers are complete, so the submission cannot
      // be turned down for its content.
      const answer = await call(key, { id: foreign, type_id: 1, answers: answers(100) });
      expect(answer.msg, key).toBe(EvaluationRefusal.unknown);
    }
    expect(await statusOf(foreign)).toBe(1);
  });
});

describe('the demo data', () => {
  it("gives the dealer's manager every state of the dealer's side", async () => {
    const employee = await server.db
      .selectFrom('employee')
      .select('id')
      .where('mobile', '=', DEMO_ACCOUNTS.dealerManager.account)
      .executeTakeFirstOrThrow();
    // Makes the session directly, with no login request, as the demo manager belongs to another
    // dealer than the fixture's.
    const token = await createDealerSession(server.db, employee.id);
    const rows = (await call('get_build_stores_list', { page: 1, store_name: '' }, token)).data.data;
    // Looks for at least one build with a single evaluation and one with two; further builds do
    // not matter.
    const counts = rows.map((r: any) => r.tp_install_comments.length).sort();
    expect(counts).toEqual(expect.arrayContaining([1, 2]));
    const two = rows.find((r: any) => r.tp_install_comments.length === 2);
    // Of the two evaluations, one is done and the other still open. Sorting puts false before
    // true, so their order in the answer is left free.
    expect(two.tp_install_comments.map((c: any) => c.evaluate_time === null).sort()).toEqual([false, true]);
    // Here the order does count: the PDF comes before the DWG, and there are exactly two files.
    expect(rows.find((r: any) => r.flow_status === 3).plan_files.map((f: any) => f.url)).toEqual([
      expect.stringMatching(/\.pdf$/),
      expect.stringMatching(/\.dwg$/),
    ]);
    const policies = (await call('get_policy_files', {}, token)).data;
    expect(policies.map((b: any) => b.confirm_status_text).sort()).toEqual(['待确认', '确认通过']);
    const evaluations = (await call('get_problem_list', { page: 1 }, token)).data.data;
    // Sets ignore how often a status occurs, so this asks for open and finished evaluations on the
    // first page and for no other status.
    expect(new Set(evaluations.map((e: any) => e.status))).toEqual(new Set([1, 2]));
  });
});
