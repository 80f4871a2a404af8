import { Worker } from 'node:worker_threads';
import type { AssessmentStore, UploadCounts, UploadSender } from '../stores/assessment_store';
import { UploadRefusal } from '../stores/assessment_store';
import { checkUpload } from '@kelora/rules/upload_schema';
import { acceptGoodUpload } from './upload_fast_check';
import type { UploadEvents } from './upload_events';

/** Where storing one upload spent its time, in ms: for the log, and for reading where a slow upload went. */
export interface UploadTimes {
  /** Bytes to objects. */
  parse: number;
  /** The upload's rules. */
  check: number;
  /** The one transaction that writes every row. */
  store: number;
  /** To the writer thread and back, beside the three above. */
  hop?: number;
}

/**
 * Why a body stored nothing: not JSON, not as many rows as its sender said (a sealed file's envelope), not
 * a good upload, or refused by the store (e.g. a row's officer).
 */
export type UploadFailure = 'not_json' | 'miscounted' | 'invalid' | 'refused';

/** How many rows of each table a body holds. */
export interface RowCounts {
  screenings: number;
  answers: number;
}

export type UploadOutcome =
  | {
      ok: true;
      counts: UploadCounts;
      times: UploadTimes;
      /** The rows the upload carried, stored or already held. */
      received: RowCounts;
    }
  | { ok: false; message: string; reason: UploadFailure };

/** Where the writer thread finds the database: the SQLite file, or the PostgreSQL server. */
export type UploadTarget =
  | {
      kind: 'sqlite';
      file: string;
      /** The server always syncs every commit (FULL); the bench sets NORMAL to show what that costs. */
      synchronous?: 'FULL' | 'NORMAL';
    }
  | { kind: 'postgres'; url: string; poolSize: number }
  /** A database handed in open (in memory): only the main thread can reach it. */
  | { kind: 'inline' };

/**
 * Stores an upload's body as it arrived: decoding, checking and writing all happen behind this. With
 * `expected`, a body holding other numbers of rows is refused ('miscounted') before anything is stored.
 */
export interface UploadWriter {
  store(
    sender: UploadSender,
    body: Uint8Array,
    receivedAt: Date,
    expected?: RowCounts,
  ): Promise<UploadOutcome>;
  close(): Promise<void>;
}

function holdsCounts(parsed: unknown, expected: RowCounts): boolean {
  const { data_rekomendasi: screenings, data_jawaban: answers } = (parsed ?? {}) as Record<string, unknown>;
  return (
    Array.isArray(screenings) &&
    Array.isArray(answers) &&
    screenings.length === expected.screenings &&
    answers.length === expected.answers
  );
}

/** Decodes, checks and stores one body; a body that is not a good upload stores nothing. */
export async function storeUploadBody(
  store: AssessmentStore,
  sender: UploadSender,
  body: Uint8Array,
  receivedAt: Date,
  expected?: RowCounts,
): Promise<UploadOutcome> {
  const began = performance.now();
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('utf8'));
  } catch {
    return { ok: false, message: 'Malformed upload: the body is not JSON', reason: 'not_json' };
  }
  const parsedAt = performance.now();
  if (expected && !holdsCounts(parsed, expected)) {
    return { ok: false, message: 'The body does not hold the rows its sender counted', reason: 'miscounted' };
  }
  let upload = acceptGoodUpload(parsed);
  if (!upload) {
    const checked = checkUpload(parsed);
    if (!checked.ok) return { ok: false, message: checked.message, reason: 'invalid' };
    upload = checked.upload;
  }
  const checkedAt = performance.now();
  try {
    const counts = await store.storeUpload(sender, upload, receivedAt);
    const times = {
      parse: parsedAt - began,
      check: checkedAt - parsedAt,
      store: performance.now() - checkedAt,
    };
    const received = { screenings: upload.data_rekomendasi.length, answers: upload.data_jawaban.length };
    return { ok: true, counts, times, received };
  } catch (error) {
    if (error instanceof UploadRefusal) return { ok: false, message: error.message, reason: 'refused' };
    throw error;
  }
}

