/*
 * Drives the app in a phone browser through three flows that each end on the sign-in screen: first
 * start, password reset and registration. Each test opens its own browser into the shared `phone`,
 * which is closed after the test, and finishes by checking that it recorded no errors. SMS codes
 * come over HTTP from the outbox, looked up by phone number, so a flow must request its code
 * before reading it. The reset flow also signs in through the API to prove the password really
 * changed.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { formScriptsAhead, loginScreen, rootScreens } from './steps.ts';
import { doubleTap, requestsTo } from './taps.ts';
import { RESET_ACCOUNT } from './way-in-setup.ts';
import { baseUrl, outboxUrl } from './file-server.ts';

/** From the next load on, keeps the tag of each screen that has entered, as `window.enteredScreens`. */
async function recordEnteredScreens(page: Page): Promise<void> {
  // Init scripts run only on later navigations, so this must be called before the reload it is to
  // observe. Each load starts with a fresh, empty list.
  await page.addInitScript(() => {
    const entered: string[] = [];
    Object.assign(window, { enteredScreens: entered });
    // Ionic's page events do not bubble: the capture phase sees them all.
    document.addEventListener('ionViewDidEnter', (event) => entered.push((event.target as Element).localName), true);
  });
}

/** The newest code the server sent to `phone`, read from its development outbox. */
async function codeSentTo(phone: string): Promise<string> {
  // Kept outside the poll so the text that passed the match is the one parsed below. Until a
  // message exists the outbox answers 404, which leaves '' here and makes the poll try again.
  let text = '';
  await expect
    .poll(async () => {
      const res = await fetch(`${outboxUrl()}?phone=${phone}`);
      text = res.ok ? ((await res.json()) as { text: string }).text : '';
      return text;
    })
    .toMatch(/验证码为\d{6}/);
  // The poll has already matched this pattern, so the result cannot be null: "验证码为123456" gives
  // "123456".
  return /验证码为(\d{6})/.exec(text)![1];
}

/** Types into the ion-input of a form control, as a user does. */
async function type(page: Page, screen: string, name: string, text: string): Promise<void> {
  // The native input inside ion-input is the element that can be filled; `fill` replaces whatever
  // it held.
  await page.locator(`${screen} ion-input[name="${name}"] input`).fill(text);
}

/**
 * `hasText` also accepts a longer text that contains the message, so the toasts' `message`
 * properties are then compared whole. Waiting for attached rather than visible lets a toast count
 * before it has finished appearing.
 */
async function toast(page: Page, message: string): Promise<void> {
  await page.locator('ion-toast').filter({ hasText: message }).first().waitFor({ state: 'attached' });
  await expect
    .poll(() =>
      page.locator('ion-toast').evaluateAll((ts) => ts.map((t) => (t as HTMLElement & { message?: string }).message)),
    )
    .toContain(message);
}

