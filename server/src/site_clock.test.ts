/*
 * Checks how instants become calendar days and wall times in a site's time zone, and how days and
 * wall times become instants again. Each table row runs as its own test against a fresh
 * `SiteClock`, so no state passes between cases. Only the today/time table injects a fixed clock;
 * the others pass in the day or instant they ask about, so results don't depend on when the suite
 * runs. Expected instants are written in UTC, which keeps the host's own zone out of the
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TIME_ZONE, SiteClock, checkTimeZone, readSiteDay } from './site_clock';

/**
 * Builds the clock function `SiteClock` takes: it returns the same epoch milliseconds at every
 * call, so time stands still within a case.
 */
const at = (iso: string) => () => Date.parse(iso);

describe('SiteClock', () => {
  it('defaults to Jakarta', () => {
    expect(new SiteClock().timeZone).toBe(DEFAULT_TIME_ZONE);
    // Pins the literal zone; the line above would pass whatever the default was changed to.
    expect(DEFAULT_TIME_ZONE).toBe('Asia/Jakarta');
  });

  // 16:59:59 UTC is 23:59:59 in Jakarta and must read 23:59: seconds are cut off, not rounded up
  // into the next day.
  it.each<{ zone: string; instant: string; today: string; time: string }>([
    // 18:30 UTC is already the next morning in Jakarta (UTC+7): the host's clock would say the 20th.
    { zone: 'Asia/Jakarta', instant: '2026-12-20T18:30:00Z', today: '2026-12-21', time: '01:30' },
    { zone: 'Asia/Jakarta', instant: '2026-12-20T16:59:59Z', today: '2026-12-20', time: '23:59' },
    { zone: 'UTC', instant: '2026-12-20T18:30:00Z', today: '2026-12-20', time: '18:30' },
    { zone: 'America/Los_Angeles', instant: '2026-01-01T05:00:00Z', today: '2025-12-31', time: '21:00' },
    { zone: 'Asia/Kolkata', instant: '2026-06-30T18:29:00Z', today: '2026-06-30', time: '23:59' },
  ])('$instant is $today $time in $zone', ({ zone, instant, today, time }) => {
    const clock = new SiteClock(zone, at(instant));
    expect(clock.today()).toBe(today);
    expect(clock.timeOf(Date.parse(instant))).toBe(time);
  });

  it.each<{ zone: string; day: string; start: string; hours: number }>([
    { zone: 'Asia/Jakarta', day: '2026-12-20', start: '2026-12-19T17:00:00.000Z', hours: 24 },
    { zone: 'UTC', day: '2024-02-29', start: '2024-02-29T00:00:00.000Z', hours: 24 },
    // The clocks change: spring forward gives a 23-hour day, fall back a 25-hour one.
    { zone: 'America/New_York', day: '2026-03-08', start: '2026-03-08T05:00:00.000Z', hours: 23 },
    { zone: 'America/New_York', day: '2026-11-01', start: '2026-11-01T04:00:00.000Z', hours: 25 },
    // Midnight itself is skipped here; the day begins at 01:00 local time.
    { zone: 'America/Santiago', day: '2026-09-06', start: '2026-09-06T04:00:00.000Z', hours: 23 },
    // A half-hour change (Lord Howe Island moves by 30 minutes).
    { zone: 'Australia/Lord_Howe', day: '2026-10-04', start: '2026-10-03T13:30:00.000Z', hours: 23.5 },
  ])(
    'a day in $zone starts at local midnight and lasts $hours hours ($day)',
    ({ zone, day, start, hours }) => {
      const clock = new SiteClock(zone);
      const bounds = clock.dayBounds(day);
      expect(bounds.start.toISOString()).toBe(start);
      expect((bounds.end.getTime() - bounds.start.getTime()) / 3_600_000).toBe(hours);
      expect(clock.dayOf(bounds.start)).toBe(day);
      // The end is exclusive: the last millisecond before it still belongs to the day, as the one
      // before the start belongs to the previous day. Consecutive days thus neither overlap nor
      // leave a gap.
      expect(clock.dayOf(bounds.end.getTime() - 1)).toBe(day);
      expect(clock.dayOf(bounds.start.getTime() - 1)).toBe(clock.addDays(day, -1));
    },
  );

  // A year after 29 February rolls on to 1 March when the target year has no such day; it does not
  // fall back to 28 February.
  it.each<{ day: string; count: number; result: string; unit: 'days' | 'years' }>([
    { day: '2026-12-31', count: 1, result: '2027-01-01', unit: 'days' },
    { day: '2024-03-01', count: -1, result: '2024-02-29', unit: 'days' },
    { day: '2026-12-21', count: 1, result: '2027-12-21', unit: 'years' },
    { day: '2024-02-29', count: 1, result: '2025-03-01', unit: 'years' },
  ])('$day plus $count $unit is $result', ({ day, count, result, unit }) => {
    const clock = new SiteClock('UTC');
    expect(unit === 'days' ? clock.addDays(day, count) : clock.addYears(day, count)).toBe(result);
  });

  // Noon on 1 November in New York is 17:00 UTC, because the offset is UTC-5 by then. The day
  // began at 04:00 UTC, so adding twelve hours to its start would give 16:00, an hour early.
  it.each<{ zone: string; day: string; time: string; instant: string | undefined }>([
    { zone: 'Asia/Jakarta', day: '2026-12-20', time: '07:15', instant: '2026-12-20T00:15:00.000Z' },
    { zone: 'Asia/Jakarta', day: '2026-12-21', time: '01:30:20', instant: '2026-12-20T18:30:20.000Z' },
    { zone: 'America/New_York', day: '2026-11-01', time: '12:00', instant: '2026-11-01T17:00:00.000Z' },
    { zone: 'America/New_York', day: '2026-03-08', time: '01:59', instant: '2026-03-08T06:59:00.000Z' },
    { zone: 'UTC', day: '2026-12-20', time: '24:00', instant: undefined },
    { zone: 'UTC', day: '2026-02-30', time: '08:00', instant: undefined },
    { zone: 'UTC', day: '2026-12-20', time: '8 pagi', instant: undefined },
  ])('$day $time on the wall in $zone is $instant', ({ zone, day, time, instant }) => {
    // An unreal day or time must come back as undefined: an invalid `Date` would make
    // `toISOString` throw.
    expect(new SiteClock(zone).instantOf(day, time)?.toISOString()).toBe(instant);
  });

  it.each(['Mars/Olympus', '', 'Asia/Jakarta; DROP'])('refuses the zone %j, naming the setting', (zone) => {
    expect(() => checkTimeZone(zone)).toThrow(/KELORA_TIME_ZONE/);
  });

  // The right shape isn't enough: 2026-02-29 is well formed but refused, since 2026 is no leap
  // year.
  it.each<[string, boolean]>([
    ['2026-02-28', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['26-12-20', false],
    ['2026-12-20T00:00', false],
  ])('reads %s as a calendar day: %s', (text, real) => {
    expect(readSiteDay(text) !== undefined).toBe(real);
  });
});
