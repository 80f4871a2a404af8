import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { DeliveryOutcome } from '../alerts/alert_sender';
import type { SqlDatabase } from '../db/sql_database';
import { PostgresDatabase } from '../db/postgres_database';
import type { WebhookStore } from '../stores/webhook_store';

/** Why an upload was refused: a short, fixed set, so the figures stay few whatever the phones send. */
export type UploadRefusalReason =
  | 'not_json'
  | 'miscounted'
  | 'invalid'
  | 'refused'
  | 'bad_device'
  | 'bad_clock'
  | 'wrong_content_type'
  | 'too_large'
  | 'unauthorized';

export type LoginOutcome = 'success' | 'refused' | 'rate_limited' | 'malformed';
export type LoginKind = 'officer' | 'console';

export interface MetricsSources {
  /** The request pool's figures are read from it on PostgreSQL. */
  db: SqlDatabase;
  webhooks: WebhookStore;
  /** How many console event streams are open on this instance. */
  openEventStreams: () => number;
}

/**
 * A receiver as a label: its scheme, host and port only. A receiver's path or query may hold its own secret
 * (many chat webhooks do), and the figures go to whoever reads the metrics.
 */
export function receiverLabel(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'unknown';
  }
}

const UPLOAD_SECONDS_BUCKETS = [0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2, 3, 5, 10];

/**
 * This instance's figures in the Prometheus text format. Each server has a registry of its own (never the
 * library's global one), so two servers in one process, as in the tests, count apart.
 */
export class ServerMetrics {
  readonly registry = new Registry();
  /** The listener of their own that serves these figures, when KELORA_METRICS_PORT gives one. */
  listeningAt: string | undefined;
  private readonly uploads: Counter;
  private readonly uploadRows: Counter<'table'>;
  private readonly uploadBytes: Counter;
  private readonly uploadSeconds: Histogram;
  private readonly uploadRefusals: Counter<'reason'>;
  private readonly logins: Counter<'kind' | 'outcome'>;
  private readonly deliveries: Counter<'receiver' | 'outcome'>;
  private readonly sealedImports: Counter<'outcome'>;
  private readonly inFlight: Gauge;
  private uploadsStoring = 0;

  constructor(sources: MetricsSources) {
    const registers = [this.registry];
    collectDefaultMetrics({ register: this.registry });
    this.uploads = new Counter({
      name: 'kelora_uploads_total',
      help: 'Uploads stored and answered',
      registers,
    });
    this.uploadRows = new Counter({
      name: 'kelora_upload_rows_total',
      help: 'Rows the stored uploads carried, by table',
      labelNames: ['table'],
      registers,
    });
    this.uploadBytes = new Counter({
      name: 'kelora_upload_bytes_total',
      help: 'Bytes of the stored uploads',
      registers,
    });
    this.uploadSeconds = new Histogram({
      name: 'kelora_upload_duration_seconds',
      help: 'From the body received to the answer of a stored upload',
      buckets: UPLOAD_SECONDS_BUCKETS,
      registers,
    });
    this.uploadRefusals = new Counter({
      name: 'kelora_upload_refusals_total',
      help: 'Uploads refused, by reason',
      labelNames: ['reason'],
      registers,
    });
    this.logins = new Counter({
      name: 'kelora_logins_total',
      help: 'Logins by kind (officer on the phone, console) and outcome',
      labelNames: ['kind', 'outcome'],
      registers,
    });
    this.deliveries = new Counter({
      name: 'kelora_alert_deliveries_total',
      help: 'Attempts to deliver an alert, by receiver (its origin) and outcome',
      labelNames: ['receiver', 'outcome'],
      registers,
    });
    this.sealedImports = new Counter({
      name: 'kelora_sealed_imports_total',
      help: 'Sealed results files imported in the console, by outcome',
      labelNames: ['outcome'],
      registers,
    });
    this.inFlight = new Gauge({
      name: 'kelora_uploads_in_flight',
      help: 'Uploads received and being stored, not yet answered',
      registers,
    });
    new Gauge({
      name: 'kelora_event_streams_open',
      help: 'Console event streams open on this instance',
      registers,
      collect() {
        this.set(sources.openEventStreams());
      },
    });
    const { webhooks } = sources;
    new Gauge({
      name: 'kelora_alert_outbox_depth',
      help: 'Alert deliveries waiting to be sent, by receiver (its origin); "" for events not yet fanned out',
      labelNames: ['receiver'],
      registers,
      async collect() {
        this.reset();
        const depth = await webhooks.outboxDepth().catch(() => undefined);
        for (const { receiver, n } of depth ?? []) {
          this.inc({ receiver: receiver === null ? '' : receiverLabel(receiver) }, Number(n));
        }
      },
    });
    new Gauge({
      name: 'kelora_database_connections',
      help: "Connections of this instance's request pool, by state (PostgreSQL; SQLite has one connection)",
      labelNames: ['state'],
      registers,
      collect() {
        const { db } = sources;
        if (db instanceof PostgresDatabase) {
          const { totalCount, idleCount, waitingCount } = db.pool;
          this.set({ state: 'total' }, totalCount);
          this.set({ state: 'idle' }, idleCount);
          this.set({ state: 'in_use' }, totalCount - idleCount);
          this.set({ state: 'waiting' }, waitingCount);
        } else {
          this.set({ state: 'total' }, 1);
        }
      },
    });
  }

  uploadStored(upload: { screenings: number; answers: number; bytes: number; seconds: number }): void {
    this.uploads.inc();
    this.uploadRows.inc({ table: 'screenings' }, upload.screenings);
    this.uploadRows.inc({ table: 'answers' }, upload.answers);
    this.uploadBytes.inc(upload.bytes);
    this.uploadSeconds.observe(upload.seconds);
  }

  /** Counts an upload in flight while `storing` runs: a stop waits for these. */
  async whileStoring<T>(storing: () => Promise<T>): Promise<T> {
    this.uploadsStoring++;
    this.inFlight.inc();
    try {
      return await storing();
    } finally {
      this.uploadsStoring--;
      this.inFlight.dec();
    }
  }

  get uploadsInFlight(): number {
    return this.uploadsStoring;
  }

  uploadRefused(reason: UploadRefusalReason): void {
    this.uploadRefusals.inc({ reason });
  }

  login(kind: LoginKind, outcome: LoginOutcome): void {
    this.logins.inc({ kind, outcome });
  }

  alertDelivery(receiver: string, outcome: DeliveryOutcome): void {
    this.deliveries.inc({ receiver: receiverLabel(receiver), outcome });
  }

  sealedImport(outcome: 'stored' | 'refused'): void {
    this.sealedImports.inc({ outcome });
  }

  get contentType(): string {
    return this.registry.contentType;
  }

  /** Every figure, as a scrape gets it. */
  text(): Promise<string> {
    return this.registry.metrics();
  }
}
