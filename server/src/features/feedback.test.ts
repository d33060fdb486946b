/*
 * Exercises the feedback routes of dealers and headquarters over a running test server with one
 * shared database. Setup signs in a manager, a guide and a headquarters user and registers upload
 * rows, since a picture path is accepted only if it was uploaded before. The sending tests check
 * what is stored, listed and refused; the reading tests check that an issue opens only for its own
 * author. Issues pile up across tests, so checks look at the newest entry or compare counts
 * instead of expecting fixed totals.
 */
import { ApiPaths, type FeedbackIssue } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { createDealerSession } from '../http/auth.ts';
import { BAD_UPLOAD_PATH_MSG } from '../http/uploads.ts';
import { form, json, startTestServer, type TestServer } from '../testing/server.ts';
import {
  FEEDBACK_EMPTY_MSG,
  FEEDBACK_LONG_MSG,
  FEEDBACK_NOT_FOUND_MSG,
  FEEDBACK_SENT_MSG,
  FEEDBACK_TYPE_MSG,
} from './feedback.ts';

let server: TestServer;
let manager: string;
let guide: string;
let hq: string;

// The steps depend on each other: the server and its seeded accounts must exist before sessions
// are created and before the upload rows can name their owners.
beforeAll(async () => {
  server = await startTestServer();
  manager = await server.dealerToken();
  const guideId = (
    await server.db
      .selectFrom('employee')
      .select('id')
      .where('mobile', '=', DEMO_ACCOUNTS.guideA1.account)
      .executeTakeFirstOrThrow()
  ).id;
  // The guide's session is created directly in the database, without going through the login
  // route.
  guide = await createDealerSession(server.db, guideId);
  hq = await server.hqCookie();
  const owner = await server.db
    .selectFrom('employee')
    .select(['id', 'dealer_id'])
    .where('id', '=', await server.demoEmployeeId())
    .executeTakeFirstOrThrow();
  // Only the database rows are made here, no files; the tests send and compare paths and never
  // fetch the pictures.
  for (const path of ['/uploads/20260101/fb1.png', '/uploads/20260101/fb2.png']) {
    await server.db
      .insertInto('upload')
      .values({
        path,
        original_name: 'a.png',
        size: 1,
        mime: 'image/png',
        dealer_id: owner.dealer_id,
        employee_id: owner.id,
        created_at: '2026-01-01T00:00:00Z',
      })
      .execute();
  }
  // This upload names a headquarters user and no dealer or employee, which lets a later case prove
  // that a dealer cannot attach it.
  await server.db
    .insertInto('upload')
    .values({
      path: '/uploads/20260101/hq.png',
      original_name: 'a.png',
      size: 1,
      mime: 'image/png',
      hq_user_id: await server.demoHqUserId(),
      created_at: '2026-01-01T00:00:00Z',
    })
    .execute();
});
afterAll(async () => {
  // The optional call covers a failed setup, where server was never assigned and a second error
  // would hide the first.
  await server?.close();
});

/**
 * Returns an empty list when the answer carries no data, so a refused call shows up as a missing
 * issue in the assertions.
 */
const dealerList = async (token: string) =>
  (await server.call<{ lists: FeedbackIssue[] }>(`${ApiPaths.my_feedback}?token=${token}`)).data?.lists ?? [];
const hqList = async () =>
  (await server.call<{ lists: FeedbackIssue[] }>(ApiPaths.admin_my_feedback, { headers: { cookie: hq } })).data
    ?.lists ?? [];
/**
 * Counts the issues of all authors directly in the table, which catches a row stored under the
 * wrong author as well. Number() evens out drivers that return counts as strings.
 */
