// The bodies the server answers with, as the phone reads them. Records are strict: a member added to an
// answer without being described here makes the validating proxy in CI fail. The coaching answers are
// shared with the phone, in @kelora/rules/coaching/….

import * as v from 'valibot';
import { errorBodySchema } from './error_body';

export { statusOnly } from '@kelora/rules/coaching/answer';
export { refusalAnswer } from '@kelora/rules/coaching/refusal';
export { bookingAnswer, expertListAnswer, expertProfileAnswer } from '@kelora/rules/coaching/expert';
export { appointmentAnswer } from '@kelora/rules/coaching/appointment';
export { logbookEntryAnswer, logbookListAnswer } from '@kelora/rules/coaching/logbook';
export { askhcListAnswer, askhcTopicAnswer } from '@kelora/rules/coaching/askhc';
export { selfGrowthAnswer } from '@kelora/rules/coaching/self_growth';
export { teamAnswer } from '@kelora/rules/coaching/team';

const text = v.string();
/**
 * The value may be null, but the key must still be present.
 */
const nullableText = v.nullable(v.string());

/** `{status, message}`: every error, and every refusal a coaching route answers with HTTP 200. */
export const errorAnswer = v.pipe(
  errorBodySchema,
  v.title('Error'),
  v.description(
    'status: the HTTP status again, or the refusal of a coaching route; message: what was wrong, naming ' +
      'the field or rule at fault, never repeating a value, a path or a header that was sent',
  ),
);

/**
 * The base addresses differ in who brings the slash. A "foto" of "/a.jpg" brings its own, while
 * "assets/atc/" does not, so documentBaseUrl has to end in one.
 */
export const configAnswer = v.strictObject({
  baseUrl: v.pipe(v.string(), v.description('the API, ending in "/"')),
  documentBaseUrl: v.pipe(v.string(), v.description('followed by "assets/atc/<user name>.pdf"')),
  photoBaseUrl: v.pipe(v.string(), v.description('followed by an expert\'s "foto", which starts with "/"')),
  workerPhotoUrl: v.string(),
  traceUpload: v.pipe(
    v.boolean(),
    v.description(
      "true: after a confirmed upload, send its screenings' decision trace to index.php/sendtrace",
    ),
  ),
});

/**
 * The choices and the formula are JSON inside a string. The schema checks only that they are text,
 * so malformed JSON passes here and a reader has to parse them a second time.
 */
const question = v.strictObject({
  kdsoal: text,
  nosoal: v.number(),
  pertanyaan: text,
  kategori: text,
  jenis_isian: text,
  pilihan_isian: v.pipe(v.string(), v.description('the choices as JSON text')),
  start_period: nullableText,
  end_period: nullableText,
  rumus: v.pipe(v.nullable(v.string()), v.description('the formula as JSON text')),
});

/**
 * The token to send is access_token; user.token is always null, yet its key must be there. The id
 * "12" travels as "MTI=". Unlike the expires_in of OAuth, this one counts days: 7 is a week, not
 * seven seconds.
 */
export const loginAnswer = v.strictObject({
  status: v.literal(200),
  user: v.strictObject({
    id: v.pipe(v.string(), v.description("the officer's id, Base64 encoded")),
    username: text,
    name: text,
    token: v.null(),
    kdspk: text,
  }),
  access_token: v.pipe(v.string(), v.description('the bearer token of every further request')),
  token_type: v.literal('Bearer'),
  expires_in: v.pipe(v.number(), v.integer(), v.description('the session lifetime in days')),
  pertanyaan: v.pipe(v.array(question), v.description('the questionnaire')),
});

/**
 * Narrower than errorAnswer, which takes 400 to 599: here the status can only be 401.
 */
export const loginRefusal = v.strictObject({ status: v.literal(401), message: v.string() });

/**
 * The 201 is the status in the body, not that of HTTP: the graceful stop test gets HTTP 200 with
 * this 201 inside. The schema takes any string as tanggal; the day format is only described.
 */
export const uploadAnswer = v.strictObject({
  status: v.literal(201),
  tanggal: v.pipe(
    v.string(),
    v.description("the day the rows were stored, yyyy-MM-dd, in the site's calendar"),
  ),
});
