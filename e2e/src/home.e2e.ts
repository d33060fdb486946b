/*
 * Checks the home page's tiles against the to-do list they open. The manager's test reads a tile's
 * count, passes one request in the list and expects both the list's count and the tile's count to
 * fall by one. The guide's test follows an order row into the customer detail. Each test has its
 * own phone, and the counts are compared with values read at the start, so they do not depend on
 * how many requests the demo data holds.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { signInToHome } from './steps.ts';
import { baseUrl } from './file-server.ts';

/** The demo store manager of store A: requests of every kind wait for him. */
const STORE_MANAGER = '13800000001';
/** The first guide of store A, with to-do orders of his own. */
const GUIDE = '13800000004';

const tile = (page: Page, name: string) => page.locator('page-home .tile', { hasText: name });
/**
 * Text that is not a number gives NaN, which fails the comparisons made with it, but an empty
 * label would read as 0.
 */
const tileCount = async (page: Page, name: string) =>
  Number((await tile(page, name).locator('.tile-count').textContent())?.trim());

describe('the home tab and its to-do list', () => {
  let phone: PhoneBrowser;
  beforeEach(async () => {
    phone = await openPhone(baseUrl());
  });
  afterEach(async () => {
    await phone?.close();
  });

  it('the store manager passes a request in place and 首页 then counts one less', async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);
    await tile(page, '待审批商机/订单').waitFor({ state: 'visible' });
    // Read before the list is opened, because the last step compares the tile with this value.
    const before = await tileCount(page, '待审批商机/订单');
    expect(before).toBeGreaterThan(0);
    await tile(page, '待审批商机/订单').click();

    const list = page.locator('page-todo-list-edit');
    await list.locator('.todo-row').first().waitFor({ state: 'visible' });
    // The kind shown is the first that has something waiting.
    const kind = (await list.locator('nav-segment').textContent()) ?? '';
    expect(['转单', '更换跟进人', '退款', '退单', '修改定金'].some((k) => kind.includes(k))).toBe(true);
    const rows = await list.locator('.todo-row').count();
    const shown = Number((await list.locator('.count-line .count').textContent())?.trim());
    await list.locator('.todo-row').first().locator('button.pass').click();
    const asked = page.locator('ion-alert button', { hasText: '确定' });
    const toast = page.locator('ion-toast', { hasText: '审核通过' });
    // Some requests ask for confirmation first and others report success at once. Whichever
    // appears first ends the race, and the alert is confirmed if it was the one. The toast is then
    // awaited in either case.
    await Promise.race([asked.waitFor({ state: 'visible' }).then(() => asked.click()), toast.waitFor()]);
    await toast.waitFor({ state: 'visible' });
    await expect
      .poll(async () => Number((await list.locator('.count-line .count').textContent())?.trim()), { timeout: 10_000 })
      .toBe(shown - 1);
    // Looser than the count above: if another waiting row moves up into the freed place, the
    // number of rows stays the same, and that is allowed.
    expect(await list.locator('.todo-row').count()).toBeLessThanOrEqual(rows);

    await list.locator('.back-button').click();
    await list.waitFor({ state: 'detached' });
    // The tile has to catch up after the return to the home page, so it is polled: a tile that
    // read 5 must come to read 4.
    await expect.poll(() => tileCount(page, '待审批商机/订单'), { timeout: 10_000 }).toBe(before - 1);
  });

  it('a guide opens a row of the 订单 tile in its detail', async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE);
    await tile(page, '订单').waitFor({ state: 'visible' });
    await tile(page, '订单').click();
    const list = page.locator('page-todo-list-edit');
    const first = list.locator('.order-row').first();
    await first.waitFor({ state: 'visible' });
    const name = (await first.locator('.name').textContent())?.trim() ?? '';
    await first.locator('.head').click();
    const detail = page.locator('page-customer-info');
    await detail.waitFor({ state: 'visible' });
    // The detail page can be visible before its data has arrived, so its text is polled for the
    // name taken from the row.
    await expect.poll(async () => (await detail.textContent()) ?? '').toContain(name);
  });
});
