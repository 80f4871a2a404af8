import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { csvRecord } from '../../export/csv';
import { sendError } from '../../plugins/errors';
import type {
  ConsoleResultsStore,
  ResultQuery,
  ResultRow,
  ScreeningDetail,
} from '../../stores/console_results_store';
import type { ConsoleTraceStore } from '../../stores/console_trace_store';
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

const daySchema = v.object({
  day: v.optional(v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a day, yyyy-MM-dd'))),
});
const exportSchema = v.object({ ...filterSchema.entries, format: v.optional(v.picklist(['csv', 'jsonl'])) });

const withRef = (row: ResultRow) => ({ ref: encodeScreeningRef(row), ...row });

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
// Rows per page the CSV export reads while it streams: steady memory whatever the export's size.
const EXPORT_BATCH = 500;
const BYTE_ORDER_MARK = '\uFEFF';

export interface ResultDependencies {
  results: ConsoleResultsStore;
  traces: ConsoleTraceStore;
  siteClock: SiteClock;
  phoneReports: PhoneReportStore;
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

async function* csvExport(rows: AsyncIterable<ResultRow>) {
  yield BYTE_ORDER_MARK + csvRecord(EXPORT_COLUMNS);
  for await (const row of rows) yield csvRecord(EXPORT_COLUMNS.map((column) => row[column]));
}

async function* jsonlExport(rows: AsyncIterable<ResultRow>, results: ConsoleResultsStore) {
  for await (const row of rows) {
    const answers = await results.answersOf(row);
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
    return {
      status: 200,
      day,
      projects: [...projects].map(([kdspk, verdicts]) => ({ kdspk, verdicts })),
      flagged: (await results.flaggedOfDay(scope, day)).map(withRef),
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
      rows: page.rows.map(withRef),
      next: page.rows.length === query.limit && last ? encodeAfter(last) : null,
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
      return {
        status: 200,
        screening: { ref: request.params.ref, ...screening } satisfies ScreeningDetail & { ref: string },
        answers: inQuestionOrder(await results.answersOf(screening)),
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
    };
    const rows = allRows(results, callerOf(request).scope, query);
    const stamp = deps.siteClock.today();
    reply
      .header('Cache-Control', 'no-store')
      .header('Content-Disposition', `attachment; filename="kelora-results-${stamp}.${format}"`)
      .type(format === 'csv' ? 'text/csv; charset=utf-8' : 'application/x-ndjson; charset=utf-8');
    return reply.send(Readable.from(format === 'csv' ? csvExport(rows) : jsonlExport(rows, results)));
  });
}
