// Headless Chromium at a phone viewport, with a fresh profile per run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface PhoneBrowser {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** A device that has never run the app: the first-start guide and the privacy policy show. */
  firstStart?: boolean;
  /** The phone's time zone; the users' own by default, since the server counts its days in China time. */
  timezoneId?: string;
}

/** Marks the device as past the first start: guide seen, privacy policy accepted for the build's version. */
async function passFirstStart(context: BrowserContext, baseUrl: string): Promise<void> {
  const { version } = (await (await fetch(new URL('/ENV_MODE.json', baseUrl))).json()) as { version: string };
  await context.addInitScript((key) => {
    localStorage.setItem('orvik-guided', '1');
    localStorage.setItem(key, JSON.stringify('1'));
  }, `db_orvik/pro/clause-accepted-1-${version}`);
}

export async function openPhone(
  baseUrl: string,
  { firstStart = false, timezoneId = 'Asia/Shanghai' }: PhoneOptions = {},
): Promise<PhoneBrowser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test finds the browser)');
  const profile = mkdtempSync(join(tmpdir(), 'orvik-chromium-'));
  const isRoot = process.getuid?.() === 0;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: FLAGS,
    // The sandbox can't start as root; users' runs keep it.
    chromiumSandbox: !isRoot,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: baseUrl,
    timezoneId,
  });
  if (!firstStart) await passFirstStart(context, baseUrl);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  return {
    context,
    page,
    errors,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
