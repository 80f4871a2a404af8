import type { FollowUpNews } from '@kelora/rules/console/follow_up';
import { API_BASE } from './console_api';

/** A project and day whose results changed. */
export interface ResultChange {
  kdspk: string;
  tanggal: string;
}

export type LiveState = 'connecting' | 'live' | 'offline';

const RETRY_MS = 3000;

/**
 * The server's stream of stored results. The browser's EventSource reconnects by itself and sends the last
 * event id, so the server can tell what was missed; when the stream is refused (a 401) or closed for good,
 * this asks whether the session still holds (an ended one leads to the login) and opens a new stream a
 * little later, carrying the last id in the address.
 */
export class LiveEvents {
  private source: EventSource | undefined;
  private lastEventId: string | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly onChanges: (changes: ResultChange[]) => void,
    private readonly onState: (state: LiveState) => void,
    /** More changed than the server lists (a large upload, or a long time away): read the page again. */
    private readonly onReload: () => void,
    /** The stream was closed for good (a refusal such as a 401 ends it so): is the session still there? */
    private readonly onClosed: () => void = () => undefined,
    /** A follow-up changed, in this console or another: how each named screening's now stands. */
    private readonly onFollowUps: (news: FollowUpNews[]) => void = () => undefined,
  ) {}

  start(): void {
    this.stopped = false;
    this.open();
  }

  private open(): void {
    this.onState('connecting');
    const query = this.lastEventId ? `?lastEventId=${encodeURIComponent(this.lastEventId)}` : '';
    const source = new EventSource(`${API_BASE}/events${query}`);
    this.source = source;
    const remember = (event: MessageEvent) => {
      if (event.lastEventId) this.lastEventId = event.lastEventId;
    };
    source.addEventListener('ready', (event) => {
      remember(event);
      this.onState('live');
    });
    source.addEventListener('results', (event) => {
      remember(event);
      try {
        this.onChanges((JSON.parse(event.data) as { changes: ResultChange[] }).changes);
      } catch {
        // A message that isn't ours changes nothing.
      }
    });
    // Follow-up events carry no id: the stream's position stays the last upload's.
    source.addEventListener('followups', (event) => {
      try {
        this.onFollowUps((JSON.parse(event.data) as { followUps: FollowUpNews[] }).followUps);
      } catch {
        // A message that isn't ours changes nothing.
      }
    });
    source.addEventListener('reload', (event) => {
      remember(event);
      this.onReload();
    });
    source.addEventListener('error', () => {
      if (this.stopped) return;
      this.onState('offline');
      if (source.readyState === EventSource.CLOSED) {
        this.source = undefined;
        this.onClosed();
        this.retry = setTimeout(() => this.open(), RETRY_MS);
      }
    });
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.retry);
    this.source?.close();
    this.source = undefined;
  }
}
