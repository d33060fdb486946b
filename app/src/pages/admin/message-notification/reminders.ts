import type { HeadquartersReminder } from '@orvik/contract';

/** A reminder as the screens show it: `send_time` already in display form. */
export type ShownReminder = Omit<HeadquartersReminder, 'send_time'> & { send_time: string; [field: string]: unknown };

export type ReminderFeed = '冲刺提醒' | '经销商异动';

/** "2023/07/4 8:5:9": a two-digit month, day and time without leading zeros, in the device's time zone. */
export function reminderTime(seconds: unknown): string {
  const date = new Date(Number(seconds) * 1000);
  if (Number.isNaN(date.getTime())) return '';
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${date.getFullYear()}/${month}/${date.getDate()} ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}

/** 0, false, null, a missing flag and the empty text mean unread. */
export function isRead(check: unknown): boolean {
  return !(check === 0 || check === false || check === null || check === undefined || check === '');
}

/** One feed's entries, unread first, each group in the order received. */
export function splitFeed(entries: unknown): { unread: ShownReminder[]; read: ShownReminder[] } {
  const unread: ShownReminder[] = [];
  const read: ShownReminder[] = [];
  if (!Array.isArray(entries)) return { unread, read };
  for (const entry of entries as HeadquartersReminder[]) {
    const shown = { ...entry, send_time: reminderTime(entry.send_time) } as ShownReminder;
    (isRead(entry.check) ? read : unread).push(shown);
  }
  return { unread, read };
}
