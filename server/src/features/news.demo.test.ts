/*
 * Checks the seeded demo data over HTTP, as a store manager and a guide get it. The setup starts
 * one server, finds both employees by the mobile number of their demo account and opens a session
 * for each; the tests share those tokens. List sizes are checked against a lower bound, so the
 * seed can grow without breaking them.
 */
import { ApiPaths, withPathArgs } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed.ts';
import { createDealerSession } from '../http/auth.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';

let server: TestServer;
const tokens: Record<'manager' | 'guide', string> = { manager: '', guide: '' };
let guideId: number;

beforeAll(async () => {
  server = await startTestServer();
  const id = async (mobile: string) =>
    (await server.db.selectFrom('employee').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id;
  guideId = await id(DEMO_ACCOUNTS.guideA1.account);
  tokens.guide = await createDealerSession(server.db, guideId);
  tokens.manager = await createDealerSession(server.db, await id(DEMO_ACCOUNTS.storeManager.account));
});
afterAll(async () => {
  // The optional call covers a setup that failed before the server was assigned, so that its error
  // is not followed by a second one here.
  await server?.close();
});

const call = (key: keyof typeof ApiPaths, who: keyof typeof tokens, params: Record<string, string | number> = {}) =>
  server.call(ApiPaths[key], form({ token: tokens[who], ...params }));
/**
 * Carries the token in the authorization header, where the list calls send it as a form field.
 */
const detail = (who: keyof typeof tokens, id: number, tb_name: string) =>
  server.call(withPathArgs(ApiPaths.notice_details, { id, tb_name }), {
    headers: { authorization: `Bearer ${tokens[who]}` },
  });

describe('the demo messages', () => {
  it.each(['manager', 'guide'] as const)('give the %s over 15 order messages, read and unread', async (who) => {
    const answer = await call('notification_reminder', who, { tb_name: 'order_information', size: 50 });
    expect(answer.data.list_count).toBeGreaterThan(15);
    // Comparing sets asks for both values and no third one: a page of unread messages alone gives
    // {0} and fails.
    expect(new Set(answer.data.list.map((r: { check: number }) => r.check))).toEqual(new Set([0, 1]));
    expect(answer.data.list.some((r: { title: string }) => r.title.startsWith('客户预警'))).toBe(true);
  });

  it('give the guide a 完成派工 on an own order with a balance, and an installation finished', async () => {
    const { list } = (await call('notification_reminder', 'guide', { tb_name: 'order_information', size: 50 })).data;
    const dispatched = list.find((r: { title: string }) => r.title === '完成派工');
    expect(list.some((r: { title: string }) => r.title === '安装完成')).toBe(true);
    // Without a dispatch message in the list, dispatched is undefined and reading its id throws,
    // so this also proves that one was found.
    const { order } = (await detail('guide', dispatched.id, 'order_information')).data.notice_info;
    expect(order.employee_id).toBe(guideId);
    expect(Number(order.retainage_amount)).toBeGreaterThan(0);
  });

  it('hold store and headquarters messages with a PDF and a picture, factory notices with files and the news', async () => {
    for (const tb_name of ['stores_information', 'information']) {
      // The newest with files: the guide's own notices (attendance decisions) come without.
      let files: { link: string }[] = [];
      for (const row of (await call('notification_reminder', 'guide', { tb_name })).data.list) {
        // When no row has files, this ends as an empty list and the extension check below fails.
        files = (await detail('guide', row.id, tb_name)).data.notice_info_files;
        if (files.length) break;
      }
      // The greedy pattern strips up to the last dot, so 'a.b.pdf' gives 'pdf'. The order counts:
      // PDF first, then the picture.
      expect(files.map((f: { link: string }) => f.link.replace(/^.*\./, ''))).toEqual(['pdf', 'jpg']);
      expect(files.every((f: { link: string }) => f.link.startsWith('/uploads/demo/'))).toBe(true);
    }
    for (const kwor_type of ['1', '2']) {
      expect((await call('notice_list', 'guide', { kwor_type })).data.list_count).toBeGreaterThan(0);
    }
    for (const parent_type_id of [41, 42, 43]) {
      expect((await call('news_list', 'guide', { parent_type_id })).data.list_count).toBeGreaterThan(0);
    }
    const demoFile = await server.fetch('/uploads/demo/step-design.pdf');
    expect(demoFile.status).toBe(200);
  });
});
