// The tap sweep's steps: a phone signed in once per account, a screen opened by its address or through the UI,
// and the faults of every control on it or on an overlay it opens (see tap-sweep-page.js for the checks).
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { baseUrl } from './file-server.ts';
import { signIn, signInToHome, type Side } from './steps.ts';

/** What a screen hides, or leaves out of reach, on purpose: a selector inside it, and why. */
export interface Allowed {
  selector: string;
  reason: string;
}

export interface SweepAccount {
  account: string;
  side: Side;
}

/** The accounts the sweep signs in as, each for the screens whose work is theirs. */
export const ACCOUNTS = {
  storeManager: { account: '13800000001', side: '经销商端' },
  guide: { account: '13800000004', side: '经销商端' },
  // The store's installer, who finishes an order's installation.
  installer: { account: '13800000009', side: '经销商端' },
  headquarters: { account: 'hq_admin', side: '总部端' },
  buildSupervisor: { account: 'hq_supervisor', side: '总部端' },
  // The dealer's manager sees the builds of every store; the headquarters installers each the dispatches of their own.
  dealerManager: { account: '13800000002', side: '经销商端' },
  hqInstaller: { account: 'hq_installer1', side: '总部端' },
  // The headquarters installer who has reached the store of one of his dispatches.
  installerAtStore: { account: 'hq_installer2', side: '总部端' },
  areaManager: { account: 'hq_sunan', side: '总部端' },
} as const satisfies Record<string, SweepAccount>;
export type Who = keyof typeof ACCOUNTS;

/**
 * A screen that opens only with what another screen hands it (a record of its list, or a part the screen
 * presents): how a user reaches it from a screen opened by its address, and the account whose work it is.
 */
export interface HandedScreen {
  by: Who;
  /** Taps through to the screen and returns it (for a presented part, its overlay). */
  open(page: Page): Promise<Locator>;
  allow?: Allowed[];
}

/**
 * Sweeps a table of handed screens: one phone per account, each screen reached through the UI and checked like
 * a screen opened by its address.
 */
export function sweepHanded(table: Record<string, HandedScreen>): void {
  // Only the accounts with screens in the table: an empty group is an error to the runner.
  const accounts = (Object.keys(ACCOUNTS) as Who[]).filter((who) => Object.values(table).some((s) => s.by === who));
  describe.each(accounts)('as %s', (who) => {
    const screens = Object.entries(table).filter(([, s]) => s.by === who);
    let phone: PhoneBrowser;
    beforeAll(async () => {
      phone = await signedInPhone(baseUrl(), ACCOUNTS[who]);
    });
    afterAll(async () => {
      await phone?.close();
    });
    it.each(screens)('%s, through the UI', async (_segment, screen) => {
      const root = await screen.open(phone.page);
      await settle(phone.page);
      expect(await faultsOf(root, screen.allow)).toEqual([]);
    });
  });
}

/** A phone signed in as `who`; every screen of that account is swept on it. */
export async function signedInPhone(baseUrl: string, who: SweepAccount): Promise<PhoneBrowser> {
  const phone = await openPhone(baseUrl);
  await phone.context.addInitScript({ path: resolve(import.meta.dirname, 'tap-sweep-page.js') });
  await signInAs(phone.page, who);
  return phone;
}

/** Signs `who` in and waits for the tab shell of that side. */
export async function signInAs(page: Page, who: SweepAccount): Promise<void> {
  if (who.side === '经销商端') {
    await signInToHome(page, who.account);
  } else {
    await signIn(page, who.account, '总部端');
    await page.locator('page-admin-tabs').waitFor({ state: 'visible' });
  }
}

/** Waits until the screen's loads have answered and their loading covers are gone. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Two loads at once may each have their cover.
  await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 10_000 });
  // A screen still sliding in lies under the one it covers, and its boxes are on their way.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    null,
    { timeout: 10_000 },
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** The screen on top: of the root stack, or of the selected tab's stack when a tab shell is on top. */
export async function topScreen(page: Page): Promise<Locator> {
  await page.waitForFunction(() => (window as any).__tapSweep.markTop());
  return page.locator('[data-sweep-top]');
}

/** Taps `trigger` as a user does and waits for the screen it opens to have come fully in on top; returns it. */
export async function openScreen(page: Page, trigger: Locator): Promise<Locator> {
  const before = await (await topScreen(page)).elementHandle();
  await trigger.click();
  await page.waitForFunction((left) => {
    const sweep = (window as any).__tapSweep;
    const top = sweep.markTop() && document.querySelector('[data-sweep-top]');
    return top && top !== left && sweep.hasEntered(top);
  }, before);
  await settle(page);
  return topScreen(page);
}

/** Opens a registered screen by its address segment (with a query as its parameter record). */
export async function openBySegment(page: Page, segment: string, query?: Record<string, string>): Promise<Locator> {
  const search = query ? `?${new URLSearchParams(query)}` : '';
  await page.goto(`/${segment}${search}`);
  await settle(page);
  return topScreen(page);
}

/** The faults of the controls inside `root`, as lines; none when every control can be seen and tapped. */
export async function faultsOf(root: Locator, allow: readonly Allowed[] = []): Promise<string[]> {
  return root.evaluate(
    (el, selectors) => (window as any).__tapSweep.check(el, selectors) as string[],
    allow.map((a) => a.selector),
  );
}

const PRESENTED = ['ionModalDidPresent', 'ionPopoverDidPresent', 'ionActionSheetDidPresent', 'ionAlertDidPresent'];

/**
 * Taps `trigger` as a user does and waits for the Ionic overlay it presents (modal, popover, action sheet, alert)
 * to have come fully in; returns that overlay.
 */
export async function openOverlay(page: Page, trigger: Locator): Promise<Locator> {
  const presented = page.evaluate(
    (names) =>
      new Promise<boolean>((done) => {
        const end = (opened: boolean) => {
          names.forEach((n) => document.removeEventListener(n, seen, true));
          clearTimeout(timer);
          done(opened);
        };
        const seen = () => end(true);
        const timer = setTimeout(() => end(false), 5_000);
        names.forEach((n) => document.addEventListener(n, seen, true));
      }),
    PRESENTED,
  );
  await trigger.click();
  if (!(await presented)) throw new Error('the tap opened no menu, picker or sheet');
  return page.locator('ion-modal, ion-popover, ion-action-sheet, ion-alert').last();
}

/** Closes an Ionic overlay without choosing anything in it. */
export async function dismissOverlay(overlay: Locator): Promise<void> {
  const handle = await overlay.elementHandle();
  await handle?.evaluate((el) => (el as HTMLIonModalElement).dismiss(undefined, 'cancel'));
  // A picker kept in the page is only hidden.
  await handle?.waitForElementState('hidden');
}
