import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { formScriptsAhead, loginScreen, rootScreens, signInToHome } from './steps.ts';
import { baseUrl } from './file-server.ts';

describe('app start in the browser', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('runs the start sequence and makes the sign-in screen the only root screen', async () => {
    const { page } = phone;
    const answer = await page.goto('/');
    // The page's policy refuses framing, and the build's stylesheet loader still runs under it.
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await page.locator('page-login').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel=stylesheet]')?.media)).toBe(
      'all',
    );
    // Past the first start the page itself has the sign-in form's scripts fetched beside the start's, under its
    // policy.
    const ahead = await formScriptsAhead(page);
    expect(ahead.named).toBeGreaterThan(0);
    expect(ahead.beforeStart).toBe(ahead.named);
    // The root navigation holds the sign-in screen alone.
    expect(await rootScreens(page).count()).toBe(1);
    expect(await loginScreen(page).count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  it('opens a registered screen from its URL segment, above the sign-in screen', async () => {
    const { page } = phone;
    await page.goto('/tp-install-evaluation-list');
    const screen = page.locator('page-tp-install-evaluation-list');
    await screen.waitFor({ state: 'visible' });
    expect(await loginScreen(page).count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/tp-install-evaluation-list');
  });

  it('serves the build record beside the start page', async () => {
    const res = await phone.page.request.get('/ENV_MODE.json');
    expect(res.ok()).toBe(true);
    expect(await res.json()).toMatchObject({ env_mode: 'pro', version: expect.stringMatching(/^\d+\.\d+\.\d+$/) });
  });

  it("brings a dealer's way from the start to the customer list in a few scripts", async () => {
    const { page } = phone;
    await signInToHome(page, '13800000001');
    await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();
    await page.locator('page-tabs page-role-customer .card').first().waitFor({ state: 'visible' });
    // The build merges the sign-in form's, the tab shell's, 首页's and 客户's code: split as the screens share it,
    // the way asks for about a hundred scripts.
    const scripts = await page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js')).length,
    );
    expect(scripts).toBeLessThanOrEqual(25);
    expect(phone.errors).toEqual([]);
  });
});
