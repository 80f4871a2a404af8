import type { Database, DatabaseDriver, OpenOptions, SqlValue } from './database';
import { setDatabaseDriver } from './database';
import { RunnerDatabase } from './runner_database';
import type { StatementKind } from './statement_runner';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

/** Set once, when the first database file has opened: the app's data is reachable from then on. */
export const databasesReadyMark = 'kelora-db-ready';

type RequestBody =
  | { type: 'open'; fileName: string; options: OpenOptions }
  | { type: 'run'; fileName: string; kind: StatementKind; sql: string; args: readonly SqlValue[] };

interface Waiting {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

function startWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The page's side of the database worker: every statement becomes a numbered
 * message, and the worker runs each file's statements in the order sent.
 */
export class WebDatabaseDriver implements DatabaseDriver {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private readyMarked = false;

  constructor(private readonly createWorker: () => Worker = startWorker) {}

  /** Starts the worker so the wasm loads while the page is still starting. */
  warmUp(): void {
    this.connect();
  }

  async open(fileName: string, options: OpenOptions): Promise<Database> {
    await this.send({ type: 'open', fileName, options });
    this.markReady();
    return new RunnerDatabase((kind, sql, args) => this.send({ type: 'run', fileName, kind, sql, args }));
  }

  private markReady(): void {
    if (this.readyMarked) return;
    this.readyMarked = true;
    performance.mark(databasesReadyMark);
  }

  private send(body: RequestBody): Promise<unknown> {
    const worker = this.connect();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, ...body } as WorkerRequest);
    });
  }

  private connect(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(worker, event.message || 'The database worker could not start');
    };
    worker.onmessageerror = () => this.fail(worker, 'The database worker sent an unreadable answer');
    this.worker = worker;
    return worker;
  }

  private settle(response: WorkerResponse): void {
    const waiting = this.waiting.get(response.id);
    if (!waiting) return;
    this.waiting.delete(response.id);
    if (response.ok) waiting.resolve(response.value);
    else waiting.reject(new Error(response.message));
  }

  // A dead worker answers nothing: fail what waits, and start afresh at the next request.
  private fail(worker: Worker, message: string): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = undefined;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) w.reject(new Error(message));
  }
}

/** Installs the worker-backed driver for the whole page and starts loading SQLite. */
export function installWebDatabaseDriver(): WebDatabaseDriver {
  const driver = new WebDatabaseDriver();
  driver.warmUp();
  setDatabaseDriver(driver);
  return driver;
}
