import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { freePort, startOnFreePort } from './free_port';

/** One request as a receiver of alerts heard it: the raw body and the headers. */
export interface HeardAlert {
  body: string;
  signature: string | undefined;
  contentType: string | undefined;
  /** Other requests for the same event id that were being answered while this one arrived. */
  overlapping: number;
}

/** A receiver of alerts on loopback; `answer` decides each status, `holdMs` how long it takes to answer. */
export class AlertReceiver {
  readonly heard: HeardAlert[] = [];
  answer: (heard: HeardAlert) => number = () => 200;
  holdMs = 0;
  private server: Server | undefined;
  private readonly inFlight = new Map<string, number>();

  private constructor(readonly port: number) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}/hook`;
  }

  static start(): Promise<AlertReceiver> {
    return startOnFreePort(async (port) => {
      const receiver = new AlertReceiver(port);
      await receiver.listen();
      return receiver;
    });
  }

  /** A receiver whose port nobody listens on yet: down until `listen`. */
  static async down(): Promise<AlertReceiver> {
    return new AlertReceiver(await freePort());
  }

  async listen(): Promise<void> {
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const id = (JSON.parse(body) as { id: string }).id;
        const overlapping = this.inFlight.get(id) ?? 0;
        this.inFlight.set(id, overlapping + 1);
        const heard: HeardAlert = {
          body,
          signature: request.headers['kelora-signature'] as string | undefined,
          contentType: request.headers['content-type'],
          overlapping,
        };
        this.heard.push(heard);
        setTimeout(() => {
          this.inFlight.set(id, this.inFlight.get(id)! - 1);
          response.writeHead(this.answer(heard)).end();
        }, this.holdMs);
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.server = server;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (server) await new Promise((resolve) => server.close(resolve).closeAllConnections());
  }

  events(): { id: string; type: string; screening: Record<string, unknown> }[] {
    return this.heard.map(
      (heard) => JSON.parse(heard.body) as { id: string; type: string; screening: Record<string, unknown> },
    );
  }

  /** Waits until `count` requests were heard (or the time is up); gives what was heard. */
  async waitFor(count: number, ms = 10_000): Promise<HeardAlert[]> {
    const until = Date.now() + ms;
    while (this.heard.length < count && Date.now() < until)
      await new Promise((resolve) => setTimeout(resolve, 10));
    return this.heard;
  }
}
