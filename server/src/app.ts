import { existsSync } from 'node:fs';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import './context';
import type { KeloraContext } from './context';
import { AccountOperations } from './accounts/account_operations';
import { FollowUpOperations } from './follow_up/follow_up_operations';
import { migrateDatabase } from './db/database';
import { DEFAULT_POOL_SIZE, openStoreDatabase, wrapSqlite } from './db/open_database';
import type { OpenDatabase } from './db/sql_database';
import { SqliteDatabase } from './db/sqlite_database';
import { ensureCoachingDemo } from './demo/coaching_demo';
import { ensureDemoOfficer } from './demo/demo_officer';
import { ensureDemoSupervisor } from './demo/demo_supervisor';
import { reminderSettings, startAlerts, startMail } from './alerts';
import { AlertReceivers } from './alerts/receiver_operations';
import { LiveResults } from './live/console_live_results';
import { capConnections, connectionOptions } from './plugins/connection_limits';
import { corsPolicy } from './plugins/cors';
import { clientErrors, errorReplies, frameworkErrors } from './plugins/errors';
import { requestChecks } from './plugins/request_checks';
import { loggerSetting } from './plugins/logger';
import { openapiDocument } from './plugins/openapi';
import { securityHeaders } from './plugins/security_headers';
import { builtApp, dataFiles } from './plugins/static_files';
import { DEFAULT_QUESTIONNAIRE, readQuestionnaireFile } from './questionnaire/questionnaire';
import { QuestionnaireOperations } from './questionnaire/questionnaire_operations';
import { ROUTE_GROUPS } from './routes';
import { deploymentConfig } from './routes/config';
import { registerRouteGroups } from './routes/route_group';
import type { ServerOptions, ServerSettings } from './server_options';
import { resolveSettings } from './server_options';
import type { ServerStores } from './stores/server_stores';
import { buildStores } from './stores/server_stores';
import { SealingKeyRing, loadSealingKeys, sealingKeyFile } from './sealed/sealing_keys';
import { ResultsImport } from './sealed/results_import';
import { SiteClock } from './site_clock';
import { ServerMetrics } from './operations/metrics';
import { listenForMetrics } from './operations/metrics_listener';
import { UploadEvents } from './upload/upload_events';
import type { UploadTarget } from './upload/upload_writer';
import { storeOnce } from './upload/upload_writer';

export type { LoggerOptions, ServerOptions } from './server_options';

/**
 * Bytes, so the 64 * KB body limit below comes to 65,536 bytes.
 */
const KB = 1024;
/** Longer than any request line Node accepts, so the router never refuses a parameter by its length. */
const MAX_PARAM_LENGTH = 64 * KB;
// Expiry is checked on every request; the sweep only keeps the tables small, so once an hour is plenty.
const EXPIRED_SESSION_SWEEP_MS = 60 * 60 * 1000;

/** The database of the options: one handed in, PostgreSQL when a URL says so, else the data folder's file. */
async function openServerDatabase(
  options: ServerOptions,
): Promise<{ db: OpenDatabase; uploadTarget: UploadTarget }> {
  // A handed-in database is migrated here, before anything is wrapped around it. An in-memory one
  // exists only inside its own connection, so another thread could not open it by name; its
  // uploads are therefore marked inline. A file database passes its name on instead.
  if (options.database) {
    migrateDatabase(options.database);
    const uploadTarget: UploadTarget = options.database.memory
      ? { kind: 'inline' }
      : { kind: 'sqlite', file: options.database.name };
    return { db: wrapSqlite(options.database), uploadTarget };
  }
  const poolSize = options.databasePoolSize ?? DEFAULT_POOL_SIZE;
  const db = await openStoreDatabase({
    databaseUrl: options.databaseUrl,
    dataDir: options.dataDir ?? 'server/data',
    poolSize,
  });
  // The target follows the class of the database that was really opened, not the options. The
  // PostgreSQL branch passes on the same pool size that the main pool was opened with.
  const uploadTarget: UploadTarget =
    db instanceof SqliteDatabase
      ? { kind: 'sqlite', file: db.raw.name }
      : { kind: 'postgres', url: options.databaseUrl!, poolSize };
  return { db, uploadTarget };
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const { db, uploadTarget } = await openServerDatabase(options);
  try {
    return await assembleServer(db, uploadTarget, options);
  } catch (error) {
    // When assembly fails the caller gets no app to close, so the database is released here before
    // the error goes on.
    await db.close();
    throw error;
  }
}

/** The demo questionnaire is refreshed from its file at every start, unless an admin loaded another. */
async function refreshDemoQuestionnaire(
  { questionnaire }: ServerStores,
  settings: ServerSettings,
): Promise<void> {
  if ((await questionnaire.origin()) !== 'admin' && existsSync(settings.questionnaireFile)) {
    await questionnaire.replace(readQuestionnaireFile(settings.questionnaireFile), 'demo');
  }
}

/** The ring in the file the options name, else the data folder's; in memory for a server without either. */
function openSealingKeys(options: ServerOptions, settings: ServerSettings): Promise<SealingKeyRing> {
  // The first match wins, so a key file named in the options is used even when a data folder is
  // set.
  if (options.sealingKeyFile) return loadSealingKeys(options.sealingKeyFile);
  if (settings.dataDir) return loadSealingKeys(sealingKeyFile(settings.dataDir, ''));
  return SealingKeyRing.inMemory();
}

