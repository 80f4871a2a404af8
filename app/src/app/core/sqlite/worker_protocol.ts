import type { FileToOpen, OpenOptions, SqlValue } from './database';
import type { FileRef } from './procedure';
import type { StatementKind } from './statement_runner';

/** How one file of an `openMany` request went. */
export type OpenOutcome = { ok: true } | { ok: false; message: string };

/** A numbered request from the page to the database worker. */
export type WorkerRequest =
  | { id: number; type: 'open'; fileName: string; options: OpenOptions }
  /** Several files in one round trip; the answer holds one `OpenOutcome` per file, in order. */
  | { id: number; type: 'openMany'; files: readonly FileToOpen[] }
  | {
      id: number;
      type: 'run';
      fileName: string;
      /** How the file was opened, so a restarted worker can open it again before the statement. */
      options: OpenOptions;
      kind: StatementKind;
      sql: string;
      args: readonly SqlValue[];
    }
  | { id: number; type: 'call'; procedure: string; files: FileRef[]; input: unknown };

/** The worker's answer to the request of the same number. */
export type WorkerResponse =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };
