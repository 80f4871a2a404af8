import { randomUUID } from 'node:crypto';
import type {
  AttemptResult,
  ClaimedDelivery,
  ClaimRequest,
  RecordedAttempt,
  WebhookStore,
} from '../stores/webhook_store';
import { SIGNATURE_HEADER, signatureHeader } from './alert_event';
import type { AlertAgents } from './post_alert';
import { alertAgents, postAlert } from './post_alert';
import { checkReceiverUrl } from './receiver_urls';

export interface AlertSettings {
  /** The receivers of the settings (KELORA_WEBHOOK_URLS); they always apply, beside the console's. */
  urls: readonly string[];
  /** The signing secret (KELORA_WEBHOOK_SECRET); never logged, never shown. */
  secret: string | undefined;
  /** KELORA_WEBHOOK_ALLOW_PRIVATE: receivers on loopback or a private network are allowed. */
  allowPrivate: boolean;
  /** The wait before the second attempt; it doubles after each failure. */
  firstRetryMs: number;
  maxRetryMs: number;
  /** How long an event is tried before its delivery counts as failed. */
  giveUpAfterMs: number;
  attemptTimeoutMs: number;
  /** How often the outbox is looked at when nothing wakes the sender. */
  pollMs: number;
  /** Deliveries sent to one receiver at the same time, while it answers. */
  perReceiver: number;
}

export const DEFAULT_ALERT_SETTINGS: AlertSettings = {
  urls: [],
  secret: undefined,
  allowPrivate: false,
  firstRetryMs: 1000,
  maxRetryMs: 60 * 60 * 1000,
  giveUpAfterMs: 24 * 60 * 60 * 1000,
  attemptTimeoutMs: 10_000,
  pollMs: 1000,
  perReceiver: 4,
};

const MIN_WAIT_MS = 50;
/**
 * The least time between two rounds: a backlog is sent steadily (4 per receiver a round, some 200 a
 * second) without taking the server's every turn, so an upload's time stays flat while it drains.
 */
const MIN_ROUND_GAP_MS = 20;
/** The longest a failing receiver rests between two tries, whatever its failures. */
const MAX_RECEIVER_REST_MS = 60_000;

/** What became of one attempt: delivered, to be tried again, or given up. */
export type DeliveryOutcome = 'delivered' | 'retry' | 'failed';
type AttemptListener = (receiver: string, outcome: DeliveryOutcome) => void;

/** The wait after the `attempts`-th failed attempt: 1 s, 2 s, 4 s … up to the cap. */
export function retryDelay(settings: AlertSettings, attempts: number): number {
  return Math.min(settings.firstRetryMs * 2 ** Math.max(0, attempts - 1), settings.maxRetryMs);
}

/** How one receiver is doing on this instance: what is being sent to it, and its run of failures. */
interface Lane {
  inFlight: number;
  failures: number;
  restUntil: number;
  /** Alternates the claims between the longest due and the newest, so neither starves. */
  newestNext: boolean;
}

/**
 * Delivers the outbox's events to every receiver, at least once: an event stays pending until a receiver
 * answers 2xx, and is tried again with a doubling wait until it is a day old. Each receiver has a lane of
 * its own, so a slow or failing receiver holds back only itself; a failing one gets one try at a time,
 * resting longer after each failure. Every round fans new events out and takes due deliveries for the free
 * lanes, the newest beside the longest due, so a fresh alert overtakes a backlog. Each delivery is held
 * under a lease while it is sent, so two instances never send the same event to one receiver at once.
 */
export class AlertSender {
  private readonly owner = randomUUID();
  private readonly lanes = new Map<string, Lane>();
  private readonly sending = new Set<Promise<void>>();
  private readonly outcomes: RecordedAttempt[] = [];
  private recording: Promise<void> = Promise.resolve();
  private recordQueued = false;
  private readonly stopping = new AbortController();
  private readonly agents: AlertAgents = alertAgents();
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  /** An upload stored an event while a round ran. */
  private fresh = false;
  private timerAt = 0;
  private closed = false;
  private lastRoundAt = 0;
  private started = false;
  private endedDropped = false;
  private readonly attemptListeners = new Set<AttemptListener>();

  constructor(
    private readonly store: WebhookStore,
    private readonly settings: AlertSettings,
    private readonly onError: (error: unknown) => void,
    private readonly now: () => number = Date.now,
  ) {}

