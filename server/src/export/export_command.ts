/*
 * Checks the command line, picks the database and streams its screenings and answers into one JSON
 * lines file or two CSV files. With KELORA_DATABASE_URL set, exportFromDatabase reads PostgreSQL
 * in pages; otherwise the SQLite file in the data folder is read row by row. Both routes hand
 * generators to writeStreamed, so rows are formatted as they are written. The row counters fill
 * during that writing, so the summary may be printed only after it has finished. The result is an
 * exit code: 0 for success, 1 for a failed run, 2 for wrong arguments.
 */
import { existsSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DATABASE_FILE, openDatabase } from '../db/database';
import type { ExportFilter, ExportedScreening } from '../stores/export_store';
import { ANSWER_COLUMNS, ExportStore, SCREENING_COLUMNS } from '../stores/export_store';
import { DEFAULT_TIME_ZONE, SiteClock } from '../site_clock';
import { openStoreDatabase } from '../db/open_database';
import { answerRecord, ExportPagesStore, screeningRecord } from '../stores/export_pages_store';
import { csvHeader, csvLines, csvRecord } from './csv';
import { writeStreamed } from './streamed_file';

export const EXPORT_USAGE =
  '  npx tsx server/src/admin.ts export --from YYYY-MM-DD|today|yesterday --to YYYY-MM-DD|today|yesterday [--kdspk CODE] [--format csv|jsonl] FILE';

/**
 * Where the command's messages go, so a caller can capture them. One err call may hold several
 * lines, as when the usage follows a fault.
 */
export interface ExportIo {
  out(line: string): void;
  err(line: string): void;
}

/**
 * One list serves both the check of --format at run time and the type below.
 */
const FORMATS = ['csv', 'jsonl'] as const;
type ExportFormat = (typeof FORMATS)[number];

/** "2026-12-20" and a real calendar day. */
function isDay(text: string | undefined): text is string {
  // The pattern alone would accept "2026-02-30". As a date that rolls over to 2 March, so its ISO
  // form no longer starts with the text and the day is refused.
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  return new Date(`${text}T00:00:00Z`).toISOString().startsWith(text);
}

/** The CSV export puts the answers beside the screenings: "results.csv" → "results-answers.csv". */
export function answersFileFor(file: string): string {
  // A name without an extension gets .csv for the answers only: "results" gives
  // "results-answers.csv".
  const extension = extname(file) || '.csv';
  return join(dirname(file), `${basename(file, extname(file))}-answers${extension}`);
}

/** One line per screening, its answers nested in it. */
function* jsonLines(store: ExportStore, screenings: Iterable<ExportedScreening>): Generator<string> {
  for (const screening of screenings) {
    // Only the answer's own fields are kept, since the enclosing screening holds the rest, and
    // answer_tanggal goes out as tanggal. The PostgreSQL route builds the same shape, so a change
    // here belongs there too.
    const answers = store.answersOf(screening).map((a) => ({
      id_tbl: a.id_tbl,
      kdsoal: a.kdsoal,
      nosoal: a.nosoal,
      jawaban: a.jawaban,
      nilai: a.nilai,
      tanggal: a.answer_tanggal,
    }));
    yield `${JSON.stringify({ ...screening, answers })}\n`;
  }
}

/**
 * Passes rows through and counts them in an object the caller keeps. The number is complete only
 * once the consumer has read to the end.
 */
function* counted<T>(rows: Iterable<T>, count: { rows: number }): Generator<T> {
  for (const row of rows) {
    count.rows += 1;
    yield row;
  }
}

/** "today" and "yesterday" name days of the site's calendar (KELORA_TIME_ZONE), not the host's. */
function siteDayOf(text: string | undefined, now: () => number): string | undefined {
  // Any other text, or a missing option, passes through unchanged; isDay judges it later.
  if (text !== 'today' && text !== 'yesterday') return text;
  const clock = new SiteClock(process.env.KELORA_TIME_ZONE || DEFAULT_TIME_ZONE, now);
  return text === 'today' ? clock.today() : clock.addDays(clock.today(), -1);
}

/**
 * Flattens pages into single lines. The next page is asked for only after the lines of the current
 * one are taken, so one page at a time is worked on.
 */
async function* mapped<T, U>(pages: AsyncIterable<T>, each: (page: T) => Iterable<U>): AsyncGenerator<U> {
  for await (const page of pages) yield* each(page);
}

