import type { JsonValue } from '@core/json';

const DAY_MS = 24 * 60 * 60 * 1000;

/** An integer setting, also when it was kept as digits in text; undefined otherwise. */
export function readInteger(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/**
 * Whole days from local midnight of the login day to `now`, rounded toward zero.
 * Counted on the wall clock, so a daylight-saving shift never moves a day boundary.
 */
export function daysSinceLogin(year: number, month: number, day: number, now: Date): number {
  const loginMidnight = Date.UTC(year, month - 1, day);
  const wallNow = Date.UTC(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
  return Math.trunc((wallNow - loginMidnight) / DAY_MS);
}
