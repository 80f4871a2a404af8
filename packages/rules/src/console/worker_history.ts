import * as v from 'valibot';
import { followUpSchema } from './follow_up';

/**
 * A worker's name as screenings of the same worker are linked by: accents, case and spacing left out, so
 * "José  Santoso" and "jose santoso" are one worker.
 */
export function workerNameKey(name: string | null): string {
  return (name ?? '').normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** How often flagged within this many days makes a worker a repeat. */
export const REPEAT_DAYS = 30;
/** Flagged this many times or more within REPEAT_DAYS: a repeat. */
export const REPEAT_TIMES = 2;

/** One screening of the worker, with what tells a namesake apart: age and job. */
export const historyEntrySchema = v.strictObject({
  ref: v.string(),
  tanggal: v.string(),
  jam: v.string(),
  nama_pekerja: v.nullable(v.string()),
  rekomendasi: v.nullable(v.string()),
  umur: v.nullable(v.union([v.string(), v.number()])),
  pekerjaan: v.nullable(v.string()),
  follow_up: v.nullable(followUpSchema),
  /** The screening the page shows. */
  current: v.boolean(),
});

export const workerHistoryAnswer = v.strictObject({
  status: v.literal(200),
  history: v.pipe(
    v.array(historyEntrySchema),
    v.description("the project's screenings of the same name (accents, case and spaces aside), newest first"),
  ),
  flagged_in_window: v.pipe(
    v.number(),
    v.description(`flagged screenings of the name in the ${REPEAT_DAYS} days up to this one's day`),
  ),
  rescreen: v.pipe(
    v.nullable(historyEntrySchema),
    v.description(
      'for an open flagged screening: a later screening of the same name on its day, to mark it re-screened',
    ),
  ),
});

export type HistoryEntry = v.InferOutput<typeof historyEntrySchema>;
export type WorkerHistoryAnswer = v.InferOutput<typeof workerHistoryAnswer>;
