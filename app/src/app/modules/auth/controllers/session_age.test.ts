/*
 * Checks that daysSinceLogin counts calendar days in a zone that shifts its clocks, and that
 * readInteger takes whole numbers and digits in text but nothing else. Each zone row sets
 * process.env.TZ before it builds its Date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { daysSinceLogin, readInteger } from './session_age';

describe('daysSinceLogin across a daylight-saving change', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Berlin moves its clocks on 29 March 2026 (forward) and 25 October 2026 (back).
  it.each<{
    name: string;
    login: [number, number, number];
    /**
     * These go to the Date constructor, so March is 2 here but 3 in the login.
     */
    now: [number, number, number, number];
    /**
     * From 28 March 00:00 to 30 March 00:00 only 47 hours pass in Berlin; dividing elapsed time
     * would give 1 day, the wall clock gives 2.
     */
    days: number;
  }>([
    { name: 'a short night counts as a whole day', login: [2026, 3, 28], now: [2026, 2, 30, 0], days: 2 },
    { name: 'a long night adds no day', login: [2026, 10, 24], now: [2026, 9, 25, 23], days: 1 },
    { name: 'the midnight after a long night', login: [2026, 10, 24], now: [2026, 9, 26, 0], days: 2 },
  ])('$name', ({ login, now, days }) => {
    process.env.TZ = 'Europe/Berlin';
    const [year, month, day] = login;
    expect(daysSinceLogin(year, month, day, new Date(...now))).toBe(days);
  });
});

describe('readInteger', () => {
  it.each<{ value: Parameters<typeof readInteger>[0]; result: number | undefined }>([
    { value: 3, result: 3 },
    { value: '12', result: 12 },
    { value: 1.5, result: undefined },
    { value: 'abc', result: undefined },
    { value: null, result: undefined },
    { value: undefined, result: undefined },
  ])('$value → $result', ({ value, result }) => {
    expect(readInteger(value)).toBe(result);
  });
});
