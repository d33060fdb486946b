import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';

/** The first guide of the demo's store A: it may claim from the pool. */
const GUIDE = '13800000004';

const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? ''));

describe('the public pool', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(inject('baseUrl'));
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('a guide claims a customer with a reason and then finds it on the customer tab', async () => {
    const { page } = phone;
    await page.goto('/');
    const login = page.locator('ion-app > ion-nav > page-login');
    await login.waitFor({ state: 'visible' });
    await login.locator('.account-input input').fill(GUIDE);
    await login.locator('.password-input input').fill(inject('demoPassword'));
    await login.locator('.login-submit').click();
    await page.locator('page-tabs page-home').waitFor({ state: 'visible' });

    await page.locator('page-tabs ion-tab-button', { hasText: '工作台' }).click();
    await page.locator('page-staging .tile', { hasText: '公海' }).click();
    const pool = page.locator('page-high-seas');
    const toClaim = pool.locator('.card', { has: page.locator('.claim-button') }).first();
    await toClaim.waitFor({ state: 'visible' });
    const name = (await toClaim.locator('.name').textContent())?.trim() ?? '';
    expect(name).not.toBe('');
    expect(await toClaim.locator('.state').textContent()).toBe('待领取');

    // The reason is asked for, and a blank one is refused.
    await toClaim.locator('.claim-button').click();
    const dialog = pool.locator('.reason-card');
    await dialog.waitFor({ state: 'visible' });
    await dialog.locator('.submit-claim').click();
    await page.locator('ion-toast', { hasText: '请填写抢单的原因' }).waitFor({ state: 'visible' });
    await dialog.locator('.reason-field textarea').fill('客户之前来过店里，由我接待');
    await dialog.locator('.submit-claim').click();

    const alert = pool.locator('defined-alert');
    await alert.getByText('恭喜您，抢单成功').waitFor({ state: 'visible' });
    await alert.getByText('跟进').click();

    // The customer tab opens above the pool on 我的全部, with the claimed customer now the guide's.
    const list = page.locator('page-tabs page-role-customer').last();
    await list.waitFor({ state: 'visible' });
    await expect.poll(() => texts(page, 'page-role-customer .card .name')).toContain(name);
    expect(await texts(page, 'page-role-customer nav-segment .tab')).toContain('我的全部');
    expect(phone.errors).toEqual([]);
  });
});
