import { existsSync } from 'node:fs';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import './context';
import type { KeloraContext } from './context';
import type { Sqlite } from './database';
import { migrateDatabase, openDatabase, retryWhileBusy } from './database';
import { ensureCoachingDemo } from './demo/coaching_demo';
import { ensureDemoOfficer } from './demo_officer';
import { capConnections, connectionOptions } from './plugins/connection_limits';
import { corsPolicy } from './plugins/cors';
import { errorReplies } from './plugins/errors';
import { loggerSetting } from './plugins/logger';
import { securityHeaders } from './plugins/security_headers';
import { builtApp, dataFiles } from './plugins/static_files';
import { DEFAULT_QUESTIONNAIRE, readQuestionnaireFile } from './questionnaire';
import { ROUTE_GROUPS } from './routes';
import { registerRouteGroups } from './routes/route_group';
import type { ServerOptions, ServerSettings } from './server_options';
import { resolveSettings } from './server_options';
import { OfficerStore } from './stores/officer_store';
import { QuestionnaireStore } from './stores/questionnaire_store';
import { SessionStore } from './stores/session_store';

export type { LoggerOptions, ServerOptions } from './server_options';

const KB = 1024;
const EXPIRED_SESSION_SWEEP_MS = 60 * 60 * 1000;

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const db = options.database ?? openDatabase(options.dataDir ?? 'server/data');
  try {
    if (options.database) migrateDatabase(db);
    return await assembleServer(db, options);
  } catch (error) {
    if (!options.database) db.close();
    throw error;
  }
}

/** The demo questionnaire is refreshed from its file at every start, unless an admin loaded another. */
function refreshDemoQuestionnaire(db: Sqlite, settings: ServerSettings): void {
  const questionnaire = new QuestionnaireStore(db);
  if (questionnaire.origin() !== 'admin' && existsSync(settings.questionnaireFile)) {
    questionnaire.replace(readQuestionnaireFile(settings.questionnaireFile), 'demo');
  }
}

async function assembleServer(db: Sqlite, options: ServerOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options, DEFAULT_QUESTIONNAIRE);
  const clock = options.clock ?? Date.now;
  const app = Fastify({
    logger: loggerSetting(options.logger),
    bodyLimit: 64 * KB,
    trustProxy: settings.trustProxy.length ? [...settings.trustProxy] : false,
    ...connectionOptions(settings.connectionLimits),
  });
  capConnections(app.server, settings.connectionLimits);

  refreshDemoQuestionnaire(db, settings);
  const demoLogin = await ensureDemoOfficer(new OfficerStore(db), options.demoPassword, settings.dataDir);
  const demoExpertLogin = await ensureCoachingDemo(db, options.demoExpertPassword, settings.dataDir, clock);
  const context: KeloraContext = {
    db,
    clock,
    demoLogin,
    demoExpertLogin,
    sessions: new SessionStore(db, clock),
    settings,
  };
  app.decorate('kelora', context);
  app.decorateRequest('officerId', '');
  context.sessions.deleteExpired();
  const sweep = setInterval(() => {
    retryWhileBusy(db, () => context.sessions.deleteExpired()).catch((error: unknown) =>
      app.log.error({ err: error }, 'expired sessions not deleted'),
    );
  }, EXPIRED_SESSION_SWEEP_MS).unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  if (!options.database) app.addHook('onClose', async () => db.close());

  await app.register(errorReplies);
  await app.register(securityHeaders);
  await app.register(corsPolicy, { origins: settings.corsOrigins });
  await registerRouteGroups(app, ROUTE_GROUPS, context);
  if (settings.dataDir) await app.register(dataFiles, { dataDir: settings.dataDir });
  if (settings.appDir) await app.register(builtApp, { appDir: settings.appDir });
  return app;
}
