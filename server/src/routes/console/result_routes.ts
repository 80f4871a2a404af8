import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { csvRecord } from '../../export/csv';
import { sendError } from '../../plugins/errors';
import { FLAGGED_VERDICTS } from '../../stores/console_results_store';
import type {
  WorkerColumns,
  ConsoleResultsStore,
  ResultQuery,
  ResultRow,
  ScreeningDetail,
} from '../../stores/console_results_store';
import type { ShownAnswer } from './answer_wording';
import type { ConsoleTraceStore } from '../../stores/console_trace_store';
import type { QuestionnaireVersionStore } from '../../stores/questionnaire_version_store';
import type { AuditStore } from '../../stores/audit_store';
import { consoleActor } from './admin_access';
import type { PhoneReportStore, ShownDeviceLoss } from '../../stores/phone_report_store';
import type { DeviceLoss } from '@kelora/rules/console/results';
import type { SiteClock } from '../../site_clock';
import type { ProjectScope } from '../../stores/supervisor_store';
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
import type { AskedWith } from './answer_wording';
import { wordAnswers } from './answer_wording';
import { withDecidingQuestions } from './deciding_question';

const daySchema = v.object({
  day: v.optional(v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a day, yyyy-MM-dd'))),
});
const exportSchema = v.object({
  ...filterSchema.entries,
  format: v.optional(v.picklist(['csv', 'jsonl', 'answers'])),
});

const withRef = (row: ResultRow) => ({ ref: encodeScreeningRef(row), ...row });

const DAY_MS = 24 * 60 * 60 * 1000;
// Rows made on a day by the server's reckoning are looked for among those that arrived up to this long after
// it: a phone that stays off the network longer is rare, and its rows still show on the day it dated them.
const LATE_UPLOAD_DAYS = 30;

/** The open counts follow the rows of phones with a wrong clock to the day they were made on, as the list does. */
function moveOpenCounts(open: Map<string, number>, day: string, offClock: ResultRow[], siteClock: SiteClock) {
  for (const row of offClock) {
    const madeOn = clockEstimate(row, siteClock)?.tanggal;
    if (madeOn === undefined || row.follow_up?.state !== 'open') continue;
    const step = row.tanggal === day && madeOn !== day ? -1 : row.tanggal !== day && madeOn === day ? 1 : 0;
    if (step) open.set(row.spk_key, (open.get(row.spk_key) ?? 0) + step);
  }
}

/** Open follow-ups before handled ones, each part in the order it came in. */
const openFirst = (rows: ResultRow[]) =>
  [...rows].sort(
    (a, b) => Number(a.follow_up?.state === 'handled') - Number(b.follow_up?.state === 'handled'),
  );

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

const EXPORT_COLUMNS = [
  'tanggal',
  'jam',
  'kdspk',
  'officer_username',
  'officer_name',
  'lokasi',
  'nama_pekerja',
  'rekomendasi',
  'catatan1',
  'catatan2',
  'gejala',
  'officer_id',
  'id_tbl',
  'received_at',
] as const satisfies readonly (keyof ResultRow)[];
/** The worker's columns, after the list's: who they work under, their age, sex and job, and the marker. */
const WORKER_EXPORT_COLUMNS = [
  'kd_pekerja',
  'nama_atasan',
  'umur',
  'j_kelamin',
  'pekerjaan',
  'keterangan',
] as const satisfies readonly (keyof WorkerColumns)[];
/** One row per answer, keyed like its screening's row, so a sheet joins or filters the two. */
const ANSWER_EXPORT_COLUMNS = [
  'tanggal',
  'jam',
  'kdspk',
  'officer_username',
  'nama_pekerja',
  'rekomendasi',
  'nosoal',
  'kdsoal',
  'pertanyaan',
  'answer',
  'jawaban',
] as const;
/** The follow-up of each row, beside the screening's own columns. */
const FOLLOW_UP_EXPORT_COLUMNS = [
  'follow_up_state',
  'follow_up_outcome',
  'follow_up_note',
  'follow_up_by',
  'follow_up_at',
] as const;
const followUpCells = ({ follow_up }: ResultRow) => [
  follow_up?.state ?? null,
  follow_up?.outcome ?? null,
  follow_up?.note ?? null,
  follow_up?.by_username ?? null,
  follow_up?.at ?? null,
];
const EXPORT_FILES = {
  csv: (day: string) => `kelora-results-${day}.csv`,
  jsonl: (day: string) => `kelora-results-${day}.jsonl`,
  answers: (day: string) => `kelora-results-${day}-answers.csv`,
};
// Rows per page the CSV export reads while it streams: steady memory whatever the export's size.
const EXPORT_BATCH = 500;
const BYTE_ORDER_MARK = '\uFEFF';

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

// Versions never change once kept, so a parsed one serves every later page; a few cover any site's history.
const VERSIONS_KEPT = 16;

/** The questionnaire a screening was asked with: the version served when it was made, by the site's clock. */
function askedWithLookup(deps: ResultDependencies) {
  const parsed = new Map<number, Promise<AskedWith | undefined>>();
  const load = async (version: number) => {
    const detail = await deps.versions.get(version);
    return detail && { version, questions: detail.questions };
  };
  return async (screening: ResultRow): Promise<AskedWith | undefined> => {
    const madeOn = clockEstimate(screening, deps.siteClock) ?? screening;
    const made = deps.siteClock.instantOf(madeOn.tanggal, madeOn.jam);
    const version = made && (await deps.versions.activeAt(made));
    if (version === undefined) return undefined;
    let loading = parsed.get(version);
    if (!loading) {
      if (parsed.size >= VERSIONS_KEPT) parsed.delete(parsed.keys().next().value!);
      loading = load(version);
      parsed.set(version, loading);
    }
    return loading;
  };
}

/** Every stored row of the filter, in pages, so an export of any size holds one page at a time. */
async function* allRows(results: ConsoleResultsStore, scope: ProjectScope, query: ResultQuery) {
  let after = query.after;
  for (;;) {
    const page = await results.page(scope, { ...query, after, limit: EXPORT_BATCH });
    for (const row of page.rows) yield row;
    if (page.rows.length < EXPORT_BATCH) return;
    after = page.keys.at(-1);
  }
}

/**
 * The rows as they go out, counted; `done` hears how many left and whether the file was sent whole (the
 * download may be cut off), once the stream ends either way.
 */
async function* countedRows(
  rows: AsyncIterable<ResultRow>,
  done: (rows: number, complete: boolean) => Promise<void>,
): AsyncGenerator<ResultRow> {
  let count = 0;
  let complete = false;
  try {
    for await (const row of rows) {
      yield row;
      count += 1;
    }
    complete = true;
  } finally {
    await done(count, complete);
  }
}

async function* csvExport(rows: AsyncIterable<ResultRow>) {
  yield (
    BYTE_ORDER_MARK + csvRecord([...EXPORT_COLUMNS, ...WORKER_EXPORT_COLUMNS, ...FOLLOW_UP_EXPORT_COLUMNS])
  );
  for await (const row of rows) {
    const worker = row as ResultRow & Partial<WorkerColumns>;
    yield csvRecord([
      ...EXPORT_COLUMNS.map((column) => row[column]),
      ...WORKER_EXPORT_COLUMNS.map((column) => worker[column] ?? null),
      ...followUpCells(row),
    ]);
  }
}

/** The answers of one screening in the words it was asked with, in the questionnaire's order. */
type ShownAnswersOf = (screening: ResultRow) => Promise<ShownAnswer[]>;

/** The answers of every row, one line each in the words they were asked with: the sheet beside the results. */
async function* answersExport(rows: AsyncIterable<ResultRow>, shownAnswersOf: ShownAnswersOf) {
  yield BYTE_ORDER_MARK + csvRecord(ANSWER_EXPORT_COLUMNS);
  for await (const row of rows) {
    for (const answer of await shownAnswersOf(row)) {
      yield csvRecord([
        row.tanggal,
        row.jam,
        row.kdspk,
        row.officer_username,
        row.nama_pekerja,
        row.rekomendasi,
        answer.nosoal,
        answer.kdsoal,
        answer.pertanyaan,
        answer.answer_text,
        answer.jawaban,
      ]);
    }
  }
}

async function* jsonlExport(rows: AsyncIterable<ResultRow>, shownAnswersOf: ShownAnswersOf) {
  for await (const row of rows) {
    const answers = await shownAnswersOf(row);
    yield `${JSON.stringify({ ...row, answers })}\n`;
  }
}

/** Answers in the questionnaire's order, an answer given again to a question after the first. */
function inQuestionOrder<T extends { nosoal: string | null; id_tbl: number }>(answers: T[]): T[] {
  const number = (nosoal: string | null) => (nosoal !== null && /^\d+$/.test(nosoal) ? Number(nosoal) : 1e9);
  return [...answers].sort((a, b) => number(a.nosoal) - number(b.nosoal) || a.id_tbl - b.id_tbl);
}

export function registerResults(routes: FastifyInstance, deps: ResultDependencies): void {
  const { results, traces } = deps;
  const askedWith = askedWithLookup(deps);
  const shown = <Row extends ResultRow>(row: Row) => withClockEstimate(row, deps.siteClock);
  const shownAnswersOf: ShownAnswersOf = async (screening) =>
    wordAnswers(
      inQuestionOrder(await results.answersOf(screening)),
      await traces.linesOf(screening),
      await askedWith(screening),
    );

  routes.get('/today', { config: { openapi: CONSOLE_DOCS.today } }, async (request, reply) => {
    const parsed = v.safeParse(daySchema, request.query);
    if (!parsed.success) return sendError(reply, 400, firstIssue(parsed.issues));
    const { scope } = callerOf(request);
    const day = parsed.output.day ?? deps.siteClock.today();
    const counts = await results.dayCounts(scope, day);
    const projects = new Map<string, Record<string, number>>();
    if (!scope.all) for (const code of scope.projects) projects.set(code, {});
    for (const { kdspk, rekomendasi, n } of counts) {
      const verdicts = projects.get(kdspk) ?? {};
      verdicts[rekomendasi] = Number(n);
      projects.set(kdspk, verdicts);
    }
    const bounds = deps.siteClock.dayBounds(day);
    const offClock = await results.offClockNear(scope, day, {
      from: bounds.start,
      to: new Date(bounds.end.getTime() + LATE_UPLOAD_DAYS * DAY_MS),
    });
    const flagged = placeOffClockRows(
      day,
      (await results.flaggedOfDay(scope, day)).map(withRef),
      projects,
      offClock.map(withRef),
      (verdict) => (FLAGGED_VERDICTS as readonly (string | null)[]).includes(verdict),
      deps.siteClock,
    );
    const open = new Map((await results.openOfDay(scope, day)).map(({ kdspk, n }) => [kdspk, Number(n)]));
    moveOpenCounts(open, day, offClock, deps.siteClock);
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
    if (parsed.output.after !== undefined && !after)
      return sendError(reply, 400, 'after: is not a page position');
    const query = toQuery(parsed.output, after);
    let page;
    try {
      page = await results.page(callerOf(request).scope, query);
    } catch (error) {
      if (error instanceof RangeError) return sendError(reply, 400, 'after: does not fit the sort');
      throw error;
    }
    const last = page.keys.at(-1);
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
      const screening = key ? await results.screening(callerOf(request).scope, key) : undefined;
      // Another project's screening is answered exactly like one that doesn't exist.
      if (!screening) return sendError(reply, 404, 'No such screening');
      const trace = await traces.linesOf(screening);
      // Reading a worker's health record is itself on the record.
      await deps.audit.recordBy(consoleActor(request), {
        action: 'screening.read',
        outcome: 'success',
        target: request.params.ref,
        detail: { kdspk: screening.kdspk, tanggal: screening.tanggal, jam: screening.jam },
      });
      return {
        status: 200,
        screening: shown({ ref: request.params.ref, ...screening } satisfies ScreeningDetail & {
          ref: string;
        }),
        answers: wordAnswers(
          inQuestionOrder(await results.answersOf(screening)),
          trace,
          await askedWith(screening),
        ),
        rincian: readRincian(trace, screening.keterangan),
      };
    },
  );

  routes.get('/export', { config: { openapi: CONSOLE_DOCS.export } }, async (request, reply) => {
    const parsed = v.safeParse(exportSchema, request.query);
    if (!parsed.success) return sendError(reply, 400, firstIssue(parsed.issues));
    const format = parsed.output.format ?? 'csv';
    const query: ResultQuery = {
      ...toFilter(parsed.output),
      sort: 'time',
      descending: false,
      limit: EXPORT_BATCH,
      withWorker: format === 'csv',
    };
    const counted = countedRows(allRows(results, callerOf(request).scope, query), (rows, complete) =>
      deps.audit.recordBy(consoleActor(request), {
        action: 'results.export',
        outcome: complete ? 'success' : 'failure',
        target: format,
        detail: { filters: toFilter(parsed.output), rows, complete },
      }),
    );
    const rows = counted;
    const stamp = deps.siteClock.today();
    reply
      .header('Cache-Control', 'no-store')
      .header('Content-Disposition', `attachment; filename="${EXPORT_FILES[format](stamp)}"`)
      .type(format === 'jsonl' ? 'application/x-ndjson; charset=utf-8' : 'text/csv; charset=utf-8');
    const body =
      format === 'csv'
        ? csvExport(rows)
        : format === 'answers'
          ? answersExport(rows, shownAnswersOf)
          : jsonlExport(rows, shownAnswersOf);
    return reply.send(Readable.from(body));
  });
}
