/*
 * Drives the message tab as one signed-in guide and checks what the screen shows against what the
 * server answers for the same account. The single test is a chain: the counts taken before the
 * first tap are the baseline for the later arithmetic, and the ids caught in the delete request
 * are what the closing list check looks for. The server helpers use the token of the user stored
 * in the page, so sign-in has to come first. The run changes the guide's messages on the server.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { pullDown, signInToHome, storedUser, texts } from './steps.ts';
import { baseUrl } from './file-server.ts';

/** The first guide of store A, whose demo order messages fill more than one page. */
const GUIDE = '13800000004';

/**
 * Makes two separate calls, one for the unread count and one for the total, so the pair is only
 * consistent while nothing changes the messages in between.
 */
async function serverCounts(page: Page) {
  const { token } = await storedUser(page);
  const post = async (path: string, data: object) =>
    (await (await page.request.post(`/api_pro${path}`, { data: { token, ...data } })).json()).data;
  const remind = await post(Api.msg_remind, {});
  // The total is read from list_count and not from the length of the returned page, which is asked
  // for with 15 rows.
  const list = await post(Api.notification_reminder, { page: 1, size: 15, tb_name: 'order_information' });
  return { unread: remind.order_information_count as number, total: list.list_count as number };
}

/** The guide's undeleted order messages, newest first. */
async function serverList(page: Page): Promise<{ id: number; title: string }[]> {
  const { token } = await storedUser(page);
  const answer = await page.request.post(`/api_pro${Api.notification_reminder}`, {
    data: { token, page: 1, size: 50, tb_name: 'order_information' },
  });
  return (await answer.json()).data.list;
}

describe('the message tab', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    // When openPhone fails, `phone` is still undefined; the optional call keeps the clean-up from
    // adding a second error.
    await phone?.close();
  });

  it('a guide reads an order message and deletes two, which stay gone after a pull-down', async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE);
    await page.locator('page-tabs ion-tab-button', { hasText: '消息' }).click();
    const tab = page.locator('page-news');
    await tab.locator('.news-row').first().waitFor({ state: 'visible' });

    const { unread, total } = await serverCounts(page);
    // At least two unread messages are needed because one is read below: with 2, the badge must go
    // to "1" and still has a number to show.
    expect(unread).toBeGreaterThan(1);
    const countLine = () => tab.locator('.count-line').textContent();
    await expect.poll(countLine).toBe(`共 ${total} 个消息，${unread} 个未读`);
    const orderBadge = tab.locator('.category').first().locator('ion-badge');
    expect(await orderBadge.textContent()).toBe(String(unread));

    // An unread message opens; its dot turns green and the badge counts one less.
    const warning = tab.locator('.news-row', { hasText: '客户预警' });
    expect(await warning.locator('.dot').getAttribute('class')).not.toContain('read');
    await warning.click();
    const detail = page.locator('page-news-info');
    await detail.locator('.detail-title', { hasText: '客户预警' }).waitFor({ state: 'visible' });
    await detail.locator('ion-back-button').click();
    await detail.waitFor({ state: 'detached' });
    expect(await warning.locator('.dot').getAttribute('class')).toContain('read');
    await expect.poll(() => orderBadge.textContent()).toBe(String(unread - 1));

    // Two ticked rows deleted.
    await tab.locator('.manage').click();
    const rows = tab.locator('.news-row');
    await rows.nth(1).click();
    await rows.nth(2).click();
    const deletes: Record<string, unknown>[] = [];
    // The listener is attached before the delete tap so that the request cannot pass unseen, and
    // it stays on, so a repeated request would be collected as well.
    page.on('request', (r) => {
      if (r.url().endsWith(Api.notice_read_batch)) deletes.push(r.postDataJSON());
    });
    await page.locator('page-news .box-delete').click();
    // Only the start of the line is compared, since the unread part depends on whether the ticked
    // rows were unread. With a total of 20 this waits for "共 18 个消息".
    await expect.poll(async () => (await countLine())?.startsWith(`共 ${total - 2} 个消息`)).toBe(true);
    const after = await serverCounts(page);
    expect(after.total).toBe(total - 2);
    // Deleted unread messages leave the badge too.
    await expect.poll(countLine).toBe(`共 ${after.total} 个消息，${after.unread} 个未读`);
    // Both rows must travel in one batch request, not in one request per row.
    expect(deletes).toHaveLength(1);
    expect(deletes[0]).toMatchObject({ type: 2, ids: expect.any(Array) });
    expect((deletes[0].ids as unknown[]).length).toBe(2);
    expect(await tab.locator('.manage').textContent()).toBe('管理');

    await pullDown(page, 'page-news');
    const listed = await serverList(page);
    expect(listed.some((r) => (deletes[0].ids as number[]).includes(r.id))).toBe(false);
    // The server list was asked for 50 rows, while the pulled-down tab is expected to hold its
    // first 15, so the answer is cut before titles and their order are compared.
    await expect.poll(() => texts(page, 'page-news .news-title')).toEqual(listed.slice(0, 15).map((r) => r.title));
    expect(phone.errors).toEqual([]);
  });
});
