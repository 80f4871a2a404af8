/*
 * Builds one day's report from the inside out: phones go into their officer's entry, and the
 * officers into the dated answer. The strict objects refuse a key they don't name, so a field the
 * server adds must be added here too or decoding fails. Days and times are plain strings, so their
 * format is not checked.
 */
import * as v from 'valibot';

// The console's officers and phones as the server sends them (valibot, strict): the server describes its
// answer with these schemas and the console decodes it with them.

const text = v.string();
/**
 * Null passes but a missing key does not, so the field must be sent even when empty.
 */
const nullableText = v.nullable(v.string());

/**
 * `free_bytes` may be null, yet `low_space` must still be true or false.
 */
export const officerPhoneSchema = v.strictObject({
  device: v.pipe(text, v.description('the install id')),
  first_contact: nullableText,
  last_contact: v.pipe(nullableText, v.description('the latest key registration or upload (ISO 8601)')),
  last_upload: nullableText,
  app_build: v.pipe(nullableText, v.description("the app's build the phone last reported")),
  last_sealed_import: v.pipe(
    nullableText,
    v.description('when a sealed file of this phone was last imported'),
  ),
  persisted: v.pipe(v.nullable(v.boolean()), v.description('durable storage granted; null: unknown')),
  pending: v.pipe(v.nullable(v.number()), v.description('results waiting on the phone, as it last said')),
  free_bytes: v.nullable(v.number()),
  low_space: v.pipe(v.boolean(), v.description('under 100 MB free')),
  silent: v.pipe(v.boolean(), v.description('no contact for 3 days')),
});

/**
 * `losses` stands beside `phones`, and nothing here requires a lost device to be listed there too.
 */
export const officerActivitySchema = v.strictObject({
  id: text,
  username: text,
  name: text,
  kdspk: text,
  disabled: v.boolean(),
  screenings_today: v.number(),
  last_upload: nullableText,
  last_contact: nullableText,
  quiet: v.pipe(v.boolean(), v.description('uploaded on the previous working day and nothing yet today')),
  phones: v.array(officerPhoneSchema),
  losses: v.array(v.strictObject({ device: text, pending: v.number(), day: text })),
});

export const officersAnswer = v.strictObject({
  status: v.literal(200),
  day: text,
  previous_working_day: text,
  time_zone: v.pipe(text, v.description("the site's time zone, to show the times in")),
  officers: v.array(officerActivitySchema),
});

export type OfficerPhone = v.InferOutput<typeof officerPhoneSchema>;
export type OfficerActivity = v.InferOutput<typeof officerActivitySchema>;
export type OfficersAnswer = v.InferOutput<typeof officersAnswer>;
