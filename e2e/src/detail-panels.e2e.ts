/*
 * Walks the order view's panels and the design picture history on a phone-sized browser as the
 * store manager. Demo orders are not named here: findRow pages through a server list and hands
 * back a row whose payments, installations or stage fit the case, and the test then reaches that
 * row through the screens. The API calls reuse the token of the user signed in on the page, so
 * signInToHome has to come before them. Both tests share one phone.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { signInToHome, storedUser } from './steps.ts';
import { baseUrl } from './file-server.ts';

/** The demo store manager: sees every customer of store A, with every key. */
const STORE_MANAGER = '13800000001';

/**
 * Rows of both the customer list and the order list are read into this shape. Only the opportunity
 * test looks at order_type_action, and it treats a missing one as no match.
 */
interface Row {
  customer_name: string;
  mobile: string;
  order_id: number;
  order_type_action?: string;
}

/**
 * The token is read from the page's stored user at each call, so the request acts as whoever is
 * signed in at that moment. Only the answer's data comes back; its code is dropped.
 */
async function post<T>(page: Page, path: string, data: Record<string, unknown>): Promise<T> {
  const { token } = await storedUser(page);
  return (await (await page.request.post(`/api_pro${path}`, { data: { token, ...data } })).json()).data as T;
}

/** The first row of a list whose order passes `wanted` (asked of the server per row). */
async function findRow(
  page: Page,
  list: 'get_customer_list' | 'get_order_list',
  wanted: (row: Row) => Promise<boolean> | boolean,
  filter: Record<string, unknown> = {},
): Promise<Row> {
  // The search reads pages 1 to 20 and ends early at the first empty page. The filter is spread
  // last, so it can also replace page or store_id.
  for (let n = 1; n <= 20; n++) {
    const data = await post<Record<string, Row[]>>(page, Api[list], { page: n, store_id: '', ...filter });
    // The two lists answer under different keys. An answer without the key counts as an empty
    // page, which ends the search.
    const rows = data?.[list === 'get_customer_list' ? 'customer_list' : 'order_list'] ?? [];
    // Rows without an order id are passed over before `wanted` runs, because its checks query by
    // that id. Rows are asked about one after another, so no further requests go out once one
    // fits.
    for (const row of rows) if (row.order_id && (await wanted(row))) return row;
    if (!rows.length) break;
  }
  throw new Error('no such order in the demo data');
}

type Payment = { pay_type: number; refund_type: string; p_status_iismodify: number };
/**
 * Reads the first page of payments only, so a fitting payment further back does not select the
 * row.
 */
const payments = (page: Page, row: Row) => post<Payment[]>(page, Api.get_pay_list, { order_id: row.order_id, page: 1 });
/**
 * This call takes the order id in its path and the token in the query, so the token is
 * percent-encoded. A missing list counts as zero installations.
 */
async function installs(page: Page, row: Row): Promise<number> {
  const { token } = await storedUser(page);
  const path = `/api_pro${Api.get_want_install}/id/${row.order_id}.html?token=${encodeURIComponent(String(token))}`;
  return ((await (await page.request.get(path)).json()).data?.list ?? []).length;
}

/** Opens the order view of the row's order from its card on the customer tab. */
async function openOrderView(page: Page, row: Row) {
  const list = page.locator('page-tabs page-role-customer');
  // The field may still be open from an earlier search, so the button is tapped only when the
  // field is hidden.
  if (!(await list.locator('.search-field').isVisible())) await list.locator('.search-button').click();
  await list.locator('.search-field input').fill(row.mobile);
  const card = list.locator('.card', { hasText: row.customer_name }).first();
  await card.waitFor({ state: 'visible' });
  await card.locator('.body').click();
  const detail = page.locator('page-customer-info').last();
  const orders = (await post<{ order_list: { order_id: number }[] }>(page, Api.get_lists, { order_id: row.order_id }))
    .order_list;
  // The customer's view shows one card per order and is expected in the server's order, so the
  // position in the answer picks the card: an order third in the list has index 2, and nth(2) is
  // the third card.
  const index = orders.findIndex((o) => o.order_id === row.order_id);
  await detail.locator('info-order .card').nth(index).locator('.detail').click();
  // The customer view and the order view are the same element, and the earlier one can stay in the
  // DOM beneath. The locator resolves anew at each poll, so waiting for the title holds until the
  // order view is the last one.
  const view = page.locator('page-customer-info').last();
  await expect.poll(() => view.locator('ion-title').textContent()).toBe('订单详情');
  return view;
}

