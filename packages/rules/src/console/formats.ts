import type { MessageKey } from './catalogue_id';

/** What the formats need of a language's messages: react-intl's `IntlShape` in the console, the server's own in mails. */
export interface MessageSayer {
  readonly locale: string;
  formatMessage(descriptor: { id: MessageKey }, values: Record<string, string>): string;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** The written forms each language's dates follow: Indonesia's, and British English (day before month). */
const INTL_LOCALES: Record<string, string> = { id: 'id-ID', en: 'en-GB' };
const CLOCK = /^(\d{1,2}):(\d{2})/;

/**
 * Every day, time and number the console shows, in the chosen language and the site's time zone: one
 * format across the console ("Senin, 4 Januari 2027 · 08.44 WIB", "Mon 4 Jan 2027 · 08:44 WIB").
 */
export class Formats {
  private readonly weekday: Intl.DateTimeFormat;
  private readonly date: Intl.DateTimeFormat;
  private readonly clock: Intl.DateTimeFormat;
  private readonly clockWithSeconds: Intl.DateTimeFormat;
  private readonly numbers: Intl.NumberFormat;
  /** The zone's short name ("WIB"); Indonesia's names are the ones people there use in both languages. */
  readonly zoneName: string;

  constructor(
    private readonly intl: MessageSayer,
    readonly timeZone: string,
  ) {
    const locale = INTL_LOCALES[intl.locale] ?? intl.locale;
    this.weekday = new Intl.DateTimeFormat(locale, {
      timeZone,
      weekday: intl.locale === 'id' ? 'long' : 'short',
    });
    this.date = new Intl.DateTimeFormat(locale, {
      timeZone,
      day: 'numeric',
      month: intl.locale === 'id' ? 'long' : 'short',
      year: 'numeric',
    });
    this.clock = new Intl.DateTimeFormat(locale, {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    this.clockWithSeconds = new Intl.DateTimeFormat(locale, {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      second: '2-digit',
    });
    this.numbers = new Intl.NumberFormat(locale);
    this.zoneName = zoneNameOf(timeZone);
  }

  number(value: number): string {
    return this.numbers.format(value);
  }

  /** A moment (ms since 1970, or an ISO text): its day and time on the site's clock; `seconds` where order matters. */
  moment(at: number | string | null | undefined, seconds = false): string {
    if (at === null || at === undefined || at === '') return '—';
    const date = new Date(at);
    if (Number.isNaN(date.getTime())) return String(at);
    return this.join(this.dayOf(date), (seconds ? this.clockWithSeconds : this.clock).format(date));
  }

  /** A day of the site's calendar as the phone wrote it ("2027-01-04"). */
  day(day: string | null | undefined): string {
    const date = siteMoment(day, '12:00', this.timeZone);
    return date ? this.dayOf(date) : day || '—';
  }

  /** A time of day on the site's clock as the phone wrote it ("08:44"). */
  time(time: string | null | undefined): string {
    const found = CLOCK.exec(time ?? '');
    if (!found) return time || '—';
    return this.message('format.time', {
      time: `${found[1]!.padStart(2, '0')}${this.separator()}${found[2]}`,
      zone: this.zoneName,
    });
  }

  /** A day and time the phone wrote, read on the site's clock. */
  dayTime(day: string | null | undefined, time: string | null | undefined): string {
    const found = CLOCK.exec(time ?? '');
    if (!found || !DAY.test(day ?? '')) return [day, time].filter(Boolean).join(' ') || '—';
    return this.message('format.dateTime', {
      day: this.day(day),
      time: `${found[1]!.padStart(2, '0')}${this.separator()}${found[2]}`,
      zone: this.zoneName,
    });
  }

  private dayOf(date: Date): string {
    return this.message('format.day', {
      weekday: this.weekday.format(date),
      date: this.date.format(date),
    });
  }

  private join(day: string, time: string): string {
    return this.message('format.dateTime', { day, time, zone: this.zoneName });
  }

  /** Between hours and minutes: "." in Indonesian, ":" in English, as Intl writes them. */
  private separator(): string {
    const parts = this.clock.formatToParts(new Date(0));
    return parts.find((part) => part.type === 'literal')?.value ?? ':';
  }

  private message(name: MessageKey, values: Record<string, string>): string {
    return this.intl.formatMessage({ id: name }, values);
  }
}

/** Noon of a site day, as a moment: a day's name never shifts with the zone. */
function siteMoment(day: string | null | undefined, time: string, timeZone: string): Date | undefined {
  const found = DAY.exec(day ?? '');
  if (!found) return undefined;
  const [hours, minutes] = time.split(':').map(Number);
  const utc = Date.UTC(Number(found[1]), Number(found[2]) - 1, Number(found[3]), hours, minutes);
  // Noon UTC is the same calendar day in every zone from UTC-11 to UTC+11; shift by the zone's offset.
  const offset = zoneOffsetMinutes(new Date(utc), timeZone);
  return new Date(utc - offset * 60_000);
}

function zoneOffsetMinutes(at: Date, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(at);
  const get = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  const local = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'));
  return Math.round((local - at.getTime()) / 60_000);
}

function zoneNameOf(timeZone: string): string {
  try {
    const parts = new Intl.DateTimeFormat('id-ID', { timeZone, timeZoneName: 'short' }).formatToParts(
      new Date(),
    );
    return parts.find((part) => part.type === 'timeZoneName')?.value ?? timeZone;
  } catch {
    return timeZone;
  }
}
