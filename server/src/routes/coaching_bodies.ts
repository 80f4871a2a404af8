import * as v from 'valibot';
import type { SiteClock, SiteDay } from '../site_clock';
import { readSiteDay } from '../site_clock';
import { filledText, mediaFlag, recordId, text } from './coaching_http';

// Longer than any employee number, place, link or note the screens let one type; a longer text is no form's.
const NIP_MAX = 50;
const PLACE_MAX = 200;
const LINK_MAX = 500;
const TEXT_MAX = 4000;

/** The site day of a "dd/MM/yyyy" text, when it names a day that exists on the calendar. */
export function readBookingDay(value: string): SiteDay | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  if (!match) return undefined;
  const day = `${match[3]}-${match[2]}-${match[1]}`;
  return readSiteDay(day) ? day : undefined;
}

/**
 * What the booking screen's picker offers, on the site's calendar: from today (the phone starts at
 * tomorrow, but its clock may be a little behind) up to a year after tomorrow.
 */
export function bookingDayProblem(day: SiteDay, clock: SiteClock): string | undefined {
  const today = clock.today();
  if (day < today) return 'tgl_appoinment lies in the past';
  if (day > clock.addYears(clock.addDays(today, 1), 1)) return 'tgl_appoinment lies more than a year ahead';
  return undefined;
}

// Browsers drop blanks and control characters around and inside a link's scheme before they read it.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
const IGNORED_IN_SCHEME = /[\u0000-\u0020]/g;
const SCHEME = /^([a-z][a-z\d+.-]*):/i;

/** A link that would run or open something other than a web page when followed (javascript:, data:, file:). */
export function isNonWebLink(value: string): boolean {
  const scheme = SCHEME.exec(value.replace(IGNORED_IN_SCHEME, ''))?.[1]?.toLowerCase();
  return scheme !== undefined && scheme !== 'http' && scheme !== 'https';
}

/**
 * What the meeting's media need. The phone's own check is only that the one field is not empty (blanks
 * count as filled), and it shows nothing when the server refuses, so nothing more is asked here than
 * that the booking's field is filled and that a link is a web link.
 */
export function mediaProblem(
  media: { is_online: 0 | 1; link_zoom: string; lokasi: string },
  filled: 'required' | 'optional',
): string | undefined {
  if (media.is_online === 1 && isNonWebLink(media.link_zoom)) {
    return 'link_zoom must be a web address (http: or https:)';
  }
  if (filled === 'optional') return undefined;
  if (media.is_online === 1 && media.link_zoom === '')
    return 'link_zoom must not be empty for an online meeting';
  if (media.is_online === 0 && media.lokasi === '') return 'lokasi must not be empty for an offline meeting';
  return undefined;
}

export const bookingSchema = v.object({
  nip_expert: filledText('nip_expert', NIP_MAX),
  nip_pegawai: filledText('nip_pegawai', NIP_MAX),
  tgl_appoinment: v.pipe(
    v.string('tgl_appoinment must be text'),
    v.check(
      (value) => readBookingDay(value) !== undefined,
      'tgl_appoinment must be a date written dd/MM/yyyy',
    ),
  ),
  jam_appoinment: v.pipe(
    v.string('jam_appoinment must be text'),
    v.regex(/^(?:[01]\d|2[0-3]):00$/, 'jam_appoinment must be a whole hour written HH:00'),
  ),
  kpi_code: text('kpi_code', NIP_MAX),
  target_kpi: filledText('target_kpi', TEXT_MAX),
  is_online: mediaFlag,
  link_zoom: text('link_zoom', LINK_MAX),
  lokasi: text('lokasi', PLACE_MAX),
  status: v.literal('request', 'status must be "request"'),
});

export const approvalSchema = v.object({
  id: recordId('id'),
  nip: filledText('nip', NIP_MAX),
  is_online: mediaFlag,
  link_zoom: text('link_zoom', LINK_MAX),
  lokasi: text('lokasi', PLACE_MAX),
  status: v.picklist(['approved', 'rejected'], 'status must be "approved" or "rejected"'),
});

export const feedbackSchema = v.object({
  id: recordId('id'),
  reflection: filledText('reflection', TEXT_MAX),
  target: filledText('target', TEXT_MAX),
  action_step: filledText('action_step', TEXT_MAX),
  nip: filledText('nip', NIP_MAX),
  nip_expert: filledText('nip_expert', NIP_MAX),
});

export const mentorCornerSchema = v.object({
  id: recordId('id'),
  mentor_corner: text('mentor_corner', TEXT_MAX),
});

export const askhcQuestionSchema = v.object({
  kode_hc: recordId('kode_hc'),
  deskripsi: filledText('deskripsi', TEXT_MAX),
});
