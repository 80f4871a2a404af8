/*
 * Takes a phone's pending screening results as raw JSON bytes and answers whether they were
 * stored. The handler checks the content type, then the device, then the clock, and only then
 * hands the bytes to the writer, which reports success or a reason for refusal. Each refusal is
 * counted under its reason: the handler counts its own, and a response hook counts those made
 * before it runs. One writer serves all requests and closes with the server. The device reader is
 * shared with the trace route, so both derive the same key from the same query.
 */
import { uploadSchema } from '@kelora/rules/upload_schema';
import { isClockOff } from '@kelora/rules/phone_clock';
import * as v from 'valibot';
import { uploadAnswer } from '../openapi/answers';
import type { RouteDoc } from '../openapi/route_doc';
import { replaceUnstorableCharacters } from '../upload/upload_text';
import { openUploadWriter } from '../upload/upload_writer';
import type { UploadTimes } from '../upload/upload_writer';
import { defineRoutes } from './route_group';

/**
 * Whole milliseconds are enough for the log line; a phase of 12.6 ms is written as 13.
 */
const roundTimes = (times: UploadTimes): Record<string, number> =>
  Object.fromEntries(Object.entries(times).map(([phase, ms]) => [phase, Math.round(ms)]));

// The phone's install id, made with its database files: letters, digits, '-' and '_'.
const DEVICE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The `device` query parameter of an upload: '' when absent (a phone that sends none keeps the key rows
 * had before install ids), undefined when it is not an install id.
 */
export function readDeviceId(query: unknown): string | undefined {
  const device = (query as Record<string, unknown> | null)?.device;
  // `?device=` and no parameter at all give the same key, so callers must compare the result with
  // undefined and not test for falsiness.
  if (device === undefined || device === '') return '';
  // The type is checked first because `test` converts its argument to text: a list holding one
  // valid id would otherwise pass.
  return typeof device === 'string' && DEVICE_ID.test(device) ? device : undefined;
}

// The phone's clock as it sends, in ms since 1970 (Date.now() on the phone).
const PHONE_CLOCK = /^\d{1,15}$/;

/**
 * The `clock` query parameter of an upload: null when absent (an older phone), undefined when it is not a
 * time in milliseconds.
 */
export function readPhoneClock(query: unknown): number | null | undefined {
  const clock = (query as Record<string, unknown> | null)?.clock;
  if (clock === undefined || clock === '') return null;
  // Fifteen digits stay below 2^53, so the conversion is exact. Signs and decimals are refused,
  // and '0' gives 0, which is why callers must compare with null.
  return typeof clock === 'string' && PHONE_CLOCK.test(clock) ? Number(clock) : undefined;
}

/**
 * Uses the same patterns as the two readers above, so the published description cannot drift from
 * what they accept. The empty literal stands for a parameter that is present but blank.
 */
const UPLOAD_DOC: RouteDoc = {
  tag: 'Screening',
  operationId: 'sendAssessment',
  summary: 'Upload the pending screening results',
  description:
    "The device's pending rows of both tables, whatever their date, stored in one transaction. A resend of " +
    'rows already held stores nothing twice; a resent row whose content changed replaces the stored one. A row ' +
    "naming another officer is stored as theirs, carried by the session's officer, but never changes a row " +
    'already stored for them: such an upload is refused whole (400, naming the row).',
  query: {
    device: {
      description:
        'the install id of the phone that made the rows; without it the rows keep the key they had before',
      schema: v.union([v.literal(''), v.pipe(v.string(), v.regex(DEVICE_ID))]),
    },
    clock: {
      description:
        "the phone's clock as it sends, in milliseconds since 1970; the server keeps how far it was off " +
        'with the rows, so the console can flag a phone whose clock is wrong',
      schema: v.union([v.literal(''), v.pipe(v.string(), v.regex(PHONE_CLOCK))]),
    },
  },
  body: uploadSchema,
  answers: {
    200: { description: 'Every row is stored', body: uploadAnswer },
    413: { description: 'The upload is larger than the server takes' },
  },
};

