// Shared steps of `npm start` and `npm test`: install what is missing, build the app, find Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * Whether a Node.js version ("20.19.2") lies in an engines range made of `||`-joined groups of `>=A.B.C` and `<A.B.C`
 * bounds (the form the root package.json uses).
 */
export function nodeVersionFits(version, range) {
  const parse = (text) =>
    text
      .replace(/^v/, '')
      .split('.')
      .map((n) => Number(n) || 0);
  const compare = (a, b) => {
    for (let i = 0; i < 3; i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) - (b[i] ?? 0);
    return 0;
  };
  const current = parse(version);
  return range.split('||').some((group) =>
    group
      .trim()
      .split(/\s+/)
      .every((bound) => {
        const m = /^(>=|<)(\d+(?:\.\d+){0,2})$/.exec(bound);
        if (!m) throw new Error(`unreadable engines bound: ${bound}`);
        const order = compare(current, parse(m[2]));
        return m[1] === '>=' ? order >= 0 : order < 0;
      }),
  );
}

/** Stops with a plain message when this Node.js is outside the range the dependencies need. */
export function ensureNodeVersion() {
  const range = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
  if (nodeVersionFits(process.versions.node, range)) return;
  console.error(
    `需要 Node.js ${range.split(' || ').join(' 或 ')}（当前是 ${process.version}），请安装这一范围内的 Node.js 后再运行。`,
  );
  process.exit(1);
}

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

export const serverBundle = join(root, 'server', 'dist', 'main.mjs');

/**
 * Builds the server into one JavaScript file and its read worker's (their packages stay outside) unless the bundle is newer than every
 * source it comes from, so `npm start` runs plain JavaScript in one process.
 */
export async function ensureServerBuilt({ force = false } = {}) {
  const sources = Math.max(
    newestUnder(join(root, 'server', 'src')),
    newestUnder(join(root, 'contract', 'src')),
    mtime(join(root, 'server', 'package.json')),
    mtime(join(root, 'package-lock.json')),
  );
  if (!force && mtime(serverBundle) > sources) return;
  console.log('> 构建服务端 (server/dist/main.mjs)');
  const { build } = await import('esbuild');
  const pkg = JSON.parse(readFileSync(join(root, 'server', 'package.json'), 'utf8'));
  await build({
    // The read pool's workers start from a file of their own next to the server's.
    entryPoints: {
      main: join(root, 'server', 'src', 'main.ts'),
      'read-worker': join(root, 'server', 'src', 'http', 'read-worker.ts'),
    },
    outdir: dirname(serverBundle),
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    // The contract is TypeScript and goes in; the installed packages are loaded from node_modules.
    external: Object.keys(pkg.dependencies).filter((name) => name !== '@orvik/contract'),
    logLevel: 'warning',
  });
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

/** Whether fontconfig knows a font that covers Chinese. */
function hasChineseFont() {
  const res = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return res.status === 0 && res.stdout.trim() !== '';
}

/**
 * The browser tests lay out Chinese text as phones do only with a Chinese font: as root on Debian the
 * `fonts-noto-cjk` package is installed when none is there; otherwise this says how to get one and stops.
 */
export function ensureChineseFonts() {
  if (hasChineseFont()) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('> 安装中文字体 (apt-get install fonts-noto-cjk)');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    mustRun('apt-get', ['update', '-q'], { env });
    mustRun('apt-get', ['install', '-y', '-q', 'fonts-noto-cjk'], { env });
    if (hasChineseFont()) return;
  }
  throw new Error(
    '找不到中文字体：浏览器测试需要中文字体才能像手机一样排版，请安装 fonts-noto-cjk（Debian: apt-get install fonts-noto-cjk）',
  );
}

/** The folder of PostgreSQL's programs (initdb, pg_ctl): PG_BIN, else Debian's newest version, else PATH. */
function findPostgresBin() {
  const configured = process.env.PG_BIN;
  if (configured) return existsSync(join(configured, 'initdb')) ? configured : undefined;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => existsSync(join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return join(debian, versions[0], 'bin');
  }
  const initdb = onPath(['initdb']);
  return initdb && dirname(initdb);
}

/**
 * The server tests start a PostgreSQL cluster of their own: as root on Debian the `postgresql` package is installed
 * when absent. Anything else fails loudly: those tests are never skipped. Gives the programs' folder.
 */
export function ensurePostgres() {
  let found = findPostgresBin();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('> 安装 PostgreSQL (apt-get install postgresql)');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    mustRun('apt-get', ['update', '-q'], { env });
    mustRun('apt-get', ['install', '-y', '-q', 'postgresql'], { env });
    found = findPostgresBin();
    if (found) return found;
  }
  throw new Error(
    '找不到 PostgreSQL：服务端测试需要 initdb 与 pg_ctl，请安装 postgresql（Debian: apt-get install postgresql）或设置 PG_BIN 指向其程序目录',
  );
}
