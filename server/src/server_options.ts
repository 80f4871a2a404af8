import { join } from 'node:path';
import type { LoginLimit } from './stores/login_limit_store';
import { DEFAULT_LOGIN_LIMIT } from './stores/login_limit_store';
import type { Sqlite } from './db/database';
import type { AlertSettings } from './alerts/alert_sender';
import type { MailSettings } from './alerts/mail_sender';
import { DEFAULT_TIME_ZONE, checkTimeZone } from './site_clock';
import type { EventStreamLimits } from './live/event_streams';
import { DEFAULT_EVENT_STREAM_LIMITS } from './live/event_streams';
import { SettingError } from './setting_error';
import { PHONE_CLOCK_TOLERANCE_MS } from '@kelora/rules/phone_clock';

/** Deadlines in milliseconds and the cap on open connections, so slow or idle clients can't hold the server. */
export interface ConnectionLimits {
  /** The whole request, body included: a 64 MB upload needs about 4.5 Mbit/s to make the default. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A connection that sends or receives nothing for this long is closed. */
  idleTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** Connections beyond this are closed at once. */
  maxConnections: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 512,
};

/** The event streams' limits; in all at most half the connections, so uploads and logins always get in. */
function eventStreamLimits(options: ServerOptions): EventStreamLimits {
  const maxConnections = options.connectionLimits?.maxConnections ?? DEFAULT_CONNECTION_LIMITS.maxConnections;
  return {
    perSession: options.eventStreams?.perSession ?? DEFAULT_EVENT_STREAM_LIMITS.perSession,
    total:
      options.eventStreams?.total ??
      Math.max(1, Math.min(DEFAULT_EVENT_STREAM_LIMITS.total, Math.floor(maxConnections / 2))),
  };
}

export interface LoggerOptions {
  /** Where the JSON log lines go (pino destination); stdout when absent. */
  stream?: { write(line: string): void };
  level?: string;
}

/** Where the Prometheus figures are served; without a port or a token they are served nowhere. */
export interface MetricsSettings {
  /** GET /metrics on the server's own port answers only with `Authorization: Bearer <token>`. */
  token?: string;
  /** A listener of its own for GET /metrics (0: any free port), apart from the phones' traffic. */
  port?: number;
  /** The address that listener binds; loopback by default. */
  host?: string;
}

/** A bearer token shorter than this is refused: it would be guessed. */
export const MIN_METRICS_TOKEN_LENGTH = 16;

export interface ServerOptions {
  /** The data folder; the database file is created in it on first start. */
  dataDir?: string;
  /** An open database to use instead of the data folder's file (it gets migrated). */
  database?: Sqlite;
  /** `postgres://…`: run on that PostgreSQL database instead of the data folder's SQLite file. */
  databaseUrl?: string;
  /** Connections of each of the instance's two PostgreSQL pools (requests, upload writer). */
  databasePoolSize?: number;
  /** Every API path answers under it; "" or "/api". */
  apiPrefix?: string;
  /** Origins allowed to call the API from another origin; empty means same origin only. */
  corsOrigins?: readonly string[];
  demoPassword?: string;
  /** The demo expert's password (the second demo login, for approvals and the mentor's corner). */
  demoExpertPassword?: string;
  logger?: boolean | LoggerOptions;
  /** Milliseconds since the epoch; tests move it to expire sessions. */
  clock?: () => number;
  /** The built app served at "/". */
  appDir?: string;
  sessionDays?: number;
  /** The server's address as phones reach it; config.json points there. */
  publicUrl?: string;
  /** Loaded at start unless an admin has loaded another questionnaire. */
  questionnaireFile?: string;
  /** The worker photo; default "workers.png" in the data folder. */
  workerPhotoFile?: string;
  loginLimit?: LoginLimit;
  /** Addresses or CIDR ranges of reverse proxies whose X-Forwarded-For names the client; none by default. */
  trustProxy?: readonly string[];
  uploadBodyLimit?: number;
  connectionLimits?: Partial<ConnectionLimits>;
  /** The console's event streams an instance keeps open, per session and in all. */
  eventStreams?: Partial<EventStreamLimits>;
  /** The built console served at /console/. */
  consoleDir?: string;
  /** Lifetime of a console login in hours. */
  consoleSessionHours?: number;
  /** The demo supervisor's password (user "supervisor"); generated and kept in the data folder when absent. */
  demoSupervisorPassword?: string;
  /** The site's IANA time zone: what "today" is for bookings, upload dates and exports. */
  timeZone?: string;
  /** Alerts to other systems: the receivers, the signing secret, and the retry timing (tests shorten it). */
  webhooks?: Partial<AlertSettings>;
  /** Alerts by mail: the SMTP server (credentials in its URL), the sender, the retry timing. */
  mail?: Partial<MailSettings>;
  /** KELORA_FOLLOW_UP_MINUTES: an UNFIT still open this long after it was stored is reminded of; 30. */
  followUpMinutes?: number;
  /** How often the server looks for UNFITs that fell due (tests shorten it); a tenth of the delay, ≤ 10 s. */
  followUpCheckMs?: number;
  /** The sealing key ring; default "sealing_keys.json" in the data folder, or kept in memory without one. */
  sealingKeyFile?: string;
  metrics?: MetricsSettings;
  /** How far a phone's clock may be off before its rows are flagged, in ms; 10 minutes by default. */
  phoneClockToleranceMs?: number;
}

