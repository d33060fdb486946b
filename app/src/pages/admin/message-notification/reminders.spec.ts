/*
 * Checks the pure reminder rules: how seconds become display text, which flags count as read, and
 * how a feed is split into two groups.
 */
import { isRead, reminderTime, splitFeed } from './reminders';

/**
 * Takes a month from 1 to 12 and builds a local time, so the expected texts hold in whatever time
 * zone the tests run.
 */
const seconds = (...parts: [number, number, number, number, number, number]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5]).getTime() / 1000;

describe('the reminders', () => {
  it.each([
    [seconds(2023, 7, 4, 8, 5, 9), '2023/07/4 8:5:9'],
    [seconds(2023, 11, 25, 14, 30, 45), '2023/11/25 14:30:45'],
    [String(seconds(2024, 1, 1, 0, 0, 0)), '2024/01/1 0:0:0'],
    ['not a time', ''],
  ])('shows the time %j as %s', (time, text) => {
    expect(reminderTime(time)).toBe(text);
  });

  // The flag is compared by strict type: the number 0 is unread, but the text '0' counts as read.
  it.each([
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
    ['', false],
    [1, true],
    ['0', true],
  ])('reads the flag %j as read: %s', (check, read) => {
    expect(isRead(check)).toBe(read);
  });

  it('puts the unread entries first, each group in the order received', () => {
    const entry = (id: number, check: unknown) => ({ id, title: `t${id}`, send_time: 0, context: '', check });
    const { unread, read } = splitFeed([entry(1, 1), entry(2, 0), entry(3, null), entry(4, 1), entry(5, '')]);
    expect(unread.map((e) => e.id)).toEqual([2, 3, 5]);
    expect(read.map((e) => e.id)).toEqual([1, 4]);
    expect(splitFeed(null)).toEqual({ unread: [], read: [] });
  });
});
