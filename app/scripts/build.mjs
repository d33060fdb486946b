// `npm run build -w app`: the production build into dist/app/browser, with the build settings taken
// from the environment, then the build record ENV_MODE.json beside index.html and brotli and gzip copies of the
// bundles, which the server sends to browsers that take them.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressBundles } from './compress.mjs';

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
];

const defines = SETTINGS.filter((name) => process.env[name]).flatMap((name) => [
  '--define',
  `${name}=${JSON.stringify(process.env[name])}`,
]);

const result = spawnSync(process.execPath, [resolveNg(), 'build', ...defines, ...process.argv.slice(2)], {
  cwd: appDir,
  stdio: 'inherit',
});
if (result.status !== 0) process.exit(result.status ?? 1);

const browserDir = join(appDir, 'dist', 'app', 'browser');

const record = {
  build_time: formatBuildTime(new Date()),
  env_mode: 'pro',
  version: rootPackage.version,
};
writeFileSync(join(browserDir, 'ENV_MODE.json'), `${JSON.stringify(record, null, 2)}\n`);
console.log(`ENV_MODE.json: ${JSON.stringify(record)}`);
compressBundles(browserDir);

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
