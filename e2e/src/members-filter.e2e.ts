/*
 * Narrows the promise page to one guide through the members filter, as the store manager. The
 * person is found by a name search, and picking him must close the filter, reload the promises for
 * him and put his name on the filter button.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { baseUrl } from './file-server.ts';
import { signInToHome, texts } from './steps.ts';

/** The demo store manager of store A. */
const STORE_MANAGER = '13800000001';

describe('the members filter', () => {
  let phone: PhoneBrowser;
  beforeEach(async () => {
    phone = await openPhone(baseUrl());
  });
  afterEach(async () => {
    await phone?.close();
  });

  it('the store manager narrows 今日承诺 to a guide found by name, and the promise reloads for him', async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);
    await page.goto('/today-promise');
    const promise = page.locator('page-today-promise');
    await promise.locator('.member-filter').click();

    const filter = page.locator('ion-modal.inset-modal page-members-filter');
    // The first row is the entry for all stores, so waiting for the second means that at least one
    // more row has been listed.
    await filter.locator('.stores-page .member-row').nth(1).waitFor({ state: 'visible' });
    expect((await texts(page, 'page-members-filter .stores-page .member-row'))[0]).toBe('所有门店');
    await filter.locator('.persons-tab').click();
    // The spaces around the name are deliberate input: the search must still find exactly one
    // guide.
    await filter.locator('.persons-page ion-searchbar input').fill(' 导购一 ');
    const guide = filter.locator('.persons-page .member-row', { hasText: '演示导购一' });
    await expect.poll(() => texts(page, 'page-members-filter .persons-page .member-row')).toEqual(['演示导购一']);

    // Set up before the click, because picking the guide is what sends the request.
    const reload = page.waitForRequest((r) => r.url().includes('/promise_list.html'));
    await guide.click();
    await filter.waitFor({ state: 'detached' });
    expect((await reload).postData()).toContain('employee_id');
    await expect.poll(async () => (await promise.locator('.member-filter').textContent())?.trim()).toBe('演示导购一');
  });
});
