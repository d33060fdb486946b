/** The largest id the id columns hold (4-byte integers on PostgreSQL): a larger one names no record. */
export const MAX_ID = 2_147_483_647;

/**
 * An id sent as digits (or a whole number in JSON), from 0 to `MAX_ID`; anything else, a larger number too, is
 * null. Every reader of ids goes through here, so no id reaches a query that its column can't compare.
 */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= MAX_ID ? value : null;
  if (typeof value !== 'string' || !/^\d{1,10}$/.test(value)) return null;
  const id = Number(value);
  return id <= MAX_ID ? id : null;
}
