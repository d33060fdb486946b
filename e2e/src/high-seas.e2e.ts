import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { signInToHome, texts } from './steps.ts';
import { doubleTap, requestsTo } from './taps.ts';
import { baseUrl } from './file-server.ts';

/** The first guide of the demo's store A: it may claim from the pool. */
const GUIDE = '13800000004';
/** The demo store manager: assigns pool customers to guides. */
const STORE_MANAGER = '13800000001';

/** Signs in with `account` and opens the pool from the workbench. */
async function openPool(page: Page, account: string): Promise<void> {
  await signInToHome(page, account);
  await page.locator('page-tabs ion-tab-button', { hasText: '工作台' }).click();
  await page.locator('page-staging .tile', { hasText: '公海' }).click();
}

describe('the public pool', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('a guide claims a customer with a reason and then finds it on the customer tab', async () => {
    const { page } = phone;
    await openPool(page, GUIDE);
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
    // An impatient double tap claims once.
    const claims = requestsTo(page, Api.employee_receive_customer);
    await doubleTap(page, dialog.locator('.submit-claim'));

    const alert = pool.locator('defined-alert');
    await alert.getByText('恭喜您，抢单成功').waitFor({ state: 'visible' });
    await alert.getByText('跟进').click();

    // The customer tab opens above the pool on 我的全部, with the claimed customer now the guide's.
    const list = page.locator('page-tabs page-role-customer').last();
    await list.waitFor({ state: 'visible' });
    await expect.poll(() => texts(page, 'page-role-customer .card .name')).toContain(name);
    expect(await texts(page, 'page-role-customer nav-segment .tab')).toContain('我的全部');
    expect(claims.count).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  it('a manager assigns from anywhere in the action area, and tries the same guide again after a refusal', async () => {
    const { page } = phone;
    await openPool(page, STORE_MANAGER);

    const pool = page.locator('page-high-seas');
    // At phone width every filter title is whole, 近三月 included.
    const titles = pool.locator('nav-segment .title');
    await titles.first().waitFor({ state: 'visible' });
    expect(
      await titles.evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent)),
    ).toEqual([]);
    const toAssign = pool.locator('.card', { has: page.locator('.assign-button') }).first();
    await toAssign.waitFor({ state: 'visible' });
    const name = (await toAssign.locator('.name').textContent())?.trim() ?? '';
    const picker = page.locator('ion-alert.guide-picker');
    const pickFirstGuide = async () => {
      await picker.waitFor({ state: 'visible' });
      const guide = (await picker.locator('.alert-radio-label').first().textContent())?.trim() ?? '';
      await picker.locator('.alert-radio-label').first().click();
      await picker.locator('button', { hasText: '确认' }).click();
      await picker.waitFor({ state: 'detached' });
      return guide;
    };

    // The first try is refused; the remaining-count text opens the picker too.
    const sent: string[] = [];
    await page.route(`**${Api.assign_guide_customer}`, async (route) => {
      sent.push(route.request().postData() ?? '');
      if (sent.length > 1) return route.continue();
      return route.fulfill({ json: { code: 4000, msg: '分配失败，请稍后重试', data: null } });
    });
    await toAssign.locator('.release-left').click();
    const guide = await pickFirstGuide();
    expect(guide).not.toBe('');
    const refusal = page.locator('ion-alert', { hasText: '分配失败，请稍后重试' });
    await refusal.locator('button').click();
    await refusal.waitFor({ state: 'detached' });

    // The same guide again, from the 分配 button: this try is sent and succeeds.
    await toAssign.locator('.assign-button').click();
    expect(await pickFirstGuide()).toBe(guide);
    await page.locator('ion-toast').first().waitFor({ state: 'attached' });
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
    await expect.poll(() => texts(page, 'page-high-seas .card .name'), { timeout: 5000 }).not.toContain(name);
    await page.unroute(`**${Api.assign_guide_customer}`);
    expect(phone.errors).toEqual([]);
  });
});
