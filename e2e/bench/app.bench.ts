// `npm run bench:app`: the app against two floors built with the same Angular and Ionic versions, all served by the
// real server on loopback, in headless Chromium at 4x CPU throttle, runs alternating. The bare Ionic tabs app is the
// floor of the start; the work floor does the signed-in path's visible work (the form, the sign-in, two doughnuts,
// the first page of customers as cards), so the app's ratio to it is what the app adds to that work.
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
const VERSION = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
const appDist = process.env.BENCH_APP_DIR ?? join(root, 'app/dist/app/browser');
/** The floors, each an Angular project of its own beside this file. */
const FLOORS = { bare: 'bare-app', work: 'work-floor' } as const;
const SUBJECTS = ['bare', 'work', 'app'] as const;
type SubjectName = (typeof SUBJECTS)[number];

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
  name: SubjectName;
  baseUrl: string;
  firstScreen: string;
  /** What shows once the signed-in path may start: the sign-in form. */
  pathStart: string;
  signIn(page: Page): Promise<void>;
  lastRow: string;
}

/** Builds a floor and answers the folder the server serves it from. */
function buildFloor(folder: string): string {
  const dir = join(import.meta.dirname, folder);
  const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
  const built = spawnSync(process.execPath, [ng, 'build'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error(`the floor in e2e/bench/${folder} did not build`);
  compressBundles(join(dir, 'dist/browser'));
  return join(dir, 'dist/browser');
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
  console.log('Building the floors…');
  const floorDirs = { bare: buildFloor(FLOORS.bare), work: buildFloor(FLOORS.work) };
  const dir = mkdtempSync(join(tmpdir(), 'orvik-bench-app-'));
  // A server per subject, each on its own demo database: one subject's sessions never weigh on another's.
  const serve = (name: SubjectName, appDir: string) =>
    createServer({
      databaseUrl: join(dir, `${name}.sqlite`),
      uploadDir: join(dir, `uploads-${name}`),
      appDir,
      demoPassword: DEMO_PASSWORD,
      logLevel: 'warn',
    });
  const servers = {
    bare: await serve('bare', floorDirs.bare),
    work: await serve('work', floorDirs.work),
    app: await serve('app', appDist),
  };
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const manager = DEMO_ACCOUNTS.storeManager.account;
    const url = (name: SubjectName) => servers[name].app.listen({ host: '127.0.0.1', port: 0 });
    const subjects: Subject[] = [
      {
        name: 'bare',
        baseUrl: await url('bare'),
        firstScreen: 'bare-sign-in ion-button',
        pathStart: 'bare-sign-in ion-button',
        async signIn(page) {
          await page.locator('bare-sign-in ion-button').click();
          await page.locator('bare-tabs ion-tab-button', { hasText: '客户' }).click();
        },
        lastRow: 'bare-list .row',
      },
      {
        name: 'work',
        baseUrl: await url('work'),
        firstScreen: 'work-sign-in ion-button',
        pathStart: 'work-sign-in ion-button',
        async signIn(page) {
          const form = page.locator('work-sign-in');
          await form.locator('.account input').fill(manager);
          await form.locator('.password input').fill(DEMO_PASSWORD);
          await form.locator('ion-button').click();
          await page.locator('work-tabs work-home').waitFor({ state: 'visible' });
          await page.locator('work-tabs ion-tab-button', { hasText: '客户' }).click();
          await page.locator('work-tabs work-customers .card').first().waitFor({ state: 'visible' });
        },
        lastRow: 'work-tabs work-customers .card',
      },
      {
        name: 'app',
        baseUrl: await url('app'),
        // A new visitor sees the first-start guide over the sign-in screen.
        firstScreen: 'page-guide',
        // The signed-in path of the app waits for the sign-in screen, not the guide.
        pathStart: 'ion-app > ion-nav > page-login .login-submit',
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
    const runs: Record<SubjectName, Run[]> = { bare: [], work: [], app: [] };
    // One unmeasured round warms the servers and the disk cache, the signed-in path too: a server's first list
    // call also starts its read worker.
    for (const subject of subjects) {
      await measure(browser, subject, false);
      await measure(browser, { ...subject, firstScreen: subject.pathStart }, true);
    }
    for (let i = 0; i < RUNS; i++) {
      // Each run starts with another subject, so none is always measured first or last.
      const order = subjects.map((_, k) => subjects[(i + k) % subjects.length]);
      for (const subject of order) {
        const first = await measure(browser, subject, false);
        const path = await measure(browser, { ...subject, firstScreen: subject.pathStart }, true);
        runs[subject.name].push({ ...first, ...path } as Run);
      }
    }
    report(runs);
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
    rmSync(dir, { recursive: true, force: true });
  }
}

function report(runs: Record<SubjectName, Run[]>): void {
  const figure = (name: SubjectName, key: keyof Run) => runs[name].map((r) => r[key]);
  const row = (label: string, key: keyof Run, unit: 'ms' | 'kB', aim: string) => {
    const show = (v: number) => (unit === 'kB' ? `${(v / 1024).toFixed(0)} kB` : `${v.toFixed(0)} ms`);
    const [bare, work, app] = SUBJECTS.map((name) => median(figure(name, key)));
    const spread = unit === 'ms' ? `  p90 ${SUBJECTS.map((name) => show(p90(figure(name, key)))).join(' / ')}` : '';
    console.log(
      `${label.padEnd(32)} bare ${show(bare).padStart(8)}  work ${show(work).padStart(8)}  app ${show(app).padStart(8)}` +
        `  app/bare ${(app / bare).toFixed(2)}x  app/work ${(app / work).toFixed(2)}x  (aim ${aim})${spread}`,
    );
  };
  console.log(
    `\nApp start-up, ${RUNS} runs each, alternating, headless Chromium at ${CPU_THROTTLE}x CPU throttle (medians;` +
      ' bare: the bare tabs app, work: the work floor):',
  );
  row('first screen, new visitor', 'firstScreen', 'ms', 'app/bare ≤ 1.0x');
  row('initial JS sent (on the wire)', 'initialJs', 'kB', 'app/bare ≤ 1.2x');
  row('signed in to the last list row', 'toLastRow', 'ms', 'app/work ≤ 1.3x');
}

await main();