/** The export from a PostgreSQL database: the same files, read a page at a time. */
async function exportFromDatabase(
  databaseUrl: string,
  filter: ExportFilter,
  format: ExportFormat,
  file: string,
  io: ExportIo,
): Promise<number> {
  const db = await openStoreDatabase({ databaseUrl, dataDir: '', poolSize: 2 });
  try {
    const store = new ExportPagesStore(db);
    const screenings = { rows: 0 };
    if (format === 'jsonl') {
      await writeStreamed(
        file,
        mapped(store.pages(filter), (page) =>
          page.screenings.map((screening, i) => {
            screenings.rows += 1;
            // A page keeps its answers in a list parallel to its screenings, so the same index
            // joins the two.
            const answers = page.answers[i]!.map((a) => ({
              id_tbl: a.id_tbl,
              kdsoal: a.kdsoal,
              nosoal: a.nosoal,
              jawaban: a.jawaban,
              nilai: a.nilai,
              tanggal: a.answer_tanggal,
            }));
            return `${JSON.stringify({ ...screening, answers })}\n`;
          }),
        ),
      );
      io.out(`Exported ${screenings.rows} screenings with their answers to ${file}.`);
      return 0;
    }
    const answers = { rows: 0 };
    const answersFile = answersFileFor(file);
    // The stream starts with the header as a string and goes on with page objects, which typeof
    // tells apart. The header is wrapped in an array because iterating over a bare string would
    // give single characters.
    await writeStreamed(
      file,
      mapped(csvHeaded(SCREENING_COLUMNS, store.pages(filter)), (page) =>
        typeof page === 'string'
          ? [page]
          : page.screenings.map((screening) => {
              screenings.rows += 1;
              return csvRecord(screeningRecord(screening));
            }),
      ),
    );
    // The answers take a second pass over the same filter, as each file is written from start to
    // end before the next. The lists per screening are flattened into one row per answer.
    await writeStreamed(
      answersFile,
      mapped(csvHeaded(ANSWER_COLUMNS, store.pages(filter)), (page) =>
        typeof page === 'string'
          ? [page]
          : page.answers.flat().map((answer) => {
              answers.rows += 1;
              return csvRecord(answerRecord(answer));
            }),
      ),
    );
    io.out(`Exported ${screenings.rows} screenings to ${file}`);
    io.out(`and their ${answers.rows} answers to ${answersFile}.`);
    return 0;
  } catch (error) {
    io.err(`Export failed: ${(error as Error).message}`);
    return 1;
  } finally {
    await db.close();
  }
}

/** The CSV header line first, then the pages as they come. */
async function* csvHeaded<T>(
  columns: readonly string[],
  pages: AsyncIterable<T>,
): AsyncGenerator<string | T> {
  // Comes before the first page, so an export without rows still has its column names.
  yield csvHeader(columns);
  yield* pages;
}

/** `admin export`: writes the stored screenings of a date range, with their answers, for a supervisor. */
export async function runExport(
  argv: readonly string[],
  io: ExportIo,
  now: () => number = Date.now,
): Promise<number> {
  let parsed;
  try {
    // parseArgs throws on an unknown option or a missing value, which ends in the usage text and
    // exit code 2.
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        from: { type: 'string' },
        to: { type: 'string' },
        kdspk: { type: 'string' },
        format: { type: 'string', default: 'csv' },
        'data-dir': { type: 'string' },
      },
    });
  } catch (error) {
    io.err(`${(error as Error).message}\nUsage:\n${EXPORT_USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  try {
    // The day words must become dates before the checks below, which accept only YYYY-MM-DD.
    values.from = siteDayOf(values.from, now);
    values.to = siteDayOf(values.to, now);
  } catch (error) {
    io.err((error as Error).message);
    return 2;
  }
  // The first fault found is the one reported. Days in this form sort as text in calendar order,
  // so a plain comparison finds a backwards range: "2026-12-21" is greater than "2026-12-20".
  const fault = !isDay(values.from)
    ? '--from needs a date YYYY-MM-DD.'
    : !isDay(values.to)
      ? '--to needs a date YYYY-MM-DD.'
      : values.from > values.to
        ? '--from must not be after --to.'
        : !FORMATS.includes(values.format as ExportFormat)
          ? '--format is csv or jsonl.'
          : positionals.length !== 1
            ? 'export needs one FILE to write.'
            : undefined;
  if (fault) {
    io.err(`${fault}\nUsage:\n${EXPORT_USAGE}`);
    return 2;
  }
  // An empty variable counts as not set and leads to the SQLite file. When it is set, --data-dir
  // is not looked at.
  const databaseUrl = process.env.KELORA_DATABASE_URL || undefined;
  if (databaseUrl) {
    const filter: ExportFilter = { from: values.from!, to: values.to!, kdspk: values.kdspk };
    return exportFromDatabase(
      databaseUrl,
      filter,
      values.format as ExportFormat,
      resolve(positionals[0]!),
      io,
    );
  }
  // The option wins over KELORA_DATA_DIR, and an empty variable falls back to server/data.
  // Relative paths start at the working directory.
  const dataDir = resolve(values['data-dir'] ?? (process.env.KELORA_DATA_DIR || 'server/data'));
  // Has to come before openDatabase, so that a mistyped folder gives a message and not an empty
  // export.
  if (!existsSync(join(dataDir, DATABASE_FILE))) {
    io.err(`No database in ${dataDir}; give the server's data folder with --data-dir.`);
    return 1;
  }
  const filter: ExportFilter = { from: values.from!, to: values.to!, kdspk: values.kdspk };
  const file = resolve(positionals[0]!);
  const db = openDatabase(dataDir);
  try {
    const store = new ExportStore(db);
    const screenings = { rows: 0 };
    if (values.format === 'jsonl') {
      // Answers are fetched for one screening at a time while the file is being written, so the
      // database must stay open until this is done.
      await writeStreamed(file, jsonLines(store, counted(store.screenings(filter), screenings)));
      io.out(`Exported ${screenings.rows} screenings with their answers to ${file}.`);
      return 0;
    }
    const answers = { rows: 0 };
    const answersFile = answersFileFor(file);
    // The two files are written one after the other, each from its own query with the same filter
    // and with its own counter.
    await writeStreamed(
      file,
      csvLines(SCREENING_COLUMNS, counted(store.screeningRecords(filter), screenings)),
    );
    await writeStreamed(answersFile, csvLines(ANSWER_COLUMNS, counted(store.answerRecords(filter), answers)));
    io.out(`Exported ${screenings.rows} screenings to ${file}`);
    io.out(`and their ${answers.rows} answers to ${answersFile}.`);
    return 0;
  } catch (error) {
    io.err(`Export failed: ${(error as Error).message}`);
    return 1;
  } finally {
    // Runs after success and failure alike, once the exit code is decided.
    db.close();
  }
}
