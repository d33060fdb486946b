import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { signInToHome, texts } from './steps.ts';
import { requestsTo } from './taps.ts';
import { baseUrl } from './file-server.ts';

/** The first guide of the demo's store A (演示导购一). */
const GUIDE = '13800000004';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Picks options of an ion-select's alert and confirms them. */
async function pick(page: Page, select: string, ...options: string[]): Promise<void> {
  await page.locator(`page-add-customer ${select}`).click();
  const alert = page.locator('ion-alert');
  for (const option of options) {
    await alert.locator('.alert-radio-label, .alert-checkbox-label', { hasText: option }).first().click();
  }
  await alert.locator('button', { hasText: '确认' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** From the older customer list, the add form filled with a customer of the guide's store. */
async function fillNewCustomer(page: Page, name: string, mobile: string, guide: string): Promise<void> {
  await page.locator('page-customer .add-float').click();
  const form = page.locator('page-add-customer');
  await form.locator('.category-field').waitFor({ state: 'visible' });
  await form.locator('.name-field input').fill(name);
  await form.locator('.mobile-field input').fill(mobile);
  await pick(page, '.source-field', '自然进店');
  await pick(page, '.grade-field', 'A');
  await pick(page, '.stay-field', '5-10分钟');
  await pick(page, '.category-field', '衣柜');
  await form.locator('.product-field input').fill('现代简约衣柜');
  await pick(page, '.guide-field', guide);
}

async function submitAndGoOn(page: Page): Promise<void> {
  const form = page.locator('page-add-customer');
  await form.locator('.submit-button').click();
  const card = form.locator('defined-alert');
  await card.getByText('成功添加客户').waitFor({ state: 'visible' });
  await card.getByText('下一步').click();
}

describe('adding a customer', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('with a deposit and its receipt picture, then found in the list after a pull', async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE);
    await page.goto('/customer');
    await page.locator('page-customer customer-card').first().waitFor({ state: 'visible' });
    await fillNewCustomer(page, '浏览器甲', '13912340001', '演示导购一');

    const form = page.locator('page-add-customer');
    await form.locator('.deposit-field input').fill('500.8');
    // The whole-number filter keeps 500.
    await expect.poll(() => form.locator('.deposit-field input').inputValue()).toBe('500');
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.photo-add').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
    await form.locator('photo-list .photo').waitFor({ state: 'visible' });

    const adds = requestsTo(page, Api.get_customer_add);
    await submitAndGoOn(page);
    const list = page.locator('page-customer');
    await list.waitFor({ state: 'visible' });
    await form.waitFor({ state: 'detached' });
    // A pull loads page 1 again.
    await list.locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect.poll(() => texts(page, 'page-customer customer-card .name')).toContain('浏览器甲');
    expect(adds.count).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  it('for the pool, which then shows only that customer', async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE);
    await page.goto('/customer');
    await page.locator('page-customer customer-card').first().waitFor({ state: 'visible' });
    await fillNewCustomer(page, '浏览器乙', '13912340002', '转至公海');
    await submitAndGoOn(page);

    const pool = page.locator('page-high-seas');
    await pool.waitFor({ state: 'visible' });
    await expect.poll(() => texts(page, 'page-high-seas .card .name')).toEqual(['浏览器乙']);
    expect(phone.errors).toEqual([]);
  });
});
