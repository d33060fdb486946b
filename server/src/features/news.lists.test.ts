/*
 * Tests the message, notice and news calls over HTTP against one server, whose clock stands still
 * at the fixture time. The setup inserts messages for different audiences and records their ids by
 * key; the tests then list, mark, delete and open them as different employees. Read marks,
 * deletions and added messages stay in the database from one test to the next, so the order of the
 * tests matters.
 */
import { ApiPaths, withPathArgs } from '@orvik/contract';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MessageTable } from '../db/schema.ts';
import { sendFollowUpWarnings } from '../domain/follow-up-rules.ts';
import { FIXTURE_TIME, seedStoreFixture, type FixtureWho, type StoreFixture } from '../testing/store-fixture.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { MAX_NEWS_PAGE_SIZE, NOTICE_NOT_FOUND_MSG } from './news.ts';

const HOUR = 60 * 60 * 1000;
/**
 * Message times are counted back from here, while answers show Shanghai time, eight hours ahead of
 * UTC. One hour before T0 reads 2024-05-01 09:00:00, so T0 is 10:00 there and 02:00 UTC.
 */
const T0 = Date.parse(FIXTURE_TIME);

let server: TestServer;
let fx: StoreFixture;
const ids: Record<string, number> = {};
let orderId: number;

/**
 * Inserts one message and keeps its id under key for later lookups. The defaults describe an order
 * message of the fixture's dealer; values is spread last and replaces any of them, the title
 * included, which is why the row kept as 'g1 dispatch' is titled 完成派工. hoursAgo sets the send time
 * and so the place in the lists. A repeated key would overwrite the earlier id.
 */
async function message(key: string, values: Partial<Insertable<MessageTable>>, hoursAgo = 0) {
  const at = new Date(T0 - hoursAgo * HOUR).toISOString();
  const row = await server.db
    .insertInto('message')
    .values({
      category: 'order_information',
      audience: 'employee',
      dealer_id: fx.dealerId,
      store_id: null,
      employee_id: null,
      hq_user_id: null,
      title: key,
      content: '<p>内容&amp;说明</p>',
      from_name: '系统',
      send_time: at,
      created_at: at,
      ...values,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  ids[key] = row.id;
}

beforeAll(async () => {
  server = await startTestServer({}, { clock: () => T0 });
  fx = await seedStoreFixture(server, 'NW');
  // The demo's notices and news go to every dealer, this one's too.
  await server.db.deleteFrom('message').where('audience', '=', 'all_dealers').execute();
  const customer = await fx.customer(fx.stores.N, '尾款客户', { employee_id: fx.staff.g1 });
  // Amounts are stored in hundredths: 500000 less 300000 leaves 200000, which the detail test
  // expects as a balance of '2000.00'.
  const order = await fx.order(customer, 9, { employee_id: fx.staff.g1, order_amount: 500000, total_amount: 300000 });
  orderId = order;
  const g1 = { audience: 'employee' as const, employee_id: fx.staff.g1 };
  await message('g1 oldest', g1, 30);
  await message('g1 dispatch', { ...g1, title: '完成派工', order_id: order, customer_id: customer }, 2);
  await message('g1 newest', g1, 1);
  await message('g2 own', { audience: 'employee', employee_id: fx.staff.g2 }, 1);
  await message('store N', { category: 'stores_information', audience: 'store', store_id: fx.stores.N }, 3);
  await message('dealer', { category: 'information', audience: 'dealer' }, 4);
  await message('stranger own', { audience: 'employee', employee_id: fx.staff.stranger, dealer_id: null }, 1);
  const everyone = { audience: 'all_dealers' as const, dealer_id: null };
  const file = JSON.stringify([{ cover: '说明书.pdf', link: '/uploads/demo/manual.pdf' }]);
  await message('wardrobe', { ...everyone, category: 'factory_notice', kwor_type: '1', attachments: file }, 5);
  await message('kitchen', { ...everyone, category: 'factory_notice', kwor_type: '2' }, 5);
  await message('good news', { ...everyone, category: 'news', parent_type_id: 41, content: '<b>签单</b> 破百' }, 6);
  await message('industry', { ...everyone, category: 'news', parent_type_id: 42 }, 6);
});
afterAll(async () => {
  await server?.close();
});

/**
 * Sends JSON rather than a form, so that a test can pass ids as a real array, a string or an
 * object.
 */
const post = (key: keyof typeof ApiPaths, who: FixtureWho, params: Record<string, unknown> = {}) =>
  server.call(ApiPaths[key], {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: fx.tokens[who], ...params }),
  });
