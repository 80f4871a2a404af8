import type { Database, FileToOpen } from './database';

/** A database file as a procedure names it: the worker opens it first when it isn't open yet. */
export type FileRef = FileToOpen;

/** What a procedure answers; buffers listed in `transfer` move to the page instead of being copied. */
export interface ProcedureResult {
  value: unknown;
  transfer?: ArrayBuffer[];
}

/**
 * Work that runs inside the database worker as one request and one reply.
 * `files` are handles on the files the request named, in its order. The first
 * one is held for the whole procedure: nothing else runs on it meanwhile.
 */
export type Procedure = (input: unknown, files: readonly Database[]) => Promise<ProcedureResult>;

/** The procedures a worker offers, by name. */
export type ProcedureTable = Readonly<Record<string, Procedure>>;
