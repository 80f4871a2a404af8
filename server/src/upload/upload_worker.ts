/*
 * Runs on the writer thread: it opens its own database connection once, at load, and answers each
 * upload message with one reply. Uploads can overlap while the store is awaited, so replies may
 * come in another order, and the request's `id` is what matches them to their senders.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { openWriterConnection } from '../db/database';
import { PostgresDatabase } from '../db/postgres_database';
import type { OpenDatabase } from '../db/sql_database';
import { SqliteDatabase } from '../db/sqlite_database';
import { AssessmentStore } from '../stores/assessment_store';
import type { UploadReply, UploadRequest, UploadTarget } from './upload_writer';
import { storeUploadBody } from './upload_writer';

function openTarget(target: UploadTarget): OpenDatabase {
  if (target.kind === 'postgres') return new PostgresDatabase({ url: target.url, poolSize: target.poolSize });
  // Only `inline` gets this far; the throw also narrows the type, so `target.file` can be read
  // below.
  if (target.kind !== 'sqlite') throw new Error('an in-memory database has no writer thread');
  const db = openWriterConnection(target.file);
  if (target.synchronous) db.pragma(`synchronous = ${target.synchronous}`);
  // This thread may wait for the main connection's short writes; the main thread never waits on it.
  db.pragma('busy_timeout = 10000');
  return new SqliteDatabase(db);
}

const store = new AssessmentStore(openTarget((workerData as { target: UploadTarget }).target));

parentPort!.on('message', (request: UploadRequest) => {
  // A rejection becomes a `failure` text, because left unhandled it would end the thread and fail
  // every other upload waiting on it.
  storeUploadBody(store, request.sender, request.body, new Date(request.receivedAt), request.expected)
    .then(
      (outcome): UploadReply => ({ id: request.id, outcome }),
      (error: unknown): UploadReply => ({
        id: request.id,
        failure: error instanceof Error ? error.message : String(error),
      }),
    )
    .then((reply) => parentPort!.postMessage(reply));
});
