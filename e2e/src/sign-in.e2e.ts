/*
 * Walks through signing in and out on a phone browser for several kinds of account: store manager,
 * temporary employee, headquarters installer, a refused store and a guide. Each test opens its own
 * phone, signs in through the shared steps and then reads the tab shell, the root screens or the
 * stored user. The badge test relies on the unread notices having been seeded beforehand. Several
 * tests end by checking that the phone collected no errors, which then covers the whole flow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { NOTICED_ACCOUNT } from './sign-in-setup.ts';
import { fillSignIn, loginScreen, rootScreens, signIn, signInToHome, STORE, storedUser, texts } from './steps.ts';
import { requestsTo } from './taps.ts';
import { baseUrl } from './file-server.ts';

const REMIND_PATH = '/api_pro/pcindex4/user_centor/msg_remind.html';

describe('signing in', () => {
  let phone: PhoneBrowser;
  afterEach(async () => {
    await phone?.close();
  });

  it('a store manager lands on 首页 of the five tabs, with the unread badge the server counts', async () => {
    phone = await openPhone(baseUrl());
    const { page } = phone;
    await signInToHome(page, NOTICED_ACCOUNT);
    expect(await texts(page, 'page-tabs ion-tab-button ion-label')).toEqual(['首页', '客户', '工作台', '消息', '我']);

    // The stored token lets the test ask the server for the counts directly, so the badge is
    // compared with the server's own figures.
    const { token } = await storedUser(page);
    const counts = (await (await page.request.post(REMIND_PATH, { data: { token } })).json()).data as Record<
      string,
      number
    >;
    // A missing count would make the sum NaN, which fails the check below. With counts of 2, 1 and
    // 1 the badge must read "4".
    const total = counts.order_information_count + counts.stores_information_count + counts.information_count;
    expect(total).toBeGreaterThan(0);
    const badge = page.locator('page-tabs ion-tab-button[data-icon="tab-tab2"] ion-badge');
    await expect.poll(() => badge.textContent()).toBe(String(total));
    expect(phone.errors).toEqual([]);
  });

  it('each tab tapped right after sign-in, its code still on the way, opens its own root in the tab', async () => {
    phone = await openPhone(baseUrl());
    const { page } = phone;
    // Filling in and submitting are separate steps here so that the delay can be installed between
    // them. Scripts the sign-in screen has already loaded are not affected.
    await fillSignIn(page, NOTICED_ACCOUNT);
    // Scripts asked for from the sign-in on come late: the other tabs' code is still coming at their first tap.
    await page.route(/\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await loginScreen(page).locator('.login-submit').click();
    await page.locator('page-tabs page-home').waitFor({ state: 'visible' });
    // Title, icon and root page of each tab; the icon numbers do not follow the order on screen.
    // 首页 comes last because it is already open after sign-in, so its tap checks the way back to a
    // loaded root.
    const tabs: [string, string, string][] = [
      ['客户', 'tab-tab4', 'page-role-customer'],
      ['工作台', 'tab-tab3', 'page-staging'],
      ['消息', 'tab-tab2', 'page-news'],
      ['我', 'tab-tab5', 'page-mine'],
      ['首页', 'tab-tab1', 'page-home'],
    ];
    for (const [title, icon, root] of tabs) {
      await page.locator('page-tabs ion-tab-button', { hasText: title }).click();
      // The child combinators require the page to sit directly in a tab's own nav, not somewhere
      // above the tab shell.
      await page.locator(`page-tabs ion-tab > ion-nav > ${root}`).waitFor({ state: 'visible' });
      const picture = page.locator(`page-tabs ion-tab-button[data-icon="${icon}"] img`);
      // Dropping the first four characters turns "tab-tab4" into "tab4", giving
      // assets/imgs/tabs/tab4_choosed.png for the selected tab.
      await expect.poll(() => picture.getAttribute('src')).toBe(`assets/imgs/tabs/${icon.slice(4)}_choosed.png`);
    }
    // Five tabs with one root each; a page opened twice or pushed on top of a root would raise the
    // count.
    expect(await page.locator('page-tabs ion-tab > ion-nav > .ion-page').count()).toBe(5);
    // Nothing covered the tab shell.
    expect(await rootScreens(page).evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase()))).toEqual([
      'page-login',
      'page-tabs',
    ]);
    expect(phone.errors).toEqual([]);
  });

  it('an instant double-click on 登录 signs in once, with one tab shell', async () => {
    phone = await openPhone(baseUrl());
    const { page } = phone;
    await fillSignIn(page, NOTICED_ACCOUNT);
    // Counting has to start before the double-click, or the first request could be missed.
    const signIns = requestsTo(page, Api.login_check_app);
    await loginScreen(page).locator('.login-submit').dblclick();
    await page.locator('page-tabs page-home').waitFor({ state: 'visible' });
    // Long enough for a second sign-in to have opened its own tab shell.
    await page.waitForTimeout(500);
    expect(signIns.count).toBe(1);
    expect(await page.locator('page-tabs').count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  it('a temporary employee gets 工作台 and 我 only, with store building on the workbench', async () => {
    phone = await openPhone(baseUrl());
    const { page } = phone;
    await signIn(page, '13800000011');
    await page.locator('page-tabs page-staging').waitFor({ state: 'visible' });
    expect(await texts(page, 'page-tabs ion-tab-button ion-label')).toEqual(['工作台', '我']);
    expect(await texts(page, 'page-staging .tile-title')).toEqual(['建店管理']);
    // A count does not wait, so it is read after the workbench is visible and the labels are
    // checked.
    expect(await page.locator('page-tabs ion-badge').count()).toBe(0);
  });

  it('an installer of headquarters (role 33) sees only 建店管理', async () => {
    phone = await openPhone(baseUrl());
    const { page } = phone;
    await signIn(page, 'hq_installer1', '总部端');
    // Headquarters accounts get a tab shell and workbench of their own, with different element
    // names from the store side.
    await page.locator('page-admin-tabs page-admin-staging').waitFor({ state: 'visible' });
    expect(await texts(page, 'page-admin-tabs ion-tab-button ion-label')).toEqual(['工作台', '我']);
    expect(await texts(page, 'page-admin-staging .section-title')).toEqual(['建店管理']);
    expect(await texts(page, 'page-admin-staging .tile-title')).toEqual(['建店管理']);
  });

  it('a store without production-system number is refused and nobody is signed in', async () => {
    phone = await openPhone(baseUrl());
    const { page } = phone;
    await signIn(page, '13800000013');
    const alert = page.locator('ion-alert');
    await alert
      .locator('.alert-message', { hasText: '该门店尚未绑定匠捷系统编号，请联系技术人员！' })
      .waitFor({ state: 'visible' });
    // The sign-in screen is the only root; a successful sign-in would have added the tab shell as
    // a second one.
    expect(await rootScreens(page).count()).toBe(1);
    // The function runs inside the browser, where STORE is not in scope, so the prefix is passed
    // in as an argument.
    const userInfo = await page.evaluate((key) => localStorage.getItem(`${key}userInfo`), STORE);
    // Signed out can mean no stored entry at all or an entry whose token is null; both are
    // accepted.
    expect(userInfo === null || JSON.parse(userInfo).token === null).toBe(true);
  });

  it('signing out from 我 → 设置 returns to the sign-in screen with the account kept', async () => {
    phone = await openPhone(baseUrl());
    const { page } = phone;
    await signInToHome(page, '13800000004');
    await page.locator('page-tabs ion-tab-button[data-icon="tab-tab5"]').click();
    const mine = page.locator('page-tabs page-mine');
    await mine.waitFor({ state: 'visible' });
    expect(await mine.locator('.profile-name').textContent()).toBe('演示导购一');
    await mine.locator('.link-row', { hasText: '设置' }).click();
    const setting = page.locator('page-setting');
    await setting.waitFor({ state: 'visible' });
    await setting.locator('.logout-button').click();

    const login = loginScreen(page);
    await login.waitFor({ state: 'visible' });
    // The login screen can be visible while the screens above it are still being removed, so the
    // count is polled until one root is left.
    await expect.poll(() => rootScreens(page).count()).toBe(1);
    // The account stays filled in for the next sign-in, while the password must be gone.
    expect(await login.locator('.account-input input').inputValue()).toBe('13800000004');
    expect(await login.locator('.password-input input').inputValue()).toBe('');
    // The token has to be null; an undefined one would fail this check.
    expect((await storedUser(page)).token).toBeNull();
    expect(phone.errors).toEqual([]);
  });
});
