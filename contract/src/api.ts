import { ApiPaths } from './api-paths.ts';

export { ApiPaths };
export type ApiKey = keyof typeof ApiPaths;

export interface ApiOrigins {
  host: string;
  baseApiUrl: string;
}

/** The full table as the app reads it: the 300 paths plus the build's two origins. */
export type ApiTable = typeof ApiPaths & { host: string; base: string };

export function makeApi(env: ApiOrigins): ApiTable {
  return { host: env.host, base: env.baseApiUrl, ...ApiPaths };
}

const AREA_PREFIXES = ['/admin', '/pcindex4', '/pcindex'];

/** Members whose path lies outside the server's areas; the desktop build reports them at start. */
export function apiPathErrors(table: Record<string, string>): { key: string; value: string }[] {
  return Object.entries(table)
    .filter(([key]) => key !== 'host' && key !== 'base')
    .filter(([, value]) => !AREA_PREFIXES.some((p) => value.startsWith(p)))
    .map(([key, value]) => ({ key, value }));
}

/** Appends "/name/value" segments, the last value followed by ".html" (values URL-encoded). */
export function withPathArgs(path: string, args: Record<string, string | number>): string {
  const parts = Object.entries(args).map(
    ([name, value]) => `/${encodeURIComponent(name)}/${encodeURIComponent(String(value))}`,
  );
  return parts.length ? `${path}${parts.join('')}.html` : path;
}

/** Whether a key is in the table (own members only: "toString" is not a key). */
export function isApiKey(key: string): key is ApiKey {
  return Object.hasOwn(ApiPaths, key);
}
