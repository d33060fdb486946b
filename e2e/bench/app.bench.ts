// `npm run bench:app`: the app against a bare Ionic tabs app built with the same Angular and Ionic versions, both
// served by the real server on loopback, in headless Chromium at 4x CPU throttle, runs alternating.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { compressBundles } from '../../app/scripts/compress.mjs';
import { createServer } from '../../server/src/app.ts';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed.ts';

const RUNS = Number(process.env.BENCH_APP_RUNS ?? 15);
const CPU_THROTTLE = 4;
const DEMO_PASSWORD = 'bench-demo-pass';
const root = resolve(import.meta.dirname, '../..');
const bareDir = join(import.meta.dirname, 'bare-app');
const VERSION = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
const appDist = process.env.BENCH_APP_DIR ?? join(root, 'app/dist/app/browser');

interface Run {
  /** ms from the start of navigation until the first screen shows. */
  firstScreen: number;
  /** Script bytes on the wire until then. */
  initialJs: number;
  /** ms from the start of navigation until the last row of the list tab shows, signed in on the way. */
  toLastRow: number;
}

/** How a subject is opened, signed in and brought to its list's last row. */
interface Subject {
  name: string;
  baseUrl: string;
  firstScreen: string;
  signIn(page: Page): Promise<void>;
  lastRow: string;
}

function buildBareApp(): void {
  const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
  const built = spawnSync(process.execPath, [ng, 'build'], { cwd: bareDir, stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('the bare Ionic app did not build');
  compressBundles(join(bareDir, 'dist/browser'));
}

async function measure(browser: Browser, subject: Subject, signedInPath: boolean): Promise<Partial<Run>> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    if (signedInPath && subject.name === 'app') {
      // A device past its first start: guide seen, privacy policy accepted.
      await context.addInitScript((key) => {
        localStorage.setItem('orvik-guided', '1');
        localStorage.setItem(key, JSON.stringify('1'));
      }, `db_orvik/pro/clause-accepted-1-${VERSION}`);
    }
    await page.goto(subject.baseUrl, { waitUntil: 'commit' });
    await page.locator(subject.firstScreen).first().waitFor({ state: 'visible' });
    if (!signedInPath) {
      return await page.evaluate(() => {
        const at = performance.now();
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js'));
        const initialJs = scripts.reduce((sum, e) => sum + (e as PerformanceResourceTiming).encodedBodySize, 0);
        return { firstScreen: at, initialJs };
      });
    }
    await subject.signIn(page);
    const last = page.locator(subject.lastRow).last();
    await last.waitFor({ state: 'attached' });
    await last.scrollIntoViewIfNeeded();
    await last.waitFor({ state: 'visible' });
    return { toLastRow: await page.evaluate(() => performance.now()) };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function p90(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.9) - 1)];
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  console.log('Building the bare Ionic tabs app…');
  buildBareApp();
  const dir = mkdtempSync(join(tmpdir(), 'orvik-bench-app-'));
  const appServer = await createServer({
    databaseUrl: join(dir, 'app.sqlite'),
    uploadDir: join(dir, 'uploads'),
    appDir: appDist,
    demoPassword: DEMO_PASSWORD,
    logLevel: 'warn',
  });
  const bareServer = await createServer({
    databaseUrl: join(dir, 'bare.sqlite'),
    uploadDir: join(dir, 'uploads-bare'),
    appDir: join(bareDir, 'dist/browser'),
    demoPassword: DEMO_PASSWORD,
    logLevel: 'warn',
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const manager = DEMO_ACCOUNTS.storeManager.account;
    const subjects: Subject[] = [
      {
        name: 'bare',
        baseUrl: await bareServer.app.listen({ host: '127.0.0.1', port: 0 }),
        firstScreen: 'bare-sign-in ion-button',
        async signIn(page) {
          await page.locator('bare-sign-in ion-button').click();
          await page.locator('bare-tabs ion-tab-button', { hasText: '客户' }).click();
        },
        lastRow: 'bare-list .row',
      },
      {
        name: 'app',
        baseUrl: await appServer.app.listen({ host: '127.0.0.1', port: 0 }),
        // A new visitor sees the first-start guide over the sign-in screen.
        firstScreen: 'page-guide',
        async signIn(page) {
          const login = page.locator('ion-app > ion-nav > page-login');
          await login.locator('.account-input input').fill(manager);
          await login.locator('.password-input input').fill(DEMO_PASSWORD);
          await login.locator('.login-submit').click();
          await page.locator('page-tabs page-home').waitFor({ state: 'visible' });
          await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();
          await page.locator('page-tabs page-role-customer .card').first().waitFor({ state: 'visible' });
        },
        lastRow: 'page-tabs page-role-customer .card',
      },
    ];
    // The signed-in path of the app waits for the sign-in screen, not the guide.
    const pathStart: Record<string, string> = {
      bare: 'bare-sign-in ion-button',
      app: 'ion-app > ion-nav > page-login .login-submit',
    };
    const runs: Record<string, Run[]> = { bare: [], app: [] };
    // One unmeasured round warms the servers and the disk cache.
    for (const subject of subjects) await measure(browser, subject, false);
    for (let i = 0; i < RUNS; i++) {
      for (const subject of i % 2 ? [...subjects].reverse() : subjects) {
        const first = await measure(browser, subject, false);
        const path = await measure(browser, { ...subject, firstScreen: pathStart[subject.name] }, true);
        runs[subject.name].push({ ...first, ...path } as Run);
      }
    }
    report(runs);
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), bareServer.close()]);
    rmSync(dir, { recursive: true, force: true });
  }
}

function report(runs: Record<string, Run[]>): void {
  const figure = (name: string, key: keyof Run) => runs[name].map((r) => r[key]);
  const row = (label: string, key: keyof Run, unit: 'ms' | 'kB') => {
    const show = (v: number) => (unit === 'kB' ? `${(v / 1024).toFixed(0)} kB` : `${v.toFixed(0)} ms`);
    const bare = median(figure('bare', key));
    const app = median(figure('app', key));
    const spread = unit === 'ms' ? ` (p90 ${show(p90(figure('bare', key)))} / ${show(p90(figure('app', key)))})` : '';
    console.log(
      `${label.padEnd(34)} bare ${show(bare).padStart(8)}  app ${show(app).padStart(8)}  ratio ${(app / bare).toFixed(2)}x${spread}`,
    );
  };
  console.log(
    `\nApp start-up, ${RUNS} runs each, alternating, headless Chromium at ${CPU_THROTTLE}x CPU throttle (medians):`,
  );
  row('first screen, new visitor', 'firstScreen', 'ms');
  row('initial JS sent (on the wire)', 'initialJs', 'kB');
  row('signed in to the last list row', 'toLastRow', 'ms');
  console.log("Aim: at most 1.2x the bare app's time and 1.5x its initial JS.");
}

await main();