  get signing(): boolean {
    return Boolean(this.settings.secret);
  }

  get settingsReceivers(): readonly string[] {
    return this.settings.urls;
  }

  /** The address rules of a receiver added in the console: those of the settings. */
  checkReceiver(text: string): string {
    return checkReceiverUrl(text, { allowPrivate: this.settings.allowPrivate });
  }

  start(): void {
    this.started = true;
    this.schedule(0);
  }

  /** Started and not stopped: what the readiness check asks. */
  get isRunning(): boolean {
    return this.started && !this.closed;
  }

  /** Tells `listener` what became of every attempt from now on (the metrics count them); gives its end. */
  observeAttempts(listener: AttemptListener): () => void {
    this.attemptListeners.add(listener);
    return () => this.attemptListeners.delete(listener);
  }

  private attempted(receiver: string, outcome: DeliveryOutcome): void {
    for (const listener of this.attemptListeners) listener(receiver, outcome);
  }

  /** Looks at the outbox soon, e.g. right after an upload stored an event or a delivery ended. */
  nudge(): void {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      this.fresh = true;
    } else {
      this.schedule(0);
    }
  }

  /** A delivery ended and its lane has room again: the next round comes, but no sooner than the gap. */
  private deliveryEnded(): void {
    if (this.closed) return;
    if (this.running) this.again = true;
    else this.schedule(Math.max(0, this.lastRoundAt + MIN_ROUND_GAP_MS - this.now()));
  }

  /**
   * Stops sending: no new round, the attempts in flight are cut short (and not counted as attempts), the
   * finished ones are written, and every delivery this sender still holds is released, so another instance
   * (or this one after its restart) takes it at once instead of waiting for the lease to run out.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.timer);
    this.stopping.abort();
    await this.running;
    await Promise.all(this.sending);
    try {
      await this.recordOutcomes();
      await this.store.releaseLeases(this.owner);
    } catch (error) {
      this.onError(error);
    }
    this.agents.destroy();
  }

  /** Every receiver: the settings' ones and those kept in the console. */
  async receivers(): Promise<string[]> {
    const kept = await this.store.listReceivers();
    return [...new Set([...this.settings.urls, ...kept.map((receiver) => receiver.url)])];
  }

  /** Wakes the sender in `ms`, unless a sooner wake-up is set already. */
  private schedule(ms: number): void {
    if (this.closed) return;
    const at = this.now() + ms;
    if (this.timer && this.timerAt <= at) return;
    clearTimeout(this.timer);
    this.timerAt = at;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.lastRoundAt = this.now();
      this.running = this.round()
        .catch(this.onError)
        .then(() => {
          const { again, fresh } = this;
          this.again = false;
          this.fresh = false;
          return this.nextWait(again, fresh);
        })
        .catch((error: unknown) => {
          this.onError(error);
          return this.settings.pollMs;
        })
        .then((wait) => {
          this.running = undefined;
          this.schedule(wait);
        });
    }, ms);
    this.timer.unref();
  }

  private async nextWait(again: boolean, fresh: boolean): Promise<number> {
    // A new event goes out at once; deliveries that ended meanwhile wait for the gap.
    if (fresh) return 0;
    if (again) return MIN_ROUND_GAP_MS;
    const due = await this.store.nextDue();
    // Never a busy loop: a delivery due now may be held by another instance's lease, or wait for a lane.
    const wait = due === undefined ? this.settings.pollMs : due - this.now();
    return Math.min(Math.max(MIN_WAIT_MS, wait), this.settings.pollMs);
  }

  /** One round: the finished attempts written, new events fanned out, and every free lane given work. */
  private async round(): Promise<void> {
    await this.recordOutcomes();
    const receivers = this.settings.secret ? await this.receivers() : [];
    if (!this.endedDropped) {
      this.endedDropped = true;
      await this.store.releaseLeftLeases();
      // A receiver dropped from the settings since the last start gets nothing more.
      await this.store.endDeliveriesExcept(receivers, this.now());
    }
    if (receivers.length === 0) {
      await this.store.settleWithoutReceivers(this.now());
      return;
    }
    await this.store.fanOut(receivers, this.now());
    for (const url of [...this.lanes.keys()]) {
      if (!receivers.includes(url) && this.lanes.get(url)!.inFlight === 0) this.lanes.delete(url);
    }
    const now = this.now();
    const requests = receivers.flatMap((receiver) => this.planLane(receiver, now));
    const lease = { now, until: now + this.settings.attemptTimeoutMs * 3 };
    // Every lane's claims in one transaction: one write per round, however many receivers.
    const claimed = await this.store.claimEach(this.owner, lease, requests);
    if (this.closed) return;
    for (const delivery of claimed) this.send(delivery);
  }

  private laneOf(receiver: string): Lane {
    let lane = this.lanes.get(receiver);
    if (!lane) {
      lane = { inFlight: 0, failures: 0, restUntil: 0, newestNext: true };
      this.lanes.set(receiver, lane);
    }
    return lane;
  }

  /** What a lane has room for now: how many of the newest and of the longest due to claim. */
  private planLane(receiver: string, now: number): ClaimRequest[] {
    const lane = this.laneOf(receiver);
    if (lane.restUntil > now) return [];
    const free = (lane.failures > 0 ? 1 : this.settings.perReceiver) - lane.inFlight;
    if (free <= 0) return [];
    // With room for several, half go to the newest due and half to the longest due; a failing receiver's
    // one try goes to the longest due.
    const newest = lane.failures > 0 ? 0 : lane.newestNext ? Math.ceil(free / 2) : Math.floor(free / 2);
    lane.newestNext = !lane.newestNext;
    return [
      { receiver, limit: newest, newestFirst: true },
      { receiver, limit: free - newest, newestFirst: false },
    ].filter((request) => request.limit > 0);
  }

  private send(delivery: ClaimedDelivery): void {
    const lane = this.laneOf(delivery.receiver);
    lane.inFlight++;
    const sent = this.deliver(delivery, lane).finally(() => {
      lane.inFlight--;
      this.sending.delete(sent);
      this.deliveryEnded();
    });
    this.sending.add(sent);
  }

  private async deliver(delivery: ClaimedDelivery, lane: Lane): Promise<void> {
    const result = await this.attempt(delivery);
    if (this.stopping.signal.aborted) return;
    const at = this.now();
    if (result.ok) {
      lane.failures = 0;
    } else {
      lane.failures++;
      lane.restUntil = at + Math.min(retryDelay(this.settings, lane.failures), MAX_RECEIVER_REST_MS);
    }
    const delay = retryDelay(this.settings, delivery.attempts + 1);
    const gaveUp = at + delay > delivery.created_at + this.settings.giveUpAfterMs;
    const nextAttemptAt = result.ok || gaveUp ? null : at + delay;
    this.outcomes.push({ delivery, result, at, nextAttemptAt });
    this.recordSoon();
    this.attempted(delivery.receiver, result.ok ? 'delivered' : nextAttemptAt === null ? 'failed' : 'retry');
  }

  /**
   * Writes the finished attempts on the next turn, those that finished together in one transaction: soon,
   * so a stop or a crash right after leaves no delivery held by a lease nobody will record.
   */
  private recordSoon(): void {
    if (this.recordQueued) return;
    this.recordQueued = true;
    setImmediate(() => {
      this.recordQueued = false;
      void this.recordOutcomes();
    });
  }

  private recordOutcomes(): Promise<void> {
    this.recording = this.recording
      .then(() => this.store.recordAttempts(this.owner, this.outcomes.splice(0)))
      .then(() => undefined, this.onError);
    return this.recording;
  }

  /** One POST of the event's stored body, signed with this attempt's time stamp. */
  async attempt(delivery: Pick<ClaimedDelivery, 'receiver' | 'body'>): Promise<AttemptResult> {
    const answer = await postAlert(
      delivery.receiver,
      {
        'content-type': 'application/json',
        [SIGNATURE_HEADER]: signatureHeader(
          this.settings.secret!,
          delivery.body,
          Math.floor(this.now() / 1000),
        ),
      },
      delivery.body,
      {
        allowPrivate: this.settings.allowPrivate,
        timeoutMs: this.settings.attemptTimeoutMs,
        signal: this.stopping.signal,
        agents: this.agents,
      },
    );
    if (answer.status === null) return { ok: false, status: null, error: answer.error };
    const ok = answer.status >= 200 && answer.status < 300;
    return { ok, status: answer.status, error: ok ? null : `answered HTTP ${answer.status}` };
  }
}
