/**
 * Days and times on the site's calendar (the server's `KELORA_TIME_ZONE`), whatever zone the browser runs
 * in. The days and times a page shows are written by i18n/formats.ts in the chosen language.
 */

const formats = new Map<string, Intl.DateTimeFormat>();

function partsIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  return format;
}

function wallClock(at: Date | number, timeZone: string): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of partsIn(timeZone).formatToParts(at)) parts[part.type] = part.value;
  return parts;
}

/** The site day an instant falls on, "yyyy-MM-dd". */
export function siteDayOf(at: Date | number, timeZone: string): string {
  const { year, month, day } = wallClock(at, timeZone);
  return `${year}-${month}-${day}`;
}

/** The zone's short name as the site reads it, e.g. "WIB" for Asia/Jakarta. */
const LOCAL_NAMES: Record<string, string> = {
  'Asia/Jakarta': 'WIB',
  'Asia/Pontianak': 'WIB',
  'Asia/Makassar': 'WITA',
  'Asia/Jayapura': 'WIT',
  UTC: 'UTC',
  'Etc/UTC': 'UTC',
};

/** The zone's short name ("WIB"), or undefined where it has none but its IANA name. */
export function zoneShortName(timeZone: string): string | undefined {
  const short =
    LOCAL_NAMES[timeZone] ??
    new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'short' })
      .formatToParts(0)
      .find((part) => part.type === 'timeZoneName')?.value;
  return short && short !== timeZone ? short : undefined;
}
