/*
 * Stores uploads on a worker thread through one SQLite connection opened at load, and posts each
 * result back under its request's `id`. The message handler awaits nothing, so a reply is posted
 * before the next message is taken.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { AssessmentStore } from './stores/assessment_store';
import type { UploadReply, UploadRequest } from './upload_writer';
import { storeUploadBody } from './upload_writer';

const { databaseFile } = workerData as { databaseFile: string };
/**
 * With `fileMustExist` a wrong path fails at load; without it, an empty database would be created
 * there.
 */
const db = new Database(databaseFile, { fileMustExist: true });
db.pragma('foreign_keys = ON');
db.pragma('synchronous = NORMAL');
// This thread may wait for the main connection's short writes; the main thread never waits on it.
db.pragma('busy_timeout = 10000');
const store = new AssessmentStore(db);

parentPort!.on('message', (request: UploadRequest) => {
  let reply: UploadReply;
  try {
    const outcome = storeUploadBody(store, request.officerId, request.body, new Date(request.receivedAt));
    reply = { id: request.id, outcome };
  } catch (error) {
    reply = { id: request.id, failure: error instanceof Error ? error.message : String(error) };
  }
  parentPort!.postMessage(reply);
});