const get = (
  key: 'notice_details' | 'news_details' | 'notice_info',
  who: FixtureWho,
  args: Record<string, string | number>,
) => server.call(withPathArgs(ApiPaths[key], args), { headers: { authorization: `Bearer ${fx.tokens[who]}` } });

/**
 * Folds each row into a string such as 'g1 newest:1', so that one comparison checks order, titles
 * and read marks together.
 */
const orderTitles = async (who: FixtureWho) =>
  (await post('notification_reminder', who, { tb_name: 'order_information' })).data.list.map(
    (r: { title: string; check: number }) => `${r.title}:${r.check}`,
  );
const readStatus = async (who: FixtureWho, tb_name: string) =>
  (await post('notification_reminder', who, { tb_name })).data.list.map(
    (r: { title: string; read_status: number | null }) => `${r.title}:${r.read_status}`,
  );

describe('the message lists', () => {
  it('list the caller’s own messages newest first, with the total and Shanghai times', async () => {
    const answer = await post('notification_reminder', 'g1', { tb_name: 'order_information', page: 1, size: 2 });
    expect(answer.data.list_count).toBe(3);
    expect(answer.data.list).toEqual([
      {
        id: ids['g1 newest'],
        title: 'g1 newest',
        content: '<p>内容&amp;说明</p>',
        send_time: '2024-05-01 09:00:00',
        check: 0,
        read_status: null,
        customer_id: '0',
        order_id: null,
      },
      expect.objectContaining({ title: '完成派工', order_id: expect.any(Number), customer_id: expect.any(String) }),
    ]);
    const second = await post('notification_reminder', 'g1', { tb_name: 'order_information', page: 2, size: 2 });
    expect(second.data.list.map((r: { title: string }) => r.title)).toEqual(['g1 oldest']);
  });

  it('cap the page size', async () => {
    // Two messages more than the limit, each an hour older than the one before. They go to guideS,
    // which leaves the exact lists expected of g1 and g2 as they are.
    for (let i = 0; i < MAX_NEWS_PAGE_SIZE + 2; i++) {
      await message(`bulk ${i}`, { audience: 'employee', employee_id: fx.staff.guideS }, 50 + i);
    }
    const answer = await post('notification_reminder', 'guideS', { tb_name: 'order_information', size: 500 });
    expect(answer.data.list).toHaveLength(MAX_NEWS_PAGE_SIZE);
    // The cap shortens the page but not the total, so a client can still tell that there is more.
    expect(answer.data.list_count).toBe(MAX_NEWS_PAGE_SIZE + 2);
  });

  it('list factory notices by category and news by kind, with a plain-text summary', async () => {
    const notices = await post('notice_list', 'g1', { kwor_type: '1' });
    expect(notices.data).toEqual({
      list_count: 1,
      list: [{ KWOR_NOTICEID: ids.wardrobe, TITLE: 'wardrobe', CREATETIMES: '2024-05-01 05:00:00', read_status: null }],
    });
    // News for all dealers also reaches the stranger, who does not get the store message. The
    // summary loses its tags: '<b>签单</b> 破百' becomes '签单 破百'.
    const news = await post('news_list', 'stranger', { parent_type_id: '41' });
    expect(news.data.list).toEqual([
      {
        news_id: ids['good news'],
        news_title: 'good news',
        news_desc: '签单 破百',
        update_time: '2024-05-01 04:00:00',
        read_status: null,
      },
    ]);
  });

  // A value must match an accepted one in full: 'news' is a category in the message table but not
  // one for this call, and a valid name with more characters after it is refused too. Pages start
  // at 1, and '0' is an error instead of being raised to 1.
  it.each([
    ['notification_reminder', { tb_name: 'employee' }, '参数错误：tb_name'],
    ['notification_reminder', { tb_name: 'news' }, '参数错误：tb_name'],
    ['notification_reminder', { tb_name: "order_information' --" }, '参数错误：tb_name'],
    ['news_list', { parent_type_id: '1' }, '参数错误：parent_type_id'],
    ['notice_list', { kwor_type: '3' }, '参数错误：kwor_type'],
    ['notification_reminder', { tb_name: 'order_information', page: '0' }, '参数错误：page'],
  ] as const)('%s refuses %j', async (key, params, msg) => {
    expect(await post(key, 'g1', params)).toEqual({ code: 4000, msg, data: null });
  });
});

