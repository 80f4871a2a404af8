/*
 * Checks formatCreatedAt against a table of values, the first column naming the case.
 */
import { describe, expect, it } from 'vitest';
import { formatCreatedAt } from './created_at';

// The tests run in Asia/Jakarta (UTC+7).
describe('formatCreatedAt', () => {
  // Times with an offset move to local time: 20:30Z plus seven hours is 3:30 on the next day, and
  // 08:05+01:00 is 07:05 UTC, so 14:05. Month 13 does not parse, so that text comes back
  // unchanged.
  it.each<[string, unknown, string]>([
    ['with "T"', '2026-03-10T08:05:00', '10/03/2026 8:05'],
    ['with a blank', '2026-03-10 08:05:00', '10/03/2026 8:05'],
    ['with fractions of a second', '2026-03-10 18:45:09.123', '10/03/2026 18:45'],
    ['with the offset "Z"', '2026-03-10T20:30:00Z', '11/03/2026 3:30'],
    ['with a local offset', '2026-03-10T08:05:00+07:00', '10/03/2026 8:05'],
    ['with another offset', '2026-03-10T08:05:00+01:00', '10/03/2026 14:05'],
    ['a date alone', '2026-03-10', '10/03/2026 0:00'],
    ['unreadable', 'kemarin', 'kemarin'],
    ['a month that does not exist', '2026-13-10 08:00', '2026-13-10 08:00'],
    ['not text', 1741593900, ''],
    ['missing', undefined, ''],
  ])('%s', (_name, value, shown) => {
    expect(formatCreatedAt(value)).toBe(shown);
  });
});
