// Steps and reads the browser flows share: signing in, the screens of the root navigation, the texts of a list.
import type { Locator, Page } from 'playwright-core';
import { inject } from 'vitest';

/** Where the desktop build keeps its records: the key-value store "db_orvik", store "pro", in local storage. */
export const STORE = 'db_orvik/pro/';

export type Side = '经销商端' | '总部端';

/** The sign-in screen as a root screen. */
export const loginScreen = (page: Page) => page.locator('ion-app > ion-nav > page-login');

/** The screens of the root navigation. */
export const rootScreens = (page: Page) => page.locator('ion-app > ion-nav > .ion-page');

/**
 * The scripts the page names for preloading, and how many of them were asked for before the start script had
 * arrived (so by the page, not by the start).
 */
export function formScriptsAhead(page: Page): Promise<{ named: number; beforeStart: number }> {
  return page.evaluate(() => {
    const named = [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => l.href);
    const fetched = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const start = fetched.find((e) => /\/main-[\w-]+\.js$/.test(e.name));
    const early = fetched.filter((e) => start && e.startTime <= start.responseEnd).map((e) => e.name);
    return { named: named.length, beforeStart: named.filter((href) => early.includes(href)).length };
  });
}

/** Opens the app and fills in the sign-in form with `account` and the demo password (or `password`), without sending it. */
export async function fillSignIn(
  page: Page,
  account: string,
  side: Side = '经销商端',
  password: string = inject('demoPassword'),
): Promise<void> {
  await page.goto('/');
  const login = loginScreen(page);
  await login.waitFor({ state: 'visible' });
  if (side === '总部端') await login.locator('ion-radio', { hasText: side }).click();
  await login.locator('.account-input input').fill(account);
  await login.locator('.password-input input').fill(password);
}

/** Opens the app and taps 登录 with `account` and the demo password; what follows is the caller's to await. */
export async function signIn(page: Page, account: string, side: Side = '经销商端', password?: string): Promise<void> {
  await fillSignIn(page, account, side, password);
  await loginScreen(page).locator('.login-submit').click();
}

/** Signs a dealer-side account in and waits for 首页 of its tab shell. */
export async function signInToHome(page: Page, account: string, password?: string): Promise<void> {
  const forbidden = page
    .waitForResponse((r) => r.url().includes('/stores/stores_forbid_list.html'), { timeout: 20_000 })
    .then((r) => r.json() as Promise<{ data?: unknown }>)
    .catch(() => null);
  await signIn(page, account, '经销商端', password);
  await page.locator('page-tabs page-home').waitFor({ state: 'visible' });
  // The dealer's disabled stores are shown over 首页 until the user closes them.
  const answer = await forbidden;
  if (Array.isArray(answer?.data) && answer.data.length) {
    const close = page.locator('page-home .forbidden-close');
    await close
      .waitFor({ state: 'visible', timeout: 3_000 })
      .then(() => close.click())
      .catch(() => undefined);
  }
}

/** The signed-in user the app keeps (`{}` when there is none). */
export function storedUser(page: Page): Promise<{ token?: string | null; [field: string]: unknown }> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(`${key}userInfo`) ?? '{}'), STORE);
}

/** The text of each element `selector` matches, its blanks folded to one space. */
export function texts(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) => els.map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? ''));
}

/** Picks an option of an ion-select (its alert) and confirms it. */
export async function pick(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-label', { hasText: option }).click();
  await alert.locator('button', { hasText: '确认' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** A pull-down on the list of `screen`: its refresher fires as the gesture would make it. */
export async function pullDown(page: Page, screen: string): Promise<void> {
  await page
    .locator(`${screen} ion-refresher`)
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

/** How an entry gets into a field: key by key, pasted at once, or composed by an input method and then put in. */
export type EntryWay = 'typed' | 'pasted' | 'composed';

/**
 * The whole-number amount filter as a user meets it: each entry, typed key by key, pasted at once or put in by an
 * input method into an empty field, and the amount it leaves (digits after a dot or a letter are never added on).
 */
export const WHOLE_NUMBER_ENTRIES: readonly { entry: string; way: EntryWay; leaves: string }[] = [
  { entry: '12.5', way: 'typed', leaves: '12' },
  { entry: '1x', way: 'typed', leaves: '1' },
  { entry: '-5', way: 'pasted', leaves: '-5' },
  { entry: '12.5', way: 'composed', leaves: '12' },
];

/**
 * Empties an amount input, then types `entry` into it key by key (at machine speed), pastes it at once, or lets
 * an input method compose it character by character before putting it in. A loading overlay takes the focus when
 * it opens and covers the field while it shows, so the entry starts once none is left.
 */
export async function enterAmount(input: Locator, entry: string, way: EntryWay = 'typed'): Promise<void> {
  const page = input.page();
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await input.fill('');
  if (way === 'typed') {
    await input.pressSequentially(entry);
    return;
  }
  await input.focus();
  if (way === 'pasted') {
    await page.keyboard.insertText(entry);
    return;
  }
  const ime = await page.context().newCDPSession(page);
  try {
    for (let n = 1; n <= entry.length; n++) {
      await ime.send('Input.imeSetComposition', { text: entry.slice(0, n), selectionStart: n, selectionEnd: n });
    }
    await ime.send('Input.insertText', { text: entry });
  } finally {
    await ime.detach();
  }
}

/** What an amount input shows after each entry of `WHOLE_NUMBER_ENTRIES`. */
export async function amountsLeft(input: Locator): Promise<string[]> {
  const shown: string[] = [];
  for (const { entry, way } of WHOLE_NUMBER_ENTRIES) {
    await enterAmount(input, entry, way);
    shown.push(await input.inputValue());
  }
  return shown;
}
