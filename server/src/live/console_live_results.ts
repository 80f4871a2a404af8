import { createHash } from 'node:crypto';
import pg from 'pg';
import type { LiveResultsStore, ResultChange } from '../stores/live_results_store';
import type { ProjectScope } from '../stores/supervisor_store';

export type { ResultChange };

/** What an upload changed; `id` is the upload's, so a console that reconnects can ask for what followed. */
export interface LiveEvent {
  id: number;
  changes: ResultChange[];
}

type Listener = (event: LiveEvent) => void;

// A NOTIFY payload must stay under 8000 bytes; an upload touching more pairs than this says "everything".
const MAX_CHANGES = 100;
// One catch-up reads the changes of at most this many uploads, so a console back after a long time costs one
// bounded query; it is told of the newest id and reloads what it shows.
const CATCH_UP_UPLOADS = 1000;
// A lost LISTEN connection is tried again after a second: soon enough that consoles miss little, slow enough
// not to hammer a database that is down.
const RELISTEN_MS = 1000;

/** The changes an event shows a caller: those of the caller's projects only. */
export function changesFor(scope: ProjectScope, event: LiveEvent): ResultChange[] {
  if (scope.all) return event.changes;
  return event.changes.filter((change) => scope.projects.includes(change.kdspk));
}

/**
 * Tells connected consoles when an upload stored screenings. On SQLite there is one instance and events go
 * straight to its listeners; on PostgreSQL every instance LISTENs, and an upload stored by one reaches the
 * consoles connected to any of them through NOTIFY.
 */
export class LiveResults {
  private readonly listeners = new Set<Listener>();
  private readonly enders = new Map<Listener, () => void>();
  private listener: pg.Client | undefined;
  private closed = false;
  /** The NOTIFY channel, named after the schema: channels are database-wide, deployments are per schema. */
  private channel = 'kelora_console_results';

  constructor(
    private readonly store: LiveResultsStore,
    private readonly postgresUrl?: string,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  /** Starts listening on PostgreSQL; resolves once the first LISTEN is in place. */
  async start(): Promise<void> {
    if (!this.postgresUrl) return;
    const tag = createHash('sha1')
      .update(await this.store.currentSchema())
      .digest('hex')
      .slice(0, 16);
    this.channel = `kelora_console_results_${tag}`;
    await this.listen();
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.postgresUrl });
    const relisten = (error?: unknown) => {
      if (error) this.onError(error);
      if (this.listener !== client || this.closed) return;
      this.listener = undefined;
      void client.end().catch(() => undefined);
      setTimeout(() => {
        if (!this.closed) this.listen().catch((failure) => relisten.call(null, failure));
      }, RELISTEN_MS).unref();
    };
    client.on('error', relisten);
    client.on('end', () => relisten());
    client.on('notification', (message) => {
      if (message.channel !== this.channel || !message.payload) return;
      try {
        this.deliver(JSON.parse(message.payload) as LiveEvent);
      } catch (error) {
        this.onError(error);
      }
    });
    this.listener = client;
    await client.connect();
    await client.query(`LISTEN ${this.channel}`);
  }

  /** `end` closes the subscriber's stream when the server stops (see endStreams). */
  subscribe(listener: Listener, end?: () => void): () => void {
    this.listeners.add(listener);
    if (end) this.enders.set(listener, end);
    return () => {
      this.listeners.delete(listener);
      this.enders.delete(listener);
    };
  }

  /** The server stops: every open stream is told to reconnect (elsewhere) and ended; gives how many. */
  endStreams(): number {
    const enders = [...this.enders.values()];
    for (const end of enders) end();
    return enders.length;
  }

  get connections(): number {
    return this.listeners.size;
  }

  private deliver(event: LiveEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  /**
   * After an upload carried by an officer's session was stored: tells every console what it changed
   * (nothing when it changed nothing).
   */
  async announceUpload(carrier: string): Promise<void> {
    const upload = await this.store.latestUploadOf(carrier);
    if (!upload) return;
    const changes = await this.store.changesOf(carrier, upload.received_at);
    if (changes.length === 0) return;
    const event: LiveEvent = { id: Number(upload.id), changes: changes.slice(0, MAX_CHANGES) };
    if (this.postgresUrl) {
      await this.store.notify(this.channel, JSON.stringify(event));
    } else {
      this.deliver(event);
    }
  }

  /** The newest upload's id: where a console that has seen nothing yet stands. */
  latestId(): Promise<number> {
    return this.store.latestId();
  }

  /** What the uploads after `lastId` changed, as one event, for a console that was away. */
  async since(lastId: number): Promise<LiveEvent | undefined> {
    const latest = await this.latestId();
    if (latest <= lastId) return undefined;
    const changes = await this.store.changesBetween(lastId, Math.min(latest, lastId + CATCH_UP_UPLOADS));
    return { id: latest, changes };
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    const client = this.listener;
    this.listener = undefined;
    await client?.end().catch(() => undefined);
  }
}
