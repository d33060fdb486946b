import { createHash } from 'node:crypto';

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function decodeAttribute(value: string): string {
  return value
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * The Content-Security-Policy of the app page: scripts from its own origin and the map hosts only, plus exactly the
 * inline scripts and event handlers the built page holds (by hash: the build's stylesheet loader is one); inline
 * styles, which Ionic sets on its components; no plug-ins; no framing by any page; and frames of its own origin
 * and of the order-inquiry origin the build named only.
 */
/** The meta tag the app build writes for 订单查询's outside page. */
export const INQUIRY_ORIGIN_META = 'orvik-order-inquiry-origin';

/** The order-inquiry origin the built page names, when it is a bare http(s) origin; else none. */
export function inquiryOriginOf(indexHtml: string): string {
  const m = new RegExp(`<meta name="${INQUIRY_ORIGIN_META}" content="([^"]*)"`).exec(indexHtml);
  const origin = m?.[1] ?? '';
  return /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/i.test(origin) ? origin : '';
}

export function pagePolicy(indexHtml: string, mapHosts: readonly string[]): string {
  const hashes = new Set<string>();
  let handlers = false;
  for (const m of indexHtml.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1]) && m[2].trim()) hashes.add(sha256(m[2]));
  }
  for (const m of indexHtml.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
    hashes.add(sha256(decodeAttribute(m[1] ?? m[2])));
    handlers = true;
  }
  const hosts = mapHosts.join(' ');
  const frames = ["'self'", inquiryOriginOf(indexHtml)].filter(Boolean).join(' ');
  const scripts = ["'self'", ...(handlers ? ["'unsafe-hashes'"] : []), ...hashes, hosts].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    `style-src 'self' 'unsafe-inline' ${hosts}`.trim(),
    `img-src 'self' data: blob: ${hosts}`.trim(),
    `connect-src 'self' ${hosts}`.trim(),
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-src ${frames}`,
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The page shown before the app is built: nothing to run, nothing to frame it. */
export const NOT_BUILT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";
