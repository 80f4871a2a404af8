import { createHash } from 'node:crypto';
import pg from 'pg';
import type { LiveResultsStore, ResultChange, TracedScreening } from '../stores/live_results_store';
import type { ProjectScope } from '../stores/supervisor_store';
import type { FollowUpNews } from '@kelora/rules/console/follow_up';

export type { ResultChange, FollowUpNews };

/**
 * What an upload changed; `id` is the upload's, so a console that reconnects can ask for what followed.
 * `reload` says more changed than an event lists: the console reads its page again.
 */
export interface LiveEvent {
  id: number;
  changes: ResultChange[];
  reload?: true;
}

/**
 * What follow-up changes consoles hear of: each screening's follow-up as it now stands, so a console
 * changes the row it shows without asking. It has no id: a console that was away reads its page again.
 */
export interface FollowUpEvent {
  followUps: FollowUpNews[];
}

/**
 * What a decision trace stored after its upload explains: the project-days of its screenings, which consoles
 * read again for the reasons it gives. It has no id: its upload's event moved the stream's position already.
 */
export interface TraceEvent {
  traced: ResultChange[];
}

export type ConsoleEvent = LiveEvent | FollowUpEvent | TraceEvent;

export const isFollowUpEvent = (event: ConsoleEvent): event is FollowUpEvent => 'followUps' in event;
export const isTraceEvent = (event: ConsoleEvent): event is TraceEvent => 'traced' in event;

type Listener = (event: ConsoleEvent) => void;

// A NOTIFY payload must stay under 8000 bytes: follow-up news and a trace's changes go out in pieces below
// this many bytes.
const NOTIFY_PIECE_BYTES = 7000;

/** The items in pieces whose JSON each stays below the NOTIFY limit. */
function inNotifyPieces<T>(items: readonly T[]): T[][] {
  const pieces: T[][] = [];
  let piece: T[] = [];
  let bytes = 0;
  for (const item of items) {
    const size = Buffer.byteLength(JSON.stringify(item)) + 1;
    if (piece.length && bytes + size > NOTIFY_PIECE_BYTES) {
      pieces.push(piece);
      piece = [];
      bytes = 0;
    }
    piece.push(item);
    bytes += size;
  }
  if (piece.length) pieces.push(piece);
  return pieces;
}

// A NOTIFY payload must stay under 8000 bytes; an upload touching more pairs than this says "reload".
const MAX_CHANGES = 100;
/** A console further behind than this many uploads is told to reload instead of being caught up. */
export const CATCH_UP_UPLOADS = 500;
/** Uploads read per step of a catch-up; the server answers other requests between two steps. */
const CATCH_UP_STEP = 25;
// A lost LISTEN connection is tried again after a second: soon enough that consoles miss little, slow enough
// not to hammer a database that is down.
const RELISTEN_MS = 1000;
/** The NOTIFY message that says some console user's rights changed: every instance checks its streams. */
const RIGHTS_CHANGED = '{"rights":true}';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

function reloadEvent(id: number): LiveEvent {
  return { id, changes: [], reload: true };
}

/** The NOTIFY channel of a deployment on PostgreSQL, named after its schema. */
async function channelOf(store: LiveResultsStore): Promise<string> {
  const tag = createHash('sha1')
    .update(await store.currentSchema())
    .digest('hex')
    .slice(0, 16);
  return `kelora_console_results_${tag}`;
}

/**
 * From a process that serves no console (the admin command): tells the servers on the same PostgreSQL
 * database that a console user's rights changed, so their streams check at once. On SQLite there is no
 * channel between processes; the streams find out on their next event or check, within seconds.
 */
export async function announceRightsChangeFrom(store: LiveResultsStore, dialect: string): Promise<void> {
  if (dialect === 'postgres') await store.notify(await channelOf(store), RIGHTS_CHANGED);
}

/** The changes an event shows a caller: those of the caller's projects only. */
export function changesFor(scope: ProjectScope, changes: readonly ResultChange[]): ResultChange[] {
  if (scope.all) return [...changes];
  return changes.filter((change) => scope.projects.includes(change.kdspk));
}