/** The options with every default filled in: what the plugins and route groups read. */
export interface ServerSettings {
  dataDir: string | undefined;
  apiPrefix: string;
  corsOrigins: readonly string[];
  appDir: string | undefined;
  sessionDays: number;
  publicUrl: string;
  questionnaireFile: string;
  workerPhotoFile: string | undefined;
  loginLimit: LoginLimit;
  trustProxy: readonly string[];
  uploadBodyLimit: number;
  connectionLimits: ConnectionLimits;
  eventStreams: EventStreamLimits;
  consoleDir: string | undefined;
  consoleSessionHours: number;
  timeZone: string;
  metrics: { token: string | undefined; port: number | undefined; host: string };
  phoneClockToleranceMs: number;
}

const MB = 1024 * 1024;

function normalisePrefix(prefix: string): string {
  const trimmed = prefix.trim().replace(/\/+$/, '');
  if (!trimmed) return '';
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

export function resolveSettings(options: ServerOptions, defaultQuestionnaire: string): ServerSettings {
  return {
    dataDir: options.dataDir,
    apiPrefix: normalisePrefix(options.apiPrefix ?? '/api'),
    corsOrigins: options.corsOrigins ?? [],
    appDir: options.appDir,
    sessionDays: options.sessionDays ?? 7,
    publicUrl: options.publicUrl ?? 'http://localhost:8080',
    questionnaireFile: options.questionnaireFile ?? defaultQuestionnaire,
    workerPhotoFile:
      options.workerPhotoFile ?? (options.dataDir ? join(options.dataDir, 'workers.png') : undefined),
    loginLimit: options.loginLimit ?? DEFAULT_LOGIN_LIMIT,
    trustProxy: options.trustProxy ?? [],
    uploadBodyLimit: options.uploadBodyLimit ?? 64 * MB,
    connectionLimits: { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits },
    eventStreams: eventStreamLimits(options),
    consoleDir: options.consoleDir,
    consoleSessionHours: options.consoleSessionHours ?? 12,
    phoneClockToleranceMs: options.phoneClockToleranceMs ?? PHONE_CLOCK_TOLERANCE_MS,
    timeZone: checkTimeZone(options.timeZone ?? DEFAULT_TIME_ZONE),
    metrics: resolveMetrics(options.metrics),
  };
}

function resolveMetrics(metrics: MetricsSettings = {}): ServerSettings['metrics'] {
  if (metrics.token !== undefined && metrics.token.length < MIN_METRICS_TOKEN_LENGTH) {
    throw new SettingError(
      `KELORA_METRICS_TOKEN must be at least ${MIN_METRICS_TOKEN_LENGTH} characters long`,
    );
  }
  return { token: metrics.token, port: metrics.port, host: metrics.host ?? '127.0.0.1' };
}
