/*
 * Checks three screens around placed orders as a store manager: confirming a price, the order
 * inquiry without a configured page, and the production detail reached from a customer. The first
 * two are opened by address after sign-in, while the third goes through the customer tab. That
 * third test first searches the server for a suitable order and then uses its mobile number, name
 * and order id to find the same order on screen. The price test uses up one of the two waiting
 * prices, so it needs demo data in which both still wait.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { signInToHome, storedUser, texts } from './steps.ts';
import { baseUrl } from './file-server.ts';

/** The demo store manager of store A, whose 橱柜 prices JG20001 and JG20002 wait. */
const STORE_MANAGER = '13800000001';

/**
 * The fields of a customer row this test reads; the two optional ones may be absent and are then
 * treated as not set.
 */
interface ListRow {
  customer_name: string;
  mobile: string;
  order_id: number;
  is_order?: number;
  status?: number;
}

/**
 * Calls the server as the user stored in the page and returns the answer's `data`. The type is
 * only asserted, not checked, so a caller that may get null has to say so in `T`.
 */
async function post<T>(page: Page, path: string, data: Record<string, unknown>): Promise<T> {
  const { token } = await storedUser(page);
  return (await (await page.request.post(`/api_pro${path}`, { data: { token, ...data } })).json()).data as T;
}

/**
 * Waits until the alert is detached, so that the next tap does not land on its backdrop.
 */
async function closeAlert(page: Page, message: string) {
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-message', { hasText: message }).waitFor({ state: 'visible' });
  await alert.locator('button', { hasText: '确认' }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('order tracking', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('passes a price with a remark from 价格确认 opened by its address; the row stays gone after a reload', async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);
    await page.goto('/price-confirmation');
    const list = page.locator('page-price-confirmation');
    const heads = () => texts(page, 'page-price-confirmation .price-row .head');
    // The exact list is expected, order included, so a third waiting price would fail here as
    // well.
    await expect.poll(heads).toEqual(['订单编号:JG20001橱柜', '订单编号:JG20002橱柜']);

    await list.locator('.price-row', { hasText: 'JG20001' }).locator('.confirm').click();
    const detail = page.locator('page-price-detail');
    await detail.locator('.contract-no', { hasText: 'JG20001' }).waitFor({ state: 'visible' });
    expect((await detail.locator('.contract-price').textContent())?.trim()).toBe('36,800元');
    // The margin warning covers the form until it is closed.
    await detail.locator('.enter-alert.shown .close').click();
    // The warning must lose its shown state before the remark is filled in.
    await detail.locator('.enter-alert.shown').waitFor({ state: 'detached' });
    await detail.locator('ion-textarea textarea').fill('价格已核对，同意');
    await detail.locator('.pass').click();
    await closeAlert(page, '价格确认成功');
    await detail.waitFor({ state: 'detached' });
    await expect.poll(heads).toEqual(['订单编号:JG20002橱柜']);

    await page.reload();
    // The reload discards the page's own state, so the row can only be missing because the server
    // no longer lists it.
    await expect.poll(heads).toEqual(['订单编号:JG20002橱柜']);
    expect(phone.errors).toEqual([]);
  });

  it('shows the notice in 订单查询 while no order-inquiry page is configured', async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);
    await page.goto('/order-search');
    const screen = page.locator('page-order-search');
    await screen.locator('.inquiry-notice', { hasText: '未配置订单查询页面' }).waitFor({ state: 'visible' });
    // The notice takes the place of the embedded page; no empty frame may be left beside it.
    expect(await screen.locator('iframe').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('opens 匠捷订单明细 from a production row of the customer detail', async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);
    await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();
    await page.locator('page-tabs page-role-customer .card').first().waitFor({ state: 'visible' });

    // A placed order whose production rows all carry the production system's detail.
    let found: { row: ListRow; lines: { sap_status: { success?: string }[] }[] } | null = null;
    // Goes through at most 20 pages and stops early at a match or at the first page without rows.
    for (let n = 1; n <= 20 && !found; n++) {
      const rows = (await post<{ customer_list: ListRow[] }>(page, Api.get_customer_list, { page: n, store_id: '' }))
        .customer_list;
      if (!rows?.length) break;
      // A missing status and a status of 0 both pass; any other number excludes the order.
      for (const row of rows.filter((r) => r.is_order === 1 && !r.status)) {
        const tekto = await post<{ data: { sap_status: { success?: string }[] }[] } | null>(page, Api.get_tekto_order, {
          order_id: row.order_id,
        });
        const lines = tekto?.data ?? [];
        // The length check matters because `every` is true for an empty list, so an order without
        // production rows would match. In each row the first sap_status entry decides, and its
        // flag is the text "true", not a boolean.
        if (lines.length && lines.every((l) => l.sap_status[0]?.success === 'true')) {
          found = { row, lines };
          // Leaves only the inner loop; the outer one ends through its `!found` condition.
          break;
        }
      }
    }
    // Stops with a clear reason instead of a later locator timeout, and lets the compiler treat
    // `found` as set from here on.
    if (!found) throw new Error('no placed order with production details in the demo data');

    const list = page.locator('page-tabs page-role-customer');
    // The search button is tapped only while the field is hidden, since the field may already be
    // open.
    if (!(await list.locator('.search-field').isVisible())) await list.locator('.search-button').click();
    await list.locator('.search-field input').fill(found.row.mobile);
    const card = list.locator('.card', { hasText: found.row.customer_name }).first();
    await card.waitFor({ state: 'visible' });
    await card.locator('.body').click();
    const detail = page.locator('page-customer-info').last();
    const orders = (
      await post<{ order_list: { order_id: number }[] }>(page, Api.get_lists, { order_id: found.row.order_id })
    ).order_list;
    // A customer can have several orders. The position in the server's list picks the block on
    // screen, so index 1 means the second one; this relies on both using the same order.
    const index = orders.findIndex((o) => o.order_id === found.row.order_id);
    const line = detail.locator('info-order .tekto').nth(index).locator('.tekto-line').first();
    await line.waitFor({ state: 'visible' });
    await line.click();
    const tekto = page.locator('page-tekto-order');
    await tekto.locator('ion-title', { hasText: '匠捷订单明细' }).waitFor({ state: 'visible' });
    expect(await texts(page, 'page-tekto-order .block-title')).toEqual(['入库明细', '物流信息']);
    expect(phone.errors).toEqual([]);
  });
});
