/*
 * Pins the shown texts for Shanghai times, month starts and fen amounts to fixed inputs, so no
 * case depends on the current clock.
 */
import { describe, expect, it } from 'vitest';
import { monthStart, shanghaiSeconds, shanghaiTime, yuan } from './shown-values.ts';

describe('Shanghai times', () => {
  // Times with milliseconds and a Z take the cached hour lookup; the other non-empty forms go
  // through Date.parse.
  it.each([
    ['2024-05-01T16:00:00.000Z', '2024-05-02 00:00:00'],
    ['2024-12-31T23:59:59.000Z', '2025-01-01 07:59:59'],
    ['2024-02-28T16:30:05.123Z', '2024-02-29 00:30:05'],
    ['2023-02-28T16:30:05.123Z', '2023-03-01 00:30:05'],
    ['2024-05-01T15:59:59.999Z', '2024-05-01 23:59:59'],
    ['2024-05-01T16:00:00Z', '2024-05-02 00:00:00'],
    ['2024-05-01T16:00:00.000+08:00', '2024-05-01 16:00:00'],
    ['not a time', ''],
    ['', ''],
  ])('%s is shown as "%s" in Shanghai', (iso, shown) => {
    expect(shanghaiSeconds(iso)).toBe(shown);
    expect(shanghaiTime(iso)).toBe(shown.slice(0, 16));
  });

  it('starts a month at Shanghai midnight, also in the hours the UTC calendar is still in the month before', () => {
    const firstMinutes = Date.parse('2024-02-29T16:05:00.000Z'); // 2024-03-01 00:05 in Shanghai
    expect(monthStart(firstMinutes, 0)).toBe('2024-02-29T16:00:00.000Z');
    expect(monthStart(firstMinutes, 1)).toBe('2024-01-31T16:00:00.000Z');
    // January less one is month -1, which Date.UTC rolls back to December 2024.
    expect(monthStart(Date.parse('2025-01-15T00:00:00.000Z'), 1)).toBe('2024-11-30T16:00:00.000Z');
  });
});

describe('yuan', () => {
  // The sign is split off first, so -250 gives 2 and 50 behind a minus.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [123456, '1234.56'],
    [-250, '-2.50'],
    [null, '0.00'],
  ])('%s fen is "%s"', (fen, text) => expect(yuan(fen)).toBe(text));
});
