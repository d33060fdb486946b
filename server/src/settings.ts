import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: relative paths in the settings are resolved from here, not from the cwd. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface Settings {
  port: number;
  host: string;
  /** A `postgres://` or `postgresql://` address selects PostgreSQL; anything else is an SQLite file. */
  databaseUrl: string;
  uploadDir: string;
  /** The built app served at "/". */
  appDir: string;
  /** Latest app version offered to Android and other platforms. */
  appVersion: string;
  /** Latest iOS version; follows `appVersion` when not set. */
  appVersionIos?: string;
  appUpdateInfo: string;
  appDownloadUrl: string;
  appForce: 0 | 1;
  /** The Android installer served at "/download/apk/lanqir-orvik-app.apk". */
  apkFile: string;
  /** Password of the demo accounts; generated at first seeding when not set. */
  demoPassword?: string;
  /** Idle lifetime of a dealer or headquarters session. */
  sessionDays: number;
  uploadMaxBytes: number;
  /** Limit of form-encoded and JSON bodies. */
  bodyLimitBytes: number;
  logLevel: string;
  /**
   * The proxies in front of the server: false (none), a number of hops, or their addresses ("10.0.0.1,10.0.0.0/8").
   * The client address is read from the right of X-Forwarded-For past them; the sign-in and SMS limits count by it.
   */
  trustProxy: false | number | string;
  /** An HTTP SMS gateway that takes {phone, text}; without it messages stay in the development outbox. */
  smsGatewayUrl?: string;
  /** Sent to the SMS gateway as a Bearer token. */
  smsGatewayKey?: string;
  /** The production system the server reaches: only the local stand-in ("local") exists so far. */
  productionSystem: 'local';
  /** Where the app page may load map scripts, styles, tiles and data from (its Content-Security-Policy). */
  mapHosts: string[];
  /** How often the follow-up warnings and the pool release run. */
  backgroundIntervalMs: number;
  /** Requests that take longer get a warning line (method, path, ms). */
  slowRequestMs: number;
  /** The acceptance evaluation's limit: a lower total needs pictures and a reason. */
  joinScore: number;
  /**
   * Worker threads serving the calls that only read, each on its own read-only connection; 0: every call on the
   * main thread. Only an SQLite file uses them (never `:memory:` or PostgreSQL).
   */
  readWorkers: number;
  /** Server processes behind the one port (Node's cluster); more than one only on PostgreSQL. */
  webConcurrency: number;
  /** Connections each server process keeps to PostgreSQL. */
  databasePoolSize: number;
}

type Env = Record<string, string | undefined>;

function inRepo(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path);
}

function databaseLocation(value: string): string {
  if (/^postgres(ql)?:\/\//i.test(value) || value === ':memory:') return value;
  return inRepo(value.replace(/^file:/, ''));
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) <= 0) throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  return Number(raw);
}

function wholeNumber(env: Env, name: string): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  if (!/^\d+$/.test(raw) || Number(raw) > 64)
    throw new Error(`${name} must be a whole number from 0 to 64, got "${raw}"`);
  return Number(raw);
}

/** The read pool's size unless set: a few workers on an SQLite file, one core left to the main thread. */
export function defaultReadWorkers(databaseUrl: string): number {
  if (databaseUrl === ':memory:' || isPostgresUrl(databaseUrl)) return 0;
  return Math.max(0, Math.min(8, availableParallelism() - 1));
}

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/** The map services the app loads scripts, styles, tiles and data from (AMap and Baidu). */
export const DEFAULT_MAP_HOSTS = [
  'https://*.amap.com',
  'https://*.is.autonavi.com',
  'https://api.map.baidu.com',
  'https://*.baidu.com',
  'https://*.bdimg.com',
  'https://*.bdstatic.com',
] as const;

/** Space- or comma-separated hosts ("https://*.amap.com"); nothing else may enter the page's policy. */
function hostsOf(env: Env, name: string, fallback: readonly string[]): string[] {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return [...fallback];
  const hosts = raw.split(/[\s,]+/).filter(Boolean);
  const bad = hosts.find((h) => !/^(https?:\/\/)?(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i.test(h));
  if (bad !== undefined) throw new Error(`${name} must list hosts such as https://*.amap.com, got "${bad}"`);
  return hosts;
}

/** Named address ranges Fastify's proxy list understands. */
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** "0" or empty: no proxy; a whole number: that many proxy hops; else a comma-separated list of proxy addresses. */
function proxiesOf(env: Env, name: string): false | number | string {
  const raw = env[name]?.trim();
  if (!raw || raw === '0') return false;
  if (/^\d+$/.test(raw)) return Number(raw);
  const entries = raw.split(',').map((e) => e.trim());
  // Addresses and CIDR ranges (IPv4 or IPv6) only: "true" or a host name would trust every sender.
  const address = (e: string) => /^[0-9a-f.:]+(\/\d{1,3})?$/i.test(e) && /[.:]/.test(e);
  if (entries.every((e) => address(e) || PROXY_RANGES.has(e))) return entries.join(',');
  throw new Error(`${name} must be 0, a number of proxy hops or a list of proxy addresses, got "${raw}"`);
}

function productionSystemOf(env: Env, name: string): 'local' {
  const raw = env[name]?.trim();
  if (!raw || raw === 'local') return 'local';
  throw new Error(`${name} must be local, got "${raw}"`);
}

function rootPackageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(resolve(repoRoot, 'package.json'), 'utf8')) as { version?: string };
    return pkg.version ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

