// `npm run build -w app`: the production build into dist/app/browser, with the build settings taken
// from the environment, then the build record ENV_MODE.json beside index.html and brotli and gzip copies of the
// bundles, which the server sends to browsers that take them. index.html then names every script the start loads,
// so the browser fetches them at once instead of discovering them import by import.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressBundles } from './compress.mjs';
import {
  FIRST_RUN_GROUPS,
  closureOfExports,
  mainScriptOf,
  mergeFirstRunScripts,
  staticClosure,
} from './first-run-scripts.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const rootPackage = JSON.parse(readFileSync(join(appDir, '..', 'package.json'), 'utf8'));

/** Build settings: environment variable -> the global the app reads (angular.json `define`). */
const SETTINGS = [
  'APP_SERVER_ORIGIN',
  'APP_AMAP_SECURITY_CODE',
  'APP_AMAP_KEY',
  'APP_BAIDU_KEY',
  'APP_REMOTE_DEBUG_HOST',
  'APP_STORE_DB_KEY',
  'APP_APP_STORE_URL',
  'APP_REST_DAY_ADDRESS',
  'APP_REST_DAY_LAT',
  'APP_REST_DAY_LNG',
  'APP_ORDER_INQUIRY_ORIGIN',
  'APP_INSTALL_SERVICE_PHONE',
];

const defines = SETTINGS.filter((name) => process.env[name]).flatMap((name) => [
  '--define',
  `${name}=${JSON.stringify(process.env[name])}`,
]);

const result = spawnSync(process.execPath, [resolveNg(), 'build', ...defines, ...process.argv.slice(2)], {
  cwd: appDir,
  stdio: 'inherit',
  // The builder's second pass merges the small chunks esbuild splits the code into: the start then comes as one
  // script, which the browser compiles off the main thread, instead of forty small ones compiled on it.
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const browserDir = join(appDir, 'dist', 'app', 'browser');
const merged = await mergeFirstRunScripts(browserDir);
console.log(`Scripts after merging the first run's: ${merged.before} -> ${merged.after}`);
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const record = {
  build_time: formatBuildTime(new Date()),
  env_mode: 'pro',
  version: rootPackage.version,
};
writeFileSync(join(browserDir, 'ENV_MODE.json'), `${JSON.stringify(record, null, 2)}\n`);
console.log(`ENV_MODE.json: ${JSON.stringify(record)}`);
preloadStartScripts(browserDir);
preloadSignInFields(browserDir);
hintStartCompile(browserDir);
nameInquiryOrigin(browserDir, process.env.APP_ORDER_INQUIRY_ORIGIN ?? '');
compressBundles(browserDir);

/**
 * The order-inquiry origin goes into index.html too, for the server's frame policy, which then lets the page frame
 * that origin and no other outside one. Anything but a bare http(s) origin stops the build.
 */
function nameInquiryOrigin(dir, value) {
  const origin = value.trim().replace(/\/+$/, '');
  if (!origin) return;
  if (!/^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/i.test(origin)) {
    console.error(`APP_ORDER_INQUIRY_ORIGIN must be a scheme and host such as https://cx.example.cn, got "${value}"`);
    process.exit(1);
  }
  const indexFile = join(dir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  writeFileSync(
    indexFile,
    page.replace('</head>', `<meta name="orvik-order-inquiry-origin" content="${origin}"></head>`),
  );
}

/** Adds a modulepreload link for each script main.js imports statically, directly or not. */
function preloadStartScripts(dir) {
  const indexFile = join(dir, 'index.html');
  let page = readFileSync(indexFile, 'utf8');
  const main = mainScriptOf(page);
  const found = staticClosure(dir, main);
  found.delete(main);
  const missing = [...found].filter((file) => !page.includes(`<link rel="modulepreload" href="${file}">`));
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  page = page.replace('</head>', `${links}</head>`);
  writeFileSync(indexFile, page);
  console.log(`Start scripts preloaded: ${found.size}`);
}

/**
 * Past the first start the sign-in form shows at once, but its elements' scripts come apart from the start's (a first
 * start shows the guide without them). Asked for by the start, they would come import by import once it has run; a
 * script in the page names them all to the browser beside the start's own, on a device whose guide was seen.
 */
function preloadSignInFields(dir) {
  const indexFile = join(dir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  const main = mainScriptOf(page);
  const files = [...signInFieldScripts(dir)].filter((file) => file !== main && !page.includes(`href="${file}"`));
  // The flag is the one `StorageProvider.isAppGuided` reads. Storage may be unreadable: then the start asks itself.
  const script =
    `try{if(localStorage.getItem("orvik-guided")==="1")for(const f of ${JSON.stringify(files)}){` +
    `const l=document.createElement("link");l.rel="modulepreload";l.href=f;document.head.append(l)}}catch{}`;
  writeFileSync(indexFile, page.replace('</head>', `<script>${script}</script></head>`));
  console.log(`Sign-in form scripts preloaded past the first start: ${files.length}`);
}

/** The script that defines the sign-in form's elements, and every script it imports statically. */
function signInFieldScripts(dir) {
  return closureOfExports(dir, FIRST_RUN_GROUPS['sign-in']);
}

/**
 * Chromium compiles a function the first time it runs, on the main thread, unless its script says that its
 * functions all run at load: then it compiles them beside the download, on another thread. Most of the
 * start's code runs before the first screen (and the sign-in form's before the form), so its scripts say so.
 * Other engines read the line as a comment. The source maps get an empty first line to match.
 */
function hintStartCompile(dir) {
  const main = mainScriptOf(readFileSync(join(dir, 'index.html'), 'utf8'));
  const files = new Set([...staticClosure(dir, main), ...signInFieldScripts(dir)]);
  // The dealer's tab shell, its first two tabs and the charts' pies (`initCharts`), which 首页 draws first: loaded
  // while the form is filled in and right after 首页 shows, and then nearly all run.
  for (const file of closureOfExports(dir, FIRST_RUN_GROUPS.dealer)) files.add(file);
  for (const file of files) {
    const script = join(dir, file);
    writeFileSync(script, `${COMPILE_HINT}\n${readFileSync(script, 'utf8')}`);
    const mapFile = `${script}.map`;
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapFile, JSON.stringify(map));
  }
  console.log(`Start scripts compiled beside their download: ${files.size}`);
}

function resolveNg() {
  // The CLI is installed once at the root of the workspaces.
  return fileURLToPath(import.meta.resolve('@angular/cli/bin/ng.js'));
}

function formatBuildTime(date) {
  const pad = (n) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
