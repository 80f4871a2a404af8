import * as v from 'valibot';
import { followUpSchema } from './follow_up';

// The console's results API as the server sends it (valibot, strict): the server describes its answers with
// these schemas, its stores type their rows by them, and the console decodes every answer with them.

const text = v.string();
const nullableText = v.nullable(v.string());
const status200 = v.literal(200);

/** The stored key of one screening. */
export const screeningKeyEntries = {
  officer_id: text,
  spk_key: text,
  device_id: text,
  id_tbl: v.number(),
  tanggal: text,
  jam: text,
};

/** One screening as the lists read it from the store. */
const storedRowEntries = {
  ...screeningKeyEntries,
  kdspk: nullableText,
  nama_pekerja: nullableText,
  rekomendasi: nullableText,
  lokasi: nullableText,
  officer_username: nullableText,
  officer_name: nullableText,
  carried_by: v.pipe(
    text,
    v.description(
      'the officer whose session uploaded it; another than the one who screened on a shared phone',
    ),
  ),
  carrier_name: nullableText,
  catatan1: nullableText,
  catatan2: nullableText,
  gejala: nullableText,
  received_at: text,
  clock_offset_ms: v.pipe(
    v.nullable(v.number()),
    v.description(
      "how far the phone's clock was ahead of the server's at the upload, in ms; null when unknown",
    ),
  ),
  clock_off: v.pipe(
    v.number(),
    v.description("1 when that offset was beyond the server's tolerance, else 0"),
  ),
  follow_up: v.pipe(
    v.nullable(followUpSchema),
    v.description(
      'the follow-up of an UNFIT or FIT DENGAN PENGAWASAN screening (open until handled); null otherwise',
    ),
  ),
};

/**
 * When a row from a phone whose clock was more than the tolerance off was made, by the server's reckoning:
 * its day and time corrected by the offset measured at the upload (not when the row was made).
 */
export const clockEstimateSchema = v.strictObject({
  tanggal: text,
  jam: text,
  offset_minutes: v.pipe(
    v.number(),
    v.description("the phone's clock ahead of the server's, in whole minutes (negative: behind)"),
  ),
});

/** What every list adds to a stored row: the `ref` its links carry and the server's clock estimate. */
const sentEntries = {
  ref: v.pipe(text, v.description("the screening's key, for GET /console/api/screenings/{ref}")),
  clock_estimate: v.pipe(
    v.nullable(clockEstimateSchema),
    v.description(
      "for a phone beyond the tolerance (10 minutes unless set otherwise): when the row was made by the server's " +
        'reckoning, an estimate from the offset measured at the upload',
    ),
  ),
};

/** One screening as the console's lists show it. */
export const resultRowSchema = v.strictObject({ ...sentEntries, ...storedRowEntries });

const detailEntries = {
  ...storedRowEntries,
  kd_pekerja: nullableText,
  nama_atasan: nullableText,
  umur: v.nullable(v.union([v.string(), v.number()])),
  j_kelamin: nullableText,
  pekerjaan: nullableText,
  keterangan: nullableText,
  kdsoal: nullableText,
  updated_at: nullableText,
};
export const screeningDetailSchema = v.strictObject({ ...sentEntries, ...detailEntries });

/** An answer as stored. */
const detailAnswerEntries = {
  id_tbl: v.number(),
  kdsoal: nullableText,
  nosoal: nullableText,
  jawaban: nullableText,
  nilai: v.nullable(v.union([v.string(), v.number()])),
  tanggal: text,
  pertanyaan: nullableText,
};

/** Where a shown answer's wording comes from: the phone's trace, the version served then, or the latest text. */
export const wordingSourceSchema = v.picklist(['trace', 'version', 'latest']);

/** An answer in the words the officer saw, with the answer as given. */
export const shownAnswerSchema = v.strictObject({
  ...detailAnswerEntries,
  answer_text: v.pipe(
    nullableText,
    v.description("a choice's label or the typed text; null when the phone kept no text of the answer"),
  ),
  wording: wordingSourceSchema,
  version: v.pipe(
    v.nullable(v.number()),
    v.description('the questionnaire version the wording was taken from, when it came from one'),
  ),
});

export const traceLineSchema = v.strictObject({
  id_tbl: v.number(),
  id_jawaban: v.pipe(v.nullable(v.number()), v.description("the phone's answer row this line traces")),
  nosoal: nullableText,
  pertanyaan: nullableText,
  jawaban: nullableText,
  tanda: nullableText,
});

export const supervisorInfoSchema = v.strictObject({
  id: text,
  username: text,
  name: text,
  role: v.picklist(['supervisor', 'admin']),
});

/** The answer of a write that carries nothing more: a login, a logout. */
export const doneStatusAnswer = v.strictObject({ status: status200 });

