import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { requestsTo } from './taps.ts';
import { NOTICED_ACCOUNT } from './sign-in-setup.ts';

/** Where the desktop build keeps its records. */
const STORE = 'db_orvik/pro/';
const REMIND_PATH = '/api_pro/pcindex4/user_centor/msg_remind.html';

const texts = (page: Page, selector: string) => page.locator(selector).evaluateAll((els) => els.map((e) => e.textContent?.trim()));

async function signIn(page: Page, account: string, side: '经销商端' | '总部端' = '经销商端'): Promise<void> {
  await page.goto('/');
  const login = page.locator('ion-app > ion-nav > page-login');
  await login.waitFor({ state: 'visible' });
  if (side === '总部端') await login.locator('ion-radio', { hasText: side }).click();
  await login.locator('.account-input input').fill(account);
  await login.locator('.password-input input').fill(inject('demoPassword'));
  await login.locator('.login-submit').click();
}

describe('signing in', () => {
  let phone: PhoneBrowser;
  afterEach(async () => {
    await phone?.close();
  });

  it('a store manager lands on 首页 of the five tabs, with the unread badge the server counts', async () => {
    phone = await openPhone(inject('baseUrl'));
    const { page } = phone;
    await signIn(page, NOTICED_ACCOUNT);
    await page.locator('page-tabs page-home').waitFor({ state: 'visible' });
    expect(await texts(page, 'page-tabs ion-tab-button ion-label')).toEqual(['首页', '客户', '工作台', '消息', '我']);

    const { token } = await page.evaluate((key) => JSON.parse(localStorage.getItem(`${key}userInfo`) ?? '{}'), STORE);
    const counts = (await (await page.request.post(REMIND_PATH, { data: { token } })).json()).data as Record<string, number>;
    const total = counts.order_information_count + counts.stores_information_count + counts.information_count;
    expect(total).toBeGreaterThan(0);
    const badge = page.locator('page-tabs ion-tab-button[data-icon="tab-tab2"] ion-badge');
    await expect.poll(() => badge.textContent()).toBe(String(total));
    expect(phone.errors).toEqual([]);
  });

  it('an instant double-click on 登录 signs in once, with one tab shell', async () => {
    phone = await openPhone(inject('baseUrl'));
    const { page } = phone;
    await page.goto('/');
    const login = page.locator('ion-app > ion-nav > page-login');
    await login.waitFor({ state: 'visible' });
    await login.locator('.account-input input').fill(NOTICED_ACCOUNT);
    await login.locator('.password-input input').fill(inject('demoPassword'));
    const signIns = requestsTo(page, Api.login_check_app);
    await login.locator('.login-submit').dblclick();
    await page.locator('page-tabs page-home').waitFor({ state: 'visible' });
    // Long enough for a second sign-in to have opened its own tab shell.
    await page.waitForTimeout(500);
    expect(signIns.count).toBe(1);
    expect(await page.locator('page-tabs').count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  it('a temporary employee gets 工作台 and 我 only, with store building on the workbench', async () => {
    phone = await openPhone(inject('baseUrl'));
    const { page } = phone;
    await signIn(page, '13800000011');
    await page.locator('page-tabs page-staging').waitFor({ state: 'visible' });
    expect(await texts(page, 'page-tabs ion-tab-button ion-label')).toEqual(['工作台', '我']);
    expect(await texts(page, 'page-staging .tile-title')).toEqual(['建店管理']);
    expect(await page.locator('page-tabs ion-badge').count()).toBe(0);
  });

  it('an installer of headquarters (role 33) sees only 建店管理', async () => {
    phone = await openPhone(inject('baseUrl'));
    const { page } = phone;
    await signIn(page, 'hq_installer1', '总部端');
    await page.locator('page-admin-tabs page-admin-staging').waitFor({ state: 'visible' });
    expect(await texts(page, 'page-admin-tabs ion-tab-button ion-label')).toEqual(['工作台', '我']);
    expect(await texts(page, 'page-admin-staging .section-title')).toEqual(['建店管理']);
    expect(await texts(page, 'page-admin-staging .tile-title')).toEqual(['建店管理']);
  });

  it('a store without production-system number is refused and nobody is signed in', async () => {
    phone = await openPhone(inject('baseUrl'));
    const { page } = phone;
    await signIn(page, '13800000013');
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-message', { hasText: '该门店尚未绑定匠捷系统编号，请联系技术人员！' }).waitFor({ state: 'visible' });
    expect(await page.locator('ion-app > ion-nav > .ion-page').count()).toBe(1);
    const userInfo = await page.evaluate((key) => localStorage.getItem(`${key}userInfo`), STORE);
    expect(userInfo === null || JSON.parse(userInfo).token === null).toBe(true);
  });

  it('signing out from 我 → 设置 returns to the sign-in screen with the account kept', async () => {
    phone = await openPhone(inject('baseUrl'));
    const { page } = phone;
    await signIn(page, '13800000004');
    await page.locator('page-tabs page-home').waitFor({ state: 'visible' });
    await page.locator('page-tabs ion-tab-button[data-icon="tab-tab5"]').click();
    const mine = page.locator('page-tabs page-mine');
    await mine.waitFor({ state: 'visible' });
    expect(await mine.locator('.profile-name').textContent()).toBe('演示导购一');
    await mine.locator('.link-row', { hasText: '设置' }).click();
    const setting = page.locator('page-setting');
    await setting.waitFor({ state: 'visible' });
    await setting.locator('.logout-button').click();

    const login = page.locator('ion-app > ion-nav > page-login');
    await login.waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('ion-app > ion-nav > .ion-page').count()).toBe(1);
    expect(await login.locator('.account-input input').inputValue()).toBe('13800000004');
    expect(await login.locator('.password-input input').inputValue()).toBe('');
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(`${key}userInfo`) ?? '{}'), STORE);
    expect(stored.token).toBeNull();
    expect(phone.errors).toEqual([]);
  });
});