export const uploadRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(routes, { uploadTarget, stores, uploads, clock, settings, siteClock, metrics }) {
    // The offset is positive when the phone is ahead: a phone reading 1,000,300,000 against a
    // server at 1,000,000,000 is off by 300,000 ms, or five minutes.
    const phoneClockAgainst = (now: Date, phoneClock: number) => {
      const offsetMs = phoneClock - now.getTime();
      return { offsetMs, off: isClockOff(offsetMs, settings.phoneClockToleranceMs) };
    };
    const writer = openUploadWriter(uploadTarget, stores.assessments, uploads);
    routes.addHook('onClose', () => writer.close());
    // Refused before the handler runs: a body over the limit, or no live session.
    routes.addHook('onResponse', async (_request, reply) => {
      // The handler never sends these two statuses itself. Its own refusals are 400s, counted
      // where they occur, so no refusal is counted twice.
      if (reply.statusCode === 413) metrics.uploadRefused('too_large');
      if (reply.statusCode === 401) metrics.uploadRefused('unauthorized');
    });
    // The body goes to the writer as bytes: decoding 60 MB of JSON would hold the event loop too.
    routes.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: settings.uploadBodyLimit },
      (_request, body, done) => done(null, body),
    );
    routes.post(
      '/index.php/sendassessment',
      { bodyLimit: settings.uploadBodyLimit, config: { openapi: UPLOAD_DOC } },
      async (request, reply) => {
        // Only the parser above yields a Buffer, so anything else here came with another content
        // type.
        if (!Buffer.isBuffer(request.body)) {
          metrics.uploadRefused('wrong_content_type');
          return reply
            .code(400)
            .send({ status: 400, message: 'Malformed upload: the body must be sent as application/json' });
        }
        const deviceId = readDeviceId(request.query);
        if (deviceId === undefined) {
          metrics.uploadRefused('bad_device');
          return reply.code(400).send({
            status: 400,
            message: "Malformed upload: device must be an install id of 1 to 64 letters, digits, '-' or '_'",
          });
        }
        const phoneClock = readPhoneClock(request.query);
        if (phoneClock === undefined) {
          metrics.uploadRefused('bad_clock');
          return reply.code(400).send({
            status: 400,
            message: "Malformed upload: clock must be the phone's time in milliseconds since 1970",
          });
        }
        // One instant serves the clock offset, the stored rows and the date in the answer, so an
        // upload around midnight cannot mix two days. The duration uses `performance.now()`, which
        // changes to the system clock do not affect.
        const now = new Date(clock());
        const began = performance.now();
        const bytes = request.body.byteLength;
        // A constant keeps the type narrowed to Buffer inside the callback below, where
        // `request.body` would lose it.
        const body = request.body;
        // The `clock` member is left out entirely when the phone sent none, so a missing clock is
        // not mistaken for an offset of 0.
        const sender = {
          officerId: request.officerId,
          deviceId,
          ...(phoneClock === null ? {} : { clock: phoneClockAgainst(now, phoneClock) }),
        };
        const outcome = await metrics.whileStoring(() =>
          writer.store(sender, replaceUnstorableCharacters(body), now),
        );
        // The writer returns a refusal as a value, and its message goes to the phone as it is. A
        // thrown error is not caught here.
        if (!outcome.ok) {
          metrics.uploadRefused(outcome.reason);
          return reply.code(400).send({ status: 400, message: outcome.message });
        }
        // `bytes` is the size as received, before characters are replaced. The time starts after
        // the query checks, so receiving the body is not part of it; 1500 ms is reported as 1.5.
        metrics.uploadStored({ ...outcome.received, bytes, seconds: (performance.now() - began) / 1000 });
        request.log.info(
          { event: 'upload_stored', ...outcome.counts, ms: roundTimes(outcome.times) },
          'upload stored',
        );
        // HTTP still answers 200; the 201 is part of the body. The date is the site's day for
        // `now`, which can differ from the UTC day.
        return { status: 201, tanggal: siteClock.dayOf(now) };
      },
    );
  },
});