const count = async () =>
  Number(
    (
      await server.db
        .selectFrom('feedback_issue')
        .select((e) => e.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('sending feedback', () => {
  it('keeps a dealer issue with its numbered pictures in order, newest first in his own list only', async () => {
    // Picture 2 is sent before picture 1, so the expected order can only come from the field
    // numbers. Picture 1 is given as a full address on the server's own origin and must be stored
    // as the bare path. The blanks around the text must survive.
    const answer = await server.call(
      ApiPaths.give_feedback,
      form({
        token: manager,
        content: ' 排序 有问题 ',
        f_type: '5',
        'opinion_img[2]': '/uploads/20260101/fb2.png',
        'opinion_img[1]': `${server.base}/uploads/20260101/fb1.png`,
      }),
    );
    expect(answer).toMatchObject({ code: 2000, msg: FEEDBACK_SENT_MSG });
    const [newest] = await dealerList(manager);
    expect(newest).toMatchObject({
      content: ' 排序 有问题 ',
      f_type_name: '意见反馈',
      f_status_name: '待处理',
      f_pics: ['/uploads/20260101/fb1.png', '/uploads/20260101/fb2.png'],
      result: '',
      result_pics: [],
    });
    // The same issue must stay out of a colleague's list and out of the headquarters list.
    expect((await dealerList(guide)).map((i) => i.id)).not.toContain(newest.id);
    expect((await hqList()).map((i) => i.id)).not.toContain(newest.id);
  });

  it('takes the desktop list of pictures on the headquarters side, and no picture field at all', async () => {
    // Headquarters sends JSON with a real array and a numeric f_type, while dealers send form
    // fields; both shapes have to pass the same input rules.
    const sent = await server.call(
      ApiPaths.admin_give_feedback,
      json({ content: '总部反馈', f_type: 5, opinion_img: ['/uploads/20260101/hq.png'] }, { cookie: hq }),
    );
    expect(sent.code).toBe(2000);
    const bare = await server.call(ApiPaths.give_feedback, form({ token: guide, content: '无图', f_type: '5' }));
    expect(bare.code).toBe(2000);
    expect((await hqList())[0]).toMatchObject({ content: '总部反馈', f_pics: ['/uploads/20260101/hq.png'] });
    expect((await dealerList(guide))[0]).toMatchObject({ content: '无图', f_pics: [] });
  });

  // Each case changes one field of an otherwise valid request, so the expected message can only
  // come from that field. The spread comes last and therefore overrides the default content or
  // type.
  it.each([
    ['a text of blanks', { content: '  \n ' }, FEEDBACK_EMPTY_MSG],
    ['a text of 801 characters', { content: '字'.repeat(801) }, FEEDBACK_LONG_MSG],
    ['another type', { f_type: '3' }, FEEDBACK_TYPE_MSG],
    ['a picture never uploaded', { 'opinion_img[1]': '/uploads/20260101/none.png' }, BAD_UPLOAD_PATH_MSG],
    ["headquarters' picture", { 'opinion_img[1]': '/uploads/20260101/hq.png' }, BAD_UPLOAD_PATH_MSG],
    [
      'a picture on another site',
      { 'opinion_img[1]': 'https://evil.example/uploads/20260101/fb1.png' },
      BAD_UPLOAD_PATH_MSG,
    ],
  ])('refuses %s and keeps nothing', async (_, change: Record<string, string>, msg) => {
    // Comparing the count before and after proves that a refusal leaves no row behind, whatever
    // earlier tests have stored.
    const before = await count();
    const answer = await server.call(
      ApiPaths.give_feedback,
      form({ token: manager, content: '好', f_type: '5', ...change }),
    );
    expect(answer).toMatchObject({ code: 4000, msg });
    expect(await count()).toBe(before);
  });

  // The upper limit itself is allowed; together with the 801-character case above this pins the
  // boundary from both sides.
  it('accepts 800 characters', async () => {
    const answer = await server.call(
      ApiPaths.give_feedback,
      form({ token: guide, content: '字'.repeat(800), f_type: '5' }),
    );
    expect(answer.code).toBe(2000);
  });
});

describe('reading one issue', () => {
  // The id is part of the path, as in /id/12.html, and the dealer's token travels in the query
  // string after it.
  const result = (path: string, id: number | string, init?: RequestInit, query = '') =>
    server.call<{ list: FeedbackIssue }>(`${path}/id/${id}.html${query}`, init);

  it('gives the seeded answer with its markup still escaped and its pictures', async () => {
    // Relies on the seed data holding an answered issue for this manager; the issues sent above
    // are still waiting.
    const answered = (await dealerList(manager)).find((i) => i.f_status_name === '已解决')!;
    const answer = await result(ApiPaths.my_feedback_result, `${answered.id}`, {}, `?token=${manager}`);
    expect(answer.data?.list).toMatchObject({ id: answered.id, result_pics: ['/uploads/demo/step-visit.png'] });
    // The answer text must arrive with its markup as entities, not as live tags.
    expect(answer.data?.list.result).toContain('&lt;b&gt;');
    expect(answer.data?.list.f_result_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  // All refusals share one code and message, so a caller cannot tell an issue that belongs to
  // someone else from one that does not exist. The check runs in both directions between dealer
  // and headquarters.
  it("answers another user's issue, the other side's and a missing id as unknown", async () => {
    const own = (await dealerList(manager))[0].id;
    const hqOwn = (await hqList())[0].id;
    const cases = [
      `${ApiPaths.my_feedback_result}/id/${own}.html?token=${guide}`,
      `${ApiPaths.my_feedback_result}/id/${hqOwn}.html?token=${manager}`,
      `${ApiPaths.my_feedback_result}/id/0.html?token=${manager}`,
    ];
    for (const path of cases)
      expect(await server.call(path)).toMatchObject({ code: 4000, msg: FEEDBACK_NOT_FOUND_MSG });
    expect(await result(ApiPaths.admin_my_feedback_result, own, { headers: { cookie: hq } })).toMatchObject({
      code: 4000,
      msg: FEEDBACK_NOT_FOUND_MSG,
    });
    // The counterpart to the refusals: the same route does open the issue for its author.
    expect((await result(ApiPaths.admin_my_feedback_result, hqOwn, { headers: { cookie: hq } })).code).toBe(2000);
  });
});