async function assembleServer(
  db: OpenDatabase,
  uploadTarget: UploadTarget,
  options: ServerOptions,
): Promise<FastifyInstance> {
  const settings = resolveSettings(options, DEFAULT_QUESTIONNAIRE);
  const clock = options.clock ?? Date.now;
  const app = Fastify({
    logger: loggerSetting(options.logger),
    bodyLimit: 64 * KB,
    trustProxy: settings.trustProxy.length ? [...settings.trustProxy] : false,
    frameworkErrors,
    clientErrorHandler: clientErrors,
    // A path parameter of any length reaches its route, which checks the token before it reads the id.
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    ...connectionOptions(settings.connectionLimits),
  });
  capConnections(app.server, settings.connectionLimits);
  const stores = buildStores(db, clock, settings.loginLimit);

  // Instances starting together on one PostgreSQL database seed it one after the other.
  const { demoLogin, demoExpertLogin, demoSupervisorLogin } = await db.exclusively(
    'kelora demo seeding',
    async () => {
      await refreshDemoQuestionnaire(stores, settings);
      await stores.questionnaireVersions.recordServed(
        await stores.questionnaire.all(),
        'served at start',
        new Date(clock()),
      );
      return {
        demoLogin: await ensureDemoOfficer(stores.officers, options.demoPassword, settings.dataDir),
        demoExpertLogin: await ensureCoachingDemo(
          db,
          options.demoExpertPassword,
          settings.dataDir,
          clock,
          settings.timeZone,
        ),
        demoSupervisorLogin: await ensureDemoSupervisor(
          stores.supervisors,
          options.demoSupervisorPassword,
          settings.dataDir,
        ),
      };
    },
  );
  const liveResults = new LiveResults(
    stores.liveResults,
    uploadTarget.kind === 'postgres' ? uploadTarget.url : undefined,
    (error) => app.log.error({ err: error }, 'console live results'),
  );
  await liveResults.start();
  app.addHook('onClose', async () => liveResults.close());
  // An open event stream would hold the stop for ever: each is told to reconnect elsewhere and ended first.
  app.addHook('preClose', async () => {
    liveResults.endStreams();
  });
  const uploads = new UploadEvents((error) => app.log.error({ err: error }, 'an upload listener failed'));
  uploads.onStored(({ officerId }) => {
    liveResults.announceUpload(officerId).catch((error: unknown) => {
      app.log.error({ err: error }, 'console not told of an upload');
    });
  });
  const alerts = await startAlerts(
    app,
    stores,
    uploads,
    options.webhooks,
    reminderSettings(options.followUpMinutes, options.followUpCheckMs),
    clock,
  );
  const mail = await startMail(app, stores, uploads, options.mail, {
    consoleUrl: `${settings.publicUrl.replace(/\/?$/, '/')}console/`,
    timeZone: settings.timeZone,
  });
  const sealingKeys = await openSealingKeys(options, settings);
  const metrics = new ServerMetrics({
    db,
    webhooks: stores.webhooks,
    openEventStreams: () => liveResults.connections,
  });
  alerts.observeAttempts((receiver, outcome) => metrics.alertDelivery(receiver, outcome));
  if (settings.metrics.port !== undefined) {
    const listener = await listenForMetrics(metrics, { ...settings.metrics, port: settings.metrics.port });
    app.addHook('onClose', () => listener.close());
    metrics.listeningAt = listener.url;
  }
  const context: KeloraContext = {
    db,
    uploadTarget,
    uploads,
    clock,
    siteClock: new SiteClock(settings.timeZone, clock),
    demoLogin,
    demoExpertLogin,
    stores,
    operations: {
      accounts: new AccountOperations(stores, clock),
      alertReceivers: new AlertReceivers(alerts, stores.webhooks, stores.audit, clock),
      followUps: new FollowUpOperations(stores, liveResults, clock, (error) =>
        app.log.error({ err: error }, 'consoles not told of a follow-up'),
      ),
      questionnaires: new QuestionnaireOperations(stores, clock),
      // A console import writes on a writer thread of its own, which ends with it, as an upload's would.
      resultsImport: new ResultsImport(db, sealingKeys, stores.audit, uploads, clock, (...rows) =>
        storeOnce(uploadTarget, stores.assessments, ...rows),
      ),
    },
    settings,
    demoSupervisorLogin,
    liveResults,
    alerts,
    mail,
    metrics,
    sealingKeys,
  };
  app.decorate('kelora', context);
  app.decorateRequest('officerId', '');
  const sweep = async () => {
    await stores.sessions.deleteExpired();
    await stores.consoleSessions.deleteExpired();
    await stores.loginLimits.deleteExpired();
  };
  await sweep();
  const timer = setInterval(() => {
    sweep().catch((error: unknown) => app.log.error({ err: error }, 'expired sessions not deleted'));
  }, EXPIRED_SESSION_SWEEP_MS).unref();
  app.addHook('onClose', async () => clearInterval(timer));
  // Closed last, after the route groups' own hooks (the upload writer) have finished.
  if (!options.database) app.addHook('onClose', async () => db.close());

  await app.register(errorReplies);
  await app.register(requestChecks);
  await app.register(securityHeaders, { settings, addresses: deploymentConfig(settings) });
  // Before every route, which it collects as each is registered.
  await app.register(openapiDocument, { publicUrl: settings.publicUrl, apiPrefix: settings.apiPrefix });
  await app.register(corsPolicy, { origins: settings.corsOrigins });
  await registerRouteGroups(app, ROUTE_GROUPS, context);
  if (settings.dataDir) await app.register(dataFiles, { dataDir: settings.dataDir });
  if (settings.appDir) await app.register(builtApp, { appDir: settings.appDir });
  // From here on the upload writer's thread may hold the write lock; this thread retries instead of waiting.
  if (db instanceof SqliteDatabase) db.raw.pragma('busy_timeout = 0');
  return app;
}
