import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';

/** The demo store manager holds the store-settings key. */
const STORE_MANAGER = '13800000001';

const titles = (page: Page) =>
  page.locator('page-warning-setting .card-title').evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));

/** Picks an option of an ion-select (its alert) and confirms it. */
async function pick(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-label', { hasText: option }).click();
  await alert.locator('button', { hasText: '确认' }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('store settings', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'));
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('a store manager adds a warning setting and deletes it again', async () => {
    const { page } = phone;
    await page.goto('/');
    const login = page.locator('ion-app > ion-nav > page-login');
    await login.waitFor({ state: 'visible' });
    await login.locator('.account-input input').fill(STORE_MANAGER);
    await login.locator('.password-input input').fill(inject('demoPassword'));
    await login.locator('.login-submit').click();
    await page.locator('page-tabs page-home').waitFor({ state: 'visible' });

    await page.locator('page-tabs ion-tab-button', { hasText: '工作台' }).click();
    await page.locator('page-staging .tile', { hasText: '门店设置' }).click();
    await page.locator('page-system-setting .warning-row').click();
    const list = page.locator('page-warning-setting');
    await list.locator('.warning-card').first().waitFor({ state: 'visible' });
    const before = await titles(page);
    expect(before).toEqual(['客户预警', '商机预警']);

    // 添加: category, hours and text, then the list shows the new card.
    await list.locator('.add-button').click();
    const editor = page.locator('ion-modal page-warning-add');
    await editor.locator('ion-title', { hasText: '添加' }).waitFor({ state: 'visible' });
    await expect.poll(() => editor.locator('.adder-field input').inputValue()).toBe('演示店长');
    await pick(page, 'page-warning-add .type-field', '订单');
    await pick(page, 'page-warning-add .time-field', '12 小时');
    await editor.locator('.content-field textarea').fill('订单半天未跟进');
    await editor.locator('.submit-button').click();
    await page.locator('ion-toast', { hasText: '添加成功' }).waitFor({ state: 'visible' });
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => titles(page), { timeout: 5000 }).toEqual([...before, '订单预警']);
    const added = list.locator('.warning-card', { hasText: '订单预警' });
    expect(await added.locator('.hours').textContent()).toBe('预警时间：12 小时');
    expect(await added.locator('.content').textContent()).toBe('预警内容：订单半天未跟进');

    // 删除 at once, without a question.
    await added.locator('.delete-button').click();
    await page.locator('ion-toast', { hasText: '删除成功' }).waitFor({ state: 'visible' });
    await expect.poll(() => titles(page), { timeout: 5000 }).toEqual(before);
    expect(phone.errors).toEqual([]);
  });
});
