/*
 * Answers the console's list of officers with their phones and lost installs, and works out who
 * went quiet and which phones need a look. The day and the working day before it come from the
 * site's clock, the store returns officers, phones and losses for the caller's scope, and the rows
 * are then joined by officer id in memory. The flags are computed at each request from stored
 * times and sizes.
 */
import type { FastifyInstance } from 'fastify';
import { officersAnswer } from '@kelora/rules/console/officers';
import type { RouteDoc } from '../../openapi/route_doc';
import type { SiteClock } from '../../site_clock';
import type { OfficerPhonesStore, OfficerRow, PhoneRow } from '../../stores/officer_phones_store';
import { callerOf } from './console_session';

/** A phone not heard from for this long is flagged: results may be stuck on it. */
export const SILENT_PHONE_MS = 3 * 24 * 60 * 60 * 1000;
/**
 * Below this much free space a phone is flagged: a day of screenings takes a few megabytes, and a browser
 * short of space may evict a site's files.
 */
export const LOW_SPACE_BYTES = 100 * 1024 * 1024;
/**
 * The number getUTCDay gives for a Sunday.
 */
const SUNDAY = 0;

/** The working day before `day`: sites work Monday to Saturday, so Monday's is the Saturday before. */
export function previousWorkingDay(siteClock: SiteClock, day: string): string {
  let previous = siteClock.addDays(day, -1);
  // Midnight UTC read with getUTCDay keeps the server's own time zone from shifting the weekday.
  // From Monday 2027-01-04 the first step gives Sunday the 3rd, so the loop goes once more and
  // stops at Saturday the 2nd.
  while (new Date(`${previous}T00:00:00Z`).getUTCDay() === SUNDAY) previous = siteClock.addDays(previous, -1);
  return previous;
}

export const OFFICERS_DOC: RouteDoc = {
  tag: 'Console',
  operationId: 'consoleOfficers',
  summary: 'Officers and their phones',
  description:
    "The officers of the caller's projects (an administrator: all): their screenings today, last upload " +
    'and contact, and their phones with what each last reported. An officer who uploaded on the previous ' +
    'working day (Monday to Saturday) and not yet today is flagged, and so is a phone silent for 3 days.',
  answers: {
    200: {
      description: 'The officers',
      body: officersAnswer,
    },
  },
};

export interface OfficerRouteDependencies {
  officerPhones: OfficerPhonesStore;
  siteClock: SiteClock;
  clock: () => number;
}

/**
 * Free space that was not reported (null) doesn't count as low, but a phone with no recorded
 * contact does count as silent. Exactly three days of silence is not flagged yet; one millisecond
 * more is.
 */
function shownPhone(phone: PhoneRow, now: number) {
  const lastContact = phone.last_contact ? Date.parse(phone.last_contact) : undefined;
  return {
    device: phone.device_id,
    first_contact: phone.first_contact,
    last_contact: phone.last_contact,
    last_upload: phone.last_upload,
    app_build: phone.app_build,
    last_sealed_import: phone.last_sealed_import,
    persisted: phone.persisted,
    pending: phone.pending,
    free_bytes: phone.free_bytes,
    low_space: phone.free_bytes !== null && phone.free_bytes < LOW_SPACE_BYTES,
    silent: lastContact === undefined || now - lastContact > SILENT_PHONE_MS,
  };
}

/**
 * The newest of the officer's last upload and their phones' contacts, or null when there is none.
 * Times are compared as text, which gives the right order only while they share one ISO format and
 * time zone.
 */
function latest(officer: OfficerRow, phones: readonly PhoneRow[]): string | null {
  return [officer.last_upload, ...phones.map((phone) => phone.last_contact)].reduce<string | null>(
    (top, at) => (at && (!top || at > top) ? at : top),
    null,
  );
}

/** The console's officers and phones: who went quiet, and which phones may hold results not yet sent. */
export function registerOfficers(routes: FastifyInstance, deps: OfficerRouteDependencies): void {
  routes.get('/officers', { config: { openapi: OFFICERS_DOC } }, async (request) => {
    const { scope } = callerOf(request);
    const { siteClock } = deps;
    // Taken once, so that the previous day and both ranges agree even if midnight passes during
    // the request.
    const day = siteClock.today();
    const previous = previousWorkingDay(siteClock, day);
    // Renames a day's bounds to the from and to that the store takes.
    const range = (of: string) => {
      const bounds = siteClock.dayBounds(of);
      return { from: bounds.start, to: bounds.end };
    };
    // None of the reads needs another's result, so they run together; if one fails, the whole
    // request fails.
    const [officers, phones, losses] = await Promise.all([
      deps.officerPhones.officers(scope, day, range(day), range(previous)),
      deps.officerPhones.phones(scope),
      deps.officerPhones.losses(scope),
    ]);
    // One reading of the clock for the whole list, so that the phones are judged against the same
    // instant.
    const now = deps.clock();
    return {
      status: 200,
      day,
      previous_working_day: previous,
      time_zone: siteClock.timeZone,
      officers: officers.map((officer) => {
        // A phone shows up only under an officer in the list; rows for anyone else are dropped.
        const own = phones.filter((phone) => phone.officer_id === officer.id);
        // quiet needs an upload on the previous working day and none today, so it clears with
        // today's first upload, or a working day later if nothing comes.
        return {
          id: officer.id,
          username: officer.username,
          name: officer.name,
          kdspk: officer.kdspk,
          disabled: officer.disabled,
          screenings_today: officer.screenings_on_day,
          last_upload: officer.last_upload,
          last_contact: latest(officer, own),
          quiet: officer.uploaded_on_previous_day && !officer.uploaded_on_day,
          phones: own.map((phone) => shownPhone(phone, now)),
          losses: losses
            .filter((loss) => loss.officer_id === officer.id)
            .map(({ device_id, pending, day: lostOn }) => ({ device: device_id, pending, day: lostOn })),
        };
      }),
    };
  });
}
