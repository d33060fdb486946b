import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { signInToHome, storedUser, texts } from './steps.ts';

/** The demo store manager: sees every customer of store A, with every key. */
const STORE_MANAGER = '13800000001';

interface ListRow {
  customer_name: string;
  mobile: string;
  order_id: number;
  is_order?: number;
  status?: number;
}

/** The manager's customer rows, page by page, until `wanted` finds one. */
async function findRow(page: Page, wanted: (row: ListRow) => boolean): Promise<ListRow> {
  const { token } = await storedUser(page);
  for (let n = 1; n <= 20; n++) {
    const answer = await page.request.post(`/api_pro${Api.get_customer_list}`, {
      data: { token, page: n, store_id: '' },
    });
    const rows: ListRow[] = (await answer.json()).data?.customer_list ?? [];
    const row = rows.find(wanted);
    if (row) return row;
    if (!rows.length) break;
  }
  throw new Error('no such customer in the demo data');
}

/** Searches the customer tab for one customer and opens its detail. */
async function openDetail(page: Page, row: ListRow) {
  const list = page.locator('page-tabs page-role-customer');
  if (!(await list.locator('.search-field').isVisible())) await list.locator('.search-button').click();
  await list.locator('.search-field input').fill(row.mobile);
  const card = list.locator('.card', { hasText: row.customer_name }).first();
  await card.waitFor({ state: 'visible' });
  await card.locator('.body').click();
  const detail = page.locator('page-customer-info').last();
  await detail.locator('info-order .card').first().waitFor({ state: 'visible' });
  return detail;
}

async function back(page: Page) {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
}

describe('the customer detail', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'));
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("shows a customer's header, tabs and order cards; a card opens its screens, a pending one alerts", async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);
    await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();
    await page.locator('page-tabs page-role-customer .card').first().waitFor({ state: 'visible' });

    const placed = await findRow(page, (r) => r.is_order === 1 && !r.status);
    const detail = await openDetail(page, placed);
    expect((await detail.locator('.header-card .name').textContent())?.trim()).toBe(placed.customer_name);
    expect(await texts(page, 'page-customer-info my-slide .slide')).toEqual(['订单信息', '基本资料', '跟进记录']);

    // The cards are the server's orders of the customer, the placed one with its production lines.
    const { token } = await storedUser(page);
    const orders = (
      await (await page.request.post(`/api_pro${Api.get_lists}`, { data: { token, order_id: placed.order_id } })).json()
    ).data.order_list as { order_sn: string; order_id: number }[];
    await expect
      .poll(() => texts(page, 'page-customer-info info-order .order-sn'))
      .toEqual(orders.map((o) => `订单编号：${o.order_sn}`));
    const placedCard = detail
      .locator('info-order .card')
      .filter({ hasText: orders.find((o) => o.order_id === placed.order_id)!.order_sn });
    const index = orders.findIndex((o) => o.order_id === placed.order_id);
    await detail.locator('info-order .tekto').nth(index).locator('.tekto-line').first().waitFor({ state: 'visible' });

    // A quick-menu entry opens its screen.
    await placedCard.locator('.more').click();
    await placedCard.locator('.quick-menu .entry', { hasText: '退款' }).click();
    await page.locator('page-placeholder', { hasText: 'ReturnMoneyPage' }).waitFor({ state: 'visible' });
    await back(page);
    await placedCard.waitFor({ state: 'visible' });
    await detail.locator('info-order .mask').click();

    // The next-action button opens the next step's screen.
    const next = placedCard.locator('.next-action');
    if (await next.count()) {
      await next.click();
      await page.locator('page-placeholder').last().waitFor({ state: 'visible' });
      expect(await page.locator('page-placeholder .placeholder-name').last().textContent()).toMatch(/Page$/);
      await back(page);
    }

    // A pending order answers its buttons with the pending alert.
    await back(page);
    const pending = await findRow(page, (r) => r.status === 1);
    const pendingDetail = await openDetail(page, pending);
    await pendingDetail.locator('info-order .card .follow').first().click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-message', { hasText: '状态，无法操作！' }).waitFor({ state: 'visible' });
    expect(await alert.locator('.alert-message').textContent()).toMatch(/^该数据处于待.+状态，无法操作！$/);
    expect(phone.errors).toEqual([]);
  });
});
