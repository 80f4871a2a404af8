import type { FileToOpen, OpenOptions, SqlValue } from './database';
import type { StatementKind } from './statement_runner';

/** How one file of an `openMany` request went. `missing`: the file had to exist, and doesn't. */
export type OpenOutcome = { ok: true } | { ok: false; message: string; missing?: true };

/** Every request the page sends the database worker: what it carries, and what its answer holds. */
export interface WorkerCalls {
  open: { request: { fileName: string; options: OpenOptions }; answer: undefined };
  /** Several files in one round trip; the answer holds one `OpenOutcome` per file, in order. */
  openMany: { request: { files: readonly FileToOpen[] }; answer: OpenOutcome[] };
  run: {
    request: {
      fileName: string;
      /** How the file was opened, so a restarted worker can open it again before the statement. */
      options: OpenOptions;
      kind: StatementKind;
      sql: string;
      args: readonly SqlValue[];
    };
    /** What the statement's kind gives back (see `RunnerDatabase`). */
    answer: unknown;
  };
  /** Every file worked on in memory goes back to storage, each after the statements it was given before. */
  writeBack: { request: Record<never, never>; answer: undefined };
  /** Which of the named files the storage holds, in the order named. */
  presentFiles: { request: { fileNames: readonly string[] }; answer: string[] };
  /**
   * Moves each named file that is there to the name `prefix` + its name, whole (its log's commits
   * included), so a new file can take its place; files that aren't there are left out.
   */
  setAside: { request: { fileNames: readonly string[]; prefix: string }; answer: undefined };
  /** A procedure's files, in the order its declaration names them. */
  call: { request: { procedure: string; files: readonly FileToOpen[]; input: unknown }; answer: unknown };
}

export type RequestType = keyof WorkerCalls;

/** A request as the page builds it, before it is numbered. */
export type RequestBody<T extends RequestType = RequestType> = {
  [K in T]: { type: K } & WorkerCalls[K]['request'];
}[T];

/** A numbered request from the page to the database worker. */
export type WorkerRequest = RequestBody & { id: number };

/** What the answer to a request of this type holds. */
export type AnswerTo<T extends RequestType> = WorkerCalls[T]['answer'];

/** The worker's answer to the request of the same number. `missing`: as in `OpenOutcome`. */
export type WorkerResponse =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string; missing?: true };

/**
 * Sent, unasked, before the answer of the request during which a file could not be written: the storage
 * refused it (full, a short write, an I/O error). Sent whether or not that request's work carried on without
 * the write, so the page hears of every failed write.
 */
export interface StorageFailureEvent {
  event: 'storageFailure';
  fileName: string;
  message: string;
}

/** Whatever the worker posts to the page. */
export type WorkerMessage = WorkerResponse | StorageFailureEvent;
