/** How many event streams an instance keeps open: per console session, and in all. */
export interface EventStreamLimits {
  perSession: number;
  total: number;
}

export const DEFAULT_EVENT_STREAM_LIMITS: EventStreamLimits = { perSession: 4, total: 256 };

/** One open stream, as the registry sees it: whose session it is, and how it checks its rights again. */
export interface OpenStream {
  sessionId: string;
  /** Checks the session and its scope again, ending the stream when either changed. */
  recheck(): Promise<void>;
}

export type Admission = 'admitted' | 'session-full' | 'server-full';

/**
 * The console's open event streams on this instance. A session may hold a few (one per tab), the instance
 * a bounded number, so one cookie can't take the connections the officers' uploads need.
 */
export class EventStreams {
  private readonly bySession = new Map<string, Set<OpenStream>>();
  private count = 0;

  constructor(private readonly limits: EventStreamLimits) {}

  admit(stream: OpenStream): Admission {
    const ofSession = this.bySession.get(stream.sessionId) ?? new Set<OpenStream>();
    if (ofSession.size >= this.limits.perSession) return 'session-full';
    if (this.count >= this.limits.total) return 'server-full';
    ofSession.add(stream);
    this.bySession.set(stream.sessionId, ofSession);
    this.count++;
    return 'admitted';
  }

  release(stream: OpenStream): void {
    const ofSession = this.bySession.get(stream.sessionId);
    if (!ofSession?.delete(stream)) return;
    this.count--;
    if (ofSession.size === 0) this.bySession.delete(stream.sessionId);
  }

  get size(): number {
    return this.count;
  }

  /** Every stream checks its rights again now, e.g. after an administrator changed someone's. */
  async recheckAll(): Promise<void> {
    const streams = [...this.bySession.values()].flatMap((ofSession) => [...ofSession]);
    await Promise.all(streams.map((stream) => stream.recheck()));
  }
}