/**
 * Tells connected consoles when an upload stored screenings. On SQLite there is one instance and events go
 * straight to its listeners; on PostgreSQL every instance LISTENs, and an upload stored by one reaches the
 * consoles connected to any of them through NOTIFY.
 */
export class LiveResults {
  private readonly listeners = new Set<Listener>();
  private readonly enders = new Map<Listener, () => void>();
  private readonly rightsListeners = new Set<() => void>();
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
    this.channel = await channelOf(this.store);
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
      if (message.payload === RIGHTS_CHANGED) return this.rightsChanged();
      try {
        this.deliver(JSON.parse(message.payload) as ConsoleEvent);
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

  /** `listener` hears whenever some console user's rights may have changed, on this instance or another. */
  onRightsChange(listener: () => void): () => void {
    this.rightsListeners.add(listener);
    return () => this.rightsListeners.delete(listener);
  }

  /**
   * A console user's projects, role, password or sessions changed: the open streams everywhere check
   * their session and scope at once (on PostgreSQL through NOTIFY, which reaches this instance too).
   */
  async announceRightsChange(): Promise<void> {
    if (this.postgresUrl) await this.store.notify(this.channel, RIGHTS_CHANGED);
    else this.rightsChanged();
  }

  private rightsChanged(): void {
    for (const listener of this.rightsListeners) listener();
  }

  get connections(): number {
    return this.listeners.size;
  }

  private deliver(event: ConsoleEvent): void {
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
    const id = Number(upload.id);
    const event = changes.length > MAX_CHANGES ? reloadEvent(id) : { id, changes };
    if (this.postgresUrl) {
      await this.store.notify(this.channel, JSON.stringify(event));
    } else {
      this.deliver(event);
    }
  }

  /** After follow-ups changed: tells every console of their projects how each stands now. */
  async announceFollowUps(news: readonly FollowUpNews[]): Promise<void> {
    for (const piece of inNotifyPieces(news)) await this.tell({ followUps: piece });
  }

  /**
   * After an officer's session stored a decision trace: tells every console the project-days of the
   * screenings it explains, that officer's own from that device (nothing when it names none stored).
   */
  async announceTrace(carrier: string, deviceId: string, lines: readonly TracedScreening[]): Promise<void> {
    // The phone's answer goes out first: a long trace takes a while to read through.
    await nextTurn();
    const changes = await this.store.changesOfTrace(carrier, deviceId, lines);
    for (const piece of inNotifyPieces(changes)) await this.tell({ traced: piece });
  }

  private async tell(event: FollowUpEvent | TraceEvent): Promise<void> {
    if (this.postgresUrl) await this.store.notify(this.channel, JSON.stringify(event));
    else this.deliver(event);
  }

  /** The newest upload's id: where a console that has seen nothing yet stands. */
  latestId(): Promise<number> {
    return this.store.latestId();
  }

  /**
   * What the uploads after `lastId` changed, as one event, for a console that was away: every project and
   * day, or a reload when it is more than an event lists or the console is too far behind. Read a few
   * uploads at a time, so a catch-up never holds the server's other requests up.
   */
  async since(lastId: number): Promise<LiveEvent | undefined> {
    const latest = await this.latestId();
    if (latest <= lastId) return undefined;
    if (latest - lastId > CATCH_UP_UPLOADS) return reloadEvent(latest);
    const changes = new Map<string, ResultChange>();
    for (let from = lastId; from < latest; from += CATCH_UP_STEP) {
      for (const upload of await this.store.uploadsBetween(from, Math.min(latest, from + CATCH_UP_STEP))) {
        for (const change of await this.store.changesOf(upload.officer_id, upload.received_at)) {
          changes.set(`${change.kdspk}\n${change.tanggal}`, change);
        }
      }
      if (changes.size > MAX_CHANGES) return reloadEvent(latest);
      await nextTurn();
    }
    return { id: latest, changes: [...changes.values()] };
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    const client = this.listener;
    this.listener = undefined;
    await client?.end().catch(() => undefined);
  }
}
