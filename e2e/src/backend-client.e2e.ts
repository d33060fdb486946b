/*
 * Checks how the app reacts to two answers of the server: an expired login, which must end on the
 * sign-in screen alone, and a newer version, which must open the update screen. Each group opens
 * its own phone, the second on a server that names a higher version. The tests first load a plain
 * JSON file of the same origin, because localStorage belongs to the origin and has to be filled
 * before the app starts and reads it.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { loginScreen, rootScreens, STORE } from './steps.ts';
import { baseUrl } from './file-server.ts';

const VERSION_PATH = '/api_pro/pcindex4/login/version.html';
/** A dealer path; the server answers an unknown token with login expiry. */
const DEALER_PATH = '/api_pro/pcindex4/user_centor/msg_remind.html';

describe('the backend client in the browser', () => {
  let phone: PhoneBrowser;
  // Stands outside both groups and closes the phone their own `beforeEach` opened, so no stored
  // login or flag reaches the next test.
  afterEach(async () => {
    await phone?.close();
  });

  describe('login expiry', () => {
    beforeEach(async () => {
      phone = await openPhone(baseUrl());
    });

    it('shows the server’s message, and after "确认" the sign-in screen is the only screen', async () => {
      const { page } = phone;
      await page.goto('/ENV_MODE.json');
      await page.evaluate((key) => {
        localStorage.setItem('orvik-guided', '1');
        localStorage.setItem(`${key}userInfo`, JSON.stringify({ token: 'expired-token', id: 9 }));
        localStorage.setItem(`${key}migrated`, '1');
      }, STORE);

      // The first screen's entry asks for the version; that call is sent on to a dealer path, as any dealer
      // call of a screen, once a second screen is open above the sign-in screen.
      const sentBodies: unknown[] = [];
      // Set before the app is opened, since the call goes out as it starts. The handler holds the
      // answer back until the list is visible; an earlier expiry would find only one screen and
      // prove nothing about closing the others.
      await page.route(`**${VERSION_PATH}`, async (route) => {
        sentBodies.push(route.request().postDataJSON());
        await page.locator('page-tp-install-evaluation-list').waitFor({ state: 'visible' });
        // Only the address is replaced: method, headers and body stay those of the app, so the
        // server judges the token the app really sent.
        const answer = await route.fetch({ url: new URL(DEALER_PATH, page.url()).href });
        await route.fulfill({ response: answer });
      });
      await page.goto('/tp-install-evaluation-list');

      const alert = page.locator('ion-alert');
      await alert.locator('.alert-title', { hasText: '信息提示' }).waitFor({ state: 'visible' });
      expect(await alert.locator('.alert-message').textContent()).toBe('请重新登录');
      // The whole array is compared, so the version call must have gone out exactly once, with the
      // stored token.
      expect(sentBodies).toEqual([{ platform: 1, token: 'expired-token' }]);
      // The alert alone closes nothing: the sign-in screen and the list above it are both still
      // there until it is confirmed.
      expect(await rootScreens(page).count()).toBe(2);

      await alert.locator('button', { hasText: '确认' }).click();
      await loginScreen(page).waitFor({ state: 'visible' });
      await expect.poll(() => rootScreens(page).count()).toBe(1);
      expect(await page.locator('page-tp-install-evaluation-list').count()).toBe(0);
      // A missing entry is read as null, and the match below then fails instead of the parsing.
      const loginUser = await page.evaluate(
        (key) => JSON.parse(localStorage.getItem(`${key}loginUser`) ?? 'null'),
        STORE,
      );
      expect(loginUser).toMatchObject({ status: 0, system: '1' });
      expect(phone.errors).toEqual([]);
    });
  });

  describe('update check', () => {
    beforeEach(async () => {
      phone = await openPhone(inject('newerVersionBaseUrl'));
    });

    it('opens the update screen when the server names a newer version; the browser can only decline', async () => {
      const { page } = phone;
      await page.goto('/ENV_MODE.json');
      // No user is stored here, so the sign-in screen lies under the update screen and is what
      // remains at the end.
      await page.evaluate(() => localStorage.setItem('orvik-guided', '1'));
      await page.goto('/');
      const screen = page.locator('ion-modal.page-modal page-update-app');
      await screen.waitFor({ state: 'visible' });
      expect(await screen.locator('.update-version').textContent()).toBe('发现新版本 : 99.0.0');
      expect(await screen.locator('.update-note').allTextContents()).toEqual(['全新界面', '修复已知问题']);
      // The expected link is built from the page's own address, because the test server's origin
      // is known only at run time.
      expect(await screen.locator('.update-fallback a').getAttribute('href')).toBe(
        new URL('/download/apk/lanqir-orvik-app.apk', page.url()).href,
      );

      await screen.locator('ion-button', { hasText: '立即更新' }).click();
      const alert = page.locator('ion-alert');
      await alert
        .locator('.alert-message', { hasText: '不能在电脑浏览器更新版本，请在手机APP上操作' })
        .waitFor({ state: 'visible' });
      // Confirming the refusal also closes the update screen, with no further tap.
      await alert.locator('button', { hasText: '确认' }).click();
      await screen.waitFor({ state: 'detached' });
      expect(await loginScreen(page).count()).toBe(1);
      expect(phone.errors).toEqual([]);
    });
  });
});
