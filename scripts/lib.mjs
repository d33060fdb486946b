// Shared steps of `npm start` and `npm test`: install what is missing, build the app, find Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (res.error) throw res.error;
  return res.status ?? 1;
}

export function mustRun(cmd, args, opts) {
  const code = run(cmd, args, opts);
  if (code !== 0) {
    console.error(`\n失败: ${cmd} ${args.join(' ')} (exit ${code})`);
    process.exit(code);
  }
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

/** Installs the workspaces when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && mtime(marker) >= mtime(join(root, 'package-lock.json'))) return;
  console.log('> 安装依赖 (npm ci)');
  mustRun('npm', ['ci', '--no-audit', '--no-fund']);
}

function newestUnder(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestUnder(path) : mtime(path));
  }
  return newest;
}

export const appIndex = join(root, 'app', 'dist', 'app', 'browser', 'index.html');

/** Builds the app unless the build is newer than every source it comes from. */
export function ensureAppBuilt({ force = false } = {}) {
  const sources = Math.max(
    newestUnder(join(root, 'app', 'src')),
    newestUnder(join(root, 'contract', 'src')),
    mtime(join(root, 'app', 'angular.json')),
    mtime(join(root, 'package.json')),
  );
  if (!force && mtime(appIndex) > sources) return;
  console.log('> 构建应用 (npm run build -w app)');
  mustRun('npm', ['run', 'build', '-w', 'app']);
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const path = join(dir, name);
      if (dir && existsSync(path)) return path;
    }
  }
  return undefined;
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * The browser for the e2e tests: CHROMIUM_PATH, else PATH; as root on Debian the `chromium` package is
 * installed when absent. Anything else fails loudly: browser tests are never skipped.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH=${configured} 不存在`);
  }
  let found = onPath(CHROMIUM_NAMES);
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('> 安装 Chromium (apt-get install chromium)');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    mustRun('apt-get', ['update', '-q'], { env });
    mustRun('apt-get', ['install', '-y', '-q', 'chromium'], { env });
    found = onPath(CHROMIUM_NAMES);
    if (found) return found;
  }
  throw new Error(
    '找不到 Chromium：请安装 chromium（Debian: apt-get install chromium）或设置 CHROMIUM_PATH 指向浏览器程序',
  );
}
