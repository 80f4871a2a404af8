import type { Database as WasmDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { FileToOpen, OpenOptions } from './database';
import type { FileRef, ProcedureReply, ProcedureTable, WorkerProcedure } from './procedure';
import { RunnerDatabase } from './runner_database';
import { SerialQueue } from './serial_queue';
import { SqliteConnection } from './sqlite_connection';
import { MissingFileError, isStorageFailure } from './storage_errors';
import type { OpenOutcome, WorkerMessage, WorkerRequest, WorkerResponse } from './worker_protocol';

/**
 * Opens a file of the storage the worker holds. With `mustExist`, a file that isn't there fails with
 * `MissingFileError` instead of being made.
 */
export type WasmFileOpener = (
  fileName: string,
  how: { mustExist: boolean },
) => Promise<{ sqlite3: Sqlite3Static; db: WasmDatabase }>;

/** The storage's own files, apart from the statements run on them. */
export interface FileShelf {
  /** Which of the named files are there. */
  present(fileNames: readonly string[]): Promise<string[]>;
  /**
   * Moves a file, whole, to another name; nothing when it isn't there. `close` ends the app's connection
   * to it, which the shelf calls before the file moves.
   */
  setAside(fileName: string, asideName: string, close: () => void): Promise<void>;
}

/** Sends a message to the page; the listed buffers move instead of being copied. */
export type WorkerReply = (message: WorkerMessage, transfer: ArrayBuffer[]) => void;

interface OpenFile {
  queue: SerialQueue;
  connection?: SqliteConnection;
}

type CallRequest = Extract<WorkerRequest, { type: 'call' }>;
type FileRequest = Exclude<
  WorkerRequest,
  { type: 'call' | 'openMany' | 'writeBack' | 'presentFiles' | 'setAside' }
>;

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failureOf(error: unknown): { message: string; missing?: true } {
  return error instanceof MissingFileError
    ? { message: describeError(error), missing: true }
    : { message: describeError(error) };
}

/**
 * The worker's side of the numbered messages: one queue per file, so each
 * file's statements run in the order they arrived and files do not wait for each other.
 */
export class WorkerHost {
  private readonly files = new Map<string, OpenFile>();
  private readonly procedures: ReadonlyMap<string, WorkerProcedure>;

  constructor(
    private readonly openFile: WasmFileOpener,
    private readonly reply: WorkerReply,
    procedures: ProcedureTable = [],
    private readonly shelf?: FileShelf,
  ) {
    this.procedures = new Map(procedures.map((procedure) => [procedure.name, procedure]));
  }

  receive(request: WorkerRequest): void {
    if (request.type === 'openMany') {
      this.openMany(request.id, request.files);
      return;
    }
    let work: Promise<ProcedureReply<unknown>>;
    if (request.type === 'call') {
      const held = request.files[0]?.fileName;
      work = this.call(request).then((reply) => {
        // After the reply is posted (a later task), behind whatever the page sent the file meanwhile.
        if (reply.writeBackHeld && held) setTimeout(() => void this.writeBackOn(held).catch(() => undefined));
        return reply;
      });
    } else if (request.type === 'writeBack') {
      work = this.writeBackAll().then(() => ({ value: undefined }));
    } else if (request.type === 'presentFiles') {
      work = this.shelfOf()
        .present(request.fileNames)
        .then((value) => ({ value }));
    } else if (request.type === 'setAside') {
      work = this.setAside(request.fileNames, request.prefix).then(() => ({ value: undefined }));
    } else {
      work = this.queueOn(request.fileName, (file) => this.answer(request, file)).then((value) => ({
        value,
      }));
    }
    work
      .then(
        ({ value, transfer = [] }): [WorkerResponse, ArrayBuffer[]] => [
          { id: request.id, ok: true, value },
          transfer,
        ],
        (error: unknown): [WorkerResponse, ArrayBuffer[]] => [
          { id: request.id, ok: false, ...failureOf(error) },
          [],
        ],
      )
      .then(([response, transfer]) => this.reply(response, transfer));
  }

  /** Writes every file worked on in memory back to storage; fails if any could not be written. */
  async writeBackAll(): Promise<void> {
    const writes = await Promise.allSettled([...this.files.keys()].map((name) => this.writeBackOn(name)));
    const failed = writes.find((write) => write.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private writeBackOn(fileName: string): Promise<void> {
    return this.queueOn(fileName, (file) => {
      const connection = file.connection;
      if (connection) this.watched(fileName, () => connection.writeBack());
    });
  }

  private shelfOf(): FileShelf {
    if (!this.shelf) throw new Error('This storage keeps no files of its own');
    return this.shelf;
  }

  // Each file closes first, behind what it was given, so nothing writes to it while it moves.
  private async setAside(fileNames: readonly string[], prefix: string): Promise<void> {
    const shelf = this.shelfOf();
    for (const fileName of fileNames) {
      await this.queueOn(fileName, (file) =>
        shelf.setAside(fileName, `${prefix}${fileName}`, () => {
          file.connection?.close();
          file.connection = undefined;
        }),
      );
    }
  }

  /** Closes every file once the statements already given to it have run. */
  closeAll(): Promise<void> {
    const closing = [...this.files.values()].map((file) =>
      file.queue.push(() => {
        file.connection?.close();
        file.connection = undefined;
      }),
    );
    this.files.clear();
    return Promise.all(closing).then(() => undefined);
  }

  private fileFor(fileName: string): OpenFile {
    let file = this.files.get(fileName);
    if (!file) {
      file = { queue: new SerialQueue() };
      this.files.set(fileName, file);
    }
    return file;
  }

  private queueOn<T>(fileName: string, task: (file: OpenFile) => T | Promise<T>): Promise<T> {
    const file = this.fileFor(fileName);
    return file.queue.push(() => task(file));
  }

  private async connect(file: OpenFile, fileName: string, options: OpenOptions): Promise<SqliteConnection> {
    if (!file.connection) {
      const { sqlite3, db } = await this.openFile(fileName, { mustExist: options.mustExist === true });
      file.connection = this.watched(fileName, () => SqliteConnection.prepare(sqlite3, db, options));
    }
    return file.connection;
  }

  // Whoever asked may carry on without the write (an answer keeps the page's input), so the page is told
  // of a refused write apart from the answer: it must never pass in silence.
  private watched<T>(fileName: string, work: () => T): T {
    try {
      return work();
    } catch (error) {
      if (isStorageFailure(error)) {
        this.reply({ event: 'storageFailure', fileName, message: describeError(error) }, []);
      }
      throw error;
    }
  }

  /** Each file opens in its own queue, as a lone open would; one answer tells how each went. */
  private openMany(id: number, files: readonly FileToOpen[]): void {
    const opened = files.map(({ fileName, options }) =>
      this.queueOn(fileName, (file) => this.answer({ id, type: 'open', fileName, options }, file)),
    );
    void Promise.allSettled(opened).then((settled) => {
      const outcomes = settled.map((result): OpenOutcome =>
        result.status === 'fulfilled' ? { ok: true } : { ok: false, ...failureOf(result.reason) },
      );
      this.reply({ id, ok: true, value: outcomes }, []);
    });
  }

  private async answer(request: FileRequest, file: OpenFile): Promise<unknown> {
    const opened = Boolean(file.connection);
    const connection = await this.connect(file, request.fileName, request.options);
    if (opened && request.type === 'open') connection.applyOptions(request.options);
    if (request.type !== 'run') return undefined;
    return this.watched(request.fileName, () => connection.run(request.kind, request.sql, request.args));
  }

  // The first file is held for the whole procedure, so work the page sends it
  // meanwhile (a reset emptying the scratch rows) waits until the procedure ends.
  // Statements on the other files join those files' queues as they are issued.
  private call(request: CallRequest): Promise<ProcedureReply<unknown>> {
    const procedure = this.procedures.get(request.procedure);
    if (!procedure) return Promise.reject(new Error(`No procedure named ${request.procedure}`));
    const [held, ...others] = request.files;
    if (!held) return Promise.reject(new Error(`${request.procedure} names no file`));
    if (request.files.length !== procedure.files.length) {
      const needs = procedure.files.length;
      return Promise.reject(
        new Error(`${request.procedure} works on ${needs} files, not ${request.files.length}`),
      );
    }
    return this.queueOn(held.fileName, async (heldFile) => {
      const connection = await this.connect(heldFile, held.fileName, held.options);
      const handles = [
        new RunnerDatabase(async (kind, sql, args) =>
          this.watched(held.fileName, () => connection.run(kind, sql, args)),
        ),
        ...others.map(
          (ref: FileRef) =>
            new RunnerDatabase((kind, sql, args) =>
              this.queueOn(ref.fileName, async (file) => {
                const other = await this.connect(file, ref.fileName, ref.options);
                return this.watched(ref.fileName, () => other.run(kind, sql, args));
              }),
            ),
        ),
      ];
      return procedure.serve(request.input, handles);
    });
  }
}
