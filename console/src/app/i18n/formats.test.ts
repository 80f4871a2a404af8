/*
 * Pins the exact wording `Formats` gives days, times and numbers in both languages and in several
 * time zones. Most cases start from one fixed moment, so the expected texts differ only by
 * language, zone or input form. The rest feed it missing or unreadable input, which must never
 * turn into a date.
 */
import { createIntl } from 'react-intl';
import { describe, expect, it } from 'vitest';
import { CATALOGUES } from './catalogues';
import { Formats } from '@kelora/rules/console/formats';
import type { Language } from './language';

const formatsOf = (language: Language, timeZone = 'Asia/Jakarta') =>
  new Formats(createIntl({ locale: language, messages: CATALOGUES[language] }), timeZone);

// 08:44 in Jakarta on Monday 4 January 2027; 01:44 UTC.
const MOMENT = Date.UTC(2027, 0, 4, 1, 44);

describe('Formats', () => {
  it.each<{ language: Language; moment: string; day: string; time: string; number: string }>([
    {
      language: 'id',
      moment: 'Senin, 4 Januari 2027 · 08.44 WIB',
      day: 'Senin, 4 Januari 2027',
      time: '07.05 WIB',
      number: '12.345',
    },
    {
      language: 'en',
      moment: 'Mon 4 Jan 2027 · 08:44 WIB',
      day: 'Mon 4 Jan 2027',
      time: '07:05 WIB',
      number: '12,345',
    },
  ])('says days, times and numbers in $language', ({ language, moment, day, time, number }) => {
    const formats = formatsOf(language);
    expect(formats.moment(MOMENT)).toBe(moment);
    // A moment may come as epoch milliseconds or as an ISO string; both must read alike.
    expect(formats.moment(new Date(MOMENT).toISOString())).toBe(moment);
    expect(formats.dayTime('2027-01-04', '08:44')).toBe(moment);
    expect(formats.day('2027-01-04')).toBe(day);
    // The hour is padded to two digits: 7:05 becomes 07.05 or 07:05.
    expect(formats.time('7:05')).toBe(time);
    expect(formats.number(12345)).toBe(number);
    // Seven seconds later, with seconds asked for: the replacement puts them before the zone, so
    // "08.44 WIB" becomes "08.44.07 WIB".
    expect(formats.moment(MOMENT + 7000, true)).toBe(
      moment.replace(/(\d\d)( WIB)$/, `$1${language === 'id' ? '.' : ':'}07$2`),
    );
  });

  // From 01:44 UTC, nine hours ahead gives 10.44 and fourteen gives 15.44. `Etc/GMT+10` has its
  // sign reversed by convention and lies ten hours behind UTC, so the clock shows 15.44 on the
  // Sunday before.
  it.each([
    { zone: 'Asia/Jayapura', day: 'Senin, 4 Januari 2027 · 10.44 WIT', name: 'WIT' },
    { zone: 'Asia/Makassar', day: 'Senin, 4 Januari 2027 · 09.44 WITA', name: 'WITA' },
    { zone: 'Pacific/Kiritimati', day: 'Senin, 4 Januari 2027 · 15.44 GMT+14', name: 'GMT+14' },
    { zone: 'Etc/GMT+10', day: 'Minggu, 3 Januari 2027 · 15.44 GMT-10', name: 'GMT-10' },
  ])('reads a moment on the clock of $zone', ({ zone, day, name }) => {
    const formats = formatsOf('id', zone);
    expect(formats.moment(MOMENT)).toBe(day);
    expect(formats.zoneName).toBe(name);
    // A day the phone wrote keeps its name in any zone.
    expect(formats.day('2027-01-04')).toBe('Senin, 4 Januari 2027');
  });

  // Nothing given shows a dash; text that is no date comes back unchanged.
  it.each([
    { given: null, shown: '—' },
    { given: '', shown: '—' },
    { given: 'not a day', shown: 'not a day' },
  ])('shows $given as $shown instead of a made-up date', ({ given, shown }) => {
    const formats = formatsOf('en');
    expect(formats.moment(given)).toBe(shown);
    expect(formats.day(given)).toBe(shown);
  });

  it('keeps what a phone wrote when it is no day and time', () => {
    expect(formatsOf('en').dayTime('2027-01-04', 'soon')).toBe('2027-01-04 soon');
    expect(formatsOf('en').time('later')).toBe('later');
  });
});
