/*
 * Checks what the store manager sees of a customer: header, tabs, order cards, the order view
 * behind a card and the alert of a pending order. findRow asks the API for a customer whose fields
 * suit the step, openDetail reaches it through the search on the customer tab, and the screen is
 * then held against the server's answers. openDetail needs the customer tab in front, so both
 * tests open it after signing in, and the first returns to it before its second customer.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { signInToHome, storedUser, texts } from './steps.ts';
import { requestsTo } from './taps.ts';
import { baseUrl } from './file-server.ts';

/** The demo store manager: sees every customer of store A, with every key. */
const STORE_MANAGER = '13800000001';

/**
 * The row fields these tests read. The optional ones may be missing, so conditions such as
 * `!r.status` treat a missing value like 0.
 */
interface ListRow {
  customer_name: string;
  mobile: string;
  order_id: number;
  is_order?: number;
  status?: number;
  is_evaluation?: number;
}

/** The manager's customer rows, page by page, until `wanted` finds one. */
async function findRow(page: Page, wanted: (row: ListRow) => boolean): Promise<ListRow> {
  const { token } = await storedUser(page);
  // The search ends at the first match, at an empty page or after 20 pages. The last two lead to
  // the error below, so a caller gets a row or a clear failure, not undefined.
  for (let n = 1; n <= 20; n++) {
    const answer = await page.request.post(`/api_pro${Api.get_customer_list}`, {
      data: { token, page: n, store_id: '' },
    });
    // An answer without data or without a list counts as an empty page and ends the search.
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
  // A second call on the same phone may find the search field still open, so the button is tapped
  // only when no field shows; fill then replaces the earlier mobile.
  if (!(await list.locator('.search-field').isVisible())) await list.locator('.search-button').click();
  await list.locator('.search-field input').fill(row.mobile);
  // Cards of the previous list can still be on screen while the search runs, so the card is chosen
  // by the customer's name and not just as the first one.
  const card = list.locator('.card', { hasText: row.customer_name }).first();
  await card.waitFor({ state: 'visible' });
  await card.locator('.body').click();
  // Ionic keeps the pages underneath in the DOM, so the newest detail is the last match. Waiting
  // for its first order card means callers get a detail whose orders have begun to show.
  const detail = page.locator('page-customer-info').last();
  await detail.locator('info-order .card').first().waitFor({ state: 'visible' });
  return detail;
}

async function back(page: Page) {
  // Covered pages stay in the DOM with the class ion-page-hidden, and their back buttons with
  // them. Leaving those out and taking the last match finds the button of the page in front.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
}

describe('the customer detail', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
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
    // The demo customers have no picture of their own: the header shows the default one, loaded.
    const picture = detail.locator('.header-card .picture img');
    expect(await picture.getAttribute('src')).toContain('customer.png');
    // The expression gives false while the image loads, 0 if it is broken and its width once it is
    // decoded. `complete` alone would not do, as it is also true for an image that failed.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await texts(page, 'page-customer-info my-slide .slide')).toEqual(['订单信息', '基本资料', '跟进记录']);

    // The cards are the server's orders of the customer, the placed one with its production lines.
    const { token } = await storedUser(page);
    const orders = (
      await (await page.request.post(`/api_pro${Api.get_lists}`, { data: { token, order_id: placed.order_id } })).json()
    ).data.order_list as { order_sn: string; order_id: number }[];
    // Compares the sequence as well as the texts: the cards must stand in the server's order, and
    // the lookup by `index` below relies on that.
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
    const refund = page.locator('page-return-money');
    await refund.locator('ion-title', { hasText: '退款' }).waitFor({ state: 'visible' });
    await refund.locator('.back-button').click();
    await placedCard.waitFor({ state: 'visible' });
    // The menu's mask is still up after the return from the refund screen and has to be tapped
    // away before the card's other buttons are used.
    await detail.locator('info-order .mask').click();

    // The next-action button opens the next step's screen.
    const next = placedCard.locator('.next-action');
    // Whether the order found has a next step depends on the demo data, so this part runs only if
    // the button is there. count() does not wait, but the card is already visible here.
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
    // The words after 待 vary with what the order waits for, so the pattern fixes the text around
    // them: 该数据处于待审核状态，无法操作！ matches, while a message with nothing between 待 and 状态 does not.
    expect(await alert.locator('.alert-message').textContent()).toMatch(/^该数据处于待.+状态，无法操作！$/);
    expect(phone.errors).toEqual([]);
  });

  it("opens a card's order view: the order with its production rows, the timeline with its evaluation paging on scroll; back on the customer, its data and follow-ups", async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);
    await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();
    await page.locator('page-tabs page-role-customer .card').first().waitFor({ state: 'visible' });

    const evaluated = await findRow(page, (r) => r.is_evaluation === 1 && r.is_order === 1 && !r.status);
    const detail = await openDetail(page, evaluated);
    const { token } = await storedUser(page);
    const orders = (
      await (
        await page.request.post(`/api_pro${Api.get_lists}`, { data: { token, order_id: evaluated.order_id } })
      ).json()
    ).data.order_list as { order_sn: string; order_id: number }[];
    const card = detail.locator('info-order .card').nth(orders.findIndex((o) => o.order_id === evaluated.order_id));

    // 订单详情 opens the order view on 订单资料: the order's data (opened by its header) and production rows.
    const secondPages = requestsTo(page, Api.get_action_list);
    await card.locator('.detail').click();
    // The order view is a second page-customer-info on top of the customer's. Locators are
    // resolved at each use, so `detail` and `view` are the same query: both mean the newest page
    // now, and `detail` means the customer again after back().
    const view = page.locator('page-customer-info').last();
    // Polled because the last match is still the customer's page until the order view has been
    // added.
    await expect.poll(() => view.locator('ion-title').textContent()).toBe('订单详情');
    const orderData = view.locator('info-basic.order-data');
    await orderData.locator('.tekto-line').first().waitFor({ state: 'visible' });
    await orderData.locator('.block-head', { hasText: '订单详情' }).click();
    const sn = orders.find((o) => o.order_id === evaluated.order_id)!.order_sn;
    await orderData.locator('.order-lines .line', { hasText: `订单编号：${sn}` }).waitFor({ state: 'visible' });

    // 流程节点: the evaluation above the steps, a further page on scroll.
    await view.locator('my-slide .slide', { hasText: '流程节点' }).click();
    const timeline = view.locator('info-order-follow');
    await timeline.locator('.evaluation .title', { hasText: '服务评价(' }).waitFor({ state: 'visible' });
    const nodes = timeline.locator('.node:not(.evaluation)');
    await expect.poll(() => nodes.count()).toBeGreaterThan(1);
    // Taken right before the scroll, so requests made while opening the timeline do not count as
    // the further page.
    const before = secondPages.count;
    // ion-content scrolls an inner element of its own, so its scrollToBottom is called; 0 makes it
    // a jump without animation.
    await timeline
      .locator('ion-content')
      .evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => content.scrollToBottom(0));
    await expect.poll(() => secondPages.count).toBeGreaterThan(before);

    // Back on the customer: 基本资料 and 跟进记录.
    await back(page);
    await detail.locator('my-slide .slide', { hasText: '基本资料' }).click();
    await detail.locator('info-basic .customer-lines .line', { hasText: '所属门店：' }).waitFor({ state: 'visible' });
    // Counting starts before the tab is opened, so the request sent by opening it is included, and
    // exactly one is expected.
    const follow = requestsTo(page, Api.get_follow_list);
    await detail.locator('my-slide .slide', { hasText: '跟进记录' }).click();
    await expect.poll(() => follow.count).toBe(1);
    // Either outcome is accepted, follow-ups or the empty mark, as the customer was not chosen for
    // having any.
    await detail.locator('info-follow .follow, info-follow .empty-mark').first().waitFor({ state: 'visible' });
    expect(phone.errors).toEqual([]);
  });
});