export const sessionAnswer = v.strictObject({
  status: status200,
  supervisor: supervisorInfoSchema,
  projects: v.pipe(v.nullable(v.array(text)), v.description('the projects the caller sees; null: all')),
  projectCodes: v.pipe(
    v.array(text),
    v.description("the project codes to filter by: the caller's, or for an administrator every one known"),
  ),
  csrfToken: v.pipe(text, v.description('send it as the x-csrf-token header of every write')),
  timeZone: v.pipe(text, v.description("the site's IANA time zone: every day and time shown is in it")),
});

/** A phone whose unsent results were lost (its browser evicted the files), as its next install reported it. */
export const deviceLossSchema = v.strictObject({
  officer_username: text,
  officer_name: text,
  kdspk: text,
  device: text,
  pending: v.number(),
  day: text,
  storage_full: v.boolean(),
});

/** The phone's traced answer that decided a flagged verdict the phone wrote no note for. */
export const decidingQuestionSchema = v.strictObject({
  nosoal: nullableText,
  pertanyaan: nullableText,
  jawaban: nullableText,
});

/** A flagged row of Today, with the question that decided it when it has no note. */
export const flaggedRowSchema = v.strictObject({
  ...resultRowSchema.entries,
  deciding: v.pipe(
    v.nullable(decidingQuestionSchema),
    v.description(
      "without a note: the phone's traced answer that decided the verdict (the first whose marks hold B " +
        'for UNFIT, Z for FIT DENGAN PENGAWASAN); else null',
    ),
  ),
});

export const todayAnswer = v.strictObject({
  status: status200,
  day: text,
  now: v.pipe(
    text,
    v.description("the server's clock as it answered: the console keeps the site's calendar by it"),
  ),
  projects: v.array(
    v.strictObject({
      kdspk: text,
      verdicts: v.record(v.string(), v.number()),
      open: v.pipe(v.number(), v.description("the day's flagged screenings whose follow-up is open")),
    }),
  ),
  unfinished: v.pipe(
    v.array(v.strictObject({ kdspk: text, n: v.number() })),
    v.description('per project, the screenings of the day that never reached a verdict'),
  ),
  flagged: v.array(flaggedRowSchema),
  losses: v.pipe(
    v.array(deviceLossSchema),
    v.description("phones of the projects' officers that found their unsent results lost on the day"),
  ),
});

export const resultsAnswer = v.strictObject({
  status: status200,
  rows: v.array(resultRowSchema),
  next: v.pipe(v.nullable(text), v.description('the `after` of the next page; null on the last page')),
  total: v.pipe(
    v.nullable(v.number()),
    v.description('on the first page: how many screenings the filter holds in all; null on later pages'),
  ),
});

export const rincianSchema = v.strictObject({
  traced: v.pipe(v.boolean(), v.description('false when the phone sent no trace for the screening')),
  deciding: v.pipe(v.array(traceLineSchema), v.description('the answers whose marks hold a "B" or a "Z"')),
  marks: v.pipe(text, v.description("the trace's marks joined in order")),
  matchesMarker: v.pipe(v.boolean(), v.description('whether the marks make up the uploaded marker')),
});

export const screeningAnswer = v.strictObject({
  status: status200,
  screening: screeningDetailSchema,
  answers: v.array(shownAnswerSchema),
  rincian: rincianSchema,
});

export type ScreeningKey = v.InferOutput<v.ObjectSchema<typeof screeningKeyEntries, undefined>>;
/** A row as sent, with its `ref` and clock estimate. */
export type ResultRow = v.InferOutput<typeof resultRowSchema>;
/** A row as the store reads it: what is sent, before the `ref` and the estimate are added. */
export type StoredResultRow = Omit<ResultRow, keyof typeof sentEntries>;
export type ScreeningDetail = v.InferOutput<typeof screeningDetailSchema>;
export type StoredScreeningDetail = Omit<ScreeningDetail, keyof typeof sentEntries>;
export type ClockEstimate = v.InferOutput<typeof clockEstimateSchema>;
export type DetailAnswer = v.InferOutput<v.ObjectSchema<typeof detailAnswerEntries, undefined>>;
export type WordingSource = v.InferOutput<typeof wordingSourceSchema>;
export type ShownAnswer = v.InferOutput<typeof shownAnswerSchema>;
export type TraceLine = v.InferOutput<typeof traceLineSchema>;
export type Rincian = v.InferOutput<typeof rincianSchema>;
export type SupervisorInfo = v.InferOutput<typeof supervisorInfoSchema>;
export type SessionAnswer = v.InferOutput<typeof sessionAnswer>;
export type DeviceLoss = v.InferOutput<typeof deviceLossSchema>;
export type TodayAnswer = v.InferOutput<typeof todayAnswer>;
export type FlaggedRow = v.InferOutput<typeof flaggedRowSchema>;
export type DecidingQuestion = v.InferOutput<typeof decidingQuestionSchema>;
export type ResultsAnswer = v.InferOutput<typeof resultsAnswer>;
export type ScreeningAnswer = v.InferOutput<typeof screeningAnswer>;
