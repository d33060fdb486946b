/*
 * Drives the learning-centre calls over HTTP against one test server and compares the answers with
 * rows read straight from its database. The server, the two session tokens and the manager's id
 * are set up once before the tests run, so a row written by one test stays there for the next. For
 * that reason many tests read the state before they act and derive the expected numbers from it,
 * while others rely on fixed seed counts. The last group requests a seeded media file and checks
 * status, headers and bytes for different Range headers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ApiPaths } from '@orvik/contract';
import type { Selectable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CaseGroupTable } from '../db/schema.ts';
import { DEMO_MEDIA_DIR } from '../db/seed-learning.ts';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { createDealerSession } from '../http/auth.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { COMMENT_TOO_LONG_MSG, EMPTY_COMMENT_MSG, NOT_FOUND_MSG, UNKNOWN_LENGTH_CAP_SECONDS } from './college.ts';

let server: TestServer;
let token: string;
let guideToken: string;
/**
 * The tests take this as the employee behind `token`: favourites made with that token are looked
 * up under this id.
 */
let managerId: number;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.dealerToken();
  managerId = await server.demoEmployeeId();
  // A second employee with a session of their own lets the favourite test tell one caller's state
  // from the total over callers.
  const guide = await server.db
    .selectFrom('employee')
    .select('id')
    .where('mobile', '=', DEMO_ACCOUNTS.guideB.account)
    .executeTakeFirstOrThrow();
  guideToken = await createDealerSession(server.db, guide.id);
});
afterAll(async () => {
  // When startTestServer rejects, `server` is still undefined, and the `?.` keeps the teardown
  // from adding a second error to the real one.
  await server?.close();
});

/**
 * The default for `t` is evaluated at each call, so it picks up the token that beforeAll assigned
 * after this function was defined. Numbers become strings because the values travel as form
 * fields.
 */
const call = (key: keyof typeof ApiPaths, fields: Record<string, string | number> = {}, t = token) =>
  server.call(
    ApiPaths[key],
    form({ token: t, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) }),
  );

/**
 * Ordering by id makes repeated calls return the same row, so a test can act on an item in one
 * step and find it again in the next. It throws when the kind has no item.
 */
async function firstItem(type: 1 | 2) {
  return server.db
    .selectFrom('learning_item')
    .selectAll()
    .where('type', '=', type)
    .orderBy('id')
    .executeTakeFirstOrThrow();
}

/**
 * Reads the favourite rows themselves, so that the stored counter and the API's is_collection can
 * each be checked against them.
 */
async function favouritesOf(topic_type: number, topic_id: number) {
  const rows = await server.db
    .selectFrom('favourite')
    .select('employee_id')
    .where('topic_type', '=', topic_type)
    .where('topic_id', '=', topic_id)
    .execute();
  return rows.map((r) => r.employee_id);
}

/**
 * Returns the counters as stored, not a fresh count. The three tables share both column names,
 * which is why one query can serve them.
 */
