import type { FastifyInstance } from 'fastify';
import { sendError } from '../../plugins/errors';
import type { ConsoleResultsStore } from '../../stores/console_results_store';
import { FLAGGED_VERDICTS } from '../../stores/console_results_store';
import type { SiteClock } from '../../site_clock';
import type { HistoryEntry } from '@kelora/rules/console/worker_history';
import { REPEAT_DAYS, workerNameKey } from '@kelora/rules/console/worker_history';
import { CONSOLE_DOCS } from './console_docs';
import { callerOf } from './console_session';
import { decodeScreeningRef, encodeScreeningRef } from './screening_ref';

// A year either side of the screening, and at most this many of the project's named rows: a bounded read
// however long the site has run.
const HISTORY_DAYS = 366;
const ROWS_READ = 20_000;
const ENTRIES_SHOWN = 100;

const isFlagged = (verdict: string | null) =>
  (FLAGGED_VERDICTS as readonly (string | null)[]).includes(verdict);

/**
 * A worker's history: the project's screenings of the same name, each with its verdict, follow-up, age and
 * job (so a namesake shows), how often the name was flagged in the last 30 days, and, for an open flagged
 * screening, a later screening of the name on the same day that may close it as re-screened.
 */
export function registerWorkerHistory(
  routes: FastifyInstance,
  deps: { results: ConsoleResultsStore; siteClock: SiteClock },
): void {
  routes.get<{ Params: { ref: string } }>(
    '/screenings/:ref/history',
    { config: { openapi: CONSOLE_DOCS.workerHistory } },
    async (request, reply) => {
      const key = decodeScreeningRef(request.params.ref);
      if (key === 'unstorable') return sendError(reply, 400, 'ref: is not a screening reference');
      const { scope } = callerOf(request);
      const screening = key ? await deps.results.screening(scope, key) : undefined;
      if (!screening) return sendError(reply, 404, 'No such screening');
      const name = workerNameKey(screening.nama_pekerja);
      if (!name) return { status: 200, history: [], flagged_in_window: 0, rescreen: null };
      const day = screening.tanggal;
      const rows = await deps.results.namedInProject(
        scope,
        screening.spk_key,
        { from: deps.siteClock.addDays(day, -HISTORY_DAYS), to: deps.siteClock.addDays(day, HISTORY_DAYS) },
        ROWS_READ,
      );
      const ref = request.params.ref;
      const history: HistoryEntry[] = rows
        .filter((row) => workerNameKey(row.nama_pekerja) === name)
        .map((row) => {
          const rowRef = encodeScreeningRef(row);
          return {
            ref: rowRef,
            tanggal: row.tanggal,
            jam: row.jam,
            nama_pekerja: row.nama_pekerja,
            rekomendasi: row.rekomendasi,
            umur: row.umur,
            pekerjaan: row.pekerjaan,
            follow_up: row.follow_up,
            current: rowRef === ref,
          };
        });
      const windowStart = deps.siteClock.addDays(day, -(REPEAT_DAYS - 1));
      const flaggedInWindow = history.filter(
        (entry) => isFlagged(entry.rekomendasi) && entry.tanggal >= windowStart && entry.tanggal <= day,
      ).length;
      // Newest first: the first later one of the day is the latest re-screening.
      const rescreen =
        screening.follow_up?.state === 'open'
          ? (history.find((entry) => entry.tanggal === day && entry.jam > screening.jam && !entry.current) ??
            null)
          : null;
      return {
        status: 200,
        history: history.slice(0, ENTRIES_SHOWN),
        flagged_in_window: flaggedInWindow,
        rescreen,
      };
    },
  );
}
