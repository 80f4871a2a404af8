import type { AccountOperations } from './accounts/account_operations';
import type { FollowUpOperations } from './follow_up/follow_up_operations';
import type { AlertReceivers } from './alerts/receiver_operations';
import type { SqlDatabase } from './db/sql_database';
import type { QuestionnaireOperations } from './questionnaire/questionnaire_operations';
import type { ResultsImport } from './sealed/results_import';
import type { DemoLogin } from './demo/demo_officer';
import type { ServerSettings } from './server_options';
import type { SiteClock } from './site_clock';
import type { SealingKeyRing } from './sealed/sealing_keys';
import type { ServerStores } from './stores/server_stores';
import type { UploadEvents } from './upload/upload_events';
import type { UploadTarget } from './upload/upload_writer';
import type { LiveResults } from './live/console_live_results';
import type { AlertSender } from './alerts/alert_sender';
import type { MailSender } from './alerts/mail_sender';
import type { ServerMetrics } from './operations/metrics';

/**
 * The operations that change what the console's administration and the admin command both change; each
 * records itself in the audit trail.
 */
export interface ServerOperations {
  accounts: AccountOperations;
  alertReceivers: AlertReceivers;
  followUps: FollowUpOperations;
  questionnaires: QuestionnaireOperations;
  resultsImport: ResultsImport;
}

/** What every route group receives: the database, its stores, the clock and the settings. */
export interface KeloraContext {
  /** SQLite or PostgreSQL: every store runs its statements on it. */
  db: SqlDatabase;
  /** How the upload writer reaches the same database from its own thread. */
  uploadTarget: UploadTarget;
  /** Raised once for every stored upload; live results and the alert sender listen. */
  uploads: UploadEvents;
  clock: () => number;
  /** The site's calendar in its time zone: every "today" and every day's bounds come from it. */
  siteClock: SiteClock;
  demoLogin: DemoLogin;
  /** The second demo login: an expert, so approvals and the mentor's corner can be tried. */
  demoExpertLogin: DemoLogin;
  /** Every store, built once on `db`: a route group takes the ones it needs from here. */
  stores: ServerStores;
  operations: ServerOperations;
  /** The keys sealed results files are sealed for. */
  sealingKeys: SealingKeyRing;
  settings: ServerSettings;
  /** The console's login: a supervisor of the demo officer's project. */
  demoSupervisorLogin: DemoLogin;
  /** Tells connected consoles of stored uploads, across instances on PostgreSQL. */
  liveResults: LiveResults;
  /** Sends the alert outbox's events to other systems. */
  alerts: AlertSender;
  /** Sends the alert outbox's events by mail to the console users who chose them. */
  mail: MailSender;
  /** This instance's figures for Prometheus. */
  metrics: ServerMetrics;
}

declare module 'fastify' {
  interface FastifyInstance {
    kelora: KeloraContext;
  }
  interface FastifyRequest {
    /** The officer of the request's bearer token; set on routes whose group needs a session. */
    officerId: string;
  }
}