async function countOf(table: 'learning_item' | 'case_group' | 'term', id: number) {
  const row = await server.db
    .selectFrom(table)
    .select(['collection_num', 'hits'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row;
}

describe('add_collection', () => {
  it('toggles the caller favourite and keeps the count equal to the favourites', async () => {
    const term = await server.db.selectFrom('term').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
    // The test needs a term the manager has not yet favourited, otherwise the first toggle would
    // remove instead of add. The next line fails early if the seed breaks that condition.
    const before = await favouritesOf(4, term.id);
    expect(before).not.toContain(managerId);

    const added = await call('add_collection', { topic_id: term.id, topic_type: 4 });
    expect(added).toMatchObject({ code: 2000, data: { is_collection: 1, collection_num: before.length + 1 } });
    // The guide's toggle adds to the total without touching the manager's state. Starting from 0
    // favourites, the manager's call gives 1, the guide's gives 2, and the manager's second call
    // goes back to 1.
    const guideAdded = await call('add_collection', { topic_id: term.id, topic_type: 4 }, guideToken);
    expect(guideAdded.data).toEqual({ is_collection: 1, collection_num: before.length + 2 });
    expect((await countOf('term', term.id)).collection_num).toBe(before.length + 2);

    const removed = await call('add_collection', { topic_id: term.id, topic_type: 4 });
    expect(removed.data).toEqual({ is_collection: 0, collection_num: before.length + 1 });
    expect(await favouritesOf(4, term.id)).not.toContain(managerId);
    // The counter in the term's row must match the number of favourite rows after a removal too,
    // not just after additions.
    expect((await countOf('term', term.id)).collection_num).toBe((await favouritesOf(4, term.id)).length);
  });

  it('two toggles at once end where they began', async () => {
    const item = await firstItem(2);
    const before = await favouritesOf(2, item.id);
    // Sent together, one call has to see the other's result: one adds and the other removes, in
    // whichever order they run. If both read the same starting state, both would add or both would
    // remove, and the end state would differ from the start.
    await Promise.all([
      call('add_collection', { topic_id: item.id, topic_type: 2 }),
      call('add_collection', { topic_id: item.id, topic_type: 2 }),
    ]);
    expect(await favouritesOf(2, item.id)).toEqual(before);
    expect((await countOf('learning_item', item.id)).collection_num).toBe(before.length);
  });

  it.each([
    ['an unknown id', { topic_id: 999999, topic_type: 3 }],
    ['an item of another kind', { topic_id: 0, topic_type: 1 }],
  ])('answers 内容不存在 for %s', async (_, fields) => {
    const item = await firstItem(2);
    // The 0 in the second case is a placeholder. It is falsy, so the id of a real item of type 2
    // takes its place and is then asked for as type 1, which must not be found.
    const answer = await call('add_collection', { ...fields, topic_id: fields.topic_id || item.id });
    expect(answer).toMatchObject({ code: 4000, msg: NOT_FOUND_MSG });
  });
});

describe('favourites mode', () => {
  // The last two columns are the topic type stored with the favourite and the name under which
  // that list returns its id.
  it.each([
    ['tiny_class_list', { type: 1 }, 1, 'id'],
    ['get_case_list', {}, 3, 'group_id'],
    ['get_term_list', {}, 4, 'term_id'],
  ] as const)('%s with is_collect 1 lists only the caller favourites', async (key, fields, topicType, idField) => {
    const mine = await server.db
      .selectFrom('favourite')
      .select('topic_id')
      .where('employee_id', '=', managerId)
      .where('topic_type', '=', topicType)
      .execute();
    const answer = await call(key, { ...fields, is_collect: 1, pageNum: 50 });
    // sort() without a comparator orders numbers as text, so 10 comes before 2. Both sides are
    // sorted the same way, so the comparison still holds.
    const ids = (answer.data.list as Record<string, number>[]).map((r) => r[idField]).sort();
    expect(ids).toEqual(mine.map((r) => r.topic_id).sort());
    // Without this check, two empty lists would count as a match and the filter would go untested.
    expect(ids.length).toBeGreaterThan(0);
    expect(answer.data.list_count).toBe(ids.length);
  });
});

describe('lists', () => {
  // Relies on 12 seeded items of type 1: page 1 holds 10, page 2 the remaining 2, and list_count
  // stays 12 on both.
  it('pages items by 10, newest first, with the count of all', async () => {
    const page1 = await call('tiny_class_list', { type: 1, page: 1 });
    const page2 = await call('tiny_class_list', { type: 1, page: 2 });
    expect(page1.data.list).toHaveLength(10);
    expect(page1.data.list_count).toBe(12);
    expect(page2.data.list).toHaveLength(2);
    // The dates are compared as text, which works as long as add_date has a form whose text order
    // is also its date order.
    const dates = [...page1.data.list, ...page2.data.list].map((r: { add_date: string }) => r.add_date);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('reads little_type and the search text literally', async () => {
    const tutorials = await call('tiny_class_list', { type: 2, little_type: 2, pageNum: 50 });
    expect(tutorials.data.list.every((r: { little_type: number }) => r.little_type === 2)).toBe(true);
    expect((await call('tiny_class_list', { type: 2, search_value: '色彩' })).data.list_count).toBe(1);
    // `%` is a wildcard in SQL LIKE. Passed through unescaped it would match every title, so a
    // count of 0 shows that it is searched for as an ordinary character.
    expect((await call('tiny_class_list', { type: 2, search_value: '%' })).data.list_count).toBe(0);
  });

  it('gives the banners in banner order', async () => {
    const answer = await server.call(ApiPaths.get_choice_list + `?token=${token}`);
    const banners = await server.db
      .selectFrom('learning_item')
      .select('id')
      .where('banner_sort', 'is not', null)
      .orderBy('banner_sort')
      .execute();
    expect(answer.data.list.map((r: { id: number }) => r.id)).toEqual(banners.map((b) => b.id));
  });
});

describe('get_case_list', () => {
  const cases = () => server.db.selectFrom('case_group').selectAll().execute();

  // Each comparator restates the expected SQL order, with `||` moving on to the next key when the
  // previous one is equal. For two cases with the same created_at and ids 7 and 9, `b.id - a.id`
  // is 2, so 9 comes first.
  it.each([
    ['default: newest first', {}, (a: Row, b: Row) => b.created_at.localeCompare(a.created_at) || b.id - a.id],
    ['sort 1: newest first', { sort: 1 }, (a: Row, b: Row) => b.created_at.localeCompare(a.created_at) || b.id - a.id],
    ['sort 2: oldest first', { sort: 2 }, (a: Row, b: Row) => a.created_at.localeCompare(b.created_at) || a.id - b.id],
    [
      'popularity 1: most favourited',
      { popularity: 1 },
      (a: Row, b: Row) =>
        b.collection_num - a.collection_num || b.created_at.localeCompare(a.created_at) || b.id - a.id,
    ],
    [
      'hits 1: most viewed',
      { hits: 1 },
      (a: Row, b: Row) => b.hits - a.hits || b.created_at.localeCompare(a.created_at) || b.id - a.id,
    ],
  ])('orders %s', async (_, fields, order) => {
    const all = await cases();
    const answer = await call('get_case_list', { ...fields, pageNum: 50 });
    // The copy is needed because sort() reorders the array it is called on.
    expect(answer.data.list.map((r: { group_id: number }) => r.group_id)).toEqual(
      [...all].sort(order).map((r) => r.id),
    );
  });

  it('filters by option ids, 0 meaning any', async () => {
    const all = await cases();
    // Taking the filter values from an existing row means that at least this row matches each
    // filter.
    const [first] = all;
    const filters: [Record<string, number>, (r: Row) => boolean][] = [
      [{ case_type: 0, style: 0, houses_type: 0 }, () => true],
      [{ case_type: first.case_type_id! }, (r) => r.case_type_id === first.case_type_id],
      [{ style: first.style_id! }, (r) => r.style_id === first.style_id],
      [
        { houses_type: first.houses_type_id!, case_type: first.case_type_id! },
        (r) => r.houses_type_id === first.houses_type_id && r.case_type_id === first.case_type_id,
      ],
    ];
    for (const [fields, keep] of filters) {
      const answer = await call('get_case_list', { ...fields, pageNum: 50 });
      // The second argument of expect is the failure message; it tells which filter of the loop
      // went wrong.
      expect(answer.data.list.map((r: { group_id: number }) => r.group_id).sort(), JSON.stringify(fields)).toEqual(
        all
          .filter(keep)
          .map((r) => r.id)
          .sort(),
      );
    }
  });
});
type Row = Selectable<CaseGroupTable>;

describe('details', () => {
  // Relies on 23 seeded comments: pages 1 and 2 hold 10 each, page 3 holds 3 and page 4 is empty
  // rather than an error. The tests that write comments use an item of type 1, so they do not
  // disturb this count.
  it('tiny_class_info pages the comments by 10, newest first, with the caller favourite', async () => {
    const item = await firstItem(2);
    const page1 = await call('tiny_class_info', { id: item.id, type: 2, page: 1 });
    expect(page1.data.comment.comment_count).toBe(23);
    expect(page1.data.comment.comment_list).toHaveLength(10);
    const page3 = await call('tiny_class_info', { id: item.id, type: 2, page: 3 });
    expect(page3.data.comment.comment_list).toHaveLength(3);
    const page4 = await call('tiny_class_info', { id: item.id, type: 2, page: 4 });
    expect(page4.data.comment.comment_list).toEqual([]);
    const favourited = await favouritesOf(2, item.id);
    expect(page1.data.info.is_collection).toBe(favourited.includes(managerId) ? 1 : 0);
  });

  // The fields are functions because this table is built while the tests are being collected,
  // before beforeAll has started the server that firstItem queries.
  it.each([
    ['tiny_class_info with another kind', 'tiny_class_info', async () => ({ id: (await firstItem(2)).id, type: 1 })],
    ['tiny_class_info with an unknown id', 'tiny_class_info', async () => ({ id: 999999, type: 2 })],
    ['get_case_info with an unknown id', 'get_case_info', async () => ({ group_id: 999999 })],
    ['get_term_info with an unknown id', 'get_term_info', async () => ({ id: 999999 })],
    ['set_hits with an unknown id', 'set_hits', async () => ({ browse_id: 999999, browse_type: 4 })],
  ] as const)('%s answers 内容不存在', async (_, key, fields) => {
    expect(await call(key, await fields())).toMatchObject({ code: 4000, msg: NOT_FOUND_MSG });
  });

  it('set_hits counts every view', async () => {
    const group = await server.db.selectFrom('case_group').select(['id', 'hits']).executeTakeFirstOrThrow();
    // The three views are sent at once. A counter read first and written back later could lose
    // some of them; the expected total is exactly 3 more.
    await Promise.all([1, 2, 3].map(() => call('set_hits', { browse_id: group.id, browse_type: 3 })));
    expect((await countOf('case_group', group.id)).hits).toBe(group.hits + 3);
  });

  it('get_case_info gives the option names, floor plans and sub-cases', async () => {
    const group = await server.db.selectFrom('case_group').select('id').executeTakeFirstOrThrow();
    const answer = await call('get_case_info', { group_id: group.id });
    const [info] = answer.data.info;
    expect(info).toMatchObject({ group_id: group.id, group_type_name: expect.any(String) });
    expect(info.group_type_name).not.toBe('');
    expect(info.rows).toHaveLength(2);
    expect(info.rows[0].case_image).toHaveLength(2);
  });
});

describe('writing', () => {
  it('stores a trimmed comment', async () => {
    const item = await firstItem(1);
    // The outer spaces go, while the markup is stored and returned as the characters that were
    // typed.
    const answer = await call('tiny_class_comment', { topic_id: item.id, topic_type: 1, content: '  <i>好</i>  ' });
    expect(answer).toMatchObject({ code: 2000, msg: '评论成功' });
    // Comments come newest first, so the one just written is at index 0 of page 1.
    const latest = await call('tiny_class_info', { id: item.id, type: 1, page: 1 });
    expect(latest.data.comment.comment_list[0].content).toBe('<i>好</i>');
  });

  it.each([
    ['a blank text', { content: '   ' }, EMPTY_COMMENT_MSG],
    ['an empty text', { content: '' }, EMPTY_COMMENT_MSG],
    ['a text over 500 characters', { content: '字'.repeat(501) }, COMMENT_TOO_LONG_MSG],
    ['a case as topic', { topic_type: 3 }, '参数错误：topic_type'],
    ['an unknown item', { topic_id: 999999 }, NOT_FOUND_MSG],
  ])('refuses a comment with %s', async (_, fields, msg) => {
    const item = await firstItem(1);
    // The case's fields are spread last, so each case spoils one part of a request that would
    // otherwise be accepted.
    const answer = await call('tiny_class_comment', { topic_id: item.id, topic_type: 1, content: '好', ...fields });
    expect(answer).toMatchObject({ code: 4000, msg: expect.stringContaining(msg) });
  });

  // In the last column a number is the value expected in the new row, 'length' stands for the
  // item's own duration, and null means that no row may be written. The 500 case needs an item
  // shorter than 500 seconds.
  it.each([
    ['a length within the item', 3, 3],
    ['more than the item length', 500, 'length'],
    ['a fraction', '2.9', 2],
    ['zero', 0, null],
    ['a negative total', -40, null],
  ] as const)('learn_record with %s', async (_, play, stored) => {
    const item = await firstItem(1);
    const before = await server.db.selectFrom('learn_record').selectAll().where('item_id', '=', item.id).execute();
    const answer = await call('learn_record', { id: item.id, play_duration: play });
    expect(answer.code).toBe(2000);
    const after = await server.db.selectFrom('learn_record').selectAll().where('item_id', '=', item.id).execute();
    if (stored === null) expect(after).toHaveLength(before.length);
    else expect(after.at(-1)!.play_duration).toBe(stored === 'length' ? item.duration_seconds : stored);
  });

  it('caps the learning time of an item of unknown length at 6 h', async () => {
    const item = await firstItem(2);
    // This change stays in the shared database: from here on the first item of type 2 has no
    // length. The 99999 sent next is above the cap of 6 * 3600 = 21600 seconds.
    await server.db.updateTable('learning_item').set({ duration_seconds: null }).where('id', '=', item.id).execute();
    await call('learn_record', { id: item.id, play_duration: 99999 });
    const row = await server.db
      .selectFrom('learn_record')
      .select('play_duration')
      .where('item_id', '=', item.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(row.play_duration).toBe(UNKNOWN_LENGTH_CAP_SECONDS);
  });

  it.each([
    ['a text', { play_duration: 'abc' }, '参数错误：play_duration'],
    ['an unknown item', { id: 999999 }, NOT_FOUND_MSG],
  ])('refuses a learning record with %s', async (_, fields, msg) => {
    const item = await firstItem(1);
    const answer = await call('learn_record', { id: item.id, play_duration: 3, ...fields });
    expect(answer).toMatchObject({ code: 4000, msg });
  });
});

describe('serving demo media', () => {
  // Read while the tests are collected, because the table below already needs the file size to
  // build its expected headers.
  const video = readFileSync(join(DEMO_MEDIA_DIR, 'class.mp4'));
  const size = video.length;

  // Range offsets are inclusive, so the last valid one is size - 1. `bytes=-50` asks for the last
  // 50 bytes and starts at size - 50. A start equal to the size lies outside the file and gives
  // 416, while a header that cannot be parsed is ignored and the whole file comes back with 200.
  it.each([
    ['no range', undefined, 200, null, [0, size - 1]],
    ['a closed range', 'bytes=0-99', 206, `bytes 0-99/${size}`, [0, 99]],
    ['an open-ended range', 'bytes=100-', 206, `bytes 100-${size - 1}/${size}`, [100, size - 1]],
    ['a suffix range', 'bytes=-50', 206, `bytes ${size - 50}-${size - 1}/${size}`, [size - 50, size - 1]],
    ['an end past the file', `bytes=10-${size + 100}`, 206, `bytes 10-${size - 1}/${size}`, [10, size - 1]],
    ['a start past the end', `bytes=${size}-`, 416, `bytes */${size}`, null],
    ['a malformed range', 'bytes=abc', 200, null, [0, size - 1]],
  ] as const)('%s', async (_, range, status, contentRange, span) => {
    const res = await server.fetch('/uploads/demo/class.mp4', range ? { headers: { range } } : {});
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = Buffer.from(await res.arrayBuffer());
    if (span) {
      expect(res.headers.get('content-type')).toBe('video/mp4');
      // subarray excludes its end but the span includes it, hence the + 1: the span [0, 99]
      // becomes subarray(0, 100), which is 100 bytes.
      expect(body.equals(video.subarray(span[0], span[1] + 1))).toBe(true);
    } else expect(body.length).toBe(0);
  });

  it('serves mp3 as audio, inline', async () => {
    const res = await server.fetch('/uploads/demo/morning.mp3');
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('content-disposition')).toBe('inline');
  });
});
