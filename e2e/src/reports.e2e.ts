/*
 * Opens two statistics screens from the tiles of 工作台 as the store manager and compares what they
 * show with the answers the page itself received. Each test starts listening for a response before
 * the tap that causes it, then builds the expected texts from that response, so few figures are
 * fixed here. Every test gets its own phone, so a range or store picked in one cannot reach the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { baseUrl } from './file-server.ts';
import { signInToHome, texts } from './steps.ts';

/** The demo store manager of store A (演示一店). */
const STORE_MANAGER = '13800000001';

/**
 * Values stay strings, and a repeated parameter keeps its last value: "?store_id=3&page=1" gives
 * store_id "3" and page "1".
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

/**
 * Needs a signed-in page showing the tabs. Both reports open in the same page-order-report
 * element, so only the title tells that the right one is up.
 */
async function openReport(page: Page, title: string): Promise<void> {
  await page.locator('page-tabs ion-tab-button', { hasText: '工作台' }).click();
  await page.locator('page-staging .tile', { hasText: title }).click();
  await page.locator('page-order-report ion-title', { hasText: title }).waitFor({ state: 'visible' });
}

describe('the reports', () => {
  let phone: PhoneBrowser;
  beforeEach(async () => {
    phone = await openPhone(baseUrl());
  });
  afterEach(async () => {
    await phone?.close();
  });

  it('the store manager opens 订单分析, picks 近一月 and then his store; the labels change and the figures reload', async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);
    const first = page.waitForResponse((r) => r.url().includes('/statistics/order_all'));
    await openReport(page, '订单分析');
    const answer = await (await first).json();
    expect(answer.code).toBe(2000);
    const screen = page.locator('page-order-report');
    // Polled because the figures are drawn some time after the response arrives. The order
    // matters: three groups of four, each with count, amount, then the same pair from the _del
    // fields.
    await expect
      .poll(() => texts(page, 'page-order-report .order-card .figure b'))
      .toEqual([
        String(answer.data.order_count),
        `￥${answer.data.sum_order_amount}`,
        String(answer.data.order_count_del),
        `￥${answer.data.sum_order_amount_del}`,
        String(answer.data.order_cu_count),
        `￥${answer.data.sum_order_cu_amount}`,
        String(answer.data.order_cu_count_del),
        `￥${answer.data.sum_order_cu_amount_del}`,
        String(answer.data.order_yi_count),
        `￥${answer.data.sum_order_yi_amount}`,
        String(answer.data.order_yi_count_del),
        `￥${answer.data.sum_order_yi_amount_del}`,
      ]);
    // Checks that a canvas was created, not what is drawn on it.
    await screen.locator('[data-chart="types"] canvas').waitFor({ state: 'attached' });

    const month = page.waitForResponse((r) => r.url().includes('/statistics/order_all'));
    await screen.locator('.quick-range', { hasText: '近一月' }).click();
    const monthly = query((await month).url());
    // This compares text, which puts dates in order only when they are written year first with
    // leading zeros. Equal dates fail too.
    expect(monthly['start_time'] < monthly['end_time']).toBe(true);
    // The label must name exactly the range that was sent, so the test needs no date arithmetic of
    // its own.
    await expect
      .poll(async () => (await screen.locator('.date-label').textContent())?.trim())
      .toBe(`${monthly['start_time']} 至 ${monthly['end_time']}`);
    const monthAnswer = await (await month).json();
    await expect
      .poll(async () => (await screen.locator('.order-card .figure b').first().textContent())?.trim())
      .toBe(String(monthAnswer.data.order_count));

    await screen.locator('.store-label').click();
    const filter = page.locator('ion-modal.inset-modal page-members-filter');
    const store = filter.locator('.stores-page .member-row', { hasText: '演示一店' });
    await store.waitFor({ state: 'visible' });
    // Counted after a store row is visible; before that, zero could just mean that the filter had
    // not loaded.
    expect(await filter.locator('.persons-tab').count()).toBe(0);
    const narrowed = page.waitForResponse((r) => r.url().includes('/statistics/order_all'));
    await store.click();
    const sent = query((await narrowed).url());
    expect(sent['store_id']).toMatch(/^\d+$/);
    // Picking a store must keep the range chosen earlier, not fall back to the opening one.
    expect(sent['start_time']).toBe(monthly['start_time']);
    expect((await (await narrowed).json()).code).toBe(2000);
    await expect.poll(async () => (await screen.locator('.store-label').textContent())?.trim()).toBe('演示一店');
  });

  it('经营分析 shows the year with its derived rows', async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);
    const report = page.waitForResponse((r) => r.url().includes('/statistics/manage_report'));
    await openReport(page, '经营分析');
    const answer = await (await report).json();
    expect(answer.code).toBe(2000);
    expect(query((await report).url())['year']).toBe(String(new Date().getFullYear()));
    const rows = await texts(page, 'page-order-report .fixed-column .cell');
    // Only the first six and last three rows are pinned; the rows between them may vary.
    expect(rows.slice(0, 6)).toEqual(['项目', '营收', '店面总收款', '店面合同款', '店面运营费用汇总', '下单扣款']);
    expect(rows.slice(-3)).toEqual(['运营费用汇总', '毛利率', '纯利率']);
    const months = await texts(page, 'page-order-report .month-column .cell.head');
    expect(months).toHaveLength(12);
    const firstMonth = page.locator('page-order-report .month-column').first();
    // The first column has to be January, key '01', and its first revenue cell 店面总收款.
    await expect
      .poll(async () => (await firstMonth.locator('.cell.revenue').first().textContent())?.trim())
      .toBe(`￥${answer.data['营收']['店面总收款']['01']}`);
    // Accepts a loss and up to two decimals, such as "-3.5%" or "42%", but not "NaN%" or
    // "12.345%".
    expect((await firstMonth.locator('.cell.margin').first().textContent())?.trim()).toMatch(/^-?\d+(\.\d{1,2})?%$/);
  });
});