/** On the calling thread: for a database handed in, which no other thread can open. */
export class InlineUploadWriter implements UploadWriter {
  constructor(private readonly assessments: AssessmentStore) {}

  store(
    sender: UploadSender,
    body: Uint8Array,
    receivedAt: Date,
    expected?: RowCounts,
  ): Promise<UploadOutcome> {
    return storeUploadBody(this.assessments, sender, body, receivedAt, expected);
  }

  async close(): Promise<void> {}
}

export interface UploadRequest {
  id: number;
  sender: UploadSender;
  body: Uint8Array;
  receivedAt: number;
  expected?: RowCounts;
}

export type UploadReply = { id: number; outcome: UploadOutcome } | { id: number; failure: string };

interface Pending {
  resolve(outcome: UploadOutcome): void;
  reject(error: Error): void;
}

/**
 * A worker thread with its own connection to the database (the SQLite file, or its own PostgreSQL pool)
 * decodes, checks and writes every upload, so a big upload never holds the event loop. It starts with the
 * server (loading it takes about a second, which no phone should wait for) and again after a crash; a crash
 * fails the uploads it held, which the phone then sends again.
 */
export class WorkerUploadWriter implements UploadWriter {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly target: Exclude<UploadTarget, { kind: 'inline' }>) {
    this.worker = this.start();
  }

  private start(): Worker {
    const worker = new Worker(new URL('./upload_worker_boot.mjs', import.meta.url), {
      workerData: {
        entry: new URL('./upload_worker.ts', import.meta.url).href,
        target: this.target,
      },
    });
    worker.on('message', (reply: UploadReply) => {
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if ('outcome' in reply) waiting?.resolve(reply.outcome);
      else waiting?.reject(new Error(`upload not stored: ${reply.failure}`));
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the upload writer stopped (exit code ${code})`)));
    return worker;
  }

  store(
    sender: UploadSender,
    body: Uint8Array,
    receivedAt: Date,
    expected?: RowCounts,
  ): Promise<UploadOutcome> {
    this.worker ??= this.start();
    const id = this.nextId++;
    // A body that owns its whole memory moves to the worker; a slice of a shared pool is copied.
    const ownsBuffer = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    const request: UploadRequest = { id, sender, body, receivedAt: receivedAt.getTime(), expected };
    const sent = performance.now();
    return new Promise<UploadOutcome>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker!.postMessage(request, ownsBuffer ? [body.buffer as ArrayBuffer] : []);
    }).then((outcome) => {
      if (!outcome.ok) return outcome;
      const { parse, check, store } = outcome.times;
      return {
        ...outcome,
        times: { ...outcome.times, hop: performance.now() - sent - parse - check - store },
      };
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    if (!worker) return;
    while (this.pending.size) await new Promise((resolve) => setTimeout(resolve, 10));
    await worker.terminate();
  }
}

/** The upload's store path: every upload it stores raises `events`' one "upload stored" notification. */
export function openUploadWriter(
  target: UploadTarget,
  assessments: AssessmentStore,
  events: UploadEvents,
): UploadWriter {
  const writer: UploadWriter =
    target.kind === 'inline' ? new InlineUploadWriter(assessments) : new WorkerUploadWriter(target);
  return {
    async store(sender, body, receivedAt, expected) {
      const outcome = await writer.store(sender, body, receivedAt, expected);
      if (outcome.ok) events.stored({ ...sender, receivedAt });
      return outcome;
    },
    close: () => writer.close(),
  };
}

/**
 * Stores one large body, such as a sealed file's, on a writer thread of its own that ends with it: the
 * memory its rows took while they were decoded and checked goes with the thread, back to the system.
 */
export async function storeOnce(
  target: UploadTarget,
  assessments: AssessmentStore,
  sender: UploadSender,
  body: Uint8Array,
  receivedAt: Date,
  expected?: RowCounts,
): Promise<UploadOutcome> {
  const writer: UploadWriter =
    target.kind === 'inline' ? new InlineUploadWriter(assessments) : new WorkerUploadWriter(target);
  try {
    return await writer.store(sender, body, receivedAt, expected);
  } finally {
    await writer.close();
  }
}