describe('the way in', () => {
  let phone: PhoneBrowser;
  afterEach(async () => {
    // `phone` is still undefined if the first `openPhone` fails.
    await phone?.close();
  });

  it('first start: the guide, then the privacy policy, accepted, leaves the sign-in screen alone; later starts skip both', async () => {
    phone = await openPhone(baseUrl(), { firstStart: true });
    const { page } = phone;
    await page.goto('/');
    const guide = page.locator('page-guide');
    await guide.waitFor({ state: 'visible' });
    // The sign-in form's scripts come later on a first start, not ahead of the guide.
    expect(await formScriptsAhead(page)).toEqual({ named: 0, beforeStart: 0 });

    // Swipe to the second picture with a finger, then tap its drawn button.
    await expect.poll(async () => (await guide.boundingBox())?.y).toBe(0);
    // Measured only after the guide's top has settled at 0, because the touch points below are
    // fixed screen coordinates.
    const box = (await guide.locator('.slider').boundingBox())!;
    const y = box.y + box.height / 2;
    // Playwright's own touchscreen only taps, so the swipe is sent as raw DevTools touch events.
    const touch = await page.context().newCDPSession(page);
    // The protocol wants an empty point list on touchEnd, so `x` is ignored there.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await finger('touchStart', box.x + box.width * 0.8);
    // Moves left in steps: on a slider 400 px wide at x 0 the finger goes 320, 280, 200, 120.
    for (const share of [0.7, 0.5, 0.3]) await finger('touchMove', box.x + box.width * share);
    await finger('touchEnd', box.x + box.width * 0.3);
    await guide.locator('.slide.active .enter-area').click();

    const policies = page.locator('page-policies');
    await policies.waitFor({ state: 'visible' });
    expect(await policies.locator('ion-title').textContent()).toBe('用户隐私政策');
    await policies.locator('.back-arrow').click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title', { hasText: '温馨提示' }).waitFor({ state: 'visible' });
    // Matched whole, because a plain "同意" would also find a label such as "不同意".
    await alert.locator('button', { hasText: /^同意$/ }).click();

    // One root screen means the guide and the policy were removed, not left underneath the sign-in
    // screen.
    await expect.poll(() => rootScreens(page).count()).toBe(1);
    await loginScreen(page).waitFor({ state: 'visible' });

    await recordEnteredScreens(page);
    // The reload keeps the browser's storage, so this counts as a later start.
    await page.reload();
    // The sign-in screen decides on entering whether the guide comes: once it has entered, it shows no guide
    // cover and nothing went above it.
    await page.waitForFunction(() =>
      (window as unknown as { enteredScreens: string[] }).enteredScreens.includes('page-login'),
    );
    // `count()` reads at once without waiting; a zero means something only because the screen has
    // already entered.
    expect(await loginScreen(page).locator('.guide-cover').count()).toBe(0);
    expect(await page.locator('page-guide').count()).toBe(0);
    expect(await rootScreens(page).count()).toBe(1);
    // Past the first start the page itself names them to the browser (here they come from the cache).
    expect((await formScriptsAhead(page)).named).toBeGreaterThan(0);
    expect(phone.errors).toEqual([]);
  });

  it('password reset: the masked phone on record, the SMS code, the new password, back to the sign-in screen', async () => {
    phone = await openPhone(baseUrl());
    const { page } = phone;
    await page.goto('/');
    await page.locator('page-login .forgot-password').click();
    const screen = 'page-password-reset';
    await page.locator(screen).waitFor({ state: 'visible' });

    await type(page, screen, 'mobile', RESET_ACCOUNT.account);
    // Leaving the account field is what brings up the masked phone: 13700009901 shows as
    // 137****9901.
    await page.locator(`${screen} ion-input[name="mobile"] input`).blur();
    await expect
      .poll(() => page.locator(`${screen} ion-input[name="desensitization"] input`).inputValue())
      .toBe('137****9901');

    await page.locator(`${screen} .code-button`).click();
    await expect.poll(() => page.locator(`${screen} .code-button`).textContent()).toMatch(/重新获取\(\d+\)/);
    // The outbox is asked with the full number, which the screen shows only masked.
    await type(page, screen, 'verifyCode', await codeSentTo(RESET_ACCOUNT.phone));
    await type(page, screen, 'password', 'reset2024ok');
    await type(page, screen, 'confirmPassword', 'reset2024ok');
    // An impatient double tap resets once: no second try with the spent code.
    const resets = requestsTo(page, Api.login_smsVerification);
    // The counter above has to exist before the taps, as it sees only later requests. The
    // `:not([disabled])` makes the first tap wait until the form can be submitted.
    await doubleTap(page, page.locator(`${screen} .submit-button:not([disabled])`));

    await toast(page, '重置密码成功！');
    expect(resets.count).toBe(1);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.locator(screen).waitFor({ state: 'detached', timeout: 10_000 });
    await loginScreen(page).waitFor({ state: 'visible' });
    expect(await rootScreens(page).count()).toBe(1);

    // Posts straight to the sign-in API, leaving the page alone, and gives the `code` of the JSON
    // answer; 2000 means signed in.
    const signIn = async (password: string) =>
      (
        await (
          await page.request.post('/api_pro/pcindex4/login/login_check_app.html', {
            data: { account: RESET_ACCOUNT.account, password, reg_id: 'uuid' },
          })
        ).json()
      ).code;
    expect(await signIn('reset2024ok')).toBe(2000);
    // The account was seeded with the manager's password hash; the demo password must stop working
    // after the reset.
    expect(await signIn(inject('demoPassword'))).not.toBe(2000);
    expect(phone.errors).toEqual([]);
  });

  it('registration: code, position, inviter by search, then "注册成功，等待审核！" and the sign-in screen', async () => {
    phone = await openPhone(baseUrl());
    const { page } = phone;
    // Neither this phone nor the user name below may already be registered in the test database.
    const newPhone = '13966660001';
    await page.goto('/register');
    const screen = 'page-register';
    await page.locator(screen).waitFor({ state: 'visible' });

    await type(page, screen, 'userName', '王新人');
    await type(page, screen, 'mobile_sn', 'wangxinren01');
    await type(page, screen, 'mobile', newPhone);
    await page.locator(`${screen} .code-button`).click();
    await type(page, screen, 'verifyCode', await codeSentTo(newPhone));
    await type(page, screen, 'password', 'welcome2024');

    await page.locator(`${screen} ion-select[name="role"]`).click();
    const choice = page.locator('ion-alert');
    await choice.locator('button', { hasText: '测量师' }).click();
    await choice.locator('button', { hasText: '确认' }).click();
    // The alert covers the form, so the next tap waits until it is gone.
    await choice.waitFor({ state: 'detached' });

    await page.locator(`${screen} ion-input[name="inviter"]`).click();
    const picker = page.locator('ion-modal page-store-select');
    await picker.waitFor({ state: 'visible' });
    // The same number by which the set-up finds the manager's row, so the search relies on that
    // seeded employee.
    await picker.locator('ion-searchbar input').fill('13800000001');
    await picker.locator('.inviter-row', { hasText: '演示店长' }).click();
    await picker.waitFor({ state: 'detached' });
    // The picker hands the chosen name back to the form, possibly a moment after it closes, hence
    // the poll.
    await expect.poll(() => page.locator(`${screen} ion-input[name="inviter"] input`).inputValue()).toBe('演示店长');

    // An impatient double tap registers once: no "登录用户名已存在" over the success.
    const registrations = requestsTo(page, Api.login_register);
    await doubleTap(page, page.locator(`${screen} .submit-button:not([disabled])`));
    await toast(page, '注册成功，等待审核！');
    expect(registrations.count).toBe(1);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.locator(screen).waitFor({ state: 'detached', timeout: 10_000 });
    await loginScreen(page).waitFor({ state: 'visible' });
    expect(await rootScreens(page).count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });
});
