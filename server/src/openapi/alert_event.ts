/*
 * Describes the JSON of one alert and the header that signs it. The objects are strict, so an
 * undescribed member is refused. The follow_up member may be missing, but when it is there its
 * state is always "open".
 */
import * as v from 'valibot';
import { screeningRowSchema } from '@kelora/rules/upload_schema';

/** What a receiver of alerts gets when an upload stores a screening that isn't fit. */
export const alertEventSchema = v.pipe(
  v.strictObject({
    id: v.pipe(v.string(), v.description('the event id: a receiver that has seen it ignores the resend')),
    type: v.pipe(
      v.picklist(['screening.unfit', 'screening.supervision', 'screening.unfit.unhandled', 'test']),
      v.description(
        '"screening.unfit.unhandled" once for an UNFIT still open after KELORA_FOLLOW_UP_MINUTES; "test" ' +
          'only from the console\'s "send test event", with a made-up screening',
      ),
    ),
    created_at: v.pipe(v.string(), v.isoTimestamp(), v.description('ISO 8601')),
    screening: v.pipe(screeningRowSchema, v.description('the stored row, with the keys of the upload')),
    follow_up: v.pipe(
      v.optional(
        v.strictObject({
          state: v.literal('open'),
          open_since: v.pipe(v.string(), v.isoTimestamp()),
          after_minutes: v.number(),
        }),
      ),
      v.description('a reminder only: since when the UNFIT is open, and the delay that passed'),
    ),
  }),
  v.title('AlertEvent'),
);

/**
 * The time is part of the signed text: with t=1700000000 and the body {}, the HMAC covers
 * "1700000000.{}". A changed t therefore no longer matches v1.
 */
export const SIGNATURE_HEADER_DESCRIPTION =
  't=<unix seconds>,v1=<hex HMAC-SHA256 of "<t>.<raw body>" under the shared secret>. A receiver ' +
  'recomputes v1 over the raw body, compares it in constant time, and refuses a t outside its replay window.';
