/** How the money screens show amounts and the server's date texts. */

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The number with at most two decimals (half up), trailing zeros dropped, thousands grouped; null for no number. */
function shortAmount(value: unknown): { sign: string; text: string } | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  if (!Number.isFinite(n)) return null;
  const cents = Math.round(Math.abs(n) * 100 + 1e-6);
  const whole = groupThousands(String(Math.trunc(cents / 100)));
  const fraction = String(cents % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return { sign: n < 0 && cents > 0 ? '-' : '', text: fraction ? `${whole}.${fraction}` : whole };
}

/** "¥1,234.5"; a negative amount as "-¥12.5"; nothing for no amount. */
export function moneyText(value: unknown): string {
  const amount = shortAmount(value);
  return amount ? `${amount.sign}¥${amount.text}` : '';
}

/** "12,345.5元"; "0元" for a missing or zero amount. */
export function rmbUnit(value: unknown): string {
  const amount = shortAmount(value);
  return amount && amount.text !== '0' ? `${amount.sign}${amount.text}元` : '0元';
}

/** A server date-time text ("YYYY-MM-DD HH:mm:ss", "-" or "/" between the date parts) as a local date. */
export function serverDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
}

const two = (n: number) => String(n).padStart(2, '0');

/** A date by a pattern of yyyy, MM, M, dd, d, HH and mm; '' for no date. */
export function formatDate(date: Date | null, pattern: string): string {
  if (!date) return '';
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: two(date.getMonth() + 1),
    M: String(date.getMonth() + 1),
    dd: two(date.getDate()),
    d: String(date.getDate()),
    HH: two(date.getHours()),
    mm: two(date.getMinutes()),
  };
  return pattern.replace(/yyyy|MM|M|dd|d|HH|mm/g, (token) => parts[token]);
}

/** A server date-time text shown by `pattern`; '' when there is none. */
export function shownServerDate(text: unknown, pattern: string): string {
  return formatDate(serverDate(text), pattern);
}

/**
 * The address of a server-relative path ("/uploads/…") on the server's origin; '' for anything else (a full
 * address, "//host/…", a blank), which is then neither shown nor opened.
 */
export function serverPathAddress(path: unknown, host: string): string {
  if (typeof path !== 'string' || !/^\/(?![/\\])/.test(path) || path.includes('\\')) return '';
  try {
    const url = new URL(path, `${host}/`);
    return url.origin === new URL(`${host}/`).origin ? url.href : '';
  } catch {
    return '';
  }
}

/** The addresses of the non-blank server-relative paths of a list, in order. */
export function serverPathAddresses(paths: unknown, host: string): string[] {
  if (!Array.isArray(paths)) return [];
  return paths
    .filter((p): p is string => typeof p === 'string' && p.trim() !== '')
    .map((p) => serverPathAddress(p, host))
    .filter(Boolean);
}