export function loadSettings(env: Env = process.env): Settings {
  const force = env.APP_FORCE?.trim();
  if (force && force !== '0' && force !== '1') throw new Error(`APP_FORCE must be 0 or 1, got "${force}"`);
  const port = env.PORT?.trim() === '0' ? 0 : positiveInt(env, 'PORT', 8100);
  return {
    port,
    host: text(env, 'HOST') ?? '127.0.0.1',
    databaseUrl: databaseLocation(text(env, 'DATABASE_URL') ?? 'data/orvik.sqlite'),
    uploadDir: inRepo(text(env, 'UPLOAD_DIR') ?? 'data/uploads'),
    appDir: inRepo(text(env, 'APP_DIR') ?? 'app/dist/app/browser'),
    appVersion: text(env, 'APP_VERSION') ?? rootPackageVersion(),
    appVersionIos: text(env, 'APP_VERSION_IOS'),
    appUpdateInfo: env.APP_UPDATE_INFO ?? '',
    appDownloadUrl: text(env, 'APP_DOWNLOAD_URL') ?? '/download/apk/lanqir-orvik-app.apk',
    appForce: force === '1' ? 1 : 0,
    apkFile: inRepo(text(env, 'APP_APK_FILE') ?? 'data/download/lanqir-orvik-app.apk'),
    demoPassword: text(env, 'DEMO_PASSWORD'),
    sessionDays: positiveInt(env, 'SESSION_DAYS', 30),
    uploadMaxBytes: positiveInt(env, 'UPLOAD_MAX_MB', 10) * 1024 * 1024,
    bodyLimitBytes: positiveInt(env, 'BODY_LIMIT_KB', 1024) * 1024,
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    trustProxy: proxiesOf(env, 'TRUST_PROXY'),
    smsGatewayUrl: text(env, 'SMS_GATEWAY_URL'),
    smsGatewayKey: text(env, 'SMS_GATEWAY_KEY'),
    productionSystem: productionSystemOf(env, 'PRODUCTION_SYSTEM'),
    backgroundIntervalMs: positiveInt(env, 'BACKGROUND_MINUTES', 10) * 60 * 1000,
    mapHosts: hostsOf(env, 'MAP_HOSTS', DEFAULT_MAP_HOSTS),
    slowRequestMs: positiveInt(env, 'SLOW_REQUEST_MS', 500),
    joinScore: positiveInt(env, 'JOIN_SCORE', 60),
    readWorkers: readWorkersOf(env, databaseLocation(text(env, 'DATABASE_URL') ?? 'data/orvik.sqlite')),
    webConcurrency: webConcurrencyOf(env),
    databasePoolSize: poolSizeOf(env, webConcurrencyOf(env)),
  };
}

const webConcurrencyOf = (env: Env) => Math.max(wholeNumber(env, 'WEB_CONCURRENCY') ?? 1, 1);

/**
 * A machine's processes share about two connections per core between them: past that, PostgreSQL's backends and
 * the processes only take turns on the cores, and every call waits longer (one process keeps ten, as before).
 */
function defaultPoolSize(processes: number): number {
  return Math.min(10, Math.max(4, Math.ceil((2 * availableParallelism()) / processes)));
}

const poolSizeOf = (env: Env, processes: number) => positiveInt(env, 'DATABASE_POOL_SIZE', defaultPoolSize(processes));

function readWorkersOf(env: Env, databaseUrl: string): number {
  return wholeNumber(env, 'READ_WORKERS') ?? defaultReadWorkers(databaseUrl);
}

/** The settings of the environment with `overrides` on top (paths in overrides resolved like the environment's). */
export function resolveSettings(overrides: Partial<Settings> = {}, env: Env = process.env): Settings {
  const merged = { ...loadSettings(env), ...dropUndefined(overrides) };
  const databaseUrl = databaseLocation(merged.databaseUrl);
  return {
    ...merged,
    databaseUrl,
    // The default follows the database the overrides name.
    readWorkers: overrides.readWorkers ?? readWorkersOf(env, databaseUrl),
    databasePoolSize: overrides.databasePoolSize ?? poolSizeOf(env, merged.webConcurrency),
    uploadDir: inRepo(merged.uploadDir),
    appDir: inRepo(merged.appDir),
    apkFile: inRepo(merged.apkFile),
  };
}

function dropUndefined<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export function isPostgresUrl(databaseUrl: string): boolean {
  return /^postgres(ql)?:\/\//i.test(databaseUrl);
}
