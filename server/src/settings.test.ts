/*
 * Checks how environment variables and overrides become one settings object: defaults, parsing,
 * refusals, and the values derived from the database and the core count. Cases pass a plain object
 * as the environment, so the variables of the shell running the tests don't leak in.
 * `loadSettings` is tested on the environment alone, `resolveSettings` with overrides on top.
 * Expected worker and connection counts are computed from this machine's cores rather than fixed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { availableParallelism } from 'node:os';
import { isPostgresUrl, loadSettings, repoRoot, resolveSettings } from './settings.ts';

describe('settings', () => {
  it('default to the repository, not the working directory', () => {
    const s = loadSettings({});
    // Read from the root package.json, the same source as the fallback for APP_VERSION, so a
    // version bump needs no edit here.
    const rootVersion = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')).version;
    expect(s).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      databaseUrl: join(repoRoot, 'data', 'orvik.sqlite'),
      uploadDir: join(repoRoot, 'data', 'uploads'),
      appDir: join(repoRoot, 'app', 'dist', 'app', 'browser'),
      appVersion: rootVersion,
      appVersionIos: undefined,
      appDownloadUrl: '/download/apk/lanqir-orvik-app.apk',
      appForce: 0,
      demoPassword: undefined,
      sessionDays: 30,
      uploadMaxBytes: 10 * 1024 * 1024,
    });
  });

  it('read the environment', () => {
    // The relative UPLOAD_DIR must land under the repository root, while the database URL passes
    // through unresolved. TRUST_PROXY "1" is a count of one hop, not a boolean.
    const s = loadSettings({
      PORT: '9000',
      DATABASE_URL: 'postgres://u:p@db/orvik',
      UPLOAD_DIR: 'files',
      APP_VERSION: '4.7.0',
      APP_VERSION_IOS: '4.6.9',
      APP_FORCE: '1',
      DEMO_PASSWORD: 'pw',
      SESSION_DAYS: '7',
      TRUST_PROXY: '1',
    });
    expect(s).toMatchObject({
      port: 9000,
      databaseUrl: 'postgres://u:p@db/orvik',
      uploadDir: join(repoRoot, 'files'),
      appVersion: '4.7.0',
      appVersionIos: '4.6.9',
      appForce: 1,
      demoPassword: 'pw',
      sessionDays: 7,
      trustProxy: 1,
    });
  });

  // Zero fails where a positive number is needed, and 65 is just over the cap of 64. The MAP_HOSTS
  // value splits at its spaces, and its first piece fails on the trailing semicolon. One host name
  // spoils a whole proxy list.
  it.each([
    ['PORT', 'abc'],
    ['APP_FORCE', 'yes'],
    ['SESSION_DAYS', '0'],
    ['UPLOAD_MAX_MB', '-1'],
    ['TRUST_PROXY', 'yes'],
    ['MAP_HOSTS', 'https://*.amap.com; script-src *'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '10.0.0.1,proxy.local'],
    ['PRODUCTION_SYSTEM', 'sap'],
    ['READ_WORKERS', '-1'],
    ['READ_WORKERS', 'four'],
    ['READ_WORKERS', '65'],
    ['DATABASE_POOL_SIZE', '0'],
  ])('refuse %s=%s', (name, value) => {
    // `toThrow` with a string looks for it in the message, so the error has to name the variable
    // at fault.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  it.each([
    ['0', false],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16', '10.0.0.1,10.1.0.0/16'],
    ['loopback,fd00::/8', 'loopback,fd00::/8'],
  ])('read TRUST_PROXY=%s as the proxies in front', (value, expected) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each([
    ['postgres://h/db', true],
    ['postgresql://h/db', true],
    ['/data/orvik.sqlite', false],
  ])('%s selects PostgreSQL: %s', (url, expected) => {
    expect(isPostgresUrl(url)).toBe(expected);
  });

  // One core stays with the main thread: 1 core gives 0 workers, 4 give 3, 16 stop at 8.
  const fileWorkers = Math.min(8, availableParallelism() - 1);
  // The second row needs the count derived again after merging: the environment's `:memory:` alone
  // would give 0.
  it.each<[string, Record<string, string>, Parameters<typeof resolveSettings>[0], number]>([
    ['an SQLite file', {}, {}, fileWorkers],
    ['the file an override names', { DATABASE_URL: ':memory:' }, { databaseUrl: 'tmp/x.sqlite' }, fileWorkers],
    ['an in-memory database', { DATABASE_URL: ':memory:' }, {}, 0],
    ['PostgreSQL', { DATABASE_URL: 'postgres://h/db' }, {}, 0],
    ['PostgreSQL named by an override', {}, { databaseUrl: 'postgres://h/db' }, 0],
    ['READ_WORKERS=0', { READ_WORKERS: '0' }, {}, 0],
    ['READ_WORKERS=6', { READ_WORKERS: '6' }, { databaseUrl: 'tmp/x.sqlite' }, 6],
    ['an override over READ_WORKERS', { READ_WORKERS: '6' }, { readWorkers: 1 }, 1],
  ])('read workers on %s', (_case, env, overrides, expected) => {
    expect(resolveSettings(overrides, env).readWorkers).toBe(expected);
  });

  // The processes of one machine share its connections; one process keeps ten as before.
  const cores = availableParallelism();
  // With 8 cores, one process gets 16 cut to 10, two get 8 each, and 64 get 1 raised to 4. An
  // explicit size is neither capped nor divided, hence 25 with eight processes.
  it.each<[string, Record<string, string>, Parameters<typeof resolveSettings>[0], number]>([
    ['one process', {}, {}, Math.min(10, Math.max(4, 2 * cores))],
    ['WEB_CONCURRENCY=64', { WEB_CONCURRENCY: '64' }, {}, Math.max(4, Math.ceil((2 * cores) / 64))],
    ['processes of an override', {}, { webConcurrency: 2 }, Math.min(10, Math.max(4, cores))],
    ['DATABASE_POOL_SIZE=25', { DATABASE_POOL_SIZE: '25', WEB_CONCURRENCY: '8' }, {}, 25],
    ['an override over DATABASE_POOL_SIZE', { DATABASE_POOL_SIZE: '25' }, { databasePoolSize: 4 }, 4],
  ])('database connections of %s', (_case, env, overrides, expected) => {
    expect(resolveSettings(overrides, env).databasePoolSize).toBe(expected);
  });

  it('take overrides over the environment, resolving their paths the same way', () => {
    // PORT has no override, so the environment's value must survive the merge.
    const s = resolveSettings({ databaseUrl: 'tmp/x.sqlite', demoPassword: 'a' }, { DEMO_PASSWORD: 'b', PORT: '1234' });
    expect(s).toMatchObject({ databaseUrl: join(repoRoot, 'tmp', 'x.sqlite'), demoPassword: 'a', port: 1234 });
  });
});
