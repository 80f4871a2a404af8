// Test-only: a loopback upload endpoint whose answers a test decides, also later.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface UploadAnswer {
  status: number;
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  raw?: string;
}

export interface ReceivedUpload {
  path: string;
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
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = { path: req.url ?? '', text: Buffer.concat(chunks).toString('utf8') };
      state.received.push(request);
      waiting += 1;
      state.mostAtOnce = Math.max(state.mostAtOnce, waiting);
      void Promise.resolve(state.answer(request)).then((answer) => {
        waiting -= 1;
        const raw = answer.raw ?? JSON.stringify(answer.body ?? null);
        res.writeHead(answer.status, { 'content-type': answer.raw ? 'text/plain' : 'application/json' });
        res.end(raw);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  state.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return state;
}
