// Test-only: a loopback upload endpoint whose answers a test decides, also later.
import { startScriptedServer } from './scripted_server';

export interface UploadAnswer {
  status: number;
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  raw?: string;
}

export interface ReceivedUpload {
  /** The path, without the query. */
  path: string;
  /** The phone's install id, from the `device` query parameter; null when none came. */
  device: string | null;
  /** The request body exactly as sent. */
  text: string;
}

export interface UploadServer {
  baseUrl: string;
  received: ReceivedUpload[];
  /** The most requests that were waiting for their answer at one time. */
  mostAtOnce: number;
  /** Decides each answer; may wait before answering. */
  answer: (request: ReceivedUpload) => UploadAnswer | Promise<UploadAnswer>;
  close(): Promise<void>;
}

export async function startUploadServer(): Promise<UploadServer> {
  let waiting = 0;
  const state: UploadServer = {
    baseUrl: '',
    received: [],
    mostAtOnce: 0,
    answer: () => ({ status: 200, body: { status: 201, tanggal: '2026-03-10' } }),
    close: () => server.close(),
  };
  const server = await startScriptedServer(async ({ url, body }) => {
    const { pathname, searchParams } = new URL(url, 'http://upload.test');
    const request = { path: pathname, device: searchParams.get('device'), text: body };
    state.received.push(request);
    waiting += 1;
    state.mostAtOnce = Math.max(state.mostAtOnce, waiting);
    const answer = await state.answer(request);
    waiting -= 1;
    return answer.raw === undefined
      ? { status: answer.status, contentType: 'application/json', body: JSON.stringify(answer.body ?? null) }
      : { status: answer.status, contentType: 'text/plain', body: answer.raw };
  });
  state.baseUrl = server.baseUrl;
  return state;
}
