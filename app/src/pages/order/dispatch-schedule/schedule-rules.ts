/** The dispatch schedule's installer drop-down and task rows. */

export interface StaffEntry {
  id: number | string;
  name: string;
  selected: boolean;
}

export const ALL_STAFF: StaffEntry = { id: 0, name: '全体', selected: true };

/** The drop-down's height: 4.4 rem per entry up to four, 19.8 rem from five on. */
export function scrollHeight(entries: number): string {
  return entries <= 4 ? `${Math.round(entries * 44) / 10}rem` : '19.8rem';
}

/** A task's visit time as "yyyy-MM-dd HH:mm" from the server's "-" joined text; '' for none. */
export function visitTime(value: unknown): string {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/.exec(String(value ?? ''));
  if (!m) return '';
  const two = (v: string | undefined) => String(v ?? '0').padStart(2, '0');
  return `${m[1]}-${two(m[2])}-${two(m[3])} ${two(m[4])}:${two(m[5])}`;
}

/** The selected day as the filter bar shows it: "yyyy年MM月dd日". */
export function dayTitle(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${m[1]}年${m[2]}月${m[3]}日` : day;
}
