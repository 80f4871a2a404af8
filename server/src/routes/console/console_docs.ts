/*
 * Describes the console's routes as data for the OpenAPI document: what each one takes, what it
 * answers and with which status. Most JSON bodies and answers point at valibot schemas imported
 * from elsewhere, so a change to such a schema shows up here by itself. The prose is written by
 * hand and has to be kept in step with the routes. Query parameters of the results page and the
 * download are read from their filter schemas by `queryOf`, which takes the wording from
 * `FILTERS`, and `consoleDoc` puts the same tag on each entry.
 */
import * as v from 'valibot';
import type { QueryDoc, RouteDoc } from '../../openapi/route_doc';
import { CONSOLE_LANGUAGES } from '@kelora/rules/console/languages';
import {
  doneStatusAnswer,
  resultsAnswer,
  screeningAnswer,
  sessionAnswer,
  todayAnswer,
} from '@kelora/rules/console/results';
import { filterSchema, pageSchema } from './result_filters';
import { followUpBulkBody, followUpChangeBody } from './follow_up_bodies';
import { workerHistoryAnswer } from '@kelora/rules/console/worker_history';
import { followUpAnswer, followUpBulkAnswer, followUpChangeAnswer } from '@kelora/rules/console/follow_up';

/** The query parameters of a valibot object schema, as the document lists them. */
function queryOf(schema: v.ObjectSchema<v.ObjectEntries, undefined>, descriptions: Record<string, string>) {
  // Walks the schema's own fields, so a filter added to the schema is listed without a change
  // here; until it has a text, its name stands in as the description. The cast relies on each
  // field being wrapped in `v.optional`, whose `wrapped` holds the inner schema. For example,
  // `format: v.optional(v.string())` comes out as the `format` text of `FILTERS` with a plain
  // string schema. A required field has no `wrapped`, and because of the cast the type checker
  // would not report it.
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

/**
 * Keyed by query parameter name and shared by the results page and the download. `queryOf` looks a
 * text up by the schema's field name, so a key here that a schema lacks is simply not listed for
 * that route. The keys must match the schema's exactly: after a rename on one side only, the
 * parameter is still documented, but with its bare name as the description, and no error tells of
 * it.
 */
const FILTERS = {
  from: 'first day, yyyy-MM-dd',
  to: 'last day, yyyy-MM-dd',
  kdspk: 'one of the caller’s projects',
  officer: "the screening officer's user name",
  verdict: 'FIT, FIT DENGAN PENGAWASAN, UNFIT, or "none" for an unfinished screening',
  q: "a part of the worker's name",
  followUp: 'open or handled: flagged screenings whose follow-up stands so',
  sort: 'the column to sort by',
  dir: 'asc or desc',
  after: 'the `next` of the previous page',
  limit: 'rows per page, 1 to 200 (50)',
  format:
    'csv (RFC 4180, UTF-8 with BOM; the worker and the follow-up included), answers (one CSV row per answer) or ' +
    'jsonl (answers nested)',
};

/**
 * Kept apart from the exported doc because it is used twice: as it stands in
 * `EXPORT_LANGUAGE_DOC`, and with a remark on JSONL added in the `export` entry. That entry
 * spreads the doc first and sets its own description after it; the other way round, the spread
 * would put the shorter text back. The schema is the same in both, so the accepted languages
 * cannot differ between them.
 */
const LANGUAGE_DESCRIPTION =
  'id or en: the header row holds column heads in that language for a person to read, instead of the ' +
  'field names; the rows are the same either way';
/** `lang` of a CSV download. */
export const EXPORT_LANGUAGE_DOC: QueryDoc = {
  description: LANGUAGE_DESCRIPTION,
  schema: v.picklist(CONSOLE_LANGUAGES),
};

/**
 * Adds the tag in one place. `Omit` takes `tag` out of the accepted type, so an entry that writes
 * its own tag in the literal fails the type check, and the required fields of `RouteDoc` are still
 * checked for each entry.
 */
const consoleDoc = (doc: Omit<RouteDoc, 'tag'>): RouteDoc => ({ tag: 'Console', ...doc });

/**
 * One entry per route, under a short key. Limits named in the prose, such as 200 screenings in a
 * bulk change or 4 event streams per session, are plain text here and do not follow the code that
 * enforces them. Answers that are not JSON (the CSV download, the event stream, the HTML page)
 * give a media type with a string schema instead of a valibot one. The download builds its query
 * from the filter fields plus `format`, then adds `lang` by hand, since that one has a picklist
 * and a text of its own.
 */
export const CONSOLE_DOCS = {
  login: consoleDoc({
    operationId: 'consoleLogIn',
    summary: "A supervisor's console login",
    description:
      'Sets the session cookie. A wrong user name and a wrong password get the same 401; the officers’ ' +
      'login limiter counts the attempts (429 while limited).',
    body: v.object({ username: v.string(), password: v.string() }),
    answers: {
      200: { description: 'Logged in', body: doneStatusAnswer },
      401: { description: 'Wrong login' },
    },
  }),
  session: consoleDoc({
    operationId: 'consoleSession',
    summary: 'The signed-in supervisor',
    description:
      'Who the cookie belongs to, their projects (null: all) and the CSRF token every write sends.',
    answers: {
      200: {
        description: 'The session',
        body: sessionAnswer,
      },
      401: { description: 'No live console session' },
    },
  }),
  logout: consoleDoc({
    operationId: 'consoleLogOut',
    summary: 'End the console session',
    description: 'Needs the x-csrf-token header (403 without it).',
    body: v.pipe(v.object({}), v.description('an empty object: logging out takes no fields')),
    answers: {
      200: { description: 'Logged out', body: doneStatusAnswer },
      403: { description: 'No CSRF token' },
    },
  }),
  today: consoleDoc({
    operationId: 'consoleToday',
    summary: "A day's verdicts",
    description:
      "Per project, the day's screenings per verdict and how many flagged ones are open, and its UNFIT and " +
      'FIT DENGAN PENGAWASAN screenings, the open ones first, each part newest first, and the phones that ' +
      "lost unsent results on the day. The day is today on the site's calendar unless given.",
    query: { day: { description: 'yyyy-MM-dd', schema: v.string() } },
    answers: {
      200: {
        description: 'The day',
        body: todayAnswer,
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
        body: resultsAnswer,
      },
    },
  }),
  screening: consoleDoc({
    operationId: 'consoleScreening',
    summary: 'One screening',
    description:
      'The screening, its answers in question order with the question texts, and the Rincian from the ' +
      "phone's decision trace. Another project's screening answers 404, as a missing one does.",
    params: { ref: 'the `ref` of a result row' },
    answers: {
      200: {
        description: 'The screening',
        body: screeningAnswer,
      },
      404: { description: 'No such screening among the caller’s' },
    },
  }),
  export: consoleDoc({
    operationId: 'consoleExport',
    summary: 'Download the filtered results',
    description: 'Streams every screening of the filter, as CSV or JSONL; formula-looking texts are escaped.',
    query: {
      ...queryOf(v.object({ ...filterSchema.entries, format: v.optional(v.string()) }), FILTERS),
      lang: {
        ...EXPORT_LANGUAGE_DOC,
        description: `${LANGUAGE_DESCRIPTION} (JSONL, keyed by field name: ignored)`,
      },
    },
    answers: {
      200: {
        description: 'The file',
        body: { mediaType: 'text/csv', schema: { type: 'string' } },
      },
    },
  }),
  followUp: consoleDoc({
    operationId: 'consoleFollowUp',
    summary: "A screening's follow-up",
    description: 'How the follow-up stands and every change to it, oldest first.',
    params: { ref: 'the `ref` of a result row' },
    answers: {
      200: {
        description: 'The follow-up',
        body: followUpAnswer,
      },
      404: { description: 'No such screening among the caller’s' },
    },
  }),
  workerHistory: consoleDoc({
    operationId: 'consoleWorkerHistory',
    summary: "A worker's history",
    description:
      "The project's screenings of the same worker, linked by name (accents, case and spaces aside), newest " +
      'first with verdict, follow-up, age and job; how often the name was flagged in the last 30 days; and for ' +
      'an open flagged screening a later one of the name on the same day (never closing it by itself).',
    params: { ref: 'the `ref` of a result row' },
    answers: {
      200: { description: 'The history', body: workerHistoryAnswer },
      404: { description: 'No such screening among the caller’s' },
    },
  }),
  followUpChange: consoleDoc({
    operationId: 'consoleFollowUpChange',
    summary: 'Mark a flagged screening handled, or open it again',
    description:
      'With an outcome (a note is required for "other"), or with the reason for opening it again. 409 when ' +
      'it stands so already (another supervisor acted first) or the screening is not UNFIT or FIT DENGAN ' +
      'PENGAWASAN. Needs the x-csrf-token header; every console of the project hears of it (`followups`).',
    params: { ref: 'the `ref` of a result row' },
    body: followUpChangeBody,
    answers: {
      200: {
        description: 'Changed',
        body: followUpChangeAnswer,
      },
      404: { description: 'No such screening among the caller’s' },
      409: { description: 'Handled (or open) already, or not a flagged screening' },
    },
  }),
  followUpBulk: consoleDoc({
    operationId: 'consoleFollowUpBulk',
    summary: 'Mark a selection handled',
    description:
      'One outcome and note for up to 200 screenings; those already handled, not flagged or not the ' +
      "caller's are skipped, each with the reason. Needs the x-csrf-token header.",
    body: followUpBulkBody,
    answers: {
      200: {
        description: 'What was marked, and what was skipped',
        body: followUpBulkAnswer,
      },
    },
  }),
  events: consoleDoc({
    operationId: 'consoleEvents',
    summary: 'Live results (Server-Sent Events)',
    description:
      'A `results` event with `{changes: [{kdspk, tanggal}]}` whenever an upload stores screenings of the ' +
      "caller's projects; `id` is the upload's. The same event without an id when a decision trace that " +
      'came after its upload is stored, naming the project-days of the screenings it explains. A `reload` ' +
      'event says more changed than an event lists: ' +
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
      304: { description: 'Not modified: the copy the browser holds is current' },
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
