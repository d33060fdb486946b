/*
 * Drives the sales target and ranking pages in a phone browser as a store manager, checking both
 * what the page sends and what it then shows. Each test gets a phone of its own, opened before it
 * and closed after it. Waits for a request or response are created before the action that triggers
 * them and awaited afterwards, because a wait created later could miss a quick answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { baseUrl } from './file-server.ts';
import { signInToHome, texts } from './steps.ts';

/** The demo store manager of store A. */
const STORE_MANAGER = '13800000001';

/**
 * A request without a body reads as an empty object, so the assertion fails on the missing key.
 */
const sent = (request: { postData(): string | null }) =>
  JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;

describe('the sales statistics', () => {
  let phone: PhoneBrowser;
  beforeEach(async () => {
    phone = await openPhone(baseUrl());
  });
  // The optional call covers a phone that never opened.
  afterEach(async () => {
    await phone?.close();
  });

  it('the store manager switches 销售目标统计 to lines and narrows it to a guide; the charts reload', async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);
    const ratio = page.waitForResponse((r) => r.url().includes('/sell_landscape_statistics.html'));
    await page.goto('/sales-target');
    const screen = page.locator('page-sales-target');
    expect((await (await ratio).json()).code).toBe(2000);
    await screen.locator('.ratio-view .order-chart canvas').waitFor({ state: 'attached' });

    const lines = page.waitForRequest((r) => r.url().includes('/sell_line_statistics.html'));
    await screen.locator('.view-menu').click();
    // Ionic overlays sit outside the page element, so the popover is looked up from the page and
    // not from the screen.
    await page.locator('ion-popover popup-menu .popup-menu-item', { hasText: '销售折线图' }).click();
    expect(sent(await lines)).toMatchObject({ store_id: '' });
    await screen.locator('.line-view .money-chart canvas').waitFor({ state: 'attached' });
    await expect.poll(async () => (await screen.locator('.date-filter').textContent())?.trim()).toContain(' 至 ');

    await screen.locator('.members-filter').click();
    const filter = page.locator('ion-modal.inset-modal page-members-filter');
    await filter.locator('.persons-tab').click();
    const guide = filter.locator('.persons-page .member-row', { hasText: '演示导购一' });
    await guide.waitFor({ state: 'visible' });
    // Opening the line view already called this same endpoint, so the wait is created just before
    // the tap that should reload it.
    const reload = page.waitForResponse((r) => r.url().includes('/sell_line_statistics.html'));
    await guide.click();
    const answer = await reload;
    // Only the presence of the key is checked here; the filter's label below ties the choice to
    // the guide.
    expect(sent(answer.request())).toHaveProperty('employee_id');
    expect((await answer.json()).code).toBe(2000);
    await expect.poll(async () => (await screen.locator('.members-filter').textContent())?.trim()).toBe('演示导购一');
  });

  it('the store manager ranks the staff by 签约数量 among the guides', async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);
    const first = page.waitForResponse((r) => r.url().includes('/ranking_list.html'));
    await page.goto('/ranking-list');
    const screen = page.locator('page-ranking-list');
    expect((await (await first).json()).code).toBe(2000);
    await expect.poll(() => screen.locator('.ranking-row').count()).toBeGreaterThan(1);

    await screen.locator('.filter-button').click();
    await screen.locator('.filter-menu.open .option', { hasText: '签约数量' }).click();
    // A plain string would match any option containing these characters, and a click on several
    // matches fails. The anchored pattern accepts the exact label with surrounding whitespace.
    await screen.locator('.filter-menu.open .option', { hasText: /^\s*导购\s*$/ }).click();
    const filtered = page.waitForResponse((r) => r.url().includes('/ranking_list.html'));
    await screen.locator('.filter-menu .submit-button').click();
    const answer = await filtered;
    expect(sent(answer.request())).toMatchObject({ order_class: '签约数量', job: '导购' });
    const rows = (await answer.json()).data.data as { name: string }[];
    // The expected order comes from the answer itself, so no ranks are fixed here. Polling gives
    // the earlier rows time to be replaced.
    await expect.poll(() => texts(page, 'page-ranking-list .row-name')).toEqual(rows.map((r) => r.name));
    expect(rows.map((r) => r.name)).toContain('演示导购一');
    await expect.poll(async () => (await screen.locator('.my-measure').textContent())?.trim()).toMatch(/^签约数量 /);
  });
});
