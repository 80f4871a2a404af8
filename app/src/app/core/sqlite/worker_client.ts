import type { Database, DatabaseDriver, FileToOpen, OpenOptions } from './database';
import { RunnerDatabase } from './runner_database';
import { storageAlarm } from '../storage_alarm';
import { MissingFileError } from './storage_errors';
import type {
  AnswerTo,
  RequestBody,
  RequestType,
  WorkerMessage,
  WorkerRequest,
  WorkerResponse,
} from './worker_protocol';

function failureError(message: string, failure: { missing?: true } | undefined): Error {
  return failure?.missing ? new MissingFileError(message) : new Error(message);
}

/** What the client needs of a worker: a browser Worker, or the in-process host of the Node driver. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

interface Waiting {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * The page's side of the database worker: every statement becomes a numbered
 * message, and the worker runs each file's statements in the order sent.
 */
export class WorkerDatabaseDriver implements DatabaseDriver {
  private worker: WorkerPort | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private firstOpenDone = false;
  private generation = 0;

  constructor(
    private readonly createWorker: () => WorkerPort,
    private readonly onFirstOpen: () => void = () => undefined,
  ) {}

  /** Starts the worker so SQLite loads while the page is still starting. */
  warmUp(): void {
    this.connect();
  }

  /** Ends the worker; a later request starts a new one. */
  stop(): void {
    this.worker?.terminate();
    this.replaceWorker();
  }

  async open(fileName: string, options: OpenOptions): Promise<Database> {
    const generation = this.generation;
    await this.send({ type: 'open', fileName, options });
    this.noteFirstOpen();
    return this.handle({ fileName, options }, generation);
  }

  openMany(files: readonly FileToOpen[]): Promise<Database>[] {
    const generation = this.generation;
    const answer = this.send({ type: 'openMany', files }).then((outcomes) => {
      this.noteFirstOpen();
      return outcomes;
    });
    return files.map((file, index) =>
      answer.then((outcomes) => {
        const outcome = outcomes[index];
        if (!outcome?.ok) throw failureError(outcome?.message ?? `${file.fileName} got no answer`, outcome);
        return this.handle(file, generation);
      }),
    );
  }

  private noteFirstOpen(): void {
    if (this.firstOpenDone) return;
    this.firstOpenDone = true;
    this.onFirstOpen();
  }

  private handle({ fileName, options }: FileToOpen, generation: number): Database {
    return new RunnerDatabase((kind, sql, args) =>
      generation === this.generation
        ? this.send({ type: 'run', fileName, options, kind, sql, args })
        : Promise.reject(new Error(`${fileName} was closed`)),
    );
  }

  async writeBack(): Promise<void> {
    // Nothing to write while no worker runs: a worker is only ever started by a request.
    if (!this.worker) return;
    await this.send({ type: 'writeBack' });
  }

  /** Which of the named files the storage holds. */
  presentFiles(fileNames: readonly string[]): Promise<string[]> {
    return this.send({ type: 'presentFiles', fileNames });
  }

  /** Moves the named files that are there aside, each to `prefix` + its name, so new ones can be made. */
  async setAside(fileNames: readonly string[], prefix: string): Promise<void> {
    await this.send({ type: 'setAside', fileNames, prefix });
  }

  /** Runs a procedure of the worker on the given files: one message there, one answer back. */
  call(procedure: string, files: readonly FileToOpen[], input: unknown): Promise<unknown> {
    return this.send({ type: 'call', procedure, files, input });
  }

  /**
   * Starts over with a new worker and new files; handles opened before fail from
   * now on, while what the old worker was given still gets its answers.
   */
  protected replaceWorker(): void {
    this.worker = undefined;
    this.generation += 1;
  }

  // The body is one of the protocol's requests (the union), and of type T (which decides the answer).
  private send<T extends RequestType>(body: RequestBody<T> & RequestBody): Promise<AnswerTo<T>> {
    const worker = this.connect();
    const id = this.nextId++;
    const request: WorkerRequest = { id, ...body };
    return new Promise<AnswerTo<T>>((resolve, reject) => {
      // The worker answers each request with what its type promises (see `WorkerCalls`).
      this.waiting.set(id, { resolve: (value) => resolve(value as AnswerTo<T>), reject });
      worker.postMessage(request);
    });
  }

  private connect(): WorkerPort {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = ({ data }) => {
      if ('event' in data) storageAlarm.report({ source: data.fileName, message: data.message });
      else this.settle(data);
    };
    worker.onerror = (event) => {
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
    else waiting.reject(failureError(response.message, response));
  }

  // A dead worker answers nothing more: fail what waits, and start afresh at the next request.
  private fail(worker: WorkerPort, message: string): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = undefined;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) w.reject(new Error(message));
  }
}
