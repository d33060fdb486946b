/** How values are shown to the user: Shanghai times, money, the names of codes, text placed in HTML. */

const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;

function shanghaiIso(ms: number): string {
  // Shanghai keeps no daylight saving: a fixed offset is its local time.
  return new Date(ms + SHANGHAI_OFFSET_MS).toISOString();
}

// A stored time as the server writes it ("YYYY-MM-DDTHH:mm:ss.sssZ"): a whole-hour offset moves only its hour part,
// so lists showing hundreds of times a call look each hour up once instead of parsing every time.
const STORED_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const HOURS_KEPT = 10_000;
const shanghaiHours = new Map<string, string>();

/** The Shanghai "YYYY-MM-DD HH:mm:ss" of a time; '' for no time. */
function shanghaiShown(iso: string | null | undefined): string {
  if (!iso) return '';
  if (STORED_TIME.test(iso)) {
    const hour = iso.slice(0, 13);
    let shown = shanghaiHours.get(hour);
    if (shown === undefined) {
      shown = shanghaiIso(Date.parse(`${hour}:00:00.000Z`))
        .slice(0, 13)
        .replace('T', ' ');
      if (shanghaiHours.size >= HOURS_KEPT) shanghaiHours.clear();
      shanghaiHours.set(hour, shown);
    }
    return shown + iso.slice(13, 19);
  }
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return '';
  return shanghaiIso(ms).slice(0, 19).replace('T', ' ');
}

/** "YYYY-MM-DD HH:mm" in Asia/Shanghai; '' for no time. */
export function shanghaiTime(iso: string | null | undefined): string {
  return shanghaiShown(iso).slice(0, 16);
}

/** "YYYY-MM-DD HH:mm:ss" in Asia/Shanghai; '' for no time. */
export function shanghaiSeconds(iso: string | null | undefined): string {
  return shanghaiShown(iso);
}

export function shanghaiDate(iso: string | null | undefined): string {
  return shanghaiTime(iso).slice(0, 10);
}

/** Today's date in Shanghai, "YYYY-MM-DD". */
export function shanghaiToday(now = Date.now()): string {
  return shanghaiIso(now).slice(0, 10);
}

/** Midnight in Shanghai on the first of the month `back` months before this one. */
export function monthStart(now: number, back: number): string {
  const local = new Date(now + SHANGHAI_OFFSET_MS);
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth() - back, 1) - SHANGHAI_OFFSET_MS).toISOString();
}

/** Fen as a yuan text with two decimals. */
export function yuan(fen: number | null | undefined): string {
  const value = Math.trunc(Number(fen) || 0);
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export const GRADE_NAMES: Readonly<Record<number, string>> = { 1: 'A', 2: 'B', 3: 'C', 4: 'D' };
export const KWOR_TYPE_NAMES: Readonly<Record<number, string>> = { 1: '衣柜', 2: '橱柜' };
/** Why a customer did not take the programme. */
export const NO_CONFIRM_REASONS: Readonly<Record<number, string>> = { 1: '方案出错', 2: '需要修改方案' };
/** The kinds of a goods receipt. */
export const RECEIPT_TYPE_NAMES: Readonly<Record<number, string>> = { 1: '货品齐全', 2: '漏发', 3: '错发', 4: '破损' };
/** What went wrong at an installation that did not finish (1 goes with a finished one and has no name). */
export const FEEDBACK_TYPE_NAMES: Readonly<Record<number, string>> = { 2: '漏发', 3: '错发', 4: '破损' };

/** The name of a code in its table; '' for no code or an unknown one. */
export function nameIn(table: Readonly<Record<number, string>>, key: number | null | undefined): string {
  return key !== null && key !== undefined && Object.hasOwn(table, key) ? table[key] : '';
}

/** Text placed in a message body that the app shows as HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The UTC instant of a Shanghai "YYYY-MM-DD HH:mm" (as the readers give date-times). */
export function shanghaiToIso(local: string): string {
  return new Date(Date.parse(`${local.replace(' ', 'T')}:00.000Z`) - SHANGHAI_OFFSET_MS).toISOString();
}
