import * as v from 'valibot';
import type { RouteDoc } from '../../openapi/route_doc';
import { filterSchema, pageSchema } from './result_filters';

const text = v.nullable(v.string());
const resultRow = v.object({
  ref: v.pipe(v.string(), v.description("the screening's key, for GET /console/api/screenings/{ref}")),
  officer_id: v.string(),
  spk_key: v.string(),
  device_id: v.string(),
  id_tbl: v.number(),
  tanggal: v.string(),
  jam: v.string(),
  kdspk: text,
  nama_pekerja: text,
  rekomendasi: text,
  lokasi: text,
  officer_username: text,
  officer_name: text,
  carried_by: v.pipe(v.string(), v.description('the officer whose session uploaded the row')),
  carrier_name: text,
  catatan1: text,
  catatan2: text,
  gejala: text,
  received_at: v.string(),
  clock_offset_ms: v.pipe(
    v.nullable(v.number()),
    v.description("how far the phone's clock was ahead of the server's at the upload, in ms"),
  ),
  clock_off: v.pipe(v.number(), v.description("1 when that offset was beyond the server's tolerance")),
  clock_estimate: v.pipe(
    v.nullable(v.object({ tanggal: v.string(), jam: v.string(), offset_minutes: v.number() })),
    v.description(
      "for a phone beyond the tolerance (10 minutes unless set otherwise): when the row was made by the server's reckoning, an estimate " +
        'from the offset measured at the upload',
    ),
  ),
});
const traceLine = v.object({
  id_tbl: v.number(),
  id_jawaban: v.nullable(v.number()),
  nosoal: text,
  pertanyaan: text,
  jawaban: text,
  tanda: text,
});
const status200 = v.object({ status: v.literal(200) });

/** The query parameters of a valibot object schema, as the document lists them. */
function queryOf(schema: v.ObjectSchema<v.ObjectEntries, undefined>, descriptions: Record<string, string>) {
  return Object.fromEntries(
    Object.entries(schema.entries).map(([name, entry]) => [
      name,
      {
        description: descriptions[name] ?? name,
        schema: (entry as v.OptionalSchema<v.GenericSchema, undefined>).wrapped,
      },
    ]),
  );
}

const FILTERS = {
  from: 'first day, yyyy-MM-dd',
  to: 'last day, yyyy-MM-dd',
  kdspk: 'one of the caller’s projects',
  officer: "the screening officer's user name",
  verdict: 'FIT, FIT DENGAN PENGAWASAN, UNFIT, or "none" for an unfinished screening',
  q: "a part of the worker's name",
  sort: 'the column to sort by',
  dir: 'asc or desc',
  after: 'the `next` of the previous page',
  limit: 'rows per page, 1 to 200 (50)',
  format: 'csv (RFC 4180, UTF-8 with BOM) or jsonl (answers nested)',
};

const consoleDoc = (doc: Omit<RouteDoc, 'tag'>): RouteDoc => ({ tag: 'Console', ...doc });

