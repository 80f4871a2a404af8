/*
 * Serves the console's Today page, results list, single screening and export. Each handler
 * validates its input, takes the caller's project scope from the session and hands that scope to
 * the store, so rows outside it are not returned. Rows then gain a ref and the server's clock
 * estimate on their way out, except in the export, which streams them as stored. Opening a
 * screening and exporting results also write to the audit log, the first before the answer and the
 * second when the stream ends.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { sendError } from '../../plugins/errors';
import { FLAGGED_VERDICTS } from '../../stores/console_results_store';
import type {
  ConsoleResultsStore,
  ResultQuery,
  ResultRow,
  ScreeningDetail,
} from '../../stores/console_results_store';
import type { ConsoleTraceStore } from '../../stores/console_trace_store';
import type { QuestionnaireVersionStore } from '../../stores/questionnaire_version_store';
import type { AuditStore } from '../../stores/audit_store';
import { consoleActor } from './admin_access';
import type { PhoneReportStore, ShownDeviceLoss } from '../../stores/phone_report_store';
import type { DeviceLoss } from '@kelora/rules/console/results';
import type { SiteClock } from '../../site_clock';
import { CONSOLE_DOCS } from './console_docs';
import { callerOf } from './console_session';
import {
  decodeAfter,
  encodeAfter,
  filterSchema,
  firstIssue,
  pageSchema,
  toFilter,
  toQuery,
} from './result_filters';
import { decodeScreeningRef, encodeScreeningRef } from './screening_ref';
import { readRincian } from './rincian';
import { clockEstimate, placeOffClockRows, withClockEstimate } from './phone_clock';
import {
  allRows,
  countedRows,
  EXPORT_BATCH,
  EXPORT_FILES,
  exportBody,
  exportLanguageEntries,
} from './result_export';
import { consoleTexts } from '../../texts/console_texts';
import { shownAnswersLookup } from './shown_answers';
import { withDecidingQuestions } from './deciding_question';

const daySchema = v.object({
  day: v.optional(v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a day, yyyy-MM-dd'))),
});
const exportSchema = v.object({
  ...filterSchema.entries,
  format: v.optional(v.picklist(['csv', 'jsonl', 'answers'])),
  ...exportLanguageEntries,
});

/**
 * The ref is what `/screenings/:ref` decodes back into a key, and what `placeOffClockRows` matches
 * rows by when it moves them out of a day.
 */
const withRef = (row: ResultRow) => ({ ref: encodeScreeningRef(row), ...row });

const DAY_MS = 24 * 60 * 60 * 1000;
// Rows made on a day by the server's reckoning are looked for among those that arrived up to this long after
// it: a phone that stays off the network longer is rare, and its rows still show on the day it dated them.
const LATE_UPLOAD_DAYS = 30;

/** The open counts follow the rows of phones with a wrong clock to the day they were made on, as the list does. */
function moveOpenCounts(open: Map<string, number>, day: string, offClock: ResultRow[], siteClock: SiteClock) {
  for (const row of offClock) {
    const madeOn = clockEstimate(row, siteClock)?.tanggal;
    // The open counts never included handled rows, and a row without an estimate already stands
    // under its right day, so neither may shift a count.
    if (madeOn === undefined || row.follow_up?.state !== 'open') continue;
    // A row dated the 19th but made on the 20th gives -1 when the 19th is shown, +1 when the 20th
    // is shown and 0 for any other day.
    const step = row.tanggal === day && madeOn !== day ? -1 : row.tanggal !== day && madeOn === day ? 1 : 0;
    if (step) open.set(row.spk_key, (open.get(row.spk_key) ?? 0) + step);
  }
}

/** Open follow-ups before handled ones, each part in the order it came in. */
const openFirst = (rows: ResultRow[]) =>
  [...rows].sort(
    (a, b) => Number(a.follow_up?.state === 'handled') - Number(b.follow_up?.state === 'handled'),
  );

/**
 * Moving a row out can leave a verdict at 0, as when a day's one UNFIT row belongs to the next
 * day; the project then shows no verdicts rather than a zero.
 */
const withoutNone = (verdicts: Record<string, number>) =>
  Object.fromEntries(Object.entries(verdicts).filter(([, n]) => n > 0));

/** A lost install as the Today page lists it: whose phone, how many results, and the day found. */
const shownLoss = (loss: ShownDeviceLoss): DeviceLoss => ({
  officer_username: loss.officerUsername,
  officer_name: loss.officerName,
  kdspk: loss.kdspk,
  device: loss.lostDeviceId,
  pending: loss.pending,
  day: loss.lostOn,
  storage_full: loss.storageFull,
});