describe('the batch calls', () => {
  // Type 1 marks read, 3 marks unread and 2 deletes. Foreign ids are passed over and the call
  // still answers 2000, so the code does not tell whether a row changed; the lists are fetched
  // again after each step for that reason. The deletion of 'g1 oldest' lasts, which leaves g1 with
  // two order messages for the tests that follow.
  it('mark read, unread and delete for the caller only, and ignore ids that are not the caller’s', async () => {
    const own = [ids['g1 oldest'], ids['g1 newest']];
    const foreign = [ids['g2 own'], ids['stranger own']];
    expect((await post('notice_read_batch', 'g1', { type: 1, ids: [...own, ...foreign] })).code).toBe(2000);
    expect(await orderTitles('g1')).toEqual(['g1 newest:1', '完成派工:0', 'g1 oldest:1']);
    expect(await orderTitles('g2')).toEqual(['g2 own:0']);

    expect((await post('notice_read_batch', 'g1', { type: 3, ids: [ids['g1 newest']] })).code).toBe(2000);
    expect(await orderTitles('g1')).toEqual(['g1 newest:0', '完成派工:0', 'g1 oldest:1']);

    expect((await post('notice_read_batch', 'g1', { type: 2, ids: [ids['g1 oldest'], ...foreign] })).code).toBe(2000);
    expect(await orderTitles('g1')).toEqual(['g1 newest:0', '完成派工:0']);
    expect(await orderTitles('g2')).toEqual(['g2 own:0']);
    expect((await post('notification_reminder', 'stranger', { tb_name: 'order_information' })).data.list_count).toBe(1);
    // A deleted message is gone for its reader, also from its detail and from a later read.
    expect((await get('notice_details', 'g1', { id: ids['g1 oldest'], tb_name: 'order_information' })).msg).toBe(
      NOTICE_NOT_FOUND_MSG,
    );
  });

  it('keep one store’s message read for the employee who read it, and unseen by another dealer', async () => {
    const storeMessage = ids['store N'];
    expect((await post('information_read_batch', 'stranger', { type: 1, ids: [storeMessage] })).code).toBe(2000);
    // Here ids arrives as a string instead of an array and is accepted too. The message is a
    // single row shared by its readers, so the mark has to belong to the reader: g2 gets 1 while
    // g1 keeps null.
    expect((await post('information_read_batch', 'g2', { type: 1, ids: `${storeMessage}` })).code).toBe(2000);
    expect(await readStatus('g2', 'stores_information')).toEqual(['store N:1']);
    expect(await readStatus('g1', 'stores_information')).toEqual(['store N:null']);
    expect(await readStatus('stranger', 'stores_information')).toEqual([]);
  });

  it('delete order messages only: another category’s id is left as it was', async () => {
    // Both messages do reach g1, so it is their category that keeps them from being deleted, and
    // the answer is 2000 all the same.
    expect((await post('notice_read_batch', 'g1', { type: 2, ids: [ids['store N'], ids.dealer] })).code).toBe(2000);
    expect(await readStatus('g1', 'stores_information')).toEqual(['store N:null']);
    expect(await readStatus('g1', 'information')).toEqual(['dealer:null']);
  });

  it('read everything of one kind with idsall, and nothing of another', async () => {
    const unread = async () => (await post('msg_remind', 'guideS')).data;
    // These are the messages added by the page size test, so this test cannot run alone.
    expect(await unread()).toMatchObject({ order_information_count: MAX_NEWS_PAGE_SIZE + 2 });
    expect((await post('notice_read_batch', 'guideS', { type: 1, idsall: 1 })).code).toBe(2000);
    // The message for store N is not counted for guideS. The 1 left over is the message to the
    // whole dealer, which a call for order messages must not mark.
    expect(await unread()).toEqual({ order_information_count: 0, stores_information_count: 0, information_count: 1 });
    // Type 32 with idsall marks the notices of kwor_type 2 read, while the one of kwor_type 1
    // keeps null.
    expect((await post('information_read_batch', 'g1', { type: 32, idsall: 1 })).code).toBe(2000);
    const notice = async (kwor_type: string) =>
      (await post('notice_list', 'g1', { kwor_type })).data.list[0].read_status;
    expect([await notice('1'), await notice('2')]).toEqual([null, 1]);
    // g2 must not have opened this item yet: the later detail test does so and then expects 1.
    expect((await post('news_list', 'g2', { parent_type_id: 42 })).data.list[0].read_status).toBeNull();
  });

  // The accepted types differ by call: 3 works in notice_read_batch and is refused by
  // information_read_batch. idsall takes 1, and a 2 is refused rather than taken as true.
  it.each([
    ['notice_read_batch', { type: 4, ids: [1] }, '参数错误：type'],
    ['notice_read_batch', { ids: [1] }, '参数错误：type'],
    ['information_read_batch', { type: 3, ids: [1] }, '参数错误：type'],
    ['information_read_batch', { type: 1, ids: ['1 or 1=1'] }, '参数错误：ids'],
    ['information_read_batch', { type: 1, ids: { a: 1 } }, '参数错误：ids'],
    ['information_read_batch', { type: 1, idsall: 2 }, '参数错误：idsall'],
    // Deleting names the ticked rows, never the whole category.
    ['notice_read_batch', { type: 2, idsall: 1 }, '参数错误：ids'],
  ] as const)('%s refuses %j and changes nothing', async (key, params, msg) => {
    const before = await orderTitles('g1');
    expect(await post(key, 'g1', params)).toEqual({ code: 4000, msg, data: null });
    expect(await orderTitles('g1')).toEqual(before);
  });
});

