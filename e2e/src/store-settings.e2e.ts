/*
 * Drives the 门店设置 screens in a real page as a store manager: one test adds and deletes a warning
 * setting, the other saves the customer release rule. Both share one phone opened before them, and
 * each signs in again from the start page, so neither depends on the screen the other left open.
 * Each double-taps its submit button while a counter watches the matching API path, then checks
 * that one request went out and that the screen shows the result.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { pick, signInToHome, texts } from './steps.ts';
import { doubleTap, requestsTo } from './taps.ts';
import { baseUrl } from './file-server.ts';

/** The demo store manager holds the store-settings key. */
const STORE_MANAGER = '13800000001';

const titles = (page: Page) => texts(page, 'page-warning-setting .card-title');

describe('store settings', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    // The phone stays undefined when opening it fails; the optional call keeps this hook from
    // adding a second error.
    await phone?.close();
  });

  /** Signed in as the store manager, on the 门店设置 menu. */
  async function openStoreSettings(page: Page): Promise<void> {
    // Signing in loads the start page first, which leaves whatever screen the previous test ended
    // on.
    await signInToHome(page, STORE_MANAGER);

    await page.locator('page-tabs ion-tab-button', { hasText: '工作台' }).click();
    await page.locator('page-staging .tile', { hasText: '门店设置' }).click();
  }

  it('a store manager adds a warning setting and deletes it again', async () => {
    const { page } = phone;
    await openStoreSettings(page);
    await page.locator('page-system-setting .warning-row').click();
    const list = page.locator('page-warning-setting');
    await list.locator('.warning-card').first().waitFor({ state: 'visible' });
    const before = await titles(page);
    expect(before).toEqual(['客户预警', '商机预警']);

    // 添加: category, hours and text, then the list shows the new card.
    await list.locator('.add-button').click();
    const editor = page.locator('ion-modal page-warning-add');
    await editor.locator('ion-title', { hasText: '添加' }).waitFor({ state: 'visible' });
    // The field is polled because its value may arrive after the title is visible.
    await expect.poll(() => editor.locator('.adder-field input').inputValue()).toBe('演示店长');
    await pick(page, 'page-warning-add .type-field', '订单');
    await pick(page, 'page-warning-add .time-field', '12 小时');
    await editor.locator('.content-field textarea').fill('订单半天未跟进');
    // An impatient double tap adds one setting.
    const adds = requestsTo(page, Api.time_setting_add);
    await doubleTap(page, editor.locator('.submit-button'));
    await page.locator('ion-toast', { hasText: '添加成功' }).waitFor({ state: 'visible' });
    await editor.waitFor({ state: 'detached' });
    // Read after the toast and the editor's removal, so a second request sent by then would count
    // too.
    expect(adds.count).toBe(1);
    // Order matters here: the two titles from before must come first and 订单预警 last.
    await expect.poll(() => titles(page), { timeout: 5000 }).toEqual([...before, '订单预警']);
    const added = list.locator('.warning-card', { hasText: '订单预警' });
    expect(await added.locator('.hours').textContent()).toBe('预警时间：12 小时');
    expect(await added.locator('.content').textContent()).toBe('预警内容：订单半天未跟进');

    // 删除 at once, without a question.
    await added.locator('.delete-button').click();
    await page.locator('ion-toast', { hasText: '删除成功' }).waitFor({ state: 'visible' });
    // Getting back to the starting titles also leaves the list as the first check of this test
    // expects it.
    await expect.poll(() => titles(page), { timeout: 5000 }).toEqual(before);
    expect(phone.errors).toEqual([]);
  });

  it('a double tap on the release rule’s 提交 saves once, and the rule shows as saved', async () => {
    const { page } = phone;
    await openStoreSettings(page);
    await page.locator('page-system-setting .release-row').click();
    const screen = page.locator('page-release-setting');
    await screen.locator('.submit-button:not([disabled])').waitFor({ state: 'visible' });
    await pick(page, 'page-release-setting .count-field', '3 次');

    const saves = requestsTo(page, Api.customer_release);
    await doubleTap(page, screen.locator('.submit-button'));
    await page.locator('ion-toast', { hasText: '保存成功' }).waitFor({ state: 'visible' });
    // Reloaded after the toast: the form takes a save again.
    await screen.locator('.submit-button:not([disabled])').waitFor({ state: 'visible', timeout: 5000 });
    expect(saves.count).toBe(1);
    // The picker's alert was already gone before the save, so one found here would have come
    // later.
    expect(await page.locator('ion-alert').count()).toBe(0);
    // Reads the select's value property, not its label: picking "3 次" must leave the string "3".
    expect(await screen.locator('.count-field').evaluate((el) => (el as HTMLElement & { value?: unknown }).value)).toBe(
      '3',
    );
    expect(phone.errors).toEqual([]);
  });
});
