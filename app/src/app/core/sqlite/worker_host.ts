import type { Database as WasmDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SerialQueue } from './serial_queue';
import { SqliteConnection } from './sqlite_connection';
import type { FileToOpen, OpenOptions } from './database';
import type { OpenOutcome, WorkerRequest, WorkerResponse } from './worker_protocol';

/** Opens a file of the storage the worker holds. */
export type WasmFileOpener = (fileName: string) => Promise<{ sqlite3: Sqlite3Static; db: WasmDatabase }>;

interface OpenFile {
  queue: SerialQueue;
  connection?: SqliteConnection;
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The worker's side of the numbered messages: one queue per file, so each
 * file's statements run in the order they arrived and files do not wait for each other.
 */
export class WorkerHost {
  private readonly files = new Map<string, OpenFile>();

  constructor(
    private readonly openFile: WasmFileOpener,
    private readonly reply: (response: WorkerResponse) => void,
  ) {}

  receive(request: WorkerRequest): void {
    if (request.type === 'openMany') {
      this.openMany(request.id, request.files);
      return;
    }
    const file = this.fileFor(request.fileName);
    file.queue
      .push(() => this.answer(request, file))
      .then(
        (value): WorkerResponse => ({ id: request.id, ok: true, value }),
        (error: unknown): WorkerResponse => ({ id: request.id, ok: false, message: describeError(error) }),
      )
      .then(this.reply);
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

  /** Each file opens in its own queue, as a lone open would; one answer tells how each went. */
  private openMany(id: number, files: readonly FileToOpen[]): void {
    const opened = files.map(({ fileName, options }) => {
      const file = this.fileFor(fileName);
      return file.queue.push(() => this.openOn(file, fileName, options, true));
    });
    void Promise.allSettled(opened).then((settled) => {
      const outcomes = settled.map((result): OpenOutcome =>
        result.status === 'fulfilled' ? { ok: true } : { ok: false, message: describeError(result.reason) },
      );
      this.reply({ id, ok: true, value: outcomes });
    });
  }

  private async answer(
    request: Exclude<WorkerRequest, { type: 'openMany' }>,
    file: OpenFile,
  ): Promise<unknown> {
    const connection = await this.openOn(file, request.fileName, request.options, request.type === 'open');
    return request.type === 'run' ? connection.run(request.kind, request.sql, request.args) : undefined;
  }

  /** The file's connection, opened first if it is not yet; an explicit open also applies its options again. */
  private async openOn(
    file: OpenFile,
    fileName: string,
    options: OpenOptions,
    explicitOpen: boolean,
  ): Promise<SqliteConnection> {
    if (file.connection) {
      if (explicitOpen) file.connection.applyOptions(options);
    } else {
      const { sqlite3, db } = await this.openFile(fileName);
      file.connection = SqliteConnection.prepare(sqlite3, db, options);
    }
    return file.connection;
  }
}
