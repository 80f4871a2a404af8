/**
 * The site's calendar: which day it is where the officers work, whatever zone the host runs in. Every
 * "today", every day a request names and every day's range of instants is decided here.
 */
import { SettingError } from './setting_error';

export const DEFAULT_TIME_ZONE = 'Asia/Jakarta';

/** A calendar day, "yyyy-MM-dd". */
export type SiteDay = string;

/** The instants of one site day: `start` included, `end` (the next day's start) excluded. */
export interface DayBounds {
  start: Date;
  end: Date;
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const HOUR_MS = 60 * 60 * 1000;
const pad2 = (n: number) => String(n).padStart(2, '0');
const pad4 = (n: number) => String(n).padStart(4, '0');

/** The zone name as given, or an error naming the setting when the platform knows no such zone. */
export function checkTimeZone(name: string, setting = 'KELORA_TIME_ZONE'): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
  } catch {
    throw new SettingError(
      `${setting} must be an IANA time zone such as ${DEFAULT_TIME_ZONE} or UTC: ${name}`,
    );
  }
  if (!name.trim()) throw new SettingError(`${setting} must not be empty`);
  return name;
}

/** The day and month of a "yyyy-MM-dd" text that names a real calendar day, else undefined. */
export function readSiteDay(text: string): { year: number; month: number; day: number } | undefined {
  const match = DAY_PATTERN.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = new Date(Date.UTC(year, month - 1, day));
  utc.setUTCFullYear(year);
  const real = utc.getUTCFullYear() === year && utc.getUTCMonth() === month - 1 && utc.getUTCDate() === day;
  return real ? { year, month, day } : undefined;
}

/** "yyyy-MM-dd" of a year, month (1–12) and day, rolled over like `Date.UTC` (32 January is 1 February). */
export function formatSiteDay(year: number, month: number, day: number): SiteDay {
  const utc = new Date(Date.UTC(2000, 0, 1));
  utc.setUTCFullYear(year, month - 1, day);
  return `${pad4(utc.getUTCFullYear())}-${pad2(utc.getUTCMonth() + 1)}-${pad2(utc.getUTCDate())}`;
}

export class SiteClock {
  private readonly parts: Intl.DateTimeFormat;

  constructor(
    readonly timeZone: string = DEFAULT_TIME_ZONE,
    private readonly now: () => number = Date.now,
  ) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone: checkTimeZone(timeZone),
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  }

  /** Today on the site's calendar. */
  today(): SiteDay {
    return this.dayOf(this.now());
  }

  /** The site day an instant falls on. */
  dayOf(at: Date | number): SiteDay {
    const wall = this.wallClock(at);
    return formatSiteDay(wall.year, wall.month, wall.day);
  }

  /** The site's wall-clock time of an instant, "HH:mm". */
  timeOf(at: Date | number): string {
    const wall = this.wallClock(at);
    return `${pad2(wall.hour)}:${pad2(wall.minute)}`;
  }

  /**
   * The instant the site's wall clock read `time` ("HH:mm", seconds optional) on `day`; undefined when either
   * text is not one. In an hour a clock change repeats, the first of the two.
   */
  instantOf(day: SiteDay, time: string): Date | undefined {
    const parsed = readSiteDay(day);
    const clock = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time);
    if (!parsed || !clock) return undefined;
    const [hour, minute, second] = [Number(clock[1]), Number(clock[2]), Number(clock[3] ?? 0)];
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const wall = new Date(Date.UTC(2000, 0, 1, hour, minute, second));
    wall.setUTCFullYear(parsed.year, parsed.month - 1, parsed.day);
    const guess = wall.getTime();
    // Twice, as for a day's start: the offset at the guess may differ from the offset at the instant.
    let at = guess - this.offsetAt(guess);
    at = guess - this.offsetAt(at);
    return new Date(at);
  }

  /** The day `count` days after (or before, when negative) a day. */
  addDays(day: SiteDay, count: number): SiteDay {
    const parsed = readSiteDay(day);
    if (!parsed) throw new RangeError(`Not a calendar day: ${day}`);
    return formatSiteDay(parsed.year, parsed.month, parsed.day + count);
  }

  /** The same day of the month `count` years later; 29 February falls on 1 March in a common year. */
  addYears(day: SiteDay, count: number): SiteDay {
    const parsed = readSiteDay(day);
    if (!parsed) throw new RangeError(`Not a calendar day: ${day}`);
    return formatSiteDay(parsed.year + count, parsed.month, parsed.day);
  }

  /** The instants of a site day; 23 or 25 hours long on a day the clocks change. */
  dayBounds(day: SiteDay): DayBounds {
    return { start: this.startOf(day), end: this.startOf(this.addDays(day, 1)) };
  }

  /** The first instant whose site day is `day`. */
  private startOf(day: SiteDay): Date {
    const parsed = readSiteDay(day);
    if (!parsed) throw new RangeError(`Not a calendar day: ${day}`);
    const midnightAsUtc = new Date(Date.UTC(2000, 0, 1));
    midnightAsUtc.setUTCFullYear(parsed.year, parsed.month - 1, parsed.day);
    const guess = midnightAsUtc.getTime();
    // Twice, because the zone's offset at the guess may differ from its offset at local midnight.
    let start = guess - this.offsetAt(guess);
    start = guess - this.offsetAt(start);
    // Where a clock change skips midnight, the day starts at the first hour that exists.
    while (this.dayOf(start) < day) start += HOUR_MS;
    while (this.dayOf(start - HOUR_MS) === day) start -= HOUR_MS;
    // Whole-hour steps can overshoot a zone with a 30-minute change; find the exact minute.
    while (this.dayOf(start - 60_000) === day) start -= 60_000;
    return new Date(start);
  }

  /** How far the site's wall clock is ahead of UTC at an instant, in milliseconds. */
  private offsetAt(at: number): number {
    const wall = this.wallClock(at);
    const asUtc = new Date(Date.UTC(2000, 0, 1, wall.hour, wall.minute, wall.second));
    asUtc.setUTCFullYear(wall.year, wall.month - 1, wall.day);
    return asUtc.getTime() - (at - (((at % 1000) + 1000) % 1000));
  }

  private wallClock(at: Date | number) {
    const values: Record<string, number> = {};
    for (const part of this.parts.formatToParts(at)) {
      if (part.type !== 'literal' && part.type !== 'era') values[part.type] = Number(part.value);
    }
    return {
      year: values.year!,
      month: values.month!,
      day: values.day!,
      hour: values.hour!,
      minute: values.minute!,
      second: values.second!,
    };
  }
}