/**
 * What the routes need from the server. The whole object also goes to `shownAnswersLookup`, so a
 * field that no handler reads by name, such as `versions`, may still be needed there.
 */
export interface ResultDependencies {
  results: ConsoleResultsStore;
  traces: ConsoleTraceStore;
  versions: QuestionnaireVersionStore;
  audit: AuditStore;
  siteClock: SiteClock;
  phoneReports: PhoneReportStore;
  /** The server's clock: the Today page keeps the site's calendar by it, not by the browser's. */
  clock: () => number;
}

/**
 * Call once for each route scope; the handlers share the answer lookup built here and keep no
 * other state between requests.
 */
export function registerResults(routes: FastifyInstance, deps: ResultDependencies): void {
  const { results, traces } = deps;
  const shownAnswersOf = shownAnswersLookup(deps);
  const shown = <Row extends ResultRow>(row: Row) => withClockEstimate(row, deps.siteClock);

  routes.get('/today', { config: { openapi: CONSOLE_DOCS.today } }, async (request, reply) => {
    const parsed = v.safeParse(daySchema, request.query);
    if (!parsed.success) return sendError(reply, 400, firstIssue(parsed.issues));
    const { scope } = callerOf(request);
    const day = parsed.output.day ?? deps.siteClock.today();
    const counts = await results.dayCounts(scope, day);
    const projects = new Map<string, Record<string, number>>();
    // A supervisor limited to certain projects sees each of them even on a day without screenings.
    // With access to all, a project appears only once a row counts towards it.
    if (!scope.all) for (const code of scope.projects) projects.set(code, {});
    for (const { kdspk, rekomendasi, n } of counts) {
      const verdicts = projects.get(kdspk) ?? {};
      // Number() gives the page a plain number, since some database drivers return counts as
      // strings.
      verdicts[rekomendasi] = Number(n);
      projects.set(kdspk, verdicts);
    }
    const bounds = deps.siteClock.dayBounds(day);
    // The window opens with the day itself, because a screening cannot arrive before it was made,
    // and stays open for the late uploads allowed above.
    const offClock = await results.offClockNear(scope, day, {
      from: bounds.start,
      to: new Date(bounds.end.getTime() + LATE_UPLOAD_DAYS * DAY_MS),
    });
    // This also changes `projects` in place, adding and subtracting the moved rows, so it has to
    // run before the answer is built from that map. Both lists get their refs from the same
    // function, or a row to be moved out would not be found among the flagged ones.
    const flagged = placeOffClockRows(
      day,
      (await results.flaggedOfDay(scope, day)).map(withRef),
      projects,
      offClock.map(withRef),
      (verdict) => (FLAGGED_VERDICTS as readonly (string | null)[]).includes(verdict),
      deps.siteClock,
    );
    const open = new Map((await results.openOfDay(scope, day)).map(({ kdspk, n }) => [kdspk, Number(n)]));
    // Follows the same rule as the verdict counts, so that a project's open number agrees with the
    // rows listed for the day.
    moveOpenCounts(open, day, offClock, deps.siteClock);
    // `openFirst` relies on a stable sort: within the open and the handled part, rows keep the
    // latest-first order they got from `placeOffClockRows`.
    return {
      status: 200,
      day,
      now: new Date(deps.clock()).toISOString(),
      projects: [...projects].map(([kdspk, verdicts]) => ({
        kdspk,
        verdicts: withoutNone(verdicts),
        open: open.get(kdspk) ?? 0,
      })),
      unfinished: (await results.unfinishedCounts(scope, day)).map(({ kdspk, n }) => ({
        kdspk,
        n: Number(n),
      })),
      flagged: (await withDecidingQuestions(openFirst(flagged), traces)).map(shown),
      losses: (await deps.phoneReports.lossesOn(scope, day)).map(shownLoss),
    };
  });

  routes.get('/results', { config: { openapi: CONSOLE_DOCS.results } }, async (request, reply) => {
    const parsed = v.safeParse(pageSchema, request.query);
    if (!parsed.success) return sendError(reply, 400, firstIssue(parsed.issues));
    const after = parsed.output.after === undefined ? undefined : decodeAfter(parsed.output.after);
    // A position that was sent but cannot be read is refused; treating it as absent would silently
    // start again from the first page.
    if (parsed.output.after !== undefined && !after)
      return sendError(reply, 400, 'after: is not a page position');
    const query = toQuery(parsed.output, after);
    let page;
    try {
      page = await results.page(callerOf(request).scope, query);
    } catch (error) {
      // The store throws a RangeError for a position that does not belong to the chosen sort, for
      // instance one kept from a list sorted by another column. That is the caller's mistake and
      // gets a 400; other errors go on to the server's error handling.
      if (error instanceof RangeError) return sendError(reply, 400, 'after: does not fit the sort');
      throw error;
    }
    const last = page.keys.at(-1);
    // A full page offers a next one without knowing whether more rows exist. With a limit of 50
    // and exactly 50 rows, the next page comes back empty, has no last key and so ends the list
    // with null.
    return {
      status: 200,
      rows: page.rows.map((row) => shown(withRef(row))),
      next: page.rows.length === query.limit && last ? encodeAfter(last) : null,
      // Counted once, with the first page: a further page only adds rows below it.
      total: after ? null : await results.count(callerOf(request).scope, query),
    };
  });

  routes.get<{ Params: { ref: string } }>(
    '/screenings/:ref',
    { config: { openapi: CONSOLE_DOCS.screening } },
    async (request, reply) => {
      const key = decodeScreeningRef(request.params.ref);
      if (key === 'unstorable') return sendError(reply, 400, 'ref: is not a screening reference');
      // A ref that decodes to no key skips the store and falls into the same 404 as a key that
      // finds nothing.
      const screening = key ? await results.screening(callerOf(request).scope, key) : undefined;
      // Another project's screening is answered exactly like one that doesn't exist.
      if (!screening) return sendError(reply, 404, 'No such screening');
      // Read once and used for both the answers and the reason behind the verdict, so the two
      // parts of the answer rest on the same lines.
      const trace = await traces.linesOf(screening);
      // Reading a worker's health record is itself on the record.
      await deps.audit.recordBy(consoleActor(request), {
        action: 'screening.read',
        outcome: 'success',
        target: request.params.ref,
        detail: { kdspk: screening.kdspk, tanggal: screening.tanggal, jam: screening.jam },
      });
      // Reached only after the audit write has resolved; if that write rejects, the request fails
      // and the record is not sent.
      return {
        status: 200,
        screening: shown({ ref: request.params.ref, ...screening } satisfies ScreeningDetail & {
          ref: string;
        }),
        answers: await shownAnswersOf(screening, trace),
        rincian: readRincian(trace, screening.keterangan),
      };
    },
  );

  routes.get('/export', { config: { openapi: CONSOLE_DOCS.export } }, async (request, reply) => {
    const parsed = v.safeParse(exportSchema, request.query);
    if (!parsed.success) return sendError(reply, 400, firstIssue(parsed.issues));
    const format = parsed.output.format ?? 'csv';
    // The filter is the list's, but the order is fixed to oldest first and there is no `after`, so
    // the export starts at the first row whatever page the reader was on. The worker's columns are
    // asked for only for the CSV, the one format that has cells for them.
    const query: ResultQuery = {
      ...toFilter(parsed.output),
      sort: 'time',
      descending: false,
      limit: EXPORT_BATCH,
      withWorker: format === 'csv',
    };
    // Generators are lazy, so no row is read here; reading starts when the reply pulls on the
    // stream. The audit entry is written as the stream ends, and a download cut off midway is
    // recorded as a failure with the rows counted so far.
    const counted = countedRows(allRows(results, callerOf(request).scope, query), (rows, complete) =>
      deps.audit.recordBy(consoleActor(request), {
        action: 'results.export',
        outcome: complete ? 'success' : 'failure',
        target: format,
        detail: { filters: toFilter(parsed.output), rows, complete },
      }),
    );
    // The file is named after the site's current day, not after the days in the filter.
    const stamp = deps.siteClock.today();
    reply
      .header('Cache-Control', 'no-store')
      .header('Content-Disposition', `attachment; filename="${EXPORT_FILES[format](stamp)}"`)
      .type(format === 'jsonl' ? 'application/x-ndjson; charset=utf-8' : 'text/csv; charset=utf-8');
    const { lang } = parsed.output;
    // Without `lang` there are no texts, and the CSV header falls back to the field names.
    const texts = lang && consoleTexts(lang, deps.siteClock.timeZone);
    // The headers leave before later pages are read, so a failure midway can no longer become an
    // error status; it shows as a cut-off file and as `complete: false` in the audit entry.
    return reply.send(exportBody(format, counted, shownAnswersOf, texts));
  });
}
