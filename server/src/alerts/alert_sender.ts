import { randomUUID } from 'node:crypto';
import type { AttemptResult, ClaimedDelivery, WebhookStore } from '../stores/webhook_store';
import { SIGNATURE_HEADER, signatureHeader } from './alert_event';

export interface AlertSettings {
  /** The receivers of the settings (KELORA_WEBHOOK_URLS); they always apply, beside the console's. */
  urls: readonly string[];
  /** The signing secret (KELORA_WEBHOOK_SECRET); never logged, never shown. */
  secret: string | undefined;
  /** The wait before the second attempt; it doubles after each failure. */
  firstRetryMs: number;
  maxRetryMs: number;
  /** How long an event is tried before its delivery counts as failed. */
  giveUpAfterMs: number;
  attemptTimeoutMs: number;
  /** How often the outbox is looked at when nothing wakes the sender. */
  pollMs: number;
  /** Deliveries taken per round, and sent at the same time. */
  batch: number;
}

export const DEFAULT_ALERT_SETTINGS: AlertSettings = {
  urls: [],
  secret: undefined,
  firstRetryMs: 1000,
  maxRetryMs: 60 * 60 * 1000,
  giveUpAfterMs: 24 * 60 * 60 * 1000,
  attemptTimeoutMs: 10_000,
  pollMs: 1000,
  batch: 32,
};

const MIN_WAIT_MS = 50;

/** What became of one attempt: delivered, to be tried again, given up, or dropped with its receiver. */
export type DeliveryOutcome = 'delivered' | 'retry' | 'failed' | 'removed';
type AttemptListener = (receiver: string, outcome: DeliveryOutcome) => void;

/** The wait after the `attempts`-th failed attempt: 1 s, 2 s, 4 s … up to the cap. */
export function retryDelay(settings: AlertSettings, attempts: number): number {
  return Math.min(settings.firstRetryMs * 2 ** Math.max(0, attempts - 1), settings.maxRetryMs);
}

/** Why an attempt failed, in a few words: never the body, never the secret. */
function describeFailure(error: unknown): string {
  const cause = (error as { cause?: { code?: string } }).cause;
  if ((error as Error).name === 'TimeoutError') return 'no answer within the time-out';
  if (cause?.code) return `connection failed (${cause.code})`;
  return 'connection failed';
}

/**
 * Delivers the outbox's events to every receiver, at least once: an event stays pending until a receiver
 * answers 2xx, and is tried again with a doubling wait until it is a day old. Each delivery is held under a
 * lease while it is being sent, so two instances never send the same event to one receiver at once.
 */
export class AlertSender {
  private readonly owner = randomUUID();
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private started = false;
  private closed = false;
  /** Cuts the attempts in flight short when the sender stops, so a slow receiver never holds a stop. */
  private readonly stopping = new AbortController();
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

  /** Looks at the outbox now, e.g. right after an upload stored an event. */
  nudge(): void {
    if (this.closed) return;
    if (this.running) this.again = true;
    else this.schedule(0);
  }

  /**
   * Stops sending: no new round, the attempts in flight are cut short, and every delivery this sender still
   * holds is released, so another instance (or this one after its restart) takes it at once instead of
   * waiting for the lease to run out. A cut attempt is not counted as one.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.timer);
    this.stopping.abort();
    await this.running;
    try {
      await this.store.releaseLeases(this.owner);
    } catch (error) {
      this.onError(error);
    }
  }

  /** Every receiver: the settings' ones and those kept in the console. */
  async receivers(): Promise<string[]> {
    const kept = await this.store.listReceivers();
    return [...new Set([...this.settings.urls, ...kept.map((receiver) => receiver.url)])];
  }

  private schedule(ms: number): void {
    if (this.closed) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.running = this.round()
        .catch(this.onError)
        .finally(() => {
          this.running = undefined;
          const again = this.again;
          this.again = false;
          void this.nextWait(again).then((wait) => this.schedule(wait), this.onError);
        });
    }, ms);
    this.timer.unref();
  }

  private async nextWait(again: boolean): Promise<number> {
    if (again) return 0;
    const due = await this.store.nextDue();
    // Never a busy loop: a delivery due now may be held by another instance's lease.
    const wait = due === undefined ? this.settings.pollMs : due - this.now();
    return Math.min(Math.max(MIN_WAIT_MS, wait), this.settings.pollMs);
  }

  /** One round: fan new events out, then send every due delivery, a batch at a time. */
  private async round(): Promise<void> {
    const receivers = this.settings.secret ? await this.receivers() : [];
    if (receivers.length === 0) {
      await this.store.settleWithoutReceivers(this.now());
      return;
    }
    let fanned = receivers.length;
    while (fanned > 0) fanned = await this.store.fanOut(receivers, this.now());
    for (;;) {
      const now = this.now();
      const leaseUntil = now + this.settings.attemptTimeoutMs * 3;
      const claimed = await this.store.claimDue(this.owner, now, leaseUntil, this.settings.batch);
      if (claimed.length === 0 || this.closed) return;
      await Promise.all(claimed.map((delivery) => this.deliver(delivery, receivers)));
    }
  }

  private async deliver(delivery: ClaimedDelivery, receivers: readonly string[]): Promise<void> {
    if (!receivers.includes(delivery.receiver)) {
      // Removed from the settings or the console since: it is tried no more.
      const removed = { ok: false, status: null, error: 'the receiver was removed' };
      await this.store.recordAttempt(this.owner, delivery, removed, this.now(), null);
      this.attempted(delivery.receiver, 'removed');
      return;
    }
    const result = await this.attempt(delivery);
    // Cut short by the stop: the lease is released in close(), and the attempt is not recorded.
    if (this.stopping.signal.aborted) return;
    const now = this.now();
    const delay = retryDelay(this.settings, delivery.attempts + 1);
    const next =
      result.ok || now + delay > delivery.created_at + this.settings.giveUpAfterMs ? null : now + delay;
    await this.store.recordAttempt(this.owner, delivery, result, now, next);
    this.attempted(delivery.receiver, result.ok ? 'delivered' : next === null ? 'failed' : 'retry');
  }

  /** One POST of the event's stored body, signed with this attempt's time stamp. */
  async attempt(delivery: Pick<ClaimedDelivery, 'receiver' | 'body'>): Promise<AttemptResult> {
    try {
      const response = await fetch(delivery.receiver, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          [SIGNATURE_HEADER]: signatureHeader(
            this.settings.secret!,
            delivery.body,
            Math.floor(this.now() / 1000),
          ),
        },
        body: delivery.body,
        redirect: 'manual',
        signal: AbortSignal.any([AbortSignal.timeout(this.settings.attemptTimeoutMs), this.stopping.signal]),
      });
      await response.body?.cancel();
      const ok = response.status >= 200 && response.status < 300;
      return { ok, status: response.status, error: ok ? null : `answered HTTP ${response.status}` };
    } catch (error) {
      return { ok: false, status: null, error: describeFailure(error) };
    }
  }
}
