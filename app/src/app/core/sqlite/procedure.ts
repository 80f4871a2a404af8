import { databaseDriver } from './database';
import type { Database, FileToOpen } from './database';

/** A database file as a procedure names it: the worker opens it first when it isn't open yet. */
export type FileRef = FileToOpen;

/** What a procedure answers; buffers listed in `transfer` move to the page instead of being copied. */
export interface ProcedureReply<Out> {
  value: Out;
  transfer?: ArrayBuffer[];
  /**
   * The held file, when it is worked on in memory, goes back to storage once the reply is on its
   * way, so the page needn't wait for that write.
   */
  writeBackHeld?: boolean;
}

/** The handles a procedure works on, by the names its declaration gives its files. */
export type ProcedureFiles<F extends string> = Readonly<Record<F, Database>>;

/**
 * Work that runs inside the database worker as one request and one reply, declared once for both
 * ends: its name, its files by name, and (as types) its input and output. The first file is held
 * for the whole procedure: nothing else runs on it meanwhile.
 */
export interface ProcedureDeclaration<In, Out, F extends string> {
  readonly name: string;
  readonly files: readonly [F, ...F[]];
  /** Never set; keeps the input and output types part of the declaration. */
  readonly types?: (input: In) => Out;
}

/**
 * Declares a procedure: `declareProcedure<In, Out>()('name', ['held', 'other'])`. The input and
 * output are given, the file names are read from the list.
 */
export function declareProcedure<In, Out>() {
  return <const F extends string>(
    name: string,
    files: readonly [F, ...F[]],
  ): ProcedureDeclaration<In, Out, F> => ({
    name,
    files,
  });
}

/** A procedure as the worker offers it, whatever its types: the messages carry none. */
export interface WorkerProcedure {
  readonly name: string;
  readonly files: readonly string[];
  /** `handles`: the files of the request, in the declaration's order. */
  serve(input: unknown, handles: readonly Database[]): Promise<ProcedureReply<unknown>>;
}

/** The worker's side of a declared procedure: what it runs on the declared input and files. */
export function serveProcedure<In, Out, F extends string>(
  declaration: ProcedureDeclaration<In, Out, F>,
  run: (input: In, files: ProcedureFiles<F>) => Promise<ProcedureReply<Out>>,
): WorkerProcedure {
  return {
    name: declaration.name,
    files: declaration.files,
    serve: (input, handles) => {
      const files = Object.fromEntries(declaration.files.map((name, index) => [name, handles[index]]));
      // The one place the types come back: the page sent this input and these files through
      // `callProcedure` with the same declaration, and the worker's host checked the files' count.
      return run(input as In, files as ProcedureFiles<F>);
    },
  };
}

/** The procedures a worker offers. */
export type ProcedureTable = readonly WorkerProcedure[];

/**
 * Runs a declared procedure in the worker of the installed driver, on the given files: one
 * message there, one answer back.
 */
export async function callProcedure<In, Out, F extends string>(
  declaration: ProcedureDeclaration<In, Out, F>,
  files: Readonly<Record<F, FileRef>>,
  input: In,
): Promise<Out> {
  const driver = databaseDriver();
  if (!driver.call) throw new Error('This database driver runs no procedures');
  const refs = declaration.files.map((name) => files[name]);
  // What the worker answers is what this declaration's procedure returned.
  return (await driver.call(declaration.name, refs, input)) as Out;
}