describe('the detail calls', () => {
  it('give the order of a message with its open balance to those who reach the order', async () => {
    const path = { id: ids['g1 dispatch'], tb_name: 'order_information' };
    const answer = await get('notice_details', 'g1', path);
    expect(answer.data.notice_info.order).toEqual({
      retainage_amount: '2000.00',
      employee_id: fx.staff.g1,
      order_id: orderId,
      customer_id: answer.data.notice_info.customer_id,
      customer_name: '尾款客户',
    });
    // The same message sent to someone the order is out of reach of names no order.
    await message('dispatch to S', { audience: 'employee', employee_id: fx.staff.guideS, order_id: orderId });
    // The message itself still opens, and just the order in it is null. The new row adds to the
    // order messages of guideS, so it has to come after the tests that expect exact counts.
    const foreign = await get('notice_details', 'guideS', { id: ids['dispatch to S'], tb_name: 'order_information' });
    expect(foreign.data.notice_info.order).toBeNull();
  });

  it('answer news and factory notices, with the notice files as addresses on this server, and count them read', async () => {
    const news = await get('news_details', 'g2', { news_id: ids.industry });
    expect(news.data.news_info).toEqual({
      news_id: ids.industry,
      news_title: 'industry',
      news_content: '<p>内容&amp;说明</p>',
      update_time: '2024-05-01 04:00:00',
      origin_name: '系统',
    });
    // Opening the item was enough to mark it read; no batch call was made for it.
    expect((await post('news_list', 'g2', { parent_type_id: 42 })).data.list[0].read_status).toBe(1);
    const notice = await get('notice_info', 'g2', { type: 1, noticeid: ids.wardrobe });
    expect(notice.data.info).toMatchObject({ TITLE: 'wardrobe', PUBLISHTIME: '2024-05-01 05:00:00', DEPTITLE: '系统' });
    // The stored cover and link come back as FILENAME and FILEPATH, with the server's base address
    // put before the relative link.
    expect(notice.data.info_files).toEqual([
      { FILENAME: '说明书.pdf', FILEPATH: `${server.base}/uploads/demo/manual.pdf` },
    ]);
  });

  // Each case is a function because the table is built while tests are collected, before beforeAll
  // has filled ids; a direct call would read undefined ids.
  it.each([
    ['a notice of the other category', () => get('notice_info', 'g1', { type: 2, noticeid: ids.wardrobe })],
    ['a news id that is an order message', () => get('news_details', 'g1', { news_id: ids['g1 newest'] })],
    [
      'another employee’s order message',
      () => get('notice_details', 'g1', { id: ids['g2 own'], tb_name: 'order_information' }),
    ],
  ])('refuse %s', async (_case, call) => {
    expect(await call()).toEqual({ code: 4000, msg: NOTICE_NOT_FOUND_MSG, data: null });
  });
});

describe('the follow-up warnings', () => {
  it('arrive among the follower’s order messages and in the counters', async () => {
    await server.db
      .insertInto('warning_setting')
      .values({
        dealer_id: fx.dealerId,
        store_id: fx.stores.S,
        type: '客户',
        remind_time: 24,
        remind_content: '请尽快跟进',
        created_at: FIXTURE_TIME,
        updated_at: FIXTURE_TIME,
      })
      .execute();
    // A new employee starts without order messages, so the count of 1 below can only be the
    // warning. The token comes with the employee and is not in fx.tokens, hence the local call in
    // place of post.
    const follower = await fx.employee(fx.stores.S, 3, '预警导购');
    await fx.customer(fx.stores.S, '久未跟进', { employee_id: follower.id });
    // The time is passed in, so 48 hours go by without waiting while the server's clock stays at
    // T0.
    expect(await sendFollowUpWarnings(server.db, T0 + 48 * HOUR)).toBe(1);
    const call = (key: 'msg_remind' | 'notification_reminder', params = {}) =>
      server.call(ApiPaths[key], form({ token: follower.token, ...params }));
    expect((await call('msg_remind')).data.order_information_count).toBe(1);
    const list = await call('notification_reminder', { tb_name: 'order_information' });
    expect(list.data.list).toEqual([expect.objectContaining({ title: '客户预警：久未跟进', check: 0 })]);
  });
});