export const CONSOLE_DOCS = {
  login: consoleDoc({
    operationId: 'consoleLogIn',
    summary: "A supervisor's console login",
    description:
      'Sets the session cookie. A wrong user name and a wrong password get the same 401; the officers’ ' +
      'login limiter counts the attempts (429 while limited).',
    body: v.object({ username: v.string(), password: v.string() }),
    answers: { 200: { description: 'Logged in', body: status200 }, 401: { description: 'Wrong login' } },
  }),
  session: consoleDoc({
    operationId: 'consoleSession',
    summary: 'The signed-in supervisor',
    description:
      'Who the cookie belongs to, their projects (null: all) and the CSRF token every write sends.',
    answers: {
      200: {
        description: 'The session',
        body: v.object({
          status: v.literal(200),
          supervisor: v.object({ id: v.string(), username: v.string(), name: v.string(), role: v.string() }),
          projects: v.nullable(v.array(v.string())),
          csrfToken: v.pipe(v.string(), v.description('send it as the x-csrf-token header of every write')),
          timeZone: v.pipe(v.string(), v.description('the site time zone (KELORA_TIME_ZONE), an IANA name')),
        }),
      },
      401: { description: 'No live console session' },
    },
  }),
  logout: consoleDoc({
    operationId: 'consoleLogOut',
    summary: 'End the console session',
    description: 'Needs the x-csrf-token header (403 without it).',
    answers: { 200: { description: 'Logged out', body: status200 }, 403: { description: 'No CSRF token' } },
  }),
  today: consoleDoc({
    operationId: 'consoleToday',
    summary: "A day's verdicts",
    description:
      "Per project, the day's screenings per verdict, and its UNFIT and FIT DENGAN PENGAWASAN screenings " +
      "newest first, and the phones that lost unsent results on the day. The day is today on the site's " +
      'calendar unless given.',
    query: { day: { description: 'yyyy-MM-dd', schema: v.string() } },
    answers: {
      200: {
        description: 'The day',
        body: v.object({
          status: v.literal(200),
          day: v.string(),
          projects: v.array(v.object({ kdspk: v.string(), verdicts: v.record(v.string(), v.number()) })),
          flagged: v.array(resultRow),
          losses: v.pipe(
            v.array(
              v.object({
                officer_username: v.string(),
                officer_name: v.string(),
                kdspk: v.string(),
                device: v.string(),
                pending: v.number(),
                day: v.string(),
                storage_full: v.boolean(),
              }),
            ),
            v.description("phones of the projects' officers that found their unsent results lost on the day"),
          ),
        }),
      },
    },
  }),
  results: consoleDoc({
    operationId: 'consoleResults',
    summary: 'One page of results',
    description: 'The caller’s screenings, filtered and sorted, a page at a time (keyset paging).',
    query: queryOf(pageSchema, FILTERS),
    answers: {
      200: {
        description: 'The page',
        body: v.object({ status: v.literal(200), rows: v.array(resultRow), next: v.nullable(v.string()) }),
      },
    },
  }),
  screening: consoleDoc({
    operationId: 'consoleScreening',
    summary: 'One screening',
    description:
      "The screening, its answers in question order in the words they were asked with (the phone's trace, " +
      'else the questionnaire version served when the screening was made), and the Rincian from the ' +
      "phone's decision trace. Another project's screening answers 404, as a missing one does.",
    params: { ref: 'the `ref` of a result row' },
    answers: {
      200: {
        description: 'The screening',
        body: v.object({
          status: v.literal(200),
          screening: resultRow,
          answers: v.array(
            v.object({
              id_tbl: v.number(),
              kdsoal: text,
              nosoal: text,
              jawaban: text,
              nilai: v.nullable(v.union([v.string(), v.number()])),
              tanggal: v.string(),
              pertanyaan: text,
              answer_text: text,
              wording: v.picklist(['trace', 'version', 'latest']),
              version: v.nullable(v.number()),
            }),
          ),
          rincian: v.object({
            traced: v.boolean(),
            deciding: v.array(traceLine),
            marks: v.string(),
            matchesMarker: v.boolean(),
          }),
        }),
      },
      404: { description: 'No such screening among the caller’s' },
    },
  }),
  export: consoleDoc({
    operationId: 'consoleExport',
    summary: 'Download the filtered results',
    description: 'Streams every screening of the filter, as CSV or JSONL; formula-looking texts are escaped.',
    query: queryOf(v.object({ ...filterSchema.entries, format: v.optional(v.string()) }), FILTERS),
    answers: {
      200: {
        description: 'The file',
        body: { mediaType: 'text/csv', schema: { type: 'string' } },
      },
    },
  }),
  events: consoleDoc({
    operationId: 'consoleEvents',
    summary: 'Live results (Server-Sent Events)',
    description:
      'A `results` event with `{changes: [{kdspk, tanggal}]}` whenever an upload stores screenings of the ' +
      "caller's projects; `id` is the upload's. A `reload` event says more changed than an event lists: " +
      'the page is read again. Reconnecting with Last-Event-ID (or ?lastEventId=) first sends one event for ' +
      'what was missed (or `reload`). A session may hold 4 streams (429 beyond), the server a bounded number ' +
      '(503 beyond); a stream ends with `reconnect` when its session ends or its rights change.',
    query: { lastEventId: { description: 'the last event id seen', schema: v.string() } },
    answers: {
      200: {
        description: 'The stream',
        body: { mediaType: 'text/event-stream', schema: { type: 'string' } },
      },
    },
  }),
  page: consoleDoc({
    operationId: 'consolePage',
    summary: 'A page of the console',
    description: "The console's index.html, which draws the page the address names.",
    answers: {
      200: { description: 'The page', body: { mediaType: 'text/html', schema: { type: 'string' } } },
    },
  }),
  files: consoleDoc({
    operationId: 'consoleFiles',
    summary: "The console's built files",
    description: 'Scripts, styles and icons of the console.',
    wildcard: '{file}',
    answers: { 200: { description: 'The file' } },
  }),
};