async function back(page: Page) {
  // Pages lower in the stack keep their own back buttons, so hidden pages are excluded before the
  // last button is taken.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
}

describe('the detail panels', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("shows an order's changed receipt, a refund's ribbon, and its dispatch and installation cards", async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);
    await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();
    await page.locator('page-tabs page-role-customer .card').first().waitFor({ state: 'visible' });

    // An installed order whose deposit the store confirmed with a changed amount.
    const changed = await findRow(
      page,
      'get_customer_list',
      async (r) => (await payments(page, r)).some((p) => p.p_status_iismodify === 1) && (await installs(page, r)) > 0,
    );
    let view = await openOrderView(page, changed);
    await view.locator('my-slide .slide', { hasText: '收支记录' }).click();
    const money = view.locator('info-pay');
    await money.locator('.record .amount', { hasText: '原金额：' }).first().waitFor({ state: 'visible' });
    await money.locator('.record', { hasText: '现金额：' }).first().waitFor({ state: 'visible' });
    expect(await money.locator('.record', { hasText: '修改原因：' }).count()).toBeGreaterThan(0);

    // An installed order's dispatch and installation; a tapped picture opens the viewer.
    const installed = view.locator('my-slide .slide', { hasText: '派工安装' });
    await installed.click();
    const install = view.locator('info-install');
    await install.locator('.card.dispatch').first().waitFor({ state: 'visible' });
    await install.locator('.card.installation .pictures img').first().click();
    await page.locator('picture-viewer').waitFor({ state: 'visible' });
    await page.locator('picture-viewer').click();
    await page.locator('picture-viewer').waitFor({ state: 'detached' });
    // Two steps back, from the order view to the customer view and then to the customer tab, where
    // the next openOrderView starts.
    await back(page);
    await back(page);

    const refunded = await findRow(page, 'get_customer_list', async (r) =>
      (await payments(page, r)).some((p) => p.pay_type === 2 && p.refund_type !== ''),
    );
    view = await openOrderView(page, refunded);
    await view.locator('my-slide .slide', { hasText: '收支记录' }).click();
    await view.locator('info-pay .ribbon').first().waitFor({ state: 'visible' });
    // Which state the found refund is in depends on the demo data, so each of the three labels is
    // accepted.
    expect(['已通过', '审核中', '没通过']).toContain(
      (await view.locator('info-pay .ribbon').first().textContent())?.trim(),
    );
    expect(phone.errors).toEqual([]);
  });

  it("shows an opportunity's attachments, and the design title opens the picture history", async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);
    const row = await findRow(
      page,
      'get_order_list',
      (r) => ['邀约', '确认方案', '签合同'].includes(r.order_type_action ?? ''),
      { earnest: 2, pageNum: 20 },
    );
    await page.goto('/business');
    const list = page.locator('page-business');
    await list.locator('.search-button').click();
    await list.locator('.search-field input').fill(row.customer_name);
    const card = list.locator('customer-card', { hasText: row.customer_name }).first();
    await card.waitFor({ state: 'visible' });
    await card.locator('.title-line').click();
    const detail = page.locator('page-customer-info').last();
    await detail.locator('my-slide .slide', { hasText: '附件信息' }).click();
    const pictures = detail.locator('info-picture').first();
    await pictures.locator('.title', { hasText: '设计资料' }).waitFor({ state: 'visible' });
    await pictures.locator('.title', { hasText: '设计资料' }).click();
    const history = page.locator('page-picture-history');
    // count() does not wait, so the first card has to be visible before the titles are counted.
    await history.locator('.history-card').first().waitFor({ state: 'visible' });
    expect(await history.locator('.history-card .block-title', { hasText: '效果图片：' }).count()).toBeGreaterThan(0);
    expect(phone.errors).toEqual([]);
  });
});
