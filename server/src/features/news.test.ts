/*
 * Tests the unread counts and the notice details over HTTP, on a started test server with its own
 * set of messages. The setup signs in two employees and stores messages for different audiences,
 * plus receipts that make one message read and one deleted for the first employee. Reading a
 * notice changes the counts for good and nothing resets them between tests, so the test of the
 * full counts has to run before the tests that read notices.
 */
import { ApiPaths, withPathArgs } from '@orvik/contract';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MessageTable } from '../db/schema.ts';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { createDealerSession } from '../http/auth.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { NOTICE_NOT_FOUND_MSG } from './news.ts';

let server: TestServer;
let token: string;
let otherToken: string;
/**
 * Message ids by fixture title, filled during setup.
 */
const ids: Record<string, number> = {};

async function employee(account: string) {
  return server.db
    .selectFrom('employee')
    .select(['id', 'store_id', 'dealer_id'])
    .where('mobile', '=', account)
    .executeTakeFirstOrThrow();
}

beforeAll(async () => {
  server = await startTestServer();
  const me = await employee(DEMO_ACCOUNTS.storeManager.account);
  const guideB = await employee(DEMO_ACCOUNTS.guideB.account);
  const stranger = await employee(DEMO_ACCOUNTS.otherDealerManager.account);
  token = await createDealerSession(server.db, me.id);
  otherToken = await createDealerSession(server.db, guideB.id);
  // The demo's own messages would blur the counts of this fixture.
  await server.db.deleteFrom('message_receipt').execute();
  // Messages to headquarters audiences may stay, because the addressee condition for employees
  // matches neither of those two audiences.
  await server.db.deleteFrom('message').where('audience', 'not in', ['hq_user', 'all_hq']).execute();
  // Every addressee column starts as null and each message overrides just the one its audience
  // needs.
  const none = { dealer_id: null, store_id: null, employee_id: null, hq_user_id: null };
  // Each title says how the message relates to the first employee, called "me" here. Several rows
  // exist to be left out of the counts: those already read, deleted, for another store, dealer or
  // colleague, or of a category that is not counted.
  const messages: [string, Partial<Insertable<MessageTable>>][] = [
    ['mine', { category: 'order_information', audience: 'employee', employee_id: me.id, order_id: 7, customer_id: 3 }],
    ['mine read', { category: 'order_information', audience: 'employee', employee_id: me.id }],
    ['mine deleted', { category: 'order_information', audience: 'employee', employee_id: me.id }],
    ['my store', { category: 'stores_information', audience: 'store', store_id: me.store_id }],
    ['store B', { category: 'stores_information', audience: 'store', store_id: guideB.store_id }],
    ['my dealer', { category: 'information', audience: 'dealer', dealer_id: me.dealer_id }],
    ['every dealer', { category: 'information', audience: 'all_dealers' }],
    ['another dealer', { category: 'information', audience: 'dealer', dealer_id: stranger.dealer_id }],
    ['a colleague', { category: 'order_information', audience: 'employee', employee_id: guideB.id }],
    ['news', { category: 'news', audience: 'all_dealers', parent_type_id: 1 }],
  ];
  for (const [title, values] of messages) {
    // `...values` comes last in the row, so a message's own category and audience replace the
    // defaults.
    const row = await server.db
      .insertInto('message')
      .values({
        ...none,
        category: 'information',
        audience: 'all_dealers',
        title,
        content: '<p>内容</p>',
        from_name: '系统',
        send_time: '2024-05-01T08:30:00.000Z',
        attachments:
          title === 'my store' ? JSON.stringify([{ cover: '报价单.pdf', link: '/uploads/demo/a.pdf' }]) : '[]',
        created_at: '2024-05-01T08:30:00.000Z',
        ...values,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[title] = row.id;
  }
  // Writes the receipt straight to the table, so the count test does not depend on the call that
  // marks messages. Only the named time is set: a read receipt carries no delete time, and the
  // other way round.
  const receipt = (title: string, state: 'read_at' | 'deleted_at') =>
    server.db
      .insertInto('message_receipt')
      .values({
        message_id: ids[title],
        recipient_kind: 'employee',
        recipient_id: me.id,
        [state]: '2024-05-02T00:00:00.000Z',
      })
      .execute();
  await receipt('mine read', 'read_at');
  await receipt('mine deleted', 'deleted_at');
});
afterAll(async () => {
  await server?.close();
});

const remind = (t = token) => server.call(ApiPaths.msg_remind, form({ token: t }));
/**
 * The arguments become part of the path and the token travels in the header, whereas `remind`
 * sends its token in the form.
 */
const notice = (args: Record<string, string | number>, t = token) =>
  server.call(withPathArgs(ApiPaths.notice_details, args), { headers: { authorization: `Bearer ${t}` } });

describe('msg_remind', () => {
  it('counts the unread messages addressed to the employee, by category', async () => {
    // Of the three order messages to this employee one is read and one deleted, which leaves 1.
    // The store contributes 1, and "my dealer" with "every dealer" make 2. The news message is in
    // none of the three counts.
    expect((await remind()).data).toEqual({
      order_information_count: 1,
      stores_information_count: 1,
      information_count: 2,
    });
    // The colleague gets 1 from "a colleague", 1 from "store B" and the same 2 dealer-wide
    // messages. The first employee's receipts do not lower these numbers.
    expect((await remind(otherToken)).data).toEqual({
      order_information_count: 1,
      stores_information_count: 1,
      information_count: 2,
    });
  });

  it('needs a dealer sign-in', async () => {
    expect((await server.call(ApiPaths.msg_remind, form({}))).code).toBe(2999);
  });
});

describe('notice_details', () => {
  it('answers the notice with its attachments and counts it read for the caller alone', async () => {
    // The stored time 08:30 UTC is expected as 16:30, since the answer shows Shanghai time, eight
    // hours ahead.
    const answer = await notice({ id: ids['my store'], tb_name: 'stores_information' });
    expect(answer).toMatchObject({
      code: 2000,
      data: {
        notice_info: { title: 'my store', content: '<p>内容</p>', send_time: '2024-05-01 16:30:00', from: '系统' },
        notice_info_files: [{ cover: '报价单.pdf', link: '/uploads/demo/a.pdf' }],
      },
    });
    expect((await remind()).data.stores_information_count).toBe(0);
    // Read twice: still there.
    expect((await notice({ id: ids['my store'], tb_name: 'stores_information' })).code).toBe(2000);
  });

  it('takes the table before the id, as the headquarters notices are asked', async () => {
    // The keys are given in the opposite order to the test above, and the notice must still be
    // found.
    const answer = await notice({ tb_name: 'information', id: ids['every dealer'] });
    expect(answer.data.notice_info.title).toBe('every dealer');
    // One of the two dealer-wide messages is now read by this employee, so 2 becomes 1, while the
    // colleague still has both unread.
    expect((await remind()).data.information_count).toBe(1);
    expect((await remind(otherToken)).data.information_count).toBe(2);
  });

  // The arguments are functions because this table is built when the tests are collected, before
  // the setup has filled `ids`. The first four cases are well-formed requests that find no message
  // for the caller; the last three fail on a parameter.
  it.each([
    ['a notice of a colleague', () => ({ id: ids['a colleague'], tb_name: 'order_information' }), NOTICE_NOT_FOUND_MSG],
    ['a notice of another dealer', () => ({ id: ids['another dealer'], tb_name: 'information' }), NOTICE_NOT_FOUND_MSG],
    ['a deleted notice', () => ({ id: ids['mine deleted'], tb_name: 'order_information' }), NOTICE_NOT_FOUND_MSG],
    ['the wrong table for the id', () => ({ id: ids.mine, tb_name: 'stores_information' }), NOTICE_NOT_FOUND_MSG],
    ['a table outside the three', () => ({ id: ids.news, tb_name: 'news' }), '参数错误：tb_name'],
    ['a table name that is not one', () => ({ id: ids.mine, tb_name: 'employee' }), '参数错误：tb_name'],
    ['an id that is not a number', () => ({ id: '1 or 1=1', tb_name: 'order_information' }), '参数错误：id'],
  ])('refuses %s and marks nothing', async (_case, args, msg) => {
    // Compared with a snapshot instead of fixed numbers, because earlier tests have already
    // lowered some counts.
    const before = (await remind()).data;
    expect(await notice(args())).toEqual({ code: 4000, msg, data: null });
    expect((await remind()).data).toEqual(before);
  });
});
