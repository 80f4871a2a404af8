import { Readable } from 'node:stream';
import * as v from 'valibot';
import { CONSOLE_LANGUAGES } from '@kelora/rules/console/languages';
import { csvHeader, csvRecord } from '../../export/csv';
import type {
  ConsoleResultsStore,
  ResultQuery,
  ResultRow,
  WorkerColumns,
} from '../../stores/console_results_store';
import type { ProjectScope } from '../../stores/supervisor_store';
import type { ShownAnswersOf } from './shown_answers';
import type { ConsoleTexts, MessageKey } from '../../texts/console_texts';

export type ExportFormat = 'csv' | 'jsonl' | 'answers';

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
const RESULT_COLUMNS = [...EXPORT_COLUMNS, ...WORKER_EXPORT_COLUMNS, ...FOLLOW_UP_EXPORT_COLUMNS] as const;
const resultHead = (column: (typeof RESULT_COLUMNS)[number]) =>
  `export.results.${column}` as const satisfies MessageKey;
const answerHead = (column: (typeof ANSWER_EXPORT_COLUMNS)[number]) =>
  `export.answers.${column}` as const satisfies MessageKey;

/** `lang` of a CSV download: its header row in that language's heads; without it, the field names. */
export const exportLanguageEntries = {
  lang: v.optional(v.picklist(CONSOLE_LANGUAGES, 'must be id or en')),
};

const followUpCells = ({ follow_up }: ResultRow) => [
  follow_up?.state ?? null,
  follow_up?.outcome ?? null,
  follow_up?.note ?? null,
  follow_up?.by_username ?? null,
  follow_up?.at ?? null,
];
export const EXPORT_FILES = {
  csv: (day: string) => `kelora-results-${day}.csv`,
  jsonl: (day: string) => `kelora-results-${day}.jsonl`,
  answers: (day: string) => `kelora-results-${day}-answers.csv`,
};
// Rows per page the CSV export reads while it streams: steady memory whatever the export's size.
export const EXPORT_BATCH = 500;

/**
 * A CSV's first line: the field names, which scripts and other systems read, or with the texts of a
 * language the heads a person reads. Either way the rows under it are the same.
 */
export function headerRow<Column extends string>(
  columns: readonly Column[],
  headOf: (column: Column) => MessageKey,
  texts: ConsoleTexts | undefined,
): string {
  return csvHeader(texts ? columns.map((column) => texts.say(headOf(column))) : columns);
}

/** Every stored row of the filter, in pages, so an export of any size holds one page at a time. */
export async function* allRows(results: ConsoleResultsStore, scope: ProjectScope, query: ResultQuery) {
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
export async function* countedRows(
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

async function* csvExport(rows: AsyncIterable<ResultRow>, texts: ConsoleTexts | undefined) {
  yield headerRow(RESULT_COLUMNS, resultHead, texts);
  for await (const row of rows) {
    const worker = row as ResultRow & Partial<WorkerColumns>;
    yield csvRecord([
      ...EXPORT_COLUMNS.map((column) => row[column]),
      ...WORKER_EXPORT_COLUMNS.map((column) => worker[column] ?? null),
      ...followUpCells(row),
    ]);
  }
}

/** The answers of every row, one line each in the words they were asked with: the sheet beside the results. */
async function* answersExport(
  rows: AsyncIterable<ResultRow>,
  shownAnswersOf: ShownAnswersOf,
  texts: ConsoleTexts | undefined,
) {
  yield headerRow(ANSWER_EXPORT_COLUMNS, answerHead, texts);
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

/** The export's file body in the chosen format, streamed row by row; `texts` name a CSV's columns. */
export function exportBody(
  format: ExportFormat,
  rows: AsyncIterable<ResultRow>,
  shownAnswersOf: ShownAnswersOf,
  texts?: ConsoleTexts,
): Readable {
  const lines =
    format === 'csv'
      ? csvExport(rows, texts)
      : format === 'answers'
        ? answersExport(rows, shownAnswersOf, texts)
        : jsonlExport(rows, shownAnswersOf);
  return Readable.from(lines);
}
