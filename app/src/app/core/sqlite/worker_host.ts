import type { Database as WasmDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SerialQueue } from './serial_queue';
import { SqliteConnection } from './sqlite_connection';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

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

  private async answer(request: WorkerRequest, file: OpenFile): Promise<unknown> {
    if (file.connection) {
      if (request.type === 'open') file.connection.applyOptions(request.options);
    } else {
      const { sqlite3, db } = await this.openFile(request.fileName);
      file.connection = SqliteConnection.prepare(sqlite3, db, request.options);
    }
    return request.type === 'run' ? file.connection.run(request.kind, request.sql, request.args) : undefined;
  }
}
